import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { firstScripts } from '../scripts/first_scripts.mjs';
import { expect, test } from './fixtures.ts';

const built = (path: string) => fileURLToPath(new URL(`../app/dist${path}`, import.meta.url));

test('a first start asks for the application token before any call that needs it, and gets its scripts compressed', async ({ page, appUrl }) => {
  // in the order the page sees them: the token's reply, and each middleware call with its bearer
  const seen: string[] = [];
  const refused: string[] = [];
  const scripts = new Map<string, { encoding?: string; length?: string }>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/\d+\//.test(path) && request.headers().authorization?.startsWith('Bearer ')) seen.push(`with token ${path}`);
  });
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.status() === 401) refused.push(path);
    if (path.endsWith('/auth/app/')) seen.push('token');
    if (path.endsWith('.js')) scripts.set(path, { encoding: response.headers()['content-encoding'], length: response.headers()['content-length'] });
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
  for (const path of named) {
    const sent = scripts.get(path);
    expect(sent?.encoding, path).toMatch(/^(br|gzip)$/);
    // to a browser that takes brotli: the build's own copy, at its highest quality, of the very file
    if (sent?.encoding === 'br') expect(Number(sent.length), path).toBe(statSync(`${built(path)}.br`).size);
    const copy = await page.request.get(new URL(path, appUrl).href, { headers: { 'accept-encoding': 'br' } });
    expect((await copy.body()).equals(readFileSync(built(path))), path).toBe(true);
  }
});

test('a first visit fetches before the start page is ready exactly the scripts the size check counts', async ({ page, appUrl }) => {
  // the moment the bottom bar is in the page, noted by the page itself as the speed figures note it
  await page.addInitScript(() => {
    const probe = window as unknown as { __readyAt?: number };
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="BottomNavBarView"]')) {
        probe.__readyAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(appUrl);
  await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
  const fetched = await page.evaluate(() => {
    const readyAt = (window as unknown as { __readyAt: number }).__readyAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < readyAt)
      .map((entry) => new URL(entry.name).pathname.slice(1))
      .filter((path) => path.endsWith('.js'));
  });
  expect([...new Set(fetched)].sort()).toEqual(firstScripts(built('')).sort());
});
