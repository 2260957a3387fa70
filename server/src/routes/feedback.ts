import type { FastifyPluginAsync } from 'fastify';
import { failure, ok } from '../common.ts';
import { FeedbackRepository } from '../db/order_feedbacks.ts';
import { brandOrSite } from '../db/tokens.ts';
import { CLOSED } from '../db/transactions.ts';
import { brandOfCall, requireUser } from '../guards.ts';
import { say } from '../say.ts';
import { orderAccess } from './order_access.ts';

/**
 * The guest's rating of an order. "feedback" names the order finished last, once: asked
 * again, it names none, rated or not, and no older order in its place. Only the caller's
 * own finished transaction can be rated; a second rating replaces the first. The body
 * holds the guest's comment: it is kept, never written to the log.
 */
const messages = {
  notFinished: { ro: 'Comanda poate fi evaluată după ce a fost finalizată.', en: 'The order can be rated once it is finished.' },
  noForm: { ro: 'Formularul de evaluare nu este cunoscut.', en: 'The feedback form is not known.' },
  nothingToRate: { ro: 'Nicio comandă nu așteaptă evaluarea.', en: 'No order awaits your rating.' },
};

/** How long after it was finished an order may still be named for a rating. */
const RATING_WINDOW_MS = 3 * 24 * 3600 * 1000;

const feedbackRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, transactions, current, ownTransaction, userOf } = orderAccess(app);
  const feedbacks = new FeedbackRepository(db);

  app.get('/feedback', { preHandler: requireUser }, async (request) => {
    const now = clock.nowMs();
    let last: { id: number; closedAt: number; rated: boolean } | null = null;
    for (const found of transactions.ownedBy({ userId: userOf(request), device: null }, { placedOnly: true })) {
      const row = current(found);
      if (brandOrSite(db, row.siteId) !== brandOfCall(request) || row.status !== CLOSED || row.closedAt === null) continue;
      if (last === null || row.closedAt > last.closedAt) last = { id: row.id, closedAt: row.closedAt, rated: row.feedbackAt !== null };
    }
    if (last !== null && !last.rated && last.closedAt >= now - RATING_WINDOW_MS && feedbacks.nameOnce(last.id, now)) return ok({ transactionId: last.id });
    return ok(say(request, messages.nothingToRate));
  });

  app.post<{ Querystring: { feedback?: string; format?: string; additionalEmails?: string }; Body: { trid: number; q1: number } & Record<string, unknown> }>(
    '/feedback/send',
    {
      preHandler: requireUser,
      // the request itself is logged by route only: the body stays out of the log
      logLevel: 'warn',
      schema: {
        querystring: {
          type: 'object',
          required: ['feedback', 'format'],
          properties: { feedback: { type: 'string', maxLength: 100 }, format: { type: 'string', enum: ['mail_feedback'] }, additionalEmails: { type: 'string', maxLength: 1000 } },
        },
        body: {
          type: 'object',
          required: ['trid', 'q1'],
          properties: { trid: { type: 'integer', minimum: 1 }, q1: { type: 'integer', minimum: 0, maximum: 10 }, t1: { type: ['string', 'null'], maxLength: 5000 } },
        },
      },
    },
    async (request) => {
      const form = (request.query.feedback ?? '').trim();
      if (form === '') return failure(say(request, messages.noForm));
      const row = ownTransaction(request, request.body.trid, { open: false, anyRestaurant: true });
      if (typeof row === 'string') return failure(row);
      if (row.status !== CLOSED) return failure(say(request, messages.notFinished));
      feedbacks.save({ transactionId: row.id, userId: userOf(request), form, grade: request.body.q1, body: JSON.stringify(request.body), sentAt: clock.nowMs() });
      return ok(true);
    },
  );
};

export default feedbackRoutes;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The review-writing page of a place, as the map provider would serve it: a plain page naming the place. */
export const reviewPageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { placeid?: string } }>('/local/writereview', { schema: { querystring: { type: 'object', properties: { placeid: { type: 'string', maxLength: 300 } } } } }, async (request, reply) => {
    const place = request.query.placeid ?? '';
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="ro"><head><meta charset="utf-8"><title>Recenzie</title></head><body><h1>Scrie o recenzie</h1><p data-testid="review-place">${escape(place)}</p></body></html>`);
  });
};

/** A feedback bot for the tests: it keeps every record posted to it. */
export const feedbackRelayRoutes: FastifyPluginAsync = async (app) => {
  const controls = app.standIn.controls;
  app.post('/feedback-relay', async (request) => {
    controls.relayed.push(request.body ?? null);
    return ok(true);
  });
  app.get('/feedback-relay', async () => ok(controls.relayed));
};
