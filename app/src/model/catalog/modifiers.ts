import { asMap, or, req, typeTest, type Json } from '../../utils/json';

/** A modifier known at the site (the topping quantities of a configurator group), keyed by its code. */
export class Modifiers {
  groupId = 0;
  locationId = 0;
  status = 0;
  code = '';
  name = '';
  /** Objects with "name" and "qty", in the server's order. */
  details: Json = {};

  static fromJson(json: unknown): Modifiers {
    const j = asMap(json, 'modifier');
    const m = new Modifiers();
    m.groupId = typeTest(j, 'groupId', 'int') as number;
    m.locationId = typeTest(j, 'locationId', 'int') as number;
    m.status = req(j, 'status', 'int');
    m.code = or(j, 'code', 'str', '');
    m.name = or(j, 'name', 'str', '');
    m.details = structuredClone(or(j, 'details', 'map', {}));
    return m;
  }

  toJson(): Json {
    return {
      groupId: this.groupId,
      locationId: this.locationId,
      status: this.status,
      code: this.code,
      name: this.name,
      details: structuredClone(this.details),
    };
  }
}
