/**
 * Small typed readers for the catalog's untyped JSON. Required keys fail on absence or
 * on another type; keys with a default take it when absent (JSON null counts as absent)
 * and still fail on another type. A failure throws `JsonReadError`, which the catalog's
 * section guards catch.
 */
export type Json = Record<string, unknown>;

export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

export function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A finite number, or a decimal text of one ("14.50"), as a number; null for anything else. */
export function realOf(value: unknown): number | null {
  if (isNumber(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/** The object itself, or a failure naming what was expected. */
export function asMap(value: unknown, what = 'object'): Json {
  if (!isMap(value)) throw new JsonReadError(`${what} is not an object`);
  return value;
}

const KIND_TEXT = {
  int: 'an integer',
  num: 'a number',
  str: 'a text',
  bool: 'a boolean',
  list: 'a list',
  map: 'an object',
} as const;

export type Kind = keyof typeof KIND_TEXT;
type KindType<K extends Kind> = { int: number; num: number; str: string; bool: boolean; list: unknown[]; map: Json }[K];

/** Whether a value is of the kind. */
export function isKind<K extends Kind>(value: unknown, kind: K): value is KindType<K> {
  // a switch rather than a table of tests: the readers run for every key of every product
  switch (kind) {
    case 'int':
      return isInt(value);
    case 'num':
      return isNumber(value);
    case 'str':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    default:
      return isMap(value);
  }
}

function wrongType(key: string, kind: string): JsonReadError {
  return new JsonReadError(`"${key}" is not ${kind}`);
}

/** A required value of the kind. */
export function req<K extends Kind>(json: Json, key: string, kind: K): KindType<K> {
  const value = json[key];
  if (value === undefined || value === null) throw new JsonReadError(`"${key}" is missing`);
  if (!isKind(value, kind)) throw wrongType(key, KIND_TEXT[kind]);
  return value;
}

/** The value of the kind, or the default when absent. */
export function or<K extends Kind>(json: Json, key: string, kind: K, fallback: KindType<K>): KindType<K> {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!isKind(value, kind)) throw wrongType(key, KIND_TEXT[kind]);
  return value;
}

/** The value of the kind, or null when absent. */
export function opt<K extends Kind>(json: Json, key: string, kind: K): KindType<K> | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isKind(value, kind)) throw wrongType(key, KIND_TEXT[kind]);
  return value;
}

/**
 * A key that must be present, holding the kind or (with `nullable`) null; the reader
 * keeps its value only so that the record can be written back.
 */
export function typeTest<K extends Kind>(json: Json, key: string, kind: K, { nullable = false } = {}): KindType<K> | null {
  if (!(key in json) || json[key] === undefined) throw new JsonReadError(`"${key}" is missing`);
  if (json[key] === null) {
    if (nullable) return null;
    throw new JsonReadError(`"${key}" is missing`);
  }
  return req(json, key, kind);
}

/** An object keyed by id; absent, or the empty JSON list that stands for an empty object, gives none. */
export function keyedMap(value: unknown, what: string): Json | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value) && value.length === 0) return null;
  return asMap(value, what);
}

/** A list whose every element is an integer. */
export function intList(json: Json, key: string, fallback: number[] = []): number[] {
  const list = or(json, key, 'list', fallback);
  for (const v of list) if (!isInt(v)) throw wrongType(key, 'a list of integers');
  return [...list] as number[];
}

/** A list whose every element is a text. */
export function textList(json: Json, key: string, fallback: string[] = []): string[] {
  const list = or(json, key, 'list', fallback);
  for (const v of list) if (typeof v !== 'string') throw wrongType(key, 'a list of texts');
  return [...list] as string[];
}

/** The text form of any value, "null" when absent (the middleware writes times this way). */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A base-10 integer written as text (or already a number); fails otherwise. */
export function decimalInt(value: unknown, what: string): number {
  if (isInt(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  throw new JsonReadError(`${what} is not a decimal integer`);
}

/**
 * A copy deep enough that later edits of the record never reach the reply it came from.
 * Written out for JSON values, which is all a reply holds: several times faster than
 * `structuredClone` on the many small objects of a catalog.
 */
export function copyJson<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const list: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) list[i] = copyJson(value[i]);
    return list as T;
  }
  const copy: Json = {};
  for (const key of Object.keys(value)) {
    const item = copyJson((value as Json)[key]);
    // a "__proto__" key of a reply is data: assigning it would set the copy's prototype
    if (key === '__proto__') Object.defineProperty(copy, key, { value: item, enumerable: true, writable: true, configurable: true });
    else copy[key] = item;
  }
  return copy as T;
}

// ---------------------------------------------------------------------------------------
// Readers of the order records. Integers of these records may arrive as reals (a server
// that computes them): they are cut to whole numbers toward zero.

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
