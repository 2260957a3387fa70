import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { addDecliningMenus, storedProducts } from './menu_offers.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest, readSecureStore } from './returning_guest.ts';
import { scrollAtRest, tapWhenStill, untilStill } from './touch.ts';

const TAKE_AWAY = 2;
const UNIRII = 231;
const MALL = 232;
const PASTELLI = 1007;
const MARGHERITA = 1001;
const COLA = 3001;

const standIn = noonStandIn();

const picker = (page: Page) => page.getByTestId('OrderLocationsView');
const card = (page: Page, id: number) => picker(page).locator(`[data-testid="LocationRowView"][data-location-id="${id}"]`);

/** The restaurant the stored cart belongs to. */
async function storedRestaurant(page: Page): Promise<number | undefined> {
  return (JSON.parse((await readSecureStore(page, 'localCart')) ?? '{}') as { locationId?: number }).locationId;
}

/** In the take-away restaurant chooser, from the order type sheet: picks the restaurant and starts the order there. */
async function startTakeAwayAt(page: Page, lid: number): Promise<void> {
  await page.getByTestId('OrderTypesView').getByTestId('order-type-card-1-2').tap();
  // the list settles on the current restaurant once the restaurants are in; the one asked for may lie above it
  const list = page.getByTestId('order-locations-list');
  await untilStill(picker(page).locator('[data-testid="list-row"][data-selected="true"]'));
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    if (await card(page, lid).isVisible()) return;
    await page.mouse.wheel(0, -150);
    await scrollAtRest(list);
    throw new Error('not in the list yet');
  }).toPass();
  await tapWhenStill(card(page, lid).getByTestId('list-row'));
  await expect(card(page, lid).getByTestId('list-row')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('order-locations-start').tap();
}

/** The guest's finger drags the menu down by 200 pixels, as to see what is above. */
async function dragMenuDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('menu-body').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.3);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + step * 20 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openUnirii(page: Page): Promise<void> {
  await openAsReturningGuest(page, standIn.url, { lastOrder: { orderType: TAKE_AWAY, locationId: UNIRII }, time: NOON });
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
}

test('a cart of two pizzas and a cola moves to the mall, which sells the pizzas but no cola: the guest is told the cola stayed out', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openUnirii(page);
  await addDecliningMenus(page, 'Pizza', PASTELLI, [PASTELLI]);
  await addDecliningMenus(page, 'Pizza', PASTELLI, [PASTELLI, PASTELLI]);
  await addDecliningMenus(page, 'Băuturi', COLA, [PASTELLI, PASTELLI, COLA]);

  // the order type and restaurant sit in the app bar, which the menu hid as it scrolled: the guest's finger brings it back
  await dragMenuDown(page);
  await scrollAtRest(page.getByTestId('menu-body'));
  await expect(page.getByTestId('OrderTypeSelectionView')).toBeInViewport({ ratio: 1 });
  await tapWhenStill(page.getByTestId('OrderTypeSelectionView'));
  await startTakeAwayAt(page, MALL);
  const question = page.getByTestId('popup').filter({ hasText: 'Ai produse în coș' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Da' }).tap();

  const notice = page.getByTestId('popup-title');
  await expect(notice).toHaveText('Aceste produse au fost scoase din coș: Coca-Cola 0,5 l');
  await page.screenshot({ path: test.info().outputPath('dropped.png') });
  await page.getByTestId('popup').getByRole('button', { name: 'OK' }).tap();
  await expect(notice).toHaveCount(0);

  await expect(page.getByTestId('OrderTypeSelectionView')).toContainText('Pastelli Mall Vitan');
  await expect.poll(() => storedRestaurant(page)).toBe(MALL);
  expect(await storedProducts(page)).toEqual([PASTELLI, PASTELLI]);
  await page.getByTestId('cart-bar-button').tap();
  const lines = page.getByTestId('CartView').getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  // each pizza keeps the size and crust it was added with, priced at the mall
  for (const line of await lines.all()) {
    for (const text of ['Pizza Pastelli Mall', 'Medie (32 cm)', 'Blat subțire', '47.00 lei']) await expect(line).toContainText(text);
  }
  // the cart slides in: drawn once it is in place
  await expect.poll(async () => (await page.getByTestId('CartView').boundingBox())?.x).toBe(0);
  await page.screenshot({ path: test.info().outputPath('moved.png') });
  expect(errors).toEqual([]);
});

test('after the cart was deleted, the first "Începe comanda" opens the order at the restaurant chosen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openUnirii(page);
  await addDecliningMenus(page, 'Pizza', MARGHERITA, [MARGHERITA]);
  await page.getByTestId('cart-bar-button').tap();
  const cart = page.getByTestId('CartView');
  await expect(cart).toBeVisible();
  await cart.getByTestId('appbar-delete').tap();
  await page.getByTestId('popup').getByRole('button', { name: 'Da' }).tap();
  await expect(cart).toHaveCount(0);
  await expect.poll(() => readSecureStore(page, 'localCart')).toBeNull();

  // the home screen took the brand's default order context again: the order type is changed from the menu's app bar
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
  await tapWhenStill(page.getByTestId('OrderTypeSelectionView'));
  const opened = page.waitForResponse((r) => r.url().includes('/orders/set-order-type/'));
  await startTakeAwayAt(page, MALL);
  await expect(picker(page)).toHaveCount(0);
  expect(((await (await opened).json()) as { success: boolean }).success).toBe(true);
  await expect(page.getByTestId('popup-title')).toHaveCount(0);
  await expect(page.getByTestId('OrderTypeSelectionView')).toContainText('Pastelli Mall Vitan');
  await addDecliningMenus(page, 'Pizza', PASTELLI, [PASTELLI]);
  expect(await storedRestaurant(page)).toBe(MALL);
  expect(errors).toEqual([]);
});
