/*
 * Sends sign-in, sign-out and mailed-code requests to an in-process server and checks the replies,
 * the token rows in its database and the mails in its outbox. A fresh app is built before each
 * test and closed after it, so accounts, tokens and attempt counts start over. The clock is
 * different: one instance serves the whole outer block, and time moved in one test stays moved for
 * the next. Tests therefore work with time differences, or ask the clock for the present. Small
 * helpers build the requests, and the nested groups combine them into sequences where the order of
 * calls decides the result.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_EMAIL, DEMO_SOCIAL_SUBJECTS } from '../src/db/seed/accounts.ts';
import { loadSettings } from '../src/settings.ts';
import { defaultQuery, expectFailure, sentInTenMinutes, standIn } from './helpers.ts';

const demo = loadSettings();
/**
 * The query comes from `defaultQuery`, which has to contain `uuid=u-1`: the tests that act as
 * other devices swap that text for another name.
 */
const url = (path: string) => `/231/${path}/?${defaultQuery}`;

describe('sign-in calls', () => {
  let app: FastifyInstance;
  // Created once for the block, not per test, so an `advance` here is still in effect when the
  // next test builds its app.
  const clock = fixedClock(Date.UTC(2026, 11, 21, 10, 0, 0));
  beforeEach(async () => {
    // The lifetime of 3600 seconds is what the expiry test below steps over exactly; change both
    // together.
    app = await standIn({ clock, testControls: true, settings: { tokenTtlSeconds: 3600 } });
  });
  afterEach(() => app.close());

  const post = (path: string, payload: unknown, token?: string) =>
    app.inject({ method: 'POST', url: url(path), payload: payload as Record<string, unknown>, headers: token ? { authorization: `Bearer ${token}` } : {} });
  // Serves as the probe for a token: this call answers 200 with a live one and 401 without.
  const objects = (token?: string) => app.inject({ method: 'GET', url: url('objects'), headers: token ? { authorization: `Bearer ${token}` } : {} });
  // A failure reply carries no `data`, so reading a token from a refused sign-in throws here and
  // fails the test at once.
  const tokenOf = (reply: { json(): unknown }) => (reply.json() as { data: { token: string } }).data.token;

  describe('POST auth/app', () => {
    it('gives a random token for the application key, stored only as its hash', async () => {
      const first = await post('auth/app', { password: demo.appKey });
      const second = await post('auth/app', { password: demo.appKey });
      expect(first.statusCode).toBe(200);
      // Forty characters of this 64-letter alphabet hold 240 bits, which sets the least length a
      // token may have.
      expect(tokenOf(first)).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      expect(tokenOf(first)).not.toBe(tokenOf(second));
      // Two tokens were issued, so the rows are searched for the first one's hash without relying
      // on their order.
      const stored = app.standIn.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
      expect(stored.map((r) => r.token_hash)).toContain(createHash('sha256').update(tokenOf(first)).digest('hex'));
      expect(JSON.stringify(stored)).not.toContain(tokenOf(first));
    });

    it.each([['wrong'], ['']])('refuses the key %j with 401', async (password) => {
      expectFailure(await post('auth/app', { password }), 401, 'Invalid application key');
    });

    it('refuses every key when the stand-in has none configured', async () => {
      // This second app has settings of its own and must be closed in the test, because
      // `afterEach` closes only `app`.
      const bare = await standIn({ settings: { appKey: '' } });
      expectFailure(await bare.inject({ method: 'POST', url: url('auth/app'), payload: { password: '' } }), 401);
      await bare.close();
    });

    it('answers a body without a password with the failure form', async () => {
      expectFailure(await post('auth/app', {}), 400);
    });
  });

  describe('tokens', () => {
    it('are checked on the calls that need one and end at their expiry', async () => {
      expectFailure(await objects(), 401, 'Unauthorized');
      expectFailure(await objects('made-up'), 401);
      const token = tokenOf(await post('auth/app', { password: demo.appKey }));
      expect((await objects(token)).statusCode).toBe(200);
      // Moves to the very second the lifetime ends: a token issued at T with 3600 seconds is
      // already refused at T + 3600, not one second later.
      clock.advance(3600 * 1000);
      expectFailure(await objects(token), 401);
    });
  });

  describe('POST auth/user-and-pass', () => {
    it('signs the demo user in with a user token', async () => {
      // The address is sent in capitals, so finding the account must not depend on letter case.
      const reply = await post('auth/user-and-pass', { email: DEMO_EMAIL.toUpperCase(), password: demo.demoPassword });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toMatchObject({ success: true, data: { guestId: 1001 } });
      // There is no WHERE clause; the check relies on this sign-in having written the first token
      // row of a fresh database.
      const session = app.standIn.db.prepare('SELECT kind, user_id FROM tokens').get() as { kind: string; user_id: number };
      expect(session).toEqual({ kind: 'user', user_id: 1001 });
    });

    // Both cases must give the same status and the same whole body, so a caller cannot tell from
    // the reply whether an address has an account.
    it.each([
      ['a wrong password', DEMO_EMAIL, 'nope'],
      ['an unknown address', 'nobody@pastelli.test', demo.demoPassword],
    ])('answers %s with the same failure, status 200', async (_case, email, password) => {
      const reply = await post('auth/user-and-pass', { email, password });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ success: false, error: { message: 'Adresa de e-mail sau parola nu este corectă.' } });
    });
  });

  describe('guessing passwords', () => {
    // `replace` returns the text unchanged when it finds no match. If `defaultQuery` lost
    // `uuid=u-1`, these requests would silently come from one device and the per-device tests
    // would lose their meaning.
    const signIn = (password: string, device = 'u-1', email = DEMO_EMAIL) =>
      app.inject({ method: 'POST', url: url('auth/user-and-pass').replace('uuid=u-1', `uuid=${device}`), payload: { email, password } });
    // Demands status 200 for each guess, so `wrong(10)` also proves that none of the ten was held
    // up. The wait can show only on the attempt that follows.
    const wrong = async (times: number, device = 'u-1', email = DEMO_EMAIL) => {
      for (let i = 0; i < times; i++) expect((await signIn(`wrong-${i}`, device, email)).statusCode).toBe(200);
    };
    // Without `wait` only the opening of the message is compared, which suits tests that care
    // about the seconds alone. Header values are text, hence `String(seconds)`.
    const expectWait = (reply: Awaited<ReturnType<typeof signIn>>, seconds: number, wait?: string) => {
      expect(reply.statusCode).toBe(429);
      expect(reply.headers['retry-after']).toBe(String(seconds));
      const message = wait ? `Prea multe încercări. Încearcă din nou peste ${wait}.` : expect.stringMatching(/^Prea multe încercări\. Încearcă din nou peste /);
      expect(reply.json()).toEqual({ success: false, error: { message } });
    };

    it('answers the 11th wrong password within a minute with 429, and the right one after it waits too', async () => {
      await wrong(10);
      expectWait(await signIn('wrong-again'), 60, '1 minut');
      // The right password is held up as well; otherwise a guesser could go on trying during the
      // wait and notice the hit. These refused attempts do not lengthen the wait: 30 seconds later
      // exactly 30 are left, then 1 after 29 more, and at 60 the sign-in passes.
      expectWait(await signIn(demo.demoPassword), 60);
      clock.advance(30 * 1000);
      expectWait(await signIn(demo.demoPassword), 30, '30 de secunde');
      clock.advance(29 * 1000);
      expectWait(await signIn(demo.demoPassword), 1, '1 secundă');
      clock.advance(1000);
      expect((await signIn(demo.demoPassword)).json()).toMatchObject({ success: true });
    });

    it('makes each later wait twice as long, until a right password', async () => {
      // Ten wrong give a wait of 60 seconds; after it ten more are let through and the next wait
      // is 120. The successful sign-in then clears the history, so a third round of ten starts at
      // 60 again instead of 240.
      await wrong(10);
      clock.advance(60 * 1000);
      await wrong(10);
      expectWait(await signIn(demo.demoPassword), 120, '2 minute');
      clock.advance(120 * 1000);
      expect((await signIn(demo.demoPassword)).json()).toMatchObject({ success: true });
      await wrong(10);
      expectWait(await signIn(demo.demoPassword), 60);
    });

    it('counts an account across devices, and a device across accounts', async () => {
      // the guest's own phone still signs in while another device guesses
      await wrong(10, 'guesser');
      expect((await signIn(demo.demoPassword, 'own-phone')).json()).toMatchObject({ success: true });
      // but a new device name for every few guesses is no fresh start
      for (let d = 0; d < 10; d++) await wrong(3, `guesser-${d}`);
      expectWait(await signIn(demo.demoPassword, 'another-phone'), 60);
      // nor is a new address for every few guesses from one device
      for (let a = 0; a < 10; a++) await wrong(3, 'sprayer', `guest-${a}@pastelli.test`);
      expectWait(await signIn('whatever', 'sprayer', 'guest-99@pastelli.test'), 60);
    });

    it('forgets the counts when the test controls are reset, as each test starts afresh', async () => {
      await wrong(10);
      expectWait(await signIn(demo.demoPassword), 60);
      // The clock is not moved, so the sign-in that follows can pass only because the reset
      // dropped the counts, not because the 60 seconds ran out.
      await app.inject({ method: 'POST', url: '/__control/reset' });
      expect((await signIn(demo.demoPassword)).json()).toMatchObject({ success: true });
    });

    it('never holds up right passwords, however many come from one device', async () => {
      for (let i = 0; i < 40; i++) expect((await signIn(demo.demoPassword)).json()).toMatchObject({ success: true });
      // Nine is one short of the limit. Two rounds make 18 wrong guesses, which would be too many
      // if the right password between them did not clear the count.
      await wrong(9);
      expect((await signIn(demo.demoPassword)).json()).toMatchObject({ success: true });
      await wrong(9);
      expect((await signIn(demo.demoPassword)).json()).toMatchObject({ success: true });
    });
  });

  describe('POST auth/logout', () => {
    it('ends the session of the token it carries', async () => {
      const token = tokenOf(await post('auth/user-and-pass', { email: DEMO_EMAIL, password: demo.demoPassword }));
      // Shows the token working first, so that the 401 after the logout can be put down to the
      // logout.
      expect((await objects(token)).statusCode).toBe(200);
      expect((await post('auth/logout', {}, token)).json()).toEqual({ success: true, data: true });
      expectFailure(await objects(token), 401);
    });
  });

  describe('social sign-ins', () => {
    /** What the consent page hands the app for an identity: a demo one by subject, or a new one. */
    const consent = async (provider: 'google' | 'facebook', choice: Record<string, unknown>) => {
      const reply = await app.inject({ method: 'POST', url: `/__standin/identity/${provider}`, payload: { lid: 231, ...choice } });
      return (reply.json() as { data: { token: string; subject: string; email: string; name: string } }).data;
    };
    // Request bodies differ by provider: Google's carries the subject twice, Facebook's once as
    // `id`. The address in Google's body is fixed to the demo one whatever identity signs in,
    // which the sign-up test below makes use of.
    const bodies = {
      google: (token: string, sub: string) => ({ clientId: sub, data: { email: DEMO_EMAIL, sub, given_name: '', family_name: '' }, token }),
      facebook: (token: string, id: string) => ({ id, token }),
    };
    // The keys double as the list of test cases. Apple is left out because its body carries a
    // credential and is tested on its own.
    const providers = Object.keys(bodies) as (keyof typeof bodies)[];

    it.each(providers)('auth/%s signs in the identity of a token the consent page issued, once', async (provider) => {
      const { token, subject } = await consent(provider, { subject: DEMO_SOCIAL_SUBJECTS[provider] });
      expect((await post(`auth/${provider}`, bodies[provider](token, subject))).json()).toMatchObject({ success: true, data: { guestId: 1001 } });
      // The identical request is refused the second time, so a token has to be used up by the
      // sign-in it grants.
      expect((await post(`auth/${provider}`, bodies[provider](token, subject))).json()).toMatchObject({ success: false });
    });

    it.each(providers)('auth/%s refuses a forged, expired, foreign or mismatched token', async (provider) => {
      const other = provider === 'google' ? 'facebook' : 'google';
      const own = await consent(provider, { subject: DEMO_SOCIAL_SUBJECTS[provider] });
      const foreign = await consent(other, { subject: DEMO_SOCIAL_SUBJECTS[other] });
      // The token is a base64url JSON body and a signature joined by a dot. The forgery changes
      // the subject inside the body and keeps the old signature, so it fails only if the signature
      // is really checked against the body.
      const [body, signature] = own.token.split('.');
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
      const forged = `${Buffer.from(JSON.stringify({ ...claims, subject: 'someone-else' })).toString('base64url')}.${signature}`;
      // In order: altered claims, a genuine token of the other provider, a genuine token sent with
      // another subject, and the shared demo credential that only the Apple call accepts in these
      // tests. Each must answer status 200 with `success: false`.
      for (const attempt of [
        bodies[provider](forged, 'someone-else'),
        bodies[provider](foreign.token, DEMO_SOCIAL_SUBJECTS[provider]),
        bodies[provider](own.token, 'someone-else'),
        bodies[provider](demo.demoSocialToken, DEMO_SOCIAL_SUBJECTS[provider]),
      ]) {
        const reply = await post(`auth/${provider}`, attempt);
        expect(reply.statusCode).toBe(200);
        expect(reply.json()).toMatchObject({ success: false });
      }
      // Now the genuine token goes with its own subject, so its age is what is wrong with it.
      // Exactly five minutes after issue already counts as expired.
      clock.advance(5 * 60 * 1000);
      expect((await post(`auth/${provider}`, bodies[provider](own.token, own.subject))).json()).toMatchObject({ success: false });
      clock.advance(-5 * 60 * 1000);
      // Counts session rows too, since a refused sign-in must leave no user token behind, whatever
      // its reply says.
      expect(app.standIn.db.prepare("SELECT COUNT(*) AS n FROM tokens WHERE kind = 'user'").get()).toEqual({ n: 0 });
    });

    it('signs a new identity up with its name and address, and in again as the same account', async () => {
      const first = await consent('google', { name: 'Ioana Maria Pop', email: 'ioana@pastelli.test' });
      const created = (await post('auth/google', bodies.google(first.token, first.subject))).json() as { data: { guestId: number; createdAt: number } };
      // Asks the clock instead of repeating the start date, because earlier tests may have moved
      // it. The reply counts whole seconds, the clock milliseconds.
      expect(created.data.createdAt).toBe(Math.floor(clock.nowMs() / 1000));
      // The request body named the demo address and empty names, yet the row must hold the
      // consented identity's, so neither may be taken from the body. Of the three-word name the
      // last word becomes the surname and the first two the first name.
      const user = app.standIn.db.prepare('SELECT first_name AS f, last_name AS l, email, subscription_json AS s FROM users WHERE id = ?').get(created.data.guestId);
      // a new account has consented to nothing, the e-mail unsubscribed
      expect(user).toEqual({ f: 'Ioana Maria', l: 'Pop', email: 'ioana@pastelli.test', s: '{"notifications":"0","profiling":"0","email":"2"}' });
      // Asks for consent by subject alone, so the match with the account made above rests on the
      // stored identity.
      const again = await consent('google', { subject: first.subject });
      expect((await post('auth/google', bodies.google(again.token, again.subject))).json()).toMatchObject({ data: { guestId: created.data.guestId } });
    });

    it('does not sign a new identity into an account that already holds its address', async () => {
      // The address belongs to guest 1001 while the subject is new. Holding the same address must
      // not be enough to join the two.
      const taken = await consent('facebook', { name: 'Alt Nume', email: DEMO_EMAIL });
      expect((await post('auth/facebook', bodies.facebook(taken.token, taken.subject))).json()).toMatchObject({ success: false });
    });

    it('auth/apple signs in an identity the stand-in holds a credential for, and no other', async () => {
      // The three calls vary one value at a time: the right pair passes, a wrong credential fails,
      // and the right credential with another user fails.
      const apple = (credential: string, user: string = DEMO_SOCIAL_SUBJECTS.apple) => ({ email: DEMO_EMAIL, code: credential, user_id: user, is_direct_account: 1 });
      expect((await post('auth/apple', apple(demo.demoSocialToken))).json()).toMatchObject({ success: true, data: { guestId: 1001 } });
      expect((await post('auth/apple', apple('forged'))).json()).toMatchObject({ success: false });
      expect((await post('auth/apple', apple(demo.demoSocialToken, 'someone-else'))).json()).toMatchObject({ success: false });
    });
  });

  describe('POST auth/firebase', () => {
    // Asks for a mail: `sendEmail` is true and there is no code yet. The same route takes the code
    // back later, so the body decides which half of the exchange a call is.
    const send = (email: string) => post('auth/firebase', { uri: 'pastelli', email, sendEmail: true, token: '', code: null });
    const sendFrom = (email: string, device: string) =>
      app.inject({ method: 'POST', url: url('auth/firebase').replace('uuid=u-1', `uuid=${device}`), payload: { uri: 'pastelli', email, sendEmail: true, token: '', code: null } });
    // With an empty outbox this is undefined in spite of the `!`, and reading a property of it
    // throws.
    const lastMail = () => app.standIn.controls.outbox.at(-1)!;
    /** The link token and code of the last mail, read back from its link. */
    const linkOf = () => {
      // `searchParams` already undoes the percent-encoding. The value then splits at underscores
      // into prefix, token and code, which works only while the token has no underscore of its
      // own.
      const d = new URL(lastMail().link).searchParams.get('d') ?? '';
      const [, link, code] = d.split('_');
      return { link, code };
    };

    it('sends a one-time code that signs in once', async () => {
      expect((await send(DEMO_EMAIL)).json()).toEqual({ success: true, data: { sent: true } });
      const { code, to } = lastMail();
      expect(to).toBe(DEMO_EMAIL);
      expect(code).toMatch(/^\d{6}$/);
      const first = await post('auth/firebase', { uri: 'pastelli', email: DEMO_EMAIL, sendEmail: false, token: '', code });
      expect(first.json()).toMatchObject({ success: true, data: { guestId: 1001 } });
      const again = await post('auth/firebase', { uri: 'pastelli', email: DEMO_EMAIL, sendEmail: false, token: '', code });
      expect(again.json()).toMatchObject({ success: false });
    });

    it('mails five codes to an address from a device in ten minutes: the 6th waits (429, Retry-After) until the first leaves the ten minutes, mails nothing and leaves the 5th code good', async () => {
      for (let i = 0; i < 5; i++) expect((await send(DEMO_EMAIL)).json()).toEqual({ success: true, data: { sent: true } });
      const fifth = lastMail().code;
      // Taken before the sixth request, so that a refused request which still mailed something
      // would be noticed.
      const mailed = app.standIn.controls.outbox.length;
      const sixth = await send(DEMO_EMAIL);
      expect(sixth.statusCode).toBe(429);
      expect(sixth.headers['retry-after']).toBe('600');
      expect(sixth.json()).toEqual({ success: false, error: { message: 'Prea multe încercări. Încearcă din nou peste 10 minute.' } });
      expect(app.standIn.controls.outbox.length).toBe(mailed);
      // another address from the same device is its own count
      expect((await send('altcineva@pastelli.test')).statusCode).toBe(200);
      // The refused sixth request must not cancel the fifth code. Signing in with it does not free
      // the mail count either: the next request is still refused.
      expect((await post('auth/firebase', { email: DEMO_EMAIL, sendEmail: false, code: fifth })).json()).toMatchObject({ success: true, data: { guestId: 1001 } });
      // The five mails all left at the same moment T. At T + 599 seconds a new one still waits; at
      // T + 600 the first mail has left the window and sending works again.
      clock.advance(599 * 1000);
      expect((await send(DEMO_EMAIL)).statusCode).toBe(429);
      clock.advance(1000);
      expect((await send(DEMO_EMAIL)).statusCode).toBe(200);
    });

    it.each([
      ['from one device', () => 'u-1'],
      ['with a new device name each time', (i: number) => `u-new-${i}`],
      ['from two devices by turns', (i: number) => `u-${i % 2}`],
    ])('mails an address no more than five codes in ten minutes %s, whatever waits are sat out', async (_how, device) => {
      const from = clock.nowMs();
      // The attempt number picks the device name, so `i % 2` alternates u-0 and u-1. The limit of
      // five has to hold for the address in each pattern, not just for a pair of address and
      // device.
      const sent = await sentInTenMinutes(clock, (i) => sendFrom(DEMO_EMAIL, device(i)));
      expect(sent).toBe(5);
      // Counts the mails themselves as a second measure beside the helper's. The comparison is
      // strict: a mail at exactly ten minutes belongs to the next window.
      expect(app.standIn.controls.outbox.filter((m) => m.to === DEMO_EMAIL && m.at < from + 10 * 60 * 1000)).toHaveLength(5);
    });

    it('shows the outbox only through the test controls', async () => {
      await send(DEMO_EMAIL);
      const outbox = (await app.inject({ method: 'GET', url: '/__control/outbox' })).json() as { data: { to: string }[] };
      expect(outbox.data.map((m) => m.to)).toEqual([DEMO_EMAIL]);
      // An app built without test controls must not have the route at all, hence 404 and not 401.
      const plain = await standIn();
      expectFailure(await plain.inject({ method: 'GET', url: '/__control/outbox' }), 404);
      await plain.close();
    });

    it('stops taking a code after five wrong tries, and after ten minutes', async () => {
      await send(DEMO_EMAIL);
      const { code } = lastMail();
      // The mailed code is random, so the guess is chosen to differ from it; a fixed guess could
      // now and then be right.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) await post('auth/firebase', { email: DEMO_EMAIL, code: wrong });
      expect((await post('auth/firebase', { email: DEMO_EMAIL, code })).json()).toMatchObject({ success: false });

      await send(DEMO_EMAIL);
      // Ten minutes also outlasts the 60-second wait that the next test sees after five wrong
      // codes, which leaves the code's age as the reason for the refusal.
      clock.advance(10 * 60 * 1000);
      expect((await post('auth/firebase', { email: DEMO_EMAIL, code: lastMail().code })).json()).toMatchObject({ success: false });
    });

    it('counts wrong codes by address, not by mail: a new mail starts no new count, and past five the right code waits', async () => {
      const tryCode = (code: string) => post('auth/firebase', { email: DEMO_EMAIL, sendEmail: false, code });
      // One wrong code for each of five mails makes five for the address. If a new mail restarted
      // the count, it would stand at one and the right code below would pass at once.
      for (let i = 0; i < 5; i++) {
        await send(DEMO_EMAIL);
        expect((await tryCode('nope')).json()).toMatchObject({ success: false });
      }
      await send(DEMO_EMAIL);
      const waiting = await tryCode(lastMail().code);
      expect(waiting.statusCode).toBe(429);
      expect(waiting.headers['retry-after']).toBe('60');
      expect(waiting.json()).toMatchObject({ success: false, error: { message: expect.stringContaining('Prea multe încercări') } });
      // The wait is shorter than the ten minutes a code lives, so the code refused a moment ago is
      // still good once the wait is over.
      clock.advance(60 * 1000);
      expect((await tryCode(lastMail().code)).json()).toMatchObject({ success: true, data: { guestId: 1001 } });
    });

    it("gives an account registered under another's address without proof to the owner who proves it: the squatter's password and session stop", async () => {
      const appTok = tokenOf(await post('auth/app', { password: demo.appKey }));
      const email = 'victima@pastelli.test';
      expect((await post('users/create', { registrationEmail: email, registrationPassword: 'parola-ho1ului2' }, appTok)).json()).toMatchObject({ success: true });
      // The squatter's session is opened before the owner proves the address, so there is a live
      // token to end. Changing the password alone would leave it working.
      const squatter = tokenOf(await post('auth/user-and-pass', { email, password: 'parola-ho1ului2' }));
      await send(email);
      const owner = await post('auth/firebase', { email, sendEmail: false, code: lastMail().code });
      expect(owner.json()).toMatchObject({ success: true });
      expect((await post('auth/user-and-pass', { email, password: 'parola-ho1ului2' })).json()).toMatchObject({ success: false });
      expectFailure(await app.inject({ method: 'GET', url: url('users/info'), headers: { authorization: `Bearer ${squatter}` } }), 401);
      const ownerInfo = await app.inject({ method: 'GET', url: url('users/info'), headers: { authorization: `Bearer ${tokenOf(owner)}` } });
      expect(ownerInfo.json()).toMatchObject({ success: true, data: { status: 1 } });
    });

    it("takes only the newest mail's code, also once that code is used up", async () => {
      await send(DEMO_EMAIL);
      const older = lastMail().code;
      // Two random codes can happen to be equal, and then the older one would rightly be accepted.
      // Mailing repeats until they differ.
      do await send(DEMO_EMAIL);
      while (lastMail().code === older);
      for (let i = 0; i < 5; i++) await post('auth/firebase', { email: DEMO_EMAIL, sendEmail: false, code: 'nope' });
      // Sits out the wait earned by the five wrong codes, so the older code is judged on its own
      // and not merely held up.
      clock.advance(60 * 1000);
      expect((await post('auth/firebase', { email: DEMO_EMAIL, sendEmail: false, code: older })).json()).toMatchObject({ success: false });
    });

    it('signs in again with the link token of the e-mail, as the saved sign-in does, once its code confirmed it', async () => {
      // 32 bytes in base64 make 44 characters, and that alphabet has no underscore, so the token
      // survives the split in `linkOf`.
      const appToken = Buffer.alloc(32, 7).toString('base64');
      await post('auth/firebase', { uri: 'pastelli', email: DEMO_EMAIL, sendEmail: true, token: appToken, code: null });
      const { link, code } = linkOf();
      expect(link).toBe(appToken);
      expect(code).toBe(lastMail().code);
      const tokenOnly = () => post('auth/firebase', { uri: 'pastelli', email: DEMO_EMAIL, sendEmail: false, token: link, code: null });
      // the token of a mail whose code was never entered signs nobody in
      expect((await tokenOnly()).json()).toMatchObject({ success: false });
      expect((await post('auth/firebase', { email: DEMO_EMAIL, sendEmail: false, token: link, code })).json()).toMatchObject({ success: true, data: { guestId: 1001 } });
      // Runs twice because the confirmed link token, unlike the code, can be used again.
      for (let i = 0; i < 2; i++) expect((await tokenOnly()).json()).toMatchObject({ success: true, data: { guestId: 1001 } });
      expect((await post('auth/firebase', { email: DEMO_EMAIL, token: 'guessed' })).json()).toMatchObject({ success: false });
    });

    it('does not confirm a link token by a code entered without it', async () => {
      await send(DEMO_EMAIL);
      const { link, code } = linkOf();
      // The code signs the guest in, but the link token was not sent with it and so stays
      // unconfirmed.
      expect((await post('auth/firebase', { email: DEMO_EMAIL, code })).json()).toMatchObject({ success: true });
      expect((await post('auth/firebase', { email: DEMO_EMAIL, token: link })).json()).toMatchObject({ success: false });
    });

    it('refuses a link token too short to be random, or one holding the link\'s separator', async () => {
      // The first token has only 19 characters, against the 44 accepted above. The second is
      // longer, but its underscore would split the link into four pieces instead of three, leaving
      // the code in the wrong place.
      expectFailure(await post('auth/firebase', { uri: 'pastelli', email: DEMO_EMAIL, sendEmail: true, token: '1734000000000000u-1', code: null }), 400);
      expectFailure(await post('auth/firebase', { uri: 'pastelli', email: DEMO_EMAIL, sendEmail: true, token: `${'a'.repeat(40)}_b`, code: null }), 400);
    });

    it('mails the app\'s address with "d" = "firebaseLogin_" + token + "_" + code, percent-encoded', async () => {
      const appToken = Buffer.alloc(32, 250).toString('base64');
      await post('auth/firebase', { uri: 'pastelli', email: DEMO_EMAIL, sendEmail: true, token: appToken, code: null });
      const mail = lastMail();
      expect(mail.kind).toBe('signIn');
      expect(mail.link).toBe(`http://127.0.0.1/?d=${encodeURIComponent(`firebaseLogin_${appToken}_${mail.code}`)}`);
      // Guards the example itself: without one of these characters the token would look the same
      // encoded or not, and the check above would prove nothing. An unencoded `+` in a query is
      // read back as a space.
      expect(appToken).toMatch(/[+/=]/);
      const configured = await standIn({ testControls: true, settings: { appUrl: 'https://app.example.test' } });
      await configured.inject({ method: 'POST', url: url('auth/firebase'), payload: { email: DEMO_EMAIL, sendEmail: true, token: '' } });
      const made = configured.standIn.controls.outbox[0];
      expect(made.link.startsWith('https://app.example.test/?d=firebaseLogin_')).toBe(true);
      // a token the stand-in makes itself can be split off the link as well
      expect(decodeURIComponent(made.link.split('d=')[1]).split('_')).toHaveLength(3);
      await configured.close();
    });

    it('confirms an address without an account with no token, for the registration', async () => {
      await send('new.guest@pastelli.test');
      const reply = await post('auth/firebase', { email: 'new.guest@pastelli.test', code: lastMail().code });
      // `toEqual` compares the whole body, so a session token added to `data` would fail the test.
      expect(reply.json()).toEqual({ success: true, data: { email: 'new.guest@pastelli.test' } });
    });
  });
});
