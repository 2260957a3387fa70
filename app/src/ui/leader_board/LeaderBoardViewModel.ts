import { Base } from '../../services/base';
import { Request, type Reply } from '../../services/requests';
import { serverNowMs } from '../../utils/clock';
import { isMap, type Json } from '../../utils/json';
import { Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { openRanking } from './leader_board_screens';
import { type LeaderBoard, type RankingRow, periodText, rowsOf, wholeNumber } from './leader_board_rows';

const log = new Logger('LeaderBoardViewModel');

export const LEADERBOARD_PATH = 'leaderboard';
export const REGISTER_PATH = 'leaderboard/register';

/** What the challenges page needs of the app: the request layer, the server clock and the screen actions. */
export interface LeaderBoardDeps {
  get?: (path: string, params?: Record<string, unknown>) => Promise<Reply | null | undefined>;
  post?: (path: string, params: Record<string, unknown>) => Promise<Reply | null | undefined>;
  now?: () => number;
  /** Closes the full challenge view and opens the ranking of the registered rows. */
  showRanking?: (challengeName: string, rows: RankingRow[] | null) => Promise<void> | void;
  toast?: (key: string) => void;
}

/**
 * Appends the boards of a leader-board reply to `into`; a malformed reply is logged and the
 * boards read before the fault stay.
 */
export function readBoards(reply: Reply | null | undefined, into: LeaderBoard[]): void {
  if (!reply) return;
  try {
    if (typeof reply.success !== 'boolean') throw new Error(`success is ${String(reply.success)}`);
    if (reply.success !== true || reply.data === undefined || reply.data === null) return;
    if (!Array.isArray(reply.data)) throw new Error('data is no list');
    for (const board of reply.data) {
      if (!isMap(board)) throw new Error('a board is no object');
      into.push(board);
    }
  } catch (error) {
    log.e(`ERROR GET LEADERBORD: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The challenges page: the running boards, whether each is open now, the guest's own row and registration. */
export class LeaderBoardViewModel extends BaseViewModel {
  leaderBoards: LeaderBoard[] = [];
  private readonly deps: LeaderBoardDeps;

  constructor(deps: LeaderBoardDeps = {}) {
    super();
    this.deps = deps;
  }

  async initialise(): Promise<void> {
    await this.runBusy(() => this.getLeaderBoard());
  }

  async getLeaderBoard(): Promise<void> {
    const boards: LeaderBoard[] = [];
    this.leaderBoards = boards;
    const get = this.deps.get ?? ((path, params) => Request.instance().get(path, { params }));
    readBoards(await get(LEADERBOARD_PATH), boards);
  }

  /** Open for registration strictly between its start and its end, by the server's clock. */
  isCompetitionAvailable(board: LeaderBoard | null | undefined): boolean {
    if (!board || Object.keys(board).length === 0) return false;
    const start = wholeNumber(board.startDate);
    const end = wholeNumber(board.endDate);
    if (start === null || end === null) return false;
    const now = (this.deps.now ?? serverNowMs)();
    return now > start * 1000 && now < end * 1000;
  }

  /** The signed-in guest's row of a board: the first with `self` 1; none when not registered. */
  getCurrentUserStats(id: unknown): RankingRow | null {
    const board = this.leaderBoards.find((b) => b.id === id);
    return rowsOf(board).find((row) => row.self === 1) ?? null;
  }

  getPeriod(start: unknown, end: unknown): string {
    return periodText(start, end);
  }

  /** `html`, else `short`, else nothing; shown as plain text. */
  getDescription(description: unknown): string {
    if (!isMap(description)) return '';
    for (const key of ['html', 'short']) {
      const text = description[key];
      if (typeof text === 'string' && text !== '') return text;
    }
    return '';
  }

  /** Rows by position, read as numbers whether sent as numbers or texts; rows without a whole number keep their order after the others. */
  getSortedByPosition(rows: RankingRow[] | null | undefined): RankingRow[] | null {
    if (!rows || rows.length === 0) return null;
    const rank = (row: Json) => wholeNumber(row.position) ?? Number.POSITIVE_INFINITY;
    rows.sort((a, b) => {
      const [x, y] = [rank(a), rank(b)];
      return x === y ? 0 : x < y ? -1 : 1;
    });
    return [...rows];
  }

  /** Joins a challenge; on success reloads the boards and shows the ranking with the guest in it. */
  async registerToCompetition(id: unknown, challengeName: string): Promise<void> {
    const post = this.deps.post ?? ((path, params) => Request.instance().post(path, { params }));
    const reply = await post(REGISTER_PATH, { leaderboardId: id });
    log.w(`RESPONSE POST:  ${JSON.stringify(reply ?? null)}`);
    if (reply?.success !== true) return;
    await this.getLeaderBoard();
    if (this.leaderBoards.length === 0) return;
    // as the reload lists them: unsorted, and an empty list when the board is gone
    const rows = rowsOf(this.leaderBoards.find((b) => b.id === id));
    const showRanking =
      this.deps.showRanking ??
      ((name: string, list: RankingRow[] | null) => {
        Base.instance().back();
        void openRanking(name, list);
      });
    await showRanking(challengeName, rows);
    (this.deps.toast ?? ((key: string) => Base.instance().showToast(key, { iconPath: 'rounded_check_icon.svg' })))('leaderBoardSignUpSucces');
    this.notifyListeners();
  }
}

/** The finished challenges and which of their cards are open. */
export class LeaderBoardHistoryViewModel extends BaseViewModel {
  leaderBoards: LeaderBoard[] = [];
  expandedIds: unknown[] = [];
  private readonly get: (path: string, params?: Record<string, unknown>) => Promise<Reply | null | undefined>;

  constructor(get?: (path: string, params?: Record<string, unknown>) => Promise<Reply | null | undefined>) {
    super();
    this.get = get ?? ((path, params) => Request.instance().get(path, { params }));
  }

  async initialise(): Promise<void> {
    await this.runBusy(() => this.getLeaderBoardHistory());
  }

  async getLeaderBoardHistory(): Promise<void> {
    readBoards(await this.get(LEADERBOARD_PATH, { isFinished: '1' }), this.leaderBoards);
  }

  expandCard(id: unknown): void {
    const at = this.expandedIds.indexOf(id);
    if (at >= 0) this.expandedIds.splice(at, 1);
    else this.expandedIds.push(id);
    this.expandedIds = [...this.expandedIds];
    this.notifyListeners();
  }

  isExpanded(id: unknown): boolean {
    return this.expandedIds.includes(id);
  }

  getPeriod(start: unknown, end: unknown): string {
    return periodText(start, end);
  }
}
