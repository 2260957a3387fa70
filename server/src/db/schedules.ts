import type { Database, Statement } from 'better-sqlite3';

type Row = Record<string, unknown>;

/** A restaurant's ordering hours per order type, as the schedule check of the app reads them. */
export class ScheduleRepository {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  private all(sql: string, ...params: unknown[]): Row[] {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement.all(...params) as Row[];
  }

  /**
   * The ordering hours of a restaurant for the brand's order type of a report id: one
   * entry per day (0 Sunday … 6 Saturday), or only the given day's. None for a restaurant
   * or an order type without hours.
   */
  orderSchedule(brandId: number, locationId: number, reportId: number, day: number | null): Record<string, unknown>[] {
    const orderType = this.all('SELECT id FROM menu_order_types WHERE site_id = ? AND report_id = ? AND status = 1', brandId, reportId)[0];
    if (!orderType) return [];
    return this.all(
      "SELECT * FROM loc_hours WHERE location_id = ? AND kind = 'order' AND order_type = ? AND status = 1 AND (? IS NULL OR day = ?) ORDER BY day, id",
      locationId,
      orderType.id,
      day,
      day,
    ).map((r) => ({
      day: r.day,
      schedule: { opensAt: r.opened, closesAt: r.closed },
      orderType: r.order_type,
      locationId: r.location_id,
    }));
  }
}
