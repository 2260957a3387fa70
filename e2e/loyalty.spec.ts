import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill } from './touch.ts';

// the demo points history lies within the last two months of the data's day
const standIn = noonStandIn({ seededDaysBefore: 1 });

test('the returning guest opens the loyalty screen from the home avatar, then the points history, and goes back home', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  const home = page.getByTestId('HomeView');
  await expect(home).toBeVisible();

  await tapWhenStill(page.getByTestId('profileIconHome'));
  const loyalty = page.getByTestId('LoyaltyView');
  await expect(loyalty).toBeVisible();
  await expect(loyalty.getByRole('button', { name: 'Înapoi' })).toBeVisible();
  await expect(loyalty.getByTestId('loyalty-points')).toHaveText('250');
  await expect(loyalty.getByTestId('loyalty-balance')).toContainText('pct');
  // the Silver tier's rate: what the brand's points pay back of an order (half a point a leu, a point paying 1 leu)
  await expect(loyalty.getByTestId('loyalty-rate')).toHaveText('Primești 50% din valoarea comenzii în puncte');
  await expect(loyalty.getByTestId('LoyaltySectionButton')).toHaveText(['Cumpără puncte', 'Scanează bonul', 'Istoric puncte', 'Cod de recompensă', 'Carduri cadou', 'Card de angajat']);
  await expect(loyalty.getByTestId('loyalty-card-number')).toHaveText(/^#231\d{10}$/);
  await expect(loyalty.getByTestId('loyalty-card-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  const warning = loyalty.getByTestId('loyalty-expired-warning');
  await expect(warning).toContainText('15 puncte au expirat');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-loyalty.png') });
  await warning.getByRole('button', { name: 'Închide' }).tap();
  await expect(warning).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('02-loyalty-warning-closed.png'), fullPage: true });

  await tapWhenStill(loyalty.getByRole('button', { name: 'Istoric puncte' }));
  const history = page.getByTestId('LoyaltyTransactionsView');
  await expect(history).toBeVisible();
  const points = history.getByTestId('loyalty-transaction-points');
  await expect(points).toHaveText(['+90 Puncte', '-15 Puncte', '+60 Puncte', '-20 Puncte', '+85 Puncte', '+50 Puncte']);
  // spent points in the brand theme's red, earned ones in the scheme's green
  const colours = await points.evaluateAll((spans) => spans.map((s) => `${s.textContent?.[0]} ${getComputedStyle(s).color}`));
  expect(colours).toEqual(['+', '-', '+', '-', '+', '+'].map((sign) => `${sign} ${sign === '-' ? 'rgb(203, 38, 62)' : 'rgb(25, 135, 55)'}`));
  await expect(history.getByText('Puncte folosite pentru un voucher')).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('03-points-history.png') });

  await history.getByRole('button', { name: 'Înapoi' }).tap();
  await expect(history).toBeHidden();
  await expect(loyalty).toBeVisible();
  await loyalty.getByRole('button', { name: 'Înapoi' }).tap();
  await expect(loyalty).toBeHidden();
  await expect(home).toBeVisible();
  expect(errors).toEqual([]);
});
