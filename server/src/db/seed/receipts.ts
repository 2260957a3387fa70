import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { ReceiptsRepository } from '../receipts.ts';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { DEMO_TRANSACTIONS } from './guest_loyalty.ts';
import { sharedTableTransactionId } from './shared_table.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The demo receipts: a closed order's, the open shared table's and one the demo guest has scanned already. */
export const DEMO_RECEIPTS = {
  closed: { code: 'PST-90022-6A1F', points: 40 },
  openTable: { code: 'PST-MASA14-2C7D', points: 15 },
  used: { code: 'PST-90021-9E03', points: 12 },
} as const;

export function seedReceipts(db: Database, clock: DemoClock): void {
  const repo = new ReceiptsRepository(db);
  const now = clock.nowMs();
  repo.addReceipt(DEMO_SITE_ID, { ...DEMO_RECEIPTS.closed, transactionId: DEMO_TRANSACTIONS.closed }, now);
  repo.addReceipt(DEMO_SITE_ID, { ...DEMO_RECEIPTS.openTable, transactionId: sharedTableTransactionId(db) }, now);
  repo.addReceipt(DEMO_SITE_ID, { ...DEMO_RECEIPTS.used, transactionId: DEMO_TRANSACTIONS.open, creditedTo: DEMO_USER_ID }, now);
  // the employee card request is offered; its access code comes from the stand-in's settings
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [['hasEmployeeCard', 'true']]);
}
