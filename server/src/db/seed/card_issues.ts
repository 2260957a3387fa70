import type { Database } from 'better-sqlite3';
import { DEMO_USER_ID } from './accounts.ts';
import { DEMO_PHYSICAL_CARDS, DEMO_TRANSACTIONS } from './guest_loyalty.ts';
import { DEMO_SITE_ID } from './sites.ts';

/**
 * The first printed card was handed to the demo guest, and the restaurant scanned the demo
 * guest's code onto the open walk-in bill; the other printed cards and bills are nobody's.
 */
export function seedCardIssues(db: Database): void {
  db.prepare('UPDATE loyalty_cards SET issued_to = ? WHERE brand_id = ? AND number = ? AND user_id IS NULL').run(DEMO_USER_ID, DEMO_SITE_ID, DEMO_PHYSICAL_CARDS[0]);
  db.prepare('UPDATE transactions SET guest_id = ? WHERE id = ? AND guest_id IS NULL AND card_id IS NULL').run(DEMO_USER_ID, DEMO_TRANSACTIONS.open);
}
