import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../../server/src/clock.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../../test/guest_support';
import { setupStandIn } from '../../../../test/stand_in';
import { registeredGuest } from '../../../../../server/test/helpers.ts';
import { config } from '../../../config';
import { platform } from '../../../platform';
import { Base } from '../../../services/base';
import type { ScreenEntries } from '../../../services/screen_entries';
import { setTestNow } from '../../../utils/clock';
import { Lang } from '../../../utils/language';
import { setLogSink } from '../../../utils/log';
import { MyInfoViewModel, type MyInfoDeps } from './MyInfoViewModel';

/**
 * `Date.UTC` counts months from zero, so 11 is December. The server's clock is fixed at this
 * instant.
 */
const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });

let app: GuestApp;
let steps: string[];
let toasts: string[];
const calls = (method: string, path: string) => standIn.controls.callsOf(method, path);

beforeEach(async () => {
  // 3600_000 ms is one hour: the app's clock runs that far ahead of the server's fixed one.
  setTestNow(NOW + 3600_000);
  app = await startGuestApp();
  steps = [];
  toasts = [];
  // The model itself shows no message after a save, so the toast is caught on the shared `Base`,
  // not on the base that `myInfo` injects.
  vi.spyOn(Base.instance(), 'showToast').mockImplementation((key) => void toasts.push(key));
  // Checked here so that a failed sign-in stops the setup instead of surfacing as a puzzling
  // failure later.
  expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
});

/** The screen's model on the signed-in demo guest; navigation is recorded, not run. */
async function myInfo(deps: Partial<MyInfoDeps> = {}): Promise<MyInfoViewModel> {
  // `deps` is spread last, so a test can replace any of these parts.
  const model = new MyInfoViewModel({
    base: {
      navigateToMenu: async (key: string) => void steps.push(`menu ${key}`),
      showToast: (key: string) => void steps.push(`toast ${key}`),
      navigateToView: async (view: unknown) => {
        // The model hands over a function that builds the view; calling it here yields the object
        // whose `page` is recorded.
        const built = (typeof view === 'function' ? view() : view) as { page: string };
        steps.push(`page ${built.page}`);
        return undefined;
      },
    } as unknown as MyInfoDeps['base'],
    screen: (async (name: keyof ScreenEntries) => (name === 'checkUpdatedEmail' ? (email: string) => ({ page: `check inbox ${email}` }) : null)) as MyInfoDeps['screen'],
    ...deps,
  });
  await model.initialise();
  return model;
}

const ids = (model: MyInfoViewModel) => model.form.formFields.map((f) => f.id);
/**
 * `onUpdate` takes a position, not an id, and filtering can shift positions, so the index is
 * looked up at each use. An absent field gives -1.
 */
const at = (model: MyInfoViewModel, id: string) => model.form.formFields.findIndex((f) => f.id === id);

describe('the fields it shows', () => {
  // A field goes only when its id is listed and its type is not among the kept ones. 'CITY'
  // matches `city` without letter case and removes it; a listed birthday stays while 'date' is
  // kept and goes when only 'select' is.
  it.each([
    ['nothing listed', null, ['date', 'select', 'phone'], { city: true, birthday: true }],
    ['a listed text field, in other letter case', ['CITY'], ['date', 'select', 'phone'], { city: false, birthday: true }],
    ['a listed date field while the second step asks dates', ['birthday'], ['date'], { city: true, birthday: true }],
    ['a listed date field once it does not', ['Birthday'], ['select'], { city: true, birthday: false }],
  ])('%s', async (_name, listed, types, shown) => {
    // the brand's city field is not drawn: a form where it is
    const data = [
      { name: 'firstName', label: 'Prenume', type: '1', defaultType: 3 },
      { name: 'city', label: 'Oraș', type: '1', defaultType: 0 },
      { name: 'birthday', label: 'Data nașterii', type: '7', defaultType: 0 },
    ].map((f) => [{ requestedWebForm: '0', displayWebForm: '1', ...f }]);
    // The reply must be queued before the fetch, and the fetch done before `myInfo()`, since the
    // filter runs as the form loads.
    standIn.controls.queue('GET', 'app/account-fields', [{ status: 200, body: { success: true, data } }]);
    await app.guest.getAccountFields();
    config.bonusPointsFields = listed;
    config.secondStepRegistrationInfoFieldsTypes = types;
    const model = await myInfo();
    expect({ city: ids(model).includes('city'), birthday: ids(model).includes('birthday') }).toEqual(shown);
    // both lists lose the same fields, so a field is compared with its own loaded value
    expect(model.form.initialFormFields.map((f) => f.id)).toEqual(ids(model));
  });

  // `emailVerified` starts true and the status is read only with confirmation on, so status 0
  // passes in the first row and fails in the last.
  it.each([
    [false, 0, true],
    [true, 1, true],
    [true, 0, false],
  ])('e-mail confirmation %s, guest status %i: confirmed %s', async (confirmation, status, verified) => {
    config.showEmailConfirmation = confirmation;
    app.guest.guestData!.status = status;
    const model = await myInfo();
    expect(model.emailVerified).toBe(verified);
  });

  it("gives the banner the guest's own address, and 'send' until a confirmation went out", async () => {
    config.showEmailConfirmation = true;
    const model = await myInfo();
    expect([model.email, model.firstSend]).toEqual([DEMO_EMAIL, true]);
    // `firstSend` is a getter over the guest's data, so the token flips it without a second
    // `initialise`.
    app.guest.guestData!.activationToken = 'sent';
    expect(model.firstSend).toBe(false);
  });
});

describe('update', () => {
  it('sends nothing when nothing changed', async () => {
    const model = await myInfo();
    // With no edit made, this leaves `hasChanges` false, and `update` returns before saving.
    await model.didInputFieldsChanged();
    await model.update();
    expect(calls('PUT', 'users/update')).toHaveLength(0);
  });

  it('sends the changed last name, says so, and has no changes left', async () => {
    const model = await myInfo();
    // The value goes into both stores: the form compares it to find changes, and `fields` holds
    // the text that `update` validates.
    model.form.onUpdate(at(model, 'lastName'), 'Ionescu');
    model.fields.change('lastName', 'Ionescu');
    // `hasChanges` is recomputed only here and after a save; without this call `update` would send
    // nothing.
    await model.didInputFieldsChanged();
    expect(model.hasChanges).toBe(true);
    await model.update();
    expect(calls('PUT', 'users/update').map((c) => c.body)).toEqual([{ lastName: 'Ionescu' }]);
    expect(toasts).toEqual([Lang.instance().text('successfulUpdated')]);
    expect([model.hasChanges, model.form.formFields[at(model, 'lastName')].value]).toEqual([false, 'Ionescu']);
  });

  it('with password-less sign-in sends the other changes at once; only the new address waits, and its inbox page opens', async () => {
    config.hasPasswordLessLogin = true;
    const model = await myInfo();
    model.form.onUpdate(at(model, 'registrationEmail'), 'ana.noua@pastelli.test');
    model.form.onUpdate(at(model, 'lastName'), 'Georgescu');
    await model.didInputFieldsChanged();
    await model.update();
    // One edit goes out and the other is held back: the body has the last name but no address.
    expect(calls('PUT', 'users/update').map((c) => c.body)).toEqual([{ lastName: 'Georgescu' }]);
    expect(await platform.secureStore.read('updateEmail')).toBe('{"email":"ana.noua@pastelli.test"}');
    // Polled because `updateForm` starts opening the inbox page without waiting for it.
    await vi.waitFor(() => expect(steps).toEqual(['page check inbox ana.noua@pastelli.test']));
    expect(app.guest.guestData?.email).toBe(DEMO_EMAIL);

    // a later save without the address opens no inbox page again
    model.form.onUpdate(at(model, 'firstName'), 'Anca');
    await model.didInputFieldsChanged();
    await model.update();
    expect(steps).toEqual(['page check inbox ana.noua@pastelli.test']);
  });
});

describe('removeAccount', () => {
  // the demo guest stays for the other tests: each deletion signs in an account of its own
  beforeEach(async () => {
    // The random base-36 part gives each registration its own address, so one test's account does
    // not collide with another's.
    const email = `sters.${Math.random().toString(36).slice(2)}@pastelli.test`;
    await registeredGuest(standIn.app, email, 'parola-sters-12', { firstName: 'Dan', lastName: 'Radu' });
    // The outer hook has already signed in the demo guest; this sign-in takes its place, so the
    // deletion hits the new account.
    expect((await app.guest.login({ email, password: 'parola-sters-12' })).success).toBe(true);
    accountEmail = email;
  });
  let accountEmail = '';

  it('deletes the account with a bodiless DELETE, signs out and goes home; the account no longer signs in', async () => {
    const model = await myInfo();
    expect(await model.removeAccount()).toBe(true);
    const sent = standIn.sent.filter((r) => r.url.includes('/users/delete/'));
    // `?? null` turns an undefined body into null, so either form counts as bodiless.
    expect(sent.map((r) => [r.method, r.body ?? null])).toEqual([['DELETE', null]]);
    expect([app.guest.registered, app.guest.guestData, steps]).toEqual([false, null, ['menu home']]);
    expect((await app.guest.login({ email: accountEmail, password: 'parola-sters-12' })).success).toBe(false);
  });

  // The first reply carries a reason, which is shown as it came; the second has none and falls
  // back to the `requestErr` text.
  it.each([
    [{ status: 200, body: { success: false, error: { message: 'Contul are o comandă în curs.' } } }, 'Contul are o comandă în curs.'],
    [{ status: 200, body: { success: false } }, 'requestErr'],
  ])('a refusal %j keeps the guest, says %j, and logs only the status', async (answer, shown) => {
    const lines: string[] = [];
    setLogSink((_level, scope, text) => void lines.push(`${scope}: ${text}`));
    standIn.controls.queue('DELETE', 'users/delete', [answer]);
    const model = await myInfo();
    expect(await model.removeAccount()).toBe(false);
    expect(model.deleteMessage).toBe(shown === 'requestErr' ? Lang.instance().text('requestErr') : shown);
    expect([app.guest.registered, steps]).toEqual([true, []]);
    // The sink receives lines from every logger, so only those of this model's scope are compared.
    const line = lines.filter((l) => l.startsWith('MyInfoViewModel'));
    // The refusal arrives in the body of a 200 reply, so the line ends in "status 200". Exact
    // equality also proves that the server's reason is not logged.
    expect(line).toEqual([`MyInfoViewModel: error deleting account - status ${answer.status}`]);
  });
});
