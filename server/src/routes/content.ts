import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../common.ts';
import { SiteTextsRepository } from '../db/site_texts.ts';
import { appAddress } from '../mail.ts';
import { LocationsRepository } from '../db/locations.ts';
import { ProfileRepository } from '../db/profiles.ts';
import { brandOfCall, requireToken, requireUser, sessionOf, userIdOf, userOf } from '../guards.ts';
import { AccountTries, MAIL_SENDS } from '../throttle.ts';
import { deviceOf } from './order_access.ts';
import { tooManyTries } from './waits.ts';

/** The brand's own contact address: the only one a contact message is mailed to. */
export const BRAND_CONTACT_ADDRESS = 'contact@pastelli.test';

/** A picture's key: 24 random bytes in base64url. */
const PICTURE_KEY = /^[A-Za-z0-9_-]{32}$/;

/** The largest picture a guest may attach, in bytes. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** The picture kinds taken, by the subtype the app sends, with the first bytes each file of that kind starts with. */
const IMAGE_KINDS: Record<string, { mime: string; starts: (bytes: Buffer) => boolean }> = {
  jpg: { mime: 'image/jpeg', starts: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  jpeg: { mime: 'image/jpeg', starts: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  png: { mime: 'image/png', starts: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  gif: { mime: 'image/gif', starts: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  webp: { mime: 'image/webp', starts: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
};

/** The bytes and type of a picture's data URL; null for anything else, a kind not taken, or bytes that are not of the kind named. */
export function readImageDataUrl(url: string): { mime: string; bytes: Buffer } | null {
  const match = /^data:image\/([a-z0-9.+-]{1,16});base64,([A-Za-z0-9+/]*={0,2})$/i.exec(url);
  if (!match) return null;
  const kind = Object.hasOwn(IMAGE_KINDS, match[1].toLowerCase()) ? IMAGE_KINDS[match[1].toLowerCase()] : undefined;
  if (!kind || match[2].length > Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 4) return null;
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES || !kind.starts(bytes)) return null;
  return { mime: kind.mime, bytes };
}

/**
 * The brand's text pages ("text"), the contact form ("contact", into the outbox) and the
 * pictures attached to it ("contact/image", served back at the address it answers). A
 * message goes only to the brand's own contact address (the guest's address is where the
 * brand answers), with only the sender's own picture, and sends are limited per device as
 * the sign-in mails are. A picture is reached by a random key that only its uploader is
 * given (an image tile of the app asks for it without a token).
 */
const content: FastifyPluginAsync = async (app) => {
  const { db, controls, clock } = app.standIn;
  const repo = new SiteTextsRepository(db);
  const locations = new LocationsRepository(db);
  const profiles = new ProfileRepository(db);
  const sends = new AccountTries(clock, MAIL_SENDS);
  controls.onReset(() => sends.clearAll());
  /** Who sends, as counted: the signed-in guest, else the device alone. */
  const senderOf = (request: FastifyRequest) => {
    const user = userOf(request);
    return user === null ? `device:${deviceOf(request) ?? ''}` : `user:${user}`;
  };
  /** The picture address of the message when it is one the sender uploaded; else none. */
  const ownPicture = (request: FastifyRequest, address: string): string => {
    const user = userOf(request);
    const key = /\/contact\/image\/([A-Za-z0-9_-]{32})$/.exec(address)?.[1];
    const image = key === undefined || user === null ? null : repo.image(brandOfCall(request), key);
    return image && image.userId === user ? `${appAddress(app)}/${brandOfCall(request)}/contact/image/${key}` : '';
  };

  app.get<{ Querystring: { keys?: string; locale?: string } }>(
    '/text',
    { preHandler: requireToken, schema: { querystring: { type: 'object', properties: { keys: { type: 'string', maxLength: 200 }, locale: { type: 'string', maxLength: 8 } } } } },
    async (request) => {
      // the app asks "keys=<key>,dummy": the first key is the page
      const key = (request.query.keys ?? '').split(',')[0].trim();
      const page = key === '' ? null : repo.text(brandOfCall(request), key, request.query.locale || 'ro');
      return ok(page ? { content: { [key]: page.content }, title: { [key]: page.title } } : { content: {}, title: {} });
    },
  );

  /**
   * An employee card request, mailed to the brand's main restaurant. Only a signed-in guest
   * asks, for their own account: the id and address come from the token, not the body.
   */
  const cardRequest = (request: FastifyRequest<{ Body: Record<string, unknown> }>, reply: FastifyReply) => {
    const user = userOf(request);
    const profile = user === null ? null : profiles.profile(user);
    if (!profile) return fail(reply, 401, 'Unauthorized');
    const site = brandOfCall(request);
    const main = locations.mainRestaurant(site);
    const restaurant = locations.restaurants(site).find((r) => r.id === main);
    const to = typeof restaurant?.email === 'string' ? restaurant.email : '';
    const text = (key: string) => (typeof request.body[key] === 'string' ? (request.body[key] as string).trim() : '');
    const message = `${text('firstName')} ${text('lastName')} (${profile.email}, ${profile.id}): ${text('text')}`;
    controls.mail({ kind: 'contact', to, code: 'cardRequest', link: '', at: clock.nowMs(), message });
    return ok([]);
  };

  app.post<{ Querystring: { notificationName?: string; sendToAdditional?: string; sendToRestaurant?: string }; Body: Record<string, unknown> }>(
    '/contact',
    {
      preHandler: requireToken,
      schema: {
        querystring: { type: 'object', properties: { notificationName: { type: 'string', maxLength: 100 }, sendToAdditional: { type: 'string' }, sendToRestaurant: { type: 'string' } } },
        body: {
          type: 'object',
          properties: {
            text: { type: 'string', maxLength: 5000 },
            locationName: { type: 'string', maxLength: 200 },
            email: { type: 'string', maxLength: 200 },
            name: { type: 'string', maxLength: 200 },
            image: { type: 'string', maxLength: 500 },
            firstName: { type: 'string', maxLength: 100 },
            lastName: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const wait = sends.waitMs(senderOf(request), deviceOf(request));
      if (wait > 0) return tooManyTries(request, reply, wait);
      sends.count(senderOf(request), deviceOf(request));
      if (request.query.notificationName === 'cardRequest') return cardRequest(request, reply);
      const replyTo = typeof body.email === 'string' ? body.email.trim() : '';
      const image = typeof body.image === 'string' ? ownPicture(request, body.image) : '';
      controls.mail({ kind: 'contact', to: BRAND_CONTACT_ADDRESS, replyTo, code: request.query.notificationName ?? '', link: image, at: clock.nowMs(), message: typeof body.text === 'string' ? body.text : '' });
      // no message for the guest: the app then shows only its own thanks
      return ok([]);
    },
  );

  app.post<{ Querystring: { imageType?: number }; Body: { name?: string; file: string } }>(
    '/contact/image',
    {
      preHandler: requireUser,
      schema: {
        querystring: { type: 'object', properties: { imageType: { type: 'integer' } } },
        body: { type: 'object', required: ['file'], properties: { name: { type: 'string', maxLength: 100 }, file: { type: 'string' } } },
      },
    },
    async (request, reply) => {
      if (request.query.imageType !== 9) return fail(reply, 400, 'Unknown image type');
      const image = readImageDataUrl(request.body.file);
      if (!image) return fail(reply, 400, 'The file is not a picture of a known kind within 5 MB');
      const site = brandOfCall(request);
      const key = repo.addImage(site, userIdOf(request), request.body.name ?? '', image.mime, image.bytes, clock.nowMs());
      return ok({ download: `${appAddress(app)}/${site}/contact/image/${key}` });
    },
  );

  app.get<{ Params: { id: string } }>('/contact/image/:id', async (request, reply) => {
    const image = PICTURE_KEY.test(request.params.id) ? repo.image(brandOfCall(request), request.params.id) : null;
    // a call signed in as another guest is not the uploader's
    const caller = sessionOf(request)?.userId ?? null;
    if (!image || (caller !== null && caller !== image.userId)) return fail(reply, 404, 'Not found');
    return reply
      .header('Content-Type', image.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'private, max-age=3600')
      .send(image.bytes);
  });
};

export default content;
