import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { bodiesOf, callsOf, DEMO_PRODUCTS, MAIN, MAIN_TABLES, OT, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { Base } from '../services/base';
import { installScreens } from '../services/screens';
import type { Json } from '../utils/json';
import { Payments } from './payments';
import { CartItem, lineDate } from './cart/cart_item';
import { CartPayment } from './cart/cart_payment';
import { CartSubItem } from './cart/cart_sub_item';
import { Note } from './note';
import { Voucher } from './voucher';
import { Vouchers } from './vouchers';

const NOW = new Date(2025, 4, 14, 12, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });
/** The demo brand's payment methods: cash, card online, card on delivery. */
const METHOD = { cash: 1, cardOnline: 2, cardOnDelivery: 3 } as const;

let app: OrderApp;
beforeEach(async () => {
  setTestNow(NOW);
  app = await startOrderApp();
  // Assigned again before each test because one test below empties it.
  config.avlPaymentMethods = { cash: 1, card: 2 };
});
afterEach(() => Loading.hide());

const noteOf = (json: Record<string, unknown> = {}) => Note.fromJson({ id: 80, number: 1, tableId: MAIN_TABLES.default, rvcId: 0, orderType: OT.takeAway, sequence: 1, locationId: MAIN, ...json });
/**
 * Builds an unsaved note whose payments sit in the map in the order given. That order matters,
 * since the method shown is the first usable one. Entries are keyed by method, so a repeated
 * method would replace the earlier entry rather than add to it.
 */
const paying = (entries: [method: number, value: number, payed: boolean][]) => {
  const note = noteOf();
  for (const [method, value, payed] of entries) note.payments.set(method, new CartPayment(method, 1, null, value, payed, payed ? 3 : 0));
  return note;
};

describe('payments of an order', () => {
  it('counts only what was paid', () => {
    const note = paying([
      [METHOD.cash, 10, true],
      [METHOD.cardOnline, 5, false],
    ]);
    // The unpaid 5 stays out of the sum, and one paid entry is enough for `isPaid`, whatever the
    // order costs.
    expect([note.totalPaid(), note.isPaid()]).toEqual([10, true]);
    expect([noteOf().totalPaid(), noteOf().isPaid()]).toEqual([0, false]);
  });

  // A refund needs both a status of exactly -1 and an amount above zero; each of the last three
  // rows breaks one of these conditions.
  it.each([
    [12, -1, true],
    [0, -1, false],
    [12, -2, false],
    [12, null, false],
  ])('takes a payment of %d with status %s as a refund: %s', (value, status, refund) => {
    expect(new CartPayment(METHOD.cardOnline, 1, null, value, true, status).isRefund()).toBe(refund);
  });

  it('tells cash from online: a method the menu does not know counts as cash', () => {
    expect(paying([[METHOD.cardOnline, 5, true]]).hasCashPayment()).toBe(false);
    expect(paying([[METHOD.cardOnline, 5, true]]).hasOnlinePayments()).toBe(true);
    expect(paying([[777, 5, true]]).hasCashPayment()).toBe(true);
    // Card on delivery is a known method, yet not an online one, so being a card does not decide
    // it.
    expect(paying([[METHOD.cardOnDelivery, 5, false]]).hasOnlinePayments()).toBe(false);
  });

  it('shows the default payment for an order with only an unpaid online payment, and keeps it in the order', () => {
    const note = paying([[METHOD.cardOnline, 20, false]]);
    // Asking changes the note: the default payment is added after the unpaid online one, the loop
    // skips the online one, and the default is what remains to return.
    expect(note.getUsedPaymentMethod().map((m) => m.id)).toEqual([METHOD.cash]);
    // The entry is stored under key 0 while its own id is the default method's, so looking it up
    // by that id would miss it.
    expect(note.payments.get(0)).toMatchObject({ id: METHOD.cash, value: 0, payed: false, info: 'cash' });
  });

  it('shows the first method in the order of the payments, and none when no method is known', () => {
    expect(
      paying([
        [METHOD.cardOnline, 20, true],
        [METHOD.cash, 5, true],
      ])
        .getUsedPaymentMethod()
        .map((m) => m.id),
    ).toEqual([METHOD.cardOnline]);
    config.avlPaymentMethods = {};
    // 777 is paid but has no catalog entry, so the loop passes over it. No default is added
    // either, as that needs an empty map or an unpaid online payment.
    expect(paying([[777, 5, true]]).getUsedPaymentMethod()).toEqual([]);
  });
});

describe('payments read as the stand-in answers them', () => {
  /** A take-away of a pizza, saved and paid by the demo guest's saved card, as the checkout pays it. */
  async function paidBySavedCard(): Promise<number> {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
    // The order is saved before the payment starts, and a failed save stops the helper here
    // instead of surfacing later as a missing payment.
    expect(await app.notes.saving.save()).toBe(true);
    installScreens({ webViewView: async () => () => null });
    vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
    await Payments.instance().addOnlinePayment(METHOD.cardOnline, 'card', 0, '1');
    // The placing request may still be under way when the payment call returns, so this polls
    // until exactly one has arrived. Reading the details earlier could fetch the order without its
    // payment.
    await vi.waitFor(() => expect(callsOf(standIn, 'orders/update-transaction')).toBe(1), { timeout: 10_000 });
    return note.id;
  }
  /** The transaction's reply as the server sends it, and a note read from it. */
  async function details(id: number): Promise<Json> {
    const reply = await app.request.get('orders/get-transaction-details', { params: { transactionId: id }, withLogging: false });
    expect(reply.success).toBe(true);
    // The reply's data is keyed by transaction id, as text.
    return (reply.data as Json)[String(id)] as Json;
  }
  // Rows of type 7 carry the payments. The row returned is the object inside the reply, so
  // changing it changes what a later read of the same reply sees.
  const paymentRow = (json: Json) => Object.values(json.details as Record<string, Json>).find((row) => row.type === 7)!;
  /** The note read from a reply, and the same read back from its device copy. */
  const bothForms = (json: Json) => {
    const note = Note.fromJson(json);
    // Going through JSON text drops whatever plain JSON cannot hold, so the second note shows that
    // `toJson` keeps enough to rebuild the payments.
    return [note, Note.fromJson(JSON.parse(JSON.stringify(note.toJson())))];
  };

  it('a card payment that went through reads as paid by that card, also from the device copy', async () => {
    const json = await details(await paidBySavedCard());
    for (const note of bothForms(json)) {
      const payment = note.payments.get(METHOD.cardOnline);
      expect(payment, 'the card payment is read').toBeDefined();
      expect([payment!.payed, payment!.isRefund(), payment!.value]).toEqual([true, false, note.total()]);
      expect([note.isPaid(), note.hasOnlinePayments(), note.getUsedPaymentMethod().map((m) => m.id)]).toEqual([true, true, [METHOD.cardOnline]]);
    }
  });

  it('a refunded card payment reads as a refund, also from the device copy', async () => {
    const json = await details(await paidBySavedCard());
    // the middleware marks a refunded payment row -1, the rest of the reply as it was
    paymentRow(json).status = -1;
    for (const note of bothForms(json)) expect(note.payments.get(METHOD.cardOnline)?.isRefund(), 'read as a refund').toBe(true);
  });
});

describe('Note.checkPaid', () => {
  it('places a fully paid order with its last payment method at the table of the app’s orders', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    await app.notes.saving.save();
    const current = app.notes.currentNote!;
    // Paying exactly the total is the lowest amount that passes, since the check is paid >= total.
    current.payments.set(METHOD.cardOnline, new CartPayment(METHOD.cardOnline, 1, null, current.total(), true, 3));
    expect(await current.checkPaid()).toBe(true);
    expect(bodiesOf(standIn, 'orders/update-transaction')[0]).toMatchObject({ transactionId: note.id, paymentMethodId: METHOD.cardOnline, tableId: MAIN_TABLES.order });
    expect(Loading.loadingShown).toBe(false);
  });

  // Each case starts from a fully paid order and spoils one condition. The partial payment reuses
  // the same map key, so it replaces the full amount and leaves the order 1 short.
  it.each([
    ['a dine-in order', (n: Note) => void (n.deliveryType = 0)],
    ['an order paid in part', (n: Note) => void n.payments.set(METHOD.cardOnline, new CartPayment(METHOD.cardOnline, 1, null, n.total() - 1, true, 3))],
    ['an order already at the table of the app’s orders', (n: Note) => void (n.tableId = MAIN_TABLES.order)],
  ])('leaves %s alone', async (_case, arrange) => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    const note = app.notes.currentNote!;
    note.payments.set(METHOD.cardOnline, new CartPayment(METHOD.cardOnline, 1, null, note.total(), true, 3));
    arrange(note);
    expect(await note.checkPaid()).toBe(false);
    expect(callsOf(standIn, 'orders/update-transaction')).toBe(0);
  });
});

describe('Note.getLoyaltyBenefits', () => {
  const voucher = (code: string) => Voucher.fromJson({ type: 1, locationId: MAIN, isActive: true, code });
  const line = (index: number, productId: number, price: number, value: number, info: string | null, subItems: Map<string, CartSubItem[]> | null = null) =>
    new CartItem({ index, transactionId: 0, productId, quantity: 1, price, value, reference: 0, group: 0, saved: 0, round: 0, itemLevel: 0, priceLevel: 0, date: lineDate(), useStock: false, info, subItems });

  it('lists the loaded vouchers the lines came from with what they took off', () => {
    Vouchers.instance().vouchersList = [voucher('A'), voucher('B')];
    const note = noteOf();
    const component = new CartSubItem({ productId: DEMO_PRODUCTS.cola, quantity: 1, price: 5, value: 2, group: 40, itemLevel: 0, priceLevel: 0, info: 'cupon;B' });
    note.cart = [line(1, DEMO_PRODUCTS.tiramisu, 8, 0, 'cupon;A'), line(2, DEMO_PRODUCTS.margherita, 25, 25, null, new Map([['40', [component]]])), line(3, 424242, 9, 0, 'cupon;A')];
    expect(note.getLoyaltyBenefits()).toEqual([{ benefits: '[A, B]', value: 11 }]);
    // The lines still carry their codes, but a code that matches no loaded voucher contributes
    // nothing, and without any match the list is empty rather than one entry of 0.
    Vouchers.instance().vouchersList = [];
    expect(note.getLoyaltyBenefits()).toEqual([]);
  });
});
