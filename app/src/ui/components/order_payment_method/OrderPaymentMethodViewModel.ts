import type { PaymentMethod } from '../../../model/catalog/payment_method';
import { Catalog } from '../../../model/catalog';
import type { Note } from '../../../model/note';
import { Lang } from '../../../utils/language';
import { BaseViewModel } from '../../../utils/view_model';

const CLOSED = 2;
const CANCELLED = 5;

/** The payment method an order is paid with, as its order card names it. */
export class OrderPaymentMethodViewModel extends BaseViewModel {
  readonly note: Note;
  readonly catalog: Catalog;
  readonly lang: Lang;
  paymentMethods: PaymentMethod[] = [];
  /** Shown instead of a method's name for an open dine-in order at the default table that nobody paid yet. */
  emptyText: string | null = null;

  constructor(note: Note, { catalog = Catalog.instance(), lang = Lang.instance() }: { catalog?: Catalog; lang?: Lang } = {}) {
    super();
    this.note = note;
    this.catalog = catalog;
    this.lang = lang;
  }

  /** The empty text first: it is decided on the payments as they were before the default one is added. */
  initialise(): void {
    this.setEmptyPaymenyMethodsText();
    this.paymentMethods = this.note.getUsedPaymentMethod();
    this.notifyListeners();
  }

  setEmptyPaymenyMethodsText(): void {
    const note = this.note;
    if (note.payments.size === 0 && note.isDefaultTable() && note.isDineIn() && note.status !== CLOSED && note.status !== CANCELLED) {
      this.emptyText = this.lang.text('defaultPaymentText');
    }
  }

  getName(method: PaymentMethod): string {
    return this.catalog.getPaymentMethodName(method);
  }

  hidePaymentMethodBox(): boolean {
    return this.note.payments.size === 0 ? true : this.isTotalZero();
  }

  /** A free order shows no box, unless an online payment of it went through. */
  isTotalZero(): boolean {
    if (this.note.total() !== 0) return false;
    if (!this.note.hasOnlinePayments()) return true;
    return !this.note.isPaid();
  }
}
