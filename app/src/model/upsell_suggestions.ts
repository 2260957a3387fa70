import { config } from '../config';
import type { Product } from './catalog/product';
import type { CartItem } from './cart/cart_item';
import type { Catalog } from './catalog';
import type { Notes } from './notes';

/** What the suggestions read of the upsell store, which runs them. */
export interface SuggestionSource {
  readonly catalog: Catalog;
  readonly notes: Notes;
  cartLines(): CartItem[];
}

/**
 * The products suggested for the cart: with complex upsell the middleware's answer for
 * the cart's lines and their components, else the menu's own suggestions and upsell
 * groups of the products in the cart. Each product once, in the order found.
 */

/** The "inCart" entries: each line, then its first-level components, whatever their quantity. */
export function inCartEntries(lines: readonly CartItem[]): { pid: number; qty: number }[] {
  const entries: { pid: number; qty: number }[] = [];
  for (const line of lines) {
    entries.push({ pid: line.productId, qty: line.quantity });
    for (const components of line.subItems?.values() ?? []) for (const c of components) entries.push({ pid: c.productId, qty: c.quantity });
  }
  return entries;
}

export async function getProductSuggestions(upsell: SuggestionSource): Promise<Product[]> {
  const lines = upsell.cartLines();
  return config.complexUpsell ? serverSuggestions(upsell, lines) : menuSuggestions(upsell, lines);
}

async function serverSuggestions(upsell: SuggestionSource, lines: readonly CartItem[]): Promise<Product[]> {
  if (lines.length === 0) return [];
  const ids = await upsell.notes.placement.getUpsellData(inCartEntries(lines));
  const result: Product[] = [];
  for (const text of ids) {
    // an entry that is not a product id names nothing
    if (!/^\d+$/.test(text)) continue;
    const product = upsell.catalog.getProduct(Number.parseInt(text, 10));
    if (product && product.isAvailable({ catalog: upsell.catalog }) && !result.some((p) => p.id === product.id)) result.push(product);
  }
  return result;
}

function menuSuggestions(upsell: SuggestionSource, lines: readonly CartItem[]): Product[] {
  const catalog = upsell.catalog;
  const result: Product[] = [];
  const inCart = (id: number) => lines.some((line) => line.productId === id && line.quantity > 0);
  const offer = (id: number) => {
    const product = catalog.getProduct(id);
    if (!product || !product.visible || inCart(id) || result.some((p) => p.id === id)) return;
    result.push(product);
  };
  for (const line of lines) {
    const product = catalog.getProduct(line.productId);
    if (!product) continue;
    for (const id of product.suggestions) offer(id);
    for (const groupId of product.upsellProductsIds) {
      for (const item of catalog.comboGroups.get(groupId)?.items ?? []) offer(item.productId);
    }
  }
  return result;
}
