import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { TransactionRepository } from '../transactions.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { DEMO, ORDER_TYPE, SECONDARY_LOCATION_ID } from './menu.ts';

const DAY_MS = 24 * 3600 * 1000;
/** The demo guest's phone, the device the past orders were placed from. */
export const DEMO_ORDER_DEVICE = 'demo-phone';
/** The mall's table for the app's orders. */
const MALL_ORDER_TABLE = 2;
const CASH = 1;

/** Two past orders of the demo guest at the mall, both delivered, for the orders history. */
export function seedPlacedOrders(db: Database, clock: DemoClock): void {
  const transactions = new TransactionRepository(db);
  const past = (daysAgo: number, orderType: number, lines: { code: number; price: number; quantity: number }[]) => {
    const at = clock.nowMs() - daysAgo * DAY_MS;
    const id = transactions.open(
      { siteId: SECONDARY_LOCATION_ID, ownerUserId: DEMO_USER_ID, ownerDevice: DEMO_ORDER_DEVICE, uuid: `demo-order-${daysAgo}`, tableId: 12, revenueCenterId: null },
      at,
    );
    transactions.setOrderType(id, orderType);
    lines.forEach((line, i) =>
      transactions.addDetail(id, { link: i + 1, type: 1, code: line.code, price: line.price, quantity: line.quantity, value: line.price * line.quantity, priceLevel: 1, productLevel: 1 }, at),
    );
    const total = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
    transactions.saveLines(id, [], { total, info: null, futureAtMs: null, savedAtMs: at }, at);
    transactions.place(id, { paymentMethodId: CASH, tableId: MALL_ORDER_TABLE, promiseTime: null }, at + 60_000);
    transactions.closeDelivered(id, at + 40 * 60_000);
  };
  past(3, ORDER_TYPE.takeAway, [
    { code: DEMO.margherita, price: 31, quantity: 1 },
    { code: DEMO.cola, price: 10, quantity: 2 },
  ]);
  past(10, ORDER_TYPE.delivery, [{ code: DEMO.margherita, price: 31, quantity: 2 }]);
}
