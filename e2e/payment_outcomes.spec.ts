import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_USER_ID } from '../server/src/db/seed/accounts.ts';
import { MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { LoyaltyRepository } from '../server/src/db/loyalty.ts';
import { TransactionRepository } from '../server/src/db/transactions.ts';
import { loadSettings } from '../server/src/settings.ts';
import { TEST_CARDS } from '../server/src/routes/payment_settle.ts';
import { pizzaInTheCart } from './checkout_walk.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

const TAKE_AWAY = 2;
const standIn = noonStandIn();

// the rating the home offers for the orders these walks close is another road
test.beforeEach(({ page }) => page.route(/\/feedback\/\?/, (route) => route.fulfill({ json: { success: true, data: null } })));

/** The payments of a transaction at the stand-in, by their state. */
const paymentsOf = (transactionId: number) =>
  standIn.app.standIn.db.prepare('SELECT status FROM online_payments WHERE transaction_id = ? ORDER BY id').all(transactionId).map((r) => (r as { status: string }).status);
const placementsOf = (transactionId: number) =>
  standIn.app.standIn.controls.callsOf('POST', 'orders/update-transaction').filter((c) => (c.body as { transactionId?: number }).transactionId === transactionId).length;

/**
 * Needs a cart that already holds something, since it starts from the cart bar. The returned
 * locator is resolved at each use, so a caller can also assert later that the checkout is gone.
 */
async function toCheckout(page: Page): Promise<Locator> {
  await page.getByTestId('cart-bar-button').tap();
  await expect(page.getByTestId('CartView')).toBeVisible();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await expect(checkout).toBeVisible();
  return checkout;
}

/** A pizza in the cart of a new order, then the payment page of a new card opened from the checkout. */
async function toTheCardPage(page: Page): Promise<{ order: number; checkout: Locator }> {
  // The id of the transaction, which `paymentsOf` and `placementsOf` take.
  const order = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  const checkout = await toCheckout(page);
  await checkout.getByTestId('payment-card-new').tap();
  // Returns without waiting for the payment page, which lets a caller set up a lost reply before
  // the card is submitted; `payOnThePage` waits for the form itself.
  await checkout.getByTestId('checkout-place-order').tap();
  return { order, checkout };
}

/** Fills the stand-in's card form in the payment page's frame and submits it. */
async function payOnThePage(page: Page, number: string): Promise<void> {
  // Page locators do not reach into an iframe. A frame locator is resolved at each use, so it can
  // be made before the frame has loaded.
  const form = page.frameLocator('[data-testid="web-view-page"] iframe');
  await expect(form.locator('#number')).toBeVisible();
  await form.locator('#number').fill(number);
  await form.locator('#expiry').fill('12/30');
  await form.locator('#cvc').fill('123');
  // The outcome is left to the caller, because it differs: the placed screen in some tests, an
  // alert inside the form in others.
  await form.locator('#pay').tap();
}

/** A placed order moves one stage this often on the stand-in's clock; the fifth closes it. */
const STEP_MS = loadSettings().orderStatusStepSeconds * 1000;

/** Once the stand-in has closed the order, the guest opens the app again and the newest past order, through the profile's history. */
async function newestPastOrder(page: Page, appUrl: string): Promise<Locator> {
  // Six steps, one beyond the fifth that closes the order. With a step of 60 seconds, for example,
  // the clock jumps 360,000 ms at once and the test does not wait.
  standIn.clock.advance(6 * STEP_MS);
  await page.goto(appUrl);
  await expect(page.getByTestId('HomeView')).toBeVisible({ timeout: 15_000 });
  // the start's own work done (its popups and its first refresh), as a guest who reads the page first
  await pageAtRest(page);
  await page.getByTestId('menuOption_more').tap();
  await expect(page.getByTestId('BottomSheetNavigationView')).toBeVisible();
  await tapWhenStill(page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Profil' }));
  await tapWhenStill(page.getByTestId('profile-row-orders-history'));
  const history = page.getByTestId('OrdersHistoryView');
  await expect(history).toBeVisible();
  // Takes the first row as the newest order; the caller confirms the choice by the order number in
  // the title.
  await tapWhenStill(history.getByTestId('transaction-row').first());
  const order = page.getByTestId('OrderView');
  await expect(order).toBeVisible();
  return order;
}

// Each pair holds the words for the test's title and the function that pays, so both ways go
// through the same assertions. `as const` keeps the pairs as tuples, so `pay` is typed as a
// function and not as a union with the string.
for (const [way, pay] of [
  ['a new card on the payment page', async (page: Page, checkout: Locator) => {
    await checkout.getByTestId('payment-card-new').tap();
    await checkout.getByTestId('checkout-place-order').tap();
    await payOnThePage(page, TEST_CARDS.paid);
  }],
  ['a saved card', async (_page: Page, checkout: Locator) => {
    // The asterisks of the mask are escaped and the space is optional, so "Visa ****1111" and
    // "Visa **** 1111" both match.
    await checkout.getByRole('button', { name: /Visa \*{4} ?1111/ }).tap();
    await checkout.getByTestId('checkout-place-order').tap();
  }],
] as const) {
  test(`an order paid with ${way} shows the card as its method on the placed screen and as a past order`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const order = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
    const checkout = await toCheckout(page);
    await pay(page, checkout);
    const placed = page.getByTestId('OrderPlacedView');
    await expect(placed).toBeVisible({ timeout: 15_000 });
    await expect(placed.getByTestId('payment-method')).toHaveText('Card online');
    await page.screenshot({ path: test.info().outputPath('placed.png') });
    const past = await newestPastOrder(page, standIn.url);
    // The number is looked up by the transaction's id, which proves that the past order on screen
    // is this one and not just another paid by card.
    await expect(past.getByTestId('app-bar-title')).toContainText(`#${new TransactionRepository(standIn.app.standIn.db).order(order)!.number}`);
    await expect(past.getByTestId('payment-method')).toHaveText('Card online');
    await page.screenshot({ path: test.info().outputPath('past-order.png') });
    // Both counts are compared together: a second charge would give ['paid', 'paid'], a second
    // placement a 2.
    expect([paymentsOf(order), placementsOf(order)]).toEqual([['paid'], 1]);
    expect(errors).toEqual([]);
  });
}

/** The next reply of a path is lost after the stand-in acted on it, or replaced by a server failure. */
async function loseNextReply(page: Page, path: RegExp, { status = null }: { status?: number | null } = {}): Promise<void> {
  // Just the first matching request is spoiled. Later ones pass untouched, so the app can recover
  // by asking again.
  let left = 1;
  await page.route(path, async (route) => {
    if (left === 0) return route.continue();
    // Lowered before the first await, so a second request that arrives while the fetch is under
    // way is already let through.
    left--;
    const response = await route.fetch();
    await response.body();
    // With null the page sees a broken connection and no status at all; with a number it gets that
    // status in place of the real reply.
    if (status === null) await route.abort('connectionreset');
    else await route.fulfill({ status, json: { message: 'Internal Server Error' } });
  });
}

for (const [answer, status] of [['lost', null], ['a server failure', 500]] as const) {
  test(`the payment page whose answer after the charge is ${answer}: the page asks to be closed, and its closing ends on the placed order, charged once`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const { order, checkout } = await toTheCardPage(page);
    // Set up after the payment page was asked for and before the form is submitted. page.route
    // also covers requests made inside the iframe, so the form's own call is caught.
    await loseNextReply(page, /\/SmartWebform\/pay\?/, { status });
    await payOnThePage(page, TEST_CARDS.paid);
    const form = page.frameLocator('[data-testid="web-view-page"] iframe');
    await expect(form.getByRole('alert')).toHaveText('Nu a venit niciun răspuns. Închide pagina: aplicația verifică plata.');
    await page.screenshot({ path: test.info().outputPath('close-the-page.png') });
    // while the page is open the app leaves it to the guest
    expect([paymentsOf(order), placementsOf(order)]).toEqual([['paid'], 0]);
    // The closing sets the recovery going: before it there is one charge and no placement, after
    // it still one charge and now one placement.
    await page.getByTestId('web-view-close').tap();
    const placed = page.getByTestId('OrderPlacedView');
    await expect(placed).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('WebViewView')).toHaveCount(0);
    await expect(checkout).toHaveCount(0);
    await expect(placed.getByTestId('payment-method')).toHaveText('Card online');
    await expect(page.getByTestId('popup-title')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('placed-after-the-closing.png') });
    expect([paymentsOf(order), placementsOf(order)]).toEqual([['paid'], 1]);
    expect(errors).toEqual([]);
  });
}

// The placement is the same in both cases, but with the card a charge comes before it, so the last
// road also loses the reply when money has already been taken.
for (const [way, pay] of [
  ['in cash', async (_page: Page, checkout: Locator) => {
    await checkout.getByTestId('payment-cash').tap();
    await checkout.getByTestId('checkout-place-order').tap();
  }],
  ['after a new card paid on the payment page', async (page: Page, checkout: Locator) => {
    await checkout.getByTestId('payment-card-new').tap();
    await checkout.getByTestId('checkout-place-order').tap();
    await payOnThePage(page, TEST_CARDS.paid);
  }],
] as const) {
  test(`a placement ${way} whose reply is lost: the order's status shows it placed, the placed screen follows and no retry question, one order`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const order = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
    const checkout = await toCheckout(page);
    // Only the placement's path is matched, so the replies of the card payment arrive as usual.
    // Without a status the connection breaks.
    await loseNextReply(page, /\/orders\/update-transaction\//);
    await pay(page, checkout);
    const placed = page.getByTestId('OrderPlacedView');
    await expect(placed).toBeVisible({ timeout: 15_000 });
    await expect(placed).toContainText(`#${new TransactionRepository(standIn.app.standIn.db).order(order)!.number}`);
    // Checked after the placed screen is visible; earlier, these absences could pass before a
    // question had time to appear.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Încearcă din nou' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('placed-after-the-lost-placement.png') });
    expect(placementsOf(order)).toBe(1);
    expect(new TransactionRepository(standIn.app.standIn.db).order(order)!.placedAt).not.toBeNull();
    expect(errors).toEqual([]);
  });
}

for (const [answer, status] of [['lost', null], ['a server failure', 500]] as const) {
  test(`a saved card whose charge is answered by ${answer}: the placed order and no failure, charged once`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const order = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
    const checkout = await toCheckout(page);
    await checkout.getByRole('button', { name: /Visa \*{4} ?1111/ }).tap();
    // Set up just before the order button is tapped, so the charge of the chosen card is the
    // request whose reply is lost.
    await loseNextReply(page, /\/payments\/pay-with-token\//, { status });
    await checkout.getByTestId('checkout-place-order').tap();
    const placed = page.getByTestId('OrderPlacedView');
    await expect(placed).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('popup-title')).toHaveCount(0);
    expect([paymentsOf(order), placementsOf(order)]).toEqual([['paid'], 1]);
    expect(errors).toEqual([]);
  });
}

test('a gift card whose answer is lost after the points were spent: the guest is told it was sent, and the points go once', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  // Read from the database before anything is spent, so the checks below hold for whatever balance
  // the guest starts with.
  const before = new LoyaltyRepository(standIn.app.standIn.db).balance(DEMO_USER_ID);
  await tapWhenStill(page.getByTestId('profileIconHome'));
  await tapWhenStill(page.getByTestId('LoyaltyView').getByRole('button', { name: 'Carduri cadou' }));
  const gifts = page.getByTestId('GiftCardsView');
  await expect(gifts).toBeVisible();
  await tapWhenStill(gifts.getByTestId('gift-card-row').first());
  await gifts.getByLabel('E-mail').fill('ana@exemplu.test');
  await gifts.getByLabel('Mesaj').fill('La mulți ani!');
  await loseNextReply(page, /\/loyalty\/buy-voucher\//);
  await tapWhenStill(gifts.getByTestId('gift-cards-send'));
  const done = page.getByTestId('popup').filter({ hasText: 'Cardul cadou a fost trimis' });
  await expect(done).toBeVisible();
  await untilStill(done);
  await page.screenshot({ path: test.info().outputPath('gift-card-sent.png') });
  await done.getByRole('button', { name: 'OK' }).tap();
  // The card costs 100 points: with 250 before, the screen and the database must both show 150,
  // where a second purchase would leave 50.
  await expect(page.getByTestId('LoyaltyView').getByTestId('loyalty-points')).toHaveText(String(before - 100));
  expect(new LoyaltyRepository(standIn.app.standIn.db).balance(DEMO_USER_ID)).toBe(before - 100);
  // The filter goes by kind alone, so another gift card in the same outbox, sent by any other
  // walk, would change this count.
  expect(standIn.app.standIn.controls.outbox.filter((m) => m.kind === 'giftCard')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the browser back on the payment page is refused: the page stays, nothing is asked; its close button leaves it unpaid and says so', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const { order, checkout } = await toTheCardPage(page);
  const webView = page.getByTestId('WebViewView');
  const form = page.frameLocator('[data-testid="web-view-page"] iframe');
  await expect(form.locator('#number')).toBeVisible();

  await page.goBack();
  // Gives a back that was wrongly followed the time to show; without the wait, the checks below
  // could pass on a page about to go.
  await pageAtRest(page);
  await expect(webView).toBeVisible();
  await expect(form.locator('#number')).toBeVisible();
  await expect(page.getByTestId('popup')).toHaveCount(0);

  await page.getByTestId('web-view-close').tap();
  await expect(webView).toHaveCount(0);
  await expect(checkout).toBeVisible();
  await expect(page.getByTestId('popup-title')).toHaveText('Plata a fost anulată.');
  // Only a paid state is ruled out, so a payment that was begun and left in another state is
  // allowed.
  expect(paymentsOf(order)).not.toContain('paid');
  expect(placementsOf(order)).toBe(0);
  expect(errors).toEqual([]);
});
