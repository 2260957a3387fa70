/*
 * Runs each test against its own app instance, built over a settable clock, and sends it the calls
 * an ordering app makes, with right or altered amounts in the bodies. An order is opened with its
 * type and address, its rows are saved, vouchers or discounts are put on it, and it is then
 * placed. Refusals come from whichever of these steps checks the amount. A refused call is usually
 * framed by two snapshots of the order and its guest, read straight from the database and
 * compared. The tests share one clock object, which is put back to Monday morning before each of
 * them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { LoyaltyRepository } from '../src/db/loyalty.ts';
import { DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { CART_FEES, seedVitanSmallOrder } from '../src/db/seed/cart_fees.ts';
import { NIGHT_LOCATION_ID, ZONE } from '../src/db/seed/locations.ts';
import { POINTS_DISCOUNT_ID } from '../src/db/seed/loyalty_rules.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE, SECONDARY_LOCATION_ID, TIPS_DISCOUNT_ID } from '../src/db/seed/menu.ts';
import { DEMO_DELIVERY_FEE_PRODUCT } from '../src/db/seed/orders.ts';
import { DEMO_VOUCHERS, VOUCHER_DISCOUNTS } from '../src/db/seed/vouchers.ts';
import { SiteSettingsRepository } from '../src/db/site_settings.ts';
import { VoucherRepository } from '../src/db/vouchers.ts';
import { productCheckValue } from '../src/routes/save_form.ts';
import { deviceCalls, registeredGuest, standIn } from './helpers.ts';

/**
 * What a client that replays the app's calls with changed bodies cannot take: a price the
 * order's restaurant does not ask now, a line or an extra a voucher does not give, a
 * voucher used once, a discount nothing grants, points the guest does not hold, a delivery
 * without its zone's charges. Each refusal leaves the order, its lines, payments,
 * discounts and vouchers, the guest's points, vouchers and account as they were.
 */
const MALL = SECONDARY_LOCATION_ID;
/**
 * The payment method id that every placed order here is sent with.
 */
const CASH = 1;
/** Monday 21 December 2026, 10:00: before the lunch voucher's hours and the weekday happy hour. */
const MONDAY = new Date(2026, 11, 21, 10, 0, 0).getTime();
/**
 * Milliseconds, added to MONDAY to choose a time of day: 2 hours give 12:00, 5.5 give 15:30 and
 * 13.5 give 23:30.
 */
const HOUR = 3600_000;
/**
 * The data is typed loosely because its shape differs by call, so readers cast it. A refusal is
 * read from success, and the error's code tells which rule refused it.
 */
type Reply = { success: boolean; data: Record<string, unknown>; error?: { message: string; code?: string } };
type Row = Record<string, unknown>;
/**
 * The site travels with the order so that later calls go to the restaurant it was opened at, whose
 * prices apply to it.
 */
type Order = { id: number; number: number; site: number };

/**
 * Builds a row at the price the client claims, right or wrong. The extra fields are spread last
 * and so replace any default, value included. A cola at 10 with a quantity of 10 gets a value of
 * 100.
 */
const line = (index: number, productId: number, price: number, more: Row = {}): Row => {
  // Read out of the extra fields first, because the value is computed from it before they are
  // spread over the row.
  const quantity = typeof more.quantity === 'number' ? more.quantity : 1;
  return {
    index, transactionId: 0, productId, productIndex: productCheckValue(productId), promoId: 0, copy: null, info: null, subProducts: {}, quantity, value: Math.round(price * quantity * 100) / 100,
    reference: 0, group: 0, saved: 0, round: 0, itemLevel: 1, priceLevel: 1, date: '2026-12-21 10:00:00', hasStock: 0, price, fromVoucher: false, isBogo: false, numberOfPlaces: 1, discount: null, ...more,
  };
};
/**
 * Builds a component chosen under a group key such as k40. A quantity of -1 stands for an
 * ingredient taken off, so a price of 5 gives a value of -5. Details hold the component's own
 * choices, built with inner.
 */
const part = (pid: number, price: number, more: Row = {}): Row => {
  const qty = typeof more.qty === 'number' ? more.qty : 1;
  return { pid, price, value: Math.round(price * qty * 100) / 100, qty, info: null, isBogo: false, discount: null, details: {}, ...more };
};
/**
 * A choice inside a component, such as a topping on a menu's pizza. Its quantity is fixed at 1, so
 * value equals price. The cid must be there: totalOf uses it to tell one choice from a map of
 * choices.
 */
const inner = (group: number, pid: number | string, price: number): Row => ({ cid: String(group), pid, price, oldPrice: null, value: price, qty: 1, info: null, isBogo: false, discount: null });
/** What the rows come to, as the app totals them. */
const totalOf = (rows: Row): number => {
  // Adds three levels: the row, its components, and their own choices. The accepted half-and-half
  // comes to 1 + 8 + 15.50 + 17 + 5 = 46.50, where the last 5 lies in the second half's details.
  let sum = 0;
  for (const l of Object.values(rows) as Row[]) {
    sum += l.value as number;
    for (const slot of Object.values(l.subProducts as Row)) {
      // A group holds either one component, as k40 does for a size, or an array of them, as k42
      // does for toppings, so both are brought to an array.
      for (const c of (Array.isArray(slot) ? slot : [slot]) as Row[]) {
        sum += c.value as number;
        // A details group comes in three shapes: an array, a single choice (known by its cid), or
        // a map from product id to choice. The large menu pizza uses the last two, and its row
        // totals 29 + 5 + 16 + 6 = 56.
        for (const d of Object.values(c.details as Row)) for (const n of (Array.isArray(d) ? d : 'cid' in (d as Row) ? [d] : Object.values(d as Row)) as Row[]) sum += n.value as number;
      }
    }
  }
  // Rounded to cents, since adding fractions such as 9.99 in floating point can leave a tail that
  // would make the sent total differ from the rows.
  return Math.round(sum * 100) / 100;
};

// The app variable is assigned anew before each test, so the helpers below reach it through
// functions instead of holding on to one instance.
describe('the money rules of an order', () => {
  let app: FastifyInstance;
  // Created once for the whole suite and passed to each app, so moving it in a test changes the
  // time the running app sees.
  const clock = fixedClock(MONDAY);
  beforeEach(async () => {
    // Tests move the clock forward, and without this reset the next one would start at a time when
    // other prices and vouchers hold. It comes before the app is started, so the app starts on
    // Monday morning too.
    clock.set(MONDAY);
    app = await standIn({ clock, testControls: true });
  });
  // Returns the promise of close, so Vitest waits for the app to shut down before it goes on to
  // the next test.
  afterEach(() => app.close());

  // Takes a function that returns the app, because at this point app is still unassigned. The
  // order calls below that name no site all concern orders opened at the mall.
  const { call, json, demoToken } = deviceCalls<Reply>(() => app, MALL);
  // Looked up at each use for the same reason: a handle kept here would belong to no app, or to
  // one already closed.
  const db = () => app.standIn.db;
  const loyalty = () => new LoyaltyRepository(db());

  // Opens an order in the sequence the rest relies on: create it, set its type, then set its
  // address if there is one. By default it is a take-away at the mall. The type has to be set
  // before rows are saved, because the prices accepted depend on it.
  async function open(token: string, { site = MALL, orderType = ORDER_TYPE.takeAway as number, address = null as Row | null } = {}): Promise<Order> {
    const created = json(await call('POST', 'orders/create-transaction', { token, site, payload: { table_id: 12, guest_id: -1 } })).data as { transactionId: number; number: number };
    await call('POST', 'orders/set-order-type', { token, site, payload: { transaction_id: created.transactionId, value: orderType } });
    if (address) {
      // A positive id marks a saved address, which is sent with the demo guest's id; another id is
      // sent with -1. An address given here therefore has to go with the demo guest's token.
      const id = address.id as number;
      expect(json(await call('POST', 'orders/set-address', { token, site, payload: { transactionId: created.transactionId, guestId: id > 0 ? DEMO_USER_ID : -1, addressId: id, address } })).success).toBe(true);
    }
    return { id: created.transactionId, number: created.number, site };
  }
  // Sends the rows with a total that agrees with them, so that a refusal comes from a row's price
  // and not from a sum that does not add up. The reply is returned unchecked, as many callers
  // expect a refusal.
  const save = async (token: string, t: Order, rows: Row, total = totalOf(rows)) =>
    json(await call('POST', 'orders/save-transaction', {
      token, site: t.site,
      payload: { transactionId: t.id, transactionNumber: t.number, tableId: 12, total, companyId: 0, info: '', skipInterface: 1, fromCart: 1, dontNotifyDispatch: 1, dontPrint: 1, dontNotifyQuillo: 1, futureDateTime: '', rows },
    }));
  // Sends the order to the restaurant, paid in cash. The delivery block is not derived from the
  // order's type: a caller placing a delivery must pass true. Prices, vouchers, discounts, points
  // and charges can be refused here even after an earlier step took them.
  const place = async (token: string, t: Order, delivery = false) =>
    json(await call('POST', 'orders/update-transaction', {
      token, site: t.site, extra: '&paymentMode=',
      payload: {
        tableId: 2, transactionId: t.id, paymentMethodId: CASH, notify: 1, delivery: delivery ? { deliveryType: 3, deliveryTimeType: 1 } : null, guest: null, sendEmailToClient: 0, withMobileInterface: 0, withForceUpdate: 0,
        sendEmailToSeller: 1, velbaData: 1, noIncrement: 1, customDiscount: 0, customDiscountValue: 0, extraInfo: 'ro', extraInfoType: 150, extraInfoValue: 'ro', promiseTime: 0, closeTransaction: 0,
      },
    }));
  // Attaches a code to the order. This alone makes nothing cheaper: a row has to name the code, or
  // a discount has to be taken with it.
  const addVoucher = async (token: string, t: Order, code: string) => json(await call('POST', 'orders/add-voucher', { token, site: t.site, payload: { transactionId: t.id, voucherCode: code } }));
  // The body is spread last, so a test names just the fields it cares about. Several discounts on
  // one order need a different groupIndex each, since the default is 1.
  const addDiscount = async (token: string, t: Order, body: Row) =>
    json(await call('POST', 'orders/add-discount', { token, site: t.site, payload: { transactionId: t.id, voucherCode: '', groupIndex: 1, info: null, value: 0, isLoyalty: '', ...body } }));
  /** The demo guest's saved address in a zone, as the app sends it. */
  const savedAddress = async (token: string, zone: number): Promise<Row> => {
    // This call answers with a list, while Reply types data as an object, hence the double cast.
    const all = json(await call('GET', 'addresses', { token })).data as unknown as Row[];
    // Relies on the demo guest having a saved address in the zone asked for, which holds for the
    // zones used in these tests.
    return all.find((a) => a.zone === zone)!;
  };

  /** Everything of the order and of the guest that a refused call must leave as it was. */
  const stateOf = (id: number, userId = DEMO_USER_ID) => ({
    order: db().prepare('SELECT * FROM transactions WHERE id = ?').get(id),
    lines: db().prepare('SELECT * FROM transaction_details WHERE transaction_id = ? ORDER BY id').all(id),
    discounts: db().prepare('SELECT * FROM transaction_discounts WHERE transaction_id = ? ORDER BY group_index').all(id),
    vouchers: db().prepare('SELECT * FROM transaction_vouchers WHERE transaction_id = ? ORDER BY id').all(id),
    payments: db().prepare('SELECT * FROM online_payments WHERE transaction_id = ? ORDER BY id').all(id),
    points: db().prepare('SELECT * FROM loyalty_points WHERE user_id = ? ORDER BY id').all(userId),
    held: db().prepare('SELECT * FROM guest_vouchers WHERE user_id = ? ORDER BY id').all(userId),
    account: db().prepare('SELECT * FROM users WHERE id = ?').get(userId),
  });

  // The rows send the same pizza and change just the price and the hour. The pairs mirror each
  // other: 31 is taken at 10:00 and refused at 15:30, while 25 is refused at 10:00 and taken at
  // 15:30, so the happy hour replaces the normal price instead of adding a second accepted one.
  describe('a line is priced at its restaurant, for its order type, now', () => {
    // the mall prices by groups 1 and 3, the second over the first: a Margherita is 31 to take away
    // (group 1 alone says 29), 25 in the weekday happy hour (level 3), 34 for delivery (level 2);
    // the main restaurant's own promotion (group 2) makes it 25, 27 and 22 there, never at the mall
    it.each([
      ['the first group’s price, which the mall’s second group prices over', 29, false, MONDAY],
      ['the happy hour’s price out of its hours', 25, false, MONDAY],
      ['the main restaurant’s promotion price', 22, false, MONDAY],
      ['its delivery price', 34, false, MONDAY],
      ['the mall’s price', 31, true, MONDAY],
      ['the happy hour’s price in its hours', 25, true, MONDAY + 5.5 * HOUR],
      ['the take-away price in the happy hour', 31, false, MONDAY + 5.5 * HOUR],
    ])('a take-away Margherita at the mall at %s (%d lei): taken %s', async (_what, price, taken, at) => {
      // Moved before the guest signs in and the order is opened, so that the whole order takes
      // place at the hour under test.
      clock.set(at);
      const token = await demoToken();
      const t = await open(token);
      // Taken after opening, because opening writes to the order itself; from here on the refused
      // save is the only call that could change anything.
      const before = stateOf(t.id);
      const reply = await save(token, t, { '1': line(1, DEMO.margherita, price) });
      expect(reply.success).toBe(taken);
      // The state is compared on refusals alone, as an accepted save is meant to write the rows.
      if (!taken) {
        expect(reply.error?.code).toBe('priceMismatch');
        expect(stateOf(t.id)).toEqual(before);
      }
    });

    // Tries both prices on one order, 2 × 31 = 62 and then 2 × 34 = 68. The second save also shows
    // that a refused one does not block the order from being saved correctly afterwards.
    it('refuses the take-away price on a delivery, and takes the delivery price', async () => {
      const token = await demoToken();
      const t = await open(token, { orderType: ORDER_TYPE.delivery, address: await savedAddress(token, ZONE.vitan) });
      const before = stateOf(t.id);
      expect(await save(token, t, { '1': line(1, DEMO.margherita, 31, { quantity: 2 }) })).toMatchObject({ success: false, error: { code: 'priceMismatch' } });
      expect(stateOf(t.id)).toEqual(before);
      expect((await save(token, t, { '1': line(1, DEMO.margherita, 34, { quantity: 2 }) })).success).toBe(true);
    });
  });

  describe('a component is priced as the menu prices it in its group, at the size chosen', () => {
    // Keeps the pizza's own row at the accepted 31 lei, so that the outcome depends on the
    // components alone.
    const margherita = (parts: Row) => ({ '1': line(1, DEMO.margherita, 31, { subProducts: parts }) });
    // Each entry gives a description, whether the save is taken, and the rows. An ingredient taken
    // off gives no money back: at -5 the refused pizza would total 31 + 8 - 5 = 34, while the
    // accepted one sends it at 0 and pays for the ham, 31 + 8 + 0 + 5 = 44. A topping's price
    // follows the size, so mozzarella at 4 is refused on a large pizza, where 6 is taken.
    it.each([
      ['the large size at a cent', false, margherita({ k40: part(9003, 0.01) })],
      ['a topping at a cent', false, margherita({ k40: part(9002, 8), k42: [part(9021, 0.01)] })],
      ['a topping of a large pizza at the small size’s price', false, margherita({ k40: part(9003, 16), k42: [part(9021, 4)] })],
      ['a component the menu does not have', false, margherita({ k42: [part(999999, 0.01)] })],
      ['a group the product does not have', false, { '1': line(1, DEMO.cola, 10, { subProducts: { k40: part(9003, 0) } }) }],
      ['a half of a half-and-half at nothing', false, { '1': line(1, DEMO.halfAndHalf, 1, { subProducts: { k40: part(9002, 8), k50: part(DEMO.margheritaHalf, 0), k51: part(DEMO.diavolaHalf, 0) } }) }],
      ['a menu’s pizza below its supplement', false, { '1': line(1, DEMO.pizzaMenu, 29, { subProducts: { k60: part(1002, 0), k61: part(DEMO.cola, 0) } }) }],
      ['a menu’s pizza with its own toppings at nothing', false, { '1': line(1, DEMO.pizzaMenu, 29, { subProducts: { k60: part(1002, 5, { details: { k40: inner(40, 9003, 16), k42: { '9021': inner(42, '9021', 0) } } }) } }) }],
      ['a large pizza with a second mozzarella at the large price', true, margherita({ k40: part(9003, 16), k42: [part(9021, 6)] })],
      ['the mozzarella taken off at its price, taken off the pizza’s', false, margherita({ k40: part(9002, 8), k42: [part(9021, 5, { qty: -1 })] })],
      ['the mozzarella taken off a medium pizza at nothing, and ham added', true, margherita({ k40: part(9002, 8), k42: [part(9021, 0, { qty: -1 }), part(9022, 5)] })],
      // each half at the mall's half price (the Margherita half's second group: 15.50), its size paid once by the whole
      ['a half-and-half at its halves’ prices', true, { '1': line(1, DEMO.halfAndHalf, 1, { subProducts: { k40: part(9002, 8), k50: part(DEMO.margheritaHalf, 15.5), k51: part(DEMO.diavolaHalf, 17, { details: { k42: { '9024': inner(42, '9024', 5) } } }) } }) }],
      ['a menu’s Quattro Formaggi at its supplement, large, with a topping', true, { '1': line(1, DEMO.pizzaMenu, 29, { subProducts: { k60: part(1002, 5, { details: { k40: inner(40, 9003, 16), k42: { '9021': inner(42, '9021', 6) } } }), k61: part(DEMO.cola, 0) } }) }],
    ])('%s: taken %s', async (_what, taken, rows) => {
      const token = await demoToken();
      const t = await open(token);
      const before = stateOf(t.id);
      const reply = await save(token, t, rows);
      expect(reply.success).toBe(taken);
      if (!taken) {
        // A component or group that does not exist on the product is refused with the same code as
        // a wrong price.
        expect(reply.error?.code).toBe('priceMismatch');
        expect(stateOf(t.id)).toEqual(before);
      }
    });
  });

  describe('a voucher prices only what it gives, once', () => {
    // The first is a public code for 5 lei off; the second is used through heldCode, the copy that
    // belongs to the demo guest.
    const { coupon, margheritaForPoints } = DEMO_VOUCHERS;
    // A row at price 0 that names, in info, the voucher meant to pay for it. The voucher must
    // already be on the order when the row is saved.
    const free = (index: number, productId: number, code: string, quantity = 1) => line(index, productId, 0, { quantity, info: `cupon;${code}` });

    // In each case the voucher itself is valid and on the order, but the rows claim more than it
    // gives: free units from a discount coupon, two units in one row, two units split over two
    // rows, or another product. Units are therefore counted over the whole order and not per row.
    it.each([
      ['five pizzas free with the public 5-lei coupon on the order', coupon.code, { '1': free(1, DEMO.margherita, coupon.code, 5) }],
      ['two free Margheritas with the one the guest holds', margheritaForPoints.heldCode, { '1': free(1, DEMO.margherita, margheritaForPoints.heldCode, 2) }],
      ['the free Margherita on two lines', margheritaForPoints.heldCode, { '1': free(1, DEMO.margherita, margheritaForPoints.heldCode), '2': free(2, DEMO.margherita, margheritaForPoints.heldCode) }],
      ['a Quattro Formaggi free with the free Margherita', margheritaForPoints.heldCode, { '1': free(1, 1002, margheritaForPoints.heldCode) }],
    ])('refuses %s, and the order stays as it was', async (_what, code, rows) => {
      const token = await demoToken();
      const t = await open(token);
      // Must succeed, otherwise the save would be refused for a missing voucher and the test would
      // prove nothing about what the voucher covers.
      expect((await addVoucher(token, t, code)).success).toBe(true);
      const before = stateOf(t.id);
      expect(await save(token, t, rows)).toMatchObject({ success: false, error: { code: 'priceMismatch' } });
      expect(stateOf(t.id)).toEqual(before);
    });

    // Adding and saving a voucher does not use it up; placing the order does. That is why two open
    // orders can carry the same code until one of them is placed.
    it('takes the free Margherita once: the order that places it uses it, and no other order places it again', async () => {
      const token = await demoToken();
      const code = margheritaForPoints.heldCode;
      const first = await open(token);
      const second = await open(token);
      // Both orders are made ready before either is placed, so the second holds a row that was
      // accepted when it was saved.
      for (const t of [first, second]) {
        expect((await addVoucher(token, t, code)).success).toBe(true);
        expect((await save(token, t, { '1': free(1, DEMO.margherita, code) })).success).toBe(true);
      }
      expect((await place(token, first)).success).toBe(true);
      // Taken after the first order is placed, because the snapshot includes the guest's vouchers
      // and placing the first marks this one as used.
      const before = stateOf(second.id);
      // The voucher is looked at again on placing; relying on the check made at saving would let
      // the same free pizza go out twice.
      expect(await place(token, second)).toMatchObject({ success: false, error: { code: 'voucherUsed' } });
      expect(stateOf(second.id)).toEqual(before);
      expect(db().prepare('SELECT used FROM guest_vouchers WHERE code = ?').get(code)).toEqual({ used: 1 });
      // nor is it put on a third
      const third = await open(token);
      // Once used, the code is turned down as soon as it is added, before any row can name it.
      // This refusal is recognised by its message.
      expect(await addVoucher(token, third, code)).toMatchObject({ success: false, error: { message: 'The voucher has already been used.' } });
    });

    // Takes the voucher away after the free row has been saved, so the row at 0 lei stays behind
    // with nothing to pay for it.
    it('takes a voucher taken off the order out of what prices its lines', async () => {
      const token = await demoToken();
      const code = margheritaForPoints.heldCode;
      const t = await open(token);
      await addVoucher(token, t, code);
      expect((await save(token, t, { '1': free(1, DEMO.margherita, code) })).success).toBe(true);
      expect(json(await call('POST', 'orders/remove-voucher', { token, payload: { transactionId: t.id, voucherCode: code } })).success).toBe(true);
      const before = stateOf(t.id);
      // Placing checks the saved rows against the vouchers still on the order, and the code
      // voucherUnits says that a free unit has no voucher behind it.
      expect(await place(token, t)).toMatchObject({ success: false, error: { code: 'voucherUnits' } });
      expect(stateOf(t.id)).toEqual(before);
    });
  });

  describe('a discount is taken only with what grants it', () => {
    /** An order of 72 lei at the mall: two Margheritas and a cola. */
    async function order(token: string, orderType: number = ORDER_TYPE.takeAway) {
      const t = await open(token, { orderType, ...(orderType === ORDER_TYPE.delivery ? { address: await savedAddress(token, ZONE.vitan) } : {}) });
      // The same basket costs more delivered: 2 × 34 + 11 = 79 lei. Sending the take-away prices
      // on a delivery would make the save fail before the discount under test is reached.
      const price = orderType === ORDER_TYPE.delivery ? 34 : 31;
      expect((await save(token, t, { '1': line(1, DEMO.margherita, price, { quantity: 2 }), '2': line(2, DEMO.cola, orderType === ORDER_TYPE.delivery ? 11 : 10) })).success).toBe(true);
      return t;
    }
    const { lunch, delivery, appOnly, coupon } = DEMO_VOUCHERS;

    // Entries without a voucherCode send an empty one. The others fail although a code is given,
    // because it belongs to another discount, is out of its hours, is for another order type, or
    // rewards something other than the whole order. The lunch entry depends on the clock standing
    // at 10:00.
    it.each([
      ['the 10 % by its id', { discountId: 1, value: 10 }],
      ['the 5 lei by its id', { discountId: 2, value: 5 }],
      ['the 10 lei of deliveries by its id', { discountId: VOUCHER_DISCOUNTS.delivery10.id, value: 10 }],
      ['the app’s 15 % by its id', { discountId: VOUCHER_DISCOUNTS.appOnly15.id, value: 15 }],
      ['the mall’s legacy 15 % by its id', { discountId: 5, value: 15 }],
      ['the 10 % with a voucher of the 5 lei', { discountId: 1, value: 10, voucherCode: coupon.code }],
      ['the lunch 10 % out of its hours', { discountId: 1, value: 10, voucherCode: lunch.code }],
      ['the deliveries’ 10 lei on a take-away, with its voucher', { discountId: VOUCHER_DISCOUNTS.delivery10.id, value: 10, voucherCode: delivery.code }],
      ['the card’s 5 %, on a card that does not give the app its discount', { discountId: 4, value: 5, isLoyalty: '1' }],
      ['the card’s 5 % as a discount of its own', { discountId: 4, value: 5 }],
      // the Silver demo guest's own rewards, which the cart's code box sends as the discount their action names
      ['Silver’s free extra as 100 % off the order', { discountId: 4, value: 0, voucherCode: DEMO_VOUCHERS.silverExtra.code }],
      ['the Silver menu’s 15 % off the whole order', { discountId: 4, value: 0, voucherCode: DEMO_VOUCHERS.silverMenu.code }],
    ])('refuses %s, and the order and the account stay as they were', async (_what, body) => {
      const token = await demoToken();
      const t = await order(token);
      const before = stateOf(t.id);
      // Only the refusal is asserted, not its code, so this table does not pin down which check
      // turned each entry down.
      expect(await addDiscount(token, t, body)).toMatchObject({ success: false });
      expect(stateOf(t.id)).toEqual(before);
    });

    // Uses a newly registered guest, who has no card. The snapshots need that guest's id, as
    // stateOf otherwise reads the demo guest's points and account.
    it('refuses the card’s 5 % to a guest without a card', async () => {
      const guest = await registeredGuest(app, 'fara.card@pastelli.test', 'parola-Fara-42');
      const t = await open(guest.token);
      expect((await save(guest.token, t, { '1': line(1, DEMO.cola, 10) })).success).toBe(true);
      const before = stateOf(t.id, guest.id);
      expect(await addDiscount(guest.token, t, { discountId: 4, value: 5, isLoyalty: '1' })).toMatchObject({ success: false, error: { code: 'discountNotGranted' } });
      expect(stateOf(t.id, guest.id)).toEqual(before);
    });

    it('takes each with its own voucher, for the order type it is for', async () => {
      const token = await demoToken();
      const t = await order(token, ORDER_TYPE.delivery);
      // The calls run one after the other, since each is awaited in place, and each discount takes
      // its own group so that the three stand side by side on one order.
      const taken = [
        await addDiscount(token, t, { discountId: 2, value: 5, voucherCode: coupon.code, groupIndex: 1 }),
        await addDiscount(token, t, { discountId: VOUCHER_DISCOUNTS.delivery10.id, value: 10, voucherCode: delivery.code, groupIndex: 2 }),
        await addDiscount(token, t, { discountId: VOUCHER_DISCOUNTS.appOnly15.id, value: 15, voucherCode: appOnly.code, groupIndex: 3 }),
      ];
      expect(taken.map((r) => r.success)).toEqual([true, true, true]);
    });

    // Takes a discount while it is allowed and then changes the order type under it. What granted
    // a discount is checked again on placing, so a later change cannot carry it along.
    it('sends no order whose discount its order type no longer has', async () => {
      const token = await demoToken();
      const t = await order(token, ORDER_TYPE.delivery);
      expect((await addDiscount(token, t, { discountId: VOUCHER_DISCOUNTS.delivery10.id, value: 10, voucherCode: delivery.code })).success).toBe(true);
      await call('POST', 'orders/set-order-type', { token, payload: { transaction_id: t.id, value: ORDER_TYPE.takeAway } });
      // Taken after the type has changed, so the comparison covers the refused placing alone.
      const before = stateOf(t.id);
      expect(await place(token, t)).toMatchObject({ success: false, error: { code: 'discountNotGranted' } });
      expect(stateOf(t.id)).toEqual(before);
    });
  });

  describe('a tier’s reward is taken only by a guest in that tier', () => {
    // the brand's tiers are reached at 0, 100 and 500 points; the demo guest holds 250 and a card: Silver
    const { goldTopping, silverExtra } = DEMO_VOUCHERS;
    /** Gold's 5 lei off every order: a tier's reward that is a discount of the order (the 5 lei of the catalog). */
    const GOLD5 = 'GOLD5';
    // The id sent when a discount is taken with GOLD5. It is the same discount the public 5-lei
    // coupon grants, so here the code alone makes it a matter of tier.
    const FIVE_LEI = 2;
    const ROCKET = 9030;
    // Vitest runs the outer hook first, so db() already belongs to this test's app. The reward has
    // to be added again for each test because each one gets its own app.
    beforeEach(() => {
      new VoucherRepository(db()).add(231, {
        id: 690, locationId: MAIN_LOCATION_ID, audience: 'members', type: 1, group: 'loyalty', code: GOLD5, cards: ['3'],
        name: 'Gold 5 lei', description: '', action: { type: 1, value: 5, code: 'CODE102', name: 'Gold 5 lei' }, options: {},
      }, 99);
    });
    // The id goes with the token because the snapshots and the loyalty calls need to know whose
    // points and account to read.
    type Guest = { token: string; id: number };
    // A function and not a guest, as is the result of guestWith: the tables below are built while
    // the tests are being collected, before an app exists to sign in to.
    const demo = async (): Promise<Guest> => ({ token: await demoToken(), id: DEMO_USER_ID });
    /** A new guest with the points given, and the brand's card unless told. */
    const guestWith = (points: number, { card = true } = {}) => async (): Promise<Guest> => {
      // The points and the card go into the account's name, so guests of different kinds get
      // different accounts.
      const guest = await registeredGuest(app, `nivel.${points}.${card ? 'card' : 'fara'}@pastelli.test`, 'parola-Nivel-42');
      // A guest's tier needs the card as well as the points; leaving the card out gives the cases
      // where 300 or 600 points earn no reward.
      if (card) loyalty().createVirtualCard(231, guest.id, MONDAY);
      if (points > 0) loyalty().addPoints(guest.id, { name: 'Bun venit', points }, MONDAY);
      return guest;
    };
    /** The reward put on the order (as the product page and the code box do first), or the discount it names taken with its code. */
    const take = (how: 'voucher' | 'discount', guest: Guest, t: Order, code: string) =>
      how === 'voucher' ? addVoucher(guest.token, t, code) : addDiscount(guest.token, t, { discountId: FIVE_LEI, value: 5, voucherCode: code });
    // The same rule answers with a different code on each path: adding the voucher reports the
    // tier, while taking the discount reports that nothing grants it.
    const REFUSED = { voucher: 'notForTier', discount: 'discountNotGranted' } as const;
    /** A calzone with its rocket on the house, as the product page saves it once the extra voucher is on the order. */
    const calzoneWithRocket = (code: string) => ({ '1': line(1, DEMO.calzone, 36, { subProducts: { k48: [part(ROCKET, 0, { info: `cupon;${code}` })] } }) });

    // A reward is for its own tier and not for those above it: 600 points make the guest Gold, and
    // Silver's extra is refused just as it is at 50 points. Points without a card count for no
    // tier, however many there are.
    it.each([
      ['the Silver demo guest puts Gold’s topping on the order', demo, goldTopping.code, 'voucher'],
      ['the Silver demo guest takes Gold’s 5 lei off the order', demo, GOLD5, 'discount'],
      ['a Bronze guest (50 points) puts Silver’s extra on the order', guestWith(50), silverExtra.code, 'voucher'],
      ['a Gold guest (600 points) puts Silver’s extra on the order', guestWith(600), silverExtra.code, 'voucher'],
      ['a guest with 300 points and no card puts Silver’s extra on the order', guestWith(300, { card: false }), silverExtra.code, 'voucher'],
      ['a guest with 600 points and no card takes Gold’s 5 lei off the order', guestWith(600, { card: false }), GOLD5, 'discount'],
    ] as const)('refuses it when %s, and the order and the account stay as they were', async (_what, who, code, how) => {
      const guest = await who();
      const t = await open(guest.token);
      // An ordinary paid row, so the order is not empty when the reward is tried.
      expect((await save(guest.token, t, { '1': line(1, DEMO.cola, 10) })).success).toBe(true);
      const before = stateOf(t.id, guest.id);
      expect(await take(how, guest, t, code)).toMatchObject({ success: false, error: { code: REFUSED[how] } });
      expect(stateOf(t.id, guest.id)).toEqual(before);
    });

    // The counterpart of the refusals, through the same helpers: with card and points in the right
    // tier both paths accept, which shows that the refusals above come from the tier and not from
    // a faulty request.
    it.each([
      ['the Silver demo guest, Silver’s extra', demo, silverExtra.code, 'voucher'],
      ['a Gold guest, Gold’s topping', guestWith(600), goldTopping.code, 'voucher'],
      ['a Gold guest, Gold’s 5 lei off the order', guestWith(600), GOLD5, 'discount'],
    ] as const)('takes a tier’s reward for a guest in it: %s', async (_what, who, code, how) => {
      const guest = await who();
      const t = await open(guest.token);
      expect((await save(guest.token, t, { '1': line(1, DEMO.cola, 10) })).success).toBe(true);
      expect((await take(how, guest, t, code)).success).toBe(true);
    });

    it('sends the calzone with Silver’s rocket while the guest is Silver, and not once the guest has dropped to Bronze', async () => {
      const token = await demoToken();
      // Two identical orders are prepared while the guest holds 250 points, so what differs
      // between them is the balance at the moment each is placed.
      const [kept, dropped] = [await open(token), await open(token)];
      for (const t of [kept, dropped]) {
        expect((await addVoucher(token, t, silverExtra.code)).success).toBe(true);
        expect((await save(token, t, calzoneWithRocket(silverExtra.code))).success).toBe(true);
      }
      // Succeeds while the guest is still Silver, which shows that this order can be sent as it is
      // built.
      expect((await place(token, kept)).success).toBe(true);
      // 200 of the 250 points expire: 50 is Bronze
      loyalty().addPoints(DEMO_USER_ID, { name: 'Puncte expirate', points: -200, expired: true }, MONDAY);
      // Taken after the points expire, as the snapshot includes them. The reward was accepted
      // twice on this order, on adding and on saving, and the tier is still checked a third time
      // on placing.
      const before = stateOf(dropped.id);
      expect(await place(token, dropped)).toMatchObject({ success: false, error: { code: 'notForTier' } });
      expect(stateOf(dropped.id)).toEqual(before);
    });
  });

  describe('points are spent once, and no balance goes below 0', () => {
    /** A new guest holding 100 points, with an order of 100 lei that its points pay. */
    async function guestWithPoints() {
      const guest = await registeredGuest(app, 'puncte@pastelli.test', 'parola-Puncte-42');
      // The card is kept because its id is put on each order before points are spent there.
      const card = loyalty().createVirtualCard(231, guest.id, MONDAY);
      loyalty().addPoints(guest.id, { name: 'Bun venit', points: 100 }, MONDAY);
      // Returned as a function so that one guest can open several orders that all count on the
      // same 100 points.
      const paidWithPoints = async () => {
        const t = await open(guest.token);
        await call('POST', 'orders/add-loyalty-card', { token: guest.token, payload: { card_id: card.id, transaction_id: t.id } });
        expect((await save(guest.token, t, { '1': line(1, DEMO.cola, 10, { quantity: 10 }) })).success).toBe(true);
        // Succeeds for each order in turn, although together they ask for more than the guest
        // holds. Taking the discount sets nothing aside; the points are spent when an order is
        // placed.
        expect((await addDiscount(guest.token, t, { discountId: POINTS_DISCOUNT_ID, value: 100 })).success).toBe(true);
        return t;
      };
      return { ...guest, paidWithPoints };
    }

    it('sends one of two orders that each spend the 100 points, and refuses the other as it was', async () => {
      const guest = await guestWithPoints();
      const [first, second] = [await guest.paidWithPoints(), await guest.paidWithPoints()];
      expect((await place(guest.token, first)).success).toBe(true);
      // Taken after the first order is placed, because that is what lowers the balance recorded in
      // the snapshot.
      const before = stateOf(second.id, guest.id);
      expect(await place(guest.token, second)).toMatchObject({ success: false, error: { code: 'notEnoughPoints' } });
      expect(stateOf(second.id, guest.id)).toEqual(before);
      // Stays at 0 and not -100: the refused order took no points.
      expect(loyalty().balance(guest.id)).toBe(0);
    });

    it('sends one of three such orders placed at once', async () => {
      const guest = await guestWithPoints();
      const orders = [await guest.paidWithPoints(), await guest.paidWithPoints(), await guest.paidWithPoints()];
      // The three calls start without waiting for each other, so they may overlap in the app.
      // Which one wins is left open, and the test counts the successes. If the balance check and
      // the spending came apart, more than one could pass and the balance would fall below 0.
      const replies = await Promise.all(orders.map((t) => place(guest.token, t)));
      expect(replies.filter((r) => r.success)).toHaveLength(1);
      expect(loyalty().balance(guest.id)).toBe(0);
    });

    // the app's points box offers the whole remainder, cents and all, at its upper end
    it.each([
      ['a whole amount', 10, 10],
      ['a remainder of 27.90 lei (a Margherita of 31 less 10 %)', 27.9, 28],
      ['a part whose cents are under half a leu', 10.4, 11],
    ])('spends for %s the points that cover it: %d lei, %d points', async (_what, amount, points) => {
      // Noon, when the lunch voucher is valid. At 10:00 its 10 % would be refused and the test
      // would stop before any points are spent.
      clock.set(MONDAY + 2 * HOUR);
      const token = await demoToken();
      const t = await open(token);
      expect((await save(token, t, { '1': line(1, DEMO.margherita, 31) })).success).toBe(true);
      // Leaves 31 - 3.10 = 27.90 lei to pay, the amount the second entry covers with points.
      expect((await addDiscount(token, t, { discountId: 1, value: 10, voucherCode: DEMO_VOUCHERS.lunch.code, groupIndex: 1 })).success).toBe(true);
      // The value is in lei, cents included, and is turned into whole points by rounding up: 27.90
      // takes 28 and 10.40 takes 11. Rounding to the nearest would take just 10 for the latter and
      // leave 40 bani uncovered.
      expect((await addDiscount(token, t, { discountId: POINTS_DISCOUNT_ID, value: amount, groupIndex: 2 })).success).toBe(true);
      const before = loyalty().balance(DEMO_USER_ID);
      expect((await place(token, t)).success).toBe(true);
      expect(loyalty().balance(DEMO_USER_ID)).toBe(before - points);
    });
  });

  describe('a delivery is charged by the zone of the address the stand-in holds', () => {
    // Unirii's zone: 9.99 below 120 lei, and below 50 lei the gap as a small-order fee; a Margherita
    // delivered from the main restaurant costs 27 (its promotion's delivery price)
    const SMALL = CART_FEES.smallOrderProduct;
    // Delivery charges are sent by the client as ordinary rows with a price, like any product,
    // which is why their presence and amount have to be checked.
    const FEE = DEMO_DELIVERY_FEE_PRODUCT;
    async function centre(token: string, address: Row) {
      return open(token, { site: MAIN_LOCATION_ID, orderType: ORDER_TYPE.delivery, address });
    }

    // The second column is laid over the saved address, the third holds the rows. Two pizzas at 54
    // lei are above the 50 of the small order but below 120, so only the 9.99 is due, and
    // coordinates of 0, 0 do not remove it. One pizza at 27 lacks 23 lei, so a fee of a cent is as
    // little use as none.
    it.each([
      ['sent as lying at 0, 0, without the charge', { latitude: 0, longitude: 0 }, { '1': line(1, DEMO.margherita, 27, { quantity: 2 }) }, 'noDeliveryCharge'],
      ['without the small-order fee', {}, { '1': line(1, DEMO.margherita, 27), '2': line(2, FEE, 9.99) }, 'smallOrderFee'],
      ['with a small-order fee of a cent', {}, { '1': line(1, DEMO.margherita, 27), '2': line(2, FEE, 9.99), '3': line(3, SMALL, 0.01) }, 'smallOrderFee'],
    ])('refuses the saved address %s, and the order stays as it was', async (_what, changed, rows, code) => {
      const token = await demoToken();
      const t = await centre(token, { ...(await savedAddress(token, ZONE.centruBucuresti)), ...changed });
      // In these cases the save goes through and the charge is judged on placing, so the snapshot
      // is taken between the two.
      expect((await save(token, t, rows)).success).toBe(true);
      const before = stateOf(t.id);
      expect(await place(token, t, true)).toMatchObject({ success: false, error: { code } });
      expect(stateOf(t.id)).toEqual(before);
    });

    it('sends a small order with the zone’s charge and the gap to 50 lei', async () => {
      const token = await demoToken();
      const t = await centre(token, await savedAddress(token, ZONE.centruBucuresti));
      // The gap is 50 - 27 = 23 lei. The zone's 9.99 does not count towards the 50.
      expect((await save(token, t, { '1': line(1, DEMO.margherita, 27), '2': line(2, FEE, 9.99), '3': line(3, SMALL, 23) })).success).toBe(true);
      expect((await place(token, t, true)).success).toBe(true);
    });

    /** Unirii's zone with hour rules (every day 10–14 at 3 lei, Monday night 22–02 at 5) or the brand's distance bands. */
    const RULES = [
      { dayOfWeek: -1, startHour: '10:00', endHour: '14:00', deliveryCharge: 3, orderTreshold: null },
      { dayOfWeek: 1, startHour: '22:00', endHour: '02:00', deliveryCharge: 5, orderTreshold: null },
    ];
    // The columns are the hours after 10:00, the charge due, a wrong charge, and whether distance
    // bands are set. 23:30 falls within the rule from 22:00 to 02:00, whose end is smaller than
    // its start. In the last entry it is noon, where the hour rule would ask 3, yet the bands
    // decide: both hold, and the later one's 4 lei wins over 6.
    it.each([
      ['at noon, by the day’s rule', 2, 3, 9.99, false],
      ['on Monday at 23:30, by the night rule', 13.5, 5, 9.99, false],
      ['at 18:00, when no rule holds, at the zone’s charge', 8, 9.99, 3, false],
      ['by the last distance band that holds, whatever the zone asks', 2, 4, 9.99, true],
    ])('charges a delivery %s', async (_what, hoursAfter, charge, wrong, byDistance) => {
      clock.set(MONDAY + hoursAfter * HOUR);
      // Replaces the zone's whole settings, so no minimum or small-order amount remains in them
      // and the delivery charge is what decides. The saved address itself is not touched.
      db().prepare('UPDATE loc_delivery_zones SET additional_info_json = ? WHERE id = ?').run(JSON.stringify({ deliveryCharge: 9.99, orderTreshold: 120, deliveryChargeRules: RULES }), ZONE.centruBucuresti);
      // The second band has its numbers as text and the first has real numbers, so both forms have
      // to be understood.
      if (byDistance) new SiteSettingsRepository(db()).setMobileSettings(231, [['deliveryFeeDistance', JSON.stringify([{ min: 0, max: 0, price: 6 }, { min: '0', max: '50000', price: '4' }])]]);
      const token = await demoToken();
      // Two pizzas make 54 lei, below the 120 from which this zone delivers free, so a charge is
      // due in every entry.
      const pizzas = line(1, DEMO.margherita, 27, { quantity: 2 });
      const wrongOne = await centre(token, await savedAddress(token, ZONE.centruBucuresti));
      expect((await save(token, wrongOne, { '1': pizzas, '2': line(2, FEE, wrong) })).success).toBe(true);
      // A charge of the wrong amount gets the same code as one left out. The right charge is then
      // tried on a new order, with everything else the same.
      expect(await place(token, wrongOne, true)).toMatchObject({ success: false, error: { code: 'noDeliveryCharge' } });
      const right = await centre(token, await savedAddress(token, ZONE.centruBucuresti));
      expect((await save(token, right, { '1': pizzas, '2': line(2, FEE, charge) })).success).toBe(true);
      expect((await place(token, right, true)).success).toBe(true);
    });

    // Vitan's zone: 12.99 below 150 lei, a minimum of 50 and below it the gap as a small-order fee;
    // a Margherita delivered from the mall costs 34
    const toVitan = async (token: string, rows: Row) => {
      const t = await open(token, { orderType: ORDER_TYPE.delivery, address: await savedAddress(token, ZONE.vitan) });
      expect((await save(token, t, rows)).success).toBe(true);
      return t;
    };
    // The row at its delivery price of 34 lei each: one is below the 50-lei minimum, two make 68
    // and reach it.
    const margheritas = (quantity: number) => line(1, DEMO.margherita, 34, { quantity });
    // The second column is either the word sent or the code of the refusal expected. One pizza
    // needs a fee of 50 - 34 = 16, so 6 is refused as well as none. The 12.99 is due in all four
    // entries, as each is below 150 lei.
    it.each([
      ['a Margherita with the gap to 50 lei as the fee', 'sent', { '1': margheritas(1), '2': line(2, FEE, 12.99), '3': line(3, SMALL, 16) }],
      ['two Margheritas, at the minimum, without a fee', 'sent', { '1': margheritas(2), '2': line(2, FEE, 12.99) }],
      ['a Margherita without the fee', 'smallOrderFee', { '1': margheritas(1), '2': line(2, FEE, 12.99) }],
      ['a Margherita with a fee short of the gap', 'smallOrderFee', { '1': margheritas(1), '2': line(2, FEE, 12.99), '3': line(3, SMALL, 6) }],
    ])('a delivery to Vitan of %s: %s', async (_what, outcome, rows) => {
      const token = await demoToken();
      const t = await toVitan(token, rows);
      // Taken once the rows are saved, so it covers the placing alone.
      const before = stateOf(t.id);
      const reply = await place(token, t, true);
      expect(reply.success).toBe(outcome === 'sent');
      if (outcome !== 'sent') {
        expect(reply.error?.code).toBe(outcome);
        expect(stateOf(t.id)).toEqual(before);
      }
    });

    it('gives a data file seeded before the zone’s small-order amount, on the zone and on the address saved in it', async () => {
      const before = JSON.stringify({ deliveryTime: 45, deliveryCharge: 12.99, orderTreshold: 150, orderMinimum: 50 });
      // Puts the settings back to a form without smallOrderCharge after the app has started, both
      // here and on the saved address, so that the function called next has something to complete.
      db().prepare('UPDATE loc_delivery_zones SET additional_info_json = ? WHERE id = ?').run(before, ZONE.vitan);
      db().prepare('UPDATE guest_addresses SET additional_info_json = ? WHERE zone = ?').run(before, ZONE.vitan);
      // Called directly, and only after both updates; run before them, its result would be
      // overwritten.
      seedVitanSmallOrder(db());
      const token = await demoToken();
      // Read through the app and not from the table, to show that the address the client receives
      // carries the new amount along with its old minimum.
      expect((await savedAddress(token, ZONE.vitan)).additionalInfo).toMatchObject({ orderMinimum: 50, smallOrderCharge: 50 });
      const t = await toVitan(token, { '1': margheritas(1), '2': line(2, FEE, 12.99), '3': line(3, SMALL, 16) });
      expect((await place(token, t, true)).success).toBe(true);
    });

    it('sends no delivery below the minimum of a zone without a small-order amount, fee or not', async () => {
      // Without smallOrderCharge the minimum is a firm floor: no fee can make up the gap, and one
      // pizza at 34 lei stays below 50. Only the zone's row is rewritten here, not the saved
      // address.
      db().prepare('UPDATE loc_delivery_zones SET additional_info_json = ? WHERE id = ?').run(JSON.stringify({ deliveryCharge: 12.99, orderTreshold: 150, orderMinimum: 50 }), ZONE.vitan);
      const token = await demoToken();
      const t = await toVitan(token, { '1': margheritas(1), '2': line(2, FEE, 12.99) });
      const before = stateOf(t.id);
      expect(await place(token, t, true)).toMatchObject({ success: false, error: { code: 'belowMinimum' } });
      expect(stateOf(t.id)).toEqual(before);
    });

    it('sends a delivery in Cluj that the closed Cluj Centru redirects to Noapte Mărăști, at the address zone’s charge', async () => {
      const token = await demoToken();
      const address = await savedAddress(token, ZONE.centruCluj);
      // The order is opened at the restaurant that takes over, while the address stays in the zone
      // of the closed one. Food is priced by the former and the delivery by the latter.
      const t = await open(token, { site: NIGHT_LOCATION_ID, orderType: ORDER_TYPE.delivery, address });
      // Mărăști's own zone asks 9.99; the address lies in Cluj Centru's, at 7.99
      expect(await save(token, t, { '1': line(1, DEMO.margherita, 27, { quantity: 2 }), '2': line(2, FEE, 9.99) })).toMatchObject({ success: false, error: { code: 'priceMismatch' } });
      // The same order is saved again with just the charge changed from 9.99 to 7.99, so the
      // charge alone explains the earlier refusal. Here a wrong charge is already caught on
      // saving.
      expect((await save(token, t, { '1': line(1, DEMO.margherita, 27, { quantity: 2 }), '2': line(2, FEE, 7.99) })).success).toBe(true);
      expect((await place(token, t, true)).success).toBe(true);
    });
  });

  describe('the points of an order', () => {
    it('earns on the products and charges, not on the tip, and is credited them once when it is delivered', async () => {
      const token = await demoToken();
      // The demo guest holds an active card; its id is needed on the order and in both questions
      // about points.
      const cardId = loyalty().activeCards(DEMO_USER_ID)[0].id;
      const t = await open(token, { site: MAIN_LOCATION_ID, orderType: ORDER_TYPE.delivery, address: await savedAddress(token, ZONE.centruBucuresti) });
      await call('POST', 'orders/add-loyalty-card', { token, site: MAIN_LOCATION_ID, payload: { card_id: cardId, transaction_id: t.id } });
      // five Margheritas delivered free (135 lei over 120): 67 points for the spend, 25 for the pizzas
      const rows = { '1': line(1, DEMO.margherita, 27, { quantity: 5 }) };
      // Asks either of the two points calls and returns the bare number. The first is given rows
      // that are not saved yet, the second works from the order as stored.
      const asked = async (path: string, body: Row) => json(await call('POST', path, { token, site: MAIN_LOCATION_ID, payload: { transactionId: t.id, cardId, ...body } })).data.value;
      // Asked before saving, so the estimate can rest on the rows sent alone: 67 + 25 = 92.
      expect(await asked('orders/get-estimated-points', { rows })).toBe(92);
      expect((await save(token, t, rows)).success).toBe(true);
      // A tip goes on through the same call as a discount, under an id of its own. It must leave
      // the 92 points as they were, which the next check confirms.
      expect((await addDiscount(token, t, { discountId: TIPS_DISCOUNT_ID, value: 7 })).success).toBe(true);
      expect(await asked('orders/get-computed-loyalty', {})).toBe(92);
      const balance = loyalty().balance(DEMO_USER_ID);
      expect((await place(token, t, true)).success).toBe(true);
      // Reads the order's details, as a client following its order would. The balance is compared
      // around these reads to see when the points arrive.
      const read = () => call('GET', 'orders/get-transaction-details', { token, site: MAIN_LOCATION_ID, extra: `&transactionId=${t.id}` });
      await read();
      // Placing the order credits nothing yet; the points wait for the delivery.
      expect(loyalty().balance(DEMO_USER_ID)).toBe(balance);
      // Two hours later the order counts as delivered. It is then read twice, because a second
      // read must not credit the points again.
      clock.advance(2 * HOUR);
      await read();
      await read();
      expect(loyalty().balance(DEMO_USER_ID)).toBe(balance + 92);
      // Asking outright for the points of an order that has already been credited is refused, and
      // the balance stays at the single 92.
      expect(json(await call('POST', 'orders/add-points', { token, site: MAIN_LOCATION_ID, payload: { transactionId: t.id, removeGuestId: 0 } })).success).toBe(false);
      expect(loyalty().balance(DEMO_USER_ID)).toBe(balance + 92);
    });
  });
});
