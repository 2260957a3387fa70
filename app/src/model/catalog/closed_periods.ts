import { isValid, parseISO } from 'date-fns';
import type { ScheduleRestrictions } from './schedule_restrictions';

/**
 * Closed periods of a restaurant's day from its schedule restrictions. All date-times are
 * local date-times of the server's clock; an end can lie on the following day.
 */

/** A span of local date-times. */
export interface Period {
  start: Date;
  end: Date;
}

/** The closed periods of a day, sorted and merged, and whether open-only restrictions apply. */
export interface MergedClosedPeriods {
  periods: Period[];
  /** Open-only restrictions replace the regular hours of that day. */
  hasOpenOnly: boolean;
}

/** A closing or end hour below this, and below the opening hour, falls on the next day. */
export const NEXT_DAY_HOUR_LIMIT = 6;

/** Hour and minute of an "HH:mm" (or "HH:mm:ss") text; null when it does not start so. */
export function hourMinute(text: string): { hour: number; minute: number } | null {
  const match = /^\s*(\d{1,2}):(\d{1,2})/.exec(text);
  if (!match) return null;
  return { hour: Number.parseInt(match[1], 10), minute: Number.parseInt(match[2], 10) };
}

/** The day's date, `addDays` later, at an hour and minute; an hour of 24 or more carries into the next days. */
export function atTime(day: Date, hour: number, minute: number, addDays = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + addDays, hour, minute);
}

export function startOfDate(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(day: Date): number {
  return ((day.getDay() + 6) % 7) + 1;
}

/**
 * The closing of a window that opens at `open` on `day`: on the next day when its hour is
 * below 6 and below the opening hour.
 */
export function closingOn(day: Date, open: { hour: number }, close: { hour: number; minute: number }): Date {
  const nextDay = close.hour < NEXT_DAY_HOUR_LIMIT && close.hour < open.hour;
  return atTime(day, close.hour + (nextDay ? 24 : 0), close.minute);
}

/** An ISO 8601 date or date-time (a date alone is local midnight); null when it does not parse. */
export function parseIsoDate(text: string): Date | null {
  if (text.trim() === '') return null;
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : null;
}

/**
 * Whether a restriction applies to the restaurant on the day's date for the order type:
 * its own restaurant, order type 0 or the same one, the date inside its range (both ends
 * inclusive, an unreadable date never applies) and its weekday when it names one.
 */
export function restrictionAppliesToday(restriction: ScheduleRestrictions, restaurantId: number, day: Date, orderTypeId: number): boolean {
  if (restriction.locationId !== restaurantId) return false;
  if (restriction.orderType !== 0 && restriction.orderType !== orderTypeId) return false;
  const start = parseIsoDate(restriction.startDate);
  const end = parseIsoDate(restriction.endDate);
  if (start === null || end === null) return false;
  const date = startOfDate(day);
  if (date < start || date > end) return false;
  return restriction.dayOfWeek === null || restriction.dayOfWeek === isoWeekday(day);
}

/**
 * The restriction's window on the day's date; null when its times are not "HH:mm" texts.
 * 22:00–02:00 ends at 02:00 the next day; 20:00–06:00 ends at 06:00 the same day.
 */
export function closedPeriodForRestriction(restriction: ScheduleRestrictions, day: Date): Period | null {
  const start = hourMinute(restriction.startTime);
  const end = hourMinute(restriction.endTime);
  if (start === null || end === null) return null;
  return { start: atTime(day, start.hour, start.minute), end: closingOn(day, start, end) };
}

const byStart = (a: Period, b: Period) => a.start.getTime() - b.start.getTime();

/** Sorted by start; overlapping and touching periods become one. */
export function mergeOverlappingClosedPeriods(periods: readonly Period[]): Period[] {
  if (periods.length === 0) return [];
  const sorted = periods.map((p) => ({ ...p })).sort(byStart);
  const result: Period[] = [];
  let current: Period | null = null;
  for (const period of sorted) {
    if (current === null) {
      current = period;
    } else if (period.start <= current.end) {
      if (period.end > current.end) current.end = period.end;
    } else {
      result.push(current);
      current = period;
    }
  }
  if (current !== null) result.push(current);
  return result;
}

/** The parts of the window that no open period covers. */
export function invertPeriodsToClosedPeriods(open: readonly Period[], windowStart: Date, windowEnd: Date): Period[] {
  if (open.length === 0) return [{ start: windowStart, end: windowEnd }];
  const sorted = [...open].sort(byStart);
  const closed: Period[] = [];
  let cursor = windowStart;
  for (const period of sorted) {
    if (cursor < period.start) closed.push({ start: cursor, end: period.start });
    if (period.end > cursor) cursor = period.end;
  }
  if (cursor < windowEnd) closed.push({ start: cursor, end: windowEnd });
  return closed;
}

/**
 * The closed periods of the day for the restaurant and order type: with open-only
 * restrictions, the day (00:00 to 23:59) outside their windows, then the windows of the
 * closed restrictions; merged. Restrictions whose times cannot be read are left out.
 */
export function mergedClosedPeriodsForDay(
  restrictions: readonly ScheduleRestrictions[],
  restaurantId: number,
  day: Date,
  orderTypeId: number,
  onUnreadable: (restriction: ScheduleRestrictions) => void = () => undefined,
): MergedClosedPeriods {
  const applying = restrictions.filter((r) => restrictionAppliesToday(r, restaurantId, day, orderTypeId));
  const periodOf = (r: ScheduleRestrictions): Period[] => {
    const period = closedPeriodForRestriction(r, day);
    if (period === null) onUnreadable(r);
    return period === null ? [] : [period];
  };
  const openOnly = applying.filter((r) => !r.isClosed);
  const closed = applying.filter((r) => r.isClosed);
  const hasOpenOnly = openOnly.length > 0;
  const periods: Period[] = [];
  if (hasOpenOnly) {
    const open = mergeOverlappingClosedPeriods(openOnly.flatMap(periodOf));
    periods.push(...invertPeriodsToClosedPeriods(open, atTime(day, 0, 0), atTime(day, 23, 59)));
  }
  for (const r of closed) periods.push(...periodOf(r));
  return { periods: mergeOverlappingClosedPeriods(periods), hasOpenOnly };
}

/**
 * Whether the moment is closed: outside the regular hours (unless open-only restrictions
 * replace them), or strictly inside a closed period.
 */
export function isNowInClosedSlot(moment: Date, opening: Date, closing: Date, periods: readonly Period[], hasOpenOnly: boolean): boolean {
  if (!hasOpenOnly && (moment < opening || moment > closing)) return true;
  return periods.some((p) => moment > p.start && moment < p.end);
}

/**
 * Whether an open slot of the window (the whole day with open-only restrictions, else
 * opening to closing) ends after the moment: the current one or one still to come.
 */
export function hasOpenSlotBetweenPeriods(moment: Date, opening: Date, closing: Date, periods: readonly Period[], hasOpenOnly: boolean): boolean {
  const windowStart = hasOpenOnly ? atTime(moment, 0, 0) : opening;
  const windowEnd = hasOpenOnly ? atTime(moment, 23, 59) : closing;
  // the open gaps are what the closed periods leave of the window; one that closes before it opens has none
  return invertPeriodsToClosedPeriods(periods, windowStart, windowEnd).some((gap) => gap.start < gap.end && gap.end > moment);
}

/** Whether an ISO date (or date-time) is today's date or later; an unreadable text is not. */
export function isTodayOrFuture(text: string, now: Date): boolean {
  const date = parseIsoDate(text);
  if (date === null) return false;
  return startOfDate(date) >= startOfDate(now);
}
