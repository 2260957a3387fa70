import { vi } from 'vitest';
import type { Catalog } from '../src/model/catalog';
import { Condiments, CondimentsGroups } from '../src/model/catalog/condiments';
import type { Json } from '../src/utils/json';
import type { Product } from '../src/model/catalog/product';
import { Lang } from '../src/utils/language';
import { ProductViewModel, type ProductViewModelDeps } from '../src/ui/product/ProductViewModel';
import type { ProductViewArgs } from '../src/ui/product/product_types';
import { LID, menuFixture, product, type MenuFixture } from './upsell_support';

/**
 * A product page over a small menu built in memory: products, condiment and combo groups,
 * without a server. The catalog's price sync is left out, so the menu stays as built.
 */

/** The texts the page's messages and button use, with their placeholders. */
export const PAGE_TEXTS = {
  add: 'Adaugă',
  select: 'Alege',
  update: 'Actualizează',
  remove: 'Șterge',
  oneCurrency: '1 leu',
  errValidateCartItem: 'Alege o opțiune',
  errorValidateConfiguratorWithQty: 'Alege %s produse',
  errorValidateConfiguratorWithMin: 'Alege cel puțin %s',
  recomandedProductsStep: 'Recomandate',
};

export async function pageFixture(): Promise<MenuFixture> {
  const f = await menuFixture();
  vi.spyOn(f.catalog, 'pricesSync').mockImplementation(() => undefined);
  Lang.texts = { ...PAGE_TEXTS };
  return f;
}

export interface GroupOptions {
  required?: boolean;
  without?: boolean;
  quantity?: number;
  options?: Json | null;
  /** The item prices; 0 for each when not given. */
  prices?: (number | null)[];
}

/** A condiment group of the catalog over the products; items are numbered from the group id times ten. */
export function condimentGroup(catalog: Catalog, id: number, productIds: number[], { without = false, quantity = 1, options = null, prices = [] }: GroupOptions = {}): CondimentsGroups {
  const group = CondimentsGroups.fromJson({ id, name: `Grupa ${id}`, locationId: LID, quantity, without, ...(options ? { options } : {}) });
  group.items = productIds.map((productId, i) =>
    Condiments.fromJson({ id: id * 10 + i, name: `Opțiunea ${i}`, condimentId: id, useProductPrice: false, price: prices[i] === undefined ? 0 : prices[i], position: i, productId }),
  );
  catalog.condimentsGroups.set(id, group);
  return group;
}

/** A product whose steps are the given condiment groups (made with `condimentGroup`). */
export function productWithGroups(catalog: Catalog, id: number, price: number, { required = [], optional = [], more = {} }: { required?: number[]; optional?: number[]; more?: Json } = {}): Product {
  const p = product(catalog, id, price, { requiredCondimentGroupsIds: required, optionalCondimentGroupsIds: optional, ...more });
  catalog.checkProductCondiments(p);
  return p;
}

/** The page of a product, prepared as the layout prepares it. */
export async function openPage(args: ProductViewArgs, deps: ProductViewModelDeps = {}): Promise<ProductViewModel> {
  const vm = new ProductViewModel(args, {}, deps);
  await vm.initialise();
  return vm;
}
