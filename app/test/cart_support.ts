import { vi } from 'vitest';
import { config } from '../src/config';
import { Address } from '../src/model/address';
import { CatalogSettings } from '../src/model/catalog/catalog_settings';
import type { CartItem } from '../src/model/cart/cart_item';
import type { Note } from '../src/model/note';
import { DeliveryType } from '../src/model/order_type';
import { Lang } from '../src/utils/language';
import { analyticsSubscriber } from './support';
import { LID, line, menuFixture, openCart, product, type MenuFixture } from './upsell_support';

/**
 * An open cart over a small menu in memory, for the cart's models: the server calls of a
 * refresh (price sync, product reload) do nothing, and the texts are the keys' own
 * placeholders, so a test reads what a text was filled with.
 */
export const CART_TEXTS = {
  questionVoucherCode: 'Ai un cod de voucher?',
  cartDineinSubTitle: 'Masa %s · comanda %s',
  remainingAmountToPayOrderMin: 'Mai adaugă %s',
  send: 'Trimite',
  dineInQrCodeTitle: 'Codul meu QR',
  checkout: 'Finalizează comanda',
  loyaltyDiscount: 'reducere DE fidelitate',
  orderMinimumFeeText: 'Sub %s plătești diferența',
};

/** The small-order charge product of the demo brand. */
export const SMALL_ORDER = 8004;
export const PIZZA = 1001;
export const DRINK = 3001;
/** The restaurant's default table and its table for the app's orders. */
export const TABLES = { default: 9, order: 1, real: 14 } as const;

export interface CartFixture extends MenuFixture {
  note: Note;
}

export async function cartFixture(lines: CartItem[] = [line(1, PIZZA, 1)], { deliveryType = DeliveryType.takeAway as number, table = TABLES.order as number } = {}): Promise<CartFixture> {
  const f = await menuFixture();
  Lang.texts = { ...CART_TEXTS };
  vi.spyOn(f.catalog, 'pricesSync').mockImplementation(() => undefined);
  vi.spyOn(f.catalog, 'getProductFromServer').mockResolvedValue(null);
  product(f.catalog, PIZZA, 10);
  product(f.catalog, DRINK, 5);
  product(f.catalog, SMALL_ORDER, 0);
  config.minOrderProdPid = SMALL_ORDER;
  const settings = new CatalogSettings();
  settings.defaultTable = TABLES.default;
  settings.orderTable = TABLES.order;
  f.catalog.settings.set(LID, settings);
  const note = openCart(f.notes, lines);
  note.deliveryType = deliveryType;
  note.tableId = table;
  return { ...f, note };
}

/** A delivery address in a zone with these cart keys. */
export function addressWith(additionalInfo: Record<string, unknown>): Address {
  const address = Address.fromJson({ id: 5, number: '3', street: { id: 1, name: 'Strada Lungă' }, city: { id: 1, name: 'Cluj-Napoca' } });
  address.additionalInfo = additionalInfo;
  return address;
}

/** The analytics events recorded from now on, by key with their payloads; the e-commerce ones under their type. */
export function recordEvents(): { events: [string, unknown][]; ecom: [string, unknown][] } {
  const events: [string, unknown][] = [];
  const ecom: [string, unknown][] = [];
  config.eventSubscriber = [
    analyticsSubscriber({
      recordEvent: async (key, payload) => void events.push([key, payload ?? null]),
      recordEventEcom: (type, data) => void ecom.push([type, data]),
    }),
  ];
  return { events, ecom };
}

/** The payloads recorded under one key. */
export const named = (recorded: [string, unknown][], key: string) => recorded.filter(([k]) => k === key).map(([, payload]) => payload);
