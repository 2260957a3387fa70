import type { CartItem } from '../../model/cart/cart_item';
import * as money from '../../model/cart/money';
import { Catalog } from '../../model/catalog';
import type { Product } from '../../model/catalog/product';
import { Notes } from '../../model/notes';
import { BaseViewModel } from '../../utils/view_model';

export interface CartItemOptions {
  hideVoucherControls?: boolean;
  readOnly?: boolean;
  /** The restaurant of the order holding the line, when it is not the current one. */
  transactionLid?: number | null;
  catalog?: Catalog;
  notes?: Notes;
}

/** The rules of one order line as the cart lists it: its price, its note, its warning and its remove action. */
export class CartItemViewModel extends BaseViewModel {
  readonly cartItem: CartItem;
  readonly readOnly: boolean;
  readonly hideVoucherControls: boolean;
  readonly transactionLid: number | null;
  readonly catalog: Catalog;
  readonly notes: Notes;
  /** The line's product as the menu knew it when the row was made. */
  readonly product: Product | null;

  constructor(cartItem: CartItem, options: CartItemOptions = {}) {
    super();
    this.cartItem = cartItem;
    this.readOnly = options.readOnly ?? false;
    this.hideVoucherControls = options.hideVoucherControls ?? false;
    this.transactionLid = options.transactionLid ?? null;
    this.catalog = options.catalog ?? Catalog.instance();
    this.notes = options.notes ?? Notes.instance();
    this.product = this.catalog.getProduct(cartItem.productId);
  }

  isDineInNote(): boolean {
    return this.notes.currentNote?.isDineIn() ?? false;
  }

  /** The line's value, with its size and base (and combo parts priced on the line) folded in. */
  getPrice(): number {
    const line = this.cartItem;
    if (!line.subItems || line.subItems.size === 0) return line.value;
    return money.add(line.value, line.subItemsTotal({ withSizeOrBasePrice: true }));
  }

  /** The line's note text: hidden for voucher lines and for lines entered at another workstation. */
  isInfoAvailable(): boolean {
    const line = this.cartItem;
    if (line.workstationId !== null) {
      const lid = this.transactionLid ?? this.notes.currentNote?.locationId ?? null;
      const own = lid === null ? undefined : this.catalog.workstations.get(lid);
      if (line.workstationId !== own) return false;
    }
    return line.info !== null && line.info !== '' && !line.info.includes('cupon');
  }

  isUnavailable(): boolean {
    if (this.product && this.product.isAvailable({ cartItem: this.cartItem })) return false;
    if (this.readOnly) return false;
    return !this.isDineInNote();
  }

  withRemove(): boolean {
    if (this.readOnly || this.isDineInNote()) return false;
    if (!this.cartItem.hasUpdate() && !this.hideVoucherControls) return true;
    if (!this.product) return true;
    return !this.product.isAvailable({ cartItem: this.cartItem });
  }

  /** A dine-in line not yet sent to the restaurant, which the row highlights. */
  isUnsentDineIn(): boolean {
    return this.isDineInNote() && this.cartItem.saved !== 1;
  }

  /** The product's name as the menu has it now; "-" for a product it does not know. */
  productName(): string {
    return this.catalog.getProduct(this.cartItem.productId)?.name ?? '-';
  }
}
