import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill } from './touch.ts';

const standIn = noonStandIn();

test('a guest who signed in before confirming the address, and has confirmed it since, is told so once on the home', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // the phone remembers the activation waiting from the sign-in; the demo account's address is confirmed
  await openAsReturningGuest(page, standIn.url, { time: NOON, more: { pendingActivation: '1' } });
  const popup = page.getByTestId('popup');
  await expect(popup.getByTestId('EmailCheckedPopUpView')).toBeVisible();
  await expect(popup.getByTestId('EmailCheckedPopUpView')).toContainText('Adresa ta e confirmată');
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-email-confirmed.png') });

  await tapWhenStill(popup.getByTestId('popup-close'));
  await expect(popup).toBeHidden();
  // closing it stored on the account that the guest has seen it
  await expect
    .poll(() => standIn.app.standIn.controls.callsOf('PUT', 'users/update').map((c) => (c.body as { extraInfo?: string }).extraInfo))
    .toEqual([JSON.stringify({ isActive: true })]);

  await page.reload();
  const home = page.getByTestId('HomeView');
  await expect(home).toBeVisible();
  // the events come once the refresh is past the guest, where the popup would open
  await expect(home.getByTestId('EventsSliderView').getByTestId('event-card').first()).toBeVisible();
  await pageAtRest(page);
  await expect(page.getByTestId('EmailCheckedPopUpView')).toHaveCount(0);
  expect(errors).toEqual([]);
});
