import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const configDir = fileURLToPath(new URL('../config', import.meta.url));

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('3.1.42') },
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    // tests see the demo build's settings, in the restaurants' zone where the app's dates are
    // computed (a clock change, a day's midnight), whatever the machine's own zone
    env: { ...loadEnv('demo', configDir, 'VITE_'), TZ: 'Europe/Bucharest' },
    setupFiles: ['test/setup.ts'],
    testTimeout: 15000,
    // set-ups that seed a stand-in take seconds on a busy machine
    hookTimeout: 30000,
  },
});
