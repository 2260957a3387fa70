import { asMap, opt, or, req, type Json } from '../../utils/json';

/** A rule that replaces one field of a product at some locations. */
export class OverwriteRule {
  type = '';
  fieldName = '';
  /** Location ids; empty means every location. */
  locations: unknown[] = [];
  /** The product the rule belongs to. */
  typeId = 0;
  fieldValue: unknown = '';
  fieldImages: unknown[] | null = null;

  static fromJson(json: unknown): OverwriteRule {
    const j = asMap(json, 'overwrite rule');
    const rule = new OverwriteRule();
    rule.type = or(j, 'type', 'str', '');
    rule.fieldName = or(j, 'fieldName', 'str', '');
    rule.locations = structuredClone(or(j, 'locations', 'list', []));
    rule.typeId = req(j, 'typeId', 'int');
    rule.fieldValue = structuredClone(j.fieldValue ?? '');
    const images = opt(j, 'fieldImages', 'list');
    rule.fieldImages = images === null ? null : structuredClone(images);
    return rule;
  }

  toJson(): Json {
    return {
      type: this.type,
      fieldName: this.fieldName,
      locations: structuredClone(this.locations),
      typeId: this.typeId,
      fieldValue: structuredClone(this.fieldValue),
      fieldImages: this.fieldImages === null ? null : structuredClone(this.fieldImages),
    };
  }
}
