import { describe, expect, it } from 'vitest';
import { NotesHistoryClipPath, VoucherLabelClipper } from './clip_paths';

describe('VoucherLabelClipper', () => {
  it('is its design path at the design size', () => {
    expect(VoucherLabelClipper.getClip({ width: 107, height: 48 })).toBe(
      'M0 12V36C0 42.627 5.373 48 12 48H95C88.373 48 83 42.627 83 36C83 29.373 77.627 24 71 24H12C5.373 24 0 18.627 0 12Z',
    );
  });

  it('scales x by the width and y by the height', () => {
    // twice as wide, half as high: the body's end moves to x 166 and its top to y 12
    const path = VoucherLabelClipper.getClip({ width: 214, height: 24 });
    expect(path.startsWith('M0 6V18C0 21.314 10.745 24 24 24H190')).toBe(true);
    expect(path).toContain('166 18C166 14.686 155.255 12 142 12H24');
    expect(VoucherLabelClipper.shouldReclip()).toBe(false);
  });
});

/** The path's commands with the end point of each (the last pair of numbers). */
function commands(path: string): { command: string; x: number; y: number }[] {
  return [...path.matchAll(/([MLCZ])([^MLCZ]*)/g)].map(([, command, args]) => {
    const numbers = args.trim() === '' ? [] : args.trim().split(/\s+/).map(Number);
    return { command, x: numbers.at(-2) ?? Number.NaN, y: numbers.at(-1) ?? Number.NaN };
  });
}

describe('NotesHistoryClipPath', () => {
  const path = NotesHistoryClipPath.getClip({ width: 200, height: 100 });
  const steps = commands(path);

  it('starts after the top-left corner and closes where it started', () => {
    expect(steps[0]).toEqual({ command: 'M', x: 9.552238, y: 0 });
    expect(steps.at(-2)).toEqual({ command: 'L', x: 9.552238, y: 0 });
    expect(steps.at(-1)?.command).toBe('Z');
    // the bottom-left corner's curve ends just above the bottom
    expect(steps[3]).toEqual({ command: 'C', x: 3.967684, y: 99.89353 });
  });

  it('cuts the bottom edge into 13 notch tips and 12 flat stretches', () => {
    const lines = steps.filter((s) => s.command === 'L');
    expect(lines.filter((s) => s.y === 97.64713)).toHaveLength(13);
    let flats = 0;
    for (let i = 1; i < steps.length; i++) if (steps[i].command === 'L' && steps[i - 1].y === 100 && steps[i].y === 100) flats++;
    expect(flats).toBe(12);
    // left to right, never back
    const xs = lines.filter((s) => s.y >= 97).map((s) => s.x);
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
  });

  it('follows the size and never asks for a new outline by itself', () => {
    expect(commands(NotesHistoryClipPath.getClip({ width: 100, height: 50 }))[0]).toEqual({ command: 'M', x: 4.776119, y: 0 });
    expect(NotesHistoryClipPath.shouldReclip()).toBe(false);
  });
});
