import { appParts } from './model_parts';
import { single } from '../utils/registry';
import { config } from '../config';
import { Request, type Reply } from '../services/requests';
import { screen } from '../services/screens';
import { Base } from '../services/base';
import { ChangeNotifier } from '../utils/change_notifier';
import { deviceNowMs, getServerOffsetMs, isDateMs, serverNowMs, setServerOffsetMs, Timer, after, cancelTimer } from '../utils/clock';
import { Lang } from '../utils/language';
import { Loading } from '../services/loading';
import { errorText, Logger, safeText } from '../utils/log';
import * as brandValues from './catalog/brand_values';
import { CatalogSettings } from './catalog/catalog_settings';
import { Category } from './catalog/category';
import * as closedPeriods from './catalog/closed_periods';
import type { MergedClosedPeriods, Period } from './catalog/closed_periods';
import { Combo, ComboGroups } from './catalog/combo';
import { Condiments, CondimentsGroups } from './catalog/condiments';
import { Discount } from './catalog/discount';
import { asMap, decimalInt, isInt, isMap, JsonReadError, keyedMap, req, type Json } from '../utils/json';
import { Modifiers } from './catalog/modifiers';
import { OverwriteRule } from './catalog/overwrite_rule';
import { installedConfigurator, type ConfiguratorFactory } from './catalog/configurator_model';
import { PaymentMethod } from './catalog/payment_method';
import { Price } from './catalog/price';
import * as priceSync from './catalog/price_sync';
import { Product } from './catalog/product';
import { ProductExtra } from './catalog/product_extra';
import * as productTags from './catalog/product_tags';
import type { BogoRowLine } from './catalog/product_tags';
import { ProductLevel } from './catalog/product_level';
import { RevenueCenter } from './catalog/revenue_center';
import * as scheduleCheck from './catalog/schedule_check';
import type { ScheduleCheckOptions, ScheduleCheckRecord, ScheduleCheckResult } from './catalog/schedule_check';
import { ScheduleRestrictions } from './catalog/schedule_restrictions';
import * as steps from './catalog/step_validation';
import { Tag } from './catalog/tag';
import type { Guest } from './guest';
import type { Location } from './location';
import type { Locations } from './locations';
import { OrderType } from './order_type';
import * as comboSearch from './upsell_search';
import type { ComboMenu, ComboUpgrades, UpgradeOffer, UpsellMenu } from './upsell_search';
import type { CatalogStore } from '../services/store_shapes';

/** Calls of the middleware that this store sends. */
export const CATALOG_PATHS = {
  catalog: 'catalog',
  product: 'catalog/product',
  productExtra: 'catalog/productExtra',
  deactivatedTags: 'catalog/deactivatedTags',
  serverTimestamp: 'catalog/serverTimestamp',
  settings: 'orders/settings',
  workstation: 'users/get-workstation-info',
  checkSchedule: scheduleCheck.SCHEDULE_PATHS.check,
  scheduleExceptions: scheduleCheck.SCHEDULE_PATHS.exceptions,
} as const;

/** What the catalog reads of an open order. */
export interface CatalogNoteView {
  readonly locationId?: number | null;
  isDineIn(): boolean;
}

/** What the catalog reads of the order manager, which hands itself over when it is made. */
export interface CatalogOrders {
  /** The guest's active orders, in the order the server listed them. */
  readonly activeOrders: ReadonlyArray<{ readonly mainLocationId: number }>;
  /** The open cart note, or null when no order is open. */
  currentNote(): CatalogNoteView | null;
  /** The transaction id of the open order; 0 for none. */
  readonly currentTransactionId?: number;
  /** Moves an order to another restaurant (the schedule check's redirection). */
  copyNote?(transactionId: number, locationId: number, options: { withDeleteTransaction: boolean }): Promise<unknown>;
  /** The total of a product card's line once the buy-one-get-one rule was applied to it (when `applyOffer`). */
  bogoRowTotal?(product: Product, line: BogoRowLine, options: { applyOffer: boolean }): number | null;
}

/** What the schedule check reads of the order context, which hands itself over when it is made. */
export interface CatalogOrderContext {
  /** The delivery address of the selected order context, or null. */
  selectedAddress(): Promise<DeliveryAddressView | null>;
  /** The guest's future-order time for the restaurant and order type, when later than now; else null. */
  getSelectedFutureOrderDateTime(lid: number, orderTypeId: number | null): Date | null;
  /** The stored future-order choice in microseconds since the epoch; 0 for as soon as possible. */
  readonly selectedFutureOrder: number;
}

const noOrderContext: CatalogOrderContext = {
  selectedAddress: async () => null,
  getSelectedFutureOrderDateTime: () => null,
  selectedFutureOrder: 0,
};

/** The two clocks the catalog reads: the device's and the server's (the device's plus the offset). */
export interface CatalogClock {
  deviceNowMs(): number;
  serverNowMs(): number;
}

const systemClock: CatalogClock = { deviceNowMs, serverNowMs };

/** A step registered by the product screen: its group id, kind, group and view key, and the screen's own values. */
export interface StepEntry {
  id: unknown;
  type: 'required' | 'optional';
  step: { readonly id: number };
  key: unknown;
  [more: string]: unknown;
}

const noOrders: CatalogOrders = { activeOrders: [], currentNote: () => null };

/** The web-socket client of one location, as the catalog keeps it. */
export interface LocationSocket {
  /** Connects to the location's channel and announces the guest. */
  setLid(locationId: number): Promise<void>;
  /** Announces the current guest again. */
  setGuest(): void;
  /** Sends the keep-alive command; false when there was no connection to write it to. */
  check(): boolean | void;
  /** The guest id last announced; 0 for none. */
  readonly lastGuestId: number;
}

/** A delivery address as far as delivery times read it. */
export interface DeliveryAddressView {
  readonly schedule?: Json | null;
  readonly additionalInfo?: Json | null;
}

/** Makes a location's web-socket client; none when its module did not load. */
export type SocketFactory = () => LocationSocket | Promise<LocationSocket | null>;

export interface CatalogDeps {
  lang?: Lang;
  request?: Request;
  upsell?: ComboUpgrades;
  guest?: Guest;
  locations?: Locations;
  orders?: CatalogOrders;
  /** Makes the web-socket client of a location; none without one. */
  openSocket?: SocketFactory | null;
  orderContext?: CatalogOrderContext;
  clock?: CatalogClock;
  /** The product configurator's model; none until the configurator installs one. */
  configurator?: ConfiguratorFactory | null;
  /** Shows the future-order time sheet for a restaurant and waits until it closes. */
  futureOrderSheet?: ((location: Location, address: DeliveryAddressView | null) => Promise<void>) | null;
}

/** How long `isReady` waits at most, and how long it waits more once the catalog is ready. */
export const READY_TIMEOUT_MS = 60_000;
const READY_POLL_MS = 10;
const READY_SETTLE_MS = 500;
/** The server time is asked again once this much time passed since it was taken. */
const SERVER_TIME_MAX_AGE_MS = 300_000;

/** The online kinds of payment: a payment method whose report id one of them names is paid online. */
export const ONLINE_PAYMENT_KINDS: readonly string[] = ['dropin', 'adyen', 'bigfish', 'card'];

/**
 * The menu store: the menu of the active restaurant and of every other restaurant read
 * since the last reset, keyed by the server's ids. Records read for one location stay;
 * a record with the same id read later replaces it in place.
 */
export class Catalog extends ChangeNotifier implements CatalogStore {
  readonly lang: Lang;
  readonly request: Request;
  readonly upsell: ComboUpgrades;
  readonly guest: Guest;
  readonly locations: Locations;
  readonly log = new Logger('Catalog');
  /** The order manager's view; `Notes` sets itself here. */
  orders: CatalogOrders;
  /** The order context's view; `Order` sets itself here. */
  orderContext: CatalogOrderContext;
  readonly clock: CatalogClock;
  openSocket: SocketFactory | null;
  configurator: ConfiguratorFactory | null;
  futureOrderSheet: ((location: Location, address: DeliveryAddressView | null) => Promise<void>) | null;
  /** The active location; 0 for none. */
  lid: number;
  orderTypeId = 0;
  /** A switch completed all its steps. */
  ready = false;
  /** False while the active orders, or their menus, load; a pull-to-refresh of the home screen waits for it. */
  transactionsReady = true;
  /** Active price level, 1-based. */
  priceLevel = 1;
  /** Active product level, 1-based; null until a level choice sets one. */
  productLevel: number | null = null;
  /** The revenue center of the last price-level choice. */
  revenueCenterId: number | null = null;
  /** The record of the active location, when the restaurants list has it. */
  location: Location | null = null;
  /** Runs once at the end of the next completed switch. */
  pendingCallback: (() => unknown) | null = null;
  /** Steps registered by the open product's screen, by view key. */
  readonly requiredSteps = new Map<unknown, StepEntry>();
  readonly optionalSteps = new Map<unknown, StepEntry>();
  /** The app's own workstation per location; 0 after a failed look-up. */
  readonly workstations = new Map<number, number>();
  /** The last successful schedule reply. */
  lastScheduleCheck: ScheduleCheckRecord | null = null;
  /** Product extra information by request. */
  productExtras = new Map<string, ProductExtra>();
  /** The last stamp tags computed: translated image key to image key. */
  stampTags = new Map<string, string>();
  /** Kept by the ordering check while the guest picks a restaurant; run once one is set. */
  pendingContinuation: (() => Promise<unknown>) | null = null;

  readonly orderTypes = new Map<number, OrderType>();
  readonly products = new Map<number, Product>();
  readonly productLevels = new Map<number, ProductLevel[]>();
  readonly productPrices = new Map<number, Price[]>();
  readonly condimentsPrices = new Map<number, Price[]>();
  readonly comboPrices = new Map<number, Price[]>();
  readonly condimentsGroups = new Map<number, CondimentsGroups>();
  readonly comboGroups = new Map<number, ComboGroups>();
  readonly categories = new Map<number, Category>();
  readonly tags = new Map<number, Tag>();
  readonly paymentMethods = new Map<number, PaymentMethod>();
  readonly discounts = new Map<number, Discount>();
  readonly revenueCenters = new Map<number, RevenueCenter>();
  readonly overwriteRules = new Map<number, OverwriteRule[]>();
  scheduleRestrictions: ScheduleRestrictions[] = [];
  readonly modifiers = new Map<string, Modifiers>();
  /** The raw promotion-interval rules by position. */
  readonly revenueCentersOverrideRules = new Map<number, Json>();
  readonly onlinePaymentKinds = ONLINE_PAYMENT_KINDS;
  readonly settings = new Map<number, CatalogSettings>();
  readonly websockets = new Map<number, LocationSocket>();
  /** Location id (decimal text, as the server keys it) to the tags switched off there. */
  deactivatedTags = new Map<string, number[]>();
  /** The server time at the last reading, ms since the epoch. */
  serverTimestamp = 0;
  /** Working levels already asked for, per list of location ids. */
  readonly loadedLevels = new Map<string, number[]>();
  /** Successful catalog replies by request. */
  responseCache = new Map<string, Json>();
  /** The catalog object of the last secondary location read. */
  secondaryCatalog: Json = {};
  /** Serialises the merges into the device copy of the order types. */
  private orderTypesWrite: Promise<void> = Promise.resolve();
  /** The entries of the last merge started and not failed, as text; none before the first. */
  private orderTypesWritten: string | null = null;

  constructor(deps: CatalogDeps = {}) {
    super();
    this.lang = deps.lang ?? Lang.instance();
    this.request = deps.request ?? Request.instance();
    this.upsell = deps.upsell ?? appParts().Upsell.instance();
    this.guest = deps.guest ?? appParts().Guest.instance();
    this.locations = deps.locations ?? appParts().Locations.instance();
    this.orders = deps.orders ?? noOrders;
    this.orderContext = deps.orderContext ?? noOrderContext;
    this.clock = deps.clock ?? systemClock;
    this.openSocket = deps.openSocket ?? null;
    this.configurator = deps.configurator ?? null;
    this.futureOrderSheet = deps.futureOrderSheet ?? null;
    this.lid = config.lid;
  }

  /**
   * The registry's catalog: its socket client and future-order sheet come from the screens
   * table, its configurator model from what the app installed.
   */
  static instance(): Catalog {
    return single(
      Catalog,
      () =>
        new Catalog({
          configurator: installedConfigurator(),
          openSocket: async () => (await screen('openSocket'))?.() ?? null,
          futureOrderSheet: async (location, address) => {
            const sheet = await screen('futureOrderSheet');
            if (sheet) await sheet(location, address);
          },
        }),
    );
  }

  /** Server time minus local time, in ms; kept by the clock so that all "now" sees it. */
  get serverTimeOffset(): number {
    return getServerOffsetMs();
  }

  set serverTimeOffset(offset: number) {
    setServerOffsetMs(offset);
  }

  /** The server's current time: the local clock plus the server offset. */
  getServerTsDiff(): Date {
    return new Date(this.clock.serverNowMs());
  }

  /**
   * Takes the server time (ms since the epoch) as the clock's reference; a time that no
   * date can hold is refused (false) and the clock stays as it was.
   */
  private setServerDate(serverMs: number): boolean {
    if (!isDateMs(serverMs) || !setServerOffsetMs(serverMs - this.clock.deviceNowMs())) {
      this.log.w(`server time ${serverMs} ms refused: outside the range of a date`);
      return false;
    }
    this.serverTimestamp = serverMs;
    return true;
  }

  /** No restaurant is active any more. */
  clear(): void {
    this.lid = 0;
  }

  // ------------------------------------------------------- location switch

  /**
   * Makes a restaurant the active one (0: the configured site) for an order type: its
   * workstation and web socket, its catalog (only for an order type, or with multi-brand
   * or secondary catalogs), the brand values, its settings, tags and order types, the
   * prices, the pending callback and the stamp tags; then the catalog is ready. A failure
   * is logged and leaves the catalog not ready; the call itself never fails.
   */
  async setLid(lid: number, orderTypeId: number): Promise<void> {
    if (lid === 0) lid = config.lid;
    this.log.i(`SET LID ${lid}, ${orderTypeId}`);
    this.ready = false;
    try {
      if (config.withSecondaryCatalog) void this.getWorkstation(lid);
      else await this.getWorkstation(lid);
      this.setWebSocket(lid).catch((error: unknown) => this.log.e(`web socket of ${lid} not set: ${errorText(error)}`));
      this.orderTypeId = orderTypeId;
      this.locations.setSiteCode(lid);
      if (orderTypeId > 0 || config.isMultiBrand || config.withSecondaryCatalog) await this.getData([orderTypeId], { locationId: lid });
      this.lid = lid;
      this.location = this.locations.getLocation(lid);
      this.changeBrand();
      const known = this.settings.get(lid);
      if (known?.update) {
        this.overwriteTags(brandValues.tagCategoriesOf(known.extra));
        this.setOrderTypes(lid);
      } else {
        await this.loadSettings(lid);
      }
      this.pricesSync({ lid, orderTypeId });
      const callback = this.pendingCallback;
      if (callback) {
        // not awaited: the callback may itself wait until this switch is ready
        Promise.resolve()
          .then(callback)
          .catch((error: unknown) => this.log.e(`pending callback failed: ${errorText(error)}`));
        this.pendingCallback = null;
      }
      this.getStampTags();
      this.ready = true;
      this.notifyListeners();
    } catch (error) {
      this.log.e(`SET LID ERROR ${lid}, Error: ${errorText(error)}`);
    }
  }

  /** Reads the location's settings from "orders/settings"; a failed reply changes nothing. */
  private async loadSettings(lid: number): Promise<void> {
    const reply = await this.request.get(CATALOG_PATHS.settings, { lid });
    if (reply.success !== true) return;
    const data = asMap(reply.data, 'settings reply');
    if (isMap(data.orderTypes)) data.orderTypes = [];
    let settings = this.settings.get(lid);
    if (!settings) {
      settings = CatalogSettings.fromJson(data);
      this.settings.set(lid, settings);
    }
    settings.overwriteFrom(data);
    this.overwriteTags(brandValues.tagCategoriesOf(settings.extra));
    this.setOrderTypes(lid, { orderTypes: Array.isArray(data.orderTypes) ? data.orderTypes : [] });
  }

  /**
   * Waits until a switch has completed (polling every 10 ms), then 500 ms more; at most
   * 60 s, after which the catalog counts as not ready and the caller goes on anyway.
   */
  isReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => {
      let poll: Timer | null = null;
      const limit = after(READY_TIMEOUT_MS, () => {
        if (poll !== null) cancelTimer(poll);
        this.ready = false;
        resolve();
      });
      const tick = () => {
        if (!this.ready) {
          poll = after(READY_POLL_MS, tick);
          return;
        }
        cancelTimer(limit);
        after(READY_SETTLE_MS, resolve);
      };
      poll = after(READY_POLL_MS, tick);
    });
  }

  /** Whether the active location is a secondary location of another main location. */
  isLidSet(): boolean {
    return this.lid !== 0 && this.locations.getMain(this.lid) !== this.lid;
  }

  getOrderType(id: number | null | undefined): OrderType | null {
    if (id === null || id === undefined) return null;
    return this.orderTypes.get(id) ?? null;
  }

  /**
   * Empties the menu of the active location (sign-out, the end of an order). The revenue
   * centers, sockets, workstations, caches, levels, readiness and clock stay.
   */
  clearData(): void {
    this.log.i('CLEAR CATALOG DATA');
    this.clear();
    this.loadedLevels.clear();
    for (const map of [
      this.orderTypes,
      this.products,
      this.productLevels,
      this.productPrices,
      this.condimentsPrices,
      this.comboPrices,
      this.condimentsGroups,
      this.comboGroups,
      this.categories,
      this.tags,
      this.paymentMethods,
      this.discounts,
      this.overwriteRules,
      this.modifiers,
      this.settings,
    ] as Map<unknown, unknown>[]) {
      map.clear();
    }
    this.scheduleRestrictions = [];
  }

  /** Drops the configurator's recommended tags of every product. */
  clearTemporaryTags(): void {
    for (const product of this.products.values()) product.temporaryTags = [];
  }

  /** Empties the product extra information (the language changed). */
  resetProductExtraData(): void {
    this.productExtras = new Map();
  }

  /** Whether the server time is unknown or was taken more than five minutes ago. */
  shouldSyncWithServer(): boolean {
    if (this.serverTimestamp === 0) return true;
    return Math.abs(this.clock.serverNowMs() - this.serverTimestamp) > SERVER_TIME_MAX_AGE_MS;
  }

  /** Takes the server time from "catalog/serverTimestamp" when it is due; a failure keeps the clock. */
  async getServerTime(): Promise<void> {
    if (!this.shouldSyncWithServer()) return;
    const reply = await this.request.get(CATALOG_PATHS.serverTimestamp, { lid: config.lid });
    const data = reply.data;
    if (reply.success !== true || !isMap(data) || Object.keys(data).length === 0) return;
    const seconds = data.serverTimestamp;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
    this.setServerDate(Math.round(seconds * 1000));
  }

  /** The app's workstation at a location, asked once per location; 0 when the look-up failed. */
  async getWorkstation(lid: number): Promise<number> {
    const known = this.workstations.get(lid);
    if (known !== undefined) return known;
    const reply = await this.request.get(CATALOG_PATHS.workstation, { lid, withLogging: false });
    const id = reply.success === true && isMap(reply.data) && isInt(reply.data.id) ? reply.data.id : 0;
    this.workstations.set(lid, id);
    return id;
  }

  /**
   * Whether a message's workstation is one of the app's own, at any location. A failed
   * look-up (0) names no workstation, so a message with workstation 0 is not the app's.
   */
  async isAppWorkstation(lid: number, workstationId: number): Promise<boolean> {
    await this.getWorkstation(lid);
    if (workstationId === 0) return false;
    return [...this.workstations.values()].includes(workstationId);
  }

  getWebSocket(lid: number): LocationSocket | null {
    return this.websockets.get(lid) ?? null;
  }

  /** Pings every location's socket (the app came back to the foreground). */
  listenWebSocket(): void {
    for (const socket of this.websockets.values()) socket.check();
  }

  // --------------------------------------------- brand, tags and order types

  /** Applies the brand values of the active location's brand. */
  changeBrand(): void {
    brandValues.changeBrand(this);
  }

  overwriteTags(categoryIds: readonly unknown[] | null): void {
    brandValues.overwriteTags(this, categoryIds);
  }

  /** Adds the restaurant's active order types that the build configures, and refreshes those known. */
  setOrderTypes(lid: number, options: { orderTypes?: readonly unknown[] | null } = {}): void {
    for (const orderType of brandValues.newOrderTypes(this, lid, options)) this.orderTypes.set(orderType.id, orderType);
  }

  /** The stamp tags of the catalog's tags (or of the given ones only), kept as `stampTags`. */
  getStampTags(options: { productTagsIds?: readonly number[] | null } = {}): Map<string, string> {
    this.stampTags = brandValues.stampTagsOf(this, options);
    return this.stampTags;
  }

  // ------------------------------------------------------------- prices

  /** Prices the menu for the location and order type (default the active ones); see `price_sync`. */
  pricesSync(options: { lid?: number | null; orderTypeId?: number | null } = {}): void {
    priceSync.pricesSync(this, options);
  }

  /** Takes the price and product levels the restaurant prices at for the order type. */
  setProductsPriceLevels(lid: number, orderTypeId: number): void {
    const levels = priceSync.priceLevelsFor(this, lid, orderTypeId);
    if (levels.revenueCenterId !== undefined) this.revenueCenterId = levels.revenueCenterId;
    this.priceLevel = levels.priceLevel;
    if (levels.productLevel !== undefined) this.productLevel = levels.productLevel;
  }

  processPromoIntervals(rules: readonly Json[], weekday: number, now: Date, revenueCenterId: number): priceSync.PromoLevels | null {
    return priceSync.processPromoIntervals(rules, weekday, now, revenueCenterId);
  }

  parsePrices(list: readonly Price[], group: number | null, target: priceSync.ParseTarget = {}): priceSync.ParsedPrice {
    return priceSync.parsePrices(this.priceLevel, list, group, target, Math.floor(this.clock.deviceNowMs() / 1000), () =>
      this.log.w(`price level ${this.priceLevel} is beyond a price list: no price at that level`),
    );
  }

  checkProductInLocation(id: number): boolean {
    return priceSync.checkProductInLocation(this, id);
  }

  // ------------------------------------------------------ schedules

  /** Whether the restaurant takes an order now; see `schedule_check`. */
  checkLocationSchedule(deliveryTypeCode: number, reportId: number, options: ScheduleCheckOptions = {}): Promise<ScheduleCheckResult> {
    return scheduleCheck.checkLocationSchedule(this, deliveryTypeCode, reportId, options);
  }

  /**
   * The restaurant screens' test before ordering there: with an open order, a closed
   * restaurant is reported in an alert (not awaited) and the answer is false.
   */
  async isLocationOpenToOrder(orderType: OrderType | null, lid: number): Promise<boolean> {
    if (this.orders.currentNote() === null || orderType === null || config.allowMenuIfClosed) return true;
    const result = await this.checkLocationSchedule(orderType.deliveryType, orderType.reportId, { lid });
    if (result.status) return true;
    void this.alert(result.message, result.title);
    return false;
  }

  /**
   * The schedule reply for the restaurant and order type: the kept one within a minute,
   * else asked. Only a successful reply is kept: a failure is asked again next time.
   */
  async scheduleReply(lid: number, reportId: number, now: Date): Promise<Reply> {
    const last = this.lastScheduleCheck;
    if (last && last.lid === lid && last.deliveryTypeId === reportId && now.getTime() - last.ts < scheduleCheck.SCHEDULE_CACHE_MS) return last.response;
    const params: Record<string, unknown> = { deliveringLocation: lid, getForAllDays: 1, deliveryTypeId: reportId };
    if (config.hasManualCheckSchedule) params.driverMode = 'ESP';
    const reply = await this.request.get(CATALOG_PATHS.checkSchedule, { withLogging: true, withLoading: false, params });
    if (config.hasManualCheckSchedule) await this.resfreshScheduleRestrictionsData();
    if (reply.success === true) this.lastScheduleCheck = { lid, deliveryTypeId: reportId, response: reply, ts: now.getTime() };
    return reply;
  }

  /** Shows an alert through the helper service. */
  private alert(message: string, title: string): Promise<unknown> {
    return Base.instance().alert(message, { title });
  }

  /** Shows the future-order time sheet and waits until it closes; nothing without a sheet installed. */
  async showFutureOrderSheet(location: Location, address: DeliveryAddressView | null): Promise<void> {
    if (!this.futureOrderSheet) {
      this.log.w('no future-order sheet installed');
      return;
    }
    await this.futureOrderSheet(location, address);
  }

  hasOpenSlotOnCurrentDay(lid: number, moment: Date, opening: Date, closing: Date): boolean {
    const { periods, hasOpenOnly } = this.getMergedClosedPeriodsForToday(lid, moment);
    if (closedPeriods.isNowInClosedSlot(moment, opening, closing, periods, hasOpenOnly)) return false;
    return closedPeriods.hasOpenSlotBetweenPeriods(moment, opening, closing, periods, hasOpenOnly);
  }

  /** Whether an open slot is still to come today, even when the moment itself is closed. */
  hasOpenSlotsBetweenPeriods(lid: number, moment: Date, opening: Date, closing: Date): boolean {
    const { periods, hasOpenOnly } = this.getMergedClosedPeriodsForToday(lid, moment);
    return closedPeriods.hasOpenSlotBetweenPeriods(moment, opening, closing, periods, hasOpenOnly);
  }

  _hasOpenSlotBetweenPeriods(moment: Date, opening: Date, closing: Date, periods: readonly Period[], hasOpenOnly: boolean): boolean {
    return closedPeriods.hasOpenSlotBetweenPeriods(moment, opening, closing, periods, hasOpenOnly);
  }

  getOrderFirstAvailableSlot(moment: Date, minutes: number, halfHour: boolean, options: { useIntervalSlots?: boolean } = {}): Date {
    return scheduleCheck.getOrderFirstAvailableSlot(moment, minutes, halfHour, options);
  }

  /**
   * Reloads the schedule restrictions from "locations/schedule-exceptions/get"; a failure
   * keeps the ones held.
   */
  async resfreshScheduleRestrictionsData(): Promise<void> {
    try {
      const reply = await this.request.get(CATALOG_PATHS.scheduleExceptions, { withLogging: true, withLoading: false });
      const data = reply.data;
      if (reply.success !== true || data === undefined || data === null) return;
      if (Array.isArray(data) && data.length === 0) return;
      if (!Array.isArray(data)) throw new JsonReadError('schedule exceptions are not a list');
      this.setScheduleRestrictions(data);
    } catch (error) {
      this.log.e(`Error refreshing schedule restriction data: ${errorText(error)}`);
    }
  }

  /** The delivery type code of the active order type, or null. */
  getDeliveryType(): number | null {
    return scheduleCheck.getDeliveryType(this.orderTypeId);
  }

  getLocationScheduleOrderType(
    orderTypes: readonly OrderType[],
    options: { scheduledOrderTypes?: readonly number[]; withExtraCheckOnOrderType?: boolean } = {},
  ): number | null {
    return scheduleCheck.getLocationScheduleOrderType(orderTypes, options);
  }

  // ------------------------------------------------------ closed periods

  /** The closed periods of the day's date at the restaurant for the order type (default the active one). */
  getMergedClosedPeriodsForToday(lid: number, day: Date, { selectedOrderType = null }: { selectedOrderType?: number | null } = {}): MergedClosedPeriods {
    return closedPeriods.mergedClosedPeriodsForDay(this.scheduleRestrictions, lid, day, selectedOrderType ?? this.orderTypeId, (r) =>
      this.log.w(`schedule restriction ${r.id} without readable times is left out`),
    );
  }

  /** The restriction's window on the day; null when its times cannot be read. */
  getClosedPeriodForRestriction(restriction: ScheduleRestrictions, day: Date): Period | null {
    return closedPeriods.closedPeriodForRestriction(restriction, day);
  }

  _restrictionAppliesToday(restriction: ScheduleRestrictions, lid: number, day: Date, { selectedOrderType = null }: { selectedOrderType?: number | null } = {}): boolean {
    return closedPeriods.restrictionAppliesToday(restriction, lid, day, selectedOrderType ?? this.orderTypeId);
  }

  _invertPeriodsToClosedPeriods(periods: readonly Period[], windowStart: Date, windowEnd: Date): Period[] {
    return closedPeriods.invertPeriodsToClosedPeriods(periods, windowStart, windowEnd);
  }

  _mergeOverlappingClosedPeriods(periods: readonly Period[]): Period[] {
    return closedPeriods.mergeOverlappingClosedPeriods(periods);
  }

  isNowInClosedSlot(moment: Date, opening: Date, closing: Date, periods: readonly Period[], hasOpenOnly: boolean): boolean {
    return closedPeriods.isNowInClosedSlot(moment, opening, closing, periods, hasOpenOnly);
  }

  /** Whether a date text is the server's today or later. */
  isTodayOrFuture(text: string): boolean {
    return closedPeriods.isTodayOrFuture(text, this.getServerTsDiff());
  }

  // ------------------------------------------- order-type times and payments

  /** Minutes the active order type needs at the restaurant; 0 when it has no such order type. */
  getPreparationTime(lid: number): number {
    return this.getOrderTypes({ locationId: lid }).get(this.orderTypeId)?.deliveryTime ?? 0;
  }

  /** Minutes a driver needs to pick an order up for the address; 0 when its zone does not say. */
  getDriverTime(address: DeliveryAddressView | null): number {
    const minutes = address?.additionalInfo?.pickupMinutes;
    return isInt(minutes) ? minutes : 0;
  }

  isFutureOrderAvailableOnLocation(lid: number): boolean {
    return config.hasFutureOrdering || config.futureOrderLocations.some((id) => String(id) === String(lid));
  }

  /** The method's name, or the "payments" text of the last payment kind that names its report id. */
  getPaymentMethodName(method: PaymentMethod): string {
    let name = method.name;
    for (const [kind, reportId] of Object.entries(config.avlPaymentMethods)) {
      if (reportId === method.reportId) name = this.lang.textFrom('payments', kind);
    }
    return name;
  }

  /** The cash payment method of the restaurant (the last match of the cash kinds). */
  getDefaultPaymentData(): { defaultPaymentId?: number; defaultPaymentName?: string } {
    const result: { defaultPaymentId?: number; defaultPaymentName?: string } = {};
    for (const [kind, reportId] of Object.entries(config.avlPaymentMethods)) {
      if (kind !== 'cashSimple' && kind !== 'cash') continue;
      for (const method of this.paymentMethods.values()) {
        if (method.reportId !== reportId) continue;
        result.defaultPaymentId = method.id;
        result.defaultPaymentName = 'cash';
      }
    }
    return result;
  }

  // ------------------------------------------------------ product steps

  checkValidStep(items: readonly steps.StepItem[], { lid = null }: { lid?: number | null } = {}): boolean {
    return steps.checkValidStep(this, items, lid);
  }

  getStepItemPrice(item: Combo): number | null {
    return steps.getStepItemPrice(this, item);
  }

  getPriceOfCondimentOrProduct(item: steps.StepItem): number {
    return steps.getPriceOfCondimentOrProduct(this, item);
  }

  findProductWithMinimumPrice(items: readonly Combo[]): number | null {
    return steps.findProductWithMinimumPrice(this, items);
  }

  /** Registers a required step, replacing the entries of the same group. */
  addToRequiredSteps(entry: StepEntry): void {
    addStep(this.requiredSteps, entry);
  }

  addToOptionalSteps(entry: StepEntry): void {
    addStep(this.optionalSteps, entry);
  }

  clearRequiredSteps(): void {
    this.requiredSteps.clear();
  }

  clearOptionalSteps(): void {
    this.optionalSteps.clear();
  }

  isStepRequired(key: string): boolean {
    return [...this.requiredSteps.values()].some((entry) => String(entry.step.id) === key);
  }

  isStepOptional(key: string): boolean {
    return [...this.optionalSteps.values()].some((entry) => String(entry.step.id) === key);
  }

  /** Whether a component in the group of the product's line is the product's size or base. */
  isSizeOrBaseGroup(productId: number, groupKey: string): boolean {
    const product = this.getProduct(productId);
    if (!product || !product.isConfigurator || !product.configEntries) return false;
    return [...product.configEntries.values()].some(
      (entry) => (entry.settings_dtl.isSize === true || entry.settings_dtl.isBase === true) && entry.visible === '1' && String(entry.cond_grp_id) === groupKey,
    );
  }

  // ------------------------------------------------------ tags and labels

  /** The tags shown for a product's tag ids and its recommended configurator tags. */
  getTagsForProduct(tagIds: readonly number[], recommended: readonly number[]): Tag[] {
    return productTags.getTagsForProduct(this, tagIds, recommended);
  }

  /** The tags of the product-tag category. */
  _filterTags(): Tag[] {
    return productTags.filterTags(this);
  }

  getConfiguratorTags(): Tag[] {
    return productTags.getConfiguratorTags(this);
  }

  getAgeRestrictionTag(): Tag[] {
    return productTags.getAgeRestrictionTag(this);
  }

  checkProductHasBogo(product: Product): boolean {
    return productTags.checkProductHasBogo(product);
  }

  /** The package-fee product of the active order type, or 0. */
  getProductFeeIdIfRequired(): number {
    return productTags.getProductFeeIdIfRequired(this);
  }

  /** The tag test of the combo upsell. */
  _checkProductTags(product: Product): boolean {
    return productTags.checkProductTags(this, product);
  }

  // ------------------------------------------------------ combo offers

  /** The combo menu the product can complete with the cart; null for a combo product. */
  getComboMenu(product: Product): ComboMenu | null {
    return comboSearch.getComboMenu(this, product);
  }

  /** The combos the product can be upgraded to, as offers of their missing step's items. */
  getComboUpsellMenus(product: Product): UpgradeOffer[] {
    if (product.isCombo) return [];
    return this.upsell.setUpsellComboData(comboSearch.getComboUpsellCandidates(this, product));
  }

  checkForComboRecognition(product: Product): boolean {
    return comboSearch.extraFlag(product, 'allowInComboRecognition');
  }

  hasComboUpsell(product: Product): boolean {
    return comboSearch.extraFlag(product, 'allowInComboUpsell');
  }

  getRemainingStepsForUpsellCombo(productId: number, combo: Product): ComboGroups[] {
    return comboSearch.getRemainingStepsForUpsellCombo(productId, combo);
  }

  /** The upsell combo that starts with the product; null for a combo product or with combo upsell off. */
  hasUpSellMenu(product: Product): UpsellMenu | null {
    return comboSearch.hasUpSellMenu(this, product);
  }

  // ------------------------------------------------------ product extra

  /**
   * The extra information of a product with the chosen components (not its size and
   * base), asked once per product, filters and components; null without allergen
   * information, for an unknown product, or when there is nothing to show. A call while
   * the same request runs answers null. A failed or empty answer is not kept.
   */
  async getProductExtraData(
    productId: number,
    showLoading: boolean,
    { filters = null, parentId = null, subItems = null }: { filters?: Json | null; parentId?: number | null; subItems?: Readonly<Record<string, readonly ExtraComponent[]>> | null } = {},
  ): Promise<ProductExtra | null> {
    const extraItems: { id: number; qty: number }[] = [];
    for (const [group, components] of Object.entries(subItems ?? {})) {
      for (const component of components) {
        if (this.isSizeOrBaseGroup(productId, group)) continue;
        extraItems.push({ id: component.productId, qty: component.quantity ?? 1 });
      }
    }
    if (!this.getProduct(productId) || !config.hasAllergenInfo) return null;
    const key = [this.lid, productId, stableText(filters), stableText(extraItems)].join('_');
    const cached = this.productExtras.get(key);
    if (cached) return cached.isEmpty ? null : cached;

    if (showLoading) Loading.show();
    // a placeholder while the request runs, so a second call for the same key sends nothing
    const placeholder = new ProductExtra(this.lang);
    this.productExtras.set(key, placeholder);
    const params: Record<string, unknown> = { productId };
    if (parentId !== null) params.parentId = parentId;
    if (filters !== null) params.filters = JSON.stringify(filters);
    if (extraItems.length > 0) params.extraItems = JSON.stringify(extraItems);
    const reply = await this.request.get(CATALOG_PATHS.productExtra, { withLogging: true, lid: this.lid === 0 ? config.lid : this.lid, params });
    if (showLoading) Loading.hide();

    let extra: ProductExtra | null = null;
    if (reply.success === true) {
      try {
        extra = ProductExtra.fromJson(reply.data ?? {}, this.lang);
      } catch (error) {
        this.log.e(`product extra of ${productId} not read: ${errorText(error)}`);
      }
    }
    if (!extra || extra.isEmpty) {
      // asked again next time, unless a newer answer already replaced the placeholder
      if (this.productExtras.get(key) === placeholder) this.productExtras.delete(key);
      return null;
    }
    this.productExtras.set(key, extra);
    return extra;
  }

  /** The product, loaded from the server at the location when the catalog lacks it; null when it cannot be. */
  async getProductFromServer(productId: number, locationId: number): Promise<Product | null> {
    if (!this.products.has(productId)) await this.updateProduct({ id: productId, locationId });
    return this.products.get(productId) ?? null;
  }

  /** The next catalog loading asks the server again (after a live update). */
  resetResponseCache(): void {
    this.responseCache = new Map();
  }

  // ---------------------------------------------------------------- loading

  /**
   * Loads the catalog for the order types and the location and reads it into the store.
   * Levels already read for the same locations are not asked again; a failed load is
   * forgotten, so the next call tries again.
   */
  async getData(orderTypeIds: number[], { locationId = null }: { locationId?: number | null } = {}): Promise<void> {
    // a copy: a load never changes the configured list
    let levels: number[] = [];
    for (const level of config.workingLevels ?? []) if (isInt(level) && !levels.includes(level)) levels.push(level);
    for (const entry of config.orderTypes) {
      if (!isMap(entry) || Object.keys(entry).length === 0) continue;
      if (!config.isMultiBrand && !orderTypeIds.includes(entry.id as number)) continue;
      if (isInt(entry.level) && !levels.includes(entry.level)) levels.push(entry.level);
    }

    const locations: number[] = [];
    const addLocation = (id: number) => {
      if (!locations.includes(id)) locations.push(id);
    };
    if (levels.length === 0) {
      for (const order of this.orders.activeOrders) addLocation(order.mainLocationId);
      if (locations.length === 0 && locationId !== null) addLocation(locationId);
      levels = [1];
    }
    const brands = config.brands;
    if (brands === null || brands === undefined) {
      if (locations.length === 0) addLocation(config.lid);
    } else {
      for (const key of Object.keys(brands)) {
        const id = Number.parseInt(key, 10);
        if (Number.isInteger(id)) addLocation(id);
      }
    }

    const locationsKey = locations.join(',');
    let recorded: number[] = [];
    if (!config.withSecondaryCatalog) {
      const loaded = this.loadedLevels.get(locationsKey) ?? [];
      levels = levels.filter((level) => !loaded.includes(level));
      if (levels.length === 0) return;
      // recorded before the request, so a second call meanwhile sends nothing
      recorded = [...levels];
      this.loadedLevels.set(locationsKey, [...loaded, ...recorded]);
    }

    const cacheKey = catalogCacheKey(locationId ?? config.lid, locations, levels);
    let reply = this.responseCache.get(cacheKey);
    if (reply === undefined) {
      reply = await this.request.get(CATALOG_PATHS.catalog, {
        withLogging: false,
        lid: config.withSecondaryCatalog && locationId !== null ? locationId : undefined,
        params: {
          brandsLocations: locationsKey,
          workingLevel: levels.join(','),
          imagesFromMenu: config.quilloImages ? '0' : '1',
          isSecondaryLocation: config.withSecondaryCatalog && locationId !== config.lid,
          withSettings: config.withSecondaryCatalog && locationId === config.lid,
        },
      });
      if (reply.success === true && isMap(reply.data)) this.responseCache.set(cacheKey, reply);
    }

    if (reply.success !== true || !isMap(reply.data)) {
      if (reply.success !== true) this.log.e(`Response error-${safeText(reply)}`);
      else this.log.e(`catalog reply without a catalog: ${safeText(reply.data)}`);
      this.forgetLevels(locationsKey, recorded);
      return;
    }

    const data = reply.data;
    if (locations.length > 0 && !config.singleLid) {
      if (!config.withSecondaryCatalog || locationId === config.lid) {
        for (const id of locations) {
          if (String(id) in data) this.parseData(data[String(id)], locationId);
        }
      } else if (locationId !== null && String(locationId) in data) {
        const secondary = data[String(locationId)];
        if (isMap(secondary)) this.secondaryCatalog = secondary;
        this.parseData(secondary, locationId);
      }
    } else {
      this.parseData(data, locationId);
    }
    this.notifyListeners();
  }

  private forgetLevels(locationsKey: string, levels: number[]): void {
    if (levels.length === 0) return;
    const loaded = this.loadedLevels.get(locationsKey);
    if (!loaded) return;
    const left = loaded.filter((level) => !levels.includes(level));
    if (left.length === 0) this.loadedLevels.delete(locationsKey);
    else this.loadedLevels.set(locationsKey, left);
  }

  /** Runs one reading step; a failure is logged with the step's text and the next step runs. */
  private guard(text: string, step: () => void): void {
    try {
      step();
    } catch (error) {
      this.log.e(`${text}${errorText(error)}`);
    }
  }

  /**
   * Reads one catalog object into the store, section by section. Modifiers are read
   * before the products, whose configurator looks them up.
   */
  parseData(catalog: unknown, locationId: number | null = null): void {
    if (!isMap(catalog)) {
      this.log.e(`catalog is not an object: ${safeText(catalog)}`);
      return;
    }
    const c = catalog;
    const site = locationId ?? this.lid;

    this.guard('ordertypes parse error-', () => this.readOrderTypes(c));

    if (config.hasHappyHour && Array.isArray(c.revenueCentersOverrideRules)) {
      c.revenueCentersOverrideRules.forEach((rule, i) => {
        if (!isMap(rule)) return;
        try {
          this.revenueCentersOverrideRules.set(i, structuredClone(rule));
        } catch (error) {
          this.log.e(`promotion interval skipped - ${errorText(error)}`);
        }
      });
    }

    if (config.orderTypes.some((entry) => isMap(entry) && isMap(entry.rvc) && Object.keys(entry.rvc).length > 0)) {
      this.guard('Revenue Centers parse error-', () => {
        for (const raw of listOf(c.revenueCenters)) {
          const entry = asMap(raw, 'revenue center');
          const id = req(entry, 'id', 'int');
          if (this.revenueCenters.has(id)) continue;
          if (entry.visible !== undefined && entry.visible !== null && !(entry.visible === true && entry.status === 1)) continue;
          this.revenueCenters.set(id, RevenueCenter.fromJson(entry));
        }
      });
    }

    this.guard('levels parse error - ', () => {
      for (const [key, list] of Object.entries(keyedMap(c.levels, 'section') ?? {})) {
        const productId = decimalInt(key, 'product id');
        const records = this.productLevels.get(productId) ?? [];
        this.productLevels.set(productId, records);
        for (const raw of listOf(list)) records.push(ProductLevel.fromJson(raw));
      }
    });
    this.guard('product prices parse error - ', () => this.updatePrices(keyedMap(c.productPrices, 'section')));
    this.guard('condiments prices parse error - ', () => this.updateCondimentsPrices(keyedMap(c.condimentsPrices, 'section')));
    this.guard('combo prices parse error - ', () => this.updateComboPrices(keyedMap(c.comboPrices, 'section')));

    this.guard('condiments parse error - ', () => {
      for (const raw of listOf(c.condiments)) {
        const group = CondimentsGroups.fromJson(raw);
        this.condimentsGroups.set(group.id, group);
        // a group without items ends the step after it was stored
        const details = asMap((raw as Json).details, `details of condiment group ${group.id}`);
        for (const item of Object.values(details)) group.items.push(Condiments.fromJson(item));
      }
    });
    this.guard('combo parse error - ', () => {
      for (const raw of listOf(c.combo)) {
        const group = ComboGroups.fromJson(raw);
        this.comboGroups.set(group.id, group);
        const details = (raw as Json).details;
        if (details === undefined || details === null) continue;
        for (const item of Object.values(asMap(details, `details of combo group ${group.id}`))) group.items.push(Combo.fromJson(item));
      }
    });

    if (!Array.isArray(c.locationDeactivatedTags)) this.setDeactivatedTags(c.locationDeactivatedTags);

    this.guard('categories parse error - ', () => {
      if (!Array.isArray(c.categories)) return;
      for (const raw of c.categories) {
        try {
          const category = Category.fromJson(raw);
          this.categories.set(category.id, category);
        } catch (error) {
          this.log.e(`category skipped - ${errorText(error)}`);
        }
      }
    });

    this.guard('tags parse error - ', () => {
      let tags = c.tags;
      if (this.tags.size === 0 && Array.isArray(tags) && tags.length === 0 && Object.keys(this.secondaryCatalog).length > 0) {
        tags = this.secondaryCatalog.tags;
      }
      for (const raw of listOf(tags)) {
        const tag = Tag.fromJson(raw);
        this.tags.set(tag.id, tag);
      }
    });

    this.guard('modifiers parse error - ', () => {
      if (!Array.isArray(c.modifiers)) return;
      for (const raw of c.modifiers) {
        const modifier = Modifiers.fromJson(raw);
        this.modifiers.set(modifier.code, modifier);
      }
    });

    this.guard('products parse error - ', () => {
      if (!Array.isArray(c.products)) return;
      let count = 0;
      for (const raw of c.products) {
        count++;
        this.storeProduct(raw);
      }
      this.log.i(`parsed ${count} products `);
      if (config.hasSpecialProductTags) {
        for (const tag of this.tags.values()) if (tag.children.length > 0) this.addProductsByTag(tag);
      }
    });

    this.guard('payments parse error - ', () => {
      if (!Array.isArray(c.paymentMethods)) return;
      for (const raw of c.paymentMethods) {
        const method = PaymentMethod.fromJson(raw);
        this.paymentMethods.set(method.id, method);
      }
    });

    if (config.withSecondaryCatalog && isMap(c.settings) && Object.keys(c.settings).length > 0) {
      this.guard('settings parse error - ', () => {
        const settings = CatalogSettings.fromJson(c.settings);
        settings.update = true;
        this.settings.set(site, settings);
      });
    }

    this.guard('settingsKeys parse error - ', () => {
      if (c.settingsKeys === undefined || c.settingsKeys === null) return;
      for (const raw of listOf(c.settingsKeys)) {
        const entry = asMap(raw, 'settings key');
        const location = req(entry, 'locationId', 'int');
        const name = req(entry, 'name', 'str');
        const value = decimalInt(entry.value, `"${name}" value`);
        let settings = this.settings.get(location);
        if (!settings) {
          settings = CatalogSettings.fromJson(c.settings);
          this.settings.set(location, settings);
        }
        settings.applySettingsKey(name, value);
      }
    });

    this.guard('discounts parse error - ', () => {
      if (c.discounts === undefined || c.discounts === null || Array.isArray(c.discounts)) return;
      for (const raw of Object.values(asMap(c.discounts, 'discounts'))) {
        const discount = Discount.fromJson(raw);
        this.discounts.set(discount.id, discount);
      }
    });

    this.guard('overwriteRules parse error - ', () => {
      if (!Array.isArray(c.overwriteRules)) return;
      for (const raw of c.overwriteRules) {
        const rule = OverwriteRule.fromJson(raw);
        const rules = this.overwriteRules.get(rule.typeId) ?? [];
        rules.push(rule);
        this.overwriteRules.set(rule.typeId, rules);
      }
    });

    this.guard('scheduleRestrictions parse error - ', () => {
      if (c.scheduleRestrictions === undefined || c.scheduleRestrictions === null) return;
      this.scheduleRestrictions = [];
      for (const raw of listOf(c.scheduleRestrictions)) this.scheduleRestrictions.push(ScheduleRestrictions.fromJson(raw));
    });
  }

  /**
   * The server clock, then the order types: those the build configures are visible and
   * carry the build's delivery type; the location's other active ones are kept hidden.
   */
  private readOrderTypes(c: Json): void {
    const serverDate = req(c, 'serverDate', 'int');
    if (!this.setServerDate(serverDate * 1000)) throw new JsonReadError('"serverDate" is outside the range of a date');
    const list = req(c, 'orderTypes', 'list').map((raw) => asMap(raw, 'order type'));
    for (const entry of list) {
      for (const configured of config.orderTypes) {
        if (!isMap(configured) || entry.status !== 1 || entry.id !== configured.id) continue;
        const read = OrderType.fromJson({
          ...entry,
          initialDeliveryType: configured.deliveryType ?? configured.type ?? entry.deliveryType,
          deliveryType: configured.type ?? entry.deliveryType,
          visible: true,
        });
        this.orderTypes.set(read.id, read);
      }
    }
    for (const entry of list) {
      if (entry.status !== 1 || (isInt(entry.id) && this.orderTypes.has(entry.id))) continue;
      const read = OrderType.fromJson({ ...entry, visible: false });
      this.orderTypes.set(read.id, read);
    }
  }

  // ----------------------------------------------------------- live updates

  /**
   * Stores a product: the given entry, or with an id the server's current record of it
   * (at the location when given). A failed request or an unreadable product changes nothing.
   */
  async updateProduct({
    id = null,
    locationId = null,
    productData = null,
  }: { id?: number | null; locationId?: number | null; productData?: unknown } = {}): Promise<void> {
    if (id === null) {
      this.storeProduct(productData);
      return;
    }
    const reply = await this.request.get(CATALOG_PATHS.product, {
      withLogging: true,
      lid: locationId ?? undefined,
      params: { productId: id, imagesFromMenu: config.quilloImages ? '0' : '1' },
    });
    if (reply.success !== true || !Array.isArray(reply.data) || reply.data.length === 0) return;
    try {
      this.products.set(id, this.readProduct(reply.data[0]));
    } catch (error) {
      this.log.e(`Product update error ${errorText(error)}`);
    }
  }

  private readProduct(json: unknown): Product {
    return Product.fromJson(json, this.comboGroups, this.condimentsGroups, this.modifiers);
  }

  /** Stores a product entry under its id; an entry that cannot be read is left out. */
  private storeProduct(json: unknown): void {
    if (!isMap(json) || !isInt(json.id)) return;
    try {
      this.products.set(json.id, this.readProduct(json));
    } catch (error) {
      this.log.e(`product ${json.id} skipped - ${errorText(error)}`);
    }
  }

  /**
   * Replaces the tags switched off per location: from the given map, or asked from the
   * server. A failed request keeps the previous map, so that nothing switched off becomes
   * orderable because a refresh failed.
   */
  async updateDeactivatedTags({ tagsData = null, update = false }: { tagsData?: unknown; update?: boolean } = {}): Promise<void> {
    if (update) {
      const reply = await this.request.get(CATALOG_PATHS.deactivatedTags, { withLogging: true });
      if (reply.success !== true) {
        this.log.w('deactivated tags not refreshed; the previous ones stay');
        return;
      }
      tagsData = reply.data;
    }
    this.setDeactivatedTags(tagsData);
  }

  private setDeactivatedTags(tagsData: unknown): void {
    const next = new Map<string, number[]>();
    if (isMap(tagsData)) {
      for (const [location, list] of Object.entries(tagsData)) {
        const ids: number[] = [];
        if (Array.isArray(list)) for (const entry of list) if (isMap(entry) && isInt(entry.id)) ids.push(entry.id);
        next.set(location, ids);
      }
    }
    this.deactivatedTags = next;
  }

  /** Appends the price lists of products (product id as decimal text to its price objects). */
  updatePrices(prices: Json | null): void {
    if (!prices) return;
    for (const [key, list] of Object.entries(prices)) {
      const target = this.priceList(this.productPrices, decimalInt(key, 'product id'));
      for (const raw of listOf(list)) target.push(Price.fromJson(raw));
    }
  }

  /** Appends the price lists of condiment items, whose objects name the item as "condimentId". */
  updateCondimentsPrices(prices: Json | null): void {
    this.appendItemPrices(this.condimentsPrices, prices, 'condimentId');
  }

  /** Appends the price lists of combo items, whose objects name the item as "comboId". */
  updateComboPrices(prices: Json | null): void {
    this.appendItemPrices(this.comboPrices, prices, 'comboId');
  }

  private appendItemPrices(into: Map<number, Price[]>, prices: Json | null, itemKey: string): void {
    if (!prices) return;
    for (const [key, list] of Object.entries(prices)) {
      const target = this.priceList(into, decimalInt(key, 'item id'));
      for (const raw of listOf(list)) {
        const o = asMap(raw, 'price');
        target.push(
          Price.fromJson({
            id: o.id,
            productId: o[itemKey],
            endTimestamp: o.endTimestamp,
            startTimestamp: o.startTimestamp,
            priceGroupId: o.priceGroupId,
            prices: o.prices,
            selector: o.selector,
          }),
        );
      }
    }
  }

  private priceList(into: Map<number, Price[]>, id: number): Price[] {
    let list = into.get(id);
    if (!list) {
      list = [];
      into.set(id, list);
    }
    return list;
  }

  // ------------------------------------------------------------ web sockets

  /** Makes sure the location has its web-socket client, and that it knows the current guest. */
  async setWebSocket(locationId: number): Promise<void> {
    let existing = this.websockets.get(locationId);
    if (!existing) {
      if (!this.openSocket) return;
      const made = this.openSocket();
      const socket = made instanceof Promise ? await made : made;
      if (!socket) return;
      // another call may have made the location's client while this one waited
      existing = this.websockets.get(locationId);
      if (!existing) {
        this.websockets.set(locationId, socket);
        await socket.setLid(locationId);
        return;
      }
    }
    if (existing.lastGuestId !== (this.guest.guestData?.guestId ?? 0)) existing.setGuest();
  }

  // ------------------------------------------------- restaurant's offering

  /**
   * The order types, in the order first stored, with names in the current language;
   * with `filterVisible` only the listed ones. The full answer is also merged into the
   * device copy of the order types (not awaited).
   */
  getOrderTypes({ filterVisible = false, locationId = null }: { filterVisible?: boolean; locationId?: number | null } = {}): Map<number, OrderType> {
    const result = new Map(this.orderTypes);
    if (locationId !== null && config.isMultiProperty) {
      const main = this.locations.getMain(locationId);
      for (const [id, type] of result) if (type.locationId !== main) result.delete(id);
    }
    this.changeOTNamesByLang();
    if (filterVisible) {
      for (const [id, type] of result) if (!type.visible) result.delete(id);
      return result;
    }
    // every read compares the types with the copy merged last: as a text, not a copy of each type
    const entries: Json = {};
    for (const [id, type] of result) entries[String(id)] = type.toJson({ copy: false });
    void this.mergeStoredOrderTypes(JSON.stringify(entries));
    return result;
  }

  private mergeStoredOrderTypes(text: string): Promise<void> {
    // merging what was merged last changes nothing stored, and each merge is a read,
    // decrypt, encrypt and write of the whole copy
    if (text === this.orderTypesWritten) return this.orderTypesWrite;
    const entries = JSON.parse(text) as Json;
    this.orderTypesWritten = text;
    // one merge at a time: two at once would each write back only what it had read
    this.orderTypesWrite = this.orderTypesWrite
      .then(() => Base.instance().updateStorage(entries))
      .catch((error: unknown) => {
        // a failed merge is tried again at the next call
        if (this.orderTypesWritten === text) this.orderTypesWritten = null;
        this.log.w(`order types not stored: ${errorText(error)}`);
      });
    return this.orderTypesWrite;
  }

  /** Names every order type in the current language, always from the name it was read with. */
  changeOTNamesByLang(): void {
    for (const type of this.orderTypes.values()) type.name = this.lang.textFrom('orderTypes', type.originalName);
  }

  /**
   * Minutes until the order is ready or delivered: the address's estimate, else its
   * zone's delivery time, else the order type's own time (0 for an unknown order type).
   */
  getDeliveryTime(
    address: DeliveryAddressView | null,
    locationId: number | null,
    { orderTypeId = null }: { orderTypeId?: number | null } = {},
  ): number {
    const types = this.getOrderTypes({ locationId });
    const type = types.get(orderTypeId ?? this.orderTypeId);
    const fallback = type?.deliveryTime ?? 0;
    const estimate = address?.schedule?.estimatedDeliveryTime;
    if (isInt(estimate)) return estimate;
    if (!address || !address.additionalInfo) return fallback;
    const zoneTime = address.additionalInfo.deliveryTime;
    // a zone without its own time keeps the order type's
    return isInt(zoneTime) ? zoneTime : fallback;
  }

  /** Whether the method is one the build pays online. */
  isOnlinePayment(method: PaymentMethod): boolean {
    return Object.entries(config.avlPaymentMethods).some(
      ([kind, reportId]) => reportId === method.reportId && this.onlinePaymentKinds.includes(kind),
    );
  }

  getPaymentMethod(id: number): PaymentMethod | null {
    return this.paymentMethods.get(id) ?? null;
  }

  /** The tags, leaving out those hidden at the restaurant unless `withHidden`. */
  getTags({ withHidden = false }: { withHidden?: boolean } = {}): Map<number, Tag> {
    const result = new Map(this.tags);
    if (!withHidden) for (const [id, tag] of result) if (!tag.visible) result.delete(id);
    return result;
  }

  getDiscount(id: number): Discount | null {
    return this.discounts.get(id) ?? null;
  }

  getDiscounts(): Map<number, Discount> {
    return new Map(this.discounts);
  }

  /** Replaces the schedule restrictions; a failing object ends the list before it. */
  setScheduleRestrictions(list: unknown[] | null): void {
    if (list === null || list === undefined) return;
    this.scheduleRestrictions = [];
    try {
      for (const raw of list) this.scheduleRestrictions.push(ScheduleRestrictions.fromJson(raw));
    } catch (error) {
      this.log.e(`scheduleRestrictions parse error - ${errorText(error)}`);
    }
  }

  // -------------------------------------------------------- product queries

  getProduct(id: number): Product | null {
    return this.products.get(id) ?? null;
  }

  /** The catalog's own group, not a copy. */
  getCondimentGroup(id: number): CondimentsGroups | null {
    return this.condimentsGroups.get(id) ?? null;
  }

  /** Null for an unknown product; true when it lists any combo or condiment group, known or not. */
  checkIfConfigProduct(id: number): boolean | null {
    const product = this.products.get(id);
    if (!product) return null;
    return product.comboGroupsIds.length > 0 || product.requiredCondimentGroupsIds.length > 0 || product.optionalCondimentGroupsIds.length > 0;
  }

  /** A copy of the products; with `lid`, only those of that restaurant or its main restaurant. */
  getProducts({ lid = null }: { lid?: number | null } = {}): Map<number, Product> {
    if (lid === null) return new Map(this.products);
    const main = this.locations.getMain(lid);
    return new Map([...this.products].filter(([, product]) => onMenuOf(product, lid, main)));
  }

  /** One product as `getProducts` with `lid` would list it, without copying the menu; any restaurant's without `lid`. */
  getProductAt(id: number, lid: number | null): Product | null {
    const product = this.products.get(id) ?? null;
    if (product === null || lid === null) return product;
    return onMenuOf(product, lid, this.locations.getMain(lid)) ? product : null;
  }

  /** The active restaurant's products that carry the tag, in store order. */
  getProductsByTag(tagId: number): Product[] {
    return [...this.getProducts({ lid: this.lid }).values()].filter((product) => product.tagsIds.includes(tagId));
  }

  /**
   * Lists each child tag of the tag as one card in the tag's section: a product with the
   * child's negative id, made once and shared by every parent that lists the child.
   */
  addProductsByTag(tag: Tag): void {
    for (const childId of tag.children) {
      const child = this.tags.get(childId);
      if (!child) continue;
      if (this.getProductsByTag(child.id).length === 0) continue;
      const site = config.velbaUrlPayment;
      if (site) {
        child.images.forEach((image, i) => {
          if (typeof image === 'string') child.images[i] = image.replace(site, '');
        });
      }
      const existing = this.products.get(-child.id);
      if (existing) {
        if (!existing.tagsIds.includes(tag.id)) existing.tagsIds.push(tag.id);
        continue;
      }
      this.products.set(
        -child.id,
        new Product({
          id: -child.id,
          categoryId: child.categoryId,
          locationId: config.lid,
          name: child.name,
          images: child.images as string[],
          options: child.options,
          displayTypes: child.displayTypes,
          extra: {},
          locationsStock: {},
          tagsIds: [tag.id],
        }),
      );
    }
  }

  /** Rebuilds a product's condiment steps (after a group's prices changed, or at reading). */
  checkProductCondiments(product: Product, _groupId?: number): void {
    product.buildCondimentSteps(this.condimentsGroups);
  }

  /** Rebuilds a product's combo steps. */
  checkProductCombo(product: Product, _groupId?: number): void {
    product.buildComboSteps(this.comboGroups);
  }
}

/**
 * The response cache key of a catalog request: the site, the locations asked for and the
 * levels, kept apart, so that two different requests never share a key (the configured
 * site included: its levels count too).
 */
export function catalogCacheKey(site: number, locations: readonly number[], levels: readonly number[]): string {
  return `${site}|${locations.join(',')}|${levels.join('_')}`;
}

/** Whether the product is on the menu of the restaurant: its own, or its main restaurant's. */
function onMenuOf(product: Product, lid: number, main: number): boolean {
  return product.locationId === lid || product.locationId === main;
}

/** A component of a line, as the extra information request reads it. */
export interface ExtraComponent {
  readonly productId: number;
  readonly quantity?: number;
}

function addStep(registry: Map<unknown, StepEntry>, entry: StepEntry): void {
  for (const [key, held] of [...registry]) if (held.id === entry.id) registry.delete(key);
  registry.set(entry.key, entry);
}

/** A text form in which equal values (maps in any key order) are equal. */
function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  if (isMap(value)) {
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stableText(value[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** A section's list; absent means empty. */
function listOf(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError('a list was expected');
  return value;
}

