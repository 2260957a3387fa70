import { sessionState } from '../utils/session_state';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { callsOf, DEMO_PRODUCTS, MAIN, MAIN_TABLES, OT, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { Address } from './address';
import { CartItem, lineDate } from './cart/cart_item';
import { Note } from './note';

/**
 * Built from local date parts, so the hours expected below, such as "12:32", hold in whatever time
 * zone the tests run. The month counts from 0, which makes 4 May.
 */
const NOW = new Date(2025, 4, 14, 12, 0);
/**
 * Stamps on a note and in a status record are in seconds, while dates and clocks count
 * milliseconds. Offsets such as `NOW_S + 301` are therefore seconds.
 */
const NOW_S = NOW.getTime() / 1000;
const standIn = setupStandIn({ clock: fixedClock(NOW) });

let app: OrderApp;
beforeEach(async () => {
  // The clock is set before the app starts, so that whatever reads the time during the start
  // already sees noon.
  setTestNow(NOW);
  app = await startOrderApp();
});
afterEach(() => Loading.hide());

/**
 * A function rather than a shared constant, so each note gets a line object of its own and a
 * change to one cart cannot reach another test.
 */
const aLine = () => new CartItem({ index: 1, transactionId: 0, productId: DEMO_PRODUCTS.cola, quantity: 1, price: 10, value: 10, reference: 0, group: 0, saved: 1, round: 0, itemLevel: 0, priceLevel: 0, date: lineDate(), useStock: false });

/** An order of the mall read from the server form; a take-away with a line unless told otherwise. */
function noteOf(json: Record<string, unknown> = {}, { withLine = true }: { withLine?: boolean } = {}): Note {
  // `json` is spread last and replaces whole fields, not parts of them: passing `timestamps: {
  // saved }` also drops the default `open`, and `timestamps: {}` leaves the note without stamps.
  const note = Note.fromJson({ id: 80, number: 1, tableId: MAIN_TABLES.default, rvcId: 0, orderType: OT.takeAway, sequence: 1, locationId: MAIN, status: 1, timestamps: { open: NOW_S, saved: NOW_S }, ...json });
  if (withLine) note.cart.push(aLine());
  return note;
}
const delivery = (json: Record<string, unknown> = {}) => noteOf({ orderType: OT.delivery, ...json });
/**
 * An answer of the point of sale as kept in `interfaceData`. Passing null for the data gives a
 * reply with `sc: false`, the unreadable case, whatever the status number says.
 */
const pos = (status: number, data: Record<string, unknown> | null = { CheckNum: 57 }) => ({ status, response: data ? { sc: true, data } : { sc: false } });

describe('Note.getTransactionStatus', () => {
  // Each row holds a function instead of a note, because the rows are evaluated while the tests
  // are collected, before `beforeEach` has started the app and set the clock.
  it.each([
    ['a ready order without dispatch', () => noteOf({ orderReady: true, status: 2 }), 'orderStatus_8', 'transactionStatus_6'],
    ['a delivery without dispatch, not sent', () => delivery(), 'orderStatus_0', 'transactionStatus_1'],
    ['a delivery at dispatch 0', () => delivery({ dispatchStatus: 0 }), 'orderStatus_3', 'transactionStatus_1'],
    ['a future delivery at dispatch 1', () => delivery({ dispatchStatus: 1, timestamps: { saved: NOW_S + 3600 } }), 'orderStatus_3_future', 'transactionStatus_1'],
    ['a delivery at dispatch 2', () => delivery({ dispatchStatus: 2 }), 'orderStatus_3', 'transactionStatus_1'],
    ['a delivery at dispatch 3', () => delivery({ dispatchStatus: 3 }), 'orderStatus_4', 'transactionStatus_1'],
    ['a delivered delivery', () => delivery({ dispatchStatus: 4 }), 'orderStatus_2_dispatch', 'transactionStatus_1'],
    ['a delivery at dispatch 5', () => delivery({ dispatchStatus: 5 }), 'orderStatus_5', 'transactionStatus_1'],
    ['a take-away of status 5', () => noteOf({ status: 5 }), 'orderStatus_1', 'transactionStatus_1'],
    ['a closed take-away', () => noteOf({ status: 2 }), 'orderStatus_2', 'transactionStatus_2'],
    ['a sent take-away', () => noteOf({ tableId: MAIN_TABLES.order }), 'orderStatus_3_future', ''],
    ['a take-away without point of sale', () => noteOf(), 'orderStatus_0', 'transactionStatus_1'],
    ['a take-away the point of sale refused', () => noteOf({ interfaceData: pos(3) }), 'orderStatus_6', 'transactionStatus_6'],
    ['a take-away without a readable point-of-sale answer', () => noteOf({ interfaceData: pos(2, null) }), 'orderStatus_6', 'transactionStatus_6'],
    ['a take-away pending at the point of sale', () => noteOf({ interfaceData: pos(1) }), 'orderStatus_7', 'transactionStatus_7'],
    ['a take-away the point of sale took', () => noteOf({ interfaceData: pos(2) }), 'orderStatus_1', 'transactionStatus_1'],
  ])('shows %s', (_case, note, status, theme) => {
    // `toEqual` compares the whole answer, so label and theme are checked together. The pairs are
    // not one to one: `orderStatus_3_future` comes with a theme for a future delivery and with an
    // empty one for a sent take-away.
    expect(note().getTransactionStatus()).toEqual({ status, theme });
  });

  it('gives a sent delivery without dispatch state one from its status, and the delivered stage for a closed one', () => {
    const closed = delivery({ status: 2, tableId: MAIN_TABLES.order });
    expect(closed.getTransactionStatus()).toEqual({ status: 'orderStatus_2_dispatch', theme: 'transactionStatus_1' });
    // Asking for the status also writes to the note: the missing dispatch state is filled in, 4
    // for status 2 and 1 for status 1. The check must therefore come after the call, as before it
    // the field is null.
    expect(closed.dispatchStatus).toBe(4);
    const open = delivery({ status: 1, tableId: MAIN_TABLES.order });
    expect(open.getTransactionStatus().status).toBe('orderStatus_3');
    expect(open.dispatchStatus).toBe(1);
  });

  it("follows the point of sale for a delivery whose partner answers first, unless it took the order", () => {
    config.woltApiFirst = true;
    config.hasMicros = true;
    // The three notes share dispatch 3, so only the answer of the point of sale tells them apart.
    // Status 0 shows as pending and 4 as refused; with 2 the order was taken and dispatch 3
    // decides again, giving `orderStatus_4`.
    expect(delivery({ interfaceData: pos(0), dispatchStatus: 3 }).getTransactionStatus()).toEqual({ status: 'orderStatus_7', theme: 'transactionStatus_7' });
    expect(delivery({ interfaceData: pos(4), dispatchStatus: 3 }).getTransactionStatus()).toEqual({ status: 'orderStatus_6', theme: 'transactionStatus_6' });
    expect(delivery({ interfaceData: pos(2), dispatchStatus: 3 }).getTransactionStatus().status).toBe('orderStatus_4');
  });
});

describe('promised and estimated times', () => {
  const promised = (seconds: number) => Object.assign(noteOf(), { statusData: { promiseTime: seconds } }).getPromiseTime();
  // Expected hour text: the hour is not padded but the minutes are, so five past nine reads
  // "9:05".
  const hour = (seconds: number) => {
    const at = new Date(seconds * 1000);
    return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
  };

  // Whole minutes are rounded down, so 45 min 30 s tells 45. The minutes text holds up to and
  // including 60; 61 minutes ahead turns into the hour 13:01, and a promise already past gives its
  // hour, 11:50.
  it.each([
    ['45 min 30 s ahead', NOW_S + 45 * 60 + 30, 'în 45 minute'],
    ['61 min ahead', NOW_S + 61 * 60, hour(NOW_S + 61 * 60)],
    ['in the past', NOW_S - 600, hour(NOW_S - 600)],
  ])('tells a promise %s', (_case, seconds, text) => {
    expect(promised(seconds)).toBe(text);
  });

  it('gives the hour without minutes, a promise that is no moment as it is, and the saved hour of a future order', () => {
    const note = Object.assign(noteOf(), { statusData: { promiseTime: NOW_S + 600 } });
    expect(note.getPromiseTime({ withMinutes: false })).toBe(hour(NOW_S + 600));
    // A promise that is not a whole number is returned as text untouched, without any reading of
    // it as a time.
    expect(Object.assign(noteOf(), { statusData: { promiseTime: '19:30' } }).getPromiseTime()).toBe('19:30');
    // With no promise, two hours ahead counts as a future order, so the saved moment itself is
    // told: 14:00. The next note is neither future nor has an address to estimate from, hence
    // null.
    expect(noteOf({ timestamps: { saved: NOW_S + 7200 } }).getPromiseTime()).toBe(hour(NOW_S + 7200));
    expect(noteOf().getPromiseTime()).toBeNull();
  });

  // The save plus the address's 30 minutes starts the estimate: 18:20 gives 18:50, and a `max` of
  // 15 adds the end, 19:05. With only `min` there is no range, so 8:35 gives the single hour 9:05.
  it.each([
    [new Date(2025, 4, 14, 18, 20), 15, '18:50~19:05'],
    [new Date(2025, 4, 14, 8, 35), null, '9:05'],
  ])('tells an address estimate from the save at %s', (saved, max, text) => {
    // The clock moves to the moment of the save. Left at noon, the save at 18:20 would lie more
    // than five minutes ahead, the order would count as future, and the answer would be 18:20
    // without looking at the address.
    setTestNow(saved);
    // Both `deliveryTime` and a non-empty `deliveryEstimates` must be present, otherwise no
    // promise is derived from the address. That is why the second row still carries `min`.
    const address = Address.fromJson({ id: 5, number: '1', street: { id: 1, name: 'Unirii' }, city: { id: 1, name: 'București' }, additionalInfo: { deliveryTime: 30, deliveryEstimates: max === null ? { min: 20 } : { max } } });
    const note = Object.assign(delivery({ timestamps: { saved: saved.getTime() / 1000 } }), { address });
    expect(note.getPromiseTime()).toBe(text);
  });

  // Sent 120 s after noon plus 30 minutes gives 12:32, and a closing 900 s after noon gives 12:15
  // with no lead time added. The future order shows 14:00, not 14:30, because `getPromiseTime`
  // already answers with its saved hour before the branch that adds the lead time is reached.
  it.each([
    { name: 'the sending plus the lead time, on no time of the chooser', json: {}, timeSent: NOW_S + 120.6, halfHour: false, shown: '12:32' },
    { name: 'the sending plus the lead time, half-hour chooser or not', json: {}, timeSent: NOW_S + 120.6, halfHour: true, shown: '12:32' },
    { name: 'the save plus the lead time when it was not sent', json: {}, timeSent: undefined, halfHour: false, shown: '12:30' },
    { name: 'a closed order: its closing, not its sending', json: { timestamps: { saved: NOW_S, closed: NOW_S + 900 } }, timeSent: NOW_S + 120, halfHour: false, shown: '12:15' },
    { name: 'a closing of 0 counts as none', json: { timestamps: { saved: NOW_S, closed: 0 } }, timeSent: NOW_S + 120, halfHour: false, shown: '12:32' },
    { name: 'a future order: its saved time', json: { timestamps: { saved: NOW_S + 7200 } }, timeSent: undefined, halfHour: false, shown: '14:00' },
  ])('estimates $name', ({ json, timeSent, halfHour, shown }) => {
    // the mall's take-away is ready 30 minutes after it is sent
    expect(app.catalog.getDeliveryTime(null, MAIN, { orderTypeId: OT.takeAway })).toBe(30);
    config.halfHourIntervals = halfHour;
    const note = noteOf(json);
    // Without a sent time the record stays as the note made it, and the estimate then starts from
    // the save.
    if (timeSent !== undefined) note.lastTransactionData = { timeSent };
    expect(note.getEstimatedDeliveryTime()).toBe(shown);
  });

  it('tells no estimate where only a promise is asked for', () => {
    // The note is neither promised nor future, so the estimate that would have been 12:30 is held
    // back.
    expect(noteOf().getEstimatedDeliveryTime({ onlyPromiseTime: true })).toBe(' - ');
  });

  // A date holds at most 8.64e15 ms on either side of 1970, so 1e300 seconds gives an invalid one,
  // whose hours and minutes are NaN. Each row sends such a value down a different branch: closing,
  // future save and sending.
  it.each([
    ['a closing', { timestamps: { saved: NOW_S, closed: 1e300 } }, {}],
    ['a future save', { timestamps: { saved: 1e300 } }, {}],
    ['a sent time', { timestamps: { saved: NOW_S } }, { timeSent: 1e300 }],
  ])('tells no time for %s beyond the range of a date, never "NaN:NaN"', (_case, json, record) => {
    const note = noteOf(json);
    note.lastTransactionData = record;
    expect(note.getEstimatedDeliveryTime()).toBe(' - ');
    expect(note.getPromiseTime()).toBeNull();
  });

  // Neither value ends in the minutes text: the large one is more than 60 minutes ahead and the
  // negative one lies in the past. Both reach the conversion to an hour, which answers null for a
  // moment no date can hold.
  it.each([1e300, -1e300])('takes a promise of %s s as no promise', (seconds) => {
    expect(promised(seconds)).toBeNull();
  });
});

describe('the tests of an order', () => {
  it('counts an order as future while its save lies more than 5 minutes ahead', () => {
    // The comparison is strict: at 301 s one second is left after the margin of 300 and the order
    // is future, at exactly 300 s nothing is left and it is not. Without stamps, status 4 decides
    // alone.
    expect(noteOf({ timestamps: { saved: NOW_S + 301 } }).isFutureOrder()).toBe(true);
    expect(noteOf({ timestamps: { saved: NOW_S + 300 } }).isFutureOrder()).toBe(false);
    expect(noteOf({ timestamps: {}, status: 4 }).isFutureOrder()).toBe(true);
  });

  it('keeps a delivered order visible an hour past its promise, a closed one the configured minutes', () => {
    const deliveredAt = (promise: number) => Object.assign(delivery({ dispatchStatus: 4 }), { statusData: { promiseTime: promise } });
    // The hour is 3600 s, so 3500 s after the promise 100 s remain, while at 3700 s the order has
    // been gone for 100 s.
    expect(deliveredAt(NOW_S - 3500).isVisible()).toBe(true);
    expect(deliveredAt(NOW_S - 3700).isVisible()).toBe(false);
    const closed = noteOf({ status: 2, timestamps: { closed: NOW_S - 600 } });
    expect(closed.isVisible()).toBe(false);
    // The order closed ten minutes ago: inside a limit of 15 minutes, outside one of 5.
    config.closedOrderVisibleForMinutes = 15;
    expect(closed.isVisible()).toBe(true);
    config.closedOrderVisibleForMinutes = 5;
    expect(closed.isVisible()).toBe(false);
  });

  it('opens only transactions from the minimum business date on', () => {
    // Dates are compared as texts, which orders them rightly in the year-month-day form. The
    // minimum date itself still opens.
    config.oldTransactionsMinimumDate = '2024-01-01';
    expect(noteOf({ businessDate: '2024-01-01' }).canOpenTransaction()).toBe(true);
    expect(noteOf({ businessDate: '2023-12-31' }).canOpenTransaction()).toBe(false);
  });

  // Finished and active do not exclude each other: status 5 at dispatch 5 is both, so neither may
  // be computed as the opposite of the other. An open order counts as sent by its table or by an
  // answer from the point of sale, even without a dispatch state.
  it.each([
    ['status 2 on its way (dispatch 3)', { status: 2, dispatchStatus: 3 }, false, true, true],
    ['status 5 at dispatch 5', { status: 5, dispatchStatus: 5 }, true, true, true],
    ['closed without dispatch', { status: 2 }, true, false, false],
    ['closed and delivered', { status: 2, dispatchStatus: 4 }, true, false, false],
    ['open, not sent', { status: 1 }, false, true, false],
    ['open and sent', { status: 1, tableId: MAIN_TABLES.order }, false, true, true],
    ['open at the point of sale', { status: 1, interfaceData: pos(2) }, false, true, true],
  ])('tells an order %s: finished %s, active %s, active and sent %s', (_case, json: Record<string, unknown>, finished, isActive, activeAndSent) => {
    const note = noteOf(json);
    expect([note.isFinnished(), note.isActive(), note.isActiveAndSent()]).toEqual([finished, isActive, activeAndSent]);
  });

  it('counts an order without lines as neither active nor sent', () => {
    // Dispatch 2 would make the order active and sent if it had a line, which shows that the empty
    // cart is checked first.
    const empty = noteOf({ status: 1, dispatchStatus: 2 }, { withLine: false });
    expect([empty.isActive(), empty.isActiveAndSent()]).toEqual([false, false]);
  });
});

describe('Note.updateTransactionStatus', () => {
  // Queues one reply for the next status read, so it has to be called before each
  // `updateTransactionStatus` that should see it.
  const answer = (data: unknown) => standIn.controls.queue('GET', 'orders/status', [{ status: 200, body: { success: true, data } }]);

  it("takes the stand-in's status of a placed order", async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    await app.notes.saving.save();
    const note = app.notes.currentNote!;
    // Moving the order to the order table is what places it; a status read before that would not
    // find the stage "sent".
    await app.notes.placement.updateTransaction(1, MAIN_TABLES.order, note.id);
    const followed = await note.updateTransactionStatus();
    expect(followed).toBe(note);
    // A `dispatchStatus` of null still counts as a record, since the reader asks whether the key
    // is there and not whether it has a value.
    expect(note).toMatchObject({ status: 1, dispatchStatus: null, trackingNumber: '', deliveryId: '' });
    // the stand-in promises the take-away's own 20 minutes after placing
    expect(note.statusData).toMatchObject({ stage: 'sent', promiseTime: NOW_S + 20 * 60 });
    expect(app.notes.knownNotes.get(note.id)).toBe(note);
  });

  it('orders the courier events by date, dropping the estimate updates, and takes the latest as the status key', async () => {
    const note = delivery();
    // The estimate update has the latest date, 18:25, so `order.picked_up` as the key proves it
    // was dropped before the last event was chosen. A promise of 0 is stored as null, and the key
    // is derived here because dispatch is not 5.
    answer([{ status: 1, dispatchStatus: 3, promiseTime: 0, events: { 'order.pickup_started': '2025-05-14T18:00:00', 'order.picked_up': '2025-05-14T18:20:00', 'order.dropoff_eta_updated': '2025-05-14T18:25:00' } }]);
    await note.updateTransactionStatus();
    expect(note.orderStatusKey).toBe('order.picked_up');
    expect(Object.keys(note.events)).toEqual(['order.pickup_started', 'order.picked_up']);
    expect(note.statusData.promiseTime).toBeNull();
    expect(note.dispatchStatus).toBe(3);
  });

  // These replies hold no usable record, so the note comes back unchanged. That differs from a
  // faulty record, which answers null.
  it.each([
    ['a record without a dispatch state', [{ status: 2 }]],
    ['data that is a map', { status: 2, dispatchStatus: 4 }],
    ['no records', []],
  ])('changes nothing for %s', async (_case, data) => {
    const note = delivery();
    answer(data);
    expect(await note.updateTransactionStatus()).toBe(note);
    expect([note.status, note.dispatchStatus]).toEqual([1, null]);
  });

  it.each([
    ['without a status', {}],
    ['with a status that is a text', { status: '2' }],
    ['with a status that is a list', { status: [2] }],
    ['with a dispatch state that is a text', { status: 2, dispatchStatus: '5' }],
  ])('answers none for a record %s and leaves the note as it was', async (_case, change) => {
    const note = delivery({ dispatchStatus: 1, trackingNumber: 'PST-1' });
    note.events = { 'order.pickup_started': '2025-05-14T18:00:00' };
    // The snapshot waits for `completion`, so that work still finishing on the note cannot appear
    // as a change made by the status read.
    await note.completion;
    const before = note.toJson();
    // Dispatch 5 and the other good fields let the record past the first check, so the failure
    // comes while it is being read. `change` is spread last to spoil or omit `status`, or to
    // replace `dispatchStatus`. None of the good fields may reach the note either.
    answer([{ dispatchStatus: 5, trackingNumber: 'PST-2', deliveryId: 'D-9', driverData: { lat: 44.4 }, promiseTime: NOW_S + 600, events: { 'order.picked_up': '2025-05-14T18:20:00' }, ...change }]);
    expect(await note.updateTransactionStatus()).toBeNull();
    expect(note.toJson()).toEqual(before);
  });

  it('takes the configured mock record instead of the reply', async () => {
    // Any key in the mock makes it win over the reply. Timestamps are taken from the mock alone; a
    // record from the server does not replace those of the note.
    sessionState.mockData = { status: 2, dispatchStatus: 5, timestamps: { saved: 10 } };
    const note = delivery();
    await note.updateTransactionStatus();
    expect([note.status, note.dispatchStatus, note.isSent, note.timestamps]).toEqual([2, 5, true, { saved: 10 }]);
  });

  it('takes the sent mark of a dispatch 5 back when a later record names another state, but keeps one the device set', async () => {
    const note = delivery();
    const sentAfter = async (dispatchStatus: number) => {
      answer([{ status: 1, dispatchStatus }]);
      await note.updateTransactionStatus();
      return note.isSent;
    };
    // Array elements are evaluated in order, so the record with dispatch 5 is read before the one
    // with 2.
    expect([await sentAfter(5), await sentAfter(2)]).toEqual([true, false]);
    note.isSent = true;
    expect([await sentAfter(5), await sentAfter(2)]).toEqual([true, true]);
  });
});

describe('Note.waitForTransactionIfNoInterface', () => {
  beforeEach(() => {
    // Both settings make the partner answer before the point of sale, the setup in which a
    // delivery can have a dispatch state but no answer from the point of sale yet.
    config.woltApiFirst = true;
    config.hasMicros = true;
  });

  it('keeps a delivery without point-of-sale state waiting shortly after its save, without placing it again', async () => {
    const note = delivery({ dispatchStatus: 1, timestamps: { saved: NOW_S - 100 } });
    app.notes.knownNotes.set(note.id, note);
    expect(await note.waitForTransactionIfNoInterface()).toBe(true);
    // Waiting must have no side effects: the state stays 1, the order does not become current, and
    // neither a placed screen nor a receipt request follows.
    expect([note.dispatchStatus, app.notes.currentTransactionId, app.placedScreens.length, callsOf(standIn, 'orders/request-receipt')]).toEqual([1, 0, 0, 0]);
  });

  it('takes it as dispatched later on, and leaves other orders alone', async () => {
    const late = delivery({ dispatchStatus: 1, timestamps: { saved: NOW_S - 200 } });
    // 200 s after the save the waiting is over, while 100 s above still waits. The note is moved
    // to dispatch 5, and a second call gives the same answer.
    expect(await late.waitForTransactionIfNoInterface()).toBe(false);
    expect(late.dispatchStatus).toBe(5);
    expect(await late.waitForTransactionIfNoInterface()).toBe(false);
    // Same age as the delivery that is kept waiting above, so the order type alone makes the
    // difference.
    const takeAway = noteOf({ dispatchStatus: 1, timestamps: { saved: NOW_S - 100 } });
    expect(await takeAway.waitForTransactionIfNoInterface()).toBe(false);
    expect(takeAway.dispatchStatus).toBe(1);
  });
});
