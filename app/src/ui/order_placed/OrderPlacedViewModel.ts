import { config } from '../../config';
import { deviceValues } from '../../utils/device_values';
import { type Note } from '../../model/note';
import { updateLastTransactions } from '../../model/last_transactions';
import { Catalog } from '../../model/catalog';
import { Locations } from '../../model/locations';
import type { Location } from '../../model/location';
import { Notes } from '../../model/notes';
import { Order } from '../../model/order';
import type { OrderStatusData } from '../../model/order_status';
import type { MapLatLng } from '../../platform/maps_view';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { liveViewModel, setLiveViewModel } from '../../services/screens';
import { ResourcePath } from '../../utils/builders';
import { after, cancelTimer, deviceNowMs, type Timer } from '../../utils/clock';
import { isMap } from '../../utils/json';
import { Lang } from '../../utils/language';
import { mapPoint } from '../../utils/location';
import { BaseViewModel } from '../../utils/view_model';
import { MapsView } from '../maps/MapsView';

const DELIVERY = 3;
const STATUS_TIMER_MS = 15_000;
const RECHECK_MS = 3000;
/** A delivery is followed this long after it was saved, no longer. */
const FOLLOW_FOR_S = 21_600;

/** The stores the screen reads; the registry's by default. */
export interface OrderPlacedDeps {
  notes?: Notes;
  catalog?: Catalog;
  locations?: Locations;
  order?: Order;
  base?: Base;
  lang?: Lang;
  mapsView?: MapsView;
}

/**
 * The refund waits of the process by order: an order whose refund is awaited is re-read
 * by one wait, however many screens showed it.
 */
const refundWaits = new Map<number, Timer>();

const nowSeconds = () => deviceNowMs() / 1000;

/**
 * The state behind the order-placed screen: the followed order reloaded from the server,
 * its stage per delivery type, the point of sale's outcome, the courier on the map, and
 * the screen's questions (error view, progress bar, loyalty box, contact and new-order
 * buttons).
 */
export class OrderPlacedViewModel extends BaseViewModel {
  readonly notes: Notes;
  readonly catalog: Catalog;
  readonly locations: Locations;
  readonly order: Order;
  readonly base: Base;
  readonly lang: Lang;
  private shown: Note;
  location: Location | null = null;
  locationCoordinates: [number, number] | null = null;
  orderTypeCode = '';
  orderReady = false;
  /** The point of sale was seen reporting the order as pending; never reset. */
  pendingInterface = false;
  pendingInterfaceTimer: Timer | null = null;
  stagesCount = 4;
  summaryVisible = true;
  stageLoaded = false;
  statusData: OrderStatusData | null = null;
  statusIllustration: string;
  readonly vipAnimationPath = `./assets/apps/${deviceValues.appFolder}/vip_animation.json`;
  statusTitle: string;
  statusSubtitle = '';
  carPosition: MapLatLng | null = null;
  restaurantPosition: MapLatLng | null = null;
  destinationPosition: MapLatLng | null = null;
  readonly index = 0;
  trackingNumber: string | null = null;
  promiseTimeText: string | null = null;
  initialised = false;
  readonly mapsView: MapsView;

  constructor(transaction: Note, deps: OrderPlacedDeps = {}) {
    super();
    this.shown = transaction;
    this.notes = deps.notes ?? Notes.instance();
    this.catalog = deps.catalog ?? Catalog.instance();
    this.locations = deps.locations ?? Locations.instance();
    this.order = deps.order ?? Order.instance();
    this.base = deps.base ?? Base.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.mapsView = deps.mapsView ?? new MapsView();
    this.statusIllustration = ResourcePath.getPath('order_pickup_delivered.svg');
    this.statusTitle = this.lang.text('orderStatusGeneralTitle');
  }

  /** The followed order. */
  get transaction(): Note {
    return this.shown;
  }

  /**
   * A newer copy of the order keeps the status record read last when it comes without one
   * (the details carry no promised time); another order is shown whole, loaded again.
   */
  set transaction(note: Note) {
    const before = this.shown;
    if (note === before) return;
    this.shown = note;
    if (note.id === before.id) {
      keepStatusRecord(note, before);
      return;
    }
    this.forgetShownOrder();
    if (this.initialised && !this.disposed) void this.initialise();
    this.notifyListeners();
  }

  /** What the screen worked out of the order before, drawn again from the one now followed. */
  private forgetShownOrder(): void {
    const note = this.shown;
    this.statusIllustration = ResourcePath.getPath('order_pickup_delivered.svg');
    this.statusTitle = this.lang.text('orderStatusGeneralTitle');
    this.statusSubtitle = '';
    this.orderReady = note.orderReady;
    this.orderTypeCode = '';
    this.stagesCount = note.deliveryType === 1 || note.deliveryType === 2 ? 3 : 4;
    this.stageLoaded = false;
    this.trackingNumber = null;
    this.promiseTimeText = null;
    this.carPosition = null;
    this.restaurantPosition = null;
    this.destinationPosition = null;
    this.locationCoordinates = null;
    this.takeStatus();
    this.takeRestaurant();
  }

  /** The pending refund wait of this order, if any (the warning box shows a progress line while it runs). */
  get refundTimer(): Timer | null {
    return refundWaits.get(this.transaction.id) ?? null;
  }

  private get interfaceStatus(): unknown {
    const data = this.transaction.interfaceData;
    return data ? data.status : undefined;
  }

  /** The full load; safe to run again at any time. */
  async initialise(): Promise<void> {
    const first = !this.initialised;
    if (first) this.setBusy(true);
    try {
      await this.reload();
      this.takeStatus();
      await this.setMinOrderDisplayed();
      await this.setFreeDeliveryRuleApplied();
      if (this.notes.currentTransactionId === this.transaction.id) this.notes.unselect();
      await this.transaction.updateProducts();
      const records = await this.notes.readLastTransactions();
      const own = records[String(this.transaction.id)];
      this.orderReady = isMap(own) && own.orderReady === true ? true : this.transaction.orderReady;
      cancelTimer(this.pendingInterfaceTimer);
      this.pendingInterfaceTimer = null;
      void this.checkPendingInterface();
      const note = this.transaction;
      if (note.isDineIn()) {
        this.statusIllustration = ResourcePath.getPath('order_dinein_confirmation.svg');
        const paid = note.totalPaid() >= note.total();
        this.statusTitle = this.lang.text(paid ? 'orderStatusGeneralTitleDineIn' : 'orderStatusGeneralTitleDineInNotPaid');
        this.statusSubtitle = this.lang.text(paid ? 'orderStatusGeneralSubTitleDineIn' : 'orderStatusGeneralSubTitleDineInNotPaid');
      }
      this.orderTypeCode = this.catalog.getOrderTypes().get(note.orderType)?.code ?? '';
      if (this.orderTypeCode === 'DRIVE') this.orderReady = false;
      if (note.deliveryType === 1 || note.deliveryType === 2) this.stagesCount = 3;
      if (config.selfDelivery) {
        await this.changeOrderStage();
        if (this.transaction.deliveryType === DELIVERY) {
          this.mapsView.model.mapReadyCallback = () => void this.fitMap();
          // before the pickup there is no courier: the map opens over the address, not the
          // brand's default city, which for a delivery elsewhere showed no marker at all
          const opening = this.carPosition ?? this.destinationPosition;
          await this.mapsView.initMap({ coordinates: opening ? [opening.latitude, opening.longitude] : null, isLiveTracking: true, zoom: 11 });
        }
        this.stageLoaded = true;
      }
      this.takeRestaurant();
    } finally {
      if (first) this.setBusy(false);
    }
    await this.markTransactionAsActive();
    this.initialised = true;
    this.notifyListeners();
  }

  /** The details of the followed order again; the order kept as it was when none come. */
  private async reload(): Promise<void> {
    const fresh = await this.notes.getTransactionDetails(this.transaction.id);
    if (fresh) this.transaction = fresh;
  }

  /** The order's restaurant, from the known ones, else the one the order carries. */
  private takeRestaurant(): void {
    const found = this.locations.get({ id: this.transaction.locationId })[0] ?? this.transaction.location;
    this.location = found ?? null;
    if (found?.coordinates) this.locationCoordinates = found.coordinates;
  }

  /** `statusData` from the status table for the order's status key. */
  private takeStatus(): void {
    const key = this.transaction.getTransactionStatus().status;
    this.statusData = this.order.getOrderStatusData(key, this.transaction);
  }

  /** Moves the order to its current stage and, for a delivery on its way, asks again in 15 s. */
  async changeOrderStage(): Promise<void> {
    cancelTimer(this.base.orderStatusTimer);
    this.base.orderStatusTimer = null;
    const kind = this.transaction.deliveryType;
    if (kind === 1 || kind === 2) {
      const orderType = this.catalog.getOrderTypes().get(this.transaction.orderType);
      if (orderType && this.statusData) {
        const saved = this.transaction.timestamps.saved ?? 0;
        this.statusData.stage = nowSeconds() >= saved + orderType.deliveryTime * 60 ? 2 : 1;
      }
    } else if (kind === DELIVERY) {
      await this.transaction.updateTransactionStatus();
      this.transaction = this.notes.knownNotes.get(this.transaction.id) ?? this.transaction;
      if (config.hasDeliveryLiveTracking && !this.disposed) await this.setCoordinates();
      this.takeStatus();
      const note = this.transaction;
      this.trackingNumber = note.trackingNumber;
      this.promiseTimeText = note.getPromiseTime();
      const promised = note.statusData.promiseTime;
      if ((promised === undefined || promised === null) && config.woltApiFirst && note.dispatchStatus !== 5 && this.statusData) {
        this.statusData.stage = 0;
        this.statusData.text = this.lang.text(note.isFutureOrder() ? 'orderStatus_3_future' : 'orderStatus_9');
      }
    }
    liveViewModel('home')?.notifyListeners?.();
    // a run that started while this one waited for its answer may have armed one already
    cancelTimer(this.base.orderStatusTimer);
    this.base.orderStatusTimer = null;
    if (this.transaction.deliveryType === DELIVERY && this.transaction.dispatchStatus !== 4) {
      this.base.orderStatusTimer = after(STATUS_TIMER_MS, () => {
        const saved = this.transaction.timestamps.saved;
        if (saved !== undefined && saved > 0 && saved + FOLLOW_FOR_S > nowSeconds()) void this.changeOrderStage();
      });
    }
    this.waitForRefund();
    if (!this.disposed) this.notifyListeners();
  }

  /** Marks a dine-in order that no point of sale follows as sent on the device. */
  async markTransactionAsActive(): Promise<void> {
    const note = this.transaction;
    const location = this.location;
    if (note.isDineIn() && (!location || location.driveWithoutMicros || !note.interfaceData)) {
      await updateLastTransactions(this.notes.secureStore, (records) => {
        const key = String(note.id);
        records[key] = { ...(isMap(records[key]) ? records[key] : {}), isSent: true };
      });
      note.isSent = true;
    }
    liveViewModel('home')?.notifyListeners?.();
  }

  /** While the point of sale has not answered, reads the order again every 3 s. */
  async checkPendingInterface(): Promise<void> {
    if (this.transaction.interfaceData?.Pending !== true) return;
    this.pendingInterface = true;
    await this.reload();
    this.notifyListeners();
    this.pendingInterfaceTimer = after(RECHECK_MS, () => {
      void (async () => {
        await this.reload();
        if (this.transaction.interfaceData?.Pending === true) {
          void this.checkPendingInterface();
          return;
        }
        cancelTimer(this.pendingInterfaceTimer);
        this.pendingInterfaceTimer = null;
        this.notifyListeners();
      })();
    });
  }

  /**
   * After a point-of-sale failure on a paid order, reads the order again every 3 s until
   * its refund shows. Only a build with a point of sale waits, one wait per order, and not
   * past the time an order is followed at all.
   */
  waitForRefund(): void {
    if (!config.hasMicros || !this.isErrorInMicros() || !this.checkIfPaid()) return;
    const id = this.transaction.id;
    cancelTimer(refundWaits.get(id));
    refundWaits.delete(id);
    if (this.isRefund()) return;
    const saved = this.transaction.timestamps.saved ?? 0;
    if (saved + FOLLOW_FOR_S <= nowSeconds()) return;
    refundWaits.set(
      id,
      after(RECHECK_MS, () => {
        refundWaits.delete(id);
        void (async () => {
          await this.reload();
          await this.changeOrderStage();
        })();
      }),
    );
    this.notifyListeners();
  }

  /**
   * The restaurant, the address and the courier on the map of a delivery followed live;
   * the camera then flies to the courier in its own time.
   */
  async setCoordinates(): Promise<void> {
    const note = this.transaction;
    const restaurant = note.location ?? this.locations.getLocation(note.locationId);
    if ((!this.destinationPosition || !this.restaurantPosition) && note.address && restaurant?.coordinates) {
      this.destinationPosition = { latitude: note.address.latitude, longitude: note.address.longitude };
      this.restaurantPosition = { latitude: restaurant.coordinates[0], longitude: restaurant.coordinates[1] };
    }
    if (Object.keys(note.driverLocation).length > 0) this.carPosition = this.getCarPosition();
    else if (note.dispatchStatus === 4) this.carPosition = null;
    if (this.isTrackingAvailable() && this.restaurantPosition && this.destinationPosition) {
      const vehicle = note.driverLocation.vehicleType;
      await this.mapsView.model.setTrackingMapData(this.carPosition, this.destinationPosition, this.restaurantPosition, typeof vehicle === 'string' ? vehicle : null);
      // the stage read with these places shows now, not after the camera's flight (up to a
      // second, longer while the map is still being made)
      void this.fitMap();
    }
    this.notifyListeners();
  }

  /** The camera over the courier and the address, then on the courier; nothing moves without a courier. */
  private fitMap(): Promise<void> {
    return this.mapsView.model.updateCameraBounds(this.carPosition, this.destinationPosition);
  }

  /** The courier's place on the map; none once delivered or without numbers. */
  getCarPosition(): MapLatLng | null {
    const note = this.transaction;
    if (note.dispatchStatus === 4) return null;
    const { latitude, longitude } = note.driverLocation;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    const [lat, lng] = mapPoint(latitude, longitude);
    return { latitude: lat, longitude: lng };
  }

  /** Cancels the order on the server; on success the main screen shows its home entry. */
  async deleteCurrentNote(): Promise<void> {
    Loading.show();
    const deleted = await this.notes.active.delete(this.transaction.id);
    Loading.hide();
    if (deleted) await this.base.navigateToMenu('home', null, { clearPath: true });
  }

  async setFreeDeliveryRuleApplied(): Promise<void> {
    await this.base.setSharedPrefsBool(false);
  }

  async setMinOrderDisplayed(): Promise<void> {
    const shown = await this.base.getSharedPrefsInt();
    if (shown !== null && shown !== -1 && shown === this.transaction.id) await this.base.setSharedPrefsInt(-1);
  }

  toggleSummary(): void {
    this.summaryVisible = !this.summaryVisible;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ the screen's questions

  isErrorInMicros(): boolean {
    const status = this.interfaceStatus;
    if (status === 3 || status === 4) return true;
    if (status !== undefined && status !== null) return this.transaction.dispatchStatus === 5;
    return true;
  }

  checkIfPaid(): boolean {
    return [...this.transaction.payments.values()].some((p) => p.payed);
  }

  checkTransactionPayment(): boolean {
    return this.transaction.payments.size > 0 && this.checkIfPaid();
  }

  hasAnyPaymentMethodRefund(): boolean {
    return [...this.transaction.payments.values()].some((p) => p.isRefund());
  }

  isRefund(): boolean {
    return this.transaction.payments.size > 0 && this.hasAnyPaymentMethodRefund();
  }

  checkLocationWithDriveMicros(): boolean {
    if (!this.location) return false;
    if (this.location.driveWithoutMicros && this.orderTypeCode === 'DRIVE') return false;
    return this.transaction.interfaceData !== null;
  }

  isTrackingAvailable(): boolean {
    if (!config.hasDeliveryLiveTracking || this.transaction.deliveryType !== DELIVERY) return false;
    return config.hasMicros ? this.interfaceStatus === 2 : true;
  }

  hasProgressBar(): boolean {
    return config.selfDelivery && this.statusData !== null && this.statusData.stage !== -1;
  }

  hasLoyaltyBox(): boolean {
    if (!config.hasMicros) return true;
    return !(this.transaction.deliveryType === DELIVERY && this.interfaceStatus !== 2);
  }

  checkNewOrderButtonAvailable(): boolean {
    if (config.developerMode) return true;
    if (!config.hasDeleteOnOrderPlaced) return false;
    const status = this.transaction.status;
    const ended = status === 2 || status === 5;
    if (config.hasMicros) return this.isErrorInMicros() && !ended;
    return !ended && !this.transaction.isActiveAndSent() && !this.transaction.isDineIn();
  }

  isExternalContactSupportAvailable(): boolean {
    if (this.isErrorInMicros()) return false;
    return this.transaction.deliveryType === DELIVERY;
  }

  /** The screen closed: the cart badges refresh; the status and refund waits go on by their own ends. */
  override dispose(): void {
    this.notes.updateCart();
    cancelTimer(this.pendingInterfaceTimer);
    this.pendingInterfaceTimer = null;
    // a closed screen is no longer the one an order-ready message re-drives
    if (liveViewModel('orderPlaced') === this) setLiveViewModel('orderPlaced', null);
    super.dispose();
  }
}

/** A copy read without a status record (the details) takes the one the older copy held. */
function keepStatusRecord(fresh: Note, held: Note): void {
  if (Object.keys(fresh.statusData).length > 0 || Object.keys(held.statusData).length === 0) return;
  fresh.statusData = held.statusData;
  if (Object.keys(fresh.driverLocation).length === 0) fresh.driverLocation = held.driverLocation;
  if (Object.keys(fresh.events).length === 0) fresh.events = held.events;
  fresh.orderStatusKey ??= held.orderStatusKey;
}
