import { expect, test } from './fixtures.ts';
import { CART_FEES } from '../server/src/db/seed/cart_fees.ts';
import { DEMO, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { storedLineCount } from './checkout_walk.ts';
import { declineMenuOffers } from './menu_offers.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openMenuAsReturningGuest, readSecureStore } from './returning_guest.ts';
import { pageAtRest, tapWhenStill } from './touch.ts';

const standIn = noonStandIn();

test('a small delivery to Calea Vitan pays the gap to the zone’s 50-lei minimum as the small-order fee, and is placed with it', async ({ page }) => {
  // The two long waits after placing the order may take 35 seconds between them (15 + 20), on top
  // of the walk through the menu and cart.
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: ORDER_TYPE.delivery, deliveryTo: 'Calea Vitan' }, NOON);
  // the mall's own pizza, small: 43 lei delivered
  await tapWhenStill(page.getByTestId('OrderProductsView').getByTestId(`ProductRowView-${DEMO.pastelliSpecial}`).first());
  await expect(page.getByTestId('ProductStepConfiguratorView')).toBeVisible();
  await page.getByTestId('configurator-size-S').tap();
  await expect(page.getByTestId('configurator-size-S')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('AddProductBtn')).toContainText('43.00 lei');
  await page.getByTestId('AddProductBtn').tap();
  // Offers are turned down until the cart on the device holds one line of this pizza, which shows
  // that the add went through.
  await declineMenuOffers(page, async () => (await storedLineCount(page, DEMO.pastelliSpecial)) === 1);
  await expect(page.getByTestId('ProductView')).toHaveCount(0);
  // The cart is stored by now, since its line was counted above, so the non-null assertion holds.
  const id = (JSON.parse((await readSecureStore(page, 'localCart'))!) as { id: number }).id;

  await page.getByTestId('cart-bar-button').tap();
  // the fee's popup comes first, once
  await tapWhenStill(page.getByRole('button', { name: 'Vezi coșul' }));
  const cart = page.getByTestId('CartView');
  // The fee is the minimum less the goods: 50 - 43 = 7 lei. The delivery charge does not count
  // towards the minimum.
  await expect(cart.getByTestId('total-min-order')).toContainText('7.00 lei');
  await expect(cart.getByTestId('total-delivery')).toContainText('12.99 lei');
  // below the minimum the checkout is open, at the order's amount: the fee takes the gap
  await expect(cart.getByTestId('cart-checkout')).toContainText('62.99 lei');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-cart.png') });

  await cart.getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await checkout.getByTestId('payment-cash').tap();
  await checkout.getByTestId('checkout-place-order').tap();
  // The tips popup stands between the order button and the placed screen; the order goes on only
  // once it is answered.
  const tips = page.getByTestId('TipsPopupView');
  await expect(tips).toBeVisible({ timeout: 15_000 });
  await tips.getByTestId('tips-continue').tap();
  const placed = page.getByTestId('OrderPlacedView');
  await expect(placed).toBeVisible({ timeout: 20_000 });
  const totals = placed.getByTestId('order-items-totals');
  await expect(totals.getByTestId('total-min-order')).toContainText('7.00 lei');
  await totals.scrollIntoViewIfNeeded();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('02-placed.png') });

  // the stand-in sent it with the fee line
  const db = standIn.app.standIn.db;
  // SQLite gives a comparison as 1 or 0, so a placed order reads as 1 whatever its time.
  expect(db.prepare('SELECT placed_at IS NOT NULL AS placed FROM transactions WHERE id = ?').get(id)).toEqual({ placed: 1 });
  // The sum covers every row with the fee's code, so a fee written twice would give 14, and a
  // missing one null instead of 7.
  expect(db.prepare('SELECT SUM(value) AS fee FROM transaction_details WHERE transaction_id = ? AND code = ?').get(id, CART_FEES.smallOrderProduct)).toEqual({ fee: 7 });
  expect(errors).toEqual([]);
});
