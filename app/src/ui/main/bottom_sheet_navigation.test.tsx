// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../utils/registry';
import { config, type MenuEntry } from '../../config';
import { F, Flavor } from '../../flavors';
import { writePastelliValues } from '../../flavor_entry';
import { Location } from '../../model/location';
import type { Guest } from '../../model/guest';
import type { Locations } from '../../model/locations';
import { platform } from '../../platform';
import type { MemoryUrlOpener } from '../../platform/url_opener';
import { installScreens } from '../../services/screens';
import { recordEvents } from '../../../test/request_support';
import type { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { BottomSheetNavigationView } from './BottomSheetNavigationView';
import { BottomSheetNavigationViewModel } from './BottomSheetNavigationViewModel';

// Every test starts from the pastelli values again, because setMoreTabs replaces
// config.menuOptions for the whole module. The last test depends on this: it sets no tabs of its
// own and expects the five pastelli buttons.
beforeEach(async () => {
  F.current = Flavor.pastelli;
  writePastelliValues();
  locator.registerSingleton(Lang, await Lang.getInstance());
});

// One test switches to fake timers; if they stayed on, a later test that waits in real time could
// hang.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function restaurant(id: number): Location {
  const location = new Location();
  location.id = id;
  return location;
}

/**
 * Builds an initialised model over fakes. By default the guest is signed out, there are two
 * restaurants and the voucher rules allow going on. The fakes write to one shared steps array, so
 * a test can check the order of calls across them.
 */
function sheet({ registered = false, restaurants = [restaurant(1), restaurant(2)], vouchersGoOn = true } = {}) {
  const steps: string[] = [];
  // Navigation is recorded as text, with " cleared" added when clearPath is set. The voucher check
  // records nothing, so a refusal shows up as an empty steps list.
  const base = {
    navigateToMenu: vi.fn(async (key: string) => void steps.push(`menu ${key}`)),
    navigateToView: vi.fn(async (_view: unknown, transition: string, options?: { clearPath?: boolean }) => void steps.push(`view ${transition}${options?.clearPath ? ' cleared' : ''}`)),
    triggerExtraRulesVouchers: vi.fn(async () => vouchersGoOn),
  };
  const locations = { get: () => restaurants } as unknown as Locations;
  const guest = { registered } as Guest;
  const vm = new BottomSheetNavigationViewModel({ base: base as unknown as Base, locations, guest });
  vm.initialise();
  return { vm, base, steps, events: recordEvents() };
}

/**
 * An omitted link is written as undefined and so removes one set earlier, which the link test
 * relies on for its second half.
 */
function setMoreTabs(tabs: Record<string, MenuEntry>, link?: string) {
  config.menuOptions = { ...config.menuOptions, more: { ...config.menuOptions.more, tabs, link } };
}

describe('BottomSheetNavigationViewModel', () => {
  it('has one button per "more" entry, in order, with the entry\'s icon or its key', () => {
    setMoreTabs({ news: { label: 'menuNews', page: 'NewsView' }, site: { label: 'menuAbout', icon: 'about', hasLink: true }, profile: { label: 'menuProfile', requireLogIn: true, page: 'ProfileView' } });
    const { vm } = sheet();
    // The key comes from the entry's label, not from its name in the tabs. The icon falls back to
    // that name: "news" has no icon and gets 'news', while "site" gets its own 'about'.
    expect(vm.items.map(({ key, icon, label }) => ({ key, icon, label }))).toEqual([
      { key: 'menuNews', icon: 'news', label: 'Noutăți' },
      { key: 'menuAbout', icon: 'about', label: 'Despre noi' },
      { key: 'menuProfile', icon: 'profile', label: 'Profil' },
    ]);
  });

  // Each row gives a title, the tabs, the options for sheet() and the expected steps. A row has
  // exactly one tab, so items[0] is the entry under test.
  it.each<[string, Record<string, MenuEntry>, { registered?: boolean; restaurants?: Location[]; vouchersGoOn?: boolean }, string[]]>([
    ['a page entry opens its menu entry', { news: { label: 'menuNews', page: 'NewsView' } }, {}, ['menu news']],
    ['a signed-out guest gets the sign-in sheet and not the entry', { profile: { label: 'menuProfile', page: 'ProfileView', requireLogIn: true } }, {}, ['login']],
    ['a signed-in guest gets the entry', { profile: { label: 'menuProfile', page: 'ProfileView', requireLogIn: true } }, { registered: true }, ['menu profile']],
    ['one restaurant opens its details', { locations: { label: 'menuLocations', page: 'LocationsView' } }, { restaurants: [restaurant(231)] }, ['view bottomToTop']],
    ['several restaurants open the list', { locations: { label: 'menuLocations', page: 'LocationsView' } }, {}, ['menu locations']],
    ['vouchers go on when their rules allow', { vouchers: { label: 'menuVouchers', page: 'VouchersView', requireLogIn: true } }, { registered: true }, ['menu vouchers']],
    ['vouchers stop when their rules refuse', { vouchers: { label: 'menuVouchers', page: 'VouchersView', requireLogIn: true } }, { registered: true, vouchersGoOn: false }, []],
    ['an active booking shows the bookings over home first', { booking: { label: 'menuBooking', page: 'BookingView', requireLogIn: true } }, { registered: true }, ['view rightToLeft cleared', 'menu booking']],
  ])('%s', async (_title, tabs, options, expected) => {
    setMoreTabs(tabs);
    const { vm, steps, events } = sheet(options);
    // Each screen is installed as an async loader that resolves to the function to call, hence the
    // doubled arrows. The active booking is there for every row, but only the booking row expects
    // steps from it.
    installScreens({
      showLoginModal: async () => async () => void steps.push('login'),
      locationView: async () => () => null,
      bookingHistoryView: async () => () => null,
      activeBooking: async () => async () => ({ id: 5 }),
    });
    await vm.items[0].action();
    expect(steps).toEqual(expected);
    const [key, entry] = Object.entries(tabs)[0];
    // One event is expected per tap, even when the guest is sent to sign in or the voucher rules
    // refuse. It carries the entry's name in the tabs and the translated label.
    expect(events).toEqual([['menuInteraction', { menuItem: key, menuItemLabel: locator.get(Lang).text(entry.label) }]]);
  });

  it('opens the "more" link for a link entry, and without a link does nothing more than record the tap', async () => {
    const opener = platform.urlOpener as MemoryUrlOpener;
    setMoreTabs({ site: { label: 'menuAbout', hasLink: 'x' } }, 'https://pastelli.test');
    const first = sheet();
    await first.vm.items[0].action();
    expect(opener.opened).toEqual(['https://pastelli.test']);
    setMoreTabs({ site: { label: 'menuAbout', hasLink: 'x' } });
    // The empty fakes have no methods, so a tap that tried to navigate through base would throw.
    const second = new BottomSheetNavigationViewModel({ base: {} as Base, locations: {} as Locations, guest: {} as Guest });
    second.initialise();
    await second.items[0].action();
    expect(opener.opened).toHaveLength(1);
    expect(first.steps).toEqual([]);
    // The second event comes from the other model's tap: the recorder is not tied to the model
    // built beside it.
    expect(first.events.map(([key]) => key)).toEqual(['menuInteraction', 'menuInteraction']);
  });
});

describe('BottomSheetNavigationView', () => {
  it("reads ahead the pages of its entries while it is up, in their order, each once and none for a link", async () => {
    setMoreTabs({
      news: { label: 'menuNews', page: 'NewsView' },
      site: { label: 'menuAbout', hasLink: 'x' },
      profile: { label: 'menuProfile', page: 'ProfileView', requireLogIn: true },
      booking: { label: 'menuBooking', page: 'BookingView' },
      locations: { label: 'menuLocations', page: 'LocationsView' },
    });
    const loaded: string[] = [];
    // The name is recorded when the loader runs, not when the page is drawn, so the list shows the
    // read-ahead itself.
    const page = (name: string) => async () => {
      loaded.push(name);
      return () => null;
    };
    installScreens({ newsView: page('newsView'), profileView: page('profileView'), locationsView: page('locationsView') });
    const { vm } = sheet();
    render(<BottomSheetNavigationView close={() => undefined} model={vm} />);
    // Loading is asynchronous, so the check is repeated until the list matches exactly, order
    // included. The link entry adds nothing to it.
    await vi.waitFor(() => expect(loaded).toEqual(['newsView', 'profileView', 'locationsView']));
  });


  it('closes the sheet before an entry runs, and ignores a second tap within 300 ms', async () => {
    vi.useFakeTimers();
    const { vm, steps } = sheet();
    // Closing writes to the same steps array as navigation, which lets the test prove that the
    // close comes first.
    const close = vi.fn(() => void steps.push('close'));
    render(<BottomSheetNavigationView close={close} model={vm} />);
    const news = screen.getByTestId('more_menuNews');
    await act(async () => fireEvent.click(news));
    // The clock is fake and has not moved, so this tap comes 0 ms after the first and must add no
    // steps.
    await act(async () => fireEvent.click(news));
    expect(steps).toEqual(['close', 'menu news']);
    // Exactly 300 ms is enough: the next tap counts, and steps grows from two entries to four.
    await act(() => vi.advanceTimersByTimeAsync(300));
    await act(async () => fireEvent.click(screen.getByTestId('more_menuNews')));
    expect(steps).toEqual(['close', 'menu news', 'close', 'menu news']);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Noutăți', 'Profil', 'Contact', 'Restaurante', 'Despre noi']);
  });
});
