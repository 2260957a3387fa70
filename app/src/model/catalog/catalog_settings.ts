import { asMap, isInt, JsonReadError, opt, or, req, textForm, type Json } from '../../utils/json';

/** The catalog settings of one location. */
export class CatalogSettings {
  /** The prices groups whose price lists apply here; the second is applied over the first. */
  firstPricesGroup = 0;
  secondPricesGroup = 0;
  /** Text form of the server's value, "null" when absent. */
  level = 'null';
  /** The location's default price level. */
  priceLevel = 0;
  productsSharing = 0;
  extra: Json | null = null;
  orderTypes: unknown[] = [];
  /** The table a new order at the location is opened on. */
  defaultTable = 0;
  /** The table that marks an order of the location as sent. */
  orderTable = 0;
  /** Filled from a server reply for this location, so it need not be asked again. */
  update = false;

  static fromJson(json: unknown): CatalogSettings {
    const j = asMap(json, 'settings');
    const s = new CatalogSettings();
    s.readShared(j);
    s.priceLevel = req(j, 'priceLevel', 'int');
    return s;
  }

  /**
   * Takes what a restaurant's settings reply carries and marks the record as filled from
   * the server; the price level stays the one the record was made with.
   */
  overwriteFrom(json: unknown): void {
    this.readShared(asMap(json, 'settings'));
    this.update = true;
  }

  private readShared(j: Json): void {
    const groups = req(j, 'pricesGroups', 'list');
    if (groups.length < 2 || !isInt(groups[0]) || !isInt(groups[1])) {
      throw new JsonReadError('"pricesGroups" does not hold two integers');
    }
    this.firstPricesGroup = groups[0];
    this.secondPricesGroup = groups[1];
    this.level = textForm(j.level);
    this.productsSharing = or(j, 'productsSharing', 'int', 0);
    const extra = opt(j, 'extra', 'map');
    this.extra = extra === null ? null : structuredClone(extra);
    this.orderTypes = structuredClone(or(j, 'orderTypes', 'list', []));
  }

  /**
   * Applies one "settingsKeys" entry; the "_mobile" setting wins over the plain one
   * whatever their order.
   */
  applySettingsKey(name: string, value: number): void {
    switch (name) {
      case 'default_table_mobile':
        this.defaultTable = value;
        break;
      case 'default_table':
        if (this.defaultTable === 0) this.defaultTable = value;
        break;
      case 'order_table_mobile':
        this.orderTable = value;
        break;
      case 'order_table':
        if (this.orderTable === 0) this.orderTable = value;
        break;
    }
  }

  toJson(): Json {
    return {
      pricesGroups: [this.firstPricesGroup, this.secondPricesGroup],
      level: this.level === 'null' ? null : this.level,
      priceLevel: this.priceLevel,
      productsSharing: this.productsSharing,
      extra: this.extra === null ? null : structuredClone(this.extra),
      orderTypes: structuredClone(this.orderTypes),
    };
  }
}
