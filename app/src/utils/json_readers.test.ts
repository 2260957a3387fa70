import { describe, expect, it } from 'vitest';
import { wholeOf } from './json';

describe('wholeOf', () => {
  it.each<[unknown, number | null]>([
    [7, 7],
    [-3, -3],
    ['12', 12],
    [' -4 ', -4],
    [2.5, null],
    ['2.5', null],
    ['', null],
    ['12a', null],
    [null, null],
    [true, null],
  ])('%j gives %j', (value, expected) => {
    expect(wholeOf(value)).toBe(expected);
  });
});
