import { expect, it } from 'vitest';
import { monthName, namesCalendar, weekdayName } from './calendar_names';

it.each(['ro', 'en'])('names the months and weekdays of the %s calendar as its date format does in a date', (calendar) => {
  const format = new Intl.DateTimeFormat(calendar, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  const part = (day: Date, type: Intl.DateTimeFormatPartTypes) => format.formatToParts(day).find((p) => p.type === type)?.value;
  // every day of a year: each month, and each weekday many times
  for (let d = 0; d < 365; d++) {
    const day = new Date(2027, 0, 1 + d);
    expect([monthName(calendar, day), weekdayName(calendar, day)]).toEqual([part(day, 'month'), part(day, 'weekday')]);
  }
});

it.each(['de', 'constructor', ''])('has no names for the calendar "%s"', (calendar) => {
  const day = new Date(2027, 0, 1);
  expect([namesCalendar(calendar), monthName(calendar, day), weekdayName(calendar, day)]).toEqual([false, null, null]);
});
