/*
 * Checks how a guest's saved bank cards are listed and deleted over HTTP. Before each test a new
 * app is built with its clock fixed at `NOW` and the card table is emptied; the tests then insert
 * rows directly and read them back through the route. Requests differ mainly in whose token they
 * carry, since the token alone decides whose cards are seen or removed. A second registered guest
 * provides the cards that must stay out of reach.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_EMAIL, DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { loadSettings } from '../src/settings.ts';
import { appTokenOf, dataOf, defaultQuery, expectFailure, registeredGuest, standIn } from './helpers.ts';

const demo = loadSettings();
/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
const DAY = 86_400_000;

describe('users/bank-cards', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await standIn({ clock: fixedClock(NOW) });
    // each test writes the cards it reads, in place of the demo guest's seeded two
    app.standIn.db.prepare('DELETE FROM bank_cards').run();
  });
  afterEach(() => app.close());

  // A null token leaves the authorization header out altogether, which is a different case from
  // sending a bad one.
  const call = (method: 'GET' | 'DELETE', token: string | null, payload?: Record<string, unknown>) =>
    app.inject({ method, url: `/231/users/bank-cards/?${defaultQuery}`, ...(payload ? { payload } : {}), headers: token ? { authorization: `Bearer ${token}` } : {} });
  const demoGuest = async () =>
    dataOf<{ token: string }>(await app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?${defaultQuery}`, payload: { email: DEMO_EMAIL, password: demo.demoPassword } })).token;
  /** A saved card of the guest, as the payment provider's token would leave it. */
  const saveCard = (id: number, userId: number, type: number, mask: string, createdAt: number, isDefault = 0) =>
    app.standIn.db
      .prepare('INSERT INTO bank_cards (id, user_id, type, mask, expiration_date, valid_to, is_default, created_at, last_activity_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(id, userId, type, mask, '12/28', Math.floor(Date.UTC(2028, 11, 31) / 1000), isDefault, createdAt, NOW - DAY);

  it('GET answers none for a guest without cards, and a guest’s own cards in the form the app reads, the default first', async () => {
    const token = await demoGuest();
    expect(dataOf(await call('GET', token))).toEqual([]);
    const ion = await registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12');
    // Card 1 has the lower id and the later creation date, and card 2 is the default. The expected
    // order 2, 1 therefore shows the default flag going before id and newest-first.
    saveCard(1, DEMO_USER_ID, 2, '555555******4444', NOW - 10 * DAY);
    saveCard(2, DEMO_USER_ID, 1, '411111******1111', NOW - 20 * DAY, 1);
    saveCard(3, ion.id, 1, '400000******0002', NOW - 5 * DAY);
    const cards = dataOf<Record<string, unknown>[]>(await call('GET', token));
    expect(cards.map((c) => c.id)).toEqual([2, 1]);
    // Times are stored and sent in different units: creation goes in as milliseconds and comes out
    // as text, so 20 days before 21 December gives 2026-12-01 10:00:00. Last activity turns from
    // milliseconds into seconds, while the end of validity is in seconds already.
    expect(cards[0]).toEqual({
      id: 2,
      isDefault: 1,
      type: 1,
      mask: '411111******1111',
      clientId: DEMO_USER_ID,
      expirationDate: '12/28',
      hasPin: false,
      validToTimestamp: Math.floor(Date.UTC(2028, 11, 31) / 1000),
      maxTransactionAmount: null,
      lastActivityTimestamp: (NOW - DAY) / 1000,
      creationDateTime: '2026-12-01 10:00:00',
      activationTries: 0,
    });
    expect(dataOf<{ id: number }[]>(await call('GET', ion.token)).map((c) => c.id)).toEqual([3]);
  });

  it.each([
    ['without a token', async () => null],
    ['with the application’s token only', (a: FastifyInstance) => appTokenOf(a)],
    ['with a token that is not one', async () => 'not-a-token'],
  ])('GET and DELETE answer 401 %s', async (_case, token) => {
    // The card exists, so the 401 on DELETE cannot be confused with a card that is not found.
    saveCard(1, DEMO_USER_ID, 1, '411111******1111', NOW);
    const t = await token(app);
    expectFailure(await call('GET', t), 401);
    expectFailure(await call('DELETE', t, { tokenId: 1 }), 401);
  });

  it('DELETE removes only a card of the guest of the token, and answers what is left', async () => {
    const ion = await registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12');
    saveCard(1, DEMO_USER_ID, 1, '411111******1111', NOW - DAY);
    saveCard(2, DEMO_USER_ID, 2, '555555******4444', NOW);
    // another guest's card is not found, and stays
    expectFailure(await call('DELETE', ion.token, { tokenId: 1 }), 404);
    const token = await demoGuest();
    expectFailure(await call('DELETE', token, { tokenId: 'x' }), 400);
    // The reply to a deletion is the list that remains, so the caller needs no second request.
    expect(dataOf<{ id: number }[]>(await call('DELETE', token, { tokenId: 1 })).map((c) => c.id)).toEqual([2]);
    // Deleting the same card again answers 404, just as for another guest's card. The GET after it
    // shows that the removal was stored and card 2 left alone.
    expectFailure(await call('DELETE', token, { tokenId: 1 }), 404);
    expect(dataOf<{ id: number }[]>(await call('GET', token)).map((c) => c.id)).toEqual([2]);
  });
});
