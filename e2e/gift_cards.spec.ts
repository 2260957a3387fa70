import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

const standIn = noonStandIn();

/** The mails the stand-in would have sent. */
async function outbox(): Promise<{ kind: string; to: string; message?: string }[]> {
  const reply = await fetch(`${standIn.url}/__control/outbox`);
  // The reply wraps the list of mails in a `data` field.
  return ((await reply.json()) as { data: { kind: string; to: string; message?: string }[] }).data;
}

test('the returning guest sends a gift card of 100 points from the loyalty screen, and is back there with 150', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();

  await tapWhenStill(page.getByTestId('profileIconHome'));
  const loyalty = page.getByTestId('LoyaltyView');
  await expect(loyalty.getByTestId('loyalty-points')).toHaveText('250');
  await tapWhenStill(loyalty.getByRole('button', { name: 'Carduri cadou' }));

  const gifts = page.getByTestId('GiftCardsView');
  await expect(gifts).toBeVisible();
  await expect(gifts.getByTestId('gift-cards-points')).toHaveText('Ai 250 puncte disponibile');
  const rows = gifts.getByTestId('gift-card-row');
  await expect(rows.getByTestId('gift-card-price')).toHaveText(['100 puncte', '200 puncte']);
  // each card shows its picture
  for (const row of await rows.all()) await expect(row.locator('img')).toHaveJSProperty('complete', true);
  // There is nothing to send until a card is chosen; the button is looked for again after the tap
  // on the first row.
  await expect(gifts.getByTestId('gift-cards-send')).toHaveCount(0);
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-gift-cards.png') });

  await tapWhenStill(rows.first());
  await expect(rows.first()).toHaveAttribute('aria-checked', 'true');
  const send = gifts.getByTestId('gift-cards-send');
  // The label repeats the price of the chosen card, so it also shows that the tap picked the one
  // of 100 points and not the one of 200.
  await expect(send).toHaveText('Carduri cadou-100 pct');
  await gifts.getByLabel('E-mail').fill('ana@exemplu.test');
  await gifts.getByLabel('Mesaj').fill('La mulți ani, Ana!\nPizza e din partea mea.');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('02-gift-card-chosen.png') });
  await tapWhenStill(send);

  const done = page.getByTestId('popup').filter({ hasText: 'Cardul cadou a fost trimis' });
  await expect(done).toBeVisible();
  // behind the message, the balance the card left
  await expect(gifts.getByTestId('gift-cards-points')).toHaveText('Ai 150 puncte disponibile');
  await untilStill(done);
  await page.screenshot({ path: test.info().outputPath('03-gift-card-sent.png') });
  // The line break typed into the message is expected as two characters, a backslash and an n, not
  // as a real break. The list has a single entry, so a second mail from the one tap would fail
  // here too.
  expect(await outbox()).toEqual([expect.objectContaining({ kind: 'giftCard', to: 'ana@exemplu.test', message: 'La mulți ani, Ana!\\nPizza e din partea mea.' })]);
  await done.getByRole('button', { name: 'OK' }).tap();

  // Nothing but OK was tapped, so closing the message also has to leave the gift cards and bring
  // the loyalty screen back.
  await expect(gifts).toHaveCount(0);
  const back = page.getByTestId('LoyaltyView');
  await expect(back.getByTestId('loyalty-points')).toHaveText('150');
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('04-loyalty-after.png') });
  expect(errors).toEqual([]);
});

test('the buy points button of the gift cards leads to the points purchase and back', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await tapWhenStill(page.getByTestId('profileIconHome'));
  await tapWhenStill(page.getByTestId('LoyaltyView').getByRole('button', { name: 'Carduri cadou' }));
  const gifts = page.getByTestId('GiftCardsView');
  await tapWhenStill(gifts.getByTestId('gift-cards-buy-points'));
  const buy = page.getByTestId('BuyPointsView');
  await expect(buy.getByTestId('buy-points-body')).toBeVisible();
  await tapWhenStill(buy.getByRole('button', { name: 'Înapoi' }));
  // Waits until the purchase is gone from the page; the gift cards are then checked as the screen
  // left in place.
  await expect(buy).toHaveCount(0);
  await expect(gifts).toBeVisible();
  expect(errors).toEqual([]);
});
