import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { condimentGroup, openPage, pageFixture, productWithGroups } from '../../../test/product_support';
import { combo, openCart, product, step, type MenuFixture } from '../../../test/upsell_support';
import { config } from '../../config';
import type { Product } from '../../model/catalog/product';
import { Tag } from '../../model/catalog/tag';
import { Voucher } from '../../model/voucher';
import { Vouchers } from '../../model/vouchers';
import { Events } from '../../utils/events';
import { ProductStepLoyaltyViewModel } from './ProductStepLoyaltyViewModel';
import { ProductStepViewModel } from './ProductStepViewModel';
import type { ProductViewModel } from './ProductViewModel';

const TAKE_AWAY = 2;
const PASTA = 2001;
const SALAD = 2101;
const MENU = 6001;
const SAUCE = 5001;
const EXTRAS = 45;

/** A loyalty reward of the guest's tier for take-away orders. */
function reward(code: string | null, kind: 'combo' | 'condiment', more: Record<string, unknown> = {}): Voucher {
  return Voucher.fromJson({
    type: 1,
    locationId: 231,
    isActive: true,
    group: 'loyalty',
    cards: ['2'],
    code,
    name: `Beneficiu ${code ?? 'link'}`,
    productId: kind === 'combo' ? MENU : SAUCE,
    action: { type: 2, value: kind === 'combo' ? 20 : 100, code: 'CODE104' },
    options: { [kind]: true, activeOT: [{ id: TAKE_AWAY }] },
    ...more,
  });
}

let f: MenuFixture;
let vouchers: Vouchers;
let menuReward: Voucher;
let sauceReward: Voucher;

beforeEach(async () => {
  f = await pageFixture();
  config.comboUpsell = true;
  // the tag that lets a menu be offered as an upsell
  const tag = Tag.fromJson({ id: 3, categoryId: 1, name: 'Meniuri', images: [] });
  tag.visible = true;
  f.catalog.tags.set(3, tag);
  product(f.catalog, SAUCE, 4, { images: ['product_5001.svg'] });
  // the extras group as the price sync leaves it: priced, so available
  condimentGroup(f.catalog, EXTRAS, [SAUCE], { prices: [4] }).visible = true;
  vouchers = Vouchers.instance();
  menuReward = reward('MENIU', 'combo');
  sauceReward = reward('SOS', 'condiment');
  vouchers.vouchersList = [sauceReward, menuReward];
  openCart(f.notes, []);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A product of the menu's first step (so with an upsell menu), with or without the paid extras. */
function mainDish({ withExtras, withUpsell }: { withExtras: boolean; withUpsell: boolean }): Product {
  const p = productWithGroups(f.catalog, PASTA, 33, { optional: withExtras ? [EXTRAS] : [] });
  if (withUpsell) {
    step(f.catalog, 60, [PASTA]);
    combo(f.catalog, MENU, 39, [60]).tagsIds = [3];
  }
  return p;
}

async function stepOf(p: Product, { isVoucher = false, update = false, page }: { isVoucher?: boolean; update?: boolean; page?: ProductViewModel } = {}) {
  const shown = page ?? (await openPage({ product: p }));
  const vm = new ProductStepLoyaltyViewModel({ product: p, isVoucher, update, page: shown });
  vm.initialise();
  return { vm, page: shown };
}

const codes = (list: readonly Voucher[]) => list.map((v) => v.code);

describe('which vouchers a product offers', () => {
  it.each([
    ['no paid extra and no upsell menu: none', false, false, []],
    ['an upsell menu only: the combo vouchers', false, true, ['MENIU']],
    ['a paid extra and an upsell menu: all', true, true, ['SOS', 'MENIU']],
    ['a paid extra only: the condiment vouchers', true, false, ['SOS']],
  ])('%s', async (_case, withExtras, withUpsell, offered) => {
    const { vm } = await stepOf(mainDish({ withExtras, withUpsell }));
    expect(codes(vm.offeredVouchers)).toEqual(offered);
    expect(vm.validCondiments).toBe(withExtras);
  });

  it('does not count a required group, a group of ingredients to leave out, an unpriced group or an extra of an unknown product as a paid extra', async () => {
    product(f.catalog, 5002, 4);
    condimentGroup(f.catalog, 46, [SAUCE], { prices: [4] }).visible = true;
    condimentGroup(f.catalog, 47, [SAUCE], { prices: [4], without: true }).visible = true;
    condimentGroup(f.catalog, 48, [SAUCE], { prices: [4] });
    condimentGroup(f.catalog, 49, [9999], { prices: [4] }).visible = true;
    condimentGroup(f.catalog, 50, [5002], { prices: [0] }).visible = true;
    const p = productWithGroups(f.catalog, SALAD, 28, { required: [46], optional: [47, 48, 49, 50] });
    const { vm } = await stepOf(p);
    expect(vm.validCondiments).toBe(false);
    expect(vm.offeredVouchers).toEqual([]);
    // an extra priced through its product counts
    f.catalog.condimentsGroups.get(50)!.items[0].useProductPrice = true;
    expect(vm.checkValidCondiments(p)).toBe(true);
  });

  it('in a menu: all vouchers when a step is configured and one of its products has a paid extra, else the combo vouchers', async () => {
    productWithGroups(f.catalog, PASTA, 33, { optional: [EXTRAS] });
    step(f.catalog, 60, [PASTA]);
    const plain = combo(f.catalog, MENU, 39, [60]);
    expect(codes((await stepOf(plain)).vm.offeredVouchers)).toEqual(['MENIU']);
    f.catalog.comboGroups.get(60)!.withConfiguration = true;
    const { vm } = await stepOf(plain);
    expect([vm.validCondiments, codes(vm.offeredVouchers)]).toEqual([true, ['SOS', 'MENIU']]);
  });

  it('opened from a voucher, with rewards on vouchers: only the condiment vouchers, and none without a paid extra', async () => {
    config.hasLoyaltyProductsOnVouchers = true;
    expect(codes((await stepOf(mainDish({ withExtras: true, withUpsell: true }), { isVoucher: true })).vm.offeredVouchers)).toEqual(['SOS']);
    f.catalog.condimentsGroups.get(EXTRAS)!.visible = false;
    expect((await stepOf(f.catalog.getProduct(PASTA)!, { isVoucher: true })).vm.offeredVouchers).toEqual([]);
  });
});

describe('which vouchers can still be used', () => {
  it('leaves out a used voucher and a code used in this run, except on an edited line that holds it; the line’s vouchers come first, then by name', async () => {
    const other = reward('ALT', 'condiment', { productId: 5002, name: 'Alt beneficiu' });
    vouchers.vouchersList = [sauceReward, menuReward, other];
    const p = mainDish({ withExtras: true, withUpsell: true });
    menuReward.isUsed = true;
    vouchers.addUsedVoucher('SOS');
    expect(codes((await stepOf(p)).vm.usableVouchers)).toEqual(['ALT']);

    const page = await openPage({ product: p });
    page.loyaltyVouchersSelected.push({ combo: false, voucher: sauceReward, productId: SAUCE, stepId: EXTRAS, id: 450, price: 4, parentId: PASTA });
    const { vm } = await stepOf(p, { update: true, page });
    expect(codes(vm.usableVouchers)).toEqual(['SOS', 'ALT']);
  });
});

describe('taking a voucher', () => {
  it('a condiment voucher waits for the next extra, which takes it; the step is then made anew', async () => {
    const sent = vi.spyOn(vouchers, 'sendVoucher').mockResolvedValue({ success: true });
    const recorded = vi.spyOn(Events, 'recordEvent');
    const { vm, page } = await stepOf(mainDish({ withExtras: true, withUpsell: false }));
    page.changeToStaticKey(false);

    await vm.addVoucher(sauceReward);

    expect(sent).toHaveBeenCalledWith(sauceReward, f.notes.currentNote);
    expect([vm.waitingForCondiment, page.pendingLoyaltyVoucherCode, page.loyaltyStepKey]).toEqual([true, 'SOS', 'loyaltyStepKey']);
    expect(recorded).toHaveBeenCalledWith('loyaltyBenefitAction', {
      payload: { benefitType: 'condiment', benefitId: String(SAUCE), action: 'add', page: 'product_page', productName: page.product.name, productId: String(PASTA) },
    });
    expect(page.loyaltyVouchersSelected).toEqual([]);

    // the guest taps the sauce in the extras step
    const group = f.catalog.condimentsGroups.get(EXTRAS)!;
    expect(new ProductStepViewModel(1, { step: group }).markLoyaltyCondiment(group.items[0], page.product, { prodModel: page })).toBe(true);
    expect(page.loyaltyVouchersSelected).toMatchObject([{ combo: false, voucher: sauceReward, productId: SAUCE, stepId: EXTRAS }]);
    expect(page.pendingLoyaltyVoucherCode).toBeNull();
    expect(page.loyaltyStepKey).not.toBe('loyaltyStepKey');
    expect(vm.checkVoucherSelected(sauceReward)).toBe(true);
    // the benefit makes the sauce free
    expect([vm.getVoucherPrice(sauceReward), vm.getVoucherCondimentId(sauceReward), vm.getCondimentImage(sauceReward)]).toEqual(['0.00 lei', SAUCE, `${config.velbaUrl}product_5001.svg`]);
  });

  it.each([
    ['there is no current order', false, { success: true }],
    ['the order refuses it', true, { success: false }],
    ['the phone check was not passed', true, { status: false, message: 'x' }],
  ])('changes nothing when %s', async (_case, withOrder, reply) => {
    if (!withOrder) f.notes.currentTransactionId = 0;
    const sent = vi.spyOn(vouchers, 'sendVoucher').mockResolvedValue(reply);
    const { vm, page } = await stepOf(mainDish({ withExtras: true, withUpsell: true }));
    const key = page.loyaltyStepKey;
    await vm.addVoucher(sauceReward);
    await vm.addVoucher(menuReward);
    expect(sent).toHaveBeenCalledTimes(withOrder ? 2 : 0);
    expect([vm.waitingForCondiment, page.pendingLoyaltyVoucherCode, page.loyaltyStepKey, page.loyaltyVouchersSelected, page.isLoyalty]).toEqual([false, null, key, [], false]);
  });

  it('a voucher without a code gets one from its link and is sent as the voucher that now has it', async () => {
    const linkOnly = reward(null, 'condiment', { link: 'https://example.test/x' });
    const coded = reward('NOU', 'condiment');
    vouchers.vouchersList = [linkOnly];
    vi.spyOn(vouchers, 'generateVoucher').mockImplementation(async () => {
      vouchers.vouchersList = [coded];
      return true;
    });
    const sent = vi.spyOn(vouchers, 'sendVoucher').mockResolvedValue({ success: true });
    const { vm, page } = await stepOf(mainDish({ withExtras: true, withUpsell: false }));
    await vm.addVoucher(linkOnly);
    expect(sent).toHaveBeenCalledWith(coded, f.notes.currentNote);
    expect(page.pendingLoyaltyVoucherCode).toBe('NOU');
  });
});

describe('a combo voucher on a menu, given back', () => {
  it('the menu gets its price back, the line loses its mark, and the page is no longer a loyalty one', async () => {
    productWithGroups(f.catalog, PASTA, 33, {});
    step(f.catalog, 60, [PASTA]);
    const menu = combo(f.catalog, MENU, 40, [60]);
    vi.spyOn(vouchers, 'sendVoucher').mockResolvedValue({ success: true });
    const removed = vi.spyOn(vouchers, 'removeVoucher').mockResolvedValue({ success: true });
    const { vm, page } = await stepOf(menu);
    vi.spyOn(page.base, 'showToast').mockImplementation(() => undefined);

    await vm.addVoucher(menuReward);
    // 20 % of what the menu costs above its pasta
    expect([page.cartItem.price, page.cartItem.info, page.cartItem.fromVoucher, page.isLoyalty, page.voucher]).toEqual([38.6, 'cupon;MENIU', true, true, menuReward]);
    expect(vm.getVoucherPrice(menuReward)).toBe('38.60 lei');
    expect(vm.getVoucherDiscountedValue(menuReward)).toBe('1.40 lei');

    const recorded = vi.spyOn(Events, 'recordEvent');
    page.changeToStaticKey(false);
    vm.removeVoucher(menuReward);

    expect([page.cartItem.price, page.productPrice, page.cartItem.info, page.cartItem.fromVoucher, page.voucher, page.isLoyalty]).toEqual([40, 40, null, false, null, false]);
    expect(page.loyaltyVouchersSelected).toEqual([]);
    expect(page.loyaltyStepKey).toBe('loyaltyStepKey');
    expect(removed).toHaveBeenCalledWith('MENIU', f.notes.currentNote!.transactionId, f.notes.currentNote!.locationId);
    expect(recorded.mock.calls.map(([key, options]) => [key, options?.payload?.action ?? options?.payload?.value])).toEqual([
      ['loyaltyBenefitAction', 'remove'],
      ['removeLoyaltyBenefit', '1.40 lei'],
    ]);
    expect(recorded.mock.calls[1][1]?.payload).toMatchObject({ benefitType: 'combo', benefitId: String(MENU), page: 'Product page', condimentId: '', condimentName: '' });
  });
});
