import type { PopupFrames } from './popup_frames';
import type { BaseService, CatalogStore, GuestStore, LocationsStore, NotesStore, OrderStore, PromotionsStore, SettingsStore, StoreClass } from './store_shapes';
import type { LazyModule } from '../utils/lazy_module';
import { existing } from '../utils/registry';

/**
 * The registry of the store classes and the popup frames, filled by the app when its
 * start-up module loads (`app/setup_locator.ts`). The services below the stores take them
 * from here, and see each store as the shape of what they call on it
 * (`services/store_shapes.ts`); each is then used as itself (`appParts().Guest.instance()`).
 * The stores, which reach one another through the same table, see their full classes
 * through `model/model_parts.ts`, which is what the app fills it with.
 *
 * The start-up needs only some of them. The order stores (catalog, order, vouchers …) are
 * code of their own, loaded the first time `loadStores()` is awaited: code outside them
 * awaits it (or asks `existingStore`, for a store that may never have been made); code
 * inside them, and the screens, which load after them, take them from `appParts()`.
 */
export interface StartParts {
  Base: StoreClass<BaseService>;
  Guest: StoreClass<GuestStore>;
  Locations: StoreClass<LocationsStore>;
  Promotions: StoreClass<PromotionsStore>;
  Settings: StoreClass<SettingsStore>;
  /** The popup frames, loaded with the first popup. */
  popups: LazyModule<PopupFrames>;
}

/** The stores the start-up does not need, loaded together on first use. */
export interface StoreParts {
  Catalog: StoreClass<CatalogStore>;
  Notes: StoreClass<NotesStore>;
  Order: StoreClass<OrderStore>;
}

export type AppParts = StartParts & StoreParts;

let start: StartParts | null = null;
let stores: StoreParts | null = null;
let loader: (() => Promise<StoreParts>) | null = null;
let whenLoaded: ((loaded: StoreParts) => void) | null = null;
let loading: Promise<AppParts> | null = null;

// one object for every look-up; a store asked for before its code has loaded is a programming error
const table = {} as AppParts;

function nameGetters(startNames: readonly string[], storeNames: readonly string[]): void {
  for (const name of startNames) {
    Object.defineProperty(table, name, { configurable: true, enumerable: true, get: () => (start as unknown as Record<string, unknown>)[name] });
  }
  for (const name of storeNames) {
    Object.defineProperty(table, name, {
      configurable: true,
      enumerable: true,
      get: () => {
        if (!stores) throw new Error(`${name} is asked for before the order stores have loaded: await loadStores() first`);
        return (stores as unknown as Record<string, unknown>)[name];
      },
    });
  }
}

/**
 * The app names the start-up's parts, the names of the order stores, how they load and
 * what follows their load. It may name more than the services know of (every store), and
 * each with its full class.
 */
export function provideAppParts<S extends StartParts, T extends StoreParts>(
  provided: S,
  storeNames: readonly (keyof T & string)[],
  loadStoreParts: () => Promise<T>,
  afterLoad: ((loaded: T) => void) | null = null,
): void {
  start = provided;
  loader = loadStoreParts;
  whenLoaded = afterLoad as ((loaded: StoreParts) => void) | null;
  stores = null;
  loading = null;
  nameGetters(Object.keys(provided), storeNames);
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
export function existingStore<K extends keyof StoreParts>(name: K): ReturnType<StoreParts[K]['instance']> | null {
  return stores ? (existing<unknown>(stores[name]) as ReturnType<StoreParts[K]['instance']> | null) : null;
}
