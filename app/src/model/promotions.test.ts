import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { startGuestApp, recordAnalytics, eventsNamed, ecomEventsOf } from '../../test/guest_support';
import { answerRaw, setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { setTestNow } from '../utils/clock';
import { tapLog } from '../utils/log';
import { openDeviceStore } from '../utils/device_store';
import { Locations } from './locations';
import type { Json } from '../utils/json';
import { Catalog } from './catalog';
import { Product } from './catalog/product';
import { GuestData } from './guest_data';
import { Guest } from './guest';
import { promoCode, Promotions } from './promotions';
import { checkTimeInterval, Promo } from './promo';
import { setupLocator } from '../app/setup_locator';

// a Wednesday at noon, local time
const NOW = new Date(2026, 11, 23, 12, 0).getTime();

const record = (extra: Json = {}): Json => ({ id: 1, type: 3, clusterId: 0, name: 'Promo', startDate: '01.12.2026', endDate: '31.12.2026', description: {}, action: {}, ...extra });

describe('Promo.fromJson', () => {
  beforeEach(() => {
    config.legacyPromosMap = { '3': 'app-news', '7': 'app-recommended' };
  });

  it.each([
    ['type 3 without a category', { type: 3 }, 'app-news'],
    ['type 7 without a category', { type: 7 }, 'app-recommended'],
    ['a type the map lacks', { type: 5 }, ''],
    ['a null category', { type: 3, category: null }, 'app-news'],
    ['an empty category', { type: 3, category: '' }, ''],
    ['its own category', { type: 3, category: 'app-events' }, 'app-events'],
  ])('%s: category %j', (_case, extra, category) => {
    expect(Promo.fromJson(record(extra)).category).toBe(category);
  });

  it('takes no category from the type without a map', () => {
    config.legacyPromosMap = null;
    expect(Promo.fromJson(record({ type: 3 })).category).toBe('');
  });

  it.each([
    ['theme pictures in their large form, then the main one', { images: ['a_0.jpg', 'b_0.png'], image: 'm.jpg' }, ['a_2.jpg', 'b_2.png', 'm.jpg']],
    ['an empty list, without the main one', { images: [], image: 'm.jpg' }, []],
    ['no list without the key', { image: 'm.jpg' }, null],
    ['no list for another type', { images: 'a_0.jpg', image: 'm.jpg' }, null],
  ])('images: %s', (_case, extra, images) => {
    expect(Promo.fromJson(record(extra)).images).toEqual(images);
  });

  it('always holds the HTML and plain descriptions as texts; an empty HTML is the section title, not the name', () => {
    const promo = Promo.fromJson(record({ name: 'Pizza', description: { short: 'Azi' } }));
    expect(promo.description).toEqual({ html: '', text: '', short: 'Azi' });
    expect(promo.getHtmlText()).toBe('');
    expect(Promo.fromJson(record({ description: { html: '<b>x</b>' } })).getHtmlText()).toBe('<b>x</b>');
  });

  it.each([
    ['without an id', { id: undefined }],
    ['with a text id', { id: '1' }],
    ['without a start date', { startDate: undefined }],
    ['with a description that is no object', { description: 'text' }],
    ['without an action', { action: null }],
  ])('refuses a record %s', (_case, extra) => {
    expect(() => Promo.fromJson(record(extra))).toThrow();
  });

  it('reads back what it writes', () => {
    const promo = Promo.fromJson(record({ category: 'app-events', link: 'tel:0', json: { locationsIds: [232] }, image: 'e.svg', images: ['x_0.svg'], video: [{ path: 'v', iid: 1, ext: 'mp4' }] }));
    expect(Promo.fromJson({ ...promo.toJson(), clusterId: 0 })).toEqual(promo);
  });
});

describe('the promotions store against the stand-in', () => {
  const standIn = setupStandIn({ clock: fixedClock(NOW) });
  let promotions: Promotions;

  beforeEach(async () => {
    setTestNow(NOW);
    await startGuestApp();
    promotions = Promotions.instance();
  });

  const demoReply = (promo: unknown[]) => JSON.stringify({ success: true, data: { promo } });

  it('loads the brand promotions in reply order, asking with an empty "inactive" outside developer mode', async () => {
    const list = await promotions.getData();
    expect(list).toBe(promotions.promoList);
    expect(promotions.getPromotionsByCategory(['app-news', 'app-events']).map((p) => p.id)).toEqual([101, 102, 103, 201, 202]);
    const sent = new URL(standIn.sent.find((r) => r.url.includes('/promotions/'))!.url);
    expect(sent.searchParams.get('inactive')).toBe('');
    expect(sent.searchParams.get('noTags')).toBe('0');
  });

  it('skips a record its reader refuses, logs it and keeps the others', async () => {
    const errors: string[] = [];
    const stop = tapLog((level, scope, message) => level === 'error' && scope === 'Promotions' && errors.push(message));
    answerRaw('promotions', demoReply([record({ id: 7 }), record({ id: 'eight' }), record({ id: 9 })]));
    await promotions.getData();
    stop();
    expect(promotions.promoList.map((p) => p.id)).toEqual([7, 9]);
    expect(errors).toEqual([expect.stringContaining('"id" is not an integer')]);
  });

  it('fills the list once when loads overlap: only the last load started', async () => {
    const first = promotions.getData();
    const second = promotions.getData();
    await Promise.all([first, second]);
    expect(promotions.promoList.map((p) => p.id)).toEqual([101, 102, 103, 201, 202, 301, 302, 401, 601, 602, 603, 604, 701, 702, 703, 501]);
  });

  it('holds nothing after a refused reply', async () => {
    await promotions.getData();
    answerRaw('promotions', JSON.stringify({ success: false, error: { message: 'no' } }));
    await promotions.getData();
    expect(promotions.promoList).toEqual([]);
  });

  describe('the zone filter', () => {
    const zoneReply = demoReply([
      record({ id: 1, category: 'app-intro' }),
      record({ id: 2, category: 'app-news', json: { locationsIds: [7, 8] } }),
      record({ id: 3, category: 'app-news' }),
      record({ id: 4, category: 'app-news', json: { locationsIds: [] } }),
      record({ id: 5, category: 'app-news', json: { locationsIds: [8] } }),
    ]);

    it('keeps the intro promotions and those of the chosen zone', async () => {
      config.citySelection = true;
      await openDeviceStore().write('citySelection', JSON.stringify({ lid: 7 }));
      answerRaw('promotions', zoneReply);
      const before = promotions.promoList;
      await promotions.getData();
      expect(promotions.promoList.map((p) => p.id)).toEqual([1, 2]);
      expect(promotions.promoList).not.toBe(before);
    });

    it('filters nothing without a stored zone', async () => {
      config.citySelection = true;
      answerRaw('promotions', zoneReply);
      await promotions.getData();
      expect(promotions.promoList.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    });
  });

  it('names the known restaurants of a promotion, repeats kept', async () => {
    await Locations.instance().getData();
    const promo = Promo.fromJson(record({ json: { locationsIds: [0, 232, 232, 99] } }));
    expect(promo.getLocationsNames()).toEqual(['Pastelli Mall Vitan', 'Pastelli Mall Vitan']);
  });

  it('sets a menu target only for a product or a tag', async () => {
    await promotions.scrollTo(5, 'category');
    expect([promotions.scrollProductId, promotions.scrollTagId]).toEqual([null, null]);
    await promotions.scrollTo(5, 'tag');
    await promotions.scrollTo(6, 'product');
    expect([promotions.scrollProductId, promotions.scrollTagId]).toEqual([6, 5]);
  });
});

describe('the promotion picks', () => {
  let promotions: Promotions;
  let catalog: Catalog;

  beforeEach(async () => {
    setTestNow(new Date(2026, 11, 23, 12, 0));
    config.lid = 231;
    await setupLocator();
    config.orderTypes = [
      { id: 2, type: 1, level: 1 },
      { id: 3, type: 3, level: 1 },
    ];
    promotions = Promotions.instance();
    catalog = Catalog.instance();
    await promoCode.load();
  });

  function product(id: number, tagsIds: number[], visible = true): Product {
    const p = Product.fromJson({ id, locationId: 231, name: `P${id}`, price: 20, tagsIds }, catalog.comboGroups, catalog.condimentsGroups);
    p.visible = visible;
    catalog.products.set(id, p);
    return p;
  }
  const recommended = (id: number, json: Json, name = `R${id}`) => Promo.fromJson(record({ id, name, category: 'app-recommended', json }));

  describe('promotionsProducts', () => {
    it('gives each open promotion the available products of its tags, an empty list too, and records each', () => {
      const calls = recordAnalytics();
      product(1, [1]);
      product(2, [1, 2], false);
      product(3, [2]);
      promotions.promoList = [recommended(1, { tags: [1] }), recommended(2, { tags: [44] }, "Pizza's day"), Promo.fromJson(record({ id: 3, category: 'app-news' }))];
      const groups = promotions.promotionsProducts();
      expect(groups.map((g) => [g.promoId, g.products.map((p) => p.id)])).toEqual([
        [1, [1]],
        [2, []],
      ]);
      expect(eventsNamed(calls, 'homePromotions')).toEqual([
        { action: 'VIEW_PROMOTION', id: 1, title: 'R1' },
        { action: 'VIEW_PROMOTION', id: 2, title: 'Pizzas day' },
      ]);
    });

    it.each([
      ['an empty start hour', { startHour: '', endHour: '23:00' }, false],
      ['an empty end hour', { startHour: '01:00', endHour: '' }, false],
      ['no hour keys', {}, true],
      ['a window round now', { startHour: '11:00', endHour: '16:00' }, true],
      ['a window that has closed', { startHour: '09:00', endHour: '11:59' }, false],
      ['a window across midnight', { startHour: '22:00', endHour: '02:00' }, false],
    ])('%s: kept %s', (_case, hours, kept) => {
      promotions.promoList = [recommended(1, { tags: [1], ...hours })];
      expect(promotions.promotionsProducts().length).toBe(kept ? 1 : 0);
    });

    it.each([
      ['delivery only, take-away active', [3], 2, false],
      ['delivery only, no order type', [3], 0, false],
      ['take-away kinds, take-away active', [1, 2], 2, true],
      ['any order type', [], 0, true],
    ])('order types: %s', (_case, orderTypes, active, kept) => {
      catalog.orderTypeId = active;
      promotions.promoList = [recommended(1, { tags: [1], orderTypes })];
      expect(promotions.promotionsProducts().length).toBe(kept ? 1 : 0);
    });
  });

  it.each([
    ['10:00:59', 10, 0, 59, false],
    ['10:01', 10, 1, 0, true],
    ['11:59:59', 11, 59, 59, true],
    ['12:00', 12, 0, 0, false],
  ])('the window 10:00–12:00 at %s is open: %s', (_at, h, m, s, open) => {
    setTestNow(new Date(2026, 11, 23, h, m, s));
    expect(checkTimeInterval('10:00', '12:00:00')).toBe(open);
  });

  describe('getForLocations', () => {
    const located = (id: number, ids?: unknown) => Promo.fromJson(record({ id, category: 'app-locations', json: ids === undefined ? {} : { locationsIds: ids } }));

    it('prefers by the text of the restaurants: a preferred 2 matches [12]', () => {
      const guest = GuestData.fromJson({ guestId: 5, status: 1 });
      guest.preferences = { locationIdSecondary: 2 };
      Guest.instance().guestData = guest;
      promotions.promoList = [located(1, [30]), located(2, [12])];
      for (const draw of [() => 0.1, () => 0.9]) expect(promotions.getForLocations(draw).map((p) => p.id)).toEqual([2]);
    });

    it('answers none without location promotions, and a forced one in developer mode', () => {
      expect(promotions.getForLocations()).toEqual([]);
      promotions.promoList = [located(1), located(2)];
      config.developerMode = true;
      config.forceLocationPromoId = 2;
      expect(promotions.getForLocations(() => 0).map((p) => p.id)).toEqual([2]);
      config.forceLocationPromoId = 9;
      expect(promotions.getForLocations()).toHaveLength(1);
    });
  });

  it.each([
    ['summer/x/summer_2.jpg', { locationsIds: [12, 15] }, 'summer_2.jpg', '[12, 15]'],
    ['summer.jpg', {}, 'summer.jpg', ''],
  ])('the view event of a picture %s', (image, json, imagePath, lid) => {
    const calls = recordAnalytics();
    Promo.fromJson(record({ id: 4, name: 'Vara', image, json })).triggerEcomEventViewPromo();
    expect(ecomEventsOf(calls, 'viewPromotion')).toEqual([{ promoId: '4', promoName: 'Vara', lid, imagePath }]);
  });
});
