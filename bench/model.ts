// The figures of the app's own code in Node: catalog read, settings read, order total.
import { buildServer } from '../server/src/app.ts';
import { resetApp } from '../app/test/support.ts';
import { setupLocator } from '../app/src/app/setup_locator.ts';
import { loadStores } from '../app/src/services/app_parts.ts';
import { config } from '../app/src/config.ts';
import { writePastelliValues } from '../app/src/flavor_entry.ts';
import { F, Flavor } from '../app/src/flavors.ts';
import { Catalog } from '../app/src/model/catalog.ts';
import { CartItem } from '../app/src/model/cart/cart_item.ts';
import { CartSubItem } from '../app/src/model/cart/cart_sub_item.ts';
import { Note } from '../app/src/model/note.ts';
import { Settings } from '../app/src/model/settings.ts';
import { Loyalty } from '../app/src/model/loyalty.ts';
import { parseReply } from '../app/src/services/requests.ts';
import { Lang } from '../app/src/utils/language.ts';
import { openDeviceStore } from '../app/src/utils/device_store.ts';
import type { Request } from '../app/src/services/requests.ts';
import { appQuery } from './stand_in.ts';
import { bigCatalogReply } from './big_catalog.ts';
import { menuFigure, type MenuFigures } from './menu.ts';
import { collectGarbage, summary, timedPair, type Timing } from './timing.ts';

// the order stores are a chunk the app loads on the first flow that needs them; loaded once
// here, as the module is read, while the module runner can still load code
await loadStores();

type Json = Record<string, unknown>;

export interface ModelFigures {
  catalog: { products: number; categories: number; replyKb: number; parse: Timing; read: Timing; ratio: number };
  settings: { replyKb: number; parse: Timing; read: Timing; ratio: number };
  total: { lines: number; components: number; total: Timing; plainSum: Timing; ratio: number; value: number };
  menu: MenuFigures;
}

/** The replies the figures read, as the stand-in sends them. */
async function replies(): Promise<{ catalogText: string; catalogSite: number; settingsText: string }> {
  const app = await buildServer({ dbFile: ':memory:' });
  try {
    const token = (await app.inject({ method: 'POST', url: `/231/auth/app/?${appQuery}`, payload: { password: app.standIn.settings.appKey } })).json() as { data: { token: string } };
    const headers = { authorization: `Bearer ${token.data.token}` };
    const catalogQuery = 'brandsLocations=231&workingLevel=1&imagesFromMenu=1&isSecondaryLocation=false&withSettings=false';
    const demo = await app.inject({ method: 'GET', url: `/231/catalog/?${catalogQuery}&${appQuery}`, headers });
    const settings = await app.inject({ method: 'GET', url: `/231/settings/?settingsVersion=appvSettings%3D42&${appQuery}` });
    return { catalogText: bigCatalogReply(demo.body, 231, 1000, 40), catalogSite: 231, settingsText: settings.body };
  } finally {
    await app.close();
  }
}

async function appReady(): Promise<void> {
  resetApp();
  F.current = Flavor.pastelli;
  writePastelliValues();
  await setupLocator();
  config.hasHappyHour = true;
}

async function catalogFigure(text: string, site: number): Promise<ModelFigures['catalog']> {
  const noRequest = {} as Request;
  // each read takes a fresh parse of the reply into a fresh store; the parse and the read are timed apart
  const parses: number[] = [];
  const reads: number[] = [];
  let products = 0;
  let categories = 0;
  for (let i = 0; i < 5 + 20; i++) {
    collectGarbage();
    const start = performance.now();
    const data = (JSON.parse(text) as { data: Json }).data[String(site)];
    const parsed = performance.now();
    const catalog = new Catalog({ request: noRequest });
    catalog.parseData(data, site);
    const read = performance.now();
    if (i < 5) continue;
    parses.push(parsed - start);
    reads.push(read - parsed);
    products = catalog.products.size;
    categories = catalog.categories.size;
  }
  const parse = summary(parses);
  const read = summary(reads);
  return { products, categories, replyKb: text.length / 1000, parse, read, ratio: read.medianMs / parse.medianMs };
}

async function settingsFigure(text: string): Promise<ModelFigures['settings']> {
  let reply: Json | null = null;
  const request = { get: async () => reply } as unknown as Request;
  const settings = new Settings({ request, lang: new Lang(), loyalty: new Loyalty(), storage: openDeviceStore() });
  // the read is the request layer's parse that keeps number texts, then the settings' own reading
  const [parse, read] = await timedPair(
    20,
    () => JSON.parse(text),
    async () => {
      reply = await parseReply(text, true);
      await settings.getData();
    },
  );
  return { replyKb: text.length / 1000, parse, read, ratio: read.medianMs / parse.medianMs };
}

/** A 200-line order of pizzas with 553 components (some nested), prices with cents. */
function bigOrder(): { note: Note; components: number } {
  const note = Note.fromJson({ id: 1, number: 1, tableId: 1, rvcId: 1, orderType: 2, sequence: 1, locationId: 231 });
  const prices = [31.5, 12.99, 8.25, 39, 0.1, 4.35, 19.9];
  let components = 0;
  const part = (i: number, nested: CartSubItem[] = []) => {
    components++;
    const price = prices[i % prices.length];
    return new CartSubItem({ productId: 9000 + (i % 40), quantity: 1, price, value: price, group: 40 + (i % 3), itemLevel: 1, priceLevel: 1, subItems: nested.length > 0 ? new Map([['42', nested]]) : null });
  };
  note.cart = [];
  for (let index = 1; index <= 200; index++) {
    // 153 lines of three components (every fifth with one of them inside another), 47 of two
    let parts: CartSubItem[];
    if (index > 153) parts = [part(index), part(index + 1)];
    else if (index % 5 === 0) parts = [part(index), part(index + 1, [part(index + 2)])];
    else parts = [part(index), part(index + 1), part(index + 2)];
    const price = prices[index % prices.length];
    note.cart.push(
      new CartItem({ index, transactionId: 1, productId: 1001 + (index % 50), quantity: 1, price, value: price, reference: 0, group: 0, saved: 1, round: 0, itemLevel: 1, priceLevel: 1, date: '', useStock: false, subItems: new Map([['40', parts]]) }),
    );
  }
  return { note, components };
}

async function totalFigure(): Promise<ModelFigures['total']> {
  const { note, components } = bigOrder();
  let value = 0;
  // the same amounts added as plain doubles, for scale
  const [total, plainSum] = await timedPair(
    20,
    () => {
      value = note.total();
    },
    () => {
      let sum = 0;
      for (const line of note.cart) {
        sum += line.value;
        for (const list of line.subItems?.values() ?? []) for (const c of list) sum += c.value;
      }
      if (sum < 0) throw new Error('negative sum');
    },
  );
  return { lines: note.cart.length, components, total, plainSum, ratio: total.medianMs / plainSum.medianMs, value };
}

export async function modelFigures(): Promise<ModelFigures> {
  const { catalogText, catalogSite, settingsText } = await replies();
  await appReady();
  const catalog = await catalogFigure(catalogText, catalogSite);
  await appReady();
  const settings = await settingsFigure(settingsText);
  await appReady();
  const total = await totalFigure();
  await appReady();
  const menu = await menuFigure(catalogText, catalogSite);
  return { catalog, settings, total, menu };
}
