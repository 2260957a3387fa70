import { config } from '../../config';
import { ProductUpdateEvent } from '../../events/product_update_event';
import type { Booking } from '../../model/booking';
import type { Catalog } from '../../model/catalog';
import type { Guest } from '../../model/guest';
import type { LoyaltyCard } from '../../model/loyalty_card';
import { Loyalty } from '../../model/loyalty';
import type { Note } from '../../model/note';
import type { Notes } from '../../model/notes';
import type { Order } from '../../model/order';
import type { Promotions } from '../../model/promotions';
import type { Voucher } from '../../model/voucher';
import type { Vouchers } from '../../model/vouchers';
import type { AppBarUI } from '../../layout/app_bar/AppBarView';
import { appParts, loadStores, loadStoresAfterStart, storesLoaded } from '../../model/model_parts';
import { startPageDrawn } from '../../services/start_page';
import type { Base } from '../../services/base';
import { DeepLinks } from '../../services/deep_links';
import { liveViewModel, screen, setLiveViewModel } from '../../services/screens';
import type { HomeLike } from '../../services/screen_entries';
import { deviceNowMs, every, type RepeatingTimer } from '../../utils/clock';
import { Events } from '../../utils/events';
import { isInt, isMap } from '../../utils/json';
import { Lang } from '../../utils/language';
import { errorText, Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { whenIdle } from '../../platform/idle';
import { laterSectionsCode } from './home_sections';

const log = new Logger('HomeViewModel');

const FEEDBACK_EVERY_MS = 600_000;
const HOME_SCREEN = { screenClass: 'home screen' } as const;

/** The options of a full home refresh. */
export interface RefreshOptions {
  fromRefresh?: boolean;
  fromScan?: boolean;
  withGuest?: boolean;
  withTransactions?: boolean;
  withVouchers?: boolean;
}

/** What the home model works with; the app's stores by default. */
export interface HomeDeps {
  catalog?: Catalog;
  order?: Order;
  notes?: Notes;
  base?: Base;
  promotions?: Promotions;
  guest?: Guest;
  vouchers?: Vouchers;
  booking?: Booking;
  lang?: Lang;
}

let keys = 0;
const newKey = (name: string) => `${name}-${++keys}`;

/**
 * The home screen's model, one live instance: what the sections show, the order context the
 * home screen implies while no order is open, the guest's, the active orders' and the home
 * vouchers' reloads, and the checks that belong to the home screen.
 */
export class HomeViewModel extends BaseViewModel implements HomeLike {
  refreshing = false;
  lastRefresh = 0;
  guestEmail: string | null = null;
  confirmationNotSent = false;
  emailVerified = true;
  sectionsReady = false;
  transactionsLoaded = false;
  homeVouchers: Voucher[] | null = null;
  cardVouchers: Voucher[] | null = null;
  locationsSliderKey = 'LocationSliderView';
  loyaltyCard: LoyaltyCard | null = null;
  feedbackTimer: RepeatingTimer | null = null;
  smsPopupShown = false;
  bookingBoxKey = newKey('BookingBox');
  appBar: AppBarUI | null = null;
  orderSet = false;
  /** A service's refresh asked for while one ran: it runs once after. */
  private pendingRefresh: RefreshOptions | null = null;
  private orderSettled!: () => void;
  /** Completes once the start's order context is chosen (or the first refresh ended without one). */
  private readonly orderGate = new Promise<void>((resolve) => (this.orderSettled = resolve));

  readonly base: Base;
  readonly promotions: Promotions;
  readonly guest: Guest;
  readonly lang: Lang;
  private readonly deps: HomeDeps;
  private readonly stopListening: () => void;
  private started: Promise<void> | null = null;

  constructor(deps: HomeDeps = {}) {
    super();
    const parts = appParts();
    this.deps = deps;
    this.base = deps.base ?? parts.Base.instance();
    this.promotions = deps.promotions ?? parts.Promotions.instance();
    this.guest = deps.guest ?? parts.Guest.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.stopListening = ProductUpdateEvent.listen(() => {
      this.bookingBoxKey = newKey('BookingBox');
      void liveViewModel('product')?.refresh();
      this.notifyListeners();
    }, this.base.eventBus);
  }

  // the order stores are taken when first used: the page's first drawing (its app bar and top
  // slider) comes before their code has loaded
  get catalog(): Catalog {
    return this.deps.catalog ?? appParts().Catalog.instance();
  }

  get order(): Order {
    return this.deps.order ?? appParts().Order.instance();
  }

  get notes(): Notes {
    return this.deps.notes ?? appParts().Notes.instance();
  }

  get vouchers(): Vouchers {
    return this.deps.vouchers ?? appParts().Vouchers.instance();
  }

  private get booking(): Booking {
    return this.deps.booking ?? appParts().Booking.instance();
  }

  /** Whether the order stores are in: the sections drawn on them wait for it. */
  get storesReady(): boolean {
    return this.deps.notes !== undefined || storesLoaded();
  }

  /**
   * The start-up: the order stores once the page's first drawing is up, one refresh, then the
   * feedback check every 600 s for the life of the process.
   */
  futureToRun(): Promise<void> {
    this.started ??= (async () => {
      this.setBusy(true);
      try {
        if (!this.storesReady) {
          await loadStoresAfterStart();
          // the sections drawn on the stores show their placeholders now
          this.notifyListeners();
        }
        await this.refresh();
      } finally {
        this.setBusy(false);
      }
      this.feedbackTimer ??= every(FEEDBACK_EVERY_MS, () => void this.base.checkFeedbackEligibility());
    })();
    return this.started;
  }

  /**
   * The full home refresh. A pull while the active orders load, or while a refresh runs,
   * is dropped; any other refresh asked for while one runs runs once after it.
   */
  async refresh(options: RefreshOptions = {}): Promise<void> {
    const { fromRefresh = false, fromScan = false, withGuest = true, withTransactions = true, withVouchers = true } = options;
    if (fromRefresh && (this.refreshing || !this.catalog.transactionsReady)) return;
    if (this.refreshing) {
      const queued = this.pendingRefresh;
      this.pendingRefresh = {
        fromScan: (queued?.fromScan ?? false) || fromScan,
        withGuest: (queued?.withGuest ?? false) || withGuest,
        withTransactions: (queued?.withTransactions ?? false) || withTransactions,
        withVouchers: (queued?.withVouchers ?? false) || withVouchers,
      };
      return;
    }
    this.refreshing = true;
    try {
      if (!this.storesReady) await loadStores();
      if (this.lastRefresh > 0) {
        this.appBar?.update();
        await this.update({ notify: false });
      }
      if (withGuest && this.guest.registered) {
        await this.updateGuest(fromRefresh);
      } else {
        void Events.recordEvent('homeGuest', { payload: { ...HOME_SCREEN } });
        this.guestEmail = null;
      }
      this.lastRefresh = deviceNowMs();
      if (withTransactions) await this.updateTransactions({ fromRefresh, fromScan });
      if (withVouchers && config.hasHomeVouchers) await this.getVouchers();
      void Events.recordEvent('homeCoupons', { payload: { ...HOME_SCREEN } });
      void this.catalog.setWebSocket(config.lid).catch((error: unknown) => log.e(`web socket of ${config.lid}: ${errorText(error)}`));
      void this.guard('phone popup', () => this.guest.showPhoneInputPopup());
      await this.guard('deep links', () => Events.deepLink());
      void this.guard('e-mail link', () => this.processEmailLink());
      // a link or a push message that came while the app ran takes effect here
      void this.guard('deep link', () => DeepLinks.instance().processLink());
      void this.guard('push message', async () => (await screen('pushRouter'))?.().processPushMessage(null, { showLastMessage: true }));
      this.sectionsReady = true;
      this.notifyListeners();
      if (withTransactions) void this.guard('feedback', () => this.base.checkFeedbackEligibility());
      void this.guard('daily popup', () => this.base.showPopupOncePerDay());
    } finally {
      this.refreshing = false;
      this.orderSettled();
    }
    void this.guard('brand choice', () => this.checkMultiBrandSelection());
    const next = this.pendingRefresh;
    if (next) {
      this.pendingRefresh = null;
      await this.refresh(next);
    }
  }

  /** A sign-in link the app was opened with. */
  private async processEmailLink(): Promise<void> {
    const links = DeepLinks.instance();
    const params = links.hasEmailLink() ? links.pendingParams() : null;
    if (params) await links.processEmailLink({ params });
  }

  /** The light refresh: the catalog's order type from the order context, the vouchers without a server call. */
  async update({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    if (!this.orderSet) return;
    const selection = await this.order.selectedOrderType();
    if (selection?.orderType && selection.orderType.id !== this.catalog.orderTypeId) await this.catalog.setLid(selection.locationId, selection.orderType.id);
    await this.getVouchers({ fromServer: false });
    if (notify) this.notifyListeners();
  }

  /** Reloads the active orders, then settles the catalog's location. */
  async updateTransactions({ fromRefresh = false, fromScan = false }: { fromRefresh?: boolean; fromScan?: boolean } = {}): Promise<void> {
    this.transactionsLoaded = false;
    this.notifyListeners();
    try {
      if (!this.catalog.isLidSet() && config.withSecondaryCatalog) await this.catalog.setLid(config.lid, 0);
      await this.getActiveTransactions(fromRefresh, fromScan);
      if (config.orderTypes.length > 0) await this.setOrder();
    } finally {
      this.transactionsLoaded = true;
      this.notifyListeners();
    }
  }

  /** The active orders, between the catalog's not-ready and ready marks. */
  async getActiveTransactions(fromRefresh: boolean, fromScan: boolean): Promise<void> {
    this.catalog.transactionsReady = false;
    try {
      await this.notes.active.getLastActiveTransactions({ allTransactions: fromRefresh, fromScan });
    } finally {
      this.catalog.transactionsReady = true;
    }
  }

  /** Chooses the catalog's location and order type while no order is open (or a main location is active). */
  async setOrder(): Promise<void> {
    if (!this.hasCart() || !this.catalog.isLidSet()) {
      const selection = await this.order.selectedOrderType();
      const defaultId = defaultOrderTypeId();
      if (!selection) {
        const lid = (await this.base.getSelectedCityId()) ?? config.recommendedProductsLid ?? config.lid;
        await this.catalog.setLid(lid, defaultId);
      } else {
        await this.catalog.setLid(selection.locationId === 0 ? config.lid : selection.locationId, selection.orderType?.id ?? defaultId);
      }
    }
    this.bookingBoxKey = newKey('BookingBox');
    await this.catalog.isReady();
    // the order types are known only once a first menu is in: a remembered one reads only now
    const known = await this.order.selectedOrderType();
    if (known?.orderType && known.orderType.id !== this.catalog.orderTypeId && (!this.hasCart() || !this.catalog.isLidSet())) {
      await this.catalog.setLid(known.locationId === 0 ? config.lid : known.locationId, known.orderType.id);
    }
    this.appBar?.update();
    this.orderSet = true;
    this.orderSettled();
  }

  /** The page's first drawing is up (its top picture painted, or none to wait for): the order stores may load. */
  firstDrawingShown(): void {
    startPageDrawn();
    // the events' dates need a date format, whose first making is a long piece of work: it is
    // done while the stores download, not in the render that draws the sections
    if (this.promotions.getPromotionsByCategory(['app-events']).length > 0) whenIdle(() => void laterSectionsCode.run((later) => later.prepareMonthFormat()));
  }

  /** Completes once the start's restaurant and order type are chosen; the order tab waits for it. */
  whenOrderSet(): Promise<void> {
    // the order tab can be opened before the home page has ever shown: its start-up runs then
    void this.futureToRun();
    return this.orderGate;
  }

  /** The signed-in guest's part of a refresh. */
  async updateGuest(fromRefresh: boolean): Promise<void> {
    const record = await this.guest.getUserData();
    if (record) {
      this.loyaltyCard = Loyalty.loyaltyCards.get(Number(record.card.loyaltyId)) ?? null;
      void Events.recordEvent('homeLoggedIn', { payload: { action: 'home_logged_in', ...HOME_SCREEN } });
      this.guestEmail = record.email;
      await this.checkEmailVerified();
      this.confirmationNotSent = !(config.showEmailConfirmation && Boolean(record.activationToken));
      if (config.withExpiredPoints && !Loyalty.instance().pointsInfoLoaded) await Loyalty.instance().getPointsInfo({ withExpiredPoints: 1 });
    }
    if (config.requireSMSActivation && !config.smsActivationOptional && !this.smsPopupShown) {
      await this.base.showSmsValidationPopUp({ canDissmiss: false });
      this.smsPopupShown = false;
    }
    if (config.hasBooking && fromRefresh) await this.booking.getAndSaveBookings();
  }

  /** The e-mail address's status, and the one-time popup once it is confirmed. */
  async checkEmailVerified(): Promise<void> {
    if (!config.showEmailConfirmation) return;
    this.emailVerified = this.guest.guestData?.status === 1;
    if ((await this.guest.getPendingActivation()) && this.emailVerified && !this.guest.getAccountActivationStatus()) {
      await this.base.navigateToMenu('home', null, { clearPath: true });
      this.guest.setPendingActivation(false);
      await this.showEmailCheckedPopUp();
    }
  }

  /** The popup saying the address is confirmed; stored on the account so it shows once. */
  async showEmailCheckedPopUp(): Promise<void> {
    void Events.recordEvent('emailVerification');
    const popup = await screen('emailCheckedPopup');
    if (popup) await popup();
    await this.guest.setGuestExtraInfo({ isActive: true });
  }

  /** The confirmation banner's actions: the personal data screen, or the mail again. */
  async actionTooltip({ updateEmail = false }: { updateEmail?: boolean } = {}): Promise<void> {
    if (updateEmail) {
      const view = await screen('myInfoView');
      if (view) await this.base.navigateToView(() => view(), 'rightToLeft');
      return;
    }
    const sent = await this.guest.sendConfirmationMail();
    log.d(`email resend -${String(sent)}`);
    // the banner says a link was sent: its button now offers to send it again
    if (sent && this.confirmationNotSent) {
      this.confirmationNotSent = false;
      this.notifyListeners();
    }
  }

  /** Fills the home vouchers and the buy-vouchers list. */
  async getVouchers({ fromServer = true }: { fromServer?: boolean } = {}): Promise<void> {
    let home = await this.order.getVouchers({ fromServer });
    if (home.length > 0) home = await this.vouchers.filterVouchersByAvailableOT(home, home);
    this.cardVouchers = await this.order.getVouchers({ fromServer: false, loyaltyCardId: this.loyaltyCard?.brandId ?? null });
    if (this.isBuyVouchersSliderAvailable()) home = home.filter((v) => v.group !== 'points');
    this.homeVouchers = home;
  }

  isBuyVouchersSliderAvailable(): boolean {
    return config.homeWithProducts && config.hasBuyVouchers && (this.cardVouchers?.length ?? 0) > 0;
  }

  /** Asks for a brand when the multi-brand layout has none chosen. */
  async checkMultiBrandSelection(): Promise<void> {
    if (!config.hasMultiBrandSelection || config.brands === null || config.selectedBrandId !== null) return;
    const show = await screen('showZoneSet');
    if (show) await show({ canDismiss: true });
    this.notifyListeners();
  }

  /** Opens an active order of the strip: placed and shown, or made the cart. */
  async goToActiveTransaction(note: Note): Promise<void> {
    if (await note.checkPaid()) return;
    if (note.isActiveAndSent() || note.status === 2) {
      const view = await screen('orderPlacedView');
      if (view) void this.base.navigateToView(() => view(note), 'bottomToTop', { routeName: 'orderPlaced' });
      return;
    }
    await this.notes.select(note.id);
    const view = await screen('cartView');
    if (view) void this.base.navigateToView(() => view(note.id), 'rightToLeft', { routeName: 'cart' });
  }

  /** The vouchers slider's see-all: the vouchers tab, through the order check. */
  async sendToVouchers(): Promise<void> {
    await this.order.checkActiveNote(
      async () => {
        const main = liveViewModel('main');
        if (main) await main.triggerExtraRules?.('vouchers');
        await this.base.navigateToMenu('vouchers', null, { origin: 'home-coupon button' });
      },
      { goToVouchers: true },
    );
  }

  hasCart(): boolean {
    return this.storesReady && this.notes.knownNotes.has(this.notes.currentTransactionId);
  }

  hasVouchersMenu(): boolean {
    return liveViewModel('main')?.pageMap.has('vouchers') ?? false;
  }

  hasProductPrices(): boolean {
    return config.showPricesOnHomePage || this.hasCart();
  }

  displayLoyaltyBox(): boolean {
    return config.hasHomeLoyaltyBox && this.storesReady && this.notes.hasActiveDineIn() === null;
  }

  getUserName(): string {
    return this.guest.guestData?.firstName ?? '';
  }

  getAppBarSubtitle(): string {
    const text = this.lang.text('homeAppBarSubtitle');
    return text === '' ? config.appName : text;
  }

  getTrailingIconName(): string {
    return `brand_icon_${appParts().Locations.instance().getMain(this.catalog.lid)}`;
  }

  /** Runs a step whose failure must not stop the others; the failure is logged. */
  private async guard(what: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      log.e(`${what}: ${errorText(error)}`);
    }
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}

/** The id of the build's last order type of the default kind; 0 when it lists none. */
function defaultOrderTypeId(): number {
  let id = 0;
  for (const entry of config.orderTypes) if (isMap(entry) && entry.type === config.deliveryTypeDefault && isInt(entry.id)) id = entry.id;
  return id;
}

/** The live instance, made once; it puts itself in the live view models. */
export function homeViewModel(): HomeViewModel {
  const existing = liveViewModel('home');
  if (existing instanceof HomeViewModel) return existing;
  const model = new HomeViewModel();
  setLiveViewModel('home', model);
  return model;
}
