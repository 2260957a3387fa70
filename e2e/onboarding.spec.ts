import type { Page } from '@playwright/test';
import { DEMO_ONBOARDING_QUESTIONNAIRE } from '../server/src/db/seed/questionnaires.ts';
import { expect, ownStandIn, test } from './fixtures.ts';
import { readSecureStore } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

/** A settings value for this device alone, as the settings reply will send it. */
async function setting(appUrl: string, key: string, value: unknown, device: string): Promise<void> {
  // JSON.stringify keeps the value's own type, so a boolean stays a boolean and the questionnaire
  // arrives as an object.
  const reply = await fetch(`${appUrl}/__control/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, value, device }) });
  // A setting that was not taken stops the test here, rather than later as a questionnaire that
  // never opens.
  expect(reply.ok).toBe(true);
}

/** The account updates the stand-in received from this test's new account, by what they carry. */
async function customDataSent(appUrl: string): Promise<Record<string, unknown>[]> {
  const reply = (await (await fetch(`${appUrl}/__control/calls?method=PUT&path=users/update`)).json()) as { data: { query: Record<string, string>; body: Record<string, unknown> }[] };
  return reply.data.filter((c) => c.query.withCustomData === 'true').map((c) => c.body);
}

/** The new account's custom data as the stand-in keeps it, read with the session the page holds. */
async function accountCustomData(page: Page, appUrl: string): Promise<Record<string, unknown>> {
  // The token comes from the page, so the page must be signed in already.
  const token = await readSecureStore(page, 'jwt');
  const reply = await fetch(`${appUrl}/231/users/info/?withCustomData=1&siteCode=&site_code=&appVersion=42&app_version=42&deviceOs=2&uuid=e2e-onboarding&locale=ro&profileCode=pastelli`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // custom_data is JSON text inside the JSON reply, so it needs a second parse. The
  // onboardingAnswers inside it are text once more, which is why the tests compare them with
  // JSON.stringify output or '{}' and not with objects.
  const body = (await reply.json()) as { data: { customData: { custom_data: string } } };
  return JSON.parse(body.data.customData.custom_data) as Record<string, unknown>;
}

/** The questionnaire opened again from the profile, after a restart of the app. */
async function reopenFromProfile(page: Page): Promise<void> {
  // The reload drops what the app held in memory, so what the questionnaire shows afterwards was
  // read back from storage or from the account. The init script set in signUp runs again here,
  // which keeps the same device id and with it the same settings.
  await page.reload();
  await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
  await pageAtRest(page);
  await page.getByTestId('menuOption_more').tap();
  await tapWhenStill(page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Profil' }));
  await tapWhenStill(page.getByTestId('profile-row-onboarding'));
  await expect(page.getByTestId('OnboardingView')).toBeVisible();
}

// a stand-in of this file's own: a refusal queued for the account update meets only its pages
const standIn = ownStandIn();

const unique = (name: string) => `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@pastelli.test`;

/** A device with the questionnaire on and password-less sign-in off, from the start page to a new account's first onboarding page. */
async function signUp(page: Page, appUrl: string, label: string): Promise<string> {
  // The time makes the id new on each run, so a retry does not meet settings or state left under
  // the id of the failed try.
  const device = `e2e-onboarding-${label}-${Date.now()}`;
  // Both settings are in place before page.goto below; the app could otherwise load without the
  // questionnaire and sign in without a password form.
  await setting(appUrl, 'hasPasswordLessLogin', false, device);
  await setting(appUrl, 'onBoardingQuestionnaire', DEMO_ONBOARDING_QUESTIONNAIRE, device);
  // An init script runs before the page's own scripts on every load, so the app finds the id the
  // first time it looks. The function is sent to the browser as text and cannot see this scope, so
  // the id is passed as its argument.
  await page.context().addInitScript((id) => {
    try {
      localStorage.setItem('device:id', id);
    } catch {
      /* a document without storage has no device id to set */
    }
  }, device);
  const email = unique(label);
  await page.goto(appUrl);
  await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
  await page.getByTestId('menuOption_more').tap();
  await page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Profil' }).tap();
  await expect(page.getByTestId('LoginView')).toBeVisible();
  await page.getByTestId('SignUpTab').click();
  const form = page.getByTestId('SignupView');
  await form.locator('[name=firstName]').fill('Irina');
  await form.locator('[name=lastName]').fill('Matei');
  await form.locator('[name=registrationEmail]').fill(email);
  await form.locator('[name=registrationPassword]').fill('parola12');
  // Each box is confirmed as checked before the next step, so the form is not submitted while a
  // click has yet to take effect.
  for (const box of ['terms-checkbox', 'age-checkbox']) {
    const check = form.getByTestId(box).getByRole('checkbox');
    await check.click();
    await expect(check).toHaveAttribute('aria-checked', 'true');
  }
  await form.getByTestId('SignUpFormBtn').click();
  // Callers rely on this wait: they use the first onboarding page straight after signUp returns.
  await expect(page.getByTestId('OnboardingView')).toBeVisible();
  // the questionnaire takes the place of the consents sheet
  await expect(page.getByTestId('ConsentsSheet')).toHaveCount(0);
  return email;
}

/**
 * Several pages can be in the document at once; the one shown is marked aria-hidden="false". The
 * locator is resolved anew at each use, so the same call finds the second page after one tap on
 * next.
 */
const current = (page: Page) => page.getByTestId('OnboardingView').locator('[aria-hidden="false"]');

// The pages count from 0 to 3, while the counter leaves out the first: it is blank on page 0, then
// 1/3, 2/3 and 3/3. A skip at 2/3 is therefore stored as page '2'.
test('a new account walks the onboarding: check boxes, chips that toggle, one answer, and "skip" on the third page keeps the answers and the page', async ({ page }) => {
  const appUrl = standIn.url;
  await signUp(page, appUrl, 'skip');
  const onboarding = page.getByTestId('OnboardingView');
  await expect(current(page).getByRole('heading')).toHaveText('Ce vrei să afli de la noi?');
  // The first page has nothing before it, so the back button is not there at all, while the
  // counter is present but blank.
  await expect(onboarding.getByTestId('onboardingBack')).toHaveCount(0);
  await expect(onboarding.getByTestId('onboardingCounter')).toHaveText('');
  await expect(onboarding.getByTestId('onboardingNext')).toHaveText('Începe comanda');
  await expect(onboarding.getByTestId('onboardingSkip')).toHaveText('Sari peste');
  // four pages: (390 − 80 − 24) / 4 = 71.5 each
  expect((await onboarding.getByTestId('onboardingBar0').boundingBox())?.width).toBeCloseTo(71.5, 0);

  const offers = current(page).getByRole('checkbox', { name: 'Oferte și reduceri' });
  await offers.tap();
  await expect(offers).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('01-onboarding-first-page.png') });

  await onboarding.getByTestId('onboardingNext').tap();
  await expect(current(page).getByRole('heading')).toHaveText('Ce îți place cel mai mult?');
  await expect(onboarding.getByTestId('onboardingCounter')).toHaveText('1/3');
  await expect(onboarding.getByTestId('onboardingBack')).toBeVisible();
  const pizza = current(page).getByRole('checkbox', { name: 'Pizza' });
  const pasta = current(page).getByRole('checkbox', { name: 'Paste' });
  // Pizza goes on, paste goes on, pizza goes off again: the saved answer must be tastes:
  // ['pasta'], with no trace of the chip that was taken back.
  await pizza.tap();
  await pasta.tap();
  await pizza.tap();
  await expect(pizza).toHaveAttribute('aria-checked', 'false');
  await expect(pasta).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('02-onboarding-chips.png') });

  await onboarding.getByTestId('onboardingNext').tap();
  await expect(onboarding.getByTestId('onboardingCounter')).toHaveText('2/3');
  const evening = current(page).getByRole('radio', { name: 'Seara' });
  const lunch = current(page).getByRole('radio', { name: 'La prânz' });
  // The second tap on the same radio must leave it chosen, unlike a chip, which a second tap
  // clears. Choosing lunch then takes the place of evening, so orderTime is one value and not a
  // list.
  await evening.tap();
  await evening.tap();
  await expect(evening).toHaveAttribute('aria-checked', 'true');
  await lunch.tap();
  await expect(lunch).toHaveAttribute('aria-checked', 'true');
  await expect(evening).toHaveAttribute('aria-checked', 'false');

  await onboarding.getByTestId('onboardingSkip').tap();
  await expect(page.getByTestId('OnboardingView')).toHaveCount(0);
  await expect.poll(() => readSecureStore(page, 'onboardingCurrentPage')).toBe('2');
  // the answers travel as the JSON text of their object, and the account keeps them
  await expect.poll(async () => (await accountCustomData(page, appUrl)).onboardingAnswers).toBe(JSON.stringify({ news: ['offers'], tastes: ['pasta'], orderTime: 'lunch' }));
  // the appearance goes with a skip too, though none was chosen: no empty value is sent for it
  expect(JSON.parse((await readSecureStore(page, 'appearanceSettings'))!)).toEqual({ theme: '', avatar: '' });
  // This is read once, without polling, because an absence cannot be waited for. It comes after
  // the poll that saw the answers in the account, so the skip's update has arrived by then.
  // Testing for the key with "in" also catches a theme or avatar sent with a blank value.
  expect((await customDataSent(appUrl)).filter((body) => 'theme' in body || 'avatar' in body)).toEqual([]);

  // after a restart the profile reopens it where it was skipped, every answer shown again
  await reopenFromProfile(page);
  // The stored page 2 opens again as 2/3. The steps back from there go through pages 1 and 0, so
  // the answers of all three question pages are checked.
  await expect(onboarding.getByTestId('onboardingCounter')).toHaveText('2/3');
  await expect(current(page).getByRole('radio', { name: 'La prânz' })).toHaveAttribute('aria-checked', 'true');
  await expect(current(page).getByRole('radio', { name: 'Seara' })).toHaveAttribute('aria-checked', 'false');
  await onboarding.getByTestId('onboardingBack').tap();
  await expect(onboarding.getByTestId('onboardingCounter')).toHaveText('1/3');
  await expect(current(page).getByRole('checkbox', { name: 'Paste' })).toHaveAttribute('aria-checked', 'true');
  await expect(current(page).getByRole('checkbox', { name: 'Pizza' })).toHaveAttribute('aria-checked', 'false');
  await onboarding.getByTestId('onboardingBack').tap();
  await expect(current(page).getByRole('checkbox', { name: 'Oferte și reduceri' })).toHaveAttribute('aria-checked', 'true');
  // The page is still sliding in after the tap on back, and a screenshot taken now could show it
  // halfway.
  await untilStill(current(page).getByRole('heading'));
  await page.screenshot({ path: test.info().outputPath('04-onboarding-reopened.png') });
});

// The second pass sends its own answers over the first ones; this guards the avatar against being
// wiped by a pass in which none was tapped.
test('an avatar chosen on a first pass is kept by a second pass, after a restart, that picks nothing', async ({ page }) => {
  const appUrl = standIn.url;
  await signUp(page, appUrl, 'again');
  const onboarding = page.getByTestId('OnboardingView');
  // Three taps lead from page 0 to page 3, the last one, where the theme and the avatar are
  // chosen.
  for (let i = 0; i < 3; i++) await onboarding.getByTestId('onboardingNext').tap();
  const chef = current(page).getByTestId('ThemeSelectPopupView').getByRole('radio', { name: 'Avatar bucătar' });
  await chef.tap();
  await expect(chef).toHaveAttribute('aria-checked', 'true');
  await onboarding.getByTestId('onboardingNext').tap();
  await expect(onboarding).toHaveCount(0);
  await expect.poll(async () => (await accountCustomData(page, appUrl)).avatar).toBe('avatar_chef');

  await reopenFromProfile(page);
  // A finished questionnaire is stored as page 0, so it opens at the start again and the same
  // three taps reach the end. The "Am terminat" label confirms it: the tap after it finishes
  // instead of paging on.
  for (let i = 0; i < 3; i++) await onboarding.getByTestId('onboardingNext').tap();
  await expect(onboarding.getByTestId('onboardingNext')).toHaveText('Am terminat');
  await onboarding.getByTestId('onboardingNext').tap();
  await expect(onboarding).toHaveCount(0);
  await expect.poll(() => readSecureStore(page, 'onboardingCurrentPage')).toBe('0');
  const kept = await accountCustomData(page, appUrl);
  expect(kept.avatar).toBe('avatar_chef');
  // No question was answered in either pass, so the saved text is an empty object, while the
  // avatar beside it stays.
  expect(kept.onboardingAnswers).toBe('{}');
  expect(JSON.parse((await readSecureStore(page, 'appearanceSettings'))!)).toMatchObject({ avatar: 'avatar_chef' });
});

test('answers the account refuses leave the questionnaire open with the reason, and the next try saves them', async ({ page }) => {
  const appUrl = standIn.url;
  await signUp(page, appUrl, 'refused');
  const onboarding = page.getByTestId('OnboardingView');
  await current(page).getByRole('checkbox', { name: 'Oferte și reduceri' }).tap();
  // the next account update is refused as the stand-in refuses a value it cannot keep
  standIn.app.standIn.controls.queue('PUT', 'users/update', [{ status: 200, body: { success: false, error: { message: 'Valoarea câmpului nu este validă: onboardingAnswers' } } }]);
  // The queued reply has status 200 and success false, so the app has to read the body to notice
  // the refusal. Only one reply is queued: it is spent on this skip, and the second skip below
  // reaches the normal handling.
  await onboarding.getByTestId('onboardingSkip').tap();
  const popup = page.getByTestId('popup');
  await expect(popup.getByTestId('popup-text')).toHaveText('Valoarea câmpului nu este validă: onboardingAnswers');
  await expect(onboarding).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('05-onboarding-refused.png') });
  await tapWhenStill(popup.getByRole('button', { name: 'OK' }));
  await expect(popup).toHaveCount(0);
  // The tick must outlive the refusal, since the next skip sends it without a new tap.
  await expect(current(page).getByRole('checkbox', { name: 'Oferte și reduceri' })).toHaveAttribute('aria-checked', 'true');

  await onboarding.getByTestId('onboardingSkip').tap();
  await expect(onboarding).toHaveCount(0);
  // Questions without an answer are left out of the object: one tick on the first page gives only
  // the news key.
  await expect.poll(async () => (await accountCustomData(page, appUrl)).onboardingAnswers).toBe(JSON.stringify({ news: ['offers'] }));
});

test('on the last page a new account picks a theme and an avatar; "Am terminat" stores page 0 and the appearance, and closes', async ({ page }) => {
  const appUrl = standIn.url;
  await signUp(page, appUrl, 'end');
  const onboarding = page.getByTestId('OnboardingView');
  // Waiting for the counter after each tap proves that every tap moved exactly one page.
  for (const counter of ['1/3', '2/3', '3/3']) {
    await onboarding.getByTestId('onboardingNext').tap();
    await expect(onboarding.getByTestId('onboardingCounter')).toHaveText(counter);
  }
  await expect(onboarding.getByTestId('onboardingNext')).toHaveText('Am terminat');
  await expect(onboarding.getByTestId('onboardingSkip')).toHaveCount(0);
  const chooser = current(page).getByTestId('ThemeSelectPopupView');
  await expect(chooser.getByText('Alege un avatar')).toBeVisible();
  const night = chooser.getByRole('radio', { name: 'Tema de noapte' });
  const chef = chooser.getByRole('radio', { name: 'Avatar bucătar' });
  await night.tap();
  await chef.tap();
  // Theme and avatar are separate choices: picking the second must not clear the first, although
  // both are radios.
  await expect(night).toHaveAttribute('aria-checked', 'true');
  await expect(chef).toHaveAttribute('aria-checked', 'true');
  // the pictures are drawn, not broken
  await expect.poll(() => chooser.locator('img').evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('03-onboarding-appearance.png') });

  // the back button goes one page back and the pager follows it
  await onboarding.getByTestId('onboardingBack').tap();
  // Nothing is tapped again after this step back and forth, so the theme and avatar expected at
  // the end also show that the choices survive paging.
  await expect(onboarding.getByTestId('onboardingCounter')).toHaveText('2/3');
  await onboarding.getByTestId('onboardingNext').tap();
  await expect(onboarding.getByTestId('onboardingCounter')).toHaveText('3/3');

  await onboarding.getByTestId('onboardingNext').tap();
  await expect(page.getByTestId('OnboardingView')).toHaveCount(0);
  await expect.poll(() => readSecureStore(page, 'onboardingCurrentPage')).toBe('0');
  // Until the key is written the fallback gives an empty object, which does not match, so the poll
  // tries again.
  await expect.poll(async () => JSON.parse((await readSecureStore(page, 'appearanceSettings')) ?? '{}')).toEqual({ theme: 'theme_night', avatar: 'avatar_chef' });
  // More than one update may carry the theme, so the check asks for at least one.
  await expect.poll(async () => (await customDataSent(appUrl)).filter((body) => body.theme === 'theme_night').length).toBeGreaterThan(0);
  await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
});
