/*
 * Tests the calls for referral codes, invitation lists and free menu stamps, whose answers depend
 * on the date. Each test first calls start with the moment it wants, which builds a server whose
 * clock stands at that time; the seeded invitations and orders lie a fixed number of days before
 * it. Tokens are fetched after that, since they come from the new server. The expected dates and
 * counts can then be worked out from the chosen moment.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_EMAIL } from '../src/db/seed/accounts.ts';
import { loadSettings } from '../src/settings.ts';
import { defaultQuery, expectFailure, registeredGuest, standIn } from './helpers.ts';

const demo = loadSettings();
type Reply = { success: boolean; data: unknown; error?: { message: string } };
const DAY = 24 * 3600 * 1000;

describe('referral and free menu calls', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  // Has to be awaited before any other helper, as they all use the app assigned here.
  const start = async (now: number) => {
    app = await standIn({ clock: fixedClock(now), testControls: true });
  };
  const call = async (method: 'GET' | 'PUT', path: string, token?: string, payload?: Record<string, unknown>): Promise<Reply> =>
    (
      await app.inject({
        method,
        url: `/231/${path}/?${defaultQuery}`,
        ...(payload ? { payload } : {}),
        headers: token ? { authorization: `Bearer ${token}` } : {},
      })
    ).json() as Reply;
  const demoToken = async () => ((await app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?${defaultQuery}`, payload: { email: DEMO_EMAIL, password: demo.demoPassword } })).json() as { data: { token: string } }).data.token;
  const referalOf = async (token: string) => ((await call('GET', 'users/info', token)).data as { fields: Record<string, unknown> }).fields.referal;

  describe('GET referral/generate', () => {
    it('makes the guest one code, kept in the record, which "users/update" cannot change', async () => {
      await start(Date.UTC(2026, 11, 21, 10));
      const token = await demoToken();
      expect(await referalOf(token)).toBeUndefined();
      const first = await call('GET', 'referral/generate', token);
      const code = (first.data as { code: string }).code;
      // "ANA" and five more characters; the digits 0 and 1 are outside the accepted set.
      expect(code).toMatch(/^ANA[A-Z2-9]{5}$/);
      // Asking again must return the stored code and not make a second one.
      expect((await call('GET', 'referral/generate', token)).data).toEqual({ code });
      // The update as a whole succeeds; the referal field is passed over without an error, which
      // the next line proves by reading the old code.
      expect((await call('PUT', 'users/update', token, { referal: 'MINE', gender: 'F' })).success).toBe(true);
      expect(await referalOf(token)).toBe(code);
      const other = await registeredGuest(app, 'maria@pastelli.test', 'maria-parola-12');
      expect((await call('GET', 'referral/generate', other.token)).data).not.toEqual({ code });
    });

    it('needs a signed-in guest', async () => {
      await start(Date.UTC(2026, 11, 21, 10));
      expectFailure(await app.inject({ method: 'GET', url: `/231/referral/generate/?${defaultQuery}` }), 401);
    });
  });

  describe('GET referral/list', () => {
    it('lists the demo guest\'s invitations with the brand\'s threshold; the deleted friend has no name', async () => {
      const now = Date.UTC(2026, 11, 21, 10);
      await start(now);
      const list = (await call('GET', 'referral/list', await demoToken())).data as Record<string, unknown>[];
      // Counts back from the fixed clock: 20 days before 21 December 2026, 10:00 UTC is 1 December
      // at the same hour.
      const joined = (days: number) => ({ joined: new Date(now - days * DAY).toISOString() });
      const points = { inviter: 50, transactionThreshold: { days: 30 } };
      // The order of the list is checked too. Radu joined 45 days ago, past the 30-day threshold,
      // and still has status "0", so age alone does not change it.
      expect(list).toEqual([
        { name: 'Mihai Ionescu', status: '1', date: joined(20), points },
        { name: 'Elena Dumitru', status: '0', date: joined(5), points },
        { name: 'Radu Stan', status: '0', date: joined(45), points },
        { status: '1', date: joined(50), points },
      ]);
    });

    it('a guest who invited nobody gets an empty list', async () => {
      await start(Date.UTC(2026, 11, 21, 10));
      const other = await registeredGuest(app, 'maria@pastelli.test', 'maria-parola-12');
      expect(await call('GET', 'referral/list', other.token)).toEqual({ success: true, data: [] });
    });
  });

  describe('GET loyalty/check-free-menu', () => {
    // the demo guest's two delivered orders were placed 3 and 10 days before the seed's now
    it.each([
      ['mid-December: both orders of the month, 10 days to its end', Date.UTC(2026, 11, 21, 10), { count: 2, days: 10 }],
      ['the last day of the month', Date.UTC(2026, 11, 31, 10), { count: 2, days: 0 }],
      ['early January: only the order of January counts', Date.UTC(2027, 0, 5, 10), { count: 1, days: 26 }],
    ])('%s', async (_case, now, answer) => {
      // On 21 December the orders fall on the 18th and the 11th, so both count, and 31 - 21 leaves
      // 10 days. On 5 January they fall on 2 January and 26 December, so one counts, and 31 - 5
      // leaves 26.
      await start(now);
      expect(await call('GET', 'loyalty/check-free-menu', await demoToken())).toEqual({ success: true, data: answer });
    });

    it('a guest without paid orders has no stamps', async () => {
      await start(Date.UTC(2026, 11, 21, 10));
      const other = await registeredGuest(app, 'maria@pastelli.test', 'maria-parola-12');
      // The days to the end of the month do not depend on having orders.
      expect((await call('GET', 'loyalty/check-free-menu', other.token)).data).toEqual({ count: 0, days: 10 });
    });
  });
});
