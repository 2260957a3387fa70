/*
 * Sends account requests to an app rebuilt for each test and checks which account an email address
 * opens. A changed address first waits in `pending_email`; it replaces `email` once the mailed
 * link is opened. The helpers drive the calls, take codes and links from the outbox, and read the
 * `users` rows straight from the database, so a test can compare the stored state before and
 * after. The last group turns the case round: someone registers with an address they cannot read,
 * its owner then signs in by mailed code, and the account must come over emptied.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { CITY, STREET } from '../src/db/seed/locations.ts';
import { ORDER_TYPE, SECONDARY_LOCATION_ID } from '../src/db/seed/menu.ts';
import { deviceCalls, registeredGuest, standIn } from './helpers.ts';

/**
 * An address belongs to the account whose owner proved it. Guest B puts guest A's address
 * on B's own account without the mailed proof: it waits there, and A signs up, and signs in
 * password-less, to A's own account; B's account keeps B's address.
 */
type Reply = { success: boolean; data: Record<string, unknown>; error?: { message: string } };

const A = 'ana.a@pastelli.test';
const B = 'bogdan.b@pastelli.test';

describe('an address set on an account without its proof', () => {
  let app: FastifyInstance;
  // Tests compare the whole `users` table and search the whole outbox, so rows or mails carried
  // over from another test would upset them.
  beforeEach(async () => {
    // Months count from 0 in Date.UTC, so 11 is December and the clock stands at 21 December 2026,
    // 10:00 UTC. The booking made further down, for 2026-12-22 at 19:30, is therefore in the
    // future and inside the history range 21.12.2026 to 31.12.2026.
    app = await standIn({ clock: fixedClock(Date.UTC(2026, 11, 21, 10, 0, 0)), testControls: true });
  });
  afterEach(() => app.close());

  // The app is handed over as a function because `app` is still unassigned while the describe body
  // runs; beforeEach sets it later and replaces it for each test.
  const { call, json, appToken } = deviceCalls<Reply>(() => app, 231);
  // Takes the newest mail, which matters when `passLess` runs twice for one address and needs the
  // second code. The `!` only quiets the type checker: with no mail to the address, reading
  // `.code` or `.link` from the result throws.
  const mailTo = (to: string) => app.standIn.controls.outbox.filter((m) => m.to === to).at(-1)!;
  // The fixed order by id lets two snapshots be compared with toEqual. Reading the table directly
  // also shows `pending_email`, whatever the API reports.
  const accountRows = () => app.standIn.db.prepare('SELECT id, email, email_confirmed AS confirmed, pending_email AS pending FROM users ORDER BY id').all();

  /** B, signed in on B's phone, with A's address put on B's account (the confirmation mailed to A). */
  async function bHoldsA() {
    const b = await registeredGuest(app, B, 'bogdan-parola-12');
    // The success check keeps the later tests honest: if this update failed, nothing would be
    // waiting and "B's account is unchanged" would prove little.
    expect(json(await call('PUT', 'users/update', { token: b.token, device: 'phone-b', extra: '&withEmailActivation=true', payload: { registrationEmail: A } })).success).toBe(true);
    return b;
  }
  /** A password-less sign-in of the address on the device: the code mailed, then entered. */
  async function passLess(email: string, device: string) {
    // The order matters: the first call causes the mail, and the second reads its code from the
    // outbox. Both name the same device.
    await call('POST', 'auth/firebase', { device, payload: { email, sendEmail: true, token: null, code: null } });
    return json(await call('POST', 'auth/firebase', { device, payload: { email, sendEmail: false, code: mailTo(email).code } }));
  }

  it('blocks no sign-up: A registers with the address and signs in with the password to A’s own account', async () => {
    const b = await bHoldsA();
    const created = json(await call('POST', 'users/create', { token: await appToken(), device: 'phone-a', payload: { registrationEmail: A, registrationPassword: 'ana-parola-12' } }));
    expect(created.success).toBe(true);
    const signedIn = json(await call('POST', 'auth/user-and-pass', { device: 'phone-a', payload: { email: A, password: 'ana-parola-12' } }));
    // Two checks are needed: the sign-in must reach the account just created, and that account
    // must not be B's under a new password.
    expect(signedIn.data.guestId).toBe(created.data.guestId);
    expect(signedIn.data.guestId).not.toBe(b.id);
    const info = json(await call('GET', 'users/info', { token: b.token, device: 'phone-b' })).data;
    expect(info.email).toBe(B);
  });

  it('signs no one in to B’s account: A’s password-less sign-in goes on to A’s registration, then to A’s account', async () => {
    const b = await bHoldsA();
    // Taken after B's change, so the snapshot already holds A's address as pending on B's row.
    const before = accountRows();
    const first = await passLess(A, 'phone-a');
    // The exact match rules out a token or a guestId in the reply: the code was accepted, but no
    // account was signed in to. The row comparison after it shows that no account was created or
    // altered either.
    expect(first).toEqual({ success: true, data: { email: A } });
    expect(accountRows()).toEqual(before);
    const created = json(await call('POST', 'users/create', { token: await appToken(), device: 'phone-a', payload: { registrationEmail: A, registrationPassword: 'ana-parola-12' } }));
    // The same two steps as before, but now an account has the address as its `email`, so the
    // reply carries that account's guestId.
    const again = await passLess(A, 'phone-a');
    expect(again.data.guestId).toBe(created.data.guestId);
    expect(again.data.guestId).not.toBe(b.id);
  });

  // The table is built while tests are collected, before any app exists. Its entries are therefore
  // functions, which send their request only when the test calls `attempt`.
  it.each([
    ['B’s password with the address', () => call('POST', 'auth/user-and-pass', { device: 'phone-b', payload: { email: A, password: 'bogdan-parola-12' } }).then(json)],
    ['a password reset of the address', () => appToken().then((token) => call('POST', 'auth/reset-password', { token, device: 'phone-b', payload: { email: A } })).then(json)],
  ])('is no way into B’s account: %s', async (_what, attempt) => {
    await bHoldsA();
    const before = accountRows();
    const reply = await attempt();
    // The `?.` also accepts a failure reply that has no `data`.
    expect(reply.data?.guestId).toBeUndefined();
    // Filtered by kind because the outbox already holds the confirmation mailed to A. No address
    // may get a reset mail, neither A's nor B's.
    expect(app.standIn.controls.outbox.filter((m) => m.kind === 'reset')).toEqual([]);
    expect(accountRows()).toEqual(before);
  });

  it('is not proven by A’s code entered on A’s phone: B’s change from B’s phone still waits', async () => {
    const b = await registeredGuest(app, B, 'bogdan-parola-12');
    // A's code is entered before B asks for the change, so a proof of this address already exists,
    // but from another phone and outside B's session.
    await passLess(A, 'phone-a');
    expect(json(await call('PUT', 'users/update', { token: b.token, device: 'phone-b', payload: { registrationEmail: A } })).success).toBe(true);
    expect(accountRows()).toContainEqual({ id: b.id, email: B, confirmed: 0, pending: A });
  });

  it('becomes B’s once the confirmation mailed to it is opened, if no account took it meanwhile', async () => {
    const b = await bHoldsA();
    // `searchParams.get` returns the token decoded, which is why it is encoded again before going
    // into the query below.
    const link = new URL(mailTo(A).link).searchParams.get('token')!;
    // A takes the address between the mailing of B's link and its opening, so the link comes too
    // late.
    await registeredGuest(app, A, 'ana-parola-12');
    const taken = json(await call('GET', 'users/email-confirmation', { extra: `&token=${encodeURIComponent(link)}` }));
    expect(taken.success).toBe(false);
    // A refused link changes nothing: B's row keeps its old address and the pending one.
    expect(accountRows()).toContainEqual({ id: b.id, email: B, confirmed: 0, pending: A });

    // A new address replaces the pending one on the same account, and no other account takes it,
    // so this link succeeds: `email` becomes the new address, `confirmed` goes from 0 to 1 and
    // `pending` to null.
    const c = 'carmen.c@pastelli.test';
    expect(json(await call('PUT', 'users/update', { token: b.token, device: 'phone-b', extra: '&withEmailActivation=true', payload: { registrationEmail: c } })).success).toBe(true);
    const own = new URL(mailTo(c).link).searchParams.get('token')!;
    expect(json(await call('GET', 'users/email-confirmation', { extra: `&token=${encodeURIComponent(own)}` })).success).toBe(true);
    expect(accountRows()).toContainEqual({ id: b.id, email: c, confirmed: 1, pending: null });
  });

  describe('when its owner proves it by the mailed code', () => {
    const V = 'victor.v@pastelli.test';
    const squatterPassword = 'hotul-parola-12';
    // Sends a call to a chosen site instead of the 231 given to `deviceCalls`. The options are
    // spread after `site`, so a `site` among them would win.
    const siteCall = (site: number, ...args: Parameters<typeof call>) => call(args[0], args[1], { site, ...args[2] });

    /** What the owner's account holds after the sign-in, as the owner's own calls and devices see it. */
    async function ownerSees(token: string, guestId: number) {
      const info = json(await call('GET', 'users/info', { token, device: 'phone-v', extra: '&withCustomData=1' })).data as Record<string, unknown>;
      // The pending address and push devices are read from the database, the rest through the
      // owner's session. Active orders are asked for from phone-h, where the cart was opened, so
      // that a different device cannot be the reason for an empty answer.
      return {
        fields: info.fields,
        customData: info.customData,
        pendingEmail: (app.standIn.db.prepare('SELECT pending_email AS pending FROM users WHERE id = ?').get(guestId) as { pending: string | null }).pending,
        pushDevices: app.standIn.db.prepare('SELECT uuid FROM push_devices WHERE user_id = ?').all(guestId),
        addresses: json(await call('GET', 'addresses', { token, device: 'phone-v' })).data,
        orders: json(await siteCall(SECONDARY_LOCATION_ID, 'GET', 'orders/active', { token, device: 'phone-h', extra: '&withUuidCheck=0' })).data,
        bookings: json(await call('GET', 'booking/history', { token, device: 'phone-v', extra: '&startDate=21.12.2026&endDate=31.12.2026' })).data,
      };
    }
    // Each case is compared with this whole value, not just with the part it set. toEqual also
    // fails on extra keys, so a leftover `gender` inside `fields` would show.
    const untouched = { fields: { firstName: '', lastName: '', phone: '' }, customData: { custom_data: '{}' }, pendingEmail: null, pushDevices: [], addresses: [], orders: {}, bookings: {} };

    it.each([
      ['a first name, a last name and a phone', (token: string) => call('PUT', 'users/update', { token, device: 'phone-h', payload: { firstName: 'Hoțul', lastName: 'Fals', phone: '+40799999999' } })],
      ['a push device', (token: string) => call('POST', 'push-notification', { token, device: 'phone-h', payload: { token: 'push-of-the-squatter', uuid: 'phone-h', os: 2 } })],
      ['custom data', (token: string) => call('PUT', 'users/update', { token, device: 'phone-h', extra: '&withCustomData=1', payload: { theme: 'theme_night', avatar: 'fox' } })],
      ['a form field and a device binding', (token: string) => call('PUT', 'users/update', { token, device: 'phone-h', payload: { gender: 'M', deviceId: 'phone-h' } })],
      ['an address of its own waiting for its link', (token: string) => call('PUT', 'users/update', { token, device: 'phone-h', extra: '&withEmailActivation=true', payload: { registrationEmail: B } })],
      ['a saved address', (token: string) => call('POST', 'addresses', { token, device: 'phone-h', payload: { typeId: 1, number: '7', street_id: STREET.vitan, street: 'Calea Vitan', city_id: CITY.bucuresti, cityId: CITY.bucuresti, latitude: 44.414, longitude: 26.13, isDefault: true } })],
      ['an open cart', async (token: string) => {
        // The order type needs the transactionId from this first reply. Only the second reply is
        // returned, and the test checks that one for success.
        const created = json(await siteCall(SECONDARY_LOCATION_ID, 'POST', 'orders/create-transaction', { token, device: 'phone-h', payload: { table_id: 12, guest_id: -1 } })).data as { transactionId: number };
        return siteCall(SECONDARY_LOCATION_ID, 'POST', 'orders/set-order-type', { token, device: 'phone-h', payload: { transaction_id: created.transactionId, value: ORDER_TYPE.takeAway } });
      }],
      ['a table booking', (token: string) => siteCall(SECONDARY_LOCATION_ID, 'POST', 'booking/book', { token, device: 'phone-h', payload: { zone: 21, seats: '2', time: '19:30', date: '2026-12-22', duration: null, comment: 'Hoțul' } })],
    ])('leaves nothing the registrant set on the account: %s', async (_what, set) => {
      const created = json(await call('POST', 'users/create', { token: await appToken(), device: 'phone-h', payload: { registrationEmail: V, registrationPassword: squatterPassword } }));
      expect(created.success).toBe(true);
      const squatter = json(await call('POST', 'auth/user-and-pass', { device: 'phone-h', payload: { email: V, password: squatterPassword } })).data.token as string;
      // Without this check a rejected setter would leave the account empty anyway, and the
      // comparison with `untouched` would pass for the wrong reason.
      expect(json(await set(squatter)).success).toBe(true);

      const owner = await passLess(V, 'phone-v');
      expect(owner.success).toBe(true);
      const guestId = owner.data.guestId as number;
      expect(await ownerSees(owner.data.token as string, guestId)).toEqual(untouched);
      // the registrant's password, session and pending link open nothing of it
      expect(json(await call('POST', 'auth/user-and-pass', { device: 'phone-h', payload: { email: V, password: squatterPassword } })).success).toBe(false);
      expect((await call('GET', 'users/info', { token: squatter, device: 'phone-h' })).statusCode).toBe(401);
      // Only the case that sets B as a waiting address asks for a mail to B. In the other cases
      // `link` is undefined and the check is skipped.
      const link = app.standIn.controls.outbox.filter((m) => m.to === B).at(-1)?.link;
      if (link) expect(json(await call('GET', 'users/email-confirmation', { extra: `&token=${encodeURIComponent(new URL(link).searchParams.get('token')!)}` })).success).toBe(false);
      // Exactly one row may have the address, under the id the owner was signed in to. The owner
      // thus takes over the registrant's row, now confirmed, and no second account appears beside
      // it.
      expect(accountRows().filter((r) => (r as { email: string }).email === V)).toEqual([{ id: guestId, email: V, confirmed: 1, pending: null }]);
    });
  });
});
