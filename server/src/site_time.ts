/**
 * The wall clock of the demo brand's restaurants. Their hours, the booking slots and the
 * airport board are told in this zone whatever zone the stand-in's process runs in, so a
 * phone set to the restaurants' zone reads the same times as the stand-in answers. The
 * settings reply names the same zone (`timeZone`).
 */
export const SITE_ZONE = 'Europe/Bucharest';

/** A moment as the restaurants' clock shows it; `month` 1–12, `weekday` 0 Sunday … 6 Saturday. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  weekday: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    });
    formats.set(zone, format);
  }
  return format;
}

export function wallTime(ms: number, zone: string = SITE_ZONE): WallTime {
  const parts: Record<string, string> = {};
  for (const p of formatOf(zone).formatToParts(new Date(ms))) parts[p.type] = p.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hours: Number(parts.hour),
    minutes: Number(parts.minute),
    seconds: Number(parts.second),
    weekday: WEEKDAYS.indexOf(parts.weekday),
  };
}

/**
 * The moment the restaurants' clock shows that day and time. Out-of-range parts roll over
 * as in `Date.UTC` (day 32 is the next month's first). A time the clock skips when it goes
 * forward is taken an hour later; one it shows twice, the second time.
 */
export function zonedMs(year: number, month: number, day: number, hours = 0, minutes = 0, zone: string = SITE_ZONE): number {
  const asUtc = Date.UTC(year, month - 1, day, hours, minutes);
  let at = asUtc;
  // two steps settle the zone's offset at that moment, also next to a change of it
  for (let i = 0; i < 2; i++) {
    const w = wallTime(at, zone);
    at += asUtc - Date.UTC(w.year, w.month - 1, w.day, w.hours, w.minutes, w.seconds);
  }
  return at;
}

/** The restaurants' midnight that starts the day `days` after the day of a moment. */
export function dayStartMs(ms: number, days = 0, zone: string = SITE_ZONE): number {
  const w = wallTime(ms, zone);
  return zonedMs(w.year, w.month, w.day + days, 0, 0, zone);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy" of the restaurants' day of a moment. */
export function dayText(ms: number, zone: string = SITE_ZONE): string {
  const w = wallTime(ms, zone);
  return `${two(w.day)}.${two(w.month)}.${w.year}`;
}

/** "dd.MM.yyyy HH:mm:ss" of a moment on the restaurants' clock: the start line's and the development pages' stamp, whatever the process's zone. */
export function siteClockText(ms: number): string {
  return `${dayText(ms)} ${clockText(ms)}`;
}

/** "yyyy-MM-dd" of the restaurants' day of a moment. */
export function isoDayText(ms: number, zone: string = SITE_ZONE): string {
  const w = wallTime(ms, zone);
  return `${w.year}-${two(w.month)}-${two(w.day)}`;
}

/** "HH:mm:ss" of the restaurants' clock at a moment. */
export function clockText(ms: number, zone: string = SITE_ZONE): string {
  const w = wallTime(ms, zone);
  return `${two(w.hours)}:${two(w.minutes)}:${two(w.seconds)}`;
}
