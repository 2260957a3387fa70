/*
 * Reads the seeded demo menu back over HTTP and checks its combo products: what they are made of,
 * what they cost and how they are offered as upgrades. One server and one application token are
 * built before the tests and shared by both, which works because the tests only read. The catalog
 * reply goes through get, which checks the status, then menu, which picks the entry of site 231.
 * The steps of a combo are then followed from product to group to the products sold alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { COMBO_OFFERS } from '../src/db/seed/combo_offers.ts';
import { DEMO } from '../src/db/seed/menu.ts';
import { appTokenOf, defaultQuery, standIn } from './helpers.ts';

type Json = Record<string, unknown>;
interface Menu {
  /**
   * extra is JSON kept as text, so the tests parse it before comparing.
   */
  products: { id: number; price: number; comboGroupsIds: number[]; suggestions: number[]; extra: string; tagsIds: number[] }[];
  /**
   * The keys of details are also the keys of comboPrices, which is how a step's item finds its
   * price lists.
   */
  combo: { id: number; details: Record<string, { productId: number; price: number | null; useProductPrice: boolean }> }[];
  comboPrices: Record<string, Json[]>;
}

describe('the demo menu’s combo offers', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    // Months count from 0 here, so this is 14 May 2025 at noon, in the zone of the running
    // process.
    app = await standIn({ clock: fixedClock(new Date(2025, 4, 14, 12, 0).getTime()) });
    token = await appTokenOf(app);
  });
  afterAll(() => app.close());

  const get = async (path: string, query: string) => {
    const reply = await app.inject({ method: 'GET', url: `/231/${path}/?${query}&${defaultQuery}`, headers: { authorization: `Bearer ${token}` } });
    expect(reply.statusCode).toBe(200);
    return reply.json() as { success: boolean; data: Json };
  };
  const menu = async () => (await get('catalog', 'brandsLocations=231&workingLevel=1&imagesFromMenu=1&isSecondaryLocation=false&withSettings=false')).data['231'] as Menu;

  it('has a pizza, drink and dessert menu whose parts are sold alone, at a lower price than the parts', async () => {
    const { products, combo, comboPrices } = await menu();
    const meal = products.find((p) => p.id === COMBO_OFFERS.pizzaDrinkDessert);
    expect(meal).toMatchObject({ comboGroupsIds: [60, 61, 65], price: 49, tagsIds: [3] });
    expect(JSON.parse(meal?.extra ?? '{}')).toEqual({ allowInComboRecognition: true, allowInComboUpsell: true });

    const steps = meal?.comboGroupsIds.map((id) => combo.find((g) => g.id === id));
    // A product with no combo groups of its own counts as sold alone.
    const soldAlone = (id: number) => products.find((p) => p.id === id && p.comboGroupsIds.length === 0);
    for (const step of steps ?? []) {
      const items = Object.values(step?.details ?? {});
      // A group missing from the reply gives an empty list, and the loop below would then pass
      // without checking anything.
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) expect(soldAlone(item.productId)).toBeDefined();
    }
    const dessertItems = Object.entries(combo.find((g) => g.id === COMBO_OFFERS.dessertStep)?.details ?? {});
    expect(dessertItems.map(([, item]) => [item.productId, item.price])).toEqual([
      [4001, 0],
      [4002, 0],
      [4003, 0],
    ]);
    // included desserts are priced through their price lists, so the app shows the step
    for (const [id] of dessertItems) expect(comboPrices[id]).toHaveLength(1);
    // A missing product counts as 0, which lowers the sum and makes the check below fail sooner,
    // not pass by mistake.
    const alone = [DEMO.margherita, DEMO.cola, 4002].map((id) => soldAlone(id)?.price ?? 0);
    expect(alone.reduce((a, b) => a + b, 0)).toBeGreaterThan(49);
  });

  it('offers the pizza and drink menu as an upgrade and keeps the suggestions on the pizzas', async () => {
    const { products } = await menu();
    const pizzaDrink = products.find((p) => p.id === DEMO.pizzaMenu);
    expect(JSON.parse(pizzaDrink?.extra ?? '{}')).toEqual({ displayType: 'app-listing-wide', allowInComboUpsell: true });
    // The filter drops ids the menu lacks, so a missing pizza shows as fewer than five entries in
    // the comparison below.
    const pizzas = products.filter((p) => [1001, 1002, 1004, 1005, 1006].includes(p.id));
    expect(pizzas.map((p) => p.suggestions)).toEqual(new Array(5).fill([DEMO.cola, 5002]));

    // The cart travels as JSON inside the query, hence the encoding; the ids come back as strings,
    // not numbers.
    const upsell = await get('orders/get-upsell-data', `inCart=${encodeURIComponent(JSON.stringify([{ pid: 1004, qty: 1 }, { pid: 4002, qty: 1 }]))}`);
    expect(upsell).toEqual({ success: true, data: { products: ['3001', '5002'] } });
  });
});
