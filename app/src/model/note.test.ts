/*
 * Checks how a `Note` is read from a server transaction or a device copy, how its detail rows
 * become cart lines, discounts and payments, and how its totals and charges are worked out. `base`
 * is the smallest transaction the tests start from, `row` builds a server detail row and `line` a
 * finished cart line that skips the row reading. Part of the reading goes on after `Note.fromJson`
 * returns, so tests of the device's place await `completion` or poll the device store. Many tests
 * first set shared state that the note reads: `config`, the test clock, the device store and the
 * registered `Catalog` and `Order`.
 */
import { replaceSingle } from '../utils/registry';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { openDeviceStore } from '../utils/device_store';
import { setTestNow } from '../utils/clock';
import { Order } from './order';
import { Address } from './address';
import { CartItem } from './cart/cart_item';
import { CartSubItem } from './cart/cart_sub_item';
import * as money from './cart/money';
import { Catalog } from './catalog';
import { CatalogSettings } from './catalog/catalog_settings';
import { Discount } from './catalog/discount';
import { CondimentsGroups } from './catalog/condiments';
import { Note } from './note';

const base = { id: 812, number: 12, tableId: 5, rvcId: 21, orderType: 2, sequence: 3, locationId: 232 };

/** A catalog of the mall: its tables, a removable-ingredients group and two discounts. */
function mallCatalog(): void {
  // Keyed by 232, the `locationId` of `base`, so the note finds these settings. With default table
  // 12, the table 5 of `base` counts as away from the default one.
  const settings = new Map([[232, Object.assign(new CatalogSettings(), { defaultTable: 12, orderTable: 2 })]]);
  // Components of group 44 are ingredients left out of the product; `updateRows` marks them
  // `excluded` because of `without`.
  const without = Object.assign(new CondimentsGroups(), { id: 44, without: true });
  const discounts = new Map([
    [1, Object.assign(new Discount(), { id: 1, name: 'Studenți', value: 10, type: 10 })],
    [2, Object.assign(new Discount(), { id: 2, name: 'Reducere 5 lei', value: 5, type: 1 })],
  ]);
  // Only the members the note reads are stubbed; the cast hides the rest, so a note that starts
  // using another catalog method needs it added here.
  replaceSingle(Catalog, {
    settings,
    workstations: new Map(),
    getCondimentGroup: (id: number) => (id === 44 ? without : null),
    getDiscount: (id: number) => discounts.get(id) ?? null,
    getProduct: () => null,
    isSizeOrBaseGroup: () => false,
    getOrderTypes: () => new Map(),
  } as unknown as Catalog);
}

/**
 * A line already saved, worth 10 and with reference 0, which means it belongs to no reference
 * group; `more` overrides single fields.
 */
const line = (index: number, more: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({ index, transactionId: 812, productId: 1001, quantity: 1, price: 10, value: 10, reference: 0, group: 0, saved: 1, round: 0, itemLevel: 0, priceLevel: 0, date: '', useStock: false, ...more });

/**
 * Type 1 with parent 0 is a product line of its own. `link` and `timestamp` are texts here, as the
 * reading must turn them into numbers.
 */
const row = (more: Record<string, unknown>) => ({
  link: '1',
  numberOfPlaces: 1,
  transactionId: 812,
  type: 1,
  parent: { parentId: 0, code: '0' },
  code: 1001,
  price: 29,
  quantity: 1,
  value: 29,
  discount: 0,
  timestamp: '1000',
  priceLevel: 1,
  productLevel: 1,
  hasStock: 0,
  groupCode: '0',
  ...more,
});

describe('Note.fromJson', () => {
  // `id` and `locationId` are taken out of `base` first, so the expected values can come only from
  // the server's key names. Without `mainLocationId` the restaurant is 0 rather than an error.
  it('reads a server transaction: the id from "transactionId", the restaurant from "mainLocationId", a missing table name as "null"', () => {
    const { id: _id, locationId: _l, ...rest } = base;
    const note = Note.fromJson({ ...rest, transactionId: 812, mainLocationId: 231 });
    expect(note).toMatchObject({ id: 812, locationId: 231, tableName: 'null', saved: true, status: 0 });
    expect(Note.fromJson({ ...rest, transactionId: 812 }).locationId).toBe(0);
  });

  // A list gives its first entry and an empty list gives null; a plain text is kept whole.
  it.each([
    [['TRK-1', 'TRK-2'], 'TRK-1'],
    [[], null],
    ['TRK-9', 'TRK-9'],
  ])('reads the tracking number %j as %j', (value, expected) => {
    expect(Note.fromJson({ ...base, trackingNumber: value }).trackingNumber).toBe(expected);
  });

  // An `addressData` without an id does not hide a usable `address`: here id 7 is taken from the
  // second. When neither has an id the note has no address at all.
  it('takes the address of "addressData" only when it has an id, else that of "address"', () => {
    const address = { id: 7, number: '10', street: { id: 1, name: 'Unirii' }, city: { id: 1, name: 'București' } };
    expect(Note.fromJson({ ...base, addressData: { number: '3' }, address }).address?.id).toBe(7);
    expect(Note.fromJson({ ...base, addressData: { number: '3' }, address: { number: '4' } }).address).toBeNull();
  });

  // These values have no fallback: the number must be there, the table id is not converted from
  // text, and one of the two revenue centre keys must be given.
  it.each([
    ['no "number"', { number: undefined }],
    ['a text table id', { tableId: '5' }],
    ['neither "rvcId" nor "revenueCenterId"', { rvcId: undefined }],
  ])('fails with %s', (_case, change) => {
    expect(() => Note.fromJson({ ...base, ...change })).toThrow();
  });

  it('makes an order type the build does not list a dine-in order, away from the default table', () => {
    mallCatalog();
    // Ids 1 and 8 are both of type 0, and the unknown order type 99 at table 5 becomes 8, the
    // later of them.
    config.orderTypes = [
      { id: 1, type: 0 },
      { id: 2, type: 1 },
      { id: 8, type: 0 },
    ];
    expect(Note.fromJson({ ...base, orderType: 2 })).toMatchObject({ deliveryType: 1, orderType: 2 });
    expect(Note.fromJson({ ...base, orderType: 99, tableId: 5 })).toMatchObject({ deliveryType: 0, orderType: 8 });
    // At the default table 12 the unknown id 99 is kept, though the delivery type still falls back
    // to 0.
    expect(Note.fromJson({ ...base, orderType: 99, tableId: 12 })).toMatchObject({ deliveryType: 0, orderType: 99 });
    // Order type 0 at the default table is the one case here that leaves the delivery type unset.
    expect(Note.fromJson({ ...base, orderType: 0, tableId: 12 }).deliveryType).toBeNull();
  });

  // Only status 1 gives `Pending`, and a map without a status counts as status 4. In the last case
  // `isReady` in the interface data turns `orderReady` on although the transaction itself says
  // false.
  it.each([
    ['false', false, null, false],
    ['a map without status', {}, { status: 4, CheckSeq: 0, CheckNum: 0, Pending: false }, false],
    ['status 1', { status: 1 }, { status: 1, CheckSeq: 0, CheckNum: 0, Pending: true }, false],
    ['status 3 with check numbers', { status: 3, isReady: true, response: { sc: true, data: { CheckSeq: 7, CheckNum: 15 } } }, { status: 3, CheckSeq: 7, CheckNum: 15, Pending: false }, true],
  ])('reads the interface state of %s', (_case, value, state, ready) => {
    const note = Note.fromJson({ ...base, interfaceData: value, orderReady: false });
    expect(note.interfaceData).toEqual(state);
    expect(note.orderReady).toBe(ready);
  });

  // `JSON.stringify` recurses, so an array nested 20,000 deep would overflow the stack when the
  // note is written. Check numbers that are neither a number nor a text therefore become 0, while
  // the text "15" stays as it is.
  it.each([
    ['nested 20,000 deep', JSON.parse(`${'['.repeat(20_000)}7${']'.repeat(20_000)}`)],
    ['an object', { seq: 7 }],
  ])('takes check numbers that are %s as none, so the device copy can still be written', (_case, value) => {
    const note = Note.fromJson({ ...base, interfaceData: { status: 3, response: { sc: true, data: { CheckSeq: value, CheckNum: '15' } } } });
    expect(note.interfaceData).toEqual({ status: 3, CheckSeq: 0, CheckNum: '15', Pending: false });
    expect(() => JSON.stringify(note.toJson())).not.toThrow();
  });

  // The count of 47 fails when a key is added to or dropped from `toJson`, a reminder to keep
  // `fromJson` in step so that nothing is lost in the device copy.
  it('writes its 47 keys and reads itself back, keeping the stored lines before the rows', async () => {
    const note = Note.fromJson({
      ...base,
      cart: [line(4).toJson()],
      payments: { '3': { id: 3, value: 20, payed: true } },
      discounts: { '5': { id: 1, value: -2, index: 5, percent: true } },
      details: { a: row({ link: '7' }) },
    });
    // Index 4 comes from the stored cart and 7 from the row's link: rows are appended to the
    // stored lines and do not replace them.
    expect(note.cart.map((l) => l.index)).toEqual([4, 7]);
    expect(note.payments.get(3)).toMatchObject({ transactionId: 0, value: 20 });
    // `completion` fills in the device's place, so the written copy has to be taken after it.
    await note.completion;
    const json = note.toJson();
    expect(Object.keys(json)).toHaveLength(47);
    const back = Note.fromJson(JSON.parse(JSON.stringify(json)));
    // `back` is compared before its own `completion` has run, hence the null `userIdentity`. The
    // trip through JSON text gives both sides the same plain values.
    expect(back.toJson()).toEqual(JSON.parse(JSON.stringify({ ...json, userIdentity: null })));
  });

  // The written state holds the check numbers but not the `response` they were read from. Status 3
  // without a response falls back to status 4, and 7 and 15 become 0.
  it('a read-back interface state without its response ends as status 4', () => {
    const note = Note.fromJson({ ...base, interfaceData: { status: 3, response: { sc: true, data: { CheckSeq: 7, CheckNum: 15 } } } });
    expect(Note.fromJson(note.toJson()).interfaceData).toEqual({ status: 4, CheckSeq: 0, CheckNum: 0, Pending: false });
  });

  // Both records are maps keyed by transaction id. Note 812 finds place 3 and its last
  // transaction; note 901 has no entry and gets place 1, not a neighbour's 7.
  it("takes the device's place in a shared transaction under the note's own id", async () => {
    await openDeviceStore().write('transactionsIdentities', JSON.stringify({ '812': 3, '900': 7 }));
    await openDeviceStore().write('lastTransactions', JSON.stringify({ '812': { timestamp: 5, isSent: true } }));
    const note = Note.fromJson(base);
    const other = Note.fromJson({ ...base, id: 901 });
    await Promise.all([note.completion, other.completion]);
    expect(note.userIdentity).toBe(3);
    expect(note.lastTransactionData).toEqual({ timestamp: 5, isSent: true });
    expect(other.userIdentity).toBe(1);
  });
});

describe('Note.updateRows', () => {
  // Row `a` is the menu, `b` its component in group 60, and `c` sits inside `b`, found by parent
  // 1001 and parent code 60. `d` is a left-out ingredient, `e` with product 0 only opens the empty
  // group 45, and `f` to `i` are discounts and payments. Type 9 in `j` adds nothing.
  it('reads lines, components by group, nested components, voucher marks, discounts and payments', () => {
    mallCatalog();
    const note = Note.fromJson(base);
    const details = {
      a: row({ link: '1', code: 6001, position: 9232, hasStock: 3 }),
      b: row({ link: 1, type: 2, parent: { parentId: 6001, code: '0' }, code: 1001, groupCode: '60' }),
      c: row({ link: 1, type: 5, parent: { parentId: 1001, code: '60' }, code: 9021, groupCode: '42', promoId: 1 }),
      d: row({ link: 1, type: 4, parent: { parentId: 6001, code: '0' }, code: 9031, groupCode: '44', info: 'cupon;FREE1' }),
      e: row({ link: 1, type: 1, parent: { parentId: 6001, code: '0' }, code: 0, groupCode: '45' }),
      f: { link: '0', numberOfPlaces: 2, transactionId: 812, type: 6, code: 1, value: -2, info: '10', groupCode: '5' },
      g: { link: '0', numberOfPlaces: 0, transactionId: 812, type: 6, code: 1, value: -3, info: 'cupon;PIZZA', groupCode: '5' },
      h: { link: '0', numberOfPlaces: 0, transactionId: 812, type: 7, code: 2, value: -20, status: 3, transactionDetailId: 44 },
      i: { link: '0', numberOfPlaces: 0, transactionId: 812, type: 7, code: 2, value: -99, status: 0, transactionDetailId: 45 },
      j: { link: '0', numberOfPlaces: 0, transactionId: 812, type: 9 },
    };
    note.updateRows(details);
    const [menu] = note.cart;
    expect(menu).toMatchObject({ index: 1, productId: 6001, workstationId: 9232, saved: 1, round: 0, reference: 0, useStock: true, fromVoucher: true });
    // `updateRows` changes the map it is given: the text link "1" is now the number 1, which
    // matches the links of the component rows.
    expect(details.a.link).toBe(1);
    const pizza = menu.subItems?.get('60')?.[0];
    expect(pizza).toMatchObject({ productId: 1001, req: true });
    expect(pizza?.subItems?.get('42')?.[0]).toMatchObject({ productId: 9021, req: false, hasBogo: true });
    // The coupon text stands on this component's row, yet the menu line above it is marked
    // `fromVoucher` too.
    expect(menu.subItems?.get('44')?.[0]).toMatchObject({ excluded: true, fromVoucher: true, req: false });
    expect(menu.subItems?.get('45')).toEqual([]);
    // `f` and `g` share group code 5 and merge into one discount: -2 and -3 make -5. The voucher
    // code comes from the text after "cupon;", while the name and the percent flag come from
    // catalog discount 1, which is of type 10.
    expect(note.discounts.get(5)).toMatchObject({ id: 1, value: -5, infoValue: null, voucher: 'PIZZA', info: 'Studenți', percent: true });
    // The server sends a payment as a negative value, -20, and the note keeps it as 20. Payment
    // `i` with status 0 is left out, so its 99 does not count as paid.
    expect([...note.payments.values()]).toEqual([expect.objectContaining({ id: 2, transactionId: 44, value: 20, payed: true, status: 3 })]);
  });

  // The milliseconds are built from local date parts, so the expected text holds in every time
  // zone. Month 11 is December, as JavaScript counts months from 0.
  it('dates a line from its milliseconds in local time', () => {
    const note = Note.fromJson({ ...base, details: { a: row({ timestamp: String(new Date(2026, 11, 21, 18, 30, 5, 123).getTime()) }) } });
    expect(note.cart[0].date).toBe('2026-12-21 18:30:05.123');
  });

  // The highest place in the rows is 2, so the device takes 3. The second reading would give 6,
  // but a recorded place stands, so the guest keeps the same place through later refreshes.
  it('records the place after the highest one for a transaction read the first time, and keeps a recorded one', async () => {
    const store = openDeviceStore();
    Note.fromJson({ ...base, details: { a: row({ numberOfPlaces: 1 }), b: row({ link: '2', numberOfPlaces: 2 }) } });
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse((await store.read('transactionsIdentities')) ?? '{}')).toEqual({ '812': 3 });
    Note.fromJson({ ...base, details: { a: row({ numberOfPlaces: 5 }) } });
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse((await store.read('transactionsIdentities')) ?? '{}')).toEqual({ '812': 3 });
  });

  // Both notes update the same stored map without being awaited. If the second read the map before
  // the first had written it, one entry would be lost; the expected result holds 1 + 1 = 2 and 4 +
  // 1 = 5.
  it('keeps the places of transactions read at the same moment, each one recorded', async () => {
    const store = openDeviceStore();
    const other = (place: number) => ({ ...base, id: 813, details: { a: row({ transactionId: 813, numberOfPlaces: place }) } });
    Note.fromJson({ ...base, details: { a: row({ numberOfPlaces: 1 }) } });
    Note.fromJson(other(4));
    await vi.waitFor(async () => expect(Object.keys(JSON.parse((await store.read('transactionsIdentities')) ?? '{}'))).toHaveLength(2), { timeout: 200 });
    expect(JSON.parse((await store.read('transactionsIdentities')) ?? '{}')).toEqual({ '812': 2, '813': 5 });
  });

  it('ends the walk at a component that comes before its line, keeping what it read', async () => {
    const note = Note.fromJson({
      ...base,
      details: { a: row({ link: '1' }), b: row({ link: '2', type: 2, parent: { parentId: 1001, code: '0' }, groupCode: '40' }), c: row({ link: '2' }) },
    });
    expect(note.cart.map((l) => l.index)).toEqual([1]);
    await new Promise((r) => setTimeout(r, 0));
    expect(await openDeviceStore().read('transactionsIdentities')).toBeNull();
  });
});

describe('Note totals and charges', () => {
  const subtotalNote = (values: number[]) => {
    const note = Note.fromJson(base);
    note.cart = values.map((value, i) => line(i + 1, { value }));
    return note;
  };

  // Halves round away from zero, also below it: -0.125 gives -0.13 where `Math.round` on cents
  // would give -0.12. The third case adds up to 10.125 before it is rounded.
  it.each([
    [[10.125], 10.13],
    [[-0.125], -0.13],
    [[0.1, 0.2, 9.825], 10.13],
  ])('rounds the total of %j to %d', (values, total) => {
    expect(subtotalNote(values).total()).toBe(total);
  });

  it('leaves a cancelled line and its reversal out of the cart and the subtotal, and merges a reference group', () => {
    const note = subtotalNote([]);
    note.cart = [line(3, { quantity: 2, value: 20, reference: 3, saved: 0 }), line(6, { quantity: -2, value: -20, reference: 3, saved: 0 }), line(7, { value: 9 })];
    expect(note.getCart().map((l) => l.index)).toEqual([7]);
    expect(note.subTotal()).toBe(9);
    expect(note.isCartEmpty()).toBe(false);
    const merged = note.combineTotalByReference([line(1, { quantity: 3, value: 15, reference: 1 }), line(2, { quantity: -1, value: -5, reference: 1 })]);
    expect(merged).toEqual([expect.objectContaining({ quantity: 2, value: 10 })]);
  });

  // The threshold counts as reached when the subtotal equals it: 29.99 pays the 3, exactly 30 pays
  // nothing.
  it.each([
    [29.99, 3, 32.99],
    [30, 0, 30],
  ])('with a free-delivery threshold of 30, a subtotal of %d is charged %d', (subtotal, charge, total) => {
    setTestNow(new Date(2026, 11, 21, 12, 0));
    const note = subtotalNote([subtotal]);
    note.address = Address.fromJson({ id: 7, number: '10', street: { id: 1, name: 'Unirii' }, city: { id: 1, name: 'București' }, additionalInfo: { deliveryCharge: 3, orderTreshold: 30 } });
    expect(note.getDeliveryFeeChargeRulesApplyed()).toBe(charge);
    expect(note.total()).toBe(total);
    expect(note.total({ excludeDeliveryFee: true })).toBe(subtotal);
  });

  // The address's own charge is 1 with a threshold of 100, which the subtotal of 10 does not
  // reach. A result of 1 therefore means that no time window applied.
  const ruled = (rules: unknown[]) => {
    const note = subtotalNote([10]);
    note.address = Address.fromJson({
      id: 7,
      number: '10',
      street: { id: 1, name: 'Unirii' },
      city: { id: 1, name: 'București' },
      additionalInfo: { deliveryCharge: 1, orderTreshold: 100, deliveryChargeRules: rules },
    });
    return note;
  };

  // December 21, 2026 is a Monday and the 25th a Friday, day 5. The window from 22:00 to 02:00
  // runs past midnight and belongs to the day it starts on: 01:30 on Saturday still costs 5, but
  // 01:30 on Friday would need a Thursday window and costs 1.
  it.each([
    ['08:00 on a Monday, in a morning window', new Date(2026, 11, 21, 8, 0), 4],
    ['23:30 on a Friday', new Date(2026, 11, 25, 23, 30), 5],
    ['01:30 after that Friday', new Date(2026, 11, 26, 1, 30), 5],
    ['01:30 after a Thursday', new Date(2026, 11, 25, 1, 30), 1],
    ['12:00 on a Friday', new Date(2026, 11, 25, 12, 0), 1],
  ])('charges by the time windows at %s', (_case, at, charge) => {
    setTestNow(at);
    const note = ruled([
      { dayOfWeek: null, startHour: '07:00', endHour: '10:00', deliveryCharge: 4, orderTreshold: null },
      { dayOfWeek: 5, startHour: '22:00', endHour: '02:00', deliveryCharge: 5, orderTreshold: null },
      { dayOfWeek: -1, startHour: '', endHour: '23:00', deliveryCharge: 9, orderTreshold: null },
    ]);
    expect(note.getDeliveryFeeChargeRulesApplyed()).toBe(charge);
  });

  // At 09:30 on a Monday both windows apply, and the first in the list wins, not the cheaper or
  // the narrower one. The order of the rules must therefore be kept.
  it.each([
    ['the morning window listed first', 4],
    ['the late-morning window listed first', 6],
  ])('of two windows that both hold the order time, %s sets the charge', (first, charge) => {
    setTestNow(new Date(2026, 11, 21, 9, 30));
    const morning = { dayOfWeek: null, startHour: '07:00', endHour: '10:00', deliveryCharge: 4, orderTreshold: null };
    const lateMorning = { dayOfWeek: 1, startHour: '09:00', endHour: '11:00', deliveryCharge: 6, orderTreshold: null };
    const note = ruled(first === 'the morning window listed first' ? [morning, lateMorning] : [lateMorning, morning]);
    expect(note.getDeliveryFeeChargeRulesApplyed()).toBe(charge);
  });

  // The clock stands on Monday while the order is for Friday at 09:00. Built on the clock's day,
  // the Friday window would not apply and the charge would be 1.
  it("builds the windows of a future order on the order's own day", () => {
    setTestNow(new Date(2026, 11, 21, 12, 0));
    const note = ruled([{ dayOfWeek: 5, startHour: '07:00', endHour: '10:00', deliveryCharge: 4, orderTreshold: 5 }]);
    // The note keeps this time in seconds, while `getTime` gives milliseconds.
    note.timestamps.future = new Date(2026, 11, 25, 9, 0).getTime() / 1000;
    // the window's own threshold is reached: delivery is free inside it
    expect(note.getDeliveryFeeChargeRulesApplyed()).toBe(0);
  });

  // A `max` of 0 leaves a band open upwards, so 4200 m falls in the one from 3000. Limits and
  // prices sent as text are read as numbers, and 2500 m, which lies in both bands of the second
  // case, gets the second band's 4. Beyond the last band the price is null, which differs from a
  // free delivery of 0.
  it.each([
    [[{ min: 0, max: 3000, price: 2 }, { min: 3000, max: 0, price: 5 }], 4200, 5],
    [[{ min: '0', max: '3000', price: '2' }, { min: 2000, max: 5000, price: 4 }], 2500, 4],
    [[{ min: 0, max: 1000, price: 2 }], 2500, null],
  ])('prices a delivery by the distance bands %j at %d m as %j', (bands, distance, price) => {
    config.deliveryFeeDistance = bands;
    replaceSingle(Order, { getDeliveryDistance: () => distance } as unknown as Order);
    const note = subtotalNote([10]);
    expect(note.getDeliveryFeeByDistance(note)).toBe(price);
  });

  // A fee product of 0 means that none is set. Without that check the line of product 0 would
  // match it and its price of 2 would be taken for a fee.
  it('has no package fee while the build names no fee product, even for a line of product 0', () => {
    const note = subtotalNote([]);
    note.cart = [line(1, { productId: 0, price: 2 })];
    config.orderPackageFeePid = 0;
    expect(note.packageFee).toBeNull();
    config.orderPackageFeePid = 8001;
    note.cart = [line(1, { productId: 8001, price: 2, value: 2 }), line(2, { value: 10 })];
    expect(note.packageFee).toBe(2);
  });

  it('sums the deposits of the available lines, their components and the components nested in those; none without a deposit', () => {
    // products the catalog does not know count as not available: their deposits are left out
    replaceSingle(Catalog, { settings: new Map(), workstations: new Map(), getProduct: (id: number) => (id === 1002 ? null : { isAvailable: () => true }) } as unknown as Catalog);
    // Builds a component in group 40; `nested` components go one level deeper, under group 41.
    const part = (productId: number, value: number, nested: CartSubItem[] = []) =>
      new CartSubItem({ productId, quantity: 1, price: value, value, group: 40, itemLevel: 0, priceLevel: 0, subItems: nested.length > 0 ? new Map([['41', nested]]) : null });
    const note = subtotalNote([]);
    note.cart = [
      line(1, { productId: 7777, value: 0.5 }),
      line(2, { subItems: new Map([['40', [part(7778, 0.5), part(9002, 8, [part(7777, 0.3)])]]]) }),
      line(3, { productId: 1002, subItems: new Map([['40', [part(7777, 5)]]]) }),
    ];
    // The list may mix numbers and texts: "7778" has to match product 7778.
    config.depositFeeList = [7777, '7778'];
    expect(note.getDepositFee()).toBe(1.3);
    expect(note.getSubTotalBeforeTaxes()).toBe(money.sub(note.subTotal(), 1.3));
    config.depositFeeList = [];
    expect(note.getDepositFee()).toBeNull();
    config.depositFeeList = [5555];
    expect(note.getDepositFee()).toBeNull();
  });

  // Both fees are ordinary cart lines, told apart only by the product ids in `config`. The
  // subtotal keeps 18, the total is 18 + 7 + 2 = 27, and without the small-order fee it is 20.
  it('adds the small-order line and the package fee to the total, outside the subtotal', () => {
    config.minOrderProdPid = 8100;
    config.orderPackageFeePid = 8001;
    const note = subtotalNote([]);
    note.cart = [line(1, { value: 18 }), line(2, { productId: 8100, value: 7, price: 7 }), line(3, { productId: 8001, price: 2, value: 2 })];
    expect(note.subTotal()).toBe(18);
    expect(note.getMinimumOrderValue()).toBe(7);
    expect(note.total()).toBe(27);
    expect(note.total({ excludeMinOrderFee: true })).toBe(20);
  });
});
