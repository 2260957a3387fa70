import type { Database } from 'better-sqlite3';
import { DEMO, MAIN_LOCATION_ID } from './menu.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The brand's points discount, "Plată cu puncte". */
export const POINTS_DISCOUNT_ID = 3;

/**
 * The demo loyalty rules: half a point per leu paid, 5 more points for every Margherita,
 * and a point pays 1 leu of an order, as the app's points box counts them. The points
 * discount belongs to the brand's own restaurant, the main restaurant of every Pastelli
 * restaurant.
 */
export const demoLoyaltyRules = { perLei: 0.5, margheritaBonus: 5, leiPerPoint: 1 } as const;

export function seedLoyaltyRules(db: Database): void {
  const rule = db.prepare('INSERT INTO loyalty_rules (brand_id, kind, target_id, rate) VALUES (?, ?, ?, ?)');
  rule.run(DEMO_SITE_ID, 'spend', null, demoLoyaltyRules.perLei);
  rule.run(DEMO_SITE_ID, 'product', DEMO.margherita, demoLoyaltyRules.margheritaBonus);
  rule.run(DEMO_SITE_ID, 'redeem', null, demoLoyaltyRules.leiPerPoint);
  db.prepare('UPDATE menu_discounts SET location_id = ? WHERE id = ? AND site_id = ?').run(MAIN_LOCATION_ID, POINTS_DISCOUNT_ID, DEMO_SITE_ID);
}
