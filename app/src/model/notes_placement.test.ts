import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { TransactionRepository } from '../../../server/src/db/transactions.ts';
import { eventsNamed } from '../../test/guest_support';
import { DEMO_USER_ID } from '../../../server/src/db/seed/accounts.ts';
import { bodiesOf, callsOf, CASH, DEMO_PRODUCTS, lastTransactions, MAIN, MAIN_TABLES, MALL, OT, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { dropReplies, setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { openDeviceStore } from '../utils/device_store';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { tapLog } from '../utils/log';
import { Address } from './address';
import type { Note } from './note';

const NOW = new Date(2025, 4, 14, 12, 0);
const STEP_S = 60;
const clock = fixedClock(NOW);
const standIn = setupStandIn({ clock, settings: { orderStatusStepSeconds: STEP_S } });
const UPDATE = 'orders/update-transaction';
const RECEIPT = 'orders/request-receipt';

let app: OrderApp;
beforeEach(async () => {
  clock.set(NOW);
  setTestNow(NOW);
  app = await startOrderApp();
  standIn.controls.calls.length = 0;
});
afterEach(() => {
  Loading.hide();
  vi.useRealTimers();
});

/** A saved take-away order with a pizza and a cola. */
async function savedOrder(): Promise<Note> {
  await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1], [DEMO_PRODUCTS.cola, 1]]);
  expect(await app.notes.saving.save()).toBe(true);
  return app.notes.currentNote!;
}
const place = (note: Note) => app.notes.placement.updateTransaction(CASH, MAIN_TABLES.order, note.id);
const refuseUpdate = (body: unknown) => standIn.controls.queue('POST', UPDATE, [{ status: 200, body }]);
const route = () => app.navigation.current?.settings.name;

describe('Notes.updateTransaction', () => {
  it('places a saved order in cash: the body, the sent time on the device, the receipt, and the order-placed screen', async () => {
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, message) => lines.push(message));
    await openDeviceStore().write('lastOrder', JSON.stringify({ orderType: OT.takeAway, locationId: MAIN, address: null }));
    const note = await savedOrder();
    const saved = note.timestamps.saved;

    expect(await place(note)).toEqual({ success: true });
    untap();
    const [body] = bodiesOf(standIn, UPDATE);
    expect(Object.keys(body)).toEqual([
      'tableId',
      'transactionId',
      'paymentMethodId',
      'notify',
      'delivery',
      'guest',
      'sendEmailToClient',
      'withMobileInterface',
      'withForceUpdate',
      'sendEmailToSeller',
      'velbaData',
      'noIncrement',
      'customDiscount',
      'customDiscountValue',
      'extraInfo',
      'extraInfoType',
      'extraInfoValue',
      'promiseTime',
      'closeTransaction',
    ]);
    expect(body).toMatchObject({ tableId: MAIN_TABLES.order, transactionId: note.id, paymentMethodId: CASH, notify: 1, withForceUpdate: 0, extraInfo: 'ro', extraInfoType: 150, promiseTime: 0, closeTransaction: 0 });
    expect(body.guest).toEqual({ gid: DEMO_USER_ID, name: 'Ana Popescu', prenume: 'Ana', nume: 'Popescu', phone: '+40712345678', telefon: '+40712345678', email: 'demo@pastelli.test', unsubscribeStatus: '1' });
    expect(body.delivery).toMatchObject({ deliveryAddress: null, deliveryType: 4, deliveryTimeType: 1, pay_value: note.total(), toPayTotal: note.total(), discountTotal: 0 });
    expect(standIn.controls.calls.find((c) => c.path === UPDATE)?.query.paymentMode).toBe('');

    expect((await lastTransactions())[String(note.id)]).toMatchObject({ timeSent: saved });
    expect(route()).toBe('/orderPlaced');
    expect(app.placedScreens).toHaveLength(1);
    expect(app.notes.currentTransactionId).toBe(0);
    expect(await openDeviceStore().read('lastOrder')).toBeNull();
    await vi.waitFor(() => expect(callsOf(standIn, RECEIPT)).toBe(1));
    // the guest's contact and the server's reply stay out of the log
    expect(lines.filter((l) => /Popescu|40712345678|demo@pastelli/.test(l))).toEqual([]);
    expect(lines).toContain('placed-transactionUpdate');
  });

  it('answers the server’s message of a refused placement and keeps the order current, also with a point of sale', async () => {
    const note = await savedOrder();
    for (const micros of [false, true]) {
      config.hasMicros = micros;
      refuseUpdate({ success: false, error: { message: 'x' } });
      expect(await place(note)).toEqual({ success: false, error: 'x' });
      expect(app.notes.currentNote).toBe(note);
      expect(route()).not.toBe('/orderPlaced');
      expect((await lastTransactions())[String(note.id)]?.timeSent).toBeUndefined();
    }
    config.hasMicros = false;
    expect((await place(note)).success).toBe(true);
  });

  it('promises a drive order six hours ahead on the server clock', async () => {
    const note = await savedOrder();
    note.orderType = OT.drive;
    await place(note);
    expect(bodiesOf(standIn, UPDATE)[0].promiseTime).toBe(NOW.getTime() / 1000 + 21_600);
  });

  it('places a transaction at most once: not while a placement runs, not after one succeeded, whatever the point of sale', async () => {
    config.hasMicros = true;
    const note = await savedOrder();
    standIn.controls.queue('POST', UPDATE, [{ delayMs: 50 }]);
    const [first, second] = await Promise.all([place(note), place(note)]);
    expect([first, second].map((a) => a.error ?? null)).toEqual([null, 'Comanda a fost deja trimisă.']);
    expect(first).toEqual({ success: true });
    expect(second).toEqual({ success: false, error: 'Comanda a fost deja trimisă.' });
    expect(await app.notes.placement.updateTransaction(CASH, MAIN_TABLES.order, note.id)).toMatchObject({ success: false });
    // after a restart the device's record still knows it was sent
    app.notes.placement.placed.clear();
    expect(await app.notes.placement.updateTransaction(CASH, MAIN_TABLES.order, note.id)).toMatchObject({ success: false });
    expect(callsOf(standIn, UPDATE)).toBe(1);
    expect(app.placedScreens).toHaveLength(1);
  });

  it.each([
    { name: 'lost: its status shows it placed, and nothing is asked', lose: () => dropReplies(UPDATE), questions: 0, sent: 1 },
    { name: 'a server failure after the order was placed: the same', lose: () => dropReplies(UPDATE, { status: 500 }), questions: 0, sent: 1 },
    {
      name: 'lost with its status unread too: the guest is asked, and the repeat answered "already sent" goes on as placed',
      lose: () => {
        dropReplies(UPDATE);
        dropReplies('orders/status', { times: 2 });
      },
      questions: 1,
      sent: 2,
    },
  ])('a placement whose reply was $name: one order, the order-placed screen, the cart closed', async ({ lose, questions, sent }) => {
    const note = await savedOrder();
    lose();
    // the guest confirms the repeat, when asked
    app.dialogs.answers.push(true);
    expect(await place(note)).toEqual({ success: true });
    expect([app.dialogs.asked.length, callsOf(standIn, UPDATE)]).toEqual([questions, sent]);
    expect(new TransactionRepository(standIn.app.standIn.db).order(note.id)?.placedAt).not.toBeNull();
    expect(route()).toBe('/orderPlaced');
    expect(app.placedScreens).toHaveLength(1);
    expect(app.notes.currentTransactionId).toBe(0);
    expect((await lastTransactions())[String(note.id)]).toMatchObject({ timeSent: note.timestamps.saved });
    // placed once: analytics is told of one order
    expect(eventsNamed(app.analytics, 'orderPlaced')).toHaveLength(1);
  });

  it('a placement that never reached the server: its status shows it unplaced, so the guest is asked, and the repeat places it once', async () => {
    const note = await savedOrder();
    standIn.controls.queue('POST', UPDATE, [{ status: 500 }]);
    app.dialogs.answers.push(true);
    expect(await place(note)).toEqual({ success: true });
    expect([app.dialogs.asked.length, callsOf(standIn, 'orders/status'), standIn.controls.received('POST', UPDATE), app.placedScreens.length]).toEqual([1, 1, 2, 1]);
  });

  it('reports a refused placement of an order the server has not placed, after asking its status', async () => {
    const note = await savedOrder();
    refuseUpdate({ success: false, error: { message: 'Comanda a fost deja trimisă.' } });
    expect(await place(note)).toEqual({ success: false, error: 'Comanda a fost deja trimisă.' });
    expect(callsOf(standIn, 'orders/status')).toBe(1);
    expect(app.notes.currentNote).toBe(note);
    expect(route()).not.toBe('/orderPlaced');
  });

  it('answers a failure without a request when there is no order', async () => {
    expect(await app.notes.placement.updateTransaction(CASH, MAIN_TABLES.order, 424242)).toEqual({ success: false, error: '' });
    expect(callsOf(standIn, UPDATE)).toBe(0);
  });

  it('does not place an order whose information save was refused', async () => {
    const note = await savedOrder();
    note.info = 'la interfon';
    standIn.controls.queue('POST', 'orders/save-transaction', [{ status: 200, body: { success: false } }]);
    expect(await place(note)).toMatchObject({ success: false });
    expect(callsOf(standIn, UPDATE)).toBe(0);
    expect(await place(note)).toEqual({ success: true });
    expect(bodiesOf(standIn, 'orders/save-transaction').at(-1)).toMatchObject({ info: 'la interfon', rows: {} });
  });
});

describe('the wait for the point of sale', () => {
  beforeEach(() => {
    config.hasMicros = true;
    config.woltApiFirst = true;
    config.orderInterface = 1;
  });

  it('completes the placement once the point of sale takes the order', async () => {
    const note = await savedOrder();
    note.deliveryType = 3;
    let polls = 0;
    app.notes.placement.wait = async (ms) => {
      polls++;
      clock.advance(ms);
    };
    expect(await place(note)).toEqual({ success: true });
    // the stand-in's point of sale takes it one status step after the placement
    expect(polls).toBe(STEP_S / 3);
    expect(route()).toBe('/orderPlaced');
    expect((await lastTransactions())[String(note.id)].timeSent).toBe(note.timestamps.saved);
  });

  it('ends unconfirmed after 90 s without the point of sale: nothing placed on the device, the order stays followable', async () => {
    const note = await savedOrder();
    note.deliveryType = 3;
    let polls = 0;
    app.notes.placement.wait = async () => void polls++;
    const answer = await place(note);
    expect(answer).toMatchObject({ success: false, notConfirmed: true, error: app.notes.lang.text('orderNotConfirmed') });
    expect(polls).toBe(30);
    expect(route()).not.toBe('/orderPlaced');
    expect(callsOf(standIn, RECEIPT)).toBe(0);
    expect((await lastTransactions())[String(note.id)]?.timeSent).toBeUndefined();
    expect(app.notes.knownNotes.has(note.id)).toBe(true);
    expect(app.notes.active.activeNotes.map((n) => n.id)).toContain(note.id);
    // the server has the order: it is not sent a second time
    expect((await place(note)).success).toBe(false);
    expect(callsOf(standIn, UPDATE)).toBe(1);
  });
});

describe('Notes.requestReceipt', () => {
  it('sends one request per cool-down of 30 s', async () => {
    const note = await savedOrder();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    expect(await app.notes.placement.requestReceipt()).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(await app.notes.placement.requestReceipt()).toBeNull();
    vi.advanceTimersByTime(22_000);
    expect(await app.notes.placement.requestReceipt()).toBe(true);
    expect(bodiesOf(standIn, RECEIPT)).toHaveLength(2);
    expect(standIn.controls.calls.find((c) => c.path === RECEIPT)?.query).toMatchObject({ transactionId: note.id, actionType: 3 });
    app.notes.placement.stopTimers();
  });

  it('leaves the receipt to the point of sale', async () => {
    await savedOrder();
    config.hasMicros = true;
    expect(await app.notes.placement.requestReceipt()).toBe(false);
    expect(callsOf(standIn, RECEIPT)).toBe(0);
  });
});

describe('the placement body', () => {
  const address = (additionalInfo: Record<string, unknown>) => Address.fromJson({ id: 5, number: '1', street: { id: 1, name: 'Unirii' }, city: { id: 1, name: 'București' }, additionalInfo });

  it.each([
    ['a delivery now, the driver 25 min away and 20 min of preparation', { pickup: 25, future: false }, 300],
    ['a delivery now, the driver 15 min away', { pickup: 15, future: false }, 0],
    ['a delivery for 19:00, the driver 10 min away', { pickup: 10, future: true }, -1800],
  ])('promises %s', async (_case, { pickup, future }, offset) => {
    const note = await savedOrder();
    note.deliveryType = 3;
    note.address = address({ pickupMinutes: pickup });
    vi.spyOn(app.catalog, 'getPreparationTime').mockReturnValue(20);
    const saved = future ? new Date(2025, 4, 14, 19, 0).getTime() / 1000 : note.timestamps.saved!;
    note.timestamps.saved = saved;
    expect(app.notes.placement.promiseTime(note)).toBe(offset === 0 ? 0 : saved + offset);
  });

  it('sends a dine-in order’s table only when it sits at the default table', async () => {
    const note = await savedOrder();
    note.deliveryType = 0;
    const defaultTable = MAIN_TABLES.default;
    note.tableId = defaultTable + 30;
    expect(app.notes.placement.updateTransactionData(CASH, 7, note, note.id)).toMatchObject({ tableId: '', withForceUpdate: 1 });
    note.tableId = defaultTable;
    expect(app.notes.placement.updateTransactionData(CASH, 7, note, note.id)).toMatchObject({ tableId: 7 });
  });

  it('closes a paid transaction only with the setting', async () => {
    const note = await savedOrder();
    expect(app.notes.placement.updateTransactionData(CASH, 2, note, note.id, { withCloseTransaction: true }).closeTransaction).toBe(0);
    config.autoCloseTransactionOnPaid = true;
    expect(app.notes.placement.updateTransactionData(CASH, 2, note, note.id).closeTransaction).toBe(0);
    expect(app.notes.placement.updateTransactionData(CASH, 2, note, note.id, { withCloseTransaction: true }).closeTransaction).toBe(1);
  });

  it.each([
    [false, { preferenceType: 'preorder', preorderTime: 20 }],
    [true, { preferenceType: 'ASAP', preorderTime: 0 }],
  ])('tells a save 20 minutes ahead as a pre-order unless half-hour slots are on (%s)', async (halfHours, expected) => {
    const note = await savedOrder();
    config.halfHourIntervals = halfHours;
    note.timestamps.saved = new Date(2025, 4, 14, 12, 20).getTime() / 1000;
    expect(app.notes.placement.getFutureOrderDetails()).toEqual({ ...expected, selectedSlot: '12:20' });
    note.timestamps.saved = new Date(2025, 4, 14, 9, 5).getTime() / 1000;
    expect(app.notes.placement.getFutureOrderDetails().selectedSlot).toBe('9:5');
  });

  it('gives a delivery its zone’s time and the other orders their order type’s', async () => {
    const note = await savedOrder();
    expect(app.notes.placement.getDeliveryTime()).toBe(app.catalog.getOrderType(OT.takeAway)?.deliveryTime);
    note.deliveryType = 3;
    note.address = address({ deliveryTime: 35 });
    expect(app.notes.placement.getDeliveryTime({ id: note.id })).toBe(35);
    const block = app.notes.placement.deliveryData(note.id, CASH)!;
    expect(block).toMatchObject({ deliveryType: 3, deliveryAddress: { addressid: 5 }, extraData: { deliveryPartner: config.deliveryPartner } });
    const promised = new Date(NOW.getTime() + 35 * 60_000);
    expect(block.deliveryTimeDetails).toEqual({ day: '14.05.2025', time: `${String(promised.getHours()).padStart(2, '0')}:${String(promised.getMinutes()).padStart(2, '0')}` });
  });
});

describe('Notes.getUpsellData', () => {
  it('answers the server’s suggestions for the cart, and none when it fails', async () => {
    await savedOrder();
    expect(await app.notes.placement.getUpsellData([{ pid: DEMO_PRODUCTS.margherita, qty: 1 }])).toEqual(['3001', '5002']);
    standIn.controls.queue('GET', 'orders/get-upsell-data', [{ status: 200, body: { success: false, error: { message: 'indisponibil' } } }]);
    expect(await app.notes.placement.getUpsellData([{ pid: DEMO_PRODUCTS.margherita, qty: 1 }])).toEqual([]);
  });
});

describe('a placement cut off by a restart', () => {
  /** The app starts again on the same device: what it stored is all it keeps. */
  async function restart({ lid = MAIN }: { lid?: number } = {}): Promise<void> {
    const device = await openDeviceStore().read('lastTransactions');
    app = await startOrderApp({ lid });
    if (device !== null) await openDeviceStore().write('lastTransactions', device);
    standIn.controls.calls.length = 0;
  }

  it('is marked on the device while it runs; the mark goes with its outcome', async () => {
    const note = await savedOrder();
    standIn.controls.queue('POST', UPDATE, [{ holdReply: true }]);
    const placing = place(note);
    await vi.waitFor(() => expect(standIn.controls.heldCount).toBe(1));
    expect((await lastTransactions())[String(note.id)]).toMatchObject({ placing: true });
    standIn.controls.releaseHeld();
    expect(await placing).toEqual({ success: true });
    const entry = (await lastTransactions())[String(note.id)];
    expect([entry.placing, typeof entry.timeSent]).toEqual([undefined, 'number']);
  });

  it('shows the order the stand-in placed as placed after the restart, and never places it again', async () => {
    const note = await savedOrder();
    standIn.controls.queue('POST', UPDATE, [{ holdReply: true }]);
    const cut = place(note);
    await vi.waitFor(() => expect(standIn.controls.heldCount).toBe(1));
    await restart();

    expect(await app.notes.placement.resumeInterrupted()).toBe('placed');
    expect(app.placedScreens.map((shown) => (shown as Note).id)).toEqual([note.id]);
    expect(app.notes.currentNote).toBeNull();
    const entry = (await lastTransactions())[String(note.id)];
    expect([entry.placing, typeof entry.timeSent]).toEqual([undefined, 'number']);
    expect(await place(note)).toMatchObject({ success: false });
    expect(callsOf(standIn, UPDATE)).toBe(0);
    // a later start finds nothing left to settle
    expect(await app.notes.placement.resumeInterrupted()).toBeNull();

    standIn.controls.releaseHeld();
    await cut;
  });

  it('reads the placed order by its own restaurant after a restart that had loaded no menu yet: sent, and a take-away', async () => {
    const note = await savedOrder();
    standIn.controls.queue('POST', UPDATE, [{ holdReply: true }]);
    const cut = place(note);
    await vi.waitFor(() => expect(standIn.controls.heldCount).toBe(1));
    await restart({ lid: MALL });
    // a new process settles the cut placement before any restaurant's menu is loaded
    app.catalog.clearData();
    app.catalog.ready = false;

    expect(await app.notes.placement.resumeInterrupted()).toBe('placed');
    const [shown] = app.placedScreens as Note[];
    expect([shown.id, shown.getTransactionStatus().status, app.catalog.getOrderType(shown.orderType)?.deliveryType]).toEqual([note.id, 'orderStatus_3_future', 1]);
    standIn.controls.releaseHeld();
    await cut;
  });

  it('gives the cart back as it was when the stand-in never got the placement', async () => {
    const note = await savedOrder();
    const lines = note.cart.map((line) => line.productId);
    const records = await lastTransactions();
    records[String(note.id)] = { ...records[String(note.id)], placing: true };
    await openDeviceStore().write('lastTransactions', JSON.stringify(records));
    await restart();

    expect(await app.notes.placement.resumeInterrupted()).toBe('restored');
    expect(app.notes.currentNote?.id).toBe(note.id);
    expect(app.notes.currentNote?.cart.map((line) => line.productId)).toEqual(lines);
    expect(app.placedScreens).toEqual([]);
    expect((await lastTransactions())[String(note.id)].placing).toBeUndefined();
    expect(await place(app.notes.currentNote!)).toEqual({ success: true });
  });
});
