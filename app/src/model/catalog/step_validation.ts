import { config } from '../../config';
import type { Catalog } from '../catalog';
import type { Combo, ComboGroups } from './combo';
import type { Condiments, CondimentsGroups } from './condiments';
import type { ConfiguratorGroupEntry, StepConfigurator } from './configurator_model';
import type { StepComponent, StepLine } from '../cart/line_context';
import { isMap } from '../../utils/json';
import { CartSubItem } from '../cart/cart_sub_item';
import type { Product } from './product';

/**
 * Whether a stored line still fits the menu: the groups it uses against the groups the
 * product expects, and every component's product. Also the prices that steps imply.
 * Nothing here changes the catalog: the configurator runs on copies.
 */

export type StepItem = Condiments | Combo;
type Group = CondimentsGroups | ComboGroups;

/** One expected group of a line: its id, and its name for condiment groups. */
export interface RequiredGroup {
  stepId: number;
  name?: string;
}

/** Whether at least one item's product is on the restaurant's menu, available, and the item has a price. */
export function checkValidStep(catalog: Catalog, items: readonly StepItem[], lid: number | null = null): boolean {
  return items.some((item) => {
    const product = catalog.getProductAt(item.productId, lid);
    return product !== null && product.isAvailable({ catalog }) && item.price !== null;
  });
}

/** A combo item's price: its product's (while visible) when it takes it and has none of its own. */
export function getStepItemPrice(catalog: Catalog, item: Combo): number | null {
  if (item.price === 0 && item.useProductPrice) {
    const product = catalog.getProduct(item.productId);
    return product && product.visible ? product.price : null;
  }
  return item.price;
}

/** Any step item's price: its product's when it takes it, else its own; 0 for none. */
export function getPriceOfCondimentOrProduct(catalog: Catalog, item: StepItem): number {
  const price = item.useProductPrice ? (catalog.getProduct(item.productId)?.price ?? null) : item.price;
  return price ?? 0;
}

/** The lowest item price of a combo step; null when no item has one. */
export function findProductWithMinimumPrice(catalog: Catalog, items: readonly Combo[]): number | null {
  let lowest: number | null = null;
  for (const item of items) {
    const price = getStepItemPrice(catalog, item);
    if (price !== null && (lowest === null || price < lowest)) lowest = price;
  }
  return lowest;
}

/**
 * The "from" price of a product card: the lowest option price, or for a meal priced 0
 * (with minimum prices on) the sum of its steps' cheapest items; 0 when the card shows
 * the price itself.
 */
export function getMinimumPrice(catalog: Catalog, product: Product): number {
  if (!config.hasMinimumPrice && product.price > 0) return 0;
  if (product.minOptionPrice > 0) return product.minOptionPrice;
  if (!config.hasMinimumPrice || !product.isCombo || product.price !== 0) return 0;
  let sum = 0;
  for (const group of product.comboSteps) {
    if (checkValidStep(catalog, group.items)) sum += findProductWithMinimumPrice(catalog, group.items) ?? 0;
  }
  return sum;
}

function productGroups(product: Product): readonly Group[] {
  return product.isCombo ? product.comboSteps : product.condimentSteps;
}

/** The group keys of the line's non-empty entries that match a group of the product meeting the condition. */
export function filterSubItemsByCondition(product: Product, line: StepLine, condition: (group: Group) => boolean): Set<string> {
  const keys = new Set<string>();
  if (!line.subItems) return keys;
  for (const [key, list] of Object.entries(line.subItems)) {
    if (isValidEntry(list) && matchesCondiments(product, key, condition)) keys.add(key);
  }
  return keys;
}

/** True for a product without groups; else whether a group of that key meets the condition. */
export function matchesCondiments(product: Product, key: string, condition: (group: Group) => boolean): boolean {
  const groups = productGroups(product);
  if (groups.length === 0) return true;
  return groups.some((group) => String(group.id) === key && condition(group));
}

export function isValidEntry(list: readonly StepComponent[] | null | undefined): boolean {
  return Array.isArray(list) && list.length > 0;
}

/**
 * The groups a line of the product must use: a meal's steps that can be offered; a
 * product's offered condiment groups (not removed-ingredient groups) that are required
 * or that the line uses among its optional ones.
 */
export function getRequiredGroupsIds(catalog: Catalog, product: Product, optionalUsed: ReadonlySet<string>, lid: number | null): RequiredGroup[] {
  const result: RequiredGroup[] = [];
  if (product.isCombo) {
    for (const group of product.comboSteps) {
      if (checkValidStep(catalog, group.items, lid) && group.items.length > 0) result.push({ stepId: group.id });
    }
    return result;
  }
  for (const group of product.condimentSteps) {
    if (!checkValidStep(catalog, group.items, lid) || group.items.length === 0 || group.without) continue;
    if (group.required || optionalUsed.has(String(group.id))) result.push({ stepId: group.id, name: group.name });
  }
  return result;
}

/** A simple product or meal: the groups used are exactly the groups expected. */
export function validateNormalProductSteps(catalog: Catalog, product: Product, line: StepLine, lid: number | null): boolean {
  const used = filterSubItemsByCondition(product, line, (group) => product.isCombo || !(group as CondimentsGroups).without);
  const optionalUsed = filterSubItemsByCondition(product, line, (group) => !group.required);
  const expected = new Set(getRequiredGroupsIds(catalog, product, optionalUsed, lid).map((g) => String(g.stepId)));
  if (expected.size === 0 || !line.subItems || Object.keys(line.subItems).length === 0) return true;
  return used.size === expected.size && [...used].every((key) => expected.has(key));
}

/**
 * A configurator product: its configurator model, run on copies of the product and the
 * line, must accept the chosen size and base, and the groups used must be the model's
 * groups and hold its required ones. Without an installed configurator the line passes.
 */
export function validateConfiguratorSteps(catalog: Catalog, product: Product, line: StepLine, lid: number | null): boolean {
  const factory = catalog.configurator;
  if (!factory) {
    catalog.log.w(`no configurator to check the steps of product ${product.id}`);
    return true;
  }
  const target = catalog.getProductAt(line.productId, lid) ?? product;
  const copy = componentOf(line.copyWith ? line.copyWith() : line);
  const model = factory(target.detachedCopy(), { cartSubItem: copy, catalog });
  model.initialise();
  const configured = stepLineOfComponent(copy);
  if (!isBaseSizeValid(configured, model)) return false;
  const allowed = new Set<string>();
  for (const entry of [model.sizeGroup, model.baseGroup, ...model.toppingGroups]) for (const id of extractGroupIds(entry)) allowed.add(id);
  const used = [...collectSubItemGroupIds(configured)].map(String);
  const usedSet = new Set(used);
  return used.every((id) => allowed.has(id)) && model.requiredGroups.every((g) => usedSet.has(String(g.stepId)));
}

/** A line as a component the configurator can rewrite: a copy, so the line itself is left as it is. */
function componentOf(line: StepComponent): CartSubItem {
  const subItems = line.subItems ? new Map(Object.entries(line.subItems).map(([key, list]) => [key, list.map(componentOf)])) : null;
  return new CartSubItem({ productId: line.productId, quantity: line.quantity ?? 1, price: 0, value: 0, group: 0, itemLevel: 0, priceLevel: 0, subItems });
}

function stepLineOfComponent(component: CartSubItem): StepLine {
  const subItems = component.subItems ? Object.fromEntries([...component.subItems].map(([key, list]) => [key, list.map(stepLineOfComponent)])) : null;
  return { productId: component.productId, quantity: component.quantity, subItems };
}

/** The chosen base and size are among those the model offers. */
export function isBaseSizeValid(line: StepLine, model: Pick<StepConfigurator, 'sizeGroup' | 'baseGroup' | 'sizeProductIds' | 'baseProductIds'>): boolean {
  if (model.baseGroup && !isValidConfiguratorComponent(line, String(model.baseGroup.cond_grp_id), model.baseProductIds)) return false;
  if (model.sizeGroup && !isValidConfiguratorComponent(line, String(model.sizeGroup.cond_grp_id), model.sizeProductIds)) return false;
  return true;
}

export function isValidConfiguratorComponent(line: StepLine, key: string, offered: readonly string[]): boolean {
  const chosen = getBaseSizeStepProductId(line, key);
  return chosen !== null && offered.some((id) => String(id) === chosen);
}

/** The product id (as text) of the first component of the group, or null. */
export function getBaseSizeStepProductId(line: StepLine, key: string): string | null {
  const list = line.subItems?.[key];
  if (!list || list.length === 0) return null;
  return String(list[0].productId);
}

/** The group keys an entry of the model stands for: its group id, its settings' group id and its key. */
export function extractGroupIds(entry: ConfiguratorGroupEntry | null | undefined): Set<string> {
  const ids = new Set<string>();
  if (!entry) return ids;
  ids.add(String(entry.cond_grp_id));
  if (isMap(entry.settings) && entry.settings.group_id !== undefined && entry.settings.group_id !== null) ids.add(String(entry.settings.group_id));
  if (entry.key !== undefined && entry.key !== null) ids.add(String(entry.key));
  return ids;
}

/** The group ids of a line's components, at every depth. */
export function collectSubItemGroupIds(line: StepComponent): Set<number> {
  const ids = new Set<number>();
  const walk = (component: StepComponent) => {
    if (!component.subItems) return;
    for (const [key, list] of Object.entries(component.subItems)) {
      ids.add(Number.parseInt(key, 10));
      for (const inner of list) walk(inner);
    }
  };
  walk(line);
  return ids;
}

/**
 * Whether the line still fits the menu of the restaurant (the whole menu without one):
 * its groups, then each component's product on that menu and available (hidden ones
 * count as available); a configurator product's components pass its configurator test.
 */
export function hasValidSteps(catalog: Catalog, product: Product, line: StepLine, lid: number | null = null): boolean {
  const groupsValid = product.isConfigurator
    ? validateConfiguratorSteps(catalog, product, line, lid)
    : validateNormalProductSteps(catalog, product, line, lid);
  if (!groupsValid) return false;
  if (!line.subItems) return true;
  let configuratorValid: boolean | null = null;
  for (const list of Object.values(line.subItems)) {
    for (const component of list) {
      const componentProduct = catalog.getProductAt(component.productId, lid);
      if (!componentProduct) return false;
      if (!product.isConfigurator) {
        if (!componentProduct.isAvailable({ withVisible: false, catalog })) return false;
      } else {
        // the same test for every component: run it once
        configuratorValid ??= validateConfiguratorSteps(catalog, product, line, null);
        if (!configuratorValid) return false;
      }
    }
  }
  return true;
}
