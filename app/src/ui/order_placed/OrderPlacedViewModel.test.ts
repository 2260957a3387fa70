import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { CASH, DEMO_PRODUCTS, lastTransactions, MAIN_TABLES, OT, orderWith, startOrderApp, type OrderApp } from '../../../test/order_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { Address } from '../../model/address';
import { CartPayment } from '../../model/cart/cart_payment';
import { Note } from '../../model/note';
import { type CameraUpdate, FakeMapController } from '../../platform/maps_view';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { setLiveViewModel } from '../../services/screens';
import type { MainLike } from '../../services/screen_entries';
import { openDeviceStore } from '../../utils/device_store';
import { setTestNow, sleep } from '../../utils/clock';
import { MapsView } from '../maps/MapsView';
import { OrderPlacedViewModel } from './OrderPlacedViewModel';

/**
 * Months count from 0, so 4 is May; the time is noon in the local zone.
 */
const NOW = new Date(2025, 4, 14, 12, 0);
const STEP_S = 60;
const clock = fixedClock(NOW);
const standIn = setupStandIn({ clock, settings: { orderStatusStepSeconds: STEP_S } });
const STATUS = 'orders/status';
/**
 * Order timestamps are in seconds and getTime gives milliseconds, hence the division.
 */
const nowS = NOW.getTime() / 1000;
/** The calls the app sent to a path of the middleware, answered or faulted. */
const sentTo = (path: string) => standIn.sent.filter((r) => new URL(r.url).pathname.includes(`/${path}/`)).length;

let app: OrderApp;
beforeEach(async () => {
  clock.set(NOW);
  setTestNow(NOW);
  app = await startOrderApp();
  // Most cases here concern deliveries by the house's own couriers; a test that needs the switch
  // off turns it off itself.
  config.selfDelivery = true;
  // Emptying the arrays in place keeps the references others hold to them, and drops the requests
  // made while the app started, so counts begin at 0.
  standIn.controls.calls.length = 0;
  standIn.sent.length = 0;
});
afterEach(() => {
  Loading.hide();
  vi.useRealTimers();
  // The refresh timer belongs to the Base singleton and outlives the model that set it. Left
  // running, it could send status requests into the next test's count.
  const timer = Base.instance().orderStatusTimer;
  if (timer !== null) clearTimeout(timer);
});

/** A take-away order with a pizza, placed in cash on the stand-in at NOW. */
async function placedTakeAway(): Promise<Note> {
  // The steps build on one another: the cart needs a line before it is saved, and the placement
  // needs the id of the saved order. The checks between them make a failed setup stop here and not
  // in a later assertion.
  await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
  expect(await app.notes.saving.save()).toBe(true);
  const note = app.notes.currentNote!;
  expect((await app.notes.placement.updateTransaction(CASH, MAIN_TABLES.order, note.id)).success).toBe(true);
  return note;
}

/** A delivery the device knows without the stand-in: every status question is answered from `replies`. */
function delivery(fields: Record<string, unknown> = {}): Note {
  // The given fields are spread last, so they replace defaults whole: passing empty timestamps
  // removes the saved time instead of merging with it. The id 7001 must match the one in
  // answerStatus.
  return Note.fromJson({ id: 7001, number: 1, tableId: 1, rvcId: 0, orderType: OT.delivery, sequence: 1, locationId: 231, status: 1, dispatchStatus: 2, timestamps: { saved: nowS }, ...fields });
}
function answerStatus(record: Record<string, unknown>, times = 20): void {
  // The record's fields override these defaults; the transactionId ties the answer to the order
  // that delivery() builds.
  const body = { success: true, data: [{ transactionId: 7001, status: 1, promiseTime: 0, events: {}, driverData: {}, ...record }] };
  // Twenty replies are more than the polling tests use up. A count of 1 lets a test give
  // successive requests different answers.
  standIn.controls.queue('GET', STATUS, Array.from({ length: times }, () => ({ status: 200, body })));
}

describe('OrderPlacedViewModel stage of a take-away order', () => {
  // With a delivery time of 20 minutes the limit is 1200 seconds and belongs to the later stage:
  // 1200 gives stage 2, 1199 still gives 1.
  it.each([
    ['25 minutes after its save', 2, 25 * 60],
    ['exactly its delivery time after', 2, 20 * 60],
    ['a second before that', 1, 20 * 60 - 1],
    ['5 minutes after', 1, 5 * 60],
  ])('%s: stage %s of three', async (_case, stage, afterS) => {
    const note = await placedTakeAway();
    // Set before the model is made, so the limit is known and does not depend on the demo menu.
    app.catalog.getOrderTypes().get(OT.takeAway)!.deliveryTime = 20;
    const vm = new OrderPlacedViewModel(note);
    await vm.initialise();
    // Moved after initialise, which has run at NOW. Only the app's time changes, so the later
    // stage comes from the elapsed time and not from a new status on the server.
    setTestNow(NOW.getTime() + afterS * 1000);
    await vm.changeOrderStage();
    expect([vm.statusData?.stage, vm.stagesCount]).toEqual([stage, 3]);
  });

  it('keeps the status table stage when the order type is not in the menu', async () => {
    const note = await placedTakeAway();
    // The new object inherits everything from the real catalog except this one method, so the
    // shared catalog stays untouched. With an empty map there is no delivery time to compare with.
    const catalog = Object.create(app.catalog, { getOrderTypes: { value: () => new Map() } }) as typeof app.catalog;
    const vm = new OrderPlacedViewModel(note, { catalog });
    await vm.initialise();
    setTestNow(NOW.getTime() + 25 * 60 * 1000);
    await vm.changeOrderStage();
    // Twenty-five minutes have passed, yet the expected stage is the one straight from the status
    // table, and the type code is empty.
    const table = app.order.getOrderStatusData(vm.transaction.getTransactionStatus().status, vm.transaction);
    expect([vm.statusData?.stage, vm.orderTypeCode]).toEqual([table?.stage, '']);
  });

  it.each([
    ['a drive order', OT.drive, 'DRIVE', false],
    ['a take-away order', OT.takeAway, 'TAKEAWAY', true],
  ])('takes the stored ready mark for %s: %s', async (_case, orderType, code, ready) => {
    // The mark is stored under the order's id. Both cases store the same mark, so only the kind of
    // order decides whether it is taken.
    await openDeviceStore().write('lastTransactions', JSON.stringify({ 7100: { orderReady: true } }));
    const note = Note.fromJson({ id: 7100, number: 1, tableId: 1, rvcId: 0, orderType, sequence: 1, locationId: 231, status: 1 });
    // Order 7100 exists only on the device, so its details are answered with null and the note
    // built here stays in use.
    const notes = Object.create(app.notes, { getTransactionDetails: { value: async () => null } }) as typeof app.notes;
    const vm = new OrderPlacedViewModel(note, { notes });
    await vm.initialise();
    expect([vm.orderTypeCode, vm.orderReady]).toEqual([code, ready]);
  });
});

describe('OrderPlacedViewModel status refresh of a delivery', () => {
  // The async form also lets promises settle between timers, so a refresh can send its request and
  // set the next timer within one step.
  const settle = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('keeps one pending 15-second refresh however often the stage is asked for', async () => {
    answerStatus({ dispatchStatus: 2 });
    const vm = new OrderPlacedViewModel(delivery());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Five runs send five requests, but each must replace the pending timer. If every run left its
    // own, the count after 15 seconds would jump by five instead of going from 5 to 6.
    for (let i = 0; i < 5; i++) await vm.changeOrderStage();
    expect(sentTo(STATUS)).toBe(5);
    await settle(14_999);
    expect(sentTo(STATUS)).toBe(5);
    await settle(1);
    expect(sentTo(STATUS)).toBe(6);
    await settle(15_000);
    expect(sentTo(STATUS)).toBe(7);
    vm.dispose();
    // closing the screen does not stop the order being followed
    await settle(15_000);
    expect(sentTo(STATUS)).toBe(8);
  });

  it('keeps one pending refresh when runs overlap, and none once an overlapping run finds the order delivered', async () => {
    // The two overlapping runs get different answers: one says still on its way and wants another
    // refresh, the other says delivered.
    answerStatus({ dispatchStatus: 2 }, 1);
    answerStatus({ dispatchStatus: 4 }, 1);
    const vm = new OrderPlacedViewModel(delivery());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both runs start before either has its answer. A timer set by the first must not survive the
    // second's finding, so 60 seconds later the count is still 2.
    await Promise.all([vm.changeOrderStage(), vm.changeOrderStage()]);
    expect(sentTo(STATUS)).toBe(2);
    await settle(60_000);
    expect(sentTo(STATUS)).toBe(2);
  });

  // Three reasons to stop asking: an order already 21600 seconds old, one without a saved time,
  // and one delivered. The first question is still sent in each case, because the answer may
  // change the order.
  it.each([
    ['saved 6 hours ago', { timestamps: { saved: nowS - 21_600 } }, { dispatchStatus: 2 }],
    ['never saved', { timestamps: {} }, { dispatchStatus: 2 }],
    ['delivered', {}, { dispatchStatus: 4 }],
  ])('asks once and no more for an order %s', async (_case, fields, record) => {
    answerStatus(record);
    const vm = new OrderPlacedViewModel(delivery(fields));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await vm.changeOrderStage();
    // Long enough for four refreshes of 15 seconds, had one been set.
    await settle(60_000);
    expect(sentTo(STATUS)).toBe(1);
  });

  // Coordinates out of range are brought back into it: the latitude 95 is held at 90, and the
  // longitude 190 wraps round to 190 - 360 = -170. For a delivered order there is no courier
  // position, although the answer holds one.
  it.each([
    ['on its way', 3, { latitude: 95, longitude: 190, vehicleType: 'car' }, { latitude: 90, longitude: -170 }],
    ['delivered', 4, { latitude: 44.4, longitude: 26.1 }, null],
  ])('places the courier of an order %s', async (_case, dispatchStatus, driverData, car) => {
    answerStatus({ dispatchStatus, driverData });
    const vm = new OrderPlacedViewModel(delivery());
    await vm.changeOrderStage();
    expect(vm.getCarPosition()).toEqual(car);
  });
});

/** A map whose camera starts every flight it is asked for and never arrives. */
class StalledCamera extends FakeMapController {
  /**
   * Records the call as an ordinary camera would, then returns a promise that never settles, so
   * any code awaiting the flight stops there.
   */
  override animateCamera(update: CameraUpdate): Promise<void> {
    this.calls.push({ method: 'animateCamera', update });
    return new Promise<void>(() => undefined);
  }
}

describe('OrderPlacedViewModel courier on the live map', () => {
  it('takes the stage and the courier read with the status at once; the camera follows the courier in its own time', async () => {
    config.hasDeliveryLiveTracking = true;
    const courier = { latitude: 44.43, longitude: 26.1 };
    answerStatus({ dispatchStatus: 3, driverData: { ...courier, vehicleType: 'scooter' } });
    const camera = new StalledCamera();
    const mapsView = new MapsView();
    // The camera is attached before the status is read, so the courier's position has a map to
    // move as soon as it arrives.
    mapsView.model.initMap(camera);
    const address = { id: 5, number: '1', street: { id: 1, name: 'Unirii' }, city: { id: 1, name: 'București' }, latitude: 44.44, longitude: 26.11 };
    const vm = new OrderPlacedViewModel(delivery({ address }), { mapsView });
    // If the stage change waited for the camera, it would hang for good; the race turns that into
    // a readable failure after two seconds.
    const outcome = await Promise.race([vm.changeOrderStage().then(() => 'taken'), sleep(2000).then(() => 'still waiting')]);
    expect(outcome).toBe('taken');
    expect([vm.transaction.dispatchStatus, vm.statusData?.stage, vm.carPosition]).toEqual([3, 2, courier]);
    expect(mapsView.model.markers.get('driver')?.position).toEqual(courier);
    // Only the fit to the bounds is seen. The centring on the courier that normally follows waits
    // for the first flight, which never ends here.
    await vi.waitFor(() => expect(camera.cameraUpdates.map((u) => u.kind)).toEqual(['bounds']));
  });
});

describe('OrderPlacedViewModel camera over the delivery', () => {
  const address = { id: 5, number: '1', street: { id: 1, name: 'Unirii' }, city: { id: 1, name: 'București' }, latitude: 44.44, longitude: 26.11 };
  // Runs after the outer beforeEach, so the switch is set on the configuration of the app already
  // started.
  beforeEach(() => {
    config.hasDeliveryLiveTracking = true;
  });

  it('on the way: fits the courier and the address, then centres on the courier; the restaurant is not fitted', async () => {
    // The courier lies south and west of the address, 44.3 against 44.44 and 25.9 against 26.11,
    // so the two points themselves are the corners of the expected box. A third point outside it
    // would shift a corner.
    const courier = { latitude: 44.3, longitude: 25.9 };
    answerStatus({ dispatchStatus: 2, driverData: { ...courier, vehicleType: 'scooter' } });
    const camera = new FakeMapController();
    const mapsView = new MapsView();
    mapsView.model.initMap(camera);
    const vm = new OrderPlacedViewModel(delivery({ address }), { mapsView });
    await vm.changeOrderStage();
    // The stage change returns before the camera has finished, so both moves are waited for, and
    // their order is part of the check.
    await vi.waitFor(() =>
      expect(camera.cameraUpdates).toEqual([
        { kind: 'bounds', bounds: { southWest: courier, northEast: { latitude: 44.44, longitude: 26.11 } }, padding: 50 },
        { kind: 'position', position: { target: courier, zoom: 15, bearing: 0, tilt: 0 } },
      ]),
    );
  });

  it('before the pickup, a delivery from Iași: the camera does not move, and the map opens over the address instead of Bucharest', async () => {
    const iasi = { ...address, city: { id: 3, name: 'Iași' }, latitude: 47.18, longitude: 27.54 };
    answerStatus({ dispatchStatus: 1, driverData: {} });
    const camera = new FakeMapController();
    // No camera is attached yet: the model is initialised while the map is still undrawn, which is
    // when the opening position has to be chosen.
    const mapsView = new MapsView();
    const vm = new OrderPlacedViewModel(delivery({ address: iasi, locationId: 244 }), { mapsView });
    await vm.initialise();
    expect(vm.carPosition).toBeNull();
    expect(mapsView.model.getDefaultPosition()).toMatchObject({ target: { latitude: 47.18, longitude: 27.54 }, zoom: 11 });
    // the map is drawn now: its ready hook runs the fit, which has no courier to fit
    const fit = vi.spyOn(mapsView.model, 'updateCameraBounds');
    mapsView.model.initMap(camera);
    expect(fit).toHaveBeenCalledWith(null, { latitude: 47.18, longitude: 27.54 });
    // Waits for the fit itself to end; otherwise the empty list of moves could merely mean that it
    // had not moved yet.
    await fit.mock.results[0].value;
    expect(camera.cameraUpdates).toEqual([]);
    // The two ends of the trip are marked even without a courier, and there is no driver marker.
    expect([...mapsView.model.markers.keys()].sort()).toEqual(['end', 'start']);
  });
});

describe('OrderPlacedViewModel questions', () => {
  // Interface status 2 alone does not clear an order, since dispatch status 5 still makes it an
  // error. Missing data, or data without a status, counts as an error too.
  it.each([
    ['status 3', { status: 3 }, 1, true],
    ['status 2 with dispatch 5', { status: 2 }, 5, true],
    ['status 2 with dispatch 1', { status: 2 }, 1, false],
    ['no interface data', null, 1, true],
    ['interface data without a status', { Pending: false }, 1, true],
  ])('isErrorInMicros for %s: %s', (_case, data, dispatchStatus, error) => {
    const note = delivery({ dispatchStatus });
    note.interfaceData = data;
    expect(new OrderPlacedViewModel(note).isErrorInMicros()).toBe(error);
  });

  // Developer mode offers the button even for an order of status 2, while the deleting switch
  // needs the order to be open, with status 1.
  it.each([
    ['nothing on', { developerMode: false, hasDeleteOnOrderPlaced: false }, 1, false],
    ['developer mode', { developerMode: true, hasDeleteOnOrderPlaced: false }, 2, true],
    ['deleting on, an open order', { developerMode: false, hasDeleteOnOrderPlaced: true }, 1, true],
    ['deleting on, a closed order', { developerMode: false, hasDeleteOnOrderPlaced: true }, 2, false],
  ])('offers the new-order button with %s: %s', (_case, switches, status, offered) => {
    Object.assign(config, switches);
    const note = Note.fromJson({ id: 9, number: 9, tableId: 1, rvcId: 0, orderType: OT.takeAway, sequence: 1, locationId: 231, status });
    expect(new OrderPlacedViewModel(note).checkNewOrderButtonAvailable()).toBe(offered);
  });

  // The first status has stage -1 and hides the bar, the second has a stage and shows it. Turning
  // selfDelivery off afterwards hides it again on the same model, so the switch is read at each
  // question.
  it('counts the progress bar only for the own couriers and a stage', () => {
    const vm = new OrderPlacedViewModel(delivery());
    vm.statusData = app.order.getOrderStatusData('orderStatus_5', vm.transaction);
    expect(vm.hasProgressBar()).toBe(false);
    vm.statusData = app.order.getOrderStatusData('orderStatus_3', vm.transaction);
    expect(vm.hasProgressBar()).toBe(true);
    config.selfDelivery = false;
    expect(vm.hasProgressBar()).toBe(false);
  });
});

describe('OrderPlacedViewModel dropping the order', () => {
  let tabs: string[];
  beforeEach(() => {
    tabs = [];
    const main: MainLike = {
      pageMap: new Map([['home', 0]]),
      selectedKey: null,
      currentIndex: 1,
      // Records the key if one is given and the index as text otherwise, so the test can count the
      // changes of tab.
      setTabIndex: async (_index, options) => void tabs.push(options?.key ?? String(_index)),
      setCurrentIndex: async () => undefined,
    };
    setLiveViewModel('main', main);
  });

  it('deletes the order on the server and shows the home tab; a refused delete stays', async () => {
    const note = await placedTakeAway();
    // the placement itself cleared the stack to the home tab
    tabs.length = 0;
    const vm = new OrderPlacedViewModel(note);
    standIn.controls.queue('DELETE', 'orders/delete-transaction', [{ status: 200, body: { success: false, error: { message: 'no' } } }]);
    await vm.deleteCurrentNote();
    // The refused attempt did send its request but changed no tab, so the guest stays on the
    // order.
    expect([sentTo('orders/delete-transaction'), tabs.length]).toEqual([1, 0]);
    await vm.deleteCurrentNote();
    expect(sentTo('orders/delete-transaction')).toBe(2);
    expect(tabs).toHaveLength(1);
    // The loading display must be gone after a refusal and a success alike; one left open would
    // cover the app.
    expect(Loading.loadingShown).toBe(false);
  });
});

describe('OrderPlacedViewModel refund wait', () => {
  const failedPaid = () => {
    // a take-away kind: the wait itself asks nothing of the network
    const note = delivery({ id: 7002, orderType: OT.takeAway });
    // Interface status 3 makes the order a failed one at the point of sale, and the payment below
    // makes it one with money to give back.
    note.interfaceData = { status: 3 };
    note.payments.set(1, new CartPayment(1, 7002, null, 10, true, null));
    return note;
  };

  it('waits only in a build with a point of sale', async () => {
    config.hasMicros = false;
    const vm = new OrderPlacedViewModel(failedPaid());
    vm.waitForRefund();
    expect(vm.refundTimer).toBeNull();
  });

  it('re-reads a failed paid order every 3 s, one wait per order across screens, until the refund shows', async () => {
    config.hasMicros = true;
    // Both models share this one note, so a payment added to it later is seen by each of them.
    const note = failedPaid();
    let reads = 0;
    const notes = Object.create(app.notes, {
      getTransactionDetails: {
        // Counts the reads and returns null, so the note is not replaced and the refund can be put
        // on it by hand.
        value: async () => {
          reads++;
          return null;
        },
      },
    }) as typeof app.notes;
    const first = new OrderPlacedViewModel(note, { notes });
    const second = new OrderPlacedViewModel(note, { notes });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    first.waitForRefund();
    second.waitForRefund();
    expect(first.refundTimer).not.toBeNull();
    // The second screen joins the wait already running for this order instead of starting its own.
    // Six seconds therefore bring two reads, not four.
    expect(second.refundTimer).toBe(first.refundTimer);
    await vi.advanceTimersByTimeAsync(6000);
    expect(reads).toBe(2);
    // The opposite amount is the refund. The wait notices it at its next turn: the third read, at
    // 9 seconds, is the last, and the timer is cleared.
    note.payments.set(2, new CartPayment(2, 7002, null, -10, false, -1));
    await vi.advanceTimersByTimeAsync(3000);
    expect([reads, first.refundTimer]).toEqual([3, null]);
    // Room for ten more reads at one every 3 seconds; the count staying at 3 shows that no timer
    // is left.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reads).toBe(3);
    first.dispose();
    second.dispose();
  });
});

describe('OrderPlacedViewModel dine-in mark', () => {
  it('marks a dine-in order without a point of sale as sent, keeping what the record holds', async () => {
    // The other order's entry and this order's own timeSent are there to be lost: the mark has to
    // be merged into the stored record and not written over it.
    await openDeviceStore().write('lastTransactions', JSON.stringify({ 12: { timestamp: 5 }, 4711: { timeSent: 7 } }));
    const note = Note.fromJson({ id: 4711, number: 1, tableId: 9, rvcId: 0, orderType: 1, sequence: 1, locationId: 231, status: 1 });
    const vm = new OrderPlacedViewModel(note);
    await vm.markTransactionAsActive();
    expect(await lastTransactions()).toEqual({ 12: { timestamp: 5 }, 4711: { timeSent: 7, isSent: true } });
    expect(note.isSent).toBe(true);
  });

  it('marks order 4711 on an empty record as the only member, with only "isSent"', async () => {
    const note = Note.fromJson({ id: 4711, number: 1, tableId: 9, rvcId: 0, orderType: 1, sequence: 1, locationId: 231, status: 1 });
    await new OrderPlacedViewModel(note).markTransactionAsActive();
    // On an empty record nothing but the mark may appear, so a timestamp or other default added
    // along the way would fail here.
    expect(await lastTransactions()).toEqual({ 4711: { isSent: true } });
  });
});

describe('OrderPlacedViewModel following a delivery on the stand-in', () => {
  /** A delivery of four pizzas to the demo guest's first address, placed in cash at NOW. */
  async function placedDelivery(): Promise<Note> {
    const reply = await app.request.get('addresses');
    // The guest's first address also decides the restaurant, through its secondaryLocationId, so
    // the location used below follows from it.
    const address = Address.fromJson((reply.data as unknown[])[0]);
    const lid = address.secondaryLocationId;
    await openDeviceStore().write('lastOrder', JSON.stringify({ orderType: OT.delivery, locationId: lid, address: address.toJson() }));
    // The menu for this restaurant and for deliveries is awaited before lines are added to the
    // order.
    await app.catalog.setLid(lid, OT.delivery);
    app.notes.moving.holdDeliveryAddress(address);
    // past the zone's free-delivery threshold: the address is only held here, so no charge line is made, and the stand-in prices the lines
    await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 4]]);
    expect(await app.notes.saving.save()).toBe(true);
    const note = app.notes.currentNote!;
    // Makes sure the saved order took over the held address; without it the later checks on the
    // destination would mean little.
    expect(note.address?.id).toBe(address.id);
    expect((await app.notes.placement.updateTransaction(CASH, app.order.getOrderTable(lid), note.id)).success).toBe(true);
    return note;
  }

  it("keeps the promised time when the order's details come again without it", async () => {
    const note = await placedDelivery();
    const vm = new OrderPlacedViewModel(note);
    await vm.initialise();
    const promised = vm.transaction.statusData.promiseTime;
    expect(promised).toEqual(expect.any(Number));
    const text = vm.transaction.getPromiseTime();
    // the details carry no status record: the screen's reloads and the order-ready message take them
    const details = (await app.notes.getTransactionDetails(note.id))!;
    expect(details.statusData).toEqual({});
    // Setting fresh details of the same order must carry the promised time over from the one held
    // before, or the shown time would vanish with each reload.
    vm.transaction = details;
    expect([vm.transaction, vm.transaction.statusData.promiseTime, vm.transaction.getPromiseTime()]).toEqual([details, promised, text]);
    vm.dispose();
  });

  it('shows another order set on it whole: its restaurant and status at once, then loaded again', async () => {
    const first = await placedTakeAway();
    const vm = new OrderPlacedViewModel(first);
    await vm.initialise();
    expect(vm.location?.id).toBe(first.locationId);
    const other = await placedDelivery();
    // Guards the test itself: with the same restaurant for both orders, the location check below
    // would prove nothing.
    expect(other.locationId).not.toBe(first.locationId);
    const details = (await app.notes.getTransactionDetails(other.id))!;
    // Cleared so that a status request seen later can only have been caused by setting the other
    // order.
    standIn.sent.length = 0;
    vm.transaction = details;
    // Checked without waiting: the restaurant and the stage count, 4 for a delivery against 3 for
    // a take-away, must change together with the order.
    expect([vm.transaction.id, vm.location?.id, vm.stagesCount]).toEqual([other.id, other.locationId, 4]);
    await vi.waitFor(() => expect(sentTo(STATUS)).toBeGreaterThan(0));
    // The details carry no status record, so a promised time can only come from the status read
    // again for the new order.
    await vi.waitFor(() => expect(vm.transaction.statusData.promiseTime).toEqual(expect.any(Number)));
    expect(vm.transaction.id).toBe(other.id);
    vm.dispose();
  });

  it('moves from placed to delivered with the stand-in clock, the courier on the map while on its way, then stops asking', async () => {
    config.hasDeliveryLiveTracking = true;
    const note = await placedDelivery();
    const address = note.address!;
    const vm = new OrderPlacedViewModel(note);
    await vm.initialise();
    const seen: unknown[] = [];
    for (let step = 0; step <= 4; step++) {
      if (step > 0) {
        clock.advance(STEP_S * 1000);
        await vm.changeOrderStage();
      }
      seen.push([vm.transaction.dispatchStatus, vm.statusData?.stage, vm.carPosition !== null]);
    }
    // Each row holds the dispatch status, the stage and whether a courier is on the map. The
    // statuses 0 and 1 share stage 1, and the courier shows only for 2 and 3.
    expect(seen).toEqual([
      [0, 1, false],
      [1, 1, false],
      [2, 2, true],
      [3, 3, true],
      [4, 4, false],
    ]);
    expect(vm.restaurantPosition).not.toBeNull();
    expect(vm.destinationPosition).toEqual({ latitude: address.latitude, longitude: address.longitude });
    // The delivered status must leave no refresh pending.
    expect(Base.instance().orderStatusTimer).toBeNull();
    vm.dispose();
  });
});
