import { describe, expect, it } from 'vitest';
import { condimentGroup, pageFixture } from '../../../test/product_support';
import { line, product } from '../../../test/upsell_support';
import { CartSubItem } from '../../model/cart/cart_sub_item';
import { ProductStepRemoveCondimentsViewModel } from './ProductStepRemoveCondimentsViewModel';

type Sent = { productId: number; excluded: boolean; quantity: number; price: number; value: number; group: number; req: boolean }[];

async function ingredients(stored: CartSubItem[] | null = null) {
  const f = await pageFixture();
  product(f.catalog, 901, 5);
  product(f.catalog, 902, 3);
  const group = condimentGroup(f.catalog, 44, [901, 902, 999], { without: true });
  const sent: Sent[] = [];
  const vm = new ProductStepRemoveCondimentsViewModel({
    onSubItemsChanged: (items) => sent.push((items ?? []).map((c) => ({ productId: c.productId, excluded: c.excluded, quantity: c.quantity, price: c.price, value: c.value, group: c.group, req: c.req }))),
    cartSubItem: line(0, 1, 1, { subItems: stored ? new Map([['44', stored]]) : null }),
    step: group,
    stepLevel: 1,
    deps: { catalog: f.catalog },
  });
  return { vm, sent };
}

describe('leaving ingredients out', () => {
  it('writes each removal at the catalog price, once, and re-sends the removals when one not removed is added back', async () => {
    const { vm, sent } = await ingredients();
    vm.excludeCondiment(901);
    vm.excludeCondiment(902);
    vm.excludeCondiment(902);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual([
      { productId: 901, excluded: true, quantity: 1, price: 5, value: 5, group: 0, req: false },
      { productId: 902, excluded: true, quantity: 1, price: 3, value: 3, group: 0, req: false },
    ]);
    vm.addCondiment(999);
    expect(sent[2]).toEqual(sent[1]);
    vm.addCondiment(901);
    vm.addCondiment(902);
    expect(sent.at(-1)).toEqual([]);
  });

  it('an ingredient the catalog no longer holds is never written', async () => {
    const { vm, sent } = await ingredients();
    vm.excludeCondiment(999);
    expect(sent).toEqual([[]]);
  });

  it('restores a stored removal without sending it', async () => {
    const { vm, sent } = await ingredients([new CartSubItem({ productId: 901, quantity: 1, price: 5, value: 5, excluded: true, group: 0, itemLevel: 0, priceLevel: 0 })]);
    vm.initialise();
    expect([vm.isSubItemExcluded(901), vm.isSubItemExcluded(902), sent]).toEqual([true, false, []]);
  });
});
