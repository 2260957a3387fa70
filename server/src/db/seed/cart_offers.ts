import type { Database } from 'better-sqlite3';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_SITE_ID } from './sites.ts';

/**
 * The demo brand offers a line the combos it can be upgraded to (the menus already allow
 * recognition and upgrades): the product page and the cart then show the combo popup.
 */
export function seedCartOffers(db: Database): void {
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [['complexComboUpsell', 'true']]);
}
