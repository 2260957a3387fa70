/*
 * Registers four HTTP routes around one stored payment. The start route checks the order, totals
 * it again and stores a payment, and the id it returns is what the other three take. The
 * saved-card route decides that payment through the shared settlement object, which can also place
 * the order, while the two state routes only read it. Business refusals are returned as ordinary
 * answers with a message, in an order that matters, since the first failing check picks the
 * message the guest sees.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { failure, ok } from '../common.ts';
import { CatalogRepository } from '../db/catalog.ts';
import type { OnlinePaymentRow } from '../db/online_payments.ts';
import { OrderPricingRepository } from '../db/order_pricing.ts';
import { brandOfCall, requireToken, requireUser, userIdOf } from '../guards.ts';
import { say } from '../say.ts';
import { orderAccess } from './order_access.ts';
import { deliveryMessages, linePrices } from './order_prices.ts';
import { paymentSettlement } from './payment_settle.ts';

/**
 * Online payments of the caller's own transactions: the start, the charge of a saved card,
 * and the state the app polls. A transaction has at most one paid payment; a new start
 * voids the undecided one before it.
 */
const messages = {
  unknownPayment: { ro: 'Plata nu există.', en: 'The payment does not exist.' },
  alreadyPaid: { ro: 'Comanda este deja plătită.', en: 'The order is already paid.' },
  alreadySent: { ro: 'Comanda a fost deja trimisă.', en: 'The order was already sent.' },
  unknownPaymentMethod: { ro: 'Metoda de plată nu există.', en: 'The payment method does not exist.' },
  unknownCard: { ro: 'Cardul nu există în contul tău.', en: 'The card is not one of your saved cards.' },
  voided: { ro: 'Plata a fost înlocuită de una nouă.', en: 'The payment was replaced by a new one.' },
  nothingToPay: { ro: 'Comanda nu are nimic de plătit.', en: 'The order has nothing to pay.' },
  ...deliveryMessages,
};

/** The pending answer the app keeps polling on. */
const PENDING = 'Unknown error';

/**
 * Shared by the body and query schemas, so zero, negative or fractional ids fail validation before
 * a handler runs.
 */
const id = { type: 'integer', minimum: 1 } as const;
/**
 * The delivery type whose orders must also pass the delivery check before a payment starts.
 */
const DELIVERY = 3;

const payments: FastifyPluginAsync = async (app) => {
  const { db, transactions, progress, ownTransaction } = orderAccess(app);
  const prices = linePrices(db);
  const catalog = new CatalogRepository(db);
  const pricing = new OrderPricingRepository(db);
  const settle = paymentSettlement(app);

  /** The caller's payment, or null for one of another guest or none. */
  const ownPayment = (request: FastifyRequest, paymentId: number): OnlinePaymentRow | null => {
    const payment = settle.payments.byId(paymentId);
    if (!payment) return null;
    // Ownership is decided on the payment's transaction. A string from this call is a refusal, and
    // it becomes null here, so a payment of someone else gets the same answer as one that does not
    // exist.
    const row = ownTransaction(request, payment.transactionId, { open: false, anyRestaurant: true });
    return typeof row === 'string' ? null : payment;
  };

  app.post<{ Body: { transaction_id: number; payment_method_id: number; saveCard: number } }>(
    '/payments/start-online-payment',
    {
      preHandler: requireToken,
      schema: {
        body: {
          type: 'object',
          required: ['transaction_id', 'payment_method_id'],
          properties: { transaction_id: id, payment_method_id: id, saveCard: { type: 'integer', enum: [0, 1] } },
        },
      },
    },
    async (request) => {
      // The schema leaves saveCard optional, so a call without it counts as 0 and asks to keep no
      // card.
      const { transaction_id: transactionId, payment_method_id: methodId, saveCard = 0 } = request.body;
      const row = ownTransaction(request, transactionId, { open: false });
      if (typeof row === 'string') return failure(row);
      if (row.placedAt !== null) return failure(say(request, messages.alreadySent), 'alreadySent');
      if (settle.payments.hasPaid(row.id)) return failure(say(request, messages.alreadyPaid), 'alreadyPaid');
      if (!catalog.hasPaymentMethod(brandOfCall(request), methodId)) return failure(say(request, messages.unknownPaymentMethod));
      // the payment is for what the order comes to here, whatever the app last said
      const value = pricing.refreshTotal(row.id);
      // A positive total is not enough by itself: an order without products is refused too. The
      // total was refreshed just above, so this tests the same amount that the payment will store.
      if (!transactions.hasProducts(row.id) || value <= 0) return failure(say(request, messages.nothingToPay));
      // Other delivery types skip the check and get null. A refusal is a key of the messages
      // table, which is why the delivery messages are spread into it, and the same key goes out as
      // the error code.
      const delivery = progress.deliveryType(row) === DELIVERY ? prices.deliveryRefusal(row, app.standIn.clock.nowMs()) : null;
      if (delivery) return failure(say(request, messages[delivery]), delivery);
      // The amount is fixed on the payment here. The returned id is the payment's own, not the
      // transaction's, and the later calls must send it back.
      const detailId = settle.payments.start({ transactionId: row.id, siteId: row.siteId, methodId, saveCard: saveCard === 1, value }, app.standIn.clock.nowMs());
      return ok({ transaction_detail_id: detailId });
    },
  );

  app.post<{ Body: { transactionPaymentId: number; tokenId: string; paymentMode: string; updateTransactionData?: string } }>(
    '/payments/pay-with-token',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['transactionPaymentId', 'tokenId'],
          properties: {
            productName: { type: 'string', maxLength: 500 },
            external: { type: 'integer' },
            transactionPaymentId: id,
            paymentMode: { type: 'string', maxLength: 20 },
            tokenId: { type: 'string', maxLength: 20 },
            appType: { type: 'string', maxLength: 40 },
            updateTransactionData: { type: 'string', maxLength: 100_000 },
          },
        },
      },
    },
    async (request) => {
      const payment = ownPayment(request, request.body.transactionPaymentId);
      if (!payment) return failure(say(request, messages.unknownPayment));
      // a repeat of a charge answers as the first one did
      if (payment.chargeJson !== null) return JSON.parse(payment.chargeJson) as unknown;
      // Tested after the stored answer, so a payment that already has one repeats it whatever its
      // status is now.
      if (payment.status === 'void') return failure(say(request, messages.voided));
      // The token arrives as text: "12" becomes 12, while "abc" becomes NaN and is refused below
      // as an unknown card.
      const cardId = Number(request.body.tokenId);
      const owner = transactions.order(payment.transactionId)?.ownerUserId ?? null;
      // a saved card pays only the orders of the guest who saved it
      if (!Number.isInteger(cardId) || owner !== userIdOf(request) || !settle.cards.owns(owner, cardId)) return failure(say(request, messages.unknownCard));
      // Must be stored before the payment is settled, because settlement reads this data from the
      // payment row when it places the order.
      settle.payments.keepUpdateData(payment.id, request.body.updateTransactionData ?? '');
      // Another payment of the same transaction may have been paid since this one started, so that
      // is checked again here. The answer is built before settling because its JSON text is saved
      // with the decision and serves repeated calls.
      const answer = settle.payments.hasPaid(payment.transactionId) ? failure(say(request, messages.alreadyPaid), 'alreadyPaid') : ok({ transaction_detail_id: payment.id });
      const text = JSON.stringify(answer);
      // The row is read again to pick up the data just stored. The null means no card is saved,
      // since this one already is.
      if (answer.success) settle.pay(settle.payments.byId(payment.id) ?? payment, null, text);
      else settle.refuse(payment, answer.error.message, text);
      return answer;
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/payments/check',
    { preHandler: requireToken, schema: { querystring: { type: 'object', required: ['id'], properties: { id } } } },
    async (request) => {
      const payment = ownPayment(request, request.query.id);
      if (!payment) return failure(say(request, messages.unknownPayment));
      // Only a paid payment answers with success. The other states carry success false, so the
      // data and the message tell them apart.
      switch (payment.status) {
        case 'paid':
          return ok({ initiated: true });
        case 'refused':
          return { success: false, data: { initiated: true }, error: { message: payment.refusal ?? 'Refused' } };
        case 'void':
          return { success: false, data: { rejected: true, initiated: payment.initiated }, error: { message: say(request, messages.voided) } };
        // Covers both pending and confirming, the states in which no decision has been made.
        default:
          return { success: false, data: { initiated: payment.initiated }, error: { message: PENDING } };
      }
    },
  );

  app.get<{ Querystring: { id: number; paymentMode?: string } }>(
    '/payments/info',
    { preHandler: requireToken, schema: { querystring: { type: 'object', required: ['id'], properties: { id, paymentMode: { type: 'string', maxLength: 20 } } } } },
    async (request) => {
      const payment = ownPayment(request, request.query.id);
      if (!payment) return failure(say(request, messages.unknownPayment));
      // Five stored states become three words: a confirming payment reads PENDING with success
      // false, and a voided one reads CANCELED just as a refused one does.
      const status = { paid: 'SUCCESS', refused: 'CANCELED', void: 'CANCELED', pending: 'PENDING', confirming: 'PENDING' }[payment.status];
      return { success: payment.status === 'paid', data: status };
    },
  );
};

export default payments;
