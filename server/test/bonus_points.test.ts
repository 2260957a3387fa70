/*
 * Checks when filling in profile fields earns bonus points, and what the questionnaires setting
 * adds to the settings reply. The first group signs the demo guest in before each test, sets the
 * list of rewarded fields, and compares the point balance before and after an update. The second
 * group needs no guest: it builds an app for each value of the setting and reads the public
 * settings call.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_EMAIL } from '../src/db/seed/accounts.ts';
import { DEMO_BONUS_POINTS, DEMO_BONUS_POINTS_FIELDS, FAVOURITE_PIZZA_FIELD } from '../src/db/seed/questionnaires.ts';
import { loadSettings } from '../src/settings.ts';
import { defaultQuery, standIn } from './helpers.ts';

const demo = loadSettings();

describe('PUT users/update withBonusPoints', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = await standIn({ clock: fixedClock(Date.UTC(2026, 11, 21, 10, 0, 0)), testControls: true });
    // The override is given as JSON text, not as an object; that is why a later test passes the
    // string 'null' to reward nothing.
    app.standIn.controls.overrideSetting('bonusPointsFields', JSON.stringify(DEMO_BONUS_POINTS_FIELDS));
    const signedIn = await app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?${defaultQuery}`, payload: { email: DEMO_EMAIL, password: demo.demoPassword } });
    token = (signedIn.json() as { data: { token: string } }).data.token;
  });
  afterEach(() => app.close());

  // Asks for the points unless a test passes another query. The success check matters to the tests
  // that expect no credit: a rejected update would leave the balance alone too and let them pass
  // for the wrong reason.
  const update = async (payload: Record<string, unknown>, query = '&withBonusPoints=true') => {
    const reply = await app.inject({ method: 'PUT', url: `/231/users/update/?${defaultQuery}${query}`, payload, headers: { authorization: `Bearer ${token}` } });
    expect((reply.json() as { success: boolean }).success).toBe(true);
  };
  const points = async () => {
    const reply = await app.inject({ method: 'GET', url: `/231/users/info/?${defaultQuery}`, headers: { authorization: `Bearer ${token}` } });
    return (reply.json() as { data: { card: { points: number } } }).data.card.points;
  };

  it('credits a listed field the guest fills for the first time, once', async () => {
    // The balance is measured first and compared by difference, so the tests do not depend on how
    // many points the demo guest starts with.
    const before = await points();
    await update({ [FAVOURITE_PIZZA_FIELD]: 'Quattro formaggi' });
    expect(await points()).toBe(before + DEMO_BONUS_POINTS);
    // changed, cleared and filled again: no second reward
    await update({ [FAVOURITE_PIZZA_FIELD]: 'Diavola' });
    // Emptying the field makes the next value look like a first one. The balance must still be one
    // reward above the start, so the check cannot rest on the field being empty beforehand.
    await update({ [FAVOURITE_PIZZA_FIELD]: '' });
    await update({ [FAVOURITE_PIZZA_FIELD]: 'Margherita' });
    expect(await points()).toBe(before + DEMO_BONUS_POINTS);
  });

  // Each row misses one condition for the reward: the field was filled before, is not listed, was
  // sent without the query flag, or holds only spaces, which count as empty.
  it.each([
    ['a listed field the guest had already filled', { birthday: '1990-05-17' }, '&withBonusPoints=true'],
    ['a field that is not listed', { phone: '+40700000001', notifications: 1 }, '&withBonusPoints=true'],
    ['a listed field filled without asking for the points', { [FAVOURITE_PIZZA_FIELD]: 'Diavola' }, ''],
    ['a listed field sent empty', { [FAVOURITE_PIZZA_FIELD]: '  ' }, '&withBonusPoints=true'],
  ])('credits nothing for %s', async (_name, payload, query) => {
    const before = await points();
    await update(payload, query);
    expect(await points()).toBe(before);
  });

  it('credits nothing while the brand rewards no field', async () => {
    // Replaces the list set in `beforeEach`. The update is the same one that earns points in the
    // first test, so the list alone makes the difference.
    app.standIn.controls.overrideSetting('bonusPointsFields', 'null');
    const before = await points();
    await update({ [FAVOURITE_PIZZA_FIELD]: 'Diavola' });
    expect(await points()).toBe(before);
  });
});

describe('the questionnaires stand-in setting', () => {
  it.each([
    [false, null, null],
    [true, 'news', DEMO_BONUS_POINTS_FIELDS],
  ])('with questionnaires %s the settings reply sends the onboarding pages %s and the rewarded fields %j', async (questionnaires, firstPage, rewarded) => {
    const app = await standIn({ settings: { questionnaires } });
    // This app is made inside the test and no `afterEach` closes it, so `finally` does, also when
    // an expectation fails.
    try {
      const reply = await app.inject({ method: 'GET', url: `/231/settings/?${defaultQuery}` });
      const settings = (reply.json() as { data: { mobileSettings: Record<string, unknown> } }).data.mobileSettings;
      // JSON keeps the order of named keys, so the first key is the first page. A missing
      // questionnaire gives null.
      expect(settings.onBoardingQuestionnaire ? Object.keys(settings.onBoardingQuestionnaire)[0] : null).toBe(firstPage);
      // A field left out and a field sent as null count as the same here.
      expect(settings.bonusPointsFields ?? null).toEqual(rewarded);
      // the themes and avatars are on either way: they change no road of the other walks
      expect(settings.appThemes).toEqual(['theme_classic', 'theme_night', 'theme_garden']);
    } finally {
      await app.close();
    }
  });
});
