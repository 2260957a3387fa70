import type { Addresses } from '../model/addresses';
import type { Booking } from '../model/booking';
import type { Catalog } from '../model/catalog';
import type { Flights } from '../model/flights';
import type { Guest } from '../model/guest';
import type { Locations } from '../model/locations';
import type { Loyalty } from '../model/loyalty';
import type { Notes } from '../model/notes';
import type { Objects } from '../model/objects';
import type { Order } from '../model/order';
import type { Promotions } from '../model/promotions';
import type { Settings } from '../model/settings';
import type { Upsell } from '../model/upsell';
import type { Vouchers } from '../model/vouchers';
import type { Base } from './base';
import type { PopupFrames } from './popup_frames';
import type { LazyModule } from '../utils/lazy_module';
import { existing } from '../utils/registry';

/**
 * The store classes and the popup frames, named by the app when its start-up module loads
 * (`app/setup_locator.ts`). The services below them take them from here, and so do the
 * stores and entities that reach one another, which would otherwise import each other in
 * circles; each is then used as itself (`appParts().Guest.instance()`).
 *
 * The start-up needs only some of them. The order stores (catalog, order, vouchers …) are
 * code of their own, loaded the first time `loadStores()` is awaited: code outside them
 * awaits it (or asks `existingStore`, for a store that may never have been made); code
 * inside them, and the screens, which load after them, take them from `appParts()`.
 */
export interface StartParts {
  Base: typeof Base;
  Guest: typeof Guest;
  Locations: typeof Locations;
  Loyalty: typeof Loyalty;
  Promotions: typeof Promotions;
  Settings: typeof Settings;
  /** The popup frames, loaded with the first popup. */
  popups: LazyModule<PopupFrames>;
}

/** The stores the start-up does not need, loaded together on first use. */
export interface StoreParts {
  Addresses: typeof Addresses;
  Booking: typeof Booking;
  Catalog: typeof Catalog;
  Flights: typeof Flights;
  Notes: typeof Notes;
  Objects: typeof Objects;
  Order: typeof Order;
  Upsell: typeof Upsell;
  Vouchers: typeof Vouchers;
}

export type AppParts = StartParts & StoreParts;

let start: StartParts | null = null;
let stores: StoreParts | null = null;
let loader: (() => Promise<StoreParts>) | null = null;
let whenLoaded: ((loaded: StoreParts) => void) | null = null;
let loading: Promise<AppParts> | null = null;

// one object for every look-up; a store asked for before its code has loaded is a programming error
const table = {} as AppParts;
const storeNames: readonly (keyof StoreParts)[] = ['Addresses', 'Booking', 'Catalog', 'Flights', 'Notes', 'Objects', 'Order', 'Upsell', 'Vouchers'];
const startNames: readonly (keyof StartParts)[] = ['Base', 'Guest', 'Locations', 'Loyalty', 'Promotions', 'Settings', 'popups'];
for (const name of startNames) Object.defineProperty(table, name, { get: () => start![name] });
for (const name of storeNames) {
  Object.defineProperty(table, name, {
    get: () => {
      if (!stores) throw new Error(`${name} is asked for before the order stores have loaded: await loadStores() first`);
      return stores[name];
    },
  });
}

/** The app names the start-up's parts, how the order stores load and what follows their load. */
export function provideAppParts(provided: StartParts, loadStoreParts: () => Promise<StoreParts>, afterLoad: ((loaded: StoreParts) => void) | null = null): void {
  start = provided;
  loader = loadStoreParts;
  whenLoaded = afterLoad;
  stores = null;
  loading = null;
}

export function appParts(): AppParts {
  if (!start) throw new Error('the app has not named its parts: app/setup_locator.ts names them when it loads');
  return table;
}

/** Loads the order stores' code once (a failed load is tried again by the next call). */
export function loadStores(): Promise<AppParts> {
  if (stores) return Promise.resolve(appParts());
  if (!loader) return Promise.reject(new Error('the app has not named its parts: app/setup_locator.ts names them when it loads'));
  loading ??= loader().then(
    (loaded) => {
      stores = loaded;
      whenLoaded?.(loaded);
      return table;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function storesLoaded(): boolean {
  return stores !== null;
}

/** The instance of an order store if its code has loaded and the instance was made; none otherwise. */
export function existingStore<K extends keyof StoreParts>(name: K): InstanceType<StoreParts[K]> | null {
  return stores ? (existing<unknown>(stores[name]) as InstanceType<StoreParts[K]> | null) : null;
}
