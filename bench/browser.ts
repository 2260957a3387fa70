// Start-up figures of the built app in headless Chromium: time to ready, long tasks, first JavaScript.
import { chromium, devices, type Browser } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/src/app.ts';
import { summary, type Timing } from './timing.ts';

/** The start page is ready when its start-up load is complete and the main screen shows its tabs. */
const READY_SELECTOR = '[data-testid="BottomNavBarView"]';
const READY_TIMEOUT_MS = 60_000;

export interface StartUpRun {
  readyMs: number;
  longTasks: number;
  longestTaskMs: number;
  scripts: string[];
}

export interface StartUpFigures {
  slowdown: number;
  ready: Timing;
  floor: Timing;
  longTasks: number;
  longestTaskMs: number;
}

export interface BrowserFigures {
  firstScriptKb: number;
  firstScripts: { path: string; gzipKb: number }[];
  runs: StartUpFigures[];
}

// Runs in the page before its own scripts: notes each long task and the moment the page is ready.
// The wait for ready is a promise of the probe's own: Playwright's polling waits would load its
// selector engine into the page, a long task of the bench's own before ready at a slow CPU.
const pageProbe = `(() => {
  let resolveReady;
  const probe = { longTasks: [], readyMs: null, ready: new Promise((resolve) => { resolveReady = resolve; }) };
  window.__benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const selector = ${JSON.stringify(READY_SELECTOR)};
  const check = () => {
    if (probe.readyMs === null && document.querySelector(selector)) {
      probe.readyMs = performance.now();
      resolveReady();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-loaded'] });
})();`;

const FLOOR_PAGE = '<!doctype html><html lang="ro"><head><meta charset="UTF-8"><title>floor</title></head><body><nav data-testid="BottomNavBarView"></nav></body></html>';

async function listen(appDir: string, dbDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ dbFile: join(dbDir, `${Math.random().toString(36).slice(2)}.sqlite`), appDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('stand-in did not listen');
  return { app, url: `http://127.0.0.1:${address.port}/` };
}

/** One first start: a fresh profile (no stored token, empty cache), the CPU slowed `slowdown` times. */
async function startOnce(browser: Browser, url: string, slowdown: number): Promise<StartUpRun> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ro-RO' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript(pageProbe);
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the start page was not ready within ${READY_TIMEOUT_MS / 1000} s`)), READY_TIMEOUT_MS);
    });
    try {
      await Promise.race([page.evaluate(() => (window as unknown as { __benchProbe: { ready: Promise<void> } }).__benchProbe.ready), timeout]);
    } finally {
      clearTimeout(timer);
    }
    return await page.evaluate(() => {
      const probe = (window as unknown as { __benchProbe: { readyMs: number; longTasks: [number, number][] } }).__benchProbe;
      const before = probe.longTasks.filter(([start]) => start < probe.readyMs);
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < probe.readyMs && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      return { readyMs: probe.readyMs, longTasks: before.length, longestTaskMs: Math.max(0, ...before.map(([, duration]) => duration)), scripts };
    });
  } finally {
    await context.close();
  }
}

/** Gzipped size of a built file in kB (1000 bytes, as Vite and size-limit count), as it would be sent compressed. */
export function gzipKb(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1000;
}

export async function browserFigures(chromiumPath: string, distDir: string, runs = 5, slowdowns = [1, 4]): Promise<BrowserFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-browser-'));
  const floorDir = join(dir, 'floor');
  mkdirSync(floorDir);
  writeFileSync(join(floorDir, 'index.html'), FLOOR_PAGE);
  const appServer = await listen(distDir, dir);
  const floorServer = await listen(floorDir, dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const figures: StartUpFigures[] = [];
    let scripts: string[] = [];
    for (const slowdown of slowdowns) {
      const app: StartUpRun[] = [];
      const floor: number[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await startOnce(browser, appServer.url, slowdown));
        floor.push((await startOnce(browser, floorServer.url, slowdown)).readyMs);
      }
      if (slowdown === 1) scripts = app[0].scripts;
      figures.push({
        slowdown,
        ready: summary(app.map((r) => r.readyMs)),
        floor: summary(floor),
        longTasks: Math.max(...app.map((r) => r.longTasks)),
        longestTaskMs: Math.max(...app.map((r) => r.longestTaskMs)),
      });
    }
    const firstScripts = [...new Set(scripts)].map((path) => ({ path, gzipKb: gzipKb(join(distDir, path)) }));
    return { firstScriptKb: firstScripts.reduce((sum, s) => sum + s.gzipKb, 0), firstScripts, runs: figures };
  } finally {
    await browser.close();
    await appServer.app.close();
    await floorServer.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Page script lines that shift the page's clock to `noon` (Date alone: timers and frames keep the browser's own). */
export const noonDateLines = (noon: number) => `const NativeDate = Date;
  const shift = ${noon} - NativeDate.now();
  class NoonDate extends NativeDate {
    constructor(...args) { if (args.length === 0) super(NativeDate.now() + shift); else super(...args); }
    static now() { return NativeDate.now() + shift; }
  }
  window.Date = NoonDate;`;

/**
 * Runs in the page: resolves once the element (holding the text, when given) has kept its place for six frames
 * and the main thread is then idle. One argument, so Playwright and Puppeteer pages both take it.
 */
export function untilStill({ sel, wanted }: { sel: string; wanted?: string }): Promise<void> {
  return new Promise<void>((resolve) => {
    let last = '';
    let still = 0;
    const frame = () => {
      const el = document.querySelector(sel);
      // a page drawn unseen ahead of its fade is not at rest on the screen yet
      const shown = el !== null && el.checkVisibility({ visibilityProperty: true }) && (wanted === undefined || el.textContent?.trim() === wanted);
      const box = el && shown ? JSON.stringify(el.getBoundingClientRect()) : '';
      still = box !== '' && box === last ? still + 1 : 0;
      last = box;
      if (still >= 6) requestIdleCallback(() => resolve(), { timeout: 5000 });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
