/*
 * Checks the view model without a screen: which promotions are listed, how the "new" marks are
 * stored and read back, what a tap does, and how dates are written. Each case builds a model over
 * a fixed promotion list and an in-memory store. Handing the same store to a second model plays
 * the part of opening the page again, which is how the cases show that marks outlast a model.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { Promo } from '../../model/promo';
import { MemorySecureStore } from '../../platform/secure_store';
import type { Json } from '../../utils/json';
import { NewsViewModel, SEEN_PROMOTION_KEY } from './NewsViewModel';

/**
 * The last argument becomes the promotion's raw json, where the model looks for isSlider and
 * sliderNoAction.
 */
const promo = (id: number, category: string, json: Json = {}) =>
  Promo.fromJson({ id, type: 1, clusterId: 0, name: `N${id}`, category, startDate: '05.03.2025', endDate: '31.03.2025', description: { html: '' }, action: {}, json });

function news(list: Promo[], storage = new MemorySecureStore()) {
  const opened: number[] = [];
  const model = new NewsViewModel({
    promotions: { getPromotionsByCategory: (categories) => list.filter((p) => categories.includes(p.category)) },
    storage,
    // Records the id instead of opening a page, so a test can tell which promotion was opened, or
    // that none was.
    openPromotion: async (id) => void opened.push(id),
    dateLocale: () => 'en',
  });
  return { model, storage, opened };
}

/**
 * Gives null for a missing key and otherwise the parsed list, so expectations need not depend on
 * the JSON spacing.
 */
const stored = async (storage: MemorySecureStore) => {
  const text = await storage.read(SEEN_PROMOTION_KEY);
  return text === null ? null : (JSON.parse(text) as unknown);
};

describe('NewsViewModel', () => {
  it('a first opening marks every news and event item new and stores the marks as compact JSON', async () => {
    const { model, storage } = news([promo(12, 'app-news'), promo(3, 'app-homepage-bottom'), promo(7, 'app-events')]);
    await model.initialise();
    expect(model.newsList.map((p) => p.id)).toEqual([12, 7]);
    expect([model.isNew(0), model.isNew(1)]).toEqual([true, true]);
    // Item 3 has another category, so it gets neither a place in the list nor a mark.
    expect(await storage.read(SEEN_PROMOTION_KEY)).toBe('[{"promoId":12,"isSeen":false},{"promoId":7,"isSeen":false}]');
  });

  it.each([
    ['off: a slider-only item stays out', false, [2, 3]],
    ['on: every item is listed', true, [1, 2, 3]],
  ])('sliderAndListPromotions %s', async (_case, both, ids) => {
    config.sliderAndListPromotions = both;
    // Item 3 carries no isSlider at all and is listed under both settings: only an explicit true
    // keeps an item out.
    const { model } = news([promo(1, 'app-news', { isSlider: true }), promo(2, 'app-news', { isSlider: false }), promo(3, 'app-events')]);
    await model.initialise();
    expect(model.newsList.map((p) => p.id)).toEqual(ids);
  });

  it('no news: nothing is stored', async () => {
    const { model, storage } = news([promo(1, 'app-homepage-bottom')]);
    await model.initialise();
    expect(model.seenList).toEqual([]);
    expect(await storage.read(SEEN_PROMOTION_KEY)).toBeNull();
  });

  it('a tapped card is seen on the next opening and its page opens', async () => {
    const storage = new MemorySecureStore();
    const list = [promo(12, 'app-news'), promo(7, 'app-events')];
    const first = news(list, storage);
    await first.model.initialise();
    await first.model.tapPromotion(list[1]!);
    expect(first.opened).toEqual([7]);
    // The stored list has two marks, as many as the news, so it is taken over with the second one
    // already seen.
    const again = news(list, storage);
    await again.model.initialise();
    expect([again.model.isNew(0), again.model.isNew(1)]).toEqual([true, false]);
  });

  it('sliderNoAction: the tap removes the badge and opens nothing', async () => {
    const list = [promo(5, 'app-news', { sliderNoAction: true })];
    const { model, storage, opened } = news(list);
    await model.initialise();
    await model.tapPromotion(list[0]!);
    expect(opened).toEqual([]);
    expect(model.isNew(0)).toBe(false);
    await expect(stored(storage)).resolves.toEqual([{ promoId: 5, isSeen: true }]);
  });

  it('marks follow the news by count and position: a new count marks all new, a replaced item inherits the mark', async () => {
    const storage = new MemorySecureStore();
    await storage.write(SEEN_PROMOTION_KEY, JSON.stringify([{ promoId: 1, isSeen: true }, { promoId: 2, isSeen: true }]));
    // same count, item 2 replaced by 9: the mark stays with the position
    const replaced = news([promo(1, 'app-news'), promo(9, 'app-news')], storage);
    await replaced.model.initialise();
    // Item 9 shows as seen although the stored mark at its position still names promotion 2,
    // because isNew looks at the index and not at the id.
    expect([replaced.model.isNew(0), replaced.model.isNew(1)]).toEqual([false, false]);
    // a third item: every card is new again, and the store holds the fresh list
    const grown = news([promo(1, 'app-news'), promo(9, 'app-news'), promo(4, 'app-events')], storage);
    // Two stored marks against three items: the old list is deleted and three unseen marks are
    // written.
    await grown.model.initialise();
    expect([0, 1, 2].map((i) => grown.model.isNew(i))).toEqual([true, true, true]);
    await expect(stored(storage)).resolves.toEqual([
      { promoId: 1, isSeen: false },
      { promoId: 9, isSeen: false },
      { promoId: 4, isSeen: false },
    ]);
  });

  it('an unreadable stored text is replaced by fresh marks', async () => {
    const storage = new MemorySecureStore();
    // Parsing this text fails, which counts as having no list, so the key is deleted and written
    // again.
    await storage.write(SEEN_PROMOTION_KEY, 'not json');
    const { model } = news([promo(1, 'app-news')], storage);
    await model.initialise();
    expect(model.isNew(0)).toBe(true);
    await expect(stored(storage)).resolves.toEqual([{ promoId: 1, isSeen: false }]);
  });

  it.each([
    ['05.03.2025', 'en', '05 MARCH 2025'],
    ['05.03.2025', 'ro', '05 MARTIE 2025'],
    ['31.12.2026', 'en', '31 DECEMBER 2026'],
    ['', 'en', ''],
    ['2025-03-05', 'en', ''],
    ['31.02.2025', 'en', ''],
    ['5.3.2025', 'en', ''],
  ])('formatDate(%j) in %s → %j', (text, locale, shown) => {
    const model = new NewsViewModel({ promotions: { getPromotionsByCategory: () => [] }, storage: new MemorySecureStore(), dateLocale: () => locale });
    // The pattern wants two digits for day and month, so 5.3.2025 gives an empty text. 31.02.2025
    // fits the pattern, but Date rolls it over to 3 March and the comparison with the parsed month
    // rejects it.
    expect(model.formatDate(text)).toBe(shown);
  });
});
