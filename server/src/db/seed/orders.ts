import type { Database } from 'better-sqlite3';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO } from './menu.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The delivery-charge product. */
export const DEMO_DELIVERY_FEE_PRODUCT = 8003;

/** The charge lines of the demo brand: the packaging fee and the delivery charge products. */
export function seedOrders(db: Database): void {
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [
    ['orderPackageFeePid', String(DEMO.packagingFee)],
    ['orderDeliveryCostPid', String(DEMO_DELIVERY_FEE_PRODUCT)],
  ]);
}
