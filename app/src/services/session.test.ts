import { replaceSingle } from '../utils/registry';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { Guest } from '../model/guest';
import { platform } from '../platform';
import { MemorySecureStore } from '../platform/secure_store';
import { makeRequest, recordEvents } from '../../test/request_support';
import { holdsSecret } from '../../test/support';
import { identityToken, linkTokenOf, setupStandIn } from '../../test/stand_in';
import { tapLog } from '../utils/log';
import { maskedAddress, maskSecrets, readSavedSignIn, removeUnreadableKeys } from './session';

const standIn = setupStandIn();
/**
 * A function, so the settings are looked up while a test runs and not when the module is loaded.
 */
const demo = () => standIn.app.standIn.settings;
const EMAIL = 'demo@pastelli.test';
const store = () => platform.secureStore;
/**
 * A missing record is read as the text "null", which parses to null, so a test can compare it
 * without a case of its own.
 */
const saved = async () => JSON.parse((await store().read('login')) ?? 'null') as unknown;

/**
 * The bodies are built by functions because the credential differs from test to test. Google
 * carries it in `token` beside the nested data, Apple in `code` at the top level.
 */
const googleBody = (token: string) => ({ clientId: 'demo-google-1001', data: { email: EMAIL, sub: 'demo-google-1001' }, token });
const appleBody = (code: string) => ({ email: EMAIL, code, user_id: 'demo-apple-1001', first_name: 'Ana', last_name: 'Popescu', is_direct_account: 1 });

describe('password sign-in', () => {
  it('keeps the token, the saved record and the marker, and marks the layer signed in', async () => {
    const { request } = makeRequest();
    const reply = await request.login({ email: EMAIL, password: demo().demoPassword });
    expect(reply).toMatchObject({ success: true });
    expect(request.isLoggedIn).toBe(true);
    expect(await store().read('jwt')).toBe((reply.data as { token: string }).token);
    // the session is the token the server issued: the password stays nowhere on the device
    expect(await saved()).toEqual({ type: 'login', data: { email: EMAIL } });
    expect(await store().read('fromLogin')).toBe('1');
    // Dumps each key with its value, so a password that slipped into any entry of the store would
    // be found, not just one in the sign-in record.
    const kept = await Promise.all((await store().keys()).map(async (key) => `${key}=${await store().read(key)}`));
    expect(kept.filter((entry) => holdsSecret(entry, demo().demoPassword))).toEqual([]);
  });

  it('a wrong password changes nothing: the previous record and session stay', async () => {
    const { request } = makeRequest();
    await request.login({ email: EMAIL, password: demo().demoPassword });
    // Read before the second attempt, to have something to compare with afterwards.
    const token = await store().read('jwt');
    const reply = await request.login({ email: EMAIL, password: 'wrong' });
    expect(reply).toEqual({ success: false, error: { message: 'Adresa de e-mail sau parola nu este corectă.' } });
    expect([await saved(), await store().read('jwt')]).toEqual([{ type: 'login', data: { email: EMAIL } }, token]);
  });
});

describe('social sign-ins', () => {
  it.each([
    ['google', googleBody],
    ['apple', appleBody],
    ['facebook', (token: string) => ({ id: '1001001001', token })],
  ] as const)('%s saves its record after a successful call', async (kind, body) => {
    const { request } = makeRequest();
    // Google and Facebook prove the identity with a token of the stand-in's consent page, Apple with its credential
    const credential = kind === 'apple' ? demo().demoSocialToken : (await identityToken(standIn, kind, { subject: kind === 'google' ? 'demo-google-1001' : '1001001001' })).token;
    const reply = await request[kind](body(credential));
    expect(reply).toMatchObject({ success: true });
    expect(request.isLoggedIn).toBe(true);
    // Unlike the password record, a social record keeps the whole body with its credential, which
    // a later `autoLogin` sends again.
    expect(await saved()).toEqual({ type: kind, data: body(credential) });
  });

  it('a failed attempt never replaces a saved sign-in that works', async () => {
    const { request } = makeRequest();
    await request.login({ email: EMAIL, password: demo().demoPassword });
    // The password sign-in above left a working record. Had the record been written before the
    // server answered, this refused attempt would have replaced it.
    expect(await request.google(googleBody('forged'))).toMatchObject({ success: false });
    expect(await saved()).toMatchObject({ type: 'login' });
  });
});

describe('autoLogin', () => {
  it.each([
    ['login', { email: EMAIL, password: '' }, 'email'],
    ['apple', appleBody(''), 'apple'],
  ])('signs in again with a saved %s record and records "login" with option %s', async (type, data, option) => {
    const { request } = makeRequest();
    const events = recordEvents();
    // The rows above are evaluated while the tests are being collected, so they leave the
    // credential blank and it is filled in here, once the test runs.
    const filled = type === 'login' ? { ...data, password: demo().demoPassword } : appleBody(demo().demoSocialToken);
    await store().write('login', JSON.stringify({ type, data: filled }));
    expect(await request.autoLogin()).toMatchObject({ success: true });
    // The option is not always the record's kind: a `login` record is reported as `email`, an
    // `apple` record as `apple`.
    expect(events).toContainEqual(['login', { option, status: 'true' }]);
  });

  it('takes the kept token of a password sign-in as the session at start, sending nothing', async () => {
    const { request: first } = makeRequest();
    await first.login({ email: EMAIL, password: demo().demoPassword });
    // Forgets the calls of the first sign-in, so that the empty list expected below speaks for the
    // second layer alone.
    standIn.sent.length = 0;
    const { request } = makeRequest();
    expect(await request.autoLogin()).toEqual({ success: true, data: { token: first.token } });
    expect([request.isLoggedIn, standIn.sent]).toEqual([true, []]);
    // `autoLogin` took the token without asking the server, so this call proves that the server
    // still accepts it.
    expect(await request.get('users/info', { withAuth: true })).toMatchObject({ success: true, data: { email: EMAIL } });
  });

  it('signs in once with a record an older build kept with its password, then keeps it without', async () => {
    const { request } = makeRequest();
    // No `jwt` is stored beside the record, so there is no kept token to take over and the
    // password has to be used.
    await store().write('login', JSON.stringify({ type: 'login', data: { email: EMAIL, password: demo().demoPassword } }));
    expect(await request.autoLogin()).toMatchObject({ success: true });
    expect(await saved()).toEqual({ type: 'login', data: { email: EMAIL } });
  });

  it.each([
    ['nothing saved', null],
    ['a record that is not JSON', 'not json'],
    ['a firebase record without e-mail', JSON.stringify({ type: 'firebase', data: {} })],
    ['an unknown kind', JSON.stringify({ type: 'sms', data: { email: EMAIL } })],
  ])('with %s gives an empty map and sends nothing', async (_case, record) => {
    const { request } = makeRequest();
    // For the first row the key is not written at all, which is a different case from an entry
    // that holds unusable text.
    if (record !== null) await store().write('login', record);
    // The answer is an empty map and not `success: false`, so a caller can tell "nothing to sign
    // in with" from a refused sign-in.
    expect(await request.autoLogin()).toEqual({});
    expect(standIn.sent).toEqual([]);
  });
});

describe('getToken', () => {
  it('a kept session the server refuses: the guest is forgotten and signs in again, an application token comes', async () => {
    const { request, dialogs } = makeRequest();
    // the call itself cannot succeed without a guest: its retry question is declined
    dialogs.answers.push(false);
    // The record holds no password, as after a normal password sign-in, so the stored token is the
    // one thing this session rests on.
    await store().write('login', JSON.stringify({ type: 'login', data: { email: EMAIL } }));
    await store().write('jwt', 'expired-guest-token');
    // Succeeds although the token is no longer valid, because a kept token is taken over without a
    // call. The refusal comes with the first request that needs the guest.
    expect(await request.autoLogin()).toMatchObject({ success: true });
    const guest = Guest.instance();
    // Set by hand so that the expectation below can show it being cleared along with the session.
    guest.registered = true;
    expect(await request.get('users/info', { withAuth: true })).toMatchObject({ success: false });
    expect([request.isLoggedIn, guest.registered, await store().read('login')]).toEqual([false, false, null]);
    expect(request.token).not.toBe('expired-guest-token');
    // With no password in the record there is nothing to send, so no sign-in may be attempted on
    // the way to the application token.
    expect(standIn.controls.callsOf('POST', 'auth/user-and-pass')).toEqual([]);
  });

  it('a saved sign-in that now fails: the record goes, an application token comes, true', async () => {
    const { request } = makeRequest();
    await store().write('login', JSON.stringify({ type: 'login', data: { email: EMAIL, password: 'changed-since' } }));
    // True means that a token was obtained, not that the guest is signed in: the saved sign-in
    // failed and the application token took its place.
    expect(await request.getToken()).toBe(true);
    expect(await store().read('login')).toBeNull();
    expect(standIn.controls.callsOf('POST', 'auth/app')[0].body).toEqual({ password: config.API_KEY });
    expect(await store().read('jwt')).toBe(request.token);
    // Without this, the comparison above would also pass if both the stored and the current token
    // were empty.
    expect(request.token).not.toBe('');
  });

  it('with onlyUser: the record goes, nothing else is asked, false', async () => {
    const { request } = makeRequest();
    await store().write('login', JSON.stringify({ type: 'login', data: { email: EMAIL, password: 'changed-since' } }));
    // The same record as in the test before, but the application token may not stand in for the
    // guest's, so there is no token to report.
    expect(await request.getToken({ onlyUser: true })).toBe(false);
    expect(await store().read('login')).toBeNull();
    expect(standIn.controls.callsOf('POST', 'auth/app')).toEqual([]);
  });

  it('a technical failure of the sign-in keeps the record and answers null', async () => {
    const { request } = makeRequest();
    const record = JSON.stringify({ type: 'login', data: { email: EMAIL, password: demo().demoPassword } });
    await store().write('login', record);
    // The record holds the right password. The queued status 400 makes the call fail for a reason
    // that says nothing about the credentials.
    standIn.controls.queue('POST', 'auth/user-and-pass', [{ status: 400 }]);
    // Null is the third answer beside true and false: it is not known whether the sign-in still
    // works, so the record must stay for another attempt. Removing it here would sign a guest out
    // over a passing fault.
    expect(await request.getToken()).toBeNull();
    expect(await store().read('login')).toBe(record);
  });
});

describe('jwtOrEmpty', () => {
  it('reads the stored token once and gives it with or without "Bearer "', async () => {
    await store().write('jwt', 'tok-1');
    const { request } = makeRequest();
    expect(await request.jwtOrEmpty()).toBe('Bearer tok-1');
    // `bearer` is the prefix itself and not a switch, so an empty one gives the bare token.
    expect(await request.jwtOrEmpty({ bearer: '' })).toBe('tok-1');
  });

  it('without a token gives ""', async () => {
    const { request } = makeRequest();
    expect(await request.jwtOrEmpty()).toBe('');
  });

  it('an unreadable token removes the unreadable entries only: the cart and the order context stay', async () => {
    const unreadable = new Set(['jwt', 'login']);
    const device = new MemorySecureStore();
    // Taken before `read` is replaced, since the replacement calls it for the readable keys. The
    // bind keeps the store as its `this`.
    const original = device.read.bind(device);
    device.read = async (key) => {
      if (unreadable.has(key)) throw new Error('bad decrypt');
      return original(key);
    };
    // Writing is left as it was, so the two unreadable entries really exist and their removal can
    // be seen.
    for (const key of ['jwt', 'login', 'localCart', 'lastOrder']) await device.write(key, `${key}-value`);
    const { request } = makeRequest({ storage: device });
    expect(await request.jwtOrEmpty()).toBe('');
    // Looks into the map itself, because `read` still throws for the two keys and could not show
    // whether they are gone.
    expect([...device.data.keys()].sort()).toEqual(['lastOrder', 'localCart']);
    // A second pass finds nothing left to remove, which shows that the first read had already
    // cleared both entries and not just the token it asked for.
    expect(await removeUnreadableKeys(device)).toEqual([]);
  });
});

describe('password-less sign-in', () => {
  it('a code from the e-mail signs in, saves the e-mail and link token, and marks the e-mail verified', async () => {
    const customData: unknown[][] = [];
    // The double has this one method and notes its arguments. It is put in place before the
    // request layer is used, so the call made during sign-in reaches it.
    replaceSingle(Guest, { setGuestCustomData: async (...args: unknown[]) => void customData.push(args) } as unknown as Guest);
    const { request } = makeRequest();
    expect(await request.authPassLessRequest(EMAIL, '', { sendEmail: true })).toEqual({ success: true, data: { sent: true } });
    // The last mail in the outbox is the one just asked for. It supplies both the code and the
    // link token, which the server checks together.
    const mail = standIn.controls.outbox.at(-1)!;
    expect(standIn.controls.callsOf('POST', 'auth/firebase')[0].body).toEqual({ uri: 'pastelli', email: EMAIL, sendEmail: true, token: '', code: null });
    const reply = await request.authPassLessRequest(EMAIL, linkTokenOf(mail), { code: mail.code });
    expect(reply).toMatchObject({ success: true });
    expect(request.isLoggedIn).toBe(true);
    // The code is left out of the record, while the link token is kept and is enough for the
    // restart below.
    expect(await saved()).toEqual({ type: 'firebase', data: { email: EMAIL, token: linkTokenOf(mail) } });
    expect(customData).toEqual([['emailVerify', '0', { isFromEmailActivation: true }]]);

    // the next start signs in again with the saved e-mail and link token
    const { request: restarted } = makeRequest();
    expect(await restarted.autoLogin()).toMatchObject({ success: true });
  });

  it('an address without an account is confirmed without a token: nothing is saved', async () => {
    const { request } = makeRequest();
    await request.authPassLessRequest('new@pastelli.test', '', { sendEmail: true });
    const mail = standIn.controls.outbox.at(-1)!;
    // The reply is a success but brings no token. Success alone must therefore not mark the layer
    // signed in, and the next two expectations hold it to that.
    expect(await request.authPassLessRequest('new@pastelli.test', linkTokenOf(mail), { code: mail.code })).toEqual({ success: true, data: { email: 'new@pastelli.test' } });
    expect(request.isLoggedIn).toBe(false);
    expect(await store().read('login')).toBeNull();
  });
});

describe('logout', () => {
  it('ends the session at the server with the user token, then takes an application token', async () => {
    const { request } = makeRequest();
    await request.login({ email: EMAIL, password: demo().demoPassword });
    // Copied first, because after the logout `request.token` is already the application token.
    const userToken = request.token;
    const reply = await request.logout();
    expect(reply).toEqual({ success: true, data: true });
    expect(standIn.controls.callsOf('POST', 'auth/logout')[0].authorization).toBe(`Bearer ${userToken}`);
    expect(request.isLoggedIn).toBe(false);
    expect(await store().read('login')).toBeNull();
    // The marker stays although the record is gone, so it cannot be used to tell whether a guest
    // is signed in now.
    expect(await store().read('fromLogin')).toBe('1');
    const jwt = await store().read('jwt');
    expect(jwt).toBe(request.token);
    expect(jwt).not.toBe(userToken);
    // Exactly one application token is fetched: the logout must not ask for a second one.
    expect(standIn.controls.callsOf('POST', 'auth/app')).toHaveLength(1);

    // the user token no longer opens anything; calls without withAuth go without it
    const old = await standIn.app.inject({ method: 'GET', url: '/231/objects/', headers: { authorization: `Bearer ${userToken}` } });
    expect(old.statusCode).toBe(401);
    await request.get('ping', { withAuth: false });
    expect(standIn.controls.callsOf('GET', 'ping')[0].authorization).toBeNull();
  });
});

describe('log lines', () => {
  it('never hold a password, a token or a one-time code', async () => {
    config.developerMode = true;
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, message) => void lines.push(message));
    const tokens: string[] = [];
    // Bound before the wrapper below replaces it, otherwise the wrapper would call itself without
    // end.
    const write = store().write.bind(store());
    // Tokens are issued along the way and replaced by later ones. Noting each one as it is stored
    // lets the check at the end look for those no longer in use too.
    store().write = async (key, value) => {
      if (key === 'jwt' && value) tokens.push(value);
      return write(key, value);
    };
    const { request } = makeRequest();
    await request.login({ email: EMAIL, password: demo().demoPassword });
    const logged = await request.post('auth/user-and-pass', { data: { email: EMAIL, password: demo().demoPassword }, withLogging: true });
    // A plain post hands its token to the caller, so this one is added by hand and does not depend
    // on being stored.
    tokens.push((logged.data as { token: string }).token);
    await request.authPassLessRequest(EMAIL, '', { sendEmail: true });
    const mail = standIn.controls.outbox.at(-1)!;
    // The code goes out twice, in the body and in the query, since the two are logged in different
    // forms.
    await request.post('auth/firebase', { data: { email: EMAIL, code: mail.code, token: linkTokenOf(mail) }, withLogging: true, params: { code: mail.code } });
    // Here the token sits in the address itself, where masking the fields of a body would not
    // reach it.
    await request.get('ping', { withLogging: true, link: `${standIn.url}/231/ping/?jwtToken=${request.token}` });
    // Makes the next application-token call fail, so that the lines written for a failure are
    // searched as well.
    standIn.controls.queue('POST', 'auth/app', [{ status: 500 }]);
    await request.post('auth/app', { data: { password: config.API_KEY }, isSilentRequest: true });
    // An outdated password in the record leads through a failed sign-in and then the application
    // token, which adds the lines of that path.
    await store().write('login', JSON.stringify({ type: 'login', data: { email: EMAIL, password: 'changed-since' } }));
    await request.getToken();
    untap();
    const secrets = [demo().demoPassword, ...tokens, mail.code, linkTokenOf(mail), config.API_KEY, 'changed-since'];
    // These two lower bounds keep the loop below from passing merely because there was little or
    // nothing to search.
    expect(tokens.length).toBeGreaterThanOrEqual(3);
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) for (const secret of secrets) expect(holdsSecret(line, secret), `${secret} in ${line}`).toBe(false);
    // Shows that the request body was logged with its password masked, and that the line was not
    // simply left out.
    expect(lines.some((l) => l.startsWith('POST request: ') && l.includes('"password":"***"'))).toBe(true);
    expect(lines.some((l) => l.startsWith('Token response : '))).toBe(true);
  });

  it('keep a body out of every line when the caller asks for no logging, also in developer mode and on a refusal', async () => {
    config.developerMode = true;
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, message) => void lines.push(message));
    const { request } = makeRequest();
    // Fetches the token beforehand, so the posts below do not have to ask for one in between.
    await request.getToken();
    const contact = { guest: { phone: '+40712345678', email: 'ana.pop@example.test' } };
    expect((await request.post('auth/app', { data: { password: config.API_KEY, ...contact }, withLogging: false })).success).toBe(true);
    // The refusal quotes the address back, so the contact data could also reach the log through
    // the server's message and not just through the body sent.
    standIn.controls.queue('POST', 'ping', [{ status: 400, body: { success: false, error: { message: 'refused for ana.pop@example.test' } } }]);
    await request.post('ping', { data: contact, withLogging: false });
    untap();
    // The bracket after "request" marks the form of the line that goes without the body. The
    // request still leaves a trace in the log, as does the refused call with its status.
    expect(lines.some((l) => l.startsWith('POST request ('))).toBe(true);
    expect(lines.some((l) => l.includes('ping') && l.includes('status 400'))).toBe(true);
    for (const line of lines) {
      // The number is searched without its "+4", so a line that holds it in the national form
      // would be caught too.
      expect(line).not.toContain('0712345678');
      expect(line).not.toContain('ana.pop');
    }
  });

  it.each([
    ['the application token is given', true, ['info Token response : ', 'info Forbiden, getToken : ']],
    ['the application token is refused too', false, ['info Token response : ', 'error Forbiden, getToken : ']],
  ])('a guest with no saved sign-in gets a token: the steps are not errors; an error only when %s', async (_case, given, levels) => {
    const lines: string[] = [];
    const untap = tapLog((level, _scope, message) => void lines.push(`${level} ${message}`));
    const { request } = makeRequest();
    // The reply has status 200 and is refused by its body alone, so this covers a refusal that the
    // status does not show.
    if (!given) standIn.controls.queue('POST', 'auth/app', [{ status: 200, body: { success: false } }]);
    await request.getToken({ refused: true });
    untap();
    // Cuts each line two characters after the start of its first colon. "info Token response :
    // {...}" has the colon at index 20, so the first 22 characters remain: the level and the title
    // with the space behind the colon. The reply's content does not matter to the comparison.
    expect(lines.filter((l) => /Token response|Forbiden/.test(l)).map((l) => l.slice(0, l.indexOf(':') + 2))).toEqual(levels);
  });

  it('the mask reaches nested fields and query values', () => {
    // Matching works at any depth and also inside arrays. The e-mail stays readable in this mask,
    // which is why a caller that must keep contact data out of the log asks for no logging at all.
    expect(maskSecrets({ a: [{ password: 'p', registrationPassword: 'r' }], data: { token: 't', jwtToken: 'j', code: '1', email: 'e' } })).toEqual({
      a: [{ password: '***', registrationPassword: '***' }],
      data: { token: '***', jwtToken: '***', code: '***', email: 'e' },
    });
    // Just the values are replaced: the names, their order and the harmless `id=5` stay, so the
    // address can still be recognised in a log.
    expect(maskedAddress('https://h/x/?jwtToken=abc&id=5&code=99')).toBe('https://h/x/?jwtToken=***&id=5&code=***');
  });
});

describe('the saved record reader', () => {
  it('removes a record that cannot be read and reports none', async () => {
    const device = new MemorySecureStore();
    await device.write('login', 'x');
    // Replaced after the write, so the entry exists and it is reading it that fails.
    device.read = async () => {
      throw new Error('bad decrypt');
    };
    expect(await readSavedSignIn(device)).toBeNull();
    // Checked on the map, since `read` would throw here whether or not the entry was removed.
    expect(device.data.has('login')).toBe(false);
  });
});
