import type { ReactNode } from 'react';
import { config } from '../../../config';
import type { Guest } from '../../../model/guest';
import { appParts, loadStores, storesLoaded } from '../../../model/model_parts';
import type { SecureStore } from '../../../platform/secure_store';
import type { Base } from '../../../services/base';
import type { ScreenEntries } from '../../../services/screen_entries';
import { liveViewModel, screen as screenEntry } from '../../../services/screens';
import { deviceValues } from '../../../utils/device_values';
import { openDeviceStore } from '../../../utils/device_store';
import { getValidJsonMap } from '../../../utils/format';
import { Lang } from '../../../utils/language';
import { errorText, Logger } from '../../../utils/log';
import { toCapitalized } from '../../../utils/strings';
import { BaseViewModel } from '../../../utils/view_model';

const log = new Logger('ProfileViewModel');

/** The restaurants list's group of the guest's favourites. */
const FAVOURITES_GROUP = -999;

/**
 * Every icon a row may draw (without ".svg"), read ahead with the screen's code: drawn unread,
 * each was fetched and parsed after the frame that showed the screen.
 */
export const ROW_ICONS: readonly string[] = [
  'profile',
  'orders_history',
  'settings',
  'referal',
  'pin_address',
  'card',
  'locations',
  'order',
  'lang_selector',
  'onboarding_icon',
  'theme_selector_icon',
  'tc',
  'pc',
  'gdpr_icon',
];

/** One row of the profile: its icon (without ".svg"), its text, a short current value and what a tap does. */
export interface ProfileRow {
  /** Names the row for tests and screen readers' keys; stable across languages. */
  id: string;
  icon: string;
  text: string;
  extraText?: string;
  action?: () => Promise<void>;
}

type ScreenLookup = <K extends keyof ScreenEntries>(name: K) => Promise<ScreenEntries[K] | null>;

/** Sends the history request of the page about to open (the order stores are in once the profile shows). */
function askHistoryAhead(): void {
  if (storesLoaded()) appParts().Notes.instance().active.prefetchHistory();
}

/** Sends the saved addresses' calls of the page about to open. */
function askAddressesAhead(): void {
  if (storesLoaded()) appParts().Addresses.instance().prefetch();
}

export interface ProfileDeps {
  /** Asks for the orders history ahead of its page. */
  historyAhead?: () => void;
  /** Asks for the saved addresses ahead of their page. */
  addressesAhead?: () => void;
  lang?: Pick<Lang, 'text' | 'textFrom'>;
  base?: Pick<Base, 'developerMode' | 'navigateToView' | 'navigateToMenu'>;
  guest?: Pick<Guest, 'logout'>;
  storage?: SecureStore;
  /** The active restaurants. */
  locations?: () => readonly unknown[];
  /** Opens the language sheet; completes when it has closed. */
  showLanguages?: () => Promise<void>;
  screen?: ScreenLookup;
  /** Waits for the menu before the orders history, whose rows name products. */
  catalogReady?: () => Promise<unknown>;
}

/**
 * The signed-in guest's account hub: the rows the configuration offers, each opening a
 * screen or a feature, the legal pages, the sign-out and the app version. The rows are
 * built anew after every screen they open returns, so what changed there shows.
 */
export class ProfileViewModel extends BaseViewModel {
  rows: ProfileRow[] = [];
  legalRows: ProfileRow[] = [];
  /** The zone the guest chose, for the zone row. */
  zoneName = '';
  private readonly lang: Pick<Lang, 'text' | 'textFrom'>;
  private readonly base: Pick<Base, 'developerMode' | 'navigateToView' | 'navigateToMenu'>;
  private readonly deps: ProfileDeps;
  private readonly storage: SecureStore;
  private readonly screen: ScreenLookup;
  /** Counts the builds, so that a slow answer of an older one is not added to a newer list. */
  private build = 0;

  constructor(deps: ProfileDeps = {}) {
    super();
    this.deps = deps;
    this.lang = deps.lang ?? Lang.instance();
    this.base = deps.base ?? appParts().Base.instance();
    this.storage = deps.storage ?? openDeviceStore();
    this.screen = deps.screen ?? screenEntry;
  }

  get appVersion(): string {
    return deviceValues.appVersion;
  }

  /**
   * Builds both lists. The developer row is asked for at every build, `refresh` or not: a
   * rebuild starts from an empty list, and a listed guest would lose the row until the
   * screen opens again.
   */
  async initialise(_options: { refresh?: boolean } = {}): Promise<void> {
    const build = ++this.build;
    const favouriteLocations = config.hasFavoriteLocations && this.activeLocations().length >= 2;
    if (config.citySelection) await this.checkIfSelectedZone();
    this.rows = this.mainRows(favouriteLocations);
    this.legalRows = this.legalRowsOf();
    this.notifyListeners();
    void this.base
      .developerMode()
      .then((entry) => {
        if (!entry || build !== this.build || this.disposed) return;
        this.rows = [...this.rows, { id: 'developer', icon: entry.icon, text: entry.text, action: entry.action }];
        this.notifyListeners();
      })
      .catch((error: unknown) => log.e(`developer mode: ${errorText(error)}`));
  }

  /** Keeps the name of the zone the zone sheet stored; anything unreadable leaves it as it was. */
  async checkIfSelectedZone(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.storage.read('citySelection');
    } catch (error) {
      log.w(`citySelection: ${errorText(error)}`);
    }
    const name = text ? getValidJsonMap(text)?.name : undefined;
    if (typeof name === 'string') this.zoneName = name;
    this.notifyListeners();
  }

  /** Signs out, then the home tab, whatever the sign-out met. */
  async logoutButtonAction(): Promise<void> {
    const guest = this.deps.guest ?? appParts().Guest.instance();
    await guest.logout();
    await this.base.navigateToMenu('home');
  }

  private mainRows(favouriteLocations: boolean): ProfileRow[] {
    const t = (key: string) => this.lang.text(key);
    const rebuild = () => this.initialise({ refresh: true });
    const rows: ProfileRow[] = [
      { id: 'my-info', icon: 'profile', text: t('myInfo'), action: () => this.push('myInfoView', (view) => view(), 'rightToLeft') },
      { id: 'orders-history', icon: 'orders_history', text: t('myOrdersHistory'), action: () => this.openOrdersHistory() },
      { id: 'preferences', icon: 'settings', text: t('contactPreferences'), action: () => this.push('preferencesView', (view) => view(), 'rightToLeft') },
    ];
    if (config.userReferals) rows.push({ id: 'referral', icon: 'referal', text: t('referFriend'), action: () => this.push('referalView', (view) => view(), 'bottomToTop') });
    if (config.hasDelivery) {
      rows.push({
        id: 'addresses',
        icon: 'pin_address',
        text: t('addresses'),
        action: () => {
          // the two calls leave with the tap, while the page comes
          (this.deps.addressesAhead ?? askAddressesAhead)();
          return this.push('addressesView', (view) => view({ origin: 'addresses menu' }), 'rightToLeft');
        },
      });
    }
    if (config.hasFiscalInvoice) {
      rows.push({
        id: 'fiscal-invoices',
        icon: 'orders_history',
        text: t('fiscalInvoicesListTitle'),
        action: () => this.push('invoiceFiscalFormView', (view) => view({ note: null, presetFormTab: 0, presetIndex: null, isFullScreen: true }), 'rightToLeft'),
      });
    }
    if (config.hasNewCardToken) rows.push({ id: 'cards', icon: 'card', text: t('cards'), action: () => this.push('cardsView', (view) => view(), 'rightToLeft', 'cards-view') });
    if (favouriteLocations) {
      rows.push({
        id: 'favourite-locations',
        icon: 'locations',
        text: t('favoriteLocationsLabel'),
        action: () => this.base.navigateToMenu('locations', undefined, { arguments: { presetCategoryId: FAVOURITES_GROUP } }),
      });
    }
    if (config.hasFavoriteProducts && config.orderTypes.length > 0) rows.push({ id: 'favourite-products', icon: 'order', text: t('favoriteProductsLabel'), action: () => this.openFavouriteProducts() });
    if (config.langList.length > 1) {
      rows.push({
        id: 'language',
        icon: 'lang_selector',
        text: t('langSelectorDropDownLabel'),
        extraText: this.lang.textFrom('langSelector', Lang.current),
        action: async () => {
          await this.showLanguages();
          liveViewModel('bottomNavBar')?.refreshComponents?.();
          await rebuild();
        },
      });
    }
    const onboarding = config.onBoardingQuestionnaire;
    if (onboarding && Object.keys(onboarding).length > 0) {
      rows.push({
        id: 'onboarding',
        icon: 'onboarding_icon',
        text: t('onBoardingText'),
        action: async () => {
          const open = await this.screen('onboardingView');
          if (!open) return;
          await open();
          await rebuild();
        },
      });
    }
    if (config.citySelection && !config.hasMultiBrandSelection) {
      rows.push({
        id: 'zone',
        icon: 'lang_selector',
        text: t('zoneSelected'),
        extraText: this.zoneName,
        action: async () => {
          const show = await this.screen('showZoneSet');
          if (!show) return;
          await show({ canDismiss: true });
          await rebuild();
        },
      });
    }
    const themes = config.appThemes;
    if (config.hasMultiThemes && themes && themes.length > 0) {
      rows.push({
        id: 'theme',
        icon: 'theme_selector_icon',
        text: t('themeSelector'),
        action: async () => {
          await this.push('themeSelectPopupView', (view) => view(), 'rightToLeft');
          await rebuild();
        },
      });
    }
    return rows;
  }

  private legalRowsOf(): ProfileRow[] {
    const t = (key: string) => this.lang.text(key);
    const info = (textKey: string, showAsWebPage = false) => () => this.push('infoView', (view) => view({ textKey, showAsWebPage }), 'bottomToTop');
    const terms = config.consentVersion > 0 ? `terms${config.consentVersion}` : 'terms';
    const rows: ProfileRow[] = [
      { id: 'terms', icon: 'tc', text: t('termsOfServiceText'), action: info(terms, config.showInfoScreensAsWebPage) },
      { id: 'privacy', icon: 'pc', text: t('privacyPolicyText'), action: info('privacy') },
    ];
    // the text also ends a sentence of the consents, in lower case: as a title it starts with a capital
    if (config.gdprInfoHtml) rows.push({ id: 'gdpr', icon: 'gdpr_icon', text: toCapitalized(t('gdprPolicyText')), action: info('gdpr') });
    for (const entry of config.buttonsInfoHtml) {
      const key = String(entry);
      rows.push({ id: `info-${key}`, icon: 'tc', text: t(key), action: info(key) });
    }
    return rows;
  }

  private activeLocations(): readonly unknown[] {
    try {
      return this.deps.locations ? this.deps.locations() : appParts().Locations.instance().get();
    } catch (error) {
      log.w(`locations: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Asks for the orders history while the profile shows: the tap on its row then finds the
   * reply in, and the page draws its orders in its first frame (the tap asks again when this
   * one is older than the page takes).
   */
  askAhead(): void {
    if (!config.hasCombinedOrderPointsHistory) (this.deps.historyAhead ?? askHistoryAhead)();
  }

  private async openOrdersHistory(): Promise<void> {
    // the history is asked for with the tap, while the page's code and drawing come; its first
    // load takes the reply (the combined history's interval is the page's own to set)
    if (!config.hasCombinedOrderPointsHistory) (this.deps.historyAhead ?? askHistoryAhead)();
    if (config.orderTypes.length > 0) {
      // the wait ends by its own time-out; the history opens either way
      await (this.deps.catalogReady ?? (async () => (await loadStores()).Catalog.instance().isReady()))();
    }
    await this.push('ordersHistoryView', (view) => view(), 'rightToLeft');
  }

  private async openFavouriteProducts(): Promise<void> {
    await this.base.navigateToMenu('order');
    const menu = liveViewModel('menu');
    if (!menu) return;
    menu.appBar?.setScroll(0);
    liveViewModel('tabs')?.scrollToTag({ index: 0 });
  }

  private async showLanguages(): Promise<void> {
    if (this.deps.showLanguages) return this.deps.showLanguages();
    const { LanguageSelectorDropDown } = await import('../../components/language_selector/LanguageSelectorDropDown');
    await new LanguageSelectorDropDown(Lang.instance(), () => undefined).showLangSelectorModal();
  }

  private async push<K extends keyof ScreenEntries>(
    name: K,
    build: (view: ScreenEntries[K]) => ReactNode,
    transition: 'rightToLeft' | 'bottomToTop',
    routeName: string | null = null,
  ): Promise<void> {
    const view = await this.screen(name);
    if (!view) return;
    await this.base.navigateToView(() => build(view), transition, { routeName });
  }
}
