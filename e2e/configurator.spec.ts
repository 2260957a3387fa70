import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { openMenuAsReturningGuest, readSecureStore } from './returning_guest.ts';
import { declineMenuOffers } from './menu_offers.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

const TAKE_AWAY = 2;

const standIn = noonStandIn();

interface StoredComponent {
  productId: number;
  quantity: number;
  subItems?: Record<string, StoredComponent[]> | null;
}
interface StoredLine extends StoredComponent {
  index: number;
}

/** The lines of the cart the app keeps on the device. */
async function storedLines(page: Page): Promise<StoredLine[]> {
  const stored = await readSecureStore(page, 'localCart');
  if (stored === null) return [];
  const note = JSON.parse(stored) as { cart?: StoredLine[] };
  return note.cart ?? [];
}

const groupsOf = (c: StoredComponent) => Object.fromEntries(Object.entries(c.subItems ?? {}).map(([key, list]) => [key, list.map((s) => [s.productId, s.quantity])]));

/** A picture that the stand-in drew and the browser has shown. */
async function drawnPicture(row: Locator): Promise<boolean> {
  return row.locator('img[src*="/velbaOnline/"]').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

/** Adds the page's line, declining the offer of a menu around it when one comes. */
async function addDecliningOffers(page: Page, count: number): Promise<void> {
  await page.getByTestId('AddProductBtn').tap();
  await declineMenuOffers(page, async () => (await storedLines(page)).length === count);
}

/** Taps a product's card, scrolling the menu down until its row is drawn (only the rows near the view are). */
async function openFromMenu(page: Page, productId: number): Promise<void> {
  // back from a product the menu is drawn again: its rows are looked for once it stands
  await untilStill(page.getByTestId('OrderProductsView').getByTestId('menu-body'));
  await pageAtRest(page);
  const row = page.getByTestId('OrderProductsView').getByTestId(`ProductRowView-${productId}`).first();
  for (let step = 0; step < 40 && (await row.count()) === 0; step++) {
    // the rows near the new position are drawn by the next frames
    await page
      .getByTestId('OrderProductsView')
      .getByTestId('menu-body')
      .evaluate((b) => new Promise((resolve) => {
        b.scrollBy(0, 300);
        requestAnimationFrame(() => requestAnimationFrame(resolve));
      }));
  }
  // found and scrolled to in one step: the list may draw the row anew while it scrolls
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await tapWhenStill(row);
}

async function buttonPrice(page: Page): Promise<string> {
  return (await page.getByTestId('button-price').textContent()) ?? '';
}

/** From the start page to the menu: a returning guest who last ordered take-away at the main restaurant taps the order tab. */
async function toTheMenu(page: Page): Promise<void> {
  // the phone reads the same noon as the restaurants
  await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID }, NOON);
  await expect(page.getByTestId(`ProductRowView-${DEMO.margherita}`).first()).toBeVisible();
}

test('a guest configures a pizza and a half-and-half pizza and adds both to the order', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await toTheMenu(page);
  await page.screenshot({ path: test.info().outputPath('01-menu.png') });

  await openFromMenu(page, DEMO.margherita);
  const configurator = page.getByTestId('ProductStepConfiguratorView');
  await expect(configurator).toBeVisible();
  await expect(page.getByTestId('configurator-header')).toContainText('Medie (32 cm)');
  const thin = page.getByTestId('configurator-row-base-THIN');
  await expect(thin).toHaveAttribute('data-selected', 'true');
  expect(await drawnPicture(thin)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('02-margherita.png') });
  // size and crust are chosen in the configurator only, never again as step cards
  await expect(page.getByTestId('ProductView').getByTestId('ProductStepRequiredView')).toHaveCount(0);
  const atMedium = await buttonPrice(page);

  await page.getByTestId('configurator-size-L').tap();
  await expect(page.getByTestId('configurator-size-L')).toHaveAttribute('data-selected', 'true');
  await expect.poll(() => buttonPrice(page)).not.toBe(atMedium);
  await page.getByTestId('configurator-row-base-STUFFED').tap();
  await expect(page.getByTestId('configurator-row-base-STUFFED')).toHaveAttribute('data-selected', 'true');
  const withCrust = await buttonPrice(page);

  // a second ham is the most of one topping: the third tap is refused with the limit message
  const ham = page.getByTestId('configurator-row-topping-HAM');
  await ham.scrollIntoViewIfNeeded();
  expect(await drawnPicture(ham)).toBe(true);
  await page.getByTestId('topping-add-HAM').tap();
  await expect.poll(() => buttonPrice(page)).not.toBe(withCrust);
  await page.getByTestId('topping-add-HAM').tap();
  await expect(page.getByTestId('topping-quantity-HAM')).toHaveText('2');
  await page.getByTestId('topping-add-HAM').tap();
  const alert = page.getByTestId('popup');
  await expect(alert).toContainText('Ai atins limita de toppinguri');
  await expect(alert).toContainText('Poți alege cel mult 6 toppinguri.');
  await page.screenshot({ path: test.info().outputPath('03-limit.png') });
  await alert.getByTestId('popup-buttons').getByRole('button').first().tap();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId('topping-quantity-HAM')).toHaveText('2');

  // the mozzarella comes on the pizza; taking it away shows in the header
  await page.getByTestId('topping-minus-MOZZ').tap();
  await expect(page.getByTestId('configurator-header')).toContainText('Mozzarella');
  await page.screenshot({ path: test.info().outputPath('04-configured.png') });

  await addDecliningOffers(page, 1);
  await expect(configurator).toHaveCount(0);
  const [pizza] = await storedLines(page);
  expect(pizza.productId).toBe(DEMO.margherita);
  expect(groupsOf(pizza)).toEqual({ '40': [[9003, 1]], '41': [[9013, 1]], '42': [[9021, -1], [9022, 2]] });

  // the half-and-half pizza: adding with the right half empty brings that half into view with its message
  await openFromMenu(page, DEMO.halfAndHalf);
  await expect(page.getByTestId('configurator-section-LEFT')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('05-half-and-half.png') });
  await tapWhenStill(page.getByTestId('configurator-row-half-MARG').first());
  // the half's page: its own toppings, no size or crust
  const halfPage = page.getByTestId('ProductStepConfiguratorView').last();
  await expect(halfPage.getByTestId('configurator-toppings')).toBeVisible();
  await expect(halfPage.getByTestId('configurator-section-SIZE')).toHaveCount(0);
  // the half's page rises over the pizza's: its buttons are tapped once it has come to rest
  await tapWhenStill(halfPage.getByTestId('topping-add-HAM'));
  await page.screenshot({ path: test.info().outputPath('06-left-half.png') });
  await page.getByTestId('AddProductBtn').last().tap();
  await expect(page.getByTestId('configurator-row-half-MARG').first()).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('configurator-section-LEFT')).toContainText('Margherita');

  await page.getByTestId('AddProductBtn').tap();
  const right = page.getByTestId('configurator-section-RIGHT');
  await expect(right.getByTestId('configurator-error')).toHaveText('Alege o opțiune ca să continui.');
  await expect(right).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('07-right-missing.png') });

  // the page glides the right half into view: its row is tapped once the glide has ended
  await tapWhenStill(right.getByTestId('configurator-row-half-DIAV'));
  await expect(page.getByTestId('ProductStepConfiguratorView')).toHaveCount(2);
  await tapWhenStill(page.getByTestId('ProductStepConfiguratorView').last().getByTestId('topping-add-MUSH'));
  await page.getByTestId('AddProductBtn').last().tap();
  await expect(right.getByTestId('configurator-row-half-DIAV')).toHaveAttribute('data-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('08-both-halves.png') });
  await addDecliningOffers(page, 2);
  const half = (await storedLines(page)).find((l) => l.productId === DEMO.halfAndHalf)!;
  expect(Object.keys(half.subItems ?? {}).sort()).toEqual(['40', '41', '50', '51']);
  const [leftHalf] = half.subItems!['50'];
  const [rightHalf] = half.subItems!['51'];
  expect([leftHalf.productId, groupsOf(leftHalf)]).toEqual([DEMO.margheritaHalf, { '42': [[9022, 1]] }]);
  expect([rightHalf.productId, groupsOf(rightHalf)]).toEqual([DEMO.diavolaHalf, { '42': [[9023, 1]] }]);
  expect(errors).toEqual([]);
});

// the order holds a line's components for all its units: size and crust once per pizza, ham twice, the mozzarella taken off both
const STORED_AT_TWO = { '40': [[9003, 2]], '41': [[9013, 2]], '42': [[9021, -2], [9022, 4]] };

test('a configured pizza raised to two in the cart opens from the cart on its own choices, and its update keeps them', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await toTheMenu(page);
  await openFromMenu(page, DEMO.margherita);
  await page.getByTestId('configurator-size-L').tap();
  await page.getByTestId('configurator-row-base-STUFFED').tap();
  await expect(page.getByTestId('configurator-row-base-STUFFED')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('configurator-row-topping-HAM').scrollIntoViewIfNeeded();
  await page.getByTestId('topping-add-HAM').tap();
  await page.getByTestId('topping-add-HAM').tap();
  await expect(page.getByTestId('topping-quantity-HAM')).toHaveText('2');
  await page.getByTestId('topping-minus-MOZZ').tap();
  await expect(page.getByTestId('topping-quantity-MOZZ')).toHaveCount(0);
  await addDecliningOffers(page, 1);

  await page.getByTestId('cart-bar-button').tap();
  const cart = page.getByTestId('CartView');
  await expect(cart).toBeVisible();
  const line = cart.getByTestId('cart-line').filter({ hasText: 'Margherita' });
  await tapWhenStill(line);
  const editor = page.getByTestId('CartItemUpdateView');
  await expect(editor.getByTestId('cart-item-update-components')).toContainText('Fără Mozzarella');
  await page.screenshot({ path: test.info().outputPath('01-editor.png') });
  await tapWhenStill(editor.getByTestId('cart-item-plus'));
  await editor.getByTestId('cart-item-update-confirm').tap();
  await expect(editor).toHaveCount(0);
  await expect(line.getByTestId('cart-item-quantity')).toHaveText('2x');
  const raised = (await storedLines(page)).filter((l) => l.productId === DEMO.margherita);
  expect(raised.map((l) => [l.quantity, groupsOf(l)])).toEqual([[2, STORED_AT_TWO]]);

  await tapWhenStill(line);
  await tapWhenStill(editor.getByTestId('cart-item-customize'));
  const configurator = page.getByTestId('ProductStepConfiguratorView');
  await expect(configurator).toBeVisible();
  await expect(page.getByTestId('configurator-size-L')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('configurator-row-base-STUFFED')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('configurator-row-topping-HAM').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('topping-quantity-HAM')).toHaveText('2');
  await expect(page.getByTestId('topping-quantity-MOZZ')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('02-customise.png') });
  await page.getByTestId('AddProductBtn').tap();
  await expect(configurator).toHaveCount(0);
  await expect.poll(async () => (await storedLines(page)).filter((l) => l.productId === DEMO.margherita).map((l) => [l.quantity, groupsOf(l)])).toEqual([
    [2, STORED_AT_TWO],
  ]);
  expect(errors).toEqual([]);
});

test('the house pizza marks the size and topping it recommends; the Capricciosa offers an ingredient to leave out', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await toTheMenu(page);

  await openFromMenu(page, DEMO.pastelliSpecial);
  const large = page.getByTestId('configurator-size-L');
  await expect(large.getByTestId('configurator-tag')).toHaveText('Recomandat');
  await expect(large.getByTestId('configurator-tag').locator('img[src$="recommended_star.svg"]')).toHaveCount(1);
  await expect(page.getByTestId('configurator-size-M').getByTestId('configurator-tag')).toHaveCount(0);
  await large.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('10-recommended-size.png') });
  const mushrooms = page.getByTestId('configurator-row-topping-MUSH');
  await mushrooms.scrollIntoViewIfNeeded();
  await expect(mushrooms.getByTestId('configurator-tag')).toHaveText('Recomandat');
  await page.screenshot({ path: test.info().outputPath('11-recommended-topping.png') });

  await page.goBack();
  await expect(page.getByTestId('ProductStepConfiguratorView')).toHaveCount(0);
  await openFromMenu(page, 1003);
  const parmesan = page.getByTestId('configurator-row-topping-NO_PARM');
  await parmesan.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('topping-add-NO_PARM').locator('[data-icon$="remove_icon.svg"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('12-leave-out.png') });
  await page.getByTestId('topping-add-NO_PARM').tap();
  await expect(parmesan).toHaveCount(0);
  await expect(page.getByTestId('configurator-header')).toContainText('Fără');
  await expect(page.getByTestId('configurator-header')).toContainText('Parmezan');
  await page.getByTestId('configurator-header').tap();
  const sheet = page.getByTestId('IncludedToppingsView');
  await expect(sheet.getByTestId('configurator-row-popup-NO_PARM')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('13-included-sheet.png') });
  await sheet.getByTestId('topping-remove-NO_PARM').tap();
  await expect(sheet.getByTestId('configurator-row-popup-NO_PARM')).toHaveCount(0);
  await expect(page.getByTestId('configurator-row-topping-NO_PARM')).toBeVisible();
  expect(errors).toEqual([]);
});
