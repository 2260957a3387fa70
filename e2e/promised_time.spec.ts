import { expect, test } from '@playwright/test';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { TransactionRepository } from '../server/src/db/transactions.ts';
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
/** The mall's take-away is ready this long after it is sent. */
const LEAD_S = 30 * 60;

/** A moment in seconds as the phone in Bucharest writes it, "HH:mm". */
const clockText = (seconds: number) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Bucharest', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(seconds * 1000));
const lastOrder = () => {
  const row = standIn.app.standIn.db.prepare('SELECT id FROM transactions WHERE placed_at IS NOT NULL ORDER BY placed_at DESC, id DESC LIMIT 1').get() as { id: number };
  return new TransactionRepository(standIn.app.standIn.db).order(row.id)!;
};

// the rating the home offers for the closed order is another road
test.beforeEach(({ page }) => page.route(/\/feedback\/\?/, (route) => route.fulfill({ json: { success: true, data: null } })));

test('a take-away as soon as possible shows its sending plus the lead time on the placed screen, and its closing as a past order', async ({ page }) => {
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
  const sent = Math.trunc(lastOrder().savedAt! / 1000);
  // the lead time unrounded: off the chooser's list, so not the slot the checkout offered
  expect(clockText(sent + LEAD_S)).not.toBe(time);
  await expect(placed.getByTestId('schedule-future-order')).toContainText(clockText(sent + LEAD_S));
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
  const closed = lastOrder().closedAt;
  expect(closed).not.toBeNull();
  expect(clockText(closed! / 1000)).not.toBe(clockText(sent + LEAD_S));
  await expect(past.getByTestId('schedule-future-order')).toContainText(clockText(closed! / 1000));
  await page.screenshot({ path: test.info().outputPath('past-order.png') });
  expect(errors).toEqual([]);
});
