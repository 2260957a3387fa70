// @vitest-environment happy-dom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { condimentGroup, openPage, productWithGroups } from '../../../test/product_support';
import { stepPageHarness, tap } from '../../../test/step_page_support';
import { line, product } from '../../../test/upsell_support';
import { CartSubItem } from '../../model/cart/cart_sub_item';
import { currentProductViewModel } from './current_product';
import './product_entries';
import { ProductStepRemoveCondimentsViewModel } from './ProductStepRemoveCondimentsViewModel';
import type { ProductViewArgs } from './product_types';

const page = stepPageHarness({ includedIngredientsWithout: 'Fără ', includedIngredientsWith: 'Cu' });

/** A salad with parmesan and croutons, and an ingredient the menu no longer sells. */
function salad() {
  const f = page.f;
  product(f.catalog, 901, 5, { name: 'Parmezan' });
  product(f.catalog, 902, 3, { name: 'Crutoane', images: [] });
  condimentGroup(f.catalog, 44, [901, 902, 999], { without: true });
  return productWithGroups(f.catalog, 2101, 28, { optional: [44] });
}

async function open(args: Partial<ProductViewArgs> = {}) {
  await page.open({ product: salad(), ...args });
  return () => within(screen.getByTestId('ProductStepRemoveCondimentsView'));
}

const row = (card: ReturnType<typeof within>, id: number) => within(card.getByTestId(`ingredient-${id}`));
const stored = () => currentProductViewModel()?.cartItem.subItems?.get('44')?.map((c) => [c.productId, c.excluded, c.quantity, c.price, c.value]) ?? null;

describe('the card of the ingredients a product comes with', () => {
  it('starts folded with the included ingredients; leaving all out shows the done mark and no ingredient text', async () => {
    const card = await open();
    expect(card().getByTestId('animated-size').dataset.visible).toBe('false');
    expect(card().getByTestId('step-icon').dataset.iconName).toBe('down.svg');
    expect(card().getByTestId('included-text').textContent).toBe('Parmezan, Crutoane');
    // the ingredient the menu no longer sells has no row
    expect(card().queryByTestId('ingredient-999')).toBeNull();

    await tap(card().getByTestId('step-head'));
    expect(card().getByTestId('step-icon').dataset.iconName).toBe('up.svg');
    expect(card().getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Fără', 'Cu']);

    await tap(row(card(), 902).getByTestId('ingredient-remove'));
    expect(row(card(), 902).getByTestId('ingredient-remove').dataset.iconName).toBe('close.svg');
    expect(row(card(), 902).getByTestId('ingredient-keep').dataset.iconName).toBe('');
    expect(card().getByTestId('included-text').textContent).toBe('Parmezan');
    expect(card().getByTestId('step-icon').dataset.iconName).toBe('checked.svg');
    expect(stored()).toEqual([[902, true, 1, 3, 3]]);

    await tap(row(card(), 901).getByTestId('ingredient-remove'));
    expect(card().queryByTestId('included-text')).toBeNull();
    expect(card().getByTestId('step-icon').dataset.iconName).toBe('checked.svg');
    expect(stored()).toEqual([
      [902, true, 1, 3, 3],
      [901, true, 1, 5, 5],
    ]);

    // both kept again: the line no longer holds the group
    await tap(row(card(), 902).getByTestId('ingredient-keep'));
    await tap(row(card(), 901).getByTestId('ingredient-keep'));
    expect(stored()).toBeNull();
    expect(card().getByTestId('step-icon').dataset.iconName).toBe('up.svg');
  });

  it('re-opens a stored line with its removal marked, and keeps the line as it was', async () => {
    const removed = new CartSubItem({ productId: 901, quantity: 1, price: 5, value: 5, excluded: true, group: 0, itemLevel: 0, priceLevel: 0 });
    const card = await open({ item: line(1, 2101, 1, { price: 28, subItems: new Map([['44', [removed]]]) }), update: true });
    expect(card().getByTestId('step-icon').dataset.iconName).toBe('checked.svg');
    await tap(card().getByTestId('step-head'));
    expect(row(card(), 901).getByTestId('ingredient-remove').dataset.iconName).toBe('close.svg');
    expect(row(card(), 902).getByTestId('ingredient-keep').dataset.iconName).toBe('check-round.svg');
    expect(card().getByTestId('included-text').textContent).toBe('Crutoane');
    expect(stored()).toEqual([[901, true, 1, 5, 5]]);
  });
});

describe('the ingredients without a view', () => {
  it('a page run without views restores the removals of the line it copies', async () => {
    const p = salad();
    const removed = new CartSubItem({ productId: 902, quantity: 1, price: 3, value: 3, excluded: true, group: 0, itemLevel: 0, priceLevel: 0 });
    const vm = await openPage({ product: p, item: line(1, 2101, 1, { price: 28, subItems: new Map([['44', [removed]]]) }), update: true });
    const [model] = vm.initStepObjects();
    expect(model).toBeInstanceOf(ProductStepRemoveCondimentsViewModel);
    expect((model as ProductStepRemoveCondimentsViewModel).excludedIds).toEqual([902]);
  });
});
