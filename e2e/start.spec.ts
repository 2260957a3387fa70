import { expect, test } from './fixtures.ts';

test('a first start asks for the application token before any call that needs it, and gets its scripts compressed', async ({ page, appUrl }) => {
  // in the order the page sees them: the token's reply, and each middleware call with its bearer
  const seen: string[] = [];
  const refused: string[] = [];
  const scripts = new Map<string, string | undefined>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/\d+\//.test(path) && request.headers().authorization?.startsWith('Bearer ')) seen.push(`with token ${path}`);
  });
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.status() === 401) refused.push(path);
    if (path.endsWith('/auth/app/')) seen.push('token');
    if (path.endsWith('.js')) scripts.set(path, response.headers()['content-encoding']);
  });

  await page.goto(appUrl);
  await expect(page.getByTestId('BottomNavBarView')).toBeVisible();

  expect(refused).toEqual([]);
  expect(seen.filter((entry) => entry === 'token')).toHaveLength(1);
  expect(seen[0]).toBe('token');
  expect(seen.length).toBeGreaterThan(1);
  // the scripts the page names itself, the entry first, and those it loaded since
  const named = [...(await page.content()).matchAll(/<(?:script|link)[^>]* (?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  expect(named.length).toBeGreaterThan(1);
  for (const path of named) expect(scripts.get(path), path).toMatch(/^(br|gzip)$/);
});
