import fc from 'fast-check';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http';
import { mutatedReplies, type Mutated } from './mutations';

/**
 * The fuzz of the app's readers: each reader is fed mutated replies and checked for what
 * the app must never do with one. A trial, on a store that has read the good replies:
 * 1. the mutated reply is read the way the app reads it, with what its callers go on to
 *    read of the result ("thrown": anything thrown out of that);
 * 2. "half-applied": a reader that keeps what it had when it refuses a reply must have
 *    kept all of it; a reader whose state is made anew from each reply must hold what a
 *    fresh store holds after that reply alone (nothing of the earlier reply mixed in);
 * 3. "not recovered": the good replies are read again, and the store must then hold
 *    exactly what a fresh store holds after reading only the good replies.
 */

/** The call's path without the site and the closing "/" ("orders/history"). */
export function callPath(url: string): string {
  return new URL(url).pathname.replace(/^\/\d+\//, '').replace(/\/$/, '');
}

/** Answers each path with the body text set for it; an unknown path gets the failure form. */
export class ReplyTransport implements HttpTransport {
  readonly bodies = new Map<string, string>();
  readonly asked: string[] = [];

  send(request: HttpRequest): Promise<HttpResponse> {
    const path = callPath(request.url);
    this.asked.push(path);
    const body = this.bodies.get(path) ?? '{"success":false,"error":{"message":"no such call"}}';
    return Promise.resolve({ status: 200, headers: { 'content-type': 'application/json' }, body });
  }

  serve(bodies: ReadonlyMap<string, string>): void {
    for (const [path, body] of bodies) this.bodies.set(path, body);
  }
}

/** How a reader treats a reply it cannot use. */
export type ReaderKind =
  /** it keeps what it had, or takes the whole reply */
  | 'keeps'
  /** its state is made from each reply alone */
  | 'remakes';

export interface Reader<S> {
  name: string;
  kind: ReaderKind;
  /** The good reply of each call the reading makes, as body texts. */
  goods: ReadonlyMap<string, string>;
  /** The calls whose replies are mutated; one of them per trial. */
  targets: readonly string[];
  /** A store as the app has it before its first reading. */
  fresh(): Promise<S>;
  /** What the app does before each reading (a reset of what is read anew); not counted as the reading's change. */
  prepare?(store: S): Promise<void> | void;
  /** The reading and what its callers read of the result; "refused" when the reader answered that it could not use the reply. */
  read(store: S): Promise<'applied' | 'refused'>;
  /** What the store holds, as a text that is equal for equal contents. */
  state(store: S): string;
}

export interface Finding {
  what: 'thrown' | 'half-applied' | 'not recovered';
  target: string;
  changes: string;
  detail: string;
}

/** One reader's trials: a transport under the app, and the state of a store that read only the good replies. */
export class Trials<S> {
  private goodState: string | null = null;

  constructor(
    readonly reader: Reader<S>,
    /** The transport under the app's requests. */
    private readonly transport: ReplyTransport,
  ) {}

  private async readWith(store: S, bodies: ReadonlyMap<string, string>): Promise<'applied' | 'refused'> {
    this.transport.serve(bodies);
    await this.reader.prepare?.(store);
    return this.reader.read(store);
  }

  /** A fresh store that read only the good replies. */
  private async fromGood(): Promise<S> {
    // a trial that ended early may have left its replies in place
    this.transport.serve(this.reader.goods);
    const store = await this.reader.fresh();
    await this.readWith(store, this.reader.goods);
    return store;
  }

  /** Runs one trial; the findings it made (none when the reader held). */
  async run(target: string, mutated: Mutated): Promise<Finding[]> {
    return (await this.trial(target, mutated)).findings;
  }

  /** One trial: its findings, and whether the reader refused the mutated reply. */
  async trial(target: string, mutated: Mutated): Promise<{ findings: Finding[]; refused: boolean }> {
    let refused = false;
    const found = (what: Finding['what'], detail: string) => ({ findings: [{ what, target, changes: mutated.changes, detail }], refused });
    this.goodState ??= this.reader.state(await this.fromGood());
    const store = await this.fromGood();
    const bad = new Map(this.reader.goods);
    bad.set(target, mutated.text);

    this.transport.serve(bad);
    await this.reader.prepare?.(store);
    const before = this.reader.state(store);
    let verdict: 'applied' | 'refused';
    try {
      verdict = await ended(this.reader.read(store));
    } catch (error) {
      return found('thrown', error instanceof Error ? `${error.name}: ${error.message}`.slice(0, 300) : String(error).slice(0, 300));
    }
    refused = verdict === 'refused';
    const after = this.reader.state(store);
    if (this.reader.kind === 'keeps' && refused && after !== before) return found('half-applied', difference(before, after));
    if (this.reader.kind === 'remakes') {
      this.transport.serve(this.reader.goods);
      const alone = await this.reader.fresh();
      try {
        await this.readWith(alone, bad);
      } catch (error) {
        return found('thrown', `on a fresh store: ${error instanceof Error ? error.message : String(error)}`.slice(0, 300));
      }
      const expected = this.reader.state(alone);
      if (after !== expected) return found('half-applied', difference(expected, after));
    }

    try {
      await this.readWith(store, this.reader.goods);
    } catch (error) {
      return found('thrown', `reading the good reply after it: ${error instanceof Error ? error.message : String(error)}`.slice(0, 300));
    }
    const recovered = this.reader.state(store);
    if (recovered !== this.goodState) return found('not recovered', difference(this.goodState, recovered));
    return { findings: [], refused };
  }

  /** The mutated replies of this reader: a target call and the text it answers. */
  replies(): fc.Arbitrary<[string, Mutated]> {
    const per = this.reader.targets.map((target) => mutatedReplies(this.reader.goods.get(target) ?? 'null').map((m) => [target, m] as [string, Mutated]));
    return per.length === 1 ? per[0] : fc.oneof(...per);
  }
}

/** A reading that has not ended after this long counts as stuck: it is reported as thrown. */
const READ_LIMIT_MS = 10_000;

function ended<T>(reading: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the reading had not ended after ${READ_LIMIT_MS} ms`)), READ_LIMIT_MS);
  });
  return Promise.race([reading, limit]).finally(() => clearTimeout(timer));
}

/** Where two state texts part, with a little around it. */
function difference(expected: string, actual: string): string {
  let at = 0;
  while (at < expected.length && expected[at] === actual[at]) at++;
  const from = Math.max(0, at - 80);
  return `expected …${expected.slice(from, at + 80)}… got …${actual.slice(from, at + 80)}…`;
}

/**
 * A text of a store's contents in which equal contents are equal: own fields of objects
 * and class instances, maps and sets by their entries, nested at most `depth` deep, cycles
 * and functions left out. Fields named in `skip` (services, loggers, listeners) are not read.
 */
export function contents(value: unknown, { depth = 14, skip = SKIPPED }: { depth?: number; skip?: ReadonlySet<string> } = {}): string {
  const parts: string[] = [];
  const ancestors = new Set<object>();
  const walk = (v: unknown, left: number): void => {
    if (v === undefined) return void parts.push('u');
    if (v === null || typeof v !== 'object') {
      if (typeof v === 'function') return void parts.push('f');
      if (typeof v === 'number' && Number.isNaN(v)) return void parts.push('NaN');
      return void parts.push(typeof v === 'bigint' ? `${v}n` : JSON.stringify(v));
    }
    if (left === 0) return void parts.push('…');
    if (ancestors.has(v)) return void parts.push('^');
    if (v instanceof Date) return void parts.push(`D${v.getTime()}`);
    ancestors.add(v);
    if (Array.isArray(v) || v instanceof Set) {
      parts.push('[');
      for (const item of v) {
        walk(item, left - 1);
        parts.push(',');
      }
      parts.push(']');
    } else if (v instanceof Map) {
      parts.push('M{');
      for (const [k, item] of v) {
        parts.push(`${String(k)}:`);
        walk(item, left - 1);
        parts.push(',');
      }
      parts.push('}');
    } else {
      parts.push('{');
      for (const key of Object.keys(v)) {
        if (skip.has(key)) continue;
        parts.push(`${key}:`);
        walk((v as Record<string, unknown>)[key], left - 1);
        parts.push(',');
      }
      parts.push('}');
    }
    ancestors.delete(v);
  };
  walk(value, depth);
  return parts.join('');
}

/** Services and the change notifier's own bookkeeping, which are not what a store read. */
export const SKIPPED: ReadonlySet<string> = new Set(['log', 'logger', 'lang', 'request', 'listeners', 'completion', 'deps', 'catalog', 'notes', 'guest', 'base', 'storage', '_version', '_disposed', 'subscribe', 'getSnapshot']);
