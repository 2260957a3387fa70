import { config } from '../../../config';
import type { Address, AddressType } from '../../../model/address';
import { Addresses } from '../../../model/addresses';
import type { Catalog } from '../../../model/catalog';
import { isInt, isMap, type Json } from '../../../utils/json';
import type { Location } from '../../../model/location';
import { Locations } from '../../../model/locations';
import type { Note } from '../../../model/note';
import { OrderType } from '../../../model/order_type';
import { SelectedOrderType } from '../../../model/selected_order_type';
import { Base } from '../../../services/base';
import { Events } from '../../../utils/events';
import { Lang } from '../../../utils/language';
import { hasOrdering } from '../../../utils/location';
import { Order } from '../../../model/order';
import { BaseViewModel } from '../../../utils/view_model';
import { cancelRepeating, every, type RepeatingTimer } from '../../../utils/clock';

export interface OrderTypeSelectionOptions {
  checkoutMode?: boolean;
  couponsMode?: boolean;
  /** The past order shown in the order information. */
  transaction?: Note | null;
}

export interface OrderTypeSelectionDeps {
  order?: Order;
  locations?: Locations;
  addresses?: Addresses;
  base?: Base;
  lang?: Lang;
}

const DELIVERY = 3;
const ROTATION_MS = 2000;

/** The kind an order type is offered as. */
function kindOf(type: OrderType): number {
  return type.initialDeliveryType ?? type.deliveryType;
}

/**
 * What the order is placed as and where: the order type, the restaurant or the delivery
 * address, for the app bar, the checkout and a past order's information. With nothing
 * chosen it rotates the names of the kinds offered; a tap opens the ordering choice.
 */
export class OrderTypeSelectionViewModel extends BaseViewModel {
  readonly checkoutMode: boolean;
  readonly couponsMode: boolean;
  readonly transaction: Note | null;
  readonly order: Order;
  readonly lang: Lang;
  private readonly deps: OrderTypeSelectionDeps;

  orderType: OrderType | null = null;
  location: Location | null = null;
  private _address: Address | null = null;
  addressType: AddressType | null = null;
  locationId: number | null = null;
  orderTypeName: string | null = null;
  cycleText = '';
  cycleIndex = 0;
  private cycleTimer: RepeatingTimer | null = null;
  private rotation: OrderType[] = [];
  deliveryLocation = '';
  orderAddress = '';

  constructor({ checkoutMode = false, couponsMode = false, transaction = null }: OrderTypeSelectionOptions = {}, deps: OrderTypeSelectionDeps = {}) {
    super();
    this.checkoutMode = checkoutMode;
    this.couponsMode = couponsMode;
    this.transaction = transaction;
    this.deps = deps;
    this.order = deps.order ?? Order.instance();
    this.lang = deps.lang ?? Lang.instance();
    // a past order is drawn from its own note from the first frame, not as a dine-in until the read
    if (transaction?.deliveryType !== null && transaction?.deliveryType !== undefined) this.show(this.ofTransaction(transaction, null));
  }

  get address(): Address | null {
    return this._address;
  }

  private get catalog(): Catalog {
    return this.order.catalog;
  }

  private get locations(): Locations {
    return this.deps.locations ?? this.order.locations;
  }

  private get addresses(): Addresses {
    return this.deps.addresses ?? Addresses.instance();
  }

  private get base(): Base {
    return this.deps.base ?? this.order.base;
  }

  futureToRun(): Promise<void> {
    return this.refresh();
  }

  update(): Promise<void> {
    return this.refresh();
  }

  private get orderingOpen(): boolean {
    return hasOrdering(null, { withCheckLocations: true });
  }

  /** Works out everything the component shows. */
  async refresh(): Promise<void> {
    this.setBusy(true);
    this.stopRotation();
    try {
      const found = await this.order.selectedOrderType({ pastNote: this.transaction });
      const selected = this.transaction ? this.ofTransaction(this.transaction, found) : found;
      if (selected?.orderType && selected.isDefault !== true) void Events.recordEvent('Cart_Address', { payload: { screenClass: 'Cart' } });
      this.show(selected);
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * A past order's selection: the one read, with the order's own kind when the menu does
   * not hold its order type (the menu of another restaurant, or none yet).
   */
  private ofTransaction(note: Note, found: SelectedOrderType | null): SelectedOrderType | null {
    if (found?.orderType) return found;
    const kind = note.deliveryType;
    if (kind === null) return found;
    const type = OrderType.placeholder({ id: note.orderType, reportId: note.orderType, type: kind });
    return new SelectedOrderType(type, found?.locationId ?? note.locationId, found?.address ?? note.address);
  }

  /** Draws a selection: the kind's name, the place and the address lines; the rotation without one. */
  private show(selected: SelectedOrderType | null): void {
    this.stopRotation();
    this.location = null;
    this._address = null;
    this.addressType = null;
    this.orderTypeName = null;
    this.cycleText = '';
    // a changed context must not keep the place and address lines of the one before
    this.deliveryLocation = '';
    this.orderAddress = '';
    this.orderType = selected?.orderType ?? null;
    this.checkSingleOrderType();

    if (selected?.orderType && selected.isDefault !== true) {
      if (selected.orderType.deliveryType !== DELIVERY || !selected.address) {
        this.location = this.locations.getLocation(selected.locationId);
      } else {
        this.addressType = this.addresses.getAddressType(selected.address.typeId);
        this._address = selected.address;
      }
      this.orderTypeName = this.lang.textFrom(this.orderingOpen ? 'orderTypesNames' : 'orderTypesNamesReadOnly', String(kindOf(selected.orderType)));
      this.locationId = selected.locationId;
    } else if (this.orderTypeName === null || this.cycleText === '') {
      this.orderTypeName = null;
      this.rotation = [];
      this.cycleIndex = 0;
      this.getOrderTypes(this.rotation);
      if (this.rotation.length > 0) {
        this.cicle();
        this.stopRotation();
        this.cycleTimer = every(ROTATION_MS, () => this.cicle());
      }
    }
    if (!this._address && !this.location && selected && !selected.orderType) this.location = this.locations.getLocation(selected.locationId);
    this.setDeliveryLocation();
    this.setOrderAddress();
  }

  /** The view is off screen: the rotation stops until the next refresh. */
  pause(): void {
    this.stopRotation();
  }

  private stopRotation(): void {
    cancelRepeating(this.cycleTimer);
    this.cycleTimer = null;
  }

  /** One step of the rotation: the next kind's name. */
  private cicle(): void {
    const type = this.rotation[this.cycleIndex];
    if (!type) return;
    this.cycleText = this.lang.textFrom('orderTypesNames', String(type.deliveryType));
    this.notifyListeners();
    this.cycleIndex = this.cycleIndex < this.rotation.length - 1 ? this.cycleIndex + 1 : 0;
  }

  /** With exactly one of dine-in, take-away and delivery on: that kind's name and sub-text. */
  checkSingleOrderType(): void {
    const entries = config.orderTypes.filter(isMap);
    const on = [config.hasDineIn, config.hasTakeAway, config.hasDelivery].filter(Boolean).length;
    if (entries.length > 0 && on === 1) {
      const code = String(entries[0].type);
      this.orderTypeName = this.lang.textFrom(this.orderingOpen ? 'singleOrderTypesTexts' : 'singleOrderTypesTextsReadOnly', code);
      this.cycleText = this.lang.textFrom('singleOrderTypesSubTexts', code);
    }
    this.notifyListeners();
  }

  /** Fills the list of the kinds the rotation names, each once, in configuration order. */
  getOrderTypes(list: OrderType[]): void {
    if (config.orderTypesInMap) {
      list.push(...this.catalog.getOrderTypes({ filterVisible: true }).values());
      return;
    }
    for (const entry of this.getfilteredOrderTypesByConfiguration()) {
      const kind = isInt(entry.deliveryType) ? entry.deliveryType : isInt(entry.type) ? entry.type : null;
      if (kind === null) continue;
      const first = list.length === 0 && isInt(entry.id);
      const newKind = list.length > 0 && !list.some((t) => t.deliveryType === entry.type);
      if (!first && !newKind) continue;
      const type = OrderType.placeholder({ id: entry.id, reportId: entry.reportId, type: kind });
      type.visible = true;
      list.push(type);
    }
  }

  /** The configured order types of the kinds that are on (drive always). */
  getfilteredOrderTypesByConfiguration(): Json[] {
    return config.orderTypes.filter(isMap).filter((entry) => {
      if (entry.type === 0) return config.hasDineIn;
      if (entry.type === 3) return config.hasDelivery;
      if (entry.type === 1 || entry.type === 2) return config.hasTakeAway;
      return true;
    });
  }

  /** The first line of the app-bar layout, or none while there is nothing chosen to name. */
  getDeliveryString(): string | null {
    if (!this._address && (!this.orderType || !this.location)) return null;
    if (!this.orderType) return null;
    return this.lang.textFrom(this.orderingOpen ? 'orderTypesNames' : 'orderTypesNamesReadOnly', String(kindOf(this.orderType)));
  }

  getIconPathByDeliveryType(): string {
    return Base.getIconPathByDeliveryType(this.orderType);
  }

  /** The second line of the app-bar layout. */
  secondLine(): string {
    if (this._address) {
      const own = `${this._address.street.name} ${this._address.number} `;
      return config.developerMode ? `${own}(${this.locationId})` : own;
    }
    if (this.location) return config.locationPatternName ? this.location.name.split(config.locationPatternName).join('') : this.location.name;
    return this.cycleText;
  }

  /** Whether the second line is a chosen place (with the down arrow) rather than the rotation. */
  get hasPlace(): boolean {
    return this._address !== null || this.location !== null;
  }

  setOrderAddress(): void {
    const address = this._address;
    if (address) {
      this.orderAddress = `${address.street.name} ${address.number}, ${address.city.name}`;
      if (address.zip) this.orderAddress += `, ${address.zip}`;
    } else if (this.location && this.orderAddress === '') {
      this.orderAddress = this.location.address;
    }
  }

  setDeliveryLocation(): void {
    if (this.addressType) {
      this.deliveryLocation = this.lang.textFrom('addressTypesTitles', this.addressType.type);
    } else if (this._address) {
      const a = this._address;
      this.deliveryLocation = `${a.name !== '' ? a.name : `${a.street.name} ${a.number}`}${a.zip ? `, ${a.zip}` : ''} `;
    }
    if (this.location && this.deliveryLocation === '') this.deliveryLocation = this.location.name;
    if (this.deliveryLocation === '') this.deliveryLocation = '-';
  }

  /** The toilet code line of a paid, running online order; empty otherwise. */
  getToiletCode(): string {
    const note = this.transaction;
    if (!note || note.deliveryType === DELIVERY || !note.hasOnlinePayments() || !note.isPaid() || note.isFinnished()) return '';
    const restaurant = note.locationId === null ? null : this.locations.getLocation(note.locationId);
    const code = restaurant?.getToiletCode();
    if (restaurant && code !== null && code !== undefined && code !== '') return this.lang.text('toiletCode', [code]);
    return this.lang.text('noToiletCodeLocation');
  }

  /**
   * The tap: a signed-in guest (asked to sign in first) chooses the order type and the
   * place again; in the order information nothing more happens. Shown again afterwards.
   */
  async select(confirm: boolean): Promise<void> {
    if (!(await this.base.requireLogInBeforeNavigating())) return;
    this.base.navigationOrigin = this.couponsMode ? 'coupons' : '';
    if (confirm) return;
    const note = this.order.notes.currentNote;
    const preset = !note || note.deliveryType === DELIVERY ? null : note.locationId;
    await this.order.checkOrderTypeAndLocation({
      forceOrderType: true,
      presetLocationId: preset,
      checkoutMode: config.useOtSelectionInCheckout ? false : this.checkoutMode,
    });
    if (!this.disposed) await this.refresh();
  }

  override dispose(): void {
    this.stopRotation();
    super.dispose();
  }
}
