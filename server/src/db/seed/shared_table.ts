import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { SiteSettingsRepository } from '../site_settings.ts';
import { TransactionRepository } from '../transactions.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE } from './menu.ts';
import { DEMO_SITE_ID } from './sites.ts';

const WATER = 3002;
const PANNA_COTTA = 4002;

/**
 * Table 14 at Unirii, where the demo guest sits at place 1 with two friends (places 2 and
 * 3) on one transaction, and a bottle of water stands for the whole table (place 0).
 */
export const SHARED_TABLE = {
  uuid: 'demo-shared-table',
  tableId: 14,
  demoGuestPlace: 1,
  lines: [
    { place: 1, code: DEMO.margherita, price: 31, quantity: 1 },
    { place: 2, code: DEMO.cola, price: 10, quantity: 2 },
    { place: 3, code: PANNA_COTTA, price: 19, quantity: 1 },
    { place: 0, code: WATER, price: 8, quantity: 1 },
  ],
} as const;

/** The id the shared table's transaction got. */
export function sharedTableTransactionId(db: Database): number {
  return (db.prepare('SELECT id FROM transactions WHERE uuid = ?').get(SHARED_TABLE.uuid) as { id: number }).id;
}

/** The shared dine-in table, and the split bill switched on for the brand. */
export function seedSharedTable(db: Database, clock: DemoClock): void {
  const transactions = new TransactionRepository(db);
  const now = clock.nowMs();
  const id = transactions.open({ siteId: MAIN_LOCATION_ID, ownerUserId: DEMO_USER_ID, ownerDevice: null, uuid: SHARED_TABLE.uuid, tableId: SHARED_TABLE.tableId, revenueCenterId: null }, now);
  transactions.setOrderType(id, ORDER_TYPE.dineIn);
  const rows = SHARED_TABLE.lines.map((line, i) => ({
    link: i + 1,
    type: 1,
    code: line.code,
    price: line.price,
    quantity: line.quantity,
    value: line.price * line.quantity,
    priceLevel: 1,
    productLevel: 1,
    numberOfPlaces: line.place,
  }));
  const total = rows.reduce((sum, row) => sum + row.value, 0);
  transactions.saveLines(id, rows, { total, info: null, futureAtMs: null, savedAtMs: now }, now);
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [['hasSplitBill', 'true']]);
}
