import { appParts } from '../model_parts';
import { config } from '../../config';
import { placementCardTypes, ProductCardType } from '../../enum/product_card_type';
import { getValidJsonMap } from '../../utils/format';
import { Lang } from '../../utils/language';
import { screen } from '../../services/screens';
import type { Catalog } from '../catalog';
import type { ComboGroups } from './combo';
import type { Condiments, CondimentsGroups } from './condiments';
import { readDisplayTypes } from './display_types';
import {
  asMap,
  copyJson,
  decimalInt,
  intList,
  isMap,
  JsonReadError,
  opt,
  or,
  req,
  textList,
  type Json,
} from '../../utils/json';
import type { StepConfigurator } from './configurator_model';
import type { StepLine } from '../cart/line_context';
import type { Modifiers } from './modifiers';
import type { OverwriteRule } from './overwrite_rule';
import * as tags from './product_tags';
import * as steps from './step_validation';
import type { Tag } from './tag';

/** A configurator group of a product: the "config" entry with its condiments by code. */
export interface ConfiguratorEntry {
  [key: string]: unknown;
  code: string;
  cond_grp_id: string | number;
  pcdid: unknown;
  settings_dtl: Json;
  condiments: Record<string, Condiments>;
}

/** A topping's state in a selection record. */
export interface ToppingRecord {
  value: unknown;
  id: string;
  prid: number;
  def: unknown;
  pcdid: unknown;
}

/** What the configurator starts from for one group. */
export interface SelectionRecord {
  [key: string]: unknown;
  all: string[];
  id: string;
  topping: boolean;
  pcid: number;
  pcdid: unknown;
}

/** What availability reads of a cart line. */
export interface CartLineView {
  readonly fromVoucher: boolean;
  readonly price: number;
}

/** Named values of the constructor (tag products are made this way). */
export interface ProductInit {
  id: number;
  locationId: number;
  name: string;
  categoryId?: number;
  images?: string[];
  options?: Json;
  displayTypes?: Record<string, string>;
  extra?: Json;
  locationsStock?: Json;
  comboGroupsIds?: number[];
  requiredCondimentGroupsIds?: number[];
  optionalCondimentGroupsIds?: number[];
  tagsIds?: number[];
  suggestions?: number[];
  upsellProductsIds?: number[];
  locationIds?: number[];
}

const NO_LEVELS = '0000000000000000';

/** One sellable item of a restaurant's menu. */
export class Product {
  id: number;
  categoryId: number;
  locationId: number;
  /**
   * The catalog's values; the getters `code`, `extra`, `description`, `name`, `images`,
   * `levels` and `period` apply the overwrite rules.
   */
  catalogCode = '';
  catalogPeriod = '';
  catalogExtra: Json;
  catalogDescription = '';
  secondaryDescription = '';
  catalogName: string;
  secondaryName = '';
  /** Effective price; the price synchronisation replaces it. */
  price = 0;
  /** Character n is "1" when the product is sold at product level n. */
  catalogLevels = '';
  freePrice = true;
  locationsStock: Json;
  comboGroupsIds: number[];
  requiredCondimentGroupsIds: number[];
  optionalCondimentGroupsIds: number[];
  suggestions: number[];
  upsellProductsIds: number[];
  tagsIds: number[];
  locationIds: number[];
  configuratorId = 0;
  /** The "configurator" object as read, kept to write the product back. */
  configurator: Json | null = null;
  catalogImages: string[];
  sellingType: number | null = null;
  options: Json;
  nutrients: Json = {};
  allergens: unknown[] = [];
  /** The catalog price, kept apart from `price`. */
  basePrice = 0;

  condimentSteps: CondimentsGroups[] = [];
  comboSteps: ComboGroups[] = [];
  isCombo = false;
  displayTypes: Record<string, string>;
  isConfigurator = false;
  hasOtherGroups = false;
  configGroups: Map<number, ConfiguratorEntry> | null = null;
  configEntries: Map<string, ConfiguratorEntry> | null = null;
  configSelection: Map<string, SelectionRecord> | null = null;
  priceDiscounted = 0;
  minOptionPrice = 0;
  stockManaged = false;
  qty = 0;
  visible = false;
  hasMultipleLevels = false;
  extraRules = new Map<string, OverwriteRule>();
  temporaryTags: number[] = [];
  /** When the product is offline, the text that says until when; none otherwise. */
  offlineInterval: string | null = null;

  constructor(init: ProductInit) {
    this.id = init.id;
    this.categoryId = init.categoryId ?? 0;
    this.locationId = init.locationId;
    this.catalogName = init.name;
    this.catalogImages = init.images ?? [];
    this.options = init.options ?? {};
    this.displayTypes = init.displayTypes ?? {};
    this.catalogExtra = init.extra ?? {};
    this.locationsStock = init.locationsStock ?? {};
    this.comboGroupsIds = init.comboGroupsIds ?? [];
    this.requiredCondimentGroupsIds = init.requiredCondimentGroupsIds ?? [];
    this.optionalCondimentGroupsIds = init.optionalCondimentGroupsIds ?? [];
    this.tagsIds = init.tagsIds ?? [];
    this.suggestions = init.suggestions ?? [];
    this.upsellProductsIds = init.upsellProductsIds ?? [];
    this.locationIds = init.locationIds ?? [];
  }

  /**
   * Reads one product entry. The group maps are the catalog's own: the steps point at
   * them, and configurator products sort the items of their groups.
   */
  static fromJson(
    json: unknown,
    comboGroups: ReadonlyMap<number, ComboGroups>,
    condimentsGroups: ReadonlyMap<number, CondimentsGroups>,
    modifiers: ReadonlyMap<string, Modifiers> = new Map(),
  ): Product {
    const j = asMap(json, 'product');
    const p = new Product({ id: req(j, 'id', 'int'), locationId: 0, name: '' });
    p.freePrice = false;
    p.categoryId = or(j, 'categoryId', 'int', 0);
    p.locationId = req(j, 'locationId', 'int');
    p.catalogCode = or(j, 'code', 'str', '');
    p.period = or(j, 'period', 'str', '');
    p.catalogExtra = readExtra(j);
    opt(j, 'terms', 'str');
    p.secondaryDescription = or(j, 'secondaryDescription', 'str', '');
    p.catalogDescription = or(j, 'description', 'str', p.secondaryDescription);
    p.catalogName = req(j, 'name', 'str');
    p.secondaryName = or(j, 'secondaryName', 'str', '');
    p.price = or(j, 'price', 'num', 0);
    p.levels = or(j, 'levels', 'str', NO_LEVELS);
    p.freePrice = or(j, 'freePrice', 'bool', false);
    opt(j, 'recomendPriority', 'int');
    p.locationsStock = copyJson(or(j, 'locationsStock', 'map', {}));
    p.comboGroupsIds = intList(j, 'comboGroupsIds');
    p.requiredCondimentGroupsIds = intList(j, 'requiredCondimentGroupsIds');
    p.optionalCondimentGroupsIds = intList(j, 'optionalCondimentGroupsIds');
    p.suggestions = intList(j, 'suggestions');
    p.upsellProductsIds = intList(j, 'upsellProductsIds');
    p.tagsIds = intList(j, 'tagsIds');
    p.locationIds = intList(j, 'locationIds');
    const configurator = opt(j, 'configurator', 'map');
    if (configurator !== null) {
      p.configurator = copyJson(configurator);
      p.configuratorId = or(configurator, 'id', 'int', 0);
    }
    p.catalogImages = textList(j, 'images');
    p.sellingType = opt(j, 'sellingType', 'int') ?? opt(j, 'sellType', 'int');
    opt(j, 'listPriority', 'int');
    p.options = isMap(j.options) ? copyJson(j.options) : {};

    if (p.requiredCondimentGroupsIds.length > 0) removeDuplicatedGroupIds(p.requiredCondimentGroupsIds);
    if (p.optionalCondimentGroupsIds.length > 0) removeDuplicatedGroupIds(p.optionalCondimentGroupsIds);
    if (config.hasMicros) {
      // the catalog's own groups: the last product read decides their flag
      for (const id of p.requiredCondimentGroupsIds) {
        const group = condimentsGroups.get(id);
        if (group) group.required = true;
      }
      for (const id of p.optionalCondimentGroupsIds) {
        const group = condimentsGroups.get(id);
        if (group) group.required = false;
      }
      if (p.comboGroupsIds.some((id) => comboGroups.has(id))) p.isCombo = true;
    }
    p.nutrients = copyJson(or(j, 'nutrients', 'map', {}));
    p.allergens = copyJson(or(j, 'allergens', 'list', []));
    p.basePrice = or(j, 'price', 'num', 0);

    if (p.configurator !== null && Array.isArray(p.configurator.config)) {
      p.readConfigurator(p.configurator.config, condimentsGroups, modifiers);
    }
    if (Object.keys(p.catalogExtra).length > 0 && typeof p.catalogExtra.displayType === 'string') {
      p.displayTypes = readDisplayTypes(p.catalogExtra.displayType);
    }
    p.buildCondimentSteps(condimentsGroups);
    p.buildComboSteps(comboGroups);
    return p;
  }

  /** The entry as the catalog writes it; reading it back gives an equal product. */
  toJson(): Json {
    return {
      id: this.id,
      categoryId: this.categoryId,
      locationId: this.locationId,
      code: this.catalogCode,
      period: this.catalogPeriod,
      extra: Object.keys(this.catalogExtra).length === 0 ? '' : JSON.stringify(this.catalogExtra),
      description: this.catalogDescription,
      secondaryDescription: this.secondaryDescription,
      name: this.catalogName,
      secondaryName: this.secondaryName,
      price: this.basePrice,
      levels: this.catalogLevels,
      freePrice: this.freePrice,
      locationsStock: copyJson(this.locationsStock),
      comboGroupsIds: [...this.comboGroupsIds],
      requiredCondimentGroupsIds: [...this.requiredCondimentGroupsIds],
      optionalCondimentGroupsIds: [...this.optionalCondimentGroupsIds],
      suggestions: [...this.suggestions],
      upsellProductsIds: [...this.upsellProductsIds],
      tagsIds: [...this.tagsIds],
      locationIds: [...this.locationIds],
      configurator: this.configurator === null ? null : copyJson(this.configurator),
      images: [...this.catalogImages],
      sellingType: this.sellingType,
      options: copyJson(this.options),
      nutrients: copyJson(this.nutrients),
      allergens: copyJson(this.allergens),
    };
  }

  /** Builds the configurator tables from the "config" list. */
  private readConfigurator(
    list: unknown[],
    condimentsGroups: ReadonlyMap<number, CondimentsGroups>,
    modifiers: ReadonlyMap<string, Modifiers>,
  ): void {
    const groups = new Map<number, ConfiguratorEntry>();
    const entries = new Map<string, ConfiguratorEntry>();
    const selection = new Map<string, SelectionRecord>();
    const sizeOrBase: number[] = [];
    const others: number[] = [];
    let anyConfig = false;
    for (const raw of list) {
      const source = asMap(raw, 'configurator entry');
      const code = req(source, 'code', 'str');
      const groupId = decimalInt(source.cond_grp_id, '"cond_grp_id"');
      const settings = req(source, 'settings_dtl', 'map');
      const isSize = req(settings, 'isSize', 'bool');
      const isBase = req(settings, 'isBase', 'bool');
      const isTopping = req(settings, 'isTopping', 'bool');
      const isOther = req(settings, 'isOther', 'bool');
      const modifierCode = req(settings, 'modifiers', 'str');
      if (isSize || isBase || isTopping) anyConfig = true;
      if (isOther) this.hasOtherGroups = true;
      const group = condimentsGroups.get(groupId);
      const modifier = modifiers.get(modifierCode);
      const entry = { ...copyJson(source), condiments: {} } as ConfiguratorEntry;
      entries.set(code, entry);
      const record: SelectionRecord = { all: [], id: code, topping: isTopping, pcid: this.configuratorId, pcdid: entry.pcdid };
      selection.set(code, record);
      if (group) {
        sortByPosition(group.items);
        // each detail of the modifier writes the item's record in turn: the last one stays
        const details = isTopping && modifier ? Object.values(modifier.details) : [];
        const last = details.length > 0 ? details[details.length - 1] : undefined;
        const qty = String(isMap(last) ? last.qty : undefined);
        for (const item of group.items) {
          if (details.length > 0) {
            const topping: ToppingRecord = { value: 0, id: `${code}_${item.code}_${qty}`, prid: item.productId, def: '0', pcdid: entry.pcdid };
            record[item.code] = topping;
          }
          entry.condiments[item.code] = item;
          record.all.push(item.code);
        }
      }
      groups.set(groupId, entry);
      const target = isSize || isBase ? sizeOrBase : others;
      if (!target.includes(groupId)) target.push(groupId);
    }
    this.isConfigurator = anyConfig;
    if (list.length === 1 || list.length === 2) {
      this.requiredCondimentGroupsIds = sizeOrBase;
      this.optionalCondimentGroupsIds = others.filter((id) => !sizeOrBase.includes(id));
    }
    this.configGroups = groups;
    this.configEntries = entries;
    this.configSelection = selection;
    this.applyDefaultValues(entries, selection, modifiers);
    this.applyFilters(entries);
  }

  private applyDefaultValues(
    entries: Map<string, ConfiguratorEntry>,
    selection: Map<string, SelectionRecord>,
    modifiers: ReadonlyMap<string, Modifiers>,
  ): void {
    const inner = this.options.options;
    if (!isMap(inner) || !Array.isArray(inner.defaultValues)) return;
    for (const raw of inner.defaultValues) {
      const element = asMap(raw, 'default value');
      const groupCode = element.group;
      const entry = typeof groupCode === 'string' ? entries.get(groupCode) : undefined;
      if (entry === undefined) throw new JsonReadError(`default value of an unknown group ${String(groupCode)}`);
      const record = selection.get(entry.code) as SelectionRecord;
      const values = Array.isArray(element.value) ? element.value : [];
      if (entry.settings_dtl.isTopping === true) {
        const modifier = modifiers.get(String(entry.settings_dtl.modifiers));
        if (!modifier) continue;
        for (const value of values) {
          if (!isMap(value)) continue;
          for (const [condimentCode, modifierName] of Object.entries(value)) {
            for (const detail of Object.values(modifier.details)) {
              if (!isMap(detail) || detail.name !== modifierName) continue;
              const topping = record[condimentCode] as ToppingRecord | undefined;
              const condiment = entry.condiments[condimentCode];
              if (topping === undefined || condiment === undefined) continue;
              topping.value = detail.qty;
              topping.def = detail.qty;
              topping.prid = condiment.productId;
            }
          }
        }
      } else {
        for (const value of values) {
          if (typeof value !== 'string') continue;
          record.value = value;
          const condiment = entry.condiments[value];
          if (condiment !== undefined) record.prid = condiment.productId;
        }
      }
    }
  }

  private applyFilters(entries: Map<string, ConfiguratorEntry>): void {
    const filters = this.options.filters;
    if (!Array.isArray(filters)) return;
    for (const raw of filters) {
      if (!isMap(raw) || typeof raw.group !== 'string' || !Array.isArray(raw.value)) continue;
      const entry = entries.get(raw.group);
      if (entry === undefined) continue;
      const allowed = raw.value;
      for (const code of Object.keys(entry.condiments)) {
        if (!allowed.includes(code)) delete entry.condiments[code];
      }
    }
  }

  /** Rebuilds the condiment steps: copies of the groups, required ones first; unknown ids are skipped. */
  buildCondimentSteps(condimentsGroups: ReadonlyMap<number, CondimentsGroups>): void {
    const steps: CondimentsGroups[] = [];
    for (const [ids, required] of [
      [this.requiredCondimentGroupsIds, true],
      [this.optionalCondimentGroupsIds, false],
    ] as const) {
      for (const id of ids) {
        const group = condimentsGroups.get(id);
        if (!group) continue;
        const step = group.clone();
        step.required = required;
        steps.push(step);
      }
    }
    this.condimentSteps = steps;
  }

  /** Rebuilds the combo steps from the catalog's own groups; once a combo, always a combo. */
  buildComboSteps(comboGroups: ReadonlyMap<number, ComboGroups>): void {
    this.comboSteps = [];
    for (const id of this.comboGroupsIds) {
      const group = comboGroups.get(id);
      if (group) this.comboSteps.push(group);
    }
    if (this.comboSteps.length > 0) this.isCombo = true;
  }

  private rule(key: string): OverwriteRule | undefined {
    return this.extraRules.get(key);
  }

  /** The text of the product's overwrite rule for a field ("name2", "pn_ro" …); none without one. */
  ruleValue(field: string): string | null {
    const rule = this.rule(`product${field}`);
    return rule ? ruleText(rule) : null;
  }

  /** The level flags: the "levels" rule of the restaurant when there is one, else the catalog's. */
  get levels(): string {
    const rule = this.rule('levels');
    return rule ? ruleText(rule) : this.catalogLevels;
  }

  set levels(value: string) {
    this.catalogLevels = value;
  }

  /** The period text; a "0" (of the rule or of the catalog) means none. */
  get period(): string {
    const rule = this.rule('period');
    if ((rule && ruleText(rule) === '0') || this.catalogPeriod === '0') return '';
    return rule ? ruleText(rule) : this.catalogPeriod;
  }

  set period(value: string) {
    this.catalogPeriod = value;
  }

  /**
   * Indexes the restaurant's overwrite rules of the product (those of every restaurant and
   * those naming this one), replacing the earlier index. A nutrient rule sets the nutrient
   * instead; the rule for the current language's images wins over any other images rule.
   */
  setExtraRules(lid: number, rules: readonly OverwriteRule[] | null): void {
    this.extraRules = new Map();
    if (!rules) return;
    let languageImages: OverwriteRule | null = null;
    for (const rule of rules) {
      if (rule.locations.length > 0 && !rule.locations.some((l) => String(l) === String(lid))) continue;
      if (isNutritionField(rule.fieldName)) {
        this.nutrients[rule.fieldName] = rule.fieldValue;
        continue;
      }
      let field = FIELD_NAMES[rule.fieldName] ?? rule.fieldName;
      if (field === `img_${Lang.current}`) {
        field = 'images';
        languageImages = rule;
      }
      const typed = ['pn_', 'pd_', 'name1', 'name2', 'description'].some((part) => field.includes(part));
      this.extraRules.set(typed ? `${rule.type}${field}` : field, rule);
    }
    if (languageImages) this.extraRules.set('images', languageImages);
  }

  /**
   * A copy that shares nothing mutable with this product, for work that must not change
   * the catalog (the configurator run of a query). Group steps and items stay shared.
   */
  detachedCopy(): Product {
    const copy = Object.assign(Object.create(Product.prototype) as Product, this);
    copy.catalogExtra = copyJson(this.catalogExtra);
    copy.locationsStock = copyJson(this.locationsStock);
    copy.options = copyJson(this.options);
    copy.nutrients = copyJson(this.nutrients);
    copy.temporaryTags = [...this.temporaryTags];
    copy.tagsIds = [...this.tagsIds];
    copy.extraRules = new Map(this.extraRules);
    if (this.configEntries) {
      const entries = new Map<string, ConfiguratorEntry>();
      for (const [code, entry] of this.configEntries) entries.set(code, { ...entry, condiments: { ...entry.condiments } });
      copy.configEntries = entries;
      copy.configGroups = new Map([...(this.configGroups ?? new Map<number, ConfiguratorEntry>())].map(([id, entry]) => [id, entries.get(entry.code) ?? entry]));
    }
    if (this.configSelection) {
      copy.configSelection = new Map(
        [...this.configSelection].map(([code, record]) => {
          const clone: SelectionRecord = { ...record, all: [...record.all] };
          for (const [key, value] of Object.entries(record)) if (isMap(value)) clone[key] = { ...value };
          return [code, clone];
        }),
      );
    }
    return copy;
  }

  private get manyLanguages(): boolean {
    return config.langList.length > 1;
  }

  /** The name the guest sees: the overwrite rules first, then the catalog name. */
  get name(): string {
    const rule =
      this.rule('productname2') ??
      this.rule('productname1') ??
      (this.manyLanguages ? this.rule(`productpn_${Lang.current}`) : undefined);
    return rule ? ruleText(rule) : this.catalogName;
  }

  get description(): string {
    const rule = this.rule('productdescription') ?? (this.manyLanguages ? this.rule(`productpd_${Lang.current}`) : undefined);
    if (rule) return ruleText(rule);
    if (config.menuDescriptionLang === Lang.current && this.secondaryDescription !== '') return this.secondaryDescription;
    return this.catalogDescription;
  }

  get code(): string {
    const rule = this.rule('code');
    return rule ? ruleText(rule) : this.catalogCode;
  }

  get extra(): Json {
    const rule = this.rule('extra');
    return rule && isMap(rule.fieldValue) ? rule.fieldValue : this.catalogExtra;
  }

  /**
   * The images: a rule's image list, or the catalog's, whose first name a per-language
   * image rule rewrites (its first run of digits before "_" becomes the rule's image id).
   */
  get images(): string[] {
    const rule = this.rule('images');
    if (rule && Array.isArray(rule.fieldImages)) return rule.fieldImages as string[];
    if (rule && rule.fieldName === `img_${Lang.current}` && this.catalogImages.length > 0) {
      const ids = perLanguageImageIds(rule.fieldValue);
      if (ids.length > 0) this.catalogImages[0] = this.catalogImages[0].replace(/\d+(?=_)/, String(ids[0]));
    }
    return this.catalogImages;
  }

  /** The card layout of the product in a menu section. */
  getCardType(sectionDisplayTypes: Record<string, string> | null, sectionTagId: number | null): ProductCardType {
    const own = placementCardTypes[this.displayTypes.listing ?? ''];
    if (own) return own;
    const section = placementCardTypes[sectionDisplayTypes?.listing ?? ''];
    if (section) return section;
    if (config.showCustomProductList) return ProductCardType.grid;
    if (sectionTagId !== null && sectionTagId === config.dealsTagId) return ProductCardType.listBigImage;
    const promoTag = config.promoProductTagId;
    if (promoTag !== null && promoTag !== undefined && this.tagsIds.includes(promoTag)) return ProductCardType.listBigImage;
    return ProductCardType.vertical;
  }

  /**
   * Whether the product can be ordered now: in stock, no tag switched off at the
   * restaurant (a dine-in order ignores switched-off tags), and visible unless asked
   * without the visibility test (a free voucher line while voucher prices are not checked).
   */
  isAvailable({
    cartItem = null,
    withVisible = true,
    catalog = appParts().Catalog.instance(),
  }: { cartItem?: CartLineView | null; withVisible?: boolean; catalog?: Catalog } = {}): boolean {
    let available = !(this.stockManaged && this.qty < 1);
    if (cartItem) withVisible = !(cartItem.fromVoucher && cartItem.price === 0 && !config.checkVoucherPriceGroup);
    const note = catalog.orders.currentNote();
    const restaurant = note && note.locationId ? note.locationId : catalog.lid;
    if (!note?.isDineIn()) {
      const off = catalog.deactivatedTags.get(String(restaurant));
      if (off && this.tagsIds.some((tag) => off.includes(tag))) available = false;
    }
    return this.visible || !withVisible ? available : false;
  }

  // ---------------------------------------------------------- steps and labels

  /** Whether a line of the product still fits the menu of the restaurant (the whole menu without one). */
  hasValidSteps(line: StepLine, { lid = null, catalog = appParts().Catalog.instance() }: { lid?: number | null; catalog?: Catalog } = {}): boolean {
    return steps.hasValidSteps(catalog, this, line, lid);
  }

  /** The groups a line of the product must use, given the optional groups it uses. */
  getRequiredGroupsIds(optionalUsed: ReadonlySet<string>, lid: number | null, catalog: Catalog = appParts().Catalog.instance()): steps.RequiredGroup[] {
    return steps.getRequiredGroupsIds(catalog, this, optionalUsed, lid);
  }

  /** Whether the line's chosen size and base are among those the configurator model offers. */
  isBaseSizeValid(line: StepLine, model: StepConfigurator): boolean {
    return steps.isBaseSizeValid(line, model);
  }

  /** Whether the first component of the line's group is one of the offered product ids. */
  isValidConfiguratorComponent(line: StepLine, groupKey: string, offered: readonly string[]): boolean {
    return steps.isValidConfiguratorComponent(line, groupKey, offered);
  }

  /** The "from" price of the product's card; 0 when the card shows the price itself. */
  getMinimumPrice(catalog: Catalog = appParts().Catalog.instance()): number {
    return steps.getMinimumPrice(catalog, this);
  }

  /** The price text of the product's card. */
  getPriceText(catalog: Catalog = appParts().Catalog.instance()): string {
    return tags.getPriceText(catalog, this);
  }

  /** The card's buy-one-get-one price, or null. */
  getPriceBogoApplyedOnProductRow(catalog: Catalog = appParts().Catalog.instance()): number | null {
    return tags.getPriceBogoApplyedOnProductRow(catalog, this);
  }

  /** The tags shown beside the product. */
  getTagsForProduct(catalog: Catalog = appParts().Catalog.instance()): Tag[] {
    return tags.getTagsForProduct(catalog, this.tagsIds, this.temporaryTags);
  }

  /** The name of the tag shown first ("" for none). */
  getTagByPriority({ isOnProductImage = false, catalog = appParts().Catalog.instance() }: { isOnProductImage?: boolean; catalog?: Catalog } = {}): string {
    return tags.getTagByPriority(catalog, this, { isOnProductImage });
  }

  /** The product's stamp tags: tag name to image key. */
  getStampTags(catalog: Catalog = appParts().Catalog.instance()): Map<string, string> {
    return catalog.getStampTags({ productTagsIds: this.tagsIds });
  }

  /**
   * The popup of a tag link: its products as cards, each closing the popup when it opens
   * its product. None when the popup's family did not load.
   */
  async showProductSelectionPoopup(products: readonly Product[], listId: string, listName: string): Promise<unknown> {
    const popup = await screen('productSelectionPopup');
    return popup ? popup(products, listId, listName) : null;
  }

  /** Asks the guest's consent before an age-restricted product opens; true without the restriction. */
  getUsersAgeRestrictionWarningConsent(catalog: Catalog = appParts().Catalog.instance()): Promise<boolean> {
    return tags.getUsersAgeRestrictionWarningConsent(catalog, this);
  }
}


/** Sorts a group's items by position in place; a group already in order (every product after the first) is only looked at. */
function sortByPosition(items: Condiments[]): void {
  for (let i = 1; i < items.length; i++) {
    if (items[i - 1].position > items[i].position) {
      items.sort((a, b) => a.position - b.position);
      return;
    }
  }
}

/** Removes repeated ids in place, each id staying at its last occurrence: [12, 13, 12] gives [13, 12]. */
export function removeDuplicatedGroupIds(ids: number[]): number[] {
  const kept = ids.filter((id, i) => ids.indexOf(id, i + 1) === -1);
  ids.splice(0, ids.length, ...kept);
  return ids;
}

function readExtra(j: Json): Json {
  const text = opt(j, 'extra', 'str');
  if (text === null || text === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isMap(decoded)) throw new JsonReadError('"extra" does not hold an object');
  return decoded;
}

/** Short field names of overwrite rules and the fields they stand for. */
const FIELD_NAMES: Readonly<Record<string, string>> = {
  pr: 'period',
  pn1: 'name1',
  pn2: 'name2',
  pd1: 'description',
  pd2: 'description',
  iom: 'images',
};

/** Whether the build names the field as a nutrient (a list of names, or a map keyed by them). */
function isNutritionField(field: string): boolean {
  const types: unknown = config.nutritionTypes;
  if (Array.isArray(types)) return types.includes(field);
  return isMap(types) && Object.hasOwn(types, field);
}

function ruleText(rule: OverwriteRule): string {
  const value = rule.fieldValue;
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

function perLanguageImageIds(value: unknown): unknown[] {
  if (typeof value !== 'string') return [];
  const decoded = getValidJsonMap(value);
  return decoded !== null && Array.isArray(decoded.images) ? decoded.images : [];
}
