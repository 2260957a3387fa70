import { describe, expect, it } from 'vitest';
import { config } from '../config';
import {
  colorToHex,
  convertToInt,
  formatPrice,
  formatPriceGroup,
  getProcessedApiResponse,
  getValidJson,
  getValidJsonMap,
  keyMapAssociation,
  normalizeDecimalSeparator,
} from './format';

describe('formatPrice', () => {
  it.each([
    [1234.5, { decimals: 2, extra: '+' }, true, '+1 234.50 lei'],
    [1234.5, { decimals: 2 }, true, '1 234.50 lei'],
    [1234.5, { decimals: 2 }, false, '1234.50 lei'],
    [12.5, { decimals: 0 }, false, '13 lei'],
    [2.5, { decimals: 0 }, false, '3 lei'],
    [-2.5, { decimals: 0 }, false, '-3 lei'],
    [0.125, { decimals: 2 }, false, '0.13 lei'],
    // 1.005 is stored a little below 1.005, so it rounds down
    [1.005, { decimals: 2 }, false, '1.00 lei'],
    [0, { decimals: 2 }, false, '0.00 lei'],
    [1000000.5, { decimals: 2 }, true, '1 000 000.50 lei'],
  ])('%s with %o (grouping %s) gives %s', (value, options, grouped, expected) => {
    config.grouppedPriceFormat = grouped;
    expect(formatPrice(value, options)).toBe(expected);
  });

  it('uses decimalCurrency and the configured currency when no decimals are given', () => {
    config.decimalCurrency = 1;
    config.currency = 'RON';
    expect(formatPrice(7.25)).toBe('7.3 RON');
  });

  it('gives the empty text for no value, without the currency', () => {
    expect(formatPrice(null)).toBe('');
    expect(formatPrice(undefined, { extra: '+' })).toBe('');
  });
});

describe('formatPriceGroup', () => {
  it.each([
    ['999', '999'],
    ['1000', '1 000'],
    ['1000000.50', '1 000 000.50'],
    // every digit run is grouped, the decimals too
    ['12.34567', '12.34 567'],
    ['a12345b6789', 'a12 345b6 789'],
  ])('%s → %s', (text, expected) => expect(formatPriceGroup(text)).toBe(expected));
});

describe('colorToHex', () => {
  it.each([
    [{ red: 1, green: 1, blue: 1 }, '0xFFFFFF'],
    [{ red: 0.5, green: 0, blue: 0 }, '0x7F0000'],
    [{ red: 0, green: 0.05, blue: 1, alpha: 0.2 }, '0x000CFF'],
  ])('%o → %s', (color, expected) => expect(colorToHex(color)).toBe(expected));
});

describe('convertToInt', () => {
  it.each([
    [42, 42],
    [3.9, 3],
    [-3.9, -3],
    ['17', 17],
    ['-5', -5],
    [' 8 ', 8],
    ['12.5', null],
    ['0x1F', null],
    ['', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [null, null],
    [{}, null],
  ])('%o → %o', (value, expected) => expect(convertToInt(value)).toBe(expected));
});

describe('normalizeDecimalSeparator', () => {
  it.each([
    ['1,250.75', '1.25075'],
    ['1.2.3', '1.23'],
    ['12,5 lei', '12.5'],
    ['12', '12'],
    ['abc', ''],
    ['.5.', '.5'],
  ])('%s → %s', (text, expected) => expect(normalizeDecimalSeparator(text)).toBe(expected));
});

describe('getValidJson', () => {
  it('decodes JSON and gives null for anything else', () => {
    expect(getValidJson('{"a":[1,2]}')).toEqual({ a: [1, 2] });
    expect(getValidJson('"x"')).toBe('x');
    expect(getValidJson('{a:1}')).toBeNull();
    expect(getValidJson('')).toBeNull();
    expect(getValidJson(null)).toBeNull();
  });
});

describe('getValidJsonMap', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['"x"', null],
    ['null', null],
    ['{a:1}', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(getValidJsonMap(text)).toEqual(expected);
  });
});

describe('keyMapAssociation', () => {
  it.each([
    ['registrationEmail', false, 'email'],
    ['registrationPassword', false, 'password'],
    ['email', true, 'registrationEmail'],
    ['password', true, 'registrationPassword'],
    ['email', false, 'email'],
    ['phone', false, 'phone'],
    ['phone', true, 'phone'],
    ['toString', false, 'toString'],
  ])('%s (backward %s) → %s', (key, backward, expected) => expect(keyMapAssociation(key, { backward })).toBe(expected));
});

describe('getProcessedApiResponse', () => {
  const lang = {
    text: (key: string) => ({ apiResponsePartEmail: 'already been taken', apiResponseEmailReplacement: 'Adresa e folosită' })[key] ?? key,
  };

  it('replaces a message that holds the e-mail part and leaves others', () => {
    expect(getProcessedApiResponse('The email has already been taken.', lang)).toBe('Adresa e folosită');
    expect(getProcessedApiResponse('Wrong password', lang)).toBe('Wrong password');
  });
});
