/*
 * Checks `ReferalViewmodel` without rendering, against a table of canned replies and in-memory
 * share and link services. Most cases build a guest and a model, await `initialise`, which fills
 * the code, the list and the totals, and then read the results. Clock, flavor, texts and config
 * are shared module state, so they are set again before each test and a case changes them only
 * afterwards. The groups cover expiry, earned points, where the code comes from, and the two ways
 * of sharing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventsNamed, recordAnalytics } from '../../../test/guest_support';
import { config } from '../../config';
import { F, Flavor } from '../../flavors';
import { Guest } from '../../model/guest';
import { GuestData } from '../../model/guest_data';
import { platform } from '../../platform';
import type { MemoryReferralLinks } from '../../platform/referral_links';
import type { MemoryShareSheet } from '../../platform/share';
import type { Request } from '../../services/requests';
import { setServerOffsetMs, setTestNow } from '../../utils/clock';
import type { Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { REFERRAL_LINK_PREFIX, ReferalViewmodel } from './ReferalViewmodel';

const NOW = Date.parse('2026-12-21T12:00:00Z');
const DAY = 86_400_000;
/**
 * A negative argument gives a date in the future, which one of the status cases uses.
 */
const joined = (msAgo: number) => new Date(NOW - msAgo).toISOString();

/** A request layer answering each path from a table, recording the paths asked. */
function answering(replies: Record<string, Record<string, unknown>>) {
  const paths: string[] = [];
  // The comma expression notes the path before answering. A path missing from the table gets a
  // refusal, so a test that leaves out `referral/list` ends up with an empty list.
  const request = { get: async (path: string) => (paths.push(path), replies[path] ?? { success: false }) } as unknown as Request;
  return { request, paths };
}

/**
 * A null record leaves the guest without data. Otherwise the given fields are spread last and can
 * override the defaults. `paths` is the live array, so it can be read after the model has made its
 * requests.
 */
function model(record: Record<string, unknown> | null, replies: Record<string, Record<string, unknown>> = {}) {
  const { request, paths } = answering(replies);
  const guest = new Guest({ request });
  guest.guestData = record && GuestData.fromJson({ guestId: 1001, status: 1, firstName: 'Ana', ...record });
  return { vm: new ReferalViewmodel({ guest, request }), paths };
}

/**
 * Null days leave out the whole `transactionThreshold` map, not just its number, and such an
 * invitation does not run out.
 */
const pending = (msAgo: number, days: number | null = 30): Json => ({
  name: 'Ion',
  status: '0',
  date: { joined: joined(msAgo) },
  points: days === null ? { inviter: 50 } : { inviter: 50, transactionThreshold: { days } },
});

beforeEach(() => {
  setTestNow(NOW);
  F.current = Flavor.pastelli;
  // The separators between the placeholders make the order of the arguments visible, so a shared
  // text reads `pastelli|PST-ANA|30`.
  Lang.texts = {
    referralStatus: { '0': 'În așteptare', '1': 'Confirmat', '2': 'Expirat' },
    referralEarnedPoints: '%s pct',
    referralShareMessage: '%s|%s|%s',
    referralShareTitle: '%s/%s',
    referralShareSubject: 'Hai la pizza',
  };
  // This number appears in the invitation texts; expiry uses the threshold inside each entry
  // instead.
  config.referralThreshold = 30;
  config.referralBonusTiers = null;
  config.hasBranchIO = false;
});

describe('an invited user\'s status', () => {
  // Age is cut to whole days and must exceed the threshold: 31 days gives 30 < 31, expired, while
  // 30 days and 23 hours is cut to 30, and 30 < 30 is false. A future date gives a negative age.
  // Without a join date the code stays "0", yet the entry is not counted as pending.
  it.each([
    ['pending, joined 31 days ago, threshold 30', pending(31 * DAY), '2', 0],
    ['pending, joined 30 whole days and 23 hours ago', pending(30 * DAY + 23 * 3600_000), '0', 1],
    ['pending, joined in the future', pending(-2 * DAY), '0', 1],
    ['pending without a threshold, a year ago', pending(365 * DAY, null), '0', 1],
    ['pending without a join date', { status: '0', points: { transactionThreshold: { days: 30 } } }, '0', 0],
    ['confirmed long ago', { ...pending(90 * DAY), status: '1' }, '1', 0],
  ])('%s', async (_case, entry, code, pendingCount) => {
    const { vm } = model({ fields: { referal: 'PST-ANA' } }, { 'referral/list': { success: true, data: [entry] } });
    await vm.initialise();
    expect(vm.getStatusCodes(vm.referrals[0])).toBe(code);
    expect(vm.getStatus(vm.referrals[0])).toBe((Lang.texts.referralStatus as Record<string, string>)[code]);
    expect(vm.pendingReferrals).toBe(pendingCount);
  });

  it('the age is counted on the server\'s clock, not the device\'s', () => {
    // No guest is needed, since `isStatusExpiried` uses its arguments and the clock alone.
    const { vm } = model(null);
    // With the server two days ahead, a friend who joined 29 days before the device's time has an
    // age of 31 days, past the limit of 30.
    setServerOffsetMs(2 * DAY);
    expect(vm.isStatusExpiried('0', joined(29 * DAY), 30)).toBe(true);
    // Back at zero the age is 29 days. The `beforeEach` above does not reset the offset, so this
    // line also restores it for the tests that follow.
    setServerOffsetMs(0);
    expect(vm.isStatusExpiried('0', joined(29 * DAY), 30)).toBe(false);
  });
});

describe('the points earned from invitations', () => {
  const confirmed = (inviter: unknown, extra: Json = {}): Json => ({ name: 'Ion', status: '1', date: { joined: joined(40 * DAY) }, points: { inviter }, ...extra });

  // The guest's loyalty id is 2, so the tier entry "2" turns 50 into 100, while a map holding just
  // "3" falls back to a multiplier of 1. Points sent as text count too: 50 + "25" gives 75. The
  // total keeps its fraction and only the text cuts it, so 99.9 reads 99.
  it.each([
    ['the guest\'s tier doubles them', { '2': 2 }, [confirmed(50)], 100, '100 pct'],
    ['no entry for the guest\'s tier', { '3': 2 }, [confirmed(50)], 50, '50 pct'],
    ['no tiers map', null, [confirmed(50), confirmed('25')], 75, '75 pct'],
    ['a fraction is cut in the text', null, [confirmed(99.9)], 99.9, '99 pct'],
    ['pending and points-less entries earn nothing', null, [pending(DAY), { name: 'Dan', status: '1' }], 0, '0 pct'],
  ])('%s', async (_case, tiers, entries, total, text) => {
    config.referralBonusTiers = tiers;
    const { vm } = model({ fields: { referal: 'PST-ANA' }, card: { id: 7, loyaltyId: 2, points: 250 } }, { 'referral/list': { success: true, data: entries } });
    await vm.initialise();
    expect(vm.totalEarnedPoints).toBeCloseTo(total);
    expect(vm.earnedPointsText).toBe(text);
  });

  // The total looks at status and points alone, whereas the date line and the chip both require a
  // join date.
  it('a confirmed entry without a date counts, but shows no date and no chip', async () => {
    const { vm } = model({ fields: { referal: 'PST-ANA' } }, { 'referral/list': { success: true, data: [{ status: '1', points: { inviter: 40 } }] } });
    await vm.initialise();
    expect(vm.totalEarnedPoints).toBe(40);
    expect([vm.hasDateJoined(vm.referrals[0]), vm.hasDateJoinedAndStatus(vm.referrals[0])]).toEqual([false, false]);
  });
});

describe('the referral code', () => {
  // The expected paths also fix the order: `initialise` waits for the code before it asks for the
  // list. A code in the record saves the generate request.
  it.each([
    ['a code in the record is used as it is', { fields: { referal: 'PST-ANA' } }, 'PST-ANA', ['referral/list']],
    ['an empty code in the record is generated', { fields: { referal: '' } }, 'PST-NEW', ['referral/generate', 'referral/list']],
    ['a record without one is generated', { fields: {} }, 'PST-NEW', ['referral/generate', 'referral/list']],
  ])('%s', async (_case, record, code, paths) => {
    const { vm, paths: asked } = model(record, { 'referral/generate': { success: true, data: { code: 'PST-NEW' } } });
    await vm.initialise();
    expect([vm.referalCode, asked]).toEqual([code, paths]);
  });

  // The refused reply carries a code on purpose: it must be ignored because `success` is false.
  // `busy` is checked as well, since it has to be cleared even when no code was obtained.
  it.each([
    ['refused', { success: false, data: { code: 'X' } }],
    ['no data', { success: true, data: null }],
    ['an empty code', { success: true, data: { code: '' } }],
  ])('a generate reply %s gives an empty code, the list empty and both counts 0', async (_case, reply) => {
    const { vm } = model({ fields: {} }, { 'referral/generate': reply, 'referral/list': { success: true, data: [] } });
    await vm.initialise();
    expect([vm.referalCode, vm.referrals, vm.pendingReferrals, vm.totalEarnedPoints, vm.busy]).toEqual(['', [], 0, 0, false]);
  });

  it('copy puts the code on the clipboard', async () => {
    const { vm } = model({ fields: { referal: 'PST-ANA' } });
    await vm.initialise();
    await vm.copyToClipboard();
    expect((platform.share as MemoryShareSheet).clipboard).toBe('PST-ANA');
  });
});

describe('sharing the invitation', () => {
  // Functions, so that the platform's services are looked up while a test runs and not while the
  // suite is being collected.
  const sheet = () => platform.share as MemoryShareSheet;
  const links = () => platform.referralLinks as MemoryReferralLinks;

  it('without the link service: the system sheet with the flavor name as it is', async () => {
    const { vm } = model({ fields: { referal: 'PST-ANA' } });
    await vm.initialise();
    await vm.shareCodeWithBranch();
    expect(sheet().recorder.named('share').map((c) => c.args[0])).toEqual(['pastelli|PST-ANA|30']);
    expect(links().requests).toEqual([]);
  });

  it('with the link service: a year-long link for registering with the code, then "inviteSent"', async () => {
    // The model reads this flag at the moment of sharing, so it has to be set before that call.
    config.hasBranchIO = true;
    const calls = recordAnalytics();
    const { vm } = model({ fields: { referal: 'PST-ANA' } });
    await vm.initialise();
    await vm.shareCodeWithBranch();
    const [asked] = links().requests;
    // The UUID is random, so only its shape can be matched: the prefix, then a version 4 UUID with
    // its fixed 4 and its variant digit.
    expect(asked.link.canonicalIdentifier).toMatch(new RegExp(`^${REFERRAL_LINK_PREFIX}[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$`));
    // The link's own title keeps the flavor as it is, while the message and the sheet's title
    // capitalise it. The lifetime is 365 × 86,400,000 ms = 31,536,000,000 ms, counted from the
    // device's clock.
    expect(asked.link).toMatchObject({ title: 'pastelli/30', contentDescription: 'Pastelli|PST-ANA|30', expirationDateInMilliSec: NOW + 31_536_000_000 });
    expect(asked.properties.controlParams).toEqual({ referalCode: 'PST-ANA', type: 'register', $email_subject: 'Hai la pizza', action: '0' });
    expect(asked.texts).toEqual({ messageText: 'Pastelli|PST-ANA|30', messageTitle: 'Pastelli|PST-ANA|30', sharingTitle: 'Pastelli/30' });
    expect(eventsNamed(calls, 'inviteSent')).toEqual([{ referalCode: 'PST-ANA' }]);
    expect(sheet().recorder.named('share')).toEqual([]);
  });

  it('a failed share through the link service is only logged', async () => {
    config.hasBranchIO = true;
    const calls = recordAnalytics();
    // The failure comes back as a result and not as an exception, so the share still resolves; the
    // event depends on `success`.
    links().result = { success: false, errorCode: 'dismissed', errorMessage: 'closed' };
    const { vm } = model({ fields: { referal: 'PST-ANA' } });
    await vm.initialise();
    await vm.shareCodeWithBranch();
    expect(links().requests).toHaveLength(1);
    expect(eventsNamed(calls, 'inviteSent')).toEqual([]);
  });

  it('from a fresh model ("shareCode"): a guest without a code gets one generated before the share', async () => {
    // `initialise` is skipped here, so the stored code is still empty and `hasGenerateCode` makes
    // the share fetch one itself. The list is not requested.
    const { vm, paths } = model({ fields: {} }, { 'referral/generate': { success: true, data: { code: 'PST-NEW' } } });
    await vm.shareCodeWithBranch({ hasGenerateCode: true });
    expect(paths).toEqual(['referral/generate']);
    expect(sheet().recorder.named('share').map((c) => c.args[0])).toEqual(['pastelli|PST-NEW|30']);
  });
});
