import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { TransactionRepository } from '../server/src/db/transactions.ts';
import { pizzaInTheCart } from './checkout_walk.ts';
import { addDecliningMenus } from './menu_offers.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { readSecureStore } from './returning_guest.ts';

const TAKE_AWAY = 2;
const PLACEMENT = 'orders/update-transaction';
const standIn = noonStandIn();

async function control(path: string, body?: unknown): Promise<unknown> {
  // Without a body this is a plain GET; any body, even the empty object given to `release`, makes
  // it a JSON POST.
  const reply = await fetch(`${standIn.url}/__control/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: unknown }).data;
}

const placements = async () => ((await control(`calls?method=POST&path=${encodeURIComponent(PLACEMENT)}`)) as unknown[]).length;

test('a reload while the order is placed shows the placed order after it, as it stands; ordering the same again takes a new cart', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const transactionId = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await page.getByTestId('cart-bar-button').tap();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await checkout.getByTestId('payment-cash').tap();
  await expect(checkout.getByTestId('payment-mark-cash')).toHaveAttribute('data-selected', 'true');

  // the stand-in places the order and holds its reply back: the page goes before it comes
  await control('faults', { method: 'POST', path: PLACEMENT, faults: [{ holdReply: true }] });
  await checkout.getByTestId('checkout-place-order').tap();
  await expect.poll(() => control('held')).toBe(1);
  // The mark has to be stored before the reload, because the page's memory goes with it. While
  // nothing is stored yet, '{}' stands in and the poll goes on.
  await expect.poll(async () => (JSON.parse((await readSecureStore(page, 'lastTransactions')) ?? '{}') as Record<string, { placing?: boolean }>)[transactionId]?.placing).toBe(true);
  await page.reload();

  const placed = page.getByTestId('OrderPlacedView');
  await expect(placed).toBeVisible({ timeout: 20_000 });
  const orders = new TransactionRepository(standIn.app.standIn.db);
  await expect(placed.getByTestId('order-items-toggle')).toContainText(`#${orders.order(transactionId)!.number}`);
  // the order as it stands: placed, a take-away at its restaurant, paid in cash
  await expect(placed.getByTestId('payment-method')).toHaveText('Numerar');
  await expect(placed.getByTestId('OrderInfo')).toContainText('LA PACHET');
  await expect(placed.getByTestId('OrderInfo')).toContainText('Pastelli Unirii');
  await expect(placed.getByText('Comanda așteaptă plata')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('placed-after-the-reload.png') });
  // Released only now, so the placed screen above was reached without this reply.
  await control('release', {});

  // the same again is a new cart, and a new order of its own: the placed one is not sent twice
  await placed.getByTestId('appbar-down_arrow').tap();
  await page.getByTestId('menuOption_order').tap();
  await addDecliningMenus(page, 'Băuturi', DEMO.cola, [DEMO.cola]);
  const next = (JSON.parse((await readSecureStore(page, 'localCart'))!) as { id: number }).id;
  expect(next).not.toBe(transactionId);
  expect(await placements()).toBe(1);
  // Open orders with lower ids are left out. Had the new cart been placed too, its higher id would
  // appear here as a second entry.
  expect(orders.placedOpenIds().filter((id) => id >= transactionId)).toEqual([transactionId]);
  expect(errors).toEqual([]);
});
