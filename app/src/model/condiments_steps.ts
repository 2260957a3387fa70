import { config } from '../config';
import { Lang } from '../utils/language';
import { single } from '../utils/registry';
import type { SubItems } from './cart/cart_sub_item';
import * as money from './cart/money';
import { Catalog } from './catalog';
import type { ComboGroups } from './catalog/combo';
import type { CondimentsGroups } from './catalog/condiments';
import { isMap, type Json } from '../utils/json';

/** One nutrient of the nutrition map: its unit and the running total, with whatever else the setting holds. */
export interface NutritionRecord {
  [key: string]: unknown;
  unit: unknown;
  total: number;
}

/** Nutrient key to its record, in the order of the `nutritionTypes` setting. */
export type NutritionMap = Record<string, NutritionRecord>;

/** What the collector reads of a line or a component. */
export interface SelectedLine {
  readonly productId: number;
  readonly subItems: SubItems | null;
}

/** A step group whose items price the components; a bare group key prices nothing. */
export type SelectedGroup = CondimentsGroups | ComboGroups | string;

/** What one group of a line holds, as the step views show it under the step. */
export interface GroupSummary {
  products: string;
  price: number;
  nutritionTypes: NutritionMap;
  value: number;
  oldPrice: number;
  hasBogo: boolean;
}

/** A nutrient value as a number: a decimal comma counts as a point; anything else is none. */
export function nutrientValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/**
 * Reads what was chosen in a line: per step group the text of the chosen components, the
 * price and value they add and the buy-one-get-one marks; for the whole line the nutrient
 * totals of the product and everything chosen in it. It changes nothing it reads.
 */
export class CondimentsSteps {
  constructor(private readonly catalogOf: () => Catalog = () => Catalog.instance()) {}

  static instance(): CondimentsSteps {
    return single(CondimentsSteps, () => new CondimentsSteps());
  }

  get catalog(): Catalog {
    return this.catalogOf();
  }

  /** With a group, that group's summary in the line; without, the nutrition map of the whole line. */
  getSelectedGroupSubItems(line: SelectedLine, group: SelectedGroup): GroupSummary;
  getSelectedGroupSubItems(line: SelectedLine): NutritionMap;
  getSelectedGroupSubItems(line: SelectedLine, group?: SelectedGroup): GroupSummary | NutritionMap {
    if (group !== undefined) return this._selectedGroupSubItems(line, group);
    const totals = this.copyNutritionMap(nutritionTypes(), { subItem: line });
    for (const key of line.subItems?.keys() ?? []) {
      addDeltas(totals, this._selectedGroupSubItems(line, key).nutritionTypes, nutritionTypes());
    }
    return totals;
  }

  /** The summary of one group; `topLevel` false lists a component's own components flat. */
  _selectedGroupSubItems(line: SelectedLine, group: SelectedGroup, topLevel = true): GroupSummary {
    const start = nutritionTypes();
    const summary: GroupSummary = { products: '', price: 0, nutritionTypes: this.copyNutritionMap(start), value: 0, oldPrice: 0, hasBogo: false };
    const groupId = typeof group === 'string' ? null : group.id;
    const key = typeof group === 'string' ? group : String(group.id);
    // a bare key is text and never names a required group
    const required = groupId !== null && (this.catalog.getProduct(line.productId)?.requiredCondimentGroupsIds.includes(groupId) ?? false);
    const list = line.subItems?.get(key);
    if (!list || list.length === 0) return summary;

    const texts: string[] = [];
    let flat = '';
    for (const component of list) {
      const product = this.catalog.getProduct(component.productId);
      if (!product) continue;
      const own = `${component.quantity < 1 ? Lang.instance().text('includedIngredientsWithout') : ''}${product.name}${component.quantity > 1 ? `(x${component.quantity})` : ''}`;
      summary.price = money.add(summary.price, this.groupItemPrice(group, component.productId));
      summary.value = money.add(summary.value, component.value);
      summary.oldPrice = component.oldPrice ?? 0;
      summary.hasBogo = component.hasBogo;
      if (!required) addNutrients(summary.nutritionTypes, product.nutrients, component.excluded);
      let nestedText = '';
      for (const nestedKey of component.subItems?.keys() ?? []) {
        const nested = this._selectedGroupSubItems(component, nestedKey, false);
        nestedText += nested.products;
        summary.price = money.add(summary.price, nested.price);
        addDeltas(summary.nutritionTypes, nested.nutritionTypes, start);
      }
      if (topLevel) texts.push(nestedText === '' ? own : `${own} (${nestedText.replace(/, $/, '')})`);
      else flat += `${own}, ${nestedText}`;
    }
    summary.products = topLevel ? texts.join(', ') : flat;
    return summary;
  }

  /** A copy of every record; with `subItem` each nutrient its product has starts from that value. */
  copyNutritionMap(map: NutritionMap, { subItem = null }: { subItem?: SelectedLine | null } = {}): NutritionMap {
    const copy: NutritionMap = {};
    for (const [key, record] of Object.entries(map)) copy[key] = { ...record };
    const product = subItem ? this.catalog.getProduct(subItem.productId) : null;
    if (product) {
      for (const key of Object.keys(copy)) {
        const value = nutrientValue(product.nutrients[key]);
        if (value !== null) copy[key].total = value;
      }
    }
    return copy;
  }

  /** The item price of the component's product in the group: the first item that names it. */
  private groupItemPrice(group: SelectedGroup, productId: number): number {
    if (typeof group === 'string') return 0;
    const items: readonly (CondimentsGroups['items'][number] | ComboGroups['items'][number])[] = group.items;
    const item = items.find((i) => i.productId === productId);
    return item ? this.catalog.getPriceOfCondimentOrProduct(item) : 0;
  }
}

/** The `nutritionTypes` setting as records; a record without a numeric total starts at 0. */
function nutritionTypes(): NutritionMap {
  const setting: unknown = config.nutritionTypes;
  const map: NutritionMap = {};
  if (!isMap(setting)) return map;
  for (const [key, raw] of Object.entries(setting)) {
    const record: Json = isMap(raw) ? raw : {};
    const total = nutrientValue(record.total);
    map[key] = { ...record, unit: record.unit ?? '', total: total ?? 0 };
  }
  return map;
}

function addNutrients(into: NutritionMap, nutrients: Json, excluded: boolean): void {
  for (const [key, raw] of Object.entries(nutrients)) {
    const record = into[key];
    const value = nutrientValue(raw);
    if (!record || value === null) continue;
    record.total = excluded ? money.sub(record.total, value) : money.add(record.total, value);
  }
}

/**
 * Adds what a summary's components brought to its totals. A summary starts from the
 * setting's starting totals; taking them in again for every group would count them once
 * per group.
 */
function addDeltas(into: NutritionMap, from: NutritionMap, start: NutritionMap): void {
  for (const [key, record] of Object.entries(from)) {
    const target = into[key];
    if (target) target.total = money.add(target.total, money.sub(record.total, start[key]?.total ?? 0));
  }
}
