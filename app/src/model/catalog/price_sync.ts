import { config } from '../../config';
import { convertToInt } from '../../utils/format';
import { clockTextOf } from '../../utils/dates';
import { errorText, safeText } from '../../utils/log';
import type { Catalog } from '../catalog';
import type { Combo, ComboGroups } from './combo';
import type { Condiments, CondimentsGroups } from './condiments';
import { isoWeekday } from './closed_periods';
import { decimalInt, isInt, isMap, type Json } from '../../utils/json';
import type { Price } from './price';
import type { ConfiguratorEntry, Product } from './product';
import type { ConfiguratorFactory } from './configurator_model';

/**
 * The price synchronisation: for a restaurant and order type, the price level and the
 * product level that apply now, then every product's price, former price, stock and
 * visibility, and every condiment and combo item's price.
 */

/** The result of a price list: the current price (null for none) and the former price. */
export interface ParsedPrice {
  price: number | null;
  priceDiscounted: number;
}

export interface ParseTarget {
  product?: Product;
  condiment?: Condiments;
  combo?: Combo;
  update?: boolean;
  /** Clears the item's default price first; the later lists of one item keep what an earlier one found. */
  resetDefault?: boolean;
}

/** A promotion interval's levels. */
export interface PromoLevels {
  price: number;
  level: number;
}

/** Runs the synchronisation for the restaurant (default the active one) and order type. */
export function pricesSync(catalog: Catalog, { lid = null, orderTypeId = null }: { lid?: number | null; orderTypeId?: number | null } = {}): void {
  const location = lid ?? catalog.lid;
  if (location === 0) return;
  const orderType = orderTypeId ?? catalog.orderTypeId;
  const settings = catalog.settings.get(location) ?? null;
  const group0 = settings ? settings.firstPricesGroup : null;
  const group1 = settings ? settings.secondPricesGroup : null;

  catalog.setProductsPriceLevels(location, orderType);
  const productLevel = catalog.productLevel ?? settingsLevelOf(catalog, settings);
  const now = catalog.getServerTsDiff();
  const weekday = String(now.getDay());
  const time = clockText(now);
  catalog.log.i(`SYNC PRICES ${location}, ot ${orderType} priceLevel ${catalog.priceLevel}, productLevel ${productLevel} groups ${group0} ${group1}`);

  const nowSec = Math.floor(catalog.clock.deviceNowMs() / 1000);
  const parse = (list: readonly Price[], group: number | null, target: ParseTarget, what: string) =>
    parsePrices(catalog.priceLevel, list, group, target, nowSec, () => catalog.log.w(`price level ${catalog.priceLevel} is beyond a price list of ${what}: no price at that level`));

  const sharing = settings?.productsSharing === 1;
  const configured: Product[] = [];
  for (const [key, product] of catalog.products) {
    if (key < 0) {
      product.visible = true;
      continue;
    }
    try {
      syncProduct(catalog, product, { location, orderType, sharing, group0, group1, productLevel, weekday, time, parse });
      if (product.visible && product.isConfigurator) configured.push(product);
    } catch (error) {
      catalog.log.e(`product sync prices parse error ${errorText(error)}`);
    }
  }

  for (const group of catalog.condimentsGroups.values()) {
    priceGroup(group, catalog.condimentsPrices, catalog.products, group0, group1, (list, g, item, update, resetDefault) =>
      parse(list, g, { condiment: item as Condiments, update, resetDefault }, `condiment ${item.id}`),
    );
  }
  // the configurator's model reads the sizes' and bases' prices: once they are priced for this
  // sync, else a "from" price would keep the previous restaurant's or level's item prices
  const configurator = catalog.configurator;
  if (configurator) {
    const itemTexts = new Map<Condiments, number>();
    for (const product of configured) {
      try {
        applyConfiguratorRun(catalog, configurator, product, itemTexts);
      } catch (error) {
        catalog.log.e(`product sync prices parse error ${errorText(error)}`);
      }
    }
  }
  // a product's steps are rebuilt from all the groups at once: once, after every group is priced
  if (catalog.condimentsGroups.size > 0) for (const product of catalog.products.values()) catalog.checkProductCondiments(product);
  for (const group of catalog.comboGroups.values()) {
    priceGroup(group, catalog.comboPrices, catalog.products, group0, group1, (list, g, item, update, resetDefault) =>
      parse(list, g, { combo: item as Combo, update, resetDefault }, `combo item ${item.id}`),
    );
  }
  if (catalog.comboGroups.size > 0) for (const product of catalog.products.values()) catalog.checkProductCombo(product);
}

/** The restaurant's own product level; 0 (none) when its settings hold none that reads as an integer. */
function settingsLevelOf(catalog: Catalog, settings: { level: string } | null): number {
  if (!settings) return 0;
  try {
    return decimalInt(settings.level, 'the settings level');
  } catch {
    catalog.log.w(`settings level ${safeText(settings.level)} is not an integer: no product level`);
    return 0;
  }
}

interface ProductPass {
  location: number;
  orderType: number;
  sharing: boolean;
  group0: number | null;
  group1: number | null;
  productLevel: number;
  weekday: string;
  time: string;
  parse: (list: readonly Price[], group: number | null, target: ParseTarget, what: string) => ParsedPrice;
}

function syncProduct(catalog: Catalog, p: Product, pass: ProductPass): void {
  let levels = p.levels;
  p.stockManaged = false;
  p.minOptionPrice = 0;
  let check = true;
  if (pass.sharing && p.locationIds.length === 0) {
    // shared menus list their products per restaurant
    check = false;
  } else {
    const records = catalog.productLevels.get(p.id);
    if (records) {
      if (records.length > 1) p.hasMultipleLevels = true;
      for (const record of records) {
        if (pass.sharing && record.locationId !== 0 && record.locationId !== pass.location) continue;
        // without a valid server time no time window can be told to apply
        if (pass.time === '' || !record.days.includes(pass.weekday)) continue;
        const spansMidnight = record.startTime > record.endTime;
        const matches = spansMidnight
          ? pass.time >= record.startTime || pass.time <= record.endTime
          : record.startTime <= pass.time && pass.time <= record.endTime;
        if (matches) levels = record.levels;
      }
    }
    const n = pass.productLevel;
    check = n >= 1 && n <= levels.length && levels[n - 1] === '1';
  }

  let price: number | null = null;
  let former: number | null = null;
  if (p.freePrice) {
    check = false;
  } else {
    const list = catalog.productPrices.get(p.id);
    const take = (result: ParsedPrice) => {
      if (result.price === null) return;
      price = result.price;
      former = result.priceDiscounted;
    };
    const what = `product ${p.id}`;
    if (list && list.length > 0) {
      if (pass.group0 !== null) take(pass.parse(list, pass.group0, { product: p }, what));
      if (pass.group1 !== null) take(pass.parse(list, pass.group1, { product: p, update: true }, what));
      if (pass.group0 === null && pass.group1 === null) take(pass.parse(list, null, { product: p }, what));
    } else if (!list && pass.group0 === 0 && pass.group1 === 0) {
      price = p.basePrice;
    }
    // after the lists, which write the option prices
    p.minOptionPrice = lowestPositive(p.options.price);
  }

  const hasPrice = price !== null;
  p.price = price ?? 0;
  if (config.developerMode) {
    if (p.id === 171 || p.id === 8) p.price = 10;
    if (p.id === 2802) p.price = 0.03;
  }
  p.priceDiscounted = former ?? 0;
  if (!hasPrice) check = false;

  const stock = p.locationsStock[String(pass.location)];
  if (Object.keys(p.locationsStock).length > 0 && isMap(stock)) {
    p.stockManaged = stock.stockType === 3;
    p.qty = convertToInt(stock.qty) ?? 0;
  }

  const orderTypes = p.extra.orderTypes;
  if (check && Object.keys(p.extra).length > 0 && Array.isArray(orderTypes) && orderTypes.length > 0) check = orderTypes.includes(pass.orderType);
  if (check && p.locationIds.length > 0) check = p.locationIds.includes(pass.location);
  p.visible = check;

  const rules = catalog.overwriteRules.get(p.id);
  if (rules) p.setExtraRules(pass.location, rules);

}

/** What the configurator's model gave a product, for the inputs it was run on. */
interface ConfiguratorRun {
  factory: ConfiguratorFactory;
  inputs: string;
  soldOut: boolean;
  minOptionPrice: number;
  /** The period it set, if it set one. */
  period: string | undefined;
  /** The shared condiment groups' quantities the model set as it built the steps: group id, value. */
  quantities: [number, number][];
}

// Building the model is most of a sync's time on a large menu, and each sync would build
// it again from the same inputs: a product's last run is kept with the inputs it read.
const configuratorRuns = new WeakMap<Product, ConfiguratorRun>();

/**
 * Runs the configurator's model on a copy of the product, or takes its last run when
 * nothing it reads has changed since; taken over are its finding that no size is offered
 * and the "from" price and period of the default size and base.
 */
function applyConfiguratorRun(catalog: Catalog, factory: ConfiguratorFactory, p: Product, itemTexts: Map<Condiments, number>): void {
  const inputs = configuratorInputs(catalog, p, itemTexts);
  let run = configuratorRuns.get(p);
  if (run && run.factory === factory && run.inputs === inputs) {
    for (const [id, quantity] of run.quantities) {
      const group = catalog.getCondimentGroup(id);
      if (group) group.quantity = quantity;
    }
  } else {
    const copy = p.detachedCopy();
    const quantities: [number, number][] = [];
    let period: string | undefined;
    watchWrites(configuratorGroups(catalog, p), 'quantity', (group, value) => quantities.push([group.id, value]), () =>
      watchWrites([copy], 'catalogPeriod', (_, value) => (period = value), () => factory(copy, { catalog }).initialise()),
    );
    run = { factory, inputs, soldOut: copy.stockManaged && copy.qty < 1, minOptionPrice: copy.minOptionPrice, period, quantities };
    configuratorRuns.set(p, run);
  }
  if (run.soldOut) {
    p.stockManaged = true;
    p.qty = 0;
  }
  p.minOptionPrice = run.minOptionPrice;
  if (run.period !== undefined) p.period = run.period;
}

// One number per distinct text of an item's part: a product's inputs name its items by these
// numbers, not by their whole texts, which made the inputs of a large menu megabytes long.
// Equal texts share a number, so equal inputs still mean equal data. The texts kept are those
// of the items' states met so far (their prices at each restaurant and level): few.
const textNumbers = new Map<string, number>();

/**
 * Everything the model reads, as one text: the product's own price, stock, options and
 * configuration; per step its catalog group's name; per item its data, whether its
 * product is offered at the restaurant now, and that product's name; the settings it
 * applies. The model changes no item nor its product, so an item's part is read once per
 * sync (`itemTexts`, by the number of its text).
 */
function configuratorInputs(catalog: Catalog, p: Product, itemTexts: Map<Condiments, number>): string {
  const parts: (string | number)[] = [
    JSON.stringify([p.price, p.minOptionPrice, p.stockManaged, p.qty, p.hasOtherGroups, config.toppingMaxQty, config.hasDefaultSelectedBase, config.maxToppings]),
    JSON.stringify(p.options),
    JSON.stringify(p.configSelection ? [...p.configSelection] : null),
  ];
  for (const [code, entry] of p.configEntries ?? []) {
    const { condiments, ...own } = entry;
    parts.push(code, JSON.stringify(own), catalog.getCondimentGroup(groupIdOf(entry))?.name ?? '\u0000');
    for (const [itemCode, item] of Object.entries(condiments)) {
      let text = itemTexts.get(item);
      if (text === undefined) {
        // the item's own product is not changed by the runs either: read once per sync with it
        const whole = [JSON.stringify(item), catalog.checkProductInLocation(item.productId), catalog.getProduct(item.productId)?.name ?? '\u0000'].join('\u0001');
        text = textNumbers.get(whole) ?? textNumbers.size;
        textNumbers.set(whole, text);
        itemTexts.set(item, text);
      }
      parts.push(itemCode, text);
    }
  }
  return parts.join('\u0001');
}

function groupIdOf(entry: ConfiguratorEntry): number {
  return Number.parseInt(String(entry.cond_grp_id), 10);
}

/** The catalog's condiment groups of the product's configuration steps. */
function configuratorGroups(catalog: Catalog, p: Product): CondimentsGroups[] {
  const groups = new Set<CondimentsGroups>();
  for (const entry of p.configEntries?.values() ?? []) {
    const group = catalog.getCondimentGroup(groupIdOf(entry));
    if (group) groups.add(group);
  }
  return [...groups];
}

/** Runs `action`, telling `onWrite` of every value it sets on the field of the objects, in turn (a value set again included). */
function watchWrites<T extends object, K extends keyof T & string>(objects: readonly T[], field: K, onWrite: (object: T, value: T[K]) => void, action: () => void): void {
  for (const object of objects) {
    let value = object[field];
    Object.defineProperty(object, field, {
      configurable: true,
      enumerable: true,
      get: () => value,
      set: (next: T[K]) => {
        value = next;
        onWrite(object, next);
      },
    });
  }
  try {
    action();
  } finally {
    for (const object of objects) Object.defineProperty(object, field, { value: object[field], writable: true, configurable: true, enumerable: true });
  }
}

type ItemParse = (list: readonly Price[], group: number | null, item: Condiments | Combo, update: boolean, resetDefault: boolean) => ParsedPrice;

function priceGroup(
  group: CondimentsGroups | ComboGroups,
  prices: ReadonlyMap<number, Price[]>,
  products: ReadonlyMap<number, Product>,
  group0: number | null,
  group1: number | null,
  parse: ItemParse,
): void {
  group.visible = false;
  for (const item of group.items) {
    const product = item.useProductPrice ? products.get(item.productId) : undefined;
    if (product) {
      item.price = product.price;
      item.visible = true;
    } else {
      item.price = null;
      const list = prices.get(item.id);
      if (!list) {
        item.visible = false;
      } else {
        if (group0 !== null) item.price = parse(list, group0, item, false, true).price;
        // the second group's list overrides only what it prices, its default price included
        if (group1 !== null) item.price = parse(list, group1, item, true, group0 === null).price ?? item.price;
        if (group0 === null && group1 === null) item.price = parse(list, null, item, false, true).price ?? item.price;
        item.visible = true;
      }
    }
    if (item.visible) group.visible = true;
  }
}

/**
 * Reads a price list at a price level: the last record of the group that is in force now
 * (device clock, seconds) decides. A record whose selector names an option group and value
 * writes its price into that option instead. A level beyond a record's list gives that
 * record no price (reported once through `onMissingLevel`).
 */
export function parsePrices(
  priceLevel: number,
  list: readonly Price[],
  group: number | null,
  { product, condiment, combo, update = false, resetDefault = true }: ParseTarget,
  nowSec: number,
  onMissingLevel: () => void = () => undefined,
): ParsedPrice {
  const idx = priceLevel - 1;
  const discounted = config.discountedPriceLevel;
  const item = condiment ?? combo ?? null;
  if (item && item.options && resetDefault) item.options.priceDefault = null;
  let reported = false;
  const at = (record: Price, index: number): number | null => {
    const value = index >= 0 && index < record.prices.length ? record.prices[index] : undefined;
    if (value === undefined && index === idx && !reported) {
      reported = true;
      onMissingLevel();
    }
    return value ?? null;
  };

  let price: number | null = null;
  let former = 0;
  for (const record of list) {
    if (group !== null && record.priceGroupId !== group) continue;
    if (record.startTimestamp !== 0 && nowSec < record.startTimestamp) continue;
    if (record.endTimestamp !== 0 && record.endTimestamp < nowSec) continue;
    const levelPrice = at(record, idx);
    if (update && levelPrice !== null && levelPrice < 0) continue;
    const parts = record.selector === null ? [] : record.selector.split('_');
    if (parts.length !== 2) {
      price = levelPrice;
      if (item && item.options) item.options.priceDefault = price;
      if (discounted !== null && discounted !== undefined) {
        const discountedPrice = at(record, discounted - 1);
        if (discountedPrice !== null && (price === null || price < discountedPrice)) former = discountedPrice;
      }
    } else {
      const options = (product ?? item)?.options ?? null;
      const byGroup = isMap(options) && isMap(options.price) ? options.price[parts[0]] : undefined;
      if (levelPrice !== null && isMap(byGroup)) byGroup[parts[1]] = levelPrice;
      price = condiment && condiment.price !== null ? condiment.price : combo && combo.price !== null ? combo.price : 0;
      former = 0;
    }
  }
  return { price, priceDiscounted: former };
}

/** The levels a restaurant prices at; a level left out keeps the catalog's own. */
export interface PriceLevels {
  priceLevel: number;
  productLevel?: number | null;
  revenueCenterId?: number;
}

/**
 * Chooses the price level and the product level: the restaurant's revenue center for the
 * order type (and a promotion interval in force there), else the build's order type entry.
 */
export function priceLevelsFor(catalog: Catalog, lid: number, orderTypeId: number): PriceLevels {
  const settings = catalog.settings.get(lid) ?? null;
  const fallbackPrice = () => config.pricesLevelOverride ?? settings?.priceLevel ?? 1;
  if (catalog.revenueCenters.size > 0) {
    const entry = config.orderTypes.find((e) => isMap(e) && e.id === orderTypeId && isMap(e.rvc) && Object.keys(e.rvc).length > 0) as Json | undefined;
    if (entry) {
      const main = String(catalog.locations.getMain(lid));
      const pairs = Object.entries(entry.rvc as Json);
      const center = [...catalog.revenueCenters.values()].find((r) =>
        pairs.some(([k, v]) => (k === String(lid) || k === main) && String(v) === String(r.id)),
      );
      if (center) {
        const revenueCenterId = center.id;
        if (catalog.revenueCentersOverrideRules.size > 0) {
          const now = catalog.getServerTsDiff();
          const promo = processPromoIntervals([...catalog.revenueCentersOverrideRules.values()], isoWeekday(now), now, center.id, (text) => catalog.log.w(text));
          if (promo) return { revenueCenterId, priceLevel: promo.price, productLevel: promo.level };
        }
        // switched off for the rest of the process
        if (center.params.blockComboUpsell === true) config.complexComboUpsell = false;
        if (center.params.blockComboRecognition === true) config.comboRecognition = false;
        return { revenueCenterId, priceLevel: center.price > 0 ? center.price : fallbackPrice(), productLevel: center.level };
      }
    }
  }
  const entry = config.orderTypes.find((e) => isMap(e) && e.id === orderTypeId) as Json | undefined;
  const present = (value: unknown) => value !== undefined && value !== null;
  const priceLevel = entry && present(entry.priceLevel) ? decimalInt(entry.priceLevel, 'an order type\'s "priceLevel"') : fallbackPrice();
  return entry && present(entry.level) ? { priceLevel, productLevel: decimalInt(entry.level, 'an order type\'s "level"') } : { priceLevel };
}

/**
 * The first promotion interval in force at the moment for the revenue center (its days
 * hold the weekday, Monday 1; strictly between its start and end; center 0 or this one).
 * A rule whose days are not a list of texts is passed over (reported through `onSkipped`).
 */
export function processPromoIntervals(
  rules: readonly Json[],
  weekday: number,
  now: Date,
  revenueCenterId: number,
  onSkipped: (text: string) => void = () => undefined,
): PromoLevels | null {
  for (const rule of rules) {
    const days = rule.days ?? [];
    if (!Array.isArray(days) || days.some((d) => typeof d !== 'string')) {
      onSkipped('promotion interval skipped: "days" is not a list of texts');
      continue;
    }
    if (!days.includes(String(weekday))) continue;
    const start = clockOn(now, rule.startTime);
    const end = clockOn(now, rule.endTime);
    if (start === null || end === null || !(start < now && now < end)) continue;
    if (rule.revenueCenterId !== 0 && rule.revenueCenterId !== revenueCenterId) continue;
    return { price: isInt(rule.price) ? rule.price : 0, level: isInt(rule.level) ? rule.level : 0 };
  }
  return null;
}

/** Whether the product can be ordered at the active restaurant. */
export function checkProductInLocation(catalog: Catalog, id: number): boolean {
  const product = catalog.products.get(id);
  if (!product || !product.isAvailable({ withVisible: false, catalog })) return false;
  return product.locationIds.length === 0 || product.locationIds.includes(catalog.lid);
}

/** "HH:mm:ss" of a local date-time; empty for a date out of range. */
export function clockText(at: Date): string {
  return clockTextOf(at, 'HH:mm:ss') ?? '';
}

/** An "HH:mm:ss" text on the date of `day`, or null when it is not one. */
function clockOn(day: Date, text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const [h, m, s] = text.split(':').map((part) => Number.parseInt(part, 10));
  if (!Number.isInteger(h) || !Number.isInteger(m)) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, Number.isInteger(s) ? s : 0);
}

/** The smallest price above 0 of an option price map (group to value to price); 0 when none. */
function lowestPositive(prices: unknown): number {
  if (!isMap(prices)) return 0;
  let lowest = 0;
  for (const byValue of Object.values(prices)) {
    if (!isMap(byValue)) continue;
    for (const value of Object.values(byValue)) {
      if (typeof value === 'number' && value > 0 && (lowest === 0 || value < lowest)) lowest = value;
    }
  }
  return lowest;
}
