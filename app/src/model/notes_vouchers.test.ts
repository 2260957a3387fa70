import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { DEMO_AWARDS } from '../../../server/src/db/seed/guest_loyalty.ts';
import { bodiesOf, callsOf, DEMO_PRODUCTS, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { eventsNamed } from '../../test/guest_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { CartDiscount } from './cart/cart_discount';
import { CartItem, lineDate } from './cart/cart_item';
import { CartSubItem } from './cart/cart_sub_item';
import type { Note } from './note';
import { Voucher } from './voucher';

const NOW = new Date(2025, 4, 14, 12, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });

/** Vouchers of the brand made for these tests: a code for 10 lei off and a cola at 2 lei. */
const SAVE10 = { id: 9101, code: 'SAVE10' };
const COLA2 = { id: 9102, code: 'COLA2' };
beforeAll(() => {
  const add = standIn.app.standIn.db.prepare(
    `INSERT INTO vouchers (id, brand_id, location_id, audience, type, group_name, name, description, price, code, product_id, multiple_buy_type, action_json, options_json, position)
     VALUES (?, 231, 231, 'public', 1, 'cupon', ?, '', 0, ?, ?, 1, ?, '{}', ?)`,
  );
  add.run(SAVE10.id, '10 lei', SAVE10.code, null, JSON.stringify({ type: 1, value: 10, code: 'CODE102', name: '10 lei' }), 90);
  add.run(COLA2.id, 'Cola 2 lei', COLA2.code, DEMO_PRODUCTS.cola, JSON.stringify({ type: 8, value: 2, code: String(DEMO_PRODUCTS.cola), name: 'Cola' }), 91);
});

let app: OrderApp;
beforeEach(async () => {
  setTestNow(NOW);
  app = await startOrderApp();
  config.hasVouchers = true;
  // the 5 s between two redemptions is the loyalty store's own concern
  vi.spyOn(app.notes.base, 'waitForServerAction').mockResolvedValue(undefined);
  standIn.controls.calls.length = 0;
});
afterEach(() => Loading.hide());

/** The look-ups of one code and the redemptions, in order. */
const codeCalls = () =>
  standIn.controls.calls.filter((c) => (c.path === 'users/loyalty/vouchers' && c.query.code !== undefined) || c.path === 'loyalty/redeem-awards').map((c) => c.path);
const line = (index: number, info: string | null, more: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({ index, transactionId: 0, productId: DEMO_PRODUCTS.cola, quantity: 1, price: 10, value: 10, reference: 0, group: 0, saved: 0, round: 0, itemLevel: 0, priceLevel: 0, date: lineDate(), useStock: false, info, ...more });
const voucher = (code: string, extra: Record<string, unknown> = {}) => Voucher.fromJson({ id: 1, type: 1, locationId: 231, isActive: true, code, action: { type: 1 }, ...extra });
/** An open order whose lines are exactly these. */
async function orderOf(lines: CartItem[]): Promise<Note> {
  const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
  note.cart = lines;
  return note;
}

describe('Notes.addVoucherCode', () => {
  it.each([
    ['ABCD1234', 'looks it up as a voucher first', ['users/loyalty/vouchers', 'loyalty/redeem-awards', 'loyalty/redeem-awards']],
    ['ABCD12345', 'goes straight to the reward code', ['loyalty/redeem-awards', 'loyalty/redeem-awards']],
    ['ABCD-123', 'goes straight to the reward code', ['loyalty/redeem-awards', 'loyalty/redeem-awards']],
  ])('with a bonus code %s %s, then ends with "voucherNotFound"', async (code, _case, first) => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    standIn.controls.calls.length = 0;
    expect(await app.notes.cartVouchers.addVoucherCode(code, 'cart', { withBonusCode: true })).toBe(false);
    expect(codeCalls()).toEqual(first);
    expect(bodiesOf(standIn, 'loyalty/redeem-awards')).toEqual([
      { action: code, type: 1 },
      { action: code, type: 2 },
    ]);
    expect(app.notes.vouchers.errorMessage).toBe(app.notes.lang.text('voucherNotFound'));
    expect(callsOf(standIn, 'orders/add-voucher')).toBe(0);
    expect(Loading.loadingShown).toBe(false);
  });

  it('shows the points a reward code gave, and still ends with "voucherNotFound" when no voucher has that code', async () => {
    const alerts = vi.spyOn(app.notes.base, 'alert').mockResolvedValue(undefined);
    expect(await app.notes.cartVouchers.addVoucherCode(DEMO_AWARDS.points100.code, 'cart', { withBonusCode: true })).toBe(false);
    expect(alerts).toHaveBeenCalledWith('', { title: `${app.notes.lang.text('rewardPointsAdded')} 100 ${app.notes.lang.text('points')}` });
    expect(app.notes.vouchers.errorMessage).toBe(app.notes.lang.text('voucherNotFound'));
  });

  it('finds "SAVE10" typed as "save10" and puts its discount on the order', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 3]]);
    const before = note.total();
    standIn.controls.calls.length = 0;
    expect(await app.notes.cartVouchers.addVoucherCode('save10', 'cart')).toBe(true);
    expect(bodiesOf(standIn, 'orders/add-voucher')).toEqual([{ transactionId: note.id, voucherCode: SAVE10.code, info: null }]);
    expect(bodiesOf(standIn, 'orders/add-discount')).toEqual([
      expect.objectContaining({ transactionId: note.id, discountId: 2, voucherCode: SAVE10.code, info: `cupon;${SAVE10.code}`, value: 10, isLoyalty: '' }),
    ]);
    const current = app.notes.currentNote!;
    expect([...current.discounts.values()].map((d) => [d.id, d.voucher, d.value])).toEqual([[2, SAVE10.code, -10]]);
    expect(current.total()).toBe(before - 10);
    expect(app.notes.vouchers.errorMessage).toBe(app.notes.lang.text('voucherSuccesfullyApplied'));
    expect(app.notes.vouchers.alreadyUsedVoucher(SAVE10.code)).toBe(true);
    expect(eventsNamed(app.analytics, 'selectCoupon')).toEqual([
      expect.objectContaining({ id: null, name: '10 lei', unique_code: SAVE10.code, code: '10 lei', value: 0, onlyApp: false, loyalty: false, action: 'cart' }),
    ]);
  });

  it.each([
    ['tries the next matching discount when the server refuses the voucher for the first', 0, 2],
    ['never takes a discount of type 4', 4, 1],
  ])('%s', async (_case, firstType, voucherCalls) => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 3]]);
    Object.assign(app.catalog.getDiscount(1)!, { reportId: 102, type: firstType });
    if (firstType === 0) standIn.controls.queue('POST', 'orders/add-voucher', [{ status: 200, body: { success: false, error: { message: 'no' } } }]);
    standIn.controls.calls.length = 0;
    const sent = vi.spyOn(app.notes.vouchers, 'sendVoucher');
    expect(await app.notes.cartVouchers.addVoucherCode(SAVE10.code, 'cart')).toBe(true);
    expect(sent).toHaveBeenCalledTimes(voucherCalls);
    expect(bodiesOf(standIn, 'orders/add-discount').map((b) => b.discountId)).toEqual([2]);
  });

  it('answers false with "voucherNotFound" for an unknown code, sending nothing to the order', async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    expect(await app.notes.cartVouchers.addVoucherCode('NOSUCHCODE', 'cart')).toBe(false);
    expect(app.notes.vouchers.errorMessage).toBe(app.notes.lang.text('voucherNotFound'));
    expect(callsOf(standIn, 'orders/add-voucher') + callsOf(standIn, 'orders/add-discount')).toBe(0);
  });

  it('adds a product voucher at its set price as a voucher line', async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
    expect(await app.notes.cartVouchers.addVoucherCode('cola2', 'cart')).toBe(true);
    const added = app.notes.currentNote!.cart.find((l) => l.fromVoucher)!;
    expect([added.productId, added.price, added.info]).toEqual([DEMO_PRODUCTS.cola, 2, `cupon;${COLA2.code}`]);
    expect(bodiesOf(standIn, 'orders/add-voucher').map((b) => b.voucherCode)).toEqual([COLA2.code]);
  });

  it('keeps a discount voucher typed into an empty order waiting, with its title and message, and takes the voucher off again', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    note.cart = [];
    expect(await app.notes.cartVouchers.addVoucherCode('SAVE10', 'cart')).toBe(false);
    expect([app.notes.discounts.pendingDiscountId, app.notes.discounts.pendingVoucherCode]).toEqual([2, SAVE10.code]);
    expect([app.notes.vouchers.errorTitle, app.notes.vouchers.errorMessage]).toEqual([app.notes.lang.text('pendingDiscountInfoTitle'), app.notes.lang.text('pendingDiscountNotice')]);
    expect(callsOf(standIn, 'orders/add-discount')).toBe(0);
    expect(bodiesOf(standIn, 'orders/remove-voucher')).toEqual([{ voucherCode: SAVE10.code, transactionId: note.id }]);
  });
});

describe('the voucher codes of an order', () => {
  it.each([
    ['SAVE10', true],
    ['save10', true],
    ['SAVE', false],
    ['AVE10', false],
    ['CARD5', true],
    ['', false],
    [null, false],
  ])('isVoucherCodeInCart(%j) is %s for a line of "SAVE10" and a discount of "CARD5"', async (code, found) => {
    const note = await orderOf([line(1, 'cupon;SAVE10', { fromVoucher: true })]);
    note.discounts.set(1, new CartDiscount(2, null, 'CARD5', 1, null, -5, false));
    expect(app.notes.cartVouchers.isVoucherCodeInCart(code)).toBe(found);
  });

  it('lists the codes of counting lines, their components and discounts, but not of a cancelled line or a repeatable voucher', async () => {
    app.notes.vouchers.vouchersList = [voucher('AGAIN', { multipleBuyType: 2 })];
    const withComponent = line(3, '', { subItems: new Map([['40', [new CartSubItem({ productId: 5, quantity: 1, price: 0, value: 0, info: 'cupon;TOPPING' } as ConstructorParameters<typeof CartSubItem>[0])]]]) });
    const note = await orderOf([
      line(1, 'cupon;KEPT', { saved: 1 }),
      line(2, 'cupon;GONE', { saved: 1, reference: 2 }),
      line(4, 'cupon;GONE', { quantity: -1, value: -10, reference: 2 }),
      withComponent,
      line(5, 'cupon;AGAIN'),
    ]);
    note.discounts.set(1, new CartDiscount(2, null, 'SAVE10', 1, null, -10, false));
    app.notes.vouchers.usedCodes = ['STALE'];
    app.notes.cartVouchers.updateVouchersDisponibility();
    expect([...app.notes.vouchers.usedCodes].sort()).toEqual(['KEPT', 'SAVE10', 'TOPPING']);
  });

  it.each([
    ['a points voucher, without a line index', { group: 'shop', code: 'PTS' }, 'cupon;PTS', null, true],
    ['a coupon, without a line index', { code: 'PTS' }, 'cupon;PTS', null, false],
    ['a coupon, with the index of another line', { code: 'PTS' }, 'cupon;PTS', 9, true],
    ['a repeatable coupon, with an index', { code: 'PTS', multipleBuyType: 2 }, 'cupon;PTS', 9, false],
    ['a coupon, against its own line', { code: 'PTS' }, 'cupon;PTS', 1, false],
    ['a points voucher "PT" beside a line of "PTS"', { group: 'shop', code: 'PT' }, 'cupon;PTS', null, false],
  ])('checkIfLoyaltyVoucherAlreadyAdded for %s', async (_case, json, info, itemIndex, refused) => {
    await orderOf([line(1, info, { fromVoucher: true })]);
    expect(app.notes.cartVouchers.checkIfLoyaltyVoucherAlreadyAdded(voucher(String(json.code), json), { itemIndex })).toBe(refused);
  });

  it('refuses a second line of a points voucher already in the order, with the duplicate text, sending nothing', async () => {
    const points = voucher('PTS', { group: 'shop' });
    await orderOf([line(1, 'cupon;PTS', { fromVoucher: true })]);
    expect(await app.notes.addProduct(DEMO_PRODUCTS.cola, 1, { voucher: points, fromVoucher: true })).toBe(false);
    expect(app.notes.vouchers.errorMessage).toBe(app.notes.lang.text('cart_products_duplicate_coupon_message'));
    expect(app.notes.currentNote!.cart).toHaveLength(1);
    expect(callsOf(standIn, 'orders/add-voucher')).toBe(0);
  });

  it('keeps only the first of three unsaved lines of one coupon before a save, and never a saved line or a reversal', async () => {
    app.notes.vouchers.vouchersList = [voucher('ONCE')];
    const note = await orderOf([
      line(1, 'cupon;ONCE', { fromVoucher: true, saved: 1 }),
      line(2, 'cupon;ONCE', { fromVoucher: true, quantity: -1, reference: 1 }),
      line(3, 'cupon;ONCE', { fromVoucher: true }),
      line(4, 'cupon;ONCE', { fromVoucher: true }),
      line(5, 'cupon;ONCE', { fromVoucher: true }),
      line(6, 'cupon;UNKNOWN', { fromVoucher: true }),
    ]);
    app.notes.cartVouchers.removeDuplicateLoyaltyVoucherProducts(note);
    expect(note.cart.map((l) => l.index)).toEqual([1, 2, 6]);

    const fresh = await orderOf([line(1, 'cupon;ONCE', { fromVoucher: true }), line(2, 'cupon;ONCE', { fromVoucher: true }), line(3, 'cupon;ONCE', { fromVoucher: true })]);
    app.notes.cartVouchers.removeDuplicateLoyaltyVoucherProducts(fresh);
    expect(fresh.cart.map((l) => l.index)).toEqual([1]);
  });

  it("takes a removed line's code and its components' codes off the order", async () => {
    const component = new CartSubItem({ productId: 5, quantity: 1, price: 0, value: 0, info: 'cupon;PART' } as ConstructorParameters<typeof CartSubItem>[0]);
    const note = await orderOf([]);
    app.notes.vouchers.usedCodes = ['WHOLE', 'PART', 'OTHER'];
    await app.notes.cartVouchers.removeUsedVoucher(note, line(1, 'cupon;WHOLE', { subItems: new Map([['40', [component]]]) }));
    expect(app.notes.vouchers.usedCodes).toEqual(['OTHER']);
    await vi.waitFor(() => expect(bodiesOf(standIn, 'orders/remove-voucher').map((b) => b.voucherCode).sort()).toEqual(['PART', 'WHOLE']));
  });
});

describe('Notes.autoApplyVoucher', () => {
  it('answers false without an order, and applies a cached automatic voucher the order does not carry once', async () => {
    expect(await app.notes.cartVouchers.autoApplyVoucher(null)).toBe(false);
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 3]]);
    const auto = voucher(SAVE10.code, { id: SAVE10.id, options: { auto_apply: true }, action: { type: 1, value: 10, code: 'CODE102' } });
    app.notes.vouchers.vouchersList = [auto, voucher('MANUAL', { action: { type: 1, code: 'CODE102' } })];
    app.order.voucherCache = app.notes.vouchers.vouchersList;
    const added = vi.spyOn(app.notes.vouchers, 'add').mockResolvedValue(true);
    expect(await app.notes.cartVouchers.autoApplyVoucher(note.id)).toBe(true);
    expect(added.mock.calls.map(([v]) => v.code)).toEqual([SAVE10.code]);
    note.discounts.set(1, new CartDiscount(2, null, SAVE10.code, 1, null, -10, false));
    expect(await app.notes.cartVouchers.autoApplyVoucher(note.id)).toBe(false);
    expect(added).toHaveBeenCalledTimes(1);
  });
});
