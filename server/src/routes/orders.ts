/*
 * Registers the Fastify routes that open, change, read and cancel an order's transaction. The JSON
 * schemas stop malformed input first; after that a broken business rule is answered with `failure`
 * and a message in the caller's language, not thrown. Routes that name an existing transaction
 * resolve it through `ownTransaction`, which returns either the row or a failure text, and they
 * write only once that check has passed. The helpers from `orderAccess` and the one catalog
 * repository are shared by all handlers of a plugin registration.
 */
import type { FastifyPluginAsync } from 'fastify';
import { failure, ok } from '../common.ts';
import { CatalogRepository } from '../db/catalog.ts';
import { say } from '../say.ts';
import { brandOfCall, requireToken, requireUser } from '../guards.ts';
import { orderAccess, orderMessages as messages } from './order_access.ts';

/**
 * Opening an order: creating the transaction at a restaurant, its order type, its guest,
 * its delivery address, reading it back in the middleware's transaction form and
 * cancelling it. A transaction belongs to whoever opened it (see `orderAccess`).
 */
const id = { type: 'integer', minimum: 1 } as const;
const flag = { type: 'integer', enum: [0, 1] } as const;
/** -1 for a guest who is not signed in. */
const guestId = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'integer', enum: [-1] }] } as const;
/**
 * Counts characters of the serialized JSON text, not bytes; a text of exactly 20,000 characters
 * still passes.
 */
const MAX_ADDRESS_JSON = 20_000;

const orders: FastifyPluginAsync = async (app) => {
  const { db, clock, transactions, locations, userOf, deviceOf, ownTransaction, isRestaurant, transactionJson } = orderAccess(app);
  const catalog = new CatalogRepository(db);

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
      // The new transaction takes its site from `request.siteId`, so this must be settled before
      // anything is written.
      if (!isRestaurant(request)) return failure(say(request, messages.notARestaurant));
      const user = userOf(request);
      const { guest_id: guest } = request.body;
      // A guest of -1 skips the comparison, while a positive id must equal the signed-in user, so
      // an id of 5 with nobody signed in is refused. The owner recorded below comes from `userOf`,
      // never from the body.
      if (guest > 0 && guest !== user) return failure(say(request, messages.otherGuest));
      const device = deviceOf(request);
      // One identity is enough, but with neither user nor device the transaction would have no
      // owner.
      if (user === null && device === null) return failure(say(request, messages.deviceUnknown));
      // A missing or null table becomes 0, whereas a missing revenue center stays null, so an
      // explicit 0 there remains distinct from "not given".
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
      // Read back after the insert, so the answer is built from the stored row rather than from
      // the request.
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
      // A string is the refusal text and anything else is the row; `row.id` can be used only after
      // this test.
      if (typeof row === 'string') return failure(row);
      // Order types are looked up for the brand of the call, and an unknown one is refused before
      // the write.
      if (!catalog.hasOrderType(brandOfCall(request), request.body.value)) return failure(say(request, messages.unknownOrderType));
      transactions.setOrderType(row.id, request.body.value);
      return ok({ transactionId: row.id, orderType: request.body.value });
    },
  );

  app.post<{ Body: { guest_id: number; transaction_id: number } }>(
    '/orders/add-guest',
    { preHandler: requireUser, schema: { body: { type: 'object', required: ['guest_id', 'transaction_id'], properties: { guest_id: id, transaction_id: id } } } },
    async (request) => {
      const user = userOf(request);
      // The schema allows no -1 here. The equality also proves to the compiler that `user` is not
      // null for `setGuest`.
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
      // The id arrives twice and both must agree: `addressId` 7 with `address.id` 8 is refused.
      // The pair 0 and 0 passes and skips the saved-address lookup below.
      if (address.id !== addressId) return failure(say(request, messages.addressMismatch));
      // a signed-in guest delivers to one of the guest's own saved addresses
      if (user !== null && addressId > 0 && !locations.address(brandOfCall(request), user, addressId)) return failure(say(request, messages.unknownAddress));
      // The schema asks only for `id` inside the address, so other fields travel along into this
      // text. The same string is measured and then stored.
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
      // The transaction is keyed by its id as text, for example "42". Any non-empty
      // `withInterface` turns the option on.
      return ok({ [String(row.id)]: transactionJson(row, { withInterface: (request.query.withInterface ?? '') !== '' }) });
    },
  );

  app.delete<{ Body: { transaction_id: number } }>(
    '/orders/delete-transaction',
    { preHandler: requireToken, schema: { body: { type: 'object', required: ['transaction_id'], properties: { transaction_id: id } } } },
    async (request) => {
      const row = ownTransaction(request, request.body.transaction_id);
      if (typeof row === 'string') return failure(row);
      // `cancel` reports by its result whether it took effect, so a transaction that could not be
      // cancelled is answered as not open.
      if (!transactions.cancel(row.id)) return failure(say(request, messages.notOpen));
      return ok(true);
    },
  );
};

export default orders;
