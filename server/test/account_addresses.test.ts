import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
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
  beforeEach(async () => {
    app = await standIn({ clock: fixedClock(Date.UTC(2026, 11, 21, 10, 0, 0)), testControls: true });
  });
  afterEach(() => app.close());

  const { call, json, appToken } = deviceCalls<Reply>(() => app, 231);
  const mailTo = (to: string) => app.standIn.controls.outbox.filter((m) => m.to === to).at(-1)!;
  const accountRows = () => app.standIn.db.prepare('SELECT id, email, email_confirmed AS confirmed, pending_email AS pending FROM users ORDER BY id').all();

  /** B, signed in on B's phone, with A's address put on B's account (the confirmation mailed to A). */
  async function bHoldsA() {
    const b = await registeredGuest(app, B, 'bogdan-parola-12');
    expect(json(await call('PUT', 'users/update', { token: b.token, device: 'phone-b', extra: '&withEmailActivation=true', payload: { registrationEmail: A } })).success).toBe(true);
    return b;
  }
  /** A password-less sign-in of the address on the device: the code mailed, then entered. */
  async function passLess(email: string, device: string) {
    await call('POST', 'auth/firebase', { device, payload: { email, sendEmail: true, token: null, code: null } });
    return json(await call('POST', 'auth/firebase', { device, payload: { email, sendEmail: false, code: mailTo(email).code } }));
  }

  it('blocks no sign-up: A registers with the address and signs in with the password to A’s own account', async () => {
    const b = await bHoldsA();
    const created = json(await call('POST', 'users/create', { token: await appToken(), device: 'phone-a', payload: { registrationEmail: A, registrationPassword: 'ana-parola-12' } }));
    expect(created.success).toBe(true);
    const signedIn = json(await call('POST', 'auth/user-and-pass', { device: 'phone-a', payload: { email: A, password: 'ana-parola-12' } }));
    expect(signedIn.data.guestId).toBe(created.data.guestId);
    expect(signedIn.data.guestId).not.toBe(b.id);
    const info = json(await call('GET', 'users/info', { token: b.token, device: 'phone-b' })).data;
    expect(info.email).toBe(B);
  });

  it('signs no one in to B’s account: A’s password-less sign-in goes on to A’s registration, then to A’s account', async () => {
    const b = await bHoldsA();
    const before = accountRows();
    const first = await passLess(A, 'phone-a');
    expect(first).toEqual({ success: true, data: { email: A } });
    expect(accountRows()).toEqual(before);
    const created = json(await call('POST', 'users/create', { token: await appToken(), device: 'phone-a', payload: { registrationEmail: A, registrationPassword: 'ana-parola-12' } }));
    const again = await passLess(A, 'phone-a');
    expect(again.data.guestId).toBe(created.data.guestId);
    expect(again.data.guestId).not.toBe(b.id);
  });

  it.each([
    ['B’s password with the address', () => call('POST', 'auth/user-and-pass', { device: 'phone-b', payload: { email: A, password: 'bogdan-parola-12' } }).then(json)],
    ['a password reset of the address', () => appToken().then((token) => call('POST', 'auth/reset-password', { token, device: 'phone-b', payload: { email: A } })).then(json)],
  ])('is no way into B’s account: %s', async (_what, attempt) => {
    await bHoldsA();
    const before = accountRows();
    const reply = await attempt();
    expect(reply.data?.guestId).toBeUndefined();
    expect(app.standIn.controls.outbox.filter((m) => m.kind === 'reset')).toEqual([]);
    expect(accountRows()).toEqual(before);
  });

  it('is not proven by A’s code entered on A’s phone: B’s change from B’s phone still waits', async () => {
    const b = await registeredGuest(app, B, 'bogdan-parola-12');
    await passLess(A, 'phone-a');
    expect(json(await call('PUT', 'users/update', { token: b.token, device: 'phone-b', payload: { registrationEmail: A } })).success).toBe(true);
    expect(accountRows()).toContainEqual({ id: b.id, email: B, confirmed: 0, pending: A });
  });

  it('becomes B’s once the confirmation mailed to it is opened, if no account took it meanwhile', async () => {
    const b = await bHoldsA();
    const link = new URL(mailTo(A).link).searchParams.get('token')!;
    await registeredGuest(app, A, 'ana-parola-12');
    const taken = json(await call('GET', 'users/email-confirmation', { extra: `&token=${encodeURIComponent(link)}` }));
    expect(taken.success).toBe(false);
    expect(accountRows()).toContainEqual({ id: b.id, email: B, confirmed: 0, pending: A });

    const c = 'carmen.c@pastelli.test';
    expect(json(await call('PUT', 'users/update', { token: b.token, device: 'phone-b', extra: '&withEmailActivation=true', payload: { registrationEmail: c } })).success).toBe(true);
    const own = new URL(mailTo(c).link).searchParams.get('token')!;
    expect(json(await call('GET', 'users/email-confirmation', { extra: `&token=${encodeURIComponent(own)}` })).success).toBe(true);
    expect(accountRows()).toContainEqual({ id: b.id, email: c, confirmed: 1, pending: null });
  });
});
