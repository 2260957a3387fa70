import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appTokenOf, dataOf, defaultQuery, expectFailure, standIn } from './helpers.ts';
import { DEMO_EMAIL } from '../src/db/seed/accounts.ts';
import { loadSettings } from '../src/settings.ts';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');

describe('content calls', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await standIn({ testControls: true });
  });
  afterEach(() => app.close());

  const demoToken = async () =>
    dataOf<{ token: string }>(await app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?${defaultQuery}`, payload: { email: DEMO_EMAIL, password: loadSettings().demoPassword } })).token;

  describe('GET text', () => {
    // the app's own address form: its query, then "/&" and the common values
    const text = async (keys: string, locale = 'ro') =>
      app.inject({ method: 'GET', url: `/231/text?keys=${keys}/&${defaultQuery.replace('locale=ro', `locale=${locale}`)}`, headers: { authorization: `Bearer ${await appTokenOf(app)}` } });

    it.each([
      ['terms2,dummy', 'ro', 'terms2', 'Termeni și condiții'],
      ['company,dummy', 'en', 'company', 'About the company'],
      ['loyaltyInfo_ro,dummy', 'ro', 'loyaltyInfo_ro', 'Programul de fidelitate'],
      ['funDining,dummy', 'ro', 'funDining', 'Fun dining'],
    ])('answers the page of the first key of %s in %s', async (keys, locale, key, title) => {
      const data = dataOf<{ content: Record<string, string>; title: Record<string, string> }>(await text(keys, locale));
      expect(data.title).toEqual({ [key]: title });
      expect(Object.keys(data.content)).toEqual([key]);
      expect(data.content[key]).toMatch(/^<p>/);
    });

    it('answers no entry for a key it does not keep', async () => {
      expect(dataOf(await text('nothing,dummy'))).toEqual({ content: {}, title: {} });
    });

    it('asks for a token', async () => {
      expectFailure(await app.inject({ method: 'GET', url: `/231/text/?keys=terms,dummy&${defaultQuery}` }), 401);
    });
  });

  describe('POST contact', () => {
    it('puts the message in the outbox with its notification name and picture', async () => {
      const token = await appTokenOf(app);
      const reply = await app.inject({
        method: 'POST',
        url: `/231/contact/?sendToAdditional=1&sendToRestaurant=1&notificationName=contactMailV2&${defaultQuery}`,
        payload: { locationName: 'Pastelli Iași Palas', text: 'Pizza foarte bună!', email: 'ana@example.test', image: 'http://x/231/contact/image/1' },
        headers: { authorization: `Bearer ${token}` },
      });
      expect(dataOf(reply)).toEqual([]);
      const outbox = dataOf<{ kind: string; to: string; code: string; link: string; message: string }[]>(await app.inject({ method: 'GET', url: '/__control/outbox' }));
      expect(outbox.at(-1)).toMatchObject({ kind: 'contact', to: 'ana@example.test', code: 'contactMailV2', link: 'http://x/231/contact/image/1', message: 'Pizza foarte bună!' });
    });
  });

  describe('POST contact/image', () => {
    const upload = async (file: string, query = 'imageType=9', token?: string) =>
      app.inject({ method: 'POST', url: `/231/contact/image/?${query}&${defaultQuery}`, payload: { name: 'guest', file }, headers: { authorization: `Bearer ${token ?? (await demoToken())}` } });

    it.each([
      ['png', PNG, 'image/png'],
      ['jpg', JPEG, 'image/jpeg'],
    ])('keeps a %s picture and serves it back at the address it answers', async (kind, base64, mime) => {
      const { download } = dataOf<{ download: string }>(await upload(`data:image/${kind};base64,${base64}`));
      const path = new URL(download).pathname;
      expect(path).toMatch(/^\/231\/contact\/image\/\d+$/);
      const picture = await app.inject({ method: 'GET', url: path });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe(mime);
      expect(picture.headers['x-content-type-options']).toBe('nosniff');
      expect(picture.rawPayload.toString('base64')).toBe(base64);
    });

    it.each([
      ['a kind it does not take', `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`],
      ['bytes that are not of the kind named', `data:image/png;base64,${JPEG}`],
      ['no data URL', 'hello'],
      ['a picture over 5 MB', `data:image/png;base64,${Buffer.concat([Buffer.from(PNG, 'base64'), Buffer.alloc(5 * 1024 * 1024)]).toString('base64')}`],
    ])('refuses %s', async (_case, file) => {
      expectFailure(await upload(file), 400);
    });

    it('takes image type 9 only, from a signed-in guest', async () => {
      expectFailure(await upload(`data:image/png;base64,${PNG}`, 'imageType=3'), 400);
      expectFailure(await upload(`data:image/png;base64,${PNG}`, 'imageType=9', await appTokenOf(app)), 401);
    });

    it('finds no picture it does not keep', async () => {
      expectFailure(await app.inject({ method: 'GET', url: '/231/contact/image/99' }), 404);
    });
  });
});
