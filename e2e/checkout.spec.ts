import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { pizzaInTheCart, storedLineCount } from './checkout_walk.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { pageAtRest } from './touch.ts';

const TAKE_AWAY = 2;
const PLACEMENT = 'orders/update-transaction';

const standIn = noonStandIn();

interface PlacementCall {
  body: { transactionId: number; paymentMethodId: number };
}

async function placements(): Promise<PlacementCall[]> {
  const reply = await fetch(`${standIn.url}/__control/calls?method=POST&path=${encodeURIComponent(PLACEMENT)}`);
  return ((await reply.json()) as { data: PlacementCall[] }).data;
}

/** Holds the stand-in's next answers to the placement for a while (it then answers as usual). */
async function holdPlacement(ms: number): Promise<void> {
  const reply = await fetch(`${standIn.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: PLACEMENT, faults: [{ delayMs: ms, times: 2 }] }),
  });
  expect(reply.ok).toBe(true);
}

test('a returning guest pays a take-away pizza in cash with a note; a second tap while it is placed places nothing more', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const transactionId = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });

  await page.getByTestId('cart-bar-button').tap();
  const cart = page.getByTestId('CartView');
  await expect(cart).toBeVisible();
  await cart.getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await expect(checkout).toBeVisible();
  await expect(checkout.getByText('Finalizare comandă')).toBeVisible();
  await expect(checkout.getByText('Cum plătești')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('01-checkout.png') });
  // the page's scrolling body runs down to its bottom bar, or to the screen's foot without one
  const body = (await checkout.getByTestId('scaffold-body').boundingBox())!;
  const bar = (await checkout.getByTestId('bottom-bar').count()) ? await checkout.getByTestId('bottom-bar').boundingBox() : null;
  expect(Math.round(body.y + body.height)).toBe(Math.round(bar ? bar.y : page.viewportSize()!.height));

  await checkout.getByTestId('payment-cash').tap();
  await expect(checkout.getByTestId('payment-mark-cash')).toHaveAttribute('data-selected', 'true');
  await expect(checkout.getByTestId('payment-mark-card')).toHaveAttribute('data-selected', 'false');

  await checkout.getByTestId('checkout-note').tap();
  const form = page.getByTestId('OrderNoteForm');
  await expect(form).toBeVisible();
  await form.getByTestId('order-note-field').fill('Fără ceapă, vă rog');
  await page.screenshot({ path: test.info().outputPath('02-note.png') });
  await form.getByTestId('order-note-submit').tap();
  await expect(form).toHaveCount(0);
  await expect(checkout.getByTestId('checkout-note-text')).toHaveText('Fără ceapă, vă rog');
  const cutlery = checkout.getByTestId('checkout-cutlery-switch');
  await cutlery.tap();
  await expect(cutlery).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => storedLineCount(page, DEMO.cutlery)).toBe(1);
  await page.screenshot({ path: test.info().outputPath('03-ready.png') });

  await holdPlacement(3000);
  // the placements the page sends, answered or not
  const sentByPage: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/${PLACEMENT}/`)) sentByPage.push(request.url());
  });
  const place = checkout.getByTestId('checkout-place-order');
  const first = page.waitForRequest((request) => request.url().includes(`/${PLACEMENT}/`));
  await place.tap();
  // the first placement is on its way, held by the stand-in
  await first;
  await expect.poll(async () => (await placements()).length).toBe(0);
  // the overlay of the placement covers the button: this second tap reaches the button itself
  await place.dispatchEvent('click');
  await page.screenshot({ path: test.info().outputPath('04-placing.png') });

  await expect(page.getByTestId('OrderPlacedView')).toBeVisible({ timeout: 15_000 });
  await expect(checkout).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('05-placed.png') });
  const sent = await placements();
  expect(sent.map((c) => [c.body.transactionId, c.body.paymentMethodId])).toEqual([[transactionId, 1]]);
  // the second tap came after the first had begun: nothing was placed twice
  await pageAtRest(page);
  expect(sentByPage).toHaveLength(1);
  expect(await placements()).toHaveLength(1);
  expect(errors).toEqual([]);
});
