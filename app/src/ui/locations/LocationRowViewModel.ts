import { format } from 'date-fns';
import { config } from '../../config';
import { Catalog } from '../../model/catalog';
import { closedPeriodForRestriction, restrictionAppliesToday } from '../../model/catalog/closed_periods';
import type { ScheduleRestrictions } from '../../model/catalog/schedule_restrictions';
import { isMap } from '../../utils/json';
import type { Location, ScheduleEntry } from '../../model/location';
import { Locations } from '../../model/locations';
import type { OrderType } from '../../model/order_type';
import type { Position } from '../../platform/location';
import { Lang } from '../../utils/language';
import { calculateDistance } from '../../utils/location';
import type { Interval } from '../../utils/intervals';
import { BaseViewModel } from '../../utils/view_model';

/** A facility icon of the row: its key and configuration entry, none for a key the configuration lacks. */
export type FacilityIcon = { key: string; name: string; icon: string } | null;

/**
 * A facility's name in the current texts, read when it is drawn: the translation of its
 * key, else the name the settings give it.
 */
export function facilityName(facility: { key: string; name: string }, lang: Lang = Lang.instance()): string {
  return lang.checkIfKeyExists(`facilities.${facility.key}`) ? lang.textFrom('facilities', facility.key) : facility.name;
}

export interface LocationRowInputs {
  position: Position | null;
  location: Location;
  orderType?: number | null;
  isOrdering?: boolean;
  locationView?: boolean;
}

export interface LocationRowDeps {
  catalog?: Catalog;
  locations?: Locations;
}

/**
 * The distance tag of a restaurant: whole kilometres and "KM" from 1 km on, else whole
 * metres and "M"; nothing at 0 or below.
 */
export function distanceText(km: number): string {
  if (!(km > 0)) return '';
  return km >= 1 ? `${Math.trunc(km)} KM` : `${Math.trunc(km * 1000)} M`;
}

/** "HH:MM" of a schedule time ("10:00:00" gives "10:00"). */
function hourMinute(text: unknown): string {
  return typeof text === 'string' ? text.split(':').slice(0, 2).join(':') : '';
}

/**
 * One restaurant card: today's hours for the order type (with the day's restrictions cut
 * in), whether it is open now, its distance and its facilities. Worked out once when the
 * card is made; the distance tag reads the restaurant's distance at each drawing.
 */
export class LocationRowViewModel extends BaseViewModel {
  readonly location: Location;
  readonly position: Position | null;
  readonly isOrdering: boolean;
  readonly locationView: boolean;
  private readonly catalog: Catalog;
  private readonly locations: Locations;

  private _orderTypes = new Map<number, OrderType>();
  orderTypeList: OrderType[] = [];
  orderType: number | null;
  hasOrderType = false;
  facilityEntries: FacilityIcon[] = [];
  todaySchedule: ScheduleEntry[] = [];
  openText = '';
  closeText = '';
  restrictions: ScheduleRestrictions[] = [];
  intervals: Interval[] = [];
  isOpen: boolean | null = null;

  constructor(inputs: LocationRowInputs, deps: LocationRowDeps = {}) {
    super();
    this.location = inputs.location;
    this.position = inputs.position;
    this.orderType = inputs.orderType ?? null;
    this.isOrdering = inputs.isOrdering ?? false;
    this.locationView = inputs.locationView ?? false;
    this.catalog = deps.catalog ?? Catalog.instance();
    this.locations = deps.locations ?? Locations.instance();
  }

  initialise(): void {
    this._orderTypes = this.catalog.getOrderTypes({ filterVisible: true });
    const own = this.location.settings.facilities;
    if (this.facilityEntries.length === 0 && isMap(own)) {
      const table = isMap(config.facilities) ? config.facilities : {};
      for (const [key, offered] of Object.entries(own)) {
        if (offered !== true) continue;
        const entry = table[key];
        this.facilityEntries.push(isMap(entry) ? { key, name: String(entry.name ?? ''), icon: String(entry.icon ?? '') } : null);
      }
    }
    this.refresh();
  }

  setDistance(): void {
    const c = this.location.coordinates;
    if (this.position && c) this.location.distance = calculateDistance(this.position.latitude, this.position.longitude, c[0], c[1]);
  }

  /** The distinct order types of the restaurant's schedule, in first-seen order. */
  getLocationScheduleIds(): number[] {
    const ids: number[] = [];
    for (const entry of this.location.schedule) {
      const id = entry.orderType;
      if (typeof id === 'number' && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  /** Whether the schedule has no entry today for the row's order type. */
  checkEmptySchedule(schedule: readonly ScheduleEntry[]): boolean {
    const today = this.catalog.getServerTsDiff().getDay();
    return !schedule.some((e) => e.day === today && e.orderType === this.orderType);
  }

  refresh(): void {
    this.orderTypeList = [...this._orderTypes.values()];
    this.setDistance();
    if (this.isOrdering && (this.orderType === null || config.orderTypesInMap)) {
      this.orderType = this.catalog.getLocationScheduleOrderType(this.orderTypeList, {
        scheduledOrderTypes: this.getLocationScheduleIds(),
        withExtraCheckOnOrderType: config.isSingleBrand,
      });
    }
    if (this.orderTypeList.some((t) => t.id === this.orderType)) this.hasOrderType = true;
    const ordering = this.isOrdering && this.hasOrderType;
    const shown = ordering || !this.checkEmptySchedule(this.location.schedule) ? this.location.schedule : this.location.bookingSchedule;
    const byType = (!config.isMultiBrand && config.secondaryBrands.length === 0) || (!this.locationView && this.isOrdering);
    this.todaySchedule = this.locations.locationSchedule(shown, byType ? this.orderType : null, 'actual', { bookingSchedule: !ordering });
    this.getRestrictionsIntervals();
    this.setLocationOpenStatusWithRestrictions();
    const first = this.todaySchedule[0];
    if (first && this.openText === '' && this.closeText === '' && this.intervals.length === 0) {
      this.openText = hourMinute(first.opened);
      this.closeText = hourMinute(first.closed);
      this.intervals.push({ open: this.openText, close: this.closeText });
    }
    if (this.intervals.length > 0) this.sortIntervals();
    this.processRestaurantIntervals();
    this.notifyListeners();
  }

  /** Today's restrictions of the restaurant for the row's order type, as intervals. */
  getRestrictionsIntervals(): void {
    const now = this.catalog.getServerTsDiff();
    for (const restriction of this.catalog.scheduleRestrictions) {
      if (!restrictionAppliesToday(restriction, this.location.id, now, this.orderType ?? 0)) continue;
      const period = closedPeriodForRestriction(restriction, now);
      if (!period) continue;
      this.restrictions.push(restriction);
      this.openText = format(period.start, 'HH:mm');
      this.closeText = format(period.end, 'HH:mm');
      this.intervals.push({ open: this.openText, close: this.closeText, isClosed: restriction.isClosed });
    }
  }

  /**
   * Open or closed: for ordering, whether an order taken now is ready before the closing,
   * as placing it checks; otherwise whether the doors are open now.
   */
  setLocationOpenStatusWithRestrictions(): void {
    const ordering = this.isOrdering && this.hasOrderType;
    const leadMinutes = ordering ? this.catalog.getDeliveryTime(null, this.location.id, { orderTypeId: this.orderType }) : 0;
    this.isOpen = this.locations.getRestaurantStatus(this.todaySchedule, this.location.id, this.orderType, { leadMinutes });
  }

  sortIntervals(): void {
    this.locations.sortIntervals(this.intervals);
  }

  processRestaurantIntervals(): void {
    const first = this.todaySchedule[0];
    this.intervals = this.locations.processRestaurantIntervals(first ? hourMinute(first.opened) : '', first ? hourMinute(first.closed) : '', this.intervals);
  }

  getIntervalsText(): string {
    return this.locations.getIntervalsText(this.intervals);
  }

  /** The distance tag, read now (the list may have set the distance after the row was made). */
  get distance(): string {
    return distanceText(this.location.distance);
  }
}
