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
export function getValidator(key: string, lang: Pick<Lang, 'text'> = new Lang()): FieldValidator | null {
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
