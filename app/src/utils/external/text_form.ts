/**
 * The text form of a payload value as the analytics services take it: texts as they are,
 * numbers and booleans written out, lists and maps as JSON. Throws for a value that has
 * no text form (a map that refers to itself, a value whose own conversion fails).
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    if (value instanceof Date) return value.toISOString();
    const json = JSON.stringify(value);
    if (json === undefined) throw new Error('no text form');
    return json;
  }
  return String(value);
}

/**
 * A payload with every value in its text form, keys in their order. A pair whose value has
 * no text form is left out and reported to `onError`.
 */
export function textPayload(payload: Record<string, unknown>, onError: (key: string, error: unknown) => void): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(payload)) {
    try {
      out[key] = textForm(value);
    } catch (error) {
      onError(key, error);
    }
  }
  return out;
}
