import { expect, type Page } from '@playwright/test';
import { DEMO_EMAIL } from '../server/src/db/seed/accounts.ts';
import { loadSettings } from '../server/src/settings.ts';

/** What a returning guest's phone remembers of the last order, in the form of the app's "lastOrder". */
export type RememberedOrder =
  | { orderType: number; locationId: number }
  /** A delivery to one of the demo guest's saved addresses, by its street name. */
  | { orderType: number; deliveryTo: string };

export interface ReturningGuestOptions {
  /** The order the guest placed last time; none: a guest who signed in but has not chosen yet. */
  lastOrder?: RememberedOrder | null;
  /** More entries of the encrypted store, by key, as the app writes them. */
  more?: Record<string, string>;
  /** The site the app opens (accounts are each brand's own); the demo brand's by default. */
  siteId?: number;
}

/**
 * Puts on the browser what the phone of a returning demo guest holds before the app
 * starts: the saved sign-in (its kind and address, and the guest's token the stand-in
 * issued at the sign-in, which the app takes as the session; never the password) and,
 * when asked, the remembered order at a demo restaurant or the remembered delivery to a
 * saved address. Everything goes into the app's encrypted store in the store's own form
 * (AES-GCM under a key kept in IndexedDB, the ciphertext in local storage); nothing of the
 * app is changed for it. Call it before the first `page.goto` of the app; the page is left
 * on a plain page of the same origin.
 */
export async function asReturningGuest(page: Page, appUrl: string, { lastOrder = null, more = {}, siteId = DEMO_SITE_ID }: ReturningGuestOptions = {}): Promise<void> {
  const entries: Record<string, string> = {
    login: JSON.stringify({ type: 'login', data: { email: DEMO_EMAIL } }),
    jwt: await demoToken(appUrl, siteId),
    ...more,
  };
  if (lastOrder) entries.lastOrder = JSON.stringify(await lastOrderRecord(appUrl, lastOrder));
  // a page of the origin that is not the app, so that the app does not start before the store is filled
  await page.goto(`${appUrl}/robots.txt`);
  await page.evaluate(writeSecureStore, entries);
}

/** The app opened by the returning guest on a phone whose clock reads `time`. */
export async function openAsReturningGuest(page: Page, appUrl: string, { time, ...options }: ReturningGuestOptions & { time: number }): Promise<void> {
  await asReturningGuest(page, appUrl, options);
  await page.clock.install({ time });
  await page.goto(appUrl);
}

/** From the start page to the menu: the returning guest with that remembered order, on a phone at `time`, taps the order tab. */
export async function openMenuAsReturningGuest(page: Page, appUrl: string, lastOrder: RememberedOrder, time: number): Promise<void> {
  await openAsReturningGuest(page, appUrl, { lastOrder, time });
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
}

/** The "lastOrder" record: the order type and restaurant, and for a delivery the saved address as the server lists it. */
async function lastOrderRecord(appUrl: string, remembered: RememberedOrder): Promise<Record<string, unknown>> {
  if ('locationId' in remembered) return { orderType: remembered.orderType, locationId: remembered.locationId, address: null };
  const address = (await demoAddresses(appUrl)).find((a) => (a.street as { name?: string } | undefined)?.name === remembered.deliveryTo);
  if (!address) throw new Error(`the demo guest has no saved address in ${remembered.deliveryTo}`);
  return { orderType: remembered.orderType, locationId: address.secondaryLocationId, address };
}

const DEMO_SITE_ID = 231;
const QUERY = 'siteCode=&site_code=&appVersion=42&app_version=42&deviceOs=2&uuid=returning-guest&locale=ro&profileCode=pastelli';

/** A guest token of the demo guest, as the stand-in issues it at a password sign-in. */
async function demoToken(appUrl: string, siteId: number = DEMO_SITE_ID): Promise<string> {
  const signedIn = await fetch(`${appUrl}/${siteId}/auth/user-and-pass/?${QUERY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: loadSettings().demoPassword }),
  });
  expect(signedIn.ok).toBe(true);
  return ((await signedIn.json()) as { data: { token: string } }).data.token;
}

/** The demo guest's saved addresses, read from the stand-in as the app reads them. */
async function demoAddresses(appUrl: string): Promise<Record<string, unknown>[]> {
  const token = await demoToken(appUrl);
  const reply = await fetch(`${appUrl}/231/addresses/?${QUERY}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: Record<string, unknown>[] }).data;
}

/** Runs in the page: the encrypted store's writes, as the app's own store makes them. */
async function writeSecureStore(entries: Record<string, string>): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('secure-store', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const stored = await new Promise<CryptoKey | undefined>((resolve, reject) => {
    const get = db.transaction('keys').objectStore('keys').get('aes-key');
    get.onsuccess = () => resolve(get.result as CryptoKey | undefined);
    get.onerror = () => reject(get.error);
  });
  const key = stored ?? (await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
  if (!stored) {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(key, 'aes-key');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  }
  const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  for (const [name, value] of Object.entries(entries)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)));
    localStorage.setItem(`secure:${name}`, `${base64(iv)}.${base64(data)}`);
  }
}

/** Reads one entry of the app's encrypted store in the page, as the app would; none when it is not there. */
export async function readSecureStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const stored = localStorage.getItem(`secure:${name}`);
    if (stored === null) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('secure-store', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const cryptoKey = await new Promise<CryptoKey>((resolve, reject) => {
      const get = db.transaction('keys').objectStore('keys').get('aes-key');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    });
    const [iv, data] = stored.split('.').map((part) => Uint8Array.from(atob(part), (c) => c.charCodeAt(0)));
    return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, cryptoKey, data));
  }, key);
}
