/*
 * Checks which rows the profile offers under a given configuration and what each one opens,
 * without drawing anything. The profile helper builds a model whose dependencies write what they
 * are asked to do into one list of steps, so a test compares both the calls and their order. The
 * configuration and the language are shared objects, which tests set before they call initialise,
 * as the rows are built there. The last groups cover the stored zone name and the developer row,
 * whose answer arrives after the build.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { MockStorage } from '../../../utils/device_store';
import type { MenuEntry } from '../../../services/base';
import type { ScreenEntries } from '../../../services/screen_entries';
import { Lang } from '../../../utils/language';
import { ProfileViewModel, ROW_ICONS, type ProfileDeps } from './ProfileViewModel';

/** What the profile asked of navigation, in order. */
type Step = [kind: 'view', entry: string, args: unknown, transition: string] | [kind: 'menu', key: string, args: unknown] | [kind: 'logout'] | [kind: 'catalog ready' | 'history asked' | 'addresses asked'];

/**
 * What a test gets to work with: the model, the steps recorded so far, the device storage behind
 * it and the developer answer, which can be changed after the model is built.
 */
interface Harness {
  model: ProfileViewModel;
  steps: Step[];
  storage: MockStorage;
  /** Answers the developer row of the next ask. */
  developer: { entry: MenuEntry | null; asked: number };
}

const DEV_ROW: MenuEntry = { icon: 'settings', text: 'Mod dezvoltator', action: async () => undefined };

/** A profile whose screens table holds every entry but the referral one; each entry records what it was built with. */
function profile(overrides: Partial<ProfileDeps> = {}, { locations = 5 } = {}): Harness {
  const steps: Step[] = [];
  const storage = new MockStorage();
  // Read at each ask and not copied, so a test may set the entry after calling profile().
  const developer = { entry: null as MenuEntry | null, asked: 0 };
  // Makes a fake screen builder: it returns its own name and arguments instead of an element,
  // which navigateToView below then writes down.
  const built = (entry: string) => (args?: unknown) => ({ entry, args }) as unknown as ReturnType<ScreenEntries['myInfoView']>;
  const table: Partial<Record<keyof ScreenEntries, unknown>> = {
    myInfoView: built('myInfoView'),
    ordersHistoryView: built('ordersHistoryView'),
    preferencesView: built('preferencesView'),
    referalView: null,
    addressesView: built('addressesView'),
    invoiceFiscalFormView: built('invoiceFiscalFormView'),
    cardsView: built('cardsView'),
    infoView: built('infoView'),
    themeSelectPopupView: built('themeSelectPopupView'),
    // This entry and the zone one do their own opening when called, so they record the step
    // themselves instead of handing back a view.
    onboardingView: async () => void steps.push(['view', 'onboardingView', null, 'bottomToTop']),
    showZoneSet: async (args: unknown) => void steps.push(['view', 'showZoneSet', args, 'sheet']),
  };
  const deps: ProfileDeps = {
    lang: Lang.instance(),
    storage,
    // As many restaurants as the test asks for, five by default; they carry nothing but an id.
    locations: () => Array.from({ length: locations }, (_, i) => ({ id: i })),
    catalogReady: async () => {
      steps.push(['catalog ready']);
    },
    // Recorded in the same list as the navigation, so a test can tell that a request went out
    // before the page opened.
    historyAhead: () => void steps.push(['history asked']),
    addressesAhead: () => void steps.push(['addresses asked']),
    showLanguages: async () => undefined,
    guest: { logout: async () => void steps.push(['logout']) },
    screen: (async (name: keyof ScreenEntries) => table[name] ?? null) as ProfileDeps['screen'],
    base: {
      developerMode: async () => {
        developer.asked += 1;
        return developer.entry;
      },
      // Takes a built view or a function that builds one, and records which screen it is, its
      // arguments (null when there are none) and the transition.
      navigateToView: async (view: unknown, transition: string) => {
        const { entry, args } = (typeof view === 'function' ? view() : view) as { entry: string; args: unknown };
        steps.push(['view', entry, args ?? null, transition]);
        return undefined;
      },
      // The context is ignored; missing arguments are recorded as null, so the expected steps can
      // spell them out.
      navigateToMenu: async (key: string, _context?: unknown, options?: { arguments?: unknown }) => void steps.push(['menu', key, options?.arguments ?? null]),
    } as unknown as ProfileDeps['base'],
    ...overrides,
  };
  return { model: new ProfileViewModel(deps), steps, storage, developer };
}

/**
 * The rows of the main box only; the legal ones are not among them.
 */
const ids = (model: ProfileViewModel) => model.rows.map((r) => r.id);
/**
 * Finds a row in either box. Call it again after a rebuild, as a row held from before can show old
 * values. An unknown id fails with the ids that are there, which says more than an undefined
 * action would.
 */
const row = (model: ProfileViewModel, id: string) => {
  const found = [...model.rows, ...model.legalRows].find((r) => r.id === id);
  if (!found) throw new Error(`no row ${id} among ${ids(model).join(', ')}`);
  return found;
};

beforeEach(() => {
  Lang.current = 'ro';
  // The texts some tests compare with. The faq entry is undefined on purpose, so that its lookup
  // falls back to the key.
  Lang.texts = { ...Lang.texts, langSelector: { ro: 'Română', en: 'English' }, termsOfServiceText: 'Termeni', gdprPolicyText: 'prelucrarea datelor personale', faq: undefined as unknown as string };
  // Switched on before each test, so that rows depending on these settings can be offered; the
  // referral row, for one, is looked up further down.
  config.hasDelivery = true;
  config.hasNewCardToken = true;
  config.userReferals = true;
});

describe('the rows the configuration offers', () => {
  // Each case gives the settings to lay over the configuration, the id of the row they govern and
  // whether that row must be there.
  it.each([
    ['one language: no language row', { langList: ['ro'] }, 'language', false],
    ['two languages: the row', { langList: ['ro', 'en'] }, 'language', true],
    ['favourite restaurants with five active ones', { hasFavoriteLocations: true }, 'favourite-locations', true],
    ['favourite products without order types', { hasFavoriteProducts: true, orderTypes: [] }, 'favourite-products', false],
    ['favourite products with order types', { hasFavoriteProducts: true, orderTypes: [{ id: 1 }] }, 'favourite-products', true],
    ['a zone choice', { citySelection: true }, 'zone', true],
    ['a zone choice of a multi-brand build', { citySelection: true, hasMultiBrandSelection: true }, 'zone', false],
    ['an empty onboarding questionnaire', { onBoardingQuestionnaire: {} }, 'onboarding', false],
    ['an onboarding questionnaire', { onBoardingQuestionnaire: { pages: [] } }, 'onboarding', true],
    ['several themes without the switch', { appThemes: ['a', 'b'] }, 'theme', false],
    ['several themes with the switch', { hasMultiThemes: true, appThemes: ['a', 'b'] }, 'theme', true],
    ['no fiscal invoices', { hasFiscalInvoice: false }, 'fiscal-invoices', false],
  ])('%s', async (_name, settings, id, shown) => {
    // Set before initialise, which reads the configuration while it builds the rows.
    Object.assign(config, settings);
    const { model } = profile();
    await model.initialise();
    expect(ids(model).includes(id)).toBe(shown);
    // the first three are always there, in this order
    expect(ids(model).slice(0, 3)).toEqual(['my-info', 'orders-history', 'preferences']);
  });

  it('reads ahead the icon of every row it can draw', async () => {
    // Turns on the optional rows together, so that one build draws as many different icons as
    // possible.
    Object.assign(config, { langList: ['ro', 'en'], hasFavoriteLocations: true, hasFavoriteProducts: true, orderTypes: [{ id: 1 }], citySelection: true, onBoardingQuestionnaire: { pages: [] }, hasMultiThemes: true, appThemes: ['a', 'b'], hasFiscalInvoice: true, gdprInfoHtml: true, buttonsInfoHtml: ['faq'] });
    const { model, developer } = profile();
    developer.entry = DEV_ROW;
    await model.initialise();
    // The developer row is added after initialise has resolved; this gives its answer a turn to
    // come in.
    await Promise.resolve();
    const drawn = [...model.rows, ...model.legalRows].map((r) => r.icon);
    // Guards the next check, which would also pass on an empty list.
    expect(drawn.length).toBeGreaterThan(12);
    // Compares the icons left over with an empty list, so a failure names the ones missing from
    // ROW_ICONS.
    expect(drawn.filter((icon) => !ROW_ICONS.includes(icon))).toEqual([]);
  });

  it('offers no favourite restaurants with one active restaurant', async () => {
    config.hasFavoriteLocations = true;
    // One restaurant leaves nothing to choose between; the table above has the same setting with
    // five and expects the row.
    const { model } = profile({}, { locations: 1 });
    await model.initialise();
    expect(ids(model)).not.toContain('favourite-locations');
  });

  it("names the current language in its row, and the new one once the sheet closed on it", async () => {
    config.langList = ['ro', 'en'];
    const { model } = profile({
      // Plays the guest who picks English: the language has changed by the time the sheet's
      // promise resolves, and the row's action must rebuild the list after that.
      showLanguages: async () => {
        Lang.current = 'en';
      },
    });
    await model.initialise();
    expect(row(model, 'language').extraText).toBe('Română');
    await row(model, 'language').action!();
    // The row is looked up again, because its text comes from the list built after the sheet
    // closed.
    expect(row(model, 'language').extraText).toBe('English');
  });
});

describe('what a row opens', () => {
  it('opens the favourites group of the restaurants tab', async () => {
    config.hasFavoriteLocations = true;
    const { model, steps } = profile();
    await model.initialise();
    await row(model, 'favourite-locations').action!();
    // Goes through the menu and not to a pushed page, with the group to show passed as an
    // argument.
    expect(steps).toEqual([['menu', 'locations', { presetCategoryId: -999 }]]);
  });

  // The arguments are null for a screen built without any; the fiscal form gets its full set, with
  // no note since it is not opened from an order.
  it.each([
    ['my-info', ['view', 'myInfoView', null, 'rightToLeft']],
    ['cards', ['view', 'cardsView', null, 'rightToLeft']],
    ['fiscal-invoices', ['view', 'invoiceFiscalFormView', { note: null, presetFormTab: 0, presetIndex: null, isFullScreen: true }, 'rightToLeft']],
  ])('%s opens %j', async (id, step) => {
    config.hasFiscalInvoice = true;
    const { model, steps } = profile();
    await model.initialise();
    await row(model, id).action!();
    expect(steps).toEqual([step]);
  });

  // The request must be the first step in both cases, so that it is already under way during the
  // wait for the menu. With no order types there is no menu to wait for, and the page follows
  // directly.
  it.each([
    ['with order types: the history asked for, the menu waited for, the page', [{ id: 1, type: 1 }], [['history asked'], ['catalog ready'], ['view', 'ordersHistoryView', null, 'rightToLeft']]],
    ['without: the history asked for, the page', [], [['history asked'], ['view', 'ordersHistoryView', null, 'rightToLeft']]],
  ])('orders-history sends its request with the tap, %s', async (_case, orderTypes, expected) => {
    config.orderTypes = orderTypes as typeof config.orderTypes;
    const { model, steps } = profile();
    await model.initialise();
    // Awaited to its end, so the steps hold the opening of the page as well.
    await row(model, 'orders-history').action!();
    expect(steps).toEqual(expected);
  });

  it('addresses sends their calls with the tap, then opens the page', async () => {
    const { model, steps } = profile();
    await model.initialise();
    await row(model, 'addresses').action!();
    // The page is told where it was opened from, and the request again comes before it.
    expect(steps).toEqual([['addresses asked'], ['view', 'addressesView', { origin: 'addresses menu' }, 'rightToLeft']]);
  });

  // The flag is the combined history: without it one request goes out ahead, with it none does.
  it.each([
    [false, [['history asked']]],
    [true, []],
  ])('asks ahead for the orders history while it shows, but the combined one (%s)', (combined, expected) => {
    config.hasCombinedOrderPointsHistory = combined;
    const { model, steps } = profile();
    // Called without initialise: asking ahead does not need the rows.
    model.askAhead();
    expect(steps).toEqual(expected);
  });

  it('orders-history leaves the combined history to its page, which sets its interval', async () => {
    config.hasCombinedOrderPointsHistory = true;
    config.orderTypes = [];
    const { model, steps } = profile();
    await model.initialise();
    await row(model, 'orders-history').action!();
    // No 'history asked' step comes first here, as the page has to work out its dates before it
    // can ask.
    expect(steps).toEqual([['view', 'ordersHistoryView', null, 'rightToLeft']]);
  });

  // the lookup itself logs a screen that does not come (services/screens.test.ts)
  it('opens nothing for a screen that does not come', async () => {
    const { model, steps } = profile();
    await model.initialise();
    // The referral entry is null in the helper's table. The action must then end quietly, neither
    // rejecting nor navigating.
    await expect(row(model, 'referral').action!()).resolves.toBeUndefined();
    expect(steps).toEqual([]);
  });

  // Version 0 leaves the key as plain 'terms', while another version is appended to it: 4 gives
  // 'terms4'. The web page setting is passed on unchanged.
  it.each([
    [0, false, { textKey: 'terms', showAsWebPage: false }],
    [4, false, { textKey: 'terms4', showAsWebPage: false }],
    [2, true, { textKey: 'terms2', showAsWebPage: true }],
  ])('consent version %i (web page %s) opens the terms %j from below', async (version, web, args) => {
    config.consentVersion = version;
    config.showInfoScreensAsWebPage = web;
    const { model, steps } = profile();
    await model.initialise();
    await row(model, 'terms').action!();
    expect(steps).toEqual([['view', 'infoView', args, 'bottomToTop']]);
  });

  it('lists the configured pages after the legal ones; one without a translation shows its own key', async () => {
    config.gdprInfoHtml = true;
    config.buttonsInfoHtml = ['faq'];
    const { model, steps } = profile();
    await model.initialise();
    // The order counts: terms, privacy, gdpr, then the configured pages, whose ids take the prefix
    // 'info-'. The gdpr text is stored with a small first letter and shown with a capital one.
    expect(model.legalRows.map((r) => [r.id, r.text])).toEqual([
      ['terms', 'Termeni'],
      ['privacy', Lang.instance().text('privacyPolicyText')],
      ['gdpr', 'Prelucrarea datelor personale'],
      ['info-faq', 'faq'],
    ]);
    await row(model, 'info-faq').action!();
    expect(steps).toEqual([['view', 'infoView', { textKey: 'faq', showAsWebPage: false }, 'bottomToTop']]);
  });

  it('shows the chosen zone, opens the sheet it can be dismissed from, and rebuilds with the new choice', async () => {
    config.citySelection = true;
    const harness = profile();
    // Stored before initialise, so that the first build already finds the zone.
    await harness.storage.write('citySelection', JSON.stringify({ lid: 232, name: 'Iași' }));
    await harness.model.initialise();
    expect(row(harness.model, 'zone').extraText).toBe('Iași');
    // The fake sheet stores nothing itself, so the new choice is written before the tap; the
    // action has to read the storage again after the sheet.
    await harness.storage.write('citySelection', JSON.stringify({ lid: 233, name: 'Cluj-Napoca' }));
    await row(harness.model, 'zone').action!();
    expect(harness.steps).toEqual([['view', 'showZoneSet', { canDismiss: true }, 'sheet']]);
    expect(row(harness.model, 'zone').extraText).toBe('Cluj-Napoca');
  });

  it('signs out, then goes to the home tab', async () => {
    const { model, steps } = profile();
    await model.logoutButtonAction();
    // The order matters: the sign-out is recorded before the move to the home tab.
    expect(steps).toEqual([['logout'], ['menu', 'home', null]]);
  });
});

describe('the zone name', () => {
  // Only an object whose name is a text replaces the zone. Empty or broken JSON, an array, a
  // numeric name and a missing name all leave the former one, and none of them may throw.
  it.each([
    ['', 'Iași'],
    ['not json', 'Iași'],
    ['[1, 2]', 'Iași'],
    ['{"name": 3}', 'Iași'],
    ['{"lid": 232}', 'Iași'],
    ['{"name": "Cluj-Napoca"}', 'Cluj-Napoca'],
  ])('a stored %j leaves %j', async (stored, name) => {
    const { model, storage } = profile();
    // Given a value beforehand, so that a kept name can be told from one that was cleared.
    model.zoneName = 'Iași';
    await storage.write('citySelection', stored);
    await model.checkIfSelectedZone();
    expect(model.zoneName).toBe(name);
  });
});

describe('the developer row', () => {
  it('is added after the build for a listed guest, and kept through every rebuild', async () => {
    const { model, developer } = profile();
    developer.entry = DEV_ROW;
    await model.initialise();
    // Polled, because initialise does not wait for the developer answer. The row must also be the
    // last one.
    await expect.poll(() => ids(model).at(-1)).toBe('developer');
    await model.initialise({ refresh: true });
    // A rebuild starts from a new list and asks again, so there must be one such row, neither none
    // nor two.
    await expect.poll(() => ids(model).filter((id) => id === 'developer')).toEqual(['developer']);
    expect(developer.asked).toBe(2);
  });

  it('never shows for a guest the configuration does not list', async () => {
    // The harness answers null unless a test sets an entry, which stands for a guest who is not
    // listed.
    const { model, developer } = profile();
    await model.initialise();
    await model.initialise({ refresh: true });
    // Shows that the answer was asked for at both builds, so the row is absent because of the
    // answer and not for want of asking.
    expect(developer.asked).toBe(2);
    expect(ids(model)).not.toContain('developer');
  });

  it("is not added to a newer list by an older build's late answer", async () => {
    let release: (entry: MenuEntry | null) => void = () => undefined;
    // Keeps the resolver of each ask in order, so the test decides when each build gets its
    // answer: index 0 belongs to the first build, index 1 to the second.
    const answers: ((entry: MenuEntry | null) => void)[] = [];
    const { model } = profile({
      base: {
        // The override replaces the helper's whole base, so the two navigation calls have to be
        // given here too.
        developerMode: () => new Promise<MenuEntry | null>((resolve) => answers.push(resolve)),
        navigateToView: async () => undefined,
        navigateToMenu: async () => undefined,
      } as unknown as ProfileDeps['base'],
    });
    await model.initialise();
    await model.initialise({ refresh: true });
    // Takes the first resolver, the one of the build that has since been replaced.
    [release] = answers;
    release(DEV_ROW);
    // The newer build's own answer, which must still add its row.
    answers[1](DEV_ROW);
    // Both asks were answered with a row, yet one is expected; two would mean that the older
    // answer had been added as well.
    await expect.poll(() => ids(model).filter((id) => id === 'developer')).toEqual(['developer']);
  });
});
