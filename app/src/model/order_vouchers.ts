import { config } from '../config';
import type { Json } from '../utils/json';
import type { GuestData } from './guest_data';
import { VoucherGroup, type Voucher } from './voucher';
import { deviceNowMs } from '../utils/clock';
import type { Base } from '../services/base';
import type { Lang } from '../utils/language';
import type { Guest } from './guest';
import type { Notes } from './notes';
import type { OrderNote } from './order_note';
import type { SelectedOrderType } from './selected_order_type';
import type { Vouchers } from './vouchers';
import { screen } from '../services/screens';

/**
 * The vouchers of the order context: the voucher list ordered, cut to what can be used
 * here, narrowed to the selected restaurant and order type, and for a guest without an
 * open cart with the vouchers of the guest's preferred restaurants first.
 */

/** What these helpers read of the order manager, which runs them. */
export interface VoucherContext {
  readonly vouchers: Vouchers;
  readonly guest: Guest;
  readonly notes: Notes;
  readonly base: Base;
  readonly lang: Lang;
  openNote(): OrderNote | null;
  selectedOrderType(): Promise<SelectedOrderType | null>;
}

export interface GetVouchersOptions {
  /** Also narrow to the selected order type (the cart's lists). */
  cartModel?: boolean;
  /** Ask the server for a fresh list (also done when nothing was loaded yet). */
  fromServer?: boolean;
  ignoreAlreadyUsedVouchers?: boolean;
  /** Only the points vouchers that can be bought for this loyalty tier, cheapest first. */
  loyaltyCardId?: number | null;
  /** Run the filters on this voucher alone. */
  withVoucher?: Voucher | null;
}

const DAY_MS = 24 * 3600 * 1000;
/** Vouchers valid at this many restaurants or more count as valid everywhere in the restaurant sort. */
const MANY_RESTAURANTS = 6;

function hasCode(voucher: Voucher): boolean {
  return typeof voucher.code === 'string' && voucher.code !== '';
}

function hasLink(voucher: Voucher): boolean {
  return typeof voucher.link === 'string' && voucher.link !== '';
}

function sameProduct(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Cuts a loaded voucher list to the current order context (`Order.getVouchers` loads
 * it); the answer is a new list.
 */
export async function vouchersForContext(
  order: VoucherContext,
  loaded: Voucher[],
  { cartModel = false, ignoreAlreadyUsedVouchers = false, loyaltyCardId = null }: GetVouchersOptions = {},
): Promise<Voucher[]> {
  const vouchers = order.vouchers;
  let list = loaded;
  vouchers.setVouchersImages(list);

  const context = await order.selectedOrderType();
  const locationId = context?.orderType ? context.locationId : null;
  const orderTypeId = context?.orderType ? context.orderType.id : null;

  const favorites = list.filter((v) => v.favorite);
  const coded = list.filter((v) => !v.favorite && hasCode(v));
  list = [...favorites, ...coded, ...list.filter((v) => !v.favorite && !hasCode(v))];

  list = list.filter((v) => !v.isExpired && !(v.group === VoucherGroup.loyalty && v.isUsed));
  if (locationId !== null) list = vouchers.filterVouchersByLocation(list, locationId);
  if (orderTypeId !== null && cartModel) list = vouchers.filterVouchersByOrderType(list, { orderTypeId });

  if (loyaltyCardId === null) {
    const before = list;
    // a link voucher gives way to the voucher already made from it (same product, no link)
    list = list.filter((v) => !(hasLink(v) && before.some((other) => !hasLink(other) && sameProduct(other.productId, v.productId))));
    if (order.guest.registered) {
      const cardId = order.guest.guestData?.card.loyaltyId;
      const card = cardId === undefined || cardId === null ? null : String(cardId);
      list = list.filter((v) => v.cards.length === 0 || (card !== null && v.cards.some((c) => String(c) === card)) || hasCode(v));
    }
  }

  if (config.loyaltyTiers) list = list.filter((v) => !v.isLoyaltyCombo && !v.isLoyaltyCondiment);

  if (loyaltyCardId === null) {
    list = list.filter((v) => !(v.group === VoucherGroup.points && !hasCode(v)));
  } else {
    list = list.filter((v) => v.group === VoucherGroup.points);
    if (config.loyaltyTiers) list = list.filter((v) => vouchers.checkVoucherAvailableOnCurrentTier(v, loyaltyCardId));
    list.sort((a, b) => a.price - b.price);
  }

  if (!ignoreAlreadyUsedVouchers) list = list.filter((v) => !(hasCode(v) && vouchers.alreadyUsedVoucher(v.code as string)));
  // rebuilt from the cart for the next call
  order.notes.cartVouchers.updateVouchersDisponibility();

  const preferences = order.guest.guestData?.preferences;
  if (!order.openNote() && preferences && Object.keys(preferences).length > 0) sortVouchersByLocation(list, preferences);
  return list;
}

function restaurantId(value: unknown): number | null {
  const id = Number.parseInt(String(value), 10);
  return Number.isNaN(id) ? null : id;
}

/**
 * Sorts the list in place: vouchers of few restaurants first, then those valid at the
 * preferred restaurant, then at its second restaurant; otherwise the order stays.
 */
export function sortVouchersByLocation(list: Voucher[], preferences: Json): Voucher[] {
  const preferred = restaurantId(preferences.locationId);
  const secondary = restaurantId(preferences.locationIdSecondary);
  const at = (voucher: Voucher, id: number | null) => id !== null && voucher.locations.some((l) => restaurantId(l) === id);
  const first = (a: boolean, b: boolean) => (a === b ? 0 : a ? -1 : 1);
  return list.sort((a, b) => {
    const few = first(a.locations.length < MANY_RESTAURANTS, b.locations.length < MANY_RESTAURANTS);
    if (few !== 0) return few;
    const main = first(at(a, preferred), at(b, preferred));
    if (main !== 0) return main;
    return first(at(a, secondary), at(b, secondary));
  });
}

/** The first-order rule: a voucher for young accounts only applies within that many days of the account's creation. */
export function canApplyVoucher(voucher: Voucher, guestData: GuestData | null): boolean {
  const days = voucher.getfirstOrderWithinXDays;
  if (days === null) return true;
  if (!guestData || guestData.createdAt <= 0) return false;
  return deviceNowMs() < guestData.createdAt * 1000 + days * DAY_MS;
}

/** The alert after a voucher was added: add more vouchers, or go to the cart. */
export async function popUpAddedVoucher(order: VoucherContext): Promise<void> {
  const { base, lang } = order;
  await base.alert(lang.text('voucherAddMoreOrGoToCart'), {
    title: lang.text('voucherAdded'),
    standardButtons: true,
    forceColumnButtons: true,
    cancelButtonText: 'addMoreVouchers',
    okButtonText: 'goToCart',
    action: async () => {
      const cart = await screen('cartView');
      if (!cart) return;
      void base.navigateToView(cart(order.notes.currentTransactionId), 'rightToLeft', { routeName: 'cart' });
    },
  });
}
