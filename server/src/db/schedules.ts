import { type WallTime, wallTime } from '../site_time.ts';
import { Repository } from './repository.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes since midnight of an "HH:mm" or "HH:mm:ss" text; null when it is none. */
function minutesOf(text: unknown): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(String(text ?? ''));
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** The day after a wall day, as the restaurants' calendar counts it. */
function nextDay(w: WallTime, days: number): WallTime {
  const at = new Date(Date.UTC(w.year, w.month - 1, w.day + days));
  return { ...w, year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate(), weekday: at.getUTCDay() };
}

const isoDay = (w: WallTime) => `${w.year}-${two(w.month)}-${two(w.day)}`;

/**
 * Whether a day's hours hold a minute of it: from their opening on, to their closing or, for
 * hours that close after midnight, to the day's end; the hours of the day before hold the
 * minutes after midnight up to their closing when they close after midnight.
 */
function hoursHold(today: Record<string, unknown>[], dayBefore: Record<string, unknown>[], minute: number): boolean {
  const spans = (rows: Record<string, unknown>[]) => rows.map((r) => ({ opens: minutesOf(r.opened), closes: minutesOf(r.closed) })).filter((h): h is { opens: number; closes: number } => h.opens !== null && h.closes !== null);
  return (
    spans(today).some(({ opens, closes }) => minute >= opens && (closes <= opens || minute < closes)) ||
    spans(dayBefore).some(({ opens, closes }) => closes < opens && minute < closes)
  );
}

/**
 * A restaurant's ordering hours per order type, as the schedule check of the app reads them,
 * and whether it seats guests at a moment. Days and hours are the restaurants' own clock.
 */
export class ScheduleRepository extends Repository {
  /**
   * The ordering hours of a restaurant for the brand's order type of a report id: one
   * entry per day (0 Sunday … 6 Saturday), or only today's. An entry names the restaurant
   * that takes the orders that day: another one while a redirection is in force. None for
   * a restaurant or an order type without hours.
   */
  orderSchedule(brandId: number, locationId: number, reportId: number, nowMs: number, { allDays }: { allDays: boolean }): Record<string, unknown>[] {
    const orderType = this.one('SELECT id FROM menu_order_types WHERE site_id = ? AND report_id = ? AND status = 1', brandId, reportId);
    if (!orderType) return [];
    const now = wallTime(nowMs);
    const today = now.weekday;
    return this.all(
      "SELECT * FROM loc_hours WHERE location_id = ? AND kind = 'order' AND order_type = ? AND status = 1 AND (? IS NULL OR day = ?) ORDER BY day, id",
      locationId,
      orderType.id,
      allDays ? null : today,
      allDays ? null : today,
    ).map((r) => {
      // the day of this week's entry, from today on
      const date = nextDay(now, ((r.day as number) - today + 7) % 7);
      return {
        day: r.day,
        schedule: { opensAt: r.opened, closesAt: r.closed },
        orderType: r.order_type,
        locationId: this.redirectOn(locationId, orderType.id as number, date) ?? r.location_id,
      };
    });
  }

  /**
   * Whether the restaurant seats guests at a moment: its dine-in hours of that day (or the
   * night's end of the day before's) hold it, and no closing of that day covers it; while an
   * open-only period is in force, only inside that period.
   */
  dineInOpenAt(brandId: number, locationId: number, ms: number): boolean {
    const orderTypes = this.all('SELECT id FROM menu_order_types WHERE site_id = ? AND delivery_type = 0 AND status = 1', brandId).map((r) => r.id as number);
    if (orderTypes.length === 0) return false;
    const w = wallTime(ms);
    const minute = w.hours * 60 + w.minutes;
    const hoursOf = (day: number) =>
      this.all(
        `SELECT opened, closed FROM loc_hours WHERE location_id = ? AND kind = 'order' AND status = 1 AND day = ? AND order_type IN (${orderTypes.map(() => '?').join(', ')})`,
        locationId,
        day,
        ...orderTypes,
      );
    if (!hoursHold(hoursOf(w.weekday), hoursOf((w.weekday + 6) % 7), minute)) return false;
    const restrictions = this.all(
      `SELECT start_time, end_time, is_closed FROM menu_schedule_restrictions
       WHERE location_id = ? AND redirect_to IS NULL AND (order_type = 0 OR order_type IN (${orderTypes.map(() => '?').join(', ')}))
         AND start_date <> '' AND substr(start_date, 1, 10) <= ? AND substr(end_date, 1, 10) >= ? AND (day_of_week IS NULL OR day_of_week = ?)`,
      locationId,
      ...orderTypes,
      isoDay(w),
      isoDay(w),
      ((w.weekday + 6) % 7) + 1,
    ).map((r) => ({ from: minutesOf(r.start_time), to: minutesOf(r.end_time), closed: r.is_closed === 1 }));
    const inside = (r: { from: number | null; to: number | null }) => r.from !== null && r.to !== null && minute >= r.from && minute < r.to;
    if (restrictions.some((r) => r.closed && inside(r))) return false;
    const openOnly = restrictions.filter((r) => !r.closed);
    return openOnly.length === 0 || openOnly.some(inside);
  }

  /** Whether the restaurant takes a booking for a moment: its booking hours of that day, or the night's end of the day before's, hold it. */
  bookingOpenAt(locationId: number, ms: number): boolean {
    const w = wallTime(ms);
    const hoursOf = (day: number) => this.all("SELECT opened, closed FROM loc_hours WHERE location_id = ? AND kind = 'booking' AND status = 1 AND day = ?", locationId, day);
    return hoursHold(hoursOf(w.weekday), hoursOf((w.weekday + 6) % 7), w.hours * 60 + w.minutes);
  }

  /** The restaurant that takes the orders of the order type on that date in place of this one, or null. */
  private redirectOn(locationId: number, orderType: number, date: WallTime): number | null {
    const day = isoDay(date);
    const weekday = ((date.weekday + 6) % 7) + 1;
    const row = this.one(
      `SELECT redirect_to FROM menu_schedule_restrictions
       WHERE location_id = ? AND redirect_to IS NOT NULL AND order_type IN (0, ?) AND start_date <> '' AND substr(start_date, 1, 10) <= ? AND substr(end_date, 1, 10) >= ?
         AND (day_of_week IS NULL OR day_of_week = ?)
       ORDER BY id DESC LIMIT 1`,
      locationId,
      orderType,
      day,
      day,
      weekday,
    );
    return row ? (row.redirect_to as number) : null;
  }
}
