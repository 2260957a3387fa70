import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import type { Guest } from '../../model/guest';
import { GuestData } from '../../model/guest_data';
import { Loyalty } from '../../model/loyalty';
import type { Base } from '../../services/base';
import type { AlertOptions } from '../../services/dialogs';
import { Lang } from '../../utils/language';
import { LoyaltyCardBoxViewmodel } from './LoyaltyCardBoxViewmodel';

/**
 * Offers the same record both as guestData and through getUserData, so the model sees one card
 * whichever it reads. The cast hides that the guest has no other members.
 */
const guestWith = (card: Record<string, unknown>) => {
  const record = GuestData.fromJson({ guestId: 7, status: 1, card });
  return { guestData: record, getUserData: async () => record } as unknown as Guest;
};

describe('the card box', () => {
  it('shows a timestamp given as a number and as a text of digits as the same local date, year first whatever the language writes', async () => {
    // A day-first format is set on purpose: a date written by the locale would read 14.11.2023,
    // where the test wants 2023-11-14.
    config.locale = { ro: { code: 'ro_RO', dateFormat: 'dd.MM.yyyy', lowerCase: true, calendarCode: 'ro' } };
    Lang.current = 'ro';
    const dates: string[] = [];
    for (const createdAtTimestamp of [1700000000, '1700000000']) {
      const box = new LoyaltyCardBoxViewmodel({ guest: guestWith({ number: '2310000000001', createdAtTimestamp }) });
      await box.initialise();
      dates.push(box.creationDateText);
      expect(box.cardNumber).toBe('2310000000001');
    }
    // The timestamp is in seconds and Date takes milliseconds. 1700000000 is 22:13 UTC on 14
    // November 2023, already the 15th in zones further east, so the expected text is built from
    // local getters.
    const local = new Date(1700000000 * 1000);
    const expected = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`;
    expect(dates).toEqual([expected, expected]);
  });

  it('leaves number and date as they were for a card without a timestamp', async () => {
    // The number '99' is valid, yet it stays empty as well: a timestamp that cannot be read keeps
    // the model from taking either value.
    const box = new LoyaltyCardBoxViewmodel({ guest: guestWith({ number: '99', createdAtTimestamp: 'yesterday' }) });
    await box.initialise();
    expect([box.cardNumber, box.creationDateText]).toEqual(['', '']);
  });

  // With the option off both flags are false, even for a paid card. With it on exactly one is
  // true, and a card without isPayed counts as unpaid.
  it.each([
    ['option off', false, { isPayed: true }, false, false],
    ['a paid card', true, { isPayed: true }, false, true],
    ['an unpaid card', true, { isPayed: false }, true, false],
    ['a card without the key', true, {}, true, false],
  ])('%s: new card needed %s, cancel button %s', async (_case, option, card, needsNewCard, cancel) => {
    config.hasPhysicalCardOption = option;
    const box = new LoyaltyCardBoxViewmodel({ guest: guestWith({ number: '1', createdAtTimestamp: 1, ...card }) });
    await box.initialise();
    expect([box.needsNewCard, box.showDeleteCardButton]).toEqual([needsNewCard, cancel]);
  });
});

describe('cancelling the card against the stand-in', () => {
  const standIn = setupStandIn();
  let app: GuestApp;
  let answer: boolean;
  let titles: string[];
  const base = {
    alert: async (_text: string, options: AlertOptions = {}) => {
      // Recorded before the answer is applied, so a dismissed question is listed too.
      titles.push(options.title ?? '');
      // Plays the guest's confirmation: the action runs only for an alert with standard buttons,
      // and is awaited before the alert completes.
      if (answer && options.standardButtons) await options.action?.();
    },
  } as unknown as Base;

  beforeEach(async () => {
    app = await startGuestApp();
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    config.hasPhysicalCardOption = true;
    titles = [];
    // Marks the card as paid in the local record, before a model is built, so that box() finds the
    // cancel button.
    app.guest.guestData!.card.isPayed = true;
  });

  const box = async () => {
    const model = new LoyaltyCardBoxViewmodel({ guest: app.guest, loyalty: Loyalty.instance(), base });
    await model.initialise();
    expect(model.showDeleteCardButton).toBe(true);
    return model;
  };

  it('sends the card number once confirmed, then offers a new card without reloading', async () => {
    answer = true;
    const model = await box();
    // Taken after initialise, so the comparison at the end covers only requests made by the
    // cancelling.
    const infoCalls = standIn.controls.received('GET', 'users/info');
    await model.loyaltyCardButtonAction(async () => undefined);
    // Polled, so the test does not depend on the flag being set by the time the button action
    // completes.
    await expect.poll(() => model.needsNewCard).toBe(true);
    const cancel = standIn.sent.find((r) => r.url.includes('users/loyalty/cards/cancel'));
    expect(JSON.parse(String(cancel?.body))).toEqual({ number: model.cardNumber });
    expect(model.showDeleteCardButton).toBe(false);
    expect(titles).toEqual([Lang.instance().text('deleteLoyaltyCardQuestion'), Lang.instance().text('deleteLoyaltyCardSuccesMessage')]);
    expect(standIn.controls.received('GET', 'users/info')).toBe(infoCalls);
  });

  it('sends nothing when the question is dismissed', async () => {
    answer = false;
    const model = await box();
    await model.cancelLoyaltyCard();
    expect(standIn.controls.received('POST', 'users/loyalty/cards/cancel')).toBe(0);
    expect(model.showDeleteCardButton).toBe(true);
  });

  it('for an unpaid card opens the popup and reloads the record once it has closed', async () => {
    // Undoes the paid mark from the setup. The model is built by hand here because box() insists
    // on the cancel button.
    app.guest.guestData!.card.isPayed = false;
    const model = new LoyaltyCardBoxViewmodel({ guest: app.guest, loyalty: Loyalty.instance(), base });
    await model.initialise();
    expect(model.showDeleteCardButton).toBe(false);
    const infoCalls = standIn.controls.received('GET', 'users/info');
    let popups = 0;
    // The popup is replaced by a counter that completes at once; one more users/info request
    // afterwards is the reload.
    await model.loyaltyCardButtonAction(async () => void popups++);
    expect(popups).toBe(1);
    expect(standIn.controls.received('GET', 'users/info')).toBe(infoCalls + 1);
  });
});
