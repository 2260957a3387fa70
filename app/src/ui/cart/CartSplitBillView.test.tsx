// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRINK, PIZZA, TABLES, cartFixture } from '../../../test/cart_support';
import { line } from '../../../test/upsell_support';
import { config } from '../../config';
import { CartDiscount } from '../../model/cart/cart_discount';
import { DeliveryType } from '../../model/order_type';
import { Base } from '../../services/base';
import { setLiveViewModel } from '../../services/screens';
import { customTheme } from '../../themes/pastelli';
import { Lang } from '../../utils/language';
import { CartView } from './CartView';
import { CartViewModel } from './CartViewModel';

afterEach(() => {
  cleanup();
  setLiveViewModel('cart', null);
  setLiveViewModel('cartTotal', null);
});

/** The cart of place 5 at a table where places 0, 7 and 9 ordered too; place 9's only line was taken back. */
async function sharedCart() {
  const lines = [
    [1, PIZZA, 5, 1],
    [2, DRINK, 0, 1],
    [3, PIZZA, 7, 1],
    [4, DRINK, 7, 1],
    [5, PIZZA, 9, 0],
  ].map(([index, productId, place, quantity]) => {
    const l = line(index, productId, quantity, { saved: 1 });
    l.userIdentity = place;
    return l;
  });
  const f = await cartFixture(lines, { deliveryType: DeliveryType.dineIn, table: TABLES.real });
  await f.note.completion;
  f.note.userIdentity = 5;
  f.note.discounts.set(1, new CartDiscount(1, 'Reducere masă', null, 1, null, -2, false));
  config.hasSplitBill = true;
  Lang.texts = { ...Lang.texts, cartTabsText: { '0': 'Eu', '1': 'Masa', '2': 'Eu și alții' }, clientCount: 'Client %s' };
  await customTheme();
  vi.spyOn(Base, 'hasOrdering').mockReturnValue(true);
  const vm = new CartViewModel(f.note.id);
  render(<CartView transactionId={f.note.id} model={vm} />);
  await act(async () => vm.update());
  return { ...f, vm };
}

const lineCount = () => within(screen.getByTestId('cart-lines')).queryAllByTestId('cart-line').length;

describe('the split bill in the cart', () => {
  it('lists by tab, leaves the discounts out, and on the third tab shows a card per other guest', async () => {
    const { vm } = await sharedCart();
    expect(within(screen.getByTestId('split-bill-tabs')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Eu', 'Masa', 'Eu și alții']);
    expect(screen.queryByTestId('cart-discount')).toBeNull();
    expect(lineCount()).toBe(2);
    expect(screen.queryByTestId('other-users-carts')).toBeNull();

    fireEvent.click(screen.getByTestId('split-bill-tab-1'));
    expect(lineCount()).toBe(4);

    fireEvent.click(screen.getByTestId('split-bill-tab-2'));
    expect(lineCount()).toBe(2);
    const guest7 = screen.getByTestId('other-user-cart-7');
    expect(within(guest7).getByText('Client 7')).toBeTruthy();
    expect(within(guest7).getAllByTestId('cart-line')).toHaveLength(2);
    // a taken-back line is not drawn, but the guest still has lines to bill
    expect(within(screen.getByTestId('other-user-cart-9')).queryAllByTestId('cart-line')).toHaveLength(0);

    fireEvent.click(within(guest7).getByTestId('other-user-select'));
    expect(vm.selectedUserIds).toEqual([5, 0, 7]);
    expect(guest7.dataset.selected).toBe('true');
    fireEvent.click(within(guest7).getByTestId('other-user-expand'));
    expect(within(guest7).getByTestId('other-user-lines').getAttribute('aria-hidden')).toBe('true');
  });

  it('a guest card without lines has no arrow and its check box does nothing', async () => {
    const { vm } = await sharedCart();
    fireEvent.click(screen.getByTestId('split-bill-tab-2'));
    act(() => {
      vm.cartsByUser.set(11, []);
      vm.notifyListeners();
    });
    const empty = screen.getByTestId('other-user-cart-11');
    expect(within(empty).queryByTestId('other-user-expand')).toBeNull();
    fireEvent.click(within(empty).getByTestId('other-user-select'));
    expect(vm.selectedUserIds).toEqual([5, 0]);
  });
});
