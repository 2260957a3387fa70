import { locator } from '../utils/registry';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { DEMO_VOUCHERS, VOUCHER_DISCOUNTS } from '../../../server/src/db/seed/vouchers.ts';
import { eventsNamed } from '../../test/guest_support';
import { NIGHT_LOCATION_ID } from '../../../server/src/db/seed/locations.ts';
import { bodiesOf, CASH, callsOf, DEMO_PRODUCTS, MAIN, MALL, OT, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { NavigationService } from '../platform/navigation';
import { openDeviceStore } from '../utils/device_store';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { CartDiscount } from './cart/cart_discount';
import { CartItem, lineDate } from './cart/cart_item';
import { CartSubItem } from './cart/cart_sub_item';
import { Locations } from './locations';
import { Note, NoteCreateState } from './note';
import { setLiveViewModel } from '../services/screens';

const NOW = new Date(2025, 4, 14, 12, 0);
const clock = fixedClock(NOW);
const standIn = setupStandIn({ clock });
const MALL_SPECIAL = 7001;

let app: OrderApp;
let alerts: { message: string; title: string | null | undefined }[];
beforeEach(async () => {
  clock.set(NOW);
  setTestNow(NOW);
  app = await startOrderApp();
  alerts = [];
  // the notice after a move waits half a second; the tests need not
  vi.spyOn(app.notes.base, 'sleep').mockResolvedValue();
  // Records the notice and plays the guest. A question with standard buttons runs its action only
  // while confirmAlerts is true; a plain notice runs its action regardless, as if the guest had
  // closed it. The flag is read when the alert appears, so a test may set it at any point before
  // the call.
  vi.spyOn(app.notes.base, 'alert').mockImplementation(async (message, options) => {
    alerts.push({ message, title: options?.title });
    if (options?.standardButtons && confirmAlerts) await options.action?.();
    if (!options?.standardButtons) await options?.action?.();
  });
  confirmAlerts = true;
  standIn.controls.calls.length = 0;
});
afterEach(() => Loading.hide());
/**
 * The hook above may assign this variable although it is declared later, because hooks run only
 * once the whole module has been evaluated.
 */
let confirmAlerts = true;

/** The restaurant switch of the helper service stores the choice before the move. */
const choose = (lid: number, orderType: number = OT.takeAway) => openDeviceStore().write('lastOrder', JSON.stringify({ orderType, locationId: lid, address: null }));
/**
 * Reduces a note to product, quantity and saved flag for comparison. It reads the raw cart, so
 * charge lines would show up too, and a missing note gives an empty list.
 */
const lines = (note: Note | null) => note?.cart.map((l) => [l.productId, l.quantity, l.saved]) ?? [];
const PASTELLI = 1007;

/** A medium pizza (a Margherita unless named) on a thin crust, as the product page adds it. */
async function addPizza(productId: number = DEMO_PRODUCTS.margherita): Promise<void> {
  const component = (productId: number, group: number, price: number) => new CartSubItem({ productId, quantity: 1, price, value: price, group, itemLevel: 0, priceLevel: 0, req: true });
  const added = await app.notes.addProduct(productId, 1, {
    applyDiscount: false,
    subItems: new Map([
      ['40', [component(9002, 40, 8)]],
      ['41', [component(9011, 41, 0)]],
    ]),
  });
  // Adding a product can leave the loading indicator up; it is taken down here so the next step
  // starts without it.
  Loading.hide();
  expect(added).toBe(true);
}
const statusOf = async (id: number) => (await app.notes.getTransactionDetails(id, { onlyCheck: true }))?.status;
/**
 * The status a transaction reports once orders/delete-transaction has gone through for it.
 */
const CANCELLED = 5;

describe('Notes.copyNote', () => {
  it('moves the lines into a new order at the new restaurant, priced there, and cancels the old transaction', async () => {
    await app.catalog.setLid(MALL, OT.takeAway);
    await choose(MALL);
    const old = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2], [DEMO_PRODUCTS.margherita, 1]]);
    expect(old.locationId).toBe(MALL);
    // Saving first puts the lines on the server, so the move has a stored transaction to cancel
    // and not just a local cart.
    expect(await app.notes.saving.save()).toBe(true);
    await choose(MAIN);
    standIn.controls.calls.length = 0;
    // a price the old restaurant charged; the new order takes the new restaurant's
    old.cart[0].price = 1;

    expect(await app.notes.moving.copyNote(old.id, MAIN)).toEqual({ status: true });
    const moved = app.notes.currentNote!;
    expect(moved.id).not.toBe(old.id);
    expect(moved.locationId).toBe(MAIN);
    expect(app.catalog.lid).toBe(MAIN);
    // The copied lines have saved 0 although the old ones were saved: they are new lines of a new
    // transaction and still have to be sent.
    expect(lines(moved)).toEqual([
      [DEMO_PRODUCTS.cola, 2, 0],
      [DEMO_PRODUCTS.margherita, 1, 0],
    ]);
    const cola = app.catalog.getProducts({ lid: MAIN }).get(DEMO_PRODUCTS.cola)!.price;
    expect(cola).toBeGreaterThan(1);
    // The price of 1 planted on the old line must not survive. The copy is priced from the new
    // restaurant's menu, and the value follows from it as quantity 2 times that price.
    expect(moved.cart[0]).toMatchObject({ price: cola, value: 2 * cola });
    expect(bodiesOf(standIn, 'orders/delete-transaction')).toEqual([{ transaction_id: old.id }]);
    expect(await statusOf(old.id)).toBe(CANCELLED);
    // The old order leaves the local list as well as being cancelled on the server, so nothing can
    // pick it up again by its id.
    expect(app.notes.knownNotes.has(old.id)).toBe(false);
    // the new order is a real one: its lines reach the server
    expect(await app.notes.saving.save()).toBe(true);
    expect(lines(app.notes.currentNote)).toEqual([
      [DEMO_PRODUCTS.cola, 2, 1],
      [DEMO_PRODUCTS.margherita, 1, 1],
    ]);
    expect(alerts).toEqual([]);
  });

  it('leaves behind the lines of products the new restaurant lists but does not sell, and names them', async () => {
    // the mall shares the brand's menu and sells only the products listed for it: the house pizza, not the cola
    await addPizza(PASTELLI);
    await addPizza(PASTELLI);
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    const old = app.notes.currentNote!;
    const cola = app.catalog.getProduct(DEMO_PRODUCTS.cola)!.name;
    await choose(MALL);

    expect(await app.notes.moving.copyNote(old.id, MALL)).toEqual({ status: true });
    expect(app.notes.currentNote!.locationId).toBe(MALL);
    // The cola can still be looked up in the catalog after the switch. Finding a product there
    // therefore does not prove that the restaurant sells it, and the move has to check more than a
    // look-up.
    expect(app.catalog.getProduct(DEMO_PRODUCTS.cola)).not.toBeNull();
    // The two equal pizzas stay two lines of quantity 1; the copy does not merge them into one
    // line of 2.
    expect(lines(app.notes.currentNote)).toEqual([
      [PASTELLI, 1, 0],
      [PASTELLI, 1, 0],
    ]);
    expect(alerts).toEqual([{ message: '', title: `${app.notes.lang.text('removedProductsFromCart')} ${cola}` }]);
  });

  it("keeps a pizza's size, crust and toppings when it moves into a new order", async () => {
    // Sizes (40) and crusts (41) are required choices, toppings (42) are optional, so req is false
    // for group 42 alone.
    const component = (productId: number, group: number, price: number) => new CartSubItem({ productId, quantity: 1, price, value: price, group, itemLevel: 0, priceLevel: 0, req: group !== 42 });
    expect(
      await app.notes.addProduct(DEMO_PRODUCTS.margherita, 1, {
        applyDiscount: false,
        subItems: new Map([
          ['40', [component(9002, 40, 8)]],
          ['41', [component(9011, 41, 0)]],
          ['42', [component(9021, 42, 5)]],
        ]),
      }),
    ).toBe(true);
    const old = app.notes.currentNote!;

    expect(await app.notes.moving.copyNote(old.id, MAIN)).toEqual({ status: true });
    expect(app.notes.currentNote!.id).not.toBe(old.id);
    const moved = app.notes.currentNote!.cart[0];
    // Sub-items are held in a map from the group number as a string to its components. Flattening
    // the map to pairs checks both the grouping and the order of the groups.
    expect([...(moved.subItems ?? new Map<string, CartSubItem[]>()).entries()].map(([group, items]) => [group, items.map((c) => c.productId)])).toEqual([
      ['40', [9002]],
      ['41', [9011]],
      ['42', [9021]],
    ]);
    expect(alerts).toEqual([]);
  });

  it('moves to the same restaurant and still opens a new order', async () => {
    const old = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    await choose(MAIN);
    expect((await app.notes.moving.copyNote(old.id, MAIN)).status).toBe(true);
    // Even with an unchanged restaurant the order is not reused: the id must differ and the old
    // transaction must end up cancelled.
    expect(app.notes.currentNote?.id).not.toBe(old.id);
    expect(lines(app.notes.currentNote)).toEqual([[DEMO_PRODUCTS.cola, 1, 0]]);
    expect(await statusOf(old.id)).toBe(CANCELLED);
  });

  it('refuses while an order is being opened, and opens nothing more', async () => {
    await choose(MALL);
    // The delay of 300 ms holds the opening in progress long enough for the second request to run
    // into it.
    standIn.controls.queue('POST', 'orders/create-transaction', [{ delayMs: 300 }]);
    // Deliberately not awaited here. The test waits for the inProgress state, tries the move, and
    // only then lets the opening finish, so the count of create requests is taken when no more can
    // follow from it.
    const opening = app.notes.add();
    await vi.waitFor(() => expect(app.notes.createState).toBe(NoteCreateState.inProgress));
    expect(await app.notes.moving.copyNote(0, MALL)).toEqual({ status: false });
    await opening;
    expect(callsOf(standIn, 'orders/create-transaction')).toBe(1);
  });

  it('moves a cart to a restaurant that lacks one of its products: the rest goes, the guest is told which product stayed out', async () => {
    await app.catalog.setLid(MALL, OT.takeAway);
    await choose(MALL);
    // the mall's own pizza, read from the server as the catalog does for a product it lacks
    expect((await app.catalog.getProductFromServer(MALL_SPECIAL, MALL))?.locationId).toBe(MALL);
    // The mall's own pizza is placed between two Margheritas, so the test also shows that dropping
    // a line in the middle neither stops the copy nor loses the lines after it.
    await addPizza();
    await orderWith(app.notes, [[MALL_SPECIAL, 1]]);
    await addPizza();
    const old = app.notes.currentNote!;
    const name = app.catalog.getProduct(MALL_SPECIAL)!.name;
    standIn.controls.calls.length = 0;
    await choose(MAIN);

    expect(await app.notes.moving.copyNote(old.id, MAIN)).toEqual({ status: true });
    const moved = app.notes.currentNote!;
    expect(moved.id).not.toBe(old.id);
    expect(moved.locationId).toBe(MAIN);
    expect(lines(moved)).toEqual([
      [DEMO_PRODUCTS.margherita, 1, 0],
      [DEMO_PRODUCTS.margherita, 1, 0],
    ]);
    // removedCartItems keeps the lines that were left out, and the notice takes its product names
    // from the same lines. The names go into the title; the message stays empty.
    expect(app.notes.moving.removedCartItems.map((l) => l.productId)).toEqual([MALL_SPECIAL]);
    expect(alerts).toEqual([{ message: '', title: `${app.notes.lang.text('removedProductsFromCart')} ${name}` }]);
    expect(bodiesOf(standIn, 'orders/delete-transaction')).toEqual([{ transaction_id: old.id }]);
  });

  it('leaves behind a product the new restaurant does not sell, also when an earlier look-up kept it in the menu store', async () => {
    await addPizza(PASTELLI);
    await choose(MALL);
    // The first of two moves. It takes the cart from the main restaurant to the mall, so that the
    // mall's pizza can then be added while the mall is active.
    await app.notes.moving.copyNote(app.notes.currentNote!.id, MALL);
    // the mall's pizza, fetched alone while the mall was the active restaurant, stays in the store after the switch
    expect(await app.catalog.getProductFromServer(MALL_SPECIAL, MALL)).not.toBeNull();
    expect(await app.notes.addProduct(MALL_SPECIAL, 1, { applyDiscount: false })).toBe(true);
    Loading.hide();
    const name = app.catalog.getProduct(MALL_SPECIAL)!.name;
    const atMall = app.notes.currentNote!;
    await choose(MAIN);
    // Forgets any notice of the first move, so the list compared below belongs to the move back
    // alone.
    alerts.length = 0;

    expect(await app.notes.moving.copyNote(atMall.id, MAIN)).toEqual({ status: true });
    expect(lines(app.notes.currentNote)).toEqual([[PASTELLI, 1, 0]]);
    expect(alerts).toEqual([{ message: '', title: `${app.notes.lang.text('removedProductsFromCart')} ${name}` }]);
  });

  it('answers the failure of opening the new order and copies and cancels nothing', async () => {
    const old = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    await choose(MALL);
    standIn.controls.calls.length = 0;
    // The refusal comes as HTTP 200 with success false in the body, so the app has to read the
    // body to notice it; the status code says nothing.
    standIn.controls.queue('POST', 'orders/create-transaction', [{ status: 200, body: { success: false, error: { message: 'Refuzat' } } }]);
    const answer = await app.notes.moving.copyNote(old.id, MALL);
    // The guest gets the app's own text, not the server's "Refuzat". The old order is cancelled
    // only after a new one exists, so a failure at this point leaves it open with its lines.
    expect(answer).toEqual({ status: false, message: app.notes.lang.text('errorAddTransaction') });
    expect(callsOf(standIn, 'orders/delete-transaction')).toBe(0);
    expect(await statusOf(old.id)).not.toBe(CANCELLED);
  });
});

/** A line as a voucher put it into an order: its code after "cupon;" in its info. */
// a pizza's line always holds its size and crust
const pizzaComponents = () =>
  new Map([
    ['40', [new CartSubItem({ productId: 9002, quantity: 1, price: 8, value: 8, group: 0, itemLevel: 0, priceLevel: 0, req: true })]],
    ['41', [new CartSubItem({ productId: 9011, quantity: 1, price: 0, value: 0, group: 0, itemLevel: 0, priceLevel: 0, req: true })]],
  ]);
/**
 * Builds the line directly instead of going through addProduct, so a test can place any voucher
 * code on it. The code can be read back only from info, after the "cupon;" prefix. A Margherita
 * gets a fresh map of components on each call, so lines never share one.
 */
const voucherLine = (index: number, productId: number, code: string) =>
  new CartItem({
    index, transactionId: 0, productId, quantity: 1, price: 0, value: 0, reference: 0, round: 0, saved: 0, group: 0, itemLevel: 0, priceLevel: 0, useStock: false, date: lineDate(), info: `cupon;${code}`,
    subItems: productId === DEMO_PRODUCTS.margherita ? pizzaComponents() : null,
    fromVoucher: true,
  });
const addVoucherBodies = () => bodiesOf(standIn, 'orders/add-voucher');

describe('what a move carries over', () => {
  // Runs after the outer hook, which has already created app. Setting reloadNeeded asks for the
  // vouchers to be loaded with hasVouchers now on, and the last check makes sure the delivery
  // voucher is really there before a test relies on it being turned down.
  beforeEach(async () => {
    config.hasVouchers = true;
    app.notes.vouchers.reloadNeeded = true;
    await app.notes.vouchers.getData();
    expect(app.notes.vouchers.getVoucherByCode(DEMO_VOUCHERS.delivery.code)).not.toBeNull();
  });

  it('lists to the guest the lines it cannot carry, and does not send their vouchers to the new order', async () => {
    const old = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    // a product the menu no longer has, and a delivery voucher's product in a take-away order
    old.cart.push(voucherLine(2, DEMO_PRODUCTS.margherita, DEMO_VOUCHERS.delivery.code));
    old.cart.push(Object.assign(old.cart[0].copyWith({ index: 3 }), { productId: 1999 }));
    // The cart now holds the cola at position 0, the voucher's pizza at 1 and the unknown product
    // 1999 at 2. Only the cola can be carried over.
    const gone = old.cart[2];
    const margherita = app.catalog.getProduct(DEMO_PRODUCTS.margherita)!.name;
    vi.spyOn(app.notes, 'getCartItemNames');
    await choose(MAIN);
    standIn.controls.calls.length = 0;

    expect((await app.notes.moving.copyNote(old.id, MAIN)).status).toBe(true);
    expect(lines(app.notes.currentNote)).toEqual([[DEMO_PRODUCTS.cola, 1, 0]]);
    // Both sides are sorted because the order in which lines are dropped does not matter here. The
    // two reasons differ, a voucher for another order type and a product missing from the menu,
    // but the lines end up in the same list.
    expect(app.notes.moving.removedCartItems.map((l) => l.productId).sort()).toEqual([DEMO_PRODUCTS.margherita, gone.productId].sort());
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toContain(app.notes.lang.text('removedProductsFromCart'));
    expect(alerts[0].title).toContain(margherita);
    // A voucher whose line stays behind must not be registered on the new transaction.
    expect(addVoucherBodies()).toEqual([]);
  });

  it('applies a discount again only when its voucher allows the new order type, sending only that voucher', async () => {
    const old = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    expect(app.catalog.getDiscount(VOUCHER_DISCOUNTS.delivery10.id)).not.toBeNull();
    expect(app.catalog.getDiscount(2)).not.toBeNull();
    // Three discounts for three outcomes in a take-away order: the first has a voucher meant for
    // deliveries, the second a voucher that is allowed, the third a code that no voucher has. Only
    // the second may be applied again.
    old.discounts.set(1, new CartDiscount(VOUCHER_DISCOUNTS.delivery10.id, null, DEMO_VOUCHERS.delivery.code, 1, null, -10, false));
    old.discounts.set(2, new CartDiscount(2, null, DEMO_VOUCHERS.coupon.code, 2, null, -5, false));
    old.discounts.set(3, new CartDiscount(2, null, 'NOSUCHCODE', 3, null, -5, false));
    // The spy still runs the real method, so the request to the server and the call itself can
    // both be checked.
    const applied = vi.spyOn(app.notes.discounts, 'addDiscount');
    await choose(MAIN);
    standIn.controls.calls.length = 0;

    expect((await app.notes.moving.copyNote(old.id, MAIN)).status).toBe(true);
    const moved = app.notes.currentNote!;
    expect(addVoucherBodies()).toEqual([expect.objectContaining({ transactionId: moved.id, voucherCode: DEMO_VOUCHERS.coupon.code })]);
    expect(applied.mock.calls).toEqual([[2, { voucherCode: DEMO_VOUCHERS.coupon.code }]]);
  });

  it.each([
    ['a number: the copy costs it', '4.5', 4.5],
    ['not a number: the line is listed as left behind', 'free', null],
  ])("takes the set price of a voucher that sells at its own value, when that value is %s", async (_case, value, copied) => {
    const old = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    const voucher = app.notes.vouchers.getVoucherByCode(DEMO_VOUCHERS.coupon.code)!;
    // With action type 8 the voucher's value is the selling price. It arrives as text, so '4.5'
    // has to become the number 4.5, while 'free' gives no price and the line cannot be copied. A
    // new action object is assigned, which leaves the loaded one unchanged.
    voucher.action = { ...voucher.action, type: 8, value };
    // the vouchers offered are those already loaded
    vi.spyOn(app.order, 'getVouchers').mockResolvedValue(app.notes.vouchers.vouchersList);
    old.cart.push(voucherLine(2, DEMO_PRODUCTS.margherita, DEMO_VOUCHERS.coupon.code));
    await choose(MAIN);
    expect((await app.notes.moving.copyNote(old.id, MAIN)).status).toBe(true);
    const line = app.notes.currentNote!.cart.find((l) => l.productId === DEMO_PRODUCTS.margherita);
    if (copied === null) {
      expect(line).toBeUndefined();
      expect(app.notes.moving.removedCartItems.map((l) => l.productId)).toEqual([DEMO_PRODUCTS.margherita]);
    } else {
      // The copy is still marked as a voucher line and keeps its code in info, so a later move can
      // find the voucher again.
      expect(line).toMatchObject({ value: copied, fromVoucher: true, info: `cupon;${DEMO_VOUCHERS.coupon.code}` });
    }
  });

  it('keeps voucher lines when the order context offers no vouchers at all', async () => {
    const old = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    old.cart.push(voucherLine(2, DEMO_PRODUCTS.margherita, DEMO_VOUCHERS.coupon.code));
    // An empty list is read as "nothing to check against", not as "no voucher is allowed". The
    // voucher line is therefore kept, unlike the delivery voucher above, which was checked and
    // turned down.
    vi.spyOn(app.order, 'getVouchers').mockResolvedValue([]);
    await choose(MAIN);
    expect((await app.notes.moving.copyNote(old.id, MAIN)).status).toBe(true);
    const copied = app.notes.currentNote!.cart.find((l) => l.productId === DEMO_PRODUCTS.margherita);
    expect(copied).toMatchObject({ fromVoucher: true, info: `cupon;${DEMO_VOUCHERS.coupon.code}` });
    expect(app.notes.moving.removedCartItems).toEqual([]);
  });
});

describe('Notes.checkReplaceNote', () => {
  // checkReplaceNote answers false while no page is shown, so a test that expects its real
  // decision has to push one first. The push is not awaited.
  const openPage = () => void locator.get(NavigationService).push(() => null, { name: '/' });
  // Opens a real order to get an id that the notes know, then swaps its cart for the lines wanted.
  // A plain line is a voucher line with its mark and its info removed.
  const cartWith = async (kinds: ('voucher' | 'plain')[]) => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    note.cart = [];
    kinds.forEach((kind, i) => note.cart.push(kind === 'voucher' ? voucherLine(i + 1, DEMO_PRODUCTS.margherita, DEMO_VOUCHERS.coupon.code) : Object.assign(voucherLine(i + 1, DEMO_PRODUCTS.cola, ''), { fromVoucher: false, info: '', quantity: 1 })));
    return note.id;
  };

  // The fourth value is the expected answer: true means the order may be replaced. With voucher
  // lines only, the answer is false even though the guest confirms, because that alert is a notice
  // and not a question.
  it.each([
    ['voucher lines only: kept, after the notice', ['voucher'] as const, true, false, 'orderNewOrderCupon'],
    ['voucher lines and others, the guest agrees', ['voucher', 'plain'] as const, true, true, 'orderNewOrderChanged'],
    ['voucher lines and others, the guest declines', ['voucher', 'plain'] as const, false, false, 'orderNewOrderChanged'],
    ['no voucher line: may go without a question', ['plain'] as const, true, true, null],
  ])('%s', async (_case, kinds, confirm, answer, key) => {
    openPage();
    const id = await cartWith([...kinds]);
    confirmAlerts = confirm;
    expect(await app.notes.moving.checkReplaceNote(id)).toBe(answer);
    const lang = app.notes.lang;
    if (key === null) expect(alerts).toEqual([]);
    else if (key === 'orderNewOrderCupon') expect(alerts).toEqual([{ message: lang.text(key), title: lang.text('generalErrorPopUpTitle') }]);
    else expect(alerts).toEqual([{ message: app.catalog.getProduct(DEMO_PRODUCTS.margherita)!.name, title: lang.text(key) }]);
  });

  it('answers false before the app shows anything, then true for an order it does not know', async () => {
    // Replaces the getter rather than a method, to imitate the moment before the first page. Once
    // it is restored, the same id 0 gives true, so the missing page alone caused the false.
    const shown = vi.spyOn(locator.get(NavigationService), 'current', 'get').mockReturnValue(null);
    expect(await app.notes.moving.checkReplaceNote(0)).toBe(false);
    shown.mockRestore();
    expect(await app.notes.moving.checkReplaceNote(0)).toBe(true);
    expect(await app.notes.moving.checkReplaceNote(424242)).toBe(true);
  });

  it('sends the guest to the vouchers from the notice when the main screen lets it', async () => {
    openPage();
    const rules = vi.fn(async () => true);
    // The notice looks up the live main screen and asks its triggerExtraRules whether the guest
    // may go to the vouchers. Here it agrees, so navigation follows, yet the answer stays false
    // and the order is kept.
    setLiveViewModel('main', { pageMap: new Map(), selectedKey: null, currentIndex: 0, setTabIndex: async () => undefined, setCurrentIndex: async () => undefined, triggerExtraRules: rules } as never);
    const menu = vi.spyOn(app.notes.base, 'navigateToMenu').mockResolvedValue();
    expect(await app.notes.moving.checkReplaceNote(await cartWith(['voucher']))).toBe(false);
    expect(rules).toHaveBeenCalledWith('vouchers');
    expect(menu).toHaveBeenCalledWith('vouchers');
  });
});

describe('Notes.reorder', () => {
  /** The guest's last past order, as the home screen offers it again. */
  const pastOrder = async () => {
    // The end date is in seconds and lies one day before the test's now, which keeps today's
    // orders out of the history.
    const history = await app.notes.active.getTransactionsHistory({ params: { end_date: Math.floor(NOW.getTime() / 1000) - 24 * 3600 } });
    const past = history.find((n) => n.orderType === OT.takeAway)!;
    // The trip through JSON gives the test its own note, so changes to its cart or prices do not
    // reach the history's objects.
    return Note.fromJson(JSON.parse(JSON.stringify(past.toJson())));
  };
  /** The guest keeps take-away at the order's own restaurant, the mall: the restaurant switch of the helper service. */
  const picksMall = () =>
    vi.spyOn(app.order, 'checkOrderTypeAndLocation').mockImplementation(async () => {
      // Stands in for the guest's choice: it switches to the mall for take-away and reports true,
      // which lets reorder continue.
      await app.notes.base.goToScreen(MALL, { id: OT.takeAway });
      return true;
    });

  it("moves the past order's lines into a new order and cancels the open cart, not the past order", async () => {
    const past = await pastOrder();
    const cart = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    const flow = picksMall();
    standIn.controls.calls.length = 0;

    await app.notes.moving.reorder(past);
    expect(flow).toHaveBeenCalledWith({ forceOrderType: true, presetLocationId: past.locationId });
    // the guest was asked about leaving the cart
    expect(alerts.map((a) => a.message)).toEqual([app.notes.lang.text('warningActiveNoteOnReorder')]);
    const moved = app.notes.currentNote!;
    // The new order is neither the open cart nor the past order, and it belongs to the past
    // order's restaurant even though the cart was opened elsewhere.
    expect([moved.id === cart.id, moved.id === past.id, moved.locationId]).toEqual([false, false, MALL]);
    expect(lines(moved)).toEqual(past.getCart().map((l) => [l.productId, l.quantity, 0]));
    expect(bodiesOf(standIn, 'orders/delete-transaction')).toEqual([{ transaction_id: cart.id }]);
    expect(await statusOf(cart.id)).toBe(CANCELLED);
    // The past order is registered under its own id as the very object passed in, so it can serve
    // as the source of the copy. The delete request names the cart alone, and the marker
    // reorderTransactionId is cleared at the end.
    expect(app.notes.knownNotes.get(past.id)).toBe(past);
    expect(app.notes.moving.reorderTransactionId).toBeNull();
  });

  it('without an open cart opens the new order and cancels nothing', async () => {
    const past = await pastOrder();
    picksMall();
    await app.notes.moving.reorder(past);
    expect(lines(app.notes.currentNote)).toEqual(past.getCart().map((l) => [l.productId, l.quantity, 0]));
    expect(callsOf(standIn, 'orders/delete-transaction')).toBe(0);
    expect(alerts).toEqual([]);
  });

  it("brings the mall's pizzas back with their size and crust at today's prices, and leaves the past order as it was", async () => {
    const past = await pastOrder();
    const components = (note: Note) => note.getCart().map((l) => [l.productId, [...l.subItems!.values()].flat().map((c) => [c.productId, c.price])]);
    expect(components(past)).toEqual([
      [PASTELLI, [[9001, 0], [9011, 0]]],
      [PASTELLI, [[9002, 8], [9012, 0]]],
    ]);
    // the medium size cost less when the order was placed
    Object.assign(past.getCart()[1].subItems!.get('40')![0], { price: 5, value: 5 });
    // Taken after the size was lowered to 5, so the comparison at the end shows whether reorder
    // itself wrote to the past order.
    const before = JSON.stringify(past.toJson().cart);
    picksMall();

    await app.notes.moving.reorder(past);
    const moved = app.notes.currentNote!;
    expect(moved.locationId).toBe(MALL);
    expect(components(moved)).toEqual([
      [PASTELLI, [[9001, 0], [9011, 0]]],
      [PASTELLI, [[9002, 8], [9012, 0]]],
    ]);
    // The medium size counts at today's 8. Had the old 5 been carried over, the total would be 83.
    expect(moved.total()).toBe(86);
    expect(JSON.stringify(past.toJson().cart)).toBe(before);
    expect(app.notes.moving.removedCartItems).toEqual([]);
  });

  it.each([
    ['the guest keeps the open cart', (past: Note) => void past],
    ['the past order holds only voucher lines', (past: Note) => void (past.cart = [voucherLine(1, DEMO_PRODUCTS.margherita, DEMO_VOUCHERS.coupon.code)])],
  ])('does nothing when %s', async (_case, arrange) => {
    const past = await pastOrder();
    arrange(past);
    const cart = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    // The guest declines in the first case and agrees in the second. In the second, then, the
    // refusal must come from the past order having nothing but voucher lines, not from the answer
    // to a question.
    confirmAlerts = past.cart.some((l) => l.fromVoucher);
    const flow = picksMall();
    standIn.controls.calls.length = 0;

    await app.notes.moving.reorder(past);
    expect(flow).not.toHaveBeenCalled();
    // Stopping early has to leave no trace: the cart is still current, the past order is not
    // registered, and no reorder marker remains.
    expect([app.notes.currentNote?.id, app.notes.knownNotes.has(past.id), app.notes.moving.reorderTransactionId]).toEqual([cart.id, false, null]);
    expect(callsOf(standIn, 'orders/create-transaction')).toBe(0);
  });
});

describe('Notes.changeAddress', () => {
  const VITAN_ZONE_LID = MALL;
  const savedAddresses = async () => (await app.notes.addresses.getData()) ?? [];
  const vitan = async () => (await savedAddresses()).find((a) => a.street.name === 'Calea Vitan')!;
  const home = async () => (await savedAddresses()).find((a) => a.street.name === 'Bulevardul Unirii')!;
  // The order type has to be set before changeAddress, since choosing an address alone does not
  // say that the guest wants a delivery.
  const deliveryChosen = () => app.order.setOrderType(app.catalog.getOrderType(OT.delivery));

  it('with no order at all opens a delivery at the restaurant that serves the address, copying and cancelling nothing', async () => {
    deliveryChosen();
    const address = await vitan();
    standIn.controls.calls.length = 0;

    expect(await app.notes.moving.changeAddress(address)).toEqual({ status: true, message: '' });
    const opened = app.notes.currentNote!;
    expect([opened.locationId, opened.orderType, opened.address?.id]).toEqual([VITAN_ZONE_LID, OT.delivery, address.id]);
    expect(bodiesOf(standIn, 'orders/set-address')).toEqual([expect.objectContaining({ transactionId: opened.id, addressId: address.id })]);
    expect(callsOf(standIn, 'orders/delete-transaction')).toBe(0);
    // The address stays pending after success, as the same object that was passed in.
    expect(app.notes.moving.pendingDeliveryAddress).toBe(address);
    // Here changeAddress stores lastOrder itself, with restaurant, type and address; no test in
    // this group calls choose first.
    expect(JSON.parse((await openDeviceStore().read('lastOrder'))!)).toMatchObject({ locationId: VITAN_ZONE_LID, orderType: OT.delivery, address: { id: address.id } });
    const [event] = eventsNamed(app.analytics, 'setDeliveryRestaurant');
    expect(event).toMatchObject({ availableLocations: [VITAN_ZONE_LID], selectedLocationId: VITAN_ZONE_LID, selectedLocationname: Locations.instance().getLocation(VITAN_ZONE_LID)?.name });
  });

  it("moves a delivery cart to the restaurant that serves the new address and cancels the old one", async () => {
    deliveryChosen();
    // The first address opens the order at the main restaurant. It is only the starting point for
    // the move that the test measures.
    expect((await app.notes.moving.changeAddress(await home())).status).toBe(true);
    const old = app.notes.currentNote!;
    expect(old.locationId).toBe(MAIN);
    await addPizza(PASTELLI);
    standIn.controls.calls.length = 0;

    expect(await app.notes.moving.changeAddress(await vitan())).toEqual({ status: true, message: '' });
    const moved = app.notes.currentNote!;
    expect([moved.id === old.id, moved.locationId]).toEqual([false, VITAN_ZONE_LID]);
    expect(moved.getCart().map((l) => [l.productId, l.quantity])).toEqual([[PASTELLI, 1]]);
    expect(bodiesOf(standIn, 'orders/delete-transaction')).toEqual([{ transaction_id: old.id }]);
  });

  it('moves a delivery of two pizzas to Vitan whole, while the small-order fee the first one brings goes with the second', async () => {
    config.minOrderProdPid = 8004;
    deliveryChosen();
    expect((await app.notes.moving.changeAddress(await home())).status).toBe(true);
    const small = (price: number) => new CartSubItem({ productId: 9001, quantity: 1, price, value: price, group: 40, itemLevel: 0, priceLevel: 0, req: true });
    // The size is entered at price 0 on both pizzas, so the order's value comes from the pizzas'
    // own price.
    for (let i = 0; i < 2; i++) expect(await app.notes.addProduct(PASTELLI, 1, { applyDiscount: false, subItems: new Map([['40', [small(0)]]]) })).toBe(true);

    expect(await app.notes.moving.changeAddress(await vitan())).toEqual({ status: true, message: '' });
    const moved = app.notes.currentNote!;
    // the mall delivers its small pizza at 43 lei: two are over the zone's 50
    expect([moved.locationId, moved.getCart().map((l) => l.productId), moved.getMinimumOrderValue()]).toEqual([VITAN_ZONE_LID, [PASTELLI, PASTELLI], null]);
    expect(app.notes.moving.removedCartItems).toEqual([]);
    expect(alerts.map((a) => a.title)).not.toContainEqual(expect.stringContaining(app.notes.lang.text('removedProductsFromCart')));
  });

  it('is what choosing an address for a delivery does', async () => {
    deliveryChosen();
    const address = await vitan();
    const answer = await app.notes.addresses.goTo(address, true, 0);
    expect(answer).toMatchObject({ status: true });
    expect(app.notes.currentNote).toMatchObject({ locationId: VITAN_ZONE_LID, orderType: OT.delivery });
  });

  it('sends a delivery in Cluj, whose restaurant is closed, from the restaurant its deliveries go to, at the charges of the address’s zone', async () => {
    // Cluj Centru is closed for its renovation; Noapte Mărăști takes its deliveries in the evening
    const evening = new Date(2025, 4, 14, 21, 0);
    // Both clocks move to 21:00. If only one did, the app and the server would disagree about
    // which restaurant is open.
    clock.set(evening);
    setTestNow(evening);
    // a guest who ordered a delivery last; the brand's charge lines, as its settings name them
    await app.catalog.setLid(MAIN, OT.delivery);
    config.orderDeliveryCostPid = 8003;
    config.minOrderProdPid = 8004;
    deliveryChosen();
    const cluj = (await savedAddresses()).find((a) => a.city.name === 'Cluj-Napoca')!;
    const changed = await app.notes.moving.changeAddress(cluj);
    expect(changed.status).toBe(true);
    await addPizza();
    const note = app.notes.currentNote!;
    expect(note.locationId).toBe(NIGHT_LOCATION_ID);
    // what the cart and the checkout ask of the address's zone
    await note.setDeliveryFee();
    await note.setMinimumOrder();
    // the Cluj Centru zone's 7.99, and the gap to its 40 lei as a small-order fee
    expect([note.getDeliveryFee(), note.getMinimumOrderValue()]).toEqual([7.99, 40 - note.subTotal()]);
    // The charges are put on the note before saving, and the order is placed only after the save
    // succeeded.
    expect(await app.notes.saving.save()).toBe(true);
    expect(await app.notes.placement.updateTransaction(CASH, 1, note.id)).toEqual({ success: true });
  });

  it("answers the server's message when no restaurant delivers there, and changes nothing", async () => {
    deliveryChosen();
    const address = await vitan();
    standIn.controls.queue('POST', 'order/get-delivering-location-for-street', [{ status: 200, body: { success: false, error: { message: 'Location closed' } } }]);
    // An address is held beforehand so that the null below means something: the failure clears the
    // pending address.
    app.notes.moving.holdDeliveryAddress(address);
    // The server's text comes back in _message, while message stays empty.
    expect(await app.notes.moving.changeAddress(address)).toEqual({ status: false, message: '', _message: 'Location closed' });
    expect([app.notes.currentNote, app.notes.moving.pendingDeliveryAddress, callsOf(standIn, 'orders/create-transaction')]).toEqual([null, null, 0]);
  });

  it('moves nothing while the current transaction is not known, and still keeps the address for the next order', async () => {
    deliveryChosen();
    // Points at a transaction that no known note belongs to. The call still reports success, but
    // it opens no order and sends no restaurant event; it only holds the address.
    app.notes.currentTransactionId = 424242;
    const address = await vitan();
    expect((await app.notes.moving.changeAddress(address)).status).toBe(true);
    expect(callsOf(standIn, 'orders/create-transaction')).toBe(0);
    expect(eventsNamed(app.analytics, 'setDeliveryRestaurant')).toEqual([]);
    expect(app.notes.moving.pendingDeliveryAddress).toBe(address);
  });
});
