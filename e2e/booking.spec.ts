import { DEMO_USER_ID } from '../server/src/db/seed/accounts.ts';
import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest, readSecureStore } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

// seeded on the day: the demo guest's booking is tomorrow at 19:30 at the mall
const standIn = noonStandIn({ seededDaysBefore: 0 });

test('the returning guest books a dinner from the home booking box, gets the calendar file, and cancels the booking', async ({ page }) => {
  test.setTimeout(120_000);
  // the phone keeps the bookings it last loaded, tagged with the restaurant and the guest
  const remembered = { '5001': { locationId: '232', date: '18.06.2026', hour: '19:30', zone: 'Terasă', seats: '4 persoane', status: '1', locationName: 'Pastelli Mall Vitan', gid: DEMO_USER_ID } };
  await openAsReturningGuest(page, standIn.url, { more: { booking: JSON.stringify(remembered) }, time: NOON });

  const box = page.getByTestId('BookingBox');
  await expect(box).toContainText('Rezervarea ta la Pastelli Mall Vitan');
  await expect(box.getByTestId('booking-card-cancel')).toHaveCount(0);
  // its bordered card keeps the home's side margins, clear of the screen's edges
  await untilStill(box);
  const card = (await box.getByTestId('BookingCard').boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(card.x).toBe(16);
  expect(card.x + card.width).toBe(width - 16);
  await page.screenshot({ path: test.info().outputPath('booking-home-box.png') });
  await tapWhenStill(box);

  const history = page.getByTestId('BookingHistoryView');
  await expect(history.getByTestId('booking-5001')).toContainText('19:30  Terasă  4 persoane');
  await expect(history.getByTestId('booking-history-period')).toContainText('Alege data');
  await page.screenshot({ path: test.info().outputPath('booking-history.png') });
  await history.getByTestId('booking-history-new').tap();

  // a new booking starts from the restaurants that take bookings, not from one of them
  const list = page.getByTestId('BookingListView');
  await expect(list.getByText('Pastelli Mall Vitan').first()).toBeVisible();
  await expect(page.getByTestId('BookingView')).toHaveCount(0);
  await untilStill(list);
  await expect(page.getByTestId('appbar-back-line')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('booking-new-list.png') });
  // the list over the main screen goes back to it; the history closed as a tab switch closes it
  await expect(page.getByTestId('BookingHistoryView')).toHaveCount(0);
  await tapWhenStill(list.getByTestId('LocationRowView').filter({ hasText: 'Pastelli Mall Vitan' }).last());

  const form = page.getByTestId('BookingView');
  await expect(form.getByTestId('booking-meals')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pastelli Mall Vitan' })).toBeVisible();
  await tapWhenStill(form.getByTestId('booking-meal-dinner'));
  await expect(form.getByTestId('booking-meal-dinner')).toHaveAttribute('aria-pressed', 'true');
  await tapWhenStill(form.getByTestId('booking-hour-19:00'));
  await expect(form.getByTestId('booking-hour-19:00')).toHaveAttribute('aria-pressed', 'true');
  await tapWhenStill(form.getByTestId('booking-zone-21'));
  await expect(form.getByTestId('booking-zone-21')).toHaveAttribute('aria-pressed', 'true');
  await form.getByTestId('booking-plus').tap();
  await expect(form.getByTestId('booking-count')).toHaveText('3 persoane');
  await page.screenshot({ path: test.info().outputPath('booking-form.png') });

  await form.getByTestId('booking-send').tap();
  const question = page.getByTestId('popup');
  await expect(question.getByTestId('popup-text')).toContainText('3 persoane la Pastelli Mall Vitan, zona Salon');
  const calendar = question.getByTestId('booking-calendar-option');
  await calendar.tap();
  await expect(calendar).toHaveAttribute('aria-checked', 'true');
  await untilStill(question);
  await page.screenshot({ path: test.info().outputPath('booking-confirm.png') });
  const download = page.waitForEvent('download');
  await question.getByRole('button', { name: 'Rezervă', exact: true }).tap();
  expect((await download).suggestedFilename()).toMatch(/\.ics$/);

  const done = page.getByTestId('popup');
  await expect(done.getByTestId('popup-title')).toHaveText('Rezervare trimisă');
  await untilStill(done);
  await page.screenshot({ path: test.info().outputPath('booking-sent.png') });
  await done.getByTestId('popup-buttons').getByRole('button').first().tap();
  const listed = page.getByTestId('BookingHistoryView').getByTestId('BookingCard').filter({ hasText: '19:00  Salon  3 persoane' });
  await expect(listed).toHaveCount(1);
  // in the reply's order, by date: today's new booking before the seeded one of tomorrow, whose id is lower
  const cards = page.getByTestId('BookingHistoryView').getByTestId('BookingCard');
  await expect(cards.first()).toContainText('19:00  Salon  3 persoane');
  await expect(cards.nth(1)).toContainText('19:30  Terasă  4 persoane');
  // today's booking: its calendar event is kept under the day without dots and the hour
  const key = '1706202619:00';
  await expect.poll(() => readSecureStore(page, key)).not.toBeNull();

  await listed.getByTestId('booking-card-cancel').tap();
  const cancel = page.getByTestId('popup');
  await expect(cancel.getByTestId('popup-title')).toHaveText('Anulează rezervarea');
  await cancel.getByRole('button', { name: 'Anulează rezervarea', exact: true }).tap();
  await expect(listed).toHaveCount(0);
  await expect(page.getByTestId('BookingHistoryView').getByTestId('booking-5001')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('booking-cancelled.png') });
});

test.describe('with the stand-in running in another zone than its restaurants', () => {
  let own: string | undefined;
  test.beforeAll(() => {
    own = process.env.TZ;
    // the restaurants' clock decides, not the process's
    process.env.TZ = 'America/New_York';
  });
  test.afterAll(() => {
    if (own === undefined) delete process.env.TZ;
    else process.env.TZ = own;
  });

  test('a restaurant closed for dine-in takes no booking; an open one offers only the hours ahead, within its booking hours', async ({ page }) => {
    test.setTimeout(120_000);
    // 12:40 in Bucharest, on the phone and at the stand-in
    const at = NOON + 40 * 60_000;
    standIn.clock.set(at);
    const booked: string[] = [];
    await page.route('**/booking/book/**', (route) => {
      booked.push(route.request().url());
      return route.continue();
    });
    await openAsReturningGuest(page, standIn.url, { time: at });
    await page.getByTestId('menuOption_locations').tap();
    const list = page.getByTestId('LocationsView');

    // Cluj Centru is closed for renovation: its page says so, and its form offers nothing to send
    await tapWhenStill(list.getByText('Pastelli Cluj Centru').first());
    const closed = page.getByTestId('LocationView');
    await expect(closed.getByTestId('location-status')).toHaveText('Închis');
    await tapWhenStill(closed.getByTestId('location-main-button'));
    const form = page.getByTestId('BookingView');
    await expect(form.getByTestId('booking-blocked')).toContainText('Nu mai avem locuri libere');
    await expect(form.locator('[data-testid^="booking-hour-"]')).toHaveCount(0);
    await untilStill(form.getByTestId('booking-send'));
    await page.screenshot({ path: test.info().outputPath('booking-closed-restaurant.png') });
    const send = form.getByTestId('booking-send');
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    // pressed all the same, it sends nothing
    await send.tap({ force: true });
    await pageAtRest(page);
    await expect(page.getByTestId('popup')).toHaveCount(0);
    expect(booked).toEqual([]);
    await page.goBack();
    await page.goBack();

    // Unirii: lunch from the next half hour on, dinner until its booking hours end at 21:00
    await tapWhenStill(list.getByText('Pastelli Unirii').first());
    await tapWhenStill(page.getByTestId('LocationView').getByTestId('location-main-button'));
    await expect(form.getByTestId('booking-meal-lunch')).toHaveAttribute('aria-pressed', 'true');
    const hours = form.locator('[data-testid^="booking-hour-"]');
    await expect(hours).toHaveText(['13:00', '13:30', '14:00', '14:30', '15:00', '15:30']);
    // a slot that has passed by the time it is sent is refused, with the server's reason
    await tapWhenStill(form.getByTestId('booking-hour-13:00'));
    await expect(form.getByTestId('booking-hour-13:00')).toHaveAttribute('aria-pressed', 'true');
    standIn.clock.set(NOON + 65 * 60_000);
    await tapWhenStill(form.getByTestId('booking-send'));
    const question = page.getByTestId('popup');
    await question.getByRole('button', { name: 'Rezervă', exact: true }).tap();
    const refused = page.getByTestId('popup');
    await expect(refused.getByTestId('popup-title')).toHaveText('Rezervarea nu a reușit');
    await expect(refused.getByTestId('popup-text')).toHaveText('Ora aleasă nu mai poate fi rezervată.');
    expect(booked).toHaveLength(1);
    await untilStill(refused);
    await page.screenshot({ path: test.info().outputPath('booking-refused-slot.png') });
    await refused.getByTestId('popup-buttons').getByRole('button').first().tap();
    await expect(page.getByTestId('popup')).toHaveCount(0);
    await tapWhenStill(form.getByTestId('booking-meal-dinner'));
    await expect(form.getByTestId('booking-meal-dinner')).toHaveAttribute('aria-pressed', 'true');
    await expect(hours).toHaveText(['18:00', '18:30', '19:00', '19:30', '20:00', '20:30']);
    await untilStill(form.getByTestId('booking-hours'));
    await page.screenshot({ path: test.info().outputPath('booking-open-restaurant.png') });

    // the day is picked on the form's own calendar, from today to the same day a hundred years on
    await tapWhenStill(form.getByTestId('booking-select-date'));
    const calendar = page.getByTestId('date-picker');
    await expect(calendar).toBeVisible();
    await expect(calendar.getByTestId('date-picker-day-2026-06-16')).toBeDisabled();
    await expect(calendar.getByTestId('date-picker-day-2026-06-17')).toHaveAttribute('aria-pressed', 'true');
    const years = calendar.getByTestId('date-picker-year').locator('option');
    await expect(years.first()).toHaveText('2026');
    await expect(years.last()).toHaveText('2126');
    await calendar.getByTestId('date-picker-day-2026-06-18').tap();
    await untilStill(calendar);
    await page.screenshot({ path: test.info().outputPath('booking-date-picker.png') });
    await calendar.getByTestId('date-picker-confirm').tap();
    await expect(calendar).toHaveCount(0);
    await expect(form.getByTestId('booking-date')).toContainText('JOI,');
    // tomorrow the whole lunch is ahead
    await tapWhenStill(form.getByTestId('booking-meal-lunch'));
    await expect(hours).toHaveText(['12:00', '12:30', '13:00', '13:30', '14:00', '14:30', '15:00', '15:30']);
  });
});
