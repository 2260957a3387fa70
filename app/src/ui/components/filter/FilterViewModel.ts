import { sessionState } from '../../../utils/session_state';
import { config } from '../../../config';
import { isMap } from '../../../utils/json';
import { Brand, City } from '../../../model/location';
import { Locations } from '../../../model/locations';
import { ResourcePath } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { removeDiacritics } from '../../../utils/strings';
import { BaseViewModel } from '../../../utils/view_model';
import { FormState } from '../generic_input_fields/form_state';

/** A facility of the filter sheet: whether it is ticked, its translated name and its icon. */
export interface FacilityEntry {
  value: boolean;
  name: string;
  icon: string;
}

export type FacilityMap = Record<string, FacilityEntry>;

/** What the sheet hands back when the guest applies it. */
export type FilterCallback = (selectionId: number, facilities: FacilityMap) => unknown;

export interface FilterDeps {
  locations?: Locations;
  lang?: Lang;
}

/** Trimmed, lower case, without diacritics: how city names are compared. */
export function normalizedName(text: string): string {
  return removeDiacritics(text.trim().toLowerCase());
}

/**
 * The restaurant filter sheet: one city (or brand) chosen in a field with suggestions,
 * and the facilities some restaurant offers as ticks. Nothing is filtered here: applying
 * records the choice and hands it to the list that owns the sheet.
 */
export class FilterViewModel extends BaseViewModel {
  readonly callback: FilterCallback;
  private readonly locations: Locations;
  private readonly lang: Lang;

  selectedId = 0;
  choiceList: (City | Brand)[] = [];
  allNames: string[] = [];
  shownNames: string[] = [];
  facilities: FacilityMap = {};
  selectedFacilities: FacilityMap = {};
  /** The sheet's form, which holds the "city" field. */
  readonly form = new FormState();

  constructor(callback: FilterCallback, deps: FilterDeps = {}) {
    super();
    this.callback = callback;
    this.locations = deps.locations ?? Locations.instance();
    this.lang = deps.lang ?? Lang.instance();
  }

  /** Starts from the choice the list holds. */
  initialise(startId: number, startSelected: FacilityMap): void {
    this.selectedId = startId;
    const hint = this.lang.text('chooseCityHint');
    this.choiceList = config.locationsGroupByClusters
      ? [new Brand(0, hint), ...this.locations.brands]
      : [new City(0, hint), ...this.locations.getCitiesWithActiveLocations()];
    const table = isMap(config.facilities) ? config.facilities : {};
    const offered = this.locations.getAvailableFacilities();
    this.facilities = {};
    for (const [key, setting] of Object.entries(table)) {
      if (!offered.includes(key)) continue;
      const icon = isMap(setting) && typeof setting.icon === 'string' ? setting.icon : '';
      this.facilities[key] = { value: Object.hasOwn(startSelected, key), name: this.lang.textFrom('facilities', key), icon: ResourcePath.getPath(icon) };
    }
    if (Object.keys(table).length > 0) this.selectedFacilities = { ...startSelected };
    this.setNames();
    this.form.register('city', { initial: this.getInitialCityFilter() });
    this.notifyListeners();
  }

  /** The text of the form's "city" field. */
  get cityText(): string {
    return this.form.value('city') ?? '';
  }

  private setCityText(text: string): void {
    this.form.setValue('city', text);
  }

  setNames(): void {
    this.allNames = this.choiceList.map((c) => c.name);
    this.shownNames = [...this.allNames];
  }

  /** The text the city field starts with: the hint unless a known city is chosen. */
  getInitialCityFilter(): string {
    if (this.allNames.length === 0) return '';
    const chosen = this.choiceList.find((c) => c.id === this.selectedId);
    if (!chosen || chosen.id === 0) return this.allNames[0];
    return this.shownNames.find((n) => normalizedName(n) === normalizedName(chosen.name)) ?? '';
  }

  /** The suggestions for a typed text. */
  filterNames(text: string | null): void {
    this.setCityText(text ?? '');
    const wanted = normalizedName(text ?? '');
    this.shownNames = wanted === '' ? [...this.allNames] : this.allNames.filter((n) => normalizedName(n).includes(wanted));
    this.notifyListeners();
  }

  /** A tapped suggestion: its name in the field, and the first entry it names chosen. */
  updateCity(name: string): void {
    this.setCityText(name);
    const wanted = normalizedName(name);
    const entry = this.choiceList.find((c) => normalizedName(c.name).includes(wanted));
    this.setCityId(entry ? entry.id : 0);
  }

  setCityId(id: number): void {
    this.selectedId = id;
    this.notifyListeners();
  }

  clearInputFieldCity(): void {
    this.setCityText('');
    this.selectedId = 0;
    this.shownNames = [...this.allNames];
    this.notifyListeners();
  }

  facilityUpdate(key: string): void {
    const entry = this.facilities[key];
    if (!entry) return;
    this.facilities[key] = { ...entry, value: !entry.value };
    this.selectedFacilities = {};
    for (const [k, e] of Object.entries(this.facilities)) if (e.value) this.selectedFacilities[k] = e;
    this.notifyListeners();
  }

  /** Clears the sheet's choice; the list hears nothing until the guest applies. */
  resetFilters(): void {
    this.selectedId = 0;
    this.setCityText('');
    this.selectedFacilities = {};
    for (const [k, e] of Object.entries(this.facilities)) this.facilities[k] = { ...e, value: false };
    this.shownNames = [...this.allNames];
    this.notifyListeners();
  }

  /** Records the choice for the restaurant picker's analytics and hands it to the list. */
  async filterUpdate(): Promise<void> {
    const filterCity = this.selectedId !== 0;
    const utilities = Object.keys(this.selectedFacilities).length > 0;
    sessionState.lastSearchData = { ...sessionState.lastSearchData, filterCity, utilities, filterApplied: filterCity || utilities };
    await this.callback(this.selectedId, { ...this.selectedFacilities });
  }
}
