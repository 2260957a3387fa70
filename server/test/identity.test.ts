import type { FastifyInstance } from 'fastify';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_EMAIL, DEMO_SOCIAL_SUBJECTS } from '../src/db/seed/accounts.ts';
import { readIdentityToken } from '../src/identity.ts';
import { loadSettings } from '../src/settings.ts';
import { defaultQuery, expectFailure, standIn } from './helpers.ts';

const clock = fixedClock(Date.UTC(2026, 11, 21, 10, 0, 0));
let app: FastifyInstance;
beforeEach(async () => {
  app = await standIn({ clock, testControls: true });
});
afterEach(() => app.close());

describe('the consent page of the sign-in providers', () => {
  const page = (provider: string, query: string) => app.inject({ method: 'GET', url: `/__standin/identity/${provider}?${query}` });
  const choose = (provider: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url: `/__standin/identity/${provider}`, payload: { lid: 231, ...payload } });

  it('lists the brand\'s identities of the provider as data, with the opener\'s origin', async () => {
    const reply = await page('google', `lid=231&origin=${encodeURIComponent('http://127.0.0.1:8123')}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    const data = JSON.parse(/<script type="application\/json" id="data">(.*?)<\/script>/s.exec(reply.body)![1]) as { identities: { subject: string }[]; origin: string };
    expect(data.identities.map((i) => i.subject)).toEqual([DEMO_SOCIAL_SUBJECTS.google]);
    expect(data.origin).toBe('http://127.0.0.1:8123');
  });

  it('keeps a name with markup out of the page\'s markup', async () => {
    const made = (await choose('google', { name: '</script><img src=x onerror=alert(1)>', email: 'x@pastelli.test' })).json() as { data: { token: string; subject: string } };
    await app.inject({ method: 'POST', url: `/231/auth/google/?${defaultQuery}`, payload: { clientId: made.data.subject, data: { sub: made.data.subject }, token: made.data.token } });
    const body = (await page('google', 'lid=231&origin=http%3A%2F%2F127.0.0.1')).body;
    expect(body).not.toContain('</script><img');
    expect(body).toContain('\\u003c/script>');
  });

  it.each([['lid=231&origin=javascript:alert(1)'], ['lid=231&origin=http://a/b'], ['origin=http://a']])('refuses the query %s', async (query) => {
    expectFailure(await page('facebook', query), 400);
  });

  it('issues a token naming provider and subject for a known identity, or for a new name and address', async () => {
    const key = loadSettings().identityKey;
    const known = (await choose('facebook', { subject: DEMO_SOCIAL_SUBJECTS.facebook })).json() as { data: { token: string; email: string } };
    expect(known.data.email).toBe(DEMO_EMAIL);
    expect(readIdentityToken(key, known.data.token, 'facebook', clock.nowMs())).toMatchObject({ provider: 'facebook', subject: DEMO_SOCIAL_SUBJECTS.facebook });
    expect(readIdentityToken(key, known.data.token, 'google', clock.nowMs())).toBeNull();
    expect(readIdentityToken('another key', known.data.token, 'facebook', clock.nowMs())).toBeNull();
    const fresh = (await choose('google', { name: 'Ioana Pop', email: 'ioana@pastelli.test' })).json() as { data: { subject: string } };
    expect(fresh.data.subject).toMatch(/^google-[0-9a-f]{18}$/);
  });

  it.each([
    [{ subject: 'nobody' }],
    [{ name: 'Ioana', email: 'not an address' }],
    [{ name: ' ', email: 'ioana@pastelli.test' }],
  ])('refuses %o', async (payload) => {
    expect((await choose('google', payload)).json()).toMatchObject({ success: false });
  });
});

describe('the development outbox page', () => {
  it('exists only where the developer\'s pages are mounted, and shows mails as text', async () => {
    expectFailure(await app.inject({ method: 'GET', url: '/__standin/outbox' }), 404);
    const dev = await standIn({ clock, devPages: true });
    dev.standIn.controls.mail({ kind: 'signIn', to: '<b>x</b>@pastelli.test', code: '123456', link: 'http://127.0.0.1/?d=firebaseLogin_T_123456', at: clock.nowMs() });
    const body = (await dev.inject({ method: 'GET', url: '/__standin/outbox' })).body;
    expect(body).toContain('&#60;b&#62;x&#60;/b&#62;@pastelli.test');
    expect(body).toContain('<a href="http://127.0.0.1/?d=firebaseLogin_T_123456">');
    expect(body).toContain('123456');
    await dev.close();
  });

  it("stamps each mail on the restaurants' clock, whatever zone the stand-in's process runs in", async () => {
    const own = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      const dev = await standIn({ clock, devPages: true });
      dev.standIn.controls.mail({ kind: 'signIn', to: 'ana@pastelli.test', code: '123456', link: '', at: clock.nowMs() });
      const body = (await dev.inject({ method: 'GET', url: '/__standin/outbox' })).body;
      // 10:00 UTC on 21 December is noon in Bucharest (05:00 in New York)
      expect(body).toContain('<td>21.12.2026 12:00:00</td>');
      await dev.close();
    } finally {
      if (own === undefined) delete process.env.TZ;
      else process.env.TZ = own;
    }
  });

  it.each([
    ['127.0.0.1', '127.0.0.1:8080', 200],
    ['127.0.0.1', 'localhost:8080', 200],
    ['::1', '[::1]:8080', 200],
    ['::ffff:127.0.0.1', 'localhost', 200],
    ['192.168.1.20', '192.168.1.10:8080', 403],
    ['192.168.1.20', '127.0.0.1:8080', 403],
    ['127.0.0.1', 'attacker.example', 403],
    ['127.0.0.1', 'attacker.example:8080', 403],
    ['127.0.0.1', '127.0.0.1.attacker.example', 403],
    ['127.0.0.1', '0.0.0.0:8080', 403],
  ])('from %s for the host %s answers %i', async (remoteAddress, host, status) => {
    const dev = await standIn({ clock, devPages: true });
    dev.standIn.controls.mail({ kind: 'signIn', to: 'ana@pastelli.test', code: '654321', link: '', at: clock.nowMs() });
    const reply = await dev.inject({ method: 'GET', url: '/__standin/outbox', remoteAddress, headers: { host } });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.body).toContain('654321');
    else expect(reply.json()).toMatchObject({ success: false, error: { message: expect.any(String) } });
    await dev.close();
  });

  it('over a real loopback port, answers its own address and refuses a foreign host name', async () => {
    const dev = await standIn({ clock, devPages: true });
    await dev.listen({ port: 0, host: '127.0.0.1' });
    const { port } = dev.server.address() as AddressInfo;
    const status = (host: string) =>
      new Promise<number>((resolve, reject) => get({ host: '127.0.0.1', port, path: '/__standin/outbox', headers: { host } }, (res) => resolve(res.resume().statusCode ?? 0)).on('error', reject));
    expect([await status(`127.0.0.1:${port}`), await status('attacker.example')]).toEqual([200, 403]);
    await dev.close();
  });
});

describe('setting overrides of the test controls', () => {
  const settingsOf = async (device: string) => {
    const reply = await app.inject({ method: 'GET', url: `/231/settings/?${defaultQuery.replace('uuid=u-1', `uuid=${device}`)}` });
    return (reply.json() as { data: { mobileSettings: Record<string, unknown> } }).data.mobileSettings;
  };
  const override = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__control/settings', payload });

  it('replace a value for one device, or for all, until the controls are reset', async () => {
    expect((await settingsOf('phone-1')).hasPasswordLessLogin).toBe(true);
    await override({ key: 'hasPasswordLessLogin', value: false, device: 'phone-1' });
    await override({ key: 'langList', value: ['ro'] });
    expect(await settingsOf('phone-1')).toMatchObject({ hasPasswordLessLogin: false, langList: ['ro'] });
    expect(await settingsOf('phone-2')).toMatchObject({ hasPasswordLessLogin: true, langList: ['ro'] });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await settingsOf('phone-1')).langList).toEqual(['ro', 'en']);
  });

  it('add a key the brand does not set, and need a key', async () => {
    await override({ key: 'demoAccountEmail', value: 'review@pastelli.test' });
    expect((await settingsOf('phone-1')).demoAccountEmail).toBe('review@pastelli.test');
    expectFailure(await override({ value: 1 }), 400);
  });
});

describe('remote switches of the test controls', () => {
  const switchesOf = async (device?: string) =>
    (await app.inject({ method: 'GET', url: `/__control/remote${device ? `?device=${device}` : ''}` })).json() as { success: boolean; data: Record<string, boolean> };
  const set = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__control/remote', payload });

  it('answer nothing until set, then a value for one device over the one for all, until the controls are reset', async () => {
    expect(await switchesOf('phone-1')).toEqual({ success: true, data: {} });
    await set({ key: 'showExpiryPoints', value: true });
    await set({ key: 'showExpiryPoints', value: false, device: 'phone-2' });
    expect((await switchesOf('phone-1')).data).toEqual({ showExpiryPoints: true });
    expect((await switchesOf('phone-2')).data).toEqual({ showExpiryPoints: false });
    expect((await switchesOf()).data).toEqual({ showExpiryPoints: true });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await switchesOf('phone-1')).data).toEqual({});
  });

  it('take booleans only, under a key', async () => {
    for (const payload of [{ key: 'showExpiryPoints', value: 'on' }, { key: 'showExpiryPoints', value: {} }, { value: true }, { key: '', value: true }]) {
      expectFailure(await set(payload), 400);
    }
    expect((await switchesOf()).data).toEqual({});
  });
});
