import { Repository } from './repository.ts';

/** A restaurant's ordering hours per order type, as the schedule check of the app reads them. */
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
    const now = new Date(nowMs);
    const today = now.getDay();
    return this.all(
      "SELECT * FROM loc_hours WHERE location_id = ? AND kind = 'order' AND order_type = ? AND status = 1 AND (? IS NULL OR day = ?) ORDER BY day, id",
      locationId,
      orderType.id,
      allDays ? null : today,
      allDays ? null : today,
    ).map((r) => {
      // the day of this week's entry, from today on
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (((r.day as number) - today + 7) % 7));
      return {
        day: r.day,
        schedule: { opensAt: r.opened, closesAt: r.closed },
        orderType: r.order_type,
        locationId: this.redirectOn(locationId, orderType.id as number, date) ?? r.location_id,
      };
    });
  }

  /** The restaurant that takes the orders of the order type on that date in place of this one, or null. */
  private redirectOn(locationId: number, orderType: number, date: Date): number | null {
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    const weekday = ((date.getDay() + 6) % 7) + 1;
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
