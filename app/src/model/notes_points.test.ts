import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { LoyaltyRepository } from '../../../server/src/db/loyalty.ts';
import { DEMO_USER_ID } from '../../../server/src/db/seed/accounts.ts';
import { bodiesOf, callsOf, CASH, DEMO_PRODUCTS, MAIN_TABLES, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { CartDiscount } from './cart/cart_discount';
import { PaymentMethod } from './catalog/payment_method';
import type { Note } from './note';
import { setLiveViewModel } from '../services/screens';

const NOW = new Date(2025, 4, 14, 12, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });
/** The brand's points discount, of its own restaurant; a point pays 1 leu. */
const POINTS = 3;
const REMOVE = 'orders/remove-discount';

let app: OrderApp;
beforeEach(async () => {
  setTestNow(NOW);
  app = await startOrderApp();
  // Emptied in place after the start, so whatever the start sent is not counted and index 0 of a
  // body list is the test's own first call.
  standIn.controls.calls.length = 0;
});
afterEach(() => Loading.hide());

/**
 * An order of colas at the menu's price (the stand-in takes no other), saved, with points
 * worth `spent` lei paid through the stand-in; and what its lines come to.
 */
async function paidWithPoints(colas: number, spent: number | 'all'): Promise<{ note: Note; lines: number }> {
  await app.notes.addProduct(DEMO_PRODUCTS.cola, colas, { applyDiscount: false });
  const note = app.notes.currentNote!;
  // Summed before the points go on. It is the value spent for 'all', and the figure from which the
  // tests work out the rest still to pay.
  const lines = note.cart.reduce((sum, line) => sum + line.value, 0);
  expect(await app.notes.discounts.addDiscount(POINTS, { valueDiscount: spent === 'all' ? lines : spent, addNew: true })).toBe(true);
  // Read again after the discount call, so the tests hold the note that is current by then;
  // `getPointsDiscount` looks only at the current one.
  return { note: app.notes.currentNote!, lines };
}
/**
 * `id` and `reportId` differ, so a body that swapped `pay_id_add` (5) and `pay_method_add` (2)
 * would fail.
 */
const cardOnDelivery = () => Object.assign(new PaymentMethod(), { id: 5, reportId: 2, name: 'Card la livrare' });

describe('the points payment of a placement', () => {
  it('pays an order of three colas with points worth 10 and the rest by the chosen method', async () => {
    const { note, lines } = await paidWithPoints(3, 10);
    // Spent points stand as a negative value: 10 lei are kept as -10, and
    // `setPaymentMethodsPoints` turns the sign for `pay_value`.
    expect([...note.discounts.values()].map((d) => [d.id, d.value])).toEqual([[POINTS, -10]]);
    // The method has to be in the catalog first: with an unknown id the `_add` fields are left out
    // and the rest goes unreported.
    app.catalog.paymentMethods.set(5, cardOnDelivery());
    const block = app.notes.placement.deliveryData(note.id, 5)!;
    expect(block).toMatchObject({ pay_value: 10, pay_method: -1, pay_id: -1, pay_name: 'Plată cu puncte', pay_value_add: lines - 10, pay_method_add: 2, pay_id_add: 5, pay_name_add: 'Card la livrare' });
  });

  it("places the order with the points as its payment, and the stand-in takes them off the guest's balance", async () => {
    const points = new LoyaltyRepository(standIn.app.standIn.db);
    const before = points.balance(DEMO_USER_ID);
    const { note, lines } = await paidWithPoints(3, 10);
    const placed = await app.notes.placement.updateTransaction(CASH, MAIN_TABLES.order, note.id);
    expect(placed).toMatchObject({ success: true });
    expect(bodiesOf(standIn, 'orders/update-transaction')[0].delivery).toMatchObject({ pay_value: 10, pay_method: -1, pay_id: -1, pay_value_add: lines - 10, pay_method_add: 1, pay_id_add: CASH });
    // 10 lei at 1 leu a point
    expect(points.balance(DEMO_USER_ID)).toBe(before - 10);
    // the other tests of this stand-in start from the demo balance
    points.addPoints(DEMO_USER_ID, { name: 'test', points: 10 }, NOW.getTime());
  });

  it('describes only the points when they pay the whole order, and leaves a body without points as it was', async () => {
    const { note, lines } = await paidWithPoints(2, 'all');
    app.catalog.paymentMethods.set(5, cardOnDelivery());
    const block = app.notes.placement.deliveryData(note.id, 5)!;
    expect(block).toMatchObject({ pay_value: lines, pay_method: -1, pay_id: -1 });
    // The method is known here, so the `_add` keys are missing only because `note.total()` leaves
    // nothing above 0.
    expect(Object.keys(block).filter((k) => k.endsWith('_add'))).toEqual([]);

    note.discounts.clear();
    const body = { pay_value: lines };
    expect(app.notes.points.setPaymentMethodsPoints(note, body, 5)).toEqual({ pay_value: lines });
  });

  it('refuses points worth more than the guest holds', async () => {
    // thirty colas come to more than the 250 points the guest holds
    await app.notes.addProduct(DEMO_PRODUCTS.cola, 30, { applyDiscount: false });
    // 251 is one point over the balance, at 1 leu a point, and the order itself is large enough to
    // take it.
    expect(await app.notes.discounts.addDiscount(POINTS, { valueDiscount: 251, addNew: true, withErrorMessage: false })).toBe(false);
    expect(app.notes.points.getPointsDiscount()).toBeNull();
  });
});

describe('Notes.getPointsDiscount', () => {
  it("answers the last entry of the main restaurant's points discount, and never another brand's", async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    // The two entries share the discount id and differ in index. The search overwrites its find as
    // it goes through the map, so index 2 wins over index 1.
    note.discounts.set(1, new CartDiscount(POINTS, null, null, 1, null, -2, false));
    note.discounts.set(2, new CartDiscount(POINTS, null, null, 2, null, -3, false));
    expect(app.notes.points.getPointsDiscount()?.index).toBe(2);
    // The filter goes by discount id, not by index: an entry with index 1 exists, but its discount
    // is 3.
    expect(app.notes.points.getPointsDiscount({ discountId: 1 })).toBeNull();
    // Both entries still stand on the order; it is the discount that no longer belongs to the main
    // restaurant, so its entries are passed over.
    app.catalog.getDiscount(POINTS)!.locationId = 232;
    expect(app.notes.points.getPointsDiscount()).toBeNull();
  });
});

describe('Notes.removePoints', () => {
  it('gives the points back from the checkout: the entry goes, the cart is refreshed and the guest told', async () => {
    await paidWithPoints(3, 10);
    const refresh = vi.fn(async () => undefined);
    setLiveViewModel('cart', { refresh });
    const toast = vi.spyOn(app.notes.base, 'showToast').mockImplementation(() => undefined);
    expect(await app.notes.points.removePoints(app.notes.currentNote, { fromCheckout: true })).toBe(true);
    expect(app.notes.currentNote!.discounts.size).toBe(0);
    // The entry is named by its place in the order, group 1, not by the discount id 3.
    expect(bodiesOf(standIn, REMOVE)).toEqual([{ transactionId: app.notes.currentTransactionId, groupIndex: 1 }]);
    expect([refresh.mock.calls.length, toast.mock.calls]).toEqual([1, [['points_removed']]]);
    expect(Loading.loadingShown).toBe(false);
    // The entry is already gone, so the call ends before any request.
    expect(await app.notes.points.removePoints(null)).toBe(false);
  });

  it('keeps the entry when the server refuses, still refreshing the cart without the toast', async () => {
    await paidWithPoints(3, 10);
    // The refusal comes in the body of a 200 reply. Only `success: true` lets `removePoints`
    // delete the entry.
    standIn.controls.queue('DELETE', REMOVE, [{ status: 200, body: { success: false, error: { message: 'no' } } }]);
    const refresh = vi.fn(async () => undefined);
    setLiveViewModel('cart', { refresh });
    const toast = vi.spyOn(app.notes.base, 'showToast').mockImplementation(() => undefined);
    expect(await app.notes.points.removePoints(app.notes.currentNote, { fromCheckout: true })).toBe(false);
    expect(app.notes.points.getPointsDiscount()?.value).toBe(-10);
    // The refresh sits in a `finally` and runs after a refusal too; the toast also needs a
    // removal.
    expect([refresh.mock.calls.length, toast.mock.calls.length]).toEqual([1, 0]);
  });

  it('never gives the points of a dine-in order back outside developer mode', async () => {
    const { note } = await paidWithPoints(3, 10);
    note.deliveryType = 0;
    const alerts = vi.spyOn(app.notes.base, 'alert').mockResolvedValue(undefined);
    // `removePoints` checks for dine-in by itself and stays silent; the alert expected below comes
    // from `canRemovePoints`.
    expect(await app.notes.points.removePoints(note)).toBe(false);
    expect(app.notes.points.canRemovePoints()).toBe(false);
    expect(alerts).toHaveBeenCalledWith('', { title: app.notes.lang.text('removePointsError'), isErrorMessage: true });
    expect(callsOf(standIn, REMOVE)).toBe(0);
    config.developerMode = true;
    expect(app.notes.points.canRemovePoints()).toBe(true);
  });
});

describe('the points an order earns', () => {
  it('estimates them with the unsaved lines, computes them once all are saved, and asks once until forced', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 2]]);
    const lines = note.subTotal();
    const estimated = await app.notes.points.getComputedLoyalty(note);
    // half a point per leu, 5 more for each Margherita
    const expected = Math.floor(lines / 2) + 10;
    // `points` equals `value` because the reply's `value` is copied over it. A subtotal of 65 lei
    // would give 32, plus 10 for the two Margheritas: 42.
    expect(estimated).toMatchObject({ value: expected, points: expected, estimated: true, initialBalance: 250 });
    expect(bodiesOf(standIn, 'orders/get-estimated-points')).toEqual([{ transactionId: note.id, cardId: app.guest.guestData!.card.id, rows: note.rows() }]);
    // The very same object comes back, kept on the note, so the request count stays at 1.
    expect(await app.notes.points.getComputedLoyalty(note)).toBe(estimated);
    expect(callsOf(standIn, 'orders/get-estimated-points')).toBe(1);

    expect(await app.notes.saving.save()).toBe(true);
    const saved = app.notes.currentNote!;
    expect(await app.notes.points.getComputedLoyalty(saved, { forceRefresh: true })).toMatchObject({ points: expected, estimated: false });
    // With every line saved, `rows` is empty and the other path is asked.
    expect(bodiesOf(standIn, 'orders/get-computed-loyalty')).toEqual([{ transactionId: saved.id, cardId: app.guest.guestData!.card.id, rows: {} }]);
  });

  it('answers an empty map on a failure and keeps what the order knew; nothing for a guest without loyalty', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    note.computedLoyalty = { points: 4 };
    const posted = vi.spyOn(app.notes.request, 'post');
    standIn.controls.queue('POST', 'orders/get-estimated-points', [{ status: 200, body: { success: false, error: { message: 'no' } } }]);
    // The forced call skips the kept 4 points and answers the empty map, yet leaves them on the
    // note.
    expect(await app.notes.points.getComputedLoyalty(note, { forceRefresh: true })).toEqual({});
    expect(note.computedLoyalty).toEqual({ points: 4 });
    config.hasLoyalty = false;
    expect(await app.notes.points.getComputedLoyalty(note, { forceRefresh: true })).toEqual({});
    // One path in the list shows that the call with loyalty switched off sent nothing, even when
    // forced.
    expect(posted.mock.calls.map(([path]) => path)).toEqual(['orders/get-estimated-points']);
  });

  // A whole number written as text counts, a fraction or zero does not. `value` alone is not
  // enough: here it is not copied to `points`, as it is for a server reply.
  it.each([
    [{ points: '12', numberOfPointsGiven: 12 }, true],
    [{ points: 7 }, true],
    [{ points: 0 }, false],
    [{ points: '2.5' }, false],
    [{ value: 5 }, false],
    [{}, false],
    [null, false],
  ])("takes a past order's loyalty data %j: %s", async (data, taken) => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    note.computedLoyalty = null;
    app.notes.points.setLoyaltyDataToNote(note, data);
    // The map is stored as it came, so '12' stays text.
    expect(note.computedLoyalty).toEqual(taken ? data : null);
  });
});
