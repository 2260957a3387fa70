import { jsonObject } from '../common.ts';
import { hashPassword, newSecret, secretHash } from '../secrets.ts';
import type { UserRow } from './accounts.ts';
import { DETAIL_VOID } from './online_payments.ts';
import { Repository } from './repository.ts';
import { CANCELLED, OPEN } from './transactions.ts';

type Json = Record<string, unknown>;

/** An account with what its profile holds. */
export interface Profile extends UserRow {
  emailConfirmed: boolean;
  /** A new address waiting for its owner's confirmation; it signs no one in and blocks no one until then. */
  pendingEmail: string | null;
  fields: Json;
  subscription: Json;
  preferences: Json;
  customData: Json;
}

/** One field of a site's account form. */
export interface AccountFieldRow {
  name: string;
  label: string;
  typeCode: number;
  value: unknown;
  defaultType: number;
  requested: boolean;
  displayed: boolean;
}

export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  email?: string;
  emailConfirmed?: boolean;
  /** The new address to confirm; null drops it. */
  pendingEmail?: string | null;
  phone?: string;
  password?: string;
  fields?: Json;
  subscription?: Json;
  customData?: Json;
}

/** What a new account has consented to: nothing; notifications and profiling off, the e-mail unsubscribed (2). */
export const NO_CONSENTS = { notifications: '0', profiling: '0', email: '2' } as const;

export type AccountMailKind = 'confirm' | 'reset';

const PROFILE_COLUMNS = `id, brand_id AS brandId, email, first_name AS firstName, last_name AS lastName, phone, status,
  created_at AS createdAt, email_confirmed AS emailConfirmed, fields_json AS fields, subscription_json AS subscription,
  preferences_json AS preferences, custom_data_json AS customData, pending_email AS pendingEmail`;

/** The profile side of the accounts: profile values, the account form, and the account mails. */
export class ProfileRepository extends Repository {
  profile(userId: number): Profile | null {
    const row = this.one<Record<string, unknown>>(`SELECT ${PROFILE_COLUMNS} FROM users WHERE id = ?`, userId);
    if (!row) return null;
    return {
      ...(row as unknown as UserRow),
      emailConfirmed: row.emailConfirmed === 1,
      pendingEmail: typeof row.pendingEmail === 'string' ? row.pendingEmail : null,
      fields: parseMap(row.fields),
      subscription: parseMap(row.subscription),
      preferences: parseMap(row.preferences),
      customData: parseMap(row.customData),
    };
  }

  /** Writes the given changes; the maps replace the stored ones whole. */
  update(userId: number, changes: ProfileChanges): void {
    const sets: string[] = [];
    const values: unknown[] = [];
    const put = (column: string, value: unknown) => {
      sets.push(`${column} = ?`);
      values.push(value);
    };
    if (changes.firstName !== undefined) put('first_name', changes.firstName);
    if (changes.lastName !== undefined) put('last_name', changes.lastName);
    if (changes.email !== undefined) put('email', changes.email);
    if (changes.emailConfirmed !== undefined) put('email_confirmed', changes.emailConfirmed ? 1 : 0);
    if (changes.pendingEmail !== undefined) put('pending_email', changes.pendingEmail);
    if (changes.phone !== undefined) put('phone', changes.phone);
    if (changes.password !== undefined) put('password_hash', hashPassword(changes.password));
    if (changes.fields !== undefined) put('fields_json', JSON.stringify(changes.fields));
    if (changes.subscription !== undefined) put('subscription_json', JSON.stringify(changes.subscription));
    if (changes.customData !== undefined) put('custom_data_json', JSON.stringify(changes.customData));
    if (sets.length === 0) return;
    this.run(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`, ...values, userId);
  }

  setPreferences(userId: number, preferences: Json): void {
    this.run('UPDATE users SET preferences_json = ? WHERE id = ?', JSON.stringify(preferences), userId);
  }

  /** Whether another account of the brand already uses the address. */
  emailTaken(brandId: number, email: string, exceptUserId: number | null = null): boolean {
    const row = this.one<{ id: number }>('SELECT id FROM users WHERE brand_id = ? AND email = ?', brandId, email);
    return row !== undefined && row.id !== exceptUserId;
  }

  /**
   * Removes the account; its sessions, identities and history go with it, its cards are
   * released, and what it had open closes: its carts not yet sent are cancelled, with any
   * payment of theirs still undecided, so that nothing is left open with no owner.
   */
  delete(userId: number, nowMs: number): void {
    this.db.transaction(() => {
      const open = `SELECT id FROM transactions WHERE owner_user_id = ? AND status = ${OPEN} AND placed_at IS NULL`;
      const undecided = `SELECT id FROM online_payments WHERE status IN ('pending', 'confirming') AND transaction_id IN (${open})`;
      this.run(`UPDATE transaction_details SET status = ${DETAIL_VOID} WHERE id IN (${undecided})`, userId);
      this.run(`UPDATE online_payments SET status = 'void', decided_at = ? WHERE id IN (${undecided})`, nowMs, userId);
      this.run(`UPDATE transactions SET status = ${CANCELLED} WHERE id IN (${open})`, userId);
      this.run('UPDATE loyalty_cards SET active = 0 WHERE user_id = ?', userId);
      this.run('DELETE FROM users WHERE id = ?', userId);
    })();
  }

  /** The provider identities linked to the account, by provider. */
  socialSubjects(userId: number): Record<string, string> {
    const rows = this.all<{ provider: string; subject: string }>('SELECT provider, subject FROM social_accounts WHERE user_id = ?', userId);
    return Object.fromEntries(rows.map((r) => [r.provider, r.subject]));
  }

  /** Whether a password-less code sent to the address was used on this device and has not yet expired: the device's guest just proved the address. */
  addressJustProven(brandId: number, email: string, device: string | null, nowMs: number): boolean {
    if (device === null) return false;
    const row = this.one(
      'SELECT 1 FROM passless_codes WHERE brand_id = ? AND email = ? AND code_used = 1 AND used_device = ? AND code_expires_at > ?',
      brandId, email, device, nowMs,
    );
    return row !== undefined;
  }

  accountFields(siteId: number): AccountFieldRow[] {
    const rows = this.all<Record<string, unknown>>(
      `SELECT name, label, type_code AS typeCode, value_json AS value, default_type AS defaultType, requested, displayed
       FROM account_fields WHERE site_id = ? ORDER BY position`,
      siteId,
    );
    return rows.map((r) => ({
      name: String(r.name),
      label: String(r.label),
      typeCode: Number(r.typeCode),
      value: typeof r.value === 'string' ? (JSON.parse(r.value) as unknown) : undefined,
      defaultType: Number(r.defaultType),
      requested: r.requested === 1,
      displayed: r.displayed === 1,
    }));
  }

  setAccountFields(siteId: number, fields: AccountFieldRow[]): void {
    const insert = this.statement(
      `INSERT OR REPLACE INTO account_fields (site_id, name, position, label, type_code, value_json, default_type, requested, displayed)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    fields.forEach((f, i) =>
      insert.run(siteId, f.name, i + 1, f.label, f.typeCode, f.value === undefined ? null : JSON.stringify(f.value), f.defaultType, f.requested ? 1 : 0, f.displayed ? 1 : 0),
    );
  }

  /** A new single-use token for a mail to the account; only its hash is kept. */
  issueMail(userId: number, kind: AccountMailKind, email: string, nowMs: number, ttlMs: number): string {
    const token = newSecret();
    this.run(
      'INSERT INTO account_mails (user_id, kind, email, token_hash, expires_at) VALUES (?, ?, ?, ?, ?)',
      userId, kind, email, secretHash(token), nowMs + ttlMs,
    );
    return token;
  }

  /** Whether a mail of the kind went to the account and its link is still unused and valid. */
  hasOpenMail(userId: number, kind: AccountMailKind, nowMs: number): boolean {
    return this.one<{ id: number }>('SELECT id FROM account_mails WHERE user_id = ? AND kind = ? AND used = 0 AND expires_at > ? LIMIT 1', userId, kind, nowMs) !== undefined;
  }

  /** Uses a mail's token once; the account and the address it was sent to, or null. */
  useMail(kind: AccountMailKind, token: string, nowMs: number): { userId: number; email: string } | null {
    const row = this.one<{ id: number; userId: number; email: string }>(
      'SELECT id, user_id AS userId, email FROM account_mails WHERE kind = ? AND token_hash = ? AND used = 0 AND expires_at > ?',
      kind, secretHash(token), nowMs,
    );
    if (!row) return null;
    this.run('UPDATE account_mails SET used = 1 WHERE id = ?', row.id);
    return { userId: row.userId, email: row.email };
  }
}

function parseMap(text: unknown): Json {
  return (typeof text === 'string' ? jsonObject(text) : null) ?? {};
}
