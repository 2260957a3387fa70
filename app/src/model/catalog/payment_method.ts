/*
 * Reads a payment method from JSON into a mutable object and writes it back under the same keys.
 * The reader checks each value's type through the json helpers, and the writer lists the fields
 * again by hand, so a new field must be added to both or it is lost on a round trip. Nested lists
 * and the options map are deep-copied in both directions, so an instance shares no nested object
 * with the JSON it was read from or the JSON it hands out.
 */
import { asMap, req, typeTest, or, type Json } from '../../utils/json';

/** A payment method accepted at a location. */
export class PaymentMethod {
  id = 0;
  locationId = 0;
  name = '';
  alternativeNames: unknown[] = [];
  type = 0;
  levels: unknown[] = [];
  requireConfirmation: string | null = null;
  /**
   * Kept as text exactly as read; no number is parsed here, so a caller that calculates with it
   * must convert it and handle null.
   */
  fixedAmount: string | null = null;
  additionalInformation: string | null = null;
  fiscalCode: string | null = null;
  interfaceId: number | null = null;
  permissionType = 0;
  status = 0;
  /** Matched against the configured online payment kinds. */
  reportId = 0;
  /** "paymentType", "paymentMode", "paymentDisabledIf" and others, read by the checkout. */
  options: Json = {};

  static fromJson(json: unknown): PaymentMethod {
    const j = asMap(json, 'payment method');
    const m = new PaymentMethod();
    m.id = req(j, 'id', 'int');
    m.locationId = typeTest(j, 'locationId', 'int') as number;
    m.name = req(j, 'name', 'str');
    m.alternativeNames = structuredClone(typeTest(j, 'alternativeNames', 'list') as unknown[]);
    m.type = req(j, 'type', 'int');
    m.levels = structuredClone(typeTest(j, 'levels', 'list') as unknown[]);
    m.requireConfirmation = typeTest(j, 'requireConfirmation', 'str', { nullable: true });
    m.fixedAmount = typeTest(j, 'fixedAmount', 'str', { nullable: true });
    m.additionalInformation = typeTest(j, 'additionalInformation', 'str', { nullable: true });
    m.fiscalCode = typeTest(j, 'fiscalCode', 'str', { nullable: true });
    m.interfaceId = typeTest(j, 'interfaceId', 'int', { nullable: true });
    m.permissionType = typeTest(j, 'permissionType', 'int') as number;
    m.status = req(j, 'status', 'int');
    // The one field read with a default, 0.
    m.reportId = or(j, 'reportId', 'int', 0);
    m.options = structuredClone(req(j, 'options', 'map'));
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      locationId: this.locationId,
      name: this.name,
      alternativeNames: structuredClone(this.alternativeNames),
      type: this.type,
      levels: structuredClone(this.levels),
      requireConfirmation: this.requireConfirmation,
      fixedAmount: this.fixedAmount,
      additionalInformation: this.additionalInformation,
      fiscalCode: this.fiscalCode,
      interfaceId: this.interfaceId,
      permissionType: this.permissionType,
      status: this.status,
      reportId: this.reportId,
      options: structuredClone(this.options),
    };
  }
}
