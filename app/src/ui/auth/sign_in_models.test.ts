import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { DEMO_SOCIAL_SUBJECTS } from '../../../../server/src/db/seed/accounts.ts';
import { DEMO_EMAIL, demoPassword, eventsNamed, recordAnalytics, startGuestApp, type AnalyticsCall, type GuestApp } from '../../../test/guest_support';
import { identityToken, setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { platform } from '../../platform';
import { StandInGoogleSignIn } from '../../platform/social_sign_in';
import { FacebookService } from '../../services/facebook';
import { Guest } from '../../model/guest';
import { setTestNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import type { SimpleDialogOptions } from '../components/dialogs/SimpleDialog';
import { SocialMediaViewModel } from '../components/login_social/SocialMediaViewModel';
import { SigninViewModel } from './SigninViewModel';

const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });

let app: GuestApp;
let analytics: AnalyticsCall[];
let dialogs: SimpleDialogOptions[];
let backs: number;
const calls = (method: string, path: string) => standIn.controls.callsOf(method, path);
const lang = Lang.instance();

beforeEach(async () => {
  setTestNow(NOW + 3600_000);
  analytics = recordAnalytics();
  app = await startGuestApp();
  dialogs = [];
  backs = 0;
});

const showDialog = async (options: SimpleDialogOptions) => void dialogs.push(options);
const base = { back: () => void backs++ };

/** The sign-in form with its fields filled as the guest typed them. */
function filledForm(values: Record<string, string>, { forgot = false } = {}): SigninViewModel {
  const model = new SigninViewModel({ base, showDialog });
  if (forgot) model.forgotPassword();
  model.form.register('email', { validator: (v) => (v ? null : 'required') });
  model.form.register('password', { validator: forgot ? null : (v) => (v ? null : 'required') });
  for (const [name, value] of Object.entries(values)) model.form.change(name, value);
  return model;
}

describe('SigninViewModel', () => {
  it('signs in with the e-mail and password, records it and closes the sheet', async () => {
    const model = filledForm({ email: DEMO_EMAIL, password: demoPassword() });
    await model.signInButtonsAction();
    expect(calls('POST', 'auth/user-and-pass').map((c) => c.body)).toEqual([{ email: DEMO_EMAIL, password: demoPassword() }]);
    expect(eventsNamed(analytics, 'login')).toEqual([{ option: 'email', status: 'true', userId: '1001' }]);
    expect(eventsNamed(analytics, 'signinEmail')).toEqual([{ action: 'Login_Email', screenClass: 'Login Pop', screenName: 'Login', userId: '1001' }]);
    expect([backs, model.showMessage, app.guest.registered]).toEqual([1, false, true]);
  });

  it('shows a refusal\'s text in the message box and signs in on the next try', async () => {
    standIn.controls.queue('POST', 'auth/user-and-pass', [{ status: 200, body: { success: false, error: { message: 'Wrong' } } }]);
    const model = filledForm({ email: DEMO_EMAIL, password: 'nu-e-ea' });
    await model.signInButtonsAction();
    expect([model.showMessage, model.message, backs]).toEqual([true, 'Wrong', 0]);
    expect(eventsNamed(analytics, 'signinUnsuccessful')).toEqual([{ action: 'unsuccessful_login', screenClass: 'login screen' }]);
    model.form.change('password', demoPassword());
    await model.signInButtonsAction();
    expect([model.showMessage, backs]).toEqual([false, 1]);
  });

  it('never opens an empty message box: a failure without text shows the shared one', async () => {
    standIn.controls.queue('POST', 'auth/user-and-pass', [{ status: 200, body: { success: false } }]);
    const model = filledForm({ email: DEMO_EMAIL, password: 'x' });
    await model.signInButtonsAction();
    expect([model.showMessage, model.message]).toEqual([true, lang.text('requestErr')]);
  });

  it('says in Romanian how long to wait when the stand-in limits the tries', async () => {
    Lang.texts = JSON.parse(readFileSync(new URL('../../../public/assets/languages/ro.json', import.meta.url), 'utf8')) as Record<string, string>;
    standIn.controls.queue('POST', 'auth/user-and-pass', [{ status: 429, headers: { 'retry-after': '45' }, body: { success: false, error: { message: 'Too many attempts' } } }]);
    const model = filledForm({ email: DEMO_EMAIL, password: demoPassword() });
    await model.signInButtonsAction();
    expect([model.showMessage, model.message, standIn.controls.received('POST', 'auth/user-and-pass')]).toEqual([true, 'Prea multe încercări. Poți încerca din nou peste 45 de secunde.', 1]);
  });

  it('sends nothing and takes the error look for an empty password', async () => {
    const model = filledForm({ email: DEMO_EMAIL });
    await model.signInButtonsAction();
    expect([model.validationFailed, calls('POST', 'auth/user-and-pass').length]).toEqual([true, 0]);
    expect(eventsNamed(analytics, 'Login_btn')).toHaveLength(1);
  });

  it('in forgot mode checks only the e-mail and asks for the reset mail, then says so', async () => {
    config.resetPassLink = 'https://pastelli.example/reset';
    const model = filledForm({ email: DEMO_EMAIL }, { forgot: true });
    await model.signInButtonsAction();
    expect(calls('POST', 'auth/reset-password').map((c) => c.body)).toEqual([{ email: DEMO_EMAIL, external_link: 'https://pastelli.example/reset', project_name: config.appName }]);
    expect(dialogs).toEqual([{ title: lang.text('forgotPassword'), description: lang.text('recoverPasswordMessage'), button: lang.text('ok') }]);
    expect(model.forgotMode).toBe(false);
    expect(standIn.controls.outbox.map((m) => [m.kind, m.to])).toEqual([['reset', DEMO_EMAIL]]);
  });

  it('shows no message under the password it did not ask for, once back from the reset', async () => {
    const model = filledForm({ email: DEMO_EMAIL }, { forgot: true });
    await model.signInButtonsAction();
    expect(model.forgotMode).toBe(false);
    // the sign-in mode's field, as the view registers it again
    model.form.register('password', { validator: (v) => (v ? null : 'required') });
    expect(model.form.errorOf('password')).toBeNull();
    expect(model.form.errorOf('email')).toBeNull();
  });

  it('answers an unknown address as a known one, and a reset that got no answer as a failure', async () => {
    const unknown = filledForm({ email: 'nimeni@pastelli.test' }, { forgot: true });
    await unknown.signInButtonsAction();
    expect(dialogs[0].title).toBe(lang.text('forgotPassword'));
    standIn.controls.queue('POST', 'auth/reset-password', [{ status: 500, times: 4 }]);
    app.dialogs.answers.push(false, false);
    const failed = filledForm({ email: DEMO_EMAIL }, { forgot: true });
    await failed.signInButtonsAction();
    expect(dialogs[1]).toMatchObject({ title: lang.text('error'), description: lang.text('requestErr') });
  });
});

describe('SocialMediaViewModel', () => {
  const google = (result: ConstructorParameters<typeof StandInGoogleSignIn>[0]) => {
    const sdk = new StandInGoogleSignIn(result);
    platform.google = sdk;
    return sdk;
  };
  const model = (closes: string[]) => {
    const m = new SocialMediaViewModel({ showDialog, closeSheet: () => void closes.push('closed') }, { remember: false });
    m.init();
    return m;
  };

  it('offers the buttons the settings switch on, Apple never in a browser', () => {
    config.hasGoogleLogin = true;
    config.hasFacebook = false;
    expect(model([]).buttons.map((b) => [b.provider, b.isAvailable])).toEqual([
      ['google', true],
      ['facebook', false],
      ['apple', false],
    ]);
  });

  it('signs the demo guest in with a Google identity token and closes the sheet without its hook', async () => {
    const { token } = await identityToken(standIn, 'google', { subject: DEMO_SOCIAL_SUBJECTS.google });
    google({ status: 'success', account: { id: DEMO_SOCIAL_SUBJECTS.google, email: DEMO_EMAIL, displayName: 'Ana Popescu', idToken: null, accessToken: token } });
    const closes: string[] = [];
    await model(closes).googleAction();
    // only an access token: it is the token sent
    expect(calls('POST', 'auth/google')[0].body).toMatchObject({ token, data: { sub: DEMO_SOCIAL_SUBJECTS.google, given_name: 'Ana', family_name: 'Popescu' } });
    expect([closes, app.guest.registered, dialogs]).toEqual([['closed'], true, []]);
    expect(eventsNamed(analytics, 'signinGoogle')).toHaveLength(1);
    expect(eventsNamed(analytics, 'introContinueWithoutAccount')).toEqual([]);
  });

  it('ignores a second tap while a sign-in runs', async () => {
    let release: () => void = () => undefined;
    const sdk = google({ status: 'cancelled', message: '' });
    sdk.signIn = async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { status: 'cancelled', message: '' };
    };
    const m = model([]);
    const first = m.googleAction();
    await m.googleAction();
    await m.facebookAction();
    release();
    await first;
    expect(dialogs).toEqual([{ title: lang.text('googleloginNoUserError'), button: lang.text('ok') }]);
    expect(m.inProgress).toBe(false);
  });

  it('titles the dialog of a refused Google sign-in with the server\'s message', async () => {
    google({ status: 'success', account: { id: 'x', email: 'a@b.ro', displayName: 'Cher', idToken: 'forged', accessToken: null } });
    await model([]).googleAction();
    expect(dialogs.map((d) => d.title)).toEqual(['Contul nu a putut fi confirmat.']);
    expect(calls('POST', 'auth/google')[0].body).toMatchObject({ data: { given_name: '', family_name: 'Cher' } });
  });

  it('signs a new Facebook identity up, which the sheet then treats as a registration', async () => {
    // the stand-in makes the account at its own clock's now
    setTestNow(NOW + 5000);
    const made = await identityToken(standIn, 'facebook', { name: 'Radu Ionescu', email: 'radu@pastelli.test' });
    vi.spyOn(FacebookService.instance(), 'login').mockResolvedValue({ success: true, token: made.token, id: made.subject, data: {} });
    const closes: string[] = [];
    await model(closes).facebookAction();
    expect(closes).toEqual(['closed']);
    expect(app.guest.guestData?.email).toBe('radu@pastelli.test');
    expect(eventsNamed(analytics, 'signingUp')).toEqual([{ option: 'Facebook', status: 'true', userId: String(app.guest.guestData?.id) }]);
    expect(Guest.showConsentsAfterSignUp).toBe(true);
  });

  it('says why a Facebook sign-in the server refused failed, never with an empty title', async () => {
    vi.spyOn(FacebookService.instance(), 'login').mockResolvedValue({ success: true, token: 'forged', id: '1', data: {} });
    await model([]).facebookAction();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].title).toBe('Contul nu a putut fi confirmat.');
    expect(app.guest.registered).toBe(false);
  });
});
