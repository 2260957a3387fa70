/*
 * Checks how Vouchers matches vouchers to order types, restaurants, tiers and tags, and which
 * stamps, names and icons it derives from them. Small builders turn plain JSON into real model
 * objects, and a store factory wires a new Vouchers to a fake catalog and a fake order, so the
 * expectations exercise the real matching code against a fixed set of order types and tags. The
 * build switches live in the shared config object, which some tests write to before they call the
 * store. Since the outcome depends on those switches, the order of assignments and expectations
 * inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import type { Request } from '../services/requests';
import type { Order } from './order';
import type { Catalog } from './catalog';
import { Tag } from './catalog/tag';
import { OrderType } from './order_type';
import { SelectedOrderType } from './selected_order_type';
import { Voucher } from './voucher';
import { Vouchers } from './vouchers';

/**
 * The extra fields are spread last, so they can add top-level data such as locations or cards, or
 * replace a default, while options stays nested.
 */
const voucher = (options: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => Voucher.fromJson({ type: 1, locationId: 231, isActive: true, options, ...extra });
const type = (id: number, kind: number, visible = true) =>
  OrderType.fromJson({ id, reportId: id, code: `OT${id}`, status: 1, locationId: 231, name: `type ${id}`, deliveryType: kind, deliveryTime: 20, initialDeliveryType: kind, visible });
/**
 * Visibility is assigned after parsing, so the flag given here wins over whatever fromJson set.
 */
const tag = (id: number, name: string, visible = true) => Object.assign(Tag.fromJson({ id, name, images: [`tag_${id}.svg`] }), { visible });

// dine-in 1, take-away 2, delivery 3 and 5, drive 4 (not listed)
const types = [type(1, 0), type(2, 1), type(3, 3), type(5, 3), type(4, 4, false)];
/**
 * Tag 8 is hidden, which separates lookups that include hidden tags from those that do not.
 */
const tags = [tag(7, 'Pizza'), tag(8, 'Ascuns', false)];

/**
 * Leaving out the argument means that no order type is selected, and the fake order then resolves
 * to null.
 */
function store(selected: OrderType | null = null): Vouchers {
  const catalog = {
    // The defaults of the two fakes are opposite: order types include hidden ones unless
    // filterVisible is set, while tags leave hidden ones out unless withHidden is set.
    getOrderTypes: ({ filterVisible = false } = {}) => new Map(types.filter((t) => !filterVisible || t.visible).map((t) => [t.id, t])),
    getTags: ({ withHidden = false } = {}) => new Map(tags.filter((t) => withHidden || t.visible).map((t) => [t.id, t])),
  };
  const order = { selectedOrderType: async () => (selected ? new SelectedOrderType(selected, 231) : null) };
  return new Vouchers({ request: {} as Request, catalog: catalog as unknown as Catalog, order: order as unknown as Order });
}
const ids = (list: { id: number }[]) => list.map((t) => t.id);

describe('order types of vouchers', () => {
  it.each([
    ['no order types', {}, 9, null, true],
    ['order type 4, asked for 4', { activeOT: [{ id: 4 }] }, 4, null, true],
    ['order type 4, asked for 3', { activeOT: [{ id: 4 }] }, 3, null, false],
    ['order type 4, a filter list with 4', { activeOT: [{ id: 4 }] }, null, [2, 4], true],
    ['order type "4" as text, asked for 4', { activeOT: [{ id: '4' }] }, 4, null, true],
    ['an empty list', { activeOT: [] }, 3, null, true],
  ])('a voucher for %s passes: %s', (_case, options, orderTypeId, filter, passes) => {
    // An absent or an empty activeOT restricts nothing, so type 9 and type 3 pass. With a null id
    // the filter list decides, and one shared id is enough: 4 is in [2, 4].
    expect(store().voucherContainsOrderType(voucher(options), orderTypeId, { filterOrderTypeIds: filter })).toBe(passes);
  });

  it('lists the visible order types some voucher is valid for, in the catalog order', () => {
    // The vouchers name 3, 4 and then 1, yet the result is 1, 3: type 4 is invisible and the
    // catalog sets the order.
    expect(ids(store().getOrderTypesWithVouchers([voucher({ activeOT: [{ id: 3 }, { id: 4 }] }), voucher({ activeOT: [{ id: 1 }] })]))).toEqual([1, 3]);
    expect(ids(store().getOrderTypesWithVouchers([voucher()]))).toEqual([1, 2, 3, 5]);
  });

  it('offers the order types with vouchers without a selection, and only the selected one without exceptions', async () => {
    const all = [voucher()];
    expect(ids(await store().getAvailableOrderTypes(all))).toEqual([1, 2, 3, 5]);
    config.filterVouchersByOrderType = true;
    // With the switch on and no exceptions, type 5 is not offered although it has the same
    // delivery kind as the selected type 3.
    expect(ids(await store(types[2]).getAvailableOrderTypes(all))).toEqual([3]);
  });

  it.each([
    ['only the first delivery type', 5, { '3': { displayOnlyThis: true } }, [3]],
    ['no dine-in types', 3, { '0': { hideOnOthers: true } }, [3, 2, 5]],
    ['every type with vouchers, the own kind first', 3, { '1': {} }, [3, 1, 2, 5]],
    ['the first of its kind, then the others but itself', 5, { '1': {} }, [3, 1, 2]],
  ])('the exceptions offer %s (delivery type %i selected)', async (_case, selected, exceptions, offered) => {
    config.filterVouchersByOrderType = true;
    config.filterVouchersByOrderTypeExceptions = exceptions;
    // Exception keys are delivery kinds, not ids. With 5 selected, its kind 3 is represented by
    // the first type of that kind, so 3 leads; the others follow without 5 and without a second 3,
    // giving 3, 1, 2. With '0' set to hideOnOthers, type 1 drops out because its kind is 0.
    expect(ids(await store(types.find((t) => t.id === selected)).getAvailableOrderTypes([voucher()]))).toEqual(offered);
  });

  it('keeps the vouchers of the offered order types', async () => {
    config.filterVouchersByOrderType = true;
    config.filterVouchersByOrderTypeExceptions = { '3': { displayOnlyThis: true } };
    const all = [voucher(), voucher({ activeOT: [{ id: 1 }] }), voucher({ activeOT: [{ id: 3 }] })];
    // Only type 3 is offered here, so the voucher bound to type 1 goes, while the unrestricted one
    // stays.
    expect(await store(types[2]).filterVouchersByAvailableOT(all, all)).toEqual([all[0], all[2]]);
    expect(await store(types[2]).filterVouchersByAvailableOT(null, all)).toEqual([]);
  });
});

describe('restaurants, tiers and tags of vouchers', () => {
  it('keeps a voucher of restaurant 5 there and not at 6, and one without restaurants everywhere, when the build filters', () => {
    const list = [voucher({}, { locations: [5] }), voucher()];
    // Before the switch is set, the list comes back whole, even for a restaurant the first voucher
    // does not name.
    expect(store().filterVouchersByLocation(list, 6)).toEqual(list);
    config.filterVouchersByLocation = true;
    expect(store().filterVouchersByLocation(list, 5)).toEqual(list);
    expect(store().filterVouchersByLocation(list, 6)).toEqual([list[1]]);
  });

  it.each([
    [12, true],
    [13, false],
    [null, true],
  ])('a voucher for tier "12" is available on tier %j: %s', (tier, available) => {
    // The card is the text "12" and the tier a number, so the match must not depend on the type. A
    // null tier does not exclude the voucher.
    expect(store().checkVoucherAvailableOnCurrentTier(voucher({}, { cards: ['12'] }), tier)).toBe(available);
  });

  it('finds vouchers by a selected tag given as a number or a text, only of the order type', () => {
    const numeric = voucher({ tags: [7] });
    const text = voucher({ tags: ['7'] });
    const deliveryOnly = voucher({ tags: [7], activeOT: [{ id: 3 }] });
    const list = [numeric, text, deliveryOnly, voucher({ tags: [8] }), voucher()];
    // Without an order type, a voucher limited to type 3 is left out even though its tag matches;
    // asking for 3 brings it back.
    expect(store().getVouchersWithTag([7], list, null)).toEqual([numeric, text]);
    expect(store().getVouchersWithTag(['7'], list, 3)).toEqual([numeric, text, deliveryOnly]);
    // An empty selection finds nothing, rather than leaving the list unfiltered.
    expect(store().getVouchersWithTag([], list, 3)).toEqual([]);
  });

  it('lists each tag of the vouchers once, hidden ones too, in order of first use', () => {
    // The text '7' and the number 7 count as one tag, and 99 is dropped because the catalog has no
    // such tag.
    expect(ids(store().getVouchersFilterTags([voucher({ tags: [8, '7'] }), voucher({ tags: [7, 99] }), voucher()]))).toEqual([8, 7]);
  });

  it('stamps the order types and tags of a voucher', () => {
    const vouchers = store();
    const orderTypes: OrderType[] = [type(9, 0)];
    // The array passed in is an output parameter. A voucher without order types returns false and
    // leaves its earlier content, 9, in place.
    expect(vouchers.checkVoucherOrderTypesStamps(voucher(), orderTypes)).toBe(false);
    expect(ids(orderTypes)).toEqual([9]);
    expect(vouchers.checkVoucherOrderTypesStamps(voucher({ activeOT: [{ id: 3 }, { id: 4 }, { id: 1 }] }), orderTypes)).toBe(true);
    // The old entry is replaced in the same array. Hidden type 4 is skipped and the voucher's own
    // order is kept, unlike the catalog order of the order type list.
    expect(ids(orderTypes)).toEqual([3, 1]);
    const tagIds = ['old'];
    expect(vouchers.checkVoucherFilterTagStamp(voucher({ tags: [7, '8'] }), tagIds)).toBe(true);
    expect(tagIds).toEqual(['7', '8']);
    expect(vouchers.checkVoucherFilterTagStamp(voucher(), tagIds)).toBe(false);
    // Unlike the order type stamps, a voucher without tags empties the array as well as returning
    // false.
    expect(tagIds).toEqual([]);
  });

  it('names a visible tag and shows the icon of any tag; the icon of an order type by its kind', () => {
    const vouchers = store();
    // Hidden tag 8 and the unknown id both yield an empty name, yet the icon lookup below still
    // finds the image of tag 8.
    expect([vouchers.getVoucherName('7'), vouchers.getVoucherName('8'), vouchers.getVoucherName('x')]).toEqual(['Pizza', '', '']);
    expect([vouchers.getVoucherTagIconName('8'), vouchers.getVoucherTagIconName('99')]).toEqual(['tag_8.svg', '']);
    expect(vouchers.getVoucherOtStampIconName(types[2])).toBe('deliveryType_3_location_icon');
  });
});
