import { madeStore } from '../model_parts';
import { asMap, opt, type Json, flag, groupId, groupsOf, int, intOrNull, num, textOrNull } from '../../utils/json';
import type { LineCatalog, LineVouchers } from './line_context';
import * as money from './money';

/** Group key (the catalog group id in decimal) to the components chosen in it, in order. */
export type SubItems = Map<string, CartSubItem[]>;

/** The voucher store, once it is made. */
function voucherStore(): LineVouchers | null {
  return madeStore('Vouchers');
}

/** The catalog that prices and describes the lines; none before it is made. */
export function lineCatalog(): LineCatalog | null {
  return madeStore('Catalog');
}

/** The text after the first "cupon;" up to the end of that line; null without one. */
export function voucherCodeIn(info: string | null): string | null {
  const match = /cupon;(.*)/.exec(info ?? '');
  return match ? match[1] : null;
}

/** Whether the code names a loaded loyalty voucher that gives a condiment or a combo part. */
export function isLoyaltyVoucherCode(code: string | null): boolean {
  if (code === null) return false;
  const voucher = voucherStore()?.getVoucherByCode(code);
  return !!voucher && (voucher.isLoyaltyCondiment || voucher.isLoyaltyCombo);
}

/** A copy of a component map; each list and component new. */
export function copySubItems(map: SubItems | null): SubItems | null {
  if (!map) return null;
  return new Map([...map].map(([key, list]) => [key, list.map((c) => c.copyWith())]));
}

export function subItemsToJson(map: SubItems | null): Json | null {
  if (!map) return null;
  const json: Json = {};
  for (const [key, list] of map) json[key] = list.map((c) => c.toJson());
  return json;
}

/** Whether the component in that group of that product's line is the product's size or base. */
export function isBaseOrSize(groupKey: string, productId: number): boolean {
  return lineCatalog()?.isSizeOrBaseGroup(productId, groupKey) ?? false;
}

/** Whether the group of that combo product is one of its priced (visible) meal steps. */
export function isComboRow(groupKey: string, productId: number): boolean {
  const product = lineCatalog()?.getProduct(productId);
  if (!product || !product.isCombo) return false;
  return product.comboSteps.some((step) => step.visible && step.id === groupId(groupKey));
}

/** The price times the quantity when the condiment group lets more than one be chosen. */
export function priceInGroup(price: unknown, quantity: number, group: number): number {
  if (typeof price !== 'number') throw new TypeError(`price is not a number: ${String(price)}`);
  const max = lineCatalog()?.getCondimentGroup(group)?.quantity ?? 0;
  return max > 1 ? money.mul(price, quantity) : price;
}

/** The data fields of a class, its methods left out. */
export type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** The mark of a field that a new entity must be given. */
export const required: unique symbol = Symbol('required');

/**
 * Each field an entity is made with, in the entity's order: the default of one that may be
 * left out, `required` for the others. Every field of `Init` must be listed.
 */
type FieldTable<Init> = { [K in keyof Init]-?: undefined extends Init[K] ? Exclude<Init[K], undefined> : typeof required };

/**
 * The constructor's copy of the fields an entity is made with, in the table's order: a
 * field that may be left out takes its default when it is missing or empty.
 */
export function fieldCopier<Init extends object>(table: FieldTable<Init>): (target: object, init: Init) => void {
  const fields = Object.entries(table);
  return (target, init) => {
    const into = target as Record<string, unknown>;
    const from = init as Record<string, unknown>;
    for (const [key, fallback] of fields) into[key] = fallback === required ? from[key] : (from[key] ?? fallback);
  };
}

/** The fields a new component may leave out; they take their defaults. */
type SubItemDefaults = 'oldPrice' | 'req' | 'copy' | 'excluded' | 'info' | 'fromVoucher' | 'hasBogo' | 'subItems' | 'discount';

/** What a component is made with: its fields (the stored allergens aside), the defaulted ones optional. */
export type CartSubItemInit = Omit<FieldsOf<CartSubItem>, SubItemDefaults | 'allergens'> & Partial<Pick<FieldsOf<CartSubItem>, SubItemDefaults>>;

const copySubItemFields = fieldCopier<CartSubItemInit>({
  productId: required,
  quantity: required,
  price: required,
  oldPrice: null,
  value: required,
  group: required,
  itemLevel: required,
  priceLevel: required,
  req: false,
  copy: null,
  excluded: false,
  info: null,
  fromVoucher: false,
  hasBogo: false,
  subItems: null,
  discount: null,
});

/** A component of an order line: an option, condiment, removed ingredient or combo part. */
export class CartSubItem {
  declare productId: number;
  declare quantity: number;
  declare price: number;
  /** The price before a buy-one-get-one reduction, shown struck through. */
  declare oldPrice: number | null;
  /** The component's own amount, without its nested components. */
  declare value: number;
  declare group: number;
  declare itemLevel: number;
  declare priceLevel: number;
  declare req: boolean;
  declare copy: number | null;
  declare excluded: boolean;
  declare info: string | null;
  declare fromVoucher: boolean;
  declare hasBogo: boolean;
  declare subItems: SubItems | null;
  /** Only the stored form carries it. */
  allergens: unknown[] | null = null;
  declare discount: number | null;

  constructor(init: CartSubItemInit) {
    copySubItemFields(this, init);
  }

  static fromJson(json: unknown): CartSubItem {
    const j = asMap(json, 'component');
    const allergens = opt(j, 'allergens', 'list');
    const item = new CartSubItem({
      productId: int(j, 'productId'),
      copy: intOrNull(j, 'copy'),
      info: textOrNull(j, 'info'),
      subItems: groupsOf(j, 'subItems', CartSubItem.fromJson),
      hasBogo: flag(j, 'hasBogo'),
      req: flag(j, 'req'),
      fromVoucher: flag(j, 'fromVoucher'),
      excluded: flag(j, 'excluded'),
      quantity: num(j, 'quantity'),
      value: num(j, 'value'),
      price: num(j, 'price'),
      group: int(j, 'group'),
      itemLevel: int(j, 'itemLevel'),
      priceLevel: int(j, 'priceLevel'),
      oldPrice: opt(j, 'oldPrice', 'num'),
      discount: opt(j, 'discount', 'num'),
    });
    item.allergens = allergens ? structuredClone(allergens) : null;
    return item;
  }

  /** The plain fields, in the stored form's order, up to the nested components. */
  private plainFields() {
    return {
      productId: this.productId,
      quantity: this.quantity,
      price: this.price,
      oldPrice: this.oldPrice,
      value: this.value,
      group: this.group,
      itemLevel: this.itemLevel,
      priceLevel: this.priceLevel,
      req: this.req,
      copy: this.copy,
      excluded: this.excluded,
      info: this.info,
      fromVoucher: this.fromVoucher,
      hasBogo: this.hasBogo,
    };
  }

  toJson(): Json {
    return {
      ...this.plainFields(),
      subItems: subItemsToJson(this.subItems),
      allergens: this.allergens ? structuredClone(this.allergens) : null,
      discount: this.discount,
    };
  }

  /** An equal component with its own nested map; the allergens are not carried. */
  copyWith(): CartSubItem {
    return new CartSubItem({ ...this.plainFields(), subItems: copySubItems(this.subItems), discount: this.discount });
  }

  deepCopy(map: SubItems | null): SubItems | null {
    return copySubItems(map);
  }

  /**
   * The component's value plus everything nested in it; with `withSizeOrBasePrice` only
   * the nested components that are its product's size or base (with all below them).
   */
  total({ withSizeOrBasePrice = false }: { withSizeOrBasePrice?: boolean } = {}): number {
    const parts = [this.value];
    for (const [key, list] of this.subItems ?? []) {
      if (withSizeOrBasePrice && !isBaseOrSize(key, this.productId)) continue;
      for (const nested of list) parts.push(nested.total());
    }
    return money.sum(parts);
  }

  /** The price (times the quantity in a multi-choice group) plus that of every nested component. */
  totalPrice(): number {
    const parts = [priceInGroup(this.price, this.quantity, this.group)];
    for (const list of this.subItems?.values() ?? []) for (const nested of list) parts.push(nested.totalPrice());
    return money.sum(parts);
  }

  isBaseOrSize(groupKey: string, productId: number): boolean {
    return isBaseOrSize(groupKey, productId);
  }

  isComboRow(groupKey: string, productId: number): boolean {
    return isComboRow(groupKey, productId);
  }

  /** The voucher code in the info; a given `info` replaces the component's own first. */
  extractVoucherCodeFromInfo({ info }: { info?: string | null } = {}): string | null {
    if (info !== undefined && info !== null) this.info = info;
    return voucherCodeIn(this.info);
  }

  /** Whether a loyalty voucher gave the component. */
  isLoyaltyProduct({ info }: { info?: string | null } = {}): boolean {
    return isLoyaltyVoucherCode(this.extractVoucherCodeFromInfo({ info }));
  }
}
