import type { FastifyPluginAsync } from 'fastify';
import { failure, ok } from '../common.ts';
import { LoyaltyRepository } from '../db/loyalty.ts';
import { CLOSED, TransactionRepository } from '../db/transactions.ts';
import { VoucherRepository } from '../db/vouchers.ts';
import { brandOfCall, requireUser, userIdOf } from '../guards.ts';
import { say } from '../say.ts';

/**
 * The guest's loyalty: points balance and history, spending, cards, reward codes and
 * the brand's gift cards. Every call needs a user token and reaches only that user's
 * points and cards.
 */
const messages = {
  hasCard: { ro: 'Ai deja un card de fidelitate.', en: 'You already have a loyalty card.' },
  cardUnknown: { ro: 'Cardul nu există sau nu poate fi folosit.', en: 'The card does not exist or cannot be used.' },
  cardTaken: { ro: 'Cardul aparține altui cont.', en: 'The card belongs to another account.' },
  cardNumberMissing: { ro: 'Introdu numărul cardului.', en: 'Type the card number.' },
  codeInvalid: { ro: 'Codul nu este valid.', en: 'The code is not valid.' },
  codeUsed: { ro: 'Codul a fost deja folosit.', en: 'The code has already been used.' },
  dateInvalid: { ro: 'Perioada nu este validă.', en: 'The period is not valid.' },
};

const DAY_MS = 24 * 3600 * 1000;
/** Days as the loyalty screens send them: "2026.03.01" or "2026-03-01". */
const DAY = '^\\d{4}[.-]\\d{2}[.-]\\d{2}$';
/** A day, or the empty text the app sends as the start when it knows no period: from the first order on. */
const DAY_OR_EMPTY = '^(\\d{4}[.-]\\d{2}[.-]\\d{2})?$';
/** Days in the locale's order, as the points history sends them: "15.11.2024". */
const LOCAL_DAY = '^\\d{2}\\.\\d{2}\\.\\d{4}$';
const flag = { type: 'string', enum: ['true', 'false', '1', '0'] } as const;
const cardNumber = { type: 'object', required: ['number'], properties: { number: { type: 'string', minLength: 1, maxLength: 40 } } } as const;
/** The app sends the typed number unchecked, an empty one too: that is answered with a message the guest reads. */
const typedCardNumber = { type: 'object', required: ['number'], properties: { number: { type: 'string', maxLength: 40 } } } as const;

/** The first moment of a day (UTC), or null for a day that does not exist. */
function dayStart(text: string): number | null {
  const [y, m, d] = text.split(/[.-]/).map(Number);
  const at = Date.UTC(y, m - 1, d);
  const back = new Date(at);
  return back.getUTCFullYear() === y && back.getUTCMonth() === m - 1 && back.getUTCDate() === d ? at : null;
}

/** "dd.MM.yyyy" turned into "yyyy.MM.dd"; absent stays absent. */
function localDay(text: string | undefined): string | undefined {
  return text === undefined ? undefined : text.split('.').reverse().join('.');
}

/** Points as the middleware writes them: no zero fraction ("-20", "12.5"). */
function pointsText(points: number): string {
  return String(Number(points.toFixed(2)));
}

/** A period of whole days, both included; absent ends leave the period open. */
function period(start: string | undefined, end: string | undefined, nowMs: number): { from: number; to: number } | null {
  const from = start ? dayStart(start) : 0;
  const endDay = end ? dayStart(end) : null;
  if (from === null || (end && endDay === null)) return null;
  const to = endDay === null ? nowMs : endDay + DAY_MS - 1;
  return from <= to ? { from, to } : null;
}

const zoneDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Bucharest', year: 'numeric', month: '2-digit', day: '2-digit' });

/** "2026-12" of a moment, in the brand's zone. */
function monthOf(ms: number): string {
  return zoneDay.format(ms).slice(0, 7);
}

/** Whole days from a moment's day to its month's last day, in the brand's zone: 0 on the last day. */
function daysLeftInMonth(ms: number): number {
  const [y, m, d] = zoneDay.format(ms).split('-').map(Number);
  return new Date(Date.UTC(y, m, 0)).getUTCDate() - d;
}

const dateText = new Intl.DateTimeFormat('ro-RO', { timeZone: 'Europe/Bucharest', day: '2-digit', month: '2-digit', year: 'numeric' });

const loyalty: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standIn;
  const repo = new LoyaltyRepository(db);
  const transactions = new TransactionRepository(db);
  const vouchers = new VoucherRepository(db);
  const guarded = { preHandler: requireUser };

  app.get<{ Querystring: { withExpiredPoints?: string } }>(
    '/users/loyalty/points',
    { ...guarded, schema: { querystring: { type: 'object', properties: { withExpiredPoints: flag } } } },
    async (request) => {
      const user = userIdOf(request);
      const withExpired = request.query.withExpiredPoints === '1' || request.query.withExpiredPoints === 'true';
      return ok({ points: repo.balance(user), ...(withExpired ? { expiredPoints: repo.expiredPoints(user) } : {}) });
    },
  );

  app.get<{ Querystring: { startDate?: string; endDate?: string; start_date?: string; end_date?: string } }>(
    '/orders/get-loyalty-transactions',
    {
      ...guarded,
      schema: {
        querystring: {
          type: 'object',
          properties: { startDate: { type: 'string', pattern: DAY }, endDate: { type: 'string', pattern: DAY }, start_date: { type: 'string', pattern: LOCAL_DAY }, end_date: { type: 'string', pattern: LOCAL_DAY } },
        },
      },
    },
    async (request) => {
      const { query } = request;
      // the points history screen sends the locale's "dd.MM.yyyy" under snake-case keys
      const span = period(query.startDate ?? localDay(query.start_date), query.endDate ?? localDay(query.end_date), clock.nowMs());
      if (!span) return failure(say(request, messages.dateInvalid));
      return ok(
        repo.history(userIdOf(request), span.from, span.to).map((line) => ({
          id: String(line.id),
          name: line.name,
          date: dateText.format(line.createdAt),
          numberOfPoints: pointsText(line.points),
          info: line.info,
        })),
      );
    },
  );

  app.get<{ Querystring: { startDate: string; endDate: string } }>(
    '/users/loyalty/cards/spent',
    {
      ...guarded,
      schema: { querystring: { type: 'object', required: ['startDate', 'endDate'], properties: { startDate: { type: 'string', pattern: DAY_OR_EMPTY }, endDate: { type: 'string', pattern: DAY } } } },
    },
    async (request) => {
      const span = period(request.query.startDate, request.query.endDate, clock.nowMs());
      if (!span) return failure(say(request, messages.dateInvalid));
      return ok({ totalSpent: repo.spent(userIdOf(request), span.from, span.to).toFixed(2) });
    },
  );

  app.get('/users/loyalty/cards', guarded, async (request) =>
    ok({
      cards: repo.activeCards(userIdOf(request)).map((card) => ({
        id: card.id,
        number: card.number,
        hash: card.hash,
        physical: card.physical,
        createdAtTimestamp: Math.floor(card.createdAt / 1000),
      })),
    }),
  );

  app.post('/users/loyalty/cards/generate', guarded, async (request) => {
    const user = userIdOf(request);
    if (repo.activeCards(user).length > 0) return failure(say(request, messages.hasCard));
    const card = repo.createVirtualCard(brandOfCall(request), user, clock.nowMs());
    return ok({ id: card.id, number: card.number });
  });

  app.post<{ Body: { number: string } }>('/users/loyalty/cards/assign', { ...guarded, schema: { body: typedCardNumber } }, async (request) => {
    const user = userIdOf(request);
    const number = request.body.number.trim();
    if (number === '') return failure(say(request, messages.cardNumberMissing));
    const card = repo.cardByNumber(brandOfCall(request), number);
    if (!card || !card.physical) return failure(say(request, messages.cardUnknown));
    if (card.userId !== null && card.userId !== user) return failure(say(request, messages.cardTaken));
    // printed numbers run in sequence and the call proves nothing else: only the guest the card was handed to takes it
    if (card.userId === null && repo.issuedTo(card.id) !== user) return failure(say(request, messages.cardUnknown));
    // a card that was given to this guest and cancelled stays cancelled
    if (card.userId === user && !card.active) return failure(say(request, messages.cardUnknown));
    if (card.userId !== user) repo.assign(card.id, user);
    return ok(true);
  });

  app.post<{ Body: { number: string } }>('/users/loyalty/cards/cancel', { ...guarded, schema: { body: cardNumber } }, async (request) => {
    const card = repo.cardByNumber(brandOfCall(request), request.body.number.trim());
    // another guest's card is answered like an unknown one
    if (!card || card.userId !== userIdOf(request) || !card.active) return failure(say(request, messages.cardUnknown));
    repo.cancel(card.id);
    return ok(true);
  });

  app.post<{ Body: { action: string; type: number } }>(
    '/loyalty/redeem-awards',
    {
      ...guarded,
      schema: {
        body: { type: 'object', required: ['action', 'type'], properties: { action: { type: 'string', minLength: 1, maxLength: 40 }, type: { type: 'integer', enum: [1, 2] } } },
      },
    },
    async (request) => {
      const user = userIdOf(request);
      const brand = brandOfCall(request);
      const code = request.body.action.trim();
      const award = repo.award(brand, code);
      if (!award || award.type !== request.body.type) return failure(say(request, messages.codeInvalid));
      const now = clock.nowMs();
      // the code is spent and its award given together, or neither
      return db.transaction(() => {
        // the code names why, so the app can say it is used rather than wrong
        if (!repo.redeemAward(brand, code, user, now)) return failure(say(request, messages.codeUsed), 'codeUsed');
        if (award.type === 2) {
          repo.addPoints(user, { name: 'Cod promoțional', info: award.code, points: award.points }, now);
          return ok({ voucherId: award.voucherId, code: award.code, points: award.points });
        }
        // a voucher award names no points: the app reads their absence as a voucher
        const held = award.voucherCode !== '' ? { code: award.voucherCode, id: vouchers.giveCode(award.voucherId, user, award.voucherCode, now) } : vouchers.give(award.voucherId, user, now);
        return ok({ voucherId: award.voucherId, code: held.code });
      })();
    },
  );

  // the free menu offer runs by calendar month: each paid order of the month is a stamp
  app.get('/loyalty/check-free-menu', guarded, async (request) => {
    const now = clock.nowMs();
    const month = monthOf(now);
    const paid = transactions
      .ownedBy({ userId: userIdOf(request), device: null }, { placedOnly: true })
      .filter((order) => order.status === CLOSED && order.placedAt !== null && order.placedAt <= now && monthOf(order.placedAt) === month);
    return ok({ count: paid.length, days: daysLeftInMonth(now) });
  });

  app.get<{ Querystring: { imageSizes?: string } }>(
    '/users/loyalty/vouchers/gift',
    { ...guarded, schema: { querystring: { type: 'object', properties: { imageSizes: { type: 'string', maxLength: 1000 } } } } },
    async (request) => ok(repo.giftCards(brandOfCall(request))),
  );
};

export default loyalty;
