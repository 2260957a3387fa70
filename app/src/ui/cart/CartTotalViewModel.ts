import { config } from '../../config';
import { CartPayment } from '../../model/cart/cart_payment';
import * as money from '../../model/cart/money';
import { Catalog } from '../../model/catalog';
import type { Note } from '../../model/note';
import { Notes } from '../../model/notes';
import { Order } from '../../model/order';
import { DeliveryType } from '../../model/order_type';
import { Base } from '../../services/base';
import { liveViewModel, setLiveViewModel } from '../../services/screens';
import { deviceNowMs } from '../../utils/clock';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';

const CLOSED = 2;
const CASH_KINDS = ['cash', 'cashSimple'];

export interface CartTotalOptions {
  /** The box stands in the cart: the delivery fee is worked out and written into the order. */
  cartView?: boolean;
  /** Only these guests' lines count (split bill); empty for the whole order. */
  selectedUserIds?: readonly number[];
  notes?: Notes;
  catalog?: Catalog;
  order?: Order;
  base?: Base;
  lang?: Lang;
}

/** One payment row of the box: its method's name and what it takes off (0 while unpaid). */
export interface PaymentRow {
  name: string;
  value: number;
}

/**
 * The amounts of one order's totals box: subtotal, fees, discounts, payments and the rest
 * to pay. The box made last is the one the cart refreshes after each update.
 */
export class CartTotalViewModel extends BaseViewModel {
  readonly notes: Notes;
  readonly catalog: Catalog;
  readonly order: Order;
  readonly base: Base;
  readonly lang: Lang;
  readonly note: Note;
  readonly cartView: boolean;
  readonly selectedUserIds: readonly number[];
  deliveryFee: number | null = null;
  /** The fee before the free-delivery rules, shown struck through while delivery is free. */
  initialDeliveryFee: number | null = null;
  orderMinimumFee: number | null = null;
  depositFee: number | null = null;
  freeDeliveryRuleApplied = false;
  deliveryDistance: string | null = null;
  /** Renewed by every refresh so that the computed loyalty box is built again. */
  computedLoyaltyBoxKey = 'ComputedLoyaltyKey';
  readonly paymentRows: PaymentRow[] = [];
  /** The free-delivery event's bookkeeping of the last refresh, for whoever waits on it. */
  freeDeliveryCheck: Promise<void> = Promise.resolve();

  constructor(note: Note, options: CartTotalOptions = {}) {
    super();
    this.notes = options.notes ?? Notes.instance();
    this.catalog = options.catalog ?? Catalog.instance();
    this.order = options.order ?? Order.instance();
    this.base = options.base ?? Base.instance();
    this.lang = options.lang ?? Lang.instance();
    this.note = note;
    this.selectedUserIds = options.selectedUserIds ?? [];
    this.cartView = options.cartView ?? false;
    this.setClosedTransactionPayed();
    for (const payment of note.payments.values()) {
      if (payment.value > 0) this.paymentRows.push({ name: this.getName(payment.id), value: payment.payed ? -payment.value : 0 });
    }
    // outside the cart the fees are the order's own lines: they show from the box's first frame
    if (!this.cartView) this.readFees();
    setLiveViewModel('cartTotal', this);
  }

  /** The fees the order's lines hold and the distance, without waiting for anything. */
  private readFees(): void {
    const note = this.note;
    if (note.deliveryType === DeliveryType.delivery || note.address?.additionalInfo) {
      this.deliveryFee = note.getDeliveryFee();
      if (this.deliveryFee === null || this.deliveryFee === 0) this.initialDeliveryFee = note.getInitalDeliveryFee();
    }
    this.getOrderMinimumFeeFromNote();
    this.getDepositFee();
    this.getDeliveryDistance();
  }

  /** The subtotal without the deposit, which has a row of its own. */
  cartSubTotal(): number {
    const subTotal = this.note.subTotal({ userIds: this.selectedUserIds });
    return this.depositFee !== null ? money.sub(subTotal, this.depositFee) : subTotal;
  }

  /** What is left to pay. */
  cartTotal(): number {
    return money.sub(this.note.total({ userIds: this.selectedUserIds }), this.note.totalPaid());
  }

  isInitialDeliveryFeeAvailable(): boolean {
    return this.initialDeliveryFee !== null && this.initialDeliveryFee > 0;
  }

  hasDeliveryFee(): boolean {
    if (this.note.deliveryType !== DeliveryType.delivery) return false;
    return (this.deliveryFee !== null && this.deliveryFee > 0) || this.isInitialDeliveryFeeAvailable();
  }

  /** The key of the order's first payment that counts as cash (a method unknown, untyped, or of a cash kind). */
  getCashIndex(): number | null {
    for (const [key, payment] of this.note.payments) {
      const kind = this.catalog.getPaymentMethod(payment.id)?.options.paymentType;
      if (kind === undefined || kind === null || CASH_KINDS.includes(String(kind))) return key;
    }
    return null;
  }

  /** The name of a payment method: the configured kind whose report id it carries, else the default name. */
  getName(paymentMethodId: number): string {
    let name = this.lang.text('paymentMethodDefaultName');
    const method = this.catalog.getPaymentMethod(paymentMethodId);
    if (!method) return name;
    for (const [kind, reportId] of Object.entries(config.avlPaymentMethods)) {
      if (reportId === method.reportId) name = this.lang.textFrom('payments', kind);
    }
    return name;
  }

  /** A closed order shows what was left of it as paid in cash (in memory only). */
  setClosedTransactionPayed(): void {
    const rest = this.cartTotal();
    if (this.note.status !== CLOSED || !(rest > 0)) return;
    const { defaultPaymentId, defaultPaymentName } = this.catalog.getDefaultPaymentData();
    if (defaultPaymentId === undefined) return;
    const paid = () => new CartPayment(defaultPaymentId, 0, defaultPaymentName ?? '', rest, true, null);
    const payments = this.note.payments;
    if (payments.size === 0) {
      payments.set(1, paid());
      return;
    }
    const cash = this.getCashIndex();
    if (cash !== null) {
      const payment = payments.get(cash)!;
      payment.value = rest;
      payment.payed = true;
      return;
    }
    const otherKind = [...payments.values()].some((p) => {
      const kind = this.catalog.getPaymentMethod(p.id)?.options.paymentType;
      return kind !== undefined && kind !== null && !CASH_KINDS.includes(String(kind));
    });
    if (otherKind) payments.set(1, paid());
  }

  /** Fees and the distance, worked out again; the box shows them at its next build. */
  async refresh(): Promise<void> {
    await this.getDeliveryFeeFromNote();
    this.getOrderMinimumFeeFromNote();
    this.getDepositFee();
    this.changeComputedLoyaltyBoxKey();
    this.getDeliveryDistance();
  }

  async getDeliveryFeeFromNote(): Promise<void> {
    const note = this.note;
    if (note.deliveryType !== DeliveryType.delivery && !note.address?.additionalInfo) return;
    if (this.cartView) {
      const fee = note.getDeliveryFeeChargeRulesApplyed();
      this.deliveryFee = fee;
      if (fee !== null) await note.setDeliveryFee(fee);
    } else {
      this.deliveryFee = note.getDeliveryFee();
    }
    if (this.deliveryFee === null || this.deliveryFee === 0) {
      this.initialDeliveryFee = note.getInitalDeliveryFee();
      this.freeDeliveryCheck = this.triggerFreeDeliveryRuleAppliedEvent();
      return;
    }
    if ((await this.base.getSharedPrefsBool()) === true) await this.base.setSharedPrefsBool(false);
    this.freeDeliveryRuleApplied = false;
    this.initialDeliveryFee = null;
  }

  /** Records once, in the cart, that free delivery started to apply; a fee in between lets it record again. */
  async triggerFreeDeliveryRuleAppliedEvent(): Promise<void> {
    this.freeDeliveryRuleApplied = (await this.base.getSharedPrefsBool()) ?? false;
    if (this.freeDeliveryRuleApplied || !this.cartView) return;
    await this.base.setSharedPrefsBool(true);
    const current = this.notes.currentNote;
    void Events.recordEvent('freeDeliveryRuleApplied', {
      payload: { originalDeliveryFee: current?.getInitalDeliveryFee() ?? 0, orderValue: current?.total() ?? 0 },
    });
  }

  getOrderMinimumFeeFromNote(): void {
    this.orderMinimumFee = this.note.getMinimumOrderValue();
  }

  getDepositFee(): void {
    this.depositFee = this.note.getDepositFee();
  }

  changeComputedLoyaltyBoxKey(): void {
    this.computedLoyaltyBoxKey = String(deviceNowMs());
  }

  /** Worked out once per box. */
  getDeliveryDistance(): void {
    if (this.deliveryDistance === null) this.deliveryDistance = this.order.getDeliveryDistanceString(this.note);
  }

  /** The box's discount rows: one for the selected guests, else one per discount of the order. */
  discountRows(): PaymentRow[] {
    const fallback = this.defaultDiscountName();
    if (this.selectedUserIds.length > 0) return [{ name: fallback, value: this.note.getDiscountsTotalByUserId(this.selectedUserIds) }];
    return [...this.note.discounts.values()].map((d) => ({
      name: d.info !== null && d.info !== '' ? d.info : (this.catalog.getDiscount(d.id)?.name ?? fallback),
      value: d.value,
    }));
  }

  private defaultDiscountName(): string {
    const text = this.lang.text('loyaltyDiscount');
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  }

  /** Takes the box out of the live reference while it still holds it. */
  override dispose(): void {
    if (liveViewModel('cartTotal') === this) setLiveViewModel('cartTotal', null);
    super.dispose();
  }
}
