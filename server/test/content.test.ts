/*
 * Exercises the text pages, the contact form and the contact pictures through HTTP calls on a
 * fresh server per test. The three groups share the sign-in helper, and the contact tests build on
 * the picture upload: a picture is uploaded first, the address it answers is put in the message,
 * and the mail is then read from the control outbox. Most checks are about who may use a picture
 * and whom a message reaches. The rest cover the limits on size, kind and number of sends.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appTokenOf, dataOf, defaultQuery, expectFailure, registeredGuest, standIn } from './helpers.ts';
import { DEMO_EMAIL } from '../src/db/seed/accounts.ts';
import { BRAND_CONTACT_ADDRESS } from '../src/routes/content.ts';
import { loadSettings } from '../src/settings.ts';

/**
 * Only twelve bytes, the start of a PNG and not a whole picture; the upload tests below show that
 * this is enough to be accepted.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');
/**
 * Serves twice: as a good JPEG, and as the wrong bytes under a PNG label.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');

describe('content calls', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await standIn({ testControls: true });
  });
  afterEach(() => app.close());

  // Signs in anew at each call, since the server, and with it any earlier token, is replaced
  // before each test.
  const demoToken = async () =>
    dataOf<{ token: string }>(await app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?${defaultQuery}`, payload: { email: DEMO_EMAIL, password: loadSettings().demoPassword } })).token;

  describe('GET text', () => {
    // the app's own address form: its query, then "/&" and the common values
    const text = async (keys: string, locale = 'ro') =>
      app.inject({ method: 'GET', url: `/231/text?keys=${keys}/&${defaultQuery.replace('locale=ro', `locale=${locale}`)}`, headers: { authorization: `Bearer ${await appTokenOf(app)}` } });

    // The columns are the keys asked for, the locale, the one key expected back and its title; the
    // test name uses the first two.
    it.each([
      ['terms2,dummy', 'ro', 'terms2', 'Termeni și condiții'],
      ['company,dummy', 'en', 'company', 'About the company'],
      ['loyaltyInfo_ro,dummy', 'ro', 'loyaltyInfo_ro', 'Programul de fidelitate'],
      ['funDining,dummy', 'ro', 'funDining', 'Fun dining'],
    ])('answers the page of the first key of %s in %s', async (keys, locale, key, title) => {
      const data = dataOf<{ content: Record<string, string>; title: Record<string, string> }>(await text(keys, locale));
      expect(data.title).toEqual({ [key]: title });
      // The second key, "dummy", must leave no entry, not even an empty one.
      expect(Object.keys(data.content)).toEqual([key]);
      expect(data.content[key]).toMatch(/^<p>/);
    });

    it('answers no entry for a key it does not keep', async () => {
      // An unknown key is no failure: dataOf still requires status 200 and the success form, with
      // both maps empty.
      expect(dataOf(await text('nothing,dummy'))).toEqual({ content: {}, title: {} });
    });

    it('asks for a token', async () => {
      expectFailure(await app.inject({ method: 'GET', url: `/231/text/?keys=terms,dummy&${defaultQuery}` }), 401);
    });
  });

  describe('POST contact', () => {
    // link carries the address of the guest's picture and is an empty string when no picture was
    // taken over.
    type Mail = { kind: string; to: string; replyTo?: string; code: string; link: string; message: string };
    const outbox = async () => dataOf<Mail[]>(await app.inject({ method: 'GET', url: '/__control/outbox' }));
    // device takes the place of the "uuid" in the common query, which is what the sending limit
    // counts by.
    const contact = async (token: string, payload: Record<string, unknown>, device = 'u-1') =>
      app.inject({
        method: 'POST',
        url: `/231/contact/?sendToAdditional=1&sendToRestaurant=1&notificationName=contactMailV2&${defaultQuery.replace('uuid=u-1', `uuid=${device}`)}`,
        payload,
        headers: { authorization: `Bearer ${token}` },
      });
    // The picture belongs to the guest whose token uploads it, so the choice of token decides who
    // may attach it later.
    const picture = async (token: string) =>
      dataOf<{ download: string }>(
        await app.inject({ method: 'POST', url: `/231/contact/image/?imageType=9&${defaultQuery}`, payload: { name: 'guest', file: `data:image/png;base64,${PNG}` }, headers: { authorization: `Bearer ${token}` } }),
      ).download;

    it('mails the message to the brand’s contact address, answered at the guest’s, with the guest’s own picture', async () => {
      const token = await demoToken();
      const image = await picture(token);
      expect(dataOf(await contact(token, { locationName: 'Pastelli Iași Palas', text: 'Pizza foarte bună!', email: 'ana@example.test', image }))).toEqual([]);
      expect((await outbox()).at(-1)).toMatchObject({ kind: 'contact', to: BRAND_CONTACT_ADDRESS, replyTo: 'ana@example.test', code: 'contactMailV2', link: image, message: 'Pizza foarte bună!' });
    });

    // The addresses are functions because this table is built before beforeEach has made a server
    // to upload to.
    it.each([
      ['another guest’s picture', async () => picture((await registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12')).token)],
      ['a picture it does not keep', async () => `http://x/231/contact/image/${'A'.repeat(32)}`],
      ['an address elsewhere', async () => 'https://elsewhere.test/phish.png'],
      ['a picture by its row number', async () => 'http://x/231/contact/image/1'],
    ])('mails no picture for %s, and mails no one but the brand', async (_what, address) => {
      const token = await demoToken();
      const image = await address();
      // A picture that is not accepted does not fail the call; the message still goes out, only
      // without its link.
      expect(dataOf(await contact(token, { text: 'Bună ziua', email: 'victima@example.test', image }))).toEqual([]);
      const mails = (await outbox()).filter((m) => m.kind === 'contact');
      // Comparing the whole list also proves the count: one contact mail, to the brand, and none
      // to the address typed in the form.
      expect(mails.map((m) => [m.to, m.link])).toEqual([[BRAND_CONTACT_ADDRESS, '']]);
    });

    it('takes five messages from a device in ten minutes; the 6th waits (429, Retry-After) and mails nothing', async () => {
      // The application's token is enough here; writing to the brand needs no signed-in guest.
      const token = await appTokenOf(app);
      // dataOf checks each reply, so a limit that struck before the sixth message would fail in
      // this loop.
      for (let i = 0; i < 5; i++) dataOf(await contact(token, { text: `mesaj ${i}`, email: 'ana@example.test' }, 'phone-x'));
      const sixth = await contact(token, { text: 'mesaj 5', email: 'ana@example.test' }, 'phone-x');
      expect(sixth.statusCode).toBe(429);
      // The wait is in seconds: 600 is the full ten minutes, as the five messages were sent only a
      // moment ago.
      expect(sixth.headers['retry-after']).toBe('600');
      expect((await outbox()).filter((m) => m.kind === 'contact').map((m) => m.message)).toEqual(['mesaj 0', 'mesaj 1', 'mesaj 2', 'mesaj 3', 'mesaj 4']);
      // another device is its own count
      dataOf(await contact(token, { text: 'alt telefon', email: 'ana@example.test' }, 'phone-y'));
    });
  });

  describe('POST contact/image', () => {
    // Without a token the upload is made as the demo guest; a token passed in replaces that
    // sign-in.
    const upload = async (file: string, query = 'imageType=9', token?: string) =>
      app.inject({ method: 'POST', url: `/231/contact/image/?${query}&${defaultQuery}`, payload: { name: 'guest', file }, headers: { authorization: `Bearer ${token ?? (await demoToken())}` } });

    it.each([
      ['png', PNG, 'image/png'],
      ['jpg', JPEG, 'image/jpeg'],
    ])('keeps a %s picture and serves it back at the address it answers', async (kind, base64, mime) => {
      const { download } = dataOf<{ download: string }>(await upload(`data:image/${kind};base64,${base64}`));
      // The answered address is absolute, while the injected request needs only its path.
      const path = new URL(download).pathname;
      // The last segment is a 32-character key of letters, digits, "-" and "_", not a row number.
      expect(path).toMatch(/^\/231\/contact\/image\/[A-Za-z0-9_-]{32}$/);
      const picture = await app.inject({ method: 'GET', url: path });
      expect(picture.statusCode).toBe(200);
      // The jpg case is uploaded under the label image/jpg but must be served under the registered
      // name, image/jpeg.
      expect(picture.headers['content-type']).toBe(mime);
      // This header tells a browser to keep to the declared type and not guess another from the
      // bytes.
      expect(picture.headers['x-content-type-options']).toBe('nosniff');
      expect(picture.rawPayload.toString('base64')).toBe(base64);
    });

    // The oversized case starts with the accepted PNG bytes, so its size alone is at fault: 12 +
    // 5,242,880 = 5,242,892 bytes, just 12 over the limit.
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
      // The token itself is valid, but it stands for the application and not for a guest, hence
      // 401 and not 400.
      expectFailure(await upload(`data:image/png;base64,${PNG}`, 'imageType=9', await appTokenOf(app)), 401);
    });

    it('finds no picture it does not keep', async () => {
      expectFailure(await app.inject({ method: 'GET', url: '/231/contact/image/99' }), 404);
    });

    it('answers a picture by its key only, and never to another guest signed in', async () => {
      const { download } = dataOf<{ download: string }>(await upload(`data:image/png;base64,${PNG}`));
      const path = new URL(download).pathname;
      const ion = await registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12');
      const get = (url: string, token?: string) => app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
      // the first picture kept, by its row number; the key with a letter changed; the key as another guest
      for (const [url, token] of [['/231/contact/image/1', undefined], [`${path.slice(0, -1)}${path.endsWith('A') ? 'B' : 'A'}`, undefined], [path, ion.token]] as const) {
        // The changed key ends in B if the real one ends in A, and in A otherwise, so it differs
        // in every case. Another guest gets the same 404 as for a picture that does not exist.
        expectFailure(await get(url, token), 404);
      }
      // The owner's token and no token at all both work, so the refusal above comes from being
      // signed in as someone else.
      expect((await get(path, await demoToken())).statusCode).toBe(200);
      expect((await get(path)).statusCode).toBe(200);
    });
  });
});
