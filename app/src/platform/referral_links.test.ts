import { describe, expect, it } from 'vitest';
import { OwnReferralLinks } from './referral_links';
import { MemoryShareSheet, type ShareOutcome } from './share';

const link = { canonicalIdentifier: 'referral_branch_x', title: 'T', contentDescription: 'D', expirationDateInMilliSec: 1 };
const properties = { controlParams: { referalCode: 'ANA 7&K', type: 'register', $email_subject: 'Hai la pizza', action: '0' } };
const texts = { messageText: 'Vino cu codul ANA 7&K', messageTitle: 'Vino', sharingTitle: 'Invitație' };

describe('our referral links', () => {
  it('share the message with a link to the app that carries the control parameters, not the link service\'s own', async () => {
    const sheet = new MemoryShareSheet();
    const links = new OwnReferralLinks(sheet, () => 'https://app.pastelli.test');
    expect(await links.showShareSheet(link, properties, texts)).toEqual({ success: true, errorCode: null, errorMessage: null });
    expect(sheet.recorder.named('share').map((c) => c.args)).toEqual([
      ['Vino cu codul ANA 7&K\nhttps://app.pastelli.test/?referalCode=ANA+7%26K&type=register&action=0', 'Invitație'],
    ]);
    expect(links.recorder.named('showShareSheet').map((c) => c.args[0])).toEqual([{ link, properties, texts }]);
  });

  it.each<[ShareOutcome, string]>([
    ['dismissed', 'dismissed'],
    ['unavailable', 'unavailable'],
  ])('a share that ends %s is a failure with that code', async (outcome, code) => {
    const sheet = new MemoryShareSheet();
    sheet.outcome = outcome;
    const result = await new OwnReferralLinks(sheet, () => 'https://app.pastelli.test').showShareSheet(link, properties, texts);
    expect([result.success, result.errorCode]).toEqual([false, code]);
  });
});
