/**
 * The cleaning every text the stand-in is sent gets before it is checked or stored, as the
 * app cleans what is typed: without the characters nobody means to type (the C0 and C1 controls but the line
 * break; the bidirectional marks, embeddings, overrides and isolates, which would turn a text
 * around where another guest or the restaurant reads it; the byte order mark; half a surrogate
 * pair, which no text can be stored as), line breaks as "\n".
 */
// eslint-disable-next-line no-control-regex -- these characters are what the pattern is for
const UNTYPED = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function cleanText(text: string): string {
  return text.replace(/\r\n?|[\u2028\u2029]/g, '\n').replace(UNTYPED, '');
}

/** A text of a one-line field: cleaned, its line breaks blanks. */
export function oneLineText(text: string): string {
  return cleanText(text).replace(/\n/g, ' ');
}

/** Keys whose texts are taken as they come: a password is the guest's secret, whatever its characters. */
const KEPT = /password/i;
const MAX_DEPTH = 20;

/** The body with every text in it cleaned (passwords aside), at any depth. */
export function cleanBody(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cleanText(value);
  if (depth > MAX_DEPTH || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => cleanBody(item, depth + 1));
  // a parsed JSON object only: an upload's bytes are no text
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = KEPT.test(key) ? item : cleanBody(item, depth + 1);
  return out;
}
