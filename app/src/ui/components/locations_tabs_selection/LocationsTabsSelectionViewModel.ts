import { config } from '../../../config';
import type { Guest } from '../../../model/guest';
import { Brand, type City } from '../../../model/location';
import type { FacilityFilter, Locations } from '../../../model/locations';
import { Order } from '../../../model/order';
import { Lang } from '../../../utils/language';
import { BaseViewModel } from '../../../utils/view_model';

/** The id of the all-groups tab, and of the favourites tab. */
export const ALL_LOCATIONS_ID = -1;
export const FAVOURITE_LOCATIONS_ID = -999;

/** Average glyph width of the tab labels, as a share of the font size. */
const GLYPH = 0.56;

/** The width a label takes on one line, estimated from its length (nothing here lays text out). */
export function textWidth(text: string, fontSize: number): number {
  return [...text].length * fontSize * GLYPH;
}

/**
 * Whether the tabs need more than the screen: every label plus 32 of room, against the
 * screen width less 20.
 */
export function areTabsOverScreenWidth(labels: readonly string[], screenWidth: number, fontSize: number): boolean {
  const total = labels.reduce((sum, label) => sum + textWidth(label, fontSize) + 32, 0);
  return screenWidth - 20 < total;
}

export interface LocationsTabsDeps {
  locations?: Locations;
  guest?: Guest;
  lang?: Lang;
}

/**
 * The group tabs above the restaurants: all groups, the favourites for a signed-in guest,
 * then each city (or brand) that keeps a restaurant under the facilities filter.
 */
export class LocationsTabsSelectionViewModel extends BaseViewModel {
  selectedTabId = ALL_LOCATIONS_ID;
  readonly allLocationsId = ALL_LOCATIONS_ID;
  tabs: (City | Brand)[] = [];
  private readonly locations: Locations;
  private readonly guest: Guest;
  private readonly lang: Lang;

  constructor(
    readonly withBooking: boolean,
    readonly facilities: FacilityFilter | null,
    deps: LocationsTabsDeps = {},
  ) {
    super();
    const order = deps.locations && deps.guest ? null : Order.instance();
    this.locations = deps.locations ?? order!.locations;
    this.guest = deps.guest ?? order!.guest;
    this.lang = deps.lang ?? Lang.instance();
  }

  init(presetId: number | null): void {
    this.tabs = this.locations.getFiltereLocationsTabs(this.facilities, this.withBooking);
    if (config.hasFavoriteLocations && this.guest.registered) this.tabs.unshift(new Brand(FAVOURITE_LOCATIONS_ID, this.lang.text('favoriteCategory')));
    if (presetId !== null) this.selectedTabId = presetId;
    this.notifyListeners();
  }

  filterByTag(id: number | null): void {
    if (id === null || id === this.selectedTabId) return;
    this.selectedTabId = id;
    this.notifyListeners();
  }

  resetFilterId(): void {
    this.selectedTabId = ALL_LOCATIONS_ID;
    this.notifyListeners();
  }

  /** Every label of the bar, the all-groups tab first. */
  labels(): string[] {
    return [this.lang.text('allLocationsTabs'), ...this.tabs.map((t) => t.name)];
  }
}
