// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import mitt from 'mitt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { Location } from '../../model/location';
import type { Note } from '../../model/note';
import type { Base } from '../../services/base';
import { viewportSize } from '../../platform/page';
import { Lang } from '../../utils/language';
import { bottomGap, developerLine, homeSectionSlider, otherTabPages } from './HomeView';
import { activeTransactions } from './later_sections';
import { HomeViewModel, type HomeDeps } from './HomeViewModel';
import { mailAppLabel } from './widgets/ExternalAppsOptionsSlider';
import { recommendedCard } from './widgets/RecomandedProductsSlider';
import { EventsSliderViewModel, LocationsSliderViewModel, prepareMonthFormat } from './widgets/SlidersViewModels';
import { ProductCardType } from '../../enum/product_card_type';

// config is one shared object: what a case writes to it stays for the next cases unless it is put
// back. Here lid is the one field assigned anew.
beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
});
// The screen queries search the whole document body, so a tree left mounted would add its rows and
// cards to the counts of the next case.
afterEach(() => cleanup());

/** An order as the strip reads it. */
function order(id: number, { active = true, visible = false } = {}): Note {
  // The cast through unknown lets a partial object pass as a Note: a strip that starts to read
  // another member gets undefined here, with no type error. The number is the id plus 1000, so a
  // drawn 1015 cannot be mistaken for the id 15.
  return {
    id,
    transactionId: id,
    number: id + 1000,
    status: 1,
    timestamps: { saved: 1_750_000_000 },
    cart: [],
    value: 42,
    loyaltyData: {},
    address: null,
    location: null,
    locationId: 231,
    deliveryType: 1,
    tableName: 'null',
    isDineIn: () => false,
    isActive: () => active,
    isVisible: () => visible,
    canOpenTransaction: () => true,
    getTransactionStatus: () => ({ status: 'placed', theme: '' }),
    total: () => 42,
  } as unknown as Note;
}

function homeWith(notes: Note[]): { vm: HomeViewModel; opened: number[] } {
  const opened: number[] = [];
  const deps = {
    notes: { knownNotes: new Map(), currentTransactionId: 0, active: { activeNotes: notes } },
    base: { eventBus: mitt() } as unknown as Base,
  } as unknown as HomeDeps;
  const vm = new HomeViewModel(deps);
  // The void operator drops the new length that push returns, so the function resolves to nothing,
  // as the method it replaces.
  vm.goToActiveTransaction = async (note) => void opened.push(note.id);
  return { vm, opened };
}

describe('the active-orders strip', () => {
  it('lists the orders highest id first and leaves out a finished order no longer visible', () => {
    // Order 9 is neither active nor visible and is dropped; order 7 is finished too, but still
    // visible, so it stays. The input order 12, 15, 9, 7 comes out as 15, 12, 7.
    const { vm } = homeWith([order(12), order(15), order(9, { active: false }), order(7, { active: false, visible: true })]);
    render(<>{activeTransactions(null, vm)}</>);
    expect(screen.getAllByTestId('transaction-row').map((row) => row.dataset.transaction)).toEqual(['15', '12', '7']);
    // The expected text follows the setting, so the case holds for either way of numbering an
    // order.
    expect(screen.getAllByTestId('transaction-number')[0].textContent).toBe(config.shortOrderId ? '#1015' : '#15');
  });

  it('ignores a tap while the orders reload', () => {
    const { vm, opened } = homeWith([order(15)]);
    // Setting the flag notifies nobody. The strip is a plain function that reads the model when it
    // is called, so the change shows only through the rerender below.
    vm.transactionsLoaded = false;
    const { rerender } = render(<>{activeTransactions(null, vm)}</>);
    fireEvent.click(screen.getByTestId('transaction-row'));
    expect(opened).toEqual([]);
    vm.transactionsLoaded = true;
    rerender(<>{activeTransactions(null, vm)}</>);
    fireEvent.click(screen.getByTestId('transaction-row'));
    expect(opened).toEqual([15]);
  });

  it('takes no room without orders', () => {
    const { vm } = homeWith([]);
    render(<>{activeTransactions(null, vm)}</>);
    // The strip's container stays in the tree at height 0: if it were left out, getByTestId would
    // throw.
    expect(screen.getByTestId('home-active-orders').style.height).toBe('0px');
  });
});

// A cart asks for 80, and the delivery box over it adds 70 more, which makes 150.
it.each([
  ['no order', false, false, 0],
  ['an order', true, false, 80],
  ['an order under the delivery box', true, true, 150],
])('the bottom gap with %s is %i', (_case, hasCart, box, gap) => {
  expect(bottomGap(hasCart, box)).toBe(gap);
});

// Without orders nothing follows the version, yet the space after it stays, so the expected text
// must keep it.
it.each([
  ['no active orders', [], 'APPV:3.1.42 '],
  ['active orders', [{ transactionId: 12 }, { transactionId: 15 }], 'APPV:3.1.42 LASTID:15'],
])('the developer line with %s', (_case, notes, line) => {
  expect(developerLine('3.1.42', notes)).toBe(line);
});

it('shows a section placeholder until ready, with text lines when asked', () => {
  render(<>{homeSectionSlider(<span data-testid="section" />, false, { placeholderWithText: true })}</>);
  expect(screen.getByTestId('home-section-placeholder').dataset.withText).toBe('true');
  expect(screen.queryByTestId('section')).toBeNull();
  // A second render mounts beside the first one; the cleanup leaves only the ready state in the
  // document.
  cleanup();
  render(<>{homeSectionSlider(<span data-testid="section" />, true)}</>);
  expect(screen.getByTestId('section')).toBeTruthy();
});

describe('the sliders', () => {
  // The date is read day first: 05.03.2025 is the fifth of March, not the third of May. Intl
  // writes the Romanian month as "martie", so the expected capital has to come from formatDate.
  it.each([
    ['en', '05 March 2025'],
    ['ro', '05 Martie 2025'],
  ])('an event ending 05.03.2025 in %s is dated %s', (language, text) => {
    config.locale = { en: { code: 'en_GB', calendarCode: 'en', dateFormat: 'dd/MM/yyyy', lowerCase: false }, ro: { code: 'ro_RO', calendarCode: 'ro', dateFormat: 'dd.MM.yyyy', lowerCase: true } };
    Lang.current = language;
    expect(new EventsSliderViewModel().formatDate('05.03.2025')).toBe(text);
  });

  it('dates the events with the month format made ahead for the language', () => {
    // a calendar no other case of the file uses: its format is not made yet
    config.locale = { mo: { code: 'ro_MD', calendarCode: 'ro-MD', dateFormat: 'dd.MM.yyyy', lowerCase: true } };
    Lang.current = 'mo';
    // Has to run after the language is set, since the format is made for the current one, and
    // before the spy below, which would otherwise count this very making.
    prepareMonthFormat();
    // The spy still calls the real constructor, so a format made too late would give the right
    // text and be noticed only by the call check.
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      expect(new EventsSliderViewModel().formatDate('09.01.2027')).toBe('09 Ianuarie 2027');
      expect(made).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation does not leave the spy on the global Intl for
      // the cases that follow.
      made.mockRestore();
    }
  });

  // The tag 2 is the deals tag set in the case: [1, 2] contains it and takes the big image card at
  // the viewport's width less 32, while [1] takes the horizontal card at the configured image size
  // of 600. The table is built when the tests are collected, before any beforeEach has run.
  it.each([
    ['a deals product', [1, 2], ProductCardType.listBigImage, viewportSize().width - 32],
    ['another product', [1], ProductCardType.horizontal, 600],
  ])('%s takes its card and width', (_case, tags, cardType, width) => {
    config.dealsTagId = 2;
    config.productImageSize = 600;
    expect(recommendedCard(tags)).toEqual({ cardType, width });
  });

  it('puts the restaurants nearest first, one without coordinates at 0 first of all', async () => {
    // Real Location objects are filled in, so the sort can write each distance onto them. A degree
    // of latitude is about 111 km: 0.0216 degrees north gives 2.4 km, and 0.0072 gives 0.8 km.
    const at = (id: number, coordinates: [number, number] | null) => Object.assign(new Location(), { id, name: `R${id}`, coordinates });
    // about 2.4 km and 0.8 km north of the device
    const list = [at(1, [44.4216, 26.1]), at(2, [44.4072, 26.1]), at(3, null)];
    const base = { getLocation: vi.fn(async () => ({ latitude: 44.4, longitude: 26.1 })) } as unknown as Base;
    const vm = new LocationsSliderViewModel({ base, locations: { get: () => list } as never });
    // A copy is passed, so a sort in place cannot reorder the list that the locations stub hands
    // out.
    const sorted = await vm.setDistanceAndSortLocations([...list]);
    expect(sorted.map((l) => l.id)).toEqual([3, 2, 1]);
    // One decimal of precision accepts a difference below 0.05 km, enough room for the rounding of
    // the coordinates.
    expect(sorted[1].distance).toBeCloseTo(0.8, 1);
    expect(sorted[2].distance).toBeCloseTo(2.4, 1);
  });

  it.each([
    ['gmail', { Gmail: 'Gmail (Google)' }, 'Gmail (Google)'],
    ['gmail', {}, 'Gmail'],
    ['', {}, ''],
  ])('the mail app %j is labelled from %j as %j', (name, texts, label) => {
    // Object.assign adds to the texts in place and takes none out, so the row that adds nothing
    // needs a table without the Gmail text of the row before it. With no text found, the label is
    // the name with a capital first letter.
    Object.assign(Lang.texts, texts);
    expect(mailAppLabel(name)).toBe(label);
  });
});

it('draws the events of the store once, the tap of one without action doing nothing', async () => {
  const { Promotions } = await import('../../model/promotions');
  const { Promo } = await import('../../model/promo');
  const { EventsSliderView } = await import('./widgets/EventsSliderView');
  const event = (id: number, json: Record<string, unknown>) =>
    Promo.fromJson({ id, type: 5, clusterId: 0, name: `E${id}`, startDate: '01.01.2025', endDate: '05.03.2025', category: 'app-events', json, description: {}, action: {} });
  const quiet = event(1, { sliderNoAction: true });
  const open = event(2, {});
  const taps: number[] = [];
  // Each promotion gets its own recorder in place of its real action, so the array tells which
  // card reacted and nothing is opened.
  quiet.analyzePromo = async () => void taps.push(1);
  open.analyzePromo = async () => void taps.push(2);
  // The store is filled before the render, so the slider finds both events at its first build.
  Promotions.instance().promoList = [quiet, open];
  await act(async () => void render(<EventsSliderView />));
  const cards = screen.getAllByTestId('event-card');
  // An exact count also fails when the slider draws extra copies of its cards.
  expect(cards).toHaveLength(2);
  // Both cards must hold a button, the one without action too: the click would throw on a missing
  // element. So the missing 1 below means the tap was ignored, not that there was nothing to tap.
  for (const card of cards) fireEvent.click(card.querySelector('button')!);
  expect(taps).toEqual([2]);
});

describe('the code read ahead from the home', () => {
  // An entry is left out for one of several reasons: its key is order, it has no page, it leads to
  // the home, its page is unknown to the table, or its page is already in the list. In the second
  // row LoyaltyShopView resolves to vouchersView, which the vouchers tab has already added.
  it.each<[string, Record<string, { page?: string; label: string }>, string[]]>([
    ['the brand\'s bar: vouchers and restaurants, not the home itself, the menu (read first) or "more"', { home: { page: 'HomeView', label: 'menuHome' }, vouchers: { page: 'VouchersView', label: 'menuVouchers' }, order: { page: 'OrderProductsView', label: 'menuOrder' }, locations: { page: 'LocationsView', label: 'menuLocations' }, more: { label: 'menuMore' } }, ['vouchersView', 'locationsView']],
    ['a loyalty tab, and the shop shown by the vouchers screen once', { loyalty: { page: 'LoyaltyView', label: 'menuLoyalty' }, vouchers: { page: 'VouchersView', label: 'menuVouchers' }, loyaltyShop: { page: 'LoyaltyShopView', label: 'menuShop' } }, ['loyaltyView', 'vouchersView']],
    ['a tab whose page is not in the page table', { home: { page: 'HomeView', label: 'menuHome' }, other: { page: 'NoSuchView', label: 'menuOther' } }, []],
  ])('the other tabs of %s', (_title, menuOptions, pages) => {
    // The menu is replaced on the shared config and put back in finally, so a failing row does not
    // hand its tabs to the home rendered further down.
    const kept = config.menuOptions;
    config.menuOptions = menuOptions;
    try {
      expect(otherTabPages()).toEqual(pages);
    } finally {
      config.menuOptions = kept;
    }
  });
});

describe('the top slider', () => {
  it('stays the same slider through the builds of the home, and is made again for new promotions', async () => {
    const { Promotions } = await import('../../model/promotions');
    const { Promo } = await import('../../model/promo');
    const { AppBarUI } = await import('../../layout/app_bar/AppBarView');
    const { HomeViewDefault } = await import('./HomeView');
    const news = (id: number) => Promo.fromJson({ id, type: 1, clusterId: 0, name: `N${id}`, startDate: '01.01.2026', endDate: '31.12.2026', image: `n${id}.svg`, category: 'app-news', json: {}, description: {}, action: {} });
    const store = Promotions.instance();
    store.promoList = [news(1), news(2)];
    const { vm } = homeWith([]);
    await act(async () => void render(<HomeViewDefault vm={vm} appBar={new AppBarUI(null, { key: 'HomeAppBar' })} />));
    // The DOM node itself is kept for comparison: React reuses it while the slider's key stays the
    // same and makes another when the key changes, so identity shows whether the carousel was set
    // up again.
    const first = screen.getByTestId('promotions-slider');
    // the home builds again (its orders, its sections, a refresh of the guest's data)
    await act(async () => vm.notifyListeners());
    await act(async () => vm.notifyListeners());
    expect(screen.getByTestId('promotions-slider')).toBe(first);
    // the promotions load again: the slider picks them anew
    store.promoList = [news(3)];
    // Assigning the list tells nobody; the notification is what makes the home build again, with
    // the store's new version in the slider's key.
    await act(async () => store.notifyListeners());
    expect(screen.getByTestId('promotions-slider')).not.toBe(first);
    expect(screen.getAllByTestId('promotion-page').map((page) => page.dataset.promo)).toEqual(['3']);
  });
});
