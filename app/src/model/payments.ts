import { Loading } from '../services/loading';
import { Logger } from '../utils/log';
import { single } from '../utils/registry';
import type { Note } from './note';

/** What an online payment is started with. */
export interface OnlinePaymentRequest {
  paymentMethodId: number;
  mode: string;
  saveCard: number;
  tokenId: string | null;
}

/**
 * The online-payment coordinator: starts a payment of the current order in its mode (the
 * card drop-in, the payment page, a saved card) and follows it to its outcome. Until the
 * payment surfaces are part of the app it starts nothing: a request is logged and the
 * loading overlay put away, so the checkout is left as it was.
 */
export class Payments {
  readonly logger = new Logger('Payments');
  /** The mode of the payment started last in this process; none before the first. */
  lastPaymentMode: string | null = null;
  private readonly pending = new Map<number, number>();

  static instance(): Payments {
    return single(Payments, () => new Payments());
  }

  async addOnlinePayment(paymentMethodId: number, mode: string, saveCard: number, tokenId: string | null = null): Promise<void> {
    const request: OnlinePaymentRequest = { paymentMethodId, mode, saveCard, tokenId };
    this.logger.w(`online payment not started, no payment surface yet: ${JSON.stringify({ ...request, tokenId: tokenId === null ? null : 'set' })}`);
    Loading.hide();
  }

  /** The detail id of the payment still pending for a transaction, if any. */
  pendingPayment(transactionId: number): number | null {
    return this.pending.get(transactionId) ?? null;
  }

  /** Whether the payment of that detail is confirmed; no payment is followed yet, so none is. */
  async checkPayment(detailId: number, mode: string | null, _code: number, _options: { retry?: number; onlySend?: boolean; note?: Note | null } = {}): Promise<boolean> {
    this.logger.w(`payment ${detailId} (${mode ?? 'default'}) not checked: no payment is followed yet`);
    return false;
  }
}
