import { serverMessage } from '../services/reply_message';
import { sleep } from '../utils/clock';
import { appParts } from './model_parts';
import type { OrderStore } from '../services/store_shapes';
import { single } from '../utils/registry';
import { config } from '../config';
import { platform } from '../platform';
import { Request, type Reply } from '../services/requests';
import { Base } from '../services/base';
import { ChangeNotifier } from '../utils/change_notifier';
import { deviceValues } from '../utils/device_values';
import { Events } from '../utils/events';
import { getValidJson } from '../utils/format';
import { Lang } from '../utils/language';
import { liveViewModel } from '../services/screens';
import { errorText, Logger, safeText } from '../utils/log';
import type { Catalog } from './catalog';
import type { Discount } from './catalog/discount';
import { isMap, type Json } from '../utils/json';
import type { Tag } from './catalog/tag';
import type { Guest } from './guest';
import type { OrderType } from './order_type';
import { SelectedOrderType } from './selected_order_type';
import { setVouchersImages, Voucher, voucherImageSizes } from './voucher';
import * as rules from './voucher_rules';
import { getCouponAvailabilityIntervalError } from './voucher_texts';

// Paths of the voucher calls:
//   GET  users/loyalty/vouchers            the signed-in guest's vouchers; with "code", one voucher
//   GET  users/loyalty/vouchers-to-generate the vouchers to buy with points or to make from a link
//   GET  users/loyalty/vouchers/guest      the public vouchers, for a guest who is not signed in
//   POST orders/add-voucher, orders/remove-voucher, orders/add-discount; DELETE orders/remove-discount
//   POST loyalty/buy-voucher               a voucher bought with points
// and the plain GET of a voucher's own link.

const WAIT_STEP_MS = 100;
const LINK_TIMEOUT_MS = 30_000;

/** The order a voucher or discount is sent to. */
export interface VoucherNote {
  transactionId: number;
  /** The restaurant of the order, the site of the calls. */
  locationId: number | null;
  isDineIn?(): boolean;
  isDefaultTable?(): boolean;
}

/** What the voucher store calls on the orders store; that store names this one, so this one names the shape. */
export interface VoucherOrders {
  readonly currentNote: { readonly orderType: number | null } | null;
  readonly cartVouchers: { addVoucherCode(code: string, origin: string | null): Promise<boolean | undefined> };
  readonly points: { canRemovePoints(): boolean; getPointsDiscount(options?: { discountId?: number | null }): unknown };
}

export interface VouchersDeps {
  request?: Request;
  catalog?: Catalog;
  guest?: Guest;
  base?: Base;
  lang?: Lang;
  order?: OrderStore;
  notes?: VoucherOrders;
}

/**
 * The voucher store: the vouchers the guest may see, the look-up by code, the filters
 * the voucher screens and the order context ask for, sending vouchers and discounts to
 * the open order, the loyalty rewards and their prices. It keeps the last error text
 * for the screens (`errorMessage`) instead of returning it.
 */
export class Vouchers extends ChangeNotifier {
  readonly request: Request;
  readonly log = new Logger('Vouchers');
  private readonly deps: VouchersDeps;

  /** The vouchers last loaded for the guest. */
  vouchersList: Voucher[] = [];
  /** The last error text for the voucher screens. */
  errorMessage = '';
  /** The title that goes with the last error text, when it has one. */
  errorTitle = '';
  /** The "data" of the last successful code generation or points purchase. */
  replyData: Json | null = null;
  /** Codes applied to the order during this run. */
  usedCodes: string[] = [];
  /** The next load asks the server. */
  reloadNeeded = false;
  loadInProgress = false;
  /** Set by the voucher page after a failed add of a guest who is not signed in; the list shows the error once. */
  pendingErrorAlert = false;
  toGenerateReply: Reply | null = null;
  guestReply: Reply | null = null;
  /** The points purchases running, by voucher. */
  private readonly purchases = new Map<string, Promise<boolean>>();
  /** The request id of each points purchase that has had no answer yet, by voucher. */
  private readonly purchaseIds = new Map<string, string>();

  constructor(deps: VouchersDeps = {}) {
    super();
    this.deps = deps;
    this.request = deps.request ?? Request.instance();
  }

  static instance(): Vouchers {
    return single(Vouchers, () => new Vouchers());
  }

  // collaborators are taken when first needed: the order context and the order manager make this store
  private get catalog(): Catalog {
    return this.deps.catalog ?? appParts().Catalog.instance();
  }
  private get guest(): Guest {
    return this.deps.guest ?? appParts().Guest.instance();
  }
  private get base(): Base {
    return this.deps.base ?? Base.instance();
  }
  private get lang(): Lang {
    return this.deps.lang ?? Lang.instance();
  }
  private get order(): OrderStore {
    return this.deps.order ?? appParts().Order.instance();
  }
  private get notes(): VoucherOrders {
    return this.deps.notes ?? appParts().Notes.instance();
  }

  /** The image-size parameter of the voucher requests. */
  get sizes(): string {
    return voucherImageSizes();
  }

  /** Orders each voucher's images for the current language; the same list. */
  setVouchersImages(list: Voucher[]): Voucher[] {
    return setVouchersImages(list);
  }

  // ---- loading ---------------------------------------------------------------------

  /**
   * The vouchers the guest may see: the held list unless `reloadNeeded`; otherwise, after
   * any running load, the guest's own vouchers and those that can be generated (signed
   * in) or the public list (signed out). None when the build has no vouchers.
   */
  async getData(): Promise<Voucher[] | null> {
    if (!config.hasVouchers) return null;
    if (!this.reloadNeeded) return this.vouchersList;
    while (this.loadInProgress) await sleep(WAIT_STEP_MS);
    this.reloadNeeded = false;
    this.loadInProgress = true;
    const result: Voucher[] = [];
    try {
      if (this.guest.registered) {
        const own = await this.request.get('users/loyalty/vouchers', { params: { imageSizes: this.sizes }, withLogging: false });
        if (own.success === true) this.readEntries(own.data, result, { withProductOnly: false });
        // only a good reply is kept for the session: a failed one is asked again next time
        const toGenerate =
          this.toGenerateReply ??
          (await this.request.get('users/loyalty/vouchers-to-generate', {
            params: { imageSizes: this.sizes, withGroups: config.vouchersGroup },
            withLogging: false,
          }));
        if (toGenerate.success === true) {
          this.toGenerateReply = toGenerate;
          this.readEntries(toGenerate.data, result, { withProductOnly: true });
        }
      } else {
        const open = this.guestReply ?? (await this.request.get('users/loyalty/vouchers/guest', { params: { imageSizes: this.sizes }, withLogging: false }));
        if (open.success === true) {
          this.guestReply = open;
          this.readEntries(open.data, result, { withProductOnly: false });
        }
      }
      this.vouchersList = result;
    } catch (error) {
      this.log.e(`vouchers load failed: ${errorText(error)}`);
    } finally {
      this.loadInProgress = false;
    }
    this.notifyListeners();
    return result;
  }

  /** Reads a list (or the values of an object) of vouchers; entries that do not read are logged and skipped. */
  private readEntries(data: unknown, into: Voucher[], { withProductOnly }: { withProductOnly: boolean }): void {
    const entries = Array.isArray(data) ? data : isMap(data) ? Object.values(data) : [];
    for (const entry of entries) {
      if (withProductOnly && !(isMap(entry) && entry.productId !== undefined && entry.productId !== null)) continue;
      try {
        into.push(Voucher.fromJson(entry));
      } catch (error) {
        this.log.e(`voucher parse error - ${errorText(error)}`);
      }
    }
  }

  /** One voucher by its code (letter case ignored), asked of the server; none on any failure. Nothing is kept. */
  async getVoucher(code: string): Promise<Voucher | null> {
    const reply = await this.request.get('users/loyalty/vouchers', { params: { imageSizes: this.sizes, code }, withLogging: false });
    if (reply.success !== true || !isMap(reply.data)) return null;
    let voucher: Voucher;
    try {
      voucher = Voucher.fromJson(reply.data);
    } catch (error) {
      this.log.e(`voucher parse error - ${errorText(error)}`);
      return null;
    }
    if (voucher.code === null || voucher.code.toLowerCase() !== code.toLowerCase()) return null;
    this.setVouchersImages([voucher]);
    return voucher;
  }

  /** The first held voucher whose code is exactly this one. */
  getVoucherByCode(code: string | null | undefined): Voucher | null {
    if (code === null || code === undefined) return null;
    return this.vouchersList.find((v) => v.code === code) ?? null;
  }

  /** Forgets the list of vouchers to generate and the public list, so the next load asks again. */
  clearCache(): void {
    this.toGenerateReply = null;
    this.guestReply = null;
  }

  /** Sign-out: the caches and the guest's vouchers go. */
  clear(): void {
    this.clearCache();
    this.vouchersList = [];
    this.notifyListeners();
  }

  // ---- order types, restaurants and tags --------------------------------------------

  /** The voucher has no order type limit, or lists one of `filterOrderTypeIds` or the order type. */
  voucherContainsOrderType(voucher: Voucher, orderTypeId: number | null, { filterOrderTypeIds = null }: { filterOrderTypeIds?: readonly number[] | null } = {}): boolean {
    const active = voucher.options.activeOT;
    if (!Array.isArray(active) || active.length === 0) return true;
    return active.some((entry) => {
      if (!isMap(entry)) return false;
      const id = rules.idOf(entry.id);
      if (id === null) return false;
      if (filterOrderTypeIds && filterOrderTypeIds.length > 0 && filterOrderTypeIds.includes(id)) return true;
      return orderTypeId !== null && id === orderTypeId;
    });
  }

  /** The catalog's visible order types for which one of the vouchers is valid, in the catalog's order. */
  getOrderTypesWithVouchers(list: readonly Voucher[]): OrderType[] {
    return [...this.catalog.getOrderTypes({ filterVisible: true }).values()].filter((type) => list.some((v) => this.voucherContainsOrderType(v, type.id)));
  }

  /** The order types the vouchers screen offers around the selected one, by the build's exceptions. */
  async getAvailableOrderTypes(list: readonly Voucher[]): Promise<OrderType[]> {
    const selected = await this.order.selectedOrderType();
    const type = selected instanceof SelectedOrderType ? selected.orderType : null;
    if (!type) return this.getOrderTypesWithVouchers(list);
    const exceptions = config.filterVouchersByOrderTypeExceptions;
    if (!config.filterVouchersByOrderType || !exceptions || Object.keys(exceptions).length === 0) return [type];
    const kindOf = (t: OrderType) => t.initialDeliveryType ?? t.deliveryType;
    const withVouchers = this.getOrderTypesWithVouchers(list);
    const result: OrderType[] = [];
    const sameKind = withVouchers.find((t) => kindOf(t) === kindOf(type));
    if (sameKind) result.push(sameKind);
    const own = exceptions[String(kindOf(type))];
    if (isMap(own) && own.displayOnlyThis === true) return result;
    const hidden = Object.entries(exceptions)
      .filter(([, entry]) => isMap(entry) && Object.keys(entry).length > 0 && entry.hideOnOthers === true)
      .map(([kind]) => Number(kind));
    for (const t of withVouchers) {
      if (t.id === type.id || result.includes(t)) continue;
      if (hidden.length > 0 && hidden.includes(kindOf(t))) continue;
      result.push(t);
    }
    return result;
  }

  filterVouchersByOrderType(list: readonly Voucher[], { orderTypeId = null, filterOrderTypeIds = null }: { orderTypeId?: number | null; filterOrderTypeIds?: readonly number[] | null } = {}): Voucher[] {
    return list.filter((v) => this.voucherContainsOrderType(v, orderTypeId, { filterOrderTypeIds }));
  }

  /** The vouchers valid for one of the order types the vouchers screen offers. */
  async filterVouchersByAvailableOT(all: readonly Voucher[] | null, toFilter: Voucher[] | null): Promise<Voucher[]> {
    if (!all || !toFilter) return [];
    this.setVouchersImages(toFilter);
    const ids = (await this.getAvailableOrderTypes(all)).map((t) => t.id);
    return toFilter.filter((v) => this.voucherContainsOrderType(v, null, { filterOrderTypeIds: ids }));
  }

  /** With `filterVouchersByLocation`, the vouchers valid at the restaurant; otherwise a copy. */
  filterVouchersByLocation(list: readonly Voucher[], locationId: number): Voucher[] {
    if (!config.filterVouchersByLocation) return [...list];
    return list.filter((v) => v.locations.length === 0 || v.locations.some((id) => rules.idOf(id) === locationId));
  }

  /** The vouchers of the order type carrying one of the selected tags. */
  getVouchersWithTag(selectedTagIds: readonly unknown[], list: readonly Voucher[], orderTypeId: number | null): Voucher[] {
    if (selectedTagIds.length === 0) return [];
    const wanted = new Set(selectedTagIds.map((id) => String(id)));
    return list.filter((v) => {
      if (!this.voucherContainsOrderType(v, orderTypeId, { filterOrderTypeIds: [] })) return false;
      const tags = v.options.tags;
      return Array.isArray(tags) && tags.length > 0 && tags.some((tag) => wanted.has(String(tag)));
    });
  }

  /** The catalog tags (hidden ones too) the vouchers carry, each once, in order of first use. */
  getVouchersFilterTags(list: readonly Voucher[]): Tag[] {
    const tags = [...this.catalog.getTags({ withHidden: true }).values()];
    const result: Tag[] = [];
    for (const voucher of list) {
      const ids = voucher.options.tags;
      if (!Array.isArray(ids)) continue;
      for (const id of ids) {
        const tag = tags.find((t) => String(t.id) === String(id));
        if (tag && !result.includes(tag)) result.push(tag);
      }
    }
    return result;
  }

  /** True when the voucher is meant for every tier, no tier is given, or it lists the tier. */
  checkVoucherAvailableOnCurrentTier(voucher: { cards: readonly unknown[] }, tierId: number | null): boolean {
    if (voucher.cards.length === 0 || tierId === null) return true;
    return voucher.cards.some((card) => String(card) === String(tierId));
  }

  /** Fills `out` with the visible order types the voucher is limited to; false when it has no limit. */
  checkVoucherOrderTypesStamps(voucher: Voucher, out: OrderType[]): boolean {
    const active = voucher.options.activeOT;
    if (!Array.isArray(active) || active.length === 0) return false;
    out.length = 0;
    const visible = [...this.catalog.getOrderTypes({ filterVisible: true }).values()];
    for (const entry of active) {
      const type = isMap(entry) ? visible.find((t) => t.id === rules.idOf(entry.id)) : undefined;
      if (type) out.push(type);
    }
    return out.length > 0;
  }

  /** Fills `out` with the voucher's tag ids as texts. */
  checkVoucherFilterTagStamp(voucher: Voucher, out: string[]): boolean {
    out.length = 0;
    const tags = voucher.options.tags;
    if (Object.keys(voucher.options).length === 0 || tags === undefined) return false;
    if (Array.isArray(tags)) for (const tag of tags) out.push(String(tag));
    return out.length > 0;
  }

  /** The name of a visible tag, "" for a hidden or unknown one. */
  getVoucherName(tagId: string): string {
    const id = Number.parseInt(tagId, 10);
    return this.catalog.getTags().get(id)?.name ?? '';
  }

  /** The first image of a tag (hidden ones too), "" when there is none. */
  getVoucherTagIconName(tagId: string): string {
    const id = Number.parseInt(tagId, 10);
    const image = this.catalog.getTags({ withHidden: true }).get(id)?.images[0];
    return typeof image === 'string' ? image : '';
  }

  getVoucherOtStampIconName(orderType: OrderType): string {
    return `deliveryType_${orderType.initialDeliveryType ?? orderType.deliveryType}_location_icon`;
  }

  // ---- applying vouchers and discounts -----------------------------------------------

  /**
   * Applies a voucher chosen on a voucher card or page: a voucher with only a link gets
   * its code first; then the order context makes sure an order is open and the order
   * manager adds the code. None when the guest is sent to choose an order type first.
   */
  async add(voucher: Voucher, { includedFrom = null }: { includedFrom?: string | null } = {}): Promise<boolean | undefined> {
    let code = '';
    if (voucher.code === null || voucher.code === '') {
      if (await this.generateVoucher(voucher.link ?? '')) {
        const made = this.replyData?.code;
        code = typeof made === 'string' ? made : '';
        if (code !== '') {
          voucher.link = '';
          voucher.code = code;
        }
      }
    } else {
      code = voucher.code;
    }
    void Events.recordEvent('couponApply', { payload: { screenClass: 'Voucher Page', code } });
    return this.order.checkActiveNote(() => this.notes.cartVouchers.addVoucherCode(code, includedFrom), { goToVouchers: includedFrom !== 'cart' });
  }

  /**
   * Sends the voucher's code to the order. A refusal keeps its text in `errorMessage`
   * and takes the voucher off the order again. The reply map.
   */
  async sendVoucher(voucher: Voucher, note: VoucherNote): Promise<Reply> {
    const code = voucher.code;
    if (code === null || code === '') return { success: false };
    if (config.userPhoneVerify) {
      const verified = await this.base.showSmsValidationPopUp();
      if (verified.status !== true) {
        this.errorMessage = verified.message;
        return { ...verified };
      }
    }
    // a dine-in order at a real table is not named: the server finds it by the table
    const atTable = (note.isDineIn?.() ?? false) && !(note.isDefaultTable?.() ?? false);
    const reply = await this.request.post('orders/add-voucher', {
      data: { transactionId: atTable ? null : note.transactionId, voucherCode: code, info: null },
      lid: note.locationId,
      withLoading: true,
    });
    this.reloadNeeded = true;
    if (reply.success !== true) {
      this.log.e(`add voucher ${code} refused: ${safeText(reply)}`);
      this.setErrorMessage(serverMessage(reply), { code });
      await this.removeVoucher(code, note.transactionId, note.locationId);
    }
    return reply;
  }

  /** Takes a code off a transaction; none without a code. */
  async removeVoucher(code: string | null | undefined, transactionId: number, locationId: number | null): Promise<Reply | null> {
    if (code === null || code === undefined || code === '') return null;
    return this.request.post('orders/remove-voucher', { data: { voucherCode: code, transactionId }, lid: locationId, withLoading: true });
  }

  /** Takes the code off the order (not waited for) and out of the used codes. */
  removeUsedVoucher(note: VoucherNote | null, code: string): void {
    if (!note) return;
    void this.removeVoucher(code, note.transactionId, note.locationId);
    this.usedCodes = this.usedCodes.filter((c) => c !== code);
  }

  /** Records a code as applied, unless it is already recorded or its voucher may be used again and again. */
  addUsedVoucher(code: string): void {
    if (this.usedCodes.includes(code) || this.getVoucherByCode(code)?.multipleUse === true) return;
    this.usedCodes.push(code);
  }

  alreadyUsedVoucher(code: string): boolean {
    return this.usedCodes.includes(code);
  }

  resetUsedVouchers(): void {
    this.usedCodes = [];
  }

  /** Puts a discount group on the transaction; a loyalty discount goes without a value of its own. */
  async sendDiscount(
    discountId: number,
    transactionId: number,
    voucherCode: string,
    groupIndex: number,
    info: string | null,
    value: number,
    isLoyalty: boolean,
    locationId: number | null,
  ): Promise<Reply> {
    const reply = await this.request.post('orders/add-discount', {
      data: { transactionId, voucherCode, discountId, groupIndex, info, value: isLoyalty ? 0 : value, isLoyalty: isLoyalty ? '1' : '' },
      lid: locationId,
      withLoading: true,
      withLogging: false,
    });
    this.log.w(`responseVoucher-${safeText(reply)}`);
    return reply;
  }

  /** Takes a discount group off the transaction, unless it is a points discount the order may not lose. */
  async removeDiscount(transactionId: number, groupIndex: number, locationId: number | null, { discountId = null }: { discountId?: number | null } = {}): Promise<Reply> {
    if (this.notes.points.getPointsDiscount({ discountId }) !== null && !this.notes.points.canRemovePoints()) return { sc: false };
    return this.request.post('orders/remove-discount', { data: { transactionId, groupIndex }, lid: locationId, delete: true, withLoading: true, withLogging: false });
  }

  /**
   * Fetches the code of a link voucher from its link, which must be an address of the
   * brand's own servers (the build's `domain`, `velbaUrl` or `velbaUrlPayment`, same
   * scheme and host; https unless that setting is http); any other link is refused
   * with the not-found text. True when the code was made; it is in `replyData`.
   */
  async generateVoucher(link: string): Promise<boolean> {
    if (!isTrustedVoucherLink(link)) {
      this.log.w('voucher link refused: not an address of the brand');
      this.errorMessage = this.lang.text('voucherNotFound');
      return false;
    }
    let status: number;
    let body: unknown;
    try {
      const response = await platform.http.send({ method: 'GET', url: link, headers: {}, timeoutMs: LINK_TIMEOUT_MS });
      status = response.status;
      body = getValidJson(response.body);
    } catch (error) {
      this.log.e(`voucher link failed: ${errorText(error)}`);
      return false;
    }
    if (status !== 200) return false;
    if (isMap(body) && body.sc === true) {
      await this.reload();
      this.errorMessage = '';
      this.replyData = isMap(body.data) ? body.data : null;
      return true;
    }
    this.log.e(`voucher link refused: ${safeText(body)}`);
    this.setErrorMessage(serverMessage(body), { code: null });
    return false;
  }

  /**
   * Buys the voucher that grants the product with loyalty points; its code is in
   * `replyData`. A tap while the purchase of the same voucher runs gets that purchase's
   * answer and sends nothing. The purchase carries a request id, kept until an answer
   * comes: the repeat of a purchase whose reply was lost names the same purchase, so a
   * server that knows the id answers it once.
   */
  buyVoucher(productId: unknown): Promise<boolean> {
    const key = safeText(productId);
    const running = this.purchases.get(key);
    if (running) return running;
    const purchase = this.purchase(productId, key).finally(() => this.purchases.delete(key));
    this.purchases.set(key, purchase);
    return purchase;
  }

  private async purchase(productId: unknown, key: string): Promise<boolean> {
    await this.base.waitForServerAction({ key: 'buyVoucher' });
    const requestId = this.purchaseIds.get(key) ?? crypto.randomUUID();
    this.purchaseIds.set(key, requestId);
    const reply = await this.request.post('loyalty/buy-voucher', { data: { voucher: productId, requestId }, withLogging: false });
    // without an answer the purchase may have gone through: the next tap asks for the same one
    if (reply.requestError !== true && reply.backgroundError !== true) this.purchaseIds.delete(key);
    if (reply.success === true) {
      await this.reload();
      this.errorMessage = '';
      this.replyData = isMap(reply.data) ? reply.data : null;
      await liveViewModel('vouchers')?.update?.({ withPoints: true });
      return true;
    }
    this.log.e(`buy voucher ${safeText(productId)} refused: ${safeText(reply)}`);
    this.setErrorMessage(serverMessage(reply), { code: String(productId) });
    return false;
  }

  /**
   * The error text of a failed add, generation or purchase, by preference: the active
   * hours of the voucher with the code when they say why; the server's own message;
   * the not-found text; the general voucher error.
   */
  setErrorMessage(message: string | null, { code = null }: { code?: string | null } = {}): void {
    const voucher = this.getVoucherByCode(code);
    const hours = voucher ? this.getCouponAvailabilityIntervalError(voucher.options.activeIntervals, this.catalog.getServerTsDiff()) : null;
    if (hours !== null) this.errorMessage = hours;
    else if (message !== null && message !== '') this.errorMessage = message;
    else if (this.lang.checkIfKeyExists('voucherNotFound')) this.errorMessage = this.lang.text('voucherNotFound');
    else this.errorMessage = this.lang.text('generalVoucherError');
  }

  /** Keeps the text the voucher screens show next; the title only when one is given. */
  setMessage(message: string, { title }: { title?: string } = {}): void {
    this.errorMessage = message;
    if (title !== undefined) this.errorTitle = title;
  }

  /** Loads the guest's vouchers from the server again. */
  reload(): Promise<Voucher[] | null> {
    this.reloadNeeded = true;
    return this.getData();
  }

  /** The reply carries an error with a message. */
  isResponseErrorAvailable(reply: Reply): boolean {
    return serverMessage(reply) !== null;
  }

  /** Why a voucher with active hours cannot be used at this moment of the server's day; none when it can. */
  getCouponAvailabilityIntervalError(intervals: unknown, now: Date): string | null {
    return getCouponAvailabilityIntervalError(intervals, now, this.lang);
  }

  // ---- loyalty rewards and discount rules -------------------------------------------

  /** The current order's order type, else the catalog's active one. */
  private currentOrderTypeId(): number | null {
    const note = this.notes.currentNote;
    if (note) return note.orderType ?? null;
    return this.catalog.orderTypeId || null;
  }

  /** The loyalty rewards of the guest's tier for the order's order type, one per product. */
  checkLoyalty({ type = null }: { type?: 'combo' | 'condiment' | null } = {}): Voucher[] {
    return rules.checkLoyalty(this.vouchersList, this.guest.guestData?.card.loyaltyId, this.currentOrderTypeId(), type);
  }

  getLoyaltyCombo(): Voucher[] {
    return this.checkLoyalty({ type: 'combo' });
  }

  getLoyaltyCondiments(): Voucher[] {
    return this.checkLoyalty({ type: 'condiment' });
  }

  getLoyalty(): Voucher[] {
    return this.checkLoyalty();
  }

  /** The voucher lists the order type; a voucher without order types does not. */
  checkVoucherOTwithCurrentOT(voucher: Voucher, orderTypeId: number | null): boolean {
    return rules.checkVoucherOTwithCurrentOT(voucher, orderTypeId);
  }

  /**
   * Whether the catalog discount applies to the product. A discount bound to one device
   * binds the guest's account to this device on first use (not waited for).
   */
  getDiscountRules(discount: Discount, categoryId: number | null, productId: number): rules.DiscountVerdict {
    const note = this.notes.currentNote;
    const guest = this.guest;
    return rules.getDiscountRules(discount, categoryId, productId, {
      orderTypeId: note ? (note.orderType ?? null) : null,
      boundDeviceId: guest.guestData?.fields.deviceId,
      deviceId: deviceValues.deviceUuid,
      bindDevice: () => {
        // a guest who is not signed in has no account to bind
        const data = guest.guestData;
        if (!data) return;
        // kept at once, so that the rules of the next products do not send it again
        data.fields.deviceId = deviceValues.deviceUuid;
        void guest.updateUserData({ deviceId: deviceValues.deviceUuid }, { showLoading: false });
      },
    });
  }

  /** The price of the product after the loyalty voucher, or none when the voucher does not apply to it. */
  getLoyaltyTotalValue(voucher: Voucher, productId: number, price: number): number | null {
    const product = this.catalog.getProduct(productId);
    const discount = rules.discountOfVoucher(voucher, this.catalog.getDiscounts().values());
    if (discount && product) {
      const verdict = this.getDiscountRules(discount, product.categoryId, product.id);
      if (verdict.skip || !verdict.allow) return null;
    }
    return rules.priceAfterAction(voucher.action, price);
  }

  /** What the first loyalty combo reward saves on the product at the price; none without one. */
  checkLoyaltyCombo(productId: number, price: number): number | null {
    const [voucher] = this.getLoyaltyCombo();
    if (!voucher) return null;
    const after = this.getLoyaltyTotalValue(voucher, productId, price);
    return after === null ? null : price - after;
  }
}

/**
 * The voucher link is fetched only from the brand's own servers: the same scheme and
 * host as one of the build's `domain`, `velbaUrl` and `velbaUrlPayment`, over https
 * unless that setting itself is an http address.
 */
export function isTrustedVoucherLink(link: string): boolean {
  const target = urlOf(link);
  if (!target || (target.protocol !== 'https:' && target.protocol !== 'http:')) return false;
  return [config.domain, config.velbaUrl, config.velbaUrlPayment].some((setting) => {
    const base = urlOf(setting);
    if (!base || (base.protocol !== 'https:' && base.protocol !== 'http:')) return false;
    return base.protocol === target.protocol && base.host === target.host;
  });
}

function urlOf(text: unknown): URL | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
