import { type MockInstance, vi } from 'vitest';
import { config } from '../src/config';
import { Card, type Cards } from '../src/model/cards';
import type { Catalog } from '../src/model/catalog';
import type { Notes } from '../src/model/notes';
import { PaymentMethod } from '../src/model/catalog/payment_method';
import type { CartItem } from '../src/model/cart/cart_item';
import { Location } from '../src/model/location';
import { Locations } from '../src/model/locations';
import { DeliveryType, OrderType } from '../src/model/order_type';
import { Payments } from '../src/model/payments';
import { Base } from '../src/services/base';
import { Lang } from '../src/utils/language';
import { CheckoutViewModel } from '../src/ui/checkout/CheckoutViewModel';
import { CART_TEXTS, PIZZA, TABLES, cartFixture, type CartFixture } from './cart_support';
import { LID, line } from './upsell_support';

/** The methods of the demo brand: cash and the card paid online, as the restaurant's menu lists them. */
export const METHODS = { cash: 1, card: 2 } as const;

export interface CheckoutFixture extends CartFixture {
  location: Location;
  orderType: OrderType;
  payments: Payments;
  cards: { cards: Card[]; getData: () => Promise<Card[]> };
  base: Base;
  alert: MockInstance<Base['alert']>;
  save: MockInstance<Notes['saving']['save']>;
  schedule: MockInstance<Catalog['checkLocationSchedule']>;
  place: MockInstance<Notes['placement']['updateTransaction']>;
  vm: CheckoutViewModel;
}

/** A payment method of the restaurant's menu under a report id. */
export function paymentMethod(id: number, reportId: number, options: Record<string, unknown> = {}): PaymentMethod {
  const m = new PaymentMethod();
  m.id = id;
  m.locationId = LID;
  m.name = `Metoda ${id}`;
  m.status = 1;
  m.reportId = reportId;
  m.options = options;
  return m;
}

/**
 * An open take-away cart (one pizza of 10) at a restaurant that takes cards, with the
 * checkout's model over it. What reaches the server is stubbed: the save and the
 * schedule answer yes, the placement answers success, the computed loyalty is empty.
 * Texts are the keys themselves (the cart's few texts aside), so an alert names its key.
 */
export async function checkoutFixture(
  lines: CartItem[] = [line(1, PIZZA, 1)],
  { deliveryType = DeliveryType.takeAway as number, table = TABLES.order as number, savedCards = [] as Card[] } = {},
): Promise<CheckoutFixture> {
  const f = await cartFixture(lines, { deliveryType, table });
  Lang.texts = { ...CART_TEXTS };
  config.avlPaymentMethods = { ...METHODS };
  config.defaultPaymentMethod = null;
  f.catalog.paymentMethods.clear();
  f.catalog.paymentMethods.set(1, paymentMethod(1, METHODS.cash));
  f.catalog.paymentMethods.set(2, paymentMethod(2, METHODS.card));
  const orderType = new OrderType();
  orderType.id = f.note.orderType;
  orderType.reportId = 20;
  orderType.code = 'TAKEAWAY';
  orderType.locationId = LID;
  orderType.deliveryType = deliveryType;
  orderType.deliveryTime = 25;
  f.catalog.orderTypes.set(orderType.id, orderType);
  const location = new Location();
  location.id = LID;
  location.name = 'Pastelli Unirii';
  location.hasCardPayment = true;
  Locations.instance().locations = [location];
  const cards = { cards: savedCards, getData: async () => savedCards };
  const payments = new Payments();
  vi.spyOn(f.notes.points, 'getComputedLoyalty').mockResolvedValue({});
  vi.spyOn(f.notes, 'checkIfPackageFeeToAdd').mockResolvedValue(undefined);
  const save = vi.spyOn(f.notes.saving, 'save').mockResolvedValue(true);
  const schedule = vi.spyOn(f.catalog, 'checkLocationSchedule').mockResolvedValue({ status: true, title: '', message: '' });
  const place = vi.spyOn(f.notes.placement, 'updateTransaction').mockResolvedValue({ success: true });
  const base = Base.instance();
  const alert = vi.spyOn(base, 'alert').mockResolvedValue(undefined);
  const vm = new CheckoutViewModel(undefined, { payments, cards: cards as unknown as Cards });
  return { ...f, location, orderType, payments, cards, base, alert, save, schedule, place, vm };
}

/** The titles of the alerts shown. */
export const alertTitles = (alert: CheckoutFixture['alert']) => alert.mock.calls.map(([, options]) => options?.title ?? null);
