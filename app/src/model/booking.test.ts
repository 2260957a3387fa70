import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../test/guest_support';
import { setupStandIn, answerRaw } from '../../test/stand_in';
import { config } from '../config';
import { setTestNow } from '../utils/clock';
import { openDeviceStore } from '../utils/device_store';
import { tapLog } from '../utils/log';
import { Lang } from '../utils/language';
import { Booking, BOOKING_KEY } from './booking';
import { Locations } from './locations';

// a Wednesday at noon, local time: the demo guest's next booking is tomorrow at 19:30
const NOW = new Date(2026, 11, 23, 12, 0).getTime();
/**
 * An absent entry is read as the text 'null' and so parses to null, which keeps a removed entry
 * apart from a stored empty map.
 */
const stored = async () => JSON.parse((await openDeviceStore().read(BOOKING_KEY)) ?? 'null') as Record<string, Record<string, unknown>> | null;

describe('the booking store', () => {
  const standIn = setupStandIn({ clock: fixedClock(NOW) });
  let app: GuestApp;
  let booking: Booking;

  beforeEach(async () => {
    // The clock and the window are set again before each test because some tests below move them.
    setTestNow(NOW);
    config.daysBeforeActiveBookingDisplay = 2;
    app = await startGuestApp();
    await Locations.instance().getData();
    booking = Booking.instance();
  });

  async function signIn(): Promise<number> {
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    return app.guest.guestData!.guestId;
  }
  const write = (map: Record<string, unknown>) => openDeviceStore().write(BOOKING_KEY, JSON.stringify(map));
  // Builds a record as it lies in the store. A null gid marks a booking without a guest, which the
  // window table uses without signing in.
  const at = (date: string, hour: string, gid: number | null, more: Record<string, unknown> = {}) => ({ locationId: '232', date, hour, zone: 'Salon', seats: '2', status: '1', gid, ...more });

  describe('getAndSaveBookings', () => {
    it('loads today to three months on, tags each booking with its restaurant and guest, and keeps them', async () => {
      const gid = await signIn();
      const bookings = await booking.getAndSaveBookings();
      // The period starts on the fixed day, 23.12.2026, and ends three months later, on
      // 23.03.2027.
      const query = new URL(standIn.sent.find((r) => r.url.includes('/booking/history/'))!.url).searchParams;
      expect([query.get('startDate'), query.get('endDate')]).toEqual(['23.12.2026', '23.03.2027']);
      expect([...bookings.keys()]).toEqual(['5001', '5002']);
      expect(bookings.get('5001')).toMatchObject({ locationId: '232', date: '24.12.2026', hour: '19:30', locationName: 'Pastelli Mall Vitan', gid });
      expect(await stored()).toEqual(Object.fromEntries(bookings));
    });

    it('uses the default period for both ends when the start is empty; the end rolls over past a short month', async () => {
      await signIn();
      // Month 0 is January. Three months after the 31st would be 31 April, which rolls over to 1
      // May. The end passed below, 01.02.2027, is ignored because the start is empty.
      setTestNow(new Date(2027, 0, 31, 9, 0));
      await booking.getAndSaveBookings({ startDateString: '', endDateString: '01.02.2027' });
      const query = new URL(standIn.sent.filter((r) => r.url.includes('/booking/history/')).at(-1)!.url).searchParams;
      expect([query.get('startDate'), query.get('endDate')]).toEqual(['31.01.2027', '01.05.2027']);
    });

    it("keeps the reply's order, which a map of numeric ids would put in number order, and stores it so", async () => {
      await signIn();
      const record = (date: string) => ({ locationId: '232', date, hour: '20:00', zone: 'Salon', seats: '2', status: '1' });
      // The body is written by hand because a JavaScript object lists integer-like keys in
      // ascending order: building it from an object would send 8500, 9001, 9002 and the test would
      // prove nothing.
      answerRaw('booking/history', `{"success":true,"data":{"9002":${JSON.stringify(record('23.12.2026'))},"9001":${JSON.stringify(record('24.12.2026'))},"8500":${JSON.stringify(record('31.12.2026'))}}}`);
      const bookings = await booking.getAndSaveBookings();
      expect([...bookings].map(([id, b]) => [id, b.date])).toEqual([
        ['9002', '23.12.2026'],
        ['9001', '24.12.2026'],
        ['8500', '31.12.2026'],
      ]);
      // The stored text is searched directly, since JSON.parse would put the numeric keys back in
      // ascending order and hide the order written.
      const text = (await openDeviceStore().read(BOOKING_KEY))!;
      expect([...text.matchAll(/"(\d+)":\{/g)].map((m) => m[1])).toEqual(['9002', '9001', '8500']);
    });

    it('removes the entry after an empty answer and keeps it after a failed one', async () => {
      await signIn();
      await booking.getAndSaveBookings();
      // A failed answer returns an empty map but leaves both stored bookings in place; only the
      // successful empty answer further down removes the entry.
      answerRaw('booking/history', JSON.stringify({ success: false, error: { message: 'Eroare' } }));
      expect(await booking.getAndSaveBookings()).toEqual(new Map());
      expect(Object.keys((await stored()) ?? {})).toEqual(['5001', '5002']);
      answerRaw('booking/history', JSON.stringify({ success: true, data: {} }));
      await booking.getAndSaveBookings();
      expect(await stored()).toBeNull();
    });
  });

  describe('getActiveBooking', () => {
    it('answers nothing without an entry', async () => {
      expect(await booking.getActiveBooking()).toBeNull();
    });

    it('answers the earlier of two bookings though it is stored later, as a copy', async () => {
      const gid = await signIn();
      // The later date has the lower id and is written first, so simply taking the first record
      // would fail.
      await write({ '1': at('25.12.2026', '12:00', gid), '2': at('24.12.2026', '19:30', gid) });
      const active = await booking.getActiveBooking();
      expect(active).toEqual(at('24.12.2026', '19:30', gid));
      // Changing the answer must not reach the store: the next call still has to read 'Salon'.
      active!.zone = 'changed';
      expect((await booking.getActiveBooking())!.zone).toBe('Salon');
    });

    it("never answers another guest's booking", async () => {
      await signIn();
      await write({ '1': at('24.12.2026', '19:30', 4242) });
      expect(await booking.getActiveBooking()).toBeNull();
    });

    // Three outcomes are kept apart: the record itself, null for a booking already past, and an
    // empty map for one that is ahead but outside the window or has an unreadable hour. The
    // present minute still counts as active. With a window of 1 the limit is exclusive: 23 hours
    // ahead is inside, exactly 24 hours is not.
    it.each([
      ['exactly now', '23.12.2026', '12:00', 'the booking'],
      ['a minute ago', '23.12.2026', '11:59', 'nothing'],
      ['23 hours on, with a window of 1', '24.12.2026', '11:00', 'the booking', 1],
      ['24 hours on, with a window of 1', '24.12.2026', '12:00', 'an empty map', 1],
      ['ahead, with the window off', '24.12.2026', '12:00', 'an empty map', 0],
      ['an hour written with a dot', '24.12.2026', '19.30', 'an empty map'],
    ])('a booking %s gives %s', async (_case, date, hour, outcome, window = 2) => {
      config.daysBeforeActiveBookingDisplay = window;
      const record = at(date, hour, null);
      await write({ '1': record });
      // The outcome's name in the row picks the expected value, so the test title and the check
      // cannot drift apart.
      const expected = { 'the booking': record, nothing: null, 'an empty map': {} }[outcome];
      expect(await booking.getActiveBooking()).toEqual(expected);
    });

    it('logs a booking whose time cannot be read when it chooses', async () => {
      const errors: string[] = [];
      const stop = tapLog((level, scope, message) => level === 'error' && scope === 'Booking' && errors.push(message));
      booking.getFirstActiveBooking([at('24.12.2026', '19.30', null)]);
      // The tap is removed before the expectation, so a failing check does not leave it listening
      // during later tests.
      stop();
      expect(errors).toEqual([expect.stringMatching(/^Error parsing booking date\/time: .* for booking: /)]);
    });
  });

  // The zone is matched with regard to case: 'Bowling' gets the word for tables, 'bowling' the
  // word for persons. An empty or null zone gives no word.
  it.each([
    ['Bowling', 'bookingTablesCounterSuffix'],
    ['bowling', 'bookingPersonsCounterSuffix'],
    ['', ''],
    [null, ''],
  ])('the counting word of the zone %j is the text of %j', (zone, key) => {
    expect(booking.getCounterText(zone)).toBe(key === '' ? '' : Lang.instance().text(key));
  });

  // A text without digits and a null both give an empty string, so callers get a string in either
  // case.
  it.each([
    ['12 persoane', '12'],
    ['fără', ''],
    [null, ''],
  ])('the number of %j is %j', (text, number) => {
    expect(booking.extractNumberFromString(text)).toBe(number);
  });

  it('writes a card date long and in upper case, in the current language', () => {
    // Both locales are set here so the result does not depend on the loaded configuration. The
    // date comes out in upper case even for Romanian, whose lowerCase is true.
    config.locale = { en: { code: 'en_GB', calendarCode: 'en', dateFormat: 'dd/MM/yyyy', lowerCase: false }, ro: { code: 'ro_RO', calendarCode: 'ro', dateFormat: 'dd.MM.yyyy', lowerCase: true } };
    Lang.current = 'en';
    expect(booking.formatDateToLocale('24.12.2026')).toBe('THURSDAY, 24 DECEMBER 2026');
    Lang.current = 'ro';
    expect(booking.formatDateToLocale('24.12.2026')).toBe('JOI, 24 DECEMBRIE 2026');
    expect(booking.formatDateToLocale('')).toBe('');
  });
});
