import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/min';
import metadata from 'libphonenumber-js/metadata.min.json';

/**
 * The countries of the phone field: ISO codes, dial codes and names in the app's language,
 * from libphonenumber-js's metadata. Only the data is the library's: which numbers are
 * valid is the app's own rule.
 */
export interface Country {
  /** Upper-case ISO code ("RO"). */
  iso: string;
  /** The dial code with its "+" ("+40"). */
  dialCode: string;
  name: string;
}

const isoCodes = getCountries();
const dialCodes = new Set(isoCodes.map((iso) => getCountryCallingCode(iso)));

export function isCountry(iso: string | null | undefined): boolean {
  return !!iso && (isoCodes as string[]).includes(iso.toUpperCase());
}

/** The dial code of a country with its "+", or none for an unknown code. */
export function dialCodeOf(iso: string | null | undefined): string | null {
  if (!isCountry(iso)) return null;
  return `+${getCountryCallingCode(iso!.toUpperCase() as CountryCode)}`;
}

/**
 * The dial code (without "+") that begins a run of digits. Dial codes are a prefix code,
 * so at most one of the first three digit runs is one.
 */
export function dialCodePrefix(digits: string): string | null {
  for (let length = 1; length <= 3 && length <= digits.length; length++) {
    const candidate = digits.slice(0, length);
    if (dialCodes.has(candidate)) return candidate;
  }
  return null;
}

/** The country a dial code stands for first (+1 is the United States, +7 Russia). */
export function mainCountryOf(dialCode: string): string | null {
  const code = dialCode.replace(/^\+/, '');
  return metadata.country_calling_codes[code]?.[0] ?? null;
}

let names: { lang: string; display: Intl.DisplayNames | null } | null = null;

function countryName(iso: string, lang: string): string {
  if (names?.lang !== lang) {
    let display: Intl.DisplayNames | null = null;
    try {
      display = new Intl.DisplayNames([lang], { type: 'region' });
    } catch {
      display = null;
    }
    names = { lang, display };
  }
  return names.display?.of(iso) ?? iso;
}

/** Every country, named in `lang` and sorted by that name. */
export function countryList(lang: string): Country[] {
  const list = isoCodes.map((iso) => ({ iso, dialCode: `+${getCountryCallingCode(iso)}`, name: countryName(iso, lang) }));
  return list.sort((a, b) => a.name.localeCompare(b.name, lang));
}

/** The address of a country's flag picture, loaded with the picker. */
const flags = import.meta.glob<string>('../../../../../node_modules/flag-icons/flags/4x3/*.svg', { query: '?url', import: 'default' });

export async function flagUrl(iso: string): Promise<string | null> {
  const load = flags[`../../../../../node_modules/flag-icons/flags/4x3/${iso.toLowerCase()}.svg`];
  return load ? load() : null;
}
