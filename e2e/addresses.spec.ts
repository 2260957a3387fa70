import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { asReturningGuest, readSecureStore } from './returning_guest.ts';
import { openOrderTypeSheet, tapWhenStill } from './touch.ts';

// the phone stands in the old town of Bucharest
const OLD_TOWN = { latitude: 44.4313, longitude: 26.1019 };

// Granting the permission along with the position lets the page read it without a browser prompt.
test.use({ geolocation: OLD_TOWN, permissions: ['geolocation'] });
const standIn = noonStandIn();

const list = (page: Page) => page.getByTestId('AddressesView');
/**
 * The anchored pattern matches a row's own id, digits to the end, so longer ids that share the
 * prefix are not counted as addresses.
 */
const rows = (page: Page) => list(page).getByTestId(/^address-row-\d+$/);
const popup = (page: Page) => page.getByTestId('popup');

test('a returning guest orders a delivery to a new address found by its street, then edits and deletes saved ones from the profile', async ({ page }) => {
  // Uncaught exceptions are gathered here, not console messages, and checked at the very end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await asReturningGuest(page, standIn.url);
  await page.goto(standIn.url);

  await openOrderTypeSheet(page);
  const sheet = page.getByTestId('OrderTypesView');
  await tapWhenStill(sheet.getByText('Livrare la domiciliu'));

  // the demo guest's three addresses
  await expect(rows(page)).toHaveCount(3);
  await expect(list(page)).toContainText('Bulevardul Unirii 12, București 030018');
  await page.getByTestId('addresses-add').tap();

  // the phone's position is proposed first; the guest types the address instead
  await expect(popup(page)).toContainText('Locația ta');
  await popup(page).getByRole('button', { name: 'Introdu adresa de mână' }).tap();
  const entry = page.getByTestId('AddressesAddView');
  await expect(entry).toBeVisible();
  // the map's first reading at the phone's position fills the city
  await expect(entry.getByTestId('address-city')).toHaveValue('București');
  const street = entry.getByTestId('address-street');
  await street.tap();
  // Clears what the field may already hold, then types key by key, so the page sees input events
  // as from a real keyboard and can offer suggestions.
  await street.fill('');
  await street.pressSequentially('Lipscani 7');
  const suggestion = entry.getByRole('option', { name: /Strada Lipscani 7/ });
  await tapWhenStill(suggestion);
  // The suggestion has to land in the field before the address is verified; the typed text was
  // just "Lipscani 7".
  await expect(street).toHaveValue('Strada Lipscani 7');
  await page.screenshot({ path: test.info().outputPath('entry.png') });
  await entry.getByTestId('address-verify').tap();

  const form = page.getByTestId('AddressesDetailsAddView');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('address-line')).toContainText('Strada Lipscani 7, București');
  await expect(form.getByTestId('address-delivery-time')).toHaveText('Timp estimat de livrare: 35m');
  // the zone names no minimum of its own
  await expect(form.getByTestId('address-order-minimum')).toHaveCount(0);
  const picture = form.getByTestId('address-snapshot').locator('img');
  await expect(picture).toHaveAttribute('src', /\/maps\/api\/staticmap\?/);
  // An image that failed to load is complete with a width of 0, and one still loading gives false.
  // Polling passes once real pixels have arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await form.getByTestId('address-block').locator('input').fill('B4');
  await page.screenshot({ path: test.info().outputPath('details.png') });
  await form.getByTestId('address-save').tap();

  // the new address is the order's, at the restaurant that delivers there: Pastelli Unirii
  await expect(page.getByTestId('OrderProductsView')).toBeVisible();
  await expect(list(page)).toHaveCount(0);
  await expect(page.getByTestId('OrderTypeSelectionView')).toContainText('Strada Lipscani 7');
  // Reads the order the phone remembers, to check the stored parts and not just the text on
  // screen.
  const order = JSON.parse((await readSecureStore(page, 'lastOrder'))!) as { orderType: number; locationId: number; address: { street: { name: string }; number: string; building: string } };
  // "Strada Lipscani 7" must be stored split into street name and number, with the block "B4" as
  // building. Other stored fields are ignored by the match.
  expect(order).toMatchObject({ locationId: 231, address: { street: { name: 'Strada Lipscani' }, number: '7', building: 'B4' } });

  // the profile's addresses: four now
  await page.getByTestId('menuOption_more').tap();
  await tapWhenStill(page.getByText('Profil'));
  await page.getByTestId('profile-row-addresses').tap();
  await expect(rows(page)).toHaveCount(4);

  // Calea Vitan, saved as work, becomes home
  await list(page).getByText('Calea Vitan 89').tap();
  // The same view serves for adding and editing, and this locator is used again for each address
  // opened below.
  const editor = page.getByTestId('AddressesDetailsAddView');
  await expect(editor).toContainText('Modifică adresa');
  await editor.getByTestId('address-type-home').tap();
  await editor.getByTestId('address-save').tap();
  await expect(editor).toHaveCount(0);
  // Still four: the edit must change the saved address, not add another.
  await expect(rows(page)).toHaveCount(4);

  // the address in Cluj goes
  await list(page).getByText('Strada Memorandumului 5').tap();
  await editor.getByTestId('address-delete').tap();
  await popup(page).getByRole('button', { name: 'Da' }).tap();
  await expect(editor).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  await expect(list(page)).not.toContainText('Strada Memorandumului');
  // Opens the address again, so the type is read from what was kept after the editor closed.
  await list(page).getByText('Calea Vitan 89').tap();
  await expect(editor.getByTestId('address-type-home').getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('edited.png') });
  expect(errors).toEqual([]);
});
