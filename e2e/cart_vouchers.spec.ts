import { expect, test, type Page } from '@playwright/test';
import { MAIN_LOCATION_ID, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { declineMenuOffers } from './menu_offers.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openMenuAsReturningGuest } from './returning_guest.ts';
import { tapWhenStill } from './touch.ts';

const WATER = 3002;

// the coupon is valid from the day the data was made
const standIn = noonStandIn({ seededDaysBefore: 1 });

const cart = (page: Page) => page.getByTestId('CartView');

test('a voucher code typed in the cart: the phone is checked by SMS first, then the discount row shows and its icon removes it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: ORDER_TYPE.takeAway, locationId: MAIN_LOCATION_ID }, NOON);
  const menu = page.getByTestId('OrderProductsView');
  await menu.getByTestId('menu-tabs').getByText('Băuturi', { exact: true }).tap();
  await tapWhenStill(menu.getByTestId(`ProductRowView-${WATER}`));
  await page.getByTestId('ProductView').getByTestId('AddProductBtn').tap();
  await expect(page.getByTestId('ProductView')).toHaveCount(0);
  const badge = page.getByTestId('menuOption_order').getByTestId('cart-badge');
  await declineMenuOffers(page, async () => (await badge.count()) > 0);
  await page.getByTestId('cart-bar-button').tap();
  await expect(cart(page)).toBeVisible();

  await cart(page).getByTestId('cart-voucher-code').tap();
  const sheet = page.getByTestId('VoucherCodeSheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('voucher-code-add').locator('[data-state]')).toHaveAttribute('data-state', 'disabled');
  await sheet.getByTestId('voucher-code-input').fill('PASTELLI5');
  await page.screenshot({ path: test.info().outputPath('voucher-sheet.png') });
  await sheet.getByTestId('voucher-code-add').tap();

  // the demo guest's phone is not verified yet: the code the stand-in texted opens the way
  const sms = page.getByTestId('SmsVerificationView');
  await expect(sms).toBeVisible();
  await expect(sms.getByTestId('sms-phone')).toHaveText('L-am trimis la numărul +4xx xxx x5678.');
  await expect(sms.getByTestId('sms-resend-timer')).toBeVisible();
  const code = standIn.app.standIn.controls.outbox.filter((m) => m.kind === 'sms').at(-1)?.code ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await page.screenshot({ path: test.info().outputPath('sms.png') });
  await sms.getByTestId('sms-code-input').fill(code);
  await expect(sms.getByTestId('sms-code-cell')).toHaveText(code.split(''));
  await sms.getByTestId('confirmSmsCode').tap();
  await expect(sms).toHaveCount(0);

  const discount = cart(page).getByTestId('cart-discount').filter({ hasText: 'Reducere 5 lei' });
  await expect(discount).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('discount.png') });
  await discount.getByTestId('cart-discount-remove').tap();
  await expect(cart(page).getByTestId('cart-discount')).toHaveCount(0);
  expect(errors).toEqual([]);
});
