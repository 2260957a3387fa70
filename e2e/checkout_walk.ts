import { expect, type Page } from '@playwright/test';
import { DEMO } from '../server/src/db/seed/menu.ts';
import { declineMenuOffers } from './menu_offers.ts';
import { openMenuAsReturningGuest, readSecureStore, type RememberedOrder } from './returning_guest.ts';
import { NOON } from './noon_stand_in.ts';

/** The number of lines of a product in the cart the app keeps on the device. */
export async function storedLineCount(page: Page, productId: number): Promise<number> {
  const stored = await readSecureStore(page, 'localCart');
  const lines = stored === null ? [] : ((JSON.parse(stored) as { cart?: { productId?: number }[] }).cart ?? []);
  return lines.filter((line) => line.productId === productId).length;
}

/**
 * From the start page at noon: the returning guest's pizza, as the configurator presets
 * it, in the cart of the remembered order (the menus offered around it turned down); the
 * cart's transaction id.
 */
export async function pizzaInTheCart(page: Page, appUrl: string, lastOrder: RememberedOrder): Promise<number> {
  await openMenuAsReturningGuest(page, appUrl, lastOrder, NOON);
  const menu = page.getByTestId('OrderProductsView');
  await menu.getByTestId(`ProductRowView-${DEMO.margherita}`).first().tap();
  await expect(page.getByTestId('ProductStepConfiguratorView')).toBeVisible();
  await page.getByTestId('AddProductBtn').tap();
  await declineMenuOffers(page, async () => (await storedLineCount(page, DEMO.margherita)) === 1);
  await expect(page.getByTestId('ProductView')).toHaveCount(0);
  return (JSON.parse((await readSecureStore(page, 'localCart'))!) as { id: number }).id;
}

/** From a cart with something in it: the cart, the checkout, cash, and the order placed; the guest is on its order-placed screen. */
export async function placeInCash(page: Page): Promise<void> {
  await page.getByTestId('cart-bar-button').tap();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await checkout.getByTestId('payment-cash').tap();
  await checkout.getByTestId('checkout-place-order').tap();
  await expect(page.getByTestId('OrderPlacedView')).toBeVisible({ timeout: 15_000 });
}
