import { expect, test } from './fixtures.ts';
import { SECONDARY_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { asReturningGuest, readSecureStore } from './returning_guest.ts';
import { pageAtRest, tapWhenStill } from './touch.ts';

const standIn = noonStandIn();

test('the returning guest opens the orders history from the profile, the take-away order at the mall, and orders it again at the mall', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await asReturningGuest(page, standIn.url);
  await page.clock.install({ time: NOON });
  await page.goto(standIn.url);
  await expect(page.getByTestId('HomeView')).toBeVisible();

  await page.getByTestId('menuOption_more').tap();
  await tapWhenStill(page.getByText('Profil'));
  await tapWhenStill(page.getByTestId('profile-row-orders-history'));
  const history = page.getByTestId('OrdersHistoryView');
  await expect(history).toBeVisible();
  await expect(history.getByTestId('app-bar-title')).toHaveText('Istoricul comenzilor');
  const rows = history.getByTestId('transaction-row');
  await expect(rows).toHaveCount(2);
  // newest first: the take-away (86 lei) of three days before the seed's day, then the delivery (62 lei) of ten days before
  await expect(rows.nth(0)).toContainText('86.00 lei');
  await expect(rows.nth(0)).toContainText('Pastelli Mall Vitan');
  await expect(rows.nth(1)).toContainText('62.00 lei');
  await expect(rows.nth(1)).toContainText('Pastelli Mall Vitan');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-orders-history.png') });

  await tapWhenStill(rows.nth(0));
  const order = page.getByTestId('OrderView');
  await expect(order).toBeVisible();
  await expect(order.getByTestId('app-bar-title')).toContainText('Comanda #');
  const lines = order.getByTestId('order-lines').getByTestId('CartItemView');
  await expect(lines).toHaveCount(2);
  await expect(order.getByTestId('OrderInfo')).toBeVisible();
  await expect(order.getByTestId('order-status')).toBeVisible();
  await expect(order.getByTestId('order-repeat-button')).toHaveText('Comandă din nou');
  // no developer mode in the demo: no feedback card
  await expect(order.getByTestId('order-feedback-card')).toHaveCount(0);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('02-past-order.png') });

  await tapWhenStill(order.getByTestId('order-repeat-button'));
  const sheet = page.getByTestId('OrderTypesView');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('03-order-types.png') });
  await tapWhenStill(sheet.getByTestId('order-type-card-1-2'));
  const picker = page.getByTestId('OrderLocationsView');
  await expect(picker).toBeVisible();
  await expect(picker.locator(`[data-testid="LocationRowView"][data-location-id="${SECONDARY_LOCATION_ID}"]`).getByTestId('list-row')).toHaveAttribute('data-selected', 'true');
  await tapWhenStill(page.getByTestId('order-locations-start'));

  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
  await expect(page.getByTestId('OrderTypeSelectionView')).toContainText('Pastelli Mall Vitan');
  expect(JSON.parse((await readSecureStore(page, 'lastOrder'))!)).toMatchObject({ orderType: 2, locationId: SECONDARY_LOCATION_ID });
  // the order's lines are in the new cart: the mall's two pizzas
  const bar = page.getByTestId('cart-bar-button');
  await expect(bar).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('04-menu-after-repeat.png') });
  await tapWhenStill(bar);
  const cart = page.getByTestId('CartView');
  const moved = cart.getByTestId('CartItemView');
  await expect(moved).toHaveCount(2);
  // each pizza keeps its size and crust, priced as the mall's product page prices them
  for (const [i, texts] of [
    ['Pizza Pastelli Mall', 'Mică (25 cm)', 'Blat subțire', '39.00 lei'],
    ['Pizza Pastelli Mall', 'Medie (32 cm)', 'Blat pufos', '47.00 lei'],
  ].entries()) {
    for (const text of texts) await expect(moved.nth(i)).toContainText(text);
  }
  await expect(cart.getByTestId('cart-checkout-total')).toHaveText('86.00 lei');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('05-cart-after-repeat.png') });
  expect(errors).toEqual([]);
});
