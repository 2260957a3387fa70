import { isInt, isMap, type Json } from '../utils/json';
import type { Discount } from './catalog/discount';
import { VoucherGroup, type Voucher } from './voucher';
import { hasCode } from './voucher_code';

/**
 * The loyalty rewards that apply to the current order, the rules that say whether a
 * catalog discount applies to a product, and the price after a loyalty reward.
 */

/** A product gets the discount when "skip" is false and "allow" is true. */
export interface DiscountVerdict {
  skip: boolean;
  allow: boolean;
}

/** What the discount rules read of the order and the guest. */
export interface DiscountRulesContext {
  /** The current order's order type id; none without a current order. */
  orderTypeId: number | null;
  /** The device the guest's account is bound to ("deviceId" of the guest's fields); empty when none. */
  boundDeviceId: unknown;
  /** This device's identifier. */
  deviceId: string;
  /** Binds the guest's account to this device. */
  bindDevice: () => void;
}

function listOf(options: Json, key: string): unknown[] {
  const value = options[key];
  return Array.isArray(value) ? value : [];
}

/** An id given as an integer or as a decimal text; null otherwise. */
export function idOf(value: unknown): number | null {
  if (isInt(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function sameId(a: unknown, b: unknown): boolean {
  const x = idOf(a);
  return x !== null && x === idOf(b);
}


/** The voucher lists the order type: a non-empty "activeOT" with that id. */
export function checkVoucherOTwithCurrentOT(voucher: Voucher, orderTypeId: number | null): boolean {
  if (orderTypeId === null) return false;
  return listOf(voucher.options, 'activeOT').some((entry) => isMap(entry) && sameId(entry.id, orderTypeId));
}

/**
 * The loyalty rewards for the guest's tier that fit the order type, one per product:
 * the last coded reward of a product wins, the first one when none has a code. `type`
 * narrows them to the combo or the condiment rewards.
 */
export function checkLoyalty(vouchers: readonly Voucher[], loyaltyId: unknown, orderTypeId: number | null, type: 'combo' | 'condiment' | null = null): Voucher[] {
  const selected: Voucher[] = [];
  for (const voucher of vouchers) {
    if (voucher.cards.length === 0) continue;
    if (loyaltyId !== undefined && loyaltyId !== null && !voucher.cards.some((card) => String(card) === String(loyaltyId))) continue;
    if (voucher.group !== VoucherGroup.loyalty) continue;
    if (voucher.options.condiment === true && (type === null || type === 'condiment')) selected.push(voucher);
    if (voucher.options.combo === true && (type === null || type === 'combo')) selected.push(voucher);
  }
  const byProduct = new Map<number, Voucher>();
  for (const voucher of selected) {
    if (!checkVoucherOTwithCurrentOT(voucher, orderTypeId)) continue;
    const product = idOf(voucher.productId);
    if (product === null) continue;
    if (!byProduct.has(product) || hasCode(voucher)) byProduct.set(product, voucher);
  }
  return [...byProduct.values()];
}

/** Whether a catalog discount applies to a product of a category, by the discount's options. */
export function getDiscountRules(discount: Discount, categoryId: number | null, productId: number, context: DiscountRulesContext): DiscountVerdict {
  const options = discount.options;
  const verdict: DiscountVerdict = { skip: false, allow: true };
  const restrictCids = listOf(options, 'restrictCids');
  if (restrictCids.length > 0 && categoryId !== null && restrictCids.some((id) => sameId(id, categoryId))) verdict.skip = true;
  const orderTypes = listOf(options, 'orderTypesFilter');
  if (orderTypes.length > 0) {
    verdict.allow = false;
    if (orderTypes.some((entry) => isMap(entry) && context.orderTypeId !== null && sameId(entry.id, context.orderTypeId))) verdict.allow = true;
  }
  const allowedCids = listOf(options, 'allowedCids');
  if (allowedCids.length > 0 && categoryId !== null && allowedCids.some((id) => sameId(id, categoryId))) verdict.allow = true;
  const names = (entry: unknown) => isMap(entry) && sameId(entry.code, productId);
  if (listOf(options, 'restrictProducts').some(names)) verdict.skip = true;
  if (listOf(options, 'ignoreProducts').some(names)) verdict.skip = true;
  const products = listOf(options, 'products');
  if (products.length > 0) {
    verdict.allow = false;
    if (products.some(names)) verdict.allow = true;
  }
  if (options.lockedOnDevice === true) {
    const bound = context.boundDeviceId;
    if (typeof bound === 'string' && bound !== '') {
      if (bound !== context.deviceId) verdict.skip = true;
    } else {
      context.bindDevice();
    }
  }
  return verdict;
}

/** The catalog discount of a voucher: the last of a type below 4 whose "CODE" and report id, or id, is the action's code. */
export function discountOfVoucher(voucher: Voucher, discounts: Iterable<Discount>): Discount | null {
  const code = voucher.action.code;
  let found: Discount | null = null;
  for (const discount of discounts) {
    if (discount.type >= 4) continue;
    if (`CODE${discount.reportId}` === code || String(discount.id) === code) found = discount;
  }
  return found;
}

/** The price after a percentage (action type 2) or an amount (type 1), never below 0; none for other actions. */
export function priceAfterAction(action: Json, price: number): number | null {
  const value = typeof action.value === 'number' ? action.value : Number(action.value);
  let result: number;
  if (action.type === 2) result = price - (price * value) / 100;
  else if (action.type === 1) result = price - value;
  else return null;
  if (!Number.isFinite(result)) return null;
  return result < 0 ? 0 : result;
}
