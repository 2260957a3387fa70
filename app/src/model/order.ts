import { appParts } from './model_parts';
import { single } from '../utils/registry';
import type { ReactNode } from 'react';
import { config } from '../config';
import { type CatalogOrderContext, type DeliveryAddressView } from './catalog';
import type { Catalog } from './catalog';
import { isInt, isMap, type Json } from '../utils/json';
import type { Guest } from './guest';
import type { Locations } from './locations';
import type { Notes } from './notes';
import { OrderType } from './order_type';
import { SelectedOrderType } from './selected_order_type';
import type { Voucher } from './voucher';
import type { Vouchers } from './vouchers';
import type { NavigationService } from '../platform/navigation';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../utils/device_store';
import { Base } from '../services/base';
import { ChangeNotifier } from '../utils/change_notifier';
import { serverNowMs, sleep } from '../utils/clock';
import { Events } from '../utils/events';
import { getValidJsonMap } from '../utils/format';
import { Lang } from '../utils/language';
import { Loading } from '../services/loading';
import { calculateDistance, hasOrdering, mapPoint } from '../utils/location';
import { errorText, Logger } from '../utils/log';
import type { OrderNote, OrderNoteLine } from './order_note';
import * as orderStatus from './order_status';
import * as orderVouchers from './order_vouchers';
import { screen } from '../services/screens';
import type { OrderLocationsArgs } from '../services/screen_entries';
import { StoredKeys } from '../services/stored_context';
import type { OrderStore } from '../services/store_shapes';

export type { OrderNote, OrderNoteLine } from './order_note';

/** Delivery type codes the order context tells apart. */
const DINE_IN = 0;
const TAKE_AWAY = [1, 2] as const;
const DELIVERY = 3;

/** How often and how long `checkActiveNote` waits for the home screen's refresh of the active orders. */
const REFRESH_POLL_MS = 100;
const REFRESH_WAIT_MS = 60_000;

/** The origin the address chooser is told when an ordering flow opens it. */
const ORDER_FLOW_ORIGIN = 'order flow';

/** The future-order choice: restaurant, order type and the chosen time in microseconds (0 = as soon as possible). */
export interface FutureOrderChoice {
  lid?: number | null;
  selectedFutureOrder?: number;
  orderType?: number | null;
}

export interface OrderDeps {
  lang?: Lang;
  catalog?: Catalog;
  notes?: Notes;
  base?: Base;
  locations?: Locations;
  guest?: Guest;
}

export interface CheckOptions {
  checkoutMode?: boolean;
  filterReadOnly?: boolean;
  forceOrderType?: boolean;
  presetLocationId?: number | null;
  selectedOrdType?: SelectedOrderType | null;
}

/**
 * The order context: the order type, restaurant and delivery address the guest orders
 * for, resolved from the open cart, the stored "lastOrder" or the configured default;
 * the check that starts every ordering flow; the future-order choice; and the small
 * questions of the context (proximity, fee product, delivery distance, order status).
 */
export class Order extends ChangeNotifier implements CatalogOrderContext, OrderStore {
  readonly lang: Lang;
  readonly catalog: Catalog;
  readonly notes: Notes;
  readonly base: Base;
  readonly vouchers: Vouchers;
  readonly log = new Logger('Order');
  readonly storage: SecureStore;
  private readonly _locations: Locations | null;
  private readonly _guest: Guest | null;

  /** The selected order type; never stored (the stored context is "lastOrder"). */
  currentOrderType: OrderType | null = null;
  /** Empty until the first `setFutureOrder` or `resetFutureOrder`: every key reads none. */
  futureOrderChoice: FutureOrderChoice = {};
  /** Set by the home screen while it refreshes the active orders; `checkActiveNote` waits for it. */
  refreshingTransactions = false;
  /** The kinds offered when fewer than two are on; appended to, never emptied. */
  readonly singleKindTypes: number[] = [];
  /** The voucher list of the last load by `getVouchers`; none until one happened. */
  voucherCache: Voucher[] | null = null;

  constructor(deps: OrderDeps = {}) {
    super();
    this.lang = deps.lang ?? Lang.instance();
    this.catalog = deps.catalog ?? appParts().Catalog.instance();
    this.notes = deps.notes ?? appParts().Notes.instance();
    this.base = deps.base ?? Base.instance();
    this.vouchers = appParts().Vouchers.instance();
    this.storage = openDeviceStore();
    this._locations = deps.locations ?? null;
    this._guest = deps.guest ?? null;
    // the schedule check asks the order context for the address and the future time
    this.catalog.orderContext = this;
  }

  static instance(): Order {
    return single(Order, () => new Order());
  }

  get locations(): Locations {
    return this._locations ?? appParts().Locations.instance();
  }

  get guest(): Guest {
    return this._guest ?? appParts().Guest.instance();
  }

  /** The open cart note: the note of the current transaction, none when there is none. */
  openNote(): OrderNote | null {
    if (this.notes.currentTransactionId === 0) return null;
    const note: OrderNote | null = this.notes.currentNote;
    return note;
  }

  /** Sign-out: the selected order type and the stored order context go. */
  async clear(): Promise<void> {
    this.currentOrderType = null;
    await this.base.saveToStorage(StoredKeys.lastOrder, { clear: true });
    this.notifyListeners();
  }

  setOrderType(orderType: OrderType | null): void {
    this.currentOrderType = orderType;
    this.notifyListeners();
  }

  // ------------------------------------------------------------ the context

  /**
   * The current order context: from the note (`pastNote`, else the open cart) unless
   * `isNewNote` and a "lastOrder" is stored; else from "lastOrder" when its restaurant is
   * known and usable; else the configured default restaurant; else none.
   */
  async selectedOrderType({ isNewNote = false, pastNote = null }: { isNewNote?: boolean; pastNote?: OrderNote | null } = {}): Promise<SelectedOrderType | null> {
    const note = pastNote ?? this.openNote();
    const raw = getValidJsonMap(await this.readSafely(StoredKeys.lastOrder));
    const types = this.catalog.getOrderTypes();
    const stored = raw ? SelectedOrderType.fromLastOrder(raw, (id) => types.get(id) ?? null) : null;

    if (note && !(isNewNote && stored)) {
      return new SelectedOrderType(types.get(note.orderType ?? Number.NaN) ?? null, note.locationId ?? 0, note.address ?? null);
    }

    if (stored && raw) {
      const restaurant = this.locations.getLocation(stored.locationId);
      if (restaurant && (restaurant.isActive || config.developerMode || this.catalog.getDeliveryType() === DELIVERY)) {
        const storedId = isInt(raw.orderType) ? raw.orderType : null;
        let replacement: OrderType | null = null;
        if (config.isMultiBrand) {
          const kind = storedId === null ? undefined : types.get(storedId)?.deliveryType;
          for (const type of types.values()) if (type.deliveryType === kind && type.locationId === stored.locationId) replacement = type;
          if (replacement && replacement.id !== storedId) {
            const rewritten = { orderType: replacement.id, locationId: stored.locationId, address: stored.address ? stored.address.toJson() : null };
            await this.storage.write(StoredKeys.lastOrder, JSON.stringify(rewritten));
          }
        }
        const orderType = replacement ?? (storedId === null ? null : (types.get(storedId) ?? null));
        return new SelectedOrderType(orderType, stored.locationId, stored.address);
      }
    }

    if (config.orderLocationDefault !== 0) {
      const orderType = [...types.values()].find((t) => t.deliveryType === config.deliveryTypeDefault) ?? null;
      return new SelectedOrderType(orderType, config.orderLocationDefault, null, true);
    }
    return null;
  }

  /** The delivery address of the current context, for the schedule check. */
  async selectedAddress(): Promise<DeliveryAddressView | null> {
    return (await this.selectedOrderType())?.address ?? null;
  }

  /**
   * Makes the restaurant of the start the active one, so that the menu and the ordering
   * check have its order types: without an open cart (or a secondary restaurant active),
   * the context's restaurant and order type, else the stored zone, the recommended-products
   * restaurant or the build's own, for the default kind's order type. Once that menu is
   * in, a remembered order type it now knows is switched to. Completes when ready.
   */
  async loadStartLocation(): Promise<void> {
    const catalog = this.catalog;
    if (!this.notes.currentNote || !catalog.isLidSet()) {
      const selection = await this.selectedOrderType();
      const defaultId = this.defaultOrderTypeId();
      if (!selection) {
        const lid = (await this.base.getSelectedCityId()) ?? config.recommendedProductsLid ?? config.lid;
        await catalog.setLid(lid, defaultId);
      } else {
        await catalog.setLid(selection.locationId === 0 ? config.lid : selection.locationId, selection.orderType?.id ?? defaultId);
      }
    }
    await catalog.isReady();
    // the order types were not known before the first menu: a remembered one reads only now
    const selection = await this.selectedOrderType();
    if (selection?.orderType && selection.orderType.id !== catalog.orderTypeId) await catalog.setLid(selection.locationId, selection.orderType.id);
  }

  /** The id of the build's last order type of the default kind; 0 when it lists none. */
  private defaultOrderTypeId(): number {
    let id = 0;
    for (const entry of config.orderTypes) if (isMap(entry) && entry.type === config.deliveryTypeDefault && isInt(entry.id)) id = entry.id;
    return id;
  }

  private async readSafely(key: string): Promise<string | null> {
    try {
      return await this.storage.read(key);
    } catch (error) {
      this.log.e(`${key} not read: ${errorText(error)}`);
      return null;
    }
  }

  // ------------------------------------------------------------ vouchers (see order_vouchers.ts)

  /** The vouchers that fit the current order context. */
  async getVouchers(options: orderVouchers.GetVouchersOptions = {}): Promise<Voucher[]> {
    const { fromServer = true, withVoucher = null } = options;
    let list: Voucher[];
    if (withVoucher) {
      list = [withVoucher];
    } else if (fromServer || this.voucherCache === null) {
      list = (await this.vouchers.reload()) ?? [];
      this.voucherCache = list;
    } else {
      list = this.vouchers.vouchersList;
    }
    return orderVouchers.vouchersForContext(this, list, options);
  }

  /** Puts the vouchers of the guest's preferred restaurants first; the same list, sorted in place. */
  sortVouchersByLocation(list: Voucher[], preferences: Json): Voucher[] {
    return orderVouchers.sortVouchersByLocation(list, preferences);
  }

  /** Whether the voucher's first-order rule lets the guest use it. */
  canApplyVoucher(voucher: Voucher): boolean {
    return orderVouchers.canApplyVoucher(voucher, this.guest.guestData);
  }

  /** The alert after a voucher was added; completes when it closes. */
  popUpAddedVoucher(): Promise<void> {
    return orderVouchers.popUpAddedVoucher(this);
  }

  // ------------------------------------------------------------ the check

  /**
   * The check that starts an ordering flow: sign-in when ordering is possible, a ready
   * catalog, an order type (the context's, the sheet's answer or the only kind's), then
   * the address chooser (delivery) or the restaurant chooser. True when a context is settled.
   */
  async checkOrderTypeAndLocation({
    checkoutMode = false,
    filterReadOnly = false,
    forceOrderType = false,
    presetLocationId = null,
    selectedOrdType = null,
  }: CheckOptions = {}): Promise<boolean> {
    if (hasOrdering(null) && !(await this.base.requireLogInBeforeNavigating())) return false;

    Loading.show();
    await this.catalog.isReady();
    Loading.hide();

    const selection = selectedOrdType ?? (await this.selectedOrderType());
    // a tap in the sheet selects its order type at once; when no chooser can settle it, this one stays
    const before = this.currentOrderType;
    let candidate: OrderType | null = selection?.orderType ?? null;
    let answer: unknown = candidate && selection ? selection.locationId : null;
    if (candidate && !forceOrderType) return true;

    if (!config.orderTypesInMap && !checkoutMode) {
      const offer = this.offeredOrderTypes();
      const kindsOn = [config.hasDineIn, config.hasTakeAway, config.hasDelivery].filter(Boolean).length;
      if (kindsOn >= 2) {
        candidate = await this.showOrderTypeSheet();
      } else {
        this.setSingleOrderTypeDeliveryType();
        candidate ??= offer.find((t) => this.singleKindTypes.includes(t.offeredDeliveryType)) ?? null;
      }
    } else if (!candidate) {
      candidate = this.catalog.getOrderTypes().values().next().value ?? null;
    }

    if (candidate) {
      this.setOrderType(candidate);
      answer = await this.openChooser(candidate, { presetLocationId, filterReadOnly, before });
    }
    return answer !== null && answer !== undefined;
  }

  /** The catalog's order types, in catalog order, that the build configures for the current brand. */
  offeredOrderTypes(): OrderType[] {
    const main = this.locations.getSelectedBrandMainLocation();
    const entries = config.orderTypes.filter(isMap);
    return [...this.catalog.getOrderTypes().values()].filter((type) =>
      entries.some((e) => e.id === type.id && (main === null || e.brandId === undefined || e.brandId === null || e.brandId === main)),
    );
  }

  /** The order-type sheet over the root navigator; its answer, none when dismissed. */
  private async showOrderTypeSheet(): Promise<OrderType | null> {
    const view = await screen('orderTypesView');
    if (!view) {
      this.log.w('no order-type view is installed: no order type chosen');
      return null;
    }
    const { PopupView } = await appParts().popups.load();
    const popup = new PopupView({ customView: view(), barModal: true });
    const answer = await this.base.dialogs.showBottomSheet(() => popup.render(), { options: { transparent: true } });
    return isOrderType(answer) ? answer : null;
  }

  /** Opens the chooser that follows an order type and answers what it closes with. */
  private async openChooser(
    orderType: OrderType,
    { presetLocationId, filterReadOnly, before }: { presetLocationId: number | null; filterReadOnly: boolean; before: OrderType | null },
  ): Promise<number | null> {
    if (orderType.deliveryType === DELIVERY) {
      const view = await screen('addressesView');
      if (!view) return this.missingScreen('address chooser', before);
      return this.base.popupWithResult(view({ deliveryMode: true, origin: ORDER_FLOW_ORIGIN }), { autoClose: false });
    }
    const view = await screen('orderLocationsView');
    if (!view) return this.missingScreen('restaurant chooser', before);
    const args: OrderLocationsArgs = { orderTypeId: orderType.id, isModal: true, presetLocationId, filterOnReadOnly: filterReadOnly };
    return this.base.popupWithResult(view(args), { autoClose: false, popupStyle: true });
  }

  /** Nothing could be chosen: the order type selected `before` the chooser was asked for stays. */
  private missingScreen(what: string, before?: OrderType | null): null {
    this.log.w(`no ${what} is installed: nothing chosen`);
    if (before !== undefined && before !== this.currentOrderType) this.setOrderType(before);
    return null;
  }

  /** The kinds offered when fewer than two are on: dine-in, take-away (both codes), delivery. */
  setSingleOrderTypeDeliveryType(): void {
    if (config.hasDineIn) this.singleKindTypes.push(DINE_IN);
    if (config.hasTakeAway) this.singleKindTypes.push(...TAKE_AWAY);
    if (config.hasDelivery) this.singleKindTypes.push(DELIVERY);
  }

  /**
   * The order type of the kind chosen in the sheet: the first configured entry of the
   * brand and of one of the kinds, as the catalog holds it (else a placeholder from the
   * entry); none when nothing passes.
   */
  getSelectedOrderType(kinds: readonly number[]): OrderType | null {
    const entries = config.orderTypes.filter(isMap);
    if (entries.length === 0) return null;
    const main = this.locations.getSelectedBrandMainLocation();
    const entry = entries.find((e) => {
      const hasBrand = e.brandId !== undefined && e.brandId !== null;
      const brandOk = main !== null && main > 0 && hasBrand ? e.brandId === main : !config.hasMultiBrandSelection;
      const kind = e.deliveryType ?? e.type;
      return brandOk && isInt(kind) && kinds.includes(kind);
    });
    if (!entry) return null;
    return (isInt(entry.id) ? this.catalog.getOrderType(entry.id) : null) ?? OrderType.placeholder(entry);
  }

  /**
   * A tap in the order-type sheet: past the order limit only the alert (a delivery is
   * still allowed); else sign-in when required, the voucher warning, the event, the
   * chooser when asked, and with `withPop` the sheet closes with the order type.
   */
  async orderTypeSelect(kinds: readonly number[], context: NavigationService | null, continueToChooser: boolean, requireSignIn: boolean, { withPop = true }: { withPop?: boolean } = {}): Promise<void> {
    const orderType = this.getSelectedOrderType(kinds);
    if (this.notes.isPastOrderLimit() && (!orderType || orderType.deliveryType !== DELIVERY)) {
      const note = this.openNote();
      const group = note ? String(note.deliveryType) : 'default';
      await this.base.alert('', { title: this.lang.textFrom('order_limit_price_by_ot', group, { replaceWith: [config.orderLimitTotal] }) });
      return;
    }
    if (!orderType) return;
    if (requireSignIn && !(await this.base.requireLogInBeforeNavigating())) return;
    if (this.checkOrderTypeOfAddedVoucherProducts(orderType.id)) {
      const goOn = await this.showWarningIfActiveNote({ ignoreLocationCheck: true, key: 'warningOrderTypeVouchersWillBeRemoved' });
      if (!goOn) return;
    }
    void Events.recordEvent('orderTypeContinue', { payload: { screenClass: 'order cart order type screen', orderType: orderType.name } });
    if (this.guest.registered || !requireSignIn) {
      await this.orderTypeNavigation(orderType, { continueWithRedirect: continueToChooser });
      if (withPop) {
        const root = this.base.navigation;
        (root.canPop ? root : (context ?? root)).pop(orderType);
      }
    }
  }

  /** Selects the order type, takes its restaurant's site code and, when asked, opens its chooser and waits for it. */
  async orderTypeNavigation(orderType: OrderType, { continueWithRedirect = true }: { continueWithRedirect?: boolean } = {}): Promise<void> {
    const before = this.currentOrderType;
    this.setOrderType(orderType);
    this.locations.setSiteCode(orderType.locationId);
    if (!continueWithRedirect) return;
    if (orderType.deliveryType === DELIVERY) {
      const view = await screen('addressesView');
      if (view) await this.base.navigateToView(view({ deliveryMode: true, origin: ORDER_FLOW_ORIGIN }), 'rightToLeft');
      else this.missingScreen('address chooser', before);
      return;
    }
    const view = await screen('orderLocationsView');
    if (view) await this.base.navigateToView(view({ orderTypeId: orderType.id }), 'bottomToTop');
    else this.missingScreen('restaurant chooser', before);
  }

  /**
   * Runs an action inside a valid order context: waits for a running refresh of the
   * active orders (at most 60 s), then takes the open note's order type or resolves the
   * context, running the check when nothing can be resolved. Without a settled context
   * the action does not run and the flow origin is cleared.
   */
  async checkActiveNote<T>(action?: (() => Promise<T> | T) | null, { goToVouchers = false, skipCheck = false }: { goToVouchers?: boolean; skipCheck?: boolean } = {}): Promise<T | undefined> {
    const remembered = this.openNote();
    if (this.refreshingTransactions) {
      Loading.show();
      await this.catalog.isReady();
      for (let waited = 0; this.refreshingTransactions; waited += REFRESH_POLL_MS) {
        if (waited >= REFRESH_WAIT_MS) {
          this.log.w('the active orders did not finish refreshing: going on');
          this.refreshingTransactions = false;
          break;
        }
        if (!Loading.loadingShown) Loading.show();
        await sleep(REFRESH_POLL_MS);
      }
    }
    Loading.hide();

    if (goToVouchers) {
      this.base.navigationOrigin = 'coupons';
      skipCheck = !config.filterVouchersByOrderType;
    }
    if (skipCheck && action) return action();

    const context = await this.selectedOrderType();
    if (!remembered) {
      if (context?.orderType) {
        this.currentOrderType = context.orderType;
      } else if (!(await this.checkOrderTypeAndLocation({ selectedOrdType: context }))) {
        this.base.navigationOrigin = '';
        return undefined;
      }
    } else {
      const types = this.catalog.getOrderTypes({ locationId: remembered.locationId });
      this.currentOrderType = types.get(remembered.orderType ?? Number.NaN) ?? null;
    }
    return action ? action() : undefined;
  }

  /**
   * Asks before leaving a cart with lines: true at once without an open cart, for the
   * open note's own restaurant (unless `ignoreLocationCheck`) or with an empty cart;
   * otherwise the guest's answer to the warning.
   */
  async showWarningIfActiveNote({ ignoreLocationCheck = false, key = 'warningActiveNote', lid = null }: { ignoreLocationCheck?: boolean; key?: string; lid?: number | null } = {}): Promise<boolean> {
    const note = this.openNote();
    let answer: boolean;
    if (!note || (!ignoreLocationCheck && lid === note.locationId) || isCartEmpty(note)) {
      answer = true;
    } else {
      let confirmed = false;
      await this.base.alert(this.lang.text(key), {
        title: this.lang.text('warningTitle'),
        standardButtons: true,
        action: () => {
          confirmed = true;
        },
      });
      answer = confirmed;
    }
    const name = lid === null ? '' : (this.locations.getLocation(lid)?.name ?? null);
    void Events.recordEvent('locationChanged', {
      payload: { locationPage: 'true', location: lid === null ? '' : String(lid), selectedLocation: String(name), confirmation: String(answer) },
    });
    return answer;
  }

  // ------------------------------------------------------------ vouchers and the order type

  /** Whether the line came from a voucher that is not valid for the order type. */
  checkIfVoucherCartItemDesntHaveOrderType(line: OrderNoteLine, orderTypeId: number): boolean {
    if (!line.fromVoucher) return false;
    const code = line.extractVoucherCodeFromInfo?.() ?? null;
    const active = this.vouchers.getVoucherByCode(code)?.options.activeOT;
    if (!Array.isArray(active) || active.length === 0) return false;
    return !active.some((entry) => isMap(entry) && entry.id === orderTypeId);
  }

  /** Whether the open cart holds a voucher line that is not valid for the order type. */
  checkOrderTypeOfAddedVoucherProducts(orderTypeId: number): boolean {
    const note = this.openNote();
    if (!note || isCartEmpty(note)) return false;
    return cartOf(note).some((line) => this.checkIfVoucherCartItemDesntHaveOrderType(line, orderTypeId));
  }

  // ------------------------------------------------------------ future orders

  /** Keeps the guest's time for the restaurant and order type; without `futureOrder`, as soon as possible. */
  setFutureOrder(lid: number | null, orderTypeId: number | null, { futureOrder = null }: { futureOrder?: Date | null } = {}): void {
    this.futureOrderChoice = { lid, orderType: orderTypeId, selectedFutureOrder: futureOrder ? futureOrder.getTime() * 1000 : 0 };
    this.notifyListeners();
  }

  resetFutureOrder(): void {
    this.futureOrderChoice = this.defaultFutureOrder();
  }

  defaultFutureOrder(): FutureOrderChoice {
    return { lid: null, selectedFutureOrder: 0, orderType: null };
  }

  /** The chosen time in microseconds since the epoch; 0 for as soon as possible or none. */
  get selectedFutureOrder(): number {
    return this.futureOrderChoice.selectedFutureOrder ?? 0;
  }

  /** The chosen time for the restaurant and order type while it lies ahead on the server's clock; else none. */
  getSelectedFutureOrderDateTime(lid: number, orderTypeId: number | null): Date | null {
    const { lid: chosenLid, orderType, selectedFutureOrder } = this.futureOrderChoice;
    if (chosenLid === null || chosenLid === undefined || orderType === null || orderType === undefined) return null;
    if (!selectedFutureOrder || selectedFutureOrder <= serverNowMs() * 1000) return null;
    if (chosenLid !== lid || orderType !== orderTypeId) return null;
    return new Date(selectedFutureOrder / 1000);
  }

  // ------------------------------------------------------------ small questions

  /** Whether the checkout must test the guest's distance to the restaurant. */
  withProximity(): boolean {
    const note = this.openNote();
    if (!note || note.deliveryType === DELIVERY || (note.isDineIn?.() ?? false)) return false;
    return this.base.getMaxDistanceOrdering() !== 0;
  }

  /** The price of the order type's fee product, whole, when it is on sale; else none. */
  getOrderTypeFeeProduct(orderTypeId: number | null): string | null {
    if (orderTypeId === null) return null;
    const feeId = this.catalog.getOrderType(orderTypeId)?.settings.extraFeeProductId;
    if (feeId === undefined || feeId === null || feeId === false) return null;
    const product = this.catalog.getProduct(Number(feeId));
    if (!product || !product.isAvailable({ catalog: this.catalog }) || product.price === 0) return null;
    return String(Math.round(product.price));
  }

  /** Metres from the note's restaurant to its delivery address (the open note without one); none when unknown. */
  getDeliveryDistance(note: OrderNote | null = null): number | null {
    const order = note ?? this.openNote();
    if (!order) return null;
    const address = order.address;
    const coordinates = order.location?.coordinates;
    if (!address || !coordinates || address.latitude === 0 || address.longitude === 0) return null;
    const [fromLat, fromLng] = mapPoint(coordinates[0], coordinates[1]);
    const [toLat, toLng] = mapPoint(address.latitude, address.longitude);
    return calculateDistance(fromLat, fromLng, toLat, toLng) * 1000;
  }

  /** The delivery distance as "1.5 km" above 1000 m, else as "850 m"; none outside a delivery (unless `isEvent`). */
  getDeliveryDistanceString(note: OrderNote | null, { fixedDistance = null, isEvent = false }: { fixedDistance?: number | null; isEvent?: boolean } = {}): string | null {
    if (!isEvent && note?.deliveryType !== DELIVERY) return null;
    const distance = fixedDistance ?? this.getDeliveryDistance(note);
    if (distance === null) return null;
    if (distance > 1000) return `${(Math.trunc(distance) / 1000).toFixed(1)} km`;
    return `${Math.round(distance)} m`;
  }

  // ------------------------------------------------------------ order status (see order_status.ts)

  getOrderStatusData(statusKey: string, note: OrderNote, { withDeliveryClosedText = false }: { withDeliveryClosedText?: boolean } = {}): orderStatus.OrderStatusData | null {
    return orderStatus.getOrderStatusData(this.lang, statusKey, note, { withDeliveryClosedText });
  }

  orderIsSent(lid: number | null, tableId: number | null, { note = null }: { note?: OrderNote | null } = {}): boolean {
    return orderStatus.orderIsSent(this.catalog.settings, lid, tableId, { note });
  }

  getOrderTable(lid: number | null): number {
    return orderStatus.getOrderTable(this.catalog.settings, lid);
  }

  /**
   * Opens a past or running order: its details when it is finished or has not reached the
   * kitchen, else the screen that follows it (the stack cleared).
   */
  async goToOrderPage(note: OrderNote): Promise<void> {
    if (note.canOpenTransaction && !note.canOpenTransaction()) return;
    const dispatch = note.dispatchStatus;
    const finished = (note.status === 2 || note.status === 5) && (dispatch === null || dispatch === undefined || dispatch === 4);
    const withInterface = note.interfaceData !== null && note.interfaceData !== undefined && Object.keys(note.interfaceData).length > 0;
    if (finished || (!this.orderIsSent(note.locationId, note.tableId ?? null) && !withInterface)) {
      const view = await screen('orderView');
      this.openScreen('order details screen', view && (() => view(note)), 'rightToLeft');
      return;
    }
    const view = await screen('orderPlacedView');
    this.openScreen('order-placed screen', view && (() => view(note)), 'bottomToTop', { routeName: 'orderPlaced', clearPath: true });
  }

  /**
   * After an order is placed: the given transaction, else the open note's details from the
   * server; the current transaction is let go and the order-placed screen opens.
   */
  async orderConfirmationViewCheck({ transaction = null }: { transaction?: OrderNote | null } = {}): Promise<void> {
    let placed = transaction;
    if (!placed && this.openNote()) placed = await this.notes.getTransactionDetails(this.notes.currentTransactionId);
    if (!placed) return;
    // the sent order stops being the cart; another order's cart stays the guest's open order
    if (placed.id === this.notes.currentTransactionId) this.notes.unselect();
    const view = await screen('orderPlacedView');
    const shown = placed;
    this.openScreen('order-placed screen', view && (() => view(shown)), 'rightToLeft', { routeName: 'orderPlaced', clearPath: true });
  }

  /** Pushes a screen that a later screen family installs; nothing (logged) while it is not there. */
  openScreen(what: string, view: (() => ReactNode) | null, transition: 'rightToLeft' | 'bottomToTop', options: { clearPath?: boolean; routeName?: string | null } = {}): void {
    if (!view) {
      this.missingScreen(what);
      return;
    }
    void this.base.navigateToView(view(), transition, options);
  }

  /** Saves the open order on the server at once (the chooser in the checkout); whether it was saved. */
  saveOpenOrder(): Promise<boolean> {
    return this.notes.saving.save({ forceSave: true });
  }

}

function isOrderType(value: unknown): value is OrderType {
  return typeof value === 'object' && value !== null && 'deliveryType' in value && 'id' in value && 'locationId' in value;
}

function cartOf(note: OrderNote): readonly OrderNoteLine[] {
  return note.getCart?.() ?? note.cart ?? [];
}

/** Whether no line of the note is a live product line; a note that cannot say counts as empty only without lines. */
function isCartEmpty(note: OrderNote): boolean {
  return note.isCartEmpty ? note.isCartEmpty() : cartOf(note).length === 0;
}

