import { describe, expect, it, vi } from 'vitest';
import type { Request } from '../services/requests';
import { deviceValues } from '../utils/device_values';
import type { Catalog } from './catalog';
import { Discount } from './catalog/discount';
import type { Product } from './catalog/product';
import type { Guest } from './guest';
import { GuestData } from './guest_data';
import type { Notes } from './notes';
import { Voucher } from './voucher';
import { checkLoyalty, getDiscountRules, type DiscountRulesContext } from './voucher_rules';
import { Vouchers } from './vouchers';

const loyalty = (productId: number, options: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  Voucher.fromJson({ type: 1, locationId: 231, isActive: true, group: 'loyalty', cards: ['5'], productId, options: { activeOT: [{ id: 3 }], ...options }, ...extra });
const discount = (options: Record<string, unknown>, fields: Partial<Discount> = {}) => Object.assign(new Discount(), { id: 9, type: 3, reportId: 104, options, ...fields });
const context = (extra: Partial<DiscountRulesContext> = {}): DiscountRulesContext => ({ orderTypeId: null, boundDeviceId: undefined, deviceId: 'phone-a', bindDevice: () => undefined, ...extra });

describe('checkLoyalty', () => {
  it('selects a reward that is both a combo and a condiment twice, and keeps it once for its product', () => {
    const both = loyalty(10, { combo: true, condiment: true });
    expect(checkLoyalty([both], 5, 3)).toEqual([both]);
    expect(checkLoyalty([both], 5, 3, 'combo')).toEqual([both]);
    expect(checkLoyalty([both], 5, 3, 'condiment')).toEqual([both]);
  });

  it('keeps the last coded reward of a product, else the first one', () => {
    const plain = loyalty(10, { combo: true });
    const coded = loyalty(10, { combo: true }, { code: 'X' });
    const otherPlain = loyalty(10, { combo: true }, { name: 'second' });
    expect(checkLoyalty([plain, coded], 5, 3)).toEqual([coded]);
    expect(checkLoyalty([plain, otherPlain], 5, 3)).toEqual([plain]);
  });

  it('needs the order type among the reward\'s order types', () => {
    const reward = loyalty(10, { combo: true });
    expect(checkLoyalty([reward], 5, 3)).toEqual([reward]);
    expect(checkLoyalty([reward], 5, 4)).toEqual([]);
    expect(checkLoyalty([loyalty(10, { combo: true, activeOT: undefined })], 5, 3)).toEqual([]);
  });

  it.each([
    [5, true],
    [null, true],
    [6, false],
  ])('a reward for tier "5" with the guest on tier %j is selected: %s', (tier, selected) => {
    expect(checkLoyalty([loyalty(10, { condiment: true })], tier, 3).length).toBe(selected ? 1 : 0);
  });

  it('passes over rewards meant for every tier and vouchers of other groups', () => {
    expect(checkLoyalty([loyalty(10, { combo: true }, { cards: [] }), loyalty(11, { combo: true }, { group: 'cupon' })], 5, 3)).toEqual([]);
  });
});

describe('getDiscountRules', () => {
  it.each([
    ['"products" lists another product of an allowed category', { products: [{ code: 10 }], allowedCids: [4] }, 4, 11, null, { skip: false, allow: false }],
    ['"products" lists the product', { products: [{ code: 10 }], allowedCids: [4] }, 4, 10, null, { skip: false, allow: true }],
    ['the order type is in "orderTypesFilter"', { orderTypesFilter: [{ id: 2 }] }, 1, 10, 2, { skip: false, allow: true }],
    ['the order type is not', { orderTypesFilter: [{ id: 2 }] }, 1, 10, 3, { skip: false, allow: false }],
    ['another order type, the category allowed', { orderTypesFilter: [{ id: 2 }], allowedCids: [1] }, 1, 10, 3, { skip: false, allow: true }],
    ['no current order', { orderTypesFilter: [{ id: 2 }] }, 1, 10, null, { skip: false, allow: false }],
    ['a restricted category', { restrictCids: [1] }, 1, 10, null, { skip: true, allow: true }],
    ['a restricted category, no category given', { restrictCids: [1] }, null, 10, null, { skip: false, allow: true }],
    ['a restricted product', { restrictProducts: [{ code: '10' }] }, 1, 10, null, { skip: true, allow: true }],
    ['an ignored product', { ignoreProducts: [{ code: 10 }] }, 1, 10, null, { skip: true, allow: true }],
    ['"allowedCids" alone', { allowedCids: [4] }, 1, 10, null, { skip: false, allow: true }],
  ])('%s', (_case, options, categoryId, productId, orderTypeId, verdict) => {
    expect(getDiscountRules(discount(options), categoryId, productId, context({ orderTypeId }))).toEqual(verdict);
  });

  it('binds a device-bound discount to this device when the guest has none, and skips it on another device', () => {
    const bind = vi.fn();
    expect(getDiscountRules(discount({ lockedOnDevice: true }), 1, 10, context({ boundDeviceId: '', bindDevice: bind }))).toEqual({ skip: false, allow: true });
    expect(bind).toHaveBeenCalledTimes(1);
    expect(getDiscountRules(discount({ lockedOnDevice: true }), 1, 10, context({ boundDeviceId: 'phone-a', bindDevice: bind })).skip).toBe(false);
    expect(getDiscountRules(discount({ lockedOnDevice: true }), 1, 10, context({ boundDeviceId: 'phone-b', bindDevice: bind })).skip).toBe(true);
    expect(bind).toHaveBeenCalledTimes(1);
  });
});

describe('loyalty prices of the voucher store', () => {
  const product = { id: 10, categoryId: 4 } as Product;
  function store({ discounts = [] as Discount[], orderType = null as number | null, activeOrderType = 0, guestData = null as GuestData | null } = {}) {
    const guest = { guestData, updateUserData: vi.fn(async () => null) };
    const catalog = { getProduct: (id: number) => (id === 10 ? product : null), getDiscounts: () => new Map(discounts.map((d) => [d.id, d])), orderTypeId: activeOrderType };
    const notes = { currentNote: orderType === null ? null : { locationId: 231, orderType } };
    const vouchers = new Vouchers({ request: {} as Request, catalog: catalog as unknown as Catalog, guest: guest as unknown as Guest, notes: notes as unknown as Notes });
    return { vouchers, guest };
  }
  const withAction = (action: Record<string, unknown>) => loyalty(10, { combo: true }, { action });

  it.each([
    ['20 percent of 10.0', { type: 2, value: 20 }, 8],
    ['12 off 10.0', { type: 1, value: 12 }, 0],
    ['a product granted', { type: 3, value: 0 }, null],
  ])('%s gives %j', (_case, action, price) => {
    expect(store().vouchers.getLoyaltyTotalValue(withAction(action), 10, 10)).toBe(price);
  });

  it("applies the voucher's catalog discount rules to a known product", () => {
    const action = { type: 2, value: 50, code: 'CODE104' };
    const { vouchers } = store({ discounts: [discount({ restrictCids: [4] })] });
    expect(vouchers.getLoyaltyTotalValue(withAction(action), 10, 10)).toBeNull();
    // an unknown product or a discount of type 4 or above is not checked
    expect(vouchers.getLoyaltyTotalValue(withAction(action), 99, 10)).toBe(5);
    expect(store({ discounts: [discount({ restrictCids: [4] }, { type: 4 })] }).vouchers.getLoyaltyTotalValue(withAction(action), 10, 10)).toBe(5);
  });

  it("stores this device on the guest's account for a device-bound discount, not waiting for it", () => {
    deviceValues.deviceUuid = 'phone-a';
    const guestData = GuestData.fromJson({ guestId: 1001, status: 1, fields: {} });
    const { vouchers, guest } = store({ guestData, discounts: [discount({ lockedOnDevice: true })] });
    expect(vouchers.getLoyaltyTotalValue(withAction({ type: 1, value: 2, code: '9' }), 10, 10)).toBe(8);
    expect(guest.updateUserData).toHaveBeenCalledWith({ deviceId: 'phone-a' }, { showLoading: false });
    expect(vouchers.getLoyaltyTotalValue(withAction({ type: 1, value: 2, code: '9' }), 10, 10)).toBe(8);
    expect(guest.updateUserData).toHaveBeenCalledTimes(1);
    guestData.fields.deviceId = 'phone-b';
    expect(vouchers.getLoyaltyTotalValue(withAction({ type: 1, value: 2, code: '9' }), 10, 10)).toBeNull();
  });

  it("selects the rewards for the current order's order type, else the catalog's", () => {
    const reward = loyalty(10, { combo: true, activeOT: [{ id: 3 }] }, { action: { type: 1, value: 4 } });
    const open = store({ orderType: 3, activeOrderType: 1 });
    open.vouchers.vouchersList = [reward];
    expect(open.vouchers.getLoyaltyCombo()).toEqual([reward]);
    expect(open.vouchers.checkLoyaltyCombo(10, 10)).toBe(4);
    const none = store({ activeOrderType: 3 });
    none.vouchers.vouchersList = [reward];
    expect(none.vouchers.getLoyalty()).toEqual([reward]);
    const other = store({ activeOrderType: 1 });
    other.vouchers.vouchersList = [reward];
    expect(other.vouchers.getLoyaltyCondiments()).toEqual([]);
    expect(other.vouchers.checkLoyaltyCombo(10, 10)).toBeNull();
  });
});
