/*
 * Checks the calls that open, read, change and cancel a restaurant transaction, against an app
 * started anew for each test on a fixed clock. `create` opens a transaction and gives its id,
 * later calls name that id, and `details` reads the stored state back under it. Access turns on
 * the token and the device sent with a call: a transaction opened without a signed-in guest
 * belongs to the device, one opened by a guest belongs to that guest. Some tests also write or
 * read rows directly through `app.standIn.db`, and the last one checks seeded data without making
 * a call.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { DEMO_TRANSACTIONS } from '../src/db/seed/guest_loyalty.ts';
import { ORDER_TYPE, SECONDARY_LOCATION_ID } from '../src/db/seed/menu.ts';
import { CANCELLED, OPEN, TransactionRepository } from '../src/db/transactions.ts';
import { deviceCalls, expectFailure, registeredGuest, standIn } from './helpers.ts';

const MALL = SECONDARY_LOCATION_ID;

/**
 * `data` is typed as present so that successful replies can be read without a guard, but a refusal
 * may carry just `success` and `error`. Check `success` or use `error?.message` before reading
 * fields of `data` from a call that can be refused.
 */
type Reply = { success: boolean; data: Record<string, unknown>; error?: { message: string } };
type Row = Record<string, unknown>;

describe('order calls', () => {
  let app: FastifyInstance;
  // Months count from zero, so 11 is December. The value is in milliseconds, while the replies
  // give a transaction's `timestamps` in seconds: 1797847200000 here is answered as 1797847200.
  const now = Date.UTC(2026, 11, 21, 10, 0, 0);
  beforeEach(async () => {
    app = await standIn({ clock: fixedClock(now), testControls: true });
  });
  // Returning the promise of `close` makes the runner wait for it, so one test's app is shut
  // before the next is started.
  afterEach(() => app.close());

  // The app is passed as a function because this line runs while the tests are being collected,
  // before `beforeEach` has assigned `app`. Passing the variable itself would hand over undefined,
  // and later tests need the app of their own run.
  const { call, json, appToken, demoToken } = deviceCalls<Reply>(() => app, MALL);
  const otherGuest = () => registeredGuest(app, 'ana@pastelli.test', 'ana-parola-12');
  // A body passed in replaces the default as a whole and is not merged with it. `create(token, {
  // guest_id: 5 })` therefore sends no table and no revenue center, which the reply shows as 0 for
  // both. The `guest_id` of -1 stands for naming no guest. `options` is spread last, so a test can
  // change the device or the site of one call.
  const create = async (token: string, body: Row = { table_id: 12, guest_id: -1, revenueCenterId: 22 }, options: { device?: string; site?: number } = {}) =>
    json(await call('POST', 'orders/create-transaction', { token, payload: body, ...options }));
  // A successful reply holds the transaction under its own id, so callers read `data[String(id)]`
  // and not `data` itself. The device has to be the one that opened the transaction unless a guest
  // owns it.
  const details = async (token: string, transactionId: number, device = 'phone-1') => json(await call('GET', 'orders/get-transaction-details', { token, extra: `&transactionId=${transactionId}&withInterface=1`, device }));

  describe('POST orders/create-transaction', () => {
    it('opens a transaction of the device for a guest who is not signed in, in the transaction form', async () => {
      const reply = await create(await appToken());
      expect(reply.success).toBe(true);
      // The -1 sent as guest comes back as 0. The business date is the calendar day of the fixed
      // clock, and the opening time is the clock's value divided by 1000.
      expect(reply.data).toMatchObject({
        transactionId: expect.any(Number),
        number: expect.any(Number),
        sequence: expect.any(Number),
        tableId: 12,
        revenueCenterId: 22,
        mainLocationId: MALL,
        orderType: 0,
        status: OPEN,
        guestId: 0,
        businessDate: '2026-12-21',
        timestamps: { open: now / 1000 },
        details: {},
      });
      // the transaction's own text id, never the device's
      expect(reply.data.uuid).not.toBe('phone-1');
    });

    it('opens it for the signed-in guest of the token, and refuses another guest id', async () => {
      const token = await demoToken();
      // The guest is taken from the token and shown both as `guestId` and `userId`. Table and
      // revenue center are 0 because this body leaves them out.
      expect((await create(token, { guest_id: DEMO_USER_ID })).data).toMatchObject({ guestId: DEMO_USER_ID, userId: DEMO_USER_ID, tableId: 0, revenueCenterId: 0 });
      expect(await create(token, { guest_id: DEMO_USER_ID + 1 })).toEqual({ success: false, error: { message: 'The account does not match the order.' } });
      // An application token has no guest behind it, so naming even an existing guest is refused.
      // Otherwise a caller could open orders in the name of an account without signing in to it.
      expect((await create(await appToken(), { guest_id: DEMO_USER_ID })).success).toBe(false);
    });

    it('refuses a site that is not a restaurant, a body it cannot read and a call without a token', async () => {
      // Two kinds of failure are told apart here. An unknown site is answered as a readable reply
      // with `success` false, while a malformed body and a missing token are expected to fail with
      // the codes 400 and 401.
      expect(await create(await appToken(), { guest_id: -1 }, { site: 99999 })).toMatchObject({ success: false });
      expectFailure(await call('POST', 'orders/create-transaction', { token: await appToken(), payload: { guest_id: 'me' } }), 400);
      expectFailure(await call('POST', 'orders/create-transaction', { payload: { guest_id: -1 } }), 401);
    });

    it("never gives a short number twice at one restaurant in a day: the guest's second cart 9,000 transactions later, and another guest's", async () => {
      const token = await demoToken();
      // Reads the numbers from the table at the moment it is called, so it sees transactions added
      // after its definition. It is limited to one restaurant and one business date, the range in
      // which a number has to be unique; the cart at site 231 is left out.
      const numbers = () => (app.standIn.db.prepare('SELECT number FROM transactions WHERE site_id = ? AND business_date = ? ORDER BY id').all(MALL, '2026-12-21') as { number: number }[]).map((r) => r.number);
      // Numbers start at 1000, and four digits leave 9000 values, 1000 to 9999. A number worked
      // out as 1000 plus the id modulo 9000 would repeat after exactly 9000 ids, so the steps
      // below build that distance. If the first id is 1, the row written directly gets 8999, the
      // cart at the other site 9000 and the second cart 9001.
      const first = (await create(token, { table_id: 12, guest_id: -1 })).data as { transactionId: number; number: number };
      // the restaurants' own transactions meanwhile, and a cart elsewhere that is never placed
      new TransactionRepository(app.standIn.db).create({ id: first.transactionId + 8998, siteId: MALL, status: OPEN, total: 20, points: 0 }, now);
      await create(token, { table_id: 12, guest_id: -1 }, { site: 231 });
      const second = (await create(token, { table_id: 12, guest_id: -1 })).data as { transactionId: number; number: number };
      const another = (await create((await otherGuest()).token, { table_id: 12, guest_id: -1 }, { device: 'phone-2' })).data as { number: number };
      // Guards the setup rather than the numbering. If ids stopped advancing by one, the two carts
      // would no longer be 9000 apart and the checks below could pass without meeting the case
      // they are for.
      expect(second.transactionId - first.transactionId).toBe(9000);
      expect([first.number, second.number, another.number].every((n) => n >= 1000)).toBe(true);
      expect(second.number).not.toBe(first.number);
      expect(new Set(numbers()).size).toBe(numbers().length);
    });

    it('needs the device of a guest who is not signed in', async () => {
      // The application token names no guest, so the device is what would mark the owner. Without
      // it nobody could be matched to the transaction later, and the call is refused before one is
      // opened.
      expect(await create(await appToken(), { guest_id: -1 }, { device: '' })).toEqual({ success: false, error: { message: 'The device cannot be recognised.' } });
    });
  });

  describe('the owner of a transaction', () => {
    it('is the only one who reads or changes it', async () => {
      const token = await appToken();
      const id = (await create(token)).data.transactionId as number;
      // The first stranger holds the very token that opened the transaction and differs just by
      // device, which shows that an application token alone gives no access. The second is signed
      // in, but has not been put on the transaction.
      const strangers = [
        { token, device: 'phone-2' },
        { token: await demoToken(), device: 'phone-2' },
      ];
      for (const { token: t, device } of strangers) {
        // The refusal says that the order does not exist rather than that access is denied, so the
        // reply does not reveal that the id is in use.
        expect(json(await call('POST', 'orders/set-order-type', { token: t, device, payload: { transaction_id: id, value: ORDER_TYPE.takeAway } })).error?.message).toBe('The order does not exist.');
        expect((await details(t, id, device)).error?.message).toBe('The order does not exist.');
        expect(json(await call('DELETE', 'orders/delete-transaction', { token: t, device, payload: { transaction_id: id } })).success).toBe(false);
      }
      // the restaurant must be the transaction's own
      expect(json(await call('POST', 'orders/set-order-type', { token, site: 231, payload: { transaction_id: id, value: ORDER_TYPE.takeAway } })).success).toBe(false);
      // The control for the refusals above: the same id still opens for the right token on the
      // right device, so they were caused by the caller and not by a bad id.
      expect((await details(token, id)).success).toBe(true);
    });

    it('once signed in, is the guest: the same device without the guest token no longer reaches it', async () => {
      const guest = await demoToken();
      const id = (await create(guest, { guest_id: DEMO_USER_ID })).data.transactionId as number;
      // Each read changes one thing. The opening device with an application token fails, another
      // guest on that device fails, and the owner on a different phone succeeds, so for a guest's
      // transaction the account decides and the device does not count.
      expect((await details(await appToken(), id)).success).toBe(false);
      const other = await otherGuest();
      expect((await details(other.token, id)).success).toBe(false);
      expect((await details(guest, id, 'another-phone')).success).toBe(true);
    });
  });

  describe('POST orders/set-order-type', () => {
    it('sets an order type of the brand, and refuses one it does not have or has switched off', async () => {
      const token = await appToken();
      const id = (await create(token)).data.transactionId as number;
      expect(json(await call('POST', 'orders/set-order-type', { token, payload: { transaction_id: id, value: ORDER_TYPE.takeAway, dont_notify_dispatch: 1 } }))).toEqual({
        success: true,
        data: { transactionId: id, orderType: ORDER_TYPE.takeAway },
      });
      expect((await details(token, id)).data[String(id)]).toMatchObject({ orderType: ORDER_TYPE.takeAway });
      // One value is a type the seed marks as retired, the other is an id without a type. Both get
      // the same message, so a caller cannot tell a switched-off type from an unknown one.
      for (const value of [ORDER_TYPE.retired, 999]) {
        expect(json(await call('POST', 'orders/set-order-type', { token, payload: { transaction_id: id, value } })).error?.message).toBe('The order type does not exist at this restaurant.');
      }
    });
  });

  describe('POST orders/add-guest', () => {
    it('puts the signed-in guest on the device’s transaction, who owns it from then on', async () => {
      const id = (await create(await appToken())).data.transactionId as number;
      const guest = await demoToken();
      // Adding the guest moves ownership from the device to the account. The reads that follow
      // show both sides: the guest reaches the transaction from `phone-9`, which had no part in
      // it, and the opening device without the guest's token has lost it.
      expect(json(await call('POST', 'orders/add-guest', { token: guest, payload: { guest_id: DEMO_USER_ID, transaction_id: id } }))).toEqual({
        success: true,
        data: { transactionId: id, guestId: DEMO_USER_ID },
      });
      expect((await details(guest, id, 'phone-9')).data[String(id)]).toMatchObject({ guestId: DEMO_USER_ID });
      expect((await details(await appToken(), id)).success).toBe(false);
    });

    it('refuses another guest id, an application token and a transaction of another device', async () => {
      const id = (await create(await appToken())).data.transactionId as number;
      const guest = await demoToken();
      expect(json(await call('POST', 'orders/add-guest', { token: guest, payload: { guest_id: DEMO_USER_ID + 1, transaction_id: id } })).success).toBe(false);
      expectFailure(await call('POST', 'orders/add-guest', { token: await appToken(), payload: { guest_id: DEMO_USER_ID, transaction_id: id } }), 401);
      // Token and guest id agree here, so the device is the one thing wrong. Until a guest is
      // added the device is the owner, and a signed-in guest elsewhere cannot claim the
      // transaction by knowing its id.
      expect(json(await call('POST', 'orders/add-guest', { token: guest, device: 'phone-2', payload: { guest_id: DEMO_USER_ID, transaction_id: id } })).success).toBe(false);
    });
  });

  describe('POST orders/set-address', () => {
    // The id inside the address has to equal the `addressId` sent beside it, so tests build both
    // from one value. Passing different values is how the mismatch case is made.
    const address = (id: number) => ({ id, number: '10', street: { id: 1, name: 'Bulevardul Unirii' }, city: { id: 1, name: 'București' }, secondaryLocationId: MALL });

    it("keeps one of the guest's own addresses and answers it as the transaction's address", async () => {
      const guest = await demoToken();
      // Relies on the demo guest having at least one saved address in the seed. The list comes
      // directly as `data`, which `Reply` types as an object, hence the cast through unknown.
      const own = (json(await call('GET', 'addresses', { token: guest })).data as unknown as { id: number }[])[0].id;
      const id = (await create(guest, { guest_id: DEMO_USER_ID })).data.transactionId as number;
      const reply = json(await call('POST', 'orders/set-address', { token: guest, payload: { transactionId: id, guestId: DEMO_USER_ID, addressId: own, dontNotifyDispatch: 1, address: address(own) } }));
      expect(reply).toEqual({ success: true, data: { transactionId: id, addressId: own } });
      expect((await details(guest, id)).data[String(id)]).toMatchObject({ addressData: address(own) });
    });

    it("refuses another guest's address, an address that does not match its id, and another guest id", async () => {
      const other = await otherGuest();
      const guest = await demoToken();
      const demoAddress = (json(await call('GET', 'addresses', { token: guest })).data as unknown as { id: number }[])[0].id;
      const id = (await create(other.token, { guest_id: other.id })).data.transactionId as number;
      // The defaults describe a request whose id and address agree but whose address belongs to
      // the demo guest, while the token is the other guest's. Each call below overrides just the
      // fields of its own case, because `body` is spread last.
      const send = (body: Row) => call('POST', 'orders/set-address', { token: other.token, payload: { transactionId: id, guestId: other.id, addressId: demoAddress, address: address(demoAddress), ...body } });
      expect(json(await send({})).error?.message).toBe('The address is not one of your saved addresses.');
      expect(json(await send({ addressId: 5, address: address(6) })).error?.message).toBe('The address does not match.');
      expect(json(await send({ guestId: DEMO_USER_ID })).error?.message).toBe('The account does not match the order.');
      expectFailure(await send({ address: 'Unirii 10' }), 400);
    });

    it('takes the address of a guest who is not signed in as sent', async () => {
      const token = await appToken();
      const id = (await create(token)).data.transactionId as number;
      // With nobody signed in there is no list of saved addresses to compare with, so the address
      // is kept as sent under the id 0. The two zeros still agree with each other.
      expect(json(await call('POST', 'orders/set-address', { token, payload: { transactionId: id, guestId: -1, addressId: 0, address: address(0) } })).success).toBe(true);
      expect((await details(token, id)).data[String(id)]).toMatchObject({ addressData: { id: 0, number: '10' } });
    });
  });

  describe('GET orders/get-transaction-details', () => {
    it('answers the transaction under its id with its rows: lines, components and payments', async () => {
      const token = await appToken();
      const id = (await create(token)).data.transactionId as number;
      const repo = new TransactionRepository(app.standIn.db);
      // Rows are written through the repository, each at its own time, to make the times in the
      // reply distinguishable. A line's value is its price times its quantity, 29 x 2 = 58 here
      // and 8 x 2 = 16 for the component below, which points to its line by the product code 1001.
      repo.addDetail(id, { link: 3, type: 1, code: 1001, price: 29, quantity: 2, value: 58, groupCode: '0', hasStock: 3, priceLevel: 1, productLevel: 1, workstationId: 9232 }, now + 1000);
      repo.addDetail(id, { link: 3, type: 2, code: 9002, parentId: 1001, price: 8, quantity: 2, value: 16, groupCode: '40', promoId: 1 }, now + 1000);
      // A payment is stored with a negative value, and the id returned by `addDetail` is the one
      // the reply later shows as `transactionDetailId`.
      const payment = repo.addDetail(id, { link: 0, type: 7, code: 2, value: -20, status: 3, info: 'card' }, now + 2000);
      const transaction = (await details(token, id)).data[String(id)] as { details: Record<string, Row>; timestamps: Row };
      // `saved` follows the latest row, the payment at two seconds after opening, and not the
      // first rows at one second. These times are in seconds, whereas the `timestamp` of a row is
      // a string of milliseconds.
      expect(transaction.timestamps).toEqual({ open: now / 1000, saved: (now + 2000) / 1000 });
      const rows = Object.values(transaction.details);
      expect(rows[0]).toMatchObject({
        link: '3',
        type: 1,
        transactionId: id,
        parent: { parentId: 0, code: '0' },
        code: 1001,
        position: 9232,
        quantity: 2,
        value: 58,
        discount: 0,
        round: 0,
        reference: 0,
        timestamp: String(now + 1000),
        hasStock: 3,
        groupCode: '0',
        numberOfPlaces: 1,
      });
      expect(rows[1]).toMatchObject({ type: 2, parent: { parentId: 1001, code: '0' }, groupCode: '40', promoId: 1 });
      expect(rows[2]).toMatchObject({ type: 7, code: 2, value: -20, status: 3, transactionDetailId: payment });
    });

    it('adds the discounts put on the transaction as discount rows', async () => {
      const token = await appToken();
      const id = (await create(token)).data.transactionId as number;
      // Discounts have a table of their own and are turned into rows when the transaction is read.
      // Group 2 becomes `groupCode` '2', discount 1 becomes `code` 1, and the voucher is put
      // behind `cupon;` in `info`. The comparison is exact, so an additional row or field would
      // fail it.
      app.standIn.db.prepare("INSERT INTO transaction_discounts (transaction_id, group_index, discount_id, voucher_code, value, info) VALUES (?, 2, 1, 'PIZZA10', -5, NULL)").run(id);
      const transaction = (await details(token, id)).data[String(id)] as { details: Record<string, Row> };
      expect(Object.values(transaction.details)).toEqual([{ link: '0', numberOfPlaces: 0, transactionId: id, type: 6, code: 1, value: -5, info: 'cupon;PIZZA10', groupCode: '2' }]);
    });

    it("is read through the brand's site too, as the app asks for it", async () => {
      const token = await appToken();
      const id = (await create(token)).data.transactionId as number;
      // Reading is looser about the site than changing: a transaction of the mall is readable
      // through site 231, although setting its order type through that same site is refused.
      expect(json(await call('GET', 'orders/get-transaction-details', { token, site: 231, extra: `&transactionId=${id}` })).data).toHaveProperty(String(id));
    });

    it('needs a transaction id', async () => {
      expectFailure(await call('GET', 'orders/get-transaction-details', { token: await appToken() }), 400);
    });
  });

  describe('DELETE orders/delete-transaction', () => {
    it('cancels the open transaction, which then takes no more changes', async () => {
      const token = await appToken();
      const id = (await create(token)).data.transactionId as number;
      // Deleting keeps the row and sets its status, so the transaction can still be read
      // afterwards. The status then blocks further changes, a second delete included, with a
      // message that differs from the one for an unknown order.
      expect(json(await call('DELETE', 'orders/delete-transaction', { token, payload: { transaction_id: id } }))).toEqual({ success: true, data: true });
      expect((await details(token, id)).data[String(id)]).toMatchObject({ status: CANCELLED });
      expect(json(await call('DELETE', 'orders/delete-transaction', { token, payload: { transaction_id: id } })).error?.message).toBe('The order can no longer be changed.');
      expect(json(await call('POST', 'orders/set-order-type', { token, payload: { transaction_id: id, value: ORDER_TYPE.takeAway } })).error?.message).toBe('The order can no longer be changed.');
    });
  });

  describe('POST orders/add-loyalty-card on transactions the app opened', () => {
    // Gives the id of the guest's first card, or 0 when the guest has none, so a missing card
    // shows up as a refused call and not as a type error.
    const cardOf = async (token: string) => ((json(await call('GET', 'users/loyalty/cards', { token })).data as { cards: { id: number }[] }).cards[0]?.id ?? 0);

    it("takes the guest's own card on the guest's own transaction, but not on another guest's", async () => {
      const guest = await demoToken();
      const card = await cardOf(guest);
      const mine = (await create(guest, { guest_id: DEMO_USER_ID })).data.transactionId as number;
      expect(json(await call('POST', 'orders/add-loyalty-card', { token: guest, payload: { card_id: card, transaction_id: mine } }))).toEqual({
        success: true,
        data: { transactionId: mine, cardId: card },
      });
      expect((await details(guest, mine)).data[String(mine)]).toMatchObject({ cardId: card, guestId: DEMO_USER_ID });

      const other = await otherGuest();
      const theirs = (await create(other.token, { guest_id: other.id })).data.transactionId as number;
      // The card is the caller's own, so the refusal comes from the transaction. This call words
      // it with "transaction", where the order calls say "order".
      expect(json(await call('POST', 'orders/add-loyalty-card', { token: guest, payload: { card_id: card, transaction_id: theirs } })).error?.message).toBe(
        'The transaction does not exist.',
      );
    });

    it('still takes a card on a transaction opened at the restaurant', async () => {
      const guest = await demoToken();
      const card = await cardOf(guest);
      // The transaction comes from the seed and was not opened by a `create` call, so no earlier
      // step has tied it to this guest or device.
      expect(json(await call('POST', 'orders/add-loyalty-card', { token: guest, payload: { card_id: card, transaction_id: DEMO_TRANSACTIONS.open } })).success).toBe(true);
    });
  });

  describe("the demo guest's past orders", () => {
    it('hold only products their restaurant sells, so each can be ordered again there', () => {
      const db = app.standIn.db;
      const orders = db.prepare('SELECT id, site_id AS siteId FROM transactions WHERE owner_user_id = ? AND placed_at IS NOT NULL').all(DEMO_USER_ID) as { id: number; siteId: number }[];
      // Without this check an empty result would skip the loop and let the test pass having
      // compared nothing.
      expect(orders.length).toBeGreaterThan(0);
      // A location without a settings row gives undefined here and counts as not sharing, so its
      // orders are not compared with the products' location lists.
      const sharing = (siteId: number) => (db.prepare('SELECT products_sharing AS s FROM location_settings WHERE location_id = ?').get(siteId) as { s: number } | undefined)?.s === 1;
      // Collects pairs of order id and product code instead of stopping at the first, so a failure
      // names every seeded line to correct. A product without a location list is read as an empty
      // list and counts as unsold at a sharing restaurant.
      const unsold: unknown[] = [];
      for (const order of orders) {
        const lines = db.prepare('SELECT d.code, p.location_ids_json AS ids FROM transaction_details d JOIN menu_products p ON p.id = d.code WHERE d.transaction_id = ? AND d.type = 1').all(order.id) as { code: number; ids: string | null }[];
        // a restaurant whose menu is shared sells only the products that list it
        for (const line of lines) if (sharing(order.siteId) && !(JSON.parse(line.ids ?? '[]') as number[]).includes(order.siteId)) unsold.push([order.id, line.code]);
      }
      expect(unsold).toEqual([]);
    });
  });
});
