import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TokenRepository } from '../../../server/src/db/tokens.ts';
import { DEMO_USER_ID } from '../../../server/src/db/seed/accounts.ts';
import { makeRequest } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import type { Request } from '../services/requests';
import { tapLog } from '../utils/log';
import { Brand, City, Location } from './location';
import { Locations, normalizedCityName } from './locations';

const standIn = setupStandIn();

let request: Request;
let locations: Locations;
let errors: string[];
let stopTap: () => void;

beforeEach(async () => {
  request = makeRequest().request;
  // A token is fetched before the store exists, so a failed sign-on shows up here and not as an
  // empty list in a later expectation.
  expect(await request.getToken()).toBe(true);
  locations = new Locations({ request });
  errors = [];
  stopTap = tapLog((level, scope, message) => {
    // `Locations` is the scope the store gives its own logger; messages of other scopes or levels
    // are left out so that `errors` can be compared exactly.
    if (level === 'error' && scope === 'Locations') errors.push(message);
  });
});
// The next `beforeEach` overwrites `stopTap`, so the tap has to be ended here, while its handle is
// still held.
afterEach(() => stopTap());

/** The query of each request the app sent for a path. */
const sentTo = (path: string) =>
  standIn.sent.map((r) => new URL(r.url)).filter((u) => u.pathname.replace(/^\/\d+\//, '').replace(/\/$/, '') === path).map((u) => Object.fromEntries(u.searchParams));
/**
 * Replies queued for one path are used in order, one per request; the overlap test relies on this
 * to delay only the first.
 */
const answer = (path: string, data: unknown, delayMs = 0) => standIn.controls.queue('GET', path, [{ status: 200, body: { success: true, data }, delayMs }]);
/**
 * `orderingAction` is needed for the record to be read at all, and `isActive` for `get()` to list
 * it. `extra` is spread last, so it can override both.
 */
const restaurant = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `R${id}`, orderingAction: 1, isActive: true, ...extra });
const ids = () => locations.locations.map((l) => l.id);

describe('loading by city', () => {
  it('reads the demo restaurants and their cities, with the switches of the request', async () => {
    await locations.getData();
    // A switch that is off is still sent, as an empty value, so the query holds '' and not a
    // missing key.
    expect(sentTo('locations/get-by-city')).toEqual([expect.objectContaining({ withBookingSchedule: '', inactive: '', withZipCode: '' })]);
    expect(sentTo('locations/get-by-brands')).toEqual([]);
    // Restaurant 243 is absent because inactive ones were not asked for; the next test turns that
    // on and finds it.
    expect(ids()).toEqual([231, 232, 233, 241, 242, 244]);
    expect(locations.cities.map((c) => c.name)).toEqual(['București', 'Cluj-Napoca', 'Iași']);
    expect(locations.getLocation(231)).toMatchObject({ isMain: true, coordinates: [44.4268, 26.1025], siteCode: 'PST231', hasOrdering: true });
    expect(errors).toEqual([]);
  });

  it('asks for inactive restaurants, booking hours and zip codes when the build has them on', async () => {
    Object.assign(config, { developerMode: true, hasBooking: true, withZipCode: true });
    await locations.getData();
    expect(sentTo('locations/get-by-city')).toEqual([expect.objectContaining({ withBookingSchedule: '1', inactive: '1', withZipCode: '1' })]);
    // Developer mode acts twice here: it asks the server for inactive restaurants, and it makes
    // `get()` skip its `isActive` filter.
    expect(locations.get().map((l) => l.id)).toContain(243);
    expect(locations.getLocation(231)?.bookingSchedule).toHaveLength(7);
    expect(locations.getZipCode(2)).toBe('400001');
  });

  it('keeps the first of two cities whose names differ only in case, blanks, punctuation or diacritics', async () => {
    // City 8 normalises to the same name as 7 and is dropped, and 10 to the same as 9. Entry 11
    // has no name, so it is passed over before any parsing and logs nothing.
    answer('locations/get-by-city', [
      restaurant(1, { cities: [{ id: 7, name: 'Cluj Napoca' }] }),
      restaurant(2, { cities: [{ id: 8, name: 'cluj-napoca' }, { id: 9, name: 'Iasi' }] }),
      restaurant(3, { cities: [{ id: 10, name: 'IAȘI' }, { id: 11 }] }),
    ]);
    await locations.getData();
    expect(locations.cities.map((c) => [c.id, c.name])).toEqual([
      [7, 'Cluj Napoca'],
      [9, 'Iasi'],
    ]);
  });

  it('skips a restaurant that does not read, logged, and still takes its cities', async () => {
    // Record 2 lacks `orderingAction`. Its parse error is caught per record, and its cities are
    // taken from the raw object afterwards, so Oradea is kept although the restaurant is not.
    answer('locations/get-by-city', [restaurant(1), { id: 2, name: 'Fără acțiune', cities: [{ id: 5, name: 'Oradea' }] }, restaurant(3)]);
    await locations.getData();
    expect(ids()).toEqual([1, 3]);
    expect(locations.cities.map((c) => c.name)).toEqual(['Oradea']);
    expect(errors).toEqual([expect.stringMatching(/^error adding location-.*orderingAction/)]);
  });

  it('leaves the lists empty when the reply is not a success', async () => {
    // This first load fills the lists, so the empty lists below prove that the second load cleared
    // them before its request.
    await locations.getData();
    standIn.controls.queue('GET', 'locations/get-by-city', [{ status: 200, body: { success: false, error: { message: 'Indisponibil' } } }]);
    await locations.getData();
    expect(locations.locations).toEqual([]);
    expect(locations.cities).toEqual([]);
  });

  it('ends overlapping loads with the reply of the newest one, an older reply arriving later dropped', async () => {
    // The first load gets number 1 and a reply 300 ms late; the second raises the counter to 2.
    // When the late reply arrives, 1 no longer equals 2 and it returns without touching the lists.
    answer('locations/get-by-city', [restaurant(1, { cities: [{ id: 1, name: 'Vechi' }] })], 300);
    answer('locations/get-by-city', [restaurant(2, { cities: [{ id: 2, name: 'Nou' }] })]);
    const first = locations.getData();
    const second = locations.getData();
    // Waiting for both loads matters: checking after the second alone would pass before the late
    // reply had a chance to do harm.
    await Promise.all([first, second]);
    expect(ids()).toEqual([2]);
    expect(locations.cities.map((c) => c.name)).toEqual(['Nou']);
  });

  it('sorts restaurants, cities and brands by name when the build asks', async () => {
    config.locationsOrderedByName = true;
    answer('locations/get-by-city', [restaurant(1, { name: 'pastelli Zorilor', cities: [{ id: 1, name: 'Timișoara' }] }), restaurant(2, { name: 'Pastelli Arad', cities: [{ id: 2, name: 'Arad' }] })]);
    await locations.getData();
    expect(locations.locations.map((l) => l.name)).toEqual(['Pastelli Arad', 'pastelli Zorilor']);
    expect(locations.cities.map((c) => c.name)).toEqual(['Arad', 'Timișoara']);
  });
});

describe('loading by brands', () => {
  it('in a cluster build reads the clusters as brands and gives restaurants their cluster id', async () => {
    config.locationsGroupByClusters = true;
    await locations.getData();
    expect(sentTo('locations/get-by-brands')).toEqual([expect.objectContaining({ withBrands: '', withClusters: '1' })]);
    expect(locations.brands.map((b) => b.name)).toEqual(['București', 'Transilvania', 'Moldova']);
    // The tabs compare `brandId` with the ids in `brands`, which holds clusters here, so it must
    // carry the cluster id. The same restaurant has 231 in the multi-brand test below.
    expect(locations.getLocation(242)?.brandId).toBe(2);
  });

  it('in a multi-brand build reads the brands, then appends the secondary ones again', async () => {
    // Brand 231 is already in the main list, and secondary brands are appended without a duplicate
    // check, so it is expected twice.
    Object.assign(config, { isMultiBrand: true, secondaryBrands: [231] });
    await locations.getData();
    expect(sentTo('locations/get-by-brands')).toEqual([expect.objectContaining({ withBrands: '1', withClusters: '' })]);
    expect(locations.brands).toEqual([new Brand(231, 'Pastelli Romania'), new Brand(231, 'Pastelli Romania')]);
    expect(locations.getLocation(242)?.brandId).toBe(231);
  });

  it('ends the loading at a record that does not read, keeping what it had', async () => {
    config.isMultiBrand = true;
    // Unlike loading by city, one `try` spans the whole loop here: record 2 throws, record 3 is
    // not reached, and the brands are not read either.
    answer('locations/get-by-brands', { locations: [restaurant(1), restaurant(2, { isMain: 'yes' }), restaurant(3)], brands: [] });
    await locations.getData();
    expect(ids()).toEqual([1]);
    expect(errors).toEqual([expect.stringMatching(/^brands parse error- .*isMain/)]);
  });
});

describe('lookups', () => {
  beforeEach(() => {
    // Restaurants 1 and 4 are the main ones of brands 1 and 2; 2 takes no orders and 3 is
    // inactive. Brand 3 and city 30 have no restaurant, so the group lookups have something to
    // leave out.
    locations.locations = [
      Location.fromJson(restaurant(1, { brandId: 1, isMain: true, cityId: 10, siteCode: 'A1', settings: { facilities: { wi_fi: true, parking: false } }, hasBooking: true })),
      Location.fromJson(restaurant(2, { brandId: 1, cityId: 10, orderingAction: 0, settings: { facilities: { parking: true } } })),
      Location.fromJson(restaurant(3, { brandId: 2, cityId: 20, isActive: false })),
      Location.fromJson(restaurant(4, { brandId: 2, isMain: true, cityId: 20, siteCode: '', settings: { facilities: { wi_fi: true, kids_parties: true } } })),
    ];
    locations.cities = [new City(10, 'București', ['010011']), new City(20, 'Cluj-Napoca'), new City(30, 'Iași')];
    locations.brands = [new Brand(1, 'Pastelli'), new Brand(2, 'Pastelli Express'), new Brand(3, 'Fără restaurante')];
  });

  it('get: by id also when inactive; the active ones; with isOrder only those that take orders; all in developer mode', () => {
    expect(locations.get({ id: 3 }).map((l) => l.id)).toEqual([3]);
    expect(locations.get().map((l) => l.id)).toEqual([1, 2, 4]);
    expect(locations.get({ ignoreIsActive: true }).map((l) => l.id)).toEqual([1, 2, 3, 4]);
    // Restaurant 2 drops out for its `orderingAction` of 0, and 3 for being inactive.
    expect(locations.get({ isOrder: true }).map((l) => l.id)).toEqual([1, 4]);
    config.developerMode = true;
    expect(locations.get({ isOrder: true }).map((l) => l.id)).toEqual([1, 2, 3, 4]);
  });

  it('getMain: the first main restaurant, of the same brand when the brands map is set, else the configured site', () => {
    config.lid = 231;
    // Without a brands map the brand is ignored: restaurant 4 is itself a main one, yet the first
    // main in the list, 1, is the answer.
    expect(locations.getMain(4)).toBe(1);
    config.brands = { '1': { name: 'Pastelli' }, '4': { name: 'Express' } };
    expect(locations.getMain(3)).toBe(4);
    expect(locations.getMain(99)).toBe(231);
    locations.locations.forEach((l) => (l.isMain = false));
    config.brands = null;
    expect(locations.getMain(1)).toBe(231);
  });

  it('setSiteCode takes the main restaurant’s code, and leaves the value when that code is empty', () => {
    config.siteCode = 'PST231';
    config.brands = { '1': {}, '4': {} };
    locations.setSiteCode(2);
    expect(config.siteCode).toBe('A1');
    // Restaurant 3 leads to main restaurant 4, whose code is empty, so the 'A1' set just before
    // stays.
    locations.setSiteCode(3);
    expect(config.siteCode).toBe('A1');
  });

  it('brand lookups go through the brands map entry of the brand’s main restaurant', () => {
    expect(locations.getMainLocationIdByBrandId(2)).toBeNull();
    // The map is keyed by the main restaurant's id, not the brand's: brand 2 is found under '4',
    // while brand 1 would need an entry '1'.
    config.brands = { '4': { name: 'Express' } };
    expect(locations.getMainLocationIdByBrandId(2)).toBe('4');
    expect(locations.getMainLocationIdByBrandId(1)).toBeNull();
    expect(locations.getLocationBrand(2)).toEqual({ name: 'Express' });
    expect(locations.getLocationBrand(1)).toBeNull();
    config.selectedBrandId = 2;
    expect(locations.getSelectedBrandMainLocation()).toBe(4);
    // Only an id above 0 counts as a chosen brand.
    config.selectedBrandId = 0;
    expect(locations.getSelectedBrandMainLocation()).toBeNull();
  });

  it('cities, zip codes and facilities', () => {
    expect(locations.getCitiesWithActiveLocations().map((c) => c.id)).toEqual([10, 20]);
    expect(locations.getZipCode(10)).toBe('010011');
    expect(locations.getZipCode(20)).toBeNull();
    expect(locations.getZipCode(99)).toBeNull();
    // Restaurant 1 has `parking` set to false, so that key comes from restaurant 2, after `wi_fi`.
    expect(locations.getAvailableFacilities()).toEqual(['wi_fi', 'parking', 'kids_parties']);
  });

  it('tabs: the groups left with a restaurant after the facility filter', () => {
    expect(locations.getFiltereLocationsTabs(null, false).map((c) => c.id)).toEqual([10, 20]);
    expect(locations.getFiltereLocationsTabs({ wi_fi: { value: true } }, false).map((c) => c.id)).toEqual([10, 20]);
    expect(locations.getFiltereLocationsTabs({ parking: { value: true } }, false).map((c) => c.id)).toEqual([10]);
    // A missing facility does not count as false: the key must be present with the wanted value,
    // and only restaurant 4 has it, as true.
    expect(locations.getFiltereLocationsTabs({ kids_parties: { value: false } }, false)).toEqual([]);
    config.isMultiBrand = true;
    expect(locations.getFiltereLocationsTabs({ kids_parties: { value: true } }, false).map((b) => b.name)).toEqual(['Pastelli Express']);
  });

  it('tabs with booking keep only restaurants with booking and hours today', () => {
    expect(locations.getFiltereLocationsTabs(null, true)).toEqual([]);
    // Only restaurant 1 has booking, and it starts without hours. An entry for each weekday makes
    // the result independent of the day the test runs.
    locations.locations[0].schedule = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ status: 0, day, orderType: 0, opened: '12:00', closed: '22:00' }));
    expect(locations.getFiltereLocationsTabs(null, true).map((c) => c.id)).toEqual([10]);
  });

  it('removeBrandWithNoLocations answers an empty list for no restaurants, not all groups', () => {
    // Brands are present in the store, so the empty answer comes from the empty restaurant list.
    expect(locations.removeBrandWithNoLocations([])).toEqual([]);
    expect(locations.removeBrandWithNoLocations(locations.locations).map((b) => b.id)).toEqual([1, 2]);
  });

  it('normalises city names for the duplicate test', () => {
    expect(normalizedCityName(' Cluj-Napoca ')).toBe(normalizedCityName('cluj napoca'));
    expect(normalizedCityName('Iași')).toBe('iasi');
  });
});

describe('reviews', () => {
  it('reads the reviews as type 6 and the answers as type 2', async () => {
    const reviews = await locations.getRatings(231);
    const answers = await locations.getRatings(231, { locationReviews: false });
    // Numbers come back as text because they are read from the query of the sent address.
    expect(sentTo('locations/rating/get').map((q) => [q.id, q.type])).toEqual([
      ['231', '6'],
      ['231', '2'],
    ]);
    expect(reviews.map((r) => (r as { rating: number }).rating)).toEqual([4, 5]);
    expect(answers).toHaveLength(1);
  });

  it('answers an empty list when the call fails', async () => {
    // A failed call and a restaurant without reviews give the caller the same empty list.
    expect(await locations.getRatings(999)).toEqual([]);
  });

  it('sends a review of the signed-in guest with its comment in the body', async () => {
    request.token = new TokenRepository(standIn.app.standIn.db).issue('user', 231, DEMO_USER_ID, Date.now(), 3_600_000);
    expect(await locations.setRating(241, 'Crocantă', 5)).toBe(true);
    const [sent] = standIn.controls.callsOf('POST', 'locations/rating/set');
    // A `guestId` of null travels as an empty value; only the comment goes in the body.
    expect(sent.query).toMatchObject({ id: '241', rating: '5', guestId: '', type: '6' });
    expect(sent.body).toEqual({ comment: 'Crocantă' });
    expect(await locations.setRating(241, 'Mulțumim', 1, { guestId: 424242, locationReviews: false })).toBe(false);
  });
});
