import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../server/src/settings.ts';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** The eight query values every call of the app carries. */
export const appQuery = 'siteCode=&site_code=&appVersion=42&app_version=42&deviceOs=2&uuid=bench-1&locale=ro&profileCode=pastelli';

export interface RunningStandIn {
  url: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The stand-in in a process of its own, as `npm start` runs it, on a free loopback port
 * with a fresh database; a load test in the same process would measure itself.
 */
export async function startStandIn(env: Record<string, string> = {}): Promise<RunningStandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-standin-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STANDIN_DB: join(dir, 'standin.sqlite'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in did not start within 60 s')), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('open http')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (exit ${code})`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** An application token of the brand, asked as the app asks it. */
export async function appToken(url: string, site = 231): Promise<string> {
  const reply = await fetch(`${url}/${site}/auth/app/?${appQuery}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: loadSettings().appKey }),
  });
  const body = (await reply.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`no application token: ${JSON.stringify(body)}`);
  return body.data.token;
}
