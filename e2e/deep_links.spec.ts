import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { asReturningGuest, readSecureStore } from './returning_guest.ts';
import { pageAtRest, tapWhenStill } from './touch.ts';

// the demo points history lies within the last two months of the data's day
const standIn = noonStandIn({ seededDaysBefore: 1 });

/** Sends a push message to the device that registered last; how many open pages received it. */
async function push(message: Record<string, unknown>): Promise<number> {
  const reply = await fetch(`${standIn.url}/__control/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(message) });
  const json = (await reply.json()) as { success: boolean; data?: { delivered: number } };
  return json.success ? (json.data?.delivered ?? 0) : 0;
}

async function openApp(page: Page, path = '/'): Promise<void> {
  await page.clock.install({ time: NOON });
  await page.goto(`${standIn.url}${path}`);
}

test('the returning guest opening a points-history link sees the points history slide in; a reload does not follow it again', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await asReturningGuest(page, standIn.url);
  await openApp(page, '/?d=pointsHistory');
  const history = page.getByTestId('LoyaltyTransactionsView');
  await expect(history).toBeVisible();
  await expect(history.getByTestId('loyalty-transaction-points').first()).toHaveText('+90 Puncte');
  // the link left the address bar
  expect(new URL(page.url()).search).toBe('');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-points-history-from-link.png') });

  await page.reload();
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect(page.getByTestId('main-page-area')).toBeVisible();
  // the home refresh ran: its account row shows the guest, and no history was pushed
  await expect(page.getByTestId('profileIconHome')).toBeVisible();
  await expect(history).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a new guest opening the same link is asked to sign in; closing the sheet shows nothing more', async ({ page }) => {
  await openApp(page, '/?d=pointsHistory');
  const login = page.getByTestId('LoginView');
  await expect(login).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('02-sign-in-for-link.png') });
  await page.getByTestId('signinSocialSkipButton').tap();
  await expect(login).toHaveCount(0);
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect(page.getByTestId('LoyaltyTransactionsView')).toHaveCount(0);
});

test('a message stored in the background takes the returning guest to the vouchers tab at the start', async ({ page }) => {
  await asReturningGuest(page, standIn.url, { more: { firebaseLastMessage: JSON.stringify({ channel: 'vouchers' }) } });
  await openApp(page);
  await expect(page.getByTestId('VouchersView')).toBeVisible();
  await expect(page.getByTestId('menuOption_vouchers')).toHaveAttribute('aria-current', 'page');
  // routed once: the stored message is gone
  await expect.poll(() => readSecureStore(page, 'firebaseLastMessage')).toBeNull();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('03-vouchers-from-message.png') });
});

test('a foreground push with a title asks first; "Da" opens the loyalty screen', async ({ page }) => {
  // a data-only message of a channel with no screen, stored in the background
  await asReturningGuest(page, standIn.url, { more: { firebaseLastMessage: JSON.stringify({ channel: 'news' }) } });
  await openApp(page);
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect(page.getByTestId('home-section-placeholder')).toHaveCount(0);
  // the home's first refresh routes what is stored without asking, some time after its sections
  // are drawn: once the stored message is gone, a push that comes now is only stored for the next one
  await expect.poll(() => readSecureStore(page, 'firebaseLastMessage')).toBeNull();
  // the page has registered its device and opened its message stream
  const message = { data: { wzrk_acct_id: 'x', action: '5' }, notification: { title: 'Puncte noi', body: 'Ai primit puncte de fidelitate.' } };
  await expect.poll(() => push(message), { timeout: 20_000 }).toBe(1);
  const dialog = page.getByTestId('popup').filter({ hasText: 'Puncte noi' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Ai primit puncte de fidelitate.');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('04-foreground-push.png') });
  await tapWhenStill(dialog.getByRole('button', { name: 'Da' }));
  await expect(page.getByTestId('LoyaltyView')).toBeVisible();
  await expect(page.getByTestId('loyalty-points')).toHaveText('250');
});
