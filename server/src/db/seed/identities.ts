import type { Database } from 'better-sqlite3';
import { newSecret } from '../../secrets.ts';
import { AccountRepository } from '../accounts.ts';
import { ProfileRepository } from '../profiles.ts';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_SOCIAL_SUBJECTS, DEMO_USER_ID } from './accounts.ts';
import { demoAccountFields } from './guest_loyalty.ts';
import { DEMO_SITE_ID } from './sites.ts';

/**
 * The demo brand signs in with Google and Facebook through the stand-in's consent page, whose
 * identity tokens replace a fixed credential; its password field checks the password rule.
 */
export function seedIdentities(db: Database): void {
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [
    ['hasGoogleLogin', 'true'],
    ['hasFacebook', 'true'],
  ]);
  const profiles = new ProfileRepository(db);
  profiles.setAccountFields(
    DEMO_SITE_ID,
    demoAccountFields.map((f) => (f.name === 'registrationPassword' ? { ...f, defaultType: 2 } : f)),
  );
  const accounts = new AccountRepository(db);
  const linked = profiles.socialSubjects(DEMO_USER_ID);
  for (const provider of ['google', 'facebook'] as const) {
    // a token of the consent page proves these identities; the stored credential is never used for them
    if (!linked[provider]) accounts.linkSocial(provider, DEMO_SOCIAL_SUBJECTS[provider], DEMO_USER_ID, newSecret());
  }
}
