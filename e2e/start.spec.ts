import { expect, test } from './fixtures.ts';

test('the app starts on its first page with the brand title', async ({ page, appUrl }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl);
  await expect(page.getByRole('heading', { name: 'Pastelli Romania' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  expect(errors).toEqual([]);
});
