import type { Page } from '@playwright/test';
import { DEMO_AWARDS } from '../server/src/db/seed/guest_loyalty.ts';
import { DEMO_VOUCHERS } from '../server/src/db/seed/vouchers.ts';
import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

// the gift voucher is valid from the day the data was made
const standIn = noonStandIn({ seededDaysBefore: 1 });
/**
 * `outputPath` puts the picture in the running test's own output folder, so equal names in
 * different tests do not overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('the returning guest redeems the demo reward code from the loyalty screen: a wrong code first, then the voucher, on the vouchers tab', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A function and not a number, so that the calls are counted afresh at each check: 0 after the
  // tap on the empty form, 2 after the wrong code.
  const redemptions = () => standIn.app.standIn.controls.calls.filter((c) => c.path === 'loyalty/redeem-awards').length;
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await tapWhenStill(page.getByTestId('profileIconHome'));
  await tapWhenStill(page.getByTestId('LoyaltyView').getByRole('button', { name: 'Cod de recompensă' }));

  const form = page.getByTestId('RewardView');
  await untilStill(form);
  const field = form.getByTestId('reward-code');
  const button = form.getByTestId('reward-redeem');
  await expect(button).toHaveText('Folosește codul');
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  // marked disabled for assistive tools, so the tap is forced: the button still takes it and does nothing
  await button.tap({ force: true });
  await pageAtRest(page);
  await shot(page, '01-empty-form');
  // Proof that the forced tap sent nothing to the server.
  expect(redemptions()).toBe(0);

  // refused as a voucher and as points: the message under the field, the code kept
  await field.locator('input').fill('NUEXISTA');
  // With a single argument this checks that the attribute is absent. Once a code is typed the
  // button drops `aria-disabled` altogether, so a value of "false" would fail here.
  await expect(button).not.toHaveAttribute('aria-disabled');
  await button.tap();
  await expect(field).toContainText('Codul nu este corect.');
  await expect(field.locator('input')).toHaveValue('NUEXISTA');
  // One tap on the button makes two calls, the code being tried first as a voucher and then as
  // points.
  expect(redemptions()).toBe(2);
  await pageAtRest(page);
  await shot(page, '02-refused');

  await field.locator('input').fill(DEMO_AWARDS.voucher.code);
  await button.tap();
  // The popup is picked by the code of the voucher the guest receives, which is a seed entry of
  // its own beside the code typed in.
  const alert = page.getByTestId('popup').filter({ hasText: DEMO_VOUCHERS.rewardGift.heldCode });
  await expect(alert.getByTestId('popup-title')).toHaveText('Gata!');
  await expect(alert).toContainText(`Voucherul ${DEMO_VOUCHERS.rewardGift.heldCode} a fost adăugat în contul tău.`);
  // The form must already be gone while the alert is up, so that "Continuă" leads on to the
  // vouchers and not back to the form.
  await expect(form).toBeHidden();
  await untilStill(alert);
  await pageAtRest(page);
  await shot(page, '03-voucher-added');

  await alert.getByRole('button', { name: 'Continuă' }).tap();
  const list = page.getByTestId('VouchersView');
  await expect(list).toBeVisible();
  const gift = list.getByTestId('voucher-card').filter({ hasText: 'Pizza Margherita cadou' });
  await expect(gift).toBeVisible();
  await pageAtRest(page);
  await shot(page, '04-vouchers-tab');
  expect(errors).toEqual([]);
});

test('a points code raises the balance on the loyalty screen at once; the same code again is refused with the form\'s own text', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await tapWhenStill(page.getByTestId('profileIconHome'));
  const loyalty = page.getByTestId('LoyaltyView');
  const points = loyalty.getByTestId('loyalty-points');
  // Waits until the balance is made of digits alone. `textContent()` below reads once without
  // checking the text, and an empty or placeholder text would give a wrong starting balance.
  await expect(points).toHaveText(/^\d+$/);
  const before = Number(await points.textContent());

  // Opens the form, sends the points code and hands back the form. It starts from the button on
  // the loyalty screen, so that screen must be on top each time it is called.
  const redeem = async () => {
    await tapWhenStill(loyalty.getByRole('button', { name: 'Cod de recompensă' }));
    const form = page.getByTestId('RewardView');
    await untilStill(form);
    await form.getByTestId('reward-code').locator('input').fill(DEMO_AWARDS.points50.code);
    await form.getByTestId('reward-redeem').tap();
    return form;
  };
  await redeem();
  const alert = page.getByTestId('popup').filter({ hasText: '50' });
  await expect(alert.getByTestId('popup-title')).toHaveText('Gata!');
  // the balance under the alert is the new one
  await expect(points).toHaveText(String(before + DEMO_AWARDS.points50.points));
  await alert.getByRole('button', { name: 'Continuă' }).tap();
  await expect(page.getByTestId('LoyaltyTransactionsView')).toBeVisible();
  // "Continuă" led to the transactions screen. Going back uncovers the loyalty screen, where the
  // second redemption has to start.
  await page.goBack();
  await expect(page.getByTestId('LoyaltyTransactionsView')).toBeHidden();

  const form = await redeem();
  // the stand-in says the code was used; the field says only that it is not correct
  await expect(form.getByTestId('reward-code')).toContainText('Codul nu este corect.', { timeout: 30_000 });
  // This is checked after the refusal has appeared. Earlier it would pass on a form that had not
  // been answered yet.
  await expect(form).not.toContainText('Codul a fost deja folosit.');
  await pageAtRest(page);
  await shot(page, '05-used-again');
  expect(errors).toEqual([]);
});
