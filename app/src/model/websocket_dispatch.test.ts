/*
 * Feeds text frames to a `Websockets` client and checks what each one causes on the device: router
 * calls, reloads, closings, notices, stored entries and logged errors. Frames enter through
 * `ws.receive`, or as a scan through `ws.guestUpdated`; the tests spy on the client's own methods,
 * so a handler's decision can be seen apart from the work it sets off. Before each test a fresh
 * guest app, client and order types are set up with the clock at `NOW`, and orders are placed
 * straight into the known notes. Tests that need a signed-in guest log in first, because order,
 * payment and loyalty frames are matched against that guest's id.
 */
import { locator } from '../utils/registry';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { DEMO_USER_ID } from '../../../server/src/db/seed/accounts.ts';
import { demoConfiguredOrderTypes } from '../../../server/src/db/seed/menu.ts';
import { DEMO_EMAIL, demoPassword, eventsNamed, recordAnalytics, startGuestApp, type AnalyticsCall, type GuestApp } from '../../test/guest_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { ProductUpdateEvent } from '../events/product_update_event';
import { Catalog } from './catalog';
import { Note } from './note';
import { Notes } from './notes';
import { openDeviceStore } from '../utils/device_store';
import { Base } from '../services/base';
import { setTestNow } from '../utils/clock';
import { Lang } from '../utils/language';
import { tapLog } from '../utils/log';
import { PageInterface, ScreenNames } from '../utils/page_interface';
import { questionnaireDueAfter, QUESTIONNAIRE_DATE_KEY } from './websocket_dispatch';
import { Websockets } from './websockets';
import { installScreens, setLiveViewModel } from '../services/screens';

/**
 * Local noon on 14 May 2025, as month numbers start at 0. The test server and the device clock
 * both use it, so times derived from it can be compared exactly.
 */
const NOW = new Date(2025, 4, 14, 12, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });
const GID = String(DEMO_USER_ID);
const DINE_IN = 1;
const TAKE_AWAY = 2;
/** A workstation that is not the app's at any demo restaurant. */
const TILL = '7';

let app: GuestApp;
let ws: Websockets;
let notes: Notes;
let analytics: AnalyticsCall[];

/**
 * The frame goes in as text, so numbers and strings keep their JSON types. Several handlers treat
 * the two differently. The promise is returned so that a test can wait for the handler to end.
 */
const frame = (message: Record<string, unknown>) => ws.receive(JSON.stringify(message));

/** Puts an order into the order manager's known notes (with `current`, as the open one). */
function knownNote(id: number, { locationId = 232, orderType = TAKE_AWAY, status = 1, current = false, saved = 0, tableId = 3 } = {}): Note {
  // The check number is the last two digits of the id, so 803 gets 3. With `saved` at 0 no save
  // time is passed in.
  const note = Note.fromJson({ id, tableId, rvcId: 22, number: id % 100, orderType, sequence: 1, locationId, status, timestamps: saved ? { saved } : {} });
  notes.knownNotes.set(id, note);
  // The open order is set directly rather than through `select`, which some tests replace and
  // count.
  if (current) notes.currentTransactionId = id;
  return note;
}

beforeEach(async () => {
  setTestNow(NOW);
  analytics = recordAnalytics();
  app = await startGuestApp();
  // A copy, so that a test changing the order types cannot alter the shared demo data for the next
  // one.
  config.orderTypes = structuredClone(demoConfiguredOrderTypes);
  notes = Notes.instance();
  ws = new Websockets();
  // Loyalty frames are dropped unless the client's `lid` equals the configured one, so the new
  // client has to be given it.
  ws.lid = config.lid;
});

describe('frames that are not handled', () => {
  // The first three texts are not JSON objects and end at parsing. The fourth names an unknown
  // channel. The last reaches the product handler, where "1x" is not a whole decimal integer, so
  // no product is fetched and no event is posted.
  it.each([['not json'], ['[1, 2]'], ['"text"'], ['{"channel":"news","cmd":"products","id":"17"}'], ['{"channel":"updates","cmd":"products","id":"1x"}']])('%s is ignored', async (text) => {
    const events: number[] = [];
    ProductUpdateEvent.listen((e) => events.push(e.id));
    await ws.receive(text);
    expect(events).toEqual([]);
    expect(standIn.controls.callsOf('GET', 'catalog/product')).toEqual([]);
  });
});

describe('frames with an id nested 20,000 deep', () => {
  // Turning an array into text joins its items recursively: `[["5"]]` would become "5" and pass
  // for an id, and at this depth the recursion could exhaust the stack. The handlers give lists
  // and objects no text form at all, so such an id matches nothing and never throws.
  const deep = `${'['.repeat(20_000)}"${GID}"${']'.repeat(20_000)}`;
  it.each([
    ['the guest of an order notice', `{"channel":"order","cmd":"transaction_ready","gid":${deep},"trid":"500"}`],
    ['the transaction of an order notice', `{"channel":"order","cmd":"transaction_ready","gid":"${GID}","trid":${deep}}`],
    ['the guest of a payment notice', `{"channel":"payment","cmd":"transaction_closed","gid":${deep}}`],
    ['a product update', `{"channel":"updates","cmd":"products","id":${deep}}`],
    ['a transaction update', `{"channel":"transactions","cmd":"updated","id":${deep},"workstationId":"7"}`],
    ['a guest leaving a transaction', `{"channel":"discounts","cmd":"guestUpdated","gid":"0","id":${deep}}`],
    ['a loyalty scan', `{"channel":"loyalty","cmd":"guestUpdated","gid":"${GID}","workstationId":"7","id":${deep}}`],
  ])('are ignored: %s', async (_what, text) => {
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    const passed: unknown[] = [];
    installScreens({ processChecknum: async () => async (id) => void passed.push(id) });
    // Order 500 is remembered so that in the first case only the nested guest id can keep the
    // router from being called.
    await openDeviceStore().write('lastTransactions', JSON.stringify({ '500': { timestamp: 1 } }));
    // The calls made by the login are already recorded, so only those after this count are judged.
    const before = standIn.controls.calls.length;
    await expect(ws.receive(text)).resolves.toBeUndefined();
    expect(passed).toEqual([]);
    // asking which workstation is the app's is all a frame may cause here
    expect(standIn.controls.calls.slice(before).map((c) => c.path).filter((p) => p !== 'users/get-workstation-info')).toEqual([]);
  });
});

describe('"order" ready and closed notices', () => {
  it("pass exactly the guest's remembered transaction to the notifications router", async () => {
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    const passed: unknown[][] = [];
    installScreens({ processChecknum: async () => async (...args) => void passed.push(args) });
    await openDeviceStore().write('lastTransactions', JSON.stringify({ '500': { timestamp: 1 }, '501': { timestamp: 2 } }));

    // Each of these three frames fails one condition: 999 is not a remembered order, 2002 is not
    // the signed-in guest, and `delivery_update` is not a command this channel handles.
    await frame({ channel: 'order', cmd: 'transaction_ready', gid: GID, trid: '999' });
    await frame({ channel: 'order', cmd: 'transaction_ready', gid: '2002', trid: '501' });
    await frame({ channel: 'order', cmd: 'delivery_update', gid: GID, trid: '501' });
    expect(passed).toEqual([]);
    await frame({ channel: 'order', cmd: 'transaction_ready', gid: GID, trid: '501' });
    // Guest and transaction are sent as numbers here. Both are compared by their text form, so 500
    // still finds the stored key "500".
    await frame({ channel: 'order', cmd: 'transaction_closed', gid: DEMO_USER_ID, trid: 500 });
    expect(passed).toEqual([
      ['501', null, null],
      ['500', null, null],
    ]);
  });

  it('reach no router while no guest is loaded', async () => {
    const passed: unknown[] = [];
    installScreens({ processChecknum: async () => async (id) => void passed.push(id) });
    // The order is remembered, so the absent guest is what stops the notice: with no guest data
    // loaded, no frame counts as the guest's.
    await openDeviceStore().write('lastTransactions', JSON.stringify({ '500': {} }));
    await frame({ channel: 'order', cmd: 'transaction_ready', trid: '500' });
    expect(passed).toEqual([]);
  });
});

describe('"loyalty"/"guestUpdated"', () => {
  it("is handled only on the connection of the configured site", async () => {
    const scan = vi.spyOn(ws, 'guestUpdated').mockResolvedValue(false);
    const message = { channel: 'loyalty', cmd: 'guestUpdated', gid: GID, id: '700', workstationId: TILL };
    // Guest, order and workstation stay the same in both sends; only the connection's site
    // changes, and the frame is dropped before `guestUpdated` is reached.
    ws.lid = 232;
    await frame(message);
    expect(scan).not.toHaveBeenCalled();
    ws.lid = config.lid;
    await frame(message);
    expect(scan).toHaveBeenCalledWith(message);
  });
});

describe('"payment"/"transaction_closed"', () => {
  beforeEach(async () => {
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    config.pointsBuyLid = 241;
  });

  // The columns are the open order's restaurant (null for no open order), the guest in the frame,
  // and the expected number of closings. Only an open order at `pointsBuyLid`, set to 241 above,
  // holds back the guest's own payment notice; with no open order there is no restaurant to equal
  // it.
  it.each([
    ['with no open order', null, GID, 1],
    ['for an order at another restaurant', 232, GID, 1],
    ['while the open order buys points', 241, GID, 0],
    ["for another guest's payment", 232, '2002', 0],
  ])('%s', async (_case, location, gid, closes) => {
    const close = vi.spyOn(ws, 'closeTransactions').mockResolvedValue();
    if (location !== null) knownNote(600, { locationId: location, current: true });
    await frame({ channel: 'payment', cmd: 'transaction_closed', gid, id: '600' });
    expect(close).toHaveBeenCalledTimes(closes);
    // The frame's id 600 is not handed on, so the closing runs without an order id.
    if (closes) expect(close).toHaveBeenCalledWith();
  });
});

describe('"transactions" or "discounts" / "guestUpdated"', () => {
  // The guest value is compared strictly with the text "0", so the number 0 fails although it
  // looks the same once printed in a test title. The id, in contrast, is parsed, so the text "900"
  // matches the open order 900.
  it.each([
    ['the text "0" for the open order closes it and deletes the stored cart', 'discounts', '0', '900', true],
    ['the same on the transactions channel', 'transactions', '0', '900', true],
    ['the number 0 changes nothing', 'discounts', 0, '900', false],
    ['another order changes nothing', 'discounts', '0', '901', false],
  ])('gid %s', async (_case, channel, gid, id, closes) => {
    knownNote(900, { current: true });
    await openDeviceStore().write('localCart', '{"id":900}');
    const close = vi.spyOn(ws, 'closeTransactions').mockResolvedValue();
    await frame({ channel, cmd: 'guestUpdated', gid, id });
    expect(close.mock.calls).toEqual(closes ? [[{ id: 900 }]] : []);
    // Closing is mocked here, so the missing cart proves that the handler deletes it itself,
    // before it closes the order.
    expect(await openDeviceStore().read('localCart')).toBe(closes ? null : '{"id":900}');
  });
});

describe('"transactions"/"updated"', () => {
  it('from the app\'s own workstation only makes the named known order current', async () => {
    knownNote(801, { current: true });
    knownNote(802);
    // Stands for the real selection by setting only the id, which is enough for `currentNote` to
    // follow.
    const select = vi.spyOn(notes, 'select').mockImplementation(async (id) => void (notes.currentTransactionId = id));
    const details = vi.spyOn(notes, 'getTransactionDetails');
    // The change is a minute after `NOW` and order 802 has no save time, so the time check alone
    // would allow a reload. The app's own workstation is what ends the handling before that.
    await frame({ channel: 'transactions', cmd: 'updated', id: '802', workstationId: '9231', last_modified: String(NOW.getTime() + 60_000) });
    expect(select).toHaveBeenCalledWith(802);
    expect(details).not.toHaveBeenCalled();
    expect(notes.currentTransactionId).toBe(802);
  });

  it('of an order still being delivered, changed after it was saved: reloaded and made current again, with the notice of a dine-in order', async () => {
    // Save times are in seconds while `last_modified` is in milliseconds. Saved ten minutes before
    // the change, the order counts as out of date.
    const savedAt = Math.floor(NOW.getTime() / 1000) - 600;
    knownNote(803, { current: true, orderType: DINE_IN, saved: savedAt });
    // Status 2 is a closed one, but the order only counts as ended when its dispatch status is
    // null or 4. With 3 it is still on its way, so it must be reloaded and not closed.
    const onServer = Note.fromJson({ id: 803, tableId: 3, rvcId: 21, number: 3, orderType: DINE_IN, sequence: 1, locationId: 232, status: 2, dispatchStatus: 3 });
    vi.spyOn(notes, 'getTransactionDetails').mockResolvedValue(onServer);
    const clear = vi.spyOn(notes, 'clear');
    const reload = vi.spyOn(ws, 'updateTransactions').mockImplementation(async (id) => void (notes.currentTransactionId = id));
    const close = vi.spyOn(ws, 'closeTransactions').mockResolvedValue();
    const notices: string[] = [];
    installScreens({ localNotification: async () => async (body) => void notices.push(body) });

    await frame({ channel: 'transactions', cmd: 'updated', id: '803', workstationId: TILL, last_modified: String(NOW.getTime()) });
    expect(close).not.toHaveBeenCalled();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith(803);
    // `clear` is started without being awaited before the reload, so this also checks that it does
    // not take away the order the reload made current.
    expect(notes.currentTransactionId).toBe(803);
    expect(notices).toEqual([locator.get(Lang).text('ordersMsgChangedFromLocation')]);
  });

  it('of an order saved after the change reloads nothing', async () => {
    // Five seconds after the change. The reload needs a save time strictly earlier than the change
    // in whole seconds, so an equal or later one leaves the order alone.
    knownNote(804, { current: true, saved: Math.floor(NOW.getTime() / 1000) + 5 });
    vi.spyOn(notes, 'getTransactionDetails').mockResolvedValue(Note.fromJson({ id: 804, tableId: 3, rvcId: 22, number: 4, orderType: TAKE_AWAY, sequence: 1, locationId: 232, status: 1 }));
    const reload = vi.spyOn(ws, 'updateTransactions').mockResolvedValue();
    // Uses the other spelling, `lastModified`, and the other channel; both lead to the same
    // handler as `last_modified` on "transactions".
    await frame({ channel: 'discounts', cmd: 'updated', id: '804', workstationId: TILL, lastModified: String(NOW.getTime()) });
    expect(reload).not.toHaveBeenCalled();
    expect(notes.currentTransactionId).toBe(804);
  });

  it('with a workstation that is not a number is ignored after it made the order current', async () => {
    knownNote(805, { current: true });
    knownNote(806);
    vi.spyOn(notes, 'select').mockImplementation(async (id) => void (notes.currentTransactionId = id));
    const details = vi.spyOn(notes, 'getTransactionDetails');
    // The order is selected before the workstation is parsed. "till-1" then ends the handling, so
    // the order is current but its details are never requested.
    await frame({ channel: 'transactions', cmd: 'updated', id: '806', workstationId: 'till-1' });
    expect(notes.currentTransactionId).toBe(806);
    expect(details).not.toHaveBeenCalled();
  });
});

describe('a scan of the guest\'s loyalty code (guestUpdated)', () => {
  beforeEach(async () => {
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
  });
  const scanned = (id = '700', workstationId = TILL) => ({ channel: 'loyalty', cmd: 'guestUpdated', gid: GID, id, workstationId });

  it('whose order turns out closed gives false and leaves the next scan free', async () => {
    // The reload brings in an order with status 5, a closed one. The scan gives up right after the
    // reload, and the busy flag must be reset on that early return too, or the second scan would
    // be dropped.
    const reload = vi.spyOn(ws, 'updateTransactions').mockImplementation(async (id) => {
      knownNote(id, { status: 5, orderType: DINE_IN, current: true });
    });
    expect(await ws.guestUpdated(scanned())).toBe(false);
    expect(ws.scanBusy).toBe(false);
    expect(await ws.guestUpdated(scanned())).toBe(false);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledWith(700, { withGuest: false, withVouchers: false, fromScan: true });
    expect(eventsNamed(analytics, 'loyaltyQrScanned')).toEqual([{ action: 'Loyalty_Scan_Qr' }, { action: 'Loyalty_Scan_Qr' }]);
    const remembered = JSON.parse((await openDeviceStore().read('lastTransactions'))!) as Record<string, { timestamp: number }>;
    // In seconds, and written before the order is loaded, so a scan that ends with a closed order
    // is remembered all the same.
    expect(remembered['700']).toEqual({ timestamp: NOW.getTime() / 1000 });
  });

  it('arriving while one is handled is dropped after its analytics event', async () => {
    let finish: () => void = () => undefined;
    // The reload hangs until `finish` is called, which keeps the first scan, and with it the busy
    // flag, open.
    const reload = vi.spyOn(ws, 'updateTransactions').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = ws.guestUpdated(scanned());
    // The first scan awaits other steps before its reload. Waiting until the reload has begun
    // makes sure the flag is set when the second scan arrives.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(await ws.guestUpdated(scanned('701'))).toBe(false);
    finish();
    // The mocked reload makes no order current, so the first scan cannot complete either.
    expect(await first).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(eventsNamed(analytics, 'loyaltyQrScanned')).toHaveLength(2);
  });

  // All three are turned away before the analytics event is recorded, unlike a scan that arrives
  // while another is running.
  it.each([
    ["at the app's own workstation", scanned('700', '9231'), false],
    ["for another guest", { ...scanned(), gid: '2002' }, false],
    ['with a workstation that is not a number', scanned('700', 'x'), false],
  ])('%s does nothing', async (_case, message) => {
    const reload = vi.spyOn(ws, 'updateTransactions').mockResolvedValue();
    expect(await ws.guestUpdated(message)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(eventsNamed(analytics, 'loyaltyQrScanned')).toEqual([]);
  });

  it('of a dine-in order makes it current, opens the cart under "cart" and shows the success popup', async () => {
    // With several properties the scan skips clearing the catalog and setting the site from the
    // order, so this test needs neither.
    config.isMultiProperty = true;
    const opened: number[] = [];
    installScreens({ cartView: async () => (id) => {
      opened.push(id);
      return null;
    } });
    vi.spyOn(ws, 'updateTransactions').mockImplementation(async (id) => {
      knownNote(id, { orderType: DINE_IN, current: true });
    });
    const alert = vi.spyOn(locator.get(Base), 'alert');
    expect(await ws.guestUpdated(scanned('702'))).toBe(true);
    const lang = locator.get(Lang);
    expect(alert).toHaveBeenCalledWith(lang.text('dineInSuccesPopup'), { title: lang.text('succesPopUpTitle'), iconName: 'check-round-icon-green' });
    // Opening the cart is started without being awaited, so the screen name may change only after
    // the scan has returned.
    await vi.waitFor(() => expect(app.navigation.currentName).toBe('/cart'));
    expect(opened).toEqual([702]);
    // the success alert, shown once and closed
    expect(app.sheets).toHaveLength(1);
    expect(ws.scanBusy).toBe(false);
  });

  it('from the receipt scanner works on a client that was never connected, without the popup', async () => {
    config.isMultiProperty = true;
    installScreens({ cartView: async () => () => null });
    vi.spyOn(ws, 'updateTransactions').mockImplementation(async (id) => void knownNote(id, { orderType: DINE_IN, current: true }));
    // 9231 is the app's own workstation, which turns away an ordinary scan. `fromScan` skips the
    // workstation check altogether, and also the popup at the end.
    expect(await ws.guestUpdated(scanned('703', '9231'), { fromScan: true })).toBe(true);
    expect(app.sheets).toEqual([]);
    expect(ws.channel).toBeNull();
  });
});

describe('a scan while a dine-in order waits at the default table', () => {
  let save: ReturnType<typeof vi.spyOn>;
  let remove: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    // Loads the restaurant's settings, from which the default table is read below.
    await Catalog.instance().setLid(232, DINE_IN);
    config.isMultiProperty = true;
    installScreens({ cartView: async () => () => null });
    // the order waits at the mall's default table, as the catalog knows it
    knownNote(960, { orderType: DINE_IN, current: true, tableId: Catalog.instance().settings.get(232)!.defaultTable });
    // Checks the precondition of the whole group: an old order is only moved when it is a dine-in
    // order at the default table at the moment of the scan.
    expect(notes.isDefaultTable()).toBe(true);
    // The scanned order 961 comes in at table 5 and becomes current, while 960 stays among the
    // known notes.
    vi.spyOn(ws, 'updateTransactions').mockImplementation(async (id) => void knownNote(id, { orderType: DINE_IN, current: true, tableId: 5 }));
    save = vi.spyOn(notes.saving, 'save').mockResolvedValue(true);
    // The server refuses the delete throughout this group. The error is caught and logged, so the
    // scan must still complete.
    remove = vi.spyOn(notes.active, 'delete').mockRejectedValue(new Error('server down'));
    await openDeviceStore().write('localCart', '{"id":960}');
  });
  const scan = () => ws.guestUpdated({ channel: 'loyalty', cmd: 'guestUpdated', gid: GID, id: '961', workstationId: TILL }, { fromScan: true });

  it("moves the waiting order's lines into the scanned one, saves it and deletes the old order, even when the delete fails", async () => {
    const copy = vi.spyOn(notes.moving, 'copyOldCartItemsToNewNote').mockResolvedValue(undefined);
    expect(await scan()).toBe(true);
    expect(copy).toHaveBeenCalledWith(960);
    expect(save).toHaveBeenCalledWith({ withPrint: true, forceSave: true, isCheckout: true });
    expect(remove).toHaveBeenCalledWith(960, { keepCurrentTransaction: true, withClearNote: false });
    // The old order is forgotten on the device before the server is asked to delete it, so it is
    // gone even though that call failed.
    expect(notes.checkTransaction(960)).toBe(false);
    expect(notes.currentTransactionId).toBe(961);
    // The stored cart is cleared after the failed delete, which shows that the steps behind the
    // caught error still run.
    expect(await openDeviceStore().read('localCart')).toBeNull();
  });

  it('leaves a waiting order of another restaurant whole', async () => {
    // the scanned order is at the main restaurant, the waiting one at the mall
    vi.spyOn(ws, 'updateTransactions').mockImplementation(async (id) => void knownNote(id, { orderType: DINE_IN, current: true, tableId: 5, locationId: 231 }));
    const copy = vi.spyOn(notes.moving, 'copyOldCartItemsToNewNote');
    expect(await scan()).toBe(true);
    expect(copy).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(notes.checkTransaction(960)).toBe(true);
  });
});

describe('closing an order (closeTransactions)', () => {
  let notices: string[];
  let tabs: unknown[][];

  beforeEach(() => {
    notices = [];
    tabs = [];
    installScreens({ localNotification: async () => async (body) => void notices.push(body) });
    // The tab shown is 1 and home is 0, so going home has to call `setTabIndex`, whose arguments
    // are recorded.
    setLiveViewModel('main', { pageMap: new Map([['home', 0]]), selectedKey: null, currentIndex: 1, setTabIndex: async (...args) => void tabs.push(args), setCurrentIndex: async () => undefined });
    knownNote(950, { current: true });
    config.withWebsocketOrderCloseNotification = true;
    vi.spyOn(notes.points, 'getComputedLoyalty').mockResolvedValue({ numberOfPointsGiven: 25 });
  });

  // The columns are the points given, whether the build shows them, and the text key of the points
  // part. That part needs both more than 0 points and the setting; otherwise an empty text is put
  // into the notice.
  it.each([
    ['with the points given', 25, true, 'ordersMsgClosedFromLocationPoints'],
    ['without points when none were given', 0, true, null],
    ['without points when the build does not show them', 25, false, null],
  ])('shows the notice %s, goes home and forgets the order and its order type', async (_case, points, withPoints, pointsKey) => {
    config.withWebsocketOrderCloseNotificationAndPoints = withPoints;
    vi.spyOn(notes.points, 'getComputedLoyalty').mockResolvedValue({ numberOfPointsGiven: points });
    // Closing clears the remembered order type as well as the order, so there must be something
    // stored to remove.
    await openDeviceStore().write('lastOrder', '{"orderType":2,"locationId":232}');
    await ws.closeTransactions({ id: 950 });
    const lang = locator.get(Lang);
    expect(notices).toEqual([lang.text('ordersMsgClosedFromLocation', [pointsKey ? lang.text(pointsKey, [points]) : ''])]);
    expect(tabs).toEqual([[0, expect.objectContaining({ key: 'home', clearPath: true })]]);
    expect(notes.currentNote).toBeNull();
    expect(await openDeviceStore().read('lastOrder')).toBeNull();
  });

  it('shows no notice unless the build asks for it, and checks the questionnaire', async () => {
    config.withWebsocketOrderCloseNotification = false;
    const check = vi.spyOn(ws, 'checkAndTriggerMonthlyQuestionnaire');
    // Without an id no note is looked up. Tidying up and the questionnaire check do not depend on
    // the notice setting.
    await ws.closeTransactions();
    expect(notices).toEqual([]);
    expect(check).toHaveBeenCalledTimes(1);
    expect(notes.currentNote).toBeNull();
  });
});

describe('updateTransactions', () => {
  it('refreshes home without guest and vouchers for a scan, makes the order current, closes the QR code screen and refreshes the cart', async () => {
    const calls: unknown[] = [];
    setLiveViewModel('home', { locationsSliderKey: '', smsPopupShown: false, refresh: async (options) => void calls.push(['home', options]) });
    setLiveViewModel('cart', { refresh: async () => void calls.push('cart') });
    knownNote(970);
    vi.spyOn(notes, 'select').mockImplementation(async (id) => void (notes.currentTransactionId = id));
    // The QR code screen is closed only when it is the current screen and there is a view to go
    // back from. This push provides the view, and the next line the screen name.
    void app.navigation.push(() => null);
    PageInterface.recordScreenView(ScreenNames.qrCode);
    const depth = app.navigation.entries.length;
    await ws.updateTransactions(970, { withGuest: false, withVouchers: false, fromScan: true });
    // The order matters: home is refreshed first, with the scan's options passed on unchanged, and
    // the cart only after the order has been selected.
    expect(calls).toEqual([['home', { withGuest: false, withVouchers: false, fromScan: true }], 'cart']);
    expect(notes.currentTransactionId).toBe(970);
    expect(app.navigation.entries.length).toBe(depth - 1);
  });
});

describe('the monthly questionnaire', () => {
  // The month is raised by one and the day kept, so 31 January becomes 31 February. With 28 days
  // in February 2025 that rolls over to 3 March, and with 29 in 2024 to 2 March. December moves
  // into January of the next year, and the time of day is dropped.
  it.each([
    ['2025-01-31T10:00:00', new Date(2025, 2, 3)],
    ['2024-01-31T10:00:00', new Date(2024, 2, 2)],
    ['2025-12-15T23:59:00', new Date(2026, 0, 15)],
  ])('last shown %s is due at midnight of %s', (stored, due) => {
    expect(questionnaireDueAfter(stored)).toEqual(due);
  });

  it('last shown on 31 January of a non-leap year is shown again from 3 March on, by the server clock', async () => {
    config.bonusPointsFields = ['birthday'];
    let shown = 0;
    installScreens({ userQuestionnairePopup: async () => async () => void shown++ });
    await ws.storage.write(QUESTIONNAIRE_DATE_KEY, '2025-01-31T10:00:00.000');
    // One minute before the due time the popup must stay away. At exactly midnight of 3 March it
    // appears, since only a time earlier than the due date holds it back.
    setTestNow(new Date(2025, 2, 2, 23, 59));
    await ws.checkAndTriggerMonthlyQuestionnaire();
    expect(shown).toBe(0);
    setTestNow(new Date(2025, 2, 3, 0, 0));
    await ws.checkAndTriggerMonthlyQuestionnaire();
    expect(shown).toBe(1);
  });

  // A missing date counts as due at once, but only when bonus fields are set. An empty list and
  // null both end the check before the stored date is read.
  it.each([
    ['never shown', ['birthday'], null, 1],
    ['without bonus fields', [], null, 0],
    ['with no bonus fields setting', null, null, 0],
  ])('%s', async (_case, fields, stored, expected) => {
    config.bonusPointsFields = fields;
    let shown = 0;
    installScreens({ userQuestionnairePopup: async () => async () => void shown++ });
    if (stored) await ws.storage.write(QUESTIONNAIRE_DATE_KEY, stored);
    await ws.checkAndTriggerMonthlyQuestionnaire();
    expect(shown).toBe(expected);
  });

  it('only logs an unreadable date', async () => {
    config.bonusPointsFields = ['birthday'];
    const lines: string[] = [];
    const untap = tapLog((level, _scope, message) => void (level === 'error' && lines.push(message)));
    await ws.storage.write(QUESTIONNAIRE_DATE_KEY, 'last spring');
    // The check is the last awaited step of closing an order, so a rejection here would make the
    // closing fail too. The error is caught inside and reaches only the log.
    await expect(ws.checkAndTriggerMonthlyQuestionnaire()).resolves.toBeUndefined();
    untap();
    expect(lines).toEqual(['Error in monthly feedback check: unreadable date last spring']);
  });
});
