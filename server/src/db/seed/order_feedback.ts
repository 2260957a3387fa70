import type { Database } from 'better-sqlite3';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { DEMO_SITE_ID } from './sites.ts';

/**
 * The brand's feedback form, and the demo guest's past orders counted as rated: a walk
 * meets the feedback sheet only for an order it placed and closed itself.
 */
export function seedOrderFeedback(db: Database): void {
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [['feedbackForm', '"pastelli"']]);
  db.prepare('UPDATE transactions SET feedback_at = COALESCE(closed_at, created_at) WHERE owner_user_id = ? AND feedback_at IS NULL').run(DEMO_USER_ID);
}
