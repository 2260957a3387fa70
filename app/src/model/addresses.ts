import { appParts } from './model_parts';
import { existing, onReset, single } from '../utils/registry';
import type { ReactNode } from 'react';
import { config } from '../config';
import type { Position } from '../platform/location';
import { Request, type Reply } from '../services/requests';
import { screen } from '../services/screens';
import { Base } from '../services/base';
import { ChangeNotifier } from '../utils/change_notifier';
import { deviceNowMs } from '../utils/clock';
import { Events } from '../utils/events';
import { Lang } from '../utils/language';
import { Loading } from '../services/loading';
import { calculateDistance } from '../utils/location';
import { errorText, Logger } from '../utils/log';
import { removeDiacritics } from '../utils/strings';
import { Address, AddressType } from './address';
import { isMap, type Json } from '../utils/json';
import { City } from './location';
import type { Locations } from './locations';

/** Calls of the middleware that this store sends. */
export const ADDRESSES_PATHS = {
  addresses: 'addresses',
  types: 'addresses/types',
  searchStreet: 'order/search-for-street-in-city',
  deliveringLocation: 'order/get-delivering-location-for-street',
} as const;

/** Options of an alert; button texts are translation keys, the title and message are shown as given. */
export interface AddressAlert {
  title: string;
  okButtonText?: string;
  cancelButtonText?: string;
  action?: () => void;
  cancelAction?: () => void;
  onBackAction?: () => void;
  standardButtons?: boolean;
  forceColumnButtons?: boolean;
  iconName?: string;
}

/** What the entry screen of a new address is opened with. */
export interface AddressEntryArgs {
  clearNavStack: boolean;
  deliveryMode: boolean | null;
  lid: number;
  mapSnapshotCoodrindates: unknown[];
}

/** What the details screen of a verified address is opened with. */
export interface AddressDetailsArgs {
  addressMap: Json;
  addressCoordinates: number[];
  deliveryMode: boolean | null;
  isNew: boolean;
}

/**
 * The dialogs, screens and navigation that the address flows use: the helper service's
 * by default; tests pass a recording one.
 */
export interface AddressesUi {
  /** Shows an alert and completes when it has closed. */
  alert(message: string, options: AddressAlert): Promise<void>;
  /** Opens the add-address entry screen; completes with the id of the address saved there, or null. */
  openAddressEntry(args: AddressEntryArgs): Promise<number | null>;
  /** Opens the details screen; with `autoClose` the screen below closes with the same result. */
  openAddressDetails(args: AddressDetailsArgs, options: { autoClose: boolean }): Promise<number | null>;
  /** Opens the contact form on top of the current screen. */
  openContact(): void;
  /** The country and other parts of the place at the coordinates; empty when unknown. */
  reverseGeocode(latitude: number | null, longitude: number | null): Promise<Json>;
  /** Switches the main screen to a menu tab. */
  navigateToMenu(key: string): void;
  /** Closes the current route, handing the result to its opener. */
  back(result?: unknown): void;
  /** The origin of the ordering flow under way; empty when there is none. */
  navigationOrigin(): string;
  /** The device's last known position, or null. */
  lastKnownPosition(): Promise<Position | null>;
}

/** What the address flows ask of the order manager. */
export interface AddressOrders {
  changeAddress(address: Address): Promise<{ status: boolean; message?: string; [key: string]: unknown }>;
}

/** The answer of a verification: whether the address was saved, and the id the details screen answered. */
export interface VerifyResult {
  success: boolean;
  data: unknown;
}

export interface AddressesDeps {
  request?: Request;
  lang?: Lang;
  locations?: Locations;
  ui?: AddressesUi;
  orders?: AddressOrders;
}

const log = new Logger('Addresses');

/** A view the helper service can push: an element or a function that renders one. */
export type AddressView = ReactNode | (() => ReactNode);

/** The views the address flows open: the screens table's `addressScreens` entry. */
export interface AddressScreens {
  entry(args: AddressEntryArgs): AddressView;
  details(args: AddressDetailsArgs): AddressView;
  /** The contact form, or none while the app has none. */
  contact(): Promise<AddressView | null>;
  /** The reverse geocoding of the map screens. */
  reverseGeocode?(latitude: number | null, longitude: number | null): Promise<Json>;
}

/**
 * The flows' UI through the helper service: its alerts, pages with a result, menu tabs,
 * back and device position, with the views the address screens registered.
 */
function helperServiceUi(): AddressesUi {
  const base = () => Base.instance();
  const screens = (): Promise<AddressScreens | null> => screen('addressScreens');
  return {
    alert: async (message, options) => void (await base().alert(message, options)),
    openAddressEntry: async (args) => {
      const views = await screens();
      if (!views) return null;
      // a result handler: the screen below stays open
      return new Promise((resolve) => void base().popupWithResult(views.entry(args), { callback: (answer) => resolve(answer ?? null) }));
    },
    openAddressDetails: async (args, { autoClose }) => {
      const views = await screens();
      return views ? base().popupWithResult(views.details(args), { autoClose }) : null;
    },
    openContact: () => {
      void (async () => {
        const view = await (await screens())?.contact();
        if (view) void base().navigateToView(view, 'rightToLeft');
      })();
    },
    reverseGeocode: async (latitude, longitude) => (await (await screens())?.reverseGeocode?.(latitude, longitude)) ?? {},
    navigateToMenu: (key) => void base().navigateToMenu(key),
    back: (result) => base().back({ response: result }),
    navigationOrigin: () => base().navigationOrigin ?? '',
    lastKnownPosition: () => base().getLocation({ lastKnown: true }),
  };
}

function orderManager(): AddressOrders {
  return {
    changeAddress: async (address) => {
      const notes = existing(appParts().Notes);
      return notes ? notes.moving.changeAddress(address) : { status: false, message: '' };
    },
  };
}

/** "a, b, c" of the parts, a missing part written as the word null. */
const part = (value: unknown): string => (value === null || value === undefined ? 'null' : String(value));

/**
 * The guest's saved delivery addresses and the address types; verifying a new address
 * against the delivery zones, and making a saved one the address of the order.
 */
/** A reply asked for ahead is taken only this soon after it was sent; later the page asks anew. */
const AHEAD_MS = 10_000;

export class Addresses extends ChangeNotifier {
  /** One list for the whole class: every screen sees the same addresses. */
  private static list: Address[] = [];

  static {
    onReset(() => {
      Addresses.list = [];
    });
  }

  readonly request: Request;
  private readonly ahead = new Map<'list' | 'types', { sentAt: number; reply: Promise<Reply> }>();
  private readonly _lang: Lang | null;
  private readonly _locations: Locations | null;
  private readonly _ui: AddressesUi | null;
  private readonly orders: AddressOrders;
  addressTypes: AddressType[] = [];
  /** The saved address that the one being added replaces; the details screen sets and clears it. */
  replacedAddressId: number | null = null;

  constructor(deps: AddressesDeps = {}) {
    super();
    this.request = deps.request ?? Request.instance();
    this._lang = deps.lang ?? null;
    this._locations = deps.locations ?? null;
    this._ui = deps.ui ?? null;
    this.orders = deps.orders ?? orderManager();
  }

  static instance(): Addresses {
    return single(Addresses, () => new Addresses());
  }

  private get lang(): Lang {
    return this._lang ?? Lang.instance();
  }

  private get locations(): Locations {
    return this._locations ?? appParts().Locations.instance();
  }

  private get ui(): AddressesUi {
    return this._ui ?? helperServiceUi();
  }

  /** The saved addresses, in distance order after loading. */
  get addresses(): Address[] {
    return Addresses.list;
  }

  // ---------------------------------------------------------------- loading and saving

  /**
   * Sends the saved addresses' request, and the types' while none are loaded, now: for the
   * addresses page about to open, whose first load takes the replies. The two do not wait
   * for each other, nor for the page's code and drawing.
   */
  prefetch(): void {
    const sentAt = deviceNowMs();
    this.ahead.set('list', { sentAt, reply: this.request.get(ADDRESSES_PATHS.addresses, { withLogging: false }) });
    if (this.addressTypes.length === 0) this.ahead.set('types', { sentAt, reply: this.request.get(ADDRESSES_PATHS.types, { withLogging: true }) });
  }

  /** A reply asked for ahead, taken once; none when there is none or it is too old. */
  private takeAhead(key: 'list' | 'types'): Promise<Reply> | null {
    const ahead = this.ahead.get(key);
    this.ahead.delete(key);
    return ahead && deviceNowMs() - ahead.sentAt <= AHEAD_MS ? ahead.reply : null;
  }

  /**
   * Loads the saved addresses and sorts them by distance. Only a successful reply is
   * read; an address that does not read ends the reading there.
   */
  async getData(): Promise<Address[]> {
    const reply = await (this.takeAhead('list') ?? this.request.get(ADDRESSES_PATHS.addresses, { withLogging: false }));
    Addresses.list = [];
    if (reply.success === true) {
      try {
        if (!Array.isArray(reply.data)) throw new Error('"data" is not a list');
        for (const raw of reply.data) Addresses.list.push(Address.fromJson(raw));
      } catch (error) {
        log.w(`addresses not read: ${errorText(error)}`);
      }
      if (Addresses.list.length > 0) await this.setDistanceAndSortLocations();
    }
    this.notifyListeners();
    return Addresses.list;
  }

  /** The address types, loaded once. */
  async getAddressTypesData(): Promise<AddressType[]> {
    if (this.addressTypes.length > 0) return this.addressTypes;
    const reply = await (this.takeAhead('types') ?? this.request.get(ADDRESSES_PATHS.types, { withLogging: true }));
    if (typeof reply.success === 'boolean') {
      try {
        if (!Array.isArray(reply.data)) throw new Error('"data" is not a list');
        const types: AddressType[] = [];
        this.addressTypes = types;
        for (const raw of reply.data) types.push(AddressType.fromJson(raw));
      } catch (error) {
        log.e(`address types not read: ${errorText(error)}`);
      }
    }
    return this.addressTypes;
  }

  getAddressType(id: number | null | undefined): AddressType | null {
    return this.addressTypes.find((t) => t.id === id) ?? null;
  }

  getAddressById(id: number): Address | null {
    return Addresses.list.find((a) => a.id === id) ?? null;
  }

  /** Kilometres from the device to every address with coordinates, then the list by distance (no coordinates first). */
  async setDistanceAndSortLocations(): Promise<void> {
    const position = await this.ui.lastKnownPosition();
    if (!position) return;
    for (const address of Addresses.list) {
      if (address.latitude !== 0 && address.longitude !== 0) {
        address.distance = calculateDistance(position.latitude, position.longitude, address.latitude, address.longitude);
      }
    }
    Addresses.list.sort((a, b) => a.distance - b.distance);
  }

  /** Kilometres from the device to the point, or null without a position. */
  async getDistanceAddressLocation(latitude: number, longitude: number): Promise<number | null> {
    const position = await this.ui.lastKnownPosition();
    return position ? calculateDistance(position.latitude, position.longitude, latitude, longitude) : null;
  }

  /** Saves an address: an edit (PUT) when the map has an id, else a new one. The guest's address stays out of the log. */
  addOrEditAddress(address: Json): Promise<Reply> {
    const edit = address.id !== undefined && address.id !== null;
    return this.request.post(ADDRESSES_PATHS.addresses, { data: address, put: edit, withLogging: false });
  }

  deleteAddress(id: number): Promise<Reply> {
    return this.request.post(ADDRESSES_PATHS.addresses, { data: { addressId: id }, delete: true, withLogging: false });
  }

  /** Empties the saved addresses (at logout); the types stay. */
  clear(): void {
    Addresses.list = [];
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- delivery zones

  /** The streets of the city that match the name; null when the request itself failed. */
  async checkAddress(cityId: number, streetName: string, streetNumber: string): Promise<Reply | null> {
    try {
      return await this.request.post(ADDRESSES_PATHS.searchStreet, {
        data: { city_id: cityId, name: streetName, number: streetNumber },
        withLogging: false,
      });
    } catch (error) {
      log.e(`street search failed: ${errorText(error)}`);
      return null;
    }
  }

  /** The zones that deliver to the address; null when the request itself failed. */
  async getAddressDetails(address: Address, latitude: number | null = null, longitude: number | null = null): Promise<Reply | null> {
    try {
      return await this.request.post(ADDRESSES_PATHS.deliveringLocation, { data: deliveringBody(address, latitude, longitude), withLogging: false });
    } catch (error) {
      log.e(`delivering location failed: ${errorText(error)}`);
      return null;
    }
  }

  /** Whether the first delivering zone belongs to the selected brand; always with a single brand. */
  isAvailableOnSelectedBrand(reply: Reply | null): boolean {
    if (!config.isMultiBrand) return true;
    const main = this.locations.getSelectedBrandMainLocation();
    const zones = reply && Array.isArray(reply.data) ? reply.data : [];
    if (main === null || zones.length === 0 || !isMap(zones[0]) || typeof zones[0].locationId !== 'number') return false;
    return this.locations.getMain(zones[0].locationId) === main;
  }

  /** Copies of the cities of the restaurant lists with their names without diacritics; the store's own keep theirs. */
  getCitiesWithoutDiacritics(): City[] {
    return this.locations.cities.map((city) => {
      const copy = city.copy();
      copy.name = removeDiacritics(copy.name);
      return copy;
    });
  }

  triggerAddressOutsideAreaEvent(country: unknown, street: unknown, number: unknown, zip: unknown, city: unknown = null): void {
    void Events.recordEvent('addressOutsideArea', { payload: { address: `${part(country)}, ${part(city)}, ${part(zip)}, ${part(street)} ${part(number)}` } });
  }

  /** The out-of-range alert: the contact form or another address. */
  private showOutOfRange(message: string): void {
    void this.ui.alert(message, {
      title: this.lang.text('orderDeliveryErrOutOfRangeTitle'),
      okButtonText: 'orderSupportButton',
      action: () => this.ui.openContact(),
      cancelButtonText: 'tryAnotherAddress',
      standardButtons: true,
      forceColumnButtons: true,
    });
  }

  /**
   * Verifies a newly entered address: its street on the server, the zone and restaurant
   * that deliver there, then the details screen. The map must hold "cityId" (0 when no
   * city matched), "streetName" and "streetNumber", and may hold "zip"; "streetId" and
   * "additionalInfo" are added to it for the details screen.
   */
  async verifyAddress(
    latitude: number | null,
    longitude: number | null,
    addressMap: Json,
    deliveryMode: boolean | null,
    { autoClose = true }: { autoClose?: boolean } = {},
  ): Promise<VerifyResult | Reply> {
    const place = await this.ui.reverseGeocode(latitude, longitude);
    const country = place.country ?? null;
    const refused: VerifyResult = { success: false, data: null };
    const coordinates = latitude !== null && longitude !== null ? [latitude, longitude] : [];
    void Events.recordEvent('New_AddressVerify', { payload: { screenClass: 'New Address' } });

    const cityId = typeof addressMap.cityId === 'number' ? addressMap.cityId : 0;
    const streetName = typeof addressMap.streetName === 'string' ? addressMap.streetName : '';
    const streetNumber = typeof addressMap.streetNumber === 'string' ? addressMap.streetNumber : '';
    const zip = typeof addressMap.zip === 'string' ? addressMap.zip : null;
    const refuse = async (key: string, wait: boolean) => {
      Loading.hide();
      const shown = this.ui.alert('', { title: this.lang.text(key) });
      if (wait) await shown;
      return refused;
    };
    if (cityId === 0) return refuse('outsideOfDeliveryArea', true);
    if (streetNumber === '') return refuse('noNumberSelectedAddress', true);
    if (config.hasZipFieldRequired && !zip) return refuse('noZipSelectedAddress', false);

    const cityName = this.getCitiesWithoutDiacritics().find((c) => c.id === cityId)?.name ?? null;
    Loading.show();
    const city = { id: cityId, name: cityName ?? '' };
    let built: Address | null = null;
    let delivering: Reply | null = {};

    if (config.withCheckAddress) {
      const search = await this.checkAddress(cityId, streetName, streetNumber);
      if (search && search.error !== undefined && search.error !== null) {
        this.triggerAddressOutsideAreaEvent(country, streetName, streetNumber, zip, cityName);
        Loading.hide();
        this.showOutOfRange('');
        return search;
      }
      const candidates = search && Array.isArray(search.data) ? search.data : [];
      let acceptedStreetId: number | null = null;
      for (const raw of candidates) {
        if (!isMap(raw) || typeof raw.id !== 'number') continue;
        const street = { id: raw.id, name: typeof raw.name === 'string' ? raw.name : '' };
        addressMap.streetId = street.id;
        built = new Address({ id: street.id, zip, number: streetNumber, street, city });
        const reply = await this.getAddressDetails(built, latitude, longitude);
        if (!reply || (reply.error !== undefined && reply.error !== null)) continue;
        if (this.isAvailableOnSelectedBrand(reply)) {
          delivering = reply;
          acceptedStreetId = street.id;
        }
      }
      // the details screen saves the street whose zone delivers, not the last one tried
      if (acceptedStreetId !== null) addressMap.streetId = acceptedStreetId;
    } else {
      built = new Address({ id: -1, zip, number: streetNumber, street: { id: -1, name: streetName }, city, coordinates: coordinates.length ? coordinates : null });
      delivering = await this.getAddressDetails(built, latitude, longitude);
    }

    if (!delivering || Object.keys(delivering).length === 0 || (delivering.error !== undefined && delivering.error !== null)) {
      Loading.hide();
      this.triggerAddressOutsideAreaEvent(country, built?.street.name ?? null, built?.number ?? null, zip, cityName);
      this.showOutOfRange(this.lang.text('orderDeliveryErrOutOfRangeMessage'));
      return refused;
    }

    const zones = Array.isArray(delivering.data) ? delivering.data.filter(isMap) : [];
    const known = zones.some((zone) => typeof zone.locationId === 'number' && this.locations.locations.some((l) => l.id === zone.locationId));
    if (!known) {
      Loading.hide();
      void this.ui.alert('', { title: this.lang.text('outsideOfDeliveryArea') });
      return refused;
    }
    if (zones[0].additionalInfo !== undefined && zones[0].additionalInfo !== null) addressMap.additionalInfo = zones[0].additionalInfo;
    Loading.hide();
    const saved = await this.ui.openAddressDetails({ addressMap, addressCoordinates: coordinates, deliveryMode, isNew: true }, { autoClose });
    return { success: true, data: saved };
  }

  // ---------------------------------------------------------------- choosing an address

  /**
   * The far-address warning: with `deliveryMode`, an address at least
   * `maxDeliveryDistanceKm` away asks the guest to confirm. Answers whether the guest declined.
   */
  async checkAddressDistance(deliveryMode: boolean | null, distance: number | null): Promise<boolean> {
    let declined = false;
    if (deliveryMode === true) {
      Loading.hide();
      if (distance !== null && distance > 0) {
        log.i(`DISTANCE:${distance} KM`);
        if (distance >= config.maxDeliveryDistanceKm) {
          await this.ui.alert(this.lang.checkIfKeyExists('farFromLocationBody') ? this.lang.text('farFromLocationBody') : '', {
            title: this.lang.text('farFromLocationTitle'),
            iconName: 'address_warning_icon',
            standardButtons: true,
            okButtonText: 'confirmButtonText',
            cancelAction: () => (declined = true),
            onBackAction: () => (declined = true),
          });
        }
      }
    }
    void Events.recordEvent('confirmFarAddress', { payload: { confirmed: String(!declined) } });
    return declined;
  }

  /**
   * Makes a saved address the address of the current order, after the far-address
   * warning, then returns to the flow that asked for it. Answers the order manager's result.
   */
  async goTo(address: Address, deliveryMode: boolean | null, distance: number | null = null): Promise<Json> {
    try {
      Loading.hide();
      const km = distance ?? (await this.getDistanceAddressLocation(address.latitude, address.longitude));
      if (config.maxDeliveryDistanceKm > 0 && (await this.checkAddressDistance(deliveryMode, km))) return {};
      void Events.recordEvent('setAddress', {
        payload: {
          id: String(address.id),
          city: address.city.name,
          type: part(this.getAddressType(address.typeId)?.type),
          zip: part(this.locations.getZipCode(address.city.id)),
          street: `${address.street.name} ${address.number}`,
          lat: String(address.latitude),
          lng: String(address.longitude),
          distance: part(km),
        },
      });
      Loading.show();
      const result = await this.orders.changeAddress(address);
      Loading.hide();
      if (result.status === false) return result;
      if (deliveryMode === true) {
        // the chooser closes with a value either way, so that the flow that opened it goes on
        this.ui.back(1);
        if (this.ui.navigationOrigin() === '') this.ui.navigateToMenu('order');
      } else {
        this.ui.back();
      }
      Loading.hide();
      return result;
    } catch (error) {
      log.e(`goTo failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      Loading.hide();
      return { status: false };
    }
  }

  /**
   * Opens the entry screen of a new address; when it saved one, runs the callback and,
   * with a `selectMode`, makes the new address the order's. Answers the address chosen
   * and that choice's result (null when nothing was chosen), so that the list can report a refusal.
   */
  async addAddress(
    deliveryMode: boolean | null,
    selectMode: unknown,
    {
      callback = null,
      clearNavStack = false,
      mapSnapshotCoodrindates = [],
    }: { callback?: (() => unknown) | null; clearNavStack?: boolean; mapSnapshotCoodrindates?: unknown[] } = {},
  ): Promise<{ address: Address; choice: Json } | null> {
    const saved = await this.ui.openAddressEntry({ clearNavStack, deliveryMode, lid: config.lid, mapSnapshotCoodrindates });
    if (saved === null || saved === undefined) {
      this.replacedAddressId = null;
      return null;
    }
    if (callback) await callback();
    const address = this.getAddressById(saved);
    if (address && selectMode !== null && selectMode !== undefined) return { address, choice: await this.goTo(address, deliveryMode ?? false) };
    return null;
  }
}

/**
 * The body of the delivering-location request. "extraParams" is a JSON object as text,
 * each value written by the JSON encoder; a missing zip is the text "null".
 */
export function deliveringBody(address: Address, latitude: number | null, longitude: number | null): Json {
  const lat = latitude ?? address.latitude;
  const lng = longitude ?? address.longitude;
  const extraParams =
    `{"zip": ${JSON.stringify(address.zip ?? 'null')}` +
    `,"check_location":1,"cityid":${JSON.stringify(address.city.id)}` +
    `,"streetname":${JSON.stringify(address.street.name)}` +
    `,"lat":${JSON.stringify(lat)},"lng":${JSON.stringify(lng)}}`;
  return { streetId: address.street.id, lat, lng, number: address.number, zip: address.zip, extraParams };
}
