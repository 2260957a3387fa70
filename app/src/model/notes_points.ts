import { config } from '../config';
import { liveViewModel } from '../services/screens';
import { Loading } from '../services/loading';
import type { CartDiscount } from './cart/cart_discount';
import { isInt, isMap, type Json, wholeOf } from '../utils/json';
import { NoteKeys, type Note } from './note';
import type { Notes } from './notes';

/** Calls of the middleware about the points of an order. */
export const POINTS_PATHS = {
  computed: 'orders/get-computed-loyalty',
  estimated: 'orders/get-estimated-points',
} as const;

const POINTS_TYPE = 2;
/** Spent points are reported as a payment of this method and id. */
const POINTS_PAYMENT = -1;

/**
 * Loyalty points in an order: the points the guest spends stand in the order as the
 * entry of the brand's points discount and are reported as a payment when the order is
 * placed; the points the guest earns are asked of the server for the open order. The
 * order manager holds one.
 */
export class OrderPoints {
  constructor(private readonly notes: Notes) {}

  /** Points may leave the order unless it is a dine-in order outside developer mode, which the guest is told. */
  canRemovePoints(): boolean {
    const note = this.notes.currentNote;
    if (!note || !note.isDineIn() || config.developerMode) return true;
    void this.notes.base.alert('', { title: this.notes.lang.text('removePointsError'), isErrorMessage: true });
    return false;
  }

  /** The current order's points entry (with `discountId`, only an entry of that discount): the last one met. */
  getPointsDiscount({ discountId = null }: { discountId?: number | null } = {}): CartDiscount | null {
    const note = this.notes.currentNote;
    const main = this.notes.locations.getMain(note ? note.locationId : this.notes.catalog.lid);
    let found: CartDiscount | null = null;
    for (const discount of this.notes.catalog.getDiscounts().values()) {
      if (discount.type !== POINTS_TYPE || discount.locationId !== main) continue;
      for (const entry of note?.discounts.values() ?? []) {
        if (entry.id === discount.id && (discountId === null || entry.id === discountId)) found = entry;
      }
    }
    return found;
  }

  /** Gives the spent points back; true when the server took the points entry off. */
  async removePoints(note: Note | null, { fromCheckout = false }: { fromCheckout?: boolean } = {}): Promise<boolean> {
    const entry = this.getPointsDiscount();
    if (!entry) return false;
    if (note && note.isDineIn() && !config.developerMode) return false;
    const target = note ?? this.notes.currentNote;
    if (!target) return false;
    if (fromCheckout) Loading.show();
    let removed = false;
    try {
      const reply = await entry.removeDiscount(target.id, target.locationId);
      if (reply.success === true) {
        for (const [key, other] of [...target.discounts]) if (other.index === entry.index) target.discounts.delete(key);
        removed = true;
      }
      if (removed && this.notes.hasCart()) await this.notes.base.saveToStorage(NoteKeys.localCart, { note: this.notes.currentNote });
    } finally {
      if (fromCheckout) {
        await liveViewModel('cart')?.refresh();
        Loading.hide();
      }
    }
    if (fromCheckout && removed) this.notes.base.showToast('points_removed');
    return removed;
  }

  /**
   * The placing body with the spent points as its payment (method and id -1) and the rest
   * of the order, when anything is left, paid by the chosen method. Without a points entry
   * the body stays as it was. The same map.
   */
  setPaymentMethodsPoints(note: Note, body: Json, paymentMethodId: number): Json {
    const entry = this.getPointsDiscount();
    if (!entry) return body;
    body.pay_value = -entry.value;
    body.pay_method = POINTS_PAYMENT;
    body.pay_id = POINTS_PAYMENT;
    body.pay_name = this.notes.catalog.getDiscount(entry.id)?.name ?? null;
    const method = this.notes.catalog.getPaymentMethod(paymentMethodId);
    const rest = note.total();
    if (method && rest > 0) {
      body.pay_value_add = rest;
      body.pay_method_add = method.reportId ?? 0;
      body.pay_id_add = method.id;
      body.pay_name_add = method.name ?? '';
    }
    return body;
  }

  /**
   * The points the order earns, asked of its restaurant: computed once every line is
   * saved, estimated before. Kept on the order until a line is added; an empty map when
   * nothing is known.
   */
  async getComputedLoyalty(note: Note | null, { forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<Json> {
    const cardId = this.notes.guest.guestData?.card.id;
    if (!note || !config.hasLoyalty || !this.notes.guest.registered || !isInt(cardId)) return {};
    if (note.computedLoyalty && !forceRefresh) return note.computedLoyalty;
    const path = note.isCartSaved() ? POINTS_PATHS.computed : POINTS_PATHS.estimated;
    const reply = await this.notes.request.post(path, { data: { transactionId: note.id, cardId, rows: note.rows() }, lid: note.locationId });
    if (reply.success !== true || !isMap(reply.data)) return {};
    const data: Json = { ...reply.data };
    if ('value' in data) data.points = data.value;
    note.computedLoyalty = data;
    return data;
  }

  /** Takes a past order's loyalty data as its computed loyalty when it gave points. */
  setLoyaltyDataToNote(note: Note, data: unknown): void {
    if (!isMap(data) || Object.keys(data).length === 0 || !('points' in data)) return;
    // a fraction of a point is no points
    const points = wholeOf(data.points);
    if (points !== null && points > 0) note.computedLoyalty = { ...data };
  }
}
