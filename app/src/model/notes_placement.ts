import { format } from 'date-fns';
import { config } from '../config';
import type { Reply } from '../services/requests';
import { deviceNowMs, cancelRepeating, every, sleep, type RepeatingTimer } from '../utils/clock';
import { Lang } from '../utils/language';
import { errorText } from '../utils/log';
import * as money from './cart/money';
import { isInt, isMap, type Json } from '../utils/json';
import type { Note } from './note';
import { updateLastTransactions } from './last_transactions';
import type { Notes } from './notes';
import { DeliveryType } from './order_type';

/** Calls of the middleware that a placement sends. */
export const PLACEMENT_PATHS = {
  updateTransaction: 'orders/update-transaction',
  requestReceipt: 'orders/request-receipt',
  upsellData: 'orders/get-upsell-data',
} as const;

/** The promise of a drive order: six hours ahead. */
const DRIVE_PROMISE_S = 21_600;
/** The receipt cool-down, in seconds; the counter rests at this value while a receipt may be asked. */
const RECEIPT_COOLDOWN_S = 30;
const RECEIPT_ACTION = 3;
const INTERFACE_WAIT_MS = 90_000;
const INTERFACE_POLL_MS = 3_000;
const PLACEMENT_TIMEOUT_MS = 60_000;
/** The member of a "lastTransactions" entry that marks a placement under way. */
const PLACING = 'placing';
/** A transaction of "lastTransactions" counts as recent this long after it was opened. */
const RECENT_S = 86_400;

/** The answer of a placement; "notConfirmed" when the restaurant's point of sale did not take it in time. */
export interface PlacementResult {
  success: boolean;
  error?: unknown;
  wolt?: boolean;
  notConfirmed?: boolean;
}

/** The future-order details sent with a placement and its analytics. */
export interface FutureOrderDetails {
  preferenceType: string;
  selectedSlot: string;
  preorderTime: number | string;
}

/**
 * Placing orders: the final data of a saved note go to its transaction with
 * "orders/update-transaction"; a placed order asks for its receipt, records its analytics,
 * is marked sent on the device and opens the order-placed screen. An order is placed at
 * most once: a second placement of a transaction, while one runs or after one succeeded,
 * is refused on the device; a refused sending of an order whose status shows it placed
 * (an earlier reply was lost) goes on as placed. Also the receipt request with its
 * cool-down, the future-order details and the server's suggestions for the cart. The
 * order manager holds one.
 */
export class Placement {
  /** Transactions being placed now. */
  private readonly inFlight = new Set<number>();
  /** Transactions placed on this run of the app. */
  readonly placed = new Set<number>();
  /** Placements whose completion (receipt, events, screen) ran. */
  private readonly completed = new Set<number>();
  private receiptCooldown = RECEIPT_COOLDOWN_S;
  private receiptTimer: RepeatingTimer | null = null;
  /** The pause between two reads of a transaction while the point of sale is awaited. */
  wait: (ms: number) => Promise<void> = (ms) => sleep(ms);

  constructor(private readonly notes: Notes) {}

  /** Places the order with its payment method and table; at most once per transaction. */
  async updateTransaction(paymentMethodId: number, tableId: number, transactionId: number): Promise<PlacementResult> {
    const note = this.notes.currentNote ?? this.notes.knownNotes.get(transactionId) ?? null;
    if (!note) return { success: false, error: '' };
    const key = note.id;
    const refused = (): PlacementResult => {
      this.notes.logger.w(`transaction ${key} is placed already or being placed`);
      return { success: false, error: this.notes.lang.text('orderAlreadySent') };
    };
    // taken before the first pause, so that a second call meets it
    if (this.inFlight.has(key)) return refused();
    this.inFlight.add(key);
    try {
      if (await this.wasPlaced(key)) return refused();
      if (note.getInfo() !== null) {
        await this.notes.saving.save({ id: note.id, withAdditionalInfo: true, withDiscounts: false, forceSave: true });
        // the order must not go out without the lines the server refused to take
        if (!this.notes.saving.lastSaveSucceeded) return { success: false, error: '' };
      }
      // a restart before the outcome is known finds the mark and asks the server what became of it
      await this.markPlacing(key, true);
      const reply = await this.notes.request.post(PLACEMENT_PATHS.updateTransaction, {
        lid: note.locationId,
        params: { paymentMode: '' },
        data: this.updateTransactionData(paymentMethodId, tableId, note, transactionId),
        connectTimeout: PLACEMENT_TIMEOUT_MS,
        withLogging: false,
        // a placement whose reply was lost may have gone through: the order's status says so before the retry question
        outcome: async () => ((await placedOnServer(note, { silent: true })) ? { success: true } : null),
      });
      this.notes.order.resetFutureOrder?.();
      if (reply.success === true) this.placed.add(key);
      else if (await placedOnServer(note)) {
        // an earlier sending went through though its reply was lost: the repeat was refused as sent already
        this.notes.logger.w(`transaction ${key} refused, but the server has it placed: taken as placed`);
        this.placed.add(key);
        return await this.processUpdateTransactionResponse({ success: true }, { note });
      }
      return await this.processUpdateTransactionResponse(reply, { note });
    } finally {
      this.inFlight.delete(key);
      await this.markPlacing(key, false);
    }
  }

  /**
   * An order this device would not place again, or whose placement did not go through here:
   * when the server has it placed, it completes as a placement does (once) and the placed
   * screen shows it. Whether it is placed, or being placed here (that placement ends it).
   */
  async followPlaced(note: Note): Promise<boolean> {
    if (this.inFlight.has(note.id)) return true;
    if (!(await placedOnServer(note, { silent: true }))) return false;
    await this.completePlacement(note);
    return true;
  }

  /** Sets or drops the device's mark that a transaction's placement is under way (member "placing" of "lastTransactions"). */
  private async markPlacing(transactionId: number, placing: boolean): Promise<void> {
    try {
      await updateLastTransactions(this.notes.secureStore, (records) => {
        const key = String(transactionId);
        const entry = isMap(records[key]) ? { ...records[key] } : {};
        if (placing === (entry[PLACING] === true)) return false;
        if (placing) entry[PLACING] = true;
        else delete entry[PLACING];
        records[key] = entry;
      });
    } catch (error) {
      this.notes.logger.e(`placing mark of ${transactionId} not written: ${errorText(error)}`);
    }
  }

  /**
   * After a restart: a placement the device began and never heard the end of (the app was
   * closed or reloaded while it ran) is asked for at the server. Placed: it completes as a
   * placement does and the order-placed screen shows it. Not placed: its cart is the open
   * order again, as it was. The answer says which; none when no placement was cut off, or
   * when the server cannot tell yet (the mark then stays for the next start).
   */
  async resumeInterrupted(): Promise<'placed' | 'restored' | null> {
    const records = await this.notes.readLastTransactions();
    const now = deviceNowMs() / 1000;
    const cut = Object.entries(records)
      .filter(([, entry]) => isMap(entry) && entry[PLACING] === true && (entry.timeSent === undefined || entry.timeSent === null))
      .filter(([, entry]) => isMap(entry) && (typeof entry.timestamp !== 'number' || entry.timestamp > now - RECENT_S))
      .map(([id]) => Number.parseInt(id, 10))
      .filter((id) => Number.isSafeInteger(id) && id > 0);
    let outcome: 'placed' | 'restored' | null = null;
    for (const id of cut) {
      let note = await this.notes.getTransactionDetails(id);
      if (!note) continue;
      // after a restart the catalog is not yet the order's restaurant's: without its order types,
      // payment methods and app table the placed order would read as another kind, unpaid and unsent
      const catalog = this.notes.catalog;
      if (!catalog.ready || catalog.lid !== note.locationId) {
        await catalog.setLid(note.locationId, note.orderType);
        note = (await this.notes.getTransactionDetails(id)) ?? note;
      }
      const placed = (this.notes.order.orderIsSent?.(note.locationId, note.tableId) ?? false) || (await placedOnServer(note));
      await this.markPlacing(id, false);
      if (placed) {
        this.notes.logger.w(`transaction ${id} was placed while the app was away: taken as placed`);
        await this.completePlacement(note);
        outcome = 'placed';
      } else if (note.status !== 2 && note.status !== 5) {
        this.notes.remember(id, note);
        await this.notes.select(id);
        outcome ??= 'restored';
      }
    }
    return outcome;
  }

  /** Whether the device placed the transaction before: on this run, or as "lastTransactions" recorded. */
  async wasPlaced(transactionId: number): Promise<boolean> {
    if (this.placed.has(transactionId)) return true;
    const entry = (await this.notes.readLastTransactions())[String(transactionId)];
    return isMap(entry) && entry.timeSent !== undefined && entry.timeSent !== null;
  }

  /** The body of "orders/update-transaction". */
  updateTransactionData(
    paymentMethodId: number,
    tableId: number,
    note: Note | null = this.notes.currentNote,
    transactionId: number = note?.id ?? 0,
    { withCloseTransaction = false }: { withCloseTransaction?: boolean } = {},
  ): Json {
    const guest = this.notes.guest.registered ? this.notes.guest.guestData : null;
    const language = Lang.current;
    return {
      tableId: note && (!note.isDineIn() || note.isDefaultTable()) ? tableId : '',
      transactionId,
      paymentMethodId,
      notify: 1,
      delivery: this.deliveryData(transactionId, paymentMethodId),
      guest: guest
        ? {
            gid: guest.guestId,
            name: `${guest.firstName} ${guest.lastName}`,
            prenume: guest.firstName,
            nume: guest.lastName,
            phone: guest.phone,
            telefon: guest.phone,
            email: guest.email,
            unsubscribeStatus: guest.subscriptionStatus.email,
          }
        : null,
      sendEmailToClient: config.sendOrderEmail ? 1 : 0,
      withMobileInterface: config.hasMicros ? 1 : 0,
      withForceUpdate: note?.isDineIn() ? 1 : 0,
      sendEmailToSeller: 1,
      velbaData: 1,
      noIncrement: 1,
      customDiscount: 0,
      customDiscountValue: 0.0,
      extraInfo: language,
      extraInfoType: 150,
      extraInfoValue: language,
      promiseTime: note ? this.promiseTime(note) : 0,
      closeTransaction: closeTransaction(note, withCloseTransaction) ? 1 : 0,
    };
  }

  /** Seconds since the epoch the order is promised for, or 0. */
  promiseTime(note: Note): number {
    const catalog = this.notes.catalog;
    if (catalog.getOrderTypes().get(note.orderType)?.code === 'DRIVE') return catalog.getServerTsDiff().getTime() / 1000 + DRIVE_PROMISE_S;
    if (!config.hasFutureOrdering && !catalog.isFutureOrderAvailableOnLocation(note.locationId) && note.deliveryType !== DeliveryType.delivery) return 0;
    const pickup = catalog.getDriverTime(note.address);
    const preparation = catalog.getPreparationTime(note.locationId);
    const saved = note.timestamps.saved ?? 0;
    if (note.isFutureOrder()) return saved - (pickup + preparation) * 60;
    const ahead = (pickup - preparation) * 60;
    return ahead > 0 ? saved + ahead : 0;
  }

  /** The delivery block of a placement; none without the note. */
  deliveryData(transactionId: number, paymentMethodId: number): Json | null {
    const current = this.notes.currentNote;
    const note = this.notes.knownNotes.get(transactionId) ?? current;
    if (!note) return null;
    const catalog = this.notes.catalog;
    const promised = note.isFutureOrder() ? new Date(Math.trunc(note.timestamps.saved ?? 0) * 1000) : new Date(deviceNowMs() + this.getDeliveryTime({ id: transactionId }) * 60_000);
    const day = format(promised, 'dd.MM.yyyy');
    const time = format(promised, 'HH:mm');

    const list: Json[] = [];
    let sum = 0;
    let lastKnown = false;
    for (const discount of note.discounts.values()) {
      const known = catalog.getDiscount(discount.id);
      list.push({ name: known?.name ?? null, description: known?.info ?? null, code: known?.reportId ?? null, value: -discount.value });
      sum = money.add(sum, discount.value);
      lastKnown = known !== null;
    }
    const future = this.getFutureOrderDetails();
    const total = note.total();
    const block: Json = {
      deliveryAddress: note.address ? note.address.toJsonForSave() : null,
      deliveryType: note.deliveryType === DeliveryType.delivery ? 3 : 4,
      deliveryTimeType: note.isFutureOrder() ? 2 : 1,
      deliveryTimeDetails: { day, time },
      nextOrderDate: day,
      finalDeliveryDate: day,
      nextOrderTime: time,
      finalDeliveryTime: time,
      estimatedTime: catalog.getDeliveryTime(note.address, note.locationId),
      pay_value: total,
      itemsTotal: money.sub(total, note.totalPaid()),
      discountTotal: 0,
      chargeTotal: 0,
      toPayTotal: total,
      extraData: {
        deliveryId: current?.deliveryId ?? null,
        trackingNumber: current?.trackingNumber ?? null,
        deliveryFee: note.getDeliveryFee(),
        subTotal: note.subTotal(),
        deliveryDistance: this.notes.order.getDeliveryDistance?.(note) ?? null,
        restaurantAccepted: note.interfaceData !== null,
        deliveryPartner: config.deliveryPartner,
        preferenceType: future.preferenceType,
        selectedSlot: future.selectedSlot,
        preorderTime: future.preorderTime,
      },
    };
    this.notes.points.setPaymentMethodsPoints(note, block, paymentMethodId);
    if (lastKnown) {
      block.discount = list;
      block.discountTotal = -sum;
    }
    return block;
  }

  /** Minutes until the order is ready or delivered: the address's zone time for a delivery, else the order type's. */
  getDeliveryTime({ id = null }: { id?: number | null } = {}): number {
    const note = this.notes.noteOrCurrent(id);
    if (!note) return 0;
    const base = this.notes.catalog.getOrderType(note.orderType)?.deliveryTime ?? 0;
    if (note.deliveryType === DeliveryType.delivery && note.address) {
      const zone = note.address.additionalInfo?.deliveryTime;
      if (isInt(zone) && zone !== 0) return zone;
    }
    return base;
  }

  /** Whether the current order is for later ("preorder", with its minutes ahead) or as soon as possible. */
  getFutureOrderDetails(): FutureOrderDetails {
    const details: FutureOrderDetails = { preferenceType: '', selectedSlot: '', preorderTime: '' };
    const seconds = Math.trunc(this.notes.currentNote?.timestamps.saved ?? deviceNowMs() / 1000);
    const moment = new Date(seconds * 1000);
    details.selectedSlot = `${moment.getHours()}:${moment.getMinutes()}`;
    const minutes = Math.trunc((moment.getTime() - this.notes.catalog.getServerTsDiff().getTime()) / 60_000);
    if (minutes > (config.halfHourIntervals ? 30 : 15)) {
      details.preorderTime = minutes;
      details.preferenceType = 'preorder';
    } else {
      details.preorderTime = 0;
      details.preferenceType = 'ASAP';
    }
    return details;
  }

  /**
   * Whether the reply placed the order, and the rest of the placement when it did. Only a
   * reply with "success" true places it; the point of sale's wait comes first for a
   * delivery whose partner answers before the point of sale.
   */
  async processUpdateTransactionResponse(reply: Reply, { withWolt = true, note = null }: { withWolt?: boolean; note?: Note | null } = {}): Promise<PlacementResult> {
    // the reply carries the guest's contact: only its outcome goes to the log
    this.notes.logger.w(`${reply.success === true ? 'placed' : 'refused'}-transactionUpdate`);
    if (reply.success === true) {
      const subject = this.notes.currentNote ?? note;
      if (!subject) return { success: true };
      const waitsForPartner =
        withWolt &&
        config.hasMicros &&
        config.woltApiFirst &&
        subject.deliveryType === DeliveryType.delivery &&
        subject.dispatchStatus !== 5 &&
        (subject.statusData.promiseTime === undefined || subject.statusData.promiseTime === null);
      if (waitsForPartner) return this.waitForInterface(subject);
      return this.completePlacement(subject);
    }
    let error = reply.error;
    if (isMap(error) && error.message !== undefined && error.message !== null) error = error.message;
    return { success: false, error };
  }

  /** Receipt, analytics, the device's record, vouchers and the order-placed screen; once per transaction. */
  private async completePlacement(note: Note): Promise<PlacementResult> {
    if (this.completed.has(note.id)) return { success: true };
    this.completed.add(note.id);
    this.placed.add(note.id);
    void this.requestReceipt(note);
    this.notes.events.triggerPurchaseEvent(note);
    void this.notes.events.triggerOrderPlacedEvent(note);
    try {
      await updateLastTransactions(this.notes.secureStore, (records) => {
        const key = String(note.id);
        const entry = isMap(records[key]) ? records[key] : {};
        records[key] = { ...entry, timeSent: note.timestamps.saved ?? null };
      });
    } catch (error) {
      this.notes.logger.e(`lastTransactions not written for ${note.id}: ${errorText(error)}`);
    }
    try {
      await this.notes.order.getVouchers?.({ fromServer: true });
    } catch (error) {
      this.notes.logger.e(`vouchers not refreshed after placing: ${errorText(error)}`);
    }
    await this.notes.base.clearOrderType();
    const isCurrent = this.notes.currentNote?.id === note.id;
    await this.notes.order.orderConfirmationViewCheck?.(isCurrent ? {} : { transaction: note });
    return { success: true };
  }

  /**
   * Waits up to 90 s, reading the transaction every 3 s, for the restaurant's point of sale
   * to take the order. Taken: the placement completes. Not taken in time: the order is
   * left as it is on the server and on the device, to be followed there, and the answer
   * says it was not confirmed.
   */
  async waitForInterface(note: Note | null, { withWolt = true }: { withWolt?: boolean } = {}): Promise<PlacementResult> {
    const started = deviceNowMs();
    let waited = 0;
    let subject = note;
    const taken = (n: Note | null) => {
      const status = n?.interfaceData?.status;
      return typeof status === 'number' && status > 1;
    };
    while (Math.max(waited, deviceNowMs() - started) < INTERFACE_WAIT_MS) {
      if (subject) {
        const copy = (await this.notes.getTransactionDetails(subject.id)) ?? subject;
        if (taken(copy)) return this.processUpdateTransactionResponse({ success: true }, { withWolt: false, note: copy });
        subject = copy;
      }
      await this.wait(INTERFACE_POLL_MS);
      waited += INTERFACE_POLL_MS;
    }
    if (!subject) return { success: false, error: '', wolt: withWolt };
    const last = (await this.notes.getTransactionDetails(subject.id)) ?? subject;
    if (taken(last)) return this.processUpdateTransactionResponse({ success: true }, { withWolt: false, note: last });
    this.notes.active.updateActiveNotes(last);
    return { success: false, error: this.notes.lang.text('orderNotConfirmed'), notConfirmed: true, wolt: withWolt };
  }

  /**
   * Asks the restaurant for the receipt of the current order: false with a point of sale
   * (it prints by itself), none while the 30 s cool-down runs, else the reply's "success".
   */
  async requestReceipt(note: Note | null = this.notes.currentNote): Promise<boolean | null> {
    if (config.hasMicros) return false;
    // the cool-down runs from the request on, before its first tick too
    if (this.receiptTimer !== null || this.receiptCooldown !== RECEIPT_COOLDOWN_S) return null;
    if (!note) return false;
    this.startTimer();
    const reply = await this.notes.request.post(PLACEMENT_PATHS.requestReceipt, {
      lid: note.locationId,
      params: { transactionId: note.id, actionType: RECEIPT_ACTION },
      withLogging: false,
    });
    return reply.success === true;
  }

  /** The receipt cool-down: counts 30 down to 0 once a second, then is ready again. */
  startTimer(): void {
    if (this.receiptTimer !== null) cancelRepeating(this.receiptTimer);
    const timer = every(1000, () => {
      if (this.receiptCooldown < 1) {
        this.receiptCooldown = RECEIPT_COOLDOWN_S;
        cancelRepeating(timer);
        if (this.receiptTimer === timer) this.receiptTimer = null;
      } else {
        this.receiptCooldown -= 1;
      }
    });
    this.receiptTimer = timer;
  }

  /** The products the server suggests for the cart's lines; none when it does not answer. */
  async getUpsellData(inCart: readonly { pid: number; qty: number }[]): Promise<string[]> {
    const note = this.notes.currentNote;
    const reply = await this.notes.request.get(PLACEMENT_PATHS.upsellData, {
      params: { inCart: JSON.stringify(inCart), revenueCenterId: note?.rvcId, orderTypeId: note?.orderType },
      withLogging: false,
    });
    const products = isMap(reply.data) ? reply.data.products : null;
    if (reply.success === true && Array.isArray(products)) return products.map(String);
    this.notes.logger.e('upsell suggestions not read');
    return [];
  }

  /** Stops the receipt cool-down (a reset of the app). */
  stopTimers(): void {
    if (this.receiptTimer !== null) cancelRepeating(this.receiptTimer);
    this.receiptTimer = null;
    this.receiptCooldown = RECEIPT_COOLDOWN_S;
  }
}

/**
 * Whether the server's status of the transaction shows it placed: it has a promise time or
 * a dispatch state. A status that cannot be read does not; a silent read asks no retry question.
 */
async function placedOnServer(note: Note, { silent = false }: { silent?: boolean } = {}): Promise<boolean> {
  const followed = await note.updateTransactionStatus({ silent });
  if (!followed) return false;
  const promise = followed.statusData.promiseTime;
  return (isInt(promise) && promise > 0) || followed.dispatchStatus !== null;
}

function closeTransaction(note: Note | null, withCloseTransaction: boolean): boolean {
  if (note?.status === 4 || !config.autoCloseTransactionOnPaid) return false;
  return (note?.isPaid() ?? false) || note?.total() === 0 || withCloseTransaction;
}
