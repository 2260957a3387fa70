import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { failure, ok } from '../common.ts';
import { LocationsRepository } from '../db/locations.ts';
import { brandOf } from '../db/tokens.ts';
import { OPEN, TransactionRepository, type OrderRow } from '../db/transactions.ts';
import { requireToken, requireUser, sessionOf } from '../guards.ts';
import { say } from '../say.ts';

/**
 * Opening an order: creating the transaction at a restaurant, its order type, its guest,
 * its delivery address, reading it back in the middleware's transaction form and
 * cancelling it. A transaction belongs to whoever opened it (the signed-in guest, or
 * the device of a guest who is not signed in, by its "uuid"); anyone else is answered
 * as if it did not exist.
 */
const messages = {
  unknownTransaction: { ro: 'Comanda nu există.', en: 'The order does not exist.' },
  notOpen: { ro: 'Comanda nu mai poate fi modificată.', en: 'The order can no longer be changed.' },
  notARestaurant: { ro: 'Restaurantul nu primește comenzi.', en: 'The restaurant does not take orders.' },
  otherGuest: { ro: 'Contul nu corespunde comenzii.', en: 'The account does not match the order.' },
  deviceUnknown: { ro: 'Dispozitivul nu poate fi recunoscut.', en: 'The device cannot be recognised.' },
  unknownOrderType: { ro: 'Tipul de comandă nu există la acest restaurant.', en: 'The order type does not exist at this restaurant.' },
  unknownAddress: { ro: 'Adresa nu există în contul tău.', en: 'The address is not one of your saved addresses.' },
  addressMismatch: { ro: 'Adresa nu corespunde.', en: 'The address does not match.' },
};

const id = { type: 'integer', minimum: 1 } as const;
const flag = { type: 'integer', enum: [0, 1] } as const;
/** -1 for a guest who is not signed in. */
const guestId = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'integer', enum: [-1] }] } as const;
const MAX_ADDRESS_JSON = 20_000;
const MAX_UUID = 100;

const orders: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standIn;
  const transactions = new TransactionRepository(db);
  const locations = new LocationsRepository(db);
  const brand = (request: FastifyRequest) => brandOf(db, request.siteId) ?? request.siteId;
  const userOf = (request: FastifyRequest): number | null => {
    const session = sessionOf(request);
    return session?.kind === 'user' ? session.userId : null;
  };
  const deviceOf = (request: FastifyRequest): string | null => {
    const uuid = (request.query as { uuid?: unknown }).uuid;
    if (typeof uuid !== 'string') return null;
    const text = uuid.trim();
    return text === '' || text.length > MAX_UUID ? null : text;
  };

  /** Whether the caller opened the transaction: its guest, else (while no guest owns it) its device. */
  const owns = (request: FastifyRequest, row: OrderRow): boolean => {
    if (row.ownerUserId !== null) return userOf(request) === row.ownerUserId;
    return row.ownerDevice !== null && deviceOf(request) === row.ownerDevice;
  };

  /**
   * The caller's own transaction at the restaurant called (with `anyRestaurant`, at any
   * restaurant of the brand called), or the refusal; `open` also asks that it can still change.
   */
  const ownTransaction = (request: FastifyRequest, transactionId: number, { open = true, anyRestaurant = false } = {}): OrderRow | string => {
    const row = transactions.order(transactionId);
    const here = row !== null && (anyRestaurant ? (brandOf(db, row.siteId) ?? row.siteId) === brand(request) : row.siteId === request.siteId);
    if (!row || !here || !owns(request, row)) return say(request, messages.unknownTransaction);
    if (open && row.status !== OPEN) return say(request, messages.notOpen);
    return row;
  };

  const isRestaurant = (request: FastifyRequest) => request.siteId === brand(request) || locations.isRestaurant(brand(request), request.siteId);

  /** The transaction in the middleware's form, with its detail rows. */
  const transactionJson = (row: OrderRow) => {
    const address = row.addressJson === null ? null : (JSON.parse(row.addressJson) as unknown);
    const timestamps: Record<string, number> = { open: row.createdAt / 1000 };
    if (row.savedAt !== null) timestamps.saved = row.savedAt / 1000;
    return {
      id: row.id,
      transactionId: row.id,
      number: row.number,
      sequence: row.id,
      tableId: row.tableId,
      tableName: String(row.tableId),
      revenueCenterId: row.revenueCenterId ?? 0,
      mainLocationId: row.siteId,
      orderType: row.orderType,
      status: row.status,
      uuid: row.uuid ?? '',
      userId: row.ownerUserId ?? 0,
      guestId: row.guestId ?? 0,
      cardId: row.cardId ?? 0,
      companyId: 0,
      invoiceId: 0,
      userName: '',
      businessDate: row.businessDate,
      invoiceData: {},
      value: row.total,
      vat: 0,
      rounds: 0,
      loyaltyId: 0,
      paymentStatus: 0,
      deliveryStatus: 0,
      dispatchStatus: null,
      timestamps,
      addressData: address,
      details: transactions.detailRows(row.id),
    };
  };

  app.post<{ Body: { table_id?: number | null; guest_id: number; revenueCenterId?: number | null } }>(
    '/orders/create-transaction',
    {
      preHandler: requireToken,
      schema: {
        body: {
          type: 'object',
          required: ['guest_id'],
          properties: { table_id: { type: ['integer', 'null'], minimum: 0 }, guest_id: guestId, revenueCenterId: { type: ['integer', 'null'], minimum: 0 } },
        },
      },
    },
    async (request) => {
      if (!isRestaurant(request)) return failure(say(request, messages.notARestaurant));
      const user = userOf(request);
      const { guest_id: guest } = request.body;
      if (guest > 0 && guest !== user) return failure(say(request, messages.otherGuest));
      const device = deviceOf(request);
      if (user === null && device === null) return failure(say(request, messages.deviceUnknown));
      const created = transactions.open(
        {
          siteId: request.siteId,
          ownerUserId: user,
          ownerDevice: device,
          uuid: crypto.randomUUID(),
          tableId: request.body.table_id ?? 0,
          revenueCenterId: request.body.revenueCenterId ?? null,
        },
        clock.nowMs(),
      );
      const row = transactions.order(created);
      return row ? ok(transactionJson(row)) : failure(say(request, messages.unknownTransaction));
    },
  );

  app.post<{ Body: { transaction_id: number; value: number; dont_notify_dispatch?: number } }>(
    '/orders/set-order-type',
    {
      preHandler: requireToken,
      schema: { body: { type: 'object', required: ['transaction_id', 'value'], properties: { transaction_id: id, value: id, dont_notify_dispatch: flag } } },
    },
    async (request) => {
      const row = ownTransaction(request, request.body.transaction_id);
      if (typeof row === 'string') return failure(row);
      const known = db.prepare('SELECT 1 FROM menu_order_types WHERE id = ? AND site_id = ? AND status = 1').get(request.body.value, brand(request));
      if (!known) return failure(say(request, messages.unknownOrderType));
      transactions.setOrderType(row.id, request.body.value);
      return ok({ transactionId: row.id, orderType: request.body.value });
    },
  );

  app.post<{ Body: { guest_id: number; transaction_id: number } }>(
    '/orders/add-guest',
    { preHandler: requireUser, schema: { body: { type: 'object', required: ['guest_id', 'transaction_id'], properties: { guest_id: id, transaction_id: id } } } },
    async (request) => {
      const user = userOf(request);
      if (request.body.guest_id !== user) return failure(say(request, messages.otherGuest));
      const row = ownTransaction(request, request.body.transaction_id);
      if (typeof row === 'string') return failure(row);
      transactions.setGuest(row.id, user);
      return ok({ transactionId: row.id, guestId: user });
    },
  );

  app.post<{ Body: { transactionId: number; guestId: number; addressId: number; dontNotifyDispatch?: number; address: Record<string, unknown> } }>(
    '/orders/set-address',
    {
      preHandler: requireToken,
      schema: {
        body: {
          type: 'object',
          required: ['transactionId', 'guestId', 'addressId', 'address'],
          properties: {
            transactionId: id,
            guestId,
            addressId: { type: 'integer', minimum: 0 },
            dontNotifyDispatch: flag,
            address: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 0 } } },
          },
        },
      },
    },
    async (request) => {
      const { transactionId, guestId: guest, addressId, address } = request.body;
      const user = userOf(request);
      if (guest > 0 && guest !== user) return failure(say(request, messages.otherGuest));
      const row = ownTransaction(request, transactionId);
      if (typeof row === 'string') return failure(row);
      if (address.id !== addressId) return failure(say(request, messages.addressMismatch));
      // a signed-in guest delivers to one of the guest's own saved addresses
      if (user !== null && addressId > 0 && !locations.address(brand(request), user, addressId)) return failure(say(request, messages.unknownAddress));
      const text = JSON.stringify(address);
      if (text.length > MAX_ADDRESS_JSON) return failure(say(request, messages.addressMismatch));
      transactions.setAddress(row.id, addressId, text);
      return ok({ transactionId: row.id, addressId });
    },
  );

  app.get<{ Querystring: { transactionId: number; withInterface?: string } }>(
    '/orders/get-transaction-details',
    {
      preHandler: requireToken,
      schema: {
        querystring: { type: 'object', required: ['transactionId'], properties: { transactionId: id, withInterface: { type: 'string', maxLength: 4 } } },
      },
    },
    async (request) => {
      // the app reads a transaction through the brand's site, whichever restaurant holds it
      const row = ownTransaction(request, request.query.transactionId, { open: false, anyRestaurant: true });
      if (typeof row === 'string') return failure(row);
      return ok({ [String(row.id)]: transactionJson(row) });
    },
  );

  app.delete<{ Body: { transaction_id: number } }>(
    '/orders/delete-transaction',
    { preHandler: requireToken, schema: { body: { type: 'object', required: ['transaction_id'], properties: { transaction_id: id } } } },
    async (request) => {
      const row = ownTransaction(request, request.body.transaction_id);
      if (typeof row === 'string') return failure(row);
      if (!transactions.cancel(row.id)) return failure(say(request, messages.notOpen));
      return ok(true);
    },
  );
};

export default orders;
