import type { Reply } from '../../services/requests';
import { asMap, opt, req, type Json, int, num, textOrNull } from '../../utils/json';
import { appParts } from '../model_parts';

/** A discount applied to an order, kept under its group key in the transaction. */
export class CartDiscount {
  constructor(
    /** The catalog discount. */
    public id: number,
    public info: string | null,
    /** The voucher code through which the discount came. */
    public voucher: string | null,
    /** The discount's group key in the transaction. */
    public index: number,
    /** The rate or amount as a number. */
    public infoValue: number | null,
    /** The amount on the order; negative for a reduction. */
    public value: number,
    /** The catalog discount is a percentage. */
    public percent: boolean,
  ) {}

  static fromJson(json: unknown): CartDiscount {
    const j = asMap(json, 'discount');
    return new CartDiscount(int(j, 'id'), textOrNull(j, 'info'), textOrNull(j, 'voucher'), int(j, 'index'), opt(j, 'infoValue', 'num'), num(j, 'value'), req(j, 'percent', 'bool'));
  }

  toJson(): Json {
    return { id: this.id, info: this.info, voucher: this.voucher, index: this.index, infoValue: this.infoValue, value: this.value, percent: this.percent };
  }

  /** Takes this entry's group off its transaction; the reply (`sc` false when the points may not go). */
  removeDiscount(transactionId: number, locationId: number | null): Promise<Reply> {
    return appParts().Vouchers.instance().removeDiscount(transactionId, this.index, locationId, { discountId: this.id });
  }
}
