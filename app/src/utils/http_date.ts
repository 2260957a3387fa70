/**
 * The date of HTTP headers in its three forms (RFC 7231, section 7.1.1.1): the preferred
 * "Sun, 06 Nov 1994 08:49:37 GMT", the obsolete RFC 850 "Sunday, 06-Nov-94 08:49:37 GMT"
 * and asctime's "Sun Nov  6 08:49:37 1994". Anything else is no HTTP date.
 */

import { deviceNow } from './clock';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY = '(Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const LONG_DAY = '(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const MONTH = `(${MONTHS.join('|')})`;
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';
const IMF = new RegExp(`^${DAY}, (\\d{2}) ${MONTH} (\\d{4}) ${TIME} GMT$`);
const RFC850 = new RegExp(`^${LONG_DAY}, (\\d{2})-${MONTH}-(\\d{2}) ${TIME} GMT$`);
const ASCTIME = new RegExp(`^${DAY} ${MONTH} ([ \\d]\\d) ${TIME} (\\d{4})$`);

function utc(year: number, month: string, day: number, h: string, m: string, s: string): Date | null {
  const hours = Number(h);
  const minutes = Number(m);
  // a leap second (60) is allowed by the grammar; it reads as the next second
  const seconds = Number(s);
  if (hours > 23 || minutes > 59 || seconds > 60) return null;
  const monthIndex = MONTHS.indexOf(month);
  const at = new Date(Date.UTC(year, monthIndex, day, hours, minutes, seconds));
  return at.getUTCMonth() === monthIndex && at.getUTCDate() === day ? at : null;
}

/** RFC 850's two-digit year: one that would be more than 50 years ahead is in the past century. */
function fullYear(twoDigits: number, now: Date): number {
  const century = Math.floor(now.getUTCFullYear() / 100) * 100;
  const year = century + twoDigits;
  return year > now.getUTCFullYear() + 50 ? year - 100 : year;
}

/** The instant of an HTTP date, or null when the text is none of the three forms. */
export function parseHttpDate(text: string, now: Date = deviceNow()): Date | null {
  let m = IMF.exec(text);
  if (m) return utc(Number(m[4]), m[3], Number(m[2]), m[5], m[6], m[7]);
  m = RFC850.exec(text);
  if (m) return utc(fullYear(Number(m[4]), now), m[3], Number(m[2]), m[5], m[6], m[7]);
  m = ASCTIME.exec(text);
  if (m) return utc(Number(m[7]), m[2], Number(m[3].trim()), m[4], m[5], m[6]);
  return null;
}
