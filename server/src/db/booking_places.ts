import type { Database } from 'better-sqlite3';

/** A bookable zone of a restaurant. */
export interface ZoneRow {
  id: number;
  name: string;
  capacity: number;
  options: Record<string, unknown> | null;
}

/** A meal a restaurant books: whole hours, the end itself not bookable. */
export interface MealRow {
  key: string;
  startHour: number;
  endHour: number;
  label: string;
}

/** A booking as the app sends it. */
export interface NewBooking {
  userId: number;
  locationId: number;
  dayMs: number;
  hour: string;
  zone: ZoneRow;
  seats: number;
  comment: string;
}

/** The restaurants' booking rules (seat limit, zones, meals) and the seats their bookings take. */
export class BookingPlaceRepository {
  constructor(private readonly db: Database) {}

  /** The most persons one booking takes, or null when the restaurant takes no bookings in the app. */
  maximumSeats(locationId: number): number | null {
    const row = this.db.prepare('SELECT maximum_seats AS seats FROM booking_places WHERE location_id = ?').get(locationId) as { seats: number } | undefined;
    return row?.seats ?? null;
  }

  zones(locationId: number): ZoneRow[] {
    const rows = this.db
      .prepare('SELECT id, name, capacity, options_json AS options FROM booking_zones WHERE location_id = ? ORDER BY position, id')
      .all(locationId) as { id: number; name: string; capacity: number; options: string | null }[];
    return rows.map((r) => ({ ...r, options: r.options === null ? null : (JSON.parse(r.options) as Record<string, unknown>) }));
  }

  meals(locationId: number): MealRow[] {
    return this.db
      .prepare('SELECT meal_key AS key, start_hour AS startHour, end_hour AS endHour, label FROM booking_meals WHERE location_id = ? ORDER BY position')
      .all(locationId) as MealRow[];
  }

  /** The seats (tables for a zone booked by table) that the bookings of a zone take at one slot of a day. */
  takenSeats(zoneId: number, dayMs: number, hour: string): number {
    const rows = this.db.prepare('SELECT seats FROM bookings WHERE zone_id = ? AND day_ms = ? AND hour = ?').all(zoneId, dayMs, hour) as { seats: string }[];
    return rows.reduce((sum, r) => sum + (Number.parseInt(/\d+/.exec(r.seats)?.[0] ?? '0', 10) || 0), 0);
  }

  /** Records an open booking; its id. */
  add(b: NewBooking): number {
    const result = this.db
      .prepare("INSERT INTO bookings (user_id, location_id, day_ms, hour, zone, seats, status, zone_id, comment) VALUES (?, ?, ?, ?, ?, ?, '1', ?, ?)")
      .run(b.userId, b.locationId, b.dayMs, b.hour, b.zone.name, String(b.seats), b.zone.id, b.comment);
    return Number(result.lastInsertRowid);
  }

  /** Removes a booking of this guest at one of the listed restaurants; false when there is none such. */
  removeOwn(userId: number, bookingId: number, locationIds: number[]): boolean {
    const row = this.db.prepare('SELECT location_id AS locationId FROM bookings WHERE id = ? AND user_id = ?').get(bookingId, userId) as { locationId: number } | undefined;
    if (!row || !locationIds.includes(row.locationId)) return false;
    this.db.prepare('DELETE FROM bookings WHERE id = ?').run(bookingId);
    return true;
  }
}
