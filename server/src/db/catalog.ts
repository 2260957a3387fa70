import { Repository, type Row, parse, flag, marks } from './repository.ts';
import { brandOrSite } from './tokens.ts';

type Json = Record<string, unknown>;

const PRODUCT_LEVELS = 16;
/** Stock counted per restaurant. */
const COUNTED_STOCK = 3;

/** A map section of the reply: the middleware sends an empty one as an empty list. */
function section(map: Json): Json | unknown[] {
  return Object.keys(map).length === 0 ? [] : map;
}

/**
 * The menu of the brand's restaurants, written in the form of the catalog reply. Rows of
 * the brand reach every restaurant of the brand; a restaurant's own rows only itself.
 */
export class CatalogRepository extends Repository {
  /** The brand's restaurants: the brand site and the locations under it. */
  locationsOfBrand(brandId: number): number[] {
    // the points site is no restaurant: it sells only its one product, which `brandProduct` finds
    return this.all("SELECT id FROM sites WHERE (id = ? OR (parent_id = ? AND kind = 'location')) AND id NOT IN (SELECT site_id FROM points_sites) ORDER BY id", brandId, brandId).map(
      (r) => r.id as number,
    );
  }

  /** Whether a site is one of the brand's restaurants. */
  isLocationOf(brandId: number, siteId: number): boolean {
    return this.locationsOfBrand(brandId).includes(siteId);
  }

  /** The catalog object of one restaurant: the products sold at one of the working levels, and everything they refer to. */
  catalogObject(locationId: number, workingLevels: number[], nowMs: number): Json {
    const brand = brandOrSite(this.db, locationId);
    const sites = [...new Set([brand, locationId])];
    const inSites = `(${marks(sites)})`;
    // the points site sells only its own product
    const productSites = this.one('SELECT 1 FROM points_sites WHERE site_id = ?', locationId) ? [locationId] : sites;
    const products = this.productRows(`site_id IN (${marks(productSites)})`, ...productSites).filter((p) => this.soldAtAny(p, workingLevels, locationId));
    const productIds = products.map((p) => p.id as number);
    const brandLocations = this.locationsOfBrand(brand);

    return {
      serverDate: Math.floor(nowMs / 1000),
      orderTypes: this.orderTypes(brand),
      revenueCentersOverrideRules: this.all('SELECT * FROM menu_override_rules WHERE site_id = ? ORDER BY id', brand).map((r) => ({
        days: parse(r.days_json),
        startTime: r.start_time,
        endTime: r.end_time,
        revenueCenterId: r.revenue_center_id,
        price: r.price,
        level: r.level,
      })),
      revenueCenters: this.all(`SELECT * FROM menu_revenue_centers WHERE site_id IN ${inSites} ORDER BY id`, ...sites).map((r) => ({
        id: r.id,
        level: r.level,
        price: r.price,
        locationId: r.location_id,
        status: r.status,
        orderType: r.order_type,
        ...(r.visible === null ? {} : { visible: flag(r.visible) }),
        params: parse(r.params_json),
      })),
      levels: section(this.productLevels(productIds)),
      productPrices: section(this.prices('product', productIds, 'productId')),
      condimentsPrices: section(this.prices('condiment', this.itemIds('menu_condiments', 'menu_condiment_groups', inSites, sites), 'condimentId')),
      comboPrices: section(this.prices('combo', this.itemIds('menu_combo_items', 'menu_combo_groups', inSites, sites), 'comboId')),
      condiments: this.condimentGroups(inSites, sites),
      combo: this.comboGroups(inSites, sites),
      locationDeactivatedTags: section(this.deactivatedTags(brand)),
      categories: this.all(`SELECT * FROM menu_categories WHERE site_id IN ${inSites} ORDER BY position, id`, ...sites).map((r) => ({
        id: r.id,
        name: r.name,
        locationId: r.site_id,
        position: r.position,
        parent: r.parent,
      })),
      tags: this.all(`SELECT * FROM menu_tags WHERE site_id IN ${inSites} ORDER BY position, id`, ...sites).map((r) => ({
        id: r.id,
        categoryId: r.category_id,
        name: r.name,
        images: parse(r.images_json),
        position: r.position,
        children: parse(r.children_json),
        visibilityType: r.visibility_type,
        options: parse(r.options_json),
      })),
      products: products.map((p) => this.productJson(p)),
      paymentMethods: this.all(`SELECT * FROM menu_payment_methods WHERE site_id IN ${inSites} ORDER BY position`, ...sites).map((r) => ({
        id: r.id,
        locationId: r.site_id,
        name: r.name,
        alternativeNames: [],
        type: r.type,
        levels: [],
        requireConfirmation: null,
        fixedAmount: null,
        additionalInformation: null,
        fiscalCode: null,
        interfaceId: r.interface_id,
        permissionType: 0,
        status: r.status,
        reportId: r.report_id,
        options: parse(r.options_json),
      })),
      settings: this.settings(locationId) ?? {},
      settingsKeys: this.settingsKeys(locationId === brand ? [brand, ...brandLocations] : [locationId]).map((r) => ({
        locationId: r.location_id,
        name: r.name,
        value: r.value,
      })),
      discounts: section(this.discounts(inSites, sites)),
      overwriteRules: this.overwriteRules(productIds),
      scheduleRestrictions: this.scheduleRestrictions(brandLocations),
      modifiers: this.all(`SELECT * FROM menu_modifiers WHERE site_id IN ${inSites} ORDER BY code`, ...sites).map((r) => ({
        groupId: r.group_id,
        locationId: r.site_id,
        status: r.status,
        code: r.code,
        name: r.name,
        details: parse(r.details_json),
      })),
    };
  }

  /** One product of the brand, in the catalog's product form, or null. */
  product(brandId: number, productId: number): Json | null {
    const row = this.brandProduct(brandId, productId);
    return row ? this.productJson(row) : null;
  }

  /** The row of one of the brand's products, at the brand or one of its restaurants. */
  private brandProduct(brandId: number, productId: number): Row | undefined {
    const sites = [...this.locationsOfBrand(brandId), ...this.all('SELECT p.site_id AS id FROM points_sites p JOIN sites s ON s.id = p.site_id WHERE s.parent_id = ?', brandId).map((r) => r.id as number)];
    return this.productRows(`id = ? AND site_id IN (${marks(sites)})`, productId, ...sites)[0];
  }

  /**
   * The extra information of one of the brand's products with the components chosen on
   * it: the allergens of all, in order of appearance; the additives and ingredients of
   * each, joined; the nutrients summed (a component's times its quantity). Null for a
   * product the brand does not sell; an empty object when nothing is known.
   */
  productExtra(brandId: number, productId: number, extraItems: { id: number; qty: number }[]): Json | null {
    if (!this.brandProduct(brandId, productId)) return null;
    const rows = [{ id: productId, qty: 1 }, ...extraItems]
      .map((item) => ({ qty: item.qty, row: this.one('SELECT * FROM menu_product_extras WHERE product_id = ?', item.id) }))
      .filter((r): r is { qty: number; row: Row } => r.row !== undefined);
    if (rows.length === 0) return {};
    const allergens: Json = {};
    const nutrients: Record<string, number> = {};
    const additives: string[] = [];
    const ingredients: string[] = [];
    for (const { qty, row } of rows) {
      for (const [code, value] of Object.entries(parse(row.nutrients_json) as Record<string, number>)) {
        nutrients[code] = Math.round(((nutrients[code] ?? 0) + value * qty) * 10) / 10;
      }
      // an ingredient taken off takes its nutrients away and brings nothing of its own
      if (qty < 0) continue;
      for (const code of parse(row.allergens_json) as string[]) allergens[code] = true;
      if (row.additives !== '' && !additives.includes(row.additives as string)) additives.push(row.additives as string);
      if (row.ingredients !== '') ingredients.push(row.ingredients as string);
    }
    return { additives: additives.join('; '), ingredients: ingredients.join(', '), period: '', allergens: section(allergens), nutrients: section(nutrients) };
  }

  /** The tags switched off at each restaurant of the brand (every restaurant listed, an empty list for none). */
  deactivatedTags(brandId: number): Json {
    const result: Json = {};
    for (const location of this.locationsOfBrand(brandId)) {
      result[String(location)] = this.all('SELECT tag_id FROM menu_deactivated_tags WHERE location_id = ? ORDER BY tag_id', location).map((r) => ({ id: r.tag_id }));
    }
    return result;
  }

  /** The brand's catalog carries the settings keys of every restaurant of the brand, each under its own id. */
  private settingsKeys(locations: number[]): Json[] {
    const ids = [...new Set(locations)];
    return this.all(`SELECT * FROM location_settings_keys WHERE location_id IN (${marks(ids)}) ORDER BY location_id, position`, ...ids);
  }

  /** A restaurant's catalog settings with the brand's order types, or null. */
  settings(locationId: number): Json | null {
    const row = this.one('SELECT * FROM location_settings WHERE location_id = ?', locationId);
    if (!row) return null;
    return {
      pricesGroups: parse(row.prices_groups_json),
      level: row.level,
      priceLevel: row.price_level,
      productsSharing: row.products_sharing,
      extra: parse(row.extra_json),
      orderTypes: this.orderTypes(brandOrSite(this.db, locationId)),
    };
  }

  /** The app's workstation at a restaurant, or null. */
  workstation(locationId: number): Json | null {
    const row = this.one('SELECT workstation_id FROM location_settings WHERE location_id = ?', locationId);
    return row ? { id: row.workstation_id, locationId, name: `App ${locationId}` } : null;
  }

  // ---- what the order calls check

  /** A delivery zone of one of the brand's restaurants, with what delivery costs there; null for none. */
  deliveryZone(brandId: number, zoneId: number): { id: number; locationId: number; info: Json } | null {
    const row = this.one<{ id: number; locationId: number; info: string | null }>(
      `SELECT z.id, z.location_id AS locationId, z.additional_info_json AS info FROM loc_delivery_zones z JOIN sites s ON s.id = z.location_id
        WHERE z.id = ? AND (s.id = ? OR s.parent_id = ?)`,
      zoneId, brandId, brandId,
    );
    return row ? { id: row.id, locationId: row.locationId, info: (parse(row.info) as Json | null) ?? {} } : null;
  }

  /** What the zones of the brand's restaurants ask: each delivery charge (its hour rules' too) and the largest small-order charge. */
  zoneCharges(brandId: number): { delivery: number[]; smallOrder: number } {
    const infos = this.all<{ info: string | null }>(
      'SELECT z.additional_info_json AS info FROM loc_delivery_zones z JOIN sites s ON s.id = z.location_id WHERE s.id = ? OR s.parent_id = ?',
      brandId, brandId,
    ).map((z) => (parse(z.info) as Json | null) ?? {});
    const charges = infos.map(zoneCharges);
    return { delivery: [...new Set(charges.flatMap((c) => c.delivery))], smallOrder: Math.max(0, ...charges.map((c) => c.smallOrder)) };
  }

  /** Whether the product is one of the brand's own menu rows. */
  sellsProduct(brandId: number, productId: number): boolean {
    return this.one('SELECT 1 FROM menu_products WHERE id = ? AND site_id = ?', productId, brandId) !== undefined;
  }

  /** The products listed as suggestions beside one of the brand's own products; none for another product. */
  suggestions(brandId: number, productId: number): unknown[] {
    const row = this.one('SELECT suggestions_json FROM menu_products WHERE id = ? AND site_id = ?', productId, brandId);
    return row ? (parse(row.suggestions_json) as unknown[]) : [];
  }

  /** A product's counted stock at a restaurant; null where its stock is not counted. */
  countedStock(productId: number, locationId: number): number | null {
    const row = this.one('SELECT qty FROM menu_stock WHERE product_id = ? AND location_id = ? AND stock_type = ?', productId, locationId, COUNTED_STOCK);
    return row ? (row.qty as number) : null;
  }

  /** Whether the brand has an active order type of this id. */
  hasOrderType(brandId: number, orderTypeId: number): boolean {
    return this.one('SELECT 1 FROM menu_order_types WHERE id = ? AND site_id = ? AND status = 1', orderTypeId, brandId) !== undefined;
  }

  /** Whether the brand has an active payment method of this id. */
  hasPaymentMethod(brandId: number, paymentMethodId: number): boolean {
    return this.one('SELECT 1 FROM menu_payment_methods WHERE id = ? AND site_id = ? AND status = 1', paymentMethodId, brandId) !== undefined;
  }

  /** Whether the brand's payment method is paid online (a card paid on the payment page or by a saved card's token). */
  isOnlinePaymentMethod(brandId: number, paymentMethodId: number): boolean {
    return this.one('SELECT 1 FROM menu_payment_methods WHERE id = ? AND site_id = ? AND type = 3', paymentMethodId, brandId) !== undefined;
  }

  /** Sets a product's counted stock at a restaurant (demo control and tests). */
  setStock(productId: number, locationId: number, qty: number): void {
    this.run(
      'INSERT INTO menu_stock (product_id, location_id, stock_type, qty) VALUES (?, ?, ?, ?) ON CONFLICT (product_id, location_id) DO UPDATE SET stock_type = excluded.stock_type, qty = excluded.qty',
      productId,
      locationId,
      COUNTED_STOCK,
      qty,
    );
  }

  /** Switches a tag on or off at a restaurant (demo control and tests). */
  setTagDeactivated(locationId: number, tagId: number, off: boolean): void {
    if (off) this.run('INSERT OR IGNORE INTO menu_deactivated_tags (location_id, tag_id) VALUES (?, ?)', locationId, tagId);
    else this.run('DELETE FROM menu_deactivated_tags WHERE location_id = ? AND tag_id = ?', locationId, tagId);
  }

  private orderTypes(brandId: number): Json[] {
    return this.all('SELECT * FROM menu_order_types WHERE site_id = ? ORDER BY position', brandId).map((r) => ({
      id: r.id,
      reportId: r.report_id,
      code: r.code,
      status: r.status,
      locationId: r.site_id,
      name: r.name,
      deliveryType: r.delivery_type,
      deliveryTime: r.delivery_time,
      priceLevel: r.price_level,
      settings: parse(r.settings_json),
    }));
  }

  private productRows(where: string, ...params: unknown[]): Row[] {
    return this.all(`SELECT * FROM menu_products WHERE ${where} ORDER BY list_priority, id`, ...params);
  }

  /** Sold at one of the levels, by its own flags or by one of its time-bound level records. */
  private soldAtAny(product: Row, workingLevels: number[], locationId: number): boolean {
    const flagSets = [product.levels as string];
    for (const r of this.all('SELECT levels FROM menu_product_levels WHERE product_id = ? AND location_id IN (0, ?)', product.id, locationId)) {
      flagSets.push(r.levels as string);
    }
    return workingLevels.some((level) => level >= 1 && level <= PRODUCT_LEVELS && flagSets.some((flags) => flags[level - 1] === '1'));
  }

  private productJson(p: Row): Json {
    const id = p.id as number;
    const stock: Json = {};
    for (const r of this.all('SELECT * FROM menu_stock WHERE product_id = ? ORDER BY location_id', id)) {
      stock[String(r.location_id)] = { stockType: r.stock_type, qty: r.qty };
    }
    return {
      id,
      categoryId: p.category_id,
      locationId: p.site_id,
      code: p.code,
      period: p.period,
      extra: p.extra_json,
      terms: '',
      description: p.description,
      secondaryDescription: p.secondary_description,
      name: p.name,
      secondaryName: p.secondary_name,
      price: p.price,
      levels: p.levels,
      freePrice: flag(p.free_price),
      recomendPriority: p.recomend_priority,
      locationsStock: stock,
      comboGroupsIds: parse(p.combo_groups_json),
      requiredCondimentGroupsIds: parse(p.required_groups_json),
      optionalCondimentGroupsIds: parse(p.optional_groups_json),
      suggestions: parse(p.suggestions_json),
      upsellProductsIds: parse(p.upsell_groups_json),
      tagsIds: this.all('SELECT tag_id FROM menu_product_tags WHERE product_id = ? ORDER BY position', id).map((r) => r.tag_id),
      locationIds: parse(p.location_ids_json),
      configurator: parse(p.configurator_json),
      images: parse(p.images_json),
      sellingType: p.selling_type,
      listPriority: p.list_priority,
      options: parse(p.options_json),
      nutrients: parse(p.nutrients_json),
      allergens: parse(p.allergens_json),
    };
  }

  private productLevels(productIds: number[]): Json {
    const result: Json = {};
    for (const id of productIds) {
      const rows = this.all('SELECT * FROM menu_product_levels WHERE product_id = ? ORDER BY id', id);
      if (rows.length === 0) continue;
      result[String(id)] = rows.map((r) => ({
        id: r.id,
        locationId: r.location_id,
        levels: r.levels,
        startTime: r.start_time,
        endTime: r.end_time,
        days: parse(r.days_json),
      }));
    }
    return result;
  }

  /** The ids of the condiment or combo items in the groups of these sites: another brand's price lists stay out. */
  private itemIds(items: 'menu_condiments' | 'menu_combo_items', groups: 'menu_condiment_groups' | 'menu_combo_groups', inSites: string, sites: number[]): number[] {
    return this.all(`SELECT i.id FROM ${items} i JOIN ${groups} g ON g.id = i.group_id WHERE g.site_id IN ${inSites}`, ...sites).map((r) => r.id as number);
  }

  /** Price lists by item id, of the items sent only. */
  private prices(kind: 'product' | 'condiment' | 'combo', itemIds: number[], itemKey: string): Json {
    const result: Record<string, Json[]> = {};
    const wanted = new Set(itemIds);
    for (const r of this.all('SELECT * FROM menu_prices WHERE kind = ? ORDER BY item_id, id', kind)) {
      if (!wanted.has(r.item_id as number)) continue;
      (result[String(r.item_id)] ??= []).push({
        id: r.id,
        [itemKey]: r.item_id,
        startTimestamp: r.start_ts,
        endTimestamp: r.end_ts,
        priceGroupId: r.price_group_id,
        selector: r.selector,
        prices: parse(r.prices_json),
      });
    }
    return result;
  }

  private condimentGroups(inSites: string, sites: number[]): Json[] {
    return this.all(`SELECT * FROM menu_condiment_groups WHERE site_id IN ${inSites} ORDER BY id`, ...sites).map((g) => {
      const details: Json = {};
      for (const r of this.all('SELECT * FROM menu_condiments WHERE group_id = ? ORDER BY id', g.id)) {
        details[String(r.id)] = {
          id: r.id,
          name: r.name,
          code: r.code,
          condimentId: g.id,
          useProductPrice: flag(r.use_product_price),
          price: r.price,
          position: r.position,
          productId: r.product_id,
          options: parse(r.options_json),
        };
      }
      return {
        id: g.id,
        name: g.name,
        locale: parse(g.locale_json),
        locationId: g.site_id,
        without: flag(g.without),
        quantity: g.quantity,
        options: parse(g.options_json),
        details,
      };
    });
  }

  private comboGroups(inSites: string, sites: number[]): Json[] {
    return this.all(`SELECT * FROM menu_combo_groups WHERE site_id IN ${inSites} ORDER BY id`, ...sites).map((g) => {
      const details: Json = {};
      for (const r of this.all('SELECT * FROM menu_combo_items WHERE group_id = ? ORDER BY position, id', g.id)) {
        details[String(r.id)] = {
          id: r.id,
          name: r.name,
          code: r.code,
          comboId: g.id,
          useProductPrice: flag(r.use_product_price),
          price: r.price,
          position: r.position,
          options: parse(r.options_json),
          productId: r.product_id,
        };
      }
      return {
        id: g.id,
        type: g.type,
        name: g.name,
        locale: parse(g.locale_json),
        withConfiguration: flag(g.with_configuration),
        locationId: g.site_id,
        options: parse(g.options_json),
        details,
      };
    });
  }

  private discounts(inSites: string, sites: number[]): Json {
    const result: Json = {};
    for (const r of this.all(`SELECT * FROM menu_discounts WHERE site_id IN ${inSites} ORDER BY id`, ...sites)) {
      result[String(r.id)] = {
        id: r.id,
        name: r.name,
        alternativeNames: null,
        value: r.value,
        type: r.type,
        usageType: r.usage_type,
        locationId: r.location_id,
        levels: null,
        permissionType: null,
        status: r.status,
        reportId: r.report_id,
        actionId: 0,
        canBeUsedMultipleTimes: flag(r.can_be_used_multiple_times),
        hasDiscounts: false,
        info: parse(r.info_json),
        options: parse(r.options_json),
        blocksOtherDiscounts: flag(r.blocks_other_discounts),
      };
    }
    return result;
  }

  private overwriteRules(productIds: number[]): Json[] {
    const wanted = new Set(productIds);
    return this.all('SELECT * FROM menu_overwrite_rules ORDER BY id')
      .filter((r) => wanted.has(r.product_id as number))
      .map((r) => ({
        type: r.type,
        fieldName: r.field_name,
        locations: parse(r.locations_json),
        typeId: r.product_id,
        fieldValue: parse(r.field_value_json),
        fieldImages: parse(r.field_images_json),
      }));
  }

  /** The schedule exceptions of the restaurants, in the catalog's form. */
  scheduleRestrictions(locations: number[]): Json[] {
    return this.all(`SELECT * FROM menu_schedule_restrictions WHERE location_id IN (${marks(locations)}) ORDER BY id`, ...locations).map((r) => ({
      id: r.id,
      locationId: r.location_id,
      orderType: r.order_type,
      startDate: r.start_date,
      endDate: r.end_date,
      startTime: r.start_time,
      endTime: r.end_time,
      dayOfWeek: r.day_of_week,
      redirectTo: r.redirect_to === null ? null : { locationId: r.redirect_to },
      isClosed: flag(r.is_closed),
    }));
  }
}

/** The charges one zone asks: its delivery charge with its hour rules' charges, and its small-order charge. */
export function zoneCharges(info: Json): { delivery: number[]; smallOrder: number } {
  const delivery = new Set<number>();
  if (typeof info.deliveryCharge === 'number') delivery.add(info.deliveryCharge);
  for (const rule of Array.isArray(info.deliveryChargeRules) ? info.deliveryChargeRules : []) {
    if (typeof rule === 'object' && rule !== null && typeof (rule as Json).deliveryCharge === 'number') delivery.add((rule as Json).deliveryCharge as number);
  }
  return { delivery: [...delivery], smallOrder: typeof info.smallOrderCharge === 'number' ? info.smallOrderCharge : 0 };
}
