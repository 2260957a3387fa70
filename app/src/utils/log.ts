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

/** The message of a caught error, or its text when something else was thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class Logger {
  constructor(readonly scope: string) {}

  private write(level: LogLevel, message: unknown): void {
    const text = typeof message === 'string' ? message : stringify(message);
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

function stringify(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
