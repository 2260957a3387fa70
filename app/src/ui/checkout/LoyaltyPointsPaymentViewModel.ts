import { config } from '../../config';
import * as money from '../../model/cart/money';
import { Catalog } from '../../model/catalog';
import { Guest } from '../../model/guest';
import type { Note } from '../../model/note';
import { Notes } from '../../model/notes';
import { Base } from '../../services/base';
import { liveViewModel } from '../../services/screens';
import { ValueNotifier } from '../../utils/change_notifier';
import { isMap, realOf } from '../../utils/json';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';

/** The catalog's discount type that points pay with. */
const POINTS_TYPE = 2;

/** What the points box asks of the checkout screen it sits on. */
export interface PointsCheckout {
  notifyListeners(): void;
  scrollToBottom?(): Promise<void>;
}

export interface LoyaltyPointsPaymentDeps {
  lang?: Lang;
  guest?: Guest;
  notes?: Notes;
  catalog?: Catalog;
  base?: Base;
  /** The checkout the box sits on, once it is ready; none before. */
  checkout?: () => PointsCheckout | null;
}

/**
 * Paying part or all of the open order with loyalty points: one point pays one unit of
 * the currency, applied as the restaurant's points discount for the amount chosen on a
 * slider.
 */
export class LoyaltyPointsPaymentViewModel extends BaseViewModel {
  readonly lang: Lang;
  readonly guest: Guest;
  readonly logger = new Logger('LoyaltyPointsPayment');
  /** The guest's points as the last points refresh found them. */
  userPoints = 0;
  /** Shown under the left end of the slider. */
  minimumPoints = 0;
  /** The most the guest may pay with points for this order: the slider's upper end. */
  maxPointsAmount = 0;
  readonly sliderValue = new ValueNotifier<number>(0);
  /** What the order is paid with points now, as the box shows it. */
  amountPaid = 0;
  pointsApplied = false;
  readonly notes: Notes;
  readonly catalog: Catalog;
  readonly base: Base;
  /** Points the order earns. */
  numberOfPointsGiven = 0;
  /** Why the last points payment failed; kept while the box lives. */
  error = '';
  private readonly checkout: () => PointsCheckout | null;

  constructor(deps: LoyaltyPointsPaymentDeps = {}) {
    super();
    this.lang = deps.lang ?? Lang.instance();
    this.guest = deps.guest ?? Guest.instance();
    this.notes = deps.notes ?? Notes.instance();
    this.catalog = deps.catalog ?? Catalog.instance();
    this.base = deps.base ?? Base.instance();
    this.checkout = deps.checkout ?? (() => null);
  }

  private get note(): Note | null {
    return this.notes.currentNote;
  }

  async initialise(): Promise<void> {
    await this.getUserPointsData();
    // compares with the maximum still 0: an existing payment shows in whole points
    this.checkForPartialPayment();
    this.getMaxAmountAvailablePoints();
  }

  /** The points the order earns and the guest's balance, from the order's computed loyalty. */
  async getUserPointsData({ withRefresh = false }: { withRefresh?: boolean } = {}): Promise<void> {
    const reply = await this.notes.points.getComputedLoyalty(this.note, { forceRefresh: withRefresh });
    if (Object.keys(reply).length === 0) return;
    this.numberOfPointsGiven = realOf(reply.numberOfPointsGiven) ?? 0;
    this.userPoints = this.guest.points;
    // from now on the guest's points are the balance the order started from
    const balance = realOf(reply.initialBalance);
    const card = this.guest.guestData?.card;
    if (card && balance !== null) card.points = balance;
    this.notifyListeners();
  }

  /** Takes a points payment already on the order as the box's amount. */
  checkForPartialPayment(): void {
    const id = this.getPointsDiscount();
    if (id !== null) {
      for (const entry of this.note?.discounts.values() ?? []) {
        if (entry.id !== id) continue;
        this.pointsApplied = true;
        this.sliderValue.value = this.sliderAmount(Math.abs(entry.value));
        this.notifyListeners();
        this.amountPaid = this.sliderValue.value;
      }
    }
    this.notifyListeners();
  }

  getMaxAmountAvailablePoints(): void {
    const note = this.note;
    if (note) {
      const excluded = this.getAmountToExludeDiscountRules();
      const deposit = this.getDepositFee();
      // the total already has the points paid so far taken off
      const total = note.total();
      const payable = Math.max(0, this.removeExtraDecimals(money.sum([total, this.pointsApplied ? this.amountPaid : 0, -deposit, -excluded])));
      // a balance short of the total still never pays what the points discount leaves out
      this.maxPointsAmount = this.guest.points >= total ? payable : Math.min(this.userPoints, payable);
    }
    this.notifyListeners();
  }

  /**
   * The restaurant's points discount: the last of its type for the order's main
   * restaurant, else the last of its type at all; none when the catalog has none.
   */
  getPointsDiscount(): number | null {
    const note = this.note;
    const main = this.notes.locations.getMain(note ? note.locationId : this.catalog.lid);
    let own: number | null = null;
    let any: number | null = null;
    for (const discount of this.catalog.getDiscounts().values()) {
      if (discount.type !== POINTS_TYPE) continue;
      any = discount.id;
      if (discount.locationId === main) own = discount.id;
    }
    return own ?? any;
  }

  /** What the order's lines that the points discount skips are worth. */
  getAmountToExludeDiscountRules(): number {
    const note = this.note;
    const discount = this.catalog.getDiscount(this.getPointsDiscount() ?? -1);
    if (!note || !discount || Object.keys(discount.options).length === 0) return 0;
    const skipped = note.cart.filter((line) => this.notes.vouchers.getDiscountRules(discount, null, line.productId).skip);
    return money.sum(skipped.map((line) => line.value));
  }

  /** The order's deposits, where the brand lets points pay them; else 0. */
  getDepositFee(): number {
    if (!config.isDeposiFeeAvailablePointsPayment) return 0;
    return this.note?.getDepositFee() ?? 0;
  }

  removeExtraDecimals(value: number): number {
    return money.round(value, 2);
  }

  /** The slider moves in whole points except at its upper end. */
  setAmountOfPoints(value: number): void {
    this.sliderValue.value = this.sliderAmount(value);
    this.notifyListeners();
  }

  private sliderAmount(value: number): number {
    return value === this.maxPointsAmount ? this.removeExtraDecimals(value) : Math.floor(value);
  }

  /** Takes any points payment off the order, then pays `amount` with points (none for 0). */
  async partialPointsPayment(amount: number): Promise<void> {
    await this.notes.points.removePoints(this.note);
    if (amount !== 0) {
      const paid = await this.pointsPayment(amount);
      if (paid !== true && this.error !== '') await this.base.alert('', { title: this.error, isErrorMessage: true });
      this.logger.e(`POINTS PAYMENT RESPONSE: ${paid}`);
    }
    await liveViewModel('cart')?.refresh();
    const checkout = this.checkout();
    if (checkout) {
      checkout.notifyListeners();
      void checkout.scrollToBottom?.();
    }
    this.notifyListeners();
  }

  /** Applies `amount` as the points discount; true when the server took it. */
  async pointsPayment(amount: number): Promise<boolean> {
    const id = this.getPointsDiscount();
    if (id === null) {
      this.error = this.lang.text('order_pay_err_method_miscofingured');
      this.setBusy(false);
      return false;
    }
    return this.notes.discounts.addDiscount(id, {
      noteId: this.note?.id ?? null,
      addNew: true,
      valueDiscount: amount,
      // the box shows the refusal itself
      withErrorMessage: false,
      callback: (success, detail) => {
        this.logger.w(`${success}-addDiscount response`);
        if (success) return true;
        const message = isMap(detail) ? detail.message : '';
        this.error = message !== '' ? message : this.lang.text('voucherNotFound');
        this.amountPaid = 0;
        this.setBusy(false);
        return false;
      },
    });
  }

  /** Once a payment failed, the box keeps showing no points paid. */
  setAmountPaid(amount: number): void {
    if (this.error === '') {
      this.amountPaid = amount;
      this.pointsApplied = amount !== 0;
    }
    this.notifyListeners();
  }

  /** The points the order earns as the box writes them, as the order's card writes them after: "+12 ". */
  setAwardPointsText(): string {
    const n = this.numberOfPointsGiven;
    return `${n > 0 ? '+' : ''}${String(n)} `;
  }

  /** Whether points can pay anything of the order: a guest without points has nothing to use. */
  get canPayWithPoints(): boolean {
    return this.maxPointsAmount > 0 || this.pointsApplied;
  }

  /** The slider popup's confirm: pays the slider's amount, refreshes the points and closes. */
  async confirmSlider(): Promise<boolean> {
    const amount = this.sliderValue.value;
    if (!(amount > 0 || this.pointsApplied)) return false;
    await this.partialPointsPayment(amount);
    this.setAmountPaid(amount);
    await this.getUserPointsData({ withRefresh: true });
    return true;
  }
}
