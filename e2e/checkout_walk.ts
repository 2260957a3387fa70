import { expect, type Page } from '@playwright/test';
import { DEMO } from '../server/src/db/seed/menu.ts';
import { asReturningGuest, readSecureStore, type RememberedOrder } from './returning_guest.ts';
import { NOON } from './noon_stand_in.ts';

/** The number of lines of a product in the cart the app keeps on the device. */
async function storedLineCount(page: Page, productId: number): Promise<number> {
  const stored = await readSecureStore(page, 'localCart');
  const lines = stored === null ? [] : ((JSON.parse(stored) as { cart?: { productId?: number }[] }).cart ?? []);
  return lines.filter((line) => line.productId === productId).length;
}

/**
 * From the start page at noon: the returning guest's pizza, as the configurator presets
 * it, in the cart of the remembered order; the cart's transaction id.
 */
export async function pizzaInTheCart(page: Page, appUrl: string, lastOrder: RememberedOrder): Promise<number> {
  await asReturningGuest(page, appUrl, { lastOrder });
  await page.clock.install({ time: NOON });
  await page.goto(appUrl);
  await page.getByTestId('menuOption_order').tap();
  const menu = page.getByTestId('OrderProductsView');
  await expect(menu).toBeVisible();
  await menu.getByTestId(`ProductRowView-${DEMO.margherita}`).first().tap();
  await expect(page.getByTestId('ProductStepConfiguratorView')).toBeVisible();
  await page.getByTestId('AddProductBtn').tap();
  const no = page.getByTestId('popup-buttons').getByRole('button', { name: 'Nu' });
  await expect
    .poll(async () => {
      if (await no.isVisible()) await no.tap();
      return storedLineCount(page, DEMO.margherita);
    }, { timeout: 15_000 })
    .toBe(1);
  await expect(page.getByTestId('ProductView')).toHaveCount(0);
  return (JSON.parse((await readSecureStore(page, 'localCart'))!) as { id: number }).id;
}
