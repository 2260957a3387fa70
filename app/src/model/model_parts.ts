import type { Addresses } from './addresses';
import type { Booking } from './booking';
import type { Catalog } from './catalog';
import type { Flights } from './flights';
import type { Guest } from './guest';
import type { Locations } from './locations';
import type { Loyalty } from './loyalty';
import type { Notes } from './notes';
import type { Objects } from './objects';
import type { Order } from './order';
import type { Promotions } from './promotions';
import type { Settings } from './settings';
import type { Upsell } from './upsell';
import type { Vouchers } from './vouchers';
import * as parts from '../services/app_parts';
import type { Base } from '../services/base';
import { startPageDrawn, startPageShown } from '../services/start_page';
import { existing } from '../utils/registry';

/**
 * The registry of `services/app_parts.ts` as the stores see it: every store with its full
 * class. Stores and entities that reach one another take them from here rather than
 * importing each other in circles. The app fills the registry only through
 * `provideModelParts`, so what the services see as a shape is the class named here.
 */
export interface ModelStartParts extends parts.StartParts {
  Base: typeof Base;
  Guest: typeof Guest;
  Locations: typeof Locations;
  Loyalty: typeof Loyalty;
  Promotions: typeof Promotions;
  Settings: typeof Settings;
}

export interface ModelStoreParts extends parts.StoreParts {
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

export type ModelParts = ModelStartParts & ModelStoreParts;

const storeNames: readonly (keyof ModelStoreParts)[] = ['Addresses', 'Booking', 'Catalog', 'Flights', 'Notes', 'Objects', 'Order', 'Upsell', 'Vouchers'];

/** The app names the start-up's stores, how the order stores load and what follows their load. */
export function provideModelParts(provided: ModelStartParts, loadStoreParts: () => Promise<ModelStoreParts>, afterLoad: ((loaded: ModelStoreParts) => void) | null = null): void {
  // whatever asks for the stores first, the start's waiting work need not wait any longer
  const load = () => {
    startPageDrawn();
    return loadStoreParts();
  };
  parts.provideAppParts(provided, storeNames, load, afterLoad);
}

/**
 * Loads the order stores for start-up work that can wait: once the start page's first
 * drawing is up, or at once when something else asked for them. Loaded before that picture,
 * their code (the largest of the app) shares the slow network with it and delays it.
 */
export async function loadStoresAfterStart(): Promise<ModelParts> {
  if (!parts.storesLoaded()) await startPageShown();
  return loadStores();
}

export function appParts(): ModelParts {
  return parts.appParts() as ModelParts;
}

/** Loads the order stores' code once (a failed load is tried again by the next call). */
export function loadStores(): Promise<ModelParts> {
  return parts.loadStores() as Promise<ModelParts>;
}

export const storesLoaded = parts.storesLoaded;

/** The instance of an order store if its code has loaded and the instance was made; none otherwise. */
export function existingStore<K extends keyof ModelStoreParts>(name: K): InstanceType<ModelStoreParts[K]> | null {
  return parts.storesLoaded() ? (existing<unknown>(appParts()[name]) as InstanceType<ModelStoreParts[K]> | null) : null;
}

/** The instance of a store if it was made, without making it (an order store's code must have loaded, as for `appParts()`). */
export function madeStore<K extends Exclude<keyof ModelParts, 'popups'>>(name: K): InstanceType<ModelParts[K]> | null {
  return existing<unknown>(appParts()[name]) as InstanceType<ModelParts[K]> | null;
}
