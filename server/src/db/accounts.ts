import { randomBytes } from 'node:crypto';
import { hashPassword, newCode, newSecret, secretHash, verifyPassword } from '../secrets.ts';
import { Repository } from './repository.ts';

export interface UserRow {
  id: number;
  brandId: number;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  status: number;
  createdAt: number;
}

export type Provider = 'google' | 'apple' | 'facebook';

const USER_COLUMNS =
  'id, brand_id AS brandId, email, first_name AS firstName, last_name AS lastName, phone, status, created_at AS createdAt';

/** A one-time code lives ten minutes and allows five wrong tries. */
const CODE_TTL_MS = 10 * 60 * 1000;
const CODE_ATTEMPTS = 5;

/** The brand's accounts, the social identities the stand-in can confirm and the password-less codes. */
export class AccountRepository extends Repository {
  create(user: { brandId: number; email: string; password: string | null; firstName?: string; lastName?: string; phone?: string }, nowMs: number, id?: number): number {
    const result = this.run(
      'INSERT INTO users (id, brand_id, email, password_hash, first_name, last_name, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      id ?? null, user.brandId, user.email, user.password === null ? null : hashPassword(user.password), user.firstName ?? '', user.lastName ?? '', user.phone ?? '', nowMs,
    );
    return Number(result.lastInsertRowid);
  }

  byEmail(brandId: number, email: string): UserRow | null {
    return this.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE brand_id = ? AND email = ?`, brandId, email) ?? null;
  }

  /**
   * The owner of an address proved it (its mailed code) on an account someone registered under it without that proof:
   * nothing that someone set stays with the address. That account goes (`remove`, as a deletion takes an account away)
   * and its push devices with it, and the owner gets a new account under the address, proven, without a password and
   * with the consents of a new one. Null when the account was no such one.
   */
  claimUnproven(userId: number, nowMs: number, { remove, consents }: { remove: (userId: number) => void; consents: Record<string, string> }): UserRow | null {
    const row = this.one<{ confirmed: number; brandId: number; email: string }>('SELECT email_confirmed AS confirmed, brand_id AS brandId, email FROM users WHERE id = ?', userId);
    if (!row || row.confirmed) return null;
    return this.db.transaction(() => {
      // an id past every account's, so that nothing still naming the old one ever reaches the owner
      const next = (this.one<{ id: number | null }>('SELECT MAX(id) AS id FROM users')?.id ?? 0) + 1;
      this.run('UPDATE push_devices SET user_id = NULL WHERE user_id = ?', userId);
      remove(userId);
      const id = this.create({ brandId: row.brandId, email: row.email, password: null }, nowMs, next);
      this.run('UPDATE users SET subscription_json = ? WHERE id = ?', JSON.stringify(consents), id);
      return this.byId(id)!;
    })();
  }

  byId(id: number): UserRow | null {
    return this.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, id) ?? null;
  }

  /** The account whose password matches; null for an unknown address or a wrong password. */
  checkPassword(brandId: number, email: string, password: string): UserRow | null {
    const row = this.one<{ id: number; hash: string | null }>('SELECT id, password_hash AS hash FROM users WHERE brand_id = ? AND email = ?', brandId, email);
    // the hash is computed for unknown addresses too, so timing does not tell them apart
    const ok = verifyPassword(password, row?.hash ?? DUMMY_HASH);
    return row && ok ? this.byId(row.id) : null;
  }

  linkSocial(provider: Provider, subject: string, userId: number, credential: string): void {
    this.run(
      'INSERT OR REPLACE INTO social_accounts (provider, subject, user_id, credential_hash) VALUES (?, ?, ?, ?)',
      provider, subject, userId, secretHash(credential),
    );
  }

  /** The account a provider identity is linked to. */
  bySocial(brandId: number, provider: Provider, subject: string): UserRow | null {
    const row = this.one<{ userId: number }>(
      `SELECT s.user_id AS userId FROM social_accounts s JOIN users u ON u.id = s.user_id
       WHERE s.provider = ? AND s.subject = ? AND u.brand_id = ?`,
      provider, subject, brandId,
    );
    return row ? this.byId(row.userId) : null;
  }

  /** The identities of a provider held by the brand's accounts, for the provider's consent page. */
  socialIdentities(brandId: number, provider: Provider): { subject: string; email: string; name: string }[] {
    return this.all<{ subject: string; email: string; name: string }>(
      `SELECT s.subject AS subject, u.email AS email, TRIM(u.first_name || ' ' || u.last_name) AS name
       FROM social_accounts s JOIN users u ON u.id = s.user_id WHERE s.provider = ? AND u.brand_id = ? ORDER BY u.id`,
      provider, brandId,
    );
  }

  /** The account of a provider identity, when the credential is the one the provider issued for it. */
  confirmSocial(brandId: number, provider: Provider, subject: string, credential: string): UserRow | null {
    const row = this.one<{ userId: number; hash: string }>(
      `SELECT s.user_id AS userId, s.credential_hash AS hash FROM social_accounts s JOIN users u ON u.id = s.user_id
       WHERE s.provider = ? AND s.subject = ? AND u.brand_id = ?`,
      provider, subject, brandId,
    );
    if (!row || row.hash !== secretHash(credential)) return null;
    return this.byId(row.userId);
  }

  /**
   * Starts a password-less sign-in: a new one-time code for the address, in place of any
   * earlier one, and the link token the app made for this mail (a new random one when it
   * sent none).
   */
  startPassLess(brandId: number, email: string, nowMs: number, linkTtlMs: number, linkToken: string | null = null, codeLength = 6): { code: string; link: string } {
    const code = newCode(codeLength);
    // standard base64: the sign-in link joins token and code with "_"
    const link = linkToken || randomBytes(32).toString('base64');
    // the new code replaces the ones not yet used: an older mail's code no longer signs in
    this.run('UPDATE passless_codes SET code_expires_at = ? WHERE brand_id = ? AND email = ? AND code_used = 0 AND code_expires_at > ?', nowMs, brandId, email, nowMs);
    this.run(
      'INSERT INTO passless_codes (brand_id, email, code_hash, link_hash, code_expires_at, link_expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      brandId, email, secretHash(code), secretHash(link), nowMs + CODE_TTL_MS, nowMs + linkTtlMs,
    );
    return { code, link };
  }

  /**
   * Uses the latest one-time code of the address; true when it matched (it cannot be used
   * again). The link token of that mail, when given with the code, is confirmed by it; the
   * device it was entered on is kept as the one whose guest proved the address.
   */
  useCode(brandId: number, email: string, code: string, nowMs: number, linkToken: string | null = null, device: string | null = null): boolean {
    const row = this.one<{ id: number; hash: string; linkHash: string }>(
      `SELECT id, code_hash AS hash, link_hash AS linkHash FROM passless_codes
       WHERE brand_id = ? AND email = ? AND code_used = 0 AND failed_attempts < ? AND code_expires_at > ?
       ORDER BY id DESC LIMIT 1`,
      brandId, email, CODE_ATTEMPTS, nowMs,
    );
    if (!row) return false;
    if (row.hash !== secretHash(code)) {
      this.run('UPDATE passless_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?', row.id);
      return false;
    }
    const confirmsLink = linkToken !== null && linkToken !== '' && secretHash(linkToken) === row.linkHash;
    this.run('UPDATE passless_codes SET code_used = 1, link_confirmed = ?, used_device = ? WHERE id = ?', confirmsLink ? 1 : 0, device, row.id);
    return true;
  }

  /**
   * Whether a link token sent to the address is still valid. A token signs in by itself only
   * once the code of its mail was entered with it, so a token alone proves nothing.
   */
  checkLink(brandId: number, email: string, link: string, nowMs: number): boolean {
    const row = this.one(
      'SELECT 1 FROM passless_codes WHERE brand_id = ? AND email = ? AND link_hash = ? AND link_confirmed = 1 AND link_expires_at > ?',
      brandId, email, secretHash(link), nowMs,
    );
    return row !== undefined;
  }
}

const DUMMY_HASH = hashPassword(newSecret());
