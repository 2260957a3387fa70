import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { fixedClock } from '../../../../server/src/clock.ts';
import { config } from '../../config';
import { setTestNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { FreeMenuCardViewModel } from '../free_menu_card/FreeMenuCardViewModel';
import { ReferalViewmodel } from './ReferalViewmodel';

const NOW = Date.UTC(2026, 11, 21, 10);

describe('the referral and free menu models against the stand-in', () => {
  const standIn = setupStandIn({ clock: fixedClock(NOW) });
  let app: GuestApp;

  beforeEach(async () => {
    setTestNow(NOW);
    app = await startGuestApp();
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    Lang.texts = { ...Lang.texts, referralStatus: { '0': 'În așteptare', '1': 'Confirmat', '2': 'Expirat' } };
    // Emptied last, because the login above has sent requests of its own; the counts in a case
    // then start from zero.
    standIn.sent.length = 0;
  });

  // The path must stand between two slashes, so a URL that ends right at the path is not counted.
  const asked = (path: string) => standIn.sent.filter((r) => r.url.includes(`/${path}/`)).length;

  it('the demo guest: a code made once and then read from the record, the invitations with their chips and counts', async () => {
    const first = new ReferalViewmodel();
    await first.initialise();
    expect(first.referalCode).toMatch(/^ANA/);
    expect(first.referrals.map((e) => first.getStatusCodes(e))).toEqual(['1', '0', '2', '1']);
    // Of the four statuses above just one is '0', which gives the one pending referral.
    expect([first.pendingReferrals, first.totalEarnedPoints]).toEqual([1, 100]);
    expect(asked('referral/generate')).toBe(1);
    // the record read again carries the code: no second generate
    await app.guest.getUserData();
    // A new model holds nothing from the first, so its code can come only from the guest's record.
    // The count stays at 1, as the log was not emptied in between.
    const second = new ReferalViewmodel();
    await second.initialise();
    expect([second.referalCode, asked('referral/generate')]).toEqual([first.referalCode, 1]);
  });

  it('the free menu card counts the demo guest\'s paid orders of the month', async () => {
    // the brand's switch, as its settings reply gives it
    config.freeMenu = true;
    const card = new FreeMenuCardViewModel();
    await card.initialise();
    expect([card.show, card.loaded, card.count]).toEqual([true, true, 2]);
    expect(card.infoText).toBe(Lang.instance().text('home_offer_info', [11]));
  });
});
