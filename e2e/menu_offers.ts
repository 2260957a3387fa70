import { expect, type Page } from '@playwright/test';
import { readSecureStore } from './returning_guest.ts';
import { tapWhenStill } from './touch.ts';

/**
 * Turns down what the app offers around a product just added, until `done` holds: the
 * question whether to take it in a menu ("Nu"), or the popup of the menus the product
 * could start (its close button, which adds the product alone). Both come a moment after
 * the product page closes, so the check repeats.
 */
export async function declineMenuOffers(page: Page, done: () => Promise<boolean>): Promise<void> {
  const no = page.getByTestId('popup-buttons').getByRole('button', { name: 'Nu', exact: true });
  const menus = page.getByTestId('popup').filter({ has: page.getByTestId('ComboUpsellPopupView') });
  await expect
    .poll(
      async () => {
        if (await no.isVisible()) await no.tap();
        else if (await menus.isVisible()) await menus.getByTestId('popup-close').tap();
        return done();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The products of the stored cart's lines that count, in order. */
export async function storedProducts(page: Page): Promise<number[]> {
  const note = JSON.parse((await readSecureStore(page, 'localCart')) ?? '{}') as { cart?: { productId: number; quantity: number }[] };
  return (note.cart ?? []).filter((line) => line.quantity > 0).map((line) => line.productId);
}

/** Opens a product from its category of the menu and adds it as it comes. */
export async function addAsItComes(page: Page, category: string, productId: number): Promise<void> {
  const menu = page.getByTestId('OrderProductsView');
  await menu.getByTestId('menu-tabs').getByText(category, { exact: true }).tap();
  await tapWhenStill(menu.getByTestId(`ProductRowView-${productId}`).first());
  await page.getByTestId('ProductView').getByTestId('AddProductBtn').tap();
  await expect(page.getByTestId('ProductView')).toHaveCount(0);
}

/** Adds a product, turning down the menus offered around it, until the stored cart holds these products. */
export async function addDecliningMenus(page: Page, category: string, productId: number, cartAfter: number[]): Promise<void> {
  await addAsItComes(page, category, productId);
  await declineMenuOffers(page, async () => JSON.stringify(await storedProducts(page)) === JSON.stringify(cartAfter));
}
