import { existingStore } from './model_parts';
import { single } from '../utils/registry';
import { config } from '../config';
import { Request } from '../services/requests';
import { serverMessage } from '../services/reply_message';
import { ChangeNotifier } from '../utils/change_notifier';
import { serverNow } from '../utils/clock';
import { Lang } from '../utils/language';
import { errorText, Logger } from '../utils/log';
import { removeDiacritics, removeWhiteSpacesAndSpecialChars } from '../utils/strings';
import { isMap, or } from '../utils/json';
import { Brand, City, Location, type ScheduleEntry } from './location';
import type { OrderType } from './order_type';
import type * as schedules from './schedules';
import { lazyModule } from '../utils/lazy_module';
import type { LocationsStore } from '../services/store_shapes';

/** Calls of the middleware that this store sends. */
export const LOCATIONS_PATHS = {
  byCity: 'locations/get-by-city',
  byBrands: 'locations/get-by-brands',
  ratingGet: 'locations/rating/get',
  ratingSet: 'locations/rating/set',
} as const;

/** Review kinds of "locations/rating/…": a guest's review of a restaurant, and an answer to one. */
const REVIEW_TYPE = { review: 6, answer: 2 } as const;

/** A facility filter of the restaurant lists: facility key to the value wanted. */
export type FacilityFilter = Record<string, { value: boolean }>;

export interface LocationsDeps {
  request?: Request;
  lang?: Lang;
  /** The catalog as the schedule rules read it; the active catalog when none is given. */
  catalog?: () => schedules.ScheduleCatalog;
}

const scheduleRules = lazyModule(() => import('./schedule_rules'));

/** Loads the schedule rules; the order stores' load awaits it, so every screen and store has them. */
export const loadScheduleRules = scheduleRules.load;

function rules() {
  const loaded = scheduleRules.now();
  if (!loaded) throw new Error('the schedule rules are asked for before the order stores have loaded: await loadStores() first');
  return loaded;
}

const flag = (on: boolean): string => (on ? '1' : '');

/** The name two cities are compared by: no diacritics, case, blanks or punctuation. */
export function normalizedCityName(name: string): string {
  return removeWhiteSpacesAndSpecialChars(removeDiacritics(name));
}

/**
 * The restaurants, cities and brands of the build, loaded at start and after every change
 * of language, with the lookups, the schedule rules and the reviews of a restaurant.
 */
export class Locations extends ChangeNotifier implements LocationsStore {
  readonly request: Request;
  readonly log = new Logger('Locations');
  private readonly _lang: Lang | null;
  private readonly catalogSource: () => schedules.ScheduleCatalog;

  /** The restaurants, in reply order (or by name with `locationsOrderedByName`). */
  locations: Location[] = [];
  /** Brands, or clusters in cluster builds, then the secondary brands. */
  brands: Brand[] = [];
  /** Cities, without two of the same normalised name. */
  cities: City[] = [];
  /** Counts the loadings started, so that only the newest one fills the lists. */
  private loading = 0;

  constructor(deps: LocationsDeps = {}) {
    super();
    this.request = deps.request ?? Request.instance();
    this._lang = deps.lang ?? null;
    this.catalogSource = deps.catalog ?? activeCatalogSchedule;
  }

  static instance(): Locations {
    return single(Locations, () => new Locations());
  }

  private get lang(): Lang {
    return this._lang ?? Lang.instance();
  }

  // ---------------------------------------------------------------- loading

  /** Loads the restaurants: by brands in multi-brand and cluster builds, else by city. */
  async getData(): Promise<void> {
    if (config.locationsGroupByClusters || config.isMultiBrand) await this.setBrands();
    else await this.setLocations();
  }

  /**
   * Loads the restaurants and their cities by city. When loadings overlap, the lists end
   * with the reply of the one started last; an older reply arriving later is dropped.
   */
  async setLocations(): Promise<void> {
    const loading = ++this.loading;
    this.locations = [];
    this.cities = [];
    const reply = await this.request.get(LOCATIONS_PATHS.byCity, {
      params: {
        withBookingSchedule: flag(config.hasBooking || config.withBookingSchedule),
        inactive: flag(config.developerMode),
        withZipCode: flag(config.withZipCode),
      },
    });
    if (loading !== this.loading) return;
    if (reply.success === true) {
      const list = Array.isArray(reply.data) ? reply.data : [];
      for (const raw of list) {
        try {
          this.locations.push(Location.fromJson(raw));
        } catch (error) {
          this.log.e(`error adding location-${errorText(error)}`);
        }
        this.addCitiesOf(raw);
      }
      this.sortLocationsByName();
    }
    this.notifyListeners();
  }

  /** Loads the restaurants with their brands (or clusters). A record that fails to read ends the loading there. */
  async setBrands(): Promise<void> {
    const loading = ++this.loading;
    this.brands = [];
    this.locations = [];
    const reply = await this.request.get(LOCATIONS_PATHS.byBrands, {
      params: {
        withBrands: flag(config.isMultiBrand || config.secondaryBrands.length > 0),
        withClusters: flag(config.locationsGroupByClusters),
        withZipCode: flag(config.withZipCode),
        withBookingSchedule: flag(config.hasBooking || config.withBookingSchedule),
      },
    });
    if (loading !== this.loading) return;
    try {
      if (reply.success === true) {
        const data = isMap(reply.data) ? reply.data : {};
        for (const raw of or(data, 'locations', 'list', [])) {
          this.locations.push(Location.fromJson(raw));
          this.addCitiesOf(raw);
        }
        const clusters = config.locationsGroupByClusters && !config.isMultiBrand;
        for (const raw of or(data, clusters ? 'clusters' : 'brands', 'list', [])) this.brands.push(Brand.fromJson(raw));
        this.setSecondaryBrands(or(data, 'brands', 'list', []));
        this.sortLocationsByName();
      }
    } catch (error) {
      this.log.e(`brands parse error- ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  /** Appends the brands of the list that `secondaryBrands` names, in list order. */
  setSecondaryBrands(list: readonly unknown[]): void {
    const wanted = config.secondaryBrands;
    if (wanted.length === 0) return;
    for (const raw of list) {
      if (isMap(raw) && wanted.some((id) => id === raw.id)) this.brands.push(Brand.fromJson(raw));
    }
  }

  /** The cities a restaurant object carries, unless a city of the same normalised name is listed. */
  private addCitiesOf(raw: unknown): void {
    if (!isMap(raw) || !Array.isArray(raw.cities)) return;
    for (const entry of raw.cities) {
      if (!isMap(entry) || entry.id === undefined || entry.id === null || entry.name === undefined || entry.name === null) continue;
      try {
        const city = City.fromJson(entry);
        const name = normalizedCityName(city.name);
        if (!this.cities.some((known) => normalizedCityName(known.name) === name)) this.cities.push(city);
      } catch (error) {
        this.log.e(`error adding city-${errorText(error)}`);
      }
    }
  }

  /** With `locationsOrderedByName`, sorts the restaurants, cities and brands by their lower-cased names. */
  sortLocationsByName(): void {
    if (!config.locationsOrderedByName) return;
    const byName = (a: { name: string }, b: { name: string }) => {
      const x = a.name.toLowerCase();
      const y = b.name.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    };
    this.locations.sort(byName);
    this.cities.sort(byName);
    this.brands.sort(byName);
  }

  // ---------------------------------------------------------------- lookups

  /**
   * Restaurants: with an id, every restaurant of that id, active or not; in developer
   * mode all; otherwise the active ones (all with `ignoreIsActive`), with `isOrder` only
   * those that take orders.
   */
  get({ id = null, ignoreIsActive = false, isOrder = false }: { id?: number | null; ignoreIsActive?: boolean; isOrder?: boolean } = {}): Location[] {
    if (id !== null) return this.locations.filter((l) => l.id === id);
    if (config.developerMode) return [...this.locations];
    return this.locations.filter((l) => (l.isActive || ignoreIsActive) && (!isOrder || l.hasOrdering));
  }

  getLocation(id: number): Location | null {
    return this.locations.find((l) => l.id === id) ?? null;
  }

  getCity(id: number): City | null {
    return this.cities.find((c) => c.id === id) ?? null;
  }

  getBrand(id: number): Brand | null {
    return this.brands.find((b) => b.id === id) ?? null;
  }

  /** The first zip code of a city, or null. */
  getZipCode(cityId: number): unknown {
    const city = this.getCity(cityId);
    if (!city || city.zipCodes.length === 0) return null;
    return city.zipCodes[0];
  }

  /**
   * The main restaurant of a restaurant: the first main one (of the same brand when the
   * brands map is set); every miss falls back to the configured site.
   */
  getMain(lid: number): number {
    const brands = config.brands;
    let main: Location | undefined;
    if (brands) {
      const restaurant = this.getLocation(lid);
      if (restaurant) main = this.locations.find((l) => l.isMain && l.brandId === restaurant.brandId);
    } else {
      main = this.locations.find((l) => l.isMain);
    }
    return main?.id ?? config.lid;
  }

  /** Makes the site code of the restaurant's main restaurant the one sent with every request, when it has one. */
  setSiteCode(lid: number): void {
    const code = this.getLocation(this.getMain(lid))?.siteCode ?? '';
    if (code !== '') config.siteCode = code;
  }

  /**
   * The id (as text) of the main restaurant of a brand, when the brands map has an entry
   * under it; otherwise null.
   */
  getMainLocationIdByBrandId(brandId: number | string | null | undefined): string | null {
    const brands = config.brands;
    if (!brands || brandId === null || brandId === undefined) return null;
    const main = this.locations.find((l) => l.isMain && String(l.brandId) === String(brandId));
    if (!main || !Object.hasOwn(brands, String(main.id))) return null;
    return String(main.id);
  }

  /** The main restaurant of the brand the guest chose, or null. */
  getSelectedBrandMainLocation(): number | null {
    const brandId = config.selectedBrandId;
    if (brandId === null || brandId === undefined || !(brandId > 0)) return null;
    const id = this.getMainLocationIdByBrandId(brandId);
    if (id === null) return null;
    const parsed = Number.parseInt(id, 10);
    return Number.isNaN(parsed) ? null : parsed;
  }

  /** The brands-map entry of a brand, found under its main restaurant's id; null when there is none. */
  getLocationBrand(brandId: number): unknown {
    const brands = config.brands;
    if (!brands) return null;
    const main = this.locations.find((l) => l.isMain && l.brandId === brandId);
    if (!main) return null;
    return brands[String(main.id)] ?? null;
  }

  /** The cities that have at least one active restaurant, in list order. */
  getCitiesWithActiveLocations(): City[] {
    return this.cities.filter((c) => this.locations.some((l) => l.isActive && l.cityId === c.id));
  }

  /** The facility keys offered anywhere, in order of first appearance. */
  getAvailableFacilities(): string[] {
    const result: string[] = [];
    for (const location of this.locations) {
      const facilities = location.facilities;
      if (!facilities) continue;
      for (const [key, offered] of Object.entries(facilities)) if (offered === true && !result.includes(key)) result.push(key);
    }
    return result;
  }

  /**
   * The tabs of the restaurant lists: the brands (or cities) that keep a restaurant once
   * the facility filter and, with `booking`, the booking test have been applied.
   */
  getFiltereLocationsTabs(filter: FacilityFilter | null, booking: boolean): (Brand | City)[] {
    let list = this.get();
    if (filter && Object.keys(filter).length > 0) {
      list = list.filter((l) => {
        const facilities = l.facilities;
        if (!facilities) return false;
        return Object.entries(filter).every(([key, wanted]) => Object.hasOwn(facilities, key) && facilities[key] === wanted.value);
      });
    }
    if (booking) {
      list = list.filter((l) => l.hasBooking && this.locationSchedule(l.schedule, null, 'actual', { bookingSchedule: true }).length > 0);
    }
    return this.removeBrandWithNoLocations(list, { filterByBrands: config.locationsGroupByClusters || config.isMultiBrand });
  }

  /** The brands (or, without `filterByBrands`, the cities) that one of the restaurants belongs to, in store order. */
  removeBrandWithNoLocations(list: readonly Location[], { filterByBrands = true }: { filterByBrands?: boolean } = {}): (Brand | City)[] {
    const groups: (Brand | City)[] = filterByBrands ? [...this.brands] : [...this.cities];
    if (list.length === 0 || groups.length === 0) return [];
    return groups.filter((g) => list.some((l) => (filterByBrands ? l.brandId : l.cityId) === g.id));
  }

  // ---------------------------------------------------------------- reviews

  /** The reviews (or, without `locationReviews`, the answers to them) of a restaurant; empty on failure. */
  async getRatings(id: number, { locationReviews = true }: { locationReviews?: boolean } = {}): Promise<unknown[]> {
    const reply = await this.request.get(LOCATIONS_PATHS.ratingGet, {
      params: { id, type: locationReviews ? REVIEW_TYPE.review : REVIEW_TYPE.answer },
    });
    return reply.success === true && Array.isArray(reply.data) ? reply.data : [];
  }

  /** Sends a review of a restaurant (or an answer to a guest's review); whether the server took it. */
  async setRating(
    id: number,
    comment: string,
    rating: number,
    { guestId = null, locationReviews = true }: { guestId?: number | null; locationReviews?: boolean } = {},
  ): Promise<boolean> {
    return (await this.sendRating(id, comment, rating, { guestId, locationReviews })).success;
  }

  /** As `setRating`, with the server's text when it refuses (none when it gave none). */
  async sendRating(
    id: number,
    comment: string,
    rating: number,
    { guestId = null, locationReviews = true }: { guestId?: number | null; locationReviews?: boolean } = {},
  ): Promise<{ success: boolean; message: string | null }> {
    const reply = await this.request.post(LOCATIONS_PATHS.ratingSet, {
      params: { id, rating, guestId, type: locationReviews ? REVIEW_TYPE.review : REVIEW_TYPE.answer },
      data: { comment },
    });
    return reply.success === true ? { success: true, message: null } : { success: false, message: serverMessage(reply) };
  }

  // ---------------------------------------------------------------- schedules

  /** The order types of the active catalog, in its order. */
  getOrderTypes(): OrderType[] {
    const catalog = existingStore('Catalog');
    return catalog ? [...catalog.getOrderTypes().values()] : [];
  }

  /** The entries of a schedule that apply to the day and order type (see `schedules.locationSchedule`). */
  locationSchedule(
    schedule: readonly ScheduleEntry[],
    orderTypeId: number | null,
    day: schedules.DaySelector,
    { bookingSchedule = false }: { bookingSchedule?: boolean } = {},
  ): ScheduleEntry[] {
    const knownOrderTypes = bookingSchedule ? undefined : this.catalogSource().orderTypeIds();
    return rules().schedules.locationSchedule(schedule, orderTypeId, day, { bookingSchedule, knownOrderTypes });
  }

  checkScheduleRange(moment: Date | null, entry: ScheduleEntry): boolean {
    return rules().schedules.checkScheduleRange(moment, entry);
  }

  /**
   * Whether a restaurant is open at the moment (the server's now when none): today's one
   * entry decides; with none or several, any entry of the whole list.
   */
  getStatus(orderTypeId: number | null, schedule: readonly ScheduleEntry[], { orderTimeDeliveryTimeApplyed = null }: { orderTimeDeliveryTimeApplyed?: Date | null } = {}): boolean {
    const moment = orderTimeDeliveryTimeApplyed ?? serverNow();
    const today = this.locationSchedule(schedule, orderTypeId, 'actual');
    if (today.length === 1) return rules().schedules.checkScheduleRange(moment, today[0]);
    return schedule.some((entry) => rules().schedules.checkScheduleRange(moment, entry));
  }

  /**
   * The status text of the menu screen for a restaurant and order type ("opens in …",
   * "closes in … minutes", "closed"), or null when there is nothing to say.
   */
  getCurrentLocationSchedule(lid: number, orderTypeId: number | null): string | null {
    const now = serverNow();
    const location = this.getLocation(lid);
    if (!location) return null;
    const today = this.locationSchedule(location.schedule, orderTypeId, 'actual');
    if (today.length === 0 || today[0].opened === undefined || today[0].opened === null) return null;
    const window = rules().schedules.currentWindow(today[0], this.yesterdaysEntry(location, orderTypeId, now), now, { capClosing: true });
    if (!window) return null;
    const catalog = this.catalogSource();
    const status = rules().schedules.statusText(now, window, catalog.getMergedClosedPeriodsForToday(lid, now), catalog);
    if (!status) return null;
    if (status.key === 'orderLocationClosed') return this.lang.text(status.key);
    return this.lang.text(status.key, [this.lang.text(status.duration.key, [status.duration.value])]);
  }

  /**
   * Whether the restaurant is open now, given today's entries, once today's closed
   * periods are taken into account; null when it cannot tell. With `leadMinutes`, whether
   * it is open that many minutes from now, when an order taken now would be ready: the
   * moment the schedule check of an order tests.
   */
  getRestaurantStatus(
    todaysEntries: readonly ScheduleEntry[],
    locationId: number,
    selectedOrderTypeId: number | null,
    { leadMinutes = 0 }: { leadMinutes?: number } = {},
  ): boolean | null {
    const now = serverNow();
    if (todaysEntries.length === 0) return null;
    const entry = todaysEntries[0];
    if (!hasTwoParts(entry.opened) || !hasTwoParts(entry.closed)) return null;
    const location = this.getLocation(locationId);
    const yesterday = location ? this.yesterdaysEntry(location, selectedOrderTypeId, now) : null;
    const window = rules().schedules.currentWindow(entry, yesterday, now);
    if (!window) return null;
    const catalog = this.catalogSource();
    const { periods, hasOpenOnly } = catalog.getMergedClosedPeriodsForToday(locationId, now, { selectedOrderType: selectedOrderTypeId });
    if (leadMinutes <= 0) return !catalog.isNowInClosedSlot(now, window.opening, window.closing, periods, hasOpenOnly);
    const ready = new Date(now.getTime() + leadMinutes * 60_000);
    ready.setSeconds(0, 0);
    let readyWindow = window;
    let readyPeriods = { periods, hasOpenOnly };
    if (ready.getDate() !== now.getDate() && location) {
      // ready past midnight: weighed against the next day's hours, as the schedule check builds them
      const next = this.locationSchedule(location.schedule, selectedOrderTypeId, ready.getDay())[0];
      const nextWindow = next && hasTwoParts(next.opened) && hasTwoParts(next.closed) ? rules().schedules.currentWindow(next, entry, ready) : null;
      if (nextWindow) {
        readyWindow = nextWindow;
        readyPeriods = catalog.getMergedClosedPeriodsForToday(locationId, ready, { selectedOrderType: selectedOrderTypeId });
      }
    }
    // an order ready at the closing is one the restaurant no longer takes
    const open = !catalog.isNowInClosedSlot(ready, readyWindow.opening, readyWindow.closing, readyPeriods.periods, readyPeriods.hasOpenOnly);
    return open && (readyPeriods.hasOpenOnly || ready < readyWindow.closing);
  }

  /** The first entry of the day before today that applies to the order type, or null. */
  private yesterdaysEntry(location: Location, orderTypeId: number | null, now: Date): ScheduleEntry | null {
    const yesterday = (rules().schedules.weekdayOf(now) + 6) % 7;
    return this.locationSchedule(location.schedule, orderTypeId, yesterday)[0] ?? null;
  }

  /** The next opening today given the closed periods (sorted in place); see `schedules.findNextOpenTime`. */
  _findNextOpenTime(now: Date, opening: Date, closing: Date, periods: schedules.ClosedPeriod[]): Date | null {
    return rules().schedules.findNextOpenTime(now, opening, closing, periods);
  }

  // ---------------------------------------------------------------- intervals of a day

  get compareTime() {
    return rules().intervals.compareTime;
  }
  get mergeOverlappingClosedIntervals() {
    return rules().intervals.mergeOverlappingClosedIntervals;
  }
  get subtractClosedIntervals() {
    return rules().intervals.subtractClosedIntervals;
  }
  get processRestaurantIntervals() {
    return rules().intervals.processRestaurantIntervals;
  }
  get getIntervalsText() {
    return rules().intervals.getIntervalsText;
  }
  get sortIntervals() {
    return rules().intervals.sortIntervals;
  }
}

function hasTwoParts(text: unknown): boolean {
  return typeof text === 'string' && text.split(':').length >= 2;
}

/** The closed periods and order types of the active catalog, as the schedule rules read them; none before there is a catalog. */
function activeCatalogSchedule(): schedules.ScheduleCatalog {
  const catalog = existingStore('Catalog');
  return {
    // the store's own map: listing through getOrderTypes would also rewrite the device copy
    orderTypeIds: () => new Set(catalog ? catalog.orderTypes.keys() : []),
    getMergedClosedPeriodsForToday: (locationId, now, options) => catalog?.getMergedClosedPeriodsForToday(locationId, now, options) ?? { periods: [], hasOpenOnly: false },
    isNowInClosedSlot: (now, opening, closing, periods, hasOpenOnly) => rules().isNowInClosedSlot(now, opening, closing, periods, hasOpenOnly),
  };
}
