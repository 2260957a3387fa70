/*
 * Exercises the configurator's view model without a page: which size, base and toppings it
 * chooses, what it writes to a cart line, and how it reports limits, halves and summaries. A test
 * prepares catalog groups and settings first and then builds the model, because the model reads
 * them during initialise. Most results are read from the line's components, grouped under keys
 * such as '10' for the size, '11' for the crust and '12' for the toppings. Toppings are stored
 * there as differences from the defaults, which explains the empty lists and negative quantities
 * in the expectations. The catalog, the settings and two service spies are shared variables that
 * are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE, configurator, emptyLine, entry, group, HALF_LEFT, P, pDefaults, pEntries, pGroups, pizzaP, SIZE, TOP } from '../../../test/configurator_support';
import { pageFixture } from '../../../test/product_support';
import { component, product, type MenuFixture } from '../../../test/upsell_support';
import { config } from '../../config';
import { CartSubItem } from '../../model/cart/cart_sub_item';
import type { Product } from '../../model/catalog/product';
import type { Base } from '../../services/base';
import type { Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { configuratorFactory, ProductStepConfiguratorViewModel, type ConfiguratorArgs } from './ProductStepConfiguratorViewModel';

/**
 * Replaced before each test, so helpers and test bodies must read it when they run; a value taken
 * while the describe blocks are being collected would still be undefined.
 */
let f: MenuFixture;
let alert: ReturnType<typeof vi.fn>;
let back: ReturnType<typeof vi.fn>;

// The settings and texts are global objects that several tests overwrite, so they are put back
// here and not after a test. A test that needs another limit sets it before it builds its model.
beforeEach(async () => {
  f = await pageFixture();
  config.toppingMaxQty = 2;
  config.maxToppings = 5;
  config.hasDefaultSelectedBase = false;
  config.configuratorTagIds = {};
  config.tagsIsNew = [];
  // The trailing space in 'Fără ' is part of the text and turns up again in the expected labels of
  // the summary tests.
  Lang.texts = { productsToppingsLimitText: 'Cel mult %s', productsToppingsLimitTitle: 'Limită', pizza_configurator_with: 'Cu', pizza_configurator_included: 'Inclus', includedIngredientsWithout: 'Fără ' };
  alert = vi.fn(async () => undefined);
  back = vi.fn();
});

/**
 * The deps come after the spread, so a test cannot replace the catalog or the spies through args.
 * Since initialise runs here, callbacks passed in args may already have been called when the model
 * is returned; tests that count calls clear their record first.
 */
function model(p: Product, args: ConfiguratorArgs = {}): ProductStepConfiguratorViewModel {
  const base = { alert, back } as unknown as Base;
  const vm = new ProductStepConfiguratorViewModel(p, { ...args, deps: { catalog: f.catalog, base } });
  vm.initialise();
  return vm;
}

/** The line's components by group, as plain values. */
function groups(line: { subItems: Map<string, CartSubItem[]> | null }): Record<string, Json[]> {
  // Copies six chosen fields of each component, which lets toEqual compare plain objects and
  // ignore the rest. A line without components gives an empty record.
  return Object.fromEntries(
    [...(line.subItems ?? new Map<string, CartSubItem[]>())].map(([key, list]) => [key, list.map((c) => ({ productId: c.productId, quantity: c.quantity, price: c.price, value: c.value, group: c.group, req: c.req }))]),
  );
}

describe('set-up', () => {
  it('presets the default size and crust on a line, writes them at their prices and an empty list for the toppings at their defaults', () => {
    const line = emptyLine(P);
    const vm = model(pizzaP(f.catalog), { cartSubItem: line });
    // The onion is on the pizza by default, yet '12' is an empty list: a topping at its default
    // quantity is not stored. The key itself has to exist all the same.
    expect(groups(line)).toEqual({
      '10': [{ productId: 101, quantity: 1, price: 10, value: 10, group: 0, req: true }],
      '11': [{ productId: 202, quantity: 1, price: 1.5, value: 1.5, group: 0, req: true }],
      '12': [],
    });
    // The size and the toppings are not in the list of required groups. The globalKey is null
    // because the model was built without keys.
    expect(vm.requiredGroups).toEqual([{ stepId: BASE, name: 'Grupa 11', globalKey: null }]);
    expect([vm.chosenSize, vm.chosenBase, vm.toppingQuantities.get('onion'), vm.defaultQuantities.get('onion')]).toEqual(['M', 'thick', 1, 1]);
  });

  it('takes the cheapest size and crust a guest can pick as the "from" price, not the defaults, and the default size as the period', () => {
    // the defaults are M on the thick crust (11.5); the thin one is cheaper (11), and L lets only the thin one through
    const p = pizzaP(f.catalog);
    model(p);
    // The size at 10 and the thin crust at 1 make 11; with the default thick crust it would be 10
    // + 1.5 = 11.5.
    expect([p.minOptionPrice, p.period]).toEqual([11, 'Medie']);
    p.price = 20;
    model(p, { overrideConfiguration: { options: { defaultValues: [{ group: 'SIZE', value: ['L'] }] } } });
    // The product's own 20 is added to the cheapest options: 20 + 11 = 31. The override's default
    // size changes the period to the larger one but does not raise the "from" price.
    expect([p.minOptionPrice, p.period]).toEqual([31, 'Mare']);
  });

  it('builds topping groups in the text order of their codes and their catalog group quantity from maxSelections or the setting', () => {
    pGroups(f.catalog);
    group(f.catalog, 13, [{ code: 'olive', productId: 304 }]);
    const p = configurator(f.catalog, P, [...pEntries(), entry('b10', 13, { isTopping: true })], pDefaults());
    const vm = model(p);
    // Text order means comparison by character code, where capitals come before small letters, so
    // 'TOP' precedes 'b10'. A locale-aware sort would turn them round.
    expect(vm.toppingGroups.map((g) => g.code)).toEqual(['TOP', 'b10']);
    // A maxSelections of 0 stands for "not set": the catalog group then takes toppingMaxQty, which
    // is 2 here, while the other group keeps its own 3.
    expect(vm.toppingGroups[1].settings_dtl.maxSelections).toBe(0);
    expect([f.catalog.getCondimentGroup(TOP)?.quantity, f.catalog.getCondimentGroup(13)?.quantity]).toEqual([3, 2]);
  });

  // The three cases pin an order of precedence for the starting choice: a filter beats a default,
  // an override's default beats the product's, and an unknown size falls back to the first one.
  // The crust has no such fallback, as the next test shows.
  it.each<[string, Json, Partial<Record<'chosenSize' | 'chosenBase', string>>]>([
    ['a default size that is not offered gives way to the first size', { options: { defaultValues: [{ group: 'SIZE', value: ['XL'] }] } }, { chosenSize: 'M' }],
    ['a product filter of the sizes takes its first code', { filters: [{ group: 'SIZE', value: ['L'] }], options: { defaultValues: [{ group: 'SIZE', value: ['M'] }] } }, { chosenSize: 'L' }],
    ['an override default wins over the product’s', { options: { defaultValues: [{ group: 'BASE', value: ['thick'] }] }, override: { options: { defaultValues: [{ group: 'BASE', value: ['thin'] }] } } }, { chosenBase: 'thin' }],
  ])('%s', (_case, given, expected) => {
    pGroups(f.catalog);
    // The override travels in the same object as the product's options to keep the table short,
    // and is split off here so that it does not become part of the product.
    const { override, ...options } = given as Json & { override?: Json };
    const vm = model(configurator(f.catalog, P, pEntries(), options), { overrideConfiguration: override ?? null });
    expect(vm).toMatchObject(expected);
  });

  it('keeps a crust default that is not offered, so that no crust is found', () => {
    pGroups(f.catalog);
    const line = emptyLine(P);
    const vm = model(configurator(f.catalog, P, pEntries(), { options: { defaultValues: [{ group: 'BASE', value: ['stuffed'] }] } }), { cartSubItem: line });
    // The unknown code stays in chosenBase, so that field alone does not prove a valid choice;
    // getBase does. The crust's key is missing from the line altogether, unlike the toppings' key,
    // which is present with an empty list.
    expect([vm.chosenBase, vm.getBase(), line.subItems?.has('11')]).toEqual(['stuffed', null, false]);
  });

  it('with isVoucher prices every size and crust at 0, while toppings keep theirs', () => {
    const line = emptyLine(P);
    const vm = model(pizzaP(f.catalog), { cartSubItem: line, isVoucher: true });
    // The voucher covers what has to be chosen, so size and crust cost 0, while the cheese still
    // costs 0.8.
    expect([line.subItems?.get('10')?.[0].price, line.subItems?.get('11')?.[0].price, vm.getToppingPrice('cheese')]).toEqual([0, 0, 0.8]);
  });

  it('an override price map replaces the product’s as a whole', () => {
    pGroups(f.catalog);
    const p = configurator(f.catalog, P, pEntries(), { ...pDefaults(), price: { SIZE: { M: 7 }, BASE: { M: 3 } } });
    const line = emptyLine(P);
    model(p, { cartSubItem: line, overrideConfiguration: { price: { SIZE: { M: 9 } } } });
    // The override lists sizes alone, and the product's own crust price of 3 is not merged in: the
    // crust falls back to 1.5, the price from its group. The size takes the override's 9 and not
    // the product's 7.
    expect([line.subItems?.get('10')?.[0].price, line.subItems?.get('11')?.[0].price]).toEqual([9, 1.5]);
  });

  it('restores a stored line: its size and crust, and its toppings per unit of a line of 2', () => {
    const stored = new Map([
      ['10', [component(102)]],
      ['11', [component(201)]],
      ['12', [new CartSubItem({ productId: 301, quantity: 2, price: 1, value: 2, group: TOP, itemLevel: 0, priceLevel: 0 })]],
    ]);
    // The line holds two units and its ham has quantity 2, so the model counts one ham per unit.
    const line = emptyLine(P, 2, stored);
    const vm = model(pizzaP(f.catalog), { cartSubItem: line });
    expect([vm.chosenSize, vm.chosenBase, vm.toppingQuantities.get('ham')]).toEqual(['L', 'thin', 1]);
    // Prices are worked out again on restoring: the stored ham had a price of 1, but for size L it
    // costs 1.5.
    expect(groups(line)['12']).toEqual([{ productId: 301, quantity: 1, price: 1.5, value: 1.5, group: TOP, req: true }]);
  });

  it('a stored size that is no longer offered leaves no size, and the product is sold out', () => {
    const p = pizzaP(f.catalog);
    // Moving the stored size to another location makes it unavailable. This has to happen before
    // the model is built, since the restored choice is checked during initialise.
    f.catalog.products.get(102)!.locationIds = [999];
    const vm = model(p, { cartSubItem: emptyLine(P, 1, new Map([['10', [component(102)]]])) });
    // The model does not switch to another size behind the user's back: it reports none, and the
    // product is marked as stock managed with a quantity of 0.
    expect(vm.getSize()).toBeNull();
    expect([p.stockManaged, p.qty]).toEqual([true, 0]);
  });
});

describe('sizes, crusts and filters', () => {
  it('a size that does not allow the crust chooses the first it allows; the owner hears crust, size, crust; toppings follow the size', () => {
    const line = emptyLine(P);
    const heard: string[] = [];
    const vm = model(pizzaP(f.catalog), { cartSubItem: line, callback: (_items, key) => heard.push(key) });
    vm.updateTopping('ham', 1);
    expect(groups(line)['12']).toEqual([{ productId: 301, quantity: 1, price: 1, value: 1, group: TOP, req: true }]);
    // Drops the keys heard during set-up and from adding the ham, so that the next expectation
    // covers setSize alone.
    heard.length = 0;
    vm.setSize(102);
    // The crust is written twice: first when the disallowed thick one gives way to the thin one,
    // and again after the size, because its price depends on the size.
    expect(heard).toEqual(['11', '10', '11']);
    expect(vm.chosenBase).toBe('thin');
    expect(groups(line)['11']).toEqual([{ productId: 201, quantity: 1, price: 2, value: 2, group: 0, req: true }]);
    // The ham stays chosen and goes from 1 to 1.5, so a change of size has to rewrite the toppings
    // as well.
    expect(groups(line)['12'][0]).toMatchObject({ productId: 301, value: 1.5 });
  });

  it('a larger size that allows the crust keeps it and writes it at its price for that size', () => {
    // Clearing the large size's filters removes its restriction to the thin crust, which leaves
    // the price as the one thing that changes: 1.5 for M becomes 2.5 for L.
    pGroups(f.catalog, { lFilters: [] });
    const line = emptyLine(P);
    const vm = model(configurator(f.catalog, P, pEntries(), pDefaults()), { cartSubItem: line });
    vm.setSize(102);
    expect([vm.chosenBase, line.subItems?.get('11')?.[0].price]).toEqual(['thick', 2.5]);
  });

  // The second list narrows the first but cannot empty it. L and XL against M and L leave L; XL
  // against M and L shares nothing, so XL stays. A group named in the second list alone is not
  // added unless the first list is empty.
  it.each<[string, Json[], Json[], Json[]]>([
    ['a filter of another group leaves the first list as it is', [{ group: 'BASE', value: ['thin'] }], [{ group: 'SIZE', value: ['M'] }], [{ group: 'BASE', value: ['thin'] }]],
    ['both allow some codes: those', [{ group: 'SIZE', value: ['L', 'XL'] }], [{ group: 'SIZE', value: ['M', 'L'] }], [{ group: 'SIZE', value: ['L'] }]],
    ['nothing in common: the first list’s codes', [{ group: 'SIZE', value: ['XL'] }], [{ group: 'SIZE', value: ['M', 'L'] }], [{ group: 'SIZE', value: ['XL'] }]],
    ['an empty first list: the second', [], [{ group: 'SIZE', value: ['M'] }], [{ group: 'SIZE', value: ['M'] }]],
  ])('findIntersection: %s', (_case, first, second, merged) => {
    const vm = model(pizzaP(f.catalog));
    expect(vm.findIntersection(first as never, second as never)).toEqual(merged);
  });

  // A group that no filter names is open, whereas a group named with an empty list is closed. The
  // two cases look alike and must not be treated the same way.
  it.each<[string, Json | null, Record<string, boolean>]>([
    ['an override naming the crusts only leaves the sizes open', { filters: [{ group: 'BASE', value: ['thin'] }] }, { M: true, L: true }],
    ['an override of the sizes shows only its sizes', { filters: [{ group: 'SIZE', value: ['L'] }] }, { M: false, L: true }],
    ['a filter with no codes hides the whole group', { filters: [{ group: 'SIZE', value: [] }] }, { M: false, L: false }],
  ])('size visibility: %s', (_case, override, shown) => {
    const vm = model(pizzaP(f.catalog), { overrideConfiguration: override });
    expect({ M: vm.checkVisibility('M', 'size'), L: vm.checkVisibility('L', 'size') }).toEqual(shown);
  });

  it('lists a crust while no size is chosen', () => {
    const vm = model(pizzaP(f.catalog));
    // Set directly, because setSize takes a product id and offers no way to choose no size.
    vm.chosenSize = '';
    expect(vm.checkVisibility('thin', 'base')).toBe(true);
  });

  it('a product whose own filters leave no offered size has no size, is sold out, and the price sync marks it on the menu', () => {
    pGroups(f.catalog);
    const options = { ...pDefaults(), filters: [{ group: 'SIZE', value: ['XL'] }] };
    const p = configurator(f.catalog, P, pEntries(), options);
    // The model works on a copy, so the sold-out mark expected on the menu's product at the end
    // has to come from the price sync.
    const vm = model(p.detachedCopy());
    expect(vm.getSize()).toBeNull();

    // The sync needs a factory to build configurator models with, so it is installed before the
    // real pricesSync, which the fixture had replaced by a mock, is restored and called.
    f.catalog.configurator = configuratorFactory;
    vi.mocked(f.catalog.pricesSync).mockRestore();
    f.catalog.pricesSync();
    expect(f.catalog.getProduct(P)?.isAvailable({ catalog: f.catalog })).toBe(false);
  });
});

describe('toppings', () => {
  it('cheese twice is one component of 2; a third is refused with the limit alert and changes nothing; a minus is always applied', () => {
    const line = emptyLine(P);
    const vm = model(pizzaP(f.catalog), { cartSubItem: line });
    // A null result means the change was applied; a refusal returns false. Callers therefore
    // cannot use a plain truthiness test to tell success from failure.
    expect([vm.updateTopping('cheese', 1), vm.updateTopping('cheese', 1)]).toEqual([null, null]);
    // Two units become one component with quantity 2 and a value of 2 x 0.8 = 1.6, not two
    // components.
    expect(groups(line)['12']).toEqual([{ productId: 302, quantity: 2, price: 0.8, value: 1.6, group: TOP, req: true }]);
    expect(vm.isOverToppingLimit('cheese')).toBe(true);
    expect(vm.updateTopping('cheese', 1)).toBe(false);
    // The limit is the group's 3, and the default onion takes one place of it: onion 1 + cheese 2
    // = 3, so the third cheese would be the fourth topping.
    expect(alert).toHaveBeenCalledWith('Cel mult 3', { title: 'Limită', iconName: 'max_toppings_warning_icon' });
    expect(vm.toppingQuantities.get('cheese')).toBe(2);
    expect(vm.updateTopping('cheese', -1)).toBeNull();
    expect(vm.toppingQuantities.get('cheese')).toBe(1);
  });

  it('stores a default taken away as -1 at no price, and a topping at its default not at all', () => {
    const line = emptyLine(P);
    const vm = model(pizzaP(f.catalog), { cartSubItem: line });
    vm.updateTopping('onion', -1);
    // The stored quantity is the difference from the default: 0 on the pizza minus a default of 1
    // gives -1. Its price is 0, so taking a default away brings no refund.
    expect(groups(line)['12']).toEqual([{ productId: 303, quantity: -1, price: 0, value: 0, group: TOP, req: true }]);
    vm.updateTopping('onion', 1);
    expect(groups(line)['12']).toEqual([]);
  });

  // The price covers the units above the default. A topping with no units yet shows what one would
  // cost, which is the amount the user sees before adding it.
  it.each<[string, Record<string, number>, number]>([
    ['not chosen, no default: one unit', {}, 0.8],
    ['twice above no default', { cheese: 2 }, 1.6],
    ['at its default', { onion: 0 }, 0],
    ['a default of 1 taken away costs nothing back', { onion: -1 }, 0],
  ])('getToppingPrice, %s', (_case, changes, price) => {
    const vm = model(pizzaP(f.catalog));
    // The changes are added to the default quantity and written straight into the map, which skips
    // the limits and the callback so that the price alone is tested.
    for (const [code, change] of Object.entries(changes)) vm.toppingQuantities.set(code, (vm.toppingQuantities.get(code) ?? 0) + change);
    // The first case changes nothing and has no code of its own, so it falls back to the cheese.
    const code = Object.keys(changes)[0] ?? 'cheese';
    expect(vm.getToppingPrice(code)).toBe(price);
  });

  it('takes the topping’s price for the size, and its priceDefault where that price is 0', () => {
    pGroups(f.catalog);
    // Must come before the model is built. A price of 0 for M counts as missing and gives way to
    // priceDefault, 0.7, while L has a price of its own and ignores it.
    f.catalog.getCondimentGroup(TOP)!.items[0].options = { price: { SIZE: { M: 0, L: 1.5 } }, priceDefault: 0.7 };
    const vm = model(configurator(f.catalog, P, pEntries(), pDefaults()));
    expect(vm.getToppingPrice('ham')).toBe(0.7);
    vm.setSize(102);
    expect(vm.getToppingPrice('ham')).toBe(1.5);
  });

  it.each<[string, { maxToppings: number; baseMax?: number }, number]>([
    ['the setting', { maxToppings: 5 }, 5],
    ['the chosen crust’s own limit', { maxToppings: 5, baseMax: 8 }, 8],
    ['no limit at all', { maxToppings: 0 }, 0],
  ])('the total limit of countable toppings is %s', (_case, { maxToppings, baseMax }, expected) => {
    config.maxToppings = maxToppings;
    pGroups(f.catalog);
    // The options object is replaced as a whole, so the crust's prices have to be given again
    // beside its limit.
    if (baseMax !== undefined) f.catalog.getCondimentGroup(BASE)!.items[1].options = { price: { SIZE: { M: 1.5, L: 2.5 } }, maxToppings: baseMax };
    // The crust's limit replaces the setting even when it is higher, 8 over 5; it is not a minimum
    // of the two. A result of 0 stands for no limit.
    expect(model(configurator(f.catalog, P, pEntries(), pDefaults())).getMaxToppings()).toBe(expected);
  });

  it('counts only countable toppings toward the total, but every topping toward its group', () => {
    config.maxToppings = 2;
    pGroups(f.catalog);
    group(f.catalog, 13, [{ code: 'olive', productId: 304 }, { code: 'corn', productId: 305 }]);
    const p = configurator(f.catalog, P, [...pEntries(), entry('X', 13, { isTopping: true, maxSelections: 1, countableTopping: false })], pDefaults());
    const vm = model(p);
    // the olive fills its group of 1 but not the total of 2, which onion by default and a ham fill
    vm.updateTopping('olive', 1);
    // The two limits are separate. The corn is stopped by its group, full with one olive; the ham
    // is still allowed, because the olive is not countable and the total stands at the one default
    // onion.
    expect([vm.hasMaxToppingsPerGroup('corn'), vm.canAddToppings('ham')]).toEqual([true, true]);
    vm.updateTopping('ham', 1);
    // The cheese's own group has room, 2 of 3, but onion and ham have used up the total of 2.
    expect(vm.canAddToppings('cheese')).toBe(false);
  });

  it('says which limit stops every topping of a group: the group’s own, then the total; nothing while one can still be added', () => {
    config.maxToppings = 2;
    pGroups(f.catalog);
    group(f.catalog, 13, [{ code: 'olive', productId: 304 }, { code: 'corn', productId: 305 }]);
    const p = configurator(f.catalog, P, [...pEntries(), entry('X', 13, { isTopping: true, maxSelections: 1, countableTopping: false })], pDefaults());
    const vm = model(p);
    const [toppings, extras] = vm.toppingGroups;
    // All codes of the group are passed, whereas the view passes the codes of the rows it shows.
    // The note depends on that list, since it appears when none of the given codes can be added.
    const codes = (g: typeof toppings) => Object.keys(g.condiments);
    expect([vm.toppingLimitNote(toppings, codes(toppings)), vm.toppingLimitNote(extras, codes(extras))]).toEqual([null, null]);
    vm.updateTopping('olive', 1);
    // One olive fills a group that allows one, so the group's own limit is the one named, although
    // the total still has room.
    expect(vm.toppingLimitNote(extras, codes(extras))).toBe('Cel mult 1');
    // onion by default and a ham reach the total of 2 below the group's own 3; the extras do not count toward it
    vm.updateTopping('ham', 1);
    // The number in the note changes with the limit that applies: this group allows 3, yet the
    // text says 2, because the total is reached first.
    expect(vm.toppingLimitNote(toppings, codes(toppings))).toBe('Cel mult 2');
    vm.updateTopping('ham', -1);
    expect(vm.toppingLimitNote(toppings, codes(toppings))).toBeNull();
  });

  it('a without-group’s option leaves the options to add once chosen and comes back when undone', () => {
    pGroups(f.catalog);
    group(f.catalog, 14, [{ code: 'noparm', productId: 306 }]);
    const p = configurator(f.catalog, P, [...pEntries(), entry('W', 14, { isTopping: true }, { visible: '5' })], pDefaults());
    const vm = model(p);
    // Pins that the model recognises the group as a "without" group before the rest relies on it.
    expect(vm.toppingGroups[1].isWithout).toBe(true);
    // Choosing to leave something out is an addition of one unit, just like a normal topping. The
    // option then disappears from the list, while the options of other groups stay.
    vm.updateTopping('noparm', 1);
    expect([vm.checkVisibility('noparm', 'topping'), vm.checkVisibility('cheese', 'topping')]).toEqual([false, true]);
    vm.updateTopping('noparm', -1);
    expect(vm.checkVisibility('noparm', 'topping')).toBe(true);
  });
});

describe('halves', () => {
  // Writes its groups and products into the current catalog, so it has to be called inside a test,
  // after the fixture is in place. There is no topping entry: in a product made of halves the
  // toppings belong to the halves.
  function halfPizza(): Product {
    pGroups(f.catalog);
    product(f.catalog, 501, 0, { name: 'Margherita' });
    product(f.catalog, 502, 0, { name: 'Diavola' });
    group(f.catalog, HALF_LEFT, [
      { code: 'marg', productId: 501 },
      { code: 'diav', productId: 502 },
    ]);
    const defaults = { options: { defaultValues: [{ group: 'SIZE', value: ['M'] }, { group: 'BASE', value: ['thick'] }] } };
    return configurator(f.catalog, 2, [entry('SIZE', SIZE, { isSize: true }), entry('BASE', BASE, { isBase: true }), entry('LEFT', HALF_LEFT, { isOther: true })], defaults);
  }

  // The override has to be null when there is nothing to pass on, not an object with an empty
  // list, and a missing crust must not leave an empty BASE entry behind.
  it.each<[string, string, string, Json | null]>([
    ['size and crust', 'M', 'thick', { options: { defaultValues: [{ group: 'SIZE', value: ['M'] }, { group: 'BASE', value: ['thick'] }] } }],
    ['no crust: only the size', 'M', '', { options: { defaultValues: [{ group: 'SIZE', value: ['M'] }] } }],
    ['neither: none', '', '', null],
  ])('the override of a half carries %s', (_case, size, base, expected) => {
    const vm = model(halfPizza());
    vm.chosenSize = size;
    vm.chosenBase = base;
    expect(vm.buildSideOverrideConfiguration()).toEqual(expected);
  });

  it('builds half groups, not topping groups, and lists them as required', () => {
    const vm = model(halfPizza());
    // The half's group joins the crust among the required ones, with the crust first.
    expect([vm.toppingGroups, [...vm.halfGroups.keys()], vm.requiredGroups.map((g) => g.stepId)]).toEqual([[], ['LEFT'], [BASE, HALF_LEFT]]);
  });

  it('stores a half’s line with its size and crust moved into its price; a second product replaces the first', () => {
    const whole = emptyLine(2);
    const heard: string[] = [];
    const vm = model(halfPizza(), { cartSubItem: whole, callback: (_items, key) => heard.push(key) });
    // The half's product needs a size entry for group 10, as this is how the model can tell that
    // the component under '10' is a size and not a topping.
    f.catalog.getProduct(501)!.configEntries = new Map([['SIZE', { code: 'SIZE', cond_grp_id: '10', pcdid: 1, settings_dtl: { isSize: true }, condiments: {} }]]);
    const half = emptyLine(501, 1, new Map([['10', [new CartSubItem({ productId: 101, quantity: 1, price: 6, value: 6, group: 0, itemLevel: 0, priceLevel: 0 })]], ['12', [component(301, 1, 1)]]]));
    half.price = 4;
    half.value = 4;
    // The half starts at 4 and its size costs 6, so the stored component is priced 4 + 6 = 10 and
    // keeps 4 as oldPrice. The size then leaves the components, or it would be paid for twice; the
    // topping under '12' stays.
    vm.setSideSelection('20', half);
    const stored = vm.getSideSelection('20')!;
    expect(stored).toMatchObject({ productId: 501, price: 10, value: 10, oldPrice: 4, group: 20, req: true });
    expect([...(stored.subItems?.keys() ?? [])]).toEqual(['12']);
    // The line that was handed in keeps its size component: the model works on its own map and
    // does not strip the caller's.
    expect(half.subItems?.has('10')).toBe(true);
    // One half holds one product, so the second line takes the place of the first. The owner hears
    // the half's own key, '20'.
    vm.setSideSelection('20', emptyLine(502));
    expect([vm.isSideSelected('20', 501), vm.isSideSelected('20', 502), heard.at(-1)]).toEqual([false, true, '20']);
  });

  // Both cases use the key 'abc', which cannot be read as a number and gives group 0. They differ
  // in the price: the text '4.5' becomes the number 4.5 with no oldPrice, while the number 4 is
  // kept in both fields.
  it.each<[string, unknown, number | null]>([
    ['a price given as text', '4.5', null],
    ['a half key that is no number gives group 0', 4, 4],
  ])('%s', (_case, price, oldPrice) => {
    const vm = model(halfPizza(), { cartSubItem: emptyLine(2) });
    const half = emptyLine(502);
    (half as { price: unknown }).price = price;
    const c = vm._cartItemToSubItem(half, 'abc');
    expect([c.group, c.oldPrice, c.price]).toEqual([0, oldPrice, typeof price === 'string' ? 4.5 : 4]);
  });

  it('stores nothing without a line', () => {
    const callback = vi.fn();
    const vm = model(halfPizza(), { callback });
    // Discards any calls made during initialise, so that the count of 0 refers to
    // setSideSelection.
    callback.mockClear();
    vm.setSideSelection('20', emptyLine(501));
    expect([vm.getSideSelection('20'), callback.mock.calls.length]).toEqual([null, 0]);
  });
});

describe('header and summaries', () => {
  // The choices are emptied directly on the model, which leads to states that tapping does not.
  // Without a size and a crust the filters are null, not an empty object.
  it.each<[string, (vm: ProductStepConfiguratorViewModel) => void, Json | null]>([
    ['size and crust', () => undefined, { SIZE: 'M', BASE: 'thick' }],
    ['no crust', (vm) => (vm.chosenBase = ''), { SIZE: 'M' }],
    ['neither', (vm) => ((vm.chosenBase = ''), (vm.chosenSize = '')), null],
  ])('hands the page the filters of %s, with a refresh and the size’s name', (_case, arrange, filters) => {
    const extraHeader = vi.fn();
    const vm = model(pizzaP(f.catalog), { extraHeader });
    arrange(vm);
    vm.setExtraHeader();
    // Compares the last call, because the header may have been handed over earlier as well. The
    // size's name goes along with the filters and is null when they are.
    expect(extraHeader).toHaveBeenLastCalledWith(expect.anything(), { filters, withRefresh: true, sizeFilter: filters ? 'Medie' : null });
  });

  it('at the defaults the toppings summary is the included toppings behind the edit icon', () => {
    const vm = model(pizzaP(f.catalog));
    // With nothing changed there is no label, and the defaults are listed on their own. The space
    // at the start of the text belongs to the summary's format.
    expect(vm.getSelectedText('TOPPINGS')).toEqual({ kind: 'rows', rows: [{ icon: 'edit_pen_icon.svg', label: null, text: ' Ceapă' }] });
  });

  it('lists what was added, what was taken away, and the defaults still on the pizza', () => {
    const vm = model(pizzaP(f.catalog));
    // room in the group for two hams and a cheese beside the onion
    vm.toppingGroups[0].settings_dtl.maxSelections = 5;
    vm.updateTopping('ham', 1);
    vm.updateTopping('ham', 1);
    vm.updateTopping('cheese', 1);
    // A quantity is written from two units up, so the ham gets '2x' and the cheese nothing. The
    // icon stands on the first row alone, and the untouched onion moves to a row of its own.
    expect(vm.getSelectedText('TOPPINGS')).toEqual({ kind: 'rows', rows: [{ icon: 'edit_pen_icon.svg', label: 'Cu', text: ' 2x Șuncă, Brânză' }, { icon: null, label: 'Inclus', text: ' Ceapă' }] });
    vm.updateTopping('cheese', -1);
    vm.updateTopping('onion', -1);
    // With the onion gone the "included" row disappears and a "without" row takes its place, so
    // each topping appears in one row at most.
    expect(vm.getSelectedText('TOPPINGS')).toEqual({ kind: 'rows', rows: [{ icon: 'edit_pen_icon.svg', label: 'Cu', text: ' 2x Șuncă' }, { icon: null, label: 'Fără ', text: ' Ceapă' }] });
  });

  it('opens the chosen toppings from the header only while a topping has a quantity, and closes them once none is left', async () => {
    let close = () => undefined as void;
    const showSelected = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    back.mockImplementation(() => close());
    const vm = model(pizzaP(f.catalog), { showSelected });
    // Not awaited on purpose: the promise settles when the sheet closes, and the open state has to
    // be checked before that.
    const shown = vm.header!.onTap();
    expect([showSelected.mock.calls.length, vm.selectionPopupOpen]).toEqual([1, true]);
    // The default onion is the one topping with a quantity, so removing it leaves none, and the
    // check that follows closes the sheet.
    vm.updateTopping('onion', -1);
    vm.checkPopupSelected();
    await shown;
    expect([vm.selectionPopupOpen, back.mock.calls.length]).toEqual([false, 1]);
    // With nothing left to show, a second tap ends without opening a sheet, so the count of calls
    // stays at 1.
    await vm.header!.onTap();
    expect(showSelected.mock.calls.length).toBe(1);
  });

  it('marks the products of recommended toppings and sizes with the configurator tags; a tag that is new has no image', () => {
    config.configuratorTagIds = { ro: [{ tagId: 77, resource: 'recomandat' }], en: [{ tagId: 78, resource: 'recommended' }] };
    config.tagsIsNew = [78];
    const options = { ...pDefaults(), options: { ...(pDefaults().options as Json), recommendedValues: [{ group: 'TOP', value: ['ham'] }, { group: 'SIZE', value: ['L'] }] } };
    pGroups(f.catalog);
    const vm = model(configurator(f.catalog, P, pEntries(), options));
    // Gives the onion a mark left from before. It is not recommended, so the call has to clear it
    // as well as set the marks on the ham and the large size.
    f.catalog.getProduct(303)!.temporaryTags = [77];
    vm.getRecommendedTags();
    // The tags of both languages are applied together, whichever language is in use.
    expect([301, 102, 303].map((id) => f.catalog.getProduct(id)?.temporaryTags)).toEqual([[77, 78], [77, 78], []]);
    // Tag 78 has a resource too, but it is listed in tagsIsNew and so reports no image; tag 5 is
    // not a configurator tag at all.
    expect([vm.getResourceForTagId(77), vm.hasConfiguratorTagImage(77), vm.hasConfiguratorTagImage(78), vm.hasConfiguratorTagImage(5)]).toEqual(['recomandat', true, false, false]);
  });

  // A step that has not been toggled yet counts as open, so a section needs no registration before
  // it is shown.
  it('toggles a step’s section, expanded at first', () => {
    const vm = model(pizzaP(f.catalog));
    const seen = [vm.isVisibleStep('TOP')];
    vm.toggleStepVisiblity('TOP');
    seen.push(vm.isVisibleStep('TOP'));
    vm.toggleStepVisiblity('TOP');
    expect([...seen, vm.isVisibleStep('TOP')]).toEqual([true, false, true]);
  });
});
