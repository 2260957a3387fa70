/*
 * Reads opening hours, schedule exceptions and product information from one server whose clock
 * stands on a Wednesday. The calls are all GET requests and the server is shared by the whole run,
 * with an app token that the get helper attaches. The schedule tests and the exceptions test look
 * at the same seeded redirection from two sides: its effect on the answered days and its entry in
 * the list. The product tests start from one pizza's own values and then add or remove components.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { zonedMs } from '../src/site_time.ts';
import { IASI_LOCATION_ID, NIGHT_LOCATION_ID } from '../src/db/seed/locations.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE, THIRD_LOCATION_ID } from '../src/db/seed/menu.ts';
import { appTokenOf, dataOf, defaultQuery, expectFailure, standIn } from './helpers.ts';

type Json = Record<string, unknown>;

// a Wednesday
// on the restaurants' clock, whatever the machine's zone
const NOW = zonedMs(2025, 5, 14, 12, 0);

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await standIn({ clock: fixedClock(NOW) });
  token = await appTokenOf(app);
});
afterAll(() => app.close());

/**
 * The test's own parameters come first; the "&" is added only when there are some, so the query
 * never starts with one.
 */
const get = (path: string, query = '', site = 231) =>
  app.inject({ method: 'GET', url: `/${site}/${path}/?${query}${query ? '&' : ''}${defaultQuery}`, headers: { authorization: `Bearer ${token}` } });

it.each(['catalog/productExtra?productId=1001', 'orders/check-location-schedule?deliveringLocation=231&deliveryTypeId=2', 'locations/schedule-exceptions/get'])(
  'GET %s needs a token',
  async (path) => {
    // Sent without the get helper, which would add the token.
    expectFailure(await app.inject({ method: 'GET', url: `/231/${path}` }), 401);
  },
);

describe('GET orders/check-location-schedule', () => {
  // Asks for all days unless told otherwise; the one-day tests replace the last argument.
  const schedule = (location: number, reportId: number, more = 'getForAllDays=1') => get('orders/check-location-schedule', `deliveringLocation=${location}&deliveryTypeId=${reportId}&${more}`);

  it('answers every day of the restaurant’s hours for the order type of the report id', async () => {
    const days = dataOf<Json[]>(await schedule(NIGHT_LOCATION_ID, 2));
    expect(days).toHaveLength(7);
    // A closing time earlier than the opening time means the hours run past midnight: 18:00 to
    // 02:00 of the following day.
    expect(days[0]).toEqual({ day: 0, schedule: { opensAt: '18:00:00', closesAt: '02:00:00' }, orderType: ORDER_TYPE.takeAway, locationId: NIGHT_LOCATION_ID });
  });

  it('names the restaurant that takes the orders while a redirection is in force', async () => {
    const delivery = dataOf<Json[]>(await schedule(THIRD_LOCATION_ID, 3));
    // Six entries and not seven, because this restaurant does not deliver on day 0. They are its
    // own days, but name the restaurant that takes the orders.
    expect(delivery.map((d) => d.locationId)).toEqual(new Array(6).fill(NIGHT_LOCATION_ID));
    // The redirection covers delivery only, so take-away at the same restaurant keeps its own id.
    expect(dataOf<Json[]>(await schedule(THIRD_LOCATION_ID, 2)).every((d) => d.locationId === THIRD_LOCATION_ID)).toBe(true);
  });

  it('answers only today without "getForAllDays"', async () => {
    // Days are numbered from Sunday as 0, so Wednesday is 3.
    expect(dataOf<Json[]>(await schedule(MAIN_LOCATION_ID, 3, 'getForAllDays=0')).map((d) => d.day)).toEqual([3]);
  });

  it("counts today on the restaurants' clock, not the process's", async () => {
    const own = process.env.TZ;
    // already Thursday there while it is Wednesday afternoon in Bucharest
    process.env.TZ = 'Pacific/Kiritimati';
    try {
      expect(dataOf<Json[]>(await schedule(MAIN_LOCATION_ID, 3, 'getForAllDays=0')).map((d) => d.day)).toEqual([3]);
    } finally {
      // A variable that was unset has to be deleted, because assigning undefined to process.env
      // would store the text "undefined".
      if (own === undefined) delete process.env.TZ;
      else process.env.TZ = own;
    }
  });

  it('leaves out the days an order type is not served, and has no day for one without hours', async () => {
    expect(dataOf<Json[]>(await schedule(THIRD_LOCATION_ID, 3)).map((d) => d.day)).toEqual([1, 2, 3, 4, 5, 6]);
    // An order type without hours gives an empty list, not an error.
    expect(dataOf<Json[]>(await schedule(IASI_LOCATION_ID, 5))).toEqual([]);
  });

  it.each([
    ['an unknown restaurant', 'deliveringLocation=999&deliveryTypeId=2', 404],
    ['no order type', 'deliveringLocation=231', 400],
    ['a restaurant that is not a number', 'deliveringLocation=23a&deliveryTypeId=2', 400],
  ])('refuses %s', async (_what, query, status) => {
    // An id that is well formed but unknown gets 404; a missing or malformed one gets 400. "23a"
    // must be refused whole and not read as 23.
    expectFailure(await get('orders/check-location-schedule', query), status);
  });
});

describe('GET locations/schedule-exceptions/get', () => {
  it('lists the exceptions of the brand’s restaurants: the closed Cluj restaurant and its redirection among them', async () => {
    const list = dataOf<Json[]>(await get('locations/schedule-exceptions/get'));
    const cluj = list.filter((r) => r.locationId === THIRD_LOCATION_ID);
    // The dates enclose the fixed clock's day, so the closure is in force during these tests.
    // objectContaining leaves further fields of an entry open, but the number and order of the
    // entries are checked.
    expect(cluj).toEqual([
      expect.objectContaining({ orderType: 0, startDate: '2025-05-13', endDate: '2026-05-14', startTime: '00:00', endTime: '23:59', isClosed: true, redirectTo: null }),
      expect.objectContaining({ orderType: ORDER_TYPE.delivery, isClosed: true, redirectTo: { locationId: NIGHT_LOCATION_ID } }),
    ]);
    expect(list.some((r) => r.locationId === IASI_LOCATION_ID)).toBe(true);
  });
});

describe('GET catalog/productExtra', () => {
  const extra = (query: string) => get('catalog/productExtra', query);

  it('answers a product’s additives, ingredients, allergens and nutrients', async () => {
    // The comparison is exact, so it also shows that only allergens the product has are listed.
    // The energy of 850 is the base for the sums below.
    expect(dataOf<Json>(await extra(`productId=${DEMO.margherita}`))).toEqual({
      additives: '',
      ingredients: 'Făină de grâu, sos de roșii, mozzarella, busuioc, ulei de măsline',
      period: '',
      allergens: { gluten: true, milk: true },
      nutrients: { energy: 850, fat: 28, carbohydrates: 110, proteins: 34, salt: 3.1 },
    });
  });

  it('adds what the chosen components bring, a component’s nutrients by its quantity', async () => {
    // The list travels as JSON inside the query string and so has to be encoded.
    const items = encodeURIComponent(JSON.stringify([{ id: 9029, qty: 1 }, { id: 9021, qty: 2 }, { id: 9022, qty: 1 }]));
    const answer = dataOf<Json>(await extra(`productId=${DEMO.margherita}&parentId=&filters=${encodeURIComponent('{"size":"M"}')}&extraItems=${items}`));
    // The product's own allergens come first and what the components add follows, with no name
    // listed twice.
    expect(Object.keys(answer.allergens as Json)).toEqual(['gluten', 'milk', 'fish']);
    expect(answer.additives).toBe('E250, E301');
    // Component 9029 brings 60, 9021 brings 90 twice for its quantity of 2, and 9022 brings 40,
    // which makes 1130 together.
    expect((answer.nutrients as Json).energy).toBe(850 + 60 + 180 + 40);
  });

  it('takes a component taken off (a quantity below 0) out of the nutrients, and lists nothing of it', async () => {
    const items = encodeURIComponent(JSON.stringify([{ id: 9029, qty: -1 }]));
    const answer = dataOf<Json>(await extra(`productId=${DEMO.margherita}&extraItems=${items}`));
    expect(Object.keys(answer.allergens as Json)).toEqual(['gluten', 'milk']);
    // The quantity of -1 turns the component's 60 into a deduction, leaving 790.
    expect((answer.nutrients as Json).energy).toBe(850 - 60);
  });

  it('answers empty sections for a product without information', async () => {
    // The sections are absent altogether, unlike the empty strings that the pizza has for
    // additives and period.
    expect(dataOf<Json>(await extra('productId=4002'))).toEqual({});
  });

  it.each([
    ['an unknown product', 'productId=777', 404],
    ['filters that are not an object', 'productId=1001&filters=%5B1%5D', 400],
    ['extra items without a quantity', `productId=1001&extraItems=${encodeURIComponent('[{"id":9021}]')}`, 400],
    ['extra items that are not JSON', 'productId=1001&extraItems=%7B', 400],
    ['an extra item of quantity 0', `productId=1001&extraItems=${encodeURIComponent('[{"id":9021,"qty":0}]')}`, 400],
  ])('refuses %s', async (_what, query, status) => {
    // Decoded, "%5B1%5D" is the array [1], valid JSON but no plain object, and "%7B" is a lone
    // opening brace. A quantity of 0 is refused, although one below 0 is accepted as a removal.
    expectFailure(await extra(query), status);
  });
});
