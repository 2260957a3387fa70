import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openMenuAsReturningGuest, readSecureStore } from './returning_guest.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { tapWhenStill } from './touch.ts';

const UNIRII = 231;
const TAKE_AWAY = 2;

const standIn = noonStandIn();

const productPage = (page: Page) => page.getByTestId('ProductView');

interface StoredLine {
  productId: number;
  subItems?: Record<string, { productId: number; excluded: boolean }[]> | null;
}

/** The lines of the cart the app keeps on the device, each with its components by group. */
async function storedLines(page: Page): Promise<[number, Record<string, [number, boolean][]>][]> {
  const stored = await readSecureStore(page, 'localCart');
  const cart = stored === null ? [] : ((JSON.parse(stored) as { cart?: StoredLine[] }).cart ?? []);
  return cart.map((l) => [l.productId, Object.fromEntries(Object.entries(l.subItems ?? {}).map(([key, list]) => [key, list.map((c) => [c.productId, c.excluded])]))]);
}
const orderBadge = (page: Page) => page.getByTestId('menuOption_order').getByTestId('cart-badge');

/** Taps a product's card in its category of the menu. */
async function openProduct(page: Page, category: string, productId: number): Promise<void> {
  const menu = page.getByTestId('OrderProductsView');
  await menu.getByTestId('menu-tabs').getByText(category, { exact: true }).tap();
  await tapWhenStill(menu.getByTestId(`ProductRowView-${productId}`));
  await expect(productPage(page)).toBeVisible();
}

test('a returning guest adds two Spaghete Carbonara, then a lunch menu without its pasta is held at that step', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // the phone reads the same noon as the restaurants
  await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: UNIRII }, NOON);
  await expect(orderBadge(page)).toHaveCount(0);

  await openProduct(page, 'Paste', 2001);
  const carbonara = productPage(page);
  await expect(carbonara.getByTestId('product-name')).toHaveText('Spaghete Carbonara');
  await expect(carbonara.getByTestId('slider-bar')).toHaveCount(2);
  await expect(carbonara.getByRole('tab')).toHaveText(['Detalii', 'Ingrediente', 'Alergeni', 'Valori nutriționale']);
  await page.screenshot({ path: test.info().outputPath('carbonara.png') });

  await carbonara.getByRole('button', { name: '+' }).tap();
  await expect(carbonara.getByTestId('quantity')).toHaveText('2');
  await expect(carbonara.getByTestId('button-price')).toHaveText('66.00 lei');
  await carbonara.getByTestId('AddProductBtn').tap();
  // the pasta starts the lunch menu: the guest is asked about it over the menu, and keeps the pasta
  await expect(productPage(page)).toHaveCount(0);
  const question = page.getByTestId('popup').filter({ hasText: 'Îl vrei în meniu, la 32.00 lei?' });
  await expect(question).toContainText('Meniul îl completează cu o băutură, totul la 32.00 lei.');
  const no = question.getByRole('button', { name: 'Nu', exact: true });
  await expect(no).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('upsell.png') });
  await no.tap();
  await expect(orderBadge(page)).toHaveText('1');
  await expect(page.getByTestId('ProductRowView-2001').getByTestId('in-cart-count')).toHaveText('2');

  await openProduct(page, 'Meniuri', 6003);
  const lunch = productPage(page);
  await lunch.getByTestId('AddProductBtn').tap();
  const pasta = lunch.locator('[data-testid="ProductStepRequiredView"][data-step-id="64"]');
  await expect(pasta.getByTestId('step-error')).toHaveText('Alege o opțiune ca să continui.');
  await expect(pasta).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('lunch-menu.png') });
  await expect(lunch).toBeVisible();
  await expect(orderBadge(page)).toHaveText('1');
  expect(errors).toEqual([]);
});

test('gnocchi ask for two sauces: the card counts them, folds when both are in and the dish is added with them', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: UNIRII }, NOON);
  const before = Number((await orderBadge(page).count()) > 0 ? await orderBadge(page).textContent() : 0);

  await openProduct(page, 'Paste', 2004);
  const gnocchi = productPage(page);
  const sauces = gnocchi.locator('[data-testid="ProductStepRequiredView"][data-step-id="46"]');
  await expect(sauces).toContainText('Alege două sosuri');
  await expect(sauces.getByTestId('step-summary-text')).toHaveText('Fă-ți alegerea');
  await expect(sauces.getByTestId('step-tile-5003').getByTestId('step-tile-price')).toHaveText('+2 lei');
  await sauces.getByTestId('step-tile-5002').getByTestId('unit-plus').tap();
  await expect(sauces.getByTestId('step-tile-5002').getByTestId('unit-count')).toHaveText('1');
  await page.screenshot({ path: test.info().outputPath('gnocchi-one-sauce.png') });
  await sauces.getByTestId('step-tile-5003').tap();
  await expect(sauces.getByTestId('step-icon')).toHaveAttribute('data-icon-name', 'checked.svg');
  await expect(sauces.getByTestId('step-summary-text')).toHaveText('Sos de usturoi, Sos barbecue');
  await expect(sauces.getByTestId('step-tile-5002')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('gnocchi-two-sauces.png') });

  await gnocchi.getByTestId('AddProductBtn').tap();
  await expect(productPage(page)).toHaveCount(0);
  await expect(orderBadge(page)).toHaveText(String(before + 1));
  expect(errors).toEqual([]);
});

test('the calzone’s extras: at most two, and "no extra" stands for none of them', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: UNIRII }, NOON);
  const before = Number((await orderBadge(page).count()) > 0 ? await orderBadge(page).textContent() : 0);

  await openProduct(page, 'Pizza', 1012);
  const calzone = productPage(page);
  const extras = calzone.locator('[data-testid="ProductStepOptionalView"][data-step-id="48"]');
  await extras.scrollIntoViewIfNeeded();
  await expect(extras.getByTestId('step-badge')).toHaveText('Opțional');
  await expect(extras.getByTestId('step-icon')).toHaveAttribute('data-icon-name', 'checked.svg');
  await extras.getByTestId('step-tile-9031').tap();
  await extras.getByTestId('step-tile-9030').tap();
  await expect(extras.getByTestId('step-summary-text')).toHaveText('Parmezan, Rucola');
  await extras.getByTestId('step-tile-9023').tap();
  const limit = page.getByTestId('popup').filter({ hasText: 'Ai atins limita' });
  await expect(limit).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('calzone-limit.png') });
  await limit.getByRole('button').first().tap();
  await expect(limit).toHaveCount(0);
  await extras.getByTestId('step-tile-9033').tap();
  await expect(extras.getByTestId('step-summary-text')).toHaveText('Fără extra');
  await extras.getByTestId('step-tile-9031').tap();
  await expect(extras.getByTestId('step-summary-text')).toHaveText('Parmezan');
  await page.screenshot({ path: test.info().outputPath('calzone-extras.png') });

  await calzone.getByTestId('AddProductBtn').tap();
  await expect(productPage(page)).toHaveCount(0);
  await expect(orderBadge(page)).toHaveText(String(before + 1));
  expect(errors).toEqual([]);
});

test('a Caesar salad without croutons and a ticked still water: the salad and the water are two lines', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: UNIRII }, NOON);

  await openProduct(page, 'Salate', 2101);
  const salad = productPage(page);
  const ingredients = salad.getByTestId('ProductStepRemoveCondimentsView');
  await ingredients.scrollIntoViewIfNeeded();
  await expect(ingredients.getByTestId('step-head')).toContainText('Ingrediente');
  await expect(ingredients.getByTestId('included-text')).toHaveText('Parmezan, Crutoane');
  await ingredients.getByTestId('step-head').tap();
  await expect(ingredients.getByRole('columnheader')).toHaveText(['Fără', 'Cu']);
  // the card unfolds its table: its button is tapped once the table has come to rest
  await tapWhenStill(ingredients.getByTestId('ingredient-9032').getByTestId('ingredient-remove'));
  await expect(ingredients.getByTestId('ingredient-9032').getByTestId('ingredient-remove')).toHaveAttribute('data-icon-name', 'close.svg');
  await expect(ingredients.getByTestId('included-text')).toHaveText('Parmezan');
  await expect(ingredients.getByTestId('step-icon')).toHaveAttribute('data-icon-name', 'checked.svg');
  await ingredients.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('caesar-without-croutons.png') });

  const recommended = salad.getByTestId('ProductStepRecommendedView');
  await recommended.scrollIntoViewIfNeeded();
  await expect(recommended).toContainText('Recomandate');
  await recommended.getByTestId('recommended-3002').tap();
  await expect(recommended.getByTestId('recommended-3002')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('caesar-recommended.png') });
  // folding the list and opening it again keeps the tick
  await recommended.getByTestId('step-head').tap();
  await expect(recommended.getByTestId('recommended-3002')).toHaveCount(0);
  await recommended.getByTestId('step-head').tap();
  await expect(recommended.getByTestId('recommended-3002')).toHaveAttribute('aria-checked', 'true');

  await salad.getByTestId('AddProductBtn').tap();
  await expect(productPage(page)).toHaveCount(0);
  // beside the take-away packaging fee
  await expect.poll(async () => (await storedLines(page)).filter(([id]) => id !== 8001)).toEqual([
    [2101, { '44': [[9032, true]] }],
    [3002, {}],
  ]);
  await page.getByTestId('cart-bar-button').tap();
  // the water could start a menu: the cart offers it once, and turned down the cart shows
  const offer = page.getByTestId('popup').filter({ has: page.getByTestId('ComboUpsellPopupView') });
  await expect(offer).toBeVisible();
  await offer.getByTestId('popup-close').tap();
  await expect(offer).toHaveCount(0);
  await expect(page.getByTestId('CartView')).toBeInViewport({ ratio: 1 });
  const lines = page.getByTestId('CartView').getByTestId('cart-line');
  await expect(lines.filter({ hasText: 'Salată Caesar' })).toContainText('Fără Crutoane');
  await expect(lines.filter({ hasText: 'Apă plată' })).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('cart-two-lines.png') });
  expect(errors).toEqual([]);
});
