/*
 * Takes a phone-sized page through a first start, from the intro pages and the zone choice to
 * home, and then through a second start that must skip both. The two features are switched on at
 * the server for one device id, and `devicePage` puts that same id into the page's storage before
 * the app runs. The settings must therefore be posted before the page is opened. They outlast the
 * page, so the test switches them off again however it ends.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { readSecureStore } from './returning_guest.ts';
import { tapWhenStill, untilStill } from './touch.ts';

/**
 * The id in the page's storage and the one sent with each setting must be equal, or the app would
 * start without the intro.
 */
const DEVICE = 'intro-walk-device';

/** A phone-sized page whose device id is known, so that the first-start settings are on for it alone. */
async function devicePage(browser: Browser): Promise<Page> {
  // A new context has empty storage, which is what makes this a first start. `tap()` needs
  // `hasTouch`.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ro-RO' });
  // The script runs ahead of the page's own scripts, again after a reload. The id is passed as an
  // argument because the function is sent to the browser and cannot see this module's constants.
  await context.addInitScript((id) => {
    try {
      localStorage.setItem('device:id', id);
    } catch {
      /* a blank document has no storage */
    }
  }, DEVICE);
  // The caller owns the context and has to close it through the page.
  return context.newPage();
}

async function setting(appUrl: string, key: string, value: unknown): Promise<void> {
  const reply = await fetch(`${appUrl}/__control/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, value, device: DEVICE }) });
  expect(reply.ok).toBe(true);
}

test('a first start with the intro and the zone choice: the pages, skip, the zone sheet, then home; the next start goes straight home', async ({ browser, appUrl }) => {
  test.setTimeout(120_000);
  await setting(appUrl, 'showIntro', true);
  await setting(appUrl, 'citySelection', true);
  const page = await devicePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(appUrl);
    const intro = page.getByTestId('IntroScreensView');
    const pages = intro.getByTestId('intro-page');
    await expect(pages.getByRole('heading')).toHaveText(['Bun venit la Pastelli', 'Livrare sau la pachet', 'Puncte la fiecare comandă']);
    // the marker is written before the guest sees the pages
    expect(await readSecureStore(page, 'showIntroScreen')).toBe('0');
    await expect(intro.getByTestId('intro-indicator-0')).toHaveAttribute('aria-current', 'step');
    await expect(pages.first().getByTestId('network-image-box')).toBeVisible();
    await untilStill(pages.first());
    await page.screenshot({ path: test.info().outputPath('01-intro-first.png') });

    // a swipe to the left brings the green page
    const box = (await intro.getByTestId('intro-carousel').boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag goes from 80% to 20% of the width in two legs of five moves, a gradual movement
    // rather than one jump. On a carousel 390 wide, x runs from 312 through 195 to 78.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    await expect(intro.getByTestId('intro-indicator-1')).toHaveAttribute('aria-current', 'step');
    const green = pages.nth(1);
    await untilStill(green);
    await expect(green).toHaveCSS('background-color', 'rgb(46, 125, 50)');
    await expect(green.getByRole('heading')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(green.getByText('pas cu pas')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(intro.getByTestId('intro-indicator-1').getByTestId('intro-indicator-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: test.info().outputPath('02-intro-green.png') });

    // the last bar's tap moves on; the last page does not end the intro
    await intro.getByTestId('intro-indicator-2').tap();
    await expect(intro.getByTestId('intro-indicator-2')).toHaveAttribute('aria-current', 'step');
    await untilStill(pages.nth(2));
    await page.screenshot({ path: test.info().outputPath('03-intro-last.png') });
    await expect(intro).toBeVisible();

    await tapWhenStill(intro.getByRole('button', { name: 'Sari peste' }));
    await expect(intro).toHaveCount(0);
    const sheet = page.getByTestId('ZoneSetView');
    await expect(sheet.getByRole('radio')).toHaveText(['București', 'Cluj-Napoca', 'Iași']);
    await untilStill(sheet);
    await page.screenshot({ path: test.info().outputPath('04-zone-sheet.png') });
    // The radio only marks the city, and the button below confirms it. The stored choice must
    // carry this same 233 as its `lid`.
    await sheet.getByTestId('zone-233').tap();
    await sheet.getByTestId('zone-continue').tap();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
    // Polled because the write may finish after the sheet has closed. A missing entry is read as
    // null, so the poll tries again instead of failing in the parser.
    await expect.poll(async () => JSON.parse((await readSecureStore(page, 'citySelection')) ?? 'null')).toEqual({ lid: 233, name: 'Cluj-Napoca' });
    await page.screenshot({ path: test.info().outputPath('05-home.png') });

    // shown once per installation: the next start has neither the pages nor the sheet
    await page.reload();
    // The bar is awaited first: on a page that has not drawn yet, both absence checks below would
    // pass at once.
    await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
    await expect(page.getByTestId('IntroScreensView')).toHaveCount(0);
    await expect(page.getByTestId('ZoneSetView')).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    // Placed in `finally` so that a failure halfway does not leave the intro and the zone sheet
    // switched on for this id.
    await setting(appUrl, 'showIntro', false);
    await setting(appUrl, 'citySelection', false);
    await page.context().close();
  }
});
