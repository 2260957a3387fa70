/*
 * Pins down what an order line writes, reads back and adds up to. Helpers build lines and
 * components from defaults, so a case names just the fields it is about. Where a result depends on
 * the catalog or the vouchers, the test puts a small replacement into the shared registry first,
 * because the line looks these up when a method runs, not when it is built. The cases go from the
 * save form through totals and the stored form to vouchers, deposits and loyalty products.
 */
import { replaceSingle } from '../../utils/registry';
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { Catalog } from '../catalog';
import { CondimentsGroups } from '../catalog/condiments';
import { Product } from '../catalog/product';
import { Vouchers } from '../vouchers';
import { CartItem, productCheckValue } from './cart_item';
import { CartSubItem, type SubItems } from './cart_sub_item';

/**
 * The group 0 here is the component's own field; the group it is filed under is the key given to
 * `groups`. Code that walks the map, such as the save form, goes by that key.
 */
const sub = (productId: number, more: Partial<ConstructorParameters<typeof CartSubItem>[0]> = {}) =>
  new CartSubItem({ productId, quantity: 1, price: 2, value: 2, group: 0, itemLevel: 0, priceLevel: 0, ...more });
const groups = (entries: [string, CartSubItem[]][]): SubItems => new Map(entries);
/**
 * Workstation and guest place are left out, so the constructor would take them from an open order.
 * With no order open both stay null, and the expectations of 0 places and a null workstation rest
 * on that.
 */
const line = (more: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({
    index: 1,
    transactionId: 0,
    productId: 1001,
    quantity: 1,
    price: 29,
    value: 29,
    reference: 0,
    group: 0,
    saved: 0,
    round: 0,
    itemLevel: 0,
    priceLevel: 0,
    date: '2026-12-21 12:00:00.000',
    useStock: false,
    ...more,
  });

/** A catalog that knows condiment groups by their most-chosen quantity, and some products. */
function catalogWith(groupQuantities: Record<number, number>, products: Product[] = []): void {
  // Object.entries turns the numeric keys into texts, so each id is made a number again; otherwise
  // a lookup by number would find nothing in the map.
  const condiments = new Map(
    Object.entries(groupQuantities).map(([id, quantity]) => {
      const g = new CondimentsGroups();
      g.id = Number(id);
      g.quantity = quantity;
      return [Number(id), g] as const;
    }),
  );
  const byId = new Map(products.map((p) => [p.id, p]));
  replaceSingle(Catalog, {
    getCondimentGroup: (id: number) => condiments.get(id) ?? null,
    getProduct: (id: number) => byId.get(id) ?? null,
    // No group counts as size or base here. `neededDataForSubitems` shows a component of such a
    // group with the amount 0, which would hide the amounts under test.
    isSizeOrBaseGroup: () => false,
    workstations: new Map(),
  } as unknown as Catalog);
}

describe('CartItem save form', () => {
  it('sends the line fields, with 0 for an absent promotion and place, and "hasStock" 3 for a stock line', () => {
    const form = line({ useStock: true, info: '' }).toJsonForSave();
    // Comparing the key list also fixes the order of the fields, including where the shared amount
    // and place block is spread in after "quantity".
    expect(Object.keys(form)).toEqual([
      'index', 'transactionId', 'productId', 'productIndex', 'promoId', 'copy', 'info', 'subProducts', 'quantity', 'value', 'reference', 'group',
      'saved', 'round', 'itemLevel', 'priceLevel', 'date', 'hasStock', 'price', 'fromVoucher', 'isBogo', 'numberOfPlaces', 'discount',
    ]);
    // The empty info text makes "productIndex" 0; a null info would give the check value instead.
    expect(form).toMatchObject({ productIndex: 0, promoId: 0, numberOfPlaces: 0, hasStock: 3, subProducts: {} });
  });

  it('sends the check value of the product id as "productIndex" for a line that has no info text or a non-empty one', () => {
    // The digits of 1001 add up to 2, and 2 modulo 10 is appended: 1001 * 10 + 2 = 10012.
    expect(productCheckValue(1001)).toBe(10012);
    expect(line({ info: null }).toJsonForSave().productIndex).toBe(10012);
    expect(line({ info: 'fără ceapă' }).toJsonForSave().productIndex).toBe(10012);
  });

  it('sends a required component alone in its group as one object, and in a group of two as a list', () => {
    const alone = line({ subItems: groups([['12', [sub(9002, { req: true })]]]) }).toJsonForSave().subProducts as Record<string, unknown>;
    // The single required component replaces the empty object first put under "k12", so there is
    // no list around it. "details" stays empty because the component has no nested map.
    expect(alone.k12).toEqual({ pid: 9002, price: 2, value: 2, qty: 1, info: null, isBogo: false, discount: null, details: {} });
    const two = line({ subItems: groups([['12', [sub(9002, { req: true }), sub(9003, { req: true })]]]) }).toJsonForSave().subProducts as Record<string, unknown[]>;
    expect(two.k12).toHaveLength(2);
    // An optional component is sent as a list even when it is alone; only the required mark
    // together with a list length of 1 gives the bare object.
    const optional = line({ subItems: groups([['42', [sub(9021)]]]) }).toJsonForSave().subProducts as Record<string, unknown[]>;
    expect(optional.k42).toEqual([expect.objectContaining({ pid: 9021 })]);
  });

  // Covers the three shapes of a nested group: one optional entry, one required entry and an empty
  // list. Product 9999 sits a level deeper and must not appear anywhere in the output.
  it('sends nested components one level deep: an optional one under its id text, a required one as the entry; nothing deeper', () => {
    const deepest = sub(9999);
    const nestedOptional = sub(9021, { subItems: groups([['70', [deepest]]]) });
    const pizza = sub(1001, {
      req: true,
      subItems: groups([
        ['42', [nestedOptional]],
        ['40', [sub(9002, { req: true })]],
        ['41', []],
      ]),
    });
    const menu = line({ productId: 6001, subItems: groups([['60', [pizza]], ['61', [sub(3001, { req: true, subItems: new Map() })]]]) });
    const sent = menu.toJsonForSave().subProducts as Record<string, Record<string, Record<string, unknown>>>;
    // The optional entry carries its product id as text, both as key and as "pid", while the
    // required one below keeps a number.
    expect(sent.k60.details.k42).toEqual({ '9021': { cid: '42', pid: '9021', price: 2, oldPrice: null, value: 2, qty: 1, info: null, isBogo: false, discount: null } });
    expect(sent.k60.details.k40).toMatchObject({ cid: '40', pid: 9002 });
    expect(sent.k60.details.k41).toEqual({});
    expect(sent.k61.details).toEqual({});
    expect(JSON.stringify(sent)).not.toContain('9999');
  });
});

describe('CartItem totals', () => {
  // Both components add 1.5 each, so 3 in all. The line's price 4 counts once when the group
  // allows one choice (7) and times the quantity 3 when it allows two (15).
  it.each([
    [1, 4 + 3],
    [2, 12 + 3],
  ])('totalPrice of a line of price 4 and quantity 3 in a group whose quantity is %i is %i', (groupQuantity, expected) => {
    catalogWith({ 12: groupQuantity });
    const item = line({ price: 4, quantity: 3, value: 12, group: 12, subItems: groups([['42', [sub(9021, { price: 1.5, quantity: 2 }), sub(9022, { price: 1.5 })]]]) });
    // the components are not in a multi-choice group: their prices count once each
    expect(item.totalPrice()).toBe(expected);
  });

  it('adds the components and everything nested in them to the value, as decimals', () => {
    catalogWith({});
    const item = line({ value: 0.1, subItems: groups([['42', [sub(9021, { value: 0.2, subItems: groups([['70', [sub(9030, { value: 0.4 })]]]) })]]]) });
    // Exact equality is intended: plain floating-point addition of 0.2 and 0.4 gives
    // 0.6000000000000001, so these checks fail if the sums stop going through the decimal helper.
    expect(item.total()).toBe(0.7);
    expect(item.subItemsTotal()).toBe(0.6);
  });

  it('fails to price a line whose price is not a number', () => {
    catalogWith({});
    // Reading succeeds because `fromJson` checks only that "price" is present; the error comes
    // when the line is priced.
    const item = CartItem.fromJson({ ...line().toJson(), price: '29' });
    expect(() => item.totalPrice()).toThrow(TypeError);
  });
});

describe('CartItem stored form', () => {
  it('reads back what it writes, components and their allergens included', () => {
    const item = line({ promoId: 4, info: 'cupon;ABC', discount: -2.5, hasBogo: true, subItems: groups([['40', [sub(9002, { req: true, oldPrice: 4, hasBogo: true })]]]) });
    // The trip through JSON text gives plain data, as a stored line would have, and lets the
    // allergens be added to the component before reading.
    const json = JSON.parse(JSON.stringify(item.toJson()));
    json.subItems['40'][0].allergens = ['gluten'];
    const read = CartItem.fromJson(json);
    expect(read.toJson()).toEqual(json);
    expect(read.subItems?.get('40')?.[0].allergens).toEqual(['gluten']);
  });

  it.each([
    ['without a date', { date: undefined }],
    ['with a text quantity', { quantity: '2' }],
    ['without useStock', { useStock: null }],
  ])('fails %s', (_case, change) => {
    expect(() => CartItem.fromJson({ ...line().toJson(), ...change })).toThrow();
  });

  it('cuts integers given as reals and reads absent marks as false', () => {
    const read = CartItem.fromJson({ ...line().toJson(), index: 3.9, hasBogo: null, fromVoucher: null });
    expect(read).toMatchObject({ index: 3, hasBogo: false, fromVoucher: false });
  });

  it('copyWith drops the buy-one-get-one mark and the discount; cloneObject keeps them', () => {
    const item = line({ hasBogo: true, discount: -3, workstationId: 9232, subItems: groups([['40', [sub(9002)]]]) });
    const copy = item.copyWith({ index: 6, quantity: -1 });
    // The workstation is not carried over but derived from the open order; with none open it
    // becomes null.
    expect(copy).toMatchObject({ index: 6, quantity: -1, hasBogo: false, discount: null, workstationId: null });
    // The components must be separate objects, or editing the copy would change the original line.
    expect(copy.subItems?.get('40')?.[0]).not.toBe(item.subItems?.get('40')?.[0]);
    expect(item.cloneObject()).toMatchObject({ hasBogo: true, discount: -3, workstationId: 9232 });
  });
});

describe('CartItem kinds and components', () => {
  // The code runs from the first "cupon;" to the end of that text line, so a second marker stays
  // part of it. A marker with nothing after it gives the empty text, not null.
  it.each([
    ['no voucher', null],
    ['extra cheese', null],
    ['cupon;', ''],
    ['x cupon;AB cupon;CD', 'AB cupon;CD'],
    ['cupon;AB\nnext line', 'AB'],
  ])('extractVoucherCodeFromInfo of %j is %j', (info, code) => {
    expect(line({ info }).extractVoucherCodeFromInfo()).toBe(code);
  });

  it('normalizeSubItemsQuantity divides multi-choice quantities by the line quantity, leaving the line alone', () => {
    catalogWith({ 42: 4, 40: 1 });
    const item = line({ quantity: 2, subItems: groups([['42', [sub(9021, { quantity: 3 })]], ['40', [sub(9002, { quantity: 2 })]]]) });
    const normal = item.normalizeSubItemsQuantity();
    // Group 42 allows 4 choices, so 3 is divided by the line quantity 2 and cut to 1. Group 40
    // allows one, so its 2 stays.
    expect(normal?.get('42')?.[0].quantity).toBe(1);
    expect(normal?.get('40')?.[0].quantity).toBe(2);
    expect(item.subItems?.get('42')?.[0].quantity).toBe(3);
    // A line quantity of 1 skips the division. Seeing 3 again also shows that the first call
    // worked on a copy.
    expect(line({ quantity: 1, subItems: item.subItems }).normalizeSubItemsQuantity()?.get('42')?.[0].quantity).toBe(3);
  });

  it('sets the old price of a half-price combo component from its reduced price', () => {
    const combo = new Product({ id: 6001, locationId: 231, name: 'Meniu', extra: { BOGO: ['BASEPRICE'], BOGOPERCENTAGE: 50 } });
    combo.isCombo = true;
    catalogWith({}, [combo]);
    const component = sub(3001, { price: 2.5, hasBogo: true });
    line({ productId: 6001 }).setOldPriceAfterBogo(null, component);
    // With 50 percent off, the old price is 2.5 / (1 - 0.5) = 5. Below 100 percent it is worked
    // out from the component's price alone, without repricing a copy of the line.
    expect(component.oldPrice).toBe(5);
  });

  it('lists no row for a deposit component, but rows for what is nested in it', () => {
    config.depositFeeList = [7777];
    const bottle = new Product({ id: 7777, locationId: 231, name: 'Garanție' });
    const cola = new Product({ id: 3001, locationId: 231, name: 'Cola' });
    catalogWith({}, [bottle, cola]);
    const item = line({ subItems: groups([['61', [sub(7777, { subItems: groups([['62', [sub(3001, { value: 9 })]]]) })]]]) });
    // The nested row has level 1 although its parent has no row. Both its amounts come from the
    // component's value 9, not from its unit price 2.
    expect(item.neededDataForSubitems(item.subItems, item)).toEqual([{ name: 'Cola', value: 9, excluded: false, level: 1, quantity: 1, hasBogo: false, oldPrice: null, price: 9 }]);
  });
});

describe('CartItem loyalty product', () => {
  /** A voucher store that knows LOY1 as a loyalty condiment voucher and PLAIN as another one. */
  const vouchersKnowing = () =>
    replaceSingle(Vouchers, {
      getVoucherByCode: (code: string | null) => (code === 'LOY1' ? { isLoyaltyCondiment: true } : code === 'PLAIN' ? { isLoyaltyCondiment: false } : null),
    } as unknown as Vouchers);

  // The lines in this table are built before any test body runs, so before the voucher store is
  // replaced. That works because the constructor looks up no voucher; `isLoyaltyProduct` does so
  // when called.
  it.each([
    ['is one with a loyalty voucher on the line', line({ info: 'cupon;LOY1' }), true],
    ['is one with a loyalty voucher on a component', line({ subItems: groups([['40', [sub(9002), sub(9003, { info: 'cupon;LOY1' })]]]) }), true],
    ['is one with a loyalty voucher on a nested component', line({ subItems: groups([['40', [sub(9002, { subItems: groups([['41', [sub(9011, { info: 'cupon;LOY1' })]]]) })]]]) }), true],
    ['is none with vouchers of another kind', line({ info: 'cupon;PLAIN', subItems: groups([['40', [sub(9002, { info: 'cupon;PLAIN' })]]]) }), false],
    ['is none without vouchers', line({ subItems: groups([['40', [sub(9002)]]]) }), false],
  ])('%s', (_case, item, expected) => {
    vouchersKnowing();
    expect(item.isLoyaltyProduct()).toBe(expected);
  });
});
