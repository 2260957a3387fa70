// Lighthouse's mobile audit of the start page, with the machine's Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app.ts';

export interface LighthouseFigures {
  scores: Record<string, number | null>;
  metrics: Record<string, number | null>;
  consoleErrors: string[];
  failedAudits: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift', 'interactive'];

/** The flags the browser tests run Chromium with; no sandbox only where it cannot have one (as root). */
function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

export async function lighthouseFigures(chromiumPath: string, distDir: string): Promise<LighthouseFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  let app: FastifyInstance | null = null;
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  try {
    app = await buildServer({ dbFile: join(dir, 'standin.sqlite'), appDir: distDir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('stand-in did not listen');
    mkdirSync(join(dir, 'profile'));
    chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: chromeFlags(), userDataDir: join(dir, 'profile') });
    // the default settings are the mobile ones: a phone screen, a simulated slow network and CPU
    const result = await lighthouse(`http://127.0.0.1:${address.port}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    const scores: Record<string, number | null> = {};
    for (const id of CATEGORIES) {
      const score = lhr.categories[id]?.score;
      scores[id] = score === null || score === undefined ? null : Math.round(score * 100);
    }
    const metrics: Record<string, number | null> = {};
    for (const id of METRICS) metrics[id] = lhr.audits[id]?.numericValue ?? null;
    const errorsAudit = lhr.audits['errors-in-console']?.details as { items?: { description?: string; source?: string }[] } | undefined;
    const consoleErrors = (errorsAudit?.items ?? []).map((item) => `${item.source ?? ''}: ${item.description ?? ''}`);
    const failedAudits: string[] = [];
    for (const id of CATEGORIES.filter((c) => c !== 'performance')) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) failedAudits.push(`${id}: ${audit.title}`);
      }
    }
    return { scores, metrics, consoleErrors, failedAudits };
  } finally {
    if (chrome) chrome.kill();
    if (app) await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
