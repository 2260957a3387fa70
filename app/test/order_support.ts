import { expect } from 'vitest';
import { demoConfiguredOrderTypes } from '../../server/src/db/seed/menu.ts';
import type { StandIn } from './stand_in';
import { DEMO_EMAIL, demoPassword, recordAnalytics, startGuestApp, type AnalyticsCall, type GuestApp } from './guest_support';
import { config } from '../src/config';
import { Catalog } from '../src/model/catalog';
import { Locations } from '../src/model/locations';
import type { Note } from '../src/model/note';
import { Notes } from '../src/model/notes';
import { openDeviceStore } from '../src/utils/device_store';
import { Loading } from '../src/services/loading';
import { FirebaseEcomEvents } from '../src/model/firebase_ecom_events';
import { Order } from '../src/model/order';
import { installScreens } from '../src/services/screens';

/**
 * The demo restaurants and order types the order tests use. The brand's own restaurant
 * has its default table (9) and its table for the app's orders (1) in the menu it loads.
 */
export const MAIN = 231;
export const MAIN_TABLES = { default: 9, order: 1 } as const;
export const MALL = 232;
export const OT = { takeAway: 2, delivery: 3, drive: 4 } as const;
export const CASH = 1;
export const DEMO_PRODUCTS = { margherita: 1001, cola: 3001, tiramisu: 4001 } as const;

export interface OrderApp extends GuestApp {
  notes: Notes;
  order: Order;
  catalog: Catalog;
  /** The orders the order-placed screen was opened with. */
  placedScreens: unknown[];
  /** What the analytics subscribers were told. */
  analytics: AnalyticsCall[];
}

/**
 * The app as at start against the stand-in, the guest (signed in unless asked) having
 * chosen an order type at a restaurant before, that restaurant's menu loaded and the
 * order-placed screen installed.
 */
export async function startOrderApp({ signIn = true, lid = MAIN, orderType = OT.takeAway as number }: { signIn?: boolean; lid?: number; orderType?: number } = {}): Promise<OrderApp> {
  const analytics = recordAnalytics();
  // the e-commerce events reach the recording Firebase of the platform
  config.eventSubscriber.push(new FirebaseEcomEvents());
  const app = await startGuestApp();
  config.orderTypes = structuredClone(demoConfiguredOrderTypes);
  config.hasLoyalty = true;
  if (signIn) expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
  await Locations.instance().getData();
  await openDeviceStore().write('lastOrder', JSON.stringify({ orderType, locationId: lid, address: null }));
  const catalog = Catalog.instance();
  await catalog.setLid(lid, orderType);
  const placedScreens: unknown[] = [];
  installScreens({ orderPlacedView: async () => (note) => {
    placedScreens.push(note);
    return null;
  } });
  return { ...app, notes: Notes.instance(), order: Order.instance(), catalog, placedScreens, analytics };
}

/** Opens an order with the products and their quantities; the open note. */
export async function orderWith(notes: Notes, lines: [productId: number, quantity: number][]): Promise<Note> {
  for (const [productId, quantity] of lines) await notes.addProduct(productId, quantity, { applyDiscount: false });
  Loading.hide();
  const note = notes.currentNote;
  if (!note) throw new Error('no order was opened');
  return note;
}

/** The bodies the stand-in received for a call, in order. */
export function bodiesOf(standIn: StandIn, path: string): Record<string, unknown>[] {
  return standIn.controls.calls.filter((c) => c.path === path).map((c) => c.body as Record<string, unknown>);
}

export function callsOf(standIn: StandIn, path: string): number {
  return standIn.controls.calls.filter((c) => c.path === path).length;
}

/** The device's "lastTransactions" record. */
export async function lastTransactions(): Promise<Record<string, Record<string, unknown>>> {
  return JSON.parse((await openDeviceStore().read('lastTransactions')) ?? '{}') as Record<string, Record<string, unknown>>;
}
