/*
 * Runs the order calls of a Fastify app as a device would, from an opened cart to the guest's
 * rating. Before each test an app is built on a fixed clock, and time passes only when a test
 * advances that clock. The usual path is `open`, `save`, `place`, then `status`: the body builders
 * supply complete payloads, and a test overrides just the keys it is about. Replies show what the
 * device is told, while repositories on the app's own database show what was kept, or write past
 * orders directly. Clock values are milliseconds, but the times in replies are seconds, hence the
 * many divisions by 1000.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { isoDayText, zonedMs } from '../src/site_time.ts';
import { DEMO_EMAIL, DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { DEMO, ORDER_TYPE, SECONDARY_LOCATION_ID } from '../src/db/seed/menu.ts';
import { sharedTableTransactionId } from '../src/db/seed/shared_table.ts';
import { CLOSED, OPEN, TransactionRepository } from '../src/db/transactions.ts';
import { productCheckValue } from '../src/routes/save_form.ts';
import { LoyaltyRepository } from '../src/db/loyalty.ts';
import { deviceCalls, expectFailure, standIn } from './helpers.ts';

/**
 * The site handed to `deviceCalls` for the calls; the history tests also write their orders under
 * it.
 */
const MALL = SECONDARY_LOCATION_ID;
/**
 * Differs from table 12, at which the carts are opened, so a test can see that placing moves the
 * order to the table sent.
 */
const MALL_ORDER_TABLE = 2;
const CASH = 1;
/** The brand's discount that points pay with (a point pays 1 leu). */
const POINTS_DISCOUNT = 3;
/**
 * Seconds between two order statuses. It is given to the app as a setting and multiplied by 1000
 * wherever the clock is advanced, so both sides must keep using this one constant.
 */
const STEP_S = 60;

/**
 * `data` stays unknown because its shape differs per call and even per outcome; each test casts it
 * to what it expects.
 */
type Reply = { success: boolean; data: unknown; error?: { message: string } };
type Row = Record<string, unknown>;
/**
 * `details` holds the saved rows, lines and components alike, in one flat record. `timestamps` are
 * in seconds.
 */
type Transaction = Row & { details: Record<string, Row>; timestamps: Record<string, number> };

/** A unit price the menu holds for each product the tests order (the mall's own where it has one). */
const MENU_PRICE: Record<number, number> = { [DEMO.margherita]: 31, [DEMO.cola]: 10, [DEMO.tiramisu]: 19 };

/** A line in the app's save form, with the keys in the app's order: one unit at its menu price unless told. */
function lineForm(index: number, productId: number, more: Row = {}): Row {
  // A price in `more` wins, then the menu's, then 10 for a product the table lacks, such as the
  // unknown 777.
  const price = typeof more.price === 'number' ? more.price : (MENU_PRICE[productId] ?? 10);
  // A quantity that is not a number counts as 1 here, so the case that sends the text '2' still
  // gets a numeric value of 10 and fails on its quantity alone.
  const quantity = typeof more.quantity === 'number' ? more.quantity : 1;
  // `more` is spread last, so it replaces any default, including the computed `value`, and can add
  // keys the form does not have. Without overrides the value follows the quantity: five tiramisu
  // at 19 give 95.
  return {
    index,
    transactionId: 0,
    productId,
    productIndex: productCheckValue(productId),
    promoId: 0,
    copy: null,
    info: null,
    subProducts: {},
    quantity: 1,
    value: price * quantity,
    reference: 0,
    group: 0,
    saved: 0,
    round: 0,
    itemLevel: 1,
    priceLevel: 1,
    date: '2026-12-21 10:00:00',
    hasStock: 0,
    price,
    fromVoucher: false,
    isBogo: false,
    numberOfPlaces: 1,
    discount: null,
    ...more,
  };
}

/** What the rows of a save come to, as the app totals its cart: every line with its components and their nested ones. */
function formTotal(rows: Row): number {
  // A missing or non-numeric value counts as 0, so a deliberately broken row still yields a total
  // and the server gets to judge it.
  const valueOf = (entry: unknown): number => (typeof (entry as Row).value === 'number' ? ((entry as Row).value as number) : 0);
  // A nested slot comes in three shapes: a list, a single component, recognised by its `cid`, or a
  // map keyed by product. Without the `cid` test a single component would be taken for a map and
  // its fields walked as if they were components, adding nothing.
  const entries = (slot: unknown): unknown[] => (Array.isArray(slot) ? slot : typeof slot === 'object' && slot !== null && 'cid' in slot ? [slot] : Object.values((slot ?? {}) as Row));
  let total = 0;
  // Worked through for the first save test: the pizza gives 31 + 8 + 5 + 0 = 44, the menu 29 + 5 +
  // 8 + 5 = 47 and the colas 20, so the total is 111. Component values are added as they stand,
  // not multiplied by the line's quantity.
  for (const line of Object.values(rows) as Row[]) {
    total += valueOf(line);
    for (const slot of Object.values((line.subProducts ?? {}) as Row)) {
      // A slot directly under a line is either one component or a list; wrapping the single one
      // lets both go through the same loop.
      for (const c of Array.isArray(slot) ? slot : [slot]) {
        total += valueOf(c);
        for (const nestedSlot of Object.values(((c as Row).details ?? {}) as Row)) for (const n of entries(nestedSlot)) total += valueOf(n);
      }
    }
  }
  // Rounding to two decimals removes the floating-point residue that sums such as 68 + 12.99 can
  // leave.
  return Math.round(total * 100) / 100;
}

/**
 * `value` is set from `price` for one unit. A `qty` passed in `more` does not change it, so a
 * caller wanting several units must pass the value too.
 */
const component = (pid: number, price: number, more: Row = {}): Row => ({ pid, price, value: price, qty: 1, info: null, isBogo: false, discount: null, details: {}, ...more });
/**
 * `cid` repeats the group as text and must agree with the slot key it is put under: group 40
 * belongs under `k40`. One of the refused saves breaks exactly this.
 */
const nested = (group: number, pid: number | string, price: number): Row => ({ cid: String(group), pid, price, oldPrice: null, value: price, qty: 1, info: null, isBogo: false, discount: null });

describe('order placement calls', () => {
  let app: FastifyInstance;
  let clock: ReturnType<typeof fixedClock>;
  // on the restaurants' clock, whatever the machine's zone
  const now = zonedMs(2026, 12, 21, 10, 0);
  // Clock and app are rebuilt together, so time advanced in one test does not carry over into the
  // next.
  beforeEach(async () => {
    clock = fixedClock(now);
    app = await standIn({ clock, testControls: true, settings: { orderStatusStepSeconds: STEP_S } });
  });
  // The promise of `close` is returned, so the runner waits for the app to shut down before going
  // on.
  afterEach(() => app.close());

  // The app is passed as a function because this line runs while the tests are being collected,
  // before `beforeEach` has assigned `app`. Passing the variable itself would hand over undefined
  // for good.
  const { call, json, appToken, demoToken } = deviceCalls<Reply>(() => app, MALL);

  /** An open take-away (or other) transaction of the device at the mall, with its number. */
  async function open(
    token: string,
    { orderType = ORDER_TYPE.takeAway as number, device = 'phone-1', guest = -1 }: { orderType?: number; device?: string; guest?: number } = {},
  ): Promise<{ id: number; number: number }> {
    // The device and guest given here decide who owns the order; later calls from another device
    // are told that it does not exist. Guest -1 is used when no account is attached.
    const created = json(await call('POST', 'orders/create-transaction', { token, device, payload: { table_id: 12, guest_id: guest } })).data as { transactionId: number; number: number };
    // The order type is set by a second call, and checked at once so that a failure shows here
    // rather than in a later step. Both the id and the number are returned because a save must
    // send the two together.
    expect(json(await call('POST', 'orders/set-order-type', { token, device, payload: { transaction_id: created.transactionId, value: orderType } })).success).toBe(true);
    return { id: created.transactionId, number: created.number };
  }
  // The total is worked out from the rows in this body alone. A save that adds to lines stored
  // earlier must override it, as the second dine-in round does.
  const saveBody = (t: { id: number; number: number }, rows: Row, more: Row = {}): Row => ({
    transactionId: t.id,
    transactionNumber: t.number,
    tableId: 12,
    total: formTotal(rows),
    companyId: 0,
    info: '',
    skipInterface: 1,
    fromCart: 1,
    dontNotifyDispatch: 1,
    dontPrint: 1,
    dontNotifyQuillo: 1,
    futureDateTime: '',
    rows,
    ...more,
  });
  // Returns the raw response, so a test can either parse it with `json` or check its HTTP status
  // with `expectFailure`.
  const save = async (token: string, body: Row, device = 'phone-1') => call('POST', 'orders/save-transaction', { token, device, payload: body });
  // The defaults place in cash, at the mall's order table, with neither delivery nor guest
  // contact. `withForceUpdate` is 0, so placing twice with this body is treated as a retry and not
  // as a new round.
  const placeBody = (id: number, more: Row = {}): Row => ({
    tableId: MALL_ORDER_TABLE,
    transactionId: id,
    paymentMethodId: CASH,
    notify: 1,
    delivery: null,
    guest: null,
    sendEmailToClient: 0,
    withMobileInterface: 0,
    withForceUpdate: 0,
    sendEmailToSeller: 1,
    velbaData: 1,
    noIncrement: 1,
    customDiscount: 0,
    customDiscountValue: 0,
    extraInfo: 'ro',
    extraInfoType: 150,
    extraInfoValue: 'ro',
    promiseTime: 0,
    closeTransaction: 0,
    ...more,
  });
  // Parses the reply straight away; tests that expect a 400 use `call` directly, as they need the
  // response itself.
  const place = async (token: string, body: Row, device = 'phone-1') => json(await call('POST', 'orders/update-transaction', { token, device, payload: body, extra: '&paymentMode=' }));
  // `extra` is glued on right after `guestId=`, so it has to begin with an ampersand or it would
  // become the guest's id. The call answers a list, from which the first record is taken.
  const status = async (token: string, id: number, extra = '') => (json(await call('GET', 'orders/status', { token, site: 231, extra: `&transactionId=${id}&guestId=${extra}` })).data as Row[])[0];
  /** An order with a pizza and two colas, placed in cash at the mall's order table. */
  async function placedOrder(token: string, options: { orderType?: number } = {}): Promise<number> {
    // The options carry just an order type, so the order belongs to the default device and to
    // guest -1, even with the demo guest's token.
    const t = await open(token, options);
    // The rows come to 31 + 20 = 51. Both steps are asserted, so a test building on this order
    // does not go on with a half-made one.
    expect(json(await save(token, saveBody(t, { '1': lineForm(1, DEMO.margherita, { price: 31, value: 31 }), '2': lineForm(2, DEMO.cola, { quantity: 2, value: 20 }) }))).success).toBe(true);
    expect((await place(token, placeBody(t.id))).success).toBe(true);
    return t.id;
  }

  describe('POST orders/save-transaction', () => {
    it('keeps the lines with their components and nested components as rows, and answers the transaction', async () => {
      const token = await appToken();
      const t = await open(token);
      // One slot holds a single component and the other a list, so that both shapes are covered;
      // the component marked `isBogo` is there for the promo check at the end.
      const pizza = lineForm(1, DEMO.margherita, {
        price: 31,
        value: 31,
        info: 'fără ceapă',
        subProducts: { k40: component(9002, 8), k42: [component(9021, 5), component(9030, 0, { isBogo: true })] },
      });
      // a menu whose pizza comes with its own size and topping
      const menu = lineForm(2, DEMO.pizzaMenu, { price: 29, value: 29, subProducts: { k60: component(1002, 5, { details: { k40: nested(40, 9002, 8), k42: { '9021': nested(42, '9021', 5) } } }) } });
      const reply = json(await save(token, saveBody(t, { '1': pizza, '2': menu, '3': lineForm(3, DEMO.cola, { quantity: 2, value: 20 }) }, { info: 'la ușă' })));
      expect(reply.success).toBe(true);
      const transaction = (reply.data as { transactions: Record<string, Transaction> }).transactions[String(t.id)];
      // The clock has not moved since the cart was opened, so both timestamps equal `now`, in
      // seconds.
      expect(transaction).toMatchObject({ id: t.id, value: 111, info: 'la ușă', timestamps: { open: now / 1000, saved: now / 1000 } });
      const rows = Object.values(transaction.details).map((r) => [r.link, r.type, (r.parent as Row).parentId, (r.parent as Row).code, r.code, r.groupCode, r.price, r.quantity, r.info ?? null]);
      // Lines have type 1. Here the single slots under a line come back as type 2 and the entries
      // of the `k42` list as 4; one level deeper the types are 3 and 5. A component's parent is
      // its line's product, with code '0', while a nested one's parent is the component 1002, with
      // that component's own group '60'. Group codes lose the leading k.
      expect(rows).toEqual([
        ['1', 1, 0, '0', DEMO.margherita, '0', 31, 1, 'fără ceapă'],
        ['1', 2, DEMO.margherita, '0', 9002, '40', 8, 1, null],
        ['1', 4, DEMO.margherita, '0', 9021, '42', 5, 1, null],
        ['1', 4, DEMO.margherita, '0', 9030, '42', 0, 1, null],
        ['2', 1, 0, '0', DEMO.pizzaMenu, '0', 29, 1, null],
        ['2', 2, DEMO.pizzaMenu, '0', 1002, '60', 5, 1, null],
        ['2', 3, 1002, '60', 9002, '40', 8, 1, null],
        ['2', 5, 1002, '60', 9021, '42', 5, 1, null],
        ['3', 1, 0, '0', DEMO.cola, '0', 10, 2, null],
      ]);
      // Row 3 is the component 9030, sent with `isBogo` true and a price of 0; the flag is
      // answered as promo 1.
      expect(Object.values(transaction.details)[3]).toMatchObject({ promoId: 1 });
    });

    it('replaces a line sent again under its number: a cancelled line comes back with its reference beside its reversal', async () => {
      const token = await appToken();
      const t = await open(token);
      await save(token, saveBody(t, { '1': lineForm(1, DEMO.cola) }));
      const reply = json(await save(token, saveBody(t, { '1': lineForm(1, DEMO.cola, { reference: 1 }), '2': lineForm(2, DEMO.cola, { quantity: -1, value: -10, reference: 1 }) })));
      const rows = Object.values((reply.data as { transactions: Record<string, Transaction> }).transactions[String(t.id)].details);
      expect(rows.map((r) => [r.link, r.quantity, r.reference])).toEqual([
        ['1', 1, 1],
        ['2', -1, 1],
      ]);
      // nothing is left to order
      expect((await place(token, placeBody(t.id))).error?.message).toBe('The order has no products.');
    });

    it('saves a forced save without rows, with the future time as the saved time', async () => {
      const token = await appToken();
      const t = await open(token);
      const reply = json(await save(token, saveBody(t, {}, { futureDateTime: '2026-12-21 18:30:00.000Z' })));
      const transaction = (reply.data as { transactions: Record<string, Transaction> }).transactions[String(t.id)];
      // The Z makes the text UTC, so it is compared with `Date.UTC`, where month 11 is December.
      // The saved time is the future one, not the clock's.
      expect(transaction.timestamps.saved).toBe(Date.UTC(2026, 11, 21, 18, 30) / 1000);
      expect(Object.keys(transaction.details)).toEqual([]);
    });

    // Each case spoils one thing in an otherwise complete line, so the message can be tied to that
    // key. The first drops `date` by destructuring; the last puts a component of group 41 under
    // `k40`.
    it.each([
      ['a line without one of its keys', { '1': (({ date: _date, ...rest }) => rest)(lineForm(1, DEMO.cola)) }, /"date" is missing/],
      ['a key the form does not have', { '1': lineForm(1, DEMO.cola, { extra: 1 }) }, /"extra" is not a key/],
      ['a quantity that is a text', { '1': lineForm(1, DEMO.cola, { quantity: '2' }) }, /"quantity" is not a number/],
      ['an index that is not its key', { '1': lineForm(2, DEMO.cola) }, /"index" is not its key/],
      ['a check value of another product', { '1': lineForm(1, DEMO.cola, { productIndex: 12 }) }, /"productIndex"/],
      ['a group key that is not one', { '1': lineForm(1, DEMO.cola, { subProducts: { g40: component(9002, 8) } }) }, /not a group key/],
      ['a nested component of another group', { '1': lineForm(1, DEMO.cola, { subProducts: { k61: component(1002, 0, { details: { k40: nested(41, 9002, 0) } }) } }) }, /"cid"/],
    ])('refuses the whole save for %s', async (_what, rows, message) => {
      const token = await appToken();
      const t = await open(token);
      // A malformed form is answered with HTTP 400, unlike refusals such as missing stock, which
      // are read from the `error` of the parsed reply.
      expectFailure(await save(token, saveBody(t, rows)), 400, message);
      // Read from the database rather than from a reply, to show that a refused save left no row
      // behind.
      const kept = new TransactionRepository(app.standIn.db).detailRows(t.id);
      expect(kept).toEqual({});
    });

    it('refuses an unknown product and a product short of stock, naming it as "itemId"', async () => {
      const token = await appToken();
      const t = await open(token);
      // The product id comes back beside the error, so the app can tell which line of the cart is
      // meant.
      expect(json(await save(token, saveBody(t, { '1': lineForm(1, 777) })))).toEqual({ success: false, error: { message: 'The product is no longer available.' }, data: { itemId: 777 } });
      // the mall counts five tiramisu
      expect(json(await save(token, saveBody(t, { '1': lineForm(1, DEMO.tiramisu, { quantity: 6 }) })))).toEqual({
        success: false,
        error: { message: 'The product is out of stock.' },
        data: { itemId: DEMO.tiramisu },
      });
      // Exactly the counted stock is still accepted: 5 of 5 passes where 6 did not. It also shows
      // that the refused save used up none of it.
      expect(json(await save(token, saveBody(t, { '1': lineForm(1, DEMO.tiramisu, { quantity: 5 }) }))).success).toBe(true);
    });

    it("refuses another device's transaction, a wrong number, a date that is none and a placed order", async () => {
      const token = await appToken();
      const t = await open(token);
      // Another device gets the answer for an order that does not exist, which does not reveal
      // that the id is taken.
      expect(json(await save(token, saveBody(t, {}), 'phone-2')).error?.message).toBe('The order does not exist.');
      expect(json(await save(token, saveBody({ ...t, number: t.number + 1 }, {}))).error?.message).toBe('The order number does not match.');
      // 30 February has the right format but is no calendar day, so the date must be checked
      // beyond its pattern.
      expectFailure(await save(token, saveBody(t, {}, { futureDateTime: '2026-02-30 18:30:00.000Z' })), 400);
      const placed = await placedOrder(token);
      // `placedOrder` gives just the id, so the number is read from the database. With a wrong
      // number the save could be refused for that reason instead of for being placed.
      const number = (new TransactionRepository(app.standIn.db).order(placed)?.number ?? 0) as number;
      expect(json(await save(token, saveBody({ id: placed, number }, { '3': lineForm(3, DEMO.cola) }))).error?.message).toBe('The order was already sent.');
    });
  });

  describe('POST orders/update-transaction', () => {
    it('places the order once, at the table sent, with its payment method', async () => {
      const token = await appToken();
      const id = await placedOrder(token);
      const row = new TransactionRepository(app.standIn.db).order(id);
      // Placing records the time in milliseconds and leaves the status open; closing comes later,
      // with the delivery.
      expect(row).toMatchObject({ placedAt: now, paymentMethodId: CASH, tableId: MALL_ORDER_TABLE, status: OPEN });
      expect((await place(token, placeBody(id))).error?.message).toBe('The order was already sent.');
    });

    it('answers a retry of a placement whose answer was lost "already sent", however far the order has moved', async () => {
      const token = await appToken();
      const id = await placedOrder(token);
      // The whole reply is compared, including the code `alreadySent`, which lets a caller
      // recognise this case without reading the message text.
      const sent = { success: false, error: { message: 'The order was already sent.', code: 'alreadySent' } };
      clock.advance(1000);
      expect(await place(token, placeBody(id))).toEqual(sent);
      // delivered and closed by the time the app tries again
      clock.advance(10 * STEP_S * 1000);
      expect((await status(token, id)).status).toBe(CLOSED);
      expect(await place(token, placeBody(id))).toEqual(sent);
      // The retries have not touched the original placing time, although the clock has moved on
      // since.
      expect(new TransactionRepository(app.standIn.db).order(id)?.placedAt).toBe(now);
      // and another device is still told nothing of it
      expect((await place(token, placeBody(id), 'phone-2')).error?.message).toBe('The order does not exist.');
    });

    it('refuses an empty order, an unknown payment method, a contact of another guest and a delivery without an address', async () => {
      const token = await appToken();
      const t = await open(token);
      // Has to come before the save below, as the same cart is then reused for the next refusals.
      expect((await place(token, placeBody(t.id))).error?.message).toBe('The order has no products.');
      await save(token, saveBody(t, { '1': lineForm(1, DEMO.cola) }));
      expect((await place(token, placeBody(t.id, { paymentMethodId: 99 }))).error?.message).toBe('The payment method does not exist.');
      // The cart was opened for guest -1, so a contact carrying the demo user's id does not match
      // its owner.
      expect((await place(token, placeBody(t.id, { guest: { gid: DEMO_USER_ID, name: 'Ana Pop' } }))).error?.message).toBe('The account does not match the order.');
      expectFailure(await call('POST', 'orders/update-transaction', { token, payload: placeBody(t.id, { delivery: { deliveryType: 1, deliveryTimeType: 1 } }) }), 400);
      expectFailure(await call('POST', 'orders/update-transaction', { token, payload: placeBody(t.id, { tableId: 'la geam' }) }), 400);
      const delivery = await open(token, { orderType: ORDER_TYPE.delivery });
      await save(token, saveBody(delivery, { '1': lineForm(1, DEMO.cola) }));
      // No address was set for this cart; the delivery tests further down call
      // `orders/set-address` before placing.
      expect((await place(token, placeBody(delivery.id, { delivery: { deliveryType: 3, deliveryTimeType: 1 } }))).error?.message).toBe('The order has no delivery address.');
      // None of the refusals above placed the first cart by accident.
      expect(new TransactionRepository(app.standIn.db).order(t.id)?.placedAt).toBeNull();
    });

    it('places a dine-in order again in a second round, and takes the points it pays with only at the first', async () => {
      const token = await demoToken();
      const balance = async () => (json(await call('GET', 'users/loyalty/points', { token })).data as { points: number }).points;
      const before = await balance();
      const t = await open(token, { orderType: ORDER_TYPE.dineIn, guest: DEMO_USER_ID });
      const card = new LoyaltyRepository(app.standIn.db).activeCards(DEMO_USER_ID)[0].id;
      // The card is put on the order before the points discount, which draws on that card's guest.
      expect(json(await call('POST', 'orders/add-loyalty-card', { token, payload: { card_id: card, transaction_id: t.id } })).success).toBe(true);
      expect(json(await save(token, saveBody(t, { '1': lineForm(1, DEMO.margherita, { price: 31, value: 31 }) }))).success).toBe(true);
      const points = { transactionId: t.id, voucherCode: '', groupIndex: 1, info: null, isLoyalty: '', discountId: POINTS_DISCOUNT, value: 10 };
      expect(json(await call('POST', 'orders/add-discount', { token, payload: points })).success).toBe(true);
      expect((await place(token, placeBody(t.id))).success).toBe(true);
      expect(await balance()).toBe(before - 10);

      // the second round: a drink more, placed again at the table; the total is the whole table's (31 + 10, less the 10 points)
      expect(json(await save(token, saveBody(t, { '2': lineForm(2, DEMO.cola) }, { total: 31 }))).success).toBe(true);
      // With `withForceUpdate` the placed order is accepted again, here even twice in a row, and
      // the balance afterwards is still down by 10 and not by 20 or 30.
      expect((await place(token, placeBody(t.id, { withForceUpdate: 1 }))).success).toBe(true);
      expect((await place(token, placeBody(t.id, { withForceUpdate: 1 }))).success).toBe(true);
      expect(await balance()).toBe(before - 10);
      // without the round flag it is a retry of the first placement
      expect((await place(token, placeBody(t.id))).error?.message).toBe('The order was already sent.');
    });

    it('takes the contact of the signed-in guest who owns the order', async () => {
      const token = await demoToken();
      const t = await open(token, { guest: DEMO_USER_ID });
      await save(token, saveBody(t, { '1': lineForm(1, DEMO.cola) }));
      // The contact's `gid` equals the guest the order was opened for, the counterpart of the
      // mismatch refused above.
      expect((await place(token, placeBody(t.id, { guest: { gid: DEMO_USER_ID, name: 'Demo Pastelli', email: DEMO_EMAIL } }))).success).toBe(true);
    });
  });

  describe('GET orders/status', () => {
    /** A delivery in the Vitan zone: two pizzas at the delivery price and the zone's charge. */
    const VITAN = { latitude: 44.4141, longitude: 26.1302 };
    const vitanDelivery = { '1': lineForm(1, DEMO.margherita, { price: 34, quantity: 2, value: 68 }), '2': lineForm(2, 8003, { price: 12.99, value: 12.99 }) };

    it('moves a take-away order through its statuses on the clock and closes it when delivered', async () => {
      const token = await appToken();
      const id = await placedOrder(token);
      const seen: unknown[] = [];
      // The reading comes before the advance, so pass n sees the order n steps after placing: 0,
      // 60, 120, 180 and 240 seconds.
      for (let step = 0; step <= 4; step++) {
        const record = await status(token, id);
        // The same order is read through a second call, to check that its interface data keeps
        // pace with the status record.
        const transaction = (json(await call('GET', 'orders/get-transaction-details', { token, extra: `&transactionId=${id}&withInterface=1` })).data as Record<string, Transaction>)[String(id)];
        const pos = transaction.interfaceData as { status: number; isReady: boolean };
        seen.push([record.stage, record.status, record.dispatchStatus, pos.status, pos.isReady]);
        clock.advance(STEP_S * 1000);
      }
      // The interface status goes from 1 to 2 on acceptance and stays there; readiness is told by
      // `isReady`. The dispatch state stays null, as no courier is involved.
      expect(seen).toEqual([
        ['sent', OPEN, null, 1, false],
        ['accepted', OPEN, null, 2, false],
        ['inPreparation', OPEN, null, 2, false],
        ['readyOrOnItsWay', OPEN, null, 2, true],
        ['delivered', CLOSED, null, 2, true],
      ]);
      const closed = new TransactionRepository(app.standIn.db).order(id);
      // The loop has left the clock at five steps, but the closing time is that of the fourth: 240
      // seconds after placing.
      expect(closed?.closedAt).toBe(now + 4 * STEP_S * 1000);
      // the take-away's promise is its order type's 20 minutes after placing
      expect((await status(token, id)).promiseTime).toBe(now / 1000 + 20 * 60);
    });

    it("follows a delivery's dispatch states and its courier's events", async () => {
      const token = await appToken();
      const t = await open(token, { orderType: ORDER_TYPE.delivery });
      // Must come before placing, since a delivery without an address is refused.
      await call('POST', 'orders/set-address', { token, payload: { transactionId: t.id, guestId: -1, addressId: 0, address: { id: 0, number: '10', ...VITAN } } });
      await save(token, saveBody(t, vitanDelivery));
      // The promise is sent in seconds, 2700 being 45 minutes ahead, and is expected back
      // unchanged at the end.
      expect((await place(token, placeBody(t.id, { delivery: { deliveryType: 3, deliveryTimeType: 1 }, promiseTime: now / 1000 + 2700 }))).success).toBe(true);
      const states: unknown[] = [];
      for (let step = 0; step <= 4; step++) {
        const record = await status(token, t.id);
        states.push([record.dispatchStatus, record.status, Object.keys(record.events as Row)]);
        clock.advance(STEP_S * 1000);
      }
      // Events pile up: each dispatch state after 0 adds one and keeps the earlier ones. The order
      // stays open until state 4.
      expect(states).toEqual([
        [0, OPEN, []],
        [1, OPEN, ['order.pickup_started']],
        [2, OPEN, ['order.pickup_started', 'order.picked_up']],
        [3, OPEN, ['order.pickup_started', 'order.picked_up', 'order.dropoff_arrival']],
        [4, CLOSED, ['order.pickup_started', 'order.picked_up', 'order.dropoff_arrival', 'order.delivered']],
      ]);
      expect((await status(token, t.id)).promiseTime).toBe(now / 1000 + 2700);
    });

    it('puts the courier of a delivery on the way from the restaurant to the address the step after the kitchen took it, when asked, then at the door until the handing over', async () => {
      const token = await appToken();
      const t = await open(token, { orderType: ORDER_TYPE.delivery });
      const home = VITAN;
      await call('POST', 'orders/set-address', { token, payload: { transactionId: t.id, guestId: -1, addressId: 0, address: { id: 0, number: '10', ...home } } });
      await save(token, saveBody(t, vitanDelivery));
      expect((await place(token, placeBody(t.id, { delivery: { deliveryType: 3, deliveryTimeType: 1 } }))).success).toBe(true);
      const details = (json(await call('GET', 'orders/get-transaction-details', { token, extra: `&transactionId=${t.id}` })).data as Record<string, Row>)[String(t.id)];
      // The restaurant's position comes as one "latitude,longitude" text; it is read from the
      // reply so that the expected route does not depend on fixed coordinates.
      const [fromLat, fromLng] = String(details.locationCoordinates).split(',').map(Number);
      expect(details.addressData).toMatchObject(home);
      const seen: unknown[] = [];
      // a quarter step at a time, from the placing to past the delivery
      for (let quarter = 0; quarter <= 17; quarter++) {
        // Reads every half step, and every quarter between steps 2 and 3 while the courier rides.
        // That makes eleven readings, matching the eleven rows expected below.
        if (quarter % 2 === 0 || (quarter >= 8 && quarter <= 12)) {
          const record = await status(token, t.id, '&withDriverLocation=1');
          seen.push([quarter / 4, record.dispatchStatus, record.driverData, 'order.dropoff_arrival' in (record.events as Row)]);
        }
        // without the question the courier stays out of the record
        if (quarter === 10) expect((await status(token, t.id)).driverData).toEqual({});
        // A quarter of a 60-second step is 15 seconds.
        clock.advance((STEP_S * 1000) / 4);
      }
      // The expected position lies on the straight line between restaurant and address, rounded to
      // six decimals. Share 0 is the restaurant, 0.5 the midpoint and 1 the door.
      const at = (share: number) => ({
        latitude: Math.round((fromLat + (home.latitude - fromLat) * share) * 1e6) / 1e6,
        longitude: Math.round((fromLng + (home.longitude - fromLng) * share) * 1e6) / 1e6,
        vehicleType: 'scooter',
      });
      // The courier shows from dispatch state 2, rides during that step, waits at the door through
      // state 3 and is gone again once the order is handed over at 4.
      expect(seen).toEqual([
        [0, 0, {}, false],
        [0.5, 0, {}, false],
        [1, 1, {}, false],
        [1.5, 1, {}, false],
        [2, 2, at(0), false],
        [2.25, 2, at(0.25), false],
        [2.5, 2, at(0.5), false],
        [2.75, 2, at(0.75), false],
        [3, 3, at(1), true],
        [3.5, 3, at(1), true],
        [4, 4, {}, true],
      ]);
    });

    it('answers an order that is not placed as open without a dispatch state, and nobody else', async () => {
      const token = await appToken();
      const t = await open(token);
      // The promise time is 0 and not null before placing, while the stage and dispatch state are
      // null.
      expect(await status(token, t.id)).toMatchObject({ status: OPEN, dispatchStatus: null, stage: null, promiseTime: 0 });
      expect(json(await call('GET', 'orders/status', { token, device: 'phone-2', extra: `&transactionId=${t.id}` })).success).toBe(false);
    });
  });

  describe('POST orders/request-receipt', () => {
    it("records the guest's request on the own transaction only", async () => {
      const token = await appToken();
      const id = await placedOrder(token);
      expect(json(await call('POST', 'orders/request-receipt', { token, extra: `&transactionId=${id}&actionType=3` }))).toEqual({ success: true, data: true });
      expect(json(await call('POST', 'orders/request-receipt', { token, device: 'phone-2', extra: `&transactionId=${id}&actionType=3` })).success).toBe(false);
      // Exactly one action is stored, so the request from the other device left no trace.
      expect(new TransactionRepository(app.standIn.db).actions(id)).toEqual([{ actionType: 3, createdAt: now }]);
      expectFailure(await call('POST', 'orders/request-receipt', { token, extra: `&transactionId=${id}` }), 400);
    });
  });

  describe('GET orders/active', () => {
    it("answers the caller's open carts and today's orders by id, the asked ones only", async () => {
      const token = await appToken();
      const cart = await open(token);
      const placed = await placedOrder(token);
      const cancelled = await open(token);
      await call('DELETE', 'orders/delete-transaction', { token, payload: { transaction_id: cancelled.id } });
      // Opened on another device so that the lists below can prove they leave it out, like the
      // cancelled cart.
      await open(token, { device: 'phone-2' });
      const active = async (extra: string, device = 'phone-1') => json(await call('GET', 'orders/active', { token, site: 231, device, extra })).data as Record<string, Transaction>;
      // `sort` without a comparator orders numbers as text; that is harmless here because both
      // sides are sorted the same way.
      expect(Object.keys(await active('&withUuidCheck=1')).map(Number).sort()).toEqual([cart.id, placed].sort());
      // The cancelled order is asked for by its id and still left out: asking narrows the list but
      // does not widen it.
      expect(Object.keys(await active(`&transactionsId=${placed},${cancelled.id}&withInterface=1`))).toEqual([String(placed)]);
      expect((await active(`&transactionId=${placed}&withInterface=1`))[String(placed)]).toMatchObject({ mainLocationId: MALL, tableId: MALL_ORDER_TABLE, interfaceData: { status: 1 } });
      // delivered yesterday is no longer active
      clock.advance(24 * 3600 * 1000);
      // The cart, never placed, outlasts the day.
      expect(Object.keys(await active(''))).toEqual([String(cart.id)]);
      expectFailure(await call('GET', 'orders/active', { token, extra: '&transactionsId=1;2' }), 400);
    });

    it("takes a guest's orders from every device only without the device check", async () => {
      const token = await demoToken();
      const here = await open(token, { guest: DEMO_USER_ID });
      const there = await open(token, { guest: DEMO_USER_ID, device: 'tablet' });
      const ids = async (check: number) => Object.keys(json(await call('GET', 'orders/active', { token, site: 231, extra: `&withUuidCheck=${check}` })).data as Row).map(Number);
      // With the check on, the order from the tablet is missing although the same guest owns it.
      expect(await ids(1)).toEqual([here.id]);
      // the demo guest's open table at Unirii was opened at the restaurant, on no device
      const table = sharedTableTransactionId(app.standIn.db);
      expect((await ids(0)).sort()).toEqual([here.id, there.id, table].sort());
    });
  });

  describe('GET orders/history', () => {
    it("lists the guest's placed orders of a period, newest first", async () => {
      const token = await demoToken();
      const history = async (extra = '') => json(await call('GET', 'orders/history', { token, site: 231, extra })).data as Transaction[];
      const all = await history('&withLoyalty=1');
      // These two orders come with the demo account; the test places none itself.
      expect(all.map((t) => [t.orderType, t.status, t.value])).toEqual([
        [ORDER_TYPE.takeAway, CLOSED, 86],
        [ORDER_TYPE.delivery, CLOSED, 94],
      ]);
      expect(all[0]).toMatchObject({ loyaltyData: { points: 0 }, timestamps: { closed: expect.any(Number) } });
      const day = (daysAgo: number) => isoDayText(now - daysAgo * 24 * 3600 * 1000);
      expect((await history(`&startDate=${day(5)}&endDate=${day(0)}`)).map((t) => t.orderType)).toEqual([ORDER_TYPE.takeAway]);
      // The start may also be a Unix time in seconds, mixed here with a day text as the end. The
      // window runs from eleven to four days ago and so misses the newer take-away.
      expect((await history(`&startDate=${Math.floor((now - 11 * 24 * 3600 * 1000) / 1000)}&endDate=${day(4)}`)).map((t) => t.orderType)).toEqual([ORDER_TYPE.delivery]);
      expectFailure(await call('GET', 'orders/history', { token, extra: '&startDate=yesterday' }), 400);
      // a device sees only what it placed itself
      expect(json(await call('GET', 'orders/history', { token: await appToken() })).data).toEqual([]);
    });

    it.each([
      ['a period older than the newest hundred', '&startDate=2026-06-01&endDate=2026-06-30', 'june', 70],
      ['a period of more than a hundred', '&startDate=2026-06-01&endDate=2026-11-30', 'all', 100],
    ])('takes the orders of %s first, then the hundred newest of them', async (_what, period, from, count) => {
      const token = await demoToken();
      const repo = new TransactionRepository(app.standIn.db);
      // Writes straight to the repository with a time of its own, which spares moving the clock
      // back; the order is placed a minute after it is opened.
      const placeAt = (at: number) => {
        const id = repo.open({ siteId: MALL, ownerUserId: DEMO_USER_ID, ownerDevice: 'phone-1', uuid: `old-${at}`, tableId: 12, revenueCenterId: null }, at);
        repo.place(id, { paymentMethodId: CASH, tableId: MALL_ORDER_TABLE, promiseTime: null }, at + 60_000);
        return id;
      };
      const hour = 3600 * 1000;
      // 70 orders in June, then 100 in November: the newest hundred of all are November's
      const june = Array.from({ length: 70 }, (_, i) => placeAt(Date.UTC(2026, 5, 10) + i * hour));
      const november = Array.from({ length: 100 }, (_, i) => placeAt(Date.UTC(2026, 10, 10) + i * hour));
      const listed = (json(await call('GET', 'orders/history', { token, site: 231, extra: period })).data as Transaction[]).map((t) => t.id as number);
      // `reverse` works in place, so in the June case `june` itself is turned around. The filter
      // below asks just for membership and is not affected.
      const newestFirst = (from === 'june' ? june : [...june, ...november]).reverse();
      // The filter leaves this test's own orders. If the limit of a hundred were applied before
      // the period, November would fill it and the June case would list none of its 70.
      expect(listed.filter((id) => june.includes(id) || november.includes(id))).toEqual(newestFirst.slice(0, count));
    });

    it.each(['UTC', 'Asia/Tokyo'])("bounds a period by the restaurants' days when the stand-in runs in %s", async (zone) => {
      // The zone belongs to the whole process, so the old value is kept and put back in `finally`,
      // even when an expectation fails.
      const own = process.env.TZ;
      process.env.TZ = zone;
      try {
        const token = await demoToken();
        const repo = new TransactionRepository(app.standIn.db);
        const placeAt = (at: number) => {
          const id = repo.open({ siteId: MALL, ownerUserId: DEMO_USER_ID, ownerDevice: 'phone-1', uuid: `late-${at}`, tableId: 12, revenueCenterId: null }, at);
          repo.place(id, { paymentMethodId: CASH, tableId: MALL_ORDER_TABLE, promiseTime: null }, at);
          return id;
        };
        // 23:30 on 30 June and 00:30 on 1 July in Bucharest
        const lastOfJune = placeAt(Date.UTC(2026, 5, 30, 20, 30));
        const firstOfJuly = placeAt(Date.UTC(2026, 5, 30, 21, 30));
        const listed = async (period: string) => (json(await call('GET', 'orders/history', { token, site: 231, extra: period })).data as Transaction[]).map((t) => t.id);
        // Start and end on the same day cover that whole day, up to an order at 23:30.
        expect(await listed('&startDate=2026-06-30&endDate=2026-06-30')).toEqual([lastOfJune]);
        // Days written with dots are accepted as well as those with dashes.
        expect(await listed('&startDate=2026.07.01&endDate=2026.07.01')).toEqual([firstOfJuly]);
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was not set before has to be deleted.
        if (own === undefined) delete process.env.TZ;
        else process.env.TZ = own;
      }
    });
  });

  describe('GET feedback', () => {
    it("names the guest's last delivered order of the last three days, else says there is none", async () => {
      const token = await demoToken();
      const id = await placedOrder(token);
      // Delivery comes at the fourth step, so after five the order is closed and can be rated.
      clock.advance(5 * STEP_S * 1000);
      expect(json(await call('GET', 'feedback', { token, site: 231 }))).toEqual({ success: true, data: { transactionId: id } });
      clock.advance(4 * 24 * 3600 * 1000);
      expect(json(await call('GET', 'feedback', { token, site: 231 }))).toEqual({ success: true, data: 'No order awaits your rating.' });
      // The token from `appToken` has no guest behind it, and this call answers 401 without one.
      expectFailure(await call('GET', 'feedback', { token: await appToken() }), 401);
    });

    it.each([
      ['rated', true],
      ['not rated', false],
    ])('names the order finished last once: asked again, %s, it names none, nor the one finished before', async (_case, rate) => {
      const token = await demoToken();
      const first = await placedOrder(token);
      clock.advance(STEP_S * 1000);
      const second = await placedOrder(token);
      // The first order is finished 240 seconds after the start and the second, placed a minute
      // later, at 300. The clock now stands at 360, so both are delivered and the second finished
      // last.
      clock.advance(5 * STEP_S * 1000);
      const named = async () => (json(await call('GET', 'feedback', { token, site: 231 })) as { data: unknown }).data;
      expect(await named()).toEqual({ transactionId: second });
      if (rate) {
        const rated = json(await call('POST', 'feedback/send', { token, site: 231, extra: '&feedback=orderFeedback&format=mail_feedback', payload: { trid: second, q1: 9 } }));
        expect(rated.success).toBe(true);
      }
      // Being named once is enough: the answer is the same whether or not a rating was sent, and
      // the older order does not move up in its place.
      expect(await named()).toBe('No order awaits your rating.');
      expect(await named()).toBe('No order awaits your rating.');
      // With equal ids the checks above could not tell which of the two orders was named.
      expect(first).not.toBe(second);
    });
  });

  describe('GET orders/get-upsell-data', () => {
    it("suggests the products the cart's products name that are not in the cart", async () => {
      const token = await appToken();
      // The cart travels as JSON inside the query string, so it must be percent-encoded.
      const upsell = async (inCart: unknown) =>
        json(await call('GET', 'orders/get-upsell-data', { token, extra: `&inCart=${encodeURIComponent(JSON.stringify(inCart))}&revenueCenterId=22&orderTypeId=2` }));
      expect((await upsell([{ pid: DEMO.margherita, qty: 1 }])).data).toEqual({ products: ['3001', '5002'] });
      // Adding the cola takes 3001 off the list, while 5002, which is not in the cart, stays.
      expect((await upsell([{ pid: DEMO.margherita, qty: 1 }, { pid: DEMO.cola, qty: 2 }])).data).toEqual({ products: ['5002'] });
      expect((await upsell([])).data).toEqual({ products: [] });
      // Decodes to `[nope`, which is not JSON. The next case parses but has a text where the
      // product id should be a number; both are answered with 400.
      expectFailure(await call('GET', 'orders/get-upsell-data', { token, extra: '&inCart=%5Bnope' }), 400);
      expectFailure(await call('GET', 'orders/get-upsell-data', { token, extra: `&inCart=${encodeURIComponent('[{"pid":"x"}]')}` }), 400);
    });
  });
});
