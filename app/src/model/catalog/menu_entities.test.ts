/*
 * Checks how the catalog's records are read from JSON and written back. The sample objects below
 * are shared: the round trips read them as they are, and other tests spread them with one key
 * changed, so a test must not modify them in place. Several tests also set module state (the
 * flavor, the configuration and the current language) that stays set for the tests after them, so
 * a test that depends on such a value sets it first.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { writePastelliValues } from '../../flavor_entry';
import { F, Flavor } from '../../flavors';
import { Lang } from '../../utils/language';
import { CatalogSettings } from './catalog_settings';
import { Category } from './category';
import { Combo, ComboGroups } from './combo';
import { Condiments, CondimentsGroups } from './condiments';
import { Discount } from './discount';
import { readDisplayTypes } from './display_types';
import { JsonReadError, type Json } from '../../utils/json';
import { Modifiers } from './modifiers';
import { OverwriteRule } from './overwrite_rule';
import { PaymentMethod } from './payment_method';
import { Price } from './price';
import { ProductLevel } from './product_level';
import { RevenueCenter } from './revenue_center';
import { ScheduleRestrictions } from './schedule_restrictions';
import { Tag } from './tag';

/**
 * With visibility type 1 and an id that is not on a hidden list, this tag reads as status 1; the
 * status tests change one of these at a time.
 */
const tagJson = {
  id: 7,
  categoryId: 2,
  name: 'Pizza',
  images: ['tag_7.png'],
  position: 3,
  children: [21, 22],
  visibilityType: 1,
  options: { displayType: 'app-menu-big' },
};
const condimentJson = {
  id: 401,
  name: 'Mare',
  code: 'L',
  condimentId: 40,
  useProductPrice: false,
  price: 4.5,
  position: 3,
  productId: 9003,
  options: { maxToppings: 2 },
};
/**
 * The details are keyed by item id, as the catalog writes them. The group's own reader ignores
 * them, which is why the round trip needs withItems.
 */
const condimentGroupJson = {
  id: 40,
  name: 'Mărime',
  locale: { name: { en: 'Size' } },
  locationId: 231,
  without: false,
  quantity: 1,
  options: { visible: '1' },
  details: { '401': condimentJson },
};
/**
 * Null price and null options are deliberate values here: the round trip has to keep them null and
 * not turn them into 0 or an empty map.
 */
const comboJson = { id: 501, name: 'Cola', code: 'COLA', comboId: 50, useProductPrice: true, price: null, position: 1, options: null, productId: 3001 };
const comboGroupJson = { id: 50, type: 1, name: 'Băutură', locale: {}, withConfiguration: false, locationId: 231, options: { min: 1 }, details: { '501': comboJson } };
/**
 * Sixteen entries, the same length as the default list that a price without this key gets.
 */
const priceJson = { id: 1, productId: 1001, startTimestamp: 0, endTimestamp: 0, priceGroupId: 1, selector: null, prices: [32, 35, 28, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] };
const levelJson = { id: 3, locationId: 0, levels: '1000000000000000', startTime: '08:00:00', endTime: '11:00:00', days: ['1', '2'] };
const rvcJson = { id: 11, level: 1, price: 1, locationId: 231, status: 1, orderType: 1, params: { blockComboUpsell: false } };
const settingsJson = { pricesGroups: [1, 2], level: '1', priceLevel: 1, productsSharing: 0, extra: { dispatch: {} }, orderTypes: [{ id: 1 }] };
/**
 * The options are empty while the info holds restrictCids, so the record that is read has options
 * of { restrictCids: [4] } and differs from this sample.
 */
const discountJson = {
  id: 30,
  name: 'Student',
  alternativeNames: null,
  value: 10,
  type: 0,
  usageType: null,
  locationId: 231,
  levels: null,
  permissionType: null,
  status: 1,
  reportId: 30,
  actionId: 0,
  canBeUsedMultipleTimes: false,
  hasDiscounts: false,
  info: { restrictCids: [4] },
  options: {},
  blocksOtherDiscounts: true,
};
const paymentJson = {
  id: 3,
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
  reportId: 12,
  options: { paymentType: 'online' },
};
/**
 * The restriction belongs to location 232 and redirects to 231, so mixing up the two ids would
 * show in the round trip.
 */
const restrictionJson = {
  id: 5,
  locationId: 232,
  orderType: 3,
  startDate: '2025-12-24',
  endDate: '2025-12-26',
  startTime: '00:00',
  endTime: '23:59',
  dayOfWeek: null,
  redirectTo: { locationId: 231 },
  isClosed: true,
};
const modifierJson = { groupId: 1, locationId: 231, status: 1, code: 'TOP', name: 'Cantitate', details: { '1': { name: 'normal', qty: 1 } } };
const ruleJson = { type: 'product', fieldName: 'name1', locations: [232], typeId: 1001, fieldValue: 'Margherita XL', fieldImages: null };

/** Groups are written with their items; the readers take those separately. */
function withItems<G extends CondimentsGroups | ComboGroups>(group: G, json: Json, readItem: (j: unknown) => G['items'][number]): G {
  // Adds to the list the group already has. The cast is needed because the list's type is a union
  // of two item types, to which a plain push of either item does not type-check.
  for (const item of Object.values(json.details as Json)) (group.items as unknown[]).push(readItem(item));
  return group;
}

describe('menu entity round trips', () => {
  // Each row holds a label, a function that reads the sample and a function that reads the written
  // JSON again. The two group rows wrap both functions in withItems, so the second read rebuilds
  // the items from the "details" that toJson wrote and the comparison covers them too.
  it.each([
    ['Category', () => Category.fromJson({ id: 2, name: 'Pizza', locationId: 231, position: 1, parent: 0 }), Category.fromJson],
    ['Tag', () => Tag.fromJson(tagJson), Tag.fromJson],
    ['Condiments', () => Condiments.fromJson(condimentJson), Condiments.fromJson],
    [
      'CondimentsGroups',
      () => withItems(CondimentsGroups.fromJson(condimentGroupJson), condimentGroupJson, Condiments.fromJson),
      (j: unknown) => withItems(CondimentsGroups.fromJson(j), j as Json, Condiments.fromJson),
    ],
    ['Combo', () => Combo.fromJson(comboJson), Combo.fromJson],
    [
      'ComboGroups',
      () => withItems(ComboGroups.fromJson(comboGroupJson), comboGroupJson, Combo.fromJson),
      (j: unknown) => withItems(ComboGroups.fromJson(j), j as Json, Combo.fromJson),
    ],
    ['Price', () => Price.fromJson(priceJson), Price.fromJson],
    ['ProductLevel', () => ProductLevel.fromJson(levelJson), ProductLevel.fromJson],
    ['RevenueCenter', () => RevenueCenter.fromJson(rvcJson), RevenueCenter.fromJson],
    ['CatalogSettings', () => CatalogSettings.fromJson(settingsJson), CatalogSettings.fromJson],
    ['Discount', () => Discount.fromJson(discountJson), Discount.fromJson],
    ['PaymentMethod', () => PaymentMethod.fromJson(paymentJson), PaymentMethod.fromJson],
    ['ScheduleRestrictions', () => ScheduleRestrictions.fromJson(restrictionJson), ScheduleRestrictions.fromJson],
    ['Modifiers', () => Modifiers.fromJson(modifierJson), Modifiers.fromJson],
    ['OverwriteRule', () => OverwriteRule.fromJson(ruleJson), OverwriteRule.fromJson],
  ] as [string, () => { toJson(): Json }, (j: unknown) => unknown][])('%s reads back what it writes', (_name, read, reread) => {
    const record = read();
    const written = record.toJson();
    // The detour through text makes sure the output survives real JSON. The comparison is between
    // records and not with the sample, because reading may add defaults or derived values. Fields
    // that toJson leaves out match only because both records hold their initial value.
    expect(reread(JSON.parse(JSON.stringify(written)))).toEqual(record);
  });

  it('a record is not tied to the JSON it was read from', () => {
    // Works on its own copy, so the shared sample stays intact even if the record were tied to its
    // source.
    const json = structuredClone(condimentJson);
    const item = Condiments.fromJson(json);
    // Adds a key to the item's options in place; if the reader kept a reference instead of a copy,
    // the key would turn up in json.options.
    (item.options as Json).price = { size: { L: 3 } };
    expect(json.options).toEqual({ maxToppings: 2 });
  });
});

describe('required keys', () => {
  // Each row breaks one key of an otherwise valid input. A key set to undefined counts as missing.
  // The rows also cover wrong types: text for a number, a fraction for a whole number, null for a
  // required value, and a defaulted key whose value has the wrong type, since a default stands in
  // for absence only.
  it.each([
    ['a category without position', () => Category.fromJson({ id: 1, locationId: 231, parent: 0 })],
    ['a category without its location (type test)', () => Category.fromJson({ id: 1, position: 1, parent: 0 })],
    ['a tag whose id is text', () => Tag.fromJson({ ...tagJson, id: '7' })],
    ['a tag without images', () => Tag.fromJson({ id: 1, name: 'x' })],
    ['a condiment without useProductPrice', () => Condiments.fromJson({ ...condimentJson, useProductPrice: undefined })],
    ['a price with a text level price', () => Price.fromJson({ ...priceJson, prices: ['3'] })],
    ['a product level with a fractional id', () => ProductLevel.fromJson({ ...levelJson, id: 1.5 })],
    ['a revenue center without params', () => RevenueCenter.fromJson({ ...rvcJson, params: null })],
    ['settings with one prices group', () => CatalogSettings.fromJson({ ...settingsJson, pricesGroups: [1] })],
    ['a discount without "canBeUsedMultipleTimes" (type test)', () => Discount.fromJson({ ...discountJson, canBeUsedMultipleTimes: undefined })],
    ['a discount with a defaulted key of the wrong type', () => Discount.fromJson({ ...discountJson, name: 5 })],
    ['a payment method without options', () => PaymentMethod.fromJson({ ...paymentJson, options: undefined })],
    ['a schedule restriction without isClosed', () => ScheduleRestrictions.fromJson({ ...restrictionJson, isClosed: undefined })],
    ['a modifier without status', () => Modifiers.fromJson({ ...modifierJson, status: undefined })],
    ['an overwrite rule without typeId', () => OverwriteRule.fromJson({ ...ruleJson, typeId: undefined })],
    ['a combo group whose type is null', () => ComboGroups.fromJson({ ...comboGroupJson, type: null })],
  ])('%s fails to read', (_what, read) => {
    // Naming the error class matters: a TypeError from touching a missing value would also throw,
    // but would not pass here.
    expect(read).toThrow(JsonReadError);
  });
});

describe('Tag', () => {
  // Types 0 and 3 hide the tag and 1 and 2 show it; a missing type counts as shown.
  it.each([
    [0, 0],
    [3, 0],
    [1, 1],
    [2, 1],
    [undefined, 1],
  ])('"visibilityType" %s gives status %s', (visibilityType, status) => {
    expect(Tag.fromJson({ ...tagJson, visibilityType }).status).toBe(status);
  });

  it('is hidden in this build when its id is 18, whatever its visibility type', () => {
    F.current = Flavor.pastelli;
    writePastelliValues();
    // Tag 19 has the same visibility type and stays shown, so the id alone makes the difference.
    expect(Tag.fromJson({ ...tagJson, id: 18, visibilityType: 1 }).status).toBe(0);
    expect(Tag.fromJson({ ...tagJson, id: 19, visibilityType: 1 }).status).toBe(1);
  });

  it('is hidden when a configurator tag list names it', () => {
    // The lists are kept per language, and the tag is named in just one of them. Its visibility
    // type of 1 would give status 1, so the 0 comes from the list.
    config.configuratorTagIds = { ro: [{ tagId: 44 }], en: [] };
    expect(Tag.fromJson({ ...tagJson, id: 44 }).status).toBe(0);
  });

  it('reads its placements from the app pieces of "displayType"', () => {
    // Of the four pieces, "web-x-y" lacks the app prefix and "app-home" has only two parts, so
    // both are skipped. "app-home-wide-2" puts the place "home" first and joins the rest again as
    // "wide-2".
    const tag = Tag.fromJson({ ...tagJson, options: { displayType: 'app-menu-big,web-x-y,app-home,app-home-wide-2' } });
    expect(tag.displayTypes).toEqual({ menu: 'big', home: 'wide-2' });
  });

  it('takes "options" only when it is an object, and starts visible with defaults', () => {
    // An array is not accepted as options, so the empty map stays and there are no placements.
    // toMatchObject compares just the keys listed here.
    const tag = Tag.fromJson({ id: 1, name: 'Noi', images: [], options: [] });
    expect(tag).toMatchObject({ options: {}, displayTypes: {}, categoryId: 0, position: 0, children: [], visible: true, timeBoundProducts: false });
  });
});

describe('names by language', () => {
  it('take the locale entry of the current language only when the app has several languages', () => {
    // The group is read once and its name checked three times, which shows that the name is worked
    // out on each access and follows later changes of language.
    const group = CondimentsGroups.fromJson(condimentGroupJson);
    Lang.current = 'en';
    // With one language the locale entry is ignored, although the current language has one.
    config.langList = ['ro'];
    expect(group.name).toBe('Mărime');
    config.langList = ['ro', 'en'];
    expect(group.name).toBe('Size');
    // The locale has no "ro" entry, so the name falls back to the stored one.
    Lang.current = 'ro';
    expect(group.name).toBe('Mărime');
  });
});

describe('defaults', () => {
  it('a price without "prices" has sixteen zero prices', () => {
    // Takes the key out altogether, so the reader sees a price that never had it.
    const { prices: _prices, ...rest } = priceJson;
    expect(Price.fromJson(rest).prices).toEqual(new Array(16).fill(0));
  });

  it('a legacy discount takes its percentage from the info', () => {
    // Type and value start as 1 and 4, so both have to be replaced for the result of 0 and 15.
    const d = Discount.fromJson({ ...discountJson, type: 1, value: 4, info: { legacy: true, percent: 15 } });
    expect([d.type, d.value]).toEqual([0, 15]);
  });

  it('a discount copies "restrictCids" into its options', () => {
    expect(Discount.fromJson(discountJson).options).toEqual({ restrictCids: [4] });
  });

  it('a schedule restriction without dates, times and redirection', () => {
    // Just the keys a restriction cannot do without, plus its order type. The null weekday it ends
    // up with makes restrictionAppliesToday skip the weekday check.
    const r = ScheduleRestrictions.fromJson({ id: 1, locationId: 231, orderType: 1, isClosed: false });
    expect(r).toMatchObject({ startDate: '', endDate: '', startTime: '', endTime: '', redirectTo: 0, dayOfWeek: null });
  });

  it.each([
    [[], {}],
    [undefined, null],
    [null, null],
    [{ a: 1 }, { a: 1 }],
  ])('a condiment item whose "options" is %j keeps %j', (options, kept) => {
    expect(Condiments.fromJson({ ...condimentJson, options }).options).toEqual(kept);
  });

  it('a product level without times has the text "null" for them', () => {
    // The missing times become the four-letter text, not the value null, so a check against null
    // does not catch them. Days may come as numbers or texts and are kept as texts.
    const level = ProductLevel.fromJson({ id: 1, locationId: 0, levels: '1', days: [0, '6'] });
    expect([level.startTime, level.endTime, level.days]).toEqual(['null', 'null', ['0', '6']]);
  });
});

describe('CatalogSettings table settings', () => {
  // Each row is a list of name and value pairs, spread into the test as its arguments and applied
  // in that order.
  it.each([
    [['default_table', 4], ['default_table_mobile', 9]],
    [['default_table_mobile', 9], ['default_table', 4]],
  ] as [string, number][][])('the mobile default table wins in either order: %j', (...entries) => {
    // Applying a key changes the settings object, so each run reads a fresh one.
    const s = CatalogSettings.fromJson(settingsJson);
    for (const [name, value] of entries) s.applySettingsKey(name, value);
    // The second row applies 4 after 9 and still expects 9, so the last write does not simply win.
    expect(s.defaultTable).toBe(9);
  });

  it('the plain order table applies only while none is set', () => {
    const s = CatalogSettings.fromJson(settingsJson);
    s.applySettingsKey('order_table', 5);
    s.applySettingsKey('order_table', 6);
    // The 6 arrives when 5 is already set and is ignored; the mobile key below replaces it
    // regardless.
    expect(s.orderTable).toBe(5);
    s.applySettingsKey('order_table_mobile', 7);
    expect(s.orderTable).toBe(7);
  });
});

describe('readDisplayTypes', () => {
  // "app-slider" has no layout part and is dropped, while a layout with a dash of its own,
  // "big-image", is kept whole.
  it.each([
    ['app-listing-big,web-listing-small,app-slider', { listing: 'big' }],
    ['app-listing-big-image', { listing: 'big-image' }],
    ['', {}],
  ])('%s', (text, placements) => {
    expect(readDisplayTypes(text)).toEqual(placements);
  });
});
