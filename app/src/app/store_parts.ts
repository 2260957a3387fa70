import { Addresses } from '../model/addresses';
import { Booking } from '../model/booking';
import { Catalog } from '../model/catalog';
import { Flights } from '../model/flights';
import { Notes } from '../model/notes';
import { Objects } from '../model/objects';
import { Order } from '../model/order';
import { Upsell } from '../model/upsell';
import { Vouchers } from '../model/vouchers';
import type { ModelStoreParts } from '../model/model_parts';
import { installConfigurator } from '../model/catalog/configurator_model';
import { configuratorFactory } from '../ui/product/ProductStepConfiguratorViewModel';

// loaded with the stores: the catalog runs the configurator's model in its price sync, and the
// order manager and the step checks in their re-pricing, before any product page loads
installConfigurator(configuratorFactory);

/** The order stores: one chunk, loaded by `loadStores()` the first time one of them is needed. */
export const storeParts: ModelStoreParts = { Addresses, Booking, Catalog, Flights, Notes, Objects, Order, Upsell, Vouchers };
