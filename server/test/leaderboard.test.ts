import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_EMAIL } from '../src/db/seed/accounts.ts';
import { loadSettings } from '../src/settings.ts';
import { defaultQuery, registeredGuest, standIn } from './helpers.ts';

const demo = loadSettings();
type Row = { position: unknown; win_position?: unknown; nickname: string | null; points: number; self: number };
type Board = { id: number; name: string; image?: { main: string }; description?: Record<string, string>; startDate: string; endDate: string; list: Row[] };
type Reply = { success: boolean; data: unknown; error?: { message: string } };
const NOW = Date.UTC(2026, 11, 21, 10);

describe('challenge calls', () => {
  let app: FastifyInstance;
  let clock: ReturnType<typeof fixedClock>;
  afterEach(() => app.close());

  const start = async () => {
    clock = fixedClock(NOW);
    app = await standIn({ clock });
  };
  const call = async (method: 'GET' | 'POST', path: string, token?: string, query = ''): Promise<Reply> =>
    (await app.inject({ method, url: `/231/${path}/?${defaultQuery}${query}`, headers: token ? { authorization: `Bearer ${token}` } : {} })).json() as Reply;
  const demoToken = async () => ((await app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?${defaultQuery}`, payload: { email: DEMO_EMAIL, password: demo.demoPassword } })).json() as { data: { token: string } }).data.token;
  const boards = async (token?: string, query = '') => (await call('GET', 'leaderboard', token, query)).data as Board[];

  describe('GET leaderboard', () => {
    it('lists the running challenges with the caller marked on its own row only', async () => {
      await start();
      const token = await demoToken();
      const running = await boards(token);
      expect(running.map((b) => b.name)).toEqual(['Maratonul pizzei', 'Săptămâna deserturilor']);
      const [marathon, dessert] = running as [Board, Board];
      expect(marathon.list.map((r) => [r.position, r.nickname, r.self])).toEqual([[1, 'Mara', 0], ['2', null, 0], ['3', 'Andrei', 1], [4, 'Vlad', 0]]);
      expect(dessert.list.every((r) => r.self === 0)).toBe(true);
      expect(Number(marathon.startDate) * 1000).toBeLessThan(NOW);
      expect(marathon.image?.main).toMatch(/\.svg$/);
      expect((await boards()).flatMap((b) => b.list).every((r) => r.self === 0)).toBe(true);
    });

    it('with isFinished "1" lists the ended ones with their final places, one without rows or picture', async () => {
      await start();
      const ended = await boards(await demoToken(), '&isFinished=1');
      expect(ended.map((b) => [b.name, b.list.length, b.image])).toEqual([['Campionatul de iarnă', 3, { main: 'challenge_winter_cup.svg' }], ['Provocarea de toamnă', 0, undefined]]);
      expect(ended[0]?.list.map((r) => [r.win_position, r.self])).toEqual([[2, 0], ['1', 1], [3, 0]]);
    });

    it('follows the clock: a challenge at its end is listed as ended', async () => {
      await start();
      const dessert = (await boards())[1] as Board;
      clock.set(Number(dessert.endDate) * 1000);
      expect((await boards()).map((b) => b.name)).toEqual(['Maratonul pizzei']);
      expect((await boards(undefined, '&isFinished=1')).map((b) => b.name)).toContain('Săptămâna deserturilor');
    });
  });

  describe('POST leaderboard/register', () => {
    it.each([
      // four players ranked 1 to 4
      ['Maratonul pizzei', 5],
      // the last row shown, 7 points, is 10th: nine players rank above it
      ['Săptămâna deserturilor', 11],
    ])('joins the caller once, without a body, ranked by its points in %s: after every player with more (place %d)', async (name, place) => {
      await start();
      const guest = await registeredGuest(app, 'maria@pastelli.test', 'maria-parola-12');
      const board = async () => (await boards(guest.token)).find((b) => b.name === name) as Board;
      const before = (await board()).list;
      const joined = await call('POST', 'leaderboard/register', guest.token, `&leaderboardId=${(await board()).id}`);
      expect(joined.success).toBe(true);
      expect((await board()).list).toEqual([...before, { position: place, nickname: null, points: 0, self: 1 }]);
      // a second guest with as many points shares the place
      const other = await registeredGuest(app, 'dan@pastelli.test', 'dan-parola-123');
      expect((await call('POST', 'leaderboard/register', other.token, `&leaderboardId=${(await board()).id}`)).success).toBe(true);
      expect((await board()).list.at(-1)).toMatchObject({ position: place, points: 0, self: 0 });
      const again = await call('POST', 'leaderboard/register', guest.token, `&leaderboardId=${(await board()).id}`);
      expect(again.success).toBe(false);
      expect((await board()).list).toHaveLength(before.length + 2);
    });

    it.each([
      ['an unknown challenge', () => 9999, 'Provocarea nu există.'],
      ['an ended challenge', (ended: Board[]) => ended[0]?.id ?? 0, 'Provocarea nu mai acceptă înscrieri.'],
    ])('refuses %s with its message', async (_, pick, message) => {
      await start();
      const token = await demoToken();
      const reply = await call('POST', 'leaderboard/register', token, `&leaderboardId=${pick(await boards(token, '&isFinished=1'))}`);
      expect(reply).toMatchObject({ success: false, error: { message } });
    });

    it('needs a signed-in guest and a board id', async () => {
      await start();
      expect((await call('POST', 'leaderboard/register', undefined, '&leaderboardId=1')).success).toBe(false);
      expect((await call('POST', 'leaderboard/register', await demoToken())).success).toBe(false);
    });
  });

  describe('GET settings', () => {
    it.each([
      [false, undefined],
      [true, 'LeaderBoardView'],
    ])('with the challenge menus %s the "more" sheet holds %s', async (challengeMenus, page) => {
      app = await standIn({ settings: { challengeMenus } });
      const data = (await call('GET', 'settings')).data as { mobileSettings?: Record<string, unknown> } & Record<string, unknown>;
      const text = JSON.stringify(data);
      const menus = text.includes('LeaderBoardView') ? 'LeaderBoardView' : undefined;
      expect(menus).toBe(page);
    });

    it.each([
      [false, false, []],
      [true, false, ['LeaderBoardView']],
      [false, true, ['ServicesScreenView']],
      [true, true, ['LeaderBoardView', 'ServicesScreenView']],
    ])('with the challenge menus %s and the services menus %s the "more" sheet holds %j', async (challengeMenus, servicesMenus, pages) => {
      app = await standIn({ settings: { challengeMenus, servicesMenus } });
      const text = JSON.stringify((await call('GET', 'settings')).data);
      expect(['LeaderBoardView', 'ServicesScreenView'].filter((page) => text.includes(page))).toEqual(pages);
    });
  });
});
