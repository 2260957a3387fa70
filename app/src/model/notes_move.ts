import { serverMessage } from '../services/reply_message';
import { appParts } from './model_parts';
import { config } from '../config';
import type { Reply } from '../services/requests';
import { Events } from '../utils/events';
import { liveViewModel } from '../services/screens';
import { Loading } from '../services/loading';
import { errorText } from '../utils/log';
import type { Address } from './address';
import { stepLineOf, type CartItem } from './cart/cart_item';
import { isInt, isMap, type Json } from '../utils/json';
import type { Note } from './note';
import { NoteCreateState } from './note';
import type { Notes, OrderContextView } from './notes';
import type { OrderType } from './order_type';
import type { Voucher } from './voucher';
import type { MoveResult } from '../services/store_shapes';

const VOUCHER_PRICE_TYPE = 8;
const VOUCHER_MARK = 'cupon;';
const REMOVED_NOTICE_DELAY_MS = 500;

/** What a move asks of the order context beyond what opening an order does. */
interface MoveContext {
  readonly currentOrderType?: OrderType | null;
  getVouchers?(options: { fromServer?: boolean; ignoreAlreadyUsedVouchers?: boolean }): Promise<unknown>;
  checkIfVoucherCartItemDesntHaveOrderType?(line: CartItem, orderTypeId: number): boolean;
  showWarningIfActiveNote?(options: { lid?: number | null; key?: string; ignoreLocationCheck?: boolean }): Promise<boolean>;
  checkOrderTypeAndLocation?(options: { forceOrderType?: boolean; presetLocationId?: number | null }): Promise<boolean>;
  getDeliveryDistanceString?(note: Note | null, options: { isEvent?: boolean }): string | null;
}

/**
 * Moving an order: a transaction never changes restaurant, so a move opens a new order
 * at the new restaurant, adds the old order's lines to it again (priced there), applies
 * its discounts again and cancels the old transaction. A delivery address served by
 * another restaurant, a restaurant switch with a cart, and ordering a past order again
 * all come through here. The order manager holds one.
 */
export class OrderMove {
  private removed: CartItem[] = [];
  private reorderId: number | null = null;
  private pendingAddress: Address | null = null;

  constructor(private readonly notes: Notes) {}

  /** Lines not carried over when an order moved to another restaurant. */
  get removedCartItems(): readonly CartItem[] {
    return this.removed;
  }

  /** The past order being ordered again, while that runs. */
  get reorderTransactionId(): number | null {
    return this.reorderId;
  }

  /** The address of a cancelled delivery or of the last address change, for the next delivery opened. */
  get pendingDeliveryAddress(): Address | null {
    return this.pendingAddress;
  }

  /** Keeps the address of a delivery being cancelled for the next delivery opened. */
  holdDeliveryAddress(address: Address): void {
    this.pendingAddress = address;
  }

  /** Opens a new order for a move: the multiple-orders check (outside developer mode), then the opening. */
  async openNewNote(lid: number | null): Promise<{ status: boolean; message?: string }> {
    if (!config.developerMode && (await this.notes.active.checkMultipleOrders()) !== true) return { status: false };
    const answer = await this.notes.add({ lid });
    if (answer.status !== true) return { status: false, message: answer.error };
    return { status: true };
  }

  private context(): OrderContextView & MoveContext {
    return this.notes.order as OrderContextView & MoveContext;
  }

  // ------------------------------------------------------------------ address change

  /**
   * Makes the address the order's: looks up the restaurant that delivers there, checks that
   * it takes the order now, stores the address and moves the order (or opens one) there.
   */
  async changeAddress(address: Address): Promise<MoveResult> {
    const result: MoveResult = { status: true, message: '' };
    const sourceId = this.reorderId ?? this.notes.currentTransactionId;
    this.pendingAddress = null;

    const reply: Reply | null = await this.notes.addresses.getAddressDetails(address);
    if (reply === null) return { ...result, status: false };
    if (reply.success !== true) {
      return { ...result, status: false, _message: serverMessage(reply) ?? undefined };
    }
    const zones = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
    const zone = zones[0];
    if (!zone || !isInt(zone.locationId)) return { ...result, status: false };
    const lid = zone.locationId;
    if (isInt(zone.id)) address.setZone(zone.id);
    if (isMap(zone.additionalInfo)) address.setAdditionalInfo(zone.additionalInfo);
    if (isMap(zone.schedule)) address.setAddressSchedule(zone.schedule);

    const context = this.context();
    let orderType = context.currentOrderType ?? null;
    if (!orderType) {
      const selected = (await context.selectedOrderType()) as { orderType?: OrderType | null } | null;
      orderType = selected?.orderType ?? null;
      if (orderType) context.setOrderType?.(orderType);
    }

    const schedule = await this.notes.catalog.checkLocationSchedule(orderType?.deliveryType ?? 0, orderType?.reportId ?? 0, { lid, address });
    if (!schedule.status) return { ...result, status: false, message: schedule.message };

    await address.updateAddress();

    if (this.notes.currentNote || this.notes.currentTransactionId === 0) {
      const moved = await this.copyNote(sourceId, lid, { withDeleteTransaction: this.notes.currentTransactionId !== 0 });
      this.triggerSetDeliveryRestaurantEvent(zones);
      result.status = moved.status;
      if (moved.message !== undefined) {
        result.message = moved.message;
        Loading.hide();
        return result;
      }
    }

    const current = this.notes.currentNote;
    const chosen = context.currentOrderType ?? null;
    if (current && chosen && current.orderType !== chosen.id) {
      void this.notes.setOrderType(chosen, current.id, current.locationId).catch((error: unknown) => this.notes.logger.e(`order type not set after the address change: ${errorText(error)}`));
    }
    this.pendingAddress = address;
    Loading.hide();
    return result;
  }

  /** Records which restaurants could deliver to the address and which one was taken. */
  triggerSetDeliveryRestaurantEvent(zones: readonly Json[]): void {
    const first = zones[0];
    if (!first || !isInt(first.locationId)) return;
    const others = isMap(first.additionalInfo) && Array.isArray(first.additionalInfo.otherLocations) ? first.additionalInfo.otherLocations : [];
    const note = this.notes.currentNote;
    const payload = {
      availableLocations: [...zones.map((z) => z.locationId), ...others],
      selectedLocationId: first.locationId,
      selectedLocationname: appParts().Locations.instance().getLocation(first.locationId)?.name,
      eta: this.notes.placement.getDeliveryTime(),
      deliveryDistance: this.context().getDeliveryDistanceString?.(note, { isEvent: true }) ?? null,
      deliveryFee: note ? note.getDeliveryFeeByDistance(note) : undefined,
    };
    void Events.recordEvent('setDeliveryRestaurant', { payload: payload as unknown as Record<string, string> });
  }

  // ------------------------------------------------------------------ the move

  /**
   * Moves the lines of order `sourceId` into a new order at `locationId` and, with
   * `withDeleteTransaction`, cancels the order being replaced.
   */
  async copyNote(sourceId: number, locationId: number | null, { withDeleteTransaction = true }: { withDeleteTransaction?: boolean } = {}): Promise<MoveResult> {
    if (this.notes.createState === NoteCreateState.inProgress) return { status: false };
    // a line the new restaurant does not sell does not hold the whole cart back: the copy
    // leaves it behind and the guest is told which products stayed out
    this.pendingAddress = null;
    // the names as the menu of the moment has them: a line left behind may be missing from the next menu
    const names = this.productNames(this.notes.knownNotes.get(sourceId) ?? null);
    // a re-order replaces the cart that is open, not the past order it copies
    const replaced = withDeleteTransaction && sourceId !== this.notes.currentTransactionId ? this.notes.currentTransactionId : null;

    const opened = await this.openNewNote(locationId);
    if (opened.status && sourceId > 0) {
      await this.copyOldCartItemsToNewNote(sourceId);
      if (withDeleteTransaction) {
        const newId = this.notes.currentNote?.id ?? null;
        if (newId !== sourceId) {
          const cancelled = replaced !== null && replaced !== 0 ? replaced : sourceId;
          if (await this.notes.active.delete(cancelled, { keepCurrentTransaction: true })) {
            // a cancelled transaction is no open order of the guest any more
            this.notes.forget(cancelled);
            this.notes.active.remove(cancelled);
          } else {
            this.notes.logger.e(`transaction ${cancelled} not cancelled after its order moved`);
          }
          // the cancellation forgets the current order
          if (newId !== null) await this.notes.select(newId);
        }
      }
      await this.showRemovedVoucherProducts(names);
    }
    return opened;
  }

  /**
   * Adds the counting lines of order `sourceId` to the current order, priced at its
   * restaurant, then its discounts. Lines that cannot come along go to `removedCartItems`.
   */
  async copyOldCartItemsToNewNote(sourceId: number): Promise<void> {
    if (sourceId === 0) return;
    this.removed = [];
    const source = this.notes.knownNotes.get(sourceId);
    if (!source) return;
    const context = this.context();
    const offered = voucherList(await context.getVouchers?.({ ignoreAlreadyUsedVouchers: true, fromServer: false }));
    const dropped = (line: CartItem, why: string) => {
      this.notes.logger.w(`line ${line.index} (product ${line.productId}) not moved: ${why}`);
      this.removed.push(line);
    };

    for (const line of source.getCart()) {
      if (!this.notes.checkVoidProduct(line, { transaction: source })) continue;
      // a product fetched alone for the old restaurant can outlive its menu in the store: only the new restaurant's count
      const product = this.notes.catalog.getProductAt(line.productId, this.notes.currentNote?.locationId ?? null);
      if (!product || !product.hasValidSteps(stepLineOf(line), { catalog: this.notes.catalog })) {
        dropped(line, 'not on the menu as configured');
        continue;
      }
      // on the new restaurant's menu but not sold there: hidden, sold out or in a section it switched off
      if (!product.isAvailable({ cartItem: line, catalog: this.notes.catalog })) {
        dropped(line, 'not sold at the new restaurant');
        continue;
      }
      // priced on a copy: the past order the guest repeats keeps what it was
      const priced = line.cloneObject();
      this.notes.refreshSubItemsPrices(priced);

      let voucher: Voucher | null = null;
      let price: number | null = null;
      const { code, comment } = splitInfo(line);
      if (line.fromVoucher && code !== null && code !== '') {
        voucher = this.notes.vouchers.getVoucherByCode(code);
        const set = voucherPrice(voucher);
        if (set === undefined) {
          dropped(line, `voucher ${code} has no price`);
          continue;
        }
        price = set;
        if (offered.length > 0 && !offered.some((v) => v.code === code)) {
          await this.notes.cartVouchers.removeUsedVoucher(source, line);
          dropped(line, `voucher ${code} no longer offered`);
          continue;
        }
      }
      const target = this.notes.currentNote;
      if (!target) return;
      if (line.fromVoucher && context.checkIfVoucherCartItemDesntHaveOrderType?.(line, target.orderType) === true) {
        dropped(line, 'its voucher does not allow the order type');
        continue;
      }

      // what the product screen does when it adds an edited line again; counted by the lines the guest
      // sees, as adding one can also add or take away a charge line (the small-order fee)
      const before = target.getCart().length;
      await this.notes.addProduct(line.productId, line.quantity, {
        price,
        subItems: priced.subItems,
        details: voucher ? comment : line.info,
        voucher,
        fromVoucher: line.fromVoucher,
        isLoyalty: line.fromVoucher,
        onCopyItems: true,
      });
      if ((this.notes.currentNote?.getCart().length ?? 0) <= before) dropped(line, 'refused by the new order');
    }
    await this.copyOldDiscountsToNewNote(sourceId);
  }

  /**
   * Applies the discounts of order `sourceId` again to the current order: those still in
   * the catalog whose voucher is known, allows the order type and is accepted by the server.
   */
  async copyOldDiscountsToNewNote(sourceId: number): Promise<void> {
    const source = this.notes.knownNotes.get(sourceId);
    if (!source) return;
    for (const entry of [...source.discounts.values()]) {
      if (!this.notes.catalog.getDiscount(entry.id)) continue;
      const voucher = this.notes.vouchers.getVoucherByCode(entry.voucher);
      if (!voucher) continue;
      const target = this.notes.currentNote;
      if (!target) return;
      // the order type is checked before the voucher is sent, so that a refused voucher is not left on the new order
      if (Array.isArray(voucher.options.activeOT) && !this.notes.vouchers.checkVoucherOTwithCurrentOT(voucher, target.orderType)) continue;
      const sent = await this.notes.vouchers.sendVoucher(voucher, target);
      if (sent.success !== true) continue;
      await this.notes.discounts.addDiscount(entry.id, { voucherCode: entry.voucher });
      this.notes.logger.w(`Copyed discount: ${entry.voucher ?? ''}`);
    }
  }

  private productNames(note: Note | null): Map<number, string> {
    const names = new Map<number, string>();
    for (const line of note?.cart ?? []) {
      const name = this.notes.catalog.getProduct(line.productId)?.name;
      if (name !== undefined) names.set(line.productId, name);
    }
    return names;
  }

  /**
   * Tells the guest which lines did not come along, once a move is done; `names` are the
   * product names of the menu the lines came from (the new menu may lack them).
   */
  async showRemovedVoucherProducts(names: ReadonlyMap<number, string> = new Map()): Promise<void> {
    const removed = this.removed;
    if (removed.length === 0) return;
    await this.notes.base.sleep(REMOVED_NOTICE_DELAY_MS);
    const listed = removed.map((line) => names.get(line.productId) ?? this.notes.getCartItemNames([line])).join(', ');
    await this.notes.base.alert('', { title: `${this.notes.lang.text('removedProductsFromCart')} ${listed}` });
  }

  // ------------------------------------------------------------------ re-order

  /**
   * Asks before the cart of order `transactionId` is replaced: a cart of voucher lines only
   * is kept (the guest is sent to the vouchers); with voucher lines and others the guest
   * decides; without voucher lines it may go.
   */
  async checkReplaceNote(transactionId: number): Promise<boolean> {
    const lines = transactionId === 0 ? [] : (this.notes.knownNotes.get(transactionId)?.getCart() ?? []);
    return this.askReplace(lines);
  }

  private async askReplace(lines: readonly CartItem[]): Promise<boolean> {
    const withCoupon = lines.filter((l) => l.fromVoucher);
    const withoutCoupon = lines.length - withCoupon.length;
    if (this.notes.base.navigation.current === null) return false;

    if (withCoupon.length > 0 && withoutCoupon === 0) {
      await this.notes.base.alert(this.notes.lang.text('orderNewOrderCupon'), {
        title: this.notes.lang.text('generalErrorPopUpTitle'),
        okButtonText: this.notes.lang.text('ok'),
        action: async () => {
          const main = liveViewModel('main');
          if (main && (await main.triggerExtraRules?.('vouchers')) === true) await this.notes.base.navigateToMenu('vouchers');
        },
      });
      return false;
    }
    if (withCoupon.length > 0) {
      let confirmed = false;
      await this.notes.base.alert(this.notes.getCartItemNames(withCoupon), {
        title: this.notes.lang.text('orderNewOrderChanged'),
        standardButtons: true,
        action: () => {
          confirmed = true;
        },
      });
      return confirmed;
    }
    return true;
  }

  /**
   * Orders a past order again: once the guest agrees to leave the open cart, the order
   * type and restaurant are asked again and their choice moves the past order's lines.
   */
  async reorder(past: Note): Promise<void> {
    const context = this.context();
    const leave = context.showWarningIfActiveNote ? await context.showWarningIfActiveNote({ lid: past.locationId, key: 'warningActiveNoteOnReorder', ignoreLocationCheck: true }) : true;
    if (leave !== true) return;
    // the past order is asked about by its own lines: it is not among the known orders yet
    if ((await this.askReplace(past.getCart())) !== true) return;
    this.notes.remember(past.id, past);
    this.reorderId = past.id;
    this.notes.base.navigationOrigin = '';
    try {
      await context.checkOrderTypeAndLocation?.({ forceOrderType: true, presetLocationId: past.locationId });
    } finally {
      this.reorderId = null;
    }
  }
}

/** The voucher code in a line's info, and the info without it (the guest's comment). */
function splitInfo(line: CartItem): { code: string | null; comment: string } {
  const info = line.info ?? '';
  const at = info.indexOf(VOUCHER_MARK);
  return { code: line.extractVoucherCodeFromInfo(), comment: at < 0 ? info : info.slice(0, at) };
}

function voucherList(value: unknown): Voucher[] {
  return Array.isArray(value) ? (value as Voucher[]) : [];
}

/** The set price of a voucher that sells its product at its own "value"; undefined when its value is not a number. */
function voucherPrice(voucher: Voucher | null): number | null | undefined {
  if (!voucher || voucher.action.type !== VOUCHER_PRICE_TYPE) return null;
  const value = voucher.action.value;
  const price = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(price) ? price : undefined;
}
