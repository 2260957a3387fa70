import { asMap, isMap, JsonReadError, opt, or, req, type Json } from '../../utils/json';

/** A schedule exception of a location: a closed (or open-only) period, or a redirection of its orders. */
export class ScheduleRestrictions {
  id = 0;
  locationId = 0;
  orderType = 0;
  startDate = '';
  endDate = '';
  startTime = '';
  endTime = '';
  /** 1 Monday to 7 Sunday, or null for every day. */
  dayOfWeek: number | null = null;
  /** The location orders are redirected to; 0 for none. */
  redirectTo = 0;
  isClosed = false;

  static fromJson(json: unknown): ScheduleRestrictions {
    const j = asMap(json, 'schedule restriction');
    const r = new ScheduleRestrictions();
    r.id = req(j, 'id', 'int');
    r.locationId = req(j, 'locationId', 'int');
    r.orderType = req(j, 'orderType', 'int');
    r.startDate = or(j, 'startDate', 'str', '');
    r.endDate = or(j, 'endDate', 'str', '');
    r.startTime = or(j, 'startTime', 'str', '');
    r.endTime = or(j, 'endTime', 'str', '');
    r.dayOfWeek = opt(j, 'dayOfWeek', 'int');
    const redirect = j.redirectTo;
    if (redirect !== undefined && redirect !== null && !isMap(redirect)) throw new JsonReadError('"redirectTo" is not an object');
    r.redirectTo = isMap(redirect) ? or(redirect, 'locationId', 'int', 0) : 0;
    r.isClosed = req(j, 'isClosed', 'bool');
    return r;
  }

  toJson(): Json {
    return {
      id: this.id,
      locationId: this.locationId,
      orderType: this.orderType,
      startDate: this.startDate,
      endDate: this.endDate,
      startTime: this.startTime,
      endTime: this.endTime,
      dayOfWeek: this.dayOfWeek,
      redirectTo: this.redirectTo === 0 ? null : { locationId: this.redirectTo },
      isClosed: this.isClosed,
    };
  }
}
