import { beforeEach, describe, expect, it } from 'vitest';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { Catalog, type StepEntry } from '../catalog';
import { Combo, ComboGroups } from './combo';
import { Condiments, CondimentsGroups } from './condiments';
import type { ConfiguredLine, StepConfigurator } from './configurator_model';
import type { StepLine } from '../cart/line_context';
import type { Json } from '../../utils/json';
import { Product } from './product';

const LID = 231;
const A = 40;
const B = 42;
const WITHOUT = 45;

let catalog: Catalog;

beforeEach(async () => {
  config.lid = LID;
  await setupLocator();
  catalog = Catalog.instance();
  for (const id of [9001, 9002, 9021, 9022, 9051, 3001, 3002, 3003]) addProduct(id, { price: 4 });
  addGroup(A, [9001, 9002]);
  addGroup(B, [9021, 9022]);
  addGroup(WITHOUT, [9051], { without: true });
});

function addProduct(id: number, more: Json = {}): Product {
  const product = Product.fromJson({ id, locationId: LID, name: `Produs ${id}`, ...more }, catalog.comboGroups, catalog.condimentsGroups);
  product.visible = true;
  product.price = typeof more.price === 'number' ? more.price : 0;
  catalog.products.set(id, product);
  return product;
}

function addGroup(id: number, products: number[], more: Json = {}): CondimentsGroups {
  const group = CondimentsGroups.fromJson({ id, name: `Grupa ${id}`, locationId: LID, ...more });
  group.items = products.map((productId, i) => Condiments.fromJson({ id: id * 10 + i, name: `c${i}`, useProductPrice: false, price: 1, position: i, productId, condimentId: id }));
  catalog.condimentsGroups.set(id, group);
  return group;
}

function addComboGroup(id: number, items: { productId: number; price: number | null; useProductPrice?: boolean }[]): ComboGroups {
  const group = ComboGroups.fromJson({ id, type: 1, locationId: LID });
  group.items = items.map((item, i) => Combo.fromJson({ id: id * 10 + i, comboId: id, useProductPrice: item.useProductPrice ?? false, price: item.price, position: i, productId: item.productId }));
  catalog.comboGroups.set(id, group);
  return group;
}

const line = (productId: number, groups: Record<string, number[]> = {}): StepLine => ({
  productId,
  subItems: Object.fromEntries(Object.entries(groups).map(([key, ids]) => [key, ids.map((id) => ({ productId: id, quantity: 1 }))])),
});

describe('hasValidSteps of a simple product', () => {
  let pizza: Product;
  beforeEach(() => {
    pizza = addProduct(1001, { requiredCondimentGroupsIds: [A], optionalCondimentGroupsIds: [B, WITHOUT] });
  });

  it.each([
    ['required A', { [A]: [9001] }, true],
    ['required A and optional B', { [A]: [9001], [B]: [9021] }, true],
    ['optional B without required A', { [B]: [9021] }, false],
    ['no components', {}, true],
    // removed ingredients are no group the line must or must not use
    ['required A and a removed ingredient', { [A]: [9001], [WITHOUT]: [9051] }, true],
  ])('with %s: %s', (_what, groups, valid) => {
    expect(pizza.hasValidSteps(line(1001, groups), { catalog })).toBe(valid);
  });

  it('fails a component sold out, and passes one that is hidden but available', () => {
    const topping = catalog.getProduct(9021)!;
    topping.visible = false;
    expect(pizza.hasValidSteps(line(1001, { [A]: [9001], [B]: [9021] }), { catalog })).toBe(true);
    topping.stockManaged = true;
    topping.qty = 0;
    expect(pizza.hasValidSteps(line(1001, { [A]: [9001], [B]: [9021] }), { catalog })).toBe(false);
  });

  it('fails a component that is not on the menu of the restaurant asked about', () => {
    catalog.getProduct(9021)!.locationId = 233;
    expect(pizza.hasValidSteps(line(1001, { [A]: [9001], [B]: [9021] }), { catalog })).toBe(true);
    expect(pizza.hasValidSteps(line(1001, { [A]: [9001], [B]: [9021] }), { lid: 232, catalog })).toBe(false);
  });

  it('does not expect a group none of whose items can be offered', () => {
    catalog.getProduct(9001)!.stockManaged = true;
    catalog.getProduct(9002)!.visible = false;
    expect(pizza.getRequiredGroupsIds(new Set([String(B)]), null, catalog)).toEqual([{ stepId: B, name: `Grupa ${B}` }]);
  });
});

describe('hasValidSteps of a meal', () => {
  it('expects only the steps that can be offered', () => {
    addComboGroup(60, [{ productId: 1001, price: 0, useProductPrice: true }]);
    // no item with a price
    addComboGroup(61, [{ productId: 3001, price: null }]);
    addProduct(1001, { price: 29 });
    const meal = addProduct(6001, { comboGroupsIds: [60, 61] });
    expect(meal.hasValidSteps(line(6001, { '60': [1001] }), { catalog })).toBe(true);
    expect(meal.hasValidSteps(line(6001, { '60': [1001], '61': [3001] }), { catalog })).toBe(false);
  });
});

describe('a configurator product', () => {
  const configurator = { id: 5, config: [{ code: 'size', cond_grp_id: String(A), pcdid: 1, settings_dtl: { isSize: true, isBase: false, isTopping: false, isOther: false, modifiers: '' } }] };

  function model(product: Product, cartSubItem: ConfiguredLine, more: Partial<StepConfigurator> = {}): StepConfigurator {
    return {
      initialise: () => undefined,
      cartSubItem,
      sizeGroup: { cond_grp_id: String(A) },
      baseGroup: null,
      toppingGroups: [{ cond_grp_id: String(B), settings: { group_id: 99 }, key: 'toppings' }],
      sizeProductIds: ['9001'],
      baseProductIds: [],
      requiredGroups: [{ stepId: A }],
      ...more,
    };
  }

  it.each([
    ['a size it offers', { [A]: [9001] }, true],
    ['a size it offers and toppings', { [A]: [9001], [B]: [9021] }, true],
    ['a size it does not offer', { [A]: [9002] }, false],
    ['no size', { [B]: [9021] }, false],
    ['a group it does not know', { [A]: [9001], '77': [9022] }, false],
  ])('passes with %s: %s', (_what, groups, valid) => {
    const pizza = addProduct(1001, { configurator });
    catalog.configurator = (product, { cartSubItem }) => model(product, cartSubItem!);
    expect(pizza.hasValidSteps(line(1001, groups), { catalog })).toBe(valid);
  });

  it('counts the groups of nested components and of the settings’ group id', () => {
    const pizza = addProduct(1001, { configurator });
    catalog.configurator = (product, { cartSubItem }) => model(product, cartSubItem!);
    const nested: StepLine = { productId: 1001, subItems: { [A]: [{ productId: 9001, subItems: { '99': [{ productId: 9022 }] } }] } };
    expect(pizza.hasValidSteps(nested, { catalog })).toBe(true);
  });

  it('never changes the catalog while the configurator checks a line', () => {
    const pizza = addProduct(1001, { configurator, options: { price: { size: { M: 2 } } } });
    const given = line(1001, { [A]: [9001] });
    catalog.configurator = (product, { cartSubItem }) => ({
      ...model(product, cartSubItem!),
      initialise: () => {
        // what a configurator that finds no size does to its product
        product.stockManaged = true;
        product.qty = 0;
        product.options.price = {};
        cartSubItem!.subItems?.set(String(A), []);
      },
    });
    pizza.hasValidSteps(given, { catalog });
    expect(pizza).toMatchObject({ stockManaged: false, options: { price: { size: { M: 2 } } } });
    expect(pizza.isAvailable({ catalog })).toBe(true);
    expect(given.subItems?.[String(A)]).toHaveLength(1);
  });

  it('passes the group test while no configurator is installed', () => {
    const pizza = addProduct(1001, { configurator });
    expect(pizza.hasValidSteps(line(1001, { [A]: [9002] }), { catalog })).toBe(true);
  });
});

describe('step prices', () => {
  const combo = (price: number | null, productId = 3001, useProductPrice = false) => Combo.fromJson({ id: 1, comboId: 1, useProductPrice, price, position: 1, productId });

  it('tell whether a step can be offered: a product on the menu, available, and the item priced', () => {
    expect(catalog.checkValidStep([combo(null)])).toBe(false);
    expect(catalog.checkValidStep([combo(null), combo(2)])).toBe(true);
    expect(catalog.checkValidStep([combo(2, 777)])).toBe(false);
    expect(catalog.checkValidStep([])).toBe(false);
  });

  it('find the cheapest item of a combo step', () => {
    catalog.getProduct(3002)!.price = 3;
    const items = [combo(4), combo(0, 3002, true)];
    expect(catalog.findProductWithMinimumPrice(items)).toBe(3);
    catalog.getProduct(3002)!.visible = false;
    expect(catalog.findProductWithMinimumPrice(items)).toBe(4);
    expect(catalog.findProductWithMinimumPrice([combo(null)])).toBeNull();
  });

  it('price any item from its product when it takes its price, else its own, else 0', () => {
    catalog.getProduct(3002)!.visible = false;
    expect(catalog.getPriceOfCondimentOrProduct(combo(9, 3002, true))).toBe(4);
    expect(catalog.getPriceOfCondimentOrProduct(combo(9))).toBe(9);
    expect(catalog.getPriceOfCondimentOrProduct(combo(null))).toBe(0);
  });

  describe('the "from" price', () => {
    it.each([
      ['off, priced 5', false, { price: 5 }, 0],
      ['off, priced 0 with an option from 3', false, { price: 0, minOptionPrice: 3 }, 3],
      ['on, a meal priced 0', true, { price: 0 }, 2],
      ['on, a meal priced 10', true, { price: 10 }, 0],
    ])('with minimum prices %s is %s', (_what, on, fields, expected) => {
      config.hasMinimumPrice = on;
      addComboGroup(60, [
        { productId: 3001, price: 2 },
        { productId: 3002, price: 5 },
      ]);
      addComboGroup(61, [{ productId: 3003, price: 0 }]);
      const meal = addProduct(6001, { comboGroupsIds: [60, 61] });
      Object.assign(meal, fields);
      expect(meal.getMinimumPrice(catalog)).toBe(expected);
    });
  });
});

describe('the step registries', () => {
  const entry = (id: number, key: string, type: 'required' | 'optional' = 'required'): StepEntry => ({ id, type, step: { id }, key });

  it('keep one entry per group and answer by the group key', () => {
    catalog.addToRequiredSteps(entry(12, 'view-a'));
    catalog.addToRequiredSteps(entry(12, 'view-b'));
    catalog.addToOptionalSteps(entry(14, 'view-c', 'optional'));
    expect([...catalog.requiredSteps.keys()]).toEqual(['view-b']);
    expect([catalog.isStepRequired('12'), catalog.isStepRequired('14'), catalog.isStepOptional('14')]).toEqual([true, false, true]);
    catalog.clearRequiredSteps();
    catalog.clearOptionalSteps();
    expect([catalog.isStepRequired('12'), catalog.isStepOptional('14')]).toEqual([false, false]);
  });
});
