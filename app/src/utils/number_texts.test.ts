import { isLosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseKeepingNumberTexts } from './number_texts';

/** Every number of a parsed value as its text: a kept text, else the plain number's own. */
function numberTexts(value: unknown): unknown {
  if (isLosslessNumber(value)) return `#${(value as { value: string }).value}`;
  if (typeof value === 'number') return `#${String(value)}`;
  if (Array.isArray(value)) return value.map(numberTexts);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numberTexts(v)]));
  return value;
}

describe('parseKeepingNumberTexts', () => {
  it.each([
    ['numbers a plain number writes back', '{"a": 2, "b": 0.5, "c": -3, "d": 1e-7, "e": [10, 12.25]}'],
    ['decimals that are whole', '{"level": 2.0, "km": 12.50, "list": [1.0, 3]}'],
    ['exponents, minus zero and long integers', '{"a": 1e3, "b": -0, "c": 12345678901234567890, "d": 1E+2}'],
    ['digits inside strings, quotes escaped', '{"text": "versiunea 2.0, \\"3.0\\" \\\\", "n": 4.0}'],
    ['nothing but texts', '{"ro": {"hello": "Bună"}}'],
  ])('gives the numbers of %s with their texts, as the lossless reader does', async (_case, text) => {
    expect(numberTexts(await parseKeepingNumberTexts(text))).toEqual(numberTexts(parse(text)));
  });

  it('keeps a reply whose own strings escape the character it marks numbers with', async () => {
    const text = '{"a": "\\u0000 7", "b": 2.0}';
    const value = (await parseKeepingNumberTexts(text)) as Record<string, unknown>;
    expect(value.a).toBe('\u0000 7');
    expect(numberTexts(value.b)).toBe('#2.0');
  });

  it('keeps a "__proto__" key as data', async () => {
    const value = (await parseKeepingNumberTexts('{"__proto__": 2.0}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(numberTexts(Object.getOwnPropertyDescriptor(value, '__proto__')?.value)).toBe('#2.0');
  });

  it('refuses text that is not JSON', async () => {
    await expect(parseKeepingNumberTexts('{"a": 2.0')).rejects.toThrow();
    await expect(parseKeepingNumberTexts('{"a": "2.0}')).rejects.toThrow();
  });
});
