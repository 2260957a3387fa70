/*
 * Serves restaurants, reviews, streets, delivery zones and saved addresses, each looked up within
 * the brand of the call. Reviews, streets and zones are checked against that brand before they are
 * used, and saved addresses are also tied to the signed-in guest. Creating and editing an address
 * share one path: the handler made by save loads the old record if there is one, resolve checks
 * the input and works out its zone, and the stored result is read back for the answer. The
 * delivery call and resolve share pointOf and the zone look-up, so both treat coordinates alike.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fail, failure, jsonObject, ok } from '../common.ts';
import { AccountRepository } from '../db/accounts.ts';
import { LocationsRepository, type AddressInput, type LatLng } from '../db/locations.ts';
import { SiteSettingsRepository } from '../db/site_settings.ts';
import { brandOfCall, requireToken, requireUser, userIdOf } from '../guards.ts';
import { say } from '../say.ts';

/**
 * The restaurant calls (lists by city and by brand, reviews), the street search and the
 * delivery zones of an address, and the signed-in guest's own saved addresses.
 */

type Json = Record<string, unknown>;

const messages = {
  unknownRestaurant: { ro: 'Restaurantul nu există.', en: 'There is no such restaurant.' },
  unknownCity: { ro: 'Nu livrăm în acest oraș.', en: 'We do not deliver in this city.' },
  noStreet: { ro: 'Strada nu a fost găsită.', en: 'The street was not found.' },
  unknownStreet: { ro: 'Strada nu există.', en: 'There is no such street.' },
  noPlace: { ro: 'Adresa nu are coordonate.', en: 'The address has no coordinates.' },
  noZone: { ro: 'Nu livrăm la această adresă.', en: 'We do not deliver to this address.' },
  noReview: { ro: 'Recenzia nu există.', en: 'There is no such review.' },
  notStaff: { ro: 'Doar restaurantul răspunde la recenzii.', en: 'Only the restaurant answers reviews.' },
  badRating: { ro: 'Nota trebuie să fie între 1 și 5.', en: 'The rating must be from 1 to 5.' },
  noAddress: { ro: 'Adresa nu a fost găsită.', en: 'The address was not found.' },
  badAddress: { ro: 'Adresa nu este completă.', en: 'The address is not complete.' },
  unknownType: { ro: 'Tipul adresei nu există.', en: 'There is no such address type.' },
};

/**
 * Query flags arrive as text, and the schema refuses anything outside these values.
 */
const flagValue = { type: 'string', enum: ['', '0', '1'] } as const;
/**
 * Only "1" switches a flag on; an absent flag counts as off.
 */
const on = (value: string | undefined) => value === '1';
/**
 * At most nine digits, so Number converts the text exactly and the result fits a signed 32-bit
 * integer.
 */
const idText = { type: 'string', pattern: '^\\d{1,9}$' } as const;
/**
 * maxLength applies to strings only, so null passes whatever the limit is.
 */
const text = (maxLength = 200) => ({ type: ['string', 'null'], maxLength }) as const;
/**
 * The address body of POST and PUT "addresses" as the details form sends it: the city id
 * under both "city_id" and "cityId", the looked-up street under "street_id" (absent, null
 * or -1 for a street the search did not know) and the street's name as "street".
 */
const addressBody = {
  type: 'object',
  required: ['number'],
  properties: {
    id: { type: ['integer', 'null'] },
    typeId: { type: ['integer', 'null'] },
    zip: text(20),
    number: { type: 'string', minLength: 1, maxLength: 20 },
    details: text(500),
    building: text(),
    staircase: text(),
    floor: text(),
    flat: text(),
    name: text(),
    latitude: { type: ['number', 'null'] },
    longitude: { type: ['number', 'null'] },
    isDefault: { type: ['boolean', 'null'] },
    position: text(),
    radius: text(),
    street: text(),
    street_id: { type: ['integer', 'null'] },
    city_id: { type: ['integer', 'null'] },
    cityId: { type: ['integer', 'null'] },
    country: { type: ['object', 'null'] },
    additionalInfo: { type: ['object', 'null'] },
  },
} as const;

/**
 * The typed counterpart of addressBody, kept in step by hand: a field added to one has to be added
 * to the other. Only the number is required; the handlers treat absent and null alike.
 */
interface AddressBody {
  id?: number | null;
  typeId?: number | null;
  zip?: string | null;
  number: string;
  details?: string | null;
  building?: string | null;
  staircase?: string | null;
  floor?: string | null;
  flat?: string | null;
  name?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  isDefault?: boolean | null;
  position?: string | null;
  radius?: string | null;
  street?: string | null;
  street_id?: number | null;
  city_id?: number | null;
  cityId?: number | null;
  country?: Json | null;
  additionalInfo?: Json | null;
}

const locations: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standIn;
  const repo = new LocationsRepository(db);
  const accounts = new AccountRepository(db);
  const settings = new SiteSettingsRepository(db);
  /** The guests the brand's settings list as its developers. */
  const developmentGids = (siteId: number): number[] => {
    // A setting that is missing, is not valid JSON or is not a list gives an empty list. Nobody
    // then counts as a developer, and the call goes on instead of failing.
    try {
      const list: unknown = JSON.parse(settings.valueJson(siteId, 'developmentGids') ?? '[]');
      // Ids may be stored as text or as numbers: ["12", 7, "x"] gives [12, 7], because "x" becomes
      // NaN and is dropped.
      return Array.isArray(list) ? list.map(Number).filter(Number.isInteger) : [];
    } catch {
      return [];
    }
  };

  // No city is read from the query; the list covers the brand of the call, and the flags only
  // change what the repository includes.
  app.get<{ Querystring: { withBookingSchedule?: string; inactive?: string; withZipCode?: string } }>(
    '/locations/get-by-city',
    {
      preHandler: requireToken,
      schema: { querystring: { type: 'object', properties: { withBookingSchedule: flagValue, inactive: flagValue, withZipCode: flagValue } } },
    },
    async (request) =>
      ok(
        repo.restaurants(brandOfCall(request), {
          inactive: on(request.query.inactive),
          booking: on(request.query.withBookingSchedule),
          zipCodes: on(request.query.withZipCode),
        }),
      ),
  );

  app.get<{ Querystring: { withBrands?: string; withClusters?: string; withZipCode?: string; withBookingSchedule?: string } }>(
    '/locations/get-by-brands',
    {
      preHandler: requireToken,
      schema: {
        querystring: { type: 'object', properties: { withBrands: flagValue, withClusters: flagValue, withZipCode: flagValue, withBookingSchedule: flagValue } },
      },
    },
    async (request) => {
      const siteBrand = brandOfCall(request);
      const brandRecord = repo.brand(siteBrand);
      // The three keys are always present. Brands and clusters are empty lists unless their flag
      // is on, and brands holds one record at most. No inactive option is passed here, unlike in
      // the call by city.
      return ok({
        locations: repo.restaurants(siteBrand, { booking: on(request.query.withBookingSchedule), zipCodes: on(request.query.withZipCode) }),
        brands: on(request.query.withBrands) && brandRecord ? [brandRecord] : [],
        clusters: on(request.query.withClusters) ? repo.clusters(siteBrand) : [],
      });
    },
  );

  app.get<{ Querystring: { id: string; type: string } }>(
    '/locations/rating/get',
    {
      preHandler: requireToken,
      schema: { querystring: { type: 'object', required: ['id', 'type'], properties: { id: idText, type: { type: 'string', enum: ['2', '6'] } } } },
    },
    async (request, reply) => {
      const id = Number(request.query.id);
      // The reviews are read by restaurant id alone, so this check is what ties them to the
      // caller's brand.
      if (!repo.isRestaurant(brandOfCall(request), id)) return fail(reply, 404, say(request, messages.unknownRestaurant));
      return ok(repo.reviews(id, Number(request.query.type)));
    },
  );

  // the author is always the signed-in guest; an answer ("guestId" the id of the review) comes
  // only from a guest the brand lists among its developers
  app.post<{ Querystring: { id: string; rating: string; guestId?: string; type: string }; Body: { comment?: string } }>(
    '/locations/rating/set',
    {
      preHandler: requireUser,
      schema: {
        querystring: {
          type: 'object',
          required: ['id', 'rating', 'type'],
          properties: { id: idText, rating: { type: 'string', pattern: '^-?\\d{1,3}$' }, guestId: { type: 'string', pattern: '^(\\d{1,9})?$' }, type: { type: 'string', enum: ['2', '6'] } },
        },
        body: { type: 'object', properties: { comment: { type: 'string', maxLength: 2000 } } },
      },
    },
    async (request, reply) => {
      const id = Number(request.query.id);
      // Checked before the two types part ways, since both store a row under this restaurant id.
      if (!repo.isRestaurant(brandOfCall(request), id)) return fail(reply, 404, say(request, messages.unknownRestaurant));
      const user = accounts.byId(userIdOf(request));
      const authorId = userIdOf(request);
      // The last name is cut to its initial and a dot. Without a last name there is no dot, and
      // trim removes the blank left after the first name.
      const authorName = user ? `${user.firstName} ${user.lastName.slice(0, 1)}${user.lastName ? '.' : ''}`.trim() : '';
      const type = Number(request.query.type);
      const rating = Number(request.query.rating);
      const comment = (request.body?.comment ?? '').trim();
      // Type 6 is a guest's own review; the only other type the schema admits, 2, is an answer to
      // one.
      if (type === 6) {
        // The schema's pattern admits negative and three-digit ratings, so the range has to be
        // checked here.
        if (rating < 1 || rating > 5) return failure(say(request, messages.badRating));
        // For a review guestId repeats the author's id, whereas for an answer the same field holds
        // the id of the review being answered.
        return ok({ id: repo.addReview({ locationId: id, type, authorId, authorName, guestId: authorId, rating, comment, at: clock.nowMs() }) });
      }
      // The author comes from the token, so who may answer does not depend on anything in the
      // query.
      if (!developmentGids(brandOfCall(request)).includes(authorId)) return failure(say(request, messages.notStaff));
      const guestId = Number(request.query.guestId ?? '');
      // The schema leaves guestId optional and lets it be empty, so both cases are caught here
      // before the look-up. The look-up takes the restaurant id too, so an answer cannot be
      // attached to a review that is not found under this restaurant.
      if (!request.query.guestId || !repo.hasReview(id, guestId)) return failure(say(request, messages.noReview));
      return ok({ id: repo.addReview({ locationId: id, type, authorId, authorName, guestId, rating, comment, at: clock.nowMs() }) });
    },
  );

  // ---- streets and delivery zones

  app.post<{ Body: { city_id: number; name: string; number?: string | null } }>(
    '/order/search-for-street-in-city',
    {
      preHandler: requireToken,
      schema: {
        body: {
          type: 'object',
          required: ['city_id', 'name'],
          properties: { city_id: { type: 'integer' }, name: { type: 'string', maxLength: 200 }, number: text(20) },
        },
      },
    },
    async (request) => {
      // The street search gets only the city id, so the city has to be found within the brand
      // first.
      const city = repo.city(brandOfCall(request), request.body.city_id);
      if (!city) return failure(say(request, messages.unknownCity));
      const streets = repo.searchStreets(city.id, request.body.name);
      // No match is answered as a failure with a message, not as an empty list.
      return streets.length > 0 ? ok(streets) : failure(say(request, messages.noStreet));
    },
  );

  app.post<{ Body: { streetId: number; lat?: number | null; lng?: number | null; number?: string | null; zip?: string | null; extraParams?: string | null } }>(
    '/order/get-delivering-location-for-street',
    {
      preHandler: requireToken,
      schema: {
        body: {
          type: 'object',
          required: ['streetId'],
          properties: {
            streetId: { type: 'integer' },
            lat: { type: ['number', 'null'] },
            lng: { type: ['number', 'null'] },
            number: text(20),
            zip: text(20),
            extraParams: { type: ['string', 'null'], maxLength: 2000 },
          },
        },
      },
    },
    async (request, reply) => {
      const siteBrand = brandOfCall(request);
      // Without extra parameters an empty object stands in, so the reads of lat and lng below give
      // undefined and are passed over.
      const extra = request.body.extraParams ? jsonObject(request.body.extraParams) : {};
      if (!extra) return fail(reply, 400, 'Invalid request: extraParams is not a JSON object');
      // An id of 0 or less means a street that the search did not know. It is not an error, but
      // the place must then come from coordinates.
      const street = request.body.streetId > 0 ? repo.street(siteBrand, request.body.streetId) : null;
      if (request.body.streetId > 0 && !street) return failure(say(request, messages.unknownStreet));
      // The first usable point wins: the body's, then the one in extraParams, then the street's
      // own. If the body sends 0 and 0 and extraParams holds 44.4 and 26.1, the latter pair is
      // used, because pointOf gives null for two zeros.
      const point = pointOf(request.body.lat, request.body.lng) ?? pointOf(extra.lat, extra.lng) ?? street?.point ?? null;
      if (!point) return failure(say(request, messages.noPlace));
      const zones = repo.zonesAt(siteBrand, point);
      return zones.length > 0 ? ok(zones) : failure(say(request, messages.noZone));
    },
  );

  // ---- the signed-in guest's addresses

  app.get('/addresses/types', { preHandler: requireToken }, async (request) => ok(repo.addressTypes(brandOfCall(request))));

  app.get('/addresses', { preHandler: requireUser }, async (request) => ok(repo.addresses(brandOfCall(request), userIdOf(request))));

  /**
   * The address as it is stored: street and city checked against the brand's, the zone
   * worked out from its place. An edit that sends no coordinates or no default flag keeps
   * the saved ones.
   */
  const resolve = (request: FastifyRequest, body: AddressBody, saved: Json | null): AddressInput | string => {
    // A refusal is returned as its message text and a good address as an object; save tells the
    // two apart by typeof.
    const siteBrand = brandOfCall(request);
    // When both spellings are sent, city_id wins. With neither, the address is refused as being in
    // an unknown city.
    const cityId = body.city_id ?? body.cityId ?? null;
    const city = cityId === null ? null : repo.city(siteBrand, cityId);
    if (!city) return say(request, messages.unknownCity);
    // Absent and null both become -1, and the id is stored in that form, so a street typed by hand
    // stays recognisable as one without a record.
    const streetId = body.street_id ?? -1;
    let streetName = (body.street ?? '').trim();
    let streetPoint: LatLng | null = null;
    if (streetId > 0) {
      const street = repo.street(siteBrand, streetId);
      // The street must also lie in the chosen city, or the stored street and city would
      // contradict each other.
      if (!street || street.cityId !== city.id) return say(request, messages.unknownStreet);
      // For a known street the brand's own name replaces whatever text was sent.
      streetName = street.name;
      streetPoint = street.point;
    }
    // A number of blanks alone passes the schema's minimum length, so it is trimmed and tested
    // here. The street name may come from the body or from the found street.
    if (streetName === '' || body.number.trim() === '') return say(request, messages.badAddress);
    const typeId = body.typeId ?? 0;
    // Type 0 means that no type was chosen and needs no look-up.
    if (typeId !== 0 && !repo.isAddressType(siteBrand, typeId)) return say(request, messages.unknownType);
    // Coordinates count only as a pair. If an edit sends latitude 44.4 without a longitude and the
    // saved place is 45 and 25, the result is 45 and 25, not a mix of the two.
    const sentPoint = typeof body.latitude === 'number' && typeof body.longitude === 'number';
    // With neither a sent pair nor a saved value the coordinate becomes 0, which pointOf reads as
    // no place when both are 0.
    const latitude = sentPoint ? (body.latitude as number) : typeof saved?.latitude === 'number' ? saved.latitude : 0;
    const longitude = sentPoint ? (body.longitude as number) : typeof saved?.longitude === 'number' ? saved.longitude : 0;
    // The street's point serves only to find the zone; the latitude and longitude that get stored
    // remain those worked out above.
    const point = pointOf(latitude, longitude) ?? streetPoint;
    // Zones may overlap, and the first one the repository returns decides. An address outside all
    // of them is still accepted, with 0 for the zone and both restaurants.
    const zone = point ? (repo.zonesAt(siteBrand, point)[0] ?? null) : null;
    // Apart from the coordinates and the default flag, the optional fields are taken from the body
    // alone. An edit therefore has to send them all, as one left out is blanked and not kept. The
    // additional info of a zone that was found takes precedence over what was sent.
    return {
      typeId,
      zip: body.zip ?? null,
      number: body.number.trim(),
      details: body.details ?? '',
      building: body.building ?? '',
      staircase: body.staircase ?? '',
      floor: body.floor ?? '',
      flat: body.flat ?? '',
      name: body.name ?? '',
      zone: zone?.id ?? 0,
      secondaryLocationId: zone?.locationId ?? 0,
      mainLocationId: zone ? (repo.mainRestaurant(siteBrand) ?? 0) : 0,
      latitude,
      longitude,
      isDefault: typeof body.isDefault === 'boolean' ? body.isDefault : saved?.isDefault === true,
      position: body.position ?? '',
      radius: body.radius ?? '',
      streetId,
      streetName,
      cityId: city.id,
      cityName: city.name,
      country: body.country ?? null,
      additionalInfo: zone ? zone.additionalInfo : (body.additionalInfo ?? null),
    };
  };

  // Builds the handler for both verbs. The steps run in order: find the old address, resolve the
  // input against it, store, read back.
  const save = (edit: boolean) => async (request: FastifyRequest<{ Body: AddressBody }>, reply: FastifyReply) => {
    // An id sent when creating is ignored, so POST cannot overwrite an existing address.
    const id = edit ? (request.body.id ?? null) : null;
    if (edit && id === null) return fail(reply, 400, 'Invalid request: an edit needs the address id');
    // The look-up includes the brand and the user, so another guest's id is answered with 404, the
    // same as one that does not exist. The record found also supplies the values that resolve
    // keeps.
    const before = id === null ? null : repo.address(brandOfCall(request), userIdOf(request), id);
    if (edit && before === null) return fail(reply, 404, say(request, messages.noAddress));
    const input = resolve(request, request.body, before);
    // Nothing has been written at this point, so a refusal leaves the old address as it was.
    if (typeof input === 'string') return failure(input);
    // A null id creates a new address; otherwise the one with that id is replaced. The result is
    // the id to read back.
    const saved = repo.saveAddress(brandOfCall(request), userIdOf(request), input, clock.nowMs(), id);
    if (saved === null) return fail(reply, 404, say(request, messages.noAddress));
    // The reply is read from the database, so the app gets the stored form, including the zone and
    // street name worked out in resolve.
    return ok(repo.address(brandOfCall(request), userIdOf(request), saved));
  };

  // Both verbs share one schema, in which the id is optional; save itself insists on it for an
  // edit.
  app.post<{ Body: AddressBody }>('/addresses', { preHandler: requireUser, schema: { body: addressBody } }, save(false));
  app.put<{ Body: AddressBody }>('/addresses', { preHandler: requireUser, schema: { body: addressBody } }, save(true));

  app.delete<{ Body: { addressId: number } }>(
    '/addresses',
    { preHandler: requireUser, schema: { body: { type: 'object', required: ['addressId'], properties: { addressId: { type: 'integer' } } } } },
    async (request, reply) => {
      // Deleting is limited to the caller's own address in this brand, and an id without a match
      // there gives 404.
      if (!repo.deleteAddress(brandOfCall(request), userIdOf(request), request.body.addressId)) return fail(reply, 404, say(request, messages.noAddress));
      return ok(true);
    },
  );
};

/** A point of two numbers, not both 0; null otherwise. */
function pointOf(lat: unknown, lng: unknown): LatLng | null {
  // The values may come from parsed JSON of any shape, so numbers sent as text are refused, not
  // converted.
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // A single 0 is still a valid coordinate: 0 and 25 is a point on the equator.
  if (lat === 0 && lng === 0) return null;
  // Latitude comes first, the order in which the callers pass the two values.
  return [lat, lng];
}

export default locations;
