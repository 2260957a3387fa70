import { format } from 'date-fns';
import { config } from '../config';
import type { Reply } from '../services/requests';
import { deviceNowMs, cancelRepeating, every } from '../utils/clock';
import { Lang } from '../utils/language';
import { errorText } from '../utils/log';
import * as money from './cart/money';
import { isInt, isMap, type Json } from '../utils/json';
import { NoteKeys, type Note } from './note';
import type { Notes } from './notes';
import { DeliveryType } from './order_type';

/**
 * Placing an order: the final data of a saved note go to its transaction with
 * "orders/update-transaction"; a placed order asks for its receipt, records its analytics,
 * is marked sent on the device and opens the order-placed screen. An order is placed at
 * most once: a second placement of a transaction, while one runs or after one succeeded,
 * is refused on the device; a refused sending of an order whose status shows it placed
 * (an earlier reply was lost) goes on as placed. Also the receipt request with its cool-down, the future-order
 * details and the server's suggestions for the cart. `Notes` exposes these as its methods.
 */
export const PLACEMENT_PATHS = {
  updateTransaction: 'orders/update-transaction',
  requestReceipt: 'orders/request-receipt',
  upsellData: 'orders/get-upsell-data',
} as const;

/** The promise of a drive order: six hours ahead. */
const DRIVE_PROMISE_S = 21_600;
/** The receipt cool-down, in seconds; the counter rests at this value while a receipt may be asked. */
export const RECEIPT_COOLDOWN_S = 30;
const RECEIPT_ACTION = 3;
const INTERFACE_WAIT_MS = 90_000;
const INTERFACE_POLL_MS = 3_000;
const PLACEMENT_TIMEOUT_MS = 60_000;

/** The answer of a placement; "notConfirmed" when the restaurant's point of sale did not take it in time. */
export interface PlacementResult {
  success: boolean;
  error?: unknown;
  wolt?: boolean;
  notConfirmed?: boolean;
}

/** The transactions being placed now and those placed already, on this run of the app. */
export class Placements {
  readonly inFlight = new Set<number>();
  readonly placed = new Set<number>();
  /** Placements whose completion (receipt, events, screen) ran. */
  readonly completed = new Set<number>();
}

/** The future-order details sent with a placement and its analytics. */
export interface FutureOrderDetails {
  preferenceType: string;
  selectedSlot: string;
  preorderTime: number | string;
}

export async function updateTransaction(notes: Notes, paymentMethodId: number, tableId: number, transactionId: number): Promise<PlacementResult> {
  const note = notes.currentNote ?? notes.knownNotes.get(transactionId) ?? null;
  if (!note) return { success: false, error: '' };
  const key = note.id;
  const refused = (): PlacementResult => {
    notes.logger.w(`transaction ${key} is placed already or being placed`);
    return { success: false, error: notes.lang.text('orderAlreadySent') };
  };
  // taken before the first pause, so that a second call meets it
  if (notes.placements.inFlight.has(key)) return refused();
  notes.placements.inFlight.add(key);
  try {
    if (await alreadyPlaced(notes, key)) return refused();
    if (note.getInfo() !== null) {
      await notes.save({ id: note.id, withAdditionalInfo: true, withDiscounts: false, forceSave: true });
      // the order must not go out without the lines the server refused to take
      if (!notes.lastSaveSucceeded) return { success: false, error: '' };
    }
    const reply = await notes.request.post(PLACEMENT_PATHS.updateTransaction, {
      lid: note.locationId,
      params: { paymentMode: '' },
      data: updateTransactionData(notes, paymentMethodId, tableId, note, transactionId),
      connectTimeout: PLACEMENT_TIMEOUT_MS,
      withLogging: false,
    });
    notes.order.resetFutureOrder?.();
    if (reply.success === true) notes.placements.placed.add(key);
    else if (await placedOnServer(note)) {
      // an earlier sending went through though its reply was lost: the repeat was refused as sent already
      notes.logger.w(`transaction ${key} refused, but the server has it placed: taken as placed`);
      notes.placements.placed.add(key);
      return await processUpdateTransactionResponse(notes, { success: true }, { note });
    }
    return await processUpdateTransactionResponse(notes, reply, { note });
  } finally {
    notes.placements.inFlight.delete(key);
  }
}

/**
 * Whether the server's status of the transaction shows it placed: it has a promise time or
 * a dispatch state. A status that cannot be read does not.
 */
async function placedOnServer(note: Note): Promise<boolean> {
  const followed = await note.updateTransactionStatus();
  if (!followed) return false;
  const promise = followed.statusData.promiseTime;
  return (isInt(promise) && promise > 0) || followed.dispatchStatus !== null;
}

/** Whether the device placed the transaction before: on this run, or as "lastTransactions" recorded. */
async function alreadyPlaced(notes: Notes, transactionId: number): Promise<boolean> {
  if (notes.placements.placed.has(transactionId)) return true;
  const entry = (await notes.readLastTransactions())[String(transactionId)];
  return isMap(entry) && entry.timeSent !== undefined && entry.timeSent !== null;
}

/** The body of "orders/update-transaction". */
export function updateTransactionData(
  notes: Notes,
  paymentMethodId: number,
  tableId: number,
  note: Note | null,
  transactionId: number,
  { withCloseTransaction = false }: { withCloseTransaction?: boolean } = {},
): Json {
  const guest = notes.guest.registered ? notes.guest.guestData : null;
  const language = Lang.current;
  return {
    tableId: note && (!note.isDineIn() || note.isDefaultTable()) ? tableId : '',
    transactionId,
    paymentMethodId,
    notify: 1,
    delivery: deliveryData(notes, transactionId, paymentMethodId),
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
    promiseTime: note ? promiseTime(notes, note) : 0,
    closeTransaction: closeTransaction(note, withCloseTransaction) ? 1 : 0,
  };
}

/** Seconds since the epoch the order is promised for, or 0. */
export function promiseTime(notes: Notes, note: Note): number {
  const catalog = notes.catalog;
  if (catalog.getOrderTypes().get(note.orderType)?.code === 'DRIVE') return catalog.getServerTsDiff().getTime() / 1000 + DRIVE_PROMISE_S;
  if (!config.hasFutureOrdering && !catalog.isFutureOrderAvailableOnLocation(note.locationId) && note.deliveryType !== DeliveryType.delivery) return 0;
  const pickup = catalog.getDriverTime(note.address);
  const preparation = catalog.getPreparationTime(note.locationId);
  const saved = note.timestamps.saved ?? 0;
  if (note.isFutureOrder()) return saved - (pickup + preparation) * 60;
  const ahead = (pickup - preparation) * 60;
  return ahead > 0 ? saved + ahead : 0;
}

function closeTransaction(note: Note | null, withCloseTransaction: boolean): boolean {
  if (note?.status === 4 || !config.autoCloseTransactionOnPaid) return false;
  return (note?.isPaid() ?? false) || note?.total() === 0 || withCloseTransaction;
}

/** The delivery block of a placement; none without the note. */
export function deliveryData(notes: Notes, transactionId: number, paymentMethodId: number): Json | null {
  const current = notes.currentNote;
  const note = notes.knownNotes.get(transactionId) ?? current;
  if (!note) return null;
  const catalog = notes.catalog;
  const promised = note.isFutureOrder() ? new Date(Math.trunc(note.timestamps.saved ?? 0) * 1000) : new Date(deviceNowMs() + getDeliveryTime(notes, { id: transactionId }) * 60_000);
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
  const future = getFutureOrderDetails(notes);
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
      deliveryDistance: notes.order.getDeliveryDistance?.(note) ?? null,
      restaurantAccepted: note.interfaceData !== null,
      deliveryPartner: config.deliveryPartner,
      preferenceType: future.preferenceType,
      selectedSlot: future.selectedSlot,
      preorderTime: future.preorderTime,
    },
  };
  notes.setPaymentMethodsPoints(note, block, paymentMethodId);
  if (lastKnown) {
    block.discount = list;
    block.discountTotal = -sum;
  }
  return block;
}

/** Minutes until the order is ready or delivered: the address's zone time for a delivery, else the order type's. */
export function getDeliveryTime(notes: Notes, { id = null }: { id?: number | null } = {}): number {
  const note = notes.noteOrCurrent(id);
  if (!note) return 0;
  const base = notes.catalog.getOrderType(note.orderType)?.deliveryTime ?? 0;
  if (note.deliveryType === DeliveryType.delivery && note.address) {
    const zone = note.address.additionalInfo?.deliveryTime;
    if (isInt(zone) && zone !== 0) return zone;
  }
  return base;
}

/** Whether the current order is for later ("preorder", with its minutes ahead) or as soon as possible. */
export function getFutureOrderDetails(notes: Notes): FutureOrderDetails {
  const details: FutureOrderDetails = { preferenceType: '', selectedSlot: '', preorderTime: '' };
  const seconds = Math.trunc(notes.currentNote?.timestamps.saved ?? deviceNowMs() / 1000);
  const moment = new Date(seconds * 1000);
  details.selectedSlot = `${moment.getHours()}:${moment.getMinutes()}`;
  const minutes = Math.trunc((moment.getTime() - notes.catalog.getServerTsDiff().getTime()) / 60_000);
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
export async function processUpdateTransactionResponse(notes: Notes, reply: Reply, { withWolt = true, note = null }: { withWolt?: boolean; note?: Note | null } = {}): Promise<PlacementResult> {
  // the reply carries the guest's contact: only its outcome goes to the log
  notes.logger.w(`${reply.success === true ? 'placed' : 'refused'}-transactionUpdate`);
  if (reply.success === true) {
    const subject = notes.currentNote ?? note;
    if (!subject) return { success: true };
    const waitsForPartner =
      withWolt &&
      config.hasMicros &&
      config.woltApiFirst &&
      subject.deliveryType === DeliveryType.delivery &&
      subject.dispatchStatus !== 5 &&
      (subject.statusData.promiseTime === undefined || subject.statusData.promiseTime === null);
    if (waitsForPartner) return waitForInterface(notes, subject);
    return completePlacement(notes, subject);
  }
  let error = reply.error;
  if (isMap(error) && error.message !== undefined && error.message !== null) error = error.message;
  return { success: false, error };
}

/** Receipt, analytics, the device's record, vouchers and the order-placed screen; once per transaction. */
async function completePlacement(notes: Notes, note: Note): Promise<PlacementResult> {
  if (notes.placements.completed.has(note.id)) return { success: true };
  notes.placements.completed.add(note.id);
  notes.placements.placed.add(note.id);
  void requestReceipt(notes, note);
  notes.triggerPurchaseEvent(note);
  void notes.triggerOrderPlacedEvent(note);
  try {
    const records = await notes.readLastTransactions();
    const key = String(note.id);
    const entry = isMap(records[key]) ? records[key] : {};
    records[key] = { ...entry, timeSent: note.timestamps.saved ?? null };
    await notes.secureStore.write(NoteKeys.lastTransactions, JSON.stringify(records));
  } catch (error) {
    notes.logger.e(`lastTransactions not written for ${note.id}: ${errorText(error)}`);
  }
  try {
    await notes.order.getVouchers?.({ fromServer: true });
  } catch (error) {
    notes.logger.e(`vouchers not refreshed after placing: ${errorText(error)}`);
  }
  await notes.base.clearOrderType();
  const isCurrent = notes.currentNote?.id === note.id;
  await notes.order.orderConfirmationViewCheck?.(isCurrent ? {} : { transaction: note });
  return { success: true };
}

/**
 * Waits up to 90 s, reading the transaction every 3 s, for the restaurant's point of sale
 * to take the order. Taken: the placement completes. Not taken in time: the order is
 * left as it is on the server and on the device, to be followed there, and the answer
 * says it was not confirmed.
 */
export async function waitForInterface(notes: Notes, note: Note | null, { withWolt = true }: { withWolt?: boolean } = {}): Promise<PlacementResult> {
  const started = deviceNowMs();
  let waited = 0;
  let subject = note;
  const taken = (n: Note | null) => {
    const status = n?.interfaceData?.status;
    return typeof status === 'number' && status > 1;
  };
  while (Math.max(waited, deviceNowMs() - started) < INTERFACE_WAIT_MS) {
    if (subject) {
      const copy = (await notes.getTransactionDetails(subject.id)) ?? subject;
      if (taken(copy)) return processUpdateTransactionResponse(notes, { success: true }, { withWolt: false, note: copy });
      subject = copy;
    }
    await notes.wait(INTERFACE_POLL_MS);
    waited += INTERFACE_POLL_MS;
  }
  if (!subject) return { success: false, error: '', wolt: withWolt };
  const last = (await notes.getTransactionDetails(subject.id)) ?? subject;
  if (taken(last)) return processUpdateTransactionResponse(notes, { success: true }, { withWolt: false, note: last });
  notes.active.updateActiveNotes(last);
  return { success: false, error: notes.lang.text('orderNotConfirmed'), notConfirmed: true, wolt: withWolt };
}

/**
 * Asks the restaurant for the receipt of the current order: false with a point of sale
 * (it prints by itself), none while the 30 s cool-down runs, else the reply's "success".
 */
export async function requestReceipt(notes: Notes, note: Note | null = notes.currentNote): Promise<boolean | null> {
  if (config.hasMicros) return false;
  // the cool-down runs from the request on, before its first tick too
  if (notes.receiptTimer !== null || notes.receiptCooldown !== RECEIPT_COOLDOWN_S) return null;
  if (!note) return false;
  startTimer(notes);
  const reply = await notes.request.post(PLACEMENT_PATHS.requestReceipt, {
    lid: note.locationId,
    params: { transactionId: note.id, actionType: RECEIPT_ACTION },
    withLogging: false,
  });
  return reply.success === true;
}

/** The receipt cool-down: counts 30 down to 0 once a second, then is ready again. */
export function startTimer(notes: Notes): void {
  if (notes.receiptTimer !== null) cancelRepeating(notes.receiptTimer);
  const timer = every(1000, () => {
    if (notes.receiptCooldown < 1) {
      notes.receiptCooldown = RECEIPT_COOLDOWN_S;
      cancelRepeating(timer);
      if (notes.receiptTimer === timer) notes.receiptTimer = null;
    } else {
      notes.receiptCooldown -= 1;
    }
  });
  notes.receiptTimer = timer;
}

/** The products the server suggests for the cart's lines; none when it does not answer. */
export async function getUpsellData(notes: Notes, inCart: readonly { pid: number; qty: number }[]): Promise<string[]> {
  const note = notes.currentNote;
  const reply = await notes.request.get(PLACEMENT_PATHS.upsellData, {
    params: { inCart: JSON.stringify(inCart), revenueCenterId: note?.rvcId, orderTypeId: note?.orderType },
    withLogging: false,
  });
  const products = isMap(reply.data) ? reply.data.products : null;
  if (reply.success === true && Array.isArray(products)) return products.map(String);
  notes.logger.e('upsell suggestions not read');
  return [];
}
