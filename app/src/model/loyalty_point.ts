import { config } from '../config';
import { isMap, JsonReadError, type Json } from '../utils/json';

/** One line of the guest's points history ("orders/get-loyalty-transactions"). */
export class LoyaltyPoint {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Shown as sent. */
    readonly date: string,
    /** As sent, or only the part before the first "." when the build shows no point decimals. */
    readonly numberOfPoints: string,
    readonly info: string,
    /** The points were taken away (the sent number starts with "-"). */
    readonly isNegative: boolean,
  ) {}

  static fromJson(json: unknown): LoyaltyPoint {
    if (!isMap(json)) throw new JsonReadError('points line is not an object');
    const sent = required(json, 'numberOfPoints');
    const points = config.pointsDecimal === 0 ? sent.split('.')[0] : sent;
    return new LoyaltyPoint(required(json, 'id'), required(json, 'name'), required(json, 'date'), points, typeof json.info === 'string' ? json.info : '', sent.startsWith('-'));
  }

  toJson(): Json {
    return { id: this.id, name: this.name, date: this.date, numberOfPoints: this.numberOfPoints, info: this.info };
  }
}

/** A required value read as text; the server may send ids and points as numbers. */
function required(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) throw new JsonReadError(`"${key}" is missing`);
  if (typeof value !== 'string' && typeof value !== 'number') throw new JsonReadError(`"${key}" is not a text`);
  return String(value);
}
