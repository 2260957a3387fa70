import { expect, ownStandIn, test } from './fixtures.ts';
import { asReturningGuest } from './returning_guest.ts';
import { tapWhenStill } from './touch.ts';

// the walk deletes the demo guest: on a stand-in of this file's own
const standIn = ownStandIn();

test('the guest deletes the account from the personal data and lands on home signed out, with no error in the console', async ({ page }) => {
  // The listeners go on before the first navigation, so errors during loading count too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await asReturningGuest(page, standIn.url);
  await page.goto(standIn.url);
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await page.getByTestId('menuOption_more').tap();
  await tapWhenStill(page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Profil' }));
  await tapWhenStill(page.getByTestId('profile-row-my-info'));
  const myInfo = page.getByTestId('MyInfoView');
  await expect(myInfo).toBeVisible();
  // Waits until no loading overlay is left before the delete button is tapped.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await tapWhenStill(myInfo.getByTestId('remove-account'));
  const sheet = page.getByTestId('RemoveAccountPopUp');
  await expect(sheet).toContainText('Vrei să îți ștergi contul?');
  await tapWhenStill(sheet.getByTestId('delete-account'));

  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect(myInfo).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('deleted.png') });
  // signed out: "Profil" asks to sign in
  await page.getByTestId('menuOption_more').tap();
  await tapWhenStill(page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Profil' }));
  await expect(page.getByTestId('LoginView')).toBeVisible();
  // Exactly one call: a double send would fail here even though the page looks right.
  expect(standIn.app.standIn.controls.callsOf('DELETE', 'users/delete')).toHaveLength(1);
  expect(errors).toEqual([]);
});
