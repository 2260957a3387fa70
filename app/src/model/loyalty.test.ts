import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { DEMO_AWARDS } from '../../../server/src/db/seed/guest_loyalty.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../test/guest_support';
import { recordEvents } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { Lang } from '../utils/language';
import { Base } from '../services/base';
import { setTestNow } from '../utils/clock';
import { GuestData } from './guest_data';
import { Loyalty } from './loyalty';
import { LoyaltyCard } from './loyalty_card';
import { LoyaltyPoint } from './loyalty_point';

/**
 * An undefined threshold leaves `upgrade` out of the points altogether, which the store counts as
 * 0.
 */
const tier = (programId: number, upgrade: number | undefined, name = `Tier ${programId}`) =>
  LoyaltyCard.fromJson({ programId, brandId: 231, name, points: upgrade === undefined ? {} : { upgrade } });
/**
 * Ids follow the position from 1, so tiers(0, 100, 500) gives programmes 1, 2 and 3; the exception
 * maps below rely on this.
 */
const tiers = (...thresholds: number[]) => thresholds.map((t, i) => tier(i + 1, t));

describe('tiers', () => {
  // Each call makes a new store with its own Lang, so nothing kept on an instance passes from one
  // expectation to the next.
  const loyalty = () => new Loyalty({ lang: new Lang() });

  it.each([
    ['0/100/500 with 250 points', [0, 100, 500], 250, 500, 100],
    ['0/100/500 with 500 points', [0, 100, 500], 500, 500, 500],
    ['0/100/500 with 50 points', [0, 100, 500], 50, 100, 0],
    ['0/100/500 with 600 points', [0, 100, 500], 600, 500, 500],
    ['100/500 with 50 points', [100, 500], 50, 100, null],
  ])('%s: next tier and tier reached', (_case, thresholds, points, next, reached) => {
    const list = tiers(...thresholds);
    // With 250 points the first threshold above both 0 and the points is 500. With 600 no
    // threshold is above, so the last tier stands in as the next one.
    const nextTier = loyalty().getNextLoyalyCard(list, points);
    expect(nextTier.points.upgrade).toBe(next);
    // The tier reached is normally the one listed before the next: 500 is next for 250 points, so
    // 100 is reached. The last tier counts as reached itself once its threshold is met, as with
    // 500 or 600 points. For 100/500 with 50 points the next tier is first in the list, nothing
    // comes before it, and the answer is null.
    const got = loyalty().getTierReached(null, list, nextTier, points);
    expect(got === null ? null : got.points.upgrade).toBe(reached);
  });

  it('finds no tier reached without a next tier, and the last tier for a next tier that is not listed', () => {
    const list = tiers(0, 100);
    expect(loyalty().getTierReached(null, list, null, 50)).toBeNull();
    expect(loyalty().getTierReached(null, list, tier(9, 700), 50)?.programId).toBe(2);
    // Here the current tier has the same id as the unlisted next one, which turns the fallback to
    // the last tier into null.
    expect(loyalty().getTierReached(tier(9, 700), list, tier(9, 700), 50)).toBeNull();
  });

  it.each([
    [[], 0],
    [[1000], 0],
    [[0, 100, 500], 500],
  ])('largest threshold of %j is %d', (thresholds, max) => {
    // A single tier of 1000 still gives 0, because a list of fewer than two tiers is answered
    // before any threshold is looked at.
    expect(loyalty().getMaxProgress(tiers(...thresholds))).toBe(max);
    expect(loyalty().getMaxProgress(null)).toBe(0);
  });

  it('names a tier by the part of a gendered name that matches the guest, translated', () => {
    // The guest's position in `genders` picks the part of the name: F is at index 1, so the second
    // part is taken.
    Lang.texts = { genders: ['M', 'F'], loyaltyLevelNames: { Silver: 'Argint', Bronze: 'Bronz' } };
    const guest = (gender?: string) => GuestData.fromJson({ guestId: 1, status: 1, fields: gender ? { gender } : {} });
    const gendered = tier(2, 100, 'Prinț/Prințesă');
    expect(loyalty().getLoyaltyLevelName(gendered, guest('F'))).toBe('Prințesă');
    expect(loyalty().getLoyaltyLevelName(gendered, guest('M'))).toBe('Prinț');
    // A guest without a gender field, like no guest at all, keeps position 0 and gets the first
    // part.
    expect(loyalty().getLoyaltyLevelName(gendered, guest())).toBe('Prinț');
    expect(loyalty().getLoyaltyLevelName(gendered, null)).toBe('Prinț');
    // A name without a slash has one part, so index 1 is not used and the whole name is looked up
    // for translation.
    expect(loyalty().getLoyaltyLevelName(tier(2, 100, 'Silver'), guest('F'))).toBe('Argint');
    expect(loyalty().getLoyaltyLevelName(null, null)).toBe('');
    expect(loyalty().getTiersDataSpending([tier(1, 0, 'Bronze'), tier(2, 100, 'Silver')], guest('F'))).toEqual(['Bronz', 'Argint']);
    expect(loyalty().getTiersDataSpending([tier(1, 0, 'Bronze')], null)).toEqual([]);
  });

  it('shows the tiers of the exceptions with their thresholds, on the tier records themselves', () => {
    // Tier 1 is hidden and tier 4 has no entry; both are left out of the shown list, for different
    // reasons.
    config.loyaltyLevelsExceptions = { '1': { hide: true, upgradeInterval: 0 }, '2': { upgradeInterval: 50 }, '3': { hide: false, upgradeInterval: 300 } };
    const list = tiers(0, 100, 500, 900);
    const shown = loyalty().overwriteTiersData(list);
    expect(shown?.map((t) => [t.programId, t.points.upgrade])).toEqual([
      [2, 50],
      [3, 300],
    ]);
    // The list passed in holds the same tier objects, so its second threshold has changed from 100
    // to 50 as well.
    expect(list[1].points.upgrade).toBe(50);
    expect(loyalty().overwriteTiersData(null)).toBeNull();
    // Tier 1 is hidden, so the first tier that is not hidden replaces it. Tier 3 is visible and
    // stays, and without a list even the hidden tier 1 is returned unchanged.
    expect(loyalty().changeCurrentCardId(list, list[0])?.programId).toBe(2);
    expect(loyalty().changeCurrentCardId(list, list[2])?.programId).toBe(3);
    expect(loyalty().changeCurrentCardId(null, list[0])?.programId).toBe(1);
  });

  it('answers an empty list for an empty exception map', () => {
    config.loyaltyLevelsExceptions = {};
    // A tier needs an entry of its own to be shown here, so an empty map shows none rather than
    // all.
    expect(loyalty().overwriteTiersData(tiers(0, 100))).toEqual([]);
  });
});

describe('LoyaltyPoint', () => {
  it.each([
    [0, '-20.00', '-20', true],
    [0, '12.50', '12', false],
    [2, '12.50', '12.50', false],
    [0, 35, '35', false],
  ])('with %i decimals reads %j as %j, negative %s', (decimals, sent, shown, negative) => {
    config.pointsDecimal = decimals;
    // Surplus decimals are cut, not rounded: 12.50 with 0 decimals reads as 12. The numeric id
    // becomes text and the absent info an empty string.
    const line = LoyaltyPoint.fromJson({ id: 1, name: 'Comandă', date: '19.12.2026', numberOfPoints: sent });
    expect(line).toMatchObject({ id: '1', numberOfPoints: shown, isNegative: negative, info: '' });
  });

  it('writes back what it read, and refuses a line without points', () => {
    const line = LoyaltyPoint.fromJson({ id: '4', name: 'Bonus', date: '01.12.2026', numberOfPoints: '50.00', info: 'x' });
    expect(LoyaltyPoint.fromJson(line.toJson())).toEqual(line);
    expect(() => LoyaltyPoint.fromJson({ id: '4', name: 'Bonus', date: '01.12.2026' })).toThrow();
  });
});

describe('the loyalty store against the stand-in', () => {
  // Months count from 0 in Date.UTC, so 11 is December: 21 December 2026, 10:00 UTC.
  const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
  // the demo history lies at fixed days before the stand-in's clock
  const standIn = setupStandIn({ clock: fixedClock(NOW) });
  let app: GuestApp;
  let loyalty: Loyalty;
  const received = (method: string, path: string) => standIn.controls.received(method, path);

  beforeEach(async () => {
    setTestNow(NOW);
    app = await startGuestApp();
    // This store is built without dependencies, so its getters reach the shared Request, Guest and
    // Base that the started app uses.
    loyalty = Loyalty.instance();
    await app.request.login({ email: DEMO_EMAIL, password: demoPassword() });
    // The card starts at 0 points, so a balance of 250 seen later can only have been copied from a
    // reply.
    app.guest.guestData = GuestData.fromJson({ guestId: 1001, status: 1, card: { id: 1, points: 0 } });
  });

  it('reads the tiers of the settings reply: 0, 100 and 500 points', async () => {
    const reply = await app.request.get('settings');
    const table = loyalty.setData((reply.data as { loyaltyPrograms: unknown }).loyaltyPrograms);
    // A Map iterates in insertion order, so this also checks that the tiers keep the order of the
    // reply.
    expect([...table.values()].map((t) => [t.programId, t.points.upgrade, t.upgradeInterval])).toEqual([
      [1, 0, 12],
      [2, 100, 12],
      [3, 500, 12],
    ]);
  });

  it('copies the balance into the card, keeps the expired points, and asks again only after a load of the guest', async () => {
    // The call resolves to the expired points, 15; the balance of 250 goes to the guest instead.
    expect(await loyalty.getPointsInfo({ withExpiredPoints: 1 })).toBe(15);
    expect(app.guest.points).toBe(250);
    expect(loyalty.pointsInfoLoaded).toBe(true);
    // Expired points are known and the guest was not loaded since, so the answer comes from memory
    // and the count stays at 1.
    expect(await loyalty.getPointsInfo({ withExpiredPoints: 1 })).toBe(15);
    expect(received('GET', 'users/loyalty/points')).toBe(1);

    // Loading the guest marks the points as outdated, which is what lets the next call through to
    // the server.
    await app.guest.getUserData();
    expect(loyalty.pointsInfoLoaded).toBe(false);
    await loyalty.getPointsInfo({ withExpiredPoints: 1 });
    expect(received('GET', 'users/loyalty/points')).toBe(2);

    // Clearing sets the expired points back to 0, so there is no remembered value to answer with
    // and a third request goes out.
    loyalty.clear();
    expect(loyalty.expiredPoints).toBe(0);
    await loyalty.getPointsInfo();
    expect(received('GET', 'users/loyalty/points')).toBe(3);
  });

  it('asks for the balance again after a change on the server, though the expired points are known', async () => {
    expect(await loyalty.getPointsInfo({ withExpiredPoints: 1 })).toBe(15);
    expect(app.guest.points).toBe(250);
    standIn.controls.queue('GET', 'users/loyalty/points', [{ status: 200, body: { success: true, data: { points: 290, expiredPoints: 15 } } }]);
    // The expired points are still 15, which alone would stop a second request; marking the points
    // outdated first gets past that. The new balance is in place once this promise resolves.
    await loyalty.pointsChanged();
    expect(received('GET', 'users/loyalty/points')).toBe(2);
    expect(app.guest.points).toBe(290);
  });

  it('answers none when the points reply cannot be read', async () => {
    standIn.controls.queue('GET', 'users/loyalty/points', [{ status: 200, body: { success: true, data: { points: 1, expiredPoints: 3 } } }]);
    // The reply itself is well formed; the failure comes from this getter, which throws as soon as
    // the guest's record is read while the reply is handled.
    Object.defineProperty(app.guest, 'guestData', {
      get: () => {
        throw new Error('broken record');
      },
      configurable: true,
    });
    expect(await loyalty.getPointsInfo()).toBeNull();
  });

  it('loads the history, leaving out zero lines, with points cut to whole numbers', async () => {
    config.pointsDecimal = 0;
    const events = recordEvents();
    // Of five entries two survive. The zero written with a comma, the null and the line without
    // points are each skipped, and reading goes on to the entry after them.
    standIn.controls.queue('GET', 'orders/get-loyalty-transactions', [
      {
        status: 200,
        body: {
          success: true,
          data: [
            { id: '1', name: 'Comandă', date: '19.12.2026', numberOfPoints: '-20.00', info: '' },
            { id: '2', name: 'Nimic', date: '18.12.2026', numberOfPoints: '0,00' },
            null,
            { id: '3', name: 'Fără puncte', date: '17.12.2026' },
            { id: '4', name: 'Bonus', date: '16.12.2026', numberOfPoints: '50.00' },
          ],
        },
      },
    ]);
    const lines = await loyalty.getPointsData({ startDate: '2026.12.01' });
    expect(lines.map((l) => [l.id, l.numberOfPoints, l.isNegative])).toEqual([
      ['1', '-20', true],
      ['4', '50', false],
    ]);
    expect(events).toContainEqual(['Profile_Pdetails', { screenClass: 'Profile' }]);

    const demo = await loyalty.getPointsData({});
    expect(demo.map((l) => l.numberOfPoints)).toEqual(['90', '-15', '60', '-20', '85', '50']);
  });

  it('keeps what it read before a line that cannot be read', async () => {
    // The second line has no date, which ends the reading: the third is well formed but is not
    // reached, and the first is kept.
    standIn.controls.queue('GET', 'orders/get-loyalty-transactions', [
      { status: 200, body: { success: true, data: [{ id: '1', name: 'A', date: 'd', numberOfPoints: '5' }, { id: '2', name: 'B', numberOfPoints: '6' }, { id: '3', name: 'C', date: 'd', numberOfPoints: '7' }] } },
    ]);
    expect((await loyalty.getPointsData({})).map((l) => l.id)).toEqual(['1']);
  });

  it('answers the spending of a period, none on a failure', async () => {
    expect(await loyalty.getTotalSpent('2026.12.01', '2026.12.31')).toMatchObject({ success: true, data: { totalSpent: '300.00' } });
    // The period ends before it starts; the refusal arrives as null, not as a rejected promise.
    expect(await loyalty.getTotalSpent('2026.12.31', '2026.12.01')).toBeNull();
  });

  it("gives the hash of the guest's card for the QR code", async () => {
    const hash = await loyalty.getLoyaltyCardHash();
    expect(hash).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(loyalty.cards).toHaveLength(1);
    expect(loyalty.cards[0].hash).toBe(hash);
  });

  it("shows the server's message when a card cannot be generated, assigned or cancelled", async () => {
    // The failure values differ: generating answers false, while assigning and cancelling answer
    // null.
    expect(await loyalty.generate()).toBe(false);
    expect(await loyalty.assign('0000')).toBeNull();
    expect(await loyalty.cancel('0000')).toBeNull();
    // One sheet per failed call, in the order of the calls.
    expect(app.sheets.map((s) => s.label)).toEqual(['Ai deja un card de fidelitate.', 'Cardul nu există sau nu poate fi folosit.', 'Cardul nu există sau nu poate fi folosit.']);
    expect(await loyalty.assign('2319000000011')).toBe(true);
  });

  it('redeems a points code as type 2 after a voucher try, each type spaced under its own key', async () => {
    const events = recordEvents();
    // The spy only records and still runs the real method, so the spacing applies as usual.
    const waits = vi.spyOn(Base.instance(), 'waitForServerAction');
    // A points code tried as type 1 is refused without being used up, so the same code still works
    // as type 2.
    const first = await loyalty.verifyRewardCode(DEMO_AWARDS.points50.code, 1);
    expect(first.success).toBe(false);
    // the points a code gives are asked for at once: the card shows the new balance
    const second = await loyalty.verifyRewardCode(DEMO_AWARDS.points50.code, 2);
    expect(second).toMatchObject({ success: true, data: { points: 50 } });
    const { points } = (await app.request.get('users/loyalty/points')).data as { points: number };
    expect(app.guest.points).toBe(points);
    expect(points).toBeGreaterThanOrEqual(50);
    // The key ends in the type, so the wait recorded for the voucher try does not hold up the
    // points try that follows at once.
    expect(waits.mock.calls).toEqual([[{ key: 'redeemAwards1' }], [{ key: 'redeemAwards2' }]]);
    // Only the successful try is reported, and its points go out as the text 50 although the reply
    // holds a number.
    expect(events.filter(([key]) => key === 'couponLoyaltyRedemption')).toEqual([
      ['couponLoyaltyRedemption', { id: '0', name: '', code: 'PCT050CD', points: '50', description: '', unique_code: 'PCT050CD' }],
    ]);
    // the time of the redemption is kept in the guest's custom data on the server
    expect(standIn.controls.callsOf('PUT', 'users/update').map((c) => Object.keys(c.body as object))).toEqual([['redeemAwards1'], ['redeemAwards2']]);
  });

  it('lists the gift cards without their keys', async () => {
    const cards = (await loyalty.getGiftCards('[]')) as { name: string }[];
    expect(cards.map((c) => c.name)).toEqual(['Card cadou 100 lei', 'Card cadou 200 lei']);
    // A status of 200 with success false counts as a failure too, and gives an empty list.
    standIn.controls.queue('GET', 'users/loyalty/vouchers/gift', [{ status: 200, body: { success: false, error: { message: 'x' } } }]);
    expect(await loyalty.getGiftCards('[]')).toEqual([]);
  });
});
