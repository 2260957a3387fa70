import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { startOrderApp } from '../../../test/order_support';
import { setupStandIn } from '../../../test/stand_in';
import { component, line, menuFixture, openCart, product } from '../../../test/upsell_support';
import { Voucher } from '../../model/voucher';
import { Loading } from '../../services/loading';
import { setLiveViewModel } from '../../services/screens';
import { setTestNow } from '../../utils/clock';
import { CartItemUpdateViewModel } from './CartItemUpdateViewModel';

const NOW = new Date(2025, 4, 14, 12, 0);
const clock = fixedClock(NOW);
setupStandIn({ clock });
beforeEach(() => {
  clock.set(NOW);
  setTestNow(NOW);
});
afterEach(() => Loading.hide());

const PIZZA = 1001;

async function editor(quantity: number, { saved = 0, info = null as string | null } = {}) {
  const f = await menuFixture();
  product(f.catalog, PIZZA, 5);
  const edited = line(4, PIZZA, 2, { price: 5, saved });
  edited.info = info;
  openCart(f.notes, [line(1, PIZZA, 1), edited]);
  const add = vi.spyOn(f.notes, 'addProduct').mockResolvedValue(true);
  const remove = vi.spyOn(f.notes, 'removeProduct').mockResolvedValue(true);
  const vm = new CartItemUpdateViewModel(edited, { notes: f.notes, catalog: f.catalog });
  vm.quantity = quantity;
  return { ...f, vm, edited, add, remove };
}

describe('updateProduct', () => {
  it.each([
    { title: 'an unsaved line is added again in its own place, with its discounts', saved: 0, to: 3, add: { indexCartProduct: 4, applyDiscount: true }, removed: false },
    { title: 'a saved line is added without discounts, then reversed', saved: 1, to: 3, add: { indexCartProduct: 4, applyDiscount: false }, removed: true },
    { title: 'a line brought to 0 is only removed', saved: 0, to: 0, add: null, removed: true },
    { title: 'a saved line brought to 0 is only removed', saved: 1, to: 0, add: null, removed: true },
  ])('$title', async ({ saved, to, add, removed }) => {
    const t = await editor(to, { saved });
    const close = vi.fn();
    expect(await t.vm.updateProduct(t.edited, 4, close)).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    if (add) {
      expect(t.add).toHaveBeenCalledOnce();
      expect(t.add.mock.calls[0][0]).toBe(PIZZA);
      expect(t.add.mock.calls[0][1]).toBe(to);
      expect(t.add.mock.calls[0][2]).toMatchObject({ ...add, price: 5, voucher: null, fromVoucher: false });
    } else {
      expect(t.add).not.toHaveBeenCalled();
    }
    if (removed) {
      expect(t.remove).toHaveBeenCalledExactlyOnceWith(t.edited, 4);
      if (add) expect(t.add.mock.invocationCallOrder[0]).toBeLessThan(t.remove.mock.invocationCallOrder[0]);
    } else {
      expect(t.remove).not.toHaveBeenCalled();
    }
    expect(Loading.loadingShown).toBe(false);
  });

  it('adds a line again with the loaded voucher its note names, or with its note when the voucher is gone', async () => {
    const t = await editor(3, { info: 'cupon;ABC' });
    expect(await t.vm.updateProduct(t.edited, 4, () => undefined)).toBe(true);
    expect(t.add.mock.calls[0][2]).toMatchObject({ voucher: null, fromVoucher: false, details: 'cupon;ABC' });

    const voucher = Voucher.fromJson({ type: 1, locationId: 231, isActive: true, code: 'ABC' });
    t.vm.vouchers.vouchersList = [voucher];
    expect(await t.vm.updateProduct(t.edited, 4, () => undefined)).toBe(true);
    expect(t.add.mock.calls[1][2]).toMatchObject({ voucher, fromVoucher: true, details: null });
  });

  it('answers false and leaves the cart unrefreshed when the removal fails; refreshes the live cart otherwise', async () => {
    const t = await editor(0);
    const cart = { refresh: vi.fn(async () => undefined) };
    setLiveViewModel('cart', cart);
    t.remove.mockResolvedValueOnce(false);
    expect(await t.vm.updateProduct(t.edited, 4, () => undefined)).toBe(false);
    expect(cart.refresh).not.toHaveBeenCalled();
    expect(await t.vm.updateProduct(t.edited, 4, () => undefined)).toBe(true);
    expect(cart.refresh).toHaveBeenCalledOnce();
    setLiveViewModel('cart', null);
  });
});

describe('the edited quantity', () => {
  it('prices the full line per unit times the edited quantity', async () => {
    const f = await menuFixture();
    product(f.catalog, PIZZA, 5);
    // value 10 for two, components 4 in all: 7 a unit
    const edited = line(4, PIZZA, 2, { price: 5, subItems: new Map([['40', [component(501, 2, 2)]]]) });
    const vm = new CartItemUpdateViewModel(edited, { notes: f.notes, catalog: f.catalog });
    vm.increaseQty();
    expect(vm.quantity).toBe(3);
    expect(vm.total()).toBe(21);
  });

  it('goes no lower than 0, and a loyalty line no higher than 1 unless it is at 0', async () => {
    const f = await menuFixture();
    const loyalty = line(1, PIZZA, 1);
    vi.spyOn(loyalty, 'isLoyaltyProduct').mockReturnValue(true);
    const vm = new CartItemUpdateViewModel(loyalty, { notes: f.notes, catalog: f.catalog });
    vm.increaseQty();
    expect(vm.quantity).toBe(1);
    vm.decreaseQty();
    vm.decreaseQty();
    expect(vm.quantity).toBe(0);
    vm.increaseQty();
    expect(vm.quantity).toBe(1);
  });
});

describe('replacing a saved line', () => {
  it('takes the new line off again when the old one cannot be reversed, so the order never holds both', async () => {
    const app = await startOrderApp();
    await app.notes.addProduct(PIZZA, 2, { applyDiscount: false });
    expect(await app.notes.saving.save()).toBe(true);
    const note = app.notes.currentNote!;
    const saved = note.cart.find((l) => l.productId === PIZZA)!;
    expect(saved.saved).toBe(1);
    const before = note.cart.map((l) => l.toJson());
    const vm = new CartItemUpdateViewModel(saved);
    vm.increaseQty();
    vi.spyOn(app.notes, 'removeProduct').mockResolvedValue(false);

    expect(await vm.updateProduct(saved, saved.index, () => undefined)).toBe(false);
    expect(app.notes.currentNote!.cart.map((l) => l.toJson())).toEqual(before);
    expect(Loading.loadingShown).toBe(false);
  });

  it('ends with the new line and a reversal of the old one when both calls go through', async () => {
    const app = await startOrderApp();
    await app.notes.addProduct(PIZZA, 2, { applyDiscount: false });
    expect(await app.notes.saving.save()).toBe(true);
    const saved = app.notes.currentNote!.cart.find((l) => l.productId === PIZZA)!;
    const vm = new CartItemUpdateViewModel(saved);
    vm.increaseQty();

    expect(await vm.updateProduct(saved, saved.index, () => undefined)).toBe(true);
    const pizzas = app.notes.currentNote!.cart.filter((l) => l.productId === PIZZA).map((l) => [l.quantity, l.reference]);
    expect(pizzas).toHaveLength(3);
    expect(pizzas).toEqual(expect.arrayContaining([[2, saved.index], [3, 0], [-2, saved.index]]));
    expect(app.notes.currentNote!.getCart().filter((l) => l.productId === PIZZA && l.quantity > 0)).toHaveLength(1);
  });
});
