import { appParts } from './model_parts';
import { existing } from '../utils/registry';
import { Base } from '../services/base';
import { getValidJsonMap } from '../utils/format';
import { Lang } from '../utils/language';
import { StoredKeys } from '../services/stored_context';
import { asMap, opt, or, req, type Json } from '../utils/json';

/** A street or city of an address: its server id and its name. */
export interface NamedRef {
  id: number;
  name: string;
}

function namedRef(json: Json, key: string): NamedRef {
  const ref = asMap(json[key], `"${key}"`);
  return { id: req(ref, 'id', 'int'), name: req(ref, 'name', 'str') };
}

/** Where the last order context is read and written. */
export interface LastOrderStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** The order context as the helper service keeps it on the device. */
function helperServiceLastOrder(): LastOrderStore {
  return {
    read: async () => {
      const text = await Base.instance().fromStorage(StoredKeys.lastOrder);
      return typeof text === 'string' ? text : null;
    },
    write: (text) => Base.instance().saveToStorage(StoredKeys.lastOrder, { value: text }),
  };
}

/** The id of the order context's selected order type, or null while none is selected. */
function selectedOrderTypeId(): number | null {
  return existing(appParts().Order)?.currentOrderType?.id ?? null;
}

/** What an address made in code is given; every other field starts empty. */
export interface AddressInit {
  id: number;
  zip: string | null;
  number: string;
  street: NamedRef;
  city: NamedRef;
  coordinates?: unknown[] | null;
}

/** A saved delivery address of the guest, or one being verified. */
export class Address {
  id: number;
  zip: string | null;
  /** The address type; none for an address made in code. */
  typeId: number | null = null;
  guestId = 0;
  number: string;
  details = '';
  building = '';
  staircase = '';
  floor = '';
  flat = '';
  /** The guest's own label. */
  name = '';
  /** The delivery zone that serves the address. */
  zone = 0;
  /** The restaurant that delivers here. */
  secondaryLocationId = 0;
  mainLocationId = 0;
  latitude = 0;
  longitude = 0;
  isDefault = false;
  position = '';
  radius = '';
  street: NamedRef;
  city: NamedRef;
  country: Json | null = null;
  coordinates: unknown[] | null = null;
  /** Kilometres from the device, filled after loading. */
  distance = 0;
  /** Delivery information of the serving zone (delivery time, minimum order, charges …). */
  additionalInfo: Json | null = null;
  /** Delivery schedule of the serving zone; never read from JSON. */
  schedule: Json | null = null;

  constructor(init: AddressInit) {
    this.id = init.id;
    this.zip = init.zip;
    this.number = init.number;
    this.street = { ...init.street };
    this.city = { ...init.city };
    this.coordinates = init.coordinates ?? null;
  }

  /** Reads an address; a missing "id", "number", "street" or "city", or a value of another kind, fails. */
  static fromJson(json: unknown): Address {
    const j = asMap(json, 'address');
    const a = new Address({
      id: req(j, 'id', 'int'),
      zip: opt(j, 'zip', 'str'),
      number: req(j, 'number', 'str'),
      street: namedRef(j, 'street'),
      city: namedRef(j, 'city'),
      coordinates: opt(j, 'coordinates', 'list'),
    });
    a.typeId = or(j, 'typeId', 'int', 0);
    a.guestId = or(j, 'guestId', 'int', 0);
    a.details = or(j, 'details', 'str', '');
    a.building = or(j, 'building', 'str', '');
    a.staircase = or(j, 'staircase', 'str', '');
    a.floor = or(j, 'floor', 'str', '');
    a.flat = or(j, 'flat', 'str', '');
    a.name = or(j, 'name', 'str', '');
    a.zone = or(j, 'zone', 'int', 0);
    a.secondaryLocationId = or(j, 'secondaryLocationId', 'int', 0);
    a.mainLocationId = or(j, 'mainLocationId', 'int', 0);
    a.latitude = or(j, 'latitude', 'num', 0);
    a.longitude = or(j, 'longitude', 'num', 0);
    a.isDefault = or(j, 'isDefault', 'bool', false);
    a.position = or(j, 'position', 'str', '');
    a.radius = or(j, 'radius', 'str', '');
    const country = opt(j, 'country', 'map');
    a.country = country ? structuredClone(country) : null;
    if (a.coordinates) a.coordinates = structuredClone(a.coordinates);
    const info = opt(j, 'additionalInfo', 'map');
    a.additionalInfo = info ? structuredClone(info) : null;
    return a;
  }

  /** The address in its one JSON form: the stored order context, the stored cart and the order's address. */
  toJson(): Json {
    return {
      id: this.id,
      zip: this.zip,
      typeId: this.typeId,
      guestId: this.guestId,
      number: this.number,
      details: this.details,
      building: this.building,
      staircase: this.staircase,
      floor: this.floor,
      flat: this.flat,
      name: this.name,
      zone: this.zone,
      secondaryLocationId: this.secondaryLocationId,
      mainLocationId: this.mainLocationId,
      latitude: this.latitude,
      longitude: this.longitude,
      isDefault: this.isDefault,
      position: this.position,
      radius: this.radius,
      street: { ...this.street },
      city: { ...this.city },
      country: this.country ? structuredClone(this.country) : null,
      coordinates: this.coordinates ? structuredClone(this.coordinates) : null,
      distance: this.distance,
      additionalInfo: this.additionalInfo ? structuredClone(this.additionalInfo) : null,
      schedule: this.schedule ? structuredClone(this.schedule) : null,
    };
  }

  /** The delivery block sent with a delivery order. */
  toJsonForSave(): Json {
    return {
      addressid: this.id,
      zip: this.zip,
      address_typeid: this.typeId,
      gid: this.guestId,
      number: this.number,
      address_number: this.number,
      address_details: this.details,
      address_building: this.building,
      address_staircase: this.staircase,
      address_floor: this.floor,
      address_flat: this.flat,
      address_name: this.name,
      deliveryzone: this.zone,
      address_lid2: this.secondaryLocationId,
      lid2: this.secondaryLocationId,
      lid: this.mainLocationId,
      lat: this.latitude,
      lng: this.longitude,
      isdefault: this.isDefault,
      position: this.position,
      address_zoneName: this.name,
      deliveryzoneName: this.name,
      streetname: this.street.name,
      streetid: this.street.id,
      cityid: this.city.id,
      cityname: this.city.name,
      countryname: this.country?.name ?? null,
      countryid: this.country?.id ?? null,
      coordinates: this.coordinates ? structuredClone(this.coordinates) : null,
      additional_info: this.additionalInfo ? structuredClone(this.additionalInfo) : null,
      schedule: this.schedule ? structuredClone(this.schedule) : null,
    };
  }

  /**
   * The one-line label of order lists: the translated title of its address type, else
   * its own name, else the street and number.
   */
  getAddress({ lang = Lang.instance(), addresses = existing(appParts().Addresses) }: { lang?: Pick<Lang, 'textFrom'>; addresses?: { getAddressType(id: number | null | undefined): AddressType | null } | null } = {}): string {
    const type = addresses?.getAddressType(this.typeId) ?? null;
    if (type) return lang.textFrom('addressTypesTitles', type.type);
    if (this.name !== '') return this.name;
    return `${this.street.name} ${this.number}`;
  }

  /**
   * Makes this the address of the stored order context: "address", the delivering
   * restaurant and, when one is selected, the order type are written into "lastOrder".
   */
  async updateAddress({ store = helperServiceLastOrder(), orderTypeId = selectedOrderTypeId() }: { store?: LastOrderStore; orderTypeId?: number | null } = {}): Promise<void> {
    // an unreadable context is replaced
    const stored = getValidJsonMap(await store.read()) ?? {};
    stored.address = this.toJson();
    stored.locationId = this.secondaryLocationId;
    if (orderTypeId !== null) stored.orderType = orderTypeId;
    await store.write(JSON.stringify(stored));
  }

  setAddressSchedule(schedule: Json | null): void {
    this.schedule = schedule;
  }

  setAdditionalInfo(info: Json | null): void {
    this.additionalInfo = info;
  }

  setZone(zone: number): void {
    this.zone = zone;
  }
}

/** A server-defined kind of address ("home", "work" …). */
export class AddressType {
  constructor(
    public id: number,
    /** The key of the type, also of its title in the translation group "addressTypesTitles". */
    public type: string,
    public position: number,
    public status: number,
  ) {}

  /** Every key is required; "locationId" must also be an integer, though it is not kept. */
  static fromJson(json: unknown): AddressType {
    const j = asMap(json, 'address type');
    req(j, 'locationId', 'int');
    return new AddressType(req(j, 'id', 'int'), req(j, 'type', 'str'), req(j, 'position', 'int'), req(j, 'status', 'int'));
  }

  toJson(locationId: number): Json {
    return { id: this.id, type: this.type, position: this.position, status: this.status, locationId };
  }
}
