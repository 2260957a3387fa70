// The large menu in headless Chromium, used as a guest uses it: the order tab opens it,
// touch flings scroll through it.
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { asReturningGuest } from '../e2e/returning_guest.ts';
import { buildServer } from '../server/src/app.ts';
import { LARGE_ORDER_TYPE, LARGE_SITE_ID } from '../server/src/db/seed/large_site.ts';
import { summary, type Timing } from './timing.ts';

const SWIPES = 24;

export interface MenuScrollRun {
  /** From the tap on the order tab (the start restaurant's menu loaded) to the first section drawn. */
  openMs: number;
  scrolledPx: number;
  /** The index of the tab marked at the end. */
  markedTab: number;
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  longestFrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  /** The most sections in the page at once. */
  mostSections: number;
}

export interface MenuBrowserFigures {
  slowdown: number;
  sections: number;
  open: Timing;
  scrolledPx: number;
  markedTab: number;
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  longestFrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  mostSections: number;
}

// Runs in the page: the long tasks, and once started, every frame's time and how many sections are in the page
const probe = `(() => {
  const p = { longTasks: [], frames: [], mostSections: 0, on: false };
  window.__menuProbe = p;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) p.longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  const tick = (t) => {
    if (p.on) {
      p.frames.push(t);
      p.mostSections = Math.max(p.mostSections, document.querySelectorAll('[data-testid="menu-section"]').length);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Probe {
  longTasks: [number, number][];
  frames: number[];
  mostSections: number;
  on: boolean;
}

async function swipeUp(cdp: CDPSession, x: number, from: number, to: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * step) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

async function scrollOnce(browser: Browser, url: string, slowdown: number): Promise<MenuScrollRun & { sections: number }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ro-RO' });
  try {
    const page: Page = await context.newPage();
    await asReturningGuest(page, url, { lastOrder: { orderType: LARGE_ORDER_TYPE.takeAway, locationId: LARGE_SITE_ID }, siteId: LARGE_SITE_ID });
    await page.addInitScript(probe);
    await page.goto(url);
    await page.getByTestId('BottomNavBarView').waitFor({ timeout: 60_000 });
    // the start restaurant's menu is loaded once the tabs show; the figure is the menu's own
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const tapped = await page.evaluate(() => performance.now());
    await page.getByTestId('menuOption_order').tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="menu-section"]') !== null, undefined, { timeout: 60_000, polling: 'raf' });
    const openMs = (await page.evaluate(() => performance.now())) - tapped;
    const sections = await page.getByTestId('menu-tabs').getByRole('tab').count();

    const body = page.getByTestId('menu-body');
    const box = (await body.boundingBox())!;
    const started = await page.evaluate(() => {
      const p = (window as unknown as { __menuProbe: Probe }).__menuProbe;
      p.on = true;
      return performance.now();
    });
    for (let i = 0; i < SWIPES; i++) {
      await swipeUp(cdp, Math.round(box.x + box.width / 2), Math.round(box.y + box.height * 0.9), Math.round(box.y + box.height * 0.1));
      // a swipe's momentum carries on until the next one
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(1000);
    const result = await page.evaluate((from) => {
      const p = (window as unknown as { __menuProbe: Probe }).__menuProbe;
      p.on = false;
      const tabs = [...document.querySelectorAll('[data-testid="menu-tabs"] [role="tab"]')];
      return {
        frames: p.frames,
        mostSections: p.mostSections,
        longTasks: p.longTasks.filter(([start]) => start >= from),
        scrolledPx: document.querySelector('[data-testid="menu-body"]')!.scrollTop,
        markedTab: tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
      };
    }, started);
    const gaps = result.frames.slice(1).map((t, i) => t - result.frames[i]).sort((a, b) => a - b);
    return {
      sections,
      openMs,
      scrolledPx: result.scrolledPx,
      markedTab: result.markedTab,
      frames: gaps.length,
      medianFrameMs: percentile(gaps, 0.5),
      p95FrameMs: percentile(gaps, 0.95),
      longestFrameMs: gaps.at(-1) ?? 0,
      longTasks: result.longTasks.length,
      longestTaskMs: Math.max(0, ...result.longTasks.map(([, d]) => d)),
      mostSections: result.mostSections,
    };
  } finally {
    await context.close();
  }
}

/**
 * The large menu opened from the order tab by a returning guest and flung through with 24
 * touch swipes, at each CPU slowdown: how long the menu takes to show, the frames while it
 * scrolls, the long tasks, and how many sections the page holds at most.
 */
export async function menuBrowserFigures(chromiumPath: string, distDir: string, runs = 3, slowdowns = [1, 4]): Promise<MenuBrowserFigures[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-menu-'));
  const app = await buildServer({ dbFile: join(dir, 'standin.sqlite'), appDir: distDir, settings: { largeSite: true } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('stand-in did not listen');
  const url = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const figures: MenuBrowserFigures[] = [];
    for (const slowdown of slowdowns) {
      const all: (MenuScrollRun & { sections: number })[] = [];
      for (let i = 0; i < runs; i++) all.push(await scrollOnce(browser, url, slowdown));
      const median = (pick: (r: MenuScrollRun) => number) => summary(all.map(pick)).medianMs;
      figures.push({
        slowdown,
        sections: all[0].sections,
        open: summary(all.map((r) => r.openMs)),
        scrolledPx: median((r) => r.scrolledPx),
        markedTab: median((r) => r.markedTab),
        frames: median((r) => r.frames),
        medianFrameMs: median((r) => r.medianFrameMs),
        p95FrameMs: median((r) => r.p95FrameMs),
        longestFrameMs: Math.max(...all.map((r) => r.longestFrameMs)),
        longTasks: Math.max(...all.map((r) => r.longTasks)),
        longestTaskMs: Math.max(...all.map((r) => r.longestTaskMs)),
        mostSections: Math.max(...all.map((r) => r.mostSections)),
      });
    }
    return figures;
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
