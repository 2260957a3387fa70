/*
 * Starts one in-process server on a fixed clock and sends it HTTP requests through app.inject to
 * check the restaurant lists, ratings, street search, delivery zones and saved addresses.
 * beforeAll issues three tokens straight from the repository, one for the application and one for
 * each of two guests, and the request helpers fall back to the application token. The server and
 * its database live for the whole first suite, so a review or address written by one test is still
 * there for the next, and several expectations depend on the tests running in order. The last
 * suite needs no server: it calls the polygon and text folding functions directly.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { AccountRepository } from '../src/db/accounts.ts';
import { foldText, pointInPolygon, searchWords, type LatLng } from '../src/db/locations.ts';
import { DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { zoneCartInfo } from '../src/db/seed/cart_fees.ts';
import { ADDRESS_TYPE, CITY, COMING_SOON_LOCATION_ID, IASI_LOCATION_ID, NIGHT_LOCATION_ID, NON_STOP_LOCATION_ID, STREET, ZONE } from '../src/db/seed/locations.ts';
import { MAIN_LOCATION_ID, SECONDARY_LOCATION_ID, THIRD_LOCATION_ID } from '../src/db/seed/menu.ts';
import { SiteSettingsRepository } from '../src/db/site_settings.ts';
import { TokenRepository } from '../src/db/tokens.ts';
import { dataOf, defaultQuery, expectFailure, standIn } from './helpers.ts';

type Json = Record<string, unknown>;
/**
 * Joining Json with named fields types only those fields; anything else a restaurant carries stays
 * unknown, which is why orderingAction and settings are cast where they are used. booking is
 * optional because the reply leaves it out unless the request asks for it.
 */
type Restaurant = Json & { id: number; schedule: Json[]; booking?: Json[]; cities: Json[]; isActive: boolean };

/**
 * Date counts months from 0, so this is noon on 14 May 2025 in the machine's own time zone. Tokens
 * are issued at this moment and the expected review time is counted back from it, so the server's
 * clock must stand at the same value.
 */
const NOW = new Date(2025, 4, 14, 12, 0).getTime();
/**
 * In milliseconds, 3,600,000, the unit of NOW; it is passed as the lifetime of each token.
 */
const HOUR = 3600 * 1000;

describe('restaurant, street and address calls', () => {
  let app: FastifyInstance;
  let appToken: string;
  let demoToken: string;
  let otherToken: string;
  let otherUserId: number;

  beforeAll(async () => {
    // One server serves the whole suite. Tests that write must either leave data that later tests
    // tolerate or put it back themselves.
    app = await standIn({ clock: fixedClock(NOW) });
    const tokens = new TokenRepository(app.standIn.db);
    // This second guest starts with no addresses, which the address tests rely on. The password is
    // null because the tests never sign in with one; the token issued below stands for the
    // sign-in.
    otherUserId = new AccountRepository(app.standIn.db).create({ brandId: 231, email: 'ion@pastelli.test', password: null, firstName: 'Ion', lastName: 'Pop' }, NOW);
    // An application token belongs to the brand but to no user, hence the null. Calls that need a
    // signed-in guest must answer it with 401.
    appToken = tokens.issue('app', 231, null, NOW, HOUR);
    demoToken = tokens.issue('user', 231, DEMO_USER_ID, NOW, HOUR);
    otherToken = tokens.issue('user', 231, otherUserId, NOW, HOUR);
  });
  afterAll(() => app.close());

  // The call's own query comes first and gets a joining "&" only when it is not empty, so
  // get('addresses') asks for /231/addresses/? followed directly by the default query.
  const url = (path: string, query = '', site = 231) => `/${site}/${path}/?${query}${query ? '&' : ''}${defaultQuery}`;
  const get = (path: string, query = '', token = appToken) => app.inject({ method: 'GET', url: url(path, query), headers: { authorization: `Bearer ${token}` } });
  // The query is the last argument because only the rating calls send one along with a body. As
  // with get, leaving out the token means acting as the application, not as a guest.
  const send = (method: 'POST' | 'PUT' | 'DELETE', path: string, payload: unknown, token = appToken, query = '') =>
    app.inject({ method, url: url(path, query), payload: payload as Json, headers: { authorization: `Bearer ${token}` } });
  /** The failure form answered with 200, so that the app reads its message. */
  const refused = (reply: LightMyRequestResponse, message: RegExp) => {
    // Refusals meant for the guest to read come with status 200, while expectFailure is given 400,
    // 401 or 404. Checking the status here keeps a case from moving from one group to the other
    // unnoticed.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: false, error: { message: expect.stringMatching(message) } });
  };

  describe('GET locations/get-by-city', () => {
    it('needs a token', async () => {
      expectFailure(await app.inject({ method: 'GET', url: url('locations/get-by-city') }), 401);
    });

    it('lists the active restaurants with their city and hours; the inactive one only when asked', async () => {
      // The three switches are sent empty and must count as off: the checks below find no booking
      // hours, no zip codes and no inactive restaurant.
      const list = dataOf<Restaurant[]>(await get('locations/get-by-city', 'withBookingSchedule=&inactive=&withZipCode='));
      // toEqual on the ids fixes their order as well as their number, so a restaurant added to the
      // seed data has to be added here too.
      expect(list.map((r) => r.id)).toEqual([MAIN_LOCATION_ID, SECONDARY_LOCATION_ID, THIRD_LOCATION_ID, IASI_LOCATION_ID, NIGHT_LOCATION_ID, NON_STOP_LOCATION_ID]);
      const main = list[0];
      expect(main).toMatchObject({ brandId: 231, name: 'Pastelli Unirii', coordinates: '44.4268,26.1025', cityId: CITY.bucuresti, isMain: true, orderingAction: 3, siteCode: 'PST231' });
      expect(main.cities).toEqual([{ id: CITY.bucuresti, name: 'București' }]);
      expect(main.booking).toBeUndefined();
      expect(main.schedule).toContainEqual({ status: 1, day: 0, orderType: 3, opened: '11:00:00', closed: '21:30:00' });
      // With inactive=1 the restaurant that is not open yet joins the list. Its orderingAction of
      // 0 is what the table check further down uses to leave such restaurants out.
      const all = dataOf<Restaurant[]>(await get('locations/get-by-city', 'inactive=1'));
      expect(all.find((r) => r.id === COMING_SOON_LOCATION_ID)).toMatchObject({ isActive: false, orderingAction: 0 });
    });

    it('has a restaurant open across midnight', async () => {
      const night = dataOf<Restaurant[]>(await get('locations/get-by-city')).find((r) => r.id === NIGHT_LOCATION_ID)!;
      // 21 rows fit seven days for each of three order types, the layout that the non-stop
      // restaurant's check spells out day by day.
      expect(night.schedule.length).toBe(21);
      // A closing time earlier than the opening time means the next day: 18:00 to 02:00 is one row
      // of eight hours, not two rows split at midnight.
      expect(night.schedule.every((h) => h.opened === '18:00:00' && h.closed === '02:00:00')).toBe(true);
    });

    it('gives every restaurant that takes app orders the table they go on, and keeps one open for dine-in, take-away and delivery at every hour', async () => {
      const list = dataOf<Restaurant[]>(await get('locations/get-by-city'));
      const ordering = list.filter((r) => (r.orderingAction as number) > 0).map((r) => r.id);
      // Without this guard an empty list would pass the check below, since no restaurant could
      // then lack a table.
      expect(ordering.length).toBeGreaterThan(1);
      const catalog = dataOf<Record<string, { settingsKeys: Json[] }>>(await get('catalog', `brandsLocations=${ordering.join(',')}&workingLevel=1`));
      // Either order_table or order_table_mobile will do, as long as its value reads as a number
      // above 0. A restaurant missing from the catalog gives undefined before the negation, so it
      // counts as having no table and fails the test instead of being skipped.
      const tableless = ordering.filter((id) => !catalog[String(id)]?.settingsKeys.some((k) => /^order_table(_mobile)?$/.test(k.name as string) && Number(k.value) > 0));
      expect(tableless).toEqual([]);

      const nonStop = list.find((r) => r.id === NON_STOP_LOCATION_ID)!;
      for (const orderType of [1, 2, 3]) {
        const days = nonStop.schedule.filter((h) => h.orderType === orderType);
        // Comparing the whole list of days catches a missing day, a repeated one and a changed
        // order for each of the three order types.
        expect(days.map((h) => h.day)).toEqual([0, 1, 2, 3, 4, 5, 6]);
        expect(days.every((h) => h.opened === '00:00:00' && h.closed === '23:59:00')).toBe(true);
      }
      // An exception could close the restaurant in spite of its weekly hours, so being open at
      // every hour also requires that it has none.
      const restrictions = dataOf<Json[]>(await get('locations/schedule-exceptions/get'));
      expect(restrictions.filter((r) => r.locationId === NON_STOP_LOCATION_ID)).toEqual([]);
    });

    it("lists as a restaurant's properties only its web pages; its phone comes as the phone", async () => {
      const list = dataOf<Restaurant[]>(await get('locations/get-by-city'));
      // A restaurant without properties adds nothing to the flat list; the next check makes sure
      // that enough of them do have some.
      const properties = list.flatMap((r) => ((r.settings as Json).properties as Json[] | undefined) ?? []);
      expect(properties.length).toBeGreaterThan(3);
      // The pattern covers the whole value, so a phone number, a plain http address or a text with
      // a space is kept by the filter, and a failing run prints the offending entries.
      expect(properties.filter((p) => !/^https:\/\/[^\s]+$/.test(String(p.value)))).toEqual([]);
      expect(list.find((r) => r.id === MAIN_LOCATION_ID)).toMatchObject({ phone: '+40 21 000 0231' });
    });

    it('adds the booking hours and the zip codes when asked', async () => {
      // The first entry is the main restaurant, by the order the first test of this group fixes.
      const [main] = dataOf<Restaurant[]>(await get('locations/get-by-city', 'withBookingSchedule=1&withZipCode=1'));
      expect(main.booking).toHaveLength(7);
      expect(main.cities).toEqual([{ id: CITY.bucuresti, name: 'București', zipCodes: [{ zip: '010011' }, { zip: '030018' }, { zip: '040011' }] }]);
    });

    it('answers a switch that is not 1, 0 or empty with the failure form', async () => {
      // 400 here means that the value is rejected outright, not quietly read as on or off.
      expectFailure(await get('locations/get-by-city', 'inactive=yes'), 400);
    });
  });

  describe('GET locations/get-by-brands', () => {
    it('answers the restaurants with the brand and the clusters asked for', async () => {
      const reply = dataOf<{ locations: Restaurant[]; brands: Json[]; clusters: Json[] }>(await get('locations/get-by-brands', 'withBrands=1&withClusters=1'));
      expect(reply.locations).toHaveLength(6);
      expect(reply.brands).toEqual([{ id: 231, companyId: 1, name: 'Pastelli Romania' }]);
      expect(reply.clusters.map((c) => c.name)).toEqual(['București', 'Transilvania', 'Moldova']);
      // The cluster ids are compared place by place with the list of locations, so the fourth
      // restaurant, for example, belongs to cluster 3.
      expect(reply.locations.map((r) => r.clusterId)).toEqual([1, 1, 2, 3, 2, 3]);
      // With the switches empty, both keys still come back as empty lists. toMatchObject compares
      // the length of arrays, so a filled list would fail too.
      const bare = dataOf<{ brands: Json[]; clusters: Json[] }>(await get('locations/get-by-brands', 'withBrands=&withClusters='));
      expect(bare).toMatchObject({ brands: [], clusters: [] });
    });
  });

  describe('locations/rating', () => {
    it('answers the reviews (type 6) and the answers to them (type 2), each answer naming its review by id', async () => {
      const reviews = dataOf<Json[]>(await get('locations/rating/get', `id=${MAIN_LOCATION_ID}&type=6`));
      // Times are in whole seconds: the first review is 5 × 86400 = 432000 seconds before NOW.
      // Guests are shown by first name and initial, and the leading space in lastName is part of
      // the expected value.
      expect(reviews).toEqual([
        { id: expect.any(Number), firstName: 'Andrei', lastName: ' P.', rating: 4, timestamp: Math.floor(NOW / 1000) - 5 * 86400, comment: 'Foarte bună, dar am așteptat puțin la masă.' },
        expect.objectContaining({ firstName: 'Maria', lastName: ' I.', rating: 5 }),
      ]);
      // For answers, guestId holds the id of the review being answered, not the id of a guest.
      const answers = dataOf<Json[]>(await get('locations/rating/get', `id=${MAIN_LOCATION_ID}&type=2`));
      expect(answers).toEqual([{ id: expect.any(Number), guestId: reviews[0].id, timestamp: expect.any(Number), comment: 'Mulțumim, Andrei! Lucrăm la timpii de așteptare.' }]);
      // An unknown restaurant is a 404, while a type that is neither 2 nor 6 is a 400.
      expectFailure(await get('locations/rating/get', 'id=999&type=6'), 404);
      expectFailure(await get('locations/rating/get', `id=${MAIN_LOCATION_ID}&type=3`), 400);
    });

    it('takes a review only from a signed-in guest, who is always its author', async () => {
      // The query names a guest, yet the application token is still refused: guestId does not
      // stand in for a sign-in.
      expectFailure(await send('POST', 'locations/rating/set', { comment: 'Bună' }, appToken, `id=${IASI_LOCATION_ID}&rating=5&guestId=2001&type=6`), 401);
      // guestId is empty, so the author can come only from the token. The blanks around the
      // comment are there to check that it is stored trimmed.
      dataOf(await send('POST', 'locations/rating/set', { comment: ' Foarte bună! ' }, otherToken, `id=${IASI_LOCATION_ID}&rating=5&guestId=&type=6`));
      // Reviews come newest first, so the first entry is the one just posted.
      const [newest] = dataOf<Json[]>(await get('locations/rating/get', `id=${IASI_LOCATION_ID}&type=6`));
      expect(newest).toMatchObject({ firstName: 'Ion', lastName: ' P.', rating: 5, comment: 'Foarte bună!' });
    });

    it('takes an answer only from a guest the settings list as a developer, and only to a review of the restaurant', async () => {
      // The rating of 6 is just past the range of 1 to 5, and the refusal says so in words for the
      // guest.
      refused(await send('POST', 'locations/rating/set', { comment: 'x' }, demoToken, `id=${IASI_LOCATION_ID}&rating=6&guestId=&type=6`), /între 1 și 5/);
      // After the previous test this is the review it posted, so this test cannot run on its own
      // with the same meaning.
      const [review] = dataOf<Json[]>(await get('locations/rating/get', `id=${IASI_LOCATION_ID}&type=6`));
      // With type 2 the guestId parameter carries the review id. The argument is unknown so that a
      // number that is no review's can be passed as well.
      const answer = (reviewId: unknown) => send('POST', 'locations/rating/set', { comment: 'Mulțumim!' }, demoToken, `id=${IASI_LOCATION_ID}&rating=1&guestId=${reviewId}&type=2`);
      refused(await answer(review.id), /Doar restaurantul/);
      // The setting is a JSON text holding a list of user ids. The request that follows already
      // obeys it, with no restart of the server.
      new SiteSettingsRepository(app.standIn.db).setMobileSettings(231, [['developmentGids', JSON.stringify([DEMO_USER_ID])]]);
      try {
        // an id that is a guest's, not a review's of this restaurant
        refused(await answer(2003), /Recenzia/);
        dataOf(await answer(review.id));
        expect(dataOf<Json[]>(await get('locations/rating/get', `id=${IASI_LOCATION_ID}&type=2`))).toEqual([expect.objectContaining({ guestId: review.id, comment: 'Mulțumim!' })]);
      } finally {
        // The database is shared with the tests that follow, so the list is emptied even when an
        // assertion above throws; otherwise the demo guest would keep the right to answer reviews.
        new SiteSettingsRepository(app.standIn.db).setMobileSettings(231, [['developmentGids', '[]']]);
      }
    });
  });

  describe('POST order/search-for-street-in-city', () => {
    const search = (body: Json) => send('POST', 'order/search-for-street-in-city', body);

    it('finds the streets of the city whose names hold every word, diacritics and kind words aside', async () => {
      // The bare name matches both a boulevard and a street, so both are expected, in this order.
      expect(dataOf<Json[]>(await search({ city_id: CITY.cluj, name: 'Eroilor', number: '5' }))).toEqual([
        { id: STREET.bdEroilor, name: 'Bulevardul Eroilor' },
        { id: STREET.strEroilor, name: 'Strada Eroilor' },
      ]);
      // "bd." is dropped as a kind word and "stefan" matches "Ștefan" once folded. The name may
      // hold more words than the search: "și Sfânt" does not prevent the match.
      expect(dataOf<Json[]>(await search({ city_id: CITY.iasi, name: 'bd. stefan cel mare', number: '1' }))).toEqual([{ id: STREET.stefanCelMare, name: 'Bulevardul Ștefan cel Mare și Sfânt' }]);
    });

    it('answers an unknown city and a street that is not there with the failure form', async () => {
      refused(await search({ city_id: 99, name: 'Eroilor', number: '5' }), /oraș/);
      // The city does have a "Strada Eroilor", so a search by kind word alone must not match by
      // that word, nor return the whole list when no word is left.
      refused(await search({ city_id: CITY.cluj, name: 'Strada', number: '5' }), /Strada nu a fost găsită/);
      expectFailure(await search({ city_id: 'Cluj', name: 'Eroilor' }), 400);
    });
  });

  describe('POST order/get-delivering-location-for-street', () => {
    const zonesFor = (body: Json) => send('POST', 'order/get-delivering-location-for-street', body);
    // The coordinates are sent twice, as fields and again inside extraParams, which is JSON text
    // within the JSON body. The zip in there is the word "null", not a null. A streetId of -1
    // stands for a street that is not on the list.
    const at = ([lat, lng]: LatLng, streetId = -1) => ({ streetId, lat, lng, number: '1', zip: null, extraParams: JSON.stringify({ zip: 'null', check_location: 1, lat, lng }) });

    it('answers the zone and restaurant that deliver to a point inside', async () => {
      expect(dataOf<Json[]>(await zonesFor(at([46.7701, 23.5851], STREET.memorandumului)))).toEqual([
        { id: ZONE.centruCluj, name: 'Centru', locationId: THIRD_LOCATION_ID, additionalInfo: zoneCartInfo[ZONE.centruCluj], schedule: null },
      ]);
    });

    it('answers every zone that covers the point, by priority', async () => {
      // Two zones overlap at this point, and the order of the answer is their priority, so the
      // list must not be sorted before comparing.
      expect(dataOf<Json[]>(await zonesFor(at([44.425, 26.115]))).map((z) => z.locationId)).toEqual([MAIN_LOCATION_ID, SECONDARY_LOCATION_ID]);
    });

    it('refuses a point outside every zone', async () => {
      // The street is a known one, but the point decides: lying outside every zone refuses the
      // address.
      refused(await zonesFor(at([44.506, 26.133], STREET.pipera)), /Nu livrăm/);
    });

    it('takes the street’s place when the address has no coordinates, and the coordinates of extraParams before it', async () => {
      // Zero for both coordinates counts as having none, and extraParams holds only a zip, so the
      // lookup falls back to the street's own place.
      const zones = dataOf<Json[]>(await zonesFor({ streetId: STREET.aurelVlaicu, lat: 0, lng: 0, number: '3', zip: '400604', extraParams: '{"zip": "400604"}' }));
      expect(zones.map((z) => z.locationId)).toEqual([NIGHT_LOCATION_ID]);
      // The street is in Cluj but extraParams points into Iași, and the Iași restaurant answers,
      // so these coordinates win over the street's place.
      const byExtra = dataOf<Json[]>(await zonesFor({ streetId: STREET.aurelVlaicu, lat: null, lng: null, extraParams: JSON.stringify({ lat: 47.156, lng: 27.5875 }) }));
      expect(byExtra.map((z) => z.locationId)).toEqual([IASI_LOCATION_ID]);
    });

    it('answers an unknown street, a place-less address and unreadable extraParams with the failure form', async () => {
      // Coordinates alone do not save the request: a street id that is given must exist, unless it
      // is -1.
      refused(await zonesFor({ streetId: 9999, lat: 46.77, lng: 23.58 }), /Strada nu există/);
      refused(await zonesFor({ streetId: -1, lat: 0, lng: 0 }), /coordonate/);
      expectFailure(await zonesFor({ streetId: -1, lat: 46.77, lng: 23.58, extraParams: '{"zip": ' }), 400, /extraParams/);
      // This is valid JSON but a list, and extraParams has to hold an object, so it gets the same
      // 400 as text that cannot be parsed.
      expectFailure(await zonesFor({ streetId: -1, lat: 46.77, lng: 23.58, extraParams: '[1]' }), 400);
    });
  });

  describe('addresses', () => {
    // Builds a complete, valid address whose point lies in the Mărăști zone. The overrides are
    // spread last, so each test states only what differs, and both city keys have to be changed
    // together.
    const address = (extra: Json = {}) => ({
      typeId: ADDRESS_TYPE.other,
      zip: '400604',
      number: '7',
      floor: '2',
      flat: '9',
      name: 'Cămin',
      latitude: 46.783,
      longitude: 23.6251,
      isDefault: false,
      street_id: STREET.aurelVlaicu,
      street: 'aurel vlaicu',
      city_id: CITY.cluj,
      cityId: CITY.cluj,
      ...extra,
    });

    it('answers the types to any token of the brand', async () => {
      expect(dataOf<Json[]>(await get('addresses/types')).map((t) => [t.id, t.type, t.locationId])).toEqual([
        [1, 'home', 231],
        [2, 'work', 231],
        [3, 'other', 231],
      ]);
    });

    it('lists only the signed-in guest’s own addresses, never to an application token', async () => {
      // The application token is the default here, so this call has no guest whose addresses could
      // be listed.
      expectFailure(await get('addresses'), 401);
      const mine = dataOf<Json[]>(await get('addresses', '', demoToken));
      expect(mine.map((a) => a.guestId)).toEqual([DEMO_USER_ID, DEMO_USER_ID, DEMO_USER_ID]);
      expect(mine[2]).toMatchObject({ typeId: ADDRESS_TYPE.home, isDefault: true, zone: ZONE.centruBucuresti, secondaryLocationId: MAIN_LOCATION_ID, street: { id: STREET.unirii, name: 'Bulevardul Unirii' } });
      // This holds only while no earlier test has saved an address for the second guest.
      expect(dataOf<Json[]>(await get('addresses', '', otherToken))).toEqual([]);
    });

    it('saves a new address with the zone of its place and the street and city names of the server', async () => {
      const saved = dataOf<Json>(await send('POST', 'addresses', address(), otherToken));
      // The request sends no zone and no restaurant; both must be worked out from the coordinates.
      // The street is sent in lower case and comes back under the server's own name.
      expect(saved).toMatchObject({
        guestId: otherUserId,
        number: '7',
        zone: ZONE.marasti,
        secondaryLocationId: NIGHT_LOCATION_ID,
        mainLocationId: MAIN_LOCATION_ID,
        street: { id: STREET.aurelVlaicu, name: 'Strada Aurel Vlaicu' },
        city: { id: CITY.cluj, name: 'Cluj-Napoca' },
        coordinates: [46.783, 23.6251],
        additionalInfo: zoneCartInfo[ZONE.marasti],
      });
      // The exact list shows that one request saved one address, given that the guest had none
      // before.
      expect(dataOf<Json[]>(await get('addresses', '', otherToken)).map((a) => a.id)).toEqual([saved.id]);
    });

    it('takes a street the search did not know by its name, under either city key', async () => {
      // Each pair holds the street part and the city part of a request. The id is in turn absent,
      // -1 and null, and all three must mean a street known only by name.
      for (const [street, city] of [[{}, { city_id: CITY.iasi }], [{ street_id: -1 }, { cityId: CITY.iasi }], [{ street_id: null }, { city_id: CITY.iasi, cityId: CITY.iasi }]]) {
        const saved = dataOf<Json>(await send('POST', 'addresses', { number: '4', street: 'Aleea Nouă', ...street, ...city, latitude: 47.16, longitude: 27.58 }, otherToken));
        // The typed name is kept with id -1, a missing type becomes 0, and the restaurant is still
        // found from the coordinates.
        expect(saved).toMatchObject({ typeId: 0, street: { id: -1, name: 'Aleea Nouă' }, city: { id: CITY.iasi, name: 'Iași' }, secondaryLocationId: IASI_LOCATION_ID });
      }
    });

    it('keeps the saved coordinates and default flag when an edit sends none', async () => {
      const saved = dataOf<Json>(await send('POST', 'addresses', address({ isDefault: true }), otherToken));
      // Destructuring removes the three keys altogether, so the edit truly omits them. The
      // underscored names only collect what is thrown away.
      const { latitude: _lat, longitude: _lng, isDefault: _default, ...withoutPoint } = address({ id: saved.id, floor: '5' });
      const edited = dataOf<Json>(await send('PUT', 'addresses', withoutPoint, otherToken));
      expect(edited).toMatchObject({ id: saved.id, floor: '5', coordinates: [46.783, 23.6251], isDefault: true, zone: ZONE.marasti });
      const moved = dataOf<Json>(await send('PUT', 'addresses', address({ id: saved.id, latitude: 46.77, longitude: 23.585 }), otherToken));
      // An explicit false does clear the default flag, unlike a missing one, and the new point
      // moves the address to another zone.
      expect(moved).toMatchObject({ coordinates: [46.77, 23.585], zone: ZONE.centruCluj, isDefault: false });
    });

    it('changes and deletes only the guest’s own addresses', async () => {
      const id = (dataOf<Json>(await send('POST', 'addresses', address({ name: 'Al meu' }), otherToken)).id as number);
      // Kept as a snapshot to compare with after the two refused calls.
      const demoAddress = dataOf<Json[]>(await get('addresses', '', demoToken))[0];
      // Another guest's address is answered as not found, the same as one that does not exist.
      expectFailure(await send('PUT', 'addresses', address({ id: demoAddress.id, name: 'Furat' }), otherToken), 404);
      expectFailure(await send('DELETE', 'addresses', { addressId: demoAddress.id }, otherToken), 404);
      expect(dataOf<Json[]>(await get('addresses', '', demoToken))[0]).toEqual(demoAddress);

      expect(dataOf<Json>(await send('PUT', 'addresses', address({ id, name: 'Schimbat', isDefault: true }), otherToken))).toMatchObject({ id, name: 'Schimbat', isDefault: true });
      dataOf(await send('DELETE', 'addresses', { addressId: id }, otherToken));
      // Addresses saved by earlier tests are still in the list, so only the deleted id is looked
      // for.
      expect(dataOf<Json[]>(await get('addresses', '', otherToken)).map((a) => a.id)).not.toContain(id);
      expectFailure(await send('DELETE', 'addresses', { addressId: id }, otherToken), 404);
    });

    it('keeps one default address per guest', async () => {
      const first = dataOf<Json>(await send('POST', 'addresses', address({ isDefault: true }), otherToken));
      const second = dataOf<Json>(await send('POST', 'addresses', address({ isDefault: true, number: '8' }), otherToken));
      const list = dataOf<Json[]>(await get('addresses', '', otherToken));
      // The filter runs over all of the guest's addresses, including those left by earlier tests,
      // so any old default that was not cleared would show up here.
      expect(list.filter((a) => a.isDefault).map((a) => a.id)).toEqual([second.id]);
      // The first address loses only its flag and stays in the list.
      expect(list.map((a) => a.id)).toContain(first.id);
    });

    it('refuses a street of another city, an unknown city or type, and an edit without an id', async () => {
      // The street belongs to Cluj, so naming Iași as the city must fail even though both exist.
      refused(await send('POST', 'addresses', address({ city_id: CITY.iasi, cityId: CITY.iasi }), otherToken), /Strada nu există/);
      refused(await send('POST', 'addresses', address({ city_id: 99, cityId: 99 }), otherToken), /oraș/);
      refused(await send('POST', 'addresses', address({ city_id: null, cityId: null }), otherToken), /oraș/);
      // With no street id the typed name is all there is, and a blank one leaves the address
      // incomplete.
      refused(await send('POST', 'addresses', address({ street_id: null, street: ' ' }), otherToken), /nu este completă/);
      refused(await send('POST', 'addresses', address({ typeId: 42 }), otherToken), /Tipul/);
      expectFailure(await send('PUT', 'addresses', address(), otherToken), 400);
      expectFailure(await send('POST', 'addresses', address({ number: '' }), otherToken), 400);
    });
  });
});

describe('zones and street names', () => {
  // an L-shaped zone: the notch in its corner is outside
  const zone: LatLng[] = [
    [0, 0],
    [0, 10],
    [4, 10],
    [4, 4],
    [10, 4],
    [10, 0],
  ];

  // [8, 8] is the telling case: it lies within the outer 10 by 10 square but in the notch where
  // both values are above 4, so a test against the bounding box alone would wrongly accept it.
  it.each([
    [[2, 2], true],
    [[2, 8], true],
    [[8, 2], true],
    [[8, 8], false],
    [[-1, 5], false],
    [[5, 11], false],
  ] as [LatLng, boolean][])('point %j inside the L: %s', (point, inside) => {
    expect(pointInPolygon(point, zone)).toBe(inside);
  });

  it('folds street names for the search', () => {
    expect(foldText('Bulevardul Ștefan cel Mare și Sfânt')).toBe('bulevardul stefan cel mare si sfant');
    // Only "Str." is dropped as a kind word. "nr" loses its dot but stays a search word.
    expect(searchWords('Str. Mărășești nr.')).toEqual(['marasesti', 'nr']);
  });
});
