import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const storageAndDevice = [
  { name: 'localStorage', message: 'Use the preferences or secure store of platform/.' },
  { name: 'sessionStorage', message: 'Use the preferences or secure store of platform/.' },
  { name: 'indexedDB', message: 'Use the secure store of platform/.' },
  { name: 'navigator', message: 'Use the device facilities of platform/.' },
];
const outsidePlatform = { 'no-restricted-globals': ['error', ...storageAndDevice] };

// the app's own code (tests aside) reaches the page, the network and time only through
// platform/ and the clock module, so that doubles and fake timers reach every use
const timer = 'Use the timers of utils/clock.ts (after, every, sleep, cancelTimer, cancelRepeating).';
const outsidePlatformAndClock = {
  'no-restricted-globals': [
    'error',
    ...storageAndDevice,
    { name: 'window', message: 'Use platform/page.ts or another facility of platform/.' },
    { name: 'document', message: 'Use platform/page.ts or another facility of platform/.' },
    { name: 'fetch', message: 'Use the request layer (services/requests.ts) over platform/http.ts.' },
    { name: 'WebSocket', message: 'Use platform/web_socket.ts.' },
    { name: 'setTimeout', message: timer },
    { name: 'setInterval', message: timer },
    { name: 'clearTimeout', message: timer },
    { name: 'clearInterval', message: timer },
  ],
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-large/**', '**/dist-grillmarok/**', '**/dist-fornelli/**', '**/dist-sandoro/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: outsidePlatform,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/utils/clock.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: outsidePlatformAndClock,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    // fixtures take their dependencies as a destructured object, often an empty one
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'app/scripts/**/*.mjs', '*.cjs'],
    languageOptions: { globals: globals.node },
  },
);
