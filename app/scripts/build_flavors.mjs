// The flavor builds on the demo brand: one app per flavor whose loyalty tab has a layout of its
// own, each in app/dist-<flavor>, built side by side. Each runs on site 231 with the demo key
// under the flavor's own key name, every address at the serving stand-in; the files a flavor
// names and this brand lacks (its asset folder, its text overlay, grillmarok's icon folder)
// are copies of pastelli's and of the standard icons, a flavor's own texts laid over
// pastelli's overlay. The builds write apart (their own outDir), so Vite's
// one-build-per-project lock is bypassed.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = fileURLToPath(new URL('..', import.meta.url));
const FLAVORS = ['grillmarok', 'fornelli', 'sandoro'];

/** The demo application key, as the demo build's settings hold it. */
function demoKey() {
  const line = readFileSync(join(app, '..', 'config', '.env.demo'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_API_KEY_PASTELLI='));
  if (!line) throw new Error('config/.env.demo has no VITE_API_KEY_PASTELLI');
  return line.slice('VITE_API_KEY_PASTELLI='.length).trim();
}

function build(flavor, key) {
  const outDir = `dist-${flavor}`;
  const env = {
    ...process.env,
    VITE_FLAVOR: flavor,
    VITE_SITE_ID: '231',
    [`VITE_API_KEY_${flavor.toUpperCase()}`]: key,
    // the web ordering site and the pictures of these flavors: the stand-in's, on the page's origin
    VITE_GRILLMAROK_MIDDLEWARE_URL: '/velbaOnline',
    VITE_GRILLMAROK_IMAGES_URL: '/velbaOnline',
    VITE_POS_WEB_URL: '/velbaOnline',
    VITE_POS_IMAGES_URL: '/velbaOnline',
  };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock'], { cwd: app, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(outDir) : reject(new Error(`the ${flavor} build failed (exit ${code})`))));
  });
}

function copyBrandFiles(flavor, outDir) {
  const assets = join(app, outDir, 'assets');
  const own = join(assets, 'apps', flavor);
  rmSync(own, { recursive: true, force: true });
  cpSync(join(assets, 'apps', 'pastelli'), own, { recursive: true });
  for (const code of ['ro', 'en']) {
    const overlay = join(assets, 'languages', `${code}_pastelli.json`);
    if (!existsSync(overlay)) continue;
    // a flavor with texts of its own keeps them over the brand's
    const ownTexts = join(assets, 'languages', `${code}_${flavor}.json`);
    const own = existsSync(ownTexts) ? JSON.parse(readFileSync(ownTexts, 'utf8')) : {};
    writeFileSync(ownTexts, `${JSON.stringify({ ...JSON.parse(readFileSync(overlay, 'utf8')), ...own }, null, 2)}\n`);
  }
  if (flavor === 'grillmarok') {
    const icons = join(assets, 'icons', 'grillmarok');
    rmSync(icons, { recursive: true, force: true });
    cpSync(join(assets, 'icons', 'standard'), icons, { recursive: true });
  }
}

const key = demoKey();
const started = Date.now();
const built = await Promise.all(FLAVORS.map((flavor) => build(flavor, key).then((outDir) => (copyBrandFiles(flavor, outDir), outDir))));
console.log(`built ${built.join(', ')} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
