/*
 * Checks the calendar helpers against in-memory doubles: the date-range default, the zone
 * conversion, the permission questions, the booking events and the two date pickers. Permission
 * and booking tests mostly build their own device calendar, while the picker tests and the
 * getCalendar test go through the doubles held by the shared platform object. Each test sets the
 * double's answers first, calls the helper, then reads the double's recorder or the stored data to
 * see what reached the device. The config, the current language and the test clock are shared
 * state too, so the groups that depend on config or language set them before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { platform } from '../platform';
import { MemoryDeviceCalendar } from '../platform/calendar';
import type { MemoryDatePicker } from '../platform/date_picker';
import type { MemoryPermissions } from '../platform/permissions';
import { MockStorage } from './device_store';
import {
  convertToTzDateTime,
  createEventInCalendar,
  defaultDateRange,
  deleteEventFromCalendar,
  genericCalendar,
  getCalendar,
  hasCalendarPermission,
  showDatePickerAction,
} from './calendar';
import { setTestNow } from './clock';
import { Lang } from './language';

/**
 * Echoes each key as its own text, except the calendar name, which carries its first argument so a
 * test can see that the app name was passed in.
 */
const lang = { text: (key: string, args?: unknown[]) => (key === 'calendarName' ? `Rezervări ${args?.[0]}` : key) };
const picker = () => platform.datePicker as MemoryDatePicker;

// The start is the same day three months earlier at midnight, while the end keeps its time. 31 May
// 2025 minus three months would be 31 February; with 28 days in that month the date rolls over by
// three, to 3 March. January crosses the year: 1 January 2025 gives 1 October 2024.
describe('defaultDateRange', () => {
  it.each([
    [new Date(2025, 1, 15, 10, 30), new Date(2024, 10, 15)],
    [new Date(2025, 4, 31, 9, 0), new Date(2025, 2, 3)],
    [new Date(2025, 0, 1, 0, 5), new Date(2024, 9, 1)],
  ])('made on %s starts at %s', (now, start) => {
    expect(defaultDateRange(now)).toEqual({ start, end: now });
  });
});

describe('convertToTzDateTime', () => {
  // In December Bucharest is at UTC+2 and New York at UTC-5, so 17:30 UTC reads as 19:30 and
  // 12:30, with the same epoch milliseconds underneath.
  it('keeps the instant and changes the wall-clock time', () => {
    const at = new Date(Date.UTC(2025, 11, 24, 17, 30));
    const inBucharest = convertToTzDateTime(at, 'Europe/Bucharest');
    expect(inBucharest.getTime()).toBe(at.getTime());
    expect([inBucharest.getHours(), inBucharest.getMinutes()]).toEqual([19, 30]);
    expect(convertToTzDateTime(at, 'America/New_York').getHours()).toBe(12);
  });

  it('refuses a zone the database does not hold', () => {
    expect(() => convertToTzDateTime(new Date(), 'Mars/Olympus')).toThrow(RangeError);
  });
});

describe('calendar permission', () => {
  it('getCalendar is true only when the write-only permission is granted', async () => {
    const permissions = platform.permissions as MemoryPermissions;
    permissions.answers.calendarWriteOnly = 'denied';
    expect(await getCalendar()).toBe(false);
    permissions.answers.calendarWriteOnly = 'granted';
    expect(await getCalendar()).toBe(true);
    // Two entries show that an earlier denial is not remembered: each call puts the question to
    // the device again.
    expect(permissions.recorder.named('request').map((c) => c.args[0])).toEqual(['calendarWriteOnly', 'calendarWriteOnly']);
  });

  it('answers true without asking when access is already given', async () => {
    const calendar = new MemoryDeviceCalendar();
    expect(await hasCalendarPermission(calendar)).toBe(true);
    expect(calendar.recorder.named('requestPermissions')).toHaveLength(0);
  });

  // Access needs both a successful request and data that is exactly true, so a refusal and a
  // failed request both end as false.
  it.each([
    ['granted', { isSuccess: true, data: true, errors: [] }, true],
    ['refused', { isSuccess: true, data: false, errors: [] }, false],
    ['failed', { isSuccess: false, data: null, errors: ['x'] }, false],
  ])('asks once when access is missing, and the request %s', async (_name, answer, expected) => {
    const calendar = new MemoryDeviceCalendar();
    calendar.permission = { isSuccess: true, data: false, errors: [] };
    calendar.requestAnswer = answer;
    expect(await hasCalendarPermission(calendar)).toBe(expected);
    expect(calendar.recorder.named('requestPermissions')).toHaveLength(1);
  });

  // The two rows take different paths, the catch block and the isSuccess check. Neither may go on
  // to ask the user, since a failed query does not say that access is missing.
  it.each([
    ['throws', new Error('no plugin')],
    ['reports a failure', { isSuccess: false, data: null, errors: ['denied by policy'] }],
  ])('answers false when the query itself %s', async (_name, failure) => {
    const calendar = new MemoryDeviceCalendar();
    calendar.permission = failure;
    expect(await hasCalendarPermission(calendar)).toBe(false);
    expect(calendar.recorder.named('requestPermissions')).toHaveLength(0);
  });
});

describe('booking events', () => {
  let calendar: MemoryDeviceCalendar;
  let storage: MockStorage;
  // A function rather than a constant, so each call picks up the calendar and storage that
  // beforeEach has just made.
  const deps = () => ({ storage, calendar, lang });

  // The zone is set again for every test because one test below replaces it with an invalid name.
  beforeEach(() => {
    calendar = new MemoryDeviceCalendar();
    storage = new MockStorage();
    config.appName = 'Pastelli Romania';
    config.timeZone = 'Europe/Bucharest';
  });

  it('makes the app calendar once and reuses it for the next booking', async () => {
    await createEventInCalendar(new Date(2025, 11, 24, 19, 30), 'Masa 4', '24122025' + '19:30', 'Brașov', 'Rezervare', deps());
    await createEventInCalendar(new Date(2025, 11, 25, 13, 0), 'Masa 2', '2512202513:00', 'Brașov', 'Rezervare', deps());
    expect(calendar.recorder.named('createCalendar').map((c) => c.args[0])).toEqual(['Rezervări Pastelli Romania']);
    expect(calendar.events.size).toBe(2);
    // Map keys come in insertion order, so the first id belongs to the first booking.
    const ids = [...calendar.events.keys()];
    expect(await storage.read('2412202519:30')).toBe(ids[0]);
    expect(await storage.read('2512202513:00')).toBe(ids[1]);
    expect([...calendar.events.values()].every((e) => e.calendarId === calendar.calendars[0].id)).toBe(true);
  });

  it('writes a busy two-hour event in the configured zone', async () => {
    const start = new Date(2025, 11, 24, 19, 30);
    await createEventInCalendar(start, 'Masa 4', 'k', 'Str. Lungă 5', 'Rezervare', deps());
    const event = [...calendar.events.values()][0];
    expect(event.start.getTime()).toBe(start.getTime());
    expect(event.end.getTime() - event.start.getTime()).toBe(7_200_000);
    // Copying into a plain Date reads the hour in the machine's own zone, the one the start was
    // built in. 19:30 plus 7,200,000 ms therefore reads 21:30 whatever the configured zone is.
    expect(new Date(event.end.getTime()).getHours()).toBe(21);
    expect(new Date(event.end.getTime()).getMinutes()).toBe(30);
    expect(event).toMatchObject({ title: 'Rezervare', description: 'Masa 4', location: 'Str. Lungă 5', busy: true, allDay: false, timeZone: 'Europe/Bucharest' });
  });

  // A refusal is a result, not an exception: null is written under the key, replacing the older
  // id.
  it('keeps nothing under the key when the device refuses the event', async () => {
    await storage.write('k', 'stale');
    calendar.createFailure = 'no space';
    await createEventInCalendar(new Date(), 'd', 'k', 'l', 't', deps());
    expect(await storage.read('k')).toBeNull();
  });

  // The zone conversion throws before the event is sent and before the store is written. The
  // helper catches and logs the error, so the call still resolves.
  it('leaves the store as it was when an error comes before the event', async () => {
    await storage.write('k', 'earlier-event');
    config.timeZone = 'Mars/Olympus';
    await createEventInCalendar(new Date(), 'd', 'k', 'l', 't', deps());
    expect(await storage.read('k')).toBe('earlier-event');
    expect(calendar.events.size).toBe(0);
  });

  it('deletes the stored event and then its key', async () => {
    await createEventInCalendar(new Date(2025, 11, 24, 19, 30), 'd', 'k', 'l', 't', deps());
    await deleteEventFromCalendar('k', deps());
    expect(calendar.events.size).toBe(0);
    expect(await storage.read('k')).toBeNull();
  });

  // The key holds the event's id, which a later attempt needs to delete it.
  it('keeps the key when the device does not delete the event', async () => {
    await createEventInCalendar(new Date(2025, 11, 24, 19, 30), 'd', 'k', 'l', 't', deps());
    calendar.refuseDelete = true;
    await deleteEventFromCalendar('k', deps());
    expect(await storage.read('k')).not.toBeNull();
    expect(calendar.events.size).toBe(1);
  });

  it('asks the device nothing for a key without a stored event', async () => {
    await storage.write('other', 'x');
    await deleteEventFromCalendar('k', deps());
    expect(calendar.recorder.named('deleteEvent')).toHaveLength(0);
    expect(await storage.keys()).toEqual(['other']);
  });
});

describe('date pickers', () => {
  beforeEach(() => {
    Lang.current = 'ro';
  });

  it('opens the range picker on the last three months in the calendar locale', async () => {
    const range = { start: new Date(2025, 2, 1), end: new Date(2025, 5, 1) };
    // The answer has to be queued before the call, which waits for the picker's result.
    picker().rangeAnswers.push({ start: new Date(2025, 3, 1), end: new Date(2025, 3, 9) });
    const picked: unknown[] = [];
    await genericCalendar(new Date(2020, 0, 1), null, new Date(2025, 5, 1), (r) => picked.push(r), { initialRange: range, lang });
    const request = picker().recorder.named('pickRange')[0].args[0] as { initialRange: unknown; locale: string };
    expect(request.initialRange).toEqual(range);
    expect(request.locale).toBe('ro');
    expect(picked).toEqual([{ start: new Date(2025, 3, 1), end: new Date(2025, 3, 9) }]);
  });

  it('does nothing when the range picker is dismissed', async () => {
    const picked: unknown[] = [];
    await genericCalendar(new Date(2020, 0, 1), null, new Date(2025, 5, 1), (r) => picked.push(r), { lang });
    expect(picked).toEqual([]);
  });

  it('offers no day before today without a first date and awaits the action', async () => {
    const now = new Date(2025, 5, 15, 12, 0);
    setTestNow(now);
    picker().dateAnswers.push(new Date(2025, 5, 20));
    let done = false;
    await showDatePickerAction(null, new Date(2025, 6, 15), async () => {
      await Promise.resolve();
      done = true;
    });
    const request = picker().recorder.named('pickDate')[0].args[0] as { initial: Date; first: Date; selectable: unknown };
    expect(request.first).toEqual(now);
    expect(request.initial).toEqual(now);
    expect(request.selectable).toBeNull();
    expect(done).toBe(true);
  });

  it('passes the unavailable-days rule to the picker', async () => {
    // Returns false only for Sunday, day 0; Saturday stays selectable.
    const weekdaysOnly = (day: Date) => day.getDay() !== 0;
    await showDatePickerAction(new Date(2025, 5, 16), new Date(2025, 6, 15), () => undefined, {
      firstDate: new Date(2025, 5, 1),
      setUnavailableDates: weekdaysOnly,
    });
    const request = picker().recorder.named('pickDate')[0].args[0] as { first: Date; selectable: unknown };
    expect(request.first).toEqual(new Date(2025, 5, 1));
    // Identity is checked, so the rule must reach the picker unwrapped.
    expect(request.selectable).toBe(weekdaysOnly);
  });

  // The locale is looked up while the picker's arguments are built, so the error comes before the
  // picker opens. Unlike the booking helpers, this one does not catch it, and the caller gets a
  // rejected promise.
  it('fails for a language without a calendar locale', async () => {
    Lang.current = 'hu';
    await expect(showDatePickerAction(null, new Date(), () => undefined)).rejects.toThrow();
  });
});
