/*
 * Checks how a catalog turns a server reply into its stored maps, and how its queries answer from
 * them. `catalogObject` builds a complete reply and the tests replace single sections of it, hand
 * it to `parseData`, then look at the maps and at the error lines logged. Before each test the
 * clock and the configuration are set, the registry is filled and its catalog is put in `catalog`,
 * with a log tap collecting into `errors`. Tests that need their own transport, locations or
 * sockets build a separate `Catalog` instead. Store writes are not awaited by the queries that
 * start them, so those tests wait before reading the store.
 */
import { locator } from '../utils/registry';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../app/setup_locator';
import { config } from '../config';
import { Request } from '../services/requests';
import { platform } from '../platform';
import { ScriptedTransport } from '../platform/http';
import { getServerOffsetMs, serverNow, setServerOffsetMs, setTestNow } from '../utils/clock';
import { Lang } from '../utils/language';
import { tapLog } from '../utils/log';
import { Websockets } from './websockets';
import { Catalog, catalogCacheKey, type LocationSocket } from './catalog';
import { Guest } from './guest';
import type { Json } from '../utils/json';
import { PaymentMethod } from './catalog/payment_method';
import { Locations } from './locations';

/**
 * The month is counted from 0, so this is 14 May 2025, noon in the local time zone of the machine.
 */
const NOW = new Date(2025, 4, 14, 12, 0);
/**
 * Whole seconds, 90 ahead of the device clock. NOW has no milliseconds, so the floor loses nothing
 * and the expected offset is exactly 90,000 ms.
 */
const SERVER_DATE = Math.floor(NOW.getTime() / 1000) + 90;

/**
 * A `status` of 0 makes a type that the catalog leaves out. The `deliveryTime` of 20 is the number
 * the delivery time tests expect when an address brings no time of its own.
 */
const orderType = (id: number, name: string, deliveryType: number, status = 1, locationId = 231) => ({
  id,
  reportId: id * 10,
  code: `OT${id}`,
  status,
  locationId,
  name,
  deliveryType,
  deliveryTime: 20,
});

/**
 * `more` is spread last, so it can replace the location and the tags as well as add fields.
 * Without it the product has no configurator and no condiment or combo groups.
 */
const product = (id: number, more: Json = {}) => ({ id, locationId: 231, name: `Produs ${id}`, tagsIds: [1], ...more });
/**
 * `first` is the only entry of the list, so it is read back as `prices[0]`.
 */
const price = (id: number, productId: number, first: number) => ({ id, productId, startTimestamp: 0, endTimestamp: 0, priceGroupId: 1, prices: [first] });
/**
 * The product id is 9000 plus the item id, so item 421 is recognised as 9421 in the topping
 * selection.
 */
const condimentItem = (id: number, code: string, position: number) => ({
  id,
  name: code,
  code,
  condimentId: 42,
  useProductPrice: false,
  price: 1,
  position,
  productId: 9000 + id,
});

/** A small catalog object with every section. */
function catalogObject(change: Json = {}): Json {
  // Each call builds new objects, so no test sees what another did to its reply. `change` is
  // spread last and replaces whole sections without merging into them; a section given as
  // `undefined` overrides the default and stands for a missing one.
  return {
    serverDate: SERVER_DATE,
    orderTypes: [orderType(3, 'Delivery', 3), orderType(1, 'Dine-in', 0), orderType(6, 'Catering', 3), orderType(7, 'Old', 1, 0)],
    revenueCentersOverrideRules: [{ days: ['1'], startTime: '15:00:00', endTime: '17:00:00', revenueCenterId: 0, price: 3, level: 1 }],
    revenueCenters: [
      { id: 11, level: 1, price: 1, locationId: 231, status: 1, orderType: 1, params: {} },
      { id: 12, level: 1, price: 1, locationId: 231, status: 0, orderType: 1, params: {}, visible: true },
      { id: 13, level: 2, price: 2, locationId: 231, status: 0, orderType: 3, params: {} },
    ],
    levels: { '100': [{ id: 1, locationId: 0, levels: '1000000000000000', startTime: '08:00:00', endTime: '11:00:00', days: ['1'] }] },
    productPrices: { '100': [price(1, 100, 30)] },
    condimentsPrices: { '421': [{ id: 2, condimentId: 421, startTimestamp: 0, endTimestamp: 0, priceGroupId: 1, selector: 'size_M', prices: [5] }] },
    comboPrices: [],
    condiments: [
      {
        id: 42,
        name: 'Toppinguri',
        locationId: 231,
        quantity: 8,
        details: { '422': condimentItem(422, 'HAM', 2), '421': condimentItem(421, 'MOZZ', 1) },
      },
    ],
    combo: [{ id: 60, type: 1, locationId: 231, details: { '601': { id: 601, comboId: 60, useProductPrice: true, position: 1, productId: 100 } } }],
    locationDeactivatedTags: { '231': [{ id: 5 }] },
    categories: [{ id: 1, name: 'Pizza', locationId: 231, position: 1, parent: 0 }],
    tags: [
      { id: 1, name: 'Pizza', images: ['tag_1.png'], children: [11] },
      { id: 11, name: 'Clasice', images: ['https://pay.example/tag_11.png'] },
    ],
    modifiers: [{ groupId: 1, locationId: 231, status: 1, code: 'TOPPING', details: { '1': { name: 'normal', qty: 1 } } }],
    products: [
      product(100, {
        comboGroupsIds: [60],
        configurator: {
          id: 5,
          config: [
            {
              code: 'toppings',
              cond_grp_id: '42',
              pcdid: 1,
              settings_dtl: { isSize: false, isBase: false, isTopping: true, isOther: false, modifiers: 'TOPPING' },
            },
          ],
        },
      }),
      product(101, { tagsIds: [11] }),
    ],
    paymentMethods: [
      {
        id: 2,
        locationId: 231,
        name: 'Card online',
        alternativeNames: [],
        type: 3,
        levels: [],
        requireConfirmation: null,
        fixedAmount: null,
        additionalInformation: null,
        fiscalCode: null,
        interfaceId: null,
        permissionType: 0,
        status: 1,
        reportId: 2,
        options: {},
      },
    ],
    settings: { pricesGroups: [1, 2], level: 1, priceLevel: 1, extra: null },
    settingsKeys: [
      { locationId: 231, name: 'default_table', value: '4' },
      { locationId: 231, name: 'default_table_mobile', value: '9' },
    ],
    discounts: {
      '1': {
        id: 1,
        alternativeNames: null,
        type: 0,
        value: 10,
        usageType: null,
        levels: null,
        permissionType: null,
        status: 1,
        canBeUsedMultipleTimes: false,
        hasDiscounts: false,
        blocksOtherDiscounts: false,
      },
    },
    overwriteRules: [{ type: 'product', fieldName: 'pn_en', typeId: 100, fieldValue: 'Product 100' }],
    scheduleRestrictions: [{ id: 1, locationId: 231, orderType: 3, isClosed: true }],
    ...change,
  };
}

let catalog: Catalog;
/**
 * Error messages logged under the `Catalog` scope during the running test, in the order they came.
 */
let errors: string[];
let stopTap: () => void;

beforeEach(async () => {
  setTestNow(NOW);
  config.lid = 231;
  // Order type 3 has two different numbers, `type` 3 and `deliveryType` 2, so a check can tell
  // which one reached which field. Order type 6 of the reply is not listed here, and only type 1
  // names a revenue center, 11 at location 231.
  config.orderTypes = [
    { id: 1, type: 0, level: 1, rvc: { '231': 11 } },
    { id: 3, type: 3, deliveryType: 2, level: 2 },
  ];
  await setupLocator();
  catalog = Catalog.instance();
  // The tap reads the variable when a message arrives, so it fills the array of the current test.
  errors = [];
  // Installed after the registry is filled, so messages of the setup are not collected. Other
  // scopes and lower levels are ignored: an empty `errors` says only that the catalog logged no
  // error.
  stopTap = tapLog((level, scope, message) => {
    if (level === 'error' && scope === 'Catalog') errors.push(message);
  });
});
// `errors` is shared by the tests, so a tap left running could add the same message twice and
// break the checks on the exact list.
afterEach(() => stopTap());

describe('parseData', () => {
  it('reads every section of a complete catalog without a failure', () => {
    catalog.parseData(catalogObject(), 231);
    expect(errors).toEqual([]);
    // The reply gives seconds and the catalog keeps milliseconds.
    expect(catalog.serverTimestamp).toBe(SERVER_DATE * 1000);
    // The offset is server time minus device time, positive here because the server is 90 s ahead.
    expect(getServerOffsetMs()).toBe(SERVER_DATE * 1000 - NOW.getTime());
    expect(catalog.getServerTsDiff().getTime()).toBe(SERVER_DATE * 1000);
    // 13 is stored although the configuration names only 11: a named center switches the reading
    // on, it does not select the records.
    expect([...catalog.revenueCenters.keys()]).toEqual([11, 13]);
    expect(catalog.productLevels.get(100)).toHaveLength(1);
    expect(catalog.productPrices.get(100)?.[0].prices[0]).toBe(30);
    // The raw record has a `condimentId` and no `productId`; the stored price carries that same
    // number as `productId`.
    expect(catalog.condimentsPrices.get(421)?.[0]).toMatchObject({ productId: 421, selector: 'size_M' });
    expect(catalog.comboGroups.get(60)?.items).toHaveLength(1);
    // The keys stay location ids as text, and of each tag object only the id is kept.
    expect(catalog.deactivatedTags).toEqual(new Map([['231', [5]]]));
    // One category, 1, followed by the two tags, 1 and 11.
    expect([...catalog.categories.keys(), ...catalog.tags.keys()]).toEqual([1, 1, 11]);
    expect([...catalog.products.keys()]).toEqual([100, 101]);
    expect(catalog.paymentMethods.get(2)?.name).toBe('Card online');
    // The reply has 4 as `default_table` and 9 as `default_table_mobile`; the latter is the one
    // found in the settings.
    expect(catalog.settings.get(231)?.defaultTable).toBe(9);
    expect(catalog.discounts.get(1)?.value).toBe(10);
    expect(catalog.overwriteRules.get(100)?.[0].fieldName).toBe('pn_en');
    expect(catalog.scheduleRestrictions.map((r) => r.id)).toEqual([1]);
    expect(catalog.modifiers.get('TOPPING')?.status).toBe(1);
  });

  it('keeps the configured order types visible with the build’s kinds, the others hidden, the inactive ones out', () => {
    catalog.parseData(catalogObject(), 231);
    const types = [...catalog.orderTypes.values()].map((t) => [t.id, t.deliveryType, t.initialDeliveryType, t.visible]);
    // The rows follow the order of the reply, not the ids. Type 3 shows the configured
    // `deliveryType` 2 as its initial kind, type 6 is not configured and so has null and is
    // hidden, and type 7 is missing because its status is 0.
    expect(types).toEqual([
      [3, 3, 2, true],
      [1, 0, 0, true],
      [6, 3, null, false],
    ]);
  });

  it('without "serverDate" keeps the clock offset and reads no order types, but the later sections', () => {
    setServerOffsetMs(1234);
    // Takes the key itself out of the reply, where `{ serverDate: undefined }` would leave it in
    // place with no value.
    const { serverDate: _serverDate, ...withoutDate } = catalogObject();
    catalog.parseData(withoutDate, 231);
    expect(getServerOffsetMs()).toBe(1234);
    expect(catalog.orderTypes.size).toBe(0);
    expect(catalog.products.size).toBe(2);
    expect(errors).toEqual([expect.stringMatching(/^ordertypes parse error-/)]);
  });

  // A date reaches 8.64e15 ms either side of 1970. Even the smallest of these, 2^53 − 1 s, is
  // about 9.0e18 ms, although it is a safe integer and would pass a check for whole numbers alone.
  it.each([1e17, -1e17, 2 ** 53 - 1])('refuses a "serverDate" of %s s, which no date can hold: the clock stays a valid date and no order types are read', (serverDate) => {
    setServerOffsetMs(1234);
    catalog.parseData(catalogObject({ serverDate }), 231);
    expect(getServerOffsetMs()).toBe(1234);
    // 0 is the value of a catalog that has taken no server time yet, so the refused number was not
    // stored even for a moment that lasts.
    expect(catalog.serverTimestamp).toBe(0);
    expect(Number.isNaN(serverNow().getTime())).toBe(false);
    expect(catalog.orderTypes.size).toBe(0);
    expect(catalog.products.size).toBe(2);
    expect(errors).toEqual(['ordertypes parse error-"serverDate" is outside the range of a date']);
  });

  it('stores a condiment group without items and ends the step there', () => {
    catalog.parseData(
      catalogObject({
        condiments: [
          { id: 40, name: 'Mărime', locationId: 231 },
          { id: 41, name: 'Blat', locationId: 231, details: {} },
        ],
      }),
      231,
    );
    // Group 40 is stored before the step fails, and 41 behind it is not reached. This differs from
    // categories and products, where one bad record is skipped and the reading goes on.
    expect([...catalog.condimentsGroups.keys()]).toEqual([40]);
    expect(catalog.condimentsGroups.get(40)?.items).toEqual([]);
    expect(errors).toEqual([expect.stringMatching(/^condiments parse error - /)]);
  });

  it('empties the switched-off tags when the section is missing, and keeps them for an empty list', () => {
    catalog.parseData(catalogObject(), 231);
    // An empty list in place of the object of locations changes nothing, so the 5 of the first
    // reading is still there.
    catalog.parseData(catalogObject({ locationDeactivatedTags: [] }), 231);
    expect(catalog.deactivatedTags.get('231')).toEqual([5]);
    catalog.parseData(catalogObject({ locationDeactivatedTags: undefined }), 231);
    expect(catalog.deactivatedTags.size).toBe(0);
  });

  it('fails the table settings without a settings object for a restaurant not known yet', () => {
    catalog.parseData(catalogObject({ settings: undefined, settingsKeys: [{ locationId: 232, name: 'default_table_mobile', value: '3' }] }), 231);
    expect(catalog.settings.has(232)).toBe(false);
    expect(errors).toEqual([expect.stringMatching(/^settingsKeys parse error - /)]);
  });

  it('appends the price lists again on a second reading', () => {
    catalog.parseData(catalogObject(), 231);
    catalog.parseData(catalogObject(), 231);
    // The rows have the same ids in both readings and are still not matched with each other: 1 + 1
    // gives 2. Reading a reply twice is therefore not the same as reading it once.
    expect(catalog.productPrices.get(100)).toHaveLength(2);
    expect(catalog.productLevels.get(100)).toHaveLength(2);
    expect(catalog.overwriteRules.get(100)).toHaveLength(2);
  });

  it('reads the modifiers before the products, so a topping group is complete on the first reading', () => {
    catalog.parseData(catalogObject(), 231);
    const selection = catalog.getProduct(100)?.configSelection?.get('toppings');
    // The configurator names its group as the text '42' while the group's id is the number 42, so
    // the selection also shows that the two are matched.
    expect(selection?.MOZZ).toMatchObject({ id: 'toppings_MOZZ_1', prid: 9421 });
    // MOZZ has position 1 and HAM position 2. Integer-like keys are listed in ascending order too,
    // so 421 comes before 422 however the fixture writes them.
    expect(selection?.all).toEqual(['MOZZ', 'HAM']);
  });

  it('leaves out only the category or product that cannot be read', () => {
    catalog.parseData(
      catalogObject({
        categories: [{ id: 1, name: 'Pizza', locationId: 231, position: 1, parent: 0 }, { id: 2 }, { id: 3, locationId: 231, position: 3, parent: 0 }],
        products: [product(100), { id: 102, locationId: 231 }, product(103)],
      }),
      231,
    );
    // Category 3 has no name and is still read, so a name is not required; category 2 has nothing
    // but its id. The records after a failing one are read as usual.
    expect([...catalog.categories.keys()]).toEqual([1, 3]);
    expect([...catalog.products.keys()]).toEqual([100, 103]);
  });

  it('reads "settings" only with secondary catalogs, under the location asked for, as loaded from the server', () => {
    // `settingsKeys` is taken out because its rows also lead to the settings map; what is found
    // there can then come only from `settings`.
    catalog.parseData(catalogObject({ settingsKeys: undefined }), 232);
    expect(catalog.settings.has(232)).toBe(false);
    config.withSecondaryCatalog = true;
    catalog.parseData(catalogObject({ settingsKeys: undefined }), 232);
    // The two entries of `pricesGroups` become the first and second price group, stored under 232,
    // the location passed to `parseData`.
    expect(catalog.settings.get(232)).toMatchObject({ firstPricesGroup: 1, secondPricesGroup: 2, update: true });
  });

  it('reads revenue centers only when a configured order type names some, the first record winning', () => {
    config.orderTypes = [{ id: 1, type: 0, level: 1 }];
    catalog.parseData(catalogObject(), 231);
    expect(catalog.revenueCenters.size).toBe(0);
    config.orderTypes = [{ id: 1, type: 0, level: 1, rvc: { '231': 11 } }];
    // This record is active but marked `visible: false`. It is not stored, so it does not count as
    // the first record of 11 and the next reading can still bring one.
    catalog.parseData(catalogObject({ revenueCenters: [{ id: 11, level: 5, price: 5, locationId: 231, status: 1, orderType: 1, params: {}, visible: false }] }), 231);
    expect(catalog.revenueCenters.size).toBe(0);
    catalog.parseData(catalogObject(), 231);
    // The second record of 11 has level 5, and the level stays 1 because an id already stored is
    // not replaced.
    catalog.parseData(catalogObject({ revenueCenters: [{ id: 11, level: 5, price: 5, locationId: 231, status: 1, orderType: 1, params: {} }] }), 231);
    // 12 is listed as visible but not active; 13 has no visibility flag and is taken whatever its status
    expect([...catalog.revenueCenters.values()].map((r) => [r.id, r.level])).toEqual([
      [11, 1],
      [13, 2],
    ]);
  });

  it('leaves out a promotion interval that cannot be copied, logged, and reads the rest of the catalog', () => {
    config.hasHappyHour = true;
    // 20,000 lists inside one another: still readable as JSON, but too deep to be copied, which is
    // the failure this test needs.
    const deep = JSON.parse(`${'['.repeat(20_000)}1${']'.repeat(20_000)}`);
    const rules = [{ days: ['1'], startTime: '15:00:00', endTime: '17:00:00', revenueCenterId: 0, price: 3, level: deep }, { days: ['2'], startTime: '15:00:00', endTime: '17:00:00', revenueCenterId: 0, price: 4, level: 1 }];
    expect(() => catalog.parseData(catalogObject({ revenueCentersOverrideRules: rules }), 231)).not.toThrow();
    // Both rules name revenue center 0, so the price tells them apart: the one with 3 was skipped
    // and the one with 4 stored.
    expect([...catalog.revenueCentersOverrideRules.values()].map((r) => r.price)).toEqual([4]);
    expect(catalog.products.size).toBe(2);
    expect(errors).toEqual([expect.stringMatching(/^promotion interval skipped - /)]);
  });

  it('keeps the promotion intervals only with happy hours on', () => {
    catalog.parseData(catalogObject(), 231);
    expect(catalog.revenueCentersOverrideRules.size).toBe(0);
    config.hasHappyHour = true;
    catalog.parseData(catalogObject(), 231);
    expect(catalog.revenueCentersOverrideRules.get(0)).toMatchObject({ price: 3, startTime: '15:00:00' });
  });

  it('takes the tags of the secondary catalog when the store and the section are empty', () => {
    // Given as raw records, like a section of a reply. Nothing was parsed into this catalog
    // before, so its own tags are empty, the other half of the condition.
    catalog.secondaryCatalog = { tags: [{ id: 30, name: 'Din meniul secundar', images: [] }] };
    catalog.parseData(catalogObject({ tags: [] }), 231);
    expect([...catalog.tags.keys()]).toEqual([30]);
  });

  it('lists child tags as tag products in their parent’s section with special product tags on', () => {
    // Both settings must be in place before `parseData`, which builds the tag products as it
    // reads.
    config.hasSpecialProductTags = true;
    config.velbaUrlPayment = 'https://pay.example/';
    catalog.parseData(catalogObject(), 231);
    const tagProduct = catalog.getProduct(-11);
    // A tag product has the negated id of its tag, so 11 becomes −11, and it is listed under the
    // parent tag 1. It exists here because product 101 carries tag 11.
    expect(tagProduct).toMatchObject({ id: -11, catalogName: 'Clasice', tagsIds: [1], locationId: 231, freePrice: true, price: 0 });
    // The image of tag 11 begins with the configured payment address, and that beginning is cut
    // off, leaving the file name.
    expect(tagProduct?.catalogImages).toEqual(['tag_11.png']);
  });

  it('never changes the reply it reads', () => {
    const reply = catalogObject();
    // Taken before the reading, as a separate copy to compare with.
    const copy = structuredClone(reply);
    catalog.parseData(reply, 231);
    // Writes into a stored product: if it shared this object with the reply, the change would show
    // up in the comparison.
    catalog.getProduct(100)!.options.changed = true;
    expect(reply).toEqual(copy);
  });
});

describe('replies out of the ordinary', () => {
  /** A catalog whose requests are answered with these body texts, in turn. */
  function answering(...bodies: string[]): Catalog {
    const transport = new ScriptedTransport();
    // Each body comes with status 200, so a refusal in these tests is told by the body's `success`
    // and not by the HTTP status.
    for (const body of bodies) transport.queue({ status: 200, headers: { 'content-type': 'application/json' }, body });
    return new Catalog({ request: new Request({ transport: () => transport }) });
  }
  // `deep(2)` is `[[1]]`; the result is JSON text, to be placed inside a body.
  const deep = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

  it('logs a refused catalog reply nested 20,000 deep in a bounded line, and the load completes', async () => {
    const lines: string[] = [];
    // Takes lines of every level, unlike the shared tap, which keeps errors only.
    const untap = tapLog((_level, scope, message) => scope === 'Catalog' && lines.push(message));
    const loading = answering(`{"success":false,"error":${deep(20_000)}}`);
    // A refused reply does not reject the load; the caller sees it only in the log and in
    // `loadedLevels`.
    await expect(loading.getData([1], { locationId: 231 })).resolves.toBeUndefined();
    untap();
    const [line] = lines.filter((l) => l.startsWith('Response error-'));
    // The nested value alone is 40,001 characters as text, so a line below 4,100 must have been
    // cut. The next check shows that its beginning is kept.
    expect(line.length).toBeLessThan(4100);
    expect(line).toContain('[[[[');
    // Level 1 was asked for but is not marked as loaded after a refusal.
    expect(loading.loadedLevels.size).toBe(0);
  });

  it.each([
    ['seconds beyond a date', '{"success":true,"data":{"serverTimestamp":1e20}}'],
    ['a negative time beyond a date', '{"success":true,"data":{"serverTimestamp":-1e20}}'],
  ])('keeps the clock for a server time of %s', async (_what, body) => {
    setServerOffsetMs(1234);
    const asking = answering(body);
    await asking.getServerTime();
    // 1234 is the offset set at the start and 0 the timestamp of a new catalog: neither was
    // touched.
    expect([getServerOffsetMs(), asking.serverTimestamp]).toEqual([1234, 0]);
    expect(Number.isNaN(serverNow().getTime())).toBe(false);
  });
});

describe('catalogCacheKey', () => {
  it('tells apart every pair of site and levels, the configured site included', () => {
    // Written one after the other without a separator, the first and last arguments of both calls
    // would read 1213.
    expect(catalogCacheKey(12, [231], [13])).not.toBe(catalogCacheKey(121, [231], [3]));
    expect(catalogCacheKey(231, [231], [1])).not.toBe(catalogCacheKey(231, [231], [2]));
    expect(catalogCacheKey(231, [231, 232], [1])).not.toBe(catalogCacheKey(231, [231], [1]));
    // The arrays are different objects with equal content, so the key has to come from the values.
    expect(catalogCacheKey(231, [231], [1, 2])).toBe(catalogCacheKey(231, [231], [1, 2]));
  });
});

describe('price lists and switched-off tags', () => {
  it('appends a condiment price with its item id and sixteen zero prices when it has none', () => {
    // The record has neither `prices` nor `productId`; the expected 55 is its `condimentId`.
    catalog.updateCondimentsPrices({ '55': [{ id: 1, condimentId: 55, startTimestamp: 0, endTimestamp: 0, priceGroupId: 2 }] });
    expect(catalog.condimentsPrices.get(55)?.map((p) => [p.productId, p.prices])).toEqual([[55, new Array(16).fill(0)]]);
  });

  it('fails on a key that is not a decimal integer, keeping what it appended before', () => {
    // Integer-like keys are listed before the others, so '100' is handled before `x` whatever the
    // order written.
    expect(() => catalog.updatePrices({ '100': [price(1, 100, 3)], x: [price(2, 100, 4)] })).toThrow();
    // Nothing is rolled back. The row under `x` also names product 100, so a length of 2 would
    // show that it had been appended as well.
    expect(catalog.productPrices.get(100)).toHaveLength(1);
  });

  it('replaces the whole map of switched-off tags', async () => {
    await catalog.updateDeactivatedTags({ tagsData: { '99': [{ id: 1 }] } });
    // 99 is gone after this call, and a location whose list is null is kept with an empty list.
    await catalog.updateDeactivatedTags({ tagsData: { '12': [{ id: 4 }, { id: 9 }], '13': null } });
    expect(catalog.deactivatedTags).toEqual(
      new Map([
        ['12', [4, 9]],
        ['13', []],
      ]),
    );
  });
});

describe('order types of a restaurant', () => {
  it('are translated from the name they were read with, again after a language change', async () => {
    catalog.parseData(catalogObject(), 231);
    const names = () => [...catalog.getOrderTypes().values()].map((t) => t.name);
    expect(names()).toEqual(['Livrare', 'La restaurant', 'Catering']);
    // Asked a second time because translating a name already translated would look up 'Livrare'
    // instead of 'Delivery'.
    expect(names()).toEqual(['Livrare', 'La restaurant', 'Catering']);
    config.langList = ['ro', 'en'];
    await locator.get(Lang).set('en');
    expect(names()).toEqual(['Delivery', 'Dine-in', 'Catering']);
  });

  it('with `filterVisible` leave out the order types the build does not configure', () => {
    catalog.parseData(catalogObject(), 231);
    // The order of the reply is kept, 3 before 1, and the hidden type 6 drops out.
    expect([...catalog.getOrderTypes({ filterVisible: true }).keys()]).toEqual([3, 1]);
    expect([...catalog.getOrderTypes().keys()]).toEqual([3, 1, 6]);
  });

  it('merge the full answer into the device copy, keeping entries stored before', async () => {
    // the copy lives in the encrypted store, in testing mode too
    config.testingMode = true;
    const storage = platform.secureStore;
    // An entry from an earlier run, which the merge has to leave in place.
    await storage.write('orderTypes', JSON.stringify({ '99': { id: 99 } }));
    const own = new Catalog();
    own.parseData(catalogObject(), 231);
    // The filtered answer lacks type 6. The full answer asked for next has to bring it into the
    // copy all the same.
    own.getOrderTypes({ filterVisible: true });
    own.getOrderTypes();
    // `getOrderTypes` returns before its merge is written, so the store is read again until all
    // four ids are there. They come back in ascending order, as integer-like keys do.
    await vi.waitFor(async () => expect(Object.keys(JSON.parse((await storage.read('orderTypes')) ?? '{}'))).toEqual(['1', '3', '6', '99']));
    const stored = JSON.parse((await storage.read('orderTypes')) as string) as Record<string, Json>;
    expect(stored['6']).toMatchObject({ id: 6, visible: false, name: 'Catering' });
  });

  it('are merged into the device copy again only when they changed or the last merge failed', async () => {
    const storage = platform.secureStore;
    const write = vi.spyOn(storage, 'write');
    // Counts attempts, failed ones included, and only those under the `orderTypes` key, because
    // the store is used for other keys too.
    const merges = () => write.mock.calls.filter(([key]) => key === 'orderTypes').length;
    // A timer of 0 ms fires after the promise callbacks already waiting, which gives a started
    // merge time to reach the store.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    const storedNames = async () =>
      Object.values(JSON.parse((await storage.read('orderTypes')) ?? '{}') as Record<string, Json>).map((t) => t.name);
    const own = new Catalog();
    own.parseData(catalogObject(), 231);
    config.langList = ['ro', 'en'];
    try {
      // each step: what it does, then the merges written so far and the names stored (by id)
      const ro = ['La restaurant', 'Livrare', 'Catering'];
      const en = ['Dine-in', 'Delivery', 'Catering'];
      // The steps build on one another and cannot be reordered: the number is the total of merges
      // since the start, not those of the step.
      const steps: [string, () => Promise<unknown>, number, string[]][] = [
        ['the same types asked for over and over', async () => [own.getOrderTypes(), own.getOrderTypes(), own.getDeliveryTime(null, 231)], 1, ro],
        [
          'renamed by a language change',
          async () => {
            await locator.get(Lang).set('en');
            own.getOrderTypes();
          },
          2,
          en,
        ],
        [
          'a merge that fails',
          async () => {
            await locator.get(Lang).set('ro');
            // Set after the language change, so that the merge is the next write to fail. Only one
            // write is refused; later ones reach the real store again.
            write.mockRejectedValueOnce(new Error('store locked'));
            own.getOrderTypes();
          },
          3,
          en,
        ],
        ['asked for again after the failure', async () => own.getOrderTypes(), 4, ro],
        ['and again, unchanged', async () => own.getOrderTypes(), 4, ro],
      ];
      // After the failure the total is 3 while the stored names are still the English ones. The
      // next request merges again, giving 4, and the last one finds nothing changed and stays at
      // 4.
      for (const [what, step, count, names] of steps) {
        await step();
        await settled();
        // `what` stands on both sides so that a failed comparison shows which step it belongs to.
        expect({ what, count: merges(), names: await storedNames() }).toEqual({ what, count, names });
      }
    } finally {
      // The store belongs to the platform and outlives this test, so the spy is removed even when
      // a step fails.
      write.mockRestore();
    }
  });

  it('are merged into the device copy as they were when read, whatever changes before the write', async () => {
    const storage = platform.secureStore;
    // Empties the copy first, so that an entry 6 found below can only come from this test's merge.
    await storage.write('orderTypes', null);
    const own = new Catalog();
    own.parseData(catalogObject(), 231);
    const type = own.getOrderTypes().get(6)!;
    // the merge waits for its turn: the type changes meanwhile
    type.settings.prepTimes = ['changed'];
    await vi.waitFor(async () => expect(JSON.parse((await storage.read('orderTypes')) ?? '{}')['6']).toBeDefined());
    const stored = JSON.parse((await storage.read('orderTypes')) as string) as Record<string, Json>;
    // Passes when `prepTimes` is absent or has another value; only the changed list, written after
    // the types were read, would fail it.
    expect(stored['6'].settings).not.toHaveProperty('prepTimes', ['changed']);
  });

  it('with several properties keep only those of the restaurant’s main location', () => {
    // Gives 7 as the main location for whatever location is asked about.
    class MainSeven extends Locations {
      override getMain(): number {
        return 7;
      }
    }
    const own = new Catalog({ locations: new MainSeven({ request: locator.get(Request) }) });
    own.parseData(catalogObject({ orderTypes: [orderType(3, 'Delivery', 3, 1, 7), orderType(1, 'Dine-in', 0, 1, 231)] }), 7);
    config.isMultiProperty = true;
    // Location 70 has no order type of its own. Its main location is 7, where type 3 is, while
    // type 1 belongs to 231.
    expect([...own.getOrderTypes({ locationId: 70 }).keys()]).toEqual([3]);
    config.isMultiProperty = false;
    // With the switch off, the location plays no part in the answer and both types are listed.
    expect([...own.getOrderTypes({ locationId: 70 }).keys()]).toEqual([3, 1]);
  });
});

describe('products of a restaurant', () => {
  class MainSeven extends Locations {
    override getMain(): number {
      return 7;
    }
  }

  // Each row gives the product's location, the location asked for, and whether the product is
  // listed. The main location of 70 is 7, so 70 and 7 both match and 231 does not.
  it.each([
    ['its own restaurant', 70, 70, true],
    ['its main restaurant', 7, 70, true],
    ['another restaurant', 231, 70, false],
    ['any restaurant without one asked for', 231, null, true],
  ])('one product as the menu lists it: a product of %s', (_case, productLid, lid, listed) => {
    const own = new Catalog({ locations: new MainSeven({ request: locator.get(Request) }) });
    own.parseData(catalogObject({ products: [product(100, { locationId: productLid })] }), 7);
    expect(own.getProducts({ lid }).has(100)).toBe(listed);
    // The list and the single lookup must agree, and the lookup answers the stored product itself,
    // not a copy.
    expect(own.getProductAt(100, lid)).toBe(listed ? own.getProduct(100) : null);
    expect(own.getProductAt(999, lid)).toBeNull();
  });
});

describe('getDeliveryTime', () => {
  beforeEach(() => {
    catalog.parseData(catalogObject(), 231);
    // Used when a case passes null as its order type; 99 in the last case takes its place and is
    // not stored.
    catalog.orderTypeId = 3;
  });

  // The rows go down the order of preference: the address estimate of 40 beats the zone's 55, the
  // zone beats the order type's 20, and 0 is left when there is no order type.
  it.each([
    ['the address estimate, whatever the order type', { schedule: { estimatedDeliveryTime: 40 }, additionalInfo: { deliveryTime: 55 } }, null, 40],
    ['the zone time', { schedule: {}, additionalInfo: { deliveryTime: 55 } }, null, 55],
    ['the order type time without zone information', { schedule: null, additionalInfo: null }, null, 20],
    ['the order type time for a zone without a time of its own', { additionalInfo: { deliveryCharge: 5 } }, null, 20],
    ['the order type time without an address', null, null, 20],
    ['0 for an order type that is not stored', null, 99, 0],
  ])('%s', (_case, address, orderTypeId, minutes) => {
    expect(catalog.getDeliveryTime(address, 231, { orderTypeId })).toBe(minutes);
  });
});

describe('payment methods, tags and discounts', () => {
  // Only the report id matters to the check, so the other fields keep what the constructor gave
  // them.
  const method = (reportId: number) => Object.assign(new PaymentMethod(), { reportId });

  // The first two rows have the same report id, 12, and differ only in the kind it is listed
  // under: the kind decides, not the number. An id listed under no kind is not online.
  it.each([
    [{ adyen: 12 }, 12, true],
    [{ voucher: 12 }, 12, false],
    [{ cash: 1, card: 2 }, 2, true],
    [{}, 2, false],
  ])('avlPaymentMethods %j: report id %s is online: %s', (kinds, reportId, online) => {
    config.avlPaymentMethods = kinds as Record<string, number>;
    expect(catalog.isOnlinePayment(method(reportId))).toBe(online);
  });

  it('answers tags hidden at the restaurant only when asked, and copies', () => {
    catalog.parseData(catalogObject(), 231);
    catalog.tags.get(11)!.visible = false;
    expect([...catalog.getTags().keys()]).toEqual([1]);
    expect([...catalog.getTags({ withHidden: true }).keys()]).toEqual([1, 11]);
    // Clears the returned map only; the catalog still has both tags.
    catalog.getTags().clear();
    expect(catalog.tags.size).toBe(2);
  });

  it('answers a stored record or null', () => {
    catalog.parseData(catalogObject(), 231);
    expect([catalog.getDiscount(1)?.id, catalog.getDiscount(2), catalog.getPaymentMethod(2)?.id, catalog.getPaymentMethod(3)]).toEqual([1, null, 2, null]);
    expect([...catalog.getDiscounts().keys()]).toEqual([1]);
  });

  it('replaces the schedule restrictions, a failing object ending the list', () => {
    catalog.setScheduleRestrictions([
      { id: 1, locationId: 231, orderType: 3, isClosed: true },
      { id: 2, locationId: 231, orderType: 3 },
      { id: 3, locationId: 231, orderType: 3, isClosed: false },
    ]);
    // The second object lacks `isClosed` and fails. The third is complete but stands behind it and
    // is not read.
    expect(catalog.scheduleRestrictions.map((r) => r.id)).toEqual([1]);
    // Null leaves the list as it was and does not empty it.
    catalog.setScheduleRestrictions(null);
    expect(catalog.scheduleRestrictions.map((r) => r.id)).toEqual([1]);
  });
});

describe('product queries', () => {
  beforeEach(() => catalog.parseData(catalogObject(), 231));

  it('answer a product or a condiment group by id, the catalog’s own group', () => {
    expect(catalog.getProduct(100)?.id).toBe(100);
    expect(catalog.getProduct(5)).toBeNull();
    expect(catalog.getCondimentGroup(42)).toBe(catalog.condimentsGroups.get(42));
    expect(catalog.getCondimentGroup(43)).toBeNull();
  });

  it('tell whether a product needs configuring, null for an unknown one', () => {
    // Has only an optional condiment group, and 77 is not among the stored groups: naming one is
    // enough to need configuring.
    catalog.updateProduct({ productData: product(104, { optionalCondimentGroupsIds: [77] }) });
    expect([catalog.checkIfConfigProduct(100), catalog.checkIfConfigProduct(101), catalog.checkIfConfigProduct(104), catalog.checkIfConfigProduct(5)]).toEqual([
      true,
      false,
      true,
      null,
    ]);
  });

  it('list the active restaurant’s products of a tag, not another restaurant’s', () => {
    catalog.updateProduct({ productData: product(105, { locationId: 232 }) });
    // 101 carries only the child tag 11, so asking for the parent tag 1 does not bring it. 105 has
    // tag 1 but belongs to 232.
    expect(catalog.getProductsByTag(1).map((p) => p.id)).toEqual([100]);
    catalog.updateProduct({ productData: product(106, { locationId: 232, tagsIds: [40] }) });
    expect(catalog.getProductsByTag(40)).toEqual([]);
  });

  it('build one tag product per child, shared by its parents, without repeating a parent', () => {
    // A second tag made from the fields and the prototype of tag 1. It shares child 11 with it and
    // also names 404, for which there is no tag.
    catalog.tags.set(2, Object.assign(Object.create(Object.getPrototypeOf(catalog.tags.get(1))), { ...catalog.tags.get(1), id: 2, children: [11, 404] }));
    catalog.addProductsByTag(catalog.tags.get(1)!);
    catalog.addProductsByTag(catalog.tags.get(2)!);
    catalog.addProductsByTag(catalog.tags.get(1)!);
    // Tag 1 was added twice and appears once; tag 2 joined the product already built for 11.
    expect(catalog.getProduct(-11)?.tagsIds).toEqual([1, 2]);
    expect(catalog.getProduct(-404)).toBeNull();
  });

  it('build no tag product for a child tag that no product of the restaurant carries', () => {
    // Tag 1 becomes its own child. With product 100 removed next, no product carries tag 1 any
    // more: 101 has only 11.
    catalog.tags.get(1)!.children = [1];
    catalog.products.delete(100);
    catalog.addProductsByTag(catalog.tags.get(1)!);
    expect(catalog.getProduct(-1)).toBeNull();
  });
});

describe('setWebSocket', () => {
  // Records the calls in order. `setGuest` leaves `lastGuestId` at 0, so a guest with another id
  // counts as changed.
  class FakeSocket implements LocationSocket {
    lastGuestId = 0;
    readonly calls: string[] = [];
    async setLid(locationId: number): Promise<void> {
      this.calls.push(`setLid ${locationId}`);
    }
    setGuest(): void {
      this.calls.push('setGuest');
    }
    check(): void {
      this.calls.push('check');
    }
  }

  it('makes one client per location, keeps the earlier ones, and announces a changed guest again', async () => {
    const made: FakeSocket[] = [];
    // `push` returns the new length, so the index one below it is the socket just added: one
    // expression stores it in `made` and hands it to the catalog.
    const own = new Catalog({ openSocket: () => made[made.push(new FakeSocket()) - 1] });
    await own.setWebSocket(231);
    await own.setWebSocket(232);
    await own.setWebSocket(231);
    // The third call, for 231 again, neither opens a socket nor repeats `setLid`.
    expect(made.map((s) => s.calls)).toEqual([['setLid 231'], ['setLid 232']]);
    expect([...own.websockets.keys()]).toEqual([231, 232]);
    // Guest 77 differs from the socket's `lastGuestId` of 0, which is what makes the next call
    // announce it.
    Object.assign(locator.get(Guest), { guestData: { guestId: 77 } });
    await own.setWebSocket(231);
    expect(made[0].calls).toEqual(['setLid 231', 'setGuest']);
  });

  it('makes no client while no socket module is installed', async () => {
    // Built without `openSocket`, unlike the catalog of the test before.
    const own = new Catalog();
    await own.setWebSocket(231);
    expect(own.websockets.size).toBe(0);
  });

  it('makes the live client of the registry once the registry is filled', async () => {
    await catalog.setWebSocket(231);
    expect(catalog.getWebSocket(231)).toBeInstanceOf(Websockets);
  });
});
