import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { REGISTRY_COMPANIES } from '../server/src/db/seed/fiscal_invoices.ts';
import { MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { POINTS_SITE_ID } from '../server/src/db/seed/points_invoices.ts';
import { pizzaInTheCart } from './checkout_walk.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

const TAKE_AWAY = 2;
/**
 * Serves both as the filter for the recorded calls and as the expected sequence. The walks compare
 * the recorded paths with it by equality, so the order of the entries matters.
 */
const INVOICE_CALLS = ['users/add-company', 'orders/set-company', 'orders/add-invoice'];
const standIn = noonStandIn();

/** The invoice calls the stand-in got, in order, each with the order it named (the company link names it). */
const invoiceCalls = () => standIn.app.standIn.controls.calls.filter((c) => [...INVOICE_CALLS, 'payments/start-online-payment'].includes(c.path));

/** Types into a field of a form by its test id. */
const field = (within: Locator, testId: string) => within.getByTestId(testId).locator('input');

test('the returning guest asks for an invoice at the checkout: a new company looked up by its code is saved in the book, selected and attached to the order', async ({ page }) => {
  test.setTimeout(120_000);
  // The id of the order behind this cart is kept, because both the call that links the company and
  // the database row are checked against it at the end.
  const transactionId = await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await page.getByTestId('cart-bar-button').tap();
  await page.getByTestId('CartView').getByTestId('cart-checkout').tap();
  const checkout = page.getByTestId('CheckoutView');
  await expect(checkout).toBeVisible();
  // Turning the switch on is what brings up the invoice sheet.
  await tapWhenStill(checkout.getByTestId('checkout-invoice').getByRole('switch'));

  // the sheet lists the demo book: the person on the first tab, the company on the second
  const sheet = page.getByTestId('InvoiceFiscalFormView');
  await expect(sheet).toBeVisible();
  await untilStill(sheet);
  // One card on this tab and one on the next: the count covers the open tab, not the whole book.
  await expect(sheet.getByTestId('invoice-address-card')).toHaveCount(1);
  // The card's label and its address are separate elements, so their texts join with no space:
  // "Acasă" runs straight into "Strada".
  await expect(sheet.getByTestId('invoice-address-card')).toContainText('AcasăStrada Academiei 3, 010011, București');
  await page.screenshot({ path: test.info().outputPath('01-book-person.png') });
  await sheet.getByTestId('invoice-tab-pj').tap();
  await expect(sheet.getByTestId('invoice-address-card')).toHaveCount(1);
  await expect(sheet.getByTestId('invoice-address-card')).toContainText('FirmaPizzeria Exemplu SRL, RO16341004');

  // a new company: its code fills the name, zip, city and address
  await sheet.getByTestId('invoice-address-add').tap();
  const form = page.getByTestId('InvoiceAddressForm');
  await expect(form).toBeVisible();
  const company = REGISTRY_COMPANIES[0];
  await field(form, 'invoice-address-taxNumber').fill(company.cui);
  await form.getByTestId('invoice-address-validate-cui').tap();
  // The assertion retries until the look-up has answered, so it also serves as the wait before the
  // other fields are compared.
  await expect(field(form, 'invoice-address-companyName')).toHaveValue(company.name);
  await expect(field(form, 'invoice-address-zip')).toHaveValue(company.zip);
  await expect(field(form, 'invoice-address-city')).toHaveValue(company.city);
  await expect(field(form, 'invoice-address-address')).toHaveValue(company.address);
  // This name is typed after the look-up has filled the form. It is also what picks the new card
  // out of the list further down.
  await field(form, 'invoice-address-addressName').fill('Brutărie');
  await untilStill(form);
  await page.screenshot({ path: test.info().outputPath('02-new-company.png') });
  await form.getByTestId('invoice-address-save').tap();
  await expect(form).toHaveCount(0);

  // listed and selected
  const added = sheet.getByTestId('invoice-address-card').filter({ hasText: 'Brutărie' });
  // The guest never tapped this card: saving a new company is enough to select it.
  await expect(added).toHaveAttribute('data-selected', 'true');
  // The demo company and the new one.
  await expect(sheet.getByTestId('invoice-address-card')).toHaveCount(2);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('03-selected.png') });
  // the look-up asked the registry once; what follows is the choice's own
  expect(invoiceCalls().map((c) => [c.path, (c.body as { cui?: string }).cui])).toEqual([['users/add-company', company.cui]]);
  standIn.app.standIn.controls.calls.length = 0;
  await sheet.getByTestId('invoice-address-select').tap();
  await expect(sheet).toHaveCount(0);

  // the checkout shows the company, which the stand-in attached to the order
  await expect(checkout.getByTestId('checkout-invoice')).toContainText(`${company.name}, ${company.cui}`);
  await expect(checkout.getByTestId('checkout-invoice').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('04-checkout.png') });
  const calls = invoiceCalls();
  // Choosing the company sends users/add-company once more, then links it to the order, then asks
  // for the invoice.
  expect(calls.map((c) => c.path)).toEqual(INVOICE_CALLS);
  expect(calls[0].body).toMatchObject({ cui: company.cui, isEntityIndividual: 0 });
  expect(calls[1].body).toMatchObject({ transactionId });
  const db = standIn.app.standIn.db;
  // Reads the order's row directly, to prove the link was stored and not just answered.
  const billed = db.prepare('SELECT company_id AS companyId FROM transactions WHERE id = ?').get(transactionId) as { companyId: number | null };
  // The id is compared with the one the app sent, so no fixed number has to be known here.
  expect(billed.companyId).toBe((calls[1].body as { companyId: number }).companyId);
});

/** From the start page: the avatar opens the loyalty screen, whose "buy points" entry opens the purchase. */
async function openBuyPoints(page: Page): Promise<void> {
  await page.getByTestId('menuOption_home').tap();
  await tapWhenStill(page.getByTestId('profileIconHome'));
  const loyalty = page.getByTestId('LoyaltyView');
  await expect(loyalty).toBeVisible();
  await tapWhenStill(loyalty.getByRole('button', { name: 'Cumpără puncte' }));
  await expect(page.getByTestId('BuyPointsView')).toBeVisible();
}

/** Types into a list field (its test id is its input's) and taps the suggestion named. */
async function choose(form: Locator, name: string, typed: string, suggestion: string): Promise<void> {
  // Here the test id sits on the input itself, so the field helper, which looks for an input
  // inside the element, would not find it.
  const input = form.getByTestId(`invoice-${name}`);
  await input.tap();
  await input.fill(typed);
  // The exact match keeps a longer suggestion that merely contains the name from being taken as
  // well.
  await tapWhenStill(form.getByRole('option', { name: suggestion, exact: true }));
  // The field held the typed fragment, such as "Rom"; the full "Romania" shows that the suggestion
  // was really taken.
  await expect(input).toHaveValue(suggestion);
}

test('with invoices for points, paying opens the form on the person tab; Bucharest shows the sector, and the invoice is attached before the payment', async ({ page }) => {
  test.setTimeout(120_000);
  const told = await fetch(`${standIn.url}/__control/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: 'hasBuyPointsInvoice', value: true }) });
  expect(told.ok).toBe(true);
  // Drops whatever was recorded so far. The exact sequence checked at the end has to begin with
  // this walk.
  standIn.app.standIn.controls.calls.length = 0;
  // The returned order id is not kept: the invoice belongs to the points purchase, whose own
  // transaction is looked up at the end.
  await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await openBuyPoints(page);
  const screen = page.getByTestId('BuyPointsView');
  await untilStill(screen);
  await screen.getByTestId('buy-points-pay').tap();

  const form = page.getByTestId('InvoiceFormView');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('invoice-tab-pf')).toHaveAttribute('aria-selected', 'true');
  const person = form.getByTestId('IndividualPersonTab');
  // The sector is absent until Bucharest is chosen, so its later appearance can be put down to
  // that choice.
  await expect(person.getByTestId('invoice-sector-box')).toHaveCount(0);
  // the form is checked for accessibility as it shows, before the lists open
  await untilStill(form);
  // The promise returned in the page is awaited here, so nothing on the form changes until the
  // check has settled.
  await page.evaluate(() => (window as unknown as { __accessibilityChecked: () => Promise<void> }).__accessibilityChecked());
  // the company tab: manual entry shows the company's fields; back on the person tab nothing typed is lost
  await form.getByTestId('invoice-tab-pj').tap();
  const company = form.getByTestId('LegalPersonTab');
  await expect(company).toBeVisible();
  await company.getByTestId('invoice-manual-entry').tap();
  await expect(company.getByTestId('invoice-manual-fields')).toBeVisible();
  // Typed on the tab that will not be saved. The box after the payment must not show this name.
  await field(company, 'invoice-companyName').fill('Firma Nouă SRL');
  await untilStill(form);
  await page.screenshot({ path: test.info().outputPath('05-company-manual.png') });
  await form.getByTestId('invoice-tab-pf').tap();
  await expect(person).toBeVisible();
  await field(person, 'invoice-cnp').fill('1900101400012');
  await field(person, 'invoice-name').fill('Ana Popescu');
  await field(person, 'invoice-address').fill('Strada Academiei 3');
  await choose(person, 'country', 'Rom', 'Romania');
  // Must come before the sector, whose field appears with this choice.
  await choose(person, 'state', 'Bucu', 'Bucuresti');
  // Nobody typed the city: choosing Bucuresti as the state filled it in.
  await expect(field(person, 'invoice-city')).toHaveValue('Bucuresti');
  await expect(person.getByTestId('invoice-sector-box')).toBeVisible();
  await choose(person, 'sector', '1', 'Sector 1');
  await untilStill(form);
  await page.screenshot({ path: test.info().outputPath('06-person.png') });
  await form.getByTestId('invoice-save').tap();
  await expect(form).toHaveCount(0);

  // the purchase goes on: the invoice calls, then the payment
  await expect(page.getByTestId('popup-title')).toHaveText('Plata a reușit');
  const box = screen.getByTestId('buy-points-invoice');
  await expect(box).toContainText('Persoană fizică');
  await expect(box).toContainText('1900101400012');
  await expect(box).toContainText('Sector 1');
  await expect(box).not.toContainText('Firma Nouă SRL');
  const calls = invoiceCalls();
  // The payment has to be the last of the four, with the invoice already attached.
  expect(calls.map((c) => c.path)).toEqual([...INVOICE_CALLS, 'payments/start-online-payment']);
  // Compared by full equality, so an additional field in the body fails too. A person is sent with
  // isEntityIndividual 1, where the company at the checkout had 0.
  expect(calls[0].body).toEqual({ cui: '1900101400012', isEntityIndividual: 1, checkEntityID: 0 });
  // The highest id at the points site is the transaction this purchase has just made.
  const points = standIn.app.standIn.db.prepare('SELECT id FROM transactions WHERE site_id = ? ORDER BY id DESC LIMIT 1').get(POINTS_SITE_ID) as { id: number };
  expect(calls[1].body).toMatchObject({ transactionId: points.id });
  expect(calls[2].body).toMatchObject({ entityType: 2, sector: 'Sector 1', city: 'Bucuresti' });
});
