/*
 * Pins the conversion between moments and the restaurants' wall clock, and the reading of the
 * clock setting built on it. Expected values are written as UTC instants, two hours behind the
 * wall clock in winter and three in summer. Several tests change the process time zone while they
 * run, to prove that the results do not depend on the machine, and put it back in a finally block.
 * The last test drives a running clock from a variable instead of real time.
 */
import { describe, expect, it } from 'vitest';
import { clockSettingMs, runningClock } from '../src/clock.ts';
import { clockText, dayText, wallTime, zonedMs } from '../src/site_time.ts';

describe("the restaurants' clock", () => {
  it.each([
    ['a winter noon', [2026, 12, 23, 12, 0], '2026-12-23T10:00:00.000Z'],
    ['a summer noon', [2026, 6, 17, 12, 0], '2026-06-17T09:00:00.000Z'],
    ['a day past the month, rolled over', [2026, 12, 32, 0, 0], '2026-12-31T22:00:00.000Z'],
    ['the hour skipped in spring, taken an hour later', [2026, 3, 29, 3, 30], '2026-03-29T01:30:00.000Z'],
    ['the hour shown twice in autumn, the second time', [2026, 10, 25, 3, 30], '2026-10-25T01:30:00.000Z'],
  ] as const)('finds the moment of %s', (_case, [y, m, d, h, min], iso) => {
    // Months count from 1 here, unlike in a JavaScript Date: 12 is December, and day 32 of it
    // becomes 1 January.
    expect(new Date(zonedMs(y, m, d, h, min)).toISOString()).toBe(iso);
  });

  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])('reads a moment the same way in a process running in %s', (zone) => {
    const own = process.env.TZ;
    process.env.TZ = zone;
    try {
      const at = Date.parse('2026-12-23T22:30:05Z');
      // 22:30:05 UTC is already 00:30:05 of the next day there. Weekdays count from Sunday as 0,
      // so Thursday is 4.
      expect(wallTime(at)).toEqual({ year: 2026, month: 12, day: 24, hours: 0, minutes: 30, seconds: 5, weekday: 4 });
      expect(dayText(at)).toBe('24.12.2026');
      expect(clockText(at)).toBe('00:30:05');
      // zonedMs is given no seconds, so it finds 00:30:00, five seconds before the moment.
      expect(zonedMs(2026, 12, 24, 0, 30)).toBe(at - 5000);
    } finally {
      // A variable that was not set has to be deleted, because assigning undefined to process.env
      // stores the text "undefined".
      if (own === undefined) delete process.env.TZ;
      else process.env.TZ = own;
    }
  });
});

describe('the clock setting of the stand-in', () => {
  // 21:08 on 31 December in Bucharest, 19:08 in London
  const machine = Date.parse('2026-12-31T19:08:00Z');

  // Each row gives the text, the machine's moment and the expected instant. Only a bare time needs
  // the machine's moment, for its day: 22:30 UTC on 31 December is 00:30 on 1 January there, so
  // 12:00 means 10:00 UTC on 1 January.
  it.each([
    ['a time, today on the restaurants\' clock', '03:00', machine, '2026-12-31T01:00:00.000Z'],
    ['a time once the restaurants\' day has turned, before London\'s has', '12:00', Date.parse('2026-12-31T22:30:00Z'), '2027-01-01T10:00:00.000Z'],
    ['a winter date and time, on the restaurants\' clock', '2027-01-03T03:00', machine, '2027-01-03T01:00:00.000Z'],
    ['a summer one with seconds and a blank for the T', '2027-06-01 12:00:30', machine, '2027-06-01T09:00:30.000Z'],
    ['one in UTC', '2027-01-03T03:00Z', machine, '2027-01-03T03:00:00.000Z'],
    ['one with its own offset', '2027-01-03T03:00:00.250+05:00', machine, '2027-01-02T22:00:00.250Z'],
  ])('reads %s', (_what, text, now, iso) => {
    // If the setting were not understood, the null would become 1 January 1970 here and fail the
    // comparison.
    expect(new Date(clockSettingMs(text, now)!).toISOString()).toBe(iso);
  });

  // A setting is not rolled over as zonedMs rolls a day: 30 February, 24:00 and month 13 all give
  // null, and so does a date without a time.
  it.each(['', 'noon', '3', '24:00', '12:60', '2027-01-03', '2027-02-30T10:00', '2027-01-03T25:00', '2027-13-01T10:00', '1e3'])('names no moment with %j', (text) => {
    expect(clockSettingMs(text, machine)).toBeNull();
  });

  it.each(['UTC', 'Asia/Tokyo'])('reads a date and time the same way in a process running in %s', (zone) => {
    const own = process.env.TZ;
    process.env.TZ = zone;
    try {
      const at = clockSettingMs('2027-01-03T03:00', machine)!;
      expect([wallTime(at).weekday, dayText(at), clockText(at)]).toEqual([0, '03.01.2027', '03:00:00']);
    } finally {
      if (own === undefined) delete process.env.TZ;
      else process.env.TZ = own;
    }
  });

  it('starts a clock at the moment and runs it on with the machine', () => {
    let now = machine;
    const start = Date.parse('2027-01-03T01:00:00Z');
    // The machine's time comes in as a function, so moving the variable by 90 seconds must move
    // the clock by the same amount.
    const clock = runningClock(start, () => now);
    expect(clock.nowMs()).toBe(start);
    now += 90_000;
    expect(clock.nowMs()).toBe(start + 90_000);
  });
});
