/*
 * Five GET routes turn query strings or path parts into map replies, as JSON for the look-ups and
 * SVG for pictures and tiles. A look-up checks the key, then its parameters, asks the gazetteer
 * and wraps what it found in result objects built from shared address components and geometry. Its
 * outcome travels in the body's status field, while the picture and tile routes refuse with HTTP
 * codes and plain text. The exported geocoding functions take plain values and return a list,
 * where an empty list means nothing was found. No state is kept between requests; the key is read
 * from the app's settings on each call.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { LatLng } from '../db/locations.ts';
import {
  COUNTRY,
  cityAt,
  cityById,
  citiesInText,
  citiesNamed,
  citiesWithZip,
  cities,
  findStreet,
  houseNumberIn,
  nearestHouse,
  numberPosition,
  placesMatching,
  streetMiddle,
  streets,
  suggestions,
  type GazetteerCity,
  type GazetteerStreet,
} from '../maps/gazetteer.ts';
import { drawStaticMap, drawTile, type TileKind } from '../maps/tiles.ts';

/**
 * The map web services the app calls, answered in the service's own form from the
 * gazetteer: place suggestions, geocoding (an address, a postal code, a point) and the
 * text search of places, the static map pictures, plus the tiles the map draws. Every
 * look-up and picture needs the build's map key; tiles do not. Nothing is fetched from anywhere.
 */

type Json = Record<string, unknown>;

/** How near a point must be to a house for the point to be read as that address. */
const HOUSE_RADIUS_M = 250;
/**
 * Suggestions beyond this count are dropped, keeping the order the gazetteer returned them in.
 */
const MAX_SUGGESTIONS = 5;
const MAX_ZOOM = 20;
/** The largest side of a static map picture, before its scale, as the service allows. */
const MAX_PICTURE_SIDE = 640;
/**
 * Used when a picture request names no zoom.
 */
const PICTURE_ZOOM = 15;

/**
 * The key is optional in the schema on purpose of the flow: a request without one passes
 * validation and reaches the handler, which answers with the service's own denial.
 */
const keyQuery = { key: { type: 'string', maxLength: 200 } } as const;

/**
 * The short name repeats the long one unless the caller gives another, as the country does with
 * its code.
 */
function component(longName: string, types: string[], shortName = longName): Json {
  return { long_name: longName, short_name: shortName, types };
}

/**
 * Runs from the smallest area to the largest. Callers put finer parts such as number and street
 * before this list.
 */
function cityComponents(city: GazetteerCity): Json[] {
  return [
    component(city.name, ['locality', 'political']),
    component(city.municipality, ['administrative_area_level_2', 'political']),
    component(city.county, ['administrative_area_level_1', 'political']),
    component(COUNTRY.name, ['country', 'political'], COUNTRY.code),
  ];
}

/**
 * The viewport is a fixed box around the point, whatever the result is: latitude 44.4 gives
 * 44.3985 to 44.4015. A city therefore gets the same box as a single house.
 */
function geometry(at: LatLng, locationType: string): Json {
  const d = 0.0015;
  return {
    location: { lat: at[0], lng: at[1] },
    location_type: locationType,
    viewport: { northeast: { lat: at[0] + d, lng: at[1] + d }, southwest: { lat: at[0] - d, lng: at[1] - d } },
  };
}

/**
 * A number counts only if the street has a position for it. Otherwise the result falls back to the
 * middle of the street, and the number is left out of the components, address and place id alike.
 * The partial flag is the caller's to set: this function does not report a dropped number by
 * itself.
 */
function streetResult(street: GazetteerStreet, number: number | null, { partial = false }: { partial?: boolean } = {}): Json {
  const city = cityById(street.cityId);
  const at = number === null ? null : numberPosition(street, number);
  const known = at !== null;
  const components = [
    ...(known ? [component(String(number), ['street_number'])] : []),
    component(street.name, ['route']),
    ...cityComponents(city),
    component(street.zip, ['postal_code']),
  ];
  return {
    address_components: components,
    formatted_address: `${street.name}${known ? ` ${number}` : ''}, ${city.name} ${street.zip}, ${COUNTRY.name}`,
    geometry: geometry(at ?? streetMiddle(street), known ? 'ROOFTOP' : 'GEOMETRIC_CENTER'),
    place_id: `GZ-${street.id}${known ? `-${number}` : ''}`,
    types: known ? ['street_address'] : ['route'],
    ...(partial && { partial_match: true }),
  };
}

function cityResult(city: GazetteerCity, { partial = false }: { partial?: boolean } = {}): Json {
  return {
    address_components: cityComponents(city),
    formatted_address: `${city.name}, ${COUNTRY.name}`,
    geometry: geometry(city.centre, 'APPROXIMATE'),
    place_id: `GZ-${city.id}`,
    types: ['locality', 'political'],
    ...(partial && { partial_match: true }),
  };
}

/**
 * The point is the middle of the first street in this city carrying the code, or the city centre
 * when none does. Other streets sharing the code do not affect it.
 */
function postalCodeResult(zip: string, city: GazetteerCity): Json {
  const onIt = cityStreets(city).filter((s) => s.zip === zip);
  const at: LatLng = onIt.length > 0 ? streetMiddle(onIt[0]) : city.centre;
  return {
    address_components: [component(zip, ['postal_code']), ...cityComponents(city)],
    formatted_address: `${city.name} ${zip}, ${COUNTRY.name}`,
    geometry: geometry(at, 'APPROXIMATE'),
    place_id: `GZ-zip-${zip}`,
    types: ['postal_code'],
  };
}

function cityStreets(city: GazetteerCity): GazetteerStreet[] {
  return streets.filter((s) => s.cityId === city.id);
}

/** "locality:Cluj|postal_code:400001|country:ro" as a map; an unnamed part is ignored. */
export function readComponents(text: string | undefined): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of (text ?? '').split('|')) {
    const at = part.indexOf(':');
    // Skips a part with no colon (-1) and one that starts with a colon (0). Only the first colon
    // splits, so a value may contain more of them, and a repeated name keeps its last value.
    if (at <= 0) continue;
    parts[part.slice(0, at).trim().toLowerCase()] = part.slice(at + 1).trim();
  }
  return parts;
}

/**
 * The status is spread last, so a body cannot override it. No HTTP code is set here, so even
 * denials and invalid requests leave with 200.
 */
function answer(reply: FastifyReply, status: string, body: Json = {}): FastifyReply {
  return reply.send({ ...body, status });
}

/**
 * The list is sent empty rather than left out, under the name the route's successful answer uses.
 */
function zero(reply: FastifyReply, key: 'results' | 'predictions'): FastifyReply {
  return answer(reply, 'ZERO_RESULTS', { [key]: [] });
}

/** The denial of a request without the build's key; the key itself is never echoed. */
function denied(reply: FastifyReply, key: 'results' | 'predictions', given: string | undefined): FastifyReply {
  // An empty key gets the same message as an absent one.
  const message = given ? 'The provided API key is invalid.' : 'You must use an API key to authenticate each request to Google Maps Platform APIs.';
  return answer(reply, 'REQUEST_DENIED', { [key]: [], error_message: message });
}

/**
 * No country part means no restriction; a given one is compared without regard to case.
 */
function inCountry(components: Record<string, string>): boolean {
  const country = components.country;
  return country === undefined || country.toLowerCase() === COUNTRY.code.toLowerCase();
}

/** Geocoding of an address text within the components' locality, postal code and country. */
export function geocodeAddress(address: string, components: Record<string, string>): Json[] {
  if (!inCountry(components)) return [];
  // an empty value restricts nothing
  const locality = components.locality || undefined;
  const zip = components.postal_code || undefined;
  let within = cities;
  // Locality and postal code narrow the same list one after the other, so a city must satisfy
  // both. A pair that contradicts itself leaves nothing, and the function returns before the text
  // is searched.
  if (locality !== undefined) within = within.filter((c) => citiesNamed(locality).includes(c));
  if (zip !== undefined) within = within.filter((c) => citiesWithZip(zip).includes(c));
  if (within.length === 0) return [];

  // A street match wins over a city match, and only streets of the cities still allowed are
  // considered.
  const street = findStreet(address, within);
  if (street) {
    const number = houseNumberIn(address);
    const known = number !== null && numberPosition(street, number) !== null;
    // Three outcomes: no number in the text gives the street as a full match, a number the street
    // has gives that house, and a number it lacks gives the street marked partial.
    return [streetResult(street, known ? number : null, { partial: number !== null && !known })];
  }
  const named = citiesInText(address).filter((c) => within.includes(c));
  // When the text names no allowed city, the first remaining one stands in, but only if a
  // component narrowed the list. Without that condition any unknown text would be answered with
  // the first city of the gazetteer.
  const city = named[0] ?? (locality !== undefined || zip !== undefined ? within[0] : null);
  if (!city) return [];
  // a text that names more than the city was not understood as a whole
  const rest = address.replace(new RegExp(city.name, 'giu'), '').replace(/[\s,]+/g, '');
  // With a city named Cluj, "Cluj, " leaves nothing and is a full match, while "Cluj, abc" leaves
  // "abc" and is partial. A city that stood in through the components is partial too, since its
  // name is not in the text.
  return [cityResult(city, { partial: rest !== '' })];
}

/** Geocoding of a postal code alone. */
export function geocodePostalCode(components: Record<string, string>): Json[] {
  if (!inCountry(components)) return [];
  // The caller must make sure a postal code is present: the record's type does not show that a key
  // may be absent. The geocode route checks this first.
  const zip = components.postal_code;
  // If several cities share the code, the first one is answered.
  const city = citiesWithZip(zip)[0];
  return city ? [postalCodeResult(zip.trim(), city)] : [];
}

/** Reverse geocoding: the nearest house when one stands close, then the city around the point. */
export function geocodePoint(point: LatLng): Json[] {
  const results: Json[] = [];
  const house = nearestHouse(point);
  // The limit is inclusive: a house exactly 250 metres away still counts.
  if (house && house.metres <= HOUSE_RADIUS_M) results.push(streetResult(house.street, house.number));
  const city = cityAt(point);
  if (city) results.push(cityResult(city));
  return results;
}

/** The points of a "markers" value ("color:red|44.4,26.1|44.5,26.2"); the style parts are skipped. */
function markerPoints(text: string | undefined): LatLng[] {
  // Absent text becomes one empty part, which does not read as a point, so the result is an empty
  // list.
  return (text ?? '')
    .split('|')
    .map(readPoint)
    .filter((point): point is LatLng => point !== null);
}

function readPoint(text: string): LatLng | null {
  // The pattern must match the whole text, which is how style parts such as "color:red" fall out.
  // Plus signs, exponents and a bare ".5" are refused as well.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  // Bounds are inclusive: "44.4,26.1" is read as a point, while "95,26.1" gives null because
  // latitude stops at 90.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

const routes: FastifyPluginAsync = async (app) => {
  const keyOk = (given: string | undefined) => {
    const expected = app.standIn.settings.mapsKey;
    // With no key configured every keyed request is denied; without the first test, an empty key
    // in the query would match the empty setting.
    return expected !== '' && given === expected;
  };

  app.get<{ Querystring: { key?: string; input?: string; components?: string } }>(
    '/maps/api/place/autocomplete/json',
    { schema: { querystring: { type: 'object', properties: { ...keyQuery, input: { type: 'string', maxLength: 300 }, components: { type: 'string', maxLength: 300 } } } } },
    async (request, reply) => {
      const { key, input, components } = request.query;
      if (!keyOk(key)) return denied(reply, 'predictions', key);
      if (input === undefined || input.trim() === '') return answer(reply, 'INVALID_REQUEST', { predictions: [] });
      // Country is the only component that matters here; others are read but do not filter the
      // suggestions.
      if (!inCountry(readComponents(components))) return zero(reply, 'predictions');
      const number = houseNumberIn(input);
      const found = suggestions(input).slice(0, MAX_SUGGESTIONS);
      if (found.length === 0) return zero(reply, 'predictions');
      const predictions = found.map(({ street, city }) => {
        // The typed number is repeated in the text without checking that the street has it. The
        // place id below names only the street.
        const main = street ? `${street.name}${number !== null ? ` ${number}` : ''}` : city.name;
        const secondary = street ? `${city.name}, ${COUNTRY.name}` : COUNTRY.name;
        return {
          description: `${main}, ${secondary}`,
          place_id: street ? `GZ-${street.id}` : `GZ-${city.id}`,
          structured_formatting: { main_text: main, secondary_text: secondary },
          terms: [main, ...secondary.split(', ')].map((value) => ({ value })),
          types: street ? ['route', 'geocode'] : ['locality', 'political', 'geocode'],
        };
      });
      return answer(reply, 'OK', { predictions });
    },
  );

  app.get<{ Querystring: { key?: string; address?: string; components?: string; latlng?: string } }>(
    '/maps/api/geocode/json',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...keyQuery, address: { type: 'string', maxLength: 300 }, components: { type: 'string', maxLength: 300 }, latlng: { type: 'string', maxLength: 60 } },
        },
      },
    },
    async (request, reply) => {
      const { key, address, components, latlng } = request.query;
      if (!keyOk(key)) return denied(reply, 'results', key);
      let results: Json[];
      // A point takes precedence over an address, and an address over components alone. An
      // unreadable point is an error and does not fall back to the address, whereas a blank
      // address does fall through to the components.
      if (latlng !== undefined) {
        const point = readPoint(latlng);
        if (!point) return answer(reply, 'INVALID_REQUEST', { results: [], error_message: 'Invalid request. Invalid \'latlng\' parameter.' });
        results = geocodePoint(point);
      } else if (address !== undefined && address.trim() !== '') {
        results = geocodeAddress(address, readComponents(components));
      } else {
        const parts = readComponents(components);
        // Components without an address are enough only when they hold a postal code; a locality
        // alone is refused.
        if (parts.postal_code === undefined) return answer(reply, 'INVALID_REQUEST', { results: [], error_message: 'Invalid request. Missing the \'address\', \'components\' or \'latlng\' parameter.' });
        results = geocodePostalCode(parts);
      }
      return results.length === 0 ? zero(reply, 'results') : answer(reply, 'OK', { results });
    },
  );

  app.get<{ Querystring: { key?: string; query?: string } }>(
    '/maps/api/place/textsearch/json',
    { schema: { querystring: { type: 'object', properties: { ...keyQuery, query: { type: 'string', maxLength: 300 } } } } },
    async (request, reply) => {
      const { key, query } = request.query;
      if (!keyOk(key)) return denied(reply, 'results', key);
      if (query === undefined || query.trim() === '') return answer(reply, 'INVALID_REQUEST', { results: [] });
      // Every match is returned; the suggestion limit does not apply here.
      const found = placesMatching(query);
      if (found.length === 0) return zero(reply, 'results');
      const results = found.map((p) => ({
        place_id: p.placeId,
        name: p.name,
        formatted_address: p.address,
        geometry: geometry(p.at, 'ROOFTOP'),
        business_status: p.open ? 'OPERATIONAL' : 'CLOSED_TEMPORARILY',
        types: ['restaurant', 'food', 'point_of_interest', 'establishment'],
      }));
      return answer(reply, 'OK', { results });
    },
  );

  app.get<{ Querystring: { key?: string; center?: string; markers?: string; zoom?: string; size?: string; scale?: string } }>(
    '/maps/api/staticmap',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...keyQuery,
            center: { type: 'string', maxLength: 60 },
            markers: { type: 'string', maxLength: 600 },
            zoom: { type: 'string', pattern: '^\\d{1,2}$' },
            size: { type: 'string', pattern: '^\\d{1,4}x\\d{1,4}$' },
            scale: { type: 'string', enum: ['1', '2'] },
          },
        },
      },
    },
    async (request, reply) => {
      const { key, center, markers, zoom, size, scale } = request.query;
      // a picture has no body for a reason: the service answers a refusal as text
      if (!keyOk(key)) return reply.code(403).type('text/plain').send('The Google Maps Platform server rejected your request. The provided API key is invalid.');
      const points = markerPoints(markers);
      // An unreadable centre is treated like an absent one, so the first marker takes its place.
      const centre = (center === undefined ? null : readPoint(center)) ?? points[0] ?? null;
      // A missing size yields a width of 0 and no height, and the check below refuses both, as it
      // does an explicit zero.
      const [width, height] = (size ?? '').split('x').map(Number);
      const level = zoom === undefined ? PICTURE_ZOOM : Number(zoom);
      if (!centre || !width || !height || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || level > MAX_ZOOM) {
        return reply.code(400).type('text/plain').send('The Google Maps Platform server rejected your request. Invalid request: a centre or marker and a size are needed.');
      }
      // The limits above apply before scaling. A 300x200 picture at zoom 15 and scale 2 is drawn
      // as 600x400 at level 16.
      const times = scale === '2' ? 2 : 1;
      // at double scale the picture covers the same ground with twice the pixels: one zoom level closer
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(drawStaticMap(centre, level + times - 1, width * times, height * times, points.length > 0 ? points : [centre]));
    },
  );

  app.get<{ Params: { kind: string; z: string; x: string; file: string } }>('/maps/tiles/:kind/:z/:x/:file', async (request, reply) => {
    const { kind, z, x, file } = request.params;
    const match = /^(\d+)\.svg$/.exec(file);
    const zoom = Number(z);
    const column = Number(x);
    // A file name other than digits followed by ".svg" becomes NaN, which the integer test below
    // rejects.
    const row = match ? Number(match[1]) : Number.NaN;
    // Each zoom level doubles the tiles per side: zoom 3 has 8, so columns and rows run from 0 to
    // 7.
    const count = 2 ** zoom;
    // The digit tests on the raw text are needed because Number also accepts forms such as "1e1"
    // or "0x3".
    const valid =
      (kind === 'normal' || kind === 'satellite') &&
      /^\d+$/.test(z) &&
      /^\d+$/.test(x) &&
      zoom <= MAX_ZOOM &&
      Number.isInteger(row) &&
      column < count &&
      row < count;
    if (!valid) return reply.code(404).type('text/plain').send('No such tile');
    // Only a drawn tile may be cached, for 86400 seconds or one day; the 404 above carries no such
    // header.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(drawTile(kind as TileKind, zoom, column, row));
  });
};

export default routes;
