import { isValidPhoneNumber, type CountryCode } from 'libphonenumber-js/min';
import { config } from '../../config';
import { Addresses } from '../../model/addresses';
import { Card, Cards } from '../../model/cards';
import { checkoutEventData } from '../../model/checkout_event_data';
import { Catalog } from '../../model/catalog';
import { Guest } from '../../model/guest';
import type { Location } from '../../model/location';
import { Locations } from '../../model/locations';
import type { Note } from '../../model/note';
import { Notes } from '../../model/notes';
import { Order } from '../../model/order';
import { DeliveryType } from '../../model/order_type';
import { Payments } from '../../model/payments';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { liveViewModel, screen, setLiveViewModel } from '../../services/screens';
import { ValueNotifier } from '../../utils/change_notifier';
import { after, cancelTimer, type Timer } from '../../utils/clock';
import { EcomEventTypes } from '../../utils/event_subscriber';
import { Events } from '../../utils/events';
import { isMap, type Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { errorText, Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { curves, ScrollController } from '../menu/scroll_controller';
import type { CheckoutViewCheckModel } from './CheckoutViewCheckModel';

/** The chosen payment: a method key of `avlPaymentMethods` or a saved card's id, the method id, and whether a saved card was chosen. */
export interface SelectedPayment {
  name: string;
  value: number | null;
  isToken?: boolean;
}

/** The modes paid online; every other method is placed as it is. */
export const ONLINE_MODES: readonly string[] = ['dropin', 'adyen', 'bigfish', 'card'];

const INFO_REFRESH_MS = 500;
const SCROLL_MS = 300;

/** A form the screen may hand to the placement: checked before the order goes. */
export interface CheckoutForm {
  validate(): boolean;
  save?(): void;
}

/** Opens the tips popup (or the proximity check) and completes when it closes. */
export type CheckoutOpener = () => Promise<unknown>;

/** The invoice address chooser of the invoice forms: answers the chosen index, or none. */
export type InvoiceAddressChooser = (note: Note, presetTab: number, withNew: boolean, selectedIndex: number | null) => Promise<number | null>;

/** The fiscal invoice address sheet; none in a build without it. */
export const fiscalAddressSheet: InvoiceAddressChooser = async (note, presetFormTab, _withNew, presetIndex) => {
  const show = await screen('showAddressListPoup');
  return show ? show({ note, presetFormTab, presetIndex, isFullScreen: false }) : null;
};

export interface CheckoutViewModelDeps {
  base?: Base;
  payments?: Payments;
  lang?: Lang;
  addresses?: Addresses;
  notes?: Notes;
  catalog?: Catalog;
  guest?: Guest;
  cards?: Cards;
  order?: Order;
  locations?: Locations;
  invoiceAddressChooser?: InvoiceAddressChooser | null;
}

/** The most characters the server takes for the order's note. */
export const ORDER_NOTE_MAX_LENGTH = 2000;

/**
 * The checkout's model: the open order's restaurant and order type data, the payment
 * choice with its preselection, the saved cards, the order note, the cutlery, invoice,
 * phone, tips and points state, and the placement of the order with its checks in their
 * order. It works on the current order of the order manager.
 */
export class CheckoutViewModel extends BaseViewModel {
  readonly base: Base;
  readonly payments: Payments;
  readonly lang: Lang;
  readonly addresses: Addresses;
  readonly notes: Notes;
  readonly catalog: Catalog;
  readonly guest: Guest;
  readonly cards: Cards;
  readonly order: Order;
  readonly locations: Locations;
  readonly logger = new Logger('CheckoutViewModel');
  readonly scrollController: ScrollController;
  private readonly invoiceAddressChooser: InvoiceAddressChooser | null;

  selectedInvoiceAddress: Json | null = null;
  /** Also called `invoiceSwitch`. */
  invoiceOn = false;
  /** Also called `location`. */
  orderLocation: Location | null = null;
  /** Translation key or server message of the last failure; also called `error`. */
  errorKey = '';
  selectedPayment: SelectedPayment = { name: '', value: null };
  /** The order note (delivery instructions); also called `orderInfo`. */
  orderInfoText = '';
  /** Also called `saveCard`. */
  saveCardOn = false;
  /** The new-card method "card" is chosen; also called `isCardPayment`. */
  cardChosen = false;
  /** Also called `cutlery`. */
  cutleryOn: boolean;
  /** Also called `orderInfoTimer`. */
  infoTimer: Timer | null = null;
  savedCards: Card[] = [];
  /** The entries the payment list drew last; also called `paymentButtons`. */
  paymentEntries: unknown[] = [];
  deliveryCharge: number | null = null;
  /** Also called `orderMinimum`. */
  minimumOrderValue: number | null = null;
  /** Also called `deliveryType`. */
  orderDeliveryType: number | null = null;
  /** Also called `initialDeliveryType`. */
  orderInitialDeliveryType: number | null = null;
  /** Minutes; also called `deliveryTime`. */
  orderDeliveryTime = 0;
  /** Points the order earns, once the computed loyalty is read; also called `numberOfPointsGiven`. */
  pointsGiven: number | null = null;
  /** Also called `cardsShown`. */
  showCards = false;
  tipsEnabled = false;
  /** Also called `orderTable`. */
  orderTableId = 0;
  checkModel: CheckoutViewCheckModel | null = null;
  /** Country code and number; also called `phone`. */
  phoneNumber: string | null = null;
  /** Also called `hideOrderSection`. */
  hideOrderOptions = false;
  pointsPaymentAvailable = false;
  tipsPopupOpen = false;
  /** The tips gate of the placement; also called `canProceed`. */
  proceedAfterTips = true;
  singlePaymentMethod = false;
  phoneValid = false;
  tipsApplied = false;
  /** Flipped by every payment choice, so that the list inside the tips popup is drawn again; also called `paymentsRefresh`. */
  readonly selectionChanged = new ValueNotifier(false);

  /** The loyalty step of `initialise`, which may end after it. */
  loyaltyStep: Promise<void> | null = null;
  /** A placement under way: a second tap meanwhile is ignored. */
  private placing = false;

  constructor(scrollController: ScrollController = new ScrollController(), deps: CheckoutViewModelDeps = {}) {
    super();
    this.scrollController = scrollController;
    this.base = deps.base ?? Base.instance();
    this.payments = deps.payments ?? Payments.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.addresses = deps.addresses ?? Addresses.instance();
    this.notes = deps.notes ?? Notes.instance();
    this.catalog = deps.catalog ?? Catalog.instance();
    this.guest = deps.guest ?? Guest.instance();
    this.cards = deps.cards ?? Cards.instance();
    this.order = deps.order ?? Order.instance();
    this.locations = deps.locations ?? Locations.instance();
    this.invoiceAddressChooser = deps.invoiceAddressChooser === undefined ? fiscalAddressSheet : deps.invoiceAddressChooser;
    this.cutleryOn = config.defaultCutlerySwitchOn;
  }

  get note(): Note | null {
    return this.notes.currentNote;
  }

  /** Whether a placement is under way. */
  get isPlacing(): boolean {
    return this.placing;
  }

  // ------------------------------------------------------------------ start of the screen

  async initialise(): Promise<void> {
    this.closeScreenIfNoActiveTransaction();
    const note = this.note;
    if (!note) return;
    Loading.show();
    try {
      this.setCashMethod({ onlyDeveloper: true });
      this.logger.i(`payment methods: ${Object.keys(config.avlPaymentMethods).join(', ')}`);
      this.orderLocation = this.locations.getLocation(note.locationId);
      this.loyaltyStep = this.readLoyalty(note);
      this.hideOrderOptions = this.notes.checkDineIn() || !Base.hasOrdering(note.locationId);
      const orderType = this.catalog.getOrderType(note.orderType);
      this.orderDeliveryTime = orderType?.deliveryTime ?? 0;
      this.orderDeliveryType = orderType?.deliveryType ?? null;
      this.orderInitialDeliveryType = orderType?.initialDeliveryType ?? null;
      this.tipsEnabled = this.checkTipsEnabled();
      if (config.hasNewCardToken) this.savedCards = [...(await this.cards.getData())];
      if (config.hasDelivery && this.addresses.addressTypes.length === 0) await this.addresses.getAddressTypesData();
      const lines = note.cart;
      if (config.orderInfoProduct !== 0 && lines.length > 0) {
        const infoLine = lines.find((l) => l.productId === config.orderInfoProduct && l.quantity !== -1);
        if (infoLine) this.orderInfoText = infoLine.info ?? '';
      }
      this.orderTableId = this.order.getOrderTable(note.locationId);
      if (this.orderInfoText === '') this.orderInfoText = note.getInfo() ?? '';
      if (config.hasPlates && lines.length > 0) {
        const plates = lines.filter((l) => l.productId === config.orderPlatesProduct);
        // a reversal line cancels its line: an odd count means cutlery is asked for
        if (plates.some((l) => l.quantity !== -1) && plates.length % 2 === 1) {
          void Events.recordEvent('cart_cutlery', { payload: { screenClass: 'OrderView' } });
          this.cutleryOn = true;
        }
      }
      this.preselectPayment(note);
      this.phoneNumber = this.guest.guestData ? this.guest.guestData.phone : null;
      await this.checkConditionsToPay();
      await this.addDeliveryFee();
      await this.addOrderMinimum();
      await this.notes.checkIfPackageFeeToAdd();
      this.checkSinglePaymentMethodAvailable();
      this.getSelectedAddress();
      this.notifyListeners();
    } finally {
      Loading.hide();
    }
  }

  private async readLoyalty(note: Note): Promise<void> {
    try {
      const loyalty = await this.notes.points.getComputedLoyalty(note, { forceRefresh: true });
      const given = Number(loyalty.numberOfPointsGiven);
      this.pointsGiven = Number.isFinite(given) ? given : 0;
      this.pointsPaymentAvailable = this.checkPaymentAvailable('points');
      this.notifyListeners();
    } catch (error) {
      this.logger.e(`computed loyalty not read: ${errorText(error)}`);
    }
  }

  private preselectPayment(note: Note): void {
    const methods = config.avlPaymentMethods;
    if (note.total() === 0) {
      for (const [name, id] of Object.entries(methods)) {
        if (id === 1) this.selectedPayment = { ...this.selectedPayment, name, value: 1 };
      }
      return;
    }
    const preferred = config.defaultPaymentMethod;
    if (preferred === null || preferred === '') return;
    const firstCard = preferred === 'card' ? this.savedCards[0] : undefined;
    this.selectedPayment = {
      name: firstCard ? String(firstCard.id) : preferred,
      value: methods[preferred] ?? null,
      isToken: firstCard !== undefined,
    };
  }

  closeScreenIfNoActiveTransaction(): void {
    if (this.note) return;
    void this.base.navigateToMenu('home', null, { clearPath: true });
  }

  /** Adds "cash" with id 1 when neither cash method is configured (with `onlyDeveloper`, only in developer mode). */
  setCashMethod({ onlyDeveloper = false }: { onlyDeveloper?: boolean } = {}): void {
    if (onlyDeveloper && !config.developerMode) return;
    const methods = config.avlPaymentMethods;
    if ('cash' in methods || 'cashSimple' in methods) return;
    config.avlPaymentMethods = { ...methods, cash: 1 };
  }

  checkSinglePaymentMethodAvailable(): void {
    const others = Object.entries(config.avlPaymentMethods).filter(([name]) => name !== 'points');
    if (others.length !== 1) return;
    const [name, id] = others[0]!;
    this.singlePaymentMethod = true;
    this.selectedPayment = { ...this.selectedPayment, name, value: id };
  }

  /** Whether the restaurant's menu lists the method and none of its exclusions applies to this order. */
  checkPaymentAvailable(name: string): boolean {
    const id = config.avlPaymentMethods[name];
    if (id === undefined) return false;
    const note = this.note;
    let available = false;
    for (const method of this.catalog.paymentMethods.values()) {
      if (method.reportId !== id) continue;
      const rules = method.options.paymentDisabledIf;
      let disabled = false;
      if (note && Array.isArray(rules) && rules.length > 0) {
        disabled = rules.some((r) => isMap(r) && Number(r.lid) === note.locationId && Number(r.orderTypeId) === note.orderType);
      }
      if (disabled && !config.developerMode) continue;
      available = true;
    }
    return available;
  }

  paymentMethodsDisabled({ paymentMethodName = null }: { paymentMethodName?: string | null } = {}): boolean {
    const note = this.note;
    if (!note) return false;
    if (this.singlePaymentMethod && paymentMethodName !== null && paymentMethodName === this.selectedPayment.name) return false;
    return note.total() === 0;
  }

  async checkConditionsToPay(): Promise<void> {
    const note = this.note;
    if (note && (note.deliveryType === DeliveryType.delivery || note.address !== null)) this.deliveryCharge = note.getDeliveryFeeChargeRulesApplyed();
    this.notifyListeners();
  }

  isDeliveryChargeBoxAvailable(): boolean {
    return this.deliveryCharge !== null && this.deliveryCharge !== 0;
  }

  async addDeliveryFee(): Promise<void> {
    const note = this.note;
    if (note && this.deliveryCharge !== null) await note.setDeliveryFee(this.deliveryCharge, { withSave: true });
  }

  async addOrderMinimum(): Promise<void> {
    const note = this.note;
    const info = note?.address?.additionalInfo ?? null;
    const read = (value: unknown) => {
      const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
      return Number.isFinite(n) ? n : null;
    };
    this.minimumOrderValue = info ? (read(info.orderMinimum) ?? read(info.orderMinium)) : null;
    if (note && this.minimumOrderValue !== null) await note.setMinimumOrder({ withSave: true });
  }

  hasOrderTimeBox(): boolean {
    if (config.hasFutureOrdering) return true;
    const note = this.note;
    if (note && this.catalog.isFutureOrderAvailableOnLocation(note.locationId)) return true;
    return note?.deliveryType === DeliveryType.delivery;
  }

  checkTipsEnabled(): boolean {
    const orderType = this.catalog.getOrderType(this.note?.orderType);
    return orderType?.settings.useTips === true;
  }

  isTipsAvailableCurrentPayment(): boolean {
    const value = this.selectedPayment.value;
    return Object.entries(config.avlPaymentMethodsTips).some(
      ([type, ids]) => Number.parseInt(type, 10) === this.note?.deliveryType && Array.isArray(ids) && ids.some((id) => Number(id) === value),
    );
  }

  setTipsPopupOpen(): void {
    this.tipsPopupOpen = !this.tipsPopupOpen;
    this.notifyListeners();
  }

  hasPlates(): boolean {
    if (!config.hasPlates) return false;
    if (config.noPlatesForDineIn && this.orderInitialDeliveryType === DeliveryType.dineIn) return false;
    const product = this.catalog.getProduct(config.orderPlatesProduct);
    return product !== null && product.isAvailable({ catalog: this.catalog });
  }

  async toggleSwitchCutlery(on: boolean): Promise<void> {
    if (on) await this.notes.addProduct(config.orderPlatesProduct, 1, { applyDiscount: false, withErrorMessage: false });
    else await this.notes.removeProductById(config.orderPlatesProduct);
    this.cutleryOn = on;
    this.notifyListeners();
  }

  isPhoneNumberVerified(): boolean {
    return this.guest.guestData?.fields.smsVerified === '1';
  }

  /** The contact phone is asked for a delivery when the brand requires it and the guest has none (also without guest data). */
  displayPhoneNumberField(): boolean {
    if (this.busy) return false;
    if (this.orderDeliveryType !== DeliveryType.delivery || !config.requirePhoneNumberAtCheckout) return false;
    return (this.guest.guestData?.phone ?? '') === '';
  }

  /** The phone field's change: country code and national number; valid when the number is one of the delivery country. */
  setContactPhone(phone: string): void {
    this.phoneNumber = phone;
    this.phoneValid = isContactPhoneValid(phone);
    this.notifyListeners();
  }

  async updateNewPhoneNumber(phone: string, { notify = false }: { notify?: boolean } = {}): Promise<void> {
    if (!Loading.loadingShown) Loading.show();
    try {
      const data = this.guest.guestData;
      if (data) {
        data.phone = phone;
        data.fields = { ...data.fields, phone };
      }
      await this.guest.updateUserData({ phone, telefon: phone });
      this.phoneNumber = phone;
      if (notify) this.notifyListeners();
    } finally {
      Loading.hide();
    }
  }

  // ------------------------------------------------------------------ invoice address

  getSavedAddress(): Json[] | null {
    const stored = this.guest.getGuestCustomData('invoiceAddress');
    if (stored === undefined || stored === null) return null;
    try {
      const decoded: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
      if (decoded === null) return [];
      return Array.isArray(decoded) ? decoded.filter(isMap) : [];
    } catch {
      return [];
    }
  }

  getSelectedAddress(): void {
    const saved = this.getSavedAddress();
    if (!saved || saved.length === 0) return;
    const companyId = this.note?.companyId;
    this.selectedInvoiceAddress = saved.find((a) => Number(a.companyId) === companyId) ?? null;
    if (this.selectedInvoiceAddress) {
      void this.onToggle({ isInit: true });
      this.notifyListeners();
    }
  }

  getPresetFormTab(): number {
    const a = this.selectedInvoiceAddress;
    if (!a || Object.keys(a).length === 0) return 0;
    return 'companyName' in a || 'taxNumber' in a ? 1 : 0;
  }

  getSelectedAddressIndex(saved: Json[] | null): number | null {
    const selected = this.selectedInvoiceAddress;
    if (!saved || saved.length === 0 || !selected || Object.keys(selected).length === 0) return null;
    return saved.findIndex((a) => a.addressName === selected.addressName);
  }

  async setSelectedAddress(): Promise<void> {
    const note = this.note;
    if (!note || !this.invoiceAddressChooser) {
      this.logger.w('no invoice address chooser is installed');
      return;
    }
    const saved = this.getSavedAddress();
    const index = await this.invoiceAddressChooser(note, this.getPresetFormTab(), false, this.getSelectedAddressIndex(saved));
    const list = this.getSavedAddress();
    if (index !== null && list && index >= 0 && index < list.length) this.selectedInvoiceAddress = list[index]!;
    this.notifyListeners();
  }

  async onToggle({ isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    if (!this.selectedInvoiceAddress) {
      await this.setSelectedAddress();
      if (this.selectedInvoiceAddress) this.toogleSwitch();
      return;
    }
    if (!isInit) this.selectedInvoiceAddress = null;
    this.toogleSwitch();
  }

  toogleSwitch(): void {
    this.invoiceOn = !this.invoiceOn;
    const note = this.note;
    if (!this.invoiceOn && note) note.companyId = 0;
    this.notifyListeners();
  }

  getSavedAddressDetails(): string {
    return this.guest.getSavedAddressDetails(this.selectedInvoiceAddress);
  }

  // ------------------------------------------------------------------ proximity

  withProximity(): boolean {
    return this.order.withProximity();
  }

  getProximityError(): string {
    const max = this.base.getMaxDistanceOrdering();
    const km = max / 1000;
    const distance = max <= 1000 ? `${max}m` : `${Number.isInteger(km) ? km.toFixed(1) : String(km)}km`;
    return this.lang.text('proximityErr', [distance]);
  }

  // ------------------------------------------------------------------ payment choice

  isPaymentMethodSelected(name: string): boolean {
    if (this.selectedPayment.name !== name) return false;
    return !this.paymentMethodsDisabled({ paymentMethodName: name }) || this.singlePaymentMethod || this.tipsPopupOpen;
  }

  selectPaymentMethod(id: number | null, name: string, { isToken = false }: { isToken?: boolean } = {}): void {
    this.logger.w(`${name}-paymentName`);
    void Events.recordEvent(name, { payload: { screenClass: 'Cart_Payment', screenName: 'Checkout' } });
    this.cardChosen = name === 'card';
    this.saveCardOn = false;
    this.selectedPayment = { name, value: id, isToken };
    this.selectionChanged.value = !this.selectionChanged.value;
    this.triggerEcomEvent();
    void this.checkConditionsToPay();
  }

  /** The payment-info event: as e-commerce event, then under "paymentInfo". */
  triggerEcomEvent(): void {
    const note = this.note;
    if (!note) return;
    const data = { ...checkoutEventData(note, this.lang), paymentType: this.selectedPayment.name };
    Events.recordEventEcom(EcomEventTypes.paymentInfo, data);
    void Events.recordEvent('paymentInfo', { payload: data });
  }

  toggleSwitchCard(value: boolean): void {
    this.logger.w(`${value}-switchToggle`);
    this.cardChosen = true;
    this.saveCardOn = value;
    this.selectionChanged.value = !this.selectionChanged.value;
    this.notifyListeners();
  }

  showsCards(): void {
    this.showCards = !this.showCards;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ order note

  addDetailsInfo(text: string): void {
    this.orderInfoText = text;
    cancelTimer(this.infoTimer);
    this.infoTimer = after(INFO_REFRESH_MS, () => {
      this.infoTimer = null;
      this.notifyListeners();
    });
  }

  /** Writes the note into the order: its info and, with an order-info product, that product's line. */
  async addDetails(): Promise<void> {
    Loading.show();
    try {
      const note = this.note;
      if (note) note.info = this.orderInfoText;
      const product = config.orderInfoProduct;
      if (product !== 0) {
        await this.notes.removeProductById(product);
        if (this.orderInfoText !== '') await this.notes.addProduct(product, 1, { applyDiscount: false, details: this.orderInfoText });
      }
    } finally {
      Loading.hide();
    }
  }

  clearInfoTextOnDismiss(): void {
    this.orderInfoText = this.note?.getInfo() ?? '';
    this.notifyListeners();
  }

  async scrollToBottom(): Promise<void> {
    const controller = this.scrollController;
    if (!controller.hasClients) {
      this.logger.e('scrollToBottom: the checkout page is not attached');
      return;
    }
    await controller.animateTo(controller.maxScrollExtent, SCROLL_MS, curves.decelerate);
  }

  // ------------------------------------------------------------------ placing the order

  /**
   * The place-order action: the tips question, the proximity check, the form, then the
   * checks and the placement. A tap while a placement is under way is ignored.
   */
  async placeOrder(showTips: CheckoutOpener, showProximity: CheckoutOpener, form: CheckoutForm | null = null): Promise<void> {
    if (this.placing) {
      this.logger.w('placeOrder: a placement is under way');
      return;
    }
    this.placing = true;
    try {
      if (this.tipsEnabled && this.isTipsAvailableCurrentPayment() && !this.checkTipsApplied()) {
        this.proceedAfterTips = false;
        await showTips();
      }
      if (!this.proceedAfterTips) {
        // the popup was left without its confirmation: the next press asks again
        this.proceedAfterTips = true;
        return;
      }
      if (this.withProximity()) {
        await showProximity();
        const inRange = this.checkModel?.isInProximity() ?? false;
        this.logger.i(`in proximity: ${inRange}`);
        if (!inRange) return;
      }
      if (form) {
        if (!form.validate()) return;
        form.save?.();
      }
      // an earlier attempt's key is no answer to this one: a refused save alerts by itself
      this.errorKey = '';
      if (!(await this.checkout())) {
        if (this.errorKey !== '') await this.base.alert('', { title: this.lang.text(this.errorKey), isErrorMessage: true });
        this.closeScreenIfNoActiveTransaction();
      }
    } finally {
      this.placing = false;
    }
  }

  async checkout(): Promise<boolean> {
    const note = this.note;
    const location = this.locations.getLocation(this.catalog.lid);
    const orderType = note ? (this.catalog.getOrderTypes().get(note.orderType) ?? null) : null;
    if (orderType?.code === 'DRIVE' && location?.driveWithoutMicros === true) {
      void this.notes.events.triggerOrderPlacedEvent();
      void this.order.orderConfirmationViewCheck();
      return true;
    }
    this.setCashPaymentIfTotalIsZero();
    if (this.displayPhoneNumberField() && !this.phoneValid) {
      this.errorKey = 'validatorPhoneNumber';
      this.notifyListeners();
      return false;
    }
    if (this.orderTableId === 0 && note && !note.isDineIn()) {
      this.errorKey = 'orderTableErr';
      return false;
    }
    if (this.selectedPayment.value === null) {
      this.errorKey = 'selectPaymentErr';
      return false;
    }
    if (this.phoneNumber !== null && this.phoneNumber !== '' && this.displayPhoneNumberField()) void this.updateNewPhoneNumber(this.phoneNumber);
    return this.pay();
  }

  async pay(): Promise<boolean> {
    Loading.show();
    const note = this.note;
    const orderType = note ? (this.catalog.getOrderTypes({ locationId: note.locationId }).get(note.orderType) ?? null) : null;
    const methodId = this.selectedPayment.value;
    if (methodId === null) {
      this.errorKey = 'selectPaymentErr';
      Loading.hide();
      return false;
    }
    this.logger.i(`selected payment: ${this.selectedPayment.name} (${methodId})`);
    if (note && !note.isDineIn()) {
      if (!orderType) {
        this.errorKey = 'errorSettingOrderType';
      } else {
        const schedule = await this.catalog.checkLocationSchedule(orderType.deliveryType, orderType.reportId, { lid: note.locationId });
        if (schedule.status !== true) this.errorKey = 'order_delivery_err_closed_title';
      }
      if (this.errorKey !== '') {
        Loading.hide();
        return false;
      }
    }
    const saved = await this.notes.saving.save({ forceSave: true, isCheckout: true });
    if (!saved) {
      Loading.hide();
      return false;
    }
    const lastMode = this.payments.lastPaymentMode;
    if (lastMode !== null) {
      if (await this.checkPrevPayment({ mode: lastMode })) return true;
      Loading.show();
    }
    const { name, isToken } = this.selectedPayment;
    if (isToken !== true && !ONLINE_MODES.includes(name)) {
      const current = this.note;
      if (current && current.noteHasDriveAndHasLocationWithMicros({ withMicrosCheck: false })) {
        void this.notes.events.triggerOrderPlacedEvent();
        void this.order.orderConfirmationViewCheck();
        Loading.hide();
        return true;
      }
      return this.sendOrder();
    }
    this.logger.i(`online payment: ${isToken === true ? 'saved card' : name}`);
    await this.payments.addOnlinePayment(methodId, isToken === true ? 'card' : name, this.cardChosen && this.saveCardOn ? 1 : 0, isToken === true ? name : null);
    Loading.hide();
    return true;
  }

  async sendOrder(): Promise<boolean> {
    // the ordering animation takes over from a plain indicator that may be up already
    Loading.show({ withAnimation: true });
    const reply = await this.notes.placement.updateTransaction(this.selectedPayment.value ?? 0, this.orderTableId, this.notes.currentTransactionId);
    Loading.hide();
    if (!reply.success) Loading.closeAnimation();
    this.errorKey = reply.success ? '' : typeof reply.error === 'string' ? reply.error : '';
    return reply.success;
  }

  setCashPaymentIfTotalIsZero(): void {
    const note = this.note;
    if (!note || note.total() !== 0) return;
    this.setCashMethod();
    const id = config.avlPaymentMethods.cash;
    if (id === undefined) return;
    this.selectedPayment = { name: 'cash', value: id, isToken: false };
  }

  async checkPrevPayment({ mode = 'default' }: { mode?: string } = {}): Promise<boolean> {
    const note = this.note;
    const detailId = note ? this.payments.pendingPayment(note.id) : null;
    const methodId = this.selectedPayment.value;
    if (detailId === null || methodId === null) return false;
    this.logger.i(`checking the earlier payment ${detailId}`);
    Loading.show({ message: this.lang.text('pendingPaymentMessage_1') });
    try {
      return await this.payments.checkPayment(detailId, mode, methodId, { retry: 3, onlySend: true, note });
    } finally {
      Loading.hide();
    }
  }

  checkTipsApplied(): boolean {
    const note = this.note;
    const listed = new Set(config.tipsDiscountsIds.map((id) => Number(id)));
    if (note && [...note.discounts.values()].some((d) => listed.has(d.id))) this.tipsApplied = true;
    return this.tipsApplied;
  }

  /** The tips popup's confirmation: the tip as the tips discount (0 takes it off), then the popup closes. */
  async setTips(amount: number): Promise<void> {
    Loading.show();
    this.proceedAfterTips = true;
    const discountId = config.tipsDiscountId;
    if (this.catalog.getDiscount(discountId)) {
      const note = this.note;
      if (!note || amount !== 0) {
        await this.notes.discounts.addDiscount(discountId, {
          noteId: note ? this.notes.currentTransactionId : null,
          valueDiscount: amount,
          callback: async (success, detail) => {
            if (success) this.tipsApplied = true;
            else if (detail) Loading.hide();
            await liveViewModel('cart')?.refresh();
            return success;
          },
        });
      } else {
        this.tipsApplied = true;
        for (const [key, discount] of [...note.discounts]) {
          if (discount.id !== discountId) continue;
          const reply = await discount.removeDiscount(note.id, note.locationId);
          if (reply.success === true) note.discounts.delete(key);
        }
      }
    }
    Loading.hide();
    this.base.back();
  }

  // ------------------------------------------------------------------ leaving the screen

  /** Makes this the checkout that the points box and the phone popup refresh while the screen is shown. */
  makeLive(): void {
    setLiveViewModel('checkout', this);
  }

  /** Leaving the checkout: points come off an order not yet sent, the cart refreshes, a payment left open is checked once more. */
  async leave(): Promise<void> {
    const note = this.note;
    if (note && !note.isDineIn() && !note.isOrderTable() && !this.wasSent(note)) await this.notes.points.removePoints(note, { fromCheckout: true });
    void liveViewModel('cart')?.refresh();
    void this.checkPrevPayment().catch((error: unknown) => this.logger.e(`payment not checked: ${errorText(error)}`));
  }

  private wasSent(note: Note): boolean {
    return note.isSent || this.notes.placement.placed.has(note.id);
  }

  override dispose(): void {
    if (liveViewModel('checkout') === this) setLiveViewModel('checkout', null);
    void this.leave().catch((error: unknown) => this.logger.e(`checkout not left cleanly: ${errorText(error)}`));
    cancelTimer(this.infoTimer);
    this.infoTimer = null;
    this.selectionChanged.dispose();
    super.dispose();
  }
}

/** The contact phone (country code and number) is valid when it is a number of the delivery country. */
export function isContactPhoneValid(phone: string | null): boolean {
  if (phone === null || phone.trim() === '') return false;
  try {
    return isValidPhoneNumber(phone, config.deliveryCountry.toUpperCase() as CountryCode);
  } catch {
    return false;
  }
}
