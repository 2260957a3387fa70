import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { COMBO_OFFERS } from '../server/src/db/seed/combo_offers.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { DEMO_SITE_ID } from '../server/src/db/seed/sites.ts';
import { SiteSettingsRepository } from '../server/src/db/site_settings.ts';
import { addDecliningMenus, storedProducts } from './menu_offers.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openMenuAsReturningGuest } from './returning_guest.ts';

const PANNA_COTTA = 4002;
const MENU = 'Meniu Pizza, Băutură & Desert';

// the coupon is valid from the day the data was made
const standIn = noonStandIn({ seededDaysBefore: 1 });

const cart = (page: Page) => page.getByTestId('CartView');

test('the demo guest’s pizza, drink and dessert: the combo box makes them the menu line; a voucher code typed then checks the phone by SMS, and the discount row’s icon removes it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // with the upgrades the brand offers, each menu turned down around the pizza and the drink
  // is not offered again while the app runs, the box's menu among them: this walk's brand
  // offers no upgrades, so adding the products as they come leaves the menu to the box
  new SiteSettingsRepository(standIn.app.standIn.db).setMobileSettings(DEMO_SITE_ID, [['complexComboUpsell', 'false']]);
  await openMenuAsReturningGuest(page, standIn.url, { orderType: ORDER_TYPE.takeAway, locationId: MAIN_LOCATION_ID }, NOON);
  await addDecliningMenus(page, 'Pizza', DEMO.margherita, [DEMO.margherita]);
  await addDecliningMenus(page, 'Băuturi', DEMO.cola, [DEMO.margherita, DEMO.cola]);
  await addDecliningMenus(page, 'Deserturi', PANNA_COTTA, [DEMO.margherita, DEMO.cola, PANNA_COTTA]);
  await page.getByTestId('cart-bar-button').tap();
  await expect(cart(page)).toBeVisible();

  const box = cart(page).getByTestId('ComboBoxView');
  // 33 + 9 + 17 lei alone; the menu costs 2 lei less
  await expect(box.getByTestId('combo-box-title')).toHaveText(`Din produsele tale faci ${MENU} și economisești 2.00 lei`);
  await expect(cart(page).getByTestId('cart-checkout-total')).toHaveText('59.00 lei');
  await expect(box.getByTestId('combo-box-line')).toHaveCount(3);
  await box.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('combo-box.png') });
  await box.getByTestId('combo-box-create').tap();
  await expect(box).toHaveCount(0);
  await expect(cart(page).getByTestId('cart-line')).toHaveCount(1);
  await expect(cart(page).getByTestId('cart-line')).toContainText(MENU);
  await expect(cart(page).getByTestId('cart-checkout-total')).toHaveText('57.00 lei');
  await expect.poll(() => storedProducts(page)).toEqual([COMBO_OFFERS.pizzaDrinkDessert]);
  await page.screenshot({ path: test.info().outputPath('menu-line.png') });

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
