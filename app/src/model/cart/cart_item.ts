import { appParts } from '../model_parts';
import { existing } from '../../utils/registry';
import { format } from 'date-fns';
import { config } from '../../config';
import { Base } from '../../services/base';
import { deviceNowMs } from '../../utils/clock';
import { liveViewModel } from '../../services/screens';
import { asMap, isInt, JsonReadError, opt, req, type Json, flag, groupId, groupsOf, int, intOrNull, num, textOrNull } from '../../utils/json';
import type { StepLine } from './line_context';
import {
  CartSubItem,
  copySubItems,
  fieldCopier,
  required,
  isBaseOrSize,
  isComboRow,
  isLoyaltyVoucherCode,
  lineCatalog,
  priceInGroup,
  subItemsToJson,
  voucherCodeIn,
  type FieldsOf,
  type SubItems,
} from './cart_sub_item';
import * as money from './money';

/** A line's local time as its records write it: 2024-05-01 18:30:05.123. */
export function lineDate(ms: number = deviceNowMs()): string {
  return format(ms, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * The check value the save form sends beside a line's product id ("productIndex"): the
 * id followed by one digit, the sum of its decimal digits modulo 10. The stand-in checks
 * it the same way; a line whose info is the empty text sends 0 instead.
 */
export function productCheckValue(productId: number): number {
  const digits = String(Math.abs(productId)).split('');
  const check = digits.reduce((sum, d) => sum + Number(d), 0) % 10;
  return productId * 10 + (productId < 0 ? -check : check);
}

/** The product ids of the deposit items, as texts: the settings may list them as numbers or texts. */
export function depositProductIds(): Set<string> {
  return new Set(config.depositFeeList.map(String));
}

/** A line or component as the catalog's step checks and configurator read it (plain group objects). */
export function stepLineOf(item: { productId: number; quantity: number; subItems: SubItems | null }): StepLine {
  const subItems = item.subItems ? Object.fromEntries([...item.subItems].map(([key, list]) => [key, list.map(stepLineOf)])) : null;
  return { productId: item.productId, quantity: item.quantity, subItems, copyWith: () => stepLineOf(item) };
}

/** One row of the cart screens' component list. */
export interface SubItemRow {
  name: string | null;
  value: number;
  excluded: boolean;
  level: number;
  quantity: number;
  hasBogo: boolean;
  oldPrice: number | null;
  price: number;
}

/** The fields a new line may leave out; they take their defaults. */
type LineDefaults = 'workstationId' | 'userIdentity' | 'promoId' | 'hasBogo' | 'copy' | 'info' | 'fromVoucher' | 'subItems' | 'discount';

/** What a line is made with: its fields, the defaulted ones optional. */
export type CartItemInit = Omit<FieldsOf<CartItem>, LineDefaults> & Partial<Pick<FieldsOf<CartItem>, LineDefaults>>;

const copyLineFields = fieldCopier<CartItemInit>({
  index: required,
  transactionId: required,
  productId: required,
  workstationId: null,
  userIdentity: null,
  promoId: null,
  quantity: required,
  price: required,
  value: required,
  reference: required,
  group: required,
  saved: required,
  round: required,
  itemLevel: required,
  priceLevel: required,
  hasBogo: false,
  copy: null,
  info: null,
  date: required,
  fromVoucher: false,
  useStock: required,
  subItems: null,
  discount: null,
});

/** An order line: one product with its quantity, unit price, amount and components. */
export class CartItem {
  /** The line's number in its order; unique within the order. */
  declare index: number;
  declare transactionId: number;
  declare productId: number;
  declare workstationId: number | null;
  /** The guest's place within a shared order. */
  declare userIdentity: number | null;
  declare promoId: number | null;
  /** Negative on a reversal line. */
  declare quantity: number;
  declare price: number;
  /** The line's own amount, without its components. */
  declare value: number;
  /** The cancelled line's index on it and on its reversal lines; 0 otherwise. */
  declare reference: number;
  declare group: number;
  /** 1 once the server holds the line. */
  declare saved: number;
  declare round: number;
  declare itemLevel: number;
  declare priceLevel: number;
  declare hasBogo: boolean;
  declare copy: number | null;
  declare info: string | null;
  declare date: string;
  declare fromVoucher: boolean;
  declare useStock: boolean;
  declare subItems: SubItems | null;
  declare discount: number | null;

  constructor(init: CartItemInit) {
    copyLineFields(this, init);
    // a line made without them belongs to the guest's place and the app's workstation of the open order
    const note = existing(appParts().Notes)?.currentNote ?? null;
    if (init.userIdentity === undefined || init.userIdentity === null) this.userIdentity = note?.userIdentity ?? null;
    if (init.workstationId === undefined || init.workstationId === null) {
      this.workstationId = note ? (lineCatalog()?.workstations.get(note.locationId) ?? null) : null;
    }
  }

  static fromJson(json: unknown): CartItem {
    const j = asMap(json, 'line');
    const useStock = req(j, 'useStock', 'bool');
    const date = req(j, 'date', 'str');
    if (!('price' in j)) throw new JsonReadError('"price" is missing');
    return new CartItem({
      index: int(j, 'index'),
      transactionId: int(j, 'transactionId'),
      productId: int(j, 'productId'),
      reference: int(j, 'reference'),
      group: int(j, 'group'),
      saved: int(j, 'saved'),
      round: int(j, 'round'),
      itemLevel: int(j, 'itemLevel'),
      priceLevel: int(j, 'priceLevel'),
      userIdentity: intOrNull(j, 'userIdentity'),
      workstationId: intOrNull(j, 'workstationId'),
      promoId: intOrNull(j, 'promoId'),
      copy: intOrNull(j, 'copy'),
      quantity: num(j, 'quantity'),
      value: num(j, 'value'),
      // taken as it is: a line of another kind of price fails only where it is priced
      price: j.price as number,
      info: textOrNull(j, 'info'),
      date,
      useStock,
      fromVoucher: flag(j, 'fromVoucher'),
      hasBogo: flag(j, 'hasBogo'),
      discount: opt(j, 'discount', 'num'),
      subItems: groupsOf(j, 'subItems', CartSubItem.fromJson),
    });
  }

  /** What both written forms carry in this order: the line's amount and its place in its order. */
  private amountAndPlace() {
    return {
      value: this.value,
      reference: this.reference,
      group: this.group,
      saved: this.saved,
      round: this.round,
      itemLevel: this.itemLevel,
      priceLevel: this.priceLevel,
    };
  }

  toJson(): Json {
    return {
      index: this.index,
      transactionId: this.transactionId,
      productId: this.productId,
      workstationId: this.workstationId,
      userIdentity: this.userIdentity,
      promoId: this.promoId,
      quantity: this.quantity,
      price: this.price,
      ...this.amountAndPlace(),
      hasBogo: this.hasBogo,
      copy: this.copy,
      info: this.info,
      date: this.date,
      fromVoucher: this.fromVoucher,
      useStock: this.useStock,
      subItems: subItemsToJson(this.subItems),
      discount: this.discount,
    };
  }

  /** The line as one row of "orders/save-transaction". */
  toJsonForSave(): Json {
    return {
      index: this.index,
      transactionId: this.transactionId,
      productId: this.productId,
      productIndex: this.info === '' ? 0 : productCheckValue(this.productId),
      promoId: this.promoId ?? 0,
      copy: this.copy,
      info: this.info,
      subProducts: saveFormComponents(this.subItems),
      quantity: this.quantity,
      ...this.amountAndPlace(),
      date: this.date,
      hasStock: this.useStock ? 3 : 0,
      price: this.price,
      fromVoucher: this.fromVoucher,
      isBogo: this.hasBogo,
      numberOfPlaces: this.userIdentity ?? 0,
      discount: this.discount,
    };
  }

  deepCopy(map: SubItems | null): SubItems | null {
    return copySubItems(map);
  }

  /**
   * A new line with the given values; the buy-one-get-one mark and the discount are not
   * carried, and the workstation (and an absent guest place) is derived anew.
   */
  copyWith(
    changes: { index?: number; quantity?: number; value?: number; reference?: number; saved?: number; round?: number; priceLevel?: number } = {},
  ): CartItem {
    return new CartItem({
      index: changes.index ?? this.index,
      transactionId: this.transactionId,
      productId: this.productId,
      userIdentity: this.userIdentity,
      promoId: this.promoId,
      quantity: changes.quantity ?? this.quantity,
      price: this.price,
      value: changes.value ?? this.value,
      reference: changes.reference ?? this.reference,
      group: this.group,
      saved: changes.saved ?? this.saved,
      round: changes.round ?? this.round,
      itemLevel: this.itemLevel,
      priceLevel: changes.priceLevel ?? this.priceLevel,
      copy: this.copy,
      info: this.info,
      useStock: this.useStock,
      date: this.date,
      fromVoucher: this.fromVoucher,
      subItems: copySubItems(this.subItems),
    });
  }

  /** A separate line through the stored form, keeping everything the stored form keeps. */
  cloneObject(): CartItem {
    return CartItem.fromJson(JSON.parse(JSON.stringify(this.toJson())));
  }

  /** The line's value plus every component with everything nested in it. */
  total(): number {
    const parts = [this.value];
    for (const list of this.subItems?.values() ?? []) for (const c of list) parts.push(c.total());
    return money.sum(parts);
  }

  /**
   * The components' totals; with `withSizeOrBasePrice` only the product's size and base
   * (and, where combo parts are priced on the parent line, the priced combo parts).
   */
  subItemsTotal({ withSizeOrBasePrice = false }: { withSizeOrBasePrice?: boolean } = {}): number {
    const parts: number[] = [0];
    for (const [key, list] of this.subItems ?? []) {
      for (const c of list) {
        if (withSizeOrBasePrice && !isBaseOrSize(key, this.productId) && !(config.hasPriceOnlyOnParentItem && isComboRow(key, this.productId))) continue;
        parts.push(c.total());
      }
    }
    return money.sum(parts);
  }

  /** The price (times the quantity in a multi-choice group) plus the components' prices. */
  totalPrice(): number {
    const parts = [priceInGroup(this.price, this.quantity, this.group)];
    for (const list of this.subItems?.values() ?? []) for (const c of list) parts.push(c.totalPrice());
    return money.sum(parts);
  }

  /** The deposit inside the line: its own value and its components' (two levels) when they are deposit items. */
  getDepositFeeTotal(): number {
    const deposits = depositProductIds();
    const parts: number[] = [deposits.has(String(this.productId)) ? this.value : 0];
    for (const list of this.subItems?.values() ?? []) {
      for (const c of list) {
        if (!deposits.has(String(c.productId))) continue;
        parts.push(c.value);
        for (const nested of c.subItems?.values() ?? []) for (const n of nested) parts.push(n.value);
      }
    }
    return money.sum(parts);
  }

  extractVoucherCodeFromInfo({ info }: { info?: string | null } = {}): string | null {
    if (info !== undefined && info !== null) this.info = info;
    return voucherCodeIn(this.info);
  }

  /** Whether a loyalty voucher gave the line or one of its components (two levels). */
  isLoyaltyProduct(): boolean {
    if (isLoyaltyVoucherCode(this.extractVoucherCodeFromInfo())) return true;
    for (const list of this.subItems?.values() ?? []) {
      for (const c of list) {
        if (c.isLoyaltyProduct()) return true;
        for (const nested of c.subItems?.values() ?? []) for (const n of nested) if (n.isLoyaltyProduct()) return true;
      }
    }
    return false;
  }

  /** Whether the line may be opened for editing. */
  hasUpdate(): boolean {
    if (this.fromVoucher && !this.isLoyaltyProduct()) return false;
    const product = lineCatalog()?.getProduct(this.productId);
    if (!product) return false;
    return product.isAvailable();
  }

  /** The components with multi-choice quantities per unit of the line (two levels), for editing again. */
  normalizeSubItemsQuantity(): SubItems | null {
    const copy = copySubItems(this.subItems);
    if (!copy) return null;
    const perUnit = (key: string) => {
      const max = lineCatalog()?.getCondimentGroup(groupId(key))?.quantity ?? 0;
      return max > 1 && this.quantity > 1;
    };
    for (const [key, list] of copy) {
      for (const c of list) {
        if (perUnit(key)) c.quantity = Math.trunc(c.quantity / this.quantity);
        for (const [nestedKey, nested] of c.subItems ?? []) {
          if (!perUnit(nestedKey)) continue;
          for (const n of nested) n.quantity = Math.trunc(n.quantity / this.quantity);
        }
      }
    }
    return copy;
  }

  /** The rows the cart screens show for a component map of the line, nested rows after their parent. */
  neededDataForSubitems(
    map: SubItems | null,
    line: CartItem,
    { list = [], parentGroupId = null, productId = null }: { list?: SubItemRow[]; parentGroupId?: number | null; productId?: number | null } = {},
  ): SubItemRow[] {
    const catalog = lineCatalog();
    const deposits = depositProductIds();
    for (const [key, components] of map ?? []) {
      for (const c of components) {
        if (c.hasBogo && c.oldPrice === null) line.setOldPriceAfterBogo(parentGroupId, c);
        const nested = productId !== null;
        let amount: number;
        if (nested) amount = c.value;
        else amount = config.hasPriceOnlyOnParentItem && isComboRow(key, line.productId) ? 0 : c.total({ withSizeOrBasePrice: true });
        const shown = isBaseOrSize(key, productId ?? line.productId) ? 0 : amount;
        const product = catalog?.getProduct(c.productId) ?? null;
        if (!product || !deposits.has(String(product.id))) {
          list.push({
            name: product ? product.name : null,
            value: shown,
            excluded: c.excluded,
            level: nested ? 1 : 0,
            quantity: c.quantity,
            hasBogo: c.hasBogo,
            oldPrice: c.oldPrice,
            price: shown,
          });
        }
        if (c.subItems && c.subItems.size > 0) this.neededDataForSubitems(c.subItems, line, { list, parentGroupId: c.group, productId: c.productId });
      }
    }
    return list;
  }

  /** Sets the struck-through price of a component the combo's buy-one-get-one offer reduced. */
  setOldPriceAfterBogo(parentGroupId: number | null, component: CartSubItem): void {
    const product = lineCatalog()?.getProduct(this.productId);
    if (!product || !product.isCombo) return;
    const percentage = product.extra.BOGOPERCENTAGE;
    if (percentage === undefined || percentage === null) return;
    if (!isInt(percentage)) throw new TypeError(`"BOGOPERCENTAGE" is not an integer: ${String(percentage)}`);
    if (percentage < 100) {
      component.oldPrice = money.div(component.price, money.sub(1, money.div(percentage, 100)));
      return;
    }
    // the component was made free: its price is the one the menu gives it today
    const copy = this.cloneObject();
    existing(appParts().Notes)?.refreshSubItemsPrices(copy);
    component.oldPrice = this.getOldPriceOfSubItemWithBogo(copy.subItems, parentGroupId, component.productId);
  }

  /** The value of the first component of the product (under a component of the parent group, when given). */
  getOldPriceOfSubItemWithBogo(map: SubItems | null, parentGroupId: number | null, productId: number, { groupFound = false }: { groupFound?: boolean } = {}): number | null {
    if (!map) return null;
    for (const [key, list] of map) {
      for (const x of list) {
        if ((groupFound || parentGroupId === null) && x.productId === productId) return x.value;
        if (x.subItems) {
          const found = this.getOldPriceOfSubItemWithBogo(x.subItems, parentGroupId, productId, { groupFound: groupId(key) === parentGroupId });
          if (found !== null) return found;
        }
      }
    }
    return null;
  }

  /** Asks the guest, then removes the line; false when the guest did not confirm. */
  async deleteCartItemWithPopUpQuestion(index: number | null): Promise<boolean> {
    const base = Base.instance();
    let removal: Promise<boolean> | null = null;
    await base.alert('', {
      title: base.lang.text('deleteCartProductQuestion'),
      standardButtons: true,
      action: () => {
        removal = (async () => {
          const removed = await appParts().Notes.instance().removeProduct(this, index);
          await liveViewModel('cart')?.refresh();
          return removed;
        })();
        return removal;
      },
    });
    return removal === null ? false : await removal;
  }
}

/** The "subProducts" object of the save form: components and their nested components, no deeper. */
export function saveFormComponents(map: SubItems | null): Json {
  const out: Json = {};
  for (const [group, list] of map ?? []) {
    const key = `k${group}`;
    for (const c of list) {
      if (!(key in out)) out[key] = c.req && list.length === 1 ? {} : [];
      const entry: Json = { pid: c.productId, price: c.price, value: c.value, qty: c.quantity, info: c.info, isBogo: c.hasBogo, discount: c.discount, details: {} };
      if (c.subItems) entry.details = nestedSaveForm(c.subItems);
      const slot = out[key];
      if (Array.isArray(slot)) slot.push(entry);
      else out[key] = entry;
    }
  }
  return out;
}

function nestedSaveForm(map: SubItems): Json {
  const details: Json = {};
  for (const [group, list] of map) {
    const key = `k${group}`;
    details[key] = list.length <= 1 ? {} : [];
    for (const n of list) {
      const entry: Json = {
        cid: group,
        pid: n.req ? n.productId : String(n.productId),
        price: n.price,
        oldPrice: n.oldPrice,
        value: n.value,
        qty: n.quantity,
        info: n.info,
        isBogo: n.hasBogo,
        discount: n.discount,
      };
      const slot = details[key];
      if (Array.isArray(slot)) slot.push(entry);
      else if (n.req) details[key] = entry;
      else (slot as Json)[String(n.productId)] = entry;
    }
  }
  return details;
}
