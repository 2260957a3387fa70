/*
 * Covers the extra information of a product (ingredients, allergens, nutrients) and the loading of
 * a single product the catalog lacks. The menu is loaded first because getProductExtraData answers
 * null for a product it cannot find there. The tests then compare object identity and request
 * counts to show which answers are kept, and which parts of the choice lead to a new request.
 * ProductExtra is also tested alone, as it turns codes into names in the language it is given.
 */
import { locator } from '../utils/registry';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoConfiguredOrderTypes } from '../../../server/src/db/seed/menu.ts';
import { makeRequest } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { setupLocator } from '../app/setup_locator';
import { config } from '../config';
import { Lang } from '../utils/language';
import { Loading } from '../services/loading';
import { Catalog } from './catalog';
import { ProductExtra } from './catalog/product_extra';

const standIn = setupStandIn();

const MARGHERITA = 1001;
let catalog: Catalog;
let lang: Lang;

beforeEach(async () => {
  const { request } = makeRequest();
  await setupLocator();
  expect(await request.getToken()).toBe(true);
  // A copy, so that a change to the config in a test cannot reach the seed data that other tests
  // import.
  config.orderTypes = structuredClone(demoConfiguredOrderTypes);
  config.hasAllergenInfo = true;
  lang = locator.get(Lang);
  catalog = new Catalog({ request });
  await catalog.getData([2], { locationId: 231 });
  // The menu was loaded for 231 and the active restaurant is 232, so the site of a request shows
  // which of the two was used.
  catalog.lid = 232;
});

const extraCalls = () => standIn.controls.callsOf('GET', 'catalog/productExtra');
/**
 * Reads the site from the first path segment: "/232/catalog/productExtra/" gives 232.
 */
const sites = () => standIn.sent.filter((r) => r.url.includes('/catalog/productExtra/')).map((r) => Number(new URL(r.url).pathname.split('/')[1]));
const names = (extra: ProductExtra | null) => extra?.allergens.map((a) => a.name);

describe('getProductExtraData', () => {
  it('loads a product’s information once, with its allergens named in the current language', async () => {
    const extra = await catalog.getProductExtraData(MARGHERITA, false);
    expect(extra).toMatchObject({ ingredients: expect.stringContaining('mozzarella'), additives: '' });
    expect(names(extra)).toEqual([lang.textFrom('orderProductAllergensList', 'gluten'), lang.textFrom('orderProductAllergensList', 'milk')]);
    expect(extra?.nutrients[0]).toEqual({ id: 'energy', name: lang.textFrom('orderProductNutrientsList', 'energy'), value: 850 });
    // The same object, not an equal one: the second call is answered from productExtras.
    expect(await catalog.getProductExtraData(MARGHERITA, false)).toBe(extra);
    expect(extraCalls()).toHaveLength(1);
    expect(extraCalls()[0].query).toMatchObject({ productId: String(MARGHERITA) });
    // Without chosen components the parameter is left out, not sent as an empty list.
    expect(extraCalls()[0].query).not.toHaveProperty('extraItems');
    expect(sites()).toEqual([232]);
  });

  it('sends the chosen components but not the size and base, which keep the plain product’s request', async () => {
    const plain = await catalog.getProductExtraData(MARGHERITA, false, { filters: { size: 'M' } });
    // Groups 40 and 41 are the size and the base. The size already travels in filters, so neither
    // group may change the request or the kept answer.
    const sizeAndBase = { '40': [{ productId: 9002, quantity: 1 }], '41': [{ productId: 9011, quantity: 1 }] };
    expect(await catalog.getProductExtraData(MARGHERITA, false, { filters: { size: 'M' }, subItems: sizeAndBase })).toBe(plain);
    const withTuna = await catalog.getProductExtraData(MARGHERITA, true, { filters: { size: 'M' }, parentId: 6001, subItems: { ...sizeAndBase, '42': [{ productId: 9029, quantity: 2 }] } });
    // Group 42 alone is sent, with productId and quantity renamed to id and qty. The first request
    // belongs to the plain product and has no such parameter.
    expect(extraCalls().map((c) => c.query.extraItems)).toEqual([undefined, JSON.stringify([{ id: 9029, qty: 2 }])]);
    expect(extraCalls()[1].query).toMatchObject({ parentId: '6001', filters: JSON.stringify({ size: 'M' }) });
    expect(withTuna?.allergens.map((a) => a.id)).toEqual(['gluten', 'milk', 'fish']);
    expect(Loading.loadingShown).toBe(false);
  });

  it('answers none without a request with allergen information off, or for a product not in the menu', async () => {
    config.hasAllergenInfo = false;
    expect(await catalog.getProductExtraData(MARGHERITA, false)).toBeNull();
    config.hasAllergenInfo = true;
    expect(await catalog.getProductExtraData(424242, false)).toBeNull();
    // Covers both calls above: the switch and the menu lookup are each checked before anything is
    // sent.
    expect(extraCalls()).toHaveLength(0);
  });

  it('answers none for an empty answer or a failure, and asks again the next time', async () => {
    expect(await catalog.getProductExtraData(4002, false)).toBeNull();
    standIn.controls.queue('GET', 'catalog/productExtra', [{ status: 200, body: { success: false, error: { message: 'x' } } }]);
    // A null result is not kept, so neither the empty answer for 4002 nor this failure blocks a
    // later attempt.
    expect(await catalog.getProductExtraData(MARGHERITA, false)).toBeNull();
    expect(await catalog.getProductExtraData(4002, false)).toBeNull();
    expect(await catalog.getProductExtraData(MARGHERITA, false)).not.toBeNull();
    // Four calls, four requests. The count comes from received because a queued answer does not
    // enter the log that extraCalls reads.
    expect(standIn.controls.received('GET', 'catalog/productExtra')).toBe(4);
  });

  it('sends one request for two calls at once, the second answering none', async () => {
    const [first, second] = await Promise.all([catalog.getProductExtraData(MARGHERITA, false), catalog.getProductExtraData(MARGHERITA, false)]);
    // The second call does not wait for the first, so null can also mean that the same information
    // is still being loaded.
    expect([first !== null, second]).toEqual([true, null]);
    expect(extraCalls()).toHaveLength(1);
  });

  it('asks the configured site without an active restaurant, and asks again after a language change', async () => {
    // Drops the active restaurant but leaves the products, without which the next call would
    // answer null and send nothing.
    catalog.clear();
    await catalog.getProductExtraData(MARGHERITA, false);
    expect(sites()).toEqual([231]);
    // The key starts with the restaurant, 0 when there is none, followed by the product id.
    expect([...catalog.productExtras.keys()][0]).toMatch(/^0_1001_/);
    // The names are fixed in one language when the reply is read, so kept entries must be dropped
    // when the language changes.
    catalog.resetProductExtraData();
    await catalog.getProductExtraData(MARGHERITA, false);
    expect(extraCalls()).toHaveLength(2);
  });
});

describe('ProductExtra', () => {
  it('names an allergen missing from the table by its code, and reads back what it writes', () => {
    const extra = ProductExtra.fromJson({ additives: 'E330', allergens: { gluten: true, lupin: true }, nutrients: { energy: 120 } }, lang);
    expect(extra.allergens).toEqual([
      { id: 'gluten', name: lang.textFrom('orderProductAllergensList', 'gluten') },
      { id: 'lupin', name: 'lupin' },
    ]);
    expect(ProductExtra.fromJson(extra.toJson(), lang)).toEqual(extra);
    // Empty lists are accepted in place of maps and count as no information; a string is refused
    // with an error that names the field.
    expect(ProductExtra.fromJson({ allergens: [], nutrients: [] }, lang).isEmpty).toBe(true);
    expect(() => ProductExtra.fromJson({ allergens: 'gluten' }, lang)).toThrow(/allergens/);
  });
});

describe('getProductFromServer', () => {
  it('loads a product the catalog lacks, and makes no request for one it has', async () => {
    // Removed so that the first call has to ask the server. The second finds the product that the
    // first one stored.
    catalog.products.delete(3001);
    expect((await catalog.getProductFromServer(3001, 231))?.id).toBe(3001);
    expect(await catalog.getProductFromServer(3001, 231)).not.toBeNull();
    // Counted before the unknown product is looked up, so it covers just the two calls for 3001.
    expect(standIn.controls.callsOf('GET', 'catalog/product')).toHaveLength(1);
    expect(await catalog.getProductFromServer(424242, 231)).toBeNull();
  });
});
