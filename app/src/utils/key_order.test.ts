import { describe, expect, it } from 'vitest';
import { entriesInTextOrder, parseKeepingKeyOrder, unmarked } from './key_order';

const keysOf = (text: string, path: string[] = []) => {
  let value = parseKeepingKeyOrder(text) as Record<string, unknown>;
  for (const key of path) value = value[key] as Record<string, unknown>;
  return entriesInTextOrder(value).map(([key]) => key);
};

describe('parseKeepingKeyOrder', () => {
  it.each([
    ['ids out of number order', '{"data": {"9002": {"a": 1}, "9001": {}, "8500": {}}}', ['data'], ['9002', '9001', '8500']],
    ['ids among names', '{"b": 1, "20": 2, "a": 3, "3": 4}', [], ['b', '20', 'a', '3']],
    ['a key of digits inside an array of objects', '{"list": [{"7": 1, "2": 2}]}', ['list', '0'], ['7', '2']],
    ['blanks around the colon', '{ "5" :1,\n "4"\t: 2 }', [], ['5', '4']],
  ])('keeps %s in the text order', (_case, text, path, keys) => {
    expect(keysOf(text, path)).toEqual(keys);
  });

  it.each([
    ['digits that only look like a key, inside a string', '{"a": "{\\"12\\": 1}, \\"3\\":", "9": ["{", "8"]}'],
    ['an escaped backslash before a real key', '{"a": "x\\\\", "12": 1, "11": {"2": [1, "2"]}}'],
    ['a string that holds the mark itself', '{"a": "\\u0001", "2": 1, "1": 2}'],
    ['a key "__proto__"', '{"__proto__": {"polluted": 1}, "2": {"__proto__": []}}'],
  ])('reads %s as JSON.parse does', (_case, text) => {
    expect(unmarked(parseKeepingKeyOrder(text))).toEqual(JSON.parse(text));
  });
});

describe('unmarked', () => {
  it('copies a value nested deeper than the call stack goes', () => {
    const text = `{"a":${'{"1":'.repeat(20000)}0${'}'.repeat(20000)}}`;
    let inner = unmarked(parseKeepingKeyOrder(text)) as Record<string, unknown>;
    inner = inner.a as Record<string, unknown>;
    for (let i = 0; i < 19999; i++) inner = inner['1'] as Record<string, unknown>;
    expect(inner).toEqual({ '1': 0 });
  });
});
