import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword, startGuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { Lang } from '../../utils/language';
import { REWARD_CODE, RewardViewModel } from './RewardViewModel';

describe('the reward code form against the stand-in', () => {
  const standIn = setupStandIn();
  let alerts: string[];
  const base = {
    back: () => undefined,
    alert: async (text: string) => void alerts.push(text),
    navigateToMenu: async () => undefined,
    navigateToView: async () => undefined,
  };

  beforeEach(async () => {
    const app = await startGuestApp();
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    alerts = [];
  });

  const redemptions = () =>
    standIn.controls.calls.filter((c) => c.path === 'loyalty/redeem-awards').map((c) => (c.body as { action: string; type: number }).type);

  // the second case waits out the 5 s spacing of voucher redemptions, kept on the demo guest
  it.each([
    ['the demo voucher code, sent with its blanks', ' PZ7K2M9Q ', [1], () => Lang.instance().text('rewardVoucherAdded', ['MARGHFREE'])],
    ['a points code', 'PCT100AB', [1, 2], () => `${Lang.instance().text('rewardPointsAdded')} 100 ${Lang.instance().text('points')}`],
  ])('%s', async (_case, code, types, message) => {
    // The log may already hold redemptions of an earlier case, so only the calls past this length
    // are compared.
    const before = redemptions().length;
    const model = new RewardViewModel({ base });
    model.form.change(REWARD_CODE, code);
    model.setRedeemButtonEnabled(code);
    await model.redeemButtonAction();
    expect(redemptions().slice(before)).toEqual(types);
    // The expected message is a function because the table of cases is built before beforeEach has
    // started the app and its texts.
    expect(alerts).toEqual([message()]);
    // Both sides of the check above use the same texts, so a text that dropped its argument would
    // still match; this makes sure the voucher code or the points are really in it.
    expect(message()).toMatch(code.includes('PZ') ? /MARGHFREE/ : /100/);
  });
});
