import { describe, expect, it } from 'vitest';
import {
  compareTime,
  getIntervalsText,
  mergeOverlappingClosedIntervals,
  processRestaurantIntervals,
  sortIntervals,
  subtractClosedIntervals,
  type Interval,
} from './intervals';

const i = (open: string, close: string, isClosed?: boolean): Interval => (isClosed === undefined ? { open, close } : { open, close, isClosed });

describe('compareTime', () => {
  it.each([
    ['9:05', '09:05', 0],
    ['23:59', '00:00', 1],
    ['08:00', '08:01', -1],
    ['10:00:59', '10:00', 0],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareTime(a, b))).toBe(sign);
  });
});

describe('mergeOverlappingClosedIntervals', () => {
  it.each([
    ['overlapping', [i('12:30', '14:00'), i('12:00', '13:00')], [i('12:00', '14:00')]],
    ['touching', [i('12:00', '13:00'), i('13:00', '14:00')], [i('12:00', '14:00')]],
    ['a minute apart', [i('12:00', '13:00'), i('13:01', '14:00')], [i('12:00', '13:00'), i('13:01', '14:00')]],
    ['one inside another', [i('10:00', '18:00'), i('12:00', '13:00')], [i('10:00', '18:00')]],
    ['none', [], []],
  ])('%s', (_case, input, expected) => {
    const copy = structuredClone(input);
    expect(mergeOverlappingClosedIntervals(input)).toEqual(expected);
    // the given intervals are left as they were
    expect(input).toEqual(copy);
  });
});

describe('subtractClosedIntervals', () => {
  it.each([
    ['inside', [i('15:00', '17:00')], [i('10:00', '15:00'), i('17:00', '22:00')]],
    ['over the start', [i('09:00', '12:00')], [i('12:00', '22:00')]],
    ['over the end', [i('20:00', '23:00')], [i('10:00', '20:00')]],
    ['over all of it', [i('09:00', '23:00')], [i('', '')]],
    ['beside it', [i('22:00', '23:00'), i('08:00', '10:00')], [i('10:00', '22:00')]],
    ['two stretches', [i('12:00', '13:00'), i('16:00', '17:00')], [i('10:00', '12:00'), i('13:00', '16:00'), i('17:00', '22:00')]],
  ])('closed %s', (_case, closed, expected) => {
    expect(subtractClosedIntervals([i('10:00', '22:00')], closed)).toEqual(expected);
  });

  it('keeps an emptied interval emptied when a later closed interval is cut out', () => {
    expect(subtractClosedIntervals([i('10:00', '12:00'), i('14:00', '18:00')], [i('09:00', '13:00'), i('15:00', '16:00')])).toEqual([
      i('', ''),
      i('14:00', '15:00'),
      i('16:00', '18:00'),
    ]);
  });

  it('answers the open list itself when nothing is closed', () => {
    const open = [i('10:00', '22:00')];
    expect(subtractClosedIntervals(open, [])).toBe(open);
  });
});

describe('processRestaurantIntervals', () => {
  it.each([
    ['a closed stretch', [i('15:00', '17:00', true)], [i('10:00', '15:00', false), i('17:00', '22:00', false)]],
    ['closed all day', [i('09:00', '23:00', true)], [i('', '', true)]],
    ['an open restriction in place of the hours', [i('12:00', '14:00', false)], [i('12:00', '14:00', false)]],
    ['an open restriction less a closed one', [i('12:00', '16:00', false), i('13:00', '14:00', true)], [i('12:00', '13:00', false), i('14:00', '16:00', false)]],
    // the open window is the whole day's opening: covered by a closed one, the day is closed
    ['an open restriction covered whole', [i('12:00', '14:00', false), i('11:00', '15:00', true)], [i('', '', true)]],
    ['no restriction', [], [i('10:00', '22:00', false)]],
  ])('%s', (_case, restrictions, expected) => {
    expect(processRestaurantIntervals('10:00', '22:00', restrictions)).toEqual(expected);
  });

  it('gives nothing for a day without hours or restrictions', () => {
    expect(processRestaurantIntervals('', '', [])).toEqual([]);
  });
});

describe('getIntervalsText and sortIntervals', () => {
  it('joins the intervals with ", " and no trailing separator', () => {
    const parts = processRestaurantIntervals('10:00', '22:00', [i('15:00', '17:00', true)]);
    expect(getIntervalsText(parts)).toBe('10:00 - 15:00, 17:00 - 22:00');
    expect(getIntervalsText([i('10:00', '22:00')])).toBe('10:00 - 22:00');
    expect(getIntervalsText([])).toBe('');
  });

  it('sorts in place by opening', () => {
    const list = [i('17:00', '22:00'), i('9:30', '12:00'), i('12:00', '13:00')];
    sortIntervals(list);
    expect(list.map((x) => x.open)).toEqual(['9:30', '12:00', '17:00']);
  });
});
