import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SOCIAL_SUBJECTS } from '../../../../server/src/db/seed/accounts.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../test/guest_support';
import { holdsSecret } from '../../../test/support';
import { identityToken, linkTokenOf, setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { SocialLoginType } from '../../model/account_field';
import { googleCredentials } from '../../model/social_credentials';
import { platform } from '../../platform';
import { installScreens } from '../../services/screens';
import { Base } from '../../services/base';
import { DeepLinks } from '../../services/deep_links';
import { setLogSink, tapLog } from '../../utils/log';
import { InputFieldsViewModel } from '../components/generic_input_fields/InputFieldsViewModel';

const serverLog: string[] = [];
const standIn = setupStandIn({ logger: true, logStream: { write: (line: string) => void serverLog.push(line) } });

let app: GuestApp;
const appLog: string[] = [];

beforeEach(async () => {
  serverLog.length = 0;
  appLog.length = 0;
  // the app's own lines, with the request summaries a developer build writes
  config.developerMode = true;
  setLogSink(() => undefined);
  tapLog((line) => void appLog.push(typeof line === 'string' ? line : JSON.stringify(line)));
  app = await startGuestApp();
  installScreens({ checkEmail: async () => async () => undefined });
  vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
});

describe('the logs of a whole sign-in', () => {
  it('hold no password, code, link token, identity token or session token of any flow', async () => {
    const secrets: string[] = [demoPassword()];
    const guest = app.guest;

    // a wrong password, then the right one
    await guest.login({ email: DEMO_EMAIL, password: 'parola-gresita-77' });
    secrets.push('parola-gresita-77');
    expect((await guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    secrets.push((await platform.secureStore.read('jwt'))!);
    await guest.recoverPassword({ email: DEMO_EMAIL });
    await guest.logout();

    // a registration with its password
    const form = new InputFieldsViewModel();
    await form.initialise();
    const set = (id: string, value: string) => form.onUpdate(form.formFields.findIndex((f) => f.id === id), value);
    set('firstName', 'Ioana');
    set('lastName', 'Pop');
    set('registrationEmail', 'jurnal@pastelli.test');
    set('registrationPassword', 'parola-noua-42');
    secrets.push('parola-noua-42');
    expect(await form.updateForm({ withSignUp: true })).toBe(true);
    await guest.logout();

    // the mailed code, then the mailed link
    await guest.hadlePassLessLogin(DEMO_EMAIL);
    const codeMail = standIn.controls.outbox.at(-1)!;
    secrets.push(codeMail.code, linkTokenOf(codeMail));
    expect(await guest.processOtp(codeMail.code, { email: DEMO_EMAIL })).toBe(true);
    await guest.logout();
    await guest.hadlePassLessLogin(DEMO_EMAIL);
    const linkMail = standIn.controls.outbox.at(-1)!;
    secrets.push(linkMail.code, linkTokenOf(linkMail));
    const links = DeepLinks.instance();
    links.pendingLink = linkMail.link;
    await links.processEmailLink({ params: links.pendingParams()! });
    expect(guest.registered).toBe(true);
    secrets.push((await platform.secureStore.read('jwt'))!);
    await guest.logout();

    // Google through the consent page's token
    const { token } = await identityToken(standIn, 'google', { subject: DEMO_SOCIAL_SUBJECTS.google });
    secrets.push(token);
    const reply = await guest.socialLogin(googleCredentials({ id: DEMO_SOCIAL_SUBJECTS.google, email: DEMO_EMAIL, displayName: 'Ana Popescu', idToken: token, accessToken: null }), SocialLoginType.google);
    expect(reply.success).toBe(true);
    secrets.push((await platform.secureStore.read('jwt'))!);

    // the page the link opens, as the stand-in serves it
    await standIn.app.inject({ method: 'GET', url: new URL(linkMail.link).pathname + new URL(linkMail.link).search });

    expect(appLog.length).toBeGreaterThan(0);
    expect(serverLog.length).toBeGreaterThan(0);
    for (const secret of secrets) {
      expect(secret.length).toBeGreaterThan(5);
      for (const [name, log] of [['app', appLog], ['stand-in', serverLog]] as const) {
        const hit = log.find((line) => holdsSecret(line, secret) || holdsSecret(line, encodeURIComponent(secret)));
        expect(hit, `${name} log`).toBeUndefined();
      }
    }
  });
});
