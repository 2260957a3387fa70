import { locator } from '../utils/registry';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { DEMO_USER_ID } from '../../../server/src/db/seed/accounts.ts';
import { demoConfiguredOrderTypes } from '../../../server/src/db/seed/menu.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../test/guest_support';
import { NodeWebSockets } from '../../test/node_web_socket';
import { until } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { ProductUpdateEvent } from '../events/product_update_event';
import { Catalog } from './catalog';
import { Locations } from './locations';
import { Notes } from './notes';
import { installPlatform } from '../platform';
import { openDeviceStore } from '../utils/device_store';
import { setTestNow } from '../utils/clock';
import { Lang } from '../utils/language';
import { Loading } from '../services/loading';
import { Websockets } from './websockets';
import { installScreens } from '../services/screens';

/**
 * One instant serves both the server's clock and the app's, so times compared across the two
 * agree.
 */
const NOW = new Date(2025, 4, 14, 12, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });
const MALL = 232;
const TAKE_AWAY = 2;
const COLA = 3001;
const CHANNELS = '&channel[]=updates&channel[]=transactions&channel[]=discounts&channel[]=payment&channel[]=loyalty&channel[]=order';

let app: GuestApp;
let sockets: NodeWebSockets;

const live = () => standIn.app.standIn.live;
/** The frames the stand-in received with a command, in order. */
const received = (cmd: string) => standIn.controls.callsOf('WS', cmd).map((c) => c.body);
const control = (path: string, body: unknown) =>
  fetch(`${standIn.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
/**
 * The cast gives access to members such as pingTimer and check, which the tests need from the
 * concrete class.
 */
const socketOf = (lid: number) => Catalog.instance().getWebSocket(lid) as Websockets;
/**
 * Counts connections as the server sees them, so it can lag behind the client's own state.
 */
const connected = (lid: number) => live().connections(lid).length;

beforeEach(async () => {
  setTestNow(NOW);
  app = await startGuestApp();
  sockets = new NodeWebSockets();
  installPlatform({ webSockets: sockets });
  // Only the leading http is replaced, so the rest of the scheme survives: http becomes ws, and
  // https would become wss.
  config.nodeJS = `${standIn.url.replace(/^http/, 'ws')}/ws`;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the connection to the stand-in', () => {
  it('opens per location at the address with its channels and announces a guest who is not signed in', async () => {
    await Catalog.instance().setWebSocket(231);
    await until(() => received('updateClient').length > 0);
    expect(sockets.opened).toEqual([`${config.nodeJS}?appid=231&deviceUuid=u-1&deviceOs=2${CHANNELS}`]);
    expect(received('updateClient')[0]).toEqual({ cmd: 'updateClient', data: { gid: 0 } });
    // The device values arrive through the address's query, which is why deviceOs is the text '2'
    // here, while the guest id is a number.
    expect(live().connections(231)).toMatchObject([{ deviceUuid: 'u-1', deviceOs: '2', guestId: 0 }]);
  });

  it('pings every 10 s', async () => {
    // Only the interval functions are faked. Timeouts and socket traffic stay real, so until can
    // still poll while the ping interval is moved by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await Catalog.instance().setWebSocket(231);
    // The ping timer is created when the connection opens, while the first announcement is sent
    // before that. Waiting for the frame alone could advance the clock before there is an interval
    // to fire.
    await until(() => received('updateClient').length > 0 && socketOf(231).pingTimer !== null);
    vi.advanceTimersByTime(9_999);
    expect(received('ping')).toEqual([]);
    vi.advanceTimersByTime(1);
    await until(() => received('ping').length === 1);
    vi.advanceTimersByTime(10_000);
    await until(() => received('ping').length === 2);
    expect(received('ping')).toEqual([{ cmd: 'ping' }, { cmd: 'ping' }]);
  });

  it('keeps the connection of a restaurant the catalog switched away from', async () => {
    await Locations.instance().getData();
    await Catalog.instance().setLid(231, TAKE_AWAY);
    await Catalog.instance().setLid(MALL, TAKE_AWAY);
    await until(() => connected(231) === 1 && connected(MALL) === 1);
    await Catalog.instance().setLid(231, TAKE_AWAY);
    // Proving that nothing more opens needs a pause: a third connection would have time to show up
    // in the list of opened addresses.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sockets.opened.map((url) => new URL(url).searchParams.get('appid'))).toEqual(['231', String(MALL)]);
    expect(connected(231) + connected(MALL)).toBe(2);
  });

  it('opens nothing when the build has no real-time server', async () => {
    config.nodeJS = '';
    await Catalog.instance().setWebSocket(231);
    expect(socketOf(231).check()).toBe(false);
    // Checking at once would miss an opening that starts a moment later, so the list is read only
    // after a short real wait.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sockets.opened).toEqual([]);
  });

  it('is bound at the stand-in to the guest who signs in, through the token in its address', async () => {
    await Catalog.instance().setWebSocket(231);
    await until(() => live().connections(231)[0]?.guestId === 0);
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    // Signing in changes the token and so the address, which makes the client close and open
    // again. The list may be empty in between, hence the optional access, and the guest id moves
    // from 0 to the demo user once the new connection is bound.
    await until(() => live().connections(231)[0]?.guestId === DEMO_USER_ID);
    expect(sockets.opened.at(-1)).toMatch(/&token=[^&]+$/);
    expect(received('updateClient').at(-1)).toEqual({ cmd: 'updateClient', data: { gid: DEMO_USER_ID } });

    // the guest's own frames now reach this connection
    const seen: string[] = [];
    installScreens({ processChecknum: async () => async (id) => void seen.push(id) });
    // Transaction 7001 is stored on the device before its status is pushed, so the app already
    // knows the order when the frame arrives.
    await openDeviceStore().write('lastTransactions', JSON.stringify({ '7001': { timestamp: 1 } }));
    expect(live().orderStatus(231, 7001, DEMO_USER_ID, 'transaction_ready')).toBe(1);
    await until(() => seen.length === 1);
    expect(seen).toEqual(['7001']);
  });
});

describe('reconnecting to the stand-in', () => {
  it('3 s after the stand-in closed the connection', async () => {
    await Catalog.instance().setWebSocket(231);
    await until(() => received('updateClient').length > 0 && socketOf(231).pingTimer !== null);
    // Counted relative to this point, because binding a location already announces more than once.
    const announced = received('updateClient').length;
    const closedAt = Date.now();
    expect(await control('ws/close', { siteId: 231 })).toEqual({ success: true, data: { closed: 1 } });
    // Waits for the server to drop to zero first; otherwise the next check could be satisfied by
    // the old connection.
    await until(() => connected(231) === 0);
    // The limit has to exceed the client's 3 s reconnect wait, so it is set explicitly to 6 s with
    // a look every 50 ms.
    await vi.waitFor(() => expect(connected(231)).toBe(1), { timeout: 6_000, interval: 50 });
    const waited = Date.now() - closedAt;
    // The measured time starts before the control call and so includes its round trip. The bounds
    // leave 100 ms of slack below the nominal 3,000 ms and 2 s above it for opening and polling.
    expect(waited).toBeGreaterThanOrEqual(2_900);
    expect(waited).toBeLessThan(5_000);
    // the new connection announces the guest again
    await until(() => received('updateClient').length === announced + 1);
  });

  it('not in the background; the check on resume opens it again', async () => {
    await Catalog.instance().setWebSocket(231);
    await until(() => received('updateClient').length > 0);
    app.request.setAppInBackground();
    await control('ws/close', { siteId: 231 });
    // Half a second longer than the reconnect wait, so the attempt has come due and been dropped
    // by the background check, not merely been pending.
    await new Promise((resolve) => setTimeout(resolve, 3_500));
    expect(connected(231)).toBe(0);
    expect(sockets.opened).toHaveLength(1);
    app.request.setAppResumeFromBackground();
    // The dropped attempt left no timer behind, so the connection returns only because the catalog
    // is asked to listen again after the resume.
    Catalog.instance().listenWebSocket();
    await until(() => connected(231) === 1);
    expect(sockets.opened).toHaveLength(2);
  });
});

describe('what the stand-in pushes', () => {
  let catalog: Catalog;
  let events: number[];

  // The listener is added last, after the catalog has loaded and the connection is up, so events
  // from the setup are not counted and each test starts from an empty list.
  beforeEach(async () => {
    catalog = Catalog.instance();
    await Locations.instance().getData();
    await catalog.setLid(MALL, TAKE_AWAY);
    await until(() => connected(MALL) === 1 && received('updateClient').length > 0);
    events = [];
    ProductUpdateEvent.listen((event) => events.push(event.id));
  });

  it('a product whose stock changed in the demo data: reloaded, priced and announced', async () => {
    expect(catalog.getProduct(COLA)!.stockManaged).toBe(false);
    // A marker entry: the cache must be empty at the end, which shows that the push cleared it.
    catalog.responseCache.set('earlier', {});
    expect(await control('catalog/stock', { productId: COLA, locationId: MALL, qty: 0 })).toEqual({ success: true, data: { written: 1 } });
    await until(() => events.length === 1);
    expect(events).toEqual([COLA]);
    expect(catalog.getProduct(COLA)).toMatchObject({ stockManaged: true, qty: 0 });
    expect(catalog.responseCache.size).toBe(0);
  });

  it('a tag switched off in the demo data: the tags reloaded and all products announced', async () => {
    expect(catalog.deactivatedTags.get(String(MALL))).toEqual([]);
    await control('catalog/tag', { locationId: MALL, tagId: 8, off: true });
    await until(() => events.length === 1);
    // Id 0 stands for all products, unlike the single product id in the stock test.
    expect(events).toEqual([0]);
    expect(catalog.deactivatedTags.get(String(MALL))).toEqual([8]);
  });

  it('"updates"/"products" with id "17" reloads product 17 and announces it; without an id nothing happens', async () => {
    // The spy calls through, so prices are still synced while the calls are counted. One call for
    // two messages shows that the message without an id did no work.
    const sync = vi.spyOn(catalog, 'pricesSync');
    catalog.responseCache.set('earlier', {});
    // Published first on the same connection, so by the time the event for 17 arrives, this
    // message has already been delivered and would have had its chance to act.
    live().publish(MALL, { channel: 'updates', cmd: 'products' });
    live().publish(MALL, { channel: 'updates', cmd: 'products', id: '17' });
    await until(() => events.length > 0);
    expect(events).toEqual([17]);
    expect(standIn.controls.callsOf('GET', 'catalog/product').map((c) => c.query.productId)).toEqual(['17']);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(catalog.responseCache.size).toBe(0);
  });

  it('"transactions"/"updated" from another workstation for a closed order clears it and shows the notification', async () => {
    // Cloned so that changes the app makes to its order types do not reach the seed data shared
    // with other tests.
    config.orderTypes = structuredClone(demoConfiguredOrderTypes);
    config.withWebsocketOrderCloseNotification = true;
    const notices: string[] = [];
    installScreens({ localNotification: async () => async (body) => void notices.push(body) });
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    await openDeviceStore().write('lastOrder', JSON.stringify({ orderType: TAKE_AWAY, locationId: MALL, address: null }));
    const notes = Notes.instance();
    const opened = await notes.add();
    Loading.hide();
    expect(opened.status).toBe(true);
    const id = opened.transactionId!;
    expect(notes.currentNote?.id).toBe(id);
    // Signing in replaced the connection under a new token, and a push reaches only connections
    // that are open, so the test waits for one.
    await until(() => live().connections(MALL).length === 1);

    // the restaurant closes the order at its own till
    standIn.app.standIn.db.prepare('UPDATE transactions SET status = 2 WHERE id = ?').run(id);
    expect(live().transactionUpdated(MALL, id, { workstationId: 7, modifiedAtMs: NOW.getTime() })).toBe(1);
    await until(() => notices.length === 1);
    // The notice and the cleared order are awaited separately, so the test does not depend on
    // which comes first.
    await until(() => notes.currentNote === null);
    expect(notices).toEqual([locator.get(Lang).text('ordersMsgClosedFromLocation', [''])]);
  });
});
