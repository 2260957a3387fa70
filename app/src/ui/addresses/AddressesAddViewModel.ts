import { config } from '../../config';
import { Addresses } from '../../model/addresses';
import type { City } from '../../model/location';
import { Locations } from '../../model/locations';
import type { Position } from '../../platform/location';
import { blurFocused } from '../../platform/page';
import { Base } from '../../services/base';
import { after, cancelTimer, type Timer } from '../../utils/clock';
import { Events } from '../../utils/events';
import { isMap, type Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { removeDiacritics } from '../../utils/strings';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';
import type { Coordinates, MapsViewModel } from '../maps/MapsViewModel';

/** What the entry screen asks of its map's model: the look-ups and camera moves of the map component. */
export type AddressMapModel = Pick<
  MapsViewModel,
  'positionDetailsHandler' | 'cameraMovedHandler' | 'searchStreetDetails' | 'searchZipCodeDetails' | 'goToAddressGeocodeDetails' | 'goTo' | 'toggleMapType'
>;

/** The map of the entry screen: the map component, or a double in tests. */
export interface AddressMap {
  readonly model: AddressMapModel;
  initMap(options?: { coordinates?: Coordinates | null; zoom?: number }): Promise<void>;
}

/** The form fields of the entry screen, by their ids. */
export const ADDRESS_FIELDS = { zip: 'zip', city: 'city', street: 'streetName' } as const;
export type AddressField = (typeof ADDRESS_FIELDS)[keyof typeof ADDRESS_FIELDS];

/** An address as the form or the pin holds it. */
export interface EntryAddress {
  streetName: string;
  streetNumber: string;
  /** 0: no city. */
  cityId: number;
  zip: string;
}

/** Postal codes of cities whose record has none; the demo brand's cities all carry theirs. */
const citiesZips: Readonly<Record<number, readonly string[]>> = {};

const SEARCH_DELAY_MS = 1000;
const STREET_WRITE_DELAY_MS = 200;
const POSITION_LIMIT_S = 5;
const ADDRESS_ZOOM = 18;
/** A search needs more than this many characters. */
const SHORTEST_SEARCH = 3;

export interface AddressesAddDeps {
  map: AddressMap;
  addresses?: Addresses;
  locations?: Locations;
  base?: Base;
  lang?: Lang;
  /** The device position, read once at the start. */
  position?: () => Promise<Position | null>;
}

export interface AddressesAddArgs {
  deliveryMode: boolean | null;
  clearNavStack?: boolean;
  mapSnapshotCoodrindates?: readonly unknown[];
}

const emptyAddress = (): EntryAddress => ({ streetName: '', streetNumber: '', cityId: 0, zip: '' });

/** A name as cities are matched by: no diacritics, lower case, letters and digits only. */
function matchName(name: string): string {
  return removeDiacritics(name)
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/[^a-zA-Z0-9]/g, '');
}

const fold = (text: string) => removeDiacritics(text.trim().toLowerCase());

/** The components of the first result with a street, else of the last one; and which case it is. */
function chosenComponents(results: readonly unknown[]): { components: Json[]; withStreet: boolean } {
  const componentsOf = (result: unknown): Json[] => (isMap(result) && Array.isArray(result.address_components) ? result.address_components.filter(isMap) : []);
  const typesOf = (component: Json): unknown[] => (Array.isArray(component.types) ? component.types : []);
  const withRoute = results.find((r) => componentsOf(r).some((c) => typesOf(c).includes('route')));
  if (withRoute !== undefined) return { components: componentsOf(withRoute), withStreet: true };
  return { components: results.length > 0 ? componentsOf(results[results.length - 1]) : [], withStreet: false };
}

/**
 * The first step of adding a delivery address: a city of the brand, a street with the
 * place suggestions (and a postal code where the brand wants one), or the pin of the map,
 * whose point is read as an address. The verification hands it to the addresses store.
 */
export class AddressesAddViewModel extends BaseViewModel {
  readonly form = new FormState();
  readonly map: AddressMap;
  private readonly addresses: Addresses;
  private readonly locations: Locations;
  private readonly base: Base;
  private readonly lang: Lang;
  private readonly readPosition: () => Promise<Position | null>;
  readonly deliveryMode: boolean | null;
  readonly clearNavStack: boolean;
  readonly mapSnapshotCoodrindates: readonly unknown[];

  formAddress: EntryAddress = emptyAddress();
  pinAddress: EntryAddress & { cityName: string } = { ...emptyAddress(), cityName: '' };
  filteredCities: City[] = [];
  selectedCity: City | null = null;
  suggestions: Json[] = [];
  pinLatitude: number | null = null;
  pinLongitude: number | null = null;
  devicePosition: Position | null = null;
  /** The field that has the keyboard focus, as the view reports it. */
  focusedField: AddressField | null = null;
  /** Raised each time the city field is to take the focus. */
  cityFocusRequest = 0;

  acceptTyping = true;
  suggestionsShown = false;
  cityChosen = false;
  addressShown = false;
  nextPositionFillsForm = true;
  suggestionJustPicked = false;
  focusCityOnce: boolean;

  private throttle: Timer | null = null;
  private streetWrite: Timer | null = null;

  constructor(args: AddressesAddArgs, deps: AddressesAddDeps) {
    super();
    this.map = deps.map;
    this.addresses = deps.addresses ?? Addresses.instance();
    this.locations = deps.locations ?? Locations.instance();
    this.base = deps.base ?? Base.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.readPosition = deps.position ?? (() => this.base.getLocation({ duration: POSITION_LIMIT_S }));
    this.deliveryMode = args.deliveryMode;
    this.clearNavStack = args.clearNavStack ?? false;
    this.mapSnapshotCoodrindates = args.mapSnapshotCoodrindates ?? [];
    this.focusCityOnce = config.useAutoChangeAddress;
    for (const name of Object.values(ADDRESS_FIELDS)) this.form.register(name);
  }

  get servedCities(): City[] {
    return this.locations.cities;
  }

  /** Where a read position goes: the form, or the pin's own address. */
  private get targetIsForm(): boolean {
    return config.useAutoChangeAddress || this.nextPositionFillsForm;
  }

  // ------------------------------------------------------------------ start

  async futureToRun(): Promise<void> {
    this.setBusy(true);
    this.devicePosition = await this.readPosition();
    if (!this.devicePosition) await this.map.initMap();
    else await this.autoSelect(this.devicePosition);
    this.map.model.cameraMovedHandler = () => this.checkCameraMoving();
    this.map.model.positionDetailsHandler = (results, point) =>
      this.getNewPositionDetails(results, { latitude: point.latitude, longitude: point.longitude, dontChangeChoseAddressFromAutocomplete: point.dontChangeChoseAddressFromAutocomplete ?? false });
    this.filteredCities = [...this.servedCities];
    this.setBusy(false);
  }

  /** Opens the map at the given coordinates, else at the device, close up. */
  private async autoSelect(position: Position): Promise<void> {
    const given = this.mapSnapshotCoodrindates;
    const coordinates = given.length >= 2 && given.every((v) => typeof v === 'number') ? (given as number[]) : [position.latitude, position.longitude];
    await this.map.initMap({ coordinates, zoom: ADDRESS_ZOOM });
  }

  checkCameraMoving(): void {
    blurFocused();
    this.focusedField = null;
    this.suggestionsShown = false;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ positions

  /** Turns the geocoding results of a position into the form's or the pin's address. */
  getNewPositionDetails(
    results: readonly unknown[],
    { dontChangeChoseAddressFromAutocomplete = false, latitude, longitude }: { dontChangeChoseAddressFromAutocomplete?: boolean; latitude: number; longitude: number },
  ): void {
    this.acceptTyping = false;
    this.pinLatitude = latitude;
    this.pinLongitude = longitude;
    this.notifyListeners();
    if (this.suggestionJustPicked && !dontChangeChoseAddressFromAutocomplete) {
      // the camera move that follows a picked suggestion is not read again
      this.suggestionJustPicked = false;
      return;
    }
    // while the guest types a street, a reading of the map coming to rest goes to the pin, not over the typing
    const typing = this.focusedField === ADDRESS_FIELDS.street && !dontChangeChoseAddressFromAutocomplete;
    const toForm = this.targetIsForm && !typing;
    const target = toForm ? this.formAddress : this.pinAddress;
    if (toForm) {
      this.formAddress.streetName = '';
      this.formAddress.streetNumber = '';
    }
    this.pinAddress.streetName = '';
    this.pinAddress.streetNumber = '';

    const { components, withStreet } = chosenComponents(results);
    let cityName = '';
    for (const component of components) {
      const types = Array.isArray(component.types) ? component.types : [];
      const name = typeof component.long_name === 'string' ? component.long_name : '';
      if (types.includes('locality')) cityName = name;
      else if (cityName === '' && types.includes('administrative_area_level_2')) {
        const words = name.split(' ');
        cityName = words.length >= 2 ? words[1] : words[0];
      }
      if (cityName !== '') {
        this.findGoogleCityInListAndSetIt(cityName);
        this.pinAddress.cityName = cityName;
      } else {
        this.pinAddress.cityName = '';
      }
      if (withStreet) {
        if (types.includes('route')) target.streetName = name;
        else if (types.includes('street_number')) target.streetNumber = name;
        else if (config.hasZipFieldRequired && types.includes('postal_code')) {
          target.zip = name;
          if (toForm) this.form.setValue(ADDRESS_FIELDS.zip, name);
        }
      } else {
        const typed = this.form.value(ADDRESS_FIELDS.street) ?? '';
        if (typed !== '') {
          this.formAddress.streetName = typed.replace(/\d+/g, '').trim();
          this.formAddress.streetNumber = /\d+/.exec(typed)?.[0] ?? '';
        }
      }
    }
    if (toForm) this._changeStreetName(`${this.formAddress.streetName} ${this.formAddress.streetNumber}`);

    if (config.useAutoChangeAddress) {
      if (this.focusCityOnce && this.formAddress.cityId === 0) {
        this.requestCityFocus();
        this.focusCityOnce = false;
      }
    } else {
      if (this.pinAddress.cityName === '') this.requestCityFocus();
      this.nextPositionFillsForm = false;
    }
  }

  private requestCityFocus(): void {
    this.cityFocusRequest++;
    this.notifyListeners();
  }

  /** Selects the served city of a name read from the map; false when the brand serves none such. */
  findGoogleCityInListAndSetIt(name: string): boolean {
    const wanted = matchName(name);
    const city = this.servedCities.find((c) => matchName(c.name) === wanted);
    if (!city) {
      const before = this.form.value(ADDRESS_FIELDS.city) ?? '';
      this.form.setValue(ADDRESS_FIELDS.city, '');
      if (config.useAutoChangeAddress) this.formAddress.cityId = 0;
      if (before !== '') this.form.setValue(ADDRESS_FIELDS.street, '');
      this.addressShown = true;
      return false;
    }
    this._setCity(city);
    this.form.setValue(ADDRESS_FIELDS.city, city.name);
    return true;
  }

  _setCity(city: City, { isChangedFromDropDown = false }: { isChangedFromDropDown?: boolean } = {}): void {
    this.selectedCity = city;
    this.acceptTyping = false;
    this.cityChosen = true;
    this.notifyListeners();
    if (isChangedFromDropDown || this.targetIsForm) this.formAddress.cityId = city.id;
    else this.pinAddress.cityId = city.id;
  }

  /** Shows a street in its field, a moment later (after the field appears). */
  _changeStreetName(text: string): void {
    this.addressShown = true;
    this.notifyListeners();
    cancelTimer(this.streetWrite);
    this.streetWrite = after(STREET_WRITE_DELAY_MS, () => {
      this.streetWrite = null;
      // a guest who tapped into the street meanwhile types there: their keys would follow the read street
      if (this.focusedField === ADDRESS_FIELDS.street) return;
      this.form.setValue(ADDRESS_FIELDS.street, text.trim());
    });
  }

  // ------------------------------------------------------------------ typing

  onStreetNameChanged(text: string): void {
    if (this.focusedField === ADDRESS_FIELDS.street && this.streetWrite) {
      // the guest's own edit wins over a street the map read a moment before
      cancelTimer(this.streetWrite);
      this.streetWrite = null;
    }
    if (text !== '' && this.focusedField === ADDRESS_FIELDS.street) this.throttleGoogleMapsSearch(text);
  }

  onZipChanged(text: string): void {
    if (text !== '' && this.focusedField === ADDRESS_FIELDS.zip) this.throttleGoogleMapsSearch(text, { isZipCodeSearch: true });
  }

  /**
   * One shared 1 s wait after the last accepted change; the first street change after the
   * app itself wrote the street only re-arms typing.
   */
  throttleGoogleMapsSearch(text: string, { isZipCodeSearch = false }: { isZipCodeSearch?: boolean } = {}): void {
    if (!this.acceptTyping && !isZipCodeSearch) {
      this.acceptTyping = true;
      return;
    }
    cancelTimer(this.throttle);
    this.throttle = after(SEARCH_DELAY_MS, () => {
      this.throttle = null;
      if (text.length <= SHORTEST_SEARCH) return;
      void (isZipCodeSearch ? this.searchZipCodeDetails(text) : this.searchStreetDetails(text));
    });
  }

  async searchStreetDetails(text: string): Promise<void> {
    if (text === `${this.formAddress.streetName} ${this.formAddress.streetNumber}`.trim()) return;
    const query = `${this.formAddress.zip}, ${this.selectedCity?.name ?? ''}, ${text}`;
    const reply = await this.map.model.searchStreetDetails(query);
    if (!isMap(reply)) return;
    this.suggestions = Array.isArray(reply.predictions) ? reply.predictions.filter(isMap) : [];
    this.suggestionsShown = true;
    this.notifyListeners();
  }

  async searchZipCodeDetails(zip: string): Promise<void> {
    if (zip === '') return;
    this.formAddress.zip = zip;
    await this.map.model.searchZipCodeDetails(zip, this.formAddress.cityId !== 0);
    this.notifyListeners();
  }

  async selectStreetFromAutocomplete(prediction: Json): Promise<void> {
    this.acceptTyping = false;
    this.suggestions = [];
    this.suggestionJustPicked = true;
    this.nextPositionFillsForm = true;
    const description = typeof prediction.description === 'string' ? prediction.description : '';
    const text = config.hasZipFieldRequired ? this.processAddressWithZip(this.formAddress.zip, description) : description;
    await this.map.model.goToAddressGeocodeDetails(text, this.formAddress.zip, this.selectedCity?.name ?? config.deliveryCountry);
    this.closeAutocompleteResults();
  }

  /** " zip, text": the description with the postal code taken out and put first. */
  processAddressWithZip(zip: string, description: string): string {
    const rest = zip !== '' && description.includes(zip) ? description.split(zip).join('').trim() : description;
    return ` ${zip}, ${rest}`;
  }

  closeAutocompleteResults(): void {
    this.suggestionsShown = false;
    if (this.formAddress.streetName !== '' && !this.suggestionJustPicked) {
      this.form.setValue(ADDRESS_FIELDS.street, `${this.formAddress.streetName} ${this.formAddress.streetNumber}`.trim());
    }
    this.notifyListeners();
    blurFocused();
    this.focusedField = null;
  }

  // ------------------------------------------------------------------ city

  filterCitiesNames(text: string): void {
    this.filteredCities = [...this.servedCities];
    if (text !== '') {
      const wanted = fold(text);
      const zipText = text.trim().toLowerCase();
      this.filteredCities = this.filteredCities.filter(
        (city) => fold(city.name).includes(wanted) || city.zipCodes.some((zip) => typeof zip === 'string' && zip.trim().toLowerCase().includes(zipText)),
      );
    }
    this.notifyListeners();
  }

  async changeCityFromDropdown(picked: City): Promise<void> {
    const city = this.servedCities.find((c) => c.name === picked.name);
    if (!city) return;
    this._setCity(city, { isChangedFromDropDown: true });
    this.form.setValue(ADDRESS_FIELDS.city, city.name);
    if (this.addressShown) {
      const zip = this.getCityZip(city);
      this.nextPositionFillsForm = false;
      this.resetStreetField();
      // a city without any postal code is looked up by its name alone
      await this.map.model.goToAddressGeocodeDetails('', zip, zip === null ? city.name : `${city.name}, ${zip}`);
      this.notifyListeners();
    }
  }

  getCityZip(city: City): string | null {
    const own = city.zipCodes.find((zip) => typeof zip === 'string' && zip !== '');
    if (typeof own === 'string') return own;
    return citiesZips[city.id]?.[0] ?? null;
  }

  clearCityInputField(): void {
    this.form.setValue(ADDRESS_FIELDS.city, '');
    this.filteredCities = [...this.servedCities];
    this.formAddress.cityId = 0;
    this.cityChosen = false;
    this.formAddress.streetName = '';
    this.formAddress.streetNumber = '';
    this.nextPositionFillsForm = true;
    this.notifyListeners();
  }

  resetStreetField(): void {
    this.form.setValue(ADDRESS_FIELDS.street, '');
    if (this.formAddress.streetName !== '' && this.formAddress.streetNumber !== '') {
      this.formAddress.streetName = '';
      this.formAddress.streetNumber = '';
    }
  }

  // ------------------------------------------------------------------ the pin's address

  /** The pin's address is offered while it differs from the form's (only when the pin does not rewrite the form). */
  get isLabelAvailable(): boolean {
    const pin = this.pinAddress;
    const form = this.formAddress;
    if (config.useAutoChangeAddress || pin.cityName === '') return false;
    return (pin.streetName !== '' && pin.streetName !== form.streetName) || (pin.streetNumber !== '' && pin.streetNumber !== form.streetNumber);
  }

  getPinAddressString(): string {
    const pin = this.pinAddress;
    return `${pin.streetName}${pin.streetNumber !== '' ? ` ${pin.streetNumber}` : ''}, ${pin.cityName}`;
  }

  /** "select": the pin's address becomes the form's. */
  setAddressDetails(): void {
    if (!this.cityChosen) {
      const city = this.servedCities.find((c) => c.id === this.pinAddress.cityId);
      if (city) {
        this._setCity(city);
        this.form.setValue(ADDRESS_FIELDS.city, city.name);
      }
    }
    this.formAddress.streetName = this.pinAddress.streetName;
    this.formAddress.streetNumber = this.pinAddress.streetNumber;
    this.form.setValue(ADDRESS_FIELDS.street, `${this.pinAddress.streetName} ${this.pinAddress.streetNumber}`.trim());
    if (config.hasZipFieldRequired) {
      this.formAddress.zip = this.pinAddress.zip;
      this.form.setValue(ADDRESS_FIELDS.zip, this.pinAddress.zip);
    }
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ buttons

  /** The focus as the view reports it; the verify button follows it. */
  setFocus(field: AddressField, focused: boolean): void {
    if (focused) this.focusedField = field;
    else if (this.focusedField === field) this.focusedField = null;
    this.notifyListeners();
  }

  get isAddressVerificationVisible(): boolean {
    if (this.suggestionsShown) return false;
    return this.focusedField !== ADDRESS_FIELDS.city && this.focusedField !== ADDRESS_FIELDS.street;
  }

  /** The postal code's rule: required, and at least `maxLengthZipCode` long. */
  zipValidator = (value: string | null | undefined): string | null => {
    const text = value ?? '';
    if (text === '') return this.lang.text('emptyZipErr');
    if (config.maxLengthZipCode >= 1 && text.length < config.maxLengthZipCode) return this.lang.text('invalidZipErr');
    return null;
  };

  async centreOnDevice(): Promise<void> {
    const position = this.devicePosition;
    if (!position) return;
    await this.map.model.goTo(position.latitude, position.longitude, { zoom: ADDRESS_ZOOM, noChangePin: true });
    void Events.recordEvent('New_AddressMap', { payload: { action: 'New_AddressMap', screenClass: 'New Address' } });
  }

  toggleMapType(): void {
    this.map.model.toggleMapType();
  }

  async verifyAddress(clearNavStack: boolean = this.clearNavStack): Promise<void> {
    if (config.hasZipFieldRequired && !this.zipFieldValid()) return;
    if (this.formAddress.cityId === 0) {
      const typed = this.form.value(ADDRESS_FIELDS.city) ?? '';
      await this.base.alert('', { title: this.lang.text(typed !== '' ? 'errorCitySelection' : 'errorCitySelectionNoCityTyped') });
      return;
    }
    void Events.recordEvent('selectAddressFromMap');
    const verified = await this.addresses.verifyAddress(this.pinLatitude, this.pinLongitude, this.formAddress as unknown as Json, this.deliveryMode);
    // an accepted address has closed this screen with the details form already: one more
    // page closed then would be the list the guest came from
    if (clearNavStack && verified.success !== true) this.base.back();
  }

  private zipFieldValid(): boolean {
    this.form.register(ADDRESS_FIELDS.zip, { validator: this.zipValidator });
    return this.form.validate();
  }

  override dispose(): void {
    cancelTimer(this.throttle);
    cancelTimer(this.streetWrite);
    this.throttle = null;
    this.streetWrite = null;
    super.dispose();
  }
}
