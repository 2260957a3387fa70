import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ecomEventsOf, eventsNamed, recordAnalytics } from '../../test/guest_support';
import { setupLocator } from '../app/setup_locator';
import { config } from '../config';
import { platform } from '../platform';
import type { MemoryUrlOpener } from '../platform/url_opener';
import { Base } from '../services/base';
import { DeepLinks } from '../services/deep_links';
import { installScreens } from '../services/screens';
import type { Json } from '../utils/json';
import { tapLog } from '../utils/log';
import { loadStores } from './model_parts';
import { Promo } from './promo';
import { promoLinkUrl } from './promo_taps';
import { Promotions } from './promotions';
import type { Product } from './catalog/product';

/**
 * Holds the keys the reader insists on, so a test names only what it changes. The spread is
 * shallow and comes last: passing a description or action replaces the whole object, not single
 * entries.
 */
const promo = (extra: Json = {}): Promo =>
  Promo.fromJson({ id: 7, type: 3, clusterId: 0, name: 'Pizza nouă', startDate: '01.12.2026', endDate: '31.12.2026', image: 'img/p/promo_7.svg', description: {}, action: {}, ...extra });

interface Fixture {
  steps: string[];
  signIn: boolean;
}

/**
 * The returned object is the one the mocks write to, so steps read after the tap include
 * everything it did.
 */
async function fixture({ signIn = true }: { signIn?: boolean } = {}): Promise<Fixture> {
  const f: Fixture = { steps: [], signIn };
  const base = Base.instance();
  vi.spyOn(base, 'requireLogInBeforeNavigating').mockImplementation(async () => {
    f.steps.push('sign-in');
    return f.signIn;
  });
  vi.spyOn(base, 'navigateToMenu').mockImplementation(async (menu: string) => void f.steps.push(`tab ${menu}`));
  // A view factory is called here and its text joined with the transition, as in "product 5 fade";
  // anything that is not a function is logged as a plain "push".
  vi.spyOn(base, 'navigateToView').mockImplementation(async (view, transition) => {
    f.steps.push(typeof view === 'function' ? `${String(view())} ${transition}` : 'push');
    return undefined;
  });
  const { Order } = await loadStores();
  // The mock must run the action it receives: the navigation sits inside it, and without the call
  // the steps would end at "order check".
  vi.spyOn(Order.instance(), 'checkActiveNote').mockImplementation(async (action) => {
    f.steps.push('order check');
    return (await action?.()) as never;
  });
  const { Catalog } = await loadStores();
  // The catalog holds product 5 alone, so a tap that looked up another id would find nothing to
  // open.
  vi.spyOn(Catalog.instance(), 'getProducts').mockReturnValue(new Map([[5, { id: 5 } as Product]]));
  installScreens({
    promotionView: async () => (id: number) => `promotion ${id}`,
    productView: async () => (args) => `product ${args.product.id}`,
    locationView: async () => (id: number) => `location ${id}`,
    // The link state is read when the dispatch runs, so the step shows what was already parsed and
    // whether a link was still pending at that moment.
    processDeepLink: async () => async () => {
      const links = DeepLinks.instance();
      f.steps.push(`deep link ${links.action} ${links.data} (pending ${links.pendingLink})`);
    },
  });
  return f;
}

// The settings object is shared by the tests, and one of them turns the list setting on, so it is
// switched off again before each.
beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
  config.sliderAndListPromotions = false;
});

describe('Promo.analyzePromo', () => {
  it('turns a category short form into a menu target the menu consumes, recording the events in order', async () => {
    const f = await fixture();
    const calls = recordAnalytics();
    const p = promo({ json: { actionType: 'category', actionId: 12, hasNotificationAction: true, locationsIds: [231, 232] }, description: { short: 'Douăsprezece' } });
    const other = promo({ id: 3 });
    // The tapped promotion is second in the list, which makes its expected position 2: positions
    // count from one, and 0 stands for a promotion not in the list.
    Promotions.instance().promoList = [other, p];

    expect(await p.analyzePromo()).toBe(false);

    // The tap rewrites the promotion itself: the short form becomes a page action, and the action
    // id 12 becomes the tag to scroll to, also kept in the store.
    expect(p.action.page).toBe('order_menu');
    expect(p.json.scrollToTag).toBe(12);
    expect(Promotions.instance().scrollTagId).toBe(12);
    expect(f.steps).toEqual(['sign-in', 'order check', 'tab order']);
    // Keeps just the two recording calls, whose second element is the event key. The trailing
    // space in "displayNewsDetails " belongs to the key.
    const keys = calls.filter((c) => c[0] === 'recordEvent' || c[0] === 'recordEventEcom').map((c) => c[1]);
    expect(keys).toEqual(['Pizza nouă', 'selectPromotion', 'promoTap', 'displayNewsDetails ']);
    expect(eventsNamed(calls, 'promoTap')).toEqual([{ id: 7, name: 'Pizza nouă', position: 2 }]);
    expect(ecomEventsOf(calls, 'selectPromotion')).toEqual([{ promoId: '7', promoName: 'Pizza nouă', lid: '[231, 232]', imagePath: 'promo_7.svg' }]);
    // The short text is cut to its first ten characters, counting "ă" as one.
    expect(eventsNamed(calls, 'displayNewsDetails ')).toEqual([{ promoDescription: 'Douăspreze' }]);
  });

  it.each([
    ['a promotion outside the store', { short: 'Zece litere' }, 0, 'Zece liter'],
    ['a short text of exactly ten characters', { short: 'Zece liter' }, 0, 'Zece liter'],
  ])('%s', async (_case, description, position, sent) => {
    await fixture();
    const calls = recordAnalytics();
    Promotions.instance().promoList = [];
    await promo({ description }).analyzePromo();
    expect(eventsNamed(calls, 'promoTap')).toEqual([{ id: 7, name: 'Pizza nouă', position }]);
    expect(eventsNamed(calls, 'displayNewsDetails ')).toEqual([{ promoDescription: sent }]);
  });

  it('with a product short form opens its own product over the action id', async () => {
    const f = await fixture();
    // Both ids are given on purpose: 9 is the action id and 5 the product to open, and 5 must win.
    await promo({ json: { actionType: 'product', actionId: 9, openProduct: 5, hasNotificationAction: true } }).analyzePromo();
    expect(f.steps).toEqual(['sign-in', 'order check', 'product 5 fade']);
  });

  it('stops after the name-keyed event without a page, a link or anything else to do', async () => {
    const f = await fixture();
    const calls = recordAnalytics();
    await promo({ json: { hasNotificationAction: true } }).analyzePromo();
    // The calls are compared unfiltered, so any further analytics call would fail the test.
    expect(calls.map((c) => c[1])).toEqual(['Pizza nouă']);
    expect(f.steps).toEqual([]);
  });

  // Columns are the title, the action, the options, the force flag and the expected steps. An
  // unreadable restaurant id such as "23a" gives no step at all, not even the promotion page.
  it.each([
    ['without a page action: the promotion page', {}, {}, false, ['promotion 7 bottomToTop']],
    ['a page action only when told to', { page: 'locations' }, {}, false, ['promotion 7 bottomToTop']],
    ['a page action the notification flag asks for', { page: 'locations' }, { hasNotificationAction: true }, false, ['tab locations']],
    ['a page action forced by the page button', { page: 'vouchers' }, {}, true, ['tab vouchers']],
    ['a restaurant page', { page: 'location', locationId: '232' }, { hasNotificationAction: true }, false, ['location 232 bottomToTop']],
    ['no restaurant page for an id that is no integer', { page: 'location', locationId: '23a' }, { hasNotificationAction: true }, false, []],
  ])('%s', async (_case, action, json, forceToPage, steps) => {
    const f = await fixture();
    await promo({ action, json }).analyzePromo({ forceToPage });
    expect(f.steps).toEqual(steps);
  });

  // The helper passes no options here, which meets the "empty options" half of the condition; the
  // setting is the other half.
  it('follows a page action with the promotion page only with the list setting and empty options', async () => {
    const f = await fixture();
    config.sliderAndListPromotions = true;
    await promo({ action: { page: 'order' } }).analyzePromo({ forceToPage: true });
    expect(f.steps).toEqual(['tab order', 'promotion 7 bottomToTop']);
  });

  it('ends a tap that needs a sign-in the guest refused before any navigation, its events recorded', async () => {
    const f = await fixture({ signIn: false });
    const calls = recordAnalytics();
    await promo({ link: 'https://x.y', json: { requireLogin: true } }).analyzePromo();
    expect(f.steps).toEqual(['sign-in']);
    expect((platform.urlOpener as MemoryUrlOpener).opened).toEqual([]);
    // The tap event is recorded before the sign-in is asked for, so a refusal stops the link but
    // not the count.
    expect(eventsNamed(calls, 'promoTap')).toHaveLength(1);
  });

  it('hands a "deeplink" page link to the deep-link dispatch, whatever the flags', async () => {
    const f = await fixture();
    await promo({ link: 'pastelli://open?d=477', action: { page: 'deeplink' }, json: { hasNotificationAction: true } }).analyzePromo({ forceToPage: true });
    // The value 477 is split into action 4 and data 77.
    expect(f.steps).toEqual(['deep link 4 77 (pending null)']);
    expect((platform.urlOpener as MemoryUrlOpener).opened).toEqual([]);
  });

  it.each([
    ['a map position', '44.43, 26.10', 'geo:44.43, 26.10'],
    ['a phone number', '+40 721 123 456', 'tel:+40 721 123 456'],
    ['a web address', 'https://x.y', 'https://x.y'],
  ])('opens %s through the URL opener, in place of a page action', async (_case, link, opened) => {
    // A page action and its flag are set as well, so the empty steps prove that the link takes
    // precedence.
    const f = await fixture();
    await promo({ link, action: { page: 'order' }, json: { hasNotificationAction: true } }).analyzePromo();
    expect((platform.urlOpener as MemoryUrlOpener).opened).toEqual([opened]);
    expect(f.steps).toEqual([]);
  });

  it.each([
    ['a plain word', 'hello', 'no address'],
    ['a script address', 'javascript:alert(1)', 'did not open'],
  ])('opens nothing for %s and logs it', async (_case, link, logged) => {
    await fixture();
    const lines: string[] = [];
    const untap = tapLog((_level, _tag, text) => void lines.push(text));
    await promo({ link }).analyzePromo();
    // Detached before the expectations, so a failing one cannot leave the listener attached for
    // later tests.
    untap();
    expect((platform.urlOpener as MemoryUrlOpener).opened).toEqual([]);
    expect(lines.some((l) => l.includes(logged))).toBe(true);
  });
});

describe('promoLinkUrl', () => {
  // A recognised link keeps its text, spaces included, behind the added scheme; null means no
  // address could be made. The %j titles keep the empty string and null readable.
  it.each([
    ['-44.4, 126.1', 'geo:-44.4, 126.1'],
    ['0721123456', 'tel:0721123456'],
    ['(021) 123', null],
    ['44.43,26.10', 'geo:44.43,26.10'],
    ['', null],
  ])('%j gives %j', (link, url) => {
    expect(promoLinkUrl(link)).toBe(url);
  });
});
