import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { openMenuAsReturningGuest } from './returning_guest.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { scrollAtRest, untilStill } from './touch.ts';

const TAKE_AWAY = 2;
const standIn = noonStandIn();

/**
 * The pieces of text in the configurator's header that the heart covers: each text's boxes,
 * cut to the boxes that clip it, against the heart's box.
 */
async function textUnderHeart(page: Page): Promise<string[]> {
  return page.getByTestId('product-title-block').evaluate((block) => {
    const heart = block.querySelector('[data-testid="product-heart"]')!.getBoundingClientRect();
    const header = block.querySelector('[data-testid="configurator-header"]')!;
    const covered: string[] = [];
    const walker = document.createTreeWalker(header, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        let [left, right, top, bottom] = [box.left, box.right, box.top, box.bottom];
        for (let el = node.parentElement; el && el !== block; el = el.parentElement) {
          if (getComputedStyle(el).overflowX === 'visible') continue;
          const clip = el.getBoundingClientRect();
          [left, right, top, bottom] = [Math.max(left, clip.left), Math.min(right, clip.right), Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
        }
        if (Math.min(right, heart.right) - Math.max(left, heart.left) > 0.5 && Math.min(bottom, heart.bottom) - Math.max(top, heart.top) > 0.5) covered.push(node.textContent);
      }
    }
    return covered;
  });
}

test('the heart of a pizza page leaves the long summary of its configuration clear, open and collapsed', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID }, NOON);
  const card = page.getByTestId(`ProductRowView-${DEMO.margherita}`).first();
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await expect(page.getByTestId('ProductStepConfiguratorView')).toBeVisible();
  await page.getByTestId('configurator-size-L').tap();
  await page.getByTestId('configurator-row-base-STUFFED').tap();
  await page.getByTestId('configurator-row-topping-HAM').scrollIntoViewIfNeeded();
  await page.getByTestId('topping-add-HAM').tap();
  await page.getByTestId('topping-add-HAM').tap();
  await page.getByTestId('topping-minus-MOZZ').tap();
  const header = page.getByTestId('configurator-header');
  await expect(header).toContainText('Margine umplută cu brânză');
  await expect(header).toContainText('Mozzarella');
  await expect(page.getByTestId('product-heart')).toBeVisible();

  // collapsed: the page is scrolled to the toppings
  await scrollAtRest(page.getByTestId('product-body'));
  await untilStill(page.getByTestId('configurator-header'));
  expect(await textUnderHeart(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('collapsed.png') });

  await page.getByTestId('product-body').evaluate((b) => b.scrollTo({ top: 0 }));
  await scrollAtRest(page.getByTestId('product-body'));
  await untilStill(page.getByTestId('configurator-header'));
  expect(await textUnderHeart(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('open.png') });
  expect(errors).toEqual([]);
});
