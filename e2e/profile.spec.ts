import type { Page } from '@playwright/test';
import { DEMO_EMAIL } from '../server/src/db/seed/accounts.ts';
import { loadSettings } from '../server/src/settings.ts';
import { expect, ownStandIn, test } from './fixtures.ts';
import { asReturningGuest, readSecureStore } from './returning_guest.ts';
import { pageAtRest, tapWhenStill } from './touch.ts';

// the walk changes the demo guest's password: on a stand-in of this file's own
const standIn = ownStandIn();

const NEW_PASSWORD = 'xyZW34#$q';

async function setting(key: string, value: unknown, device: string): Promise<void> {
  const reply = await fetch(`${standIn.url}/__control/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, value, device }) });
  expect(reply.ok).toBe(true);
}

/** "more", then "Profil". */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('menuOption_more').tap();
  await tapWhenStill(page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Profil' }));
}

test('the returning guest changes the last name and the password from the profile, signs out and signs in with the new password', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const device = `e2e-profile-${Date.now()}`;
  await setting('hasPasswordLessLogin', false, device);
  await page.addInitScript((id) => {
    try {
      localStorage.setItem('device:id', id);
    } catch {
      // a document without storage has no device id to set
    }
  }, device);
  await asReturningGuest(page, standIn.url);
  await page.goto(standIn.url);
  await expect(page.getByTestId('HomeView')).toBeVisible();

  await openProfile(page);
  const profile = page.getByTestId('ProfileView');
  await expect(profile).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Contul meu' })).toBeVisible();
  const rows = profile.getByTestId('profile-rows').getByRole('button');
  await expect(rows.first()).toHaveText('Datele mele');
  for (const id of ['my-info', 'orders-history', 'preferences', 'addresses', 'cards', 'favourite-locations', 'language']) {
    await expect(profile.getByTestId(`profile-row-${id}`)).toBeVisible();
  }
  await expect(profile.getByTestId('profile-row-language')).toContainText('Română');
  await expect(profile.getByTestId('profile-legal-rows').getByRole('button').first()).toHaveText('Termeni și condiții');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-profile.png') });
  await profile.getByTestId('profile-logout').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('02-profile-end.png') });

  await tapWhenStill(profile.getByTestId('profile-row-my-info'));
  const myInfo = page.getByTestId('MyInfoView');
  await expect(myInfo).toBeVisible();
  const lastName = myInfo.locator('[name=lastName]');
  await expect(lastName).toHaveValue('Popescu');
  await lastName.fill('Ionescu');
  const saved = page.waitForResponse((r) => r.url().includes('/users/update/') && r.request().method() === 'PUT');
  await tapWhenStill(myInfo.getByTestId('update-my-info'));
  expect(((await saved).request().postDataJSON() as Record<string, unknown>)).toEqual({ lastName: 'Ionescu' });
  await expect(page.getByText('Datele au fost salvate')).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('03-my-info.png') });

  await tapWhenStill(myInfo.getByRole('button', { name: 'Schimbă' }));
  const change = page.getByTestId('ChangePasswordView');
  await expect(change).toBeVisible();
  // the hint names what the meter asks for its best grade
  await expect(change).toContainText('dintre care două litere mici, o literă mare, două cifre și două semne');
  // a wrong current password is told as such, and nothing is changed
  await change.getByTestId('input-oldPassword').locator('input').fill('parola-gresita-1');
  await change.getByTestId('input-newPassword').locator('input').fill(NEW_PASSWORD);
  await change.getByTestId('input-repeatNewPassword').locator('input').fill(NEW_PASSWORD);
  await tapWhenStill(change.getByTestId('change-password'));
  await expect(change.getByTestId('password-message')).toHaveText('Parola actuală nu este corectă');
  expect(standIn.app.standIn.controls.callsOf('PUT', 'users/update').filter((c) => JSON.stringify(c.body ?? {}).includes('registrationPassword'))).toHaveLength(0);
  await change.getByTestId('input-repeatNewPassword').locator('input').fill('');
  await change.getByTestId('input-oldPassword').locator('input').fill(loadSettings().demoPassword);
  await change.getByTestId('input-newPassword').locator('input').fill('pastelli12');
  await expect(change.getByTestId('password-strength')).toContainText('Parolă puternică');
  await change.getByTestId('input-newPassword').locator('input').fill(NEW_PASSWORD);
  await expect(change.getByTestId('password-strength')).toContainText('Parolă foarte puternică');
  await expect(change.getByTestId('password-strength-bar')).toHaveAttribute('aria-valuenow', '1');
  await expect(change.getByTestId('change-password')).toHaveCount(0);
  await change.getByTestId('input-repeatNewPassword').locator('input').fill(NEW_PASSWORD);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('04-change-password.png') });
  const changed = page.waitForResponse((r) => r.url().includes('/users/update/') && r.request().method() === 'PUT');
  // the strip shows while it opens, then the screen leaves: what it said is recorded from before the tap
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { stripTexts: string[] }).stripTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="password-message"]')?.textContent ?? '';
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await tapWhenStill(change.getByTestId('change-password'));
  expect(Object.keys((await changed).request().postDataJSON() as Record<string, unknown>)).toEqual(['registrationPassword']);
  await expect(change).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { stripTexts: string[] }).stripTexts)).toEqual(['Parola a fost schimbată.']);
  await expect(myInfo).toBeVisible();
  // the device keeps the session, never the password
  expect(await readSecureStore(page, 'login')).toBe(JSON.stringify({ type: 'login', data: { email: DEMO_EMAIL } }));

  await page.goBack();
  await expect(profile).toBeVisible();
  await tapWhenStill(profile.getByTestId('profile-logout'));
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect(profile).toHaveCount(0);

  await openProfile(page);
  await expect(page.getByTestId('LoginView')).toBeVisible();
  await page.locator('[name=email]').fill(DEMO_EMAIL);
  await page.locator('[name=password]').fill(NEW_PASSWORD);
  await page.getByTestId('signin-button').tap();
  await expect(page.getByTestId('LoginView')).toHaveCount(0);
  await openProfile(page);
  await expect(page.getByTestId('ProfileView')).toBeVisible();
  expect(errors).toEqual([]);
});
