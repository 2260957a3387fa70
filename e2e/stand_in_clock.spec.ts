/*
 * Checks that a server given a fixed starting moment uses it for schedules, timestamps and
 * business dates, and that the ordering pages follow it. One child process, with its own temporary
 * database, is started before the tests and serves all three through the shared url. The first
 * test asks the HTTP API directly; the other two drive a phone page whose clock gets the same
 * instant. Ordering at a closed restaurant has to ask for a later time, while at an open one the
 * order goes through and is then read back over the API.
 */
import type { Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_EMAIL } from '../server/src/db/seed/accounts.ts';
import { NON_STOP_LOCATION_ID } from '../server/src/db/seed/locations.ts';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { loadSettings } from '../server/src/settings.ts';
import { storedLineCount } from './checkout_walk.ts';
import { expect, test } from './fixtures.ts';
import { declineMenuOffers } from './menu_offers.ts';
import { openMenuAsReturningGuest } from './returning_guest.ts';

/**
 * The stand-in as `npm start` runs it, with STANDIN_CLOCK at 03:00 on Sunday 3 January 2027
 * in Bucharest, and its process in another zone: it answers as at that moment whatever the
 * machine's clock reads. The phone's clock reads the same moment.
 */
const SETTING = '2027-01-03T03:00';
/**
 * The same instant as SETTING, in epoch milliseconds: Bucharest is at UTC+2 in January, so 03:00
 * there is 01:00 UTC, and month 0 is January. Change both together.
 */
const AT = Date.UTC(2027, 0, 3, 1, 0);
const TAKE_AWAY = 2;
const QUERY = 'siteCode=&site_code=&appVersion=42&app_version=42&deviceOs=2&uuid=clock-walk&locale=ro&profileCode=pastelli';
const root = fileURLToPath(new URL('..', import.meta.url));

let server: ChildProcess | null = null;
let dir = '';
let url = '';

// The browser needs the zone as well as the instant, or AT would read as another hour on the page.
test.use({ timezoneId: 'Europe/Bucharest' });
// Serial mode keeps the tests in order in one worker, sharing the one server process; when one
// fails, those after it are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'e2e-clock-'));
  // Port 0 lets the system pick a free port, so the address is known only from what the process
  // prints. In New York the set moment is still 20:00 on Saturday 2 January, so a date taken from
  // the process's zone would come out a day early.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, STANDIN_CLOCK: SETTING, STANDIN_DB: join(dir, 'standin.sqlite'), PORT: '0', HOST: '127.0.0.1', TZ: 'America/New_York' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const started = server;
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    started.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive split anywhere, so it is gathered before matching. The slash that ends
      // the pattern keeps a port cut in half from being accepted.
      out += chunk.toString();
      const address = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (address) resolve(address[1]);
    });
    // Ends the wait at once, with the output so far, if the process dies early. After the address
    // has resolved the promise, this rejection has no effect.
    started.once('exit', (code) => reject(new Error(`the stand-in stopped (${code}) before it listened: ${out}`)));
  });
});

test.afterAll(async () => {
  if (server && server.exitCode === null) {
    // Listen for the exit before sending the signal, so that it cannot be missed; the directory
    // goes only once the process has let go of its database.
    const stopped = once(server, 'exit');
    server.kill('SIGTERM');
    await stopped;
  }
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Extra parameters follow QUERY, so they must begin with an ampersand.
 */
async function get(path: string, token: string, extra = ''): Promise<unknown> {
  const reply = await fetch(`${url}/231/${path}/?${QUERY}${extra}`, { headers: { authorization: `Bearer ${token}` } });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: unknown }).data;
}

async function tokenOf(path: string, body: Record<string, unknown>): Promise<string> {
  const reply = await fetch(`${url}/231/${path}/?${QUERY}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/** The Margherita as the configurator presets it, on its way to the cart, the menus offered around it turned down. */
async function addMargherita(page: Page, done: () => Promise<boolean>): Promise<void> {
  await page.getByTestId('OrderProductsView').getByTestId(`ProductRowView-${DEMO.margherita}`).first().tap();
  await expect(page.getByTestId('ProductStepConfiguratorView')).toBeVisible();
  await page.getByTestId('AddProductBtn').tap();
  await declineMenuOffers(page, done);
}

test("answers as on that Sunday at 03:00: its schedules name that day, and its time is the setting's", async () => {
  const token = await tokenOf('auth/app', { password: loadSettings().appKey });
  const today = (location: number) => get('orders/check-location-schedule', token, `&deliveringLocation=${location}&deliveryTypeId=${TAKE_AWAY}`);
  // Exactly one schedule entry may come back, and day 0 is Sunday. 03:00 falls before this 10:00
  // opening but inside the other restaurant's 00:00 to 23:59, which the two page tests rely on.
  expect(await today(MAIN_LOCATION_ID)).toEqual([expect.objectContaining({ day: 0, schedule: { opensAt: '10:00:00', closesAt: '22:00:00' } })]);
  expect(await today(NON_STOP_LOCATION_ID)).toEqual([expect.objectContaining({ day: 0, schedule: { opensAt: '00:00:00', closesAt: '23:59:00' } })]);
  const { serverTimestamp } = (await get('catalog/serverTimestamp', token)) as { serverTimestamp: number };
  expect(serverTimestamp * 1000).toBeGreaterThanOrEqual(AT);
  // The reply is in seconds, hence the factor of 1000. The ten minutes leave room for a clock that
  // runs on from the setting: 1798938000 up to, but not including, 1798938600 passes.
  expect(serverTimestamp * 1000).toBeLessThan(AT + 10 * 60_000);
});

test('at 03:00 a take-away at Unirii, closed then, is not taken for now: the app asks for a later time', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID }, AT);
  const sheet = page.getByTestId('future-order-popup');
  // Here the sheet asking for a time marks the end of the offers; in the next test it is the
  // product's line being stored.
  await addMargherita(page, async () => sheet.isVisible());
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Astăzi, 3 ianuarie 2027');
  await page.screenshot({ path: test.info().outputPath('closed-asks-a-time.png') });
  expect(errors).toEqual([]);
});

test('at 03:00 a take-away at the non-stop restaurant is placed, on that day', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, url, { orderType: TAKE_AWAY, locationId: NON_STOP_LOCATION_ID }, AT);
  await addMargherita(page, async () => (await storedLineCount(page, DEMO.margherita)) === 1);
  await expect(page.getByTestId('future-order-popup')).toHaveCount(0);
  await page.getByTestId('cart-bar-button').tap();
  const cart = page.getByTestId('CartView');
  await expect(cart).toBeVisible();
  // for as soon as possible: no day and time of its own
  await expect(cart.getByTestId('cart-future-order')).toHaveCount(0);
  await cart.getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await expect(checkout).toBeVisible();
  await checkout.getByTestId('payment-cash').tap();
  await expect(checkout.getByTestId('payment-mark-cash')).toHaveAttribute('data-selected', 'true');
  await checkout.getByTestId('checkout-place-order').tap();
  await expect(page.getByTestId('OrderPlacedView')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('placed.png') });

  // placed on the stand-in's day, not the machine's
  const guest = await tokenOf('auth/user-and-pass', { email: DEMO_EMAIL, password: loadSettings().demoPassword });
  const active = Object.values((await get('orders/active', guest, '&withUuidCheck=0')) as Record<string, { mainLocationId: number; businessDate: string; timestamps: { open: number } }>);
  const placed = active.filter((order) => order.mainLocationId === NON_STOP_LOCATION_ID);
  // Comparing the whole list also proves that just one active order exists at this restaurant.
  expect(placed.map((order) => order.businessDate)).toEqual(['2027-01-03']);
  expect(placed[0].timestamps.open * 1000).toBeGreaterThanOrEqual(AT);
  expect(errors).toEqual([]);
});
