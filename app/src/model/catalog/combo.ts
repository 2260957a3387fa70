/*
 * Reads combo menu steps and their items from the catalog's JSON and writes them back. Maps are
 * deep-copied in both directions, so a record shares no nested object with the JSON it came from
 * or the JSON it produces. A group's reader does not read the items; they have to be added to the
 * group separately before its toJson can write them under "details".
 */
import { asMap, opt, or, req, typeTest, type Json } from '../../utils/json';
import { StepGroup } from './step_group';

/** One item of a combo step. */
export class Combo {
  id = 0;
  name = '';
  code = '';
  comboId = 0;
  useProductPrice = false;
  price: number | null = null;
  position = 0;
  options: Json | null = null;
  productId = 0;
  /** Set by the price synchronisation. */
  visible = false;

  static fromJson(json: unknown): Combo {
    const j = asMap(json, 'combo item');
    const item = new Combo();
    item.id = req(j, 'id', 'int');
    item.name = or(j, 'name', 'str', '');
    item.code = or(j, 'code', 'str', '');
    item.comboId = req(j, 'comboId', 'int');
    item.useProductPrice = req(j, 'useProductPrice', 'bool');
    item.price = opt(j, 'price', 'num');
    item.position = req(j, 'position', 'int');
    const options = opt(j, 'options', 'map');
    // Absent options stay null here, while a group without options gets an empty map.
    item.options = options === null ? null : structuredClone(options);
    item.productId = req(j, 'productId', 'int');
    return item;
  }

  toJson(): Json {
    // The visible flag is left out, so an item that is read back starts hidden until the flag is
    // set again.
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      comboId: this.comboId,
      useProductPrice: this.useProductPrice,
      price: this.price,
      position: this.position,
      options: this.options === null ? null : structuredClone(this.options),
      productId: this.productId,
    };
  }
}

/** A step of a combo menu. */
export class ComboGroups extends StepGroup<Combo> {
  type = 0;
  withConfiguration = false;
  options: Json = {};
  /**
   * Neither read from the JSON nor written to it, so a group that was just read starts out
   * required.
   */
  override required = true;

  static fromJson(json: unknown): ComboGroups {
    const j = asMap(json, 'combo group');
    const group = new ComboGroups();
    group.id = req(j, 'id', 'int');
    group.type = req(j, 'type', 'int');
    group.storedName = or(j, 'name', 'str', '');
    group.locale = structuredClone(or(j, 'locale', 'map', {}));
    group.withConfiguration = or(j, 'withConfiguration', 'bool', false);
    // Without the nullable option a missing location fails the read, so the cast can leave null
    // out of the type.
    group.locationId = typeTest(j, 'locationId', 'int') as number;
    group.options = structuredClone(or(j, 'options', 'map', {}));
    return group;
  }

  /** The group as the catalog writes it, with its items under "details". */
  toJson(): Json {
    return {
      id: this.id,
      type: this.type,
      name: this.storedName,
      locale: structuredClone(this.locale),
      withConfiguration: this.withConfiguration,
      locationId: this.locationId,
      options: structuredClone(this.options),
      details: this.detailsJson(),
    };
  }
}
