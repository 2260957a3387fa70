import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import app from './vitest.config';

// npm run fuzz: 10,000 mutated replies per reader (FUZZ_RUNS and FUZZ_SEED change that)
export default defineConfig({
  ...app,
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    ...app.test,
    name: 'fuzz',
    include: ['test/fuzz/*.fuzz.ts'],
    testTimeout: 3 * 3_600_000,
  },
});
