import { config } from '../config';
import { platform } from '../platform';

/**
 * Phone numbers: joining a country prefix and a national number, cleaning duplicated
 * prefixes, the masked digit entry and dialling.
 */

/** Calling codes whose national numbers keep their leading 0 after the prefix. */
export const countryPrefixesWithLeadingZero: readonly string[] = [
  '+36', '+39', '+378', '+390', '+44', '+49',
  '+961', '+962', '+963', '+964', '+965', '+966', '+967', '+968',
  '+212', '+213', '+216', '+218',
  '+220', '+221', '+222', '+223', '+224', '+225', '+226', '+227', '+228', '+229',
  '+230', '+231', '+232', '+233', '+234', '+235', '+236', '+237', '+238', '+239',
  '+240', '+241', '+242', '+243', '+244', '+245', '+246', '+247', '+248', '+249',
  '+250', '+251', '+252', '+253', '+254', '+255', '+256', '+257', '+258',
  '+260', '+261', '+262', '+263', '+264', '+265', '+266', '+267', '+268', '+269',
  '+290', '+291', '+297', '+298', '+299',
];

/**
 * The prefix followed by the national number's digits (and brackets when the phone
 * field uses a mask); the leading 0 goes unless the prefix keeps it.
 */
export async function formatPhoneNumber(prefix: string, number: string): Promise<string> {
  let cleaned = number.replace(config.hasPhoneNumberMask ? /[^\d()]/g : /\D/g, '');
  if (!countryPrefixesWithLeadingZero.includes(prefix) && cleaned.startsWith('0')) cleaned = cleaned.slice(1);
  return prefix + cleaned;
}

/** The number with exactly one prefix in front, however often it was typed; null when either is missing. */
export function removeExtraPrefixes(number: string | null | undefined, prefix: string | null | undefined): string | null {
  if (number === null || number === undefined || prefix === null || prefix === undefined) return null;
  const plus = prefix.startsWith('+') ? prefix : `+${prefix}`;
  const rest = number.startsWith(plus) ? number.slice(plus.length) : number;
  return plus + rest.split(plus).join('');
}

export function hasCountryPrefix(text: string): boolean {
  return /^\+\d+/.test(text);
}

/**
 * A masked input formatter: each "#" of the mask takes one digit, other mask characters
 * are written as they are. Without a mask the text passes unchanged.
 */
export class MaskedInputFormatter {
  constructor(
    public mask = '',
    readonly filter: Readonly<Record<string, RegExp>> = { '#': /[0-9]/ },
  ) {}

  /** The characters of the text that fill the mask's placeholders. */
  unmasked(text: string): string {
    return [...text].filter((ch) => Object.values(this.filter).some((re) => re.test(ch))).join('');
  }

  /** Lays the accepted characters of the text into the mask. */
  format(text: string): string {
    if (!this.mask) return text;
    const input = [...this.unmasked(text)];
    let out = '';
    for (const slot of this.mask) {
      if (input.length === 0) break;
      const accepts = this.filter[slot];
      if (!accepts) {
        out += slot;
        continue;
      }
      const index = input.findIndex((ch) => accepts.test(ch));
      if (index < 0) break;
      out += input[index];
      input.splice(0, index + 1);
    }
    return out;
  }
}

/** The formatter for masked digit entry; the phone field sets its mask. */
export function getNumberFormatter(): MaskedInputFormatter {
  return new MaskedInputFormatter();
}

/** Opens the dialler with the number, without blanks and the punctuation from " " to "." (brackets and "+" too). */
export async function callPhone(number: string | null | undefined): Promise<void> {
  if (number === null || number === undefined) return;
  await platform.urlOpener.open(`tel://${number.replace(/[ -.]/g, '')}`);
}
