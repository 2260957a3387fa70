import type { Database } from 'better-sqlite3';
import { siteExists } from '../tokens.ts';
import { ProfileRepository } from '../profiles.ts';
import { AccountRepository } from '../accounts.ts';
import type { DemoClock } from '../../clock.ts';
import { loadSettings } from '../../settings.ts';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_ACCOUNT_AGE_MS, DEMO_EMAIL } from './accounts.ts';
import { DEMO_SITE_ID } from './sites.ts';

/**
 * A second demo brand with a large menu, for measuring the app on a catalog of realistic
 * size: 1,000 products in 40 categories (pizzas with sizes, crusts and toppings, menus of
 * choices, dishes, desserts and drinks) at two restaurants. Only seeded when the stand-in's
 * large-site setting is on; every value comes from a fixed seed, so two runs write the same.
 */
export const LARGE_SITE_ID = 531;
export const LARGE_SECOND_LOCATION_ID = 532;
const LARGE_SITE_PRODUCTS = 1000;
/** The demo guest's account at the large brand (accounts are the brand's own). */
export const LARGE_DEMO_USER_ID = 5_311_001;

/** Order types of the large brand (ids of its own: the demo brand's are taken). */
export const LARGE_ORDER_TYPE = { dineIn: 53101, takeAway: 53102, delivery: 53103 } as const;

const PRODUCT_BASE = 5_310_000;
const CATEGORY_BASE = 53100;
const TAG = { pizza: 53150, deals: 53151, fresh: 53152, vegetarian: 53153, spicy: 53154 } as const;
const GROUP = { size: 53160, crust: 53161, toppings: 53162, pizzaChoice: 53170, drinkChoice: 53171 } as const;
const MODIFIER = 'TOPPING531';
const PAYMENT = { cash: 53101, card: 53102 } as const;
const CITY_ID = 531;
const CLUSTER_ID = 531;

const SOLD_ALL = '1110000000000000';

/** A small fixed-seed generator (mulberry32): the same numbers on every run. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Kind = 'pizza' | 'dish' | 'sweet' | 'drink' | 'menu' | 'components';

/** [name, noun of its products, kind]; the order is the menu's. */
const categories: [string, string, Kind][] = [
  ['Oferte', 'Ofertă', 'menu'],
  ['Meniuri', 'Meniu', 'menu'],
  ['Pizza clasică', 'Pizza', 'pizza'],
  ['Pizza picantă', 'Pizza picantă', 'pizza'],
  ['Pizza vegetariană', 'Pizza vegetariană', 'pizza'],
  ['Pizza albă', 'Pizza albă', 'pizza'],
  ['Calzone', 'Calzone', 'pizza'],
  ['Focaccia', 'Focaccia', 'dish'],
  ['Bruschete', 'Bruschetă', 'dish'],
  ['Aperitive', 'Aperitiv', 'dish'],
  ['Platouri', 'Platou', 'dish'],
  ['Supe', 'Supă', 'dish'],
  ['Ciorbe', 'Ciorbă', 'dish'],
  ['Paste', 'Paste', 'dish'],
  ['Paste la cuptor', 'Paste la cuptor', 'dish'],
  ['Risotto', 'Risotto', 'dish'],
  ['Salate', 'Salată', 'dish'],
  ['Burgeri', 'Burger', 'dish'],
  ['Sandvișuri', 'Sandviș', 'dish'],
  ['Wrap-uri', 'Wrap', 'dish'],
  ['Pui', 'Piept de pui', 'dish'],
  ['Vită', 'Friptură de vită', 'dish'],
  ['Porc', 'Cotlet de porc', 'dish'],
  ['Pește', 'File de pește', 'dish'],
  ['Grătar', 'Grătar', 'dish'],
  ['Garnituri', 'Garnitură', 'dish'],
  ['Sosuri', 'Sos', 'dish'],
  ['Mic dejun', 'Mic dejun', 'dish'],
  ['Meniu copii', 'Meniu copii', 'dish'],
  ['Deserturi', 'Desert', 'sweet'],
  ['Prăjituri', 'Prăjitură', 'sweet'],
  ['Înghețată', 'Înghețată', 'sweet'],
  ['Clătite', 'Clătite', 'sweet'],
  ['Limonade', 'Limonadă', 'drink'],
  ['Sucuri naturale', 'Suc natural', 'drink'],
  ['Răcoritoare', 'Răcoritoare', 'drink'],
  ['Cafea', 'Cafea', 'drink'],
  ['Ceai', 'Ceai', 'drink'],
  ['Bere și vin', 'Bere', 'drink'],
  ['Componente', '', 'components'],
];

const flavours: Record<Exclude<Kind, 'components'>, string[]> = {
  pizza: ['cu ciuperci', 'cu șuncă', 'cu salam', 'cu ton', 'cu pui', 'cu legume', 'cu patru brânzeturi', 'cu prosciutto', 'cu rucola', 'cu ardei', 'cu măsline', 'cu porumb', 'cu bacon'],
  dish: ['cu ciuperci', 'cu legume', 'cu pui', 'cu vită', 'cu brânză', 'cu smântână', 'cu usturoi', 'cu ierburi', 'cu ardei iute', 'cu spanac', 'cu roșii', 'cu parmezan', 'cu trufe'],
  sweet: ['cu ciocolată', 'cu vanilie', 'cu fructe de pădure', 'cu caramel', 'cu fistic', 'cu lămâie', 'cu căpșuni', 'cu nucă', 'cu mascarpone', 'cu cireșe', 'cu scorțișoară', 'cu cocos', 'cu mentă'],
  drink: ['de lămâie', 'de portocale', 'de mentă', 'de zmeură', 'de ghimbir', 'de mango', 'de pepene', 'de grepfrut', 'de afine', 'de soc', 'de mere', 'de rodie', 'de ananas'],
  menu: ['Pizza și băutură', 'Pizza și desert', 'Două pizza', 'Pizza, paste și băutură', 'Familie', 'Prânz', 'Student', 'Seara de film', 'Prieteni', 'Weekend', 'Birou', 'Duo', 'Trio'],
};
const sizes = ['', ' (porție mare)'];

/** The cards the demo menu shows products on, given to some of the products. */
const productCards = ['app-listing-big', 'app-listing-wide', 'app-listing-big,app-home-wide', 'app-home-wide'];

/** The components of the pizzas: sizes, crusts and toppings, each a product of its own. */
const components: { code: string; ro: string; group: number; price: number | null }[] = [
  { code: 'S', ro: 'Mică (25 cm)', group: GROUP.size, price: 0 },
  { code: 'M', ro: 'Medie (32 cm)', group: GROUP.size, price: 9 },
  { code: 'L', ro: 'Mare (40 cm)', group: GROUP.size, price: 17 },
  { code: 'THIN', ro: 'Blat subțire', group: GROUP.crust, price: 0 },
  { code: 'FLUFFY', ro: 'Blat pufos', group: GROUP.crust, price: 0 },
  ...['Mozzarella', 'Șuncă', 'Ciuperci', 'Salam picant', 'Ardei gras', 'Măsline', 'Porumb', 'Ceapă roșie', 'Ton', 'Rucola', 'Parmezan', 'Bacon', 'Ananas', 'Jalapeño', 'Gorgonzola'].map(
    (ro, i) => ({ code: `T${i + 1}`, ro, group: GROUP.toppings, price: null }),
  ),
];

interface LargeProduct {
  id: number;
  category: number;
  kind: Kind;
  code: string;
  name: string;
  price: number;
  tags: number[];
  extra: Record<string, unknown>;
}

/** The products of the large menu, in menu order; 1,000 of them. */
function largeSiteProducts(): LargeProduct[] {
  const random = generator(LARGE_SITE_ID);
  const listed = categories.filter(([, , kind]) => kind !== 'components');
  const perCategory = LARGE_SITE_PRODUCTS - components.length;
  const products: LargeProduct[] = [];
  let next = PRODUCT_BASE;
  listed.forEach(([, noun, kind], c) => {
    const count = Math.floor(perCategory / listed.length) + (c < perCategory % listed.length ? 1 : 0);
    const list = flavours[kind as Exclude<Kind, 'components'>];
    for (let i = 0; i < count; i++) {
      const flavour = list[i % list.length];
      const name = `${noun} ${flavour}${sizes[Math.floor(i / list.length) % sizes.length]}`;
      const base = kind === 'drink' ? 6 + random() * 16 : kind === 'sweet' ? 12 + random() * 20 : kind === 'menu' ? 39 + random() * 60 : 19 + random() * 40;
      // whole lei mostly, some at 50 bani
      const price = random() < 0.2 ? Math.floor(base) + 0.5 : Math.round(base);
      const tags = [CATEGORY_BASE + c + 1];
      if (kind === 'pizza') tags.unshift(TAG.pizza);
      if (random() < 0.06) tags.push(TAG.deals);
      if (random() < 0.08) tags.push(TAG.fresh);
      if (kind !== 'drink' && random() < 0.1) tags.push(TAG.vegetarian);
      if (noun.includes('picant') || flavour.includes('iute')) tags.push(TAG.spicy);
      const extra: Record<string, unknown> = { orderTypes: Object.values(LARGE_ORDER_TYPE) };
      if (kind === 'pizza') Object.assign(extra, { allowInComboUpsell: true, allowInComboRecognition: true });
      if (random() < 0.15) extra.displayType = productCards[Math.floor(random() * productCards.length)];
      products.push({ id: ++next, category: c + 1, kind, code: `L${next - PRODUCT_BASE}`, name, price, tags, extra });
    }
  });
  for (const component of components) {
    products.push({ id: ++next, category: categories.length, kind: 'components', code: component.code, name: component.ro, price: 0, tags: [], extra: {} });
  }
  return products;
}

function levels3(price: number, delivery = Math.round(price * 110) / 100, promo = Math.round(price * 80) / 100): number[] {
  return [price, delivery, promo, ...new Array<number>(13).fill(0)];
}

/**
 * Seeds the large brand when it is not there yet: its sites, settings (the demo brand's,
 * with its own ids), services directory, restaurants, address types, the menu and an
 * account of the demo guest.
 */
export function seedLargeSite(db: Database, clock: DemoClock): void {
  if (siteExists(db, LARGE_SITE_ID)) return;
  db.transaction(() => {
    seedSitesAndSettings(db);
    seedRestaurants(db);
    seedLargeMenu(db);
    // the demo guest signs in here too, with the same address and password, to order from the large menu
    const password = loadSettings().demoPassword || null;
    new AccountRepository(db).create({ brandId: LARGE_SITE_ID, email: DEMO_EMAIL, password, firstName: 'Ana', lastName: 'Popescu', phone: '+40712345678' }, clock.nowMs() - DEMO_ACCOUNT_AGE_MS, LARGE_DEMO_USER_ID);
    // a returning guest: the brand's current terms are accepted, as at the demo brand
    new ProfileRepository(db).update(LARGE_DEMO_USER_ID, { fields: { consent: 2 } });
  })();
}

function seedSitesAndSettings(db: Database): void {
  db.prepare("INSERT INTO sites (id, name, kind, parent_id) VALUES (?, 'Pastelli Meniu Mare', 'brand', NULL)").run(LARGE_SITE_ID);
  db.prepare("INSERT INTO sites (id, name, kind, parent_id) VALUES (?, 'Pastelli Mare Titan', 'location', ?)").run(LARGE_SECOND_LOCATION_ID, LARGE_SITE_ID);

  // the demo brand's configuration, texts, services and tiers, with the values that name ids or the brand made its own
  db.prepare('INSERT INTO mobile_settings (site_id, key, value_json, position) SELECT ?, key, value_json, position FROM mobile_settings WHERE site_id = ?').run(LARGE_SITE_ID, DEMO_SITE_ID);
  db.prepare('INSERT INTO locale_texts (site_id, lang, key, text) SELECT ?, lang, key, text FROM locale_texts WHERE site_id = ?').run(LARGE_SITE_ID, DEMO_SITE_ID);
  db.prepare(
    'INSERT INTO site_objects (site_id, id, parent, position, status, names_json, map_info, descriptions_json, image_json) SELECT ?, id, parent, position, status, names_json, map_info, descriptions_json, image_json FROM site_objects WHERE site_id = ?',
  ).run(LARGE_SITE_ID, DEMO_SITE_ID);
  const programs = db.prepare('SELECT program_id, position, program_json FROM loyalty_programs WHERE site_id = ? ORDER BY position').all(DEMO_SITE_ID) as { program_id: number; position: number; program_json: string }[];
  const program = db.prepare('INSERT INTO loyalty_programs (site_id, program_id, position, program_json) VALUES (?, ?, ?, ?)');
  for (const p of programs) program.run(LARGE_SITE_ID, p.program_id, p.position, JSON.stringify({ ...JSON.parse(p.program_json), brandId: LARGE_SITE_ID }));

  const rvc = (dineIn: number, takeAway: number, delivery: number) => ({ dineIn, takeAway, delivery });
  const centers = { [LARGE_SITE_ID]: rvc(53111, 53112, 53113), [LARGE_SECOND_LOCATION_ID]: rvc(53121, 53122, 53123) };
  const byLocation = (kind: keyof ReturnType<typeof rvc>) => Object.fromEntries(Object.entries(centers).map(([location, ids]) => [location, ids[kind]]));
  new SiteSettingsRepository(db).setMobileSettings(LARGE_SITE_ID, [
    [
      'orderTypes',
      JSON.stringify([
        { id: LARGE_ORDER_TYPE.dineIn, type: 0, level: 1, reportId: 1, rvc: byLocation('dineIn') },
        { id: LARGE_ORDER_TYPE.takeAway, type: 1, level: 1, reportId: 2, rvc: byLocation('takeAway') },
        { id: LARGE_ORDER_TYPE.delivery, type: 3, level: 2, reportId: 3, rvc: byLocation('delivery') },
      ]),
    ],
    ['hasDrive', 'false'],
    ['siteCode', '"PST531"'],
    ['supportPhone', '"+40 21 000 0531"'],
    ['orderLocationDefault', String(LARGE_SITE_ID)],
    ['avlPaymentMethods', JSON.stringify({ cash: PAYMENT.cash, card: PAYMENT.card })],
  ]);

  const revenueCenter = db.prepare(
    'INSERT INTO menu_revenue_centers (id, site_id, location_id, level, price, status, order_type, visible, params_json) VALUES (?, ?, ?, ?, ?, 1, ?, NULL, ?)',
  );
  for (const [location, ids] of Object.entries(centers)) {
    revenueCenter.run(ids.dineIn, LARGE_SITE_ID, Number(location), 1, 1, LARGE_ORDER_TYPE.dineIn, '{}');
    revenueCenter.run(ids.takeAway, LARGE_SITE_ID, Number(location), 1, 1, LARGE_ORDER_TYPE.takeAway, '{}');
    revenueCenter.run(ids.delivery, LARGE_SITE_ID, Number(location), 2, 2, LARGE_ORDER_TYPE.delivery, '{}');
  }
}

function seedRestaurants(db: Database): void {
  db.prepare('INSERT INTO loc_cities (id, brand_id, name, position) VALUES (?, ?, ?, 1)').run(CITY_ID, LARGE_SITE_ID, 'București');
  const zip = db.prepare('INSERT INTO loc_city_zips (city_id, zip, position) VALUES (?, ?, ?)');
  ['014142', '031281'].forEach((code, i) => zip.run(CITY_ID, code, i + 1));
  db.prepare('INSERT INTO loc_clusters (id, brand_id, name, position) VALUES (?, ?, ?, 1)').run(CLUSTER_ID, LARGE_SITE_ID, 'București');

  const restaurant = db.prepare(
    `INSERT INTO loc_restaurants (location_id, city_id, cluster_id, username, name, info, description, phone, email, address, latitude, longitude,
       site_code, is_main, is_active, has_booking, card_payment_types_json, ordering_action, images_json, settings_json, additional_info, position)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, 1, 0, '[1]', 3, '{"location": []}', ?, '', ?)`,
  );
  const facilities = JSON.stringify({ facilities: { wi_fi: true, parking: true } });
  restaurant.run(LARGE_SITE_ID, CITY_ID, CLUSTER_ID, 'pastelli-mare-floreasca', 'Pastelli Mare Floreasca', 'Meniul mare, toată ziua.', '+40 21 000 0531', 'floreasca@pastelli.test', 'Calea Floreasca 100, București', 44.4573, 26.1013, 'PST531', 1, facilities, 1);
  restaurant.run(LARGE_SECOND_LOCATION_ID, CITY_ID, CLUSTER_ID, 'pastelli-mare-titan', 'Pastelli Mare Titan', 'Lângă parcul IOR.', '+40 21 000 0532', 'titan@pastelli.test', 'Bulevardul Nicolae Grigorescu 20, București', 44.4215, 26.1648, 'PST532', 0, facilities, 2);

  const hours = db.prepare("INSERT INTO loc_hours (location_id, kind, day, order_type, opened, closed, status) VALUES (?, 'order', ?, ?, ?, ?, 1)");
  for (const location of [LARGE_SITE_ID, LARGE_SECOND_LOCATION_ID]) {
    for (const orderType of Object.values(LARGE_ORDER_TYPE)) {
      for (let day = 0; day < 7; day++) hours.run(location, day, orderType, '09:00:00', orderType === LARGE_ORDER_TYPE.delivery ? '22:30:00' : '23:00:00');
    }
  }

  const street = db.prepare('INSERT INTO loc_streets (id, city_id, name, search_name, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)');
  street.run(53101, CITY_ID, 'Calea Floreasca', 'calea floreasca', 44.457, 26.101);
  street.run(53102, CITY_ID, 'Bulevardul Nicolae Grigorescu', 'bulevardul nicolae grigorescu', 44.4215, 26.1648);
  const zone = db.prepare('INSERT INTO loc_delivery_zones (id, location_id, name, polygon_json, additional_info_json, schedule_json, priority) VALUES (?, ?, ?, ?, ?, NULL, ?)');
  zone.run(53101, LARGE_SITE_ID, 'Floreasca', JSON.stringify([[44.475, 26.08], [44.475, 26.125], [44.44, 26.125], [44.44, 26.08]]), JSON.stringify({ deliveryTime: 35, minimumOrder: 40, deliveryCharge: 9.99 }), 1);
  zone.run(53102, LARGE_SECOND_LOCATION_ID, 'Titan', JSON.stringify([[44.44, 26.14], [44.44, 26.19], [44.405, 26.19], [44.405, 26.14]]), JSON.stringify({ deliveryTime: 40, minimumOrder: 40, deliveryCharge: 9.99 }), 1);

  const type = db.prepare('INSERT INTO address_types (id, brand_id, type, position, status) VALUES (?, ?, ?, ?, 1)');
  ['home', 'work', 'other'].forEach((name, i) => type.run(53101 + i, LARGE_SITE_ID, name, i + 1));

  const settings = db.prepare(
    "INSERT INTO location_settings (location_id, prices_groups_json, level, price_level, products_sharing, extra_json, workstation_id) VALUES (?, '[1, 2]', '1', 1, 0, ?, ?)",
  );
  const dispatch = JSON.stringify({ dispatch: { mobileapp_tags_category_ids: [1, 2] } });
  settings.run(LARGE_SITE_ID, dispatch, 9531);
  settings.run(LARGE_SECOND_LOCATION_ID, dispatch, 9532);
}

function seedLargeMenu(db: Database): void {
  const orderType = db.prepare(
    'INSERT INTO menu_order_types (id, site_id, report_id, code, status, name, delivery_type, delivery_time, price_level, settings_json, position) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)',
  );
  orderType.run(LARGE_ORDER_TYPE.dineIn, LARGE_SITE_ID, 1, 'DINEIN', 'La masă', 0, 20, 1, '{}', 1);
  orderType.run(LARGE_ORDER_TYPE.takeAway, LARGE_SITE_ID, 2, 'TAKEAWAY', 'La pachet', 1, 20, 1, '{}', 2);
  orderType.run(LARGE_ORDER_TYPE.delivery, LARGE_SITE_ID, 3, 'DELIVERY', 'Livrare', 3, 45, 2, '{}', 3);

  const category = db.prepare('INSERT INTO menu_categories (id, site_id, name, position, parent) VALUES (?, ?, ?, ?, 0)');
  categories.forEach(([name], i) => category.run(CATEGORY_BASE + i + 1, LARGE_SITE_ID, name, i + 1));

  const tag = db.prepare(
    'INSERT INTO menu_tags (id, site_id, category_id, name, images_json, position, children_json, visibility_type, options_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const tagRow = (id: number, tagCategory: number, name: string, position: number, children: number[], visibility: number, displayType?: string) =>
    tag.run(id, LARGE_SITE_ID, tagCategory, name, JSON.stringify([`tag_${id}.svg`]), position, JSON.stringify(children), visibility, JSON.stringify(displayType ? { displayType } : {}));
  const pizzaTags: number[] = [];
  categories.forEach(([name, , kind], i) => {
    if (kind === 'components') return;
    const id = CATEGORY_BASE + i + 1;
    if (kind === 'pizza') pizzaTags.push(id);
    tagRow(id, 1, name, i + 2, [], 1, kind === 'drink' ? 'app-listing-small' : i === 0 ? 'app-menu-big,app-home-wide' : undefined);
  });
  tagRow(TAG.pizza, 1, 'Pizza', 1, pizzaTags, 1, 'app-menu-big');
  tagRow(TAG.deals, 1, 'Recomandări', 0, [], 1, 'app-menu-big,app-home-wide');
  tagRow(TAG.fresh, 2, 'Nou', categories.length + 2, [], 0);
  tagRow(TAG.vegetarian, 2, 'Vegetarian', categories.length + 3, [], 3);
  tagRow(TAG.spicy, 2, 'Picant', categories.length + 4, [], 3);

  const products = largeSiteProducts();
  const componentIds = new Map(products.filter((p) => p.kind === 'components').map((p) => [p.code, p.id]));
  const pizzaConfig = (id: number) => {
    const entry = (code: string, group: number, flags: Record<string, unknown>, pcdid: number) => ({
      code,
      cond_grp_id: String(group),
      pcdid,
      settings_dtl: { isSize: false, isBase: false, isTopping: false, isOther: false, modifiers: '', ...flags },
    });
    return {
      id,
      config: [
        entry('size', GROUP.size, { isSize: true, maxSelections: 1 }, id * 10 + 1),
        entry('base', GROUP.crust, { isBase: true, maxSelections: 1 }, id * 10 + 2),
        entry('toppings', GROUP.toppings, { isTopping: true, modifiers: MODIFIER, maxSelections: 6, countableTopping: true }, id * 10 + 3),
      ],
    };
  };
  const pizzaOptions = (id: number) => ({
    options: {
      defaultValues: [
        { group: 'size', value: ['M'] },
        { group: 'base', value: ['THIN'] },
        { group: 'toppings', value: [{ T1: 'normal' }, { [`T${(id % 14) + 2}`]: 'normal' }] },
      ],
    },
  });
  const pizzas = products.filter((p) => p.kind === 'pizza').map((p) => p.id);
  const drinks = products.filter((p) => p.kind === 'drink').map((p) => p.id);

  const product = db.prepare(
    `INSERT INTO menu_products (id, site_id, category_id, code, extra_json, description, secondary_description, name, secondary_name, price, levels,
       free_price, combo_groups_json, required_groups_json, optional_groups_json, suggestions_json, upsell_groups_json, location_ids_json,
       configurator_json, images_json, selling_type, options_json, nutrients_json, allergens_json, list_priority, recomend_priority)
     VALUES (?, ?, ?, ?, ?, ?, '', ?, '', ?, ?, 0, ?, ?, ?, ?, ?, '[]', ?, ?, NULL, ?, ?, ?, ?, ?)`,
  );
  const productTag = db.prepare('INSERT INTO menu_product_tags (product_id, tag_id, position) VALUES (?, ?, ?)');
  const price = db.prepare('INSERT INTO menu_prices (kind, item_id, start_ts, end_ts, price_group_id, selector, prices_json) VALUES (?, ?, 0, 0, 1, ?, ?)');
  products.forEach((p, i) => {
    const isPizza = p.kind === 'pizza';
    const isMenu = p.kind === 'menu';
    product.run(
      p.id,
      LARGE_SITE_ID,
      CATEGORY_BASE + p.category,
      p.code,
      p.kind === 'components' ? '' : JSON.stringify(p.extra),
      p.kind === 'components' ? '' : `${p.name}, pregătit pe loc.`,
      p.name,
      p.price,
      SOLD_ALL,
      JSON.stringify(isMenu ? [GROUP.pizzaChoice, GROUP.drinkChoice] : []),
      JSON.stringify(isPizza ? [GROUP.size, GROUP.crust] : []),
      JSON.stringify(isPizza ? [GROUP.toppings] : []),
      JSON.stringify(isPizza ? [drinks[i % drinks.length]] : []),
      JSON.stringify([]),
      isPizza ? JSON.stringify(pizzaConfig(p.id)) : null,
      JSON.stringify([`product_${p.id}_${p.code.toLowerCase()}.svg`]),
      JSON.stringify(isPizza ? pizzaOptions(p.id) : {}),
      JSON.stringify(p.kind === 'components' ? {} : { kcal: 150 + ((p.id * 37) % 700) }),
      JSON.stringify(isPizza ? ['gluten', 'lactoză'] : []),
      i + 1,
      p.tags.includes(TAG.deals) ? 10 : 0,
    );
    p.tags.forEach((t, position) => productTag.run(p.id, t, position));
    if (p.kind !== 'components') price.run('product', p.id, null, JSON.stringify(levels3(p.price)));
  });

  const group = db.prepare('INSERT INTO menu_condiment_groups (id, site_id, name, locale_json, without, quantity, options_json) VALUES (?, ?, ?, ?, 0, ?, ?)');
  const condiment = db.prepare(
    'INSERT INTO menu_condiments (id, group_id, name, code, use_product_price, price, position, product_id, options_json) VALUES (?, ?, ?, ?, 0, ?, ?, ?, NULL)',
  );
  const groups: [number, string, string, number][] = [
    [GROUP.size, 'Mărime', 'Size', 1],
    [GROUP.crust, 'Blat', 'Crust', 1],
    [GROUP.toppings, 'Toppinguri', 'Toppings', 8],
  ];
  for (const [id, ro, en, quantity] of groups) {
    group.run(id, LARGE_SITE_ID, ro, JSON.stringify({ name: { ro, en } }), quantity, JSON.stringify({ visible: '1' }));
    components
      .filter((c) => c.group === id)
      .forEach((c, position) => {
        const itemId = id * 100 + position + 1;
        condiment.run(itemId, id, c.ro, c.code, c.price, position + 1, componentIds.get(c.code));
        // toppings cost more on a bigger pizza; sizes and crusts have one price
        if (c.price === null) for (const [selector, amount] of [['size_S', 4], ['size_M', 5], ['size_L', 6]] as const) price.run('condiment', itemId, selector, JSON.stringify(levels3(amount, amount, amount)));
        else price.run('condiment', itemId, null, JSON.stringify(levels3(c.price, c.price, c.price)));
      });
  }
  db.prepare('INSERT INTO menu_modifiers (code, site_id, group_id, status, name, details_json) VALUES (?, ?, 1, 1, ?, ?)').run(
    MODIFIER,
    LARGE_SITE_ID,
    'Cantitate topping',
    JSON.stringify({ '1': { name: 'normal', qty: 1 }, '2': { name: 'extra', qty: 2 } }),
  );

  const comboGroup = db.prepare('INSERT INTO menu_combo_groups (id, site_id, type, name, locale_json, with_configuration, options_json) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const comboItem = db.prepare(
    'INSERT INTO menu_combo_items (id, group_id, name, code, use_product_price, price, position, options_json, product_id) VALUES (?, ?, ?, ?, 0, 0, ?, NULL, ?)',
  );
  const choices: [number, number, string, string, number[], boolean][] = [
    [GROUP.pizzaChoice, 1, 'Alege pizza', 'Choose your pizza', pizzas.slice(0, 12), true],
    [GROUP.drinkChoice, 2, 'Alege băutura', 'Choose your drink', drinks.slice(0, 8), false],
  ];
  for (const [id, type, ro, en, items, configured] of choices) {
    comboGroup.run(id, LARGE_SITE_ID, type, ro, JSON.stringify({ name: { ro, en } }), configured ? 1 : 0, JSON.stringify(configured ? { size: 'M' } : {}));
    items.forEach((productId, position) => {
      const itemId = id * 100 + position + 1;
      comboItem.run(itemId, id, products.find((p) => p.id === productId)?.name ?? '', `C${itemId}`, position + 1, productId);
      price.run('combo', itemId, null, JSON.stringify(levels3(0, 0, 0)));
    });
  }

  const payment = db.prepare('INSERT INTO menu_payment_methods (id, site_id, name, type, status, report_id, interface_id, options_json, position) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)');
  payment.run(PAYMENT.cash, LARGE_SITE_ID, 'Numerar', 1, 1, null, JSON.stringify({ paymentType: 'cash', paymentMode: 'offline' }), 1);
  payment.run(PAYMENT.card, LARGE_SITE_ID, 'Card online', 3, 2, 7, JSON.stringify({ paymentType: 'card', paymentMode: 'online' }), 2);

  const discount = db.prepare(
    `INSERT INTO menu_discounts (id, site_id, location_id, name, value, type, usage_type, status, report_id, can_be_used_multiple_times, blocks_other_discounts, info_json, options_json)
     VALUES (?, ?, NULL, ?, ?, ?, 1, 1, ?, 0, 0, '{}', '{}')`,
  );
  discount.run(53101, LARGE_SITE_ID, 'Reducere 10%', 10, 0, 101);
  discount.run(53102, LARGE_SITE_ID, 'Reducere 5 lei', 5, 1, 102);
}
