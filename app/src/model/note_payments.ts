import { appParts, madeStore } from './model_parts';
import { existing } from '../utils/registry';
import { Loading } from '../services/loading';
import { CartPayment } from './cart/cart_payment';
import type { CartItem } from './cart/cart_item';
import type { CartSubItem } from './cart/cart_sub_item';
import * as money from './cart/money';
import type { PaymentMethod } from './catalog/payment_method';
import type { Note } from './note';

/**
 * The payments recorded on an order and the voucher benefits of its lines, as totals,
 * placing, the order-placed screen and analytics ask about them. `Note` exposes these as
 * its methods.
 */

/** The payment method id sent for a fully paid order that has no payment entry. */
const NO_PAYMENT_METHOD = 9999;
const CASH_KINDS = ['cash', 'cashSimple'];

/** A method counts as cash when it has no payment type or is of a cash kind. */
function isCashMethod(method: PaymentMethod): boolean {
  const kind = method.options.paymentType;
  return kind === undefined || kind === null || (typeof kind === 'string' && CASH_KINDS.includes(kind));
}

export function isPaid(note: Note): boolean {
  return [...note.payments.values()].some((p) => p.payed);
}

/** A payment counts as cash when its method is unknown or a cash method. */
export function hasCashPayment(note: Note): boolean {
  const catalog = madeStore('Catalog');
  return [...note.payments.values()].some((p) => {
    const method = catalog?.getPaymentMethod(p.id) ?? null;
    return !method || isCashMethod(method);
  });
}

export function hasOnlinePayments(note: Note): boolean {
  const catalog = madeStore('Catalog');
  return [...note.payments.values()].some((p) => {
    const method = catalog?.getPaymentMethod(p.id) ?? null;
    return method !== null && (catalog?.isOnlinePayment(method) ?? false);
  });
}

/**
 * The payment method to show for the order (at most one). An order without payments, or
 * with only an unpaid online one, gets the restaurant's default payment under key 0.
 */
export function getUsedPaymentMethod(note: Note): PaymentMethod[] {
  const catalog = madeStore('Catalog');
  const defaults = catalog?.getDefaultPaymentData() ?? {};
  if (note.payments.size === 0 || (hasOnlinePayments(note) && !isPaid(note) && !hasCashPayment(note))) {
    note.payments.set(0, new CartPayment(defaults.defaultPaymentId ?? 0, 0, defaults.defaultPaymentName ?? '', 0, false, null));
  }
  for (const payment of note.payments.values()) {
    const method = catalog?.getPaymentMethod(payment.id) ?? null;
    if (!method) continue;
    if (!isCashMethod(method) && (catalog?.isOnlinePayment(method) ?? false) && !payment.payed) continue;
    return [method];
  }
  return [];
}

/**
 * A fully paid order that was not sent yet is placed (or, with its point of sale's
 * answer, shown as placed); true when that happened.
 */
export async function checkPaid(note: Note): Promise<boolean> {
  const total = note.total();
  if (note.isDineIn() || !(total > 0) || !(money.compare(note.totalPaid(), total) >= 0)) return false;
  const order = existing(appParts().Order);
  if (order?.orderIsSent(note.locationId, note.tableId) ?? false) return false;
  Loading.show();
  try {
    if (!note.noteHasDriveAndHasLocationWithMicros() && note.interfaceData === null) {
      const last = [...note.payments.values()].at(-1);
      await existing(appParts().Notes)?.placement.updateTransaction(last?.id ?? NO_PAYMENT_METHOD, order?.getOrderTable(note.locationId) ?? 0, note.id);
    } else {
      await order?.orderConfirmationViewCheck({ transaction: note });
    }
  } finally {
    // the overlay must not outlive the placement, whatever its outcome
    Loading.hide();
  }
  return true;
}

/** Appends the code of the voucher a line (or component) came from and the amount it took off. */
export function getVoucherDetails(item: CartItem | CartSubItem, codes: string[], amounts: number[]): void {
  if (item.info === null || item.info === '') return;
  const parts = item.info.split(';');
  if (parts.length < 2) return;
  const voucher = existing(appParts().Vouchers)?.getVoucherByCode(parts[1]) ?? null;
  if (!voucher) return;
  codes.push(voucher.code ?? '');
  amounts.push(money.sub(item.price, item.value));
}

/** The vouchers the order's lines used and what they took off, as one entry; none without any. */
export function getLoyaltyBenefits(note: Note): { benefits: string; value: number }[] {
  const catalog = madeStore('Catalog');
  const codes: string[] = [];
  const amounts: number[] = [];
  for (const line of note.cart) {
    if (!catalog?.products.has(line.productId)) continue;
    getVoucherDetails(line, codes, amounts);
    for (const list of line.subItems?.values() ?? []) {
      for (const component of list) {
        getVoucherDetails(component, codes, amounts);
        for (const nested of component.subItems?.values() ?? []) for (const n of nested) getVoucherDetails(n, codes, amounts);
      }
    }
  }
  if (codes.length === 0) return [];
  return [{ benefits: `[${codes.join(', ')}]`, value: money.sum(amounts) }];
}
