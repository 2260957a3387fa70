import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { LoyaltyRepository } from '../loyalty.ts';
import { ProfileRepository, type AccountFieldRow } from '../profiles.ts';
import { SiteSettingsRepository } from '../site_settings.ts';
import { CLOSED, OPEN, TransactionRepository } from '../transactions.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { SECONDARY_LOCATION_ID } from './menu.ts';
import { DEMO_SITE_ID } from './sites.ts';
import { DEMO_VOUCHERS } from './vouchers.ts';

const DAY_MS = 24 * 3600 * 1000;

/**
 * Three tiers reached at 0, 100 and 500 points. Each earns what the brand's points rule gives
 * (half a point a leu paid, a point paying 1 leu: 50 % of the value), and none takes a discount
 * off an order: the tier's rewards are its vouchers.
 */
export const demoTiers: { programId: number; json: string }[] = [
  { programId: 1, json: '{"programId": 1, "brandId": 231, "name": "Bronze", "points": {"upgrade": 0, "upgradeInterval": 12, "accumulation": 50, "loadFactor": 1.5, "discount": 0}, "options": ""}' },
  { programId: 2, json: '{"programId": 2, "brandId": 231, "name": "Silver", "points": {"upgrade": 100, "upgradeInterval": 12, "accumulation": 50, "loadFactor": 1.5, "discount": 0}, "options": ""}' },
  { programId: 3, json: '{"programId": 3, "brandId": 231, "name": "Gold", "points": {"upgrade": 500, "upgradeInterval": 12, "accumulation": 50, "loadFactor": 1.5, "discount": 0}, "options": ""}' },
];

/** The brand's account form: type codes 1 input, 2 select, 4 text, 6 checkbox, 7 date, 10 password. */
export const demoAccountFields: AccountFieldRow[] = [
  { name: 'firstName', label: 'Prenume', typeCode: 1, value: undefined, defaultType: 3, requested: true, displayed: true },
  { name: 'lastName', label: 'Nume', typeCode: 1, value: undefined, defaultType: 4, requested: true, displayed: true },
  { name: 'registrationEmail', label: 'E-mail', typeCode: 1, value: undefined, defaultType: 1, requested: true, displayed: true },
  { name: 'phone', label: 'Telefon', typeCode: 1, value: undefined, defaultType: 5, requested: false, displayed: true },
  { name: 'gender', label: 'Gen', typeCode: 2, value: 'M,F', defaultType: 0, requested: false, displayed: true },
  { name: 'birthday', label: 'Data nașterii', typeCode: 7, value: undefined, defaultType: 0, requested: false, displayed: true },
  { name: 'registrationPassword', label: 'Parolă', typeCode: 10, value: undefined, defaultType: 0, requested: true, displayed: true },
  { name: 'notifications', label: 'Vreau să primesc notificări', typeCode: 6, value: undefined, defaultType: 0, requested: false, displayed: true },
  { name: 'profiling', label: 'Sunt de acord cu profilarea', typeCode: 6, value: undefined, defaultType: 0, requested: false, displayed: true },
  { name: 'terms', label: '#12 Termeni și condiții (terms)', typeCode: 4, value: undefined, defaultType: 0, requested: false, displayed: true },
  { name: 'city', label: 'Oraș', typeCode: 1, value: undefined, defaultType: 0, requested: false, displayed: false },
];

/** The demo guest's points history: 250 points today, 15 of them expired on the way. */
export const demoPointsHistory: { daysAgo: number; name: string; info?: string; points: number; spent?: number; expired?: boolean }[] = [
  { daysAgo: 60, name: 'Bonus de bun venit', points: 50 },
  { daysAgo: 40, name: 'Comandă Pastelli Centru', info: 'Comanda 90011', points: 85, spent: 170 },
  { daysAgo: 20, name: 'Voucher Pizza Margherita', info: 'Puncte folosite', points: -20 },
  { daysAgo: 10, name: 'Comandă Pastelli Mall', info: 'Comanda 90012', points: 60, spent: 120 },
  { daysAgo: 5, name: 'Puncte expirate', points: -15, expired: true },
  { daysAgo: 2, name: 'Comandă Pastelli Centru', info: 'Comanda 90013', points: 90, spent: 180 },
];

/** Printed cards not yet given to a guest; the last one already sits on an open transaction. */
export const DEMO_PHYSICAL_CARDS = ['2319000000011', '2319000000012', '2319000000013'];

/** Reward codes: a free pizza voucher and two points codes. */
export const DEMO_AWARDS = {
  voucher: { code: 'PZ7K2M9Q', type: 1, voucherId: DEMO_VOUCHERS.rewardGift.id, voucherCode: DEMO_VOUCHERS.rewardGift.heldCode, points: 0 },
  points100: { code: 'PCT100AB', type: 2, voucherId: 0, voucherCode: '', points: 100 },
  points50: { code: 'PCT050CD', type: 2, voucherId: 0, voucherCode: '', points: 50 },
} as const;

/** Transactions at a restaurant that a guest can credit to a card from a link. */
export const DEMO_TRANSACTIONS = { open: 90021, closed: 90022, withCard: 90023, secondOpen: 90024 } as const;

export function seedGuestLoyalty(db: Database, clock: DemoClock): void {
  const now = clock.nowMs();
  new SiteSettingsRepository(db).setLoyaltyPrograms(DEMO_SITE_ID, demoTiers);

  const profiles = new ProfileRepository(db);
  profiles.setAccountFields(DEMO_SITE_ID, demoAccountFields);
  profiles.update(DEMO_USER_ID, {
    fields: { gender: 'F', consent: 2, birthday: '1990-05-14' },
    subscription: { notifications: '1', profiling: '1', email: '1' },
  });
  profiles.setPreferences(DEMO_USER_ID, { pref_lid: SECONDARY_LOCATION_ID, pref_prid: 1001, pref_mgrid: 1, cluster_id: 0, secondary_cluster_id: 0 });

  const loyalty = new LoyaltyRepository(db);
  loyalty.createVirtualCard(DEMO_SITE_ID, DEMO_USER_ID, now - 60 * DAY_MS);
  for (const line of demoPointsHistory) loyalty.addPoints(DEMO_USER_ID, line, now - line.daysAgo * DAY_MS);
  const printed = DEMO_PHYSICAL_CARDS.map((number) => loyalty.createPhysicalCard(DEMO_SITE_ID, number, now - 90 * DAY_MS));
  for (const award of Object.values(DEMO_AWARDS)) loyalty.addAward(DEMO_SITE_ID, award);
  loyalty.addGiftCard(DEMO_SITE_ID, 1, { id: 1, name: 'Card cadou 100 lei', description: 'Pentru orice comandă Pastelli.', price: 100, value: 100, image: '' });
  loyalty.addGiftCard(DEMO_SITE_ID, 2, { id: 2, name: 'Card cadou 200 lei', description: 'Pentru orice comandă Pastelli.', price: 200, value: 200, image: '' });

  const transactions = new TransactionRepository(db);
  const at = now - 3600 * 1000;
  transactions.create({ id: DEMO_TRANSACTIONS.open, siteId: SECONDARY_LOCATION_ID, status: OPEN, total: 120, points: 12 }, at);
  transactions.create({ id: DEMO_TRANSACTIONS.closed, siteId: SECONDARY_LOCATION_ID, status: CLOSED, total: 64, points: 6 }, at);
  transactions.create({ id: DEMO_TRANSACTIONS.withCard, siteId: SECONDARY_LOCATION_ID, status: OPEN, cardId: printed[2].id, total: 80, points: 8 }, at);
  transactions.create({ id: DEMO_TRANSACTIONS.secondOpen, siteId: SECONDARY_LOCATION_ID, status: OPEN, total: 45, points: 4 }, at);
}
