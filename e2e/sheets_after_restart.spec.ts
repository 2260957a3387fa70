import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { DEMO, ORDER_TYPE, SECONDARY_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { productCheckValue } from '../server/src/routes/save_form.ts';
import { loadSettings } from '../server/src/settings.ts';
import { DEMO_EMAIL } from '../server/src/db/seed/accounts.ts';
import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { asReturningGuest } from './returning_guest.ts';
import { untilStill } from './touch.ts';

// from half past ten: the twenty orders, each closed twelve minutes on, are all placed before the happy hour's prices at 15:00
const standIn = noonStandIn({ at: NOON - 90 * 60_000 });
/** A placed order moves one stage this often on the stand-in's clock; the fifth closes it. */
const STEP_MS = loadSettings().orderStatusStepSeconds * 1000;
const MALL_ORDER_TABLE = 2;
const CASH = 1;
const QUERY = 'siteCode=&site_code=&appVersion=42&app_version=42&deviceOs=2&uuid=sheets-walk&locale=ro&profileCode=pastelli';

type Row = Record<string, unknown>;

/** One call of the app to the mall, as the demo guest. */
async function call(app: FastifyInstance, token: string, method: 'GET' | 'POST', path: string, payload?: Row, extra = ''): Promise<Row> {
  const reply = await app.inject({ method, url: `/${SECONDARY_LOCATION_ID}/${path}/?${QUERY}${extra}`, headers: { authorization: `Bearer ${token}` }, ...(payload && { payload }) });
  return reply.json() as Row;
}

/** A cola ordered for take-away at the mall and paid in cash, then handed over: a closed order that awaits its rating. */
async function closedOrder(app: FastifyInstance, token: string): Promise<void> {
  const created = (await call(app, token, 'POST', 'orders/create-transaction', { table_id: MALL_ORDER_TABLE, guest_id: -1 })).data as { transactionId: number; number: number };
  const id = created.transactionId;
  expect((await call(app, token, 'POST', 'orders/set-order-type', { transaction_id: id, value: ORDER_TYPE.takeAway })).success).toBe(true);
  const line = { index: 1, transactionId: 0, productId: DEMO.cola, productIndex: productCheckValue(DEMO.cola), promoId: 0, copy: null, info: null, subProducts: {}, quantity: 1, value: 10, reference: 0, group: 0, saved: 0, round: 0, itemLevel: 1, priceLevel: 1, date: '2026-06-17 12:00:00', hasStock: 0, price: 10, fromVoucher: false, isBogo: false, numberOfPlaces: 1, discount: null };
  const save = { transactionId: id, transactionNumber: created.number, tableId: MALL_ORDER_TABLE, total: 10, companyId: 0, info: '', skipInterface: 1, fromCart: 1, dontNotifyDispatch: 1, dontPrint: 1, dontNotifyQuillo: 1, futureDateTime: '', rows: { '1': line } };
  expect((await call(app, token, 'POST', 'orders/save-transaction', save)).success).toBe(true);
  const place = { tableId: MALL_ORDER_TABLE, transactionId: id, paymentMethodId: CASH, notify: 1, delivery: null, guest: null, sendEmailToClient: 0, withMobileInterface: 0, withForceUpdate: 0, sendEmailToSeller: 1, velbaData: 1, noIncrement: 1, customDiscount: 0, customDiscountValue: 0, extraInfo: 'ro', extraInfoType: 150, extraInfoValue: 'ro', promiseTime: 0, closeTransaction: 0 };
  expect((await call(app, token, 'POST', 'orders/update-transaction', place, '&paymentMode=')).success).toBe(true);
  // the restaurant hands it over
  standIn.clock.advance(6 * STEP_MS);
}

async function demoToken(app: FastifyInstance): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: `/${SECONDARY_LOCATION_ID}/auth/user-and-pass/?${QUERY}`, payload: { email: DEMO_EMAIL, password: loadSettings().demoPassword } });
  return (reply.json() as { data: { token: string } }).data.token;
}

/** Whether the "more" sheet and the rating form are both on the page: two sheets drawn into each other. */
function bothDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => ['BottomSheetNavigationView', 'OrderFeedbackView'].every((id) => document.querySelector(`[data-testid="${id}"]`) !== null));
}

test('right after a restart with a closed unrated order, a tap on "⋯" at 0 to 1,900 ms after the bar shows opens the "more" sheet or lands on the rating form shown, never both; each form comes once the sheet is closed', async ({ page }) => {
  test.setTimeout(600_000);
  const app = standIn.app;
  const token = await demoToken(app);
  await asReturningGuest(page, standIn.url);
  // when the finger came down, and when the rating form had fully risen (it takes no tap before)
  await page.addInitScript(() => {
    const seen = { tapAt: null as number | null, risenAt: null as number | null };
    (window as unknown as { sheetsSeen: typeof seen }).sheetsSeen = seen;
    document.addEventListener('touchstart', () => void (seen.tapAt ??= performance.now()), { capture: true });
    new MutationObserver(() => {
      const overlay = document.querySelector('[data-testid="OrderFeedbackView"]')?.closest('.nav-overlay');
      if (overlay && !overlay.classList.contains('nav-sheet-rising')) seen.risenAt ??= performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  const outcomes: string[] = [];
  for (let offset = 0; offset < 2000; offset += 100) {
    await closedOrder(app, token);
    await page.goto(standIn.url);
    const bar = page.getByTestId('BottomNavBarView');
    await expect(bar).toBeVisible({ timeout: 15_000 });
    const item = (await page.getByTestId('menuOption_more').boundingBox())!;
    // a set offset after the bar shows, as a thumb taps; the outcome is judged by states below
    if (offset > 0) await page.waitForTimeout(offset);
    await page.touchscreen.tap(item.x + item.width / 2, item.y + item.height / 2);

    const more = page.getByTestId('BottomSheetNavigationView');
    const form = page.getByTestId('OrderFeedbackView');
    await expect(more.or(form).first()).toBeVisible({ timeout: 15_000 });
    // the start has asked what awaits a rating, and its answer has been acted on
    await expect.poll(() => app.standIn.controls.callsOf('GET', 'feedback').length).toBeGreaterThan(0);
    await untilStill(more.or(form).first());
    expect(await bothDrawn(page), `tapped ${offset} ms after the bar showed`).toBe(false);
    if (await more.isVisible()) {
      outcomes.push(`${offset}: more`);
      // the system back closes it, as a guest leaves it
      await page.goBack();
      await expect(more).toHaveCount(0);
      // the rating form that waited comes now, alone
      await expect(form).toBeVisible();
    } else {
      // no tap lost: the form was up, whole, before the finger came down
      const seen = await page.evaluate(() => (window as unknown as { sheetsSeen: { tapAt: number | null; risenAt: number | null } }).sheetsSeen);
      expect(seen.tapAt, `tapped ${offset} ms after the bar showed`).not.toBeNull();
      expect(seen.risenAt, `tapped ${offset} ms after the bar showed`).not.toBeNull();
      expect(seen.risenAt!, `tapped ${offset} ms after the bar showed`).toBeLessThan(seen.tapAt!);
      outcomes.push(`${offset}: form`);
    }
    await untilStill(form.getByTestId('feedback-send'));
    expect(await more.count()).toBe(0);
    await form.getByRole('button', { name: 'Închide' }).tap();
    await expect(form).toHaveCount(0);
    app.standIn.controls.reset();
  }
  test.info().annotations.push({ type: 'outcomes', description: outcomes.join(', ') });
});
