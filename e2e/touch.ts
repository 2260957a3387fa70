import { expect, type Locator } from '@playwright/test';

/**
 * Taps an element once it has stopped moving. A menu scrolled by its tab, or a sheet rising,
 * moves on the compositor while the page's own frames can look still, so Playwright's check
 * passes and the finger lands on whatever has moved under it: a loaded machine makes that
 * likely. Two readings 120 ms apart must agree.
 */
export async function tapWhenStill(target: Locator): Promise<void> {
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
  await target.tap();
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
