import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../common.ts';
import { PromotionRepository } from '../db/promotions.ts';
import { dayText } from '../db/seed/promotions_bookings.ts';
import { brandOf } from '../db/tokens.ts';
import { brandOfCall, requireUser, userIdOf } from '../guards.ts';

/** The signed-in guest's table bookings of a period, at the brand's restaurants. */
const DAY = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** The local midnight of a "dd.MM.yyyy" text, or null when it names no day. */
function dayOf(text: string): number | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const day = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  // 31.02 and the like roll over: not a day
  if (day.getDate() !== Number(m[1]) || day.getMonth() !== Number(m[2]) - 1) return null;
  return day.getTime();
}

const booking: FastifyPluginAsync = async (app) => {
  const { db } = app.standIn;
  const repo = new PromotionRepository(db);
  const date = { type: 'string', pattern: DAY.source } as const;
  app.get<{ Querystring: { startDate: string; endDate: string } }>(
    '/booking/history',
    { preHandler: requireUser, schema: { querystring: { type: 'object', required: ['startDate', 'endDate'], properties: { startDate: date, endDate: date } } } },
    async (request, reply) => {
      const from = dayOf(request.query.startDate);
      const to = dayOf(request.query.endDate);
      if (from === null || to === null) return fail(reply, 400, 'startDate and endDate must be days written dd.MM.yyyy');
      const brand = brandOfCall(request);
      const data: Record<string, Record<string, string>> = {};
      for (const b of repo.bookingsOf(userIdOf(request), from, to)) {
        // only the bookings at this brand's restaurants
        if (brandOf(db, b.locationId) !== brand) continue;
        data[String(b.id)] = { locationId: String(b.locationId), date: dayText(new Date(b.dayMs)), hour: b.hour, zone: b.zone, seats: b.seats, status: b.status };
      }
      return ok(data);
    },
  );
};

export default booking;
