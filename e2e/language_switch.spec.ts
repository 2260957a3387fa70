/*
 * Switches the app's language from the drawer and back from the profile, and checks which screens
 * follow at once and which wait for the next start. The language files are read from disk and
 * reduced to the texts that belong to one language alone. The texts a guest can really see are
 * then collected from the page and must hold none from the other language. Each check is confined
 * to one view as long as the bar is expected to keep its old texts.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

const standIn = noonStandIn();

/** Every text of a language's tables (the brand's over the app's), nested groups flattened. */
function tableTexts(code: string): Set<string> {
  // The path is resolved from this module, so the folder the tests are started from makes no
  // difference.
  const read = (file: string) => JSON.parse(readFileSync(new URL(`../app/public/assets/languages/${file}`, import.meta.url), 'utf8')) as Record<string, unknown>;
  const texts = new Set<string>();
  const walk = (value: unknown) => {
    // Trimmed like the texts collected from the page, because the two are compared as whole
    // strings.
    if (typeof value === 'string') texts.add(value.trim());
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  // The spread merges the top level alone: where both files have the same key, the brand's value
  // replaces the app's whole value, a nested group included.
  walk({ ...read(`${code}.json`), ...read(`${code}_pastelli.json`) });
  return texts;
}
const ro = tableTexts('ro');
const en = tableTexts('en');
/** The texts of one language that the other words differently ("Wi-Fi" belongs to both). */
const only = (code: 'ro' | 'en') => new Set([...(code === 'ro' ? ro : en)].filter((t) => t.length > 1 && !(code === 'ro' ? en : ro).has(t)));
/**
 * Empty and one-character texts are left out of both sets, as they say nothing about the language.
 * A text that both tables hold counts for neither.
 */
const ROMANIAN = only('ro');
const ENGLISH = only('en');

/**
 * What the guest sees of the screen, or of the part of it under the element of that test id:
 * the texts and the names of the controls that are drawn and not covered.
 */
async function shownTexts(page: Page, within: string | null = null): Promise<string[]> {
  // Texts of a screen still sliding in or out would otherwise be collected too.
  await pageAtRest(page);
  // The function runs inside the browser and cannot see this module's variables, so the test id is
  // handed over as an argument.
  return page.evaluate((within) => {
    const root = within === null ? document.body : document.querySelector(`[data-testid="${within}"]`);
    if (!root) return [`no ${within}`];
    const out: string[] = [];
    const shown = (el: Element) => {
      // Rules out elements that are not rendered, are fully transparent or are hidden by
      // visibility.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      // Elements without an area, or wholly above or below the window, are not seen by the guest.
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) return false;
      // The point tested is the element's centre, pulled back into the window because
      // elementFromPoint gives null outside it. In a window 400 wide, an element from 380 with a
      // width of 100 has its centre at 430, so 399 is tested.
      const hit = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1), Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1));
      // The hit may be a child of the element or one of its ancestors; both count as uncovered. An
      // unrelated element on top, such as a sheet, makes it hidden.
      return hit !== null && (el.contains(hit) || hit.contains(el));
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      // A text node has no box of its own, so its parent element is measured instead.
      if (text && node.parentElement && shown(node.parentElement)) out.push(text);
    }
    // Names and hints held in attributes are not text nodes, so the walker above never meets them.
    for (const el of root.querySelectorAll('[aria-label], [placeholder]')) {
      if (!shown(el)) continue;
      for (const name of ['aria-label', 'placeholder']) {
        const value = el.getAttribute(name);
        if (value) out.push(value.trim());
      }
    }
    return out;
  }, within);
}

/** The shown texts (of the screen, or of one part of it) that come from the other language's tables: none. */
async function expectNoTextOf(page: Page, words: Set<string>, screenName: string, within: string | null = null): Promise<void> {
  // Polled, since a view may still be redrawing in the new language. On a failure the message
  // lists the texts left over.
  await expect.poll(async () => (await shownTexts(page, within)).filter((t) => words.has(t)), { message: screenName }).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${screenName}.png`) });
}

const BAR_RO = ['Acasă', 'Vouchere', 'Comandă pizza', 'Restaurante', 'Mai mult'];

/**
 * Pulls the drawer out with a finger from the left edge. The touches are sent through the
 * browser's debugging protocol, because the gesture needs separate down, move and up events. The
 * finger stays down until the drawer is at rest and is lifted after that.
 */
async function openDrawer(page: Page): Promise<Locator> {
  const drawer = page.getByTestId('DrawerView');
  await expect(page.getByTestId('drawer-edge')).toBeAttached();
  // The overlay would take the touch in place of the edge.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await pageAtRest(page);
  const session = await page.context().newCDPSession(page);
  // The same id in all the events makes them one finger, moving along a level line.
  const at = (x: number) => [{ x, y: 420, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
  // Several steps rather than one jump, so that the app sees a drag to the right: from 4 to 120 in
  // growing strides.
  for (const x of [20, 45, 80, 120]) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await expect(drawer).toBeVisible();
  await untilStill(drawer);
  // Lifting the last finger is sent as an empty list of points.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
  return drawer;
}

async function closeDrawer(page: Page, drawer: Locator): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await tapWhenStill(drawer.getByTestId('drawer-close'));
  await expect(drawer).toHaveCount(0);
}

/**
 * The button is found by its visible name, which depends on the current language, so the caller
 * passes it.
 */
async function openProfile(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('menuOption_more').tap();
  await tapWhenStill(page.getByTestId('BottomSheetNavigationView').getByRole('button', { name }));
  const profile = page.getByTestId('ProfileView');
  await expect(profile).toBeVisible();
  return profile;
}

async function openRestaurants(page: Page): Promise<void> {
  await page.getByTestId('menuOption_locations').tap();
  await expect(page.getByTestId('LocationsView').getByTestId('LocationRowView').first()).toBeVisible();
}

test('English from the drawer: what is built after the switch is in English (the drawer opened again, the home the switch refreshes, the profile, the restaurants), what was built before keeps its texts (the open drawer, the bar) until the next start; Romanian again from the profile', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  // the bar's items are named, not labelled; a badge's count follows the name
  const bar = async () => page.getByTestId('BottomNavBarView').getByRole('button').evaluateAll((items) => items.map((item) => (item.getAttribute('aria-label') ?? '').replace(/, .*$/, '')));
  // The bar is read with the count cut off: a name like "Vouchere, 2" would be read as "Vouchere".
  await expect.poll(bar).toEqual(BAR_RO);

  let drawer = await openDrawer(page);
  await tapWhenStill(drawer.getByTestId('drawer-language-toggle'));
  await tapWhenStill(drawer.getByTestId('drawer-language-en'));
  await expect(drawer.getByTestId('drawer-language-toggle')).toHaveText('English');
  // The heading changes within the open drawer, unlike the rows checked next.
  await expect(drawer.getByRole('heading')).toHaveText('My account');
  // the open drawer keeps the rows it was built with
  await expect(drawer.getByTestId('drawer-row').first()).toHaveText('Datele mele');
  await closeDrawer(page, drawer);
  await expect(page.getByTestId('HomeView')).toBeVisible();
  // the switch refreshes the home; the bar under it is not built again
  await expectNoTextOf(page, ROMANIAN, 'en-home', 'HomeView');
  await expect.poll(bar).toEqual(BAR_RO);

  drawer = await openDrawer(page);
  // Opened again, the drawer is built anew, and the same first row is now in English.
  await expect(drawer.getByTestId('drawer-row').first()).toHaveText('My details');
  await expectNoTextOf(page, ROMANIAN, 'en-drawer', 'DrawerView');
  await closeDrawer(page, drawer);

  let profile = await openProfile(page, 'Profile');
  await expect(profile.getByTestId('profile-row-language')).toContainText('English');
  await expect(page.getByTestId('app-bar-title')).toHaveText('My account');
  await expectNoTextOf(page, ROMANIAN, 'en-profile', 'ProfileView');
  await page.goBack();
  await expect(profile).toHaveCount(0);

  await openRestaurants(page);
  await expectNoTextOf(page, ROMANIAN, 'en-restaurants', 'LocationsView');
  // Narrows the list, so that the first row is a restaurant matching "non-stop".
  await page.getByTestId('app-bar-search').locator('input').fill('non-stop');
  await tapWhenStill(page.getByTestId('LocationsView').getByTestId('LocationRowView').first());
  const details = page.getByTestId('LocationView');
  await expect(details.getByTestId('location-status')).toHaveText('Open');
  await page.screenshot({ path: test.info().outputPath('en-restaurant-page.png') });
  await page.goBack();
  await expect(details).toHaveCount(0);

  // the next start is built in the language kept: the bar too
  await page.reload();
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect.poll(bar).toEqual(['Home', 'Vouchers', 'Order pizza', 'Restaurants', 'More']);
  // No view is named this time: after the restart the bar has to be in English as well, so the
  // whole page is searched.
  await expectNoTextOf(page, ROMANIAN, 'en-next-start');

  // back to Romanian from the profile's language sheet
  profile = await openProfile(page, 'Profile');
  await tapWhenStill(profile.getByTestId('profile-row-language'));
  await tapWhenStill(page.getByRole('button', { name: 'Română' }));
  await expect(page.getByTestId('app-bar-title')).toHaveText('Contul meu');
  await expect(profile.getByTestId('profile-row-language')).toContainText('Română');
  // From here on the sets change roles: it is the English texts that must be gone.
  await expectNoTextOf(page, ENGLISH, 'ro-profile', 'ProfileView');
  await page.goBack();
  await expect(profile).toHaveCount(0);
  drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-row').first()).toHaveText('Datele mele');
  await expectNoTextOf(page, ENGLISH, 'ro-drawer', 'DrawerView');
  await closeDrawer(page, drawer);
  await openRestaurants(page);
  await expectNoTextOf(page, ENGLISH, 'ro-restaurants', 'LocationsView');
  // Errors thrown in the page were gathered from the very start, across both switches and the
  // reload.
  expect(errors).toEqual([]);
});
