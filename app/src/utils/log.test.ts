import { afterEach, describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { maskedText } from '../services/session';
import { errorText, Logger, safeText, setLogSink, tapLog } from './log';

const deepList = (depth: number): unknown => JSON.parse(`${'['.repeat(depth)}1${']'.repeat(depth)}`);
const deepMap = (depth: number): unknown => JSON.parse(`${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`);

afterEach(() => setLogSink(null));

describe('safeText', () => {
  const cyclic: Record<string, unknown> = { name: 'x' };
  cyclic.self = cyclic;
  const failing = Object.defineProperty({ ok: 1 }, 'broken', {
    enumerable: true,
    get() {
      throw new Error('no');
    },
  });

  it.each([
    ['a plain reply', { success: false, error: { message: 'Nu' } }, '{"success":false,"error":{"message":"Nu"}}'],
    ['a text', 'a"b', '"a\\"b"'],
    ['none', undefined, 'null'],
    ['a list nested past the depth', [[[[[[[[[[1]]]]]]]]]], '[[[[[[[[[…]]]]]]]]]'],
    ['a cycle', cyclic, '{"name":"x","self":[cycle]}'],
    ['a getter that throws', failing, '{"ok":1,"broken":"[unreadable]"}'],
    ['an error', new Error('boom'), '"boom"'],
    ['a date out of range', new Date(1e300), '"Invalid Date"'],
    ['a number with its text', parse('{"a":2.0}'), '{"a":2.0}'],
  ])('writes %s', (_what, value, text) => {
    expect(safeText(value)).toBe(text);
  });

  it.each([
    ['a list', deepList(20_000)],
    ['an object', deepMap(20_000)],
  ])('writes %s nested 20,000 deep in bounded depth', (_what, value) => {
    const text = safeText(value);
    expect(text.length).toBeLessThan(200);
    expect(text).toMatch(/…/);
  });

  it('cuts a huge value at the length limit', () => {
    const text = safeText({ rows: Array.from({ length: 100_000 }, (_, i) => ({ id: i, name: 'x'.repeat(50) })) }, { maxLength: 500 });
    expect(text).toHaveLength(501);
    expect(text.endsWith('…')).toBe(true);
  });

  it('masks secret keys at any depth', () => {
    expect(safeText({ a: [{ token: 't', b: 1 }] }, { secret: (k) => k === 'token', mask: '***' })).toBe('{"a":[{"token":"***","b":1}]}');
  });
});

describe('log lines and error texts of deeply nested values', () => {
  it.each([
    ['a list', deepList(20_000)],
    ['an object', deepMap(20_000)],
  ])('never throw for %s', (_what, value) => {
    const lines: string[] = [];
    setLogSink(() => undefined);
    const untap = tapLog((_level, _scope, message) => lines.push(message));
    const log = new Logger('Test');
    expect(() => log.e(value)).not.toThrow();
    expect(() => errorText(value)).not.toThrow();
    expect(() => maskedText(value)).not.toThrow();
    untap();
    expect(lines).toHaveLength(1);
    expect(lines[0].length).toBeLessThan(200);
  });

  it('keeps a log line to a bounded length', () => {
    const lines: string[] = [];
    setLogSink(() => undefined);
    const untap = tapLog((_level, _scope, message) => lines.push(message));
    new Logger('Test').i('x'.repeat(1_000_000));
    untap();
    expect(lines[0].length).toBeLessThanOrEqual(4001);
  });

  it('still masks the secret fields of a reply', () => {
    expect(maskedText({ data: { jwtToken: 'j', email: 'e' } })).toBe('{"data":{"jwtToken":"***","email":"e"}}');
  });
});
