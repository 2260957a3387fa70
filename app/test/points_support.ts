import { vi } from 'vitest';
import { config } from '../src/config';
import { CartDiscount } from '../src/model/cart/cart_discount';
import { Discount } from '../src/model/catalog/discount';
import { GuestData } from '../src/model/guest_data';
import type { PointsCheckout } from '../src/ui/checkout/LoyaltyPointsPaymentViewModel';
import { LoyaltyPointsPaymentViewModel } from '../src/ui/checkout/LoyaltyPointsPaymentViewModel';
import type { Json } from '../src/utils/json';
import { DRINK, PIZZA, cartFixture } from './cart_support';
import { LID, line, product } from './upsell_support';

/** The points discount of the fixture's restaurant. */
export const POINTS = 3;
const BOTTLE_DEPOSIT = 9500;

export function pointsDiscount(id: number, locationId: number | null, options: Json = {}): Discount {
  return Object.assign(new Discount(), { id, name: 'Plată cu puncte', type: 2, value: 0, locationId, options, status: 1 });
}

/**
 * An open order of 64.80: a pizza of 61.40, a drink of 2.40 that the points discount
 * leaves out and a bottle deposit of 1.00; the guest has `points` before and after the
 * refresh, and the server's points reply is `computed`.
 */
export async function pointsFixture({ points = 120, computed = { numberOfPointsGiven: 12, initialBalance: points } as Json, withDiscount = true } = {}) {
  const f = await cartFixture([line(1, PIZZA, 1, { price: 61.4 }), line(2, DRINK, 1, { price: 2.4 }), line(3, BOTTLE_DEPOSIT, 1, { price: 1 })]);
  product(f.catalog, BOTTLE_DEPOSIT, 1);
  config.depositFeeList = [String(BOTTLE_DEPOSIT)];
  if (withDiscount) f.catalog.discounts.set(POINTS, pointsDiscount(POINTS, LID, { restrictProducts: [{ code: DRINK }] }));
  f.notes.guest.guestData = GuestData.fromJson({ guestId: 1001, status: 1, card: { id: 1, points } });
  const computedLoyalty = vi.spyOn(f.notes.points, 'getComputedLoyalty').mockResolvedValue(computed);
  const removePoints = vi.spyOn(f.notes.points, 'removePoints').mockResolvedValue(true);
  const alert = vi.spyOn(f.notes.base, 'alert').mockResolvedValue(undefined);
  const checkout: PointsCheckout & { scrolled: number; notified: number } = {
    scrolled: 0,
    notified: 0,
    notifyListeners() {
      this.notified++;
    },
    async scrollToBottom() {
      this.scrolled++;
    },
  };
  const vm = new LoyaltyPointsPaymentViewModel({ checkout: () => checkout });
  return { ...f, vm, computedLoyalty, removePoints, alert, checkout };
}

/** The server takes the points discount for what is asked and the order shows it. */
export function serverTakesPoints(f: Awaited<ReturnType<typeof pointsFixture>>) {
  return vi.spyOn(f.notes.discounts, 'addDiscount').mockImplementation(async (id, options = {}) => {
    f.note.discounts.set(1, new CartDiscount(id, null, null, 1, null, -(options.valueDiscount ?? 0), false));
    return (await options.callback?.(true, 'Success')) ?? true;
  });
}
