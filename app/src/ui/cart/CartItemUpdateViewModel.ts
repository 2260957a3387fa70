import type { CartItem } from '../../model/cart/cart_item';
import * as money from '../../model/cart/money';
import { Catalog } from '../../model/catalog';
import type { Product } from '../../model/catalog/product';
import { Notes } from '../../model/notes';
import { restoreCart, snapshotCart } from '../../model/upsell_offers';
import { Vouchers } from '../../model/vouchers';
import { Loading } from '../../services/loading';
import { liveViewModel } from '../../services/screens';
import { errorText, Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';

const log = new Logger('CartItemUpdate');

export interface CartItemUpdateDeps {
  catalog?: Catalog;
  notes?: Notes;
  vouchers?: Vouchers;
}

/** The line editor's state: the quantity being edited, and the change it makes to the order. */
export class CartItemUpdateViewModel extends BaseViewModel {
  readonly catalog: Catalog;
  readonly notes: Notes;
  readonly vouchers: Vouchers;
  readonly cartItem: CartItem;
  quantity: number;

  constructor(cartItem: CartItem, deps: CartItemUpdateDeps = {}) {
    super();
    this.catalog = deps.catalog ?? Catalog.instance();
    this.notes = deps.notes ?? Notes.instance();
    this.vouchers = deps.vouchers ?? Vouchers.instance();
    this.cartItem = cartItem;
    this.quantity = cartItem.quantity;
  }

  get product(): Product | null {
    return this.catalog.getProducts().get(this.cartItem.productId) ?? null;
  }

  /** One more; a loyalty line stays at one. */
  increaseQty(): void {
    if (this.quantity > 0 && this.cartItem.isLoyaltyProduct()) return;
    this.quantity++;
    this.notifyListeners();
  }

  decreaseQty(): void {
    if (this.quantity === 0) return;
    this.quantity--;
    this.notifyListeners();
  }

  /** The line's full amount per unit, components included, times the edited quantity. */
  total(line: CartItem = this.cartItem): number {
    if (line.quantity === 0) return 0;
    return money.mul(money.div(line.total(), line.quantity), this.quantity);
  }

  /** Whether the confirm button would change anything. */
  get changed(): boolean {
    return this.quantity !== this.cartItem.quantity;
  }

  /**
   * Applies the edited quantity: an unsaved line is replaced in its place; a saved one gets
   * its replacement appended and a reversal of itself; 0 removes the line. The popup is
   * closed first so that the overlay covers the work. False when a removal failed.
   */
  async updateProduct(line: CartItem, index: number | null, close: () => void): Promise<boolean> {
    close();
    // a saved line is replaced whole or not at all: this is what the order held before
    const before = line.saved === 1 ? snapshotCart(this.notes) : null;
    let replacing = false;
    try {
      if (this.quantity > 0) {
        const voucher = this.vouchers.getVoucherByCode(line.extractVoucherCodeFromInfo());
        Loading.show();
        const added = await this.notes.addProduct(line.productId, this.quantity, {
          price: line.price,
          indexCartProduct: index,
          subItems: line.normalizeSubItemsQuantity(),
          voucher,
          fromVoucher: voucher !== null,
          details: voucher ? null : line.info,
          applyDiscount: line.saved !== 1,
        });
        if (added && line.saved === 1) {
          replacing = true;
          if (!(await this.notes.removeProduct(line, index))) {
            await restoreCart(this.notes, before);
            Loading.hide();
            return false;
          }
        }
        Loading.hide();
      } else {
        Loading.show();
        if (!(await this.notes.removeProduct(line, index))) {
          Loading.hide();
          return false;
        }
        Loading.hide();
      }
      await liveViewModel('cart')?.refresh();
      return true;
    } catch (error) {
      log.e(errorText(error));
      if (replacing) await restoreCart(this.notes, before);
      Loading.hide();
      return false;
    }
  }
}
