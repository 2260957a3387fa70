import { beforeEach, describe, expect, it } from 'vitest';
import type { Request } from '../services/requests';
import { setTestNow } from '../utils/clock';
import { Lang } from '../utils/language';
import { Location, type ScheduleEntry } from './location';
import { Locations } from './locations';
import { isNowInClosedSlot } from './catalog/closed_periods';
import { findNextOpenTime, type ClosedPeriod, type MergedClosedPeriods } from './schedules';

// 7 January 2024 is a Sunday (day 0); the 8th a Monday
const at = (hh: number, mm: number, day = 7, ss = 0) => new Date(2024, 0, day, hh, mm, ss);
const entry = (opened: string, closed: string, extra: Partial<ScheduleEntry> = {}): ScheduleEntry => ({ status: 1, day: 0, orderType: 1, opened, closed, ...extra });
const everyDay = (opened: string, closed: string, orderType = 1) => [0, 1, 2, 3, 4, 5, 6].map((day) => entry(opened, closed, { day, orderType }));

let closed: MergedClosedPeriods;
let locations: Locations;

function restaurant(id: number, schedule: ScheduleEntry[]): Location {
  const l = Location.fromJson({ id, name: `R${id}`, orderingAction: 1, isActive: true, schedule });
  locations.locations.push(l);
  return l;
}

beforeEach(() => {
  closed = { periods: [], hasOpenOnly: false };
  const lang = new Lang();
  lang.add({
    orderLocationOpenIn: 'Opens in %s',
    orderLocationClosedIn: 'Closes in %s',
    orderLocationClosed: 'Closed now',
    hoursLeft: '%d h',
    minutesLeft: '%d min',
  });
  locations = new Locations({
    request: {} as Request,
    lang,
    catalog: () => ({
      orderTypeIds: () => new Set([1, 2, 3]),
      getMergedClosedPeriodsForToday: () => ({ periods: [...closed.periods], hasOpenOnly: closed.hasOpenOnly }),
      isNowInClosedSlot,
    }),
  });
});

describe('locationSchedule', () => {
  const schedule = [
    entry('10:00', '22:00', { day: 0 }),
    entry('11:00', '23:00', { day: 1 }),
    entry('10:00', '22:00', { day: 0, orderType: 3 }),
    entry('10:00', '22:00', { day: 0, status: 0 }),
    entry('10:00', '22:00', { day: 0, orderType: 99 }),
  ];

  it('takes today by the server clock for "actual": Sunday late evening is day 0', () => {
    setTestNow(at(23, 30));
    expect(locations.locationSchedule(schedule, 1, 'actual')).toEqual([schedule[0]]);
  });

  it('keeps entries in force of order types the catalog knows; null filters nothing', () => {
    expect(locations.locationSchedule(schedule, null, 0)).toEqual([schedule[0], schedule[2]]);
    expect(locations.locationSchedule(schedule, null, null)).toEqual([schedule[0], schedule[1], schedule[2]]);
    expect(locations.locationSchedule([], 1, 0)).toEqual([]);
  });

  it('looks at the day only for the booking hours', () => {
    expect(locations.locationSchedule(schedule, 1, 0, { bookingSchedule: true })).toEqual([schedule[0], schedule[2], schedule[3], schedule[4]]);
  });
});

describe('checkScheduleRange', () => {
  it.each([
    ['10:00', '22:00', at(10, 0), false],
    ['10:00', '22:00', at(10, 1), true],
    ['10:00', '22:00', at(22, 0), false],
    ['10:00:00', '22:00:00', at(21, 59, 7, 59), true],
    // 07 is below 8: the closing is on the next day
    ['18:00', '07:30', at(23, 0), true],
    ['01:00', '05:00', at(23, 0), true],
    ['12:00', '12:00', at(12, 30), false],
  ])('%s–%s at %s: %s', (opened, closedAt, moment, inside) => {
    expect(locations.checkScheduleRange(moment, entry(opened, closedAt))).toBe(inside);
  });

  it('takes the server now when no moment is given', () => {
    setTestNow(at(12, 0));
    expect(locations.checkScheduleRange(null, entry('10:00', '22:00'))).toBe(true);
  });
});

describe('getStatus', () => {
  it('decides by the one entry of today', () => {
    setTestNow(at(12, 0));
    const schedule = [entry('10:00', '14:00', { day: 0 }), entry('08:00', '23:00', { day: 1 })];
    expect(locations.getStatus(1, schedule)).toBe(true);
    expect(locations.getStatus(1, schedule, { orderTimeDeliveryTimeApplyed: at(15, 0) })).toBe(false);
  });

  it('with two entries today tests every entry of the whole list, other days too', () => {
    setTestNow(at(16, 0));
    const schedule = [entry('11:00', '14:00'), entry('18:00', '22:00'), entry('15:00', '17:00', { day: 3 })];
    expect(locations.getStatus(1, schedule)).toBe(true);
    expect(locations.getStatus(1, schedule.slice(0, 2))).toBe(false);
  });

  it('tests a map of only "opened" and "closed" against the moment', () => {
    setTestNow(at(12, 0));
    expect(locations.getStatus(1, [{ opened: '10:00', closed: '22:00' }])).toBe(true);
    expect(locations.getStatus(1, [{ opened: '13:00', closed: '22:00' }])).toBe(false);
    expect(locations.getStatus(1, [])).toBe(false);
  });
});

describe('getCurrentLocationSchedule', () => {
  it.each([
    [at(10, 40), 'Opens in 20 min'],
    [at(8, 30), 'Opens in 2 h'],
    [at(21, 20), 'Closes in 40 min'],
    [at(20, 59), null],
    [at(21, 0), null],
    [at(12, 0), null],
    [at(22, 30), 'Closed now'],
  ])('for 11:00–22:00 at %s: %j', (now, text) => {
    restaurant(5, everyDay('11:00', '22:00'));
    setTestNow(now);
    expect(locations.getCurrentLocationSchedule(5, 1)).toBe(text);
  });

  it('opens again at the end of a closed period that holds now', () => {
    restaurant(5, everyDay('10:00', '22:00'));
    closed = { periods: [{ start: at(14, 0), end: at(16, 0) }], hasOpenOnly: false };
    setTestNow(at(15, 0));
    expect(locations.getCurrentLocationSchedule(5, 1)).toBe('Opens in 1 h');
  });

  it('says closed when a closed period runs to the end of the day', () => {
    restaurant(5, everyDay('10:00', '22:00'));
    closed = { periods: [{ start: at(14, 0), end: at(23, 0) }], hasOpenOnly: false };
    setTestNow(at(15, 0));
    expect(locations.getCurrentLocationSchedule(5, 1)).toBe('Closed now');
  });

  it('treats a closing at 24:00 as 23:59 of the day', () => {
    restaurant(5, everyDay('10:00', '24:00'));
    setTestNow(at(23, 30));
    expect(locations.getCurrentLocationSchedule(5, 1)).toBe('Closes in 29 min');
  });

  it('says nothing for an unknown restaurant or a day without hours', () => {
    restaurant(5, [entry('10:00', '22:00', { day: 3 })]);
    setTestNow(at(9, 0));
    expect(locations.getCurrentLocationSchedule(99, 1)).toBeNull();
    expect(locations.getCurrentLocationSchedule(5, 1)).toBeNull();
  });

  it.each([
    [at(19, 0), null],
    [at(2, 0, 8), null],
    [at(7, 0, 8), 'Closes in 30 min'],
    [at(12, 0, 8), 'Opens in 6 h'],
  ])('for a restaurant open 18:00–07:30 at %s: %j', (now, text) => {
    restaurant(6, everyDay('18:00', '07:30'));
    setTestNow(now);
    expect(locations.getCurrentLocationSchedule(6, 1)).toBe(text);
  });
});

describe('getRestaurantStatus', () => {
  const today = (id: number) => locations.locationSchedule(locations.getLocation(id)!.schedule, 1, 'actual');

  it.each([
    [at(23, 0), true],
    [at(2, 0, 8), true],
    [at(7, 29, 8), true],
    [at(7, 31, 8), false],
    [at(12, 0, 8), false],
    [at(18, 30, 8), true],
  ])('counts a restaurant open 18:00–07:30 as open in the evening and the night: %s %s', (now, open) => {
    restaurant(6, everyDay('18:00', '07:30'));
    setTestNow(now);
    expect(locations.getRestaurantStatus(today(6), 6, 1)).toBe(open);
  });

  it('does not borrow the night from a day on which the restaurant was closed', () => {
    // open only on Monday evening: early on Monday it is closed
    restaurant(6, [entry('18:00', '07:30', { day: 1 })]);
    setTestNow(at(2, 0, 8));
    expect(locations.getRestaurantStatus(today(6), 6, 1)).toBe(false);
  });

  it('places a closing at 24:00 on 00:00 of the next day', () => {
    restaurant(5, everyDay('10:00', '24:00'));
    setTestNow(at(23, 59, 7, 30));
    expect(locations.getRestaurantStatus(today(5), 5, 1)).toBe(true);
  });

  it('is closed in a closed period and, with open-only restrictions, open only in their windows', () => {
    restaurant(5, everyDay('10:00', '22:00'));
    setTestNow(at(15, 0));
    closed = { periods: [{ start: at(14, 0), end: at(16, 0) }], hasOpenOnly: false };
    expect(locations.getRestaurantStatus(today(5), 5, 1)).toBe(false);
    // an open-only window 07:00–09:00: closed from 00:00 to 07:00 and from 09:00 to 23:59
    closed = { periods: [{ start: at(0, 0), end: at(7, 0) }, { start: at(9, 0), end: at(23, 59) }], hasOpenOnly: true };
    setTestNow(at(8, 0));
    expect(locations.getRestaurantStatus(today(5), 5, 1)).toBe(true);
  });

  it('cannot tell without an entry or with a time without a colon', () => {
    setTestNow(at(12, 0));
    expect(locations.getRestaurantStatus([], 5, 1)).toBeNull();
    expect(locations.getRestaurantStatus([entry('1000', '22:00')], 5, 1)).toBeNull();
  });
});

describe('findNextOpenTime', () => {
  const O = at(10, 0);
  const C = at(22, 0);
  const p = (sh: number, eh: number): ClosedPeriod => ({ start: at(sh, 0), end: at(eh, 0) });

  it.each([
    ['no periods', at(12, 0), [], null],
    ['before the opening', at(9, 0), [p(14, 16)], O],
    ['after the closing', at(23, 0), [p(14, 16)], null],
    ['inside a period', at(15, 0), [p(14, 16)], at(16, 0)],
    ['inside a period that ends at the closing', at(15, 0), [p(14, 22)], null],
    ['between periods', at(13, 0), [p(16, 17), p(11, 12)], at(13, 0)],
    ['after the last period', at(18, 0), [p(11, 12), p(14, 16)], at(16, 0)],
  ])('%s', (_case, now, periods, expected) => {
    expect(findNextOpenTime(now, O, C, periods)).toEqual(expected);
  });

  it('sorts the periods it is given by start', () => {
    const periods = [p(16, 17), p(11, 12)];
    findNextOpenTime(at(13, 0), O, C, periods);
    expect(periods.map((x) => x.start.getHours())).toEqual([11, 16]);
  });
});
