import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { MAIN_LOCATION_ID, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { addToCart } from './cart_walk.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { type RememberedOrder, openAsReturningGuest } from './returning_guest.ts';
import { tapWhenStill } from './touch.ts';

const standIn = noonStandIn();
const WATER = 3002;
const PANNA_COTTA = 4002;

const cart = (page: Page) => page.getByTestId('CartView');
const barBox = (page: Page) => page.getByTestId('CartBarView').getByTestId('DeliveryChargeProgressBarBoxView');
const cartBox = (page: Page) => cart(page).getByTestId('DeliveryChargeProgressBarBoxView');

async function start(page: Page, lastOrder: RememberedOrder): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { lastOrder, time: NOON });
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
  return errors;
}

const menuLength = (page: Page) => page.getByTestId('menu-body').evaluate((body) => body.scrollHeight);
// a box folded away may leave the layout altogether: no box is no height
const heightOf = async (page: Page, box: ReturnType<typeof barBox>) => (await box.boundingBox())?.height ?? 0;

test('a delivery under the zone’s free-delivery threshold: the box in the cart bar and in the cart, and its end once the order reaches it', async ({ page }) => {
  const errors = await start(page, { orderType: ORDER_TYPE.delivery, deliveryTo: 'Bulevardul Unirii' });
  // 8 + 19 lei of the zone's 120 for free delivery
  await addToCart(page, 'Băuturi', WATER, 1);
  await addToCart(page, 'Deserturi', PANNA_COTTA, 2);
  await expect(barBox(page)).toHaveAttribute('data-visible', 'true');
  await expect(barBox(page).getByTestId('free-delivery-text')).toHaveText('Mai adaugă 93.00 lei și livrarea e gratuită');
  // the bar's fill: 27 of 120
  const fill = barBox(page).getByTestId('free-delivery-fill');
  await expect(fill).toHaveAttribute('style', /width: 22\.5%/);
  const button = (await page.getByTestId('cart-bar-button').boundingBox())!;
  const text = (await barBox(page).getByTestId('free-delivery-text').boundingBox())!;
  // the text stands clear above the button that floats over the box
  expect(text.y + text.height).toBeLessThanOrEqual(button.y);
  await page.screenshot({ path: test.info().outputPath('menu-bar.png') });
  const withBox = await menuLength(page);

  await page.getByTestId('cart-bar-button').tap();
  await expect(cart(page)).toBeVisible();
  await tapWhenStill(page.getByRole('button', { name: 'Vezi coșul' }));
  await expect(cartBox(page).getByTestId('free-delivery-text')).toHaveText('Mai adaugă 93.00 lei și livrarea e gratuită');
  await expect(cart(page).getByTestId('total-delivery')).toContainText('9.99 lei');
  await page.screenshot({ path: test.info().outputPath('cart.png') });

  // six panna cottas and the water: 122 lei, past the threshold
  await cart(page).getByTestId('cart-line').filter({ hasText: 'Panna cotta' }).tap();
  const editor = page.getByTestId('CartItemUpdateView');
  for (let i = 0; i < 5; i++) await tapWhenStill(editor.getByTestId('cart-item-plus'));
  await expect(editor.getByTestId('cart-item-update-price')).toHaveText('Preț: 114.00 lei');
  await editor.getByTestId('cart-item-update-confirm').tap();
  await expect(editor).toHaveCount(0);
  await expect(cartBox(page).getByTestId('free-delivery-text')).toHaveText('Livrarea e gratuită: 0 lei taxă de livrare');
  await page.screenshot({ path: test.info().outputPath('cart-reached.png') });
  // shown full for a moment, then folded away to nothing
  await expect(cartBox(page)).toHaveAttribute('data-visible', 'false');
  await expect.poll(() => heightOf(page, cartBox(page))).toBe(0);
  await expect(cart(page).getByTestId('total-delivery')).toContainText('Gratuit');

  // back on the menu the bar's box stays folded, keeping the room its button floats in
  await cart(page).getByTestId('appbar-back-line').tap();
  await expect(cart(page)).toHaveCount(0);
  await expect(barBox(page)).toHaveAttribute('data-visible', 'false');
  await expect.poll(() => heightOf(page, barBox(page))).toBe(100);
  // the bar grows back once after a cart change
  await expect(page.getByTestId('cart-bar-button')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('menu-bar-reached.png') });
  // the menu no longer leaves the box's room under its last section (176 pixels become 96),
  // and the small-order warning's 40 above the first section went with the order's growth
  await expect.poll(() => menuLength(page)).toBe(withBox - 80 - 40);
  expect(errors).toEqual([]);
});

test('a dine-in order at the restaurant’s default table: one guest, so no split-bill tabs, and no free-delivery box', async ({ page }) => {
  const errors = await start(page, { orderType: ORDER_TYPE.dineIn, locationId: MAIN_LOCATION_ID });
  await addToCart(page, 'Băuturi', WATER, 1);
  await expect(barBox(page)).toHaveAttribute('data-visible', 'false');
  await page.getByTestId('cart-bar-button').tap();
  await expect(cart(page)).toBeVisible();
  await expect(cart(page).getByTestId('cart-line')).toHaveCount(1);
  await expect(cart(page).getByText('Comanda ajunge la bucătărie după ce o trimiți.')).toBeVisible();
  await expect(cart(page).getByTestId('split-bill-tabs')).toHaveCount(0);
  await expect(cartBox(page)).toHaveAttribute('data-visible', 'false');
  await page.screenshot({ path: test.info().outputPath('dine-in-cart.png') });
  expect(errors).toEqual([]);
});
