/*
 * Drives orders through the app's routes as a device would and checks which figures are accepted.
 * A test usually opens an order, saves lines with a total, starts a card payment, settles it and
 * then places the order. The ids returned by one step feed the next: the order's id and number go
 * into the save, and the payment's detail id into the settlement. Replies are checked for the
 * refusal, while direct database reads through stateOf show that a refused call left nothing
 * behind. Each test gets its own app in beforeEach, so orders and points do not carry over.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { DEMO, ORDER_TYPE, SECONDARY_LOCATION_ID } from '../src/db/seed/menu.ts';
import { DEMO_CARDS, ONLINE_METHODS } from '../src/db/seed/online_payments.ts';
import { POINTS_PRODUCT_ID, POINTS_SITE_ID } from '../src/db/seed/points_invoices.ts';
import { productCheckValue } from '../src/routes/save_form.ts';
import { deviceCalls, standIn } from './helpers.ts';

/**
 * What an order costs is the stand-in's to say: a save whose lines or total the menu does
 * not give is refused, an order paid online is sent only once it is paid for that amount,
 * and a payment started pays the amount the order had then, or nothing.
 */
const MALL = SECONDARY_LOCATION_ID;
/**
 * Both the default price and the default value of a line below, so totals are built on it: one
 * saved pizza is 31, and nine more bring the order to 31 + 9 × 31 = 310.
 */
const MALL_MARGHERITA = 31;
/**
 * Cash is placed without a payment going through first, which lets the delivery tests place an
 * order with only the delivery charge in question.
 */
const CASH = 1;
const CARD = 2;
/**
 * A refusal can carry data as well as an error: a totalMismatch reply holds the right figure in
 * data.total.
 */
type Reply = { success: boolean; data: Record<string, unknown>; error?: { message: string; code?: string } };
type Row = Record<string, unknown>;

/**
 * Builds one row of a save. The price and value defaults are the Margherita's for every product
 * id, and value is not worked out from quantity, so a caller that changes the product or the
 * quantity has to pass matching figures: two pizzas need quantity 2 and value 62. The fields in
 * more are spread last and win over the defaults.
 */
const line = (index: number, productId: number, more: Row = {}): Row => ({
  index, transactionId: 0, productId, productIndex: productCheckValue(productId), promoId: 0, copy: null, info: null, subProducts: {}, quantity: 1, value: MALL_MARGHERITA,
  reference: 0, group: 0, saved: 0, round: 0, itemLevel: 1, priceLevel: 1, date: '2026-12-21 10:00:00', hasStock: 0, price: MALL_MARGHERITA, fromVoucher: false,
  isBogo: false, numberOfPlaces: 1, discount: null, ...more,
});
const pizza = (more: Row = {}) => line(1, DEMO.margherita, more);
/**
 * The value equals the price only for a qty of 1. For two units the caller overrides both, as in
 * qty 2 with value 16 for a price of 8.
 */
const component = (pid: number, price: number, more: Row = {}): Row => ({ pid, price, value: price, qty: 1, info: null, isBogo: false, discount: null, details: {}, ...more });

/**
 * Only the order and the payment method vary between tests. The delivery field is null here, which
 * suits take-away orders, and placeDelivery replaces it.
 */
const placeBody = (id: number, paymentMethodId: number): Row => ({
  tableId: 2, transactionId: id, paymentMethodId, notify: 1, delivery: null, guest: null, sendEmailToClient: 0, withMobileInterface: 0, withForceUpdate: 0,
  sendEmailToSeller: 1, velbaData: 1, noIncrement: 1, customDiscount: 0, customDiscountValue: 0, extraInfo: 'ro', extraInfoType: 150, extraInfoValue: 'ro', promiseTime: 0, closeTransaction: 0,
});

describe('what an order costs', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // Months count from 0, so this is 21 December 2026 at 10:00, the same moment as the date
    // written on the lines.
    app = await standIn({ clock: fixedClock(new Date(2026, 11, 21, 10, 0, 0)), testControls: true });
  });
  afterEach(() => app.close());

  // The app is handed over as a function because this line runs while the suite is being
  // collected, before beforeEach has assigned it. It also makes later calls reach the app of the
  // current test.
  const { call, json, demoToken } = deviceCalls<Reply>(() => app, MALL);

  // Opens an order and returns the id and number that a save has to send back. Only an order at
  // the mall is made take-away; one at the points site keeps the type it was created with.
  async function open(token: string, site = MALL): Promise<{ id: number; number: number }> {
    const created = json(await call('POST', 'orders/create-transaction', { token, site, payload: { table_id: 12, guest_id: -1 } })).data as { transactionId: number; number: number };
    if (site === MALL) await call('POST', 'orders/set-order-type', { token, payload: { transaction_id: created.transactionId, value: ORDER_TYPE.takeAway } });
    return { id: created.transactionId, number: created.number };
  }
  const save = async (token: string, t: { id: number; number: number }, rows: Row, total: number, site = MALL) =>
    json(await call('POST', 'orders/save-transaction', {
      token, site,
      payload: { transactionId: t.id, transactionNumber: t.number, tableId: 12, total, companyId: 0, info: '', skipInterface: 1, fromCart: 1, dontNotifyDispatch: 1, dontPrint: 1, dontNotifyQuillo: 1, futureDateTime: '', rows },
    }));
  const place = async (token: string, id: number, method: number) => json(await call('POST', 'orders/update-transaction', { token, payload: placeBody(id, method), extra: '&paymentMode=' }));
  // Starts a card payment. The reply's transaction_detail_id is what payByCard needs, and it is
  // also the id of the detail whose price shows the amount to be paid.
  const start = async (token: string, id: number, site = MALL) => json(await call('POST', 'payments/start-online-payment', { token, site, payload: { transaction_id: id, payment_method_id: CARD, saveCard: 0 } }));
  // Settles one started payment, named by its detail and not by its order. That lets a test try to
  // pay an older payment after the order has changed.
  const payByCard = async (token: string, detail: number) =>
    json(await call('POST', 'payments/pay-with-token', { token, payload: { productName: 'Comanda', external: 1, transactionPaymentId: detail, paymentMode: 'card', tokenId: String(DEMO_CARDS[0].id), appType: 'mobileApp', updateTransactionData: '' } }));

  /** Everything a refused call must leave as it was. */
  const stateOf = (id: number) => ({
    order: app.standIn.db.prepare('SELECT total, placed_at AS placedAt, payment_method_id AS method FROM transactions WHERE id = ?').get(id),
    details: app.standIn.db.prepare('SELECT type, code, price, quantity, value, status FROM transaction_details WHERE transaction_id = ? ORDER BY id').all(id),
    payments: app.standIn.db.prepare('SELECT status FROM online_payments WHERE transaction_id = ? ORDER BY id').all(id),
    points: app.standIn.db.prepare('SELECT COALESCE(SUM(points), 0) AS points FROM loyalty_points WHERE user_id = ?').get(DEMO_USER_ID),
  });

  /** An order of one Margherita saved at its price, with its state before the call under test. */
  async function savedPizza(token: string) {
    // The setup save is asserted too, so that a later refusal can only come from the call under
    // test and not from an order that was never filled.
    const t = await open(token);
    expect((await save(token, t, { '1': pizza() }, MALL_MARGHERITA)).success).toBe(true);
    return t;
  }

  describe('POST orders/save-transaction', () => {
    // In the line cases the total agrees with the faulty rows, so the total cannot be the reason
    // for the refusal: the component of -20 gives 31 - 20 = 11, and the reversal of two units
    // gives 31 - 62 = -31. The total cases do the reverse: a correct cola line of 10 brings the
    // order to 41, and only the total sent is wrong.
    it.each([
      ['a price below 0', { '1': pizza({ price: -50, value: -50 }) }, -50, /price/],
      ['a price of 0', { '1': pizza({ price: 0, value: 0 }) }, 0, /price/],
      ['a price of a cent', { '1': pizza({ price: 0.01, value: 0.01 }) }, 0.01, /price/],
      ['a price past any amount', { '1': pizza({ price: 1e300, value: 1e300 }) }, 1e300, /price/],
      ['a value below its price', { '1': pizza({ value: 0.01 }) }, 0.01, /price/],
      ['a free line without a voucher on the order', { '1': pizza({ value: 0, info: 'cupon;FREEPIZZA' }) }, 0, /price/],
      ['a quantity below 0 without a line it reverses', { '1': pizza({ quantity: -5, value: -155 }) }, -155, /quantity/],
      ['a quantity of 0', { '1': pizza({ quantity: 0, value: 0 }) }, 0, /quantity/],
      ['a quantity of millions', { '1': pizza({ quantity: 5_000_000, value: 155_000_000 }) }, 155_000_000, /quantity/],
      ['a quantity that is not whole', { '1': pizza({ quantity: 0.5, value: 15.5 }) }, 15.5, /quantity/],
      ['a component below 0', { '1': pizza({ subProducts: { k40: component(9002, -20) } }) }, 11, /price/],
      ['a component worth less than its price', { '1': pizza({ subProducts: { k40: component(9002, 8, { value: 0 }) } }) }, 31, /price/],
      ['a reversal of a unit more than the order holds', { '2': line(2, DEMO.margherita, { quantity: -2, value: -62, reference: 1 }) }, -31, /quantity/],
      ['a total below 0', { '2': line(2, DEMO.cola, { price: 10, value: 10 }) }, -50, /total/],
      ['a total of 0', { '2': line(2, DEMO.cola, { price: 10, value: 10 }) }, 0, /total/],
      ['a total of a cent', { '2': line(2, DEMO.cola, { price: 10, value: 10 }) }, 0.01, /total/],
      ['a total past any amount', { '2': line(2, DEMO.cola, { price: 10, value: 10 }) }, 1e300, /total/],
    ])('refuses %s, and the order stays as it was', async (_what, rows, total, message) => {
      const token = await demoToken();
      const t = await savedPizza(token);
      // the first line is part of a reference group of one unit
      app.standIn.db.prepare('UPDATE transaction_details SET reference = 1 WHERE transaction_id = ?').run(t.id);
      const before = stateOf(t.id);
      const reply = await save(token, t, rows, total);
      expect(reply.success).toBe(false);
      // The pattern tells which check refused the save. Without it, a bad quantity caught by some
      // other rule would pass unnoticed.
      expect(reply.error?.message).toMatch(message);
      expect(stateOf(t.id)).toEqual(before);
    });

    // A line's value leaves out its components, which are added on their own: 31 for the saved
    // pizza, 2 × 31 = 62 for the new ones and 2 × 8 = 16 for their size make 109.
    it('keeps the lines the menu prices so, and the order costs what they come to', async () => {
      const token = await demoToken();
      const t = await savedPizza(token);
      // two medium Margheritas: the size adds 8 lei to each
      const reply = await save(token, t, { '2': line(2, DEMO.margherita, { quantity: 2, value: 62, subProducts: { k40: component(9002, 8, { qty: 2, value: 16 }) } }) }, 109);
      expect(reply.success).toBe(true);
      expect(stateOf(t.id).order).toMatchObject({ total: 109 });
    });

    // The order is worth 31 and the app sends 30. The save is refused rather than corrected, and
    // the reply gives 31 so that the caller can tell what to send.
    it('names the figure the order comes to when the app totals it otherwise', async () => {
      const token = await demoToken();
      const t = await open(token);
      const reply = await save(token, t, { '1': pizza() }, 30);
      expect(reply).toMatchObject({ success: false, error: { code: 'totalMismatch' }, data: { total: MALL_MARGHERITA } });
    });
  });

  describe('POST orders/update-transaction', () => {
    // Each of these methods collects the money online, so placing has to wait for the payment.
    // Cash is left out because it may be placed unpaid.
    it.each([
      ['the online card', CARD],
      ['the card drop-in', ONLINE_METHODS.adyen],
      ['the browser tab', ONLINE_METHODS.dropin],
    ])('does not send an order paid by %s before its payment went through', async (_what, method) => {
      const token = await demoToken();
      const t = await savedPizza(token);
      // a payment started and not decided pays nothing yet
      expect((await start(token, t.id)).success).toBe(true);
      // The snapshot is taken after the payment was started, so it includes the open payment and
      // its detail. The refused placing must leave those alone too, not only the order.
      const before = stateOf(t.id);
      expect(await place(token, t.id, method)).toMatchObject({ success: false, error: { code: 'notPaid' } });
      expect(stateOf(t.id)).toEqual(before);
    });

    // The order of calls matters: start gives the detail, paying settles it, and only then does
    // placing by card succeed. The cash half uses an order of its own, as the first one has
    // already been sent.
    it('sends an order paid by card once its payment went through for what the order costs, and one in cash unpaid', async () => {
      const token = await demoToken();
      const t = await savedPizza(token);
      const detail = (await start(token, t.id)).data.transaction_detail_id as number;
      expect((await payByCard(token, detail)).success).toBe(true);
      expect((await place(token, t.id, CARD)).success).toBe(true);
      expect(app.standIn.db.prepare('SELECT price FROM transaction_details WHERE id = ?').get(detail)).toEqual({ price: MALL_MARGHERITA });
      const cash = await savedPizza(token);
      expect((await place(token, cash.id, CASH)).success).toBe(true);
    });
  });

  describe('a delivery in the Vitan zone (12.99 lei below 150, a minimum of 50)', () => {
    const VITAN = { latitude: 44.4141, longitude: 26.1302 };
    // The delivery charge is saved as an ordinary line with this product id, so it counts towards
    // the total like a dish does.
    const FEE = 8003;
    /** The mall's delivery prices: its second prices group at the delivery level. */
    const PRICE = { [DEMO.margherita]: 34, 1002: 40, 1006: 35 } as Record<number, number>;
    // Works out the value from the delivery price: two Margheritas are 2 × 34 = 68. The product
    // has to be listed in PRICE, or the price is undefined and the value NaN.
    const dish = (index: number, productId: number, quantity = 1) => line(index, productId, { price: PRICE[productId], quantity, value: PRICE[productId] * quantity });
    /** A delivery to Vitan with the lines given, saved at what they come to. */
    async function delivery(token: string, rows: Row, total: number) {
      const created = json(await call('POST', 'orders/create-transaction', { token, payload: { table_id: 12, guest_id: -1 } })).data as { transactionId: number; number: number };
      // The type is set before the lines are saved because prices depend on it: a Margherita is 34
      // for delivery and 31 for take-away, so the lines built by dish fit a delivery order only.
      await call('POST', 'orders/set-order-type', { token, payload: { transaction_id: created.transactionId, value: ORDER_TYPE.delivery } });
      await call('POST', 'orders/set-address', { token, payload: { transactionId: created.transactionId, guestId: -1, addressId: 0, address: { id: 0, number: '89', ...VITAN } } });
      const t = { id: created.transactionId, number: created.number };
      expect((await save(token, t, rows, total)).success).toBe(true);
      return t;
    }
    // The delivery field comes after the spread so that it replaces the null from placeBody.
    // Paying in cash keeps the notPaid refusal out of these tests.
    const placeDelivery = async (token: string, id: number) =>
      json(await call('POST', 'orders/update-transaction', { token, payload: { ...placeBody(id, CASH), delivery: { deliveryType: 3, deliveryTimeType: 1 } }, extra: '&paymentMode=' }));
    const fee = (index: number, price: number) => line(index, FEE, { price, value: price });

    // The second case sits one leu under the limit: 2 × 40 + 35 + 34 = 149, where 150 would be
    // delivered free.
    it.each([
      ['below the free-delivery subtotal', { '1': dish(1, DEMO.margherita, 2) }, 68],
      ['a leu below it', { '1': dish(1, 1002, 2), '2': dish(2, 1006), '3': dish(3, DEMO.margherita) }, 149],
    ])('is neither sent nor paid without the zone’s charge %s, and stays as it was', async (_what, rows, total) => {
      const token = await demoToken();
      const t = await delivery(token, rows, total);
      const before = stateOf(t.id);
      // Saving without the charge is allowed, since a cart may still be growing. The charge is
      // demanded when the order is placed or a payment is started, and both calls give the same
      // code.
      expect(await placeDelivery(token, t.id)).toMatchObject({ success: false, error: { code: 'noDeliveryCharge' } });
      expect(await start(token, t.id)).toMatchObject({ success: false, error: { code: 'noDeliveryCharge' } });
      expect(stateOf(t.id)).toEqual(before);
    });

    it('refuses a charge line at another price than the zone’s', async () => {
      const token = await demoToken();
      const t = await delivery(token, { '1': dish(1, DEMO.margherita, 2) }, 68);
      // The total of 77 is right for 68 + 9, so the refusal is about the charge's own price, which
      // should be 12.99.
      expect(await save(token, t, { '2': fee(2, 9) }, 77)).toMatchObject({ success: false, error: { code: 'priceMismatch' } });
    });

    // Covers both sides of the limit: 68 + 12.99 = 80.99 with the charge, and 5 × 34 = 170 without
    // it. The last case, 2 × 40 + 2 × 35 = 150, shows that the limit itself already counts as
    // free.
    it.each([
      ['with the zone’s charge', { '1': dish(1, DEMO.margherita, 2), '2': fee(2, 12.99) }, 80.99],
      ['over the free-delivery subtotal, without it', { '1': dish(1, DEMO.margherita, 5) }, 170],
      ['exactly at the free-delivery subtotal, without it', { '1': dish(1, 1002, 2), '2': dish(2, 1006, 2) }, 150],
    ])('is sent %s', async (_what, rows, total) => {
      const token = await demoToken();
      const t = await delivery(token, rows, total);
      expect((await placeDelivery(token, t.id)).success).toBe(true);
    });
  });

  describe('a payment started', () => {
    it('is for what the order costs here, whatever total the app saved last', async () => {
      const token = await demoToken();
      const t = await savedPizza(token);
      // a total written behind the stand-in's back does not reach the payment
      app.standIn.db.prepare('UPDATE transactions SET total = 0.01 WHERE id = ?').run(t.id);
      // The payment is expected at 31 although the stored total now says 0.01, so the amount has
      // to be worked out from the lines and not read from that column.
      const detail = (await start(token, t.id)).data.transaction_detail_id as number;
      expect(app.standIn.db.prepare('SELECT price FROM transaction_details WHERE id = ?').get(detail)).toEqual({ price: MALL_MARGHERITA });
    });

    it('is voided when the lines change under it: the old payment pays nothing and sends nothing, a new one pays the new amount', async () => {
      const token = await demoToken();
      const t = await savedPizza(token);
      const first = (await start(token, t.id)).data.transaction_detail_id as number;
      // the cart grows from 31 to 310 lei while the first payment is open
      expect((await save(token, t, { '2': line(2, DEMO.margherita, { quantity: 9, value: 279 }) }, 310)).success).toBe(true);
      // The first payment was opened for 31 while the order now costs 310. Settling it must fail,
      // or the larger order could be sent for the smaller sum.
      expect(await payByCard(token, first)).toMatchObject({ success: false });
      expect(await place(token, t.id, CARD)).toMatchObject({ success: false, error: { code: 'notPaid' } });
      expect(stateOf(t.id).order).toMatchObject({ placedAt: null });
      // A fresh start is all it takes to recover: it returns a new detail for 310, and paying that
      // one lets the order be sent.
      const second = (await start(token, t.id)).data.transaction_detail_id as number;
      expect(app.standIn.db.prepare('SELECT price FROM transaction_details WHERE id = ?').get(second)).toEqual({ price: 310 });
      expect((await payByCard(token, second)).success).toBe(true);
      expect((await place(token, t.id, CARD)).success).toBe(true);
    });

    /** The public 5-lei coupon on the order, and its discount. */
    const coupon = async (token: string, id: number) => {
      // The reply to this call is not looked at. Only the discount's reply is returned, so that is
      // where a test sees whether the coupon was taken.
      await call('POST', 'orders/add-voucher', { token, payload: { transactionId: id, voucherCode: 'PASTELLI5' } });
      return json(await call('POST', 'orders/add-discount', { token, payload: { transactionId: id, voucherCode: 'PASTELLI5', discountId: 2, groupIndex: 1, value: 5, isLoyalty: '' } }));
    };

    it('is voided by a discount put on or taken off while it is open', async () => {
      const token = await demoToken();
      const t = await savedPizza(token);
      const first = (await start(token, t.id)).data.transaction_detail_id as number;
      expect((await coupon(token, t.id)).success).toBe(true);
      expect(await payByCard(token, first)).toMatchObject({ success: false });
      const second = (await start(token, t.id)).data.transaction_detail_id as number;
      // The new payment is for 31 - 5 = 26, so the discount reaches the amount and does not merely
      // cancel the old payment.
      expect(app.standIn.db.prepare('SELECT price FROM transaction_details WHERE id = ?').get(second)).toEqual({ price: 26 });
    });

    // Each case is a function, run only after the payment went through. The added line comes with
    // the correct total of 31 + 31 = 62, so it is refused because the order is paid and not
    // because of its figures.
    it.each([
      ['a line added', (token: string, t: { id: number; number: number }) => save(token, t, { '2': line(2, DEMO.margherita) }, 62)],
      ['a discount put on', (token: string, t: { id: number; number: number }) => coupon(token, t.id)],
    ])('once paid, takes no change before the order is sent: %s is refused', async (_what, change) => {
      const token = await demoToken();
      const t = await savedPizza(token);
      const detail = (await start(token, t.id)).data.transaction_detail_id as number;
      expect((await payByCard(token, detail)).success).toBe(true);
      const before = stateOf(t.id);
      expect((await change(token, t)).success).toBe(false);
      expect(stateOf(t.id)).toEqual(before);
      // Placing still works after the refused change, which shows that the attempt did not undo
      // the payment.
      expect((await place(token, t.id, CARD)).success).toBe(true);
    });
  });

  describe('a points purchase', () => {
    // The key is fixed at '1', so saving again replaces the purchase instead of adding a second
    // one. The tests pick the price freely: 10, 10.5 and 5000 are all accepted for this product.
    const pointsLine = (price: number) => ({ '1': { ...line(1, POINTS_PRODUCT_ID, { price, value: price, priceLevel: 0 }) } });

    it('raised after its payment started credits only what a payment paid', async () => {
      const token = await demoToken();
      // Only the points are wanted here. Their query goes by the demo user and ignores the order
      // id, so 0 serves as a placeholder.
      const before = stateOf(0).points;
      const t = await open(token, POINTS_SITE_ID);
      expect((await save(token, t, pointsLine(10), 10, POINTS_SITE_ID)).success).toBe(true);
      const first = (await start(token, t.id, POINTS_SITE_ID)).data.transaction_detail_id as number;
      // the line goes to 5,000 lei before the first payment settles
      expect((await save(token, t, pointsLine(5000), 5000, POINTS_SITE_ID)).success).toBe(true);
      expect(await payByCard(token, first)).toMatchObject({ success: false });
      // Neither price may be credited: the payment for 10 was voided by the second save, and none
      // was made for 5000.
      expect(stateOf(0).points).toEqual(before);
    });

    it('credits a point per leu its payment took', async () => {
      const token = await demoToken();
      const { points: before } = stateOf(0).points as { points: number };
      const t = await open(token, POINTS_SITE_ID);
      expect((await save(token, t, pointsLine(10.5), 10.5, POINTS_SITE_ID)).success).toBe(true);
      const detail = (await start(token, t.id, POINTS_SITE_ID)).data.transaction_detail_id as number;
      expect((await payByCard(token, detail)).success).toBe(true);
      // A payment of 10.5 lei adds 10 points, so the half leu earns nothing.
      expect(stateOf(0).points).toEqual({ points: before + 10 });
    });
  });
});
