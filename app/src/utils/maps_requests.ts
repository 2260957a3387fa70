import { config } from '../config';
import { F } from '../flavors';
import { platform } from '../platform';
import { mapsApiBase, mapsRequestHeaders } from './location';
import { errorText, Logger } from './log';

/**
 * The one request form of the map web services: the build's key last in the query, the
 * app's identification headers, a fresh exchange each time, and a failure logged with
 * the address but never with the key. The addresses of each look-up are built here too.
 */

const log = new Logger('MapsRequests');

/** 15 s to connect and 15 s to answer: the transport bounds the whole exchange. */
export const MAPS_REQUEST_TIMEOUT_MS = 30_000;

export const MAPS_PATHS = {
  autocomplete: 'maps/api/place/autocomplete/json',
  geocode: 'maps/api/geocode/json',
  textSearch: 'maps/api/place/textsearch/json',
} as const;

/** A reply of the map services: the HTTP status and the decoded body. */
export interface MapsReply {
  statusCode: number;
  data: unknown;
}

const enc = encodeURIComponent;

function country(): string {
  return config.deliveryCountry;
}

/** The request address of a look-up, without the key. */
function address(path: string, query: string): string {
  return `${mapsApiBase()}/${path}?${query}`;
}

export function autocompleteAddress(input: string): string {
  const c = country();
  return address(MAPS_PATHS.autocomplete, `input=${enc(input)}&types=geocode&fields=address_component,adr_address,formatted_address&language=${c}&components=${enc(`country:${c}`)}`);
}

/** Geocoding of an address text: with its postal code when there is one, else with its city when there is one. */
export function geocodeAddressAddress(text: string, postalCode: string | null, city: string): string {
  const c = country();
  let components: string;
  if (postalCode !== null && postalCode !== '') components = `locality:${city}|postal_code:${postalCode}|country:${c}`;
  else if (city !== '') components = `locality:${city}|country:${c}`;
  else components = `country:${c}`;
  return address(MAPS_PATHS.geocode, `address=${enc(text)}&components=${enc(components)}`);
}

export function postalCodeAddress(postalCode: string): string {
  return address(MAPS_PATHS.geocode, `components=${enc(`postal_code:${postalCode}|country:${country()}`)}`);
}

export function pointAddress(latitude: number, longitude: number): string {
  return address(MAPS_PATHS.geocode, `latlng=${enc(`${String(latitude)},${String(longitude)}`)}`);
}

export function textSearchAddress(text: string): string {
  return address(MAPS_PATHS.textSearch, `query=${enc(text)}`);
}

/**
 * Sends a look-up (its address without the key). Nothing comes back, logged, when the
 * exchange fails, answers a status outside 200-299 or a body that is not JSON.
 */
export async function mapsWebRequest(urlWithoutKey: string): Promise<MapsReply | null> {
  const url = `${urlWithoutKey}&key=${F.googleMapsKey}`;
  try {
    const headers = await mapsRequestHeaders();
    const response = await platform.http.send({ method: 'GET', url, headers, timeoutMs: MAPS_REQUEST_TIMEOUT_MS });
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP status ${response.status}`);
    return { statusCode: response.status, data: JSON.parse(response.body) as unknown };
  } catch (error) {
    log.e(`GET error: ${urlWithoutKey} ${withoutKey(errorText(error))}`);
    return null;
  }
}

/** A text with the build's key taken out, should an error quote the address it failed on. */
function withoutKey(text: string): string {
  const key = F.googleMapsKey;
  return key === '' ? text : text.split(key).join('***');
}

/** The reverse geocoding of a point as the map service answers it; none when no reply came. */
export async function reverseGeocoding(latitude: number, longitude: number): Promise<unknown> {
  return (await mapsWebRequest(pointAddress(latitude, longitude)))?.data ?? null;
}
