/**
 * Clip shapes drawn on a design box and scaled to the clipped area.
 */

/** What a clip shape answers: its path for a size, and whether a new size needs a new path. */
export interface CustomClipper {
  getClip(size: { width: number; height: number }): string;
  shouldReclip(): boolean;
}

const LABEL_W = 107;
const LABEL_H = 48;
/** A tab with two concave flares, on a 107 × 48 design box. */
const LABEL_PATH = 'M0 12V36C0 42.6274 5.37259 48 12 48H95C88.3726 48 83 42.6274 83 36C83 29.3726 77.6274 24 71 24H12C5.37258 24 0 18.6274 0 12Z';

/** Scales every coordinate pair of a path of absolute commands (M, V, H, C, Z). */
function scalePath(path: string, sx: number, sy: number): string {
  const round = (n: number) => String(Math.round(n * 1000) / 1000);
  return path.replace(/([MVHCZ])([^MVHCZ]*)/g, (_all, command: string, args: string) => {
    const numbers = args.trim() === '' ? [] : args.trim().split(/[\s,]+/).map(Number);
    if (command === 'V') return `V${numbers.map((n) => round(n * sy)).join(' ')}`;
    if (command === 'H') return `H${numbers.map((n) => round(n * sx)).join(' ')}`;
    return command + numbers.map((n, i) => round(i % 2 === 0 ? n * sx : n * sy)).join(' ');
  });
}

/** The label of the location promotion card: the path scaled to the size (x by width / 107, y by height / 48). */
export const VoucherLabelClipper: CustomClipper = {
  getClip({ width, height }) {
    return scalePath(LABEL_PATH, width / LABEL_W, height / LABEL_H);
  },
  shouldReclip() {
    return false;
  },
};
