import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { NON_STOP_LOCATION_ID } from '../server/src/db/seed/locations.ts';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { storedLineCount } from './checkout_walk.ts';
import { declineMenuOffers } from './menu_offers.ts';
import { openMenuAsReturningGuest } from './returning_guest.ts';
import { noonStandIn } from './noon_stand_in.ts';

/** 23:30 in Bucharest on a Wednesday: the day restaurants have closed, the night one and the non-stop one take orders. */
const LATE = Date.UTC(2026, 5, 17, 20, 30);
const TAKE_AWAY = 2;
/** Half an hour after the main restaurant's closing, long before midnight. */
const EVENING = LATE - 3600 * 1000;

const standIn = noonStandIn({ at: LATE });
/**
 * A function, so the address is read at each use and not while the file loads.
 */
const url = () => standIn.url;

/** The Margherita as the configurator presets it, in the cart (the menus offered around it turned down). */
async function margheritaInTheCart(page: Page): Promise<void> {
  // A product can be listed in more than one place, so the first row is taken.
  await page.getByTestId('OrderProductsView').getByTestId(`ProductRowView-${DEMO.margherita}`).first().tap();
  await expect(page.getByTestId('ProductStepConfiguratorView')).toBeVisible();
  await page.getByTestId('AddProductBtn').tap();
  // The condition holds once the stored cart has exactly one Margherita line, which tells that the
  // product went in and went in once.
  await declineMenuOffers(page, async () => (await storedLineCount(page, DEMO.margherita)) === 1);
  await expect(page.getByTestId('ProductView')).toHaveCount(0);
}

test('at 23:30 a guest takes a take-away pizza at the non-stop restaurant, pays cash and sees the order number', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, url(), { orderType: TAKE_AWAY, locationId: NON_STOP_LOCATION_ID }, LATE);
  await margheritaInTheCart(page);

  await page.getByTestId('cart-bar-button').tap();
  const cart = page.getByTestId('CartView');
  await expect(cart).toBeVisible();
  // an order for as soon as possible: no day and time of its own
  await expect(cart.getByTestId('cart-future-order')).toHaveCount(0);
  await cart.getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await expect(checkout).toBeVisible();
  await checkout.getByTestId('payment-cash').tap();
  // The mark confirms that the choice has been taken before the order is placed.
  await expect(checkout.getByTestId('payment-mark-cash')).toHaveAttribute('data-selected', 'true');
  await checkout.getByTestId('checkout-place-order').tap();

  await expect(page.getByTestId('OrderPlacedView')).toBeVisible({ timeout: 15_000 });
  // The number itself is not known beforehand, so a hash followed by digits is enough.
  await expect(page.getByTestId('order-items-toggle')).toContainText(/#\d+/);
  await page.screenshot({ path: test.info().outputPath('placed.png') });
  expect(errors).toEqual([]);
});

test('at 22:30 at a closed restaurant the pickup time is asked once, and the cart and the checkout show it is for tomorrow', async ({ page }) => {
  test.setTimeout(120_000);
  // Turned back by one hour, to 19:30 UTC, which is 22:30 in Bucharest in summer. It has to happen
  // before the menu opens.
  standIn.clock.set(EVENING);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // counts every time the time sheet comes up
  await page.addInitScript(() => {
    // An object and not a bare number: the observer and the global share it, so later increments
    // can be read from outside. The script runs anew in each document, so a reload would start the
    // count from zero.
    const seen = { count: 0 };
    (globalThis as unknown as { timeSheets: typeof seen }).timeSheets = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // The sheet may be the added node itself or lie deep within a larger added piece, so
          // both cases are tested. Text nodes have no matches method and are passed over.
          if (node instanceof Element && (node.matches('[data-testid="future-order-popup"]') || node.querySelector('[data-testid="future-order-popup"]'))) seen.count++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const timeSheets = () => page.evaluate(() => (globalThis as unknown as { timeSheets: { count: number } }).timeSheets.count);
  await openMenuAsReturningGuest(page, url(), { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID }, EVENING);

  // The steps of margheritaInTheCart are repeated here, because the time sheet has to be answered
  // while the offers are being declined.
  await page.getByTestId('OrderProductsView').getByTestId(`ProductRowView-${DEMO.margherita}`).first().tap();
  await expect(page.getByTestId('ProductStepConfiguratorView')).toBeVisible();
  await page.getByTestId('AddProductBtn').tap();
  // opening the order at the closed restaurant asks for the time (the first one offered, tomorrow), among the menus offered around the pizza
  const sheet = page.getByTestId('future-order-popup');
  // Remembers that the sheet has been answered.
  let asked = false;
  // The condition does work of its own: it answers the time sheet when it finds it, then reports
  // whether the pizza is stored.
  await declineMenuOffers(page, async () => {
    // Answers a single time. A second sheet would be left standing and fail the check that none
    // remains.
    if (!asked && (await sheet.isVisible())) {
      await page.screenshot({ path: test.info().outputPath('01-asked.png') });
      await sheet.getByTestId('future-order-set').tap();
      asked = true;
    }
    // Both are needed: the time was asked for and exactly one line is in the cart.
    return asked && (await storedLineCount(page, DEMO.margherita)) === 1;
  });
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('cart-bar-button').tap();
  const cart = page.getByTestId('CartView');
  await expect(cart).toBeVisible();
  const time = cart.getByTestId('cart-future-order-time');
  await expect(time).toHaveText(/^mâine, \d\d:\d\d$/);
  await expect(cart.getByTestId('cart-future-order')).toContainText('ORA RIDICĂRII');
  // Keeps the hour alone, so "mâine, 11:30" becomes "11:30", to be found again in the checkout
  // beside the full date.
  const when = (await time.textContent())!.replace('mâine, ', '');
  await page.screenshot({ path: test.info().outputPath('02-cart.png') });
  await cart.getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await expect(checkout).toBeVisible();
  const box = checkout.getByTestId('schedule-box');
  // The clock stands at 17 June, so tomorrow is the 18th.
  await expect(box).toContainText('18 iunie 2026');
  await expect(box).toContainText(when);
  await page.screenshot({ path: test.info().outputPath('03-checkout.png') });
  await checkout.getByTestId('payment-cash').tap();
  await expect(checkout.getByTestId('payment-mark-cash')).toHaveAttribute('data-selected', 'true');
  await checkout.getByTestId('checkout-place-order').tap();
  await expect(page.getByTestId('OrderPlacedView')).toBeVisible({ timeout: 15_000 });
  // Counted over the whole walk, so a sheet that flashed up again at the cart or the checkout
  // would show here.
  expect(await timeSheets()).toBe(1);
  expect(errors).toEqual([]);
});
