/*
 * Two POST routes share one handler and differ only in its `estimated` flag. A request passes the
 * schema and the user check, then the handler checks the card, then the transaction, and each
 * refusal returns before anything is stored. The repository works out the points from the order's
 * row plus a tally of unsaved lines, and only the computed route writes the result back.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { failure, ok } from '../common.ts';
import { LoyaltyRepository } from '../db/loyalty.ts';
import { OrderPricingRepository } from '../db/order_pricing.ts';
import { brandOfCall, requireUser, userIdOf } from '../guards.ts';
import { say } from '../say.ts';
import { orderAccess } from './order_access.ts';
import { readSaveRows } from './save_form.ts';

/**
 * The points an open transaction earns by the brand's loyalty rules: computed from its
 * saved lines, or estimated with the lines the app has not saved yet. A tip added later
 * changes neither, and the order is credited what they say once it is delivered.
 */
const messages = {
  cardNotYours: { ro: 'Cardul de fidelitate nu aparține contului.', en: 'The loyalty card does not belong to the account.' },
  badRows: { ro: 'Produsele comenzii nu pot fi citite.', en: 'The lines of the order cannot be read.' },
};

/**
 * Shared by both ids of the body, so 0 or a negative number is refused before the handler runs.
 */
const id = { type: 'integer', minimum: 1 } as const;

interface PointsBody {
  transactionId: number;
  cardId: number;
  rows?: Record<string, unknown>;
}

const schema = {
  body: {
    type: 'object',
    required: ['transactionId', 'cardId'],
    properties: { transactionId: id, cardId: id, rows: { type: 'object' } },
  },
} as const;

const orderPoints: FastifyPluginAsync = async (app) => {
  const { ownTransaction } = orderAccess(app);
  const pricing = new OrderPricingRepository(app.standIn.db);
  const loyalty = new LoyaltyRepository(app.standIn.db);

  const points = (request: FastifyRequest<{ Body: PointsBody }>, { estimated }: { estimated: boolean }) => {
    const user = userIdOf(request);
    const card = loyalty.cardById(request.body.cardId);
    // A card that is missing, another user's or another brand's gets the same answer, so the reply
    // does not tell which it was.
    if (!card || card.userId !== user || card.brandId !== brandOfCall(request)) return failure(say(request, messages.cardNotYours));
    const row = ownTransaction(request, request.body.transactionId, { open: false });
    // A string here is the refusal's text, passed on as it is; anything else is the order's row.
    if (typeof row === 'string') return failure(row);

    // Stays at zero and empty for the computed route, even when the body brings rows.
    const unsaved = { value: 0, quantities: new Map<number, number>() };
    if (estimated && request.body.rows) {
      const read = readSaveRows(request.body.rows);
      if ('error' in read) return failure(say(request, messages.badRows));
      for (const line of read.lines) {
        // Sums the line's head and its components; rows valued 30, 5 and none add 35.
        unsaved.value += line.rows.reduce((sum, r) => sum + (r.value ?? 0), 0);
        // A product on two lines, of 2 and 1 units, counts as 3.
        unsaved.quantities.set(line.productId, (unsaved.quantities.get(line.productId) ?? 0) + line.quantity);
      }
    }
    const earned = pricing.earnedPoints(row.id, brandOfCall(request), unsaved);
    // An estimate is not stored, since its lines may never be saved.
    if (!estimated) pricing.setPoints(row.id, earned);
    return ok({
      value: earned,
      numberOfPointsGiven: earned,
      initialBalance: loyalty.balance(user),
      pointsSpent: pricing.pointsSpent(row.id, brandOfCall(request)),
      estimated,
    });
  };

  app.post<{ Body: PointsBody }>('/orders/get-computed-loyalty', { preHandler: requireUser, schema }, async (request) => points(request, { estimated: false }));
  app.post<{ Body: PointsBody }>('/orders/get-estimated-points', { preHandler: requireUser, schema }, async (request) => points(request, { estimated: true }));
};

export default orderPoints;
