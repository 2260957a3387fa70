// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createElement, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { F, Flavor } from '../../flavors';
import { writePastelliValues } from '../../flavor_entry';
import type { Locations } from '../../model/locations';
import { platform } from '../../platform';
import type { MemoryAppLifecycle } from '../../platform/lifecycle';
import { installScreens, liveViewModel } from '../../services/screens';
import { settle, showFrame } from '../../../test/frame_support';
import { MainView } from './MainView';
import { Lang } from '../../utils/language';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { MainViewModel, type MainStores } from './MainViewModel';

// Tests here change fields of the shared config, such as langList and offlineModeScrens, so the
// flavor's values are written again before each one.
beforeEach(() => {
  F.current = Flavor.pastelli;
  writePastelliValues();
});

// Unmounts what the test rendered. The screen queries search the whole document, so a leftover
// tree would give the next test duplicate matches.
afterEach(() => {
  cleanup();
});

/** The main screen on the first page of the frame, its start-up answered by `load`. */
async function showMain(load: () => Promise<true | undefined>, stores?: MainStores) {
  // Start-up depends on the answer of initData: true leads to the tabs, while undefined stands for
  // a load that failed. The spies have to be in place before the view is mounted below, since
  // mounting starts the load. The route factory is likewise set before the navigation call that
  // uses it.
  const frame = await showFrame();
  vi.spyOn(frame.base, 'initData').mockImplementation(load);
  vi.spyOn(frame.base, 'clearOrderType').mockResolvedValue(undefined);
  const locations = { get: () => [], getLocation: () => null } as unknown as Locations;
  const vm = new MainViewModel({ base: frame.base, locations, navigation: frame.navigation, stores });
  await act(async () => {
    frame.navigation.routeFactory = () => () => createElement(MainView, { model: vm });
    // answered only when the page is popped, which the first page never is
    void frame.navigation.clearStackAndShow('/');
  });
  // The frame's own members come along, so a test can also reach base, navigation and the rendered
  // view.
  return { ...frame, vm };
}

describe('MainView', () => {
  it('shows the splash while loading, then the tabs with the first page', async () => {
    installScreens({ homeView: async () => () => createElement('p', { 'data-testid': 'home' }, 'home page') });
    // The promise hands out its resolver only when initData is called, so this holds a do-nothing
    // function until then. Keeping the load open lets the test look at the splash before it lets
    // start-up go on.
    let finish: (value: true) => void = () => undefined;
    const { vm } = await showMain(() => new Promise((resolve) => (finish = resolve)));
    expect(screen.getByTestId('MainViewSplash').querySelector('img')?.getAttribute('src')).toBe('./assets/apps/pastelli/logo.png');
    await act(async () => finish(true));
    await settle(150);
    expect(screen.queryByTestId('MainViewSplash')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(liveViewModel('main')).toBe(vm);
  });

  // The loader fails on its first call and succeeds on later ones. The failure must neither throw
  // out of the tab switch nor be remembered: the area stays empty, and a later visit loads the
  // page again.
  it('leaves the page area empty when a page family does not load, and shows the page once it does', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(() => createElement('p', { 'data-testid': 'contact' }, 'contact page'));
    installScreens({ contactView: load });
    const { vm } = await showMain(async () => true);
    await settle(150);
    await act(() => vm.setTabIndex(0, { key: 'contact', clearPath: true }));
    await settle();
    expect(screen.getByTestId('main-page-area').textContent).toBe('');
    // Contact is already the current page, so the test goes to home first; coming back is what
    // brings the second load.
    await act(() => vm.setTabIndex(0, { key: 'home', clearPath: true }));
    await act(() => vm.setTabIndex(0, { key: 'contact', clearPath: true }));
    await settle();
    expect(screen.getByTestId('contact')).toBeTruthy();
  });

  it('shows a page its family installed, with the arguments of the page table', async () => {
    // The page function may run more than once, so the arguments of each call are collected and
    // the last ones compared. They are those the page table gives for ContactView.
    const seen: unknown[] = [];
    installScreens({ contactView: async () => (args) => (seen.push(args), createElement('p', { 'data-testid': 'contact' }, 'contact page')) });
    const { vm } = await showMain(async () => true);
    await settle(150);
    await act(() => vm.setTabIndex(0, { key: 'contact', clearPath: true }));
    await settle();
    expect(screen.getByTestId('contact')).toBeTruthy();
    expect(seen.at(-1)).toEqual({ hasBackButton: false, eventsMode: false });
  });

  it('fades the page area while it switches page', async () => {
    const { vm } = await showMain(async () => true);
    await settle(150);
    // A function, so that each check reads the element present at that moment instead of one
    // captured before the switch.
    const style = () => (screen.getByTestId('main-page-area').firstElementChild as HTMLElement).style;
    expect([style().opacity, style().transform]).toEqual(['1', 'scale(1)']);
    // The switch is deliberately not awaited: the faded values exist only while it is under way.
    // The key picks the page and not the 0 passed with it, as "news" ends up at index 5.
    const jump = vm.setTabIndex(0, { key: 'news' });
    await settle();
    expect([style().opacity, style().transform]).toEqual(['0', 'scale(1.025)']);
    await act(() => jump);
    expect(style().opacity).toBe('1');
    expect(screen.getByTestId('main-page-area').dataset.page).toBe('5');
  });

  it('draws the next page unseen during the fade, keeps it when it shows, and does not draw the page under the fade again', async () => {
    const drawn: string[] = [];
    const mounted: string[] = [];
    // Records every render in drawn but only a mount in mounted, because the effect depends on the
    // name alone. That separates a page drawn again from a page created anew.
    const Page = ({ name }: { name: string }) => {
      drawn.push(name);
      useEffect(() => void mounted.push(name), [name]);
      return createElement('div', { 'data-testid': name }, name, ScaffoldView.uiCachedNetworkImage(`https://img.example/${name}.png`));
    };
    installScreens({
      contactView: async () => () => createElement(Page, { name: 'contact' }),
      newsView: async () => () => createElement(Page, { name: 'news' }),
    });
    const { vm } = await showMain(async () => true);
    await settle(150);
    await act(() => vm.setTabIndex(0, { key: 'contact', clearPath: true }));
    await settle();
    // Empties both records once contact is showing, so that what they hold afterwards comes from
    // the switch to news alone.
    drawn.length = 0;
    mounted.length = 0;
    const jump = vm.setTabIndex(0, { key: 'news' });
    await settle();
    // unseen while the page under the fade still shows
    const next = screen.getByTestId('news').parentElement!;
    // The wrapper around the page carries the visibility, so the page is already in the document,
    // next to contact, while it can't be seen.
    expect(next.style.visibility).toBe('hidden');
    expect(screen.getByTestId('contact')).toBeTruthy();
    // its pictures wait until it shows
    await settle();
    expect(within(screen.getByTestId('news')).getByTestId('network-image').hasAttribute('src')).toBe(false);
    await act(() => jump);
    await settle();
    expect(screen.queryByTestId('contact')).toBeNull();
    expect(screen.getByTestId('news').parentElement!.style.visibility).toBe('');
    // The address is set some time after the page becomes visible, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(within(screen.getByTestId('news')).getByTestId('network-image').getAttribute('src')).toBe('https://img.example/news.png'));
    // the contact page was not drawn for the fade, and the news page was made once
    expect(drawn.filter((name) => name === 'contact')).toEqual([]);
    // A single mount means the hidden page itself was revealed. Had it been thrown away and built
    // again for showing, "news" would be listed twice.
    expect(mounted).toEqual(['news']);
  });

  it('shows the menu drawn unseen during the order tab\'s fade without drawing it again', async () => {
    let draws = 0;
    const Menu = () => {
      draws++;
      return createElement('div', { 'data-testid': 'menu' }, 'menu');
    };
    installScreens({ orderProductsView: async () => () => createElement(Menu) });
    // the order check lets the guest through at once
    const stores: MainStores = {
      // Stubs with just the calls this path needs. The one that matters is checkActiveNote, which
      // runs the given continuation directly, so the selection goes on to the page switch without
      // asking the guest anything.
      catalog: () => ({ pricesSync: () => undefined, isReady: async () => undefined, listenWebSocket: () => undefined, getServerTime: async () => undefined }),
      notes: () => ({ currentNote: null, knownNotes: new Map() }),
      order: () => ({ checkActiveNote: async <T,>(go?: (() => Promise<T> | T) | null) => (go ? go() : undefined), loadStartLocation: async () => undefined }),
      vouchers: () => ({ clearCache: () => undefined }),
      promotions: () => ({ getPromotionsByCategory: () => [] }),
      request: () => ({ setAppInBackground: () => undefined, setAppResumeFromBackground: () => undefined }),
      resumePlacement: async () => null,
    };
    const { vm } = await showMain(async () => true, stores);
    await settle(150);
    // Goes through the selection of a bar entry and not through setTabIndex, so the order check is
    // part of the path. It stays pending so that the menu can be caught while hidden.
    const selection = vm.selectItemAction(vm.indexOf('order')!);
    // Until the menu exists the query throws, and waitFor takes that as "try again". The 5000 ms
    // are an upper limit, not a fixed wait.
    await vi.waitFor(() => expect(screen.getByTestId('menu').parentElement!.style.visibility).toBe('hidden'), { timeout: 5000 });
    // Taken while the menu is still hidden. The final count is compared with this number and not
    // with 1, so several renders before the reveal are fine, but none may follow.
    const unseen = draws;
    await act(() => selection);
    await settle();
    expect(screen.getByTestId('main-page-area').dataset.page).toBe(String(vm.indexOf('order')));
    expect(screen.getByTestId('menu').parentElement!.style.visibility).toBe('');
    expect(draws).toBe(unseen);
  });

  it('takes the page it leaves out of the layout once the fade has hidden it, and lays out the page that shows', async () => {
    installScreens({
      contactView: async () => () => createElement('div', { 'data-testid': 'contact' }, 'contact'),
      newsView: async () => () => createElement('div', { 'data-testid': 'news' }, 'news'),
    });
    const { vm } = await showMain(async () => true);
    await settle(150);
    await act(() => vm.setTabIndex(0, { key: 'contact', clearPath: true }));
    await settle();
    // Holds the element itself, because its style must still be readable during the fade, and the
    // page is gone from the document once the switch ends.
    const left = screen.getByTestId('contact').parentElement!;
    const jump = vm.setTabIndex(0, { key: 'news' });
    await settle();
    // still fading out: it shows
    expect(left.style.display).toBe('');
    await settle(200);
    // Shows that display "none" is set during the switch, not as a result of its end: the page is
    // hidden by then but still mounted.
    expect(vm.isSwitchingPage).toBe(true);
    expect(left.style.display).toBe('none');
    await act(() => jump);
    await settle();
    expect(screen.queryByTestId('contact')).toBeNull();
    const shown = screen.getByTestId('news').parentElement!;
    // Both inline styles must be empty. A leftover "hidden" or "none" from the time before the
    // reveal would keep the new page from being seen or laid out.
    expect([shown.style.display, shown.style.visibility]).toEqual(['', '']);
  });

  it('draws the "more" sheet over the pages and closes it by a tap outside its content', async () => {
    const { vm, navigation } = await showMain(async () => true);
    await settle(150);
    await act(async () => fireEvent.click(screen.getByTestId('menuOption_more')));
    await settle();
    expect(screen.getByTestId('BottomSheetNavigationView')).toBeTruthy();
    // The sheet is a navigation entry of its own on top of the first page, hence two. Opening it
    // doesn't select the blank page that "more" has at index 4, so after closing, the current
    // index is still 0 and home is still marked.
    expect(navigation.entries).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByTestId('bottom-sheet-area')));
    await settle();
    expect(screen.queryByTestId('BottomSheetNavigationView')).toBeNull();
    expect(vm.currentIndex).toBe(0);
    expect(screen.getByTestId('menuOption_home').getAttribute('aria-current')).toBe('page');
  });

  it('opens and closes the "more" sheet without drawing the page under it again', async () => {
    let draws = 0;
    const Home = () => {
      draws++;
      return createElement('div', { 'data-testid': 'home' }, 'home');
    };
    installScreens({ homeView: async () => () => createElement(Home) });
    await showMain(async () => true);
    await settle(150);
    expect(screen.getByTestId('home')).toBeTruthy();
    // Counted after start-up has settled, so renders of the first showing don't matter; from here
    // on, opening and closing must add none.
    const before = draws;
    await act(async () => fireEvent.click(screen.getByTestId('menuOption_more')));
    await settle();
    expect(screen.getByTestId('BottomSheetNavigationView')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('bottom-sheet-area')));
    await settle();
    expect(screen.queryByTestId('BottomSheetNavigationView')).toBeNull();
    expect(screen.getByTestId('menuOption_home').getAttribute('aria-current')).toBe('page');
    expect(draws).toBe(before);
  });

  it('keeps the shown page mounted, and not drawn again, through a language switch', async () => {
    // Two languages are set up before the screen is built, so that there is one to switch to.
    config.langList = ['ro', 'en'];
    let mounts = 0;
    let draws = 0;
    const Home = () => {
      draws++;
      useEffect(() => void mounts++, []);
      return createElement('div', { 'data-testid': 'home' }, 'home');
    };
    installScreens({ homeView: async () => () => createElement(Home) });
    await showMain(async () => true);
    await settle(150);
    // Keeps the element and the render count from before the switch. Afterwards one mount rules
    // out a rebuilt page, and the unchanged count rules out a render of the same page.
    const [page, before] = [screen.getByTestId('home'), draws];
    await act(async () => void (await Lang.instance().set('en')));
    await settle();
    expect(Lang.current).toBe('en');
    expect([screen.getByTestId('home'), mounts, draws]).toEqual([page, 1, before]);
  });

  it('shows the language selector of the first start instead of the tabs', async () => {
    // Set before showMain, because start-up decides between the selector and the tabs while it
    // runs there.
    config.showLangSelectorStartup = true;
    installScreens({ langSelectorView: async () => () => createElement('p', { 'data-testid': 'lang-selector' }) });
    await showMain(async () => true);
    await settle(150);
    expect(screen.getByTestId('lang-selector')).toBeTruthy();
    expect(screen.queryByTestId('BottomNavBarView')).toBeNull();
  });

  // The second row lists "qrCodeView" too, but in second place, so being in the list is not
  // enough: the first screen decides what is shown offline.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the dine-in QR code for "qrCodeView"', { screens: ['qrCodeView'] }, true],
    ['an empty page for another first screen', { screens: ['homeView', 'qrCodeView'] }, false],
  ])('offline, shows %s', async (_title, screens, qr) => {
    config.offlineModeScrens = screens;
    // This entry's view receives the retry callback as its argument, not an arguments object like
    // the tab pages. The button passes it on as its click handler.
    installScreens({ dineInQrCodeOfflineView: async () => (retry) => createElement('button', { 'data-testid': 'qr', onClick: retry }) });
    const { vm, base } = await showMain(async () => undefined);
    // the first start found no offline data; a later one does
    await settle(150);
    expect(screen.getByTestId('MainViewSplash')).toBeTruthy();
    // Stored guest data is what the second start finds. The load still answers undefined, so
    // initialise now ends in the offline view instead of staying on the splash.
    await base.storage.write('guestData', '{"id":7}');
    await act(() => vm.initialise());
    await settle(150);
    expect(screen.getByTestId('MainViewOffline')).toBeTruthy();
    expect(screen.queryAllByTestId('qr')).toHaveLength(qr ? 1 : 0);
    if (qr) {
      // its retry runs the start-up again
      const load = vi.spyOn(base, 'initData').mockClear().mockResolvedValue(true);
      await act(async () => fireEvent.click(screen.getByTestId('qr')));
      await settle(150);
      expect(load).toHaveBeenCalledOnce();
      expect(screen.getByTestId('BottomNavBarView')).toBeTruthy();
    }
  });

  // One listener while mounted and none after unmounting: a listener left behind would go on
  // passing lifecycle changes to a view model whose screen is gone.
  it('hands the app lifecycle to the view model while it is shown', async () => {
    const { vm, view } = await showMain(async () => true);
    await settle(150);
    const lifecycle = platform.lifecycle as MemoryAppLifecycle;
    expect(lifecycle.listening).toBe(1);
    act(() => lifecycle.change('paused'));
    expect(vm.pausedAt).toBeGreaterThan(0);
    view.unmount();
    expect(lifecycle.listening).toBe(0);
  });
});
