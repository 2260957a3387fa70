/*
 * Sends device registrations to an in-process server and reads the stored rows back through a
 * repository opened on that server's own database. The server is built once and its clock stands
 * still, so rows stay from one case to the next and times can be compared exactly. The cases go
 * from plain registration, through linking a device to a guest, to refused input. The first case
 * counts the site's devices and therefore has to run before the others add theirs.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_EMAIL } from '../src/db/seed/accounts.ts';
import { PushDevicesRepository } from '../src/db/push_devices.ts';
import { loadSettings } from '../src/settings.ts';
import { defaultQuery, expectFailure, registeredGuest, standIn } from './helpers.ts';

const url = (path: string, site = 231) => `/${site}/${path}/?${defaultQuery}`;
const registration = { token: 'fcm-token-1', uuid: 'device-1', os: 2, mac: '02:00:00:00:00:00' };

describe('POST push-notification', () => {
  let app: FastifyInstance;
  let devices: PushDevicesRepository;
  // Months count from 0 in Date.UTC, so this is 1 March 2026, 09:00 UTC; the first case expects
  // exactly this value back as updatedAt.
  const now = Date.UTC(2026, 2, 1, 9, 0, 0);
  beforeAll(async () => {
    app = await standIn({ clock: fixedClock(now) });
    devices = new PushDevicesRepository(app.standIn.db);
  });
  afterAll(() => app.close());

  // The payload is typed unknown and cast so that malformed bodies can be sent too. Without a
  // token the call has no authorization header at all, rather than an empty one.
  const post = (payload: unknown, token?: string, site = 231) =>
    app.inject({ method: 'POST', url: url('push-notification', site), payload: payload as Record<string, unknown>, headers: token ? { authorization: `Bearer ${token}` } : {} });

  it('registers a device without a token, and a later registration of the same device replaces it', async () => {
    const first = await post(registration);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ success: true, data: { registered: true } });
    expect(devices.find(231, 'device-1')).toEqual({ siteId: 231, uuid: 'device-1', token: 'fcm-token-1', os: 2, mac: '02:00:00:00:00:00', userId: null, updatedAt: now });
    await post({ ...registration, token: 'fcm-token-2' });
    expect(devices.find(231, 'device-1')?.token).toBe('fcm-token-2');
    expect(devices.count(231)).toBe(1);
  });

  it('keeps a device that has no push token yet, with an empty one', async () => {
    expect((await post({ token: '', uuid: 'device-2', os: 2 })).statusCode).toBe(200);
    expect(devices.find(231, 'device-2')).toMatchObject({ token: '', mac: '' });
  });

  it('links the device to the signed-in account whose token the call carries', async () => {
    const signIn = await app.inject({ method: 'POST', url: url('auth/user-and-pass'), payload: { email: DEMO_EMAIL, password: loadSettings().demoPassword } });
    const token = (signIn.json() as { data: { token: string } }).data.token;
    await post({ ...registration, uuid: 'device-3' }, token);
    expect(devices.find(231, 'device-3')?.userId).toEqual(expect.any(Number));
  });

  it("keeps a device linked to a guest as it is without that guest's token; another guest's own token links it to them", async () => {
    const signIn = async (email: string, password: string) =>
      ((await app.inject({ method: 'POST', url: url('auth/user-and-pass'), payload: { email, password } })).json() as { data: { token: string; guestId: number } }).data;
    const demo = await signIn(DEMO_EMAIL, loadSettings().demoPassword);
    await post({ ...registration, uuid: 'demo-phone', token: 'demo-push' }, demo.token);
    // The whole row is kept here, so the later comparison would notice a change in any field, not
    // just in the push token.
    const linked = devices.find(231, 'demo-phone');
    expect(linked).toMatchObject({ userId: demo.guestId, token: 'demo-push' });

    // The refusal to relink is silent: the caller still reads success, and only the stored row
    // shows that nothing was taken over.
    expect((await post({ ...registration, uuid: 'demo-phone', token: 'stranger-push' })).json()).toMatchObject({ success: true });
    // An app token is a valid bearer token that stands for no guest, so it must not change the
    // linked device either.
    const appToken = ((await app.inject({ method: 'POST', url: url('auth/app'), payload: { password: loadSettings().appKey } })).json() as { data: { token: string } }).data.token;
    await post({ ...registration, uuid: 'demo-phone', token: 'stranger-push' }, appToken);
    expect(devices.find(231, 'demo-phone')).toEqual(linked);

    const ion = await registeredGuest(app, 'ion.push@pastelli.test', 'ion-parola-12');
    await post({ ...registration, uuid: 'demo-phone', token: 'ion-push' }, ion.token);
    expect(devices.find(231, 'demo-phone')).toMatchObject({ userId: ion.id, token: 'ion-push' });
  });

  it.each([
    [{ uuid: 'd', os: 2 }, /token/],
    [{ token: 't', os: 2 }, /uuid/],
    [{ token: 't', uuid: '', os: 2 }, /uuid/],
    [{ token: 't', uuid: 'd', os: 3 }, /os/],
    [{ token: 't', uuid: 'd', os: 'android' }, /os/],
    [{ token: { value: 't' }, uuid: 'd', os: 2 }, /token/],
  ])('answers %j with the failure form', async (payload, message) => {
    // Rows cover a missing, empty, out-of-range or wrongly typed field; the pattern checks that
    // the message names the field at fault.
    const reply = await post(payload);
    expectFailure(reply, 400, message);
    expect(reply.body).not.toMatch(/127\.0\.0\.1|localhost/);
  });

  it('is answered only for a known site', async () => {
    // The body is a valid one, so the 404 can come only from the site number.
    expectFailure(await post(registration, undefined, 999), 404);
  });
});
