import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { loadSettings } from '../../settings.ts';
import { AccountRepository } from '../accounts.ts';
import { DEMO_SITE_ID } from './sites.ts';

export const DEMO_USER_ID = 1001;
export const DEMO_EMAIL = 'demo@pastelli.test';
/** The demo account is as old as its welcome bonus; made at the seed's now, a sign-in in its first 30 s would count as a sign-up. */
export const DEMO_ACCOUNT_AGE_MS = 60 * 24 * 3600 * 1000;

/** The identities of the demo account that the stand-in confirms in place of each provider. */
export const DEMO_SOCIAL_SUBJECTS = { google: 'demo-google-1001', apple: 'demo-apple-1001', facebook: '1001001001' } as const;

/**
 * The demo account. Its password and the credential of its social identities are stand-in
 * settings (config/.env.demo); without them it cannot be signed in that way.
 */
export function seedAccounts(db: Database, clock: DemoClock): void {
  const settings = loadSettings();
  const accounts = new AccountRepository(db);
  const id = accounts.create(
    { brandId: DEMO_SITE_ID, email: DEMO_EMAIL, password: settings.demoPassword || null, firstName: 'Ana', lastName: 'Popescu', phone: '+40712345678' },
    clock.nowMs() - DEMO_ACCOUNT_AGE_MS,
    DEMO_USER_ID,
  );
  if (settings.demoSocialToken) {
    for (const [provider, subject] of Object.entries(DEMO_SOCIAL_SUBJECTS)) {
      accounts.linkSocial(provider as keyof typeof DEMO_SOCIAL_SUBJECTS, subject, id, settings.demoSocialToken);
    }
  }
}
