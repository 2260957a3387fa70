import { Repository, parse } from './repository.ts';

export interface ChallengeRow {
  id: number;
  name: string;
  image: string | null;
  description: unknown;
  startAt: number;
  endAt: number;
}

export interface RankingEntry {
  userId: number | null;
  nickname: string | null;
  points: number;
  position: unknown;
  winPosition: unknown;
}

/** The brand's challenges and who ranks where in them. */
export class ChallengeRepository extends Repository {
  add(brandId: number, c: { name: string; image: string | null; description: unknown; startAt: number; endAt: number }): number {
    const info = this.statement('INSERT INTO challenges (brand_id, name, image, description_json, start_at, end_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      brandId, c.name, c.image, c.description === undefined ? null : JSON.stringify(c.description), c.startAt, c.endAt,
    );
    return Number(info.lastInsertRowid);
  }

  addRow(challengeId: number, r: { userId: number | null; nickname: string | null; points: number; position: unknown; winPosition?: unknown }): void {
    this.run(
      'INSERT INTO challenge_rows (challenge_id, user_id, nickname, points, position_json, win_position_json) VALUES (?, ?, ?, ?, ?, ?)',
      challengeId, r.userId, r.nickname, r.points, JSON.stringify(r.position), r.winPosition === undefined ? null : JSON.stringify(r.winPosition),
    );
  }

  /** The brand's challenges running at `nowS` (finished false) or ended by then (finished true), by id. */
  list(brandId: number, nowS: number, finished: boolean): ChallengeRow[] {
    const where = finished ? 'end_at <= ?' : 'start_at <= ? AND end_at > ?';
    const rows = this.all<Record<string, unknown>>(
      `SELECT id, name, image, description_json AS description, start_at AS startAt, end_at AS endAt FROM challenges WHERE brand_id = ? AND ${where} ORDER BY id`,
      brandId, nowS, ...(finished ? [] : [nowS]),
    );
    return rows.map((r) => ({ ...(r as unknown as ChallengeRow), description: parse(r.description) }));
  }

  find(brandId: number, id: number): ChallengeRow | null {
    return (this.one<ChallengeRow>('SELECT id, name, image, start_at AS startAt, end_at AS endAt FROM challenges WHERE brand_id = ? AND id = ?', brandId, id) as ChallengeRow | undefined) ?? null;
  }

  rows(challengeId: number): RankingEntry[] {
    return this.all<Record<string, unknown>>(
      'SELECT user_id AS userId, nickname, points, position_json AS position, win_position_json AS winPosition FROM challenge_rows WHERE challenge_id = ? ORDER BY id',
      challengeId,
    ).map((r) => ({ userId: r.userId as number | null, nickname: r.nickname as string | null, points: Number(r.points), position: parse(r.position), winPosition: parse(r.winPosition) }));
  }

  /**
   * Adds the guest with no points yet, ranked by them: after every player with more points (the
   * ranking may place them further down than its rows go), level with those who have as many.
   * False when the guest already plays.
   */
  join(challengeId: number, userId: number, nickname: string | null): boolean {
    const points = 0;
    const ahead = this.rows(challengeId).filter((r) => r.points > points);
    const lowest = Math.max(ahead.length, ...ahead.map((r) => Number.parseInt(String(r.position), 10)).filter((p) => Number.isFinite(p)));
    const info = this.statement('INSERT OR IGNORE INTO challenge_rows (challenge_id, user_id, nickname, points, position_json) VALUES (?, ?, ?, ?, ?)').run(challengeId, userId, nickname, points, JSON.stringify(lowest + 1));
    return info.changes === 1;
  }
}
