import type { ReactNode } from 'react';
import { config } from '../../config';
import type { Catalog } from '../../model/catalog';
import type { Guest } from '../../model/guest';
import { Brand, type City, type Location } from '../../model/location';
import type { Locations } from '../../model/locations';
import { Order } from '../../model/order';
import type { Position } from '../../platform/location';
import type { Base } from '../../services/base';
import { screen } from '../../services/screens';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { calculateDistance } from '../../utils/location';
import { removeDiacritics } from '../../utils/strings';
import { BaseViewModel } from '../../utils/view_model';
import type { FacilityMap } from '../components/filter/FilterViewModel';

/** The group ids of the list besides the cities and brands. */
export const ALL_GROUPS_ID = -1;
export const FAVOURITES_ID = -999;

export type LocationGroup = City | Brand;

export interface LocationsDeps {
  locations?: Locations;
  guest?: Guest;
  catalog?: Pick<Catalog, 'isReady' | 'ready'>;
  base?: Pick<Base, 'getLocation' | 'navigateToView'>;
  lang?: Lang;
  record?: (key: string, payload: Record<string, unknown>) => void;
  /** Opens the page of a restaurant (its details, or its booking form) and completes when it closes. */
  openPage?: (entry: 'locationView' | 'bookingView', id: number) => Promise<unknown>;
}

/** What the section list of the page exposes to the model. */
export interface SectionList {
  setKey(key: string): void;
  maintainViewPort(): void;
}

/** Lower case without diacritics; blanks count. */
function searchable(text: string): string {
  return removeDiacritics(text.toLowerCase());
}

function groupByBrand(): boolean {
  return config.locationsGroupByClusters || config.isMultiBrand;
}

async function openEntry(base: Pick<Base, 'navigateToView'>, entry: 'locationView' | 'bookingView', id: number): Promise<unknown> {
  const view = await screen(entry);
  if (!view) return undefined;
  return base.navigateToView(() => (view as (id: number) => ReactNode)(id), 'bottomToTop');
}

/**
 * The restaurants tab, also the booking list: the restaurants in one section per city
 * (or brand), the favourites first for a signed-in guest, narrowed by the group tabs, the
 * facilities filter and the search, each section sorted by distance.
 */
export class LocationsViewModel extends BaseViewModel {
  readonly withBooking: boolean;
  readonly presetCategoryId: number | null;
  allLocations: Location[] = [];
  shownCategories: LocationGroup[] = [];
  locationsByCategory = new Map<number, Location[]>();
  devicePosition: Position | null = null;
  favoriteLocationIds: string[] = [];
  selectedCategoryId: number | null = null;
  selectedFacilities: FacilityMap | null = null;
  searchText: string | null = null;
  appBarScrollOffset = 65;
  isFiltered = false;
  /** Whether a facility filter is offered, decided when the page opens. */
  hasFilters = false;
  sectionList: SectionList | null = null;
  readonly locations: Locations;
  private readonly guest: Guest;
  private readonly catalog: Pick<Catalog, 'isReady' | 'ready'>;
  private readonly base: Pick<Base, 'getLocation' | 'navigateToView'>;
  readonly lang: Lang;
  private readonly record: (key: string, payload: Record<string, unknown>) => void;
  private readonly openPage: (entry: 'locationView' | 'bookingView', id: number) => Promise<unknown>;

  constructor({ withBooking = false, presetCategoryId = null }: { withBooking?: boolean; presetCategoryId?: number | null } = {}, deps: LocationsDeps = {}) {
    super();
    this.withBooking = withBooking;
    this.presetCategoryId = presetCategoryId;
    const order = deps.locations && deps.guest && deps.catalog && deps.base ? null : Order.instance();
    this.locations = deps.locations ?? order!.locations;
    this.guest = deps.guest ?? order!.guest;
    this.catalog = deps.catalog ?? order!.catalog;
    this.base = deps.base ?? order!.base;
    this.lang = deps.lang ?? Lang.instance();
    this.record = deps.record ?? ((key, payload) => void Events.recordEvent(key, { payload }));
    this.openPage = deps.openPage ?? ((entry, id) => openEntry(this.base, entry, id));
  }

  get catalogReady(): boolean {
    return this.catalog.ready;
  }

  private get withFavourites(): boolean {
    return config.hasFavoriteLocations && this.guest.registered;
  }

  /** The start task: the restaurants, the distances (not awaited), the first filtering, the catalog. */
  async futureToRun(): Promise<void> {
    this.allLocations = [...this.locations.get()];
    if (this.withBooking) this.allLocations = this.allLocations.filter((l) => l.hasBooking);
    this.hasFilters = this.hasAvailableFilters();
    this.record('locations', { screenClass: 'order localization screen' });
    void this.setDistance();
    if (this.presetCategoryId === null) this.filterLocations('');
    else this.filterLocationsFromCityTags(this.presetCategoryId);
    await this.catalog.isReady();
    this.notifyListeners();
  }

  hasAvailableFilters(): boolean {
    return this.locations.getAvailableFacilities().length > 0;
  }

  /** The device position, and each restaurant's distance from it; the order changes at the next filtering. */
  async setDistance(): Promise<void> {
    this.devicePosition = await this.base.getLocation({ duration: 2 });
    const own = this.devicePosition;
    if (own) {
      for (const location of this.allLocations) {
        const at = location.coordinates;
        if (!at) continue;
        const d = calculateDistance(own.latitude, own.longitude, at[0], at[1]);
        if (Number.isFinite(d)) location.distance = d;
      }
    }
    this.notifyListeners();
  }

  matchesSearch(location: Location, text: string | null): boolean {
    if (text === null || text === '') return true;
    const wanted = searchable(text);
    return searchable(location.name).includes(wanted) || searchable(location.address).includes(wanted);
  }

  private groupKey(location: Location): number {
    return groupByBrand() ? location.brandId : location.cityId;
  }

  /** Rebuilds the sections for the text, the group and the facilities. */
  filterLocations(text: string | null, { facilities, filterId }: { facilities?: FacilityMap | null; filterId?: number | null } = {}): void {
    this.locationsByCategory = new Map();
    if (this.withFavourites) this.favoriteLocationIds = this.guest.getFavoriteLocations().filter((id) => id !== 'null');
    this.searchText = text;
    let candidates = [...this.allLocations];
    if (this.withBooking) {
      candidates = candidates.filter((l) => this.locations.locationSchedule(l.bookingSchedule, null, 'actual', { bookingSchedule: true }).length > 0);
    }
    if (this.selectedCategoryId !== null && filterId !== undefined && filterId !== null && filterId !== 0) this.selectedCategoryId = filterId;
    if (filterId === ALL_GROUPS_ID) this.selectedCategoryId = null;
    const selected = this.selectedCategoryId;
    if (selected !== null && (text === null || text === '')) {
      if (selected === FAVOURITES_ID && config.hasFavoriteLocations) {
        const ids = this.favouriteIds();
        candidates = candidates.filter((l) => ids.includes(l.id));
      } else if (selected >= 0) {
        candidates = candidates.filter((l) => this.groupKey(l) === selected);
      }
    }
    if (this.selectedFacilities && facilities && Object.keys(facilities).length === 0) this.selectedFacilities = null;
    if (facilities && Object.keys(facilities).length > 0) this.selectedFacilities = facilities;
    const chosen = this.selectedFacilities;
    if (!chosen) {
      this.appBarScrollOffset = 65;
    } else {
      candidates = candidates.filter((l) => {
        const own = l.settings.facilities;
        if (typeof own !== 'object' || own === null || Array.isArray(own)) return false;
        const map = own as Record<string, unknown>;
        return Object.entries(chosen).every(([key, entry]) => Object.hasOwn(map, key) && map[key] === entry.value);
      });
      this.appBarScrollOffset = 95;
    }
    this.shownCategories = [];
    this.isFiltered = true;
    let groups: LocationGroup[] = groupByBrand() ? [...this.locations.brands] : [...this.locations.cities];
    if (this.withFavourites) groups.unshift(new Brand(FAVOURITES_ID, this.lang.text('favoriteCategory')));
    if (selected !== null && selected !== ALL_GROUPS_ID && groups.some((g) => g.id === selected)) groups = groups.filter((g) => g.id === selected);
    if (!groupByBrand() && candidates.some((l) => l.cityId === 0)) groups.push(new Brand(0, ''));
    for (const group of groups) {
      let rows: Location[];
      const favourites = group.id === FAVOURITES_ID && config.hasFavoriteLocations;
      if (favourites) {
        rows = [];
        for (const id of this.favouriteIds()) {
          const found = candidates.find((l) => l.id === id);
          if (found && this.matchesSearch(found, text)) rows.push(found);
        }
      } else {
        rows = candidates.filter((l) => this.groupKey(l) === group.id && this.matchesSearch(l, text));
      }
      rows.sort((a, b) => a.distance - b.distance);
      this.locationsByCategory.set(group.id, rows);
      if (favourites || rows.length > 0) this.shownCategories.push(group);
    }
    this.notifyListeners();
  }

  /** A search that no restaurant matches: the list says so, instead of empty sections. */
  get nothingFound(): boolean {
    if (!this.isFiltered || this.searchText === null || this.searchText === '') return false;
    return this.shownCategories.every((group) => (this.locationsByCategory.get(group.id) ?? []).length === 0);
  }

  /** The favourite texts that read as integers, in stored order. */
  private favouriteIds(): number[] {
    return this.favoriteLocationIds.filter((t) => /^-?\d+$/.test(t.trim())).map((t) => Number(t.trim()));
  }

  search(text: string): void {
    this.filterLocations(text, { facilities: this.selectedFacilities, filterId: this.selectedCategoryId });
    this.record('locationSearch', { screenClass: 'order localization screen', data: text });
  }

  /** A tab: its group becomes the selection, the search starts over. */
  filterLocationsFromCityTags(id: number): void {
    this.selectedCategoryId = id;
    this.filterLocations('', { filterId: id, facilities: this.selectedFacilities });
  }

  /** The filter sheet's answer: the group and the facilities; the tab bar is built anew for the facilities. */
  filtersLocations(id: number, facilities: FacilityMap): void {
    this.filterLocations(this.searchText, { filterId: id, facilities });
    this.sectionList?.setKey(String(Math.floor(Math.random() * 1000)));
  }

  /** Opens a restaurant's details; favourites changed there rebuild the list. */
  async location(id: number): Promise<void> {
    const before = config.hasFavoriteLocations ? this.storedFavourites() : null;
    this.record('locationChoose', { screenClass: 'order localization screen', location: id, restaurant: this.locations.getLocation(id)?.name ?? null });
    await this.openPage('locationView', id);
    if (before === null) return;
    const after = this.storedFavourites();
    // as sets: one added and one removed is a change too
    const same = before.size === after.size && [...before].every((x) => after.has(x));
    if (!same) this.onTapFavoriteButtonCallBack();
  }

  private storedFavourites(): Set<string> {
    return new Set(this.guest.getFavoriteLocations().filter((id) => id !== 'null'));
  }

  redirectToBooking(id: number): void {
    void this.openPage('bookingView', id);
  }

  onTapFavoriteButtonCallBack(): void {
    this.filterLocations('');
    this.sectionList?.maintainViewPort();
  }

  /** The tab bar's preset: the page's preset group, else the selected one. */
  get tabsPreset(): number | null {
    return this.presetCategoryId ?? this.selectedCategoryId;
  }

  /** A row: its booking form in booking mode, else its details. */
  rowTapped(id: number): void {
    if (this.withBooking) this.redirectToBooking(id);
    else void this.location(id);
  }
}
