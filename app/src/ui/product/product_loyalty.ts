import type { CartItem } from '../../model/cart/cart_item';
import { CartSubItem } from '../../model/cart/cart_sub_item';
import * as money from '../../model/cart/money';
import type { Combo } from '../../model/catalog/combo';
import type { Condiments, CondimentsGroups } from '../../model/catalog/condiments';
import type { Product } from '../../model/catalog/product';
import type { Voucher } from '../../model/voucher';
import { config } from '../../config';
import { recordLoyaltyBenefit } from './loyalty_events';
import { ProductStepViewModel } from './ProductStepViewModel';
import type { ProductViewModel } from './ProductViewModel';
import type { LoyaltySelection } from './product_types';

/**
 * The guest's loyalty vouchers on the product page: condiment vouchers held as selection
 * entries until the line is added, a combo voucher applied to the line at once, and the
 * entries rebuilt from an edited line's marks.
 */

const VOUCHER_MARK = 'cupon;';

/** A component that a voucher gives: one unit at the voucher's price. */
function voucherComponent(productId: number, price: number, voucher: Voucher): CartSubItem {
  return new CartSubItem({
    productId,
    quantity: 1,
    price,
    value: price,
    group: 0,
    itemLevel: 0,
    priceLevel: 0,
    req: false,
    excluded: false,
    hasBogo: false,
    fromVoucher: true,
    info: `${VOUCHER_MARK}${voucher.code ?? ''}`,
  });
}

function markFromVoucher(component: CartSubItem, price: number, voucher: Voucher): void {
  component.quantity += 1;
  component.info = `${VOUCHER_MARK}${voucher.code ?? ''}`;
  component.fromVoucher = true;
  component.value = money.add(component.value, price);
}

/** What the guest pays for the entry's product under its voucher; none when the voucher does not apply. */
function voucherPrice(vm: ProductViewModel, entry: LoyaltySelection): number | null {
  return vm.vouchers.getLoyaltyTotalValue(entry.voucher, entry.productId, entry.price);
}

/** Writes the chosen condiment vouchers into the line's components, just before the line is added. */
export async function addLoyaltyCondiment(vm: ProductViewModel): Promise<void> {
  if (vm.stepIds.length === 0) return;
  const line = vm.cartItem;
  const isMenu = vm.product.isCombo;
  let applied = false;
  for (const entry of vm.loyaltyVouchersSelected) {
    if (entry.combo === true) continue;
    const price = voucherPrice(vm, entry);
    const productId = entry.productId;
    const parentId = entry.parentId ?? null;
    const stepKey = String(entry.stepId ?? '');
    let found = false;
    for (const stepId of vm.stepIds) {
      const list = line.subItems?.get(String(stepId));
      if (!list) continue;
      for (const c of list) {
        if (c.productId === productId) {
          if (!c.fromVoucher && price !== null) {
            markFromVoucher(c, price, entry.voucher);
            applied = true;
          }
          found = true;
        }
        const nested = c.subItems;
        if (!nested || nested.size === 0) {
          if (isMenu && c.productId === parentId && price !== null) c.subItems = new Map([[stepKey, [voucherComponent(productId, price, entry.voucher)]]]);
          continue;
        }
        const under = nested.get(stepKey);
        if (under) {
          const same = under.find((d) => d.productId === productId && !d.fromVoucher);
          if (price === null) continue;
          if (same) markFromVoucher(same, price, entry.voucher);
          else under.push(voucherComponent(productId, price, entry.voucher));
          applied = true;
        } else if (price !== null && c.productId === parentId) {
          nested.set(stepKey, [voucherComponent(productId, price, entry.voucher)]);
        }
      }
    }
    if (!found && price !== null && !isMenu) {
      line.subItems ??= new Map();
      const list = line.subItems.get(stepKey) ?? [];
      list.push(voucherComponent(productId, price, entry.voucher));
      line.subItems.set(stepKey, list);
      applied = true;
    }
  }
  if (applied) vm.isLoyalty = true;
}

/**
 * Applies the guest's first loyalty combo voucher to the line; the price the line is to
 * have. Without a combo, a voucher or a discount, or on a line already marked, the line
 * stays as it is (toast "error").
 */
export async function addLoyaltyCombo(
  vm: ProductViewModel,
  comboItem: Combo | null,
  price: number,
  { comboProduct = null, retrieveUsedouchers = false }: { comboProduct?: Product | null; retrieveUsedouchers?: boolean } = {},
): Promise<number> {
  const menu = comboProduct ?? vm.catalog.hasUpSellMenu(vm.product)?.upsellProduct ?? null;
  if (!menu) {
    vm.base.showToast('error');
    return price;
  }
  const mainProductId = menu.comboSteps[0]?.items[0]?.productId;
  const main = mainProductId === undefined ? null : vm.catalog.getProduct(mainProductId);
  const discount = main ? vm.vouchers.checkLoyaltyCombo(menu.id, money.sub(menu.price, main.price)) : 0;
  const [voucher] = vm.vouchers.getLoyaltyCombo();
  if (!voucher || discount === null || (vm.cartItem.info ?? '') !== '') {
    vm.base.showToast('error');
    return price;
  }
  vm.quantity = 1;
  vm.voucher = voucher;
  vm.cartItem.info = `${VOUCHER_MARK}${voucher.code ?? ''}`;
  vm.cartItem.fromVoucher = true;
  const newPrice = money.sub(price, discount);
  if (comboItem === null) vm.cartItem.price = newPrice;
  vm.isLoyalty = true;
  recordLoyaltyBenefit(voucher, vm.product.id, discount);
  vm.loyaltyVouchersSelected.push({ combo: true, voucher, productId: menu.id, id: comboItem?.id ?? null, price: newPrice, originalPrice: money.add(newPrice, discount) });
  if (!retrieveUsedouchers) vm.base.showToast('vouchersMsgApplied');
  return newPrice;
}

/** Rebuilds the selection entries from the voucher marks of an edited line and its components. */
export async function getVouchersFromCart(vm: ProductViewModel, line: CartItem | CartSubItem, { parentId = null }: { parentId?: number | null } = {}): Promise<void> {
  const voucher = vm.vouchers.getVoucherByCode(line.extractVoucherCodeFromInfo());
  if (voucher?.isLoyaltyCondiment && parentId !== null) {
    const { condiment, condimentStep } = getCondimentFromCondimentProdId(vm, line.productId, parentId);
    const parent = vm.catalog.getProduct(parentId);
    if (condiment && condimentStep && parent) {
      new ProductStepViewModel(0, { step: condimentStep }).markLoyaltyCondiment(condiment, parent, { loyaltyVoucherSelected: voucher, prodModel: vm });
    }
  }
  if (voucher?.isLoyaltyCombo) await addLoyaltyCombo(vm, null, vm.product.price, { comboProduct: vm.product, retrieveUsedouchers: true });
  for (const list of line.subItems?.values() ?? []) {
    for (const c of list) {
      // a marked component is read with its own components; taking those again would mark them twice
      if (c.info) {
        void getVouchersFromCart(vm, c, { parentId: line.productId });
        continue;
      }
      for (const nested of c.subItems?.values() ?? []) {
        for (const e of nested) if (e.info) void getVouchersFromCart(vm, e, { parentId: c.productId });
      }
    }
  }
}

/** The condiment item of the product in the parent's groups, and its group; the last group that has one wins. */
export function getCondimentFromCondimentProdId(vm: ProductViewModel, condimentProductId: number, parentProductId: number): { condiment?: Condiments; condimentStep?: CondimentsGroups } {
  const parent = vm.catalog.getProduct(parentProductId);
  let result: { condiment?: Condiments; condimentStep?: CondimentsGroups } = {};
  for (const group of parent?.condimentSteps ?? []) {
    const condiment = group.items.find((item) => item.productId === condimentProductId);
    if (condiment) result = { condiment, condimentStep: group };
  }
  return result;
}

/** The line's amount: the condiment vouchers' prices and the line (or component) with its components, times the quantity. */
export function total(vm: ProductViewModel): number {
  const parts: number[] = [];
  for (const entry of vm.loyaltyVouchersSelected) {
    if (entry.combo === true) continue;
    const price = voucherPrice(vm, entry);
    if (price !== null) parts.push(price);
  }
  parts.push(vm.isSubItem ? vm.cartSubItem.totalPrice() : vm.cartItem.totalPrice());
  return money.mul(money.sum(parts), vm.quantity);
}

/** The loyalty summary of the analytics: the vouchers' names, their value and the last voucher's tags. */
export function getloyaltyBenefitsDetails(vm: ProductViewModel): { benefitList: string; benefitValue: number; loyaltyTags: string }[] {
  const entries = vm.loyaltyVouchersSelected;
  if (entries.length === 0) return [];
  const values = entries.map((entry) => (entry.combo ? money.sub(entry.originalPrice ?? entry.price, entry.price) : (voucherPrice(vm, entry) ?? 0)));
  const tags: string[] = [];
  vm.vouchers.checkVoucherFilterTagStamp(entries[entries.length - 1].voucher, tags);
  return [
    {
      benefitList: `[${entries.map((entry) => entry.voucher.name).join(', ')}]`,
      benefitValue: money.sum(values),
      loyaltyTags: tags.length > 0 ? `[${tags.join(', ')}]` : '',
    },
  ];
}

export function hasLoyaltyCombo(vm: ProductViewModel): boolean {
  if (!config.hasLoyaltyProducts) return false;
  return vm.vouchers.getLoyaltyCombo().some((v) => !v.isUsed && !vm.vouchers.alreadyUsedVoucher(v.code ?? ''));
}

export function hasLoyaltyVouchers(vm: ProductViewModel): boolean {
  if (!config.hasLoyaltyProducts) return false;
  return vm.vouchers.getLoyaltyCombo().length > 0 || vm.vouchers.getLoyaltyCondiments().length > 0;
}

export function isLoyaltyBenefitsBannerActive(vm: ProductViewModel): boolean {
  return vm.vouchers.checkLoyalty().some((v) => !v.isUsed && !vm.vouchers.alreadyUsedVoucher(v.code ?? ''));
}
