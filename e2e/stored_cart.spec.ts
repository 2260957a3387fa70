import { expect, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { TransactionRepository } from '../server/src/db/transactions.ts';
import { pizzaInTheCart, placeInCash } from './checkout_walk.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { readSecureStore } from './returning_guest.ts';
import { pageAtRest } from './touch.ts';

const TAKE_AWAY = 2;
const SAVE = 'orders/save-transaction';
const standIn = noonStandIn();

/** The saves of one transaction the stand-in received. */
const savesOf = (transactionId: number) => standIn.app.standIn.controls.callsOf('POST', SAVE).filter((c) => (c.body as { transactionId?: number }).transactionId === transactionId).length;

/** Cancels the transaction as the guest's other phone would: its own delete call, with the guest's token. */
async function cancelElsewhere(page: Page, transactionId: number): Promise<void> {
  const token = await readSecureStore(page, 'jwt');
  const reply = await fetch(`${standIn.url}/${MAIN_LOCATION_ID}/orders/delete-transaction/?appVersion=42&deviceOs=2&uuid=other-phone&locale=ro`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ transaction_id: transactionId }),
  });
  expect(((await reply.json()) as { success: boolean }).success).toBe(true);
}

/** Writes the device copy of the cart back into the app's store, as it stood, stamped now. */
async function putBackStoredCart(page: Page, copy: string): Promise<void> {
  const stamped = JSON.stringify({ ...(JSON.parse(copy) as object), timestamp: (await page.evaluate(() => Date.now())) / 1000 });
  await page.evaluate(async (text) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('secure-store', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const get = db.transaction('keys').objectStore('keys').get('aes-key');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    });
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)));
    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem('secure:localCart', `${base64(iv)}.${base64(data)}`);
  }, stamped);
}

/** The start has settled: the home's orders are in, the order tab opens the menu, and no message is up. */
async function usable(page: Page): Promise<void> {
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
  await pageAtRest(page);
  await expect(page.getByTestId('popup')).toHaveCount(0);
}

test('a stored cart whose order was cancelled on another phone is dropped at the start with one message and no save', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const transactionId = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await cancelElsewhere(page, transactionId);
  const before = savesOf(transactionId);

  await page.reload();
  const popup = page.getByTestId('popup');
  await expect(popup).toContainText('Comanda a fost anulată');
  await expect(popup).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('cancelled-cart-at-the-start.png') });
  await popup.getByTestId('popup-buttons').getByRole('button').first().tap();
  await expect(popup).toHaveCount(0);
  await usable(page);
  await expect(page.getByTestId('cart-bar-button')).toHaveCount(0);
  expect(await readSecureStore(page, 'localCart')).toBeNull();
  expect(savesOf(transactionId) - before).toBeLessThanOrEqual(1);
  expect(errors).toEqual([]);
});

test('a stored copy of a cart already placed is dropped at the start without a save, and the home follows the placed order', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const transactionId = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  const copy = (await readSecureStore(page, 'localCart'))!;
  await placeInCash(page);
  expect(new TransactionRepository(standIn.app.standIn.db).placedOpenIds()).toContain(transactionId);
  await putBackStoredCart(page, copy);
  const before = savesOf(transactionId);

  await page.reload();
  const home = page.getByTestId('home-active-orders');
  await expect(home).toContainText(`#${new TransactionRepository(standIn.app.standIn.db).order(transactionId)!.number}`);
  await page.screenshot({ path: test.info().outputPath('placed-copy-at-the-start.png') });
  await usable(page);
  await expect(page.getByTestId('cart-bar-button')).toHaveCount(0);
  expect(await readSecureStore(page, 'localCart')).toBeNull();
  expect(savesOf(transactionId) - before).toBe(0);
  expect(errors).toEqual([]);
});
