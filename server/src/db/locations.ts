import { Repository, type Row, parse, flag } from './repository.ts';

type Json = Record<string, unknown>;

/** A point as [latitude, longitude]. */
export type LatLng = [number, number];

/**
 * Whether a point lies inside a polygon of [latitude, longitude] corners (ray casting
 * along the latitude; a point on an edge may fall either way).
 */
export function pointInPolygon([lat, lng]: LatLng, polygon: readonly LatLng[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [latI, lngI] = polygon[i];
    const [latJ, lngJ] = polygon[j];
    const crosses = latI > lat !== latJ > lat && lng < ((lngJ - lngI) * (lat - latI)) / (latJ - latI) + lngI;
    if (crosses) inside = !inside;
  }
  return inside;
}

/** Lower case, without diacritics and punctuation, blanks folded: how street names are searched. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Words of a street name that say its kind, not which street it is. */
const STREET_KINDS = new Set(['str', 'strada', 'bd', 'bdul', 'blvd', 'bulevardul', 'calea', 'sos', 'soseaua', 'aleea', 'piata', 'splaiul']);

/** The words of a search that must all occur in a street's name. */
export function searchWords(query: string): string[] {
  return foldText(query)
    .split(' ')
    .filter((word) => word !== '' && !STREET_KINDS.has(word));
}

/** What a saved address holds; the routes check it before it is written. */
export interface AddressInput {
  typeId: number;
  zip: string | null;
  number: string;
  details: string;
  building: string;
  staircase: string;
  floor: string;
  flat: string;
  name: string;
  zone: number;
  secondaryLocationId: number;
  mainLocationId: number;
  latitude: number;
  longitude: number;
  isDefault: boolean;
  position: string;
  radius: string;
  streetId: number;
  streetName: string;
  cityId: number;
  cityName: string;
  country: Json | null;
  additionalInfo: Json | null;
}

/** A delivery zone that covers a point. */
export interface ZoneHit {
  id: number;
  name: string;
  locationId: number;
  additionalInfo: Json;
  schedule: Json | null;
}

/**
 * The restaurants of a brand as the app lists them, their cities, hours and reviews,
 * the streets and delivery zones, and the guests' saved addresses.
 */
export class LocationsRepository extends Repository {
  // ---------------------------------------------------------------- restaurants

  /** The brand's restaurants in list order; inactive ones only when asked for. */
  restaurants(brandId: number, { inactive = false, booking = false, zipCodes = false }: { inactive?: boolean; booking?: boolean; zipCodes?: boolean } = {}): Json[] {
    const rows = this.all(
      `SELECT r.* FROM loc_restaurants r JOIN sites s ON s.id = r.location_id
        WHERE (s.id = ? OR s.parent_id = ?) AND (r.is_active = 1 OR ?) ORDER BY r.position, r.location_id`,
      brandId,
      brandId,
      inactive ? 1 : 0,
    );
    return rows.map((r) => this.restaurantJson(r, brandId, { booking, zipCodes }));
  }

  private restaurantJson(r: Row, brandId: number, { booking, zipCodes }: { booking: boolean; zipCodes: boolean }): Json {
    const id = r.location_id as number;
    const json: Json = {
      id,
      brandId,
      username: r.username,
      name: r.name,
      info: r.info,
      description: r.description,
      phone: r.phone,
      email: r.email,
      address: r.address,
      coordinates: `${r.latitude},${r.longitude}`,
      clusterId: r.cluster_id,
      cityId: r.city_id,
      schedule: this.hours(id, 'order'),
      shortDesc: r.short_desc,
      longDesc: r.long_desc,
      siteCode: r.site_code,
      isMain: flag(r.is_main),
      hasBooking: flag(r.has_booking),
      orderingAction: r.ordering_action,
      hasCardPayment: flag(r.has_card_payment),
      cardPaymentTypes: parse(r.card_payment_types_json),
      isActive: flag(r.is_active),
      driveWithoutMicros: flag(r.drive_without_micros),
      images: parse(r.images_json),
      settings: parse(r.settings_json),
      additionalInfo: r.additional_info,
      cities: [this.cityJson(r.city_id as number, zipCodes)].filter((c) => c !== null),
    };
    if (booking) json.booking = this.hours(id, 'booking');
    return json;
  }

  private hours(locationId: number, kind: 'order' | 'booking'): Json[] {
    return this.all('SELECT * FROM loc_hours WHERE location_id = ? AND kind = ? ORDER BY order_type, day, id', locationId, kind).map((h) => ({
      status: h.status,
      day: h.day,
      orderType: h.order_type,
      opened: h.opened,
      closed: h.closed,
    }));
  }

  private cityJson(cityId: number, zipCodes: boolean): Json | null {
    const city = this.one('SELECT id, name FROM loc_cities WHERE id = ?', cityId);
    if (!city) return null;
    const json: Json = { id: city.id, name: city.name };
    if (zipCodes) json.zipCodes = this.all('SELECT zip FROM loc_city_zips WHERE city_id = ? ORDER BY position', cityId).map((z) => ({ zip: z.zip }));
    return json;
  }

  /** Whether a site is one of the brand's restaurants. */
  isRestaurant(brandId: number, locationId: number): boolean {
    return (
      this.one(
        'SELECT 1 FROM loc_restaurants r JOIN sites s ON s.id = r.location_id WHERE r.location_id = ? AND (s.id = ? OR s.parent_id = ?)',
        locationId,
        brandId,
        brandId,
      ) !== undefined
    );
  }

  /** Where a restaurant stands, or null when it is not one. */
  restaurantPoint(locationId: number): LatLng | null {
    const row = this.one<{ latitude: number; longitude: number }>('SELECT latitude, longitude FROM loc_restaurants WHERE location_id = ?', locationId);
    return row ? [row.latitude, row.longitude] : null;
  }

  /** The brand's main restaurant, or null. */
  mainRestaurant(brandId: number): number | null {
    const row = this.one(
      'SELECT r.location_id FROM loc_restaurants r JOIN sites s ON s.id = r.location_id WHERE (s.id = ? OR s.parent_id = ?) AND r.is_main = 1 ORDER BY r.position LIMIT 1',
      brandId,
      brandId,
    );
    return row ? (row.location_id as number) : null;
  }

  /** The brand record of the brands reply. */
  brand(brandId: number): Json | null {
    const site = this.one("SELECT id, name FROM sites WHERE id = ? AND kind = 'brand'", brandId);
    return site ? { id: site.id, companyId: 1, name: site.name } : null;
  }

  clusters(brandId: number): Json[] {
    return this.all('SELECT id, name FROM loc_clusters WHERE brand_id = ? ORDER BY position, id', brandId).map((c) => ({ id: c.id, name: c.name }));
  }

  /** The city, when it is one of the brand's. */
  city(brandId: number, cityId: number): { id: number; name: string } | null {
    const row = this.one('SELECT id, name FROM loc_cities WHERE id = ? AND brand_id = ?', cityId, brandId);
    return row ? { id: row.id as number, name: row.name as string } : null;
  }

  // ---------------------------------------------------------------- reviews

  /**
   * The reviews (type 6: the author's names, the stars, when and the comment) or the
   * restaurant's answers (type 2: "guestId" is the id of the review answered), newest first.
   */
  reviews(locationId: number, type: number): Json[] {
    const rows = this.all('SELECT * FROM loc_reviews WHERE location_id = ? AND type = ? ORDER BY created_at DESC, id DESC', locationId, type);
    const timestamp = (r: Row) => Math.floor((r.created_at as number) / 1000);
    if (type === 2) return rows.map((r) => ({ id: r.id, guestId: r.guest_id, timestamp: timestamp(r), comment: r.comment }));
    return rows.map((r) => {
      // "Maria I." reads as the first name and the rest with its blank, shown side by side
      const name = String(r.author_name);
      const blank = name.indexOf(' ');
      return { id: r.id, firstName: blank < 0 ? name : name.slice(0, blank), lastName: blank < 0 ? '' : name.slice(blank), rating: r.rating, timestamp: timestamp(r), comment: r.comment };
    });
  }

  /** Whether the review is one of the restaurant's (an answer needs a review to answer). */
  hasReview(locationId: number, reviewId: number): boolean {
    return this.one('SELECT 1 FROM loc_reviews WHERE location_id = ? AND type = 6 AND id = ?', locationId, reviewId) !== undefined;
  }

  /** Adds a review (type 6, of the author) or an answer (type 2, to the review whose id is `guestId`). */
  addReview(review: { locationId: number; type: number; authorId: number; authorName: string; guestId: number; rating: number; comment: string; at: number }): number {
    return Number(
      this.run(
        'INSERT INTO loc_reviews (location_id, type, author_id, author_name, guest_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        review.locationId,
        review.type,
        review.authorId,
        review.authorName,
        review.guestId,
        review.rating,
        review.comment,
        review.at,
      ).lastInsertRowid,
    );
  }

  // ---------------------------------------------------------------- streets and zones

  /** The streets of the city whose names hold every word of the search. */
  searchStreets(cityId: number, query: string): { id: number; name: string }[] {
    const words = searchWords(query);
    if (words.length === 0) return [];
    return this.all('SELECT id, name, search_name FROM loc_streets WHERE city_id = ? ORDER BY name, id', cityId)
      .filter((s) => words.every((w) => ` ${s.search_name as string} `.includes(w)))
      .map((s) => ({ id: s.id as number, name: s.name as string }));
  }

  /** A street of one of the brand's cities. */
  street(brandId: number, streetId: number): { id: number; name: string; cityId: number; point: LatLng } | null {
    const row = this.one('SELECT s.* FROM loc_streets s JOIN loc_cities c ON c.id = s.city_id WHERE s.id = ? AND c.brand_id = ?', streetId, brandId);
    return row ? { id: row.id as number, name: row.name as string, cityId: row.city_id as number, point: [row.latitude as number, row.longitude as number] } : null;
  }

  /** The zones of the brand's active, ordering restaurants that cover the point, first by priority. */
  zonesAt(brandId: number, point: LatLng): ZoneHit[] {
    return this.all(
      `SELECT z.* FROM loc_delivery_zones z
         JOIN loc_restaurants r ON r.location_id = z.location_id
         JOIN sites s ON s.id = r.location_id
        WHERE (s.id = ? OR s.parent_id = ?) AND r.is_active = 1 AND r.ordering_action > 0
        ORDER BY z.priority, z.id`,
      brandId,
      brandId,
    )
      .filter((z) => pointInPolygon(point, parse(z.polygon_json) as LatLng[]))
      .map((z) => ({
        id: z.id as number,
        name: z.name as string,
        locationId: z.location_id as number,
        additionalInfo: parse(z.additional_info_json) as Json,
        schedule: parse(z.schedule_json) as Json | null,
      }));
  }

  // ---------------------------------------------------------------- addresses

  addressTypes(brandId: number): Json[] {
    return this.all('SELECT * FROM address_types WHERE brand_id = ? ORDER BY position, id', brandId).map((t) => ({
      id: t.id,
      type: t.type,
      position: t.position,
      status: t.status,
      locationId: brandId,
    }));
  }

  isAddressType(brandId: number, typeId: number): boolean {
    return this.one('SELECT 1 FROM address_types WHERE brand_id = ? AND id = ?', brandId, typeId) !== undefined;
  }

  /** The user's own addresses, newest first. */
  addresses(brandId: number, userId: number): Json[] {
    return this.all('SELECT * FROM guest_addresses WHERE brand_id = ? AND user_id = ? ORDER BY created_at DESC, id DESC', brandId, userId).map(addressJson);
  }

  /** One of the user's own addresses; null for an address of anyone else. */
  address(brandId: number, userId: number, id: number): Json | null {
    const row = this.one('SELECT * FROM guest_addresses WHERE id = ? AND brand_id = ? AND user_id = ?', id, brandId, userId);
    return row ? addressJson(row) : null;
  }

  /** Saves a new address of the user (or, with `id`, replaces one of the user's own); answers its id, or null when it is not the user's. */
  saveAddress(brandId: number, userId: number, input: AddressInput, at: number, id: number | null = null): number | null {
    return this.db.transaction((): number | null => {
      if (id !== null && !this.address(brandId, userId, id)) return null;
      if (input.isDefault) this.run('UPDATE guest_addresses SET is_default = 0 WHERE brand_id = ? AND user_id = ?', brandId, userId);
      const values = [
        input.typeId,
        input.zip,
        input.number,
        input.details,
        input.building,
        input.staircase,
        input.floor,
        input.flat,
        input.name,
        input.zone,
        input.secondaryLocationId,
        input.mainLocationId,
        input.latitude,
        input.longitude,
        input.isDefault ? 1 : 0,
        input.position,
        input.radius,
        input.streetId,
        input.streetName,
        input.cityId,
        input.cityName,
        input.country ? JSON.stringify(input.country) : null,
        input.additionalInfo ? JSON.stringify(input.additionalInfo) : null,
      ];
      if (id !== null) {
        this.run(
          `UPDATE guest_addresses SET type_id = ?, zip = ?, number = ?, details = ?, building = ?, staircase = ?, floor = ?, flat = ?, name = ?,
             zone = ?, secondary_location_id = ?, main_location_id = ?, latitude = ?, longitude = ?, is_default = ?, position = ?, radius = ?,
             street_id = ?, street_name = ?, city_id = ?, city_name = ?, country_json = ?, additional_info_json = ?
           WHERE id = ? AND brand_id = ? AND user_id = ?`,
          ...values,
          id,
          brandId,
          userId,
        );
        return id;
      }
      return Number(
        this.run(
          `INSERT INTO guest_addresses (type_id, zip, number, details, building, staircase, floor, flat, name, zone, secondary_location_id,
             main_location_id, latitude, longitude, is_default, position, radius, street_id, street_name, city_id, city_name, country_json,
             additional_info_json, brand_id, user_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ...values,
          brandId,
          userId,
          at,
        ).lastInsertRowid,
      );
    })();
  }

  /** Deletes one of the user's own addresses; false when the user has none with that id. */
  deleteAddress(brandId: number, userId: number, id: number): boolean {
    return this.run('DELETE FROM guest_addresses WHERE id = ? AND brand_id = ? AND user_id = ?', id, brandId, userId).changes > 0;
  }
}

/** A saved address in the app's address form. */
function addressJson(a: Row): Json {
  const latitude = a.latitude as number;
  const longitude = a.longitude as number;
  return {
    id: a.id,
    zip: a.zip,
    typeId: a.type_id,
    guestId: a.user_id,
    number: a.number,
    details: a.details,
    building: a.building,
    staircase: a.staircase,
    floor: a.floor,
    flat: a.flat,
    name: a.name,
    zone: a.zone,
    secondaryLocationId: a.secondary_location_id,
    mainLocationId: a.main_location_id,
    latitude,
    longitude,
    isDefault: flag(a.is_default),
    position: a.position,
    radius: a.radius,
    street: { id: a.street_id, name: a.street_name },
    city: { id: a.city_id, name: a.city_name },
    country: parse(a.country_json),
    coordinates: latitude !== 0 && longitude !== 0 ? [latitude, longitude] : null,
    additionalInfo: parse(a.additional_info_json),
  };
}
