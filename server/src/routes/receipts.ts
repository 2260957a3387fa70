/*
 * Exchanges a receipt code for loyalty points over two calls to one route. The first call stores a
 * check under a fresh token, and the second trades that token for the receipt code and credits it,
 * so step 2 depends on a check that step 1 has stored. Refusals go back through failure, with a
 * text picked by say.
 */
import type { FastifyPluginAsync } from 'fastify';
import { failure, ok } from '../common.ts';
import { LoyaltyRepository } from '../db/loyalty.ts';
import { ReceiptsRepository } from '../db/receipts.ts';
import { brandOfCall, requireUser, userIdOf } from '../guards.ts';
import { say } from '../say.ts';
import { newSecret } from '../secrets.ts';

const messages = {
  codeInvalid: { ro: 'Codul bonului nu este valid.', en: 'The receipt code is not valid.' },
  codeUsed: { ro: 'Bonul a fost deja scanat.', en: 'The receipt has already been scanned.' },
  notChecked: { ro: 'Scanează bonul din nou.', en: 'Scan the receipt again.' },
};

/**
 * POST "loyalty/scan-code": step 1 checks a receipt's code and answers the points it earns,
 * a code of its own for step 2 and, for an order still open, that order; step 2 credits
 * the points once, and only to the guest who made that check.
 */
const receipts: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standIn;
  const repo = new ReceiptsRepository(db);
  const loyalty = new LoyaltyRepository(db);

  app.post<{ Querystring: { step: 1 | 2 }; Body: { code: string } }>(
    '/loyalty/scan-code',
    {
      preHandler: requireUser,
      schema: {
        querystring: { type: 'object', required: ['step'], properties: { step: { type: 'integer', enum: [1, 2] } } },
        body: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 200 } } },
      },
    },
    async (request) => {
      const brand = brandOfCall(request);
      const user = userIdOf(request);
      const now = clock.nowMs();
      if (request.query.step === 1) {
        const receipt = repo.receipt(brand, request.body.code.trim());
        if (!receipt) return failure(say(request, messages.codeInvalid));
        // Refuses a used receipt before a token is made. The receipt can still be credited between
        // the two steps, so the deciding test is the credit call in step 2.
        if (receipt.creditedTo !== null) return failure(say(request, messages.codeUsed));
        const token = newSecret();
        repo.addCheck(token, brand, receipt.code, user, now);
        // With a null transactionId the && stops before isOpenOrder, and spreading the resulting
        // false below adds no "transaction" key.
        const open = receipt.transactionId !== null && repo.isOpenOrder(receipt.transactionId);
        return ok({ code: token, loyalty: { awarded: receipt.points }, ...(open && { transaction: { id: String(receipt.transactionId) } }) });
      }
      // In step 2 the body's "code" holds the token from step 1, and the receipt code is read back
      // from the stored check.
      const code = repo.checkedCode(brand, request.body.code, user);
      if (code === null) return failure(say(request, messages.notChecked));
      const receipt = repo.receipt(brand, code);
      if (!receipt) return failure(say(request, messages.codeInvalid));
      // The credit and the points are written in one transaction, so an error in addPoints cannot
      // leave a receipt credited without its points. When credit returns false, no points are
      // added.
      const credited = db.transaction(() => {
        if (!repo.credit(brand, code, user, now)) return false;
        loyalty.addPoints(user, { name: 'Bon scanat', info: code, points: receipt.points }, now);
        return true;
      })();
      if (!credited) return failure(say(request, messages.codeUsed));
      return ok({ awarded: receipt.points });
    },
  );
};

export default receipts;
