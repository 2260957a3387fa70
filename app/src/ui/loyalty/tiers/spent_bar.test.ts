/*
 * Checks the arithmetic of the total-spent bar as plain numbers, with nothing rendered. A table of
 * spendings and thresholds at one screen width covers the fill, the bubble and the lit dots; two
 * further cases look only at where the dots stand, with a spending of 0 because the spending does
 * not move them.
 */
import { describe, expect, it } from 'vitest';
import { spentBarGeometry } from './spent_bar';

describe('the total-spent bar at 390 wide (W 374, T 326)', () => {
  // For 1200 of 2000 the ratio is 0.6, so the fill is 374 × 0.6 = 224.4 and the bubble stands 10
  // before it. At 1600 the limit 2000 − 1000 / 2 = 1500 is passed, hence null.
  it.each([
    ['1200 of 0/1000/2000', 1200, [0, 1000, 2000], 224.4, 214.4, [true, true, false]],
    ['1600: within half the second-to-last of the end, pinned right', 1600, [0, 1000, 2000], 299.2, null, [true, true, false]],
    ['300 counts as 1000', 300, [0, 1000, 2000], 187, 177, [true, false, false]],
    ['exactly the last threshold', 2000, [0, 1000, 2000], 326, null, [true, true, true]],
    ['past the last: the track full', 5000, [0, 1000, 2000], 326, null, [true, true, true]],
    ['no tiers: nothing filled', 1200, [], 0, null, []],
    ['one row: the missing second-to-last counts as 0', 800, [2000], 187, 177, [false]],
  ])('%s', (_case, spent, rows, fill, bubbleLeft, lit) => {
    const bar = spentBarGeometry(390, spent, rows);
    expect(bar.track).toBe(326);
    expect(bar.fill).toBeCloseTo(fill, 6);
    if (bubbleLeft === null) expect(bar.bubbleLeft).toBeNull();
    else expect(bar.bubbleLeft).toBeCloseTo(bubbleLeft, 6);
    expect(bar.dotsLit).toEqual(lit);
  });

  it('three tiers: 123.67 after each of the first two dots, plus an equal share of the room left', () => {
    // Worked through: the row is 326 − 8 = 318, the content 24 + 2 × 123.67 = 271.33, the share
    // 23.33, so the dots start at 0, 155 and 310.
    const { dotLefts } = spentBarGeometry(390, 0, [0, 1000, 2000]);
    const gap = 374 / 3 - 1;
    const share = (318 - (3 * 8 + 2 * gap)) / 2;
    expect(dotLefts[1] - dotLefts[0] - 8).toBeCloseTo(gap + share, 6);
    expect(dotLefts[2] - dotLefts[1] - 8).toBeCloseTo(gap + share, 6);
    // the row is filled: the last dot ends at the row's end
    expect(dotLefts[2] + 8).toBeCloseTo(318, 6);
  });

  it('more tiers than fit: the dots follow from the left with their gaps, the rest cut off', () => {
    // Here the row is 128 while 30 dots with their gaps need about 389, so the share is 0 and the
    // step stays 8 + 5.13.
    const { dotLefts } = spentBarGeometry(200, 0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29]);
    expect(dotLefts[1] - dotLefts[0]).toBeCloseTo(8 + 184 / 30 - 1, 6);
  });
});
