import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DEMO_PROMOTIONS } from '../server/src/db/seed/promotions_bookings.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill } from './touch.ts';

// the promotions start ten days before the data was made and still run at noon
const standIn = noonStandIn({ seededDaysBefore: 1 });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

const NEWS = DEMO_PROMOTIONS.filter((p) => p.category === 'app-news' || p.category === 'app-events');

/** From the start page: "more", then the news entry. */
async function openNews(page: Page): Promise<void> {
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await page.getByTestId('menuOption_more').tap();
  const more = page.getByTestId('BottomSheetNavigationView');
  await more.getByRole('button', { name: 'Noutăți' }).tap();
  await expect(more).toHaveCount(0);
  await expect(page.getByTestId('NewsView')).toBeVisible();
}

const badges = (page: Page) =>
  page
    .getByTestId('NewsView')
    .getByTestId('news-card')
    .evaluateAll((cards) => cards.map((card) => card.querySelector('[data-testid="news-new-badge"]') !== null));

test('the returning guest opens the news: every item new with its start date; a tapped one opens its page and stays seen, also after a reload', async ({ page }) => {
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await openNews(page);
  const news = page.getByTestId('NewsView');
  const cards = news.getByTestId('news-card');
  await expect(cards).toHaveCount(NEWS.length);
  await expect(news.getByRole('heading', { name: 'Noutăți' })).toBeVisible();
  await expect(cards.first()).toContainText(NEWS[0]!.texts.ro.name);
  expect(await badges(page)).toEqual(NEWS.map(() => true));
  await expect(news.getByTestId('news-new-badge').first()).toHaveText('Nou');
  // ten days before the data was made, the day before noon
  await expect(news.getByTestId('news-date')).toHaveText(NEWS.map(() => '06 IUNIE 2026'));
  await pageAtRest(page);
  await shot(page, '01-news');

  await tapWhenStill(cards.nth(1));
  const promotion = page.getByTestId('PromotionView');
  await expect(promotion.getByTestId('promotion-title')).toHaveText(NEWS[1]!.texts.ro.name);
  await shot(page, '02-news-promotion');
  await page.goBack();
  await expect(promotion).toHaveCount(0);
  expect(await badges(page)).toEqual(NEWS.map((_, i) => i !== 1));

  await page.reload();
  await openNews(page);
  await expect(page.getByTestId('NewsView').getByTestId('news-card')).toHaveCount(NEWS.length);
  expect(await badges(page)).toEqual(NEWS.map((_, i) => i !== 1));
  await pageAtRest(page);
  await shot(page, '03-news-after-reload');
});
