import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';
import { buildServer } from '../server/src/app.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

/** Starts one stand-in on a free port with a fresh database; the tests reach it through E2E_BASE_URL. */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  process.env.CHROMIUM_PATH = chromium();
  const dir = mkdtempSync(join(tmpdir(), 'e2e-standin-'));
  const app = await buildServer({ dbFile: join(dir, 'standin.sqlite'), appDir: join(root, 'app', 'dist'), testControls: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('stand-in did not listen');
  process.env.E2E_BASE_URL = `http://127.0.0.1:${address.port}`;
  return async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
