// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PIZZA, addressWith, cartFixture } from '../../../../test/cart_support';
import { line } from '../../../../test/upsell_support';
import { DeliveryType } from '../../../model/order_type';
import { Base } from '../../../services/base';
import { Lang } from '../../../utils/language';
import { DeliveryChargeProgressBarBoxView } from './DeliveryChargeProgressBarBoxView';
import { DeliveryChargeProgressBarBoxViewmodel, REACHED_SHOWN_MS, freeDeliveryBarShown } from './DeliveryChargeProgressBarBoxViewmodel';

const TEXTS = {
  addTillTresholdForFreeDelivery: 'Mai adaugă %s',
  addTillTresholdForFreeDeliverypastTreshold: 'Gratuit, 0 %s',
};

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  freeDeliveryBarShown.value = false;
});

async function order({ subTotal = 60, info = { orderTreshold: 80 } as Record<string, unknown> | null, deliveryType = DeliveryType.delivery as number, shown = false } = {}) {
  const f = await cartFixture([line(1, PIZZA, 1, { price: subTotal })], { deliveryType });
  Lang.texts = { ...Lang.texts, ...TEXTS };
  f.note.address = info === null ? null : addressWith(info);
  freeDeliveryBarShown.value = shown;
  const vm = new DeliveryChargeProgressBarBoxViewmodel({ notes: f.notes });
  const notified = vi.fn();
  vm.addListener(notified);
  return { ...f, vm, notified };
}

describe('the free-delivery progress', () => {
  it.each([
    { title: 'a threshold in numbers', threshold: 80 as unknown },
    { title: 'a threshold in text', threshold: '80' as unknown },
  ])('a delivery of 60 under $title is 75 % of the way, 20 short, shown and flagged', async ({ threshold }) => {
    const { vm, notified } = await order({ info: { orderTreshold: threshold } });
    await vm.initialise();
    expect([vm.progress, vm.remaining, vm.isVisible, freeDeliveryBarShown.value]).toEqual([0.75, 20, true, true]);
    expect(vm.getText()).toBe(`Mai adaugă ${Base.formatPrice(20)}`);
    expect(notified).toHaveBeenCalled();
  });

  it.each([
    { title: 'a take-away order', deliveryType: DeliveryType.takeAway, info: { orderTreshold: 80 } },
    { title: 'a dine-in order', deliveryType: DeliveryType.dineIn, info: { orderTreshold: 80 } },
  ])('$title hides the box and leaves the flag as it was', async ({ deliveryType, info }) => {
    const { vm } = await order({ deliveryType, info, shown: true });
    expect(vm.isVisible).toBe(true);
    await vm.initialise();
    expect([vm.isVisible, freeDeliveryBarShown.value, vm.progress]).toEqual([false, true, null]);
  });

  it.each([
    { title: 'no address', info: null },
    { title: 'no threshold', info: { deliveryCharge: 9.99 } },
    { title: 'a threshold of 0', info: { orderTreshold: 0 } },
    { title: 'a threshold that is no number', info: { orderTreshold: 'gratis' } },
  ])('a delivery with $title keeps the box as it started and tells nothing', async ({ info }) => {
    for (const shown of [true, false]) {
      const { vm, notified } = await order({ info, shown });
      await vm.initialise();
      expect([vm.isVisible, freeDeliveryBarShown.value, vm.progress, vm.remaining]).toEqual([shown, shown, null, null]);
      expect(notified).not.toHaveBeenCalled();
    }
  });

  it.each([
    { title: 'exactly at the threshold', subTotal: 80 },
    { title: 'past the threshold', subTotal: 95 },
  ])('$title a shown box stays full for 1.5 s, then folds away and clears the flag', async ({ subTotal }) => {
    const { vm } = await order({ subTotal, shown: true });
    vi.useFakeTimers();
    const done = vm.initialise();
    expect([vm.progress, vm.remaining, vm.isVisible]).toEqual([1, 0, true]);
    expect(vm.getText()).toBe('Gratuit, 0 lei');
    await vi.advanceTimersByTimeAsync(REACHED_SHOWN_MS - 1);
    expect([vm.isVisible, freeDeliveryBarShown.value]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([vm.isVisible, freeDeliveryBarShown.value]).toEqual([false, false]);
  });

  it('past the threshold a box that started hidden never shows', async () => {
    const { vm } = await order({ subTotal: 95, shown: false });
    vi.useFakeTimers();
    const done = vm.initialise();
    expect(vm.isVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(REACHED_SHOWN_MS);
    await done;
    expect([vm.isVisible, freeDeliveryBarShown.value]).toEqual([false, false]);
  });
});

describe('DeliveryChargeProgressBarBoxView', () => {
  it.each([
    { title: 'the cart bar’s form keeps the room of the cart button', inCart: false, room: '100px' },
    { title: 'the cart’s form takes no room', inCart: true, room: '0' },
  ])('hidden, $title', async ({ inCart, room }) => {
    // the last box was showing: this one starts shown, then learns it is a take-away
    const { vm } = await order({ deliveryType: DeliveryType.takeAway, shown: true });
    render(<DeliveryChargeProgressBarBoxView inCart={inCart} model={vm} />);
    const box = screen.getByTestId('DeliveryChargeProgressBarBoxView');
    await act(async () => undefined);
    expect(box.dataset.visible).toBe('false');
    expect(box.style.minHeight).toBe(room);
    expect(screen.queryByTestId('free-delivery-text')).toBeNull();
  });

  it('shown, draws the text and fills the bar to the share of the threshold', async () => {
    const { vm } = await order();
    render(<DeliveryChargeProgressBarBoxView inCart model={vm} />);
    expect((await screen.findByTestId('free-delivery-text')).textContent).toBe(`Mai adaugă ${Base.formatPrice(20)}`);
    expect(screen.getByTestId('free-delivery-fill').style.width).toBe('75%');
  });
});
