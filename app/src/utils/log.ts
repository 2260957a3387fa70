/** Console logger with levels; nothing is written to files. */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogSink {
  (level: LogLevel, scope: string, message: string): void;
}

const consoleSink: LogSink = (level, scope, message) => {
  const line = `[${scope}] ${message}`;
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

let sink: LogSink = consoleSink;
const taps = new Set<LogSink>();

/** Test hook: see every line that would be logged. */
export function tapLog(tap: LogSink): () => void {
  taps.add(tap);
  return () => taps.delete(tap);
}

/** Test hook: send lines elsewhere (or nowhere) instead of the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** Longest text of a value in a log line or an error text. */
export const SAFE_TEXT_LENGTH = 2000;
/** Objects and lists nested deeper than this are written as "{…}" and "[…]". */
export const SAFE_TEXT_DEPTH = 8;
/** Longest log line. */
const LINE_LENGTH = 4000;

export interface SafeTextOptions {
  maxLength?: number;
  maxDepth?: number;
  /** Keys whose values are written as the mask (any depth). */
  secret?: (key: string) => boolean;
  mask?: string;
}

/**
 * The JSON-like text of any value for a log line or an error text, limited in depth and
 * length. It never throws: a reply of the server may be nested beyond the stack, cyclic,
 * huge, or hold getters that fail.
 */
export function safeText(value: unknown, options: SafeTextOptions = {}): string {
  const maxLength = options.maxLength ?? SAFE_TEXT_LENGTH;
  const writer = new SafeWriter(maxLength, options.maxDepth ?? SAFE_TEXT_DEPTH, options.secret ?? null, options.mask ?? '***');
  try {
    writer.value(value, 0);
  } catch {
    writer.put('[unprintable]');
  }
  return writer.text();
}

class SafeWriter {
  private readonly parts: string[] = [];
  private length = 0;
  private readonly ancestors = new Set<object>();

  constructor(
    private readonly maxLength: number,
    private readonly maxDepth: number,
    private readonly secret: ((key: string) => boolean) | null,
    private readonly mask: string,
  ) {}

  get full(): boolean {
    return this.length >= this.maxLength;
  }

  put(text: string): void {
    if (this.full) return;
    const room = this.maxLength - this.length;
    const piece = text.length > room ? text.slice(0, room) : text;
    this.parts.push(piece);
    this.length += piece.length;
  }

  text(): string {
    const text = this.parts.join('');
    return this.full ? `${text}…` : text;
  }

  value(value: unknown, depth: number): void {
    if (this.full) return;
    if (value === undefined || value === null) return this.put('null');
    switch (typeof value) {
      case 'string':
        // only as much of a long text as fits is quoted
        return this.put(JSON.stringify(value.length > this.maxLength ? value.slice(0, this.maxLength) : value));
      case 'number':
      case 'boolean':
      case 'bigint':
        return this.put(String(value));
      case 'symbol':
        return this.put(value.description === undefined ? 'symbol' : `symbol(${value.description})`);
      case 'function':
        return this.put('[function]');
    }
    const object = value as object;
    if (isLossless(object)) return this.put(String(object.value));
    if (object instanceof Error) return this.put(JSON.stringify(limited(String(object.message), this.maxLength)));
    if (object instanceof Date) return this.put(Number.isNaN(object.getTime()) ? '"Invalid Date"' : JSON.stringify(object.toISOString()));
    const list = Array.isArray(object) ? object : object instanceof Set ? [...object] : null;
    if (depth >= this.maxDepth) return this.put(list ? '[…]' : '{…}');
    if (this.ancestors.has(object)) return this.put('[cycle]');
    this.ancestors.add(object);
    try {
      if (list) this.list(list, depth);
      else this.map(object instanceof Map ? [...object.entries()].map(([k, v]) => [String(k), v] as [string, unknown]) : null, object, depth);
    } finally {
      this.ancestors.delete(object);
    }
  }

  private list(list: readonly unknown[], depth: number): void {
    this.put('[');
    for (let i = 0; i < list.length && !this.full; i++) {
      if (i > 0) this.put(',');
      this.value(list[i], depth + 1);
    }
    this.put(']');
  }

  private map(entries: [string, unknown][] | null, object: object, depth: number): void {
    this.put('{');
    const keys = entries ? entries.map(([k]) => k) : Object.keys(object);
    for (let i = 0; i < keys.length && !this.full; i++) {
      if (i > 0) this.put(',');
      const key = keys[i];
      this.put(`${JSON.stringify(key)}:`);
      if (this.secret?.(key)) {
        this.put(JSON.stringify(this.mask));
        continue;
      }
      let item: unknown;
      try {
        item = entries ? entries[i][1] : (object as Record<string, unknown>)[key];
      } catch {
        this.put('"[unreadable]"');
        continue;
      }
      this.value(item, depth + 1);
    }
    this.put('}');
  }
}

function isLossless(value: object): value is { value: unknown } {
  return (value as { isLosslessNumber?: unknown }).isLosslessNumber === true;
}

function limited(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)}…` : text;
}

/** The message of a caught error, or the safe text of whatever else was thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    let message: unknown;
    try {
      message = error.message;
    } catch {
      return '[unreadable error]';
    }
    return typeof message === 'string' ? limited(message, SAFE_TEXT_LENGTH) : safeText(message);
  }
  return typeof error === 'string' ? limited(error, SAFE_TEXT_LENGTH) : safeText(error);
}

export class Logger {
  constructor(readonly scope: string) {}

  private write(level: LogLevel, message: unknown): void {
    const text = typeof message === 'string' ? limited(message, LINE_LENGTH) : errorText(message);
    sink(level, this.scope, text);
    for (const tap of taps) tap(level, this.scope, text);
  }

  d(message: unknown): void {
    this.write('debug', message);
  }
  i(message: unknown): void {
    this.write('info', message);
  }
  w(message: unknown): void {
    this.write('warning', message);
  }
  e(message: unknown): void {
    this.write('error', message);
  }
}
