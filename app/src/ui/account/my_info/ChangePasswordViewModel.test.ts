/*
 * Tests the password change against a server running inside the test, from the strength grades and
 * input checks to the update and its refusals. Before each test a fresh account is registered and
 * signed in through the app, so the model finds a real session. A test then types through setText,
 * calls changePassword and compares three sides: the model's message and texts, the requests the
 * server received, and which password still signs in. The log lines, the count of returns and the
 * email are shared variables that the setup sets again each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../../server/src/clock.ts';
import { registeredGuest } from '../../../../../server/test/helpers.ts';
import { startGuestApp, type GuestApp } from '../../../../test/guest_support';
import { holdsSecret } from '../../../../test/support';
import { setupStandIn } from '../../../../test/stand_in';
import { Base } from '../../../services/base';
import { setTestNow } from '../../../utils/clock';
import { Lang } from '../../../utils/language';
import { setLogSink } from '../../../utils/log';
import { ChangePasswordViewModel, type PasswordInput, STRENGTH_COLOURS } from './ChangePasswordViewModel';

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
/**
 * Created once for the whole file, with its clock held at NOW.
 */
const standIn = setupStandIn({ clock: fixedClock(NOW) });
/**
 * The password each account is registered with; signing in with it later shows whether the server
 * still holds it.
 */
const OLD = 'parola-veche-12';
const t = (key: string, args?: unknown[]) => Lang.instance().text(key, args);

let app: GuestApp;
let email = '';
let backs = 0;
let logLines: string[];

beforeEach(async () => {
  // The app's clock is set 3,600,000 ms, one hour, after the server's.
  setTestNow(NOW + 3600_000);
  logLines = [];
  // Set before the app starts and signs in, so the lines of the sign-in, which sends the old
  // password, are collected too.
  setLogSink((_level, scope, text) => void logLines.push(`${scope}: ${text}`));
  app = await startGuestApp();
  backs = 0;
  // Counts the returns instead of navigating, so a test can tell leaving the screen (1) from
  // staying on it (0).
  vi.spyOn(Base.instance(), 'back').mockImplementation(() => void (backs += 1));
  // an account of each test's own: a changed password stays with it
  email = `parola.${Math.random().toString(36).slice(2)}@pastelli.test`;
  await registeredGuest(standIn.app, email, OLD, { firstName: 'Ioana', lastName: 'Pop' });
  // Signing in through the app gives it the session the model works with. Checking the result here
  // makes a broken setup fail at this line and not in a later assertion.
  expect((await app.guest.login({ email, password: OLD })).success).toBe(true);
});

async function screenModel(): Promise<ChangePasswordViewModel> {
  // Only the wait is replaced; the storage, guest and base services are the model's defaults, so
  // the requests really reach the test server.
  const model = new ChangePasswordViewModel({ waitForStrip: async () => undefined });
  await model.initialise();
  return model;
}

function type(model: ChangePasswordViewModel, texts: Partial<Record<PasswordInput, string>>): void {
  // Uses the same setText as the screen's inputs, so the grades and allFilled are worked out as
  // they are for a user.
  for (const [name, text] of Object.entries(texts)) model.setText(name as PasswordInput, text);
}

/**
 * Asks the server directly, so the app's own session is left as it is. The email is read at the
 * time of the call and is the current test's account.
 */
const signsIn = async (password: string) => (await standIn.app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?siteCode=&appVersion=42&deviceOs=2&uuid=t&locale=ro`, payload: { email, password } })).json().success;

describe('the strength meter', () => {
  // The grade depends on length and on the kinds of character, with outer spaces ignored: "  abcd
  // " is eight characters long but is graded like "abcd", 0.25. Length alone stops at 0.75, as
  // "abcdefghij" shows. "xyZW34#q12" has ten characters but a single sign and also stays at 0.75,
  // while "xyZW34#$q" with two signs reaches 1 at nine.
  it.each([
    ['', 0, 'enterPassword', STRENGTH_COLOURS.weak],
    ['abc', 0.25, 'passwordToShort', STRENGTH_COLOURS.weak],
    ['abcd', 0.25, 'passwordToShort', STRENGTH_COLOURS.weak],
    ['  abcd  ', 0.25, 'passwordToShort', STRENGTH_COLOURS.weak],
    ['abcdefg', 0.5, 'passwordNotStrong', STRENGTH_COLOURS.fair],
    // every kind of character, but under nine: never the best grade
    ['aB12#$cd', 0.5, 'passwordNotStrong', STRENGTH_COLOURS.fair],
    ['pastelli12', 0.75, 'passwordStrong', STRENGTH_COLOURS.strong],
    ['abcdefghij', 0.75, 'passwordStrong', STRENGTH_COLOURS.strong],
    ['xyZW34#$q', 1, 'passwordGreat', STRENGTH_COLOURS.great],
    ['  xyZW34#$q  ', 1, 'passwordGreat', STRENGTH_COLOURS.great],
    ['abcABC12!.', 1, 'passwordGreat', STRENGTH_COLOURS.great],
    ['xyZW34#q12', 0.75, 'passwordStrong', STRENGTH_COLOURS.strong],
    // as the hint above the inputs words it: two small letters, a capital, two digits and two signs
    ['Pastelli#1', 0.75, 'passwordStrong', STRENGTH_COLOURS.strong],
    ['Pastelli#1$2', 1, 'passwordGreat', STRENGTH_COLOURS.great],
  ])('%j: %d, %s', async (text, value, key, colour) => {
    const model = await screenModel();
    type(model, { newPassword: text });
    expect([model.strengthValue, model.strengthText, model.strengthColour]).toEqual([value, Lang.instance().text(key), colour]);
  });
});

describe('the inputs', () => {
  // Each case breaks one rule and names the input that must carry the error, with the text key and
  // any arguments of its message. The new password used elsewhere passes the rule, so the error
  // can be traced to the one broken value.
  it.each([
    ['a new password equal to the old one', { oldPassword: 'xyZW34#$q', newPassword: 'xyZW34#$q', repeatNewPassword: 'xyZW34#$q' }, 'newPassword', ['passwordCantBeSame']],
    ['a repeat off by one character', { oldPassword: OLD, newPassword: 'xyZW34#$q', repeatNewPassword: 'xyZW34#$r' }, 'repeatNewPassword', ['passwordsNotMatch']],
    ['a new password the rule refuses', { oldPassword: OLD, newPassword: 'abc', repeatNewPassword: 'abc' }, 'newPassword', ['errorPasswordValidLvl1', ['6']]],
    ['a blank old password', { oldPassword: '   ', newPassword: 'xyZW34#$q', repeatNewPassword: 'xyZW34#$q' }, 'oldPassword', ['required']],
  ] as const)('refuse %s', async (_name, texts, input, [key, args]) => {
    const model = await screenModel();
    type(model, texts);
    await model.changePassword();
    // The table is read-only because of "as const", so the arguments are copied into an array that
    // t accepts.
    expect(model.fields.errorOf(input)).toBe(t(key, args ? [...args] : undefined));
    // No update request may leave the app while an input is refused.
    expect(standIn.controls.callsOf('PUT', 'users/update')).toHaveLength(0);
  });

  it('after a social sign-in there is no old password to confirm: any one is refused', async () => {
    // Replaces the record left by the setup's sign-in, before the model is created and
    // initialised.
    await app.request.storage.write('login', JSON.stringify({ type: 'google', data: { token: 'x' } }));
    const model = await screenModel();
    // The setup has already signed in once, so the count is taken here and compared afterwards
    // instead of being expected to be zero.
    const signIns = standIn.controls.callsOf('POST', 'auth/user-and-pass').length;
    type(model, { oldPassword: OLD, newPassword: 'xyZW34#$q', repeatNewPassword: 'xyZW34#$q' });
    await model.changePassword();
    // The password typed is the account's correct one, so the refusal comes from the kind of
    // sign-in and not from a mismatch.
    expect(model.fields.errorOf('oldPassword')).toBe(t('passwordNotMatchOld'));
    expect(standIn.controls.callsOf('POST', 'auth/user-and-pass')).toHaveLength(signIns);
  });

  it('offers the change only once all three hold text', async () => {
    const model = await screenModel();
    const seen: boolean[] = [];
    for (const [name, text] of [['oldPassword', OLD], ['newPassword', 'xyZW34#$q'], ['repeatNewPassword', 'xyZW34#$q']] as const) {
      model.setText(name, text);
      // Read after each text, so the list shows the moment the offer appears: two filled inputs
      // are not enough, the third is.
      seen.push(model.allFilled);
    }
    expect(seen).toEqual([false, false, true]);
  });
});

describe('changePassword', () => {
  it('sends the new password as the account update, signs in with it, says so and leaves; no password reaches the log', async () => {
    const model = await screenModel();
    type(model, { oldPassword: OLD, newPassword: 'xyZW34#$q', repeatNewPassword: 'xyZW34#$q' });
    await model.changePassword();
    // Comparing the whole list proves two things: one update was sent, and it carried the new
    // password and no other field.
    expect(standIn.controls.callsOf('PUT', 'users/update').map((c) => c.body)).toEqual([{ registrationPassword: 'xyZW34#$q' }]);
    expect([model.success, model.message, backs]).toEqual([true, t('passwordModifiedText'), 1]);
    // The inputs are emptied after success, and the emptied old password must not show an error
    // for being blank.
    expect([model.oldPassword, model.newPassword, model.repeatNewPassword, model.fields.errorOf('oldPassword')]).toEqual(['', '', '', null]);
    // The server itself confirms the change: the new password signs in and the old one no longer
    // does.
    expect([await signsIn('xyZW34#$q'), await signsIn(OLD)]).toEqual([true, false]);
    expect(app.guest.guestData?.email).toBe(email);
    // Comparing the matching lines with an empty list, rather than counting them, prints the
    // offending lines when the test fails.
    expect(logLines.filter((line) => holdsSecret(line, 'xyZW34#$q') || holdsSecret(line, OLD))).toEqual([]);
  });

  it('refuses a wrong old password as a wrong current password, not in the sign-in\'s words; keeps the texts and sends no change', async () => {
    const model = await screenModel();
    type(model, { oldPassword: 'parola-gresita-1', newPassword: 'xyZW34#$q', repeatNewPassword: 'xyZW34#$q' });
    await model.changePassword();
    // The screen is not left, so the count of returns stays at 0 and the reason remains readable.
    expect([model.success, model.message, backs]).toEqual([false, t('passwordNotMatchOld'), 0]);
    expect([model.oldPassword, model.newPassword]).toEqual(['parola-gresita-1', 'xyZW34#$q']);
    expect(standIn.controls.callsOf('PUT', 'users/update')).toHaveLength(0);
    // The old password still signs in, so the refused attempt changed nothing on the server.
    expect(await signsIn(OLD)).toBe(true);
  });

  it.each([
    [{ success: false, error: { message: 'Parola nu poate fi schimbată acum.' } }, 'Parola nu poate fi schimbată acum.'],
    [{ success: false }, null],
  ])('tells a refused update %j as %j and stays with the texts typed', async (body, shown) => {
    // Queues one answer for the next update, while the old password is still confirmed by the
    // server as usual. The refusal therefore comes at the second step.
    standIn.controls.queue('PUT', 'users/update', [{ status: 200, body }]);
    const model = await screenModel();
    type(model, { oldPassword: OLD, newPassword: 'xyZW34#$q', repeatNewPassword: 'xyZW34#$q' });
    await model.changePassword();
    // A refusal with a message is shown in the server's words; one without, written as null in the
    // table, falls back to the general request error.
    expect([model.success, model.message, backs, model.repeatNewPassword]).toEqual([false, shown ?? t('requestErr'), 0, 'xyZW34#$q']);
    // The queued answer took the place of the real update, so the account keeps its old password.
    expect(await signsIn(OLD)).toBe(true);
  });
});
