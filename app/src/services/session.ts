import { isLosslessNumber } from 'lossless-json';
import type { SecureStore } from '../platform/secure_store';
import { getValidJsonMap } from '../utils/format';
import { safeText } from '../utils/log';

/**
 * The session kept in the encrypted store: the bearer token, the saved sign-in record that
 * lets the app sign the guest in again by itself, and the marker of a fresh sign-in.
 */
export const JWT_KEY = 'jwt';
export const LOGIN_KEY = 'login';
export const FROM_LOGIN_KEY = 'fromLogin';

export type SignInKind = 'login' | 'google' | 'apple' | 'facebook' | 'firebase';

/** What a sign-in needs to run again: the body it sent, by kind. */
export interface SavedSignIn {
  type: string;
  data: Record<string, unknown>;
}

export async function saveSignIn(store: SecureStore, data: Record<string, unknown>, type: SignInKind): Promise<void> {
  await store.write(FROM_LOGIN_KEY, '1');
  await store.write(LOGIN_KEY, JSON.stringify({ type, data }));
}

/**
 * The saved record, or null when there is none. A record that is not a JSON object counts
 * as an empty one; a record that cannot be read at all is removed.
 */
export async function readSavedSignIn(store: SecureStore): Promise<SavedSignIn | null> {
  let text: string | null;
  try {
    text = await store.read(LOGIN_KEY);
  } catch {
    await store.delete(LOGIN_KEY).catch(() => undefined);
    return null;
  }
  if (text === null) return null;
  const record = getValidJsonMap(text) ?? {};
  return { type: typeof record.type === 'string' ? record.type : '', data: isMap(record.data) ? record.data : {} };
}

/**
 * Removes the entries that can no longer be decrypted and keeps every other one, so an
 * unreadable token costs the session but never the cart or the order context.
 */
export async function removeUnreadableKeys(store: SecureStore): Promise<string[]> {
  const removed: string[] = [];
  let keys: string[];
  try {
    keys = await store.keys();
  } catch {
    return removed;
  }
  for (const key of keys) {
    try {
      await store.read(key);
    } catch {
      await store.delete(key).catch(() => undefined);
      removed.push(key);
    }
  }
  return removed;
}

/** Field names whose values never reach a log line, whatever their depth. */
const SECRET_FIELDS = new Set(['password', 'token', 'code', 'sms', 'jwttoken', 'registrationpassword', 'demoaccountpassword']);
export const MASK = '***';

/** A copy of a JSON value with every secret field's value replaced by the mask. */
export function maskSecrets(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number((value as { value: string }).value);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = SECRET_FIELDS.has(key.toLowerCase()) ? MASK : maskSecrets(item);
    return out;
  }
  return value;
}

/** The masked JSON text of a value, for log lines. */
export function maskedText(value: unknown): string {
  return safeText(value, { secret: (key) => SECRET_FIELDS.has(key.toLowerCase()), mask: MASK });
}

/** An address with the values of secret query parameters masked. */
export function maskedAddress(address: string): string {
  return address.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, name: string) =>
    SECRET_FIELDS.has(decodedName(name).toLowerCase()) ? `${sep}${name}=${MASK}` : whole,
  );
}

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
