import { describe, expect, it, vi } from 'vitest';
import { condimentGroup, pageFixture } from '../../../test/product_support';
import { line, product } from '../../../test/upsell_support';
import { config } from '../../config';
import { CartSubItem } from '../../model/cart/cart_sub_item';
import type { Catalog } from '../../model/catalog';
import type { CondimentsGroups } from '../../model/catalog/condiments';
import type { OverwriteRule } from '../../model/catalog/overwrite_rule';
import type { Base } from '../../services/base';
import { ProductStepOptionalViewModel } from './ProductStepOptionalViewModel';

type Sent = { productId: number; quantity: number; price: number; value: number }[];

function stored(productId: number, quantity: number, price = 4): CartSubItem {
  return new CartSubItem({ productId, quantity, price, value: price, group: 0, itemLevel: 0, priceLevel: 0 });
}

function stepOf(catalog: Catalog, group: CondimentsGroups, { quantity = 1, subItems = {} }: { quantity?: number; subItems?: Record<string, CartSubItem[]> } = {}) {
  const sent: Sent[] = [];
  const alert = vi.fn(async () => undefined);
  const vm = new ProductStepOptionalViewModel({
    onSubItemsChanged: (items) => sent.push((items ?? []).map((c) => ({ productId: c.productId, quantity: c.quantity, price: c.price, value: c.value }))),
    cartSubItem: line(0, 1, quantity, { subItems: new Map(Object.entries(subItems)) }),
    step: group,
    product: product(catalog, 1, 20),
    stepLevel: 1,
    deps: { catalog, base: { alert } as unknown as Base },
  });
  const item = (productId: number) => group.items.find((i) => i.productId === productId)!;
  const tap = (productId: number) => vm.clickProductAction(item(productId));
  return { vm, sent, alert, item, tap };
}

async function extras(quantity = 1, options: Record<string, unknown> | null = null) {
  const f = await pageFixture();
  for (const id of [501, 502, 503, 509]) product(f.catalog, id, 4);
  const group = condimentGroup(f.catalog, 45, [501, 502, 503, 509], { quantity, options, prices: [2, 3, 5, 0] });
  return { f, group };
}

describe('a single-unit group', () => {
  it('the no-extra item clears the others, and any extra drops it again', async () => {
    const { f, group } = await extras();
    config.productNoExtraKey = 'noExtra';
    f.catalog.getProduct(509)!.extraRules.set('noExtra', { fieldName: 'noExtra', fieldValue: '1' } as unknown as OverwriteRule);
    const { sent, tap } = stepOf(f.catalog, group);
    await tap(501);
    await tap(502);
    await tap(509);
    expect(sent.at(-1)).toEqual([{ productId: 509, quantity: 1, price: 0, value: 0 }]);
    await tap(501);
    expect(sent.at(-1)).toEqual([{ productId: 501, quantity: 1, price: 2, value: 2 }]);
  });

  it('at the maximum refuses another extra with the limit alert, while a chosen one still unticks', async () => {
    const { f, group } = await extras(1, { selections: { minNumber: 1, maxNumber: 2 } });
    const { vm, sent, alert, tap } = stepOf(f.catalog, group);
    await vm.initialise();
    await tap(501);
    await tap(502);
    await tap(503);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]).toEqual([expect.any(String), expect.objectContaining({ iconName: 'max_toppings_warning_icon' })]);
    expect(vm.selectedOptions).toEqual([501, 502]);
    await tap(502);
    await tap(503);
    expect(sent.at(-1)?.map((c) => c.productId)).toEqual([501, 503]);
  });

  it('restores each stored extra once, whatever the quantity a line of 2 stored for it', async () => {
    const { f, group } = await extras(1, { selections: { minNumber: 0, maxNumber: 2 } });
    const { vm, sent, tap } = stepOf(f.catalog, group, { quantity: 2, subItems: { '45': [stored(501, 2), stored(502, 2)] } });
    await vm.initialise();
    expect(vm.selectedOptions).toEqual([501, 502]);
    expect(sent).toEqual([
      [
        { productId: 501, quantity: 1, price: 2, value: 2 },
        { productId: 502, quantity: 1, price: 3, value: 3 },
      ],
    ]);
    // one tap unticks a restored extra
    await tap(501);
    expect(vm.selectedOptions).toEqual([502]);
  });

  it('an extra that takes its product’s price has price and value 0 without that product', async () => {
    const f = await pageFixture();
    const group = condimentGroup(f.catalog, 46, [777], { prices: [9] });
    group.items[0].useProductPrice = true;
    const { sent, tap } = stepOf(f.catalog, group);
    await tap(777);
    expect(sent).toEqual([[{ productId: 777, quantity: 1, price: 0, value: 0 }]]);
  });

  it('unchecking the last box sends an empty list', async () => {
    const { f, group } = await extras();
    const { vm, sent, tap } = stepOf(f.catalog, group);
    await tap(501);
    vm.checkOptions([]);
    expect([vm.selectedOptions, sent.at(-1)]).toEqual([[], []]);
  });
});

describe('a group of units', () => {
  it('one extra takes all three units in one component; a fourth adds nothing; minus re-sends two', async () => {
    const { f, group } = await extras(3);
    const { vm, sent, tap, item } = stepOf(f.catalog, group);
    for (let i = 0; i < 4; i++) await tap(501);
    expect(sent.at(-1)).toEqual([{ productId: 501, quantity: 3, price: 2, value: 2 }]);
    expect(vm.canAdd()).toBe(false);
    await vm.decreaseQty(item(501));
    expect(sent.at(-1)).toEqual([{ productId: 501, quantity: 2, price: 2, value: 2 }]);
  });

  it('refuses a new extra once the units reach the maximum, while a chosen one keeps gaining units', async () => {
    const { f, group } = await extras(4, { selections: { minNumber: 0, maxNumber: 2 } });
    const { vm, alert, tap } = stepOf(f.catalog, group);
    await vm.initialise();
    for (let i = 0; i < 3; i++) await tap(501);
    expect(alert).not.toHaveBeenCalled();
    await tap(502);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(vm.selectedOptions).toEqual([501, 501, 501]);
  });

  it('restores the units of a line of 2 divided by its quantity', async () => {
    const { f, group } = await extras(3);
    const { vm, sent } = stepOf(f.catalog, group, { quantity: 2, subItems: { '45': [stored(502, 4)] } });
    await vm.initialise();
    expect(vm.getSubItemQty(502)).toBe(2);
    expect(sent).toEqual([[{ productId: 502, quantity: 2, price: 3, value: 3 }]]);
  });
});

describe('limits', () => {
  it.each([
    ['no options', null, [null, null]],
    ['only a minimum', { selections: { minNumber: 1 } }, [null, null]],
    ['both numbers', { selections: { minNumber: 1, maxNumber: 3 } }, [1, 3]],
  ])('%s', async (_case, options, limits) => {
    const { f, group } = await extras(1, options);
    const { vm } = stepOf(f.catalog, group);
    await vm.initialise();
    expect([vm.minNumber, vm.maxNumber]).toEqual(limits);
  });
});
