import { config } from '../config';
import type { Catalog } from './catalog';
import type { Combo, ComboGroups } from './catalog/combo';
import type { Product } from './catalog/product';
import type { CartItem } from './cart/cart_item';

/**
 * The catalog's combo searches: which combo menu a product can complete (recognition),
 * which combos it can be upgraded to (upsell), the simple upsell combo of a product and
 * its combo variants. They only read the catalog.
 */

/** A combo menu the cart may be turned into; the saving and the lines are filled by the upsell store. */
export interface ComboMenu {
  comboSteps: ComboGroups[];
  comboProduct: Product | null;
  savingAmmount: number | null;
  cartItemsForCombo: CartItem[] | null;
}

/** A combo a product can be upgraded to: its steps without the product's own. */
export interface UpgradeCandidate {
  remainingSteps: ComboGroups[];
  upsellComboProduct: Product;
}

/** An upgrade of a cart line or of the product being added to a combo: the items of the missing step. */
export interface UpgradeOffer {
  items: Combo[];
  comboUpsellProduct: Product;
  /** Quantity-1 copies of the cart lines that fill the other steps; only when two or more steps were missing. */
  stepProductCart?: CartItem[];
  savingAmount: number;
}

/** What the catalog calls on the upsell store, which names the catalog: the combos the guest dismissed, and the offers of upgrade candidates. */
export interface ComboUpgrades {
  readonly dismissedCombos: readonly { readonly id: number }[];
  setUpsellComboData(candidates: readonly UpgradeCandidate[]): UpgradeOffer[];
}

/** The simple upsell of a product: the group that lists it and the combo that starts with it. */
export interface UpsellMenu {
  comboGroup: ComboGroups | null;
  upsellProduct: Product | null;
}

/** The "extra" switch of a product; a missing key or an empty extra counts as false. */
export function extraFlag(product: Product, key: 'allowInComboRecognition' | 'allowInComboUpsell'): boolean {
  const extra = product.extra;
  return Object.keys(extra).length > 0 && extra[key] === true;
}

/** Whether an item of any step of the combo names the product id. */
export function isProductInMenuComboSteps(productId: number, combo: Product): boolean {
  return combo.comboSteps.some((step) => step.items.some((item) => item.productId === productId));
}

/** The combo's steps without the first one that offers the product id; none when no step offers it. */
export function getRemainingStepsForUpsellCombo(productId: number, combo: Product): ComboGroups[] {
  const own = combo.comboSteps.findIndex((step) => step.items.some((item) => item.productId === productId));
  if (own < 0) return [];
  return combo.comboSteps.filter((_, i) => i !== own);
}

/** The item's product stands for the product when it is on the active menu with the same code. */
function standsFor(item: Combo, product: Product, menu: ReadonlyMap<number, Product>): boolean {
  const own = menu.get(item.productId);
  return own !== undefined && own.code === product.code;
}

function visibleGroups(catalog: Catalog): ComboGroups[] {
  return [...catalog.comboGroups.values()].filter((group) => group.visible);
}

/** A combo that lists the group, is shown, offers the product (by id) and was not dismissed. */
function qualifies(catalog: Catalog, combo: Product, group: ComboGroups, product: Product): boolean {
  return (
    combo.isCombo &&
    combo.comboGroupsIds.includes(group.id) &&
    combo.visible &&
    isProductInMenuComboSteps(product.id, combo) &&
    !catalog.upsell.dismissedCombos.some((dismissed) => dismissed.id === combo.id)
  );
}

/**
 * The combo menu the product can complete: in the first shown group with an item that
 * stands for it, the last combo of the menu that qualifies and allows recognition. Null
 * for a combo product; empty steps and no product when none is found.
 */
export function getComboMenu(catalog: Catalog, product: Product): ComboMenu | null {
  if (product.isCombo) return null;
  const menu = catalog.getProducts({ lid: catalog.lid });
  let found: Product | null = null;
  for (const group of visibleGroups(catalog)) {
    if (found) break;
    for (const item of group.items) {
      if (found) break;
      if (!standsFor(item, product, menu)) continue;
      for (const combo of menu.values()) {
        if (qualifies(catalog, combo, group, product) && catalog.checkForComboRecognition(combo)) found = combo;
      }
    }
  }
  return { comboSteps: found ? [...found.comboSteps] : [], comboProduct: found, savingAmmount: null, cartItemsForCombo: null };
}

/** The combos the product can be upgraded to, each once, from every shown group allowed in upsell. */
export function getComboUpsellCandidates(catalog: Catalog, product: Product): UpgradeCandidate[] {
  if (product.isCombo) return [];
  const menu = catalog.getProducts({ lid: catalog.lid });
  const candidates: UpgradeCandidate[] = [];
  for (const group of visibleGroups(catalog)) {
    if (group.options.includedInUpsell !== undefined && group.options.includedInUpsell !== true) continue;
    for (const item of group.items) {
      if (!standsFor(item, product, menu)) continue;
      for (const combo of menu.values()) {
        if (!qualifies(catalog, combo, group, product) || !catalog.hasComboUpsell(combo)) continue;
        if (candidates.some((c) => c.upsellComboProduct.id === combo.id)) continue;
        candidates.push({ remainingSteps: getRemainingStepsForUpsellCombo(product.id, combo), upsellComboProduct: combo });
      }
    }
  }
  return candidates;
}

/**
 * The upsell combo of a product (when combo upsell is on): the first shown combo whose
 * first step starts with the product and whose tags pass, found through a shown group
 * that lists the product; the group is the last one that listed it before the combo was found.
 */
export function hasUpSellMenu(catalog: Catalog, product: Product): UpsellMenu | null {
  if (product.isCombo || config.comboUpsell !== true) return null;
  const menu = catalog.getProducts({ lid: catalog.lid });
  const result: UpsellMenu = { comboGroup: null, upsellProduct: null };
  for (const group of visibleGroups(catalog)) {
    for (const item of group.items) {
      if (result.upsellProduct) break;
      if (menu.get(item.productId)?.id !== product.id) continue;
      result.comboGroup = group;
      for (const combo of menu.values()) {
        const starts = combo.comboSteps[0]?.items[0]?.productId === product.id;
        if (combo.isCombo && combo.visible && combo.comboGroupsIds.includes(group.id) && starts && catalog._checkProductTags(combo)) {
          result.upsellProduct = combo;
          break;
        }
      }
    }
  }
  return result;
}

/** Whether a product may be offered as a combo variant. */
export function hasComboUpsellVariants(product: Product): boolean {
  return config.hasComboUpsellVariants === true && extraFlag(product, 'allowInComboUpsell');
}

/** The combos the product may stand in (matched by code, offered by id), each once, in menu order. */
export function getComboUpsellVariants(catalog: Catalog, product: Product): Product[] {
  if (product.isCombo) return [];
  const menu = catalog.getProducts({ lid: catalog.lid });
  const result: Product[] = [];
  for (const group of visibleGroups(catalog)) {
    if (group.options.includedInUpsell !== undefined && group.options.includedInUpsell !== true) continue;
    for (const item of group.items) {
      if (!standsFor(item, product, menu)) continue;
      for (const combo of menu.values()) {
        if (!hasComboUpsellVariants(combo)) continue;
        if (!combo.isCombo || !combo.comboGroupsIds.includes(group.id) || !combo.visible) continue;
        if (!isProductInMenuComboSteps(product.id, combo) || result.some((p) => p.id === combo.id)) continue;
        result.push(combo);
      }
    }
  }
  return result;
}
