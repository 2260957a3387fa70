// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PIZZA, cartFixture } from '../../../test/cart_support';
import { line } from '../../../test/upsell_support';
import { customTheme } from '../../themes/pastelli';
import { Lang } from '../../utils/language';
import type { SubItemRow } from '../../model/cart/cart_item';
import { CartItemUpdateView, componentText } from './CartItemUpdateView';
import { CartItemUpdateViewModel } from './CartItemUpdateViewModel';

afterEach(cleanup);

describe('CartItemUpdateView', () => {
  it('changes nothing on a confirm without a change; brought to 0 it offers the removal, without a price', async () => {
    const edited = line(4, PIZZA, 2);
    const f = await cartFixture([edited]);
    await customTheme();
    Lang.texts = { ...Lang.texts, update: 'Actualizează', remove: 'Șterge', priceTextItemUpdate: 'Preț: %s' };
    const vm = new CartItemUpdateViewModel(edited, { notes: f.notes, catalog: f.catalog });
    const update = vi.spyOn(vm, 'updateProduct').mockResolvedValue(true);
    render(<CartItemUpdateView line={edited} customise={() => undefined} indexCartProduct={4} quantity={2} model={vm} />);
    const confirm = screen.getByTestId('cart-item-update-confirm');
    expect(confirm.textContent).toBe('Actualizează');
    fireEvent.click(confirm);
    await act(async () => undefined);
    expect(update).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('cart-item-minus'));
    fireEvent.click(screen.getByTestId('cart-item-minus'));
    expect(screen.getByTestId('cart-item-update-confirm').textContent).toBe('Șterge');
    expect(screen.queryByTestId('cart-item-update-price')).toBeNull();
    // the button lets taps within 300 ms of the last one go
    await act(() => new Promise((resolve) => setTimeout(resolve, 320)));
    fireEvent.click(screen.getByTestId('cart-item-update-confirm'));
    await act(async () => undefined);
    expect(update).toHaveBeenCalledOnce();
    expect(update.mock.calls[0].slice(0, 2)).toEqual([edited, 4]);
  });

  const row = (quantity: number, more: Partial<SubItemRow> = {}): SubItemRow => ({ name: 'Mozzarella', value: 0, excluded: false, level: 0, quantity, hasBogo: false, oldPrice: null, price: 0, ...more });

  it.each<[string, SubItemRow, string]>([
    // a configurator stores a default topping taken off as a negative quantity, for all units
    ['a default topping taken off a line of 2', row(-2), 'Fără Mozzarella'],
    ['a component left at 0', row(0), 'Fără Mozzarella'],
    ['an ingredient left out', row(1, { excluded: true }), 'Fără Mozzarella'],
    ['a topping added twice over two units, with its amount', row(4, { name: 'Șuncă', value: 24 }), 'Șuncă (4x) (+ 24.00 lei)'],
    ['a topping once', row(1, { name: 'Șuncă' }), 'Șuncă'],
  ])('names %s', async (_case, given, text) => {
    await customTheme();
    Lang.texts = { ...Lang.texts, includedIngredientsWithout: 'Fără' };
    expect(componentText(given)).toBe(text);
  });
});
