import { config } from '../../config';
import type { Catalog } from '../../model/catalog';
import type { Notes } from '../../model/notes';
import { liveViewModel } from '../../services/screens';
import { isMap, wholeOf } from '../../utils/json';

/**
 * The tip of the open order at checkout: whether the chosen way to pay takes one, which
 * ways to pay the tips popup offers, whether the order carries one, and applying it as
 * the brand's tips discount.
 */
export class CheckoutTips {
  constructor(
    private readonly notes: Notes,
    private readonly catalog: Catalog,
  ) {}

  /** The payment method ids that take a tip for the delivery type. */
  private tipPaymentIds(deliveryType: number | null): number[] {
    const ids: number[] = [];
    if (deliveryType === null) return ids;
    for (const [key, list] of Object.entries(config.avlPaymentMethodsTips)) {
      if (wholeOf(key) !== deliveryType || !Array.isArray(list)) continue;
      for (const id of list) {
        const whole = wholeOf(id);
        if (whole !== null) ids.push(whole);
      }
    }
    return ids;
  }

  /** The payment method `paymentId` takes a tip on an order of the delivery type. */
  acceptsTips(deliveryType: number | null, paymentId: number | null): boolean {
    return paymentId !== null && this.tipPaymentIds(deliveryType).includes(paymentId);
  }

  /** The keys of the brand's payment methods that take a tip on an order of the delivery type. */
  paymentKeys(deliveryType: number | null): string[] {
    const ids = this.tipPaymentIds(deliveryType);
    return Object.entries(config.avlPaymentMethods)
      .filter(([, id]) => ids.includes(id))
      .map(([key]) => key);
  }

  /** The open order carries one of the brand's tips. */
  onOrder(): boolean {
    const listed = config.tipsDiscountsIds.map((id) => wholeOf(id));
    return [...(this.notes.currentNote?.discounts.values() ?? [])].some((entry) => listed.includes(entry.id));
  }

  /**
   * Puts `amount` on the open order as the tips discount; 0 takes a tip already there
   * off. True when the tip is settled (applied, or none wanted), false when the server
   * refused it, none when the brand has no tips discount.
   */
  async apply(amount: number, { onRefused }: { onRefused?: () => void } = {}): Promise<boolean | null> {
    const discountId = config.tipsDiscountId;
    if (!this.catalog.getDiscount(discountId)) return null;
    const note = this.notes.currentNote;
    let settled = false;
    if (!note || amount !== 0) {
      await this.notes.discounts.addDiscount(discountId, {
        noteId: note ? this.notes.currentTransactionId : null,
        valueDiscount: amount,
        callback: async (success, detail) => {
          if (success) settled = true;
          else if (isMap(detail)) onRefused?.();
          await liveViewModel('cart')?.refresh();
          return success;
        },
      });
    }
    if (amount === 0 && note) {
      // no tip counts as settled
      settled = true;
      for (const [key, entry] of [...note.discounts]) {
        if (entry.id !== discountId) continue;
        const reply = await this.notes.discounts.removeEntry(entry, note.id, note.locationId);
        if (reply.success === true) note.discounts.delete(key);
      }
    }
    return settled;
  }
}
