// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PIZZA, addressWith, cartFixture, named, recordEvents } from '../../../test/cart_support';
import { line } from '../../../test/upsell_support';
import { CartDiscount } from '../../model/cart/cart_discount';
import { CartPayment } from '../../model/cart/cart_payment';
import { config } from '../../config';
import { METHODS, paymentMethod } from '../../../test/checkout_support';
import { Order } from '../../model/order';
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

describe('what was paid already', () => {
  /** Two pizzas (20) with these payments of the order, by method: [method, value, paid]. */
  async function paying(payments: [method: number, value: number, payed: boolean][], status = 1) {
    const f = await cartFixture([line(1, PIZZA, 2)]);
    config.avlPaymentMethods = { ...METHODS };
    f.catalog.paymentMethods.clear();
    f.catalog.paymentMethods.set(METHODS.cash, paymentMethod(METHODS.cash, METHODS.cash, { paymentType: 'cash' }));
    f.catalog.paymentMethods.set(METHODS.card, paymentMethod(METHODS.card, METHODS.card, { paymentType: 'card' }));
    for (const [method, value, payed] of payments) f.note.payments.set(method, new CartPayment(method, 7, null, value, payed, payed ? 3 : 0));
    f.note.status = status;
    return f;
  }

  it.each([
    { title: 'a share paid by card (a split bill) leaves the rest to pay', payments: [[METHODS.card, 8, true]], rest: 12, rows: [-8] },
    { title: 'two paid shares leave what neither paid', payments: [[METHODS.card, 8, true], [METHODS.cash, 5, true]], rest: 7, rows: [-8, -5] },
    { title: 'a payment not gone through takes nothing off', payments: [[METHODS.card, 8, false]], rest: 20, rows: [0] },
    { title: 'a closed order’s rest shows as paid in cash', payments: [], status: 2, rest: 0, rows: [-20] },
    { title: 'a closed order’s cash row takes the rest beside a card share', payments: [[METHODS.card, 8, true], [METHODS.cash, 0, false]], status: 2, rest: 0, rows: [-8, -12] },
  ] as { title: string; payments: [number, number, boolean][]; status?: number; rest: number; rows: number[] }[])('$title', async ({ payments, status, rest, rows }) => {
    const f = await paying(payments, status);
    const vm = new CartTotalViewModel(f.note);
    expect(vm.cartSubTotal()).toBe(20);
    expect(vm.cartTotal()).toBe(rest);
    expect(vm.paymentRows.map((row) => row.value)).toEqual(rows);
  });

  it('the box shows the paid share under its method and the rest as the total', async () => {
    const f = await paying([[METHODS.card, 8, true]]);
    render(<CartTotalView note={f.note} />);
    expect((await screen.findByTestId('total-total')).textContent).toContain(Base.formatPrice(12));
    const payment = screen.getByTestId('total-payment');
    expect(payment.textContent).toContain(Lang.instance().textFrom('payments', 'card'));
    expect(payment.textContent).toContain(Base.formatPrice(-8));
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

  it('draws every discount row, a tip among them, in green with its name and its amount as it stands', async () => {
    const f = await cartFixture([line(1, PIZZA, 1)]);
    f.note.discounts.set(1, discount('Happy hour'));
    f.note.discounts.set(2, new CartDiscount(32, 'Bacșiș', null, 2, 2, 3, false));
    render(<CartTotalView note={f.note} />);
    const rows = await screen.findAllByTestId('total-discount');
    // the name's side and the amount's side
    const green = (row: HTMLElement) => [...row.children].map((side) => (side as HTMLElement).style.color.includes('green'));
    expect(rows.map((row) => [row.textContent, green(row)])).toEqual([
      [`Happy hour${Base.formatPrice(-2)}`, [true, true]],
      [`Bacșiș${Base.formatPrice(3)}`, [true, true]],
    ]);
  });

  it("outside the cart draws the order's delivery and small-order lines and the distance in its first frame", async () => {
    const f = await cartFixture([line(1, PIZZA, 1)], { deliveryType: DeliveryType.delivery });
    f.note.cart.push(line(2, config.orderDeliveryCostPid, 1, { price: 9.99 }), line(3, config.minOrderProdPid, 1, { price: 10 }));
    f.note.address = addressWith({ deliveryCharge: 9.99, orderTreshold: 80 });
    vi.spyOn(Order.instance(), 'getDeliveryDistanceString').mockReturnValue('183 m');
    // a refresh that has not come back: only what the box knew when it was made is drawn
    vi.spyOn(CartTotalViewModel.prototype, 'refresh').mockReturnValue(new Promise(() => undefined));
    render(<CartTotalView note={f.note} confirmView />);
    expect(screen.getByTestId('total-delivery').textContent).toBe(`${Lang.instance().text('deliveryFee')} (183 m)${Base.formatPrice(9.99)}`);
    expect(screen.getByTestId('total-min-order').textContent).toContain(Base.formatPrice(10));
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
