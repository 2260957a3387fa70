import { AIRPORT_MENU_OPTIONS, boardAt } from '../server/src/flights.ts';
import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest, readSecureStore } from './returning_guest.ts';
import { tapWhenStill, untilStill } from './touch.ts';

const standIn = noonStandIn();

test('with the airport menus, "more" opens the flight board: departures by estimated time, arrivals, a flight\'s details and tracking it', async ({ page }) => {
  test.setTimeout(120_000);
  // The menu options are set before the page opens, so the app starts with the airport menus. A
  // refused setting fails at the next line instead of later, at a missing button.
  const told = await fetch(`${standIn.url}/__control/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: 'menuOptions', value: AIRPORT_MENU_OPTIONS }) });
  expect(told.ok).toBe(true);
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await page.getByTestId('menuOption_more').tap();
  await page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Zboruri' }).tap();

  const board = page.getByTestId('FlightsHomeView');
  const flights = boardAt(NOON, standIn.app.standIn.settings.flightPaceMinutes);
  // Every type other than 1 counts as a departure. filter returns a new array, so the sort leaves
  // `flights` in its own order for the arrivals below.
  const departures = flights.filter((f) => f.type !== 1).sort((a, b) => (a.timestamp as { estimated: number }).estimated - (b.timestamp as { estimated: number }).estimated);
  const rows = board.locator('[data-testid^="flight-row-"]');
  await expect(rows).toHaveCount(departures.length);
  // Cuts the time to hours and minutes, as 12:35:00 to 12:35. Given a list, toHaveText also checks
  // the order of the rows, which proves the sorting.
  await expect(rows.getByTestId('flight-estimated')).toHaveText(departures.map((f) => String((f.time as { estimated: string }).estimated).slice(0, 5)));
  // the delayed departure shows its new time over the struck-through one
  const delayed = departures.find((f) => f.isDelayed)!;
  await expect(board.getByTestId(`flight-row-${delayed.id}`).getByTestId('flight-scheduled')).toHaveText(String((delayed.time as { scheduled: string }).scheduled).slice(0, 5));
  await page.screenshot({ path: test.info().outputPath('flights-departures.png') });

  await board.getByTestId('flights-tab-1').tap();
  const arrivals = flights.filter((f) => f.type === 1);
  // The locator is looked up anew at each use, so the same `rows` now finds the arrivals.
  await expect(rows).toHaveCount(arrivals.length);
  await page.screenshot({ path: test.info().outputPath('flights-arrivals.png') });

  // Takes an arrival still expected after noon; the factor of 1000 turns the estimate's seconds
  // into milliseconds.
  const arrival = arrivals.find((f) => (f.timestamp as { estimated: number }).estimated * 1000 > NOON)!;
  await tapWhenStill(board.getByTestId(`flight-row-${arrival.id}`));
  const details = page.getByTestId('FlightView');
  await expect(details.getByTestId('flight-card-number')).toHaveText(`${(arrival.carrier as { id: string }).id}${arrival.name}`);
  await expect(details.getByTestId('flight-card-flux')).not.toHaveText('-');
  await untilStill(details);
  await page.screenshot({ path: test.info().outputPath('flight-details.png') });
  await details.getByTestId('flight-track').tap();
  await expect(details.getByTestId('flight-untrack')).toBeVisible();
  // The store keeps text, so the id is compared as a string.
  expect(await readSecureStore(page, 'flightTracked')).toBe(String(arrival.id));

  await page.getByTestId('appbar-back-line').tap();
  const row = page.getByTestId('FlightsHomeView').getByTestId(`flight-row-${arrival.id}`);
  await expect(row).toHaveAttribute('data-tracked', 'true');
  await expect(row.getByTestId('flight-tracked-badge')).toBeVisible();
  await untilStill(row);
  await page.screenshot({ path: test.info().outputPath('flights-tracked.png') });
});
