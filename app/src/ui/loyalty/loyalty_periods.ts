/**
 * The loyalty programme's calendar and amounts: the periods a tier's `upgradeInterval`
 * cuts the year into, the current and the next one, and the texts of spending amounts.
 * Pure functions of their arguments (local time throughout), so the screen model stays thin.
 */

/** A programme period, both ends local. */
export interface DateRange {
  start: Date;
  end: Date;
}

/** Days of a month (1 to 12); a month outside that range counts 31 days and is reported. */
export function daysInMonth(year: number, month: number, report: (text: string) => void = () => undefined): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  if (month === 4 || month === 6 || month === 9 || month === 11) return 30;
  if (month < 1 || month > 12) report(`month ${month} does not exist`);
  return 31;
}

/**
 * The periods of `year` for an interval of `months`: floor(12 / months) blocks, each from
 * day 1 at 00:00 to its last day at 23:59. Months past the last whole block are in none.
 */
export function programPeriods(months: number, year: number): DateRange[] {
  if (!(months > 0)) return [];
  const periods: DateRange[] = [];
  const count = Math.floor(12 / months);
  for (let i = 1; i <= count; i++) {
    const firstMonth = (i - 1) * months + 1;
    const lastMonth = i * months;
    periods.push({
      start: new Date(year, firstMonth - 1, 1, 0, 0, 0),
      end: new Date(year, lastMonth - 1, daysInMonth(year, lastMonth), 23, 59, 0),
    });
  }
  return periods;
}

/** The period holding `now` (strictly inside), else `previous`. */
export function currentPeriod(periods: readonly DateRange[], now: Date, previous: DateRange | null): DateRange | null {
  let found = previous;
  for (const p of periods) {
    if (p.start.getTime() < now.getTime() && p.end.getTime() > now.getTime()) found = p;
  }
  return found;
}

const PROBE_DAYS = 4;

/**
 * The period after the one ending at `currentEnd`: the one holding that end plus 4 days, or,
 * when none of the year's periods lies in the probe's year, the matching period a year later.
 */
export function nextPeriod(periods: readonly DateRange[], currentEnd: Date, previous: DateRange | null): DateRange | null {
  const probe = new Date(currentEnd.getFullYear(), currentEnd.getMonth(), currentEnd.getDate() + PROBE_DAYS, currentEnd.getHours(), currentEnd.getMinutes());
  const at = probe.getTime();
  const probeYear = probe.getFullYear();
  const inProbeYear = periods.some((p) => p.start.getFullYear() === probeYear || p.end.getFullYear() === probeYear);
  let found = previous;
  for (const p of periods) {
    if (at > p.start.getTime() && at < p.end.getTime()) {
      found = p;
    } else if (!inProbeYear) {
      const start = new Date(p.start.getFullYear() + 1, p.start.getMonth(), p.start.getDate());
      const end = new Date(p.end.getFullYear() + 1, p.end.getMonth(), p.end.getDate());
      if (at > start.getTime() && at < end.getTime()) found = { start, end };
    }
  }
  return found;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy.MM.dd" of a local date. */
export function dotDate(date: Date): string {
  return `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
}

/** "yyyy-MM-dd" of a local date. */
export function dashDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A "yyyy.MM.dd" text without its year; "" for a text of fewer than two parts. */
export function cutYearFromDateString(text: string): string {
  const parts = text.split('.');
  if (parts.length < 2) return '';
  return [parts[1], parts[2]].filter((p) => p !== undefined).join('.');
}

/** An amount grouped in thousands by blanks ("12 500 RON"); 0 or less as a whole number. */
export function formattedAmount(value: number, currency: string): string {
  const digits = value > 0 ? groupThousands(Math.round(value)) : String(Math.trunc(value));
  return `${digits} ${currency}`;
}

function groupThousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** "MMM dd" in a locale ("apr. 01" in Romanian). */
export function monthDay(date: Date, locale: string): string {
  let month: string;
  try {
    month = new Intl.DateTimeFormat(locale, { month: 'short' }).format(date);
  } catch {
    month = new Intl.DateTimeFormat('en', { month: 'short' }).format(date);
  }
  return `${month} ${pad(date.getDate())}`;
}
