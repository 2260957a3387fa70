import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { LoyaltyRepository } from '../../../server/src/db/loyalty.ts';
import { TIPS_DISCOUNT_ID } from '../../../server/src/db/seed/menu.ts';
import { VoucherRepository } from '../../../server/src/db/vouchers.ts';
import { bodiesOf, callsOf, DEMO_PRODUCTS, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { CartDiscount } from './cart/cart_discount';
import { CartPayment } from './cart/cart_payment';
import type { Note } from './note';
import { Voucher } from './voucher';

const NOW = new Date(2025, 4, 14, 12, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });
const ADD = 'orders/add-discount';
/** The demo catalog's discounts: 10 %, 5 lei, points, the loyalty card's 5 %. */
const D = { percent: 1, amount: 2, points: 3, card: 4 } as const;

let app: OrderApp;
// The clock is set before the app starts, so start-up already sees the fixed time. The request log
// is emptied last: otherwise requests recorded earlier, by start-up or by the previous test, would
// count in the assertions on calls.
beforeEach(async () => {
  setTestNow(NOW);
  app = await startOrderApp();
  standIn.controls.calls.length = 0;
});
afterEach(() => {
  Loading.hide();
  undoStandInGrants();
  vi.restoreAllMocks();
});

/**
 * The stand-in grants a discount only with what grants it: here its own catalog applies the
 * discount by itself, as these tests tell the app's copy or send it bare (undone after each test).
 */
const granted: (() => void)[] = [];
/**
 * Reads the discount's row first, then overwrites both JSON columns whole rather than merging, so
 * an option left out of the argument is gone until the undo. The old texts are kept as read and
 * written back unchanged. The id must exist in menu_discounts, since the undo takes its values
 * from the row read here.
 */
function grantedByTheStandIn(id: number, options: Record<string, unknown> = { autoApplyApp: true }, info: Record<string, unknown> = {}): void {
  const db = standIn.app.standIn.db;
  const before = db.prepare('SELECT options_json AS options, info_json AS info FROM menu_discounts WHERE id = ?').get(id) as { options: string; info: string };
  db.prepare('UPDATE menu_discounts SET options_json = ?, info_json = ? WHERE id = ?').run(JSON.stringify(options), JSON.stringify(info), id);
  granted.push(() => db.prepare('UPDATE menu_discounts SET options_json = ?, info_json = ? WHERE id = ?').run(before.options, before.info, id));
}
/**
 * Undoes the newest change first. If one discount is granted twice in a test, the second undo
 * restores the row as it was before the first grant. Popping also empties the list, so nothing is
 * carried into the next test.
 */
function undoStandInGrants(): void {
  while (granted.length > 0) granted.pop()!();
}

/**
 * Entry amounts are negative because they come off the order; the default of -1 serves tests where
 * only the index matters.
 */
const entry = (id: number, index: number, value = -1, voucher: string | null = null) => new CartDiscount(id, null, voucher, index, null, value, false);
/**
 * Replaces the order's discounts without any request to the server. The map is keyed by group
 * index, so two entries with the same index would leave only the later one.
 */
function withEntries(note: Note, entries: CartDiscount[]): void {
  note.discounts = new Map(entries.map((e) => [e.index, e]));
}
/**
 * Builds a callback that records its arguments as a [success, detail] pair, runs the given
 * function, and resolves to the success flag it received. Tests compare the whole list, which also
 * proves that the callback ran exactly once.
 */
const detailOf = async (run: (detail: unknown) => void) => {
  const seen: unknown[] = [];
  return { seen, callback: async (success: boolean, detail: unknown) => (seen.push([success, detail]), run(detail), success) };
};

// The group index is the key of an entry on the order and is also sent to the server. In the last
// row two entries give a count plus 1 of 3, but 3 is taken by the card's entry, so 4 is sent. In
// the second row the discount already sits at 4 and that index is reused.
describe('the group index of a discount', () => {
  it.each([
    ['with several entries per discount, a new one goes after the last', true, true, [entry(D.percent, 1), entry(D.card, 4)], D.amount, 5],
    ['without them, the index of the entry of that discount', false, true, [entry(D.percent, 1), entry(D.amount, 4)], D.amount, 4],
    ['without them, a discount not on the order gets the count plus 1', false, false, [entry(D.percent, 1), entry(D.card, 2)], D.amount, 3],
    ['without them, never an index in use', false, false, [entry(D.percent, 2), entry(D.card, 3)], D.amount, 4],
  ])('%s', async (_case, multiple, addNew, entries, discountId, sent) => {
    config.multipleDiscounts = multiple;
    grantedByTheStandIn(discountId);
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
    withEntries(note, entries);
    await app.notes.discounts.addDiscount(discountId, { addNew });
    expect(bodiesOf(standIn, ADD).map((b) => b.groupIndex)).toEqual([sent]);
    // The entry must be stored under the same index that was sent, or a later removal would name
    // another group.
    expect(app.notes.currentNote!.discounts.get(sent)?.id).toBe(discountId);
  });

  // An order without discounts gives 0, which makes 1 the first index when the next one follows
  // the last.
  it.each([
    [[], 0],
    [[entry(1, 3), entry(2, 7)], 7],
  ])('getLastDiscountIndex of %j is %d', async (entries, last) => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    withEntries(note, entries);
    expect(app.notes.discounts.getLastDiscountIndex(note)).toBe(last);
  });

  // The result is a position in the reply, not a group code: group 2 is found at position 1. A
  // given group code that matches nothing yields null even though the discount id occurs in the
  // reply; there is no falling back to the id. The codes arrive as strings while the index is a
  // number.
  it.each([
    ['by group code when one is given', 2, 1],
    ['by discount id otherwise', null, 0],
    ['none when nothing matches', 9, null],
  ])('getResponseDiscountIndex finds the entry %s', (_case, groupIndex, position) => {
    const reply = [
      { id: 1, groupCode: '1', amount: 2 },
      { id: 1, groupCode: '2', amount: 3 },
    ];
    expect(app.notes.discounts.getResponseDiscountIndex(1, reply, groupIndex)).toBe(position);
  });
});

describe('Notes.addDiscount', () => {
  it('sends a percentage with the catalog percentage, keeps the amount the server took off, and re-posts the percentage after a save', async () => {
    grantedByTheStandIn(D.percent);
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    // Taken before the discount is added, as the base for the expected amount: if the lines cost
    // 20, the entry must be worth -2.
    const lines = note.total();
    expect(await app.notes.discounts.addDiscount(D.percent, { addNew: true })).toBe(true);
    expect(bodiesOf(standIn, ADD)).toEqual([{ transactionId: note.id, voucherCode: '', discountId: D.percent, groupIndex: 1, info: null, value: 10, isLoyalty: '' }]);
    const applied = app.notes.currentNote!.discounts.get(1)!;
    expect([applied.value, applied.percent, applied.info]).toEqual([-lines / 10, true, 'Reducere studenți 10%']);

    // Another product raises the subtotal, so the amount stored earlier no longer fits. The save
    // has to post the percentage 10 again under the same index 1, and the entry then follows the
    // new subtotal. The slice below drops the first post, made when the discount was added.
    await app.notes.addProduct(DEMO_PRODUCTS.cola, 1, { applyDiscount: false });
    expect(await app.notes.saving.save()).toBe(true);
    const reposted = bodiesOf(standIn, ADD).slice(1);
    expect(reposted.map((b) => [b.groupIndex, b.value])).toEqual([[1, 10]]);
    const saved = app.notes.currentNote!;
    expect(saved.discounts.get(1)?.value).toBe(-saved.subTotal() / 10);
  });

  it('adds a tip to what the order costs, also as the order reads it back from the server', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    const lines = note.total();
    // With its id in this list the discount counts as a tip: a value of 3 raises the total by 3
    // instead of lowering it.
    config.tipsDiscountsIds = [TIPS_DISCOUNT_ID];
    expect(await app.notes.discounts.addDiscount(TIPS_DISCOUNT_ID, { valueDiscount: 3 })).toBe(true);
    expect(app.notes.currentNote!.total()).toBe(lines + 3);
    const read = await app.notes.getTransactionDetails(note.id);
    expect(read?.total()).toBe(lines + 3);
  });

  it("applies a voucher's percentage to its own copy: the catalog's discount keeps its type and value", async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    app.notes.vouchers.vouchersList = [Voucher.fromJson({ id: 7, type: 1, locationId: 231, isActive: true, code: 'PCT15', action: { type: 2, value: 15, code: 'CODE102' } })];
    // the stand-in holds the same voucher
    new VoucherRepository(standIn.app.standIn.db).add(231, { id: 907, locationId: 231, audience: 'public', type: 1, group: 'cupon', code: 'PCT15', name: 'PCT15', description: '', action: { type: 2, value: 15, code: 'CODE102' }, options: {} }, 99);
    // Queued with the discount grants, so the voucher row is deleted after the test even if an
    // assertion fails.
    granted.push(() => standIn.app.standIn.db.prepare('DELETE FROM vouchers WHERE id = 907').run());
    expect(await app.notes.discounts.addDiscount(D.amount, { voucherCode: 'PCT15', addNew: true })).toBe(true);
    expect(bodiesOf(standIn, ADD)[0]).toMatchObject({ value: 15, voucherCode: 'PCT15', info: 'cupon;PCT15' });
    expect(app.notes.currentNote!.discounts.get(1)).toMatchObject({ percent: true, voucher: 'PCT15' });
    // The catalog's object is shared by later uses of the discount. Had the voucher's 15 percent
    // been written into it, the plain 5 lei discount would have changed for them too.
    const shared = app.catalog.getDiscount(D.amount)!;
    expect([shared.type, shared.value]).toEqual([1, 5]);
  });

  it('keeps a voucher discount of an empty order waiting, and sends it with the first product', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    // Emptying the cart directly leaves an order that exists but has no lines. The discount is
    // then held, with its voucher code, and the callback gets a notice while no request goes out.
    note.cart = [];
    const { seen, callback } = await detailOf(() => undefined);
    expect(await app.notes.discounts.addDiscount(D.amount, { voucherCode: 'PASTELLI5', addNew: true, callback })).toBe(false);
    expect(seen).toEqual([[false, { title: app.notes.lang.text('pendingDiscountInfoTitle'), message: app.notes.lang.text('pendingDiscountNotice') }]]);
    expect(callsOf(standIn, ADD)).toBe(0);
    await app.notes.addProduct(DEMO_PRODUCTS.cola, 1, { applyDiscount: false });
    expect(bodiesOf(standIn, ADD)).toEqual([expect.objectContaining({ discountId: D.amount, voucherCode: 'PASTELLI5', groupIndex: 1, value: 5 })]);
    // Both pending fields must be cleared once the discount is sent, or the next product could
    // send it again.
    expect([app.notes.discounts.pendingDiscountId, app.notes.discounts.pendingVoucherCode]).toEqual([null, null]);
  });

  // The payments of 25 and 5 lie on either side of the price of two colas. The payment is put
  // straight into the order's map, so no payment request is involved.
  it.each([
    ['paid more than its total', 25, true],
    ['paid less than its total', 5, false],
  ])('answers "discountNoNote" for an order %s', async (_case, paid, refused) => {
    grantedByTheStandIn(D.amount);
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    note.payments.set(1, new CartPayment(1, 1, null, paid, true, 3));
    const { seen, callback } = await detailOf(() => undefined);
    await app.notes.discounts.addDiscount(D.amount, { callback });
    expect(seen).toEqual([refused ? [false, { message: app.notes.lang.text('discountNoNote') }] : [true, 'Success']]);
  });

  // The discount is first added normally, so there is an entry to take off. Asking for it again
  // with value 0 answers false, drops the entry at once and sends no add request.
  it('refuses a discount of no value and takes its entries off the order', async () => {
    grantedByTheStandIn(D.amount);
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    expect(await app.notes.discounts.addDiscount(D.amount)).toBe(true);
    standIn.controls.calls.length = 0;
    expect(await app.notes.discounts.addDiscount(D.amount, { valueDiscount: 0, valueInfo: 0 })).toBe(false);
    expect(app.notes.currentNote!.discounts.size).toBe(0);
    expect(callsOf(standIn, ADD)).toBe(0);
    // The removal request may go out after addDiscount has already answered, so the test waits for
    // it.
    await vi.waitFor(() => expect(bodiesOf(standIn, 'orders/remove-discount')).toEqual([{ transactionId: note.id, groupIndex: 1 }]));
  });

  it('answers a points discount already on the order under its index at once', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    withEntries(note, [entry(D.points, 1, -3)]);
    expect(await app.notes.discounts.addDiscount(D.points, { valueDiscount: 3 })).toBe(true);
    // The sum is zero only if neither request was made: the order is not saved and the discount is
    // not posted a second time.
    expect(callsOf(standIn, ADD) + callsOf(standIn, 'orders/save-transaction')).toBe(0);
  });

  it("takes a refused discount's entries off everywhere and answers the server's message", async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    expect(await app.notes.discounts.addDiscount(D.amount, { voucherCode: 'PASTELLI5' })).toBe(true);
    expect(app.notes.vouchers.usedCodes).toEqual(['PASTELLI5']);
    standIn.controls.calls.length = 0;
    // The refusal comes with status 200 and success false in the body, so the app has to read the
    // body and not rely on the status. The discount was accepted with a voucher just before, which
    // gives the refusal an entry, a server group and a used code to clear.
    standIn.controls.queue('POST', ADD, [{ status: 200, body: { success: false, error: { message: 'Reducerea nu mai este valabilă.' } } }]);
    const alerts = vi.spyOn(app.notes.base, 'alert').mockResolvedValue(undefined);
    const { seen, callback } = await detailOf(() => undefined);
    expect(await app.notes.discounts.addDiscount(D.amount, { callback })).toBe(false);
    expect(seen).toEqual([[false, { message: 'Reducerea nu mai este valabilă.' }]]);
    expect(bodiesOf(standIn, 'orders/remove-discount')).toEqual([{ transactionId: note.id, groupIndex: 1 }]);
    expect(app.notes.currentNote!.discounts.size).toBe(0);
    expect(app.notes.vouchers.usedCodes).toEqual([]);
    expect(alerts).toHaveBeenCalledWith('', { title: 'Reducerea nu mai este valabilă.', isErrorMessage: true });
  });

  it('answers success without an entry when the reply lacks the discount', async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    // The queued reply names only discount 99, so there is no amount to store for the requested
    // one. The call still counts as a success, but no entry is made up.
    standIn.controls.queue('POST', ADD, [{ status: 200, body: { success: true, data: { discounts: [{ id: 99, groupCode: '1', amount: 1 }] } } }]);
    expect(await app.notes.discounts.addDiscount(D.amount)).toBe(true);
    expect(app.notes.currentNote!.discounts.size).toBe(0);
  });
});

describe('automatic discounts and removing them', () => {
  // Two conditions narrow a marked discount: the order's type must be in the filter when one is
  // given, and its restaurant among the allowed ones. These orders have type 2, so a filter of 7
  // shuts the discount out.
  it.each([
    ['applies a marked discount of the order type', { autoApplyApp: true, orderTypesFilter: [{ id: 2 }] }, {}, true],
    ['skips one for another order type', { autoApplyApp: true, orderTypesFilter: [{ id: 7 }] }, {}, false],
    ['skips one for other restaurants', { autoApplyApp: true }, { allowedLocations: [232] }, false],
    ['skips one not marked', { autoApplyApp: false }, {}, false],
  ])('autoApplyDiscount %s', async (_case, options, info, applied) => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    const discount = app.catalog.getDiscount(D.amount)!;
    Object.assign(discount.options, options);
    Object.assign(discount.info, info);
    grantedByTheStandIn(D.amount, options, info);
    expect(await app.notes.discounts.autoApplyDiscount(note.id)).toBe(applied);
    expect(bodiesOf(standIn, ADD).map((b) => b.discountId)).toEqual(applied ? [D.amount] : []);
    // once on the order it is not applied again
    if (applied) expect(await app.notes.discounts.autoApplyDiscount(note.id)).toBe(false);
  });

  it("applies the loyalty card's discount of the brand's restaurant once, with no value of its own", async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    expect(await app.notes.discounts.autoApplyCardDiscount(note.id)).toBe(false);
    app.guest.guestData!.card.options = { applyDiscountApp: true };
    vi.spyOn(LoyaltyRepository.prototype, 'cardOptions').mockReturnValue({ VIP: false, applyDiscountApp: true });
    app.catalog.getDiscount(D.card)!.locationId = 231;
    expect(await app.notes.discounts.autoApplyCardDiscount(note.id)).toBe(true);
    // The request carries value 0 and the loyalty mark, leaving the amount to the server. The
    // entry still ends up at 5 percent of the subtotal, and the catalog keeps its value of 5.
    expect(bodiesOf(standIn, ADD)).toEqual([expect.objectContaining({ discountId: D.card, value: 0, isLoyalty: '1' })]);
    expect(app.notes.currentNote!.discounts.get(1)?.value).toBe(-note.subTotal() * 0.05);
    expect(app.catalog.getDiscount(D.card)?.value).toBe(5);
    expect(await app.notes.discounts.autoApplyCardDiscount(note.id)).toBe(false);
    expect(callsOf(standIn, ADD)).toBe(1);
  });

  it('removes every discount the server lets go, with its voucher, and keeps a refused one', async () => {
    grantedByTheStandIn(D.percent);
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 3]]);
    await app.notes.discounts.addDiscount(D.amount, { voucherCode: 'PASTELLI5', addNew: true });
    await app.notes.discounts.addDiscount(D.percent, { addNew: true });
    app.notes.discounts.hold(9, 'PENDING9');
    // Only one refusal is queued, so it meets the first removal, that of index 1 with the voucher.
    // Index 2 goes, index 1 stays, and the call still answers true because something was removed.
    // The held discount is dropped as well.
    standIn.controls.queue('DELETE', 'orders/remove-discount', [{ status: 200, body: { success: false, error: { message: 'no' } } }]);
    expect(await app.notes.discounts.removeDiscounts(note)).toBe(true);
    expect([...app.notes.currentNote!.discounts.keys()]).toEqual([1]);
    expect(app.notes.discounts.pendingDiscountId).toBeNull();
    expect(await app.notes.discounts.removeDiscounts(note)).toBe(true);
    expect(app.notes.currentNote!.discounts.size).toBe(0);
    // The voucher is released once, with the entry that carried it, and possibly after
    // removeDiscounts has answered. With no entries left, a further call answers false.
    await vi.waitFor(() => expect(bodiesOf(standIn, 'orders/remove-voucher').map((b) => b.voucherCode)).toEqual(['PASTELLI5']));
    expect(await app.notes.discounts.removeDiscounts(note)).toBe(false);
  });
});
