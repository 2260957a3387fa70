import { locator } from '../utils/registry';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoConfiguredOrderTypes } from '../../../server/src/db/seed/menu.ts';
import { makeRequest } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { setupLocator } from '../app/setup_locator';
import { config } from '../config';
import { writePastelliValues } from '../flavor_entry';
import { getServerOffsetMs, setServerOffsetMs, setTestNow } from '../utils/clock';
import { tapLog } from '../utils/log';
import { Catalog, type LocationSocket } from './catalog';
import { Locations } from './locations';

const standIn = setupStandIn();

const NOW = new Date(2025, 4, 14, 12, 0);
let catalog: Catalog;
let errors: string[];
let stopTap: () => void;

beforeEach(async () => {
  setTestNow(NOW);
  const { request } = makeRequest();
  writePastelliValues();
  await setupLocator();
  expect(await request.getToken()).toBe(true);
  config.orderTypes = structuredClone(demoConfiguredOrderTypes);
  catalog = new Catalog({ request });
  errors = [];
  stopTap = tapLog((level, scope, message) => {
    if (level === 'error' && scope === 'Catalog') errors.push(message);
  });
});
afterEach(() => {
  stopTap();
  vi.useRealTimers();
});

/** The requests the app sent for a path, each as its site and query. */
const sentTo = (path: string) =>
  standIn.sent
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname.replace(/^\/\d+\//, '').replace(/\/$/, '') === path)
    .map((u) => ({ site: Number(u.pathname.split('/')[1]), ...Object.fromEntries(u.searchParams) }));
const answerOnce = (path: string, body: unknown) => standIn.controls.queue('GET', path, [{ status: 200, body }]);
const failOnce = (path: string) => answerOnce(path, { success: false, error: { message: 'Indisponibil' } });

describe('setLid', () => {
  it('knows the tables of every restaurant of the brand from the brand\'s catalog', async () => {
    await catalog.setLid(232, 5);
    expect([catalog.settings.get(232)?.defaultTable, catalog.settings.get(232)?.orderTable]).toEqual([12, 2]);
    expect([catalog.settings.get(231)?.defaultTable, catalog.settings.get(231)?.orderTable]).toEqual([9, 1]);
  });

  it.each([231, 232, 233, 241, 242])('becomes ready at demo restaurant %i', async (lid) => {
    await catalog.setLid(lid, 5);
    expect(catalog).toMatchObject({ lid, ready: true });
    expect(errors).toEqual([]);
  });

  it('with lid 0 switches to the configured site and loads its catalog for the order type', async () => {
    await catalog.setLid(0, 5);
    expect(sentTo('catalog')).toEqual([expect.objectContaining({ site: 231, brandsLocations: '231', workingLevel: '1' })]);
    expect(catalog).toMatchObject({ lid: 231, orderTypeId: 5, ready: true });
    expect(catalog.getProduct(1001)?.visible).toBe(true);
    expect(errors).toEqual([]);
  });

  it('without an order type makes no catalog request, asks the settings once, and not again on a second switch', async () => {
    await catalog.setLid(232, 0);
    expect(sentTo('catalog')).toEqual([]);
    expect(sentTo('orders/settings')).toEqual([expect.objectContaining({ site: 232 })]);
    expect(catalog).toMatchObject({ lid: 232, ready: true });
    expect(catalog.settings.get(232)).toMatchObject({ firstPricesGroup: 1, secondPricesGroup: 3, productsSharing: 1, update: true });
    // the build's order types the restaurant offers, with the build's delivery types
    expect([...catalog.orderTypes.values()].map((t) => [t.id, t.deliveryType])).toEqual([
      [1, 0],
      [2, 1],
      [3, 3],
      [4, 4],
      [5, 1],
    ]);

    await catalog.setLid(232, 0);
    expect(sentTo('orders/settings')).toHaveLength(1);
    expect(catalog.ready).toBe(true);
  });

  it('asks the workstation once per location, the socket is set up, and the location record is taken', async () => {
    const sockets: string[] = [];
    catalog.openSocket = () => ({ lastGuestId: 0, setLid: async (lid) => void sockets.push(`open ${lid}`), setGuest: () => undefined, check: () => undefined });
    await locator.get(Locations).getData();
    await catalog.setLid(232, 0);
    await catalog.setLid(232, 2);
    expect(sentTo('users/get-workstation-info')).toEqual([expect.objectContaining({ site: 232 })]);
    expect(catalog.workstations.get(232)).toBe(9232);
    expect(sockets).toEqual(['open 232']);
    expect(catalog.location?.name).toBe('Pastelli Mall Vitan');
  });

  it('keeps the settings, tags and order types after a failed settings reply, and still becomes ready', async () => {
    failOnce('orders/settings');
    await catalog.setLid(232, 0);
    expect(catalog.settings.has(232)).toBe(false);
    expect(catalog.orderTypes.size).toBe(0);
    expect(catalog.ready).toBe(true);
  });

  it('reads settings whose "orderTypes" is an object as having none', async () => {
    answerOnce('orders/settings', { success: true, data: { pricesGroups: [1, 2], level: '1', priceLevel: 1, orderTypes: { '1': { id: 1 } } } });
    await catalog.setLid(232, 0);
    expect(catalog.settings.get(232)?.orderTypes).toEqual([]);
    expect(catalog.orderTypes.size).toBe(0);
    expect(catalog.ready).toBe(true);
  });

  it('on a failing step logs the error, stays not ready and keeps the pending callback; the next good switch runs it once', async () => {
    const callback = vi.fn();
    catalog.pendingCallback = callback;
    answerOnce('orders/settings', { success: true, data: { pricesGroups: [1], level: '1', priceLevel: 1, orderTypes: [] } });
    await catalog.setLid(233, 0);
    expect(errors).toEqual([expect.stringMatching(/^SET LID ERROR 233, Error: "pricesGroups" does not hold two integers/)]);
    expect(catalog).toMatchObject({ ready: false, lid: 233 });
    expect(catalog.pendingCallback).toBe(callback);

    catalog.settings.clear();
    await catalog.setLid(233, 0);
    await catalog.setLid(233, 0);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(catalog.pendingCallback).toBeNull();
  });

  it('hides the tags outside the restaurant’s tag categories only through the language rule', async () => {
    await catalog.getData([2], { locationId: 231 });
    config.catalogLanguageTags = { ro: 2 };
    await catalog.setLid(231, 0);
    const visible = [...catalog.getTags().values()].map((t) => t.categoryId);
    expect(visible.length).toBeGreaterThan(0);
    expect(new Set(visible)).toEqual(new Set([2]));
  });
});

describe('the server clock', () => {
  it('counts as due when never taken, and again only after five minutes', async () => {
    expect(catalog.shouldSyncWithServer()).toBe(true);
    await catalog.getServerTime();
    expect(sentTo('catalog/serverTimestamp')).toEqual([expect.objectContaining({ site: 231 })]);
    // the stand-in runs on the real clock: the offset is taken from its answer
    expect(Math.abs(getServerOffsetMs() - (Date.now() - NOW.getTime()))).toBeLessThan(5000);
    const taken = catalog.serverTimestamp;
    setServerOffsetMs(taken - NOW.getTime() + 300_000);
    expect(catalog.shouldSyncWithServer()).toBe(false);
    setServerOffsetMs(taken - NOW.getTime() + 300_001);
    expect(catalog.shouldSyncWithServer()).toBe(true);
  });

  it('keeps the clock when the request fails', async () => {
    setServerOffsetMs(1234);
    failOnce('catalog/serverTimestamp');
    await catalog.getServerTime();
    expect([getServerOffsetMs(), catalog.serverTimestamp]).toEqual([1234, 0]);
  });
});

describe('workstations', () => {
  it('keep a failed look-up as 0 without asking again, and know the app’s workstation of another location', async () => {
    failOnce('users/get-workstation-info');
    expect(await catalog.getWorkstation(232)).toBe(0);
    expect(await catalog.getWorkstation(232)).toBe(0);
    expect(standIn.controls.received('GET', 'users/get-workstation-info')).toBe(1);
    expect(await catalog.getWorkstation(231)).toBe(9231);
    expect(await catalog.isAppWorkstation(232, 9231)).toBe(true);
    expect(await catalog.isAppWorkstation(232, 9999)).toBe(false);
    // a failed look-up names no workstation
    expect(await catalog.isAppWorkstation(232, 0)).toBe(false);
  });
});

describe('clearData', () => {
  it('empties the menu and keeps the revenue centers, sockets, caches and the clock', async () => {
    const socket: LocationSocket = { lastGuestId: 0, setLid: async () => undefined, setGuest: () => undefined, check: vi.fn() };
    catalog.openSocket = () => socket;
    await catalog.setLid(231, 2);
    const offset = getServerOffsetMs();
    catalog.clearData();
    expect(catalog.lid).toBe(0);
    expect([catalog.products.size, catalog.tags.size, catalog.settings.size, catalog.orderTypes.size, catalog.scheduleRestrictions.length]).toEqual([0, 0, 0, 0, 0]);
    expect(catalog.revenueCenters.size).toBeGreaterThan(0);
    expect([...catalog.websockets.keys()]).toEqual([231]);
    expect([catalog.ready, catalog.orderTypeId, getServerOffsetMs()]).toEqual([true, 2, offset]);
    // the levels are asked again, from the kept reply
    await catalog.getData([2], { locationId: 231 });
    expect(sentTo('catalog')).toHaveLength(1);
    expect(catalog.products.size).toBeGreaterThan(0);

    catalog.listenWebSocket();
    expect(socket.check).toHaveBeenCalledTimes(1);
  });
});

describe('isReady', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('returns at once when ready', async () => {
    catalog.ready = true;
    let done = false;
    void catalog.isReady().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('returns about 500 ms after the catalog becomes ready', async () => {
    let done = false;
    void catalog.isReady().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1000);
    catalog.ready = true;
    await vi.advanceTimersByTimeAsync(480);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    expect(done).toBe(true);
  });

  it('gives up after 60 s, leaving the catalog not ready', async () => {
    let done = false;
    void catalog.isReady().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(59_990);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect([done, catalog.ready]).toEqual([true, false]);
  });
});

describe('active location queries', () => {
  it('tell a secondary location and find an order type', async () => {
    await catalog.setLid(232, 2);
    expect(catalog.isLidSet()).toBe(true);
    await catalog.setLid(231, 2);
    expect(catalog.isLidSet()).toBe(false);
    catalog.clear();
    expect(catalog.isLidSet()).toBe(false);
    expect(catalog.getOrderType(3)?.name).toBe('Delivery');
    expect(catalog.getOrderType(null)).toBeNull();
  });
});
