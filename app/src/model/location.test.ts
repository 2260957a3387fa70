/*
 * Checks how restaurant, city and brand records are read from server JSON and written back. Most
 * cases go through a small helper that lays the fields under test over a minimal valid restaurant.
 * Some tests flip switches on the shared config object, which Location.fromJson consults on each
 * call, so a switch affects only the readings made after it.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { Brand, City, Location } from './location';

/**
 * Holds just the three keys Location.fromJson requires. The extras are spread last, so a test can
 * also override one of these.
 */
const base = { id: 231, name: 'Pastelli Unirii', orderingAction: 3 };
const read = (extra: Record<string, unknown> = {}) => Location.fromJson({ ...base, ...extra });

describe('Location.fromJson', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
  ])('orderingAction %d gives hasOrdering %s', (orderingAction, hasOrdering) => {
    expect(read({ orderingAction }).hasOrdering).toBe(hasOrdering);
  });

  // Only a text of exactly two numbers gives a pair; anything else reads as null instead of
  // failing the whole restaurant.
  it.each([
    ['46.77,23.59', [46.77, 23.59]],
    ['46.77', null],
    ['1,2,3', null],
    ['north,east', null],
    ['', null],
  ])('reads the coordinates %j as %j', (coordinates, expected) => {
    expect(read({ coordinates }).coordinates).toEqual(expected);
  });

  // The doubled backslashes in these literals put one real backslash before the quote, which is
  // the escaped form the cleaning removes. Outer blanks are trimmed last.
  it.each([
    ["  Pizza \\'Roma\\' &amp; Co  ", "Pizza 'Roma' & Co"],
    ['Casa \\"Veche\\" &quot;2&quot; &#39;a&#x27;', 'Casa "Veche" "2" \'a\''],
    // "&amp;" is replaced before "&lt;", so the pair ends as "<"
    ['A &amp;lt; B &gt; C', 'A < B > C'],
    ['', ''],
  ])('cleans the name %j to %j', (name, expected) => {
    expect(read({ name }).name).toBe(expected);
  });

  // Nothing is coerced: the text '3' is no number, 1 is no boolean, and a list is checked down to
  // its elements.
  it('fails on a missing id, name or orderingAction and on a present value of the wrong type', () => {
    expect(() => Location.fromJson({ name: 'x', orderingAction: 1 })).toThrow(/"id"/);
    expect(() => Location.fromJson({ id: 1, orderingAction: 1 })).toThrow(/"name"/);
    expect(() => Location.fromJson({ id: 1, name: 'x' })).toThrow(/orderingAction/);
    expect(() => read({ orderingAction: '3' })).toThrow(/orderingAction/);
    expect(() => read({ isActive: 1 })).toThrow(/isActive/);
    expect(() => read({ cardPaymentTypes: ['1'] })).toThrow(/cardPaymentTypes/);
  });

  it('applies the defaults of an almost empty object', () => {
    // An explicit null counts as absent, so brandId falls back to 0.
    const l = read({ brandId: null });
    expect(l).toMatchObject({ brandId: 0, username: null, info: '', description: null, hasCardPayment: true, isActive: false, isMain: false, settings: {} });
    expect(l.hotelStars).toBeNull();
    expect(l.externalBooking).toBeNull();
    expect(l.getToiletCode()).toBeNull();
  });

  it('takes the info as description only when there is no description', () => {
    expect(read({ info: 'Lângă metrou' }).description).toBe('Lângă metrou');
    expect(read({ info: 'Lângă metrou', description: 'Lângă parc' }).description).toBe('Lângă parc');
    // An empty info is not copied, so the description stays null rather than becoming an empty
    // text.
    expect(read({ info: '' }).description).toBeNull();
  });

  // The switches are turned on step by step, so the order of these lines matters. A cluster
  // replaces the brand only when its id is above 0: 7 does, while 0 or a missing id leaves brand
  // 2. The multi-brand switch then overrides the grouping, and 2 comes back.
  it('gives clusters the place of brands only in cluster builds', () => {
    expect(read({ brandId: 2, clusterId: 7 }).brandId).toBe(2);
    config.locationsGroupByClusters = true;
    expect(read({ brandId: 2, clusterId: 7 }).brandId).toBe(7);
    expect(read({ brandId: 2, clusterId: 0 }).brandId).toBe(2);
    expect(read({ brandId: 2 }).brandId).toBe(2);
    config.isMultiBrand = true;
    expect(read({ brandId: 2, clusterId: 7 }).brandId).toBe(2);
  });

  it('reads the booking hours only when booking or booking hours are on', () => {
    const booking = [{ status: 1, day: 1, orderType: 0, opened: '12:00', closed: '22:00' }];
    // With the switch off the "booking" list is dropped without being read, even though the reply
    // carries it.
    expect(read({ booking }).bookingSchedule).toEqual([]);
    config.withBookingSchedule = true;
    expect(read({ booking }).bookingSchedule).toEqual(booking);
  });

  it('marks a facility offered under its alias as offered, without adding keys', () => {
    // Each key is a facility's own name and each value its alias. Here terrace turns true because
    // outdoor_seating is true, while wi_fi stays false because the facilities have no internet
    // key, and none is added.
    config.facilitiesMap = { terrace: 'outdoor_seating', wi_fi: 'internet' };
    const settings = { facilities: { terrace: false, outdoor_seating: true, wi_fi: false } };
    const l = read({ settings });
    expect(l.settings.facilities).toEqual({ terrace: true, outdoor_seating: true, wi_fi: false });
    // the reply itself is not changed
    expect(settings.facilities.terrace).toBe(false);
    expect(read({ settings: { facilities: { terrace: false } } }).settings.facilities).toEqual({ terrace: false });
  });

  // Entries are read in order, so stars '3' is overwritten by '4' and ends as the number 4. Keys
  // other than booking and stars, such as parking, are passed over.
  it('takes the external booking and hotel stars from the properties, a later entry winning', () => {
    const properties = [
      { key: 'stars', value: '3' },
      { key: 'booking', value: 'https://book.example/pastelli' },
      { key: 'stars', value: '4' },
      { key: 'parking', value: 'Da' },
    ];
    expect(read({ settings: { properties } })).toMatchObject({ hotelStars: 4, externalBooking: 'https://book.example/pastelli' });
    expect(read({ settings: { properties: [{ key: 'stars', value: 'four' }] } }).hotelStars).toBeNull();
    // A text that is no integer only clears the stars, but a value that is not a text at all
    // rejects the whole restaurant.
    expect(() => read({ settings: { properties: [{ key: 'stars', value: 4 }] } })).toThrow();
  });

  it('writes the keys in order, without additionalInfo, and the constant members', () => {
    const l = read({ additionalInfo: '1234', coordinates: '44.43,26.1', cityId: 1, schedule: [{ status: 1, day: 0, orderType: 1, opened: '10:00', closed: '22:00' }] });
    expect(l.getToiletCode()).toBe('1234');
    const json = l.toJson();
    // Comparing the key list as an array pins the order too, which an object comparison would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'id', 'brandId', 'username', 'name', 'info', 'description', 'phone', 'email', 'address', 'coordinates', 'coordinatesIndoor',
      'clusterId', 'cityId', 'schedule', 'bookingSchedule', 'distance', 'shortDesc', 'longDesc', 'siteCode', 'isMain', 'hasBooking',
      'hasOrdering', 'hasCardPayment', 'hasCashPayment', 'cardPaymentTypes', 'isActive', 'driveWithoutMicros', 'images', 'settings',
      'isOpen', 'hotelStars', 'externalBooking',
    ]);
    // The indoor coordinates, cash payment and open state are not taken from the JSON, so they
    // show the class's initial values.
    expect(json).toMatchObject({ coordinates: [44.43, 26.1], coordinatesIndoor: [], hasCashPayment: true, isOpen: false, hasOrdering: true });
  });
});

describe('City and Brand', () => {
  it('reads the zip codes in order, none without the key, and writes them back', () => {
    const city = City.fromJson({ id: 2, name: 'Cluj-Napoca', zipCodes: [{ zip: '400001' }, { zip: '400002' }] });
    expect(city.zipCodes).toEqual(['400001', '400002']);
    // Reading flattens each zip object to its value and writing wraps it again, so a city survives
    // the round trip, unlike a Location, whose written form lacks the required orderingAction.
    expect(City.fromJson(city.toJson())).toEqual(city);
    expect(City.fromJson({ id: 3, name: 'Iași' }).zipCodes).toEqual([]);
    expect(() => City.fromJson({ id: '3', name: 'Iași' })).toThrow();
  });

  it('type-tests the company of a brand without keeping it', () => {
    // The expected brand has no trace of company 1, yet the text 'one' below still fails, because
    // the type is checked before the value is discarded.
    expect(Brand.fromJson({ id: 231, companyId: 1, name: 'Pastelli' })).toEqual(new Brand(231, 'Pastelli'));
    expect(Brand.fromJson({ id: 231, name: 'Pastelli' }).toJson()).toEqual({ id: 231, name: 'Pastelli' });
    expect(() => Brand.fromJson({ id: 231, companyId: 'one', name: 'Pastelli' })).toThrow(/companyId/);
  });
});
