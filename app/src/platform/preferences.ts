/** The plain preferences store for small markers. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Keeps every value as text: subclasses supply only synchronous text access and removal, and null
 * from `get` means the key is missing.
 */
abstract class TextPreferences implements Preferences {
  protected abstract get(key: string): string | null;
  protected abstract set(key: string, value: string): void;
  abstract remove(key: string): Promise<void>;

  async getString(key: string): Promise<string | null> {
    return this.get(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = this.get(key);
    // A missing key stays null, distinct from a stored false; any text but exactly 'true', such as
    // '1', reads as false.
    return v === null ? null : v === 'true';
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.set(key, String(value));
  }
  async getInt(key: string): Promise<number | null> {
    const v = this.get(key);
    if (v === null) return null;
    // Leading digits are enough: '12px' gives 12, while 'abc' gives NaN and so null, the same as a
    // missing key.
    const n = Number.parseInt(v, 10);
    return Number.isNaN(n) ? null : n;
  }
  async setInt(key: string, value: number): Promise<void> {
    // Fractions are cut toward zero, so -2.7 is stored as '-2'.
    this.set(key, String(Math.trunc(value)));
  }
}

export class MemoryPreferences extends TextPreferences {
  readonly data = new Map<string, string>();
  protected get(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  protected set(key: string, value: string): void {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class BrowserPreferences extends TextPreferences {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }
  protected get(key: string): string | null {
    // The prefix keeps these keys apart from others in the same storage; reading, writing and
    // removing must all use the same one.
    return this.storage.getItem(`prefs:${key}`);
  }
  protected set(key: string, value: string): void {
    // `setItem` throws when the storage is full, which rejects the promise of the async setter
    // that called it.
    this.storage.setItem(`prefs:${key}`, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(`prefs:${key}`);
  }
}
