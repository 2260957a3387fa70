import type { ReactNode } from 'react';
import { config } from '../../../config';
import type { Catalog } from '../../../model/catalog';
import { Invoices } from '../../../model/invoices';
import { appParts } from '../../../model/model_parts';
import type { Note } from '../../../model/note';
import type { Notes } from '../../../model/notes';
import type { Order } from '../../../model/order';
import type { OrderStatusData } from '../../../model/order_status';
import type { Base } from '../../../services/base';
import { screen } from '../../../services/screens';
import { Logger } from '../../../utils/log';
import { hasOrdering } from '../../../utils/location';
import { BaseViewModel } from '../../../utils/view_model';

const DELIVERY = 3;
/** An order of the previous month can be invoiced up to this day of the current month. */
const LAST_DAY_FOR_PREVIOUS_MONTH = 7;

/** The stores the screen reads; the registry's by default. */
export interface OrderDeps {
  notes?: Notes;
  order?: Order;
  catalog?: Catalog;
  base?: Base;
  invoices?: Pick<Invoices, 'print'>;
  /** Shows the invoice form for the order and completes when it closes. */
  showInvoiceForm?: (note: Note) => Promise<void>;
}

/**
 * One past order, read again from the server: its lines, its final status, whether it can
 * be invoiced, repeated or rated (in developer mode only).
 */
export class OrderViewModel extends BaseViewModel {
  /** The note opened with until the read; none when the read failed. */
  note: Note | null;
  /** The note the screen was opened with: its points box and support button stay on it. */
  readonly openedNote: Note;
  isClosedOrCancelled = false;
  orderStatusData: OrderStatusData | Record<string, never> = {};
  feedbackAllowed = config.developerMode;
  /** The points box of the loyalty family; none until that family has loaded. */
  pointsBox: ((note: Note) => ReactNode) | null = null;
  private readonly deps: OrderDeps;
  private readonly logger = new Logger('OrderViewModel');

  constructor(note: Note, deps: OrderDeps = {}) {
    super();
    this.note = note;
    this.openedNote = note;
    this.deps = deps;
  }

  get notes(): Notes {
    return this.deps.notes ?? appParts().Notes.instance();
  }
  private get order(): Order {
    return this.deps.order ?? appParts().Order.instance();
  }
  private get catalog(): Catalog {
    return this.deps.catalog ?? appParts().Catalog.instance();
  }
  get base(): Base {
    return this.deps.base ?? appParts().Base.instance();
  }

  /** Reads the order again; a failed read leaves no note, and nothing but the app bar shows. */
  async futureToRun(): Promise<void> {
    this.setBusy(true);
    try {
      const opened = this.note;
      if (config.withSecondaryCatalog && opened) await this.catalog.setLid(opened.locationId, opened.orderType);
      const loaded = opened ? await this.notes.getTransactionDetails(opened.id) : null;
      this.note = loaded;
      if (!loaded) return;
      this.pointsBox = await screen('loyaltyPointsReceiveBoxView');
      await loaded.updateProducts();
      // only noted: the past order is shown whatever is still sold
      this.logger.i(`order ${loaded.id}, every product still sold: ${loaded.isNoteCartProductsAvailable({ withAlert: false })}`);
      this.isClosedOrCancelled = loaded.status === 2 || loaded.status === 5;
      this.orderStatusData = this.order.getOrderStatusData(loaded.getTransactionStatus().status, loaded, { withDeliveryClosedText: loaded.deliveryType === DELIVERY }) ?? {};
      await this.checkFeedBack();
    } finally {
      this.setBusy(false);
    }
  }

  /** Developer mode may have been switched while the feedback form was open. */
  async checkFeedBack(): Promise<void> {
    this.feedbackAllowed = config.developerMode;
    this.notifyListeners();
  }

  /** The app bar's title: "orderTitle #" and the short number or the transaction id. */
  title(orderTitle: string): string {
    const note = this.note ?? this.openedNote;
    return `${orderTitle} #${config.shortOrderId ? note.number : note.id}`;
  }

  /** The points box is left out for orders older than the brand's first day of points; dates compare as texts. */
  canShowLoyaltyPoints(): boolean {
    const since = config.oldTransactionsLolyaltyMinimumDate;
    return !(this.note && since !== null && since !== undefined && this.note.businessDate < since);
  }

  /** Closed orders of the invoice period, and any order that has an invoice already. */
  isInvoiceButtonAvailable(): boolean {
    const note = this.note;
    if (!config.hasNotesInvoice || !note) return false;
    if (note.status === 2 && this.isTransactionInAvailabilityPeriod(new Date(Number(note.timestamps.open ?? 0) * 1000))) return true;
    return note.invoiceId !== 0;
  }

  /** The current month of the server's date; the previous one up to the 7th; with the same-day setting only that day. */
  isTransactionInAvailabilityPeriod(orderDate: Date): boolean {
    const now = this.catalog.getServerTsDiff();
    const sameMonth = orderDate.getFullYear() === now.getFullYear() && orderDate.getMonth() === now.getMonth();
    if (config.isInvoiceAvailableOnlyOnCurrentDay) return sameMonth && orderDate.getDate() === now.getDate();
    if (sameMonth) return true;
    const previousMonth =
      (orderDate.getFullYear() === now.getFullYear() && orderDate.getMonth() === now.getMonth() - 1) ||
      (orderDate.getFullYear() === now.getFullYear() - 1 && orderDate.getMonth() === 11 && now.getMonth() === 0);
    return previousMonth && now.getDate() <= LAST_DAY_FOR_PREVIOUS_MONTH;
  }

  /** Has the invoice e-mailed again. */
  async printInvoice(): Promise<void> {
    if (!this.note) return;
    await (this.deps.invoices ?? Invoices.instance()).print(this.note.invoiceId, this.note.locationId);
  }

  /** The invoice button: the existing invoice by e-mail, else the invoice form; then the button is drawn again. */
  async invoiceTapped(): Promise<void> {
    const note = this.note;
    if (!note) return;
    if (note.invoiceId !== 0) {
      await this.printInvoice();
      return;
    }
    await (this.deps.showInvoiceForm ?? showInvoiceForm)(note);
    this.notifyListeners();
  }

  /** Whether the bottom bar offers the repeat: the brand orders at all and this restaurant takes orders. */
  canRepeat(): boolean {
    return config.orderTypes.length > 0 && this.note !== null && hasOrdering(this.note.locationId);
  }

  /** Orders the same again: the order type and restaurant asked anew, this restaurant preset. */
  async goTo(): Promise<void> {
    if (!this.note) return;
    await this.notes.moving.reorder(this.note);
  }
}

/** The invoice sheet for an order, in its order form. */
async function showInvoiceForm(note: Note): Promise<void> {
  const show = await screen('showInvoiceFormPoup');
  if (!show) {
    new Logger('OrderViewModel').e('no invoice form in this build');
    return;
  }
  await show({
    legalFormKey: null,
    individualFormKey: null,
    onTabChanged: null,
    note,
    locationId: null,
    isSaveLabel: false,
    onConfirm: null,
    initialTab: null,
    individualData: null,
    legalData: null,
    viewKey: null,
  });
}
