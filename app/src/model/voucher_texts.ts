import { format } from 'date-fns';
import { serverNow } from '../utils/clock';
import { getSchduleFormatted, getTime, parseTime } from '../utils/dates';
import { Lang } from '../utils/language';
import { atTime } from './catalog/closed_periods';
import { isMap, type Json } from '../utils/json';

/**
 * The texts of a voucher's validity and active hours. Active hours are compared with
 * the server's time; the validity dates with the device's.
 */

/** What the texts read of a voucher. */
interface VoucherTimes {
  readonly validityPeriod: Json;
  readonly expiry: Json;
  readonly options: Json;
}

type Texts = Pick<Lang, 'text'>;

interface ActiveInterval {
  weekday: number;
  startHour: string;
  endHour: string;
}

/** The voucher's "activeIntervals" that carry a weekday and both hours; null when it has none. */
function intervalsOf(list: unknown): ActiveInterval[] | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const intervals: ActiveInterval[] = [];
  for (const entry of list) {
    if (!isMap(entry)) continue;
    const weekday = Number(entry.weekday);
    if (!Number.isInteger(weekday) || typeof entry.startHour !== 'string' || typeof entry.endHour !== 'string') continue;
    intervals.push({ weekday, startHour: entry.startHour, endHour: entry.endHour });
  }
  return intervals;
}

function minutesOf(hour: string): number {
  const [h, m] = hour.split(':').map((part) => Number.parseInt(part, 10));
  return (Number.isFinite(h) ? h : 0) * 60 + (Number.isFinite(m) ? m : 0);
}

function present(map: Json, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/**
 * How long the voucher is valid: for "period" the period text of a period-bound voucher
 * (or the days left without an end date); for "days" the days-left text.
 */
export function returnVoucherTime(voucher: VoucherTimes, kind: string, lang: Texts = Lang.instance()): string {
  const period = voucher.validityPeriod;
  const expiry = voucher.expiry;
  const hasEnd = present(period, 'toTimestamp');
  try {
    if (kind === 'period') {
      const bound = expiry.type === '2' || ('type' in expiry && expiry.type === null);
      if (!bound) return '';
      if (hasEnd) return getTime(period.fromTimestamp as string | number, period.toTimestamp as string | number, { lang });
      return present(expiry, 'days') ? lang.text('cuponsExpire', [expiry.days]) : '';
    }
    if (kind === 'days') {
      // only the end counts for the days left
      if (hasEnd) return getTime(period.toTimestamp as string | number, period.toTimestamp as string | number, { differenceInDaysFromNow: true, lang });
      if (expiry.days === '0') return lang.text('cuponsExpireToday');
      if (present(expiry, 'days')) return lang.text('cuponsExpire', [expiry.days]);
      return '';
    }
  } catch {
    // a timestamp that is no integer has no text
    return '';
  }
  return '';
}

/** The week's active hours, one line per run of days with the same hours ("Luni - Vineri: 11:00 - 14:00"). */
export function getFormatActiveIntervals(voucher: VoucherTimes): string {
  const intervals = intervalsOf(voucher.options.activeIntervals);
  if (intervals === null) return '';
  const names = Lang.texts['weekdays'];
  const weekdays = Array.isArray(names) ? names.map(String) : [];
  const entries: { day: string; schedule: string }[] = [];
  weekdays.forEach((day, d) => {
    let taken = intervals.filter((i) => i.weekday === d);
    if (taken.length === 0) taken = intervals.filter((i) => i.weekday === -1);
    if (taken.length === 0) return;
    if (taken.length >= 2) taken = [...taken].sort((a, b) => minutesOf(a.startHour) - minutesOf(b.startHour));
    entries.push({ day, schedule: taken.map((i) => `${i.startHour} - ${i.endHour}`).join(', ') });
  });
  return getSchduleFormatted(entries)
    .map((line) => `${line.day}: ${String(line.schedule)}`)
    .join('\n');
}

/** Today's active period that is running now, else the next one, as "start - end"; empty when none. */
export function getClosestAvailabilityInterval(voucher: VoucherTimes, now: Date = serverNow()): string {
  const intervals = intervalsOf(voucher.options.activeIntervals);
  if (intervals === null) return '';
  const today = now.getDay();
  let next: { interval: ActiveInterval; start: Date } | null = null;
  for (const interval of intervals) {
    if (interval.weekday !== today && interval.weekday !== -1) continue;
    let start: Date;
    let end: Date;
    try {
      start = parseTime(interval.startHour, now);
      end = parseTime(interval.endHour, now);
    } catch {
      continue;
    }
    if (start <= now && now <= end) return `${interval.startHour} - ${interval.endHour}`;
    if (now < start && (next === null || start < next.start)) next = { interval, start };
  }
  return next === null ? '' : `${next.interval.startHour} - ${next.interval.endHour}`;
}

/**
 * Why a voucher with active hours cannot be used now: today's hours, or that it is not
 * for today; none while it can be used (strictly inside one of today's intervals) or
 * when it has no active hours.
 */
export function getCouponAvailabilityIntervalError(list: unknown, now: Date, lang: Texts = Lang.instance()): string | null {
  const intervals = intervalsOf(list);
  if (intervals === null) return null;
  const today = now.getDay();
  const starts: Date[] = [];
  const ends: Date[] = [];
  const at = (hour: string) => atTime(now, 0, minutesOf(hour));
  for (const interval of intervals) {
    if (interval.weekday !== -1 && interval.weekday !== today) continue;
    const start = at(interval.startHour);
    const end = at(interval.endHour);
    starts.push(start);
    ends.push(end);
    if (start < now && now < end) return null;
  }
  if (starts.length === 0) return lang.text('voucherNotAvailableToday');
  starts.sort((a, b) => a.getTime() - b.getTime());
  ends.sort((a, b) => a.getTime() - b.getTime());
  if (starts.length === 1) return lang.text('voucherAvailableIntervalText', [format(starts[0], 'HH:mm'), format(ends[0], 'HH:mm')]);
  const listed = starts.map((start, i) => `${format(start, 'HH:mm')}-${format(ends[i], 'HH:mm')}`).join(', ');
  const last = ends[ends.length - 1];
  const between = ends.some((end, i) => i + 1 < starts.length && now >= end && now < starts[i + 1]);
  if (between || now < starts[0] || now >= last) return lang.text('voucherInavailableIntervalText', [listed]);
  return null;
}
