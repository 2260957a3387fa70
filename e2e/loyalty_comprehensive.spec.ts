import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill } from './touch.ts';

// the fornelli app on the demo brand: its loyalty tab is the comprehensive layout
const standIn = noonStandIn({ seededDaysBefore: 1, flavor: 'fornelli' });

test('the returning guest is greeted in the loyalty tab, sees the balance and the text cards, and shops the loyalty vouchers', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await page.getByTestId('menuOption_loyalty').tap();
  const loyalty = page.getByTestId('LoyaltyComprehensiveView');
  await expect(loyalty).toBeVisible();
  await expect(loyalty.getByTestId('loyalty-greeting')).toHaveText('Bine ai venit, Ana 👋');
  await expect(loyalty.getByTestId('loyalty-qr-button')).toBeVisible();
  await expect(loyalty.getByTestId('loyalty-balance-points')).toHaveText('250 puncte');
  await expect(loyalty.getByTestId('OverlayGuestView')).toHaveCount(0);
  // the card only to read keeps its text undecorated and is not tapped; the other is
  const cards = loyalty.getByTestId('loyalty-text-promo');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAttribute('data-no-action', 'true');
  await expect(cards.nth(0)).toContainText('50 de puncte');
  const decoration = await cards.nth(0).locator('span').first().evaluate((e) => getComputedStyle(e).textDecorationLine);
  expect(decoration).toBe('none');
  await expect(cards.nth(1)).toHaveAttribute('data-no-action', 'false');
  await expect(loyalty.getByTestId('loyalty-referral-card')).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-comprehensive.png'), fullPage: true });

  // the expired points' warning closes and stays closed
  const warning = loyalty.getByTestId('loyalty-expired-warning');
  await expect(warning).toContainText('15 puncte au expirat recent.');
  await warning.getByRole('button', { name: 'Închide' }).tap();
  await expect(warning).toBeHidden();

  await tapWhenStill(loyalty.getByRole('button', { name: 'Cumpără acum' }));
  await expect(page.getByTestId('VouchersView')).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('02-loyalty-vouchers.png') });
  expect(errors).toEqual([]);
});
