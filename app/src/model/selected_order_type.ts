import { getValidJson } from '../utils/format';
import { errorText, Logger } from '../utils/log';
import { Address } from './address';
import { isInt, isMap } from '../utils/json';
import type { OrderType } from './order_type';

const log = new Logger('SelectedOrderType');

/**
 * The guest's current order context as the order context store resolves it: the order
 * type, the restaurant and, for a delivery, the address.
 */
export class SelectedOrderType {
  constructor(
    /** None when the chosen order type is not (or no longer) in the catalog. */
    public orderType: OrderType | null,
    public locationId: number,
    public address: Address | null = null,
    /** True only for the configured default restaurant, not a choice of the guest. */
    public isDefault: boolean | null = null,
  ) {}

  /**
   * The selection stored as "lastOrder" (its JSON text or object): the order type looked
   * up by id, the restaurant, and the address when the key holds one. None when nothing
   * usable is stored; an address that does not read is left out.
   */
  static fromLastOrder(stored: unknown, orderTypeOf: (id: number) => OrderType | null): SelectedOrderType | null {
    const json = typeof stored === 'string' ? getValidJson(stored) : stored;
    if (!isMap(json) || !isInt(json.locationId)) return null;
    const orderType = isInt(json.orderType) ? orderTypeOf(json.orderType) : null;
    let address: Address | null = null;
    if (isMap(json.address)) {
      try {
        address = Address.fromJson(json.address);
      } catch (error) {
        log.w(`stored address not read: ${errorText(error)}`);
      }
    }
    return new SelectedOrderType(orderType, json.locationId, address, false);
  }
}
