/*
 * Checks the user card's model without drawing it: what it holds before and after init, the name
 * it shows, the bar's maximum and where taps lead. A helper builds the model on a stubbed guest
 * and base, with real tiers, texts and loyalty calculations. Loaded tiers are kept in a
 * process-wide SessionData, so the singletons are reset after each test, and one test relies on
 * two cards sharing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../../app/setup_locator';
import { config } from '../../../config';
import type { Base } from '../../../services/base';
import type { Guest } from '../../../model/guest';
import { GuestData } from '../../../model/guest_data';
import { Loyalty } from '../../../model/loyalty';
import { LoyaltyCard } from '../../../model/loyalty_card';
import { Lang } from '../../../utils/language';
import { resetSingletons } from '../../../utils/registry';
import { LoyaltyPointsUserCardViewModel, SessionData } from './LoyaltyPointsUserCardViewModel';

const tier = (programId: number, name: string, upgrade: number) => LoyaltyCard.fromJson({ programId, brandId: 231, name, points: { upgrade } });
const three = [tier(1, 'Bronze', 0), tier(2, 'Silver', 500), tier(3, 'Gold', 1500)];

/**
 * Without a record the guest is unregistered, has 0 points, and getUserData yields null again, so
 * init finishes with no guest data. The base stub writes navigations into `steps` as text, such as
 * "menu loyalty loyalty_card_home", and `signIn` is the answer to its sign-in question.
 */
function card({ record = null as Record<string, unknown> | null, tiers = three, signIn = false } = {}) {
  const data = record && GuestData.fromJson({ guestId: 7, status: 1, ...record });
  const guest = { guestData: data, registered: data !== null, points: data ? 250 : 0, getUserData: vi.fn(async () => data) } as unknown as Guest;
  const steps: string[] = [];
  const base = {
    requireLogInBeforeNavigating: async () => signIn,
    navigateToMenu: async (menu: string, _c: unknown, options: { origin?: string }) => void steps.push(`menu ${menu} ${options.origin ?? ''}`),
    navigateToView: async () => void steps.push('view'),
  } as unknown as Base;
  const lang = new Lang();
  const vm = new LoyaltyPointsUserCardViewModel({ guest, base, lang, loyalty: new Loyalty({ lang }), loyaltyCards: () => new Map(tiers.map((t) => [t.programId, t])) });
  return { vm, guest, steps };
}

beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
});
// SessionData is one of these singletons. If it survived, a new card would start with an earlier
// test's tiers and the check for null tiers before the first load would fail.
afterEach(() => resetSingletons());

describe('the loyalty points user card', () => {
  it('for a guest: the placeholder name, no tier names, never busy after the load', async () => {
    const { vm } = card();
    await vm.init();
    expect(vm.getName()).toBe(new Lang().text('guest'));
    expect(vm.tierNames).toEqual([]);
    expect(vm.busy).toBe(false);
    expect(vm.currentCard).toBeNull();
  });

  // A null name in a row stands for the guest placeholder, which an empty first name must also
  // give. The tier is found by loyaltyId 2 whatever the name.
  it.each([
    ['a first name', { firstName: 'Ana', card: { loyaltyId: 2 } }, 'Ana'],
    ['an empty first name', { firstName: '', card: { loyaltyId: 2 } }, null],
  ])('a record with %s is named %j', async (_case, record, name) => {
    const { vm } = card({ record });
    await vm.init();
    expect(vm.getName()).toBe(name ?? new Lang().text('guest'));
    expect(vm.currentCard?.programId).toBe(2);
  });

  // With thresholds 0, 500 and 1500 the maximum is 1500; a lone tier gives 0 even though its own
  // threshold is 700.
  it.each([
    ['three tiers: the largest threshold', three, 1500],
    ['one tier: 0', [tier(1, 'Bronze', 700)], 0],
  ])('maximum with %s', async (_case, tiers, max) => {
    const { vm } = card({ record: { firstName: 'Ana' }, tiers });
    await vm.init();
    expect(vm.getMaxProgress()).toBe(max);
  });

  it('changes the bar key once loaded, and a second card starts from what the first loaded', async () => {
    const first = card({ record: { firstName: 'Ana', card: { loyaltyId: 2 } } }).vm;
    expect(first.progressBarKey).toBe('iniitalProgressBarKey');
    expect(first.tiers).toBeNull();
    await first.init();
    expect(first.progressBarKey).toBe('updatedProgressBarKey');
    const names = first.tierNames;
    expect(names).toHaveLength(3);
    // init is never called on this card, so its tiers and names can only be those its constructor
    // took from SessionData. Its key is still the initial one because the key isn't shared.
    const second = card({ record: { firstName: 'Ana' } }).vm;
    expect(second.progressBarKey).toBe('iniitalProgressBarKey');
    expect(second.tiers?.map((t) => t.programId)).toEqual([1, 2, 3]);
    expect(second.tierNames).toEqual(names);
    expect(SessionData.instance().tierNames).toEqual(names);
  });

  // An unknown target does nothing even when signed in, and a refused sign-in stops the tap before
  // any navigation.
  it.each([
    ['loyalty', true, ['menu loyalty loyalty_card_home']],
    ['anything else', true, []],
    ['loyalty', false, []],
  ])('a tap towards %s, signed in %s, goes to %j', async (target, signIn, steps) => {
    const made = card({ signIn });
    await made.vm.navigateTo(target);
    expect(made.steps).toEqual(steps);
  });
});
