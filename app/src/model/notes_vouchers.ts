import { appParts } from './model_parts';
import { config } from '../config';
import { Events } from '../utils/events';
import { Loading } from '../services/loading';
import { screen } from '../services/screens';
import type { CartItem } from './cart/cart_item';
import { voucherCodeIn, type CartSubItem } from './cart/cart_sub_item';
import { isMap, wholeOf } from '../utils/json';
import type { Product } from './catalog/product';
import { NoteKeys, type Note } from './note';
import type { Notes } from './notes';
import type { DiscountDetail } from './notes_discounts';
import { VoucherGroup, type Voucher } from './voucher';


/** A code of this form may be one of the guest's vouchers before it is tried as a reward code. */
const BONUS_CODE = /^[A-Za-z0-9]{8}$/;
const PRODUCT_VOUCHER_TYPES = [3, 8];
const SET_PRICE_TYPE = 8;

/** What the order context offers the voucher flow beyond what opening an order needs. */
interface VoucherContext {
  getVouchers?(options: { withVoucher?: Voucher | null; cartModel?: boolean; fromServer?: boolean }): Promise<unknown>;
  canApplyVoucher?(voucher: Voucher): boolean;
  checkOrderTypeAndLocation?(options: { filterReadOnly?: boolean }): Promise<boolean>;
}

function actionType(voucher: Voucher): number | null {
  return wholeOf(voucher.action.type);
}

function actionCode(voucher: Voucher): string | null {
  const code = voucher.action.code;
  if (typeof code === 'string') return code === '' ? null : code;
  return typeof code === 'number' ? String(code) : null;
}

function setPrice(voucher: Voucher): number | null {
  if (actionType(voucher) !== SET_PRICE_TYPE) return null;
  const value = Number(voucher.action.value);
  return Number.isFinite(value) ? value : null;
}

function lower(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value.toLowerCase() : null;
}

/**
 * Vouchers in the order: a code typed in the cart or a voucher chosen on a voucher
 * screen becomes a line (product vouchers) or a discount entry (discount vouchers); the
 * voucher store's list of used codes follows the lines and discounts; duplicate voucher
 * lines go before a save. The order manager holds one.
 */
export class CartVouchers {
  constructor(private readonly notes: Notes) {}

  /**
   * Applies a code to the current order. With `withBonusCode` a code that is none of the
   * guest's vouchers is redeemed as a reward code first, and the codes it grants count as
   * typed. True when applied, false when not, none for a tag voucher or a product page
   * closed without an answer.
   */
  async addVoucherCode(code: string, origin: string | null, { withBonusCode = false }: { withBonusCode?: boolean } = {}): Promise<boolean | undefined> {
    const extraCodes: string[] = [];
    let found: Voucher | null = null;
    if (withBonusCode) {
      if (BONUS_CODE.test(code)) {
        Loading.show();
        found = await this.notes.vouchers.getVoucher(code);
      }
      if (!found) {
        const reply = await appParts().Loyalty.instance().verifyRewardCode(code, 1);
        if (isMap(reply.data)) {
          const granted = lower(reply.data.code);
          if (granted !== null) extraCodes.push(granted);
          const list = reply.data.vouchers;
          if (Array.isArray(list)) {
            for (const entry of list) {
              const voucherCode = isMap(entry) ? lower(entry.voucher) : null;
              if (voucherCode !== null) extraCodes.push(voucherCode);
            }
          }
        } else {
          const points = await appParts().Loyalty.instance().verifyRewardCode(code, 2);
          if (points.success === true) {
            const given = isMap(points.data) ? points.data.points : '';
            void this.notes.base.alert('', { title: `${this.notes.lang.text('rewardPointsAdded')} ${String(given ?? '')} ${this.notes.lang.text('points')}` });
          }
        }
      }
      Loading.hide();
    }

    const context = this.notes.order as VoucherContext;
    const listed = (await context.getVouchers?.({ withVoucher: found, cartModel: true })) ?? [];
    const typed = code.toLowerCase();
    const voucher = (Array.isArray(listed) ? (listed as Voucher[]) : []).find((v) => {
      const own = lower(v.code);
      return own !== null && (own === typed || extraCodes.includes(own));
    });
    if (!voucher) {
      this.notes.vouchers.setMessage(this.notes.lang.text('voucherNotFound'));
      Loading.hide();
      return false;
    }

    void Events.recordEvent('selectCoupon', {
      payload: {
        location: this.notes.locations.getLocation(this.notes.catalog.lid)?.name ?? '',
        id: voucher.productId,
        name: voucher.name,
        unique_code: voucher.code,
        code: voucher.title ?? voucher.action.name,
        value: voucher.price,
        description: voucher.description,
        onlyApp: voucher.options.onlyApp ?? false,
        loyalty: voucher.group === VoucherGroup.points,
        action: origin,
      } as unknown as Record<string, string>,
    });

    const type = actionType(voucher);
    if (type === 0) {
      Loading.hide();
      return false;
    }
    const settled = context.checkOrderTypeAndLocation ? await context.checkOrderTypeAndLocation({ filterReadOnly: config.readOnlyMenu }) : true;
    if (settled !== true) {
      Loading.hide();
      return false;
    }
    if (type !== null && PRODUCT_VOUCHER_TYPES.includes(type)) {
      Loading.show();
      try {
        return await this.addVoucher(voucher);
      } finally {
        Loading.hide();
      }
    }
    return this.addDiscountVoucher(voucher);
  }

  /** A discount voucher: the first catalog discount it names that the order takes, then the discount itself. */
  private async addDiscountVoucher(voucher: Voucher): Promise<boolean> {
    const code = actionCode(voucher);
    // the voucher is sent to an order: one is opened when none is, and its discount waits for the first line
    if (!this.notes.currentNote && !(await this.openOrder())) return false;
    let taken: number | null = null;
    for (const discount of this.notes.catalog.getDiscounts().values()) {
      if (discount.type > 3) continue;
      if (code !== `CODE${discount.reportId}` && code !== String(discount.id)) continue;
      const note = this.notes.currentNote;
      if (!note) break;
      const reply = await this.notes.vouchers.sendVoucher(voucher, note);
      if (reply.success === true) {
        taken = discount.id;
        break;
      }
    }
    if (taken === null) return false;
    return this.notes.discounts.addDiscount(taken, {
      voucherCode: voucher.code,
      addNew: true,
      withErrorMessage: false,
      callback: async (success: boolean, detail: DiscountDetail) => {
        if (success) {
          this.notes.vouchers.setMessage(this.notes.lang.text('voucherSuccesfullyApplied'));
          await this.notes.base.saveToStorage(NoteKeys.localCart, { note: this.notes.currentNote });
          return true;
        }
        const note = this.notes.currentNote;
        Loading.show();
        try {
          if (note) await this.notes.vouchers.removeVoucher(voucher.code, note.id, note.locationId);
        } finally {
          Loading.hide();
        }
        const failure = typeof detail === 'string' ? { message: detail } : detail;
        this.notes.vouchers.setMessage(failure.message, { title: failure.title ?? '' });
        return false;
      },
    });
  }

  /** Opens an order for a voucher; false (with the voucher store's message) when none could be opened. */
  private async openOrder(): Promise<boolean> {
    const opened = await this.notes.add();
    if (opened.status !== true) {
      this.notes.vouchers.setMessage(this.notes.lang.text(opened.error ?? 'errorAddTransaction'));
      return false;
    }
    if (!this.notes.currentNote) {
      this.notes.vouchers.setMessage(this.notes.lang.text('transactionNotFound'));
      return false;
    }
    return true;
  }

  /** A product voucher (action types 3 and 8): its product as a voucher line, through the product page when it is configurable. */
  async addVoucher(voucher: Voucher): Promise<boolean | undefined> {
    this.notes.vouchers.setMessage('');
    const code = actionCode(voucher);
    if (code === null) {
      this.notes.vouchers.setMessage(this.notes.lang.text('productVoucherNotFound'));
      return false;
    }
    const isTag = code.includes('TAG');
    let product: Product | null = null;
    if (!isTag) {
      product = this.notes.getProductByActionCode(code);
      if (!product) {
        this.notes.logger.e(`voucher ${voucher.code ?? ''}: no product for the action code ${code}`);
        this.notes.vouchers.setMessage(this.notes.lang.text('productVoucherNotFound'));
        return false;
      }
    }
    if (!this.notes.currentNote && !(await this.openOrder())) return false;
    if (isTag || !product) return undefined;

    const price = setPrice(voucher);
    if (this.notes.catalog.checkIfConfigProduct(product.id) === true || product.isConfigurator) {
      const view = await screen('productView');
      if (!view) {
        this.notes.logger.w(`voucher ${voucher.code ?? ''}: the product page is not part of this build`);
        return undefined;
      }
      return this.notes.base.addProductVoucher<boolean>(() => view({ product, isVoucher: true, voucher, price }));
    }
    return this.notes.addProduct(product.id, 1, { price, fromVoucher: true, voucher });
  }

  /** Applies the cached vouchers marked for automatic use that the order does not carry yet; false without an order. */
  async autoApplyVoucher(transactionId: number | null): Promise<boolean> {
    const note = this.notes.noteOrCurrent(transactionId);
    if (!note) return false;
    const context = this.notes.order as VoucherContext;
    const listed = (await context.getVouchers?.({ fromServer: false })) ?? [];
    let applied = false;
    for (const voucher of Array.isArray(listed) ? (listed as Voucher[]) : []) {
      if (voucher.options.auto_apply !== true) continue;
      if (context.canApplyVoucher && !context.canApplyVoucher(voucher)) continue;
      if (this.isVoucherCodeInCart(voucher.code)) continue;
      applied = true;
      await this.notes.vouchers.add(voucher);
    }
    return applied;
  }

  /**
   * Whether the current order carries the code: as the voucher code of a line or of a
   * discount entry. Whole codes are compared (letter case aside): "SAVE" is not in an
   * order that carries "SAVE10".
   */
  isVoucherCodeInCart(code: string | null | undefined): boolean {
    const note = this.notes.currentNote;
    if (code === null || code === undefined || code === '' || !note) return false;
    const wanted = code.trim().toLowerCase();
    const same = (other: string | null) => other !== null && other.trim().toLowerCase() === wanted;
    return note.getCart().some((line) => same(voucherCodeIn(line.info))) || [...note.discounts.values()].some((entry) => same(entry.voucher));
  }

  /** Takes the voucher codes of a removed line and of its components off the order. */
  async removeUsedVoucher(note: Note | null, item: CartItem | CartSubItem): Promise<void> {
    if (!note) return;
    const code = item.info ? item.extractVoucherCodeFromInfo() : null;
    if (code !== null && code !== '') this.notes.vouchers.removeUsedVoucher(note, code);
    for (const list of item.subItems?.values() ?? []) for (const component of list) void this.removeUsedVoucher(note, component);
  }

  /** Rebuilds the voucher store's used codes from the current order's discounts and counting lines. */
  updateVouchersDisponibility(): void {
    const note = this.notes.currentNote;
    if (!note) return;
    const store = this.notes.vouchers;
    store.resetUsedVouchers();
    for (const entry of note.discounts.values()) if (entry.voucher !== null && entry.voucher !== '') store.addUsedVoucher(entry.voucher);
    const mark = (info: string | null) => {
      const code = voucherCodeIn(info);
      // a repeatable voucher and a code listed already are skipped by the store
      if (code !== null && code !== '') store.addUsedVoucher(code);
    };
    // over all lines: a charge line carries no voucher, and a cancelled group combines to nothing
    for (const line of note.combineByReference(note.cart)) {
      if (line.info === null) continue;
      if (this.notes.checkVoidProduct(line)) mark(line.info);
      for (const list of line.subItems?.values() ?? []) {
        for (const component of list) {
          mark(component.info);
          for (const nested of component.subItems?.values() ?? []) for (const inner of nested) mark(inner.info);
        }
      }
    }
  }

  /**
   * Whether the voucher's code is already on another voucher line of the order: always
   * asked for a points voucher; for any other voucher only with `itemIndex`, and never for
   * a repeatable one.
   */
  checkIfLoyaltyVoucherAlreadyAdded(voucher: Voucher | null, { itemIndex = null, note = null }: { itemIndex?: number | null; note?: Note | null } = {}): boolean {
    const order = note ?? this.notes.currentNote;
    if (!order || !voucher) return false;
    const code = voucher.code;
    if (code === null || code === '') return false;
    // whole codes: a line of "SAVE10" does not hold the voucher "SAVE"
    const elsewhere = order.getCart().some((line) => (itemIndex === null || line.index !== itemIndex) && line.fromVoucher && voucherCodeIn(line.info) === code);
    if (voucher.group === VoucherGroup.points && elsewhere) return true;
    return itemIndex !== null && elsewhere && !voucher.multipleUse;
  }

  /** Drops unsaved voucher lines whose voucher is already on an earlier line; the earliest stays. */
  removeDuplicateLoyaltyVoucherProducts(note: Note): void {
    for (let i = note.cart.length - 1; i >= 0; i--) {
      const line = note.cart[i];
      if (!line.fromVoucher || line.reference !== 0 || line.saved !== 0) continue;
      const code = voucherCodeIn(line.info);
      if (code === null || code === '') continue;
      const voucher = this.notes.vouchers.vouchersList.find((v) => v.code === code) ?? null;
      if (!voucher) continue;
      if (this.checkIfLoyaltyVoucherAlreadyAdded(voucher, { itemIndex: line.index, note })) note.cart.splice(i, 1);
    }
  }
}
