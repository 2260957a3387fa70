import type { Database } from 'better-sqlite3';
import { newSecret, secretHash } from '../secrets.ts';
import { prepared, Repository } from './repository.ts';

export type TokenKind = 'app' | 'user';

export interface Session {
  kind: TokenKind;
  brandId: number;
  userId: number | null;
  expiresAt: number;
}

/** Bearer tokens: handed out once in clear, stored as hashes with an expiry. */
export class TokenRepository extends Repository {
  /** Issues a token for the brand (and the user of a user token) valid for `ttlMs`. */
  issue(kind: TokenKind, brandId: number, userId: number | null, nowMs: number, ttlMs: number): string {
    const token = newSecret();
    this.run(
      'INSERT INTO tokens (token_hash, brand_id, kind, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      secretHash(token), brandId, kind, userId, nowMs, nowMs + ttlMs,
    );
    return token;
  }

  /** The session of a token that is known and not expired; null otherwise. */
  find(token: string | null, nowMs: number): Session | null {
    if (!token) return null;
    const row = this.one<Session>(
      'SELECT kind, brand_id AS brandId, user_id AS userId, expires_at AS expiresAt FROM tokens WHERE token_hash = ?',
      secretHash(token),
    );
    if (!row || row.expiresAt <= nowMs) return null;
    return row;
  }

  revoke(token: string): void {
    this.run('DELETE FROM tokens WHERE token_hash = ?', secretHash(token));
  }
}

/** Whether a site of this id exists. */
export function siteExists(db: Database, siteId: number): boolean {
  return prepared(db, 'SELECT 1 FROM sites WHERE id = ?').get(siteId) !== undefined;
}

/** The brand a site belongs to: the site itself, or the top of its parent chain; null for an unknown site. */
export function brandOf(db: Database, siteId: number): number | null {
  const row = prepared(
    db,
    `WITH RECURSIVE chain(id, parent_id, depth) AS (
       SELECT id, parent_id, 0 FROM sites WHERE id = ?
       UNION ALL SELECT s.id, s.parent_id, c.depth + 1 FROM sites s JOIN chain c ON s.id = c.parent_id WHERE c.depth < 16
     ) SELECT id FROM chain WHERE parent_id IS NULL LIMIT 1`,
  ).get(siteId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The brand of a site, or the site itself when no brand is known for it. */
export function brandOrSite(db: Database, siteId: number): number {
  return brandOf(db, siteId) ?? siteId;
}
