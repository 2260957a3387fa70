// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { line, menuFixture, openCart, product, type MenuFixture } from '../../../test/upsell_support';
import { ProductUpdateEvent } from '../../events/product_update_event';
import { Tag } from '../../model/catalog/tag';
import { customTheme } from '../../themes/pastelli';
import { OrderProductsView } from './OrderProductsView';
import { OrderProductsViewModel } from './OrderProductsViewModel';

let f: MenuFixture;
beforeEach(async () => {
  f = await menuFixture();
  await customTheme();
  // the page has no layout here: every box reports a phone-sized view port
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => cleanup());

const card = (id: number) => screen.getByTestId(`ProductRowView-${id}`);
const count = (id: number) => within(card(id)).queryByTestId('in-cart-count')?.textContent ?? null;
const price = (id: number) => within(card(id)).getByTestId('price-label').textContent;

/** The menu drawn with one section of three products, the cart holding one margherita. */
async function drawnMenu(): Promise<OrderProductsViewModel> {
  f.catalog.tags.set(1, Object.assign(new Tag(), { id: 1, name: 'Pizza', position: 1, categoryId: 1 }));
  for (const [id, name] of [
    [10, 'Margherita'],
    [11, 'Diavola'],
    [12, 'Quattro formaggi'],
  ] as const)
    product(f.catalog, id, 30, { name, tagsIds: [1] });
  openCart(f.notes, [line(0, 10, 1)]);
  const vm = new OrderProductsViewModel();
  render(<OrderProductsView model={vm} />);
  await vi.waitFor(() => expect(card(12)).toBeTruthy());
  return vm;
}

describe('OrderProductsView, the menu shown again', () => {
  it('keeps the cards whose count and price did not change, and draws anew those that did', async () => {
    const vm = await drawnMenu();
    await act(() => vm.refresh());
    const [margherita, diavola, quattro] = [card(10), card(11), card(12)];
    expect([count(10), count(11), count(12)]).toEqual(['1', null, null]);

    f.notes.currentNote!.cart.push(line(1, 10, 2), line(2, 11, 1));
    await act(() => vm.refresh());
    expect([count(10), count(11), count(12)]).toEqual(['3', '1', null]);
    expect([card(10) === margherita, card(11) === diavola, card(12) === quattro]).toEqual([false, false, true]);

    f.catalog.getProduct(12)!.price = 34;
    const [kept10, kept11] = [card(10), card(11)];
    await act(() => vm.refresh());
    expect(price(12)).toContain('34');
    expect([card(10) === kept10, card(11) === kept11, card(12) === quattro]).toEqual([true, true, false]);
  });

  it('draws every card anew after a product update', async () => {
    const vm = await drawnMenu();
    await act(() => vm.refresh());
    const before = [card(10), card(11), card(12)];
    act(() => ProductUpdateEvent.post(0, vm.base.eventBus));
    await waitFor(() => expect(card(10)).not.toBe(before[0]));
    expect([card(10) === before[0], card(11) === before[1], card(12) === before[2]]).toEqual([false, false, false]);
  });
});
