import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

const standIn = noonStandIn();
/**
 * The location id of the round-the-clock restaurant, matched against `data-location-id` on its
 * card.
 */
const NON_STOP = 244;
/**
 * One hour in milliseconds, the unit of NOON. NOON - 10 * HOUR is 02:00 and NOON + 11.5 * HOUR is
 * 23:30.
 */
const HOUR = 3600 * 1000;

const list = (page: Page) => page.getByTestId('LocationsView');
/**
 * Playwright refuses an action on a locator that matches several elements. `first()` keeps this
 * usable when the list draws one restaurant in more than one section.
 */
const card = (page: Page, id: number) => list(page).locator(`[data-testid="LocationRowView"][data-location-id="${id}"]`).first();

async function openRestaurantsTab(page: Page, time: number): Promise<void> {
  standIn.clock.set(time);
  await openAsReturningGuest(page, standIn.url, { time });
  await page.getByTestId('menuOption_locations').tap();
  await expect(list(page).getByTestId('LocationRowView').first()).toBeVisible();
}

// NOON is 12:00 in Bucharest: the night before at 02:00, noon, and late in the evening
for (const [name, time] of [['02:00', NOON - 10 * HOUR], ['12:00', NOON], ['23:30', NOON + 11.5 * HOUR]] as const) {
  // One test is registered per time, and the time in its title keeps the titles distinct. The
  // expected texts do not vary with the time, so 02:00 and 23:30 must read exactly like noon.
  test(`at ${name} the non-stop restaurant is open by its dine-in hours, on its card and on its page`, async ({ page }) => {
    await openRestaurantsTab(page, time);
    // the sections are drawn as they scroll in: the search brings the restaurant up
    await page.getByTestId('app-bar-search').locator('input').fill('non-stop');
    const nonStop = card(page, NON_STOP);
    await expect(nonStop.getByTestId('location-open-tag')).toHaveText('Deschis');
    await expect(nonStop.getByTestId('location-hours')).toHaveText('00:00 - 23:59');
    await tapWhenStill(nonStop);
    const details = page.getByTestId('LocationView');
    await expect(details.getByRole('heading', { name: 'Pastelli Non-Stop Păcurari' })).toBeVisible();
    await expect(details.getByTestId('location-status')).toHaveText('Deschis');
    // The days and the hours are separate pieces of text in one row, and their joined text has no
    // space between them. A single row covers Monday to Sunday.
    await expect(details.getByTestId('location-schedule').getByTestId('schedule-row').first()).toHaveText('Luni - Duminică00:00 - 23:59');
  });
}

test('in the filter sheet a tap on the name "Terasă" ticks it as the box does, and the list keeps the restaurants with a terrace', async ({ page }) => {
  await openRestaurantsTab(page, NOON);
  await tapWhenStill(page.getByTestId('OrderLocationsFiltersView'));
  const terrace = page.getByRole('checkbox', { name: 'Terasă' });
  // The box must start unticked, because a tap on the name toggles it and would otherwise clear
  // it.
  await expect(terrace).toHaveAttribute('aria-checked', 'false');
  // The text is looked up inside the sheet and matched exactly. The default match also accepts
  // longer texts that contain the word.
  await tapWhenStill(page.getByTestId('FilterView').getByText('Terasă', { exact: true }));
  await expect(terrace).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('filter-terrace-ticked.png') });
  await tapWhenStill(page.getByTestId('filters-apply'));
  await expect(page.getByTestId('FilterView')).toHaveCount(0);
  await expect(page.getByTestId('filters-facility-chip-outdoor_seating')).toBeVisible();
  // Unirii and Cluj Centru have a terrace; the mall has none
  await expect(list(page).getByText('Pastelli Unirii').first()).toBeVisible();
  // The chip and a matching restaurant have been seen by now, so the mall's absence is judged on
  // the filtered list and not on one still loading.
  await expect(list(page).getByText('Pastelli Mall Vitan')).toHaveCount(0);
});

test('a restaurant search that matches nothing says so; one that matches shows the restaurant again', async ({ page }) => {
  await openRestaurantsTab(page, NOON);
  const search = page.getByTestId('app-bar-search').locator('input');
  await search.fill('pizzeria de pe lună');
  const nothing = list(page).getByTestId('locations-nothing-found');
  await expect(nothing).toContainText('Nu am găsit nimic');
  await expect(nothing).toContainText('Încearcă alt nume sau altă adresă.');
  await untilStill(nothing);
  await page.screenshot({ path: test.info().outputPath('search-nothing-found.png') });
  // `fill` replaces the whole earlier query. The lower-case "vitan" must still find "Pastelli Mall
  // Vitan".
  await search.fill('vitan');
  await expect(nothing).toHaveCount(0);
  await expect(list(page).getByText('Pastelli Mall Vitan').first()).toBeVisible();
});

test('the profile\'s favourite restaurants open on the favourites; the restaurants tab afterwards opens on every group', async ({ page }) => {
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await pageAtRest(page);
  await page.getByTestId('menuOption_more').tap();
  await tapWhenStill(page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Profil' }));
  await tapWhenStill(page.getByTestId('profile-row-favourite-locations'));
  // Coming from the profile row, the list has to open with the favourites tab already selected,
  // without a tap on it.
  await expect(list(page).getByTestId('locations-tab--999')).toHaveAttribute('aria-selected', 'true');
  // the demo guest's one favourite, and no other section
  await expect(list(page).getByRole('heading')).toHaveText(['Favorite']);

  // Leaving through the start page and coming back by the tab bar shows that the favourites choice
  // made by the profile row does not stick to the tab.
  await page.getByTestId('menuOption_home').tap();
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await page.getByTestId('menuOption_locations').tap();
  await expect(list(page).getByTestId('locations-tab--1')).toHaveAttribute('aria-selected', 'true');
  await expect(list(page).getByText('Pastelli Unirii').first()).toBeVisible();
  // the favourites section stays first on "Toate"
  await expect(list(page).getByRole('heading').first()).toHaveText('Favorite');
});
