import { Lang } from './language';

/**
 * Validation rules of form fields, by field key. A validator answers null for a valid
 * value and otherwise the error text shown under the field, looked up when it runs so
 * that it follows the current language.
 */
export type FieldValidator = (value: string | null | undefined) => string | null;

/** The first error of the list, as the form library composes its validators. */
export function composeValidators(validators: readonly FieldValidator[]): FieldValidator {
  return (value) => {
    for (const validate of validators) {
      const error = validate(value);
      if (error !== null) return error;
    }
    return null;
  };
}

// punctuation, symbols and digits a name may not hold; letters of any alphabet, blanks,
// hyphens, apostrophes, points, commas, slashes and braces are allowed
const NOT_IN_NAMES = /[!$@#<>?":_`~;[\]\\|=+()*&^%0-9]/;

function nameRule(lang: Pick<Lang, 'text'>, tooShort: string, badCharacter: string): FieldValidator {
  return (value) => {
    if (value === null || value === undefined || value.length < 2) return lang.text(tooShort);
    if (NOT_IN_NAMES.test(value)) return lang.text(badCharacter);
    return null;
  };
}

const CNP_WEIGHTS = [2, 7, 9, 1, 4, 6, 3, 5, 8, 2, 7, 9];

function centuryOf(firstDigit: string): number | null {
  if (firstDigit === '1' || firstDigit === '2') return 1900;
  if (firstDigit === '3' || firstDigit === '4') return 1800;
  if ('5678'.includes(firstDigit)) return 2000;
  return null;
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** The Romanian personal numeric code: length, digits, century, birth date and control digit. */
function cnpRule(lang: Pick<Lang, 'text'>): FieldValidator {
  return (value) => {
    if (value === null || value === undefined || value.length !== 13) return lang.text('cnpInvalidLength');
    // the invoice form's placeholder when no code is stored
    if (value === lang.text('individualPersonCnpInitial')) return null;
    if (!/^\d{13}$/.test(value)) return lang.text('cnpInvalidFormat');
    const century = centuryOf(value[0]);
    if (century === null) return lang.text('cnpInvalidFormat');
    const year = century + Number(value.slice(1, 3));
    if (!isCalendarDate(year, Number(value.slice(3, 5)), Number(value.slice(5, 7)))) return lang.text('cnpInvalidBirthdateFormat');
    const sum = CNP_WEIGHTS.reduce((total, weight, i) => total + weight * Number(value[i]), 0);
    const control = sum % 11 === 10 ? 1 : sum % 11;
    if (control !== Number(value[12])) return lang.text('cnpInvalidControlDigit');
    return null;
  };
}

/** The validator of a field key ("firstName", "lastName", "cnp"); null for any other key. */
export function getValidator(key: string, lang: Pick<Lang, 'text'> = Lang.instance()): FieldValidator | null {
  switch (key) {
    case 'firstName':
      return composeValidators([nameRule(lang, 'validatorName', 'secondValidatorName')]);
    case 'lastName':
      return composeValidators([nameRule(lang, 'validatorLastName', 'secondValidatorLastName')]);
    case 'cnp':
      return composeValidators([cnpRule(lang)]);
    default:
      return null;
  }
}

/** What the password rule answers: valid, or the message of the first rule that failed. */
export interface PasswordCheck {
  status: boolean;
  message: string;
}

/** The shortest password the messages name; no setting changes it. */
export const MIN_PASSWORD_LENGTH = 6;
/** The level whose rule every other level's rule is part of. */
export const STRICTEST_PASSWORD_LEVEL = 3;
const LEVEL_2 = /(?=(.*[A-Za-z]){2,})(?=(.*[0-9]){2,})/;
const LEVEL_3 = /(?=(.*[a-z]){2,})(?=(.*[0-9]){2,})(?=(.*[!@#$%^&*()\-_+.]){1,})/;

/**
 * The password rule of the sign-up and change-password forms: a length for every level,
 * then two letters and two digits at level 2, or two lower-case letters, two digits and a
 * special character at level 3. Any other level checks the length only.
 */
export function checkPasswordValid(password: string | null | undefined, level: number, lang: Pick<Lang, 'text'>): PasswordCheck {
  const text = password ?? '';
  const fail = (key: string): PasswordCheck => ({ status: false, message: lang.text(key, [String(MIN_PASSWORD_LENGTH)]) });
  if (text.length < MIN_PASSWORD_LENGTH) return fail('errorPasswordValidLvl1');
  if (level === 2 && !LEVEL_2.test(text)) return fail('errorPasswordValidLvl2');
  // there is no level-3 text: the strictest rule has its own key
  if (level === 3 && !LEVEL_3.test(text)) return fail('errorPasswordValidLvl4');
  return { status: true, message: '' };
}

// the form library's standard address check: a local part, "@", and a dotted domain
const EMAIL = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

export function isEmailAddress(value: string): boolean {
  return EMAIL.test(value.toLowerCase());
}

const PHONE = /^(\+\d{1,2}\s?)?\(?\d{3}\)?[\s.-]?\d{3}[\s.-]?\d{4}$/;

/** What an account form field's validator needs to know of its field and of the form. */
export interface ValidatedField {
  type: string;
  defaultType: number;
  requested: boolean;
}

const blank = (value: string | null | undefined) => value === null || value === undefined || value.trim() === '';

/**
 * The validator of one field of a server-defined account form, chosen by its
 * "defaultType"; none for a field that is not requested. `form` is the form's whole list:
 * a phone or other field follows the first field of its type in being required.
 */
export function accountFieldValidator(field: ValidatedField, form: readonly ValidatedField[], lang: Pick<Lang, 'text'>, passwordLevel: number): FieldValidator | null {
  if (!field.requested) return null;
  const firstOfType = form.find((f) => f.type === field.type);
  switch (field.defaultType) {
    case 1:
      return (value) => (blank(value) || !isEmailAddress(value!.trim()) ? lang.text('emailError') : null);
    case 2:
      return (value) => {
        if (blank(value)) return lang.text('required');
        const check = checkPasswordValid(value, passwordLevel, lang);
        return check.status ? null : check.message;
      };
    case 3:
      return getValidator('firstName', lang);
    case 4:
      return getValidator('lastName', lang);
    case 5: {
      const firstPhone = form.find((f) => f.type === 'phone');
      const required = !firstPhone || firstPhone.requested;
      return (value) => {
        if (value === null || value === undefined || value === '') return required ? lang.text('validatorPhoneNumberEmpty') : null;
        return PHONE.test(value) ? null : lang.text('validatorPhoneNumber');
      };
    }
    default:
      if (firstOfType && !firstOfType.requested) return null;
      // an erased text is a value: only a field never given one fails
      return (value) => (value === null || value === undefined ? lang.text('validatorDefault') : null);
  }
}
