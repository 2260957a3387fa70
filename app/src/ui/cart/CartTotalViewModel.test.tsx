// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PIZZA, addressWith, cartFixture, named, recordEvents } from '../../../test/cart_support';
import { line } from '../../../test/upsell_support';
import { CartDiscount } from '../../model/cart/cart_discount';
import { DeliveryType } from '../../model/order_type';
import { Base } from '../../services/base';
import { setLiveViewModel } from '../../services/screens';
import { PrefKeys } from '../../services/stored_context';
import { Lang } from '../../utils/language';
import { CartTotalView } from './CartTotalView';
import { CartTotalViewModel } from './CartTotalViewModel';

afterEach(() => {
  cleanup();
  setLiveViewModel('cartTotal', null);
});

const discount = (info: string | null) => new CartDiscount(31, info, null, 1, 2, -2, false);

/** A delivery cart in a zone charging 5, free from a subtotal of 20. */
async function deliveryCart(pizzas: number) {
  const f = await cartFixture([line(1, PIZZA, pizzas)], { deliveryType: DeliveryType.delivery });
  f.note.address = addressWith({ deliveryCharge: 5, orderTreshold: 20 });
  vi.spyOn(f.note, 'setDeliveryFee').mockResolvedValue();
  return f;
}

describe('the free-delivery event', () => {
  it('is recorded once when free delivery starts in the cart, and again only after a fee applied in between', async () => {
    const calls = recordEvents();
    const f = await deliveryCart(2);
    const refresh = async () => {
      const vm = new CartTotalViewModel(f.note, { cartView: true });
      await vm.refresh();
      await vm.freeDeliveryCheck;
      return vm;
    };
    const first = await refresh();
    expect([first.deliveryFee, first.initialDeliveryFee]).toEqual([0, 5]);
    await refresh();
    expect(named(calls.events, 'freeDeliveryRuleApplied')).toEqual([{ originalDeliveryFee: 5, orderValue: 20 }]);

    f.note.cart = [line(1, PIZZA, 1)];
    const charged = await refresh();
    expect([charged.deliveryFee, charged.initialDeliveryFee]).toEqual([5, null]);
    expect(await Base.instance().preferences().getBool(PrefKeys.freeDeliveryRuleApplied)).toBe(false);
    f.note.cart = [line(1, PIZZA, 2)];
    await refresh();
    expect(named(calls.events, 'freeDeliveryRuleApplied')).toHaveLength(2);
  });

  it('is never recorded by a box outside the cart', async () => {
    const calls = recordEvents();
    const f = await deliveryCart(2);
    const vm = new CartTotalViewModel(f.note);
    await vm.refresh();
    await vm.freeDeliveryCheck;
    expect(named(calls.events, 'freeDeliveryRuleApplied')).toEqual([]);
  });

  it('works the distance text out once per box', async () => {
    const f = await deliveryCart(1);
    const vm = new CartTotalViewModel(f.note, { cartView: true });
    const distance = vi.spyOn(vm.order, 'getDeliveryDistanceString').mockReturnValue('2.5 km');
    await vm.refresh();
    await vm.refresh();
    expect(vm.deliveryDistance).toBe('2.5 km');
    expect(distance).toHaveBeenCalledOnce();
  });
});

describe('the discount rows', () => {
  it.each([
    { title: 'a discount with info is named by it', info: 'Happy hour', known: true, name: 'Happy hour' },
    { title: 'one without info by the catalog discount', info: '', known: true, name: 'Reducere meniu' },
    { title: 'one the catalog does not know by the capitalised default', info: null, known: false, name: 'Reducere de fidelitate' },
  ])('$title', async ({ info, known, name }) => {
    const f = await cartFixture();
    f.note.discounts.set(1, discount(info));
    vi.spyOn(f.catalog, 'getDiscount').mockReturnValue(known ? ({ name: 'Reducere meniu' } as never) : null);
    expect(new CartTotalViewModel(f.note).discountRows()).toEqual([{ name, value: -2 }]);
  });

  it('is one row of the selected guests’ discounts, even at 0', async () => {
    const f = await cartFixture();
    f.note.discounts.set(1, discount('Happy hour'));
    vi.spyOn(f.note, 'getDiscountsTotalByUserId').mockReturnValue(0);
    expect(new CartTotalViewModel(f.note, { selectedUserIds: [4] }).discountRows()).toEqual([{ name: 'Reducere de fidelitate', value: 0 }]);
  });
});

describe('CartTotalView', () => {
  it('strikes the zone’s charge through and shows free delivery while the fee is 0', async () => {
    const f = await deliveryCart(2);
    render(<CartTotalView note={f.note} cartView />);
    const row = await screen.findByTestId('delivery-initial');
    expect(row.textContent).toBe(Base.formatPrice(5));
    expect(row.style.textDecoration).toBe('line-through');
    expect(screen.getByTestId('total-delivery').textContent).toContain(Lang.instance().text('deliveryFree'));
  });

  it('shows no delivery row for a take-away order, whatever its fee fields hold', async () => {
    const f = await cartFixture([line(1, PIZZA, 1)]);
    const vm = new CartTotalViewModel(f.note, { cartView: true });
    vm.deliveryFee = 5;
    vm.initialDeliveryFee = 5;
    render(<CartTotalView note={f.note} model={vm} />);
    await screen.findByTestId('total-total');
    expect(screen.queryByTestId('total-delivery')).toBeNull();
    expect(screen.getByTestId('total-subtotal').textContent).toContain(Base.formatPrice(10));
  });
});
