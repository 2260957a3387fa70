import type { Browser, Locator, Page } from '@playwright/test';
import { DEMO_EMAIL } from '../server/src/db/seed/accounts.ts';
import { loadSettings } from '../server/src/settings.ts';
import { expect, test } from './fixtures.ts';
import { readSecureStore } from './returning_guest.ts';

/** What the stand-in mailed to an address, newest last. */
async function mailsTo(appUrl: string, to: string): Promise<{ kind: string; code: string; link: string }[]> {
  // The outbox is one list for all recipients, so it is filtered by address. The filter keeps the
  // order, which lets callers take the newest mail from the end.
  const reply = (await (await fetch(`${appUrl}/__control/outbox`)).json()) as { data: { to: string; kind: string; code: string; link: string }[] };
  return reply.data.filter((m) => m.to === to);
}

/** A phone-sized page whose device id is known, so that a setting can be changed for it alone. */
async function devicePage(browser: Browser, device: string): Promise<Page> {
  // A new context starts with empty storage, so nobody is signed in even when a device id is used
  // again. `hasTouch` is needed for the `tap()` calls in these tests.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ro-RO' });
  // The script runs in each new document of the context before the page's own scripts, reloads
  // included. The app therefore finds the device id in place when it starts.
  await context.addInitScript((id) => {
    // documents without storage (a blank one) have no device id to set
    try {
      localStorage.setItem('device:id', id);
    } catch {
      /* nothing to set */
    }
  }, device);
  const page = await context.newPage();
  // a view that throws leaves an empty page: its error belongs in the report
  page.on('pageerror', (error) => errors.push(`${device}: ${error.message}`));
  // Console errors are kept when they mention React. Others are let through, since some tests
  // provoke refused requests on purpose, such as a wrong password or a 429, and browsers report
  // those on the console too.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('React')) errors.push(`${device}: ${message.text()}`);
  });
  return page;
}

/**
 * Shared by the pages of all tests in this file. The listeners in `devicePage` fill it, and the
 * hook below empties it.
 */
const errors: string[] = [];
test.afterEach(() => {
  // `splice(0)` takes the entries out before the check, so an error that fails one test is not
  // reported again in the next.
  const seen = errors.splice(0);
  expect(seen).toEqual([]);
});

/**
 * Changes one setting for one device id. Call it before opening the page with that id. The value
 * goes out as JSON, so booleans and lists keep their type.
 */
async function setting(appUrl: string, key: string, value: unknown, device: string): Promise<void> {
  const reply = await fetch(`${appUrl}/__control/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, value, device }) });
  expect(reply.ok).toBe(true);
}

const more = (page: Page) => page.getByTestId('BottomSheetNavigationView');

/** From the start page, as a guest gets there: "more", then "Profil". */
async function tapProfile(page: Page): Promise<void> {
  await page.getByTestId('menuOption_more').tap();
  await more(page).getByRole('button', { name: 'Profil' }).tap();
  // Waits until the "more" sheet has left the page, so that what the callers check next is the
  // view "Profil" opened.
  await expect(more(page)).toHaveCount(0);
}

/** The start page, and the sign-in sheet that "Profil" opens for a guest who is not signed in. */
async function openSignIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
  await tapProfile(page);
  await expect(page.getByTestId('LoginView')).toBeVisible();
}

/** Signed in: no sheet is left open, and "Profil" now opens the profile instead of asking for a sign-in. */
async function expectSignedIn(page: Page): Promise<void> {
  await expect(page.getByTestId('LoginView')).toHaveCount(0);
  await expect(page.getByTestId('bottom-sheet-area')).toHaveCount(0);
  // The same tap opens the sign-in sheet for a guest who is not signed in, so the profile
  // appearing is the actual proof. The caller is left on the profile afterwards.
  await tapProfile(page);
  await expect(page.getByTestId('ProfileView')).toBeVisible();
  await expect(page.getByTestId('LoginView')).toHaveCount(0);
}

async function tick(form: Locator, box: string): Promise<void> {
  const check = form.getByTestId(box).getByRole('checkbox');
  // A click toggles the box, so this expects it unticked. On a box already ticked the click would
  // clear it and the check below would fail.
  await check.click();
  await expect(check).toHaveAttribute('aria-checked', 'true');
}

/**
 * The time in milliseconds and a random number below a million keep addresses apart between runs
 * and parallel tests. Mail counts and "no account yet" both rely on an address nobody has used.
 */
const unique = (name: string) => `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@pastelli.test`;

test('a new guest registers through the mailed code, passes the consents, and a link signs in a new browser', async ({ browser, appUrl }) => {
  const email = unique('cod');
  const page = await devicePage(browser, `e2e-passless-${Date.now()}`);
  await openSignIn(page, appUrl);
  // With password-less sign-in the sheet shows the social and e-mail choices and no sign-in and
  // sign-up tabs. The tests that switch the setting off look for the tabs instead.
  await expect(page.getByTestId('SigninSocialView')).toBeVisible();
  await expect(page.getByTestId('TabsContentView')).toHaveCount(0);
  await page.getByTestId('loginWithEmail').click();
  await page.locator('[name=emailPassLess]').fill(email);
  await page.getByTestId('emailPassLessSendButton').click();
  await expect(page.getByTestId('CheckEmailView')).toBeVisible();
  await expect(page.getByTestId('check-mail-address')).toHaveText(email);
  // The address is new, so the first mail is the one just asked for.
  const [mail] = await mailsTo(appUrl, email);
  expect(mail.kind).toBe('signIn');
  await page.getByTestId('enterEmailCodeButton').click();
  // five of six digits confirm nothing
  await page.getByTestId('otp-input').fill(mail.code.slice(0, 5));
  await page.getByTestId('smsVerify').click();
  // Still on the code screen after the short code. The following `fill` replaces the five digits
  // with all six, so nothing has to be cleared first.
  await expect(page.getByTestId('EmailOtpView')).toBeVisible();
  await page.getByTestId('otp-input').fill(mail.code);
  await page.getByTestId('smsVerify').click();
  // no account yet: the standalone registration, without e-mail and password fields
  const form = page.getByTestId('SignupView');
  await expect(form).toBeVisible();
  // The mailed code already proved the address, so the form does not ask for it again.
  await expect(form.locator('[name=registrationEmail]')).toHaveCount(0);
  await form.locator('[name=firstName]').fill('Ioana');
  await form.locator('[name=lastName]').fill('Pop');
  await tick(form, 'terms-checkbox');
  // the brand asks for the age box too
  await tick(form, 'age-checkbox');
  await form.getByTestId('SignUpFormBtn').click();
  await expect(page.getByTestId('ConsentsSheet')).toBeVisible();
  await expect(page.getByText('Bine ai venit, Ioana!')).toBeVisible();
  await page.getByTestId('letsGo').click();
  await expect(page.getByTestId('ConsentsSheet')).toHaveCount(0);
  await expectSignedIn(page);
  await page.context().close();

  // another browser: a new mail, and its link opened there signs the account in
  const other = await devicePage(browser, `e2e-link-${Date.now()}`);
  await openSignIn(other, appUrl);
  await other.getByTestId('loginWithEmail').click();
  await other.locator('[name=emailPassLess]').fill(email);
  await other.getByTestId('emailPassLessSendButton').click();
  await expect(other.getByTestId('CheckEmailView')).toBeVisible();
  // This is the address's second sign-in mail, the first having carried the code used above. The
  // newest is last, hence `at(-1)`.
  const link = (await mailsTo(appUrl, email)).at(-1)!.link;
  // The link carries a marker, a token without underscores and six digits, joined by underscores,
  // in the form firebaseLogin_abc_123456. Five digits or a missing token would fail.
  expect(new URL(link).searchParams.get('d')).toMatch(/^firebaseLogin_[^_]+_\d{6}$/);
  // Asking for a mail and sending a code go to the same address of the server. `sendEmail ===
  // false` picks the sending of a code. The wait is set up before the link is opened, as the app
  // sends the code while it starts.
  const signedIn = other.waitForResponse((r) => r.url().includes('/auth/firebase/') && r.request().postDataJSON()?.sendEmail === false);
  await other.goto(link);
  // A token in the answer means the account from the first half was found, so no registration form
  // comes in between.
  expect(((await (await signedIn).json()) as { success: boolean; data: { token?: string } }).data.token).toBeTruthy();
  await expect(other.getByTestId('popup-title')).toHaveCount(0);
  await expectSignedIn(other);
  await other.context().close();
});

test('with password-less sign-in off a guest registers in the sign-up tab, and signs in after a wrong password', async ({ browser, appUrl }) => {
  const device = `e2e-tabs-${Date.now()}`;
  // Set before the page opens, so that the app starts with the tabs and their password forms.
  await setting(appUrl, 'hasPasswordLessLogin', false, device);
  const email = unique('tab');
  const page = await devicePage(browser, device);
  await openSignIn(page, appUrl);
  await expect(page.getByTestId('SignInTab')).toBeVisible();
  await expect(page.getByTestId('login-lang-selector')).toBeVisible();
  await page.getByTestId('SignUpTab').click();
  const form = page.getByTestId('SignupView');
  await form.locator('[name=firstName]').fill('Radu');
  await form.locator('[name=lastName]').fill('Ionescu');
  await form.locator('[name=registrationEmail]').fill(email);
  await form.locator('[name=registrationPassword]').fill('parola12');
  await form.getByTestId('SignUpFormBtn').click();
  // Sending the form without the consent marks the terms box with an alert. The form stays filled
  // in, so ticking the boxes and sending again is enough.
  await expect(form.getByTestId('terms-checkbox').getByRole('alert')).toBeVisible();
  await tick(form, 'terms-checkbox');
  // the brand asks for the age box too
  await tick(form, 'age-checkbox');
  await form.getByTestId('SignUpFormBtn').click();
  await expect(page.getByTestId('ConsentsSheet')).toBeVisible();
  await page.getByTestId('letsGo').click();
  await expect(page.getByTestId('ConsentsSheet')).toHaveCount(0);
  // an address typed in is not confirmed yet: the sheet says where the confirmation went
  const confirm = page.getByTestId('CheckEmailPopUpView');
  await expect(confirm).toContainText(email);
  // The comparison is exact: one mail, a confirmation. A sign-in code sent besides it would fail
  // here.
  expect((await mailsTo(appUrl, email)).map((m) => m.kind)).toEqual(['confirmation']);
  await page.getByTestId('popup-close').tap();
  // The guest is signed in although the address still awaits its confirmation.
  await expectSignedIn(page);
  await page.context().close();

  // The same device id keeps the password form switched on, while the new context has no session,
  // so the guest must sign in again.
  const again = await devicePage(browser, device);
  await openSignIn(again, appUrl);
  await again.locator('[name=email]').fill(email);
  await again.locator('[name=password]').fill('parola-gresita');
  await again.getByTestId('signin-button').click();
  await expect(again.getByTestId('signin-message')).toHaveText('Adresa de e-mail sau parola nu este corectă.');
  // The e-mail field is not filled again: it has to keep its value after the refusal.
  await again.locator('[name=password]').fill('parola12');
  await again.getByTestId('signin-button').click();
  await expectSignedIn(again);
  await again.context().close();
});

test('the confirmation of a reset request is closed by its OK, back on a sign-in form without messages', async ({ browser, appUrl }) => {
  const device = `e2e-reset-${Date.now()}`;
  await setting(appUrl, 'hasPasswordLessLogin', false, device);
  const page = await devicePage(browser, device);
  await openSignIn(page, appUrl);
  await page.getByTestId('forgot-password').tap();
  await page.locator('[name=email]').fill('demo@pastelli.test');
  // The reset form sends its request with a button of the same test id as the sign-in form's. That
  // is why the button's text is checked after the dialog closes: it tells which of the two forms
  // is showing.
  await page.getByTestId('signin-button').tap();
  const dialog = page.getByTestId('SimpleDialog');
  await expect(dialog).toContainText('Ai uitat parola');
  // the dialog stands over the sheet: its button takes the tap
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('LoginView')).toBeVisible();
  await expect(page.getByTestId('signin-button')).toHaveText('Intră în cont');
  await expect(page.getByTestId('SigninView').getByText('Câmp obligatoriu')).toHaveCount(0);
  // `toContain`, not an exact list, because the demo guest's address is not unique to this test
  // and may have received other mails.
  expect((await mailsTo(appUrl, 'demo@pastelli.test')).map((m) => m.kind)).toContain('reset');
  await page.context().close();
});

test('with one language the sheet has no language selector', async ({ browser, appUrl }) => {
  const device = `e2e-one-lang-${Date.now()}`;
  await setting(appUrl, 'hasPasswordLessLogin', false, device);
  await setting(appUrl, 'langList', ['ro'], device);
  const page = await devicePage(browser, device);
  await openSignIn(page, appUrl);
  await expect(page.getByTestId('SignInTab')).toBeVisible();
  // Checked once the tab is drawn, so the selector is missing from a finished sheet. With the
  // default languages the same sheet does show it.
  await expect(page.getByTestId('login-lang-selector')).toHaveCount(0);
  await page.context().close();
});

test('the Google page signs the demo guest in', async ({ browser, appUrl }) => {
  const page = await devicePage(browser, `e2e-google-${Date.now()}`);
  await openSignIn(page, appUrl);
  // The consent page opens in a window of its own. The wait for it is set up before the click,
  // which would otherwise be able to open it unnoticed.
  const consent = page.waitForEvent('popup');
  await page.getByTestId('social-google').click();
  const window = await consent;
  // The app's page, not the popup, receives this answer, so the wait is placed there before the
  // choice is made in the popup.
  const answered = page.waitForResponse((r) => r.url().includes('/auth/google/'));
  await window.getByRole('button', { name: /demo@pastelli\.test/ }).click();
  const reply = await answered;
  // The id belongs to the existing demo guest, so the Google sign-in found that account and did
  // not create another.
  expect(((await reply.json()) as { data: { guestId: number } }).data.guestId).toBe(1001);
  await expectSignedIn(page);
  await page.context().close();
});

test('a sign-in link that no longer works says so and asks for a sign-in', async ({ browser, appUrl }) => {
  const page = await devicePage(browser, `e2e-expired-${Date.now()}`);
  // The marker alone, without token and digits, stands for a link that can no longer be used.
  await page.goto(`${appUrl}/?d=firebaseLogin`);
  await expect(page.getByTestId('popup-title')).toHaveText('Linkul de conectare a expirat sau nu mai este valid. Cere un e-mail nou.');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('LoginView')).toBeVisible();
  await page.context().close();
});

/**
 * Every text the browser profile holds for the app's origin, as someone with the profile's
 * files could read it: local and session storage, each entry of the encrypted store
 * decrypted with the key that sits beside it, every IndexedDB record, and the cookies.
 */
async function profileTexts(page: Page): Promise<{ texts: string[]; secureKeys: string[] }> {
  const stored = await page.evaluate(async () => {
    const texts: string[] = [];
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i)!;
        texts.push(`${key}=${area.getItem(key)}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its present one, so the scan does not
        // trigger an upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName).objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        // A CryptoKey has no readable content for JSON and would come out as {}. It is therefore
        // written down by its type.
        for (const record of records) texts.push(`${name}/${storeName}: ${record instanceof CryptoKey ? 'CryptoKey' : JSON.stringify(record)}`);
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return texts;
  });
  // Cuts the entry's name out of its text: "secure:jwt=abc" gives "jwt", from position 7 up to the
  // first "=". Later "=" signs, which base64 may end with, do not matter.
  const secureKeys = stored.filter((t) => t.startsWith('secure:')).map((t) => t.slice('secure:'.length, t.indexOf('=')));
  const decrypted = await Promise.all(secureKeys.map(async (key) => `${key} (decrypted)=${await readSecureStore(page, key)}`));
  const cookies = (await page.context().cookies()).map((c) => `cookie ${c.name}=${c.value}`);
  return { texts: [...stored, ...decrypted, ...cookies], secureKeys };
}

test('after a password sign-in the browser profile holds no password, and the next start is still signed in', async ({ browser, appUrl }) => {
  const device = `e2e-no-password-${Date.now()}`;
  await setting(appUrl, 'hasPasswordLessLogin', false, device);
  const password = loadSettings().demoPassword;
  const page = await devicePage(browser, device);
  await openSignIn(page, appUrl);
  await page.locator('[name=email]').fill(DEMO_EMAIL);
  await page.locator('[name=password]').fill(password);
  await page.getByTestId('signin-button').click();
  await expectSignedIn(page);
  // The entry may be written a moment after the sign-in shows, so it is polled, with "null" parsed
  // while it is missing. The whole record is compared, so an extra field holding the password
  // would fail.
  await expect.poll(async () => JSON.parse((await readSecureStore(page, 'login')) ?? 'null')).toEqual({ type: 'login', data: { email: DEMO_EMAIL } });

  const { texts, secureKeys } = await profileTexts(page);
  // the scan reaches the saved sign-in and the session it keeps
  expect(secureKeys).toEqual(expect.arrayContaining(['login', 'jwt']));
  // Filtering first makes a failure list the very texts that contain the password.
  expect(texts.filter((text) => text.includes(password))).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
  await expectSignedIn(page);
  await page.context().close();
});

/** The password-less sign-in calls that send a code (a typed one or a link's), as the page sends them. */
function codeSignIns(page: Page): string[] {
  // The returned array goes on filling while the page lives. Call this before the navigation to be
  // watched, then read the array's length afterwards.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/auth/firebase/') && request.postDataJSON()?.sendEmail === false) sent.push(request.url());
  });
  return sent;
}

test("a new address's mailed link opens the sign-up form as its code does, and leaves no token for a reload to send", async ({ browser, appUrl }) => {
  const email = unique('link-nou');
  const page = await devicePage(browser, `e2e-new-link-${Date.now()}`);
  await openSignIn(page, appUrl);
  await page.getByTestId('loginWithEmail').click();
  await page.locator('[name=emailPassLess]').fill(email);
  await page.getByTestId('emailPassLessSendButton').click();
  await expect(page.getByTestId('CheckEmailView')).toBeVisible();
  const [mail] = await mailsTo(appUrl, email);
  const sent = codeSignIns(page);

  // opened in the browser that asked for it, as the outbox says
  await page.goto(mail.link);
  const form = page.getByTestId('SignupView');
  await expect(form).toBeVisible();
  await expect(form.locator('[name=registrationEmail]')).toHaveCount(0);
  // The link sent its code once. The same count is checked again after the reload at the end,
  // where a token left in the address bar would have made it two.
  expect(sent).toHaveLength(1);
  expect(new URL(page.url()).search).toBe('');
  await page.screenshot({ path: test.info().outputPath('link-sign-up.png') });

  await form.locator('[name=firstName]').fill('Mihai');
  await form.locator('[name=lastName]').fill('Stan');
  await tick(form, 'terms-checkbox');
  await tick(form, 'age-checkbox');
  await form.getByTestId('SignUpFormBtn').click();
  await expect(page.getByTestId('ConsentsSheet')).toBeVisible();
  await page.getByTestId('letsGo').click();
  await expect(page.getByTestId('ConsentsSheet')).toHaveCount(0);
  await expectSignedIn(page);

  await page.reload();
  await expectSignedIn(page);
  expect(new URL(page.url()).search).toBe('');
  expect(sent).toHaveLength(1);
  await page.context().close();
});

// Neither link may sign anyone in here: the first was asked for in another browser, the second
// carries no sign-in at all. Both must still be removed from the address bar.
for (const [kind, query] of [
  ['a sign-in link of another browser', '?d=firebaseLogin_abc_123456'],
  ['a link to the loyalty tab', '?d=5'],
] as const) {
  test(`after ${kind} the address bar holds no token, so a reload sends nothing again`, async ({ browser, appUrl }) => {
    const page = await devicePage(browser, `e2e-link-gone-${Date.now()}`);
    const sent = codeSignIns(page);
    await page.goto(`${appUrl}/${query}`);
    await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
    // Covers the first start and the reload together. The foreign link's token is not sent even
    // once.
    expect(sent).toEqual([]);
    await page.context().close();
  });
}

test('a sign-in code mailed once too often to an address is held back, and the screen says how long to wait', async ({ browser, appUrl }) => {
  const email = unique('asteapta');
  const device = `e2e-mail-wait-${Date.now()}`;
  // five codes already went to the address from this device within the ten minutes
  for (let i = 0; i < 5; i++) {
    // These requests go straight to the server under the device id the page will use, so they
    // count towards the same limit. The address is new, so the count starts at none.
    const sent = await fetch(`${appUrl}/231/auth/firebase/?uuid=${device}&locale=ro`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, sendEmail: true, token: null, code: null }),
    });
    expect(sent.status).toBe(200);
  }
  const page = await devicePage(browser, device);
  await openSignIn(page, appUrl);
  await page.getByTestId('loginWithEmail').click();
  await page.locator('[name=emailPassLess]').fill(email);
  const held = page.waitForResponse((r) => r.url().includes('/auth/firebase/') && r.request().postDataJSON()?.sendEmail === true);
  await page.getByTestId('emailPassLessSendButton').click();
  // The page's own request is the sixth for this address and is the one refused. The five before
  // it each had to answer 200.
  expect((await held).status()).toBe(429);
  await expect(page.getByTestId('email-not-found')).toHaveText('Prea multe încercări. Poți încerca din nou peste 10 minute.');
  await expect(page.getByTestId('CheckEmailView')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('mail-wait.png') });
  // Still five mails: the refused request did not send one.
  expect(await mailsTo(appUrl, email)).toHaveLength(5);
  await page.context().close();
});
