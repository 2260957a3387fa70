import { afterEach, describe, expect, it, vi } from 'vitest';
import { analyticsSubscriber } from '../../../test/support';
import { PIZZA, TABLES } from '../../../test/cart_support';
import { checkoutFixture } from '../../../test/checkout_support';
import { line } from '../../../test/upsell_support';
import { config } from '../../config';
import { GuestData } from '../../model/guest_data';
import { DeliveryType } from '../../model/order_type';
import { Voucher } from '../../model/voucher';
import { installScreens, setLiveViewModel } from '../../services/screens';
import { CartViewModel } from './CartViewModel';

afterEach(() => {
  setLiveViewModel('cart', null);
});

/** Every analytics call from now on, in the order made: plain events by key, e-commerce ones as "ecom:" and the kind. */
function recordInOrder(): string[] {
  const calls: string[] = [];
  config.eventSubscriber = [
    analyticsSubscriber({
      recordEvent: async (key) => void calls.push(key),
      recordEventEcom: (type) => void calls.push(`ecom:${type}`),
    }),
  ];
  return calls;
}

async function cart(lines = [line(1, PIZZA, 1)], options: Parameters<typeof checkoutFixture>[1] = {}) {
  const f = await checkoutFixture(lines, options);
  const opened = vi.spyOn(f.base, 'navigateToView').mockResolvedValue(undefined);
  installScreens({ checkoutView: async () => () => 'checkout' });
  const vm = new CartViewModel(f.note.id);
  return { ...f, vm, opened };
}

describe('the checkout button', () => {
  it('sends an unsaved dine-in cart at a real table to be printed, says so, and opens no checkout', async () => {
    const f = await cart([line(1, PIZZA, 1, { saved: 0 })], { deliveryType: DeliveryType.dineIn, table: TABLES.real });
    await f.vm.goToCheckout();
    expect(f.save.mock.calls).toEqual([[{ isCheckout: true, withPrint: true }]]);
    expect(f.alert.mock.calls).toEqual([['orderMessageDineInSent', { title: 'successfulUpdated' }]]);
    expect(f.opened).not.toHaveBeenCalled();
  });

  it('short of the minimum order does nothing and records nothing', async () => {
    const f = await cart();
    const calls = recordInOrder();
    f.vm.remainingToMinOrder = 2.4;
    await f.vm.goToCheckout();
    expect([f.save.mock.calls.length, f.opened.mock.calls.length, calls]).toEqual([0, 0, []]);
  });

  it('on the way to the checkout records "goToCheckout", the e-commerce begin, "Cart_Product" and "Begin_Checkout", in that order', async () => {
    const f = await cart();
    const calls = recordInOrder();
    await f.vm.goToCheckout();
    expect(calls).toEqual(['goToCheckout', 'ecom:beginCheckout', 'Cart_Product', 'Begin_Checkout']);
    expect(f.save).toHaveBeenCalledWith({ withValidCartCheck: true });
    expect(f.opened.mock.calls).toEqual([['checkout', 'rightToLeft']]);
    expect(f.alert).not.toHaveBeenCalled();
  });

  it('leaves an order that its payments already cover to be placed by its own check, without the checkout', async () => {
    const f = await cart();
    const paid = vi.spyOn(f.note, 'checkPaid').mockResolvedValue(true);
    const calls = recordInOrder();
    await f.vm.goToCheckout();
    expect(paid).toHaveBeenCalledOnce();
    expect(f.opened).not.toHaveBeenCalled();
    expect(calls).toEqual(['Cart_Product', 'Begin_Checkout']);
  });

  it('asks a guest with an unconfirmed e-mail to confirm it, and goes no further', async () => {
    const f = await cart();
    config.showEmailConfirmation = true;
    f.notes.guest.guestData = Object.assign(new GuestData(), { status: 0 });
    const sheet = vi.spyOn(f.vm, 'showValidateEmailModal').mockResolvedValue(undefined);
    await f.vm.goToCheckout();
    expect([sheet.mock.calls.length, f.save.mock.calls.length, f.vm.emailValidated]).toEqual([1, 0, false]);
    f.notes.guest.guestData.status = 1;
    await f.vm.goToCheckout();
    expect([sheet.mock.calls.length, f.opened.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    { subtotal: 20, blocked: true },
    { subtotal: 20.01, blocked: false },
  ])('a voucher line asking for more than 20 at a subtotal of $subtotal: blocked $blocked', async ({ subtotal, blocked }) => {
    const voucherLine = line(1, PIZZA, 1, { price: subtotal });
    voucherLine.fromVoucher = true;
    vi.spyOn(voucherLine, 'extractVoucherCodeFromInfo').mockReturnValue('PIZZA20');
    const f = await cart([voucherLine]);
    const voucher = Object.assign(new Voucher(), { options: { min_cart_value: 20 } });
    vi.spyOn(f.vm.voucherStore, 'getVoucherByCode').mockImplementation((code) => (code === 'PIZZA20' ? voucher : null));
    await f.vm.goToCheckout();
    expect(f.alert.mock.calls).toEqual(blocked ? [['voucherMinCartValue', { title: 'generalErrorPopUpTitle', isErrorMessage: true }]] : []);
    expect(f.save).toHaveBeenCalledTimes(blocked ? 0 : 1);
  });

  it('names an unavailable product before a closed restaurant, and a closed restaurant with its own texts', async () => {
    const f = await cart();
    f.schedule.mockResolvedValue({ status: false, title: 'Restaurant închis', message: 'Revino la 10:00' });
    const pizza = f.catalog.getProduct(PIZZA)!;
    const available = vi.spyOn(pizza, 'isAvailable').mockReturnValue(false);
    await f.vm.goToCheckout();
    available.mockReturnValue(true);
    await f.vm.goToCheckout();
    expect(f.alert.mock.calls).toEqual([
      ['timeBoundExpiredTitleMessage', { title: 'timeBoundExpiredTitle', isErrorMessage: true }],
      ['Revino la 10:00', { title: 'Restaurant închis', isErrorMessage: true }],
    ]);
    expect(f.opened).not.toHaveBeenCalled();
  });

  it('after a refused save shows nothing more', async () => {
    const f = await cart();
    f.save.mockResolvedValue(false);
    await f.vm.goToCheckout();
    expect([f.alert.mock.calls.length, f.opened.mock.calls.length]).toEqual([0, 0]);
  });
});
