import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest, readSecureStore } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

// Piața Romană, București
test.use({ geolocation: { latitude: 44.4466, longitude: 26.0974 }, permissions: ['geolocation'] });
const standIn = noonStandIn();

async function setting(key: string, value: unknown): Promise<void> {
  const told = await fetch(`${standIn.url}/__control/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, value }) });
  // A refused setting stops the test here, instead of showing up later as a puzzling screen.
  expect(told.ok).toBe(true);
}

test('the returning guest finds the mall in the restaurants tab, reads its page and writes a four-star review', async ({ page }) => {
  test.setTimeout(120_000);
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await page.getByTestId('menuOption_locations').tap();

  const list = page.getByTestId('LocationsView');
  await expect(list.getByTestId('LocationsTabsSelection').getByRole('tab')).toHaveText(['Toate', 'Favorite', 'București', 'Cluj-Napoca', 'Iași']);
  await expect(list.getByRole('heading', { name: 'București' })).toBeVisible();
  // the distances came with the position: each row of the city says how far it is
  await expect(list.getByTestId('location-distance-tag').first()).toHaveText(/^\d+ (M|KM)$/);
  await untilStill(list);
  await page.screenshot({ path: test.info().outputPath('locations-list.png') });

  // The text matches the mall's name, "Pastelli Mall Vitan", without regard to its capital letter.
  await page.getByTestId('app-bar-search').locator('input').fill('vitan');
  // A locator is looked up at each use, so it reads the rows left after the search, not those
  // present now.
  const rows = list.getByTestId('location-hours');
  // the favourites section and the city's both list the mall, nothing else is left
  await expect(list.getByRole('heading', { name: 'Cluj-Napoca' })).toHaveCount(0);
  await expect(list.getByText('Pastelli Unirii')).toHaveCount(0);
  await expect(rows.first()).toHaveText('10:00 - 22:00');
  // The mall is listed twice, under the favourites and under its city; either row leads to the
  // same page.
  await tapWhenStill(list.getByText('Pastelli Mall Vitan').first());

  const details = page.getByTestId('LocationView');
  await expect(details.getByRole('heading', { name: 'Pastelli Mall Vitan' })).toBeVisible();
  await expect(details.getByTestId('image-slider')).toBeVisible();
  // The page's clock stands at noon, inside the hours from 10:00 to 22:00.
  await expect(details.getByTestId('location-status')).toHaveText('Deschis');
  await expect(details.getByTestId('location-distance')).toHaveText(/^\d+ KM$/);
  // Five empty stars before anyone has rated it, the state that the end of this walk must have
  // changed.
  await expect(details.getByTestId('location-rating').getByTestId('summary-empty_star')).toHaveCount(5);
  await expect(details.getByTestId('location-rating')).toContainText('0 recenzii');
  const schedule = details.getByTestId('location-schedule');
  await expect(schedule.getByRole('tab')).toHaveText(['La masă', 'La pachet', 'Livrare', 'Comandă și ridică']);
  // four tabs share the phone's width: each name is drawn whole, "Comandă și ridică" too
  const cut = await schedule.getByRole('tab').evaluateAll((tabs) =>
    tabs.flatMap((tab) => {
      // The label is taken to be the last span in the tab.
      const label = tab.querySelector('span:last-child');
      // Content larger than its box in either direction means a clipped name. A tab that fits adds
      // nothing, a clipped one adds its text, so a failure names the tabs concerned.
      return label && (label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight) ? [tab.textContent] : [];
    }),
  );
  expect(cut).toEqual([]);
  // The days and the hours are separate elements, so their texts join without a space.
  await expect(schedule.getByTestId('schedule-row').first()).toHaveText('Luni - Joi10:00 - 22:00');
  await expect(details.getByTestId('location-description-more')).toHaveText('Vezi mai mult');
  await untilStill(details);
  await page.screenshot({ path: test.info().outputPath('location-details.png') });

  await details.getByTestId('location-tab-reviews').tap();
  await expect(details.getByTestId('ReviewBox')).toContainText('Recenziile clienților');
  // no review yet: the title over a blank list
  await expect(details.getByTestId('reviews-placeholder')).toHaveCount(0);
  // Exact equality after the looser check above: the title is the box's entire text, so no row and
  // no hint stands under it.
  await expect(details.getByTestId('ReviewBox')).toHaveText('Recenziile clienților');
  const write = details.getByTestId('location-main-button');
  await expect(write).toHaveText('Scrie o recenzie');
  await write.tap();
  const form = page.getByTestId('ReviewForm');
  // The form opens with one star already filled.
  await expect(form.getByTestId('star-full')).toHaveCount(1);
  await form.getByTestId('review-star-4').tap();
  // Tapping the fourth star fills those before it too.
  await expect(form.getByTestId('star-full')).toHaveCount(4);
  await form.getByTestId('review-comment-field').fill('Pizza bună, servire rapidă.');
  await untilStill(form);
  await page.screenshot({ path: test.info().outputPath('location-review-form.png') });
  await form.getByTestId('review-submit').tap();
  await expect(form).toHaveCount(0);

  const review = details.getByTestId('review-row');
  // The new entry appears on the open page, without leaving it and coming back.
  await expect(review).toHaveCount(1);
  await expect(review.getByTestId('star-full')).toHaveCount(4);
  await expect(review.getByTestId('review-comment')).toHaveText('Pizza bună, servire rapidă.');
  // With a single rating of four the average is four, so the summary shows four full stars where
  // it had none.
  await expect(details.getByTestId('location-rating').getByTestId('summary-full_star')).toHaveCount(4);
  // the table's one count text, whatever the number
  await expect(details.getByTestId('location-rating')).toContainText('1 recenzii');
  await untilStill(details);
  await page.screenshot({ path: test.info().outputPath('location-reviews.png') });
});

test('the brand restaurant: booking in the bottom bar, order and call side by side, its pages links that open on a tap and its phone called by the call; the Iași one has no bottom bar', async ({ page, context }) => {
  test.setTimeout(90_000);
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await page.getByTestId('menuOption_locations').tap();
  const list = page.getByTestId('LocationsView');
  await tapWhenStill(list.getByText('Pastelli Unirii').first());
  const details = page.getByTestId('LocationView');
  await expect(details.getByTestId('location-main-button')).toHaveText('Rezervă o masă');
  const row = details.getByTestId('location-buttons').getByRole('button');
  // Given as a list, the texts must match in number and order.
  await expect(row).toHaveText(['Comandă', 'Sună']);
  const [order, call] = [await row.nth(0).boundingBox(), await row.nth(1).boundingBox()];
  // The gap runs from the right edge of the first button to the left edge of the second. With the
  // first at 16 and 170 wide, the second has to start at 196. Rounding absorbs fractions of a
  // pixel.
  expect(Math.round(call!.x - (order!.x + order!.width))).toBe(10);
  await expect(details.getByTestId('location-description').getByRole('link')).toHaveAttribute('href', 'https://www.pastelli.test/unirii');
  // the contact rows are the restaurant's pages: a label and the link icon each, opened on a tap
  const contact = details.getByTestId('properties-list').getByTestId('property-row');
  await expect(contact).toHaveText(['Web', 'Facebook']);
  await contact.last().scrollIntoViewIfNeeded();
  await untilStill(details);
  await page.screenshot({ path: test.info().outputPath('location-unirii.png') });
  // The addresses stand in the order of the contact rows, so the index picks the matching row.
  for (const [i, address] of ['https://www.pastelli.test/unirii', 'https://facebook.example/pastelli.unirii'].entries()) {
    // a new tab asks for the page (the demo's addresses lead nowhere)
    const opened = context.waitForEvent('page');
    // Both waits are set up before the tap, since the tab and its request may come before the tap
    // returns. The request is awaited on the context because it belongs to the new tab, not to
    // this page.
    const asked = context.waitForEvent('request', (request) => request.url() === address);
    await contact.nth(i).tap();
    await asked;
    // The tab is closed before the next round, which brings the restaurant's page back to the
    // front.
    await (await opened).close();
  }
  await details.getByRole('button', { name: 'Închide' }).tap();
  await expect(details).toHaveCount(0);

  // the city's tab brings its restaurants to the top
  await list.getByTestId('locations-tab-3').tap();
  await expect(list.getByRole('heading', { name: 'București' })).toHaveCount(0);
  await tapWhenStill(list.getByText('Pastelli Iași Palas').first());
  await expect(details.getByRole('heading', { name: 'Pastelli Iași Palas' })).toBeVisible();
  await expect(details.getByTestId('location-buttons').getByRole('button')).toHaveText(['Comandă', 'Sună']);
  // The main button sits in the bottom bar, so its absence stands for the missing bar.
  await expect(details.getByTestId('location-main-button')).toHaveCount(0);
  // the phone is dialled by the call button, not by a contact row; kept last, as the test
  // browser's taps after the hand-over to the dialler wait on it (a click does not)
  const dialled = page.waitForRequest((request) => request.url().startsWith('tel:'));
  await details.getByTestId('location-buttons').getByRole('button', { name: 'Sună' }).tap();
  // The spaces of the number are percent-encoded in the address, so it is decoded before
  // comparing.
  expect(decodeURIComponent((await dialled).url())).toBe('tel:+40 232 000 241');
});

test('a first start with the city choice shows the zone sheet without a close button; continue with no city closes it, the next start asks again, and Cluj-Napoca and continue store it', async ({ page }) => {
  test.setTimeout(90_000);
  // Has to be set before the page opens, as the sheet belongs to the app's start.
  await setting('citySelection', true);
  try {
    // The page is opened directly rather than as a returning guest, because a first start must
    // find nothing stored. The clock is installed before loading, so the app sees noon from its
    // first line.
    await page.clock.install({ time: NOON });
    await page.goto(standIn.url);
    const sheet = page.getByTestId('ZoneSetView');
    await expect(sheet.getByRole('radio')).toHaveText(['București', 'Cluj-Napoca', 'Iași']);
    await expect(page.getByTestId('popup-close')).toHaveCount(0);
    // No city has been chosen at this point, yet the button closes the sheet.
    await tapWhenStill(sheet.getByTestId('zone-continue'));
    await expect(sheet).toHaveCount(0);
    await pageAtRest(page);
    // Nothing was stored, which is why the reload below brings the sheet back.
    expect(await readSecureStore(page, 'citySelection')).toBeNull();

    await page.reload();
    await expect(sheet.getByRole('radio')).toHaveText(['București', 'Cluj-Napoca', 'Iași']);
    await sheet.getByTestId('zone-233').tap();
    await expect(sheet.getByTestId('zone-233')).toHaveAttribute('aria-checked', 'true');
    await untilStill(sheet);
    await page.screenshot({ path: test.info().outputPath('zone-sheet.png') });
    await sheet.getByTestId('zone-continue').tap();
    await expect(sheet).toHaveCount(0);
    // Polled, as the choice may be written after the sheet has gone. A missing entry becomes the
    // text "null", which parses to null and is simply tried again.
    await expect.poll(async () => JSON.parse((await readSecureStore(page, 'citySelection')) ?? 'null')).toEqual({ lid: 233, name: 'Cluj-Napoca' });
  } finally {
    // Runs after a failure as well; otherwise the zone sheet would come up in the walk that
    // follows.
    await setting('citySelection', false);
  }
});

test('with a booking tab in the menu, the booking list shows the restaurants that take bookings today, and a row opens the booking form', async ({ page }) => {
  test.setTimeout(90_000);
  // Replaces the menu as a whole, so the entries that are to remain are listed next to the booking
  // one.
  await setting('menuOptions', {
    home: { page: 'HomeView', label: 'menuHome', requireLogin: false },
    order: { page: 'OrderProductsView', label: 'menuOrder' },
    booking: { page: 'BookingView', label: 'menuLocations' },
    more: { label: 'menuMore', requireLogin: false, tabs: { about: { label: 'menuAbout', page: 'AboutView' } } },
  });
  // the last walk of the file: its stand-in keeps these menus
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await page.getByTestId('menuOption_booking').tap();
  const list = page.getByTestId('BookingListView');
  // One city fewer than in the restaurants tab: Iași has no restaurant in this list, so its tab is
  // missing too.
  await expect(list.getByTestId('LocationsTabsSelection').getByRole('tab')).toHaveText(['Toate', 'Favorite', 'București', 'Cluj-Napoca']);
  await expect(list.getByText('Pastelli Cluj Centru')).toBeVisible();
  await expect(list.getByText('Pastelli Iași Palas')).toHaveCount(0);
  await untilStill(list);
  await page.screenshot({ path: test.info().outputPath('booking-list.png') });
  await tapWhenStill(list.getByText('Pastelli Cluj Centru'));
  await expect(page.getByTestId('BookingView').getByRole('heading', { name: 'Pastelli Cluj Centru' })).toBeVisible();
});
