/**
 * The months' and weekdays' names of the app's own calendars, as the browser's date format
 * names them in a date. The page's first date format is slow to make (the browser sets its
 * whole date library up for it: 60-130 ms of one task at a mid-range phone's speed), and the
 * guest's road (the home's events, the checkout's time box) needs no other; a calendar not
 * here is named by a date format.
 */
const MONTHS: Readonly<Record<string, readonly string[]>> = {
  ro: ['ianuarie', 'februarie', 'martie', 'aprilie', 'mai', 'iunie', 'iulie', 'august', 'septembrie', 'octombrie', 'noiembrie', 'decembrie'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};

/** Sunday first, as `Date.getDay` counts. */
const WEEKDAYS: Readonly<Record<string, readonly string[]>> = {
  ro: ['duminică', 'luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

/** Whether the calendar's names are here. */
export function namesCalendar(calendar: string): boolean {
  return Object.hasOwn(MONTHS, calendar);
}

/** The name of the day's month in the calendar; none for a calendar not here. */
export function monthName(calendar: string, day: Date): string | null {
  return namesCalendar(calendar) ? MONTHS[calendar][day.getMonth()] : null;
}

/** The name of the day's weekday in the calendar; none for a calendar not here. */
export function weekdayName(calendar: string, day: Date): string | null {
  return namesCalendar(calendar) ? WEEKDAYS[calendar][day.getDay()] : null;
}
