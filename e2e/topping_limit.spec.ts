import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { openMenuAsReturningGuest } from './returning_guest.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { tapWhenStill } from './touch.ts';

const TAKE_AWAY = 2;
const standIn = noonStandIn();

test('at the stuffed crust’s limit of four toppings every "+" greys out and the toppings say why', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID }, NOON);
  await tapWhenStill(page.getByTestId(`ProductRowView-${DEMO.margherita}`).first());
  await expect(page.getByTestId('ProductStepConfiguratorView')).toBeVisible();
  await page.getByTestId('configurator-size-L').tap();
  await page.getByTestId('configurator-row-base-STUFFED').tap();
  await expect(page.getByTestId('configurator-row-base-STUFFED')).toHaveAttribute('data-selected', 'true');

  const note = page.getByTestId('topping-limit-note');
  // the mozzarella is on the pizza already: three more reach the four
  for (const code of ['HAM', 'HAM', 'MUSH']) {
    await expect(note).toHaveCount(0);
    await tapWhenStill(page.getByTestId(`topping-add-${code}`));
  }
  await expect(page.getByTestId('topping-quantity-MUSH')).toHaveText('1');
  await expect(note).toHaveText('Poți alege cel mult 4 toppinguri.');
  await expect(note).toBeVisible();
  const adds = page.getByTestId('configurator-topping-groups').locator('[data-testid^="topping-add-"]');
  expect(await adds.evaluateAll((buttons) => buttons.every((b) => b.getAttribute('data-over-limit') === 'true'))).toBe(true);
  await note.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('limit.png') });

  await tapWhenStill(page.getByTestId('topping-minus-MUSH'));
  await expect(note).toHaveCount(0);
  expect(errors).toEqual([]);
});
