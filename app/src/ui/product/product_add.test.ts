/*
 * Drives the product page's add flow from the page's view model down to the cart, the event log
 * and the requests a simulated server receives. A test starts the order app, sets config flags,
 * opens a page through `page`, calls `add` and then checks both the answer and the cart. The
 * popups are replaced by recorders, so a flow that waits for the guest stays open until the test
 * calls the stored `decline` or `onBack`. The last groups check the replacing of an edited line,
 * the combo price difference and the waiter call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { eventsNamed } from '../../../test/guest_support';
import { callsOf, MAIN, OT, startOrderApp, type OrderApp } from '../../../test/order_support';
import { condimentGroup, openPage, pageFixture, productWithGroups } from '../../../test/product_support';
import { setupStandIn } from '../../../test/stand_in';
import { component, product } from '../../../test/upsell_support';
import { config } from '../../config';
import { installScreens } from '../../services/screens';
import { setTestNow } from '../../utils/clock';
import { Loading } from '../../services/loading';
import { platform } from '../../platform';
import { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { priceDifference } from './product_add';
import type { ProductViewModel } from './ProductViewModel';
import type { UpsellQuestion, VariantsPopupRequest } from './product_types';

// a weekday at noon: the restaurants are open
const NOW = new Date(2025, 4, 14, 12, 0);
/**
 * The server side gets this clock, while the app code reads the time given to setTestNow. Both are
 * put back to the same noon before each test, so the two sides agree on the date and hour.
 */
const clock = fixedClock(NOW);
const standIn = setupStandIn({ clock });
beforeEach(() => {
  clock.set(NOW);
  setTestNow(NOW);
});
// The loading state belongs to the shared Loading object and not to a page, so one left showing
// would carry over into the next test.
afterEach(() => Loading.hide());

/**
 * Ids looked up in the app's catalog. `page` uses a non-null assertion on the lookup, so an id
 * must exist there.
 */
const CARBONARA = 2001;
const LUNCH_MENU = 6003;
const COLA = 3001;
const TIRAMISU = 4001;
const MARGHERITA = 1001;

/** The popups the add flow asked for, answered by the test. */
function popups(vm: ProductViewModel) {
  // Each recorder stores what it was given and resolves at once without an answer. That lets `add`
  // return while its popup is still open, and the test decides later when, or whether, the guest
  // reacts. The `void` drops the number that push returns.
  const asked = { upsell: [] as UpsellQuestion[], combos: [] as (() => Promise<unknown>)[], variants: [] as VariantsPopupRequest[] };
  vm.popups = {
    upsellFn: async (q) => void asked.upsell.push(q),
    comboUpsellFn: async (_vm, onBack) => void asked.combos.push(onBack),
    comboUpsellVariantsFn: async (_vm, request) => void asked.variants.push(request),
  };
  return asked;
}

/**
 * `args` is spread last, so a test can override anything, the product included. The recorders go
 * in once the page is open and before the test can call `add`.
 */
async function page(app: OrderApp, productId: number, args: Partial<Parameters<typeof openPage>[0]> = {}) {
  const vm = await openPage({ product: app.catalog.getProduct(productId)!, ...args });
  return { vm, asked: popups(vm) };
}

/**
 * The cart as [product id, quantity] pairs. Without an order it gives an empty list, the same as
 * for an empty cart.
 */
const linesOf = (app: OrderApp) => (app.notes.currentNote?.cart ?? []).map((l) => [l.productId, l.quantity]);

describe('add: who may add', () => {
  it('answers false and adds nothing when the guest cancels the sign-in; the page stays with its choices', async () => {
    const app = await startOrderApp({ signIn: false });
    // The login answer resolves to undefined, which the flow takes as a cancelled sign-in.
    installScreens({ showLoginModal: async () => async () => undefined });
    const { vm } = await page(app, CARBONARA);
    vm.increaseQty();
    const add = vi.spyOn(app.notes, 'addProduct');
    expect(await vm.add(null)).toBe(false);
    expect(add).not.toHaveBeenCalled();
    expect(vm.skipClose).toBe(true);
    // The page opened with 1 and was raised once, so 2 shows that the guest's choice survived the
    // cancelled sign-in.
    expect(vm.quantity).toBe(2);
  });

  it('hands a side page’s line back and a component page’s component to its step, adding nothing', async () => {
    const app = await startOrderApp();
    const side = await page(app, CARBONARA, { isSide: true, quantity: 2 });
    const answer = await side.vm.add(null);
    // toBe compares identity: the caller gets the page's own line object, not a copy.
    expect(answer).toBe(side.vm.cartItem);
    expect(side.vm.cartItem.quantity).toBe(2);

    const received: unknown[] = [];
    const nested = await page(app, COLA, { isSubItem: true, item: component(COLA), subItemCallback: (c, o) => void received.push([c, o]) });
    expect(await nested.vm.add(null)).toBe(false);
    expect(received).toEqual([[nested.vm.cartSubItem, { selectButtonClick: true }]]);
    expect(app.notes.currentNote).toBeNull();
  });
});

describe('add: the upsell combo', () => {
  it('asks about the menu that starts with the product, with its price, and adds the product unchanged when declined', async () => {
    const app = await startOrderApp();
    config.comboUpsell = true;
    Lang.texts.wantUpsell = 'Îl vrei în meniu, la %s?';
    const { vm, asked } = await page(app, CARBONARA);
    vm.increaseQty();
    // False here means not added yet: the question is open and the order has not even been
    // created.
    expect(await vm.add(null)).toBe(false);
    expect(app.notes.currentNote).toBeNull();
    const menu = app.catalog.getProduct(LUNCH_MENU)!;
    expect(asked.upsell).toHaveLength(1);
    // The %s of the text set above is filled with the menu's formatted price.
    expect(asked.upsell[0].title).toBe(`Îl vrei în meniu, la ${Base.formatPrice(menu.price)}?`);
    expect(asked.upsell[0].hasReedemOfferButton).toBe(false);

    // Declining resumes the add that was on hold, with the quantity of 2 chosen before the
    // question came up.
    await asked.upsell[0].decline();
    Loading.hide();
    expect(linesOf(app)).toEqual([[CARBONARA, 2]]);
  });

  it.each([
    ['an edited line', { update: true }],
    ['a voucher line', { isVoucher: true }],
    ['a loyalty line', { isLoyalty: true }],
  ])('never offers anything for %s', async (_case, args) => {
    const app = await startOrderApp();
    // Both kinds of offer are switched on, so the empty lists below come from the kind of line and
    // not from the config.
    config.comboUpsell = true;
    config.aggressiveUpsell = true;
    const { vm, asked } = await page(app, CARBONARA, args);
    const suggestions = vi.spyOn(vm.upsell, 'getProductSuggestions');
    expect(await vm.add(null)).toBe(true);
    expect([asked.upsell, asked.combos, asked.variants]).toEqual([[], [], []]);
    expect(suggestions).not.toHaveBeenCalled();
    expect(linesOf(app)).toEqual([[CARBONARA, 1]]);
  });

  it('offers nothing either when asked without the upsell check (a page opened as an upgrade)', async () => {
    const app = await startOrderApp();
    config.comboUpsell = true;
    const { vm, asked } = await page(app, CARBONARA);
    expect(await vm.add(null, { withUpSellCheck: false })).toBe(true);
    expect(asked.upsell).toEqual([]);
  });
});

describe('add: combo menus and variants', () => {
  it('opens the combo menus of a drink alone, adds nothing until the popup closes, then adds it and offers those menus no more', async () => {
    const app = await startOrderApp();
    Object.assign(config, { complexComboUpsell: true, comboRecognition: true });
    const { vm, asked } = await page(app, COLA);
    // Null is a third answer: true means the line was added, false that it was not, and null that
    // the combo menus popup has taken over.
    expect(await vm.add(null)).toBeNull();
    expect(vm.comboUpsellMenus.map((m) => m.comboUpsellProduct.id)).toContain(6001);
    expect(app.notes.currentNote).toBeNull();

    // Calling the stored onBack plays the closing of the popup, and only this adds the drink.
    await asked.combos[0]();
    expect(linesOf(app)).toEqual([[COLA, 1]]);
    expect(app.catalog.getComboUpsellMenus(app.catalog.getProduct(COLA)!)).toEqual([]);
  });

  it('opens the order only once the frame that closes the combo menus popup is painted', async () => {
    const app = await startOrderApp();
    Object.assign(config, { complexComboUpsell: true, comboRecognition: true });
    const { vm, asked } = await page(app, COLA);
    await vm.add(null);
    const frames: (() => void)[] = [];
    // Frames are held in a list and run by hand. The push returns the new length, which serves as
    // a frame handle that is not zero.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const opens = vi.spyOn(app.notes, 'add');
    try {
      // Not awaited on purpose: the promise settles only after the held frame runs, so awaiting it
      // here would hang the test.
      const closed = asked.combos[0]();
      // a few turns of the event loop: the opening must still wait for the frame
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      expect(opens).not.toHaveBeenCalled();
      expect(Loading.loadingShown).toBe(true);
      expect(frames).toHaveLength(1);
      frames[0]();
      await closed;
      expect(linesOf(app)).toEqual([[COLA, 1]]);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with frames that never
      // run.
      vi.unstubAllGlobals();
    }
  });

  it('adds a drink at once, with no popup and no suggestions after it, when it completes a combo of the cart', async () => {
    const app = await startOrderApp();
    Object.assign(config, { complexComboUpsell: true, comboRecognition: true, aggressiveUpsell: true });
    // A pizza and a dessert are already in the cart, so the drink is the missing part of a combo.
    await app.notes.addProduct(MARGHERITA, 1, { applyDiscount: false });
    await app.notes.addProduct(TIRAMISU, 1, { applyDiscount: false });
    const { vm, asked } = await page(app, COLA);
    const suggestions = vi.spyOn(vm.upsell, 'getProductSuggestions');
    expect(await vm.add(null)).toBe(true);
    expect(asked.combos).toEqual([]);
    expect(suggestions).not.toHaveBeenCalled();
    expect(linesOf(app)).toContainEqual([COLA, 1]);
  });

  it('with combo variants: a product with variants waits for the guest, one without is added directly', async () => {
    const app = await startOrderApp();
    Object.assign(config, { hasComboUpsellVariants: true, aggressiveUpsell: true });
    const cola = await page(app, COLA);
    expect(await cola.vm.add(null)).toBe(false);
    expect(cola.asked.variants[0].products.map((p) => p.id).length).toBeGreaterThan(0);
    expect(app.notes.currentNote).toBeNull();
    // The drink was held back for its variants; closing that popup adds it.
    await cola.asked.variants[0].onBack();
    expect(linesOf(app)).toEqual([[COLA, 1]]);

    const pasta = await page(app, CARBONARA);
    const suggestions = vi.spyOn(pasta.vm.upsell, 'getProductSuggestions');
    expect(await pasta.vm.add(null)).toBe(true);
    expect(suggestions).not.toHaveBeenCalled();
    expect(linesOf(app)).toEqual([[COLA, 1], [CARBONARA, 1]]);
  });
});

describe('add: suggestions after the add', () => {
  it('shows the suggestions once per order: after the first add, not after the next, again in a new order', async () => {
    const app = await startOrderApp();
    config.aggressiveUpsell = true;
    const shown = async () => {
      const { vm, asked } = await page(app, TIRAMISU);
      vi.spyOn(vm.upsell, 'getProductSuggestions').mockResolvedValue([app.catalog.getProduct(COLA)!]);
      // The suggestions use the variants popup too. When it was asked for, `add` answers false,
      // otherwise true, so the answer must match the count returned.
      expect(await vm.add(null)).toBe(asked.variants.length > 0 ? false : true);
      return asked.variants.length;
    };
    expect(await shown()).toBe(1);
    const first = app.notes.currentTransactionId;
    // The once-per-order rule rests on this stored transaction id: suggestions are held back while
    // it equals the current order's id.
    expect(await platform.preferences.getInt('aggressiveUpsellSessionId')).toBe(first);
    expect(await shown()).toBe(0);
    await app.notes.clear();
    await app.catalog.setLid(MAIN, OT.takeAway);
    expect(await shown()).toBe(1);
    expect(app.notes.currentTransactionId).not.toBe(first);
  });
});

describe('addProduct: editing a line of the order', () => {
  async function savedLine(app: OrderApp) {
    await app.notes.addProduct(CARBONARA, 1, { applyDiscount: false });
    expect(await app.notes.saving.save()).toBe(true);
    const line = app.notes.currentNote!.cart.find((l) => l.productId === CARBONARA)!;
    // The precondition of the tests that use this helper: the line is already saved when the edit
    // begins.
    expect(line.saved).toBe(1);
    return line;
  }

  it('adds the changed saved line without discounts, then removes the line as it was', async () => {
    const app = await startOrderApp();
    const line = await savedLine(app);
    const { vm } = await page(app, CARBONARA, { item: line, update: true, indexCartProduct: line.index, quantity: 1 });
    vm.increaseQty();
    const add = vi.spyOn(app.notes, 'addProduct');
    const remove = vi.spyOn(app.notes, 'removeProduct');
    expect(await vm.add(null)).toBe(true);
    expect(add.mock.calls[0][2]).toMatchObject({ applyDiscount: false, indexCartProduct: line.index });
    expect(remove).toHaveBeenCalledWith(vm.beforeUpdateCartItem, line.index);
    // Vitest numbers calls across all mocks, so the two can be compared. Adding first means a
    // failed add still leaves the guest the old line.
    expect(add.mock.invocationCallOrder[0]).toBeLessThan(remove.mock.invocationCallOrder[0]);
  });

  it('replaces a saved line whole or not at all: when the old line cannot be removed, the cart is as it was', async () => {
    const app = await startOrderApp();
    const line = await savedLine(app);
    // Plain values are taken before the edit, so later changes to the line objects cannot alter
    // the expected result.
    const before = app.notes.currentNote!.cart.map((l) => l.toJson());
    const { vm } = await page(app, CARBONARA, { item: line, update: true, indexCartProduct: line.index, quantity: 1 });
    vm.increaseQty();
    // By now the changed line is in the cart, so the refused removal forces the flow to take it
    // out again.
    vi.spyOn(app.notes, 'removeProduct').mockResolvedValue(false);
    expect(await vm.add(null)).toBe(false);
    expect(app.notes.currentNote!.cart.map((l) => l.toJson())).toEqual(before);
  });

  it('removes an edited line brought down to 0 and closes the page', async () => {
    const app = await startOrderApp();
    await app.notes.addProduct(CARBONARA, 1, { applyDiscount: false });
    const line = app.notes.currentNote!.cart.find((l) => l.productId === CARBONARA)!;
    const { vm } = await page(app, CARBONARA, { item: line, update: true, indexCartProduct: line.index });
    const back = vi.spyOn(vm.base, 'back');
    // The line holds 1, so one step brings it to 0 and `add` becomes a removal.
    vm.decreaseQty();
    expect(await vm.add(null)).toBe(true);
    expect(app.notes.currentNote!.getCart().some((l) => l.productId === CARBONARA)).toBe(false);
    expect(back).toHaveBeenCalled();
  });

  it('sends the note as the line’s details and records the add', async () => {
    const app = await startOrderApp();
    const { vm } = await page(app, CARBONARA);
    vm.extraInfoController.value = 'fără piper';
    vm.increaseQty();
    expect(await vm.add(null, { withUpSellCheck: false })).toBe(true);
    expect(app.notes.currentNote!.cart.find((l) => l.productId === CARBONARA)?.info).toBe('fără piper');
    expect(eventsNamed(app.analytics, 'productAddToCart')).toEqual([expect.objectContaining({ id: String(CARBONARA), quantity: '2', price: '66' })]);
    expect(callsOf(standIn, 'orders/create-transaction')).toBe(1);
  });
});

describe('the combo’s price difference', () => {
  // In the first row 7 − 2 = 5, which is below the combo's 10. In the second nothing is chosen and
  // the minimum is 12, yet the result stops at the combo's price of 10.
  it.each([
    // configurator product priced 0 with a minimum, upsell product price, components → difference
    [7, 10, 2, 5],
    [12, 10, 0, 10],
  ])('minimum %d, combo %d, components %d: %d', async (minimum, comboPrice, components, difference) => {
    const f = await pageFixture();
    product(f.catalog, 501, components);
    condimentGroup(f.catalog, 42, [501], { quantity: 3, prices: [components] });
    const pizza = productWithGroups(f.catalog, 1001, 0, { optional: [42] });
    pizza.isConfigurator = true;
    pizza.minOptionPrice = minimum;
    const vm = await openPage({ product: pizza });
    // With a components price of 0 no component is chosen, so the line stays without sub-items.
    if (components > 0) vm.updateCartItemSubItems([component(501, 1, components)], '42');
    expect(priceDifference(vm, product(f.catalog, 6001, comboPrice))).toBe(difference);
  });
});

describe('calling the waiter', () => {
  it('sends one request in 30 s and confirms both calls; a request that went out and failed is a failure', async () => {
    const app = await startOrderApp();
    await app.notes.addProduct(COLA, 1, { applyDiscount: false });
    const { vm } = await page(app, COLA);
    expect(await vm.callWaiter()).toBe('confirmed');
    expect(await vm.callWaiter()).toBe('confirmed');
    // The second call was confirmed from the first one's request, so the server saw just one.
    expect(standIn.controls.received('POST', 'orders/request-receipt')).toBe(1);

    // the 30 s are over
    app.notes.placement.stopTimers();
    // The HTTP status is 200 and only the body reports the failure, so the answer must come from
    // the body.
    standIn.controls.queue('POST', 'orders/request-receipt', [{ status: 200, body: { success: false, error: { message: 'no' } } }]);
    expect(await vm.callWaiter()).toBe('failed');
  });
});
