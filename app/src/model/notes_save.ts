import { config } from '../config';
import { nextPaint } from '../platform/page';
import type { Reply } from '../services/requests';
import { errorText } from '../utils/log';
import { isMap, type Json } from '../utils/json';
import { NoteKeys, type Note } from './note';
import type { Notes } from './notes';
import { DeliveryType } from './order_type';

/**
 * Saving the cart: the lines the server has not seen go to the note's transaction with
 * "orders/save-transaction", and the server's view of the transaction comes back into the
 * note; a refused save drops what the server named and says why.
 */
export const SAVE_PATH = 'orders/save-transaction';

const REORDER_KEY = 'reorderTransaction';
const CLOSED = 2;
const CANCELLED = 5;

export interface SaveOptions {
  /** Saves that note instead of the current one. */
  id?: number | null;
  /** Sends also when every line is saved. */
  forceSave?: boolean;
  /** Lets a dine-in note be saved. */
  isCheckout?: boolean;
  /** Sends the note's information text. */
  withAdditionalInfo?: boolean;
  /** Applies the note's discounts again after the save. */
  withDiscounts?: boolean;
  /** Asks the server to print. */
  withPrint?: boolean;
  /** Drops the save when a line can no longer be ordered (with `validateCartOnSave`). */
  withValidCartCheck?: boolean;
}

/** Saving the order manager's notes; it knows whether the last save went through. */
export class OrderSave {
  private succeeded = true;
  /** The re-order text still to reach the account server; a newer save replaces it. */
  private reorderDue: string | null = null;
  private reorderSending = false;

  constructor(private readonly notes: Notes) {}

  /** Whether the server took the last save sent. */
  get lastSaveSucceeded(): boolean {
    return this.succeeded;
  }

  /**
   * Sends the re-order text to the account server after the save: it is read only by a
   * later re-order, and its two round trips (the update, then the guest's record again)
   * would hold the checkout back. It starts once the frame after the save has been painted
   * (the checkout's first), which its request would otherwise delay. One send at a time, the
   * newest text last, so that an older copy never lands after a newer one.
   */
  private async sendReorder(text: string): Promise<void> {
    this.reorderDue = text;
    if (this.reorderSending) return;
    this.reorderSending = true;
    await nextPaint();
    while (this.reorderDue !== null) {
      const due = this.reorderDue;
      this.reorderDue = null;
      try {
        await this.notes.guest.updateUserData({ [REORDER_KEY]: due }, { isCustomData: true });
      } catch (error) {
        this.notes.logger.e(`the re-order copy did not reach the account server: ${errorText(error)}`);
      }
    }
    this.reorderSending = false;
  }

  /**
   * Sends the lines the server has not seen with "orders/save-transaction" and takes the
   * server's transaction back: true when nothing needed sending or the reply carried it.
   */
  async save(options: SaveOptions = {}): Promise<boolean> {
    const { id = null, forceSave = false, isCheckout = false, withAdditionalInfo = false, withDiscounts = true, withPrint = false, withValidCartCheck = false } = options;
    let note = this.notes.noteOrCurrent(id);
    if (!note) return false;

    if (note.isDineIn()) {
      if (!isCheckout) return false;
      await this.syncServerTransaction(id ?? undefined);
      // the server's copy may have taken the note's place
      note = this.notes.knownNotes.get(note.id) ?? note;
    } else if (withValidCartCheck && config.validateCartOnSave && !note.isNoteCartProductsAvailable({ withAlert: true })) {
      return false;
    }

    if (note.saved && note.isCartSaved() && !forceSave) {
      this.notes.logger.w(`transaction ${note.id}: nothing to save`);
      return true;
    }

    this.notes.removeDuplicateSpecialProducts(note);
    this.notes.cartVouchers.removeDuplicateLoyaltyVoucherProducts(note);
    if (note.deliveryType === DeliveryType.delivery) await note.setDeliveryFee();

    const reply = await this.send(note, { withAdditionalInfo, withPrint });
    this.succeeded = reply.success === true;

    if (reply.success === true) {
      note.saved = true;
      let transaction: Json | null = null;
      try {
        await this.notes.base.saveToStorage(NoteKeys.localCart, { clear: true });
        await this.notes.base.saveToStorage('lastOrder', { note });
        if (this.notes.guest.registered) {
          const reorder = JSON.stringify(note.toJson());
          await this.notes.guest.setGuestCustomData(REORDER_KEY, reorder, { shouldUpdate: false });
          void this.sendReorder(reorder);
        }
        const transactions = isMap(reply.data) ? reply.data.transactions : null;
        const entry = isMap(transactions) ? transactions[String(note.id)] : null;
        if (isMap(entry)) {
          note.update(entry);
          transaction = entry;
        }
      } catch (error) {
        this.notes.logger.e(`transaction ${note.id} saved, its copies not all kept: ${errorText(error)}`);
        transaction = null;
      }
      if (!transaction) {
        // the server took the lines just sent: they are not sent again by the merge
        for (const line of note.cart) line.saved = 1;
        await this.syncServerTransaction(note.id, { ignoreLocal: true });
      }
      if (withDiscounts && !note.isCartEmpty()) {
        for (const discount of [...note.discounts.values()]) {
          if (!this.notes.catalog.getDiscount(discount.id)) continue;
          await this.notes.discounts.addDiscount(discount.id, { voucherCode: discount.voucher, valueDiscount: discount.value, valueInfo: discount.infoValue, fromSave: true });
        }
        await this.save({ id: note.id, withDiscounts: false });
      }
      return transaction !== null;
    }

    if (reply.error !== undefined && reply.error !== null) {
      const error = reply.error;
      const text = isMap(error) && error.message !== undefined && error.message !== null ? String(error.message) : typeof error === 'string' ? error : null;
      const itemId = isMap(reply.data) ? reply.data.itemId : undefined;
      await this.notes.points.removePoints(this.notes.currentNote, { fromCheckout: true });
      if (itemId !== undefined && itemId !== null) {
        this.removeProductOnInsufficientStock(Number(itemId));
      } else if (await this.pastItsCartOnServer(note.id)) {
        // cancelled, sent or closed: no save can take these lines, so the cart goes with its device copy
        if (note === this.notes.currentNote) await this.notes.base.resetOrder({ clearStorage: true });
        else if (await this.notes.active.storedCartIs(note.id)) await this.notes.base.saveToStorage(NoteKeys.localCart, { clear: true });
      } else {
        // the lines stay on the device, so that the guest can try again
        note.saved = false;
        await this.notes.base.saveToStorage(NoteKeys.localCart, { note: this.notes.currentNote ?? note });
      }
      if (text !== null) void this.notes.base.alert('', { title: text, isErrorMessage: true });
    }
    return false;
  }

  /** Whether the server holds the transaction as past its cart; false when it does not say. */
  private async pastItsCartOnServer(transactionId: number): Promise<boolean> {
    const server = await this.notes.getTransactionDetails(transactionId, { onlyCheck: true });
    return server !== null && pastItsCart(server);
  }

  /** Builds and sends the save of a note; the reply as it came. */
  private async send(note: Note, { withAdditionalInfo = false, withPrint = false }: { withAdditionalInfo?: boolean; withPrint?: boolean } = {}): Promise<Reply> {
    const chosen = this.notes.order.getSelectedFutureOrderDateTime?.(note.locationId, note.orderType) ?? null;
    const future = chosen ? (this.notes.order.selectedFutureOrder ?? 0) : 0;
    note.timestamps.saved = future < 1 ? this.notes.catalog.getServerTsDiff().getTime() / 1000 : future / 1000 / 1000;
    const body = {
      transactionId: note.id,
      transactionNumber: note.number,
      tableId: note.tableId,
      total: note.total(),
      companyId: note.companyId,
      info: withAdditionalInfo ? (note.info ?? '') : '',
      skipInterface: 1,
      fromCart: 1,
      dontNotifyDispatch: 1,
      dontPrint: withPrint ? 0 : 1,
      dontNotifyQuillo: 1,
      futureDateTime: future < 1 ? '' : futureDateTimeText(future),
      rows: note.rows(),
    };
    return this.notes.request.post(SAVE_PATH, { lid: note.locationId, data: body, withLoading: false, withLogging: false });
  }

  /**
   * Takes the server's copy of a transaction as the current note, with the device's unsaved
   * lines after the server's lines (numbered after its last one). Unless `ignoreLocal`, a
   * device copy as new as the server's stays.
   */
  async syncServerTransaction(transactionId?: number, { ignoreLocal = false }: { ignoreLocal?: boolean } = {}): Promise<void> {
    const id = transactionId ?? this.notes.currentNote?.id ?? 0;
    const server = await this.notes.getTransactionDetails(id, { onlyCheck: true });
    const current = this.notes.currentNote;
    if (!current || !server) return;
    if (current.id === server.id) {
      const serverSaved = server.timestamps.saved ?? 0;
      if (!ignoreLocal && serverSaved !== 0 && !(serverSaved > (current.timestamps.saved ?? 0))) return;
    } else if (!ignoreLocal) {
      return;
    }
    let next = Math.max(0, ...server.cart.map((line) => line.index));
    const unsaved = current.cart.filter((line) => line.saved === 0);
    for (const line of unsaved) line.index = ++next;
    this.notes.remember(current.id, server);
    for (const line of unsaved) server.addToCart(line);
  }

  /** Drops the current note's device-only lines of a product the server is short of. */
  private removeProductOnInsufficientStock(productId: number): void {
    this.notes.currentNote?.removeFromCart(productId);
  }
}

/**
 * Whether the server's copy of an order takes no more lines: cancelled, closed, or sent to
 * the kitchen (a sent dine-in table still takes new rounds).
 */
export function pastItsCart(server: Note): boolean {
  if (server.status === CLOSED || server.status === CANCELLED) return true;
  return !server.isDineIn() && server.isActiveAndSent();
}

/** A moment in microseconds as the save form's UTC text: "2025-05-14 18:30:00.000Z", microseconds only when not zero. */
export function futureDateTimeText(microseconds: number): string {
  const whole = Math.trunc(microseconds);
  const at = new Date(Math.floor(whole / 1000));
  const micro = ((whole % 1000) + 1000) % 1000;
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  const date = `${p(at.getUTCFullYear(), 4)}-${p(at.getUTCMonth() + 1)}-${p(at.getUTCDate())}`;
  const time = `${p(at.getUTCHours())}:${p(at.getUTCMinutes())}:${p(at.getUTCSeconds())}.${p(at.getUTCMilliseconds(), 3)}${micro === 0 ? '' : p(micro, 3)}`;
  return `${date} ${time}Z`;
}

