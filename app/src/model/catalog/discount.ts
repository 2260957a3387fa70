/*
 * Turns the JSON of a site's discount into a typed record and back. Reading first takes over the
 * plain keys and then applies two rules from the info map, which can change the options, the value
 * and the type. Writing emits the resulting values together with the unchanged info, so reading
 * the output again applies the same rules and ends at the same record.
 */
import { asMap, copyJson, opt, or, req, typeTest, type Json } from '../../utils/json';

/** Discount types as the catalog defines them. */
export const DiscountType = { percentage: 0, amount: 1, loyaltyPoints: 2, loyaltyCard: 3 } as const;

/** A discount defined at the site. */
export class Discount {
  id = 0;
  name = '';
  alternativeNames: unknown[] | null = null;
  value = 0;
  /** 0: a percentage (see `DiscountType`). */
  type = 0;
  usageType: number | null = null;
  locationId: number | null = null;
  levels: unknown[] | null = null;
  permissionType: number | null = null;
  status = 0;
  reportId = 0;
  actionId = 0;
  canBeUsedMultipleTimes = false;
  hasDiscounts = false;
  info: Json = {};
  options: Json = {};
  blocksOtherDiscounts = false;
  /** Set by the order manager when it applies the discount by itself. */
  autoApplied = false;

  static fromJson(json: unknown): Discount {
    const j = asMap(json, 'discount');
    const d = new Discount();
    d.id = req(j, 'id', 'int');
    // The default covers a missing name only; a name of another type, such as the number 5, still
    // fails the read.
    d.name = or(j, 'name', 'str', '');
    d.alternativeNames = copyJson(typeTest(j, 'alternativeNames', 'list', { nullable: true }));
    d.value = or(j, 'value', 'num', 0);
    d.type = req(j, 'type', 'int');
    d.usageType = typeTest(j, 'usageType', 'int', { nullable: true });
    d.locationId = opt(j, 'locationId', 'int');
    d.levels = copyJson(typeTest(j, 'levels', 'list', { nullable: true }));
    d.permissionType = typeTest(j, 'permissionType', 'int', { nullable: true });
    d.status = req(j, 'status', 'int');
    d.reportId = or(j, 'reportId', 'int', 0);
    d.actionId = or(j, 'actionId', 'int', 0);
    // This flag has no default: a discount without it fails to read.
    d.canBeUsedMultipleTimes = typeTest(j, 'canBeUsedMultipleTimes', 'bool') as boolean;
    d.hasDiscounts = typeTest(j, 'hasDiscounts', 'bool') as boolean;
    d.info = structuredClone(or(j, 'info', 'map', {}));
    d.options = structuredClone(or(j, 'options', 'map', {}));
    d.blocksOtherDiscounts = typeTest(j, 'blocksOtherDiscounts', 'bool') as boolean;
    // Has to follow the copy of the options above, which would otherwise replace it. A
    // restrictCids already in the options is overwritten, and afterwards info and options hold the
    // same value, not two copies.
    if ('restrictCids' in d.info) d.options.restrictCids = d.info.restrictCids;
    // a legacy discount carries its percentage in the info
    if (d.info.legacy === true && d.info.percent !== undefined && d.info.percent !== null) {
      // Overrides the value and type read earlier: type 1 with value 4 and a percent of 15 ends as
      // type 0 with value 15. A percent that is not a number fails the read, while a null or
      // missing one leaves both as they were.
      d.value = req(d.info, 'percent', 'num');
      d.type = DiscountType.percentage;
    }
    return d;
  }

  toJson(): Json {
    // The autoApplied flag is not written, so it is false again after a round trip.
    return {
      id: this.id,
      name: this.name,
      alternativeNames: copyJson(this.alternativeNames),
      value: this.value,
      type: this.type,
      usageType: this.usageType,
      locationId: this.locationId,
      levels: copyJson(this.levels),
      permissionType: this.permissionType,
      status: this.status,
      reportId: this.reportId,
      actionId: this.actionId,
      canBeUsedMultipleTimes: this.canBeUsedMultipleTimes,
      hasDiscounts: this.hasDiscounts,
      info: structuredClone(this.info),
      options: structuredClone(this.options),
      blocksOtherDiscounts: this.blocksOtherDiscounts,
    };
  }
}
