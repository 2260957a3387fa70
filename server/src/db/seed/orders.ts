import type { Database } from 'better-sqlite3';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO } from './menu.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The packaging fee of a take-away order, in lei. */
export const DEMO_PACKAGING_FEE = 2;
/** The delivery-charge product. */
export const DEMO_DELIVERY_FEE_PRODUCT = 8003;

/** The charge lines of the demo brand: a take-away order pays for its packaging. */
export function seedOrders(db: Database): void {
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [
    ['orderPackageFeePid', String(DEMO.packagingFee)],
    ['orderDeliveryCostPid', String(DEMO_DELIVERY_FEE_PRODUCT)],
  ]);
  // sold at every restaurant: the mall lists its products per restaurant
  const restaurants = (db.prepare('SELECT location_id AS id FROM loc_restaurants ORDER BY location_id').all() as { id: number }[]).map((r) => r.id);
  db.prepare('UPDATE menu_products SET free_price = 0, location_ids_json = ? WHERE id = ?').run(JSON.stringify(restaurants), DEMO.packagingFee);
  const levels = [DEMO_PACKAGING_FEE, DEMO_PACKAGING_FEE, DEMO_PACKAGING_FEE, ...new Array<number>(13).fill(0)];
  db.prepare('INSERT INTO menu_prices (kind, item_id, start_ts, end_ts, price_group_id, selector, prices_json) VALUES (?, ?, 0, 0, 1, NULL, ?)').run(
    'product',
    DEMO.packagingFee,
    JSON.stringify(levels),
  );
}
