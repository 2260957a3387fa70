/*
 * Checks the two calculations behind the tier progress displays. The first half calls
 * paintProgress, which turns stops, a value and a size into dots, segments and labels, and
 * compares the resulting coordinates, fills and styles. The second half runs
 * ProgressBarCustomViewModel's init and compares the step index and progress it leaves. Both work
 * on plain numbers, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { LoyaltyCard } from '../../model/loyalty_card';
import { paintProgress, type PainterOptions } from './progress_painter';
import { ProgressBarCustomViewModel } from './ProgressBarCustomViewModel';

const stops = (...points: number[]) => points.map((p, i) => ({ points: p, topLabel: `T${i}`, bottomLabel: `${p}` }));
const paint = (options: Partial<PainterOptions>) =>
  paintProgress({ levels: stops(0, 100, 500), value: 0, isPlaceholder: false, withLabels: true, isVertical: false, width: 216, height: 40, ...options });
/** How much of each segment is filled, 0 to 1. */
const fills = (painting: ReturnType<typeof paintProgress>) =>
  painting.segments.map((s) => (s.fillTo ? Math.round(((s.fillTo.x - s.from.x + (s.fillTo.y - s.from.y)) / (s.to.x - s.from.x + (s.to.y - s.from.y))) * 100) / 100 : null));
/**
 * Labels come in pairs, upper then lower, for each stop, so the even indexes are the upper ones.
 */
const uppers = (painting: ReturnType<typeof paintProgress>) => painting.labels.filter((_l, i) => i % 2 === 0);

describe('the dotted tier line', () => {
  it('spreads the stops from edge to edge, segments running between the dots', () => {
    const painting = paint({ value: 300 });
    expect(painting.dots.map((d) => [d.x, d.y])).toEqual([
      [0, 20],
      [108, 20],
      [216, 20],
    ]);
    // Segments keep 8 clear of the dot centres at both ends: between the dots at 0 and 108 the
    // line runs from 8 to 100.
    expect(painting.segments.map((s) => [s.from.x, s.to.x])).toEqual([
      [8, 100],
      [116, 208],
    ]);
  });

  // The columns are the value, the reached dots, the segment fills and the upper labels' font
  // sizes. A value of 300 between 100 and 500 fills (300 - 100) / 400 = 0.5. A fill of 0 belongs
  // to a segment whose starting stop is reached, while null means no fill at all. The larger size
  // name, for the current level, goes to the last reached stop only.
  it.each([
    ['below the first stop', -1, [false, false, false], [null, null], [null, null, null]],
    ['exactly on a stop: its dot filled, the next segment empty', 100, [true, true, false], [1, 0], ['fontSizeProgressBarAboveLabel', 'fontSizeProgressBarAboveLabelCurrentLevel', null]],
    ['halfway between two stops', 300, [true, true, false], [1, 0.5], ['fontSizeProgressBarAboveLabel', 'fontSizeProgressBarAboveLabelCurrentLevel', null]],
    ['at or past the last stop', 900, [true, true, true], [1, 1], ['fontSizeProgressBarAboveLabel', 'fontSizeProgressBarAboveLabel', 'fontSizeProgressBarAboveLabelCurrentLevel']],
  ])('%s', (_case, value, reached, filled, sizes) => {
    const painting = paint({ value });
    expect(painting.dots.map((d) => d.reached)).toEqual(reached);
    expect(fills(painting)).toEqual(filled);
    expect(uppers(painting).map((l) => l.fontSize)).toEqual(sizes);
    expect(uppers(painting).map((l) => l.style === 'progressBarAboveLabelDisabledStyle')).toEqual(reached.map((r) => !r));
  });

  // Equal points leave a span of 50 - 50 = 0, where a plain ratio would divide by zero; the
  // segment must count as full.
  it('fills the segment between two stops of equal points when the value is above them', () => {
    expect(fills(paint({ levels: stops(0, 50, 50), value: 53 }))).toEqual([1, 1]);
  });

  // A single stop is both first and last: its upper label takes the first stop's shift, its lower
  // label the last one's.
  it('paints nothing without stops, and one dot on the start edge for one stop', () => {
    expect(paint({ levels: [] })).toEqual({ dots: [], segments: [], labels: [] });
    const one = paint({ levels: stops(0) });
    expect(one.dots.map((d) => [d.x, d.y])).toEqual([[0, 20]]);
    expect(one.segments).toEqual([]);
    expect(one.labels.map((l) => l.shift)).toEqual([1 / 6, 1 / 1.3]);
  });

  it('shifts labels by their own width: the first upper by a sixth, the last by 1/1.3, others by half; lower ones by half but the last', () => {
    const painting = paint({ value: 100 });
    expect(painting.labels.map((l) => [l.style === 'progressBarBelowLabelStyle' ? 'below' : 'above', l.shift, l.top])).toEqual([
      ['above', 1 / 6, -13],
      ['below', 1 / 2, 28],
      ['above', 1 / 2, -13],
      ['below', 1 / 2, 28],
      ['above', 1 / 1.3, -13],
      ['below', 1 / 1.3, 28],
    ]);
  });

  // Upright, x stays at half the width and y spreads over the height. The value 0 reaches the
  // first stop, yet its dot stays unreached in placeholder mode, while the first segment still
  // gets its fill of length 0. Labels are dropped although `withLabels` is on.
  it('runs from top to bottom upright, and in placeholder mode draws only grey dots and no labels', () => {
    const painting = paint({ levels: stops(0, 1, 2), value: 0, isPlaceholder: true, isVertical: true, width: 20, height: 160 });
    expect(painting.dots.map((d) => [d.x, d.y, d.reached])).toEqual([
      [10, 0, false],
      [10, 80, false],
      [10, 160, false],
    ]);
    expect(painting.labels).toEqual([]);
    expect(fills(painting)).toEqual([0, null]);
  });
});

describe('the card progress bar', () => {
  const tiers = [1, 2, 3, 4].map((id) => LoyaltyCard.fromJson({ programId: id, brandId: 231, name: `T${id}`, points: { upgrade: id * 100 } }));
  // The defaults leave card and tiers null, which gives the ratio mode; tier mode rows pass both.
  // The index and progress are read after init, with progress rounded to three decimals.
  const bar = (values: Partial<ConstructorParameters<typeof ProgressBarCustomViewModel>[0]>) => {
    const model = new ProgressBarCustomViewModel({ currentLoyaltyCard: null, loyaltyTiers: null, stepsCount: 4, currentValue: 0, maxValue: 0, ...values });
    model.init();
    return [model.currentStepIndex, Math.round(model.progress * 1000) / 1000];
  };

  // In ratio mode progress is value over maximum, capped at 1: 150 / 300 gives 0.5 and 900 / 300
  // gives 1. A maximum of 0 gives progress 0 instead of NaN, but the last step as index. In tier
  // mode a card missing from the list falls back to index 0 with 0.2, and the last or only tier
  // fills the bar.
  it.each([
    ['tier mode, the guest in the second of four', { currentLoyaltyCard: tiers[1], loyaltyTiers: tiers }, [1, 0.45]],
    ['tier mode, the guest in the fourth', { currentLoyaltyCard: tiers[3], loyaltyTiers: tiers }, [3, 1]],
    ['tier mode, the guest in a tier not listed', { currentLoyaltyCard: LoyaltyCard.fromJson({ programId: 9, brandId: 231, name: 'X', points: {} }), loyaltyTiers: tiers }, [0, 0.2]],
    ['tier mode, a single tier', { currentLoyaltyCard: tiers[0], loyaltyTiers: tiers.slice(0, 1), stepsCount: 1 }, [0, 1]],
    ['ratio mode, 150 of 300 in three steps', { currentValue: 150, maxValue: 300, stepsCount: 3 }, [1, 0.5]],
    ['ratio mode, a maximum of 0: the last step', { currentValue: 0, maxValue: 0, stepsCount: 3 }, [2, 0]],
    ['ratio mode, above the maximum', { currentValue: 900, maxValue: 300, stepsCount: 3 }, [2, 1]],
    ['ratio mode, no steps: the index stays', { currentValue: 150, maxValue: 300, stepsCount: 0 }, [0, 0.5]],
  ])('%s', (_case, values, expected) => {
    expect(bar(values)).toEqual(expected);
  });
});
