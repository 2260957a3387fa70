/*
 * Walks a guest who already has a cart through choosing a new take-away restaurant that is closed,
 * and checks that the app refuses with a plain message. The cart is filled first under location
 * 231. The order type, the city filter and the card of 233 are then tapped in turn, and the start
 * button brings the popup. The picker must still be standing after the popup is dismissed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { addToCart } from './cart_walk.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';

// The demo's data made the day before: Cluj Centru is closed for renovation, every day the date picker offers.
const standIn = noonStandIn({ seededDaysBefore: 1 });
const TAKE_AWAY = 2;
const WATER = 3002;

const picker = (page: Page) => page.getByTestId('OrderLocationsView');
/**
 * Location rows share one test id, so the location id attribute is what picks out a single
 * restaurant.
 */
const card = (page: Page, id: number) => picker(page).locator(`[data-testid="LocationRowView"][data-location-id="${id}"]`);

test('a guest with a cart who starts at the restaurant closed for renovation is told it is closed, without a time sheet that offers nothing', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown while the app loads also reach
  // the final check.
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { lastOrder: { orderType: TAKE_AWAY, locationId: 231 }, time: NOON });
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
  await addToCart(page, 'Băuturi', WATER, 1);

  await page.getByTestId('OrderTypeSelectionView').tap();
  await page.getByTestId('OrderTypesView').getByTestId('order-type-card-1-2').tap();
  await picker(page).getByTestId('filters-chip').tap();
  const city = page.getByTestId('filter-city');
  await city.tap();
  await city.fill('cluj');
  await page.getByRole('option', { name: 'Cluj-Napoca' }).tap();
  await page.getByTestId('filters-apply').tap();
  // Tapping the row only selects the restaurant; nothing is refused until the start button is
  // tapped.
  await card(page, 233).getByTestId('list-row').tap();
  await expect(card(page, 233).getByTestId('list-row')).toHaveAttribute('data-selected', 'true');
  await expect(card(page, 233).getByTestId('location-open-tag')).toHaveText('Închis');

  await page.getByTestId('order-locations-start').tap();
  const alert = page.getByTestId('popup');
  await expect(alert).toContainText('Restaurantul nu preia comenzi în acest moment.');
  // The closed message has been waited for above, so these absences are checked on a popup that
  // already has its text.
  await expect(alert).not.toContainText('Ora ridicării');
  await expect(alert).not.toContainText('începând cu ora');
  await page.screenshot({ path: test.info().outputPath('closed.png') });
  await alert.getByTestId('popup-buttons').getByRole('button').first().tap();
  await expect(alert).toHaveCount(0);
  // the order stays where it was
  await expect(picker(page)).toBeVisible();
  expect(errors).toEqual([]);
});
