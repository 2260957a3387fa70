import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_EMAIL, DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { LARGE_DEMO_USER_ID, LARGE_ORDER_TYPE, LARGE_SECOND_LOCATION_ID, LARGE_SITE_ID } from '../src/db/seed/large_site.ts';
import { loadSettings } from '../src/settings.ts';
import { appTokenOf, dataOf, defaultQuery, expectFailure, standIn } from './helpers.ts';

type Json = Record<string, unknown>;
interface Product {
  id: number;
  images: string[];
  categoryId: number;
  name: string;
  tagsIds: number[];
  extra: string;
  configurator: { config: { cond_grp_id: string; settings_dtl: { modifiers: string } }[] } | null;
  comboGroupsIds: number[];
  requiredCondimentGroupsIds: number[];
}
interface Catalog {
  products: Product[];
  categories: { id: number; name: string }[];
  tags: { id: number; children: number[]; images: string[]; options: { displayType?: string } }[];
  productPrices: Record<string, Json[]>;
  condimentsPrices: Record<string, { selector: string | null }[]>;
  comboPrices: Record<string, Json[]>;
  condiments: { id: number; details: Record<string, { id: number; productId: number }> }[];
  combo: { id: number; details: Record<string, { productId: number }> }[];
  modifiers: { code: string }[];
  orderTypes: { id: number }[];
  paymentMethods: { id: number }[];
}

const NOW = Date.UTC(2026, 2, 10, 10, 0, 0);
const LID = LARGE_SITE_ID;

describe('the large demo site', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await standIn({ clock: fixedClock(NOW), settings: { largeSite: true } });
    token = dataOf<{ token: string }>(await app.inject({ method: 'POST', url: `/${LID}/auth/app/?${defaultQuery}`, payload: { password: loadSettings().appKey } })).token;
  });
  afterAll(() => app.close());

  const get = (path: string, query = '', site = LID, bearer = token) =>
    app.inject({ method: 'GET', url: `/${site}/${path}/?${query}${query ? '&' : ''}${defaultQuery}`, headers: { authorization: `Bearer ${bearer}` } });
  const catalogOf = async (site: number) => dataOf<Record<string, Catalog>>(await get('catalog', `brandsLocations=${site}&workingLevel=1`, site))[String(site)];

  it('is off unless the setting is on', async () => {
    expect(loadSettings({}).largeSite).toBe(false);
    expect(loadSettings({ STANDIN_LARGE_SITE: '1' }).largeSite).toBe(true);
    const plain = await standIn();
    expectFailure(await plain.inject({ method: 'GET', url: `/${LID}/ping/` }), 404, 'Unknown site');
    await plain.close();
  });

  it('answers the calls of the app start as a brand of its own', async () => {
    expect(dataOf(await get('ping'))).toMatchObject({ siteId: LID, site: 'Pastelli Meniu Mare' });
    const settings = dataOf<{ mobileSettings: Json; loyaltyPrograms: { brandId: number }[] }>(await get('settings'));
    expect(settings.mobileSettings).toMatchObject({ siteCode: 'PST531', orderLocationDefault: LID, currency: 'lei', lang: 'ro' });
    expect((settings.mobileSettings.orderTypes as { id: number }[]).map((t) => t.id)).toEqual(Object.values(LARGE_ORDER_TYPE));
    expect(settings.loyaltyPrograms.map((p) => p.brandId)).toEqual([LID, LID, LID]);

    const found = dataOf<{ locations: { id: number }[] }>(await get('locations/get-by-brands', 'withBrands=1'));
    expect(found.locations.map((l) => l.id)).toEqual([LID, LARGE_SECOND_LOCATION_ID]);
    expect(dataOf<{ id: number }>(await get('users/get-workstation-info', '', LARGE_SECOND_LOCATION_ID)).id).toBe(9532);
    expect(dataOf<Json>(await get('orders/settings'))).toMatchObject({ pricesGroups: [1, 2] });
    const schedule = await get('orders/check-location-schedule', `deliveringLocation=${LARGE_SECOND_LOCATION_ID}&deliveryTypeId=${LARGE_ORDER_TYPE.delivery}`);
    expect(schedule.statusCode).toBe(200);
    expect((await get('objects')).statusCode).toBe(200);
  });

  it('signs the demo guest in with the demo password, into an account of its own', async () => {
    const signIn = (site: number) =>
      app.inject({ method: 'POST', url: `/${site}/auth/user-and-pass/?${defaultQuery}`, payload: { email: DEMO_EMAIL, password: loadSettings().demoPassword } });
    const here = dataOf<{ token: string }>(await signIn(LID)).token;
    const there = dataOf<{ token: string }>(await signIn(231)).token;
    const info = async (site: number, bearer: string) => dataOf<{ guestId: number }>(await get('users/info', '', site, bearer)).guestId;
    expect(await info(LID, here)).toBe(LARGE_DEMO_USER_ID);
    expect(await info(231, there)).toBe(DEMO_USER_ID);
    expectFailure(await get('users/info', '', 231, here), 401);
  });

  it('keeps its tokens and the demo brand’s apart', async () => {
    expectFailure(await get('catalog', 'workingLevel=1', LID, await appTokenOf(app)), 401);
    expectFailure(await get('catalog', 'workingLevel=1', 231, token), 401);
  });

  it('sells 1,000 products in 40 categories, each with its price list, section and configuration', async () => {
    const catalog = await catalogOf(LID);
    expect(catalog.products).toHaveLength(1000);
    expect(catalog.categories).toHaveLength(40);
    expect(new Set(catalog.products.map((p) => p.categoryId)).size).toBe(40);
    expect(new Set(catalog.products.map((p) => p.name)).size).toBe(1000);
    expect(catalog.products.some((p) => /[ăâîșț]/.test(p.name))).toBe(true);

    const tags = new Map(catalog.tags.map((t) => [t.id, t]));
    const listed = catalog.products.filter((p) => p.tagsIds.length > 0);
    expect(listed.length).toBeGreaterThan(950);
    for (const p of listed) {
      expect(catalog.productPrices[String(p.id)], p.name).toHaveLength(1);
      for (const t of p.tagsIds) expect(tags.has(t), `${p.name} tag ${t}`).toBe(true);
    }
    // tag links across sections, and a parent tag over the pizza sections
    expect(listed.filter((p) => p.tagsIds.length > 2).length).toBeGreaterThan(50);
    expect(catalog.tags.some((t) => t.children.length >= 4)).toBe(true);

    // the card layouts the demo menu uses
    const cards = new Set(listed.map((p) => (p.extra ? (JSON.parse(p.extra) as { displayType?: string }).displayType : undefined)).filter(Boolean));
    expect([...cards].sort()).toEqual(['app-home-wide', 'app-listing-big', 'app-listing-big,app-home-wide', 'app-listing-wide']);
    expect(catalog.tags.some((t) => t.options.displayType === 'app-listing-small')).toBe(true);

    // pizzas: sizes and crusts required, toppings priced per size, through groups the catalog carries
    const pizzas = listed.filter((p) => p.configurator !== null);
    expect(pizzas.length).toBeGreaterThan(100);
    const groups = new Map(catalog.condiments.map((g) => [String(g.id), g]));
    const productIds = new Set(catalog.products.map((p) => p.id));
    for (const p of pizzas) {
      expect(p.requiredCondimentGroupsIds).toHaveLength(2);
      for (const entry of p.configurator!.config) expect(groups.has(entry.cond_grp_id), p.name).toBe(true);
    }
    expect(catalog.modifiers.map((m) => m.code)).toEqual([pizzas[0].configurator!.config[2].settings_dtl.modifiers]);
    for (const group of catalog.condiments) {
      for (const item of Object.values(group.details)) {
        expect(productIds.has(item.productId)).toBe(true);
        expect(catalog.condimentsPrices[String(item.id)]?.length).toBeGreaterThan(0);
      }
    }
    expect(new Set(Object.values(catalog.condimentsPrices).flat().map((p) => p.selector))).toEqual(new Set([null, 'size_S', 'size_M', 'size_L']));

    // menus of choices whose items are products of the menu
    const menus = listed.filter((p) => p.comboGroupsIds.length > 0);
    expect(menus.length).toBeGreaterThan(20);
    for (const group of catalog.combo) for (const item of Object.values(group.details)) expect(productIds.has(item.productId)).toBe(true);
    expect(catalog.orderTypes.map((t) => t.id)).toEqual(Object.values(LARGE_ORDER_TYPE));
    expect(catalog.paymentMethods).toHaveLength(2);
  });

  it('has a picture of every product and tag its catalog names', async () => {
    const catalog = await catalogOf(LID);
    const files = [...catalog.products.map((p) => p.images[0]), ...catalog.tags.map((t) => t.images[0])];
    expect(new Set(files).size).toBe(files.length);
    for (const file of files) {
      const reply = await app.inject({ url: `/velbaOnline/${file}?width=300&height=200` });
      expect(reply.statusCode, file).toBe(200);
      expect(reply.body, file).toMatch(/^<svg [^>]*width="300" height="200"/);
    }
  });

  it('leaves the demo brand’s catalog as it is without it', async () => {
    const plain = await standIn({ clock: fixedClock(NOW) });
    const text = async (server: FastifyInstance) =>
      (await server.inject({ method: 'GET', url: `/231/catalog/?brandsLocations=231,232&workingLevel=1&${defaultQuery}`, headers: { authorization: `Bearer ${await appTokenOf(server)}` } })).body;
    expect(await text(app)).toBe(await text(plain));
    await plain.close();
  });

  it('is the same on every seed, and seeded once in a kept data file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-large-'));
    try {
      const file = join(dir, 'db.sqlite');
      const first = await standIn({ dbFile: file, clock: fixedClock(NOW), settings: { largeSite: true } });
      await first.close();
      const again = await standIn({ dbFile: file, clock: fixedClock(NOW), settings: { largeSite: true } });
      const fresh = await again.inject({ method: 'POST', url: `/${LID}/auth/app/`, payload: { password: loadSettings().appKey } });
      const bearer = dataOf<{ token: string }>(fresh).token;
      const kept = await again.inject({ method: 'GET', url: `/${LID}/catalog/?brandsLocations=${LID}&workingLevel=1`, headers: { authorization: `Bearer ${bearer}` } });
      expect(dataOf<Record<string, Catalog>>(kept)[String(LID)]).toEqual(await catalogOf(LID));
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
