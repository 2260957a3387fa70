/*
 * Checks what the restaurant picker tells a guest when it has nothing to offer: an order type that
 * no restaurant serves, and a city search without a match. Both tests enter through
 * `openPickerFor`, which loads the app as a returning guest, opens the order type sheet and taps
 * the given card. Each hands it an error list of its own and checks at the end that the list
 * stayed empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { asReturningGuest } from './returning_guest.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { openOrderTypeSheet } from './touch.ts';

const LIPSCANI = { latitude: 44.431, longitude: 26.099 };

// Holds for both tests: the browser reports this position, and the permission is granted
// beforehand, so no prompt comes up.
test.use({ geolocation: LIPSCANI, permissions: ['geolocation'] });
const standIn = noonStandIn();

const picker = (page: Page) => page.getByTestId('OrderLocationsView');

/** The order tab, the order type sheet, and the picker for the card's order type. */
async function openPickerFor(page: Page, card: string, errors: string[]): Promise<void> {
  // Attached before the first load, so errors thrown while the app starts are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await asReturningGuest(page, standIn.url);
  await page.goto(standIn.url);
  await openOrderTypeSheet(page);
  await page.getByTestId('OrderTypesView').getByTestId(card).tap();
  await expect(picker(page)).toBeVisible();
}

test('drive-in, which no restaurant offers, says so instead of asking for another search', async ({ page }) => {
  const errors: string[] = [];
  await openPickerFor(page, 'order-type-card-4', errors);
  const empty = picker(page).getByTestId('EmptyLocationsListPlaceholder');
  await expect(empty).toContainText('Niciun restaurant nu oferă Drive-in astăzi');
  await expect(empty).toContainText('Alege alt tip de comandă');
  await expect(empty).not.toContainText('căutare');
  await page.screenshot({ path: test.info().outputPath('drive-in.png') });
  expect(errors).toEqual([]);
});

test('a city that matches nothing says there is no result, instead of the list vanishing', async ({ page }) => {
  const errors: string[] = [];
  await openPickerFor(page, 'order-type-card-1-2', errors);
  await picker(page).getByTestId('filters-chip').tap();
  const city = page.getByTestId('filter-city');
  await city.tap();
  // Waits until a known city is offered, so the empty result below comes from the typed text and
  // not from suggestions that have yet to load.
  await expect(page.getByRole('option', { name: 'Cluj-Napoca' })).toBeVisible();
  await city.fill('Zzz');
  const box = page.getByTestId('filter-city-suggestions');
  await expect(box).toHaveText('Niciun rezultat');
  await expect(box).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('city-zzz.png') });
  // a city it knows is offered again and taken
  await city.fill('cluj');
  await page.getByRole('option', { name: 'Cluj-Napoca' }).tap();
  await expect(city).toHaveValue('Cluj-Napoca');
  await expect(box).toHaveCount(0);
  expect(errors).toEqual([]);
});
