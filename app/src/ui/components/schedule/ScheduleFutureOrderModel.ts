import { addMinutes, format, getISODay, isSameDay, startOfDay } from 'date-fns';
import { config } from '../../../config';
import { Catalog, type DeliveryAddressView } from '../../../model/catalog';
import { parseIsoDate } from '../../../model/catalog/closed_periods';
import { isMap } from '../../../utils/json';
import type { ScheduleRestrictions } from '../../../model/catalog/schedule_restrictions';
import type { Location, ScheduleEntry } from '../../../model/location';
import { Locations } from '../../../model/locations';
import { Notes } from '../../../model/notes';
import { readTime } from '../../../model/schedules';
import { ValueNotifier } from '../../../utils/change_notifier';
import { calendarLocale } from '../../../utils/calendar';
import { monthName, weekdayName } from '../../../utils/calendar_names';
import { formatHourString } from '../../../utils/dates';
import { Events } from '../../../utils/events';
import { Lang } from '../../../utils/language';
import { errorText, Logger } from '../../../utils/log';
import { Order, type OrderNote } from '../../../model/order';
import { toCapitalized } from '../../../utils/strings';
import { BaseViewModel } from '../../../utils/view_model';

/** One offered time: its date-time, the text shown and whether a closing restriction covers it. */
export interface TimeSlot {
  dateTime: Date;
  hour: string;
  unavailable: boolean;
}

export interface ScheduleFutureOrderInputs {
  /** A placed order that the component only shows. */
  transaction?: OrderNote | null;
  /** The delivery address. */
  address?: DeliveryAddressView | null;
  /** The component sits in the checkout. */
  checkoutModel?: boolean;
  /** The component shows a placed order (`transaction`). */
  confirmMode?: boolean;
}

export interface ScheduleFutureOrderDeps {
  notes?: Notes;
  catalog?: Catalog;
  locations?: Locations;
  order?: Order;
  lang?: Lang;
}

const DELIVERY = 3;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** A closing hour up to this counts as the next day in the slot list. */
const AFTER_MIDNIGHT_LAST_HOUR = 6;
/** Below this a closing hour counts as the next day in the after-closing test and the restriction override. */
const NEXT_DAY_HOUR = 6;

/**
 * The order-time chooser's model: the times a guest can pick on one day for the
 * restaurant and order type of the current order (or of a placed one that is only
 * shown), the day in use, the choice handed to the order context, and the estimate texts.
 * All times are local date-times of the server's clock.
 */
export class ScheduleFutureOrderModel extends BaseViewModel {
  readonly notes: Notes;
  readonly catalog: Catalog;
  readonly locations: Locations;
  readonly order: Order;
  readonly lang: Lang;
  readonly log = new Logger('ScheduleFutureOrderModel');

  private readonly givenLocation: Location | null;
  readonly transaction: OrderNote | null;
  readonly address: DeliveryAddressView | null;
  readonly checkoutModel: boolean;
  readonly confirmMode: boolean;

  location: Location | null = null;
  locationId: number | null = null;
  orderTypeId: number | null = null;
  deliveryType: number | null = null;
  chosenTime: Date | null = null;
  storedChoice: Date | null = null;
  chosenDay: Date;
  /** The day a search for a day with slots began at. */
  private searchStart: Date | null = null;
  dayText = '';
  openingTime: Date | null = null;
  timeSlots: TimeSlot[] = [];
  selectedIndex = 0;
  highlightedIndex = 0;
  leadMinutes = 0;
  restrictions: ScheduleRestrictions[] = [];
  serverNow: Date;
  hasScheduleToday = true;
  afterClosing = false;
  deliveryDistanceText: string | null = null;
  estimateFrom = '';
  estimateTo = '';
  estimateInMinutes = false;
  takeAwayText = '';
  boxTitle = '';
  popupTitle: string;
  popupText = '';
  /** Flipped to redraw the open popup. */
  readonly changeSignal = new ValueNotifier(false);
  /** A load step has completed at least once. */
  loaded = false;

  constructor(location: Location | null = null, inputs: ScheduleFutureOrderInputs = {}, deps: ScheduleFutureOrderDeps = {}) {
    super();
    this.notes = deps.notes ?? Notes.instance();
    this.catalog = deps.catalog ?? Catalog.instance();
    this.locations = deps.locations ?? Locations.instance();
    this.order = deps.order ?? Order.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.givenLocation = location;
    this.transaction = inputs.transaction ?? null;
    this.address = inputs.address ?? null;
    this.checkoutModel = inputs.checkoutModel ?? false;
    this.confirmMode = inputs.confirmMode ?? false;
    this.serverNow = this.now();
    this.chosenDay = startOfDay(this.serverNow);
    this.popupTitle = this.lang.text('pickUpTimeTitle');
  }

  private now(): Date {
    return this.catalog.getServerTsDiff();
  }

  private get step(): number {
    return config.halfHourIntervals ? 30 : 15;
  }

  // ------------------------------------------------------------ loading

  /** The load step: the restaurant, order type, lead time and restrictions, the time in force and the day's list. */
  async futureToRun(): Promise<void> {
    this.setBusy(true);
    try {
      await this.load();
    } finally {
      this.loaded = true;
      this.setBusy(false);
    }
  }

  refresh(): Promise<void> {
    return this.futureToRun();
  }

  private async load(): Promise<void> {
    this.serverNow = this.now();
    const known = this.locations.get();
    const actual = this.getActualNote();
    const selection = await this.order.selectedOrderType({ pastNote: actual });

    if (!selection || !this.confirmMode) {
      this.locationId = this.currentNote()?.locationId ?? null;
      this.orderTypeId = this.getCurrentOrderTypeId();
    } else {
      this.orderTypeId = selection.orderType?.id ?? null;
      this.locationId = selection.locationId;
    }
    if (this.orderTypeId !== null) {
      this.deliveryType = this.catalog.getOrderType(this.orderTypeId)?.deliveryType ?? null;
      this.setTitleByOT();
    } else if (this.shownOrderKind() !== null) {
      this.setTitleByOT();
    }

    this.location = this.givenLocation ?? known.find((l) => l.id === this.locationId) ?? null;
    const location = this.location;
    if (!location) {
      this.timeSlots = [];
      return;
    }

    const address = this.address ?? selection?.address ?? null;
    this.leadMinutes = this.catalog.getDeliveryTime(address, location.id);
    this.restrictions = this.catalog.scheduleRestrictions.filter((r) => r.locationId === location.id && (r.orderType === 0 || r.orderType === this.orderTypeId));

    const stamps = actual?.timestamps;
    if (actual && stamps && Object.keys(stamps).length > 0) {
      try {
        this.chosenTime = timeOfNote(stamps);
      } catch (error) {
        this.log.e(`Error getting future order from note: ${errorText(error)}`);
      }
    }
    this.storedChoice = this.order.getSelectedFutureOrderDateTime(location.id, this.orderTypeId ?? 0);
    this.afterClosing = this.isAfterLocationClosedSchedule(this.chosenTime);
    if (this.currentNote() && this.afterClosing && !this.transaction) this.chosenTime = null;

    const nextDay = this.afterClosing && config.hasFutureOrderMultipleDates;
    this.setFutureDate(this.chosenTime ?? (nextDay ? new Date(this.serverNow.getTime() + DAY_MS) : this.serverNow));
    this.overwritePopupText();
    this.hasScheduleToday = this.locations.locationSchedule(location.schedule, this.orderTypeId, 'actual').length > 0;
    await this.setAsap();
    this.deliveryDistanceText = this.order.getDeliveryDistanceString(actual);
    this.getEstimatedTime();
  }

  /** The placed order in confirm mode, else the open cart note. */
  getActualNote(): OrderNote | null {
    return this.confirmMode ? this.transaction : this.currentNote();
  }

  private currentNote(): OrderNote | null {
    return this.order.openNote();
  }

  /** The current note's order type, else the order context's, else none. */
  getCurrentOrderTypeId(): number | null {
    const note = this.currentNote();
    if (note) return note.orderType ?? null;
    return this.order.currentOrderType?.id ?? null;
  }

  // ------------------------------------------------------------ days and slots

  /** Makes the date-time's day the listed one and builds its list (or the next day's that offers a slot). */
  setFutureDate(date: Date): void {
    this.searchStart = date;
    this.showDay(date);
  }

  private showDay(date: Date): void {
    this.nameDay(date);
    this.setScheduleFutureOrder(this.chosenDay);
    this.changeSignal.value = !this.changeSignal.value;
  }

  private nameDay(date: Date): void {
    this.chosenDay = startOfDay(date);
    if (this.isSameDay(date, this.serverNow)) {
      this.dayText = `${this.lang.text('today')}, ${formatDate(date, false)}`;
    } else {
      this.dayText = toCapitalized(formatDate(date, true));
    }
  }

  /** The last day a guest may pick: the date picker's own range. */
  lastSelectableDay(): Date {
    return startOfDay(new Date(this.now().getTime() + config.maxFutureOrderDays * DAY_MS));
  }

  /** Builds the slots of a day (00:00): the previous day's hours after midnight, then the day's own window. */
  setScheduleFutureOrder(day: Date): boolean {
    this.serverNow = this.now();
    this.timeSlots = [];
    const location = this.location;
    const today = location ? this.entriesOn(location, day.getDay()) : [];
    const previous = location ? this.entriesOn(location, (day.getDay() + 6) % 7) : [];

    // with no entry or several on either day the hours give nothing
    if (today.length === 1 && previous.length === 1) {
      const reference = day > this.serverNow ? day : this.serverNow;
      const step = this.step;
      const opened = readTime(today[0].opened);
      const closed = readTime(today[0].closed);
      const previousClosed = readTime(previous[0].closed);
      if (opened && closed && previousClosed) {
        if (isEarlyHour(previousClosed[0]) && opened[0] >= 1) {
          const midnight = atTime(reference, 0, 0);
          const isAfterMidnight = isEarlyHour(reference.getHours());
          this.setTimeSlots(atTime(reference, previousClosed[0], previousClosed[1]), reference, midnight, step, { isAfterMidnight });
        }
        let opening = atTime(reference, opened[0], opened[1]);
        this.openingTime = opening;
        // the part after midnight belongs to the next day's list
        let closing = isEarlyHour(closed[0]) && opened[0] >= 1 ? atTime(reference, 23, 59) : atTime(reference, closed[0], closed[1]);
        closing = this.getExtendedClosingTime(closing) ?? closing;
        const override = this.getOverrideScheduleFromRestrictions(reference);
        if (override) {
          opening = override.opened;
          this.openingTime = opening;
          closing = override.closed;
        }
        this.setTimeSlots(closing, reference, opening, step);
      }
    }

    const firstAvailable = this.timeSlots.findIndex((s) => !s.unavailable);
    this.selectedIndex = firstAvailable < 0 ? 0 : firstAvailable;
    if (this.chosenTime) {
      const chosen = this.formatTime(this.chosenTime);
      this.timeSlots.forEach((slot, index) => {
        if (!slot.unavailable && slot.hour === chosen) this.selectedIndex = index;
      });
    }
    this.highlightedIndex = this.selectedIndex;

    let skip: boolean;
    if (this.timeSlots.length === 0) {
      this.setOrderTimeLocationNoSchedule();
      skip = config.hasFutureOrderMultipleDates;
    } else {
      skip = firstAvailable < 0;
    }
    if (skip) this.skipDay(day);
    return true;
  }

  /**
   * Moves on to the next day. The search stops at the date picker's last day: a
   * restaurant that offers nothing until then has no slots at all.
   */
  private skipDay(day: Date): void {
    const next = this.incrementDay(day);
    if (startOfDay(next) > this.lastSelectableDay()) {
      this.log.w(`no time to offer until ${this.formatDay(this.lastSelectableDay())}`);
      this.timeSlots = [];
      this.selectedIndex = 0;
      this.highlightedIndex = 0;
      // the last day searched offers nothing either: the guest is shown the day asked for
      this.nameDay(this.searchStart ?? day);
      return;
    }
    this.showDay(next);
  }

  private formatDay(day: Date): string {
    return format(day, 'yyyy-MM-dd');
  }

  private entriesOn(location: Location, weekday: number): ScheduleEntry[] {
    return this.locations.locationSchedule(location.schedule, this.orderTypeId, weekday);
  }

  /** Appends the slots of one opening window, from the first possible time in steps up to the closing (included). */
  setTimeSlots(closing: Date, reference: Date, opening: Date, step: number, { isAfterMidnight = false }: { isAfterMidnight?: boolean } = {}): void {
    const halfHour = config.halfHourIntervals;
    const first = isAfterMidnight ? reference : this.catalog.getOrderFirstAvailableSlot(reference, this.leadMinutes, halfHour);
    const leadAfterOpening = !halfHour ? this.leadMinutes : this.leadMinutes <= 30 ? 30 : 60;
    const opensLater = this.isSameDay(opening, reference) && opening > reference;
    // an order taken now is ready the lead time from now, as placing it checks: one that cannot be ready
    // before the closing has no time in this window (now itself would be a time placing refuses)
    const ready = isAfterMidnight ? reference : this.catalog.getOrderFirstAvailableSlot(reference, this.leadMinutes, halfHour, { useIntervalSlots: false });
    if (!opensLater && ready >= closing) return;
    let candidate = first;
    if (opensLater) candidate = addMinutes(opening, leadAfterOpening);
    // past the closing no slot can carry the label: a restriction closing every day for months ends the search there
    const asap = this.getAsap(candidate, step, { until: closing });

    let attempt = 0;
    do {
      attempt++;
      if (candidate.getTime() <= closing.getTime() && !this.dropsForDeliveryDelay(candidate, attempt)) {
        this.timeSlots.push({ dateTime: candidate, hour: this.slotLabel(candidate, asap, reference, opening), unavailable: this.isDateAndTimeInRestrictionInterval(candidate) });
      }
      candidate = addMinutes(candidate, step);
    } while (candidate.getTime() <= closing.getTime());
  }

  /**
   * A delivery pre-order keeps its second slot at least the delay plus 5 minutes ahead;
   * only the first few steps after the first slot are dropped for it.
   */
  private dropsForDeliveryDelay(candidate: Date, attempt: number): boolean {
    const hours = config.delayFutureOrderDeliveryHours;
    if (this.deliveryType !== DELIVERY || hours < 1 || this.timeSlots.length !== 1) return false;
    const minutes = Math.trunc((candidate.getTime() - this.now().getTime()) / MINUTE_MS);
    if (minutes >= 60 * hours + 5) return false;
    return attempt < (config.halfHourIntervals ? 2 * hours + 1 : 4 * hours + 1);
  }

  private slotLabel(time: Date, asap: Date, reference: Date, opening: Date): string {
    const text = this.formatTime(time);
    if (time.getTime() !== asap.getTime()) return text;
    const now = this.serverNow;
    // on another day the first time of the list is no "as soon as possible"
    if (config.hasFutureOrderMultipleDates && time > now && (time.getDate() !== now.getDate() || time.getMonth() !== now.getMonth())) return text;
    const key = this.timeSlots.length > 0 || reference < opening ? 'asap_future' : 'asap';
    return this.lang.text(key, [text]);
  }

  /** The next calendar day; a clock change that keeps the day of month gets one more hour. */
  incrementDay(date: Date): Date {
    let next = new Date(date.getTime() + DAY_MS);
    if (next.getDate() === date.getDate()) next = new Date(next.getTime() + 60 * MINUTE_MS);
    return next;
  }

  /** A day without slots and a chosen time: the chosen time moved to the next half hour becomes the one slot. */
  setOrderTimeLocationNoSchedule(): void {
    const chosen = this.chosenTime;
    if (!chosen) return;
    const minute = chosen.getMinutes();
    const hour = chosen.getHours() + (minute <= 30 ? 0 : 1);
    const moved = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate(), hour, minute <= 30 ? 30 : 0);
    this.chosenTime = moved;
    this.timeSlots.push({ dateTime: moved, hour: this.formatTime(moved), unavailable: false });
  }

  /** The first time from `time` on, in steps, that no closing restriction covers; with `until`, at most the first step past it. */
  getAsap(time: Date, step: number, { until = null }: { until?: Date | null } = {}): Date {
    let t = time;
    while (this.isDateAndTimeInRestrictionInterval(t) && (until === null || t <= until)) t = addMinutes(t, step);
    return t;
  }

  // ------------------------------------------------------------ restrictions

  /** Whether a closing restriction covers the time. */
  isDateAndTimeInRestrictionInterval(time: Date): boolean {
    return this.restrictions.some((r) => r.isClosed && this.restrictionAppliesAt(time, r));
  }

  private restrictionAppliesAt(time: Date, restriction: ScheduleRestrictions): boolean {
    const startDate = parseIsoDate(restriction.startDate);
    const endDate = parseIsoDate(restriction.endDate);
    const startTime = this._parseTimeForDate(restriction.startTime, time);
    const endTime = this._parseTimeForDate(restriction.endTime, time);
    if (!startDate || !endDate || !startTime || !endTime) return false;
    return this.areRestrictionsPreconditionsValid(time, restriction, startDate, endDate, startTime, endTime);
  }

  /**
   * Whether the restriction applies at the time: inside its dates (the end date's whole
   * day), inside its times on the time's date (both ends included) and on its weekday.
   */
  areRestrictionsPreconditionsValid(time: Date, restriction: ScheduleRestrictions, startDate: Date, endDate: Date, startTime: Date, endTime: Date): boolean {
    const t = time.getTime();
    if (t < startDate.getTime() || t >= endDate.getTime() + DAY_MS) return false;
    if (t < startTime.getTime() || t > endTime.getTime()) return false;
    return restriction.dayOfWeek === null || restriction.dayOfWeek === getISODay(time);
  }

  /** The latest end of the opening restrictions that apply at the closing and end after it; none without one. */
  getExtendedClosingTime(closing: Date): Date | null {
    let latest: Date | null = null;
    for (const restriction of this.restrictions) {
      if (restriction.isClosed || !this.restrictionAppliesAt(closing, restriction)) continue;
      const end = this._parseTimeForDate(restriction.endTime, closing);
      if (end && end > closing && (!latest || end > latest)) latest = end;
    }
    return latest;
  }

  /** The hours that the opening restrictions of the reference's date give instead of the schedule's; none without one. */
  getOverrideScheduleFromRestrictions(reference: Date): { opened: Date; closed: Date } | null {
    let opened: Date | null = null;
    let closed: Date | null = null;
    for (const r of this.restrictions) {
      if (r.isClosed) continue;
      if (r.orderType !== 0 && r.orderType !== this.orderTypeId) continue;
      if (r.dayOfWeek !== null && r.dayOfWeek !== getISODay(reference)) continue;
      const startDate = parseIsoDate(r.startDate);
      const endDate = parseIsoDate(r.endDate);
      if (!startDate || !endDate || startDate > reference || reference.getTime() >= endDate.getTime() + DAY_MS) continue;
      const start = this._parseTimeForDate(r.startTime, reference);
      let end = this._parseTimeForDate(r.endTime, reference);
      if (!start || !end) continue;
      if (end.getHours() < NEXT_DAY_HOUR && start.getHours() > NEXT_DAY_HOUR) end = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1, end.getHours(), end.getMinutes());
      if (!opened || start < opened) opened = start;
      if (!closed || end > closed) closed = end;
    }
    return opened && closed ? { opened, closed } : null;
  }

  /** The date's calendar day at the "HH:mm" time; none when the text does not read. */
  _parseTimeForDate(text: string, date: Date): Date | null {
    const time = readTime(text);
    return time ? atTime(date, time[0], time[1]) : null;
  }

  /** Whether the time (the first possible one when none) lies after the restaurant's closing for its day. */
  isAfterLocationClosedSchedule(time: Date | null): boolean {
    const t = time ?? this.catalog.getOrderFirstAvailableSlot(this.serverNow, this.leadMinutes, config.halfHourIntervals);
    const location = this.location;
    if (!location) return false;
    const entries = this.entriesOn(location, t.getDay());
    if (entries.length === 0) return false;
    let closing: Date;
    try {
      const closed = readTime(entries[0].closed);
      if (!closed) throw new Error(`"${String(entries[0].closed)}" is no time`);
      closing = atTime(t, closed[0] + (closed[0] < NEXT_DAY_HOUR ? 24 : 0), closed[1]);
    } catch (error) {
      this.log.e(`Error accessing locSchedule['closed']: ${errorText(error)}`);
      return false;
    }
    closing = this.getExtendedClosingTime(closing) ?? closing;
    return t > closing;
  }

  // ------------------------------------------------------------ questions about the choice

  private firstAvailableSlot(): TimeSlot | null {
    return this.timeSlots.find((s) => !s.unavailable) ?? null;
  }

  isAsapFirstInList(): boolean {
    if (this.timeSlots.length === 0 || !this.firstAvailableSlot()) return false;
    return !this.timeSlots[0].unavailable;
  }

  /** Whether the time in force is the first available one of today. */
  isSelectedTimeAsap(): boolean {
    const first = this.firstAvailableSlot();
    if (!this.chosenTime || !first) return false;
    return this.chosenTime <= first.dateTime && this.isSameDay(first.dateTime, this.serverNow);
  }

  isCurrentLocationOpen(): boolean {
    if (!this.location) return false;
    return this.locations.getStatus(this.orderTypeId, this.location.schedule);
  }

  isSameDay(a: Date, b: Date): boolean {
    return isSameDay(a, b);
  }

  /** "HH:mm". */
  formatTime(time: Date): string {
    return format(time, 'HH:mm');
  }

  /** Takes the order context's stored time when none is in force; the "HH:mm" of the time in force, or empty. */
  async setAsap(): Promise<string> {
    this.chosenTime ??= this.storedChoice;
    return this.chosenTime ? this.formatTime(this.chosenTime) : '';
  }

  setTitleByOT(): void {
    const kind = this.shownOrderKind() ?? this.order.currentOrderType?.deliveryType ?? null;
    if (kind === null) return;
    const title = this.lang.text(kind === DELIVERY ? 'deliveryTimeTitle' : 'pickUpTimeTitle');
    this.boxTitle = title;
    this.popupTitle = title;
  }

  /**
   * The kind of the placed order the box stands in (confirm mode), else none: its time is
   * named by its own kind, not by the order being chosen now, nor left unnamed without one.
   */
  private shownOrderKind(): number | null {
    if (!this.confirmMode || !this.transaction) return null;
    return this.deliveryType ?? this.transaction.deliveryType ?? null;
  }

  /** Explains the list when it does not start with an available time. */
  overwritePopupText(): void {
    if (!this.isAsapFirstInList()) this.popupText = this.lang.text('futureOrderPopupText');
  }

  // ------------------------------------------------------------ choosing

  /** Highlights a slot of the popup, not yet confirmed. */
  selectFutureOrder(index: number): void {
    this.highlightedIndex = index;
    this.changeSignal.value = !this.changeSignal.value;
    this.log.w(`${index}-selectedIdxFutureOrder`);
    this.notifyListeners();
  }

  /**
   * Commits the highlighted slot: the order context keeps it (as soon as possible when it
   * is the first, today's and the restaurant is open), the checkout saves the open order.
   */
  async setFutureOrder(): Promise<void> {
    this.selectedIndex = this.highlightedIndex;
    const slot = this.timeSlots[this.selectedIndex];
    if (slot) this.chosenTime = slot.dateTime;
    const asap = this.isSelectedTimeAsap();
    const open = this.isCurrentLocationOpen();
    this.log.e(`IS SELECTED TIME ASAP?:${asap}`);
    this.log.e(`IS CURENT LOCATION OPEN?:${open}`);
    const futureOrder = asap && open && this.selectedIndex === 0 ? null : this.chosenTime;
    this.order.setFutureOrder(this.location?.id ?? null, this.order.currentOrderType?.id ?? null, { futureOrder });
    if (this.checkoutModel) await this.order.saveOpenOrder();
    this.getEstimatedTime();
    this.triggerSetDeliveryPreferenceEvent();
    this.notifyListeners();
  }

  triggerSetDeliveryPreferenceEvent(): void {
    const slot = this.timeSlots[this.selectedIndex];
    const minutes = slot ? Math.trunc((slot.dateTime.getTime() - this.now().getTime()) / MINUTE_MS) : 0;
    const threshold = config.halfHourIntervals ? 30 : 15;
    void Events.recordEvent('setDeliveryPreference', {
      payload: {
        new: 'false',
        type: this.selectedIndex === 0 ? 'ASAP' : 'preorder',
        selectedSlot: slot?.hour ?? '',
        preorderTime: String(minutes > threshold ? minutes : 0),
      },
    });
  }

  // ------------------------------------------------------------ estimates

  /** The delivery estimate: minutes from now for the first time, else clock times from the chosen one. */
  getEstimatedTime(): void {
    const note = this.getActualNote();
    const info = note?.address?.additionalInfo;
    if (!note || !info || this.timeSlots.length === 0) return;
    const estimates = info.deliveryEstimates;
    const deliveryTime = Number(info.deliveryTime);
    if (!isMap(estimates) || Object.keys(estimates).length === 0 || info.deliveryTime === undefined || info.deliveryTime === null || Number.isNaN(deliveryTime)) return;
    let base = deliveryTime;
    if (config.addDeliveryTimeToAddress && this.location) {
      const type = this.catalog.getOrderTypes({ locationId: this.location.id }).get(note.orderType ?? Number.NaN);
      if (type) base += type.deliveryTime;
    }
    const span = Number(estimates.max) || 0;
    const chosen = this.chosenTime;
    const first = this.timeSlots[0].dateTime;
    if (!chosen || this.isSelectedTimeAsap() || (this.isCurrentLocationOpen() && chosen.getHours() === first.getHours() && chosen.getMinutes() === first.getMinutes())) {
      this.estimateFrom = String(base);
      this.estimateTo = String(base + span);
      this.estimateInMinutes = true;
      return;
    }
    const to = addMinutes(chosen, span);
    this.estimateFrom = formatHourString(chosen.getHours(), chosen.getMinutes());
    this.estimateTo = formatHourString(to.getHours(), to.getMinutes());
    this.estimateInMinutes = false;
  }

  isDeliveryTimeEstimationAvailable(): boolean {
    return this.checkoutModel && this.estimateFrom !== '' && this.estimateTo !== '';
  }

  /** The take-away estimate of the checkout for an as-soon-as-possible order; empty when there is none. */
  getTakeAwayEstimatedTime(): string {
    this.takeAwayText = this.takeAwayEstimate();
    return this.takeAwayText;
  }

  private takeAwayEstimate(): string {
    const width = config.aproxTimeMins;
    const note = this.getActualNote();
    if (!width || !this.checkoutModel || !note || note.deliveryType === DELIVERY) return '';
    if (!this.isSelectedTimeAsap()) return '';
    const now = this.now();
    const first = this.timeSlots[0];
    if (this.isAsapFirstInList() && this.openingTime && now > this.openingTime) {
      const minutes = Math.trunc((first.dateTime.getTime() - now.getTime()) / MINUTE_MS);
      let text = minutes < 1 ? '' : this.lang.text('takeAwayTimeEstimate', [minutes, minutes + width]);
      if (this.lang.checkIfKeyExists('takeAwayTimeEstimateCustom')) text = this.lang.text('takeAwayTimeEstimateCustom');
      return text;
    }
    const available = this.firstAvailableSlot();
    if (!first || !available) return '';
    const gap = Math.trunc((available.dateTime.getTime() - first.dateTime.getTime()) / MINUTE_MS);
    if (gap < 1) return '';
    return this.lang.text('takeAwayTimeEstimateFirstAvailableTimeSlot', [`${available.dateTime.getHours()}:${available.dateTime.getMinutes()}`, gap]);
  }

  /** The text of the time in force: the selected slot's, or for a placed order its estimated time. */
  getSelectedTimeSlot(isOrderPlacedView: boolean): string {
    const transaction = this.transaction;
    if (!transaction) return this.timeSlots[this.selectedIndex]?.hour ?? this.formatTime(this.now());
    if (isOrderPlacedView && !(transaction.isFutureOrder?.() ?? false) && this.lang.checkIfKeyExists('takeAwayTimeEstimateCustom')) {
      return this.lang.text('takeAwayTimeEstimateCustom');
    }
    const onlyPromiseTime = this.confirmMode ? config.waitForPromiseTimeonDelivery : false;
    return transaction.getEstimatedDeliveryTime?.({ onlyPromiseTime }) ?? '';
  }

  override dispose(): void {
    this.changeSignal.dispose();
    super.dispose();
  }
}

/** The note's time: its "saved" time when set, else its "open" time (seconds since the epoch). */
function timeOfNote(stamps: Record<string, number>): Date {
  const saved = stamps.saved;
  const seconds = typeof saved === 'number' && saved > 0 ? saved : stamps.open;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) throw new Error('the note has neither a "saved" nor an "open" time');
  return new Date(seconds * 1000);
}

/** Whether an hour is one that the slot list counts after midnight (0 to 6). */
function isEarlyHour(hour: number): boolean {
  return hour >= 0 && hour <= AFTER_MIDNIGHT_LAST_HOUR;
}

function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}


// a date format is costly to make (the locale's data is loaded for it): one per locale
const dayFormats = new Map<string, Intl.DateTimeFormat>();
function dayFormat(locale: string): Intl.DateTimeFormat {
  let format = dayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
    dayFormats.set(locale, format);
  }
  return format;
}

/**
 * "d MMMM y", or with the weekday "EEEE, d MMMM y", in the calendar locale of the current
 * language: named by the app's own names, by a date format for a calendar they lack.
 */
function formatDate(date: Date, withWeekday: boolean): string {
  const calendar = calendarLocale();
  let month = monthName(calendar, date);
  let weekday = weekdayName(calendar, date);
  if (month === null || weekday === null) {
    const parts = dayFormat(calendar).formatToParts(date);
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
    month = part('month');
    weekday = part('weekday');
  }
  const dayMonthYear = `${date.getDate()} ${month} ${date.getFullYear()}`;
  return withWeekday ? `${weekday}, ${dayMonthYear}` : dayMonthYear;
}
