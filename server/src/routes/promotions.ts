import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../common.ts';
import { PromotionRepository, type PromotionRow } from '../db/promotions.ts';
import { brandOf } from '../db/tokens.ts';
import { brandOfCall, requireToken, requireUser, userIdOf } from '../guards.ts';
import { dayText } from '../db/seed/promotions_bookings.ts';

/**
 * The brand's promotions, in the language the call asks for, and the signed-in guest's
 * table bookings of a period.
 */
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

function promotionJson(p: PromotionRow, language: string) {
  const texts = p.texts[language] ?? p.texts.ro;
  return {
    id: p.id,
    type: p.type,
    clusterId: 0,
    name: texts.name,
    startDate: p.startDate,
    endDate: p.endDate,
    link: p.link,
    ...(p.category !== null && { category: p.category }),
    video: [],
    json: p.options,
    image: p.image,
    description: { html: texts.html, text: texts.text, ...(texts.short !== undefined && { short: texts.short }) },
    action: p.action,
    ...(p.images !== null && { images: p.images }),
  };
}

const promotions: FastifyPluginAsync = async (app) => {
  const { db } = app.standIn;
  const repo = new PromotionRepository(db);
  const text = { type: 'string', maxLength: 16 } as const;

  app.get<{ Querystring: { inactive?: string; noTags?: string; locale?: string } }>(
    '/promotions',
    { preHandler: requireToken, schema: { querystring: { type: 'object', properties: { inactive: text, noTags: text, locale: text } } } },
    async (request) => {
      const language = request.query.locale === 'en' ? 'en' : 'ro';
      const list = repo.ofSite(brandOfCall(request), { withInactive: request.query.inactive === '1' });
      return ok({ promo: list.map((p) => promotionJson(p, language)) });
    },
  );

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

export default promotions;
