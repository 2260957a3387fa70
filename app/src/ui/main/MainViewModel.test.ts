/*
 * Drives the main screen's view model without rendering it and checks tab jumps, the "more" sheet,
 * the back press, the start-up task and the return to the foreground. setup() builds real
 * navigation, dialog, guest and bar objects around one view model, replaces its stores with a
 * recorder, and publishes the result through the locator and the live view model table. A test
 * then calls the view model or `base` and reads the outcome from the page controller, the bar, the
 * navigation entries, the recorded events or the store calls. The configuration and the
 * registrations are module-wide, so a test changes them after setup(), which writes the flavour's
 * values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../utils/registry';
import { config } from '../../config';
import { F, Flavor } from '../../flavors';
import { writePastelliValues } from '../../flavor_entry';
import { BottomNavBarViewModel } from '../../layout/bottom_nav_bar/BottomNavBarViewModel';
import { Guest } from '../../model/guest';
import { Location } from '../../model/location';
import type { Locations } from '../../model/locations';
import { DialogService, NavigationService } from '../../platform/navigation';
import { MemorySecureStore } from '../../platform/secure_store';
import { installScreens, setLiveViewModel } from '../../services/screens';
import { makeRequest, recordEvents } from '../../../test/request_support';
import { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { Loading } from '../../services/loading';
import { tapLog } from '../../utils/log';
import { raiseSheet } from '../../services/dialogs';
import { getViewForIndex } from './page_table';
import { MainViewModel, type MainStores, type NoteLike, navigationSheetFrame, type SheetFrame } from './MainViewModel';

// Tests that switch to fake timers leave them on when they end. Without this, a later test on real
// timers would wait for a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/** The stores as the main screen sees them, recording what it asks of them. */
class FakeStores implements MainStores {
  /**
   * One list for all the stores, so that the order of calls to different stores can be compared.
   * Some tests push marks of their own into it, such as "fading true" or "home order set", to
   * place other happenings between the store calls.
   */
  readonly calls: string[] = [];
  /** Whether the order check lets the guest through to the menu. */
  orderGoesOn = true;
  /**
   * What the category "app-daily-popup" holds. A lookup that does not name this category gets an
   * empty list, whatever stands here.
   */
  dailyPopups: unknown[] = [];
  /**
   * The open order, null for none. An empty object is enough to count as one for the server clock
   * check.
   */
  currentNote: unknown = null;
  /** What the start restaurant's load waits for. */
  startLoad: Promise<void> = Promise.resolve();
  /**
   * The same map is handed out on every notes() call, so a test can add orders after setup() and
   * the view model finds them at its next look.
   */
  readonly knownNotes = new Map<number, NoteLike>();
  /**
   * Readiness resolves at once and leaves no mark, so lists compared as a whole need no entry for
   * it.
   */
  catalog() {
    return {
      pricesSync: () => void this.calls.push('pricesSync'),
      isReady: async () => undefined,
      listenWebSocket: () => void this.calls.push('listenWebSocket'),
      getServerTime: async () => void this.calls.push('getServerTime'),
    };
  }
  /**
   * Built on each call, so that `currentNote` is the value at that moment. A result kept by the
   * caller would still hold the note of the earlier call, but share the map.
   */
  notes() {
    return { currentNote: this.currentNote, knownNotes: this.knownNotes };
  }
  order() {
    // Read at the time of the check and not when order() is called, so a test may flip
    // `orderGoesOn` between two taps.
    const goesOn = () => this.orderGoesOn;
    return {
      // Records the check first, then runs the action or not. A refusal and a missing action both
      // give undefined, so the caller learns of the guest's passage from the action having run.
      checkActiveNote: async <T,>(action?: (() => Promise<T> | T) | null): Promise<T | undefined> => {
        this.calls.push('checkActiveNote');
        return goesOn() && action ? action() : undefined;
      },
      // Leaves two marks with the wait on `startLoad` between them: the first shows that the load
      // began, the second that it ended. A test that swaps in a pending promise can look at the
      // state in between.
      loadStartLocation: async () => {
        this.calls.push('loadStartLocation');
        await this.startLoad;
        this.calls.push('start restaurant ready');
      },
    };
  }
  vouchers() {
    return { clearCache: () => void this.calls.push('clearCache') };
  }
  promotions() {
    // The popups are given as `never[]` because plain objects stand in for promotions; their
    // number is what the tests vary, not their fields.
    return { getPromotionsByCategory: (categories: string[]) => (categories.includes('app-daily-popup') ? this.dailyPopups : []) as never[] };
  }
  request() {
    return {
      setAppInBackground: () => void this.calls.push('background'),
      setAppResumeFromBackground: () => void this.calls.push('foreground'),
    };
  }
  /**
   * Answers null, as nothing further is to be shown; the mark in `calls` is what tells whether the
   * order stores were asked for at all.
   */
  async resumePlacement() {
    this.calls.push('resumePlacement');
    return null;
  }
}

/**
 * A restaurant with the two fields these tests depend on. The brand matters where a stored zone is
 * turned into the selected brand; elsewhere the default of 1 will do.
 */
function restaurant(id: number, brandId = 1): Location {
  const location = new Location();
  location.id = id;
  location.brandId = brandId;
  return location;
}

/**
 * Builds everything anew for one test. The flavour's values are written before any object is made
 * from them, and the collaborators are registered before `Base` and the view model come into
 * being. The number of restaurants decides what "locations" does: exactly one opens its details,
 * several show the list.
 */
async function setup({ restaurants = [] as Location[] } = {}) {
  F.current = Flavor.pastelli;
  writePastelliValues();
  const navigation = new NavigationService();
  // The root entry is there from the start, as in the running app. Counts of navigation entries
  // therefore begin at 1, and 2 means one sheet or page above the main screen.
  void navigation.push(() => null, { name: '/' });
  const dialogs = new DialogService(navigation);
  locator.registerSingleton(DialogService, dialogs);
  locator.registerSingleton(NavigationService, navigation);
  const lang = await Lang.getInstance();
  locator.registerSingleton(Lang, lang);
  makeRequest();
  const guest = Guest.instance();
  const base = new Base({ navigation, dialogs, lang, guest });
  const toasts: string[] = [];
  // Keeps the message keys and shows nothing, so a test can assert on the warning by its key,
  // independent of the language.
  vi.spyOn(base, 'showToast').mockImplementation((key) => void toasts.push(key));
  const stores = new FakeStores();
  // Covers the two lookups used here, hence the cast. An unknown id gives null, which the zone
  // tests rely on for a restaurant the list lacks.
  const locations = { get: () => restaurants, getLocation: (id: number) => restaurants.find((r) => r.id === id) ?? null } as unknown as Locations;
  const storage = new MemorySecureStore();
  const vm = new MainViewModel({ base, locations, guest, storage, navigation, stores });
  // This line and the next do what the page area does in its layout effect when it mounts. Nothing
  // is rendered here, and without a frame openBottomSheetMenu() answers false.
  vm.pageControler.attached = true;
  vm.scaffoldContext = { frame: navigationSheetFrame(navigation) };
  // The main view publishes its view model in an effect; here it is done by hand, so that calls
  // arriving through `base`, such as navigateToMenu(), reach this instance.
  setLiveViewModel('main', vm);
  const bar = new BottomNavBarViewModel({ cartItems: () => 0 });
  setLiveViewModel('bottomNavBar', bar);
  const events = recordEvents();
  return { vm, base, navigation, bar, stores, storage, events, guest, toasts };
}

/** Lets the awaited steps of a selection run; timers stay where they are. */
const flush = async () => {
  // Each turn lets one more link of a promise chain run, and no timer moves, so it works with fake
  // timers too. Ten is a margin: a selection that awaits more steps than this before its first
  // timer would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('tab selection', () => {
  // Each row holds a title, the menu key, the expected page and the expected bar index. Pages
  // count the five bar items first, 0 to 4, then the "more" entries from 5 on, then the voucher
  // page: "news" is 5, "about" 9, "voucherView" 10. Every page beyond the bar marks item 4,
  // "more". "locations" exists in both places, and by key the later one, 8, wins over 3.
  it.each<[string, string, number, number]>([
    ['a key the configuration lacks', 'nothing', 0, 0],
    ['a bar entry', 'order', 2, 2],
    ['a "more" entry', 'news', 5, 4],
    ['"locations", taken by the "more" entry', 'locations', 8, 4],
    ['the voucher page', 'voucherView', 10, 4],
  ])('navigating to %s shows page %#', async (_title, key, page, barIndex) => {
    const { vm, base, bar } = await setup();
    // Starting from item 1 makes the fallback visible: an unknown key must move the view model to
    // 0, which could not be told from standing still if it started there.
    vm.currentIndex = 1;
    vm.lastPageIndex = 1;
    await base.navigateToMenu(key, undefined, { clearPath: true });
    expect(vm.pageControler.page).toBe(page);
    expect(vm.lastPageIndex).toBe(page);
    expect(vm.currentIndex).toBe(barIndex);
    expect(bar.activeIndex).toBe(barIndex);
  });

  it('fades out for 300 ms before an animated jump, and a clearPath jump never fades', async () => {
    vi.useFakeTimers();
    const { vm, base } = await setup();
    const fading: boolean[] = [];
    // Notes the fade flag at every notification, so even a fade that begins and ends within one
    // call would leave a true in the list.
    vm.addListener(() => fading.push(vm.isSwitchingPage));
    // Not awaited, because the call finishes only after the fade's timer, and that timer moves
    // only when the test advances it.
    void base.navigateToMenu('news');
    await flush();
    expect(vm.isSwitchingPage).toBe(true);
    expect(vm.pageControler.page).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(vm.pageControler.page).toBe(5);
    expect(vm.isSwitchingPage).toBe(false);

    // Drops what the animated jump left behind; from here on a true could come only from the
    // clearPath jump.
    fading.length = 0;
    await base.navigateToMenu('about', undefined, { clearPath: true });
    expect(vm.pageControler.page).toBe(9);
    expect(fading).not.toContain(true);
  });

  it('stays where it is when the guest does not sign in for a tab that needs it', async () => {
    const { vm, guest } = await setup();
    let asked = 0;
    // Two steps, as with every installed screen: the outer function loads the entry, the inner one
    // is the entry itself. It resolves to nothing and leaves `registered` false, which is a guest
    // who closed the login.
    installScreens({ showLoginModal: async () => async () => void asked++ });
    guest.registered = false;
    await vm.selectItemAction(1);
    expect(asked).toBe(1);
    // Still null rather than 0: no jump took place at all, as opposed to a jump back to the first
    // page.
    expect(vm.lastPageIndex).toBeNull();
    expect(vm.currentIndex).toBe(0);
  });

  it('syncs the menu prices during the fade, once its first frame is painted, and before the menu shows', async () => {
    vi.useFakeTimers();
    // Ties the frame callback to the fake clock, 16 ms after the request, so the test decides when
    // the fade's first frame counts as painted.
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16));
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    try {
      const { vm, stores } = await setup();
      stores.orderGoesOn = true;
      // Puts the fade's state into the stores' own list, which makes its position relative to
      // "pricesSync" comparable below.
      vm.addListener(() => stores.calls.push(`fading ${vm.isSwitchingPage}`));
      void vm.selectItemAction(2);
      await flush();
      expect(stores.calls).toContain('fading true');
      // the tap's own task ends with the fade's first frame to draw
      expect(stores.calls).not.toContain('pricesSync');
      // 20 ms is past the frame at 16 ms but far short of the 300 ms fade, so the prices are
      // synced while page 0 is still the shown one.
      await vi.advanceTimersByTimeAsync(20);
      expect(stores.calls).toContain('pricesSync');
      expect(vm.pageControler.page).toBe(0);
      await vi.advanceTimersByTimeAsync(300);
      expect(vm.pageControler.page).toBe(2);
      // The position of the first occurrence. The expected sequence is "fading true",
      // "pricesSync", "fading false"; a sync after the last would redraw a menu the guest already
      // sees.
      const at = (call: string) => stores.calls.indexOf(call);
      expect(at('fading true')).toBeLessThan(at('pricesSync'));
      expect(at('pricesSync')).toBeLessThan(at('fading false'));
    } finally {
      // In a finally block, so that a failed expectation does not leave the replaced frame
      // functions to the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('sends the order tab through the order check; the bar marks it only when the check lets the guest through', async () => {
    const { vm, stores } = await setup();
    // A refused check gives false, and the page stays 0. The bar relies on this answer to leave
    // its marked item alone.
    stores.orderGoesOn = false;
    expect(await vm.selectItemAction(2)).toBe(false);
    expect(vm.pageControler.page).toBe(0);
    stores.orderGoesOn = true;
    vm.lastPageIndex = 2;
    expect(await vm.selectItemAction(2)).toBe(true);
    expect(vm.pageControler.page).toBe(2);
    expect(stores.calls).toContain('pricesSync');
    expect(vm.orderPageReady).toBe(false);
  });

  it('asks the vouchers rules before the vouchers tab and stops when they refuse', async () => {
    const { vm, base } = await setup();
    // Refuses without asking anything. The result must be false with no page jumped to, so the
    // rules have to be awaited before the jump and not beside it.
    vi.spyOn(base, 'triggerExtraRulesVouchers').mockResolvedValue(false);
    expect(await vm.selectItemAction(1)).toBe(false);
    expect(vm.lastPageIndex).toBeNull();
  });

  it('opens the one restaurant\'s details for "locations" instead of the list', async () => {
    const { vm, base, navigation } = await setup({ restaurants: [restaurant(231)] });
    const opened: number[] = [];
    installScreens({ locationView: async () => (id: number) => void opened.push(id) });
    // Watches without replacing: the real method still runs, which is why a second navigation
    // entry appears next to the root.
    const pushed = vi.spyOn(base, 'navigateToView');
    await base.navigateToMenu('locations');
    expect(pushed).toHaveBeenCalledWith(expect.any(Function), 'bottomToTop');
    expect(navigation.entries).toHaveLength(2);
    expect(vm.lastPageIndex).toBeNull();
  });

  it('loads the guest\'s tier and the buyable vouchers before it shows a page with preconditions', async () => {
    const { vm } = await setup();
    // Leaves a single "more" entry, so its page is the first one after the five bar items, number
    // 5.
    config.menuOptions = { ...config.menuOptions, more: { ...config.menuOptions.more, tabs: { loyaltyShop: { label: 'menuLoyalty', page: 'LoyaltyShopView', hasPreconditions: true } } } };
    // The view does this on every pass. With no view drawing, a test that changes the menu must do
    // it itself, or the page numbers would still belong to the former menu.
    vm.rebuildPages();
    const steps: unknown[] = [];
    setLiveViewModel('loyalty', { currentCard: 'gold', getLoyaltyCard: async () => void steps.push('card') });
    setLiveViewModel('vouchers', {
      loyaltyContext: false,
      setVouchersData: (tier, title) => void steps.push(['data', tier, title]),
      resetVouchersData: () => undefined,
      refresh: async (options) => void steps.push(['refresh', options]),
    });
    // A key takes precedence over the index, so the 0 does not mean the home page here; the jump
    // goes to page 5.
    await vm.setTabIndex(0, { key: 'loyaltyShop', clearPath: true });
    // The order counts: the card has to be loaded first because its tier, "gold", is passed on
    // with the voucher data, and the refresh comes last, once that data is set.
    expect(steps).toEqual(['card', ['data', 'gold', 'Recompensele mele'], ['refresh', { withBuyVouchersTabs: true }]]);
    expect(vm.pageControler.page).toBe(5);
  });

  it('stores the page arguments of "locations" and "loyaltyShop" for the next build of their page', async () => {
    const { vm } = await setup();
    await vm.setTabIndex(0, { key: 'locations', arguments: { presetCategoryId: 4 }, clearPath: true });
    await vm.setTabIndex(0, { key: 'loyaltyShop', arguments: { hasBackButton: true } });
    // Arguments are kept by page name, not by menu key, and each page has its own slot: the jump
    // to the loyalty shop leaves those of the restaurants in place.
    expect(vm.pageArguments).toEqual({ LocationsView: { presetCategoryId: 4 }, LoyaltyShopView: { hasBackButton: true } });
  });

  it.each([
    // this build lists the restaurants in the bar and in the "more" sheet, two pages of one view
    ['the bar item', (vm: MainViewModel) => vm.selectItemAction(vm.mainKeys.indexOf('locations'))],
    ['the "more" sheet\'s entry', (vm: MainViewModel) => vm.setTabIndex(0, { key: 'locations' })],
  ])('the restaurants opened by %s after the favourites shortcut show every group', async (_name, open) => {
    // Two restaurants, since with a single one "locations" would open its details and never reach
    // the list whose arguments are checked.
    const { vm } = await setup({ restaurants: [restaurant(231), restaurant(232)] });
    // The shortcut presets category -999. The stored arguments must not outlive that visit: opened
    // again without arguments, the page has to read null as its category.
    await vm.setTabIndex(0, { key: 'locations', arguments: { presetCategoryId: -999 }, clearPath: true });
    await vm.setTabIndex(0, { key: 'home', clearPath: true });
    await open(vm);
    // Looked up through the controller because the two ways lead to different page numbers that
    // share one view.
    const shown = vm.pages[vm.pageControler.page];
    expect(shown).toBe('LocationsView');
    expect(getViewForIndex(shown ?? '', vm)?.args).toEqual({ withBooking: false, presetCategoryId: null });
  });
});

describe('screen analytics of a jump', () => {
  // Each row gives the key, the origin passed in and the events expected, in order. Without an
  // origin, a bar item reports "navigationBar" and a "more" entry "menu_bottomSheet"; a given
  // origin replaces either. The order page carries no origin even when one is passed, the vouchers
  // add a coupon list event whose `loyalty` is true for the origin "loyalty", and "news" reports
  // nothing.
  it.each<[string, string | undefined, [string, Record<string, unknown>][]]>([
    ['home', undefined, [['screenView', { page: 'home', origin: 'navigationBar' }]]],
    ['profile', undefined, [['screenView', { page: 'profile', origin: 'menu_bottomSheet' }]]],
    ['profile', 'deepLink', [['screenView', { page: 'profile', origin: 'deepLink' }]]],
    ['order', 'deepLink', [['screenView', { page: 'order_products' }]]],
    [
      'vouchers',
      undefined,
      [
        ['screenView', { page: 'voucher', origin: 'navigationBar' }],
        ['viewCouponList', { registered: true, origin: 'navigationBar', loyalty: false }],
      ],
    ],
    [
      'vouchers',
      'loyalty',
      [
        ['screenView', { page: 'voucher', origin: 'loyalty' }],
        ['viewCouponList', { registered: true, origin: 'loyalty', loyalty: true }],
      ],
    ],
    ['news', undefined, []],
  ])('"%s" with origin %s', async (key, origin, expected) => {
    const { vm, events, guest } = await setup();
    guest.registered = true;
    // No page has the number 99, so whichever key is opened counts as a change of page and not as
    // a repeat of the last one.
    vm.lastPageIndex = 99;
    await vm.setTabIndex(0, { key, origin, clearPath: true });
    expect(events).toEqual(expected);
  });

  it('names the loyalty tier in the loyalty screen view', async () => {
    F.current = Flavor.pastelli;
    config.menuOptions = { home: { label: 'menuHome', page: 'HomeView' }, loyalty: { label: 'menuLoyalty', page: 'LoyaltyView' } };
    const { vm, events } = await setup();
    // Set again because setup() writes the flavour's values over the configuration. The pages are
    // then rebuilt for this two-item menu, in which the loyalty page is item 1 of the bar.
    config.menuOptions = { home: { label: 'menuHome', page: 'HomeView' }, loyalty: { label: 'menuLoyalty', page: 'LoyaltyView' } };
    vm.rebuildPages();
    await vm.setTabIndex(1, { clearPath: true });
    // `loyaltyLevel` stays in the payload when there is no tier, with null as its value, so the
    // comparison includes it.
    expect(events).toEqual([['screenView', { page: 'loyalty_dashboard', origin: 'navigationBar', loyaltyLevel: null }]]);
  });
});

describe('the "more" sheet', () => {
  it('opens on a tap with "more" marked, and a second tap closes it and restores the index', async () => {
    const { vm, bar, navigation } = await setup();
    // Item 4 is "more". It shows no page of its own: the page controller stays put, while the
    // bar's index moves to 4 and the former index, 0, is remembered for the close.
    expect(await vm.selectItemAction(4)).toBe(true);
    expect(vm.moreSheetController).not.toBeNull();
    expect(vm.currentIndex).toBe(4);
    expect(vm.previousIndex).toBe(0);
    expect(navigation.entries).toHaveLength(2);
    // the second tap: the screen marks the restored item itself, and the tap is no refusal
    bar.setItemActive(4);
    // The answer has three forms: true lets the bar mark the tapped item, false is a refusal, and
    // "marked" says that the view model has set the bar itself. With true here, the bar would mark
    // "more" again right after index 0 was restored.
    expect(await vm.selectItemAction(4)).toBe('marked');
    expect(vm.moreSheetController).toBeNull();
    expect(vm.currentIndex).toBe(0);
    expect(vm.previousIndex).toBeNull();
    expect(bar.activeIndex).toBe(0);
    expect(navigation.entries).toHaveLength(1);
  });

  it.each([
    ['the "more" sheet, raised again once it is closed', async (vm: MainViewModel, navigation: NavigationService) => {
      expect(await vm.selectItemAction(4)).toBe(true);
      // the guest's sheet alone
      expect(navigation.entries.filter((e) => e.kind === 'sheet').map((e) => e.options)).toEqual([{ inPlace: true }]);
      navigation.pressBack();
    }],
    ['a tab switch, raised again over the new tab', async (vm: MainViewModel) => {
      await vm.selectItemAction(3);
      expect(vm.pageControler.page).toBe(3);
    }],
  ])('a sheet the app raised by itself gives way to %s', async (_name, meanwhile) => {
    const { vm, navigation, base } = await setup();
    let closed = false;
    // The last argument is what the app's sheet waits for before it comes up again. The promise
    // belongs to the sheet as a whole, not to one showing of it, so `closed` must stay false while
    // the sheet merely gives way.
    void raiseSheet(base.dialogs, navigation, () => null, {}, () => vm.untilNoSheet()).then(() => (closed = true));
    await flush();
    const first = navigation.current!;
    expect(first.options.raisedByApp).toBe(true);
    await meanwhile(vm, navigation);
    await flush();
    // Compared by identity: the sheet seen afterwards is a new navigation entry, and the first one
    // is gone rather than hidden underneath.
    expect(navigation.entries).not.toContain(first);
    expect(navigation.current?.options.raisedByApp).toBe(true);
    expect(closed).toBe(false);
    // only the guest's close ends it
    navigation.pressBack();
    await flush();
    expect(closed).toBe(true);
  });

  it('stands over the page it was opened from, which counts as shown and not covered; a page pushed over it covers it', async () => {
    const { vm, base } = await setup();
    await vm.selectItemAction(4);
    // The three values differ on purpose: the bar has "more" selected, while "home" is still the
    // page shown, and a sheet does not count as covering it.
    expect([vm.selectedKey, vm.shownKey, vm.covered]).toEqual(['more', 'home', false]);
    void base.navigateToView(() => null, 'rightToLeft');
    // Read with no await in between, so the push has to take effect within the call itself.
    expect(vm.covered).toBe(true);
  });

  it('restores the index it was opened from, also when it closes by back', async () => {
    const { vm, bar, navigation } = await setup();
    await vm.setTabIndex(3, { clearPath: true });
    await vm.selectItemAction(4);
    expect(vm.previousIndex).toBe(3);
    // Closes the sheet from the navigation's side and not through the view model, which has to
    // notice the close and restore index 3 on its own; flush() gives it the turns to do so.
    navigation.pressBack();
    await flush();
    expect(vm.moreSheetController).toBeNull();
    expect(vm.currentIndex).toBe(3);
    expect(bar.activeIndex).toBe(3);
  });

  it('gives the bar index it was opened from back 350 ms after a page is pushed over it, keeping it remembered', async () => {
    vi.useFakeTimers();
    const { vm, base } = await setup();
    await vm.setTabIndex(3, { clearPath: true });
    await vm.selectItemAction(4);
    void base.navigateToView(() => null, 'rightToLeft');
    // One millisecond short of the delay and then exactly on it: the index is 4 at 349 ms and 3 at
    // 350 ms. An earlier change would show up here as well as a later one.
    await vi.advanceTimersByTimeAsync(349);
    expect(vm.currentIndex).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.currentIndex).toBe(3);
    // The remembered index is not cleared by this early restore, so it is still there when the
    // sheet itself closes.
    expect(vm.previousIndex).toBe(3);
  });

  it('closes when another tab is chosen, leaving that tab marked', async () => {
    const { vm, navigation } = await setup();
    await vm.selectItemAction(4);
    vm.lastPageIndex = 3;
    await vm.selectItemAction(3);
    await flush();
    expect(vm.moreSheetController).toBeNull();
    expect(navigation.entries).toHaveLength(1);
    // The sheet was opened from index 0. Its close would normally put that back, so 3 shows that
    // the newly chosen tab wins over the remembered one.
    expect(vm.currentIndex).toBe(3);
  });

  it('stays open when it was opened while the page of the last tap was still fading in', async () => {
    vi.useFakeTimers();
    const { vm, navigation } = await setup();
    // Kept as a promise: the fade to page 3 is under way while the sheet opens. When the jump then
    // ends, it may change the page but must neither close the sheet nor take the mark from item 4.
    const jump = vm.selectItemAction(3);
    await flush();
    expect(await vm.selectItemAction(4)).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    await jump;
    expect(vm.pageControler.page).toBe(3);
    expect(vm.moreSheetController).not.toBeNull();
    expect(navigation.entries).toHaveLength(2);
    expect(vm.currentIndex).toBe(4);
  });

  it('tries once more 300 ms after a failure, and answers false when that fails too', async () => {
    vi.useFakeTimers();
    const { vm } = await setup();
    const errors: string[] = [];
    // Collects error messages until `untap` is called. The attempts of the later tap are therefore
    // not in the list, which holds one message for each of the first two tries.
    const untap = tapLog((level, _scope, message) => level === 'error' && errors.push(message));
    let tries = 0;
    const failing: SheetFrame = {
      showBottomSheet: () => {
        tries++;
        throw new Error('no room');
      },
    };
    vm.scaffoldContext = { frame: failing };
    const answer = vm.openBottomSheetMenu(vm.scaffoldContext);
    await flush();
    // The first attempt comes without any delay; the 300 ms lie between it and the second. Nothing
    // is answered in the meantime, so the caller waits for the outcome of both.
    expect(tries).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(await answer).toBe(false);
    expect(tries).toBe(2);
    untap();
    expect(errors).toEqual(['Failed to open BottomSheet: no room', 'Failed to open BottomSheet: no room']);

    // a tap on "more" then leaves the bar where it was
    const tap = vm.selectItemAction(4);
    // The tap goes through the same two attempts, so it too needs the 300 ms before it can answer.
    await vi.advanceTimersByTimeAsync(300);
    expect(await tap).toBe(false);
    expect(vm.currentIndex).toBe(0);
  });

  it('opens on the retry when only the first attempt fails', async () => {
    vi.useFakeTimers();
    const { vm, navigation } = await setup();
    const real = navigationSheetFrame(navigation);
    let tries = 0;
    vm.scaffoldContext = {
      frame: {
        // Throws on the first call and hands the second to the real frame, so the sheet that opens
        // is a genuine navigation entry with its controller.
        showBottomSheet: () => {
          if (++tries === 1) throw new Error('not yet');
          return real.showBottomSheet();
        },
      },
    };
    const answer = vm.openBottomSheetMenu(vm.scaffoldContext);
    await vi.advanceTimersByTimeAsync(300);
    expect(await answer).toBe(true);
    expect(vm.moreSheetController).not.toBeNull();
  });

  it('answers false without a page frame', async () => {
    const { vm } = await setup();
    // Both forms of having no frame are covered: no context at all, as after the page area has
    // unmounted, and a context whose frame is null.
    expect(await vm.openBottomSheetMenu(null)).toBe(false);
    expect(await vm.openBottomSheetMenu({ frame: null })).toBe(false);
  });
});

describe('back on the main screen', () => {
  it('on home with nothing to pop warns, and the next back leaves unless the app came back to the front between', async () => {
    const { vm, toasts } = await setup();
    // False makes the view's back handler keep the press and call onPopHandler(). After the
    // warning the value is true, and the next press is let through.
    expect(vm.isPopAvailable).toBe(false);
    await vm.onPopHandler();
    expect(toasts).toEqual(['exitWarning']);
    expect(vm.isPopAvailable).toBe(true);
    // Takes back the permission to leave, so a guest who returns to the app is warned afresh
    // instead of leaving on a single press.
    vm.update();
    expect(vm.isPopAvailable).toBe(false);
    // showing the first page again clears it as well
    await vm.onPopHandler();
    await vm.setTabIndex(0, { key: 'contact', clearPath: true });
    // Set by hand after the jump to "contact", so that the jump to "home" alone is what can clear
    // it.
    vm.exitAllowed = true;
    await vm.setTabIndex(0, { key: 'home', clearPath: true });
    expect(vm.exitAllowed).toBe(false);
  });

  it('on another tab goes to the first tab', async () => {
    const { vm, toasts } = await setup();
    await vm.setTabIndex(0, { key: 'contact', clearPath: true });
    await vm.onPopHandler();
    expect(vm.pageControler.page).toBe(0);
    expect(vm.currentIndex).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('does nothing while the loading overlay is shown', async () => {
    const { vm, toasts } = await setup();
    await vm.setTabIndex(0, { key: 'contact', clearPath: true });
    // Page 7 is "contact". Without the overlay this press would lead to page 0, as in the case
    // above, so staying on 7 shows that the press was swallowed.
    Loading.loadingShown = true;
    await vm.onPopHandler();
    expect(vm.pageControler.page).toBe(7);
    expect(toasts).toEqual([]);
  });

  it('lets the voucher page return to where it was opened', async () => {
    const { vm } = await setup();
    let returned = 0;
    // The voucher page decides where back leads. The main screen calls it once and does not jump
    // itself, which is why the controller still stands on page 10.
    setLiveViewModel('voucher', { goToPreviousScreen: () => void returned++ });
    await vm.setTabIndex(0, { key: 'voucherView', clearPath: true });
    await vm.onPopHandler();
    expect(returned).toBe(1);
    expect(vm.pageControler.page).toBe(10);
  });
});

describe('start-up task', () => {
  it('loads nothing and answers true when the data is already loaded, forgetting the last jumps', async () => {
    const { vm, base } = await setup();
    const load = vi.spyOn(base, 'initData');
    // A progress of 1 stands for loaded data. The task then skips the load but still clears the
    // remembered indexes, which would otherwise point into the pages of the earlier run.
    base.progress = 1;
    vm.lastPageIndex = 3;
    vm.previousIndex = 1;
    expect(await vm.futureToRun()).toBe(true);
    expect(load).not.toHaveBeenCalled();
    expect(vm.lastPageIndex).toBeNull();
    expect(vm.previousIndex).toBeNull();
    expect(vm.pageIndexes.size).toBe(0);
  });

  it('loads with offline support when offline screens are set, mirrors the progress, and forgets the last order type', async () => {
    vi.useFakeTimers();
    const { vm, base } = await setup();
    config.offlineModeScrens = { screens: ['qrCodeView'] };
    let finish: (value: true) => void = () => undefined;
    // Keeps the load pending and its resolver in hand, so the progress can be watched halfway
    // before the test lets the load end.
    const load = vi.spyOn(base, 'initData').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const forget = vi.spyOn(base, 'clearOrderType').mockResolvedValue(undefined);
    const task = vm.initialise();
    expect(load).toHaveBeenCalledWith({ withOffline: true });
    base.progress = 0.6;
    // The progress is copied on a timer rather than pushed, so a new value, here 0.6, is visible
    // to the screen within 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.startProgress).toBe(0.6);
    base.progress = 1;
    finish(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(await task).toBe(true);
    expect(vm.data).toBe(true);
    expect(vm.startProgress).toBe(1);
    expect(forget).toHaveBeenCalledOnce();
    expect(Loading.loadingShown).toBe(false);
  });

  // Each row holds a title, the stored record and the calls expected. The record maps order ids to
  // their state, and `placing` set to true is what calls for the stores. A record that does not
  // parse counts as having none under way and must not fail the start.
  it.each([
    ['a placement under way', '{"90036":{"timestamp":1,"placing":true}}', ['resumePlacement']],
    ['only placed and opened orders', '{"90035":{"timestamp":1,"timeSent":2},"90036":{"timestamp":1}}', []],
    ['a record that cannot be read', 'not json', []],
  ])('settles %s before the tabs show, loading the order stores only then', async (_case, record, calls) => {
    const { vm, base, storage, stores } = await setup();
    vi.spyOn(base, 'initData').mockResolvedValue(true);
    vi.spyOn(base, 'clearOrderType').mockResolvedValue(undefined);
    await storage.write('lastTransactions', record);
    // The clock is faked after setup() and the write to the storage. The task waits on timers of
    // its own, and runAllTimersAsync() takes it through them.
    vi.useFakeTimers();
    const task = vm.futureToRun();
    await vi.runAllTimersAsync();
    expect(await task).toBe(true);
    expect(stores.calls.filter((c) => c === 'resumePlacement')).toEqual(calls);
  });

  it('shows the offline screen after a failed load with offline data, and its retry shows the tabs', async () => {
    vi.useFakeTimers();
    const { vm, base, storage } = await setup();
    config.offlineModeScrens = { screens: ['qrCodeView'] };
    // The stored guest is the offline data. Together with the configured offline screens it turns
    // a failed load into the offline screen.
    await storage.write('guestData', '{"id":7}');
    vi.spyOn(base, 'clearOrderType').mockResolvedValue(undefined);
    // A load that resolves to undefined is a failed one; true is success. The failure does not
    // throw, so `data` stays null and the task itself answers undefined.
    const load = vi.spyOn(base, 'initData').mockResolvedValue(undefined);
    const first = vm.initialise();
    await vi.advanceTimersByTimeAsync(200);
    expect(await first).toBeUndefined();
    expect(vm.offlineMode).toBe(true);
    expect(vm.data).toBeNull();
    load.mockResolvedValue(true);
    vm.startProgress = 0;
    const retry = vm.initialise();
    await vi.advanceTimersByTimeAsync(200);
    expect(await retry).toBe(true);
    expect(vm.offlineMode).toBe(false);
    expect(vm.data).toBe(true);
  });

  it('goes on to the tabs once the failure alert’s own retry has loaded the data', async () => {
    vi.useFakeTimers();
    const { vm, base } = await setup();
    vi.spyOn(base, 'clearOrderType').mockResolvedValue(undefined);
    vi.spyOn(base, 'initData').mockResolvedValue(undefined);
    const first = vm.initialise();
    await vi.advanceTimersByTimeAsync(200);
    expect(await first).toBeUndefined();
    expect(vm.data).toBeNull();
    // The alert's retry reports through the progress and does not call initialise(). The view
    // model keeps watching after the failure and takes the 1 as its sign to finish the start.
    base.progress = 1;
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(vm.data).toBe(true);
  });

  it.each<[string, boolean, string[]]>([
    ['without a home screen, once however often the tabs show', false, ['loadStartLocation', 'start restaurant ready']],
    // the home screen chooses it itself: the main screen waits for that, once
    ['not when the app has a home screen', true, ['home order set']],
  ])('loads the start restaurant\'s menu %s', async (_case, withHome, calls) => {
    const { vm, stores } = await setup();
    // With a home screen the main screen awaits `homeOrderSet` in place of its own load, so
    // loadStartLocation() of the order store must not appear in the list.
    if (withHome) installScreens({ homeView: async () => () => null, homeOrderSet: async () => async () => void stores.calls.push('home order set') });
    await vm.loadStartLocation();
    // The tab frame calls this each time it mounts. The second call must add nothing to the list.
    await vm.loadStartLocation();
    expect(stores.calls).toEqual(calls);
  });

  it('holds a tap on the order tab under the overlay until the start restaurant\'s menu is in, then checks the context', async () => {
    const { vm, stores } = await setup();
    let done: () => void = () => undefined;
    stores.startLoad = new Promise((resolve) => (done = resolve));
    void vm.loadStartLocation();
    vm.lastPageIndex = 2;
    const tap = vm.selectItemAction(2);
    await flush();
    // The load has begun and not ended, and the order check is still missing from the list:
    // checked now, it would judge a restaurant that is not in yet. The overlay tells the guest
    // that the tap was taken.
    expect([stores.calls, Loading.loadingShown]).toEqual([['loadStartLocation'], true]);
    done();
    expect(await tap).toBe(true);
    expect(stores.calls.slice(0, 3)).toEqual(['loadStartLocation', 'start restaurant ready', 'checkActiveNote']);
    expect(Loading.loadingShown).toBe(false);
  });

  // Each row holds a title, the stored marker, whether the screens are due and the marker
  // afterwards. A missing marker means a first start: the screen is due, and "0" is written in the
  // same call, so the next call finds it and reports not due.
  it.each<[string, string | null, boolean, string | null]>([
    ['the first start', null, true, '0'],
    ['a later start', '0', false, '0'],
  ])('at %s the language selector and intro markers read %s', async (_title, stored, due, after) => {
    const { vm, storage } = await setup();
    if (stored !== null) {
      await storage.write('showLangSelectorStartup', stored);
      await storage.write('showIntroScreen', stored);
    }
    installScreens({ langSelectorView: async () => () => null, introScreensView: async () => () => null });
    await vm.checkShowLangSelectorStartup();
    await vm.checkShowIntroScreen();
    expect([vm.langSelectorDue, vm.introDue]).toEqual([due, due]);
    expect(await storage.read('showLangSelectorStartup')).toBe(after);
    // the screen calls again when it finishes, which lets the tabs show
    await vm.checkShowLangSelectorStartup();
    expect(vm.langSelectorDue).toBe(false);
  });

  it('goes on as if the first-start screens had finished when they do not come', async () => {
    const { vm } = await setup();
    // With a zone to choose, the end of the intro screens leads to the zone sheet. Skipping the
    // intro has to lead there too, or a first start would go on without a zone.
    config.citySelection = true;
    let zones = 0;
    installScreens({ showZoneSet: async () => async () => void zones++ });
    await vm.checkShowLangSelectorStartup();
    await vm.checkShowIntroScreen();
    expect([vm.langSelectorDue, vm.introDue]).toEqual([false, false]);
    // the intro screens open the zone sheet when they finish
    expect(zones).toBe(1);
  });

  // Each row holds a title, the stored zone, the brands, the expected brand and the expected
  // restaurant for recommendations. The id may be text or a number. The brand comes from the
  // restaurant, 231 giving 7, while the recommendations use 231 itself unless `brands` names
  // another under that id, here 500. An unknown 999 gives a null brand but keeps 999, and an
  // unreadable id changes neither value.
  it.each<[string, string | null, Record<string, unknown> | null, number | null, number | null]>([
    ['a stored zone of a known restaurant', '{"lid":"231"}', null, 7, 231],
    ['a brand with its own recommended restaurant', '{"lid":231}', { '231': { recommendedProductsLid: 500 } }, 7, 500],
    ['a restaurant the list lacks', '{"lid":999}', null, null, 999],
    ['a "lid" that is no number', '{"lid":"x"}', null, -1, -1],
  ])('applies %s', async (_title, stored, brands, brandId, recommended) => {
    const { vm, storage } = await setup({ restaurants: [restaurant(231, 7)] });
    // Both start at -1, so an outcome of -1 in the last row means untouched, distinct from the
    // null of an unknown restaurant.
    config.selectedBrandId = -1;
    config.recommendedProductsLid = -1;
    config.brands = brands;
    if (stored) await storage.write('citySelection', stored);
    await vm.checkShowZoneSet();
    expect([config.selectedBrandId, config.recommendedProductsLid]).toEqual([brandId, recommended]);
  });

  it('asks for a zone, not to be dismissed, when none is stored and the intro screens do not come first', async () => {
    const { vm } = await setup();
    const asked: unknown[] = [];
    installScreens({ showZoneSet: async () => async (options: { canDismiss: boolean }) => void asked.push(options) });
    config.citySelection = true;
    // While the intro screens are still to come, asking now would bring the zone sheet up ahead of
    // them, so nothing is asked until `showIntro` is false.
    config.showIntro = true;
    await vm.checkShowZoneSet();
    expect(asked).toEqual([]);
    config.showIntro = false;
    await vm.checkShowZoneSet();
    expect(asked).toEqual([{ canDismiss: false }]);
  });

  it('puts the web page entry first among the "more" entries with a daily-popup promotion, and changes nothing without one', async () => {
    const { vm, stores } = await setup();
    vm.addWebViewMenu();
    expect(Object.keys(config.menuOptions.more.tabs!)).toEqual(['news', 'profile', 'contact', 'locations', 'about']);
    stores.dailyPopups = [{}];
    // Called twice in a row: the entry is added once, and the second call finds it there.
    vm.addWebViewMenu();
    vm.addWebViewMenu();
    expect(Object.keys(config.menuOptions.more.tabs!)).toEqual(['webview', 'news', 'profile', 'contact', 'locations', 'about']);
    expect(config.menuOptions.more.tabs!.webview).toEqual({ label: 'menuWebView', page: 'WebViewView', requireLogIn: true });
    // The new entry takes page 5, the first after the bar, and moves the others up by one. Indexes
    // of "more" pages kept from before are therefore stale and have to be looked up again.
    expect(vm.indexOf('news')).toBe(6);
    // Even with a promotion present, a menu that has no "more" item must not be given one.
    const { more: _more, ...withoutMore } = config.menuOptions;
    config.menuOptions = withoutMore;
    vm.addWebViewMenu();
    expect(config.menuOptions.more).toBeUndefined();
  });
});

describe('return to the foreground', () => {
  function deliveryNote(dispatchStatus: number | null, refreshed: string[]): NoteLike {
    // A delivery order that notes its own dispatch status when refreshed, so the list shows which
    // of several orders was asked. Delivery type 3 is the one the refresh looks at.
    return { deliveryType: 3, dispatchStatus, status: 1, orderReady: false, updateTransactionStatus: async () => void refreshed.push(`dispatch ${dispatchStatus}`) };
  }

  // The limit is strict: 600,000 ms, ten minutes, does not yet count as long, one millisecond more
  // does. The home screen is refreshed in each case; what varies is whether the order statuses
  // come with it.
  it.each([
    [600_001, true],
    [600_000, false],
    [60_000, false],
  ])('after %i ms in the background refreshes the home screen with order statuses: %s', async (away, withTransactions) => {
    vi.useFakeTimers();
    const { vm } = await setup();
    const refreshes: unknown[] = [];
    setLiveViewModel('home', { locationsSliderKey: '', smsPopupShown: false, refresh: async (options) => void refreshes.push(options?.withTransactions) });
    await vm.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(away);
    await vm.didChangeAppLifecycleState('resumed');
    expect(refreshes).toEqual([withTransactions]);
    // The mark is cleared on return, so a later resume without a pause before it does not measure
    // from the old time.
    expect(vm.pausedAt).toBe(0);
  });

  // Both conditions are needed: more than 300,000 ms away, again strict, and an open order. Each
  // of the last two rows fails exactly one of them.
  it.each([
    [300_001, true, true],
    [300_000, true, false],
    [300_001, false, false],
  ])('after %i ms with an open order %s asks for the server clock: %s', async (away, withNote, asks) => {
    vi.useFakeTimers();
    const { vm, stores } = await setup();
    if (withNote) stores.currentNote = {};
    await vm.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(away);
    await vm.didChangeAppLifecycleState('resumed');
    expect(stores.calls.includes('getServerTime')).toBe(asks);
    // The first four calls have a fixed order, in which the request layer leaves its background
    // state before the socket is listened to again. A request for the server clock can only follow
    // them.
    expect(stores.calls.slice(0, 4)).toEqual(['background', 'foreground', 'clearCache', 'listenWebSocket']);
  });

  it('refreshes a delivery order of dispatch status up to 4, not one of 5', async () => {
    const { vm, stores } = await setup();
    const refreshed: string[] = [];
    stores.knownNotes.set(1, deliveryNote(4, refreshed));
    stores.knownNotes.set(2, deliveryNote(5, refreshed));
    // No dispatch status at all is not taken as a low one: null must be left out, although a bare
    // comparison with 4 would let it through as 0.
    stores.knownNotes.set(3, deliveryNote(null, refreshed));
    await vm.onResume();
    expect(refreshed).toEqual(['dispatch 4']);
  });

  it('moves the order-placed screen to its stage instead when it is shown', async () => {
    const { vm, stores, navigation } = await setup();
    const refreshed: string[] = [];
    const stages: string[] = [];
    stores.knownNotes.set(1, deliveryNote(2, refreshed));
    stores.knownNotes.set(2, { deliveryType: 2, dispatchStatus: null, status: 4, orderReady: false, updateTransactionStatus: async () => undefined });
    setLiveViewModel('orderPlaced', { initialise: async () => void stages.push('initialise'), changeOrderStage: async () => void stages.push('stage') });
    // The name of the entry on top is what tells that the order-placed screen is shown. The
    // delivery order would otherwise be refreshed, as its status of 2 is within the limit.
    void navigation.push(() => null, { name: '/orderPlaced' });
    config.hasMicros = true;
    await vm.onResume();
    expect(refreshed).toEqual([]);
    expect(stages).toEqual(['stage', 'initialise']);
  });

  it('runs a pending resume action once', async () => {
    const { vm, base } = await setup();
    let runs = 0;
    base.resumeCallback = () => void runs++;
    // The action is taken out of `base` as it runs, so the second return to the front finds null.
    // No pause is needed beforehand: a resume alone triggers it.
    await vm.didChangeAppLifecycleState('resumed');
    await vm.didChangeAppLifecycleState('resumed');
    expect(runs).toBe(1);
    expect(base.resumeCallback).toBeNull();
  });

  it('tells the request layer of every move to the background and marks the time only when paused', async () => {
    const { vm, stores } = await setup();
    for (const state of ['inactive', 'hidden', 'detached'] as const) await vm.didChangeAppLifecycleState(state);
    expect(vm.pausedAt).toBe(0);
    await vm.didChangeAppLifecycleState('paused');
    expect(vm.pausedAt).toBeGreaterThan(0);
    // Four states, four calls: the request layer hears of each of them, although the time is
    // marked for "paused" alone.
    expect(stores.calls).toEqual(['background', 'background', 'background', 'background']);
  });
});
