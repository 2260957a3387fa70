import { SiteSettingsRepository } from '../server/src/db/site_settings.ts';
import { expect, ownStandIn, test } from './fixtures.ts';
import { pageAtRest, untilStill } from './touch.ts';

// its queued faults meet only these pages, not those of the other files running at the same time
const standIn = ownStandIn();

const failSettingsOnce = () =>
  fetch(`${standIn.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: 'settings', faults: [{ status: 404 }] }),
  });

test('a settings call that fails shows the alert with its status, and its OK loads again', async ({ page }) => {
  expect((await failSettingsOnce()).ok).toBe(true);
  await page.goto(standIn.url);
  const alert = page.getByTestId('popup');
  await expect(alert).toBeVisible();
  await expect(alert.getByTestId('popup-title')).toHaveText('Eroare');
  await expect(alert.getByTestId('popup-text')).toHaveText('Accesul la server este blocat momentan (cod 404). Încearcă din nou mai târziu.');
  // the splash stays behind the alert
  await expect(page.getByTestId('MainViewSplash')).toHaveCount(1);

  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  // the load that the alert ran again lets the tabs show
  await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
  expect(standIn.app.standIn.controls.received('GET', 'settings')).toBe(2);
  await expect.poll(() => standIn.app.standIn.controls.callsOf('POST', 'push-notification').length).toBe(1);
});

test('a promotions reply lost twice asks to try again in an alert drawn as a card in the middle, and its button loads again', async ({ page }) => {
  standIn.app.standIn.controls.queue('GET', 'promotions', [{ status: 503, times: 2 }]);
  await page.goto(standIn.url);
  // a reply the server could not give, told as such
  const dialog = page.getByRole('alertdialog', { name: 'Serverul nu a putut răspunde acum. Încearcă din nou în câteva momente.' });
  await expect(dialog).toBeVisible();
  await untilStill(dialog);
  // a GET offers no cancel
  const retry = dialog.getByRole('button');
  await expect(retry).toHaveText('Încearcă din nou');
  await page.screenshot({ path: test.info().outputPath('retry-dialog.png') });

  const card = (await dialog.getByTestId('RetryDialog').boundingBox())!;
  const button = (await retry.boundingBox())!;
  const viewport = page.viewportSize()!;
  // in the middle of the phone, clear of its edges, the button across the card
  expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThan(2);
  expect(Math.abs(card.y + card.height / 2 - viewport.height / 2)).toBeLessThan(2);
  expect(card.x).toBeGreaterThanOrEqual(16);
  expect(button.height).toBeGreaterThanOrEqual(44);
  expect(button.width).toBeGreaterThan(card.width * 0.8);
  const look = await dialog.getByTestId('RetryDialog').evaluate((element) => {
    const style = (e: Element) => getComputedStyle(e);
    const title = element.firstElementChild!;
    const action = element.querySelector('button')!;
    return { card: style(element).backgroundColor, radius: style(element).borderTopLeftRadius, title: style(title).fontSize, button: style(action).backgroundColor, label: style(action).color };
  });
  // a drawn card and button, not the browser's bare text and grey button
  expect(look.card).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^transparent$/);
  expect(look.radius).not.toBe('0px');
  expect(Number.parseFloat(look.title)).toBeGreaterThanOrEqual(18);
  expect(look.button).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^rgb\(239, 239, 239\)$/);
  expect(look.label).not.toBe(look.button);

  await retry.tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
  expect(standIn.app.standIn.controls.received('GET', 'promotions')).toBe(3);
});

test('the browser back closes the entry on top of the first page and stays in the app', async ({ page }) => {
  await failSettingsOnce();
  await page.goto(standIn.url);
  const alert = page.getByTestId('popup');
  await expect(alert).toBeVisible();
  await page.goBack();
  await expect(alert).toBeHidden();
  expect(page.url()).toBe(`${standIn.url}/`);
  await expect(page.getByTestId('MainViewSplash')).toBeVisible();
  // closed without its OK, the load is not run again
  await pageAtRest(page);
  expect(standIn.app.standIn.controls.received('GET', 'settings')).toBe(1);
});

test('a dismissible popup is dragged down and closed', async ({ page }) => {
  await failSettingsOnce();
  await page.goto(standIn.url);
  const alert = page.getByTestId('popup');
  await expect(alert).toBeVisible();
  await dragDown(page, alert);
  await expect(alert).toBeHidden();
});

test('the new-version popup cannot be dragged, tapped away or closed by back, and its OK opens the store page', async ({ page, context }) => {
  const settings = new SiteSettingsRepository(standIn.app.standIn.db);
  settings.setMobileSettings(231, [
    ['currentVersionAndroid', '99'],
    ['linkAndroid', '"https://play.example/store/apps/details?id=ro.pastelli.app"'],
  ]);
  // the store page is answered here: the machine has no way out
  await context.route('https://play.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
  try {
    await page.goto(standIn.url);
    const popup = page.getByTestId('popup');
    await expect(popup.getByTestId('popup-title')).toHaveText('Versiune nouă disponibilă');
    await expect(popup.getByTestId('popup-close')).toHaveCount(0);
    await untilStill(popup);
    const shown = await popup.boundingBox();
    await dragDown(page, popup);
    await page.mouse.click(20, 20);
    await page.goBack();
    // none of them started to close it: once at rest it is where it was
    await pageAtRest(page);
    await untilStill(popup);
    expect(await popup.boundingBox()).toEqual(shown);
    const store = context.waitForEvent('page');
    await popup.getByRole('button', { name: 'OK' }).click();
    expect((await store).url()).toContain('play.example');
    await expect(popup).toBeVisible();
  } finally {
    settings.setMobileSettings(231, [
      ['currentVersionAndroid', '42'],
      ['linkAndroid', '""'],
    ]);
  }
});

async function dragDown(page: import('@playwright/test').Page, target: import('@playwright/test').Locator): Promise<void> {
  // a sheet cannot be dragged while it is still opening
  await untilStill(target);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 50);
  await page.mouse.up();
}
