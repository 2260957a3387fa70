import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { asReturningGuest } from './returning_guest.ts';
import { tapWhenStill } from './touch.ts';

const TAKE_AWAY = 2;
const UNIRII = 231;

const standIn = noonStandIn();

const body = (page: Page) => page.getByTestId('menu-body');
const tab = (page: Page, label: string) => page.getByTestId('menu-tabs').getByRole('tab', { name: label, exact: true });

/** Until two readings of the body's position, a moment apart, agree. */
async function bodyAtRest(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await body(page).evaluate((b) => b.scrollTop);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [120] },
    )
    .toBe(true);
}

test('the magnifier on screen opens the search with one tap, and "pizza" lists the pizzas from the top', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await asReturningGuest(page, standIn.url, { lastOrder: { orderType: TAKE_AWAY, locationId: UNIRII } });
  await page.goto(standIn.url);
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('menu-section').first()).toBeVisible();

  // the guest has gone far down the menu before searching
  await tapWhenStill(tab(page, 'Deserturi'));
  await expect(tab(page, 'Deserturi')).toHaveAttribute('aria-selected', 'true');
  await bodyAtRest(page);

  // the magnifier the guest sees is the toggle, whole on the screen and a finger wide
  const toggle = page.getByTestId('app-bar-search-toggle');
  const box = (await toggle.boundingBox())!;
  const screen = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

  const field = page.getByTestId('app-bar-search').getByRole('searchbox');
  await expect(field).toBeFocused();
  await expect(field).toBeInViewport({ ratio: 1 });
  await field.pressSequentially('pizza', { delay: 40 });
  await expect(tab(page, 'Deserturi')).toHaveCount(0);

  await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => body(page).evaluate((b) => b.scrollTop)).toBe(0);
  await expect(field).toBeInViewport({ ratio: 1 });
  await expect(field).toHaveValue('pizza');
  const firstCard = page.getByTestId(/^ProductRowView-\d+$/).first();
  await expect(firstCard).toBeInViewport();
  await expect(firstCard).toContainText(/pizza/i);
  await page.screenshot({ path: test.info().outputPath('search-pizza.png') });
  expect(errors).toEqual([]);
});
