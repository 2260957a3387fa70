/*
 * Runs the restaurant picker from its load to the start of an order. The load fills a fixed set of
 * candidates, and a change of search text, filter or order type rebuilds the visible list from
 * them. The selection is a row number in that list, so a rebuild has to be followed by finding the
 * row again. A card, a search result and a map pin all select through one method, which moves
 * sheet, list and camera. The start button runs its checks in turn before the order context moves.
 * Sheet and list controllers may be absent or detached, so most moves test for that first.
 */
import { sessionState } from '../../utils/session_state';
import { config } from '../../config';
import type { Catalog } from '../../model/catalog';
import { isMap } from '../../utils/json';
import type { Guest } from '../../model/guest';
import type { Location } from '../../model/location';
import type { Locations } from '../../model/locations';
import type { Notes } from '../../model/notes';
import type { OrderType } from '../../model/order_type';
import type { Position } from '../../platform/location';
import { Base } from '../../services/base';
import { UI } from '../../utils/ui';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { Loading } from '../../services/loading';
import { calculateDistance, getMaxDistanceOrdering, hasOrdering } from '../../utils/location';
import { Logger } from '../../utils/log';
import { Order } from '../../model/order';
import { removeDiacritics } from '../../utils/strings';
import { BaseViewModel } from '../../utils/view_model';
import type { FacilityMap } from '../components/filter/FilterViewModel';
import type { MapsView } from '../maps/MapsView';
import { after, cancelTimer, sleep as pause, type Timer } from '../../utils/clock';

/** The draggable sheet of the picker, as the view model moves it (sizes are fractions of the screen height). */
export interface SheetController {
  /**
   * The view model tests this before it reads the size or moves the sheet; while it is false,
   * drags, toggles and scrolls do nothing.
   */
  readonly isAttached: boolean;
  readonly size: number;
  jumpTo(size: number): void;
  animateTo(size: number, options: { durationMs: number; curve: 'easeOut' | 'easeInOut' }): Promise<void>;
}

/** The list inside the sheet. */
export interface ListScrollController {
  readonly hasClients: boolean;
  /**
   * The farthest offset the list can reach; scrollToIndex caps its target here, because the last
   * rows cannot be brought up to the top.
   */
  readonly maxScrollExtent: number;
  animateTo(offset: number, options: { durationMs: number; curve: 'easeInOut' }): Promise<void>;
}

/**
 * Replacements for the shared instances; whatever is left out falls back to the defaults chosen in
 * the constructor.
 */
export interface OrderLocationsDeps {
  order?: Order;
  base?: Base;
  lang?: Lang;
}

/** The pause before a typed search runs, and before its first result is selected. */
export const SEARCH_DEBOUNCE_MS = 800;
export const SEARCH_SELECT_DELAY_MS = 500;
/** How long the chips stay faded when a start lacks an order type. */
const REMINDER_MS = 400;
/**
 * Height added to the scroll offset for each group header that stands above a row, in the same
 * unit as the card height.
 */
const HEADER_HEIGHT = 40;
/**
 * Lies between the collapsed size (0.075) and the half size (0.4), so a sheet resting at half
 * collapses on a toggle and a collapsed one opens.
 */
const TOGGLE_THRESHOLD = 0.35;


/** The text a search compares: no diacritics, any case. */
function searchable(text: string): string {
  // "Café" becomes "cafe"; since both the typed text and the restaurant's fields pass through
  // here, "CAFE" finds it too.
  return removeDiacritics(text).toLowerCase();
}

/**
 * The restaurant picker of the ordering flow: which restaurants are offered for the order
 * type and in which order (schedule, filters, search, distance, favourites first), the
 * selection that the list, the sheet and the map follow, the sheet's sizes, and the start
 * that hands the choice to the ordering flow.
 */
export class OrderLocationsViewModel extends BaseViewModel {
  readonly log = new Logger('OrderLocationsViewModel');
  readonly order: Order;
  readonly base: Base;
  readonly lang: Lang;

  /**
   * What the load found, after the brand restriction. Filters copy this list and leave it
   * unchanged, so clearing a filter brings restaurants back without a new load.
   */
  candidateLocations: Location[] = [];
  private _orderTypes = new Map<number, OrderType>();
  /**
   * The rows on screen, in display order. It is replaced or sorted again on each rebuild, so a row
   * number from before a rebuild may mean another restaurant.
   */
  filteredLocations: Location[] = [];
  /**
   * The ids of the shown restaurants for the map's markers. They are collected before the list is
   * sorted, so their order is not the row order and must not be used as one.
   */
  filteredLocationIds: number[] = [];
  selectedOrderTypeId: number | null = null;
  userPosition: Position | null = null;
  /**
   * A row of filteredLocations, or null when nothing is selected. It can point past the end of an
   * empty list, which is why readers fall back to null or check the length.
   */
  selectedIndex: number | null = null;
  readonly mapsView: MapsView;
  orderTypesVisible = true;
  readonly filterOnReadOnly: boolean;
  /**
   * Starts as the restaurant the caller asked for, then follows the selection: scrollToLocation
   * writes the last chosen id here, and that id is how a selection is found again after the list
   * changes.
   */
  presetLocationId: number | null;
  favoriteLocationsGroup: Location[] = [];
  otherLocationsGroup: Location[] = [];
  /**
   * Row that carries the second header: the number of favourites when some are listed, 0 when the
   * list is not split, and -1 when the guest has favourites but none of them is listed.
   */
  otherLocationsStart = -1;
  sheetController: SheetController | null = null;
  listScrollController: ListScrollController | null = null;
  readonly collapsedSheetSize = 0.075;
  readonly halfSheetSize = 0.4;
  readonly expandedSheetSize = 0.75;
  readonly animationDurationMs = 100;
  sheetCollapsed = false;
  searchText = '';
  /**
   * Id of the chosen brand or city, depending on the configuration; 0 means no such restriction.
   */
  selectionId = 0;
  facilities: FacilityMap = {};
  private searchTimer: Timer | null = null;
  readonly key = `order-locations-${crypto.randomUUID()}`;
  /**
   * Set at the end of a successful load. Until then sheetSizeListener ignores the sheet, so size
   * changes during the build do not reach the screen.
   */
  private loaded = false;

  /**
   * The order is settled before the base, because the default base is taken from the order; a test
   * that passes its own order therefore gets that order's base too.
   */
  constructor(filterOnReadOnly: boolean, mapsView: MapsView, presetLocationId: number | null, deps: OrderLocationsDeps = {}) {
    super();
    this.filterOnReadOnly = filterOnReadOnly;
    this.mapsView = mapsView;
    this.presetLocationId = presetLocationId;
    this.order = deps.order ?? Order.instance();
    this.base = deps.base ?? this.order.base;
    this.lang = deps.lang ?? Lang.instance();
  }

  get locations(): Locations {
    return this.order.locations;
  }

  get catalog(): Catalog {
    return this.order.catalog;
  }

  get notes(): Notes {
    return this.order.notes;
  }

  get guest(): Guest {
    return this.order.guest;
  }

  get orderTypes(): ReadonlyMap<number, OrderType> {
    return this._orderTypes;
  }

  // ------------------------------------------------------------------ load and list

  /** The load step, once, when the screen first builds. */
  async futureToRun(): Promise<void> {
    Loading.show();
    try {
      this.candidateLocations = this.locations.get({ isOrder: true });
      if (config.selectedBrandId !== null) this.candidateLocations = this.candidateLocations.filter((l) => l.brandId === config.selectedBrandId);
      this._orderTypes = this.catalog.getOrderTypes({ filterVisible: true });
      this.selectedOrderTypeId = this.initialOrderTypeId();
      this.filterLocations('');
      this.userPosition = await this.base.getLocation({ lastKnown: true });
      if (config.hasFavoriteLocations) this.setFavoriteLocationFirstInList();
      else this.setDistanceAndSortLocations(this.filteredLocations);
      await this.autoSelect({ isInit: true });
      if (this.presetLocationId !== null) {
        const index = await this.getPresetLocationIndex();
        // Row 0 was already selected by autoSelect, so it is not selected twice. A preset that is
        // not listed gives -1, which selectPinOnMap ignores.
        if (index !== 0) await this.selectPinOnMap(index);
      }
      this.loaded = true;
    } finally {
      Loading.hide();
    }
  }

  /**
   * With the chips in the map, an open note decides, even if it has no type; next comes the
   * configured type, provided it is among the visible ones. Null leaves the choice to the guest,
   * and the start button then asks for it.
   */
  private initialOrderTypeId(): number | null {
    if (config.orderTypesInMap) {
      const note = this.notes.currentNote;
      if (note) return note.orderType ?? null;
      const preset = config.preselectedOtId;
      if (preset !== null && this._orderTypes.has(preset)) return preset;
      return null;
    }
    return this.order.currentOrderType?.id ?? null;
  }

  /** The order type the schedule test uses when none is selected. */
  private scheduleOrderTypeId(): number | null {
    if (this.selectedOrderTypeId !== null) return this.selectedOrderTypeId;
    const visible = [...this._orderTypes.values()];
    if (visible.length === 0) return null;
    // Falls back to the first visible type with the configured delivery type, and failing that to
    // the last visible type, so a schedule can be tested before a chip is chosen.
    return (visible.find((t) => t.deliveryType === config.locationsDefaultSchedule) ?? visible[visible.length - 1]).id;
  }

  /**
   * Rebuilds the shown list from the candidates in one go: the city or brand, the
   * facilities, today's schedule for the order type, the ordering list, the search text.
   */
  filterLocations(text: string | null, { selectionId, facilities }: { selectionId?: number; facilities?: FacilityMap } = {}): void {
    // Options that are left out do not narrow this rebuild, and a missing selectionId also keeps
    // the stored one. Callers that want the current filters to hold must therefore pass them
    // again, as search and setOrderType do.
    this.filteredLocations = [];
    this.filteredLocationIds = [];
    this.searchText = text ?? '';
    let list = [...this.candidateLocations];
    if (selectionId !== undefined) {
      this.selectionId = selectionId;
      if (selectionId > 0) {
        // The id is read as a brand or as a city by this switch; onLocationSelected uses the same
        // condition to look up the name, so the two must change together.
        const byBrand = config.locationsGroupByClusters || config.isMultiBrand;
        list = list.filter((l) => (byBrand ? l.brandId : l.cityId) === selectionId);
      }
    }
    if (facilities && Object.keys(facilities).length > 0) {
      list = list.filter((l) => {
        const own = l.settings.facilities;
        if (!isMap(own)) return false;
        // A facility the restaurant does not mention does not exclude it; only a differing value
        // does. With a wanted value of true, a restaurant without the key stays, and one with
        // false is dropped. A restaurant whose facilities are no map at all was dropped above.
        return Object.entries(facilities).every(([key, wanted]) => !Object.hasOwn(own, key) || own[key] === wanted.value);
      });
    }
    const scheduleType = this.scheduleOrderTypeId();
    // With several brands the schedule is tested without an order type, so a restaurant stays if
    // its schedule yields anything for today.
    const ignoreType = config.isMultiBrand || config.secondaryBrands.length > 0;
    const listed = config.locationsWithOrdering ?? [];
    const cartOpen = this.notes.currentNote !== null;
    const wanted = searchable(this.searchText);
    for (const location of list) {
      // An empty schedule for today removes the restaurant. Without visible order types the test
      // is skipped, otherwise it could empty the whole list.
      if (this._orderTypes.size > 0 && this.locations.locationSchedule(location.schedule, ignoreType ? null : scheduleType, 'actual').length === 0) continue;
      // The configured list counts only in read-only filtering or while a note is open, and an
      // empty list restricts nothing. Ids are compared as text, so 12 and "12" match.
      if (listed.length > 0 && (this.filterOnReadOnly || cartOpen) && !listed.some((id) => String(id) === String(location.id))) continue;
      if (wanted !== '' && !searchable(location.name).includes(wanted) && !searchable(location.address).includes(wanted)) continue;
      this.filteredLocations.push(location);
      this.filteredLocationIds.push(location.id);
    }
    // Equal distances subtract to 0, which is falsy, so the comparison falls through to openFirst.
    // The distances are those last written by setDistanceAndSortLocations.
    this.filteredLocations.sort((a, b) => a.distance - b.distance || this.openFirst(a, b));
    this.processFavoriteLocations();
  }

  /**
   * Between restaurants the sort cannot tell apart (the same distance, as all are without a
   * device position, or the same name), the one taking orders now comes first.
   */
  private openFirst(a: Location, b: Location): number {
    // True counts as 1 and false as 0: if a is open and b is closed the result is 0 - 1 = -1,
    // which puts a first; two open or two closed restaurants give 0 and keep their order.
    return Number(this.takesOrdersNow(b)) - Number(this.takesOrdersNow(a));
  }

  private takesOrdersNow(location: Location): boolean {
    const type = this.scheduleOrderTypeId();
    const today = this.locations.locationSchedule(location.schedule, type, 'actual');
    return this.locations.getRestaurantStatus(today, location.id, type) === true;
  }

  /** Sorts by distance from the device (written on each restaurant), or by name without a position. */
  setDistanceAndSortLocations(list: Location[]): void {
    // Sorts the given array in place. The distance is stored on the restaurant objects themselves,
    // which candidates and visible list share, so the sort in filterLocations can use it later.
    const position = this.userPosition;
    if (!position) {
      list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : this.openFirst(a, b)));
    } else {
      for (const l of list) {
        l.distance = l.coordinates ? calculateDistance(position.latitude, position.longitude, l.coordinates[0], l.coordinates[1]) : 0;
      }
      list.sort((a, b) => a.distance - b.distance || this.openFirst(a, b));
    }
    // Sorting is stable, so this second pass lifts the restaurant with id 0 to the top and leaves
    // the order of the others as it was.
    if (config.developerMode) list.sort((a, b) => Number(b.id === 0) - Number(a.id === 0));
  }

  /** The guest's favourite ids, cleaned. */
  private favoriteIds(): string[] {
    return this.guest
      .getFavoriteLocations()
      .map((id) => id.trim())
      .filter((id) => id !== '' && id !== 'null');
  }

  /**
   * Splits the visible list into the two groups behind the headers, then tells the screen. Both
   * fields are reset first, so headers of an earlier list cannot survive. With 2 favourites among
   * 5 rows, the second header stands at row 2.
   */
  processFavoriteLocations(): void {
    this.favoriteLocationsGroup = [];
    this.otherLocationsGroup = [];
    this.otherLocationsStart = -1;
    const favorites = this.favoriteIds();
    if (config.hasFavoriteLocations && this.filteredLocations.length > 0 && favorites.length > 0) {
      for (const l of this.filteredLocations) (favorites.includes(String(l.id)) ? this.favoriteLocationsGroup : this.otherLocationsGroup).push(l);
      if (this.favoriteLocationsGroup.length > 0) this.otherLocationsStart = this.favoriteLocationsGroup.length;
      // Sorts each group on its own and replaces the groups filled above. Their sizes stay the
      // same, so the header row computed before remains right.
      this.setFavoriteLocationFirstInList();
    } else {
      this.otherLocationsGroup = [...this.filteredLocations];
      this.otherLocationsStart = 0;
    }
    this.notifyListeners();
  }

  /**
   * Also called by the load once the position is known, when the distances change the order inside
   * both groups. Without favourites it sorts the whole list in one piece.
   */
  setFavoriteLocationFirstInList(): void {
    if (!config.hasFavoriteLocations || this.filteredLocations.length === 0) return;
    const favorites = this.favoriteIds();
    if (favorites.length === 0) {
      this.setDistanceAndSortLocations(this.filteredLocations);
      return;
    }
    this.log.d(`Clean favorite location IDs: ${favorites.join(',')}`);
    const first = this.filteredLocations.filter((l) => favorites.includes(String(l.id)));
    const others = this.filteredLocations.filter((l) => !favorites.includes(String(l.id)));
    this.setDistanceAndSortLocations(first);
    this.setDistanceAndSortLocations(others);
    this.log.d(`sorted favourites: ${first.length}, others: ${others.length}`);
    this.filteredLocations = [...first, ...others];
    this.favoriteLocationsGroup = first;
    this.otherLocationsGroup = others;
    this.log.d(`Reordered locations list: ${first.length} favourites, ${others.length} others`);
  }

  shouldShowFavoritesHeader(index: number): boolean {
    return index === 0 && this.favoriteLocationsGroup.length > 0;
  }

  shouldShowOtherLocationsHeader(index: number): boolean {
    return index === this.otherLocationsStart && this.otherLocationsGroup.length > 0;
  }

  getOtherLocationsHeaderTitle(): string {
    return this.lang.text(this.userPosition ? 'nearbyLocations' : 'restaurants');
  }

  /** The filter bar's choice. */
  async filtersLocations(selectionId: number, facilities: FacilityMap): Promise<void> {
    this.facilities = { ...facilities };
    this.selectionId = selectionId;
    this.filterLocations(this.searchText, { selectionId, facilities: this.facilities });
    // autoSelect chooses a row only when none is selected, so the old row is cleared first. It
    // then prefers the last chosen restaurant and takes row 0 if that one was filtered out.
    this.selectedIndex = null;
    await this.autoSelect();
    await this.mapsView.model.initMarkers({ filterLocations: this.filteredLocationIds, onSelectPin: (id) => this.scrollToLocation(id) });
    this.notifyListeners();
  }

  /** Every change of the search field: only the text that stood for 800 ms is searched. */
  onChangeHandler(text: string): void {
    // Each keystroke drops the pending search and starts the wait again, so typing three letters
    // quickly leads to one search with the last text.
    cancelTimer(this.searchTimer);
    this.searchTimer = after(SEARCH_DEBOUNCE_MS, () => {
      this.searchTimer = null;
      void this.search(text);
    });
  }

  async search(text: string): Promise<void> {
    this.log.w(`${text} - search`);
    this.filterLocations(text, { selectionId: this.selectionId, facilities: this.facilities });
    await this.mapsView.model.initMarkers({ filterLocations: this.filteredLocationIds, onSelectPin: (id) => this.scrollToLocation(id) });
    await pause(SEARCH_SELECT_DELAY_MS);
    // The picker may have been closed during the pause; stopping here keeps a disposed model from
    // selecting or notifying.
    if (this.disposed) return;
    if (this.filteredLocations.length > 0 && text !== '') {
      // Clearing the row makes selectPinOnMap treat the first result as a new choice instead of a
      // second tap on the selected card.
      this.selectedIndex = null;
      await this.selectPinOnMap(0);
    } else if (text === '') {
      this.keepSelectedRestaurant();
    }
    this.notifyListeners();
  }

  /**
   * After the search is cleared the selected restaurant stays selected at its new row
   * (and the start starts that restaurant, not whichever now stands at the old row).
   */
  private keepSelectedRestaurant(): void {
    if (this.presetLocationId === null || this.selectedIndex === null) return;
    // Restaurant 7 may have been row 0 of the search results and be row 4 of the full list;
    // looking it up by id moves the selection to 4. If it is not listed, the selection is cleared.
    const row = this.filteredLocations.findIndex((l) => l.id === this.presetLocationId);
    this.selectedIndex = row >= 0 ? row : null;
  }

  /** A tap on an order-type chip. */
  async setOrderType(orderType: OrderType): Promise<void> {
    if (this.order.checkOrderTypeOfAddedVoucherProducts(orderType.id)) {
      const goOn = await this.order.showWarningIfActiveNote({ ignoreLocationCheck: true, key: 'warningOrderTypeVouchersWillBeRemoved' });
      // A refusal leaves before anything has changed: order type, list and selection stay as they
      // were.
      if (!goOn) return;
    }
    // Keeps the restaurant, not its row, because the rebuild below renumbers the rows. The objects
    // are reused across rebuilds, so indexOf finds it again by identity.
    const remembered = this.selectedIndex !== null ? (this.filteredLocations[this.selectedIndex] ?? null) : null;
    this.order.setOrderType(orderType);
    this.selectedOrderTypeId = this.order.currentOrderType?.id ?? null;
    this.filterLocations(this.searchText, { selectionId: this.selectionId, facilities: this.facilities });
    const again = remembered ? this.filteredLocations.indexOf(remembered) : -1;
    // If the new order type removed the restaurant, the first row takes over. For an empty list
    // this 0 points at nothing, and the start button stays unavailable because it checks the
    // length as well.
    this.selectedIndex = again >= 0 ? again : 0;
    if (this.filteredLocations.length > 0) {
      await this.mapsView.model.initMarkers({ filterLocations: this.filteredLocationIds, onSelectPin: (id) => this.scrollToLocation(id) });
      const target = this.filteredLocations[this.selectedIndex];
      if (target) void this.scrollToLocation(target.id);
    }
    this.notifyListeners();
  }

  /**
   * The empty list's title and text. When the guest narrowed nothing (no search, no city, no
   * facility), the order type alone emptied it: no restaurant offers it today, and another
   * search or filter would not help.
   */
  emptyListTexts(): { title: string; text: string } {
    const narrowed = this.searchText.trim() !== '' || this.selectionId > 0 || Object.keys(this.facilities).length > 0;
    const type = this.selectedOrderTypeId === null ? undefined : this._orderTypes.get(this.selectedOrderTypeId);
    if (narrowed || !type) return { title: this.lang.text('noRestaurantFound'), text: this.lang.text('tryAnotherSearch') };
    return { title: this.lang.text('noRestaurantOffersOrderType', [this.getOtName(type)]), text: this.lang.text('chooseAnotherOrderType') };
  }

  getOtName(orderType: OrderType): string {
    return this.lang.textFrom('orderTypesNames', String(orderType.initialDeliveryType ?? orderType.deliveryType));
  }

  // ------------------------------------------------------------------ selection

  /** Selects row 0 (or the preset) and opens the map on it; with nothing listed, the map shows the guest. */
  async autoSelect({ isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    const maps = this.mapsView;
    if (this.selectedIndex === null && this.filteredLocations.length > 0) {
      const row = this.getCurrentLocationIndex(isInit);
      const location = this.filteredLocations[row];
      // Not awaited, so the map opens while the list and sheet are still moving. The row and the
      // remembered id are already set when this call returns, since they are written before its
      // first await.
      void this.scrollToLocation(location.id, { isInit });
      await maps.initMap({
        coordinates: location.coordinates ?? null,
        markers: this.filteredLocationIds,
        markerId: location.coordinates ? location.username : null,
        onSelectPin: (id) => this.scrollToLocation(id),
      });
    } else {
      await maps.initMap({ coordinates: this.userPosition ? [this.userPosition.latitude, this.userPosition.longitude] : null });
    }
    if (this.userPosition) await maps.model.setInitialPositionMarker(this.userPosition);
  }

  getCurrentLocationIndex(isInit: boolean): number {
    // The first selection takes row 0 here; scrollToLocation then swaps in the preset by itself
    // when it is told that this is the load.
    if (isInit) return 0;
    if (this.presetLocationId !== null) {
      const row = this.filteredLocations.findIndex((l) => l.id === this.presetLocationId);
      if (row >= 0) return row;
    }
    return 0;
  }

  async getPresetLocationIndex(): Promise<number> {
    return this.filteredLocations.findIndex((l) => l.id === this.presetLocationId);
  }

  /** Selects a restaurant by id (a pin's tap, the list's own moves): the list, the sheet and the camera follow. */
  async scrollToLocation(id: number, { isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    // During the load a preset wins over the id passed in, so the picker opens on the restaurant
    // the caller asked for.
    const lookedFor = isInit && this.presetLocationId !== null ? this.presetLocationId : id;
    const row = this.filteredLocations.findIndex((l) => l.id === lookedFor);
    // Remembers the choice for later rebuilds, even if that id is not listed at present. A preset
    // used during the load equals lookedFor and is left alone.
    if (lookedFor !== this.presetLocationId) this.presetLocationId = id;
    if (row === -1) {
      this.selectedIndex = null;
    } else {
      // Written before the animations are awaited, so a tap on the start button during the
      // movement already gets the new restaurant.
      this.selectedIndex = row;
      this.onLocationSelected(row);
      const sheet = this.sheetController;
      // A sheet above half (0.75, for example) comes down to 0.4 to uncover the map; a lower one
      // keeps its size here.
      if (sheet?.isAttached && sheet.size > this.halfSheetSize) {
        await sheet.animateTo(this.halfSheetSize, { durationMs: this.animationDurationMs, curve: 'easeOut' });
      }
      await this.scrollToIndex(row, isInit);
    }
    // Read again after the awaits, because another selection may have happened during the
    // animations; the camera then goes to the newest one.
    const selected = this.selectedIndex === null ? null : this.filteredLocations[this.selectedIndex];
    if (selected?.coordinates) {
      await this.mapsView.model.goTo(selected.coordinates[0], selected.coordinates[1], { markerId: selected.username, noChangePin: true });
    }
    this.notifyListeners();
  }

  async scrollToIndex(row: number, isInit: boolean): Promise<void> {
    const list = this.listScrollController;
    const sheet = this.sheetController;
    if (!list?.hasClients || !sheet?.isAttached) return;
    if (sheet.size === this.collapsedSheetSize) await sheet.animateTo(this.halfSheetSize, { durationMs: this.animationDurationMs, curve: 'easeInOut' });
    const height = UI.scrollabelListElementsProps.locationCardHeightWithVerticalPadding ?? 0;
    // A row in the second group has both headers above it, any other row has one. With 2
    // favourites and cards 100 high, row 1 gives 100 + 40 = 140 and row 3 gives 300 + 80 = 380.
    const headers =
      config.hasFavoriteLocations && this.favoriteLocationsGroup.length > 0 && row >= this.otherLocationsStart && this.otherLocationsGroup.length > 0 ? 2 : 1;
    // The first row and the opening selection go to the very top, so the header above the first
    // card stays visible.
    const offset = isInit || row === 0 ? 0 : row * height + headers * HEADER_HEIGHT;
    await list.animateTo(Math.min(offset, list.maxScrollExtent), { durationMs: this.animationDurationMs, curve: 'easeInOut' });
  }

  /** A tap on a card (or the first search result). */
  async selectPinOnMap(row: number): Promise<void> {
    // Callers pass results of findIndex and a fixed 0, so -1 and an empty list have to end here
    // quietly.
    if (row < 0 || row >= this.filteredLocations.length) return;
    const location = this.filteredLocations[row];
    const selected = this.selectedIndex === null ? null : (this.filteredLocations[this.selectedIndex] ?? null);
    const maps = this.mapsView.model;
    // Tapping the selected card again acts on its marker before the list and camera are aligned
    // once more; a new card moves the camera first and is selected afterwards.
    if (selected && selected.id === location.id) {
      await maps.changeIconMarker(location.username);
      await maps.hideMarker(location.username);
      await this.scrollToLocation(location.id);
      return;
    }
    if (location.coordinates) await maps.goTo(location.coordinates[0], location.coordinates[1], { markerId: location.username });
    void this.scrollToLocation(location.id);
  }

  /** The analytics of a selection; a started restaurant records it once more confirmed. */
  onLocationSelected(row: number, { isConfirmation = false }: { isConfirmation?: boolean } = {}): void {
    const selected = this.filteredLocations[row];
    if (!selected) return;
    const search = sessionState.lastSearchData;
    const byBrand = config.locationsGroupByClusters || config.isMultiBrand;
    const group = this.selectionId === 0 ? null : byBrand ? this.locations.getBrand(this.selectionId) : this.locations.getCity(this.selectionId);
    void Events.recordEvent('locationSelected', {
      payload: {
        query: typeof search.input === 'string' ? search.input : '',
        nearbyLocation: this.filteredLocations[0]?.name ?? '',
        selectedLocation: selected.name,
        filterApplied: String(search.filterApplied ?? false),
        filterCity: this.selectionId === 0 ? '' : (group?.name ?? ''),
        utilities: Object.keys(this.facilities).join(','),
        confirmation: String(isConfirmation),
      },
    });
  }

  isStartOrderButtonAvailable(): boolean {
    return this.filteredLocations.length > 0 && this.selectedIndex !== null;
  }

  /** The start button: the checks, then the order context moves to the restaurant. */
  async selectLocationButtonAction(onNothingSelected: () => void): Promise<void> {
    // The type is asked for first, since the distance check and the move both depend on it. A
    // limit of 0 further down means no distance check.
    if (this.selectedOrderTypeId === null && config.orderTypesInMap) {
      await this.showOrderTypes();
      return;
    }
    const selected = this.selectedIndex === null ? null : (this.filteredLocations[this.selectedIndex] ?? null);
    if (!selected) {
      onNothingSelected();
      return;
    }
    // the limit is the started restaurant's own, not the open cart's restaurant's
    if (hasOrdering(selected.id) && getMaxDistanceOrdering(selected.id) > 0 && !(await this.checkDistanceToLocation(selected))) return;
    await this.triggerChangeLocation();
  }

  async showOrderTypes(): Promise<void> {
    this.base.showToast('orderTypeSelect');
    // The flag goes off and on again with a notification each time; without the first one the
    // chips would not be drawn faded.
    this.orderTypesVisible = false;
    this.notifyListeners();
    await pause(REMINDER_MS);
    this.orderTypesVisible = true;
    this.notifyListeners();
  }

  /**
   * The proximity check before a take-away start, against the chosen restaurant's own
   * ordering distance; whether the start may go on.
   */
  async checkDistanceToLocation(location: Location): Promise<boolean> {
    const entry = config.orderTypes.find((e) => isMap(e) && e.id === this.selectedOrderTypeId);
    // Types 1 and 2 are the two take-away kinds; for any other type, or with the check switched
    // off, the start goes on without loading the checkout modules.
    const takeAway = isMap(entry) && (entry.type === 1 || entry.type === 2);
    if (!takeAway || !config.orderCheckDistanceAtStart) return true;
    const [{ CheckoutViewCheckModel }, { showProximityCheck }] = await Promise.all([import('../checkout/CheckoutViewCheckModel'), import('../checkout/CheckoutViewCheck')]);
    const check = new CheckoutViewCheckModel({ maxDistance: getMaxDistanceOrdering(location.id) });
    await showProximityCheck(check, location.coordinates);
    // Read after the check's view has finished, so it reflects what the guest did there.
    return check.isInProximity();
  }

  /** Moves the order context to the selected restaurant; the picker closes when that succeeds. */
  async triggerChangeLocation(): Promise<void> {
    const selected = this.selectedIndex === null ? null : (this.filteredLocations[this.selectedIndex] ?? null);
    if (!selected) return;
    const id = selected.id;
    if (config.secondaryBrands.some((b) => String(b) === String(selected.brandId ?? 0))) {
      // For a secondary brand the type is exchanged for one of the same delivery type from the
      // main restaurant's catalog. The kind is read before the loop, because setOrderType changes
      // the current type; with several matches the last one stands.
      const kind = this.order.currentOrderType?.deliveryType;
      for (const type of this.catalog.getOrderTypes({ locationId: this.locations.getMain(id) }).values()) {
        if (type.deliveryType === kind) this.order.setOrderType(type);
      }
    }
    if (!(await this.catalog.isLocationOpenToOrder(this.order.currentOrderType, id))) return;
    if (!(await this.order.showWarningIfActiveNote({ lid: id }))) return;
    // Taken before the move, which may change the current note; recordStart compares it with the
    // type afterwards.
    const rememberedOrderType = this.notes.currentNote?.orderType ?? null;
    const orderType = this.order.currentOrderType;
    if (!orderType) return;
    const moved = await this.base.goToScreen(id, orderType, {
      onAddTransactionSuccessCallBack: async () => {
        await this.popBottomBar();
        await this.mapsView.model.unload();
      },
    });
    void this.recordStart(id, rememberedOrderType);
    // Anything but an explicit false counts as moved, so a call that returns nothing is still
    // recorded as confirmed.
    if (moved !== false && this.selectedIndex !== null) this.onLocationSelected(this.selectedIndex, { isConfirmation: true });
  }

  private async recordStart(id: number, rememberedOrderType: number | null): Promise<void> {
    void Events.recordEvent('changeOrderType');
    const selected = await this.order.selectedOrderType();
    const type = selected?.orderType;
    if (!type) return;
    const note = this.notes.currentNote;
    // Counts as modified when the note belongs to this restaurant and its earlier type differs:
    // type 1 before and type 3 now gives "true".
    const modified = note?.locationId === id && rememberedOrderType !== type.id;
    void Events.recordEvent('orderTypeSelected', { payload: { orderType: type.code, modified: String(modified) } });
  }

  /** Centres on the guest: asks for the position again (offering the settings) when it is not known. */
  async getUserLocationIfNone(): Promise<void> {
    if (!this.userPosition) this.userPosition = await this.base.getLocation({ lastKnown: true, withLocationSettings: true });
  }

  // ------------------------------------------------------------------ the sheet

  onSheetDragUpdate(step: number, screenHeight: number): void {
    const sheet = this.sheetController;
    if (!sheet?.isAttached || screenHeight <= 0) return;
    // A positive step shrinks the sheet: at 0.4, a step of 80 on a screen 800 high gives 0.4 - 0.1
    // = 0.3. The result stays between 0.075 and 0.75.
    sheet.jumpTo(Math.min(this.expandedSheetSize, Math.max(this.collapsedSheetSize, sheet.size - step / screenHeight)));
  }

  /** Where a release sends the sheet: by the fling's direction, else the nearest size (the larger on a tie). */
  async onSheetDragEnd(velocity: number | null, keyboardVisible: boolean): Promise<void> {
    const sheet = this.sheetController;
    if (!sheet?.isAttached) return;
    const v = velocity ?? 0;
    const current = sheet.size;
    // With the keyboard open the current size is the single choice, so a release leaves the sheet
    // where it is.
    const sizes = keyboardVisible ? [current] : [this.collapsedSheetSize, this.halfSheetSize, this.expandedSheetSize];
    let target: number;
    // From 0.5 a negative velocity leads to 0.75 and a positive one to 0.4; past the last size the
    // end of the list is used. Without velocity, 0.6 goes to 0.75, which is 0.15 away against 0.2
    // for 0.4.
    if (v < 0) target = sizes.find((s) => s > current) ?? sizes[sizes.length - 1];
    else if (v > 0) target = [...sizes].reverse().find((s) => s < current) ?? sizes[0];
    else target = sizes.reduce((best, s) => (Math.abs(s - current) <= Math.abs(best - current) ? s : best), sizes[0]);
    await sheet.animateTo(target, { durationMs: this.animationDurationMs, curve: 'easeOut' });
  }

  async toggleSheet(): Promise<void> {
    const sheet = this.sheetController;
    if (!sheet?.isAttached) return;
    await sheet.animateTo(sheet.size > TOGGLE_THRESHOLD ? this.collapsedSheetSize : this.halfSheetSize, { durationMs: this.animationDurationMs, curve: 'easeInOut' });
  }

  async hideSheet(): Promise<void> {
    await this.sheetController?.animateTo(this.collapsedSheetSize, { durationMs: this.animationDurationMs, curve: 'easeInOut' });
  }

  /** Back: an open sheet collapses (and the keyboard closes); a collapsed one leaves the screen. */
  async popBottomBar(): Promise<void> {
    const sheet = this.sheetController;
    if (sheet?.isAttached && sheet.size > this.collapsedSheetSize) {
      this.blurFocus();
      await this.hideSheet();
      return;
    }
    this.base.back();
  }

  /** Takes the focus from the search field; the view installs it. */
  blurFocus: () => void = () => undefined;

  /** Follows the sheet's size once the load is over: the screen hears only a change of the collapsed flag. */
  sheetSizeListener(): void {
    const sheet = this.sheetController;
    if (!this.loaded || !sheet?.isAttached) return;
    const collapsed = sheet.size <= this.collapsedSheetSize;
    if (collapsed === this.sheetCollapsed) return;
    this.sheetCollapsed = collapsed;
    this.notifyListeners();
  }

  getDraggbaleSheetSize(): number | null {
    const sheet = this.sheetController;
    return sheet?.isAttached ? sheet.size : null;
  }

  openBottomSheeOnKeyboardVisible(keyboardVisible: boolean): void {
    const sheet = this.sheetController;
    // Lifts a low sheet to half at once, without animation; a sheet already at half or higher is
    // not touched.
    if (keyboardVisible && sheet?.isAttached && sheet.size < this.halfSheetSize) sheet.jumpTo(this.halfSheetSize);
  }

  isResizeToAvoidBottomInsetAvailable(): boolean {
    const sheet = this.sheetController;
    return !!sheet?.isAttached && sheet.size > this.halfSheetSize;
  }

  /** The catalog order types the chips offer, in catalog order. */
  chipOrderTypes(): OrderType[] {
    // Asks the catalog on each call instead of using the types stored at load, so the chips can
    // follow a catalog that has changed since.
    return [...this.catalog.getOrderTypes({ filterVisible: true }).values()];
  }

  /** The fee line under a chip, or "". */
  chipFeeText(orderType: OrderType): string {
    const price = this.order.getOrderTypeFeeProduct(orderType.id);
    if (price === null) return '';
    return this.lang.textFrom('orderTypeFeeText', String(orderType.deliveryType), { replaceWith: [price, config.currency] });
  }

  override dispose(): void {
    // A search still waiting for its delay would otherwise run on a closed picker; one already
    // running stops at its own disposed check after the pause.
    cancelTimer(this.searchTimer);
    this.searchTimer = null;
    super.dispose();
  }
}
