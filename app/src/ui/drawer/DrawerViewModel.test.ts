/*
 * Checks DrawerViewModel without drawing it. Base's back and navigateToView are replaced by mocks
 * that write into one list, steps, so a test can compare closing, opening and other effects in
 * their order. The screen table returns strings in place of views, which makes a pushed screen
 * readable in that list with its arguments. The language tests also swap Lang.dependents for
 * recorders, so that a switch reloads nothing real.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { Guest } from '../../model/guest';
import { Base } from '../../services/base';
import { installScreens, setLiveViewModel } from '../../services/screens';
import { Lang } from '../../utils/language';
import { DrawerViewModel } from './DrawerViewModel';

/**
 * The mocks read this variable when they are called, so each test's fresh array gets its own
 * entries.
 */
let steps: string[];

beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
  await Lang.getInstance();
  steps = [];
  // config is one object shared by the tests, so what a case switches on would leak into the next
  // without this reset. With these values the drawer has its six basic rows. The language list is
  // not reset here; the tests that depend on it set their own.
  config.hasBooking = false;
  config.hasDelivery = false;
  config.hasNewCardToken = false;
  config.consentVersion = 0;
  config.developmentGids = [];
  const base = Base.instance();
  vi.spyOn(base, 'back').mockImplementation(() => void steps.push('back'));
  // Calls the view function to get the table's string, giving an entry such as "push info terms
  // rightToLeft".
  vi.spyOn(base, 'navigateToView').mockImplementation(async (view, transition) => void steps.push(`push ${String(typeof view === 'function' ? view() : view)} ${transition}`));
  installScreens({
    myInfoView: null,
    infoView: async () => (args) => `info ${args.textKey}`,
    locationsView: async () => (args) => `locations booking ${args.withBooking}`,
    addressesView: async () => () => 'addresses',
    cardsView: async () => () => 'cards',
  });
});

/** What a language switch reloads, recorded instead of asked of a server. */
function recordedReloads(): string[] {
  const reloaded: string[] = [];
  Lang.dependents = {
    showLoading: () => void reloaded.push('overlay'),
    hideLoading: () => void reloaded.push('overlay off'),
    reloadPromotions: async () => void reloaded.push('promotions'),
    reloadLocations: async () => void reloaded.push('restaurants'),
    reloadObjects: async () => void reloaded.push('objects'),
    // Leaves no entry, so the expected list of reloads says nothing about this one.
    reloadServicesScreen: async () => undefined,
    reloadCatalog: async () => void reloaded.push('menu'),
    refreshHome: (code) => void reloaded.push(`home ${code}`),
    // Recorded so that a switch which closed the drawer would show up in the list.
    back: () => void reloaded.push('back'),
  };
  return reloaded;
}

/**
 * Runs initialise as the view does on opening; the constructor alone leaves the rows empty.
 * Settings have to be in place before this call, because the rows are built from them here.
 */
function opened(): DrawerViewModel {
  const vm = new DrawerViewModel();
  vm.initialise();
  return vm;
}

describe('DrawerViewModel', () => {
  it.each([
    [{}, ['info', 'orders_history', 'settings', 'tc', 'pc', 'logout']],
    [{ hasBooking: true, hasDelivery: true, hasNewCardToken: true }, ['info', 'orders_history', 'reservations', 'pin_address', 'card', 'settings', 'tc', 'pc', 'logout']],
    [{ hasDelivery: true }, ['info', 'orders_history', 'pin_address', 'settings', 'tc', 'pc', 'logout']],
  ])('lists its entries in order with the settings %j', (settings, icons) => {
    Object.assign(config, settings);
    const vm = opened();
    expect(vm.myAccount.map((e) => e.icon)).toEqual(icons);
    expect(vm.myAccount[0].text).toBe(Lang.instance().text('myInfo'));
    expect(vm.languageSelector).toBe(false);
  });

  it.each([
    [0, 'info terms'],
    [3, 'info terms3'],
  ])('the terms entry of consent version %i opens its text, after closing the drawer', async (version, shown) => {
    // Set before opening, since initialise writes the version into the entry's text key: 0 gives
    // "terms" and 3 gives "terms3".
    config.consentVersion = version;
    const vm = opened();
    await vm.tap(vm.myAccount.find((e) => e.icon === 'tc')!);
    expect(steps).toEqual(['back', `push ${shown} rightToLeft`]);
  });

  it('opens the restaurants in booking mode; an entry whose screen does not come only closes the drawer', async () => {
    config.hasBooking = true;
    const vm = opened();
    await vm.tap(vm.myAccount.find((e) => e.icon === 'reservations')!);
    await vm.tap(vm.myAccount.find((e) => e.icon === 'info')!);
    // The second tap adds only "back": the table has null for myInfoView, so there is no view to
    // push.
    expect(steps).toEqual(['back', 'push locations booking true rightToLeft', 'back']);
  });

  it('signs out and refreshes the home screen', async () => {
    const logout = vi.spyOn(Guest.instance(), 'logout').mockImplementation(async () => void steps.push('logout'));
    // Signing out looks up the live home model and refreshes it after the guest's logout has
    // finished, hence the order of the steps below.
    setLiveViewModel('home', { locationsSliderKey: '', smsPopupShown: false, refresh: async () => void steps.push('home refresh') });
    const vm = opened();
    await vm.tap(vm.myAccount.at(-1)!);
    expect(logout).toHaveBeenCalledOnce();
    expect(steps).toEqual(['back', 'logout', 'home refresh']);
  });

  it('appends the developer switch for a listed guest after the list is shown', async () => {
    config.developmentGids = [1001];
    Guest.instance().guestData = { guestId: 1001 } as unknown as NonNullable<Guest['guestData']>;
    const vm = opened();
    // Still six rows at this point: developerMode answers through a promise, and its row is added
    // only once that has resolved.
    expect(vm.myAccount).toHaveLength(6);
    await vi.waitFor(() => expect(vm.myAccount).toHaveLength(7));
    expect(vm.myAccount[6]).toMatchObject({ icon: 'settings', text: Lang.instance().text('developerMode') });
  });

  it.each([
    [['ro', 'en'], true],
    [['ro'], false],
  ])('with the languages %j the toggle shows: %s', (langs, shows) => {
    config.langList = langs;
    const vm = opened();
    expect(vm.showsLanguageToggle).toBe(shows);
    vm.changeStatusLanguageSelector();
    // An open panel hides the toggle however many languages there are.
    expect([vm.languageSelector, vm.showsLanguageToggle]).toEqual([true, false]);
  });

  it.each([
    ['en', 'en'],
    // the current one: the panel closes and nothing else changes
    ['ro', 'ro'],
    // a language the brand does not offer is refused
    ['de', 'ro'],
  ])('choosing %s closes the panel with the language %s', async (code, language) => {
    config.langList = ['ro', 'en'];
    recordedReloads();
    await Lang.instance().set('ro');
    const vm = opened();
    // The panel must be open first: changeLanguage flips its state rather than setting it to
    // closed.
    vm.changeStatusLanguageSelector();
    await vm.changeLanguage(code);
    expect([vm.languageSelector, vm.language, Lang.current]).toEqual([false, language, language]);
  });

  it('a switch reloads what the server words and stays in the drawer; the open drawer keeps its rows, the next one is in the new language', async () => {
    config.langList = ['ro', 'en'];
    await Lang.instance().set('ro');
    // Installed after the starting language is set, so the list holds only what the switch itself
    // causes.
    const reloaded = recordedReloads();
    const vm = opened();
    const before = vm.myAccount.map((e) => e.text);
    expect(before[0]).toBe('Datele mele');
    vm.changeStatusLanguageSelector();
    await vm.changeLanguage('en');
    expect(reloaded).toEqual(['overlay', 'promotions', 'restaurants', 'objects', 'menu', 'overlay off', 'home en']);
    expect(steps).toEqual([]);
    // The open drawer keeps its Romanian labels; only a newly initialised model, as on the next
    // line, has the English ones.
    expect(vm.myAccount.map((e) => e.text)).toEqual(before);
    expect(opened().myAccount.map((e) => e.text)[0]).toBe('My details');
  });
});
