import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { DEMO_PROMOTIONS } from '../server/src/db/seed/promotions_bookings.ts';
import { addDecliningMenus } from './menu_offers.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest, openMenuAsReturningGuest } from './returning_guest.ts';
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
  // each dot is a tap area a finger can hit (24 px at the least), none reaching over the next
  const dots = await slider.locator('button[aria-current]').evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
  expect(dots.length).toBeGreaterThan(1);
  for (const [i, dot] of dots.entries()) {
    expect(Math.min(dot.width, dot.height), `dot ${i + 1}`).toBeGreaterThanOrEqual(24);
    if (i > 0) expect(dot.left, `dot ${i + 1}`).toBeGreaterThanOrEqual(dots[i - 1].right);
  }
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
  // the validity period with English months in the Romanian app: the data's day (16 June) less 30 days,
  // to its day plus 60 and one more, as the stored end is the start of the last valid day
  const period = current.getByTestId('voucher-validity-period');
  await expect(period).toBeVisible();
  expect(await period.textContent()).toBe(' May 17, 2026 - Aug 16,  2026');
  await shot(page, 'voucher-page');

  await current.getByTestId('voucher-add').tap();
  const sms = page.getByTestId('SmsVerificationView');
  await expect(sms).toBeVisible();
  const texted = () => standIn.app.standIn.controls.outbox.filter((m) => m.kind === 'sms').at(-1)?.code ?? '';
  await expect.poll(texted).toMatch(/^\d{6}$/);
  const code = texted();
  // the app has taken the send's reply: its countdown line, drawn above the button, moves the button down
  await expect(sms.getByTestId('sms-resend-timer')).toBeVisible();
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

test('a promotion whose page is its HTML shows it in a frame that runs no script, sized to its content; its link opens outside the app', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const lunch = DEMO_PROMOTIONS.find((p) => p.options?.isHtml === true)!;
  // a script in the server's HTML: neither the sanitiser nor the frame lets it run
  const row = standIn.app.standIn.db.prepare('SELECT texts_json FROM promotions WHERE id = ?').get(lunch.id) as { texts_json: string };
  const texts = JSON.parse(row.texts_json) as { ro: { html: string } };
  texts.ro.html += '<script>parent.__hostile = 1</script><img src="x" alt="" onerror="parent.__hostile = 2">';
  standIn.app.standIn.db.prepare('UPDATE promotions SET texts_json = ? WHERE id = ?').run(JSON.stringify(texts), lunch.id);
  // the link's site is not reached: the new tab is answered here
  await context.route('https://pastelli.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Prânz</title>' }));
  await page.clock.install({ time: NOON });
  await page.goto(standIn.url);
  const news = DEMO_PROMOTIONS.filter((p) => p.category === 'app-news');
  const slider = page.getByTestId('HomeView').getByTestId('PromotionsView');
  await slider.getByTestId('promotion-bullet').nth(news.indexOf(lunch)).tap();
  await tapWhenStill(slider.getByTestId('promotion-page').nth(news.indexOf(lunch)));

  const promotion = page.getByTestId('PromotionView');
  await expect(promotion).toBeVisible();
  const frame = promotion.getByTestId('promotion-web').locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', 'allow-same-origin');
  // the frame takes its content's height once loaded
  await expect.poll(async () => (await promotion.getByTestId('promotion-web').boundingBox())?.height ?? 0).toBeGreaterThan(50);
  const inside = page.frameLocator('[data-testid="promotion-web"] iframe');
  await expect(inside.getByRole('heading', { name: 'Meniul de prânz' })).toBeVisible();
  await expect(inside.locator('script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
  await shot(page, 'promotion-full-web');

  const opened = context.waitForEvent('page');
  await inside.getByRole('link', { name: 'Vezi meniul' }).tap();
  expect((await opened).url()).toBe('https://pastelli.example/pranz');
  // the frame stays on the promotion
  await expect(inside.getByRole('heading', { name: 'Meniul de prânz' })).toBeVisible();
  await promotion.getByTestId('promotion-close').tap();
  await expect(promotion).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an event at two restaurants opens its page with both names and the map of the first', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const workshop = DEMO_PROMOTIONS.find((p) => p.category === 'app-events' && (p.options?.locationsIds as number[] | undefined)?.length === 2)!;
  await page.clock.install({ time: NOON });
  await page.goto(standIn.url);
  const card = page.getByTestId('EventsSliderView').getByTestId('event-card').filter({ hasText: workshop.texts.ro.name });
  await card.scrollIntoViewIfNeeded();
  await tapWhenStill(card);
  const promotion = page.getByTestId('PromotionView');
  await expect(promotion).toBeVisible();
  await expect(promotion.getByTestId('promotion-title')).toHaveText(workshop.texts.ro.name);
  await expect(promotion.getByTestId('promotion-locations')).toHaveText('Pastelli Unirii, Pastelli Mall Vitan');
  await expect(promotion.getByTestId('promotion-new')).toHaveText('Nou');
  await expect(promotion.getByTestId('promotion-html')).toHaveText(workshop.texts.ro.text);
  await expect(promotion.getByTestId('MapsView')).toBeVisible();
  await shot(page, 'promotion-event');
  // the page's own close control goes back to the home tab
  await promotion.getByTestId('appbar-down_arrow').tap();
  await expect(promotion).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a tap on the vouchers tab as soon as the home shows opens the vouchers of the remembered restaurant, never the order type sheet', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // the start's menu is held until the tab is tapped: the tap comes before the start has read the remembered order
  let release!: () => void;
  const tapped = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/catalog\?/, async (route) => {
    await tapped;
    await route.continue();
  });
  await openAsReturningGuest(page, standIn.url, { time: NOON, lastOrder: { orderType: ORDER_TYPE.takeAway, locationId: MAIN_LOCATION_ID } });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await page.getByTestId('menuOption_vouchers').tap();
  release();
  const list = page.getByTestId('VouchersView');
  await expect(list).toBeVisible();
  await expect(list.getByTestId('voucher-card').first()).toBeVisible();
  await expect(page.getByTestId('OrderTypesView')).toHaveCount(0);
  await expect(page.getByText('Cum vrei să comanzi?')).toHaveCount(0);
  expect(errors).toEqual([]);
});
