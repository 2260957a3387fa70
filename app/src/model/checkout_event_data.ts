import type { Lang } from '../utils/language';
import type { Note } from './note';

/** The order's part of the checkout's analytics: its lines, subtotal, first coupon and delivery type text. */
export function checkoutEventData(note: Note, lang: Lang): Record<string, unknown> {
  const first = note.discounts.values().next().value;
  const type = note.deliveryType;
  return {
    cartItems: note.getCart(),
    cartTotalValue: note.subTotal(),
    couponName: first ? (first.info ?? '') : '',
    deliveryType: type === null || type === undefined ? '' : lang.textFrom('deliveryTypeText', String(type)),
  };
}
