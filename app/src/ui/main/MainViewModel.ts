import { offlineScreenShown } from './MainViewOffline';
import { single } from '../../utils/registry';
import { config, type MenuEntry } from '../../config';
import { F } from '../../flavors';
import type { Catalog } from '../../model/catalog';
import { Guest } from '../../model/guest';
import { Locations } from '../../model/locations';
import { Loyalty } from '../../model/loyalty';
import { Promotions } from '../../model/promotions';
import type { Vouchers } from '../../model/vouchers';
import type { TapAnswer } from '../../layout/bottom_nav_bar/BottomNavBarViewModel';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { NavigationService } from '../../platform/navigation';
import type { SecureStore } from '../../platform/secure_store';
import { nextPaint } from '../../platform/page';
import type { MainLike } from '../../services/screen_entries';
import { openDeviceStore } from '../../utils/device_store';
import { liveViewModel, screen } from '../../services/screens';
import { Request } from '../../services/requests';
import { Base } from '../../services/base';
import { ChangeNotifier } from '../../utils/change_notifier';
import { deviceNowMs, Timers } from '../../utils/clock';
import { DeepLinks } from '../../services/deep_links';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { Loading } from '../../services/loading';
import { withdrawRaisedSheets } from '../../services/raised_sheets';
import { navigationCode } from '../../services/deferred';
import { errorText, Logger } from '../../utils/log';
import type { Order } from '../../model/order';
import { appParts, loadStores, storesLoaded } from '../../model/model_parts';
import { BaseViewModel } from '../../utils/view_model';
import { buildPageList, VOUCHER_VIEW } from './main_pages';
import { getViewForIndex } from './page_table';

const log = new Logger('MainViewModel');

const PROGRESS_POLL_MS = 100;
const FADE_MS = 300;
/** How long the page area takes to fade out at a jump; the page left is unseen from then on. */
export const PAGE_FADE_OUT_MS = 150;
const RESTORE_INDEX_MS = 350;
const SHEET_RETRY_MS = 300;
const STARTUP_SETTLE_MS = 100;
/** A return after this long in the background refreshes the home screen's order statuses too. */
const HOME_ORDERS_AFTER_MS = 600_000;
/** A return after this long with an open order asks for the server clock again. */
const SERVER_TIME_AFTER_S = 300;
const DELIVERY = 3;
const DAILY_POPUP_CATEGORY = 'app-daily-popup';

/** The page view of the page area; it changes page only when the app switches tabs. */
export class PageController extends ChangeNotifier {
  page = 0;
  /** Whether a page view shows it; jumps before that change nothing. */
  attached = false;

  jumpToPage(index: number): void {
    if (this.page === index) return;
    this.page = index;
    this.notifyListeners();
  }
}

/** The "more" sheet while it is open. */
export interface SheetHandle {
  close(): void;
  /** Its entry on the navigation stack, when it stands on one. */
  readonly entryId?: number;
  /** Completes when the sheet has closed, by any means. */
  readonly closed: Promise<void>;
}

/** Where the page area can open the "more" sheet: the tab frame around it. */
export interface SheetFrame {
  showBottomSheet(): SheetHandle;
}

/** The page area's own context: the frame around it, none while no tab frame is shown. */
export interface PageAreaContext {
  frame: SheetFrame | null;
}

/** The "more" sheet on the navigation stack, so that back closes it; the page area draws it. */
export function navigationSheetFrame(navigation: NavigationService): SheetFrame {
  return {
    showBottomSheet(): SheetHandle {
      const closed = navigation.push(() => null, { kind: 'sheet', dismissible: true, options: { inPlace: true } }).then(() => undefined);
      const entry = navigation.current!;
      return {
        closed,
        entryId: entry.id,
        close: () => {
          while (navigation.entries.includes(entry)) if (!navigation.pop()) break;
        },
      };
    },
  };
}

/** What the start-up and the return to the foreground read of a known order. */
export interface NoteLike {
  deliveryType: number | null;
  dispatchStatus: number | null;
  status: number;
  orderReady: boolean;
  updateTransactionStatus(): Promise<unknown>;
}

/** The stores the main screen acts through. */
export interface MainStores {
  catalog(): Pick<Catalog, 'pricesSync' | 'isReady' | 'listenWebSocket' | 'getServerTime'>;
  notes(): { readonly currentNote: unknown; readonly knownNotes: ReadonlyMap<number, NoteLike> };
  order(): Pick<Order, 'checkActiveNote' | 'loadStartLocation'>;
  vouchers(): Pick<Vouchers, 'clearCache'>;
  promotions(): Pick<Promotions, 'getPromotionsByCategory'>;
  request(): Pick<Request, 'setAppInBackground' | 'setAppResumeFromBackground'>;
  /** Settles a placement that a restart cut off (loading the order stores for it). */
  resumePlacement(): Promise<unknown>;
}

// the order stores load with the first use that needs them (the order tab, a restaurant's page)
const storesOfApp: MainStores = {
  catalog: () => appParts().Catalog.instance(),
  notes: () => appParts().Notes.instance(),
  order: () => appParts().Order.instance(),
  vouchers: () => appParts().Vouchers.instance(),
  promotions: () => Promotions.instance(),
  request: () => Request.instance(),
  resumePlacement: async () => {
    await loadStores();
    return appParts().Notes.instance().placement.resumeInterrupted();
  },
};

/** Whether the device's "lastTransactions" text marks a placement under way; the order stores load only then. */
function marksPlacing(text: string | null): boolean {
  if (text === null) return false;
  try {
    const records: unknown = JSON.parse(text);
    return typeof records === 'object' && records !== null && Object.values(records).some((entry: unknown) => typeof entry === 'object' && entry !== null && (entry as { placing?: unknown }).placing === true);
  } catch {
    return false;
  }
}

export interface MainDeps {
  base?: Base;
  locations?: Locations;
  guest?: Guest;
  lang?: Lang;
  storage?: SecureStore;
  navigation?: NavigationService;
  stores?: MainStores;
}

export interface TabOptions {
  key?: string;
  arguments?: unknown;
  clearPath?: boolean;
  keepCurrentIndex?: boolean;
  selectSpecificIndex?: string;
  origin?: string;
}

/**
 * The root screen's view model: the start-up task, the page list and its index maps,
 * every tab switch, the "more" sheet, the back button and the return to the foreground.
 * One instance for the process; the screen can be built several times.
 */
export class MainViewModel extends BaseViewModel implements MainLike {
  readonly pageControler = new PageController();
  pages: (string | null)[] = [];
  pageIndexes = new Map<string, number>();
  requireLoginIndexes = new Map<number, boolean>();
  preconditionIndexes = new Map<number, boolean>();
  /** Page name to the arguments the page reads when it is next built. */
  pageArguments: Record<string, Record<string, unknown>> = {};
  /** The bar position of where the guest is. */
  currentIndex = 0;
  /** The page index of the last page jump. */
  lastPageIndex: number | null = null;
  /** `currentIndex` as it was when the "more" sheet opened. */
  previousIndex: number | null = null;
  isSwitchingPage = false;
  /** The page an animated jump goes to, while its fade runs: the page area draws it unseen meanwhile. */
  incomingPage: number | null = null;
  /** Notifications that change nothing on the pages (see `notifyAroundPages`). */
  fadeNotes = 0;
  /** Whether the page a fade leaves is out of the layout: faded out, it is taken out before the jump removes it. */
  leavingHidden = false;
  scaffoldContext: PageAreaContext | null = null;
  moreSheetController: SheetHandle | null = null;
  orderPageReady = false;
  /** The start restaurant's load, once asked; the order tab waits for it to read the context. */
  private startLocation: Promise<void> | null = null;
  exitAllowed = false;
  langSelectorDue = false;
  introDue = false;
  offlineMode = false;
  pausedAt = 0;
  startProgress = 0;
  readonly launchImagePath: string;
  /** The start-up task's result: true once the data is loaded. */
  data: true | null = null;
  error: unknown = null;

  readonly base: Base;
  readonly locations: Locations;
  readonly guest: Guest;
  readonly storage: SecureStore;
  private readonly deps: MainDeps;
  private readonly timers = new Timers();
  private startup: Promise<true | undefined> | null = null;
  /** The handle the "more" toggle closed itself, whose closing must not restore the index again. */
  private toggledClosed: SheetHandle | null = null;

  constructor(deps: MainDeps = {}) {
    super();
    this.deps = deps;
    this.base = deps.base ?? Base.instance();
    this.locations = deps.locations ?? Locations.instance();
    this.guest = deps.guest ?? Guest.instance();
    this.storage = deps.storage ?? openDeviceStore();
    this.launchImagePath = `./assets/apps/${F.name}/launch_image.jpg`;
    this.rebuildPages();
  }

  static instance(): MainViewModel {
    return single(MainViewModel, () => new MainViewModel());
  }

  private get stores(): MainStores {
    return this.deps.stores ?? storesOfApp;
  }

  private get lang(): Lang {
    return this.deps.lang ?? Lang.instance();
  }

  private get navigation(): NavigationService {
    return this.deps.navigation ?? this.base.navigation;
  }

  /** The main entries of the menu configuration, in bar order. */
  get mainKeys(): string[] {
    return Object.keys(config.menuOptions);
  }

  /** Menu key to page index (the helper service's view of `pageIndexes`). */
  get pageMap(): ReadonlyMap<string, number> {
    return this.pageIndexes;
  }

  /** The menu key of the bar item where the guest is. */
  get selectedKey(): string | null {
    return this.mainKeys[this.currentIndex] ?? null;
  }

  /** The bar item of the page shown: under the "more" sheet, the one it was opened from. */
  get shownKey(): string | null {
    return this.mainKeys[this.moreSheetController !== null ? (this.previousIndex ?? 0) : this.currentIndex] ?? null;
  }

  /** Whether a page, dialog or sheet stands over the main screen, the guest's own "more" sheet aside. */
  get covered(): boolean {
    const sheet = this.moreSheetController?.entryId;
    return this.navigation.entries.some((entry, at) => at > 0 && entry.id !== sheet);
  }

  /** The page index of a key; none when the configuration has no such entry. */
  indexOf(key: string): number | undefined {
    return this.pageIndexes.get(key);
  }

  /** Rebuilds the page list and the three index maps from the menu configuration. */
  rebuildPages(): void {
    const list = buildPageList(config.menuOptions, { hasVouchers: config.hasVouchers });
    this.pages = list.pages;
    this.pageIndexes = list.pageIndexes;
    this.requireLoginIndexes = list.requireLoginIndexes;
    this.preconditionIndexes = list.preconditionIndexes;
  }

  /** One notification on the next turn of the event loop (the order stores call it after cart changes). */
  updateCart(): void {
    this.later(0, () => this.notifyListeners());
  }

  // ---------------------------------------------------------------------------------
  // Start-up

  /** Runs the start-up task once for this screen; the offline screen's retry runs it again. */
  initialise(): Promise<true | undefined> {
    this.startup ??= this.runStartup();
    return this.startup;
  }

  private async runStartup(): Promise<true | undefined> {
    this.setBusy(true);
    this.error = null;
    try {
      const result = await this.futureToRun();
      this.data = result === true ? true : null;
      if (result !== true && !this.offlineMode) this.followRetry();
      // a sign-in link the page was opened with signs the guest in once the start-up is done
      if (result === true) void this.guard('e-mail link', () => this.processEmailLink());
      return result;
    } catch (error) {
      this.error = error;
      log.e(`start-up: ${errorText(error)}`);
      return undefined;
    } finally {
      this.startup = null;
      this.setBusy(false);
    }
  }

  /**
   * The start-up task: load the data (or, rebuilt after a load, nothing), then the
   * "more" menu's web page, the first-start screens, the zone, and the last order type.
   */
  async futureToRun(): Promise<true | undefined> {
    if (this.base.progress >= 1) {
      this.lastPageIndex = null;
      this.previousIndex = null;
      this.pageIndexes = new Map();
      return true;
    }
    Loading.show({ maskType: 'clear' });
    void this.refreshIndicator();
    // the first page's code loads while the start-up asks the server, not once it has answered
    const first = getViewForIndex(this.pages[this.pageControler.page] ?? '', this);
    if (first && !first.empty) void screen(first.entry).catch(() => undefined);
    const screens = config.offlineModeScrens;
    const withOffline = screens !== null && Object.keys(screens).length > 0;
    const result = await this.base.initData({ withOffline });
    if (result !== true) {
      this.offlineMode = await this.isOfflineDataAvailable();
    } else if (this.offlineMode) {
      this.offlineMode = false;
      this.data = true;
    }
    // the offline screen's code is fetched while the network is there: offline, it could not be
    if (result === true && offlineScreenShown(config.offlineModeScrens)) void screen('dineInQrCodeOfflineView').catch(() => undefined);
    this.startProgress = 1;
    Loading.hide();

    this.addWebViewMenu();
    if (config.showLangSelectorStartup) await this.checkShowLangSelectorStartup();
    if (config.showIntro) await this.checkShowIntroScreen();
    if (config.citySelection || config.hasMultiBrandSelection) await this.checkShowZoneSet();
    await this.base.clearOrderType();
    // an order that was being placed when the app went away is settled before the guest can start another
    if (result === true && marksPlacing(await this.readStore('lastTransactions'))) await this.guard('interrupted placement', () => this.stores.resumePlacement());
    this.notifyListeners();
    await this.sleep(STARTUP_SETTLE_MS);
    return result;
  }

  /**
   * Once the tabs show: the start restaurant's menu, which the home screen chooses when the
   * app has one (the order tab waits for that); without it the order tab's check would wait
   * for a menu nobody loads.
   */
  loadStartLocation(): Promise<void> {
    this.startLocation ??= this.guard('start restaurant', async () => {
      const homeOrder = await screen('homeOrderSet');
      if (homeOrder) return homeOrder();
      await loadStores();
      await this.stores.order().loadStartLocation();
    });
    return this.startLocation;
  }

  /** Mirrors the helper service's start-up progress every 100 ms until it reaches 1. */
  async refreshIndicator(): Promise<void> {
    while (this.startProgress < 1 && !this.disposed) {
      this.startProgress = this.base.progress;
      this.notifyListeners();
      await this.sleep(PROGRESS_POLL_MS);
    }
  }

  /**
   * After a failed load the helper service's error alert may load again; once that load is
   * complete the task runs again (and answers at once) so the tabs show.
   */
  private followRetry(): void {
    const check = () => {
      if (this.disposed || this.data === true) return;
      if (this.base.progress >= 1) void this.initialise();
      else this.later(PROGRESS_POLL_MS, check);
    };
    this.later(PROGRESS_POLL_MS, check);
  }

  async checkShowLangSelectorStartup(): Promise<void> {
    this.langSelectorDue = await this.firstStart('showLangSelectorStartup');
    this.notifyListeners();
    if (this.langSelectorDue && !(await screen('langSelectorView'))) {
      log.w('the language selector did not load: going on');
      await this.checkShowLangSelectorStartup();
    }
  }

  async checkShowIntroScreen(): Promise<void> {
    this.introDue = await this.firstStart('showIntroScreen');
    this.notifyListeners();
    if (this.introDue && !(await screen('introScreensView'))) {
      log.w('the intro screens did not load: going on');
      await this.introScreensFinished();
    }
  }

  /** What the intro screens do when they finish: the marker, then the zone sheet. */
  async introScreensFinished(): Promise<void> {
    await this.checkShowIntroScreen();
    if (config.citySelection) await this.showZoneSet();
  }

  /** True (and the marker written) when the store has no marker under that key yet. */
  private async firstStart(key: string): Promise<boolean> {
    if ((await this.readStore(key)) !== null) return false;
    await this.storage.write(key, '0');
    return true;
  }

  /** Applies the stored zone, or asks for one at the first start. */
  async checkShowZoneSet(): Promise<void> {
    const stored = await this.readStore('citySelection');
    if (stored) {
      const lid = lidOf(stored);
      if (lid !== null) {
        config.selectedBrandId = this.locations.getLocation(lid)?.brandId ?? null;
        const brand = config.brands?.[String(lid)];
        const recommended = brand !== null && typeof brand === 'object' ? (brand as Record<string, unknown>).recommendedProductsLid : undefined;
        config.recommendedProductsLid = typeof recommended === 'number' ? recommended : lid;
      }
    } else if (!config.showIntro && config.citySelection) {
      await this.showZoneSet();
    }
    this.notifyListeners();
  }

  private async showZoneSet(): Promise<void> {
    const show = await screen('showZoneSet');
    if (show) await show({ canDismiss: false });
  }

  /**
   * With a daily-popup promotion, puts the web page entry first among the "more" entries.
   * Without a "more" entry nothing changes; a "more" entry without entries gets this one.
   */
  addWebViewMenu(): void {
    if (this.stores.promotions().getPromotionsByCategory([DAILY_POPUP_CATEGORY]).length === 0) return;
    const more = config.menuOptions.more;
    if (!more) return;
    const { webview, ...others } = more.tabs ?? {};
    const tabs: Record<string, MenuEntry> = { webview: webview ?? { label: 'menuWebView', page: 'WebViewView', requireLogIn: true }, ...others };
    config.menuOptions = { ...config.menuOptions, more: { ...more, tabs } };
    this.rebuildPages();
  }

  async isOfflineDataAvailable(): Promise<boolean> {
    const screens = config.offlineModeScrens;
    if (screens === null || Object.keys(screens).length === 0) return false;
    return Boolean(await this.readStore('guestData'));
  }

  private async readStore(key: string): Promise<string | null> {
    try {
      return await this.storage.read(key);
    } catch (error) {
      log.e(`store ${key}: ${errorText(error)}`);
      return null;
    }
  }

  // ---------------------------------------------------------------------------------
  // Lifecycle

  didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> | void {
    const request = this.stores.request();
    if (state === 'resumed') return this.resumed();
    if (state === 'paused') this.isPaused(true);
    request.setAppInBackground();
  }

  private async resumed(): Promise<void> {
    this.stores.request().setAppResumeFromBackground();
    const action = this.base.resumeCallback;
    if (action) {
      this.base.resumeCallback = null;
      try {
        await action();
      } catch (error) {
        log.e(`resume action: ${errorText(error)}`);
      }
    }
    this.update();
    await this.onResume();
    this.pausedAt = 0;
  }

  isPaused(paused: boolean): void {
    this.pausedAt = paused ? deviceNowMs() : 0;
  }

  private async processEmailLink(): Promise<void> {
    // the home screen's refresh takes the link when the app has one
    if (await screen('homeView')) return;
    const links = DeepLinks.instance();
    const params = links.hasEmailLink() ? links.pendingParams() : null;
    if (params) await links.processEmailLink({ params });
  }

  getTimeInBackgroundDifferenceInSeconds(): number {
    if (this.pausedAt === 0) return 0;
    return Math.abs(deviceNowMs() - this.pausedAt) / 1000;
  }

  /** On every return to the foreground and whenever page 0 is shown again. */
  update(): void {
    this.exitAllowed = false;
    void this.guard('app login', () => DeepLinks.instance().appLogin());
    const home = liveViewModel('home');
    if (home) {
      const withTransactions = this.pausedAt > 0 && deviceNowMs() - this.pausedAt > HOME_ORDERS_AFTER_MS;
      void this.guard('home refresh', () => home.refresh({ withTransactions }));
    }
    const bar = liveViewModel('bottomNavBar');
    if (bar) void this.guard('bar badge', async () => bar.updateCart?.());
    this.updateCart();
    this.notifyListeners();
  }

  /** What may have gone stale in the background: vouchers, sockets, the server clock, order stages. */
  async onResume(): Promise<void> {
    // order stores never loaded hold nothing that could have gone stale
    if (!storesLoaded()) return;
    const stores = this.stores;
    stores.vouchers().clearCache();
    const catalog = stores.catalog();
    catalog.listenWebSocket();
    const notes = stores.notes();
    if (notes.currentNote && this.getTimeInBackgroundDifferenceInSeconds() > SERVER_TIME_AFTER_S) await catalog.getServerTime();
    for (const note of [...notes.knownNotes.values()]) {
      const onPlacedScreen = this.navigation.currentName === '/orderPlaced';
      if (note.deliveryType === DELIVERY && note.dispatchStatus !== null && note.dispatchStatus <= 4) {
        if (onPlacedScreen) {
          await liveViewModel('orderPlaced')?.changeOrderStage?.();
        } else {
          await note.updateTransactionStatus();
          liveViewModel('home')?.notifyListeners?.();
        }
      } else if (config.hasMicros && (note.status === 1 || note.status === 4) && !note.orderReady && onPlacedScreen) {
        await liveViewModel('orderPlaced')?.initialise();
      }
    }
  }

  // ---------------------------------------------------------------------------------
  // Tab selection

  /** The bottom bar's selection callback: whether the bar may mark the item. */
  async selectItemAction(index: number): Promise<TapAnswer> {
    if ((await this.triggerExtraRules(index)) !== true) return false;
    const sheetWasOpen = this.moreSheetController !== null;
    await this.setTabIndex(index);
    if (index === this.indexOf('order')) {
      if (!this.orderPageReady) return false;
      this.orderPageReady = false;
      return true;
    }
    // the bar marks "more" only while its sheet is open; a closing tap marked the restored item itself
    if (index === this.indexOf('more')) return this.moreSheetController !== null ? true : sheetWasOpen ? 'marked' : false;
    return true;
  }

  /** Whether a selection may go on; a key stands for its index. */
  async triggerExtraRules(indexOrKey: number | string): Promise<boolean> {
    const index = typeof indexOrKey === 'string' ? this.indexOf(indexOrKey) : indexOrKey;
    if (index === undefined) return true;
    if (index === this.indexOf('vouchers')) return this.base.triggerExtraRulesVouchers();
    if (index === this.indexOf('order')) liveViewModel('menu')?.clearSearchAction?.();
    return true;
  }

  /** Every switch between the pages of the main screen. */
  async setTabIndex(index: number, { key, arguments: args, clearPath = false, keepCurrentIndex = false, selectSpecificIndex, origin }: TabOptions = {}): Promise<void> {
    if (key !== undefined && isMap(args)) {
      if (key === 'locations') this.pageArguments.LocationsView = args;
      if (key === 'loyaltyShop') this.pageArguments.LoyaltyShopView = args;
    }
    if (key !== undefined) index = this.indexOf(key) ?? index;
    // the list's group is the one this switch asks for: an entry that asks for none (the bar's, the sheet's) opens on every group
    if (this.pages[index] === 'LocationsView' && !(key === 'locations' && isMap(args))) delete this.pageArguments.LocationsView;
    if (this.requireLoginIndexes.get(index) === true && !(await this.base.requireLogInBeforeNavigating())) return;
    const animate = this.lastPageIndex !== index && !clearPath;

    if (selectSpecificIndex !== undefined) {
      // a key without a page leaves the bar where it is
      this.currentIndex = this.indexOf(selectSpecificIndex) ?? this.currentIndex;
      await this.jumpToPage(index, animate, origin, true);
      return;
    }
    if (keepCurrentIndex) {
      await this.jumpToPage(index, animate, origin, true);
      return;
    }
    if (index === this.indexOf('more')) {
      const wasOpen = this.moreSheetController !== null;
      const opened = await this.openBottomSheetMenu(this.scaffoldContext);
      if (opened) {
        this.previousIndex = this.currentIndex;
        this.currentIndex = index;
      } else if (wasOpen) {
        this.restoreIndex();
      }
      // a sheet that did not open changes nothing; the sheet lies over the pages, which need not be drawn again for it
      this.notifyAroundPages();
      return;
    }

    this.previousIndex = null;
    if (index === this.indexOf('order')) {
      const skipCheck = config.showMenuWithoutOrderType && !config.isMultiBrand;
      await loadStores();
      // a tap right after the start must not read the context before its menu is in
      if (this.startLocation) {
        Loading.show();
        await this.startLocation;
        Loading.hide();
      }
      await this.stores.order().checkActiveNote(
        async () => {
          const sheet = this.moreSheetController;
          this.orderPageReady = true;
          const prepare = () => {
            this.stores.catalog().pricesSync();
            void this.guard('menu refresh', async () => liveViewModel('menu')?.refresh());
          };
          await this.jumpToPage(index, this.lastPageIndex !== index && !clearPath, origin, false, prepare);
          // the jump's end has drawn the pages as they are: drawn again here, the menu would be
          // drawn in the same commit that shows it
          this.notifyAroundPages();
          this.closePopups(sheet);
        },
        { skipCheck },
      );
      return;
    }
    if (index === this.indexOf('locations')) {
      const active = this.locations.get();
      if (active.length === 1) {
        await this.openLocation(active[0].id);
        const bar = liveViewModel('bottomNavBar');
        if (this.lastPageIndex !== null && bar) bar.setItemActive?.(Math.min(this.lastPageIndex, this.mainKeys.length - 1));
        return;
      }
    }
    if (index === this.indexOf('loyalty')) {
      const loyalty = liveViewModel('loyalty');
      if (loyalty?.update) void this.guard('loyalty update', () => loyalty.update!());
    }
    if (this.preconditionIndexes.get(index) === true) await this.executeViewPreconditions(key ?? '');
    await this.jumpToPage(index, animate, origin);
  }

  /** Opens a restaurant's details over the main screen once the menu store is ready. */
  async openLocation(locationId: number): Promise<void> {
    Loading.show();
    await loadStores();
    await this.stores.catalog().isReady();
    Loading.hide();
    const view = await screen('locationView');
    if (!view) return;
    void this.base.navigateToView(() => view(locationId), 'bottomToTop');
  }

  /**
   * Moves the page view to a page, with the short fade when animated. `prepare` is the work
   * the page needs before it shows: during the fade, once its first frame is painted.
   */
  async jumpToPage(index: number, animate: boolean, origin: string | undefined, keepCurrentIndex = false, prepare: (() => void) | null = null): Promise<void> {
    const sheet = this.moreSheetController;
    if (!keepCurrentIndex) {
      this.currentIndex = Math.min(index, this.mainKeys.length - 1);
      const bar = liveViewModel('bottomNavBar');
      if (bar && bar.activeIndex !== this.currentIndex) bar.setItemActive?.(this.currentIndex);
    }
    this.trackEvents(keepCurrentIndex ? this.currentIndex : index, origin);
    this.lastPageIndex = index;
    if (index >= 0 && index < this.pages.length) {
      if (animate) {
        this.isSwitchingPage = true;
        this.notifyAroundPages();
        const prepared = nextPaint().then(() => {
          prepare?.();
          // the page is drawn during the wait, so that it shows when the wait ends
          this.incomingPage = index;
          this.notifyAroundPages();
        });
        // boxes taken down in the browser's own style pass cost little; taken down by the
        // jump's removal, inside its commit, they cost the most where the page is traced
        const hidden = this.sleep(PAGE_FADE_OUT_MS).then(() => {
          if (this.lastPageIndex !== index || !this.isSwitchingPage) return;
          this.leavingHidden = true;
          this.notifyAroundPages();
        });
        await Promise.all([this.sleep(FADE_MS), prepared, hidden]);
        this.showPage(index);
        if (this.incomingPage === index) this.incomingPage = null;
        this.isSwitchingPage = false;
        this.leavingHidden = false;
        // the pages draw nothing new for the jump's end
        this.notifyAroundPages();
      } else {
        prepare?.();
        this.showPage(index);
      }
    } else {
      prepare?.();
    }
    this.closePopups(sheet);
  }

  private showPage(index: number): void {
    const controller = this.pageControler;
    if (!controller.attached) return;
    const before = controller.page;
    controller.jumpToPage(index);
    if (index === 0 && before !== 0) this.update();
  }

  /** The screen analytics of a tab; "navigationBar" is the origin when none is given. */
  trackEvents(index: number, origin: string | undefined): void {
    const o = origin ?? 'navigationBar';
    const record = (screen: string, key: string, payload: Record<string, unknown>) => {
      Events.setScreen(screen);
      void Events.recordEvent(key, { payload });
    };
    if (index === 0) record('home', 'screenView', { page: 'home', origin: o });
    if (index === this.indexOf('vouchers')) {
      record('voucher', 'screenView', { page: 'voucher', origin: o });
      void Events.recordEvent('viewCouponList', { payload: { registered: this.guest.registered, origin: o, loyalty: o === 'loyalty' } });
    }
    if (index === this.indexOf('loyalty')) record('loyalty', 'screenView', { page: 'loyalty_dashboard', origin: o, loyaltyLevel: this.loyaltyLevel() });
    if (index === this.indexOf('order')) record('order_products', 'screenView', { page: 'order_products' });
    if (index === this.indexOf('profile')) record('profile', 'screenView', { page: 'profile', origin: origin ?? 'menu_bottomSheet' });
  }

  private loyaltyLevel(): string | null {
    const tierId = Number(this.guest.guestData?.card.loyaltyId);
    return Loyalty.loyaltyCards.get(tierId)?.name ?? null;
  }

  /** Only the loyalty shop has preconditions: the guest's tier, then the buyable vouchers. */
  async executeViewPreconditions(key: string): Promise<void> {
    if (key !== 'loyaltyShop') return;
    await navigationCode.run((helpers) => helpers.loadLoyaltyVouchers(this.lang.text('loyaltyVouchersPageTitle'), { withBuyVouchersTabs: true }));
  }

  // ---------------------------------------------------------------------------------
  // The "more" sheet

  /** Opens the sheet, or closes it when open; answers whether a sheet was opened. */
  async openBottomSheetMenu(context: PageAreaContext | null, retry = false): Promise<boolean> {
    if (!context) return false;
    const open = this.moreSheetController;
    if (open) {
      this.toggledClosed = open;
      this.moreSheetController = null;
      open.close();
      return false;
    }
    if (!context.frame) {
      log.e('the "more" sheet has no page frame to open in');
      return false;
    }
    // one sheet at a time: one the app raised by itself gives way, and comes again once this one is closed
    withdrawRaisedSheets(this.navigation);
    try {
      const handle = context.frame.showBottomSheet();
      this.moreSheetController = handle;
      void handle.closed.then(() => this.sheetClosed(handle));
      return true;
    } catch (error) {
      log.e(`Failed to open BottomSheet: ${errorText(error)}`);
      if (retry) return false;
      this.notifyListeners();
      await this.sleep(SHEET_RETRY_MS);
      return this.openBottomSheetMenu(context, true);
    }
  }

  /** Completes once no "more" sheet is open and no page switch runs: a sheet the app raises waits for it. */
  untilNoSheet(): Promise<void> {
    const free = () => this.moreSheetController === null && !this.isSwitchingPage;
    if (free()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.addListener(() => {
        if (!free()) return;
        stop();
        resolve();
      });
    });
  }

  /** Closes the open "more" sheet: its close button, a tap on one of its entries. */
  closeMoreSheet(): void {
    this.moreSheetController?.close();
  }

  /** The sheet closed: by back, a tap outside, its close button or an entry's tap. */
  private sheetClosed(handle: SheetHandle): void {
    if (this.toggledClosed === handle) {
      this.toggledClosed = null;
      return;
    }
    if (this.moreSheetController !== handle) return;
    this.moreSheetController = null;
    // the bar leaves "more" with the sheet, unless a selection has moved on meanwhile
    if (this.previousIndex !== null) this.restoreIndex();
    this.notifyAroundPages();
  }

  /** Back to the bar item marked before the sheet opened (the first tab when none). */
  private restoreIndex(): void {
    this.currentIndex = this.previousIndex ?? 0;
    this.previousIndex = null;
    const bar = liveViewModel('bottomNavBar');
    if (bar && bar.activeIndex !== this.currentIndex) bar.setItemActive?.(this.currentIndex);
  }

  /**
   * Closes what stands over the main screen: pages, dialogs and the "more" sheet that was
   * open when the jump began. A sheet the guest opened while the page faded stays.
   */
  closePopups(stale: SheetHandle | null = this.moreSheetController): void {
    if (stale && this.moreSheetController === stale) {
      this.toggledClosed = stale;
      this.moreSheetController = null;
      stale.close();
    }
    const kept = this.moreSheetController;
    // a sheet the app raised by itself is not closed for the guest: it comes again after the switch
    withdrawRaisedSheets(this.navigation);
    this.navigation.popUntil((entry) => entry.settings.name === '/' || (kept !== null && kept.entryId === entry.id));
    // what it closes lies over the pages
    this.notifyAroundPages();
  }

  /** Notifies for a change the pages do not show (the fade, what lies over them): they are not drawn again for it. */
  private notifyAroundPages(): void {
    this.fadeNotes++;
    this.notifyListeners();
  }

  /** A page was pushed over the main screen: 350 ms later the bar index remembered for the sheet comes back. */
  async setCurrentIndex(): Promise<void> {
    await this.sleep(RESTORE_INDEX_MS);
    if (this.previousIndex !== null) {
      this.currentIndex = this.previousIndex;
      this.notifyListeners();
    }
  }

  // ---------------------------------------------------------------------------------
  // Back

  /** Whether a back press may close the main screen (and the app). */
  get isPopAvailable(): boolean {
    return this.currentIndex === 0 && this.exitAllowed;
  }

  /** A back press the main screen did not let through. */
  async onPopHandler(): Promise<void> {
    if (Loading.loadingShown) return;
    const sheet = this.moreSheetController;
    if (sheet) {
      sheet.close();
      await this.setCurrentIndex();
      return;
    }
    const navigation = this.navigation;
    if (navigation.canPop && navigation.currentName !== '/') {
      navigation.pop();
      await this.setCurrentIndex();
      return;
    }
    const voucherView = this.indexOf(VOUCHER_VIEW);
    const vouchers = this.indexOf('vouchers');
    if (
      (this.lastPageIndex !== null && this.lastPageIndex === voucherView) ||
      (this.lastPageIndex !== null && this.lastPageIndex === vouchers && this.currentIndex === this.indexOf('loyalty'))
    ) {
      liveViewModel('voucher')?.goToPreviousScreen();
      return;
    }
    if (this.currentIndex !== 0) {
      await this.base.navigateToMenu('');
      return;
    }
    this.exitAllowed = this.base.exitApp();
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------

  private async guard(what: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      log.e(`${what}: ${errorText(error)}`);
    }
  }

  private later(ms: number, action: () => void): void {
    this.timers.later(ms, action);
  }

  private sleep(ms: number): Promise<void> {
    return this.timers.sleep(ms);
  }

  override dispose(): void {
    this.timers.clear();
    super.dispose();
  }
}

/** The "lid" of a stored zone as an integer; none when it is missing or no number. */
function lidOf(stored: string): number | null {
  try {
    const zone: unknown = JSON.parse(stored);
    if (!isMap(zone)) return null;
    const lid = Number.parseInt(String(zone.lid), 10);
    return Number.isNaN(lid) ? null : lid;
  } catch {
    return null;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
