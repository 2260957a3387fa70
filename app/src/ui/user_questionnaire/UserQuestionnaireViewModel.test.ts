import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { DEMO_BONUS_POINTS, FAVOURITE_PIZZA_FIELD } from '../../../../server/src/db/seed/questionnaires.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { questionnaireDueAfter, QUESTIONNAIRE_DATE_KEY } from '../../model/websocket_dispatch';
import { MemorySecureStore } from '../../platform/secure_store';
import type { FormField } from '../components/generic_input_fields/InputFieldsViewModel';
import { setTestNow } from '../../utils/clock';
import { UserQuestionnaireViewModel } from './UserQuestionnaireViewModel';

const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });

let app: GuestApp;
beforeEach(async () => {
  setTestNow(NOW);
  app = await startGuestApp();
  // Checked here so that a failed login stops the test at once instead of showing later as missing
  // questions or points.
  expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
});

const field = (id: string, type: string, value: unknown, requested = false) => ({ id, keyMap: id, type, value, requested }) as FormField;

/** The popup's model on the demo guest's account form, with the rewarded fields given. */
async function opened(rewarded: string[] | null, { serverTime = new Date(2026, 9, 31, 14, 30) } = {}) {
  config.bonusPointsFields = rewarded;
  // The app reads `config` and the server its own setting, so both get the same list; with null
  // the server's setting stays as it is.
  if (rewarded) standIn.controls.overrideSetting('bonusPointsFields', JSON.stringify(rewarded));
  const storage = new MemorySecureStore();
  const backs: number[] = [];
  const alerts: { text: string; title: unknown; icon: unknown }[] = [];
  const model = new UserQuestionnaireViewModel({
    storage,
    now: () => serverTime,
    base: {
      // One entry per call, so `[1]` means closed exactly once.
      back: () => void backs.push(1),
      alert: async (text, options = {}) => void alerts.push({ text, title: options.title, icon: options.iconName }),
    },
  });
  await model.initialise();
  return { model, storage, backs, alerts };
}

/** What the view does when the guest answers the page's question. */
function answer(model: UserQuestionnaireViewModel, value: string, validator: (() => string | null) | null = null) {
  const at = model.currentPage;
  const id = model.account.formFields[at].id;
  // Registering again replaces the validator of an earlier answer, so a second call without one
  // lets the field pass. The value then goes both to the form and to the account's fields.
  model.form.register(id, { validator });
  model.form.change(id, value);
  model.account.onUpdate(at, value);
}

const points = async () => Number((await app.guest.getUserData({ fromProfile: true }))?.card?.points);

describe('UserQuestionnaireViewModel questions', () => {
  // Each row gives the fields, the rewarded ids and the ids that must be asked. A date of ' '
  // counts as empty and is asked; '1990-05-14' is not. 'F' in a select is asked again, since being
  // filled rules out a date field but not a select. `requested` rules a field out even when it is
  // rewarded.
  it.each([
    ['a rewarded field not asked at registration', [field('pizza', 'input', null)], ['pizza'], ['pizza']],
    ['a "requested" field, never', [field('phone', 'phone', '', true)], ['phone'], []],
    ['a field not rewarded', [field('city', 'input', null)], ['pizza'], []],
    ['an empty date field', [field('birthday', 'date', ' ')], ['birthday'], ['birthday']],
    ['a filled date field, skipped', [field('birthday', 'date', '1990-05-14')], ['birthday'], []],
    ['a filled field of another type, still asked', [field('gender', 'select', 'F')], ['gender'], ['gender']],
    ['a field when no field is rewarded', [field('pizza', 'input', null)], null, []],
  ])('%s', (_name, fields, rewarded, asked) => {
    config.bonusPointsFields = rewarded;
    const model = new UserQuestionnaireViewModel({ storage: new MemorySecureStore(), now: () => new Date(NOW) });
    expect(model.getInputs(fields).map((f) => f.id)).toEqual(asked);
  });

  it('the demo guest is asked only the favourite pizza: the birthday is already told', async () => {
    const { model } = await opened(['birthday', FAVOURITE_PIZZA_FIELD]);
    expect(model.account.formFields.map((f) => f.id)).toEqual([FAVOURITE_PIZZA_FIELD]);
    expect(model.account.initialFormFields.map((f) => f.id)).toEqual([FAVOURITE_PIZZA_FIELD]);
  });

  it('no question left closes at once and still keeps the popup away for a month', async () => {
    const { backs, storage } = await opened(['birthday']);
    expect(backs).toEqual([1]);
    expect(await storage.read(QUESTIONNAIRE_DATE_KEY)).not.toBeNull();
  });

  // The due day is one month on, at midnight, whatever the hour of opening. November has no 31st,
  // so October 31 gives December 1; December 30 gives January 30 of the next year.
  it.each([
    // opened at (server time), due again from
    [new Date(2026, 9, 31, 14, 30), new Date(2026, 11, 1)],
    [new Date(2026, 11, 30, 9, 0), new Date(2027, 0, 30)],
  ])('opened at %s it is offered again from midnight of %s', async (serverTime, due) => {
    const { storage } = await opened([FAVOURITE_PIZZA_FIELD], { serverTime });
    const stored = (await storage.read(QUESTIONNAIRE_DATE_KEY))!;
    // local time without a zone mark, as the monthly check reads it
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(questionnaireDueAfter(stored)).toEqual(due);
  });
});

describe('UserQuestionnaireViewModel answering', () => {
  it('the next button waits for a value; the last answer earns the points, closes and shows the success alert', async () => {
    // Read before the answer is sent, because the reward is checked as a difference to the guest's
    // balance.
    const before = await points();
    const { model, backs, alerts } = await opened([FAVOURITE_PIZZA_FIELD]);
    expect(model.isPageChangeButtonAvailable()).toBe(false);
    answer(model, 'Diavola');
    expect(model.isPageChangeButtonAvailable()).toBe(true);
    await model.pageChange();
    const [put] = standIn.controls.callsOf('PUT', 'users/update');
    expect(put.query).toMatchObject({ withBonusPoints: 'true' });
    // An exact match: the body holds the answered field alone, while the query above may carry
    // more.
    expect(put.body).toEqual({ [FAVOURITE_PIZZA_FIELD]: 'Diavola' });
    expect(await points()).toBe(before + DEMO_BONUS_POINTS);
    expect(backs).toEqual([1]);
    expect(alerts).toEqual([{ text: 'Punctele bonus au fost adăugate în contul tău.', title: 'Felicitări!', icon: 'check-round-icon-green' }]);
  });

  it('an invalid middle answer keeps its question and sends nothing; a valid one moves on', async () => {
    const { model } = await opened(['gender', FAVOURITE_PIZZA_FIELD]);
    expect(model.questions).toBe(2);
    // A validator that returns a text refuses the answer, so `pageChange` must stop before the
    // request and leave page 0 in place.
    answer(model, 'X', () => 'invalid');
    await model.pageChange();
    expect(model.currentPage).toBe(0);
    expect(standIn.controls.callsOf('PUT', 'users/update')).toEqual([]);
    answer(model, 'M');
    await model.pageChange();
    expect(model.currentPage).toBe(1);
    expect(standIn.controls.callsOf('PUT', 'users/update').map((c) => c.body)).toEqual([{ gender: 'M' }]);
  });

  it('a refused last answer leaves the popup open on its question', async () => {
    const { model, backs, alerts } = await opened([FAVOURITE_PIZZA_FIELD]);
    // longer than the server takes for a field
    answer(model, 'x'.repeat(501));
    // No validator was given, so the form lets the 501 characters through and the refusal comes
    // from the server; it must hold back the closing and the success alert.
    await model.pageChange();
    expect(model.account.hasError).toBe(true);
    expect(model.currentPage).toBe(0);
    expect(backs).toEqual([]);
    expect(alerts).toEqual([]);
  });
});
