import { sessionState } from '../utils/session_state';
import { appParts, madeStore } from './model_parts';
import { existing } from '../utils/registry';
import { config } from '../config';
import { Request } from '../services/requests';
import { deviceNowMs, serverNowMs } from '../utils/clock';
import { clockTextOf, formatHourString, sortMapByDate } from '../utils/dates';
import { Lang } from '../utils/language';
import { errorText } from '../utils/log';
import { isInt, isMap, opt, req, type Json } from '../utils/json';
import type { Note } from './note';

/**
 * Where a sent order stands and when it comes: the status of one transaction from the
 * middleware ("orders/status"), its promised and estimated times as texts, and the tests
 * whether it is a future order, still visible, finished, active or active and sent. `Note`
 * exposes these as its methods; what changes the note's own fields is the note's.
 */
export const STATUS_PATH = 'orders/status';

const FUTURE_MARGIN_S = 300;
const DELIVERED_VISIBLE_S = 3600;

export interface TransactionStatus {
  status: string;
  theme: string;
}

const ended = (status: number) => status === 2 || status === 5;

/**
 * Reads the status record of the transaction into the note; the note, or none when the record
 * was faulty. A silent read that fails shows no retry question.
 */
export async function updateTransactionStatus(note: Note, { silent = false }: { silent?: boolean } = {}): Promise<Note | null> {
  const notes = existing(appParts().Notes);
  const request = notes?.request ?? Request.instance();
  const reply = await request.get(STATUS_PATH, {
    params: {
      transactionId: note.id,
      guestId: '',
      withDriverLocation: config.hasDeliveryLiveTracking ? 1 : 0,
      withTrackingNumber: config.useExternalOrderTracking ? 1 : 0,
    },
    withLogging: false,
    isSilentRequest: silent,
  });
  const mock = sessionState.mockData;
  let record: Json | null = null;
  if (Object.keys(mock).length > 0) record = mock;
  else if (reply.success === true && Array.isArray(reply.data) && reply.data.length > 0 && isMap(reply.data[0]) && 'dispatchStatus' in reply.data[0]) record = reply.data[0];
  if (!record) return note;
  let read: StatusRecord;
  try {
    read = readStatusRecord(record, mock);
  } catch (error) {
    note.log.e(`status of ${note.id} not read: ${errorText(error)}`);
    return null;
  }
  // the note changes only once the whole record has been read
  note.takeStatus(read);
  notes?.remember(note.id, note);
  return note;
}

/** What a status record sets on its note; `undefined` fields leave the note's own. */
export interface StatusRecord {
  statusData: Json;
  dispatchStatus: number | null;
  driverLocation: Json;
  trackingNumber: string;
  deliveryId: string;
  events: Record<string, string>;
  status: number;
  timestamps?: Record<string, number>;
  orderStatusKey?: string | null;
}

/** Reads a whole status record; throws on a value it cannot read (or copy). */
function readStatusRecord(record: Json, mock: Json): StatusRecord {
  const dispatchStatus = opt(record, 'dispatchStatus', 'int');
  const status = req(record, 'status', 'int');
  const statusData = structuredClone(record);
  const promise = statusData.promiseTime;
  if (isInt(promise) && promise <= 0) statusData.promiseTime = null;
  const events: Record<string, string> = {};
  if (isMap(record.events)) {
    for (const [key, value] of Object.entries(record.events)) {
      const text = scalarText(value);
      if (text !== null) events[key] = text;
    }
  }
  const read: StatusRecord = {
    statusData,
    dispatchStatus,
    driverLocation: isMap(record.driverData) ? structuredClone(record.driverData) : {},
    trackingNumber: scalarText(record.trackingNumber) ?? '',
    deliveryId: scalarText(record.deliveryId) ?? '',
    events,
    status,
  };
  if (isMap(mock.timestamps)) read.timestamps = Object.fromEntries(Object.entries(mock.timestamps).filter(([, v]) => typeof v === 'number')) as Record<string, number>;
  if (dispatchStatus !== 5 && Object.keys(events).length > 0) {
    const ordered = Object.keys(sortMapByDate(events));
    read.orderStatusKey = ordered.length > 0 ? ordered[ordered.length - 1] : null;
  }
  return read;
}

/** The text of a text, number or boolean; null for anything else, which the record holds no text in. */
function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The hour of a moment in seconds; null for one that no date can hold. */
function hourOf(seconds: number): string | null {
  const at = new Date(seconds * 1000);
  if (Number.isNaN(at.getTime())) return null;
  return formatHourString(at.getHours(), at.getMinutes());
}

/** The promised time: "in N minutes" within the hour ahead, else its hour; from the address's estimate without one. */
export function getPromiseTime(note: Note, { withMinutes = true }: { withMinutes?: boolean } = {}): string | null {
  const promise = note.statusData.promiseTime;
  if (promise !== undefined && promise !== null) {
    if (!isInt(promise)) return String(promise);
    const ahead = promise * 1000 - deviceNowMs();
    const minutes = Math.floor(ahead / 60_000);
    if (ahead >= 0 && withMinutes && minutes <= 60) return Lang.instance().text('deliveryTimeText', [minutes]);
    return hourOf(promise);
  }
  const saved = note.timestamps.saved;
  if (isFutureOrder(note)) return saved === undefined ? null : hourOf(saved);
  const info = note.address?.additionalInfo;
  const estimates = info?.deliveryEstimates;
  if (!note.address || !info || !isMap(estimates) || Object.keys(estimates).length === 0 || !('deliveryTime' in info) || saved === undefined) return null;
  const catalog = madeStore('Catalog');
  let minutes = catalog?.getDeliveryTime(note.address, note.locationId) ?? 0;
  if (config.addDeliveryTimeToAddress) minutes += catalog?.getOrderTypes({ locationId: note.locationId }).get(note.orderType)?.deliveryTime ?? 0;
  const start = saved + minutes * 60;
  if (isInt(estimates.max)) {
    const [from, to] = [hourOf(start), hourOf(start + estimates.max * 60)];
    return from === null || to === null ? null : `${from}~${to}`;
  }
  return hourOf(start);
}

/** The time the order comes, "HH:mm"; " - " when only a promise is asked for and there is none. */
export function getEstimatedDeliveryTime(note: Note, { onlyPromiseTime = false }: { onlyPromiseTime?: boolean } = {}): string {
  const minutes = madeStore('Catalog')?.getDeliveryTime(note.address, note.locationId, { orderTypeId: note.orderType }) ?? 0;
  if (note.timestamps.saved !== undefined) note.timestamps.saved = Math.trunc(note.timestamps.saved);
  if (getPromiseTime(note) !== null) return getPromiseTime(note, { withMinutes: false }) ?? ' - ';
  const future = isFutureOrder(note);
  if (onlyPromiseTime && !future) return ' - ';
  const saved = note.timestamps.saved;
  // without a save there is nothing to estimate from
  if (saved === undefined) return ' - ';
  const closed = note.timestamps.closed;
  let moment: number;
  if (future) moment = saved + minutes * 60;
  else if (closed === undefined || !(closed > 0)) {
    const sent = Number(note.lastTransactionData.timeSent);
    const from = Number.isFinite(sent) && note.lastTransactionData.timeSent !== null && note.lastTransactionData.timeSent !== '' ? Math.trunc(sent) : saved;
    moment = from + minutes * 60;
  } else moment = closed;
  return clockTextOf(new Date(moment * 1000)) ?? ' - ';
}

/** Saved for a moment more than five minutes ahead of the server's clock; without stamps, status 4. */
export function isFutureOrder(note: Note): boolean {
  if (Object.keys(note.timestamps).length === 0) return note.status === 4;
  const saved = note.timestamps.saved;
  return saved !== undefined && (saved - FUTURE_MARGIN_S) * 1000 > serverNowMs();
}

/** A delivered order stays an hour past its promise; a closed one the configured minutes past its closing. */
export function isVisible(note: Note): boolean {
  const promise = note.statusData.promiseTime;
  if (isInt(promise) && note.dispatchStatus === 4 && serverNowMs() < (promise + DELIVERED_VISIBLE_S) * 1000) return true;
  if (note.status === 2 && config.closedOrderVisibleForMinutes > 0) {
    const closed = note.timestamps.closed;
    return closed !== undefined && serverNowMs() < (closed + config.closedOrderVisibleForMinutes * 60) * 1000;
  }
  return false;
}

export function canOpenTransaction(note: Note): boolean {
  const minimum = config.oldTransactionsMinimumDate;
  return minimum === null || minimum === undefined || !(note.businessDate < minimum);
}

export function isFinnished(note: Note): boolean {
  if (!ended(note.status)) return false;
  const d = note.dispatchStatus;
  return d === null || d === 4 || d === 5;
}

export function isActive(note: Note): boolean {
  if (note.isCartEmpty()) return false;
  if (!ended(note.status)) return true;
  const d = note.dispatchStatus;
  return d !== null && (d < 4 || d === 5);
}

export function isActiveAndSent(note: Note): boolean {
  if (note.cart.length === 0) return false;
  const d = note.dispatchStatus;
  if (d !== null && (d < 4 || d === 5)) return true;
  const sent = existing(appParts().Order)?.orderIsSent(note.locationId, note.tableId) ?? false;
  if (sent || note.interfaceData !== null || note.isSent) return !ended(note.status);
  return false;
}
