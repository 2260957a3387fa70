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

/** Height of the notch tips of the ticket outline, as a fraction of the height. */
const NOTCH_TIP = 0.9764713;
/** The bottom edge of the ticket, left to right: x as a fraction of the width, at the bottom (true) or at a notch tip. */
const TICKET_EDGE: readonly (readonly [number, boolean])[] = [
  [0.07762597, true], [0.09531522, true], [0.1248782, false],
  [0.1544415, true], [0.1721304, true], [0.2016937, false],
  [0.231257, true], [0.2489466, true], [0.2785099, false],
  [0.3080716, true], [0.3257612, true], [0.3553254, false],
  [0.3848866, true], [0.4025761, true], [0.4321403, false],
  [0.4617045, true], [0.479391, true], [0.5089552, false],
  [0.5385194, true], [0.556206, true], [0.5857701, false],
  [0.6153343, true], [0.6330239, true], [0.6625851, false],
  [0.6921493, true], [0.7098388, true], [0.7394, false],
  [0.7689642, true], [0.7866537, true], [0.8162179, false],
  [0.8457791, true], [0.8632776, true], [0.8928388, false],
  [0.922403, true], [0.9408896, true], [0.9704507, false],
];

/**
 * The ticket outline of a voucher's code: rounded top corners and a bottom edge cut into
 * notches, like a torn-off ticket. The constants are the design's own, so the two sides
 * are not exact mirror images.
 */
export const NotesHistoryClipPath: CustomClipper = {
  getClip({ width: w, height: h }) {
    const n = (value: number) => String(Math.round(value * 1e6) / 1e6);
    const p = (x: number, y: number) => `${n(x * w)} ${n(y * h)}`;
    const parts = [
      `M${p(0.04776119, 0)}`,
      `C${p(0.0213834, 0)} ${p(0, 0.01324113)} ${p(0, 0.02957486)}`,
      `L${p(0, 0.9815157)}`,
      `C${p(0, 0.989549)} ${p(0.008276896, 0.9963863)} ${p(0.01983842, 0.9989353)}`,
      `L${p(0.04806299, NOTCH_TIP)}`,
      ...TICKET_EDGE.map(([x, bottom]) => `L${p(x, bottom ? 1 : NOTCH_TIP)}`),
      `L${p(0.9923313, 0.9938854)}`,
      `C${p(0.9970985, 0.99061)} ${p(1, 0.9862717)} ${p(1, 0.9815157)}`,
      `L${p(1, 0.02957486)}`,
      `C${p(1, 0.01324111)} ${p(0.9786179, 0)} ${p(0.9522388, 0)}`,
      `L${p(0.04776119, 0)}`,
      'Z',
    ];
    return parts.join('');
  },
  shouldReclip() {
    return false;
  },
};
