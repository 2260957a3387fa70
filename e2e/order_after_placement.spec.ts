import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { RESTAURANT_TILL } from '../server/src/live_orders.ts';
import { pizzaInTheCart } from './checkout_walk.ts';
import { addDecliningMenus } from './menu_offers.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { readSecureStore } from './returning_guest.ts';
import { pageAtRest } from './touch.ts';

const TAKE_AWAY = 2;
const standIn = noonStandIn();

test('the restaurant moves a placed order on while the guest fills the next cart: the cart stays the new order', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // what the restaurant's live connection brings the app
  const frames: string[] = [];
  page.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => frames.push(String(payload))));
  const placed = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await page.getByTestId('cart-bar-button').tap();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await checkout.getByTestId('payment-cash').tap();
  await checkout.getByTestId('checkout-place-order').tap();
  await expect(page.getByTestId('OrderPlacedView')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('OrderPlacedView').getByTestId('appbar-down_arrow').tap();

  await page.getByTestId('menuOption_order').tap();
  await addDecliningMenus(page, 'Băuturi', DEMO.cola, [DEMO.cola]);
  const next = (JSON.parse((await readSecureStore(page, 'localCart'))!) as { id: number }).id;
  expect(next).not.toBe(placed);

  // the kitchen takes the placed order: the till's change reaches the app
  const before = frames.length;
  expect(standIn.app.standIn.live.transactionUpdated(MAIN_LOCATION_ID, placed, { workstationId: RESTAURANT_TILL })).toBeGreaterThan(0);
  await expect.poll(() => frames.slice(before).some((frame) => frame.includes(String(placed)))).toBe(true);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('cart-after-the-kitchen-took-the-order.png') });

  await addDecliningMenus(page, 'Băuturi', DEMO.lemonade, [DEMO.cola, DEMO.lemonade]);
  const stored = JSON.parse((await readSecureStore(page, 'localCart'))!) as { id: number; cart: { productId: number }[] };
  expect([stored.id, stored.cart.map((l) => l.productId)]).toEqual([next, [DEMO.cola, DEMO.lemonade]]);
  expect(errors).toEqual([]);
});
