import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The methods paid on the web ordering site's payment page: the card drop-in and the browser tab. */
export const ONLINE_METHODS = { adyen: 6, dropin: 7 } as const;

/** The demo guest's two saved cards (masks only), paid with by token. */
export const DEMO_CARDS = [
  { id: 1, type: 1, mask: '4111 11** **** 1111', expirationDate: '12/29' },
  { id: 2, type: 2, mask: '5555 55** **** 4444', expirationDate: '08/28' },
] as const;

/**
 * The card drop-in ("adyen", with the brand's client key) beside cash and the card of the
 * payment page; the browser tab ("dropin") is in the menu but offered only when a test's
 * settings add it. The checkout offers saved cards.
 */
export function seedOnlinePayments(db: Database, clock: DemoClock): void {
  const payment = db.prepare('INSERT INTO menu_payment_methods (id, site_id, name, type, status, report_id, interface_id, options_json, position) VALUES (?, ?, ?, ?, 1, ?, 7, ?, ?)');
  payment.run(ONLINE_METHODS.adyen, DEMO_SITE_ID, 'Card (drop-in)', 3, ONLINE_METHODS.adyen, JSON.stringify({ paymentType: 'card', paymentMode: 'adyen' }), 5);
  payment.run(ONLINE_METHODS.dropin, DEMO_SITE_ID, 'Card (browser)', 3, ONLINE_METHODS.dropin, JSON.stringify({ paymentType: 'card', paymentMode: 'dropin' }), 6);
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [
    ['avlPaymentMethods', `{"cash": 1, "card": 2, "adyen": ${ONLINE_METHODS.adyen}, "points": 5}`],
    ['adyenClientKey', '"test_STANDIN_CLIENT_KEY"'],
    ['hasNewCardToken', 'true'],
  ]);
  const now = clock.nowMs();
  const card = db.prepare('INSERT INTO bank_cards (id, user_id, type, mask, expiration_date, valid_to, is_default, created_at, last_activity_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  DEMO_CARDS.forEach((c, i) => card.run(c.id, DEMO_USER_ID, c.type, c.mask, c.expirationDate, Math.floor(Date.UTC(2029, 11, 31) / 1000), i === 0 ? 1 : 0, now - (i + 1) * 86_400_000, now - 86_400_000));
}
