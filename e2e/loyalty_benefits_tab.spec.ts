import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest } from './touch.ts';

// the sandoro app on the demo brand: its loyalty tab is the recurring benefits, measured by the points balance
const standIn = noonStandIn({ seededDaysBefore: 1, flavor: 'sandoro' });

test('the returning guest opens the loyalty tab on the benefits measured by the points, then the points still missing to Gold', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await page.getByTestId('menuOption_loyalty').tap();
  const benefits = page.getByTestId('LoyaltyView').getByTestId('RecuringBenefitsView');
  await expect(benefits).toBeVisible();
  // a tab: no period texts, the current-period box with the balance
  await expect(benefits.getByTestId('benefits-tab-0')).toHaveText('Nivelul tău');
  // the brand's label names the figure and its unit: the points balance, not an amount spent
  await expect(benefits.getByTestId('periods-details-label')).toHaveText('Soldul tău de puncte (pct)');
  await expect(benefits.getByTestId('periods-details-value')).toHaveText('250.0');
  // a tab page: no close arrow of a sheet, and the current period named once, by its tab
  await expect(page.getByTestId('appbar-down_arrow')).toHaveCount(0);
  await expect(benefits.getByText('Perioada curentă')).toHaveCount(1);
  await expect(benefits.getByTestId('benefits-tier-column')).toHaveCount(1);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-benefits-tab.png'), fullPage: true });

  await benefits.getByTestId('benefits-tab-1').tap();
  // 250 of Gold's 500
  await expect(benefits.getByTestId('periods-details-label')).toHaveText('Puncte până la următorul nivel');
  await expect(benefits.getByTestId('periods-details-value')).toHaveText('250.0');
  await expect(benefits.getByTestId('CustomProgressBar').getByTestId('progress-step')).toHaveText(['▼Bronz', '▼Argint', '▼Aur']);
  await expect(benefits.getByTestId('benefits-tier-column')).toHaveCount(3);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('02-benefits-period.png'), fullPage: true });
  expect(errors).toEqual([]);
});
