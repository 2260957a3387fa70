/*
 * Checks the airport board against a clock the tests move by hand. The clock is one object shared
 * by all tests and handed to each new server, so moving it changes what the running server
 * reports. The board is read through the device helper with an application token, while the check
 * call and the settings need none. Times are compared in milliseconds on the test side and in
 * seconds in the replies.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { AIRPORT_MENU_OPTIONS } from '../src/flights.ts';
import { zonedMs } from '../src/site_time.ts';
import { dataOf, deviceCalls, expectFailure, standIn } from './helpers.ts';

/**
 * By the statuses expected below, type 1 is an arrival and type 2 a departure; timestamp.estimated
 * is in seconds.
 */
type Flight = { id: number; type: number; date: string; status: string; isDelayed: boolean; time: { scheduled: string; estimated: string }; timestamp: { estimated: number }; gate: string | null; lastUpdated: string };

describe('the airport board', () => {
  let app: FastifyInstance;
  // 10:03 local time, a board of one flight every ten minutes
  const start = new Date(2026, 11, 23, 10, 3).getTime();
  const clock = fixedClock(start);
  // app is passed as a function because it is replaced before each test; a direct reference would
  // be read while still unset.
  const calls = deviceCalls<unknown>(() => app, 231);

  beforeEach(async () => {
    // Earlier tests leave the shared clock moved, so it goes back to the start before the server
    // is built.
    clock.set(start);
    app = await standIn({ clock, settings: { flightPaceMinutes: 10 } });
  });
  afterEach(() => app.close());

  const check = () => app.inject({ method: 'GET', url: '/231/flights/check?profileCode=pastelli' });
  const board = async () => dataOf<Flight[]>(await calls.call('GET', 'flights', { token: await calls.appToken(), extra: '&ts=' }));

  describe('GET flights/check', () => {
    it('answers, without a token, the HTTP date of the last change, which moves on with the clock', async () => {
      const first = await check();
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-type']).toMatch(/^text\/plain/);
      // The text survives parsing and printing only if it already has the exact form of an HTTP
      // date.
      expect(new Date(first.body).toUTCString()).toBe(first.body);
      expect(new Date(first.body).getTime()).toBeLessThanOrEqual(start);
      // Ten minutes is the pace set for the board, so one more flight falls due in that time.
      clock.advance(10 * 60_000);
      expect(new Date((await check()).body).getTime()).toBeGreaterThan(new Date(first.body).getTime());
    });
  });

  describe('GET flights', () => {
    it('lists sixteen flights of both kinds around now, one delayed, statuses following the clock', async () => {
      const flights = await board();
      expect(flights).toHaveLength(16);
      expect(new Set(flights.map((f) => f.type))).toEqual(new Set([1, 2]));
      const delayed = flights.filter((f) => f.isDelayed);
      expect(delayed).toHaveLength(1);
      expect(delayed[0].time.estimated).not.toBe(delayed[0].time.scheduled);
      const past = flights.filter((f) => f.timestamp.estimated * 1000 <= start);
      // Without this, the loop below would pass on a board with no past flights.
      expect(past.length).toBeGreaterThan(0);
      for (const f of past) expect(f.status).toBe(f.type === 1 ? 'landed' : 'departed');
      // The delayed flight is left out, so that the status seen follows from the plain timetable.
      const next = flights.find((f) => f.type === 2 && !f.isDelayed && f.timestamp.estimated * 1000 > start)!;
      expect(next.status).toBe('boarding');
      // The clock lands exactly on the estimated time: a flight counts as departed at that moment,
      // not only after it. Its id must stay the same between the two boards.
      clock.set(next.timestamp.estimated * 1000);
      expect((await board()).find((f) => f.id === next.id)?.status).toBe('departed');
    });

    it.each(['UTC', 'America/New_York', 'Asia/Kolkata'])("tells the times on the airport's clock when the stand-in runs in %s", async (zone) => {
      // The zone belongs to the whole process, so it is kept here and put back in the finally
      // block even when a check fails.
      const own = process.env.TZ;
      process.env.TZ = zone;
      try {
        // 23:55 at Otopeni: the board's times and days are Bucharest's, past midnight too
        clock.set(zonedMs(2026, 12, 23, 23, 55));
        // zonedMs counts months from 1, so 12 is December, while the Date call for start needs 11.
        const flights = await board();
        // The h23 cycle writes midnight as 00:00:00 and not 24:00:00, as the board does.
        const bucharest = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Bucharest', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });
        for (const f of flights) expect(f.time.estimated).toBe(bucharest.format(f.timestamp.estimated * 1000));
        // one flight every ten minutes: the last one before midnight and the first one after it
        expect(flights.find((f) => f.time.scheduled === '23:50:00')?.date).toBe('2026-12-23');
        // Midnight in Bucharest is 22:00 UTC in winter, still the 23rd there, so a date taken from
        // UTC would be a day behind.
        expect(flights.find((f) => f.time.scheduled === '00:00:00')?.date).toBe('2026-12-24');
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so an
        // unset zone has to be deleted.
        if (own === undefined) delete process.env.TZ;
        else process.env.TZ = own;
      }
    });
  });

  describe('GET flights/view', () => {
    it("answers an airport's details and refuses an unknown code", async () => {
      const token = await calls.appToken();
      expect(dataOf(await calls.call('GET', 'flights/view', { token, extra: '&code=LHR' }))).toMatchObject({ code: 'LHR', name: 'Heathrow', flux: 'N', latitude: '51.4700' });
      expectFailure(await calls.call('GET', 'flights/view', { token, extra: '&code=XXX' }), 404);
    });
  });

  describe('POST flights/track', () => {
    it("keeps the device's flight, and none after id 0; a call without a token is refused", async () => {
      const token = await calls.appToken();
      dataOf(await calls.call('POST', 'flights/track', { token, extra: '&id=42' }));
      // A function, so that the table is read again after each call.
      const tracked = () => app.standIn.db.prepare('SELECT flight_id AS id FROM flight_tracks').all();
      expect(tracked()).toEqual([{ id: 42 }]);
      dataOf(await calls.call('POST', 'flights/track', { token, extra: '&id=0' }));
      // Id 0 leaves no row behind, not a row holding 0.
      expect(tracked()).toEqual([]);
      expectFailure(await calls.call('POST', 'flights/track', { extra: '&id=42' }), 401);
    });
  });

  describe('the airport menus', () => {
    it('the settings reply names the board in the "more" sheet when the stand-in is told to', async () => {
      // afterEach closes only the server that app then holds, so the first one is closed before it
      // is replaced.
      await app.close();
      app = await standIn({ clock, settings: { airportMenus: true } });
      const reply = await app.inject({ method: 'GET', url: '/231/settings?uuid=u-1' });
      const body = reply.json() as { data: { mobileSettings: Record<string, unknown> } };
      expect(JSON.stringify(body.data)).toContain('"FlightsHomeView"');
      expect(AIRPORT_MENU_OPTIONS.more.tabs.flights).toEqual({ page: 'FlightsHomeView', label: 'flightsPageTitle' });
    });
  });
});
