/*
 * Starts an order app for each test, sends messages to the push router and compares what follows:
 * a pending deep link, an internal dispatch, a tab, an alert, an order screen or nothing.
 * Navigation, alerts, the order reset and link processing are replaced by recorders that fill
 * `steps` and `dispatched` in call order. Stored messages pass through the device store under one
 * key, and the router deletes them without awaiting it, so the tests about that poll for the
 * result. Tests of ready orders first place one, then compare with the screens and steps counted
 * from that point.
 */
import { fixedClock } from '../../../server/src/clock.ts';
import { setTestNow } from '../utils/clock';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASH, DEMO_PRODUCTS, lastTransactions, MAIN, OT, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { platform } from '../platform';
import type { RecordingFirebase } from '../platform/firebase';
import type { MemoryLocalNotifications } from '../platform/local_notifications';
import { Base } from '../services/base';
import { DeepLinks } from '../services/deep_links';
import { FirebaseService } from '../services/firebase';
import { initPushNotifications, LAST_MESSAGE_KEY } from '../services/push_setup';
import { installScreens, setLiveViewModel } from '../services/screens';
import { Loading } from '../services/loading';
import { openDeviceStore } from '../utils/device_store';
import { Lang } from '../utils/language';
import { Notifications, pushLink } from './notifications';

// an hour the restaurant takes orders
const NOW = new Date(2025, 4, 14, 12, 0);
const clock = fixedClock(NOW);
setupStandIn({ clock });

let app: OrderApp;
/**
 * The effects as short texts, in call order. Tests that place or change an order first empty it
 * afterwards, so that the comparison covers the routing alone.
 */
let steps: string[];
/** What reached the deep-link dispatch: the pending link of a link message, the parameters of an internal one. */
let dispatched: unknown[];

beforeEach(async () => {
  clock.set(NOW);
  setTestNow(NOW);
  app = await startOrderApp();
  steps = [];
  dispatched = [];
  const base = Base.instance();
  // Options become part of the text, so one string comparison checks them too: 'home' with
  // `clearPath: true` reads "tab home cleared", 'vouchers' with an origin "tab vouchers from
  // pushNotification".
  vi.spyOn(base, 'navigateToMenu').mockImplementation(async (menu, _c, options) => void steps.push(`tab ${menu}${options?.origin ? ` from ${options.origin}` : ''}${options?.clearPath ? ' cleared' : ''}`));
  vi.spyOn(base, 'alert').mockImplementation(async (text, options) => void steps.push(`alert ${options?.title ?? ''}: ${text}`));
  vi.spyOn(base, 'resetOrder').mockImplementation(async () => void steps.push('reset order'));
  const links = DeepLinks.instance();
  // Parameters and data are read from the shared links object at the moment of the call, so an
  // internal entry shows what the router had put there before dispatching. Parsing does not run
  // here; the test on "&" calls it on a separate object.
  vi.spyOn(links, 'processLink').mockImplementation(async ({ internal = false } = {}) => {
    dispatched.push(internal ? { internal: links.params, data: links.data } : links.pendingLink);
    return undefined;
  });
});
afterEach(() => Loading.hide());

/**
 * Wraps the data in a new object on each call. The router skips a message identical to the last
 * one by reference, so two calls with equal data are both routed.
 */
const route = (data: Record<string, unknown>) => Notifications.instance().processPushMessage({ data });
const notices = () => platform.localNotifications as MemoryLocalNotifications;
const storeMessage = (data: Record<string, unknown>) => openDeviceStore().write(LAST_MESSAGE_KEY, JSON.stringify(data));

describe('Notifications.processPushMessage', () => {
  // In the link, "d" is the action directly followed by the data: action "1" and data "1001" give
  // 11001, and an action alone gives 5. The mere presence of the "cid" key marks a campaign, and
  // "extra" is consulted when the message has no action of its own.
  it.each([
    ['a campaign with its own action and data', { cid: '', action: '1', data: '1001' }, 'app?d=11001'],
    ['a campaign reading them from "extra"', { cid: '', extra: '{"action":"5"}' }, 'app?d=5'],
    ['a campaign of the "ab" form', { ab: { c: 9 }, extra: '{"action":"4","data":"77"}' }, 'app?d=477'],
    ['a marketing link, whatever the channel', { wzrk_dl: '11001', channel: 'orders' }, 'app?d=11001'],
    ['a marketing action', { wzrk_acct_id: 'x', action: '5' }, 'app?d=5'],
    // an "&" in the data stays inside "d"
    ['data holding "&"', { wzrk_acct_id: 'x', action: '1', data: '1001&d=7' }, 'app?d=11001%26d%3D7'],
  ])('%s becomes a pending link', async (_what, data, link) => {
    await route(data);
    expect(dispatched).toEqual([link]);
    // A link message ends with its dispatch. In the row that also names the "orders" channel, a
    // missing return would show here as an order reset and an alert.
    expect(steps).toEqual([]);
  });

  it('a link built from data holding "&" reads back as one value', async () => {
    const links = new DeepLinks({ base: Base.instance() });
    // Without the encoding this would be app?d=11001&d=7, two "d" parameters, and the data could
    // not come back whole.
    links.pendingLink = pushLink('1', '1001&d=7');
    await links.parseLink();
    expect([links.action, links.data]).toEqual(['1', '1001&d=7']);
  });

  // The last two columns are the expected steps and dispatches. A marketing message lacking an
  // action goes on to the channel switch, whereas a campaign lacking a usable one stops there.
  // `internal` has to be the boolean true, and a promotion id has to be whole digits.
  it.each([
    ['a marketing message without an action falls through to its channel', { wzrk_acct_id: 'x', channel: 'vouchers' }, ['tab vouchers from pushNotification'], []],
    ['a campaign whose "extra" is no object', { cid: '1', extra: '[1]' }, [], []],
    ['a campaign without "extra"', { cid: '1' }, [], []],
    ['a "delivery" message goes to the dispatch as it is', { channel: 'delivery' }, [], [{ internal: { channel: 'delivery' }, data: 'internal' }]],
    ['an internal message', { internal: true, routeType: 'myInfo' }, [], [{ internal: { internal: true, routeType: 'myInfo' }, data: 'internal' }]],
    ['a text "true" is not internal', { internal: 'true', routeType: 'myInfo' }, [], []],
    ['a promotion without a numeric id', { channel: 'promos', pid: 'x' }, [], []],
    ['a "notifications" message', { channel: 'notifications' }, [], []],
  ])('%s', async (_what, data, expectedSteps, expectedDispatch) => {
    await route(data);
    expect(steps).toEqual(expectedSteps);
    expect(dispatched).toEqual(expectedDispatch);
  });

  it('routes the stored message once: the second routing finds the store empty', async () => {
    await storeMessage({ channel: 'vouchers' });
    const router = Notifications.instance();
    await router.processPushMessage(null, { showLastMessage: true });
    // The delete runs on after the routing has returned. Routing again before it is done could
    // read the same text and open the tab twice.
    await vi.waitFor(async () => expect(await openDeviceStore().read(LAST_MESSAGE_KEY)).toBeNull());
    await router.processPushMessage(null, { showLastMessage: true });
    expect(steps).toEqual(['tab vouchers from pushNotification']);
  });

  it('keeps a message stored while the router was reading the one before', async () => {
    await storeMessage({ channel: 'vouchers' });
    const store = Base.instance().storage;
    // Keeps the unspied read, bound to its store: the replacement needs it to fetch the value, and
    // the final check uses it to bypass the replacement.
    const read = store.read.bind(store);
    let first = true;
    vi.spyOn(store, 'read').mockImplementation(async (key) => {
      const value = await read(key);
      // Limits the write to the router's first read, which still returns the vouchers message. The
      // read before the delete then finds the promos text, sees that it differs and leaves it
      // stored.
      if (key === LAST_MESSAGE_KEY && first) {
        first = false;
        // the background handler stores the next message right after the router's read
        await store.write(LAST_MESSAGE_KEY, JSON.stringify({ channel: 'promos', pid: '1' }));
      }
      return value;
    });
    await Notifications.instance().processPushMessage(null, { showLastMessage: true });
    expect(steps).toEqual(['tab vouchers from pushNotification']);
    // The second read is the one that decides on the delete, so the stored text is checked after
    // it has been made.
    await vi.waitFor(() => expect(vi.mocked(store.read).mock.calls.length).toBeGreaterThanOrEqual(2));
    expect(JSON.parse((await read(LAST_MESSAGE_KEY)) ?? 'null')).toEqual({ channel: 'promos', pid: '1' });
  });

  it('ignores and deletes a stored message that is no object', async () => {
    // Valid JSON, but a string and not an object, so there is no message to route. The delete is
    // started before the router returns early, which is why the unusable text goes as well.
    await openDeviceStore().write(LAST_MESSAGE_KEY, '"text"');
    await Notifications.instance().processPushMessage(null, { showLastMessage: true });
    await vi.waitFor(async () => expect(await openDeviceStore().read(LAST_MESSAGE_KEY)).toBeNull());
    expect(steps).toEqual([]);
  });

  it('an order message resets a placed order and tells the guest; a cart being filled is left alone', async () => {
    await route({ channel: 'orders' });
    const lang = Lang.instance();
    // The router does not await the alert, but the recorder adds its text as soon as it is called,
    // so the step is there once `route` resolves.
    expect(steps).toEqual(['reset order', `alert ${lang.text('orderFinishedTitle')}: ${lang.text('orderFinished')}`]);
    steps = [];
    // An unsent order with something in its cart is the condition that makes the router stop
    // before the reset.
    await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
    await route({ channel: 'orders' });
    expect(steps).toEqual([]);
  });
});

describe('Notifications.processChecknum', () => {
  /** A placed take-away order of one pizza; its transaction id. */
  async function placedOrder(): Promise<number> {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
    // Saving and placing are checked here so that a failed preparation shows as such, not as a
    // wrong result of the routing.
    expect(await app.notes.saving.save()).toBe(true);
    expect(await app.notes.placement.updateTransaction(CASH, app.order.getOrderTable(note.locationId), note.id)).toEqual({ success: true });
    return note.id;
  }

  it('marks a newly ready order, opens its screen and shows the body once', async () => {
    const id = await placedOrder();
    // the placement itself opened the screen already
    const before = app.placedScreens.length;
    steps = [];
    await route({ channel: 'checknum', trid: String(id), title: 'Gata', body: 'Comanda ta e gata' });
    // A partial match, because the router adds the mark to an existing entry and keeps its other
    // fields.
    expect((await lastTransactions())[String(id)]).toMatchObject({ orderReady: true });
    expect(app.placedScreens.slice(before).map((n) => (n as { id: number }).id)).toEqual([id]);
    expect(steps).toEqual(['alert Gata: Comanda ta e gata']);
    // already known to be ready: the screen again, no alert
    await Notifications.instance().processChecknum(String(id), 'Gata', 'Comanda ta e gata');
    expect(app.placedScreens.slice(before)).toHaveLength(2);
    expect(steps).toEqual(['alert Gata: Comanda ta e gata']);
  });

  // All rows have status 2, so type and dispatch status decide. Type 3 with dispatch 2 is still
  // followed on its screen; the same type with 4, or a take-away, leads home after the order type
  // is cleared. The last column counts the order screens opened.
  it.each([
    ['a closed take-away', { status: 2, deliveryType: 1, dispatchStatus: null }, ['clear order type', 'tab home cleared'], 0],
    // the order screen opens on a fresh stack over the home tab
    ['a closed delivery on its way', { status: 2, deliveryType: 3, dispatchStatus: 2 }, ['tab home cleared'], 1],
    ['a delivered delivery', { status: 2, deliveryType: 3, dispatchStatus: 4 }, ['clear order type', 'tab home cleared'], 0],
  ])('%s: the order screen or the home tab', async (_what, state, expectedSteps, screens) => {
    const id = await placedOrder();
    const before = app.placedScreens.length;
    // The note has to be fetched before the spy takes over the method. The state is then assigned
    // to that same object, so the app's own reference to a known note shows it too.
    const note = app.notes.knownNotes.get(id) ?? (await app.notes.getTransactionDetails(id))!;
    vi.spyOn(app.notes, 'getTransactionDetails').mockResolvedValue(Object.assign(note, state));
    vi.spyOn(Base.instance(), 'clearOrderType').mockImplementation(async () => void steps.push('clear order type'));
    // the guest is on another page than home
    void app.navigation.push(() => null, { name: '/menu' });
    steps = [];
    // Without a body there is no alert, even though the order is newly ready, so the steps hold
    // navigation alone.
    await Notifications.instance().processChecknum(String(id), null, null);
    expect(steps).toEqual(expectedSteps);
    expect(app.placedScreens.length - before).toBe(screens);
  });

  it("opens the ready order's screen while the guest checks out another cart, which stays the open order", async () => {
    const id = await placedOrder();
    // placing forgets the chosen restaurant: the guest chooses it again for the next cart
    await openDeviceStore().write('lastOrder', JSON.stringify({ orderType: OT.takeAway, locationId: MAIN, address: null }));
    const cart = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    // The checks below tell the two orders apart by id, which would prove nothing had the new cart
    // reused the placed order.
    expect(cart.id).not.toBe(id);
    const before = app.placedScreens.length;
    void app.navigation.push(() => null, { name: '/checkout' });
    await Notifications.instance().processChecknum(String(id), null, null);
    expect(app.placedScreens.slice(before).map((n) => (n as { id: number }).id)).toEqual([id]);
    // The ready order is handed to its screen as an argument; the current transaction has to
    // remain the cart, or the guest would lose the checkout.
    expect([app.notes.currentTransactionId, app.notes.hasCart()]).toEqual([cart.id, true]);
  });

  it.each([
    // where the guest is: the page shown, what stands over the main screen but the guest's "more" sheet
    ['the "more" sheet the guest opened over home stays open', 'home', false, []],
    ['a page over home leads home', 'home', true, ['clear order type', 'tab home cleared']],
    ['the "more" sheet over another tab leads home', 'vouchers', false, ['clear order type', 'tab home cleared']],
  ])('a closed take-away: %s', async (_what, shownKey, covered, expectedSteps) => {
    const id = await placedOrder();
    const note = app.notes.knownNotes.get(id) ?? (await app.notes.getTransactionDetails(id))!;
    vi.spyOn(app.notes, 'getTransactionDetails').mockResolvedValue(Object.assign(note, { status: 2, deliveryType: 1, dispatchStatus: null }));
    vi.spyOn(Base.instance(), 'clearOrderType').mockImplementation(async () => void steps.push('clear order type'));
    // `shownKey` takes precedence over `selectedKey`, which is 'more' in each row and would
    // otherwise count as away from home. Likewise `covered: false` wins over the navigation stack,
    // on which the sheet lies: the fallback applies to null or undefined, not to false.
    setLiveViewModel('main', { pageMap: new Map(), selectedKey: 'more', currentIndex: 4, shownKey, covered, setTabIndex: async () => undefined, setCurrentIndex: async () => undefined });
    // the guest's sheet on the stack
    void app.navigation.push(() => null, { kind: 'sheet', options: { inPlace: true } });
    steps = [];
    try {
      await Notifications.instance().processChecknum(String(id), null, null);
    } finally {
      // Removed even when the routing throws, so that later tests do not find this main screen.
      setLiveViewModel('main', null);
    }
    expect(steps).toEqual(expectedSteps);
  });

  it('leaves the order screen on show in place, telling it the new stage', async () => {
    const id = await placedOrder();
    const before = app.placedScreens.length;
    const stages: string[] = [];
    // The router stays in place when this view model is live and the current page is
    // '/orderPlaced'. With one of the two missing it would open the screen again.
    setLiveViewModel('orderPlaced', { initialise: async () => undefined, changeOrderStage: async () => void stages.push('stage') });
    void app.navigation.push(() => null, { name: '/orderPlaced' });
    await Notifications.instance().processChecknum(String(id), null, null);
    expect(stages).toEqual(['stage']);
    expect(app.placedScreens.length).toBe(before);
  });

  // 'x' is dropped when the id is parsed, before any lookup. '999999' is a proper number and gets
  // as far as the lookup, which finds no order.
  it.each([
    ['no number', { channel: 'checknum', trid: 'x' }],
    ['an unknown transaction', { channel: 'checknum', trid: '999999' }],
  ])('does nothing for %s', async (_what, data) => {
    await route(data);
    expect(app.placedScreens).toEqual([]);
    expect(steps).toEqual([]);
  });
});

describe('local notifications and the push set-up', () => {
  it('two order messages leave one notice, the second', async () => {
    const router = Notifications.instance();
    await router.localNotification('Comanda 1 e gata');
    await router.localNotification('Comanda 2 e gata', { title: 'Pastelli' });
    // Both notices use id 0, so the second takes the place of the first. The payload is the text
    // "null", which parses to no message data.
    expect([...notices().shown.values()].map((n) => [n.id, n.title, n.body, n.payload])).toEqual([[0, 'Pastelli', 'Comanda 2 e gata', 'null']]);
  });

  it('a tap on an order notice (payload "null") routes only what is stored', async () => {
    await initPushNotifications(FirebaseService.instance(), () => undefined);
    // The tap reaches the router through the screens table, so the entry has to be installed
    // before the tap.
    installScreens({ pushRouter: async () => () => Notifications.instance() });
    await Notifications.instance().localNotification('Comanda e gata');
    await storeMessage({ channel: 'vouchers' });
    notices().tap(0);
    await vi.waitFor(() => expect(steps).toEqual(['tab vouchers from pushNotification']));
  });

  it('a data-only foreground message shows nothing, yet the next home refresh routes it', async () => {
    installScreens({ pushRouter: async () => () => Notifications.instance() });
    await initPushNotifications(FirebaseService.instance(), () => undefined);
    (platform.firebase as RecordingFirebase).deliverForeground({ data: { channel: 'vouchers' } });
    // Waiting for the stored text proves that the message was handled; checked earlier, the
    // absence of a notice would say nothing.
    await vi.waitFor(async () => expect(await openDeviceStore().read(LAST_MESSAGE_KEY)).toBe('{"channel":"vouchers"}'));
    expect(notices().shown.size).toBe(0);
    expect(steps).toEqual([]);
    await Notifications.instance().processPushMessage(null, { showLastMessage: true });
    expect(steps).toEqual(['tab vouchers from pushNotification']);
  });

  it('a foreground message with a notice and no Android part asks first; "yes" routes it', async () => {
    let confirm: (() => unknown) | null = null;
    // Replaces the recorder set before each test with one that also keeps the action of "yes", so
    // the test can look at the state before the guest answers.
    vi.spyOn(Base.instance(), 'alert').mockImplementation(async (text, options) => {
      steps.push(`dialog ${options?.title ?? ''}: ${text} [${options?.okButtonText} / ${options?.cancelButtonText}]`);
      confirm = options?.action ?? null;
    });
    const lang = Lang.instance();
    Notifications.instance().showNotification({ data: { wzrk_acct_id: 'x', action: '5' }, notification: { title: 'Puncte', body: 'Ai puncte noi' } });
    await vi.waitFor(() => expect(steps).toEqual([`dialog Puncte: Ai puncte noi [${lang.text('yes')} / ${lang.text('cancel')}]`]));
    expect(dispatched).toEqual([]);
    // Runs the kept action, which sends the same message through the router; its action "5" has no
    // data, hence d=5.
    await confirm!();
    expect(dispatched).toEqual(['app?d=5']);
  });

  it('a foreground message with an Android part becomes the app\'s own notice, carrying its data', async () => {
    // An empty `android` object is enough to choose the app's own notice over the dialog, since
    // the router tests whether it is there and not what it holds.
    Notifications.instance().showNotification({ data: { channel: 'vouchers' }, notification: { title: 'Voucher', body: 'Nou', android: {} } });
    await vi.waitFor(() => expect(notices().shown.size).toBe(1));
    // The notice's id is a hash of its JSON text, so the test takes the one entry shown instead of
    // looking it up by id.
    const [notice] = notices().shown.values();
    expect([notice.title, notice.body, notice.payload, notice.channelId]).toEqual(['Voucher', 'Nou', '{"channel":"vouchers"}', 'high_importance_channel']);
  });
});
