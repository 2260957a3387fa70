import { navigationService, dialogService } from './navigation';
import { existing, single } from '../utils/registry';
import mitt, { type Emitter } from 'mitt';
import type { ReactNode } from 'react';
import { config } from '../config';
import { appParts, existingStore } from './app_parts';
import { F } from '../flavors';
import { platform } from '../platform';
import type { Position } from '../platform/location';
import type { MailApp } from '../platform/mail_apps';
import { DialogService, NavigationService, type RouteObserver, type Transition } from '../platform/navigation';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';
import { FirebaseService } from './firebase';
import { openDeviceStore } from '../utils/device_store';
import { Request } from './requests';
import { screen } from './screens';
import type * as calendar from '../utils/calendar';
import { defaultDateRange } from '../utils/date_range';
import { deviceNowMs, RepeatingTimer, Timer, after, cancelRepeating, cancelTimer } from '../utils/clock';
import type * as csv from '../utils/csv';
import { DeepLinks } from './deep_links';
import { deviceValues } from '../utils/device_values';
import type * as dialogs from './dialogs';
import { calendarCode, dialogsCode, navigationCode } from './deferred';
import { Events } from '../utils/events';
import * as format from '../utils/format';
import * as htmlText from '../utils/html_text';
import * as images from '../utils/images';
import { Lang } from '../utils/language';
import { Loading } from './loading';
import * as location from '../utils/location';
import { errorText, Logger } from '../utils/log';
import type * as navigationHelpers from './navigation_helpers';
import * as phone from '../utils/phone';
import type { MailAppEntry } from './screen_entries';
import { type SaveOptions, StoredContext } from './stored_context';
import type { GuestStore, BaseService } from './store_shapes';
import * as strings from '../utils/strings';
import * as validators from '../utils/validators';

/** Events of the application event bus. */
export type AppEvents = {
  productUpdate: { id: number };
  [name: string]: unknown;
};

/** The logger, Firebase wrapper and route observer shared beside the helper service. */
export const log = new Logger('App');
export const firebase = { get service(): FirebaseService { return FirebaseService.instance(); } };
export const routeObserver: RouteObserver & { listeners: Set<RouteObserver> } = {
  listeners: new Set(),
  didPush(entry, previous) {
    for (const l of this.listeners) l.didPush?.(entry, previous);
  },
  didPop(entry, previous) {
    for (const l of this.listeners) l.didPop?.(entry, previous);
  },
};

/** An entry of the account and drawer menus. */
export interface MenuEntry {
  icon: string;
  text: string;
  action: () => Promise<void>;
}

/** The answer of the SMS verification prompt. */
export interface SmsValidationAnswer {
  status: boolean;
  message: string;
}

export interface BaseDeps {
  navigation?: NavigationService;
  dialogs?: DialogService;
  guest?: GuestStore;
  lang?: Lang;
  request?: Request;
}

/** The hardware address sent with the push registration: phones no longer reveal their own. */
const NO_MAC = '02:00:00:00:00:00';
const BACK_PRESS_WINDOW_MS = 400;
const BACK_PRESS_RESET_MS = 3000;

/**
 * The shared helper service of every screen and store: the start-up data load,
 * navigation, dialogs and notices, the order context kept on the device, and the
 * formatting, device and calendar helpers. One instance for the process.
 */
export class Base implements BaseService {
  readonly guest: GuestStore;
  readonly lang: Lang;
  readonly logger = new Logger('Base');
  /** The first of two back presses that leave the app, ms since the epoch; 0 when none waits. */
  lastBackPress = 0;
  /** The start-up load: 0, then 0.2 … 1 over one successful load. */
  progress = 0;
  readonly eventBus: Emitter<AppEvents> = mitt<AppEvents>();
  feedbackCheckRunning = false;
  /** Where a flow that needs an order type and a restaurant began ("deeplink", "coupons" …). */
  navigationOrigin = '';
  /** The plain preferences store, opened by the first successful start-up load. */
  prefs: Preferences | null = null;
  /** The on-screen keyboard's height; the main view writes it on every build. */
  keyboardInset = 0;
  /**
   * Set by a screen that sends the guest to another app (location settings, the dine-in
   * code); the main screen runs it once at the next return to the foreground.
   */
  resumeCallback: (() => unknown) | null = null;
  /** The one pending 15-second status refresh of a followed delivery in the process. */
  orderStatusTimer: Timer | null = null;
  smsCooldownActive = false;
  smsCooldownSeconds: number;
  refreshLocked = false;
  /** The local time of the last call of each spaced server action. */
  readonly serverActionTimes = new Map<string, number>();
  /** The device store: in memory in testing mode, else the encrypted store. */
  readonly storage: SecureStore;
  readonly navigation: NavigationService;
  readonly dialogs: DialogService;
  readonly stored: StoredContext;
  private readonly deps: BaseDeps;
  private _request: Request | null = null;
  private readonly timers = new Set<Timer>();
  private smsTimer: RepeatingTimer | null = null;

  constructor(deps: BaseDeps = {}) {
    this.deps = deps;
    this.guest = deps.guest ?? appParts().Guest.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.smsCooldownSeconds = config.resendSmsCooldown;
    this.storage = openDeviceStore();
    this.navigation = deps.navigation ?? navigationService();
    this.dialogs = deps.dialogs ?? dialogService();
    this.stored = new StoredContext(
      () => this.storage,
      () => this.preferences(),
    );
  }

  /** The brand logo of the splash; "" when no flavor is set. */
  get logoPath(): string {
    return F.name === '' ? '' : `./assets/apps/${F.name}/logo.png`;
  }

  static instance(): Base {
    return single(Base, () => new Base());
  }

  /** The request layer, taken from the registry when first needed. */
  get request(): Request {
    this._request ??= this.deps.request ?? Request.instance();
    return this._request;
  }

  /** The preferences, opening them when a helper needs them before the start-up load did. */
  preferences(): Preferences {
    return this.prefs ?? platform.preferences;
  }

  /** Stops the timers it started (tests reset the instance). */
  dispose(): void {
    for (const timer of this.timers) cancelTimer(timer);
    this.timers.clear();
    if (this.smsTimer !== null) cancelRepeating(this.smsTimer);
    this.smsTimer = null;
  }

  /** A one-shot timer that `dispose` stops. */
  later(ms: number, action: () => void): void {
    const timer = after(ms, () => {
      this.timers.delete(timer);
      action();
    });
    this.timers.add(timer);
  }

  /** Waits, on a timer that `dispose` stops. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  // ---------------------------------------------------------------------------------
  // Start-up and the app's lifetime

  /**
   * The start-up data load: settings, the saved sign-in, promotions and restaurants,
   * then push messages, remote switches and the version check. True when loaded;
   * nothing when the settings could not be loaded (after the retry alert, unless
   * `withOffline`, where the caller shows its offline screen instead).
   */
  async initData({ withOffline = false }: { withOffline?: boolean } = {}): Promise<true | undefined> {
    const trace = platform.firebase.performance.newTrace('dataInit');
    await trace.start();
    const { Settings, Promotions, Locations } = appParts();
    const settings = Settings.instance();
    const promotions = Promotions.instance();
    const locations = Locations.instance();
    this.progress = 0.2;

    if (Array.isArray(config.appThemes) && config.appThemes.length > 0) {
      await this.getSelectedAppearanceSettings();
      const theme = config.selectedThem;
      if (theme) this.unawaited('theme', () => config.setCustomTheme({ themeKey: theme }));
    }

    let tokenLoad: Promise<void> | null = null;
    if (!config.testingMode) {
      const settingsLoad = settings.getData(withOffline);
      // without a kept token the application token is asked for beside the settings
      tokenLoad = this.request.ensureAppToken();
      // the settings reader logs why it refused the reply; the offline screen or the retry alert follows
      if (!(await settingsLoad)) {
        Loading.hide();
        if (!withOffline) {
          const status = Request.lastStatusCode;
          const key = status === 404 ? 'requestErrInternalBlocked' : 'requestErrInternal';
          await this.alert(this.lang.text(key, [status]), {
            title: this.lang.text('error'),
            action: async () => {
              await this.initData();
            },
          });
        }
        return undefined;
      }
    }

    // the remote switches are asked for beside the sign-in and the promotions, not after them:
    // the start page waits for them
    const remoteSwitches = firebase.service.setupRemoteConfig();
    await this.request.autoLogin();
    await tokenLoad;
    this.guest.registered = this.request.isLoggedIn;
    this.progress = 0.4;

    this.unawaited('app login', () => DeepLinks.instance().appLogin());
    this.progress = 0.6;

    // promotions and restaurants do not wait for each other; the progress counts the steps started
    const promotionsLoad = promotions.getData();
    this.progress = 0.8;
    await Promise.all([promotionsLoad, locations.getData()]);
    this.progress = 1;

    if (!config.testingMode) this.unawaited('push set-up', () => firebase.service.initPushNotifications(() => this.registerDevice()));
    await remoteSwitches;
    this.unawaited('version check', () => this.checkAppVersion());
    await trace.stop();
    this.prefs ??= platform.preferences;
    return true;
  }

  /** Starts work without waiting for it; its failure is only logged. */
  private unawaited(what: string, work: () => unknown): void {
    void (async () => work())().catch((error: unknown) => this.logger.e(`${what}: ${errorText(error)}`));
  }

  /** Opens the blocking new-version popup when the installed version is older than the required one. */
  async checkAppVersion(): Promise<void> {
    const required = config.currentVersionAndroid;
    if (required === 0) return;
    const installed = Number.parseInt(deviceValues.appVersion, 10);
    // a version that is no number is not known to be older
    if (Number.isNaN(installed) || installed >= required) return;
    const { AppVersionPopupView } = await appParts().popups.load();
    void new AppVersionPopupView(this.lang).showAppVersionPopup(this.navigation);
  }

  /** Takes the stored theme and avatar choice (each kept when the store has none). */
  async getSelectedAppearanceSettings(): Promise<void> {
    const stored = format.getValidJsonMap(await readSafely(this.storage, 'appearanceSettings'));
    const theme = stored && typeof stored.theme === 'string' ? stored.theme : null;
    const avatar = stored && typeof stored.avatar === 'string' ? stored.avatar : null;
    if (avatar !== null) config.selectedAvatar = avatar;
    if (theme !== null) config.selectedThem = theme;
  }

  /** The developer-mode switch of the account menus, for the guests of `developmentGids` only. */
  async developerMode(): Promise<MenuEntry | null> {
    const guestId = this.guest.guestData?.guestId;
    if (config.developmentGids.length === 0 || guestId === null || guestId === undefined) return null;
    if (!config.developmentGids.some((id) => Number(id) === guestId)) return null;
    const on = (await this.storage.read('developerMode')) === '1';
    return {
      icon: 'settings',
      text: this.lang.text(on ? 'productionMode' : 'developerMode'),
      action: async () => {
        config.developerMode = !on;
        await this.storage.write('developerMode', on ? '0' : '1');
        await this.navigateToMenu('home');
      },
    };
  }

  /** Registers the device's push token with the middleware (and the analytics subscribers). */
  async registerDevice(): Promise<void> {
    const token = await firebase.service.getToken();
    void Events.setToken(token);
    await this.request.post('push-notification', {
      data: { token, uuid: deviceValues.deviceUuid, os: deviceValues.deviceOs, mac: NO_MAC },
      withAuth: false,
      withLogging: false,
    });
  }

  /**
   * The back press that leaves the app: false (leave) for a press more than 400 ms after
   * a first one; otherwise this press counts as a first one, with the warning toast.
   */
  exitApp(): boolean {
    const now = deviceNowMs();
    if (this.lastBackPress > 0 && now - this.lastBackPress > BACK_PRESS_WINDOW_MS) return false;
    this.lastBackPress = now;
    this.showToast('exitWarning');
    this.later(BACK_PRESS_RESET_MS, () => {
      this.lastBackPress = 0;
    });
    return true;
  }

  // ---------------------------------------------------------------------------------
  // Navigation (see navigation_helpers.ts)

  /** Switches the main screen to the page of a menu key; nothing before the main screen exists. */
  navigateToMenu(menu: string, _context?: unknown, options: navigationHelpers.MenuOptions = {}): Promise<void> {
    return navigationCode.run((helpers) => helpers.navigateToMenu(this, menu, options));
  }

  /** Pushes a view with a transition and answers what it is popped with. */
  navigateToView<T = unknown>(view: ReactNode | (() => ReactNode), transition: Transition, options: { clearPath?: boolean; routeName?: string | null } = {}): Promise<T | undefined> {
    return navigationCode.run((helpers) => helpers.navigateToView<T>(this, view, transition, options));
  }

  updateRoute(routeName: string): void {
    this.unawaited('updateRoute', () => navigationCode.run((helpers) => helpers.updateRoute(routeName)));
  }

  /** Pushes a page that answers with a number; without a callback it also closes the page beneath with that answer. */
  popupWithResult(view: ReactNode | (() => ReactNode), options: navigationHelpers.PopupResultOptions = {}): Promise<number | null> {
    return navigationCode.run((helpers) => helpers.popupWithResult(this, view, options));
  }

  /** Pops up to `times` entries; nothing while the loading overlay is shown. */
  back({ context = null, response, times = 1 }: { context?: NavigationService | null; response?: unknown; times?: number } = {}): void {
    this.unawaited('back', () => navigationCode.run((helpers) => helpers.back(this, context ?? this.navigation, response, times)));
  }

  /** The pages of the home action cards, by name. */
  navigateTo(name: string): void {
    this.unawaited('navigateTo', () => navigationCode.run((helpers) => helpers.navigateTo(this, name)));
  }

  /** True when a guest is signed in, after the saved sign-in or the sign-in sheet if needed. */
  requireLogInBeforeNavigating(): Promise<boolean> {
    return navigationCode.run((helpers) => helpers.requireLogInBeforeNavigating(this));
  }

  resetOrder({ clearStorage = false }: { clearStorage?: boolean } = {}): Promise<void> {
    return navigationCode.run((helpers) => helpers.resetOrder(this, clearStorage));
  }

  addProductVoucher<T = unknown>(view: ReactNode | (() => ReactNode)): Promise<T | undefined> {
    return this.navigateToView<T>(view, 'bottomToTop');
  }

  scrollToCategoryById(categoryId: number): Promise<void> {
    return navigationCode.run((helpers) => helpers.scrollToCategoryById(this, categoryId));
  }

  triggerExtraRulesVouchers(): Promise<boolean> {
    return navigationCode.run((helpers) => helpers.triggerExtraRulesVouchers(this));
  }

  goToScanQrCode(): Promise<void> {
    return navigationCode.run((helpers) => helpers.goToScanQrCode(this));
  }

  navigateToLoyaltyVouchers(options: { menu?: string | null; scrollOffset?: number; withBuyVouchersTabs?: boolean } = {}): Promise<void> {
    return navigationCode.run((helpers) => helpers.navigateToLoyaltyVouchers(this, options));
  }

  navigateToPreviousMenu(_context?: unknown, { forceToIndex }: { forceToIndex?: number } = {}): Promise<void> {
    return navigationCode.run((helpers) => helpers.navigateToPreviousMenu(this, forceToIndex));
  }

  /** Moves the order to the restaurant the guest picked and returns to where the choice began; false when it cannot. */
  goToScreen(restaurantId: number, orderType: { id: number }, options: { onAddTransactionSuccessCallBack?: () => Promise<void> } = {}): Promise<false | undefined> {
    return navigationCode.run((helpers) => helpers.goToScreen(this, restaurantId, orderType, options));
  }

  // ---------------------------------------------------------------------------------
  // Dialogs and notices (see dialogs.tsx)

  alert(text: string, options: dialogs.AlertOptions = {}): Promise<unknown> {
    return dialogsCode.run((d) => d.alert(this, text, options));
  }

  confirm(options: dialogs.ConfirmOptions = {}): Promise<unknown> {
    return dialogsCode.run((d) => d.confirm(this, options));
  }

  showModal(view: ReactNode): Promise<unknown> {
    return dialogsCode.run((d) => d.showModal(this, view));
  }

  showToast(key: string, options: dialogs.ToastOptions = {}): void {
    this.unawaited('showToast', () => dialogsCode.run((d) => d.showToast(this, key, options)));
  }

  showSmsValidationPopUp(options: { canDissmiss?: boolean } = {}): Promise<SmsValidationAnswer> {
    return dialogsCode.run((d) => d.showSmsValidationPopUp(this, options));
  }

  /** Counts the SMS resend cooldown down once a second until it has run out. */
  startTimerSmsCooldown(): void {
    this.unawaited('startTimerSmsCooldown', () =>
      dialogsCode.run((d) => {
        this.smsTimer = d.startTimerSmsCooldown(this);
      }),
    );
  }

  showPopupOncePerDay(): Promise<boolean> {
    return dialogsCode.run((d) => d.showPopupOncePerDay(this));
  }

  checkFeedbackEligibility(): Promise<void> {
    return dialogsCode.run((d) => d.checkFeedbackEligibility(this));
  }

  showFeedbackModal(_context: unknown, note: unknown): Promise<void> {
    return dialogsCode.run((d) => d.showFeedbackModal(this, note));
  }

  openEmailInbox(): Promise<void> {
    return dialogsCode.run((d) => d.openEmailInbox(this));
  }

  openMailPopup(apps: MailApp[]): Promise<void> {
    return dialogsCode.run((d) => d.openMailPopup(this, apps));
  }

  getMailAps(apps: MailApp[]): Promise<MailAppEntry[]> {
    return dialogsCode.run((d) => d.getMailAps(apps));
  }

  /** Runs a pull-to-refresh action unless one completed less than 2 s ago. */
  refreshIndicatorAction(action: () => Promise<unknown>): Promise<void> {
    return dialogsCode.run((d) => d.refreshIndicatorAction(this, action));
  }

  /** Spaces server actions of one kind by at least 5 s, in this process and across devices. */
  waitForServerAction({ key = 'buyVoucher' }: { key?: string } = {}): Promise<void> {
    return dialogsCode.run((d) => d.waitForServerAction(this, key));
  }

  // ---------------------------------------------------------------------------------
  // The order context and preferences kept on the device (see stored_context.ts)

  saveToStorage(key: string, options: SaveOptions = {}): Promise<void> {
    return this.stored.saveToStorage(key, options);
  }

  clearOrderType(): Promise<void> {
    return this.stored.clearOrderType();
  }

  toStorage(map: Record<string, number>): Promise<void> {
    return this.stored.toStorage(map);
  }

  fromStorage(storageKey: string, options: { key?: string | null } = {}): Promise<unknown> {
    return this.stored.fromStorage(storageKey, options);
  }

  updateStorage(map: Record<string, unknown>): Promise<void> {
    return this.stored.updateStorage(map);
  }

  getReferalCodeFromStorage(): Promise<string | null> {
    return this.stored.getReferalCodeFromStorage();
  }

  getSelectedCityId(): Promise<number | null> {
    return this.stored.getSelectedCityId();
  }

  getBookingEventsFromStorage(key: string): Promise<string | null> {
    return this.stored.getBookingEventsFromStorage(key);
  }

  setSharedPrefsBool(value: boolean): Promise<void> {
    return this.stored.setSharedPrefsBool(value);
  }

  getSharedPrefsBool(): Promise<boolean | null> {
    return this.stored.getSharedPrefsBool();
  }

  setSharedPrefsInt(value: number): Promise<void> {
    return this.stored.setSharedPrefsInt(value);
  }

  getSharedPrefsInt(): Promise<number | null> {
    return this.stored.getSharedPrefsInt();
  }

  // ---------------------------------------------------------------------------------
  // Formatting, validators, device, calendar and images. Helpers that need nothing of
  // the instance are static (`Base.formatPrice(…)`); the others are methods. The date
  // texts, HTML parsing and entity decoding are taken from their own modules
  // (utils/dates, utils/html_parse, utils/html_entities), so that their libraries load
  // with the screens and stores that use them.

  static readonly formatPrice = format.formatPrice;
  static readonly formatPriceGroup = format.formatPriceGroup;
  static readonly colorToHex = format.colorToHex;
  static readonly convertToInt = format.convertToInt;
  static readonly normalizeDecimalSeparator = format.normalizeDecimalSeparator;
  static readonly getValidJson = format.getValidJson;
  static readonly keyMapAssociation = format.keyMapAssociation;
  static readonly getProcessedApiResponse = format.getProcessedApiResponse;
  static readonly isHtml = htmlText.isHtml;
  static readonly convertUrlsToLinks = htmlText.convertUrlsToLinks;
  static readonly removeDiacritics = strings.removeDiacritics;
  static readonly formatPhoneNumber = phone.formatPhoneNumber;
  static readonly removeExtraPrefixes = phone.removeExtraPrefixes;
  static readonly hasCountryPrefix = phone.hasCountryPrefix;
  static readonly getNumberFormatter = phone.getNumberFormatter;
  static readonly callPhone = phone.callPhone;
  static readonly getValidator = validators.getValidator;

  /** The password rule of the configured level, with its translated message. */
  checkPasswordValid(password: string | null | undefined): validators.PasswordCheck {
    return validators.checkPasswordValid(password, config.checkPasswordRegisterOrUpdate, this.lang);
  }
  static readonly calculateDistance = location.calculateDistance;
  static readonly parseCoordinate = location.parseCoordinate;
  static readonly getMapImageUrl = location.getMapImageUrl;
  static readonly hasOrdering = location.hasOrdering;
  static readonly getCamera = location.getCamera;
  static readonly setApplicationBrightness = location.setApplicationBrightness;
  static readonly resetApplicationBrightness = location.resetApplicationBrightness;
  static readonly getSigningCertificateSha1 = location.getSigningCertificateSha1;
  static readonly processImage = images.processImage;
  static readonly convertToUploadsPath = images.convertToUploadsPath;
  static readonly processVideo = images.processVideo;
  static readonly getIconPathByDeliveryType = images.getIconPathByDeliveryType;
  /** The CSV writer and its library load with the first export. */
  static async exportDataToCsv(...args: Parameters<typeof csv.exportDataToCsv>): Promise<void> {
    return (await import('../utils/csv')).exportDataToCsv(...args);
  }
  static getCalendar(): Promise<boolean> {
    return calendarCode.run((c) => c.getCalendar());
  }
  static hasCalendarPermission(...args: Parameters<typeof calendar.hasCalendarPermission>): Promise<boolean> {
    return calendarCode.run((c) => c.hasCalendarPermission(...args));
  }
  static showDatePickerAction(...args: Parameters<typeof calendar.showDatePickerAction>): ReturnType<typeof calendar.showDatePickerAction> {
    return calendarCode.run((c) => c.showDatePickerAction(...args));
  }
  static convertToTzDateTime(...args: Parameters<typeof calendar.convertToTzDateTime>): Promise<ReturnType<typeof calendar.convertToTzDateTime>> {
    return calendarCode.run((c) => c.convertToTzDateTime(...args));
  }

  /** The span the date-range filters open on: three months back from when the service was made. */
  readonly defaultDateRange: calendar.DateRange = defaultDateRange();

  /**
   * The device position, or none; see `location.getLocation` for the checks and the one
   * retry. A refused position offers the screens table's popup to the location settings.
   */
  getLocation(options: location.LocationOptions = {}): Promise<Position | null> {
    return location.getLocation(options, {
      showActivateLocation: async (microsOrdering) => (await screen('activateLocationPopup'))?.(microsOrdering),
    });
  }

  /** The largest ordering distance in metres for the restaurant of the current order. */
  getMaxDistanceOrdering(): number {
    return location.getMaxDistanceOrdering(existingStore('Notes')?.currentNote?.locationId ?? null);
  }

  /** The brand id for brand icon file names ("0" when there is none). */
  getBrandIdForIcon(options: { brandIdSelected?: string | null } = {}): string {
    return images.getBrandIdForIcon((brandId) => existing(appParts().Locations)?.getMainLocationIdByBrandId(brandId) ?? null, options);
  }

  /** The date-range picker, opening on `range` or on `defaultDateRange`. */
  genericCalendar(first: Date, range: calendar.DateRange | null, last: Date, action: (range: calendar.DateRange) => unknown): Promise<void> {
    return calendarCode.run((c) => c.genericCalendar(first, range, last, action, { initialRange: this.defaultDateRange }));
  }

  /** Saves a booking to the app's device calendar, its event id kept under `key`. */
  createEventInCalendar(start: Date, description: string, key: string, locationText: string, title: string): Promise<void> {
    return calendarCode.run((c) => c.createEventInCalendar(start, description, key, locationText, title, { storage: this.storage }));
  }

  /** Removes the booking event kept under `key` from the device calendar. */
  deleteEventFromCalendar(key: string): Promise<void> {
    return calendarCode.run((c) => c.deleteEventFromCalendar(key, { storage: this.storage }));
  }
}


async function readSafely(storage: SecureStore, key: string): Promise<string | null> {
  try {
    return await storage.read(key);
  } catch {
    return null;
  }
}
