import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { DEMO_PROMOTIONS } from '../server/src/db/seed/promotions_bookings.ts';
import { addDecliningMenus } from './menu_offers.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openMenuAsReturningGuest } from './returning_guest.ts';
import { tapWhenStill } from './touch.ts';

// the coupon is valid from the day the data was made
const standIn = noonStandIn({ seededDaysBefore: 1 });

const GO_TO_CART = 'Mergi la coș';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('the returning guest sees the vouchers in the cart and on their tab, opens one, adds it after the SMS check, swipes to the next and goes back; a pizza news item opens its pizza', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: ORDER_TYPE.takeAway, locationId: MAIN_LOCATION_ID }, NOON);
  await addDecliningMenus(page, 'Pizza', DEMO.margherita, [DEMO.margherita]);
  await page.getByTestId('cart-bar-button').tap();
  const cart = page.getByTestId('CartView');
  await expect(cart).toBeVisible();
  const slider = cart.getByTestId('cart-vouchers');
  await expect(slider.getByTestId('cart-voucher-card').first()).toBeVisible();
  await slider.scrollIntoViewIfNeeded();
  await shot(page, 'cart-vouchers');
  await page.goBack();
  await expect(cart).toHaveCount(0);

  await page.getByTestId('menuOption_vouchers').tap();
  const list = page.getByTestId('VouchersView');
  await expect(list).toBeVisible();
  const coupon = list.getByTestId('voucher-card').filter({ hasText: 'Reducere 5 lei' });
  await expect(coupon).toBeVisible();
  expect(await list.getByTestId('voucher-card').count()).toBeGreaterThan(1);
  await shot(page, 'vouchers-list');
  await tapWhenStill(coupon);

  const voucherPage = page.getByTestId('VoucherView');
  await expect(voucherPage).toBeVisible();
  const current = voucherPage.locator('[data-testid="voucher-page"][aria-current="true"]');
  await expect(current).toHaveAttribute('data-code', 'PASTELLI5');
  await expect(current.getByTestId('voucher-qr')).toHaveAttribute('data-code', 'PASTELLI5');
  await expect(current.getByTestId('voucher-code')).toHaveText('PASTELLI5');
  await shot(page, 'voucher-page');

  await current.getByTestId('voucher-add').tap();
  const sms = page.getByTestId('SmsVerificationView');
  await expect(sms).toBeVisible();
  const texted = () => standIn.app.standIn.controls.outbox.filter((m) => m.kind === 'sms').at(-1)?.code ?? '';
  await expect.poll(texted).toMatch(/^\d{6}$/);
  const code = texted();
  await sms.getByTestId('sms-code-input').fill(code);
  await expect(sms.getByTestId('sms-code-cell')).toHaveText(code.split(''));
  await sms.getByTestId('confirmSmsCode').tap();
  await expect(sms).toHaveCount(0);
  // the popup that tells the voucher is on the order
  const added = page.getByTestId('popup').filter({ hasText: 'Poți adăuga și alte vouchere' });
  await expect(added).toBeVisible();
  await shot(page, 'voucher-added');
  await added.getByRole('button', { name: GO_TO_CART }).tap();
  await expect(page.getByTestId('CartView').getByTestId('cart-discount').filter({ hasText: 'Reducere 5 lei' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('CartView')).toHaveCount(0);

  // a swipe shows the next voucher
  await expect(voucherPage).toBeVisible();
  const before = await current.getAttribute('data-code');
  const box = (await voucherPage.getByTestId('voucher-carousel').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(current).not.toHaveAttribute('data-code', before ?? '');
  await shot(page, 'voucher-next');
  await current.getByTestId('voucher-back').tap();
  await expect(list).toBeVisible();

  await page.getByTestId('menuOption_home').tap();
  const pizzaNews = DEMO_PROMOTIONS.find((p) => p.options?.actionType === 'product')!;
  const newsSlider = page.getByTestId('HomeView').getByTestId('PromotionsView');
  const news = DEMO_PROMOTIONS.filter((p) => p.category === 'app-news');
  // the slider turns by itself: its bullet brings the pizza's page, which then stands still
  await newsSlider.getByTestId('promotion-bullet').nth(news.indexOf(pizzaNews)).tap();
  await tapWhenStill(newsSlider.getByTestId('promotion-page').nth(news.indexOf(pizzaNews)));
  const product = page.getByTestId('ProductView');
  await expect(product).toBeVisible();
  await expect(product).toContainText('Margherita');
  await shot(page, 'news-pizza');
  expect(errors).toEqual([]);
});
