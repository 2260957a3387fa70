/** Encrypted key-value store of the device (session, cart, order context). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** A value of null removes the key. */
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  /** Every key held, for inspection and for removing unreadable entries. */
  keys(): Promise<string[]>;
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string | null): Promise<void> {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.data.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

/**
 * The plugin of our own that a Capacitor build carries for its kept secrets: the iOS
 * Keychain, the Android Keystore-backed preferences. Values never pass through the web view's
 * storage.
 */
export interface NativeSecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  clear(): Promise<void>;
}

/** The platform's secure store under Capacitor. */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: NativeSecureStoragePlugin) {}

  async read(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value ?? null;
  }
  async write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.delete(key);
    await this.plugin.set({ key, value });
  }
  async delete(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
  async deleteAll(): Promise<void> {
    await this.plugin.clear();
  }
  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
  }
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: { SecureStorage?: NativeSecureStoragePlugin };
}

/**
 * The device's store of kept secrets: the platform's own under Capacitor (its key never
 * lies beside the data in the web view), the encrypted browser store otherwise.
 */
export function deviceSecureStore(scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal }): SecureStore {
  const capacitor = scope.Capacitor;
  const plugin = capacitor?.isNativePlatform?.() === true ? capacitor.Plugins?.SecureStorage : undefined;
  return plugin ? new NativeSecureStore(plugin) : new BrowserSecureStore();
}

const PREFIX = 'secure:';
const DB_NAME = 'secure-store';
const KEY_ID = 'aes-key';

/**
 * Values are encrypted with AES-GCM under a key that cannot be exported, kept in
 * IndexedDB; the ciphertext (IV and data, base64) sits in localStorage.
 */
export class BrowserSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly storage: Storage = localStorage) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= loadOrCreateKey();
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const stored = this.storage.getItem(PREFIX + key);
    if (stored === null) return null;
    const [ivText, dataText] = stored.split('.');
    if (!ivText || !dataText) throw new Error(`unreadable secure value: ${key}`);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(ivText) },
      await this.key(),
      fromBase64(dataText),
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.delete(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    this.storage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async deleteAll(): Promise<void> {
    for (const key of await this.keys()) this.storage.removeItem(PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(PREFIX)) out.push(name.slice(PREFIX.length));
    }
    return out;
  }
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  const existing = await new Promise<CryptoKey | undefined>((resolve, reject) => {
    const get = db.transaction('keys').objectStore('keys').get(KEY_ID);
    get.onsuccess = () => resolve(get.result as CryptoKey | undefined);
    get.onerror = () => reject(get.error);
  });
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').put(created, KEY_ID);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  return created;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}
