import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
    // set-ups that seed a stand-in take seconds on a busy machine
    hookTimeout: 30000,
  },
});
