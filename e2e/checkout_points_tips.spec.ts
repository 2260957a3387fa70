import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { MAIN_LOCATION_ID, TIPS_DISCOUNT_ID } from '../server/src/db/seed/menu.ts';
import { POINTS_DISCOUNT_ID } from '../server/src/db/seed/loyalty_rules.ts';
import { pizzaInTheCart } from './checkout_walk.ts';
import { noonStandIn } from './noon_stand_in.ts';

const TAKE_AWAY = 2;
const DELIVERY = 3;

const standIn = noonStandIn();

interface DiscountCall {
  body: { discountId: number; value: number };
}

async function callsOf<T>(path: string): Promise<T[]> {
  const reply = await fetch(`${standIn.url}/__control/calls?method=POST&path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: T[] }).data;
}

test('the returning guest pays part of a take-away pizza with points chosen on the slider', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });

  await page.getByTestId('cart-bar-button').tap();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  const box = checkout.getByTestId('LoyaltyPointsPaymentBox');
  await expect(box).toBeVisible({ timeout: 15_000 });
  await expect(box.getByTestId('points-balance')).toHaveText('250 ');
  await box.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('01-points-box.png') });

  await box.getByTestId('points-pay').tap();
  const sheet = page.getByTestId('PointsSliderPopup');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('points-slider').fill('10.6');
  await expect(sheet.getByTestId('points-slider-label')).toHaveText('10');
  await page.screenshot({ path: test.info().outputPath('02-points-slider.png') });
  await sheet.getByTestId('points-slider-pay').tap();
  await expect(sheet).toHaveCount(0, { timeout: 15_000 });

  await expect(box.getByTestId('points-paid')).toContainText('10 ');
  await expect(box.getByTestId('points-customize')).toBeVisible();
  await box.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('03-points-paid.png') });
  const paid = (await callsOf<DiscountCall>('orders/add-discount')).filter((c) => c.body.discountId === POINTS_DISCOUNT_ID);
  expect(paid.map((c) => c.body.value)).toEqual([10]);
  expect(errors).toEqual([]);
});

test('a delivery paid in cash asks for a tip first; the tip goes on the order and the order is placed', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await pizzaInTheCart(page, standIn.url, { orderType: DELIVERY, deliveryTo: 'Bulevardul Unirii' });

  await page.getByTestId('cart-bar-button').tap();
  // a single pizza pays the small-order charge: its popup comes first
  await page.getByRole('button', { name: 'Vezi coșul' }).tap();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await expect(checkout).toBeVisible();
  await checkout.getByTestId('payment-cash').tap();
  await checkout.getByTestId('checkout-place-order').tap();

  const tips = page.getByTestId('TipsPopupView');
  await expect(tips).toBeVisible({ timeout: 15_000 });
  await tips.getByTestId('tip-variant_2').tap();
  await expect(tips.getByTestId('tip-variant_2')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('04-tips.png') });
  await tips.getByTestId('tips-amount').fill('2,5');
  await expect(tips.getByTestId('tip-variant_2')).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: test.info().outputPath('05-tips-typed.png') });
  await tips.getByTestId('tips-continue').tap();

  await expect(page.getByTestId('OrderPlacedView')).toBeVisible({ timeout: 20_000 });
  // the placed order's totals list the tip among the discount rows: its name and amount in the theme's green
  const tipRow = page.getByTestId('OrderPlacedView').getByTestId('total-discount');
  await expect(tipRow).toHaveCount(1);
  await expect(tipRow).toHaveText(/^Bacșiș\s*2\.50/);
  const colours = (row: Locator) => row.locator(':scope > span').evaluateAll((sides) => sides.map((el) => getComputedStyle(el).color));
  const green = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--c-green)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  expect(await colours(tipRow)).toEqual([green, green]);
  expect(green).not.toBe((await colours(page.getByTestId('OrderPlacedView').getByTestId('total-subtotal')))[1]);
  await page.screenshot({ path: test.info().outputPath('06-placed.png') });
  // the tip, and again with the order's discounts after the placement's save
  const tipped = (await callsOf<DiscountCall>('orders/add-discount')).filter((c) => c.body.discountId === TIPS_DISCOUNT_ID);
  expect([...new Set(tipped.map((c) => c.body.value))]).toEqual([2.5]);
  const placed = await callsOf<{ body: { delivery: { pay_value: number } } }>('orders/update-transaction');
  // 40 for the pizza, 9.99 for the delivery, 10 of small-order charge and the tip
  expect(placed.map((c) => c.body.delivery.pay_value)).toEqual([62.49]);
  expect(errors).toEqual([]);
});
