import type { Catalog } from '../src/model/catalog';
import { CartItem } from '../src/model/cart/cart_item';
import type { SubItems } from '../src/model/cart/cart_sub_item';
import { Condiments, CondimentsGroups } from '../src/model/catalog/condiments';
import { Product } from '../src/model/catalog/product';
import type { Json } from '../src/utils/json';
import { LID, product } from './upsell_support';

/**
 * Pizza P of the configurator tests, built in memory: sizes M (101, 10) and L (102, 12;
 * L allows only the thin crust), crusts thin (201) and thick (202) priced by size, and
 * three toppings, of which onion is on the pizza by default.
 */
export const P = 1;
export const SIZE = 10;
export const BASE = 11;
export const TOP = 12;
export const HALF_LEFT = 20;
export const HALF_RIGHT = 21;

export interface ItemSpec {
  code: string;
  productId: number;
  price?: number | null;
  options?: Json | null;
}

/** A catalog condiment group whose items stand for the given products (made if missing). */
export function group(catalog: Catalog, id: number, items: ItemSpec[], more: Json = {}): CondimentsGroups {
  const g = CondimentsGroups.fromJson({ id, name: `Grupa ${id}`, locationId: LID, quantity: 1, ...more });
  g.items = items.map((spec, i) => {
    if (!catalog.products.has(spec.productId)) product(catalog, spec.productId, 0, { name: `Produs ${spec.productId}` });
    return Condiments.fromJson({
      id: id * 10 + i,
      name: spec.code,
      code: spec.code,
      condimentId: id,
      useProductPrice: false,
      price: spec.price === undefined ? 0 : spec.price,
      position: i,
      productId: spec.productId,
      options: spec.options === undefined ? {} : spec.options,
    });
  });
  catalog.condimentsGroups.set(id, g);
  return g;
}

export function entry(code: string, id: number, flags: Json, more: Json = {}): Json {
  return { code, cond_grp_id: String(id), pcdid: id, settings_dtl: { isSize: false, isBase: false, isTopping: false, isOther: false, modifiers: '', ...flags }, ...more };
}

/** A configurator product over the given entries (the groups made first with `group`). */
export function configurator(catalog: Catalog, id: number, entries: Json[], options: Json = {}, price = 0): Product {
  const p = Product.fromJson({ id, locationId: LID, name: `Pizza ${id}`, code: `P${id}`, configurator: { id, config: entries }, options }, catalog.comboGroups, catalog.condimentsGroups);
  p.visible = true;
  p.price = price;
  catalog.products.set(id, p);
  return p;
}

export const pDefaults = (): Json => ({
  options: {
    defaultValues: [
      { group: 'SIZE', value: ['M'] },
      { group: 'BASE', value: ['thick'] },
      { group: 'TOP', value: [{ onion: 'normal' }] },
    ],
  },
});

/** The groups of pizza P, in the catalog. */
export function pGroups(catalog: Catalog, { lFilters = [{ group: 'BASE', value: ['thin'] }] }: { lFilters?: Json[] } = {}): void {
  product(catalog, 101, 0, { name: 'Medie' });
  product(catalog, 102, 0, { name: 'Mare' });
  group(catalog, SIZE, [
    { code: 'M', productId: 101, price: 10 },
    { code: 'L', productId: 102, price: 12, options: { filters: lFilters } },
  ]);
  group(catalog, BASE, [
    { code: 'thin', productId: 201, price: 0, options: { price: { SIZE: { M: 1, L: 2 } } } },
    { code: 'thick', productId: 202, price: 0, options: { price: { SIZE: { M: 1.5, L: 2.5 } } } },
  ]);
  product(catalog, 301, 0, { name: 'Șuncă' });
  product(catalog, 302, 0, { name: 'Brânză' });
  product(catalog, 303, 0, { name: 'Ceapă' });
  group(catalog, TOP, [
    { code: 'ham', productId: 301, price: 0, options: { price: { SIZE: { M: 1, L: 1.5 } } } },
    { code: 'cheese', productId: 302, price: 0.8 },
    { code: 'onion', productId: 303, price: 0.5 },
  ]);
}

export function pEntries(): Json[] {
  return [entry('SIZE', SIZE, { isSize: true }), entry('BASE', BASE, { isBase: true }), entry('TOP', TOP, { isTopping: true, maxSelections: 3, countableTopping: true })];
}

export function pizzaP(catalog: Catalog, options: Json = pDefaults()): Product {
  pGroups(catalog);
  return configurator(catalog, P, pEntries(), options);
}

export function emptyLine(productId: number, quantity = 1, subItems: SubItems = new Map()): CartItem {
  return new CartItem({
    index: 0,
    transactionId: 0,
    productId,
    quantity,
    price: 0,
    value: 0,
    reference: 0,
    group: 0,
    saved: 0,
    round: 0,
    itemLevel: 0,
    priceLevel: 0,
    date: '',
    useStock: false,
    subItems,
  });
}
