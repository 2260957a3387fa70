import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { DEMO_EMAIL, demoPassword, eventsNamed, recordAnalytics, startGuestApp, type AnalyticsCall, type GuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { Guest } from '../../model/guest';
import { platform } from '../../platform';
import { installScreens } from '../../services/screens';
import { Base } from '../../services/base';
import { setTestNow } from '../../utils/clock';
import { DeepLinks } from '../../services/deep_links';
import { Lang } from '../../utils/language';
import { PreferencesViewModel } from '../account/preferences/PreferencesViewModel';
import { ConsentPopupViewModel } from '../components/consent/ConsentPopupViewModel';
import type { SimpleDialogOptions } from '../components/dialogs/SimpleDialog';
import { EmailFieldViewModel, EMAIL_FIELD, EmailOtpViewmodel } from '../forms/signin_email_screens/EmailScreensViewModels';
import { RequiredDataFormViewmodel } from './RequiredDataFormView';
import { SignupViewModel } from './SignupViewModel';

const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });

let app: GuestApp;
let analytics: AnalyticsCall[];
let accounts = 0;
const calls = (method: string, path: string) => standIn.controls.callsOf(method, path);
const lang = Lang.instance();
const unique = () => `nou${++accounts}@pastelli.test`;

beforeEach(async () => {
  setTestNow(NOW + 3600_000);
  analytics = recordAnalytics();
  app = await startGuestApp();
});

async function signInDemo(): Promise<void> {
  expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
}

/** The registration form loaded, its fields registered as the view does, then filled. */
async function signupForm(values: Record<string, string>, hidden: Record<string, unknown> = {}): Promise<SignupViewModel> {
  const closes: number[] = [];
  const model = new SignupViewModel(hidden, { close: () => void closes.push(1) });
  await model.initialise();
  model.account.formFields.forEach((field, i) => {
    if (model.isHiddenField(i)) return;
    model.form.register(field.id, { validator: model.account.validatorOf(i) });
  });
  model.form.register('referalCode', { initial: model.uniqueReferalCode });
  for (const [id, value] of Object.entries(values)) {
    const at = model.account.formFields.findIndex((f) => f.id === id);
    if (at >= 0) model.account.onUpdate(at, value);
    model.form.change(id, value);
  }
  (model as unknown as { closes: number[] }).closes = closes;
  return model;
}

describe('SignupViewModel', () => {
  const valid = (email: string) => ({ firstName: 'Ioana', lastName: 'Pop', registrationEmail: email, registrationPassword: 'parola12' });

  it('with the terms unticked shows their error and sends nothing', async () => {
    const model = await signupForm(valid(unique()));
    await model.registerUser();
    expect([model.termsError, calls('POST', 'users/create').length]).toEqual([true, 0]);
  });

  it('registers, signs in, keeps the sign-up for the consents and forgets the invitation code', async () => {
    config.showEmailConfirmation = true;
    config.consentVersion = 2;
    config.userReferals = true;
    await platform.secureStore.write('referalCode', 'PRIETEN1');
    const email = unique();
    const model = await signupForm(valid(email));
    model.setCheckBoxTC();
    vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
    await model.registerUser();
    const [created] = calls('POST', 'users/create');
    expect(created.query).toMatchObject({ withEmailActivation: 'true' });
    expect(created.body).toEqual({ firstName: 'Ioana', lastName: 'Pop', registrationEmail: email, registrationPassword: 'parola12', referalCode: 'PRIETEN1', consent: 2 });
    expect(calls('POST', 'auth/user-and-pass').map((c) => c.body)).toEqual([{ email, password: 'parola12' }]);
    expect(eventsNamed(analytics, 'completeRegistration')).toEqual([{}]);
    expect(eventsNamed(analytics, 'inviteeRegistered')).toEqual([{ uniqueReferalCode: 'PRIETEN1' }]);
    expect([Guest.showConsentsAfterSignUp, app.guest.registered, await platform.secureStore.read('referalCode')]).toEqual([true, true, null]);
  });

  it('shows a refusal decoded, and after a made account whose sign-in failed only signs in again', async () => {
    const email = unique();
    const model = await signupForm(valid(email));
    model.setCheckBoxTC();
    standIn.controls.queue('POST', 'users/create', [{ status: 200, body: { success: false, error: { message: '%C8%98ir' } } }]);
    await model.registerUser();
    expect(model.getErrorText()).toBe('Șir');
    standIn.controls.queue('POST', 'auth/user-and-pass', [{ status: 200, body: { success: false, error: { message: 'Contul este blocat.' } } }]);
    await model.registerUser();
    expect([model.account.hasError, model.getErrorText()]).toEqual([true, 'Contul este blocat.']);
    await model.registerUser();
    expect(calls('POST', 'users/create')).toHaveLength(1);
    expect([app.guest.registered, Guest.showConsentsAfterSignUp]).toEqual([true, true]);
  });

  it('after a password-less sign-in sends the hidden address and link token, showing neither field', async () => {
    config.hasPasswordLessLogin = true;
    const email = unique();
    const token = Buffer.alloc(32, 3).toString('base64');
    const model = await signupForm({ firstName: 'Ioana', lastName: 'Pop' }, { email, password: token });
    const shown = model.account.formFields.filter((_, i) => !model.isHiddenField(i)).map((f) => f.id);
    expect(shown).not.toContain('registrationEmail');
    expect(shown).not.toContain('registrationPassword');
    model.setCheckBoxTC();
    await model.registerUser();
    expect(calls('POST', 'users/create')[0].body).toMatchObject({ registrationEmail: email, registrationPassword: token });
  });
});

describe('ConsentPopupViewModel', () => {
  it('keeps the popup with the terms unticked, recording a cancel', async () => {
    await signInDemo();
    const back = vi.fn();
    const model = new ConsentPopupViewModel({ base: { back, navigation: app.navigation } });
    await model.checkValid();
    expect([model.termsValid, back.mock.calls.length]).toEqual([false, 0]);
    expect(eventsNamed(analytics, 'consentAction')).toEqual([{ action: 'cancel', version: String(config.consentVersion), type: 'termsandcondition' }]);
    model.setCheckBoxTC();
    model.setCheckBoxTC();
    expect(model.termsValid).toBe(true);
  });

  it('sends the consent and the profiling, opting the analytics in, and closes with true', async () => {
    config.consentVersion = 3;
    await signInDemo();
    // the popup's own entry, which it closes
    void app.navigation.push(() => null);
    const back = vi.fn();
    const model = new ConsentPopupViewModel({ base: { back, navigation: app.navigation } });
    model.setCheckBoxTC();
    model.setCheckBoxProfiling();
    await model.checkValid();
    expect(calls('PUT', 'users/update').map((c) => c.body)).toEqual([{ consent: 3, profiling: 1 }]);
    expect(analytics.filter((c) => c[0] === 'setOptOut')).toEqual([['setOptOut', false]]);
    expect(back).toHaveBeenCalledWith({ response: true });
  });

  it('asks a guest below the consent version, and lets one at it pass', async () => {
    await signInDemo();
    const asked: number[] = [];
    // an accepting guest, as the popup sends it
    installScreens({
      consent: async () => async () => {
        asked.push(1);
        await app.guest.updateUserData({ consent: config.consentVersion });
        return true;
      },
    });
    config.consentVersion = 2;
    expect(await app.guest.checkConsent()).toBe(true);
    config.consentVersion = 0;
    expect(await app.guest.checkConsent()).toBe(true);
    config.consentVersion = 9;
    expect(await app.guest.checkConsent()).toBe(true);
    expect(asked).toHaveLength(1);
  });
});

describe('RequiredDataFormViewmodel', () => {
  it('lists only the requested fields still empty (the address is the account\'s own)', async () => {
    await signInDemo();
    await app.guest.updateUserData({ lastName: '' });
    const model = new RequiredDataFormViewmodel();
    await model.initialise();
    expect(model.account.formFields.map((f) => f.id)).toEqual(['lastName']);
    expect(model.account.initialFormFields.map((f) => f.id)).toEqual(['lastName']);
  });
});

describe('PreferencesViewModel', () => {
  const guestWith = (subscriptionStatus: Record<string, unknown>, reply: { success: boolean } = { success: true }) => {
    const updates: Record<string, unknown>[] = [];
    const guest = {
      registered: true,
      guestData: { subscriptionStatus } as never,
      getUserData: async () => null,
      updateUserData: async (values: Record<string, unknown>) => (updates.push(values), reply),
    };
    return { guest, updates };
  };

  it('gives one row per known subscription, the e-mail row on for code 0', async () => {
    const { guest } = guestWith({ notifications: '1', profiling: '0' });
    const model = new PreferencesViewModel({ guest, lang });
    await model.initialise();
    expect(model.rows.map((r) => [r.name, r.isSwitched])).toEqual([
      ['notifications', true],
      ['profiling', false],
    ]);
    const email = new PreferencesViewModel({ guest: guestWith({ email: '0', other: '1' }).guest, lang });
    await email.initialise();
    expect(email.rows.map((r) => [r.name, r.isSwitched])).toEqual([['email', true]]);
  });

  it('sends the e-mail row as "unsubscribeStatus", and opts profiling out before the request', async () => {
    const { guest, updates } = guestWith({ notifications: '1', profiling: '1', email: '2' });
    const order: string[] = [];
    analytics.length = 0;
    guest.updateUserData = async (values) => (order.push('update'), updates.push(values), { success: true });
    const model = new PreferencesViewModel({ guest, lang });
    await model.initialise();
    await model.toggleSwitch(true, 2);
    expect(updates.at(-1)).toEqual({ notifications: 1, profiling: 1, unsubscribeStatus: '0' });
    config.eventSubscriber[0].setOptOut = async () => void order.push('optOut');
    await model.toggleSwitch(false, 1);
    expect(order).toEqual(['update', 'optOut', 'update']);
    expect(updates.at(-1)).toMatchObject({ profiling: '0' });
  });

  it('leaves the switch where it was after a refused save', async () => {
    const { guest } = guestWith({ notifications: '1' }, { success: false });
    const model = new PreferencesViewModel({ guest, lang });
    await model.initialise();
    await model.toggleSwitch(false, 0);
    expect(model.rows[0].isSwitched).toBe(true);
  });
});

describe('password-less sign-in', () => {
  const dialogs: SimpleDialogOptions[] = [];
  const deps = { showDialog: async (o: SimpleDialogOptions) => void dialogs.push(o), base: { back: () => undefined } };
  const inbox: string[] = [];

  beforeEach(() => {
    inbox.length = 0;
    dialogs.length = 0;
    installScreens({ checkEmail: async () => async (email: string) => void inbox.push(email) });
  });

  it('sends the mail for the address and opens the inbox screen', async () => {
    const model = new EmailFieldViewModel(deps);
    model.form.register(EMAIL_FIELD, { validator: model.validator });
    model.form.change(EMAIL_FIELD, 'a@b.ro');
    await model.buttonAction();
    const token = await platform.secureStore.read('token');
    expect(calls('POST', 'auth/firebase').map((c) => c.body)).toEqual([{ uri: 'pastelli', email: 'a@b.ro', sendEmail: true, token, code: null }]);
    expect(await platform.preferences.getString('emailSent')).toBe('a@b.ro');
    expect(inbox).toEqual(['a@b.ro']);
  });

  it('keeps the button off without an address and sends nothing for a malformed one', async () => {
    const model = new EmailFieldViewModel(deps);
    model.form.register(EMAIL_FIELD, { validator: model.validator });
    expect(model.isButtonDisabled).toBe(true);
    model.form.change(EMAIL_FIELD, 'a@b');
    await model.buttonAction();
    expect([model.form.errorOf(EMAIL_FIELD), calls('POST', 'auth/firebase').length]).toEqual([lang.text('emailError'), 0]);
  });

  it('signs the demo account in with the server\'s password and sends no mail', async () => {
    config.demoAccountEmail = DEMO_EMAIL;
    config.demoAccountPassword = demoPassword();
    const model = new EmailFieldViewModel(deps);
    model.form.register(EMAIL_FIELD, { validator: model.validator });
    model.form.change(EMAIL_FIELD, DEMO_EMAIL);
    await model.buttonAction();
    expect([calls('POST', 'auth/firebase').length, calls('POST', 'auth/user-and-pass').length, app.guest.registered]).toEqual([0, 1, true]);
  });

  it('needs every digit before it confirms, then an accepted code without an account leads to registration', async () => {
    const email = unique();
    await app.guest.hadlePassLessLogin(email);
    const code = standIn.controls.outbox.at(-1)!.code;
    const otp = new EmailOtpViewmodel(deps);
    otp.setCode(code.slice(0, 5));
    expect(otp.complete).toBe(false);
    otp.setCode(code);
    expect(otp.complete).toBe(true);
    expect(await otp.processOtp(email)).toBe(true);
    expect(app.guest.accountToBeCreated).toBe(true);
    expect(app.guest.pendingSignUp).toEqual({ email, password: await platform.secureStore.read('token') });
    expect(await platform.preferences.getString('emailSent')).toBeNull();
  });

  it("leads a new address's link to its registration, as its code does, and a refused link nowhere", async () => {
    const after: string[] = [];
    installScreens({ afterSignInLink: async () => async () => void after.push(JSON.stringify(app.guest.pendingSignUp)) });
    const email = unique();
    await app.guest.hadlePassLessLogin(email);
    const mail = standIn.controls.outbox.at(-1)!;
    const links = DeepLinks.instance();
    links.pendingLink = mail.link;
    await links.processEmailLink({ params: links.pendingParams()! });
    expect([app.guest.registered, app.guest.accountToBeCreated, links.pendingLink]).toEqual([false, true, null]);
    expect(after).toEqual([JSON.stringify({ email, password: await platform.secureStore.read('token') })]);

    // the same link again: its code is used up
    vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
    links.pendingLink = mail.link;
    await links.processEmailLink({ params: links.pendingParams()! });
    expect(after).toHaveLength(1);
  });

  it('refuses a link whose token is not the stored one, then asks for a sign-in', async () => {
    await platform.secureStore.write('token', 'T2');
    const gate = vi.spyOn(Base.instance(), 'requireLogInBeforeNavigating').mockResolvedValue(false);
    const links = DeepLinks.instance();
    links.pendingLink = '/?d=firebaseLogin_T1_123456';
    await links.processEmailLink({ params: links.pendingParams()! });
    expect(app.sheets.map((s) => s.label)).toEqual([lang.text('emailLinkExpiredErrText')]);
    expect([gate.mock.calls.length, calls('POST', 'auth/firebase').length, links.pendingLink]).toEqual([1, 0, null]);
  });

  it('signs in from the link of the mail after a restart, with the address the mail went to', async () => {
    await app.guest.hadlePassLessLogin(DEMO_EMAIL);
    const mail = standIn.controls.outbox.at(-1)!;
    // a restart forgets the address of the sign-in under way
    app.guest.passLessEmail = null;
    const links = DeepLinks.instance();
    links.pendingLink = mail.link;
    expect(links.hasEmailLink()).toBe(true);
    await links.processEmailLink({ params: links.pendingParams()! });
    expect(calls('POST', 'auth/firebase').at(-1)?.body).toMatchObject({ email: DEMO_EMAIL, code: mail.code, sendEmail: false });
    expect([app.guest.registered, app.guest.guestData?.id]).toEqual([true, 1001]);
  });
});
