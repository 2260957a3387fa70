import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { DEMO_CARDS } from '../server/src/db/seed/online_payments.ts';
import { POINTS_SITE_ID } from '../server/src/db/seed/points_invoices.ts';
import { pizzaInTheCart } from './checkout_walk.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

const TAKE_AWAY = 2;
const standIn = noonStandIn();

/** From the start page: the avatar opens the loyalty screen, whose "buy points" entry opens the purchase. */
async function openBuyPoints(page: Page): Promise<void> {
  await page.getByTestId('menuOption_home').tap();
  await tapWhenStill(page.getByTestId('profileIconHome'));
  const loyalty = page.getByTestId('LoyaltyView');
  await expect(loyalty).toBeVisible();
  await tapWhenStill(loyalty.getByRole('button', { name: 'Cumpără puncte' }));
  await expect(page.getByTestId('BuyPointsView')).toBeVisible();
}

test('the returning guest with a pizza in the cart buys 50 points by the first saved card from the loyalty screen; the pizza order is saved before the points order opens', async ({ page }) => {
  test.setTimeout(120_000);
  const pizza = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await openBuyPoints(page);
  const screen = page.getByTestId('BuyPointsView');
  await untilStill(screen);
  await expect(screen.getByTestId('buy-points-balance')).toHaveText('Soldul tău: 250 pct');
  await expect(screen.getByTestId('buy-points-amount')).toHaveText('100.0');
  const options = screen.getByRole('radio');
  // One choice stands before the saved cards, so index 1 is the first card, already selected.
  await expect(options).toHaveCount(1 + DEMO_CARDS.length);
  await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-buy-points.png') });

  await screen.getByTestId('buy-points-field').locator('input').fill('50');
  // The amount follows the field one to one: 50 points cost 50.0, and the balance later goes from
  // 250 to 300.
  await expect(screen.getByTestId('buy-points-amount')).toHaveText('50.0');
  await screen.getByTestId('buy-points-pay').tap();
  const success = page.getByTestId('popup-title');
  await expect(success).toHaveText('Plata a reușit');
  // behind the message, the balance with the points bought
  await expect(screen.getByTestId('buy-points-balance')).toHaveText('Soldul tău: 300 pct');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('02-paid.png') });
  await page.getByTestId('popup-buttons').getByRole('button').first().tap();

  // one loyalty screen, the one that follows the purchase, with the new balance and the purchase in its history
  const loyalty = page.getByTestId('LoyaltyView');
  // The locator is strict here: a second loyalty screen left in the page would fail this check.
  await expect(loyalty).toBeVisible();
  await expect(loyalty.getByTestId('loyalty-points')).toHaveText('300');
  await tapWhenStill(loyalty.getByRole('button', { name: 'Istoric puncte' }));
  const history = page.getByTestId('LoyaltyTransactionsView');
  await expect(history.getByText('Puncte cumpărate')).toBeVisible();
  await expect(history.getByTestId('loyalty-transaction-points').first()).toHaveText('+50 Puncte');

  // the pizza order was saved, then the points order opened at the points site
  const db = standIn.app.standIn.db;
  // The highest id at the points site is taken as the newest order; its id finds its save among
  // the calls.
  const points = db.prepare('SELECT id, total FROM transactions WHERE site_id = ? ORDER BY id DESC LIMIT 1').get(POINTS_SITE_ID) as { id: number; total: number };
  expect(points.total).toBe(50);
  // Each call becomes a pair of path and id, with null where the body carries no transactionId.
  const calls = standIn.app.standIn.controls.calls.map((c) => [c.path, (c.body as { transactionId?: number } | null)?.transactionId ?? null] as const);
  const pizzaSaved = calls.findLastIndex(([path, id]) => path === 'orders/save-transaction' && id === pizza);
  const pointsSaved = calls.findIndex(([path, id]) => path === 'orders/save-transaction' && id === points.id);
  // Searching after the pizza's last save means no save of it may follow the opening. With pizza
  // saves at 3 and 7, the opening at 8 and the points save at 9, the checks hold; another pizza
  // save at 10 would leave no opening after it, giving -1 and a failure.
  const opened = calls.findIndex(([path], i) => path === 'orders/create-transaction' && i > pizzaSaved);
  // An index of -1 means the pizza was never saved, and the search above would then have accepted
  // an opening anywhere in the list.
  expect(pizzaSaved).toBeGreaterThanOrEqual(0);
  expect(opened).toBeGreaterThan(pizzaSaved);
  expect(pointsSaved).toBeGreaterThan(opened);
});
