import { asMap, isMap, req } from '../utils/json';

/** One loyalty tier as the settings reply describes it. */
export class LoyaltyCard {
  constructor(
    readonly programId: number,
    readonly brandId: number,
    /** May hold one variant per gender, separated by "/". */
    readonly name: string,
    /** The tier's numbers: "upgrade", "upgradeInterval", "accumulation", "loadFactor", "discount". */
    readonly points: Record<string, unknown>,
    readonly options: string,
  ) {}

  static fromJson(json: unknown): LoyaltyCard {
    const map = asMap(json, 'loyalty tier');
    const points = map.points;
    return new LoyaltyCard(
      req(map, 'programId', 'int'),
      req(map, 'brandId', 'int'),
      req(map, 'name', 'str'),
      isMap(points) ? { ...points } : {},
      typeof map.options === 'string' ? map.options : '',
    );
  }

  toJson(): Record<string, unknown> {
    return { programId: this.programId, brandId: this.brandId, name: this.name, points: this.points, options: this.options };
  }

  /** The programme period in months; 99999 stands for 3. */
  get upgradeInterval(): number | null {
    const value = numberOf(this.points.upgradeInterval);
    if (value === null) return null;
    return value === 99999 ? 3 : Math.trunc(value);
  }

  /** The accumulation rate; with a load factor above 1 it is the factor's surplus in percent. */
  get accumulation(): number | null {
    const value = numberOf(this.points.accumulation);
    if (value === null) return null;
    const factor = numberOf(this.points.loadFactor);
    // rounded before cutting: (1.15 - 1) * 100 is 14.999… in binary
    if (factor !== null && factor > 1) return Math.trunc(Number(((factor - 1) * 100).toFixed(9)));
    return Math.trunc(value);
  }

  get discount(): number {
    const value = numberOf(this.points.discount);
    return value !== null && value > 0 ? value : 0;
  }
}

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
