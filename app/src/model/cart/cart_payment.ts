import { asMap, req, type Json, int, intOr, intOrNull, num, textOrNull } from '../../utils/json';

/** A payment recorded on an order, kept under its payment method. */
export class CartPayment {
  constructor(
    /** The payment method. */
    public id: number,
    /** The server's detail id of the payment; 0 when it has none. */
    public transactionId: number,
    public info: string | null,
    public value: number,
    public payed: boolean,
    /** 3 paid, -1 a refund. */
    public status: number | null,
  ) {}

  /** A refund: a payment with an amount and the status -1. */
  isRefund(): boolean {
    return this.value !== 0 && this.status === -1;
  }

  static fromJson(json: unknown): CartPayment {
    const j = asMap(json, 'payment');
    return new CartPayment(int(j, 'id'), intOr(j, 'transactionId', 0), textOrNull(j, 'info'), num(j, 'value'), req(j, 'payed', 'bool'), intOrNull(j, 'status'));
  }

  toJson(): Json {
    return { id: this.id, transactionId: this.transactionId, info: this.info, value: this.value, payed: this.payed, status: this.status };
  }
}
