import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { storedProducts } from './menu_offers.ts';
import { openMenuAsReturningGuest } from './returning_guest.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { tapWhenStill } from './touch.ts';

const TAKE_AWAY = 2;
const standIn = noonStandIn();

/** At Unirii, the guest adds a Margherita as it comes: the menus that hold it are offered. */
async function offered(page: Page, errors: string[]) {
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID }, NOON);
  await tapWhenStill(page.getByTestId(`ProductRowView-${DEMO.margherita}`).first());
  await expect(page.getByTestId('ProductStepConfiguratorView')).toBeVisible();
  await page.getByTestId('AddProductBtn').tap();
  const offer = page.getByTestId('ComboUpsellPopupView');
  await expect(offer).toBeVisible();
  await expect(offer.getByTestId('combo-menu-price')).toHaveText(/^Meniul întreg: \d+\.\d\d lei$/);
  return offer;
}

test('the menu offered around a pizza shows its price, and a plain no adds the pizza alone', async ({ page }) => {
  const errors: string[] = [];
  const offer = await offered(page, errors);
  const no = offer.getByRole('button', { name: 'Nu, doar produsul' });
  await expect(no).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('offer.png') });
  await no.tap();
  await expect(offer).toHaveCount(0);
  await expect.poll(() => storedProducts(page)).toEqual([DEMO.margherita]);
  expect(errors).toEqual([]);
});

test('a drink taken from the offer turns the pizza into the menu, and the guest is told so', async ({ page }) => {
  const errors: string[] = [];
  const offer = await offered(page, errors);
  const menuName = (await offer.locator('div').first().textContent())!;
  await tapWhenStill(offer.getByTestId(/^ProductRowView-/).first());
  await expect(page.getByText(`Margherita face acum parte din ${menuName}.`)).toBeVisible();
  await expect(offer).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('told.png') });
  await expect.poll(async () => (await storedProducts(page)).length).toBe(1);
  expect(await storedProducts(page)).not.toEqual([DEMO.margherita]);
  expect(errors).toEqual([]);
});
