import { asMap, isMap, opt, or, req, typeTest, type Json } from '../../utils/json';
import { StepGroup } from './step_group';

/** One item of a condiment group: a size, a base, a topping or an ingredient to leave out. */
export class Condiments {
  id = 0;
  /** The catalog name (the configurator shows the product's). */
  name = '';
  code = '';
  condimentId = 0;
  useProductPrice = false;
  price: number | null = null;
  position = 0;
  /** The product this item stands for. */
  productId = 0;
  /** Null when the server sent none; the price synchronisation writes "price" and "priceDefault" into it. */
  options: Json | null = {};
  /** Set by the price synchronisation. */
  visible = false;

  static fromJson(json: unknown): Condiments {
    const j = asMap(json, 'condiment');
    const item = new Condiments();
    item.id = req(j, 'id', 'int');
    item.name = req(j, 'name', 'str');
    item.code = or(j, 'code', 'str', '');
    item.condimentId = typeTest(j, 'condimentId', 'int') as number;
    item.useProductPrice = req(j, 'useProductPrice', 'bool');
    item.price = opt(j, 'price', 'num');
    item.position = req(j, 'position', 'int');
    item.productId = req(j, 'productId', 'int');
    // a map replaces the empty options, absence clears them, anything else keeps them empty
    const options = j.options;
    if (options === undefined || options === null) item.options = null;
    else if (isMap(options)) item.options = structuredClone(options);
    return item;
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      condimentId: this.condimentId,
      useProductPrice: this.useProductPrice,
      price: this.price,
      position: this.position,
      productId: this.productId,
      options: this.options === null ? null : structuredClone(this.options),
    };
  }
}

/** A group of optional or removable components of a product: one configurator step. */
export class CondimentsGroups extends StepGroup<Condiments> {
  without = false;
  /** The most components that may be chosen in the group. */
  quantity = 0;
  options: Json | null = null;

  static fromJson(json: unknown): CondimentsGroups {
    const j = asMap(json, 'condiment group');
    const group = new CondimentsGroups();
    group.id = req(j, 'id', 'int');
    group.storedName = req(j, 'name', 'str');
    group.locale = structuredClone(or(j, 'locale', 'map', {}));
    group.locationId = req(j, 'locationId', 'int');
    group.without = or(j, 'without', 'bool', false);
    group.quantity = or(j, 'quantity', 'int', 0);
    const options = opt(j, 'options', 'map');
    group.options = options === null ? null : structuredClone(options);
    return group;
  }

  /** A copy for one product's steps: its own flags and translations, the catalog group's item list. */
  clone(): CondimentsGroups {
    const copy = new CondimentsGroups();
    copy.id = this.id;
    copy.storedName = this.storedName;
    copy.locationId = this.locationId;
    copy.options = this.options;
    copy.required = this.required;
    copy.without = this.without;
    copy.visible = this.visible;
    copy.quantity = this.quantity;
    copy.locale = { ...this.locale };
    copy.items = this.items;
    return copy;
  }

  /** The group as the catalog writes it, with its items under "details". */
  toJson(): Json {
    return {
      id: this.id,
      name: this.storedName,
      locale: structuredClone(this.locale),
      locationId: this.locationId,
      without: this.without,
      quantity: this.quantity,
      options: this.options === null ? null : structuredClone(this.options),
      details: this.detailsJson(),
    };
  }
}
