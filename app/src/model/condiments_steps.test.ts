import { describe, expect, it } from 'vitest';
import { component, menuFixture, product } from '../../test/upsell_support';
import { config } from '../config';
import { CartSubItem, type SubItems } from './cart/cart_sub_item';
import { Condiments, CondimentsGroups } from './catalog/condiments';
import { CondimentsSteps } from './condiments_steps';
import { Lang } from '../utils/language';

function group(id: number, items: { productId: number; price?: number | null; useProductPrice?: boolean }[]): CondimentsGroups {
  const g = CondimentsGroups.fromJson({ id, name: `Grupa ${id}`, locationId: 231, quantity: 3 });
  g.items = items.map((item, i) =>
    Condiments.fromJson({ id: id * 10 + i, name: `c${i}`, condimentId: id, useProductPrice: item.useProductPrice ?? false, price: item.price ?? 0, position: i, productId: item.productId }),
  );
  return g;
}

const nested = (c: CartSubItem, key: string, list: CartSubItem[]) => {
  c.subItems = new Map([[key, list]]);
  return c;
};

async function setup() {
  const f = await menuFixture();
  Lang.texts = { includedIngredientsWithout: 'Fără ' };
  const names: [number, string, number][] = [
    [1, 'Salată', 10],
    [2, 'Dressing', 2],
    [3, 'Crutoane', 3],
    [4, 'Limonadă', 8],
    [5, 'Ceapă', 1],
  ];
  for (const [id, name, price] of names) product(f.catalog, id, price, { name });
  return { f, steps: new CondimentsSteps(() => f.catalog) };
}

describe('CondimentsSteps: one group of a line', () => {
  it('lists a component with its nested components in brackets, and quantities above 1 as (x n)', async () => {
    const { steps } = await setup();
    const salad = nested(component(1, 1, 10), '70', [component(2), component(3)]);
    const line = { productId: 100, subItems: new Map([['7', [salad, component(4, 2, 8)]]]) as SubItems };
    const summary = steps.getSelectedGroupSubItems(line, group(7, [{ productId: 1, price: 10 }, { productId: 4, price: 8 }]));
    expect(summary.products).toBe('Salată (Dressing, Crutoane), Limonadă(x2)');
    // the group's items price the listed products; nested ones come through a bare key and add nothing
    expect(summary.price).toBe(18);
    // value: only this group's own components
    expect(summary.value).toBe(26);
  });

  it.each([
    ['a removed ingredient is written after the "without" text', [component(5, 0)], 'Fără Ceapă'],
    ['a quantity of 3 follows the name', [component(5, 3)], 'Ceapă(x3)'],
    ['a component whose product left the menu adds neither text nor separator', [component(4), component(999), component(5)], 'Limonadă, Ceapă'],
  ])('%s', async (_case, list, text) => {
    const { steps } = await setup();
    const summary = steps.getSelectedGroupSubItems({ productId: 100, subItems: new Map([['7', list]]) }, '7');
    expect(summary.products).toBe(text);
  });

  it('takes the old price and the buy-one-get-one mark of the last listed component', async () => {
    const { steps } = await setup();
    const first = Object.assign(component(4, 1, 8), { hasBogo: true, oldPrice: 8 });
    const last = Object.assign(component(5, 1, 1), { hasBogo: false, oldPrice: 2 });
    const summary = steps.getSelectedGroupSubItems({ productId: 100, subItems: new Map([['7', [first, last]]]) }, '7');
    expect([summary.oldPrice, summary.hasBogo]).toEqual([2, false]);
  });

  it('gives the starting values for a group the line does not hold', async () => {
    const { steps } = await setup();
    config.nutritionTypes = { energy: { unit: 'kcal', total: 0 } };
    const summary = steps.getSelectedGroupSubItems({ productId: 100, subItems: null }, group(7, []));
    expect(summary).toEqual({ products: '', price: 0, value: 0, oldPrice: 0, hasBogo: false, nutritionTypes: { energy: { unit: 'kcal', total: 0 } } });
  });

  it('counts the nutrients of an optional group but not of a group the line product requires', async () => {
    const { f, steps } = await setup();
    config.nutritionTypes = { energy: { unit: 'kcal', total: 0 } };
    f.catalog.getProduct(5)!.nutrients = { energy: 40 };
    product(f.catalog, 100, 20, { requiredCondimentGroupsIds: [7] });
    const line = { productId: 100, subItems: new Map([['7', [component(5)]], ['8', [component(5)]]]) };
    expect(steps.getSelectedGroupSubItems(line, group(7, [])).nutritionTypes.energy.total).toBe(0);
    expect(steps.getSelectedGroupSubItems(line, group(8, [])).nutritionTypes.energy.total).toBe(40);
  });
});

describe('CondimentsSteps: the nutrients of a whole line', () => {
  it('starts from the product, adds what is chosen at any depth once, reads a decimal comma and takes a removed ingredient off', async () => {
    const { f, steps } = await setup();
    config.nutritionTypes = { energy: { unit: 'kcal', total: 0 }, salt: { unit: 'g', total: 0 }, fat: { unit: 'g' } };
    f.catalog.getProduct(1)!.nutrients = { energy: '100', salt: '2,5' };
    f.catalog.getProduct(2)!.nutrients = { energy: 30, fat: 'much' };
    f.catalog.getProduct(5)!.nutrients = { energy: 12.5 };
    const line = { productId: 1, subItems: new Map([['7', [nested(component(2, 4), '70', [component(2)])]], ['8', [Object.assign(component(5, 0), { excluded: true })]]]) };
    const totals = steps.getSelectedGroupSubItems(line);
    expect(totals.energy.total).toBe(100 + 30 + 30 - 12.5);
    expect(totals.salt.total).toBe(2.5);
    expect(totals.fat.total).toBe(0);
    expect(Object.keys(totals)).toEqual(['energy', 'salt', 'fat']);
    // nothing of the setting changed
    expect(config.nutritionTypes).toEqual({ energy: { unit: 'kcal', total: 0 }, salt: { unit: 'g', total: 0 }, fat: { unit: 'g' } });
  });

  it('counts a starting total once, however many groups the line has', async () => {
    const { f, steps } = await setup();
    config.nutritionTypes = { energy: { unit: 'kcal', total: 5 } };
    f.catalog.getProduct(5)!.nutrients = { energy: 10 };
    const line = { productId: 4, subItems: new Map([['7', [component(5)]], ['8', [component(5)]]]) };
    expect(steps.getSelectedGroupSubItems(line).energy.total).toBe(5 + 10 + 10);
  });

  it('shows the components’ totals for a product without nutrients of its own', async () => {
    const { f, steps } = await setup();
    config.nutritionTypes = { energy: { unit: 'kcal', total: 0 } };
    f.catalog.getProduct(5)!.nutrients = { energy: 40 };
    expect(steps.getSelectedGroupSubItems({ productId: 4, subItems: new Map([['7', [component(5)]]]) }).energy.total).toBe(40);
  });
});
