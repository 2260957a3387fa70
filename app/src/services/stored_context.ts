import { config } from '../config';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';
import { encryptedStore } from '../utils/device_store';
import { deviceNowMs } from '../utils/clock';
import { getValidJsonMap } from '../utils/format';
import { errorText, Logger } from '../utils/log';

/**
 * The values kept on the device so that an interrupted order can be resumed and a few
 * one-off decisions survive a restart. Keys and value forms are fixed here; the records
 * nested inside ("localCart" holds a note, "lastOrder" an address) keep their owners' forms.
 */
export const StoredKeys = {
  lastOrder: 'lastOrder',
  localCart: 'localCart',
  transactionsIdentities: 'transactionsIdentities',
  orderTypes: 'orderTypes',
  referalCode: 'referalCode',
  citySelection: 'citySelection',
} as const;

export const PrefKeys = {
  freeDeliveryRuleApplied: 'freeDeliveryRuleApplied',
  aggressiveUpsellSessionId: 'aggressiveUpsellSessionId',
  dailyPopupShown: 'daily_popup_shown',
  popupMinOrderDisplayedTrid: 'popupMinOrderDisplayedTrid',
} as const;

/** What the stored context reads of an order (`Note`). */
export interface StoredNote {
  /** The restaurant of the order. */
  readonly locationId: number | null;
  /** The id of the order's order type. */
  readonly orderTypeId: number | null;
  /** The delivery address, in its own JSON form; none without one. */
  readonly address?: { toJson(): unknown } | null;
  /** The note exactly as the note writer produces it. */
  toJson(): Record<string, unknown>;
}

export interface SaveOptions {
  clear?: boolean;
  note?: StoredNote | null;
  value?: string | null;
}

const log = new Logger('StoredContext');

/** The device-store and preference operations of the helper service. */
export class StoredContext {
  constructor(
    private readonly storage: () => SecureStore,
    private readonly prefs: () => Preferences,
  ) {}

  /**
   * Writes one key of the device store. `clear` deletes the key whatever else is given;
   * "lastOrder" and "localCart" are built from a note; nothing is kept for an order of the
   * points-purchase restaurant. The cart copy is written without waiting.
   */
  async saveToStorage(key: string, { clear = false, note = null, value = null }: SaveOptions = {}): Promise<void> {
    const storage = this.storage();
    if (clear) {
      await storage.delete(key);
      return;
    }
    if (key === StoredKeys.lastOrder) {
      if (!note) {
        await storage.write(key, value);
        return;
      }
      if (isPointsPurchase(note)) return;
      const lastOrder = { orderType: note.orderTypeId, locationId: note.locationId, address: note.address ? note.address.toJson() : null };
      await storage.write(key, JSON.stringify(lastOrder));
      return;
    }
    if (key === StoredKeys.localCart) {
      // without a note an existing copy stays
      if (!note || isPointsPurchase(note)) return;
      const copy = { ...note.toJson(), timestamp: deviceNowMs() / 1000 };
      void storage.write(key, JSON.stringify(copy)).catch((error: unknown) => log.e(`localCart not stored: ${errorText(error)}`));
      return;
    }
    await storage.write(key, value);
  }

  /** Forgets the last order type and restaurant, unless the brand remembers them across orders. */
  async clearOrderType(): Promise<void> {
    if (!config.rememberLastLocation) await this.saveToStorage(StoredKeys.lastOrder, { clear: true });
  }

  /** Merges identities into "transactionsIdentities"; a stored member wins over a new one. Written without waiting. */
  async toStorage(map: Record<string, number>): Promise<void> {
    const storage = this.storage();
    const stored = getValidJsonMap(await storage.read(StoredKeys.transactionsIdentities));
    const merged = { ...map, ...(stored ?? {}) };
    void storage.write(StoredKeys.transactionsIdentities, JSON.stringify(merged)).catch((error: unknown) => log.e(`identities not stored: ${errorText(error)}`));
  }

  /** The stored text of a key, or with `key` the member of that name of the stored JSON object. */
  async fromStorage(storageKey: string, { key = null }: { key?: string | null } = {}): Promise<unknown> {
    const text = await this.storage().read(storageKey);
    if (key === null) return text;
    return getValidJsonMap(text)?.[key] ?? null;
  }

  /** Merges order types into "orderTypes" of the encrypted store (also in testing mode); a new member wins. */
  async updateStorage(map: Record<string, unknown>): Promise<void> {
    const stored = getValidJsonMap(await encryptedStore.read(StoredKeys.orderTypes));
    await encryptedStore.write(StoredKeys.orderTypes, JSON.stringify(stored ? { ...stored, ...map } : map));
  }

  async getReferalCodeFromStorage(): Promise<string | null> {
    return this.storage().read(StoredKeys.referalCode);
  }

  /** The site id of the chosen zone when zones are chosen at all; none when none or unreadable. */
  async getSelectedCityId(): Promise<number | null> {
    if (!config.citySelection) return null;
    const city = getValidJsonMap(await this.storage().read(StoredKeys.citySelection));
    if (!city) return null;
    const lid = city.lid;
    if (lid === null || lid === undefined) return null;
    const text = String(lid).trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }

  async getBookingEventsFromStorage(key: string): Promise<string | null> {
    return this.storage().read(key);
  }

  setSharedPrefsBool(value: boolean): Promise<void> {
    return this.prefs().setBool(PrefKeys.freeDeliveryRuleApplied, value);
  }

  getSharedPrefsBool(): Promise<boolean | null> {
    return this.prefs().getBool(PrefKeys.freeDeliveryRuleApplied);
  }

  setSharedPrefsInt(value: number): Promise<void> {
    return this.prefs().setInt(PrefKeys.aggressiveUpsellSessionId, value);
  }

  getSharedPrefsInt(): Promise<number | null> {
    return this.prefs().getInt(PrefKeys.aggressiveUpsellSessionId);
  }
}

function isPointsPurchase(note: StoredNote): boolean {
  return note.locationId === config.pointsBuyLid;
}
