// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { Promo } from '../../model/promo';
import { MemorySecureStore } from '../../platform/secure_store';
import { NewsView } from './NewsView';
import { NewsViewModel, SEEN_PROMOTION_KEY } from './NewsViewModel';

// Unmounts the rendered tree after each test, so cards of one test are not found by the queries of
// the next.
afterEach(() => cleanup());

/**
 * The start and end days differ, so an expected text tells which of the two a card has drawn.
 */
const promo = (id: number, category: string) =>
  Promo.fromJson({ id, type: 1, clusterId: 0, name: `N${id}`, category, startDate: '05.03.2025', endDate: '31.03.2025', description: { html: '', short: `S${id}` }, action: {} });

/**
 * The date language is fixed to English, so the expected month names do not depend on the current
 * language.
 */
function model(list: Promo[], storage = new MemorySecureStore()) {
  return new NewsViewModel({ promotions: { getPromotionsByCategory: (c) => list.filter((p) => c.includes(p.category)) }, storage, openPromotion: async () => undefined, dateLocale: () => 'en' });
}

describe('NewsView', () => {
  it('the large card shows an event its end date and a news item no date', async () => {
    config.newsBigImage = true;
    render(<NewsView model={model([promo(1, 'app-news'), promo(2, 'app-events')])} />);
    const cards = await screen.findAllByTestId('news-card');
    // A card without a date element maps to null. The news item has no end date line because only
    // the category app-events adds one.
    expect(cards.map((card) => card.querySelector('[data-testid="news-date"]')?.textContent ?? null)).toEqual([null, '31 MARCH 2025']);
    // The store starts empty, so both items get an unseen mark and with it a badge.
    expect(screen.getAllByTestId('news-new-badge')).toHaveLength(2);
  });

  it.each([
    ['shows', true, ['05 MARCH 2025']],
    ['hides', false, []],
  ])('the small card %s the start date with showPromotionPeriod %s', async (_case, period, dates) => {
    config.showPromotionPeriod = period;
    render(<NewsView model={model([promo(1, 'app-news')])} />);
    await screen.findByTestId('news-card');
    expect(screen.queryAllByTestId('news-date').map((d) => d.textContent)).toEqual(dates);
  });

  it('no news: the empty state, and nothing stored', async () => {
    const storage = new MemorySecureStore();
    // This category is not among those the model asks for, so the list stays empty and the write
    // is skipped.
    render(<NewsView model={model([promo(1, 'app-homepage-bottom')], storage)} />);
    await screen.findByTestId('empty-state');
    expect(screen.queryAllByTestId('news-card')).toHaveLength(0);
    expect(await storage.read(SEEN_PROMOTION_KEY)).toBeNull();
  });
});
