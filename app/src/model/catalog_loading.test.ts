import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogRepository } from '../../../server/src/db/catalog.ts';
import { makeRequest } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { setupLocator } from '../app/setup_locator';
import { config } from '../config';
import { writePastelliValues } from '../flavor_entry';
import { tapLog } from '../utils/log';
import { Catalog } from './catalog';
import { Notes } from './notes';

/**
 * Shared by the whole file. The exact request counts below hold only while its sent list starts
 * empty in each test.
 */
const standIn = setupStandIn();

let catalog: Catalog;
let errors: string[];
/**
 * Removes the log listener after each test. The listener reads the errors variable when it runs,
 * so one left in place would push into the next test's array and count an error twice.
 */
let stopTap: () => void;

beforeEach(async () => {
  const { request } = makeRequest();
  // this build's own values (the hidden tag, the deals tag)
  writePastelliValues();
  await setupLocator();
  // the app token first, so that every call below goes out once
  expect(await request.getToken()).toBe(true);
  catalog = new Catalog({ request });
  errors = [];
  // Errors of other scopes are ignored, so an unrelated failure elsewhere in the app does not
  // break the empty-list check below.
  stopTap = tapLog((level, scope, message) => {
    if (level === 'error' && scope === 'Catalog') errors.push(message);
  });
});
afterEach(() => stopTap());

/** The query of each request the app sent for a path (an answer queued for the path never reaches the call log). */
const sentTo = (path: string) =>
  standIn.sent.map((r) => new URL(r.url)).filter((u) => u.pathname.replace(/^\/\d+\//, '').replace(/\/$/, '') === path).map((u) => Object.fromEntries(u.searchParams));
/**
 * The path must match whole once the leading site number and the trailing slash are cut:
 * "/232/catalog/" counts here, "/232/catalog/product/" does not.
 */
const catalogCalls = () => sentTo('catalog');
/**
 * The failure arrives with HTTP status 200 and success false, so it exercises the reading of the
 * reply body and not of the status. One answer is queued, so the call after it gets the normal
 * menu.
 */
const failOnce = (path: string) =>
  standIn.controls.queue('GET', path, [{ status: 200, body: { success: false, error: { message: 'Meniul nu este disponibil' } } }]);

/** The demo build's order types, as the settings reply sends them. */
function demoOrderTypes(): void {
  // Order types 2 and 3 sit on levels 1 and 2, so switching between them forces a request for
  // another level. The rvc keys are restaurant ids, and types 2 and 5 share type 1 and differ by
  // deliveryType.
  config.orderTypes = [
    { id: 1, type: 0, level: 1, reportId: 1, rvc: { '231': 11, '232': 21 } },
    { id: 2, type: 1, level: 1, reportId: 2, rvc: { '231': 12, '232': 22 } },
    { id: 3, type: 3, level: 2, reportId: 3, rvc: { '231': 13, '232': 23 } },
    { id: 4, type: 4, level: 1, reportId: 4, rvc: {} },
    { id: 5, type: 1, deliveryType: 2, level: 1, reportId: 5, rvc: {} },
  ];
}

describe('loading the demo catalog from the stand-in', () => {
  it('finds its categories, products, prices and order types, every section read', async () => {
    demoOrderTypes();
    config.hasHappyHour = true;
    await catalog.getData([2], { locationId: 231 });

    const [query] = catalogCalls();
    // Order type 2 is on level 1, hence workingLevel "1". The same restaurant sends withSettings
    // "true" once withSecondaryCatalog is on, as a later test shows.
    expect(query).toMatchObject({ brandsLocations: '231', workingLevel: '1', imagesFromMenu: '1', isSecondaryLocation: 'false', withSettings: 'false' });
    expect(errors).toEqual([]);

    expect(catalog.categories.get(1)?.name).toBe('Pizza');
    expect(catalog.categories.size).toBeGreaterThanOrEqual(8);
    expect(catalog.products.size).toBeGreaterThanOrEqual(40);
    const margherita = catalog.getProduct(1001);
    expect(margherita).toMatchObject({ catalogName: 'Margherita', secondaryName: 'Margherita', basePrice: 29, isConfigurator: true });
    // size and crust are the configurator's, not steps of their own
    expect(margherita?.condimentSteps.map((s) => [s.id, s.required])).toEqual([
      [42, false],
      [45, false],
    ]);
    expect(catalog.getProduct(2004)?.condimentSteps.map((s) => [s.id, s.required, s.quantity])).toEqual([[46, true, 2]]);
    // the topping quantities are known on the first reading
    expect(margherita?.configSelection?.get('toppings')?.MOZZ).toMatchObject({ value: 1, def: 1, prid: 9021 });
    // The price groups stay in the order 1, 3, 2 and are not sorted by id; the comparison depends
    // on that order.
    expect(catalog.productPrices.get(1001)?.map((p) => [p.priceGroupId, p.prices[0]])).toEqual([
      [1, 29],
      [3, 31],
      [2, 25],
    ]);
    expect(catalog.condimentsPrices.get(421)?.map((p) => p.selector)).toEqual(['size_S', 'size_M', 'size_L']);
    expect(catalog.getProduct(6001)?.comboSteps.map((s) => s.id)).toEqual([60, 61]);
    expect(catalog.getProduct(1011)).toMatchObject({ requiredCondimentGroupsIds: [40], optionalCondimentGroupsIds: [42] });
    // Product 3006 comes with level 2, which this load does not ask for. The test that loads order
    // type 3 finds it.
    expect(catalog.getProduct(3006)).toBeNull();
    // Tag.fromJson gives status 0 for visibilityType 0 or 3, and also for an id that the build
    // hides or lists among its configurator tags. The second way needs the build's values written
    // in beforeEach.
    expect(catalog.tags.get(18)?.status).toBe(0);
    expect(catalog.tags.get(9)?.status).toBe(0);
    expect(catalog.tags.get(2)?.displayTypes).toEqual({ menu: 'big', home: 'wide' });
    // Centre 31 appears in no rvc of the configured order types, so this map is filled from the
    // reply and not from the config.
    expect([...catalog.revenueCenters.keys()]).toEqual([11, 12, 13, 21, 22, 23, 31]);
    expect(catalog.revenueCentersOverrideRules.get(0)).toMatchObject({ startTime: '15:00:00', price: 3 });
    expect(catalog.settings.get(231)?.defaultTable).toBe(9);
    expect(catalog.discounts.get(5)).toMatchObject({ type: 0, value: 15 });
    expect(catalog.scheduleRestrictions.filter((r) => r.locationId === 232).map((r) => r.redirectTo)).toEqual([0, 231]);
    expect(catalog.deactivatedTags.get('233')).toEqual([7]);

    const types = catalog.getOrderTypes({ filterVisible: true });
    // Types 2 and 5 are both configured with type 1. The deliveryType 2 of the latter makes it
    // offer 2 instead of 1.
    expect([...types.values()].map((t) => [t.id, t.name, t.offeredDeliveryType])).toEqual([
      [1, 'La restaurant', 0],
      [2, 'La pachet', 1],
      [3, 'Livrare', 3],
      [4, 'Drive-in', 4],
      [5, 'Comandă și ridică', 2],
    ]);
    // Type 6 is loaded but invisible, so filterVisible left it out above. Type 7 is absent even
    // from the unfiltered map.
    expect(catalog.getOrderTypes().get(6)?.visible).toBe(false);
    expect(catalog.getOrderTypes().has(7)).toBe(false);
    expect(catalog.isOnlinePayment(catalog.getPaymentMethod(2)!)).toBe(false);
    // Whether a method is online depends on this mapping: method 2 turns from false to true once
    // card points to 2, while method 1, mapped as cash, stays false.
    config.avlPaymentMethods = { cash: 1, card: 2 };
    expect(catalog.isOnlinePayment(catalog.getPaymentMethod(2)!)).toBe(true);
    expect(catalog.isOnlinePayment(catalog.getPaymentMethod(1)!)).toBe(false);
  });

  it('asks for the configured and the chosen order types’ levels once, without changing the configured list', async () => {
    config.orderTypes = [
      { id: 5, type: 1, level: 2 },
      { id: 6, type: 3, level: 3 },
    ];
    config.workingLevels = [1];
    await catalog.getData([5]);
    // Level 1 comes from config.workingLevels and level 2 from order type 5; they go out joined in
    // one request.
    expect(catalogCalls().map((q) => q.workingLevel)).toEqual(['1,2']);
    await catalog.getData([5]);
    expect(catalogCalls()).toHaveLength(1);
    // Adding the chosen level to the configured array itself would leave [1, 2] here and carry
    // into later loads.
    expect(config.workingLevels).toEqual([1]);
    // Level 1 is loaded already, so the request carries "3" alone and not "1,3".
    await catalog.getData([6]);
    expect(catalogCalls().map((q) => q.workingLevel)).toEqual(['1,2', '3']);
  });

  it('sends one request when a second load for the same levels starts while the first waits', async () => {
    demoOrderTypes();
    // Both calls start before either is awaited, so the second meets a load still under way.
    await Promise.all([catalog.getData([2]), catalog.getData([2])]);
    expect(catalogCalls()).toHaveLength(1);
    // A reading of the reply adds three entries for this product, so 3 instead of 6 shows that the
    // shared reply was read once.
    expect(catalog.productPrices.get(1001)).toHaveLength(3);
  });

  it('without working levels loads level 1 for the restaurants of the active orders', async () => {
    catalog.orders = { activeOrders: [{ mainLocationId: 232 }, { mainLocationId: 231 }, { mainLocationId: 232 }], currentNote: () => null };
    await catalog.getData([], { locationId: 232 });
    // Restaurant 232 is named by two orders and by locationId, yet it is sent once.
    expect(catalogCalls()[0]).toMatchObject({ brandsLocations: '232,231', workingLevel: '1' });
    expect(catalog.getProduct(7001)?.locationId).toBe(232);
  });

  it('is not ready while the active orders’ menus load and are priced, and ready after, even when pricing fails', async () => {
    const notes = new Notes({ catalog });
    catalog.orders = { activeOrders: [{ mainLocationId: 232 }], currentNote: () => null };
    catalog.ready = true;
    const readyWhenPriced: boolean[] = [];
    // Records the flag at the moment of pricing, then throws, so one run covers both the order of
    // steps and the failing path.
    vi.spyOn(catalog, 'pricesSync').mockImplementationOnce(() => {
      readyWhenPriced.push(catalog.ready);
      throw new Error('no price list');
    });
    // Not awaited yet: the next line needs the flag as it stands right after the call, so ready
    // must drop before the load first waits.
    const load = notes.getCatalogData([]);
    expect(catalog.ready).toBe(false);
    await expect(load).rejects.toThrow('no price list');
    expect(readyWhenPriced).toEqual([false]);
    // The error reaches the caller, yet ready is set again. Left false, it would keep the catalog
    // marked as loading after one failed pricing.
    expect(catalog.ready).toBe(true);
    expect(catalog.getProduct(7001)?.locationId).toBe(232);
  });

  it('forgets a failed load, so that the next call asks again and reads the menu', async () => {
    demoOrderTypes();
    failOnce('catalog');
    // A refused load does not reject. It resolves with an empty catalog and leaves its trace in
    // the log, so callers cannot rely on a catch.
    await catalog.getData([2]);
    expect(catalog.products.size).toBe(0);
    expect(errors).toEqual([expect.stringMatching(/^Response error-.*Meniul nu este disponibil/)]);
    await catalog.getData([2]);
    expect(catalogCalls()).toHaveLength(2);
    expect(catalog.products.size).toBeGreaterThan(40);
  });

  it('does not answer a request for other levels with the reply of earlier ones, even for the configured site', async () => {
    demoOrderTypes();
    config.withSecondaryCatalog = true;
    await catalog.getData([2], { locationId: 231 });
    await catalog.getData([3], { locationId: 231 });
    expect(catalogCalls().map((q) => [q.workingLevel, q.withSettings])).toEqual([
      ['1', 'true'],
      ['2', 'true'],
    ]);
    expect(catalog.getProduct(3006)?.catalogName).toBe('Coca-Cola 2 l');
    expect(catalog.settings.get(231)).toMatchObject({ firstPricesGroup: 1, secondPricesGroup: 2, update: true });
    // with secondary catalogs the cached reply is read again instead of asking
    await catalog.getData([2], { locationId: 231 });
    expect(catalogCalls()).toHaveLength(2);
    // Prices are appended, not replaced: level 1, level 2 and the second reading of level 1 give 3
    // + 3 + 3 entries.
    expect(catalog.productPrices.get(1001)).toHaveLength(9);
    catalog.resetResponseCache();
    await catalog.getData([2], { locationId: 231 });
    expect(catalogCalls()).toHaveLength(3);
  });

  it('sends the secondary location’s site and marks it as secondary', async () => {
    demoOrderTypes();
    config.withSecondaryCatalog = true;
    await catalog.getData([2], { locationId: 232 });
    // The restaurant decides the site in the URL path as well as the query. Being other than the
    // configured site, 232 also flips both flags compared with the test above.
    expect(standIn.sent[standIn.sent.length - 1].url).toMatch(/\/232\/catalog\/\?/);
    expect(catalogCalls()[0]).toMatchObject({ isSecondaryLocation: 'true', withSettings: 'false' });
  });
});

describe('live updates through the stand-in', () => {
  // A function, because the describe body runs while tests are collected, before the hooks. Its
  // writes go straight to the server's database, so the app sees them after its next request.
  const repo = () => new CatalogRepository(standIn.app.standIn.db);

  it('fetch one product again and replace it; an unknown product changes nothing', async () => {
    demoOrderTypes();
    await catalog.getData([2]);
    const before = catalog.getProduct(3001);
    repo().setStock(3001, 231, 3);
    await catalog.updateProduct({ id: 3001 });
    // The product is a new object, so code that held the old one keeps the old stock.
    expect(catalog.getProduct(3001)).not.toBe(before);
    expect(catalog.getProduct(3001)?.locationsStock).toEqual({ '231': { stockType: 3, qty: 3 } });
    expect(sentTo('catalog/product')[0]).toMatchObject({ productId: '3001', imagesFromMenu: '1' });
    const count = catalog.products.size;
    await catalog.updateProduct({ id: 424242 });
    expect(catalog.products.size).toBe(count);
  });

  it('refresh the switched-off tags, and keep them when a refresh fails', async () => {
    repo().setTagDeactivated(232, 8, true);
    await catalog.updateDeactivatedTags({ update: true });
    expect(catalog.deactivatedTags.get('232')).toEqual([8]);
    failOnce('catalog/deactivatedTags');
    await catalog.updateDeactivatedTags({ update: true });
    // The refused call is counted too, which proves that the kept list survived a real second
    // request.
    expect(sentTo('catalog/deactivatedTags')).toHaveLength(2);
    expect(catalog.deactivatedTags.get('232')).toEqual([8]);
    repo().setTagDeactivated(232, 8, false);
  });

  it('make a product of a switched-off tag unavailable at that restaurant only', async () => {
    demoOrderTypes();
    await catalog.getData([2]);
    const tiramisu = catalog.getProduct(4001)!;
    // Restaurant 233 has tag 7 switched off. isAvailable takes the restaurant from catalog.lid at
    // the time of the call, so the same product object answers differently after the switch.
    catalog.lid = 233;
    expect(tiramisu.isAvailable({ withVisible: false, catalog })).toBe(false);
    catalog.lid = 232;
    expect(tiramisu.isAvailable({ withVisible: false, catalog })).toBe(true);
  });
});
