import { startTransition } from 'react';
import { countedCartLines } from '../../../model/cart/counted_lines';
import type { Note } from '../../../model/note';
import { Notes } from '../../../model/notes';
import { Order } from '../../../model/order';
import * as money from '../../../model/cart/money';
import { Base } from '../../../services/base';
import { liveViewModel, screen } from '../../../services/screens';
import { Timers } from '../../../utils/clock';
import { EcomEventTypes } from '../../../utils/event_subscriber';
import { Events } from '../../../utils/events';
import { BaseViewModel } from '../../../utils/view_model';
import { WarningBoxMinOrderViewmodel } from '../warning_box_min_order/WarningBoxMinOrderViewmodel';

const REAPPEAR_MS = 100;

export interface CartBarDeps {
  notes?: Notes;
  order?: Order;
  base?: Base;
}

/** The floating cart bar's counts and totals, and the way into the cart. */
export class CartBarViewModel extends BaseViewModel {
  readonly notes: Notes;
  readonly order: Order;
  readonly base: Base;
  /** Whether the bar may show while the cart has lines; off for a moment after each cart change. */
  isVisible = true;
  /** The last count of unsaved lines. */
  unsavedCount = 0;
  /** The transaction whose small-order popup was answered (-1 none), once read. */
  private popupAnsweredFor: number | null = null;
  private readonly timers = new Timers();

  constructor(deps: CartBarDeps = {}) {
    super();
    this.notes = deps.notes ?? Notes.instance();
    this.order = deps.order ?? Order.instance();
    this.base = deps.base ?? Base.instance();
  }

  /** The lines of the order the guest sees with a quantity above 0: the bar's count and the bottom bar's. */
  get cartItems(): number {
    return countedCartLines(this.notes.currentNote);
  }

  private get note(): Note | null {
    return this.notes.currentNote;
  }

  private isDineIn(): boolean {
    return this.note?.isDineIn() ?? false;
  }

  /** Reads the popup marker, then lets the bar collapse and grow back once after a cart change. */
  async initialise(): Promise<void> {
    this.popupAnsweredFor = await new WarningBoxMinOrderViewmodel({ notes: this.notes, base: this.base }).displayedFor();
    const bar = liveViewModel('bottomNavBar');
    if (!bar?.cartChanged) {
      this.notifyListeners();
      return;
    }
    this.isVisible = false;
    this.notifyListeners();
    await this.timers.sleep(REAPPEAR_MS);
    this.isVisible = true;
    this.notifyListeners();
    bar.cartChanged = false;
  }

  /** Counts the visible unsaved lines with a quantity above 0 into `unsavedCount`. */
  getUnsavedItems(): number {
    const note = this.note;
    this.unsavedCount = note ? note.getCart().filter((l) => l.quantity > 0 && l.saved === 0).length : 0;
    return this.unsavedCount;
  }

  /** What an unsent dine-in order is about to send, "+" in front; empty otherwise. */
  checkoutTotalText(): string {
    const note = this.note;
    if (!note || !note.isDineIn() || note.isCartSaved()) return '';
    return Base.formatPrice(note.subTotal({ withoutSaved: true }), { extra: '+' });
  }

  /** What is left to pay; the small-order charge is left out while its warning has not been answered. */
  cartTotal(): number {
    const note = this.note;
    if (!note) return 0;
    return money.sub(note.total({ excludeMinOrderFee: this.isMinOrderFeeExcluded() ?? false }), note.totalPaid());
  }

  isMinOrderFeeExcluded(): boolean | null {
    const note = this.note;
    if (!note) return null;
    if (this.popupAnsweredFor !== null && this.popupAnsweredFor !== -1 && this.popupAnsweredFor === note.id) return false;
    return new WarningBoxMinOrderViewmodel({ notes: this.notes, base: this.base }).isAvailable();
  }

  /** Which button the bar shows: none, the simple one or, at a real dine-in table, the bell and the detailed one. */
  get layout(): 'none' | 'simple' | 'detailed' {
    const note = this.note;
    if (note && note.isDineIn() && !note.isDefaultTable()) return 'detailed';
    if (this.cartItems > 0 || this.isDineIn()) return 'simple';
    return 'none';
  }

  /** Whether the bar is shown (or folded away). */
  get shown(): boolean {
    return (this.notes.hasCart() && this.isVisible) || this.isDineIn();
  }

  /** The tap on the cart button: the order type is made sure of, then the cart opens. */
  checkCart(): Promise<void | undefined> {
    return this.order.checkActiveNote(async () => {
      void Events.recordEvent('viewCart');
      const note = this.note;
      if (!note) return;
      // the menu under the cart hears the cleared search now; its drawing of it waits for the cart's frame
      startTransition(() => liveViewModel('menu')?.clearSearchAction?.());
      const cart = await screen('cartView');
      if (cart) void this.base.navigateToView(cart(note.id), 'rightToLeft', { routeName: 'cart' });
      Events.recordEventEcom(EcomEventTypes.viewCart, { cartItems: note.getCart(), cartTotalValue: this.cartTotal() });
    });
  }

  /** The waiter call of a dine-in table; the alert shows whatever the request answered. */
  async callWaiter(): Promise<void> {
    await this.notes.placement.requestReceipt();
    await this.base.alert('', { title: this.base.lang.text('orderDineinCheckoutCallWaiterMsg'), iconName: 'waiter', customButton: null });
  }

  override dispose(): void {
    this.timers.clear();
    super.dispose();
  }
}
