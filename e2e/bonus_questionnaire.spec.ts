import { DEMO_USER_ID } from '../server/src/db/seed/accounts.ts';
import { DEMO_BONUS_POINTS, DEMO_BONUS_POINTS_FIELDS, FAVOURITE_PIZZA_FIELD } from '../server/src/db/seed/questionnaires.ts';
import { LoyaltyRepository } from '../server/src/db/loyalty.ts';
import { expect, test } from './fixtures.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest, readSecureStore } from './returning_guest.ts';

/** Half a minute past midnight on 1 December in Bucharest, by the server's clock. */
const FIRST_OF_DECEMBER = Date.UTC(2026, 10, 30, 22, 0, 30);
/**
 * Months count from zero, so 10 is November: 22:00:30 UTC on the 30th is 00:00:30 on 1 December at
 * UTC+2. The page gets the same instant below, so both sides are already in the new month.
 */
const standIn = noonStandIn({ at: FIRST_OF_DECEMBER });

test('the month after it was last opened, a closed order offers the returning guest the bonus questionnaire; the answer earns the points', async ({ page }) => {
  standIn.app.standIn.controls.overrideSetting('bonusPointsFields', JSON.stringify(DEMO_BONUS_POINTS_FIELDS));
  const balance = () => new LoyaltyRepository(standIn.app.standIn.db).balance(DEMO_USER_ID);
  const before = balance();
  // last opened on 31 October: due again from 1 December at midnight
  await openAsReturningGuest(page, standIn.url, { more: { lastMonthlyUserQuestionnaireDate: '2026-10-31T18:20:00.000' }, time: FIRST_OF_DECEMBER });
  await expect(page.getByTestId('BottomNavBarView')).toBeVisible();

  // the restaurant's live channel knows the guest, then closes the guest's order
  const connections = async () => ((await (await fetch(`${standIn.url}/__control/ws/connections?siteId=231`)).json()) as { data: { guestId: number | null }[] }).data;
  // The push addresses the guest by id, and a connection can be listed with a null guestId, so
  // wait until one carries that id before sending.
  await expect.poll(async () => (await connections()).some((c) => c.guestId === DEMO_USER_ID)).toBe(true);
  const pushed = await fetch(`${standIn.url}/__control/ws/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ siteId: 231, frame: { channel: 'payment', cmd: 'transaction_closed', gid: String(DEMO_USER_ID) } }) });
  expect(pushed.ok).toBe(true);

  const popup = page.getByTestId('UserQuestionnaireView');
  await expect(popup).toBeVisible();
  await expect(popup.getByRole('heading')).toHaveText(`Câștigă +${DEMO_BONUS_POINTS} puncte !`);
  // the birthday the demo guest told is not asked again: the one question is the favourite pizza
  const field = popup.getByTestId('InputField0').locator(`[name=${FAVOURITE_PIZZA_FIELD}]`);
  await expect(field).toBeVisible();
  await expect(popup.getByTestId('InputField0')).toContainText('Pizza preferată');
  await expect(popup.getByTestId('InputField1')).toHaveCount(0);
  await expect(popup.getByTestId('UpdateUserData')).toHaveCount(0);
  // A missing date becomes an empty string, which fails the pattern and keeps the poll going; the
  // pattern then accepts the first ten minutes of the day.
  await expect.poll(async () => (await readSecureStore(page, 'lastMonthlyUserQuestionnaireDate')) ?? '').toMatch(/^2026-12-01T00:0\d:\d\d\.\d{3}$/);
  await field.fill('Diavola');
  await expect(popup.getByTestId('UpdateUserData')).toHaveText('Trimite');
  await page.screenshot({ path: test.info().outputPath('04-bonus-questionnaire.png') });

  await popup.getByTestId('UpdateUserData').tap();
  await expect(page.getByText('Punctele bonus au fost adăugate în contul tău.')).toBeVisible();
  await expect(page.getByTestId('popup-title')).toHaveText('Felicitări!');
  await expect(popup).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('05-bonus-questionnaire-success.png') });
  expect(balance()).toBe(before + DEMO_BONUS_POINTS);
  const [update] = standIn.app.standIn.controls.callsOf('PUT', 'users/update');
  expect(update.query).toMatchObject({ withBonusPoints: 'true' });
  // Exact match, unlike the query above: an extra field in the body would fail here.
  expect(update.body).toEqual({ [FAVOURITE_PIZZA_FIELD]: 'Diavola' });
});
