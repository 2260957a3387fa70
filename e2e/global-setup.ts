import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { listenStandIn } from './stand_in.ts';

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The shell ends with an error when neither name is found, which makes this call throw and
    // leads to the message below.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

/** Starts one stand-in on a free port with a fresh database; the tests reach it through E2E_BASE_URL. */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  process.env.CHROMIUM_PATH = chromium();
  const dir = mkdtempSync(join(tmpdir(), 'e2e-standin-'));
  const { app, url } = await listenStandIn(join(dir, 'standin.sqlite'));
  process.env.E2E_BASE_URL = url;
  return async () => {
    // The server closes before its database's folder is deleted.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
