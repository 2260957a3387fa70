/**
 * Text operations used on any text: casing, white space and the folding of accented
 * Latin letters for search.
 */

/** First character upper case, the rest lower case; the empty text stays empty. */
export function toCapitalized(text: string): string {
  return text.length > 0 ? text[0].toUpperCase() + text.slice(1).toLowerCase() : '';
}

/** Every blank-separated word capitalised, runs of blanks folded to one. */
export function toTitleCase(text: string): string {
  return text.replace(/ +/g, ' ').split(' ').map(toCapitalized).join(' ');
}

export function removeAllWhiteSpaces(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Lower-case ASCII letters and digits only (and "+" for phone numbers); accented letters are dropped. */
export function removeWhiteSpacesAndSpecialChars(text: string, { isPhoneNumber = false }: { isPhoneNumber?: boolean } = {}): string {
  const lower = text.toLowerCase().replace(/\s/g, '');
  return lower.replace(isPhoneNumber ? /[^a-z0-9+]/g : /[^a-z0-9]/g, '');
}

/**
 * Sets of accented letters and the plain text that replaces any one of them, in
 * lower/upper-case pairs. Only these letters fold: lower-case "ü" and upper-case "Ũ"
 * are not listed and pass unchanged, like "ß", "ø" and "ð".
 */
export const diacriticsTable: ReadonlyArray<readonly [string, string]> = [
  ['áâãäåàăą', 'a'],
  ['ÀÂÁÄÃÅĂĄ', 'A'],
  ['çćĉčċ', 'c'],
  ['ĆĈĊČÇ', 'C'],
  ['ďđ', 'd'],
  ['ĎĐ', 'D'],
  ['ēĕèéêëęėě', 'e'],
  ['ĒĔĖĘĚÈÉÊË', 'E'],
  ['ģġğĝ', 'g'],
  ['ĜĞĠĢ', 'G'],
  ['ĥħ', 'h'],
  ['ĤĦ', 'H'],
  ['îĩĭīïìíį', 'i'],
  ['ÎĨĬĪÏÌÍĮ', 'I'],
  ['ĵ', 'j'],
  ['Ĵ', 'J'],
  ['ķĸ', 'k'],
  ['Ķ', 'K'],
  ['ĺļľŀł', 'l'],
  ['ĹĻĽĿŁ', 'L'],
  ['ńņňñŋ', 'n'],
  ['ÑŃŅŇŊ', 'N'],
  ['öőōŏóòôõ', 'o'],
  ['ÖŐŌŎÔÒÓÕ', 'O'],
  ['ŕŗř', 'r'],
  ['ŔŖŘ', 'R'],
  ['śŝşšș', 's'],
  ['ŚŜŞŠȘ', 'S'],
  ['ţțťŧ', 't'],
  ['ŢŤŦȚ', 'T'],
  ['ûŭūůűųũùú', 'u'],
  ['ÛŬŪŮŰŲÙÚÜ', 'U'],
  ['ŵ', 'w'],
  ['Ŵ', 'W'],
  ['ýÿŷ', 'y'],
  ['ÝŸŶ', 'Y'],
  ['źżž', 'z'],
  ['ŹŻŽ', 'Z'],
  ['æ', 'ae'],
  ['Æ', 'AE'],
  ['œ', 'oe'],
  ['Œ', 'OE'],
  ['þ', 'th'],
  ['Þ', 'TH'],
];

const folding: ReadonlyMap<string, string> = new Map(diacriticsTable.flatMap(([set, base]) => [...set].map((ch) => [ch, base] as const)));

/** The text with every listed accented letter replaced by its base letter(s). */
export function removeDiacritics(text: string): string {
  let out = '';
  for (const ch of text) out += folding.get(ch) ?? ch;
  return out;
}

/**
 * Characters nobody means to type into a field: the C0 and C1 controls (the line break
 * aside in a text of several lines) and the bidirectional embeddings, overrides and
 * isolates, which would turn the text around where it is shown to others.
 */
// eslint-disable-next-line no-control-regex -- these characters are what the pattern is for
const UNTYPED = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;
// eslint-disable-next-line no-control-regex -- likewise
const UNTYPED_ONE_LINE = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;

/**
 * What a field keeps of the text typed or pasted into it: without the characters above
 * (a line break of a one-line field becomes a blank), at most `maxLength` UTF-16 units,
 * never half a surrogate pair.
 */
export function typedText(text: string, { maxLength = null, multiline = false }: { maxLength?: number | null; multiline?: boolean } = {}): string {
  const lines = text.replace(/\r\n?/g, '\n');
  let kept = multiline ? lines.replace(UNTYPED, '') : lines.replace(/\n/g, ' ').replace(UNTYPED_ONE_LINE, '');
  if (maxLength !== null && kept.length > maxLength) {
    const end = /[\uD800-\uDBFF]/.test(kept[maxLength - 1] ?? '') ? maxLength - 1 : maxLength;
    kept = kept.slice(0, end);
  }
  return kept;
}
