import { describe, expect, it } from 'vitest';
import * as money from './money';

describe('money', () => {
  it.each([
    [10.125, 10.13],
    [-0.125, -0.13],
    [1.005, 1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [-2.5, -2.5],
    [10.124999, 10.12],
    [7, 7],
  ])('rounds %d to cents as %d (halves away from zero, as decimals)', (value, rounded) => {
    expect(money.round(value)).toBe(rounded);
  });

  it('adds and multiplies the decimals the numbers stand for', () => {
    expect(money.add(0.1, 0.2)).toBe(0.3);
    expect(money.sum([29.99, 0.01, -0.1])).toBe(29.9);
    expect(money.mul(3, 1.1)).toBe(3.3);
    expect(money.mul(-2, 10)).toBe(-20);
    expect(money.sub(30, 29.99)).toBe(0.01);
    expect(money.sum([])).toBe(0);
  });

  it('cleans a quotient of binary noise and compares as decimals', () => {
    expect(money.div(2.5, 0.5)).toBe(5);
    expect(money.div(10, 3)).toBe(3.33333333333333);
    expect(money.compare(money.add(0.1, 0.2), 0.3)).toBe(0);
    expect(money.compare(29.99, 30)).toBe(-1);
  });

  // amounts whose whole units pass 2^53, or that carry more than 15 digits, must come out as exactly
  it.each([
    ['a sum whose units pass 2^53', () => money.sum([8691694887925.65, 0.6107, -0.6107]), 8691694887925.65],
    ['a product whose units pass 2^53', () => money.mul(5601660742.96, 388182.95), 2174469192101404.5],
    ['a sum of an amount with binary noise', () => money.add(0.1 + 0.2, 0.1), 0.4],
    ['a rounding of an amount with binary noise', () => money.round(1.0000000000000002, 2), 1],
    ['a sum past 10^15', () => money.sum([1e20, 1]), 1e20],
  ])('keeps %s exact', (_case, work, expected) => {
    expect(work()).toBe(expected);
  });

  it.each([
    ['−0.001 rounded to cents', () => money.round(-0.001)],
    ['−2 × 0', () => money.mul(-2, 0)],
    ['−0 cleaned', () => money.clean(-0)],
  ])('answers 0, never −0, for %s', (_case, work) => {
    expect(Object.is(work(), 0)).toBe(true);
  });

  it('refuses what is not an amount', () => {
    expect(() => money.add(Number.NaN)).toThrow(RangeError);
    expect(() => money.mul(Number.POSITIVE_INFINITY, 2)).toThrow(RangeError);
    expect(() => money.round(Number.NaN)).toThrow(RangeError);
  });
});
