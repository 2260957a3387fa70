import { expect, test } from './fixtures.ts';
import type { FastifyInstance } from 'fastify';
import { fixedClock } from '../server/src/clock.ts';
import { LARGE_ORDER_TYPE, LARGE_SITE_ID } from '../server/src/db/seed/large_site.ts';
import { asReturningGuest } from './returning_guest.ts';
import { listenStandIn } from './stand_in.ts';
import { drawnSections, expectDrawnAsCounted, flingIntoLastSection } from './menu_body.ts';

// The large brand's menu (site 531): the app built for it (npm run build:large) on a stand-in that seeds it.
const NOON = Date.UTC(2026, 5, 17, 9, 0);

test.use({ timezoneId: 'Europe/Bucharest' });
test.describe.configure({ mode: 'serial' });

let standIn: { app: FastifyInstance; url: string };
test.beforeAll(async () => {
  standIn = await listenStandIn(':memory:', { clock: fixedClock(NOON), largeSite: true });
});
test.afterAll(async () => {
  await standIn.app.close();
});

test('the large menu has a tab for every section; a fling to its end marks the last tab', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await asReturningGuest(page, standIn.url, { lastOrder: { orderType: LARGE_ORDER_TYPE.takeAway, locationId: LARGE_SITE_ID }, siteId: LARGE_SITE_ID });
  await page.goto(standIn.url);
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderTypeSelectionView')).toContainText('Pastelli Mare Floreasca');
  const tabs = page.getByTestId('menu-tabs').getByRole('tab');
  await expect(tabs.first()).toBeVisible();
  // a tab per section: the 39 categories of dishes (the toppings are listed in none), the recommendations and the pizzas' parent tag
  const labels = await tabs.allTextContents();
  expect(labels).toHaveLength(41);
  expect(new Set(labels).size).toBe(41);
  expect(labels.slice(0, 5)).toEqual(['Recomandări', 'Pizza', 'Oferte', 'Meniuri', 'Pizza clasică']);
  expect(labels.at(-1)).toBe('Bere și vin');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  await flingIntoLastSection(page);
  const last = tabs.last();
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('menu-tabs').getByRole('tab', { selected: true })).toHaveCount(1);
  // the strip has brought the marked tab into view
  await expect(last).toBeInViewport();
  await expect(page.locator('[data-section="Bere și vin"] [data-testid="menu-section"]')).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('large-end.png') });
  expect(errors).toEqual([]);
});

test('the large menu\'s sections are drawn where their offsets say', async ({ page }) => {
  // the walk draws the whole body a view port at a time: a minute is too short on a loaded machine
  test.setTimeout(180_000);
  await asReturningGuest(page, standIn.url, { lastOrder: { orderType: LARGE_ORDER_TYPE.takeAway, locationId: LARGE_SITE_ID }, siteId: LARGE_SITE_ID });
  await page.goto(standIn.url);
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('menu-section').first()).toBeVisible();
  expectDrawnAsCounted(await drawnSections(page), 41);
});
