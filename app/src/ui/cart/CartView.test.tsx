// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PIZZA, TABLES, addressWith, cartFixture, named, recordEvents } from '../../../test/cart_support';
import { line } from '../../../test/upsell_support';
import { config } from '../../config';
import { DeliveryType } from '../../model/order_type';
import { Base } from '../../services/base';
import { liveViewModel, setLiveViewModel } from '../../services/screens';
import { customTheme } from '../../themes/pastelli';
import { CartView } from './CartView';
import { CartViewModel } from './CartViewModel';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLiveViewModel('cart', null);
  setLiveViewModel('cartTotal', null);
});

async function shown(lines = [line(1, PIZZA, 1, { price: 27.6 })], options: Parameters<typeof cartFixture>[1] = { deliveryType: DeliveryType.delivery }) {
  const f = await cartFixture(lines, options);
  await customTheme();
  vi.spyOn(Base, 'hasOrdering').mockReturnValue(true);
  const vm = new CartViewModel(f.note.id);
  render(<CartView transactionId={f.note.id} model={vm} />);
  await screen.findByTestId('CartView');
  // the model starts after the first frame: its first refresh has begun once it is live
  await vi.waitFor(() => expect(liveViewModel('cart')).toBe(vm));
  return { ...f, vm };
}

describe('CartView', () => {
  it.each([
    ['once the cart has refreshed', true],
    // the cart slides in with what it has, a frame before its first refresh
    ['in its first frame, before its first refresh', false],
  ])('while short of the minimum draws the checkout button disabled, its label centred and without a total, and a tap does nothing: %s', async (_when, refreshed) => {
    const calls = recordEvents();
    const f = await cartFixture([line(1, PIZZA, 1, { price: 27.6 })], { deliveryType: DeliveryType.delivery });
    f.note.address = addressWith({ orderMinimum: 30 });
    config.minOrderProdPid = 0;
    await customTheme();
    vi.spyOn(Base, 'hasOrdering').mockReturnValue(true);
    const vm = new CartViewModel(f.note.id);
    const save = vi.spyOn(f.notes.saving, 'save');
    const checkout = vi.spyOn(vm, 'checkoutPage');
    render(<CartView transactionId={f.note.id} model={vm} />);
    if (refreshed) await act(async () => vm.refresh());
    // before the first refresh the model has not started: it is not the live cart yet
    if (!refreshed) expect(liveViewModel('cart')).toBeNull();
    const label = screen.getByTestId('cart-checkout-label');
    expect(label.textContent).toBe(`Mai adaugă ${Base.formatPrice(2.4)}`);
    expect(label.style.justifyContent).toBe('center');
    expect(screen.queryByTestId('cart-checkout-total')).toBeNull();
    const before = calls.events.length;
    fireEvent.click(screen.getByTestId('cart-checkout'));
    await act(async () => undefined);
    expect(save).not.toHaveBeenCalled();
    // the screen's own events (its view, the refresh that follows the first frame) are not the tap's
    const screenEvents = ['Products_SeeCart', 'freeDeliveryRuleApplied', 'Cart_PROMO'];
    expect(calls.events.slice(before).filter(([key]) => !screenEvents.includes(key))).toEqual([]);
    expect(named(calls.ecom, 'beginCheckout')).toEqual([]);
    expect(checkout).not.toHaveBeenCalled();
  });

  it('shows the empty page, with an empty bottom bar, for a cart whose lines no longer count', async () => {
    await shown([line(1, PIZZA, 0)], { deliveryType: DeliveryType.dineIn, table: TABLES.real });
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
  });

  it.each([
    ['on the default table offers the removal of the whole cart', TABLES.default, 1],
    ['away from it offers none', TABLES.order, 0],
  ])('%s', async (_title, table, icons) => {
    await shown([line(1, PIZZA, 1)], { deliveryType: DeliveryType.takeAway, table });
    expect(document.querySelectorAll('[data-testid="appbar-delete"]')).toHaveLength(icons);
  });

  it('refreshes on a pull at most once in 2 seconds', async () => {
    const f = await shown();
    const refresh = vi.spyOn(f.vm, 'refresh').mockResolvedValue();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pull = async () => {
      const area = screen.getByTestId('pull-to-refresh');
      fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(area);
      await act(async () => undefined);
    };
    await pull();
    await pull();
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2001);
    await pull();
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
