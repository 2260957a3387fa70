import { DEMO_USER_ID } from '../server/src/db/seed/accounts.ts';
import { ProfileRepository } from '../server/src/db/profiles.ts';
import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { asReturningGuest, openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

const standIn = noonStandIn({ seededDaysBefore: 1 });
const CODE = 'ANG-2026';

test('the returning guest asks for an employee card from the loyalty screen: a wrong code, the right one, the card number, sent', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // this file's own stand-in: the request and its code for every page of it
  standIn.app.standIn.controls.overrideSetting('hasEmployeeCard', 'true');
  // The setting's value is JSON text, so a string needs its quotes: ANG-2026 is passed as
  // "ANG-2026", while the true above is already valid JSON as it stands.
  standIn.app.standIn.controls.overrideSetting('employeeCode', JSON.stringify(CODE));
  const demo = new ProfileRepository(standIn.app.standIn.db).profile(DEMO_USER_ID)!;
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await tapWhenStill(page.getByTestId('profileIconHome'));
  await tapWhenStill(page.getByTestId('LoyaltyView').getByRole('button', { name: 'Card de angajat' }));

  const sheet = page.getByTestId('EmployeeCardView');
  await untilStill(sheet);
  await expect(sheet.getByText('Card de angajat', { exact: true })).toBeVisible();
  const code = sheet.getByTestId('employee-code').locator('input');
  const button = sheet.getByTestId('employee-card-button');
  await expect(button).toHaveText('Verifică codul');
  // The wrong code differs from the right one in its letter case alone, ang-2026 against ANG-2026,
  // so this also holds the check to being case-sensitive.
  await code.fill(CODE.toLowerCase());
  await button.tap();
  await expect(sheet.getByTestId('employee-code')).toContainText('Codul nu este corect.');
  await expect(sheet.getByTestId('employee-card-personal')).toBeHidden();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-wrong-code.png') });

  await code.fill(CODE);
  await button.tap();
  const personal = sheet.getByTestId('employee-card-personal');
  await expect(personal).toBeVisible();
  // One button serves both steps, and its label tells what the next tap will do: check the code or
  // send the request.
  await expect(button).toHaveText('Trimite');
  // the names start where the code field stood: no empty band above them
  const gap = await personal.evaluate((step) => step.getBoundingClientRect().top - step.closest('form')!.getBoundingClientRect().top);
  // Measured from the top of the form around the step. A code field that was made invisible but
  // kept its height would push the step down and show up here; under 2 pixels is left for
  // rounding.
  expect(gap).toBeLessThan(2);
  await expect(personal.getByTestId('employee-first-name').locator('input')).toHaveValue(demo.firstName);
  await expect(personal.getByTestId('employee-last-name').locator('input')).toHaveValue(demo.lastName);
  await personal.getByTestId('employee-card-number').locator('input').fill('E-778');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('02-personal-step.png') });

  await button.tap();
  const popup = page.getByTestId('popup');
  await expect(popup.getByTestId('popup-title')).toHaveText('Cerere trimisă');
  await expect(sheet).toBeHidden();
  await untilStill(popup);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('03-sent.png') });
  // Looks at the last mail alone, so earlier ones in the outbox do not matter. The message carries
  // the guest's name, address and id, then the card number typed above.
  expect(standIn.app.standIn.controls.outbox.at(-1)).toMatchObject({ code: 'cardRequest', to: 'unirii@pastelli.test', message: `${demo.firstName} ${demo.lastName} (${demo.email}, ${DEMO_USER_ID}): E-778` });
  // Read again from the database, because `demo` was taken before the request and still holds the
  // old fields.
  expect(new ProfileRepository(standIn.app.standIn.db).profile(DEMO_USER_ID)?.fields.employe).toBe('E-778');
  expect(errors).toEqual([]);
});

test('an employee card link opens the request at the personal step, the names filled and the code step skipped', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  standIn.app.standIn.controls.overrideSetting('hasEmployeeCard', 'true');
  standIn.app.standIn.controls.overrideSetting('employeeCode', JSON.stringify(CODE));
  const demo = new ProfileRepository(standIn.app.standIn.db).profile(DEMO_USER_ID)!;
  await asReturningGuest(page, standIn.url);
  // The clock goes in before the navigation, so the page's first scripts already read noon.
  await page.clock.install({ time: NOON });
  await page.goto(`${standIn.url}/?d=employeeCard_1`);
  const sheet = page.getByTestId('EmployeeCardView');
  await expect(sheet.getByTestId('employee-card-personal')).toBeVisible();
  await expect(sheet.getByTestId('employee-card-button')).toHaveText('Trimite');
  await expect(sheet.getByTestId('employee-first-name').locator('input')).toHaveValue(demo.firstName);
  await expect(sheet.getByTestId('employee-last-name').locator('input')).toHaveValue(demo.lastName);
  await expect(sheet.getByTestId('employee-code').locator('input')).toBeHidden();
  // Attached rather than visible: the loyalty screen has to be in the page along with the request,
  // whether or not the sheet covers it.
  await expect(page.getByTestId('LoyaltyView')).toBeAttached();
  expect(errors).toEqual([]);
});
