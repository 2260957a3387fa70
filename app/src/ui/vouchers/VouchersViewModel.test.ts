/*
 * Checks how the voucher list is ordered, grouped, filtered and reloaded, without a screen or a
 * server. The fixture builds a real view model on a real voucher store and replaces the order, the
 * alerts, the points loader and the pending-voucher hook with spies. Cases load the model through
 * `refresh`, then act on it and compare the names it shows, in order, along with the calls the
 * spies received. The two list helpers are tested directly, as plain functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventsNamed, recordAnalytics } from '../../../test/guest_support';
import { config } from '../../config';
import type { Catalog } from '../../model/catalog';
import { LoyaltyCard } from '../../model/loyalty_card';
import type { Order } from '../../model/order';
import { OrderType } from '../../model/order_type';
import { SelectedOrderType } from '../../model/selected_order_type';
import { Voucher } from '../../model/voucher';
import { Vouchers } from '../../model/vouchers';
import type { Request } from '../../services/requests';
import { Loading } from '../../services/loading';
import { categorizeVouchersByPrice, sortVouchers, VouchersViewModel } from './VouchersViewModel';

/**
 * `extra` is spread after `options`, so an `options` key inside it replaces the third argument
 * entirely. The cases use both routes: tags come through the third argument, the favourite flag
 * through `extra`.
 */
const voucher = (name: string, extra: Record<string, unknown> = {}, options: Record<string, unknown> = {}) =>
  Voucher.fromJson({ type: 1, locationId: 231, isActive: true, name, options, ...extra });
const type = (id: number, kind: number) =>
  OrderType.fromJson({ id, reportId: id, code: `OT${id}`, status: 1, locationId: 231, name: `type ${id}`, deliveryType: kind, deliveryTime: 20, initialDeliveryType: kind, visible: true });
const names = (list: Voucher[]) => list.map((v) => v.name);

// take-away 2 and delivery 3 are offered; drive 4 is not among the catalog's types
const types = [type(2, 1), type(3, 3)];

/**
 * Defaults to an order with no selected type, so no case starts from a chosen order type unless it
 * passes one.
 */
function fixture(list: Voucher[], { selected = null as OrderType | null } = {}) {
  // Offers only types 2 and 3, whatever options the caller passes. A voucher limited to type 4
  // therefore fits nothing on offer.
  const catalog = { getOrderTypes: () => new Map(types.map((t) => [t.id, t])) };
  const selection = async () => (selected ? new SelectedOrderType(selected, 231) : null);
  const vouchers = new Vouchers({ request: {} as Request, catalog: catalog as unknown as Catalog, order: { selectedOrderType: selection } as unknown as Order });
  // Hands out a new array on each call, so sorting in the model cannot reorder the case's own
  // list. The options are ignored here; cases check them through the recorded calls.
  const order = { selectedOrderType: vi.fn(selection), getVouchers: vi.fn(async (_options?: unknown) => [...list]) };
  const base = { alert: vi.fn(async () => undefined) };
  const loadPoints = vi.fn(async () => 250);
  const dropPendingVoucher = vi.fn();
  const vm = new VouchersViewModel({ deps: { vouchers, order, base, loadPoints, dropPendingVoucher } });
  return { vm, vouchers, order, base, loadPoints, dropPendingVoucher };
}

// `config` is shared by all cases and one of them sets the tags to null, so both settings are put
// back before each case.
beforeEach(() => {
  config.sortVouchersTag = { prio1: '5', prio2: '9' };
  config.hasBuyVouchersCategorised = false;
});

describe('sortVouchers', () => {
  // Tags are compared as strings: the numeric 5 in 'number five' does not match prio1 '5', so it
  // stays with the rest. In 'both' the tags come as 9 then 5, which shows that their order does
  // not matter. 'five' stays ahead of 'five again' because the sort is stable.
  it('puts favourites first, then both priority tags, prio1 alone, prio2 alone, and the rest, keeping the order within each', () => {
    const list = [
      voucher('rest'),
      voucher('nine', {}, { tags: ['9'] }),
      voucher('five', {}, { tags: ['5', 'x'] }),
      voucher('number five', {}, { tags: [5] }),
      voucher('both', {}, { tags: ['9', '5'] }),
      voucher('fav', { options: { favorite: '1' } }),
      voucher('five again', {}, { tags: ['5'] }),
    ];
    expect(names(sortVouchers(list))).toEqual(['fav', 'both', 'five', 'five again', 'nine', 'rest', 'number five']);
  });

  // With no priority tags set, 'five' is an ordinary voucher and stays ahead of 'rest' only by its
  // place in the input. The favourite flag counts as 'true' here and as '1' in the case above.
  it('without the setting moves only the favourites', () => {
    config.sortVouchersTag = null;
    const list = [voucher('five', {}, { tags: ['5'] }), voucher('fav', { options: { favorite: 'true' } }), voucher('rest')];
    expect(names(sortVouchers(list))).toEqual(['fav', 'five', 'rest']);
  });
});

describe('categorizeVouchersByPrice', () => {
  // 'a' and 'c' share the price 100 and land in one group although 'b' stands between them. Groups
  // are not sorted by price, and 7.5 keeps its decimal in the label.
  it('groups by price as received, in first-seen order', () => {
    const groups = categorizeVouchersByPrice([voucher('a', { price: 100 }), voucher('b', { price: 50 }), voucher('c', { price: 100 }), voucher('d', { price: 7.5 })], 'puncte');
    expect([...groups.values()].map((g) => [g.categoryName, names(g.vouchersList)])).toEqual([
      ['100 puncte', ['a', 'c']],
      ['50 puncte', ['b']],
      ['7.5 puncte', ['d']],
    ]);
  });
});

describe('order-type chips', () => {
  // A voucher without `activeOT` fits every order type. Built anew on each call, so cases do not
  // share voucher objects.
  const list = () => [voucher('any'), voucher('delivery', {}, { activeOT: [{ id: 3 }] }), voucher('drive', {}, { activeOT: [{ id: 4 }] })];

  // The drive voucher is already missing from the unfiltered list, so the names are the same
  // before, during and after the selection. What tells the two taps apart is the pair of events
  // and the emptied list of selected ids.
  it('one chip tapped twice records select then unselect and ends unfiltered', async () => {
    const { vm } = fixture(list());
    const calls = recordAnalytics();
    await vm.refresh();
    const unfiltered = names(vm.shownVouchers);
    await vm.filterVouchers({ orderTypeId: 3, orderTypeName: 'Livrare' });
    expect(names(vm.shownVouchers)).toEqual(['any', 'delivery']);
    await vm.filterVouchers({ orderTypeId: 3, orderTypeName: 'Livrare' });
    expect(eventsNamed(calls, 'filterCoupons')).toEqual([
      { page: 'Vouchers', action: 'select', filter: 'Livrare' },
      { page: 'Vouchers', action: 'unselect', filter: 'Livrare' },
    ]);
    expect(vm.selectedOrderTypeIds).toEqual([]);
    expect(names(vm.shownVouchers)).toEqual(unfiltered);
  });

  // Chip 3 drops 'take-away', which is limited to type 2, and leaves 'any', which names no type.
  // The chips on offer stay 2 and 3: a selection narrows the vouchers, not the chips.
  it('a chip no voucher fits shows the vouchers valid for any offered order type', async () => {
    const { vm } = fixture([voucher('drive', {}, { activeOT: [{ id: 4 }] }), voucher('take-away', {}, { activeOT: [{ id: 2 }] }), voucher('any')]);
    await vm.refresh();
    // the drive-only voucher fits none of the offered order types
    expect(names(vm.shownVouchers)).toEqual(['take-away', 'any']);
    await vm.filterVouchers({ orderTypeId: 3, orderTypeName: 'Livrare' });
    expect(vm.selectedOrderTypeIds).toEqual([3]);
    expect(names(vm.shownVouchers)).toEqual(['any']);
    expect(vm.availableOrderTypes.map((t) => t.id)).toEqual([2, 3]);
  });
});

describe('loyalty mode', () => {
  // The first argument is the card's id, the 2 expected as `loyaltyCardId` in the recorded calls.
  const card = new LoyaltyCard(2, 1, 'Silver', {}, '');
  // Only 'bought' has both the shop group and a code. 'to buy' lacks the code and 'coupon' lacks
  // the group, so a filter testing just one of the two would drop the wrong voucher.
  const shop = () => [voucher('bought', { group: 'shop', code: 'PZM1', price: 20 }), voucher('to buy', { group: 'shop', price: 50 }), voucher('coupon', { code: 'C' })];

  it.each([
    ['with the buy tabs leaves out the bought points vouchers', true, ['to buy', 'coupon']],
    ['without them keeps both', false, ['bought', 'to buy', 'coupon']],
  ])('%s', async (_case, withBuyVouchersTabs, shown) => {
    const { vm, order } = fixture(shop());
    vm.setVouchersData(card, 'Magazin');
    await vm.refresh({ withBuyVouchersTabs });
    expect(names(vm.shownVouchers)).toEqual(shown);
    expect(order.getVouchers).toHaveBeenCalledWith({ loyaltyCardId: 2, fromServer: true });
    expect(vm.pageTitle).toBe('Magazin');
  });

  // `update` is not told about the buy tabs again, yet 'bought' stays out: the flag from `refresh`
  // is remembered. It also asks for the vouchers with `fromServer` false, where `refresh` uses
  // true. A `refresh` without the option resets the flag.
  it('update keeps the points shop and reloads the balance when asked; a plain refresh ends it', async () => {
    const { vm, loadPoints, order } = fixture(shop());
    vm.setVouchersData(card, 'Magazin');
    await vm.refresh({ withBuyVouchersTabs: true });
    await vm.update({ withPoints: true });
    expect(loadPoints).toHaveBeenCalledTimes(1);
    expect(order.getVouchers).toHaveBeenLastCalledWith({ loyaltyCardId: 2, fromServer: false });
    expect(names(vm.shownVouchers)).toEqual(['to buy', 'coupon']);
    await vm.refresh();
    expect(vm.withBuyVouchersTabs).toBe(false);
  });

  // The title passed along with the missing card is dropped as well, and the request carries a
  // null card id, so nothing of the shop is left behind.
  it('a loyalty context without a card becomes the ordinary list without a title', async () => {
    const { vm, order } = fixture(shop());
    vm.setVouchersData(null, 'Magazin');
    await vm.refresh({ withBuyVouchersTabs: true });
    expect(vm.loyaltyMode).toBe(false);
    expect(vm.pageTitle).toBeNull();
    expect(order.getVouchers).toHaveBeenCalledWith({ loyaltyCardId: null, fromServer: true });
  });
});

describe('refresh', () => {
  // The listener is added before the refresh so that a notification would be caught. The list
  // itself is still filled, so a caller can read it once the promise resolves.
  it('from the voucher carousel neither shows the overlay nor tells the screen', async () => {
    const { vm } = fixture([voucher('a')]);
    const told = vi.fn();
    vm.addListener(told);
    const shown = vi.spyOn(Loading, 'show');
    await vm.refresh({ fromVoucherCarousel: true });
    expect(shown).not.toHaveBeenCalled();
    expect(told).not.toHaveBeenCalled();
    expect(names(vm.shownVouchers)).toEqual(['a']);
  });

  // The first refresh uses up the pending flag, so the second finds nothing to show: two
  // refreshes, one alert and one dropped voucher. The overlay must be gone afterwards even though
  // an alert was raised on the way.
  it('shows a deferred voucher error once and drops the voucher waiting for the next order', async () => {
    const { vm, vouchers, base, dropPendingVoucher } = fixture([voucher('a')]);
    vouchers.pendingErrorAlert = true;
    vouchers.errorMessage = 'Cod expirat';
    await vm.refresh();
    await vm.refresh();
    expect(base.alert.mock.calls).toEqual([['', { title: 'Cod expirat', isErrorMessage: true }]]);
    expect(dropPendingVoucher).toHaveBeenCalledTimes(1);
    expect(Loading.loadingShown).toBe(false);
  });
});
