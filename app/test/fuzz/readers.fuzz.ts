/*
 * Samples mutated replies for one reader after another and counts what their trials find. Each
 * reader starts from its own trials, works through seeded batches into one row, and has that row
 * printed as soon as it is done. The verdict comes only after the last reader, so findings in one
 * do not stop the others from being measured.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { setupStandIn } from '../stand_in';
import type { Finding } from './harness';
import { FUZZ_NOW, READER_NAMES, trialsOf } from './readers';

setupStandIn({ clock: fixedClock(FUZZ_NOW) });
const RUNS = Number(process.env.FUZZ_RUNS ?? 10_000);
/**
 * Without FUZZ_SEED the seed is taken from the time, between 0 and 999,999, so separate runs try
 * different replies.
 */
const SEED = Number(process.env.FUZZ_SEED ?? Date.now() % 1_000_000);
/** Replies are made in batches, so that 10,000 of them never sit in memory at once. */
const BATCH = 100;

interface Row {
  reader: string;
  tried: number;
  refused: number;
  thrown: number;
  halfApplied: number;
  notRecovered: number;
  seconds: number;
}

it(`every reader holds on ${RUNS} mutated replies`, async () => {
  const rows: Row[] = [];
  const first: Finding[] = [];
  for (const name of READER_NAMES) {
    const trials = await trialsOf(name);
    const row: Row = { reader: name, tried: 0, refused: 0, thrown: 0, halfApplied: 0, notRecovered: 0, seconds: 0 };
    const started = performance.now();
    for (let batch = 0; row.tried < RUNS; batch++) {
      // The last batch takes only what is left: 250 runs give 100, 100 and 50. Adding the batch
      // number keeps a batch from drawing the previous one's replies again.
      const replies = fc.sample(trials.replies(), { numRuns: Math.min(BATCH, RUNS - row.tried), seed: SEED + batch });
      for (const [target, mutated] of replies) {
        const { findings, refused } = await trials.trial(target, mutated);
        row.tried++;
        if (refused) row.refused++;
        for (const f of findings) {
          if (f.what === 'thrown') row.thrown++;
          else if (f.what === 'half-applied') row.halfApplied++;
          else row.notRecovered++;
          // Three examples per kind are kept across all readers together; the counts above go on
          // regardless.
          if (first.filter((g) => g.what === f.what).length < 3) first.push({ ...f, target: `${name}: ${f.target}` });
        }
      }
    }
    row.seconds = Math.round((performance.now() - started) / 100) / 10;
    rows.push(row);
    process.stdout.write(`${table([row], rows.length === 1)}\n`);
  }
  process.stdout.write(`\nseed ${SEED} (FUZZ_SEED=${SEED} runs the same replies again)\n`);
  for (const f of first) process.stdout.write(`- ${f.what} in ${f.target}: ${f.changes}\n  ${f.detail}\n`);
  expect(rows.filter((r) => r.thrown + r.halfApplied + r.notRecovered > 0).map((r) => r.reader)).toEqual([]);
}, 3 * 3_600_000);

const COLUMNS: [keyof Row, string][] = [
  ['reader', 'reader'],
  ['tried', 'tried'],
  ['refused', 'refused'],
  ['thrown', 'thrown'],
  ['halfApplied', 'half-applied'],
  ['notRecovered', 'not recovered'],
  ['seconds', 'seconds'],
];

function table(rows: readonly Row[], withHeader: boolean): string {
  // Numbers are right-aligned to their heading plus two: "tried" gives 7 characters, so 10000
  // still has two spaces before it.
  const cell = (text: string, i: number) => (i === 0 ? text.padEnd(22) : text.padStart(COLUMNS[i][1].length + 2));
  const lines = rows.map((r) => COLUMNS.map(([key], i) => cell(String(r[key]), i)).join(''));
  return withHeader ? [COLUMNS.map(([, head], i) => cell(head, i)).join(''), ...lines].join('\n') : lines.join('\n');
}
