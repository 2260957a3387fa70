// The guest's road in headless Chromium, tapped as a phone taps (touch events): each step's
// first frame showing its result, its longest task and the JavaScript it fetched; then the
// large menu opened and flung to its bottom with fast flicks.
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { asReturningGuest } from '../e2e/returning_guest.ts';
import { buildServer } from '../server/src/app.ts';
import { fixedClock } from '../server/src/clock.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { LARGE_ORDER_TYPE, LARGE_SITE_ID } from '../server/src/db/seed/large_site.ts';
import { gzipKb, noonDateLines, untilStill } from './browser.ts';
import { summary, type Timing } from './timing.ts';

/** Noon in Bucharest on a Wednesday: the demo restaurants take orders. */
export const NOON = Date.UTC(2026, 5, 17, 9, 0);
const DAY = 24 * 3600 * 1000;
const FRAME_MS = 1000 / 60;
/** A fling stops when the bottom is reached, or after this long. */
const FLING_LIMIT_MS = 120_000;

export interface RoadStep {
  name: string;
  /** From the tap's touch to the first frame that shows the step's result (median of the runs). */
  firstFrame: Timing;
  /** The longest main-thread task from the tap until the page is idle again (the longest of the runs). */
  longestTaskMs: number;
  /** The scripts fetched for the step, gzipped. */
  scriptKb: number;
  /** The wait the app prescribes inside the step (the page fade, the badge's redraw): not held to the budget. */
  waitMs: number;
  /** A step with a wait: from the touch to the first frame showing the tap's own effect, ahead of the wait (median of the runs). */
  effect: { label: string; firstFrame: Timing } | null;
}

export interface RoadFling {
  /** From the order tab's tap to the large menu's first section. */
  open: Timing;
  openLongestTaskMs: number;
  flicks: number;
  reachedBottom: boolean;
  frames: number;
  droppedShare: number;
  p95FrameMs: number;
  longestFrameMs: number;
  longestTaskMs: number;
}

export interface RoadFigures {
  slowdown: number;
  steps: RoadStep[];
  fling: RoadFling;
}

// Runs in the page before the app: the long tasks, the touches, the scripts; and the page's
// clock shifted to noon in Bucharest (Date alone: timers and frames keep the browser's own).
const probe = (noon: number) => `(() => {
  ${noonDateLines(noon)}
  const p = { longTasks: [], touchAt: 0 };
  window.__road = p;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) p.longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', (e) => { p.touchAt = e.timeStamp; }, { capture: true, passive: true });
})();`;

interface RoadProbe {
  longTasks: [number, number][];
  touchAt: number;
}

/** What shows a step's result, checked in the page at every frame: an element drawn (with its text), or gone. */
export type Shown = { selector: string; text?: string; gone?: boolean };

export interface StepPlan {
  name: string;
  /** What the finger taps. */
  tap: string;
  shown: Shown;
  waitMs?: number;
  /** What shows, before the wait, that the tap was taken. */
  effect?: { label: string; shown: Shown };
}

const PLAN: StepPlan[] = [
  // the page fade waits 300 ms before the page shows
  {
    name: 'menu tab → menu drawn',
    tap: '[data-testid="menuOption_order"]',
    shown: { selector: '[data-testid="OrderProductsView"] [data-testid="menu-section"]' },
    waitMs: 300,
    // the fade's first frame: the tab marked as the page fades out
    effect: { label: 'tab marked, page fading', shown: { selector: '[data-testid="menuOption_order"][aria-current="page"]' } },
  },
  { name: 'product card → product page', tap: `[data-testid="ProductRowView-${DEMO.cola}"]`, shown: { selector: '[data-testid="ProductView"]' } },
  { name: 'add → combo offer popup', tap: '[data-testid="ProductView"] [data-testid="AddProductBtn"]', shown: { selector: '[data-testid="ComboUpsellPopupView"]' } },
  // the bar redraws its badge 100 ms after the cart changed
  {
    name: 'close the popup → cart badge "1"',
    tap: '[data-testid="popup-close"]',
    shown: { selector: '[data-testid="menuOption_order"] [data-testid="cart-badge"]', text: '1' },
    waitMs: 100,
    effect: { label: 'popup closed', shown: { selector: '[data-testid="ComboUpsellPopupView"]', gone: true } },
  },
  { name: 'cart bar → cart', tap: '[data-testid="cart-bar-button"]', shown: { selector: '[data-testid="CartView"]' } },
  // the checkout opens once the middleware has saved the order
  {
    name: 'cart → checkout',
    tap: '[data-testid="cart-checkout"]',
    shown: { selector: '[data-testid="CheckoutView"]' },
    effect: { label: 'loading shown', shown: { selector: '[data-testid="loading-overlay"]' } },
  },
];

/** Waits in the page until the element is drawn and has kept its place for a few frames, then until the main thread is idle. */
export async function atRest(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  await within(page.evaluate(untilStill, { sel: selector }), `${selector} did not come to rest`);
}

/** Taps the element's middle with the browser's touch events. */
async function touchTap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

type Watched = { __shown: Promise<number>; __effect: Promise<number> | null };

/** Starts watching, at every frame, for the result (and the tap's effect, which the result shows too); each resolves with the time of the first frame that shows it. */
async function watchFor(page: Page, shown: Shown, effect: Shown | null): Promise<void> {
  await page.evaluate(
    ([result, first]) => {
      const showing = (s: Shown) => {
        const el = document.querySelector(s.selector);
        // a page drawn unseen ahead of its fade is not shown yet
        const drawn = el !== null && el.getBoundingClientRect().height > 0 && el.checkVisibility({ visibilityProperty: true }) && (s.text === undefined || el.textContent?.trim() === s.text);
        return drawn !== (s.gone === true);
      };
      const watch = (...any: Shown[]) =>
        new Promise<number>((resolve) => {
          const frame = () => {
            if (any.some(showing)) resolve(performance.now());
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
      const w = window as unknown as Watched;
      w.__shown = watch(result);
      w.__effect = first ? watch(first, result) : null;
    },
    [shown, effect] as const,
  );
}

export interface StepRun {
  firstFrameMs: number;
  effectFrameMs: number | null;
  longestTaskMs: number;
  scripts: string[];
}

export async function stepOnce(page: Page, cdp: CDPSession, plan: StepPlan): Promise<StepRun> {
  // what the finger taps has stopped moving, and the page is idle
  await atRest(page, plan.tap);
  await watchFor(page, plan.shown, plan.effect?.shown ?? null);
  await touchTap(page, cdp, plan.tap);
  const shownAt = await within(
    page.evaluate(() => (window as unknown as Watched).__shown),
    `"${plan.name}": its result did not show`,
  );
  const effectAt = await page.evaluate(() => (window as unknown as Watched).__effect);
  await atRest(page, plan.shown.selector);
  return page.evaluate(
    ([at, effect]) => {
      const p = (window as unknown as { __road: RoadProbe }).__road;
      const tasks = p.longTasks.filter(([start, duration]) => start + duration >= p.touchAt);
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= p.touchAt && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { firstFrameMs: at - p.touchAt, effectFrameMs: effect === null ? null : effect - p.touchAt, longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)), scripts };
    },
    [shownAt, effectAt] as const,
  );
}

export async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ro-RO', timezoneId: 'Europe/Bucharest' });
}

/** The start page of a returning guest with a remembered take-away order, loaded and at rest; the CPU slowed. */
export async function startAsGuest(
  context: BrowserContext,
  url: string,
  lastOrder: { orderType: number; locationId: number },
  slowdown: number,
  more: Record<string, string> = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await asReturningGuest(page, url, { lastOrder, more });
  await page.addInitScript(probe(NOON));
  await page.goto(url);
  await page.getByTestId('BottomNavBarView').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await atRest(page, '[data-testid="menuOption_order"]');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, cdp };
}

async function roadOnce(browser: Browser, url: string, slowdown: number): Promise<StepRun[]> {
  const context = await newPhone(browser);
  try {
    const { page, cdp } = await startAsGuest(context, url, { orderType: ORDER_TYPE.takeAway, locationId: MAIN_LOCATION_ID }, slowdown);
    const results: StepRun[] = [];
    for (const plan of PLAN) {
      if (plan.tap.includes('ProductRowView')) {
        // the card's category first, untimed: the step is the card's tap
        await page.getByTestId('menu-tabs').getByText('Băuturi', { exact: true }).tap();
        await atRest(page, plan.tap);
      }
      results.push(await stepOnce(page, cdp, plan));
    }
    return results;
  } finally {
    await context.close();
  }
}

/** A thumb's stroke: 60 % of the body up in 50 ms, as four moves; a stroke starts every 150 ms. */
const STROKE_MS = 50;
const STROKE_MOVES = 4;
const STROKE_EVERY_MS = 150;

const until = (at: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));

/**
 * One fast flick up the body, sent at a thumb's real speed whatever the page's CPU: each touch
 * event leaves at its own time, stamped with it, without waiting for the page to take the one
 * before (awaited one by one, a stroke took 136–169 ms at 4× instead of 50). Answers the sends.
 */
async function flick(cdp: CDPSession, x: number, from: number, to: number, start: number): Promise<Promise<unknown>[]> {
  const sends: Promise<unknown>[] = [];
  const send = async (at: number, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null) => {
    await until(at);
    sends.push(cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === null ? [] : [{ x, y }], timestamp: at / 1000 }));
  };
  await send(start, 'touchStart', from);
  for (let step = 1; step <= STROKE_MOVES; step++) await send(start + (STROKE_MS * step) / STROKE_MOVES, 'touchMove', from + ((to - from) * step) / STROKE_MOVES);
  await send(start + STROKE_MS, 'touchEnd', null);
  return sends;
}

/** The promise, or a failure naming what did not happen within a minute. */
export async function within<T>(promise: Promise<T>, failure: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${failure} within 60 s`)), 60_000);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface FlingRun {
  openMs: number;
  openLongestTaskMs: number;
  flicks: number;
  reachedBottom: boolean;
  frames: number;
  droppedShare: number;
  p95FrameMs: number;
  longestFrameMs: number;
  longestTaskMs: number;
}

export async function flingOnce(browser: Browser, url: string, slowdown: number): Promise<FlingRun> {
  const context = await newPhone(browser);
  try {
    const { page, cdp } = await startAsGuest(context, url, { orderType: LARGE_ORDER_TYPE.takeAway, locationId: LARGE_SITE_ID }, slowdown);
    const open = await stepOnce(page, cdp, PLAN[0]);
    const body = (await page.getByTestId('menu-body').boundingBox())!;
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __framesOn: boolean };
      w.__frames = [];
      w.__framesOn = true;
      const tick = (t: number) => {
        if (!w.__framesOn) return;
        w.__frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const started = await page.evaluate(() => performance.now());
    const atBottom = () => page.evaluate(() => {
      const b = document.querySelector('[data-testid="menu-body"]')!;
      return b.scrollTop + b.clientHeight >= b.scrollHeight - 2;
    });
    let flicks = 0;
    let reachedBottom = false;
    const x = Math.round(body.x + body.width / 2);
    const first = Date.now();
    const limit = first + FLING_LIMIT_MS;
    // the bottom is looked for beside the strokes, so that a slow page does not space them out
    const watching = (async () => {
      while (!reachedBottom && Date.now() < limit) {
        reachedBottom = await atBottom();
        if (!reachedBottom) await pause(50);
      }
    })();
    const sends: Promise<unknown>[] = [];
    while (!reachedBottom && Date.now() < limit) {
      // a thumb flicks again every 150 ms, whatever the screen shows
      sends.push(...(await flick(cdp, x, Math.round(body.y + body.height * 0.8), Math.round(body.y + body.height * 0.2), first + flicks * STROKE_EVERY_MS)));
      flicks++;
      await until(first + flicks * STROKE_EVERY_MS);
    }
    await watching;
    await Promise.all(sends);
    const result = await page.evaluate((from) => {
      const w = window as unknown as { __frames: number[]; __framesOn: boolean; __road: RoadProbe };
      w.__framesOn = false;
      return { frames: w.__frames, elapsed: performance.now() - from, longTasks: w.__road.longTasks.filter(([start]) => start >= from) };
    }, started);
    const gaps = result.frames.slice(1).map((t, i) => t - result.frames[i]).sort((a, b) => a - b);
    const span = (result.frames.at(-1) ?? 0) - (result.frames[0] ?? 0);
    const expected = Math.max(1, Math.round(span / FRAME_MS));
    return {
      openMs: open.firstFrameMs,
      openLongestTaskMs: open.longestTaskMs,
      flicks,
      reachedBottom,
      frames: gaps.length,
      droppedShare: Math.max(0, 1 - gaps.length / expected),
      p95FrameMs: percentile(gaps, 0.95),
      longestFrameMs: gaps.at(-1) ?? 0,
      longestTaskMs: Math.max(0, ...result.longTasks.map(([, d]) => d)),
    };
  } finally {
    await context.close();
  }
}

export async function listen(appDir: string, dbDir: string, largeSite: boolean): Promise<{ app: FastifyInstance; url: string }> {
  const clock = fixedClock(NOON - 400 * DAY);
  const app = await buildServer({ dbFile: join(dbDir, `${largeSite ? 'large' : 'demo'}.sqlite`), appDir, clock, ...(largeSite && { settings: { largeSite } }) });
  clock.set(NOON);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('stand-in did not listen');
  return { app, url: `http://127.0.0.1:${address.port}` };
}

/**
 * The returning guest's road through the demo brand (menu, a drink's page, the menus it
 * could start, the cart, the checkout) and the large brand's menu flung to its bottom, at
 * each CPU slowdown.
 */
export async function roadFigures(chromiumPath: string, distDir: string, largeDistDir: string, { runs = 3, flingRuns = runs, slowdowns = [1, 4] }: { runs?: number; flingRuns?: number; slowdowns?: number[] } = {}): Promise<RoadFigures[]> {
  if (!existsSync(join(largeDistDir, 'index.html'))) throw new Error('the app of the large brand is not built: run npm run build:large');
  const dir = mkdtempSync(join(tmpdir(), 'bench-road-'));
  // the stand-in reads hours in its own zone, as the restaurants' servers do
  const zone = process.env.TZ;
  process.env.TZ = 'Europe/Bucharest';
  const demo = await listen(distDir, dir, false);
  const large = await listen(largeDistDir, dir, true);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const figures: RoadFigures[] = [];
    for (const slowdown of slowdowns) {
      const roads: StepRun[][] = [];
      for (let i = 0; i < runs; i++) {
        roads.push(await roadOnce(browser, demo.url, slowdown));
        console.error(`road ${slowdown}×: run ${i + 1} of ${runs}`);
      }
      const steps = PLAN.map((plan, k) => ({
        name: plan.name,
        firstFrame: summary(roads.map((r) => r[k].firstFrameMs)),
        longestTaskMs: Math.max(...roads.map((r) => r[k].longestTaskMs)),
        scriptKb: [...new Set(roads[0][k].scripts)].reduce((sum, path) => sum + gzipKb(join(distDir, path)), 0),
        waitMs: plan.waitMs ?? 0,
        effect: plan.effect ? { label: plan.effect.label, firstFrame: summary(roads.map((r) => r[k].effectFrameMs ?? Number.NaN)) } : null,
      }));
      const flings: FlingRun[] = [];
      for (let i = 0; i < flingRuns; i++) {
        flings.push(await flingOnce(browser, large.url, slowdown));
        console.error(`large menu fling ${slowdown}×: run ${i + 1} of ${flingRuns}`);
      }
      const median = (pick: (f: FlingRun) => number) => summary(flings.map(pick)).medianMs;
      figures.push({
        slowdown,
        steps,
        fling: {
          open: summary(flings.map((f) => f.openMs)),
          openLongestTaskMs: Math.max(...flings.map((f) => f.openLongestTaskMs)),
          flicks: median((f) => f.flicks),
          reachedBottom: flings.every((f) => f.reachedBottom),
          frames: median((f) => f.frames),
          droppedShare: median((f) => f.droppedShare),
          p95FrameMs: median((f) => f.p95FrameMs),
          longestFrameMs: Math.max(...flings.map((f) => f.longestFrameMs)),
          longestTaskMs: Math.max(...flings.map((f) => f.longestTaskMs)),
        },
      });
    }
    return figures;
  } finally {
    await browser.close();
    await demo.app.close();
    await large.app.close();
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
    rmSync(dir, { recursive: true, force: true });
  }
}
