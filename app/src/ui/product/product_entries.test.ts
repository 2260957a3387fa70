import { describe, expect, it, vi } from 'vitest';
import { condimentGroup, openPage, pageFixture, productWithGroups } from '../../../test/product_support';
import { component, line, product } from '../../../test/upsell_support';
import { CartSubItem } from '../../model/cart/cart_sub_item';
import type { CartItem } from '../../model/cart/cart_item';
import './product_entries';

const held = (item: CartItem) => Object.fromEntries([...(item.subItems ?? [])].map(([key, list]) => [key, list.map((c) => [c.productId, c.quantity, c.price, c.value, c.excluded])]));

describe('a stored line run through the product’s steps without their views', () => {
  it('keeps its choice and its extra at one unit each at today’s prices, and its removal as stored', async () => {
    const f = await pageFixture();
    for (const id of [501, 502, 503, 504]) product(f.catalog, id, 2);
    condimentGroup(f.catalog, 40, [501, 502], { prices: [3, 4] }).required = true;
    condimentGroup(f.catalog, 45, [503], { prices: [2.5] });
    condimentGroup(f.catalog, 44, [504], { without: true });
    const dish = productWithGroups(f.catalog, 2001, 33, { required: [40], optional: [45, 44] });
    // a line of 2 stored at last month's prices: its components hold the line's quantity
    const removed = new CartSubItem({ productId: 504, quantity: 2, price: 2, value: 2, excluded: true, group: 0, itemLevel: 0, priceLevel: 0 });
    const stored = line(1, 2001, 2, { subItems: new Map([['40', [component(502, 2, 1)]], ['45', [component(503, 2, 1)]], ['44', [removed]]]) });
    const page = await openPage({ product: dish, item: stored, update: true });

    const models = page.initStepObjects();

    expect(models).toHaveLength(3);
    await vi.waitFor(() =>
      expect(held(page.cartItem)).toEqual({
        '40': [[502, 1, 4, 4, false]],
        '45': [[503, 1, 2.5, 2.5, false]],
        '44': [[504, 2, 2, 2, true]],
      }),
    );
  });
});
