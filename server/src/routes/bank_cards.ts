import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../common.ts';
import { BankCardRepository } from '../db/bank_cards.ts';
import { requireUser, userIdOf } from '../guards.ts';

/** The signed-in guest's saved cards: the list, and the removal of one. A guest reaches only the cards of the token. */
const bankCards: FastifyPluginAsync = async (app) => {
  const cards = new BankCardRepository(app.standIn.db);

  app.get('/users/bank-cards', { preHandler: requireUser }, async (request) => ok(cards.ofUser(userIdOf(request))));

  app.delete<{ Body: { tokenId: number } }>(
    '/users/bank-cards',
    {
      preHandler: requireUser,
      schema: { body: { type: 'object', required: ['tokenId'], properties: { tokenId: { type: 'integer', minimum: 1 } } } },
    },
    async (request, reply) => {
      if (!cards.remove(userIdOf(request), request.body.tokenId)) return fail(reply, 404, 'Unknown card');
      return ok(cards.ofUser(userIdOf(request)));
    },
  );
};

export default bankCards;
