import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { eventsNamed } from '../../test/guest_support';
import { analyticsSubscriber } from '../../test/support';
import { CASH, DEMO_PRODUCTS, MAIN, MAIN_TABLES, OT, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { platform } from '../platform';
import type { RecordingFirebase } from '../platform/firebase';
import { setTestNow } from '../utils/clock';
import { EcomEventTypes } from '../utils/event_subscriber';
import { Events } from '../utils/events';
import { replaceSingle } from '../utils/registry';
import { FirebaseEcomEvents } from './firebase_ecom_events';
import { Lang } from '../utils/language';
import { Loading } from '../services/loading';
import { tapLog } from '../utils/log';
import { CartItem, lineDate } from './cart/cart_item';
import { CartPayment } from './cart/cart_payment';
import { Locations } from './locations';
import { Note } from './note';

const NOW = new Date(2025, 4, 14, 12, 0);
setupStandIn({ clock: fixedClock(NOW) });

let app: OrderApp;
beforeEach(async () => {
  setTestNow(NOW);
  app = await startOrderApp();
  config.avlPaymentMethods = { cash: 1, card: 2 };
});
afterEach(() => Loading.hide());

const placedEvents = () => eventsNamed(app.analytics, 'orderPlaced') as Record<string, unknown>[];
const line = (productId: number, price: number) =>
  new CartItem({ index: 1, transactionId: 0, productId, quantity: 1, price, value: price, reference: 0, group: 0, saved: 1, round: 0, itemLevel: 0, priceLevel: 0, date: lineDate(), useStock: false });
/** A current order of the main restaurant with one line, read from the server form. */
function current(json: Record<string, unknown> = {}, price = 12.9): Note {
  const note = Note.fromJson({ id: 90_0057, number: 1, tableId: MAIN_TABLES.order, rvcId: 0, orderType: OT.takeAway, sequence: 1, locationId: MAIN, status: 1, timestamps: { saved: NOW.getTime() / 1000 }, ...json });
  note.cart.push(line(DEMO_PRODUCTS.cola, price));
  app.notes.knownNotes.set(note.id, note);
  app.notes.currentTransactionId = note.id;
  return note;
}

describe('the events of a placed order', () => {
  it('records the purchase and "orderPlaced" once the order is placed', async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1], [DEMO_PRODUCTS.cola, 2]]);
    await app.notes.saving.save();
    const note = app.notes.currentNote!;
    const total = note.total();
    await app.notes.placement.updateTransaction(CASH, MAIN_TABLES.order, note.id);
    await vi.waitFor(() => expect(placedEvents()).toHaveLength(1));
    const [payload] = placedEvents();
    expect(Object.keys(payload)).toEqual([
      'deliveryFee',
      'subTotal',
      'deliveryDistance',
      'deliveryId',
      'trackingNumber',
      'deliveryPartner',
      'preferenceType',
      'selectedSlot',
      'preorderTime',
      'location',
      'total',
      'orderType',
      'paymentType',
      'paymentSuccess',
      'digit',
      'posFailed',
      'gpsOn',
      'inRadius',
      'items',
      'transactionId',
      'loyaltyBenefitUsed',
      'loyaltyBenefitList',
      'loyaltyBenefitValue',
      'vipOrder',
    ]);
    expect(payload).toMatchObject({
      location: Locations.instance().getLocation(MAIN)?.name,
      total,
      orderType: 'TAKEAWAY',
      paymentType: ['Numerar'],
      paymentSuccess: false,
      digit: Number(String(note.id).slice(-4)),
      posFailed: true,
      inRadius: false,
      gpsOn: true,
      transactionId: note.id,
      preferenceType: 'ASAP',
      loyaltyBenefitUsed: false,
      vipOrder: false,
    });
    const purchases = (platform.firebase as RecordingFirebase).recorder.named('analytics.logEvent').filter((c) => c.args[0] === 'purchase');
    expect(purchases).toHaveLength(1);
    const params = purchases[0].args[1] as Record<string, unknown>;
    expect(params).toMatchObject({ affiliation: 'Mobile Aplication', coupon: '', currency: config.currency, value: total, shipping: 0, tax: 0, transaction_id: String(note.id), restaurant: Locations.instance().getLocation(MAIN)?.name });
    expect((params.items as Record<string, unknown>[]).map((i) => [i.item_id, i.quantity, i.index])).toEqual([
      [String(DEMO_PRODUCTS.margherita), 1, 0],
      [String(DEMO_PRODUCTS.cola), 2, 1],
    ]);
  });

  it.each([
    ['reads the check number of a point-of-sale answer', { interfaceData: { status: 2, response: { sc: true, data: { CheckNum: '57' } } } }, { digit: 57, posFailed: false, inRadius: true }],
    ['drops the leading zeros of the transaction id’s last digits', {}, { digit: 57, posFailed: true, inRadius: false }],
  ])('%s', async (_case, json, expected) => {
    current(json);
    await app.notes.events.triggerOrderPlacedEvent();
    expect(placedEvents()[0]).toMatchObject(expected);
  });

  it('reports a whole total with integer prices, and a VIP only outside delivery', async () => {
    config.isPriceInteger = true;
    app.guest.guestData!.fields.vip = '1';
    current();
    await app.notes.events.triggerOrderPlacedEvent();
    current({ orderType: OT.delivery });
    await app.notes.events.triggerOrderPlacedEvent();
    expect(placedEvents().map((p) => [p.total, p.vipOrder])).toEqual([
      [12, true],
      [12, false],
    ]);
  });

  it.each([
    ['in part at the cashier', 1, 5, true],
    ['in part by card', 2, 5, false],
    ['in full by card', 2, 12.9, true],
  ])('counts an order paid %s as paid: %s', async (_case, method, amount, success) => {
    Lang.texts.paymentTypes = { '1': 'cashier', '2': 'card' };
    current().payments.set(method, new CartPayment(method, 1, null, amount, true, 3));
    await app.notes.events.triggerOrderPlacedEvent();
    expect(placedEvents()[0]).toMatchObject({ paymentType: [method === 1 ? 'cashier' : 'card'], paymentSuccess: success });
  });

  it('takes the payload before its first pause, so that forgetting the order at once changes nothing', async () => {
    const note = current();
    const recording = app.notes.events.triggerOrderPlacedEvent();
    app.notes.unselect();
    await recording;
    expect(placedEvents()[0]).toMatchObject({ transactionId: note.id });
  });

  it('records nothing without a current order, and logs a failure instead of passing it on', async () => {
    app.notes.events.triggerPurchaseEvent();
    await app.notes.events.triggerOrderPlacedEvent();
    expect(placedEvents()).toEqual([]);
    const note = current();
    vi.spyOn(note, 'getUsedPaymentMethod').mockImplementation(() => {
      throw new Error('no methods');
    });
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, message) => lines.push(message));
    await expect(app.notes.events.triggerOrderPlacedEvent()).resolves.toBeUndefined();
    untap();
    expect(lines).toContain('Error recording orderPlaced event:no methods');
  });
});

describe('FirebaseEcomEvents', () => {
  const sent = () => (platform.firebase as RecordingFirebase).recorder.named('analytics.logEvent');

  it('sends nothing for a purchase without lines, and a whole total as a number', () => {
    const ecom = new FirebaseEcomEvents();
    ecom.recordEventEcom(EcomEventTypes.purchase, { cartItems: [], cartTotalValue: 10 });
    expect(sent()).toEqual([]);
    ecom.recordEventEcom(EcomEventTypes.purchase, { cartItems: [line(424242, 7)], cartTotalValue: 12, transactionId: 5, affiliation: 'Mobile Aplication', couponName: 'A', deliveryValue: 0, vat: 0 });
    const [call] = sent();
    expect(call.args[0]).toBe('purchase');
    // a line whose product the menu no longer has keeps its amounts
    expect(call.args[1]).toMatchObject({ value: 12, coupon: 'A', transaction_id: '5', items: [{ price: 7, quantity: 1, index: 0, currency: config.currency }], disposition: expect.any(String) });
    expect((call.args[1] as { items: Record<string, unknown>[] }).items[0].item_id).toBeUndefined();
  });

  it('keeps a subscriber’s fault away from the caller of the dispatcher', () => {
    config.eventSubscriber = [
      analyticsSubscriber({
        recordEventEcom: () => {
          throw new Error('broken');
        },
      }),
      new FirebaseEcomEvents(),
    ];
    // the dispatcher reads the subscribers when it is made
    replaceSingle(Events, new Events());
    expect(() => Events.recordEventEcom(EcomEventTypes.purchase, { cartItems: [line(DEMO_PRODUCTS.cola, 9)] })).not.toThrow();
    expect(sent()).toHaveLength(1);
  });
});
