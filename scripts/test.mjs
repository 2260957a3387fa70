// npm test: everything CI runs, in order; the first failure stops the run.
import { ensureChromium, ensureInstalled, run } from './lib.mjs';

ensureInstalled();
const chromium = ensureChromium();
run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npm', ['run', 'lint:imports']);
run('npx', ['vitest', 'run']);
run('npm', ['run', 'build']);
// the size budget of the built app: fails with the figures when a limit is exceeded
run('npm', ['run', 'size']);
// the large brand's app, for the browser tests of the large menu
run('npm', ['run', 'build:large']);
// the flavors whose loyalty tab has a layout of its own, for their browser tests
run('npm', ['run', 'build:flavors']);
run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
console.log('\nAll checks passed.');
