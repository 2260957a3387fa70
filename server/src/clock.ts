import { wallTime, zonedMs } from './site_time.ts';

/** The stand-in's clock: the seed and every time-bound answer read it, so tests can set it. */
export interface DemoClock {
  nowMs(): number;
}

export const systemClock: DemoClock = { nowMs: () => Date.now() };

export function fixedClock(at: Date | number): DemoClock & { set(at: Date | number): void; advance(ms: number): void } {
  let now = typeof at === 'number' ? at : at.getTime();
  return {
    nowMs: () => now,
    set: (next) => (now = typeof next === 'number' ? next : next.getTime()),
    advance: (ms) => (now += ms),
  };
}

/** A clock that reads `startMs` now and runs on from there as the machine's does. */
export function runningClock(startMs: number, machineMs: () => number = Date.now): DemoClock {
  const offset = startMs - machineMs();
  return { nowMs: () => machineMs() + offset };
}

const TIME = /^(\d{1,2}):(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The moment a clock setting names, or null when it names none: "HH:MM" today on the
 * restaurants' clock (today as `nowMs` has it), or a date and time "YYYY-MM-DDTHH:MM[:SS]",
 * on the restaurants' clock unless it ends with its own offset or "Z".
 */
export function clockSettingMs(text: string, nowMs: number): number | null {
  const time = TIME.exec(text.trim());
  if (time) {
    const [hours, minutes] = [Number(time[1]), Number(time[2])];
    if (hours > 23 || minutes > 59) return null;
    const today = wallTime(nowMs);
    return zonedMs(today.year, today.month, today.day, hours, minutes);
  }
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const milliseconds = m[7] ? Math.round(Number(m[7]) * 1000) : 0;
  // 31.02 and the like roll over: not a day
  const asUtc = new Date(Date.UTC(year, month - 1, day));
  if (asUtc.getUTCMonth() !== month - 1 || asUtc.getUTCDate() !== day || hours > 23 || minutes > 59 || seconds > 59) return null;
  if (m[8]) return Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${String(seconds).padStart(2, '0')}${m[7] ?? ''}${m[8]}`);
  return zonedMs(year, month, day, hours, minutes) + seconds * 1000 + milliseconds;
}
