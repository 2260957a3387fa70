import { config } from '../../config';
import { Locations } from '../../model/locations';
import { BaseViewModel } from '../../utils/view_model';
import type { FacilityMap } from '../components/filter/FilterViewModel';

/** The owning list's change callback: the chosen city (or brand) id, 0 for none, and the ticked facilities. */
export type FiltersCallback = (cityId: number, facilities: FacilityMap) => unknown;

/** With this many filters or more the chips stop taking the full width. */
const FULL_WIDTH_BELOW = 3;

/**
 * The filter choice of one restaurant list: a city (or brand) and facilities. It filters
 * nothing: each new choice goes to the list that owns it.
 */
export class OrderLocationsFiltersViewModel extends BaseViewModel {
  cityId = 0;
  selectedFacilities: FacilityMap = {};
  filtersLocationsParentFn: FiltersCallback | null;
  private readonly locations: Locations;

  constructor({ filtersLocationsParentFn = null, locations }: { filtersLocationsParentFn?: FiltersCallback | null; locations?: Locations } = {}) {
    super();
    this.filtersLocationsParentFn = filtersLocationsParentFn;
    this.locations = locations ?? Locations.instance();
  }

  /** The filter sheet's result. */
  async filtersLocations(cityId: number, facilities: FacilityMap): Promise<void> {
    this.cityId = cityId;
    this.selectedFacilities = { ...facilities };
    await this.filtersLocationsParentFn?.(cityId, { ...facilities });
    this.notifyListeners();
  }

  /** The list's own city tab changed: shown here, not sent back. */
  updateCityId(cityId: number): void {
    this.cityId = cityId;
    this.notifyListeners();
  }

  getFiltersCount(): number {
    return Object.keys(this.selectedFacilities).length + (this.cityId !== 0 ? 1 : 0);
  }

  isFullWidth(): boolean {
    return this.getFiltersCount() < FULL_WIDTH_BELOW;
  }

  /** The chosen city's (or brand's) name; an id the store does not know shows nothing. */
  getSelectionName(): string {
    const group = config.locationsGroupByClusters ? this.locations.getBrand(this.cityId) : this.locations.getCity(this.cityId);
    return group?.name ?? '';
  }
}
