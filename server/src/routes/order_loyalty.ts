import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { failure, ok } from '../common.ts';
import { LoyaltyRepository } from '../db/loyalty.ts';
import { brandOrSite } from '../db/tokens.ts';
import { OPEN, TransactionRepository, type OrderRow } from '../db/transactions.ts';
import { brandOfCall, requireUser, userIdOf, userOf } from '../guards.ts';
import { say } from '../say.ts';
import { openedByCaller } from './order_access.ts';

/**
 * The order calls of loyalty: putting the guest's own card on an open transaction of the
 * restaurant called, crediting the points of a restaurant's bill to the card's owner, and
 * recording where the guest's device was for an order of the guest, at any restaurant of the brand.
 */
const messages = {
  cardNotYours: { ro: 'Cardul de fidelitate nu aparține contului.', en: 'The loyalty card does not belong to the account.' },
  unknownTransaction: { ro: 'Tranzacția nu există.', en: 'The transaction does not exist.' },
  notOpen: { ro: 'Tranzacția nu mai este deschisă.', en: 'The transaction is no longer open.' },
  hasCard: { ro: 'Tranzacția are deja un card de fidelitate.', en: 'The transaction already has a loyalty card.' },
  notCredited: { ro: 'Punctele tranzacției nu pot fi adăugate în contul tău.', en: 'The points of this transaction cannot be added to your account.' },
  credited: { ro: 'Punctele tranzacției au fost deja adăugate.', en: 'The points of this transaction have already been added.' },
};

const id = { type: 'integer', minimum: 1 } as const;
/** "latitude/longitude" in decimals, or empty. */
const COORDINATES = '^(-?\\d{1,3}(\\.\\d+)?/-?\\d{1,3}(\\.\\d+)?)?$';

interface DeviceLocationBody {
  transactionId: number;
  type: number;
  locationCoordinates: string;
  userCoordinates: string;
  isLocationEnabled: boolean;
  distance: string;
}

const orderLoyalty: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standIn;
  const transactions = new TransactionRepository(db);
  const loyalty = new LoyaltyRepository(db);

  /**
   * Whether the guest may put a card on the transaction: the guest's own (its guest, else
   * its device), or a bill opened at the restaurant that the restaurant put the guest on
   * (by the guest's code); a bill with nobody at it is no one's to take, as its number is
   * all a caller would show.
   */
  const mayChange = (request: FastifyRequest, row: OrderRow): boolean => {
    const user = userOf(request);
    return openedByCaller(request, row) ?? (user !== null && row.guestId === user);
  };

  /** The transaction when it belongs to the restaurant called. */
  const transactionAt = (request: FastifyRequest, transactionId: number): OrderRow | null => {
    const row = transactions.order(transactionId);
    return row && row.siteId === request.siteId ? row : null;
  };

  app.post<{ Body: { card_id: number; transaction_id: number } }>(
    '/orders/add-loyalty-card',
    { preHandler: requireUser, schema: { body: { type: 'object', required: ['card_id', 'transaction_id'], properties: { card_id: id, transaction_id: id } } } },
    async (request) => {
      const user = userIdOf(request);
      const card = loyalty.cardById(request.body.card_id);
      if (!card || card.userId !== user || !card.active || card.brandId !== brandOfCall(request)) return failure(say(request, messages.cardNotYours));
      const transaction = transactionAt(request, request.body.transaction_id);
      // an order the app opened takes only its own guest's card; one opened at the restaurant any guest's
      if (!transaction || !mayChange(request, transaction)) return failure(say(request, messages.unknownTransaction));
      if (transaction.cardId === card.id) return ok({ transactionId: transaction.id, cardId: card.id });
      if (transaction.status !== OPEN) return failure(say(request, messages.notOpen));
      if (transaction.cardId !== null) return failure(say(request, messages.hasCard));
      // the update checks both conditions again, so two guests racing for one transaction cannot both win
      if (!transactions.attachCard(transaction.id, card.id, user)) return failure(say(request, messages.hasCard));
      return ok({ transactionId: transaction.id, cardId: card.id });
    },
  );

  app.post<{ Body: { transactionId: number; removeGuestId?: number } }>(
    '/orders/add-points',
    {
      preHandler: requireUser,
      schema: { body: { type: 'object', required: ['transactionId'], properties: { transactionId: id, removeGuestId: { type: 'integer', minimum: 0 } } } },
    },
    async (request) => {
      const user = userIdOf(request);
      const transaction = transactionAt(request, request.body.transactionId);
      if (!transaction) return failure(say(request, messages.unknownTransaction));
      const card = transaction.cardId === null ? null : loyalty.cardById(transaction.cardId);
      // points go only to the owner of the card on the transaction; an order the app placed earns them once delivered
      if (!card || card.userId !== user || transaction.ownerUserId !== null || transaction.ownerDevice !== null) return failure(say(request, messages.notCredited));
      if (!transactions.markCredited(transaction.id)) return failure(say(request, messages.credited));
      loyalty.addPoints(user, { name: 'Comandă Pastelli', info: `Comanda ${transaction.id}`, points: transaction.points, spent: transaction.total, transactionId: transaction.id }, clock.nowMs());
      return ok({ points: transaction.points, balance: loyalty.balance(user) });
    },
  );

  app.post<{ Body: DeviceLocationBody }>(
    '/orders/set-device-location',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['transactionId', 'type', 'locationCoordinates', 'userCoordinates', 'isLocationEnabled', 'distance'],
          properties: {
            transactionId: id,
            type: { type: 'integer', minimum: 0, maximum: 99 },
            locationCoordinates: { type: 'string', maxLength: 64, pattern: COORDINATES },
            userCoordinates: { type: 'string', maxLength: 64, pattern: COORDINATES },
            isLocationEnabled: { type: 'boolean' },
            distance: { type: 'string', pattern: '^\\d{0,9}$' },
          },
        },
      },
    },
    async (request) => {
      const user = userIdOf(request);
      const body = request.body;
      // the app names no restaurant: the guest's order at any restaurant of the brand, and only the guest of the order reports where the device is
      const transaction = transactions.order(body.transactionId);
      if (!transaction || brandOrSite(db, transaction.siteId) !== brandOfCall(request) || transaction.guestId !== user) return failure(say(request, messages.unknownTransaction));
      transactions.saveDeviceLocation(
        {
          transactionId: transaction.id,
          userId: user,
          type: body.type,
          locationCoordinates: body.locationCoordinates,
          userCoordinates: body.userCoordinates,
          locationEnabled: body.isLocationEnabled,
          distanceM: body.distance === '' ? null : Number(body.distance),
        },
        clock.nowMs(),
      );
      return ok(true);
    },
  );
};

export default orderLoyalty;
