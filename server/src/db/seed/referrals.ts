import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { AccountRepository } from '../accounts.ts';
import { ReferralRepository } from '../referrals.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { DEMO_SITE_ID } from './sites.ts';

const DAY_MS = 24 * 3600 * 1000;
/** What a confirmed invitation earns the inviter. */
const DEMO_REFERRAL_POINTS = 50;

/**
 * The friends the demo guest invited: one confirmed, one still pending, one pending past
 * the brand's 30 days, and a confirmed one whose account was deleted. Their accounts have
 * no password: nobody signs in with them.
 */
const DEMO_INVITED = [
  { firstName: 'Mihai', lastName: 'Ionescu', email: 'mihai.ionescu@pastelli.test', status: '1', joinedDaysAgo: 20 },
  { firstName: 'Elena', lastName: 'Dumitru', email: 'elena.dumitru@pastelli.test', status: '0', joinedDaysAgo: 5 },
  { firstName: 'Radu', lastName: 'Stan', email: 'radu.stan@pastelli.test', status: '0', joinedDaysAgo: 45 },
  { firstName: '', lastName: '', email: null, status: '1', joinedDaysAgo: 50 },
] as const;

export function seedReferrals(db: Database, clock: DemoClock): void {
  const accounts = new AccountRepository(db);
  const referrals = new ReferralRepository(db);
  for (const friend of DEMO_INVITED) {
    const joinedAt = clock.nowMs() - friend.joinedDaysAgo * DAY_MS;
    const invitedId = friend.email === null ? null : accounts.create({ brandId: DEMO_SITE_ID, email: friend.email, password: null, firstName: friend.firstName, lastName: friend.lastName }, joinedAt);
    referrals.add({ inviterId: DEMO_USER_ID, invitedId, status: friend.status, inviterPoints: DEMO_REFERRAL_POINTS, joinedAt });
  }
}
