import { serverNow } from '../utils/clock';
import { atTime, type MergedClosedPeriods, type Period as ClosedPeriod } from './catalog/closed_periods';
import type { ScheduleEntry } from './location';

/**
 * The rules of a restaurant's weekly hours: which entries apply today, whether a moment
 * lies inside an entry, when a restaurant opens next and the window it is open in now.
 * Every "now" is the server's (the device clock plus the offset the catalog keeps).
 */

/** A day of the week (0 Sunday … 6 Saturday), any day (null), or today by the server clock. */
export type DaySelector = number | null | 'actual';

/** A closed stretch of the day, and today's stretches as the catalog merges them from its schedule restrictions. */
export type { ClosedPeriod, MergedClosedPeriods };

/** What the schedule rules ask of the catalog. */
export interface ScheduleCatalog {
  /** The ids of the active catalog's order types. */
  orderTypeIds(): ReadonlySet<number>;
  getMergedClosedPeriodsForToday(locationId: number, now: Date, options?: { selectedOrderType?: number | null }): MergedClosedPeriods;
  isNowInClosedSlot(now: Date, opening: Date, closing: Date, periods: readonly ClosedPeriod[], hasOpenOnly: boolean): boolean;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/** The weekday of a date with Sunday as 0. */
export function weekdayOf(date: Date): number {
  return date.getDay();
}

/** Hour and minute of "HH:mm" (seconds may follow); null unless both read as integers. */
export function readTime(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const hour = readInt(parts[0]);
  const minute = readInt(parts[1]);
  return hour === null || minute === null ? null : [hour, minute];
}

function readInt(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/**
 * The entries of a schedule that apply: with `bookingSchedule`, every entry of the day;
 * otherwise the entries in force (status 1) of the day and order type whose order type
 * the catalog knows. A null day or order type does not filter.
 */
export function locationSchedule(
  schedule: readonly ScheduleEntry[],
  orderTypeId: number | null,
  day: DaySelector,
  { bookingSchedule = false, knownOrderTypes = new Set<number>() }: { bookingSchedule?: boolean; knownOrderTypes?: ReadonlySet<number> } = {},
): ScheduleEntry[] {
  const weekday = day === 'actual' ? weekdayOf(serverNow()) : day;
  if (schedule.length === 0) return [];
  if (bookingSchedule) return schedule.filter((entry) => weekday === null || entry.day === weekday);
  return schedule.filter(
    (entry) =>
      entry.status === 1 &&
      (weekday === null || entry.day === weekday) &&
      (orderTypeId === null || entry.orderType === orderTypeId) &&
      typeof entry.orderType === 'number' &&
      knownOrderTypes.has(entry.orderType),
  );
}

/**
 * Whether the moment (the server's now when none) lies strictly between the entry's
 * opening and closing on the moment's day; a closing hour below 8 is on the next day.
 */
export function checkScheduleRange(moment: Date | null, entry: ScheduleEntry): boolean {
  if (entry.opened === entry.closed) return false;
  const now = moment ?? serverNow();
  const opened = readTime(entry.opened);
  const closed = readTime(entry.closed);
  if (!opened || !closed) return false;
  const opening = atTime(now, opened[0], opened[1]);
  const closing = atTime(now, closed[0], closed[1], closed[0] < 8 ? 1 : 0);
  return now > opening && now < closing;
}

/**
 * Whether the closing belongs to the next day for the open/closed texts and the
 * restaurant status: an early closing hour (below 6) unless the restaurant also opened
 * that early, and any closing before the opening, which can only be after midnight.
 */
export function closesNextDay(opened: readonly [number, number], closed: readonly [number, number]): boolean {
  const [openHour, openMinute] = opened;
  const [closeHour, closeMinute] = closed;
  if (closeHour < 6 && !(openHour < 6 && openHour <= closeHour)) return true;
  return closeHour * 60 + closeMinute < openHour * 60 + openMinute;
}

/** When an entry opens and closes, placed on a day. */
export interface OpeningWindow {
  opening: Date;
  closing: Date;
}

/**
 * The window of an entry on a day. With `capClosing`, a closing hour of 24 or more is
 * 23:59 of its day and a closing part that does not read counts as 0; without it an
 * hour 24 rolls over and an unreadable closing gives no window.
 */
export function entryWindow(entry: ScheduleEntry, day: Date, { capClosing = false }: { capClosing?: boolean } = {}): OpeningWindow | null {
  const opened = readTime(entry.opened);
  if (!opened) return null;
  let closed = readTime(entry.closed);
  if (!closed) {
    if (!capClosing) return null;
    const parts = typeof entry.closed === 'string' ? entry.closed.split(':') : [];
    closed = [readInt(parts[0] ?? '') ?? 0, readInt(parts[1] ?? '') ?? 0];
  }
  const opening = atTime(day, opened[0], opened[1]);
  const nextDay = closesNextDay(opened, closed) ? 1 : 0;
  const closing = capClosing && closed[0] >= 24 ? atTime(day, 23, 59, nextDay) : atTime(day, closed[0], closed[1], nextDay);
  return { opening, closing };
}

/**
 * The window that matters now: today's, unless it has not opened yet and yesterday's
 * window runs past midnight until after now (a restaurant open 18:00–07:30 is open at
 * 02:00 by the hours of the evening before).
 */
export function currentWindow(
  today: ScheduleEntry,
  yesterday: ScheduleEntry | null,
  now: Date,
  options: { capClosing?: boolean } = {},
): OpeningWindow | null {
  const window = entryWindow(today, now, options);
  if (!window || now >= window.opening || !yesterday) return window;
  const previous = entryWindow(yesterday, atTime(now, 0, 0, -1), options);
  return previous && previous.closing > now ? previous : window;
}

/**
 * The next moment the restaurant opens today, given the closed periods (sorted here in
 * place by start): the opening when it lies ahead; the end of the period that holds now,
 * when that end comes strictly before the closing; now itself when now lies in an open stretch
 * between periods; otherwise null.
 */
export function findNextOpenTime(now: Date, opening: Date, closing: Date, periods: ClosedPeriod[]): Date | null {
  if (periods.length === 0) return null;
  if (now < opening) return opening;
  if (now > closing) return null;
  periods.sort((a, b) => a.start.getTime() - b.start.getTime());
  const holding = periods.find((p) => p.start < now && p.end > now);
  if (holding) return holding.end < closing ? holding.end : null;
  let cursor = opening;
  for (const period of periods) {
    if (cursor < period.start && now > cursor && now < period.start) return now;
    cursor = period.end;
  }
  return cursor < closing && now > cursor ? cursor : null;
}

/** Whole hours of a duration when there is at least one, else whole minutes. */
export function durationParts(ms: number): { key: 'hoursLeft' | 'minutesLeft'; value: number } {
  const hours = Math.trunc(ms / HOUR_MS);
  if (hours > 0) return { key: 'hoursLeft', value: hours };
  return { key: 'minutesLeft', value: Math.trunc(ms / MINUTE_MS) };
}

/** A status text of the menu screen: a translation key and its one argument, if any. */
export type StatusText =
  | { key: 'orderLocationClosed' }
  | { key: 'orderLocationOpenIn'; duration: { key: 'hoursLeft' | 'minutesLeft'; value: number } }
  | { key: 'orderLocationClosedIn'; duration: { key: 'minutesLeft'; value: number } };

/**
 * The status to show for a restaurant now: closed, opens in some time, closes within
 * the hour, or null (open, not closing within the hour).
 */
export function statusText(now: Date, window: OpeningWindow, closed: MergedClosedPeriods, catalog: Pick<ScheduleCatalog, 'isNowInClosedSlot'>): StatusText | null {
  let opening = window.opening;
  const closing = window.closing;
  const next = findNextOpenTime(now, opening, closing, closed.periods);
  if (next) opening = next;
  if (closed.periods.length > 0 && catalog.isNowInClosedSlot(now, opening, closing, closed.periods, closed.hasOpenOnly)) {
    if (next === null || next > closing) return { key: 'orderLocationClosed' };
    if (next > now) return { key: 'orderLocationOpenIn', duration: durationParts(next.getTime() - now.getTime()) };
  }
  if (opening < now && closing > now && closing.getTime() - now.getTime() < HOUR_MS) {
    return { key: 'orderLocationClosedIn', duration: { key: 'minutesLeft', value: Math.trunc((closing.getTime() - now.getTime()) / MINUTE_MS) } };
  }
  if (opening > now) return { key: 'orderLocationOpenIn', duration: durationParts(opening.getTime() - now.getTime()) };
  if (closing < now) return { key: 'orderLocationClosed' };
  return null;
}
