import type { Json } from '../utils/json';
import type { Address } from './address';

/** One line of an order, as far as the order context reads it. */
export interface OrderNoteLine {
  /** The line came from a voucher. */
  readonly fromVoucher?: boolean;
  /** The voucher code recorded in the line's info. */
  extractVoucherCodeFromInfo?(): string | null | undefined;
}

/** What the order context reads of an order (`Note`). */
export interface OrderNote {
  readonly id?: number;
  /** The restaurant. */
  readonly locationId: number | null;
  /** The order type id. */
  readonly orderType?: number | null;
  /** The delivery type code: 0 dine-in, 1 and 2 take-away, 3 delivery, 4 drive. */
  readonly deliveryType?: number | null;
  readonly tableId?: number;
  readonly status?: number;
  readonly dispatchStatus?: number | null;
  /** State of the order at the restaurant's point-of-sale interface, when it has one. */
  readonly interfaceData?: Json | null;
  /** The key of the newest courier event ("order.picked_up" …). */
  readonly orderStatusKey?: string | null;
  /** Seconds since the epoch by event ("open", "saved", "closed"). */
  readonly timestamps?: Record<string, number>;
  readonly address?: Address | null;
  /** The restaurant's record. */
  readonly location?: { readonly coordinates: readonly [number, number] | null } | null;
  readonly cart?: readonly OrderNoteLine[];
  getCart?(): readonly OrderNoteLine[];
  isCartEmpty?(): boolean;
  isDineIn?(): boolean;
  isDefaultTable?(): boolean;
  isFutureOrder?(): boolean;
  isVisible?(): boolean;
  canOpenTransaction?(): boolean;
  getEstimatedDeliveryTime?(options?: { onlyPromiseTime?: boolean }): string;
}
