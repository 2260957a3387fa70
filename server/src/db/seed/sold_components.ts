import type { Database } from 'better-sqlite3';
import { DEMO_SITE_ID } from './sites.ts';

/** The category of the demo menu's components. */
const COMPONENTS_CATEGORY = 8;

/** Gives every component of the demo menu a price list of its own base price, at every level. */
export function seedSoldComponents(db: Database): void {
  const components = db.prepare('SELECT id, price FROM menu_products WHERE site_id = ? AND category_id = ?').all(DEMO_SITE_ID, COMPONENTS_CATEGORY) as { id: number; price: number }[];
  const price = db.prepare("INSERT INTO menu_prices (kind, item_id, start_ts, end_ts, price_group_id, selector, prices_json) VALUES ('product', ?, 0, 0, 1, NULL, ?)");
  for (const c of components) price.run(c.id, JSON.stringify(new Array<number>(16).fill(c.price)));
}
