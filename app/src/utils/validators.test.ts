import { describe, expect, it } from 'vitest';
import { getValidator } from './validators';

// the error texts show as their keys; the placeholder CNP is the invoice form's initial value
const lang = { text: (key: string) => (key === 'individualPersonCnpInitial' ? '0000000000000' : key) };

function cnpWithControl(first12: string): string {
  const weights = [2, 7, 9, 1, 4, 6, 3, 5, 8, 2, 7, 9];
  const rest = weights.reduce((sum, w, i) => sum + w * Number(first12[i]), 0) % 11;
  return first12 + (rest === 10 ? 1 : rest);
}

describe('name validators', () => {
  it.each([
    ['firstName', 'A', 'validatorName'],
    ['firstName', '', 'validatorName'],
    ['firstName', null, 'validatorName'],
    ['firstName', '  ', null],
    ['firstName', 'Ana-Maria', null],
    ['firstName', 'Ana3', 'secondValidatorName'],
    ['firstName', 'Ana!', 'secondValidatorName'],
    ['lastName', 'B', 'validatorLastName'],
    ['lastName', 'Pop_escu', 'secondValidatorLastName'],
    ['lastName', 'Ionescu7', 'secondValidatorLastName'],
    ['lastName', "Popescu-O'Neil", null],
    ['lastName', 'Ștefănescu, Jr. {a/b}', null],
    ['lastName', 'Иванов', null],
    ['lastName', 'Pop (Ion)', 'secondValidatorLastName'],
  ])('%s %o → %o', (key, value, expected) => expect(getValidator(key, lang)!(value)).toBe(expected));
});

describe('CNP validator', () => {
  const cnp = getValidator('cnp', lang)!;

  it.each([
    ['1960529046311', null],
    ['196052904631', 'cnpInvalidLength'],
    ['19605290463111', 'cnpInvalidLength'],
    [null, 'cnpInvalidLength'],
    ['0000000000000', null],
    ['196052904631a', 'cnpInvalidFormat'],
    ['9960529046311', 'cnpInvalidFormat'],
    ['0960529046311', 'cnpInvalidFormat'],
    ['1961329046311', 'cnpInvalidBirthdateFormat'],
    ['1961300000000', 'cnpInvalidBirthdateFormat'],
    ['1960230046311', 'cnpInvalidBirthdateFormat'],
    ['1960500046311', 'cnpInvalidBirthdateFormat'],
    ['1960529046312', 'cnpInvalidControlDigit'],
  ])('%o → %o', (value, expected) => expect(cnp(value)).toBe(expected));

  it('dates the first digits 7 and 8 in the 2000s and 3 and 4 in the 1800s', () => {
    // 29 February exists in 2096 and 1896 (leap years) but not in 1900
    expect(cnp(cnpWithControl('796022904631'))).toBeNull();
    expect(cnp(cnpWithControl('396022904631'))).toBeNull();
    expect(cnp(cnpWithControl('100022904631'))).toBe('cnpInvalidBirthdateFormat');
    expect(cnp(cnpWithControl('899123104631'))).toBeNull();
  });

  it('counts a remainder of 10 as the control digit 1', () => {
    // weighted sum 54, remainder 10
    const first12 = '100010100005';
    expect([...first12].reduce((s, d, i) => s + [2, 7, 9, 1, 4, 6, 3, 5, 8, 2, 7, 9][i] * Number(d), 0) % 11).toBe(10);
    expect(cnp(`${first12}1`)).toBeNull();
    expect(cnp(`${first12}0`)).toBe('cnpInvalidControlDigit');
  });
});

describe('getValidator', () => {
  it('has no rule for other keys', () => {
    expect(getValidator('email', lang)).toBeNull();
    expect(getValidator('', lang)).toBeNull();
  });

  it('looks its texts up when it runs', () => {
    let language = 'ro';
    const validator = getValidator('firstName', { text: (key) => `${language}:${key}` })!;
    expect(validator('A')).toBe('ro:validatorName');
    language = 'en';
    expect(validator('A')).toBe('en:validatorName');
  });
});
