/*
 * Drives the table booking calls of a server whose clock stands at a Wednesday noon, from listing
 * zones and meals through checking free seats to booking, history and deletion. The set-up before
 * each test puts the shared clock back and then builds a new server on it. Requests go out through
 * two callers bound to different sites, which look up the current server at the moment of the
 * call. The helpers for checking and booking fill in a valid default request, so a test passes
 * just the fields it is about. The group on hours after midnight adds a second set-up that
 * rewrites opening hours in the database of the server just built.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_ZONES } from '../src/db/seed/booking_zones.ts';
import { MAIN_LOCATION_ID, ORDER_TYPE, SECONDARY_LOCATION_ID, THIRD_LOCATION_ID } from '../src/db/seed/menu.ts';
import { zonedMs } from '../src/site_time.ts';
import { dataOf, deviceCalls, expectFailure, registeredGuest, standIn } from './helpers.ts';

/**
 * One zone at one hour. A null in seatsAvailable means the slot cannot be booked at that hour,
 * which differs from a count of seats.
 */
type Entry = { time: string; zone: number; seatsAvailable: number | null };

describe('table booking at a restaurant', () => {
  let app: FastifyInstance;
  // a Wednesday at noon on the restaurants' clock
  const seededAt = zonedMs(2026, 12, 23, 12, 0);
  // One clock object serves all tests in the group, and the server holds the same object, so
  // moving it in a test changes the time the server sees.
  const clock = fixedClock(seededAt);
  // The server is handed over as a function because app is still unassigned here and gets a new
  // value before each test; passing app itself would fix it as undefined.
  const mall = deviceCalls<unknown>(() => app, SECONDARY_LOCATION_ID);
  // History and deletion are called on site 231, while the bookings are made on the mall's site.
  const brand = deviceCalls<unknown>(() => app, 231);
  // The second zone of the seeded list. The check answers zones in that same order, so index 1 in
  // its replies is the terrace as well.
  const terrace = DEMO_ZONES[SECONDARY_LOCATION_ID][1];

  beforeEach(async () => {
    // A test may have moved the clock, as the time zone cases do, so it must be back at noon
    // before a server is built on it.
    clock.set(seededAt);
    app = await standIn({ clock });
  });
  afterEach(() => app.close());

  // The reply holds one inner list per hour, in the order asked, and in each one entry per zone.
  // Hours are joined by semicolons, so '19:30;19:00' gives two lists. The site given here
  // overrides the one the caller is bound to.
  const check = async (token: string, hours: string, seats = '2', date = '2026-12-24', site = SECONDARY_LOCATION_ID) =>
    dataOf<Entry[][]>(await mall.call('POST', 'booking/check', { token, site, extra: '&appVersionType=1', payload: { allZones: '1', seats, hours, date } }));
  /** Per hour asked, whether any zone has seats then. */
  const offered = async (site: number, hours: string, date = '2026-12-24') =>
    (await check(await mall.appToken(), hours, '2', date, site)).map((hour) => hour.some((zone) => zone.seatsAvailable !== null));
  // The body is spread last, so a case can replace one field of an otherwise valid booking. The
  // default slot is the one the seeded booking already partly fills, and two more persons still
  // fit there.
  const book = (token: string, body: Record<string, unknown>) =>
    mall.call('POST', 'booking/book', { token, payload: { zone: terrace.id, seats: '2', time: '19:30', date: '2026-12-24', duration: null, comment: '', ...body } });

  describe('GET booking/zones and booking/intervals', () => {
    it("answers the restaurant's seat limit, its zones by id with their options, and its meals", async () => {
      const token = await mall.appToken();
      const zones = dataOf<{ restaurant: { maximumNumberOfSeats: number }; zones: Record<string, { name: string; options: unknown }> }>(
        await mall.call('GET', 'booking/zones', { token, extra: '&appVersionType=2' }),
      );
      expect(zones.restaurant.maximumNumberOfSeats).toBe(8);
      // The zones show three forms of options: none at all, a limit written as a string, and an
      // empty limit beside a true reserveByTable. The exact comparison keeps null and the empty
      // string apart.
      expect(zones.zones).toEqual({
        '21': { name: 'Salon', options: null },
        '22': { name: 'Terasă', options: { maxOnTable: '4', reserveByTable: null } },
        '23': { name: 'Bowling', options: { maxOnTable: '', reserveByTable: true } },
      });
      // Start and end are whole hours sent as strings. The end is exclusive for slots: dinner from
      // 18 to 21 has its last one at 20:30.
      expect(dataOf(await mall.call('GET', 'booking/intervals', { token }))).toEqual({
        lunch: { start_date: '12', end_date: '16', label: 'lunch' },
        dinner: { start_date: '18', end_date: '21', label: 'dinner' },
      });
    });

    it('refuses a site that takes no bookings', async () => {
      expectFailure(await mall.call('GET', 'booking/zones', { token: await mall.appToken(), site: 241 }), 404);
    });
  });

  describe('POST booking/check', () => {
    it('gives each zone its capacity less the seats booked at that slot, and no seats for past or off-meal hours', async () => {
      const token = await mall.demoToken();
      // the seeded booking: four persons on the terrace tomorrow at 19:30
      const [evening, earlier, offMeal] = await check(token, '19:30;19:00;17:00');
      expect(evening).toEqual([
        { time: '19:30', zone: 21, seatsAvailable: 30 },
        { time: '19:30', zone: 22, seatsAvailable: terrace.capacity - 4 },
        { time: '19:30', zone: 23, seatsAvailable: 4 },
      ]);
      // A booking takes seats in its own slot and not in the half hour before: four persons at
      // 19:30 leave 19:00 at full capacity.
      expect(earlier[1].seatsAvailable).toBe(terrace.capacity);
      // 17:00 falls between lunch, which ends at 16, and dinner, which starts at 18, so all three
      // zones answer null rather than a count.
      expect(offMeal.map((e) => e.seatsAvailable)).toEqual([null, null, null]);
      // today: 11:30 is past, 12:00 is now and still bookable
      const today = await check(token, '11:30;12:00', '2', '2026-12-23');
      expect(today.map((hour) => hour[0].seatsAvailable)).toEqual([null, 30]);
    });

    it("offers only hours inside the restaurant's booking and dine-in hours, with its closings taken out", async () => {
      // Unirii takes bookings until 21:00, though it seats guests until 22:00
      expect(await offered(MAIN_LOCATION_ID, '20:30;21:00;21:30;22:00')).toEqual([true, false, false, false]);
      // Cluj Centru is closed for renovation all day, every day of the coming year
      expect(await offered(THIRD_LOCATION_ID, '12:00;13:30;19:00;22:30')).toEqual([false, false, false, false]);
      expect(await offered(THIRD_LOCATION_ID, '12:00;19:00', '2027-06-01')).toEqual([false, false]);
    });

    // The zones lie on both sides of UTC, up to 14 hours ahead of it, so code that read hours or
    // dates in the machine's own zone would see another hour or even another day.
    it.each(['UTC', 'America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
      "tells the hours on the restaurants' clock when the stand-in runs in %s",
      async (zone) => {
        const own = process.env.TZ;
        // The server was built before this line, so what runs under the new zone is the block
        // below: setting the clock and answering the calls.
        process.env.TZ = zone;
        try {
          // Worked out after the zone has changed, so zonedMs too must give the same instant
          // whatever zone the process runs in.
          clock.set(zonedMs(2026, 12, 23, 19, 10));
          // today at 19:10: 19:00 is past, 19:30 ahead; Unirii stops taking bookings at 21:00
          expect(await offered(MAIN_LOCATION_ID, '19:00;19:30;20:30;21:00', '2026-12-23')).toEqual([false, true, true, false]);
          // For tomorrow the present time of day must not count: 12:00 is earlier than 19:10 but
          // still ahead, while 21:00 stays refused because bookings end then.
          expect(await offered(MAIN_LOCATION_ID, '12:00;21:00', '2026-12-24')).toEqual([true, false]);
        } finally {
          // Assigning undefined to an environment variable would store the text 'undefined', so a
          // variable that was not set before has to be deleted.
          if (own === undefined) delete process.env.TZ;
          else process.env.TZ = own;
        }
      },
    );

    it.each([MAIN_LOCATION_ID, SECONDARY_LOCATION_ID, THIRD_LOCATION_ID])("offers every half hour of restaurant %i's meals, as the app lists them, on a day without closings", async (site) => {
      const token = await mall.appToken();
      const meals = dataOf<Record<string, { start_date: string; end_date: string }>>(await mall.call('GET', 'booking/intervals', { token, site }));
      const slots = Object.values(meals).flatMap((m) => {
        const out: string[] = [];
        // Counts in half hours since midnight with the end left out: a meal from 18 to 21 runs
        // from 36 to 41, where 36 gives 18:00, 37 gives 18:30 and 41 gives 20:30.
        for (let half = Number(m.start_date) * 2; half < Number(m.end_date) * 2; half++) out.push(`${String(Math.floor(half / 2)).padStart(2, '0')}:${half % 2 ? '30' : '00'}`);
        return out;
      });
      // With no slots the last assertion would compare two empty lists and pass without having
      // tested anything.
      expect(slots.length).toBeGreaterThan(0);
      // a Wednesday after Cluj Centru's renovation
      const answer = await offered(site, slots.join(';'), '2028-01-12');
      // Collects the refused slots themselves, so a failure shows which times were missing. The
      // index matches because the check answers in the order asked.
      expect(slots.filter((_, i) => !answer[i])).toEqual([]);
    });

    describe('after midnight, from the night of the day before', () => {
      // the mall open Saturday night to 02:00, taking bookings to 01:00; Sunday 12:00–22:00; Monday night to 02:00; and a meal after midnight
      beforeEach(() => {
        // The kind test comes first in the OR so that booking rows are changed whatever their
        // order type, while among the order rows those for delivery keep their hours.
        const hours = app.standIn.db.prepare("UPDATE loc_hours SET opened = ?, closed = ? WHERE location_id = ? AND kind = ? AND day = ? AND (kind = 'booking' OR order_type <> ?)");
        const mallHours = (kind: string, day: number, opened: string, closed: string) => hours.run(opened, closed, SECONDARY_LOCATION_ID, kind, day, ORDER_TYPE.delivery);
        // Days count from Sunday as 0, so these are Saturday, Sunday and Monday. A closing time
        // earlier than the opening one belongs to the next morning: 18:00 to 02:00 is eight hours.
        for (const [day, opened, closed, booking] of [[6, '18:00:00', '02:00:00', '01:00:00'], [0, '12:00:00', '22:00:00', '22:00:00'], [1, '18:00:00', '02:00:00', '02:00:00']] as const) {
          mallHours('order', day, opened, closed);
          mallHours('booking', day, opened, booking);
        }
        // Without a meal covering 0 to 3, the early hours would be refused as outside the meals,
        // and the cases below could not show what the opening hours decide.
        app.standIn.db.prepare("INSERT INTO booking_meals (location_id, meal_key, position, start_hour, end_hour, label) VALUES (?, 'night', 9, 0, 3, 'night')").run(SECONDARY_LOCATION_ID);
      });

      // The date is the calendar day of the early hour itself, while the hours that apply are the
      // previous day's. The end is exclusive, so Saturday's 01:00 limit lets Sunday 00:30 through
      // and refuses 01:00.
      it.each([
        ["a Sunday: Saturday night's booking hours to 01:00, though it seats guests to 02:00", '2026-12-27', '00:00;00:30;01:00;01:30;02:00', [true, true, false, false, false]],
        ["a Monday: Sunday's hours end at 22:00, and Monday's own night starts at 18:00", '2026-12-28', '00:00;01:00', [false, false]],
        ["a Tuesday: Monday night's hours to 02:00", '2026-12-29', '00:00;01:30;02:00;02:30', [true, true, false, false]],
      ])('on %s', async (_day, date, hours, expected) => {
        expect(await offered(SECONDARY_LOCATION_ID, hours, date)).toEqual(expected);
        const token = await mall.demoToken();
        const results = [];
        // Books each hour for real, since the check and the booking must agree. The times differ
        // and zone 21 has 30 seats, so these bookings do not crowd each other out. The success
        // flag is read from the raw reply because refusals are among the expected results.
        for (const time of hours.split(';')) results.push(((await book(token, { zone: 21, time, date })).json() as { success: boolean }).success);
        expect(results).toEqual(expected);
      });
    });

    // The second case pairs a good hour with a bad one: a single unreadable hour refuses the whole
    // request instead of being skipped.
    it.each([
      ['a day in another form', { date: '24.12.2026' }],
      ['hours that are no hours', { hours: '19:30;late' }],
    ])('refuses %s', async (_case, body) => {
      const reply = await mall.call('POST', 'booking/check', { token: await mall.appToken(), payload: { allZones: '1', seats: '2', hours: '19:30', date: '2026-12-24', ...body } });
      expectFailure(reply, 400);
    });
  });

  describe('POST booking/book', () => {
    it('books the seats, lists the booking in the history and takes its seats from the check', async () => {
      const token = await mall.demoToken();
      // 20:00 keeps clear of the seeded booking at 19:30, so the seats left afterwards are the
      // capacity less these three alone.
      const { id } = dataOf<{ id: number }>(await book(token, { seats: '3', time: '20:00', comment: 'Lângă geam' }));
      // History takes and answers days as 24.12.2026, while check and book use 2026-12-24. It is
      // asked at another site than the booking's, so each entry has to name its restaurant.
      const history = dataOf<Record<string, unknown>>(await brand.call('GET', 'booking/history', { token, extra: '&startDate=24.12.2026&endDate=24.12.2026' }));
      expect(history[String(id)]).toEqual({ locationId: String(SECONDARY_LOCATION_ID), date: '24.12.2026', hour: '20:00', zone: 'Terasă', seats: '3', status: '1' });
      expect((await check(token, '20:00'))[0][1].seatsAvailable).toBe(terrace.capacity - 3);
    });

    // Five persons is within the restaurant's limit of eight but over the four the terrace allows
    // at a table, so that row tests the zone's own limit. In the other rows the seats stay at two,
    // and a time, date or zone is what gets refused.
    it.each([
      ['more persons than the table takes', { seats: '5' }, 400, /call us/],
      ['a time already past', { date: '2026-12-23', time: '11:30' }, 400, /can no longer/],
      ['a time outside the meals', { time: '17:00' }, 400, /can no longer/],
      ['a time past the dine-in closing', { time: '22:30' }, 400, /can no longer/],
      ['a time at the end of the booking hours', { time: '21:00' }, 400, /can no longer/],
      ['a time past the booking hours', { time: '21:30' }, 400, /can no longer/],
      ['a zone of another restaurant', { zone: 11 }, 400, /zone chosen/],
    ])('refuses %s with its message, and books nothing', async (_case, body, status, message) => {
      // Reads whole rows, so a refused call that added, removed or altered a booking would show in
      // the comparison.
      const bookings = () => app.standIn.db.prepare('SELECT * FROM bookings ORDER BY id').all();
      const before = bookings();
      expectFailure(await book(await mall.demoToken(), body), status, message);
      expect(bookings()).toEqual(before);
    });

    it('refuses every slot of a restaurant closed for dine-in', async () => {
      const token = await mall.demoToken();
      for (const time of ['12:00', '19:30']) {
        expectFailure(await mall.call('POST', 'booking/book', { token, site: THIRD_LOCATION_ID, payload: { zone: 31, seats: '2', time, date: '2026-12-24', duration: null, comment: '' } }), 400, /can no longer/);
      }
      const history = dataOf<Record<string, unknown>>(await brand.call('GET', 'booking/history', { token, extra: '&startDate=24.12.2026&endDate=24.12.2026' }));
      // The guest's seeded booking falls on the same day, so the history is not empty; the filter
      // leaves just what was stored for the closed restaurant.
      expect(Object.values(history).filter((b) => (b as { locationId: string }).locationId === String(THIRD_LOCATION_ID))).toEqual([]);
    });

    it('refuses a slot whose free seats are fewer than asked', async () => {
      const token = await mall.demoToken();
      // the bowling has four lanes
      for (let i = 0; i < 2; i++) dataOf(await book(token, { zone: 23, seats: '2', time: '20:30' }));
      // Two bookings of two use up the four seats. A full slot answers 409, unlike the 400 for a
      // time that can no longer be booked, so the two cases can be told apart.
      expectFailure(await book(token, { zone: 23, seats: '1', time: '20:30' }), 409, /no free seats/);
    });

    it('asks for a signed-in guest', async () => {
      // The empty body leaves the default booking, which succeeds for a signed-in guest, so the
      // refusal comes from the token.
      expectFailure(await book(await mall.appToken(), {}), 401);
    });
  });

  describe('DELETE booking/delete', () => {
    it("removes the guest's own booking only", async () => {
      const token = await mall.demoToken();
      const { id } = dataOf<{ id: number }>(await book(token, {}));
      const other = await registeredGuest(app, 'ana@pastelli.test', 'ana-parola-12');
      // The stranger's attempt comes first: the owner's deletion succeeding after it proves that
      // the booking was still there. The stranger gets the same 404 as for a booking that is gone.
      expectFailure(await brand.call('DELETE', 'booking/delete', { token: other.token, payload: { id } }), 404);
      dataOf(await brand.call('DELETE', 'booking/delete', { token, payload: { id } }));
      const history = dataOf<Record<string, unknown>>(await brand.call('GET', 'booking/history', { token, extra: '&startDate=24.12.2026&endDate=24.12.2026' }));
      // The seeded booking 5001 is on the same day and must survive, so the deletion took just the
      // one id.
      expect(Object.keys(history)).toEqual(['5001']);
      expectFailure(await brand.call('DELETE', 'booking/delete', { token, payload: { id } }), 404);
    });
  });
});
