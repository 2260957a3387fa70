import { LosslessNumber } from 'lossless-json';
import { lazyModule } from './lazy_module';

// the full lossless reader is only for the rare reply the quick one cannot take: not on the start's path
const losslessReader = lazyModule(() => import('./lossless_reader'));
const parseLossless = (text: string) => losslessReader.run((reader) => reader.parse(text));

/** A character that no parsed string holds unless the JSON text escapes it so. */
const MARK = '\u0000';
const MARK_ESCAPED = '\\u0000';

/**
 * Parses JSON as `JSON.parse` does, except that a number whose text a plain number would
 * not give back ("2.0", "1e3", "-0", "12345678901234567890") comes as a `LosslessNumber`
 * holding that text. So every number's text is known: a plain number's is `String(n)`.
 * Only such numbers cost more than `JSON.parse`; most replies have few or none.
 * Refuses text that is not JSON.
 */
export async function parseKeepingNumberTexts(text: string): Promise<unknown> {
  const lost = lostNumberTexts(text);
  if (lost.length === 0) return JSON.parse(text);
  // the reply's own strings could hold the mark: the slower reader keeps every text
  if (text.includes(MARK_ESCAPED)) return parseLossless(text);
  // each such number goes through the parse as a marked string and is turned back after it
  const pieces: string[] = [];
  let copied = 0;
  for (const [start, end] of lost) {
    pieces.push(text.slice(copied, start), '"', MARK_ESCAPED, text.slice(start, end), '"');
    copied = end;
  }
  pieces.push(text.slice(copied));
  let parsed: unknown;
  try {
    parsed = JSON.parse(pieces.join(''));
  } catch {
    // a run of digits inside a string looked like a number: marking it broke the text, as
    // it always does (the mark's backslash lands outside the string)
    return parseLossless(text);
  }
  return revive(parsed, lost.length);
}

/** Where a number's text can be lost: a fraction or exponent, 16 digits or more, or "-0". */
const CANDIDATE = /\d(?:[.eE]|\d{15})|-0/g;
const NUMBER_AT = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * The spans of the numbers whose text a plain number would not give back, among the runs
 * of digits that stand where a number can (after ":", "," or "[", before ",", "}" or "]").
 * Strings are not told apart: a run inside one that looks like a number is caught by the
 * parse of the marked text.
 */
function lostNumberTexts(text: string): [number, number][] {
  const spans: [number, number][] = [];
  CANDIDATE.lastIndex = 0;
  for (let match = CANDIDATE.exec(text); match !== null; match = CANDIDATE.exec(text)) {
    let start = match.index;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (start > 0 && text.charCodeAt(start - 1) === MINUS) start--;
    NUMBER_AT.lastIndex = start;
    const token = NUMBER_AT.exec(text)?.[0];
    if (token === undefined) continue;
    const end = start + token.length;
    CANDIDATE.lastIndex = Math.max(CANDIDATE.lastIndex, end);
    if (String(Number(token)) !== token && standsAsValue(text, start, end)) spans.push([start, end]);
  }
  return spans;
}

const MINUS = 45;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function standsAsValue(text: string, start: number, end: number): boolean {
  let before = start - 1;
  while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
  let after = end;
  while (after < text.length && isSpace(text.charCodeAt(after))) after++;
  const left = before < 0 ? '' : text[before];
  const right = after >= text.length ? '' : text[after];
  return (left === '' || left === ':' || left === ',' || left === '[') && (right === '' || right === ',' || right === '}' || right === ']');
}

function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/** Turns the `count` marked strings back into numbers with their texts, in place. */
function revive(value: unknown, count: number): unknown {
  if (typeof value === 'string') return value.startsWith(MARK) ? new LosslessNumber(value.slice(MARK.length)) : value;
  if (typeof value === 'object' && value !== null) reviveInside(value as Record<string, unknown>, count);
  return value;
}

/** The marks still to find after those inside the container: the walk ends when all are found. */
function reviveInside(container: Record<string, unknown>, count: number): number {
  let left = count;
  // a parsed object has only its own keys; an own "__proto__" key is written as data
  for (const key in container) {
    const item = container[key];
    if (typeof item === 'object' && item !== null) left = reviveInside(item as Record<string, unknown>, left);
    else if (typeof item === 'string' && item.startsWith(MARK)) {
      container[key] = new LosslessNumber(item.slice(MARK.length));
      left--;
    }
    if (left === 0) break;
  }
  return left;
}
