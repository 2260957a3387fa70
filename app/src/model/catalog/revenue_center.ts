import { asMap, req, typeTest, type Json } from '../../utils/json';

/** A revenue center of a location, with the price and product levels ordering at it uses. */
export class RevenueCenter {
  id = 0;
  /** Product level. */
  level = 0;
  /** Price level. */
  price = 0;
  locationId = 0;
  status = 0;
  orderType = 0;
  params: Json = {};

  static fromJson(json: unknown): RevenueCenter {
    const j = asMap(json, 'revenue center');
    const rvc = new RevenueCenter();
    rvc.id = req(j, 'id', 'int');
    rvc.level = req(j, 'level', 'int');
    rvc.price = req(j, 'price', 'int');
    rvc.locationId = typeTest(j, 'locationId', 'int') as number;
    rvc.status = req(j, 'status', 'int');
    rvc.orderType = typeTest(j, 'orderType', 'int') as number;
    rvc.params = structuredClone(req(j, 'params', 'map'));
    return rvc;
  }

  toJson(): Json {
    return {
      id: this.id,
      level: this.level,
      price: this.price,
      locationId: this.locationId,
      status: this.status,
      orderType: this.orderType,
      params: structuredClone(this.params),
    };
  }
}
