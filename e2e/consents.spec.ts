import { expect, test } from './fixtures.ts';

/** What the stand-in mailed to an address, newest last. */
async function mailsTo(appUrl: string, to: string): Promise<{ kind: string; code: string }[]> {
  const reply = (await (await fetch(`${appUrl}/__control/outbox`)).json()) as { data: { to: string; kind: string; code: string }[] };
  return reply.data.filter((m) => m.to === to);
}

test('a new guest meets the consents sheet with every switch off, and a switch turned on stays on', async ({ page, appUrl }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The time and a random number make the address new on each run, so the app offers the sign-up
  // form and the outbox filter finds no mail of an earlier guest.
  const email = `consimtamant.${Date.now()}.${Math.floor(Math.random() * 1e6)}@pastelli.test`;
  await page.goto(appUrl);
  await page.getByTestId('menuOption_more').tap();
  await page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Profil' }).tap();
  await expect(page.getByTestId('LoginView')).toBeVisible();
  await page.getByTestId('loginWithEmail').click();
  await page.locator('[name=emailPassLess]').fill(email);
  await page.getByTestId('emailPassLessSendButton').click();
  await page.getByTestId('enterEmailCodeButton').click();
  // The outbox is read once, without polling, and the first match is taken: for a fresh address
  // that is the sign-in code just requested.
  const [mail] = await mailsTo(appUrl, email);
  await page.getByTestId('otp-input').fill(mail.code);
  await page.getByTestId('smsVerify').click();
  const form = page.getByTestId('SignupView');
  await form.locator('[name=firstName]').fill('Ioana');
  await form.locator('[name=lastName]').fill('Pop');
  for (const box of ['terms-checkbox', 'age-checkbox']) {
    await form.getByTestId(box).getByRole('checkbox').click();
    await expect(form.getByTestId(box).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  }
  await form.getByTestId('SignUpFormBtn').click();

  const sheet = page.getByTestId('ConsentsSheet');
  await expect(sheet).toBeVisible();
  const switches = sheet.getByRole('switch');
  // notifications, profiling and e-mail: none given yet
  await expect(switches).toHaveCount(3);
  // The count is checked first because all() does not wait: on a sheet not yet drawn it would give
  // an empty list and this loop would pass without checking a switch.
  for (const one of await switches.all()) await expect(one).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: test.info().outputPath('consents.png') });

  // the guest's own choice is what the server keeps
  const emailSwitch = sheet.getByTestId('preference-email').getByRole('switch');
  // The wait is set up before the tap and awaited after it; started later, it could miss a quick
  // reply and hang until the timeout.
  const saved = page.waitForResponse((r) => r.url().includes('/users/update/') && r.request().method() === 'PUT');
  await emailSwitch.tap();
  expect(((await (await saved).json()) as { success: boolean }).success).toBe(true);
  await expect(emailSwitch).toHaveAttribute('aria-checked', 'true');
  expect(errors).toEqual([]);
});
