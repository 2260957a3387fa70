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
import { DeliveryType } from './order_type';

/**
 * The guest's other orders of the last hours beside the current one: the active list
 * rebuilt from "orders/active" and merged with what the device remembers, the restore of
 * the device copy of the cart ("localCart"), the follow-up of self-delivered orders,
 * cancelling, the history, the order awaiting a rating and the limit on orders at the
 * same time. `Notes` exposes these as its methods.
 */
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

/** The online-payment coordinator, as the order manager asks it about an order's payments. */
export interface PaymentsView {
  /** The detail id of the payment still pending for a transaction, if any. */
  pendingPayment(transactionId: number): number | null;
  checkPayment(detailId: number, mode: string | null, code: number, options: { retry?: number; onlySend?: boolean; note?: Note | null }): Promise<boolean>;
}

const nowSeconds = () => deviceNowMs() / 1000;

export interface GetActiveOptions {
  allTransactions?: boolean;
  fromScan?: boolean;
  lastTransactionId?: string | null;
}

/** Rebuilds the active orders from the server and the device; see the steps below. */
export async function getActive(notes: Notes, { allTransactions = false, fromScan = false, lastTransactionId = null }: GetActiveOptions = {}): Promise<Note[]> {
  const now = nowSeconds();
  const recent: string[] = [];
  const orderTypes: number[] = [];
  let stored: Json = {};
  notes.activeServerRecords = [];
  try {
    const text = (await notes.secureStore.read(NoteKeys.lastTransactions)) ?? '{}';
    const decoded: unknown = JSON.parse(text);
    if (!isMap(decoded)) throw new Error('not an object');
    stored = decoded;
    for (const [id, record] of Object.entries(decoded)) {
      if (isMap(record) && typeof record.timestamp === 'number' && record.timestamp > now - DAY_S) recent.push(id);
    }
  } catch (error) {
    await notes.secureStore.delete(NoteKeys.lastTransactions);
    notes.logger.e(`lastTransactions not readable, dropped: ${errorText(error)}`);
  }
  notes.activeNotes = [];
  if (!notes.guest.registered) return [];

  let answered = true;
  if (lastTransactionId || recent.length > 0 || (allTransactions && config.getTransactionsFromAllSources)) {
    const reply = await notes.request.get(ACTIVE_PATHS.active, {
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
      for (const record of Object.values(reply.data)) if (isMap(record)) await takeActiveRecord(notes, record, stored, recent, orderTypes);
    }
  }

  notes.activeNotes = await dispatchTransactions(notes, notes.activeNotes, stored);
  const restored = await checkLocalCart(notes);
  if (restored) orderTypes.push(restored.orderType);
  // without the server's answer the current order is kept: nothing says it is gone
  if (answered) await clearNoteIfNotFoundOnServer(notes, notes.activeNotes);
  if (notes.activeServerRecords.length > 0) {
    if (!config.withSecondaryCatalog && orderTypes.length > 0) {
      if (fromScan) void getCatalogData(notes, orderTypes).catch((error: unknown) => notes.logger.e(`active orders' menus not loaded: ${errorText(error)}`));
      else await getCatalogData(notes, orderTypes);
    }
    await setActiveNotes(notes, restored);
  }
  return notes.activeNotes;
}

/** One record of "orders/active": stored, and kept as active or as an open cart. */
async function takeActiveRecord(notes: Notes, record: Json, stored: Json, recent: readonly string[], orderTypes: number[]): Promise<void> {
  if ((config.pointsBuyLid !== 0 && record.mainLocationId === config.pointsBuyLid) || !notes.catalog.isTodayOrFuture(String(record.businessDate ?? ''))) return;
  const transactionId = isInt(record.transactionId) ? record.transactionId : null;
  const device = transactionId === null ? undefined : stored[String(transactionId)];
  const interfaceData = isMap(record.interfaceData) ? record.interfaceData : null;
  if ((isMap(device) && device.orderReady === true) || interfaceData?.isReady === true) record.orderReady = true;
  if (isMap(device) && device.isSent === true) record.isSent = true;

  const note = await notes.set(record, { loadCurrent: false });
  if (note) {
    if (recent.includes(String(note.id))) {
      if (!note.isSent) note.isSent = notes.order.orderIsSent?.(intOr(record.mainLocationId), intOr(record.tableId)) ?? false;
      notes.updateActiveNotes(note);
    } else {
      // stored, but only the device's recent orders are active
      notes.activeNotes = notes.activeNotes.filter((n) => n.id !== note.id);
    }
  }
  const status = isInt(record.status) ? record.status : 0;
  if (!(status > 0) && !(note && note.isDineIn())) return;

  const orderType = (transactionId === null ? undefined : notes.knownNotes.get(transactionId)?.orderType) ?? notes.catalog.orderTypeId;
  if (!notes.isOrderTypeValid(orderType)) return;
  const current = notes.currentNote;
  if (current && current.id === transactionId) await notes.catalog.setLid(intOr(record.mainLocationId), orderType);
  if (!note || note.isSent || (record.interfaceData !== undefined && record.interfaceData !== null && record.interfaceData !== false)) return;
  if (isInt(record.orderType)) orderTypes.push(record.orderType);
  notes.activeServerRecords.push(record);
}

export async function getLastActiveTransactions(notes: Notes, { allTransactions = false, fromScan = false }: { allTransactions?: boolean; fromScan?: boolean } = {}): Promise<Note[]> {
  notes.activeNotes = await getActive(notes, { allTransactions, fromScan });
  return notes.activeNotes.length > 0 ? notes.activeNotes : [];
}

/**
 * The device copy of the cart, when it wins: newer (on the server's clock) than the
 * server's save of the same transaction, or, with neither an active nor a current order,
 * younger than an hour. A copy that is neither dine-in nor sent becomes the current order
 * and is saved at once; a saved copy the server reports finished is dropped.
 */
export async function checkLocalCart(notes: Notes): Promise<Note | null> {
  const text = await notes.secureStore.read(NoteKeys.localCart);
  if (text === null) return null;
  let copy: Json;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isMap(decoded)) throw new Error('not an object');
    copy = decoded;
  } catch (error) {
    notes.logger.e(`localCart not readable: ${errorText(error)}`);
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
  const active = notes.activeNotes.find((n) => n.id === copyId && n.getMaxIndex() > highest);
  const stamp = typeof copy.timestamp === 'number' ? copy.timestamp : 0;
  const corrected = stamp + notes.catalog.serverTimeOffset / 1000;
  const savedOf = (n: Note) => n.timestamps.saved ?? 0;
  const current = notes.currentNote;
  let restore: boolean;
  if (active) restore = corrected > savedOf(active);
  else if (current) restore = current.id === copyId && corrected > savedOf(current);
  else restore = stamp > nowSeconds() - LOCAL_CART_S;
  if (!restore) return null;

  let note: Note;
  try {
    note = Note.fromJson(copy);
  } catch (error) {
    notes.logger.e(`localCart not read: ${errorText(error)}`);
    return null;
  }
  if (note.isCartEmpty()) return note;
  notes.activeServerRecords = [...notes.activeServerRecords.filter((r) => r.id !== copyId), copy];
  notes.updateActiveNotes(note);
  notes.logger.e(`note loaded locally ${note.id} ${!note.isDineIn()}`);

  const timestamps = isMap(copy.timestamps) ? copy.timestamps : {};
  if (typeof timestamps.saved === 'number' && timestamps.saved > 0) {
    const server = await notes.getTransactionDetails(note.id, { onlyCheck: true });
    if (server && (server.dispatchStatus === 4 || (server.dispatchStatus === null && server.status === 2))) {
      notes.activeServerRecords = notes.activeServerRecords.filter((r) => r.id !== copyId);
      notes.activeNotes = notes.activeNotes.filter((n) => n.id !== note.id);
      await notes.base.saveToStorage(NoteKeys.localCart, { clear: true });
      return null;
    }
  }
  if (!note.isDineIn() && !note.isActiveAndSent()) {
    await notes.order.getVouchers?.({});
    await notes.set(copy, { loadCurrent: true });
    await notes.save({ id: note.id, forceSave: true });
    await liveViewModel('home')?.updateTransactions?.();
    return null;
  }
  await notes.set(copy, { loadCurrent: !note.isDineIn() });
  return note;
}

/** With self-delivery, follows the recent orders' status and keeps the visible ones in the active list. */
export async function dispatchTransactions(notes: Notes, active: Note[], stored: Json): Promise<Note[]> {
  if (!config.selfDelivery) return active;
  const now = nowSeconds();
  const followUp: number[] = [];
  const sentDeliveries = new Set<number>();
  notes.activeNotes = active;
  for (const [key, record] of Object.entries(stored)) {
    if (!isMap(record) || typeof record.timestamp !== 'number' || !(record.timestamp + SELF_DELIVERY_S > now)) continue;
    const id = Number.parseInt(key, 10);
    if (!Number.isFinite(id)) continue;
    const sent = notes.activeNotes.find((n) => n.id === id && n.deliveryType === DeliveryType.delivery && n.isActiveAndSent());
    if (sent) {
      notes.activeNotes = notes.activeNotes.filter((n) => n !== sent);
      sentDeliveries.add(id);
    }
    followUp.push(id);
  }
  for (const id of followUp) {
    const note = notes.knownNotes.get(id) ?? (await notes.getTransactionDetails(id));
    if (!note || !(note.deliveryType === DeliveryType.delivery || note.isVisible())) continue;
    if (note.businessDate === '' || !notes.catalog.isTodayOrFuture(note.businessDate)) continue;
    const followed = (await note.updateTransactionStatus()) ?? note;
    await followed.waitForTransactionIfNoInterface();
    if (sentDeliveries.has(id)) notes.updateActiveNotes(followed);
    else if (followed.dispatchStatus === null || followed.dispatchStatus === 4) {
      if (followed.isVisible()) notes.updateActiveNotes(followed);
    } else notes.updateActiveNotes(followed);
  }
  return notes.activeNotes;
}

/** Forgets the current order when the active list holds no unsent note of it; its device copy stays. */
export async function clearNoteIfNotFoundOnServer(notes: Notes, active: readonly Note[]): Promise<void> {
  const current = notes.currentNote;
  if (!current || (config.pointsBuyLid !== 0 && current.locationId === config.pointsBuyLid)) return;
  const id = notes.currentTransactionId;
  if (active.some((n) => !n.isSent && n.id === id)) return;
  notes.activeServerRecords = notes.activeServerRecords.filter((r) => r.transactionId !== id);
  await notes.clear();
}

export async function getCatalogData(notes: Notes, orderTypeIds: number[]): Promise<void> {
  notes.catalog.ready = false;
  try {
    await notes.catalog.getData(orderTypeIds);
    notes.catalog.pricesSync();
  } finally {
    notes.catalog.ready = true;
  }
}

/** Makes an open cart found on the server the current order, and asks after its pending payments. */
export async function setActiveNotes(notes: Notes, restored: Note | null): Promise<void> {
  for (const record of [...notes.activeServerRecords]) {
    const transactionId = isInt(record.transactionId) ? record.transactionId : null;
    const isRestored = restored !== null && restored.id === record.id && !restored.isDineIn();
    const known = transactionId === null ? undefined : notes.knownNotes.get(transactionId);
    if (!isRestored && known && !known.isOrderTable() && known.dispatchStatus === null) await notes.set(record, { loadCurrent: true });
    const after = transactionId === null ? undefined : notes.knownNotes.get(transactionId);
    if (after && (await after.checkPaid())) continue;
    const payments = notes.payments;
    if (!payments || !isMap(record.details)) continue;
    for (const row of Object.values(record.details)) {
      if (!isMap(row) || row.type !== 7 || row.status !== 0 || !isInt(row.code) || !isInt(row.transactionDetailId)) continue;
      const method = notes.catalog.getPaymentMethod(row.code);
      let mode: string | null = null;
      if (method) for (const [kind, reportId] of Object.entries(config.avlPaymentMethods)) if (reportId === method.reportId) mode = kind;
      void payments.checkPayment(row.transactionDetailId, mode, row.code, { onlySend: true }).catch((error: unknown) => notes.logger.e(`payment not checked: ${errorText(error)}`));
    }
  }
}

export interface DeleteOptions {
  keepCurrentTransaction?: boolean;
  withClearNote?: boolean;
}

/**
 * Cancels a transaction; false when the server refused, or when a pending payment of
 * the order turned out complete (then nothing of the order was touched).
 */
export async function deleteTransaction(notes: Notes, transactionId: number, { keepCurrentTransaction = false, withClearNote = true }: DeleteOptions = {}): Promise<boolean> {
  const note = notes.knownNotes.get(transactionId) ?? null;
  const lid = note?.locationId ?? null;

  // a payment that went through means the order is placed: ask before changing anything
  const pending = notes.payments?.pendingPayment(transactionId) ?? null;
  if (notes.payments && pending !== null) {
    notes.logger.e(`transaction ${transactionId} has a pending payment: checking it before cancelling`);
    Loading.show({ message: notes.lang.text('pendingPaymentMessage_1') });
    const paid = await notes.payments.checkPayment(pending, 'default', 0, { retry: 10, onlySend: true });
    if (paid) return false;
    Loading.hide();
  }

  if (note) await notes.removeDiscounts(note);
  const current = notes.currentNote;
  if (current && current.id === transactionId && current.address) notes.pendingDeliveryAddress = current.address;

  Loading.show();
  if (withClearNote) await notes.clear();
  const reply = await notes.request.post(ACTIVE_PATHS.deleteTransaction, {
    data: { transaction_id: transactionId },
    lid: lid ?? notes.catalog.lid,
    delete: true,
    withLogging: false,
  });
  if (reply.success === true) {
    await notes.updateStorageTransaction(transactionId, { delete: true });
    if (!keepCurrentTransaction) {
      if (note) notes.order.setFutureOrder?.(note.locationId, note.orderType, { futureOrder: null });
      notes.currentTransactionId = 0;
      notes.knownNotes.delete(transactionId);
      void Events.recordEvent('Cart_Cancelorder', { payload: { action: 'Cart_Cancelorder', screenClass: 'Product', screenName: 'Cart' } });
      // the device copy goes only when it is this order's: another cart on the device stays
      if (await storedCartIs(notes, transactionId)) await notes.base.saveToStorage(NoteKeys.localCart, { clear: true });
      await notes.base.saveToStorage('lastOrder', { clear: true });
      notes.vouchers.resetUsedVouchers();
      notes.activeNotes = notes.activeNotes.filter((n) => n.id !== transactionId);
    }
    await liveViewModel('home')?.update?.({ notify: true });
  }
  await notes.base.setSharedPrefsBool(false);
  Loading.hide();
  return reply.success === true;
}

async function storedCartIs(notes: Notes, transactionId: number): Promise<boolean> {
  const text = await notes.secureStore.read(NoteKeys.localCart);
  if (text === null) return false;
  // a copy that cannot be read is of no order
  const copy = getValidJsonMap(text);
  return copy === null || copy.id === transactionId;
}

/** The guest's past orders of a period, newest first; an empty list when the server does not answer. */
export async function getTransactionsHistory(notes: Notes, { params = {} }: { params?: { start_date?: unknown; end_date?: unknown } } = {}): Promise<Note[]> {
  const reply = await notes.request.get(ACTIVE_PATHS.history, {
    params: {
      withDispatch: config.hasDelivery ? true : '',
      withInterface: config.orderInterface > 0 ? config.orderInterface : '',
      withTrackingNumber: config.useExternalOrderTracking ? 1 : 0,
      withLoyalty: config.hasCombinedOrderPointsHistory ? 1 : 0,
      startDate: params.start_date,
      endDate: params.end_date,
    },
    withLogging: false,
  });
  notes.historyNotes = [];
  if (reply.success === true && Array.isArray(reply.data)) {
    for (const row of reply.data) {
      try {
        let note = Note.fromJson(row);
        const current = notes.currentNote;
        if (current && note.id === current.id && note.dispatchStatus !== null && note.dispatchStatus < 4) note = current;
        if (!notes.isOrderTypeValid(note.orderType) && note.status !== 2) continue;
        const entry = row as Json;
        notes.setLoyaltyDataToNote(note, entry.loyaltyData);
        notes.historyNotes.push(note);
        if (isMap(entry.interfaceData) && entry.interfaceData.isReady === true) note.orderReady = true;
      } catch (error) {
        // the row holds the guest's address: only its id goes to the log
        notes.logger.e(`${errorText(error)} - ${isMap(row) ? safeText(row.id ?? row.transactionId) : typeof row}`);
      }
    }
  }
  const opened = (n: Note) => n.timestamps.open;
  notes.historyNotes.sort((a, b) => {
    const [x, y] = [opened(a), opened(b)];
    if (x === undefined) return y === undefined ? 0 : 1;
    if (y === undefined) return -1;
    return y - x;
  });
  return notes.historyNotes;
}

/** The delivered order that awaits the guest's rating, if any. */
export async function checkFeedbackEligibility(notes: Notes): Promise<number | null> {
  if (!notes.guest.registered) return null;
  const reply = await notes.request.get(ACTIVE_PATHS.feedback, { withLogging: false, inBackground: true });
  if (reply.success !== true || !isMap(reply.data)) return null;
  const id = reply.data.transactionId;
  return isInt(id) ? id : null;
}

/**
 * Whether another order of the selected delivery type may start: `maxOrders` limits the
 * orders sent in the last three hours by delivery type. When refused, the alert's button
 * opens the last such order.
 */
export async function checkMultipleOrders(notes: Notes): Promise<boolean> {
  let allowed = true;
  let count = 0;
  let last: Note | null = null;
  const now = nowSeconds();
  const selected = (await notes.order.selectedOrderType({ isNewNote: true })) as { orderType?: { deliveryType?: number | null } | null } | null;
  const kind = selected?.orderType?.deliveryType ?? null;
  const limits = config.maxOrders;
  if (kind === null || kind === undefined || Object.keys(limits).length === 0 || !(String(kind) in limits)) return true;
  const limit = Number(limits[String(kind)]);
  for (const [, note] of [...notes.knownNotes].sort(([a], [b]) => a - b)) {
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
    await notes.base.alert(notes.lang.textFrom('multipleOrdersErr', String(kind)), {
      title: notes.lang.text('multipleOrdersErrTitle'),
      okButtonText: notes.lang.text('multipleOrderErrButton'),
      action: async () => {
        const view = await screen('orderPlacedView');
        if (!view) return;
        void notes.base.navigateToView(view(shown), 'rightToLeft', { clearPath: true, routeName: 'orderPlaced' });
      },
    });
  }
  return allowed;
}

function intOr(value: unknown): number {
  return isInt(value) ? value : 0;
}

