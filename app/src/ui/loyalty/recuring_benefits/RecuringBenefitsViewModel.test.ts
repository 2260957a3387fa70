/*
 * Runs the benefits model against hand-made tiers, vouchers and settings, with no app instances
 * behind it except the shared `config` object. `model()` builds a guest, a programme map and a
 * voucher list and hands them in as collaborators. Each model test then awaits `initialise` before
 * it reads a field or switches a tab, because tiers, tabs, benefits and scroll position are filled
 * in there. `tierHasBenefit` is checked on its own, as a plain function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../../config';
import type { Guest } from '../../../model/guest';
import { GuestData } from '../../../model/guest_data';
import { Loyalty } from '../../../model/loyalty';
import { LoyaltyCard } from '../../../model/loyalty_card';
import { Voucher } from '../../../model/voucher';
import { Lang } from '../../../utils/language';
import { RecuringBenefitsViewModel, tierHasBenefit, type RecuringBenefitsOptions } from './RecuringBenefitsViewModel';

const tier = (programId: number, upgrade: number) => LoyaltyCard.fromJson({ programId, brandId: 231, name: `T${programId}`, points: { upgrade } });

/** Three tiers 0 / 100 / 300, the guest on tier `held` with `points`. */
function model(options: RecuringBenefitsOptions, { points = 150, held = 1, tiers = [tier(1, 0), tier(2, 100), tier(3, 300)], vouchers = [] as Voucher[] } = {}) {
  // The card's tier id is given as a text because `initialise` parses it with `wholeNumber`. With
  // `held` 0 the guest has no record, so the model finds no current tier.
  const record = held === 0 ? null : GuestData.fromJson({ guestId: 7, status: 1, firstName: 'Ana', card: { loyaltyId: String(held), points } });
  // Only the three members the model reads are present, hence the cast through `unknown`.
  const guest = { guestData: record, points, getUserData: async () => record } as unknown as Guest;
  const lang = new Lang();
  return new RecuringBenefitsViewModel(options, {
    guest,
    lang,
    loyalty: new Loyalty({ lang }),
    loyaltyCards: () => new Map(tiers.map((t) => [t.programId, t])),
    vouchers: () => vouchers,
  });
}

// `config` is one object shared by all tests. Exceptions left behind would send the next
// `initialise` through `overwriteTiersData`, which runs as soon as the object has a key.
afterEach(() => {
  config.loyaltyTiersInfo = [];
  config.loyaltyLevelsExceptions = {};
});

describe('the recurring benefits model', () => {
  it('measured by 150 points against 0/100/300: next 300, reached 100, 150 remaining, columns at the second tier', async () => {
    // With `hasPointsBalance` the guest's 150 points are measured and the 9999 spent is ignored.
    const m = model({ hasPointsBalance: true, totalSpent: 9999 });
    await m.initialise(110);
    expect(m.isLoaded).toBe(true);
    expect(m.nextLoyaltyCard?.programId).toBe(3);
    expect(m.tierReached?.programId).toBe(2);
    expect(m.getRemainigPointsNextLevel()).toBe(150);
    // The reached tier is at index 1, so the offset is 110 * 1. The first placement is not
    // animated because no earlier position exists.
    expect(m.scrollController).toEqual({ offset: 110, animated: false });
    expect(m.loyaltyPeriods.map((p) => [p.id, p.period, p.isCurrentPeriod])).toEqual([
      [0, '', false],
      [1, '', true],
    ]);
    expect(m.lastTiersData.map((r) => [r.points, r.isCurrentLevel])).toEqual([
      [0, true],
      [100, false],
      [300, false],
    ]);
  });

  it('tab 1 moves the columns to 0.39 of the screen per tier, animated; tab 0 leaves them', async () => {
    const m = model({ hasPointsBalance: true });
    await m.initialise(110);
    const [held, earning] = m.loyaltyPeriods;
    m.switchTabs(earning, 0.39 * 390);
    expect(m.selectedPeriodId).toBe(1);
    expect(m.scrollController?.offset).toBeCloseTo(152.1, 6);
    expect(m.scrollController?.animated).toBe(true);
    // The first tab is not the current period, so `switchTabs` only changes the selection and the
    // 152.1 set before must survive.
    m.switchTabs(held, 0.39 * 390);
    expect(m.selectedPeriodId).toBe(0);
    expect(m.scrollController?.offset).toBeCloseTo(152.1, 6);
  });

  it('without a reached tier the columns start at their beginning, never before it', async () => {
    // 50 spent of 100 / 300: the next tier is the first, so no tier is reached
    const m = model({ totalSpent: 50 }, { tiers: [tier(2, 100), tier(3, 300)], held: 2 });
    await m.initialise(110);
    expect(m.tierReached).toBeNull();
    // No tier matches, so the index is -1 and 110 * -1 would give -110; the model raises that to
    // 0.
    expect(m.scrollController).toEqual({ offset: 0, animated: false });
  });

  it.each([
    ['no tiers at all', [] as LoyaltyCard[], {}],
    ['every tier hidden by the exceptions', [tier(1, 0), tier(2, 100)], { '1': { hide: true, upgradeInterval: 0 }, '2': { hide: true, upgradeInterval: 100 } }],
  ])('%s: stays not loaded and throws nothing', async (_case, tiers, exceptions) => {
    config.loyaltyLevelsExceptions = exceptions;
    const m = model({ hasPointsBalance: true }, { tiers });
    await expect(m.initialise(110)).resolves.toBeUndefined();
    // `initialise` returns as soon as the tier list is empty, before benefits are read or
    // `isLoaded` is set.
    expect(m.isLoaded).toBe(false);
    expect(m.loyaltyVouchers).toEqual([]);
  });

  it('takes self-described benefits for an id of 0 or "", a store voucher by product id, and skips what it cannot read', async () => {
    const first = Voucher.fromJson({ type: 1, locationId: 1, isActive: true, id: 612, productId: 12, name: 'Meniu Silver', description: 'Cu 15% mai ieftin.', cards: [2] });
    // Shares product id 12 with the first voucher; the lookup takes the first match, so this one
    // must not appear in the result.
    const second = Voucher.fromJson({ type: 1, locationId: 1, isActive: true, id: 613, productId: 12, name: 'Al doilea', description: '', cards: [3] });
    config.loyaltyTiersInfo = [
      { id: 0, benefitId: 1, name: { ro: 'Livrare gratuită', en: 'Free delivery' }, subTitle: { ro: 'La orice comandă' }, description: { ro: 'Fără taxă.' }, loyalty: ['1', '3'] },
      { id: '', benefitId: 2, name: { ro: 'Desert' }, description: { ro: '' }, loyalty: '23' },
      { id: '12', benefitId: 99 },
      { id: 'x', benefitId: 3, name: { ro: 'Nu' } },
      { id: 77, benefitId: 4 },
    ];
    const m = model({}, { vouchers: [first, second] });
    await m.initialise(110);
    // The row from a voucher carries the voucher's own id 612, not the entry's `benefitId` 99, and
    // its card numbers become texts. The ids 'x' (not a number) and 77 (no such product) add no
    // row.
    expect(m.loyaltyVouchers).toEqual([
      { name: 'Livrare gratuită', subTitle: 'La orice comandă', description: 'Fără taxă.', loyalty: ['1', '3'], benefitId: 1 },
      { name: 'Desert', description: '', loyalty: '23', benefitId: 2 },
      { name: 'Meniu Silver', description: 'Cu 15% mai ieftin.', loyalty: ['2'], benefitId: 612 },
    ]);
  });

  it.each([
    [['1', '3'], [true, false, true]],
    ['23', [false, true, true]],
    [undefined, [false, false, false]],
  ])('loyalty %j marks tiers 1, 2, 3 as %j', (loyalty, marks) => {
    // A text is searched for the id as a substring, so '23' names tiers 2 and 3; list entries must
    // equal the id.
    expect([1, 2, 3].map((id) => tierHasBenefit(loyalty, id))).toEqual(marks);
  });

  it('frames the reached tier only on the current period tab', async () => {
    // 120 spent reaches the tier at 100 while the guest still holds tier 1, so the frame must
    // follow the reached tier and not the held one.
    const m = model({ totalSpent: 120 });
    await m.initialise(110);
    const name = m.tierNames[1];
    expect(m.isBorderActive(name)).toBe(false);
    m.switchTabs(m.loyaltyPeriods[1], 100);
    expect(m.tierNames.map((n) => m.isBorderActive(n))).toEqual([false, true, false]);
  });

  it('a single tier gives a maximum of 0 and no points still missing past it', async () => {
    const m = model({ hasPointsBalance: true }, { tiers: [tier(1, 100)], points: 150 });
    await m.initialise(110);
    expect(m.maxProgress).toBe(0);
    // Whether or not a next tier is found, the result is 0: without one the method returns 0, and
    // with this one 100 - 150 is negative and is cut to 0.
    expect(m.getRemainigPointsNextLevel()).toBe(0);
  });
});
