import { config } from '../../config';
import type { CartItem } from '../../model/cart/cart_item';
import { CartSubItem, type SubItems } from '../../model/cart/cart_sub_item';
import * as money from '../../model/cart/money';
import type { ConfiguratorFactory, StepConfigurator } from '../../model/catalog/configurator_model';
import type { Condiments } from '../../model/catalog/condiments';
import type { ConfiguratorEntry, Product, SelectionRecord } from '../../model/catalog/product';
import type { Base } from '../../services/base';
import { appParts } from '../../model/model_parts';
import { isMap, type Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { ProductStepViewModel, type ProductStepDeps } from './ProductStepViewModel';
import type { RequiredGroup } from './product_types';
import type { ViewKey } from './view_key';

/** One priced option of a configurator group: the option's product, its price and its code. */
export interface ConfiguratorOption {
  id: number;
  price: number | null;
  key: string;
  position?: number;
}

/**
 * A configurator group as the set-up leaves it: the catalog's entry (shared with the
 * product) with its group key, its name in the current language and its priced options
 * (a list for sizes and halves, lists by size code for bases and toppings).
 */
export interface ConfiguratorGroup extends ConfiguratorEntry {
  key?: string;
  name?: string;
  items?: ConfiguratorOption[] | Record<string, ConfiguratorOption[]>;
  isWithout?: boolean;
}

/** An option filter: the codes of one group that may be shown. */
export interface OptionFilter {
  group: string;
  value: string[];
}

/** A topping whose quantity differs from its default: product name, difference, price. */
export interface ChangedTopping {
  name: string;
  quantity: number;
  price: number;
}

/** One line of the toppings summary: an optional icon, a label, then the listed names. */
export interface SummaryRow {
  icon: string | null;
  label: string | null;
  text: string;
}

/** A step's summary: a single text (a size, a base, a half's product), rows (the toppings), or nothing. */
export type SelectedText = { kind: 'text'; text: string } | { kind: 'rows'; rows: SummaryRow[] } | null;

/** The header the configurator hands to the product page: the size, base and toppings summaries. */
export interface ConfiguratorHeader {
  size: SelectedText;
  base: SelectedText;
  toppings: SelectedText;
  /** A tap on it: opens the chosen toppings' popup when there is one to show. */
  onTap: () => Promise<void>;
}

export type ConfiguratorCallback = (items: CartSubItem[], groupKey: string, options: { requiredGroups: RequiredGroup[] }) => void;
export type ExtraHeaderReceiver = (header: ConfiguratorHeader, options: { filters: Record<string, string> | null; withRefresh: boolean; sizeFilter: string | null }) => void;

export interface ConfiguratorArgs {
  callback?: ConfiguratorCallback | null;
  cartSubItem?: CartItem | CartSubItem | null;
  extraHeader?: ExtraHeaderReceiver | null;
  globalKeys?: Readonly<Record<string, ViewKey>> | null;
  isVoucher?: boolean;
  overrideConfiguration?: Json | null;
  showSelected?: ((model: ProductStepConfiguratorViewModel) => Promise<unknown>) | null;
  /** The HTML reader of option descriptions: the screen's, which loads with it (the model is made without a screen too). */
  parseHtml?: ((html: string) => string | null) | null;
  /** The line holds one unit's quantities already (the product page brings an edited line back to one unit). */
  unitQuantities?: boolean;
  deps?: ProductStepDeps & { base?: Base };
}

type Kind = 'size' | 'base' | 'topping';

const WITHOUT_VISIBLE = '5';
const EDIT_ICON = 'edit_pen_icon.svg';

const lang = () => Lang.instance();
const settingsOf = (group: ConfiguratorEntry): Json => (isMap(group.settings_dtl) ? group.settings_dtl : {});
const listOf = (group: ConfiguratorGroup | null): ConfiguratorOption[] => (Array.isArray(group?.items) ? group.items : []);
const bySizeOf = (group: ConfiguratorGroup | null): Record<string, ConfiguratorOption[]> => (group && isMap(group.items) ? (group.items as Record<string, ConfiguratorOption[]>) : {});
const present = (value: unknown): boolean => value !== undefined && value !== null;

function numberOr(value: unknown, fallback: number | null): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function filtersOf(value: unknown): OptionFilter[] {
  if (!Array.isArray(value)) return [];
  const out: OptionFilter[] = [];
  for (const raw of value) {
    if (isMap(raw) && typeof raw.group === 'string') out.push({ group: raw.group, value: Array.isArray(raw.value) ? raw.value.map(String) : [] });
  }
  return out;
}

/** The defaultValues list of an options map ({"options": {"defaultValues": […]}}), or none. */
function defaultValuesOf(options: unknown): unknown[] | null {
  if (!isMap(options)) return null;
  const inner = options.options;
  return isMap(inner) && Array.isArray(inner.defaultValues) ? inner.defaultValues : null;
}

/** A price of an item's options map ("price" by group code, then by option code); undefined when the map has no entry for the group. */
function optionsPrice(item: Condiments, groupCode: string | undefined, code: string | null): number | undefined {
  const prices = item.options?.price;
  if (groupCode === undefined || !isMap(prices) || !isMap(prices[groupCode])) return undefined;
  return numberOr(code === null ? undefined : (prices[groupCode] as Json)[code], 0) ?? 0;
}

/** A zero price becomes the item's "priceDefault" when it has one. */
function withPriceDefault(price: number | null, item: Condiments): number | null {
  const fallback = item.options?.priceDefault;
  return price === 0 && typeof fallback === 'number' ? fallback : price;
}

/**
 * The configurator of a configurable product (a pizza): one size, at most one base that
 * the size allows, topping quantities within their limits, or one configured product per
 * half. Every choice is written into the line (or component) as its components and
 * reported to the owner. The menu's price sync, the order manager and the step checks run
 * it without a screen, with `initialise` only.
 */
export class ProductStepConfiguratorViewModel extends ProductStepViewModel implements StepConfigurator {
  readonly product: Product;
  readonly optionFilters = new Map<string, string[]>();
  readonly optionDefaults = new Map<string, unknown[]>();
  optionPrices: Json = {};
  sizeGroup: ConfiguratorGroup | null = null;
  baseGroup: ConfiguratorGroup | null = null;
  readonly halfGroups = new Map<string, ConfiguratorGroup>();
  readonly toppingGroups: ConfiguratorGroup[] = [];
  readonly toppingQuantities = new Map<string, number>();
  readonly defaultQuantities = new Map<string, number>();
  readonly toppingCondiments = new Map<string, Condiments | null>();
  readonly countableToppings = new Map<string, boolean>();
  readonly changedToppings = new Map<string, ChangedTopping>();
  chosenSize: string | null = null;
  chosenBase = '';
  readonly sizeCodesById = new Map<number, string>();
  readonly baseCodesById = new Map<number, string>();
  readonly toppingMaxQuantity: number;
  requiredGroups: RequiredGroup[] = [];
  selectionPopupOpen = false;
  readonly stepVisibility = new Map<string, boolean>();
  /** Never filled: the configurator writes into the line's own components. */
  readonly subItems = new Map<number, CartSubItem>();
  readonly callback: ConfiguratorCallback | null;
  readonly extraHeader: ExtraHeaderReceiver | null;
  readonly globalKeys: Readonly<Record<string, ViewKey>> | null;
  readonly isVoucher: boolean;
  readonly overrideConfiguration: Json | null;
  readonly showSelected: ConfiguratorArgs['showSelected'];
  /** The header built last. */
  header: ConfiguratorHeader | null = null;
  private readonly baseService: Base | undefined;
  private readonly parseHtml: ((html: string) => string | null) | null;
  private readonly unitQuantities: boolean;

  constructor(product: Product, args: ConfiguratorArgs = {}) {
    super(1, { cartSubItem: args.cartSubItem ?? null, deps: args.deps ?? {} });
    this.product = product;
    this.callback = args.callback ?? null;
    this.extraHeader = args.extraHeader ?? null;
    this.globalKeys = args.globalKeys ?? null;
    this.isVoucher = args.isVoucher ?? false;
    this.overrideConfiguration = isMap(args.overrideConfiguration) ? args.overrideConfiguration : null;
    this.showSelected = args.showSelected ?? null;
    this.baseService = args.deps?.base;
    this.parseHtml = args.parseHtml ?? null;
    this.unitQuantities = args.unitQuantities ?? false;
    this.toppingMaxQuantity = config.toppingMaxQty;
  }

  get base(): Base {
    return this.baseService ?? appParts().Base.instance();
  }

  /** The size and base product ids as texts, as the step checks compare them. */
  get sizeProductIds(): string[] {
    return [...this.sizeCodesById.keys()].map(String);
  }

  get baseProductIds(): string[] {
    return [...this.baseCodesById.keys()].map(String);
  }

  // ------------------------------------------------------------------ set-up

  /** Reads the options and the override, builds the groups, restores or presets the choices and writes them. */
  initialise(): void {
    const override = this.overrideConfiguration;
    for (const [key, value] of Object.entries(this.product.options)) {
      if (key === 'filters') {
        if (!present(value)) continue;
        for (const f of filtersOf(value)) this.optionFilters.set(f.group, f.value);
        for (const f of filtersOf(override?.filters)) this.optionFilters.set(f.group, f.value);
      } else if (key === 'options') {
        const own = defaultValuesOf({ options: value });
        if (present(value) && own) this.readDefaults(own);
        this.readDefaults(defaultValuesOf(override) ?? []);
      } else if (key === 'price') {
        if (present(value) && isMap(value)) this.optionPrices = value;
        if (override && isMap(override.price)) this.optionPrices = override.price;
      }
    }

    this.setConfiguration({ isSize: true });
    this.setConfiguration({ isBase: true });
    if (this.product.hasOtherGroups) this.setConfiguration({ isOther: true });
    else this.setConfiguration({ isTopping: true });

    if (this.getSize() === null) {
      // no size on offer: the product cannot be ordered; marked on the model's own product,
      // which the price sync takes the mark over from
      this.product.stockManaged = true;
      this.product.qty = 0;
    } else if (this.chosenSize !== null && this.chosenSize !== '' && this.sizeGroup?.condiments[this.chosenSize]) {
      this.setSize(this.sizeGroup.condiments[this.chosenSize].productId);
    }
  }

  private readDefaults(list: readonly unknown[]): void {
    for (const raw of list) {
      if (isMap(raw) && typeof raw.group === 'string') this.optionDefaults.set(raw.group, Array.isArray(raw.value) ? raw.value : []);
    }
  }

  /** Builds the groups of the one kind asked for, in the text order of their codes. */
  setConfiguration({ isSize = false, isBase = false, isTopping = false, isOther = false }: { isSize?: boolean; isBase?: boolean; isTopping?: boolean; isOther?: boolean } = {}): void {
    const entries = this.product.configEntries;
    if (!entries || entries.size === 0) return;
    for (const code of [...entries.keys()].sort()) {
      const group = entries.get(code) as ConfiguratorGroup;
      const settings = settingsOf(group);
      const catalogGroup = this.catalog.getCondimentGroup(Number.parseInt(String(group.cond_grp_id), 10));
      group.name = catalogGroup?.name ?? String(group.name ?? '');
      const groupKey = String(group.cond_grp_id);
      const stepId = Number.parseInt(groupKey, 10);

      if (isOther && settings.isOther === true) {
        group.items = [];
        group.key = groupKey;
        this.addListOptions(group, false);
        if (listOf(group).length > 0) this.requiredGroups.push({ stepId, name: group.name, globalKey: this.globalKeys?.[code] ?? null });
        this.halfGroups.set(code, group);
      }
      if (isSize && settings.isSize === true) {
        group.items = [];
        group.key = groupKey;
        this.addListOptions(group, true);
        this.sizeGroup = group;
        this.chosenSize = this.defaultCode(code);
        const offered = [...this.sizeCodesById.values()];
        if (offered.length > 0 && (this.chosenSize === '' || !offered.includes(this.chosenSize))) this.chosenSize = listOf(group)[0].key;
        const filter = this.optionFilters.get(code);
        if (filter && !filter.includes(this.chosenSize)) this.chosenSize = filter[0] ?? '';
        this.setDefaults(groupKey, 'size');
      }
      if (isBase && settings.isBase === true) {
        group.items = {};
        group.key = groupKey;
        this.addBaseOptions(group);
        this.baseGroup = group;
        this.chosenBase = this.defaultCode(code);
        if (config.hasDefaultSelectedBase) {
          const offered = [...this.baseCodesById.values()];
          if ((this.chosenBase === '' || !offered.includes(this.chosenBase)) && offered.length > 0) this.chosenBase = offered[0];
        }
        if (this.baseCodesById.size > 0) this.requiredGroups.push({ stepId, name: group.name, globalKey: this.globalKeys?.base ?? null });
        this.setDefaults(groupKey, 'base');
      }
      if (isTopping && settings.isTopping === true && Object.keys(group.condiments).length > 0) this.buildToppingGroup(code, group, groupKey);
    }
  }

  /** The default code of a size or base group: the options' default value, else the catalog's. */
  private defaultCode(code: string): string {
    const defaults = this.optionDefaults.get(code);
    const value = defaults && defaults.length > 0 ? defaults[0] : this.selection(code)?.value;
    return typeof value === 'string' ? value : '';
  }

  private selection(code: string): SelectionRecord | undefined {
    return this.product.configSelection?.get(code);
  }

  private buildToppingGroup(code: string, group: ConfiguratorGroup, groupKey: string): void {
    const settings = settingsOf(group);
    group.items = {};
    group.key = groupKey;
    if (!present(settings.maxSelections)) settings.maxSelections = 0;
    const maxSelections = numberOr(settings.maxSelections, 0) ?? 0;
    const catalogGroup = this.catalog.getCondimentGroup(Number.parseInt(groupKey, 10));
    // the catalog's shared group: the line price and quantity rules read it
    if (catalogGroup) catalogGroup.quantity = maxSelections > 0 ? maxSelections : this.toppingMaxQuantity;
    const items = group.items;
    const sizeCodes = Object.keys(this.sizeGroup?.condiments ?? {});
    for (const [toppingCode, item] of Object.entries(group.condiments)) {
      for (const sizeCode of sizeCodes) {
        let price: number | null = item.price ?? 0;
        const bySize = optionsPrice(item, this.sizeGroup?.code, sizeCode);
        if (bySize !== undefined) price = bySize;
        price = withPriceDefault(price, item);
        (items[sizeCode] ??= []).push({ id: item.productId, price, key: toppingCode, position: item.position });
      }
    }
    group.isWithout = group.visible === WITHOUT_VISIBLE;
    for (const list of Object.values(items)) list.sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
    this.toppingGroups.push(group);

    const defaults = this.optionDefaults.get(code);
    const record = this.selection(code);
    for (const itemCode of record?.all ?? []) {
      let quantity: number;
      if (!defaults || defaults.length === 0) {
        const entry = record?.[itemCode];
        quantity = isMap(entry) ? Number.parseInt(String(entry.def), 10) || 0 : 0;
      } else {
        quantity = defaults.some((d) => isMap(d) && Object.hasOwn(d, itemCode)) ? 1 : 0;
      }
      this.toppingQuantities.set(itemCode, quantity);
      this.defaultQuantities.set(itemCode, quantity);
      this.toppingCondiments.set(itemCode, group.condiments[itemCode] ?? null);
      this.countableToppings.set(itemCode, settings.countableTopping === true);
    }
    this.setDefaults(groupKey, 'topping');
  }

  /** Options of a size or half group: one per item the restaurant offers. */
  private addListOptions(group: ConfiguratorGroup, isSize: boolean): void {
    const items = listOf(group);
    const prices = this.optionPrices[group.code];
    for (const [code, item] of Object.entries(group.condiments)) {
      if (!this.catalog.checkProductInLocation(item.productId)) continue;
      let price: number | null;
      if (isMap(prices) && present(prices[code])) price = numberOr(prices[code], 0);
      else {
        price = item.price;
        const own = optionsPrice(item, group.code, code);
        if (own !== undefined) price = own;
        price = withPriceDefault(price, item);
      }
      if (this.isVoucher) price = 0;
      items.push({ id: item.productId, price, key: code });
      if (isSize) this.sizeCodesById.set(item.productId, code);
    }
  }

  /** Options of the base group: one per base the restaurant offers and per size code, priced for that size. */
  private addBaseOptions(group: ConfiguratorGroup): void {
    const items = bySizeOf(group);
    const prices = this.optionPrices[group.code];
    const sizeCodes = Object.keys(this.sizeGroup?.condiments ?? {});
    for (const [code, item] of Object.entries(group.condiments)) {
      if (!this.catalog.checkProductInLocation(item.productId)) continue;
      for (const sizeCode of sizeCodes) {
        let price: number | null;
        if (isMap(prices) && present(prices[sizeCode])) price = numberOr(prices[sizeCode], 0);
        else {
          price = item.price;
          const own = optionsPrice(item, this.sizeGroup?.code, sizeCode);
          if (own !== undefined) price = own;
          price = withPriceDefault(price, item);
        }
        if (this.isVoucher) price = 0;
        (items[sizeCode] ??= []).push({ id: item.productId, price, key: code });
        this.baseCodesById.set(item.productId, code);
      }
    }
  }

  /** Restores a stored choice of the group from the line, and writes the chosen size or base. */
  setDefaults(groupKey: string, kind: string): void {
    const storedList = this.cartSubItem?.subItems?.get(groupKey) ?? null;
    const stored = storedList && storedList.length > 0 ? storedList[storedList.length - 1] : null;
    if (kind === 'size') {
      if (stored) this.chosenSize = this.sizeCodesById.get(stored.productId) ?? null;
      const option = listOf(this.sizeGroup).find((o) => o.key === this.chosenSize);
      if (option && this.sizeGroup?.key) this.updateCart(this.sizeGroup.key, option.price, { productId: option.id });
    } else if (kind === 'base') {
      if (stored) this.chosenBase = this.baseCodesById.get(stored.productId) ?? '';
      const list = this.chosenSize ? bySizeOf(this.baseGroup)[this.chosenSize] : undefined;
      const option = list?.find((o) => o.key === this.chosenBase);
      if (option && this.baseGroup?.key) this.updateCart(this.baseGroup.key, option.price, { productId: option.id });
    } else if (kind === 'topping') {
      // stored quantities are for the whole line: back to one unit, unless the owner did that
      const units = !this.unitQuantities && this.cartSubItem && this.cartSubItem.quantity > 0 ? this.cartSubItem.quantity : 1;
      for (const component of storedList ?? []) {
        const codes = this.toppingGroups.flatMap((g) => Object.entries(g.condiments).filter(([, item]) => item.productId === component.productId).map(([code]) => code));
        if (codes.length === 0) continue;
        component.quantity = Math.trunc(component.quantity / units);
        for (const code of codes) {
          if (component.quantity > 0) {
            component.price = this.getToppingPrice(code);
            component.value = money.mul(component.quantity, component.price);
          }
          this.toppingQuantities.set(code, (this.toppingQuantities.get(code) ?? 0) + component.quantity);
          if (component.quantity === 0) this.changedToppings.delete(code);
          else this.changedToppings.set(code, { name: this.productName(component.productId), quantity: component.quantity, price: this.getToppingPrice(code) });
        }
      }
    }
  }

  private productName(productId: number): string {
    return this.catalog.getProduct(productId)?.name ?? '';
  }

  // ---------------------------------------------------------- sizes and bases

  /** The product id of the chosen size, or none. */
  getSize(): number | null {
    for (const [id, code] of this.sizeCodesById) if (code === this.chosenSize) return id;
    return null;
  }

  /** The product id of the chosen base, or none. */
  getBase(): number | null {
    for (const [id, code] of this.baseCodesById) if (code === this.chosenBase) return id;
    return null;
  }

  /** Chooses a size: a base it does not allow gives way to the first it allows; the base is written again at its price for the size. */
  setSize(productId: number): void {
    this.chosenSize = this.sizeCodesById.get(productId) ?? null;
    if (!this.checkVisibility(this.chosenBase, 'base')) {
      this.chosenBase = '';
      const list = this.chosenSize ? bySizeOf(this.baseGroup)[this.chosenSize] : undefined;
      const first = list?.find((o) => this.checkVisibility(o.key, 'base'));
      if (first) this.setBase(first.key, first.id);
    }
    const option = listOf(this.sizeGroup).find((o) => o.id === productId);
    if (this.sizeGroup?.key) this.updateCart(this.sizeGroup.key, option?.price ?? null, { productId });
    const base = this.getBase();
    if (this.chosenBase !== '' && base !== null) this.setBase(this.chosenBase, base);
    else this.setExtraHeader();
  }

  /** Chooses a base, priced for the chosen size. */
  setBase(code: string, productId: number): void {
    this.chosenBase = code;
    const list = this.chosenSize ? bySizeOf(this.baseGroup)[this.chosenSize] : undefined;
    const option = list?.find((o) => o.id === productId);
    if (this.baseGroup?.key) this.updateCart(this.baseGroup.key, option?.price ?? null, { productId });
    this.setExtraHeader();
  }

  /** Whether an option is listed: sizes and bases by the filters, toppings of a without-group until chosen. */
  checkVisibility(code: string, kind: Kind): boolean {
    if (kind === 'topping') {
      const group = this.toppingGroupOf(code);
      return !(group?.isWithout === true && (this.toppingQuantities.get(code) ?? 0) > 0);
    }
    if (kind !== 'size' && kind !== 'base') throw new Error(`no visibility rule for ${String(kind)}`);
    // a base is listed while no size is chosen: there is no size to take filters from
    if (kind === 'base' && (this.chosenSize === null || this.chosenSize === '')) return true;
    return this.isOffered(code, kind, kind === 'size' ? code : (this.chosenSize as string));
  }

  /** Whether the filters of the override and of the size `sizeCode` let the size or base through. */
  private isOffered(code: string, kind: 'size' | 'base', sizeCode: string): boolean {
    const sizeItem = this.sizeGroup?.condiments[sizeCode];
    const merged = this.findIntersection(filtersOf(this.overrideConfiguration?.filters), filtersOf(sizeItem?.options?.filters));
    const groupCode = kind === 'size' ? this.sizeGroup?.code : this.baseGroup?.code;
    const filter = merged.find((f) => f.group === groupCode);
    return !filter || filter.value.includes(code);
  }

  /**
   * Merges two filter lists: per filter of the first (or of the second when the first is
   * empty), the codes both allow, or the filter itself when they allow none in common.
   */
  findIntersection(first: readonly OptionFilter[], second: readonly OptionFilter[]): OptionFilter[] {
    const source = first.length > 0 ? first : second;
    const result: OptionFilter[] = [];
    for (const filter of source) {
      let found = false;
      for (const other of second) {
        if (other.group !== filter.group) continue;
        const common = filter.value.filter((code) => other.value.includes(code));
        if (common.length > 0) {
          result.push({ group: filter.group, value: common });
          found = true;
        }
      }
      if (!found) result.push({ group: filter.group, value: [...filter.value] });
    }
    return result;
  }

  // ------------------------------------------------------------------ toppings

  private toppingGroupOf(code: string): ConfiguratorGroup | null {
    return this.toppingGroups.find((g) => Object.hasOwn(g.condiments, code)) ?? null;
  }

  private sumQuantities(codes: Iterable<string>, only: (code: string) => boolean = () => true): number {
    let sum = 0;
    for (const code of codes) if (only(code)) sum += this.toppingQuantities.get(code) ?? 0;
    return sum;
  }

  /** The most units of one topping: its own limit, else the setting's. */
  getMaxSelections(code: string): number {
    const own = numberOr(this.toppingCondiments.get(code)?.options?.maxToppings, 0) ?? 0;
    return own > 0 ? own : this.toppingMaxQuantity;
  }

  /** Whether the topping's group holds as many units as it allows. */
  hasMaxToppingsPerGroup(code: string): boolean {
    const group = this.toppingGroupOf(code);
    if (!group) return false;
    const max = numberOr(settingsOf(group).maxSelections, 0) ?? 0;
    return max > 0 && this.sumQuantities(Object.keys(group.condiments)) >= max;
  }

  /** The total limit of countable toppings: the chosen base's own, else the setting's; 0 for none. */
  getMaxToppings(): number {
    if (this.chosenBase !== '') {
      const own = numberOr(this.baseGroup?.condiments[this.chosenBase]?.options?.maxToppings, 0) ?? 0;
      if (own > 0) return own;
    }
    return config.maxToppings;
  }

  canAddToppings(code: string): boolean {
    if (this.hasMaxToppingsPerGroup(code)) return false;
    if ((this.toppingQuantities.get(code) ?? 0) >= this.getMaxSelections(code)) return false;
    const max = this.getMaxToppings();
    if (max === 0) return true;
    return this.sumQuantities(this.toppingQuantities.keys(), (c) => this.countableToppings.get(c) === true) < max;
  }

  isOverToppingLimit(code: string): boolean {
    return !this.canAddToppings(code);
  }

  /**
   * Why none of these toppings of a group can be added any more, in the limit alert's words
   * with the limit that binds (the group's own, else the total); null while one still can be,
   * or when only each topping's own limit stops it.
   */
  toppingLimitNote(group: ConfiguratorGroup, codes: readonly string[]): string | null {
    if (codes.length === 0 || codes.some((code) => this.canAddToppings(code))) return null;
    const own = numberOr(settingsOf(group).maxSelections, 0) ?? 0;
    let limit: number | null = null;
    if (own > 0 && this.sumQuantities(Object.keys(group.condiments)) >= own) limit = own;
    else {
      const total = this.getMaxToppings();
      if (total > 0 && this.sumQuantities(this.toppingQuantities.keys(), (c) => this.countableToppings.get(c) === true) >= total) limit = total;
    }
    return limit === null ? null : lang().text('productsToppingsLimitText', [limit]);
  }

  /**
   * Changes a topping's quantity: a reduction always, an addition within the limits.
   * Refused: the limit alert, and false.
   */
  updateTopping(code: string, change: number): false | null {
    const group = this.toppingGroupOf(code);
    if (!group) return false;
    if (change <= 0 || this.canAddToppings(code)) {
      this.toppingQuantities.set(code, (this.toppingQuantities.get(code) ?? 0) + change);
      this.updateCart(group.key ?? '', 0, { isTopping: true });
      this.setExtraHeader();
      this.notifyListeners();
      return null;
    }
    const shown = Math.max(numberOr(settingsOf(group).maxSelections, 0) ?? 0, config.toppingMaxQty);
    void this.base.alert(lang().text('productsToppingsLimitText', [shown]), {
      title: lang().text('productsToppingsLimitTitle'),
      iconName: 'max_toppings_warning_icon',
    });
    return false;
  }

  /** What the topping adds at the chosen size: a unit price per unit above its default (negative below it). */
  getToppingPrice(code: string): number {
    const quantity = this.toppingQuantities.get(code) ?? 0;
    const byDefault = this.defaultQuantities.get(code) ?? 0;
    const units = (quantity > 0 ? quantity : 1) - (byDefault > 0 ? byDefault : 0);
    const item = this.toppingCondiments.get(code);
    if (!item) return 0;
    let unit: number | null = item.price ?? 0;
    const bySize = optionsPrice(item, this.sizeGroup?.code, this.chosenSize);
    if (bySize !== undefined) unit = bySize;
    unit = withPriceDefault(unit, item) ?? 0;
    return money.mul(unit, units);
  }

  /** The group's changed toppings as components (stored in the line too), and their summary entries. */
  updateToppings(groupKey: string): CartSubItem[] {
    const result: CartSubItem[] = [];
    for (const [code, quantity] of this.toppingQuantities) {
      const difference = quantity - (this.defaultQuantities.get(code) ?? 0);
      if (difference === 0) {
        this.changedToppings.delete(code);
        continue;
      }
      const group = this.toppingGroupOf(code);
      if (!group || group.key !== groupKey) continue;
      const item = group.condiments[code];
      const total = this.getToppingPrice(code);
      result.push(
        new CartSubItem({
          productId: item.productId,
          quantity: difference,
          value: total,
          // a default taken away costs nothing: 0, not -0
          price: money.div(total, difference) || 0,
          group: Number.parseInt(String(group.cond_grp_id), 10),
          itemLevel: 0,
          priceLevel: 0,
          req: true,
        }),
      );
      this.changedToppings.set(code, { name: this.productName(item.productId), quantity: difference, price: total });
    }
    this.cartSubItem?.subItems?.set(groupKey, result);
    return result;
  }

  /** Writes a size or base (`productId`) or a topping group (`isTopping`) into the line, and tells the owner. */
  updateCart(groupKey: string, price: number | null, { isTopping = false, productId = null }: { isTopping?: boolean; productId?: number | null } = {}): void {
    const amount = price ?? 0;
    if (productId !== null) {
      const component = new CartSubItem({ productId, quantity: 1, value: amount, price: amount, group: 0, itemLevel: 0, priceLevel: 0, req: true });
      if (amount > 0) {
        this.product.minOptionPrice = this.fromPrice();
        const sizeItem = this.chosenSize ? this.sizeGroup?.condiments[this.chosenSize] : undefined;
        const name = sizeItem ? this.catalog.getProduct(sizeItem.productId)?.name : undefined;
        if (name) this.product.period = name;
      }
      const list = [component];
      this.cartSubItem?.subItems?.set(groupKey, list);
      for (const group of this.toppingGroups) this.updateToppings(group.key ?? '');
      this.callback?.(list, groupKey, { requiredGroups: this.requiredGroups });
    } else if (isTopping) {
      const list = this.updateToppings(groupKey);
      this.callback?.(list, groupKey, { requiredGroups: this.requiredGroups });
    }
  }

  /**
   * The product's "from" price: the least a guest can pay for it, its own price with the
   * cheapest size offered and that size's cheapest base. The chosen size and base would
   * make the menu's "from" the price of the default, above what a small pizza costs.
   */
  private fromPrice(): number {
    let lowest: number | null = null;
    const sizes = listOf(this.sizeGroup).filter((o) => this.isOffered(o.key, 'size', o.key));
    for (const size of sizes.length > 0 ? sizes : [null]) {
      const bases = size ? (bySizeOf(this.baseGroup)[size.key] ?? []).filter((o) => this.isOffered(o.key, 'base', size.key)) : [];
      const base = bases.length === 0 ? 0 : Math.min(...bases.map((o) => o.price ?? 0));
      const total = money.add(size?.price ?? 0, base);
      if (lowest === null || total < lowest) lowest = total;
    }
    return money.add(this.product.price, lowest ?? 0);
  }

  // -------------------------------------------------------------------- halves

  /** The whole product's size and base, for a half's own configurator to start from; none without either. */
  buildSideOverrideConfiguration(): Json | null {
    const list: Json[] = [];
    if (this.chosenSize !== null && this.chosenSize !== '' && this.sizeGroup?.code) list.push({ group: this.sizeGroup.code, value: [this.chosenSize] });
    if (this.chosenBase !== '' && this.baseGroup?.code) list.push({ group: this.baseGroup.code, value: [this.chosenBase] });
    return list.length === 0 ? null : { options: { defaultValues: list } };
  }

  /** The component chosen for a half, or none. */
  getSideSelection(groupKey: string | null): CartSubItem | null {
    if (!groupKey) return null;
    const list = this.cartSubItem?.subItems?.get(groupKey);
    return list && list.length > 0 ? list[0] : null;
  }

  isSideSelected(groupKey: string | null, productId: number): boolean {
    if (!groupKey) return false;
    return this.cartSubItem?.subItems?.get(groupKey)?.some((c) => c.productId === productId) ?? false;
  }

  /** Stores the line a half's page returned as the half's component, replacing the one before. */
  setSideSelection(groupKey: string, line: CartItem): void {
    const target = this.cartSubItem;
    if (!target) return;
    const component = this._cartItemToSubItem(line, groupKey);
    target.subItems ??= new Map();
    const list = [component];
    target.subItems.set(groupKey, list);
    this.callback?.(list, groupKey, { requiredGroups: this.requiredGroups });
    this.notifyListeners();
  }

  /** A half's line as a component: its own toppings nested, its size and base moved into its price. */
  _cartItemToSubItem(line: CartItem, groupKey: string): CartSubItem {
    let moved = 0;
    let nested: SubItems | null = null;
    if (line.subItems) {
      nested = new Map([...line.subItems].map(([key, list]) => [key, list.map((c) => c.copyWith())]));
      moved = this._removeSizeAndBase(nested, line.productId);
    }
    const raw: unknown = line.price;
    const price = typeof raw === 'number' ? raw : Number.parseFloat(String(raw)) || 0;
    const group = Number.parseInt(groupKey, 10);
    return new CartSubItem({
      productId: line.productId,
      quantity: line.quantity,
      price: money.add(price, moved),
      oldPrice: typeof raw === 'number' ? raw : null,
      value: money.add(line.value, moved),
      group: Number.isNaN(group) ? 0 : group,
      itemLevel: line.itemLevel,
      priceLevel: line.priceLevel,
      info: line.info,
      discount: line.discount,
      hasBogo: line.hasBogo,
      fromVoucher: line.fromVoucher,
      subItems: nested,
      req: true,
      excluded: false,
    });
  }

  /** Takes the product's size and base groups out of the map; their totals, summed. */
  _removeSizeAndBase(components: SubItems | null, productId: number): number {
    const product = this.catalog.getProduct(productId);
    if (!components || !product?.configEntries) return 0;
    let moved = 0;
    for (const entry of product.configEntries.values()) {
      const settings = entry.settings_dtl;
      if (!isMap(settings) || !(settings.isSize === true || settings.isBase === true) || !present(entry.cond_grp_id)) continue;
      const key = String(entry.cond_grp_id);
      for (const c of components.get(key) ?? []) moved = money.add(moved, c.total({ withSizeOrBasePrice: true }));
      components.delete(key);
    }
    return moved;
  }

  // ------------------------------------------------------- summaries and header

  /** The summary of a step: "SIZE", "BASE", "TOPPINGS" or a half group's code. */
  getSelectedText(kind: string): SelectedText {
    const named = (productId: number | null | undefined): SelectedText => {
      const name = productId === null || productId === undefined ? '' : this.productName(productId);
      return name === '' ? null : { kind: 'text', text: name };
    };
    if (kind === 'SIZE') return named(this.getSize());
    if (kind === 'BASE') return named(this.getBase());
    if (kind === 'TOPPINGS') return this.toppingsSummary();
    const half = this.halfGroups.get(kind);
    return half ? named(this.getSideSelection(half.key ?? null)?.productId) : null;
  }

  private toppingsSummary(): SelectedText {
    const withList: string[] = [];
    const withoutList: string[] = [];
    const included: string[] = [];
    for (const [code, { name, quantity }] of this.changedToppings) {
      const group = this.toppingGroupOf(code);
      if (quantity < 0 || group?.isWithout === true) withoutList.push(` ${name}`);
      else if (quantity > 1) withList.push(` ${quantity}x ${name}`);
      else withList.push(` ${name}`);
    }
    if ([...this.defaultQuantities.values()].reduce((a, b) => a + b, 0) > 0) {
      for (const [code, quantity] of this.defaultQuantities) {
        const item = this.toppingGroupOf(code)?.condiments[code];
        if (!item || quantity <= 0) continue;
        const entry = ` ${this.productName(item.productId)}`;
        if (!withoutList.includes(entry)) included.push(entry);
      }
    }
    const rows: SummaryRow[] = [];
    if (withList.length > 0) rows.push({ icon: EDIT_ICON, label: lang().text('pizza_configurator_with'), text: withList.join(',') });
    if (withoutList.length > 0) rows.push({ icon: null, label: lang().text('includedIngredientsWithout'), text: withoutList.join(',') });
    if (included.length > 0) {
      rows.push(rows.length > 0 ? { icon: null, label: lang().text('pizza_configurator_included'), text: included.join(',') } : { icon: EDIT_ICON, label: null, text: included.join(',') });
    }
    return rows.length === 0 ? null : { kind: 'rows', rows };
  }

  /** Builds the header and hands it to the page with the chosen size and base as the extra information's filters. */
  setExtraHeader(): void {
    this.header = {
      size: this.getSelectedText('SIZE'),
      base: this.getSelectedText('BASE'),
      toppings: this.getSelectedText('TOPPINGS'),
      onTap: async () => {
        if (!this.showSelected || this.sumQuantities(this.toppingQuantities.keys()) <= 0) return;
        this.selectionPopupOpen = !this.selectionPopupOpen;
        await this.showSelected(this);
        // closed, however: the next tap opens it again, and its last removal closes it
        this.selectionPopupOpen = false;
      },
    };
    if (!this.extraHeader) return;
    const filters: Record<string, string> = {};
    if (this.chosenSize !== null && this.chosenSize !== '' && this.sizeGroup?.code) filters[this.sizeGroup.code] = this.chosenSize;
    if (this.chosenBase !== '' && this.baseGroup?.code) filters[this.baseGroup.code] = this.chosenBase;
    const sizeItem = this.chosenSize ? this.sizeGroup?.condiments[this.chosenSize] : undefined;
    const sizeFilter = sizeItem ? (this.catalog.getProduct(sizeItem.productId)?.name ?? null) : null;
    this.extraHeader(this.header, { filters: Object.keys(filters).length === 0 ? null : filters, withRefresh: true, sizeFilter });
  }

  /** Closes the chosen toppings' popup once no topping is left in it. */
  checkPopupSelected(): void {
    if (this.sumQuantities(this.toppingQuantities.keys()) === 0 && this.selectionPopupOpen) {
      this.selectionPopupOpen = false;
      this.base.back();
    }
  }

  isVisibleStep(code: string): boolean {
    return this.stepVisibility.get(code) ?? true;
  }

  toggleStepVisiblity(code: string): void {
    this.stepVisibility.set(code, !this.isVisibleStep(code));
    this.notifyListeners();
  }

  /** Whether a base option is the chosen one; toppings show their quantity instead. */
  checkIfSelected(code: string, isTopping: boolean): boolean {
    return !isTopping && this.chosenBase !== '' && this.chosenBase === code;
  }

  // ------------------------------------------------------------------ tags

  /** Marks the products of the recommended toppings and sizes with the configurator's tags. */
  getRecommendedTags(): void {
    this.catalog.clearTemporaryTags();
    const inner = isMap(this.product.options.options) ? this.product.options.options : null;
    const recommended = filtersOf(inner?.recommendedValues);
    if (recommended.length === 0) return;
    const marked = new Set<number>();
    for (const { group, value } of recommended) {
      for (const topping of this.toppingGroups) {
        if (topping.code !== group) continue;
        for (const [code, item] of Object.entries(topping.condiments)) if (value.includes(code)) marked.add(item.productId);
      }
      if (this.sizeGroup && group === this.sizeGroup.code) {
        for (const [code, item] of Object.entries(this.sizeGroup.condiments)) if (value.includes(code)) marked.add(item.productId);
      }
    }
    const tagIds = this.configuratorTags()
      .map((t) => t.tagId)
      .filter((id): id is number => typeof id === 'number');
    for (const id of marked) {
      const product = this.catalog.getProduct(id);
      if (product) product.temporaryTags = [...tagIds];
    }
  }

  private configuratorTags(): { tagId: unknown; resource: unknown }[] {
    const setting: unknown = config.configuratorTagIds;
    if (!isMap(setting)) return [];
    return Object.values(setting).flatMap((list) => (Array.isArray(list) ? list.filter(isMap).map((e) => ({ tagId: e.tagId, resource: e.resource })) : []));
  }

  /** The image name of a configurator tag, or none. */
  getResourceForTagId(tagId: number): string | null {
    const found = this.configuratorTags().find((t) => t.tagId === tagId);
    return found && typeof found.resource === 'string' ? found.resource : null;
  }

  hasConfiguratorTagImage(tagId: number): boolean {
    if (this.getResourceForTagId(tagId) === null) return false;
    const isNew = config.tagsIsNew.map(Number);
    return this.configuratorTags().some((t) => t.tagId === tagId) && !isNew.includes(tagId);
  }

  /** The plain text of an option's description, or none. */
  getDescription(html: string): string | null {
    return this.parseHtml ? this.parseHtml(html) : null;
  }
}

/** What the catalog installs: the configurator model of a product, for the price sync, the re-pricing and the step checks. */
export const configuratorFactory: ConfiguratorFactory = (product, { cartSubItem = null, overrideConfiguration = null, catalog }) =>
  new ProductStepConfiguratorViewModel(product, { cartSubItem, overrideConfiguration, deps: catalog ? { catalog } : {} });
