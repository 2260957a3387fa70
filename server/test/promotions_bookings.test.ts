/*
 * Covers the list of promotions and a guest's booking history. Both depend on dates the seed
 * counts from its own day, so a clock fixed at noon on 23 December 2026 lets the tests expect
 * literal dates. Each test starts its own server on that clock and sends requests through `get`.
 * Promotions are read with the app's token, bookings with that of a signed-in guest.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { SECONDARY_LOCATION_ID } from '../src/db/seed/menu.ts';
import { defaultQuery, expectFailure, registeredGuest, standIn, appTokenOf } from './helpers.ts';
import { loadSettings } from '../src/settings.ts';
import { DEMO_EMAIL } from '../src/db/seed/accounts.ts';
import { zonedMs } from '../src/site_time.ts';

/**
 * Holds the fields the tests read. `json` stays open because its keys differ by placement:
 * restaurant ids for events, an action for recommended blocks.
 */
type Promo = { id: number; category?: string; name: string; endDate: string; json: Record<string, unknown>; image: string; link: string; images?: string[]; description: Record<string, string> };

describe('promotions and bookings', () => {
  let app: FastifyInstance;
  // a Wednesday at noon, local time
  // on the restaurants' clock, whatever the machine's zone
  const seededAt = zonedMs(2026, 12, 23, 12, 0);
  const clock = fixedClock(seededAt);

  beforeEach(async () => {
    // The clock outlives each server, so it is put back before the next one starts and the seed's
    // dates come out the same.
    clock.set(seededAt);
    app = await standIn({ clock });
  });
  afterEach(() => app.close());

  // The locale is replaced inside the default query instead of appended, so the request does not
  // carry two of them. `query` must begin with `&`, and a null token sends no authorization header
  // at all.
  const get = (path: string, token: string | null, query = '', locale = 'ro') =>
    app.inject({ method: 'GET', url: `/231/${path}/?${defaultQuery.replace('locale=ro', `locale=${locale}`)}${query}`, headers: token ? { authorization: `Bearer ${token}` } : {} });
  // Signs in through the real route with the password from the settings, so the token belongs to
  // the demo guest, unlike the app's token used for promotions.
  const demoToken = async () =>
    (
      (await app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?${defaultQuery}`, payload: { email: DEMO_EMAIL, password: loadSettings().demoPassword } })).json() as {
        data: { token: string };
      }
    ).data.token;

  describe('GET promotions', () => {
    const promos = async (query = '', locale = 'ro') => ((await get('promotions', await appTokenOf(app), query, locale)).json() as { data: { promo: Promo[] } }).data.promo;

    it('lists the demo placements in order, each with the fields the reader needs', async () => {
      const list = await promos('&inactive=&noTags=0');
      // Comparing the full list pins the order across placements and also the number of promotions
      // in each.
      expect(list.map((p) => p.category)).toEqual(['app-news', 'app-news', 'app-news', 'app-events', 'app-events', 'app-recommended', 'app-recommended', 'app-homepage-bottom', 'app-loyalty', 'app-benefits', 'app-loyalty-text', 'app-loyalty-text', 'app-intro', 'app-intro', 'app-intro', 'app-locations']);
      // an intro page's link is its colour
      expect(list.filter((p) => p.category === 'app-intro').map((p) => p.link)).toEqual(['', '0xFF2E7D32', '']);
      for (const p of list) {
        expect(p).toMatchObject({ id: expect.any(Number), type: expect.any(Number), clusterId: expect.any(Number), startDate: expect.stringMatching(/^\d\d\.\d\d\.\d{4}$/), description: expect.any(Object), action: expect.any(Object) });
      }
      const events = list.filter((p) => p.category === 'app-events');
      expect(events.map((p) => p.json.locationsIds)).toEqual([[SECONDARY_LOCATION_ID], [231, SECONDARY_LOCATION_ID]]);
      // twelve days after the seed's day
      expect(events[0].endDate).toBe('04.01.2027');
      expect(list.find((p) => p.id === 302)?.json).toMatchObject({ startHour: '11:00', endHour: '16:00' });
      // a recommended block's see-all is a page action: the menu at a category of the products it shows
      const recommended = list.filter((p) => p.category === 'app-recommended');
      // Checks that the action's category is among the block's own tags, so no particular id has
      // to be written into the test.
      expect(recommended.map((p) => [p.json.actionType, (p.json.tags as number[]).includes(p.json.actionId as number)])).toEqual([
        ['category', true],
        ['category', true],
      ]);
    });

    it('answers in the language asked, Romanian otherwise', async () => {
      const en = await promos('', 'en');
      // A promotion keeps its id in every language, so the same one can be found in both lists and
      // only its name compared.
      expect(en.find((p) => p.id === 301)?.name).toBe("Pizza's day");
      expect((await promos()).find((p) => p.id === 301)?.name).toBe('Pizza zilei');
    });

    it('serves a drawing for every picture a promotion names, the large theme form too', async () => {
      const list = await promos();
      // Turns a name such as `promo-pizza-marti_0.svg` into `promo-pizza-marti_2.svg`. Only the
      // entries of `images` are changed; `image` is requested as it stands.
      const files = list.flatMap((p) => [p.image, ...(p.images ?? []).map((f) => f.replaceAll('_0.', '_2.'))]);
      // Ensures that the list holds at least one large form, since the loop below would pass on an
      // empty list.
      expect(files).toContain('promo-pizza-marti_2.svg');
      for (const file of files) {
        const picture = await app.inject({ method: 'GET', url: `/velbaOnline/${file}?width=300&height=150` });
        expect(picture.statusCode, file).toBe(200);
        expect(picture.body).toContain('width="300" height="150"');
      }
    });

    it('refuses a call without a token', async () => {
      expectFailure(await get('promotions', null), 401);
    });
  });

  describe('GET booking/history', () => {
    const history = async (token: string, from: string, to: string) => get('booking/history', token, `&startDate=${from}&endDate=${to}`);

    it("answers the caller's bookings of the period by date, both ends included", async () => {
      // The booking found lies on the last day asked, so an end date treated as exclusive would
      // lose it.
      const reply = await history(await demoToken(), '23.12.2026', '24.12.2026');
      expect(reply.json()).toEqual({
        success: true,
        data: { '5001': { locationId: String(SECONDARY_LOCATION_ID), date: '24.12.2026', hour: '19:30', zone: 'Terasă', seats: '4 persoane', status: '1' } },
      });
      // the text's order: a parsed object would list the ids in number order
      const all = await history(await demoToken(), '01.12.2026', '31.01.2027');
      // Works on the raw body. `[^}]*` cannot run past a closing brace, so each id is paired with
      // the date of its own booking.
      expect([...all.body.matchAll(/"(\d+)":\{[^}]*"date":"([^"]+)"/g)].map((m) => [m[1], m[2]])).toEqual([
        ['5003', '14.12.2026'],
        ['5001', '24.12.2026'],
        ['5002', '24.01.2027'],
      ]);
    });

    it("never shows another guest's bookings", async () => {
      const other = await registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12');
      expect(other.id).not.toBe(DEMO_USER_ID);
      // The period is the one in which the demo guest has bookings, so the empty answer comes from
      // the caller. Having none is a success with an empty object, not an error.
      expect((await history(other.token, '01.12.2026', '31.01.2027')).json()).toEqual({ success: true, data: {} });
    });

    // The first row fails on its form; the second has the right form but names a day that February
    // does not have.
    it.each([
      ['a day in another form', '2026-12-23', '24.12.2026'],
      ['a day that does not exist', '31.02.2027', '24.12.2026'],
    ])('refuses %s', async (_case, from, to) => {
      expectFailure(await history(await demoToken(), from, to), 400);
    });

    it('asks for a signed-in guest', async () => {
      // The app's token is enough for promotions but stands for no guest, so the answer is 401 and
      // not an empty history.
      expectFailure(await history(await appTokenOf(app), '23.12.2026', '24.12.2026'), 401);
    });
  });
});
