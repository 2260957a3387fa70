import type { Database } from 'better-sqlite3';
import { TransactionRepository } from '../transactions.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { DEMO } from './menu.ts';

const SIZE_GROUP = 40;
const CRUST_GROUP = 41;
/** Two of the mall's own pizza: a small one on a thin crust and a medium one on a fluffy crust. */
const MALL_PIZZAS = [
  { size: { code: 9001, price: 0 }, crust: 9011 },
  { size: { code: 9002, price: 8 }, crust: 9012 },
] as const;
const PIZZA_PRICE = 39;

/**
 * The demo guest's take-away order at the mall holds what the mall sells, so ordering it
 * again there brings its lines into the cart. Databases seeded before keep their order and
 * get its lines rewritten.
 */
export function seedMallTakeAway(db: Database): void {
  const order = db.prepare("SELECT id, created_at AS at FROM transactions WHERE owner_user_id = ? AND uuid = 'demo-order-3'").get(DEMO_USER_ID) as { id: number; at: number } | undefined;
  if (!order) return;
  const transactions = new TransactionRepository(db);
  db.transaction(() => {
    db.prepare('DELETE FROM transaction_details WHERE transaction_id = ? AND type < 6').run(order.id);
    MALL_PIZZAS.forEach((pizza, i) => {
      const link = i + 1;
      const component = (code: number, price: number, group: number) =>
        transactions.addDetail(order.id, { link, type: 2, parentId: DEMO.pastelliSpecial, code, price, quantity: 1, value: price, groupCode: String(group) }, order.at);
      transactions.addDetail(order.id, { link, type: 1, code: DEMO.pastelliSpecial, price: PIZZA_PRICE, quantity: 1, value: PIZZA_PRICE, priceLevel: 1, productLevel: 1 }, order.at);
      component(pizza.size.code, pizza.size.price, SIZE_GROUP);
      component(pizza.crust, 0, CRUST_GROUP);
    });
    const total = MALL_PIZZAS.reduce((sum, pizza) => sum + PIZZA_PRICE + pizza.size.price, 0);
    db.prepare('UPDATE transactions SET total = ? WHERE id = ?').run(total, order.id);
  })();
}
