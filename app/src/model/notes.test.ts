import { replaceSingle } from '../utils/registry';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { DEMO_USER_ID } from '../../../server/src/db/seed/accounts.ts';
import { demoConfiguredOrderTypes } from '../../../server/src/db/seed/menu.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../test/guest_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { openDeviceStore } from '../utils/device_store';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { Address } from './address';
import { CartItem } from './cart/cart_item';
import { CartPayment } from './cart/cart_payment';
import { CartSubItem } from './cart/cart_sub_item';
import { Catalog } from './catalog';
import { Locations } from './locations';
import { Note, NoteCreateState } from './note';
import { Notes, type OrderContextView, type Selection } from './notes';

const NOW = new Date(2025, 4, 14, 12, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });
const MALL = 232;
/**
 * At the fixed noon this restaurant is closed for take-away, and a delivery chosen here is opened
 * at `NIGHT`. The closed-restaurant case and the redirect test depend on both.
 */
const CLUJ = 233;
const NIGHT = 242;
const OT = { takeAway: 2, delivery: 3 } as const;

let app: GuestApp;
let catalog: Catalog;
let notes: Notes;
/**
 * The context `Notes` asks for the guest's choice. `selection` is what it answers, and `chosen`
 * collects the order types that `Notes` sets back on it.
 */
let context: OrderContextView & { selection: Selection | null; chosen: unknown[] };

beforeEach(async () => {
  setTestNow(NOW);
  app = await startGuestApp();
  // Copied, so that a test changing the configured types does not alter the demo constant that
  // other tests start from.
  config.orderTypes = structuredClone(demoConfiguredOrderTypes);
  // With a fee product configured, opening an order can put a fee line in the cart. Groups that
  // count lines from 1 set this to 0.
  config.orderPackageFeePid = 8001;
  config.hasLoyalty = true;
  catalog = Catalog.instance();
  await Locations.instance().getData();
  // The menu has to be loaded before `select` is used, because order types are looked up in it.
  await catalog.setLid(MALL, OT.takeAway);
  context = {
    selection: null,
    chosen: [],
    // Reads `this.selection` when it is called, so a `select` made after `Notes` was built still
    // takes effect.
    async selectedOrderType() {
      return this.selection;
    },
    setOrderType(orderType) {
      this.chosen.push(orderType.id);
    },
  };
  notes = new Notes({ order: context });
  // Code that finds `Notes` through the registry must get this very instance; otherwise it would
  // work on another set of notes than the one the test inspects.
  replaceSingle(Notes, notes);
  // Emptied last and in place, so that the requests of the setup above are not found by a test
  // searching the sent ones.
  standIn.sent.length = 0;
  standIn.controls.reset();
});
afterEach(() => Loading.hide());

const select = (lid: number, orderTypeId: number, address: Address | null = null) => {
  context.selection = { locationId: lid, orderType: catalog.getOrderType(orderTypeId), address };
};
/**
 * The login is itself asserted, so a failed sign-in stops the test here instead of showing up
 * later as a guest id of -1.
 */
const signInDemo = async () => expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
const TRANSACTION_CALLS = ['orders/create-transaction', 'orders/set-order-type', 'orders/add-guest', 'orders/add-loyalty-card', 'orders/set-address', 'orders/delete-transaction'];
/**
 * Keeps the order in which the calls were made and leaves out other traffic, such as menu reads,
 * so the tests can compare the exact sequence.
 */
const orderCalls = () => standIn.controls.calls.filter((c) => TRANSACTION_CALLS.includes(c.path)).map((c) => c.path);
/**
 * Finds the first call of a path. A test that opens a second order must empty `calls` in between,
 * or it would look at the body of the first.
 */
const bodyOf = (path: string) => standIn.controls.calls.find((c) => c.path === path)?.body as Record<string, unknown> | undefined;
/**
 * A refusal inside a reply of HTTP 200, not a failed request. It is queued once, so a later call
 * to the same path is answered normally.
 */
const refuseOnce = (path: string) => standIn.controls.queue('POST', path, [{ status: 200, body: { success: false, error: { message: 'Refuzat de restaurant' } } }]);
/** The demo packaging fee is a free-price product: give it a price, which the menu keeps from here on. */
const priceFee = (price: number) => {
  // Price syncing is switched off, because a sync could put the menu's own price back over the one
  // set on the next line.
  vi.spyOn(catalog, 'pricesSync').mockImplementation(() => undefined);
  Object.assign(catalog.getProduct(8001)!, { price, visible: true, freePrice: false });
};
const alerts = () => {
  const shown: [string, string | null | undefined][] = [];
  // The alert is replaced by a recorder that resolves at once. The returned array fills as alerts
  // come, so it is read after the action.
  vi.spyOn(notes.base, 'alert').mockImplementation(async (message, options) => void shown.push([message, options?.title]));
  return shown;
};

describe('Notes.add', () => {
  it('opens the order of a registered guest with a loyalty card: its card and no guest call, then the package fee', async () => {
    await signInDemo();
    select(MALL, OT.takeAway);
    priceFee(2);
    const answer = await notes.add();
    expect(answer).toEqual({ status: true, transactionId: expect.any(Number) });
    // With loyalty on, the card call takes the place of `orders/add-guest`; the two are
    // alternatives.
    expect(orderCalls()).toEqual(['orders/create-transaction', 'orders/set-order-type', 'orders/add-loyalty-card']);
    const table = catalog.settings.get(MALL)?.defaultTable;
    expect(bodyOf('orders/create-transaction')).toEqual({ table_id: table, guest_id: DEMO_USER_ID, revenueCenterId: catalog.revenueCenterId });
    expect(bodyOf('orders/set-order-type')).toEqual({ transaction_id: answer.transactionId, value: OT.takeAway, dont_notify_dispatch: 1 });
    const note = notes.currentNote;
    expect(note).toMatchObject({ id: answer.transactionId, locationId: MALL, tableId: table, orderType: OT.takeAway, deliveryType: 1, cardId: app.guest.guestData?.card.id });
    // The fee is the first line of the new cart, with the price of 2 set above.
    expect(note?.cart.map((l) => [l.index, l.productId, l.price])).toEqual([[1, 8001, 2]]);
    expect(notes.createState).toBe(NoteCreateState.completed);
    expect(context.chosen).toEqual([OT.takeAway]);
    // Each opened transaction is also noted on the device, keyed by its id as text, with the time
    // in seconds.
    const recorded = JSON.parse((await openDeviceStore().read('lastTransactions')) ?? '{}');
    expect(recorded[String(answer.transactionId)]).toEqual({ timestamp: NOW.getTime() / 1000 });
  });

  it('adds the guest instead when loyalty is off; an unregistered guest gets neither and is sent as -1', async () => {
    await signInDemo();
    config.hasLoyalty = false;
    select(MALL, OT.takeAway);
    await notes.add();
    expect(orderCalls()).toEqual(['orders/create-transaction', 'orders/set-order-type', 'orders/add-guest']);

    // The cart and the recorded calls are both cleared, so that `add` opens a new order and
    // `bodyOf` finds its call and not the earlier one.
    await notes.clear();
    standIn.controls.calls.length = 0;
    // Only the registration is taken away while the guest data stays, which shows that
    // `registered` decides whether the id or -1 is sent.
    app.guest.registered = false;
    await notes.add();
    expect(orderCalls()).toEqual(['orders/create-transaction', 'orders/set-order-type']);
    expect(bodyOf('orders/create-transaction')).toMatchObject({ guest_id: -1 });
  });

  it('opens an order for a guest who has not signed in, as guest -1 on the device', async () => {
    expect(app.guest.registered).toBe(false);
    expect(app.guest.guestData).toBeNull();
    select(MALL, OT.takeAway);
    const answer = await notes.add();
    expect(answer).toEqual({ status: true, transactionId: expect.any(Number) });
    expect(orderCalls()).toEqual(['orders/create-transaction', 'orders/set-order-type']);
    expect(bodyOf('orders/create-transaction')).toMatchObject({ guest_id: -1 });
  });

  // Both calls come after the transaction exists on the server, so a failure there would leave an
  // order behind that the guest never sees.
  it.each([['orders/set-order-type'], ['orders/add-loyalty-card']])('deletes the new transaction again when %s fails, and opens nothing', async (path) => {
    await signInDemo();
    select(MALL, OT.takeAway);
    refuseOnce(path);
    const answer = await notes.add();
    expect(answer.status).toBe(false);
    // The failed answer is not relied on for an id, so the newest one is read from the server's
    // database.
    const created = (standIn.app.standIn.db.prepare('SELECT MAX(id) AS id FROM transactions').get() as { id: number }).id;
    expect(bodyOf('orders/delete-transaction')).toEqual({ transaction_id: created });
    expect(notes.currentNote).toBeNull();
    expect(notes.knownNotes.has(created)).toBe(false);
    expect(notes.createState).toBe(NoteCreateState.error);
    const details = await notes.getTransactionDetails(created, { onlyCheck: true });
    // Status 5 is one of the two ended states, so the transaction remains on record but is over.
    expect(details?.status).toBe(5);
  });

  it('sets the order type on the order being opened, not on the order that was current', async () => {
    await signInDemo();
    // An order of type 5 is current while a take-away of type 2 is opened. If the type were
    // written to the current note, 777 would change to 2.
    const previous = Note.fromJson({ id: 777, number: 1, tableId: 0, rvcId: 0, orderType: 5, sequence: 1, locationId: MALL });
    notes.knownNotes.set(777, previous);
    notes.currentTransactionId = 777;
    select(MALL, OT.takeAway);
    const answer = await notes.add();
    expect(previous.orderType).toBe(5);
    expect(notes.currentNote).toMatchObject({ id: answer.transactionId, orderType: OT.takeAway });
  });

  it.each([
    ['the order type the menu was left on', OT.takeAway],
    ['another order type the menu was left on', 4],
  ])('opens at the first try after a cancelled cart emptied the menu, with the stored order type (%s)', async (_case, leftOn) => {
    await signInDemo();
    // The rows differ in whether the menu was left on the wanted order type or on another one; in
    // both, the opening has to end with the catalog on take-away.
    await catalog.setLid(MALL, leftOn);
    // what deleting the cart does to the menu; nothing reloads it before the guest starts again
    catalog.clearData();
    // the order context reads the stored choice against the order types the menu holds at that moment
    context.selectedOrderType = async () => ({ locationId: MALL, orderType: catalog.getOrderTypes().get(OT.takeAway) ?? null, address: null });
    // The menu is empty at this point, so the context can only hand over null as the order type
    // until `add` has loaded the menu again.
    const answer = await notes.add();
    expect(answer).toEqual({ status: true, transactionId: expect.any(Number) });
    // Exactly one create call shows that the order was opened directly and not after a failed
    // attempt.
    expect(orderCalls().filter((path) => path === 'orders/create-transaction')).toHaveLength(1);
    expect(bodyOf('orders/set-order-type')).toMatchObject({ transaction_id: answer.transactionId, value: OT.takeAway });
    expect(notes.currentNote).toMatchObject({ locationId: MALL, orderType: OT.takeAway });
    expect(catalog.orderTypeId).toBe(OT.takeAway);
  });

  it('opens a redirected order at the restaurant that takes it, priced from that restaurant’s menu', async () => {
    await signInDemo();
    await catalog.setLid(CLUJ, OT.delivery);
    select(CLUJ, OT.delivery);
    const answer = await notes.add();
    expect(answer.status).toBe(true);
    // The sent requests are searched rather than the recorded calls, because the restaurant is
    // part of the URL.
    const create = standIn.sent.find((r) => r.url.includes('/orders/create-transaction/'));
    // The path starts with a slash, so element 0 is empty and element 1 is the restaurant id. When
    // no request was found, the fallback address gives an empty text and the comparison fails
    // plainly.
    expect(new URL(create?.url ?? 'http://x/').pathname.split('/')[1]).toBe(String(NIGHT));
    expect(notes.currentNote?.locationId).toBe(NIGHT);
    // The menu has moved along with the order; left on the chosen restaurant, lines would be
    // priced from the wrong menu.
    expect(catalog.lid).toBe(NIGHT);
  });

  it('sends the address only with a delivery; a cancelled delivery’s address stays out of a take-away order', async () => {
    await signInDemo();
    config.allowMenuIfClosed = true;
    // Addresses belong to the signed-in guest, so this read has to follow the sign-in.
    const reply = await app.request.get('addresses');
    const address = Address.fromJson((reply.data as unknown[])[0]);
    // Imitates a delivery that was started and then given up: its address is still held when the
    // take-away is opened.
    notes.moving.holdDeliveryAddress(address);
    select(MALL, OT.takeAway);
    await notes.add();
    expect(orderCalls()).not.toContain('orders/set-address');

    await notes.clear();
    standIn.controls.calls.length = 0;
    // The delivery is opened at the restaurant named by the address, and its menu is loaded first
    // so that `select` finds the delivery type there.
    await catalog.setLid(address.secondaryLocationId, OT.delivery);
    select(address.secondaryLocationId, OT.delivery, address);
    const answer = await notes.add();
    expect(answer.status).toBe(true);
    expect(bodyOf('orders/set-address')).toMatchObject({ transactionId: answer.transactionId, guestId: DEMO_USER_ID, addressId: address.id, dontNotifyDispatch: 1, address: { id: address.id } });
    expect(notes.currentNote?.address?.id).toBe(address.id);
  });

  // The arrangements are functions run after the sign-in, since the blocked guest needs
  // `guestData`. A restaurant without ordering answers `status: true` although nothing was opened
  // and no id is given, so callers cannot take the status alone as proof of an order.
  it.each([
    ['a closed restaurant', async () => select(CLUJ, OT.takeAway), { status: false, error: expect.any(String), title: expect.any(String) }],
    [
      'a restaurant without ordering',
      async () => {
        config.readOnlyMenu = true;
        select(MALL, OT.takeAway);
      },
      { status: true },
    ],
    [
      'a guest whose deliveries are blocked',
      async () => {
        app.guest.guestData!.fields.blockDelivery = '1';
        notes.moving.holdDeliveryAddress(Address.fromJson({ id: 1, number: '1', street: { id: 1, name: 'x' }, city: { id: 1, name: 'y' } }));
        select(MALL, OT.delivery, notes.moving.pendingDeliveryAddress);
      },
      { status: false, error: 'Livrarea nu este disponibilă pentru contul tău.' },
    ],
  ])('opens nothing for %s', async (_case, arrange, answer) => {
    await signInDemo();
    await arrange();
    expect(await notes.add()).toEqual(answer);
    expect(orderCalls()).not.toContain('orders/create-transaction');
  });
});

const sub = (productId: number, group: number, more: Partial<ConstructorParameters<typeof CartSubItem>[0]> = {}) =>
  new CartSubItem({ productId, quantity: 1, price: 0, value: 0, group, itemLevel: 0, priceLevel: 0, ...more });
/**
 * A line the server already holds. Price and value are separate: overriding `quantity` or `price`
 * does not recompute `value`, so tests that look at sums pass it too.
 */
const savedLine = (index: number, more: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({ index, transactionId: 1, productId: 2001, quantity: 1, price: 10, value: 10, reference: 0, group: 0, saved: 1, round: 1, itemLevel: 1, priceLevel: 1, date: '', useStock: false, ...more });

describe('Notes.addProduct', () => {
  beforeEach(async () => {
    await signInDemo();
    select(MALL, OT.takeAway);
    config.orderPackageFeePid = 0;
  });

  it('numbers lines 1 and 2 in an empty cart, and 8 after a cart holding only line 7', async () => {
    expect(await notes.addProduct(2001)).toBe(true);
    expect(await notes.addProduct(2002, 2)).toBe(true);
    const note = notes.currentNote!;
    expect(note.cart.map((l) => [l.index, l.productId, l.quantity, l.value, l.info, l.saved])).toEqual([
      [1, 2001, 1, 33, '', 0],
      [2, 2002, 2, 58, '', 0],
    ]);
    // The next number is the highest index plus one, not the count of lines: one line with index 7
    // gives 8. Reusing a number would make references between lines ambiguous.
    note.cart = [savedLine(7)];
    expect(notes.getCartNextIndex()).toBe(8);
    // The stored cart still has the two added lines, because assigning `cart` directly does not
    // write to the device.
    const stored = JSON.parse((await openDeviceStore().read('localCart')) ?? '{}');
    expect(stored.cart).toHaveLength(2);
  });

  it('keeps the number of an edited unsaved line and replaces it in place', async () => {
    await notes.addProduct(2001);
    await notes.addProduct(2002);
    // The index marks this as an edit, so the line keeps number 1 and its first place instead of
    // being appended as 3.
    await notes.addProduct(2001, 3, { indexCartProduct: 1 });
    expect(notes.currentNote!.cart.map((l) => [l.index, l.quantity])).toEqual([
      [1, 3],
      [2, 1],
    ]);
  });

  it('reports false when opening made no order (a restaurant without ordering)', async () => {
    config.readOnlyMenu = true;
    // `add` reports success here without making a note, so `addProduct` has to look for the order
    // itself before answering.
    expect(await notes.addProduct(2001)).toBe(false);
    expect(notes.currentNote).toBeNull();
  });

  // What is paid counts against the total: 90 - 20 + 30 = 100 just reaches the limit and is
  // accepted, while 31 makes 101 and is refused. The limit itself is allowed.
  it.each([
    [30, true],
    [31, false],
  ])('with a limit of 100, a total of 90 and 20 paid, a line of %d is accepted: %s', async (price, accepted) => {
    await notes.add();
    const note = notes.currentNote!;
    note.cart = [savedLine(1, { value: 90, price: 90 })];
    note.payments.set(2, new CartPayment(2, 1, null, 20, true, 3));
    config.orderLimitTotal = 100;
    const shown = alerts();
    expect(await notes.addProduct(2001, 1, { price })).toBe(accepted);
    // A refused line must leave the cart as it was, not be added and taken out later.
    expect(note.cart).toHaveLength(accepted ? 2 : 1);
    expect(shown).toEqual(accepted ? [] : [['', notes.lang.textFrom('order_limit_price_by_ot', '1', { replaceWith: [100] })]]);
  });

  // In a line of 2, the single choice becomes 2 at 8, worth 16. The two pieces in the multi-choice
  // group become 2 x 2 = 4 at 5, worth 20. With 2 x 29 = 58 for the product, the line totals 94.
  it('sets component quantities for the line quantity: one choice takes it, a multi-choice group multiplies', async () => {
    await notes.addProduct(1001, 2, {
      price: 29,
      subItems: new Map([
        ['40', [sub(9002, 40, { price: 8, req: true })]],
        ['42', [sub(9021, 42, { price: 5, quantity: 2 })]],
      ]),
    });
    const line = notes.currentNote!.cart[0];
    expect(line.subItems?.get('40')?.[0]).toMatchObject({ quantity: 2, value: 16 });
    expect(line.subItems?.get('42')?.[0]).toMatchObject({ quantity: 4, value: 20 });
    expect(line.total()).toBe(58 + 16 + 20);
  });

  it('reduces the cheapest combo component by the offer, its value by its quantity', async () => {
    config.hasBogo = true;
    const menu = catalog.getProduct(6001)!;
    // The offer needs both the setting above and these fields on the menu product. 50 is the
    // percentage taken off.
    menu.catalogExtra = { BOGO: ['BASEPRICE'], BOGOPERCENTAGE: 50 };
    await notes.addProduct(6001, 2, {
      price: 39,
      subItems: new Map([
        ['60', [sub(1001, 60, { price: 30, value: 30, req: true })]],
        ['61', [sub(3001, 61, { price: 10, value: 10, req: true })]],
      ]),
    });
    const line = notes.currentNote!.cart[0];
    // two menus: each step holds two of its item, and the cheaper one is halved per unit
    expect(line.subItems?.get('61')?.[0]).toMatchObject({ quantity: 2, price: 5, value: 10, oldPrice: 10, hasBogo: true });
    expect(line.subItems?.get('60')?.[0]).toMatchObject({ quantity: 2, price: 30, value: 60, hasBogo: false });
    // The menu itself, 2 x 39 = 78, is untouched by the offer; only the cheaper component is
    // reduced, so the line costs 148 instead of 158.
    expect(line.total()).toBe(78 + 60 + 10);
  });

  it('refuses an unknown product with an alert', async () => {
    const shown = alerts();
    expect(await notes.addProduct(424242)).toBe(false);
    expect(shown).toEqual([['', notes.lang.text('order_err_product_not_found')]]);
    // A text lookup may give back the key itself when a translation is missing. The check above
    // would then pass with the bare key on both sides, so the key is ruled out here.
    expect(shown[0][1]).not.toBe('order_err_product_not_found');
  });
});

describe('Notes.removeProduct', () => {
  beforeEach(async () => {
    await signInDemo();
    select(MALL, OT.takeAway);
    config.orderPackageFeePid = 0;
    // Opens the order with an empty cart, so the tests below can put in lines of their own.
    await notes.add();
  });

  it('cancels saved line 3 with a reversal line 6 that references it; neither shows in the cart', async () => {
    const note = notes.currentNote!;
    const saved = savedLine(3, {
      quantity: 2,
      value: 20,
      subItems: new Map([['42', [sub(9021, 42, { quantity: 1, price: 5, value: 5 }), sub(9022, 42, { quantity: -2, price: 6, value: -12 })]]]),
    });
    // The cart is deliberately not sorted by index. The reversal must get 6, after the highest
    // number 5, and not 4 after the last line, which has index 3.
    note.cart = [savedLine(1), savedLine(5), saved];
    expect(await notes.removeProduct(saved, 3)).toBe(true);
    const reversal = note.cart.find((l) => l.index === 6)!;
    expect(reversal).toMatchObject({ quantity: -2, value: -20, reference: 3, saved: 0, round: 0 });
    // Component signs are made negative, not flipped: 1 becomes -1, while the component already at
    // -2 stays there. Flipping would turn it into a positive charge of 12 inside a cancellation.
    expect(reversal.subItems?.get('42')?.map((c) => [c.quantity, c.value])).toEqual([
      [-1, -5],
      [-2, -12],
    ]);
    // The cancelled line refers to itself, which marks it as cancelled, and it is no longer
    // flagged as saved.
    expect(note.cart.find((l) => l.index === 3)).toMatchObject({ saved: 0, reference: 3 });
    expect(note.getCart().map((l) => l.index)).toEqual([1, 5]);
    // The lines of 10 with index 1 and 5 remain; the cancelled line and its reversal count for
    // nothing.
    expect(note.subTotal()).toBe(20);
    const stored = JSON.parse((await openDeviceStore().read('localCart')) ?? '{}');
    // The device keeps the hidden pair as well, so a cart read back later still knows of the
    // cancellation.
    expect(stored.cart.map((l: { index: number }) => l.index)).toEqual([1, 5, 3, 6]);
  });

  it('drops a line made on the device; the next line takes the number after the largest left', async () => {
    await notes.addProduct(2001);
    await notes.addProduct(2002);
    const note = notes.currentNote!;
    // The server never had this line, so it needs no reversal and is simply taken out. Its number
    // 2 becomes free again.
    await notes.removeProduct(note.cart[1], 2);
    expect(note.cart.map((l) => l.index)).toEqual([1]);
    expect(notes.getCartNextIndex()).toBe(2);
  });

  it('removes by product the first line that is neither a reversal nor referenced', async () => {
    const note = notes.currentNote!;
    // All three lines hold product 2001. The first is passed over for its negative quantity and
    // the second for its reference, so the third is cancelled, and its reversal gets number 4.
    note.cart = [savedLine(1, { quantity: -1 }), savedLine(2, { reference: 2, saved: 0 }), savedLine(3)];
    await notes.removeProductById(2001);
    expect(note.cart.find((l) => l.index === 3)).toMatchObject({ reference: 3, saved: 0 });
    expect(note.cart.find((l) => l.index === 4)).toMatchObject({ reference: 3, quantity: -1 });
  });

  it('removes nothing when the guest does not confirm the question', async () => {
    await notes.addProduct(2001);
    const [line] = notes.currentNote!.cart;
    expect(await line.deleteCartItemWithPopUpQuestion(line.index)).toBe(false);
    expect(notes.currentNote!.cart).toEqual([line]);
    // Exactly one sheet was opened, so the line stayed because the question was not confirmed and
    // not because it was never asked.
    expect(app.sheets).toHaveLength(1);
  });

  it('drops the later of two unsaved charge lines of a price before a save, never a free one', () => {
    config.orderDeliveryCostPid = 8003;
    const note = notes.currentNote!;
    // Being the configured delivery cost product makes this a charge line. `saved: 0` matters, as
    // the clean-up concerns unsaved lines.
    const charge = (index: number, price: number) => savedLine(index, { productId: 8003, price, value: price, saved: 0 });
    note.cart = [charge(1, 5), charge(2, 5), savedLine(4)];
    notes.removeDuplicateSpecialProducts(note);
    expect(note.cart.map((l) => l.index)).toEqual([1, 4]);
    // Two charges of price 0 look just as alike as the pair above, yet both stay.
    note.cart = [charge(1, 0), charge(2, 0)];
    notes.removeDuplicateSpecialProducts(note);
    expect(note.cart.map((l) => l.index)).toEqual([1, 2]);
  });

  it('splits the lines by guest place, 0 for lines without one', () => {
    const note = notes.currentNote!;
    note.cart = [savedLine(1, { userIdentity: 1 }), savedLine(2), savedLine(3, { userIdentity: 1 })];
    // Set directly after building, so that the line surely has no guest place. It is grouped under
    // 0, and the groups come in the order in which their first line appears.
    note.cart[1].userIdentity = null;
    expect([...notes.splitTransactionByUsers(note.id)!].map(([user, lines]) => [user, lines.map((l) => l.index)])).toEqual([
      [1, [1, 3]],
      [0, [2]],
    ]);
  });
});

describe('Notes queries', () => {
  // Without a kind the general word for an order is used, so null is a valid argument and not an
  // error.
  it.each([
    [null, 'Tip comandă: comandă'],
    [3, 'Tip comandă: livrare'],
  ])('names the delivery type %j as %j', (kind, text) => {
    expect(notes.getDeliveryTypeText(kind)).toBe(text);
  });

  it('finds the last active dine-in order of a dine-in order type, and none with several dine-in orders allowed', () => {
    const dineIn = (id: number) => {
      const note = Note.fromJson({ id, number: 1, tableId: 30, rvcId: 0, orderType: 1, sequence: 1, locationId: MALL });
      // The active order is looked up by delivery type, which is set by hand here because the JSON
      // does not give it.
      note.deliveryType = 0;
      return note;
    };
    for (const note of [dineIn(11), dineIn(12)]) notes.active.updateActiveNotes(note);
    // Both orders are active; the one registered later wins. With several allowed, no single order
    // can be meant, so the answer becomes null.
    expect(notes.hasActiveDineIn()).toBe(12);
    config.hasMultipleDineIn = true;
    expect(notes.hasActiveDineIn()).toBeNull();
  });

  it('answers true for the default table without a current order', () => {
    // There is no current order here, so both questions must answer without reading a note.
    expect(notes.isDefaultTable()).toBe(true);
    expect(notes.checkDineIn()).toBe(false);
  });
});


describe('Notes.refreshSubItemsPrices', () => {
  // Two pieces of a component at a price chosen by the test. A price of 99 is wrong on purpose, so
  // that a refresh which did nothing would show.
  const component = (productId: number, group: number, price: number) => new CartSubItem({ productId, quantity: 2, price, value: price * 2, group, itemLevel: 0, priceLevel: 0 });
  // The keys of the map are the group numbers as text, matching the `group` of the components
  // inside.
  const calzoneWith = (...groups: [string, CartSubItem[]][]) =>
    new CartItem({
      index: 1, transactionId: 0, productId: 1012, quantity: 1, price: 36, value: 36, reference: 0, group: 0, saved: 0, round: 0, itemLevel: 0, priceLevel: 0,
      date: '2025-05-14 12:00:00.000', useStock: false, subItems: new Map(groups),
    });

  it('prices the components from the menu again and drops one no longer sold', () => {
    // the sauces take their product's price, the extras their own; the mushrooms ran out
    const line = calzoneWith(['45', [component(5002, 45, 99)]], ['48', [component(9031, 48, 99), component(9023, 48, 3)]]);
    // made visible: only the stock decides here
    for (const id of [5002, 9031, 9023]) Object.assign(catalog.getProduct(id)!, { visible: true });
    // Stock is managed and used up, the one condition that takes this component out. Without
    // `stockManaged`, the quantity of 0 might not count.
    Object.assign(catalog.getProduct(9023)!, { stockManaged: true, qty: 0 });
    notes.refreshSubItemsPrices(line);
    // The price is replaced and the value follows for two pieces: 4 x 2 = 8 and 3 x 2 = 6. The
    // other component of group 48 stays when its neighbour is dropped.
    expect([...line.subItems!].map(([key, list]) => [key, list.map((c) => [c.productId, c.price, c.value])])).toEqual([
      ['45', [[5002, 4, 8]]],
      ['48', [[9031, 3, 6]]],
    ]);
  });

  it('keeps the components the mall hides as products of their own: its product page offers them', () => {
    // the mall lists its own products, so the shared sauce and extra are hidden there, not sold out
    expect([5002, 9031].map((id) => catalog.getProduct(id)!.visible)).toEqual([false, false]);
    const line = calzoneWith(['45', [component(5002, 45, 99)]], ['48', [component(9031, 48, 99)]]);
    notes.refreshSubItemsPrices(line);
    // Same prices as for visible products, so `visible` must not be used as the test for whether a
    // component can still be sold.
    expect([...line.subItems!].map(([key, list]) => [key, list.map((c) => [c.productId, c.price, c.value])])).toEqual([
      ['45', [[5002, 4, 8]]],
      ['48', [[9031, 3, 6]]],
    ]);
  });
});
