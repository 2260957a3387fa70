/*
 * Checks the read-only catalog calls over HTTP and then weighs the seeded demo prices straight
 * from the database. The first group shares one server and one token, with the clock held at a
 * fixed moment, so a change made by one test stays for the next unless it is undone. Tests that
 * move the clock or change prices therefore build a server of their own. The price group at the
 * end also has its own server and does its sums on the stored rows instead of on replies.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { CatalogRepository } from '../src/db/catalog.ts';
import { CATALOG_TABLES } from '../src/db/migrations/014_catalog_version.ts';
import { DEMO, ORDER_TYPE, SECONDARY_LOCATION_ID, demoProducts } from '../src/db/seed/menu.ts';
import { POINTS_SITE_ID } from '../src/db/seed/points_invoices.ts';
import { appTokenOf, dataOf, defaultQuery, expectFailure, standIn } from './helpers.ts';

type Json = Record<string, unknown>;
/**
 * Spells out the sections the tests read and lets the rest through the index signature. The maps
 * are keyed by id, and JSON keys are strings, hence the String() around ids at the look-ups.
 */
type CatalogObject = {
  serverDate: number;
  orderTypes: Json[];
  products: { id: number; locationId: number; tagsIds: number[]; levels: string; locationsStock: Json; configurator: unknown }[];
  productPrices: Record<string, Json[]>;
  condimentsPrices: Record<string, Json[]>;
  comboPrices: Record<string, Json[]>;
  condiments: { id: number; details: Record<string, Json> }[];
  combo: { id: number; details: Record<string, Json> }[];
  levels: Record<string, Json[]>;
  tags: { id: number; children: number[] }[];
  categories: Json[];
  settings: Json;
  settingsKeys: Json[];
  locationDeactivatedTags: Record<string, { id: number }[]>;
  [key: string]: unknown;
};

/**
 * Months count from 0, so 4 is May. The noon is in the zone the tests run in, which does no harm
 * because the expected timestamps are worked out from this same value.
 */
const NOW = new Date(2025, 4, 14, 12, 0).getTime();

describe('catalog calls', () => {
  let app: FastifyInstance;
  let token: string;
  // Runs once for the group, not before each test, so the database is shared and tests that switch
  // something on it should switch it back.
  beforeAll(async () => {
    app = await standIn({ clock: fixedClock(NOW) });
    token = await appTokenOf(app);
  });
  afterAll(() => app.close());

  // The site is the first part of the path. The joining ampersand is added when there is a query,
  // so an empty one leaves the default parameters directly after the question mark.
  const get = (path: string, query = '', site = 231) =>
    app.inject({ method: 'GET', url: `/${site}/${path}/?${query}${query ? '&' : ''}${defaultQuery}`, headers: { authorization: `Bearer ${token}` } });

  it.each(['catalog', 'catalog/product?productId=1001', 'catalog/deactivatedTags', 'catalog/serverTimestamp', 'orders/settings', 'users/get-workstation-info'])(
    'GET %s needs a token',
    async (path) => {
      // Sent without the get helper, which would attach the token.
      expectFailure(await app.inject({ method: 'GET', url: `/231/${path}` }), 401);
    },
  );

  describe('GET catalog', () => {
    it('answers one catalog object per restaurant asked for, with every section', async () => {
      const catalog = dataOf<Record<string, CatalogObject>>(await get('catalog', 'brandsLocations=231&workingLevel=1&imagesFromMenu=1&isSecondaryLocation=false&withSettings=false'));
      expect(Object.keys(catalog)).toEqual(['231']);
      const main = catalog['231'];
      // Comparing the key list as an array also fixes the order of the sections, so adding,
      // dropping or moving one fails here.
      expect(Object.keys(main)).toEqual([
        'serverDate',
        'orderTypes',
        'revenueCentersOverrideRules',
        'revenueCenters',
        'levels',
        'productPrices',
        'condimentsPrices',
        'comboPrices',
        'condiments',
        'combo',
        'locationDeactivatedTags',
        'categories',
        'tags',
        'products',
        'paymentMethods',
        'settings',
        'settingsKeys',
        'discounts',
        'overwriteRules',
        'scheduleRestrictions',
        'modifiers',
      ]);
      // The clock runs in milliseconds and the reply in whole seconds, rounded down.
      expect(main.serverDate).toBe(Math.floor(NOW / 1000));
      // Order type 7 has status 0 and is still sent: a type switched off is marked, not left out.
      expect(main.orderTypes.map((t) => [t.id, t.status])).toEqual([
        [1, 1],
        [2, 1],
        [3, 1],
        [4, 1],
        [5, 1],
        [6, 1],
        [7, 0],
      ]);
      expect(main.products.length).toBeGreaterThanOrEqual(40);
      expect(main.tags.length).toBeGreaterThanOrEqual(8);
      expect(main.tags.length).toBeLessThanOrEqual(14);
      expect(main.categories.length).toBeGreaterThanOrEqual(8);
      // One restaurant was asked for, yet the tags of seven are listed, with an empty list where
      // nothing is switched off. This relies on other tests restoring the tags they switch.
      expect(main.locationDeactivatedTags).toEqual({ '231': [], '232': [], '233': [{ id: 7 }], '241': [], '242': [], '243': [], '244': [] });
    });

    // The lemonade and the family cola are each sold at just one of the two levels, so each must
    // appear in one list and be missing from the other; asking for 1,2 must give the union, not
    // the overlap.
    it('sends only the products sold at one of the working levels, counting their time-bound levels', async () => {
      const idsAt = async (levels: string) =>
        dataOf<Record<string, CatalogObject>>(await get('catalog', `brandsLocations=231&workingLevel=${levels}`))['231'].products.map((p) => p.id);
      const level1 = await idsAt('1');
      expect(level1).toContain(DEMO.lemonade);
      expect(level1).toContain(DEMO.breakfastPizza);
      expect(level1).not.toContain(DEMO.familyCola);
      const level2 = await idsAt('2');
      expect(level2).toContain(DEMO.familyCola);
      expect(level2).not.toContain(DEMO.lemonade);
      const both = await idsAt('1,2');
      expect(both).toEqual(expect.arrayContaining([DEMO.lemonade, DEMO.familyCola]));
    });

    it('keeps a restaurant’s own products to its own catalog', async () => {
      const catalog = dataOf<Record<string, CatalogObject>>(await get('catalog', 'brandsLocations=231,232&workingLevel=1'));
      expect(Object.keys(catalog)).toEqual(['231', '232']);
      expect(catalog['231'].products.map((p) => p.id)).not.toContain(DEMO.mallSpecial);
      // If the product were missing, the optional access would give undefined and the comparison
      // would fail, so this checks its presence and its owner at once.
      expect(catalog['232'].products.find((p) => p.id === DEMO.mallSpecial)?.locationId).toBe(SECONDARY_LOCATION_ID);
      expect(catalog['232'].settings.pricesGroups).toEqual([1, 3]);
      expect(catalog['232'].settingsKeys).toEqual([
        { locationId: 232, name: 'default_table_mobile', value: '12' },
        { locationId: 232, name: 'order_table_mobile', value: '2' },
      ]);
    });

    // The reply has two forms: without brandsLocations the catalog object itself, with it a map
    // from restaurant id to catalog object. An unknown id such as 999 is dropped from the map, so
    // the call succeeds with an empty one.
    it('answers the site’s own object when no restaurant is named, and leaves out restaurants of no brand', async () => {
      const single = dataOf<CatalogObject>(await get('catalog', 'workingLevel=1'));
      expect(Array.isArray(single.products)).toBe(true);
      expect(dataOf<Json>(await get('catalog', 'brandsLocations=999'))).toEqual({});
    });

    it('carries the menu the readers need: configurator, sizes priced by selector, combos, stock, levels', async () => {
      const main = dataOf<Record<string, CatalogObject>>(await get('catalog', 'brandsLocations=231&workingLevel=1'))['231'];
      const margherita = main.products.find((p) => p.id === DEMO.margherita);
      // toMatchObject ignores extra properties in objects but compares the length of arrays, so
      // the configurator must have exactly these three steps in this order.
      expect(margherita?.configurator).toMatchObject({ config: [{ cond_grp_id: '40' }, { cond_grp_id: '41' }, { cond_grp_id: '42' }] });
      // The price lists come as 1, 3, 2 and not sorted by group; the comparison holds them to that
      // order.
      expect(main.productPrices[String(DEMO.margherita)].map((p) => p.priceGroupId)).toEqual([1, 3, 2]);
      // A topping has one price row per pizza size, told apart by the selector.
      expect(main.condimentsPrices[String(DEMO.mozzarellaTopping)].map((p) => p.selector)).toEqual(['size_S', 'size_M', 'size_L']);
      expect(main.condiments.find((g) => g.id === DEMO.sizeGroup)?.details['401']).toMatchObject({ condimentId: 40, productId: 9001, code: 'S' });
      expect(main.combo.find((g) => g.id === DEMO.pizzaStep)?.details['601']).toMatchObject({ comboId: 60, productId: 1001 });
      expect(main.comboPrices['614']).toHaveLength(1);
      // Stock is kept per restaurant. The zero at 231 does not take the product out of that
      // restaurant's catalog; it is sent with its quantity.
      expect(main.products.find((p) => p.id === DEMO.tiramisu)?.locationsStock).toEqual({ '231': { stockType: 3, qty: 0 }, '232': { stockType: 3, qty: 5 } });
      // The end is earlier than the start, so this window runs past midnight. The days are sent as
      // strings.
      expect(main.levels[String(DEMO.midnightPizza)]).toEqual([{ id: 2, locationId: 0, levels: '1110000000000000', startTime: '22:00:00', endTime: '02:00:00', days: ['5', '6'] }]);
      expect(main.tags.find((t) => t.id === 1)?.children).toEqual([12]);
    });

    it('answers what the catalog tables hold, built once and again only after they change', async () => {
      // This test raises a price and counts builds, so it needs a database and a kept catalog that
      // no other test touches.
      const own = await standIn({ clock: fixedClock(NOW) });
      const ownToken = await appTokenOf(own);
      const repo = new CatalogRepository(own.standIn.db);
      // Builds the expected body directly from the tables, with the same level and time as the
      // request. Keys that look like integers are put in ascending order by JavaScript, so 231
      // comes before 232.
      const fresh = () => JSON.stringify({ success: true, data: { '231': repo.catalogObject(231, [1], NOW), '232': repo.catalogObject(232, [1], NOW) } });
      // Names 232 twice and out of order, so the reply must merge the duplicate and still match
      // the ascending order of the expected body.
      const catalogOf = () =>
        own.inject({ method: 'GET', url: `/231/catalog/?brandsLocations=232,231,232&workingLevel=1&${defaultQuery}`, headers: { authorization: `Bearer ${ownToken}` } });
      // The spy sits on the prototype so that it also counts calls on the repository inside the
      // server. It still runs the real method, and it counts the calls made by fresh() too, so
      // each count is asserted before fresh() is called.
      const build = vi.spyOn(CatalogRepository.prototype, 'catalogObject');
      try {
        const first = await catalogOf();
        const again = await catalogOf();
        // Two requests for two restaurants give two builds, not four: the second request is
        // answered from what was kept, and the doubled 232 costs nothing extra.
        expect(build).toHaveBeenCalledTimes(2);
        expect(first.headers['content-type']).toMatch(/^application\/json/);
        expect(again.body).toBe(first.body);
        expect(first.body).toBe(fresh());

        // a demo control and a plain SQL write each show in the next reply
        build.mockClear();
        repo.setStock(DEMO.cola, 231, 7);
        own.standIn.db.prepare('UPDATE menu_products SET price = price + 1 WHERE id = ?').run(DEMO.margherita);
        const changed = await catalogOf();
        // One rebuild for each restaurant, though two changes came before it: the work is done at
        // the next request and not at each write.
        expect(build).toHaveBeenCalledTimes(2);
        type Sold = { id: number; price: number; locationsStock: Json };
        const productsOf = (reply: typeof first) => dataOf<Record<string, CatalogObject>>(reply)['231'].products as unknown as Sold[];
        // If the product is missing, NaN plus one stays NaN and equals no price, so the comparison
        // below cannot pass by accident.
        const before = productsOf(first).find((p) => p.id === DEMO.margherita)?.price ?? NaN;
        expect(productsOf(changed).find((p) => p.id === DEMO.margherita)?.price).toBe(before + 1);
        expect(productsOf(changed).find((p) => p.id === DEMO.cola)?.locationsStock).toEqual({ '231': { stockType: 3, qty: 7 } });
        expect(changed.body).not.toBe(first.body);
        expect(changed.body).toBe(fresh());
      } finally {
        // The prototype is shared by the whole test file, so a spy left in place after a failure
        // would stay on for the tests that follow.
        build.mockRestore();
        await own.close();
      }
    });

    it('writes the clock of each reply into a kept catalog', async () => {
      const clock = fixedClock(NOW);
      const own = await standIn({ clock });
      const ownToken = await appTokenOf(own);
      const date = async () =>
        dataOf<CatalogObject>(await own.inject({ method: 'GET', url: `/231/catalog/?workingLevel=1&${defaultQuery}`, headers: { authorization: `Bearer ${ownToken}` } })).serverDate;
      expect(await date()).toBe(Math.floor(NOW / 1000));
      // 90,000 ms are 90 seconds. Nothing in the tables has changed, so the catalog is still the
      // kept one and just its serverDate may differ.
      clock.advance(90_000);
      expect(await date()).toBe(Math.floor(NOW / 1000) + 90);
      await own.close();
    });

    it('is told of a change to any table the catalog is made of', () => {
      const db = app.standIn.db;
      // Reads the table names from the schema, so a new table with one of these prefixes fails
      // here until it is listed in CATALOG_TABLES. An underscore matches any character in LIKE and
      // has to be escaped to stand for itself.
      const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND (name LIKE 'menu\\_%' ESCAPE '\\' OR name LIKE 'location\\_settings%' ESCAPE '\\')").all() as { name: string }[]).map((t) => t.name);
      // Guards against a pattern that matches nothing, which would let the loop below pass without
      // a single check.
      expect(tables.length).toBeGreaterThan(20);
      for (const table of tables) expect(CATALOG_TABLES).toContain(table);
      const version = () => (db.prepare('SELECT version FROM catalog_version').get() as { version: number }).version;
      const before = version();
      repoOf(db).setTagDeactivated(232, 8, true);
      repoOf(db).setTagDeactivated(232, 8, false);
      // Each switch raises the version by exactly one, so on and off make two. Switching back also
      // leaves the shared database as it was.
      expect(version()).toBe(before + 2);
    });

    // The first two rows are not numbers at all, while 17 is well formed but out of range and gets
    // another message. In each row the message must name what was wrong.
    it.each([
      ['brandsLocations=abc', /brandsLocations/],
      ['workingLevel=1,x', /workingLevel/],
      ['workingLevel=17', /working levels/],
      ['imagesFromMenu=2', /imagesFromMenu/],
      ['isSecondaryLocation=maybe', /isSecondaryLocation/],
    ])('answers %s with the failure form', async (query, message) => {
      const reply = await get('catalog', query);
      expectFailure(reply, 400, message);
      // The refusal must not carry the address of the server's own machine in its text.
      expect(reply.body).not.toMatch(/127\.0\.0\.1|localhost/);
    });
  });

  describe('GET catalog/product', () => {
    it('answers the product as a one-element list, an unknown one as an empty list', async () => {
      const [product] = dataOf<{ id: number; name: string }[]>(await get('catalog/product', `productId=${DEMO.margherita}&imagesFromMenu=1`));
      expect(product).toMatchObject({ id: DEMO.margherita, name: 'Margherita' });
      // An unknown id is a successful call with nothing found; the malformed ids in the next test
      // are refused with 400 instead.
      expect(dataOf(await get('catalog/product', 'productId=424242'))).toEqual([]);
    });

    // 1x matters because a lenient parse would read it as 1; the whole text has to be a positive
    // number.
    it.each(['', 'productId=', 'productId=-3', 'productId=1x'])('refuses "%s"', async (query) => {
      expectFailure(await get('catalog/product', query), 400);
    });

    it('shows a stock change at once', async () => {
      // Writes to the shared database and is not undone, so the cola keeps a stock of 2 at
      // restaurant 231 for the rest of this group.
      new CatalogRepository(app.standIn.db).setStock(DEMO.cola, 231, 2);
      const [cola] = dataOf<{ locationsStock: Json }[]>(await get('catalog/product', `productId=${DEMO.cola}`));
      expect(cola.locationsStock).toEqual({ '231': { stockType: 3, qty: 2 } });
    });
  });

  describe('GET catalog/deactivatedTags', () => {
    it('lists every restaurant of the brand with its switched-off tags', async () => {
      const repo = new CatalogRepository(app.standIn.db);
      repo.setTagDeactivated(232, 8, true);
      expect(dataOf(await get('catalog/deactivatedTags'))).toEqual({ '231': [], '232': [{ id: 8 }], '233': [{ id: 7 }], '241': [], '242': [], '243': [], '244': [] });
      repo.setTagDeactivated(232, 8, false);
      // Asked from site 232 this time, the call still lists the same seven restaurants, and the
      // tag switched back on has gone from its list.
      expect(dataOf(await get('catalog/deactivatedTags', '', 232))).toEqual({ '231': [], '232': [], '233': [{ id: 7 }], '241': [], '242': [], '243': [], '244': [] });
    });
  });

  describe('GET catalog/serverTimestamp', () => {
    it('answers the server clock in seconds', async () => {
      expect(dataOf(await get('catalog/serverTimestamp'))).toEqual({ serverTimestamp: Math.floor(NOW / 1000) });
    });
  });

  describe('GET orders/settings', () => {
    it('answers the restaurant’s settings with the brand’s order types', async () => {
      const settings = dataOf<{ pricesGroups: number[]; priceLevel: number; extra: Json; orderTypes: { id: number }[] }>(await get('orders/settings', '', 232));
      expect(settings).toMatchObject({ pricesGroups: [1, 3], priceLevel: 1, productsSharing: 1, extra: { dispatch: { mobileapp_tags_category_ids: [1, 2] } } });
      expect(settings.orderTypes.map((t) => t.id)).toContain(ORDER_TYPE.delivery);
    });
  });

  describe('GET users/get-workstation-info', () => {
    it('answers the app’s workstation at each restaurant', async () => {
      // Each restaurant has a workstation of its own: 9232 for site 232, and 9231 for the default
      // site 231.
      expect(dataOf<{ id: number }>(await get('users/get-workstation-info', '', 232)).id).toBe(9232);
      expect(dataOf<{ id: number }>(await get('users/get-workstation-info')).id).toBe(9231);
    });

    it('answers the points site, which has no restaurant settings, as the brand: its workstation and its settings', async () => {
      expect(dataOf<{ id: number }>(await get('users/get-workstation-info', '', POINTS_SITE_ID)).id).toBe(9231);
      const brand = dataOf<Json>(await get('orders/settings'));
      // The expected value is the live reply of site 231, not a fixed object, so the two may
      // change together but must not drift apart.
      expect(dataOf<Json>(await get('orders/settings', '', POINTS_SITE_ID))).toEqual(brand);
      // a site of no brand is still unknown
      expect((await get('orders/settings', '', 999)).statusCode).not.toBe(200);
    });
  });
});

/**
 * Declared after the group that uses it. That works because the tests run once the whole module
 * has been evaluated; a call directly in a describe body above would fail.
 */
const repoOf = (db: FastifyInstance['standIn']['db']) => new CatalogRepository(db);

describe('the demo menu', () => {
  it('has its products in Romanian with English names, and a product in each role the app reads', () => {
    expect(demoProducts.length).toBeGreaterThanOrEqual(40);
    for (const p of demoProducts) expect(p.en.length).toBeGreaterThan(0);
    const ids = new Set(demoProducts.map((p) => p.id));
    // A set drops duplicates, so equal sizes mean that no two products share an id.
    expect(ids.size).toBe(demoProducts.length);
  });

  describe('its prices, as a guest would weigh them', () => {
    let menuApp: FastifyInstance;
    let db: FastifyInstance['standIn']['db'];
    beforeAll(async () => {
      // A separate server, because the first group closes its own when it ends and has changed
      // stock on it.
      menuApp = await standIn({ clock: fixedClock(NOW) });
      db = menuApp.standIn.db;
    });
    afterAll(() => menuApp.close());
    type Row = Record<string, unknown>;
    /** The lowest restaurant price (level 1) of any of an item's price lists. */
    const lowest = (kind: string, id: number, selector: string | null = null): number => {
      // IS matches NULL with NULL, which the equals sign does not in SQL, so the default null
      // finds the rows that have no selector.
      const rows = db.prepare('SELECT prices_json FROM menu_prices WHERE kind = ? AND item_id = ? AND selector IS ?').all(kind, id, selector) as Row[];
      // The minimum of an empty list is Infinity, which would slip into the sums below, so an item
      // without prices has to fail here under its own name.
      expect(rows.length, `${kind} ${id}`).toBeGreaterThan(0);
      // Each row is one price list holding an array of prices by level, and index 0 is level 1.
      return Math.min(...rows.map((r) => (JSON.parse(r.prices_json as string) as number[])[0]));
    };
    const product = (id: number) => lowest('product', id);
    const condiment = (group: number, code: string): Row => db.prepare('SELECT * FROM menu_condiments WHERE group_id = ? AND code = ?').get(group, code) as Row;

    it('prices a medium half-and-half as half of each pizza, about what the two whole pizzas cost on average', () => {
      const medium = lowest('condiment', condiment(DEMO.sizeGroup, 'M').id as number);
      // A half costs its own product price plus its own medium surcharge. The surcharge is found
      // in steps: the half's product, the entry with code size in that product's configurator, the
      // condiment group it names, and the M item in that group.
      const half = (group: number, code: string) => {
        const item = condiment(group, code);
        const halfProduct = item.product_id as number;
        const sizeGroup = (JSON.parse((db.prepare('SELECT configurator_json FROM menu_products WHERE id = ?').get(halfProduct) as Row).configurator_json as string) as { config: { code: string; cond_grp_id: string }[] }).config.find((e) => e.code === 'size')!;
        return product(halfProduct) + lowest('condiment', condiment(Number(sizeGroup.cond_grp_id), 'M').id as number);
      };
      // The base product, its medium size and the two halves are added up, as they would be on a
      // bill.
      const halfAndHalf = product(DEMO.halfAndHalf) + medium + half(DEMO.leftHalfGroup, 'MARG') + half(DEMO.rightHalfGroup, 'DIAV');
      // The medium surcharge is added to both pizzas before halving, so it counts once in the
      // average, just as it does in the sum above.
      const wholes = (product(DEMO.margherita) + medium + product(1004) + medium) / 2;
      expect(halfAndHalf).toBeGreaterThanOrEqual(wholes);
      // Allows at most 2 above the average: for wholes averaging 40, a half-and-half may cost from
      // 40 to 42.
      expect(halfAndHalf).toBeLessThanOrEqual(wholes + 2);
    });

    it('offers every menu below its parts bought apart, whatever is chosen in it', () => {
      const menus = demoProducts.filter((p) => (p.combo ?? []).length > 0);
      // Keeps the loop from passing on an empty or nearly empty list of menus.
      expect(menus.length).toBeGreaterThan(2);
      for (const menu of menus) {
        // what a choice saves: its product bought apart less what the menu adds for it (a size costs the same both ways)
        const saving = (menu.combo ?? []).map((group) => {
          const items = db.prepare('SELECT * FROM menu_combo_items WHERE group_id = ?').all(group) as Row[];
          // The menu adds the product's full price when use_product_price is set, which saves
          // nothing; otherwise its own fixed price, or the lowest combo price when that is null.
          // The minimum picks the choice in the group that saves least.
          return Math.min(...items.map((i) => product(i.product_id as number) - (i.use_product_price ? product(i.product_id as number) : i.price === null ? lowest('combo', i.id as number) : (i.price as number))));
        });
        // A menu beats its parts when its base price is below the sum of what the choices save.
        // Taking the smallest saving of each group covers the worst combination: savings of 25 and
        // 10 allow a base price below 35.
        expect(product(menu.id), menu.ro).toBeLessThan(saving.reduce((a, b) => a + b, 0));
      }
    });
  });
});
