/*
 * Runs a short property check per reader with a fixed seed, so the same replies are drawn each
 * time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { setupStandIn } from '../stand_in';
import { FUZZ_NOW, READER_NAMES, trialsOf } from './readers';

setupStandIn({ clock: fixedClock(FUZZ_NOW) });
// a few hundred here; `npm run fuzz` tries 10,000 per reader
const RUNS = Number(process.env.FUZZ_RUNS ?? 200);

describe.each(READER_NAMES)('the %s reader on mutated replies', (name) => {
  it('never throws, never half-applies a reply and recovers with the next good one', async () => {
    const trials = await trialsOf(name);
    await fc.assert(
      fc.asyncProperty(trials.replies(), async ([target, mutated]) => {
        // An empty list of findings is a pass; otherwise the property fails and fast-check looks
        // for a smaller failing reply.
        expect(await trials.run(target, mutated)).toEqual([]);
      }),
      { numRuns: RUNS, seed: 22 },
    );
  }, 120_000);
});
