import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DEMO_USER_ID } from '../server/src/db/seed/accounts.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { ProfileRepository } from '../server/src/db/profiles.ts';
import { openMenuAsReturningGuest, readSecureStore } from './returning_guest.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { tapWhenStill } from './touch.ts';

const DIAVOLA = 1004;
const PERONI = 3005;
const ROCKET = 9030;
const CALZONE_EXTRAS = 48;

// the loyalty rewards are valid from the day the data was made
const standIn = noonStandIn({ seededDaysBefore: 1 });

test.beforeAll(() => {
  // this guest has confirmed the phone already, so a reward goes on the order without the SMS check
  const profiles = new ProfileRepository(standIn.app.standIn.db);
  const profile = profiles.profile(DEMO_USER_ID);
  if (!profile) throw new Error('no demo guest');
  profiles.update(DEMO_USER_ID, { fields: { ...profile.fields, smsVerified: '1' } });
});

interface StoredComponent {
  productId: number;
  quantity: number;
  price: number;
  info?: string | null;
  fromVoucher?: boolean;
  subItems?: Record<string, StoredComponent[]> | null;
}

async function storedLines(page: Page): Promise<StoredComponent[]> {
  const stored = await readSecureStore(page, 'localCart');
  return stored === null ? [] : ((JSON.parse(stored) as { cart?: StoredComponent[] }).cart ?? []);
}

const productPage = (page: Page) => page.getByTestId('ProductView');

async function openProduct(page: Page, category: string, productId: number): Promise<void> {
  const menu = page.getByTestId('OrderProductsView');
  await menu.getByTestId('menu-tabs').getByText(category, { exact: true }).tap();
  await tapWhenStill(menu.getByTestId(`ProductRowView-${productId}`).first());
  await expect(productPage(page)).toBeVisible();
}

test('the signed-in guest builds the pizza and drink menu, then takes a loyalty extra on a calzone', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: ORDER_TYPE.takeAway, locationId: MAIN_LOCATION_ID }, NOON);

  await openProduct(page, 'Meniuri', DEMO.pizzaMenu);
  const menu = productPage(page);
  const pizzas = menu.locator(`[data-testid="ProductStepRequiredView"][data-step-id="${DEMO.pizzaStep}"]`);
  await page.screenshot({ path: test.info().outputPath('01-menu.png') });
  await pizzas.getByTestId(`step-tile-${DIAVOLA}`).tap();
  // the pizza's own configurator rises over the menu
  const pizzaPage = page.getByTestId('ProductStepConfiguratorView').last();
  await expect(pizzaPage).toBeVisible();
  await page.getByTestId('configurator-size-L').last().tap();
  await expect(page.getByTestId('configurator-size-L').last()).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('topping-add-MUSH').last().tap();
  await expect(page.getByTestId('topping-quantity-MUSH').last()).toHaveText('1');
  // scrolled down to the toppings, the collapsed header with the pizza's summary hides the picture whole
  const picture = await page.getByTestId('product-image-area').last().boundingBox();
  expect(picture === null ? 0 : picture.y + picture.height).toBeLessThanOrEqual(0);
  await page.screenshot({ path: test.info().outputPath('02-pizza.png') });
  await page.getByTestId('AddProductBtn').last().tap();
  await expect(productPage(page)).toHaveCount(1);
  await expect(pizzas.getByTestId('step-icon')).toHaveAttribute('data-icon-name', 'checked.svg');
  await expect(pizzas.getByTestId('step-summary-text')).toContainText('Diavola');
  await page.screenshot({ path: test.info().outputPath('03-pizza-chosen.png') });

  const drinks = menu.locator(`[data-testid="ProductStepRequiredView"][data-step-id="${DEMO.drinkStep}"]`);
  await drinks.scrollIntoViewIfNeeded();
  await drinks.getByTestId(`step-tile-${PERONI}`).tap();
  // the beer asks for the guest's age first
  const consent = page.getByTestId('popup').filter({ hasText: 'Produs pentru adulți' });
  await expect(consent).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('04-consent.png') });
  await consent.getByRole('button', { name: 'Am peste 18 ani' }).tap();
  await expect(consent).toHaveCount(0);
  await expect(drinks.getByTestId('step-summary-text')).toContainText('Bere Peroni');
  await page.screenshot({ path: test.info().outputPath('05-menu-ready.png') });
  await menu.getByTestId('AddProductBtn').tap();
  await expect(productPage(page)).toHaveCount(0);
  await expect.poll(async () => (await storedLines(page)).length).toBe(1);
  const [menuLine] = await storedLines(page);
  const [pizza] = menuLine.subItems![String(DEMO.pizzaStep)];
  expect([menuLine.productId, pizza.productId, menuLine.subItems![String(DEMO.drinkStep)].map((d) => d.productId)]).toEqual([DEMO.pizzaMenu, DIAVOLA, [PERONI]]);
  expect(Object.fromEntries(Object.entries(pizza.subItems!).map(([group, list]) => [group, list.map((c) => c.productId)]))).toEqual({ '40': [9003], '41': [9011], '42': [9023] });

  await openProduct(page, 'Pizza', DEMO.calzone);
  const calzone = productPage(page);
  const benefits = calzone.getByTestId('ProductStepLoyaltyView');
  await benefits.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('06-calzone.png') });
  await benefits.getByTestId('loyalty-benefits-button').tap();
  const card = benefits.getByTestId('loyalty-voucher-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('loyalty-voucher-name')).toHaveText('Extra Silver');
  await page.screenshot({ path: test.info().outputPath('07-slider.png') });
  await card.tap();
  await expect(benefits.getByTestId('loyalty-pick-condiment')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('08-waiting.png') });

  const extras = calzone.locator(`[data-testid="ProductStepOptionalView"][data-step-id="${CALZONE_EXTRAS}"]`);
  await extras.scrollIntoViewIfNeeded();
  await extras.getByTestId(`step-tile-${ROCKET}`).tap();
  // the rocket takes the reward: the page goes back up to the card, now taken, with the rocket's picture and its price
  const taken = benefits.getByTestId('loyalty-voucher-card');
  await expect(taken.locator('[data-selected="true"]')).toBeVisible();
  await expect(taken.getByTestId('loyalty-voucher-price')).toHaveText('0.00 lei');
  await expect(taken.getByTestId('loyalty-voucher-action')).toHaveAttribute('data-icon-name', 'close-warning.svg');
  await expect(benefits.getByTestId('loyalty-pick-condiment')).toHaveCount(0);
  await expect(taken).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('09-taken.png') });

  await calzone.getByTestId('AddProductBtn').tap();
  await expect(productPage(page)).toHaveCount(0);
  await expect.poll(async () => (await storedLines(page)).length).toBe(2);
  const calzoneLine = (await storedLines(page))[1];
  expect(calzoneLine.productId).toBe(DEMO.calzone);
  expect(calzoneLine.subItems![String(CALZONE_EXTRAS)].map((c) => [c.productId, c.quantity, c.price, c.fromVoucher, c.info])).toEqual([[ROCKET, 1, 0, true, 'cupon;SILVEREXTRA']]);
  await page.getByTestId('cart-bar-button').tap();
  // the cart has come to rest before it is pictured
  await expect(page.getByTestId('CartView')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('CartView').getByTestId('cart-line').filter({ hasText: 'Calzone' })).toContainText('Rucola');
  await page.screenshot({ path: test.info().outputPath('10-cart.png') });
  expect(errors).toEqual([]);
});
