import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill } from './touch.ts';

// the grillmarok app on the demo brand: its loyalty tab is the tiers layout
const standIn = noonStandIn({ seededDaysBefore: 1, flavor: 'grillmarok' });

test('the returning guest opens the tiers layout from the loyalty tab, the levels box and the tier benefits', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await page.getByTestId('menuOption_loyalty').tap();
  const tiers = page.getByTestId('LoyaltyViewTiers');
  await expect(tiers).toBeVisible();
  const tierCard = tiers.getByTestId('AvatarTierBox').first();
  // the Silver tier's badge, the guest's points and the count of the guest's orders
  await expect(tierCard.locator('img').first()).toHaveAttribute('src', /icons\/grillmarok\/tier_2\.svg$/);
  await expect(tierCard).toContainText('Argint');
  // the period of the tier box: its start with the year, its end without ("yyyy.MM.dd" cut to "MM.dd")
  await expect(tierCard).toContainText(/2026\.01\.01 - 12\.31(?!\d)/);
  await expect(tiers.getByTestId('loyalty-points-card')).toContainText('250');
  await expect(tiers.getByTestId('loyalty-orders-card')).toContainText(/^\d+COMENZILE MELE$/);
  await expect(tiers.getByTestId('loyalty-spent-bar')).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-tiers.png'), fullPage: true });

  // the levels box opens on the next period, the amount spent and a row per tier, and stays open
  const box = tiers.getByTestId('loyalty-levels-box');
  await tapWhenStill(box);
  await expect(box).toHaveAttribute('data-open', 'true');
  await expect(box.getByTestId('levels-box-arrow')).toHaveAttribute('data-icon', 'up.svg');
  await expect(box.getByTestId('levels-box-period')).toContainText(/\S/);
  await expect(box.getByTestId('levels-box-spent')).toContainText('lei');
  await expect(box.getByTestId('level-row')).toHaveCount(3);
  await expect(box.getByTestId('level-row').nth(1)).toHaveAttribute('data-current', 'true');
  await expect(box.getByTestId('levels-box-section')).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('02-levels-open.png'), fullPage: true });

  // the tier card's bar slides up the benefits: the held tier's column, then every tier's with the reached one framed
  await tapWhenStill(tierCard.getByRole('button', { name: 'Beneficiile tale' }));
  const benefits = page.getByTestId('RecuringBenefitsView');
  await expect(benefits).toBeVisible();
  const columns = benefits.getByTestId('benefits-tier-column');
  await expect(columns).toHaveCount(1);
  await expect(columns).toContainText('Argint');
  await expect(benefits.getByTestId('periods-details-line')).toHaveText('ARGINT');
  await expect(benefits.getByTestId('benefit-row')).toHaveCount(6);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('03-benefits-held.png'), fullPage: true });
  await benefits.getByTestId('benefits-tab-1').tap();
  await expect(columns).toHaveCount(3);
  await expect(benefits.locator('[data-testid="benefits-tier-column"][data-framed="true"]')).toHaveCount(1);
  await expect(benefits.getByTestId('benefits-dot-line')).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('04-benefits-period.png'), fullPage: true });

  // a benefit's question mark shows its description
  await tapWhenStill(benefits.getByTestId('benefit-question').first());
  const alert = page.getByTestId('popup');
  await expect(alert).toContainText('Nu plătești livrarea la comenzile de peste 80 lei.');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('05-benefit-details.png') });
  await alert.getByTestId('popup-close').tap();
  await expect(alert).toBeHidden();
  await benefits.getByRole('button', { name: 'Închide' }).first().tap();
  await expect(benefits).toBeHidden();
  await expect(tiers).toBeVisible();

  // the QR card opens the guest's code as a page of its own, closed by its cancel button
  await tapWhenStill(tiers.getByTestId('loyalty-qr-card').getByRole('button'));
  const qr = page.getByTestId('DineInQrCode');
  await expect(qr).toBeVisible();
  await expect(qr.getByTestId('qr-close')).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('06-qr-page.png') });
  await qr.getByTestId('qr-close').tap();
  await expect(qr).toBeHidden();
  await expect(tiers).toBeVisible();
  expect(errors).toEqual([]);
});

test('a spending request the server refuses leaves the loyalty tab usable: the tier, the points and the levels box show, with no retry dialog', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const refused: string[] = [];
  await page.route('**/users/loyalty/cards/spent**', async (route) => {
    refused.push(route.request().url());
    await route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ success: false, error: { message: 'Data nu este validă.' } }) });
  });
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await page.getByTestId('menuOption_loyalty').tap();
  const tiers = page.getByTestId('LoyaltyViewTiers');
  await expect(tiers).toBeVisible();
  await expect.poll(() => refused.length).toBeGreaterThan(0);
  await expect(tiers.getByTestId('AvatarTierBox').first()).toContainText('Argint');
  await expect(tiers.getByTestId('loyalty-points-card')).toContainText('250');
  // the refresh ended: the levels box takes the tap and opens on the rows of the tiers
  const box = tiers.getByTestId('loyalty-levels-box');
  await tapWhenStill(box);
  await expect(box).toHaveAttribute('data-open', 'true');
  await expect(box.getByTestId('level-row')).toHaveCount(3);
  await expect(box.getByTestId('levels-box-spent')).toContainText('lei');
  await expect(page.getByRole('button', { name: 'Încearcă din nou' })).toHaveCount(0);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-spending-refused.png'), fullPage: true });
  expect(errors).toEqual([]);
});
