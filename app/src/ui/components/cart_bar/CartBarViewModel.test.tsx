// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRINK, PIZZA, SMALL_ORDER, TABLES, addressWith, cartFixture, named, recordEvents } from '../../../../test/cart_support';
import { line } from '../../../../test/upsell_support';
import { DeliveryType } from '../../../model/order_type';
import { Base } from '../../../services/base';
import { installScreens, liveViewModel, screen as loadScreen, setLiveViewModel } from '../../../services/screens';
import { PrefKeys } from '../../../services/stored_context';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { useWatch } from '../../../layout/use_view_model';
import { CartBarView } from './CartBarView';
import { CartBarViewModel } from './CartBarViewModel';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLiveViewModel('bottomNavBar', null);
});

describe('the count of the cart', () => {
  it.each([
    { title: 'lines above 0 count, a line at 0 does not', lines: [line(1, PIZZA, 1), line(2, DRINK, 2), line(3, DRINK, 0)], count: 2 },
    { title: 'a saved line and its reversal count as none', lines: [line(1, PIZZA, 1, { saved: 1, reference: 1 }), line(2, PIZZA, -1, { reference: 1 })], count: 0 },
    { title: 'the small-order charge line never counts', lines: [line(1, PIZZA, 1), line(2, SMALL_ORDER, 1, { price: 30 })], count: 1 },
  ])('$title', async ({ lines, count }) => {
    const f = await cartFixture(lines);
    expect(new CartBarViewModel({ notes: f.notes }).cartItems).toBe(count);
  });

  it('is 0 without an order', async () => {
    const f = await cartFixture();
    f.notes.currentTransactionId = 0;
    expect(new CartBarViewModel({ notes: f.notes }).cartItems).toBe(0);
  });
});

describe('CartBarView', () => {
  it('at a real dine-in table shows the unsaved lines’ count and what they add', async () => {
    await cartFixture([line(1, PIZZA, 1, { saved: 1 }), line(2, PIZZA, 1, { price: 4 }), line(3, DRINK, 2, { price: 3 })], {
      deliveryType: DeliveryType.dineIn,
      table: TABLES.real,
    });
    render(<CartBarView />);
    expect((await screen.findByTestId('cart-bar-pill')).textContent).toBe('2');
    expect(screen.getByTestId('cart-bar-total').textContent).toBe(Base.formatPrice(10, { extra: '+' }));
    expect(screen.getByTestId('cart-bar-bell')).toBeTruthy();
  });

  it('once those lines are saved shows neither the count nor an amount', async () => {
    await cartFixture([line(1, PIZZA, 1, { saved: 1 })], { deliveryType: DeliveryType.dineIn, table: TABLES.real });
    render(<CartBarView />);
    await screen.findByTestId('cart-bar-button');
    expect(screen.queryByTestId('cart-bar-pill')).toBeNull();
    expect(screen.queryByTestId('cart-bar-total')).toBeNull();
  });

  it('without an order shows no button', async () => {
    const f = await cartFixture();
    f.notes.currentTransactionId = 0;
    render(<CartBarView />);
    expect(screen.getByTestId('CartBarView').querySelector('[data-testid="cart-bar-button"]')).toBeNull();
  });
});

describe('the total of the bar', () => {
  async function smallOrder() {
    const f = await cartFixture([line(1, PIZZA, 2), line(2, SMALL_ORDER, 1, { price: 30 })], { deliveryType: DeliveryType.delivery });
    f.note.address = addressWith({ smallOrderCharge: 50 });
    return f;
  }

  it('leaves the small-order charge out until its popup was answered for this transaction', async () => {
    const f = await smallOrder();
    const bar = new CartBarViewModel({ notes: f.notes });
    await bar.initialise();
    expect(bar.cartTotal()).toBe(20);
    await Base.instance().preferences().setInt(PrefKeys.popupMinOrderDisplayedTrid, f.note.id);
    const after = new CartBarViewModel({ notes: f.notes });
    await after.initialise();
    expect(after.cartTotal()).toBe(50);
  });

  it('takes off what was paid', async () => {
    const f = await cartFixture([line(1, PIZZA, 2)]);
    vi.spyOn(f.note, 'totalPaid').mockReturnValue(5);
    expect(new CartBarViewModel({ notes: f.notes }).cartTotal()).toBe(15);
  });
});

describe('checkCart', () => {
  it('records the tap, clears the menu search, opens the cart of the order, then records the e-commerce event', async () => {
    const calls = recordEvents();
    const f = await cartFixture([line(1, PIZZA, 2)]);
    const order: string[] = [];
    const clearSearchAction = vi.fn(() => void order.push('search cleared'));
    setLiveViewModel('menu', { clearSearchAction } as never);
    installScreens({ cartView: async () => (id) => (order.push(`cart ${id}`), null) });
    const bar = new CartBarViewModel({ notes: f.notes });
    vi.spyOn(bar.order, 'checkActiveNote').mockImplementation(async (action) => action?.());
    const push = vi.spyOn(bar.base, 'navigateToView').mockResolvedValue(undefined);
    await bar.checkCart();
    expect(order).toEqual(['search cleared', `cart ${f.note.id}`]);
    expect(push.mock.calls[0][1]).toBe('rightToLeft');
    expect(push.mock.calls[0][2]).toMatchObject({ routeName: 'cart' });
    expect(named(calls.events, 'viewCart')).toHaveLength(1);
    expect(named(calls.ecom, 'viewCart')).toEqual([expect.objectContaining({ cartTotalValue: 20 })]);
    setLiveViewModel('menu', null);
  });
});

describe('the tap on the bar', () => {
  it('opens the cart before the menu under it draws its cleared search, which it draws after', async () => {
    const f = await cartFixture([line(1, PIZZA, 2)]);
    const menu = new ChangeNotifier();
    const drawn: number[] = [];
    function Menu() {
      useWatch(menu);
      drawn.push(menu.version);
      return null;
    }
    setLiveViewModel('menu', { clearSearchAction: () => menu.notifyListeners() } as never);
    installScreens({ cartView: async () => () => null });
    // the bar on show has the cart's code ready
    await loadScreen('cartView');
    const bar = new CartBarViewModel({ notes: f.notes });
    vi.spyOn(bar.order, 'checkActiveNote').mockImplementation(async (action) => action?.());
    let drawnAtPush: number[] = [];
    const pushed = new Promise<void>((resolve) => {
      vi.spyOn(bar.base, 'navigateToView').mockImplementation(async () => {
        drawnAtPush = [...drawn];
        resolve();
      });
    });
    render(
      <>
        <Menu />
        <CartBarView model={bar} />
      </>,
    );
    // a plain click, as the browser dispatches it: not one act() would draw everything after
    (await screen.findByTestId('cart-bar-button')).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await pushed;
    expect(drawnAtPush).toEqual([0]);
    await vi.waitFor(() => expect(drawn).toEqual([0, 1]));
    setLiveViewModel('menu', null);
  });
});

describe('the appear check', () => {
  it('folds the bar for 100 ms after a cart change and clears the mark', async () => {
    const f = await cartFixture();
    const nav = { cartChanged: true };
    setLiveViewModel('bottomNavBar', nav as never);
    vi.useFakeTimers();
    const bar = new CartBarViewModel({ notes: f.notes });
    const appearing = bar.initialise();
    await vi.advanceTimersByTimeAsync(0);
    expect(bar.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await appearing;
    expect([bar.shown, nav.cartChanged, liveViewModel('bottomNavBar')]).toEqual([true, false, nav]);
  });
});
