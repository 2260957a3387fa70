import { asMap, req, textForm, type Json } from '../../utils/json';

/** A time-bound replacement of a product's sixteen level flags. */
export class ProductLevel {
  id = 0;
  /** 0 for every location. */
  locationId = 0;
  /** Sixteen characters "0" or "1", one per product level. */
  levels = '';
  /** "HH:mm:ss", or "null" when the server gave none. */
  startTime = 'null';
  endTime = 'null';
  /** Week days as decimal texts, "0" Sunday to "6" Saturday. */
  days: string[] = [];

  static fromJson(json: unknown): ProductLevel {
    const j = asMap(json, 'product level');
    const level = new ProductLevel();
    level.id = req(j, 'id', 'int');
    level.locationId = req(j, 'locationId', 'int');
    level.levels = req(j, 'levels', 'str');
    level.startTime = textForm(j.startTime);
    level.endTime = textForm(j.endTime);
    level.days = req(j, 'days', 'list').map((d) => textForm(d));
    return level;
  }

  toJson(): Json {
    return {
      id: this.id,
      locationId: this.locationId,
      levels: this.levels,
      startTime: this.startTime === 'null' ? null : this.startTime,
      endTime: this.endTime === 'null' ? null : this.endTime,
      days: [...this.days],
    };
  }
}
