import { afterEach, describe, expect, it, vi } from 'vitest';
import { CART_TEXTS, DRINK, PIZZA, SMALL_ORDER, TABLES, addressWith, cartFixture } from '../../../test/cart_support';
import { line } from '../../../test/upsell_support';
import { config } from '../../config';
import { DeliveryType } from '../../model/order_type';
import { Base } from '../../services/base';
import { installScreens, liveViewModel, setLiveViewModel } from '../../services/screens';
import type { ProductViewArgs } from '../product/product_types';
import { PrefKeys } from '../../services/stored_context';
import { CartTotalViewModel } from './CartTotalViewModel';
import { CartViewModel } from './CartViewModel';

afterEach(() => {
  vi.useRealTimers();
  setLiveViewModel('cart', null);
  setLiveViewModel('cartTotal', null);
});

describe('update', () => {
  it('without a current order answers false, with no vouchers and the voucher row’s text', async () => {
    const f = await cartFixture();
    f.notes.currentTransactionId = 0;
    const vm = new CartViewModel(77);
    vm.vouchers = [{} as never];
    expect(await vm.update()).toBe(false);
    expect(vm.vouchers).toEqual([]);
    expect(vm.voucherCodeLabel).toBe(CART_TEXTS.questionVoucherCode);
  });

  it.each([
    { title: 'a take-away cart emptied under the cart screen leaves it once, after 100 ms', deliveryType: DeliveryType.takeAway, top: '/cart', backs: 1 },
    { title: 'a take-away cart emptied under another screen leaves nothing', deliveryType: DeliveryType.takeAway, top: '/order-products-view', backs: 0 },
    { title: 'an emptied dine-in cart keeps the cart screen', deliveryType: DeliveryType.dineIn, top: '/cart', backs: 0 },
  ])('$title', async ({ deliveryType, top, backs }) => {
    const f = await cartFixture([], { deliveryType });
    const base = Base.instance();
    vi.spyOn(base.navigation, 'currentName', 'get').mockReturnValue(top);
    const back = vi.spyOn(base, 'back').mockImplementation(() => undefined);
    vi.useFakeTimers();
    const vm = new CartViewModel(f.note.id);
    const updating = vm.update();
    await vi.advanceTimersByTimeAsync(99);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await updating;
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it('refreshes the live totals box after working the cart out again, and renews the progress key', async () => {
    const f = await cartFixture();
    const totals = { refresh: vi.fn(async () => undefined) };
    setLiveViewModel('cartTotal', totals);
    const vm = new CartViewModel(f.note.id);
    const notified = vi.fn();
    vm.addListener(notified);
    await vm.update();
    expect(totals.refresh).toHaveBeenCalledOnce();
    expect(notified).toHaveBeenCalled();
    expect(vm.progressBoxKey).not.toBe('default');
  });
});

describe('the texts of the screen', () => {
  const SHORT = 'Mai adaugă 2,40';

  it.each([
    { title: 'an unsaved dine-in cart', deliveryType: DeliveryType.dineIn, table: TABLES.real, saved: 0, short: false, text: CART_TEXTS.send },
    { title: 'an unsaved dine-in cart short of the minimum', deliveryType: DeliveryType.dineIn, table: TABLES.real, saved: 0, short: true, text: CART_TEXTS.send },
    { title: 'a saved dine-in cart on the default table', deliveryType: DeliveryType.dineIn, table: TABLES.default, saved: 1, short: false, text: CART_TEXTS.dineInQrCodeTitle },
    { title: 'a take-away cart short of the minimum', deliveryType: DeliveryType.takeAway, table: TABLES.order, saved: 0, short: true, text: SHORT },
    { title: 'a take-away cart', deliveryType: DeliveryType.takeAway, table: TABLES.order, saved: 0, short: false, text: CART_TEXTS.checkout },
  ])('the checkout button of $title reads "$text"', async ({ deliveryType, table, saved, short, text }) => {
    const f = await cartFixture([line(1, PIZZA, 1, { saved })], { deliveryType, table });
    const vm = new CartViewModel(f.note.id);
    if (short) vm.remainingToMinOrderText = SHORT;
    expect(vm.checkoutButtonText()).toBe(text);
  });

  it.each([
    ['null', '-'],
    ['12', '12'],
  ])('the subtitle of a dine-in order at table "%s" names table %s and the transaction', async (tableName, shown) => {
    const f = await cartFixture([line(1, PIZZA, 1)], { deliveryType: DeliveryType.dineIn, table: TABLES.real });
    f.note.tableName = tableName;
    expect(new CartViewModel(f.note.id).headerSubtitle()).toBe(`Masa ${shown} · comanda ${f.note.id}`);
  });

  it('gives no subtitle to another kind of order', async () => {
    const f = await cartFixture();
    expect(new CartViewModel(f.note.id).headerSubtitle()).toBeNull();
  });
});

describe('the hard minimum of the address', () => {
  it.each([
    { title: 'a subtotal under the minimum is short by the difference', info: { orderMinimum: 30 }, price: 27.6, pid: 0, short: 2.4 },
    { title: 'a subtotal at the minimum is not short', info: { orderMinimum: 15 }, price: 15, pid: 0, short: null },
    { title: 'a minimum given as text counts', info: { orderMinimum: '15' }, price: 14.5, pid: 0, short: 0.5 },
    { title: 'the older key counts when the new one is absent', info: { orderMinium: 15 }, price: 14.5, pid: 0, short: 0.5 },
    { title: 'a small-order charge product takes the gap', info: { orderMinimum: 30 }, price: 27.6, pid: SMALL_ORDER, short: null },
  ])('$title', async ({ info, price, pid, short }) => {
    const f = await cartFixture([line(1, PIZZA, 1, { price })], { deliveryType: DeliveryType.delivery });
    config.minOrderProdPid = pid;
    f.note.address = addressWith(info);
    const vm = new CartViewModel(f.note.id);
    await vm.update();
    expect(vm.remainingToMinOrder).toBe(short);
    expect(vm.remainingToMinOrderText).toBe(short === null ? '' : `Mai adaugă ${Base.formatPrice(short)}`);
    expect(vm.checkoutTotalText()).toBe(short === null ? Base.formatPrice(f.note.total()) : '');
  });

  it('lets no checkout start while short', async () => {
    const f = await cartFixture([line(1, PIZZA, 1, { price: 27.6 })], { deliveryType: DeliveryType.delivery });
    config.minOrderProdPid = 0;
    f.note.address = addressWith({ orderMinimum: 30 });
    const vm = new CartViewModel(f.note.id);
    await vm.update();
    const save = vi.spyOn(f.notes.saving, 'save');
    const warn = vi.spyOn(vm.logger, 'w');
    await vm.goToCheckout();
    expect(save).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('totals', () => {
  it('the rest to pay is 0 without an order, and leaves out what was paid', async () => {
    const f = await cartFixture([line(1, PIZZA, 2)]);
    const vm = new CartViewModel(f.note.id);
    expect(vm.cartTotal()).toBe(20);
    vi.spyOn(f.note, 'totalPaid').mockReturnValue(7.5);
    expect(vm.cartTotal()).toBe(12.5);
    f.notes.currentTransactionId = 0;
    expect(vm.cartTotal()).toBe(0);
  });

  it('an unsent dine-in cart shows what it is about to send, "+" in front', async () => {
    const f = await cartFixture([line(1, PIZZA, 1, { saved: 1 }), line(2, DRINK, 2, { price: 5 })], { deliveryType: DeliveryType.dineIn, table: TABLES.real });
    expect(new CartViewModel(f.note.id).checkoutTotalText()).toBe(Base.formatPrice(10, { extra: '+' }));
  });
});

describe('the small-order popup marker', () => {
  async function smallOrderCart() {
    const f = await cartFixture([line(1, PIZZA, 1), line(2, SMALL_ORDER, 1, { price: 40 })], { deliveryType: DeliveryType.delivery });
    f.note.address = addressWith({ smallOrderCharge: 50 });
    const alert = vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
    return { ...f, alert, prefs: Base.instance().preferences() };
  }

  it('opens the popup when the cart opens, unless it was answered for this transaction or the screen came from it', async () => {
    const f = await smallOrderCart();
    const vm = new CartViewModel(f.note.id);
    await vm.init(true);
    expect(f.alert).not.toHaveBeenCalled();
    await f.prefs.setInt(PrefKeys.popupMinOrderDisplayedTrid, f.note.id + 1);
    await vm.init(false);
    expect(f.alert).toHaveBeenCalledOnce();
    expect(f.alert.mock.calls[0][0]).toBe(`Sub ${Base.formatPrice(50)} plătești diferența`);
    await f.prefs.setInt(PrefKeys.popupMinOrderDisplayedTrid, f.note.id);
    await vm.init(false);
    expect(f.alert).toHaveBeenCalledOnce();
  });

  it('is stored as -1 once the cart is emptied, so that the popup opens again', async () => {
    const f = await smallOrderCart();
    await f.prefs.setInt(PrefKeys.popupMinOrderDisplayedTrid, f.note.id);
    const vm = new CartViewModel(f.note.id);
    await vm.refresh();
    expect(await f.prefs.getInt(PrefKeys.popupMinOrderDisplayedTrid)).toBe(f.note.id);
    f.note.cart = [];
    vi.spyOn(Base.instance(), 'back').mockImplementation(() => undefined);
    await vm.refresh();
    expect(await f.prefs.getInt(PrefKeys.popupMinOrderDisplayedTrid)).toBe(-1);
  });

  it('is stored as -1 after the cart is deleted on the server, and kept when the deletion fails', async () => {
    const f = await smallOrderCart();
    await f.prefs.setInt(PrefKeys.popupMinOrderDisplayedTrid, f.note.id);
    const vm = new CartViewModel(f.note.id);
    const remove = vi.spyOn(f.notes.active, 'delete').mockResolvedValueOnce(false);
    expect(await vm.removeCart()).toBe(false);
    expect([vm.transactionId, await f.prefs.getInt(PrefKeys.popupMinOrderDisplayedTrid)]).toEqual([f.note.id, f.note.id]);
    remove.mockResolvedValueOnce(true);
    expect(await vm.removeCart()).toBe(true);
    expect([vm.transactionId, vm.note, await f.prefs.getInt(PrefKeys.popupMinOrderDisplayedTrid)]).toEqual([0, null, -1]);
  });
});

describe('line editing', () => {
  it.each([
    { title: 'on the default table every line', table: TABLES.default, deliveryType: DeliveryType.dineIn, saved: 1, editable: true },
    { title: 'at a real table an unsaved line', table: TABLES.real, deliveryType: DeliveryType.dineIn, saved: 0, editable: true },
    { title: 'at a real table no saved line', table: TABLES.real, deliveryType: DeliveryType.dineIn, saved: 1, editable: false },
    { title: 'in a take-away order no line', table: TABLES.order, deliveryType: DeliveryType.takeAway, saved: 0, editable: false },
  ])('can be edited in place: $title', async ({ table, deliveryType, saved, editable }) => {
    const edited = line(1, PIZZA, 1, { saved });
    const f = await cartFixture([edited], { deliveryType, table });
    expect(new CartViewModel(f.note.id).hasUpdate(edited)).toBe(editable);
  });

  it('opens no product page for a voucher line or a product the menu lacks', async () => {
    const voucherLine = line(1, PIZZA, 1);
    voucherLine.info = 'cupon;ABC';
    const given = line(2, PIZZA, 1);
    given.fromVoucher = true;
    const unknown = line(3, 999, 1);
    const f = await cartFixture([voucherLine, given, unknown]);
    const vm = new CartViewModel(f.note.id);
    const push = vi.spyOn(vm.base, 'navigateToView');
    for (const l of [voucherLine, given, unknown]) expect(await vm.openNewProduct(l)).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });


  it('opens a line’s product page in update mode, with the line’s own price only for a voucher’s line', async () => {
    const normal = line(1, PIZZA, 2, { price: 12 });
    const given = line(2, PIZZA, 1, { price: 4 });
    given.fromVoucher = true;
    const f = await cartFixture([normal, given]);
    const opened: ProductViewArgs[] = [];
    installScreens({ productView: async () => (args) => (opened.push(args), null) });
    const vm = new CartViewModel(f.note.id);
    vi.spyOn(vm.base, 'navigateToView').mockResolvedValue(undefined);
    const pizza = f.catalog.getProduct(PIZZA)!;
    await vm.productPage(pizza, normal, 1, 2);
    await vm.productPage(pizza, given, 2, null);
    expect(opened.map((a) => [a.item, a.indexCartProduct, a.quantity, a.update, a.isVoucher, a.price])).toEqual([
      [normal, 1, 2, true, false, null],
      [given, 2, 1, true, true, 4],
    ]);
  });
});

describe('the live references', () => {
  it('are cleared when their screens close while they still hold those models, not otherwise', async () => {
    const f = await cartFixture();
    const vm = new CartViewModel(f.note.id);
    vm.makeLive();
    const totals = new CartTotalViewModel(f.note);
    expect(liveViewModel('cart')).toBe(vm);
    expect(liveViewModel('cartTotal')).toBe(totals);
    const later = new CartTotalViewModel(f.note);
    totals.dispose();
    expect(liveViewModel('cartTotal')).toBe(later);
    later.dispose();
    vm.dispose();
    expect(liveViewModel('cart')).toBeNull();
    expect(liveViewModel('cartTotal')).toBeNull();
  });

  it('saves a cart left with unsaved lines when the screen closes', async () => {
    const f = await cartFixture([line(1, PIZZA, 1, { saved: 0 })]);
    const save = vi.spyOn(f.notes.saving, 'save').mockResolvedValue(true);
    new CartViewModel(f.note.id).dispose();
    expect(save).toHaveBeenCalledExactlyOnceWith({ withValidCartCheck: true });
  });
});

