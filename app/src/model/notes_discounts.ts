import { serverMessage } from '../services/reply_message';
import { config } from '../config';
import { CartDiscount } from './cart/cart_discount';
import { Discount } from './catalog/discount';
import { isMap, type Json, wholeOf } from '../utils/json';
import type { Note } from './note';
import type { Notes } from './notes';


const PERCENT_TYPES = [0, 3, 10];
const POINTS_TYPE = 2;
const CARD_TYPE = 3;
const FINISHED = [2, 5];
const SUCCESS = 'Success';

/** The brand's tip discounts. */
function isTip(discountId: number): boolean {
  return discountId === config.tipsDiscountId || config.tipsDiscountsIds.some((id) => Number(id) === discountId);
}

/** What a discount attempt tells its caller: "Success", or why not. */
export type DiscountDetail = typeof SUCCESS | { message: string; title?: string };

export interface AddDiscountOptions {
  /** The order; the current one by default. */
  noteId?: number | null;
  voucherCode?: string | null;
  valueDiscount?: number | null;
  valueInfo?: number | null;
  /** Under a new group index when several entries of one discount may stand side by side. */
  addNew?: boolean;
  /** The re-posting after a save: no save first. */
  fromSave?: boolean;
  withErrorMessage?: boolean;
  /** Its answer becomes the result. */
  callback?: ((success: boolean, detail: DiscountDetail) => boolean | Promise<boolean>) | null;
  /** The loyalty card discount: sent with no value of its own. */
  cardDiscount?: boolean;
}

/**
 * The discounts of an order: the one road by which a discount entry comes into an order
 * ("orders/add-discount" through the voucher store), the group index each entry holds on
 * the server transaction, removing entries, the discounts applied by themselves, and the
 * discount or voucher code that waits for the first line of an empty cart. The order
 * manager holds one.
 */
export class OrderDiscounts {
  private pendingId: number | null = null;
  private pendingCode: string | null = null;

  constructor(private readonly notes: Notes) {}

  /** A discount asked for while the cart was empty; it is applied with the first line. */
  get pendingDiscountId(): number | null {
    return this.pendingId;
  }

  /** The voucher code that waits for the first line, with or without a discount. */
  get pendingVoucherCode(): string | null {
    return this.pendingCode;
  }

  /** Keeps a voucher code for the first line of the order. */
  addPendingVoucherCode(code: string | null): void {
    if (code !== null) this.pendingCode = code;
  }

  /** Keeps a discount with its voucher code for the first line of the order. */
  hold(discountId: number, voucherCode: string): void {
    this.pendingId = discountId;
    this.pendingCode = voucherCode;
  }

  /** Once the cart has a line: the discount that waited for it, or its voucher code marked used. */
  async applyPending(): Promise<void> {
    if (this.pendingCode === null) return;
    // the waiting discount is sent with the waiting code, so both are dropped only after it
    if (this.pendingId !== null) await this.addDiscount(this.pendingId, { addNew: true });
    else this.notes.vouchers.addUsedVoucher(this.pendingCode);
    this.dropPending();
  }

  /** Forgets what waited for the first line (the cart became empty, or its discounts went). */
  dropPending(): void {
    this.pendingId = null;
    this.pendingCode = null;
  }

  /** The index of the note's first entry of this discount; else the next free one. */
  getDiscountIndex(discountId: number, note: Note): number {
    for (const entry of note.discounts.values()) if (entry.id === discountId) return entry.index;
    const next = note.discounts.size + 1;
    // entries removed out of order leave gaps: a new group never takes an index in use
    return this.usedIndices(note).has(next) ? this.getLastDiscountIndex(note) + 1 : next;
  }

  getLastDiscountIndex(note: Note): number {
    return Math.max(0, ...this.usedIndices(note));
  }

  private usedIndices(note: Note): Set<number> {
    return new Set([...note.discounts.values()].map((entry) => entry.index));
  }

  /** The position in the reply's discounts of the one applied: by group index when given, else by discount id. */
  getResponseDiscountIndex(discountId: number, discounts: unknown, groupIndex: number | null): number | null {
    if (!Array.isArray(discounts)) return null;
    for (const [position, entry] of discounts.entries()) {
      if (!isMap(entry)) continue;
      if (groupIndex !== null) {
        if (wholeOf(entry.groupCode) === groupIndex) return position;
      } else if (wholeOf(entry.id) === discountId) {
        return position;
      }
    }
    return null;
  }



  async addDiscount(discountId: number, options: AddDiscountOptions = {}): Promise<boolean> {
    const { noteId = null, voucherCode = null, valueDiscount = null, valueInfo = null, addNew = false, fromSave = false, withErrorMessage = true, callback = null, cardDiscount = false } = options;
    const answer = async (success: boolean, detail: DiscountDetail): Promise<boolean> => (callback ? callback(success, detail) : success);
    const noNote = () => answer(false, { message: this.notes.lang.text('discountNoNote') });

    let note = this.notes.noteOrCurrent(noteId);
    if (!note) return noNote();

    const total = note.total();
    const paid = note.totalPaid();
    const known = this.notes.catalog.getDiscount(discountId);
    const discount = known ? copyDiscount(known) : null;
    if (discount && cardDiscount) {
      discount.autoApplied = true;
      discount.value = 0;
    }
    const groupIndex = addNew && config.multipleDiscounts ? this.getLastDiscountIndex(note) + 1 : this.getDiscountIndex(discountId, note);

    const standing = note.discounts.get(groupIndex);
    if (discount?.type === POINTS_TYPE && standing?.id === discountId && standing.index === groupIndex) return answer(true, SUCCESS);

    if (!fromSave) {
      await this.notes.saving.save({ id: note.id, withDiscounts: false });
      note = this.notes.knownNotes.get(note.id) ?? note;
    }

    if (note.isCartEmpty() && voucherCode !== null && voucherCode !== '') {
      this.hold(discountId, voucherCode);
      return answer(false, { title: this.notes.lang.text('pendingDiscountInfoTitle'), message: this.notes.lang.text('pendingDiscountNotice') });
    }

    const code = voucherCode !== null && voucherCode !== '' ? voucherCode : this.pendingCode;
    const hasCode = code !== null && code !== '';
    const voucher = hasCode ? (this.notes.vouchers.getVoucherByCode(code) ?? (await this.notes.vouchers.getVoucher(code))) : null;
    const info = hasCode ? `cupon;${code}` : null;
    if (voucher && discount && Object.keys(voucher.action).length > 0) {
      const type = wholeOf(voucher.action.type);
      if (type === 2) discount.type = 0;
      else if (type === 1) discount.type = 1;
      const value = numberOf(voucher.action.value);
      if (value !== null && value > 0) discount.value = value;
    }

    if (FINISHED.includes(note.status) || (total > 0 && paid > total)) return noNote();

    const value = PERCENT_TYPES.includes(discount?.type ?? -1) ? (valueInfo ?? discount?.value ?? 0) : (valueDiscount ?? valueInfo ?? discount?.value ?? 0);
    const isCard = discount?.autoApplied === true;

    if (value === 0 && !isCard) {
      const target = note;
      for (const [key, entry] of [...target.discounts]) {
        if (entry.id !== discountId) continue;
        void entry.removeDiscount(target.id, target.locationId);
        target.discounts.delete(key);
      }
      this.notes.updateCart();
      return answer(false, { message: this.notes.lang.text('discountNotValid') });
    }

    const reply = await this.notes.vouchers.sendDiscount(discountId, note.id, code ?? '', groupIndex, info, Math.abs(value), isCard, note.locationId);

    if (reply.success === true) {
      const listed = isMap(reply.data) ? reply.data.discounts : null;
      const position = this.getResponseDiscountIndex(discountId, listed, config.multipleDiscounts ? groupIndex : null);
      const entry = position !== null && Array.isArray(listed) ? (listed[position] as Json) : null;
      const index = entry ? wholeOf(entry.groupCode) : null;
      if (entry && index !== null) {
        const amount = numberOf(entry.amount) ?? 0;
        const name = typeof entry.name === 'string' ? entry.name : (discount?.name ?? '');
        // a tip adds to what the order costs; every other discount takes off
        const signed = isTip(discountId) ? Math.abs(amount) : -Math.abs(amount);
        note.discounts.set(index, new CartDiscount(discountId, name, hasCode ? code : null, index, valueInfo, signed, discount !== null && (discount.type === 0 || discount.type === 10)));
      }
      if (hasCode) this.notes.vouchers.addUsedVoucher(code);
      if (config.hasSplitBill && note.isDineIn() && note.isCartSaved()) await this.notes.getTransactionDetails(note.id);
      return answer(true, SUCCESS);
    }

    const target = note;
    for (const [key, entry] of [...target.discounts]) {
      if (entry.id !== discountId) continue;
      await this.notes.vouchers.removeDiscount(target.id, groupIndex, target.locationId);
      if (entry.voucher !== null && entry.voucher !== '') this.notes.vouchers.removeUsedVoucher(target, entry.voucher);
      target.discounts.delete(key);
      await this.notes.saving.save({ id: target.id, withDiscounts: false, forceSave: true });
      this.notes.updateCart();
      if (withErrorMessage) {
        const title = serverMessage(reply) ?? this.notes.lang.text('voucherErrorAdd');
        void this.notes.base.alert('', { title, isErrorMessage: true });
      }
    }
    const message = this.notes.lang.checkIfKeyExists('discountVoucherNotFound') ? this.notes.lang.text('discountVoucherNotFound') : (serverMessage(reply) ?? this.notes.lang.text('voucherErrorAdd'));
    return answer(false, { message });
  }

  /** Takes every discount off the order, one group after the other; true when any went. */
  async removeDiscounts(note: Note | null): Promise<boolean> {
    if (!note) return false;
    let removed = false;
    for (const entry of [...note.discounts.values()]) {
      const reply = await entry.removeDiscount(note.id, note.locationId);
      if (reply.success !== true) continue;
      for (const [key, other] of [...note.discounts]) if (other.index === entry.index) note.discounts.delete(key);
      if (entry.voucher !== null && entry.voucher !== '') this.notes.vouchers.removeUsedVoucher(note, entry.voucher);
      removed = true;
    }
    if (removed) {
      this.dropPending();
      if (this.notes.hasCart()) await this.notes.base.saveToStorage('localCart', { note: this.notes.currentNote });
    }
    return removed;
  }

  /** Applies the catalog's discounts marked for the app that fit the order; true when any was tried. */
  async autoApplyDiscount(transactionId: number | null): Promise<boolean> {
    const note = this.notes.noteOrCurrent(transactionId);
    if (!note) return false;
    let applied = false;
    for (const discount of this.notes.catalog.getDiscounts().values()) {
      const mark = discount.options.autoApplyApp;
      if (mark === undefined || mark === null || mark === false) continue;
      if (!(discount.value > 0)) continue;
      if ([...note.discounts.values()].some((entry) => entry.id === discount.id)) continue;
      const allowed = discount.info.allowedLocations;
      if (Array.isArray(allowed) && allowed.length > 0 && !allowed.some((id) => wholeOf(id) === note.locationId)) continue;
      const types = discount.options.orderTypesFilter;
      if (Array.isArray(types) && types.length > 0 && !types.some((entry) => isMap(entry) && wholeOf(entry.id) === note.orderType)) continue;
      applied = true;
      await this.addDiscount(discount.id);
    }
    return applied;
  }

  /** Applies the guest's loyalty card discount of the order's brand, once; true when it was applied. */
  async autoApplyCardDiscount(transactionId: number | null): Promise<boolean> {
    const options = this.notes.guest.guestData?.card.options;
    if (!isMap(options) || options.applyDiscountApp !== true) return false;
    const note = this.notes.noteOrCurrent(transactionId);
    if (!note) return false;
    const main = this.notes.locations.getMain(note.locationId);
    const reportId = config.loyaltyCardDiscountReportId;
    let chosen: Discount | null = null;
    for (const discount of this.notes.catalog.getDiscounts().values()) {
      if (discount.locationId !== main) continue;
      if ((reportId > 0 && discount.reportId === reportId) || discount.type === CARD_TYPE) {
        // the catalog's own record keeps the mark: the order applied it by itself
        discount.autoApplied = true;
        chosen = discount;
      }
    }
    if (!chosen) return false;
    const chosenId = chosen.id;
    if ([...note.discounts.values()].some((entry) => entry.id === chosenId)) return false;
    await this.addDiscount(chosenId, { cardDiscount: true });
    return true;
  }
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** A private copy of a catalog discount, so that what one order changes never reaches the catalog. */
export function copyDiscount(discount: Discount): Discount {
  const copy = Object.assign(new Discount(), discount);
  copy.info = structuredClone(discount.info);
  copy.options = structuredClone(discount.options);
  return copy;
}
