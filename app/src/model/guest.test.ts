import { locator } from '../utils/registry';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { DEMO_SOCIAL_SUBJECTS } from '../../../server/src/db/seed/accounts.ts';
import { loadSettings } from '../../../server/src/settings.ts';
import { DEMO_EMAIL, demoPassword, eventsNamed, recordAnalytics, startGuestApp, type AnalyticsCall, type GuestApp } from '../../test/guest_support';
import { identityToken, linkTokenOf, setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { platform } from '../platform';
import type { RecordingFirebase } from '../platform/firebase';
import { StandInAppleSignIn, StandInGoogleSignIn } from '../platform/social_sign_in';
import { Request } from '../services/requests';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { tapLog } from '../utils/log';
import { Order } from './order';
import { SocialLoginType } from './account_field';
import { Addresses } from './addresses';
import { Catalog } from './catalog';
import { Guest } from './guest';
import { newLinkToken } from './guest_flows';
import { checkPasswordValid } from '../utils/validators';
import { Loyalty } from './loyalty';
import { Notes } from './notes';
import { appleCredentials, facebookCredentials, googleCredentials } from './social_credentials';
import { Vouchers } from './vouchers';
import { installScreens, setLiveViewModel } from '../services/screens';

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
/**
 * The server's clock stands still at NOW, so an account made during a test is created at exactly
 * NOW, wherever setTestNow puts the app's clock.
 */
const standIn = setupStandIn({ clock: fixedClock(NOW) });
const social = loadSettings().demoSocialToken;

let app: GuestApp;
let guest: Guest;
let analytics: AnalyticsCall[];

let accounts = 0;
/** A new address for each account a test makes: the stand-in keeps its accounts for the whole file. */
const uniqueEmail = () => `oaspete${++accounts}@pastelli.test`;
/**
 * Gives the recorded requests themselves, whose query and body the tests read, where the helper
 * below gives their number. Both take the path without the domain.
 */
const calls = (method: string, path: string) => standIn.controls.callsOf(method, path);
const received = (method: string, path: string) => standIn.controls.received(method, path);
const store = () => platform.secureStore;
/** A "users/info" reply the stand-in answers instead of the real one. */
const answerInfo = (data: Record<string, unknown>, times = 1) =>
  standIn.controls.queue('GET', 'users/info', [{ status: 200, body: { success: true, data: { guestId: 1001, status: 1, email: DEMO_EMAIL, ...data } }, times }]);
/**
 * The failure sits in the body while the status stays 200, so the guest has to judge a load by its
 * success field. With times above 1 the retry of a load fails as well.
 */
const failInfo = (times = 1) => standIn.controls.queue('GET', 'users/info', [{ status: 200, body: { success: false, error: { message: 'x' } }, times }]);

beforeEach(async () => {
  // the demo account was made an hour before the app's clock
  setTestNow(NOW + 3600_000);
  analytics = recordAnalytics();
  app = await startGuestApp();
  guest = app.guest;
});

/**
 * Signs in through the guest, which also loads the record, so one "users/info" request is already
 * spent when this returns. Tests that count loads start from that 1. Those that need the first
 * load to be their own call app.request.login instead.
 */
async function signInDemo(): Promise<void> {
  const reply = await guest.login({ email: DEMO_EMAIL, password: demoPassword() });
  expect(reply.success).toBe(true);
}

describe('getUserData', () => {
  it('loads the record, reports one sign-in to analytics and gives the crash reporter the id', async () => {
    // Signs in at the request layer only. No record is loaded yet, so the getUserData below is the
    // first load and the one that must report the sign-in.
    await app.request.login({ email: DEMO_EMAIL, password: demoPassword() });
    const record = await guest.getUserData();
    expect(record).toMatchObject({ id: 1001, firstName: 'Ana', lastName: 'Popescu', phone: '+40712345678', consent: 2 });
    expect(guest.registered).toBe(true);
    expect(calls('GET', 'users/info')[0].query).toMatchObject({ withPreferences: 'false', withLoyaltyWallet: 'false', withCustomData: '1' });
    expect(calls('GET', 'app/account-fields')).toHaveLength(1);
    // The crash reporter gets the id as text, '1001', while the analytics profile below carries
    // the number 1001.
    expect((platform.firebase as RecordingFirebase).recorder.named('crashlytics.setUserIdentifier').map((c) => c.args)).toEqual([['1001']]);

    const logins = analytics.filter((c) => c[0] === 'userLogin');
    expect(logins).toHaveLength(1);
    // toEqual compares the whole payload, so a field added to the sign-in profile has to be added
    // here too.
    expect(logins[0][1]).toEqual({
      Name: 'Ana Popescu',
      FName: 'Ana',
      LName: 'Popescu',
      Identity: 1001,
      Email: DEMO_EMAIL,
      Phone: '+40712345678',
      Gender: 'F',
      'MSG-push': true,
      'MSG-sms': true,
      'MSG-email': false,
      'MSG-dndPhone': false,
      'MSG-dndEmail': true,
    });
    // No sign-in marker is left in the store once the load has finished, in line with the loads
    // below reporting no further sign-in.
    expect(await store().read('fromLogin')).toBeNull();

    // the next loads report no sign-in; a profile load reports a profile update
    await guest.getUserData();
    await guest.getUserData({ fromProfile: true });
    expect(analytics.filter((c) => c[0] === 'userLogin')).toHaveLength(1);
    expect(analytics.filter((c) => c[0] === 'userProfile')).toHaveLength(1);
    // the account form is loaded once
    expect(calls('GET', 'app/account-fields')).toHaveLength(1);
  });

  it('swaps the names with switchLastNameFirstName, while analytics keeps them as sent', async () => {
    config.switchLastNameFirstName = true;
    await app.request.login({ email: DEMO_EMAIL, password: demoPassword() });
    const record = await guest.getUserData();
    // The server sends the first and last name in their usual places and the record holds them
    // exchanged. The analytics check below finds the order that was sent, so the swap must not
    // reach the payload.
    expect([record?.firstName, record?.lastName]).toEqual(['Popescu', 'Ana']);
    expect(analytics.find((c) => c[0] === 'userLogin')?.[1]).toMatchObject({ Name: 'Ana Popescu', FName: 'Ana' });
  });

  it('retries once with the kept session when the load fails, with no password to sign in with', async () => {
    await signInDemo();
    // One failed reply is queued, so the load fails and its retry meets the server's real record.
    failInfo();
    // The count is taken after the sign-in, so an unchanged number proves that the retry sent no
    // password.
    const before = calls('POST', 'auth/user-and-pass').length;
    expect((await guest.getUserData())?.id).toBe(1001);
    expect(calls('POST', 'auth/user-and-pass').length).toBe(before);
    // Three loads: the one inside signInDemo, the failed one and the retry.
    expect(received('GET', 'users/info')).toBe(3);
  });

  it('keeps the previous record when signing in again is refused, and signs out when the retry fails too', async () => {
    await signInDemo();
    const previous = guest.guestData;
    // no saved sign-in: the silent sign-in is refused
    await store().delete('login');
    failInfo();
    // toBe asks for the very same object: a refused silent sign-in hands back the record already
    // held, and the guest stays registered.
    expect(await guest.getUserData()).toBe(previous);
    expect(guest.registered).toBe(true);

    // Puts the saved sign-in back, so that this time the silent sign-in goes through and the load
    // is tried again.
    await app.request.saveCredentials({ email: DEMO_EMAIL, password: demoPassword() }, 'login');
    // Two failures cover the load and its retry. With one, the retry would succeed and there would
    // be no sign-out.
    failInfo(2);
    const logout = vi.spyOn(guest, 'logout');
    await guest.getUserData();
    // getUserData answers without waiting for the sign-out it starts. The test first waits for the
    // call, then for the promise that call returned, before it reads the cleared state.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    await logout.mock.results[0].value;
    expect(guest.registered).toBe(false);
    expect(guest.guestData).toBeNull();
    expect(calls('POST', 'auth/logout')).toHaveLength(1);
  });

  it('answers none and changes nothing when signing in again fails for a technical reason', async () => {
    await signInDemo();
    const previous = guest.guestData;
    // a record an older build kept with its password signs in again by it
    await app.request.saveCredentials({ email: DEMO_EMAIL, password: demoPassword() }, 'login');
    failInfo();
    // A 503 is a technical failure and not a refusal. The load then answers null, where a refused
    // sign-in answers the previous record; in both cases guestData keeps the same object.
    standIn.controls.queue('POST', 'auth/user-and-pass', [{ status: 503 }]);
    // Prepares a false as the answer to the dialog the technical failure brings up.
    app.dialogs.answers.push(false);
    expect(await guest.getUserData()).toBeNull();
    expect(guest.guestData).toBe(previous);
  });

  it('counts a record without a guest id as a failed load', async () => {
    await signInDemo();
    // The reply says success but has no guestId. It is queued once, so the retry reads the real
    // record, which makes three loads with the one of the sign-in.
    standIn.controls.queue('GET', 'users/info', [{ status: 200, body: { success: true, data: { status: 1 } } }]);
    expect((await guest.getUserData())?.id).toBe(1001);
    expect(received('GET', 'users/info')).toBe(3);
  });

  it('writes the offline copy only for builds with offline screens', async () => {
    await signInDemo();
    await vi.waitFor(async () => expect(await store().read('guestData')).toBeNull());
    config.offlineModeScrens = { home: true };
    await guest.getUserData();
    // The copy is written without the load waiting for it, hence the polling. Reading the store
    // straight away could still find null.
    await vi.waitFor(async () => expect(JSON.parse((await store().read('guestData'))!)).toMatchObject({ guestId: 1001, email: DEMO_EMAIL }));
    // Pins the number of fields in the offline copy: a field added to or taken from the stored
    // form changes the 17.
    expect(Object.keys(JSON.parse((await store().read('guestData'))!))).toHaveLength(17);
  });

  it('keeps a record too deeply nested to encode out of the offline copy, without a failure', async () => {
    await signInDemo();
    config.offlineModeScrens = { home: true };
    // Removes any copy already stored, so the null at the end shows that this save wrote nothing.
    await store().delete('guestData');
    let deep: Record<string, unknown> = {};
    // Each round wraps the object in another one, 20,000 levels in all. JSON.stringify works
    // recursively and runs out of stack on such depth, which it reports by throwing.
    for (let i = 0; i < 20_000; i++) deep = { deep };
    const record = guest.guestData!;
    vi.spyOn(record, 'toJson').mockReturnValue(deep);
    // The save has to resolve in spite of the encoding error; a rejection would reach callers for
    // a copy that is merely optional.
    await expect(guest.saveGuestDataToStorage(record)).resolves.toBeUndefined();
    expect(await store().read('guestData')).toBeNull();
  });

  it('asks a guest whose address waits for confirmation for one, and signs out one who gives none', async () => {
    await signInDemo();
    const asked = vi.fn(async () => undefined);
    // A screen is installed as a loader: the outer function resolves to the function that opens
    // the screen. The inner mock is therefore the one whose calls count the openings.
    installScreens({ emailField: async () => asked });
    // The custom_data value is JSON text inside the reply, so emailVerify has to be decoded
    // separately. The reply is queued for two loads, so a load made after the form closes would
    // still find the address unconfirmed.
    answerInfo({ customData: { custom_data: '{"emailVerify":"1"}' } }, 2);
    const logout = vi.spyOn(guest, 'logout');
    expect(await guest.getUserData()).toBeNull();
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    // the sign-out runs on after the load answered; it must end before the next test resets the app
    await logout.mock.results[0].value;
    expect(guest.registered).toBe(false);
    expect(asked).toHaveBeenCalledTimes(1);
    // the sign-out clears the guest before it tells the server
    await vi.waitFor(() => expect(calls('POST', 'auth/logout')).toHaveLength(1));
  });

  it('does not open the e-mail form for the load of the e-mail activation', async () => {
    await signInDemo();
    const asked = vi.fn(async () => undefined);
    installScreens({ emailField: async () => asked });
    answerInfo({ customData: { custom_data: '{"emailVerify":"1"}' } });
    // The load answers null here too, but no form opens and the guest stays registered, since the
    // activation that asked for this load is itself dealing with the address.
    expect(await guest.getUserData({ isFromEmailActivation: true })).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    expect(guest.registered).toBe(true);
  });
});

describe('the checks after a load', () => {
  // The demo guest's consent is 2 and the version is raised to 3, so the popup is due. Declining
  // drops the record but does not sign the guest out: registered stays true.
  it('shows the consent popup when the consent is older than the version; declined, the record is dropped', async () => {
    config.consentVersion = 3;
    const consent = vi.fn(async () => false);
    installScreens({ consent: async () => consent });
    await app.request.login({ email: DEMO_EMAIL, password: demoPassword() });
    expect(await guest.getUserData()).toBeNull();
    expect(guest.guestData).toBeNull();
    expect(guest.registered).toBe(true);
    expect(consent).toHaveBeenCalledTimes(1);
    // The gate has to close after a refusal as well. It is the flag that keeps a second popup from
    // opening while one is up.
    expect(guest.consentPopupOpen).toBe(false);
  });

  it('reloads once an accepted consent is saved, without a second popup', async () => {
    config.consentVersion = 3;
    const consent = vi.fn(async () => {
      // the popup saves the consent itself; the reload of that save passes the open gate
      await guest.updateUserData({ consent: 3 });
      return true;
    });
    installScreens({ consent: async () => consent });
    await app.request.login({ email: DEMO_EMAIL, password: demoPassword() });
    expect((await guest.getUserData())?.consent).toBe(3);
    expect(consent).toHaveBeenCalledTimes(1);
  });

  // The columns are the configured version, the guest's consent and whether the popup opens. It
  // opens when the version is the greater: 2 over 1 asks, 2 over 2 and 2 over 3 do not. Version 0
  // with consent 0 does not ask either.
  it.each([
    [2, 1, true],
    [2, 2, false],
    [2, 3, false],
    [0, 0, false],
  ])('with consent version %i and a consent of %i asks: %s', async (version, given, asks) => {
    config.consentVersion = version;
    const consent = vi.fn(async () => true);
    installScreens({ consent: async () => consent });
    await app.request.login({ email: DEMO_EMAIL, password: demoPassword() });
    // Queued after the request-layer sign-in, which loads no record, so getUserData takes this
    // reply. The consent arrives as text and has to be compared as a number. A later reload would
    // get the demo guest's own consent of 2, which meets version 2.
    answerInfo({ fields: { consent: String(given), firstName: 'Ana', lastName: 'Pop' } });
    await guest.getUserData();
    expect(consent).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('opens the required-data form once for an empty required field', async () => {
    const form = vi.fn(async () => undefined);
    installScreens({ requiredData: async () => form });
    await app.request.login({ email: DEMO_EMAIL, password: demoPassword() });
    // Only one load is answered with the empty last name. The next one gets the demo guest's own
    // record, which has both names.
    answerInfo({ fields: { firstName: 'Ana', lastName: '' } });
    await guest.getUserData();
    expect(form).toHaveBeenCalledTimes(1);
    await guest.getUserData();
    expect(form).toHaveBeenCalledTimes(1);
  });

  describe('the loyalty card', () => {
    // Runs after the outer beforeEach, so the app has already started when loyalty is switched on,
    // and the sign-in of each test in this group goes through the card check.
    beforeEach(() => {
      config.hasLoyalty = true;
    });

    // Registering also signs in and loads the record, so the card check has run by the time this
    // returns. The cast is there because registerUser can answer a plain false.
    async function newGuest(email = uniqueEmail()): Promise<void> {
      expect((await guest.registerUser({ email, password: 'maria-parola-12', firstName: 'Maria', lastName: 'Ionescu' })) as object).toMatchObject({ success: true });
    }

    it('is generated for a guest without one, and the reload shows it', async () => {
      await newGuest();
      // One generation is expected from the registration alone. The id checked below can only be
      // seen because the record was loaded again afterwards.
      expect(calls('POST', 'users/loyalty/cards/generate')).toHaveLength(1);
      expect(guest.guestData?.card.id).toEqual(expect.any(Number));
    });

    it('is generated at most once per load when the server keeps answering without a card', async () => {
      await signInDemo();
      // The card comes without an id, which counts as no card. Ten replies are more than this test
      // uses, so the real record, which has a card, never ends the sequence early.
      answerInfo({ card: { points: 0 }, fields: { firstName: 'Ana', lastName: 'Pop' } }, 10);
      await guest.getUserData();
      // the demo guest has a card, so the generation is refused with an alert; the second round is the reload
      expect(received('POST', 'users/loyalty/cards/generate')).toBe(1);
      // Now the generation succeeds but brings no card, the case that could loop between
      // generating and reloading. Five replies leave room for repeated attempts to be answered and
      // counted.
      standIn.controls.queue('POST', 'users/loyalty/cards/generate', [{ status: 200, body: { success: true, data: {} }, times: 5 }]);
      await guest.getUserData();
      // one generation, one reload, and no generation in that reload
      expect(received('POST', 'users/loyalty/cards/generate')).toBe(2);
      // Four loads: the sign-in, the first getUserData, whose refused generation led to no reload,
      // the second getUserData, and the reload after its generation.
      expect(received('GET', 'users/info')).toBe(4);
    });

    it('with printed cards is offered once between sign-outs; its back action generates one', async () => {
      config.hasPhysicalCardOption = true;
      // The popup is handed the function that generates a card. Calling it and then answering
      // false stands for leaving by the back action: the guest gets a card although the popup
      // reports none.
      const offer = vi.fn(async (generate: () => Promise<void>) => {
        await generate();
        return false;
      });
      installScreens({ cardOffer: async () => offer });
      await newGuest();
      expect(offer).toHaveBeenCalledTimes(1);
      expect(guest.cardOfferShown).toBe(true);
      expect(guest.guestData?.card.id).toEqual(expect.any(Number));
      // Signing out resets the flag, which is why the offer is limited to once between sign-outs
      // and not once for the life of the app.
      await guest.logout();
      expect(guest.cardOfferShown).toBe(false);
    });

    it('is never offered to a guest who has one', async () => {
      config.hasPhysicalCardOption = true;
      const offer = vi.fn(async () => false);
      installScreens({ cardOffer: async () => offer });
      await signInDemo();
      expect(offer).not.toHaveBeenCalled();
    });

    // The last column is the number of loads after the popup has closed: 1 when it answers true, 0
    // when it answers false.
    it.each([
      ['a card got inside the popup is read at once', true, 1],
      ['a popup closed without a card reads nothing more', false, 0],
    ])('%s', async (_case, gotCard, reloads) => {
      config.hasPhysicalCardOption = true;
      let infoBefore = 0;
      const offer = vi.fn(async () => {
        // the popup's own generation, as its button makes it
        if (gotCard) expect(await Loyalty.instance().generate()).toBe(true);
        // Taken inside the popup, after its own generation, so the loads of the registration are
        // left out and the difference below counts only what follows the popup.
        infoBefore = received('GET', 'users/info');
        return gotCard;
      });
      installScreens({ cardOffer: async () => offer });
      await newGuest();
      expect(offer).toHaveBeenCalledTimes(1);
      expect(received('GET', 'users/info') - infoBefore).toBe(reloads);
      if (gotCard) expect(guest.guestData?.card.id).toEqual(expect.any(Number));
      else expect(calls('POST', 'users/loyalty/cards/generate')).toHaveLength(0);
    });
  });
});

describe('logout', () => {
  it('runs its steps in order; afterwards the cart, the order context and the offline copy are gone', async () => {
    config.offlineModeScrens = { home: true };
    config.showEmailConfirmation = true;
    await signInDemo();
    // Waits until the offline copy really exists. Otherwise its absence after the sign-out would
    // prove nothing, and a late write could still land during it.
    await vi.waitFor(async () => expect(await store().read('guestData')).not.toBeNull());
    // This and the lines down to socialSignIn fill the state that the sign-out must clear, so each
    // null or false checked at the end is a real change.
    await store().write('localCart', '{"transactionId": 5}');
    await store().write('lastOrder', '{"orderType": 2, "locationId": 232}');
    await platform.preferences.setString('emailSent', DEMO_EMAIL);
    guest.cardOfferShown = true;
    guest.socialSignIn = true;

    const steps: string[] = [];
    // Replaces a method with one that notes its name and then runs the original, so the sign-out
    // keeps its full effect while its order is recorded.
    const trace = <T extends object>(target: T, method: keyof T & string, name: string) => {
      // The original is bound before the spy is installed. Read afterwards, target[method] would
      // be the spy itself, and each call would call itself without end.
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        steps.push(name);
        return original(...args);
      }) as never);
    };
    trace(Loading, 'show', 'show overlay');
    trace(Loading, 'hide', 'hide overlay');
    trace(guest, 'clear', 'clear guest');
    trace(app.request, 'logout', 'sign out of the request layer');
    trace(Notes.instance(), 'clear', 'clear order manager');
    trace(Vouchers.instance(), 'clear', 'clear vouchers');
    trace(Catalog.instance(), 'clear', 'clear catalog');
    trace(Loyalty.instance(), 'clear', 'clear loyalty');
    trace(Addresses.instance(), 'clear', 'clear addresses');
    trace(Order.instance(), 'clear', 'clear order context');
    // The two screens and the analytics sign-out are replaced by functions that do nothing but
    // note the step, unlike the traced methods above.
    setLiveViewModel('loyalty', { currentCard: null, getLoyaltyCard: async () => undefined, update: async () => void steps.push('update loyalty screen') });
    setLiveViewModel('home', { locationsSliderKey: '', smsPopupShown: false, refresh: async () => void steps.push('refresh home') });
    config.eventSubscriber[0].userLogout = async () => void steps.push('analytics sign-out');
    // Other events are ignored. The user id is part of the noted step, which shows that the event
    // still carries 1001.
    config.eventSubscriber[0].recordEvent = async (key, payload) => void (key === 'logout' && steps.push(`logout event of ${payload?.userId}`));

    await guest.logout();

    // The order is the rule under test. The logout event comes before the guest is cleared because
    // it needs the id, the two screens are refreshed after the stores behind them are empty, and
    // the overlay covers the whole run.
    expect(steps).toEqual([
      'show overlay',
      'logout event of 1001',
      'analytics sign-out',
      'clear guest',
      'sign out of the request layer',
      'clear order manager',
      'clear vouchers',
      'clear catalog',
      'clear loyalty',
      'clear addresses',
      'clear order context',
      'update loyalty screen',
      'refresh home',
      'hide overlay',
    ]);
    for (const key of ['localCart', 'lastOrder', 'guestData', 'pendingActivation']) expect(await store().read(key)).toBeNull();
    expect(await platform.preferences.getString('emailSent')).toBeNull();
    expect(guest).toMatchObject({ registered: false, guestData: null, cardOfferShown: false, socialSignIn: false, consentPopupOpen: false });
    // Asks the registry for the shared Request, so the check covers the instance the rest of the
    // app uses.
    expect(locator.get(Request).isLoggedIn).toBe(false);
    expect(Loading.loadingShown).toBe(false);
  });
});

describe('login', () => {
  it('signs in, records the event with the guest id, and registers for push messages 5 s later', async () => {
    // The spy has to be in place before the sign-in, which starts the timer. It still passes calls
    // on to the real setTimeout.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    await signInDemo();
    expect(guest.registered).toBe(true);
    expect(eventsNamed(analytics, 'login')).toEqual([{ option: 'email', status: 'true', userId: '1001' }]);
    const push = timers.mock.calls.find((c) => c[1] === 5000);
    expect(push).toBeDefined();
    expect(calls('POST', 'push-notification')).toHaveLength(0);
    // Runs the delayed registration by hand, found by its delay of 5000 ms, so the test need not
    // wait 5 s. The check above shows that nothing was sent before.
    (push![0] as () => void)();
    await vi.waitFor(() => expect(calls('POST', 'push-notification')).toHaveLength(1));
    expect(calls('POST', 'push-notification')[0].body).toMatchObject({ uuid: 'u-1', mac: '02:00:00:00:00:00' });
  });

  it('answers a wrong password with the failure and changes nothing', async () => {
    const reply = await guest.login({ email: DEMO_EMAIL, password: 'nu-e-parola' });
    expect(reply).toMatchObject({ success: false, error: { message: expect.any(String) } });
    expect(guest.registered).toBe(false);
    // A failed sign-in is recorded too, with status 'false' as text and an empty user id.
    expect(eventsNamed(analytics, 'login')).toEqual([{ option: 'email', status: 'false', userId: '' }]);
    expect(Loading.loadingShown).toBe(false);
  });

  // The columns are the account's status and what is left of the entry: status 1 removes it,
  // status 0 keeps the '1'.
  it.each([
    [1, null],
    [0, '1'],
  ])('with e-mail confirmation on, an account of status %i leaves the pending activation %j', async (status, stored) => {
    config.showEmailConfirmation = true;
    // Written beforehand so that status 1 has something to remove. The record is queued before
    // signInDemo because that sign-in already loads it.
    await store().write('pendingActivation', '1');
    answerInfo({ status, fields: { firstName: 'Ana', lastName: 'Pop' } });
    await signInDemo();
    await vi.waitFor(async () => expect(await store().read('pendingActivation')).toBe(stored));
  });
});

describe('socialLogin', () => {
  const googleToken = async () => (await identityToken(standIn, 'google', { subject: DEMO_SOCIAL_SUBJECTS.google })).token;
  const providers: [SocialLoginType, string, () => Promise<Record<string, unknown>>][] = [
    [SocialLoginType.google, 'Google', async () => googleCredentials({ id: DEMO_SOCIAL_SUBJECTS.google, email: DEMO_EMAIL, displayName: 'Ana Maria Popescu', idToken: await googleToken(), accessToken: null })],
    [
      SocialLoginType.apple,
      'Apple',
      async () => appleCredentials({ userIdentifier: DEMO_SOCIAL_SUBJECTS.apple, email: null, givenName: null, familyName: null, authorizationCode: social, identityToken: null }),
    ],
    [
      SocialLoginType.facebook,
      'Facebook',
      async () => facebookCredentials({ success: true, id: DEMO_SOCIAL_SUBJECTS.facebook, token: (await identityToken(standIn, 'facebook', { subject: DEMO_SOCIAL_SUBJECTS.facebook })).token }),
    ],
  ];

  it.each(providers)('signs in through %s and records "login" for an old account', async (type, label, credentials) => {
    const body = await credentials();
    const reply = await guest.socialLogin(body, type);
    expect(reply.success).toBe(true);
    expect(guest).toMatchObject({ registered: true, socialSignIn: true });
    expect(guest.guestData?.id).toBe(1001);
    expect(eventsNamed(analytics, 'login')).toEqual([{ option: label, status: 'true', userId: '1001' }]);
    // The demo account is an hour old on the app's clock, so it counts as a returning guest: the
    // event is "login", no consents are asked for and no opt-out is sent.
    expect(Guest.showConsentsAfterSignUp).toBe(false);
    expect(analytics.filter((c) => c[0] === 'setOptOut')).toEqual([]);
    expect(calls('POST', `auth/${type}`)[0].body).toEqual(body);
  });

  it('builds the Google body from the account: names split at the last word, the id token', () => {
    // Without an id token the access token is sent in its place, here 'acc'. The display name is
    // cut at its last space, so the first two words become the given name.
    expect(googleCredentials({ id: 'g-1', email: 'a@b.ro', displayName: 'Ana Maria Popescu', idToken: null, accessToken: 'acc' })).toEqual({
      clientId: 'g-1',
      data: { email: 'a@b.ro', sub: 'g-1', given_name: 'Ana Maria', family_name: 'Popescu' },
      token: 'acc',
    });
    const names = (displayName: string | null) => (googleCredentials({ id: 'g', email: '', displayName, idToken: 't', accessToken: null }).data as Record<string, unknown>);
    // A single word becomes the family name and leaves the given name empty; a missing display
    // name leaves both null.
    expect([names('Cher'), names(null)].map((d) => [d.given_name, d.family_name])).toEqual([['', 'Cher'], [null, null]]);
  });

  it('signs in with what the platform sign-in stand-ins answer', async () => {
    const google = new StandInGoogleSignIn({
      status: 'success',
      account: { id: DEMO_SOCIAL_SUBJECTS.google, email: DEMO_EMAIL, displayName: 'Ana Popescu', idToken: await googleToken(), accessToken: null },
    });
    const apple = new StandInAppleSignIn({
      status: 'success',
      credential: { userIdentifier: DEMO_SOCIAL_SUBJECTS.apple, email: DEMO_EMAIL, givenName: 'Ana', familyName: 'Popescu', authorizationCode: social, identityToken: null },
    });
    const g = await google.signIn(['email']);
    const a = await apple.getCredential(['email', 'fullName']);
    // Narrows both answers to their success form, without which account and credential could not
    // be read below.
    if (g.status !== 'success' || a.status !== 'success') throw new Error('stand-ins did not answer');
    expect((await guest.socialLogin(googleCredentials(g.account), SocialLoginType.google)).success).toBe(true);
    expect((await guest.socialLogin(appleCredentials(a.credential), SocialLoginType.apple)).success).toBe(true);
    expect(google.recorder.named('signIn')).toHaveLength(1);
    expect((await new StandInGoogleSignIn().signIn([])).status).toBe('cancelled');
  });

  it('records "signingUp" for an account made 10 s ago, asks for the consents and opts out without profiling', async () => {
    // a new identity: the stand-in makes its account at its own now
    const identity = await identityToken(standIn, 'google', { name: 'Ioana Marin', email: 'ioana.marin@example.ro' });
    // The account is created at NOW and the app's clock is put 10 s later, so its age is 10 s.
    // That counts as new, while the demo account's 3600 s does not.
    setTestNow(NOW + 10_000);
    const body = googleCredentials({ id: identity.subject, email: identity.email, displayName: identity.name, idToken: identity.token, accessToken: null });
    const reply = await guest.socialLogin(body, SocialLoginType.google);
    expect(reply.success).toBe(true);
    expect(guest.guestData?.id).not.toBe(1001);
    expect(eventsNamed(analytics, 'signingUp')).toEqual([{ option: 'Google', status: 'true', userId: String(guest.guestData?.id) }]);
    expect(Guest.showConsentsAfterSignUp).toBe(true);
    expect(analytics.filter((c) => c[0] === 'setOptOut')).toEqual([['setOptOut', true]]);
  });

  it('answers a refused identity with the failure', async () => {
    // The subject is a known one and only the token is wrong, so the sign-in must depend on the
    // token and not on the id alone.
    const reply = await guest.socialLogin({ id: DEMO_SOCIAL_SUBJECTS.facebook, token: 'not-it' }, SocialLoginType.facebook);
    expect(reply.success).toBe(false);
    expect(guest.registered).toBe(false);
    expect(eventsNamed(analytics, 'login')).toEqual([{ option: 'Facebook', status: 'false', userId: '' }]);
  });
});

describe('registerUser', () => {
  it('sends "registrationEmail" and "registrationPassword", then signs in; the log never shows the password', async () => {
    // Each setting shows up below: the consent version as consent 2 in the body, the e-mail
    // confirmation as withEmailActivation in the query.
    config.consentVersion = 2;
    config.showEmailConfirmation = true;
    config.developerMode = true;
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, message) => void lines.push(message));
    const password = 'parola-maria-secreta-12';
    const email = uniqueEmail();
    const reply = await guest.registerUser({ email, password, firstName: 'Maria', lastName: 'Ionescu' });
    untap();
    expect(reply).toMatchObject({ success: true });
    const [create] = calls('POST', 'users/create');
    // The form's email and password are sent under other names when the account is made, while the
    // sign-in that follows uses the plain names again.
    expect(create.body).toEqual({ registrationEmail: email, registrationPassword: password, firstName: 'Maria', lastName: 'Ionescu', consent: 2 });
    expect(create.query).toMatchObject({ withEmailActivation: 'true' });
    expect(calls('POST', 'auth/user-and-pass').at(-1)?.body).toEqual({ email, password });
    expect(guest.guestData).toMatchObject({ firstName: 'Maria', consent: 2, status: 0 });
    expect(eventsNamed(analytics, 'signingUp')).toEqual([{ option: 'Email', status: 'true', userId: String(guest.guestData?.id) }]);
    expect(analytics.filter((c) => c[0] === 'setOptOut')).toEqual([['setOptOut', true]]);
    // Without this the loop below would pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toContain(password);
  });

  it('sends no consent with consent version 0, and no request for an empty form', async () => {
    expect(await guest.registerUser({})).toBe(false);
    expect(received('POST', 'users/create')).toBe(0);
    const email = uniqueEmail();
    await guest.registerUser({ email, password: 'parola-ion-12' });
    // toEqual on the whole body shows that the consent key is left out with version 0, not sent as
    // 0.
    expect(calls('POST', 'users/create')[0].body).toEqual({ registrationEmail: email, registrationPassword: 'parola-ion-12' });
  });

  it('does not sign in when the account cannot be made', async () => {
    // The demo address already has an account, so the server refuses. The sign-in that normally
    // follows must then not be sent, and the event is recorded with status 'false'.
    const reply = await guest.registerUser({ email: DEMO_EMAIL, password: 'parola-noua-12' });
    expect(reply).toMatchObject({ success: false, error: { message: 'Există deja un cont cu această adresă de e-mail.' } });
    expect(received('POST', 'auth/user-and-pass')).toBe(0);
    expect(eventsNamed(analytics, 'signingUp')).toEqual([{ option: 'Email', status: 'false', userId: '' }]);
  });
});

describe('password-less sign-in', () => {
  // A function, so each use reads the newest mail at that moment; the outbox grows as tests ask
  // for mails.
  const lastMail = () => standIn.controls.outbox.at(-1)!;
  // the store's part only: the inbox screen is the sign-in family's
  beforeEach(() => installScreens({ checkEmail: async () => async () => undefined }));

  it('makes each link token from 32 random bytes', () => {
    const tokens = new Set(Array.from({ length: 20 }, newLinkToken));
    expect(tokens.size).toBe(20);
    // Checks the decoded length, since 32 bytes take 44 characters in base64.
    for (const token of tokens) expect(Buffer.from(token, 'base64')).toHaveLength(32);
  });

  it('draws a token again until it would pass every level of the password rule, as it may become the password', () => {
    // all zero bytes give "AAAA…=", no digit, no lower-case letter; the next draw is a good one
    const draws = [new Uint8Array(32), Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 251) % 256)];
    // Fills the array it is given, as crypto's random source does. The second draw begins 251, 32,
    // 69. A third call would find no draw left and throw, so the token has to be accepted at the
    // second.
    const random = vi.fn((bytes: Uint8Array) => {
      bytes.set(draws.shift()!);
      return bytes;
    });
    const token = newLinkToken(random);
    expect(random).toHaveBeenCalledTimes(2);
    // Levels 3 and 2 are both checked because a token that passes one need not pass the other. The
    // language double returns each key as its text.
    expect(checkPasswordValid(token, 3, { text: (k: string) => k }).status).toBe(true);
    expect(checkPasswordValid(token, 2, { text: (k: string) => k }).status).toBe(true);
  });

  it('sends the mail with a new random token and opens the check-your-e-mail page', async () => {
    const page = vi.fn(async () => undefined);
    installScreens({ checkEmail: async () => page });
    const reply = await guest.hadlePassLessLogin(DEMO_EMAIL);
    expect(reply).toMatchObject({ success: true });
    const stored = await store().read('token');
    expect(Buffer.from(stored!, 'base64')).toHaveLength(32);
    // The code is null because this request only asks for the mail. The token sent is the one
    // stored on the device, and the next check finds the same one in the mail's link.
    expect(calls('POST', 'auth/firebase')[0].body).toEqual({ uri: 'pastelli', email: DEMO_EMAIL, sendEmail: true, token: stored, code: null });
    expect(linkTokenOf(lastMail())).toBe(stored);
    expect(page).toHaveBeenCalledWith(DEMO_EMAIL);
    await vi.waitFor(async () => expect(await platform.preferences.getString('emailSent')).toBe(DEMO_EMAIL));
    expect(guest.passLessEmail).toBe(DEMO_EMAIL);
  });

  it('signs in with the typed code; the saved link token then signs in again by itself', async () => {
    await guest.hadlePassLessLogin(DEMO_EMAIL);
    expect(await guest.processOtp(lastMail().code, { email: DEMO_EMAIL })).toBe(true);
    expect(guest.registered).toBe(true);
    expect(guest.guestData?.customData.emailVerify).toBe('0');
    await vi.waitFor(async () => expect(await platform.preferences.getString('emailSent')).toBeNull());
    // A new Request holds no session from the sign-in above, so autoLogin has to work from what
    // was saved on the device.
    const again = new Request({ dialogs: app.dialogs });
    expect(await again.autoLogin()).toMatchObject({ success: true });
  });

  it('accepts the link of the mail only with the token stored for it, asking nothing of the server otherwise', async () => {
    await guest.hadlePassLessLogin(DEMO_EMAIL);
    const { code } = lastMail();
    const link = linkTokenOf(lastMail());
    // The bracket form reaches a private member that the compiler would refuse after a dot. The
    // mock keeps the login request from opening a screen.
    const requireLogin = vi.spyOn(guest['base'], 'requireLogInBeforeNavigating').mockResolvedValue(false);
    expect(await guest.processOtp(code, { fromDeepLink: true, token: newLinkToken() })).toBe(false);
    // The single request is the one that asked for the mail: a link with a foreign token is turned
    // down on the device.
    expect(calls('POST', 'auth/firebase')).toHaveLength(1);
    expect(app.sheets.map((s) => s.label)).toEqual(['Linkul de conectare a expirat sau nu mai este valid. Cere un e-mail nou.']);
    expect(requireLogin).toHaveBeenCalledTimes(1);
    // The right link still works after the refused one, so a refusal must not use up the stored
    // token.
    expect(await guest.processOtp(code, { fromDeepLink: true, token: link })).toBe(true);
    expect(guest.guestData?.id).toBe(1001);
  });

  it('shows the expired-link alert for a wrong code, only to a signed-out guest', async () => {
    await guest.hadlePassLessLogin(DEMO_EMAIL);
    expect(await guest.processOtp('000000x', { email: DEMO_EMAIL })).toBe(false);
    expect(app.sheets).toHaveLength(1);
    await signInDemo();
    // The wrong code fails again, but the number of sheets stays at 1: a signed-in guest gets no
    // alert.
    expect(await guest.processOtp('000000x', { email: DEMO_EMAIL })).toBe(false);
    expect(app.sheets).toHaveLength(1);
  });

  it('sends a typed code also when no link token is stored', async () => {
    // Asks for the mail at the request layer, past the guest's own method that stores a link
    // token.
    await app.request.authPassLessRequest(DEMO_EMAIL, '', { sendEmail: true });
    expect(await guest.processOtp(lastMail().code, { email: DEMO_EMAIL })).toBe(true);
    // Index 1 is the request with the code, as index 0 asked for the mail. The token goes out as
    // null and the code alone is enough.
    expect(calls('POST', 'auth/firebase')[1].body).toMatchObject({ token: null, code: lastMail().code });
  });

  it('for an address without account leaves the guest signed out, with the link token as the new account password', async () => {
    const email = uniqueEmail();
    await guest.hadlePassLessLogin(email);
    const token = await store().read('token');
    // True means here that the code was accepted, not that the guest is signed in; the checks
    // below find the guest still signed out with an account waiting to be made.
    expect(await guest.processOtp(lastMail().code)).toBe(true);
    expect(guest.registered).toBe(false);
    expect(guest.accountToBeCreated).toBe(true);
    expect(guest.pendingSignUp).toEqual({ email, password: token });

    // the registration form then makes the account with those values
    expect(await guest.registerUser(guest.pendingSignUp)).toMatchObject({ success: true });
    expect(guest.guestData?.email).toBe(email);
  });

  it('confirms a changed address with its code and saves it in the profile', async () => {
    await signInDemo();
    // This entry marks a change of address under way and holds the new one as JSON. It must be
    // stored before the code is processed.
    await store().write('updateEmail', JSON.stringify({ email: 'ana.noua@pastelli.test' }));
    await guest.sendEmail('ana.noua@pastelli.test');
    expect(await guest.processOtp(lastMail().code, { email: DEMO_EMAIL })).toBe(true);
    // processOtp was given the old address, yet the request carries the new one: the stored entry
    // wins over the option.
    expect(calls('POST', 'auth/firebase').at(-1)?.body).toMatchObject({ email: 'ana.noua@pastelli.test', sendEmail: false });
    expect(calls('PUT', 'users/update').at(-1)?.body).toEqual({ registrationEmail: 'ana.noua@pastelli.test' });
    expect(guest.guestData?.email).toBe('ana.noua@pastelli.test');
    await vi.waitFor(async () => expect(await store().read('updateEmail')).toBeNull());
    // The guest does not wait for the notice or for removing the entry, so both are polled.
    await vi.waitFor(() => expect(app.sheets.map((s) => s.label)).toContain('E-mail actualizat'));
  });
});
