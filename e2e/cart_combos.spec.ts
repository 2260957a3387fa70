/*
 * Adds a dessert and then a drink, turns down the menus offered for the drink, and checks that
 * both products stay in the cart as single items. The dessert goes in first and must bring no
 * offer, so the popup is tied to the drink. The cart is opened last, in the same page, because the
 * refusal has to hold there too.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE } from '../server/src/db/seed/menu.ts';
import { addAsItComes, storedProducts } from './menu_offers.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openMenuAsReturningGuest } from './returning_guest.ts';

const standIn = noonStandIn();
const PANNA_COTTA = 4002;
const MENU = 'Meniu Pizza, Băutură & Desert';

const cart = (page: Page) => page.getByTestId('CartView');
const upgrade = (page: Page) => page.getByTestId('ComboUpsellPopupView');

/** From the start page to the menu of a returning guest who last ordered take-away at the main restaurant. */
async function toTheMenu(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Listening starts before the page opens, so errors at startup count; the returned array keeps
  // filling, and the test reads it at its end.
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: ORDER_TYPE.takeAway, locationId: MAIN_LOCATION_ID }, NOON);
  return errors;
}

test('a drink that could start a menu: the page offers the menus, and turned down the drink goes in alone', async ({ page }) => {
  const errors = await toTheMenu(page);
  await addAsItComes(page, 'Deserturi', PANNA_COTTA);
  await expect(upgrade(page)).toHaveCount(0);
  await addAsItComes(page, 'Băuturi', DEMO.cola);
  await expect(upgrade(page).getByTestId('combo-menu-chips').getByRole('button')).toHaveText(['Meniu Pizza & Băutură', MENU]);
  await page.screenshot({ path: test.info().outputPath('upgrade.png') });
  await page.getByTestId('popup-close').tap();
  await expect(upgrade(page)).toHaveCount(0);
  // Polled because the drink may reach the stored order only after the popup has gone.
  await expect.poll(() => storedProducts(page)).toEqual([PANNA_COTTA, DEMO.cola]);

  // the menus turned down are not offered again while the app runs, in the cart neither
  await page.getByTestId('cart-bar-button').tap();
  // Waiting for both lines first proves the cart is drawn; the absence checks below would pass at
  // once on an empty screen.
  await expect(cart(page).getByTestId('cart-line')).toHaveCount(2);
  await expect(upgrade(page)).toHaveCount(0);
  await expect(cart(page).getByTestId('ComboBoxView')).toHaveCount(0);
  expect(errors).toEqual([]);
});
