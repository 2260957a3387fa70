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

/** The short names, as the calendar abbreviates a month in a date ("1 dec. 2026"). */
const SHORT_MONTHS: Readonly<Record<string, readonly string[]>> = {
  ro: ['ian.', 'feb.', 'mar.', 'apr.', 'mai', 'iun.', 'iul.', 'aug.', 'sept.', 'oct.', 'nov.', 'dec.'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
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

/**
 * The short name of the day's month in the calendar, its first letter in capitals as the
 * app writes a month that starts a date ("Dec. 1"); a calendar not here is asked of a date
 * format, made once per calendar.
 */
export function shortMonthName(calendar: string, day: Date): string {
  const name = namesCalendar(calendar) ? SHORT_MONTHS[calendar][day.getMonth()] : shortMonthFormat(calendar).format(day);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

const shortMonthFormats = new Map<string, Intl.DateTimeFormat>();
function shortMonthFormat(calendar: string): Intl.DateTimeFormat {
  let format = shortMonthFormats.get(calendar);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(calendar, { month: 'short' });
    } catch {
      // a calendar code the browser does not know
      format = new Intl.DateTimeFormat('en', { month: 'short' });
    }
    shortMonthFormats.set(calendar, format);
  }
  return format;
}

/** The name of the day's weekday in the calendar; none for a calendar not here. */
export function weekdayName(calendar: string, day: Date): string | null {
  return namesCalendar(calendar) ? WEEKDAYS[calendar][day.getDay()] : null;
}
