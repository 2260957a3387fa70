import { DEMO_USER_ID } from '../server/src/db/seed/accounts.ts';
import { expect, ownStandIn, test } from './fixtures.ts';
import { asReturningGuest } from './returning_guest.ts';
import { tapWhenStill } from './touch.ts';

// the walk makes the demo guest's address unconfirmed: on a stand-in of this file's own
const standIn = ownStandIn();

test('the e-mail banner offers "Trimite" until the link is sent and "Retrimite" after, also once the app is opened again', async ({ page }) => {
  standIn.app.standIn.db.prepare('UPDATE users SET email_confirmed = 0 WHERE id = ?').run(DEMO_USER_ID);
  await asReturningGuest(page, standIn.url);
  await page.goto(standIn.url);
  const banner = page.getByTestId('EmailValidationPopup');
  const send = banner.getByTestId('email-validation-send');
  await expect(send).toHaveText('Trimite');
  await tapWhenStill(send);
  const told = page.getByText('Ți-am trimis e-mailul. Verifică și dosarul Spam.');
  await expect(told).toBeVisible();
  await tapWhenStill(page.getByRole('button', { name: 'OK', exact: true }));
  await expect(told).toHaveCount(0);
  await expect(send).toHaveText('Retrimite');
  await expect.poll(() => standIn.app.standIn.controls.outbox.length).toBe(1);
  await page.screenshot({ path: test.info().outputPath('resend.png') });

  // The reload drops whatever the page held in memory, so the label has to come from something
  // kept outside it.
  await page.reload();
  await expect(send).toHaveText('Retrimite');
});
