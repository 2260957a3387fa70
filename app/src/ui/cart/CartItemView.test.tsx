// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CART_TEXTS, PIZZA, TABLES, cartFixture } from '../../../test/cart_support';
import { component, line } from '../../../test/upsell_support';
import type { SubItemRow } from '../../model/cart/cart_item';
import { DeliveryType } from '../../model/order_type';
import { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { CartItemSubItemsView } from './CartItemSubItemsView';
import { CartItemView } from './CartItemView';

afterEach(cleanup);

const TEXTS = { ...CART_TEXTS, includedIngredientsWithout: 'Fără', unavailableProduct: 'Produs indisponibil' };

const row = (more: Partial<SubItemRow>): SubItemRow => ({ name: 'Mozzarella', quantity: 1, excluded: false, value: 0, hasBogo: false, oldPrice: null, level: 0, price: 0, ...more });

describe('the component rows', () => {
  it.each([
    { title: 'a free buy-one-get-one part shows its old price struck through, then the zero it adds', given: { hasBogo: true, oldPrice: 3, quantity: 2 }, n: 2, text: ' Mozzarella', old: Base.formatPrice(6), amount: `+ ${Base.formatPrice(0)}` },
    { title: 'a removed ingredient reads "without" and adds nothing', given: { excluded: true, quantity: 0 }, n: 1, text: 'Fără Mozzarella', old: null, amount: null },
    { title: 'a part stored 4 times on a line of 2 shows 2 a unit, with what it adds', given: { quantity: 4, value: 8 }, n: 2, text: ' (2x) Mozzarella', old: null, amount: `+ ${Base.formatPrice(8)}` },
    { title: 'a part stored twice on a line of 2 shows no count', given: { quantity: 2 }, n: 2, text: ' Mozzarella', old: null, amount: null },
  ])('$title', async ({ given, n, text, old, amount }) => {
    await cartFixture();
    Lang.texts = { ...TEXTS };
    const pizza = line(1, PIZZA, n, { subItems: new Map([['40', [component(501)]]]) });
    vi.spyOn(pizza, 'neededDataForSubitems').mockReturnValue([row(given)]);
    render(<CartItemSubItemsView line={pizza} />);
    const shown = screen.getByTestId('cart-sub-item');
    expect(shown.firstElementChild?.textContent).toBe(text);
    expect(within(shown).queryByTestId('sub-item-old-price')?.textContent ?? null).toBe(old);
    if (old !== null) expect(within(shown).getByTestId('sub-item-old-price').style.textDecoration).toBe('line-through');
    expect(within(shown).queryByTestId('sub-item-amount')?.textContent ?? null).toBe(amount);
  });
});

describe('CartItemView', () => {
  it('names a product the menu does not know "-", warns that it is unavailable and offers its removal', async () => {
    const f = await cartFixture([line(1, 999, 1)]);
    Lang.texts = { ...TEXTS };
    render(<CartItemView line={f.note.cart[0]} indexCartItem={1} />);
    expect(screen.getByTestId('cart-item-name').textContent).toBe('-');
    expect(screen.getByText('Produs indisponibil')).toBeTruthy();
    expect(screen.getByTestId('cart-item-remove')).toBeTruthy();
  });

  it('in a dine-in order warns of nothing and offers no removal, and highlights a line not yet sent', async () => {
    const f = await cartFixture([line(1, 999, 1, { saved: 0 })], { deliveryType: DeliveryType.dineIn, table: TABLES.real });
    Lang.texts = { ...TEXTS };
    render(<CartItemView line={f.note.cart[0]} />);
    expect(screen.queryByText('Produs indisponibil')).toBeNull();
    expect(screen.queryByTestId('cart-item-remove')).toBeNull();
    expect(screen.getByTestId('CartItemView').style.padding).toBe('8px');
  });

  it('shows the product’s ordering hours in place of the general warning when it has them', async () => {
    const f = await cartFixture([line(1, PIZZA, 1)]);
    Lang.texts = { ...TEXTS };
    const pizza = f.catalog.getProduct(PIZZA)!;
    vi.spyOn(pizza, 'isAvailable').mockReturnValue(false);
    pizza.offlineInterval = 'Disponibil 11:00 - 16:00';
    render(<CartItemView line={f.note.cart[0]} />);
    expect(screen.getByText('Disponibil 11:00 - 16:00')).toBeTruthy();
    expect(screen.queryByText('Produs indisponibil')).toBeNull();
  });

  it.each([
    ['a voucher’s code', 'cupon;ABC', false],
    ['the guest’s note', 'fără ceapă', true],
  ])('with %s as its info shows the note: %s', async (_title, info, shown) => {
    const pizza = line(1, PIZZA, 1);
    pizza.info = info;
    await cartFixture([pizza]);
    render(<CartItemView line={pizza} />);
    expect(screen.queryByTestId('cart-item-info')?.textContent ?? null).toBe(shown ? info : null);
  });

  it('shows no price for a free line and no quantity for a voucher’s line, and the amount with its quantity otherwise', async () => {
    const free = line(1, PIZZA, 1, { price: 0 });
    free.fromVoucher = true;
    const paid = line(2, PIZZA, 2);
    await cartFixture([free, paid]);
    render(
      <>
        <CartItemView line={free} />
        <CartItemView line={paid} />
      </>,
    );
    const [first, second] = screen.getAllByTestId('CartItemView');
    expect(within(first).queryByTestId('cart-item-price')).toBeNull();
    expect(within(first).getByTestId('cart-item-quantity').textContent).toBe('');
    expect(within(second).getByTestId('cart-item-quantity').textContent).toBe('2x');
    expect(within(second).getByTestId('cart-item-price').textContent).toBe(Base.formatPrice(20));
  });
});
