/**
 * The device geocoder: the places at a point. A phone asks its own geocoder; the
 * browser has none, so it reads the map service's reverse geocoding of the point as places.
 */

export interface Placemark {
  name: string;
  /** The street. */
  thoroughfare: string;
  /** The house number. */
  subThoroughfare: string;
  locality: string;
  subAdministrativeArea: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
  isoCountryCode: string;
}

export interface Geocoder {
  /** The places at a point, the most precise first; rejects when the geocoder fails. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** The map service's reverse geocoding of a point: its decoded reply, or null when none came. */
export type ReverseGeocoding = (latitude: number, longitude: number) => Promise<unknown>;

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** One geocoding result as a place: the long name of the first component of each type. */
export function placemarkOf(result: Json): Placemark {
  const components = Array.isArray(result.address_components) ? result.address_components.filter(isMap) : [];
  const find = (type: string, short = false): string => {
    const hit = components.find((c) => Array.isArray(c.types) && c.types.includes(type));
    const value = hit?.[short ? 'short_name' : 'long_name'];
    return typeof value === 'string' ? value : '';
  };
  const street = find('route');
  const number = find('street_number');
  return {
    name: street ? `${street}${number ? ` ${number}` : ''}` : find('locality'),
    thoroughfare: street,
    subThoroughfare: number,
    locality: find('locality'),
    subAdministrativeArea: find('administrative_area_level_2'),
    administrativeArea: find('administrative_area_level_1'),
    postalCode: find('postal_code'),
    country: find('country'),
    isoCountryCode: find('country', true),
  };
}

/** The browser's geocoder over the map service's reverse geocoding. */
export class WebServiceGeocoder implements Geocoder {
  constructor(private readonly lookUp: ReverseGeocoding) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const reply = await this.lookUp(latitude, longitude);
    if (!isMap(reply)) throw new Error('the map service did not answer');
    if (reply.status !== 'OK' && reply.status !== 'ZERO_RESULTS') throw new Error(`reverse geocoding: ${String(reply.status)}`);
    return Array.isArray(reply.results) ? reply.results.filter(isMap).map(placemarkOf) : [];
  }
}

/** A geocoder for tests: the places it answers, or the error it fails with, and the points asked. */
export class MemoryGeocoder implements Geocoder {
  readonly asked: [number, number][] = [];
  places: Placemark[] | Error = [];

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.asked.push([latitude, longitude]);
    if (this.places instanceof Error) throw this.places;
    return this.places;
  }
}

/** A place with every field empty but those given (tests). */
export function placemark(fields: Partial<Placemark>): Placemark {
  return {
    name: '',
    thoroughfare: '',
    subThoroughfare: '',
    locality: '',
    subAdministrativeArea: '',
    administrativeArea: '',
    postalCode: '',
    country: '',
    isoCountryCode: '',
    ...fields,
  };
}
