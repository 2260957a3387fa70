/*
 * Checks the day text of the order lists against what `Intl.DateTimeFormat` gives for the same
 * dates: each month in Romanian and English, then a few days in French, which take the path with
 * the cached format. The text depends on the shared `Lang.current`, so a test sets the language it
 * needs and the teardown puts back the one found at the start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { Lang } from '../../utils/language';
import { orderDayText } from './transaction_row';

/**
 * Joins the parts by name, since a locale's own order and punctuation may differ from "day month,
 * year".
 */
const intlDay = (calendar: string, at: Date) => {
  const parts = new Intl.DateTimeFormat(calendar, { day: '2-digit', month: 'long', year: 'numeric' }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')}, ${part('year')}`;
};

describe('orderDayText', () => {
  const start = Lang.current;
  afterEach(() => {
    Lang.current = start;
  });

  // every month of each language, a one-digit and a two-digit day, as the browser's date format writes them
  const days = Array.from({ length: 12 }, (_, month) => new Date(2025, month, month % 2 === 0 ? 3 : 28, 23, 30));
  it.each(['ro', 'en'])('writes each month of the %s calendar as the date format does', (lang) => {
    Lang.current = lang;
    expect(days.map(orderDayText)).toEqual(days.map((at) => intlDay(config.locale[lang].calendarCode, at)));
  });

  it('follows a language switch between two lists', () => {
    const at = new Date(2025, 4, 6, 12);
    Lang.current = 'ro';
    const before = orderDayText(at);
    Lang.current = 'en';
    expect([before, orderDayText(at)]).toEqual(['06 mai, 2025', '06 May, 2025']);
  });

  it('makes one date format for a calendar the app does not name itself, and keeps it for every row', () => {
    const Native = Intl.DateTimeFormat;
    let made = 0;
    // The counting class is seen because `orderDayText` looks the constructor up at each call. The
    // format cache outlives a test, so the count of 1 needs 'fr' to be unused before this one.
    Intl.DateTimeFormat = class extends Native {
      constructor(...args: ConstructorParameters<typeof Native>) {
        super(...args);
        made++;
      }
    } as typeof Native;
    try {
      Lang.current = 'fr';
      const rows = [new Date(2025, 0, 9), new Date(2025, 6, 21), new Date(2026, 11, 1)].map(orderDayText);
      expect(rows).toEqual(['09 janvier, 2025', '21 juillet, 2025', '01 décembre, 2026']);
      expect(made).toBe(1);
    } finally {
      Intl.DateTimeFormat = Native;
    }
  });
});
