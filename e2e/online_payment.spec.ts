import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { BankCardRepository } from '../server/src/db/bank_cards.ts';
import { DEMO_USER_ID } from '../server/src/db/seed/accounts.ts';
import { TEST_CARDS } from '../server/src/routes/payment_settle.ts';
import { pizzaInTheCart, storedLineCount } from './checkout_walk.ts';
import { declineMenuOffers } from './menu_offers.ts';
import { noonStandIn } from './noon_stand_in.ts';

const TAKE_AWAY = 2;
const PLACEMENT = 'orders/update-transaction';
/**
 * This call registers hooks and the serial mode, so it belongs at the top level of the file. Its
 * url and app exist only once the tests run, which is why the helpers below read standIn.app when
 * called and not before.
 */
const standIn = noonStandIn();

/** The payments of a transaction at the stand-in, by their state. */
const paymentsOf = (transactionId: number) =>
  standIn.app.standIn.db.prepare('SELECT status FROM online_payments WHERE transaction_id = ? ORDER BY id').all(transactionId).map((r) => (r as { status: string }).status);
/**
 * Counts the requests received, not the orders that came of them, so a placement sent twice shows
 * as 2 even if it made one order.
 */
const placementsOf = (transactionId: number) => standIn.app.standIn.controls.callsOf('POST', PLACEMENT).filter((c) => (c.body as { transactionId?: number }).transactionId === transactionId).length;

/** Waits for a screen's slide to end: its box at the top left corner. */
async function atRest(screen: ReturnType<Page['getByTestId']>): Promise<void> {
  // A screen that is not drawn has no box: the null does not match and the poll goes on. Rounding
  // lets the slide end on a fraction of a pixel, so 0.3 counts as 0.
  await expect.poll(async () => {
    const box = await screen.boundingBox();
    return box && [Math.round(box.x), Math.round(box.y)];
  }).toEqual([0, 0]);
}

/**
 * Needs a cart with something in it and the cart bar in view, as pizzaInTheCart and nextPizza
 * leave it.
 */
async function toCheckout(page: Page): Promise<void> {
  await page.getByTestId('cart-bar-button').tap();
  await expect(page.getByTestId('CartView')).toBeVisible();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  await expect(page.getByTestId('CheckoutView')).toBeVisible();
}

/** After a placed order: back to the menu, a pizza in the new cart. */
async function nextPizza(page: Page): Promise<void> {
  await page.getByTestId('OrderPlacedView').getByTestId('appbar-down_arrow').tap();
  await page.getByTestId('menuOption_order').tap();
  const menu = page.getByTestId('OrderProductsView');
  await expect(menu).toBeVisible();
  await menu.getByTestId(`ProductRowView-${DEMO.margherita}`).first().tap();
  await expect(page.getByTestId('ProductStepConfiguratorView')).toBeVisible();
  await page.getByTestId('AddProductBtn').tap();
  // The callback tells declineMenuOffers when the pizza has arrived: the stored cart must have
  // exactly one margherita line. A line left over from the placed order would make it two.
  await declineMenuOffers(page, async () => (await storedLineCount(page, DEMO.margherita)) === 1);
  await expect(page.getByTestId('ProductView')).toHaveCount(0);
}

/** Fills the stand-in's card form in a frame and submits it. */
async function payWithCard(form: { locator(selector: string): Locator }, number: string, { save = false } = {}): Promise<void> {
  await form.locator('#number').fill(number);
  await form.locator('#expiry').fill('12/30');
  await form.locator('#cvc').fill('123');
  if (save) await form.locator('#save').check();
  await form.locator('#pay').tap();
}

// One long walk, because each part needs what the one before left: the declined payment leaves the
// checkout open for the next try, and the card saved in the drop-in is the one offered, listed and
// deleted at the end.
test('a returning guest pays by card on the payment page (declined, then confirmed), pays a second pizza in the drop-in saving the card, finds it offered and deletes it', async ({ page }) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const first = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await toCheckout(page);
  const checkout = page.getByTestId('CheckoutView');

  // the new card, on the payment page in the web view: declined with its reason
  await checkout.getByTestId('payment-card-new').tap();
  await checkout.getByTestId('checkout-place-order').tap();
  const webView = page.getByTestId('WebViewView');
  await expect(webView).toBeVisible();
  const pageForm = page.frameLocator('[data-testid="web-view-page"] iframe');
  await expect(pageForm.locator('#number')).toBeVisible();
  // The form can be visible while the screen is still sliding in; this wait is for the picture.
  await atRest(webView);
  await page.screenshot({ path: test.info().outputPath('01-payment-page.png') });
  await payWithCard(pageForm, TEST_CARDS.declined);
  await expect(webView).toHaveCount(0);
  const refusal = page.getByTestId('popup-title');
  // the refusal says what the guest can do next
  await expect(refusal).toHaveText('Fonduri insuficiente pe card. Încearcă din nou, cu alt card, sau plătește cu numerar.');
  await page.screenshot({ path: test.info().outputPath('02-declined.png') });
  await page.getByTestId('popup-buttons').getByRole('button').last().tap();
  await expect(refusal).toHaveCount(0);
  // The popup is shown only after the result is known, so the database can be read at once.
  expect(paymentsOf(first)).toEqual(['refused']);

  // again, with the number that asks for the bank's confirmation
  await checkout.getByTestId('checkout-place-order').tap();
  // The first web view is gone. pageForm is resolved at each use, so it now finds the frame of the
  // new one.
  await expect(pageForm.locator('#number')).toBeVisible({ timeout: 15_000 });
  await payWithCard(pageForm, TEST_CARDS.confirmation);
  await expect(pageForm.locator('#confirm')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('03-confirmation-step.png') });
  await pageForm.locator('#confirm').tap();
  await expect(page.getByTestId('OrderPlacedView')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('04-placed.png') });
  // Payments are listed in the order they were made: the second try adds a row to the same
  // transaction and leaves the refused one as it was. Two tries still come to a single placement.
  expect(paymentsOf(first)).toEqual(['refused', 'paid']);
  expect(placementsOf(first)).toBe(1);

  // a second pizza in the card drop-in, its save box ticked
  await nextPizza(page);
  await toCheckout(page);
  await checkout.getByTestId('payment-adyen').tap();
  await checkout.getByTestId('checkout-place-order').tap();
  const dropIn = page.getByTestId('CardDropIn');
  await expect(dropIn).toBeVisible();
  const dropInForm = page.frameLocator('[data-testid="CardDropIn"] iframe');
  // The same card confirmed the first order without being saved; only this payment ticks the box,
  // so the card must appear once in the list.
  await payWithCard(dropInForm, TEST_CARDS.confirmation, { save: true });
  await expect(dropInForm.locator('#confirm')).toBeVisible();
  await dropInForm.locator('#confirm').tap();
  await expect(dropIn).toHaveCount(0);
  await expect(page.getByTestId('OrderPlacedView')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('05-drop-in-placed.png') });

  // the card is offered at the next checkout
  await nextPizza(page);
  await toCheckout(page);
  // Accepts the mask with or without a space before the last four digits; the asterisks are
  // escaped to be taken literally.
  const saved = checkout.getByRole('button', { name: /Visa \*{4} ?3220/ });
  await expect(saved).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('06-card-offered.png') });

  // and listed on the cards screen, where it is deleted
  await checkout.getByTestId('appbar-back-line').tap();
  await expect(checkout).toHaveCount(0);
  await page.getByTestId('CartView').getByTestId('appbar-back-line').tap();
  await expect(page.getByTestId('CartView')).toHaveCount(0);
  await page.getByTestId('menuOption_more').tap();
  await page.getByTestId('BottomSheetNavigationView').getByRole('button', { name: 'Profil' }).tap();
  await page.getByTestId('profile-row-cards').tap();
  const cards = page.getByTestId('CardsView');
  await expect(cards).toBeVisible();
  const row = cards.getByTestId('CardsRowView').filter({ hasText: '4000 00** **** 3220' });
  await expect(row).toHaveCount(1);
  // The guest's two earlier cards and the new one make three; after the deletion the two must
  // remain.
  await expect(cards.getByTestId('CardsRowView')).toHaveCount(3);
  await atRest(cards);
  await page.screenshot({ path: test.info().outputPath('07-cards.png') });
  await row.getByTestId('card-delete').tap();
  await expect(page.getByTestId('popup-title')).toHaveText('Ștergi cardul?');
  // The last button of the popup is the one that goes through with the deletion, as the missing
  // row then shows.
  await page.getByTestId('popup-buttons').getByRole('button').last().tap();
  await expect(row).toHaveCount(0);
  await expect(cards.getByTestId('CardsRowView')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('place order tapped again a second later, while the payment page is open, starts no second payment: one paid payment, one placement', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const order = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await toCheckout(page);
  const checkout = page.getByTestId('CheckoutView');
  await checkout.getByTestId('payment-card-new').tap();
  const place = checkout.getByTestId('checkout-place-order');
  await place.tap();
  const pageForm = page.frameLocator('[data-testid="web-view-page"] iframe');
  await expect(pageForm.locator('#number')).toBeVisible();
  // a second later by the page's clock; the page covers the button, so the tap reaches the button itself
  await page.clock.runFor(1000);
  // dispatchEvent sends the click straight to the element without checking what lies on top; a
  // normal tap would wait for the button to be uncovered.
  await place.dispatchEvent('click');
  await expect.poll(() => standIn.app.standIn.controls.callsOf('GET', 'payments/check').length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  // The second tap must not leave a loading overlay over the payment form, which the guest still
  // has to fill.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await payWithCard(pageForm, TEST_CARDS.paid);
  await expect(page.getByTestId('OrderPlacedView')).toBeVisible({ timeout: 15_000 });
  // A second payment would show as a second entry, whatever its state.
  expect(paymentsOf(order)).toEqual(['paid']);
  expect(placementsOf(order)).toBe(1);
  expect(errors).toEqual([]);
});

test('with the browser tab offered, the guest pays in the tab and closes it: the order is placed once', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  standIn.app.standIn.controls.overrideSetting('avlPaymentMethods', '{"cash": 1, "card": 2, "adyen": 6, "dropin": 7, "points": 5}');
  try {
    const order = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
    await toCheckout(page);
    const checkout = page.getByTestId('CheckoutView');
    await checkout.getByTestId('payment-dropin').tap();
    // The wait for the new tab starts before the tap and is awaited after it; started later, it
    // could miss a tab that opens at once.
    const opening = page.waitForEvent('popup');
    await checkout.getByTestId('checkout-place-order').tap();
    const tab = await opening;
    await expect(tab.locator('#number')).toBeVisible();
    await payWithCard(tab, TEST_CARDS.paid);
    await expect(tab.locator('#result')).toBeVisible();
    expect(tab.url()).toContain('complete=1');
    // The tab shows the result but does not close by itself here. The app has to carry on and
    // place the order once the guest has closed it.
    await tab.close();
    await expect(page.getByTestId('OrderPlacedView')).toBeVisible({ timeout: 15_000 });
    expect(paymentsOf(order)).toEqual(['paid']);
    expect(placementsOf(order)).toBe(1);
    expect(errors).toEqual([]);
  } finally {
    // In a finally block, so that a failed check does not leave the changed payment methods to
    // later tests.
    standIn.app.standIn.controls.reset();
  }
});

test('a card asked to be kept that the guest saved before: the order is placed and the card is not saved a second time', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cards = () => new BankCardRepository(standIn.app.standIn.db).ofUser(DEMO_USER_ID).map((c) => c.mask);
  // the demo guest's saved Visa is the test card that pays
  const before = cards();
  // The test means something only if the card is already saved: exactly one mask must end in the
  // last four digits of the number paid with below.
  expect(before.filter((mask) => String(mask).endsWith(TEST_CARDS.paid.slice(-4)))).toHaveLength(1);
  await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await toCheckout(page);
  const checkout = page.getByTestId('CheckoutView');
  await checkout.getByTestId('payment-card-new').tap();
  const keep = checkout.getByRole('switch', { name: 'Salvează cardul pentru comenzile viitoare' });
  await keep.tap();
  await expect(keep).toHaveAttribute('aria-checked', 'true');
  await checkout.getByTestId('checkout-place-order').tap();
  const webView = page.getByTestId('WebViewView');
  await expect(webView).toBeVisible();
  const pageForm = page.frameLocator('[data-testid="web-view-page"] iframe');
  await payWithCard(pageForm, TEST_CARDS.paid);
  await expect(page.getByTestId('OrderPlacedView')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('placed-with-a-card-saved-before.png') });
  // The whole list is compared, so an added, removed or reordered card fails.
  expect(cards()).toEqual(before);
  expect(errors).toEqual([]);
});
