import { format } from 'date-fns';
import { serverNow } from '../utils/clock';
import { Logger, safeText } from '../utils/log';
import { isoWeekday } from './catalog/closed_periods';
import { asMap, isInt, isMap, opt, or, req, type Json } from '../utils/json';

/** Delivery type codes: the kind of an order type. 1 and 2 together are the take-away kind. */
export const DeliveryType = { dineIn: 0, takeAway: 1, takeAwaySecond: 2, delivery: 3, drive: 4 } as const;

const log = new Logger('OrderType');

/** One way of ordering at one restaurant, as that restaurant's menu defines it. */
export class OrderType {
  id = 0;
  reportId = 0;
  code = '';
  /** 1 = active. */
  status = 0;
  locationId = 0;
  /** Display name; the catalog translates it from `originalName`. */
  name = '';
  /** The name the record was read with, so that every language change translates from it. */
  originalName = '';
  /** The kind that drives the ordering flow. */
  deliveryType = 0;
  /** Preparation or delivery time in minutes. */
  deliveryTime = 0;
  priceLevel: number | null = null;
  /** The kind as offered to the guest; readers fall back to `deliveryType` when null. */
  initialDeliveryType: number | null = null;
  /** "prepTimes" (preparation-time windows) and "extraFeeProductId". */
  settings: Json = {};
  visible = true;

  /** Reads a record and applies the preparation-time window of the server's current time. */
  static fromJson(json: unknown): OrderType {
    const j = asMap(json, 'order type');
    const t = new OrderType();
    t.id = req(j, 'id', 'int');
    t.reportId = req(j, 'reportId', 'int');
    t.code = req(j, 'code', 'str');
    t.status = req(j, 'status', 'int');
    t.locationId = req(j, 'locationId', 'int');
    t.name = req(j, 'name', 'str');
    t.originalName = t.name;
    t.deliveryType = req(j, 'deliveryType', 'int');
    t.deliveryTime = req(j, 'deliveryTime', 'int');
    t.priceLevel = opt(j, 'priceLevel', 'int');
    t.initialDeliveryType = opt(j, 'initialDeliveryType', 'int');
    t.settings = structuredClone(or(j, 'settings', 'map', {}));
    t.visible = or(j, 'visible', 'bool', true);
    t.setDeliverTime();
    return t;
  }

  /**
   * A stand-in for an order type that the build configures but the catalog lacks: ids
   * from the configuration entry, both kinds its `type`.
   */
  static placeholder(entry: Json): OrderType {
    const t = new OrderType();
    t.id = isInt(entry.id) ? entry.id : 0;
    t.reportId = isInt(entry.reportId) ? entry.reportId : 0;
    const kind = isInt(entry.type) ? entry.type : 0;
    t.deliveryType = kind;
    t.initialDeliveryType = kind;
    return t;
  }

  /** The kind as offered to the guest. */
  get offeredDeliveryType(): number {
    return this.initialDeliveryType ?? this.deliveryType;
  }

  /** With `copy` false the settings are the type's own, for a text to be made of it at once. */
  toJson({ copy = true }: { copy?: boolean } = {}): Json {
    return {
      id: this.id,
      reportId: this.reportId,
      code: this.code,
      status: this.status,
      locationId: this.locationId,
      name: this.name,
      deliveryType: this.deliveryType,
      deliveryTime: this.deliveryTime,
      priceLevel: this.priceLevel,
      initialDeliveryType: this.initialDeliveryType,
      settings: copy ? structuredClone(this.settings) : this.settings,
      visible: this.visible,
    };
  }

  /**
   * Takes the preparation time of the first window that holds the server's current
   * weekday and time ("HH:mm", both bounds inclusive); without one the time stays.
   */
  setDeliverTime(): void {
    const windows = this.settings.prepTimes;
    if (!Array.isArray(windows) || windows.length === 0) return;
    const now = serverNow();
    const weekday = isoWeekday(now);
    const time = format(now, 'HH:mm');
    for (const window of windows) {
      const parsed = readWindow(window);
      if (parsed === null) {
        log.w(`order type ${this.id}: preparation-time window skipped: ${safeText(window)}`);
        continue;
      }
      if (parsed.weekday !== -1 && parsed.weekday !== weekday) continue;
      if (time < parsed.startHour || time > parsed.endHour) continue;
      this.deliveryTime = parsed.prepTime;
      return;
    }
  }
}

interface PrepWindow {
  weekday: number;
  startHour: string;
  endHour: string;
  prepTime: number;
}

/** A well-formed window, or null. */
function readWindow(value: unknown): PrepWindow | null {
  if (!isMap(value)) return null;
  const { weekday, startHour, endHour, prepTime } = value;
  if (!isInt(weekday) || !isInt(prepTime)) return null;
  if (typeof startHour !== 'string' || typeof endHour !== 'string') return null;
  return { weekday, startHour, endHour, prepTime };
}
