/*
 * Exercises the catalog's price sync: which price level and product level are chosen, which price
 * records and time-bound levels apply, and what ends up on products, condiment items, combo items
 * and configurator products. Each test fills the catalog's maps through small builders, pins the
 * clocks, runs the sync and reads the results off the same objects, which are updated in place.
 * Two clocks matter: product levels and promotion intervals follow the server's, price records the
 * device's. The catalog, the captured log messages and the global config are shared state that the
 * setup hooks fill before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P, pDefaults, pEntries, pGroups, SIZE, TOP } from '../../../test/configurator_support';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { setServerOffsetMs, setTestNow } from '../../utils/clock';
import { tapLog } from '../../utils/log';
import { Catalog } from '../catalog';
import { CatalogSettings } from './catalog_settings';
import { Combo, ComboGroups } from './combo';
import { Condiments, CondimentsGroups } from './condiments';
import type { StepConfigurator } from './configurator_model';
import type { Json } from '../../utils/json';
import { Price } from './price';
import { processPromoIntervals } from './price_sync';
import { Product } from './product';
import { configuratorFactory } from '../../ui/product/ProductStepConfiguratorViewModel';
import { ProductLevel } from './product_level';
import { RevenueCenter } from './revenue_center';

/**
 * Restaurant id used throughout; the maps inside product and order type data key it as the text
 * "231".
 */
const LID = 231;
// a Thursday noon on the device; the server clock is set apart from it in each test
const DEVICE_NOW = new Date(2025, 4, 15, 12, 0);

/**
 * Reassigned before each test and once inside a test; the builders below read it when called, so
 * they fill whichever catalog is current.
 */
let catalog: Catalog;
let warnings: string[];
let errors: string[];
let stopTap: () => void;

// Order type 2 and the settings both lead to price level 1 and product level 1, so unless a test
// changes them a product costs the first entry of its price list and sells if the first character
// of its levels is "1". Groups 1 and 2 are the restaurant's first and second prices groups.
beforeEach(async () => {
  setTestNow(DEVICE_NOW);
  config.lid = LID;
  config.orderTypes = [
    { id: 1, type: 0, level: 1 },
    { id: 2, type: 1, level: 1, priceLevel: 1 },
  ];
  await setupLocator();
  catalog = Catalog.instance();
  catalog.orderTypeId = 2;
  catalog.settings.set(LID, CatalogSettings.fromJson({ pricesGroups: [1, 2], level: '1', priceLevel: 1 }));
  warnings = [];
  errors = [];
  // The callback pushes into whatever arrays the variables hold at that moment. A tap left running
  // after its test would therefore record later messages a second time in the new arrays and upset
  // the tests that count warnings.
  stopTap = tapLog((level, scope, message) => {
    if (scope !== 'Catalog') return;
    if (level === 'warning') warnings.push(message);
    if (level === 'error') errors.push(message);
  });
});
afterEach(() => stopTap());

/** Pins the server's clock at a local date-time, the device clock staying at DEVICE_NOW. */
function serverAt(at: Date): void {
  // The offset is the distance from the device clock: for Friday 23:30 it is 35.5 hours, since the
  // device stands at Thursday noon.
  setServerOffsetMs(at.getTime() - DEVICE_NOW.getTime());
}

/**
 * Sells at product levels 1 to 3 and has a catalog price of 29, which differs from the 30 of the
 * default list so that a test can tell the two sources apart. Each inner array of prices becomes
 * one price record, with ids from 1; null registers no price list at all. Values in more win over
 * the defaults.
 */
function addProduct(id: number, more: Json = {}, prices: number[][] | null = [[30, 33, 24]]): Product {
  const product = Product.fromJson({ id, locationId: LID, name: `Produs ${id}`, price: 29, levels: '1110000000000000', ...more }, catalog.comboGroups, catalog.condimentsGroups);
  catalog.products.set(id, product);
  if (prices) catalog.productPrices.set(id, prices.map((p, i) => price(i + 1, id, p)));
  return product;
}

/**
 * Unbounded in time and in the first prices group unless more says otherwise. The list may be
 * shorter than 16 prices, because the reader doesn't check its length.
 */
function price(id: number, productId: number, prices: number[], more: Json = {}): Price {
  return Price.fromJson({ id, productId, startTimestamp: 0, endTimestamp: 0, priceGroupId: 1, prices, ...more });
}

function level(id: number, levels: string, startTime: string, endTime: string, days: string[], locationId = 0): ProductLevel {
  return ProductLevel.fromJson({ id, locationId, levels, startTime, endTime, days });
}

describe('time-bound product levels', () => {
  // Sells at no level by itself, so a product that carries it can become visible only through a
  // time-bound record.
  const NIGHT = '0000000000000000';

  // The interval runs past midnight, and its two halves are both tested against the weekday of the
  // moment itself. Friday 01:00 therefore sells, although that night began on Thursday, while
  // Saturday 01:00 does not, although its night began on Friday. Friday 03:00 has the right day
  // but lies outside the hours.
  it.each([
    ['Friday 23:30', new Date(2025, 4, 16, 23, 30), true],
    ['Friday 01:00', new Date(2025, 4, 16, 1, 0), true],
    // the day test uses the current weekday
    ['Saturday 01:00', new Date(2025, 4, 17, 1, 0), false],
    ['Friday 03:00', new Date(2025, 4, 16, 3, 0), false],
  ])('a record 22:00:00–02:00:00 on day "5" sells at %s by the server clock', (_when, at, visible) => {
    addProduct(1011, { levels: NIGHT });
    catalog.productLevels.set(1011, [level(1, '1000000000000000', '22:00:00', '02:00:00', ['5'])]);
    serverAt(at);
    catalog.pricesSync();
    expect(catalog.getProduct(1011)?.visible).toBe(visible);
  });

  // At 10:00 both records are in force. The second one opens only level 2 while the sync runs at
  // level 1, so the product is hidden even though the first record and its own levels would sell
  // it.
  it('lets the later of two matching records decide, and marks the product as having level rules', () => {
    addProduct(1010);
    catalog.productLevels.set(1010, [level(1, '1000000000000000', '08:00:00', '11:00:00', ['4']), level(2, '0100000000000000', '09:00:00', '12:30:00', ['4'])]);
    serverAt(new Date(2025, 4, 15, 10, 0));
    catalog.pricesSync();
    expect(catalog.getProduct(1010)).toMatchObject({ visible: false, hasMultipleLevels: true });
  });

  // The record matches the day and hour and would open level 1, but it belongs to restaurant 232.
  // The product itself lists this restaurant, so its own location can't be what hides it.
  it('ignores another restaurant’s record on a shared menu', () => {
    catalog.settings.get(LID)!.productsSharing = 1;
    addProduct(1010, { levels: NIGHT, locationIds: [LID] });
    catalog.productLevels.set(1010, [level(1, '1000000000000000', '00:00:00', '23:59:59', ['4'], 232)]);
    serverAt(new Date(2025, 4, 15, 10, 0));
    catalog.pricesSync();
    expect(catalog.getProduct(1010)?.visible).toBe(false);
  });
});

describe('promotion intervals', () => {
  const rule = (more: Json = {}): Json => ({ days: ['4'], startTime: '12:00:00', endTime: '14:00:00', revenueCenterId: 0, price: 3, level: 2, ...more });
  const thursday = (h: number, m = 0) => new Date(2025, 4, 15, h, m);

  // Both ends are exclusive: a rule is not yet in force at exactly 12:00:00 and no longer at
  // exactly 14:00:00. Price records, tested further down, include both of their ends.
  it.each([
    ['13:00:00', thursday(13), { price: 3, level: 2 }],
    ['exactly 12:00:00', thursday(12), null],
    ['exactly 14:00:00', thursday(14), null],
  ])('a rule 12:00:00–14:00:00 at %s', (_at, now, expected) => {
    expect(processPromoIntervals([rule()], 4, now, 11)).toEqual(expected);
  });

  // At center 11 the first rule is passed over because it names center 12; the second matches
  // through center 0 and ends the search with 0 and 0, so the 9 of the third is never reached. At
  // center 12 the first rule wins with 5. On day 5 no rule matches, which gives null rather than
  // zeros.
  it('takes the first matching rule; center 0 matches every center; a rule without levels gives 0', () => {
    const rules = [rule({ revenueCenterId: 12, price: 5 }), rule({ price: undefined, level: undefined }), rule({ price: 9 })];
    expect(processPromoIntervals(rules, 4, thursday(13), 11)).toEqual({ price: 0, level: 0 });
    expect(processPromoIntervals(rules, 4, thursday(13), 12)).toEqual({ price: 5, level: 2 });
    expect(processPromoIntervals(rules, 5, thursday(13), 12)).toBeNull();
  });

  // The text "4" is the tricky case: a plain includes("4") is true for a string as well as for a
  // list, so the list type has to be checked by itself. The skipped rule is reported once and the
  // search goes on to the rule priced 7.
  it.each([
    ['numbers', [4]],
    ['an object', { 0: '4' }],
    ['a text', '4'],
  ])('passes over a rule whose days are %s and takes the next one in force', (_what, days) => {
    const skipped: string[] = [];
    expect(processPromoIntervals([rule({ days }), rule({ price: 7 })], 4, thursday(13), 11, (text) => skipped.push(text))).toEqual({ price: 7, level: 2 });
    expect(skipped).toEqual(['promotion interval skipped: "days" is not a list of texts']);
  });
});

describe('the price level choice', () => {
  // Mind the argument order: the price level comes before the product level.
  const center = (id: number, price: number, lvl: number, params: Json = {}) =>
    RevenueCenter.fromJson({ id, level: lvl, price, locationId: LID, status: 1, orderType: 2, params });

  // Runs after the outer setup and replaces its order types. Type 2 now has no price level of its
  // own but names center 12 for restaurant 231, and type 3 names no center. The settings level of
  // 4 differs from the other sources, so a result of 4 shows that the settings were used.
  beforeEach(() => {
    config.orderTypes = [
      { id: 2, type: 1, level: 1, rvc: { '231': 12 } },
      { id: 3, type: 3, level: 2, priceLevel: 2 },
    ];
    catalog.settings.get(LID)!.priceLevel = 4;
  });

  // Center 11 is a decoy: it has the same restaurant and order type, but the order type's own
  // entry points at 12, so the result is 2 and 3 rather than 7 and 7.
  it('takes the price and level of the order type’s revenue center at the restaurant', () => {
    catalog.revenueCenters.set(11, center(11, 7, 7));
    catalog.revenueCenters.set(12, center(12, 2, 3));
    catalog.setProductsPriceLevels(LID, 2);
    expect([catalog.priceLevel, catalog.productLevel, catalog.revenueCenterId]).toEqual([2, 3, 12]);
  });

  // A price level of 0 on the center means that it sets none. The three calls then walk the
  // fallbacks: 4 from the settings, 6 once an override is set, and 1 when neither an override nor
  // settings are left.
  it('falls back for a center priced 0 to the override, then the settings, then 1', () => {
    catalog.revenueCenters.set(12, center(12, 0, 3));
    catalog.setProductsPriceLevels(LID, 2);
    expect(catalog.priceLevel).toBe(4);
    config.pricesLevelOverride = 6;
    catalog.setProductsPriceLevels(LID, 2);
    expect(catalog.priceLevel).toBe(6);
    config.pricesLevelOverride = null;
    catalog.settings.clear();
    catalog.setProductsPriceLevels(LID, 2);
    expect(catalog.priceLevel).toBe(1);
  });

  // Apart from its nested days the rule would be in force at Thursday 16:00, and center 0 covers
  // every center. Skipping it leaves the center's own 2 and 3 instead of the rule's 3 and 1.
  it('prices through a promotion rule with unreadable days: the sync goes on at the center’s own levels, logged', () => {
    catalog.revenueCenters.set(12, center(12, 2, 3));
    catalog.revenueCentersOverrideRules.set(0, { days: [[['4']]], startTime: '15:00:00', endTime: '17:00:00', revenueCenterId: 0, price: 3, level: 1 });
    serverAt(new Date(2025, 4, 15, 16, 0));
    expect(() => catalog.pricesSync()).not.toThrow();
    expect([catalog.priceLevel, catalog.productLevel]).toEqual([2, 3]);
    expect(warnings).toContain('promotion interval skipped: "days" is not a list of texts');
  });

  // The device clock stands at noon, outside 15:00 to 17:00, so getting the rule's levels shows
  // that the server's time is used.
  it('takes a promotion interval in force at the center, by the server clock', () => {
    catalog.revenueCenters.set(12, center(12, 2, 3));
    catalog.revenueCentersOverrideRules.set(0, { days: ['4'], startTime: '15:00:00', endTime: '17:00:00', revenueCenterId: 0, price: 3, level: 1 });
    serverAt(new Date(2025, 4, 15, 16, 0));
    catalog.setProductsPriceLevels(LID, 2);
    expect([catalog.priceLevel, catalog.productLevel]).toEqual([3, 1]);
  });

  // The second call sees a center without the block, yet the flag stays false: choosing levels can
  // switch upsell off but does not switch it on again. Combo recognition is a separate flag and is
  // left as it was.
  it('switches combo upsell off for good when the center blocks it', () => {
    config.complexComboUpsell = true;
    config.comboRecognition = true;
    catalog.revenueCenters.set(12, center(12, 2, 3, { blockComboUpsell: true }));
    catalog.setProductsPriceLevels(LID, 2);
    catalog.revenueCenters.set(12, center(12, 2, 3));
    catalog.setProductsPriceLevels(LID, 2);
    expect([config.complexComboUpsell, config.comboRecognition]).toEqual([false, true]);
  });

  // The second half depends on the first. Order type 9 has no entry, so the price level comes from
  // the settings (4), while the product level 2 is left over from the call for type 3.
  it('without a revenue center uses the build’s entry, keeping the product level for an order type it lacks', () => {
    catalog.setProductsPriceLevels(LID, 3);
    expect([catalog.priceLevel, catalog.productLevel]).toEqual([2, 2]);
    catalog.setProductsPriceLevels(LID, 9);
    expect([catalog.priceLevel, catalog.productLevel]).toEqual([4, 2]);
  });
});

describe('pricesSync of products', () => {
  // Group 1 gives 30, group 2 replaces it with 28, and the 99 is ignored because group 5 is not
  // among the restaurant's two groups.
  it('prices from the first prices group, then the second one over it', () => {
    addProduct(1001, {}, null);
    catalog.productPrices.set(1001, [price(1, 1001, [30]), price(2, 1001, [28], { priceGroupId: 2 }), price(3, 1001, [99], { priceGroupId: 5 })]);
    catalog.pricesSync();
    expect(catalog.getProduct(1001)).toMatchObject({ price: 28, visible: true });
  });

  // Without settings there are no groups to filter by, so a later record replaces an earlier one
  // whatever its group: 30, then 28. Product 1002 gets 0 and not its catalog price of 29, which is
  // used when settings exist and both groups are 0, as the next test shows.
  it('at a restaurant without settings prices from every record, and hides a product without a list', () => {
    catalog.settings.clear();
    catalog.orderTypeId = 2;
    catalog.productLevel = 1;
    addProduct(1001, {}, null);
    catalog.productPrices.set(1001, [price(1, 1001, [30]), price(2, 1001, [28], { priceGroupId: 7 })]);
    addProduct(1002, {}, null);
    catalog.pricesSync();
    expect([catalog.getProduct(1001)?.price, catalog.getProduct(1002)?.price, catalog.getProduct(1002)?.visible]).toEqual([28, 0, false]);
  });

  it('gives the catalog price when both prices groups are 0 and the product has no list', () => {
    catalog.settings.set(LID, CatalogSettings.fromJson({ pricesGroups: [0, 0], level: '1', priceLevel: 1 }));
    addProduct(1001, { price: 29 }, null);
    catalog.pricesSync();
    expect(catalog.getProduct(1001)).toMatchObject({ price: 29, visible: true });
  });

  // The extra field is JSON held as text. The third row is the counterpart of the second: the same
  // field with order type 2 in its list leaves the product visible, so it is the content of the
  // list that hides the other one.
  it.each([
    ['a free-price product', { freePrice: true }, 2, false],
    ['a product whose extra sells it for other order types', { extra: JSON.stringify({ orderTypes: [1, 3] }) }, 2, false],
    ['a product whose extra sells it for this order type', { extra: JSON.stringify({ orderTypes: [1, 2] }) }, 2, true],
    ['a product of other restaurants', { locationIds: [232] }, 2, false],
  ])('%s', (_what, more, orderTypeId, visible) => {
    addProduct(1001, more);
    catalog.pricesSync({ orderTypeId });
    expect(catalog.getProduct(1001)?.visible).toBe(visible);
  });

  // A negative id marks the product as a tag; it stays visible with no open level and no price
  // list.
  it('shows a tag product whatever its levels and prices', () => {
    addProduct(-5, { levels: '0000000000000000' }, null);
    catalog.pricesSync();
    expect(catalog.getProduct(-5)?.visible).toBe(true);
  });

  // The levels text has 16 characters, counted from 1, so 0 and 17 fall just outside it at either
  // end. An out-of-range level must read as not sold rather than fail.
  it.each([0, 17])('hides every product at product level %s', (productLevel) => {
    addProduct(1001);
    catalog.productLevel = productLevel;
    config.orderTypes = [{ id: 2, type: 1 }];
    catalog.pricesSync();
    expect(catalog.getProduct(1001)?.visible).toBe(false);
  });

  // The quantity arrives as text and comes out as the number 4; the entry of restaurant 232 is
  // left aside. The lowest option price is 4 and not 0, because an option priced 0 doesn't count
  // towards the minimum.
  it('takes the stock of the restaurant and the lowest option price', () => {
    addProduct(1001, { locationsStock: { '231': { stockType: 3, qty: '4' }, '232': { stockType: 1, qty: 0 } }, options: { price: { size: { S: 0, M: 6, L: 4 } } } });
    catalog.pricesSync();
    expect(catalog.getProduct(1001)).toMatchObject({ stockManaged: true, qty: 4, minOptionPrice: 4 });
  });

  // The selector "size_M" splits into group and option, and its 7 lands in the product's own
  // options. No record without a selector is left to price the product itself, hence 0.
  it('writes a selector record’s price into the option and prices the product 0', () => {
    const p = addProduct(1001, { options: { price: { size: { M: 0 } } } }, null);
    catalog.productPrices.set(1001, [price(1, 1001, [7], { selector: 'size_M' })]);
    catalog.pricesSync();
    expect([p.price, p.options.price]).toEqual([0, { size: { M: 7 } }]);
  });

  // Level 3 is the third entry of the list. For 1001 that is 7 against a current price of 5, so it
  // is kept; for 1002 it is 4, below the current price, so the field is 0.
  it('keeps the former price of the discounted level only when it is higher', () => {
    config.discountedPriceLevel = 3;
    addProduct(1001, {}, [[5, 0, 7]]);
    addProduct(1002, {}, [[5, 0, 4]]);
    catalog.pricesSync();
    expect([catalog.getProduct(1001)?.priceDiscounted, catalog.getProduct(1002)?.priceDiscounted]).toEqual([7, 0]);
  });

  it('skips a record with a negative price in the second group', () => {
    addProduct(1001, {}, null);
    catalog.productPrices.set(1001, [price(1, 1001, [30]), price(2, 1001, [-1], { priceGroupId: 2 })]);
    catalog.pricesSync();
    expect(catalog.getProduct(1001)?.price).toBe(30);
  });

  // The record is in force for a minute either side of the device's noon, while the server is set
  // to July. A price of 25 can therefore only come from the device clock.
  it('takes price records in force by the device clock, not the server’s', () => {
    const nowSec = DEVICE_NOW.getTime() / 1000;
    addProduct(1001, {}, null);
    catalog.productPrices.set(1001, [price(1, 1001, [30]), price(2, 1001, [25], { startTimestamp: nowSec - 60, endTimestamp: nowSec + 60 })]);
    serverAt(new Date(2025, 6, 1, 12, 0));
    catalog.pricesSync();
    expect(catalog.getProduct(1001)?.price).toBe(25);
  });

  // bounds in seconds from now; null is no bound (a timestamp of 0)
  it.each([
    ['a record that starts later than now is not applied yet', 60, null, 30],
    ['a record that starts this second is in force', 0, null, 25],
    ['a record that ended a minute ago no longer applies', -120, -60, 30],
    ['a record that ends this second is still in force', -60, 0, 25],
  ])('of the record in force and a later one in the list, %s', (_case, start, end, expected) => {
    const nowSec = DEVICE_NOW.getTime() / 1000;
    // Turns an offset from now into a timestamp in seconds. A null offset becomes 0, the value for
    // no bound, whereas an offset of 0 is a real bound at this very second; both ends turn out to
    // be inclusive. When the second record is not in force, the 30 of the first one stands.
    const bound = (offset: number | null) => (offset === null ? 0 : nowSec + offset);
    addProduct(1001, {}, null);
    catalog.productPrices.set(1001, [price(1, 1001, [30]), price(2, 1001, [25], { startTimestamp: bound(start), endTimestamp: bound(end) })]);
    catalog.pricesSync();
    expect(catalog.getProduct(1001)?.price).toBe(expected);
  });

  it('in developer mode shows product 171 at 10', () => {
    config.developerMode = true;
    addProduct(171);
    catalog.pricesSync();
    expect(catalog.getProduct(171)?.price).toBe(10);
  });

  // A rule takes effect one sync late: the first sync still decides visibility from the old
  // levels, and the second sees the replaced ones. The rule for restaurant 232 is never applied
  // here, so the name stays as it was.
  it('applies the restaurant’s overwrite rules for the next sync, the levels rule included', () => {
    addProduct(1001, { levels: '0000000000000000' });
    catalog.overwriteRules.set(1001, [
      { type: 'product', fieldName: 'levels', locations: [LID], typeId: 1001, fieldValue: '1110000000000000', fieldImages: null },
      { type: 'product', fieldName: 'pn1', locations: [232], typeId: 1001, fieldValue: 'Altundeva', fieldImages: null },
    ] as never);
    catalog.pricesSync();
    expect(catalog.getProduct(1001)?.visible).toBe(false);
    catalog.pricesSync();
    expect(catalog.getProduct(1001)).toMatchObject({ visible: true, name: 'Produs 1001' });
  });

  // The order type supplies a price level but no product level, so the unreadable settings text
  // affects only the latter. The product is still priced at 30, yet it is hidden because no level
  // is open.
  it.each(['null', 'abc', '1.5', '{"a":[[1]]}'])('takes a settings level %s, which is no whole number, as no product level: nothing is sold, logged', (text) => {
    config.orderTypes = [{ id: 2, type: 1, priceLevel: 1 }];
    addProduct(1001);
    catalog.settings.get(LID)!.level = text;
    expect(() => catalog.pricesSync()).not.toThrow();
    expect(catalog.getProduct(1001)).toMatchObject({ price: 30, visible: false });
    expect(warnings.some((w) => w.startsWith('settings level') && w.endsWith('is not an integer: no product level'))).toBe(true);
  });

  it('sells by the settings level when the order type sets none', () => {
    config.orderTypes = [{ id: 2, type: 1, priceLevel: 1 }];
    addProduct(1001);
    catalog.settings.get(LID)!.level = '2';
    catalog.pricesSync();
    expect(catalog.getProduct(1001)?.visible).toBe(true);
  });

  // JavaScript dates end at 8.64e15 milliseconds, so 1e20 gives an invalid date whose weekday and
  // hours are NaN. The record lists all seven days, so a missing weekday can't be what keeps it
  // from applying.
  it('syncs at a server time out of the range of a date without a time-bound level applying', () => {
    const settings = catalog.settings.get(LID)!;
    // This catalog replaces the shared one and starts without settings, which is why they are
    // fetched from the old one first.
    catalog = new Catalog({ clock: { deviceNowMs: () => DEVICE_NOW.getTime(), serverNowMs: () => 1e20 } });
    catalog.orderTypeId = 2;
    catalog.settings.set(LID, settings);
    addProduct(1011, { levels: '0000000000000000' });
    catalog.productLevels.set(1011, [level(1, '1000000000000000', '22:00:00', '02:00:00', ['0', '1', '2', '3', '4', '5', '6'])]);
    expect(() => catalog.pricesSync()).not.toThrow();
    expect(catalog.getProduct(1011)?.visible).toBe(false);
  });

  it('does nothing without an active restaurant', () => {
    catalog.clear();
    addProduct(1001);
    catalog.pricesSync();
    expect(catalog.getProduct(1001)?.visible).toBe(false);
  });
});

describe('a price level beyond a price list', () => {
  // Price level 3 needs a third entry. Product 1002 has one, 18; product 1001 and the condiment
  // item have a single price each, which makes the two warnings. The outcomes differ: the product
  // gets 0 and is hidden, while the item gets null and stays visible.
  it('gives that product no price, logged, and the sync of the others goes on', () => {
    config.orderTypes = [{ id: 2, type: 1, level: 1, priceLevel: 3 }];
    addProduct(1001, {}, [[30]]);
    addProduct(1002, {}, [[20, 22, 18]]);
    const group = CondimentsGroups.fromJson({ id: 42, name: 'Toppinguri', locationId: LID });
    group.items = [Condiments.fromJson({ id: 421, name: 'MOZZ', useProductPrice: false, position: 1, productId: 9021, condimentId: 42 })];
    catalog.condimentsGroups.set(42, group);
    catalog.condimentsPrices.set(421, [price(1, 421, [4])]);

    catalog.pricesSync();

    expect(catalog.getProduct(1001)).toMatchObject({ price: 0, visible: false });
    expect(catalog.getProduct(1002)).toMatchObject({ price: 18, visible: true });
    expect(group.items[0]).toMatchObject({ price: null, visible: true });
    expect(warnings.filter((w) => w.includes('beyond'))).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});

describe('pricesSync of condiment and combo items', () => {
  // Products have to be priced before the items, since item 611 takes the 9 just computed for
  // product 3001. Item 612 has no price list and gets null and hidden. One visible item is enough
  // to keep the group visible, and product 6001 receives it as a combo step.
  it('prices an item that takes its product’s price with the price just computed, and hides items without a list', () => {
    addProduct(3001, {}, [[9]]);
    const group = ComboGroups.fromJson({ id: 61, type: 1, locationId: LID });
    group.items = [
      Combo.fromJson({ id: 611, comboId: 61, useProductPrice: true, position: 1, productId: 3001 }),
      Combo.fromJson({ id: 612, comboId: 61, useProductPrice: false, position: 2, productId: 3002 }),
    ];
    catalog.comboGroups.set(61, group);
    addProduct(6001, { comboGroupsIds: [61] });

    catalog.pricesSync();

    expect(group.items.map((i) => [i.price, i.visible])).toEqual([
      [9, true],
      [null, false],
    ]);
    expect(group.visible).toBe(true);
    expect(catalog.getProduct(6001)?.comboSteps.map((s) => s.id)).toEqual([61]);
  });

  // Each pair in the table is an amount and its prices group. The winning price is also written to
  // the item's options as priceDefault, so both places must agree after a sync.
  it.each([
    ['the first group’s price when the second group has none', [[3, 1]], 3],
    ['the second group’s price over the first', [[3, 1], [5, 2]], 5],
  ])('keeps as a condiment item’s default price %s', (_what, records, expected) => {
    const group = CondimentsGroups.fromJson({ id: 41, name: 'Blat', locationId: LID });
    group.items = [Condiments.fromJson({ id: 411, name: 'THIN', useProductPrice: false, position: 1, productId: 9011, condimentId: 41, options: {} })];
    catalog.condimentsGroups.set(41, group);
    catalog.condimentsPrices.set(411, records.map(([amount, priceGroupId], i) => price(i + 1, 411, [amount], { priceGroupId })));
    catalog.pricesSync();
    expect(group.items[0]).toMatchObject({ price: expected, visible: true, options: { priceDefault: expected } });
    expect(group.visible).toBe(true);
  });

  // Group 42 is registered before 41, yet the required 41 comes first in the steps, so the order
  // doesn't follow the map. Steps copied before the groups were priced would show the opposite
  // visibility, because each group starts with the state it must not end in.
  it('gives a product condiment steps copied from its groups once every group is priced, required ones first', () => {
    // each group shows the other state before the sync: the steps must carry the synced one
    const group = (id: number, itemId: number, prices: number[] | null, before: boolean) => {
      const made = CondimentsGroups.fromJson({ id, name: `Grupa ${id}`, locationId: LID });
      made.items = [Condiments.fromJson({ id: itemId, name: `Item ${itemId}`, useProductPrice: false, position: 1, productId: 9000 + itemId, condimentId: id, options: {} })];
      made.visible = before;
      catalog.condimentsGroups.set(id, made);
      if (prices) catalog.condimentsPrices.set(itemId, [price(1, itemId, prices)]);
    };
    group(42, 421, null, true);
    group(41, 411, [3], false);
    const pizza = addProduct(7001, { requiredCondimentGroupsIds: [41], optionalCondimentGroupsIds: [42] });

    catalog.pricesSync();

    expect(pizza.condimentSteps.map((s) => [s.id, s.required, s.visible, s.items.map((i) => i.price)])).toEqual([
      [41, true, true, [3]],
      [42, false, false, [null]],
    ]);
  });
});

describe('the configurator run of the sync', () => {
  function pizza(): Product {
    const configurator = {
      id: 5,
      config: [{ code: 'size', cond_grp_id: '40', pcdid: 1, settings_dtl: { isSize: true, isBase: false, isTopping: false, isOther: false, modifiers: '' } }],
    };
    return addProduct(1001, { configurator, options: { price: { size: { M: 0 } } } });
  }

  function model(edit: (product: Product) => void): (product: Product) => StepConfigurator {
    return (product) => ({
      initialise: () => edit(product),
      cartSubItem: null,
      sizeGroup: null,
      baseGroup: null,
      toppingGroups: [],
      sizeProductIds: [],
      baseProductIds: [],
      requiredGroups: [],
    });
  }

  // The stock flag and the quantity are carried back from the copy; together they mean sold out.
  it('marks a visible configurator product sold out when the configurator finds no size', () => {
    const p = pizza();
    catalog.configurator = model((copy) => {
      copy.stockManaged = true;
      copy.qty = 0;
    });
    catalog.pricesSync();
    expect(p).toMatchObject({ stockManaged: true, qty: 0 });
  });

  // The edits reach into nested objects on purpose: a shallow copy would keep the price apart but
  // still let the emptied size map and the changed group id through to the catalog's product.
  it('never lets the configurator’s other writes reach the catalog', () => {
    const p = pizza();
    catalog.configurator = model((copy) => {
      copy.price = 1;
      (copy.options.price as Json).size = {};
      copy.configEntries!.get('size')!.cond_grp_id = '99';
    });
    catalog.pricesSync();
    expect(p.price).toBe(30);
    expect(p.options.price).toEqual({ size: { M: 0 } });
    expect(p.configEntries?.get('size')?.cond_grp_id).toBe('40');
    expect(p.stockManaged).toBe(false);
  });
});

describe('the configurator run kept between syncs', () => {
  // pizza P at 30: sizes M (10) and L (12, thin crust only), crusts thin (1 on M, 2 on L) and
  // thick (1.5 on M, 2.5 on L); its "from" price is 30 + M + thin, its period M's name
  let runs: number;

  // Resets the counter and wraps the real factory, so runs tells how many times the sync built a
  // model. The keys here are condiment item ids, and they differ from the product ids of the
  // sizes: item 101 is size L, while product 101 is size M.
  function pizza(): Product {
    pGroups(catalog);
    const itemPrices: [number, number][] = [[100, 10], [101, 12], [110, 0], [111, 0], [120, 0], [121, 0.8], [122, 0.5]];
    for (const [id, amount] of itemPrices) catalog.condimentsPrices.set(id, [price(id, id, [amount])]);
    runs = 0;
    catalog.configurator = (product, options) => {
      runs++;
      return configuratorFactory(product, options);
    };
    return addProduct(P, { configurator: { id: P, config: pEntries() }, options: { ...pDefaults(), price: { SIZE: { M: 10 } } } }, [[30]]);
  }

  // Sold out needs both parts: a quantity of 0 means nothing on a product whose stock is not
  // managed.
  const figures = (p: Product) => ({ from: p.minOptionPrice, period: p.period, soldOut: p.stockManaged && p.qty < 1 });
  const soldOutAt = (id: number) => {
    catalog.getProduct(id)!.locationsStock = { [String(LID)]: { stockType: 3, qty: 0 } };
  };
  const sizeItem = (code: string) => catalog.getCondimentGroup(SIZE)!.items.find((i) => i.code === code)!;

  it('builds the model once while nothing it reads changes', () => {
    const p = pizza();
    catalog.pricesSync();
    catalog.pricesSync();
    catalog.pricesSync();
    expect(figures(p)).toEqual({ from: 41, period: 'Medie', soldOut: false });
    expect(runs).toBe(1);
  });

  // Changes are functions because the table is evaluated while tests are collected, before any
  // catalog exists. The "from" price is the lowest over the sizes, and the period is the name of
  // the default size if it can be sold. With M sold out that is 30 + 12 + 2 = 44 and L's name;
  // with M limited to the thick crust it is 30 + 10 + 1.5 = 41.5. Repricing L to 8 gives 30 + 8 +
  // 2 = 40, below M's 41, while the period stays M's.
  it.each<[string, (p: Product) => void, ReturnType<typeof figures>]>([
    ['the pizza’s own price', () => catalog.productPrices.set(P, [price(1, P, [35])]), { from: 46, period: 'Medie', soldOut: false }],
    ['an option price of its own price list', () => catalog.productPrices.set(P, [price(1, P, [7], { selector: 'SIZE_M' }), price(2, P, [30])]), { from: 38, period: 'Medie', soldOut: false }],
    ['a size sold out at the restaurant', () => soldOutAt(101), { from: 44, period: 'Mare', soldOut: false }],
    ['every size sold out', () => [101, 102].forEach(soldOutAt), { from: 30, period: 'Medie', soldOut: true }],
    ['a size’s product renamed', () => (catalog.getProduct(101)!.catalogName = 'Mijlocie'), { from: 41, period: 'Mijlocie', soldOut: false }],
    ['a size’s own crust filter', () => (sizeItem('M').options = { filters: [{ group: 'BASE', value: ['thick'] }] }), { from: 41.5, period: 'Medie', soldOut: false }],
    // the model reads the sizes as this sync priced them, not as the one before did
    ['a size’s price list', () => catalog.condimentsPrices.set(101, [price(101, 101, [8])]), { from: 40, period: 'Medie', soldOut: false }],
    ['the default size', (p) => (p.options = { options: { defaultValues: [{ group: 'SIZE', value: ['L'] }] }, price: { SIZE: { M: 10 } } }), { from: 41, period: 'Mare', soldOut: false }],
  ])('gives the new figures at the next sync after a change of %s', (_what, change, expected) => {
    const p = pizza();
    catalog.pricesSync();
    // The second sync makes sure that the change meets a run that is already being kept, not one
    // just built.
    catalog.pricesSync();
    expect(figures(p)).toEqual({ from: 41, period: 'Medie', soldOut: false });
    change(p);
    catalog.pricesSync();
    expect(figures(p)).toEqual(expected);
  });

  // The amounts are L's price: at 12 size M is cheapest (41), at 8 size L is (40). Six syncs give
  // five builds, since only the repeated 8 finds its inputs unchanged. Going back to 12 builds
  // again, so an earlier result is not reused once the inputs have moved on.
  it('follows a size’s price there and back, building the model at each change and only then', () => {
    const p = pizza();
    const froms: number[] = [];
    for (const amount of [12, 8, 8, 12, 8, 12]) {
      catalog.condimentsPrices.set(101, [price(101, 101, [amount])]);
      catalog.pricesSync();
      froms.push(p.minOptionPrice);
    }
    expect(froms).toEqual([41, 40, 40, 41, 40, 41]);
    expect(runs).toBe(5);
  });

  // Both fields are overwritten between the syncs, and the second sync restores them without
  // building a model. Keeping a run therefore has to include its writes to the shared topping
  // group and to the product, not just the prices it found.
  it('sets again what the model sets when the run is kept: the topping group’s quantity and the period', () => {
    const p = pizza();
    catalog.pricesSync();
    const toppings = catalog.getCondimentGroup(TOP)!;
    expect(toppings.quantity).toBe(3);
    toppings.quantity = 1;
    p.period = 'Alta';
    catalog.pricesSync();
    expect([runs, toppings.quantity, p.period]).toEqual([1, 3, 'Medie']);
    // the fields are plain again once the model has run
    toppings.quantity = 1;
    expect(toppings.quantity).toBe(1);
  });
});
