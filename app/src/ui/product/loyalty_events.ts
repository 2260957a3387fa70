import type { Voucher } from '../../model/voucher';
import { Events } from '../../utils/events';

/** Records that a loyalty benefit was put on the product page's line: a combo, or a condiment of one of its steps. */
export function recordLoyaltyBenefit(voucher: Voucher, productId: number, value: number, condiment: { id: number; name: string } | null = null): void {
  void Events.recordEvent('addLoyaltyBenefit', {
    payload: {
      benefitType: voucher.isLoyaltyCombo ? 'combo' : 'condiment',
      benefitId: String(voucher.productId ?? ''),
      page: 'Product page',
      productName: voucher.name,
      productId: String(productId),
      value: String(value),
      condimentId: condiment ? String(condiment.id) : '',
      condimentName: condiment?.name ?? '',
    },
  });
}
