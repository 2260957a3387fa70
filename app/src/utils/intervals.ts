/**
 * Opening intervals of one day, as times of day ("H:mm" or "HH:mm"): closed stretches
 * merged, cut out of the open hours, and written as one text for the restaurant screens.
 */

/** An interval of a day. Both times empty stand for a stretch closed entirely. */
export interface Interval {
  open: string;
  close: string;
  isClosed?: boolean;
}

/** Minutes since midnight; a part that does not read counts as 0. */
function minutesOf(time: string): number {
  const [hour = '', minute = ''] = time.split(':');
  const h = Number.parseInt(hour, 10);
  const m = Number.parseInt(minute, 10);
  return (Number.isNaN(h) ? 0 : h) * 60 + (Number.isNaN(m) ? 0 : m);
}

/** Negative, zero or positive as `a` is earlier than, the same as or later than `b`. */
export function compareTime(a: string, b: string): number {
  return minutesOf(a) - minutesOf(b);
}

function isEmptied(interval: Interval): boolean {
  return interval.open === '' && interval.close === '';
}

const emptied = (): Interval => ({ open: '', close: '' });

/** Sorts the list in place by opening, earliest first. */
export function sortIntervals(intervals: Interval[]): void {
  intervals.sort((a, b) => compareTime(a.open, b.open));
}

/** The intervals merged where they overlap or touch, as a new list sorted by opening. */
export function mergeOverlappingClosedIntervals(intervals: readonly Interval[]): Interval[] {
  if (intervals.length === 0) return [];
  const sorted = intervals.map((i) => ({ open: i.open, close: i.close }));
  sortIntervals(sorted);
  const result: Interval[] = [sorted[0]];
  for (const interval of sorted.slice(1)) {
    const last = result[result.length - 1];
    if (compareTime(interval.open, last.close) > 0) result.push(interval);
    else if (compareTime(interval.close, last.close) > 0) last.close = interval.close;
  }
  return result;
}

/** One open interval with one closed interval cut out of it: none, one or two intervals. */
function cut(o: Interval, c: Interval): Interval[] {
  if (isEmptied(o)) return [o];
  if (compareTime(c.close, o.open) <= 0 || compareTime(c.open, o.close) >= 0) return [o];
  const startsBefore = compareTime(c.open, o.open) <= 0;
  const endsAfter = compareTime(c.close, o.close) >= 0;
  if (startsBefore && endsAfter) return [emptied()];
  if (!startsBefore && !endsAfter) {
    return [
      { open: o.open, close: c.open },
      { open: c.close, close: o.close },
    ];
  }
  if (startsBefore) return [{ open: c.close, close: o.close }];
  return [{ open: o.open, close: c.open }];
}

/** The open intervals with the closed ones cut out; an interval covered whole becomes an emptied one. */
export function subtractClosedIntervals(open: Interval[], closed: readonly Interval[]): Interval[] {
  if (closed.length === 0) return open;
  let current = [...open];
  for (const c of mergeOverlappingClosedIntervals(closed)) current = current.flatMap((o) => cut(o, c));
  return current;
}

/**
 * The intervals of a day to show: the open restrictions (which replace the day's hours)
 * or the day's hours, with the closed restrictions cut out. A day left with no open
 * stretch is one closed interval, also when its open restrictions are covered whole.
 */
export function processRestaurantIntervals(opening: string, closing: string, restrictions: readonly Interval[]): Interval[] {
  const closed = restrictions.filter((r) => r.isClosed === true).map((r) => ({ open: r.open, close: r.close }));
  const openOnly = restrictions.filter((r) => r.isClosed === false).map((r) => ({ open: r.open, close: r.close }));
  const result: Interval[] = [];
  const hasHours = opening !== '' && closing !== '';

  const addOpen = (intervals: Interval[]) => {
    for (const i of intervals) if (i.open !== '' && i.close !== '') result.push({ open: i.open, close: i.close, isClosed: false });
  };

  if (openOnly.length > 0) {
    for (const window of openOnly) addOpen(subtractClosedIntervals([window], closed));
    // every open window was closed: the day is closed, not open all day
    if (result.length === 0) result.push({ open: '', close: '', isClosed: true });
  } else if (hasHours) {
    const left = subtractClosedIntervals([{ open: opening, close: closing }], closed);
    addOpen(left);
    if (left.some(isEmptied)) result.push({ open: '', close: '', isClosed: true });
  }
  if (result.length === 0 && hasHours) result.push({ open: opening, close: closing, isClosed: false });
  return result;
}

/** "10:00 - 15:00, 17:00 - 22:00"; the empty text for no interval. */
export function getIntervalsText(intervals: readonly Interval[]): string {
  return intervals.map((i) => `${i.open} - ${i.close}`).join(', ');
}
