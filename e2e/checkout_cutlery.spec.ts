import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { pizzaInTheCart, storedLineCount } from './checkout_walk.ts';
import { noonStandIn } from './noon_stand_in.ts';

const TAKE_AWAY = 2;
const standIn = noonStandIn();

test('a tap on the words of "Vreau tacâmuri" turns its switch on, and off again', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await page.getByTestId('cart-bar-button').tap();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  const row = checkout.getByTestId('checkout-cutlery');
  const cutlery = row.getByRole('switch', { name: 'Vreau tacâmuri' });
  await expect(cutlery).toHaveAttribute('aria-checked', 'false');

  await row.getByText('Vreau tacâmuri').tap();
  await expect(cutlery).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => storedLineCount(page, DEMO.cutlery)).toBe(1);
  await row.getByText('Vreau tacâmuri').tap();
  await expect(cutlery).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => storedLineCount(page, DEMO.cutlery)).toBe(0);
  // the switch itself still takes one tap for one change
  await cutlery.tap();
  await expect(cutlery).toHaveAttribute('aria-checked', 'true');
  expect(errors).toEqual([]);
});
