import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { addToCart as add } from './cart_walk.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { tapWhenStill, untilStill } from './touch.ts';

const DELIVERY = 3;
const WATER = 3002;
const PANNA_COTTA = 4002;

const standIn = noonStandIn();

const cart = (page: Page) => page.getByTestId('CartView');
const smallOrderPopup = (page: Page) => page.getByRole('button', { name: 'Vezi coșul' });
const row = (page: Page, id: string) => cart(page).getByTestId(id);

/**
 * Drags a cart row towards the start with a finger, well past its delete panel, and lifts it.
 * The finger rests before it lifts: lifted in motion, Chrome starts a fling, and the next tap
 * (the answer to the question) only stops that fling and never reaches its button.
 */
async function dragAway(page: Page, line: ReturnType<Page['locator']>): Promise<void> {
  const box = (await line.boundingBox())!;
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', start);
  for (let i = 1; i <= 10; i++) await touch('touchMove', start - i * 30);
  // the finger rests until the row has stopped following it
  await untilStill(line);
  await touch('touchMove', start - 300);
  await touch('touchEnd', start - 300);
  await cdp.detach();
}

test('a returning guest’s small delivery order: the warning, the popup once, the fees, an edited line and a line dragged away', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { lastOrder: { orderType: DELIVERY, deliveryTo: 'Bulevardul Unirii' }, time: NOON });
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();

  // 8 + 19 lei, under the zone's 50 lei: the small-order charge applies
  await add(page, 'Băuturi', WATER, 1);
  await add(page, 'Deserturi', PANNA_COTTA, 2);
  // the warning stands above the first section
  await page.getByTestId('menu-tabs').getByText('Oferte', { exact: true }).tap();
  await expect(page.getByTestId('WarningBoxMinOrderView')).toHaveText('Taxă comandă mică sub 50.00 lei');
  await expect(page.getByTestId('menuOption_order').getByTestId('cart-badge')).toHaveText('2');
  const bar = page.getByTestId('cart-bar-button');
  // the charge stays out of the bar's total until its popup was answered
  await expect(bar).toHaveText('Coșul meu36.99 lei');
  await page.screenshot({ path: test.info().outputPath('menu.png') });

  await bar.tap();
  await expect(cart(page)).toBeVisible();
  await expect(page.getByText('Pentru comenzile sub 50.00 lei adăugăm diferența')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('popup.png') });
  await expect(smallOrderPopup(page)).toBeInViewport({ ratio: 1 });
  await smallOrderPopup(page).tap();
  await expect(row(page, 'total-subtotal')).toHaveText('Subtotal27.00 lei');
  await expect(row(page, 'total-delivery')).toContainText('Taxă de livrare');
  await expect(row(page, 'total-delivery')).toContainText('9.99 lei');
  await expect(row(page, 'total-min-order')).toHaveText('Taxă comandă mică23.00 lei');
  await expect(row(page, 'total-total')).toHaveText('Total59.99 lei');
  await page.screenshot({ path: test.info().outputPath('cart.png') });

  // the editor raises the panna cotta to 2; the charge shrinks by what the order grew
  await cart(page).getByTestId('cart-line').filter({ hasText: 'Panna cotta' }).tap();
  const editor = page.getByTestId('CartItemUpdateView');
  await tapWhenStill(editor.getByTestId('cart-item-plus'));
  await expect(editor.getByTestId('cart-item-update-price')).toHaveText('Preț: 38.00 lei');
  await editor.getByTestId('cart-item-update-confirm').tap();
  await expect(editor).toHaveCount(0);
  await expect(cart(page).getByTestId('cart-line').filter({ hasText: 'Panna cotta' }).getByTestId('cart-item-quantity')).toHaveText('2x');
  await expect(row(page, 'total-subtotal')).toHaveText('Subtotal46.00 lei');
  await expect(row(page, 'total-min-order')).toHaveText('Taxă comandă mică4.00 lei');
  await expect(row(page, 'total-total')).toHaveText('Total59.99 lei');

  await dragAway(page, cart(page).getByTestId('cart-line').filter({ hasText: 'Apă plată' }));
  const question = page.getByTestId('popup').filter({ hasText: 'Scoți produsul din coș?' });
  await expect(question).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('remove.png') });
  // the sheet slides in: the answer is given once it has come to rest
  const yes = question.getByRole('button', { name: 'Da' });
  await tapWhenStill(yes);
  await expect(cart(page).getByTestId('cart-line')).toHaveCount(1);
  await expect(row(page, 'total-subtotal')).toHaveText('Subtotal38.00 lei');
  await page.screenshot({ path: test.info().outputPath('cart-after.png') });

  // answered for this order: the cart opens again without the popup, and the bar counts the charge
  await cart(page).getByTestId('appbar-back-line').tap();
  await expect(cart(page)).toHaveCount(0);
  await expect(bar).toHaveText('Coșul meu59.99 lei');
  await bar.tap();
  await expect(row(page, 'total-total')).toHaveText('Total59.99 lei');
  await expect(smallOrderPopup(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});
