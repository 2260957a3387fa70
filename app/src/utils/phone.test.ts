/*
 * Checks the joining, cleaning, masking and dialling of phone numbers against tables of inputs and
 * results. The joining cases write the mask switch in the shared `config` before each call, since
 * the function reads it while it runs. The dialling cases read what the in-memory opener recorded;
 * the last one expects an empty record after an earlier case has dialled, so it needs an opener
 * that starts empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { platform } from '../platform';
import type { MemoryUrlOpener } from '../platform/url_opener';
import {
  MaskedInputFormatter,
  callPhone,
  countryPrefixesWithLeadingZero,
  formatPhoneNumber,
  getNumberFormatter,
  hasCountryPrefix,
  removeExtraPrefixes,
} from './phone';

describe('countryPrefixesWithLeadingZero', () => {
  it('lists 72 distinct codes, ranges included', () => {
    expect(countryPrefixesWithLeadingZero).toHaveLength(72);
    // A set drops duplicates, so a size equal to the length proves that no code is listed twice.
    expect(new Set(countryPrefixesWithLeadingZero).size).toBe(72);
    for (const code of ['+36', '+968', '+220', '+258', '+269', '+299']) expect(countryPrefixesWithLeadingZero).toContain(code);
    // "+259" falls in the gap between the runs that end at "+258" and start at "+260".
    for (const code of ['+40', '+259', '+214', '+960']) expect(countryPrefixesWithLeadingZero).not.toContain(code);
  });
});

describe('formatPhoneNumber', () => {
  it.each([
    ['+40', '0712 345 678', false, '+40712345678'],
    ['+39', '0712 345 678', false, '+390712345678'],
    ['+40', '712-345-678', false, '+40712345678'],
    ['+40', '00712', false, '+400712'],
    ['+40', '(0712) 345 678', false, '+40712345678'],
    ['+40', '(0712) 345 678', true, '+40(0712)345678'],
  ])('%s and %s (mask %s) → %s', async (prefix, number, mask, expected) => {
    // Each row writes the switch itself, so no row depends on what the row before it left there.
    config.hasPhoneNumberMask = mask;
    expect(await formatPhoneNumber(prefix, number)).toBe(expected);
  });
});

describe('removeExtraPrefixes', () => {
  it.each([
    ['+40+40712345678', '40', '+40712345678'],
    ['+40712345678', '+40', '+40712345678'],
    ['0712345678', '+40', '+400712345678'],
    ['+40+40+40712', '+40', '+40712'],
  ])('%s with %s → %s', (number, prefix, expected) => expect(removeExtraPrefixes(number, prefix)).toBe(expected));

  it('gives null when either is missing', () => {
    expect(removeExtraPrefixes(null, '+40')).toBeNull();
    expect(removeExtraPrefixes('0712', undefined)).toBeNull();
  });
});

describe('hasCountryPrefix', () => {
  it.each([
    ['+40712', true],
    ['+4', true],
    ['+', false],
    ['40712', false],
    [' +40', false],
  ])('%s → %s', (text, expected) => expect(hasCountryPrefix(text)).toBe(expected));
});

describe('getNumberFormatter', () => {
  it('passes text unchanged until a mask is set, then lays digits into it', () => {
    const formatter = getNumberFormatter();
    expect(formatter.format('07a12')).toBe('07a12');
    formatter.mask = '(###) ### ###';
    // The mask has nine slots for ten digits, so the last digit, 8, is dropped.
    expect(formatter.format('0712345678')).toBe('(071) 234 567');
    // The closing bracket is missing because writing stops as soon as the digits run out.
    expect(formatter.format('07-1')).toBe('(071');
    expect(formatter.format('+40 71')).toBe('(407) 1');
    expect(formatter.unmasked('(071) 234')).toBe('071234');
  });

  it('accepts only digits in a "#" slot', () => {
    expect(new MaskedInputFormatter('##-##').format('ab12cd34')).toBe('12-34');
  });
});

describe('callPhone', () => {
  it('opens tel:// with the digits only', async () => {
    await callPhone('+40 (21) 123-45.67');
    // The "+" goes too, because it lies between the blank and "." in character order.
    expect((platform.urlOpener as MemoryUrlOpener).opened).toEqual(['tel://40211234567']);
  });

  it('does nothing without a number', async () => {
    await callPhone(null);
    expect((platform.urlOpener as MemoryUrlOpener).opened).toEqual([]);
  });
});
