import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

const standIn = noonStandIn();

/**
 * A finger dragged right from the page's left edge, as the touch screen reports it; it rests
 * until the drawer is in before it lifts, so the lift starts no fling (a tap during a fling
 * only stops it).
 */
async function dragFromLeftEdge(page: Page, drawer: Locator): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 420, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
  for (const x of [20, 45, 80, 120]) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await expect(drawer).toBeVisible();
  await untilStill(drawer);
  await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(120) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test('a drag from the left edge on home opens the drawer; the language panel opens from its toggle and closes with the choice; a row opens its screen from the right', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect(page.getByTestId('drawer-edge')).toBeAttached();

  const drawer = page.getByTestId('DrawerView');
  await dragFromLeftEdge(page, drawer);
  await expect(drawer.getByRole('heading')).toHaveText('Contul meu');
  // the demo brand books tables, delivers and keeps cards: every row
  await expect(drawer.getByTestId('drawer-row')).toHaveText(['Datele mele', 'Istoricul comenzilor', 'Rezervări', 'Adrese', 'Carduri salvate', 'Preferințe de contact', 'Termeni și condiții', 'Politica de confidențialitate', 'Deconectare']);
  const panel = drawer.getByTestId('drawer-language-panel');
  await expect(panel).toHaveAttribute('data-open', 'false');
  const toggle = drawer.getByTestId('drawer-language-toggle');
  await expect(toggle).toHaveText('Romana');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-drawer.png') });

  await tapWhenStill(toggle);
  await expect(panel).toHaveAttribute('data-open', 'true');
  await expect(toggle).toHaveCount(0);
  await expect(drawer.getByTestId('drawer-language-ro')).toHaveAttribute('aria-pressed', 'true');
  await untilStill(panel);
  await page.screenshot({ path: test.info().outputPath('02-language-panel.png') });
  await tapWhenStill(drawer.getByTestId('drawer-language-en'));
  await expect(panel).toHaveAttribute('data-open', 'false');
  await expect(toggle).toHaveText('English');

  // back to Romanian, then a row: the drawer closes and the screen comes in from the right
  await tapWhenStill(toggle);
  await tapWhenStill(drawer.getByTestId('drawer-language-ro'));
  await expect(toggle).toHaveText('Romana');
  await tapWhenStill(drawer.getByTestId('drawer-row').filter({ hasText: 'Preferințe de contact' }));
  await expect(drawer).toHaveCount(0);
  const preferences = page.getByTestId('PreferencesView');
  await expect(preferences).toBeVisible();
  await untilStill(preferences);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('03-contact-preferences.png') });

  // back returns to home; the drawer opens again fresh and its arrow closes it
  await page.goBack();
  await expect(preferences).toHaveCount(0);
  await dragFromLeftEdge(page, drawer);
  await expect(drawer.getByTestId('drawer-language-panel')).toHaveAttribute('data-open', 'false');
  // the home page's refresh on its return may still hold the loading overlay, which takes no taps
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await tapWhenStill(drawer.getByTestId('drawer-close'));
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('HomeView')).toBeVisible();
  expect(errors).toEqual([]);
});
