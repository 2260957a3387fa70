import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../common.ts';
import { BookingPlaceRepository, type ZoneRow } from '../db/booking_places.ts';
import { CatalogRepository } from '../db/catalog.ts';
import { PromotionRepository } from '../db/promotions.ts';
import { ScheduleRepository } from '../db/schedules.ts';
import { brandOf } from '../db/tokens.ts';
import { brandOfCall, requireToken, requireUser, userIdOf } from '../guards.ts';
import { say, type Message } from '../say.ts';
import { dayText, wallTime, zonedMs } from '../site_time.ts';

/** The signed-in guest's table bookings of a period, at the brand's restaurants. */
const DAY = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** The restaurants' midnight of a "dd.MM.yyyy" text, or null when it names no day. */
function dayOf(text: string): number | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const day = zonedMs(Number(m[3]), Number(m[2]), Number(m[1]));
  // 31.02 and the like roll over: not a day
  const w = wallTime(day);
  if (w.day !== Number(m[1]) || w.month !== Number(m[2])) return null;
  return day;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const SLOT = /^([01]\d|2[0-3]):(00|30)$/;

const NO_BOOKINGS: Message = { ro: 'Restaurantul nu primește rezervări în aplicație.', en: 'This restaurant takes no bookings in the app.' };
const UNKNOWN_ZONE: Message = { ro: 'Zona aleasă nu mai există.', en: 'The zone chosen no longer exists.' };
const TOO_MANY: Message = { ro: 'Pentru atâtea persoane vă rugăm să ne sunați.', en: 'For so many persons please call us.' };
const OFF_HOURS: Message = { ro: 'Ora aleasă nu mai poate fi rezervată.', en: 'The time chosen can no longer be booked.' };
const NO_SEATS: Message = { ro: 'Nu mai sunt locuri libere în zona aleasă la această oră.', en: 'There are no free seats left in this zone at this time.' };
const NOT_YOURS: Message = { ro: 'Rezervarea nu a fost găsită.', en: 'The booking was not found.' };

/** The restaurants' midnight of a "yyyy-MM-dd" text, or null when it names no day. */
function isoDayOf(text: string): number | null {
  const m = ISO_DAY.exec(text);
  if (!m) return null;
  return dayOf(`${m[3]}.${m[2]}.${m[1]}`);
}

/** The most persons (tables) one booking of the zone takes: its own table size when it has one, else the restaurant's. */
function zoneLimit(zone: ZoneRow, maximumSeats: number): number {
  const onTable = Number.parseInt(String(zone.options?.maxOnTable ?? ''), 10);
  return Number.isFinite(onTable) && onTable >= 1 ? onTable : maximumSeats;
}

const booking: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standIn;
  const repo = new PromotionRepository(db);
  const places = new BookingPlaceRepository(db);
  const catalog = new CatalogRepository(db);
  const schedules = new ScheduleRepository(db);
  const date = { type: 'string', pattern: DAY.source } as const;
  const versionQuery = { type: 'object', properties: { appVersionType: { type: 'string', enum: ['1', '2'] } } } as const;

  /**
   * Whether a slot of a day can be booked: one of the restaurant's meals, inside its booking
   * hours and its dine-in hours of that day (its closings taken out), and still ahead by the
   * stand-in's clock.
   */
  const bookable = (locationId: number, dayMs: number, hour: string): boolean => {
    const m = SLOT.exec(hour);
    if (!m) return false;
    const hours = Number(m[1]) + Number(m[2]) / 60;
    if (!places.meals(locationId).some((meal) => hours >= meal.startHour && hours < meal.endHour)) return false;
    const day = wallTime(dayMs);
    const at = zonedMs(day.year, day.month, day.day, Number(m[1]), Number(m[2]));
    if (at < clock.nowMs()) return false;
    const brand = brandOf(db, locationId);
    return brand !== null && schedules.bookingOpenAt(locationId, at) && schedules.dineInOpenAt(brand, locationId, at);
  };

  app.get('/booking/zones', { preHandler: requireToken, schema: { querystring: versionQuery } }, async (request, reply) => {
    const maximumSeats = places.maximumSeats(request.siteId);
    if (maximumSeats === null) return fail(reply, 404, say(request, NO_BOOKINGS));
    const zones: Record<string, { name: string; options: Record<string, unknown> | null }> = {};
    for (const z of places.zones(request.siteId)) zones[String(z.id)] = { name: z.name, options: z.options };
    return ok({ restaurant: { maximumNumberOfSeats: maximumSeats }, zones });
  });

  app.get('/booking/intervals', { preHandler: requireToken }, async (request, reply) => {
    if (places.maximumSeats(request.siteId) === null) return fail(reply, 404, say(request, NO_BOOKINGS));
    const data: Record<string, { start_date: string; end_date: string; label: string }> = {};
    for (const m of places.meals(request.siteId)) data[m.key] = { start_date: String(m.startHour), end_date: String(m.endHour), label: m.label };
    return ok(data);
  });

  app.post<{ Body: { allZones?: string; seats: string; hours: string; date: string } }>(
    '/booking/check',
    {
      preHandler: requireToken,
      schema: {
        querystring: versionQuery,
        body: {
          type: 'object',
          required: ['seats', 'hours', 'date'],
          properties: {
            allZones: { type: 'string' },
            seats: { type: 'string', pattern: '^\\d{1,3}$' },
            hours: { type: 'string', maxLength: 600, pattern: '^\\d{2}:\\d{2}(;\\d{2}:\\d{2})*$' },
            date: { type: 'string', pattern: ISO_DAY.source },
          },
        },
      },
    },
    async (request, reply) => {
      if (places.maximumSeats(request.siteId) === null) return fail(reply, 404, say(request, NO_BOOKINGS));
      const dayMs = isoDayOf(request.body.date);
      if (dayMs === null) return fail(reply, 400, 'date must be a day written yyyy-MM-dd');
      const zones = places.zones(request.siteId);
      // per hour asked, every zone with its free seats; none for an hour that cannot be booked
      const data = request.body.hours.split(';').map((hour) =>
        zones.map((z) => ({
          time: hour,
          zone: z.id,
          seatsAvailable: bookable(request.siteId, dayMs, hour) ? Math.max(0, z.capacity - places.takenSeats(z.id, dayMs, hour)) : null,
        })),
      );
      return ok(data);
    },
  );

  app.post<{ Body: { zone: number | string; seats: string | number; time: string; date: string; duration?: unknown; comment?: string | null } }>(
    '/booking/book',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['zone', 'seats', 'time', 'date'],
          properties: {
            zone: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\d{1,9}$' }] },
            seats: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^\\d{1,3}$' }] },
            time: { type: 'string', maxLength: 5 },
            date: { type: 'string', pattern: ISO_DAY.source },
            duration: {},
            comment: { type: ['string', 'null'], maxLength: 1000 },
          },
        },
      },
    },
    async (request, reply) => {
      const maximumSeats = places.maximumSeats(request.siteId);
      if (maximumSeats === null) return fail(reply, 404, say(request, NO_BOOKINGS));
      const dayMs = isoDayOf(request.body.date);
      if (dayMs === null) return fail(reply, 400, 'date must be a day written yyyy-MM-dd');
      const zone = places.zones(request.siteId).find((z) => z.id === Number(request.body.zone));
      if (!zone) return fail(reply, 400, say(request, UNKNOWN_ZONE));
      const seats = Number(request.body.seats);
      if (seats < 1 || seats > zoneLimit(zone, maximumSeats)) return fail(reply, 400, say(request, TOO_MANY));
      const hour = request.body.time;
      if (!bookable(request.siteId, dayMs, hour)) return fail(reply, 400, say(request, OFF_HOURS));
      if (zone.capacity - places.takenSeats(zone.id, dayMs, hour) < seats) return fail(reply, 409, say(request, NO_SEATS));
      const id = places.add({ userId: userIdOf(request), locationId: request.siteId, dayMs, hour, zone, seats, comment: request.body.comment ?? '' });
      return ok({ id });
    },
  );

  app.delete<{ Body: { id: number | string } }>(
    '/booking/delete',
    {
      preHandler: requireUser,
      schema: { body: { type: 'object', required: ['id'], properties: { id: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\d{1,12}$' }] } } } },
    },
    async (request, reply) => {
      const brand = brandOfCall(request);
      if (!places.removeOwn(userIdOf(request), Number(request.body.id), catalog.locationsOfBrand(brand))) return fail(reply, 404, say(request, NOT_YOURS));
      return ok(true);
    },
  );
  app.get<{ Querystring: { startDate: string; endDate: string } }>(
    '/booking/history',
    { preHandler: requireUser, schema: { querystring: { type: 'object', required: ['startDate', 'endDate'], properties: { startDate: date, endDate: date } } } },
    async (request, reply) => {
      const from = dayOf(request.query.startDate);
      const to = dayOf(request.query.endDate);
      if (from === null || to === null) return fail(reply, 400, 'startDate and endDate must be days written dd.MM.yyyy');
      const brand = brandOfCall(request);
      const entries: string[] = [];
      for (const b of repo.bookingsOf(userIdOf(request), from, to)) {
        // only the bookings at this brand's restaurants
        if (brandOf(db, b.locationId) !== brand) continue;
        const record = { locationId: String(b.locationId), date: dayText(b.dayMs), hour: b.hour, zone: b.zone, seats: b.seats, status: b.status };
        entries.push(`${JSON.stringify(String(b.id))}:${JSON.stringify(record)}`);
      }
      // by date, as the middleware lists them: an object of the ids would put them in number order
      return reply.type('application/json; charset=utf-8').send(`{"success":true,"data":{${entries.join(',')}}}`);
    },
  );
};

export default booking;
