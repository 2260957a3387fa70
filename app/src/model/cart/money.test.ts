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

  it('refuses what is not an amount', () => {
    expect(() => money.add(Number.NaN)).toThrow(RangeError);
  });
});
