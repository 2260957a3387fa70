// npm run bench: builds the app, then prints its speed figures (a benchmark: it fails nothing).
// `npm run bench -- model browser` runs only those parts; `-- --json FILE` keeps the figures.
import { ensureChromium, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
const chromium = ensureChromium();
run('npm', ['run', 'build']);
run('npm', ['run', 'build:large']);
// Vite's module runner loads the TypeScript as the app's build does (a loader that keeps
// function names would add its own cost to the figures)
const { runnerImport } = await import('vite');
const { module } = await runnerImport(`${root}bench/run.ts`, { configFile: false, root, logLevel: 'error', mode: 'demo' });
await module.bench(process.argv.slice(2), chromium);
process.exit(0);
