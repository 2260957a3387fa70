import { asMap, JsonReadError, or, req, typeTest, type Json } from '../../utils/json';

/** Price levels a price list carries, one price per level. */
export const PRICE_LEVELS = 16;

/** A time-bound price list of one product, condiment item or combo item. */
export class Price {
  id = 0;
  /** The product, or for condiment and combo prices the condiment or combo item. */
  productId = 0;
  /** Seconds since the epoch; 0 for no bound. */
  startTimestamp = 0;
  endTimestamp = 0;
  priceGroupId = 0;
  /** "group_value" for a price that applies to one option of a group, else null. */
  selector: string | null = null;
  /** One price per price level, 1 to 16 in order. */
  prices: number[] = new Array<number>(PRICE_LEVELS).fill(0);

  static fromJson(json: unknown): Price {
    const j = asMap(json, 'price');
    const price = new Price();
    price.id = typeTest(j, 'id', 'int') as number;
    price.productId = req(j, 'productId', 'int');
    price.startTimestamp = req(j, 'startTimestamp', 'int');
    price.endTimestamp = req(j, 'endTimestamp', 'int');
    price.priceGroupId = req(j, 'priceGroupId', 'int');
    const selector = j.selector;
    if (selector !== undefined && selector !== null && typeof selector !== 'string') throw new JsonReadError('"selector" is not a text');
    price.selector = selector ?? null;
    const prices = or(j, 'prices', 'list', price.prices);
    if (!prices.every((p) => typeof p === 'number' && Number.isFinite(p))) throw new JsonReadError('"prices" is not a list of numbers');
    price.prices = [...(prices as number[])];
    return price;
  }

  toJson(): Json {
    return {
      id: this.id,
      productId: this.productId,
      startTimestamp: this.startTimestamp,
      endTimestamp: this.endTimestamp,
      priceGroupId: this.priceGroupId,
      selector: this.selector,
      prices: [...this.prices],
    };
  }
}
