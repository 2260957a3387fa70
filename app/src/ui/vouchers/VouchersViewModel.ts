import { config } from '../../config';
import { appParts } from '../../model/model_parts';
import type { LoyaltyCard } from '../../model/loyalty_card';
import type { OrderType } from '../../model/order_type';
import { type Voucher, VoucherGroup } from '../../model/voucher';
import type { Vouchers } from '../../model/vouchers';
import type { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { liveViewModel, setLiveViewModel } from '../../services/screens';
import type { VouchersLike } from '../../services/screen_entries';
import type { OrderStore } from '../../services/store_shapes';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';

/** What the list reads of the order context. */
export type VouchersOrder = Pick<OrderStore, 'selectedOrderType'> & {
  getVouchers(options?: { loyaltyCardId?: number | null; fromServer?: boolean }): Promise<Voucher[]>;
};

export interface VouchersDeps {
  vouchers?: Pick<Vouchers, 'filterVouchersByOrderType' | 'filterVouchersByAvailableOT' | 'getAvailableOrderTypes' | 'pendingErrorAlert' | 'errorMessage'>;
  order?: VouchersOrder;
  base?: Pick<Base, 'alert'>;
  /** Reloads the guest's points balance. */
  loadPoints?: () => Promise<unknown>;
  /** Drops the voucher that waits for the next order. */
  dropPendingVoucher?: () => void;
}

/** A price category of the points shop. */
export interface PriceCategory {
  categoryName: string;
  vouchersList: Voucher[];
}

/** What the list's scroll area tells the model. */
export interface ListScroll {
  readonly attached: boolean;
  readonly offset: number;
}

/** Whether a voucher's tags hold a priority text: tags are compared as they are, so a number never matches. */
function holdsTag(voucher: Voucher, text: string | null): boolean {
  if (text === null) return false;
  const tags = voucher.options.tags;
  return Array.isArray(tags) && tags.includes(text);
}

/** The setting's priority entry as text; none when absent. */
function priority(key: 'prio1' | 'prio2'): string | null {
  const value = config.sortVouchersTag?.[key];
  return value === undefined || value === null ? null : String(value);
}

/** The list's favourites, then both priority tags, then each alone, then the rest; the incoming order within each. */
export function sortVouchers(list: readonly Voucher[]): Voucher[] {
  const prio1 = priority('prio1');
  const prio2 = priority('prio2');
  const buckets: Voucher[][] = [[], [], [], [], []];
  for (const v of list) {
    const one = holdsTag(v, prio1);
    const two = holdsTag(v, prio2);
    const at = v.favorite ? 0 : one && two ? 1 : one ? 2 : two ? 3 : 4;
    buckets[at].push(v);
  }
  return buckets.flat();
}

/** The points shop's categories by price as received, in first-seen order. */
export function categorizeVouchersByPrice(list: readonly Voucher[], currency: string): Map<string, PriceCategory> {
  const result = new Map<string, PriceCategory>();
  for (const v of list) {
    const key = String(v.price);
    let category = result.get(key);
    if (!category) {
      category = { categoryName: `${key} ${currency}`, vouchersList: [] };
      result.set(key, category);
    }
    category.vouchersList.push(v);
  }
  return result;
}

/**
 * The vouchers list: the current order context's vouchers with order-type chips and
 * priority sorting, or, in loyalty mode, one loyalty card's vouchers as a points shop.
 * One instance is shared; openers fill and refresh it before the screen shows it.
 */
export class VouchersViewModel extends BaseViewModel implements VouchersLike {
  private readonly deps: VouchersDeps;
  allVouchers: Voucher[] = [];
  shownVouchers: Voucher[] = [];
  pageTitle: string | null = null;
  loyaltyCard: LoyaltyCard | null = null;
  loyaltyMode = false;
  selectedOrderTypeIds: number[] = [];
  availableOrderTypes: OrderType[] = [];
  vouchersByPrice = new Map<string, PriceCategory>();
  withBuyVouchersTabs = false;
  scrollController: ListScroll | null;
  scrollOffset: number | null = null;
  /** The screen's app bar, refreshed with each load from the server. */
  listAppBar: { update(): void } | null = null;

  constructor({ scrollController = null, deps = {} }: { scrollController?: ListScroll | null; deps?: VouchersDeps } = {}) {
    super();
    this.scrollController = scrollController;
    this.deps = deps;
  }

  /** The shared instance, made when there is none. */
  static shared(): VouchersViewModel {
    const live = liveViewModel('vouchers');
    if (live instanceof VouchersViewModel) return live;
    const made = new VouchersViewModel();
    made.makeShared();
    return made;
  }

  makeShared(): void {
    setLiveViewModel('vouchers', this);
  }

  private get vouchers(): NonNullable<VouchersDeps['vouchers']> {
    return this.deps.vouchers ?? appParts().Vouchers.instance();
  }
  private get order(): VouchersOrder {
    return this.deps.order ?? appParts().Order.instance();
  }
  private get base(): NonNullable<VouchersDeps['base']> {
    return this.deps.base ?? appParts().Base.instance();
  }

  get loyaltyContext(): boolean {
    return this.loyaltyMode;
  }

  setVouchersData(card: unknown, title: string | null, { scrollOffset }: { scrollOffset?: number } = {}): void {
    this.resetVouchersData();
    this.loyaltyCard = (card as LoyaltyCard | null) ?? null;
    this.pageTitle = title;
    this.scrollOffset = scrollOffset ?? null;
    this.loyaltyMode = true;
  }

  resetVouchersData(): void {
    this.allVouchers = [];
    this.shownVouchers = [];
    this.pageTitle = null;
    this.loyaltyCard = null;
    this.loyaltyMode = false;
  }

  /** The screen's first load. */
  initialise(): Promise<void> {
    return this.refresh();
  }

  /** The list again from the held vouchers, keeping the points-shop view. */
  update({ withPoints = false, fromRefreshIndicator = false }: { withPoints?: boolean; fromRefreshIndicator?: boolean } = {}): Promise<void> {
    return this.refresh({ fromServer: false, withBuyVouchersTabs: this.withBuyVouchersTabs, withPoints, fromRefreshIndicator });
  }

  async refresh({
    fromRefreshIndicator = false,
    fromServer = true,
    fromVoucherCarousel = false,
    withBuyVouchersTabs = false,
    withPoints = false,
  }: { fromRefreshIndicator?: boolean; fromServer?: boolean; fromVoucherCarousel?: boolean; withBuyVouchersTabs?: boolean; withPoints?: boolean } = {}): Promise<void> {
    const overlay = fromServer && !fromRefreshIndicator && !fromVoucherCarousel;
    if (fromServer && !fromRefreshIndicator) {
      if (!fromVoucherCarousel) Loading.show();
      this.listAppBar?.update();
    }
    try {
      this.withBuyVouchersTabs = withBuyVouchersTabs;
      if (withPoints) await (this.deps.loadPoints ?? (() => appParts().Loyalty.instance().getPointsInfo()))();
      if (!this.loyaltyCard) this.resetVouchersData();
      await this.order.selectedOrderType();
      this.allVouchers = await this.order.getVouchers({ loyaltyCardId: this.loyaltyCard?.programId ?? null, fromServer });
      this.shownVouchers = [...this.allVouchers];
      if (this.loyaltyMode) {
        if (this.withBuyVouchersTabs) this.shownVouchers = this.shownVouchers.filter((v) => !(v.group === VoucherGroup.points && hasCode(v)));
        if (config.hasBuyVouchersCategorised) this.vouchersByPrice = categorizeVouchersByPrice(this.shownVouchers, Lang.instance().text('loyaltyCurrency'));
      } else {
        // the chips still selected apply again; the carousel's reload tells no screen
        await this.filterVouchers({ notify: !fromVoucherCarousel });
      }
      if (!fromVoucherCarousel) this.notifyListeners();
      const store = this.vouchers;
      if (store.pendingErrorAlert) {
        void this.base.alert('', { title: store.errorMessage, isErrorMessage: true });
        store.pendingErrorAlert = false;
        (this.deps.dropPendingVoucher ?? (() => appParts().Notes.instance().discounts.dropPending()))();
      }
    } finally {
      if (overlay) Loading.hide();
    }
    this.availableOrderTypes = await this.vouchers.getAvailableOrderTypes(this.allVouchers);
    if (!fromVoucherCarousel) this.notifyListeners();
  }

  /** A chip tapped (or none): the chips' filter, then the sort. */
  async filterVouchers({
    orderTypeId = null,
    orderTypeName = null,
    notify = true,
  }: { orderTypeId?: number | null; orderTypeName?: string | null; notify?: boolean } = {}): Promise<void> {
    this.shownVouchers = [...this.allVouchers];
    if (orderTypeName !== null) {
      const action = this.isSelectedOrderTypeTag(orderTypeId) ? 'select' : 'unselect';
      void Events.recordEvent('filterCoupons', { payload: { page: this.loyaltyMode ? 'Loyalty' : 'Vouchers', action, filter: orderTypeName } });
    }
    let result: Voucher[] = [];
    if (orderTypeId !== null || this.selectedOrderTypeIds.length > 0) result = this.filterVoucherByOrderType(orderTypeId);
    this.shownVouchers = result.length > 0 ? result : await this.vouchers.filterVouchersByAvailableOT(this.allVouchers, this.shownVouchers);
    this.sortVouchers();
    if (notify) this.notifyListeners();
  }

  /** Toggles a chip, then the vouchers valid for any selected order type (none with no chip). */
  filterVoucherByOrderType(orderTypeId: number | null): Voucher[] {
    if (orderTypeId !== null) {
      const at = this.selectedOrderTypeIds.indexOf(orderTypeId);
      if (at < 0) this.selectedOrderTypeIds.push(orderTypeId);
      else this.selectedOrderTypeIds.splice(at, 1);
    }
    if (this.selectedOrderTypeIds.length === 0) return [];
    return this.vouchers.filterVouchersByOrderType(this.shownVouchers, { filterOrderTypeIds: this.selectedOrderTypeIds });
  }

  /** True when a tap on the chip selects it (the selection lacks it). */
  isSelectedOrderTypeTag(orderTypeId: number | null): boolean {
    return orderTypeId === null || !this.selectedOrderTypeIds.includes(orderTypeId);
  }

  sortVouchers(): void {
    this.shownVouchers = sortVouchers(this.shownVouchers);
  }
}

function hasCode(v: Voucher): boolean {
  return v.code !== null && v.code !== '';
}
