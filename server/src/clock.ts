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
