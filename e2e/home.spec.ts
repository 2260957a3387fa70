import { expect, test } from './fixtures.ts';
import { MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { DEMO_PROMOTIONS } from '../server/src/db/seed/promotions_bookings.ts';
import { pizzaInTheCart } from './checkout_walk.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest, readSecureStore } from './returning_guest.ts';
import { tapWhenStill } from './touch.ts';

const TAKE_AWAY = 2;
const standIn = noonStandIn();
const news = DEMO_PROMOTIONS.filter((p) => p.category === 'app-news');
const events = DEMO_PROMOTIONS.filter((p) => p.category === 'app-events');
/** The order-placed screen, whichever form the app has of it. */
const PLACED = 'OrderPlacedView';

test('a new guest sees on the home tab the news slider turning by itself, then the events, recommended products and restaurants', async ({ page }) => {
  // the recommended section's title is server HTML: it is drawn through the sanitiser
  const hostile = '<img src="x" alt="" onerror="window.__hostile = 1"><script>window.__hostile = 2</script>';
  const row = standIn.app.standIn.db.prepare('SELECT texts_json FROM promotions WHERE id = 301').get() as { texts_json: string };
  const texts = JSON.parse(row.texts_json) as { ro: { html: string } };
  // Added after the real title, which the checks below still expect: the sanitiser has to drop the
  // harmful parts and keep the bold text.
  texts.ro.html += hostile;
  standIn.app.standIn.db.prepare('UPDATE promotions SET texts_json = ? WHERE id = 301').run(JSON.stringify(texts));
  // Installed before the page loads, so that the slider's timer is set on this clock and can be
  // moved on by hand.
  await page.clock.install({ time: NOON });
  await page.goto(standIn.url);
  const home = page.getByTestId('HomeView');
  await expect(home).toBeVisible();

  const slider = home.getByTestId('PromotionsView');
  await expect(slider.getByTestId('promotion-page')).toHaveCount(news.length);
  const bullets = slider.getByTestId('promotion-bullet');
  await expect(bullets).toHaveCount(news.length);
  await expect(bullets.nth(0)).toHaveAttribute('aria-current', 'true');
  // Fires the timers due within five seconds without waiting for them. One turn is expected in
  // that time: the mark moves from the first bullet to the second.
  await page.clock.runFor(5000);
  await expect(bullets.nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(bullets.nth(0)).toHaveAttribute('aria-current', 'false');

  const eventCards = home.getByTestId('EventsSliderView').getByTestId('event-card');
  await expect(eventCards).toHaveCount(events.length);
  await expect(eventCards.first()).toContainText(events[0].texts.ro.name);
  // The month's letters are listed with the Romanian ones, because a-z does not include them. A
  // date such as 05 Martie 2026 fits: two digits, a capitalised month, four digits.
  await expect(eventCards.first().getByTestId('event-date')).toHaveText(/^\d\d [A-ZĂÂÎȘȚ][a-zăâîșț]+ \d{4}$/);

  const pizzas = home.locator('[data-testid="recommended-group"][data-promo="301"]');
  const title = pizzas.getByTestId('recommended-title');
  await expect(title).toContainText('Pizza');
  await expect(title.locator('b')).toHaveText('Pizza');
  await expect(title.locator('script')).toHaveCount(0);
  await expect(title.locator('img')).not.toHaveAttribute('onerror');
  // The image's source is no real picture, so a handler left on it would run and set this to 1.
  // Undefined shows that neither piece of the added HTML ran.
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
  await expect(pizzas.getByTestId('recommended-card').first()).toBeVisible();

  await expect(home.getByTestId('LocationsSliderView').getByTestId('location-card').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-new-guest.png') });
});

test("the returning guest's placed order is the first card of the home tab, and its tap opens the order again", async ({ page }) => {
  test.setTimeout(120_000);
  await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await page.getByTestId('cart-bar-button').tap();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await checkout.getByTestId('payment-cash').tap();
  await checkout.getByTestId('checkout-place-order').tap();
  await expect(page.getByTestId(PLACED)).toBeVisible({ timeout: 15_000 });
  // The stored orders are an object keyed by order. When nothing is stored, the empty object makes
  // the count below fail with 0 instead of breaking the parse.
  const placed = JSON.parse((await readSecureStore(page, 'lastTransactions')) ?? '{}') as Record<string, unknown>;
  expect(Object.keys(placed)).toHaveLength(1);
  await page.getByTestId(PLACED).getByTestId('appbar-down_arrow').tap();
  await expect(page.getByTestId(PLACED)).toHaveCount(0);

  await page.getByTestId('menuOption_home').tap();
  const card = page.getByTestId('HomeView').getByTestId('transaction-row').first();
  await expect(card).toBeVisible();
  // Ties the card to the order just placed by its stored key, not merely to some order.
  await expect(card).toHaveAttribute('data-transaction', Object.keys(placed)[0]);
  await expect(card.getByTestId('transaction-number')).toHaveText(/^#\d+$/);
  await expect(card.getByTestId('transaction-status')).not.toBeEmpty();
  await tapWhenStill(card);
  await expect(page.getByTestId(PLACED)).toBeVisible();
});

test("a pizza in the cart, the page reloaded: the order tab's cart bar shows it again", async ({ page }) => {
  test.setTimeout(120_000);
  await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await expect(page.getByTestId('cart-bar-button')).toBeVisible();
  // Read before the reload, so the comparison at the end is with what the guest saw and not with a
  // fixed price.
  const total = await page.getByTestId('cart-bar-total').first().textContent();
  await page.reload();
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
  await expect(page.getByTestId('cart-bar-button')).toBeVisible();
  await expect(page.getByTestId('cart-bar-total').first()).toHaveText(total ?? '');
});

test('the Romanian letters are drawn in the bundled fonts at every weight the app bundles, not in a fallback', async ({ page }) => {
  await page.goto(standIn.url);
  await expect(page.getByTestId('HomeView')).toBeVisible();
  const letters = 'Ăă Ââ Îî Șș Țț Şş Ţţ';
  // Eight faces: Roboto in six weights and Inter in two.
  const faces: [string, number][] = [...[300, 400, 500, 600, 700, 900].map((weight): [string, number] => ['Roboto', weight]), ['Inter', 500], ['Inter', 700]];
  // a line of the letters in each face, its fonts loaded
  await page.evaluate(
    async ({ faces, letters }) => {
      for (const [family, weight] of faces) {
        const line = document.createElement('p');
        line.dataset.face = `${family}-${weight}`;
        line.style.font = `${weight} 16px ${family}`;
        line.textContent = letters;
        document.body.append(line);
        // The letters are passed along because a font may be split into files by character range,
        // and just the files that cover the given text are loaded. Without them the accented
        // letters could still be missing when the fonts are read below.
        await document.fonts.load(`${weight} 16px ${family}`, letters);
      }
    },
    { faces, letters },
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  // The CSS domain needs the DOM domain enabled first.
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const drawnIn: Record<string, string[]> = {};
  for (const [family, weight] of faces) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-face="${family}-${weight}"]` });
    // Gives the fonts the glyphs were really drawn with. The computed style would name the family
    // asked for even where a fallback stepped in.
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // the font's own name adds the weight's style ("Roboto Medium")
    drawnIn[`${family}-${weight}`] = fonts.map((font) => `${font.isCustomFont ? 'bundled' : 'system'} ${font.familyName.split(' ')[0]}`);
  }
  // Exactly one font for each line, as Roboto-500 with "bundled Roboto". A single letter taken
  // from a system font would add a second entry and fail the test.
  expect(drawnIn).toEqual(Object.fromEntries(faces.map(([family, weight]) => [`${family}-${weight}`, [`bundled ${family}`]])));
});

test.describe('the see-all of a recommended block opens the menu at the products it shows', () => {
  for (const [promoId, label, bigCards] of [
    ['301', 'Pizza', 0],
    ['302', 'Oferte', 1],
  ] as const) {
    test(`block ${promoId}: the menu at "${label}"`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openAsReturningGuest(page, standIn.url, { time: NOON, lastOrder: { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID } });
      const group = page.getByTestId('HomeView').locator(`[data-testid="recommended-group"][data-promo="${promoId}"]`);
      await expect(group.getByTestId('recommended-card').first()).toBeVisible();
      // the big-picture cards (the lunch offers) are as high as the tallest one's picture and texts: no empty band under them
      const big = group.locator('[data-testid="recommended-card"][data-card="listBigImage"]');
      // The number works as a switch: block 301 has 0 and skips the measuring, block 302 has 1 and
      // must show at least one such card.
      if (bigCards > 0) {
        await expect(big.first()).toBeVisible();
        const bands = await big.evaluateAll((cards) =>
          cards.map((box) => {
            const texts = [...box.querySelectorAll('[data-testid="product-title"], [data-testid="product-description"]')];
            // The band is what is left between the lowest text and the card's bottom: a card
            // ending at 400 with its text ending at 380 has a band of 20.
            return box.getBoundingClientRect().bottom - Math.max(...texts.map((t) => t.getBoundingClientRect().bottom));
          }),
        );
        // The smallest band belongs to the card with the tallest content. Bands of 0, 18 and 34
        // pass, as the shorter cards may have room to spare; 24 and 42 fail, since then even the
        // tallest has an empty strip.
        expect(Math.min(...bands)).toBeLessThanOrEqual(2);
      }
      await tapWhenStill(group.getByRole('button', { name: 'Vezi toate' }));
      await expect(page.getByTestId('OrderProductsView')).toBeVisible();
      await expect(page.getByTestId('menu-tabs').getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true');
      // A selected tab alone would not prove that the list moved, so the section's first product
      // has to be on the screen as well.
      await expect(page.locator(`[data-section="${label}"] [data-testid^="ProductRowView-"]`).first()).toBeInViewport();
      expect(errors).toEqual([]);
    });
  }
});
