import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { FastifyInstance } from 'fastify';
import { fixedClock } from '../server/src/clock.ts';
import { asReturningGuest } from './returning_guest.ts';
import { listenStandIn } from './stand_in.ts';
import { drawnSections, expectDrawnAsCounted, sectionOf } from './menu_body.ts';

// noon, Bucharest time, when the demo restaurants take orders
const NOON = Date.UTC(2026, 5, 17, 9, 0);
const TAKE_AWAY = 2;
const UNIRII = 231;

test.use({ timezoneId: 'Europe/Bucharest' });
test.describe.configure({ mode: 'serial' });

let standIn: { app: FastifyInstance; url: string };
test.beforeAll(async () => {
  standIn = await listenStandIn(':memory:', { clock: fixedClock(NOON) });
});
test.afterAll(async () => {
  await standIn.app.close();
});

const body = (page: Page) => page.getByTestId('menu-body');
const tab = (page: Page, label: string) => page.getByTestId('menu-tabs').getByRole('tab', { name: label, exact: true });

async function openMenu(page: Page, errors: string[]): Promise<void> {
  page.on('pageerror', (error) => errors.push(error.message));
  await asReturningGuest(page, standIn.url, { lastOrder: { orderType: TAKE_AWAY, locationId: UNIRII } });
  await page.goto(standIn.url);
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
  await expect(page.getByTestId('menu-section').first()).toBeVisible();
}

test('a returning guest opens the demo menu from the order tab: pictures, prices, the drinks tab, a search', async ({ page }) => {
  const errors: string[] = [];
  await openMenu(page, errors);
  await expect(page.getByTestId('OrderTypeSelectionView')).toContainText('Pastelli Unirii');
  await expect(tab(page, 'Oferte')).toHaveAttribute('aria-selected', 'true');
  // every picture on show has loaded (none is the placeholder), and every card shows its price in lei
  const cards = page.getByTestId(/^ProductRowView-\d+$/);
  await expect(cards.first()).toBeVisible();
  // the cards' pictures come a frame after the list: the check waits for them, not for their absence
  await expect.poll(() => page.locator('img[data-testid="network-image"]').evaluateAll((images) => images.length > 0 && images.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await expect(cards.first().getByTestId('price-label')).toHaveText(/^\d+\.\d\d lei$/);
  // the offers' single promotion picture stands in the middle: the slider pads its ends
  const sideGaps = () =>
    page.getByTestId('category-slider').first().evaluate((slider) => {
      const box = slider.getBoundingClientRect();
      const strip = slider.firstElementChild!.firstElementChild!;
      const pages = strip.children;
      const slide = pages[0].getBoundingClientRect();
      return { pages: pages.length, left: Math.round(slide.left - box.left), right: Math.round(box.right - slide.right) };
    });
  await expect.poll(async () => { const g = await sideGaps(); return g.pages === 1 && Math.abs(g.left - g.right) <= 1 && g.left > 0; }).toBe(true);
  await page.screenshot({ path: test.info().outputPath('menu.png') });

  await tab(page, 'Băuturi').tap();
  await expect(tab(page, 'Băuturi')).toHaveAttribute('aria-selected', 'true');
  const drinks = await sectionOf(page, 'Băuturi');
  // the glide ends one pixel inside the section, whose top then stands at the top of the body
  await expect.poll(() => body(page).evaluate((b) => b.scrollTop)).toBe(drinks.offset + 1);
  const top = await body(page).evaluate((b, label) => {
    const section = b.querySelector(`[data-section="${label}"] [data-testid="menu-section"]`)!;
    return section.getBoundingClientRect().top - b.getBoundingClientRect().top;
  }, 'Băuturi');
  expect(top).toBe(-1);
  await expect(tab(page, 'Oferte')).toHaveAttribute('aria-selected', 'false');
  await page.screenshot({ path: test.info().outputPath('drinks.png') });

  await page.getByTestId('app-bar-search-toggle').tap();
  await page.getByTestId('app-bar-search').locator('input').pressSequentially('fara', { delay: 40 });
  await expect(page.getByTestId(/^ProductRowView-/)).toHaveCount(1);
  await expect(page.getByTestId(/^ProductRowView-/)).toContainText('Margherita fără gluten');
  await expect(page.getByTestId('menu-section')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('search.png') });
  expect(errors).toEqual([]);
});

test('the drawn sections start where their offsets say, all the way down', async ({ page }) => {
  const errors: string[] = [];
  await openMenu(page, errors);
  const seen = await drawnSections(page);
  expectDrawnAsCounted(seen, await page.getByRole('tab').count());
  expect(errors).toEqual([]);
});
