import { describe, expect, it } from 'vitest';
import { clockText, dayText, wallTime, zonedMs } from '../src/site_time.ts';

describe("the restaurants' clock", () => {
  it.each([
    ['a winter noon', [2026, 12, 23, 12, 0], '2026-12-23T10:00:00.000Z'],
    ['a summer noon', [2026, 6, 17, 12, 0], '2026-06-17T09:00:00.000Z'],
    ['a day past the month, rolled over', [2026, 12, 32, 0, 0], '2026-12-31T22:00:00.000Z'],
    ['the hour skipped in spring, taken an hour later', [2026, 3, 29, 3, 30], '2026-03-29T01:30:00.000Z'],
    ['the hour shown twice in autumn, the second time', [2026, 10, 25, 3, 30], '2026-10-25T01:30:00.000Z'],
  ] as const)('finds the moment of %s', (_case, [y, m, d, h, min], iso) => {
    expect(new Date(zonedMs(y, m, d, h, min)).toISOString()).toBe(iso);
  });

  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])('reads a moment the same way in a process running in %s', (zone) => {
    const own = process.env.TZ;
    process.env.TZ = zone;
    try {
      const at = Date.parse('2026-12-23T22:30:05Z');
      expect(wallTime(at)).toEqual({ year: 2026, month: 12, day: 24, hours: 0, minutes: 30, seconds: 5, weekday: 4 });
      expect(dayText(at)).toBe('24.12.2026');
      expect(clockText(at)).toBe('00:30:05');
      expect(zonedMs(2026, 12, 24, 0, 30)).toBe(at - 5000);
    } finally {
      if (own === undefined) delete process.env.TZ;
      else process.env.TZ = own;
    }
  });
});
