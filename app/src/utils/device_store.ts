import { onReset } from './registry';
import type { SecureStore } from '../platform/secure_store';
import { config } from '../config';
import { platform } from '../platform';

/** The three operations every device store offers. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
}

const shared = new Map<string, string>();
onReset(() => shared.clear());

/** In-memory store; every instance sees one process-wide map (testing mode keeps nothing on the device). */
export class MockStorage implements KeyValueStore, SecureStore {
  async read(key: string): Promise<string | null> {
    return shared.get(key) ?? null;
  }
  async write(key: string, value: string | null): Promise<void> {
    if (value === null || value === undefined) shared.delete(key);
    else shared.set(key, value);
  }
  async delete(key: string): Promise<void> {
    shared.delete(key);
  }
  async deleteAll(): Promise<void> {
    shared.clear();
  }
  async keys(): Promise<string[]> {
    return [...shared.keys()];
  }
}

/** The device's encrypted store, whichever implementation the platform has installed. */
export const encryptedStore: SecureStore = {
  read: (key) => platform.secureStore.read(key),
  write: (key, value) => platform.secureStore.write(key, value),
  delete: (key) => platform.secureStore.delete(key),
  deleteAll: () => platform.secureStore.deleteAll(),
  keys: () => platform.secureStore.keys(),
};

/** The store a service opens for itself: in-memory in testing mode, else the encrypted one. */
export function openDeviceStore(): SecureStore {
  return config.testingMode ? new MockStorage() : encryptedStore;
}
