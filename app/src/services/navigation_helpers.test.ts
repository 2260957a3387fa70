/*
 * Checks the navigation helpers of Base: going back, popups, page pushes, menu switches, the
 * sign-in gate, and the moves that follow choosing a restaurant or resetting an order. setup
 * builds a Base on a real NavigationService, so the cases can count stack entries and await the
 * answers that popped pages give. The main screen, the order manager and the view models are small
 * fakes, put where Base finds them through replaceSingle, setLiveViewModel or installScreens. A
 * fake has to be in place before the helper under test is called, and the switches and calls it
 * recorded are compared afterwards.
 */
import { locator, replaceSingle } from '../utils/registry';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Catalog } from '../model/catalog';
import { Guest } from '../model/guest';
import { Notes } from '../model/notes';
import { Promotions } from '../model/promotions';
import { platform } from '../platform';
import type { MemoryPermissions } from '../platform/permissions';
import { DialogService, NavigationService } from '../platform/navigation';
import { makeRequest, recordEvents } from '../../test/request_support';
import { analyticsSubscriber } from '../../test/support';
import { Base } from './base';
import { Lang } from '../utils/language';
import { Loading } from './loading';
import { tapLog } from '../utils/log';
import { Order } from '../model/order';
import { installScreens, setLiveViewModel } from './screens';
import type { MainLike } from '../services/screen_entries';

const page = () => null;

async function setup() {
  const navigation = new NavigationService();
  // Each case starts with this one page, so a stack length of 1 in an expectation means that only
  // the first page is left.
  void navigation.push(page, { name: '/' });
  locator.registerSingleton(DialogService, new DialogService(navigation));
  locator.registerSingleton(NavigationService, navigation);
  locator.registerSingleton(Lang, await Lang.getInstance());
  const { request } = makeRequest();
  const guest = new Guest({ request });
  replaceSingle(Guest, guest);
  // Base gets the same stack and guest that the registry holds; with separate ones, a page pushed
  // by the test would not be on the stack that Base pops.
  const base = new Base({ navigation, guest, request });
  replaceSingle(Base, base);
  locator.registerSingleton(Base, base);
  const errors: string[] = [];
  const warnings: string[] = [];
  // Sorts log lines by level, so that a case can demand a warning and at the same time the absence
  // of errors.
  tapLog((level, _scope, message) => {
    if (level === 'error') errors.push(message);
    if (level === 'warning') warnings.push(message);
  });
  return { navigation, base, guest, request, errors, warnings };
}

/** A main screen that records the page switches it is asked for. */
function mainScreen(pages: Record<string, number>, selectedKey: string | null = null, currentIndex = 0) {
  // Filled by setTabIndex below, in call order. The fake only records: neither currentIndex nor
  // selectedKey changes after a switch, so a second call in the same case starts from the same
  // state.
  const switches: { index: number; key?: string; keepCurrentIndex?: boolean; clearPath?: boolean; origin?: string }[] = [];
  const main: MainLike & { restores: number } = {
    pageMap: new Map(Object.entries(pages)),
    selectedKey,
    currentIndex,
    restores: 0,
    async setTabIndex(index, options = {}) {
      switches.push({ index, ...options });
    },
    async setCurrentIndex() {
      main.restores++;
    },
  };
  // Makes the fake the live main screen. A case that leaves out mainScreen therefore runs as if
  // the main screen had not been built yet.
  setLiveViewModel('main', main);
  return { main, switches };
}

describe('back', () => {
  // a back that pops fewer routes than asked is told, as a warning: the first page and the overlay hold the stack on purpose
  it('with times 3 on a stack of two routes pops one and logs a warning, no error', async () => {
    const { navigation, base, errors, warnings } = await setup();
    // The promise of a push settles with the value its page is popped with, which is how 'gone'
    // can be checked after back.
    const second = navigation.push(page);
    base.back({ times: 3, response: 'gone' });
    expect(await second).toBe('gone');
    expect(navigation.entries).toHaveLength(1);
    expect([warnings, errors]).toEqual([['back: 1 of 3 popped'], []]);
  });

  it('pops nothing while the loading overlay is shown', async () => {
    const { navigation, base, errors, warnings } = await setup();
    void navigation.push(page);
    // Sets the static loadingShown flag that back navigation reads; no page is pushed for the
    // overlay, so the count of 2 below is still the two pages.
    Loading.show();
    base.back();
    expect(navigation.entries).toHaveLength(2);
    expect(warnings).toEqual(['back: 0 of 1 popped (loading shown)']);
    // With the flag cleared, the same call pops one page. The warning list stays at one line,
    // showing that a complete back logs none.
    Loading.hide();
    base.back();
    expect(navigation.entries).toHaveLength(1);
    expect([warnings, errors]).toEqual([['back: 0 of 1 popped (loading shown)'], []]);
  });

  it('pops the number of times asked', async () => {
    const { navigation, base, errors } = await setup();
    // The first page and three more make four entries; going back twice leaves two.
    for (let i = 0; i < 3; i++) void navigation.push(page);
    base.back({ times: 2 });
    expect(navigation.entries).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});

describe('popupWithResult', () => {
  it('with autoClose closes the popup and the page beneath it, which receives the same answer', async () => {
    const { navigation, base } = await setup();
    const beneath = navigation.push<number>(page);
    const answer = base.popupWithResult(page, { popupStyle: true });
    expect(navigation.current?.transition).toBe('bottomToTop');
    // Only the popup is popped here, with 4. autoClose then pops the page beneath with the same 4,
    // so three entries shrink to the first page and both promises settle with 4.
    navigation.pop(4);
    expect(await answer).toBe(4);
    expect(await beneath).toBe(4);
    expect(navigation.entries).toHaveLength(1);
  });

  it('hands the answer to a callback instead, and takes only integers', async () => {
    const { navigation, base } = await setup();
    void navigation.push(page);
    const got: (number | null)[] = [];
    const answer = base.popupWithResult(page, { autoClose: false, callback: (a) => void got.push(a) });
    expect(navigation.current?.transition).toBe('rightToLeft');
    // The text '4' is not an integer, so both the callback and the returned promise get null. With
    // autoClose off, the page beneath stays and two entries remain.
    navigation.pop('4');
    expect(await answer).toBeNull();
    expect(got).toEqual([null]);
    expect(navigation.entries).toHaveLength(2);
  });
});

describe('navigateToView', () => {
  it('with clearPath pops to the first page and switches the main screen home before pushing', async () => {
    const { navigation, base } = await setup();
    const { main, switches } = mainScreen({ home: 0, order: 1 });
    void navigation.push(page, { name: '/product' });
    void navigation.push(page, { kind: 'sheet' });
    void base.navigateToView(page, 'bottomToTop', { clearPath: true, routeName: 'orderPlaced' });
    // The sheet and '/product' are both gone before the new page comes. The route name is given
    // without a slash and stored with one.
    expect(navigation.entries.map((e) => e.settings.name)).toEqual(['/', '/orderPlaced']);
    expect(switches).toEqual([{ index: 0, key: 'home', keepCurrentIndex: false, selectSpecificIndex: undefined, clearPath: true, origin: undefined, arguments: undefined }]);
    // The fake counts setCurrentIndex calls here, so the main screen is told once to set its
    // current index, apart from the switch to home.
    expect(main.restores).toBe(1);
  });

  it('with a route name already on top pops nothing, loads the order-placed screen again and still pushes', async () => {
    const { navigation, base } = await setup();
    const initialise = vi.fn(async () => undefined);
    // The screen already on the stack has a live view model; its initialise is the reload that the
    // case counts.
    setLiveViewModel('orderPlaced', { initialise });
    void navigation.push(page, { name: '/orderPlaced' });
    void base.navigateToView(page, 'rightToLeft', { clearPath: true, routeName: 'orderPlaced' });
    // clearPath would otherwise have left just '/'. As the asked route is on top already, the old
    // entry stays and the new one is pushed over it, giving the name twice.
    expect(navigation.entries.map((e) => e.settings.name)).toEqual(['/', '/orderPlaced', '/orderPlaced']);
    expect(initialise).toHaveBeenCalledTimes(1);
  });

  it('pushes the page at once and writes its "page open" line once the frame that shows it has painted', async () => {
    const { navigation, base } = await setup();
    const frames: (() => void)[] = [];
    // Frames are collected instead of run, so the test decides when one paints. push returns the
    // new length, which serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, text) => lines.push(text));
    const opened = () => lines.filter((l) => l.startsWith('page open'));
    try {
      const product = () => null;
      void base.navigateToView(product, 'fade', { routeName: 'product' });
      expect(navigation.currentName).toBe('/product');
      // A full timer turn lets promise work that is already due finish. The line is still missing
      // after it, so it waits for a frame and not merely for a later tick.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(opened()).toEqual([]);
      frames.shift()!();
      // Waits because the line may be written some time after the frame callback has returned.
      await vi.waitFor(() => expect(opened()).toEqual(['page open product product']));
    } finally {
      // Both are global to the process: a tap or stubbed frames left behind would reach the
      // following cases.
      untap();
      vi.unstubAllGlobals();
    }
  });
});

describe('navigateTo', () => {
  it('switches to the loyalty page, pushes the receipt scan page and ignores unknown names', async () => {
    const { navigation, base } = await setup();
    const { switches } = mainScreen({ home: 0, loyalty: 3 });
    installScreens({ receiptScanView: async () => page });
    base.navigateTo('loyalty');
    await Promise.resolve();
    expect(switches.map((s) => s.key)).toEqual(['loyalty']);
    base.navigateTo('receiptScan');
    // The receipt page comes from an async loader, so the push happens after navigateTo has
    // returned. The unknown name below is tried only once the stack has settled at two.
    await vi.waitFor(() => expect(navigation.entries).toHaveLength(2));
    base.navigateTo('somewhere');
    expect(navigation.entries).toHaveLength(2);
    expect(switches).toHaveLength(1);
  });
});

describe('navigateToMenu', () => {
  it('pushes the loyalty screen with its back button while the menus have no loyalty page', async () => {
    const { navigation, base } = await setup();
    const { switches } = mainScreen({ home: 0, vouchers: 1 });
    const asked: unknown[] = [];
    // The loader answers a function that takes the screen's arguments. These are recorded when the
    // entry is rendered, hence the explicit render call below.
    installScreens({
      loyaltyView: async () => (args) => {
        asked.push(args);
        return null;
      },
    });
    base.navigateTo('loyalty');
    await vi.waitFor(() => expect(navigation.entries).toHaveLength(2));
    expect(navigation.current?.transition).toBe('rightToLeft');
    navigation.current?.render();
    expect(asked).toEqual([{ hasBackButton: true }]);
    expect(switches).toEqual([]);
    // from a screen that the loyalty screen opened: one loyalty screen over the main screen, not a second on top
    const first = navigation.current;
    void navigation.push(() => null, { transition: 'rightToLeft' });
    expect(navigation.entries).toHaveLength(3);
    base.navigateTo('loyalty');
    await vi.waitFor(() => expect(navigation.current).not.toBe(first));
    // Three entries become two once the loader has answered: the opened screen and the first
    // loyalty screen are both gone, and one new loyalty screen stands over the main screen.
    await vi.waitFor(() => expect(navigation.entries).toHaveLength(2));
    expect(navigation.entries.filter((entry) => entry !== navigation.current)).toHaveLength(1);
  });

  it.each([
    // menus, the switches asked for, the list pushed
    ['menus with a booking page switch to it', { home: 0, booking: 3 }, [{ key: 'booking' }], false],
    ['menus without one get the restaurants list in booking mode, in place of the screens over the main screen', { home: 0, more: 4 }, [], true],
  ])('"booking": %s', async (_name, pages, expected, pushed) => {
    const { navigation, base } = await setup();
    const { switches } = mainScreen(pages);
    const asked: unknown[] = [];
    installScreens({
      locationsView: async () => (args) => {
        asked.push(args);
        return null;
      },
    });
    // the booking history the new booking starts from
    void navigation.push(() => null, { transition: 'rightToLeft' });
    // The entry on top before the call. In the first row it has to stay on top; in the second the
    // restaurants list takes its place.
    const history = navigation.current;
    await base.navigateToMenu('booking');
    await vi.waitFor(() => expect(navigation.current !== history).toBe(pushed));
    expect(switches).toMatchObject(expected);
    // Both rows end with two entries, for different reasons: the first keeps the history page
    // because only the tab is switched, the second swaps that page for the list.
    expect(navigation.entries).toHaveLength(2);
    navigation.current?.render();
    expect(asked).toEqual(pushed ? [{ withBooking: true, presetCategoryId: null, hasBackButton: true }] : []);
  });

  it('does nothing before the main screen exists, but still names the screen for analytics', async () => {
    const { base } = await setup();
    const screens: string[] = [];
    config.eventSubscriber = [
      analyticsSubscriber({ setScreen: (s) => void screens.push(s ?? '') }),
    ];
    // mainScreen was not called in this case, so there is no main view model to switch, yet the
    // screen name still reaches the analytics subscriber.
    await base.navigateToMenu('vouchers', undefined, { origin: 'loyalty' });
    expect(screens).toEqual(['vouchers']);
  });
});

describe('requireLogInBeforeNavigating', () => {
  it('asks for the sign-in sheet when the saved sign-in does not sign anyone in', async () => {
    const { base, guest } = await setup();
    // Stands for a guest who signs in inside the sheet. The helper's answer follows the guest's
    // state after the sheet has closed, not a value of the sheet.
    const sheet = vi.fn(async () => {
      guest.registered = true;
    });
    installScreens({ showLoginModal: async () => sheet });
    expect(await base.requireLogInBeforeNavigating()).toBe(true);
    expect(sheet).toHaveBeenCalledTimes(1);
    // The guest is registered by now, so the second call answers true without opening the sheet;
    // its count stays at 1.
    expect(await base.requireLogInBeforeNavigating()).toBe(true);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('answers false when the guest closes the sheet without signing in', async () => {
    const { base } = await setup();
    // The sheet closes without touching the guest, so registered is still false when the helper
    // looks again.
    installScreens({ showLoginModal: async () => async () => undefined });
    expect(await base.requireLogInBeforeNavigating()).toBe(false);
  });
});

describe('triggerExtraRulesVouchers', () => {
  it('without the order-type filter goes on without asking for an order context, and refreshes the vouchers', async () => {
    const { base } = await setup();
    const check = vi.fn();
    replaceSingle(Order, { checkActiveNote: check } as unknown as Order);
    // Starts in loyalty context, so that the reset to the plain vouchers has something to undo.
    const vouchers = { loyaltyContext: true, setVouchersData: vi.fn(), resetVouchersData: vi.fn(), refresh: vi.fn(async () => undefined) };
    setLiveViewModel('vouchers', vouchers);
    expect(await base.triggerExtraRulesVouchers()).toBe(true);
    expect(check).not.toHaveBeenCalled();
    expect(base.navigationOrigin).toBe('coupons');
    expect(vouchers.resetVouchersData).toHaveBeenCalledTimes(1);
    expect(vouchers.refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true],
    [undefined, false],
  ])('with the filter, an order-context answer %s goes on: %s', async (answer, goOn) => {
    const { base } = await setup();
    config.filterVouchersByOrderType = true;
    const check = vi.fn(async () => answer);
    // The answer of checkActiveNote decides: true goes on, and undefined, a check that ended
    // without an answer, counts as no.
    replaceSingle(Order, { checkActiveNote: check, selectedOrderType: async () => null } as unknown as Order);
    expect(await base.triggerExtraRulesVouchers()).toBe(goOn);
    expect(check).toHaveBeenCalledWith(expect.any(Function), { goToVouchers: true });
  });

  it('with the filter, a tap before the start has read the remembered order waits for it under the overlay; a later one does not wait', async () => {
    const { base } = await setup();
    config.filterVouchersByOrderType = true;
    const check = vi.fn(async () => true);
    replaceSingle(Order, { checkActiveNote: check, selectedOrderType: async () => null } as unknown as Order);
    let open!: () => void;
    // A promise the test settles by hand. The executor runs at once, so open is assigned before
    // anything can call it, and the early tap can be held as long as needed.
    const chosen = new Promise<void>((resolve) => (open = resolve));
    const orderSet = vi.fn(() => chosen);
    installScreens({ homeOrderSet: async () => orderSet });
    // orderSet false says that the remembered order has not been read yet; this flag separates the
    // waiting tap from the later one.
    const home = { locationsSliderKey: '', smsPopupShown: false, orderSet: false, refresh: async () => undefined };
    setLiveViewModel('home', home);

    const early = base.triggerExtraRulesVouchers();
    // Once orderSet has been asked for, the early tap hangs on the unsettled promise. That is the
    // moment to check that the overlay is up and the order check has not started.
    await vi.waitFor(() => expect(orderSet).toHaveBeenCalledTimes(1));
    expect(Loading.loadingShown).toBe(true);
    expect(check).not.toHaveBeenCalled();
    // The flag is set before the promise settles, the state a finished start leaves behind; the
    // tap goes on from here and the overlay comes down.
    home.orderSet = true;
    open();
    expect(await early).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);
    expect(Loading.loadingShown).toBe(false);

    // With the flag true the helper goes straight to the order check: orderSet stays at one call
    // while check reaches two.
    expect(await base.triggerExtraRulesVouchers()).toBe(true);
    expect(orderSet).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('navigateToPreviousMenu', () => {
  it.each([
    ['more', { home: 0, vouchers: 1, loyalty: 2, more: 4, voucherView: 5 }, 'vouchers'],
    ['loyalty', { home: 0, loyalty: 2, more: 4, voucherView: 5 }, 'loyalty'],
  ])('from the voucher page reached through "%s" goes to %j’s "%s" page', async (selected, pages, target) => {
    const { base } = await setup();
    // Index 5 is the voucher page in both rows; only the highlighted item differs. Under "more"
    // the way back is the vouchers list, under "loyalty" the loyalty page.
    const { switches } = mainScreen(pages, selected, 5);
    await base.navigateToPreviousMenu();
    // The target is named by its key: index is 0 in both rows, although vouchers sits at 1 and
    // loyalty at 2 in the page maps.
    expect(switches).toEqual([expect.objectContaining({ index: 0, key: target, keepCurrentIndex: true })]);
  });

  it('otherwise goes to the page of the highlighted item, or the page forced', async () => {
    const { base } = await setup();
    // The shown page, 2, differs from the highlighted item, 'order' at 1. The plain call therefore
    // asks for 1, and forceToIndex 2 overrides that.
    const { switches } = mainScreen({ home: 0, order: 1, vouchers: 2 }, 'order', 2);
    await base.navigateToPreviousMenu();
    await base.navigateToPreviousMenu(undefined, { forceToIndex: 2 });
    expect(switches.map((s) => s.index)).toEqual([1, 2]);
  });
});

describe('scrollToCategoryById', () => {
  it('keeps the category for the menu and opens the menu through the ordering check', async () => {
    const { base, guest } = await setup();
    guest.registered = true;
    const { switches } = mainScreen({ home: 0, order: 1 });
    // The check passes at once by running the continuation it is given. Without that call the menu
    // switch would not happen, since it sits inside the continuation.
    replaceSingle(Order, { checkActiveNote: async (run: () => Promise<unknown>) => run() } as unknown as Order);
    replaceSingle(Promotions, { scrollTagId: null } as unknown as Promotions);
    await base.scrollToCategoryById(14);
    expect(Promotions.instance().scrollTagId).toBe(14);
    expect(switches).toEqual([expect.objectContaining({ key: 'order', origin: 'deepLink' })]);
  });
});

describe('navigateToLoyaltyVouchers', () => {
  it('loads the tier, puts the vouchers in loyalty context and records the list view', async () => {
    const { base, guest } = await setup();
    guest.registered = true;
    const { switches } = mainScreen({ home: 0, vouchers: 2 });
    const events = recordEvents();
    const tier = { programId: 2 };
    // One shared list for three fakes, because the order is the point: the card has to be loaded
    // before setVouchersData, which is handed the tier.
    const calls: string[] = [];
    // No loyalty view model is live at the start; the installed creator registers one when called.
    // The vouchers model below comes into being the same way.
    installScreens({ createLoyaltyViewModel: async () => () => {
      setLiveViewModel('loyalty', { currentCard: tier, getLoyaltyCard: async () => void calls.push('card') });
    } });
    const vouchers = {
      loyaltyContext: false,
      setVouchersData: vi.fn(() => void calls.push('data')),
      resetVouchersData: vi.fn(),
      refresh: vi.fn(async () => void calls.push('refresh')),
    };
    installScreens({ createVouchersViewModel: async () => () => {
      setLiveViewModel('vouchers', vouchers);
    } });
    await base.navigateToLoyaltyVouchers({ scrollOffset: 120, withBuyVouchersTabs: true });
    expect(calls).toEqual(['card', 'data', 'refresh']);
    expect(vouchers.setVouchersData).toHaveBeenCalledWith(tier, 'Recompensele mele', { scrollOffset: 120 });
    expect(vouchers.refresh).toHaveBeenCalledWith({ withBuyVouchersTabs: true });
    expect(events).toContainEqual(['viewCouponList', { registered: 'true', origin: 'loyalty', loyalty: 'true' }]);
    expect(switches).toEqual([expect.objectContaining({ key: 'vouchers', keepCurrentIndex: true, origin: 'loyalty' })]);
  });
});

describe('resetOrder', () => {
  it('clears the order with its storage, refreshes the home screen under the overlay and goes home', async () => {
    const { base } = await setup();
    const { switches } = mainScreen({ home: 0 });
    const clear = vi.fn(async () => undefined);
    replaceSingle(Notes, { clear } as unknown as Notes);
    // Takes the overlay flag at the moment the home refresh runs; after resetOrder has returned it
    // is false again and could not show this.
    let overlayDuringRefresh = false;
    setLiveViewModel('home', {
      locationsSliderKey: '',
      smsPopupShown: false,
      refresh: async () => void (overlayDuringRefresh = Loading.loadingShown),
    });
    await base.resetOrder({ clearStorage: true });
    expect(clear).toHaveBeenCalledWith({ clearStorage: true });
    expect(overlayDuringRefresh).toBe(true);
    expect(Loading.loadingShown).toBe(false);
    expect(switches).toEqual([expect.objectContaining({ key: 'home', clearPath: true })]);
  });
});

describe('goToScanQrCode', () => {
  it('without the camera shows the error alert of the settings permission', async () => {
    const { navigation, base } = await setup();
    (platform.permissions as MemoryPermissions).statuses.camera = 'permanentlyDenied';
    // Replaces the real alert with one that settles at once, so that the case neither opens a
    // dialog nor waits for someone to close it.
    const alert = vi.spyOn(base, 'alert').mockResolvedValue(undefined);
    await base.goToScanQrCode();
    expect(alert).toHaveBeenCalledWith('Permite accesul la cameră din setările telefonului pentru a scana bonul.', { title: 'Acces la cameră', isErrorMessage: true });
    // The scan page was not pushed: the refusal ends in the alert alone.
    expect(navigation.entries).toHaveLength(1);
  });
});

/** The order manager as `goToScreen` sees it. */
function orders(answer: { status: boolean; message?: string }, { current = 0, repeated = null as number | null, dineIn = false } = {}) {
  // Answers the given status for any source, so a case sets the outcome up front and reads from
  // the recorded arguments which order was to be copied.
  const copyNote = vi.fn(async () => answer);
  const fake = {
    currentTransactionId: current,
    knownNotes: new Map([[current, { locationId: 3, isDineIn: () => dineIn }]]),
    moving: { reorderTransactionId: repeated, copyNote },
  };
  replaceSingle(Notes, fake as unknown as Notes);
  const setLid = vi.fn(async () => undefined);
  // pendingContinuation null means that no ordering check is waiting for a restaurant; the last
  // case sets it to take the other way.
  const catalog = { setLid, pendingContinuation: null as (() => Promise<unknown>) | null };
  replaceSingle(Catalog, catalog as unknown as Catalog);
  return { copyNote, setLid, catalog };
}

describe('goToScreen', () => {
  it('while the order manager is still creating an order answers false without an alert, and forgets "lastOrder"', async () => {
    const { navigation, base } = await setup();
    const { setLid } = orders({ status: false });
    expect(await base.goToScreen(12, { id: 3 })).toBe(false);
    expect(navigation.entries).toHaveLength(1);
    expect(Loading.loadingShown).toBe(false);
    expect(setLid).not.toHaveBeenCalled();
    // The write or removal of 'lastOrder' is not necessarily finished when goToScreen answers, so
    // one timer turn passes before the storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await base.storage.read('lastOrder')).toBeNull();
  });

  it('shows the order manager’s message as the alert’s title when the lines cannot move', async () => {
    const { base } = await setup();
    // A status of false with a message is shown to the guest; the case above has the same status
    // without one and stays silent.
    orders({ status: false, message: 'Produsele nu sunt disponibile' });
    const alert = vi.spyOn(base, 'alert').mockResolvedValue(undefined);
    expect(await base.goToScreen(12, { id: 3 })).toBe(false);
    expect(alert).toHaveBeenCalledWith('', { title: 'Produsele nu sunt disponibile' });
  });

  it.each([
    [{ current: 501 }, 501, true],
    [{ current: 501, dineIn: true }, 0, true],
    [{ current: 0, repeated: 320 }, 320, false],
    [{ current: 501, repeated: 320 }, 320, true],
  ])('order manager %j: copies from %i, deleting the old one %s', async (state, source, deleteOld) => {
    const { base } = await setup();
    mainScreen({ home: 0, order: 1 });
    // An order to repeat, 320, wins over the current 501 as the source, and a dine-in order is not
    // copied from, giving 0. The delete flag follows the current order alone: true for each row
    // with 501, false for the row with 0.
    const { copyNote, setLid } = orders({ status: true }, state);
    await base.goToScreen(12, { id: 3 });
    expect(copyNote).toHaveBeenCalledWith(source, 12, { withDeleteTransaction: deleteOld });
    expect(setLid).toHaveBeenCalledWith(12, 3);
  });

  it('writes "lastOrder" first and runs the success callback before the restaurant is switched', async () => {
    const { base } = await setup();
    mainScreen({ home: 0, order: 1 });
    const { setLid } = orders({ status: true });
    const seen: string[] = [];
    // Both fakes write into one list, so their order can be compared and not just the fact that
    // they ran.
    setLid.mockImplementation(async () => void seen.push('setLid'));
    await base.goToScreen(12, { id: 3 }, {
      // Reading the storage from inside the callback proves that 'lastOrder' was written before it
      // ran; a read after goToScreen could not tell. The orderType 3 is the id of the order type
      // passed in.
      onAddTransactionSuccessCallBack: async () => void seen.push(`callback ${await base.storage.read('lastOrder')}`),
    });
    expect(seen).toEqual(['callback {"orderType":3,"locationId":12}', 'setLid']);
  });

  it.each([
    ['deeplink', true, 2, 12],
    ['deeplink', false, 1, undefined],
    ['coupons', true, 2, 12],
    ['product', true, 2, 12],
  ])('origin "%s" with a stack that can pop (%s): pops the top route with the restaurant id', async (origin, canPop, depth, answer) => {
    const { navigation, base } = await setup();
    const { switches } = mainScreen({ home: 0, order: 1 });
    orders({ status: true });
    const vouchers = { loyaltyContext: false, setVouchersData: vi.fn(), resetVouchersData: vi.fn(), refresh: vi.fn(async () => undefined) };
    setLiveViewModel('vouchers', vouchers);
    const refreshHome = vi.fn(async () => undefined);
    setLiveViewModel('home', { locationsSliderKey: '', smsPopupShown: false, refresh: refreshHome });
    // Both pages are pushed in each row; slice only chooses which promises to keep. The row that
    // cannot pop therefore has to clear the stack on the next line.
    const pages = [navigation.push(page), navigation.push(page)].slice(0, canPop ? 2 : 0);
    if (!canPop) navigation.popUntilNamed('/');
    base.navigationOrigin = origin;
    await base.goToScreen(12, { id: 3 });
    // With the two pages the stack of three loses its top and keeps two. Without them it is the
    // first page alone, which stays, so the depth is 1.
    expect(navigation.entries).toHaveLength(depth);
    if (canPop) expect(await pages[1]).toBe(answer);
    expect(switches).toEqual([]);
    // The origin is used up by the move; left set, it would steer the next restaurant choice as
    // well.
    expect(base.navigationOrigin).toBe('');
    expect(Loading.loadingShown).toBe(false);
    // Only the list the guest came from is refreshed: the vouchers for 'coupons', the home screen
    // for 'product', neither for 'deeplink'.
    expect(vouchers.refresh).toHaveBeenCalledTimes(origin === 'coupons' ? 1 : 0);
    expect(refreshHome).toHaveBeenCalledTimes(origin === 'product' ? 1 : 0);
  });

  it('origin "loyalty" goes back to the previous menu', async () => {
    const { base } = await setup();
    // The main screen shows index 0 while 'loyalty' is highlighted, so the switch to 2 shows that
    // the highlighted item decides.
    const { switches } = mainScreen({ home: 0, loyalty: 2 }, 'loyalty', 0);
    orders({ status: true });
    base.navigationOrigin = 'loyalty';
    await base.goToScreen(12, { id: 3 });
    expect(switches.map((s) => s.index)).toEqual([2]);
  });

  it('with no origin opens the menu page, or with a pending ordering check just closes the restaurant list', async () => {
    const { navigation, base } = await setup();
    const { switches } = mainScreen({ home: 0, order: 1 });
    const { catalog } = orders({ status: true });
    await base.goToScreen(12, { id: 3 });
    expect(switches).toEqual([expect.objectContaining({ key: 'order', clearPath: true })]);
    const list = navigation.push(page);
    // Now a check is waiting, so the second call only closes the list. The list gets no value,
    // unlike the pops with a restaurant id above, and the switch count stays at the one from the
    // first call.
    catalog.pendingContinuation = async () => undefined;
    await base.goToScreen(12, { id: 3 });
    expect(await list).toBeUndefined();
    expect(navigation.entries).toHaveLength(1);
    expect(switches).toHaveLength(1);
  });
});
