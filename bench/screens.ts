// Every other screen a returning guest taps to, in headless Chromium at 4× CPU: each tap's first
// frame showing its result, its longest task and the JavaScript it fetched, as the road measures them.
import { chromium, type Browser } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_USER_ID } from '../server/src/db/seed/accounts.ts';
import { MAIN_LOCATION_ID, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { gzipKb } from './browser.ts';
import { listen, startAsGuest, newPhone, stepOnce, type RoadStep, type StepPlan, type StepRun } from './road.ts';
import { summary } from './timing.ts';

/** A walk from the start page: steps tapped one after the other; an untimed step only leads to the next. */
export interface Walk {
  /** What the phone holds besides the returning guest's sign-in and remembered order. */
  more?: Record<string, string>;
  steps: (StepPlan & { untimed?: boolean })[];
}

// a tab or a "more" entry jumps to its page after the page fade's 300 ms
const FADE_MS = 300;
const tab = (key: string, name: string, shown: string): StepPlan => ({
  name,
  tap: `[data-testid="menuOption_${key}"]`,
  shown: { selector: shown },
  waitMs: FADE_MS,
  effect: { label: 'tab marked, page fading', shown: { selector: `[data-testid="menuOption_${key}"][aria-current="page"]` } },
});
const moreSheet: StepPlan = { name: '"more" tab → its sheet', tap: '[data-testid="menuOption_more"]', shown: { selector: '[data-testid="BottomSheetNavigationView"]' } };
const moreEntry = (label: string, name: string, shown: string): StepPlan => ({
  name,
  tap: `[data-testid="more_${label}"]`,
  shown: { selector: shown },
  waitMs: FADE_MS,
  effect: { label: 'sheet closed', shown: { selector: '[data-testid="BottomSheetNavigationView"]', gone: true } },
});
const profile = moreEntry('menuProfile', '"Profil" → profile', '[data-testid="ProfileView"]');
const profileRow = (id: string, name: string, shown: string): StepPlan => ({ name, tap: `[data-testid="profile-row-${id}"]`, shown: { selector: shown } });

// the phone keeps the bookings it last loaded, tagged with the restaurant and the guest (the home's booking box shows the next one)
const REMEMBERED_BOOKING = { '5001': { locationId: '232', date: '18.06.2026', hour: '19:30', zone: 'Terasă', seats: '4 persoane', status: '1', locationName: 'Pastelli Mall Vitan', gid: DEMO_USER_ID } };

export const WALKS: Walk[] = [
  {
    steps: [
      moreSheet,
      profile,
      profileRow('orders-history', 'profile → orders history', '[data-testid="OrdersHistoryView"] [data-testid="transaction-row"]'),
      { name: 'history → a past order', tap: '[data-testid="transaction-row"]', shown: { selector: '[data-testid="OrderView"] [data-testid="order-lines"]' } },
    ],
  },
  { steps: [{ ...moreSheet, untimed: true }, { ...profile, untimed: true }, profileRow('addresses', 'profile → saved addresses', '[data-testid="AddressesView"]')] },
  { steps: [{ ...moreSheet, untimed: true }, { ...profile, untimed: true }, profileRow('cards', 'profile → saved cards', '[data-testid="CardsView"]')] },
  { steps: [{ name: 'home loyalty icon → loyalty', tap: '[data-testid="profileIconHome"]', shown: { selector: '[data-testid="LoyaltyView"] [data-testid="loyalty-points"]' } }] },
  { steps: [tab('vouchers', 'vouchers tab → vouchers', '[data-testid="VouchersView"]')] },
  {
    steps: [
      tab('locations', 'restaurants tab → restaurants', '[data-testid="LocationsView"] [data-testid="LocationRowView"]'),
      { name: 'a restaurant → its page', tap: '[data-testid="LocationRowView"]', shown: { selector: '[data-testid="LocationView"]' } },
    ],
  },
  { more: { booking: JSON.stringify(REMEMBERED_BOOKING) }, steps: [{ name: 'home booking box → bookings', tap: '[data-testid="BookingBox"]', shown: { selector: '[data-testid="BookingHistoryView"]' } }] },
  { steps: [{ ...moreSheet, untimed: true }, moreEntry('menuNews', '"more" → news', '[data-testid="NewsView"]')] },
  { steps: [{ ...moreSheet, untimed: true }, moreEntry('menuAbout', '"more" → about', '[data-testid="AboutView"]'), { name: 'about → an information page', tap: '[data-testid="about-row"]', shown: { selector: '[data-testid="InfoView"]' } }] },
  { steps: [{ ...moreSheet, untimed: true }, moreEntry('menuContact', '"more" → contact', '[data-testid="ContactView"]')] },
];

async function walkOnce(browser: Browser, url: string, walk: Walk, slowdown: number): Promise<StepRun[]> {
  const context = await newPhone(browser);
  try {
    const { page, cdp } = await startAsGuest(context, url, { orderType: ORDER_TYPE.takeAway, locationId: MAIN_LOCATION_ID }, slowdown, walk.more);
    const results: StepRun[] = [];
    for (const plan of walk.steps) results.push(await stepOnce(page, cdp, plan));
    return results;
  } finally {
    await context.close();
  }
}

/** Each walk from a fresh start of the returning guest, `runs` times, at 4× CPU: the timed steps' figures. */
export async function screensFigures(
  chromiumPath: string,
  distDir: string,
  { runs = 3, slowdown = 4, walks = WALKS }: { runs?: number; slowdown?: number; walks?: readonly Walk[] } = {},
): Promise<RoadStep[]> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('the app is not built: run npm run build');
  const dir = mkdtempSync(join(tmpdir(), 'bench-screens-'));
  // the stand-in reads hours in its own zone, as the restaurants' servers do
  const zone = process.env.TZ;
  process.env.TZ = 'Europe/Bucharest';
  const demo = await listen(distDir, dir, false);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const steps: RoadStep[] = [];
    for (const walk of walks) {
      const walks: StepRun[][] = [];
      for (let i = 0; i < runs; i++) walks.push(await walkOnce(browser, demo.url, walk, slowdown));
      walk.steps.forEach((plan, k) => {
        if (plan.untimed) return;
        steps.push({
          name: plan.name,
          firstFrame: summary(walks.map((w) => w[k].firstFrameMs)),
          longestTaskMs: Math.max(...walks.map((w) => w[k].longestTaskMs)),
          scriptKb: [...new Set(walks[0][k].scripts)].reduce((sum, path) => sum + gzipKb(join(distDir, path)), 0),
          waitMs: plan.waitMs ?? 0,
          effect: plan.effect ? { label: plan.effect.label, firstFrame: summary(walks.map((w) => w[k].effectFrameMs ?? Number.NaN)) } : null,
        });
      });
      console.error(`screens: ${walk.steps.filter((s) => !s.untimed).map((s) => s.name).join(', ')} done`);
    }
    return steps;
  } finally {
    await browser.close();
    await demo.app.close();
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
    rmSync(dir, { recursive: true, force: true });
  }
}
