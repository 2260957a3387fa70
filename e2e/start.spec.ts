import { expect, test } from './fixtures.ts';

test('the app starts on its first page with the brand title', async ({ page, appUrl }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl);
  await expect(page.getByRole('heading', { name: 'Pastelli Romania' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  expect(errors).toEqual([]);
});

test('what the app keeps in the encrypted store is not readable in local storage', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  // the install attribution marks itself done in the encrypted store on the first start
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('secure:install_attribution_sent')))
    .not.toBeNull();
  const stored = await page.evaluate(() => localStorage.getItem('secure:install_attribution_sent'));
  expect(stored).not.toBe('1');
  expect(stored).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
  // and a second start reads it back: no second attribution run
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('secure:install_attribution_sent'))).toBe(stored);
});
