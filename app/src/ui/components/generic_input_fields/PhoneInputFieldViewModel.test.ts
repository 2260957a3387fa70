/*
 * Checks the phone field's view model without rendering anything: validation by country, the text
 * the field shows, and what survives a change of country. Each model gets a language stub that
 * answers with the key it is asked for, so the expected messages are text keys. Whether a mask
 * applies comes from the shared config, which the mask test sets before it builds its model.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { dialCodeOf, mainCountryOf } from './countries';
import { PhoneInputFieldViewModel, removeCountryPrefix, type PhoneNumberRecord } from './PhoneInputFieldViewModel';

const lang = { text: (key: string) => key };
/**
 * A new model per call, so the last input remembered in one case can't reach the next.
 */
const model = () => new PhoneInputFieldViewModel({ lang });
const record = (isoCode: string, dialCode: string, number: string): PhoneNumberRecord => ({ isoCode, dialCode, number });

describe('validate', () => {
  it.each([
    [record('RO', '+40', '723456789'), null],
    // the Romanian pattern takes the dial code's "0" for the national leading zero
    [record('RO', '+40', '0723456789'), 'validatorPhoneNumber'],
    [record('RO', '+40', '723 456 789'), null],
    [record('RO', '+40', '+40723456789'), null],
    [record('RO', '+40', '212345678'), null],
    [record('RO', '+40', '72345678'), 'validatorPhoneNumber'],
    [record('HU', '+36', '209876543'), null],
    [record('HU', '+36', '2098765'), 'validatorPhoneNumber'],
    [record('DE', '+49', '3012345678'), null],
    // a dial code alone is no number
    [record('RO', '+40', ' '), 'validatorPhoneNumberEmpty'],
    [null, 'validatorPhoneNumberEmpty'],
  ])('%o → %o', (given, message) => {
    expect(model().validate(given)).toEqual({ valid: message === null, message });
  });
});

describe('the number as the field shows it', () => {
  it('lays a complete number into the mask when the brand uses one', () => {
    // The flag has to be set before model() runs: the mask is created in a field initializer, and
    // formatInput uses that instance.
    config.hasPhoneNumberMask = true;
    const m = model();
    expect(m.getFormattedNumber('+40723456789')).toBe('+40 (72) 345 6789');
    expect(m.getFormattedNumber('0723456789')).toBe('0723456789');
    // The mask has ten places, so the last three of these thirteen digits are dropped.
    expect(m.formatInput('+7234567890123')).toBe('(72) 345 67890');
  });

  it('leaves the number as it is without the mask, only dropping a typed "+"', () => {
    expect(model().getFormattedNumber('+40723456789')).toBe('+40723456789');
    expect(model().formatInput('+0723')).toBe('0723');
  });

  it.each([
    ['+40 (72) 345-6789', '723456789'],
    ['36209876543', '209876543'],
    ['+1 202 555 0100', '2025550100'],
    ['', ''],
    ['+999', ''],
  ])('reads the national part of %o as %o', (text, national) => expect(removeCountryPrefix(text)).toBe(national));

  it('knows dial codes and the first country of a shared one', () => {
    expect([dialCodeOf('ro'), dialCodeOf('XX'), mainCountryOf('+1'), mainCountryOf('+40')]).toEqual(['+40', null, 'US', 'RO']);
  });
});

describe('changeCountryCode', () => {
  it('keeps the national part typed so far under the new dial code', () => {
    const m = model();
    const reported: PhoneNumberRecord[] = [];
    m.onChangeInputValue(record('RO', '+40', '723456789'), (r) => reported.push(r));
    expect(reported).toHaveLength(1);
    // The empty start value makes the model fall back on its last input, +40723456789, whose own
    // dial code is cut off before +36 takes its place.
    expect(m.changeCountryCode('HU', '')).toEqual(record('HU', '+36', '723456789'));
    expect(m.selectedCountry).toBe('HU');
  });

  it('reads the national part of a start number with its own "+"', () => {
    expect(model().changeCountryCode('HU', '+40 723 456 789')).toEqual(record('HU', '+36', '723456789'));
    // With no start number and nothing typed there is no record to report.
    expect(model().changeCountryCode('HU', '')).toBeNull();
  });
});
