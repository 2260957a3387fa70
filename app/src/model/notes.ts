import { serverMessage } from '../services/reply_message';
import { appParts } from './model_parts';
import { single } from '../utils/registry';
import { config } from '../config';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../utils/device_store';
import { Request, type Reply } from '../services/requests';
import { Base } from '../services/base';
import { ChangeNotifier } from '../utils/change_notifier';
import { deviceNowMs } from '../utils/clock';
import { Events } from '../utils/events';
import { getValidJsonMap } from '../utils/format';
import { Lang } from '../utils/language';
import { liveViewModel } from '../services/screens';
import { Loading } from '../services/loading';
import { errorText, Logger, safeText } from '../utils/log';
import { Address } from './address';
import type { Addresses } from './addresses';
import { CartItem, lineDate, stepLineOf } from './cart/cart_item';
import { CartSubItem, type SubItems } from './cart/cart_sub_item';
import * as money from './cart/money';
import { type CatalogOrders } from './catalog';
import type { Catalog } from './catalog';
import { isInt, isMap, type Json, groupId, wholeOf } from '../utils/json';
import type { BogoRowLine } from './catalog/product_tags';
import type { Product } from './catalog/product';
import type { Guest } from './guest';
import type { Locations } from './locations';
import { chargeProductIds, lineCounts, Note, NoteCreateState, NoteKeys } from './note';
import { updateLastTransactions } from './last_transactions';
import { DeliveryType, type OrderType } from './order_type';
import type { Voucher } from './voucher';
import type { Vouchers } from './vouchers';
import { ActiveOrders } from './notes_active';
import { OrderMove } from './notes_move';
import { OrderDiscounts } from './notes_discounts';
import { OrderPoints } from './notes_points';
import { CartVouchers } from './notes_vouchers';
import type { PaymentsView } from './notes_active';
import { Payments } from './payments';
import { OrderEvents } from './notes_events';
import { Placement } from './notes_placement';
import { OrderSave } from './notes_save';
import type { NotesStore } from '../services/store_shapes';

/** Calls of the middleware that the order manager sends. */
export const NOTES_PATHS = {
  createTransaction: 'orders/create-transaction',
  setOrderType: 'orders/set-order-type',
  addGuest: 'orders/add-guest',
  addLoyaltyCard: 'orders/add-loyalty-card',
  setAddress: 'orders/set-address',
  transactionDetails: 'orders/get-transaction-details',
  deleteTransaction: 'orders/delete-transaction',
  addPoints: 'orders/add-points',
} as const;

const POINTS_PURCHASE = -1;

/** The answer of opening an order. */
export interface AddResult {
  status: boolean;
  transactionId?: number;
  error?: string;
  title?: string;
}

/** The order context as opening an order reads it. */
export interface Selection {
  orderType: OrderType | null;
  locationId: number;
  address: Address | null;
}

/**
 * What the order manager asks of the order context. Only `selectedOrderType` is sure to
 * be there; the other calls are used once the order context offers them.
 */
export interface OrderContextView {
  selectedOrderType(options?: { isNewNote?: boolean; pastNote?: unknown }): Promise<unknown>;
  checkOrderTypeAndLocation?(options: { filterReadOnly?: boolean }): Promise<boolean>;
  setOrderType?(orderType: OrderType): unknown;
  setFutureOrder?(lid: number, orderTypeId: number, options: { futureOrder?: Date | null }): unknown;
  /** The chosen future time in microseconds (0: as soon as possible). */
  readonly selectedFutureOrder?: number;
  getSelectedFutureOrderDateTime?(lid: number, orderTypeId: number | null): Date | null;
  resetFutureOrder?(): void;
  getVouchers?(options: { fromServer?: boolean }): Promise<unknown>;
  orderConfirmationViewCheck?(options: { transaction?: Note | null }): Promise<void>;
  orderIsSent?(lid: number | null, tableId: number | null): boolean;
  getDeliveryDistance?(note: Note): number | null;
}

export interface AddProductOptions {
  price?: number | null;
  subItems?: SubItems | null;
  details?: string | null;
  voucher?: Voucher | null;
  fromVoucher?: boolean;
  isLoyalty?: boolean;
  indexCartProduct?: number | null;
  reference?: number | null;
  locationId?: number | null;
  onCopyItems?: boolean;
  applyDiscount?: boolean;
  withErrorMessage?: boolean;
}

export interface NotesDeps {
  lang?: Lang;
  request?: Request;
  catalog?: Catalog;
  guest?: Guest;
  base?: Base;
  order?: OrderContextView;
}

function asSelection(value: unknown): Selection | null {
  // the order context may answer a class instance: any object is read by its fields
  if (typeof value !== 'object' || value === null) return null;
  const v = value as { orderType?: OrderType | null; locationId?: unknown; address?: Address | null };
  if (!isInt(v.locationId)) return null;
  return { orderType: v.orderType ?? null, locationId: v.locationId, address: v.address ?? null };
}


/**
 * The order manager: the guest's orders on this device by transaction id, the current
 * order among them, and every change of an order.
 */
export class Notes extends ChangeNotifier implements NotesStore {
  readonly lang: Lang;
  readonly request: Request;
  readonly catalog: Catalog;
  readonly guest: Guest;
  readonly base: Base;
  readonly vouchers: Vouchers;
  readonly addresses: Addresses;
  readonly secureStore: SecureStore;
  readonly logger = new Logger('Notes');
  /** Every order the manager holds, by transaction id. */
  readonly knownNotes = new Map<number, Note>();
  /** The guest's active orders, the history and the open carts found on the server. */
  readonly active = new ActiveOrders(this);
  /** Placing orders, at most once each, and the receipt's cool-down. */
  readonly placement = new Placement(this);
  /** The discounts of the orders, and the one that waits for the first line. */
  readonly discounts = new OrderDiscounts(this);
  /** The points an order spends and earns. */
  readonly points = new OrderPoints(this);
  /** The analytics events of a placed order. */
  readonly events = new OrderEvents(this);
  /** Vouchers as lines and discounts of the order, and the voucher store's used codes. */
  readonly cartVouchers = new CartVouchers(this);
  /** Moving an order to another restaurant or address, and ordering a past order again. */
  readonly moving = new OrderMove(this);
  /** Saving orders to the server, and whether the last save went through. */
  readonly saving = new OrderSave(this);
  /** The current order; 0 for none. */
  currentTransactionId = 0;
  createState: NoteCreateState = NoteCreateState.notStarted;
  /** The last line addition was refused by the order limit. */
  overLimit = false;
  /** The online-payment coordinator; none for a store made outside the registry (tests). */
  payments: PaymentsView | null = null;
  private readonly orderContext: OrderContextView | null;
  private hidden: number[] | null = null;

  constructor(deps: NotesDeps = {}) {
    super();
    this.lang = deps.lang ?? Lang.instance();
    this.request = deps.request ?? Request.instance();
    this.catalog = deps.catalog ?? appParts().Catalog.instance();
    this.guest = deps.guest ?? appParts().Guest.instance();
    this.base = deps.base ?? Base.instance();
    this.orderContext = deps.order ?? null;
    this.vouchers = appParts().Vouchers.instance();
    this.addresses = appParts().Addresses.instance();
    this.secureStore = openDeviceStore();
    this.catalog.orders = this.catalogView();
  }

  static instance(): Notes {
    return single(Notes, () => {
      const notes = new Notes();
      notes.payments = Payments.instance();
      return notes;
    });
  }

  /** The order context; taken when first needed, since it is made after this store. */
  get order(): OrderContextView {
    return this.orderContext ?? appParts().Order.instance();
  }

  /** The restaurants' store: the one made so far, else the one registered at start-up. */
  get locations(): Locations {
    return appParts().Locations.instance();
  }

  /** The view of the orders that the catalog reads. */
  private catalogView(): CatalogOrders {
    const activeOrders = () => this.active.activeServerRecords.filter((r) => isInt(r.mainLocationId)).map((r) => ({ mainLocationId: r.mainLocationId as number }));
    const currentId = () => this.currentTransactionId;
    return {
      get activeOrders() {
        return activeOrders();
      },
      currentNote: () => this.currentNote,
      get currentTransactionId() {
        return currentId();
      },
      copyNote: (transactionId, locationId, options) => this.moving.copyNote(transactionId, locationId, options),
      bogoRowTotal: (product, line) => this.bogoRowTotal(product, line),
    };
  }

  /** The current order: the known note under the current transaction id, or null. */
  get currentNote(): Note | null {
    return this.knownNotes.get(this.currentTransactionId) ?? null;
  }

  /** The known order of the transaction id when there is one, else the current order. */
  noteOrCurrent(transactionId: number | null): Note | null {
    return (transactionId !== null ? this.knownNotes.get(transactionId) : undefined) ?? this.currentNote;
  }

  /** The product ids of the charge and information lines, as the settings held them at first use. */
  get hiddenCartItems(): number[] {
    this.hidden ??= chargeProductIds();
    return this.hidden;
  }

  // ------------------------------------------------------- storing and selecting

  /** Stores an order read from a server transaction or the device copy; with `loadCurrent` it becomes current. */
  async set(json: Json, { loadCurrent = true }: { loadCurrent?: boolean } = {}): Promise<Note | null> {
    let note: Note;
    try {
      note = Note.fromJson(json);
    } catch (error) {
      this.logger.e(`transaction not read: ${errorText(error)}`);
      return null;
    }
    const id = note.id;
    this.knownNotes.set(id, note);
    this.catalog.setWebSocket(note.locationId).catch((error: unknown) => this.logger.e(`web socket of ${note.locationId}: ${errorText(error)}`));
    if (loadCurrent && (await this.refusedAsCart(id))) loadCurrent = false;
    if (loadCurrent) {
      const orderTypeId = note.orderType || this.catalog.orderTypeId;
      if (config.hasFastOrdering && (note.orderType === 0 || note.isDineIn())) return null;
      this.currentTransactionId = id;
      if (note.locationId !== this.catalog.lid || orderTypeId !== this.catalog.orderTypeId) await this.setLid(id);
    }
    const current = this.currentNote;
    const saved = current?.timestamps.saved;
    if (current && saved !== undefined && saved !== 0) {
      this.order.setFutureOrder?.(current.locationId, current.orderType, { futureOrder: new Date(saved * 1000) });
    }
    this.active.updateActiveNotes(note);
    void this.updateStorageTransaction(id);
    this.updateCart();
    this.cartVouchers.updateVouchersDisponibility();
    this.notifyListeners();
    return note;
  }

  /** Makes a known order current, switching the catalog to its restaurant when needed. */
  /**
   * Loads and prices the catalog of the order types (the active orders' restaurants);
   * the catalog counts as not ready while it does.
   */
  async getCatalogData(orderTypeIds: number[]): Promise<void> {
    this.catalog.ready = false;
    try {
      await this.catalog.getData(orderTypeIds);
      this.catalog.pricesSync();
    } finally {
      this.catalog.ready = true;
    }
  }

  async select(transactionId: number): Promise<void> {
    const note = this.knownNotes.get(transactionId);
    if (!note || (await this.refusedAsCart(transactionId))) return;
    const current = this.currentNote;
    if (!current || current.locationId !== note.locationId) await this.setLid(transactionId);
    this.currentTransactionId = transactionId;
    this.active.updateActiveNotes(note);
    this.notifyListeners();
  }

  /**
   * A placed order is no cart: lines added to it would never reach the kitchen, so it
   * does not become the current order (its changes still reach it as a known note).
   */
  private async refusedAsCart(transactionId: number): Promise<boolean> {
    if (!(await this.placement.wasPlaced(transactionId))) return false;
    this.logger.w(`transaction ${transactionId} was placed: not made the open order`);
    return true;
  }

  unselect(): void {
    this.currentTransactionId = 0;
  }

  /** Keeps a transaction's note under its id, in place of what was kept there. */
  remember(transactionId: number, note: Note): void {
    this.knownNotes.set(transactionId, note);
  }

  /** Forgets a transaction's note; the current order id stays as it is. */
  forget(transactionId: number): void {
    this.knownNotes.delete(transactionId);
  }

  /**
   * Forgets the current order; with `clearStorage` also the stored cart, also when no
   * order is current (a cart read back from the device must not outlive a sign-out).
   */
  async clear({ clearStorage = false }: { clearStorage?: boolean } = {}): Promise<void> {
    if (this.currentTransactionId !== 0) {
      this.currentTransactionId = 0;
      this.active.empty();
      if (!config.isMultiProperty) {
        this.catalog.clearData();
        await liveViewModel('home')?.setOrder?.();
      }
      this.catalog.clear();
    }
    if (clearStorage) await this.base.saveToStorage(NoteKeys.localCart, { clear: true });
    this.updateCart();
    this.notifyListeners();
  }

  /** Switches the catalog to a known order's restaurant and order type. */
  async setLid(transactionId: number): Promise<void> {
    const note = this.knownNotes.get(transactionId);
    if (note && note.orderType > 0) await this.catalog.setLid(note.locationId, note.orderType);
  }

  // ------------------------------------------------------------------ queries

  hasCart(): boolean {
    const note = this.currentNote;
    return note !== null && !note.isCartEmpty();
  }

  checkTransaction(transactionId: number): boolean {
    return this.knownNotes.has(transactionId);
  }

  /** Only a note whose delivery type is known to be dine-in. */
  checkDineIn(): boolean {
    return this.currentNote?.deliveryType === DeliveryType.dineIn;
  }

  isDefaultTable(): boolean {
    const note = this.currentNote;
    if (!note) return true;
    return note.tableId === this.defaultTableOf(note.locationId);
  }

  private defaultTableOf(lid: number): number | null {
    return this.catalog.settings.get(lid)?.defaultTable ?? null;
  }

  /** The transaction id of an active dine-in order of a dine-in order type; the last one met. */
  hasActiveDineIn(): number | null {
    if (config.hasMultipleDineIn) return null;
    let found: number | null = null;
    for (const type of this.catalog.getOrderTypes().values()) {
      for (const note of this.active.activeNotes) {
        if (note.isDineIn() && note.orderType === type.id && type.deliveryType === DeliveryType.dineIn) found = note.id;
      }
    }
    return found;
  }

  isOrderTypeValid(orderTypeId: number): boolean {
    if (orderTypeId === 0 || config.showActiveOrderFromAllOrdertypes) return true;
    return config.orderTypes.some((entry) => isMap(entry) && entry.id === orderTypeId);
  }

  getDeliveryTypeText(deliveryType: number | null): string {
    const kind = deliveryType === null ? this.lang.text('deliveryTypeTextDefault') : this.lang.textFrom('deliveryTypeText', String(deliveryType));
    return this.lang.text('deliveryExtraInfo', [kind]);
  }

  // ------------------------------------------------------- opening an order

  /**
   * Opens a new order at the restaurant (the selected one by default): the checks, then
   * the server transaction with its order type, guest or card and delivery address. A
   * failure after the transaction was created deletes it again on the server.
   */
  async add({ lid = null }: { lid?: number | null } = {}): Promise<AddResult> {
    const fail = (key: string, args?: unknown[]): AddResult => {
      this.createState = NoteCreateState.error;
      return { status: false, error: this.lang.text(key, args) };
    };
    Loading.show({ showOnlyIfHidden: true });
    let selection = asSelection(await this.order.selectedOrderType({ isNewNote: true }));
    let restaurant = lid ?? selection?.locationId ?? this.catalog.lid;
    this.createState = NoteCreateState.inProgress;

    // a guest who has not signed in orders as guest -1; a signed-in one needs the record
    if (this.guest.registered && !this.guest.guestData) await this.guest.getUserData();
    if (this.guest.registered && !this.guest.guestData) return fail('errorAddTransaction');

    const pointsPurchase = config.pointsBuyLid !== 0 && restaurant === config.pointsBuyLid;
    if (!pointsPurchase) {
      if (!selection) {
        const check = this.order.checkOrderTypeAndLocation;
        const chosen = check ? await check.call(this.order, { filterReadOnly: config.readOnlyMenu }) : false;
        if (chosen !== true) return fail('errorAddTransaction');
        selection = asSelection(await this.order.selectedOrderType({ isNewNote: true }));
        // the guest has just chosen the restaurant
        restaurant = lid ?? selection?.locationId ?? this.catalog.lid;
      }
      const dineIn = this.hasActiveDineIn();
      if (dineIn !== null) return fail('errorAddDineInExists', [dineIn]);
      if (!Base.hasOrdering(restaurant)) {
        this.createState = NoteCreateState.completed;
        return { status: true };
      }
    }

    const orderTypeId = selection?.orderType?.id ?? this.catalog.orderTypeId;
    await this.catalog.setLid(restaurant, orderTypeId);
    if (selection && !selection.orderType) {
      // the order types come with the menu, which a cancelled cart emptied: the stored choice reads only now
      const again = asSelection(await this.order.selectedOrderType({ isNewNote: true }));
      if (again?.orderType) {
        selection = { ...again, locationId: selection.locationId };
        if (again.orderType.id !== orderTypeId) await this.catalog.setLid(restaurant, again.orderType.id);
      }
    }

    if (!pointsPurchase) {
      const type = selection?.orderType ?? this.catalog.getOrderType(this.catalog.orderTypeId);
      const schedule = await this.catalog.checkLocationSchedule(type?.deliveryType ?? 0, type?.reportId ?? 0, { lid: restaurant, onCreateTransaction: true });
      const redirected = schedule.redirectedLocationId;
      if (redirected !== undefined && redirected > 0 && redirected !== restaurant) {
        restaurant = redirected;
        // the order is priced from the menu of the restaurant that takes it
        await this.catalog.setLid(restaurant, orderTypeId);
      }
      if (!schedule.status && !config.allowMenuIfClosed) {
        this.createState = NoteCreateState.error;
        return { status: false, error: schedule.message, title: schedule.title };
      }
    }

    const isDelivery = selection?.orderType?.deliveryType === DeliveryType.delivery;
    // only a delivery takes an address, and the address of a cancelled delivery only a delivery
    const deliveryAddress = isDelivery ? (this.moving.pendingDeliveryAddress ?? selection?.address ?? null) : null;
    const blockedAddress = pointsPurchase ? (this.moving.pendingDeliveryAddress ?? selection?.address ?? null) : deliveryAddress;
    if (blockedAddress && this.guest.blockDelivery) return fail('errorAddDeliveryBlocked');

    const defaultTable = this.defaultTableOf(restaurant);
    const reply = await this.addTransaction(defaultTable, restaurant);
    if (reply.success !== true || !isMap(reply.data)) {
      Loading.hide();
      this.logger.e(`transaction not created at ${restaurant}: ${safeText(reply.error ?? null)}`);
      return fail('errorAddTransaction');
    }
    const data: Json = { ...reply.data };
    data.mainLocationId = restaurant;
    data.tableId = defaultTable ?? (isInt(data.tableId) ? data.tableId : 0);
    data.tableName = '';
    const created = isInt(data.transactionId) ? data.transactionId : isInt(data.id) ? data.id : 0;

    if (pointsPurchase) {
      const note = await this.set(data);
      if (note) note.deliveryType = POINTS_PURCHASE;
      await this.addLoyaltyCard(restaurant, created);
      Loading.hide();
      this.createState = NoteCreateState.completed;
      return { status: true, transactionId: created };
    }

    const orderType = selection?.orderType ?? null;
    const typed = orderType ? await this.setOrderType(orderType, created, restaurant) : null;
    if (!orderType || typed?.success !== true) {
      this.createState = NoteCreateState.error;
      await this.clear();
      await this.abandon(created, restaurant);
      return { status: false, error: serverMessage(typed) ?? this.lang.text('errorAddTransaction') };
    }
    data.deliveryType = orderType.deliveryType;
    data.orderType = orderType.id;
    await this.set(data);
    const opened = this.currentNote;
    if (opened?.isDineIn()) await this.base.saveToStorage(NoteKeys.localCart, { note: opened });

    if (this.guest.registered) {
      const card = this.guest.guestData?.card ?? {};
      const withCard = config.hasLoyalty && Object.keys(card).length > 0;
      const joined = withCard ? await this.addLoyaltyCard(restaurant, created) : await this.addGuest(restaurant, created);
      if (joined.success !== true) {
        await this.clear();
        await this.abandon(created, restaurant);
        return fail('errorAddTransaction');
      }
    }

    const current = this.currentNote;
    if (current) {
      const location = this.locations.getLocation(current.locationId);
      void Events.recordEvent('orderingInitialized', { payload: { location: location?.name, fastOrdering: false } as unknown as Record<string, string> });
    }

    if (deliveryAddress) {
      const placed = await this._setOrderAddress(created, deliveryAddress);
      if (placed.success !== true) {
        this.createState = NoteCreateState.error;
        await this.clear();
        await this.abandon(created, restaurant);
        return { status: false, error: serverMessage(placed) ?? this.lang.text('errorAddTransaction') };
      }
    }

    this.logger.d(`transaction ${created} opened at ${restaurant} for order type ${orderType.id}`);
    if (this.catalog.getProductFeeIdIfRequired() !== 0) await this.checkIfPackageFeeToAdd();
    this.createState = NoteCreateState.completed;
    await this.recordOpened(created);
    return { status: true, transactionId: created };
  }

  /** Deletes a transaction this device has just created and could not set up, so that no orphan stays open. */
  private async abandon(transactionId: number, lid: number): Promise<void> {
    const reply = await this.request.post(NOTES_PATHS.deleteTransaction, { data: { transaction_id: transactionId }, lid, delete: true, withLogging: false });
    if (reply.success !== true) this.logger.e(`transaction ${transactionId} could not be deleted after a failed opening`);
    if (this.currentTransactionId === transactionId) this.currentTransactionId = 0;
    this.forget(transactionId);
    this.active.remove(transactionId);
  }

  private async recordOpened(transactionId: number): Promise<void> {
    await updateLastTransactions(this.secureStore, (records) => {
      records[String(transactionId)] = { timestamp: deviceNowMs() / 1000 };
    });
  }

  /** The device's "lastTransactions" record, empty when missing or unreadable. */
  async readLastTransactions(): Promise<Json> {
    return getValidJsonMap(await this.secureStore.read(NoteKeys.lastTransactions)) ?? {};
  }

  /** POST "orders/create-transaction"; a thrown request answers a map without success. */
  async addTransaction(tableId: number | null, lid: number): Promise<Reply> {
    try {
      return await this.request.post(NOTES_PATHS.createTransaction, {
        data: { table_id: tableId ?? undefined, guest_id: this.guest.registered ? (this.guest.guestData?.id ?? -1) : -1, revenueCenterId: this.catalog.revenueCenterId },
        lid,
        withLogging: false,
      });
    } catch (error) {
      this.createState = NoteCreateState.error;
      this.logger.e(`create-transaction failed: ${errorText(error)}`);
      Loading.hide();
      return {};
    }
  }

  /** Sets the order type of a transaction: on its note when known, in the order context, and on the server. */
  async setOrderType(orderType: OrderType, transactionId: number, lid: number): Promise<Reply> {
    const note = this.knownNotes.get(transactionId);
    if (note) note.orderType = orderType.id;
    this.order.setOrderType?.(orderType);
    return this.request.post(NOTES_PATHS.setOrderType, { data: { transaction_id: transactionId, value: orderType.id, dont_notify_dispatch: 1 }, lid, withLogging: false });
  }

  async addGuest(lid: number, transactionId: number): Promise<Reply> {
    const note = this.currentNote;
    const record = this.guest.guestData;
    if (note && record) note.guestId = record.id;
    return this.request.post(NOTES_PATHS.addGuest, { data: { guest_id: record?.id, transaction_id: transactionId }, lid, withLogging: false });
  }

  /**
   * Puts the guest's own card on a transaction at a site. Without `isExternalTransaction`
   * only for the open order while it has no card; the open order records the card only
   * when it is that transaction.
   */
  async addLoyaltyCard(lid: number, transactionId: number, { isExternalTransaction = false }: { isExternalTransaction?: boolean } = {}): Promise<Reply> {
    const note = this.currentNote;
    if (!isExternalTransaction && (!note || note.cardId !== 0 || !config.hasLoyalty)) return { success: false };
    const record = this.guest.guestData;
    const cardId = record?.card.id;
    if (note && transactionId === this.currentTransactionId && isInt(cardId)) {
      note.cardId = cardId;
      note.guestId = record?.id ?? note.guestId;
    }
    return this.request.post(NOTES_PATHS.addLoyaltyCard, { data: { card_id: cardId, transaction_id: transactionId }, lid, withLogging: false });
  }

  /** Credits the points of a transaction at a site to the guest. */
  async addPoints(lid: number, transactionId: number): Promise<Reply> {
    return this.request.post(NOTES_PATHS.addPoints, { data: { transactionId, removeGuestId: 0 }, lid, withLogging: false });
  }

  /** POST "orders/set-address"; on success the order takes the address and its delivery charge. */
  async _setOrderAddress(transactionId: number, address: Address): Promise<Reply> {
    const serving = this.locations.get({ ignoreIsActive: true }).find((l) => l.id === address.secondaryLocationId);
    if (!serving) return { success: false, error: { message: this.lang.text('orderLocationsSelectionErr') } };
    const known = this.knownNotes.get(transactionId);
    const reply = await this.request.post(NOTES_PATHS.setAddress, {
      data: {
        transactionId,
        guestId: this.guest.registered ? (this.guest.guestData?.id ?? -1) : -1,
        addressId: address.id,
        dontNotifyDispatch: 1,
        address: address.toJson(),
      },
      lid: known?.locationId,
      withLogging: false,
    });
    const note = this.knownNotes.get(transactionId);
    if (reply.success === true && note) {
      note.address = address;
      const fee = note.getInitalDeliveryFee();
      if (fee !== null) await note.setDeliveryFee(fee);
      await this.base.saveToStorage('lastOrder', { note });
    }
    return reply;
  }

  /** Adds the package fee of the active order type once per order. */
  async checkIfPackageFeeToAdd(): Promise<void> {
    const fee = this.catalog.getProductFeeIdIfRequired();
    const note = this.currentNote;
    if (fee === 0 || !note || note.cart.some((l) => l.productId === fee)) return;
    await this.addProduct(fee, 1);
  }

  // -------------------------------------------------------------- adding lines

  /**
   * Adds a product line to the current order, opening one when there is none. False when
   * nothing was added (or the discount save failed); otherwise whether the last save held.
   */
  async addProduct(productId: number, quantity: number | null = null, options: AddProductOptions = {}): Promise<boolean> {
    const {
      price = null,
      subItems = null,
      details = null,
      voucher = null,
      fromVoucher = false,
      isLoyalty = false,
      indexCartProduct = null,
      reference = null,
      locationId = null,
      onCopyItems = false,
      applyDiscount = true,
      withErrorMessage = true,
    } = options;
    if (this.currentTransactionId === 0) {
      if (!config.developerMode && !(await this.active.checkMultipleOrders())) return false;
      const opened = await this.add({ lid: locationId });
      if (opened.status === false) {
        void this.base.alert(this.lang.text(opened.error ?? ''), { title: opened.title ? this.lang.text(opened.title) : null, isErrorMessage: true });
        return false;
      }
      // a restaurant without ordering opens nothing: nothing can be added
      if (!this.currentNote) return false;
    }

    if (voucher) {
      const store = this.vouchers;
      if (this.cartVouchers.checkIfLoyaltyVoucherAlreadyAdded(voucher)) {
        store.setMessage(this.lang.text('cart_products_duplicate_coupon_message'));
        liveViewModel('bottomNavBar')?.refreshComponents?.();
        return false;
      }
      if ((voucher.code === null || voucher.code === '') && voucher.link) {
        if (await store.generateVoucher(voucher.link)) {
          const code = store.replyData?.code;
          voucher.code = typeof code === 'string' ? code : null;
        }
      }
      const note = this.currentNote;
      const sent = note ? await store.sendVoucher(voucher, note) : { success: false };
      if (sent.success !== true) return false;
      if (!isLoyalty) this.discounts.addPendingVoucherCode(voucher.code);
    }

    const current = this.currentNote;
    const product = this.catalog.getProductAt(productId, current ? current.locationId : this.catalog.lid);
    if (!product) {
      if (withErrorMessage) void this.base.alert('', { title: this.lang.text('order_err_product_not_found'), isErrorMessage: true });
      return false;
    }

    const next = this.getCartNextIndex({ indexCartProduct });
    const count = quantity ?? 1;
    if (reference !== null && reference > 0 && count < 0) {
      const group = (this.currentNote?.cart ?? []).filter((l) => l.reference === reference).map((l) => l.quantity);
      if (money.sum([count, ...group]) < 0) return false;
    }
    const line = new CartItem({
      index: next,
      transactionId: 0,
      productId: product.id,
      quantity: count,
      price: isLoyalty || price === null ? product.price : price,
      value: money.mul(count, price ?? product.price),
      reference: 0,
      round: 0,
      saved: 0,
      group: 0,
      itemLevel: 0,
      priceLevel: this.catalog.priceLevel >= 2 ? this.catalog.priceLevel : 0,
      useStock: product.stockManaged,
      date: lineDate(),
      info: `${details ?? ''}${voucher ? `cupon;${voucher.code ?? ''}` : ''}`,
      subItems,
      fromVoucher,
    });
    if (!voucher) this.alterSubItemQty(line, count, onCopyItems);
    if (product.isCombo && config.hasBogo && this.catalog.checkProductHasBogo(product) && !this.hasSubItemWithBogo(line)) this.applyBogo(product, line);

    if (!this.checkLimitTotal(line.total(), { indexProductCart: indexCartProduct })) {
      this.overLimit = true;
      const kind = this.currentNote?.deliveryType;
      const title = this.lang.textFrom('order_limit_price_by_ot', kind === null || kind === undefined ? 'default' : String(kind), { replaceWith: [config.orderLimitTotal] });
      void this.base.alert('', { title });
      return false;
    }
    this.overLimit = false;
    const online = config.orderLimitTotalOnline;
    const before = this.currentNote;
    if (withErrorMessage && !onCopyItems && online > 0 && before && before.total() <= online && !this.checkLimitTotal(line.total(), { indexProductCart: indexCartProduct, withOnline: true })) {
      void this.base.alert('', { title: this.lang.text('order_limit_price_online', [online]) });
    }

    const note = this.currentNote;
    if (note) {
      note.addToCart(line, { index: next === indexCartProduct ? next : null });
      note.saved = false;
      note.computedLoyalty = null;
      await this.base.saveToStorage(NoteKeys.localCart, { note });
      if (note.deliveryType === DeliveryType.delivery && productId !== config.minOrderProdPid) await note.setMinimumOrder();
    }
    if (config.pointsBuyLid === 0 || config.pointsBuyLid !== this.catalog.lid) {
      await this.discounts.autoApplyDiscount(this.currentTransactionId);
      await this.discounts.autoApplyCardDiscount(this.currentTransactionId);
    }
    const afterward = this.currentNote;
    // a voucher sent while the cart was empty takes effect with the first line
    if (afterward && !afterward.isCartEmpty()) await this.discounts.applyPending();
    this.cartVouchers.updateVouchersDisponibility();
    this.notifyListeners();
    if (applyDiscount && !(await this.saveIfDiscount())) return false;
    return this.saving.lastSaveSucceeded;
  }

  /** The number of a line about to be added: an edited unsaved line keeps its own. */
  getCartNextIndex({ indexCartProduct = null }: { indexCartProduct?: number | null } = {}): number {
    const note = this.currentNote;
    if (!note || note.cart.length === 0) return 1;
    if (indexCartProduct !== null && note.cart.some((l) => l.index === indexCartProduct && l.saved === 0)) return indexCartProduct;
    return note.getMaxIndex() + 1;
  }

  /** Refreshes the cart badges of the main screen and the bottom bar. */
  updateCart(): void {
    liveViewModel('main')?.updateCart?.();
    const bar = liveViewModel('bottomNavBar');
    if (bar) {
      void bar.updateCart?.();
      bar.cartChanged = true;
    }
  }

  /** Sets the component quantities and values of a new line of `quantity` (two levels). */
  alterSubItemQty(line: CartItem, quantity: number, copy: boolean): void {
    const adjust = (c: CartSubItem, key: string) => {
      const group = this.condimentGroupOf(key);
      if (!group || group.quantity <= 1) {
        if (c.quantity > 0) c.quantity = quantity;
      } else if (!copy) {
        c.quantity = money.mul(c.quantity, quantity);
      }
      c.value = money.mul(c.quantity, c.price);
    };
    for (const [key, list] of line.subItems ?? []) {
      for (const c of list) {
        if (c.fromVoucher) continue;
        adjust(c, key);
        for (const [nestedKey, nested] of c.subItems ?? []) for (const n of nested) if (!n.fromVoucher) adjust(n, nestedKey);
      }
    }
  }

  private condimentGroupOf(key: string) {
    return /^-?\d+$/.test(key) ? this.catalog.getCondimentGroup(groupId(key)) : null;
  }

  hasSubItemWithBogo(item: CartItem | CartSubItem): boolean {
    for (const list of item.subItems?.values() ?? []) for (const c of list) if (c.hasBogo || this.hasSubItemWithBogo(c)) return true;
    return false;
  }

  /** Reduces the cheapest eligible component of a combo line by the product's buy-one-get-one percentage. */
  applyBogo(product: Product, line: CartItem): void {
    const extra = product.extra;
    const percentage = isInt(extra.BOGOPERCENTAGE) ? extra.BOGOPERCENTAGE : 100;
    if (!line.subItems || line.subItems.size === 0) return;
    const places = Array.isArray(extra.BOGO) ? extra.BOGO.map(String) : [];
    this.updateSmallestPriceValue(line, percentage, places);
  }

  updateSmallestPriceValue(line: CartItem, percentage: number, places: readonly string[]): void {
    const c = this.findSmallestSubItem(line.subItems, places);
    if (!c) return;
    if (c.hasBogo && percentage < 100) {
      c.oldPrice = money.div(c.price, money.sub(1, money.div(percentage, 100)));
      return;
    }
    if (c.value > 0 && !c.hasBogo) {
      if (c.oldPrice === null) c.oldPrice = c.price;
      const p = c.oldPrice;
      const reduced = money.sub(p, money.div(money.mul(percentage, p), 100));
      c.price = reduced;
      // the reduction is per unit: a component of two costs twice the reduced price
      c.value = money.mul(reduced, c.quantity);
      c.hasBogo = true;
    }
  }

  /** The cheapest component the offer may reduce; none once a relevant one is reduced already. */
  findSmallestSubItem(map: SubItems | null, places: readonly string[] | null): CartSubItem | null {
    if (!map || !places) return null;
    let cheapest: CartSubItem | null = null;
    let reduced = false;
    const take = (c: CartSubItem | null) => {
      if (c && (!cheapest || c.price < cheapest.price)) cheapest = c;
    };
    for (const list of map.values()) {
      for (const s of list) {
        if (s.price > 0 || (s.oldPrice ?? 0) > 0) take(s);
        if (s.hasBogo && places.includes('BASEPRICE')) reduced = true;
        if (places.includes('FULL')) {
          const t = this.findSmallestSubItem(s.subItems, places);
          if (t && t.price > 0) take(t);
          if (t?.hasBogo) reduced = true;
        } else if (!places.includes('BASEPRICE')) {
          for (const [key, nested] of s.subItems ?? []) {
            const code = this.getGroupCode(s.productId, groupId(key));
            for (const n of nested) {
              if (n.price > 0 && places.includes(code)) take(n);
              if (n.hasBogo) reduced = true;
            }
          }
        }
      }
    }
    return reduced ? null : cheapest;
  }

  /** The configurator code of a product's group; "" when there is none. */
  getGroupCode(productId: number, group: number): string {
    return this.catalog.getProduct(productId)?.configGroups?.get(group)?.code ?? '';
  }

  /** The total of a product card's line after the buy-one-get-one offer. */
  bogoRowTotal(product: Product, row: BogoRowLine): number {
    const line = new CartItem({
      ...row,
      subItems: new Map(Object.entries(row.subItems).map(([key, list]) => [key, list.map((c) => new CartSubItem(c))])),
    });
    if (line.subItems && line.subItems.size > 0) this.applyBogo(product, line);
    return line.totalPrice();
  }

  /** Whether adding the amount keeps the current order within its limit (and the online one). */
  checkLimitTotal(amount: number, { indexProductCart = null, withOnline = false }: { indexProductCart?: number | null; withOnline?: boolean } = {}): boolean {
    const note = this.currentNote;
    if (!note || config.orderLimitTotal <= 0 || note.deliveryType === DeliveryType.delivery) return true;
    const parts = [note.total({ excludeDeliveryFee: true }), -note.totalPaid(), amount];
    const edited = indexProductCart === null ? undefined : note.cart.find((l) => l.index === indexProductCart);
    if (edited) parts.push(-edited.total());
    const total = money.sum(parts);
    if (total > config.orderLimitTotal) return false;
    if (withOnline && config.orderLimitTotalOnline > 0 && total > config.orderLimitTotalOnline) return false;
    return true;
  }

  isPastOrderLimit(): boolean {
    const note = this.currentNote;
    if (!note || config.orderLimitTotal < 1) return false;
    return note.total({ excludeDeliveryFee: true }) > config.orderLimitTotal;
  }

  /** Prices a line's (or component's) components again from the current menu, dropping those sold out or switched off. */
  refreshSubItemsPrices(item: CartItem | CartSubItem): void {
    if (!item.subItems) return;
    const product = this.catalog.getProduct(item.productId);
    // the configurator rewrites the line's own size, base and topping components at today's prices
    if (product?.isConfigurator && this.catalog.configurator) this.catalog.configurator(product.detachedCopy(), { cartSubItem: item, catalog: this.catalog }).initialise();
    for (const list of item.subItems?.values() ?? []) {
      for (let i = list.length - 1; i >= 0; i--) {
        const c = list[i];
        this.refreshSubItemsPrices(c);
        if (!product) continue;
        // a component no longer sold goes, when the product has steps to price it from; one
        // hidden as a product of its own stays, as the product page offers it (a restaurant
        // that lists its own products hides the shared sizes and crusts)
        const own = this.catalog.getProduct(c.productId);
        const steps = [...product.condimentSteps, ...product.comboSteps];
        if ((!own || !own.isAvailable({ withVisible: false })) && steps.some((group) => group.items.length > 0)) {
          list.splice(i, 1);
          continue;
        }
        const priced = (from: { productId: number; useProductPrice: boolean; price: number | null }) =>
          from.useProductPrice ? (this.catalog.getProduct(from.productId)?.price ?? 0) : (from.price ?? 0);
        for (const group of product.condimentSteps) {
          for (const d of group.items) {
            if (c.productId === d.productId && !c.fromVoucher) {
              c.price = priced(d);
              c.value = money.mul(c.price, c.quantity);
            }
          }
        }
        for (const group of product.comboSteps) {
          for (const k of group.items) {
            if (c.productId !== k.productId || c.group !== k.comboId) continue;
            if (own?.isConfigurator && this.catalog.configurator) {
              this.catalog.configurator(own.detachedCopy(), { cartSubItem: c, overrideConfiguration: k.options, catalog: this.catalog }).initialise();
            }
            c.price = priced(k);
            c.value = money.mul(c.price, c.quantity);
          }
        }
      }
    }
  }

  /** The product a voucher's action code names: "PLU" and a product code, or a product id. */
  getProductByActionCode(code: string): Product | null {
    const products = [...this.catalog.getProducts({ lid: this.catalog.lid }).values()];
    if (code.includes('PLU')) {
      const wanted = code.replaceAll('PLU', '');
      return products.find((p) => p.code === wanted) ?? null;
    }
    const id = wholeOf(code);
    return id === null ? null : (products.find((p) => p.id === id) ?? null);
  }

  // ------------------------------------------------------------ removing lines

  /**
   * Removes a line of the current order: a device-only line is dropped; a line the
   * server holds is cancelled by a reversal line (negative copy) that references it.
   */
  async removeProduct(line: CartItem, index: number | null, { applyDiscount = true }: { applyDiscount?: boolean } = {}): Promise<boolean> {
    const wasSaved = line.saved !== 0;
    await this.cartVouchers.removeUsedVoucher(this.currentNote, line);
    let target = line;
    const note = this.currentNote;
    if (index !== null && line.saved === 0 && line.reference === 0 && note) {
      note.cart = note.cart.filter((l) => l.index !== index);
    }
    if (wasSaved) {
      const atIndex = () => (index === null ? undefined : this.currentNote?.cart.find((l) => l.index === index));
      target = atIndex() ?? target;
      const product = this.catalog.getProduct(target.productId);
      if (product && !product.hasValidSteps(stepLineOf(target)) && this.currentNote) {
        await this.getTransactionDetails(this.currentNote.id, { onlyCheck: true });
        target = atIndex() ?? target;
      }
      const priceLevel = this.catalog.priceLevel >= 2 ? this.catalog.priceLevel : 0;
      const reversal = target.copyWith({
        index: this.getCartNextIndex(),
        saved: 0,
        round: 0,
        quantity: -target.quantity,
        value: -target.value,
        reference: target.index,
        priceLevel,
      });
      if (reversal.subItems) this.updateSubItems(reversal.subItems, Math.trunc(-target.quantity));
      if (index !== null) {
        target.saved = 0;
        target.reference = target.index;
        target.priceLevel = priceLevel;
      }
      const current = this.currentNote;
      if (current) {
        if (index !== null) current.addToCart(target, { index });
        current.addToCart(reversal);
      }
      if (applyDiscount && !(await this.saveIfDiscount())) return false;
    }
    const current = this.currentNote;
    if (current?.deliveryType === DeliveryType.delivery && target.productId !== config.minOrderProdPid) await current.setMinimumOrder();

    const product = this.catalog.getProduct(target.productId);
    void Events.recordEvent('cartItemRemove', {
      payload: {
        id: target.productId,
        name: product?.name,
        list_name: 'Product listing',
        brand: '',
        category: target.group,
        variant: '',
        list_position: 1,
        quantity: 1,
        price: target.price,
      } as unknown as Record<string, string>,
    });
    const after = this.currentNote;
    if (after) {
      after.saved = false;
      await this.base.saveToStorage(NoteKeys.localCart, { note: after });
      if (after.isCartEmpty()) {
        this.discounts.dropPending();
        await this.discounts.removeDiscounts(after);
        await this.base.setSharedPrefsBool(false);
      }
    }
    this.updateCart();
    this.notifyListeners();
    return true;
  }

  /** Makes the components' quantities negative (those already at `n` stay), with their values, at any depth. */
  updateSubItems(map: SubItems, n: number): SubItems {
    for (const list of map.values()) {
      for (const c of list) {
        if (c.quantity !== n) c.quantity = -c.quantity;
        c.value = money.mul(c.price, c.quantity);
        if (c.subItems) this.updateSubItems(c.subItems, n);
      }
    }
    return map;
  }

  /** Removes the first unreferenced line of the product from the current order. */
  async removeProductById(productId: number): Promise<boolean | undefined> {
    const line = this.currentNote?.cart.find((l) => l.productId === productId && l.quantity !== -1 && l.reference < 1);
    if (!line) return undefined;
    const removed = await this.removeProduct(line, line.index, { applyDiscount: false });
    return removed ? undefined : false;
  }

  /** Drops duplicate device-only charge lines before a save; the first of each product stays. */
  removeDuplicateSpecialProducts(note: Note): void {
    const hidden = this.hiddenCartItems;
    for (let i = note.cart.length - 1; i >= 0; i--) {
      const x = note.cart[i];
      if (x.saved !== 0 || x.reference !== 0 || !hidden.includes(x.productId) || !(x.price > 0)) continue;
      if (note.cart.some((o) => o.index !== x.index && o.productId === x.productId && o.reference === 0)) note.cart.splice(i, 1);
    }
  }

  /** Whether a line counts: for a reference group, whether its quantities add up above 0. */
  checkVoidProduct(line: CartItem, { transaction = null }: { transaction?: Note | null } = {}): boolean {
    return lineCounts(line, (transaction ?? this.currentNote)?.cart ?? null);
  }

  totalSubItems(map: SubItems | null): number {
    return money.sum([...(map?.values() ?? [])].flat().map((c) => c.total()));
  }

  /** The lines of an order by the guest place they belong to (0 without one); all lines. */
  splitTransactionByUsers(transactionId: number): Map<number, CartItem[]> | null {
    const note = this.knownNotes.get(transactionId) ?? this.currentNote;
    if (!note) return null;
    const byUser = new Map<number, CartItem[]>();
    for (const line of note.cart) {
      const user = line.userIdentity ?? 0;
      byUser.set(user, [...(byUser.get(user) ?? []), line]);
    }
    return byUser;
  }

  getCartItemNames(lines: readonly CartItem[]): string {
    return lines.map((l) => this.catalog.getProduct(l.productId)?.name ?? `#${l.productId}`).join(', ');
  }

  // ------------------------------------------------------- reading transactions

  /** Reads one transaction from the server; unless `onlyCheck`, loads its menu and stores it. */
  async getTransactionDetails(transactionId: number, { onlyCheck = false }: { onlyCheck?: boolean } = {}): Promise<Note | null> {
    if (!transactionId) return null;
    try {
      const reply = await this.request.get(NOTES_PATHS.transactionDetails, {
        params: { transactionId, withInterface: config.orderInterface >= 1 ? config.orderInterface : '' },
        withLogging: false,
      });
      if (reply.success !== true || !isMap(reply.data)) return null;
      const note = Note.fromJson(reply.data[String(transactionId)]);
      if (!onlyCheck) {
        if (!config.withSecondaryCatalog) {
          const type = this.catalog.getOrderType(note.orderType);
          if (type) await this.catalog.getData([type.id]);
          else if (Array.isArray(config.workingLevels) && config.workingLevels.length > 0) await this.catalog.getData([note.orderType]);
        }
        this.knownNotes.set(note.id, note);
      }
      return note;
    } catch (error) {
      this.logger.e(`transaction ${transactionId} not read: ${errorText(error)}`);
      return null;
    }
  }

  /** Saves the cart when the current order carries discounts; true without a request otherwise. */
  async saveIfDiscount(): Promise<boolean> {
    const note = this.currentNote;
    if (!note || note.discounts.size === 0) return true;
    note.saved = false;
    Loading.show();
    const saved = await this.saving.save();
    Loading.hide();
    return saved;
  }

  override dispose(): void {
    this.placement.stopTimers();
    super.dispose();
  }

  // ------------------------------------------------- active orders on the device

  /** Records a transaction in "lastTransactions" the first time (or forgets it, with `delete`); callers may not wait. */
  updateStorageTransaction(transactionId: number, { delete: remove = false }: { delete?: boolean } = {}): Promise<void> {
    return updateLastTransactions(this.secureStore, (records) => {
      const key = String(transactionId);
      const known = records[key] !== undefined && records[key] !== null;
      if (!remove && !known) records[key] = { timestamp: deviceNowMs() / 1000 };
      else if (remove && known) delete records[key];
      else return false;
    }).catch((error: unknown) => this.logger.e(`lastTransactions not written: ${errorText(error)}`));
  }
}
