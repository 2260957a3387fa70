import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { TransactionRepository } from '../../../server/src/db/transactions.ts';
import { eventsNamed } from '../../test/guest_support';
import { bodiesOf, callsOf, CASH, DEMO_PRODUCTS, lastTransactions, MAIN, MAIN_TABLES, OT, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { answerRaw, setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { platform } from '../platform';
import { openDeviceStore } from '../utils/device_store';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { setLiveViewModel } from '../services/screens';
import { tapLog } from '../utils/log';
import { CartItem, lineDate } from './cart/cart_item';
import { Note } from './note';
import type { PaymentsView } from './notes_active';

/**
 * Months count from zero, so this is noon on 14 May 2025, the day the records below carry as
 * `businessDate`.
 */
const NOW = new Date(2025, 4, 14, 12, 0);
const MINUTE = 60_000;
const STEP_S = 60;
const clock = fixedClock(NOW);
const standIn = setupStandIn({ clock, settings: { orderStatusStepSeconds: STEP_S } });
const ACTIVE = 'orders/active';

let app: OrderApp;
beforeEach(async () => {
  clock.set(NOW);
  setTestNow(NOW);
  app = await startOrderApp();
  standIn.controls.calls.length = 0;
});
// The loading indicator is shared by the whole module, so one still showing at the end of a test
// would reach the next.
afterEach(() => Loading.hide());

const store = () => openDeviceStore();
/**
 * Tells only whether a copy exists; its content is not looked at.
 */
const storedCart = async () => (await store().read('localCart')) !== null;
/** The app as after a restart: the order manager knows nothing; the device keeps what it stored. */
const restart = () => {
  // Only memory is emptied: the secure store, the guest and the server's database stay, so
  // `getActive` has to rebuild everything from "lastTransactions", "localCart" and the server.
  app.notes.knownNotes.clear();
  app.notes.active.empty();
  app.notes.currentTransactionId = 0;
  app.notes.placement.placed.clear();
};
/**
 * Builds, saves and places a two-line take-away order and returns its id, read before the
 * placement. The expectation inside stops a test here when the placement is refused, not at a
 * later and less clear assertion.
 */
const placed = async (): Promise<number> => {
  await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1], [DEMO_PRODUCTS.cola, 1]]);
  await app.notes.saving.save();
  const id = app.notes.currentTransactionId;
  expect((await app.notes.placement.updateTransaction(CASH, MAIN_TABLES.order, id)).success).toBe(true);
  // placing forgets the chosen restaurant; the guest chooses it again for the next order
  await store().write('lastOrder', JSON.stringify({ orderType: OT.takeAway, locationId: MAIN, address: null }));
  return id;
};
/**
 * Queues one successful reply for the next request of the active orders. `getActive` reads only
 * the values of `data`, so the keys the tests give the records are arbitrary.
 */
const answerActive = (data: unknown) => standIn.controls.queue('GET', ACTIVE, [{ status: 200, body: { success: true, data } }]);

describe('the device copy of the cart', () => {
  // The limit is 3,600 s: a copy 59 minutes old (3,540 s) is restored, one 61 minutes old (3,660
  // s) is not.
  it.each([
    [59, true],
    [61, false],
  ])('is restored %d minutes after it was stored, with no current order: %s', async (minutes, restored) => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    restart();
    // With no remembered transaction `getActive` has no ids to ask for and sends no request; with
    // neither an active nor a current order, the age of the copy alone decides.
    await store().delete('lastTransactions');
    setTestNow(NOW.getTime() + minutes * MINUTE);
    standIn.controls.calls.length = 0;

    await app.notes.active.getActive();
    expect(callsOf(standIn, ACTIVE)).toBe(0);
    if (restored) {
      // it is the current order again, and saved at once
      expect(app.notes.currentNote?.id).toBe(note.id);
      // The last value is the line's `saved` mark: 1 shows that the restore also sent the cart.
      expect(app.notes.currentNote?.cart.map((l) => [l.productId, l.quantity, l.saved])).toEqual([[DEMO_PRODUCTS.cola, 2, 1]]);
      expect(bodiesOf(standIn, 'orders/save-transaction')).toHaveLength(1);
      expect(await storedCart()).toBe(false);
    } else {
      expect(app.notes.currentNote).toBeNull();
      // A copy that is too old is ignored, not deleted: `checkLocalCart` returns before it touches
      // the store.
      expect(await storedCart()).toBe(true);
    }
  });

  it('is not restored for a guest who has not signed in, and nothing is asked', async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    restart();
    // Set after the cart was stored, so there is a copy to restore and it is the missing sign-in
    // that stops `getActive`, before both the request and the look at the copy.
    app.guest.registered = false;
    expect(await app.notes.active.getActive()).toEqual([]);
    expect([app.notes.currentNote, callsOf(standIn, ACTIVE)]).toEqual([null, 0]);
  });

  it("brings back the device's unsaved lines of an open transaction the server holds, and saves them", async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    await app.notes.saving.save();
    // Added after the save, so the server knows one line and the device copy two.
    await app.notes.addProduct(DEMO_PRODUCTS.margherita, 1, { applyDiscount: false });
    restart();
    // Five minutes keep the copy well inside the hour and the transaction inside the day for which
    // it counts as recent.
    setTestNow(NOW.getTime() + 5 * MINUTE);
    await app.notes.active.getActive();
    // `transactionsId` is the comma-joined list of recent ids, here just one. `withUuidCheck` is 1
    // as long as `config.getTransactionsFromAllSources` is off.
    expect(standIn.controls.calls.find((c) => c.path === ACTIVE)?.query).toMatchObject({ transactionsId: String(note.id), withUuidCheck: 1, withFutureOrders: 1 });
    expect(app.notes.currentNote?.cart.map((l) => [l.index, l.productId, l.saved])).toEqual([
      [1, DEMO_PRODUCTS.cola, 1],
      [2, DEMO_PRODUCTS.margherita, 1],
    ]);
  });

  it('is dropped when the server reports its saved order delivered', async () => {
    const id = await placed();
    const copy = app.notes.knownNotes.get(id)!;
    // The stamp lies 60 s after the server's save, so the copy would win by its age; it is the
    // server's report of the order that has to drop it.
    await store().write('localCart', JSON.stringify({ ...copy.toJson(), timestamp: NOW.getTime() / 1000 + 60 }));
    // Five status steps of 60 s, 300 s in all, bring the order to delivered on the server, while
    // the device's time stays at `NOW`.
    clock.advance(5 * STEP_S * 1000);
    restart();
    await app.notes.active.getActive();
    expect(await storedCart()).toBe(false);
    expect(app.notes.currentNote).toBeNull();
  });
});

describe('a device copy of an order the server holds past its cart', () => {
  const SAVE = 'orders/save-transaction';
  /** The home screen as it reloads the active orders after a restored cart was saved; a start that loops stops at 5. */
  const homeRefreshing = () => {
    // A successful save of a restored copy calls the home screen's `updateTransactions`, which
    // runs `getActive` and `checkLocalCart` again. If the copy were still there, each round would
    // save and refresh once more; the counter turns that endless loop into an error.
    let refreshes = 0;
    const reload = async () => {
      if (++refreshes > 5) throw new Error('the start reloads the active orders again and again');
      await app.notes.active.getLastActiveTransactions();
    };
    setLiveViewModel('home', { locationsSliderKey: '', smsPopupShown: false, refresh: reload, updateTransactions: reload });
  };
  // The live view model is shared by the module, so it is taken away before the tests that expect
  // no home screen.
  afterEach(() => setLiveViewModel('home', null));
  const shownAlerts = () => {
    const shown: (string | null | undefined)[] = [];
    // Records the title as soon as `alert` is called, so an alert that `checkLocalCart` does not
    // wait for is already in the list when `getActive` ends.
    vi.spyOn(app.notes.base, 'alert').mockImplementation(async (_message, options) => void shown.push(options?.title));
    return shown;
  };
  const orders = () => new TransactionRepository(standIn.app.standIn.db);
  // Declared out here because the table of the second `it.each` is built before a test runs; its
  // function reads the id only when the test calls it.
  let placedId = 0;

  it.each([
    ['before the cart was first saved', false],
    ['after a save', true],
  ])('is dropped at the start without a save and with one message when it was cancelled elsewhere %s', async (_case, savedBefore) => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    // Without the save, the copy is the cart as first stored. With it, the line added afterwards
    // leaves an unsaved change on the device, which a restore would want to send.
    if (savedBefore) {
      await app.notes.saving.save();
      await app.notes.addProduct(DEMO_PRODUCTS.margherita, 1, { applyDiscount: false });
    }
    // True in both cases: the order has its row on the server even before the cart is first saved.
    expect(orders().cancel(note.id)).toBe(true);
    restart();
    homeRefreshing();
    const shown = shownAlerts();
    standIn.controls.calls.length = 0;

    await app.notes.active.getActive();
    // `checkLocalCart` asks for the order's details before it saves. A cancelled order clears the
    // copy, shows this one title and returns, so the save is never reached.
    expect([callsOf(standIn, SAVE), shown]).toEqual([0, ['Comanda a fost anulată']]);
    expect([app.notes.currentNote, await storedCart()]).toEqual([null, false]);
    expect(app.notes.active.activeNotes.map((n) => n.id)).not.toContain(note.id);
    // the next start finds nothing to restore
    restart();
    await app.notes.active.getActive();
    // The list of alerts runs on from the first start, so a length of 1 means the second start
    // added none.
    expect([callsOf(standIn, SAVE), shown.length]).toEqual([0, 1]);
  });

  it.each([
    ['as it was before its first save', (copy: Record<string, unknown>) => copy],
    ['as the placed order', () => app.notes.knownNotes.get(placedId)!.toJson()],
  ])('of an order placed from this device, %s, is dropped without a save and the order followed as sent', async (_case, copyOf) => {
    const cart = await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1], [DEMO_PRODUCTS.cola, 1]]);
    // Taken before the save, so this is the copy as the app itself stored it, without any mark of
    // a save or a placement.
    const before = JSON.parse((await store().read('localCart'))!) as Record<string, unknown>;
    await app.notes.saving.save();
    expect((await app.notes.placement.updateTransaction(CASH, MAIN_TABLES.order, cart.id)).success).toBe(true);
    placedId = cart.id;
    // Has to run before `restart`, because the second case reads the placed order from
    // `knownNotes`. The timestamp comes after the spread and so replaces the copy's own; 60 s
    // ahead, it makes the copy newer than the server's save.
    await store().write('localCart', JSON.stringify({ ...copyOf(before), timestamp: NOW.getTime() / 1000 + 60 }));
    restart();
    homeRefreshing();
    const shown = shownAlerts();
    standIn.controls.calls.length = 0;

    const active = await app.notes.active.getActive();
    // No alert this time: the order was not cancelled but sent, so it is followed instead of
    // reported.
    expect([callsOf(standIn, SAVE), shown, await storedCart(), app.notes.currentNote]).toEqual([0, [], false, null]);
    // A single `true` shows two things: the order is in the list once, though both the server's
    // record and the follow-up put it there, and it counts as sent.
    expect(active.filter((n) => n.id === cart.id).map((n) => n.isActiveAndSent())).toEqual([true]);
  });

  it('refused for its prices keeps its lines as the current order, and the start sends it once', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    const copy = JSON.parse((await store().read('localCart'))!) as { cart: { price: number; value: number }[] };
    // Price and value are changed together, 2 pieces at 1 making 2, so the line agrees with itself
    // and only its price is refused.
    copy.cart[0].price = 1;
    copy.cart[0].value = 2;
    await store().write('localCart', JSON.stringify(copy));
    restart();
    homeRefreshing();
    const shown = shownAlerts();
    standIn.controls.calls.length = 0;

    await app.notes.active.getActive();
    // After a refused save `lastSaveSucceeded` is false and the home screen is not refreshed; a
    // refresh would restore the same copy and send it again.
    expect(callsOf(standIn, SAVE)).toBe(1);
    expect(shown).toHaveLength(1);
    expect(app.notes.currentNote?.id).toBe(note.id);
    expect(app.notes.currentNote?.cart.map((l) => [l.productId, l.quantity])).toEqual([[DEMO_PRODUCTS.cola, 2]]);
    // The refused copy stays in the store, so the guest's lines also survive another restart.
    expect(JSON.parse((await store().read('localCart'))!).cart).toHaveLength(1);
  });
});

describe('Notes.getActive', () => {
  it('keeps the recent orders sent to the kitchen as active and makes the open cart found on the server current', async () => {
    const sent = await placed();
    const cart = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    await app.notes.saving.save();
    restart();
    // Without the device copy, the open cart can only come from the server's record.
    await store().delete('localCart');
    const active = await app.notes.active.getActive();
    // Both sides are sorted by the same default order, so the order of the active list plays no
    // part here.
    expect(active.map((n) => n.id).sort()).toEqual([sent, cart.id].sort());
    expect(active.find((n) => n.id === sent)?.isSent).toBe(true);
    // Only open carts are kept as server records: the sent order is active too, but is left out of
    // these, so `setActiveNotes` cannot make it the current order.
    expect(app.notes.active.activeServerRecords.map((r) => r.id)).toEqual([cart.id]);
    expect(app.notes.currentTransactionId).toBe(cart.id);
  });

  it('skips the points-purchase restaurant and past business days; keeps an order that is not recent out of the active list', async () => {
    config.pointsBuyLid = 240;
    // Only 501 is remembered by the device, so only 501 counts as recent.
    await store().write('lastTransactions', JSON.stringify({ '501': { timestamp: NOW.getTime() / 1000 } }));
    const record = (id: number, more: Record<string, unknown> = {}) => ({ id, transactionId: id, number: 1, tableId: MAIN_TABLES.order, rvcId: 0, orderType: OT.takeAway, sequence: 1, mainLocationId: MAIN, status: 1, businessDate: '2025-05-14', ...more });
    // One record for each outcome: 501 is recent and active, 502 is stored but not active, 503
    // belongs to the restaurant set in `pointsBuyLid`, and 504 is of the day before.
    answerActive({ a: record(501), b: record(502), c: record(503, { mainLocationId: 240 }), d: record(504, { businessDate: '2025-05-13' }) });
    const active = await app.notes.active.getActive();
    expect(active.map((n) => n.id)).toEqual([501]);
    // 503 and 504 are skipped before `notes.set`, so they are not even known; 502 passes it and is
    // only kept out of the active list.
    expect([...app.notes.knownNotes.keys()].sort()).toEqual([501, 502]);
  });

  it('keeps the current order when the server does not answer, and forgets it when the server has it no more', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    await app.notes.saving.save();
    // An unsuccessful reply says nothing about the order, so `getActive` skips
    // `clearNoteIfNotFoundOnServer` and the current order stays.
    standIn.controls.queue('GET', ACTIVE, [{ status: 200, body: { success: false, error: { message: 'indisponibil' } } }]);
    await app.notes.active.getActive();
    expect(app.notes.currentNote?.id).toBe(note.id);

    // Now the server does answer, without an unsent note of this id, and that is what clears the
    // current order.
    new TransactionRepository(standIn.app.standIn.db).cancel(note.id);
    await app.notes.active.getActive();
    expect(app.notes.currentNote).toBeNull();
  });

  it('follows a sent delivery without point-of-sale state in the background without placing it again', async () => {
    config.selfDelivery = true;
    config.woltApiFirst = true;
    config.hasMicros = true;
    // 100 s ago lies within both limits: a day for being asked for at all, and 43,200 s for the
    // follow-up of self-delivered orders.
    const saved = NOW.getTime() / 1000 - 100;
    await store().write('lastTransactions', JSON.stringify({ '701': { timestamp: saved, timeSent: saved } }));
    answerActive({
      a: { id: 701, transactionId: 701, number: 1, tableId: MAIN_TABLES.order, rvcId: 0, orderType: OT.delivery, sequence: 1, mainLocationId: MAIN, status: 1, dispatchStatus: 1, businessDate: '2025-05-14', timestamps: { open: saved, saved } },
    });
    const active = await app.notes.active.getActive();
    // The follow-up takes a sent delivery out of the list and puts it back with its refreshed
    // status, so it has to appear exactly once.
    expect(active.map((n) => [n.id, n.dispatchStatus])).toEqual([[701, 1]]);
    expect(callsOf(standIn, 'orders/status')).toBe(1);
    // Following must have no effect of a placement: no receipt asked for, no order screen, no
    // analytics event and no current order.
    expect([callsOf(standIn, 'orders/request-receipt'), app.placedScreens.length, eventsNamed(app.analytics, 'orderPlaced').length, app.notes.currentTransactionId]).toEqual([0, 0, 0, 0]);
  });

  it('drops a "lastTransactions" it cannot read and asks nothing', async () => {
    // Text that does not parse is deleted and logged, and leaves no recent ids, so there is
    // nothing to ask the server about.
    await store().write('lastTransactions', '{nope');
    const lines: string[] = [];
    const untap = tapLog((level, _scope, message) => level === 'error' && lines.push(message));
    expect(await app.notes.active.getActive()).toEqual([]);
    untap();
    expect([await store().read('lastTransactions'), callsOf(standIn, ACTIVE), lines.length > 0]).toEqual([null, 0, true]);
  });
});

describe('Notes.delete', () => {
  it('cancels the order on the server and forgets it on the device', async () => {
    const calls = app.analytics;
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    // Set to true first, so that the false at the end shows the cancelling reset it.
    await platform.preferences.setBool('freeDeliveryRuleApplied', true);
    expect(await app.notes.active.delete(note.id)).toBe(true);
    expect(bodiesOf(standIn, 'orders/delete-transaction')).toEqual([{ transaction_id: note.id }]);
    expect([app.notes.currentTransactionId, app.notes.knownNotes.has(note.id)]).toEqual([0, false]);
    expect((await lastTransactions())[String(note.id)]).toBeUndefined();
    expect([await storedCart(), await store().read('lastOrder')]).toEqual([false, null]);
    expect(eventsNamed(calls, 'Cart_Cancelorder')).toEqual([{ action: 'Cart_Cancelorder', screenClass: 'Product', screenName: 'Cart' }]);
    expect(await platform.preferences.getBool('freeDeliveryRuleApplied')).toBe(false);
  });

  it('keeps the order and its device records when the server refuses', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    standIn.controls.queue('DELETE', 'orders/delete-transaction', [{ status: 200, body: { success: false, error: { message: 'nu' } } }]);
    // `clear` runs before the request is sent, so `withClearNote: false` is what leaves the
    // current order in place when the refusal arrives.
    expect(await app.notes.active.delete(note.id, { withClearNote: false })).toBe(false);
    expect([app.notes.currentTransactionId, await storedCart(), (await lastTransactions())[String(note.id)] !== undefined]).toEqual([note.id, true, true]);
  });

  it('asks after a pending payment first: a payment that went through leaves the order untouched', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    const checked: unknown[] = [];
    // Read by `checkPayment` at each call, so the same payments object first reports a completed
    // payment and later one that is not.
    let paid = true;
    const payments: PaymentsView = {
      // A pending payment only for this order; `delete` asks about it because the detail id 77 is
      // not null.
      pendingPayment: (id) => (id === note.id ? 77 : null),
      adoptPayment: () => undefined,
      checkPayment: async (...args) => {
        checked.push(args);
        return paid;
      },
    };
    app.notes.payments = payments;
    const removeDiscounts = vi.spyOn(app.notes.discounts, 'removeDiscounts');
    expect(await app.notes.active.delete(note.id)).toBe(false);
    expect(checked).toEqual([[77, 'default', 0, { retry: 10, onlySend: true }]]);
    // Removing the discounts is the first change `delete` makes to an order, so no call here shows
    // that it returned before touching anything.
    expect(removeDiscounts).not.toHaveBeenCalled();
    expect([callsOf(standIn, 'orders/delete-transaction'), app.notes.currentTransactionId]).toEqual([0, note.id]);

    paid = false;
    expect(await app.notes.active.delete(note.id)).toBe(true);
    // This one call belongs to the second attempt; the payment did not go through, so the
    // cancelling went on.
    expect(removeDiscounts).toHaveBeenCalledTimes(1);
  });

  it("keeps another order's device copy", async () => {
    const first = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    // Unselecting lets the next cart start as its own order; its device copy then takes the place
    // of the first one's.
    app.notes.unselect();
    const second = await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
    // `storedCartIs` compares the copy's id with the cancelled one and finds the second order's,
    // so the copy is not cleared. `withClearNote: false` keeps the current order from being
    // cleared on the way.
    expect(await app.notes.active.delete(first.id, { withClearNote: false })).toBe(true);
    expect(JSON.parse((await store().read('localCart')) ?? '{}').id).toBe(second.id);
  });
});

describe('the history, the rating and the order limit', () => {
  it("lists the guest's past orders newest first, the closed ones of any order type", async () => {
    // Ends a day (86,400 s) before `NOW`, which leaves just the two older demo orders.
    const history = await app.notes.active.getTransactionsHistory({ params: { end_date: Math.floor(NOW.getTime() / 1000) - 24 * 3600 } });
    expect(history.map((n) => [n.orderType, n.status])).toEqual([
      [OT.takeAway, 2],
      [OT.delivery, 2],
    ]);
    const id = await placed();
    // With no order types listed, none is valid; `readHistory` then keeps only rows of status 2,
    // the closed ones.
    config.orderTypes = [];
    // Starts 60 s before `NOW`, so the order just placed falls inside the interval and can be
    // missing only because of its type.
    const again = await app.notes.active.getTransactionsHistory({ params: { start_date: Math.floor(NOW.getTime() / 1000) - 60 } });
    // an open order of an order type the build does not list is left out; closed ones stay
    expect(again.map((n) => n.id)).not.toContain(id);
    expect(again.every((n) => n.status === 2)).toBe(true);
    // Query values arrive as text, hence `String`. The end of the interval was not set and is not
    // sent.
    expect(standIn.controls.calls.filter((c) => c.path === 'orders/history').at(-1)?.query).toMatchObject({ startDate: String(Math.floor(NOW.getTime() / 1000) - 60), withLoyalty: 0 });
    config.orderTypes = [{ id: OT.takeAway, type: 1 }];
    expect((await app.notes.active.getTransactionsHistory({ params: { start_date: Math.floor(NOW.getTime() / 1000) - 60 } })).map((n) => n.id)).toContain(id);
    expect((await app.notes.active.getTransactionsHistory()).length).toBeGreaterThan(2);
    standIn.controls.queue('GET', 'orders/history', [{ status: 200, body: { success: false } }]);
    // `readHistory` empties the list before it looks at the reply, so a failed request does not
    // show the orders of the one before.
    expect(await app.notes.active.getTransactionsHistory()).toEqual([]);
  });

  it('gives a history asked ahead to the next load of its interval, once, and asks anew for another interval or after 10 s', async () => {
    const asked = () => standIn.controls.calls.filter((c) => c.path === 'orders/history').length;
    app.notes.active.prefetchHistory();
    const ahead = await app.notes.active.getTransactionsHistory();
    // One request for both calls: the load took the reply asked ahead.
    expect(asked()).toBe(1);
    expect(ahead.length).toBeGreaterThan(0);
    await app.notes.active.getTransactionsHistory();
    // The reply was handed out once and forgotten, so the second load sends its own request.
    expect(asked()).toBe(2);
    app.notes.active.prefetchHistory();
    await app.notes.active.getTransactionsHistory({ params: { start_date: Math.floor(NOW.getTime() / 1000) - 60 } });
    // Two more: the one sent ahead and the one for the other interval. The load drops what was
    // asked ahead even when the interval does not match.
    expect(asked()).toBe(4);
    app.notes.active.prefetchHistory();
    // One millisecond past the limit; at exactly 10,000 ms the reply would still be taken.
    setTestNow(NOW.getTime() + 10_001);
    await app.notes.active.getTransactionsHistory();
    expect(asked()).toBe(6);
  });

  it('keeps a history asked ahead when it is asked again within 10 s, and asks anew after a failed reply or later', async () => {
    const get = vi.spyOn(app.notes.request, 'get');
    const asked = () => get.mock.calls.filter(([path]) => path === 'orders/history').length;
    app.notes.active.prefetchHistory();
    app.notes.active.prefetchHistory();
    expect(asked()).toBe(1);
    expect((await app.notes.active.getTransactionsHistory()).length).toBeGreaterThan(0);
    expect(asked()).toBe(1);
    standIn.controls.queue('GET', 'orders/history', [{ status: 200, body: { success: false } }]);
    app.notes.active.prefetchHistory();
    // The failure has to arrive first: while a reply is still pending, `prefetchHistory` keeps
    // that request and would not ask again.
    expect(await get.mock.results.at(-1)?.value).toMatchObject({ success: false });
    app.notes.active.prefetchHistory();
    // One request before the failure, the failed one, and the one that replaces it.
    expect(asked()).toBe(3);
    app.notes.active.prefetchHistory();
    expect(asked()).toBe(3);
    setTestNow(NOW.getTime() + 10_001);
    app.notes.active.prefetchHistory();
    expect(asked()).toBe(4);
    expect((await app.notes.active.getTransactionsHistory()).length).toBeGreaterThan(0);
    // The load took the request sent after the 10 s, so the count stays at 4.
    expect(asked()).toBe(4);
  });

  it("reads the history's past orders without a word to the cart's badges, which the open order's lines read again redraw", async () => {
    const told = vi.fn();
    setLiveViewModel('main', { updateCart: told } as never);
    try {
      const history = await app.notes.active.getTransactionsHistory();
      // More than one past order must have lines, or the silence checked next would prove nothing.
      expect(history.filter((n) => n.cart.length > 0).length).toBeGreaterThan(1);
      expect(told).not.toHaveBeenCalled();
      const open = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
      // Filling the cart may already have told the view; only the update that follows is to be
      // counted.
      told.mockClear();
      const line = { numberOfPlaces: 1, transactionId: open.id, type: 1, parent: { parentId: 0, code: '0' }, price: 9, quantity: 1, value: 9, discount: 0, timestamp: '1000', priceLevel: 1, productLevel: 1, hasStock: 0, groupCode: '0' };
      open.update({ status: 0, details: { a: { ...line, link: 1, code: DEMO_PRODUCTS.cola }, b: { ...line, link: 2, code: DEMO_PRODUCTS.margherita } } });
      expect(open.cart.map((l) => l.productId)).toEqual([DEMO_PRODUCTS.cola, DEMO_PRODUCTS.margherita]);
      // Once for the whole update, though two lines were read.
      expect(told).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, because the view model is shared by the module and would outlive a failed
      // expectation.
      setLiveViewModel('main', null);
    }
  });

  it('reads a history asked ahead as its reply comes, hands it out at once only then, and once', async () => {
    const reads = vi.spyOn(Note, 'fromJson');
    app.notes.active.prefetchHistory();
    // The reply is not in yet. This null leaves the request waiting, so it can still be taken
    // below.
    expect(app.notes.active.historyInNow()).toBeNull();
    // read before anyone asks for it: the tap that opens the page reads nothing
    await vi.waitFor(() => expect(reads).toHaveBeenCalled());
    const read = reads.mock.calls.length;
    const now = app.notes.active.historyInNow();
    expect(now?.length).toBeGreaterThan(0);
    // The same number of reads as before: the notes made when the reply came are handed out as
    // they are.
    expect(reads).toHaveBeenCalledTimes(read);
    expect(app.notes.active.historyInNow()).toBeNull();
    expect(now?.map((n) => n.id)).toEqual((await app.notes.active.getTransactionsHistory()).map((n) => n.id));
    // One request sent ahead and one by the last load, since `historyInNow` had already given the
    // first away.
    expect(standIn.controls.calls.filter((c) => c.path === 'orders/history')).toHaveLength(2);
  });

  it('skips a row whose id is nested 20,000 deep, and lists a row closed beyond the range of a date without a time', async () => {
    // The row is put together as text, so that the deeply nested id does not have to pass through
    // `JSON.stringify`.
    const row = (id: unknown, timestamps: Record<string, number>) => `{"id":${id},"tableId":1,"rvcId":0,"number":1,"orderType":${OT.takeAway},"sequence":1,"locationId":${MAIN},"status":2,"timestamps":${JSON.stringify(timestamps)}}`;
    const deep = `${'['.repeat(20_000)}1${']'.repeat(20_000)}`;
    answerRaw('orders/history', `{"success":true,"data":[${row(deep, {})},${row(71, { open: 1, saved: 1, closed: 1e300 })}]}`);
    const history = await app.notes.active.getTransactionsHistory();
    // Each row is read in its own `try`, so the unreadable one is logged and skipped and the next
    // is still listed.
    expect(history.map((n) => n.id)).toEqual([71]);
    // A `Date` reaches 8.64e15 ms from 1970 at most; 1e300 lies far beyond, so no time can be
    // formed and the dash is shown.
    expect(history[0].getEstimatedDeliveryTime()).toBe(' - ');
  });

  it('names the order awaiting a rating, and asks nothing for a guest who has not signed in', async () => {
    const id = await placed();
    clock.advance(5 * STEP_S * 1000);
    expect(await app.notes.active.checkFeedbackEligibility()).toBe(id);
    app.guest.registered = false;
    standIn.controls.calls.length = 0;
    expect(await app.notes.active.checkFeedbackEligibility()).toBeNull();
    // The check for the sign-in comes before the request, so nothing is sent.
    expect(callsOf(standIn, 'feedback')).toBe(0);
  });

  it('answers the order the middleware names and nothing the device kept: named once, then none; any order it names', async () => {
    const id = await placed();
    clock.advance(5 * STEP_S * 1000);
    expect(await app.notes.active.checkFeedbackEligibility()).toBe(id);
    expect(await app.notes.active.checkFeedbackEligibility()).toBeNull();
    // Three replies, used in turn: an id, which is answered even though it was named before; a
    // text in place of an object, which means none; and a failure, which also means none.
    standIn.controls.queue('GET', 'feedback', [
      { status: 200, body: { success: true, data: { transactionId: id } } },
      { status: 200, body: { success: true, data: 'Nicio comandă nu așteaptă evaluarea.' } },
      { status: 200, body: { success: false, error: { message: 'indisponibil' } } },
    ]);
    expect(await app.notes.active.checkFeedbackEligibility()).toBe(id);
    expect(await app.notes.active.checkFeedbackEligibility()).toBeNull();
    expect(await app.notes.active.checkFeedbackEligibility()).toBeNull();
  });

  it('refuses another take-away while the limit of sent ones in the last three hours is reached, and shows the last one', async () => {
    // The key is a delivery type and the value its limit: two sent orders of type 1.
    config.maxOrders = { '1': 2 };
    const sentAt = (id: number, minutesAgo: number) => {
      const note = Note.fromJson({ id, number: 1, tableId: MAIN_TABLES.order, rvcId: 0, orderType: OT.takeAway, sequence: 1, locationId: MAIN, status: 1, timestamps: { open: NOW.getTime() / 1000 - minutesAgo * 60 } });
      note.cart.push(new CartItem({ index: 1, transactionId: id, productId: DEMO_PRODUCTS.cola, quantity: 1, price: 9, value: 9, reference: 0, group: 0, saved: 1, round: 0, itemLevel: 0, priceLevel: 0, date: lineDate(), useStock: false }));
      app.notes.knownNotes.set(id, note);
    };
    const alerts: { title?: string | null; action?: (() => unknown) | null }[] = [];
    vi.spyOn(app.notes.base, 'alert').mockImplementation(async (_message, options) => void alerts.push(options ?? {}));
    sentAt(601, 30);
    // Opened 240 minutes ago, 14,400 s, which is outside the window of 10,800 s; only 601 counts,
    // and 1 is below the limit.
    sentAt(602, 240);
    expect(await app.notes.active.checkMultipleOrders()).toBe(true);
    // 60 minutes ago is inside the window: with 601 that makes 2, and reaching the limit already
    // refuses.
    sentAt(603, 60);
    expect(await app.notes.active.checkMultipleOrders()).toBe(false);
    expect(alerts.map((a) => a.title)).toEqual(['Prea multe comenzi']);
    await alerts[0].action?.();
    // Orders are gone through by ascending id, so the last one shown is 603, the highest id,
    // although 601 was opened later.
    expect(app.placedScreens.map((n) => (n as Note).id)).toEqual([603]);
    expect(app.navigation.current?.settings.name).toBe('/orderPlaced');
    // Without limits the answer is true at once, before the selected order type is read.
    config.maxOrders = {};
    expect(await app.notes.active.checkMultipleOrders()).toBe(true);
  });
});
