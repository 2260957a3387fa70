import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID, SECONDARY_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { TransactionRepository } from '../server/src/db/transactions.ts';
import { RESTAURANT_TILL } from '../server/src/live_orders.ts';
import { loadSettings } from '../server/src/settings.ts';
import { pizzaInTheCart, placeInCash } from './checkout_walk.ts';
import { addDecliningMenus } from './menu_offers.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { readSecureStore } from './returning_guest.ts';
import { pageAtRest, scrollAtRest, tapWhenStill, untilStill } from './touch.ts';

const TAKE_AWAY = 2;
/** A placed order moves one stage this often on the stand-in's clock; the fourth is ready. */
const STEP_MS = loadSettings().orderStatusStepSeconds * 1000;
/**
 * A product's id, not a restaurant's: it picks the pizza row in the mall's menu.
 */
const PASTELLI_MALL = 1007;
const standIn = noonStandIn();
// The second test stops the order follower to move it by hand. Starting it here, after every test,
// brings it back even when that test fails halfway.
test.afterEach(() => standIn.app.standIn.live.orders?.start());

/** In the order type sheet: a take-away at that restaurant, picked in the restaurants' list; the menu follows. */
async function takeAwayAt(page: Page, lid: number): Promise<void> {
  const picker = page.getByTestId('OrderLocationsView');
  const card = picker.locator(`[data-testid="LocationRowView"][data-location-id="${lid}"]`);
  await page.getByTestId('OrderTypesView').getByTestId('order-type-card-1-2').tap();
  const list = page.getByTestId('order-locations-list');
  // The list must stop moving before it is measured and scrolled.
  await untilStill(picker.locator('[data-testid="list-row"][data-selected="true"]'));
  const box = (await list.boundingBox())!;
  // The wheel acts on whatever is under the pointer, so the pointer is put in the middle of the
  // list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each round either finds the card and returns, or scrolls up 150 pixels and throws, which makes
  // toPass run it again. It only scrolls upwards, so the wanted restaurant must stand above the
  // place where the list opens.
  await expect(async () => {
    if (await card.isVisible()) return;
    await page.mouse.wheel(0, -150);
    await scrollAtRest(list);
    throw new Error('not in the list yet');
  }).toPass();
  await tapWhenStill(card.getByTestId('list-row'));
  await page.getByTestId('order-locations-start').tap();
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
}

test('the restaurant moves a placed order on while the guest fills the next cart: the cart stays the new order', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // what the restaurant's live connection brings the app
  const frames: string[] = [];
  // Added before the app is opened, since a socket is reported only when it is created.
  page.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => frames.push(String(payload))));
  const placed = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await placeInCash(page);
  await page.getByTestId('OrderPlacedView').getByTestId('appbar-down_arrow').tap();

  await page.getByTestId('menuOption_order').tap();
  await addDecliningMenus(page, 'Băuturi', DEMO.cola, [DEMO.cola]);
  const next = (JSON.parse((await readSecureStore(page, 'localCart'))!) as { id: number }).id;
  // The new cart needs its own id, or the checks below could not tell it from the placed order.
  expect(next).not.toBe(placed);

  // the kitchen takes the placed order: the till's change reaches the app
  const before = frames.length;
  // Frames received up to here may already name the placed order, so only those after this count
  // as the answer. The result above zero shows that the change was passed on.
  expect(standIn.app.standIn.live.transactionUpdated(MAIN_LOCATION_ID, placed, { workstationId: RESTAURANT_TILL })).toBeGreaterThan(0);
  await expect.poll(() => frames.slice(before).some((frame) => frame.includes(String(placed)))).toBe(true);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('cart-after-the-kitchen-took-the-order.png') });

  await addDecliningMenus(page, 'Băuturi', DEMO.lemonade, [DEMO.cola, DEMO.lemonade]);
  const stored = JSON.parse((await readSecureStore(page, 'localCart'))!) as { id: number; cart: { productId: number }[] };
  // Id and lines are compared together: the lemonade must join the cola in the same cart, not
  // start another or land in the placed order.
  expect([stored.id, stored.cart.map((l) => l.productId)]).toEqual([next, [DEMO.cola, DEMO.lemonade]]);
  expect(errors).toEqual([]);
});

test('an earlier order turns ready while the guest checks out a cart at another restaurant: its screen shows only that order, and the cart stays', async ({ page }) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const follower = standIn.app.standIn.live.orders!;
  const ready = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await placeInCash(page);
  // The number the guest sees differs from the transaction id, so it is read from the database for
  // the screen check below.
  const number = new TransactionRepository(standIn.app.standIn.db).order(ready)!.number;
  await page.getByTestId('OrderPlacedView').getByTestId('appbar-down_arrow').tap();

  // the next order: a take-away at the mall, chosen in the menu's bar, taken to its checkout
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
  await tapWhenStill(page.getByTestId('OrderTypeSelectionView').first());
  await takeAwayAt(page, SECONDARY_LOCATION_ID);
  await addDecliningMenus(page, 'Pizza', PASTELLI_MALL, [PASTELLI_MALL]);
  const cart = (JSON.parse((await readSecureStore(page, 'localCart'))!) as { id: number }).id;
  await page.getByTestId('cart-bar-button').tap();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  await expect(page.getByTestId('CheckoutView')).toBeVisible();

  // the kitchen has the first order ready: the stand-in tells the app (orders of the file's other walks move too)
  follower.stop();
  // With the timer stopped, orders move only on these calls. This first tick handles what is
  // already due, so the next one counts only what the advance brings. Three steps take the order
  // from the first stage to the fourth, which is ready: 1 + 3 = 4.
  follower.tick();
  standIn.clock.advance(3 * STEP_MS);
  expect(follower.tick()).toBeGreaterThanOrEqual(1);
  const placed = page.getByTestId('OrderPlacedView');
  await expect(placed.getByText('Comanda ta este gata')).toBeVisible({ timeout: 20_000 });
  await expect(placed.getByTestId('order-items-toggle')).toContainText(`#${number}`);
  const info = placed.getByTestId('OrderInfo');
  for (const text of ['LA PACHET', 'Pastelli Unirii', 'ORA RIDICĂRII']) await expect(info).toContainText(text);
  await expect(placed.getByTestId('total-total')).toContainText('37.00 lei');
  // The guest's open cart belongs to the mall, so its name here would mean that the two orders
  // were mixed.
  await expect(placed).not.toContainText('Mall Vitan');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('ready-order.png') });

  // closed, the guest's cart at the mall is still the open order, with the mall's menu
  await placed.getByTestId('appbar-down_arrow').tap();
  await expect(page.getByTestId('cart-bar-button')).toBeVisible();
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderTypeSelectionView').first()).toContainText('Pastelli Mall Vitan');
  await expect(page.getByTestId('OrderProductsView').getByTestId(`ProductRowView-${PASTELLI_MALL}`).first()).toBeVisible();
  await page.getByTestId('cart-bar-button').tap();
  await expect(page.getByTestId('CartView').getByTestId('cart-line')).toHaveCount(1);
  // Only a different id fails here; an absent one counts as unchanged. The cart line checked just
  // before shows that the cart itself is still there.
  expect((JSON.parse((await readSecureStore(page, 'localCart')) ?? '{}') as { id?: number }).id ?? cart).toBe(cart);
  expect(errors).toEqual([]);
});
