// Timing helpers of the benchmark.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** A full garbage collection, so that no sample pays for the garbage of the one before. */
export function collectGarbage(): void {
  gc();
}
export interface Timing {
  medianMs: number;
  minMs: number;
  maxMs: number;
}

/** Work is repeated in one sample until a sample lasts this long, so short work is still timed well. */
const SAMPLE_MS = 5;
/** Untimed runs first, so the figures are those of code the JIT has settled on. */
const WARM_UP_MS = 300;

export function summary(times: readonly number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const medianMs = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { medianMs, minMs: sorted[0], maxMs: sorted[sorted.length - 1] };
}

/** Runs the work `repeat` times; awaits only a promise, as awaiting a plain value would add time to short work. */
async function repeatWork(repeat: number, work: () => unknown): Promise<void> {
  for (let i = 0; i < repeat; i++) {
    const result = work();
    if (result instanceof Promise) await result;
  }
}

/**
 * Two works timed in turns, sample by sample, so both see the same load of the machine
 * and their ratio holds even when the machine is busy.
 */
export async function timedPair(samples: number, first: () => unknown, second: () => unknown): Promise<[Timing, Timing]> {
  const repeats = [1, 1];
  const works = [first, second];
  const warmUntil = performance.now() + WARM_UP_MS;
  while (performance.now() < warmUntil) {
    for (const k of [0, 1]) {
      const start = performance.now();
      await repeatWork(repeats[k], works[k]);
      if (performance.now() - start < SAMPLE_MS) repeats[k] *= 2;
    }
  }
  const times: [number[], number[]] = [[], []];
  for (let s = 0; s < samples; s++) {
    for (const k of [0, 1]) {
      const start = performance.now();
      await repeatWork(repeats[k], works[k]);
      times[k].push((performance.now() - start) / repeats[k]);
    }
  }
  return [summary(times[0]), summary(times[1])];
}
