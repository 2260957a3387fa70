import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { TransactionRepository } from '../../../server/src/db/transactions.ts';
import { bodiesOf, callsOf, CASH, DEMO_PRODUCTS, MAIN, MAIN_TABLES, OT, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { openDeviceStore } from '../utils/device_store';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { CartItem, lineDate } from './cart/cart_item';
import { futureDateTimeText } from './notes_save';

const NOW = new Date(2025, 4, 14, 12, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });
const SAVE = 'orders/save-transaction';

let app: OrderApp;
beforeEach(async () => {
  setTestNow(NOW);
  app = await startOrderApp();
  // The start may send calls of its own; clearing the log lets the tests count from zero and read
  // their first body at index 0.
  standIn.controls.calls.length = 0;
});
afterEach(() => Loading.hide());

/**
 * Replaces the alert with a recorder of message and title, so it has to run before the save under
 * test. The returned array is live and fills as alerts come. A save's error text arrives as the
 * title, with an empty message.
 */
const alerts = () => {
  const shown: [string, string | null | undefined][] = [];
  vi.spyOn(app.notes.base, 'alert').mockImplementation(async (message, options) => void shown.push([message, options?.title]));
  return shown;
};
/** A device-only line of any product id, as the cart holds it. */
const line = (index: number, productId: number) =>
  new CartItem({ index, transactionId: 0, productId, quantity: 1, price: 5, value: 5, reference: 0, group: 0, saved: 0, round: 0, itemLevel: 0, priceLevel: 0, date: lineDate(), useStock: false });
const refuseSave = (body: unknown) => standIn.controls.queue('POST', SAVE, [{ status: 200, body }]);
/**
 * A missing entry is read as the text 'null', so the tests see null both for a dropped copy and
 * for one never written.
 */
const storedCart = async () => JSON.parse((await openDeviceStore().read('localCart')) ?? 'null') as { id: number; cart: { productId: number }[] } | null;

describe('Notes.save', () => {
  it('sends the unsaved lines in the save form with the order total, and takes the saved lines back', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1], [DEMO_PRODUCTS.cola, 2]]);
    // Taken before the save, which puts the server's lines in the cart; the total must come out
    // the same on both sides.
    const total = note.total();
    expect(await app.notes.saving.save()).toBe(true);
    const [body] = bodiesOf(standIn, SAVE);
    // Compares the keys in order, so a field added, lost or moved in the save form fails here.
    expect(Object.keys(body)).toEqual(['transactionId', 'transactionNumber', 'tableId', 'total', 'companyId', 'info', 'skipInterface', 'fromCart', 'dontNotifyDispatch', 'dontPrint', 'dontNotifyQuillo', 'futureDateTime', 'rows']);
    expect(body).toMatchObject({ transactionId: note.id, transactionNumber: note.number, total, info: '', dontPrint: 1, futureDateTime: '' });
    // `rows` is a map keyed by line index, not a list.
    expect(Object.keys(body.rows as object)).toEqual(['1', '2']);
    const saved = app.notes.currentNote!;
    expect(saved.cart.map((l) => [l.index, l.productId, l.saved])).toEqual([
      [1, DEMO_PRODUCTS.margherita, 1],
      [2, DEMO_PRODUCTS.cola, 1],
    ]);
    // Saved times are in seconds while `getTime` gives milliseconds, hence the division.
    expect([saved.saved, saved.total(), saved.timestamps.saved]).toEqual([true, total, NOW.getTime() / 1000]);
  });

  it('sends nothing for a saved cart; a forced save sends an empty "rows", a printed one "dontPrint" 0', async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    await app.notes.saving.save();
    // No line is unsaved any more, so the save succeeds without a request. The count of 1 below
    // covers this call and `saveIfDiscount` together.
    expect(await app.notes.saving.save()).toBe(true);
    expect(await app.notes.saveIfDiscount()).toBe(true);
    expect(callsOf(standIn, SAVE)).toBe(1);
    expect(await app.notes.saving.save({ forceSave: true, withPrint: true })).toBe(true);
    expect(bodiesOf(standIn, SAVE)[1]).toMatchObject({ rows: {}, dontPrint: 0 });
  });

  it('sends the chosen future time as a UTC text and keeps it as the saved time', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    // Built in UTC, so the expected text is the same in whatever time zone the test runs; `NOW`,
    // by contrast, is local time.
    const later = new Date(Date.UTC(2025, 4, 15, 18, 30));
    app.order.setFutureOrder(MAIN, OT.takeAway, { futureOrder: later });
    await app.notes.saving.save();
    expect(bodiesOf(standIn, SAVE)[0].futureDateTime).toBe('2025-05-15 18:30:00.000Z');
    // The chosen time, not the clock's, becomes the saved time.
    expect(app.notes.currentNote?.timestamps.saved).toBe(later.getTime() / 1000);
    expect(note.id).toBe(app.notes.currentTransactionId);
  });

  // Input is in microseconds. The fraction has three digits when nothing is left below the
  // millisecond, else six: 67 ms and 891 µs give .067891, and 800 µs give .067800 with the zeros
  // kept. Values of this size are still exact integers in a JavaScript number.
  it.each([
    [Date.UTC(2025, 4, 15, 18, 30) * 1000, '2025-05-15 18:30:00.000Z'],
    [Date.UTC(2025, 0, 2, 3, 4, 5, 67) * 1000 + 891, '2025-01-02 03:04:05.067891Z'],
    [Date.UTC(2025, 0, 2, 3, 4, 5, 67) * 1000 + 800, '2025-01-02 03:04:05.067800Z'],
  ])('writes %d µs as %s', (microseconds, text) => {
    expect(futureDateTimeText(microseconds)).toBe(text);
  });

  it("after a success drops the device copy, rewrites the last order and keeps the cart as the guest's re-order", async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    expect(await storedCart()).toMatchObject({ id: note.id });
    // Both the order type and the location differ from the order being saved, so a last order left
    // unwritten would show.
    await openDeviceStore().write('lastOrder', JSON.stringify({ orderType: 0, locationId: 1, address: null }));
    await app.notes.saving.save();
    expect(await storedCart()).toBeNull();
    expect(JSON.parse((await openDeviceStore().read('lastOrder')) ?? '{}')).toEqual({ orderType: OT.takeAway, locationId: MAIN, address: null });
    // The re-order is kept as JSON text inside the guest's custom data, so it is parsed before its
    // id can be compared.
    const reorder = JSON.parse(String(app.guest.guestData?.customData.reorderTransaction)) as { id: number };
    expect(reorder.id).toBe(note.id);
    // The copy is sent after `save` has answered, so the request may not be there yet.
    await vi.waitFor(() => expect(bodiesOf(standIn, 'users/update').at(-1)).toMatchObject({ reorderTransaction: expect.stringContaining(`"id":${note.id}`) }));
  });

  it("answers without waiting for the account server's copy of the re-order", async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    // The account server's reply is held back. A save that waited for it would never get past the
    // next line.
    standIn.controls.queue('PUT', 'users/update', [{ holdReply: true }]);
    expect(await app.notes.saving.save()).toBe(true);
    // The request has to be held before it is released; releasing earlier would find nothing to
    // let go.
    await vi.waitFor(() => expect(standIn.controls.heldCount).toBe(1));
    standIn.controls.releaseHeld();
    await vi.waitFor(() => expect(callsOf(standIn, 'users/info')).toBe(1));
  });

  it('sends the re-order copy only once the frame after the save has been painted', async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    const frames: (() => void)[] = [];
    // Frames are collected instead of run, so the test decides when a paint has happened. `push`
    // returns a number, which serves as the frame id.
    vi.stubGlobal('requestAnimationFrame', (action: () => void) => frames.push(action));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    try {
      const before = bodiesOf(standIn, 'users/update').length;
      expect(await app.notes.saving.save()).toBe(true);
      // Real time passes here so that a copy sent too early has a chance to show up; without the
      // pause the unchanged count would prove little.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(bodiesOf(standIn, 'users/update')).toHaveLength(before);
      // `splice(0)` empties the list first, so a frame requested by one of these callbacks is not
      // run in the same pass.
      for (const frame of frames.splice(0)) frame();
      await vi.waitFor(() => expect(bodiesOf(standIn, 'users/update')).toHaveLength(before + 1));
    } finally {
      // In a `finally`, because the replaced globals would otherwise reach the following tests
      // after a failure.
      vi.unstubAllGlobals();
    }
  });

  it('of two quick saves, the account server keeps the newer re-order copy even when the older one is slow to arrive', async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    // Only the first update is slow. If the second were sent beside it, the older copy would
    // arrive last and overwrite the newer one.
    standIn.controls.queue('PUT', 'users/update', [{ delayMs: 200 }]);
    expect(await app.notes.saving.save()).toBe(true);
    await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
    expect(await app.notes.saving.save()).toBe(true);
    const newer = String(app.guest.guestData?.customData.reorderTransaction);
    await vi.waitFor(() => expect(callsOf(standIn, 'users/info')).toBe(2));
    // The local copy is wiped first, so the value read back can only come from the server.
    if (app.guest.guestData) app.guest.guestData.customData = {};
    await app.guest.getUserData();
    expect(app.guest.guestData?.customData.reorderTransaction).toBe(newer);
  });

  it("keeps a checkout's cart of several lines as the guest's re-order on the server", async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 2], [DEMO_PRODUCTS.cola, 1], [DEMO_PRODUCTS.margherita, 1]]);
    expect(await app.notes.saving.save({ forceSave: true, isCheckout: true })).toBe(true);
    await vi.waitFor(() => expect(callsOf(standIn, 'users/info')).toBe(1));
    // Takes the last update that carries a re-order, passing over updates of other fields.
    const sent = String(bodiesOf(standIn, 'users/update').findLast((b) => 'reorderTransaction' in b)?.reorderTransaction);
    // the whole cart in its local form: far more than a small custom value
    expect(sent.length).toBeGreaterThan(2000);
    if (app.guest.guestData) app.guest.guestData.customData = {};
    await app.guest.getUserData();
    expect(app.guest.guestData?.customData.reorderTransaction).toBe(sent);
  });

  it('drops the unsaved lines of the product the server names, shows its message and keeps the order', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    note.addToCart(line(2, 12));
    note.addToCart(line(3, 12));
    const shown = alerts();
    refuseSave({ success: false, error: { message: 'm' }, data: { itemId: 12 } });
    expect(await app.notes.saving.save()).toBe(false);
    expect(app.notes.currentNote).toBe(note);
    expect(note.cart.map((l) => l.productId)).toEqual([DEMO_PRODUCTS.cola]);
    expect(shown).toEqual([['', 'm']]);
    expect(app.notes.saving.lastSaveSucceeded).toBe(false);
  });

  it('drops the lines the stand-in is short of: the main restaurant has no tiramisu left', async () => {
    const shown = alerts();
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1], [DEMO_PRODUCTS.tiramisu, 1]]);
    expect(await app.notes.saving.save()).toBe(false);
    expect(app.notes.currentNote?.cart.map((l) => l.productId)).toEqual([DEMO_PRODUCTS.cola]);
    expect(shown).toEqual([['', 'Produsul nu mai este în stoc.']]);
    // With the tiramisu dropped, the cola left in the cart can be saved by simply trying again.
    expect(await app.notes.saving.save()).toBe(true);
  });

  it('keeps the cart on the device for another try when the server refuses without naming a product', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    const shown = alerts();
    const reset = vi.spyOn(app.notes.base, 'resetOrder');
    // Here the error is plain text instead of a map with a message, and must be shown just the
    // same. No product is named, so no line may be dropped.
    refuseSave({ success: false, error: 'Tranzacția este blocată' });
    expect(await app.notes.saving.save()).toBe(false);
    expect(shown).toEqual([['', 'Tranzacția este blocată']]);
    expect(reset).not.toHaveBeenCalled();
    expect(app.notes.currentNote).toBe(note);
    expect((await storedCart())?.cart.map((l) => l.productId)).toEqual([DEMO_PRODUCTS.cola]);
    // The queued refusal is used up, so the untouched cart now goes through.
    expect(await app.notes.saving.save()).toBe(true);
  });

  it.each([
    ['cancelled on another phone', (id: number) => expect(new TransactionRepository(standIn.app.standIn.db).cancel(id)).toBe(true), 'Comanda nu mai poate fi modificată.'],
    ['placed on another phone', (id: number) => expect(new TransactionRepository(standIn.app.standIn.db).place(id, { paymentMethodId: CASH, tableId: MAIN_TABLES.order, promiseTime: null, again: false }, NOW.getTime())).toBe(true), 'Comanda a fost deja trimisă.'],
  ])('drops the cart with its device copy when the order was %s, with the one message', async (_case, elsewhere, message) => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    expect(await app.notes.saving.save()).toBe(true);
    // A new unsaved line is needed: with every line saved, the next save would answer true without
    // asking the server.
    await app.notes.addProduct(DEMO_PRODUCTS.margherita, 1, { applyDiscount: false });
    elsewhere(note.id);
    const shown = alerts();
    const reset = vi.spyOn(app.notes.base, 'resetOrder');
    expect(await app.notes.saving.save()).toBe(false);
    expect(shown).toEqual([['', message]]);
    // The spy lets the real reset run, which is why the note and the stored cart can both be
    // checked for null below.
    expect(reset.mock.calls).toEqual([[{ clearStorage: true }]]);
    expect([app.notes.currentNote, await storedCart()]).toEqual([null, null]);
  });

  it("shows the stand-in's own reason when it refuses the save's form", async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    const shown = alerts();
    note.info = 'x'.repeat(2001);
    expect(await app.notes.saving.save({ forceSave: true, withAdditionalInfo: true })).toBe(false);
    expect(shown).toHaveLength(1);
    expect(shown[0][1]).toMatch(/info must NOT have more than 2000 characters/);
  });

  it('answers false without an alert for a refusal without an error, and without any note', async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    const shown = alerts();
    refuseSave({ success: false });
    expect(await app.notes.saving.save()).toBe(false);
    expect(shown).toEqual([]);
    app.notes.unselect();
    // Cleared again, because the refused save above has already been logged.
    standIn.controls.calls.length = 0;
    expect(await app.notes.saving.save({ forceSave: true })).toBe(false);
    expect(callsOf(standIn, SAVE)).toBe(0);
  });

  it('reads the transaction back when the reply lacks it, without sending the lines it took twice', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1], [DEMO_PRODUCTS.margherita, 1]]);
    // The real method is bound before the spy replaces it; calling it through the object inside
    // the mock would recurse without end.
    const post = app.notes.request.post.bind(app.notes.request);
    vi.spyOn(app.notes.request, 'post').mockImplementation(async (path, options) => {
      const reply = await post(path, options);
      return path === SAVE ? { success: reply.success, data: {} } : reply;
    });
    // The save answers false although the lines were taken. The note read back marks them as
    // saved, so the next save has nothing to send and the count stays at 1.
    expect(await app.notes.saving.save()).toBe(false);
    const current = app.notes.currentNote!;
    expect(current).not.toBe(note);
    expect(current.cart.map((l) => [l.index, l.productId, l.saved])).toEqual([
      [1, DEMO_PRODUCTS.cola, 1],
      [2, DEMO_PRODUCTS.margherita, 1],
    ]);
    expect(await app.notes.saving.save()).toBe(true);
    expect(callsOf(standIn, SAVE)).toBe(1);
  });

  it('saves a dine-in order only from the checkout, after taking the server copy', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    note.deliveryType = 0;
    standIn.controls.calls.length = 0;
    // Forcing does not lift the dine-in rule: without `isCheckout` no call leaves at all.
    expect(await app.notes.saving.save({ forceSave: true })).toBe(false);
    expect(standIn.controls.calls).toEqual([]);
    await app.notes.saving.save({ isCheckout: true });
    // Only order calls are compared, which keeps background account calls out. The details must be
    // fetched before the save.
    expect(standIn.controls.calls.map((c) => c.path).filter((p) => p.startsWith('orders/'))).toEqual(['orders/get-transaction-details', SAVE]);
  });
});

describe('Notes.syncServerTransaction', () => {
  it("puts the device's unsaved lines after the server's lines, numbered after its last one", async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    const repo = new TransactionRepository(standIn.app.standIn.db);
    // The links leave a gap on purpose of the count: three lines, but the last is 7. Numbering
    // must go on from the highest index, to 8 and 9, and not from the number of lines.
    for (const link of [1, 2, 7]) repo.addDetail(note.id, { link, type: 1, code: DEMO_PRODUCTS.cola, price: 10, quantity: 1, value: 10, priceLevel: 1, productLevel: 1 }, NOW.getTime());
    // The device's own indexes, 3 and 4, are given up in the merge; the lines keep their order and
    // stay unsaved.
    note.cart = [line(3, DEMO_PRODUCTS.margherita), line(4, DEMO_PRODUCTS.tiramisu)];
    await app.notes.saving.syncServerTransaction(undefined, { ignoreLocal: true });
    expect(app.notes.currentNote?.cart.map((l) => [l.index, l.productId, l.saved])).toEqual([
      [1, DEMO_PRODUCTS.cola, 1],
      [2, DEMO_PRODUCTS.cola, 1],
      [7, DEMO_PRODUCTS.cola, 1],
      [8, DEMO_PRODUCTS.margherita, 0],
      [9, DEMO_PRODUCTS.tiramisu, 0],
    ]);
  });

  it('keeps the device copy when the server saved it no later', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    await app.notes.saving.save();
    const current = app.notes.currentNote!;
    // One minute later than the server's saved time, in seconds, so the device copy counts as the
    // newer one.
    current.timestamps.saved = NOW.getTime() / 1000 + 60;
    await app.notes.saving.syncServerTransaction();
    // Checks for the same object, since an equal note rebuilt from the server would also carry the
    // same id.
    expect(app.notes.currentNote).toBe(current);
    expect(note.id).toBe(current.id);
  });
});
