import type { DemoClock } from './clock.ts';

/** How many tries a key may have within a window before it waits, and how long the waits are. */
export interface ThrottleRule {
  tries: number;
  windowMs: number;
  /** The first wait; each later one of the same key is twice the one before, up to `maxWaitMs`. */
  firstWaitMs: number;
  maxWaitMs: number;
  /**
   * A cap on what goes out (mails, texts) rather than on guesses: a try stays counted through a wait
   * until it leaves the window, so no window ever holds more than `tries`, and an account's count is
   * the rule's own whatever device it comes from.
   */
  cap?: boolean;
}

interface Entry {
  tries: number[];
  waits: number;
  lockedUntil: number;
  lastAt: number;
}

/** Keys are dropped once they were quiet this long, and the oldest go first beyond this many. */
const FORGET_AFTER_MS = 24 * 3600 * 1000;
const MAX_KEYS = 10_000;

/**
 * Counts tries by key (wrong passwords, wrong codes, sent texts): past the rule's tries
 * within its window the key waits, and every wait of the same key is longer than the last,
 * until the key is cleared. Kept in memory: a restart forgets the counts.
 */
export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: DemoClock,
    private readonly rule: ThrottleRule,
  ) {}

  /** Milliseconds the key still waits; 0 when it may try. */
  waitMs(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - this.clock.nowMs()) : 0;
  }

  /** Counts one try of the key; the try that reaches the limit starts the next wait. */
  count(key: string): void {
    const now = this.clock.nowMs();
    const entry = this.entries.get(key) ?? { tries: [], waits: 0, lockedUntil: 0, lastAt: now };
    // the newest entries stay at the end of the map, so the quiet ones are dropped first
    this.entries.delete(key);
    this.forgetQuiet(now);
    entry.tries = entry.tries.filter((at) => at > now - this.rule.windowMs);
    entry.tries.push(now);
    entry.lastAt = now;
    if (entry.tries.length >= this.rule.tries) {
      entry.waits += 1;
      entry.lockedUntil = now + Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** (entry.waits - 1));
      if (this.rule.cap) {
        // the next try waits at least until the oldest of these leaves the window
        entry.lockedUntil = Math.max(entry.lockedUntil, entry.tries[entry.tries.length - this.rule.tries] + this.rule.windowMs);
      } else {
        entry.tries = [];
      }
    }
    this.entries.set(key, entry);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  clearAll(): void {
    this.entries.clear();
  }

  private forgetQuiet(now: number): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size < MAX_KEYS && entry.lastAt > now - FORGET_AFTER_MS) return;
      this.entries.delete(key);
    }
  }
}

/**
 * Tries of one kind on an account, counted three ways: by account and device together
 * under the rule, and by account alone and by device alone under three times its tries, so
 * that neither a new device name nor a new account gives a guesser a fresh count, while
 * guests on other devices are not kept waiting by one device's wrong tries. Under a cap the
 * account alone counts under the rule itself.
 */
export class AccountTries {
  private readonly pair: Throttle;
  private readonly account: Throttle;
  private readonly device: Throttle;

  constructor(clock: DemoClock, rule: ThrottleRule) {
    const loose = { ...rule, tries: rule.tries * 3 };
    this.pair = new Throttle(clock, rule);
    this.account = new Throttle(clock, rule.cap ? rule : loose);
    this.device = new Throttle(clock, loose);
  }

  /** Milliseconds before the account may be tried again from the device (null: the call named none). */
  waitMs(account: string, device: string | null): number {
    return Math.max(this.pair.waitMs(pairKey(account, device)), this.account.waitMs(account), this.device.waitMs(device ?? ''));
  }

  count(account: string, device: string | null): void {
    this.pair.count(pairKey(account, device));
    this.account.count(account);
    this.device.count(device ?? '');
  }

  clearAll(): void {
    for (const throttle of [this.pair, this.account, this.device]) throttle.clearAll();
  }

  /** The account was proven from the device: its own count starts again (the device's stays). */
  succeeded(account: string, device: string | null): void {
    this.pair.clear(pairKey(account, device));
    this.account.clear(account);
  }
}

const pairKey = (account: string, device: string | null) => `${account}\n${device ?? ''}`;

const MINUTE = 60 * 1000;

/** Wrong passwords: ten a minute from one device, then a minute's wait that doubles each time. */
export const PASSWORD_TRIES: ThrottleRule = { tries: 10, windowMs: MINUTE, firstWaitMs: MINUTE, maxWaitMs: 60 * MINUTE };
/** Wrong sign-in or phone codes: five in the ten minutes a code lives, whichever code was sent. */
export const CODE_TRIES: ThrottleRule = { tries: 5, windowMs: 10 * MINUTE, firstWaitMs: MINUTE, maxWaitMs: 60 * MINUTE };
/** Texts sent to the account's phone: five in any ten minutes. */
export const SMS_SENDS: ThrottleRule = { tries: 5, windowMs: 10 * MINUTE, firstWaitMs: 2 * MINUTE, maxWaitMs: 60 * MINUTE, cap: true };
/** Sign-in codes mailed to an address: as many as texts. */
export const MAIL_SENDS: ThrottleRule = SMS_SENDS;
