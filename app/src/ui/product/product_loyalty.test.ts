import { describe, expect, it, vi } from 'vitest';
import { condimentGroup, openPage, pageFixture, productWithGroups } from '../../../test/product_support';
import { combo, component, product, step } from '../../../test/upsell_support';
import { Voucher } from '../../model/voucher';
import type { Vouchers } from '../../model/vouchers';
import type { LoyaltySelection } from './product_types';

const voucher = (code: string, options: Record<string, unknown> = { condiment: true }) => Voucher.fromJson({ type: 1, locationId: 231, code, isActive: true, name: `Voucher ${code}`, options });

/** A voucher store that prices every voucher product at `paid`, with the combo vouchers given. */
function vouchersDouble(paid: number | null, combos: Voucher[] = [], discount: number | null = 5) {
  return {
    getLoyaltyTotalValue: () => paid,
    getLoyaltyCombo: () => combos,
    getLoyaltyCondiments: () => [],
    checkLoyaltyCombo: () => discount,
    checkVoucherFilterTagStamp: (_v: Voucher, out: string[]) => (out.push('vegan'), true),
  } as unknown as Vouchers;
}

const entry = (productId: number, stepId: number, parentId: number, more: Partial<LoyaltySelection> = {}): LoyaltySelection => ({
  combo: false,
  voucher: voucher('SOS1'),
  productId,
  stepId,
  id: productId * 10,
  price: 4,
  parentId,
  ...more,
});

describe('condiment vouchers written into the line', () => {
  async function pasta(paid: number | null = 1) {
    const f = await pageFixture();
    product(f.catalog, 501, 4);
    product(f.catalog, 502, 4);
    condimentGroup(f.catalog, 45, [501, 502], { quantity: 3, prices: [4, 4] });
    const p = productWithGroups(f.catalog, 2001, 33, { optional: [45] });
    return openPage({ product: p }, { vouchers: vouchersDouble(paid) });
  }

  it('raises a condiment already chosen by one unit at the voucher’s price, instead of a second component', async () => {
    const vm = await pasta();
    vm.updateCartItemSubItems([component(501, 1, 4)], '45');
    vm.loyaltyVouchersSelected.push(entry(501, 45, 2001));
    await vm.addLoyaltyCondiment();
    const [sauce] = vm.cartItem.subItems!.get('45')!;
    expect([sauce.quantity, sauce.value, sauce.fromVoucher, sauce.info]).toEqual([2, 5, true, 'cupon;SOS1']);
    expect(vm.isLoyalty).toBe(true);
  });

  it('puts a condiment not chosen yet at the top of the line under its step', async () => {
    const vm = await pasta();
    vm.loyaltyVouchersSelected.push(entry(502, 45, 2001));
    await vm.addLoyaltyCondiment();
    expect(vm.cartItem.subItems!.get('45')!.map((c) => [c.productId, c.quantity, c.price, c.info])).toEqual([[502, 1, 1, 'cupon;SOS1']]);
  });

  it('skips a voucher that does not apply to the product, and writes nothing for a product without steps', async () => {
    const vm = await pasta(null);
    vm.loyaltyVouchersSelected.push(entry(502, 45, 2001));
    await vm.addLoyaltyCondiment();
    expect(vm.cartItem.subItems!.size).toBe(0);
    expect(vm.total()).toBe(33);

    const f = await pageFixture();
    const plain = await openPage({ product: product(f.catalog, 4001, 19) }, { vouchers: vouchersDouble(1) });
    plain.loyaltyVouchersSelected.push(entry(502, 45, 4001));
    await plain.addLoyaltyCondiment();
    expect(plain.cartItem.subItems!.size).toBe(0);
    expect(plain.isLoyalty).toBe(false);
  });

  it('in a menu, gives the component of the parent product a new list under the step', async () => {
    const f = await pageFixture();
    product(f.catalog, 1001, 29);
    product(f.catalog, 5002, 4);
    step(f.catalog, 60, [1001]);
    const vm = await openPage({ product: combo(f.catalog, 6001, 39, [60]) }, { vouchers: vouchersDouble(1) });
    vm.updateCartItemSubItems([component(1001)], '60');
    vm.loyaltyVouchersSelected.push(entry(5002, 45, 1001));
    await vm.addLoyaltyCondiment();
    const pizza = vm.cartItem.subItems!.get('60')![0];
    expect(pizza.subItems?.get('45')?.map((c) => [c.productId, c.price])).toEqual([[5002, 1]]);
  });

  it('counts the applying condiment vouchers in the amount shown', async () => {
    const vm = await pasta(1);
    vm.loyaltyVouchersSelected.push(entry(502, 45, 2001));
    vm.increaseQty();
    expect(vm.total()).toBe((33 + 1) * 2);
  });
});

describe('a combo voucher applied to the line', () => {
  it('takes the discount off the combo price, marks the line and records the entry', async () => {
    const f = await pageFixture();
    product(f.catalog, 2001, 33);
    step(f.catalog, 64, [2001]);
    const lunch = combo(f.catalog, 6003, 32, [64]);
    const menuVoucher = voucher('MENIU', { combo: true });
    const vm = await openPage({ product: lunch }, { vouchers: vouchersDouble(1, [menuVoucher], 5) });
    const toast = vi.spyOn(vm.base, 'showToast').mockImplementation(() => undefined);
    expect(await vm.addLoyaltyCombo(null, 32, { comboProduct: lunch })).toBe(27);
    expect([vm.cartItem.info, vm.cartItem.fromVoucher, vm.cartItem.price, vm.isLoyalty, vm.quantity]).toEqual(['cupon;MENIU', true, 27, true, 1]);
    expect(vm.loyaltyVouchersSelected).toMatchObject([{ combo: true, productId: 6003, id: null, price: 27, originalPrice: 32 }]);
    expect(toast).toHaveBeenCalledWith('vouchersMsgApplied');
    expect(vm.getloyaltyBenefitsDetails()).toEqual([{ benefitList: '[Voucher MENIU]', benefitValue: 5, loyaltyTags: '[vegan]' }]);
  });

  it.each([
    ['there is no loyalty combo voucher', [] as Voucher[], ''],
    ['the line already carries a voucher', [voucher('MENIU', { combo: true })], 'cupon;ALTUL'],
  ])('leaves the line as it is when %s (toast "error")', async (_case, combos, info) => {
    const f = await pageFixture();
    const lunch = combo(f.catalog, 6003, 32, []);
    const vm = await openPage({ product: lunch }, { vouchers: vouchersDouble(1, combos) });
    vm.cartItem.info = info;
    const toast = vi.spyOn(vm.base, 'showToast').mockImplementation(() => undefined);
    expect(await vm.addLoyaltyCombo(null, 32, { comboProduct: lunch })).toBe(32);
    expect(vm.loyaltyVouchersSelected).toEqual([]);
    expect(toast).toHaveBeenCalledWith('error');
  });

  it('applies with a discount of 0 to a menu without a main product, and shows no toast when re-applied for an edited line', async () => {
    const f = await pageFixture();
    const lunch = combo(f.catalog, 6003, 32, []);
    const vm = await openPage({ product: lunch }, { vouchers: vouchersDouble(1, [voucher('MENIU', { combo: true })], null) });
    const toast = vi.spyOn(vm.base, 'showToast').mockImplementation(() => undefined);
    expect(await vm.addLoyaltyCombo(null, 32, { comboProduct: lunch, retrieveUsedouchers: true })).toBe(32);
    expect(vm.loyaltyVouchersSelected).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
