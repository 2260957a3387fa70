import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { MAIN_LOCATION_ID, SECONDARY_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { pizzaInTheCart, placeInCash } from './checkout_walk.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { asReturningGuest, openAsReturningGuest, readSecureStore } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

const standIn = noonStandIn();
const TAKE_AWAY = 2;

/** A stand-in setting as the brand's settings reply gives it, for this device alone. */
async function deviceSetting(key: string, value: unknown, device: string): Promise<void> {
  // The reply is checked at once, so a refused setting fails here and not later as a screen that
  // lacks what the setting turns on.
  const reply = await fetch(`${standIn.url}/__control/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, value, device }) });
  expect(reply.ok).toBe(true);
}

/** The recorded "feedback/send" calls the stand-in took. */
async function feedbackSends(): Promise<{ body: Record<string, unknown>; query: Record<string, unknown> }[]> {
  // The path is encoded to travel as one query value: its slash becomes %2F.
  const reply = await fetch(`${standIn.url}/__control/calls?method=POST&path=${encodeURIComponent('feedback/send')}`);
  return ((await reply.json()) as { data: { body: Record<string, unknown>; query: Record<string, unknown> }[] }).data;
}

/** From the start page to the orders history, through the profile. */
async function openHistory(page: Page): Promise<Locator> {
  // Needs a screen that already shows the menu. The view comes back as a locator, so later lookups
  // stay inside the history and don't match the same test ids elsewhere on the page.
  await page.getByTestId('menuOption_more').tap();
  await tapWhenStill(page.getByText('Profil'));
  await tapWhenStill(page.getByTestId('profile-row-orders-history'));
  const history = page.getByTestId('OrdersHistoryView');
  await expect(history).toBeVisible();
  return history;
}

test('the returning guest opens the orders history from the profile, the take-away order at the mall, and orders it again at the mall', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  // An uncaught exception in the page does not fail a Playwright test by itself, so the messages
  // are gathered here and compared with an empty list at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();

  // every element the page draws from here on, also in a frame that the next one replaces
  await page.evaluate(() => {
    // One array is both filled by the observer and reachable from window, so a later evaluate
    // reads every id gathered until then. A reload of the page would lose it.
    const seen: string[] = [];
    (window as unknown as { drawnTestIds: string[] }).drawnTestIds = seen;
    // The records keep nodes that have been removed again since, so an element that lived for a
    // moment still leaves its id. Only insertions are observed: an id set on an element already in
    // the page goes unnoticed.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // Text and comment nodes have neither attributes nor querySelectorAll.
          if (!(node instanceof Element)) continue;
          // A record names only the root of an inserted subtree, so the descendants are looked up
          // too. The root is added by hand because querySelectorAll does not return the element it
          // is called on.
          for (const element of [node, ...node.querySelectorAll('[data-testid]')]) {
            const id = element.getAttribute('data-testid');
            if (id) seen.push(id);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const history = await openHistory(page);
  await expect(history.getByTestId('app-bar-title')).toHaveText('Istoricul comenzilor');
  const rows = history.getByTestId('transaction-row');
  // Waiting for both rows first means that the ids read next cover the whole way from opening the
  // page to the filled list.
  await expect(rows).toHaveCount(2);
  // a guest with orders is never told there are none, not while the page slides in either
  const drawn = (await page.evaluate(() => (window as unknown as { drawnTestIds: string[] }).drawnTestIds)).filter((id) => id.startsWith('orders-history'));
  // Proves that the observer was recording; with an empty record the absence checked next would
  // pass without meaning anything.
  expect(drawn).toContain('orders-history-list');
  expect(drawn).not.toContain('orders-history-empty');
  // newest first: the take-away (86 lei) of three days before the seed's day, then the delivery (94 lei) of ten days before
  await expect(rows.nth(0)).toContainText('86.00 lei');
  await expect(rows.nth(0)).toContainText('Pastelli Mall Vitan');
  await expect(rows.nth(1)).toContainText('94.00 lei');
  await expect(rows.nth(1)).toContainText('Pastelli Mall Vitan');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-orders-history.png') });

  await tapWhenStill(rows.nth(0));
  const order = page.getByTestId('OrderView');
  await expect(order).toBeVisible();
  await expect(order.getByTestId('app-bar-title')).toContainText('Comanda #');
  const lines = order.getByTestId('order-lines').getByTestId('CartItemView');
  await expect(lines).toHaveCount(2);
  // the rules between the lines and above the totals keep clear of the lines' text
  const gaps = await order.getByTestId('order-lines').evaluate((card) => {
    // Direct children in document order, so the neighbours of a rule stand at i - 1 and i + 1.
    const children = [...card.children];
    // flatMap lets a child give no gap, one or two: the empty array of a cart line simply
    // disappears from the result. Skipping index 0 also keeps children[i - 1] defined.
    return children.flatMap((child, i) => {
      // a rule is the child without a test id
      if (child.hasAttribute('data-testid') || i === 0) return [];
      const above = children[i - 1].getBoundingClientRect();
      const below = children[i + 1]?.getBoundingClientRect();
      const rule = child.getBoundingClientRect();
      // Gives the space above the rule, and the space below it only when a cart line follows. With
      // two lines, the rule between them gives two gaps and the rule above the totals gives one,
      // which makes the three expected below.
      return [rule.top - above.bottom, ...(below && children[i + 1].getAttribute('data-testid') === 'CartItemView' ? [below.top - rule.bottom] : [])];
    });
  });
  // The exact count guards the loop after it, which would pass on an empty array without checking
  // anything.
  expect(gaps).toHaveLength(3);
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
  // the points the order earned sit under the lines' card, as wide as it, not from edge to edge
  await untilStill(order.getByTestId('LoyaltyPointsReceiveBoxView'));
  const card = await order.getByTestId('order-lines').boundingBox();
  const points = await order.getByTestId('LoyaltyPointsReceiveBoxView').boundingBox();
  // boundingBox gives null for an element that is not visible; the && chain then yields null,
  // which differs from the expected object, so the test fails with a comparison instead of a
  // thrown error. Worked through: a card at y 100 with height 200 ends at 300, so points that
  // start at 308 or lower down the page pass.
  expect(points && card && { left: points.x, width: points.width, below: points.y - (card.y + card.height) >= 8 }).toEqual({ left: card?.x, width: card?.width, below: true });
  await expect(order.getByTestId('OrderInfo')).toBeVisible();
  await expect(order.getByTestId('order-status')).toBeVisible();
  await expect(order.getByTestId('order-repeat-button')).toHaveText('Comandă din nou');
  // no developer mode in the demo: no feedback card
  await expect(order.getByTestId('order-feedback-card')).toHaveCount(0);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('02-past-order.png') });

  await tapWhenStill(order.getByTestId('order-repeat-button'));
  const sheet = page.getByTestId('OrderTypesView');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('03-order-types.png') });
  await tapWhenStill(sheet.getByTestId('order-type-card-1-2'));
  const picker = page.getByTestId('OrderLocationsView');
  await expect(picker).toBeVisible();
  // The restaurant has to come preselected: the start button is tapped next without touching a
  // row, so the selection seen here is the one the new order takes.
  await expect(picker.locator(`[data-testid="LocationRowView"][data-location-id="${SECONDARY_LOCATION_ID}"]`).getByTestId('list-row')).toHaveAttribute('data-selected', 'true');
  await tapWhenStill(page.getByTestId('order-locations-start'));

  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
  await expect(page.getByTestId('OrderTypeSelectionView')).toContainText('Pastelli Mall Vitan');
  // This compares a value read once and does not retry like the locator checks, so it comes after
  // the menu is visible. toMatchObject ignores whatever other fields the stored order carries.
  expect(JSON.parse((await readSecureStore(page, 'lastOrder'))!)).toMatchObject({ orderType: 2, locationId: SECONDARY_LOCATION_ID });
  // the order's lines are in the new cart: the mall's two pizzas
  const bar = page.getByTestId('cart-bar-button');
  await expect(bar).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('04-menu-after-repeat.png') });
  await tapWhenStill(bar);
  const cart = page.getByTestId('CartView');
  const moved = cart.getByTestId('CartItemView');
  await expect(moved).toHaveCount(2);
  // each pizza keeps its size and crust, priced as the mall's product page prices them
  for (const [i, texts] of [
    ['Pizza Pastelli Mall', 'Mică (25 cm)', 'Blat subțire', '39.00 lei'],
    ['Pizza Pastelli Mall', 'Medie (32 cm)', 'Blat pufos', '47.00 lei'],
  ].entries()) {
    // Texts are matched by position, so the small pizza has to be the first line and the medium
    // one the second.
    for (const text of texts) await expect(moved.nth(i)).toContainText(text);
  }
  // The sum of the two lines, 39.00 + 47.00, with nothing added.
  await expect(cart.getByTestId('cart-checkout-total')).toHaveText('86.00 lei');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('05-cart-after-repeat.png') });
  expect(errors).toEqual([]);
});

test('in developer mode the past take-away order opens the rating form: grade 9 sends one rating of that order, then the review offer and the thanks', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The time in the id makes it new for each run, so settings given to an earlier run's device do
  // not reach this one.
  const device = `e2e-order-rating-${Date.now()}`;
  await deviceSetting('developerMode', true, device);
  // a fractional number: the settings reader takes this key as a decimal only
  await deviceSetting('shareFeedBackThreshold', 7.5, device);
  await asReturningGuest(page, standIn.url);
  // localStorage belongs to an origin, so the page has to be on the app's origin already. The goto
  // below then loads the app with this id in place.
  await page.evaluate((id) => localStorage.setItem('device:id', id), device);
  // Installed before the goto, so the app's scripts see this time from the start. The clock goes
  // on running from NOON, and timers in the page still fire.
  await page.clock.install({ time: NOON });
  await page.goto(standIn.url);
  await expect(page.getByTestId('HomeView')).toBeVisible();

  // The wait starts before the history is opened and is awaited afterwards; started later, it
  // could miss a reply that had already come.
  const listed = page.waitForResponse((r) => r.url().includes('/orders/history/'));
  const history = await openHistory(page);
  const orders = ((await (await listed).json()) as { data: { id: number; orderType: number; value: number }[] }).data;
  // The order is found by type in the reply, so its id need not be known in advance. The check on
  // 86 ties it to the row tapped below, which is chosen by position.
  const takeAway = orders.find((o) => o.orderType === TAKE_AWAY)!;
  expect(takeAway.value).toBe(86);
  const before = (await feedbackSends()).length;
  await tapWhenStill(history.getByTestId('transaction-row').nth(0));
  const order = page.getByTestId('OrderView');
  await expect(order).toBeVisible();
  const card = order.getByTestId('order-feedback-card');
  await expect(card).toContainText('(Only Developer)');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-past-order-developer.png') });

  await tapWhenStill(card);
  const sheet = page.getByTestId('OrderFeedbackView');
  await expect(sheet).toBeVisible();
  // 9 lies above the threshold of 7.5 given to this device, and the walk goes on to the review
  // offer.
  await sheet.getByRole('slider').fill('9');
  await expect(sheet.getByTestId('feedback-slider-value')).toHaveText('9');
  await untilStill(sheet.getByTestId('feedback-send'));
  await page.screenshot({ path: test.info().outputPath('02-rating-form.png') });
  await sheet.getByTestId('feedback-send').tap();

  const share = page.getByTestId('ExternalAppsOptionsSlider');
  await expect(share).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Drops the sends recorded before this test's own: with 3 earlier and 4 now, one entry is left.
  // This counts on new calls being added at the end of the record.
  const sent = (await feedbackSends()).slice(before);
  expect(sent).toHaveLength(1);
  // the rated order's own table and amount, not an open cart's
  expect(sent[0].body).toMatchObject({ trid: takeAway.id, q1: 9, amount: 86, hidden_table: '2' });
  // The uuid is the id written to localStorage, which shows that the app sent the rating under
  // this test's device.
  expect(sent[0].query).toMatchObject({ feedback: 'pastelli', format: 'mail_feedback', uuid: device });
  await expect(share.getByTestId('mail-app')).toHaveText('Google');
  // The popup is found by what it holds, so the close button tapped next is the one of the offer.
  const offer = page.getByTestId('popup').filter({ has: share });
  await untilStill(offer);
  await page.screenshot({ path: test.info().outputPath('03-review-offer.png') });
  await offer.getByRole('button', { name: 'Închide' }).tap();

  await expect(page.getByText('Părerea ta a fost trimisă.')).toBeVisible();
  const thanks = page.getByRole('button', { name: 'Înapoi acasă' });
  await untilStill(thanks);
  await page.screenshot({ path: test.info().outputPath('04-thanks.png') });
  await thanks.tap();
  await expect(page.getByText('Părerea ta a fost trimisă.')).toHaveCount(0);
  // the thanks only closes: the guest is back on the past order
  await expect(order.getByTestId('order-feedback-card')).toBeVisible();
  // Counted again at the end, since closing the offer and the thanks must not send a second
  // rating.
  expect((await feedbackSends()).length - before).toBe(1);
  expect(errors).toEqual([]);
});

test('the returning guest orders the past delivery from the mall again to Calea Vitan: both pizzas come into the cart, none left out', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  const history = await openHistory(page);
  // Found by its amount, so the delivery's place in the list does not matter here.
  await tapWhenStill(history.getByTestId('transaction-row').filter({ hasText: '94.00 lei' }));
  const order = page.getByTestId('OrderView');
  await expect(order.getByTestId('order-lines').getByTestId('CartItemView')).toHaveCount(2);
  await tapWhenStill(order.getByTestId('order-repeat-button'));
  const sheet = page.getByTestId('OrderTypesView');
  await expect(sheet).toBeVisible();
  // The prefix matches the cards of all order types and the text narrows them down, so the test
  // does not depend on the number in the delivery card's id.
  await tapWhenStill(sheet.locator('[data-testid^="order-type-card-"]').filter({ hasText: 'Livrare' }));
  const addresses = page.getByTestId('AddressesView');
  await expect(addresses).toBeVisible();
  await tapWhenStill(addresses.getByText('Calea Vitan 89'));

  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
  await expect(page.getByTestId('OrderTypeSelectionView')).toContainText('Calea Vitan');
  const bar = page.getByTestId('cart-bar-button');
  await expect(bar).toBeVisible();
  await tapWhenStill(bar);
  const moved = page.getByTestId('CartView').getByTestId('CartItemView');
  await expect(moved).toHaveCount(2);
  // all() does not wait and would give an empty list while the cart is still filling, so the count
  // of two has to be checked first. Both lines must carry the same three texts.
  for (const line of await moved.all()) for (const text of ['Pizza Pastelli Mall', 'Medie (32 cm)', 'Blat subțire']) await expect(line).toContainText(text);
  // nothing was left behind, so no notice of removed products came
  await expect(page.getByText('Aceste produse au fost scoase din coș', { exact: false })).toHaveCount(0);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('delivery-cart-after-repeat.png') });
  expect(errors).toEqual([]);
});

test('a take-away placed today and opened again from the history after a restart: its screen names its time row as the one shown right after placing', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await placeInCash(page);
  const placed = page.getByTestId('OrderPlacedView');
  await expect(placed.getByTestId('OrderInfo')).toContainText('ORA RIDICĂRII');

  // The reload throws away the page's memory, so the screen opened below cannot be a leftover of
  // the one shown after placing.
  await page.reload();
  await expect(page.getByTestId('HomeView')).toBeVisible();
  const history = await openHistory(page);
  // Several orders may come from this restaurant; the list runs newest first, so the first match
  // is the order just placed.
  await tapWhenStill(history.getByTestId('transaction-row').filter({ hasText: 'Pastelli Unirii' }).first());
  // A locator is resolved anew at each use, so `placed` finds the new screen after the reload. It
  // also states that this order opens in OrderPlacedView, while the past orders of the other tests
  // open in OrderView.
  await expect(placed).toBeVisible();
  const info = placed.getByTestId('OrderInfo');
  for (const text of ['LA PACHET', 'Pastelli Unirii', 'ORA RIDICĂRII']) await expect(info).toContainText(text);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('placed-from-the-history.png') });
  expect(errors).toEqual([]);
});
