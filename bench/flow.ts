// A Lighthouse user flow of the returning guest's road, with the machine's Chromium: the menu
// tab's tap timed (total blocking time, interaction to next paint), then the accessibility of
// the menu, a product page, the cart and the checkout, each audited where the guest sees it.
import { startFlow } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { Page as PlaywrightPage } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { asReturningGuest } from '../e2e/returning_guest.ts';
import { buildServer } from '../server/src/app.ts';
import { fixedClock } from '../server/src/clock.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { noonDateLines, untilStill } from './browser.ts';

/** Noon in Bucharest on a Wednesday: the demo restaurants take orders. */
const NOON = Date.UTC(2026, 5, 17, 9, 0);
const DAY = 24 * 3600 * 1000;

export interface FlowFigures {
  /** The menu tab's tap, from the tap until the menu is drawn and the page idle. */
  tap: { totalBlockingTimeMs: number | null; interactionToNextPaintMs: number | null; longestTaskMs: number | null };
  /** The accessibility score of each screen (0–100) and the audits that kept it below 100. */
  screens: { name: string; accessibility: number | null; failedAudits: string[] }[];
}

// the page's clock shifted to noon in Bucharest before the app starts (Date alone)
const noonDate = (noon: number) => `(() => {
  ${noonDateLines(noon)}
})();`;

/** The flags the browser tests run Chromium with; no sandbox only where it cannot have one (as root). */
function chromeFlags(): string[] {
  const flags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** Waits until the element is drawn and has kept its place for a few frames, then until the main thread is idle. */
async function atRest(page: Page, selector: string, text?: string): Promise<void> {
  await page.waitForSelector(selector, { visible: true, timeout: 60_000 });
  await page.evaluate(untilStill, { sel: selector, wanted: text });
}

/** Taps the middle of the first element matching the selector (and holding the text, when given) with a touch. */
async function tap(page: Page, selector: string, text?: string): Promise<void> {
  await atRest(page, selector);
  const point = await page.evaluate(
    (sel, wanted) => {
      const el = [...document.querySelectorAll(sel)].find((e) => wanted === undefined || e.textContent?.trim() === wanted);
      const box = el?.getBoundingClientRect();
      return box ? { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) } : null;
    },
    selector,
    text,
  );
  if (!point) throw new Error(`nothing to tap at ${selector}${text ? ` holding "${text}"` : ''}`);
  await page.touchscreen.tap(point.x, point.y);
}

const PHONE = { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false };

/** The returning guest with a remembered take-away order, at noon, through the demo brand's road. */
export async function flowFigures(chromiumPath: string, distDir: string): Promise<FlowFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-flow-'));
  // the stand-in reads hours in its own zone, as the restaurants' servers do
  const zone = process.env.TZ;
  process.env.TZ = 'Europe/Bucharest';
  let app: FastifyInstance | null = null;
  let browser: Browser | null = null;
  try {
    const clock = fixedClock(NOON - 400 * DAY);
    app = await buildServer({ dbFile: join(dir, 'standin.sqlite'), appDir: distDir, clock });
    clock.set(NOON);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('stand-in did not listen');
    const url = `http://127.0.0.1:${address.port}`;
    browser = await puppeteer.launch({ executablePath: chromiumPath, headless: true, args: chromeFlags(), userDataDir: join(dir, 'profile'), defaultViewport: null });
    const page = await browser.newPage();
    const viewport = { width: PHONE.width, height: PHONE.height, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, hasTouch: true };
    await page.emulate({ userAgent: await browser.userAgent(), viewport });
    await page.emulateTimezone('Europe/Bucharest');
    await page.evaluateOnNewDocument(noonDate(NOON));
    // the setting-up goes through the page's goto and evaluate alone, which both drivers have alike
    await asReturningGuest(page as unknown as PlaywrightPage, url, { lastOrder: { orderType: ORDER_TYPE.takeAway, locationId: MAIN_LOCATION_ID } });
    // the push stream stays open: at most two connections, as a page holding it is idle
    await page.goto(url, { waitUntil: 'networkidle2' });
    await atRest(page, '[data-testid="menuOption_order"]');

    // a phone's CPU and network (Lighthouse's mobile figures), applied by the browser during each step
    const flow = await startFlow(page, {
      name: 'The returning guest',
      flags: { formFactor: 'mobile', screenEmulation: PHONE, throttlingMethod: 'devtools', logLevel: 'error' },
    });
    await flow.startTimespan({ name: 'menu tab → menu drawn', onlyCategories: ['performance'] });
    await tap(page, '[data-testid="menuOption_order"]');
    await atRest(page, '[data-testid="OrderProductsView"] [data-testid="menu-section"]');
    await flow.endTimespan();
    // a snapshot leaves the page at another size (780×493 was seen), so the later taps missed: the phone's size is set again after each
    const snapshot = async (name: string) => {
      await flow.snapshot({ name, onlyCategories: ['accessibility'] });
      await page.setViewport(viewport);
    };
    await snapshot('menu');
    await tap(page, '[data-testid="menu-tabs"] [role="tab"]', 'Băuturi');
    await tap(page, `[data-testid="ProductRowView-${DEMO.cola}"]`);
    await atRest(page, '[data-testid="ProductView"]');
    await snapshot('product page');
    await tap(page, '[data-testid="ProductView"] [data-testid="AddProductBtn"]');
    await tap(page, '[data-testid="popup-close"]');
    await atRest(page, '[data-testid="menuOption_order"] [data-testid="cart-badge"]', '1');
    await tap(page, '[data-testid="cart-bar-button"]');
    await atRest(page, '[data-testid="CartView"]');
    await snapshot('cart');
    await tap(page, '[data-testid="cart-checkout"]');
    await atRest(page, '[data-testid="CheckoutView"]');
    await snapshot('checkout');

    const [timed, ...snapshots] = (await flow.createFlowResult()).steps;
    const numeric = (id: string) => timed.lhr.audits[id]?.numericValue ?? null;
    const tasks = (timed.lhr.audits['long-tasks']?.details as { items?: { duration?: number }[] } | undefined)?.items ?? [];
    return {
      tap: {
        totalBlockingTimeMs: numeric('total-blocking-time'),
        interactionToNextPaintMs: numeric('interaction-to-next-paint'),
        longestTaskMs: tasks.length > 0 ? Math.max(...tasks.map((t) => t.duration ?? 0)) : null,
      },
      screens: snapshots.map(({ name, lhr }) => {
        const category = lhr.categories.accessibility;
        const failedAudits = (category?.auditRefs ?? []).filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1).map((ref) => `${lhr.audits[ref.id].title} (${ref.id})`);
        return { name, accessibility: category?.score == null ? null : Math.round(category.score * 100), failedAudits };
      }),
    };
  } finally {
    if (browser) await browser.close();
    if (app) await app.close();
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
    rmSync(dir, { recursive: true, force: true });
  }
}
