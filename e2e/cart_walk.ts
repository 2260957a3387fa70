import { expect, type Page } from '@playwright/test';
import { declineMenuOffers } from './menu_offers.ts';
import { tapWhenStill } from './touch.ts';

/** Adds a product without choices from its category of the menu, the cart's line `count`; the menus offered around it are declined. */
export async function addToCart(page: Page, category: string, productId: number, count: number): Promise<void> {
  const menu = page.getByTestId('OrderProductsView');
  await menu.getByTestId('menu-tabs').getByText(category, { exact: true }).tap();
  await tapWhenStill(menu.getByTestId(`ProductRowView-${productId}`));
  const product = page.getByTestId('ProductView');
  await product.getByTestId('AddProductBtn').tap();
  await expect(product).toHaveCount(0);
  const badge = page.getByTestId('menuOption_order').getByTestId('cart-badge');
  await declineMenuOffers(page, async () => (await badge.count()) > 0 && (await badge.textContent()) === String(count));
}
