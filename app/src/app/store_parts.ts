import { Addresses } from '../model/addresses';
import { Booking } from '../model/booking';
import { Catalog } from '../model/catalog';
import { Flights } from '../model/flights';
import { Notes } from '../model/notes';
import { Objects } from '../model/objects';
import { Order } from '../model/order';
import { Upsell } from '../model/upsell';
import { Vouchers } from '../model/vouchers';
import type { StoreParts } from '../services/app_parts';

/** The order stores: one chunk, loaded by `loadStores()` the first time one of them is needed. */
export const storeParts: StoreParts = { Addresses, Booking, Catalog, Flights, Notes, Objects, Order, Upsell, Vouchers };
