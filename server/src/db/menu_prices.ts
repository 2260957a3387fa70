import { parse, Repository, type Row } from './repository.ts';
import { SiteSettingsRepository } from './site_settings.ts';
import { brandOrSite } from './tokens.ts';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (v: unknown): boolean => v !== undefined && v !== null;
const numberOr = (v: unknown, fallback: number | null): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** What prices a restaurant's menu for one order type at one moment. */
export interface PriceContext {
  /** 1-based level read from each price list. */
  priceLevel: number;
  /** The restaurant's two prices groups, the second priced over the first; null for a restaurant without catalog settings (any group). */
  groups: [number, number] | null;
  nowSec: number;
}

interface PriceRecord {
  priceGroupId: number;
  startTs: number;
  endTs: number;
  selector: string | null;
  prices: number[];
}

/** A condiment or combo item as the price sync leaves it: its price and its options with the prices written into them. */
export interface PricedItem {
  id: number;
  code: string;
  productId: number;
  price: number | null;
  options: Json | null;
}

/** A configurator step of a product: its code, its condiment group and its kind. */
export interface ConfigEntry {
  code: string;
  groupId: number;
  kind: 'size' | 'base' | 'topping' | 'other' | null;
}

/**
 * The menu's prices as the app's price sync works them out for a restaurant and an order
 * type: the price level its revenue center (or a promotion interval there) gives, then
 * the price lists of the restaurant's first prices group with those of the second over
 * them, in force at the moment. Condiment and combo items are priced the same way, with a
 * list of a selector ("size_M") writing the price of that option into the item's options.
 */
export class MenuPricing extends Repository {
  private readonly settings = new SiteSettingsRepository(this.db);
  /**
   * What was read of the menu, kept while the catalog's tables stay as they were (their
   * version counter): a save prices the same products and items again and again.
   */
  private readonly read = new Map<string, unknown>();
  private readVersion = -1;

  /** Starts a pricing: what was read stands while the catalog's version does. */
  begin(): void {
    const version = this.one<{ version: number }>('SELECT version FROM catalog_version WHERE id = 1')?.version ?? 0;
    if (version === this.readVersion) return;
    this.read.clear();
    this.readVersion = version;
  }

  private once<T>(key: string, load: () => T): T {
    if (!this.read.has(key)) this.read.set(key, load());
    return this.read.get(key) as T;
  }

  /** The levels and groups that price the restaurant's menu for the order type now; a pricing begins with it. */
  context(siteId: number, orderTypeId: number, nowMs: number): PriceContext {
    this.begin();
    const location = this.once(`settings ${siteId}`, () =>
      this.one<{ groups: string; priceLevel: number }>('SELECT prices_groups_json AS groups, price_level AS priceLevel FROM location_settings WHERE location_id = ?', siteId),
    );
    const groups = location ? (parse(location.groups) as unknown[]) : null;
    return {
      priceLevel: this.priceLevel(siteId, orderTypeId, location?.priceLevel ?? null, nowMs),
      groups: groups ? [Number(groups[0] ?? 0), Number(groups[1] ?? 0)] : null,
      nowSec: Math.floor(nowMs / 1000),
    };
  }

  /** The level of the restaurant's revenue center for the order type (a promotion interval's while one holds), else of the build's order type entry. */
  private priceLevel(siteId: number, orderTypeId: number, settingsLevel: number | null, nowMs: number): number {
    const brand = this.once(`brand ${siteId}`, () => brandOrSite(this.db, siteId));
    const json = (key: string): unknown => {
      const text = this.settings.valueJson(brand, key);
      return text === undefined ? undefined : JSON.parse(text);
    };
    const override = json('pricesLevelOverride');
    const fallback = () => (typeof override === 'number' ? override : (settingsLevel ?? 1));
    const configured = json('orderTypes');
    const entries = Array.isArray(configured) ? configured.filter(isMap) : [];
    const centers = this.once(`centers ${brand} ${siteId}`, () => this.all<{ id: number; price: number }>('SELECT id, price FROM menu_revenue_centers WHERE site_id IN (?, ?) ORDER BY id', brand, siteId));
    const withCenters = entries.find((e) => e.id === orderTypeId && isMap(e.rvc) && Object.keys(e.rvc).length > 0);
    if (centers.length > 0 && withCenters) {
      const main = String(this.mainRestaurant(brand) ?? brand);
      const pairs = Object.entries(withCenters.rvc as Json);
      const center = centers.find((r) => pairs.some(([k, v]) => (k === String(siteId) || k === main) && String(v) === String(r.id)));
      if (center) {
        const promo = this.promotionLevel(brand, center.id, nowMs);
        if (promo !== null) return promo;
        return center.price > 0 ? center.price : fallback();
      }
    }
    const entry = entries.find((e) => e.id === orderTypeId);
    return entry && present(entry.priceLevel) ? Number(entry.priceLevel) : fallback();
  }

  private mainRestaurant(brand: number): number | null {
    const row = this.one<{ id: number }>(
      'SELECT r.location_id AS id FROM loc_restaurants r JOIN sites s ON s.id = r.location_id WHERE (s.id = ? OR s.parent_id = ?) AND r.is_main = 1 ORDER BY r.position LIMIT 1',
      brand, brand,
    );
    return row?.id ?? null;
  }

  /** The price level of the first promotion interval that holds now at the revenue center (Monday 1 … Sunday 7, strictly inside its hours). */
  private promotionLevel(brand: number, centerId: number, nowMs: number): number | null {
    const now = new Date(nowMs);
    const weekday = String(now.getDay() === 0 ? 7 : now.getDay());
    const at = (text: string) => {
      const [h, m, s] = text.split(':').map((p) => Number.parseInt(p, 10));
      return Number.isInteger(h) && Number.isInteger(m) ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, Number.isInteger(s) ? s : 0).getTime() : null;
    };
    const rules = this.once(`promotions ${brand}`, () =>
      this.all<{ days: string; start: string; end: string; center: number; price: number | null }>(
        'SELECT days_json AS days, start_time AS start, end_time AS "end", revenue_center_id AS center, price FROM menu_override_rules WHERE site_id = ? ORDER BY id',
        brand,
      ),
    );
    for (const rule of rules) {
      const days = parse(rule.days);
      if (!Array.isArray(days) || !days.includes(weekday)) continue;
      const start = at(rule.start);
      const end = at(rule.end);
      if (start === null || end === null || !(start < nowMs && nowMs < end)) continue;
      if (rule.center !== 0 && rule.center !== centerId) continue;
      return rule.price ?? 0;
    }
    return null;
  }

  private records(kind: 'product' | 'condiment' | 'combo', itemId: number): PriceRecord[] {
    return this.once(`records ${kind} ${itemId}`, () => this.readRecords(kind, itemId));
  }

  private readRecords(kind: 'product' | 'condiment' | 'combo', itemId: number): PriceRecord[] {
    return this.all<{ group: number; start: number; end: number; selector: string | null; prices: string }>(
      'SELECT price_group_id AS "group", start_ts AS start, end_ts AS "end", selector, prices_json AS prices FROM menu_prices WHERE kind = ? AND item_id = ? ORDER BY id',
      kind, itemId,
    ).map((r) => ({ priceGroupId: r.group, startTs: r.start, endTs: r.end, selector: r.selector, prices: parse(r.prices) as number[] }));
  }

  /**
   * One pass over a price list for a group (any group for null): the last record in force
   * decides. `current` is the item's price before the pass, which a selector record keeps.
   */
  private pass(list: readonly PriceRecord[], group: number | null, ctx: PriceContext, target: { current: number | null; options: Json | null; update: boolean; resetDefault: boolean; item: boolean }): number | null {
    const idx = ctx.priceLevel - 1;
    if (target.item && target.options && target.resetDefault) target.options.priceDefault = null;
    let price: number | null = null;
    for (const record of list) {
      if (group !== null && record.priceGroupId !== group) continue;
      if (record.startTs !== 0 && ctx.nowSec < record.startTs) continue;
      if (record.endTs !== 0 && record.endTs < ctx.nowSec) continue;
      const levelPrice = idx >= 0 && idx < record.prices.length ? record.prices[idx] : null;
      if (target.update && levelPrice !== null && levelPrice < 0) continue;
      const parts = record.selector === null ? [] : record.selector.split('_');
      if (parts.length !== 2) {
        price = levelPrice;
        if (target.item && target.options) target.options.priceDefault = price;
      } else {
        const byGroup = isMap(target.options) && isMap(target.options.price) ? target.options.price[parts[0]] : undefined;
        if (levelPrice !== null && isMap(byGroup)) byGroup[parts[1]] = levelPrice;
        price = target.item && target.current !== null ? target.current : 0;
      }
    }
    return price;
  }

  /** The product's price now, as the app's menu shows it; null where the menu gives it none (it is then not sold). */
  productPrice(productId: number, ctx: PriceContext): number | null {
    const product = this.once(`product ${productId}`, () =>
      this.one<{ price: number; freePrice: number; options: string }>('SELECT price, free_price AS freePrice, options_json AS options FROM menu_products WHERE id = ?', productId),
    );
    if (!product) return null;
    // a free-price product is charged at what the order makes of it: the app adds it at 0
    if (product.freePrice === 1) return 0;
    const list = this.records('product', productId);
    if (list.length === 0) return ctx.groups !== null && ctx.groups[0] === 0 && ctx.groups[1] === 0 ? product.price : null;
    const options = parse(product.options) as Json | null;
    const target = { current: null, options, update: false, resetDefault: true, item: false };
    if (ctx.groups === null) return this.pass(list, null, ctx, target);
    let price = this.pass(list, ctx.groups[0], ctx, target);
    price = this.pass(list, ctx.groups[1], ctx, { ...target, update: true }) ?? price;
    return price;
  }

  /** An item of a condiment (or combo) group by its product, priced as the price sync prices the group's items; null when the group has none. */
  item(kind: 'condiment' | 'combo', groupId: number, productId: number, ctx: PriceContext): PricedItem | null {
    const table = kind === 'condiment' ? 'menu_condiments' : 'menu_combo_items';
    const row = this.once(`item ${kind} ${groupId} ${productId}`, () =>
      this.one<Row>(`SELECT id, code, product_id AS productId, use_product_price AS useProductPrice, options_json AS options FROM ${table} WHERE group_id = ? AND product_id = ? ORDER BY position, id LIMIT 1`, groupId, productId),
    );
    if (!row) return null;
    const options = parse(row.options) as Json | null;
    const id = row.id as number;
    const priced = (price: number | null): PricedItem => ({ id, code: row.code as string, productId, price, options });
    if (row.useProductPrice === 1 && this.once(`product ${productId}`, () => this.one<{ price: number; freePrice: number; options: string }>('SELECT price, free_price AS freePrice, options_json AS options FROM menu_products WHERE id = ?', productId))) {
      return priced(this.productPrice(productId, ctx) ?? 0);
    }
    const list = this.records(kind, id);
    if (list.length === 0) return priced(null);
    const target = (current: number | null, update: boolean, resetDefault: boolean) => ({ current, options, update, resetDefault, item: true });
    if (ctx.groups === null) return priced(this.pass(list, null, ctx, target(null, false, true)));
    let price = this.pass(list, ctx.groups[0], ctx, target(null, false, true));
    // the second group's list overrides only what it prices
    price = this.pass(list, ctx.groups[1], ctx, target(price, true, false)) ?? price;
    return priced(price);
  }

  /** The items of a condiment group by their codes, priced. */
  groupItems(groupId: number, ctx: PriceContext): Map<string, PricedItem> {
    const items = new Map<string, PricedItem>();
    const rows = this.once(`group ${groupId}`, () => this.all<{ code: string; productId: number }>('SELECT code, product_id AS productId FROM menu_condiments WHERE group_id = ? ORDER BY position, id', groupId));
    for (const row of rows) {
      const item = this.item('condiment', groupId, row.productId, ctx);
      if (item) items.set(row.code, item);
    }
    return items;
  }

  /** The configurator steps of a product; none for a product without a configurator. */
  configEntries(productId: number): ConfigEntry[] {
    return this.once(`config ${productId}`, () => this.readConfigEntries(productId));
  }

  private readConfigEntries(productId: number): ConfigEntry[] {
    const row = this.one<{ configurator: string | null }>('SELECT configurator_json AS configurator FROM menu_products WHERE id = ?', productId);
    const config = row ? (parse(row.configurator) as Json | null) : null;
    if (!config || !Array.isArray(config.config)) return [];
    return config.config.filter(isMap).map((entry) => {
      const settings = isMap(entry.settings_dtl) ? entry.settings_dtl : {};
      const kind = settings.isSize === true ? 'size' : settings.isBase === true ? 'base' : settings.isTopping === true ? 'topping' : settings.isOther === true ? 'other' : null;
      return { code: String(entry.code), groupId: Number.parseInt(String(entry.cond_grp_id), 10), kind };
    });
  }

  /** A product's own options (its "price" map by option group and value, its default values). */
  productOptions(productId: number): Json {
    return this.once(`options ${productId}`, () => this.readProductOptions(productId));
  }

  private readProductOptions(productId: number): Json {
    const row = this.one<{ options: string }>('SELECT options_json AS options FROM menu_products WHERE id = ?', productId);
    const options = row ? parse(row.options) : null;
    return isMap(options) ? options : {};
  }

  /** The condiment and combo groups a product's steps offer. */
  productGroups(productId: number): { condiment: number[]; combo: number[] } {
    return this.once(`groups ${productId}`, () => this.readProductGroups(productId));
  }

  private readProductGroups(productId: number): { condiment: number[]; combo: number[] } {
    const row = this.one<{ required: string; optional: string; combo: string }>(
      'SELECT required_groups_json AS required, optional_groups_json AS optional, combo_groups_json AS combo FROM menu_products WHERE id = ?',
      productId,
    );
    if (!row) return { condiment: [], combo: [] };
    const ids = (text: string) => ((parse(text) as unknown[] | null) ?? []).map(Number);
    return { condiment: [...ids(row.required), ...ids(row.optional)], combo: ids(row.combo) };
  }
}

/** An option's price in the item's options ("price", then the group's code, then the value); undefined without a map for the group. */
export function optionsPrice(item: PricedItem, groupCode: string | undefined, code: string | null): number | undefined {
  const prices = item.options?.price;
  if (groupCode === undefined || !isMap(prices) || !isMap(prices[groupCode])) return undefined;
  return numberOr(code === null ? undefined : (prices[groupCode] as Json)[code], 0) ?? 0;
}

/** A price of 0 becomes the item's default price when it has one. */
export function withPriceDefault(price: number | null, item: PricedItem): number | null {
  const fallback = item.options?.priceDefault;
  return price === 0 && typeof fallback === 'number' ? fallback : price;
}

/** A size (or half) option's price: the product's own option price, else the item's. */
export function listOptionPrice(productOptions: Json, entryCode: string, item: PricedItem): number | null {
  const prices = isMap(productOptions.price) ? productOptions.price[entryCode] : undefined;
  if (isMap(prices) && present(prices[item.code])) return numberOr(prices[item.code], 0);
  const own = optionsPrice(item, entryCode, item.code);
  return withPriceDefault(own !== undefined ? own : item.price, item);
}

/** A base option's price for a size code: the product's own option price for the size, else the item's for the size. */
export function baseOptionPrice(productOptions: Json, baseCode: string, sizeEntryCode: string | undefined, sizeCode: string | null, item: PricedItem): number | null {
  const prices = isMap(productOptions.price) ? productOptions.price[baseCode] : undefined;
  if (sizeCode !== null && isMap(prices) && present(prices[sizeCode])) return numberOr(prices[sizeCode], 0);
  const own = optionsPrice(item, sizeEntryCode, sizeCode);
  return withPriceDefault(own !== undefined ? own : item.price, item);
}

/** What one unit of a topping adds at the size code. */
export function toppingUnitPrice(sizeEntryCode: string | undefined, sizeCode: string | null, item: PricedItem): number {
  const bySize = optionsPrice(item, sizeEntryCode, sizeCode);
  return withPriceDefault(bySize !== undefined ? bySize : (item.price ?? 0), item) ?? 0;
}
