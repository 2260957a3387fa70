import fc from 'fast-check';
import { isLosslessNumber, parse, stringify } from 'lossless-json';

/**
 * Mutated replies: a good JSON reply with one to three changes a hostile or broken server
 * could make (a value of another type, null, a key left out, a huge number, a value
 * nested 20,000 deep), or its text cut off. The result is the body text the app receives.
 */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Step = string | number;

/** How deep a value is nested to go past any recursive reader or writer. */
export const DEEP = 20_000;
const DEEP_LIST = '\u0000deep-list\u0000';
const DEEP_MAP = '\u0000deep-map\u0000';
const MISSING = Symbol('missing');

export type Change =
  | { kind: 'type'; path: Step[]; value: Json }
  | { kind: 'null'; path: Step[] }
  | { kind: 'missing'; path: Step[] }
  | { kind: 'huge'; path: Step[]; value: number }
  | { kind: 'deep'; path: Step[]; list: boolean };

export interface Mutated {
  /** The body text the server sends. */
  text: string;
  /** What was done, for a failure's report. */
  changes: string;
}

/** A failure's report names the changes, not the reply (which may be nested 20,000 deep). */
function mutated(text: string, changes: string): Mutated {
  return { text, changes, [fc.toStringMethod]: () => `reply with ${changes}` } as Mutated;
}

/** Every path to a value of the reply, the reply itself first; at most `limit`, spread over the whole reply. */
export function pathsOf(value: unknown, limit = 4000): Step[][] {
  const all: Step[][] = [];
  const walk = (v: unknown, path: Step[]) => {
    all.push(path);
    if (Array.isArray(v)) v.forEach((item, i) => walk(item, [...path, i]));
    else if (isObject(v)) for (const [k, item] of Object.entries(v)) walk(item, [...path, k]);
  };
  walk(value, []);
  if (all.length <= limit) return all;
  const step = all.length / limit;
  return Array.from({ length: limit }, (_, i) => all[Math.floor(i * step)]);
}

const HUGE = [1e20, -1e20, 1e300, -1e300, Number.MAX_VALUE, 2 ** 53 + 2, 2 ** 63, -(2 ** 63), 8.64e15 + 1];

const otherValue: fc.Arbitrary<Json> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom('', '0', '1', 'null', 'true', '1e3', '-1', '12:00:00', '2025-13-45', '[]', '{}'),
  fc.integer({ min: -3, max: 1000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }),
  fc.boolean(),
  fc.constant<Json>([]),
  fc.constant<Json>({}),
  fc.array(fc.oneof(fc.integer({ min: -2, max: 5 }), fc.string({ maxLength: 3 })), { maxLength: 3 }),
  fc.dictionary(fc.constantFrom('id', 'a', '0', 'status'), fc.oneof(fc.integer({ min: -2, max: 5 }), fc.string({ maxLength: 3 })), { maxKeys: 2 }),
);

function change(paths: readonly Step[][]): fc.Arbitrary<Change> {
  // the envelope and the top of the data are changed often too, not only the leaves of a big reply
  const shallow = paths.filter((p) => p.length <= 2);
  const path = fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...paths) }, { weight: 1, arbitrary: fc.constantFrom(...shallow) });
  return fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('type' as const), path, value: otherValue }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('null' as const), path }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('missing' as const), path }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('huge' as const), path, value: fc.constantFrom(...HUGE) }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('deep' as const), path, list: fc.boolean() }) },
  );
}

/**
 * The replies made from a good one (its body text): its changed forms, and now and then
 * its text cut off. Numbers keep the text they were written with (2.0 stays 2.0).
 */
export function mutatedReplies(whole: string): fc.Arbitrary<Mutated> {
  const good = parse(whole);
  const paths = pathsOf(good);
  const changed = fc.array(change(paths), { minLength: 1, maxLength: 3 }).map((changes) => applied(good, changes));
  const cut = fc.integer({ min: 0, max: Math.max(0, whole.length - 1) }).map((at) => mutated(whole.slice(0, at), `cut at ${at} of ${whole.length}`));
  return fc.oneof({ weight: 9, arbitrary: changed }, { weight: 1, arbitrary: cut });
}

function applied(good: unknown, changes: readonly Change[]): Mutated {
  // each change copies what it changes: the good reply itself stays as it was
  let value: unknown = good;
  for (const c of changes) value = set(value, c.path, replacement(c));
  const text = (stringify(value) ?? '')
    .replaceAll(JSON.stringify(DEEP_LIST), `${'['.repeat(DEEP)}1${']'.repeat(DEEP)}`)
    .replaceAll(JSON.stringify(DEEP_MAP), `${'{"a":'.repeat(DEEP)}1${'}'.repeat(DEEP)}`);
  return mutated(text, changes.map(describe).join('; '));
}

function replacement(c: Change): unknown {
  switch (c.kind) {
    case 'type':
      return c.value;
    case 'null':
      return null;
    case 'missing':
      return MISSING;
    case 'huge':
      return c.value;
    case 'deep':
      return c.list ? DEEP_LIST : DEEP_MAP;
  }
}

/** The value with the one at the path replaced (or left out); the reply itself can be replaced too. */
function set(value: unknown, path: readonly Step[], next: unknown): unknown {
  if (path.length === 0) return next === MISSING ? null : next;
  const [head, ...rest] = path;
  if (Array.isArray(value) && typeof head === 'number' && head < value.length) {
    if (rest.length === 0 && next === MISSING) return value.filter((_, i) => i !== head);
    const copy = [...value];
    copy[head] = set(value[head], rest, next);
    return copy;
  }
  if (isObject(value) && typeof head === 'string' && head in value) {
    const copy = { ...(value as Record<string, unknown>) };
    if (rest.length === 0 && next === MISSING) delete copy[head];
    else copy[head] = set(copy[head], rest, next);
    return copy;
  }
  // an earlier change took the path away
  return value;
}

/** A JSON object; a number kept with its text is a value, not an object. */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
}

function describe(c: Change): string {
  const at = c.path.length === 0 ? 'the reply' : c.path.join('.');
  switch (c.kind) {
    case 'type':
      return `${at} := ${JSON.stringify(c.value)}`;
    case 'null':
      return `${at} := null`;
    case 'missing':
      return `${at} left out`;
    case 'huge':
      return `${at} := ${c.value}`;
    case 'deep':
      return `${at} := ${c.list ? 'a list' : 'an object'} nested ${DEEP} deep`;
  }
}
