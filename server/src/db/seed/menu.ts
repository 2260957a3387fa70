import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The demo brand's restaurants: the brand site serves as the first one. */
export const MAIN_LOCATION_ID = DEMO_SITE_ID;
export const SECONDARY_LOCATION_ID = 232;
export const THIRD_LOCATION_ID = 233;

/** Order types of the brand; the build configures 1 to 5, 6 is the restaurant's own, 7 is switched off. */
export const ORDER_TYPE = { dineIn: 1, takeAway: 2, delivery: 3, drive: 4, clickCollect: 5, catering: 6, retired: 7 } as const;

/** The tag of the deals section and the tag the build hides. */
export const DEALS_TAG_ID = 2;
export const HIDDEN_TAG_ID = 18;
/** The badge of what is sold only to adults; the build's age-restriction setting names it. */
export const ADULTS_TAG_ID = 19;

/** Product and item ids the tests name. */
/** The product whose overwrite rule of this field marks it as a group's no-extra item. */
export const NO_EXTRA_PRODUCT = 9033;
export const NO_EXTRA_FIELD = 'noExtra';
/** The brand's tip, a discount whose amount the guest chooses at checkout. */
export const TIPS_DISCOUNT_ID = 9;
/** The discount type of a tip. */
const TIPS_DISCOUNT_TYPE = 11;

export const DEMO = {
  margherita: 1001,
  pastelliSpecial: 1007,
  breakfastPizza: 1010,
  midnightPizza: 1011,
  calzone: 1012,
  halfAndHalf: 1014,
  margheritaHalf: 1101,
  diavolaHalf: 1104,
  cola: 3001,
  lemonade: 3004,
  familyCola: 3006,
  tiramisu: 4001,
  pizzaMenu: 6001,
  packagingFee: 8001,
  staffMeal: 8002,
  cutlery: 8010,
  mallSpecial: 7001,
  sizeGroup: 40,
  crustGroup: 41,
  toppingGroup: 42,
  stuffedCrust: 413,
  mozzarellaTopping: 421,
  leftHalfGroup: 50,
  rightHalfGroup: 51,
  leaveOutGroup: 52,
  recommendedTag: 20,
  pizzaStep: 60,
  drinkStep: 61,
} as const;

const SITES: [number, string][] = [
  [SECONDARY_LOCATION_ID, 'Pastelli Mall Vitan'],
  [THIRD_LOCATION_ID, 'Pastelli Cluj Centru'],
];

/** One price per level: 1 at the restaurant, 2 for delivery, 3 in the promotion interval. */
function levels3(price: number, delivery = Math.round(price * 1.1), promo = Math.round(price * 0.8)): number[] {
  return [price, delivery, promo, ...new Array<number>(13).fill(0)];
}

const SOLD_ALL = '1110000000000000';
const SOLD_NOT_DELIVERY = '1010000000000000';
const SOLD_DELIVERY_ONLY = '0100000000000000';
const SOLD_NOWHERE = '0000000000000000';

interface ProductSeed {
  id: number;
  site?: number;
  category: number;
  code: string;
  ro: string;
  en: string;
  roDescription?: string;
  enDescription?: string;
  price: number;
  levels?: string;
  tags?: number[];
  extra?: Record<string, unknown>;
  freePrice?: boolean;
  combo?: number[];
  required?: number[];
  optional?: number[];
  suggestions?: number[];
  upsell?: number[];
  locationIds?: number[];
  configurator?: unknown;
  options?: Record<string, unknown>;
  nutrients?: Record<string, number>;
  allergens?: string[];
  sellingType?: number;
  /** Price list of the product; none for components priced through their groups. */
  prices?: number[] | null;
}

function pizzaConfig(id: number, withBase = true, withLeaveOut = false): unknown {
  const entry = (code: string, group: number, flags: Record<string, unknown>, pcdid: number) => ({
    code,
    cond_grp_id: String(group),
    pcdid,
    settings_dtl: { isSize: false, isBase: false, isTopping: false, isOther: false, modifiers: '', ...flags },
  });
  const config: Record<string, unknown>[] = [entry('size', 40, { isSize: true, maxSelections: 1 }, id * 10 + 1)];
  if (withBase) config.push(entry('base', 41, { isBase: true, maxSelections: 1 }, id * 10 + 2));
  config.push(entry('toppings', 42, { isTopping: true, modifiers: 'TOPPING', maxSelections: 6, countableTopping: true }, id * 10 + 3));
  // a group shown as "5": ingredients to leave out
  if (withLeaveOut) config.push({ ...entry('without', 52, { isTopping: true, maxSelections: 0, countableTopping: false }, id * 10 + 4), visible: '5' });
  return { id, config };
}

function pizzaOptions(
  defaultToppings: Record<string, string>[],
  filters?: { group: string; value: string[] }[],
  recommendedValues?: { group: string; value: string[] }[],
): Record<string, unknown> {
  return {
    options: {
      defaultValues: [
        { group: 'size', value: ['M'] },
        { group: 'base', value: ['THIN'] },
        { group: 'toppings', value: defaultToppings },
      ],
      ...(recommendedValues ? { recommendedValues } : {}),
    },
    ...(filters ? { filters } : {}),
  };
}

const pizzaExtra = (more: Record<string, unknown> = {}) => ({ allowInComboUpsell: true, allowInComboRecognition: true, orderTypes: [1, 2, 3, 4, 5], ...more });

const pizza = (
  id: number,
  code: string,
  ro: string,
  en: string,
  roDescription: string,
  enDescription: string,
  price: number,
  toppings: Record<string, string>[],
  more: Partial<ProductSeed> = {},
): ProductSeed => ({
  id,
  category: 1,
  code,
  ro,
  en,
  roDescription,
  enDescription,
  price,
  tags: [1],
  extra: pizzaExtra(),
  // size, crust and toppings belong to the configurator: no step lists them again
  required: [],
  optional: [42, 45],
  suggestions: [3001, 5002],
  upsell: [61],
  configurator: pizzaConfig(id),
  options: pizzaOptions(toppings),
  nutrients: { kcal: 850, proteins: 34, fats: 28, carbohydrates: 110 },
  allergens: ['gluten', 'lactoză'],
  ...more,
});

/** Half a pizza, for the half-and-half: never listed, its own toppings, a size group of its own that costs nothing. */
const half = (id: number, code: string, ro: string, en: string, price: number, toppings: Record<string, string>[]): ProductSeed => ({
  ...pizza(id, code, `½ ${ro}`, `½ ${en}`, '', '', price, toppings),
  tags: [],
  extra: { orderTypes: [1, 2, 3, 4, 5] },
  optional: [],
  suggestions: [],
  upsell: [],
  options: { options: { defaultValues: [{ group: 'size', value: ['M'] }, { group: 'toppings', value: toppings }] } },
  configurator: {
    id,
    config: [
      { code: 'size', cond_grp_id: String(HALF_SIZE_GROUP), pcdid: id * 10 + 1, settings_dtl: { isSize: true, isBase: false, isTopping: false, isOther: false, modifiers: '', maxSelections: 1 } },
      { code: 'toppings', cond_grp_id: '42', pcdid: id * 10 + 3, settings_dtl: { isSize: false, isBase: false, isTopping: true, isOther: false, modifiers: 'TOPPING', maxSelections: 6, countableTopping: true } },
    ],
  },
});

/** The size group of a half: the whole pizza's size is priced once, on the whole. */
const HALF_SIZE_GROUP = 53;

const component = (id: number, code: string, ro: string, en: string, price = 0, allergens: string[] = []): ProductSeed => ({
  id,
  category: 8,
  code,
  ro,
  en,
  price,
  tags: [],
  allergens,
  prices: null,
});

const simple = (
  id: number,
  category: number,
  tags: number[],
  code: string,
  ro: string,
  en: string,
  price: number,
  more: Partial<ProductSeed> = {},
): ProductSeed => ({ id, category, tags, code, ro, en, price, ...more });

/** The demo menu: pizzas with sizes, crusts and toppings, pasta, salads, drinks, desserts, sauces and combo menus. */
export const demoProducts: ProductSeed[] = [
  pizza(1001, 'MARG', 'Margherita', 'Margherita', 'Sos de roșii, mozzarella, busuioc proaspăt.', 'Tomato sauce, mozzarella, fresh basil.', 29, [{ MOZZ: 'normal' }]),
  pizza(1002, 'QFORM', 'Quattro Formaggi', 'Four Cheese', 'Mozzarella, gorgonzola, parmezan, brânză de capră.', 'Mozzarella, gorgonzola, parmesan, goat cheese.', 36, [{ MOZZ: 'extra' }]),
  // the parmesan on top can be left out
  pizza(1003, 'CAPR', 'Capricciosa', 'Capricciosa', 'Șuncă, ciuperci, anghinare, măsline.', 'Ham, mushrooms, artichokes, olives.', 35, [{ MOZZ: 'normal' }, { HAM: 'normal' }, { MUSH: 'normal' }, { OLIVE: 'normal' }], {
    configurator: pizzaConfig(1003, true, true),
  }),
  pizza(1004, 'DIAV', 'Diavola', 'Diavola', 'Salam picant, ardei iute, mozzarella.', 'Spicy salami, chilli, mozzarella.', 34, [{ MOZZ: 'normal' }, { SALAMI: 'extra' }], {
    extra: pizzaExtra({ BOGO: { days: [2], quantity: 2 } }),
  }),
  pizza(1005, 'PROF', 'Prosciutto e Funghi', 'Ham and Mushrooms', 'Șuncă, ciuperci, mozzarella.', 'Ham, mushrooms, mozzarella.', 34, [{ MOZZ: 'normal' }, { HAM: 'normal' }, { MUSH: 'normal' }]),
  pizza(1006, 'VEG', 'Vegetariana', 'Vegetarian', 'Ardei, porumb, ciuperci, ceapă roșie, măsline.', 'Peppers, corn, mushrooms, red onion, olives.', 32, [{ PEPPER: 'normal' }, { CORN: 'normal' }, { MUSH: 'normal' }], {
    tags: [1, 10],
  }),
  pizza(1007, 'PAST', 'Pizza Pastelli', 'Pastelli Special', 'Rețeta casei: prosciutto crudo, rucola, parmezan.', 'House recipe: prosciutto crudo, rocket, parmesan.', 39, [{ MOZZ: 'normal' }, { ROCKET: 'normal' }], {
    tags: [1, 12, 9],
    // the house recommends it large, with mushrooms
    options: pizzaOptions([{ MOZZ: 'normal' }, { ROCKET: 'normal' }], undefined, [
      { group: 'toppings', value: ['MUSH'] },
      { group: 'size', value: ['L'] },
    ]),
    extra: pizzaExtra({ displayType: 'app-listing-big,app-home-wide' }),
    locationIds: [MAIN_LOCATION_ID, SECONDARY_LOCATION_ID],
  }),
  pizza(1008, 'QSTAG', 'Quattro Stagioni', 'Four Seasons', 'Patru sferturi: șuncă, ciuperci, anghinare, măsline.', 'Four quarters: ham, mushrooms, artichokes, olives.', 37, [{ HAM: 'normal' }, { MUSH: 'normal' }], {
    tags: [1, 12],
  }),
  pizza(1009, 'TONN', 'Tonno e Cipolla', 'Tuna and Onion', 'Ton, ceapă roșie, mozzarella.', 'Tuna, red onion, mozzarella.', 35, [{ TUNA: 'normal' }, { ONION: 'normal' }], { tags: [1, 12] }),
  // sold only in the morning on weekdays (a time-bound level)
  pizza(1010, 'BREAK', 'Pizza mic dejun', 'Breakfast pizza', 'Ou, bacon, mozzarella, arpagic.', 'Egg, bacon, mozzarella, chives.', 27, [{ MOZZ: 'normal' }], {
    levels: SOLD_NOWHERE,
    tags: [1, 12, 9],
  }),
  // Friday and Saturday night, across midnight; size and toppings only
  pizza(1011, 'NIGHT', 'Pizza de noapte', 'Midnight pizza', 'Salam picant, jalapeño, sos barbecue.', 'Spicy salami, jalapeño, barbecue sauce.', 33, [{ SALAMI: 'normal' }], {
    levels: SOLD_NOWHERE,
    tags: [1, 12],
    required: [],
    optional: [],
    configurator: pizzaConfig(1011, false),
    options: { options: { defaultValues: [{ group: 'size', value: ['L'] }] } },
  }),
  {
    ...pizza(1012, 'CALZ', 'Calzone', 'Calzone', 'Pizza închisă cu șuncă, ciuperci și ricotta.', 'Folded pizza with ham, mushrooms and ricotta.', 36, []),
    configurator: null,
    required: [],
    optional: [45, 48],
    options: {},
  },
  {
    ...pizza(1013, 'MARGF', 'Margherita fără gluten', 'Gluten-free Margherita', 'Blat fără gluten, sos de roșii, mozzarella.', 'Gluten-free crust, tomato sauce, mozzarella.', 35, [{ MOZZ: 'normal' }]),
    options: pizzaOptions([{ MOZZ: 'normal' }], [{ group: 'base', value: ['THIN'] }]),
    allergens: ['lactoză'],
  },

  // one size and crust, a pizza of the menu on each half, each with its own toppings
  {
    ...pizza(1014, 'HALF', 'Pizza jumătate-jumătate', 'Half and half pizza', 'Două pizza într-una: alege câte una pentru fiecare jumătate.', 'Two pizzas in one: choose one for each half.', 1, []),
    required: [],
    optional: [],
    suggestions: [],
    upsell: [],
    configurator: {
      id: 1014,
      config: [
        { code: 'size', cond_grp_id: '40', pcdid: 10141, settings_dtl: { isSize: true, isBase: false, isTopping: false, isOther: false, modifiers: '', maxSelections: 1 } },
        { code: 'base', cond_grp_id: '41', pcdid: 10142, settings_dtl: { isSize: false, isBase: true, isTopping: false, isOther: false, modifiers: '', maxSelections: 1 } },
        { code: 'LEFT', cond_grp_id: '50', pcdid: 10143, settings_dtl: { isSize: false, isBase: false, isTopping: false, isOther: true, modifiers: '' } },
        { code: 'RIGHT', cond_grp_id: '51', pcdid: 10144, settings_dtl: { isSize: false, isBase: false, isTopping: false, isOther: true, modifiers: '' } },
      ],
    },
    options: { options: { defaultValues: [{ group: 'size', value: ['M'] }, { group: 'base', value: ['THIN'] }] } },
  },

  // the halves of the half-and-half: half a pizza at half its price, its size paid once by the whole
  half(1101, 'HMARG', 'Margherita', 'Margherita', 14.5, [{ MOZZ: 'normal' }]),
  half(1104, 'HDIAV', 'Diavola', 'Diavola', 17, [{ MOZZ: 'normal' }, { SALAMI: 'extra' }]),
  half(1105, 'HPROF', 'Prosciutto e Funghi', 'Ham and Mushrooms', 17, [{ MOZZ: 'normal' }, { HAM: 'normal' }, { MUSH: 'normal' }]),
  half(1106, 'HVEG', 'Vegetariana', 'Vegetarian', 16, [{ PEPPER: 'normal' }, { CORN: 'normal' }, { MUSH: 'normal' }]),

  component(9001, 'S', 'Mică (25 cm)', 'Small (25 cm)'),
  component(9002, 'M', 'Medie (32 cm)', 'Medium (32 cm)'),
  component(9003, 'L', 'Mare (40 cm)', 'Large (40 cm)'),
  component(9011, 'THIN', 'Blat subțire', 'Thin crust', 0, ['gluten']),
  component(9012, 'FLUFFY', 'Blat pufos', 'Fluffy crust', 0, ['gluten']),
  component(9013, 'STUFFED', 'Margine umplută cu brânză', 'Cheese-stuffed crust', 0, ['gluten', 'lactoză']),
  component(9021, 'MOZZ', 'Mozzarella', 'Mozzarella', 5, ['lactoză']),
  component(9022, 'HAM', 'Șuncă', 'Ham', 6),
  component(9023, 'MUSH', 'Ciuperci', 'Mushrooms', 4),
  component(9024, 'SALAMI', 'Salam picant', 'Spicy salami', 6),
  component(9025, 'PEPPER', 'Ardei gras', 'Bell peppers', 4),
  component(9026, 'OLIVE', 'Măsline', 'Olives', 4),
  component(9027, 'CORN', 'Porumb', 'Sweetcorn', 3),
  component(9028, 'ONION', 'Ceapă roșie', 'Red onion', 3),
  component(9029, 'TUNA', 'Ton', 'Tuna', 7, ['pește']),
  component(9030, 'ROCKET', 'Rucola', 'Rocket', 4),
  // ingredients a dish comes with: left out, they cost nothing
  component(9031, 'PARM', 'Parmezan', 'Parmesan', 0, ['lactoză']),
  component(9032, 'CROUT', 'Crutoane', 'Croutons', 0, ['gluten']),
  // stands for choosing nothing in a group of extras
  component(NO_EXTRA_PRODUCT, 'NOEXTRA', 'Fără extra', 'No extra'),

  simple(2001, 2, [4], 'CARB', 'Spaghete Carbonara', 'Spaghetti Carbonara', 33, {
    roDescription: 'Guanciale, ou, pecorino, piper negru.',
    enDescription: 'Guanciale, egg, pecorino, black pepper.',
    allergens: ['gluten', 'ou', 'lactoză'],
  }),
  simple(2002, 2, [4, 10], 'ARRAB', 'Penne Arrabbiata', 'Penne Arrabbiata', 29, {
    roDescription: 'Sos de roșii picant cu usturoi și ardei iute.',
    enDescription: 'Spicy tomato sauce with garlic and chilli.',
  }),
  simple(2003, 2, [4], 'LASA', 'Lasagna al forno', 'Baked lasagna', 35, { roDescription: 'Ragù de vită, beșamel, parmezan.', enDescription: 'Beef ragù, béchamel, parmesan.' }),
  // two sauces to choose, the same one twice if the guest likes
  simple(2004, 2, [4], 'GNOC', 'Gnocchi cu două sosuri', 'Gnocchi with two sauces', 31, {
    roDescription: 'Gnocchi de cartofi cu două sosuri la alegere.',
    enDescription: 'Potato gnocchi with two sauces of your choice.',
    required: [46],
  }),
  simple(2101, 3, [5], 'CAES', 'Salată Caesar', 'Caesar salad', 28, {
    roDescription: 'Salată romană, piept de pui, crutoane, parmezan.',
    enDescription: 'Romaine, chicken breast, croutons, parmesan.',
    optional: [44],
    // the drinks' menu group on its page; the panna cotta among the cart's suggestions
    suggestions: [61, 4002],
  }),
  simple(2102, 3, [5, 10], 'GREEK', 'Salată grecească', 'Greek salad', 26, { optional: [44] }),

  simple(3001, 5, [6], 'COLA05', 'Coca-Cola 0,5 l', 'Coca-Cola 0.5 l', 9, { sellingType: 1 }),
  simple(3002, 5, [6], 'APAPL', 'Apă plată 0,5 l', 'Still water 0.5 l', 7),
  simple(3003, 5, [6], 'APAMIN', 'Apă minerală 0,5 l', 'Sparkling water 0.5 l', 7),
  // made at the bar: not sold for delivery
  simple(3004, 5, [6], 'LIMO', 'Limonadă de casă', 'Homemade lemonade', 14, { levels: SOLD_NOT_DELIVERY }),
  // sold to adults only: the guest confirms the age before it is chosen
  simple(3005, 5, [6, ADULTS_TAG_ID], 'PERONI', 'Bere Peroni 0,33 l', 'Peroni beer 0.33 l', 12, { extra: { orderTypes: [1, 2, 4, 5] } }),
  // a family bottle, for delivery only
  simple(3006, 5, [6], 'COLA2', 'Coca-Cola 2 l', 'Coca-Cola 2 l', 16, { levels: SOLD_DELIVERY_ONLY }),

  simple(4001, 6, [7], 'TIRA', 'Tiramisu', 'Tiramisu', 19, { allergens: ['ou', 'lactoză'] }),
  simple(4002, 6, [7], 'PANNA', 'Panna cotta', 'Panna cotta', 17),
  simple(4003, 6, [7, 9], 'PAPA', 'Papanași cu smântână', 'Doughnuts with sour cream and jam', 22),

  simple(5001, 7, [8], 'SPICY', 'Sos de roșii picant', 'Spicy tomato sauce', 4),
  simple(5002, 7, [8], 'GARLIC', 'Sos de usturoi', 'Garlic sauce', 4),
  simple(5003, 7, [8], 'BBQ', 'Sos barbecue', 'Barbecue sauce', 4),

  // a menu costs less than its parts bought apart: each pizza of it adds its size (a medium one 8)
  simple(6001, 4, [3, DEALS_TAG_ID], 'MPB', 'Meniu Pizza & Băutură', 'Pizza & Drink menu', 29, {
    combo: [60, 61],
    extra: { displayType: 'app-listing-wide' },
    roDescription: 'O pizza medie la alegere și o băutură.',
    enDescription: 'A medium pizza of your choice and a drink.',
  }),
  simple(6002, 4, [3], 'MFAM', 'Meniu Familie', 'Family menu', 49, {
    combo: [60, 62, 61, 63],
    roDescription: 'Două pizza, o băutură de 2 l și un desert.',
    enDescription: 'Two pizzas, a 2 l drink and a dessert.',
  }),
  simple(6003, 4, [3], 'MPRANZ', 'Meniu Prânz', 'Lunch menu', 32, { combo: [64, 61] }),
  simple(6004, 4, [DEALS_TAG_ID], 'DUO', '2 pizza medii la 59 lei', 'Two medium pizzas for 59 lei', 43, { combo: [60, 62], extra: { displayType: 'app-listing-big' } }),

  // never listed: fees charged by the order, a meal for the staff and the cutlery
  simple(8001, 9, [], 'AMBALAJ', 'Taxă ambalaj', 'Packaging fee', 0, { freePrice: true, prices: null }),
  simple(8002, 9, [HIDDEN_TAG_ID], 'STAFF', 'Masa personalului', 'Staff meal', 15),
  simple(8003, 9, [], 'LIVRARE', 'Taxă de livrare', 'Delivery fee', 9, { levels: SOLD_DELIVERY_ONLY }),
  // asked for at checkout with its switch
  simple(8010, 9, [], 'TACAM', 'Tacâmuri', 'Cutlery', 0),

  // the mall restaurant's own products
  simple(7001, 1, [1, 12], 'MALL', 'Pizza Mall Special', 'Mall Special pizza', 41, { site: SECONDARY_LOCATION_ID, locationIds: [SECONDARY_LOCATION_ID] }),
  simple(7002, 5, [6], 'MENTA', 'Limonadă cu mentă', 'Mint lemonade', 15, { site: SECONDARY_LOCATION_ID, locationIds: [SECONDARY_LOCATION_ID] }),
];

const tags: { id: number; category: number; name: string; position: number; children?: number[]; visibility?: number; displayType?: string }[] = [
  { id: 1, category: 1, name: 'Pizza', position: 1, children: [12], displayType: 'app-menu-big' },
  { id: DEALS_TAG_ID, category: 1, name: 'Oferte', position: 0, displayType: 'app-menu-big,app-home-wide' },
  { id: 3, category: 1, name: 'Meniuri', position: 2 },
  { id: 4, category: 1, name: 'Paste', position: 3 },
  { id: 5, category: 1, name: 'Salate', position: 4 },
  { id: 6, category: 1, name: 'Băuturi', position: 5, displayType: 'app-listing-small' },
  { id: 7, category: 1, name: 'Deserturi', position: 6 },
  { id: 8, category: 1, name: 'Sosuri', position: 7, displayType: 'app-listing-small' },
  // badges, not sections
  { id: 9, category: 2, name: 'Nou', position: 8, visibility: 0 },
  { id: 10, category: 2, name: 'Vegetarian', position: 9, visibility: 3 },
  // the configurator's mark on what a pizza recommends
  { id: 20, category: 2, name: 'Recomandat', position: 13, visibility: 0 },
  { id: ADULTS_TAG_ID, category: 2, name: '18+', position: 14, visibility: 0 },
  { id: 12, category: 1, name: 'Pizza speciale', position: 11 },
  { id: HIDDEN_TAG_ID, category: 3, name: 'Intern', position: 12 },
];

const categories: [number, string, number][] = [
  [1, 'Pizza', 1],
  [2, 'Paste', 2],
  [3, 'Salate', 3],
  [4, 'Meniuri', 4],
  [5, 'Băuturi', 5],
  [6, 'Deserturi', 6],
  [7, 'Sosuri', 7],
  [8, 'Componente', 8],
  [9, 'Taxe', 9],
];

interface ItemSeed {
  id: number;
  code: string;
  product: number;
  price?: number | null;
  useProductPrice?: boolean;
  options?: Record<string, unknown> | null;
}

const condimentGroups: { id: number; ro: string; en: string; quantity: number; without?: boolean; options?: Record<string, unknown> | null; items: ItemSeed[] }[] = [
  {
    id: 40,
    ro: 'Mărime',
    en: 'Size',
    quantity: 1,
    options: { visible: '1' },
    items: [
      { id: 401, code: 'S', product: 9001, price: 0 },
      { id: 402, code: 'M', product: 9002, price: 8 },
      { id: 403, code: 'L', product: 9003, price: 16 },
    ],
  },
  {
    id: 41,
    ro: 'Blat',
    en: 'Crust',
    quantity: 1,
    options: { visible: '1' },
    items: [
      { id: 411, code: 'THIN', product: 9011, price: 0 },
      { id: 412, code: 'FLUFFY', product: 9012, price: 0 },
      // priced per size through its price list
      { id: 413, code: 'STUFFED', product: 9013, price: null, options: { maxToppings: 4, price: { size: {} } } },
    ],
  },
  {
    id: 42,
    ro: 'Toppinguri',
    en: 'Toppings',
    quantity: 8,
    options: { visible: '1' },
    items: [
      { id: 421, code: 'MOZZ', product: 9021, options: { maxToppings: 2 } },
      { id: 422, code: 'HAM', product: 9022 },
      { id: 423, code: 'MUSH', product: 9023 },
      { id: 424, code: 'SALAMI', product: 9024 },
      { id: 425, code: 'PEPPER', product: 9025 },
      { id: 426, code: 'OLIVE', product: 9026 },
      { id: 427, code: 'CORN', product: 9027 },
      { id: 428, code: 'ONION', product: 9028 },
      { id: 429, code: 'TUNA', product: 9029, options: { maxToppings: 1 } },
      { id: 430, code: 'ROCKET', product: 9030, options: [] as unknown as Record<string, unknown> },
      // the price sync writes each size's price into the item's price map
    ].map((item) => ({ price: null, ...item, options: Array.isArray(item.options) ? item.options : { ...item.options, price: { size: {} } } })),
  },
  {
    id: 44,
    // the card lists the ingredients kept under this title
    ro: 'Ingrediente',
    en: 'Ingredients',
    quantity: 2,
    without: true,
    options: null,
    items: [
      { id: 441, code: 'NOPARM', product: 9031, price: 0 },
      { id: 442, code: 'NOCROUT', product: 9032, price: 0 },
    ],
  },
  ...(
    [
      [50, 'Jumătatea stângă', 'Left half'],
      [51, 'Jumătatea dreaptă', 'Right half'],
    ] as const
  ).map(([id, ro, en]) => ({
    id,
    ro,
    en,
    quantity: 1,
    options: { visible: '1' },
    items: [
      { id: id * 10 + 1, code: 'MARG', product: 1101, price: 0 },
      { id: id * 10 + 2, code: 'DIAV', product: 1104, price: 0 },
      { id: id * 10 + 3, code: 'PROF', product: 1105, price: 0 },
      { id: id * 10 + 4, code: 'VEG', product: 1106, price: 0 },
    ],
  })),
  {
    id: HALF_SIZE_GROUP,
    ro: 'Mărime',
    en: 'Size',
    quantity: 1,
    options: { visible: '1' },
    items: [
      { id: 531, code: 'S', product: 9001, price: 0 },
      { id: 532, code: 'M', product: 9002, price: 0 },
      { id: 533, code: 'L', product: 9003, price: 0 },
    ],
  },
  {
    id: 52,
    ro: 'Fără',
    en: 'Without',
    quantity: 0,
    options: { visible: '5' },
    items: [
      // the parmesan the house sprinkles over it
      { id: 521, code: 'NO_PARM', product: 9031, price: 0 },
    ],
  },
  {
    id: 45,
    ro: 'Sos extra',
    en: 'Extra sauce',
    quantity: 3,
    items: [
      { id: 451, code: 'SPICY', product: 5001, useProductPrice: true },
      { id: 452, code: 'GARLIC', product: 5002, useProductPrice: true },
      { id: 453, code: 'BBQ', product: 5003, useProductPrice: true },
    ],
  },
];

const twoSauces = {
  id: 46,
  ro: 'Alege două sosuri',
  en: 'Choose two sauces',
  quantity: 2,
  items: [
    { id: 461, code: 'SPICY2', product: 5001, price: 0 },
    { id: 462, code: 'GARLIC2', product: 5002, price: 0 },
    { id: 463, code: 'BBQ2', product: 5003, price: 2 },
  ],
};
condimentGroups.push(twoSauces);

// one of each at most two, or the no-extra item
const calzoneExtras = {
  id: 48,
  ro: 'Extra la calzone',
  en: 'Calzone extras',
  quantity: 1,
  options: { selections: { minNumber: 0, maxNumber: 2 } },
  items: [
    { id: 481, code: 'NOEXTRA', product: NO_EXTRA_PRODUCT, price: 0 },
    { id: 482, code: 'PARM2', product: 9031, price: 3 },
    { id: 483, code: 'ROCKET2', product: 9030, price: 4 },
    { id: 484, code: 'MUSH2', product: 9023, price: 3 },
  ],
};
condimentGroups.push(calzoneExtras);

const pizzaItems = (groupBase: number): ItemSeed[] =>
  [1001, 1002, 1004, 1005, 1006].map((product, i) => ({ id: groupBase + i + 1, code: `P${product}`, product, price: product === 1002 ? 5 : 0 }));

const comboGroups: { id: number; type: number; ro: string; en: string; withConfiguration?: boolean; options?: Record<string, unknown>; items: ItemSeed[] }[] = [
  { id: 60, type: 1, ro: 'Alege pizza', en: 'Choose your pizza', withConfiguration: true, options: { size: 'M' }, items: pizzaItems(600) },
  {
    id: 61,
    type: 2,
    ro: 'Alege băutura',
    en: 'Choose your drink',
    items: [
      { id: 611, code: 'COLA05', product: 3001, price: 0 },
      { id: 612, code: 'APAPL', product: 3002, price: 0 },
      { id: 613, code: 'APAMIN', product: 3003, price: 0 },
      // priced through its combo price list
      { id: 614, code: 'PERONI', product: 3005, price: null },
    ],
  },
  { id: 62, type: 1, ro: 'A doua pizza', en: 'Second pizza', withConfiguration: true, items: pizzaItems(620) },
  {
    id: 63,
    type: 3,
    ro: 'Desert',
    en: 'Dessert',
    items: [
      { id: 631, code: 'TIRA', product: 4001, useProductPrice: true },
      { id: 632, code: 'PANNA', product: 4002, useProductPrice: true },
      { id: 633, code: 'PAPA', product: 4003, price: 3 },
    ],
  },
  {
    id: 64,
    type: 1,
    ro: 'Alege pastele',
    en: 'Choose your pasta',
    items: [
      { id: 641, code: 'CARB', product: 2001, price: 0 },
      { id: 642, code: 'ARRAB', product: 2002, price: 0 },
      { id: 643, code: 'LASA', product: 2003, price: 2 },
    ],
  },
];

const orderTypes: { id: number; report: number; code: string; status: number; name: string; deliveryType: number; time: number; priceLevel: number | null; settings: Record<string, unknown> }[] = [
  { id: ORDER_TYPE.dineIn, report: 1, code: 'DINEIN', status: 1, name: 'Dine-in', deliveryType: 0, time: 15, priceLevel: 1, settings: {} },
  {
    id: ORDER_TYPE.takeAway,
    report: 2,
    code: 'TAKEAWAY',
    status: 1,
    name: 'Take-away',
    deliveryType: 1,
    time: 20,
    priceLevel: 1,
    settings: {
      prepTimes: [
        { weekday: -1, startHour: '12:00', endHour: '14:00', prepTime: 30 },
        { weekday: 5, startHour: '18:00', endHour: '21:00', prepTime: 35 },
      ],
      extraFeeProductId: 8001,
    },
  },
  { id: ORDER_TYPE.delivery, report: 3, code: 'DELIVERY', status: 1, name: 'Delivery', deliveryType: 3, time: 45, priceLevel: 2, settings: { extraFeeProductId: false, useTips: true } },
  { id: ORDER_TYPE.drive, report: 4, code: 'DRIVE', status: 1, name: 'Drive', deliveryType: 4, time: 10, priceLevel: null, settings: {} },
  { id: ORDER_TYPE.clickCollect, report: 5, code: 'COLLECT', status: 1, name: 'Click & collect', deliveryType: 1, time: 25, priceLevel: 1, settings: {} },
  { id: ORDER_TYPE.catering, report: 6, code: 'CATERING', status: 1, name: 'Catering', deliveryType: 3, time: 120, priceLevel: 1, settings: {} },
  { id: ORDER_TYPE.retired, report: 7, code: 'OLD', status: 0, name: 'Old take-away', deliveryType: 1, time: 20, priceLevel: 1, settings: {} },
];

/** The build's order types: delivery works at level 2 and every restaurant has its revenue centers. */
export const demoConfiguredOrderTypes = [
  { id: ORDER_TYPE.dineIn, type: 0, level: 1, reportId: 1, rvc: { '231': 11, '232': 21 } },
  { id: ORDER_TYPE.takeAway, type: 1, level: 1, reportId: 2, rvc: { '231': 12, '232': 22 } },
  { id: ORDER_TYPE.delivery, type: 3, level: 2, reportId: 3, rvc: { '231': 13, '232': 23 } },
  { id: ORDER_TYPE.drive, type: 4, level: 1, reportId: 4, rvc: {} },
  // offered as the second take-away kind
  { id: ORDER_TYPE.clickCollect, type: 1, deliveryType: 2, level: 1, reportId: 5, rvc: {} },
];

const revenueCenters: [id: number, location: number, level: number, price: number, status: number, orderType: number, visible: number | null, params: Record<string, unknown>][] = [
  [11, 231, 1, 1, 1, 1, null, {}],
  [12, 231, 1, 1, 1, 2, null, {}],
  [13, 231, 2, 2, 1, 3, 1, { blockComboRecognition: true }],
  [21, 232, 1, 1, 1, 1, null, {}],
  [22, 232, 1, 1, 1, 2, null, {}],
  [23, 232, 2, 2, 1, 3, 1, { blockComboUpsell: true }],
  // the mall's terrace bar is closed: not taken
  [24, 232, 1, 1, 0, 1, 1, {}],
  [31, 233, 1, 1, 1, 1, null, {}],
];

/** Seeds the demo restaurants, the brand's menu and the catalog switches of its settings reply. */
export function seedMenu(db: Database, clock: DemoClock): void {
  const nowSec = Math.floor(clock.nowMs() / 1000);
  const day = 24 * 3600;
  const insertSite = db.prepare("INSERT OR IGNORE INTO sites (id, name, kind, parent_id) VALUES (?, ?, 'location', ?)");
  for (const [id, name] of SITES) insertSite.run(id, name, DEMO_SITE_ID);

  const ot = db.prepare(
    'INSERT INTO menu_order_types (id, site_id, report_id, code, status, name, delivery_type, delivery_time, price_level, settings_json, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  orderTypes.forEach((t, i) => ot.run(t.id, DEMO_SITE_ID, t.report, t.code, t.status, t.name, t.deliveryType, t.time, t.priceLevel, JSON.stringify(t.settings), i + 1));

  const rvc = db.prepare(
    'INSERT INTO menu_revenue_centers (id, site_id, location_id, level, price, status, order_type, visible, params_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [id, location, level, price, status, orderType, visible, params] of revenueCenters) {
    rvc.run(id, DEMO_SITE_ID, location, level, price, status, orderType, visible, JSON.stringify(params));
  }
  // happy hour on weekdays: the promotion price level at every revenue center
  db.prepare(
    'INSERT INTO menu_override_rules (id, site_id, days_json, start_time, end_time, revenue_center_id, price, level) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(1, DEMO_SITE_ID, JSON.stringify(['1', '2', '3', '4', '5']), '15:00:00', '17:00:00', 0, 3, 1);

  const category = db.prepare('INSERT INTO menu_categories (id, site_id, name, position, parent) VALUES (?, ?, ?, ?, 0)');
  for (const [id, name, position] of categories) category.run(id, DEMO_SITE_ID, name, position);

  const tag = db.prepare(
    'INSERT INTO menu_tags (id, site_id, category_id, name, images_json, position, children_json, visibility_type, options_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const t of tags) {
    tag.run(
      t.id,
      DEMO_SITE_ID,
      t.category,
      t.name,
      JSON.stringify([`tag_${t.id}.svg`]),
      t.position,
      JSON.stringify(t.children ?? []),
      t.visibility ?? 1,
      JSON.stringify(t.displayType ? { displayType: t.displayType } : {}),
    );
  }

  const product = db.prepare(
    `INSERT INTO menu_products (id, site_id, category_id, code, extra_json, description, secondary_description, name, secondary_name, price, levels,
       free_price, combo_groups_json, required_groups_json, optional_groups_json, suggestions_json, upsell_groups_json, location_ids_json,
       configurator_json, images_json, selling_type, options_json, nutrients_json, allergens_json, list_priority, recomend_priority)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const productTag = db.prepare('INSERT INTO menu_product_tags (product_id, tag_id, position) VALUES (?, ?, ?)');
  const price = db.prepare('INSERT INTO menu_prices (kind, item_id, start_ts, end_ts, price_group_id, selector, prices_json) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const rule = db.prepare('INSERT INTO menu_overwrite_rules (product_id, type, field_name, locations_json, field_value_json, field_images_json) VALUES (?, ?, ?, ?, ?, ?)');
  demoProducts.forEach((p, i) => {
    const levels = p.levels ?? SOLD_ALL;
    product.run(
      p.id,
      p.site ?? DEMO_SITE_ID,
      p.category,
      p.code,
      p.extra ? JSON.stringify(p.extra) : '',
      p.roDescription ?? '',
      p.enDescription ?? '',
      p.ro,
      p.en,
      p.price,
      levels,
      p.freePrice ? 1 : 0,
      JSON.stringify(p.combo ?? []),
      JSON.stringify(p.required ?? []),
      JSON.stringify(p.optional ?? []),
      JSON.stringify(p.suggestions ?? []),
      JSON.stringify(p.upsell ?? []),
      JSON.stringify(p.locationIds ?? []),
      p.configurator ? JSON.stringify(p.configurator) : null,
      JSON.stringify([`product_${p.id}_${p.code.toLowerCase()}.svg`]),
      p.sellingType ?? null,
      JSON.stringify(p.options ?? {}),
      JSON.stringify(p.nutrients ?? {}),
      JSON.stringify(p.allergens ?? []),
      i + 1,
      p.tags?.includes(DEALS_TAG_ID) ? 10 : 0,
    );
    (p.tags ?? []).forEach((t, position) => productTag.run(p.id, t, position));
    if (p.prices !== null && !p.freePrice) price.run('product', p.id, 0, 0, 1, null, JSON.stringify(p.prices ?? levels3(p.price)));
    // English names and descriptions for the English menu
    rule.run(p.id, 'product', 'pn_en', '[]', JSON.stringify(p.en), null);
    if (p.enDescription) rule.run(p.id, 'product', 'pd_en', '[]', JSON.stringify(p.enDescription), null);
  });

  // the mall sells the special pizza under a name of its own, and a picture of its own
  rule.run(NO_EXTRA_PRODUCT, 'product', NO_EXTRA_FIELD, '[]', JSON.stringify('1'), null);
  rule.run(DEMO.pastelliSpecial, 'product', 'name1', JSON.stringify([SECONDARY_LOCATION_ID]), JSON.stringify('Pizza Pastelli Mall'), null);
  rule.run(DEMO.pastelliSpecial, 'product', 'iom', JSON.stringify([SECONDARY_LOCATION_ID]), JSON.stringify(''), JSON.stringify(['product_1007_mall.svg']));

  // the mall's prices group raises two prices; the main restaurant runs a Margherita promotion this month
  price.run('product', DEMO.margherita, 0, 0, 3, null, JSON.stringify(levels3(31)));
  price.run('product', DEMO.cola, 0, 0, 3, null, JSON.stringify(levels3(10)));
  price.run('product', DEMO.margherita, nowSec - day, nowSec + 30 * day, 2, null, JSON.stringify(levels3(25, 27, 22)));
  // the Margherita half follows the whole one's prices
  price.run('product', DEMO.margheritaHalf, 0, 0, 3, null, JSON.stringify(levels3(15.5)));
  price.run('product', DEMO.margheritaHalf, nowSec - day, nowSec + 30 * day, 2, null, JSON.stringify(levels3(12.5, 13.5, 11)));
  // an ended promotion: never applies
  price.run('product', DEMO.pastelliSpecial, nowSec - 30 * day, nowSec - day, 2, null, JSON.stringify(levels3(30)));

  const stock = db.prepare('INSERT INTO menu_stock (product_id, location_id, stock_type, qty) VALUES (?, ?, ?, ?)');
  stock.run(DEMO.tiramisu, MAIN_LOCATION_ID, 3, 0);
  stock.run(DEMO.tiramisu, SECONDARY_LOCATION_ID, 3, 5);
  stock.run(4003, MAIN_LOCATION_ID, 1, 0);

  const level = db.prepare('INSERT INTO menu_product_levels (id, product_id, location_id, levels, start_time, end_time, days_json) VALUES (?, ?, ?, ?, ?, ?, ?)');
  level.run(1, DEMO.breakfastPizza, 0, '1010000000000000', '08:00:00', '11:00:00', JSON.stringify(['1', '2', '3', '4', '5']));
  level.run(2, DEMO.midnightPizza, 0, SOLD_ALL, '22:00:00', '02:00:00', JSON.stringify(['5', '6']));
  // the mall stops delivering lemonade on weekends
  level.run(3, DEMO.lemonade, SECONDARY_LOCATION_ID, '1000000000000000', '00:00:00', '23:59:59', JSON.stringify(['0', '6']));

  const group = db.prepare('INSERT INTO menu_condiment_groups (id, site_id, name, locale_json, without, quantity, options_json) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const condiment = db.prepare(
    'INSERT INTO menu_condiments (id, group_id, name, code, use_product_price, price, position, product_id, options_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const productName = (id: number) => demoProducts.find((p) => p.id === id)?.ro ?? '';
  for (const g of condimentGroups) {
    group.run(g.id, DEMO_SITE_ID, g.ro, JSON.stringify({ name: { ro: g.ro, en: g.en } }), g.without ? 1 : 0, g.quantity, g.options === undefined ? null : JSON.stringify(g.options));
    // written out of order on purpose: the configurator sorts by position
    [...g.items].reverse().forEach((item) => {
      const position = g.items.indexOf(item) + 1;
      condiment.run(item.id, g.id, productName(item.product), item.code, item.useProductPrice ? 1 : 0, item.price ?? null, position, item.product, item.options === undefined ? null : JSON.stringify(item.options));
    });
  }
  // toppings and the stuffed crust cost more on a bigger pizza
  const bySize = (small: number, medium: number, large: number): [string, number][] => [
    ['size_S', small],
    ['size_M', medium],
    ['size_L', large],
  ];
  for (const item of condimentGroups.find((g) => g.id === DEMO.toppingGroup)?.items ?? []) {
    for (const [selector, amount] of bySize(4, 5, 6)) price.run('condiment', item.id, 0, 0, 1, selector, JSON.stringify(levels3(amount, amount, amount)));
  }
  for (const [selector, amount] of bySize(6, 8, 10)) price.run('condiment', DEMO.stuffedCrust, 0, 0, 1, selector, JSON.stringify(levels3(amount, amount, amount)));
  for (const item of [401, 402, 403, 411, 412, 441, 442, 501, 502, 503, 504, 511, 512, 513, 514, 521, 531, 532, 533, ...twoSauces.items.map((i) => i.id), ...calzoneExtras.items.map((i) => i.id)]) {
    const amount = condimentGroups.flatMap((g) => g.items).find((i) => i.id === item)?.price ?? 0;
    price.run('condiment', item, 0, 0, 1, null, JSON.stringify(levels3(amount, amount, amount)));
  }

  const comboGroup = db.prepare('INSERT INTO menu_combo_groups (id, site_id, type, name, locale_json, with_configuration, options_json) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const comboItem = db.prepare(
    'INSERT INTO menu_combo_items (id, group_id, name, code, use_product_price, price, position, options_json, product_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const g of comboGroups) {
    comboGroup.run(g.id, DEMO_SITE_ID, g.type, g.ro, JSON.stringify({ name: { ro: g.ro, en: g.en } }), g.withConfiguration ? 1 : 0, JSON.stringify(g.options ?? {}));
    g.items.forEach((item, i) => {
      comboItem.run(item.id, g.id, productName(item.product), item.code, item.useProductPrice ? 1 : 0, item.price ?? null, i + 1, null, item.product);
      if (!item.useProductPrice) {
        const amount = item.price ?? 4;
        price.run('combo', item.id, 0, 0, 1, null, JSON.stringify(levels3(amount, amount, amount)));
      }
    });
  }

  // the dessert tag is switched off at the Cluj restaurant (its pastry kitchen is closed)
  db.prepare('INSERT INTO menu_deactivated_tags (location_id, tag_id) VALUES (?, ?)').run(THIRD_LOCATION_ID, 7);

  const payment = db.prepare('INSERT INTO menu_payment_methods (id, site_id, name, type, status, report_id, interface_id, options_json, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  payment.run(1, DEMO_SITE_ID, 'Numerar', 1, 1, 1, null, JSON.stringify({ paymentType: 'cash', paymentMode: 'offline' }), 1);
  payment.run(2, DEMO_SITE_ID, 'Card online', 3, 1, 2, 7, JSON.stringify({ paymentType: 'card', paymentMode: 'online' }), 2);
  payment.run(3, DEMO_SITE_ID, 'Card la livrare', 2, 1, 4, null, JSON.stringify({ paymentType: 'card', paymentMode: 'offline', paymentDisabledIf: { orderTypes: [1] } }), 3);
  payment.run(4, DEMO_SITE_ID, 'Puncte de fidelitate', 4, 1, 5, null, JSON.stringify({ paymentType: 'points', paymentMode: 'offline' }), 4);

  const discount = db.prepare(
    `INSERT INTO menu_discounts (id, site_id, location_id, name, value, type, usage_type, status, report_id, can_be_used_multiple_times, blocks_other_discounts, info_json, options_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  discount.run(1, DEMO_SITE_ID, null, 'Reducere studenți 10%', 10, 0, 1, 1, 101, 0, 0, '{}', '{}');
  discount.run(2, DEMO_SITE_ID, null, 'Reducere 5 lei', 5, 1, 1, 1, 102, 0, 0, JSON.stringify({ restrictCids: [1, 2] }), '{}');
  discount.run(3, DEMO_SITE_ID, null, 'Plată cu puncte', 0, 2, null, 1, 103, 1, 0, '{}', '{}');
  discount.run(4, DEMO_SITE_ID, null, 'Card de fidelitate', 5, 3, null, 1, 104, 0, 1, '{}', '{}');
  // an old-style percentage discount: the percentage lives in its info
  discount.run(5, DEMO_SITE_ID, SECONDARY_LOCATION_ID, 'Happy Mall 15%', 0, 1, 1, 1, 105, 0, 0, JSON.stringify({ legacy: true, percent: 15 }), '{}');
  // the tip the guest leaves at checkout: an open amount
  discount.run(TIPS_DISCOUNT_ID, DEMO_SITE_ID, null, 'Bacșiș', 0, TIPS_DISCOUNT_TYPE, null, 1, 109, 0, 0, '{}', '{}');

  const restriction = db.prepare(
    `INSERT INTO menu_schedule_restrictions (id, location_id, order_type, start_date, end_date, start_time, end_time, day_of_week, redirect_to, is_closed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const date = (offsetDays: number) => new Date((nowSec + offsetDays * day) * 1000).toISOString().slice(0, 10);
  // the mall closes delivery for an inventory in ten days
  restriction.run(1, SECONDARY_LOCATION_ID, ORDER_TYPE.delivery, date(10), date(10), '00:00', '23:59', null, null, 1);
  // late on Sunday the mall's delivery orders go to the main restaurant
  restriction.run(2, SECONDARY_LOCATION_ID, ORDER_TYPE.delivery, '', '', '22:00', '23:59', 7, MAIN_LOCATION_ID, 0);

  db.prepare('INSERT INTO menu_modifiers (code, site_id, group_id, status, name, details_json) VALUES (?, ?, ?, ?, ?, ?)').run(
    'TOPPING',
    DEMO_SITE_ID,
    1,
    1,
    'Cantitate topping',
    JSON.stringify({ '1': { name: 'normal', qty: 1 }, '2': { name: 'extra', qty: 2 } }),
  );

  const settings = db.prepare(
    'INSERT INTO location_settings (location_id, prices_groups_json, level, price_level, products_sharing, extra_json, workstation_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const dispatch = (ids: number[]) => JSON.stringify({ dispatch: { mobileapp_tags_category_ids: ids } });
  settings.run(MAIN_LOCATION_ID, '[1, 2]', '1', 1, 0, dispatch([1, 2]), 9231);
  settings.run(SECONDARY_LOCATION_ID, '[1, 3]', '1', 1, 1, dispatch([1, 2]), 9232);
  settings.run(THIRD_LOCATION_ID, '[1, 4]', '1', 1, 0, dispatch([1]), 9233);
  const settingsKey = db.prepare('INSERT INTO location_settings_keys (location_id, name, value, position) VALUES (?, ?, ?, ?)');
  // both forms of the default table: the mobile one wins
  settingsKey.run(MAIN_LOCATION_ID, 'default_table', '4', 1);
  settingsKey.run(MAIN_LOCATION_ID, 'default_table_mobile', '9', 2);
  settingsKey.run(MAIN_LOCATION_ID, 'order_table', '1', 3);
  settingsKey.run(SECONDARY_LOCATION_ID, 'default_table_mobile', '12', 1);
  settingsKey.run(SECONDARY_LOCATION_ID, 'order_table_mobile', '2', 2);
  settingsKey.run(THIRD_LOCATION_ID, 'order_table_mobile', '3', 1);

  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [
    ['orderTypes', JSON.stringify(demoConfiguredOrderTypes)],
    ['hasDrive', 'true'],
    ['hasHappyHour', 'true'],
  ]);
}
