import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill } from './touch.ts';

// the demo invitations are dated from the data's day: made at NOON, they read the same every run
const standIn = noonStandIn({ seededDaysBefore: 0 });

// The copy button writes the clipboard and the test reads it back inside the page. Without the
// read permission `readText()` would be refused.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('the returning guest opens "invite a friend" from the profile: the code, the invited friends with their chips, and copy puts the code on the clipboard', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();

  await page.getByTestId('menuOption_more').tap();
  await tapWhenStill(page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Profil' }));
  const profile = page.getByTestId('ProfileView');
  await expect(profile).toBeVisible();
  // The wait is registered before the tap, so a quick answer cannot slip past it. It is awaited
  // further down, once the screen has drawn its heading.
  const generated = page.waitForResponse((r) => r.url().includes('/referral/generate/'));
  await tapWhenStill(profile.getByTestId('profile-row-referral'));

  const referral = page.getByTestId('ReferalView');
  await expect(referral.getByRole('heading', { name: 'Invită-ți prietenii' })).toBeVisible();
  const code = ((await (await generated).json()) as { data: { code: string } }).data.code;
  // Five characters follow ANA, and the digits 0 and 1 are not among those accepted: ANA7KQ2M
  // passes, ANA10KQM does not.
  expect(code).toMatch(/^ANA[A-Z2-9]{5}$/);
  await expect(referral.getByTestId('referral-code')).toHaveText(code);
  // one confirmed friend and the deleted one: 50 points each; one still pending, one ran out
  await expect(referral.getByTestId('referral-earned-value')).toHaveText('100 pct');
  await expect(referral.getByTestId('referral-pending-value')).toHaveText('1');
  const rows = referral.getByTestId('referral-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('Mihai Ionescu');
  await expect(rows.nth(3)).toContainText('Cont șters');
  // An array here checks the number of chips as well as their order. The first and last are
  // confirmed, which gives 2 × 50 = 100 points, and the last belongs to the deleted account.
  await expect(referral.getByTestId('referral-chip')).toHaveText(['Confirmat', 'În așteptare', 'Expirat', 'Confirmat']);
  await expect(referral.getByTestId('referral-chip').nth(2)).toHaveAttribute('data-status', '2');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-referral.png') });
  await rows.nth(3).scrollIntoViewIfNeeded();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('02-referral-list.png') });

  await tapWhenStill(referral.getByTestId('referral-copy'));
  // The clipboard is written asynchronously after the tap, so it is read again until it holds the
  // code.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  // the down arrow closes the screen back to the profile
  await tapWhenStill(referral.getByTestId('appbar-down_arrow'));
  await expect(referral).toHaveCount(0);
  await expect(profile).toBeVisible();
  expect(errors).toEqual([]);
});
