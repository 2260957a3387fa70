/*
 * Loads and prepares what a restaurant's page shows and carries out its actions. Initialisation
 * runs in a fixed order: restaurant, pictures and map, facilities and contacts, ratings, order
 * types, opening-hours tables, buttons, and the device position last; listeners are told once at
 * the end. The order counts, because the tables need the order types and the buttons need a flag
 * that is set while the tables are built. The selected order type is shared state: a schedule tab
 * changes it, and both the open/closed status and ordering then follow it.
 */
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { config } from '../../config';
import type { Catalog } from '../../model/catalog';
import { closedPeriodForRestriction, restrictionAppliesToday } from '../../model/catalog/closed_periods';
import type { Guest } from '../../model/guest';
import type { Location, ScheduleEntry } from '../../model/location';
import type { Locations } from '../../model/locations';
import { Order } from '../../model/order';
import type { OrderType } from '../../model/order_type';
import { platform } from '../../platform';
import type { Position } from '../../platform/location';
import type { Base } from '../../services/base';
import { screen } from '../../services/screens';
import { isMap } from '../../utils/json';
import { getSchduleFormatted } from '../../utils/dates';
import { convertUrlsToLinks, isHtml } from '../../utils/html_text';
import { Events } from '../../utils/events';
import type { Interval } from '../../utils/intervals';
import { Lang } from '../../utils/language';
import { hasOrdering } from '../../utils/location';
import { Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';

/** One action button of the page. */
export interface ButtonRecord {
  /**
   * May be synchronous or return a promise; the page does not wait for it.
   */
  action: () => Promise<unknown> | unknown;
  /**
   * A language key, not the visible text. The page also builds test ids from it.
   */
  text: string;
  icon: string;
  /**
   * At most one button of a page has this set, as the conditions in counterButtons exclude each
   * other.
   */
  isMain: boolean;
}

export interface ScheduleRow {
  /**
   * One weekday, or a run of equal days such as "Luni - Joi".
   */
  day: string;
  schedule: string;
}

/**
 * Parallel lists: tabsView[i] holds the rows of tabs[i].
 */
export interface ScheduleTables {
  tabs: { label: string; name: string }[];
  tabsView: ScheduleRow[][];
}

/** What the page sets its map up with. */
export interface LocationMap {
  initMap(options: { coordinates: readonly number[]; markers: readonly number[]; markerId: string | null }): Promise<void>;
}

/**
 * Services the model can be given in place of the app's own. A field left out falls back to the
 * shared instance in the constructor.
 */
export interface LocationDeps {
  locations?: Locations;
  catalog?: Catalog;
  guest?: Guest;
  base?: Base;
  order?: Order;
  lang?: Lang;
  openUrl?: (url: string) => Promise<unknown>;
  /** Pushes the booking form of the restaurant. */
  openBooking?: (id: number) => Promise<unknown>;
}

/** The characters of a plain description shown before "more". */
export const DESCRIPTION_LIMIT = 240;

/** How a description shows: HTML once its addresses became links, else plain text cut after the limit. */
export type DescriptionLook = { kind: 'html'; html: string } | { kind: 'plain'; shown: string; long: boolean };

export function descriptionLook(text: string, expanded: boolean): DescriptionLook {
  const html = convertUrlsToLinks(text);
  // The test looks at the converted text, not the original, so "<b>Bună</b>" without an address
  // stays plain text. The length limit does not apply to the HTML form, where a cut could fall
  // inside a tag.
  if (isHtml(html)) return { kind: 'html', html };
  // Strictly more than the limit: 240 characters are shown whole, without a button.
  const long = text.length > DESCRIPTION_LIMIT;
  // A text of 260 characters collapses to its first 240, an ellipsis and a space. Expanded, it
  // keeps only the added space, which sets the text apart from the button behind it.
  return { kind: 'plain', long, shown: long && !expanded ? `${text.slice(0, DESCRIPTION_LIMIT)}… ` : `${text}${long ? ' ' : ''}` };
}

/**
 * DELIVERY and TAKE_AWAY are delivery type numbers, compared with deliveryType and
 * initialDeliveryType and not with an order type's id.
 */
const DELIVERY = 3;
const TAKE_AWAY = 1;

/** "HH:mm" of the first five characters of a schedule time. */
const hhmm = (text: unknown) => (typeof text === 'string' ? text.slice(0, 5) : '');

/**
 * One restaurant's page: its pictures and tags, its rating, the action buttons (book, order,
 * call), the opening hours per order type narrowed by the week's restrictions, its facilities
 * and contact links, and the reviews tab.
 */
export class LocationViewModel extends BaseViewModel {
  readonly log = new Logger('LocationViewModel');
  private _location: Location | null = null;
  private _orderTypes = new Map<number, OrderType>();
  orderTypeList: OrderType[] = [];
  /**
   * Stays null when the restaurant has no visible order types.
   */
  selectedOrderType: OrderType | null = null;
  /**
   * Either empty or exactly latitude and longitude, which is why the length is compared with 2
   * wherever it is used.
   */
  coordinates: number[] = [];
  images: string[] = [];
  facilities: { key: string; name: string; icon: string }[] = [];
  properties: { key: string; value: string }[] = [];
  devicePosition: Position | null = null;
  /**
   * Turned on while orderTypeTabs builds the tables and read by counterButtons, so the tables have
   * to come first.
   */
  orderingOffered = false;
  buttons: ButtonRecord[] = [];
  mainButton: ButtonRecord | null = null;
  scheduleTables: ScheduleTables = { tabs: [], tabsView: [] };
  /** The order type each tab was built from. */
  private tabOrderTypes: OrderType[] = [];
  averageRating = 0;
  ratingsCount = 0;
  /**
   * Maps tab keys to language keys. It stays empty when reviews are off, and the page then draws
   * no tab strip.
   */
  tabs: Record<string, string> = {};
  selectedTab: string | null = null;
  /**
   * Used as the React key of the reviews box; a change of value makes React mount a new box.
   */
  reviewBoxKey = 'reviewBox:false';
  private reviewToggle = false;
  /**
   * Also true after an id that was not found, so it means that loading has ended, not that there
   * is a restaurant.
   */
  loaded = false;
  readonly locations: Locations;
  readonly catalog: Catalog;
  readonly guest: Guest;
  readonly base: Base;
  readonly order: Order;
  readonly lang: Lang;
  private readonly openUrl: (url: string) => Promise<unknown>;
  private readonly openBooking: (id: number) => Promise<unknown>;

  constructor(deps: LocationDeps = {}) {
    super();
    // Resolved first, because the locations, catalog, guest and base defaults are taken from it.
    this.order = deps.order ?? Order.instance();
    this.locations = deps.locations ?? this.order.locations;
    this.catalog = deps.catalog ?? this.order.catalog;
    this.guest = deps.guest ?? this.order.guest;
    this.base = deps.base ?? this.order.base;
    this.lang = deps.lang ?? Lang.instance();
    this.openUrl = deps.openUrl ?? ((url) => platform.urlOpener.open(url));
    this.openBooking =
      deps.openBooking ??
      (async (id) => {
        // Looked up when the form is opened, not when the model is built. If no such screen is
        // there, nothing is pushed.
        const view = await screen('bookingView');
        if (view) await this.base.navigateToView(() => (view as (id: number) => ReactNode)(id), 'rightToLeft');
      });
  }

  /** The restaurant shown; none for an id the store lacks. */
  get location(): Location | null {
    return this._location;
  }

  /**
   * Meant to run once per model: facilities and properties are appended to their lists, so a
   * second call would list them twice.
   */
  async initialise(id: number, map: LocationMap | null): Promise<void> {
    if (config.hasLocationReviews) {
      this.tabs = { details: 'locationDetailsTabText', reviews: 'locationReviewsTabtext' };
      this.selectedTab = 'details';
    }
    const list = this.locations.get();
    this._orderTypes = this.catalog.getOrderTypes({ locationId: id, filterVisible: true });
    this.log.d(`ORDER TYPES:  ${this._orderTypes.size}`);
    this._location = list.find((l) => l.id === id) ?? null;
    const location = this._location;
    if (!location) {
      // Set even without a restaurant, so the page can leave its progress bar and show the
      // placeholder.
      this.loaded = true;
      this.notifyListeners();
      return;
    }
    if (location.coordinates) this.coordinates = [location.coordinates[0], location.coordinates[1]];
    this.images = this.getImages();
    // The map is set up only if the page will show it, both coordinates are there and a map was
    // given. The steps after it wait until it is ready.
    if (config.showLocationMapBottom && this.coordinates.length === 2 && map) {
      await map.initMap({ coordinates: this.coordinates, markers: [location.id], markerId: location.username });
    }
    const own = location.settings.facilities;
    // With no usable table in the config, no key can be looked up and the facilities stay empty.
    const table = isMap(config.facilities) ? config.facilities : {};
    if (isMap(own)) {
      for (const [key, offered] of Object.entries(own)) {
        const entry = table[key];
        // The restaurant must say exactly true, and the key must be in the config's table, which
        // supplies name and icon. A value such as 1 or "true" does not count.
        if (offered === true && isMap(entry)) this.facilities.push({ key, name: String(entry.name ?? ''), icon: String(entry.icon ?? '') });
      }
    }
    const properties = location.settings.properties;
    if (Array.isArray(properties)) {
      for (const p of properties) if (isMap(p)) this.properties.push({ key: String(p.key ?? ''), value: String(p.value ?? '') });
    }
    if (config.hasLocationReviews) await this.setLocationAverageRating(id);
    // Fills orderTypeList, which orderTypeTabs goes through in the next step, and picks the first
    // type as the selected one.
    this.getOrderTypes();
    // One table per order type when the config has any, else a single table for the restaurant.
    this.scheduleTables = config.orderTypes.length > 0 ? this.orderTypeTabs() : this.bookingTables();
    // Must follow the tables, because building them decides orderingOffered. The main button is
    // then picked from this list.
    this.buttons = this.counterButtons();
    this.mainButton = this.getMainButton();
    this.devicePosition = await this.base.getLocation();
    this.loaded = true;
    this.notifyListeners();
  }

  getImages(): string[] {
    const pictures = this._location?.images.location;
    // Anything but a list gives no pictures, and entries that are empty or not text are dropped.
    // The page falls back to its default image when nothing is left.
    return Array.isArray(pictures) ? pictures.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  }

  getOrderTypes(): void {
    this.orderTypeList = [...this._orderTypes.values()];
    // Keeps a choice that was already made.
    if (!this.selectedOrderType) this.selectedOrderType = this.orderTypeList[0] ?? null;
  }

  getLocationImageDefault(): string {
    return this.base.logoPath;
  }

  hasExternalBooking(): boolean {
    const link = this._location?.externalBooking;
    return typeof link === 'string' && link !== '';
  }

  private hasReservation(): boolean {
    const location = this._location;
    // The restaurant's own booking needs its flag and the config's. An external address is enough
    // by itself, even with booking switched off in the config.
    return (location !== null && location.hasBooking && config.hasBooking) || this.hasExternalBooking();
  }

  counterButtons(): ButtonRecord[] {
    const location = this._location;
    if (!location) return [];
    const buttons: ButtonRecord[] = [];
    const reservation = this.hasReservation();
    if (reservation) buttons.push({ action: () => this.reservation(), text: 'makeReservation', icon: 'booking.svg', isMain: true });
    const ordering = this.orderingOffered && hasOrdering(location.id);
    // Reservation takes precedence as main button. With reviews on, ordering stays in the row even
    // without a reservation.
    if (ordering) buttons.push({ action: () => this.orderAction(), text: 'orderInTheApplication', icon: 'order.svg', isMain: !reservation && !config.hasLocationReviews });
    // Calling is main only when it would be the first button: a restaurant with ordering, reviews
    // on and no reservation has no main button at all.
    if (location.phone !== '') buttons.push({ action: () => this.call(), text: 'call', icon: 'phone.svg', isMain: !reservation && !ordering });
    return buttons;
  }

  getMainButton(): ButtonRecord | null {
    return this.buttons.find((b) => b.isMain) ?? null;
  }

  /** The external booking address when it reads as one, else the booking form after sign-in. */
  async reservation(): Promise<void> {
    const location = this._location;
    if (!location) return;
    const link = location.externalBooking ?? '';
    if (this.hasExternalBooking() && /^https?:\/\/[^\s]+$/i.test(link)) {
      await this.openUrl(link);
      return;
    }
    if (await this.base.requireLogInBeforeNavigating()) await this.openBooking(location.id);
  }

  async orderAction(): Promise<void> {
    if (this._location && hasOrdering(this._location.id)) await this.orderInApp();
  }

  async call(): Promise<void> {
    const phone = this._location?.phone ?? '';
    await this.openUrl(`tel:${phone}`);
    // Sent after the dialler was asked to open, and not waited for.
    void Events.recordEvent('locationPhoneNumber', { payload: { phoneNumber: phone } });
  }

  /** The maps application at the restaurant, labelled with its name. */
  async navigate(): Promise<void> {
    const location = this._location;
    if (!location || this.coordinates.length !== 2) return;
    const [lat, lng] = this.coordinates;
    // The coordinates appear twice: as the position and as the query that carries the label. The
    // name is encoded, so "Bar & Grill" becomes "Bar%20%26%20Grill" and its ampersand does not
    // split the query.
    await this.openUrl(`geo:${lat},${lng}?q=${lat},${lng}(${encodeURIComponent(location.name)})`);
  }

  /**
   * Ordering at the restaurant: a delivery type goes to the addresses; otherwise sign-in,
   * the schedule check, the cart-change question and the menu, stopping at the first refusal.
   */
  async orderInApp(): Promise<boolean> {
    const location = this._location;
    if (!location) return true;
    const type = this.selectedOrderType;
    // Checked before the sign-in, so a delivery order goes to the addresses without this method
    // asking for one.
    if (type && type.initialDeliveryType === DELIVERY) {
      await this.order.orderTypeSelect([DELIVERY], null, true, true, { withPop: false });
      return true;
    }
    if (!(await this.base.requireLogInBeforeNavigating())) return true;
    if (!(await this.catalog.isLocationOpenToOrder(type, location.id))) return true;
    if (!(await this.order.showWarningIfActiveNote({ lid: location.id }))) return true;
    // Without an order type no menu opens. The method returns true on each of its paths, so
    // callers cannot read a refusal from the result.
    if (type) await this.base.goToScreen(location.id, type);
    return true;
  }

  async setLocationAverageRating(id: number): Promise<void> {
    const list = await this.locations.getRatings(id);
    // Leaves average and count as they were and avoids dividing by zero below. Ratings of 5 and 4
    // would give 4.5 with a count of 2.
    if (list.length === 0) return;
    const sum = list.reduce<number>((total, item) => total + (isMap(item) && typeof item.rating === 'number' ? item.rating : 0), 0);
    this.averageRating = sum / list.length;
    this.ratingsCount = list.length;
  }

  /** The count under the stars: the one "reviewsTotalText" with the number, whatever the number. */
  ratingsCountText(): string {
    return this.lang.text('reviewsTotalText', [String(this.ratingsCount)]);
  }

  /** The five star icons of the summary: full below the floor, half below the ceiling, else empty. */
  ratingStars(): string[] {
    // For 2.6 the floor is 2 and the ceiling 3: two full stars, one half, two empty. For 4.0 both
    // are 4, so there is no half star.
    const floor = Math.floor(this.averageRating);
    const ceil = Math.ceil(this.averageRating);
    return [0, 1, 2, 3, 4].map((i) => (i < floor ? 'full_star_icon.svg' : i < ceil ? 'half_star_icon.svg' : 'empty_star_icon.svg'));
  }

  /** Open now, closed, or none when today's hours do not tell. */
  getStatus(): boolean | null {
    const location = this._location;
    if (!location) return null;
    const list = config.withBookingSchedule ? location.bookingSchedule : location.schedule;
    const type = this.selectedOrderType;
    // With several brands, or with no selected type, the hours are not narrowed to one order type.
    // The status call below still receives the selected type's id.
    const filter = config.isMultiBrand || config.secondaryBrands.length > 0 || !type ? null : type.id;
    const today = this.locations.locationSchedule(list, filter, 'actual', { bookingSchedule: type === null });
    return this.locations.getRestaurantStatus(today, location.id, type?.id ?? null);
  }

  isTabSelected(key: string): boolean {
    return this.selectedTab === key;
  }

  setSelectedTab(key: string): void {
    this.selectedTab = key;
    this.notifyListeners();
  }

  /** After a review or reply sheet closed: the summary again, and a fresh reviews box. */
  async setReviewBoxNewKey(): Promise<void> {
    // Waited for before the key changes, so one notification brings both the new summary and the
    // new box.
    if (this._location) await this.setLocationAverageRating(this._location.id);
    // Two alternating values are enough, since React only compares the key with that of the
    // previous render.
    this.reviewToggle = !this.reviewToggle;
    this.reviewBoxKey = `reviewBox:${this.reviewToggle}`;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- schedules

  orderTypeTabs(): ScheduleTables {
    // If all types share one delivery type, naming tabs by it would repeat the same word, so each
    // type's own name is used. Otherwise the tab is named by kind, as with "Livrare" for delivery
    // type 3.
    const same = this.checkSameDeliveryTypesIds(this.orderTypeList);
    const tables: ScheduleTables = { tabs: [], tabsView: [] };
    this.tabOrderTypes = [];
    for (const type of this.orderTypeList) {
      const rows = this.setLocationSchedule(type.id);
      // A type without hours gets no tab, so a tab's index can differ from the index in
      // orderTypeList.
      if (rows.length === 0) continue;
      // Ordering is offered only if a take-away type has opening hours and the restaurant itself
      // takes orders. This side effect is what counterButtons waits for.
      if (type.deliveryType === TAKE_AWAY && this._location?.hasOrdering) this.orderingOffered = true;
      const name = same ? type.name : this.lang.textFrom('orderTypeTabName', String(type.initialDeliveryType ?? type.deliveryType));
      tables.tabs.push({ label: type.code, name });
      tables.tabsView.push(rows);
      // Pushed together with the tab and its rows, so that tabsCallback finds the right type by
      // index.
      this.tabOrderTypes.push(type);
    }
    return tables;
  }

  bookingTables(): ScheduleTables {
    const rows = this.setLocationSchedule(null);
    return rows.length > 0 ? { tabs: [{ label: '', name: '' }], tabsView: [rows] } : { tabs: [], tabsView: [] };
  }

  checkSameDeliveryTypesIds(types: readonly OrderType[]): boolean {
    // Also covers the empty list, for which types[0] below would be undefined.
    if (types.length <= 1) return true;
    const first = types[0].initialDeliveryType;
    return types.every((t) => t.initialDeliveryType === first);
  }

  /**
   * One row per weekday (merged into runs of equal hours), each day's hours narrowed by the
   * restrictions of that day's next date, today included: a closing that is over no longer
   * shows, the coming one does.
   */
  setLocationSchedule(orderTypeId: number | null): ScheduleRow[] {
    const location = this._location;
    if (!location) return [];
    // Index d follows Date.getDay, with Sunday as 0, so the names and the day of each schedule
    // entry must use the same numbering. Without a list of names there are no rows.
    const names = Lang.texts['weekdays'];
    const days = Array.isArray(names) ? names.map(String) : [];
    const source: ScheduleEntry[] = config.withBookingSchedule ? location.bookingSchedule : location.schedule;
    const now = this.catalog.getServerTsDiff();
    const weekday = now.getDay();
    const rows: ScheduleRow[] = [];
    for (let d = 0; d < days.length; d++) {
      const entries = this.locations.locationSchedule(source, orderTypeId, d, { bookingSchedule: orderTypeId === null }).filter((e) => e.day === d);
      if (entries.length === 0) continue;
      // Days until the next such weekday, 0 for today. On a Wednesday (3), Monday gives (1 - 3 +
      // 7) % 7 = 5 and Tuesday gives 6, so yesterday's weekday is judged by next week's date.
      const ahead = (d - weekday + 7) % 7;
      // Today keeps its time of day; later days begin at hour 0. A day number past the end of the
      // month rolls over in the Date constructor, so 30 May plus 5 becomes 4 June.
      const moment = ahead === 0 ? now : new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead, 0, 0, now.getSeconds(), now.getMilliseconds());
      const restrictions = this.checkRestrictions(moment, orderTypeId ?? 0);
      // The day's base hours come from its first entry. Hours of 10:00 to 22:00 with a closing
      // from 15:00 to 17:00 come out as "10:00 - 15:00, 17:00 - 22:00".
      const intervals = this.locations.processRestaurantIntervals(hhmm(entries[0].opened), hhmm(entries[0].closed), restrictions);
      const open = intervals.filter((i) => i.open !== '' && i.close !== '');
      // When the restrictions leave no interval, the day keeps its row and reads closed. Days
      // without entries were skipped above and have no row.
      rows.push({ day: days[d], schedule: open.length > 0 ? this.locations.getIntervalsText(open) : this.lang.text('closed') });
    }
    return getSchduleFormatted(rows) as ScheduleRow[];
  }

  /** The restrictions of the restaurant and order type (0: any) in force on the moment's date, as intervals. */
  checkRestrictions(moment: Date, orderTypeId: number): Interval[] {
    const location = this._location;
    if (!location) return [];
    const result: Interval[] = [];
    for (const restriction of this.catalog.scheduleRestrictions) {
      if (!restrictionAppliesToday(restriction, location.id, moment, orderTypeId)) continue;
      const period = closedPeriodForRestriction(restriction, moment);
      if (!period) continue;
      // Written as "HH:mm", the form in which the opening hours are passed along with them.
      result.push({ open: format(period.start, 'HH:mm'), close: format(period.end, 'HH:mm'), isClosed: restriction.isClosed });
    }
    return result;
  }

  isScheduleSameOnAllOrderTypes(): boolean {
    const tables = this.scheduleTables.tabsView;
    if (tables.length === 0) return false;
    const first = tables[0];
    // The lengths are compared first, so first[i] exists for each row that is read.
    return tables.every((t) => t.length === first.length && t.every((row, i) => row.day === first[i].day && row.schedule === first[i].schedule));
  }

  hasTabs(): boolean {
    return this.scheduleTables.tabs.length > 0;
  }

  /** Whether the tables have a selector: order types, ordering, and tables that differ. */
  hasScheduleSelector(): boolean {
    // The null check has to stand before the id is read. Equal tables need no selector, since
    // switching would show the same hours.
    return config.orderTypes.length > 0 && this._location !== null && hasOrdering(this._location.id) && !this.isScheduleSameOnAllOrderTypes();
  }

  tabsCallback(index: number): void {
    // The index counts tabs, not order types. The single booking table has no order type behind
    // it, so there the current choice stays. The status tag and the order button follow the new
    // choice.
    this.selectedOrderType = this.tabOrderTypes[index] ?? this.selectedOrderType;
    this.notifyListeners();
  }
}
