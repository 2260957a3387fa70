import { config } from '../../config';
import type { Reply } from '../../services/requests';
import { Loading } from '../../services/loading';
import { safeText } from '../../utils/log';
import type { Catalog, DeliveryAddressView } from '../catalog';
import type { ScheduleEntry } from '../location';
import { DeliveryType, type OrderType } from '../order_type';
import { atTime, closingOn, hourMinute, restrictionAppliesToday } from './closed_periods';
import { isInt, isMap, type Json } from '../../utils/json';

/**
 * Whether a restaurant takes an order now for an order type: its schedule reply for
 * today, the closed periods, a redirection to another restaurant, and the guest's
 * future-order time (asked in a sheet when the restaurant opens later today).
 */

export const SCHEDULE_PATHS = {
  check: 'orders/check-location-schedule',
  exceptions: 'locations/schedule-exceptions/get',
} as const;

/** How long a schedule reply answers the same restaurant and order type again. */
export const SCHEDULE_CACHE_MS = 60_000;

/** The answer of the schedule check. */
export interface ScheduleCheckResult {
  status: boolean;
  title: string;
  message: string;
  /** Only on a redirection: the restaurant that takes the order instead. */
  redirectedLocationId?: number;
}

/** The last schedule reply, kept for `SCHEDULE_CACHE_MS`. */
export interface ScheduleCheckRecord {
  lid: number;
  deliveryTypeId: number;
  response: Reply;
  /** Server time when stored, ms. */
  ts: number;
}

export interface ScheduleCheckOptions {
  address?: DeliveryAddressView | null;
  lid?: number | null;
  onCreateTransaction?: boolean;
}

/** Runs the check; see `Catalog.checkLocationSchedule`. */
export async function checkLocationSchedule(
  catalog: Catalog,
  deliveryTypeCode: number,
  reportId: number,
  { address = null, lid = null, onCreateTransaction = false }: ScheduleCheckOptions = {},
): Promise<ScheduleCheckResult> {
  const result: ScheduleCheckResult = { status: true, title: catalog.lang.text('locationIsClosedErrorTitle'), message: '' };
  const closed = (key: string, args?: unknown[]): ScheduleCheckResult => {
    result.status = false;
    result.message = catalog.lang.text(key, args);
    return end();
  };
  const end = (): ScheduleCheckResult => {
    Loading.hide();
    return result;
  };

  await catalog.getServerTime();
  const now = catalog.getServerTsDiff();
  const today = now.getDay();
  const restaurant = lid ?? catalog.lid;

  const reply = await catalog.scheduleReply(restaurant, reportId, now);
  const data = reply.data;
  if (data === undefined || data === null || (Array.isArray(data) && data.length === 0) || (isMap(data) && Object.keys(data).length === 0)) {
    return closed('locationIsClosedError');
  }
  const entryOf = (day: number): Json | null => {
    let found: Json | null = null;
    if (Array.isArray(data)) for (const candidate of data) if (isMap(candidate) && isInt(candidate.day) && candidate.day === day) found = candidate;
    return found;
  };
  let entry = entryOf(today);
  if (entry === null) return closed('locationIsClosedError');

  const chosenAddress = address ?? (await catalog.orderContext.selectedAddress());
  const minutes = catalog.getDeliveryTime(chosenAddress, restaurant);
  const firstSlot = getOrderFirstAvailableSlot(now, minutes, config.halfHourIntervals, { useIntervalSlots: false });

  let window = entryWindow(entry, firstSlot);
  if (window === null) {
    catalog.log.e(`schedule of ${restaurant} without readable hours: ${safeText(entry)}`);
    return closed('locationIsClosedError');
  }
  // a window of the day before that runs past midnight still holds a slot before today's opening
  const dayBefore = new Date(firstSlot.getFullYear(), firstSlot.getMonth(), firstSlot.getDate() - 1);
  const previous = firstSlot < window.opening ? entryOf(dayBefore.getDay()) : null;
  const previousWindow = previous ? entryWindow(previous, dayBefore) : null;
  if (previous && previousWindow && previousWindow.closing > firstSlot && previousWindow.opening <= firstSlot) {
    entry = previous;
    window = previousWindow;
  }
  const { opening, closing, opensAt, closesAt } = window;

  const hasOpenSlot = catalog.hasOpenSlotOnCurrentDay(restaurant, firstSlot, opening, closing);
  const hours: ScheduleEntry = { opened: opensAt, closed: closesAt };
  // a diagnostic of the check, not a failure
  catalog.log.d(`HAS OPEN SLOT:${hasOpenSlot} || STATUS:${catalog.locations.getStatus(catalog.orderTypeId, [hours], { orderTimeDeliveryTimeApplyed: now })}`);
  if (hasOpenSlot) return result;

  if (!catalog.isFutureOrderAvailableOnLocation(restaurant) && deliveryTypeCode !== DeliveryType.delivery) return closed('locationIsClosedError');

  let redirect = 0;
  for (const restriction of catalog.scheduleRestrictions) {
    if (restrictionAppliesToday(restriction, restaurant, firstSlot, catalog.orderTypeId) && restriction.redirectTo > 0) redirect = restriction.redirectTo;
  }
  if (redirect > 0) {
    const note = catalog.orders.currentNote();
    const move = catalog.orders.copyNote;
    if (note && note.locationId === restaurant && redirect !== restaurant && move) {
      await move(catalog.orders.currentTransactionId ?? 0, isInt(entry.locationId) ? entry.locationId : redirect, { withDeleteTransaction: true });
      return end();
    }
    result.redirectedLocationId = redirect;
    return end();
  }

  const entryOrderType = isInt(entry.orderType) ? entry.orderType : null;
  const context = catalog.orderContext;
  // a time chosen for another day is weighed against that day's hours, not today's: today's
  // would turn down every later day, and the guest would be asked again at each check
  const openAt = (time: Date): boolean => {
    const own = windowAt(time, entryOf) ?? { opening, closing };
    return catalog.hasOpenSlotOnCurrentDay(restaurant, time, own.opening, own.closing);
  };
  let future = context.getSelectedFutureOrderDateTime(restaurant, entryOrderType);
  if (config.hasFutureOrderMultipleDates && future && !openAt(future)) future = null;

  let markedOpen = false;
  const ask = future === null && (config.hasFutureOrderMultipleDates || (firstSlot < closing && catalog.hasOpenSlotsBetweenPeriods(restaurant, firstSlot, opening, closing)));
  // a sheet without a single time to pick is a dead end: the restaurant is closed for every pickable day
  if (ask && config.hasFutureOrderMultipleDates && !hasOpenSlotOnPickableDays(catalog, restaurant, firstSlot, entryOf)) return closed('locationIsClosedError');
  if (ask) {
    const kind = catalog.getDeliveryType();
    const location = catalog.locations.get({ ignoreIsActive: kind === DeliveryType.delivery || kind === DeliveryType.dineIn }).find((l) => l.id === restaurant);
    if (!location) return closed('cantOrderAddress');
    Loading.hide();
    await catalog.showFutureOrderSheet(location, chosenAddress);
    if (onCreateTransaction) Loading.show();
    if (context.selectedFutureOrder !== 0) {
      const chosen = context.getSelectedFutureOrderDateTime(restaurant, entryOrderType);
      if (chosen && chosen > opening) markedOpen = true;
    }
  }
  if (markedOpen || (future && openAt(future))) return result;
  // the opening hour only tells a guest something when the restaurant still opens today
  if (!(firstSlot < closing && catalog.hasOpenSlotsBetweenPeriods(restaurant, firstSlot, opening, closing))) return closed('locationIsClosedError');
  return closed('locationOpeningAt', [opensAt.slice(0, -3)]);
}

/** Whether today from the first slot on, or one of the days the date picker offers after it, holds an open slot. */
function hasOpenSlotOnPickableDays(catalog: Catalog, restaurant: number, firstSlot: Date, entryOf: (day: number) => Json | null): boolean {
  for (let offset = 0; offset <= config.maxFutureOrderDays; offset++) {
    const day = new Date(firstSlot.getFullYear(), firstSlot.getMonth(), firstSlot.getDate() + offset);
    const entry = entryOf(day.getDay());
    const window = entry ? entryWindow(entry, day) : null;
    if (!window) continue;
    const moment = offset === 0 ? firstSlot : window.opening;
    if (moment < window.closing && catalog.hasOpenSlotsBetweenPeriods(restaurant, moment, window.opening, window.closing)) return true;
  }
  return false;
}

/** The window that holds a moment: its own day's, else the day before's when that runs past midnight; null without one. */
function windowAt(moment: Date, entryOf: (day: number) => Json | null): { opening: Date; closing: Date } | null {
  const ownEntry = entryOf(moment.getDay());
  const own = ownEntry ? entryWindow(ownEntry, moment) : null;
  if (own && moment >= own.opening) return own;
  const dayBefore = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() - 1);
  const previousEntry = entryOf(dayBefore.getDay());
  const previous = previousEntry ? entryWindow(previousEntry, dayBefore) : null;
  if (previous && previous.opening <= moment && moment < previous.closing) return previous;
  return own;
}

/** An entry's opening and closing on a day (the closing on the next day past midnight); null when unreadable. */
function entryWindow(entry: Json, day: Date): { opening: Date; closing: Date; opensAt: string; closesAt: string } | null {
  const schedule = isMap(entry.schedule) ? entry.schedule : {};
  const opensAt = typeof schedule.opensAt === 'string' ? schedule.opensAt : '';
  const closesAt = typeof schedule.closesAt === 'string' ? schedule.closesAt : '';
  const open = hourMinute(opensAt);
  const close = hourMinute(closesAt);
  if (open === null || close === null) return null;
  return { opening: atTime(day, open.hour, open.minute), closing: closingOn(day, open, close), opensAt, closesAt };
}

/**
 * The first moment an order can be ready: the moment (seconds dropped) plus the minutes,
 * raised to the next slot (30 or 15 minutes with interval slots, else any minute).
 */
export function getOrderFirstAvailableSlot(moment: Date, minutes: number, halfHour: boolean, { useIntervalSlots = true }: { useIntervalSlots?: boolean } = {}): Date {
  const step = useIntervalSlots ? (halfHour ? 30 : 15) : 1;
  let total = minutes + moment.getHours() * 60 + moment.getMinutes();
  if (total % step !== 0) total += step - (total % step);
  return atTime(moment, Math.trunc(total / 60), total % 60);
}

/** The delivery type code of the active order type in the build's order types, or null. */
export function getDeliveryType(orderTypeId: number): number | null {
  const entry = config.orderTypes.find((e) => isMap(e) && e.id === orderTypeId) as Json | undefined;
  return entry && isInt(entry.type) ? entry.type : null;
}

/**
 * The order type whose schedule a restaurant row shows: the first of the default
 * schedule's delivery type (else the last one); with the extra check, one of the
 * scheduled order types of that kind when the candidate is not scheduled.
 */
export function getLocationScheduleOrderType(
  orderTypes: readonly OrderType[],
  { scheduledOrderTypes = [], withExtraCheckOnOrderType = false }: { scheduledOrderTypes?: readonly number[]; withExtraCheckOnOrderType?: boolean } = {},
): number | null {
  const kind = config.locationsDefaultSchedule;
  const candidate = orderTypes.length === 0 ? null : (orderTypes.find((t) => t.deliveryType === kind) ?? orderTypes[orderTypes.length - 1]).id;
  if (!withExtraCheckOnOrderType || scheduledOrderTypes.length === 0 || (candidate !== null && scheduledOrderTypes.includes(candidate))) return candidate;
  const entry = config.orderTypes.find((e) => isMap(e) && isInt(e.id) && scheduledOrderTypes.includes(e.id) && e.type === kind) as Json | undefined;
  return entry ? (entry.id as number) : candidate;
}
