import { describe, expect, it, onTestFinished } from 'vitest';
import { config } from '../config';
import { setTestNow } from './clock';
import {
  chosenTimeText,
  fallbackDatePatterns,
  formatHourString,
  getSchduleFormatted,
  getTime,
  parseDateWithFallback,
  parseManually,
  parseTime,
  sortMapByDate,
} from './dates';
import { Lang } from './language';

const lang = { text: (key: string, args?: unknown[]) => (args ? `${key}(${args.join(',')})` : key) };

function ymd(date: Date | null): string | null {
  return date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : null;
}

describe('formatHourString', () => {
  it.each([
    [9, 5, '9:05'],
    [14, 30, '14:30'],
    [7, 0, '7:00'],
    [12, 10, '12:10'],
    [0, 9, '0:09'],
  ])('%i and %i → %s', (hour, minute, expected) => expect(formatHourString(hour, minute)).toBe(expected));
});

describe('chosenTimeText', () => {
  // Wednesday 14 May 2025, late in the evening
  const now = new Date(2025, 4, 14, 23, 30);
  it.each([
    ['later today', new Date(2025, 4, 14, 23, 45), 'astăzi, 23:45'],
    ['just past midnight, tomorrow', new Date(2025, 4, 15, 0, 15), 'mâine, 00:15'],
    ['tomorrow at noon', new Date(2025, 4, 15, 12, 0), 'mâine, 12:00'],
    ['two days on: the weekday and date', new Date(2025, 4, 16, 19, 30), 'vineri, 16 mai, 19:30'],
    ['next year: with its year', new Date(2026, 0, 2, 10, 0), 'vineri, 2 ianuarie 2026, 10:00'],
  ])('%s: %s', (_case, time, text) => {
    Lang.current = 'ro';
    config.locale = { ro: { code: 'ro_RO', dateFormat: 'dd.MM.yyyy', lowerCase: true, calendarCode: 'ro' } };
    const ro = { text: (key: string) => ({ today: 'Astăzi', tomorrow: 'Mâine' })[key] ?? key } as unknown as Lang;
    expect(chosenTimeText(time, now, ro)).toBe(text);
  });

  it('counts the day across the spring clock change: Monday noon chosen on Sunday evening is tomorrow', () => {
    // the last Sunday of March 2026: the restaurants' clocks go from 03:00 to 04:00, so that day has 23 hours
    const sunday = new Date(2026, 2, 29, 20, 0);
    expect([new Date(2026, 2, 29, 2, 0).getTimezoneOffset(), sunday.getTimezoneOffset()]).toEqual([-120, -180]);
    const ro = { text: (key: string) => ({ today: 'Astăzi', tomorrow: 'Mâine' })[key] ?? key } as unknown as Lang;
    expect(chosenTimeText(new Date(2026, 2, 30, 12, 0), sunday, ro)).toBe('mâine, 12:00');
  });
});

describe('getTime', () => {
  const now = new Date(2025, 5, 15, 12, 0, 0).getTime();
  const hours = (h: number) => Math.round((now + h * 3_600_000) / 1000);

  it.each([
    // the stored end is the start of the last day: one day is added to it
    [36, 'cuponsExpire(2)'],
    // one day left: the end moment a day and an hour away, or just a day
    [1, 'cuponsExpire(1)'],
    [0, 'cuponsExpire(1)'],
    [-1, 'cuponsExpireToday'],
    [-30, 'cuponsExpireToday'],
    [-50, 'expired'],
    [24 * 40, ''],
    [24 * 29 + 1, 'cuponsExpire(30)'],
    [24 * 30 + 1, ''],
  ])('an end %i hours from now reads %s', (endHours, expected) => {
    setTestNow(now);
    expect(getTime(0, hours(endHours), { differenceInDaysFromNow: true, lang })).toBe(expected);
    expect(getTime('0', String(hours(endHours)), { differenceInDaysFromNow: true, lang })).toBe(expected);
  });

  const LOCALES = {
    ro: { code: 'ro_RO', dateFormat: 'dd.MM.yyyy', lowerCase: true, calendarCode: 'ro' },
    en: { code: 'en_GB', dateFormat: 'dd/MM/yyyy', lowerCase: false, calendarCode: 'en' },
    fr: { code: 'fr_FR', dateFormat: 'dd/MM/yyyy', lowerCase: true, calendarCode: 'fr' },
  };

  // English months in every language, the app's own and one it has no calendar names for
  it.each(['ro', 'en', 'fr'])('in %s: writes the period with the end moved on by a day, the start year left out only after the end year', (language) => {
    const [locale, current] = [config.locale, Lang.current];
    onTestFinished(() => {
      [config.locale, Lang.current] = [locale, current];
    });
    config.locale = LOCALES;
    Lang.current = language;
    const seconds = (y: number, m: number, d: number) => Math.round(new Date(y, m, d, 10).getTime() / 1000);
    expect(getTime(seconds(2025, 2, 5), seconds(2025, 3, 30))).toBe(' Mar 5, 2025 - May 1,  2025');
    expect(getTime(String(seconds(2025, 2, 5)), String(seconds(2025, 3, 30)))).toBe(' Mar 5, 2025 - May 1,  2025');
    expect(getTime(seconds(2026, 0, 2), seconds(2025, 11, 30))).toBe(' Jan 2,  - Dec 31,  2025');
    expect(getTime(seconds(2026, 8, 30), seconds(2027, 4, 31))).toBe(' Sep 30, 2026 - Jun 1,  2027');
    expect(getTime(seconds(2025, 6, 1), seconds(2025, 9, 31))).toBe(' Jul 1, 2025 - Nov 1,  2025');
  });

  it('refuses a text that is not a decimal integer', () => {
    expect(() => getTime('12a', 0)).toThrow(RangeError);
    expect(() => getTime(0, '', { differenceInDaysFromNow: true })).toThrow(RangeError);
  });
});

describe('parseTime', () => {
  it('puts the hour and minute on the given day', () => {
    const at = parseTime('19:30', new Date(2025, 11, 24, 8, 15, 42));
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()]).toEqual([2025, 11, 24, 19, 30, 0]);
  });

  it.each(['19.30', 'seven', ''])('refuses %o', (text) => expect(() => parseTime(text, new Date())).toThrow(RangeError));
});

describe('getSchduleFormatted', () => {
  const en = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  const week = (schedule: (day: string) => string) => [...en.slice(1), en[0]].map((day) => ({ day, schedule: schedule(day) }));

  it('folds consecutive days with the same hours, Monday first', () => {
    Lang.texts = { weekdays: en };
    const lines = getSchduleFormatted(week((d) => (d === 'Thursday' ? 'B' : 'A')));
    expect(lines).toEqual([
      { day: 'Monday - Wednesday', schedule: 'A' },
      { day: 'Thursday', schedule: 'B' },
      { day: 'Friday - Sunday', schedule: 'A' },
    ]);
  });

  it('gives one line for a whole week of equal hours, in any input order', () => {
    Lang.texts = { weekdays: en };
    expect(getSchduleFormatted(week(() => '10:00 - 22:00').reverse())).toEqual([{ day: 'Monday - Sunday', schedule: '10:00 - 22:00' }]);
  });

  it('never wraps a run from Sunday to Monday', () => {
    Lang.texts = { weekdays: en };
    const lines = getSchduleFormatted([
      { day: 'Sunday', schedule: 'A' },
      { day: 'Monday', schedule: 'A' },
      { day: 'Tuesday', schedule: 'B' },
    ]);
    expect(lines.map((l) => l.day)).toEqual(['Monday', 'Tuesday', 'Sunday']);
  });

  it('puts a day name it does not know first', () => {
    Lang.texts = { weekdays: en };
    const lines = getSchduleFormatted([
      { day: 'Monday', schedule: 'A' },
      { day: 'Holiday', schedule: 'closed' },
    ]);
    expect(lines[0]).toEqual({ day: 'Holiday', schedule: 'closed' });
  });

  it('reads the day names of the current language', () => {
    Lang.texts = { weekdays: ['Duminică', 'Luni', 'Marți', 'Miercuri', 'Joi', 'Vineri', 'Sâmbătă'] };
    const lines = getSchduleFormatted([
      { day: 'Marți', schedule: 'A' },
      { day: 'Luni', schedule: 'A' },
      { day: 'Duminică', schedule: 'B' },
    ]);
    expect(lines).toEqual([
      { day: 'Luni - Marți', schedule: 'A' },
      { day: 'Duminică', schedule: 'B' },
    ]);
  });
});

describe('parseDateWithFallback', () => {
  it('holds the 23 fixed patterns', () => {
    expect(fallbackDatePatterns).toHaveLength(23);
  });

  it.each([
    ['ro', '05.03.1990', '1990-3-5'],
    ['en', '05.03.1990', '1990-3-5'],
    ['ro', '1990-03-05', '1990-3-5'],
    ['en', '1990-03-05', '1990-3-5'],
    // each language's own formats come first
    ['en', '03/05/1990', '1990-3-5'],
    ['ro', '03/05/1990', '1990-5-3'],
    ['en', 'March 5, 1990', '1990-3-5'],
    ['ro', '5 martie 1990', '1990-3-5'],
    ['ro', '5 MARTIE 1990', '1990-3-5'],
    ['ro', '5 mar. 1990', '1990-3-5'],
    ['en', 'Mar 5, 1990', '1990-3-5'],
    ['en', '1990, March 5', '1990-3-5'],
    // month names of the other configured language are read too
    ['ro', 'March 5, 1990', '1990-3-5'],
    ['en', '5 septembrie 2001', '2001-9-5'],
    // characters after the date are ignored, values beyond their range carry over
    ['ro', '05.03.1990 10:30', '1990-3-5'],
    ['ro', '31.02.2021', '2021-3-3'],
    ['en', '5.3.90', '90-3-5'],
  ])('in %s reads %s as %s', (language, text, expected) => {
    config.langList = ['ro', 'en'];
    Lang.current = language;
    expect(ymd(parseDateWithFallback(text))).toBe(expected);
  });

  it.each(['', 'not a date', '5 Brumar 1990'])('gives null for %o', (text) => {
    Lang.current = 'ro';
    expect(parseDateWithFallback(text)).toBeNull();
  });

  it('skips a locale the platform does not know and still falls back', () => {
    config.locale = { ro: { code: 'zz_ZZ', dateFormat: '', lowerCase: true, calendarCode: 'ro' } };
    Lang.current = 'ro';
    expect(ymd(parseDateWithFallback('05-03-1990'))).toBe('1990-3-5');
  });

  it('fails for a language without a locale entry', () => {
    Lang.current = 'hu';
    expect(() => parseDateWithFallback('05.03.1990')).toThrow();
  });
});

describe('parseManually', () => {
  it.each([
    ['5/3/1990', '1990-3-5'],
    ['05.03.1990', '1990-3-5'],
    ['5-3-1990', '1990-3-5'],
    ['31/2/2021', '2021-3-3'],
    ['5/13/1990', null],
    ['0.1.1990', null],
    ['32.1.1990', null],
    ['5/3', null],
    ['5/3/1990/1', null],
    ['a/3/1990', null],
    ['', null],
  ])('%s → %s', (text, expected) => expect(ymd(parseManually(text))).toBe(expected));
});

describe('sortMapByDate', () => {
  it('orders the dated events, earliest first, and drops the ETA updates from the given map', () => {
    const events: Record<string, unknown> = {
      'order.delivered': '2025-06-15 13:40:00',
      'order.pickup_eta_updated': '2025-06-15 13:00:00',
      'order.created': '2025-06-15T12:00:00',
      'order.note': 'soon',
      'order.accepted': '2025-06-14T12:00:00Z',
      'order.dropoff_eta_updated': '2025-06-15 13:30:00',
      'order.count': 3,
    };
    const sorted = sortMapByDate(events);
    expect(Object.keys(sorted)).toEqual(['order.accepted', 'order.created', 'order.delivered']);
    expect(sorted['order.created']).toBe('2025-06-15T12:00:00');
    expect(Object.keys(events)).toEqual(['order.delivered', 'order.created', 'order.note', 'order.accepted', 'order.count']);
  });

  it('gives an empty map when nothing is dated', () => {
    const events: Record<string, unknown> = {
      'order.pickup_eta_updated': '2025-06-15 13:00:00',
      'order.dropoff_eta_updated': '2025-06-15 13:30:00',
      'order.note': 'tomorrow',
    };
    expect(sortMapByDate(events)).toEqual({});
    expect(events).toEqual({ 'order.note': 'tomorrow' });
  });
});
