/*
 * Follows an account through its life: creation, profile and password changes, confirmation of its
 * address, password reset and deletion. Requests are injected into a new app for every test, and
 * the helpers below get the tokens that go with them: an application token for calls made before
 * sign-in and a user token for the guest's own. Mails land in the outbox of the test controls,
 * where tests pick up links and codes to play the guest opening them. Where a reply could not
 * prove the point, the test reads the database.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_EMAIL, DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { DEMO_INVOICE_BOOK } from '../src/db/seed/fiscal_invoices.ts';
import { loadSettings } from '../src/settings.ts';
import { defaultQuery, expectFailure, registeredGuest, standIn } from './helpers.ts';

/**
 * Loaded here for the application key and the demo password, which the two token helpers below
 * send.
 */
const demo = loadSettings();
/**
 * The extra query is appended as it is, so it has to start with an ampersand and hold values that
 * are encoded already.
 */
const url = (path: string, query = '') => `/231/${path}/?${defaultQuery}${query}`;

type Reply = { success: boolean; data: Record<string, unknown>; error?: { message: string } };

describe('account calls', () => {
  let app: FastifyInstance;
  const clock = fixedClock(Date.UTC(2026, 11, 21, 10, 0, 0));
  beforeEach(async () => {
    // A new app each time is what lets many tests register the same second guest without finding
    // the address taken.
    app = await standIn({ clock, testControls: true });
  });
  afterEach(() => app.close());

  // A payload left undefined is not passed on at all, while an empty object is sent as a body; the
  // test of an empty update relies on that difference. Without a token no authorization header
  // goes out.
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, options: { token?: string; payload?: unknown; query?: string } = {}) =>
    app.inject({
      method,
      url: url(path, options.query),
      ...(options.payload === undefined ? {} : { payload: options.payload as Record<string, unknown> }),
      headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    });
  const json = (reply: { json(): unknown }) => reply.json() as Reply;
  // This token stands for the application and names no guest: enough to create an account or ask
  // for a password reset, but answered with 401 by users/info.
  const appToken = async () => (json(await call('POST', 'auth/app', { payload: { password: demo.appKey } })).data.token as string);
  // For sign-ins that should work, as it hands back only the token. Tests that expect a refusal
  // make the call themselves and look at success.
  const signIn = async (email = DEMO_EMAIL, password = demo.demoPassword) =>
    json(await call('POST', 'auth/user-and-pass', { payload: { email, password } })).data.token as string;
  // Asks for the preferences and the custom data unless told otherwise; pass an empty text to see
  // the reply without extras.
  const info = async (token: string, query = '&withPreferences=true&withCustomData=1&withLoyaltyWallet=false') =>
    json(await call('GET', 'users/info', { token, query })).data;
  // The latest message in the outbox. Read it before the next call that mails, and only once
  // something has been sent, since the exclamation mark checks nothing at run time.
  const lastMail = () => app.standIn.controls.outbox.at(-1)!;

  /** A second account of the brand, signed in. */
  const otherGuest = () => registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12', { firstName: 'Ion', lastName: 'Pop' });

  describe('GET users/info', () => {
    it('answers the signed-in guest record with card, points, fields and the asked-for extras', async () => {
      const data = await info(await signIn());
      expect(data).toMatchObject({
        guestId: DEMO_USER_ID,
        firstName: 'Ana',
        lastName: 'Popescu',
        email: DEMO_EMAIL,
        status: 1,
        subscriptionStatus: { notifications: '1', profiling: '1', email: '1' },
        fields: { gender: 'F', consent: 2, phone: '+40712345678', firstName: 'Ana', lastName: 'Popescu' },
        card: { loyaltyId: 2, points: 250, options: { VIP: false } },
        preferences: { pref_lid: 232, pref_prid: 1001 },
        // the demo guest's favourite restaurant and fiscal invoice address book
        customData: { custom_data: JSON.stringify({ favoriteLocations: '232', invoiceAddress: JSON.stringify(DEMO_INVOICE_BOOK) }) },
        activationToken: '',
      });
      expect((data.card as { id: unknown }).id).toEqual(expect.any(Number));
      // The wallet's key is missing when it is not wanted, whereas preferences and custom data
      // stay in the reply as false.
      expect(Object.keys(data)).not.toContain('loyaltyWallet');
    });

    it('leaves the preferences and the custom data out unless asked', async () => {
      const data = await info(await signIn(), '');
      expect(data.preferences).toBe(false);
      expect(data.customData).toBe(false);
    });

    it('needs a user token, not an application token', async () => {
      // A valid token of the wrong kind and no token at all get the same 401.
      expectFailure(await call('GET', 'users/info', { token: await appToken() }), 401);
      expectFailure(await call('GET', 'users/info'), 401);
    });
  });

  describe('POST users/create', () => {
    it('makes an account with a hashed password that signs in; without a card until one is generated', async () => {
      const { token, id } = await otherGuest();
      // The hash is read from the table; it must carry the scrypt prefix and not contain the
      // password.
      const row = app.standIn.db.prepare('SELECT password_hash AS hash FROM users WHERE id = ?').get(id) as { hash: string };
      expect(row.hash).toMatch(/^scrypt\$/);
      expect(row.hash).not.toContain('ion-parola-12');
      const data = await info(token);
      expect(data).toMatchObject({ guestId: id, firstName: 'Ion', lastName: 'Pop', email: 'ion@pastelli.test', card: { points: 0 } });
      // The card is an object with 0 points from the start; the missing id is what tells that none
      // has been generated.
      expect(data.card).not.toHaveProperty('id');
    });

    it('without e-mail activation sends no mail, and leaves the address unconfirmed all the same', async () => {
      // else anyone could register the address of a guest who never used the brand, and that guest's
      // password-less sign-in would land in the account
      const { token } = await otherGuest();
      // The app is new, so an empty outbox covers everything since the account was made.
      expect(app.standIn.controls.outbox).toEqual([]);
      expect((await info(token)).status).toBe(0);
      // no link sent yet: no activation token
      expect((await info(token)).activationToken).toBe('');
      // An empty body is enough, as the link goes to the address on the account.
      expect(json(await call('POST', 'users/email-confirmation', { token, payload: {} })).success).toBe(true);
      // searchParams.get decodes the token, so it has to be encoded again before it goes into the
      // next query.
      const link = new URL(lastMail().link).searchParams.get('token')!;
      // a link is out: the record says so with a masked token, never the link's own
      expect((await info(token)).activationToken).toBe('***');
      expect(json(await call('GET', 'users/email-confirmation', { query: `&token=${encodeURIComponent(link)}` })).success).toBe(true);
      // Opening the link turns the status from 0 to 1 and clears the mask, because no link is
      // waiting any more.
      expect(await info(token)).toMatchObject({ status: 1, activationToken: '' });
    });

    it('with e-mail activation keeps the account inactive until the mailed link is opened', async () => {
      const created = await call('POST', 'users/create', {
        token: await appToken(),
        query: '&withEmailActivation=true',
        payload: { registrationEmail: 'nou@pastelli.test', registrationPassword: 'parola-noua-12', consent: 2, notifications: '1', gender: 'M' },
      });
      expect(json(created).success).toBe(true);
      // Signing in works before the address is confirmed; the account shows that only by its
      // status of 0.
      const token = await signIn('nou@pastelli.test', 'parola-noua-12');
      // Notifications were sent and are on. Profiling was not sent and is off, not unset.
      expect(await info(token)).toMatchObject({ status: 0, fields: { consent: 2, gender: 'M' }, subscriptionStatus: { notifications: '1', profiling: '0' } });
      const { to, link: address, kind } = lastMail();
      expect([to, kind]).toEqual(['nou@pastelli.test', 'confirmation']);
      // the mail links the site's confirmation call
      const link = new URL(address).searchParams.get('token')!;
      expect(new URL(address).pathname).toBe('/231/users/email-confirmation/');
      expect(json(await call('GET', 'users/email-confirmation', { query: `&token=${encodeURIComponent(link)}` })).success).toBe(true);
      expect((await info(token)).status).toBe(1);
      // the link works once
      expect(json(await call('GET', 'users/email-confirmation', { query: `&token=${encodeURIComponent(link)}` })).success).toBe(false);
    });

    // Each row breaks one rule. The capital letters show that addresses are compared without
    // regard to case, ab12c has its letters and digits but only 5 characters, and parola-lunga-1
    // is long enough but has a single digit.
    it.each([
      ['an address in use', { registrationEmail: DEMO_EMAIL.toUpperCase(), registrationPassword: 'parola-noua-12' }, 'Există deja un cont'],
      ['an address that is not one', { registrationEmail: 'nu-e-adresa', registrationPassword: 'parola-noua-12' }, 'nu este validă'],
      ['a short password', { registrationEmail: 'x@pastelli.test', registrationPassword: 'ab12c' }, 'cel puțin 6'],
      ['a password without 2 digits', { registrationEmail: 'x@pastelli.test', registrationPassword: 'parola-lunga-1' }, '2 litere și 2 cifre'],
    ])('refuses %s', async (_case, payload, message) => {
      const reply = await call('POST', 'users/create', { token: await appToken(), payload });
      // A value the rules refuse is answered with status 200 and success false; a body without the
      // e-mail field gets a 400 instead.
      expect(reply.statusCode).toBe(200);
      expect(json(reply)).toMatchObject({ success: false, error: { message: expect.stringContaining(message) } });
    });

    // Null leaves the brand's own level, which the settings reply gives as 2. At level 3 ab12cd
    // fails and ab12c! passes, though both have 6 characters, so letters and digits alone are not
    // enough there. At level 0 six letters pass and five do not, so only the length counts.
    it.each([
      [null, 'ab12cd', true],
      [null, 'abcdefgh', false],
      [3, 'ab12cd', false],
      [3, 'ab12c!', true],
      [0, 'abcdef', true],
      [0, 'abcde', false],
    ])('at password level %s (the settings reply\'s) takes %s: %s', async (level, password, taken) => {
      if (level !== null) app.standIn.controls.overrideSetting('checkPasswordRegisterOrUpdate', String(level));
      // Reading the level from the settings reply ties the two together: the app is told the same
      // level that users/create then applies.
      const sent = (json(await call('GET', 'settings')).data.mobileSettings as Record<string, unknown>).checkPasswordRegisterOrUpdate;
      expect(sent).toBe(level ?? 2);
      const reply = json(await call('POST', 'users/create', { token: await appToken(), payload: { registrationEmail: 'x@pastelli.test', registrationPassword: password } }));
      expect(reply.success).toBe(taken);
    });

    it('answers a body without the e-mail with the failure form', async () => {
      expectFailure(await call('POST', 'users/create', { token: await appToken(), payload: { registrationPassword: 'parola-noua-12' } }), 400);
    });
  });

  describe('PUT users/update', () => {
    it('changes the profile values and the password; the brand flags stay out of reach', async () => {
      const token = await signIn();
      const reply = await call('PUT', 'users/update', {
        token,
        payload: { firstName: 'Anca', registrationPassword: 'parola-schimbata-12', consent: 3, profiling: 0, vip: '1', smsVerified: '1', birthday: '1991-01-01', unknownKey: 'x' },
      });
      // The call succeeds although the body holds flags and a key it may not set: those are passed
      // over without a message, and the rest is saved.
      expect(json(reply)).toEqual({ success: true, data: true });
      const data = await info(token);
      expect(data).toMatchObject({ firstName: 'Anca', fields: { consent: 3, birthday: '1991-01-01' }, subscriptionStatus: { profiling: '0' } });
      expect(data.fields).not.toHaveProperty('vip');
      expect(data.fields).not.toHaveProperty('smsVerified');
      expect(data.fields).not.toHaveProperty('unknownKey');
      // The demo guest can sign in with the new password, so the change reached the account and
      // not only the reply.
      expect(await signIn(DEMO_EMAIL, 'parola-schimbata-12')).toEqual(expect.any(String));
    });

    it('starts a new account with every consent off and keeps the e-mail status the guest sends', async () => {
      const { token } = await otherGuest();
      expect((await info(token)).subscriptionStatus).toEqual({ notifications: '0', profiling: '0', email: '2' });
      // The status may come as text or as a number and is always answered as text. The round ends
      // on 0 so that the refusal below has a known value to leave in place.
      for (const [sent, kept] of [['0', '0'], [2, '2'], [0, '0']] as const) {
        expect(json(await call('PUT', 'users/update', { token, payload: { unsubscribeStatus: sent, notifications: 1 } })).success).toBe(true);
        expect((await info(token)).subscriptionStatus).toEqual({ notifications: '1', profiling: '0', email: kept });
      }
      // A guest cannot set the status to 1, even though the demo guest's record has it.
      const refused = json(await call('PUT', 'users/update', { token, payload: { unsubscribeStatus: '1' } }));
      expect(refused.success).toBe(false);
      expect((await info(token)).subscriptionStatus).toMatchObject({ email: '0' });
    });

    it('keeps the custom data as a flat map, one key at a time', async () => {
      const token = await signIn();
      // With withCustomData the keys of the body go into the custom data instead of the profile.
      // Two calls with one key each show that the second adds to the first.
      await call('PUT', 'users/update', { token, query: '&withCustomData=true', payload: { emailVerify: '0' } });
      await call('PUT', 'users/update', { token, query: '&withCustomData=true', payload: { favouriteItem: '1001,1007' } });
      const { customData } = await info(token);
      // The whole map is compared, so the seeded keys must survive as well. It is stored as JSON
      // text, and invoiceAddress is JSON text once more inside it, hence the stringify.
      expect(JSON.parse((customData as { custom_data: string }).custom_data)).toEqual({
        favoriteLocations: '232',
        invoiceAddress: JSON.stringify(DEMO_INVOICE_BOOK),
        emailVerify: '0',
        favouriteItem: '1001,1007',
      });
    });

    it("takes a whole cart as the re-order, and keeps every other custom value small", async () => {
      const token = await signIn();
      // Forty lines make the cart longer than the 2,000 characters an ordinary custom value may
      // have, as the next check confirms.
      const cart = JSON.stringify({ id: 90001, cart: Array.from({ length: 40 }, (_, i) => ({ productId: 1001, index: i + 1, info: 'fără ceapă' })) });
      expect(cart.length).toBeGreaterThan(2000);
      expect(json(await call('PUT', 'users/update', { token, query: '&withCustomData=true', payload: { reorderTransaction: cart } }))).toEqual({ success: true, data: true });
      // One character past the bound of an ordinary value, and below it one past the 200,000 of a
      // re-order cart. Both are refused.
      expect(json(await call('PUT', 'users/update', { token, query: '&withCustomData=true', payload: { favouriteItem: 'x'.repeat(2001) } }))).toMatchObject({ success: false });
      expect(json(await call('PUT', 'users/update', { token, query: '&withCustomData=true', payload: { reorderTransaction: 'x'.repeat(200_001) } }))).toMatchObject({ success: false });
      const { customData } = await info(token);
      // The cart saved first is still there whole, so the refused one did not replace it.
      expect(JSON.parse((customData as { custom_data: string }).custom_data)).toMatchObject({ reorderTransaction: cart });
    });

    it('takes a book of thirty invoice addresses, within its own bound', async () => {
      const token = await signIn();
      // Thirty copies of the seeded address, told apart by name, give a book past the ordinary
      // bound of 2,000 characters but within its own of 20,000.
      const book = JSON.stringify(Array.from({ length: 30 }, (_, i) => ({ ...DEMO_INVOICE_BOOK[0], addressName: `Firma ${i}` })));
      expect(book.length).toBeGreaterThan(2000);
      expect(json(await call('PUT', 'users/update', { token, query: '&withCustomData=true', payload: { invoiceAddress: book } }))).toEqual({ success: true, data: true });
      expect(json(await call('PUT', 'users/update', { token, query: '&withCustomData=true', payload: { invoiceAddress: 'x'.repeat(20_001) } }))).toMatchObject({ success: false });
      const { customData } = await info(token);
      expect(JSON.parse((customData as { custom_data: string }).custom_data)).toMatchObject({ invoiceAddress: book });
    });

    it('refuses an address another account uses, and an empty body', async () => {
      const token = await signIn();
      // The second guest has to exist first, or the address would be free and the update would go
      // through.
      await otherGuest();
      expect(json(await call('PUT', 'users/update', { token, payload: { registrationEmail: 'ion@pastelli.test' } }))).toMatchObject({ success: false });
      expectFailure(await call('PUT', 'users/update', { token, payload: {} }), 400);
    });

    it('takes a new address proven on this device by its password-less code as confirmed, else keeps the old one and mails a confirmation link', async () => {
      const token = await signIn();
      // Nothing has proven this address yet, so the account keeps the old one and the mail goes to
      // the new one.
      await call('PUT', 'users/update', { token, query: '&withEmailActivation=true', payload: { registrationEmail: 'ana.noua@pastelli.test' } });
      expect(await info(token)).toMatchObject({ email: DEMO_EMAIL, status: 1 });
      expect(lastMail().to).toBe('ana.noua@pastelli.test');

      await call('POST', 'auth/firebase', { payload: { email: 'ana.alta@pastelli.test', sendEmail: true, token: null, code: null } });
      // The code from the mail is sent back under the same default query, so from the same device.
      // That is the proof the update below relies on.
      await call('POST', 'auth/firebase', { payload: { email: 'ana.alta@pastelli.test', sendEmail: false, code: lastMail().code } });
      // The same kind of update as the first, but now the address changes at once and the status
      // stays 1, with no link to open.
      await call('PUT', 'users/update', { token, query: '&withEmailActivation=true', payload: { registrationEmail: 'ana.alta@pastelli.test' } });
      expect(await info(token)).toMatchObject({ email: 'ana.alta@pastelli.test', status: 1 });
    });

    it('keeps a new address waiting without e-mail activation, until the mailed proof comes back', async () => {
      const token = await signIn();
      // Neither leaving withEmailActivation out, as here, nor setting it to false, as below, lets
      // an unproven address into the account.
      expect(json(await call('PUT', 'users/update', { token, payload: { registrationEmail: 'ana.noua@pastelli.test' } })).success).toBe(true);
      expect(await info(token)).toMatchObject({ email: DEMO_EMAIL, status: 1 });
      expect(json(await call('PUT', 'users/update', { token, query: '&withEmailActivation=false', payload: { registrationEmail: 'ana.alta@pastelli.test' } })).success).toBe(true);
      expect(await info(token)).toMatchObject({ email: DEMO_EMAIL, status: 1 });
      await call('POST', 'users/email-confirmation', { token, payload: {} });
      // Two addresses were asked for and the later one is waiting, so the link goes there and not
      // to the account's current address.
      expect(lastMail().to).toBe('ana.alta@pastelli.test');
      const link = new URL(lastMail().link).searchParams.get('token')!;
      await call('GET', 'users/email-confirmation', { query: `&token=${encodeURIComponent(link)}` });
      expect(await info(token)).toMatchObject({ email: 'ana.alta@pastelli.test', status: 1 });
    });

    it('does not change the address by the link mailed for an address the guest changed again since', async () => {
      const token = await signIn();
      expect(json(await call('PUT', 'users/update', { token, query: '&withEmailActivation=true', payload: { registrationEmail: 'ana.a@pastelli.test' } })).success).toBe(true);
      // Taken before the second update, whose mail becomes the latest in the outbox.
      const first = new URL(lastMail().link).searchParams.get('token')!;
      expect(json(await call('PUT', 'users/update', { token, query: '&withEmailActivation=true', payload: { registrationEmail: 'ana.b@pastelli.test' } })).success).toBe(true);
      // A function, so that each check reads the row again: the address in use, whether it is
      // confirmed, and the one still waiting.
      const account = () => app.standIn.db.prepare('SELECT email, email_confirmed AS confirmed, pending_email AS waiting FROM users WHERE id = ?').get(DEMO_USER_ID);
      expect(account()).toEqual({ email: DEMO_EMAIL, confirmed: 1, waiting: 'ana.b@pastelli.test' });
      // The first link belongs to an address that is no longer the waiting one. It is refused, and
      // the row stays exactly as it was.
      expect(json(await call('GET', 'users/email-confirmation', { query: `&token=${encodeURIComponent(first)}` })).success).toBe(false);
      expect(account()).toEqual({ email: DEMO_EMAIL, confirmed: 1, waiting: 'ana.b@pastelli.test' });
      // the link of the address it waits for still does
      const second = new URL(lastMail().link).searchParams.get('token')!;
      expect(json(await call('GET', 'users/email-confirmation', { query: `&token=${encodeURIComponent(second)}` })).success).toBe(true);
      // Confirming moves the waiting address into the account and empties pending_email.
      expect(account()).toEqual({ email: 'ana.b@pastelli.test', confirmed: 1, waiting: null });
    });

    it('keeps a new password only as its hash, refuses one the brand rule refuses with a message, and the old one stops working', async () => {
      const { token, id } = await otherGuest();
      // Long enough with its 6 letters, but it has no digit, so the brand's rule refuses it.
      const refused = json(await call('PUT', 'users/update', { token, payload: { registrationPassword: 'scurta' } }));
      expect(refused.success).toBe(false);
      expect(refused.error?.message).toEqual(expect.any(String));
      // A refused change must leave the old password working, and it is checked before the next
      // update replaces it.
      expect(await signIn('ion@pastelli.test', 'ion-parola-12')).toEqual(expect.any(String));

      expect(json(await call('PUT', 'users/update', { token, payload: { registrationPassword: 'ion-parola-nou-34' } })).success).toBe(true);
      const row = app.standIn.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>;
      // Looks through every text column of the row, not just the hash, for the plain password.
      // Comparing the matches with an empty list makes a failure show the value that held it.
      expect(Object.values(row).filter((value) => typeof value === 'string' && value.includes('ion-parola-nou-34'))).toEqual([]);
      expect(json(await call('POST', 'auth/user-and-pass', { payload: { email: 'ion@pastelli.test', password: 'ion-parola-12' } })).success).toBe(false);
      expect(await signIn('ion@pastelli.test', 'ion-parola-nou-34')).toEqual(expect.any(String));
    });

    it('changes only the account of the token', async () => {
      const ana = await signIn();
      const ion = await otherGuest();
      await call('PUT', 'users/update', { token: ion.token, payload: { firstName: 'Ionel' } });
      // Both accounts live in the same app, so an update that ignored the token's owner would show
      // up in Ana's name.
      expect((await info(ana)).firstName).toBe('Ana');
      expect((await info(ion.token)).firstName).toBe('Ionel');
    });
  });

  describe('DELETE users/delete', () => {
    it('removes the account: its token stops working and its address can register again', async () => {
      const ion = await otherGuest();
      expect(json(await call('DELETE', 'users/delete', { token: ion.token }))).toEqual({ success: true, data: true });
      // The token was valid until the deletion; without its account it gets the same 401 as no
      // token.
      expectFailure(await call('GET', 'users/info', { token: ion.token }), 401);
      expect(json(await call('POST', 'users/create', { token: await appToken(), payload: { registrationEmail: 'ion@pastelli.test', registrationPassword: 'ion-parola-22' } })).success).toBe(true);
      // The demo guest can still sign in, so only the one account was removed.
      expect((await info(await signIn())).guestId).toBe(DEMO_USER_ID);
    });

    it('closes what the account had open: its cart is cancelled with its undecided payment, nothing else changes', async () => {
      const ion = await otherGuest();
      // Opens an order for the second guest and saves a single line in it, whose price of 9
      // matches the total sent. It returns the id, by which the rows can still be found once they
      // have lost their owner.
      const open = async () => {
        const created = json(await call('POST', 'orders/create-transaction', { token: ion.token, payload: { table_id: 0, guest_id: -1 } })).data as { transactionId: number; number: number };
        const cola = { index: 1, transactionId: 0, productId: 3001, productIndex: 30014, promoId: 0, copy: null, info: null, subProducts: {}, quantity: 1, value: 9, reference: 0, group: 0, saved: 0, round: 0, itemLevel: 1, priceLevel: 1, date: '2026-12-21 10:00:00', hasStock: 0, price: 9, fromVoucher: false, isBogo: false, numberOfPlaces: 1, discount: null };
        const saved = json(await call('POST', 'orders/save-transaction', { token: ion.token, payload: { transactionId: created.transactionId, transactionNumber: created.number, tableId: 0, total: 9, companyId: 0, info: '', skipInterface: 1, fromCart: 1, dontNotifyDispatch: 1, dontPrint: 1, dontNotifyQuillo: 1, futureDateTime: '', rows: { '1': cola } } }));
        expect(saved.success).toBe(true);
        return created.transactionId;
      };
      const cart = await open();
      const paying = await open();
      // Only the second order gets a payment, and it is started but never decided, so the deletion
      // meets one plain cart and one with a payment open.
      expect(json(await call('POST', 'payments/start-online-payment', { token: ion.token, payload: { transaction_id: paying, payment_method_id: 2, saveCard: 0 } })).success).toBe(true);
      // A copy of the demo guest's orders from before the deletion, to compare with afterwards.
      const demoCart = app.standIn.db.prepare('SELECT id, status FROM transactions WHERE owner_user_id = ?').all(DEMO_USER_ID);
      expect(json(await call('DELETE', 'users/delete', { token: ion.token })).success).toBe(true);
      const rows = app.standIn.db.prepare('SELECT id, status, owner_user_id AS owner FROM transactions WHERE id IN (?, ?) ORDER BY id').all(cart, paying);
      // The orders stay in the table with status 5 and without an owner; they are not deleted. The
      // query sorts by id, which puts the one opened first at the front.
      expect(rows).toEqual([{ id: cart, status: 5, owner: null }, { id: paying, status: 5, owner: null }]);
      // The undecided payment is closed with its order, so it cannot be completed for an account
      // that is gone.
      expect(app.standIn.db.prepare('SELECT status FROM online_payments WHERE transaction_id = ?').all(paying)).toEqual([{ status: 'void' }]);
      expect(app.standIn.db.prepare('SELECT id, status FROM transactions WHERE owner_user_id = ?').all(DEMO_USER_ID)).toEqual(demoCart);
    });

    it('leaves nothing to sign in with, and refuses a call without a guest with a message', async () => {
      const ion = await otherGuest();
      // An application token names no guest to delete, so the call is refused with a message, and
      // Ion's account is still there for the next step.
      const anonymous = json(await call('DELETE', 'users/delete', { token: await appToken() }));
      expect(anonymous.success).toBe(false);
      expect(anonymous.error?.message).toEqual(expect.any(String));
      expect(json(await call('DELETE', 'users/delete', { token: ion.token })).success).toBe(true);
      expect(json(await call('POST', 'auth/user-and-pass', { payload: { email: 'ion@pastelli.test', password: 'ion-parola-12' } })).success).toBe(false);
    });
  });

  describe('POST users/email-confirmation', () => {
    it('mails a link to the account address only', async () => {
      const token = await signIn();
      // Naming the account's own address is allowed and does the same as an empty body.
      expect(json(await call('POST', 'users/email-confirmation', { token, payload: { email: DEMO_EMAIL } }))).toEqual({ success: true, data: true });
      expect(lastMail().to).toBe(DEMO_EMAIL);
      // Counted before the refused call, so that the check below proves it sent no mail at all.
      const mails = app.standIn.controls.outbox.length;
      expect(json(await call('POST', 'users/email-confirmation', { token, payload: { email: 'strain@pastelli.test' } })).success).toBe(false);
      expect(app.standIn.controls.outbox).toHaveLength(mails);
    });
  });

  describe('POST auth/reset-password', () => {
    it('answers alike for known and unknown addresses and mails only the account, with no link of the caller', async () => {
      const token = await appToken();
      // The caller may send a link of its own in external_link; the mailed link must not contain
      // its host.
      const payload = (email: string) => ({ email, external_link: 'https://evil.example/reset', project_name: 'Pastelli' });
      const known = json(await call('POST', 'auth/reset-password', { token, payload: payload(DEMO_EMAIL) }));
      const unknown = json(await call('POST', 'auth/reset-password', { token, payload: payload('nimeni@pastelli.test') }));
      // The two replies are compared whole, so nothing in them tells whether an address has an
      // account.
      expect(known).toEqual(unknown);
      // Two requests were made but only one mail went out, to the address that has an account.
      expect(app.standIn.controls.outbox.map((m) => m.to)).toEqual([DEMO_EMAIL]);
      expect(lastMail().link).not.toContain('evil.example');
    });
  });

  describe('GET app/account-fields', () => {
    it('lists the form fields, each in a list of its own, with type codes and web-form flags as texts', async () => {
      // Reply describes the data as a record, but this call answers a list of lists, so the type
      // has to go through unknown.
      const data = json(await call('GET', 'app/account-fields', { token: await appToken() })).data as unknown as Record<string, unknown>[][];
      // Each entry is a list holding exactly one field, which the next line unwraps.
      expect(data.every((entry) => Array.isArray(entry) && entry.length === 1)).toBe(true);
      const fields = data.map((entry) => entry[0]);
      // The order counts as well, and the two checks below pick fields by position: 4 is gender
      // and 6 is registrationPassword.
      expect(fields.map((f) => f.name)).toEqual(['firstName', 'lastName', 'registrationEmail', 'phone', 'gender', 'birthday', 'registrationPassword', 'notifications', 'profiling', 'terms', 'city', 'favoritePizza']);
      // Compared whole: the type code and both web-form flags are texts, while defaultType is a
      // number.
      expect(fields[4]).toEqual({ name: 'gender', label: 'Gen', type: '2', value: 'M,F', defaultType: 0, requestedWebForm: '0', displayWebForm: '1' });
      expect(fields[6]).toMatchObject({ name: 'registrationPassword', type: '10', requestedWebForm: '1' });
    });
  });
});
