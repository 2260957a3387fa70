import { setupLocator } from '../src/app/setup_locator';
import { config } from '../src/config';
import { Catalog } from '../src/model/catalog';
import { Combo, ComboGroups } from '../src/model/catalog/combo';
import type { Json } from '../src/utils/json';
import { Product } from '../src/model/catalog/product';
import { CartItem } from '../src/model/cart/cart_item';
import { CartSubItem, type SubItems } from '../src/model/cart/cart_sub_item';
import { Note } from '../src/model/note';
import { Notes } from '../src/model/notes';
import { Upsell } from '../src/model/upsell';
import type { ComboMenu } from '../src/model/upsell_search';

/**
 * A small menu built in memory for the combo store's pure logic: products, combo steps
 * and an open cart, without a server.
 */
export const LID = 231;

export interface MenuFixture {
  catalog: Catalog;
  upsell: Upsell;
  notes: Notes;
}

export async function menuFixture(): Promise<MenuFixture> {
  config.lid = LID;
  await setupLocator();
  const catalog = Catalog.instance();
  catalog.lid = LID;
  return { catalog, upsell: Upsell.instance(), notes: Notes.instance() };
}

export function product(catalog: Catalog, id: number, price: number, more: Json = {}): Product {
  const p = Product.fromJson({ id, locationId: LID, name: `Produs ${id}`, code: `C${id}`, ...more }, catalog.comboGroups, catalog.condimentsGroups);
  p.visible = true;
  p.price = price;
  catalog.products.set(id, p);
  return p;
}

export interface ItemOf {
  productId: number;
  price?: number | null;
  useProductPrice?: boolean;
}

/** A shown combo step; its items are numbered from the group id times ten. */
export function step(catalog: Catalog, id: number, items: (number | ItemOf)[], options: Json = {}): ComboGroups {
  const group = ComboGroups.fromJson({ id, type: 1, locationId: LID, options });
  group.items = items.map((given, i) => {
    const item: ItemOf = typeof given === 'number' ? { productId: given } : given;
    return Combo.fromJson({ id: id * 10 + i, comboId: id, useProductPrice: item.useProductPrice ?? false, price: item.price === undefined ? 0 : item.price, position: i, productId: item.productId });
  });
  group.visible = true;
  catalog.comboGroups.set(id, group);
  return group;
}

/** A shown combo product over the steps (already made with `step`). */
export function combo(catalog: Catalog, id: number, price: number, steps: number[], extra: Json = {}): Product {
  const p = product(catalog, id, price, { comboGroupsIds: steps, extra: JSON.stringify(extra) });
  catalog.checkProductCombo(p);
  return p;
}

/** A combo menu as the catalog's recognition answers it. */
export function menuOf(comboProduct: Product): ComboMenu {
  return { comboSteps: [...comboProduct.comboSteps], comboProduct, savingAmmount: null, cartItemsForCombo: null };
}

export function line(index: number, productId: number, quantity = 1, more: { price?: number; saved?: number; reference?: number; subItems?: SubItems | null } = {}): CartItem {
  const price = more.price ?? 10;
  return new CartItem({
    index,
    transactionId: 0,
    productId,
    quantity,
    price,
    value: quantity * price,
    reference: more.reference ?? 0,
    group: 0,
    saved: more.saved ?? 0,
    round: 0,
    itemLevel: 0,
    priceLevel: 0,
    date: '2025-05-14 12:00:00.000',
    useStock: false,
    subItems: more.subItems ?? null,
  });
}

export function component(productId: number, quantity = 1, price = 0): CartSubItem {
  return new CartSubItem({ productId, quantity, price, value: quantity * price, group: 0, itemLevel: 0, priceLevel: 0 });
}

/** Makes the lines the open cart of the order manager. */
export function openCart(notes: Notes, lines: CartItem[]): Note {
  const note = Note.fromJson({ id: 77, tableId: 1, rvcId: 0, number: 1, orderType: 2, sequence: 1, locationId: LID });
  note.cart = lines;
  notes.knownNotes.set(note.id, note);
  notes.currentTransactionId = note.id;
  return note;
}
