/*
 * Answers one GET route with the promotions of the calling brand. The handler picks the language
 * and whether inactive rows are included, the repository supplies the rows, and each is reshaped
 * for the app.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../common.ts';
import { PromotionRepository, type PromotionRow } from '../db/promotions.ts';
import { brandOfCall, requireToken } from '../guards.ts';

/** A promotion as the app reads it, its texts in the language asked for (Romanian by default). */
function promotionJson(p: PromotionRow, language: string) {
  // Falls back to the Romanian texts when the row lacks the language, so a row needs at least
  // those.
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

/** The brand's promotions: GET "promotions", the inactive ones too when asked. */
const promotions: FastifyPluginAsync = async (app) => {
  const { db } = app.standIn;
  const repo = new PromotionRepository(db);
  const text = { type: 'string', maxLength: 16 } as const;

  app.get<{ Querystring: { inactive?: string; noTags?: string; locale?: string } }>(
    '/promotions',
    { preHandler: requireToken, schema: { querystring: { type: 'object', properties: { inactive: text, noTags: text, locale: text } } } },
    async (request) => {
      // Only the exact value "en" selects English; "en-US" gets Romanian.
      const language = request.query.locale === 'en' ? 'en' : 'ro';
      // Inactive rows need exactly "1"; "true" leaves them out.
      const list = repo.ofSite(brandOfCall(request), { withInactive: request.query.inactive === '1' });
      return ok({ promo: list.map((p) => promotionJson(p, language)) });
    },
  );
};

export default promotions;
