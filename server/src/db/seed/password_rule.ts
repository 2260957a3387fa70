import type { Database } from 'better-sqlite3';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The password rule the app and the stand-in both follow: 6 characters with 2 letters and 2 digits. */
export function seedPasswordRule(db: Database): void {
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [['checkPasswordRegisterOrUpdate', '2']]);
}
