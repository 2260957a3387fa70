import { appParts } from './model_parts';
import { existing } from '../utils/registry';
import { config } from '../config';
import { platform } from '../platform';
import { EcomEventTypes } from '../utils/event_subscriber';
import { Events } from '../utils/events';
import { Lang } from '../utils/language';
import { errorText } from '../utils/log';
import type { Note } from './note';
import type { Notes } from './notes';
import { DeliveryType } from './order_type';

const AFFILIATION = 'Mobile Aplication';
/** The payment name that counts as paid at the counter. */
const CASHIER = 'cashier';

/**
 * The two analytics events of a placed order: the e-commerce purchase and "orderPlaced"
 * with its delivery, payment, point-of-sale and loyalty details. The order manager holds
 * one.
 */
export class OrderEvents {
  constructor(private readonly notes: Notes) {}

  /** Records the e-commerce purchase of the order. */
  triggerPurchaseEvent(note: Note | null = this.notes.currentNote): void {
    if (!note) return;
    const total = note.total();
    const firstDiscount = note.discounts.values().next().value;
    Events.recordEventEcom(EcomEventTypes.purchase, {
      cartItems: note.getCart(),
      cartTotalValue: config.isPriceInteger ? Math.trunc(total) : total,
      couponName: firstDiscount ? (firstDiscount.info ?? '') : '',
      deliveryValue: note.getDeliveryFee() ?? 0,
      transactionId: note.id,
      affiliation: AFFILIATION,
      vat: note.vat,
    });
  }

  /**
   * Records "orderPlaced". Everything is read from the note before the first pause, so a
   * note forgotten right after the placement still gives the whole payload; a failure is
   * logged and goes no further.
   */
  async triggerOrderPlacedEvent(note: Note | null = this.notes.currentNote): Promise<void> {
    try {
      if (!note) return;
      const names = this.paymentNames(note);
      const benefits = config.hasLoyaltyProducts ? note.getLoyaltyBenefits() : [];
      const future = this.notes.placement.getFutureOrderDetails();
      const total = note.total();
      const pos = note.interfaceData;
      const checkNum = Number.parseInt(String(pos?.CheckNum ?? ''), 10);
      const payload: Record<string, unknown> = {
        deliveryFee: note.getDeliveryFee(),
        subTotal: note.subTotal(),
        deliveryDistance: this.notes.order.getDeliveryDistance?.(note) ?? null,
        deliveryId: note.deliveryId,
        trackingNumber: note.trackingNumber,
        deliveryPartner: config.deliveryPartner,
        preferenceType: future.preferenceType,
        selectedSlot: future.selectedSlot,
        preorderTime: future.preorderTime,
        location: existing(appParts().Locations)?.getLocation(note.locationId)?.name ?? null,
        total: config.isPriceInteger ? Math.trunc(total) : total,
        orderType: this.notes.catalog.getOrderTypes().get(note.orderType)?.code ?? null,
        paymentType: names,
        paymentSuccess: note.totalPaid() >= total || (names.length === 1 && names[0] === CASHIER),
        digit: pos?.status === 2 ? (Number.isNaN(checkNum) ? null : checkNum) : Number.parseInt(String(note.id).slice(-4), 10),
        posFailed: pos?.status !== 2,
        gpsOn: false,
        inRadius: pos !== null,
        items: note.items(),
        transactionId: note.id,
        loyaltyBenefitUsed: benefits.length > 0,
        loyaltyBenefitList: benefits[0]?.benefits ?? null,
        loyaltyBenefitValue: benefits[0]?.value ?? null,
        vipOrder: this.notes.guest.isGuestVip && note.deliveryType !== DeliveryType.delivery,
      };
      payload.gpsOn = await platform.location.isLocationServiceEnabled();
      await Events.recordEvent('orderPlaced', { payload: payload as Record<string, string> });
    } catch (error) {
      this.notes.logger.e(`Error recording orderPlaced event:${errorText(error)}`);
    }
  }

  /** The names of the payment methods the order used, as the translations or the settings name them. */
  private paymentNames(note: Note): string[] {
    const byType = Lang.texts.paymentTypes;
    const hasTypes = typeof byType === 'object' && byType !== null && !Array.isArray(byType);
    return note.getUsedPaymentMethod().map((method) => {
      if (hasTypes) return this.notes.lang.textFrom('paymentTypes', String(method.reportId));
      let name = method.name;
      for (const [kind, reportId] of Object.entries(config.avlPaymentMethods)) if (reportId === method.reportId) name = this.notes.lang.textFrom('payments', kind);
      return name;
    });
  }
}
