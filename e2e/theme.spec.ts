import { expect, test } from './fixtures.ts';

test('the brand theme colours the page from the root custom properties, with the bundled fonts and icons', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
  const root = (name: string) => page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
  await expect.poll(() => root('--c-mainBranding')).toBe('#cb263e');
  expect(await root('--c-locationClosedTagColor')).toBe('#d62300');
  // the marked bar item is drawn in the brand colour through its slot
  const marked = await page.locator('[data-testid="menuOption_home"] [style*="home.svg"]').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(marked).toBe('rgb(203, 38, 62)');
  // Roboto comes from the app itself, not from the network
  const faces = await page.evaluate(async () => (await document.fonts.load('600 18px Roboto')).map((f) => f.family));
  expect(faces.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.check('600 18px Roboto'))).toBe(true);
  for (const path of ['assets/icons/pastelli/order.svg', 'assets/icons/standard/trash.svg', 'assets/apps/pastelli/logo.png']) {
    const reply = await page.request.get(`${appUrl}/${path}`);
    expect(reply.status(), path).toBe(200);
    expect(reply.headers()['content-type'], path).not.toContain('text/html');
  }
});
