import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { asReturningGuest } from './returning_guest.ts';
import { scrollAtRest, tapWhenStill, untilStill } from './touch.ts';

const TAKE_AWAY = 2;
const UNIRII = 231;

const standIn = noonStandIn();

const body = (page: Page) => page.getByTestId('menu-body');

async function openMenu(page: Page, errors: string[]): Promise<void> {
  page.on('pageerror', (error) => errors.push(error.message));
  await asReturningGuest(page, standIn.url, { lastOrder: { orderType: TAKE_AWAY, locationId: UNIRII } });
  await page.goto(standIn.url);
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('menu-section').first()).toBeVisible();
}

/** The guest's finger drags the body up by `by` pixels (a real touch scroll, with its momentum). */
async function swipe(page: Page, by: number): Promise<void> {
  const box = (await body(page).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.5 + by / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (by * step) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Until the body's momentum has run out. */
async function stillBody(page: Page): Promise<void> {
  await scrollAtRest(body(page));
}

/** Until the bar has ended its slide. */
async function stillBar(page: Page): Promise<void> {
  await untilStill(page.getByTestId('app-bar-slot'));
}

/** The bar's offset, the body's height and its scroll position, read every frame for a second. */
async function readingsOverASecond(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const slot = document.querySelector<HTMLElement>('[data-testid="app-bar-slot"]')!;
    const list = document.querySelector<HTMLElement>('[data-testid="menu-body"]') ?? document.body;
    const seen = new Set<string>();
    const started = performance.now();
    while (performance.now() - started < 1000) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      seen.add(`${new DOMMatrix(getComputedStyle(slot).transform).m42} ${list.clientHeight} ${Math.round(list.scrollTop)}`);
    }
    return [...seen];
  });
}

test('at the end of the menu the bar settles once the guest stops, and the search opens with a tap', async ({ page }) => {
  const errors: string[] = [];
  await openMenu(page, errors);
  // straight to the end, as a scroll bar or the End key take it
  await body(page).evaluate((b) => b.scrollTo({ top: b.scrollHeight }));
  await stillBody(page);
  await stillBar(page);
  const readings = await readingsOverASecond(page);
  expect(readings, 'bar offset, body height, scroll position').toHaveLength(1);
  expect(readings[0]).toMatch(/^-64 /);

  // the guest's finger takes it back a little: the bar comes back, and then stays
  await swipe(page, -200);
  await stillBody(page);
  await stillBar(page);
  const back = await readingsOverASecond(page);
  expect(back).toHaveLength(1);
  expect(back[0]).toMatch(/^0 /);
  await page.getByTestId('app-bar-search-toggle').tap({ timeout: 5000 });
  await expect(page.getByTestId('app-bar-search')).toHaveAttribute('data-expanded', 'true');
  expect(errors).toEqual([]);
});

// The search opens, and before its field takes the focus the list is moved on, which hides the
// bar; the guest types on. Results that cannot be scrolled would leave no way to bring it back.
for (const typed of ['xyzq', 'marg']) {
  test(`a search for "${typed}" whose results cannot scroll shows the bar with its field`, async ({ page }) => {
    const errors: string[] = [];
    await openMenu(page, errors);
    await body(page).evaluate((b) => b.scrollTo({ top: 2000 }));
    await swipe(page, -200);
    await stillBody(page);
    await stillBar(page);
    // in one go, well inside the moment the field waits before it takes the focus
    await body(page).evaluate((b) => {
      document.querySelector<HTMLElement>('[data-testid="app-bar-search-toggle"]')!.click();
      b.scrollBy({ top: 300 });
    });
    const field = page.getByTestId('app-bar-search').locator('input');
    await expect(field).toBeFocused();
    await expect.poll(async () => (await readingsOverASecond(page)).at(-1)?.split(' ')[0]).toBe('-64');
    await field.pressSequentially(typed, { delay: 40 });
    if (typed === 'xyzq') await expect(page.getByTestId('menu-empty')).toContainText('Nu am găsit nimic');
    else await expect(page.getByTestId(/^ProductRowView-/).first()).toContainText(/Margherita/);
    await expect.poll(async () => (await readingsOverASecond(page)).map((r) => r.split(' ')[0])).toEqual(['0']);
    await expect(field).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath(`search-${typed}.png`) });
    await tapWhenStill(page.getByTestId('app-bar-search-toggle'));
    await expect(page.getByTestId('menu-section').first()).toBeVisible();
    await expect(field).toHaveValue('');
    expect(errors).toEqual([]);
  });
}
