import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { DEMO_CARDS } from '../../../../server/src/db/seed/online_payments.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { Card, Cards } from '../../model/cards';
import { Base } from '../../services/base';
import type { AlertOptions } from '../../services/dialogs';
import { Lang } from '../../utils/language';
import { cardBrand, cardExpiry } from './card_texts';
import { CardsRowViewViewModel } from './CardsRowViewViewModel';
import { CardsViewModel } from './CardsViewModel';

/**
 * Months count from 0, so 11 is December.
 */
const clock = fixedClock(new Date(2026, 11, 21, 12, 0));
const standIn = setupStandIn({ clock });

describe('a card’s row texts', () => {
  it.each([
    [1, 'visa.svg', 'Visa'],
    [0, 'master.svg', 'Master'],
    [2, 'master.svg', 'Master'],
    [7, 'master.svg', 'Master'],
  ])('type %i shows %s and "%s"', (type, icon, name) => {
    expect(cardBrand(new Card(1, type, '4111'))).toEqual({ icon, name });
  });

  it('shows the expiry text as it is, else the end of validity as a local date', () => {
    // A given text wins even though the timestamp is 0.
    expect(cardExpiry(new Card(1, 1, 'm', '12/29', 0))).toBe('12/29');
    // the tests run at UTC, so the first second of 1970 is its first day
    expect(cardExpiry(new Card(1, 1, 'm', null, 0))).toBe('1970-01-01');
    // The timestamp is in seconds: 1,893,456,000 times 1000 is midnight UTC on 1 January 2030.
    expect(cardExpiry(Card.fromJson({ id: 1, type: 1, mask: 'm', validToTimestamp: 1_893_456_000 })!)).toBe('2030-01-01');
  });
});

describe('the saved cards of the demo guest', () => {
  let app: GuestApp;
  let alert: MockInstance<Base['alert']>;
  beforeEach(async () => {
    app = await startGuestApp();
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    // The spy resolves at once and never runs the action, which is how a cancelled dialog behaves.
    alert = vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
    // Emptied after the login, so that its requests do not count in a test.
    standIn.controls.calls.length = 0;
  });
  const bankCardCalls = () => standIn.controls.calls.filter((c) => c.path === 'users/bank-cards').map((c) => [c.method, c.body]);

  it('loads both, in the list the store keeps', async () => {
    const vm = new CardsViewModel();
    await vm.futureToRun();
    expect(vm.cards.map((c) => [c.id, c.mask, c.expirationDate])).toEqual(DEMO_CARDS.map((c) => [c.id, c.mask, c.expirationDate]));
    expect([vm.busy, vm.showsEmpty]).toEqual([false, false]);
  });

  it('deletes a card once its deletion is confirmed, then loads the list again; a cancel sends nothing', async () => {
    // Constructing the screen model also makes it CardsViewModel.live, the one the row reloads
    // after a deletion.
    const screenModel = new CardsViewModel();
    await screenModel.futureToRun();
    // Drops the first load's GET, so the record below starts with the deletion.
    standIn.controls.calls.length = 0;
    const row = new CardsRowViewViewModel();
    await row.askToDelete(DEMO_CARDS[0].id);
    const [text, options] = alert.mock.calls[0] as [string, AlertOptions];
    expect([text, options.title, options.standardButtons]).toEqual([Lang.instance().text('deleteCardQuestionBody'), Lang.instance().text('deleteCardQuestion'), true]);
    // cancelled: the popup closes without its action
    expect(bankCardCalls()).toEqual([]);
    // Running the action stands for the guest's confirmation. It must be awaited, since it covers
    // both the DELETE and the reload that follows.
    await options.action!();
    expect(bankCardCalls()).toEqual([
      ['DELETE', { tokenId: DEMO_CARDS[0].id }],
      ['GET', null],
    ]);
    expect(screenModel.cards.map((c) => c.id)).toEqual([DEMO_CARDS[1].id]);
  });

  it('reads a list that comes with "success" false, and empties it on a failure', async () => {
    const cards = Cards.instance();
    // Two answers for two loads: the first has data despite "success" false, the second has an
    // error and no data.
    standIn.controls.queue('GET', 'users/bank-cards', [
      { status: 200, body: { success: false, data: [{ id: 9, type: 1, mask: '4111' }] } },
      { status: 200, body: { success: false, error: { message: 'nu' } } },
    ]);
    expect((await cards.getData()).map((c) => c.id)).toEqual([9]);
    const held = cards.cards;
    // toBe compares identity: the failed load empties the store's own array in place, so the
    // reference held from before is empty too. CardsViewModel copies the list and is not changed
    // this way.
    expect(await cards.getData()).toBe(held);
    expect(held).toEqual([]);
  });
});

