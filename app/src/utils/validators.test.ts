import { describe, expect, it } from 'vitest';
import { accountFieldValidator, checkPasswordValid, getValidator, type ValidatedField } from './validators';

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

describe('checkPasswordValid', () => {
  // the messages carry the minimum length the way the translations place it
  const withArgs = { text: (key: string, args?: unknown[]) => (args ? `${key}(${args.join()})` : key) };

  it.each([
    ['abcde', 0, 'errorPasswordValidLvl1(6)'],
    ['abcde', 2, 'errorPasswordValidLvl1(6)'],
    ['ab1!z', 3, 'errorPasswordValidLvl1(6)'],
    ['abcdef', 0, ''],
    ['abcdef', 1, ''],
    ['abcdef', 2, 'errorPasswordValidLvl2(6)'],
    ['ab12cd', 2, ''],
    ['1a2b ?', 2, ''],
    ['AB12', 2, 'errorPasswordValidLvl1(6)'],
    ['aBCD12!', 3, 'errorPasswordValidLvl4(6)'],
    ['abCD12!', 3, ''],
    ['abCD12.', 3, ''],
    ['abCD12,', 3, 'errorPasswordValidLvl4(6)'],
    ['abCD12?', 3, 'errorPasswordValidLvl4(6)'],
    // level 3 does not ask for two letters of any case on top
    ['ab12-___', 3, ''],
    ['abcdef', 7, ''],
  ])('%o at level %i → %o', (password, level, message) => {
    expect(checkPasswordValid(password, level, withArgs)).toEqual({ status: message === '', message });
  });
});

describe('accountFieldValidator', () => {
  const field = (type: string, defaultType: number, requested = true): ValidatedField => ({ type, defaultType, requested });
  const run = (f: ValidatedField, value: string | null, form: ValidatedField[] = [f]) => accountFieldValidator(f, form, lang, 2)?.(value) ?? null;

  it.each([
    [field('input', 1), 'a@b.ro', null],
    [field('input', 1), 'A@B.RO', null],
    [field('input', 1), 'a@b', 'emailError'],
    [field('input', 1), '   ', 'emailError'],
    [field('input', 1, false), 'not an address', null],
    [field('password', 2), '', 'required'],
    [field('password', 2), 'abcdef', 'errorPasswordValidLvl2'],
    [field('password', 2), 'ab12cd', null],
    [field('input', 3), 'A', 'validatorName'],
    [field('input', 3), 'Anne-Marie', null],
    [field('input', 3), 'Ann3', 'secondValidatorName'],
    [field('input', 4), 'P', 'validatorLastName'],
    [field('phone', 5), '', 'validatorPhoneNumberEmpty'],
    [field('phone', 5), '+40 723 456 7890', null],
    [field('phone', 5), '(723) 456-7890', null],
    [field('phone', 5), '72345', 'validatorPhoneNumber'],
    [field('input', 0), null, 'validatorDefault'],
    [field('input', 0), '', null],
  ])('%o with %o → %o', (f, value, expected) => expect(run(f, value)).toBe(expected));

  it('lets an empty phone pass when the form\'s first phone field is not requested', () => {
    const first = field('phone', 5, false);
    const second = field('phone', 5);
    expect(run(second, '', [first, second])).toBeNull();
    expect(run(second, '12', [first, second])).toBe('validatorPhoneNumber');
  });

  it('gives a requested field of another kind no rule when the first of its type is not requested', () => {
    const first = field('select', 0, false);
    const second = field('select', 0);
    expect(accountFieldValidator(second, [first, second], lang, 2)).toBeNull();
    expect(run(second, null, [second, first])).toBe('validatorDefault');
  });
});
