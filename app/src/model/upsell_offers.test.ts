/*
 * Checks that taking a combo offer swaps the parts in the cart for one combo line, and that the
 * cart is left as it was when that fails. The clocks are set back and the order app is started
 * before each test, and the upsell store is fetched after that. A test fills a cart through
 * orderWith, offers a menu and runs selectComboOffer or upgradeToComboUpsell. The outcome is read
 * from the lines the guest sees, the raw note lines, the device copy and the loading indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { COMBO_OFFERS } from '../../../server/src/db/seed/combo_offers.ts';
import { DEMO } from '../../../server/src/db/seed/menu.ts';
import { orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { menuOf } from '../../test/upsell_support';
import { config } from '../config';
import { openDeviceStore } from '../utils/device_store';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import type { CartItem } from './cart/cart_item';
import type { Note } from './note';
import { Upsell } from './upsell';
import { setLiveViewModel } from '../services/screens';

const NOW = new Date(2025, 4, 14, 12, 0);
const clock = fixedClock(NOW);
setupStandIn({ clock });

const PANNA_COTTA = 4002;
let app: OrderApp;
let upsell: Upsell;
beforeEach(async () => {
  clock.set(NOW);
  setTestNow(NOW);
  app = await startOrderApp();
  upsell = Upsell.instance();
});
// The indicator outlives a test, so one left showing by a failed run would spoil the loadingShown
// checks of the next.
afterEach(() => Loading.hide());

const product = (id: number) => app.catalog.getProduct(id)!;
/** The lines the guest sees: product, quantity, and the components of a combo line by step. */
const visible = (note: Note) =>
  note.getCart().map((l) => [l.productId, l.quantity, ...(l.subItems && l.subItems.size > 0 ? [Object.fromEntries([...l.subItems].map(([k, list]) => [k, list.map((c) => c.productId)]))] : [])]);
/**
 * Works on note.cart, which also holds the negative reversal lines that getCart leaves out, so a
 * before and after comparison covers those too.
 */
const stored = (note: Note) => note.cart.map((l) => l.toJson());
const deviceCart = async () => (JSON.parse((await openDeviceStore().read('localCart')) ?? '{}') as { cart?: unknown[] }).cart;

/** A cart of two pizzas and a drink, offered the pizza and drink menu. */
async function pizzasAndDrink(): Promise<Note> {
  const note = await orderWith(app.notes, [
    [DEMO.margherita, 2],
    [DEMO.cola, 1],
  ]);
  upsell.setComboGroupsData([menuOf(product(DEMO.pizzaMenu))]);
  // The offer holds copies of one unit: the cart has two pizzas but the menu needs one, so that
  // part has quantity 1.
  expect(upsell.cartItemsForCombo.map((l) => [l.productId, l.quantity])).toEqual([
    [DEMO.margherita, 1],
    [DEMO.cola, 1],
  ]);
  return note;
}

describe('Upsell.selectComboOffer', () => {
  it('with pizza ×2 and drink ×1: removes the drink, reduces the pizza to 1 in its place and adds one combo line of both', async () => {
    const note = await pizzasAndDrink();
    const done = vi.fn();

    await upsell.selectComboOffer(done);

    expect(visible(note)).toEqual([
      [DEMO.margherita, 1],
      [DEMO.pizzaMenu, 1, { '60': [DEMO.margherita], '61': [DEMO.cola] }],
    ]);
    expect(note.cart.map((l) => l.index)).toEqual([1, 2]);
    const meal = note.cart[1];
    // The combo is charged at its own price of 29, not the 25 + 9 = 34 of its parts.
    expect([meal.price, meal.total()]).toEqual([29, 29]);
    expect(done).toHaveBeenCalledOnce();
    expect([upsell.comboMenus, upsell.cartItemsForCombo, Loading.loadingShown]).toEqual([[], [], false]);
    expect(await deviceCart()).toEqual(stored(note));
  });

  it('reverses saved lines: the pizza left over becomes a new line of 1', async () => {
    const note = await pizzasAndDrink();
    // Saving first sends takeUnits down its other path: a saved line is not reduced in place, so
    // the leftover unit is added as a new line and the whole old line is then removed.
    expect(await app.notes.saving.save()).toBe(true);

    await upsell.selectComboOffer(() => undefined);

    expect(visible(note)).toEqual([
      [DEMO.margherita, 1],
      [DEMO.pizzaMenu, 1, { '60': [DEMO.margherita], '61': [DEMO.cola] }],
    ]);
    // The old pizza line is reversed for its full 2 units, not for the 1 the combo took, because
    // the leftover already stands on a new line. The third value is the number of the line
    // reversed.
    const reversals = note.cart.filter((l) => l.quantity < 0).map((l) => [l.productId, l.quantity, l.reference]);
    expect(reversals).toEqual([
      [DEMO.margherita, -2, 1],
      [DEMO.cola, -1, 2],
    ]);
    expect(await app.notes.saving.save()).toBe(true);
  });

  it('puts the cart back as it was when the combo line cannot be added, and keeps the offer', async () => {
    const note = await pizzasAndDrink();
    const before = stored(note);
    // a limit set once the parts are in: the combo with the pizza left over (25 + 29) passes it
    config.orderLimitTotal = 50;
    const done = vi.fn();

    await upsell.selectComboOffer(done);

    expect(stored(note)).toEqual(before);
    expect(await deviceCart()).toEqual(before);
    expect(done).not.toHaveBeenCalled();
    // clearComboOffer runs after the combo line is in, so a failed add leaves both parts in the
    // store and the offer still stands.
    expect(upsell.cartItemsForCombo).toHaveLength(2);
    expect(Loading.loadingShown).toBe(false);
  });

  it('changes nothing when a part of the combo is not in the cart', async () => {
    const note = await orderWith(app.notes, [
      [DEMO.margherita, 1],
      [DEMO.cola, 1],
    ]);
    const before = stored(note);
    // recognised on the product page with a dessert the cart does not hold yet
    const adding = note.cart[0].copyWith({ index: 3 });
    adding.productId = PANNA_COTTA;
    expect(upsell.isComboRecognitionAvailable(adding)).toBe(true);
    expect(upsell.comboMenus[0].comboProduct?.id).toBe(COMBO_OFFERS.pizzaDrinkDessert);
    const done = vi.fn();

    // planParts gives null for a part without a cart line, and that return comes before the first
    // takeUnits, so there is nothing to put back.
    await upsell.selectComboOffer(done);

    expect(stored(note)).toEqual(before);
    expect(done).not.toHaveBeenCalled();
    expect(Loading.loadingShown).toBe(false);
  });

  it('turns a cart of a pizza, a drink and a dessert into the demo menu of the three', async () => {
    const note = await orderWith(app.notes, [
      [DEMO.margherita, 1],
      [DEMO.cola, 1],
      [PANNA_COTTA, 1],
    ]);
    const menu = app.catalog.getComboMenu(product(DEMO.margherita));
    expect(menu?.comboProduct?.id).toBe(COMBO_OFFERS.pizzaDrinkDessert);
    upsell.setComboGroupsData([menu!]);
    expect([upsell.comboName, upsell.savingAmmount]).toEqual(['Meniu Pizza, Băutură & Desert', 25 + 9 + 17 - 49]);

    await upsell.selectComboOffer(() => undefined);

    expect(visible(note)).toEqual([[COMBO_OFFERS.pizzaDrinkDessert, 1, { '60': [DEMO.margherita], '61': [DEMO.cola], '65': [PANNA_COTTA] }]]);
  });

  it('takes two units of one line for a menu of two pizzas', async () => {
    const note = await orderWith(app.notes, [[DEMO.margherita, 3]]);
    upsell.setComboGroupsData([menuOf(product(6004))]);

    // Both pizza parts fall on the same line, so planParts counts 2 units for it and 3 - 2 = 1
    // stays in the cart.
    await upsell.selectComboOffer(() => undefined);

    expect(visible(note)).toEqual([
      [DEMO.margherita, 1],
      [6004, 1, { '60': [DEMO.margherita], '62': [DEMO.margherita] }],
    ]);
  });

  it('does nothing without a recognised combo', async () => {
    const note = await orderWith(app.notes, [[DEMO.margherita, 1]]);
    const done = vi.fn();
    await upsell.selectComboOffer(done);
    expect([visible(note), done.mock.calls.length, Loading.loadingShown]).toEqual([[[DEMO.margherita, 1]], 0, false]);
  });
});

describe('Upsell.upgradeToComboUpsell', () => {
  const pizzaLine = (note: Note) => note.cart.find((l) => l.productId === DEMO.margherita)!;

  it('turns the pizza being added into the pizza and drink menu with the chosen drink, and goes back', async () => {
    const note = await orderWith(app.notes, [[DEMO.margherita, 2]]);
    const [offer, ...others] = app.catalog.getComboUpsellMenus(product(DEMO.margherita));
    expect([offer.comboUpsellProduct.id, others]).toEqual([DEMO.pizzaMenu, []]);
    const refreshed = vi.fn(async () => undefined);
    setLiveViewModel('cart', { refresh: refreshed });
    const back = vi.spyOn(app.notes.base, 'back');

    await upsell.upgradeToComboUpsell(offer.comboUpsellProduct, product(DEMO.cola), pizzaLine(note), null);

    expect(visible(note)).toEqual([
      [DEMO.margherita, 1],
      [DEMO.pizzaMenu, 1, { '60': [DEMO.margherita], '61': [DEMO.cola] }],
    ]);
    expect([refreshed.mock.calls.length, back.mock.calls.length, Loading.loadingShown]).toEqual([1, 1, false]);
  });

  it('takes the cart line of the other step out of the cart too', async () => {
    const note = await orderWith(app.notes, [
      [DEMO.margherita, 1],
      [PANNA_COTTA, 2],
    ]);
    const offer = app.catalog.getComboUpsellMenus(product(DEMO.margherita)).find((o) => o.comboUpsellProduct.id === COMBO_OFFERS.pizzaDrinkDessert);
    expect(offer?.items.map((i) => i.productId)).toEqual([3001, 3002, 3003, 3005]);
    // the drink step's first item priced as the drink alone, and the dessert from the cart
    expect(offer?.savingAmount).toBe(9 + 17 - 49);

    // stepProductCart is a copy of one unit, so the upgrade raises it to the cart line's 2 before
    // taking 1; with the copy's own quantity the second dessert would leave the cart with the
    // line.
    await upsell.upgradeToComboUpsell(offer!.comboUpsellProduct, product(DEMO.cola), pizzaLine(note), offer!.stepProductCart ?? null);

    expect(visible(note)).toEqual([
      [PANNA_COTTA, 1],
      [COMBO_OFFERS.pizzaDrinkDessert, 1, { '60': [DEMO.margherita], '61': [DEMO.cola], '65': [PANNA_COTTA] }],
    ]);
  });

  it('puts the cart back when the combo line cannot be added', async () => {
    const note = await orderWith(app.notes, [[DEMO.margherita, 2]]);
    const before = stored(note);
    config.orderLimitTotal = 50;
    const back = vi.spyOn(app.notes.base, 'back');

    // The pizza left over and the combo come to 25 + 29 = 54, above the limit, so the last
    // addProduct fails after a pizza unit has already been taken.
    await upsell.upgradeToComboUpsell(product(DEMO.pizzaMenu), product(DEMO.cola), pizzaLine(note), null);

    expect(stored(note)).toEqual(before);
    expect([back.mock.calls.length, Loading.loadingShown]).toEqual([0, false]);
  });

  it('adds a line of the step product numbered 0 when no line is being added', async () => {
    await orderWith(app.notes, [[DEMO.margherita, 1]]);
    // Spied on after orderWith, so the first recorded call is the upgrade's own; with no line to
    // take apart, that call adds the combo.
    const add = vi.spyOn(app.notes, 'addProduct');
    await upsell.upgradeToComboUpsell(product(DEMO.pizzaMenu), product(DEMO.cola), null, null);
    const subItems = add.mock.calls[0][2]?.subItems;
    expect([...(subItems ?? new Map<string, CartItem[]>())].map(([k, list]) => [k, list.map((c) => c.productId)])).toEqual([['61', [DEMO.cola]]]);
  });
});
