import { config } from '../config';
import { deviceNowMs } from '../utils/clock';
import { Events } from '../utils/events';
import { getValidJsonMap } from '../utils/format';
import { liveViewModel } from '../services/screens';
import { Loading } from '../services/loading';
import { errorText, safeText } from '../utils/log';
import { screen } from '../services/screens';
import { isInt, isMap, type Json } from '../utils/json';
import { Note, NoteKeys } from './note';
import type { Notes } from './notes';
import { pastItsCart } from './notes_save';
import { DeliveryType } from './order_type';

/** Calls of the middleware that the active orders send. */
export const ACTIVE_PATHS = {
  active: 'orders/active',
  deleteTransaction: 'orders/delete-transaction',
  history: 'orders/history',
  feedback: 'feedback',
} as const;

const DAY_S = 86_400;
const SELF_DELIVERY_S = 43_200;
/** A device copy without a server counterpart is restored up to this age. */
const LOCAL_CART_S = 3_600;
const MAX_ORDERS_WINDOW_S = 10_800;
const ACTIVE_TIMEOUT_MS = 60_000;
const CANCELLED = 5;

/** The online-payment coordinator, as the order manager asks it about an order's payments. */
export interface PaymentsView {
  /** The detail id of the payment still pending for a transaction, if any. */
  pendingPayment(transactionId: number): number | null;
  /** Follows a payment found on an order, under its own detail id, when none of the order is followed yet. */
  adoptPayment(transactionId: number, detailId: number): void;
  checkPayment(detailId: number, mode: string | null, code: number, options: { retry?: number; onlySend?: boolean; note?: Note | null }): Promise<boolean>;
}

const nowSeconds = () => deviceNowMs() / 1000;

export interface GetActiveOptions {
  allTransactions?: boolean;
  fromScan?: boolean;
  lastTransactionId?: string | null;
}

export interface DeleteOptions {
  keepCurrentTransaction?: boolean;
  withClearNote?: boolean;
}

/**
 * The guest's other orders of the last hours beside the current one: the active list
 * rebuilt from "orders/active" and merged with what the device remembers, the restore of
 * the device copy of the cart ("localCart"), the follow-up of self-delivered orders,
 * cancelling, the history, the order awaiting a rating and the limit on orders at the
 * same time. The order manager holds one; only it changes the lists.
 */
/** The interval of a history request. */
export interface HistoryParams {
  start_date?: unknown;
  end_date?: unknown;
}

/** A history request sent ahead of its page. */
interface HistoryAhead {
  key: string;
  sentAt: number;
  reply: Promise<Json>;
  settled: Json | null;
  /** Its orders, read as the reply came: the tap that opens the page does not read them. */
  read: Note[] | null;
}

/** A history reply asked ahead is taken only this soon after it was sent; later the page asks anew. */
const HISTORY_AHEAD_MS = 10_000;

export class ActiveOrders {
  private list: Note[] = [];
  private history: Note[] = [];
  private historyAhead: HistoryAhead | null = null;
  private records: Json[] = [];

  constructor(private readonly notes: Notes) {}

  /** The guest's active orders, each transaction once, the most recently updated last. */
  get activeNotes(): Note[] {
    return this.list;
  }

  /** The past orders of the last history request. */
  get historyNotes(): Note[] {
    return this.history;
  }

  /** The server records of the open carts at the last refresh of the active orders. */
  get activeServerRecords(): Json[] {
    return this.records;
  }

  /** Puts the note last in the active orders, once. */
  updateActiveNotes(note: Note | null): Note[] {
    if (!note) return this.list;
    this.list = [...this.list.filter((n) => n.id !== note.id), note];
    return this.list;
  }

  /** Takes a transaction out of the active orders. */
  remove(transactionId: number): void {
    this.list = this.list.filter((n) => n.id !== transactionId);
  }

  /** Forgets every active order (the current order was cleared). */
  empty(): void {
    this.list = [];
  }

  /** Rebuilds the active orders from the server and the device; see the steps below. */
  async getActive({ allTransactions = false, fromScan = false, lastTransactionId = null }: GetActiveOptions = {}): Promise<Note[]> {
    const now = nowSeconds();
    const recent: string[] = [];
    const orderTypes: number[] = [];
    let stored: Json = {};
    this.records = [];
    try {
      const text = (await this.notes.secureStore.read(NoteKeys.lastTransactions)) ?? '{}';
      const decoded: unknown = JSON.parse(text);
      if (!isMap(decoded)) throw new Error('not an object');
      stored = decoded;
      for (const [id, record] of Object.entries(decoded)) {
        if (isMap(record) && typeof record.timestamp === 'number' && record.timestamp > now - DAY_S) recent.push(id);
      }
    } catch (error) {
      await this.notes.secureStore.delete(NoteKeys.lastTransactions);
      this.notes.logger.e(`lastTransactions not readable, dropped: ${errorText(error)}`);
    }
    this.list = [];
    if (!this.notes.guest.registered) return [];

    let answered = true;
    if (lastTransactionId || recent.length > 0 || (allTransactions && config.getTransactionsFromAllSources)) {
      const reply = await this.notes.request.get(ACTIVE_PATHS.active, {
        params: {
          transactionId: allTransactions ? undefined : (lastTransactionId ?? undefined),
          transactionsId: allTransactions ? undefined : recent.join(','),
          withAddress: config.hasDelivery ? 1 : 0,
          withFutureOrders: 1,
          withInterface: config.orderInterface > 0 ? config.orderInterface : '',
          withTrackingNumber: config.useExternalOrderTracking ? 1 : 0,
          withUuidCheck: config.getTransactionsFromAllSources ? 0 : 1,
        },
        connectTimeout: ACTIVE_TIMEOUT_MS,
        withLogging: false,
      });
      answered = reply.success === true;
      if (answered && isMap(reply.data)) {
        for (const record of Object.values(reply.data)) if (isMap(record)) await this.takeActiveRecord(record, stored, recent, orderTypes);
      }
    }

    this.list = await this.dispatchTransactions(this.list, stored);
    const restored = await this.checkLocalCart();
    if (restored) orderTypes.push(restored.orderType);
    // without the server's answer the current order is kept: nothing says it is gone
    if (answered) await this.clearNoteIfNotFoundOnServer(this.list);
    if (this.records.length > 0) {
      if (!config.withSecondaryCatalog && orderTypes.length > 0) {
        if (fromScan) void this.notes.getCatalogData(orderTypes).catch((error: unknown) => this.notes.logger.e(`active orders' menus not loaded: ${errorText(error)}`));
        else await this.notes.getCatalogData(orderTypes);
      }
      await this.setActiveNotes(restored);
    }
    return this.list;
  }

  /** One record of "orders/active": stored, and kept as active or as an open cart. */
  private async takeActiveRecord(record: Json, stored: Json, recent: readonly string[], orderTypes: number[]): Promise<void> {
    if ((config.pointsBuyLid !== 0 && record.mainLocationId === config.pointsBuyLid) || !this.notes.catalog.isTodayOrFuture(String(record.businessDate ?? ''))) return;
    const transactionId = isInt(record.transactionId) ? record.transactionId : null;
    const device = transactionId === null ? undefined : stored[String(transactionId)];
    const interfaceData = isMap(record.interfaceData) ? record.interfaceData : null;
    if ((isMap(device) && device.orderReady === true) || interfaceData?.isReady === true) record.orderReady = true;
    if (isMap(device) && device.isSent === true) record.isSent = true;

    const note = await this.notes.set(record, { loadCurrent: false });
    if (note) {
      if (recent.includes(String(note.id))) {
        if (!note.isSent) note.isSent = this.notes.order.orderIsSent?.(intOr(record.mainLocationId), intOr(record.tableId)) ?? false;
        this.updateActiveNotes(note);
      } else {
        // stored, but only the device's recent orders are active
        this.list = this.list.filter((n) => n.id !== note.id);
      }
    }
    const status = isInt(record.status) ? record.status : 0;
    if (!(status > 0) && !(note && note.isDineIn())) return;

    const orderType = (transactionId === null ? undefined : this.notes.knownNotes.get(transactionId)?.orderType) ?? this.notes.catalog.orderTypeId;
    if (!this.notes.isOrderTypeValid(orderType)) return;
    const current = this.notes.currentNote;
    if (current && current.id === transactionId) await this.notes.catalog.setLid(intOr(record.mainLocationId), orderType);
    if (!note || note.isSent || (record.interfaceData !== undefined && record.interfaceData !== null && record.interfaceData !== false)) return;
    if (isInt(record.orderType)) orderTypes.push(record.orderType);
    this.records.push(record);
  }

  async getLastActiveTransactions({ allTransactions = false, fromScan = false }: { allTransactions?: boolean; fromScan?: boolean } = {}): Promise<Note[]> {
    this.list = await this.getActive({ allTransactions, fromScan });
    return this.list.length > 0 ? this.list : [];
  }

  /**
   * The device copy of the cart, when it wins: newer (on the server's clock) than the
   * server's save of the same transaction, or, with neither an active nor a current order,
   * younger than an hour. A copy that is neither dine-in nor sent becomes the current order
   * and is saved at once; a saved copy the server reports finished is dropped.
   */
  async checkLocalCart(): Promise<Note | null> {
    const text = await this.notes.secureStore.read(NoteKeys.localCart);
    if (text === null) return null;
    let copy: Json;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isMap(decoded)) throw new Error('not an object');
      copy = decoded;
    } catch (error) {
      this.notes.logger.e(`localCart not readable: ${errorText(error)}`);
      return null;
    }
    let highest = 1;
    if (isMap(copy.details)) {
      for (const row of Object.values(copy.details)) {
        if (!isMap(row)) continue;
        const link = Number.parseInt(String(row.link), 10);
        if (!Number.isFinite(link)) continue;
        row.link = link;
        highest = Math.max(highest, link);
      }
    }
    const copyId = copy.id;
    const active = this.list.find((n) => n.id === copyId && n.getMaxIndex() > highest);
    const stamp = typeof copy.timestamp === 'number' ? copy.timestamp : 0;
    const corrected = stamp + this.notes.catalog.serverTimeOffset / 1000;
    const savedOf = (n: Note) => n.timestamps.saved ?? 0;
    const current = this.notes.currentNote;
    let restore: boolean;
    if (active) restore = corrected > savedOf(active);
    else if (current) restore = current.id === copyId && corrected > savedOf(current);
    else restore = stamp > nowSeconds() - LOCAL_CART_S;
    if (!restore) return null;

    let note: Note;
    try {
      note = Note.fromJson(copy);
    } catch (error) {
      this.notes.logger.e(`localCart not read: ${errorText(error)}`);
      return null;
    }
    if (note.isCartEmpty()) return note;
    const held = this.list.find((n) => n.id === note.id) ?? null;
    this.records = [...this.records.filter((r) => r.id !== copyId), copy];
    this.updateActiveNotes(note);
    this.notes.logger.e(`note loaded locally ${note.id} ${!note.isDineIn()}`);

    // also a copy never saved: its order may have been cancelled or sent elsewhere, and the save below would be refused
    if (note.id > 0) {
      const server = await this.notes.getTransactionDetails(note.id, { onlyCheck: true });
      const finished = server !== null && (server.dispatchStatus === 4 || (server.dispatchStatus === null && server.status === 2));
      if (server && (finished || pastItsCart(server))) {
        this.records = this.records.filter((r) => r.id !== copyId);
        this.list = this.list.filter((n) => n.id !== note.id);
        await this.notes.base.saveToStorage(NoteKeys.localCart, { clear: true });
        if (server.status === CANCELLED) void this.notes.base.alert('', { title: this.notes.lang.text('orderStatus_5'), isErrorMessage: true });
        else if (!finished) this.follow(held ?? server);
        return null;
      }
    }
    if (!note.isDineIn() && !note.isActiveAndSent()) {
      await this.notes.order.getVouchers?.({});
      await this.notes.set(copy, { loadCurrent: true });
      await this.notes.saving.save({ id: note.id, forceSave: true });
      // a refused copy is not restored and sent again by the refresh
      if (this.notes.saving.lastSaveSucceeded) await liveViewModel('home')?.updateTransactions?.();
      return null;
    }
    await this.notes.set(copy, { loadCurrent: !note.isDineIn() });
    return note;
  }

  /** Keeps a sent order in the active list, as the server holds it. */
  private follow(sent: Note): void {
    if (this.notes.knownNotes.get(sent.id) !== sent) this.notes.remember(sent.id, sent);
    this.updateActiveNotes(sent);
  }

  /** With self-delivery, follows the recent orders' status and keeps the visible ones in the active list. */
  async dispatchTransactions(active: Note[], stored: Json): Promise<Note[]> {
    if (!config.selfDelivery) return active;
    const now = nowSeconds();
    const followUp: number[] = [];
    const sentDeliveries = new Set<number>();
    this.list = active;
    for (const [key, record] of Object.entries(stored)) {
      if (!isMap(record) || typeof record.timestamp !== 'number' || !(record.timestamp + SELF_DELIVERY_S > now)) continue;
      const id = Number.parseInt(key, 10);
      if (!Number.isFinite(id)) continue;
      const sent = this.list.find((n) => n.id === id && n.deliveryType === DeliveryType.delivery && n.isActiveAndSent());
      if (sent) {
        this.list = this.list.filter((n) => n !== sent);
        sentDeliveries.add(id);
      }
      followUp.push(id);
    }
    for (const id of followUp) {
      const note = this.notes.knownNotes.get(id) ?? (await this.notes.getTransactionDetails(id));
      if (!note || !(note.deliveryType === DeliveryType.delivery || note.isVisible())) continue;
      if (note.businessDate === '' || !this.notes.catalog.isTodayOrFuture(note.businessDate)) continue;
      const followed = (await note.updateTransactionStatus()) ?? note;
      await followed.waitForTransactionIfNoInterface();
      if (sentDeliveries.has(id)) this.updateActiveNotes(followed);
      else if (followed.dispatchStatus === null || followed.dispatchStatus === 4) {
        if (followed.isVisible()) this.updateActiveNotes(followed);
      } else this.updateActiveNotes(followed);
    }
    return this.list;
  }

  /** Forgets the current order when the active list holds no unsent note of it; its device copy stays. */
  async clearNoteIfNotFoundOnServer(active: readonly Note[]): Promise<void> {
    const current = this.notes.currentNote;
    if (!current || (config.pointsBuyLid !== 0 && current.locationId === config.pointsBuyLid)) return;
    const id = this.notes.currentTransactionId;
    if (active.some((n) => !n.isSent && n.id === id)) return;
    this.records = this.records.filter((r) => r.transactionId !== id);
    await this.notes.clear();
  }

  /** Makes an open cart found on the server the current order, and asks after its pending payments. */
  async setActiveNotes(restored: Note | null): Promise<void> {
    for (const record of [...this.records]) {
      const transactionId = isInt(record.transactionId) ? record.transactionId : null;
      const isRestored = restored !== null && restored.id === record.id && !restored.isDineIn();
      const known = transactionId === null ? undefined : this.notes.knownNotes.get(transactionId);
      if (!isRestored && known && !known.isOrderTable() && known.dispatchStatus === null) await this.notes.set(record, { loadCurrent: true });
      const after = transactionId === null ? undefined : this.notes.knownNotes.get(transactionId);
      if (after && (await after.checkPaid())) continue;
      const payments = this.notes.payments;
      if (!payments || !isMap(record.details)) continue;
      for (const row of Object.values(record.details)) {
        // a payment paid while the app was away (a reload on the payment page) still finishes its unsent order
        if (!isMap(row) || row.type !== 7 || !isInt(row.code) || !isInt(row.transactionDetailId)) continue;
        if (row.status !== 0 && !(row.status === 3 && after !== undefined && !after.isSent)) continue;
        const method = this.notes.catalog.getPaymentMethod(row.code);
        let mode: string | null = null;
        if (method) for (const [kind, reportId] of Object.entries(config.avlPaymentMethods)) if (reportId === method.reportId) mode = kind;
        const order = after ?? null;
        if (order) payments.adoptPayment(order.id, row.transactionDetailId);
        void payments.checkPayment(row.transactionDetailId, mode, row.code, { onlySend: true, note: order }).catch((error: unknown) => this.notes.logger.e(`payment not checked: ${errorText(error)}`));
      }
    }
  }


  /**
   * Cancels a transaction; false when the server refused, or when a pending payment of
   * the order turned out complete (then nothing of the order was touched).
   */
  async delete(transactionId: number, { keepCurrentTransaction = false, withClearNote = true }: DeleteOptions = {}): Promise<boolean> {
    const note = this.notes.knownNotes.get(transactionId) ?? null;
    const lid = note?.locationId ?? null;

    // a payment that went through means the order is placed: ask before changing anything
    const pending = this.notes.payments?.pendingPayment(transactionId) ?? null;
    if (this.notes.payments && pending !== null) {
      this.notes.logger.e(`transaction ${transactionId} has a pending payment: checking it before cancelling`);
      Loading.show({ message: this.notes.lang.text('pendingPaymentMessage_1') });
      const paid = await this.notes.payments.checkPayment(pending, 'default', 0, { retry: 10, onlySend: true });
      if (paid) return false;
      Loading.hide();
    }

    if (note) await this.notes.discounts.removeDiscounts(note);
    const current = this.notes.currentNote;
    if (current && current.id === transactionId && current.address) this.notes.moving.holdDeliveryAddress(current.address);

    Loading.show();
    if (withClearNote) await this.notes.clear();
    const reply = await this.notes.request.post(ACTIVE_PATHS.deleteTransaction, {
      data: { transaction_id: transactionId },
      lid: lid ?? this.notes.catalog.lid,
      delete: true,
      withLogging: false,
    });
    if (reply.success === true) {
      await this.notes.updateStorageTransaction(transactionId, { delete: true });
      if (!keepCurrentTransaction) {
        if (note) this.notes.order.setFutureOrder?.(note.locationId, note.orderType, { futureOrder: null });
        this.notes.unselect();
        this.notes.forget(transactionId);
        void Events.recordEvent('Cart_Cancelorder', { payload: { action: 'Cart_Cancelorder', screenClass: 'Product', screenName: 'Cart' } });
        // the device copy goes only when it is this order's: another cart on the device stays
        if (await this.storedCartIs(transactionId)) await this.notes.base.saveToStorage(NoteKeys.localCart, { clear: true });
        await this.notes.base.saveToStorage('lastOrder', { clear: true });
        this.notes.vouchers.resetUsedVouchers();
        this.list = this.list.filter((n) => n.id !== transactionId);
      }
      await liveViewModel('home')?.update?.({ notify: true });
    }
    await this.notes.base.setSharedPrefsBool(false);
    Loading.hide();
    return reply.success === true;
  }

  /** Whether the device copy of the cart is the transaction's (a copy that cannot be read is taken as any). */
  async storedCartIs(transactionId: number): Promise<boolean> {
    const text = await this.notes.secureStore.read(NoteKeys.localCart);
    if (text === null) return false;
    const copy = getValidJsonMap(text);
    return copy === null || copy.id === transactionId;
  }

  /** The guest's past orders of a period, newest first; an empty list when the server does not answer. */
  async getTransactionsHistory({ params = {} }: { params?: HistoryParams } = {}): Promise<Note[]> {
    const ahead = this.takeAhead(params);
    if (!ahead) return this.readHistory(await this.historyRequest(params));
    const reply = await ahead.reply;
    return ahead.read ?? this.readHistory(reply);
  }

  /**
   * Sends the history request now, for the history page that is about to open: its first load
   * takes the reply (a tap's wait for the page and its drawing no longer come before the request).
   */
  prefetchHistory(params: HistoryParams = {}): void {
    // one asked for these values in the last seconds stays, unless it failed: the profile asks while it shows, and its row's tap again
    const kept = this.historyAhead;
    if (kept && kept.key === JSON.stringify(params) && deviceNowMs() - kept.sentAt <= HISTORY_AHEAD_MS && kept.settled?.success !== false) return;
    const ahead: HistoryAhead = { key: JSON.stringify(params), sentAt: deviceNowMs(), reply: this.historyRequest(params), settled: null, read: null };
    void ahead.reply.then((reply) => {
      ahead.settled = reply;
      ahead.read = this.readHistory(reply);
    });
    this.historyAhead = ahead;
  }

  /** The history of a request sent ahead whose reply is in, read now; none otherwise (the request then stays to be taken). */
  historyInNow(params: HistoryParams = {}): Note[] | null {
    const ahead = this.historyAhead;
    if (!ahead || ahead.read === null || ahead.key !== JSON.stringify(params) || deviceNowMs() - ahead.sentAt > HISTORY_AHEAD_MS) return null;
    this.historyAhead = null;
    return ahead.read;
  }

  /** The request sent ahead for these values, taken once; none when it is another's or too old. */
  private takeAhead(params: HistoryParams): HistoryAhead | null {
    const ahead = this.historyAhead;
    this.historyAhead = null;
    return ahead && ahead.key === JSON.stringify(params) && deviceNowMs() - ahead.sentAt <= HISTORY_AHEAD_MS ? ahead : null;
  }

  private historyRequest(params: HistoryParams): Promise<Json> {
    return this.notes.request.get(ACTIVE_PATHS.history, {
      params: {
        withDispatch: config.hasDelivery ? true : '',
        withInterface: config.orderInterface > 0 ? config.orderInterface : '',
        withTrackingNumber: config.useExternalOrderTracking ? 1 : 0,
        withLoyalty: config.hasCombinedOrderPointsHistory ? 1 : 0,
        // an interval that is not set is not sent at all, not as empty values
        ...(params.start_date === undefined ? {} : { startDate: params.start_date }),
        ...(params.end_date === undefined ? {} : { endDate: params.end_date }),
      },
      withLogging: false,
    });
  }

  private readHistory(reply: Json): Note[] {
    this.history = [];
    if (reply.success === true && Array.isArray(reply.data)) {
      for (const row of reply.data) {
        try {
          let note = Note.fromJson(row);
          const current = this.notes.currentNote;
          if (current && note.id === current.id && note.dispatchStatus !== null && note.dispatchStatus < 4) note = current;
          if (!this.notes.isOrderTypeValid(note.orderType) && note.status !== 2) continue;
          const entry = row as Json;
          this.notes.points.setLoyaltyDataToNote(note, entry.loyaltyData);
          this.history.push(note);
          if (isMap(entry.interfaceData) && entry.interfaceData.isReady === true) note.orderReady = true;
        } catch (error) {
          // the row holds the guest's address: only its id goes to the log
          this.notes.logger.e(`${errorText(error)} - ${isMap(row) ? safeText(row.id ?? row.transactionId) : typeof row}`);
        }
      }
    }
    const opened = (n: Note) => n.timestamps.open;
    this.history.sort((a, b) => {
      const [x, y] = [opened(a), opened(b)];
      if (x === undefined) return y === undefined ? 0 : 1;
      if (y === undefined) return -1;
      return y - x;
    });
    return this.history;
  }

  /** The order that awaits the guest's rating, as the middleware names it; none for a guest who has not signed in. */
  async checkFeedbackEligibility(): Promise<number | null> {
    if (!this.notes.guest.registered) return null;
    const reply = await this.notes.request.get(ACTIVE_PATHS.feedback, { withLogging: false, inBackground: true });
    if (reply.success !== true || !isMap(reply.data)) return null;
    const id = reply.data.transactionId;
    return isInt(id) ? id : null;
  }

  /**
   * Whether another order of the selected delivery type may start: `maxOrders` limits the
   * orders sent in the last three hours by delivery type. When refused, the alert's button
   * opens the last such order.
   */
  async checkMultipleOrders(): Promise<boolean> {
    let allowed = true;
    let count = 0;
    let last: Note | null = null;
    const now = nowSeconds();
    const limits = config.maxOrders;
    // without limits the selection, a read of the encrypted store, decides nothing
    if (Object.keys(limits).length === 0) return true;
    const selected = (await this.notes.order.selectedOrderType({ isNewNote: true })) as { orderType?: { deliveryType?: number | null } | null } | null;
    const kind = selected?.orderType?.deliveryType ?? null;
    if (kind === null || kind === undefined || !(String(kind) in limits)) return true;
    const limit = Number(limits[String(kind)]);
    for (const [, note] of [...this.notes.knownNotes].sort(([a], [b]) => a - b)) {
      if ([-1, 0, 2, 5].includes(note.status) || !note.isActiveAndSent()) continue;
      const first = note.payments.values().next().value;
      if (config.ignoreOnlinePay && first?.payed) continue;
      const opened = note.timestamps.open;
      if (opened === undefined || !(opened > now - MAX_ORDERS_WINDOW_S)) continue;
      if (note.deliveryType === kind) count += 1;
      if (count >= limit) allowed = false;
      last = note;
    }
    if (!allowed && last) {
      const shown = last;
      await this.notes.base.alert(this.notes.lang.textFrom('multipleOrdersErr', String(kind)), {
        title: this.notes.lang.text('multipleOrdersErrTitle'),
        okButtonText: this.notes.lang.text('multipleOrderErrButton'),
        action: async () => {
          const view = await screen('orderPlacedView');
          if (!view) return;
          void this.notes.base.navigateToView(view(shown), 'rightToLeft', { clearPath: true, routeName: 'orderPlaced' });
        },
      });
    }
    return allowed;
  }
}

function intOr(value: unknown): number {
  return isInt(value) ? value : 0;
}

