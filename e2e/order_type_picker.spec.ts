import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { asReturningGuest, readSecureStore } from './returning_guest.ts';
import { inkedBox } from './ink.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { openOrderTypeSheet, tapWhenStill, untilStill } from './touch.ts';

// The stand-in stands at noon, Bucharest time, on a Wednesday a year after its data was
// made: the demo's Cluj Centru is closed for renovation for a year from that day.
const LIPSCANI = { latitude: 44.431, longitude: 26.099 };

test.use({ geolocation: LIPSCANI, permissions: ['geolocation'] });
const standIn = noonStandIn();

const picker = (page: Page) => page.getByTestId('OrderLocationsView');
const card = (page: Page, id: number) => picker(page).locator(`[data-testid="LocationRowView"][data-location-id="${id}"]`);
const pin = (page: Page, name: string) => picker(page).locator(`.leaflet-marker-icon[title="${name}"]`);

type Point = { x: number; y: number };
type Box = Point & { width: number; height: number };

/**
 * A drag over bare map (no pin, popup or control under the finger) in the upper half of the
 * map, towards `want`: from the free point that leaves the longest move in that direction,
 * so that few drags reach a far pin. Null when no such point is free.
 */
function dragTowards(page: Page, box: Box, want: Point): Promise<{ from: Point; by: Point } | null> {
  return page.evaluate(
    ({ box: { x, y, width, height }, want }) => {
      const margin = 12;
      const reach = (at: number, move: number, low: number, high: number) =>
        move > 0 ? Math.min(move, high - margin - at) : Math.max(move, low + margin - at);
      let best: { from: Point; by: Point } | null = null;
      for (let fy = 0.15; fy <= 0.5; fy += 0.05) {
        for (let fx = 0.1; fx <= 0.9; fx += 0.1) {
          const from = { x: x + width * fx, y: y + height * fy };
          const hit = document.elementFromPoint(from.x, from.y);
          if (!hit?.closest('.leaflet-container') || hit.closest('.leaflet-marker-pane, .leaflet-popup-pane, .leaflet-tooltip-pane, .leaflet-control-container')) continue;
          // the lower half is under the sheet: a drag stays in the upper half
          const by = { x: reach(from.x, want.x, x, x + width), y: reach(from.y, want.y, y, y + height / 2) };
          if (!best || Math.abs(by.x) + Math.abs(by.y) > Math.abs(best.by.x) + Math.abs(best.by.y)) best = { from, by };
        }
      }
      return best;
    },
    { box, want },
  );
}

test('a returning guest chooses take-away on the map: the pins, the list, a city filter, a pin and the start', async ({ page }) => {
  // the pin is a few drags away, and each drag waits for the map's glide to end: on a busy machine that takes long
  test.slow();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await asReturningGuest(page, standIn.url);
  await page.goto(standIn.url);

  await openOrderTypeSheet(page);
  const selector = page.getByTestId('OrderTypeSelectionView');
  const sheet = page.getByTestId('OrderTypesView');
  await expect(sheet.getByTestId(/^order-type-card-/)).toHaveCount(4);
  await expect(sheet).toContainText('Cum vrei să comanzi?');
  await page.screenshot({ path: test.info().outputPath('order-types.png') });
  await sheet.getByTestId('order-type-card-1-2').tap();

  await expect(picker(page)).toBeVisible();
  await expect(pin(page, 'Pastelli Unirii')).toBeVisible();
  await expect(picker(page).locator('.leaflet-marker-icon[src$="current-location-marker.png"]')).toHaveCount(1);
  await expect(card(page, 231).getByTestId('location-open-tag')).toHaveText('Deschis');
  await expect(card(page, 231).getByTestId('location-distance-tag')).toHaveText('543 M');
  await expect(card(page, 242).getByTestId('location-open-tag')).toHaveText('Închis');
  // the sheet's handle: a bar across its 134 × 4 box
  const handle = picker(page).getByTestId('sheet-handle');
  await untilStill(handle);
  const drawn = await inkedBox(handle);
  expect(drawn, 'nothing of the handle shows').not.toBeNull();
  expect(drawn?.width).toBeGreaterThanOrEqual(130);
  expect(drawn?.width).toBeLessThanOrEqual(136);
  expect(drawn?.height).toBeGreaterThanOrEqual(3);
  expect(drawn?.height).toBeLessThanOrEqual(5);
  await page.screenshot({ path: test.info().outputPath('picker.png') });

  await picker(page).getByTestId('filters-chip').tap();
  const city = page.getByTestId('filter-city');
  await city.tap();
  await city.fill('cluj');
  await page.getByRole('option', { name: 'Cluj-Napoca' }).tap();
  await page.getByTestId('filters-apply').tap();
  await expect(picker(page).getByTestId('filters-city-chip')).toHaveText('Cluj-Napoca');
  await expect(picker(page).getByTestId('LocationRowView')).toHaveCount(2);
  await expect(card(page, 242)).toBeVisible();
  await expect(card(page, 233)).toBeVisible();

  // the guest drags the map towards Cluj Centru, west and south of the night restaurant, until its pin is in view, and taps it
  const map = picker(page).getByTestId('MapsView');
  const box = (await map.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  const target = pin(page, 'Pastelli Cluj Centru');
  // the camera has flown to the first restaurant of the city: the drags start once it is there
  await untilStill(pin(page, 'Pastelli Noapte Mărăști'));
  const trail: string[] = [];
  await expect(async () => {
    const at = (await target.boundingBox())!;
    trail.push(`${Math.round(at.x)},${Math.round(at.y)}`);
    const inView = at.x >= box.x && at.x + at.width <= box.x + box.width && at.y >= box.y && at.y + at.height <= box.y + box.height / 2;
    if (inView) {
      // the camera may still glide back to the selected restaurant as the list settles: then the guest drags again
      await target.click({ timeout: 2_000 });
      await expect(card(page, 233).getByTestId('list-row')).toHaveAttribute('data-selected', 'true', { timeout: 2_000 });
      return;
    }
    // a drag that starts on the selected restaurant's popup selects its text and moves nothing
    const drag = await dragTowards(page, box, { x: centre.x - at.x - at.width / 2, y: centre.y - at.y - at.height / 2 });
    if (!drag) throw new Error(`no bare map to drag in the upper half; the pin at ${trail.join(' → ')}`);
    await page.mouse.move(drag.from.x, drag.from.y);
    await page.mouse.down();
    await page.mouse.move(drag.from.x + drag.by.x, drag.from.y + drag.by.y, { steps: 12 });
    await page.mouse.up();
    // the map glides on after the finger lifts
    await untilStill(target);
    throw new Error(`the pin is not in view yet; it stood at ${trail.join(' → ')}`);
  }).toPass({ timeout: 120_000 });
  await page.screenshot({ path: test.info().outputPath('cluj.png') });

  await page.getByTestId('order-locations-start').tap();
  await expect(picker(page)).toHaveCount(0);
  expect(JSON.parse((await readSecureStore(page, 'lastOrder'))!)).toMatchObject({ orderType: 2, locationId: 233 });
  await expect(selector).toContainText('Pastelli Cluj Centru');
  await page.screenshot({ path: test.info().outputPath('started.png') });
  expect(errors).toEqual([]);
});

test('a guest who is not signed in is asked to on the way, through the Google page, and starts take-away at the favourite restaurant listed first', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(standIn.url);
  await openOrderTypeSheet(page);
  await expect(page.getByTestId('LoginView')).toBeVisible();
  const consent = page.waitForEvent('popup');
  await page.getByTestId('social-google').tap();
  await (await consent).getByRole('button', { name: /demo@pastelli\.test/ }).click();
  await expect(page.getByTestId('LoginView')).toHaveCount(0);

  await page.getByTestId('OrderTypesView').getByTestId('order-type-card-1-2').tap();
  // the demo guest's favourite comes first, under its own header, and is selected
  await expect(picker(page).getByText('Restaurantele tale favorite')).toBeVisible();
  await expect(card(page, 232).getByTestId('list-row')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('order-locations-start').tap();
  await expect(picker(page)).toHaveCount(0);
  expect(JSON.parse((await readSecureStore(page, 'lastOrder'))!)).toMatchObject({ orderType: 2, locationId: 232 });
  await expect(page.getByTestId('OrderTypeSelectionView')).toContainText('Pastelli Mall Vitan');
  expect(errors).toEqual([]);
});

test.describe('without a position', () => {
  test.use({ permissions: [] });

  test('the take-away picker\'s centring button asks to turn the location on, both buttons drawn whole; "Nu, mulțumesc" closes the ask', async ({ page }) => {
    await asReturningGuest(page, standIn.url);
    await page.goto(standIn.url);
    await openOrderTypeSheet(page);
    await page.getByTestId('OrderTypesView').getByTestId('order-type-card-1-2').tap();
    await expect(picker(page)).toBeVisible();
    await tapWhenStill(picker(page).getByTestId('center-map'));
    const ask = page.getByTestId('ActivateLocationView');
    await expect(ask.getByText('Locația este dezactivată')).toBeVisible();
    await untilStill(ask);
    await page.screenshot({ path: test.info().outputPath('location-disabled.png') });
    for (const [id, label] of [['location-no-thanks', 'Nu, mulțumesc'], ['location-open-settings', 'Deschide setările']]) {
      const button = ask.getByTestId(id);
      await expect(button).toHaveText(label);
      // the label lies inside its button, nothing of it clipped
      const fits = await button.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const text = element.firstElementChild!.getBoundingClientRect();
        return element.scrollHeight <= element.clientHeight && text.top >= box.top && text.bottom <= box.bottom && text.left >= box.left && text.right <= box.right;
      });
      expect(fits, label).toBe(true);
    }
    await ask.getByTestId('location-no-thanks').tap();
    await expect(ask).toHaveCount(0);
  });
});
