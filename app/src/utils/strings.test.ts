/*
 * Checks the text helpers against tables of inputs and results: casing, stripping, accent folding
 * and the clean-up of typed text. The helpers keep no state between calls, so the cases can run in
 * any order. Rows that come out unchanged matter as much as the others, since they fix which
 * letters pass through.
 */
import { describe, expect, it } from 'vitest';
import {
  diacriticsTable,
  removeAllWhiteSpaces,
  removeDiacritics,
  removeWhiteSpacesAndSpecialChars,
  toCapitalized,
  toTitleCase,
  typedText,
} from './strings';

describe('casing', () => {
  it.each([
    ['eLLa', 'Ella'],
    ['', ''],
    ['ștefan', 'Ștefan'],
    ['a', 'A'],
  ])('toCapitalized(%s) → %s', (text, expected) => expect(toCapitalized(text)).toBe(expected));

  it.each([
    ['ana  MARIA', 'Ana Maria'],
    ['piața   unirii nr 3', 'Piața Unirii Nr 3'],
    [' x', ' X'],
  ])('toTitleCase(%s) → %s', (text, expected) => expect(toTitleCase(text)).toBe(expected));
});

describe('white space and special characters', () => {
  it('removes every run of white space', () => {
    expect(removeAllWhiteSpaces(' a b\t\nc  ')).toBe('abc');
  });

  // "Brașov" loses its "ș" instead of getting an "s": this helper drops accented letters, and
  // folding them is the job of `removeDiacritics`.
  it.each([
    ['Pizza Roma & Co!', false, 'pizzaromaco'],
    ['Brașov Centru', false, 'braovcentru'],
    ['+40 (712) 345-678', true, '+40712345678'],
    ['+40 (712) 345-678', false, '40712345678'],
  ])('%s (phone %s) → %s', (text, isPhoneNumber, expected) =>
    expect(removeWhiteSpacesAndSpecialChars(text, { isPhoneNumber })).toBe(expected),
  );
});

describe('removeDiacritics', () => {
  it('holds the 44 rows in lower/upper-case pairs', () => {
    expect(diacriticsTable).toHaveLength(44);
  });

  // The two Romanian rows cover both encodings of "ș" and "ț", with a comma below and with a
  // cedilla.
  it.each([
    ['Ș', 'S'],
    ['ó', 'o'],
    ['ü', 'ü'],
    ['Ũ', 'Ũ'],
    ['Ü', 'U'],
    ['ũ', 'u'],
    ['Țară Șosea Împărați', 'Tara Sosea Imparati'],
    ['ţară şosea', 'tara sosea'],
    ['Æsop œuvre þorn', 'AEsop oeuvre thorn'],
    ['straße øre ðe', 'straße øre ðe'],
    ['', ''],
  ])('%s → %s', (text, expected) => expect(removeDiacritics(text)).toBe(expected));
});

describe('typedText', () => {
  // The pizza emoji takes two UTF-16 units, so a limit of 3 after "ab" would keep half of it; the
  // cut moves back to 2.
  it.each([
    ['a null byte', 'An\u0000a', {}, 'Ana'],
    ['the right-to-left override', 'Ana\u202Egpj.exe', {}, 'Anagpj.exe'],
    ['an isolate and a delete', '\u2067Ion\u2069\u007F', {}, 'Ion'],
    ['a line break of a one-line field', 'Str. Lungă\r\nnr. 5', {}, 'Str. Lungă nr. 5'],
    ['line breaks of a note, and its tab', 'Fără ceapă\r\n\tla ușă', { multiline: true }, 'Fără ceapă\nla ușă'],
    ['diacritics and emoji', 'Ștefan 🍕', {}, 'Ștefan 🍕'],
    ['a text past the limit', 'x'.repeat(2001), { maxLength: 2000 }, 'x'.repeat(2000)],
    ['an emoji the limit would halve', 'ab🍕', { maxLength: 3 }, 'ab'],
  ])('drops what nobody types and keeps the limit: %s', (_case, text, options, kept) => {
    expect(typedText(text, options)).toBe(kept);
  });
});
