import { describe, expect, it, vi } from 'vitest';
import { condimentGroup, openPage, pageFixture, productWithGroups } from '../../../test/product_support';
import { component, product, step } from '../../../test/upsell_support';
import { config } from '../../config';
import { CartItem } from '../../model/cart/cart_item';
import { Voucher } from '../../model/voucher';
import type { Vouchers } from '../../model/vouchers';
import { Lang } from '../../utils/language';
import { ProductStepViewModel } from './ProductStepViewModel';

describe('a step’s group', () => {
  it.each([
    ['a combo group', 'combo', 5, 0, false],
    ['a condiment group of 1', 'condiment', 1, 1, false],
    ['a condiment group of 2', 'condiment', 2, 2, true],
  ])('%s: quantity %d gives %d, with quantities %s', async (_case, kind, quantity, groupQuantity, hasQuantities) => {
    const f = await pageFixture();
    const group = kind === 'combo' ? step(f.catalog, 60, [1001]) : condimentGroup(f.catalog, 40, [1001], { quantity });
    const vm = new ProductStepViewModel(1, { step: group });
    expect([vm.getGroupQuantity(), vm.hasQuantities]).toEqual([groupQuantity, hasQuantities]);
  });

  it('has more than two products from three items on', async () => {
    const f = await pageFixture();
    expect(new ProductStepViewModel(1, { step: condimentGroup(f.catalog, 40, [1, 2]) }).thereAreMoreThanTwoProducts()).toBe(false);
    expect(new ProductStepViewModel(1, { step: condimentGroup(f.catalog, 41, [1, 2, 3]) }).thereAreMoreThanTwoProducts()).toBe(true);
  });
});

describe('the promoted product of a group', () => {
  async function group() {
    const f = await pageFixture();
    Lang.current = 'ro';
    config.newProductsPromoSuggestion = { ro: [9] };
    const chosen = product(f.catalog, 501, 4);
    const hidden = product(f.catalog, 502, 4, { tagsIds: [9] });
    hidden.visible = false;
    const promoted = product(f.catalog, 503, 4, { tagsIds: [9] });
    return { f, chosen, promoted, g: condimentGroup(f.catalog, 45, [501, 502, 503], { quantity: 3 }) };
  }

  it('is the first available item with a promoted tag, passing over unavailable ones', async () => {
    const { f, chosen, promoted, g } = await group();
    expect(new ProductStepViewModel(1, { step: g, deps: { catalog: f.catalog } }).getSuggestionInGroup(chosen, g)).toBe(promoted);
  });

  type Group = Awaited<ReturnType<typeof group>>;
  it.each([
    ['the language has no promoted tags', (x: Group) => ((config.newProductsPromoSuggestion = { en: [9] }), x.chosen)],
    ['the chosen product carries a promoted tag itself', (x: Group) => x.promoted],
    ['the chosen product is not available', (x: Group) => ((x.chosen.visible = false), x.chosen)],
  ])('is none when %s', async (_case, arrange) => {
    const x = await group();
    const chosen = arrange(x);
    expect(new ProductStepViewModel(1, { step: x.g, deps: { catalog: x.f.catalog } }).getSuggestionInGroup(chosen, x.g)).toBeNull();
  });
});

describe('optional steps of a nested product', () => {
  it('are cleared only when the product chosen in the group shows registered optional steps', async () => {
    const f = await pageFixture();
    product(f.catalog, 601, 0);
    condimentGroup(f.catalog, 47, [601], { quantity: 3 });
    const nested = productWithGroups(f.catalog, 502, 0, { optional: [47] });
    const line = new CartItem({ index: 1, transactionId: 0, productId: 1, quantity: 1, price: 0, value: 0, reference: 0, group: 0, saved: 0, round: 0, itemLevel: 0, priceLevel: 0, date: '', useStock: false, subItems: new Map([['60', [component(502)]]]) });
    const vm = new ProductStepViewModel(1, { cartSubItem: line, deps: { catalog: f.catalog } });
    expect(vm.shouldClearOptionalGroups('61')).toBe(false);
    expect(vm.shouldClearOptionalGroups('60')).toBe(false);
    await openPage({ product: nested, isSubItem: true, item: component(502) });
    expect(vm.shouldClearOptionalGroups('60')).toBe(true);
  });
});

describe('a loyalty condiment', () => {
  async function setup() {
    const f = await pageFixture();
    product(f.catalog, 501, 4);
    const g = condimentGroup(f.catalog, 45, [501], { quantity: 3, prices: [4] });
    const pasta = productWithGroups(f.catalog, 2001, 33, { optional: [45] });
    const page = await openPage({ product: pasta, quantity: 3 });
    const toast = vi.spyOn(page.base, 'showToast').mockImplementation(() => undefined);
    const voucher = Voucher.fromJson({ type: 1, locationId: 231, code: 'SOS1', isActive: true });
    const vouchers = { getLoyaltyTotalValue: () => 1, getLoyaltyCondiments: () => [voucher] } as unknown as Vouchers;
    const vm = new ProductStepViewModel(0, { step: g, deps: { catalog: f.catalog, vouchers } });
    return { page, vm, voucher, condiment: g.items[0], pasta, toast };
  }

  it('is attached once: a second time shows "error", changes nothing and still answers true', async () => {
    const { page, vm, voucher, condiment, pasta, toast } = await setup();
    expect(vm.markLoyaltyCondiment(condiment, pasta, { loyaltyVoucherSelected: voucher, prodModel: page })).toBe(true);
    expect(page.loyaltyVouchersSelected).toMatchObject([{ combo: false, productId: 501, stepId: 45, id: condiment.id, price: 4, parentId: 2001 }]);
    expect(page.quantity).toBe(1);
    expect(vm.markLoyaltyCondiment(condiment, pasta, { loyaltyVoucherSelected: voucher, prodModel: page })).toBe(true);
    expect(page.loyaltyVouchersSelected).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('error');
  });

  it('without a voucher and without one waiting answers false and leaves the page as it is', async () => {
    const { page, vm, condiment, pasta } = await setup();
    expect(vm.markLoyaltyCondiment(condiment, pasta, { prodModel: page })).toBe(false);
    expect([page.loyaltyVouchersSelected, page.quantity]).toEqual([[], 3]);
  });

  it('counts a condiment without a price as 0', async () => {
    const { page, vm, voucher, condiment, pasta } = await setup();
    const total = vi.fn(() => 0);
    (vm.vouchers as unknown as { getLoyaltyTotalValue: typeof total }).getLoyaltyTotalValue = total;
    condiment.price = null;
    expect(vm.markLoyaltyCondiment(condiment, pasta, { loyaltyVoucherSelected: voucher, prodModel: page })).toBe(true);
    expect(total).toHaveBeenCalledWith(voucher, 2001, 0);
    expect(page.loyaltyVouchersSelected).toMatchObject([{ id: condiment.id, price: 0 }]);
  });

  it('with a waiting code that names no voucher attaches nothing, clears the code and answers true', async () => {
    const { page, vm, condiment, pasta } = await setup();
    page.pendingLoyaltyVoucherCode = 'NIMIC';
    expect(vm.markLoyaltyCondiment(condiment, pasta, { prodModel: page })).toBe(true);
    expect([page.loyaltyVouchersSelected, page.pendingLoyaltyVoucherCode]).toEqual([[], null]);
  });
});
