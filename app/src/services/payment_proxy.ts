import { platform } from '../platform';
import type { DropInEvent } from '../platform/card_dropin';
import { isMap, type Json } from '../utils/json';
import { Request } from './requests';

/** The payment proxy's operations, each a value of the query parameter `call`. */
export const PROXY_CALLS = {
  paymentMethods: 'paymentMethods',
  payments: 'payments',
  paymentsDetails: 'paymentsDetails',
  storedPaymentMethods: 'storedPaymentMethods',
} as const;

const PROXY_TIMEOUT_MS = 30_000;

/**
 * The client of the payment proxy of the web ordering site: plain HTTP to the payment
 * page's address with `call` appended, the signed-in token as bearer, and no default
 * query, retry dialog or overlay of the request layer.
 */
export class Service {
  constructor(private readonly request: Request = Request.instance()) {}

  /** The "data" of an envelope whose "sc" is exactly true; null for any other envelope. A body that is no JSON object throws. */
  _parseResponse(body: string): Json | null {
    const parsed: unknown = JSON.parse(body);
    if (!isMap(parsed)) throw new Error('the proxy answered no JSON object');
    const reply = parsed as Json;
    return reply.sc === true && isMap(reply.data) ? (reply.data as Json) : null;
  }

  async _createHeaders(): Promise<Record<string, string>> {
    return { 'content-type': 'application/json', Authorization: await this.request.jwtOrEmpty() };
  }

  private async send(method: 'GET' | 'POST', url: string, body?: unknown): Promise<string> {
    const response = await platform.http.send({ method, url, headers: await this._createHeaders(), ...(body === undefined ? {} : { body: JSON.stringify(body) }), timeoutMs: PROXY_TIMEOUT_MS });
    return response.body;
  }

  async fetchPaymentMethods(paymentUrl: string): Promise<Json | null> {
    return this._parseResponse(await this.send('GET', `${paymentUrl}&call=${PROXY_CALLS.paymentMethods}`));
  }

  async postPayments(paymentUrl: string, data: Json): Promise<Json | null> {
    return this._parseResponse(await this.send('POST', `${paymentUrl}&call=${PROXY_CALLS.payments}`, data));
  }

  async postPaymentsDetails(paymentUrl: string, data: Json): Promise<Json | null> {
    return this._parseResponse(await this.send('POST', `${paymentUrl}&call=${PROXY_CALLS.paymentsDetails}`, data));
  }

  /** Removes a stored card; true only when the proxy confirmed it ("sc" true). */
  async deleteStoredPaymentMethod(paymentUrl: string, storedPaymentMethodId: string, merchantAccount: string, shopperReference: string): Promise<boolean> {
    const url = `${paymentUrl}&call=${PROXY_CALLS.storedPaymentMethods}&storedPaymentMethodId=${encodeURIComponent(storedPaymentMethodId)}`;
    const body = await this.send('POST', url, { merchantAccount, shopperReference });
    try {
      const parsed: unknown = JSON.parse(body);
      return isMap(parsed) && (parsed as Json).sc === true;
    } catch {
      return false;
    }
  }
}

/** The order record of a partial-payment reply. */
interface OrderRecord {
  pspReference: string;
  orderData: string;
  amount: { currency: string; value: number } | null;
  remainingAmount: { currency: string; value: number } | null;
}

const amountOf = (value: unknown): { currency: string; value: number } | null => {
  if (value === undefined || value === null) return null;
  if (!isMap(value)) throw new Error('an amount that is no object');
  const a = value as Json;
  if (typeof a.currency !== 'string' || typeof a.value !== 'number' || !Number.isInteger(a.value)) throw new Error('an amount without currency and whole value');
  return { currency: a.currency, value: a.value };
};

/** Turns a proxy reply into the event a drop-in callback answers with. */
export class PaymentEventHandler {
  handleResponse(reply: Json | null | undefined): DropInEvent {
    if (reply === null || reply === undefined) return { kind: 'finished', resultCode: 'EMPTY' };
    if (this._isError(reply)) {
      const message = typeof reply.message === 'string' ? reply.message : null;
      const reason = message ?? (typeof reply.refusalReason === 'string' ? reply.refusalReason : null);
      return { kind: 'error', message, reason, dismiss: true };
    }
    if (this._isRefusedInPartialPaymentFlow(reply)) return { kind: 'error', message: 'Payment is refused', reason: 'Refused', dismiss: true };
    if ('action' in reply) return { kind: 'action', action: isMap(reply.action) ? (reply.action as Json) : {} };
    if ('resultCode' in reply) return { kind: 'finished', resultCode: String(reply.resultCode) };
    return { kind: 'finished', resultCode: 'EMPTY' };
  }

  _isError(reply: Json): boolean {
    if ('errorCode' in reply) return true;
    return typeof reply.resultCode === 'string' && reply.resultCode.toUpperCase().includes('ERROR');
  }

  _isRefused(reply: Json): boolean {
    return reply.resultCode !== undefined && reply.resultCode !== null && String(reply.resultCode).toUpperCase().includes('REFUSED');
  }

  _isNonFullyPaidOrder(reply: Json): boolean {
    if (!('order' in reply) || !isMap(reply.order)) return false;
    const remaining = this.getOrderFromResponse(reply.order as Json).remainingAmount;
    return remaining !== null && remaining.value >= 1;
  }

  _isRefusedInPartialPaymentFlow(reply: Json): boolean {
    return this._isRefused(reply) && this._isNonFullyPaidOrder(reply);
  }

  /** The order record of a reply's "order" member; its two texts may be absent (empty). */
  getOrderFromResponse(order: Json): OrderRecord {
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return { pspReference: text(order.pspReference), orderData: text(order.orderData), amount: amountOf(order.amount), remainingAmount: amountOf(order.remainingAmount) };
  }
}
