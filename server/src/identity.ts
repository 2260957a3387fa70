import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { prepared } from './db/repository.ts';
import type { Database } from 'better-sqlite3';

/**
 * Identity tokens of the stand-in's sign-in providers: what the consent page hands the app
 * in place of a Google id token or a Facebook access token. A token names its provider and
 * subject, is signed with the stand-in's key, lives a few minutes and is taken once.
 */
export type IdentityProvider = 'google' | 'facebook';

export interface IdentityClaims {
  provider: IdentityProvider;
  subject: string;
  email: string;
  name: string;
  /** Expiry, ms since the epoch. */
  expiresAt: number;
  /** The token's own id; a used one is refused. */
  id: string;
}

export const IDENTITY_TOKEN_TTL_MS = 5 * 60 * 1000;

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

function signature(body: string, key: string): Buffer {
  return createHmac('sha256', key).update(body).digest();
}

/** A new signed token for an identity; an empty key signs nothing. */
export function issueIdentityToken(key: string, identity: Omit<IdentityClaims, 'expiresAt' | 'id'>, nowMs: number): string {
  if (!key) throw new Error('no identity key is set');
  const claims: IdentityClaims = { ...identity, expiresAt: nowMs + IDENTITY_TOKEN_TTL_MS, id: randomBytes(16).toString('base64url') };
  const body = encode(claims);
  return `${body}.${signature(body, key).toString('base64url')}`;
}

/** The claims of a token signed with the key, for the provider, not expired; null otherwise. */
export function readIdentityToken(key: string, token: unknown, provider: IdentityProvider, nowMs: number): IdentityClaims | null {
  if (!key || typeof token !== 'string') return null;
  const [body, sig, extra] = token.split('.');
  if (!body || !sig || extra !== undefined) return null;
  const given = Buffer.from(sig, 'base64url');
  const expected = signature(body, key);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: Partial<IdentityClaims>;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<IdentityClaims>;
  } catch {
    return null;
  }
  if (claims.provider !== provider || typeof claims.subject !== 'string' || typeof claims.id !== 'string') return null;
  if (typeof claims.expiresAt !== 'number' || claims.expiresAt <= nowMs) return null;
  return { provider, subject: claims.subject, email: String(claims.email ?? ''), name: String(claims.name ?? ''), expiresAt: claims.expiresAt, id: claims.id };
}

/** Takes a token's id; false when it was taken before. Expired ids are forgotten. */
export function takeIdentityToken(db: Database, claims: IdentityClaims, nowMs: number): boolean {
  prepared(db, 'DELETE FROM used_identity_tokens WHERE expires_at <= ?').run(nowMs);
  const result = prepared(db, 'INSERT OR IGNORE INTO used_identity_tokens (id, expires_at) VALUES (?, ?)').run(claims.id, claims.expiresAt);
  return result.changes === 1;
}
