import type { Database } from 'better-sqlite3';
import { TransactionRepository } from '../transactions.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { DEMO } from './menu.ts';

const SIZE_GROUP = 40;
const CRUST_GROUP = 41;
interface MallPizza {
  size: { code: number; price: number };
  crust: number;
}
/** Two of the mall's own pizza: a small one on a thin crust and a medium one on a fluffy crust. */
const MALL_PIZZAS: readonly MallPizza[] = [
  { size: { code: 9001, price: 0 }, crust: 9011 },
  { size: { code: 9002, price: 8 }, crust: 9012 },
];
/** Two medium ones on a thin crust. */
const MALL_DELIVERY: readonly MallPizza[] = [
  { size: { code: 9002, price: 8 }, crust: 9011 },
  { size: { code: 9002, price: 8 }, crust: 9011 },
];
const PIZZA_PRICE = 39;

/**
 * The demo guest's take-away order at the mall holds what the mall sells, so ordering it
 * again there brings its lines into the cart. Databases seeded before keep their order and
 * get its lines rewritten.
 */
export function seedMallTakeAway(db: Database): void {
  rewriteMallOrder(db, 'demo-order-3', MALL_PIZZAS);
}

/**
 * The same for the demo guest's delivery from the mall (to Calea Vitan): the mall lists
 * its products itself, and the Margherita it held is not on that list, so ordering it
 * again emptied the cart.
 */
export function seedMallDelivery(db: Database): void {
  rewriteMallOrder(db, 'demo-order-10', MALL_DELIVERY);
}

function rewriteMallOrder(db: Database, uuid: string, pizzas: readonly MallPizza[]): void {
  const order = db.prepare('SELECT id, created_at AS at FROM transactions WHERE owner_user_id = ? AND uuid = ?').get(DEMO_USER_ID, uuid) as { id: number; at: number } | undefined;
  if (!order) return;
  const transactions = new TransactionRepository(db);
  db.transaction(() => {
    db.prepare('DELETE FROM transaction_details WHERE transaction_id = ? AND type < 6').run(order.id);
    pizzas.forEach((pizza, i) => {
      const link = i + 1;
      const component = (code: number, price: number, group: number) =>
        transactions.addDetail(order.id, { link, type: 2, parentId: DEMO.pastelliSpecial, code, price, quantity: 1, value: price, groupCode: String(group) }, order.at);
      transactions.addDetail(order.id, { link, type: 1, code: DEMO.pastelliSpecial, price: PIZZA_PRICE, quantity: 1, value: PIZZA_PRICE, priceLevel: 1, productLevel: 1 }, order.at);
      component(pizza.size.code, pizza.size.price, SIZE_GROUP);
      component(pizza.crust, 0, CRUST_GROUP);
    });
    const total = pizzas.reduce((sum, pizza) => sum + PIZZA_PRICE + pizza.size.price, 0);
    db.prepare('UPDATE transactions SET total = ? WHERE id = ?').run(total, order.id);
  })();
}
