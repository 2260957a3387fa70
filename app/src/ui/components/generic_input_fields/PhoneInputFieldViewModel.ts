import { config } from '../../../config';
import { Lang } from '../../../utils/language';
import { hasCountryPrefix, MaskedInputFormatter, removeExtraPrefixes } from '../../../utils/phone';
import { removeWhiteSpacesAndSpecialChars } from '../../../utils/strings';
import { BaseViewModel } from '../../../utils/view_model';
import { dialCodeOf, dialCodePrefix } from './countries';

/** A number as the phone field holds it: the country, its dial code and the national part as typed. */
export interface PhoneNumberRecord {
  /** Upper-case ISO code. */
  isoCode: string;
  /** With its "+". */
  dialCode: string;
  number: string;
}

export const completeNumber = (record: PhoneNumberRecord): string => record.dialCode + record.number;

export const PHONE_MASK = '(##) ### #####';

/** Patterns of valid complete numbers by lower-case ISO code; other countries share the default. */
const DEFAULT_PHONE_PATTERN = '^(?:\\+?\\(?\\d{1,2}\\)?\\s?)?\\(?\\d{2,3}\\)?[\\s.-]?\\(?\\d{3}\\)?[\\s.-]?\\(?\\d{4}\\)?$';

/**
 * The phone field's own state: the country last picked, the last number typed, the input
 * formatters, and the app's validation by country.
 */
export class PhoneInputFieldViewModel extends BaseViewModel {
  selectedCountry: string | null = null;
  lastInput: string | null = null;
  readonly mask: MaskedInputFormatter | null = config.hasPhoneNumberMask ? new MaskedInputFormatter(PHONE_MASK) : null;
  private readonly lang: Pick<Lang, 'text'>;

  constructor({ lang = Lang.instance() }: { lang?: Pick<Lang, 'text'> } = {}) {
    super();
    this.lang = lang;
  }

  /** What a keystroke leaves in the field: never a "+", and the mask's layout when there is one. */
  formatInput(text: string): string {
    const plain = text.replace(/\+/g, '');
    return this.mask ? this.mask.format(plain) : plain;
  }

  /** The start text: with the mask, "+", the dial code, a blank and the national part in the mask. */
  getFormattedNumber(value: string | null | undefined): string {
    const text = value ?? '';
    if (!config.hasPhoneNumberMask || !hasCountryPrefix(text)) return text;
    const digits = removeBracketsAndWhitespace(text).replace(/^\+/, '');
    const dial = dialCodePrefix(digits);
    if (dial === null) return text;
    return `+${dial} ${new MaskedInputFormatter(PHONE_MASK).format(digits.slice(dial.length))}`;
  }

  getInputValue(text: string): string {
    if (this.lastInput !== null && (text === '' || text !== this.lastInput)) return this.lastInput;
    return text;
  }

  /** Every edit: the record goes to the form, the field remembers the complete number. */
  onChangeInputValue(record: PhoneNumberRecord, onChanged: (record: PhoneNumberRecord) => void): void {
    onChanged(record);
    this.lastInput = completeNumber(record);
  }

  /**
   * A new country keeps the number typed so far: the record to report with the new dial
   * code, or none when there is no number yet.
   */
  changeCountryCode(iso: string, startValue: string): PhoneNumberRecord | null {
    this.selectedCountry = iso;
    const kept = removeBracketsAndWhitespace(this.getInputValue(removeCountryPrefix(startValue)));
    if (kept === '') return null;
    const dialCode = dialCodeOf(iso) ?? '';
    const number = kept.startsWith('+') ? removeCountryPrefix(kept) : kept;
    return { isoCode: iso.toUpperCase(), dialCode, number };
  }

  getRegexp(iso: string): RegExp {
    const pattern = config.phoneRegexMap[iso.toLowerCase()] ?? DEFAULT_PHONE_PATTERN;
    return new RegExp(pattern);
  }

  /** The message under a required field, or none when the number is valid for its country. */
  validate(record: PhoneNumberRecord | null): { valid: boolean; message: string | null } {
    // a dial code alone is no number, though the complete number is never empty
    const built = record && record.number.trim() !== '' ? removeExtraPrefixes(completeNumber(record), record.dialCode) : null;
    const cleaned = built === null ? '' : removeWhiteSpacesAndSpecialChars(built, { isPhoneNumber: true });
    if (cleaned === '' || !record) return { valid: false, message: this.lang.text('validatorPhoneNumberEmpty') };
    if (!this.getRegexp(record.isoCode).test(cleaned)) return { valid: false, message: this.lang.text('validatorPhoneNumber') };
    return { valid: true, message: null };
  }
}

/** The text without brackets of any kind, blanks and hyphens. */
export function removeBracketsAndWhitespace(text: string | null | undefined): string {
  return (text ?? '').replace(/[()[\]{}\s-]/g, '');
}

/** The national part of a complete number: what follows the dial code that begins it; empty when none does. */
export function removeCountryPrefix(text: string | null | undefined): string {
  const cleaned = removeBracketsAndWhitespace(text);
  const digits = cleaned.replace(/^\+/, '');
  const dial = dialCodePrefix(digits);
  return dial === null ? '' : digits.slice(dial.length);
}

/** A complete number read into a record, its country the first one of its dial code. */
export function recordFromComplete(text: string, isoOf: (dialCode: string) => string | null): PhoneNumberRecord | null {
  const digits = removeBracketsAndWhitespace(text).replace(/^\+/, '');
  const dial = dialCodePrefix(digits);
  if (dial === null) return null;
  return { isoCode: isoOf(`+${dial}`) ?? '', dialCode: `+${dial}`, number: digits.slice(dial.length) };
}
