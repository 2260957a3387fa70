/** Where the parts of the tiers layout's total-spent bar stand, from the screen width alone. */
export interface SpentBarGeometry {
  /** The track's width: the screen less the page's and the box's 16 on each side. */
  track: number;
  /** The fill's width, never past the track. */
  fill: number;
  /** The bubble's left edge from the track's start; none when it is pinned to the track's end. */
  bubbleLeft: number | null;
  /** Each tier dot's left edge in the dots row (which starts 4 inside the track). */
  dotLefts: number[];
  /** Per tier: the spending has reached its threshold. */
  dotsLit: boolean[];
}

export const DOT_SIZE = 8;

/**
 * The bar's arithmetic works on a nominal width W (the screen less 16) wider than the track
 * T, so the fill reaches the track's end once W × ratio ≥ T; a total below 1000 counts as
 * 1000. The dots keep a gap of W / n − 1 after each, plus an equal share of the room left;
 * they stand for the tiers, not at their thresholds.
 */
export function spentBarGeometry(screenWidth: number, totalSpent: number, thresholds: readonly number[]): SpentBarGeometry {
  const nominal = screenWidth - 16;
  const track = screenWidth - 64;
  const last = thresholds.at(-1) ?? 0;
  const ratio = last > 0 ? Math.max(totalSpent, 1000) / last : 0;
  // with a single row the missing second-to-last threshold counts as 0
  const secondToLast = thresholds.length >= 2 ? thresholds[thresholds.length - 2] : 0;
  const nearEnd = totalSpent === last || totalSpent >= last - secondToLast / 2;
  const n = thresholds.length;
  const gap = n > 0 ? nominal / n - 1 : 0;
  const row = track - 8;
  const content = n * DOT_SIZE + Math.max(0, n - 1) * gap;
  const share = n > 1 && row > content ? (row - content) / (n - 1) : 0;
  return {
    track,
    fill: Math.min(nominal * ratio, track),
    bubbleLeft: nearEnd ? null : nominal * ratio - 10,
    dotLefts: thresholds.map((_t, i) => i * (DOT_SIZE + gap + share)),
    dotsLit: thresholds.map((t) => totalSpent >= t),
  };
}
