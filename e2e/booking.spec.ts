import { DEMO_USER_ID } from '../server/src/db/seed/accounts.ts';
import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest, readSecureStore } from './returning_guest.ts';
import { tapWhenStill, untilStill } from './touch.ts';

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
  await page.screenshot({ path: test.info().outputPath('booking-home-box.png') });
  await tapWhenStill(box);

  const history = page.getByTestId('BookingHistoryView');
  await expect(history.getByTestId('booking-5001')).toContainText('19:30  Terasă  4 persoane');
  await expect(history.getByTestId('booking-history-period')).toContainText('Alege data');
  await page.screenshot({ path: test.info().outputPath('booking-history.png') });
  await history.getByTestId('booking-history-new').tap();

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
