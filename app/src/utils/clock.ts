/**
 * The one source of "now". The device clock, shifted by the server offset that the
 * catalog learns, and settable by tests.
 */
let fixedNow: number | null = null;
let serverOffsetMs = 0;

/** Milliseconds since the epoch on the device (tests may pin it). */
export function deviceNowMs(): number {
  return fixedNow ?? Date.now();
}

export function deviceNow(): Date {
  return new Date(deviceNowMs());
}

/** The server's time: the device clock plus the offset the catalog keeps. */
export function serverNowMs(): number {
  return deviceNowMs() + serverOffsetMs;
}

export function serverNow(): Date {
  return new Date(serverNowMs());
}

/** The largest distance from the epoch that a date can hold, in ms. */
export const DATE_RANGE_MS = 8.64e15;

/** Whether a time in ms since the epoch can be held by a date. */
export function isDateMs(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= DATE_RANGE_MS;
}

/**
 * Takes the server offset; one that would put the server's time outside the range of a
 * date is refused (false) and the offset held stays, so "now" is always a valid date.
 */
export function setServerOffsetMs(offset: number): boolean {
  if (!Number.isFinite(offset) || !isDateMs(deviceNowMs() + offset)) return false;
  serverOffsetMs = offset;
  return true;
}

export function getServerOffsetMs(): number {
  return serverOffsetMs;
}

/** Test hook: pin the device clock to a moment (a date, ms, or null to let it run). */
export function setTestNow(at: Date | number | null): void {
  fixedNow = at === null ? null : typeof at === 'number' ? at : at.getTime();
}

export function resetClock(): void {
  fixedNow = null;
  serverOffsetMs = 0;
}

/** A timer started here; stop it with the matching `cancel…`. */
export type Timer = ReturnType<typeof globalThis.setTimeout>;
export type RepeatingTimer = ReturnType<typeof globalThis.setInterval>;

/**
 * Timers: every wait of the app starts here, so that tests with fake timers (and the
 * stores' `dispose`) reach them all.
 */
export function after(ms: number, action: () => void): Timer {
  return globalThis.setTimeout(action, ms);
}

export function every(ms: number, action: () => void): RepeatingTimer {
  return globalThis.setInterval(action, ms);
}

export function cancelTimer(timer: Timer | null | undefined): void {
  if (timer !== null && timer !== undefined) globalThis.clearTimeout(timer);
}

export function cancelRepeating(timer: RepeatingTimer | null | undefined): void {
  if (timer !== null && timer !== undefined) globalThis.clearInterval(timer);
}

/** Waits `ms` on a timer. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
}

/**
 * The timers one owner started, so that its `dispose` stops them all: a view model's
 * delays and waits go through one of these.
 */
export class Timers {
  private readonly pending = new Set<Timer>();

  /** Runs `action` once after `ms`, unless cleared first. */
  later(ms: number, action: () => void): void {
    const timer = after(ms, () => {
      this.pending.delete(timer);
      action();
    });
    this.pending.add(timer);
  }

  /** Waits `ms`; a cleared wait never ends. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  clear(): void {
    for (const timer of this.pending) cancelTimer(timer);
    this.pending.clear();
  }
}
