import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Taps an element once it has stopped moving. A menu scrolled by its tab, or a sheet rising,
 * moves on the compositor while the page's own frames can look still, so Playwright's check
 * passes and the finger lands on whatever has moved under it: a loaded machine makes that
 * likely. Two readings 120 ms apart must agree.
 */
export async function tapWhenStill(target: Locator): Promise<void> {
  await untilStill(target);
  await target.tap();
}

/** Waits until an element is drawn and has stopped moving: two readings of its box 120 ms apart agree. */
export async function untilStill(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        const now = JSON.stringify(box);
        const still = box !== null && now === last;
        last = now;
        return still;
      },
      { intervals: [120] },
    )
    .toBe(true);
}

/**
 * Waits until the page has nothing left to do: two frames drawn, then an idle moment of
 * its main thread. What a tap or a closed popup set off has started by then.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 5000 })));
      }),
  );
}

/**
 * Waits until a scrolling element has come to rest: a fling goes on by itself after the
 * finger lifts, and a tap during it only stops the fling. Two readings 120 ms apart must agree.
 */
export async function scrollAtRest(scroller: Locator): Promise<void> {
  let last: number | null = null;
  await expect
    .poll(
      async () => {
        const now = await scroller.evaluate((element) => element.scrollTop);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [120] },
    )
    .toBe(true);
}

/**
 * From the start page, the order tab and then its bar's order-type selector. The selector is
 * tapped once the menu under it is drawn and still, as a guest sees it: the bar is redrawn as
 * the menu arrives, and a tap in that instant is lost.
 */
export async function openOrderTypeSheet(page: Page): Promise<void> {
  await page.getByTestId('menuOption_order').tap();
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
  await tapWhenStill(page.getByTestId('OrderTypeSelectionView'));
}
