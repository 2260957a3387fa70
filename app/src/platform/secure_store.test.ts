// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore, deviceSecureStore, NativeSecureStore, type NativeSecureStoragePlugin } from './secure_store';

/** The native plugin as a phone answers it, holding its values away from the web view. */
function nativePlugin(): NativeSecureStoragePlugin & { held: Map<string, string> } {
  const held = new Map<string, string>();
  return {
    held,
    get: async ({ key }) => ({ value: held.get(key) ?? null }),
    set: async ({ key, value }) => void held.set(key, value),
    remove: async ({ key }) => void held.delete(key),
    keys: async () => ({ keys: [...held.keys()] }),
    clear: async () => held.clear(),
  };
}

describe('the device secure store', () => {
  it('under Capacitor keeps secrets in the platform store, none in the web view', async () => {
    const plugin = nativePlugin();
    const store = deviceSecureStore({ Capacitor: { isNativePlatform: () => true, Plugins: { SecureStorage: plugin } } });
    expect(store).toBeInstanceOf(NativeSecureStore);
    await store.write('jwt', 'guest-token');
    await store.write('login', '{"type":"login","data":{"email":"a@b.test"}}');
    await store.write('login', null);
    expect([await store.read('jwt'), await store.read('login'), await store.keys()]).toEqual(['guest-token', null, ['jwt']]);
    expect(localStorage.length).toBe(0);
    await store.deleteAll();
    expect(plugin.held.size).toBe(0);
  });

  it.each([
    ['a browser', {}],
    ['Capacitor on the web', { Capacitor: { isNativePlatform: () => false, Plugins: { SecureStorage: nativePlugin() } } }],
    ['a native build without the plugin', { Capacitor: { isNativePlatform: () => true, Plugins: {} } }],
  ])('in %s is the encrypted browser store', (_case, scope) => {
    expect(deviceSecureStore(scope)).toBeInstanceOf(BrowserSecureStore);
  });
});
