import type { ProductViewArgs } from '../../model/screen_entries';
import { config } from '../../config';
import type { CartDiscount } from '../../model/cart/cart_discount';
import type { CartItem } from '../../model/cart/cart_item';
import * as money from '../../model/cart/money';
import { Catalog } from '../../model/catalog';
import type { Product } from '../../model/catalog/product';
import type { Note } from '../../model/note';
import { Notes } from '../../model/notes';
import { Order } from '../../model/order';
import { DeliveryType } from '../../model/order_type';
import { Upsell, type ComboMenu, type UpgradeOffer } from '../../model/upsell';
import { Vouchers } from '../../model/vouchers';
import type { Voucher } from '../../model/voucher';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { PrefKeys } from '../../services/stored_context';
import { liveViewModel, screen, setLiveViewModel } from '../../services/screens';
import { serverNow, sleep } from '../../utils/clock';
import { chosenTimeText } from '../../utils/dates';
import { EcomEventTypes } from '../../utils/event_subscriber';
import { Events } from '../../utils/events';
import { realOf } from '../../utils/json';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { showOrderMinPopup } from '../components/warning_box_min_order/WarningBoxMinOrderView';
import { WarningBoxMinOrderViewmodel } from '../components/warning_box_min_order/WarningBoxMinOrderViewmodel';
import { PopupView } from '../popup/PopupView';
import { CartItemUpdateView } from './CartItemUpdateView';
import * as combos from './cart_combos';
import { VoucherCodeSheet } from './VoucherCodeSheet';
import { SplitBill, toggled } from './cart_split_bill';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import type { ScheduleCheckResult } from '../../model/catalog/schedule_check';
import { CheckEmailPopUpView } from '../components/check_email_bottomSheet/CheckEmailPopUpView';
import { checkoutEventData as checkoutEventOf } from '../../model/checkout_event_data';

/** The route the cart is pushed under. */
export const CART_ROUTE = 'cart';

/** What the checks in front of the checkout answer: a failure carries its alert's texts. */
export interface CheckoutPageResult {
  status: boolean;
  message?: string;
  title?: string;
}
const LEAVE_EMPTY_CART_MS = 100;
/** Tip discount types: removable only when the brand lists them. */
const TIP_DISCOUNT_TYPES = new Set([10, 11, 18]);

/** Shows the combo upsell popup for the model's upsell line; completes when it closes. */
export type ComboUpsellOpener = (model: CartViewModel, onDismiss: () => unknown) => Promise<unknown>;

export interface CartViewModelDeps {
  catalog?: Catalog;
  base?: Base;
  lang?: Lang;
  upsell?: Upsell;
  notes?: Notes;
  vouchers?: Vouchers;
  order?: Order;
}

/**
 * The cart screen's model: the current order as the cart shows it, worked out again by
 * every refresh, and the ways from the cart to the product page, the line editor, the
 * deletion of the cart and the checkout.
 */
export class CartViewModel extends BaseViewModel {
  readonly catalog: Catalog;
  readonly base: Base;
  readonly lang: Lang;
  readonly upsell: Upsell;
  readonly notes: Notes;
  readonly voucherStore: Vouchers;
  /** The order context whose vouchers the slider shows; taken when first needed. */
  private orderContext: Order | null;
  readonly logger = new Logger('CartViewModel');
  /** The transaction the screen was opened for; 0 once the cart is deleted. */
  transactionId: number;
  note: Note | null = null;
  // offers, vouchers and the split bill fill these (their steps of `update` come with the cart offers)
  vouchers: Voucher[] = [];
  recommendations: Product[] = [];
  voucherCodeLabel = '';
  voucherPageIndex = 0;
  recommendationPageIndex = 0;
  voucherCode = '';
  voucherResult: Record<string, unknown> | null = null;
  emailValidated = false;
  comboMenus: ComboMenu[] = [];
  cartItemsForCombo: CartItem[] = [];
  comboSavingAmount = 0;
  comboName = '';
  upsellComboMenus: UpgradeOffer[] | null = null;
  upsellCartItem: CartItem | null = null;
  readonly openComboUpsellPopup: ComboUpsellOpener | null;
  /** The tabs, the other guests' cards and who is billed, at a shared table. */
  readonly splitBill = new SplitBill();
  /** The amount missing to the address's minimum order; none while there is no shortfall. */
  remainingToMinOrder: number | null = null;
  remainingToMinOrderText = '';
  /** Renewed by every update so that the delivery-charge box is built again. */
  progressBoxKey = 'default';

  constructor(transactionId: number, openComboUpsellPopup: ComboUpsellOpener | null = null, deps: CartViewModelDeps = {}) {
    super();
    this.transactionId = transactionId;
    this.openComboUpsellPopup = openComboUpsellPopup;
    this.catalog = deps.catalog ?? Catalog.instance();
    this.base = deps.base ?? Base.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.upsell = deps.upsell ?? Upsell.instance();
    this.notes = deps.notes ?? Notes.instance();
    this.voucherStore = deps.vouchers ?? Vouchers.instance();
    this.orderContext = deps.order ?? null;
    // the lines, the voucher button's label and a minimum not reached show from the first frame,
    // whose checkout button can be tapped; the first refresh works them out again
    this.note = this.current;
    this.voucherCodeLabel = this.lang.text('questionVoucherCode');
    this.checkMinOrder(this.note);
  }

  private get current(): Note | null {
    return this.notes.currentNote;
  }

  /** The first load of the screen. */
  futureToRun(): Promise<void> {
    return this.refresh();
  }

  /** Makes this the cart that other parts refresh while the screen is shown. */
  makeLive(): void {
    setLiveViewModel('cart', this);
  }

  /** Shows the small-order popup unless the screen was opened from it. */
  async init(hasMinOrderPopupDIsplayed: boolean): Promise<void> {
    if (!hasMinOrderPopupDIsplayed) await this.displayOrderMinPopup();
  }

  async refresh(): Promise<void> {
    this.catalog.pricesSync();
    await this.update();
    await this.checkIfMinOrderDisplayed();
  }

  /** The form handed to other components as their refresh callback. */
  updateCart = async (): Promise<void> => {
    await this.refresh();
  };

  /** The refresh sequence; false when there is no current order. */
  async update(): Promise<false | undefined> {
    this.vouchers = [];
    this.voucherCodeLabel = this.lang.text('questionVoucherCode');
    const note = this.current;
    this.note = note;
    if (!note) return false;
    if (!this.isDineInNote() && note.isCartEmpty()) {
      await sleep(LEAVE_EMPTY_CART_MS);
      if (Loading.loadingShown) Loading.hide();
      if (this.base.navigation.currentName === `/${CART_ROUTE}`) this.base.back();
    }
    await note.updateProducts();
    this.checkMinOrder(note);
    await this.updateOffers(note);
    this.splitBill.update(note, this.notes.splitTransactionByUsers(note.id), config.hasSplitBill);
    this.progressBoxKey = String(Math.floor(Math.random() * 10000));
    await liveViewModel('cartTotal')?.refresh();
    this.notifyListeners();
    return undefined;
  }

  /**
   * The steps of the refresh that the cart offers bring, in this order: suggestions (not
   * awaited), auto-applied and offered vouchers, combos, buy-one-get-one.
   */
  protected async updateOffers(note: Note): Promise<void> {
    void this.getRecommandations();
    await this.notes.cartVouchers.autoApplyVoucher(note.id);
    await this.getVouchers();
    if (config.comboRecognition) this.checkCartProductsCombo();
    if (config.hasBogo) this.applyBogoInCart();
  }

  /**
   * When a future order is to be ready or delivered, as the cart shows it ("mâine, 12:00");
   * none for an order as soon as possible.
   */
  futureOrderTime(): { title: string; when: string } | null {
    const note = this.note;
    if (!note) return null;
    this.orderContext ??= Order.instance();
    const chosen = this.orderContext.getSelectedFutureOrderDateTime(note.locationId, note.orderType);
    if (!chosen) return null;
    const title = this.lang.text(note.deliveryType === DeliveryType.delivery ? 'deliveryTimeTitle' : 'pickUpTimeTitle');
    return { title, when: chosenTimeText(chosen, serverNow(), this.lang) };
  }

  /** The guest's cached vouchers that fit this order, for the cart's slider. */
  async getVouchers(): Promise<void> {
    this.orderContext ??= Order.instance();
    this.vouchers = await this.orderContext.getVouchers({ cartModel: true, fromServer: false });
  }

  // ------------------------------------------------------------- combos and suggestions

  /** Finds the combo the lines make up, or else offers a line's upgrade to a combo. */
  checkCartProductsCombo(): void {
    combos.checkCartProductsCombo(this);
  }

  selectComboOffer(): Promise<void> {
    return combos.selectComboOffer(this);
  }

  onCloseOfferAction(): void {
    combos.onCloseOfferAction(this);
  }

  onDissmissComboAction(menus: readonly UpgradeOffer[]): void {
    combos.onDissmissComboAction(this, menus);
  }

  applyBogoInCart(): void {
    combos.applyBogoInCart(this);
  }

  getRecommandations(): Promise<void> {
    return combos.getRecommandations(this);
  }

  pageChangeRecommendations(page: number): void {
    this.recommendationPageIndex = page;
    this.notifyListeners();
  }

  isDineInNote(): boolean {
    return this.current?.isDineIn() ?? false;
  }

  isOnDefaultTable(): boolean {
    return this.current?.isDefaultTable() ?? false;
  }

  isDineInNoteOnDefaultTable(): boolean {
    return this.isDineInNote() && this.isOnDefaultTable();
  }

  // ------------------------------------------------------------- split bill

  /** The other guests' lines by place (every place while split bill is not offered). */
  get cartsByUser(): Map<number, CartItem[]> {
    return this.splitBill.cartsByUser;
  }

  get selectedTab(): number {
    return this.splitBill.selectedTab;
  }

  /** Whose lines the totals bill; empty for the whole order. */
  get selectedUserIds(): number[] {
    return this.splitBill.selectedUserIds;
  }

  get expandedUserIds(): number[] {
    return this.splitBill.expandedUserIds;
  }

  /** As the last refresh found it. */
  isSplitBillAvailable(): boolean {
    return this.splitBill.available;
  }

  /** The lines the screen lists: all, or the own and unassigned ones on the split bill's tabs 0 and 2. */
  getCartByIndex(): CartItem[] {
    return this.splitBill.listed(this.note);
  }

  changeTabAction(tab: number): void {
    if (this.splitBill.changeTab(tab, this.note)) this.notifyListeners();
  }

  expandCard(userId: number): void {
    this.splitBill.expandedUserIds = toggled(this.expandedUserIds, userId);
    this.notifyListeners();
  }

  selectCard(userId: number): void {
    this.splitBill.selectedUserIds = toggled(this.selectedUserIds, userId);
    this.notifyListeners();
  }

  /** Whether a line can be edited in place and swiped away. */
  hasUpdate(line: CartItem): boolean {
    if (this.isOnDefaultTable()) return true;
    return this.isDineInNote() && line.saved === 0;
  }

  /** Whether a discount row offers its removal: never the loyalty card's, a type 3 one, an unlisted tip, or an auto-applied voucher's. */
  canRemoveDiscount(discount: CartDiscount): boolean {
    const known = this.catalog.getDiscount(discount.id);
    // 0 is the unset setting: a discount without a report id is no loyalty card discount
    const loyaltyReport = config.loyaltyCardDiscountReportId;
    if (known && ((loyaltyReport !== 0 && known.reportId === loyaltyReport) || known.type === 3)) return false;
    if (known && TIP_DISCOUNT_TYPES.has(known.type) && !config.tipsDiscountsIds.some((id) => Number(id) === discount.id)) return false;
    if (discount.voucher === null || discount.voucher === '') return true;
    return !(this.voucherStore.getVoucherByCode(discount.voucher)?.hasAutoApply ?? false);
  }

  /** Takes a discount group off the order; true when the server did. A refusal changes nothing here. */
  async removeDiscount(discount: CartDiscount): Promise<boolean> {
    const note = this.current;
    if (!note) return false;
    const reply = await discount.removeDiscount(note.id, note.locationId);
    if (reply.success !== true) return false;
    for (const [key, other] of [...note.discounts]) if (other.index === discount.index) note.discounts.delete(key);
    this.voucherStore.removeUsedVoucher(note, discount.voucher ?? '');
    if (this.notes.hasCart()) {
      await this.updateCart();
      await this.base.saveToStorage('localCart', { note: this.notes.currentNote });
    }
    return true;
  }

  setVoucherCode(text: string): void {
    this.voucherCode = text;
    this.notifyListeners();
  }

  /** Applies a typed code; a decided answer closes the code sheet (only that sheet, once it is on top again). */
  async addVoucher(code: string): Promise<Record<string, unknown>> {
    const ok = await this.notes.cartVouchers.addVoucherCode(code, 'cart', { withBonusCode: true });
    this.voucherResult = { status: ok, message: this.lang.text('vouchers_msg_applied'), error: this.voucherStore.errorMessage };
    if (ok !== undefined) this.closeVoucherSheet();
    void this.update();
    this.notifyListeners();
    return this.voucherResult;
  }

  private voucherSheet: number | null = null;

  private closeVoucherSheet(): void {
    const id = this.voucherSheet;
    if (id === null) return;
    const navigation = this.base.navigation;
    const closeWhenOnTop = (): boolean => {
      if (!navigation.entries.some((e) => e.id === id)) return true;
      if (navigation.current?.id !== id) return false;
      navigation.pop();
      return true;
    };
    if (closeWhenOnTop()) return;
    const stop = navigation.subscribe(() => {
      if (closeWhenOnTop()) stop();
    });
  }

  /** A tap on a line that is not edited in place: its product page, unless it came with a voucher. */
  async openNewProduct(line: CartItem): Promise<boolean> {
    const code = line.extractVoucherCodeFromInfo();
    const product = this.catalog.getProduct(line.productId);
    if (code !== null || line.fromVoucher || !product) return false;
    const page = await screen('productView');
    if (page) await this.base.navigateToView(page({ product, callback: this.updateCart }), 'rightToLeft');
    this.note = this.current;
    this.notifyListeners();
    return true;
  }

  /** A tap on an editable line: the line editor, over the cart. */
  productUpdate(line: CartItem, index: number | null, quantity: number): void {
    void Events.recordEvent('cartItemUpdate', { payload: { screenClass: 'Product' } });
    const editor = createElement(CartItemUpdateView, {
      line,
      customise: (product, l, i, q) => this.productPage(product, l, i, q),
      indexCartProduct: index,
      quantity,
    });
    void new PopupView({ customView: editor }).show(this.base.navigation);
  }

  /** The editor's customise action: the line's product page in update mode. */
  async productPage(product: Product, line: CartItem, index: number | null, quantity: number | null): Promise<void> {
    const voucher = this.voucherStore.getVoucherByCode(line.extractVoucherCodeFromInfo());
    const page = await screen('productView');
    if (page) {
      const args: ProductViewArgs = {
        product,
        item: line,
        voucher,
        indexCartProduct: index,
        quantity: quantity ?? 1,
        update: true,
        isVoucher: line.fromVoucher,
        price: line.fromVoucher ? Number(line.price) : null,
        callback: this.updateCart,
      };
      await this.base.navigateToView(page(args), 'fade');
    }
    this.note = this.current;
    this.notifyListeners();
  }

  /** Deletes the cart on the server; true when it was deleted. */
  async removeCart(): Promise<boolean> {
    Loading.show();
    const lines = this.current?.getCart() ?? null;
    const total = this.cartTotal();
    const deleted = await this.notes.active.delete(this.transactionId);
    if (deleted) {
      this.transactionId = 0;
      this.note = null;
      await this.unsetMinOrderPopupDisplayed();
      Events.recordEventEcom(EcomEventTypes.removeFromCart, { cartItems: lines, cartTotalValue: total });
    }
    Loading.hide();
    return deleted;
  }

  /** The subtitle of a dine-in order: its table and transaction. */
  headerSubtitle(): string | null {
    const note = this.current;
    if (!note || !this.isDineInNote()) return null;
    const table = note.tableName === 'null' ? '-' : note.tableName;
    return this.lang.text('cartDineinSubTitle', [table, note.id]);
  }

  checkoutButtonText(): string {
    const note = this.current;
    const dineIn = this.notes.checkDineIn();
    if (note && !note.isCartSaved() && dineIn) return this.lang.text('send');
    if (dineIn && this.notes.isDefaultTable()) return this.lang.text('dineInQrCodeTitle');
    if (this.remainingToMinOrderText !== '') return this.remainingToMinOrderText;
    return this.lang.text('checkout');
  }

  // ------------------------------------------------------------- totals and minimum order

  /** What is left to pay of the current order (of the billed guests). */
  cartTotal(): number {
    const note = this.current;
    if (!note) return 0;
    return money.sub(note.total({ userIds: this.selectedUserIds }), note.totalPaid());
  }

  /** The amount on the checkout button: what an unsent dine-in order sends, none while short of the minimum, else the rest to pay. */
  checkoutTotalText(): string {
    const note = this.current;
    if (note && note.isDineIn() && !note.isCartSaved()) return Base.formatPrice(note.subTotal({ withoutSaved: true }), { extra: '+' });
    if (this.remainingToMinOrder !== null) return '';
    return Base.formatPrice(this.cartTotal());
  }

  /** The address's hard minimum: it blocks the checkout unless a small-order charge product takes the gap. */
  checkMinOrder(note: Note | null): void {
    if (!note) return;
    const info = note.address?.additionalInfo ?? null;
    const minimum = info ? ('orderMinimum' in info ? realOf(info.orderMinimum) : realOf(info.orderMinium)) : null;
    const subTotal = note.subTotal();
    if (minimum !== null && minimum > 0 && money.compare(minimum, subTotal) > 0 && config.minOrderProdPid === 0) {
      this.remainingToMinOrder = Number(money.sub(minimum, subTotal).toFixed(2));
      this.remainingToMinOrderText = this.lang.text('remainingAmountToPayOrderMin', [Base.formatPrice(this.remainingToMinOrder)]);
      return;
    }
    this.remainingToMinOrderText = '';
    this.remainingToMinOrder = null;
  }

  private warningBox(): WarningBoxMinOrderViewmodel {
    return new WarningBoxMinOrderViewmodel({ notes: this.notes, base: this.base });
  }

  /** The small-order popup, once per transaction. */
  async displayOrderMinPopup(): Promise<void> {
    const warning = this.warningBox();
    const stored = await warning.displayedFor();
    if (stored !== -1 && stored === this.current?.id) return;
    if (warning.isAvailable()) await showOrderMinPopup(warning, { isCart: true });
  }

  /** An emptied cart lets the popup open again for its transaction. */
  async checkIfMinOrderDisplayed(): Promise<void> {
    if (this.note && this.note.isCartEmpty()) await this.unsetMinOrderPopupDisplayed();
  }

  async unsetMinOrderPopupDisplayed(): Promise<void> {
    const warning = this.warningBox();
    const stored = await warning.displayedFor();
    const current = this.current;
    if (current && stored !== -1 && stored === current.id) await this.base.preferences().setInt(PrefKeys.popupMinOrderDisplayedTrid, -1);
  }

  /** The voucher code sheet; however it closes, the typed code goes with it. */
  async voucherCodePopup(): Promise<void> {
    const navigation = this.base.navigation;
    const popup = new PopupView({ customView: createElement(VoucherCodeSheet, { vm: this }) });
    const shown = navigation.push(() => popup.render(), { kind: 'sheet', options: { draggable: true, expanded: false, transparent: true, label: Lang.instance().text('voucherCode') } });
    this.voucherSheet = navigation.current?.id ?? null;
    await shown;
    this.voucherSheet = null;
    this.voucherCode = '';
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ to the checkout

  /**
   * The checkout button: sends a dine-in order's new lines, shows the dine-in QR code, or,
   * after the minimum order, the e-mail confirmation and the checks of `checkoutPage`,
   * opens the checkout. A failed check ends in one alert.
   */
  async goToCheckout(): Promise<void> {
    const current = this.current;
    if (current && current.isDineIn() && !current.isCartSaved()) {
      Loading.show();
      await this.notes.saving.save({ isCheckout: true, withPrint: !current.isDefaultTable() });
      await this.update();
      Loading.hide();
      if (!this.notes.isDefaultTable()) {
        await this.base.alert(this.lang.text('orderMessageDineInSent'), { title: this.lang.text('successfulUpdated') });
        return;
      }
    }
    if (this.notes.checkDineIn() && this.notes.isDefaultTable()) {
      const qrCode = await screen('showDineInQrCode');
      if (qrCode) await qrCode({ openFromCart: true });
      return;
    }
    if (this.remainingToMinOrder !== null) return;
    if (!(await this.getEmailValidationStatus())) {
      await this.showValidateEmailModal();
      return;
    }
    const result = await this.checkoutPage();
    void Events.recordEvent('Begin_Checkout', { payload: { action: 'BEGIN_CHECKOUT', items: this.cartItems() } });
    if (result.status !== undefined && result.status !== true) {
      const message = typeof result.message === 'string' ? this.lang.text(result.message) : this.lang.text('timeBoundExpiredTitleMessage');
      const title = typeof result.title === 'string' ? result.title : this.lang.text('timeBoundExpiredTitle');
      await this.base.alert(message, { title, isErrorMessage: true });
    }
  }

  /** The checks in front of the checkout screen, which it opens when they pass. */
  async checkoutPage(): Promise<CheckoutPageResult> {
    const note = this.note;
    const dineIn = note?.isDineIn() ?? false;
    const minimum = this.gettMinCartValueVouchersData();
    if (!minimum.isPastMinCartValue) {
      return { status: false, message: this.lang.text('voucherMinCartValue', [minimum.maxValue]), title: this.lang.text('generalErrorPopUpTitle') };
    }
    Loading.show();
    try {
      // a refused save has alerted by itself
      if (!(await this.notes.saving.save({ withValidCartCheck: true }))) return { status: true };
      if (!note) return { status: true };
      const orderType = this.catalog.getOrderType(note.orderType);
      let schedule: ScheduleCheckResult | null = null;
      if (note.deliveryType !== 0 && orderType) schedule = await this.catalog.checkLocationSchedule(orderType.deliveryType, orderType.reportId);
      this.catalog.pricesSync({ lid: note.locationId, orderTypeId: orderType?.id ?? null });
      if (!dineIn) {
        for (const line of note.getCart()) {
          const product = this.catalog.getProduct(line.productId);
          if (!product || !product.isAvailable({ cartItem: line, catalog: this.catalog })) return { status: false };
        }
      }
      if (schedule && schedule.status === false) return { ...schedule };
      Loading.show();
      const current = this.current;
      const paid = current ? await current.checkPaid() : false;
      if (!paid) {
        void Events.recordEvent('goToCheckout');
        if (!current) {
          await this.base.resetOrder();
        } else {
          Events.recordEventEcom(EcomEventTypes.beginCheckout, checkoutEventOf(current, this.lang));
          if (note.noteHasDriveAndHasLocationWithMicros()) {
            void this.notes.events.triggerOrderPlacedEvent();
            void this.notes.order.orderConfirmationViewCheck?.({});
          } else {
            const checkout = await screen('checkoutView');
            // drawn in this task: the frame that follows the checks shows the checkout
            if (checkout) flushSync(() => void this.base.navigateToView(checkout(), 'rightToLeft'));
          }
        }
      }
      this.notifyListeners();
      return { status: true };
    } finally {
      Loading.hide();
    }
  }

  /** Whether the guest's e-mail is confirmed, when the brand asks for it; kept as `emailValidated`. */
  async getEmailValidationStatus(): Promise<boolean> {
    const guest = this.notes.guest;
    this.emailValidated = config.showEmailConfirmation ? guest.guestData?.status === 1 : true;
    return this.emailValidated;
  }

  /** The sheet that asks the guest to confirm the e-mail before ordering; completes when it closes. */
  async showValidateEmailModal(): Promise<void> {
    const sheet = createElement(CheckEmailPopUpView, { title: 'orderPopUpTitle', description: 'orderPopUpEmailDescription' });
    await new PopupView({ customView: sheet }).show(this.base.navigation);
  }

  /** The number of the order's lines with a quantity (fee lines too); records "Cart_Product". */
  cartItems(): number {
    void Events.recordEvent('Cart_Product', { payload: { screenClass: 'Product' } });
    return this.current?.cart.filter((l) => l.quantity > 0).length ?? 0;
  }

  /** The largest minimum subtotal of the vouchers whose lines are in the cart, and whether the subtotal passes it. */
  gettMinCartValueVouchersData(): { isPastMinCartValue: boolean; maxValue: number } {
    const note = this.current;
    const minimums: number[] = [];
    for (const line of note?.cart ?? []) {
      if (line.quantity <= 0 || !line.fromVoucher) continue;
      const voucher = this.voucherStore.getVoucherByCode(line.extractVoucherCodeFromInfo());
      if (!voucher) continue;
      const options = voucher.options;
      const minimum = options && Object.keys(options).length > 0 && 'min_cart_value' in options ? Math.trunc(Number(options.min_cart_value)) : 0;
      if (minimum > 0) minimums.push(minimum);
    }
    if (minimums.length === 0 || !note) return { isPastMinCartValue: true, maxValue: 0 };
    const maxValue = Math.max(...minimums);
    const subTotal = note.subTotal();
    this.logger.i(`SUBTOTAL : ${subTotal}`);
    return { isPastMinCartValue: maxValue < subTotal, maxValue };
  }

  /** Saves a cart left with unsaved lines, then goes. */
  override dispose(): void {
    if (liveViewModel('cart') === this) setLiveViewModel('cart', null);
    const note = this.current;
    if (note && !note.isCartSaved()) {
      Loading.show();
      void this.notes.saving.save({ withValidCartCheck: true }).finally(() => Loading.hide());
    }
    super.dispose();
  }
}
