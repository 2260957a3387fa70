import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { MAIN_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { loadSettings } from '../server/src/settings.ts';
import { pizzaInTheCart, placeInCash } from './checkout_walk.ts';
import { noonStandIn } from './noon_stand_in.ts';
import { readSecureStore } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

const standIn = noonStandIn();
const TAKE_AWAY = 2;
/** A placed order moves one stage this often on the stand-in's clock; the fifth closes it. */
const STEP_MS = loadSettings().orderStatusStepSeconds * 1000;
const SEND = 'feedback/send';
const CLOSE = 'Închide';

async function control(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${standIn.url}/__control/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: unknown }).data;
}

const sends = async () => (await control(`calls?method=POST&path=${encodeURIComponent(SEND)}`)) as { body: Record<string, unknown> }[];

/** A take-away placed in cash; the guest is on its order-placed screen. Answers its id. */
async function placeTakeAway(page: Page): Promise<number> {
  await pizzaInTheCart(page, standIn.url, { orderType: TAKE_AWAY, locationId: MAIN_LOCATION_ID });
  await placeInCash(page);
  const placed = Number(Object.keys(JSON.parse((await readSecureStore(page, 'lastTransactions')) ?? '{}') as Record<string, unknown>)[0]);
  expect(placed).toBeGreaterThan(0);
  return placed;
}

/** The app opened again, and the home screen has asked the middleware what awaits a rating. */
async function startedAndAsked(page: Page): Promise<void> {
  const before = ((await control(`calls?method=GET&path=feedback`)) as unknown[]).length;
  await page.goto(standIn.url);
  await expect(page.getByTestId('HomeView')).toBeVisible();
  await expect.poll(async () => ((await control(`calls?method=GET&path=feedback`)) as unknown[]).length).toBeGreaterThan(before);
}

test('an order placed and then closed is offered for rating at the next start: grade 9, one send, the review offer and the thanks', async ({ page }) => {
  test.setTimeout(150_000);
  // a fractional number: the settings reader takes this key as a decimal only
  await control('settings', { key: 'shareFeedBackThreshold', value: 7.5 });
  const placed = await placeTakeAway(page);
  // the demo guest's earlier orders count as rated: nothing was offered so far
  expect(await sends()).toHaveLength(0);
  await expect(page.getByTestId('OrderFeedbackView')).toHaveCount(0);

  // the restaurant hands it over; the guest opens the app again later
  standIn.clock.advance(6 * STEP_MS);
  await page.goto(standIn.url);
  const sheet = page.getByTestId('OrderFeedbackView');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByText('Cum a fost comanda?')).toBeVisible();
  await untilStill(sheet.getByTestId('feedback-send'));
  await page.screenshot({ path: test.info().outputPath('01-feedback-form.png') });

  // a tap before any grade asks for one and sends nothing
  await tapWhenStill(sheet.getByTestId('feedback-send'));
  await expect(sheet.getByTestId('feedback-grade-required')).toHaveText('Alege o notă înainte de a trimite.');
  await sheet.getByRole('slider').fill('9');
  await expect(sheet.getByTestId('feedback-grade-required')).toHaveCount(0);
  await expect(sheet.getByTestId('feedback-slider-value')).toHaveText('9');
  await sheet.getByTestId('feedback-send').tap();

  const share = page.getByTestId('ExternalAppsOptionsSlider');
  await expect(share).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const sent = await sends();
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ trid: placed, q1: 9, passThroughBody: true });
  await expect(share.getByText('Spune și altora despre noi')).toBeVisible();
  await expect(share.getByTestId('mail-app')).toHaveText('Google');
  await untilStill(page.getByTestId('popup').filter({ has: share }));
  await page.screenshot({ path: test.info().outputPath('02-share-offer.png') });
  await page.getByTestId('popup').filter({ has: share }).getByRole('button', { name: CLOSE }).tap();

  const thanks = page.getByRole('button', { name: 'Înapoi acasă' });
  await expect(page.getByText('Părerea ta a fost trimisă.')).toBeVisible();
  await untilStill(thanks);
  await page.screenshot({ path: test.info().outputPath('03-thanks.png') });
  await thanks.tap();
  await expect(page.getByText('Părerea ta a fost trimisă.')).toHaveCount(0);

  // rated: the next start offers it no more
  await startedAndAsked(page);
  await expect(page.getByTestId('OrderFeedbackView')).toHaveCount(0);
});

/** What the middleware answers the guest's "feedback" now. */
async function feedbackAnswer(page: Page): Promise<unknown> {
  const token = await readSecureStore(page, 'jwt');
  const reply = await fetch(`${standIn.url}/231/feedback/?appVersion=42&deviceOs=2&uuid=walk&locale=ro`, { headers: { authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: unknown }).data;
}

test('the rating form closed without a grade is not offered again for that order: the middleware named it once', async ({ page }) => {
  test.setTimeout(150_000);
  const placed = await placeTakeAway(page);
  standIn.clock.advance(6 * STEP_MS);
  await page.goto(standIn.url);
  const sheet = page.getByTestId('OrderFeedbackView');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await tapWhenStill(sheet.getByRole('button', { name: CLOSE }));
  await expect(sheet).toHaveCount(0);

  // unrated, the order is named no more, and the device keeps no list of its own
  expect(await feedbackAnswer(page)).toBe('Nicio comandă nu așteaptă evaluarea.');
  await startedAndAsked(page);
  await pageAtRest(page);
  await expect(page.getByTestId('OrderFeedbackView')).toHaveCount(0);
  expect(await readSecureStore(page, 'feedbackOffered')).toBeNull();
  expect((await sends()).filter((sent) => sent.body.trid === placed)).toEqual([]);
});
