/*
 * Checks over the HTTP routes who may change a bill that was opened with neither an owner user nor
 * an owner device. A test writes such a bill straight into the fresh app's database, sends the
 * order calls as different callers and reads the discount and voucher tables back. What decides is
 * the bill's guest_id: the guest it names may change the bill, while the application token and
 * other signed-in guests are refused. The helpers look up app when they run, so they work only
 * once beforeEach has set it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { LoyaltyRepository } from '../src/db/loyalty.ts';
import { DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { DEMO, SECONDARY_LOCATION_ID } from '../src/db/seed/menu.ts';
import { TransactionRepository } from '../src/db/transactions.ts';
import { deviceCalls, registeredGuest, standIn } from './helpers.ts';

type Reply = { success: boolean; data: Record<string, unknown>; error?: { message: string } };

/** A restaurant's own bill at the mall: opened at its till, no owner in the app, 50 lei of lines. */
describe('a walk-in bill', () => {
  let app: FastifyInstance;
  // Date.UTC counts months from 0, so 11 is December. The app's clock and the bill's own
  // timestamps share this value, so they agree.
  const now = Date.UTC(2026, 11, 21, 10, 0, 0);
  beforeEach(async () => {
    app = await standIn({ clock: fixedClock(now) });
  });
  afterEach(() => app.close());

  // Takes a getter because app is still undefined while describe runs and is replaced before each
  // test.
  const { call, json, appToken, demoToken } = deviceCalls<Reply>(() => app, SECONDARY_LOCATION_ID);
  // Goes through the repository rather than a route, which lets both owner fields be null. A
  // guestId is written by plain SQL afterwards; with null that column is left as open made it.
  const walkIn = (guestId: number | null = null) => {
    const repo = new TransactionRepository(app.standIn.db);
    const id = repo.open({ siteId: SECONDARY_LOCATION_ID, ownerUserId: null, ownerDevice: null, uuid: 'till', tableId: 12, revenueCenterId: null }, now);
    repo.saveLines(id, [{ link: 1, type: 1, code: DEMO.margherita, quantity: 1, value: 50, price: 50 }], { total: 50, info: null, futureAtMs: null, savedAtMs: now }, now);
    if (guestId !== null) app.standIn.db.prepare('UPDATE transactions SET guest_id = ? WHERE id = ?').run(guestId, id);
    return id;
  };
  const demoCard = () => new LoyaltyRepository(app.standIn.db).activeCards(DEMO_USER_ID)[0].id;
  // Registers a second guest with a card of their own on phone-2, so that their refusals are met
  // with a valid sign-in and an existing card.
  const otherGuest = async () => {
    const guest = await registeredGuest(app, 'ana@pastelli.test', 'ana-parola-12');
    const card = json(await call('POST', 'users/loyalty/cards/generate', { token: guest.token, device: 'phone-2' })).data as { id: number };
    return { ...guest, card: card.id };
  };

  /** The calls that change what a bill takes off or earns, as one caller on one device. */
  const changes = (token: string, device: string, id: number) => ({
    'add-discount': () => call('POST', 'orders/add-discount', { token, device, payload: { transactionId: id, voucherCode: 'PASTELLI5', discountId: 2, groupIndex: 0, info: null, value: 5, isLoyalty: '' } }),
    'add-voucher': () => call('POST', 'orders/add-voucher', { token, device, payload: { transactionId: id, voucherCode: 'PASTELLI5', info: null } }),
    'remove-discount': () => call('DELETE', 'orders/remove-discount', { token, device, payload: { transactionId: id, groupIndex: 0 } }),
    'remove-voucher': () => call('POST', 'orders/remove-voucher', { token, device, payload: { transactionId: id, voucherCode: 'PASTELLI5' } }),
  });
  const amountsOf = (id: number) => (app.standIn.db.prepare('SELECT amount FROM transaction_discounts WHERE transaction_id = ?').all(id) as { amount: number }[]).map((r) => r.amount);
  const vouchersOf = (id: number) => app.standIn.db.prepare('SELECT code FROM transaction_vouchers WHERE transaction_id = ?').all(id);

  it.each(['the application token alone', 'a signed-in guest who is not at it'])('cannot be changed by %s', async (who) => {
    const id = walkIn();
    const token = who === 'the application token alone' ? await appToken() : (await otherGuest()).token;
    for (const [name, send] of Object.entries(changes(token, 'phone-2', id))) {
      const reply = json(await send());
      // The bill does exist, yet these callers are told it does not. The name is compared along
      // with the reply so that a failure shows which call it was.
      expect([name, reply.success, reply.error?.message]).toEqual([name, false, 'The order does not exist.']);
    }
    // The tables are read as well, because a call could answer with a failure and still have
    // written a row.
    expect(amountsOf(id)).toEqual([]);
    expect(vouchersOf(id)).toEqual([]);
  });

  it('takes no card while nobody is at it; the guest the restaurant put on it puts a card on it, and no other guest after that', async () => {
    const id = walkIn();
    const demo = await demoToken();
    const addCard = () => call('POST', 'orders/add-loyalty-card', { token: demo, payload: { card_id: demoCard(), transaction_id: id } });
    // its number is all a caller shows, and the numbers run in sequence
    expect(json(await addCard()).success).toBe(false);
    expect(json(await call('POST', 'orders/add-points', { token: demo, payload: { transactionId: id, removeGuestId: 0 } })).success).toBe(false);
    // Plays the restaurant's part. The same addCard call that failed above now succeeds, and
    // guest_id is all that changed in between.
    app.standIn.db.prepare('UPDATE transactions SET guest_id = ? WHERE id = ?').run(DEMO_USER_ID, id);
    expect(json(await addCard()).success).toBe(true);
    const own = changes(demo, 'phone-1', id);
    expect(json(await own['add-discount']()).success).toBe(true);
    expect(amountsOf(id)).toEqual([5]);
    expect(json(await own['add-voucher']()).success).toBe(true);

    const other = await otherGuest();
    expect(json(await call('POST', 'orders/add-loyalty-card', { token: other.token, device: 'phone-2', payload: { card_id: other.card, transaction_id: id } })).success).toBe(false);
    // The bill now holds a discount and a voucher, so here the two remove calls are refused
    // although there is something to remove.
    for (const send of Object.values(changes(other.token, 'phone-2', id))) expect(json(await send()).success).toBe(false);
    expect(json(await call('POST', 'orders/add-points', { token: other.token, device: 'phone-2', payload: { transactionId: id, removeGuestId: 0 } })).success).toBe(false);
    expect(json(await call('POST', 'orders/add-points', { token: demo, payload: { transactionId: id, removeGuestId: 0 } })).success).toBe(true);
  });

  it('is changed by the guest whose code the restaurant scanned onto it, and takes no other guest card', async () => {
    const id = walkIn(DEMO_USER_ID);
    const other = await otherGuest();
    expect(json(await call('POST', 'orders/add-loyalty-card', { token: other.token, device: 'phone-2', payload: { card_id: other.card, transaction_id: id } })).success).toBe(false);
    expect(json(await changes(other.token, 'phone-2', id)['add-discount']()).success).toBe(false);
    expect(json(await changes(await demoToken(), 'phone-1', id)['add-discount']()).success).toBe(true);
    // The same discount was sent twice, by each guest once. A single 5 shows that the refused call
    // wrote nothing.
    expect(amountsOf(id)).toEqual([5]);
  });
});
