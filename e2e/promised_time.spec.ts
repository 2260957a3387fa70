import { expect, test } from '@playwright/test';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { loadSettings } from '../server/src/settings.ts';
import { storedLineCount } from './checkout_walk.ts';
import { declineMenuOffers } from './menu_offers.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openMenuAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill } from './touch.ts';

/** Half past noon and a little: a moment that is no time of the chooser's list. */
const AT = NOON + 31 * 60_000 + 20_000;
const standIn = noonStandIn({ at: AT });
/** A placed order moves one stage this often on the stand-in's clock; the fifth closes it. */
const STEP_MS = loadSettings().orderStatusStepSeconds * 1000;

// the rating the home offers for the closed order is another road
test.beforeEach(({ page }) => page.route(/\/feedback\/\?/, (route) => route.fulfill({ json: { success: true, data: null } })));

test('a take-away as soon as possible shows the time the checkout offered on the placed screen and as a past order', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: 2, locationId: MAIN_LOCATION_ID }, AT);
  await page.getByTestId('OrderProductsView').getByTestId(`ProductRowView-${DEMO.margherita}`).first().tap();
  await page.getByTestId('AddProductBtn').tap();
  await declineMenuOffers(page, async () => (await storedLineCount(page, DEMO.margherita)) === 1);
  await page.getByTestId('cart-bar-button').tap();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  const offered = checkout.getByTestId('schedule-future-order');
  await expect(offered).toContainText(/Cât mai repede \(\d\d:\d\d\)/);
  const time = /Cât mai repede \((\d\d:\d\d)\)/.exec(await offered.innerText())![1];
  await checkout.getByTestId('payment-cash').tap();
  await checkout.getByTestId('checkout-place-order').tap();

  const placed = page.getByTestId('OrderPlacedView');
  await expect(placed).toBeVisible({ timeout: 15_000 });
  await expect(placed.getByTestId('schedule-future-order')).toContainText(time);
  await page.screenshot({ path: test.info().outputPath('placed.png') });

  // closed by the restaurant, the order is opened again from the history
  standIn.clock.advance(6 * STEP_MS);
  await page.goto(standIn.url);
  await expect(page.getByTestId('HomeView')).toBeVisible({ timeout: 15_000 });
  // the start's own work done (its popups and its first refresh), as a guest who reads the page first
  await pageAtRest(page);
  await page.getByTestId('menuOption_more').tap();
  await expect(page.getByTestId('BottomSheetNavigationView')).toBeVisible();
  await tapWhenStill(page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Profil' }));
  await tapWhenStill(page.getByTestId('profile-row-orders-history'));
  const history = page.getByTestId('OrdersHistoryView');
  await tapWhenStill(history.getByTestId('transaction-row').first());
  const past = page.getByTestId('OrderView');
  await expect(past.getByTestId('schedule-future-order')).toContainText(time);
  await page.screenshot({ path: test.info().outputPath('past-order.png') });
  expect(errors).toEqual([]);
});
