import { config } from '../../config';
import { ProductUpdateEvent } from '../../events/product_update_event';
import type { Booking } from '../../model/booking';
import type { Catalog } from '../../model/catalog';
import type { Guest } from '../../model/guest';
import type { LoyaltyCard } from '../../model/loyalty_card';
import type { Note } from '../../model/note';
import type { Notes } from '../../model/notes';
import type { Order } from '../../model/order';
import type { Promotions } from '../../model/promotions';
import type { Voucher } from '../../model/voucher';
import type { Vouchers } from '../../model/vouchers';
import type { AppBarUI } from '../../layout/app_bar/AppBarView';
import { appParts, loadStoresAfterStart, storesLoaded } from '../../model/model_parts';
import { startPageDrawn } from '../../services/start_page';
import type { Base } from '../../services/base';
import { liveViewModel, setLiveViewModel } from '../../services/screens';
import type { HomeLike } from '../../services/screen_entries';
import { every, type RepeatingTimer } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { errorText, Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { lazyModule } from '../../utils/lazy_module';
import { whenIdle } from '../../platform/idle';
import { laterSectionsCode } from './home_sections';
import { newKey } from './home_values';

const log = new Logger('HomeViewModel');

/**
 * The home's refresh and what it runs (the guest, the orders, the order context, the vouchers)
 * and its taps: a start page draws before any of it, so it loads with the order stores.
 */
const homeRefresh = lazyModule(() => import('./home_refresh'));

const FEEDBACK_EVERY_MS = 600_000;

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
  pendingRefresh: RefreshOptions | null = null;
  orderSettled!: () => void;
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

  get booking(): Booking {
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
          await Promise.all([loadStoresAfterStart(), homeRefresh.load()]);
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

  refresh(options: RefreshOptions = {}): Promise<void> {
    return homeRefresh.run((flows) => flows.refresh(this, options));
  }

  update(options: { notify?: boolean } = {}): Promise<void> {
    return homeRefresh.run((flows) => flows.update(this, options));
  }

  updateTransactions(options: { fromRefresh?: boolean; fromScan?: boolean } = {}): Promise<void> {
    return homeRefresh.run((flows) => flows.updateTransactions(this, options));
  }

  getActiveTransactions(fromRefresh: boolean, fromScan: boolean): Promise<void> {
    return homeRefresh.run((flows) => flows.getActiveTransactions(this, fromRefresh, fromScan));
  }

  setOrder(): Promise<void> {
    return homeRefresh.run((flows) => flows.setOrder(this));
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

  updateGuest(fromRefresh: boolean): Promise<void> {
    return homeRefresh.run((flows) => flows.updateGuest(this, fromRefresh));
  }

  checkEmailVerified(): Promise<void> {
    return homeRefresh.run((flows) => flows.checkEmailVerified(this));
  }

  showEmailCheckedPopUp(): Promise<void> {
    return homeRefresh.run((flows) => flows.showEmailCheckedPopUp(this));
  }

  actionTooltip(options: { updateEmail?: boolean } = {}): Promise<void> {
    return homeRefresh.run((flows) => flows.actionTooltip(this, options));
  }

  getVouchers(options: { fromServer?: boolean } = {}): Promise<void> {
    return homeRefresh.run((flows) => flows.getVouchers(this, options));
  }

  isBuyVouchersSliderAvailable(): boolean {
    return config.homeWithProducts && config.hasBuyVouchers && (this.cardVouchers?.length ?? 0) > 0;
  }

  checkMultiBrandSelection(): Promise<void> {
    return homeRefresh.run((flows) => flows.checkMultiBrandSelection(this));
  }

  goToActiveTransaction(note: Note): Promise<void> {
    return homeRefresh.run((flows) => flows.goToActiveTransaction(this, note));
  }

  sendToVouchers(): Promise<void> {
    return homeRefresh.run((flows) => flows.sendToVouchers(this));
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
  async guard(what: string, step: () => Promise<unknown>): Promise<void> {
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
/** The live instance, made once; it puts itself in the live view models. */
export function homeViewModel(): HomeViewModel {
  const existing = liveViewModel('home');
  if (existing instanceof HomeViewModel) return existing;
  const model = new HomeViewModel();
  setLiveViewModel('home', model);
  return model;
}
