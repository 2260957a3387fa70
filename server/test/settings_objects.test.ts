/*
 * Checks the settings reply and the object list by injecting GET requests into the Fastify app
 * that standIn builds, so no port is opened. The plain cases of a describe block share one app,
 * made before its first test and closed after its last. A case that needs other settings or a test
 * control builds an app of its own and closes it itself, so the shared app keeps its default
 * answers whatever order the tests run in.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appTokenOf, defaultQuery, expectFailure, standIn } from './helpers.ts';

describe('GET settings', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await standIn();
  });
  afterAll(() => app.close());

  it('needs no token and keeps each number as it was written', async () => {
    const reply = await app.inject({ method: 'GET', url: `/231/settings/?settingsVersion=appvSettings%3D42&${defaultQuery}` });
    expect(reply.statusCode).toBe(200);
    // The raw text is matched because parsing would turn 0.50 into 0.5 and 4.0 into 4. The comma
    // after 15 rules out 15.0 and 150, and the blank inside the live tracking key belongs to the
    // key.
    expect(reply.body).toContain('"sliderAspectRatio":0.50');
    expect(reply.body).toContain('"shareFeedBackThreshold":4.0');
    expect(reply.body).toContain('"requestsKeepAliveTimeout":15,');
    expect(reply.body).toContain('"hasDeliveryLiveTracking ":true');
    const body = reply.json() as { success: boolean; data: { mobileSettings: Record<string, unknown>; locales: Record<string, Record<string, string>>; loyaltyPrograms: { programId: number }[] } };
    expect(body.success).toBe(true);
    expect(body.data.mobileSettings.langList).toEqual(['ro', 'en']);
    // Object.keys follows the order of the reply, so this also pins en before ro, although
    // langList puts ro first.
    expect(Object.keys(body.data.locales)).toEqual(['en', 'ro']);
    expect(body.data.locales.ro.brandSlogan).toBeTruthy();
    expect(body.data.loyaltyPrograms.map((p) => p.programId)).toEqual([1, 2, 3]);
    // Without the loyalty home setting the key is missing altogether, not false.
    expect(body.data.mobileSettings.isLoyaltyHome).toBeUndefined();
  });

  it('with the loyalty home setting answers isLoyaltyHome on, which a test control still overrides', async () => {
    const loyal = await standIn({ settings: { loyaltyHome: true }, testControls: true });
    // Each read sends a new request, so an override made in between shows without building the app
    // again.
    const read = async () => ((await loyal.inject({ method: 'GET', url: `/231/settings/?${defaultQuery}` })).json() as { data: { mobileSettings: Record<string, unknown> } }).data.mobileSettings.isLoyaltyHome;
    expect(await read()).toBe(true);
    // The control takes the value as text, yet the reply must carry the boolean false, since toBe
    // does not convert.
    loyal.standIn.controls.overrideSetting('isLoyaltyHome', 'false');
    expect(await read()).toBe(false);
    await loyal.close();
  });

  it('with the intro setting answers the intro screens and the zone choice on, and a device can still turn them off', async () => {
    const first = await standIn({ settings: { introScreens: true }, testControls: true });
    // Swaps the device id inside the default query. If that query ever stopped containing
    // uuid=u-1, the replace would change nothing and both phones would ask as the same device.
    const read = async (uuid: string) => {
      const settings = ((await first.inject({ method: 'GET', url: `/231/settings/?${defaultQuery.replace('uuid=u-1', `uuid=${uuid}`)}` })).json() as { data: { mobileSettings: Record<string, unknown> } }).data.mobileSettings;
      return [settings.showIntro, settings.citySelection];
    };
    expect(await read('phone-1')).toEqual([true, true]);
    // The third argument limits the override to one device: phone-2 loses showIntro but keeps
    // citySelection, and phone-1 still gets both.
    first.standIn.controls.overrideSetting('showIntro', 'false', 'phone-2');
    expect(await read('phone-2')).toEqual([false, true]);
    expect(await read('phone-1')).toEqual([true, true]);
    await first.close();
  });

  it.each([
    [false, true],
    [true, false],
  ])('with the password sign-in setting %s answers hasPasswordLessLogin %s', async (passwordSignIn, passwordLess) => {
    const server = await standIn({ settings: { passwordSignIn } });
    const reply = (await server.inject({ method: 'GET', url: `/231/settings/?${defaultQuery}` })).json() as { data: { mobileSettings: Record<string, unknown> } };
    expect(reply.data.mobileSettings.hasPasswordLessLogin).toBe(passwordLess);
    await server.close();
  });
});

describe('GET objects', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await standIn();
    token = await appTokenOf(app);
  });
  afterAll(() => app.close());

  it('needs a token', async () => {
    expectFailure(await app.inject({ method: 'GET', url: `/231/objects/?${defaultQuery}` }), 401);
  });

  it('answers the flat list with parent ids in the language asked for', async () => {
    // Like the uuid above, the language is swapped by text, so it relies on locale=ro being in the
    // default query. The encoded imageSizes is an empty JSON list.
    const get = (locale: string) =>
      app.inject({ method: 'GET', url: `/231/objects/?imageSizes=%5B%5D&${defaultQuery.replace('locale=ro', `locale=${locale}`)}`, headers: { authorization: `Bearer ${token}` } });
    const ro = (await get('ro')).json() as { data: { id: number; parent: number; name: string; description: { text: string } }[] };
    // Each pair is an id and its parent, with 0 for a top entry: 3 sits under 2, which sits under
    // 1. Entry 13 comes last although its parent is 10, so the order is neither by id nor grouped
    // by parent.
    expect(ro.data.map((o) => [o.id, o.parent])).toEqual([[1, 0], [2, 1], [3, 2], [4, 2], [5, 1], [10, 0], [11, 10], [12, 10], [20, 0], [21, 20], [22, 20], [30, 0], [31, 30], [32, 30], [13, 10]]);
    expect(ro.data[0]).toMatchObject({ name: 'Servicii', status: 1, description: { text: 'Serviciile Pastelli' }, image: null });
    const en = (await get('en')).json() as { data: { name: string }[] };
    expect(en.data[0].name).toBe('Services');
  });
});
