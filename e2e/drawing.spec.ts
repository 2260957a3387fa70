import { expect, test } from './fixtures.ts';
import { DEMO, MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { openMenuAsReturningGuest } from './returning_guest.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { tapWhenStill } from './touch.ts';

const TAKE_AWAY = 2;
const standIn = noonStandIn();

test('the toast of a favourite stands in the middle of the screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID }, NOON);
  const card = page.getByTestId(`ProductRowView-${DEMO.margherita}`).first();
  await tapWhenStill(card.getByTestId('AddFavBtn'));
  const toast = page.getByTestId('toast');
  await expect(toast).toBeVisible();
  // at rest once its entrance is over
  let last = '';
  // Each reading of the box is compared with the one before, about 120 ms apart, and the poll ends
  // when two agree. A box measured during the entrance would give a place the toast is only
  // passing through.
  await expect
    .poll(async () => {
      const now = JSON.stringify(await toast.boundingBox());
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [120] })
    .toBe(true);
  const box = (await toast.boundingBox())!;
  const width = page.viewportSize()!.width;
  // Compares the toast's centre with the screen's, with one pixel allowed for rounding. On a
  // screen 400 wide, a toast 300 wide at x 50 has its centre at 200, a difference of 0.
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
  // Being centred is not enough: a toast 440 wide at x -20 on a screen 400 wide has its centre at
  // 200 too, yet sticks out on both sides. These two checks catch that.
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  expect(errors).toEqual([]);
});

test('the collapsed header of a configured pizza shows its size and crust whole', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID }, NOON);
  await tapWhenStill(page.getByTestId(`ProductRowView-${DEMO.margherita}`).first());
  await page.getByTestId('configurator-size-L').tap();
  await page.getByTestId('configurator-row-base-STUFFED').tap();
  const line = page.getByTestId('configurator-header-size');
  await expect(line).toContainText('Mare (40 cm)');
  await expect(line).toContainText('Margine umplută cu brânză');
  // collapsed: the page is scrolled past its picture
  await page.getByTestId('topping-add-HAM').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('product-heart')).toBeVisible();
  // The text checks above also pass when the end of the line is cut off on screen, because the
  // element still holds all its text. A scrollWidth above the clientWidth shows the cut.
  await expect.poll(() => line.evaluate((l) => l.scrollWidth - l.clientWidth)).toBeLessThanOrEqual(0);
  const heart = (await page.getByTestId('product-heart').boundingBox())!;
  const text = (await line.boundingBox())!;
  // Two boxes overlap only when they cross on both axes, hence the four conditions joined by
  // "and". The comparisons are strict, so a text that ends at x 300 beside a heart that starts at
  // 300 does not count as an overlap.
  const overlaps = text.x < heart.x + heart.width && heart.x < text.x + text.width && text.y < heart.y + heart.height && heart.y < text.y + text.height;
  expect(overlaps).toBe(false);
  await page.screenshot({ path: test.info().outputPath('collapsed-header.png') });
  expect(errors).toEqual([]);
});

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the product page shows its title, tabs and steps beside the picture and "Adaugă", not only those two', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID }, NOON);
    await tapWhenStill(page.getByTestId(`ProductRowView-${DEMO.margherita}`).first());
    await expect(page.getByTestId('AddProductBtn')).toBeVisible();
    const header = (await page.getByTestId('product-header').boundingBox())!;
    // Half of the 390 pixel height, so the header may take 195 at the most.
    expect(header.height).toBeLessThanOrEqual(390 / 2);
    await expect(page.getByTestId('product-name')).toBeInViewport();
    // the page's tabs and the start of its steps stand between the picture and the button
    const details = page.getByRole('tab', { name: 'Detalii' });
    await expect(details).toBeInViewport();
    const add = (await page.getByTestId('AddProductBtn').boundingBox())!;
    const tabs = (await details.boundingBox())!;
    // Being in the viewport would not show that the button leaves room under the tabs. With the
    // tabs ending at y 250, the button has to start at 298 or lower, which leaves 48 pixels for
    // the steps.
    expect(tabs.y + tabs.height + 48).toBeLessThanOrEqual(add.y);
    await page.screenshot({ path: test.info().outputPath('landscape.png') });
    expect(errors).toEqual([]);
  });
});

test('the cards of the offers fill their rows, with no blank under a card', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID }, NOON);
  const offers = page.locator('[data-section="Oferte"]');
  // evaluateAll takes the rows present at that moment and does not wait for them, so the first row
  // has to be there before the measuring.
  await expect(offers.getByTestId('menu-row').first()).toBeVisible();
  const gaps = await offers.getByTestId('menu-row').evaluateAll((rows) =>
    rows.map((row) => {
      const card = row.querySelector('[data-testid^="ProductRowView-"]')!.getBoundingClientRect();
      const box = row.getBoundingClientRect();
      // how much of the row lies below the card's drawing
      const drawn = [...row.querySelectorAll('img, [data-testid="price-label"]')].reduce((bottom, el) => Math.max(bottom, el.getBoundingClientRect().bottom), card.top);
      // A row that ends at 520 with its lowest picture or price ending at 500 gives a gap of 20.
      // The search starts from the card's top, so a card without either counts nearly its whole
      // height as blank.
      return Math.round(box.bottom - drawn);
    }),
  );
  // With no rows the loop below would check nothing and pass.
  expect(gaps.length).toBeGreaterThan(0);
  for (const gap of gaps) expect(gap).toBeLessThan(60);
  await page.screenshot({ path: test.info().outputPath('offers.png') });
  expect(errors).toEqual([]);
});

test('a half-and-half pizza draws its halves and no empty toppings box under them', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMenuAsReturningGuest(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID }, NOON);
  await page.getByTestId('app-bar-search-toggle').tap();
  await page.getByTestId('app-bar-search').getByRole('searchbox').pressSequentially('jumatate', { delay: 40 });
  const card = page.getByTestId(`ProductRowView-${DEMO.halfAndHalf}`).first();
  await expect(card).toBeVisible();
  await tapWhenStill(card);
  const right = page.getByTestId('configurator-section-RIGHT');
  // Has to come before the count of zero, which would pass just as well on a page that has not
  // drawn its sections yet.
  await expect(right).toBeVisible();
  await expect(page.getByTestId('configurator-toppings')).toHaveCount(0);
  await right.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('half-and-half.png') });
  expect(errors).toEqual([]);
});
