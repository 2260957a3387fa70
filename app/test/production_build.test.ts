import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
// the file the README tells an integrator to fill for a production build
const productionFile = fileURLToPath(new URL('../../config/.env.production', import.meta.url));

describe('the production build', () => {
  // a file of real settings is never overwritten by the test
  it.skipIf(existsSync(productionFile))(
    'takes its server address from config/.env.production',
    async () => {
      const marker = 'https://marker-4d1c9b.middleware.invalid';
      const outDir = await mkdtemp(join(tmpdir(), 'production-build-'));
      await writeFile(productionFile, `VITE_DOMAIN=${marker}\n`);
      // the tests run with the demo build's settings in the environment, which a build takes
      // over any file: a build of its own has none of them
      const saved = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
      for (const [name] of saved) delete process.env[name];
      try {
        await build({ root: appRoot, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
        const scripts = (await readdir(join(outDir, 'assets'))).filter((name) => name.endsWith('.js'));
        const holding: string[] = [];
        for (const name of scripts) if ((await readFile(join(outDir, 'assets', name), 'utf8')).includes(marker)) holding.push(name);
        expect(holding.length).toBeGreaterThan(0);
      } finally {
        Object.assign(process.env, Object.fromEntries(saved));
        await rm(productionFile, { force: true });
        await rm(outDir, { recursive: true, force: true });
      }
    },
    180_000,
  );
});
