/*
 * Checks how a product is read from a catalog entry and how its getters, steps and availability
 * answer afterwards. Small helpers build entries, condiment groups and combo groups, and `read`
 * passes them through `Product.fromJson` together with the maps of the running test. Those maps
 * are shared state: reading a product with a configurator sorts the groups in them, and a config
 * switch makes it set their `required` flag, so they are built anew before each test. The
 * availability tests also need the service locator set up and a catalog whose current order note
 * they can exchange.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { ProductCardType } from '../../enum/product_card_type';
import { Lang } from '../../utils/language';
import { Catalog, type CatalogNoteView } from '../catalog';
import { ComboGroups } from './combo';
import { Condiments, CondimentsGroups } from './condiments';
import { JsonReadError, type Json } from '../../utils/json';
import { Modifiers } from './modifiers';
import { OverwriteRule } from './overwrite_rule';
import { Product, removeDuplicatedGroupIds, type ToppingRecord } from './product';

const base = { id: 1001, locationId: 231, name: 'Margherita' };

/**
 * Left out, the product id is the item id plus 9000, so item 403 sells product 9403. The `prid`
 * values expected in the configurator tests come from this sum.
 */
function item(id: number, code: string, position: number, productId = id + 9000): Condiments {
  return Condiments.fromJson({ id, name: code, code, condimentId: 0, useProductPrice: false, price: 1, position, productId });
}

/**
 * The items are assigned after the group is read, so the group holds the very array it was given.
 */
function group(id: number, items: Condiments[]): CondimentsGroups {
  const g = CondimentsGroups.fromJson({ id, name: `group ${id}`, locationId: 231, quantity: 5 });
  g.items = items;
  return g;
}

function comboGroup(id: number): ComboGroups {
  return ComboGroups.fromJson({ id, type: 1, locationId: 231 });
}

/**
 * Two quantities, 1 and 2: the topping test needs "extra" to differ from "normal", and expects the
 * last one, 2, inside the record ids.
 */
const topping = Modifiers.fromJson({
  groupId: 1,
  locationId: 231,
  status: 1,
  code: 'TOP',
  details: { '1': { name: 'normal', qty: 1 }, '2': { name: 'extra', qty: 2 } },
});

/**
 * All four flags are written out and `flags` is spread last, so a caller names just the ones that
 * are true. A flag or `modifiers` that is absent makes the entry unreadable, which is why the
 * failing cases replace `settings_dtl` as a whole.
 */
function configEntry(code: string, groupId: number | string, flags: Partial<Record<'isSize' | 'isBase' | 'isTopping' | 'isOther', boolean>>, modifiers = '') {
  return {
    code,
    cond_grp_id: String(groupId),
    pcdid: `${code}-pcd`,
    settings_dtl: { isSize: false, isBase: false, isTopping: false, isOther: false, modifiers, ...flags },
  };
}

let condimentGroups: Map<number, CondimentsGroups>;
let comboGroups: Map<number, ComboGroups>;
const modifiers = new Map([['TOP', topping]]);

// Group 40 lists its items as L, S, M with positions 3, 1, 2, so its order differs from its
// positions and a sort shows: S, M, L.
beforeEach(() => {
  condimentGroups = new Map([
    [40, group(40, [item(401, 'L', 3), item(402, 'S', 1), item(403, 'M', 2)])],
    [41, group(41, [item(411, 'THIN', 1), item(412, 'FLUFFY', 2)])],
    [42, group(42, [item(421, 'MOZZ', 1), item(422, 'HAM', 2), item(423, 'OLIVE', 3)])],
  ]);
  comboGroups = new Map([[50, comboGroup(50)]]);
});

/**
 * Takes the maps at the time of the call, so it sees the ones `beforeEach` has just built, and a
 * test can look up in them what the reading did to a group.
 */
const read = (json: Json) => Product.fromJson(json, comboGroups, condimentGroups, modifiers);

describe('Product.fromJson', () => {
  // Both values keep a product hidden in the price synchronisation, which needs a '1' at the
  // product level's place: sixteen zeros have none, and an empty text is shorter than any level.
  it('gives an entry without "levels" sixteen zero flags, a constructed product none', () => {
    expect(read(base).levels).toBe('0000000000000000');
    expect(new Product(base).levels).toBe('');
    expect(new Product(base)).toMatchObject({ price: 0, basePrice: 0, freePrice: true, catalogCode: '', period: '', catalogDescription: '' });
  });

  it('reads the description from "secondaryDescription" when "description" is absent', () => {
    expect(read({ ...base, secondaryDescription: 'Roșii, mozzarella' }).description).toBe('Roșii, mozzarella');
  });

  it('reads "sellType" when "sellingType" is absent', () => {
    expect(read({ ...base, sellType: 2 }).sellingType).toBe(2);
    expect(read(base).sellingType).toBeNull();
  });

  // The synchronisation overwrites `price` but falls back on `basePrice` when a product has no
  // price list and both price groups are 0, so writing one must leave the other as read.
  it('keeps the catalog price apart from the effective one', () => {
    const p = read({ ...base, price: 32.5 });
    p.price = 28;
    expect(p.basePrice).toBe(32.5);
  });

  // A text that cannot be parsed is tolerated. One that parses to something other than an object
  // is not: '[1]' fails in the table below.
  it('gives "extra" that is not valid JSON an empty extra and no placements', () => {
    const p = read({ ...base, extra: '{' });
    expect([p.extra, p.displayTypes]).toEqual([{}, {}]);
  });

  // Each row changes one field of an entry that reads well otherwise, so the error can come from
  // that field alone. The `undefined` location overrides the one in `base`.
  it.each([
    ['an "extra" that decodes to a list', { extra: '[1]' }],
    ['a text id', { id: '1001' }],
    ['no location', { locationId: undefined }],
    ['a group id list holding text', { tagsIds: [1, '2'] }],
    ['an image that is not a text', { images: [3] }],
    ['a price that is text', { price: '32' }],
    ['"terms" that is not text', { terms: 1 }],
  ])('fails on %s', (_what, change) => {
    expect(() => read({ ...base, ...change })).toThrow(JsonReadError);
  });

  // A list here is passed over and leaves empty options, whereas a list in "extra" makes the whole
  // entry unreadable.
  it('takes "options" only when it is an object', () => {
    expect(read({ ...base, options: [1] }).options).toEqual({});
  });

  // Of the three placements only "app-listing-big" leaves a trace, as `listing: 'big'`; the web
  // placement does not replace it and the slider, which has no size, adds nothing.
  it('reads its card placements from "extra"', () => {
    const p = read({ ...base, extra: JSON.stringify({ displayType: 'app-listing-big,web-listing-small,app-slider' }) });
    expect(p.displayTypes).toEqual({ listing: 'big' });
  });

  // In [12, 13, 12] the last 12 stands after 13, so the result is [13, 12]. In [7, 9, 7, 9] the
  // last 7 still stands before the last 9, so the order looks unchanged.
  it('removes repeated condiment group ids, keeping each at its last place', () => {
    const p = read({ ...base, requiredCondimentGroupsIds: [7, 9, 7, 9], optionalCondimentGroupsIds: [12, 13, 12] });
    expect([p.requiredCondimentGroupsIds, p.optionalCondimentGroupsIds]).toEqual([
      [7, 9],
      [13, 12],
    ]);
  });

  // The entry goes through JSON text before it is read again, so whatever `toJson` writes must
  // survive serialising. It fills many optional fields at once, because a field that `toJson`
  // forgot would show only if it held something.
  it('writes an entry that reads back as the same product', () => {
    const p = read({
      ...base,
      categoryId: 2,
      code: 'MARG',
      extra: JSON.stringify({ displayType: 'app-listing-big', orderTypes: [1, 2] }),
      description: 'Clasica',
      secondaryName: 'Margherita',
      price: 32,
      levels: '1100000000000000',
      locationsStock: { '231': { stockType: 3, qty: 4 } },
      comboGroupsIds: [50],
      optionalCondimentGroupsIds: [42],
      tagsIds: [1, 7],
      configurator: { id: 9, config: [configEntry('size', 40, { isSize: true }), configEntry('top', 42, { isTopping: true }, 'TOP')] },
      images: ['p_1001_a.png'],
      options: { options: { defaultValues: [{ group: 'size', value: ['M'] }] } },
      nutrients: { kcal: 800 },
      allergens: ['gluten'],
    });
    const again = read(JSON.parse(JSON.stringify(p.toJson())));
    expect(again).toEqual(p);
  });
});

describe('a product read from a reply', () => {
  // `before` is read from a separate text copy made ahead of the edits, so it cannot share an
  // object with the reply. The edits reach nested objects and lists, where a shallow copy would
  // still be tied to the reply.
  it('shares nothing with the reply: later edits of the reply reach no product', () => {
    const json = JSON.parse(
      JSON.stringify({
        ...base,
        locationsStock: { '231': { qty: 4 } },
        configurator: { id: 9, config: [configEntry('size', 40, { isSize: true })] },
        options: { options: { defaultValues: [{ group: 'size', value: ['M'] }] } },
        nutrients: { kcal: 800 },
        allergens: ['gluten'],
      }),
    ) as Json;
    const p = read(json);
    const before = read(JSON.parse(JSON.stringify(json)) as Json);
    const reply = json as { locationsStock: Json; configurator: { config: { settings_dtl: Json }[] }; options: { options: { defaultValues: { value: string[] }[] } }; nutrients: Json; allergens: string[] };
    (reply.locationsStock['231'] as Json).qty = 0;
    reply.configurator.config[0].settings_dtl.isSize = false;
    reply.options.options.defaultValues[0].value.push('L');
    reply.nutrients.kcal = 1;
    reply.allergens.push('nuts');
    expect(p).toEqual(before);
  });

  // The entry is parsed from text because `JSON.parse` makes "__proto__" an ordinary own key,
  // while an object literal would set the prototype. A copy by plain assignment would do the same
  // and lose the key.
  it('keeps a "__proto__" key of the reply as data, not as the prototype', () => {
    const p = read(JSON.parse('{"id": 1001, "locationId": 231, "name": "Margherita", "nutrients": {"__proto__": {"kcal": 1}}}') as Json);
    expect(Object.getPrototypeOf(p.nutrients)).toBe(Object.prototype);
    expect(Object.keys(p.nutrients)).toEqual(['__proto__']);
  });
});

describe('the configurator', () => {
  // Group 99 from the entry's own list is gone: the size group becomes the required one and the
  // topping group the optional one.
  it('with a size and a topping group replaces the group lists and is a configurator', () => {
    const p = read({
      ...base,
      optionalCondimentGroupsIds: [99],
      configurator: { id: 9, config: [configEntry('size', 40, { isSize: true }), configEntry('top', 41, { isTopping: true })] },
    });
    expect([p.requiredCondimentGroupsIds, p.optionalCondimentGroupsIds, p.isConfigurator, p.hasOtherGroups]).toEqual([[40], [41], true, false]);
  });

  // `hasOtherGroups` comes from the `isOther` flag of the third step.
  it('with three groups keeps the group lists as read', () => {
    const p = read({
      ...base,
      requiredCondimentGroupsIds: [40],
      optionalCondimentGroupsIds: [41, 42],
      configurator: {
        id: 9,
        config: [configEntry('size', 40, { isSize: true }), configEntry('base', 41, { isBase: true }), configEntry('half', 42, { isOther: true })],
      },
    });
    expect([p.requiredCondimentGroupsIds, p.optionalCondimentGroupsIds, p.hasOtherGroups]).toEqual([[40], [41, 42], true]);
  });

  // The sort happens in the shared catalog group, not in a copy, so other products using the group
  // see the new order too. The maps by code and by group id hold the same entry object, so a
  // change through one is seen through the other.
  it('sorts the catalog group by position and keys the condiments by code', () => {
    const p = read({ ...base, configurator: { id: 9, config: [configEntry('size', 40, { isSize: true })] } });
    expect(condimentGroups.get(40)?.items.map((i) => i.code)).toEqual(['S', 'M', 'L']);
    expect(Object.keys(p.configEntries?.get('size')?.condiments ?? {})).toEqual(['S', 'M', 'L']);
    expect(p.configGroups?.get(40)).toBe(p.configEntries?.get('size'));
    expect(p.configSelection?.get('size')).toMatchObject({ all: ['S', 'M', 'L'], id: 'size', topping: false, pcid: 9, pcdid: 'size-pcd' });
  });

  // "extra" has quantity 2, so MOZZ gets `value` and `def` 2. HAM names a modifier that does not
  // exist and keeps its untouched record, where `def` is the text '0' and not a number. The 2 in
  // 'top_HAM_2' is the last modifier's quantity, not the chosen one.
  it('writes a topping record per condiment with the last modifier quantity in its id, and applies the defaults', () => {
    const p = read({
      ...base,
      configurator: { id: 9, config: [configEntry('size', 40, { isSize: true }), configEntry('top', 42, { isTopping: true }, 'TOP')] },
      options: {
        options: {
          defaultValues: [
            { group: 'size', value: ['M'] },
            { group: 'top', value: [{ MOZZ: 'extra' }, { HAM: 'missing' }] },
          ],
        },
      },
    });
    const top = p.configSelection?.get('top') as Json;
    expect(top.HAM).toEqual({ value: 0, id: 'top_HAM_2', prid: 9422, def: '0', pcdid: 'top-pcd' } satisfies ToppingRecord);
    expect(top.MOZZ).toMatchObject({ value: 2, def: 2, prid: 9421 });
    expect(p.configSelection?.get('size')).toMatchObject({ value: 'M', prid: 9403 });
  });

  // M leaves the condiments but stays in `all`, so `all` cannot tell what is offered. A filter for
  // an unknown group is ignored, unlike a default value for one, which fails the reading.
  it('removes the condiments a filter does not allow, keeping every code in "all"', () => {
    const p = read({
      ...base,
      configurator: { id: 9, config: [configEntry('size', 40, { isSize: true })] },
      options: { filters: [{ group: 'size', value: ['S', 'L'] }, { group: 'nope', value: [] }] },
    });
    expect(Object.keys(p.configEntries?.get('size')?.condiments ?? {})).toEqual(['S', 'L']);
    expect(p.configSelection?.get('size')?.all).toEqual(['S', 'M', 'L']);
  });

  // An unknown group is no error: the step is still found by its id 77, with an empty `all`.
  it('keeps an entry whose group does not exist, with no condiments', () => {
    const p = read({ ...base, configurator: { id: 9, config: [configEntry('size', 77, { isSize: true })] } });
    expect(p.configSelection?.get('size')?.all).toEqual([]);
    expect(p.configGroups?.has(77)).toBe(true);
  });

  it.each([
    ['a group id that is no decimal number', [{ ...configEntry('size', 'x', { isSize: true }) }]],
    ['a missing flag', [{ ...configEntry('size', 40, {}), settings_dtl: { isSize: true, isBase: false, isTopping: false, modifiers: '' } }]],
    ['missing "modifiers"', [{ ...configEntry('size', 40, {}), settings_dtl: { isSize: true, isBase: false, isTopping: false, isOther: false } }]],
  ])('makes the entry unreadable with %s', (_what, list) => {
    expect(() => read({ ...base, configurator: { id: 9, config: list } })).toThrow(JsonReadError);
  });

  // "base" is not among the configured steps, so the default has no selection to be applied to.
  it('makes the entry unreadable with a default of an unknown group', () => {
    const json = {
      ...base,
      configurator: { id: 9, config: [configEntry('size', 40, { isSize: true })] },
      options: { options: { defaultValues: [{ group: 'base', value: ['THIN'] }] } },
    };
    expect(() => read(json)).toThrow(JsonReadError);
  });

  // The reader adds `condiments` to its entries, so it must work on copies, or a reply read twice
  // would carry the first reading's items.
  it('never writes into the entry it was read from', () => {
    const json = { ...base, configurator: { id: 9, config: [configEntry('size', 40, { isSize: true })] } };
    read(json);
    expect(json.configurator.config[0]).not.toHaveProperty('condiments');
  });
});

describe('steps', () => {
  // The unknown ids 88 and 51 are left out. A condiment step is a copy because `required` depends
  // on the product, yet it shares the `items` array, so a price written to a catalog item shows in
  // the step as well. Combo steps are not copied, so a change to one reaches the catalog.
  it('are copies of the condiment groups, required first, and the combo groups themselves', () => {
    const p = read({ ...base, requiredCondimentGroupsIds: [41, 88], optionalCondimentGroupsIds: [42], comboGroupsIds: [50, 51] });
    expect(p.condimentSteps.map((s) => [s.id, s.required])).toEqual([
      [41, true],
      [42, false],
    ]);
    expect(p.condimentSteps[0]).not.toBe(condimentGroups.get(41));
    expect(p.condimentSteps[0].items).toBe(condimentGroups.get(41)?.items);
    expect(p.comboSteps[0]).toBe(comboGroups.get(50));
    expect(p.isCombo).toBe(true);
  });

  // `isCombo` does not follow the number of steps: rebuilding from an empty map leaves no steps
  // and the flag stays true.
  it('leave a product a combo after its group disappeared', () => {
    const p = read({ ...base, comboGroupsIds: [50] });
    comboGroups.clear();
    p.buildComboSteps(comboGroups);
    expect([p.comboSteps, p.isCombo]).toEqual([[], true]);
  });

  // Both products name the shared group 41, first as required and then as optional. There is one
  // flag for the two, so the order of reading decides its value.
  it('with the point-of-sale switch mark the catalog groups, the last product deciding', () => {
    config.hasMicros = true;
    read({ ...base, requiredCondimentGroupsIds: [41] });
    expect(condimentGroups.get(41)?.required).toBe(true);
    read({ ...base, id: 1002, optionalCondimentGroupsIds: [41] });
    expect(condimentGroups.get(41)?.required).toBe(false);
  });
});

describe('getters', () => {
  // `typeId` is the id of `base`. The tests put the rules straight into `extraRules`, so the map
  // key decides which getter finds a rule.
  const rule = (type: string, fieldName: string, fieldValue: unknown, fieldImages: unknown[] | null = null) =>
    OverwriteRule.fromJson({ type, fieldName, typeId: 1001, fieldValue, fieldImages });

  // The rules are added without removing the earlier ones, so each step shows which wins: `name1`
  // over the language rule, then `name2` over `name1`. An empty `name2` still counts as a rule and
  // gives an empty name.
  it('name: with one language the per-language rule is ignored; with two it wins over the catalog name only', () => {
    const p = read(base);
    Lang.current = 'en';
    p.extraRules.set('productpn_en', rule('product', 'pn_en', 'Margherita (EN)'));
    config.langList = ['ro'];
    expect(p.name).toBe('Margherita');
    config.langList = ['ro', 'en'];
    expect(p.name).toBe('Margherita (EN)');
    p.extraRules.set('productname1', rule('product', 'name1', 'Margherita XL'));
    expect(p.name).toBe('Margherita XL');
    p.extraRules.set('productname2', rule('product', 'name2', ''));
    expect(p.name).toBe('');
  });

  // The secondary text is returned because the menu description language equals the current one;
  // the rule then wins over both texts.
  it('description: a rule, then the menu description language, then the catalog text', () => {
    const p = read({ ...base, description: 'Roșii', secondaryDescription: 'Tomatoes' });
    Lang.current = 'en';
    config.menuDescriptionLang = 'en';
    expect(p.description).toBe('Tomatoes');
    p.extraRules.set('productdescription', rule('product', 'description', 'Altă descriere'));
    expect(p.description).toBe('Altă descriere');
  });

  it('code and extra come from their rules when there are some', () => {
    const p = read({ ...base, code: 'MARG', extra: '{"a":1}' });
    expect([p.code, p.extra]).toEqual(['MARG', { a: 1 }]);
    p.extraRules.set('code', rule('product', 'code', 'MARG2'));
    p.extraRules.set('extra', rule('product', 'extra', { b: 2 }));
    expect([p.code, p.extra]).toEqual(['MARG2', { b: 2 }]);
  });

  // Only the id between the underscores changes, 1001 to 555, and the second image stays as it
  // was. Both rules use the key 'images', so the second replaces the first.
  it('images: a rule list wins; a per-language rule rewrites the first image id', () => {
    const p = read({ ...base, images: ['pizza_1001_big.png', 'x_2_y.png'] });
    Lang.current = 'ro';
    p.extraRules.set('images', rule('product', 'img_ro', JSON.stringify({ images: [555] })));
    expect(p.images).toEqual(['pizza_555_big.png', 'x_2_y.png']);
    p.extraRules.set('images', rule('product', 'iom', '', ['own.png']));
    expect(p.images).toEqual(['own.png']);
  });
});

describe('getCardType', () => {
  // The second row sets both placements to show that the section's wins over the product's own.
  // The last falls back to the vertical card because 'nope' is no known placement. The deals tag
  // is 2 in all rows, but just the third asks for that section.
  it.each([
    ['its own listing placement', { listing: 'wide' }, null, 0, ProductCardType.vertical],
    ['the section placement', { listing: 'big-image' }, { listing: 'small' }, 0, ProductCardType.small],
    ['the deals section', {}, null, 2, ProductCardType.listBigImage],
    ['any other section', {}, { listing: 'nope' }, 5, ProductCardType.vertical],
  ])('%s', (_case, own, section, tagId, card) => {
    config.dealsTagId = 2;
    const p = read(base);
    p.displayTypes = own;
    expect(p.getCardType(section, tagId)).toBe(card);
  });

  // The product keeps its promoted tag when the switch is turned on, so the second expectation
  // shows that the grid is decided before the promotion.
  it('uses the grid with the custom product list, and the big image for promoted products', () => {
    const p = read({ ...base, tagsIds: [9] });
    config.promoProductTagId = 9;
    expect(p.getCardType(null, 5)).toBe(ProductCardType.listBigImage);
    config.showCustomProductList = true;
    expect(p.getCardType(null, 5)).toBe(ProductCardType.grid);
  });
});

describe('removeDuplicatedGroupIds', () => {
  // The row is copied first because the function changes the list it is given, and `toBe` checks
  // that it returns that same list.
  it.each([
    [[12, 13, 12], [13, 12]],
    [[7, 9, 7, 9], [7, 9]],
    [[], []],
  ])('%j becomes %j in place', (ids, kept) => {
    const list = [...ids];
    expect(removeDuplicatedGroupIds(list)).toBe(list);
    expect(list).toEqual(kept);
  });
});

describe('isAvailable', () => {
  let catalog: Catalog;
  // `currentNote` reads this variable at each call, so a test can assign another note later
  // without replacing `catalog.orders`.
  let note: CatalogNoteView | null;
  beforeEach(async () => {
    config.lid = 231;
    await setupLocator();
    catalog = Catalog.instance();
    note = null;
    catalog.orders = { activeOrders: [], currentNote: () => note };
  });

  // `visible` is set by hand because no price synchronisation runs here to decide it. `change` is
  // applied last and can hide the product again. Tag 7 is the one switched off in the last test.
  const product = (change: Partial<Product> = {}) => Object.assign(read({ ...base, tagsIds: [4, 7] }), { visible: true }, change);

  // The quantity counts only while stock is managed: 0 pieces block the first product but not the
  // third.
  it.each([
    [{ stockManaged: true, qty: 0 }, false],
    [{ stockManaged: true, qty: 1 }, true],
    [{ stockManaged: false, qty: 0 }, true],
    [{ visible: false }, false],
  ])('%j → %s', (change, available) => {
    expect(product(change).isAvailable({ catalog })).toBe(available);
  });

  // The exception needs both a voucher line and a price of 0, so a price of 5 brings the
  // visibility test back. `checkVoucherPriceGroup` removes the exception altogether.
  it('a hidden product is available without the visibility test, and for a free voucher line', () => {
    const hidden = product({ visible: false });
    expect(hidden.isAvailable({ catalog, withVisible: false })).toBe(true);
    expect(hidden.isAvailable({ catalog, cartItem: { fromVoucher: true, price: 0 } })).toBe(true);
    expect(hidden.isAvailable({ catalog, cartItem: { fromVoucher: true, price: 5 } })).toBe(false);
    config.checkVoucherPriceGroup = true;
    expect(hidden.isAvailable({ catalog, cartItem: { fromVoucher: true, price: 0 } })).toBe(false);
  });

  // Tag 7 is off at 231 only. Without a note the catalog's restaurant, 231, counts; with one, the
  // note's does, so a note for 232 makes the product available though it is not dine-in. The last
  // step returns to 231 without dine-in to show that the answer follows the note and nothing is
  // remembered.
  it('a tag switched off at the current restaurant makes it unavailable, except in a dine-in order', async () => {
    await catalog.updateDeactivatedTags({ tagsData: { '231': [{ id: 7 }], '232': [] } });
    expect(product().isAvailable({ catalog })).toBe(false);
    note = { locationId: 231, isDineIn: () => true };
    expect(product().isAvailable({ catalog })).toBe(true);
    note = { locationId: 232, isDineIn: () => false };
    expect(product().isAvailable({ catalog })).toBe(true);
    note = { locationId: 231, isDineIn: () => false };
    expect(product().isAvailable({ catalog })).toBe(false);
  });
});
