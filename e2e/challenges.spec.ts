import { CHALLENGE_MENU_OPTIONS } from '../server/src/challenge_menus.ts';
import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill } from './touch.ts';

// the demo challenges are dated from the data's day: made at NOON, two of them run then
const standIn = noonStandIn({ seededDaysBefore: 0 });
const DEVICE = 'challenges-phone';

test('with challenges in the menus, the returning guest sees two cards, the joined one with its place, and signs up to the other', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // every icon and picture of the page and of the "more" sheet is there
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await page.addInitScript((id) => {
    try {
      localStorage.setItem('device:id', id);
    } catch {
      /* a document without storage has no device id */
    }
  }, DEVICE);
  const control = await fetch(`${standIn.url}/__control/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: 'menuOptions', value: CHALLENGE_MENU_OPTIONS, device: DEVICE }) });
  expect(control.ok).toBe(true);
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();

  await page.getByTestId('menuOption_more').tap();
  await tapWhenStill(page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Provocări' }));
  const challenges = page.getByTestId('LeaderBoardView');
  // the page's bar has no title of its own
  await expect(challenges.getByTestId('leader-board-history')).toBeVisible();
  await expect(challenges.getByTestId('app-bar-title')).toHaveCount(0);
  const cards = challenges.locator('[data-testid="PromotionBox"][data-form="card"]');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Maratonul pizzei');
  // the guest plays the first: its button shows the guest's place, nickname and points
  await expect(cards.nth(0).getByTestId('challenge-button')).toHaveText(/^3\s*Andrei\s*180 pts$/);
  // the periods in English months in the Romanian app: 10 days back to 20 on, and 2 days back to 5 on
  await expect(challenges.getByTestId('challenge-period')).toHaveText(['Jun 7 - Jul 7 2026', 'Jun 15 - Jun 22 2026']);
  await expect(cards.nth(0).getByTestId('challenge-registered')).toHaveText('Înscris');
  await expect(cards.nth(1).getByTestId('challenge-button')).toHaveText('Vezi provocarea');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-challenges.png') });

  await tapWhenStill(cards.nth(1).getByTestId('challenge-button'));
  const full = page.locator('[data-testid="PromotionBox"][data-form="full"]');
  await expect(full).toBeVisible();
  // the ranking sorted by place, positions sent as numbers and texts
  await expect(full.getByTestId('leader-board-position')).toHaveText(['1', '2', '10']);
  await pageAtRest(page);
  await expect(full.getByTestId('challenge-sign-up')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('02-full-challenge.png') });

  const registered = page.waitForRequest((r) => r.url().includes('/leaderboard/register/') && r.method() === 'POST');
  await tapWhenStill(full.getByTestId('challenge-sign-up'));
  const request = await registered;
  expect(new URL(request.url()).searchParams.get('leaderboardId')).toMatch(/^\d+$/);
  expect(request.postData() ?? '').not.toContain('leaderboardId');

  const ranking = page.locator('[data-testid="PromotionBox"][data-form="ranking"]');
  await expect(ranking).toBeVisible();
  await expect(full).toHaveCount(0);
  await expect(ranking.getByRole('heading', { name: 'Săptămâna deserturilor' })).toBeVisible();
  const own = ranking.locator('[data-testid="leader-board-row"][data-self]');
  await expect(own).toHaveCount(1);
  // ranked by its 0 points: after the 10th, who has 7
  await expect(own.getByTestId('leader-board-position')).toHaveText('11');
  // in the reload's order, the guest's new row last, unsorted
  await expect(ranking.getByTestId('leader-board-position')).toHaveText(['10', '2', '1', '11']);
  await expect(page.getByText('Te-ai înscris în provocare!')).toHaveCount(1);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('03-ranking.png') });

  await tapWhenStill(ranking.getByTestId('appbar-down_arrow'));
  await expect(ranking).toHaveCount(0);
  await expect(cards.nth(1).getByTestId('challenge-registered')).toBeVisible();
  expect(errors).toEqual([]);
  expect(missing).toEqual([]);
});
