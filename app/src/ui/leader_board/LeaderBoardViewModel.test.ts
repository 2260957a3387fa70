/*
 * Drives both leader board view models with canned replies and a fixed clock, without network or
 * screens. `rig` builds the running-boards model and records its requests, rankings and toasts;
 * the history model takes only a fake `get`. The cases pin down how replies are read, when a
 * challenge is open, how periods and positions come out, and what follows a sign-up.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import type { Reply } from '../../services/requests';
import { Lang } from '../../utils/language';
import { LeaderBoardHistoryViewModel, LeaderBoardViewModel } from './LeaderBoardViewModel';
import type { RankingRow } from './leader_board_rows';

/**
 * Unix time in seconds, as the boards carry it; the model's clock counts milliseconds, hence the
 * factor of 1000 wherever `now` is set.
 */
const START = 1_740_000_000;
const END = 1_750_000_000;
/**
 * The dates are sent as texts. `extra` is spread last, so a test can override any field, even with
 * undefined.
 */
const board = (id: number, list: unknown[] = [], extra: Record<string, unknown> = {}) => ({ id, name: `B${id}`, startDate: String(START), endDate: String(END), list, ...extra });

/** A model over canned replies, recording what it sent and showed. */
function rig(replies: (Reply | null)[], { now = (START + 10) * 1000, posts = [] as (Reply | null)[] } = {}) {
  // Replies are used up in call order, and a call beyond the last one gets null, the same as a
  // failed request. The default clock stands 10 seconds after `START`, inside the challenge.
  const gets: [string, unknown][] = [];
  const sent: [string, unknown][] = [];
  const shown: [string, RankingRow[] | null][] = [];
  const toasts: string[] = [];
  const vm = new LeaderBoardViewModel({
    get: async (path, params) => (gets.push([path, params]), replies.shift() ?? null),
    post: async (path, params) => (sent.push([path, params]), posts.shift() ?? null),
    now: () => now,
    showRanking: (name, rows) => void shown.push([name, rows]),
    toast: (key) => void toasts.push(key),
  });
  return { vm, gets, sent, shown, toasts };
}

describe('LeaderBoardViewModel', () => {
  it('loads the running boards in reply order with no query of its own, busy only while loading', async () => {
    const { vm, gets } = rig([{ success: true, data: [board(2), board(1)] }]);
    const busy: boolean[] = [];
    // Records `busy` at each notification, so the expected pair also proves that loading notifies
    // exactly twice.
    vm.addListener(() => busy.push(vm.busy));
    await vm.initialise();
    expect(vm.leaderBoards.map((b) => b.id)).toEqual([2, 1]);
    // The undefined parameters matter: the history model asks the same path and differs only by
    // its query.
    expect(gets).toEqual([['leaderboard', undefined]]);
    expect(busy).toEqual([true, false]);
  });

  // Reading stops at the first bad element instead of skipping it: of board 1, "junk" and board 3
  // only board 1 remains. `success` has to be the boolean true, so "yes" brings no boards.
  it.each([
    ['a failure map', { success: false, error: { message: 'x' } }, []],
    ['no reply', null, []],
    ['data that is no list', { success: true, data: { id: 1 } }, []],
    ['a success that is no boolean', { success: 'yes', data: [board(1)] }, []],
    ['a bad element after good ones', { success: true, data: [board(1), 'junk', board(3)] }, [1]],
  ])('%s keeps what was read before the fault', async (_, reply, ids) => {
    const { vm } = rig([reply as Reply | null]);
    await vm.initialise();
    expect(vm.leaderBoards.map((b) => b.id)).toEqual(ids);
  });

  // Both bounds are exclusive: at 1740000000 the challenge is still closed, one second later it is
  // open.
  it.each([
    ['a second after the start', START + 1, true],
    ['a second before the end', END - 1, true],
    ['at the start', START, false],
    ['at the end', END, false],
    ['after the end', END + 1, false],
  ])('%s the challenge is available: %s', (_, seconds, expected) => {
    const { vm } = rig([], { now: seconds * 1000 });
    expect(vm.isCompetitionAvailable(board(1))).toBe(expected);
  });

  it.each([
    ['an empty board', {}],
    ['a start that is no number', board(1, [], { startDate: 'soon' })],
    ['a missing end', board(1, [], { endDate: undefined })],
  ])('%s is never available', (_, value) => {
    expect(rig([]).vm.isCompetitionAvailable(value)).toBe(false);
  });

  it('finds the guest by self equal to the number 1 on the board of that id', async () => {
    const mine = { position: 2, nickname: 'Eu', points: 40, self: 1 };
    // The first row has `self` as the text "1" and must be passed over; of the two rows that
    // match, the earlier one wins.
    const { vm } = rig([{ success: true, data: [board(1, [{ position: 1, self: '1' }, mine, { position: 3, self: 1 }]), board(2, [{ position: 1, self: 0 }])] }]);
    await vm.getLeaderBoard();
    // `toBe` asks for the very row object of the reply, not an equal copy.
    expect(vm.getCurrentUserStats(1)).toBe(mine);
    expect(vm.getCurrentUserStats(2)).toBeNull();
    expect(vm.getCurrentUserStats(9)).toBeNull();
    // Ids are compared without conversion, so the text "1" does not find board 1.
    expect(vm.getCurrentUserStats('1')).toBeNull();
  });

  // The html text comes first; when empty or missing it gives way to the short one, and without
  // either the result is an empty text.
  it.each([
    [{ html: '<b>H</b>', short: 'S' }, '<b>H</b>'],
    [{ html: '', short: 'S' }, 'S'],
    [{ short: 'S' }, 'S'],
    [{ html: '', short: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('description %o reads %o', (description, expected) => {
    expect(rig([]).vm.getDescription(description)).toBe(expected);
  });

  // The two locales differ in date format and letter case, yet the expected periods are the same
  // for both.
  const LOCALES = {
    ro: { code: 'ro_RO', dateFormat: 'dd.MM.yyyy', lowerCase: true, calendarCode: 'ro' },
    en: { code: 'en_GB', dateFormat: 'dd/MM/yyyy', lowerCase: false, calendarCode: 'en' },
  };

  // local dates: the period follows the device's zone; the months are English in every language
  it.each(['ro', 'en'])('in %s the periods read with English months', (language) => {
    config.locale = LOCALES;
    Lang.current = language;
    // The dates have no seconds or milliseconds, so the division gives a whole number, which the
    // period needs.
    const s = (d: Date) => String(d.getTime() / 1000);
    // Only the end's year is printed: December 2024 to January 2025 reads "Dec 21 - Jan 20 2025".
    // The last pair ends before it starts and is neither swapped nor refused.
    for (const [start, end, expected] of [
      [new Date(2025, 2, 1), new Date(2025, 2, 31), 'Mar 1 - Mar 31 2025'],
      [new Date(2025, 5, 5, 0, 30), new Date(2025, 6, 12, 23, 30), 'Jun 5 - Jul 12 2025'],
      [new Date(2024, 11, 21), new Date(2025, 0, 20), 'Dec 21 - Jan 20 2025'],
      [new Date(2025, 8, 1), new Date(2025, 4, 31), 'Sep 1 - May 31 2025'],
    ] as const) {
      expect(rig([]).vm.getPeriod(s(start), s(end))).toBe(expected);
      expect(new LeaderBoardHistoryViewModel().getPeriod(s(start), s(end))).toBe(expected);
    }
  });

  // One unreadable bound is enough to empty the whole period; "1.5" fails because it isn't whole.
  it.each([['x', '1'], ['1', ''], ['1.5', '2'], [null, '2']])('a period of %o and %o is empty', (start, end) => {
    expect(rig([]).vm.getPeriod(start, end)).toBe('');
  });

  it('sorts positions as numbers whether sent as numbers or texts, rows without one last in their order', () => {
    const rows = [{ position: '10' }, { position: 2 }, { position: 'n/a', k: 'a' }, { position: '1' }, { k: 'b' }];
    const sorted = rig([]).vm.getSortedByPosition(rows);
    // Compared as texts, "10" would come before 2. The two rows without a usable position keep
    // their order, "n/a" before "b".
    expect(sorted?.map((r) => r.position ?? r.k)).toEqual(['1', 2, '10', 'n/a', 'b']);
    expect(sorted).not.toBe(rows);
    // The result is a new list, but the given one is reordered too: its first row was "10" before
    // the call.
    expect(rows[0]?.position).toBe('1');
    // No rows give null, not an empty list, and callers have to expect that.
    expect(rig([]).vm.getSortedByPosition([])).toBeNull();
    expect(rig([]).vm.getSortedByPosition(null)).toBeNull();
  });

  it('registers with the board id as the only query value, then shows the reloaded rows of that board once', async () => {
    const joined = [{ position: 1, self: 0 }, { position: 2, self: 1, nickname: 'Eu', points: 0 }];
    // The first reply serves `initialise`, the second the reload that follows the accepted
    // sign-up.
    const { vm, sent, shown, toasts, gets } = rig([{ success: true, data: [board(1), board(2)] }, { success: true, data: [board(1), board(2, joined)] }], { posts: [{ success: true }] });
    await vm.initialise();
    // Counting starts after the first load, so only the registration's notifications are included.
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.registerToCompetition(2, 'B2');
    expect(sent).toEqual([['leaderboard/register', { leaderboardId: 2 }]]);
    expect(gets).toHaveLength(2);
    expect(shown).toEqual([['B2', joined]]);
    expect(toasts).toEqual(['leaderBoardSignUpSucces']);
    // The stats come from the reloaded board; in the first reply board 2 had no rows.
    expect(vm.getCurrentUserStats(2)?.self).toBe(1);
    expect(vm.busy).toBe(false);
    expect(notified).toBeGreaterThan(0);
  });

  // Position "10" stays ahead of 2 here, so this path doesn't go through `getSortedByPosition`.
  it.each([
    ['in reply order, not by place', [{ position: '10', nickname: 'Ioana' }, { position: 2, nickname: 'Sorin' }, { position: 4, self: 1, nickname: 'Ana' }], 3],
    ['as an empty list when the board has no rows', [], 3],
    ['as an empty list when the reload lacks the board', [{ position: 1, nickname: 'Dana' }], 4],
  ])('shows the ranking after a sign-up %s', async (_, reloaded, reloadedId) => {
    const { vm, shown } = rig([{ success: true, data: [board(3)] }, { success: true, data: [board(reloadedId, reloaded)] }], { posts: [{ success: true }] });
    await vm.initialise();
    await vm.registerToCompetition(3, 'B3');
    // When the reload brings board 4 instead of 3, the ranking still opens, with an empty list
    // rather than null.
    expect(shown).toEqual([['B3', reloadedId === 3 ? reloaded : []]]);
  });

  // The last value is the number of `get` calls. A refused or failed sign-up stays at 1, as
  // nothing is reloaded; an accepted one makes the second call, and the empty reload then stops
  // the ranking and the toast.
  it.each([
    ['refused', [{ success: false, error: { message: 'closed' } }], [{ success: true, data: [board(1)] }], 1],
    ['failed in transport', [null], [], 1],
    ['accepted but the reload brings no boards', [{ success: true }], [{ success: true, data: [] }], 2],
  ])('a registration %s shows nothing', async (_, posts, reloads, getCount) => {
    const { vm, shown, toasts, gets } = rig([{ success: true, data: [board(1)] }, ...reloads], { posts });
    await vm.initialise();
    await vm.registerToCompetition(1, 'B1');
    expect(shown).toEqual([]);
    expect(toasts).toEqual([]);
    expect(gets).toHaveLength(getCount);
  });
});

describe('LeaderBoardHistoryViewModel', () => {
  it('asks for the finished boards with isFinished "1"', async () => {
    const asked: unknown[] = [];
    const vm = new LeaderBoardHistoryViewModel(async (path, params) => (asked.push([path, params]), { success: true, data: [board(5)] }));
    await vm.initialise();
    // The flag is sent as the text "1", not as a number or a boolean.
    expect(asked).toEqual([['leaderboard', { isFinished: '1' }]]);
    expect(vm.leaderBoards.map((b) => b.id)).toEqual([5]);
  });

  it('opens any number of cards and closes one on a second tap', () => {
    const vm = new LeaderBoardHistoryViewModel(async () => null);
    vm.expandCard(1);
    vm.expandCard(2);
    expect([vm.isExpanded(1), vm.isExpanded(2)]).toEqual([true, true]);
    // The second tap on card 1 must leave card 2 open, as each id is toggled on its own.
    vm.expandCard(1);
    expect([vm.isExpanded(1), vm.isExpanded(2)]).toEqual([false, true]);
  });
});
