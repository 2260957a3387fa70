import { appParts, madeStore } from './model_parts';
import { existing } from '../utils/registry';
import { config } from '../config';
import { openDeviceStore } from '../utils/device_store';
import { Base } from '../services/base';
import { deviceNowMs, serverNowMs } from '../utils/clock';
import { getValidJsonMap } from '../utils/format';
import { errorText, Logger } from '../utils/log';
import { Address } from './address';
import { CartDiscount } from './cart/cart_discount';
import { CartItem, depositProductIds, lineDate, stepLineOf } from './cart/cart_item';
import { CartPayment } from './cart/cart_payment';
import { CartSubItem, voucherCodeIn } from './cart/cart_sub_item';
import * as money from './cart/money';
import { asMap, isInt, isMap, JsonReadError, opt, or, req, type Json, int, intOr, intOrNull, numOr, wholeOf } from '../utils/json';
import type { Location } from './location';
import type { PaymentMethod } from './catalog/payment_method';
import * as payments from './note_payments';
import * as status from './note_status';
import { DeliveryType } from './order_type';

/** Progress of the last opening of an order. */
export const NoteCreateState = { notStarted: 'notStarted', inProgress: 'inProgress', completed: 'completed', error: 'error' } as const;
export type NoteCreateState = (typeof NoteCreateState)[keyof typeof NoteCreateState];

/** Device keys the order records read. */
export const NoteKeys = { transactionsIdentities: 'transactionsIdentities', lastTransactions: 'lastTransactions', localCart: 'localCart' } as const;

/** A delivery without the point of sale's state is still being placed this long after its save. */
const NO_INTERFACE_WAIT_S = 180;


/** One band of the distance charges: from `min` metres up to `max` (0: no end). */
interface DistanceBand {
  min: number;
  max: number;
  price: number;
}

/** Whether a line still counts among the lines of its order: a reversed line and its reversal do not. */
export function lineCounts(line: CartItem, lines: readonly CartItem[] | null): boolean {
  if (line.reference === 0) return line.quantity > 0;
  const group = (lines ?? []).filter((l) => l.reference !== 0 && l.reference === line.reference);
  return money.sum(group.map((l) => l.quantity)) > 0;
}

/** The product ids of the charge and information lines, as the settings hold them now. */
export function chargeProductIds(): number[] {
  return [config.orderDeliveryCostPid, config.orderInfoProduct, config.orderPlatesProduct, config.orderPackageFeePid, config.minOrderProdPid];
}

/** The product ids of the charge and information lines, which the cart never shows. */
export function hiddenProductIds(): number[] {
  return existing(appParts().Notes)?.hiddenCartItems ?? chargeProductIds();
}

function realOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

function trackingText(value: unknown): string | null {
  if (Array.isArray(value)) return value.length > 0 ? String(value[0]) : null;
  if (value === undefined || value === null) return null;
  return String(value);
}

function hourMinute(text: unknown): { hour: number; minute: number } | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})/.exec(text.trim());
  if (!match) return null;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

/** Monday 1 … Sunday 7. */
function weekday(day: Date): number {
  return day.getDay() === 0 ? 7 : day.getDay();
}

async function readStoredObject(key: string): Promise<Json | null> {
  return getValidJsonMap(await openDeviceStore().read(key));
}

/** One order: the device's mirror of one transaction of the ordering middleware. */
export class Note {
  id: number;
  userId = 0;
  /** This device's place in a shared transaction; known a moment after reading. */
  userIdentity: number | null = null;
  cardId = 0;
  guestId = 0;
  companyId = 0;
  invoiceId = 0;
  tableId: number;
  rvcId: number;
  deliveryType: number | null = null;
  status = 0;
  uuid = '';
  userName = '';
  tableName = 'null';
  businessDate = '';
  info: string | null = null;
  invoiceData: Json = {};
  interfaceData: Json | null = null;
  number: number;
  locationId = 0;
  rounds = 0;
  orderType: number;
  sequence: number;
  cartIndex = 0;
  value = 0;
  vat = 0;
  location: Location | null = null;
  loyaltyId = 0;
  paymentStatus = 0;
  deliveryStatus = 0;
  dispatchStatus: number | null = null;
  saved = true;
  orderReady = false;
  /** Marked sent by the device (the kitchen has it), apart from what the status record says. */
  private markedSent = false;
  /** The last status record read said the order is cancelled in dispatch (5), which counts as sent. */
  private sentByStatus = false;
  computedLoyalty: Json | null = null;
  lastOrderStatus: unknown = null;
  trackingNumber: string | null = null;
  deliveryId: string | null = null;
  statusData: Json = {};
  loyaltyData: Json = {};
  orderStatusKey: string | null = null;
  timestamps: Record<string, number> = {};
  driverLocation: Json = {};
  events: Record<string, string> = {};
  address: Address | null = null;
  cart: CartItem[] = [];
  payments = new Map<number, CartPayment>();
  discounts = new Map<number, CartDiscount>();
  lastTransactionData: Json = {};
  readonly log = new Logger('Note');
  /** Settles once the device values read after construction (place, "lastTransactions") are in. */
  completion: Promise<void> = Promise.resolve();

  private constructor(id: number, tableId: number, rvcId: number, number: number, orderType: number, sequence: number) {
    this.id = id;
    this.tableId = tableId;
    this.rvcId = rvcId;
    this.number = number;
    this.orderType = orderType;
    this.sequence = sequence;
  }

  /** The order was sent: marked so on the device, or the last status record names dispatch 5. */
  get isSent(): boolean {
    return this.markedSent || this.sentByStatus;
  }

  set isSent(sent: boolean) {
    this.markedSent = sent;
  }

  /** The transaction id, as the voucher calls name it. */
  get transactionId(): number {
    return this.id;
  }

  /** The number the guest knows the order by: its own short number with the setting `shortOrderId`, else the transaction id. */
  get orderNumber(): number {
    return config.shortOrderId ? this.number : this.id;
  }

  /** The order type id, as the stored order context names it. */
  get orderTypeId(): number {
    return this.orderType;
  }

  /** Reads a note from a server transaction or from its own local form. */
  static fromJson(json: unknown): Note {
    const j = asMap(json, 'transaction');
    const id = j.id !== undefined && j.id !== null ? int(j, 'id') : int(j, 'transactionId');
    const rvcId = j.rvcId !== undefined && j.rvcId !== null ? int(j, 'rvcId') : int(j, 'revenueCenterId');
    const n = new Note(id, int(j, 'tableId'), rvcId, int(j, 'number'), int(j, 'orderType'), int(j, 'sequence'));
    n.userId = intOr(j, 'userId', 0);
    n.cardId = intOr(j, 'cardId', 0);
    n.guestId = intOr(j, 'guestId', 0);
    n.companyId = intOr(j, 'companyId', 0);
    n.invoiceId = intOr(j, 'invoiceId', 0);
    n.status = intOr(j, 'status', 0);
    n.uuid = or(j, 'uuid', 'str', '');
    n.userName = or(j, 'userName', 'str', '');
    n.tableName = j.tableName === undefined || j.tableName === null ? 'null' : String(j.tableName);
    n.businessDate = or(j, 'businessDate', 'str', '');
    n.info = opt(j, 'info', 'str');
    n.invoiceData = structuredClone(or(j, 'invoiceData', 'map', {}));
    n.locationId = j.locationId !== undefined && j.locationId !== null ? int(j, 'locationId') : intOr(j, 'mainLocationId', 0);
    n.rounds = intOr(j, 'rounds', 0);
    n.value = numOr(j, 'value', 0);
    n.vat = numOr(j, 'vat', 0);
    n.loyaltyId = intOr(j, 'loyaltyId', 0);
    n.paymentStatus = intOr(j, 'paymentStatus', 0);
    n.deliveryStatus = intOr(j, 'deliveryStatus', 0);
    n.dispatchStatus = intOrNull(j, 'dispatchStatus');
    n.saved = or(j, 'saved', 'bool', true);
    n.orderReady = or(j, 'orderReady', 'bool', false);
    n.isSent = or(j, 'isSent', 'bool', false);
    n.loyaltyData = structuredClone(or(j, 'loyaltyData', 'map', {}));
    const timestamps = or(j, 'timestamps', 'map', {});
    for (const [key, value] of Object.entries(timestamps)) {
      if (typeof value !== 'number') throw new JsonReadError(`timestamp "${key}" is not a number`);
      n.timestamps[key] = value;
    }

    n.location = existing(appParts().Locations)?.get({ ignoreIsActive: true }).find((l) => l.id === n.locationId) ?? null;
    if (isMap(j.addressData) && j.addressData.id !== undefined && j.addressData.id !== null) n.address = Address.fromJson(j.addressData);
    else if (isMap(j.address) && j.address.id !== undefined && j.address.id !== null) n.address = Address.fromJson(j.address);
    n.deriveDeliveryType();

    if (j.cart !== undefined && j.cart !== null) {
      if (!Array.isArray(j.cart)) throw new JsonReadError('"cart" is not a list');
      for (const line of j.cart) n.cart.push(CartItem.fromJson(line));
    }
    for (const [key, value] of Object.entries(or(j, 'payments', 'map', {}))) n.payments.set(Number.parseInt(String(key), 10), CartPayment.fromJson(value));
    for (const [key, value] of Object.entries(or(j, 'discounts', 'map', {}))) n.discounts.set(Number.parseInt(String(key), 10), CartDiscount.fromJson(value));

    if (j.interfaceData !== undefined && j.interfaceData !== null && j.interfaceData !== false) n.readInterfaceData(asMap(j.interfaceData, '"interfaceData"'));
    n.trackingNumber = trackingText(j.trackingNumber);
    n.deliveryId = trackingText(j.deliveryId);
    if (j.details !== undefined && j.details !== null) n.updateRows(asMap(j.details, '"details"'));
    n.completion = n.completeFromDevice();
    return n;
  }

  /** The delivery type of the build's order types; an order type it does not list is dine-in. */
  private deriveDeliveryType(): void {
    const entries = config.orderTypes.filter(isMap);
    const listed = entries.find((entry) => entry.id === this.orderType);
    if (listed) {
      this.deliveryType = isInt(listed.type) ? listed.type : null;
      return;
    }
    if (this.orderType > 0) this.deliveryType = DeliveryType.dineIn;
    if (!this.isDefaultTable()) {
      for (const entry of entries) {
        if (entry.type !== DeliveryType.dineIn || !isInt(entry.id)) continue;
        this.deliveryType = DeliveryType.dineIn;
        this.orderType = entry.id;
      }
    }
  }

  private readInterfaceData(data: Json): void {
    const response = isMap(data.response) ? data.response : {};
    const code = isInt(data.status) ? data.status : -1;
    const state: Json = { status: code, CheckSeq: 0, CheckNum: 0, Pending: false };
    if (data.isReady === true) this.orderReady = true;
    if (code === 0 || code === 1) state.Pending = true;
    else if (response.sc !== true || !isMap(response.data)) state.status = 4;
    else {
      state.CheckSeq = checkNumber(response.data.CheckSeq);
      state.CheckNum = checkNumber(response.data.CheckNum);
    }
    this.interfaceData = state;
  }

  /** The device's place in this transaction and the device's record of it. */
  private async completeFromDevice(): Promise<void> {
    try {
      const identities = await readStoredObject(NoteKeys.transactionsIdentities);
      const place = identities?.[String(this.id)];
      this.userIdentity = isInt(place) ? place : 1;
      const records = await readStoredObject(NoteKeys.lastTransactions);
      const record = records?.[String(this.id)];
      if (isMap(record)) this.lastTransactionData = record;
    } catch (error) {
      this.log.w(`device values of transaction ${this.id} not read: ${errorText(error)}`);
      this.userIdentity ??= 1;
    }
  }

  /** The local form, kept on the device. */
  toJson(): Json {
    const byKey = <T extends { toJson(): Json }>(map: Map<number, T>) => Object.fromEntries([...map].map(([k, v]) => [String(k), v.toJson()]));
    return {
      id: this.id,
      userId: this.userId,
      userIdentity: this.userIdentity,
      cardId: this.cardId,
      guestId: this.guestId,
      companyId: this.companyId,
      invoiceId: this.invoiceId,
      tableId: this.tableId,
      rvcId: this.rvcId,
      deliveryType: this.deliveryType,
      status: this.status,
      uuid: this.uuid,
      userName: this.userName,
      tableName: this.tableName,
      businessDate: this.businessDate,
      info: this.info,
      invoiceData: structuredClone(this.invoiceData),
      interfaceData: this.interfaceData ? structuredClone(this.interfaceData) : null,
      number: this.number,
      locationId: this.locationId,
      rounds: this.rounds,
      orderType: this.orderType,
      sequence: this.sequence,
      cartIndex: this.cartIndex,
      value: this.value,
      vat: this.vat,
      location: this.location ? this.location.toJson() : null,
      loyaltyId: this.loyaltyId,
      paymentStatus: this.paymentStatus,
      deliveryStatus: this.deliveryStatus,
      dispatchStatus: this.dispatchStatus,
      saved: this.saved,
      orderReady: this.orderReady,
      isSent: this.isSent,
      computedLoyalty: this.computedLoyalty ? structuredClone(this.computedLoyalty) : null,
      lastOrderStatus: this.lastOrderStatus ?? null,
      trackingNumber: this.trackingNumber,
      deliveryId: this.deliveryId,
      statusData: structuredClone(this.statusData),
      orderStatusKey: this.orderStatusKey,
      timestamps: { ...this.timestamps },
      driverLocation: structuredClone(this.driverLocation),
      events: { ...this.events },
      address: this.address ? this.address.toJson() : null,
      cart: this.cart.map((line) => line.toJson()),
      payments: byKey(this.payments),
      discounts: byKey(this.discounts),
    };
  }

  // ------------------------------------------------------------------ queries

  clear(): void {
    this.cart = [];
  }

  isDefaultTable(): boolean {
    const settings = madeStore('Catalog')?.settings.get(this.locationId);
    return settings !== undefined && settings.defaultTable === this.tableId;
  }

  isOrderTable(): boolean {
    const settings = madeStore('Catalog')?.settings.get(this.locationId);
    return settings !== undefined && settings.orderTable === this.tableId;
  }

  isDineIn(): boolean {
    if (this.deliveryType === null) return !this.isDefaultTable() && !this.isOrderTable();
    return this.deliveryType === DeliveryType.dineIn;
  }

  noteHasDriveAndHasLocationWithMicros({ withMicrosCheck = true }: { withMicrosCheck?: boolean } = {}): boolean {
    if (withMicrosCheck) {
      const location = existing(appParts().Locations)?.getLocation(this.locationId);
      if (!location || !location.driveWithoutMicros) return false;
    }
    return madeStore('Catalog')?.getOrderTypes().get(this.orderType)?.code === 'DRIVE';
  }

  isCartSaved(): boolean {
    return !this.cart.some((line) => line.saved === 0);
  }

  isCartEmpty(): boolean {
    return !this.getCart().some((line) => lineCounts(line, this.cart));
  }

  /** The info of the order-info line when it has one, else the order's own. */
  getInfo(): string | null {
    const line = this.cart.find((l) => l.productId === config.orderInfoProduct);
    return line && line.info !== null ? line.info : this.info;
  }

  async setLidSpecificTransaction(): Promise<void> {
    if (config.withSecondaryCatalog) await madeStore('Catalog')?.setLid(this.locationId, this.orderType);
  }

  /**
   * Whether every visible line can still be ordered as it is; with `withAlert` the lines
   * that cannot are named in an error alert. No line is removed.
   */
  isNoteCartProductsAvailable({ withAlert = false }: { withAlert?: boolean } = {}): boolean {
    const lines = this.getCart();
    if (lines.length === 0) return false;
    const catalog = madeStore('Catalog');
    const failing: string[] = [];
    let answer = true;
    for (const line of lines) {
      const product = catalog?.getProduct(line.productId);
      if (!product || product.hasOtherGroups) continue;
      if (product.isAvailable({ cartItem: line }) && product.hasValidSteps(stepLineOf(line))) continue;
      answer = false;
      failing.push(product.name);
    }
    if (withAlert && !answer) {
      const base = Base.instance();
      const named = failing.filter((name) => name !== '');
      const text = named.length > 0 ? base.lang.text('order_err_configurations_not_found', [named.join(', ')]) : base.lang.text('order_err_product_not_found');
      void base.alert(text, { isErrorMessage: true });
    }
    return answer;
  }

  /** A one-line summary of the products; with `cartItem`, only that line's component names. */
  items({ cartItem = null }: { cartItem?: CartItem | null } = {}): string {
    const catalog = madeStore('Catalog');
    const parts: string[] = [];
    for (const line of this.cart) {
      const product = catalog?.getProduct(line.productId) ?? null;
      const names: string[] = [];
      if (product && line.subItems) {
        for (const list of line.subItems.values()) {
          for (const c of list) {
            let name = catalog?.getProduct(c.productId)?.name ?? '';
            const nested = [...(c.subItems?.values() ?? [])].flat();
            if (nested.length > 0) name += ` (${nested.map((n) => catalog?.getProduct(n.productId)?.name ?? '').join(', ')})`;
            names.push(name);
          }
        }
      }
      if (cartItem && cartItem.productId === line.productId && cartItem.subItems === line.subItems) return names.join(', ');
      parts.push(` ${product?.name ?? ''} ${names.length > 0 ? ` [${names.join(', ')}]` : ''}`);
    }
    return parts.join(', ');
  }

  // -------------------------------------------------------------- lines

  /** Appends a line, or with `index` replaces the line of that index (nothing when there is none). */
  addToCart(line: CartItem, { index = null }: { index?: number | null } = {}): void {
    if (index === null) this.cart.push(line);
    else {
      const at = this.cart.findIndex((l) => l.index === index);
      if (at >= 0) this.cart[at] = line;
    }
    existing(appParts().Notes)?.updateCart();
  }

  /** The largest line index, at least 1. */
  getMaxIndex(): number {
    return Math.max(1, ...this.cart.map((l) => l.index));
  }

  /** Drops the product's lines that exist only on the device and reverse nothing. */
  removeFromCart(productId: number): void {
    this.cart = this.cart.filter((l) => !(l.productId === productId && l.saved === 0 && l.reference === 0));
    const notes = existing(appParts().Notes);
    const current = notes?.currentNote ?? null;
    void existing(Base)?.saveToStorage(NoteKeys.localCart, { note: current });
  }

  // -------------------------------------------------------------- totals

  /** The lines the guest sees: counting lines that are not charges, of the given places. */
  getCart({ withoutSaved = false, userIds = [] }: { withoutSaved?: boolean; userIds?: readonly number[] } = {}): CartItem[] {
    const hidden = hiddenProductIds();
    return this.cart.filter(
      (line) =>
        lineCounts(line, this.cart) &&
        !hidden.includes(line.productId) &&
        !(withoutSaved && line.saved !== 0) &&
        // a line of no place is one of the table's unassigned lines, place 0
        (userIds.length === 0 || userIds.includes(line.userIdentity ?? 0)),
    );
  }

  /** Amount entries of the lines; the lines of one reference group are merged into the first. */
  combineTotalByReference(lines: readonly CartItem[]): { id: number; quantity: number; price: number; value: number; subItems: number; reference: number }[] {
    const plain: ReturnType<Note['combineTotalByReference']> = [];
    const held = new Map<number, ReturnType<Note['combineTotalByReference']>[number]>();
    for (const line of lines) {
      const entry = { id: line.productId, quantity: line.quantity, price: line.price, value: line.value, subItems: line.subItemsTotal(), reference: line.reference };
      if (entry.reference === 0) {
        plain.push(entry);
        continue;
      }
      const first = held.get(entry.reference);
      if (!first) held.set(entry.reference, entry);
      else {
        first.quantity = money.add(first.quantity, entry.quantity);
        first.value = money.add(first.value, entry.value);
        first.subItems = money.add(first.subItems, entry.subItems);
      }
    }
    return [...plain, ...held.values()];
  }

  /** Copies of the lines with each reference group merged into its first line; groups that add up to nothing are left out. */
  combineByReference(lines: readonly CartItem[]): CartItem[] {
    const plain: CartItem[] = [];
    const held = new Map<number, CartItem>();
    for (const line of lines) {
      const copy = line.copyWith();
      if (copy.reference === 0) {
        plain.push(copy);
        continue;
      }
      const first = held.get(copy.reference);
      if (!first) {
        held.set(copy.reference, copy);
        continue;
      }
      first.quantity = money.add(first.quantity, copy.quantity);
      first.value = money.add(first.value, copy.value);
      if (copy.subItems) {
        first.subItems ??= new Map();
        for (const [key, list] of copy.subItems) first.subItems.set(key, list);
      }
    }
    return [...plain, ...held.values()].filter((l) => l.quantity !== 0);
  }

  subTotal({ withoutSaved = false, userIds = [] }: { withoutSaved?: boolean; userIds?: readonly number[] } = {}): number {
    return money.sum(this.combineTotalByReference(this.getCart({ withoutSaved, userIds })).map((e) => money.add(e.value, e.subItems)));
  }

  /** The order total with its charges and discounts, rounded to cents (halves away from zero). */
  total({ excludeDeliveryFee = false, excludeMinOrderFee = false, userIds = [] }: { excludeDeliveryFee?: boolean; excludeMinOrderFee?: boolean; userIds?: readonly number[] } = {}): number {
    const parts = [this.subTotal({ userIds })];
    if (!excludeMinOrderFee) parts.push(this.getMinimumOrderValue() ?? 0);
    if (!excludeDeliveryFee && !this.isOverDeliveryFeeThreshold()) parts.push(this.getDeliveryFeeChargeRulesApplyed() ?? 0);
    const fee = this.packageFee;
    if (fee !== null) parts.push(fee);
    if (userIds.length > 0) parts.push(this.getDiscountsTotalByUserId(userIds));
    else for (const discount of this.discounts.values()) parts.push(discount.value);
    return money.round(money.sum(parts), 2);
  }

  /** The value of the small-order line, or null without one. */
  getMinimumOrderValue(): number | null {
    const line = this.cart.find((l) => l.productId === config.minOrderProdPid && l.reference === 0 && l.quantity > 0);
    return line ? line.value : null;
  }

  getSubTotalBeforeTaxes(): number {
    const subTotal = this.subTotal();
    const deposit = this.getDepositFee();
    return deposit !== null && deposit > 0 ? money.sub(subTotal, deposit) : subTotal;
  }

  /** Keeps the small-order line at the gap between the zone's minimum and the subtotal before deposits. */
  async setMinimumOrder({ withSave = false }: { withSave?: boolean } = {}): Promise<void> {
    const info = this.address?.additionalInfo;
    const charge = realOrNull(info?.smallOrderCharge) ?? 0;
    const gap = money.sub(charge, this.getSubTotalBeforeTaxes());
    const notes = existing(appParts().Notes);
    if (charge > 0 && gap !== this.getMinimumOrderValue()) {
      if (this.cart.some((l) => l.productId === config.minOrderProdPid)) await notes?.removeProductById(config.minOrderProdPid);
      if (gap > 0) await notes?.addProduct(config.minOrderProdPid, 1, { price: gap, withErrorMessage: false, applyDiscount: false });
      if (withSave) await notes?.saving.save();
    }
    const hasLine = this.cart.some((l) => l.productId === config.minOrderProdPid);
    if (gap <= 0 && !hasLine) return;
    if (gap !== this.getMinimumOrderValue()) notes?.updateCart();
  }

  /** The deposits of the available lines and their components (two levels); null when none. */
  getDepositFee(): number | null {
    const deposits = depositProductIds();
    if (deposits.size === 0) return null;
    const catalog = madeStore('Catalog');
    const parts: number[] = [];
    for (const line of this.cart) {
      const product = catalog?.getProduct(line.productId);
      if (!product || !product.isAvailable()) continue;
      if (deposits.has(String(line.productId))) parts.push(line.value);
      for (const list of line.subItems?.values() ?? []) {
        for (const c of list) {
          if (deposits.has(String(c.productId))) parts.push(c.value);
          for (const nested of c.subItems?.values() ?? []) for (const n of nested) if (deposits.has(String(n.productId))) parts.push(n.value);
        }
      }
    }
    const total = money.sum(parts);
    return total > 0 ? total : null;
  }

  /** The price of the package-fee line; null without one or when the build has no package fee. */
  get packageFee(): number | null {
    if (config.orderPackageFeePid === 0) return null;
    const line = this.cart.find((l) => l.productId === config.orderPackageFeePid);
    return line ? line.price : null;
  }

  /** The value of the delivery-cost line (brought to the distance price first, with distance pricing). */
  getDeliveryFee(): number | null {
    const line = this.cart.find((l) => l.productId === config.orderDeliveryCostPid && l.reference === 0 && l.quantity > 0);
    if (!line) return null;
    if (!config.deliveryFeeDistance) return line.value;
    const price = this.getDeliveryFeeByDistance();
    if (price !== null) {
      line.value = price;
      line.price = price;
    }
    return line.value;
  }

  /** The zone's charge (or the distance price) before any threshold. */
  getInitalDeliveryFee(): number | null {
    if (!config.deliveryFeeDistance) return realOrNull(this.address?.additionalInfo?.deliveryCharge);
    return this.getDeliveryFeeByDistance();
  }

  /** The price of the last distance band the address falls in; null without distance or bands. */
  getDeliveryFeeByDistance(note: Note | null = existing(appParts().Notes)?.currentNote ?? null): number | null {
    if (!note) return null;
    const distance = existing(appParts().Order)?.getDeliveryDistance(note) ?? null;
    if (distance === null) return null;
    const bands = config.deliveryFeeDistance;
    if (!bands) return null;
    let price: number | null = null;
    for (const raw of bands) {
      const band = readBand(raw);
      if (band && distance >= band.min && (distance < band.max || band.max === 0)) price = band.price;
    }
    return price;
  }

  /**
   * The delivery charge at the order's time: the zone's charge and threshold, or those of
   * the first time window of the zone's rules that holds the order time, or the distance
   * price; 0 once the subtotal reaches the threshold.
   */
  getDeliveryFeeChargeRulesApplyed(): number | null {
    const info = this.address?.additionalInfo ?? null;
    let charge = realOrNull(info?.deliveryCharge);
    let threshold = realOrNull(info?.orderTreshold);
    const rules = Array.isArray(info?.deliveryChargeRules) ? info.deliveryChargeRules : null;
    const future = this.timestamps.future;
    const orderTime = Math.floor(typeof future === 'number' ? future : deviceNowMs() / 1000);
    if (config.deliveryFeeDistance) {
      charge = this.getDeliveryFeeByDistance();
    } else if (rules) {
      for (const rule of rules) {
        if (!isMap(rule) || !ruleHolds(rule, orderTime)) continue;
        if (rule.deliveryCharge !== null && rule.deliveryCharge !== undefined) charge = realOrNull(rule.deliveryCharge);
        if (rule.orderTreshold !== null && rule.orderTreshold !== undefined) threshold = realOrNull(rule.orderTreshold);
        break;
      }
    }
    return this.isOverDeliveryFeeThreshold({ orderTreshold: threshold }) ? 0 : charge;
  }

  /** Whether the subtotal has reached the free-delivery threshold (the address's by default). */
  isOverDeliveryFeeThreshold({ orderTreshold }: { orderTreshold?: number | null } = {}): boolean {
    const threshold = orderTreshold === undefined ? realOrNull(this.address?.additionalInfo?.orderTreshold) : orderTreshold;
    if (threshold === null || !(threshold > 0)) return false;
    return money.compare(this.subTotal(), threshold) >= 0;
  }

  /** Keeps the delivery-cost line at the charge (the rules' charge by default). */
  async setDeliveryFee(charge: number | null = this.getDeliveryFeeChargeRulesApplyed(), { withSave = false }: { withSave?: boolean } = {}): Promise<void> {
    if (this.getDeliveryFee() === charge) return;
    const notes = existing(appParts().Notes);
    await notes?.removeProductById(config.orderDeliveryCostPid);
    if (charge !== null && charge > 0) await notes?.addProduct(config.orderDeliveryCostPid, 1, { price: charge, withErrorMessage: false, applyDiscount: false });
    if (withSave) await notes?.saving.save({ withValidCartCheck: true });
  }

  /** The paid payments' values. */
  totalPayments(): number {
    return money.sum([...this.payments.values()].filter((p) => p.payed).map((p) => p.value));
  }

  /** What was paid already; 0 without payments. */
  totalPaid(): number {
    return this.payments.size === 0 ? 0 : this.totalPayments();
  }

  /** The line discounts of the visible lines of those places. */
  getDiscountsTotalByUserId(userIds: readonly number[]): number {
    const parts: number[] = [0];
    for (const line of this.getCart({ userIds })) {
      if (userIds.includes(line.userIdentity ?? 0) && line.discount !== null) parts.push(line.discount);
    }
    return money.sum(parts);
  }

  /**
   * Walks the components' discounts; it answers the sum it was given, so the per-place
   * total counts line discounts only.
   */
  getDiscountsSubItems(groups: Map<string, CartSubItem[]> | null, { discountToal = 0 }: { discountToal?: number } = {}): number {
    let running = discountToal;
    for (const list of groups?.values() ?? []) {
      for (const c of list) {
        if (c.discount !== null) running = money.add(running, c.discount);
        if (c.subItems) this.getDiscountsSubItems(c.subItems, { discountToal: running });
      }
    }
    return discountToal;
  }

  /** Loads every product of the order (lines and two levels of components) that the catalog lacks. */
  async updateProducts(): Promise<void> {
    const ids: number[] = [];
    for (const line of this.cart) {
      ids.push(line.productId);
      for (const list of line.subItems?.values() ?? []) {
        for (const c of list) {
          ids.push(c.productId);
          for (const nested of c.subItems?.values() ?? []) for (const n of nested) ids.push(n.productId);
        }
      }
    }
    const catalog = madeStore('Catalog');
    for (const id of ids) await catalog?.getProductFromServer(id, this.locationId);
  }

  // ------------------------------------------------------- saving (see notes_save.ts)

  /** The save forms of the lines the server does not hold yet, by line number. */
  rows(): Json {
    const rows: Json = {};
    for (const line of this.cart) if (line.saved === 0) rows[String(line.index)] = line.toJsonForSave();
    return rows;
  }

  /** Takes a server transaction in: its stamps and status, and with "details" its lines, payments and discounts. */
  update(json: Json): void {
    if (isMap(json.timestamps)) {
      const stamps: Record<string, number> = {};
      for (const [key, value] of Object.entries(json.timestamps)) if (typeof value === 'number') stamps[key] = value;
      this.timestamps = stamps;
    }
    if (isInt(json.status)) this.status = json.status;
    this.saved = true;
    if (isMap(json.details)) {
      this.cart = [];
      this.payments = new Map();
      this.discounts = new Map();
      this.updateRows(json.details);
    }
  }

  // --------------------------------------------- status and times (see note_status.ts)

  updateTransactionStatus(options: { silent?: boolean } = {}): Promise<Note | null> {
    return status.updateTransactionStatus(this, options);
  }

  /** Takes a status record read whole from "orders/status". */
  takeStatus(read: status.StatusRecord): void {
    this.statusData = read.statusData;
    this.dispatchStatus = read.dispatchStatus;
    this.driverLocation = read.driverLocation;
    this.trackingNumber = read.trackingNumber;
    this.deliveryId = read.deliveryId;
    this.events = read.events;
    this.status = read.status;
    // each record names the state for itself: a later good record undoes what a 5 set
    this.sentByStatus = read.dispatchStatus === 5;
    if (read.timestamps) this.timestamps = read.timestamps;
    if (read.orderStatusKey !== undefined) this.orderStatusKey = read.orderStatusKey;
  }

  /**
   * The translation keys of the order's stage and of the theme the stage names. A
   * delivery sent to the kitchen without a dispatch status takes the one its status means.
   */
  getTransactionStatus(): status.TransactionStatus {
    const order = existing(appParts().Order);
    const at = (code: string, theme: string): status.TransactionStatus => ({ status: code, theme });
    if (this.orderReady && this.dispatchStatus === null) return at('orderStatus_8', 'transactionStatus_6');
    const pos = this.interfaceData;
    if (config.woltApiFirst && config.hasMicros && this.deliveryType === DeliveryType.delivery && pos && pos.status !== undefined && pos.status !== null && pos.status !== 2) {
      return pos.Pending === true ? at('orderStatus_7', 'transactionStatus_7') : at('orderStatus_6', 'transactionStatus_6');
    }
    if (this.deliveryType === DeliveryType.delivery) {
      if (this.dispatchStatus === null && (order?.orderIsSent(this.locationId, this.tableId, { note: this }) ?? false)) {
        if (this.status === 1 || this.status === 4) this.dispatchStatus = 1;
        else if (this.status === 2) this.dispatchStatus = 4;
      }
      const d = this.dispatchStatus;
      const stage =
        d === null ? 'orderStatus_0' : d === 0 || d === 1 ? (this.isFutureOrder() ? 'orderStatus_3_future' : 'orderStatus_3') : d === 2 ? 'orderStatus_3' : d === 3 ? 'orderStatus_4' : d === 5 ? 'orderStatus_5' : 'orderStatus_2_dispatch';
      return at(stage, 'transactionStatus_1');
    }
    if (this.status === 5) return at('orderStatus_1', 'transactionStatus_1');
    if (this.status === 2) return at('orderStatus_2', 'transactionStatus_2');
    if (order?.orderIsSent(this.locationId, this.tableId) ?? false) return at('orderStatus_3_future', '');
    if (!pos) return at('orderStatus_0', 'transactionStatus_1');
    if (pos.status === 3 || pos.status === 4) return at('orderStatus_6', 'transactionStatus_6');
    if (pos.Pending === true) return at('orderStatus_7', 'transactionStatus_7');
    return at('orderStatus_1', 'transactionStatus_1');
  }

  getPromiseTime(options: { withMinutes?: boolean } = {}): string | null {
    return status.getPromiseTime(this, options);
  }

  getEstimatedDeliveryTime(options: { onlyPromiseTime?: boolean } = {}): string {
    return status.getEstimatedDeliveryTime(this, options);
  }

  isFutureOrder(): boolean {
    return status.isFutureOrder(this);
  }

  isVisible(): boolean {
    return status.isVisible(this);
  }

  canOpenTransaction(): boolean {
    return status.canOpenTransaction(this);
  }

  isFinnished(): boolean {
    return status.isFinnished(this);
  }

  isActive(): boolean {
    return status.isActive(this);
  }

  isActiveAndSent(): boolean {
    return status.isActiveAndSent(this);
  }

  /**
   * A delivery under the partner-first flow that has no point-of-sale state yet: still
   * being placed shortly after its save (true), else taken as dispatched (false). The
   * placement itself is never run again from here: the device placed this order already.
   */
  async waitForTransactionIfNoInterface(): Promise<boolean> {
    if (this.deliveryType !== DeliveryType.delivery || !config.woltApiFirst || !config.hasMicros || this.interfaceData !== null) return false;
    if (this.dispatchStatus === null || this.dispatchStatus === 5) return false;
    if (!(serverNowMs() > ((this.timestamps.saved ?? 0) + NO_INTERFACE_WAIT_S) * 1000)) return true;
    this.dispatchStatus = 5;
    return false;
  }

  // ----------------------------------------- payments and loyalty (see note_payments.ts)

  isPaid(): boolean {
    return payments.isPaid(this);
  }

  hasCashPayment(): boolean {
    return payments.hasCashPayment(this);
  }

  hasOnlinePayments(): boolean {
    return payments.hasOnlinePayments(this);
  }

  getUsedPaymentMethod(): PaymentMethod[] {
    return payments.getUsedPaymentMethod(this);
  }

  checkPaid(): Promise<boolean> {
    return payments.checkPaid(this);
  }

  getVoucherDetails(item: CartItem | CartSubItem, codes: string[], amounts: number[]): void {
    payments.getVoucherDetails(item, codes, amounts);
  }

  getLoyaltyBenefits(): { benefits: string; value: number }[] {
    return payments.getLoyaltyBenefits(this);
  }

  // ------------------------------------------------------- server rows

  /**
   * Reads the transaction's detail rows into lines, components, discounts and payments.
   * A faulty row ends the walk: what was read before it stays, and no place is recorded.
   */
  updateRows(details: Json): void {
    let place = 0;
    let transactionId = 0;
    try {
      for (const raw of Object.values(details)) {
        const row = asMap(raw, 'detail row');
        const link = wholeOf(row.link);
        if (link === null) throw new JsonReadError('"link" is not a whole number');
        row.link = link;
        place = Math.max(place, req(row, 'numberOfPlaces', 'int'));
        transactionId = req(row, 'transactionId', 'int');
        const type = req(row, 'type', 'int');
        if (type < 6) this.readProductRow(row, link, type);
        else if (type === 6 || type === 18) this.readDiscountRow(row);
        else if (type === 7 || type === 8) this.readPaymentRow(row);
      }
      void this.setIdentity(transactionId, place);
    } catch (error) {
      this.log.e(`transaction rows read up to a fault: ${errorText(error)}`);
    }
    // only the open order's lines show in the badges: a past order read (the history's rows)
    // redrew the main screen under the page that lists it, once a line
    const notes = existing(appParts().Notes);
    if (notes?.currentNote === this) notes.updateCart();
  }

  private readProductRow(row: Json, link: number, type: number): void {
    const info = opt(row, 'info', 'str');
    const fromVoucher = info !== null && info.includes('cupon;');
    const parent = asMap(row.parent, '"parent"');
    const parentId = req(parent, 'parentId', 'int');
    const groupText = req(row, 'groupCode', 'str');
    const group = wholeOf(groupText);
    if (group === null) throw new JsonReadError('"groupCode" is not a whole number');
    const discount = req(row, 'discount', 'num');
    if (parentId === 0) {
      const timestamp = Number(req(row, 'timestamp', 'str'));
      if (!Number.isFinite(timestamp)) throw new JsonReadError('"timestamp" is not a number');
      this.cart.push(
        new CartItem({
          index: link,
          transactionId: req(row, 'transactionId', 'int'),
          productId: req(row, 'code', 'int'),
          workstationId: opt(row, 'position', 'int'),
          userIdentity: req(row, 'numberOfPlaces', 'int'),
          promoId: opt(row, 'promoId', 'int'),
          quantity: req(row, 'quantity', 'num'),
          price: req(row, 'price', 'num'),
          value: req(row, 'value', 'num'),
          reference: opt(row, 'reference', 'int') ?? 0,
          group,
          saved: 1,
          round: opt(row, 'round', 'int') ?? 0,
          itemLevel: req(row, 'productLevel', 'int'),
          priceLevel: req(row, 'priceLevel', 'int'),
          info,
          date: lineDate(timestamp),
          fromVoucher,
          useStock: row.hasStock === 3,
          subItems: new Map(),
          discount,
        }),
      );
    } else {
      const line = this.cart.find((l) => l.index === link);
      if (!line) throw new JsonReadError(`component row of line ${link} before its line`);
      const component = new CartSubItem({
        productId: req(row, 'code', 'int'),
        quantity: req(row, 'quantity', 'num'),
        price: req(row, 'price', 'num'),
        value: req(row, 'value', 'num'),
        group,
        itemLevel: req(row, 'productLevel', 'int'),
        priceLevel: req(row, 'priceLevel', 'int'),
        info,
        hasBogo: row.promoId === 1,
        fromVoucher,
        excluded: madeStore('Catalog')?.getCondimentGroup(group)?.without ?? false,
        subItems: new Map(),
        discount,
      });
      if (fromVoucher) line.fromVoucher = true;
      if (type === 3 || type === 5) {
        const code = wholeOf(req(parent, 'code', 'str'));
        if (type === 3) component.req = true;
        for (const list of line.subItems?.values() ?? []) {
          for (const c of list) {
            if (c.productId !== parentId || c.group !== code || !c.subItems) continue;
            if (!c.subItems.has(groupText)) c.subItems.set(groupText, []);
            c.subItems.get(groupText)?.push(component);
          }
        }
      } else if (line.subItems) {
        if (!line.subItems.has(groupText)) line.subItems.set(groupText, []);
        if (type === 2) component.req = true;
        if (type === 2 || type === 4) line.subItems.get(groupText)?.push(component);
      }
    }
    const code = voucherCodeIn(info);
    if (code !== null) madeStore('Vouchers')?.addUsedVoucher(code);
  }

  private readDiscountRow(row: Json): void {
    const key = wholeOf(req(row, 'groupCode', 'str'));
    if (key === null) throw new JsonReadError('"groupCode" is not a whole number');
    const info = req(row, 'info', 'str');
    let amount = req(row, 'value', 'num');
    const earlier = this.discounts.get(key);
    if (earlier) amount = money.add(amount, earlier.value);
    const voucher = voucherCodeIn(info);
    if (voucher !== null) madeStore('Vouchers')?.addUsedVoucher(voucher);
    const id = req(row, 'code', 'int');
    const discount = madeStore('Catalog')?.getDiscount(id) ?? null;
    this.discounts.set(key, new CartDiscount(id, discount?.name ?? '', voucher, key, realOrNull(info), amount, discount !== null && (discount.type === 0 || discount.type === 10)));
  }

  private readPaymentRow(row: Json): void {
    const code = req(row, 'code', 'int');
    if (this.payments.has(code)) return;
    const status = opt(row, 'status', 'int');
    const info = opt(row, 'info', 'str');
    this.payments.set(code, new CartPayment(code, req(row, 'transactionDetailId', 'int'), info, -req(row, 'value', 'num'), status === 3, status));
  }

  /** Records the device's place in a transaction the first time its rows are read: after the highest place in them. */
  setIdentity(transactionId: number, place: number): Promise<void> {
    // one write after the other: two transactions read at once would each write back only what it had read
    identityWrites = identityWrites.then(async () => {
      const stored = (await readStoredObject(NoteKeys.transactionsIdentities)) ?? {};
      if (stored[String(transactionId)] !== undefined && stored[String(transactionId)] !== null) return;
      await openDeviceStore().write(NoteKeys.transactionsIdentities, JSON.stringify({ [String(transactionId)]: place + 1, ...stored }));
    }).catch((error: unknown) => this.log.w(`place in transaction ${transactionId} not recorded: ${errorText(error)}`));
    return identityWrites;
  }
}

/** A check number of the point of sale as it wrote it (a number or a text); 0 for anything else. */
function checkNumber(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

/** The device's records of its places, written one after the other. */
let identityWrites: Promise<void> = Promise.resolve();

function readBand(raw: unknown): DistanceBand | null {
  if (!isMap(raw)) return null;
  const min = wholeOf(raw.min);
  const max = wholeOf(raw.max);
  const price = wholeOf(raw.price);
  return min === null || max === null || price === null ? null : { min, max, price };
}

/**
 * Whether a charge window holds the moment (seconds). A window is built on the order's
 * own day; one whose end comes before its start runs past midnight, so it also holds the
 * early hours of the next day, where it still belongs to the day it began on.
 */
function ruleHolds(rule: Json, seconds: number): boolean {
  const start = hourMinute(rule.startHour);
  const end = hourMinute(rule.endHour);
  if (rule.startHour === '' || rule.endHour === '' || !start || !end) return false;
  const day = rule.dayOfWeek;
  const everyDay = day === null || day === undefined || day === -1;
  const moment = new Date(seconds * 1000);
  const crosses = end.hour * 60 + end.minute < start.hour * 60 + start.minute;
  const windowOn = (offsetDays: number) => {
    const first = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + offsetDays, start.hour, start.minute);
    const last = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + offsetDays + (crosses ? 1 : 0), end.hour, end.minute);
    return { first: first.getTime() / 1000, last: last.getTime() / 1000, weekday: weekday(first) };
  };
  const windows = crosses ? [windowOn(0), windowOn(-1)] : [windowOn(0)];
  return windows.some((w) => (everyDay || w.weekday === day) && w.first <= seconds && seconds <= w.last);
}

