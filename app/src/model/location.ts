import { config } from '../config';
import { parseCoordinate } from '../utils/location';
import { asMap, intList, isMap, opt, or, req, type Json } from '../utils/json';

/**
 * One entry of a restaurant's weekly hours: "status" (1 = in force), "day" (0 Sunday to
 * 6 Saturday), "orderType" (an order type id), "opened" and "closed" ("HH:mm", seconds
 * may follow). Kept as the server sent it; the schedule rules read it.
 */
export type ScheduleEntry = Json;

/** A list of schedule entries; every element must be an object. */
function scheduleList(json: Json, key: string): ScheduleEntry[] {
  const list = or(json, key, 'list', []);
  return list.map((entry) => structuredClone(asMap(entry, `entry of "${key}"`)));
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** One restaurant of the brand. */
export class Location {
  id = 0;
  brandId = 0;
  /** The server's user name of the restaurant; the map screen uses it as the marker id. */
  username: string | null = null;
  name = '';
  info = '';
  description: string | null = null;
  phone = '';
  email = '';
  address = '';
  /** Latitude and longitude, or null when the server gave none that reads. */
  coordinates: [number, number] | null = null;
  coordinatesIndoor: unknown[] = [];
  clusterId = 0;
  cityId = 0;
  schedule: ScheduleEntry[] = [];
  bookingSchedule: ScheduleEntry[] = [];
  /** Kilometres from the guest, written by the screens that sort by distance. */
  distance = 0;
  shortDesc = '';
  longDesc = '';
  siteCode = '';
  isMain = false;
  hasBooking = false;
  hasOrdering = false;
  hasCardPayment = true;
  hasCashPayment = true;
  cardPaymentTypes: number[] = [];
  isActive = false;
  driveWithoutMicros = false;
  images: Json = {};
  /** Free-form settings; `facilities` and `properties` are read here. */
  settings: Json = {};
  /** The toilet access code shown to guests; any JSON value, a text in practice. */
  additionalInfo: unknown = '';
  isOpen = false;
  hotelStars: number | null = null;
  externalBooking: string | null = null;

  /**
   * Reads one restaurant of a locations reply. Fails (`JsonReadError`) when "id" or
   * "name" is missing, "orderingAction" is not a number, or a present value has another
   * type; an unreadable "coordinates" text or "stars" value only reads as none.
   */
  static fromJson(json: unknown): Location {
    const j = asMap(json, 'location');
    const l = new Location();
    l.id = req(j, 'id', 'int');
    l.brandId = or(j, 'brandId', 'int', 0);
    l.username = opt(j, 'username', 'str');
    l.name = Location.cleanLocationName(req(j, 'name', 'str'));
    l.info = or(j, 'info', 'str', '');
    l.additionalInfo = j.additionalInfo === undefined || j.additionalInfo === null ? '' : structuredClone(j.additionalInfo);
    l.description = opt(j, 'description', 'str');
    l.phone = or(j, 'phone', 'str', '');
    l.email = or(j, 'email', 'str', '');
    l.address = or(j, 'address', 'str', '');
    l.clusterId = or(j, 'clusterId', 'int', 0);
    l.cityId = or(j, 'cityId', 'int', 0);
    l.shortDesc = or(j, 'shortDesc', 'str', '');
    l.longDesc = or(j, 'longDesc', 'str', '');
    l.siteCode = or(j, 'siteCode', 'str', '');
    l.schedule = scheduleList(j, 'schedule');
    l.bookingSchedule = config.hasBooking || config.withBookingSchedule ? scheduleList(j, 'booking') : [];
    l.images = structuredClone(or(j, 'images', 'map', {}));
    // a copy: the facility aliases below change it
    l.settings = structuredClone(or(j, 'settings', 'map', {}));
    l.hasBooking = or(j, 'hasBooking', 'bool', false);
    l.hasCardPayment = or(j, 'hasCardPayment', 'bool', true);
    l.cardPaymentTypes = intList(j, 'cardPaymentTypes');
    l.driveWithoutMicros = or(j, 'driveWithoutMicros', 'bool', false);
    l.isActive = or(j, 'isActive', 'bool', false);
    l.isMain = or(j, 'isMain', 'bool', false);
    l.coordinates = parseCoordinate(or(j, 'coordinates', 'str', ''));

    if (config.locationsGroupByClusters && !config.isMultiBrand && l.clusterId > 0) l.brandId = l.clusterId;
    if (l.info !== '' && l.description === null) l.description = l.info;
    l.hasOrdering = req(j, 'orderingAction', 'num') > 0;
    l.applyFacilityAliases();
    l.readProperties();
    return l;
  }

  /** A facility offered under its alias key counts as offered under its own key too. */
  private applyFacilityAliases(): void {
    const facilities = this.settings.facilities;
    const aliases = config.facilitiesMap;
    if (!isMap(facilities) || !aliases || Object.keys(aliases).length === 0) return;
    for (const key of Object.keys(facilities)) {
      const alias = aliases[key];
      if (alias === null || alias === undefined) continue;
      const aliasKey = String(alias);
      if (Object.hasOwn(facilities, aliasKey) && facilities[aliasKey] === true) facilities[key] = true;
    }
  }

  /** "booking" and "stars" of the settings' properties; a later entry of the same key wins. */
  private readProperties(): void {
    for (const raw of or(this.settings, 'properties', 'list', [])) {
      const entry = asMap(raw, 'property');
      const key = entry.key;
      if (key === 'booking') {
        this.externalBooking = opt(entry, 'value', 'str');
      } else if (key === 'stars') {
        const value = req(entry, 'value', 'str').trim();
        this.hotelStars = INTEGER_TEXT.test(value) ? Number.parseInt(value, 10) : null;
      }
    }
  }

  /**
   * The display name: escaped quotes and the five common entities replaced, each once
   * and in this order (so "&amp;lt;" ends as "<"), then trimmed.
   */
  static cleanLocationName(name: string): string {
    if (name === '') return name;
    return name
      .replaceAll("\\'", "'")
      .replaceAll('\\"', '"')
      .replaceAll('&amp;', '&')
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&quot;', '"')
      .replaceAll('&#39;', "'")
      .replaceAll('&#x27;', "'")
      .trim();
  }

  /** The toilet access code, or null when there is none. */
  getToiletCode(): unknown {
    const code = this.additionalInfo;
    if (code === null || code === undefined || code === '') return null;
    return code;
  }

  /** The facilities member of the settings, or null when there is none. */
  get facilities(): Json | null {
    return isMap(this.settings.facilities) ? this.settings.facilities : null;
  }

  /**
   * The record as the note writer embeds it. Not a reader's input: "orderingAction" and
   * "additionalInfo" are not written.
   */
  toJson(): Json {
    return {
      id: this.id,
      brandId: this.brandId,
      username: this.username,
      name: this.name,
      info: this.info,
      description: this.description,
      phone: this.phone,
      email: this.email,
      address: this.address,
      coordinates: this.coordinates ? [...this.coordinates] : null,
      coordinatesIndoor: [...this.coordinatesIndoor],
      clusterId: this.clusterId,
      cityId: this.cityId,
      schedule: structuredClone(this.schedule),
      bookingSchedule: structuredClone(this.bookingSchedule),
      distance: this.distance,
      shortDesc: this.shortDesc,
      longDesc: this.longDesc,
      siteCode: this.siteCode,
      isMain: this.isMain,
      hasBooking: this.hasBooking,
      hasOrdering: this.hasOrdering,
      hasCardPayment: this.hasCardPayment,
      hasCashPayment: this.hasCashPayment,
      cardPaymentTypes: [...this.cardPaymentTypes],
      isActive: this.isActive,
      driveWithoutMicros: this.driveWithoutMicros,
      images: structuredClone(this.images),
      settings: structuredClone(this.settings),
      isOpen: this.isOpen,
      hotelStars: this.hotelStars,
      externalBooking: this.externalBooking,
    };
  }
}

/** A city of the restaurant lists, with its postal codes. */
export class City {
  constructor(
    public id: number,
    public name: string,
    /** The "zip" of each object of "zipCodes", in order, whatever its value. */
    public zipCodes: unknown[] = [],
  ) {}

  static fromJson(json: unknown): City {
    const j = asMap(json, 'city');
    const city = new City(req(j, 'id', 'int'), req(j, 'name', 'str'));
    for (const raw of or(j, 'zipCodes', 'list', [])) city.zipCodes.push(asMap(raw, 'zip code').zip ?? null);
    return city;
  }

  /** A separate record with the same values. */
  copy(): City {
    return new City(this.id, this.name, [...this.zipCodes]);
  }

  toJson(): Json {
    return { id: this.id, name: this.name, zipCodes: this.zipCodes.map((zip) => ({ zip })) };
  }
}

/** A brand of restaurants, or a cluster in builds that group restaurants by clusters. */
export class Brand {
  constructor(
    public id: number,
    public name: string,
  ) {}

  /** "companyId" must be an integer when present; its value is not kept. */
  static fromJson(json: unknown): Brand {
    const j = asMap(json, 'brand');
    const id = req(j, 'id', 'int');
    opt(j, 'companyId', 'int');
    return new Brand(id, req(j, 'name', 'str'));
  }

  toJson(): Json {
    return { id: this.id, name: this.name };
  }
}
