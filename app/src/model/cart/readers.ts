import { asMap, isInt, JsonReadError, opt, req, type Json } from '../../utils/json';

/**
 * Readers of the order records' JSON. Integers of these records may arrive as reals
 * (a server that computes them): they are cut to whole numbers toward zero.
 */
export function int(json: Json, key: string): number {
  return Math.trunc(req(json, key, 'num'));
}

export function intOrNull(json: Json, key: string): number | null {
  const value = opt(json, key, 'num');
  return value === null ? null : Math.trunc(value);
}

export function intOr(json: Json, key: string, fallback: number): number {
  return intOrNull(json, key) ?? fallback;
}

export function num(json: Json, key: string): number {
  return req(json, key, 'num');
}

export function numOr(json: Json, key: string, fallback: number): number {
  return opt(json, key, 'num') ?? fallback;
}

export function textOrNull(json: Json, key: string): string | null {
  return opt(json, key, 'str');
}

export function flag(json: Json, key: string): boolean {
  return opt(json, key, 'bool') ?? false;
}

/** The component groups of a record: null, or an object of lists of component objects. */
export function groupsOf<T>(json: Json, key: string, read: (item: unknown) => T): Map<string, T[]> | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const groups = new Map<string, T[]>();
  for (const [group, list] of Object.entries(asMap(value, `"${key}"`))) {
    if (!Array.isArray(list)) throw new JsonReadError(`"${key}" group ${group} is not a list`);
    groups.set(group, list.map(read));
  }
  return groups;
}

/** A group key read as the group id; a key that is not a decimal integer fails. */
export function groupId(key: string): number {
  if (!/^-?\d+$/.test(key)) throw new JsonReadError(`group key "${key}" is not a decimal integer`);
  return Number.parseInt(key, 10);
}

/** A whole number given as an integer or as a decimal integer text; null otherwise. */
export function wholeOf(value: unknown): number | null {
  if (isInt(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}
