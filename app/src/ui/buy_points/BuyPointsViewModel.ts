import { config } from '../../config';
import type { SubItems } from '../../model/cart/cart_sub_item';
import { Card, Cards } from '../../model/cards';
import { Invoices } from '../../model/invoices';
import { Loyalty } from '../../model/loyalty';
import { appParts, type ModelParts } from '../../model/model_parts';
import { Payments } from '../../model/payments';
import { blurFocused } from '../../platform/page';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { liveViewModel, screen } from '../../services/screens';
import type { InvoiceFormArgs } from '../../services/screen_entries';
import { isInt, type Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { Logger, errorText } from '../../utils/log';
import type { ChangeNotifier } from '../../utils/change_notifier';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';

/** One payment option: the new card ("cardNumber" "0", no card) or a saved card by its mask. */
export interface PaymentOption {
  cardNumber: string;
  data: Card | null;
}

export const NEW_CARD_NUMBER = '0';
/** The first characters of a mask that the label hides. */
const HIDDEN_MASK_PREFIX = 14;
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The amount as the pay button and the field write it: the shortest form that keeps a fraction (100.0, 12.5). */
export function amountText(amount: number): string {
  const text = String(amount);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** The amount of a typed text, its first comma read as the decimal point; null when it does not read as a number. */
export function parseAmount(text: string): number | null {
  const replaced = text.replace(',', '.');
  return NUMBER.test(replaced) ? Number(replaced) : null;
}

export interface BuyPointsDeps {
  cards?: Cards;
  payments?: Pick<Payments, 'addOnlinePayment'>;
  loyalty?: Loyalty;
  invoices?: Pick<Invoices, 'add' | 'saveUserDataToStorage'>;
  base?: Pick<Base, 'alert' | 'back'>;
  lang?: Lang;
  parts?: () => Pick<ModelParts, 'Guest' | 'Notes' | 'Catalog'>;
  /** What tells that the guest's balance was read anew: the loyalty store. */
  balanceChanges?: Pick<ChangeNotifier, 'subscribe' | 'getSnapshot'>;
}

/**
 * The buy-points screen: the guest types an amount, picks a new or a saved card and, where
 * the brand asks for it, gives invoice data; the purchase is an order of one line, the
 * points product at the amount, at the points restaurant, paid online by card.
 */
export class BuyPointsViewModel extends BaseViewModel {
  readonly logger = new Logger('BuyPoints');
  selectedTokenId: number | null = null;
  cardPaymentMethodId: number | null = null;
  invoiceFormTab = 0;
  accumulation: number | null = 0;
  discount = 0;
  selectedCardNumber: string | null = null;
  paymentMode: string | null = null;
  pointsAmount: number = config.buyPointsDefaultAmount ?? 0;
  paymentTypeChosen = false;
  savedCards: Card[] = [];
  paymentOptions: PaymentOption[] = [];
  invoiceDataType = 0;
  /** The components of the points line: none. */
  readonly lineComponents: SubItems = new Map();
  amountError = '';
  invoiceFailed = false;
  saveCard = false;
  invoiceData: Json = {};
  isPaying = false;
  isReady = false;
  readonly legalFormKey = new FormState();
  readonly individualFormKey = new FormState();
  readonly pointsFormKey = new FormState();
  readonly cards: Cards;
  readonly payments: Pick<Payments, 'addOnlinePayment'>;
  readonly loyalty: Loyalty;
  readonly invoices: Pick<Invoices, 'add' | 'saveUserDataToStorage'>;
  readonly base: Pick<Base, 'alert' | 'back'>;
  readonly lang: Lang;
  /** The page redraws the balance on it: a purchase's new balance shows behind its message. */
  readonly balanceChanges: Pick<ChangeNotifier, 'subscribe' | 'getSnapshot'>;
  private readonly parts: () => Pick<ModelParts, 'Guest' | 'Notes' | 'Catalog'>;

  constructor(deps: BuyPointsDeps = {}) {
    super();
    this.cards = deps.cards ?? Cards.instance();
    this.payments = deps.payments ?? Payments.instance();
    this.loyalty = deps.loyalty ?? Loyalty.instance();
    this.invoices = deps.invoices ?? Invoices.instance();
    this.base = deps.base ?? Base.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.parts = deps.parts ?? appParts;
    this.balanceChanges = deps.balanceChanges ?? this.loyalty;
  }

  private get guest() {
    return this.parts().Guest.instance();
  }

  private get notes() {
    return this.parts().Notes.instance();
  }

  private get catalog() {
    return this.parts().Catalog.instance();
  }

  /** The guest's points balance. */
  get balance(): number {
    return this.guest.points;
  }

  /** Points, hints and payment options, under the loading overlay. */
  async initialise(): Promise<void> {
    Loading.show();
    this.isReady = true;
    try {
      await this.loyalty.getPointsInfo();
      await this.getPointsDiscount();
      if (config.hasNewCardToken) this.savedCards = [...(await this.cards.getData())];
      this.setPaymentMethod();
      this.paymentOptions = [{ cardNumber: NEW_CARD_NUMBER, data: null }, ...(config.hasNewCardToken ? this.savedCards.map((card) => ({ cardNumber: card.mask, data: card })) : [])];
      this.setDefaultPaymentMethod(this.paymentOptions);
    } catch (error) {
      this.logger.e(`buy points not loaded: ${errorText(error)}`);
    } finally {
      Loading.hide();
      this.notifyListeners();
    }
  }

  /** The accumulation and discount of the guest's programme. */
  async getPointsDiscount(): Promise<void> {
    const id = this.guest.guestData?.card.loyaltyId;
    const programme = isInt(id) ? (Loyalty.loyaltyCards.get(id) ?? null) : null;
    this.accumulation = programme ? programme.accumulation : null;
    if (programme && programme.discount > 0) this.discount = programme.discount;
  }

  /** The hint over the amount; none without an accumulation or a discount. */
  get hintText(): string | null {
    const accumulation = this.accumulation ?? 0;
    if (this.discount <= 0 && accumulation <= 0) return null;
    return this.discount < 1 ? this.lang.text('loyaltyBalanceText', [`${accumulation}%`]) : this.lang.text('loyaltyDiscountText', [`${this.discount}%`]);
  }

  setPointsAmount(text: string): void {
    if (text === '') {
      this.pointsAmount = 0;
    } else {
      const amount = parseAmount(text);
      if (amount === null) {
        this.amountError = this.lang.text('setPointsAmmountErr');
      } else {
        this.pointsAmount = amount;
        this.amountError = '';
      }
    }
    this.notifyListeners();
  }

  paymentTypeSelected(cardNumber: string, { token = null }: { token?: number | null } = {}): void {
    this.selectedCardNumber = cardNumber;
    this.selectedTokenId = token;
    this.paymentTypeChosen = true;
    this.notifyListeners();
  }

  /** The first saved card when there is one, else the new card. */
  setDefaultPaymentMethod(options: readonly PaymentOption[]): void {
    if (options.length === 0) return;
    if (options.length < 2) this.paymentTypeSelected(options[0].cardNumber);
    else this.paymentTypeSelected(options[1].cardNumber, { token: options[1].data?.id ?? null });
  }

  setPaymentMethod(): void {
    for (const [key, value] of Object.entries(config.avlPaymentMethods ?? {})) {
      if (key === 'card' && isInt(value)) {
        this.paymentMode = key;
        this.cardPaymentMethodId = value;
      }
    }
  }

  /** "Visa" or "Master", a blank and the mask with its first characters as stars; empty for the new card. */
  getCardDataText(option: PaymentOption | null): string {
    const card = option?.data;
    if (!option || !card) return '';
    const brand = card.type === 1 ? 'Visa' : 'Master';
    // a mask too short to hide its start would show too much of the number: only stars then
    const shown = option.cardNumber.length < HIDDEN_MASK_PREFIX ? '' : option.cardNumber.slice(HIDDEN_MASK_PREFIX);
    return `${brand} ****${shown}`;
  }

  toggleSwitchCard(value: boolean): void {
    this.logger.w(`save card ${value ? 'on' : 'off'}-switchToggle`);
    this.saveCard = value;
    this.notifyListeners();
  }

  isInvoiceDataAvailable(): boolean {
    return Object.keys(this.invoiceData).length > 0;
  }

  formSelected(index: number): void {
    this.invoiceFormTab = index;
    blurFocused();
    this.notifyListeners();
  }

  /** The invoice form's confirmation: the open tab's form validated, kept and the sheet closed. */
  async checkFieldsValid(): Promise<boolean> {
    const tab = this.invoiceFormTab;
    const form = tab === 0 ? this.individualFormKey : tab === 1 ? this.legalFormKey : null;
    if (!form) return false;
    const values = form.save();
    // a form that shows no field is not there to confirm
    if (Object.keys(values).length === 0 || !form.validate()) return false;
    this.invoiceData = { ...values };
    await this.invoices.saveUserDataToStorage({ ...values }, { isIndividual: tab === 0 });
    this.invoiceDataType = tab;
    this.notifyListeners();
    this.base.back();
    return true;
  }

  /** What the invoice form is opened with for this purchase; the edit button adds the tab and the data. */
  invoiceFormArgs(more: Partial<InvoiceFormArgs> = {}): InvoiceFormArgs {
    return {
      legalFormKey: this.legalFormKey,
      individualFormKey: this.individualFormKey,
      onTabChanged: (index) => this.formSelected(index),
      note: null,
      locationId: config.pointsBuyLid,
      isSaveLabel: true,
      onConfirm: () => this.checkFieldsValid(),
      initialTab: null,
      individualData: null,
      legalData: null,
      viewKey: 'invoiceFormKey',
      ...more,
    };
  }

  /** Shows the invoice form sheet; completes when it closes. */
  async triggerInvoiceFormPopup(more: Partial<InvoiceFormArgs> = {}): Promise<void> {
    const show = await screen('showInvoiceFormPoup');
    if (!show) {
      this.logger.e('no invoice form in this build');
      return;
    }
    await show(this.invoiceFormArgs(more));
  }

  /** The invoice box's edit button: the form again, on its tab, with the data given. */
  editInvoiceData(): Promise<void> {
    const tab = this.invoiceFormTab;
    return this.triggerInvoiceFormPopup({ initialTab: tab, individualData: tab === 0 ? this.invoiceData : null, legalData: tab === 1 ? this.invoiceData : null });
  }

  /** The pay button. */
  async checkPaymentConditionPay(): Promise<void> {
    blurFocused();
    if (this.isPaying) return;
    this.isPaying = true;
    try {
      const minimum = config.buyPointsMinAmount ?? 0;
      if (!(this.pointsAmount >= minimum || config.developerMode)) {
        Loading.hide();
        void this.base.alert(this.lang.text('pointMinLimitErrorText', [minimum]), { title: this.lang.text('pointLimitErrorTitle'), isErrorMessage: true });
        return;
      }
      if (!this.paymentTypeChosen) return;
      if (config.hasBuyPointsInvoice && !this.isInvoiceDataAvailable()) {
        Loading.hide();
        await this.triggerInvoiceFormPopup();
        if (!this.isInvoiceDataAvailable()) return;
      }
      if (!(await this.buyPoints())) {
        if (this.invoiceFailed) void this.base.alert(this.lang.text('genInvoiceErrSubTitle'), { title: this.lang.text('genInvoiceErrTitle'), isErrorMessage: true });
        else void this.base.alert('', { title: this.lang.text('buyPointsErrorPayment'), isErrorMessage: true });
      }
      Loading.hide();
    } finally {
      this.isPaying = false;
    }
  }

  /** The purchase, up to the payment; false when it stopped before (each stop hides the overlay). */
  async buyPoints(): Promise<boolean> {
    const stop = (why: string) => {
      this.logger.e(`points not bought: ${why}`);
      Loading.hide();
      return false;
    };
    Loading.show();
    const notes = this.notes;
    const lid = config.pointsBuyLid;
    const pid = config.pointsBuyPid;

    // the open order is put aside: saved and let go, or, for a dine-in order, only no longer current
    const current = notes.currentNote;
    if (!current) {
      notes.unselect();
      notes.active.empty();
    } else if (current.isDineIn()) {
      // the table's order stays among the active orders
      notes.unselect();
    } else {
      if (!(await notes.saving.save())) return stop('the open order was not saved');
      // awaited: the clearing empties the catalog, which must not happen after the points restaurant is set
      await notes.clear();
    }

    await this.catalog.setLid(lid, 0);
    if (!(await this.catalog.getProductFromServer(pid, lid))) return stop(`no product ${pid} at ${lid}`);
    const opened = await notes.add({ lid });
    if (opened.status !== true) return stop('the points order was not opened');
    const transactionId = opened.transactionId ?? notes.currentTransactionId;

    // no line, nothing to pay for
    if (!(await notes.addProduct(pid, 1, { price: this.pointsAmount, subItems: this.lineComponents, locationId: lid }))) return stop('the points line was not added');
    Loading.show();
    if (!(await notes.saving.save())) return stop('the points line was not saved');

    if (this.isInvoiceDataAvailable()) {
      this.invoiceFailed = false;
      const data = this.invoiceData;
      // the company tab bills a legal person, by its code or, typed by hand, its trade register number
      const isLegal = this.invoiceDataType === 1;
      const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== '';
      const fiscalId = isLegal ? (filled(data.cui) ? data.cui : data.tradeReg) : data.cnp;
      const added = await this.invoices.add(transactionId, {
        companyData: data,
        cui: fiscalId === undefined || fiscalId === null ? '' : String(fiscalId),
        locationId: lid,
        forceIndividual: !isLegal,
      });
      if (!added) {
        this.invoiceFailed = true;
        return stop('the invoice was not attached');
      }
    }

    // no card method, no payment: the purchase cannot succeed
    if (this.cardPaymentMethodId === null) return stop('no card payment method');
    await this.payments.addOnlinePayment(this.cardPaymentMethodId, this.paymentMode ?? 'card', this.saveCard ? 1 : 0, this.selectedTokenId === null ? null : String(this.selectedTokenId));
    Loading.hide();
    return true;
  }

  /** Leaving with the points order unfinished drops it. */
  override dispose(): void {
    super.dispose();
    void this.dropPointsOrder();
  }

  async dropPointsOrder(): Promise<void> {
    try {
      const notes = this.notes;
      if (config.pointsBuyLid === 0 || notes.currentNote?.locationId !== config.pointsBuyLid) return;
      await notes.clear();
      await liveViewModel('home')?.refresh();
    } catch (error) {
      this.logger.e(`points order not dropped: ${errorText(error)}`);
    }
  }
}
