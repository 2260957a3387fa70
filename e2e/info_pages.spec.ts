import type { Page } from '@playwright/test';
import { expect, ownStandIn, test } from './fixtures.ts';
import { asReturningGuest } from './returning_guest.ts';
import { BRAND_CONTACT_ADDRESS } from '../server/src/routes/content.ts';
import { pageAtRest, scrollAtRest, tapWhenStill } from './touch.ts';

// the calls and the outbox it reads are only these pages'
const standIn = ownStandIn();

/**
 * It returns a locator, which is looked up afresh at each use, so the same call serves to tap
 * inside the open sheet and to check that it has gone.
 */
const more = (page: Page) => page.getByTestId('BottomSheetNavigationView');

/** The returning demo guest on the home tab, then "more" and one of its entries. */
async function openFromMore(page: Page, label: string): Promise<void> {
  // The guest is prepared before the load below, so that the home tab already starts with her
  // session.
  await asReturningGuest(page, standIn.url);
  await page.goto(standIn.url);
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await page.getByTestId('menuOption_more').tap();
  await more(page).getByRole('button', { name: label }).tap();
  // The check retries until the sheet has left the page. Without it a caller's first tap could
  // land on the sheet while it is still closing over the new screen.
  await expect(more(page)).toHaveCount(0);
}

/** A small JPEG photo, drawn by the browser itself. */
async function photo(page: Page): Promise<Buffer> {
  // The callback runs in the browser and only serialisable values come back from it, so the
  // picture travels as base64 text and becomes bytes again on the Node side.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c8102e';
    context.fillRect(0, 0, 64, 64);
    context.fillStyle = '#ffd23f';
    context.beginPath();
    context.arc(32, 32, 20, 0, Math.PI * 2);
    context.fill();
    // A data URL is a header, a comma and the data. Base64 has no comma of its own, so the second
    // piece is the whole picture.
    return canvas.toDataURL('image/jpeg').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test('"more" → about lists five pages and the version; terms opens its text, company leads to the restaurants tab', async ({ page }) => {
  await openFromMore(page, 'Despre noi');
  const about = page.getByTestId('AboutView');
  await expect(about.getByRole('heading', { name: 'Despre noi' })).toBeVisible();
  // each row as the table words its text, the personal-data one in its small letters
  await expect(about.getByTestId('about-row')).toHaveText(['Termeni și condiții', 'Politica de confidențialitate', 'prelucrarea datelor personale', 'Informații nutriționale', 'Despre companie']);
  // The pattern is anchored at both ends: "v. 12" passes, "v. 1.2" or an empty version does not.
  await expect(about.getByTestId('about-version')).toHaveText(/^v\. \d+$/);

  await tapWhenStill(about.getByTestId('about-row').first());
  // This locator serves for every info page opened below. That works because each one is closed,
  // and seen to be gone, before the next row is tapped.
  const info = page.getByTestId('InfoView');
  // the demo brand's consent version is 2: its own terms
  await expect(info.getByTestId('info-title')).toHaveText('Termeni și condiții');
  await expect(info.getByTestId('info-content')).toContainText('Versiunea 2 a termenilor');
  // Comparing the whole list also proves that the text was asked for only once. It has to stand
  // before the loop, while the terms page is the only one that has been opened.
  expect(standIn.app.standIn.controls.callsOf('GET', 'text').map((c) => c.query.keys)).toEqual(['terms2,dummy']);
  await tapWhenStill(info.getByRole('button', { name: 'Închide' }));
  await expect(info).toHaveCount(0);
  // each row opens its own page, titled as the stand-in titles it
  for (const [index, title] of ['Politica de confidențialitate', 'GDPR', 'Informații nutriționale'].entries()) {
    // `entries()` counts from 0 and row 0 was the terms, hence the shift: index 1, "GDPR", opens
    // row 2, whose own text is "prelucrarea datelor personale". The last row is left out because
    // its page ends differently.
    await tapWhenStill(about.getByTestId('about-row').nth(index + 1));
    await expect(info.getByTestId('info-title')).toHaveText(title);
    await tapWhenStill(info.getByRole('button', { name: 'Închide' }));
    await expect(info).toHaveCount(0);
  }

  await tapWhenStill(about.getByTestId('about-row').last());
  await expect(info.getByTestId('info-title')).toHaveText('Despre companie');
  await expect(info.getByTestId('info-cancel')).toHaveText('Închide');
  // Unlike the closing button of the other pages, this one leaves both layers: the info page and
  // the about page under it must be gone once the restaurants tab shows.
  await tapWhenStill(info.getByTestId('info-ok'));
  await expect(info).toHaveCount(0);
  await expect(page.getByTestId('LocationsView')).toBeVisible();
  await expect(page.getByTestId('AboutView')).toHaveCount(0);
});

test('"more" → contact: "iasi" offers Iași Palas, a photo goes with the message, and the sent message leads home', async ({ page }) => {
  await openFromMore(page, 'Contact');
  const contact = page.getByTestId('ContactView');
  await expect(contact.getByRole('heading', { name: 'Contactează-ne' })).toBeVisible();
  const restaurant = contact.getByTestId('contact-restaurants');
  // the screen is checked for accessibility as it first shows, before the list opens
  await page.evaluate(() => (window as unknown as { __accessibilityChecked: () => Promise<void> }).__accessibilityChecked());
  await restaurant.tap();
  // The query is typed without the diacritic and must still find "Iași". The one-element array
  // below also fails if a second restaurant is offered.
  await restaurant.fill('iasi');
  const suggestions = contact.getByTestId('contact-restaurants-suggestions');
  await expect(suggestions.getByRole('option')).toHaveText(['Pastelli Iași Palas']);
  await suggestions.getByRole('option', { name: 'Pastelli Iași Palas' }).tap();
  await expect(restaurant).toHaveValue('Pastelli Iași Palas');
  // the signed-in guest's details are filled in from the profile
  await expect(contact.getByTestId('contact-Email').getByRole('textbox')).toHaveValue('demo@pastelli.test');

  // The same bytes are kept for two comparisons: with the body of the upload and with the picture
  // the server later gives back.
  const PHOTO = await photo(page);
  // The wait starts before the taps and is awaited only after them. Started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await tapWhenStill(contact.getByTestId('ImagePickerView'));
  await tapWhenStill(page.getByTestId('image-picker-gallery'));
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  // The new label is the sign that the photo was taken in, so the recorded upload can be read
  // right after it.
  await expect(contact.getByTestId('image-picker-label')).toHaveText('Schimbă fotografia');
  const [upload] = standIn.app.standIn.controls.callsOf('POST', 'contact/image');
  // The prefix says image/jpg although the file was handed over as image/jpeg. The comparison is
  // exact, so a change of that prefix fails here.
  expect(upload.body).toEqual({ name: 'guest', file: `data:image/jpg;base64,${PHOTO.toString('base64')}` });

  await contact.getByTestId('contact-message').getByRole('textbox').fill('Pizza a ajuns caldă, mulțumesc!');
  await tapWhenStill(contact.getByTestId('contact-send'));
  const alert = page.getByTestId('popup').filter({ hasText: 'Mesajul tău a fost trimis' });
  await expect(alert).toBeVisible();
  // Only the message itself is counted: the photo's upload to contact/image has already happened,
  // and the length must still be 1.
  const sent = standIn.app.standIn.controls.callsOf('POST', 'contact');
  expect(sent).toHaveLength(1);
  expect(sent[0].query.notificationName).toBe('contactMailV2');
  // The message carries the address of the stored photo, not its bytes. Fields that are not named
  // here are ignored by `toMatchObject`.
  expect(sent[0].body).toMatchObject({ locationName: 'Pastelli Iași Palas', text: 'Pizza a ajuns caldă, mulțumesc!', email: 'demo@pastelli.test', image: expect.stringMatching(/\/231\/contact\/image\/[A-Za-z0-9_-]{32}$/) });
  // Fetching the address from the message and comparing bytes shows that the photo is served
  // unchanged under the very link the brand receives.
  const image = await page.request.get((sent[0].body as { image: string }).image);
  expect(Buffer.from(await image.body()).equals(PHOTO)).toBe(true);
  // the message goes to the brand, answered at the guest's address, with the guest's picture
  expect(standIn.app.standIn.controls.outbox.at(-1)).toMatchObject({ kind: 'contact', to: BRAND_CONTACT_ADDRESS, replyTo: 'demo@pastelli.test', link: (sent[0].body as { image: string }).image });

  await tapWhenStill(alert.getByRole('button', { name: 'Înapoi acasă' }));
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect(page.getByTestId('menuOption_home')).toHaveAttribute('aria-current', 'page');
});

test('contact photo: a 20 MB picture, a text file and a PDF named .png are each sent and the server\'s refusal told; a refused one after a photo leaves the photo on the tile', async ({ page }) => {
  // Statuses are kept in the order the answers arrive, and `pick` relies on that order to find its
  // own.
  const uploads: number[] = [];
  page.on('response', (response) => {
    // The final slash is part of the match, so the address of a stored picture, which goes on with
    // its id, is not counted. Nor is the sending of the message.
    if (response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/contact/image/')) uploads.push(response.status());
  });
  await openFromMore(page, 'Contact');
  const contact = page.getByTestId('ContactView');
  const error = contact.getByTestId('image-picker-error');
  const label = contact.getByTestId('image-picker-label');
  const refused = 'Fotografia nu a putut fi încărcată. Încearcă din nou sau alege alta.';
  // each pick waits for the server's answer to its upload
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The count before the pick is also the index of its answer. On the second pick `before` is 1,
    // the poll waits for a length of 2, and `uploads[1]` is the status returned.
    const before = uploads.length;
    const chooser = page.waitForEvent('filechooser');
    await tapWhenStill(contact.getByTestId('ImagePickerView'));
    await tapWhenStill(page.getByTestId('image-picker-gallery'));
    await (await chooser).setFiles(file);
    await expect.poll(() => uploads.length).toBe(before + 1);
    return uploads[before];
  };

  const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  // The file is 4 + 20,971,520 bytes, and as base64 it grows by a third to about 28 million
  // characters. It is turned away for its size with 413, whereas the two files after it get 400
  // for their content.
  expect(await pick({ name: 'vacanta.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([JPEG_START, Buffer.alloc(20 * 1024 * 1024)]) })).toBe(413);
  await expect(error).toHaveText(refused);
  expect(await pick({ name: 'notite.txt', mimeType: 'text/plain', buffer: Buffer.from('o notă, nu o fotografie') })).toBe(400);
  await expect(error).toHaveText(refused);
  // With no photo accepted yet, the label still invites the guest to add one. After an accepted
  // photo the same refusal must leave the "change" label instead.
  await expect(label).toHaveText('Adaugă o fotografie');
  // Name and type both claim PNG while the bytes begin like a PDF, so the 400 shows that the claim
  // alone does not get a file through.
  expect(await pick({ name: 'scan.png', mimeType: 'image/png', buffer: Buffer.from('%PDF-1.7\n1 0 obj') })).toBe(400);
  await expect(error).toHaveText(refused);
  // The screenshot covers the viewport only, so the tile is brought into it first.
  await contact.getByTestId('ImagePickerView').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('contact-photo-refused.png') });

  // a photo goes through and the message is gone
  expect(await pick({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo(page) })).toBe(200);
  await expect(label).toHaveText('Schimbă fotografia');
  await expect(error).toHaveCount(0);
  const tile = contact.getByTestId('image-picker-picture');
  // Read before the next pick, while the tile still draws the photo from a data URL. After the
  // refusal the source must be the address of the stored image, the form in which a message sends
  // it.
  const shown = await tile.getAttribute('src');
  // refused after it: told, and the tile still shows the photo the message will carry
  expect(await pick({ name: 'notite.txt', mimeType: 'text/plain', buffer: Buffer.from('tot nu e o fotografie') })).toBe(400);
  await expect(error).toHaveText(refused);
  await expect(label).toHaveText('Schimbă fotografia');
  await expect(tile).toHaveAttribute('src', /\/231\/contact\/image\/[A-Za-z0-9_-]{32}$/);
  expect(shown).toMatch(/^data:image\/jpg;base64,/);
});

test('services from "more": "parc" leaves Parcare, whose tap shows its description; the playground shows its place indoors', async ({ page }) => {
  // The value is JSON text because the setting is stored as a string. Services has to be among the
  // tabs of "more", or `openFromMore` would find no "Servicii" button to tap.
  standIn.app.standIn.controls.overrideSetting(
    'menuOptions',
    JSON.stringify({
      home: { page: 'HomeView', label: 'menuHome' },
      order: { page: 'OrderProductsView', label: 'menuOrder' },
      locations: { page: 'LocationsView', label: 'menuLocations' },
      more: { label: 'menuMore', tabs: { contact: { label: 'menuContact', page: 'ContactView' }, events: { label: 'eventsScreenTitle', page: 'EventsView' }, services: { label: 'menuServices', page: 'ServicesScreenView' } } },
    }),
  );
  // the "more" sheet's icons, the screen's and its rows' are all there
  const missing: string[] = [];
  // The listener is attached before the app loads, so that icons requested by the first screens
  // count too. Paths are collected rather than a number, so a failure names the files.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await openFromMore(page, 'Servicii');
  const services = page.getByTestId('ServicesScreenView');
  const names = services.getByTestId('services-row-name');
  await expect(names.first()).toHaveText('Livrare la domiciliu');
  // the tabs are the sections: a tap brings the city's services to the top
  const tabs = services.getByRole('tab');
  await expect(tabs).toHaveText(['Servicii', 'Informații', 'Cluj-Napoca', 'Iași']);
  // rows at the restaurant card's height, each with its place under its name, once the page has come to rest
  // (while the sheet's closing still moves it, a box reads a pixel or three more)
  const rows = services.getByTestId('services-row');
  // The height is polled because a single reading could fall in the middle of the movement.
  // Rounding lets a fraction through: 164.6 counts as 165.
  for (const i of [0, 1]) await expect.poll(async () => Math.round((await rows.nth(i).getByTestId('list-row').boundingBox())!.height)).toBe(165);
  await expect(rows.first().getByTestId('services-row-place')).toHaveText('La toate restaurantele');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('services.png') });
  // the list runs down to the bottom bar, and its last row scrolls up whole above it
  const list = services.getByTestId('menu-body');
  const barTop = (await page.getByTestId('BottomNavBarView').boundingBox())!.y;
  const listBox = (await list.boundingBox())!;
  // Both values are measured from the top of the viewport, so the list's lower edge should meet
  // the bar's upper edge. The margin of under one pixel allows for fractional layout.
  expect(Math.abs(listBox.y + listBox.height - barTop)).toBeLessThan(1);
  // `scrollHeight` is more than the list can scroll, and the browser stops at the end, so the
  // exact offset need not be worked out.
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // `boundingBox` measures once and does not retry, so the scrolling has to be over before the
  // last row is measured.
  await scrollAtRest(list);
  const lastRow = (await rows.last().boundingBox())!;
  expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(barTop);
  // Tabs are counted from 0: 3 is Iași and 1, tapped further down, is "Informații". The tap comes
  // with the list at its end, so the section really has to be brought into view.
  await tapWhenStill(tabs.nth(3));
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
  const campus = rows.filter({ hasText: 'Livrare în campus' });
  await expect(campus).toBeInViewport();
  await expect(campus.getByTestId('services-row-place')).toHaveText('Pastelli Iași Palas');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('services-iasi.png') });
  await tapWhenStill(tabs.nth(1));
  await expect(rows.filter({ hasText: 'Loc de joacă' }).getByTestId('services-row-place')).toHaveText('Clădirea B, etajul 2');
  await services.getByRole('searchbox').fill('parc');
  // The array fixes both the matches and their order. It also waits for the filter to finish,
  // which matters for the tap below: the first row was "Livrare la domiciliu" before the search
  // and is "Parcare" after it.
  await expect(names).toHaveText(['Parcare', 'Parcare pe Memorandumului']);
  await expect(services.getByTestId('services-row-place')).toHaveText(['Parcarea subterană, nivelul -1', 'Strada Memorandumului 10']);
  await tapWhenStill(rows.first());
  await expect(page.getByTestId('popup').filter({ hasText: 'Parcare gratuită 2 ore.' })).toBeVisible();
  expect(missing).toEqual([]);
});

test('with the loyalty home the returning guest is greeted by name with her points and tier; scrolled, one line stays', async ({ page }) => {
  standIn.app.standIn.controls.overrideSetting('isLoyaltyHome', 'true');
  standIn.app.standIn.controls.overrideSetting('withExpiredPoints', 'true');
  await asReturningGuest(page, standIn.url);
  await page.goto(standIn.url);
  const home = page.getByTestId('HomeView');
  // Checked first, since everything below belongs to this layout and would fail less clearly if
  // the override had not taken effect.
  await expect(home).toHaveAttribute('data-layout', 'alternate');
  const header = home.getByTestId('home-alt-header');
  await expect(header.getByTestId('home-alt-welcome')).toContainText('Bine ai venit, Ana');
  await expect(header.getByTestId('home-alt-points')).toHaveText('250');
  await expect(header.getByTestId('home-alt-tier')).toContainText('50%');
  await expect(header).toHaveAttribute('data-height', '150');
  // The line is in the page from the start and merely transparent. Playwright counts such an
  // element as visible, so its opacity is compared instead.
  await expect(header.getByTestId('home-alt-scrolling-message')).toHaveCSS('opacity', '0');
  // the remote switch is off unless the stand-in answers it: no banner about the 15 expired points
  await expect(header.getByTestId('home-alt-expiry')).toHaveCount(0);
  // the guest's vouchers, then those her points buy, each slider under its own heading
  await expect(home.getByTestId('vouchers-slider').getByRole('heading')).toHaveText(['Vouchere', 'Cumpără cu puncte']);

  // the list scrolls in the page frame's body
  await home.getByTestId('home-sections').evaluate((list) => list.closest('[data-testid="scaffold-safe-area"]')?.parentElement?.scrollBy(0, 300));
  // The header shrinks from 150 to 70 once the page has scrolled, and the line that was
  // transparent takes over the greeting.
  await expect(header).toHaveAttribute('data-height', '70');
  await expect(header.getByTestId('home-alt-scrolling-message')).toHaveCSS('opacity', '1');
  await expect(header.getByTestId('home-alt-scrolling-message')).toHaveText('Bine ai venit, Ana');
});

test('with the loyalty home and the expiry switch on, the banner tells the expired points, and the points badge opens the loyalty screen with back', async ({ page }) => {
  standIn.app.standIn.controls.overrideSetting('isLoyaltyHome', 'true');
  // the home's refresh asks the expired points
  standIn.app.standIn.controls.overrideSetting('withExpiredPoints', 'true');
  await asReturningGuest(page, standIn.url);
  // the switch is on for this browser's device alone, off for every other one
  const device = `e2e-expiry-${Date.now()}`;
  // Storage belongs to an origin, so the page must already be on the app's own when this runs. It
  // is written before the load below, which then starts under this device id.
  await page.evaluate((id) => localStorage.setItem('device:id', id), device);
  // The entry without a device answers for everybody, the second for this id only. Checking each
  // reply makes a refused switch fail here and not later as a missing banner.
  for (const body of [{ key: 'showExpiryPoints', value: false }, { key: 'showExpiryPoints', value: true, device }]) {
    expect((await page.request.post(`${standIn.url}/__control/remote`, { data: body })).ok()).toBe(true);
  }
  await page.goto(standIn.url);
  const home = page.getByTestId('HomeView');
  await expect(home).toHaveAttribute('data-layout', 'alternate');
  const header = home.getByTestId('home-alt-header');
  await expect(header.getByTestId('home-alt-welcome')).toContainText('Bine ai venit, Ana');
  const badge = header.getByTestId('home-alt-points');
  await expect(badge).toHaveText('250');
  await expect(badge.locator('img[src$="coins_iocn_small.svg"]')).toBeVisible();
  await expect(header.getByTestId('home-alt-tier')).toContainText('50%');
  await expect(header.getByTestId('home-alt-expiry')).toHaveText('15 puncte au expirat recent.');
  // The banner adds 25 to the 150 the header has without it. Once scrolled, the header comes down
  // to the same 70 in both cases.
  await expect(header).toHaveAttribute('data-height', '175');

  // The element that scrolls is the parent of the safe-area wrapper, so it is searched for upwards
  // from the list. If it is not found nothing scrolls, and the height check below fails.
  await home.getByTestId('home-sections').evaluate((list) => list.closest('[data-testid="scaffold-safe-area"]')?.parentElement?.scrollBy(0, 300));
  await expect(header).toHaveAttribute('data-height', '70');
  const line = header.getByTestId('home-alt-scrolling-message');
  await expect(line).toHaveCSS('opacity', '1');
  await expect(line).toHaveText('Bine ai venit, Ana');
  // one line: no taller than its own line height
  const { height, lineHeight } = await line.evaluate((el) => ({ height: el.getBoundingClientRect().height, lineHeight: parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5 }));
  expect(height).toBeLessThanOrEqual(lineHeight + 1);

  // The badge is tapped while the header is still shrunk, so it must stay within reach after
  // scrolling.
  await tapWhenStill(badge);
  const loyalty = page.getByTestId('LoyaltyView');
  await expect(loyalty).toBeVisible();
  await expect(loyalty.getByTestId('loyalty-points')).toHaveText('250');
  await tapWhenStill(loyalty.getByRole('button', { name: 'Înapoi' }));
  await expect(loyalty).toHaveCount(0);
  await expect(home).toBeVisible();
  await expect(page.getByTestId('menuOption_home')).toHaveAttribute('aria-current', 'page');
});
