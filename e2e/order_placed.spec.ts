import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { loadSettings } from '../server/src/settings.ts';
import { pizzaInTheCart } from './checkout_walk.ts';
import { addDecliningMenus } from './menu_offers.ts';
import { openMenuAsReturningGuest } from './returning_guest.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';

const standIn = noonStandIn();
const PLACEMENT = 'orders/update-transaction';
/** How long each stage of a placed order lasts on the stand-in's clock. */
const STEP_MS = loadSettings().orderStatusStepSeconds * 1000;
/** The order-placed screen asks for a delivery's status this often. */
const REFRESH_MS = 15_000;

async function control(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${standIn.url}/__control/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: unknown }).data;
}

const statusCalls = async () => ((await control(`calls?method=GET&path=${encodeURIComponent('orders/status')}`)) as unknown[]).length;

/**
 * The stand-in's follower of placed orders, which pushes their moves over the live
 * connection. Left to its own round it pushes up to a second after the walk moved the
 * clock, in the middle of whatever the walk checks then; this walk pushes when it chooses.
 */
const follower = () => {
  const orders = standIn.app.standIn.live.orders;
  if (!orders) throw new Error('the stand-in follows no orders');
  return orders;
};

/**
 * The follower pushes the one order's move; the app reads the order that the restaurant
 * changed, and then `reads` - 1 times more. With `atLeast`, more reads may come: a closed
 * order's update and its order-ready notice each take the guest home and reload it there,
 * and the second reload runs again when it comes after the first.
 */
async function pushMove(reads: number, { atLeast = false } = {}): Promise<void> {
  const before = await statusCalls();
  expect(follower().tick()).toBe(1);
  if (atLeast) await expect.poll(statusCalls).toBeGreaterThanOrEqual(before + reads);
  else await expect.poll(statusCalls).toBe(before + reads);
}

test.afterEach(() => follower().start());

/** The page's clock is run on in steps this long while the walk waits for the screen's refresh. */
const CLOCK_STEP_MS = 250;

/**
 * The stand-in's clock moves on; the page's clock is run on in steps until the screen's next
 * 15-second refresh has asked for the status, and the walk waits for the answer to reach the
 * page. Run on by a whole refresh period in one go, the page's clock also took the map's
 * flight back to the courier (under a second of its time) whenever the answer came back
 * while it ran, and the courier stood in the map's middle again at the walk's first look.
 */
async function later(page: Page, ms: number): Promise<void> {
  standIn.clock.advance(ms);
  const before = await statusCalls();
  const since = Date.now();
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname.includes('/orders/status') && response.request().timing().startTime >= since);
  for (let ran = 0; ran < REFRESH_MS + CLOCK_STEP_MS && (await statusCalls()) === before; ran += CLOCK_STEP_MS) await page.clock.runFor(CLOCK_STEP_MS);
  await expect.poll(statusCalls).toBeGreaterThan(before);
  await answered;
}

const placed = (page: Page) => page.getByTestId('OrderPlacedView');
const filled = (page: Page) => placed(page).locator('[data-testid="order-progress-segment"][data-filled="true"]');
const marker = (page: Page, file: string) => placed(page).locator(`.leaflet-marker-icon[src$="${file}"]`);

/** Whether each of these markers is inside the live map. */
async function markersInside(page: Page, files: string[]): Promise<boolean> {
  const map = await placed(page).getByTestId('order-live-map').boundingBox();
  if (!map) return false;
  for (const file of files) {
    const box = await marker(page, file).boundingBox();
    if (!box) return false;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (centre.x < map.x || centre.x > map.x + map.width || centre.y < map.y || centre.y > map.y + map.height) return false;
  }
  return true;
}

/** How far the marker stands from the middle of the live map, in pixels. */
async function offCentre(page: Page, file: string): Promise<number> {
  const map = (await placed(page).getByTestId('order-live-map').boundingBox())!;
  const box = (await marker(page, file).boundingBox())!;
  return Math.hypot(box.x + box.width / 2 - (map.x + map.width / 2), box.y + box.height - (map.y + map.height / 2));
}

/** One drawing of the order-placed screen: its order card, its totals and its large time. */
interface PlacedFrame {
  info: string;
  totals: string;
  time: string;
}

/** From now on, every drawing of the order-placed screen that holds its order card is kept, one per change. */
async function watchPlacedScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: { info: string; totals: string; time: string }[] = [];
    (window as unknown as { placedFrames: typeof frames }).placedFrames = frames;
    const text = (id: string) => document.querySelector(`[data-testid="OrderPlacedView"] [data-testid="${id}"]`)?.textContent ?? null;
    new MutationObserver(() => {
      const info = text('OrderInfo');
      if (info === null) return;
      const frame = { info, totals: text('order-items-totals') ?? '', time: text('order-eta-time') ?? '' };
      const last = frames.at(-1);
      if (!last || last.info !== frame.info || last.totals !== frame.totals || last.time !== frame.time) frames.push(frame);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const drawnFrames = (page: Page) => page.evaluate(() => (window as unknown as { placedFrames: PlacedFrame[] }).placedFrames);

test('a delivery placed in cash: the animation while the placement is held, then the order followed on the live map to its delivery', async ({ page }) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await pizzaInTheCart(page, standIn.url, { orderType: ORDER_TYPE.delivery, deliveryTo: 'Bulevardul Unirii' });

  await page.getByTestId('cart-bar-button').tap();
  // a single pizza pays the small-order charge: its popup comes first
  await page.getByRole('button', { name: 'Vezi coșul' }).tap();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await expect(checkout).toBeVisible();
  await checkout.getByTestId('payment-cash').tap();
  await control('faults', { method: 'POST', path: PLACEMENT, faults: [{ holdReply: true }] });
  await watchPlacedScreen(page);
  await checkout.getByTestId('checkout-place-order').tap();
  const tips = page.getByTestId('TipsPopupView');
  await expect(tips).toBeVisible({ timeout: 15_000 });
  // no tip: straight on
  await tips.getByTestId('tips-continue').tap();

  const animation = page.getByTestId('OrderingTimeoutAnimationView');
  await expect(animation).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => control('held')).toBe(1);
  await expect(animation.getByTestId('ordering-timeout-message')).toHaveText('Îți pregătim comanda…');
  await expect(animation.locator('svg').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('01-animation.png') });
  await page.clock.runFor(5000);
  await expect(animation.getByTestId('ordering-timeout-message')).toHaveText('Verificăm fiecare detaliu…');
  await control('release', {});

  await expect(placed(page)).toBeVisible({ timeout: 20_000 });
  // the clock has not moved since the placement: a look notes the order and pushes nothing
  follower().stop();
  expect(follower().tick()).toBe(0);
  await expect(animation).toHaveCount(0);
  await expect(placed(page).getByTestId('order-live-map')).toBeVisible();
  await expect(marker(page, 'marker_restaurant_position.png')).toHaveCount(1);
  await expect(marker(page, 'marker_end_position.png')).toHaveCount(1);
  await expect(marker(page, 'marker_driver_default.png')).toHaveCount(0);
  // no courier yet: the map opens over the address, with the restaurant nearby on it too
  await expect.poll(() => markersInside(page, ['marker_restaurant_position.png', 'marker_end_position.png'])).toBe(true);
  await expect(placed(page).getByTestId('order-eta-time')).toHaveText(/\S/);
  // accepted and in the kitchen: the second of four segments
  await expect(filled(page)).toHaveCount(2);
  // the summary's lines and totals keep off the card's edges, as in the cart
  const card = placed(page).getByTestId('order-items');
  await card.scrollIntoViewIfNeeded();
  const edges = await card.boundingBox();
  for (const inner of [card.getByTestId('CartItemView').first(), card.getByTestId('CartTotalView')]) {
    const box = (await inner.boundingBox())!;
    expect(box.x - edges!.x).toBeGreaterThanOrEqual(8);
    expect(edges!.x + edges!.width - (box.x + box.width)).toBeGreaterThanOrEqual(8);
  }
  await placed(page).getByTestId('order-live-map').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('02-placed.png') });
  // every frame of the screen so far said delivery and carried the delivery fee
  const frames = await drawnFrames(page);
  expect(frames.length).toBeGreaterThan(0);
  for (const frame of frames) {
    expect(frame.info).toContain('LIVRARE');
    expect(frame.info).not.toContain('LA RESTAURANT');
    expect(frame.totals).toContain('Taxă de livrare');
  }

  // a step on, the courier sets off for the restaurant: the text says so
  await later(page, STEP_MS);
  await expect(placed(page).getByText('Curierul vine spre restaurant')).toBeVisible();
  await expect(filled(page)).toHaveCount(2);
  // the next step the courier picks the pizza up and sets off from the restaurant
  await later(page, STEP_MS);
  await expect(filled(page)).toHaveCount(3);
  await pushMove(1);
  const courier = marker(page, 'marker_driver_default.png');
  await expect(courier).toHaveCount(1);
  const at = async () => courier.evaluate((element) => element.style.transform);
  const start = await at();
  await page.screenshot({ path: test.info().outputPath('03-courier-leaves.png') });
  await later(page, STEP_MS / 2);
  await expect.poll(at).not.toBe(start);
  // the camera fits the courier and the address, then flies on to the courier
  await page.clock.runFor(2000);
  await expect.poll(() => offCentre(page, 'marker_driver_default.png')).toBeLessThan(24);
  await page.screenshot({ path: test.info().outputPath('04-courier-on-the-way.png') });
  // at the door
  await later(page, STEP_MS / 2);
  await expect(filled(page)).toHaveCount(4);
  // the promised time stood through every reply: never the estimate's clock time in its place
  const times = [...new Set((await drawnFrames(page)).map((frame) => frame.time).filter((time) => time !== ''))];
  expect(times.length).toBeGreaterThan(0);
  for (const time of times) expect(time).toMatch(/^în \d+ minut/);

  await later(page, STEP_MS);
  await expect(placed(page).getByTestId('order-delivered-picture')).toBeVisible();
  await expect(marker(page, 'marker_driver_default.png')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('05-delivered.png') });
  // the restaurant closes the delivered order: the app reads it, goes to the home tab and
  // reloads the active orders there, where the order shows (counted as rated: the rating
  // sheet that home would offer has a walk of its own)
  standIn.app.standIn.db.prepare('UPDATE transactions SET feedback_at = 1 WHERE feedback_at IS NULL').run();
  await pushMove(2, { atLeast: true });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect(page.getByTestId('home-active-orders').getByTestId('transaction-row')).toHaveCount(1);
  // the second reload may still be asking: wait for a refresh period without a question
  await expect
    .poll(async () => {
      const start = await statusCalls();
      await page.clock.runFor(REFRESH_MS);
      return (await statusCalls()) - start;
    })
    .toBe(0);
  await page.screenshot({ path: test.info().outputPath('06-home.png') });
  // delivered: no further question
  const asked = await statusCalls();
  await page.clock.runFor(3 * REFRESH_MS);
  expect(await statusCalls()).toBe(asked);
  expect(errors).toEqual([]);
});

test('a dine-in at Unirii with a drink in the cart: the checkout button shows the code to the waiter', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: ORDER_TYPE.dineIn, locationId: MAIN_LOCATION_ID }, NOON);
  await addDecliningMenus(page, 'Băuturi', DEMO.cola, [DEMO.cola]);
  await page.getByTestId('cart-bar-button').tap();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();

  const code = page.getByTestId('DineInQrCode');
  await expect(code).toBeVisible({ timeout: 15_000 });
  await expect(code.getByText('Arată codul ospătarului')).toBeVisible();
  await expect(code.getByTestId('qr-main-text')).toHaveText('Ospătarul scanează codul și îți aduce comanda la masă.');
  await expect(code.getByTestId('qr-image')).toBeVisible();
  await expect(code.getByTestId('qr-scan')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('dine-in-code.png') });
  expect(errors).toEqual([]);
});
