import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { DEMO } from '../../../server/src/db/seed/menu.ts';
import { orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { component, line, menuFixture, openCart, product, step } from '../../test/upsell_support';
import { config } from '../config';
import { setTestNow } from '../utils/clock';
import { Upsell } from './upsell';
import { inCartEntries } from './upsell_suggestions';

const UPSELL_DATA = 'orders/get-upsell-data';

describe('suggestions from the menu', () => {
  const PIZZA = 1001;
  const PASTA = 2001;
  const [COLA, WATER, LEMONADE, SAUCE] = [3001, 3002, 3004, 5002];

  it.each([
    ['a suggested product in the cart is left out, the upsell group’s drinks follow', [[COLA, 1]], [SAUCE, WATER, LEMONADE]],
    ['a suggested product on a line of quantity 0 is not', [[COLA, 0]], [COLA, SAUCE, WATER, LEMONADE]],
    ['two lines suggesting the same product give it once, where first suggested', [[WATER, 1]], [COLA, SAUCE, LEMONADE]],
  ] as const)('%s', async (_what, more, expected) => {
    const { catalog, upsell, notes } = await menuFixture();
    // Each id must be a product of the catalog, because an offered id without a product is
    // dropped, as 9999 is below.
    for (const id of [PASTA, COLA, WATER, LEMONADE, SAUCE]) product(catalog, id, 5);
    // the pizza suggests a cola, a sauce and an unknown product, then the drinks of its upsell group
    product(catalog, PIZZA, 29, { suggestions: [COLA, SAUCE, 9999], upsellProductsIds: [61, 99] });
    // With water in the cart, both of these are repeats: cola came from the pizza's suggestions
    // and lemonade from group 61, so the list stays cola, sauce, lemonade.
    catalog.getProduct(WATER)!.suggestions = [COLA, LEMONADE];
    step(catalog, 61, [COLA, WATER, LEMONADE]);
    openCart(notes, [line(1, PIZZA), ...more.map(([id, qty], i) => line(i + 2, id, qty))]);

    const suggested = await upsell.getProductSuggestions();

    expect(suggested.map((p) => p.id)).toEqual(expected);
  });

  it('leaves out a hidden product and suggests nothing for an unknown one or without a cart', async () => {
    const { catalog, upsell, notes } = await menuFixture();
    product(catalog, PIZZA, 29, { suggestions: [COLA, SAUCE] });
    product(catalog, COLA, 9).visible = false;
    product(catalog, SAUCE, 4);
    expect(await upsell.getProductSuggestions()).toEqual([]);
    // The line without a product is skipped rather than ending the search, so the pizza after it
    // still gives the sauce.
    openCart(notes, [line(1, 7777), line(2, PIZZA)]);
    expect((await upsell.getProductSuggestions()).map((p) => p.id)).toEqual([SAUCE]);
  });
});

describe('inCartEntries', () => {
  it('lists each line, whatever its quantity, followed by its first-level components', () => {
    const nested = component(9021, 2);
    // This second-level component must not show up in the entries: only the line's own subItems
    // are walked.
    nested.subItems = new Map([['42', [component(9030)]]]);
    const pizza = line(1, 1001, 2, { subItems: new Map([['40', [component(9002, 2)]], ['42', [nested]]]) });
    // A component keeps its own quantity and is not multiplied by the line's: 2 pizzas with 2 of
    // 9002 send 2, not 4.
    expect(inCartEntries([pizza, line(2, 3001, 0)])).toEqual([
      { pid: 1001, qty: 2 },
      { pid: 9002, qty: 2 },
      { pid: 9021, qty: 2 },
      { pid: 3001, qty: 0 },
    ]);
  });
});

describe('suggestions from the middleware', () => {
  const NOW = new Date(2025, 4, 14, 12, 0);
  const clock = fixedClock(NOW);
  const standIn = setupStandIn({ clock });
  let app: OrderApp;
  beforeEach(async () => {
    clock.set(NOW);
    setTestNow(NOW);
    app = await startOrderApp();
    config.complexUpsell = true;
    // Drops the calls recorded while the app started, so a test finds its own request first.
    standIn.controls.calls.length = 0;
  });
  const answer = (body: unknown) => standIn.controls.queue('GET', UPSELL_DATA, [{ status: 200, body }]);

  it('asks nothing for an empty cart', async () => {
    expect(await Upsell.instance().getProductSuggestions()).toEqual([]);
    expect(standIn.controls.received('GET', UPSELL_DATA)).toBe(0);
  });

  it('sends the lines with their components and suggests what the stand-in’s menu names for them', async () => {
    await app.notes.addProduct(DEMO.margherita, 1, { subItems: new Map([['45', [component(5002, 1, 4)]]]), applyDiscount: false });
    const note = app.notes.currentNote!;

    const suggested = await Upsell.instance().getProductSuggestions();

    expect(suggested.map((p) => p.id)).toEqual([DEMO.cola]);
    const [call] = standIn.controls.callsOf('GET', UPSELL_DATA);
    // The query carries the entries as JSON text, with the component right after its line.
    expect(JSON.parse(String(call.query.inCart))).toEqual([
      { pid: DEMO.margherita, qty: 1 },
      { pid: 5002, qty: 1 },
    ]);
    expect([call.query.orderTypeId, call.query.revenueCenterId]).toEqual([note.orderType, note.rvcId]);
  });

  it('keeps each available product once, in the answer’s order, even one already in the cart', async () => {
    await orderWith(app.notes, [[DEMO.margherita, 1]]);
    // the tiramisu is sold out at this restaurant and the breakfast pizza is not sold at noon
    answer({ success: true, data: { products: ['4002', 'x', '4002', String(DEMO.tiramisu), '999999', String(DEMO.breakfastPizza), String(DEMO.margherita)] } });
    // "x" fails the digits test, the second 4002 is a repeat and 999999 has no product. The
    // margherita stays, because only the menu path looks at what the cart holds.
    expect((await Upsell.instance().getProductSuggestions()).map((p) => p.id)).toEqual([4002, DEMO.margherita]);
  });

  it('suggests nothing when the middleware refuses', async () => {
    await orderWith(app.notes, [[DEMO.margherita, 1]]);
    // The refusal comes with status 200, so it shows only in the body, and it must end in an empty
    // list, not a rejected promise.
    answer({ success: false, error: { message: 'indisponibil' } });
    expect(await Upsell.instance().getProductSuggestions()).toEqual([]);
  });
});
