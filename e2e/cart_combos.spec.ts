import { expect, test, type Page } from '@playwright/test';
import { SiteSettingsRepository } from '../server/src/db/site_settings.ts';
import { COMBO_OFFERS } from '../server/src/db/seed/combo_offers.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { DEMO_SITE_ID } from '../server/src/db/seed/sites.ts';
import { declineMenuOffers } from './menu_offers.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openMenuAsReturningGuest, readSecureStore } from './returning_guest.ts';
import { tapWhenStill } from './touch.ts';

const standIn = noonStandIn();
const PANNA_COTTA = 4002;
const MENU = 'Meniu Pizza, Băutură & Desert';

const cart = (page: Page) => page.getByTestId('CartView');
const menu = (page: Page) => page.getByTestId('OrderProductsView');
const upgrade = (page: Page) => page.getByTestId('ComboUpsellPopupView');

/** From the start page to the menu of a returning guest who last ordered take-away at the main restaurant. */
async function toTheMenu(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: ORDER_TYPE.takeAway, locationId: MAIN_LOCATION_ID }, NOON);
  return errors;
}

/** Opens a product from its category of the menu and adds it as it comes. */
async function add(page: Page, category: string, productId: number): Promise<void> {
  await menu(page).getByTestId('menu-tabs').getByText(category, { exact: true }).tap();
  await tapWhenStill(menu(page).getByTestId(`ProductRowView-${productId}`).first());
  await page.getByTestId('ProductView').getByTestId('AddProductBtn').tap();
  await expect(page.getByTestId('ProductView')).toHaveCount(0);
}

/** Adds a product, turning down a menu around it, until the cart holds these products. */
async function addDecliningMenus(page: Page, category: string, productId: number, cartAfter: number[]): Promise<void> {
  await add(page, category, productId);
  await declineMenuOffers(page, async () => JSON.stringify(await storedProducts(page)) === JSON.stringify(cartAfter));
}

async function storedProducts(page: Page): Promise<number[]> {
  const note = JSON.parse((await readSecureStore(page, 'localCart')) ?? '{}') as { cart?: { productId: number; quantity: number }[] };
  return (note.cart ?? []).filter((line) => line.quantity > 0).map((line) => line.productId);
}

test('a drink that could start a menu: the page offers the menus, and turned down the drink goes in alone', async ({ page }) => {
  const errors = await toTheMenu(page);
  await add(page, 'Deserturi', PANNA_COTTA);
  await expect(upgrade(page)).toHaveCount(0);
  await add(page, 'Băuturi', DEMO.cola);
  await expect(upgrade(page).getByTestId('combo-menu-chips').getByRole('button')).toHaveText(['Meniu Pizza & Băutură', MENU]);
  await page.screenshot({ path: test.info().outputPath('upgrade.png') });
  await page.getByTestId('popup-close').tap();
  await expect(upgrade(page)).toHaveCount(0);
  await expect.poll(() => storedProducts(page)).toEqual([PANNA_COTTA, DEMO.cola]);

  // the menus turned down are not offered again while the app runs, in the cart neither
  await page.getByTestId('cart-bar-button').tap();
  await expect(cart(page).getByTestId('cart-line')).toHaveCount(2);
  await expect(upgrade(page)).toHaveCount(0);
  await expect(cart(page).getByTestId('ComboBoxView')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a pizza, a drink and a dessert in the cart: the combo box names their menu and its saving, and its button makes them the menu line', async ({ page }) => {
  // turning down the upgrade of the first two would turn the menu down too: this brand offers no upgrades
  const settings = new SiteSettingsRepository(standIn.app.standIn.db);
  settings.setMobileSettings(DEMO_SITE_ID, [['complexComboUpsell', 'false']]);
  try {
    const errors = await toTheMenu(page);
    await addDecliningMenus(page, 'Pizza', DEMO.margherita, [DEMO.margherita]);
    await addDecliningMenus(page, 'Băuturi', DEMO.cola, [DEMO.margherita, DEMO.cola]);
    await addDecliningMenus(page, 'Deserturi', PANNA_COTTA, [DEMO.margherita, DEMO.cola, PANNA_COTTA]);
    await page.getByTestId('cart-bar-button').tap();
    await expect(cart(page)).toBeVisible();

    const box = cart(page).getByTestId('ComboBoxView');
    await expect(box.getByTestId('combo-box-title')).toContainText(MENU);
    await expect(box.getByTestId('combo-box-line')).toHaveCount(3);
    await box.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('combo-box.png') });
    await box.getByTestId('combo-box-create').tap();
    await expect(box).toHaveCount(0);
    await expect(cart(page).getByTestId('cart-line')).toHaveCount(1);
    await expect(cart(page).getByTestId('cart-line')).toContainText(MENU);
    await expect.poll(() => storedProducts(page)).toEqual([COMBO_OFFERS.pizzaDrinkDessert]);
    await page.screenshot({ path: test.info().outputPath('menu-line.png') });
    expect(errors).toEqual([]);
  } finally {
    settings.setMobileSettings(DEMO_SITE_ID, [['complexComboUpsell', 'true']]);
  }
});
