import { expect, ownStandIn, test } from './fixtures.ts';
import { inkedBox } from './ink.ts';
import { untilStill } from './touch.ts';

// the calls it counts are only these pages'
const standIn = ownStandIn();

const bar = (page: import('@playwright/test').Page) => page.getByTestId('BottomNavBarView');
const item = (page: import('@playwright/test').Page, key: string) => page.getByTestId(`menuOption_${key}`);
const sheet = (page: import('@playwright/test').Page) => page.getByTestId('BottomSheetNavigationView');

test('a guest walks from the splash to the home tab, through the "more" sheet to "about", and back to the first tab', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(standIn.url);
  await expect(page.getByTestId('MainViewSplash')).toBeVisible();

  await expect(bar(page).getByRole('button')).toHaveCount(5);
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect(item(page, 'home')).toHaveAttribute('aria-current', 'page');

  await item(page, 'more').tap();
  await expect(sheet(page).getByRole('button')).toHaveText(['Noutăți', 'Profil', 'Contact', 'Restaurante', 'Despre noi']);
  await expect(item(page, 'more')).toHaveAttribute('aria-current', 'page');

  await sheet(page).getByRole('button', { name: 'Despre noi' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Despre noi' })).toBeVisible();
  await expect(item(page, 'more')).toHaveAttribute('aria-current', 'page');

  await page.goBack();
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect(item(page, 'home')).toHaveAttribute('aria-current', 'page');
  expect(page.url()).toBe(`${standIn.url}/`);
  expect(standIn.app.standIn.controls.received('GET', 'settings')).toBe(1);
  expect(errors).toEqual([]);
});

test('a second tap on "more" closes the sheet and marks the tab it was opened from; back closes it too', async ({ page }) => {
  await page.goto(standIn.url);
  await item(page, 'locations').tap();
  await expect(item(page, 'locations')).toHaveAttribute('aria-current', 'page');
  await item(page, 'more').tap();
  await expect(sheet(page)).toBeVisible();
  await item(page, 'more').tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(item(page, 'locations')).toHaveAttribute('aria-current', 'page');

  await item(page, 'more').tap();
  await expect(sheet(page)).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(item(page, 'locations')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('LocationsView')).toBeVisible();
});

test('the "more" sheet\'s handle is drawn as a bar across its 134 × 4 box', async ({ page }) => {
  await page.goto(standIn.url);
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await item(page, 'more').tap();
  const handle = page.getByTestId('sheet-handle');
  await untilStill(handle);
  const drawn = await inkedBox(handle);
  expect(drawn, 'nothing of the handle shows').not.toBeNull();
  // the bar's rounded ends may blend a pixel into the white on each side
  expect(drawn?.width).toBeGreaterThanOrEqual(130);
  expect(drawn?.width).toBeLessThanOrEqual(136);
  expect(drawn?.height).toBeGreaterThanOrEqual(3);
  expect(drawn?.height).toBeLessThanOrEqual(5);
  await page.screenshot({ path: test.info().outputPath('more-sheet.png') });
});

test('back on the home tab warns once, and the next back, more than 400 ms later, leaves the app', async ({ page }) => {
  // the phone's clock is moved on rather than waited for
  await page.clock.install();
  await page.goto('about:blank');
  await page.goto(standIn.url);
  await expect(bar(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Apasă din nou pentru a ieși din aplicație')).toBeVisible();
  expect(page.url()).toBe(`${standIn.url}/`);
  // a press more than 400 ms after the warned one
  await page.clock.fastForward(600);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a signed-out guest who taps "Profil" in the sheet is asked to sign in, not shown the profile', async ({ page }) => {
  await page.goto(standIn.url);
  await item(page, 'more').tap();
  await sheet(page).getByRole('button', { name: 'Profil' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // the sign-in sheet; left without signing in, the guest stays where the sheet was opened
  await expect(page.getByTestId('LoginView')).toBeVisible();
  await page.getByTestId('signinSocialSkipButton').tap();
  await expect(page.getByTestId('LoginView')).toHaveCount(0);
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect(item(page, 'home')).toHaveAttribute('aria-current', 'page');
});

test("before its scripts have come the page shows the splash's logo where the app's splash draws it, so it does not move when the app starts", async ({ page }) => {
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto(standIn.url);
  const early = page.locator('#root img');
  await expect(early).toHaveJSProperty('complete', true);
  const before = await early.boundingBox();

  await page.unroute(/\.js$/);
  // the app's splash stays while the settings are held back
  await page.route(/\/settings\//, () => undefined);
  await page.reload();
  const drawn = page.getByTestId('MainViewSplash').getByRole('img');
  await expect(drawn).toHaveJSProperty('complete', true);
  expect(await drawn.boundingBox()).toEqual(before);
  await expect(page.locator('#root img')).toHaveCount(1);
});
