import { isMap } from './json';

/** Put before a key of digits alone, so the object keeps it where the text has it. */
const MARK = '\u0001';
const MARK_ESCAPED = '\\u0001';

/**
 * An object key of digits alone: an unescaped quote after "{" or "," can only open a key
 * or an array's string, and only a key is followed by ":".
 */
const DIGIT_KEY = /([{,]\s*)"(\d+)"(\s*:)/g;

/**
 * Parses JSON as `JSON.parse` does, except that the keys of digits alone come with a mark
 * before them: a plain object lists such keys in number order, whatever order the text gave
 * them in, and marked they stay in the text's order. `entriesInTextOrder` reads such an
 * object back. A text that holds the mark itself is parsed plainly.
 */
export function parseKeepingKeyOrder(text: string): unknown {
  if (text.includes(MARK_ESCAPED) || text.includes(MARK)) return JSON.parse(text);
  return JSON.parse(text.replace(DIGIT_KEY, `$1"${MARK_ESCAPED}$2"$3`));
}

/** The entries of an object read by `parseKeepingKeyOrder`, in the text's order, keys and values as the text has them. */
export function entriesInTextOrder(value: Record<string, unknown>): [string, unknown][] {
  return Object.entries(value).map(([key, inner]) => [unmarkedKey(key), unmarked(inner)]);
}

/**
 * A value read by `parseKeepingKeyOrder` as `JSON.parse` gives it. Copied without recursion:
 * a reply may nest deeper than the call stack goes.
 */
export function unmarked(value: unknown): unknown {
  const copy = (inner: unknown): unknown => (Array.isArray(inner) ? new Array<unknown>(inner.length) : isMap(inner) ? {} : inner);
  const root = copy(value);
  const pending: [source: unknown, target: unknown][] = [[value, root]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [source, target] = next;
    if (Array.isArray(source)) {
      const list = target as unknown[];
      source.forEach((item, i) => pending.push([item, (list[i] = copy(item))]));
    } else if (isMap(source)) {
      const map = target as Record<string, unknown>;
      for (const [key, item] of Object.entries(source)) {
        const made = copy(item);
        // an own key, as JSON.parse makes it: assigned, "__proto__" would set the prototype
        Object.defineProperty(map, unmarkedKey(key), { value: made, writable: true, enumerable: true, configurable: true });
        pending.push([item, made]);
      }
    }
  }
  return root;
}

function unmarkedKey(key: string): string {
  return key.startsWith(MARK) ? key.slice(MARK.length) : key;
}
