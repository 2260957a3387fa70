import type { Database } from 'better-sqlite3';
import { MAIN_LOCATION_ID, SECONDARY_LOCATION_ID, THIRD_LOCATION_ID } from './menu.ts';

/** A bookable zone: seats (tables when booked by table) per half-hour slot, and the options the app reads. */
export interface DemoZone {
  id: number;
  name: string;
  capacity: number;
  options: { maxOnTable?: number | string; reserveByTable?: boolean | null } | null;
}

/** The most persons one booking takes at any demo restaurant. */
export const MAXIMUM_SEATS = 8;

const lunch = { key: 'lunch', start: 12, end: 16, label: 'lunch' } as const;
const dinner = (end: number) => ({ key: 'dinner', start: 18, end, label: 'dinner' }) as const;

/**
 * The meals each demo restaurant books, by key; the label is a key of the app's "bookingMealTypes"
 * texts. They end by the restaurant's booking hours (to 21:00, Cluj Centru to 22:00): the app
 * offers every half hour of a meal.
 */
export const DEMO_MEALS: Record<number, readonly { key: string; start: number; end: number; label: string }[]> = {
  [MAIN_LOCATION_ID]: [lunch, dinner(21)],
  [SECONDARY_LOCATION_ID]: [lunch, dinner(21)],
  [THIRD_LOCATION_ID]: [lunch, dinner(22)],
};

/** The zones of each demo restaurant: a hall, a terrace of tables for four, and at the mall a bowling booked by lanes. */
export const DEMO_ZONES: Record<number, DemoZone[]> = {
  [MAIN_LOCATION_ID]: [
    { id: 11, name: 'Salon', capacity: 40, options: null },
    { id: 12, name: 'Terasă', capacity: 24, options: { maxOnTable: 4, reserveByTable: false } },
  ],
  [SECONDARY_LOCATION_ID]: [
    { id: 21, name: 'Salon', capacity: 30, options: null },
    { id: 22, name: 'Terasă', capacity: 16, options: { maxOnTable: '4', reserveByTable: null } },
    { id: 23, name: 'Bowling', capacity: 4, options: { maxOnTable: '', reserveByTable: true } },
  ],
  [THIRD_LOCATION_ID]: [
    { id: 31, name: 'Salon', capacity: 20, options: { maxOnTable: 0, reserveByTable: false } },
    { id: 32, name: 'Separeu', capacity: 3, options: { reserveByTable: true } },
  ],
};

export function seedBookingZones(db: Database): void {
  const place = db.prepare('INSERT INTO booking_places (location_id, maximum_seats) VALUES (?, ?)');
  const zone = db.prepare('INSERT INTO booking_zones (id, location_id, position, name, capacity, options_json) VALUES (?, ?, ?, ?, ?, ?)');
  const meal = db.prepare('INSERT INTO booking_meals (location_id, meal_key, position, start_hour, end_hour, label) VALUES (?, ?, ?, ?, ?, ?)');
  const seeded = db.prepare('UPDATE bookings SET zone_id = ? WHERE location_id = ? AND zone = ?');
  for (const [location, zones] of Object.entries(DEMO_ZONES)) {
    const id = Number(location);
    place.run(id, MAXIMUM_SEATS);
    zones.forEach((z, position) => {
      zone.run(z.id, id, position, z.name, z.capacity, z.options === null ? null : JSON.stringify(z.options));
      // the demo guest's seeded bookings take their seats in the zone of their name
      seeded.run(z.id, id, z.name);
    });
    DEMO_MEALS[id].forEach((m, position) => meal.run(id, m.key, position, m.start, m.end, m.label));
  }
}
