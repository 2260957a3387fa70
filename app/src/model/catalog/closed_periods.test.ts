import { describe, expect, it } from 'vitest';
import {
  closedPeriodForRestriction,
  closingOn,
  hasOpenSlotBetweenPeriods,
  isNowInClosedSlot,
  isTodayOrFuture,
  mergedClosedPeriodsForDay,
  mergeOverlappingClosedPeriods,
  restrictionAppliesToday,
  type Period,
} from './closed_periods';
import { ScheduleRestrictions } from './schedule_restrictions';

// Wednesday 14 May 2025
const DAY = new Date(2025, 4, 14, 9, 30);
const at = (hour: number, minute = 0, dayOffset = 0) => new Date(2025, 4, 14 + dayOffset, hour, minute);
const span = (p: Period) => `${hhmm(p.start)}-${hhmm(p.end)}`;
function hhmm(d: Date): string {
  const next = d.getDate() !== DAY.getDate() ? '+1' : '';
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}${next}`;
}

function restriction(more: Partial<Record<string, unknown>> = {}): ScheduleRestrictions {
  return ScheduleRestrictions.fromJson({
    id: 1,
    locationId: 231,
    orderType: 0,
    startDate: '2025-05-01',
    endDate: '2025-05-31',
    startTime: '12:00',
    endTime: '14:00',
    isClosed: true,
    ...more,
  });
}

const merged = (list: ScheduleRestrictions[], orderType = 3) => {
  const result = mergedClosedPeriodsForDay(list, 231, DAY, orderType);
  return { periods: result.periods.map(span), hasOpenOnly: result.hasOpenOnly };
};

describe('closed periods of a day', () => {
  it.each([
    ['no restriction', [], { periods: [], hasOpenOnly: false }],
    ['one open-only window', [restriction({ isClosed: false })], { periods: ['00:00-12:00', '14:00-23:59'], hasOpenOnly: true }],
    [
      'two overlapping open-only windows',
      [restriction({ isClosed: false }), restriction({ id: 2, isClosed: false, startTime: '13:00', endTime: '15:00' })],
      { periods: ['00:00-12:00', '15:00-23:59'], hasOpenOnly: true },
    ],
    [
      'an open-only window with a closed one inside',
      [restriction({ isClosed: false, startTime: '10:00' }), restriction({ id: 2, startTime: '12:00', endTime: '13:00' })],
      { periods: ['00:00-10:00', '12:00-13:00', '14:00-23:59'], hasOpenOnly: true },
    ],
    ['a closed window across midnight', [restriction({ startTime: '22:00', endTime: '02:00' })], { periods: ['22:00-02:00+1'], hasOpenOnly: false }],
    [
      'touching closed windows, listed late first',
      [restriction({ id: 2, startTime: '12:00', endTime: '13:00' }), restriction({ startTime: '10:00', endTime: '12:00' })],
      { periods: ['10:00-13:00'], hasOpenOnly: false },
    ],
  ])('%s', (_what, list, expected) => {
    expect(merged(list)).toEqual(expected);
  });

  it('leaves out a restriction whose times are not "HH:mm", naming it', () => {
    const unreadable: number[] = [];
    const result = mergedClosedPeriodsForDay([restriction({ startTime: 'noon' }), restriction({ id: 2, startTime: '15:00', endTime: '16:00' })], 231, DAY, 3, (r) =>
      unreadable.push(r.id),
    );
    expect(result.periods.map(span)).toEqual(['15:00-16:00']);
    expect(unreadable).toEqual([1]);
  });

  it.each([
    ['22:00', '02:00', '22:00-02:00+1'],
    ['00:00', '03:00', '00:00-03:00'],
    ['10:00', '23:00', '10:00-23:00'],
    ['03:00', '01:00', '03:00-01:00+1'],
    // before its start, on the same day
    ['20:00', '06:00', '20:00-06:00'],
  ])('a window %s–%s on the day is %s', (startTime, endTime, expected) => {
    expect(span(closedPeriodForRestriction(restriction({ startTime, endTime }), DAY)!)).toBe(expected);
  });

  it('merges in order of start without changing the list given', () => {
    const list = [
      { start: at(15), end: at(16) },
      { start: at(10), end: at(12) },
      { start: at(11), end: at(11, 30) },
    ];
    expect(mergeOverlappingClosedPeriods(list).map(span)).toEqual(['10:00-12:00', '15:00-16:00']);
    expect(list[0].start).toEqual(at(15));
  });
});

describe('whether a restriction applies on a day', () => {
  it.each([
    ['order type 0, for every order type', {}, 7, true],
    ['its own order type', { orderType: 3 }, 3, true],
    ['another order type', { orderType: 3 }, 1, false],
    ['another restaurant, even one redirecting here', { locationId: 232, redirectTo: { locationId: 231 } }, 3, false],
    ['Sundays only, on a Wednesday', { dayOfWeek: 7 }, 3, false],
    ['Wednesdays only', { dayOfWeek: 3 }, 3, true],
    ['a range that ended yesterday', { endDate: '2025-05-13' }, 3, false],
    ['a range whose first day is today', { startDate: '2025-05-14' }, 3, true],
    ['a range whose last day is today', { endDate: '2025-05-14' }, 3, true],
    ['a range written as date-times', { startDate: '2025-05-14T00:00:00', endDate: '2025-05-14T23:59:59' }, 3, true],
    ['a start date that does not parse', { startDate: '14.05.2025' }, 3, false],
    ['no dates', { startDate: '', endDate: '' }, 3, false],
  ])('%s', (_what, change, orderType, expected) => {
    expect(restrictionAppliesToday(restriction(change), 231, DAY, orderType)).toBe(expected);
  });
});

describe('whether a moment is closed', () => {
  const opening = at(10);
  const closing = at(22);
  const periods = [{ start: at(12), end: at(13) }];

  it.each([
    ['before the opening', at(9, 59), false, true],
    ['inside the hours', at(11), false, false],
    ['inside a closed period', at(12, 30), false, true],
    ['exactly at a period start', at(12), false, false],
    ['exactly at a period end', at(13), false, false],
    ['after the closing', at(22, 1), false, true],
    // open-only restrictions replace the regular hours
    ['before the opening, with open-only restrictions', at(9), true, false],
  ])('%s', (_what, moment, hasOpenOnly, expected) => {
    expect(isNowInClosedSlot(moment, opening, closing, periods, hasOpenOnly)).toBe(expected);
  });

  it('does not count the last minute of the day inside the trailing open-only period', () => {
    const day = mergedClosedPeriodsForDay([restriction({ isClosed: false })], 231, DAY, 3);
    expect(isNowInClosedSlot(at(23, 59, 0), opening, closing, day.periods, true)).toBe(false);
    expect(isNowInClosedSlot(at(23, 58), opening, closing, day.periods, true)).toBe(true);
  });
});

describe('open slots between closed periods', () => {
  it.each([
    ['the current slot', at(11), [{ start: at(12), end: at(13) }], true],
    ['a slot still to come while the moment is closed', at(12, 30), [{ start: at(12), end: at(13) }], true],
    ['no slot left after the last period', at(21), [{ start: at(20), end: at(22) }], false],
    ['after the closing', at(22, 30), [], false],
  ])('%s', (_what, moment, periods, expected) => {
    expect(hasOpenSlotBetweenPeriods(moment, at(10), at(22), periods, false)).toBe(expected);
  });

  it('has none in a window that closes before it opens', () => {
    expect(hasOpenSlotBetweenPeriods(at(5), at(10), at(6), [], false)).toBe(false);
  });

  it('looks at the whole day with open-only restrictions', () => {
    expect(hasOpenSlotBetweenPeriods(at(23), at(10), at(22), [{ start: at(0), end: at(12) }], true)).toBe(true);
  });
});

describe('the closing of a day', () => {
  it.each([
    ['10:00', '02:00', '02:00+1'],
    ['10:00', '05:59', '05:59+1'],
    // before the opening: that day has no open window
    ['10:00', '06:00', '06:00'],
    ['03:00', '01:00', '01:00+1'],
    ['00:00', '05:00', '05:00'],
  ])('opening %s and closing %s closes at %s', (open, close, expected) => {
    const [ch, cm] = close.split(':').map(Number);
    expect(hhmm(closingOn(DAY, { hour: Number(open.slice(0, 2)) }, { hour: ch, minute: cm }))).toBe(expected);
  });
});

describe('isTodayOrFuture', () => {
  it.each([
    ['2025-05-13', false],
    ['2025-05-14', true],
    ['2025-05-14T00:05:00', true],
    ['2025-05-15', true],
    ['', false],
    ['not a date', false],
  ])('%s gives %s', (text, expected) => {
    expect(isTodayOrFuture(text, at(23, 30))).toBe(expected);
  });
});
