import { describe, expect, it } from 'vitest';
import { parseHttpDate } from './http_date';

describe('parseHttpDate', () => {
  const at = Date.UTC(1994, 10, 6, 8, 49, 37);
  const now = new Date(Date.UTC(2026, 0, 1));

  it.each([
    ['the preferred form', 'Sun, 06 Nov 1994 08:49:37 GMT'],
    ['the RFC 850 form', 'Sunday, 06-Nov-94 08:49:37 GMT'],
    ['the asctime form', 'Sun Nov  6 08:49:37 1994'],
  ])('reads %s', (_form, text) => {
    expect(parseHttpDate(text, now)?.getTime()).toBe(at);
  });

  it('puts an RFC 850 year more than 50 years ahead into the past century, and a nearer one into this', () => {
    expect(parseHttpDate('Monday, 01-Jan-80 00:00:00 GMT', now)?.getUTCFullYear()).toBe(1980);
    expect(parseHttpDate('Thursday, 01-Jan-70 00:00:00 GMT', now)?.getUTCFullYear()).toBe(2070);
  });

  it.each([
    ['a local zone', 'Sun, 06 Nov 1994 08:49:37 +0200'],
    ['a day that does not exist', 'Thu, 31 Feb 2026 10:00:00 GMT'],
    ['an hour past 23', 'Sun, 06 Nov 1994 24:00:00 GMT'],
    ['an ISO date', '1994-11-06T08:49:37Z'],
    ['the empty text', ''],
    ['lower-case names', 'sun, 06 nov 1994 08:49:37 GMT'],
  ])('refuses %s', (_case, text) => {
    expect(parseHttpDate(text, now)).toBeNull();
  });
});
