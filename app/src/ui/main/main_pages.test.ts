/*
 * Checks the two halves of a tab switch: buildPageList, which turns the menu configuration into
 * page positions, and getViewForIndex, which turns a page name into a screen entry with its
 * arguments. The list cases write the Pastelli values into the shared config, alter the "more"
 * entries on a copy and compare indexes, pages and labels. The screen cases pass a fixed context
 * and set config.webViewLink themselves, because the web page's builder reads it at the moment of
 * the call.
 */
import { describe, expect, it } from 'vitest';
import { config, type MenuEntry } from '../../config';
import { F, Flavor } from '../../flavors';
import { writePastelliValues } from '../../flavor_entry';
import { buildPageList } from './main_pages';
import { getViewForIndex } from './page_table';

/**
 * Writes the flavor's values into the shared config and hands out its live menu object, so a
 * caller that needs another menu has to build a copy, as withMoreTabs does.
 */
function thisBuild(): Record<string, MenuEntry> {
  F.current = Flavor.pastelli;
  writePastelliValues();
  return config.menuOptions;
}

/**
 * Replaces the whole set of "more" entries and keeps the bar entries. The spreads copy the menu
 * and its "more" entry, so config.menuOptions itself stays as the flavor wrote it. To add to the
 * build's own entries, a caller spreads them into the argument, and their order there decides the
 * page indexes.
 */
function withMoreTabs(tabs: Record<string, MenuEntry>): Record<string, MenuEntry> {
  const menu = thisBuild();
  return { ...menu, more: { ...menu.more, tabs } };
}

const webview: MenuEntry = { label: 'menuWebView', page: 'WebViewView', requireLogIn: true };

describe('buildPageList', () => {
  // Each row gives a title, a menu factory, hasVouchers, the expected key-to-index map and the
  // page count. In the first row "locations" is a bar entry at 3 and again a "more" entry at 8;
  // the map keeps only 8, so 10 keys stand for 11 pages. A "more" entry brings the voucher page
  // even with hasVouchers false; without one, the flag decides. An entry with hasLink defined,
  // even as false, takes no index: "about" follows "news" directly at 6.
  it.each<[string, () => Record<string, MenuEntry>, boolean, Record<string, number>, number]>([
    [
      "this build's menu",
      thisBuild,
      false,
      { home: 0, vouchers: 1, order: 2, more: 4, news: 5, profile: 6, contact: 7, locations: 8, about: 9, voucherView: 10 },
      11,
    ],
    [
      'a web page entry first among the "more" entries',
      () => withMoreTabs({ webview, ...thisBuild().more.tabs }),
      false,
      { home: 0, vouchers: 1, order: 2, more: 4, webview: 5, news: 6, profile: 7, contact: 8, locations: 9, about: 10, voucherView: 11 },
      12,
    ],
    [
      'a "more" entry with a link',
      () => withMoreTabs({ news: { label: 'menuNews', page: 'NewsView' }, site: { label: 'menuSite', hasLink: false }, about: { label: 'menuAbout', page: 'AboutView' } }),
      false,
      { home: 0, vouchers: 1, order: 2, locations: 3, more: 4, news: 5, about: 6, voucherView: 7 },
      8,
    ],
    [
      'no "more" entry and the voucher page on',
      () => ({ home: { label: 'menuHome', page: 'HomeView' }, order: { label: 'menuOrder', page: 'OrderProductsView' } }),
      true,
      { home: 0, order: 1, voucherView: 2 },
      3,
    ],
    [
      'no "more" entry and the voucher page off',
      () => ({ home: { label: 'menuHome', page: 'HomeView' }, order: { label: 'menuOrder', page: 'OrderProductsView' } }),
      false,
      { home: 0, order: 1 },
      2,
    ],
  ])('%s', (_title, menu, hasVouchers, indexes, count) => {
    // The row holds a function, so the flavor's values are written when the case runs and not
    // while the table is being collected.
    const list = buildPageList(menu(), { hasVouchers });
    expect(Object.fromEntries(list.pageIndexes)).toEqual(indexes);
    expect(list.pages).toHaveLength(count);
    // every index is the page's position
    for (const [key, index] of list.pageIndexes) if (key !== 'more') expect(list.pages[index]).not.toBeUndefined();
  });

  // The map alone can't show this, since it has lost the bar's index 3 for "locations". The pages
  // array still holds LocationsView there, because the bar selects by position. Index 4 is the
  // null page of "more", and the voucher page closes the list at 10.
  it("keeps the bar's own page of a key that a \"more\" entry takes over, and a blank page for \"more\"", () => {
    const list = buildPageList(thisBuild(), { hasVouchers: false });
    expect(list.pages[3]).toBe('LocationsView');
    expect(list.pages[4]).toBeNull();
    expect(list.pages[10]).toBe('VoucherView');
    expect(list.labels.slice(3, 6)).toEqual(['menuLocations', 'menuMore', 'menuNews']);
  });

  // The builder stores a flag for false as well as true, so the maps are filtered down to the true
  // ones before comparing. Vouchers is the bar entry at 1. With the bar filling 0 to 4, the single
  // "more" entry "shop" lands at 5.
  it('marks the bar entries that need sign-in and the pages with preconditions', () => {
    const menu = withMoreTabs({ shop: { label: 'menuShop', page: 'LoyaltyShopView', hasPreconditions: true } });
    const list = buildPageList(menu, { hasVouchers: false });
    expect([...list.requireLoginIndexes].filter(([, v]) => v).map(([i]) => i)).toEqual([1]);
    expect([...list.preconditionIndexes].filter(([, v]) => v).map(([i]) => i)).toEqual([5]);
  });
});

describe('getViewForIndex', () => {
  // Only LocationsView and LoyaltyShopView read these arguments. BookingView shows the same
  // locationsView entry, yet its row expects a null presetCategoryId, so the 12 must not leak into
  // it.
  const context = { pageArguments: { LocationsView: { presetCategoryId: 12 }, LoyaltyShopView: { hasBackButton: true } } };

  it.each([
    ['HomeView', 'homeView', {}],
    ['VouchersView', 'vouchersView', { hasBackButton: false }],
    ['OrderProductsView', 'orderProductsView', {}],
    ['LocationsView', 'locationsView', { withBooking: false, presetCategoryId: 12 }],
    ['ContactView', 'contactView', { hasBackButton: false, eventsMode: false }],
    ['AboutView', 'aboutView', {}],
    ['LoyaltyView', 'loyaltyView', { hasBackButton: false }],
    ['ProfileView', 'profileView', { hasBackButton: false }],
    ['VoucherView', 'voucherView', {}],
    ['BookingView', 'locationsView', { withBooking: true, presetCategoryId: null }],
    ['NewsView', 'newsView', { hasBackButton: false }],
    ['EventsView', 'contactView', { hasBackButton: false, eventsMode: true }],
    ['FunDiningView', 'infoView', { textKey: 'funDining', isModal: true }],
    ['WebViewView', 'webViewView', { url: 'https://pastelli.test/zi', clearCookies: false, withToken: true }],
    ['LeaderBoardView', 'leaderBoardView', {}],
    ['ServicesScreenView', 'servicesScreenView', {}],
    ['FlightsHomeView', 'flightsView', {}],
    ['GiftCardsView', 'giftCardsTab', {}],
    ['LoyaltyShopView', 'vouchersView', { hasBackButton: true, customOnBackAction: null }],
  ])('%s builds %s', (name, entry, args) => {
    config.webViewLink = 'https://pastelli.test/zi';
    // Matches a subset, so the extra fresh and empty fields of the profile and web pages don't
    // fail their rows; the next test checks those two.
    expect(getViewForIndex(name, context)).toMatchObject({ entry, args });
  });

  // "toString" stands for names that every plain object inherits: the table is asked for its own
  // keys only, otherwise the inherited function would be taken for a page builder.
  it('answers none for a name it lacks, a new identity for the profile, an empty page for a web page without address', () => {
    expect(getViewForIndex('UnknownView', context)).toBeNull();
    expect(getViewForIndex('toString', context)).toBeNull();
    expect(getViewForIndex('ProfileView', context)?.fresh).toBe(true);
    config.webViewLink = '';
    expect(getViewForIndex('WebViewView', context)?.empty).toBe(true);
  });

  // An absent entry in pageArguments must not throw: the builders fall back to null for the
  // category and the back action, and to false for the back button.
  it('reads the page arguments when the page is built, without them the defaults', () => {
    expect(getViewForIndex('LocationsView', { pageArguments: {} })?.args).toEqual({ withBooking: false, presetCategoryId: null });
    expect(getViewForIndex('LoyaltyShopView', { pageArguments: {} })?.args).toEqual({ hasBackButton: false, customOnBackAction: null });
  });
});
