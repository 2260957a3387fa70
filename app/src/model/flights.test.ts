import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { boardAt } from '../../../server/src/flights.ts';
import { startGuestApp } from '../../test/guest_support';
import { answerRaw, setupStandIn } from '../../test/stand_in';
import { encryptedStore } from '../utils/device_store';
import { Lang } from '../utils/language';
import { tapLog } from '../utils/log';
import { Airport, Flight, Flights, TRACKED_KEY } from './flights';

// 10:03 local time; the stand-in's board has a flight every ten minutes
const NOW = new Date(2026, 11, 23, 10, 3).getTime();

/** A flight as the middleware sends it, with its estimated timestamp and status. */
function flightJson(id: number, estimated: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    type: 2,
    name: `10${id}`,
    carrier: { id: 'W6', name: 'Wizz Air' },
    city: { default: 'Londra', en: 'London', ro: 'Londra' },
    airport: { code: 'LHR', name: 'Heathrow' },
    weather: {},
    date: '2026-12-23',
    time: { scheduled: '10:05:00', estimated: '10:05:00' },
    timestamp: { estimated },
    status: 'scheduled',
    gate: 'A1',
    checkins: null,
    checkinArea: null,
    terminal: null,
    belt: null,
    lastUpdated: '2026-12-23 10:00:00',
    isDelayed: false,
    isVisible: true,
    ...more,
  };
}

describe('Flights', () => {
  const standIn = setupStandIn({ clock: fixedClock(NOW), settings: { flightPaceMinutes: 10 } });
  let alerts: { text: string; options: { action?: (() => unknown) | null } }[];
  let answer: 'confirm' | 'cancel';
  let flights: Flights;

  beforeEach(async () => {
    await startGuestApp();
    alerts = [];
    answer = 'confirm';
    flights = new Flights({
      alert: async (text, options = {}) => {
        alerts.push({ text, options });
        if (answer === 'confirm') await options.action?.();
        return null;
      },
    });
  });

  const sent = (path: string) => standIn.sent.filter((r) => new URL(r.url).pathname.replace(/\/$/, '').endsWith(`/${path}`));

  describe('getData', () => {
    it('checks plainly at the brand site, keeps the date answered, and fetches again only after a later one', async () => {
      await flights.getData();
      const check = sent('flights/check')[0];
      expect(check.url).toBe(`${standIn.url}/231/flights/check?profileCode=pastelli`);
      expect(check.headers).toEqual({});
      expect(flights.flights).toHaveLength(boardAt(NOW, 10).length);
      const seen = flights.lastChange.getTime();
      expect(seen).toBeLessThanOrEqual(NOW);
      answerRaw('flights/check', new Date(seen).toUTCString());
      await flights.getData();
      answerRaw('flights/check', new Date(seen - 60_000).toUTCString());
      await flights.getData();
      expect(sent('flights')).toHaveLength(1);
      answerRaw('flights/check', new Date(seen + 1000).toUTCString());
      await flights.getData();
      expect(sent('flights')).toHaveLength(2);
    });

    it('with an empty list fetches whatever date the check answers, and keeps that date', async () => {
      answerRaw('flights/check', 'Sun, 06 Nov 1994 08:49:37 GMT');
      await flights.getData();
      expect(sent('flights')).toHaveLength(1);
      expect(flights.lastChange.getTime()).toBe(Date.UTC(1994, 10, 6, 8, 49, 37));
    });

    it.each([
      ['an empty body', { status: 200, body: '' }],
      ['a 404', { status: 404, body: 'Sun, 06 Nov 1994 08:49:37 GMT' }],
    ])('fetches nothing after %s, even with an empty list', async (_case, reply) => {
      const inner = (await import('../platform')).platform.http;
      const { installPlatform } = await import('../platform');
      installPlatform({ http: { send: async (r) => (r.url.includes('/flights/check') ? { ...reply, headers: {} } : inner.send(r)) } });
      await flights.getData();
      expect(sent('flights')).toHaveLength(0);
      expect(flights.flights).toEqual([]);
    });

    it('a body that is no HTTP date fails and leaves the list and the last change as they were', async () => {
      await flights.getData();
      const before = [...flights.flights];
      const seen = flights.lastChange;
      answerRaw('flights/check', '2026-12-23T10:00:00Z');
      await expect(flights.getData()).rejects.toThrow(/no HTTP date/);
      expect(flights.flights).toEqual(before);
      expect(flights.lastChange).toBe(seen);
    });

    it('a failed list reply changes neither the list nor the last change, so the next check fetches again', async () => {
      await flights.getData();
      const list = flights.flights;
      const before = [...list];
      const seen = flights.lastChange.getTime();
      answerRaw('flights/check', 'Fri, 01 Jan 2100 00:00:00 GMT');
      answerRaw('flights', JSON.stringify({ success: false, error: { message: 'down' } }));
      await expect(flights.getData()).rejects.toThrow();
      expect(flights.flights).toBe(list);
      expect(flights.flights).toEqual(before);
      expect(flights.lastChange.getTime()).toBe(seen);
      answerRaw('flights/check', 'Fri, 01 Jan 2100 00:00:00 GMT');
      await flights.getData();
      expect(flights.lastChange.getTime()).toBe(Date.UTC(2100, 0, 1));
    });

    it('skips and logs a flight its reader refuses; sorts by estimated timestamp in the same list object', async () => {
      const errors: string[] = [];
      const stop = tapLog((level, scope, message) => level === 'error' && scope === 'Flights' && errors.push(message));
      answerRaw('flights', JSON.stringify({ success: true, data: [flightJson(1, 200), flightJson(2, 100), flightJson(3, 50, { status: null })] }));
      const list = flights.flights;
      await flights.getData();
      stop();
      expect(errors).toEqual([expect.stringMatching(/"status" is missing/)]);
      const sorted = await flights.get();
      expect(sorted).toBe(list);
      expect(sorted.map((f) => f.id)).toEqual([2, 1]);
    });
  });

  it('cloneObject gives an equal record that a later status change of its source leaves alone', () => {
    const source = Flight.fromJson(flightJson(5, 100));
    const copy = flights.cloneObject(source)!;
    expect(copy).not.toBe(source);
    expect(copy.toJson()).toEqual(source.toJson());
    source.status = 'departed';
    expect(copy.status).toBe('scheduled');
    expect(flights.cloneObject(null)).toBeNull();
  });

  it.each([
    ['id', { id: null }],
    ['carrier', { carrier: 'W6' }],
    ['lastUpdated', { lastUpdated: undefined }],
  ])('the flight reader refuses a missing or mistyped %s', (_key, more) => {
    expect(() => Flight.fromJson(flightJson(1, 1, more))).toThrow();
  });

  describe('tracking', () => {
    it('asks before replacing a followed flight; cancelling sends nothing, confirming follows the new one', async () => {
      await encryptedStore.write(TRACKED_KEY, '7');
      answer = 'cancel';
      expect(await flights.requireFlightTrackCheck()).toBe(false);
      expect(alerts[0].text).toBe(Lang.instance().text('flightTrackingWarningText'));
      expect(sent('flights/track')).toHaveLength(0);
      answer = 'confirm';
      expect(await flights.requireFlightTrackCheck()).toBe(true);
      await flights.track(9);
      expect(new URL(sent('flights/track')[0].url).searchParams.get('id')).toBe('9');
      expect(await encryptedStore.read(TRACKED_KEY)).toBe('9');
    });

    it('untracking sends id 0 and removes the entry; then no question is asked', async () => {
      await encryptedStore.write(TRACKED_KEY, '9');
      await flights.untrackFlight();
      expect(new URL(sent('flights/track')[0].url).searchParams.get('id')).toBe('0');
      expect(await encryptedStore.read(TRACKED_KEY)).toBeNull();
      expect(await flights.requireFlightTrackCheck()).toBe(true);
      expect(alerts).toEqual([]);
    });

    it('the followed flight is the listed one of the stored id; an id not listed gives none and stays stored', async () => {
      await flights.getData();
      const listed = flights.flights[4];
      await encryptedStore.write(TRACKED_KEY, String(listed.id));
      expect((await flights.getTrackedFlight())?.id).toBe(listed.id);
      await encryptedStore.write(TRACKED_KEY, '123');
      expect(await flights.getTrackedFlight()).toBeNull();
      expect(await encryptedStore.read(TRACKED_KEY)).toBe('123');
    });
  });

  it('airport details are cached under the code asked for, and read back', async () => {
    const airport = await flights.airport('CDG', { saveTostorage: true });
    expect(airport).toBeInstanceOf(Airport);
    expect(airport?.flux).toBe('S');
    flights.airportData = {};
    await flights.getAirportDataFromStorage('CDG');
    expect(flights.airportData.code).toBe('CDG');
    expect(await flights.airport('XXX')).toBeNull();
  });
});
