import { appParts } from '../services/app_parts';
import { existing } from '../utils/registry';
import { config } from '../config';
import { platform } from '../platform';
import { EcomEventTypes, type DevicePosition, type EventSubscriber } from '../utils/event_subscriber';
import { Logger } from '../utils/log';

const log = new Logger('FirebaseEvents');

/** Sends the events that have a "firebase" name in `logEvents` to Firebase Analytics. */
export class FireabaseEvents implements EventSubscriber {
  async init(): Promise<void> {}

  async recordEvent(key: string, payload?: Record<string, string> | null): Promise<void> {
    const name = config.logEvents[key]?.firebase;
    if (!name) return;
    try {
      await platform.firebase.analytics.logEvent(name, payload ? { ...payload } : undefined);
    } catch (error) {
      log.e(`Error logging event: ${key} ${String(error)}`);
    }
  }

  async setLocation(_position: DevicePosition): Promise<void> {}

  async setScreen(name: string): Promise<void> {
    await platform.firebase.analytics.logScreenView(name);
  }

  async setToken(_token: string): Promise<void> {}
}

/** One order line as the e-commerce items read it. */
interface EcomLine {
  productId: number;
  quantity: number;
  discount: number | null;
  totalPrice(): number;
}

/**
 * The e-commerce events of Firebase, as Google Analytics 4 names them; plain events are
 * not its business. The data map is read at once and the event is sent without waiting.
 */
export class FirebaseEcomEvents implements EventSubscriber {
  async init(): Promise<void> {}
  async recordEvent(_key: string, _payload?: Record<string, string> | null): Promise<void> {}
  async setLocation(_position: DevicePosition): Promise<void> {}
  async setScreen(_name: string): Promise<void> {}
  async setToken(_token: string): Promise<void> {}

  recordEventEcom(type: EcomEventTypes, data: Record<string, unknown>): void {
    if (type !== EcomEventTypes.purchase) return;
    const lines = Array.isArray(data.cartItems) ? (data.cartItems as EcomLine[]) : [];
    if (lines.length === 0) return;
    const params: Record<string, unknown> = {
      affiliation: textOrNone(data.affiliation),
      coupon: textOrNone(data.couponName),
      currency: config.currency,
      value: realOf(data.cartTotalValue),
      shipping: realOf(data.deliveryValue),
      tax: realOf(data.vat),
      transaction_id: data.transactionId === undefined || data.transactionId === null ? undefined : String(data.transactionId),
      items: lines.map((line, index) => lineItem(line, index)),
      ...contextParameters(),
    };
    this.send('purchase', params);
  }

  private send(name: string, params: Record<string, unknown>): void {
    const present = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined && v !== null));
    void platform.firebase.analytics.logEvent(name, present).catch((error: unknown) => log.e(`Error logging ${name}: ${String(error)}`));
  }
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function realOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A GA4 item of an order line: from its catalog product when the catalog still has it. */
function lineItem(line: EcomLine, index: number): Record<string, unknown> {
  const catalog = existing(appParts().Catalog);
  const product = catalog?.getProduct(line.productId) ?? null;
  const item: Record<string, unknown> = {};
  if (product) {
    item.item_id = String(product.id);
    item.item_name = product.name;
    const category = catalog?.categories.get(product.categoryId);
    if (category) item.item_category = category.name;
    if (product.description !== '') item.item_variant = product.description;
  }
  item.price = line.totalPrice();
  item.quantity = Math.trunc(line.quantity);
  if (line.discount !== null && line.discount !== undefined) item.discount = line.discount;
  item.index = index;
  item.currency = config.currency;
  return item;
}

/** The order type set in the order context and the active restaurant, by name. */
function contextParameters(): Record<string, string> {
  const orderType = existing(appParts().Order)?.currentOrderType?.name ?? '';
  const lid = existing(appParts().Catalog)?.lid;
  const restaurant = lid === undefined ? null : existing(appParts().Locations)?.getLocation(lid);
  return { disposition: orderType, restaurant: restaurant?.name ?? '' };
}
