import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, failure, ok } from '../common.ts';
import { AccountRepository, type Provider, type UserRow } from '../db/accounts.ts';
import { TokenRepository } from '../db/tokens.ts';
import { brandOfCall } from '../guards.ts';
import { say } from '../say.ts';
import { sameSecret } from '../secrets.ts';

/**
 * The application and user sign-in calls. Every token handed out is random and kept only
 * as a hash with its expiry. A failed sign-in answers 200 with the failure form, so the
 * app can show its message; a wrong application key answers 401.
 */
const messages = {
  wrongPassword: { ro: 'Adresa de e-mail sau parola nu este corectă.', en: 'The e-mail address or the password is not correct.' },
  notConfirmed: { ro: 'Contul nu a putut fi confirmat.', en: 'The account could not be confirmed.' },
  codeInvalid: { ro: 'Codul nu este valid sau a expirat.', en: 'The code is not valid or has expired.' },
  blocked: { ro: 'Contul este blocat.', en: 'The account is blocked.' },
};

/** A link token of 32 random bytes is 43 characters in base64url and 44 in base64. */
const MIN_LINK_TOKEN_LENGTH = 32;

const stringProps = (...names: string[]) => Object.fromEntries(names.map((n) => [n, { type: 'string' }]));

const auth: FastifyPluginAsync = async (app) => {
  const { db, clock, settings, controls } = app.standIn;
  const tokens = new TokenRepository(db);
  const accounts = new AccountRepository(db);
  const ttlMs = () => settings.tokenTtlSeconds * 1000;

  const signedIn = (request: FastifyRequest, user: UserRow) => {
    const token = tokens.issue('user', brandOfCall(request), user.id, clock.nowMs(), ttlMs());
    return ok({ token, guestId: user.id, createdAt: Math.floor(user.createdAt / 1000) });
  };

  app.post<{ Body: { password: string } }>(
    '/auth/app',
    { schema: { body: { type: 'object', required: ['password'], properties: stringProps('password') } } },
    async (request, reply) => {
      if (!sameSecret(request.body.password, settings.appKey)) return fail(reply, 401, 'Invalid application key');
      return ok({ token: tokens.issue('app', brandOfCall(request), null, clock.nowMs(), ttlMs()) });
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/user-and-pass',
    { schema: { body: { type: 'object', required: ['email', 'password'], properties: stringProps('email', 'password') } } },
    async (request) => {
      const user = accounts.checkPassword(brandOfCall(request), request.body.email.trim(), request.body.password);
      if (!user) return failure(say(request, messages.wrongPassword));
      if (user.status !== 1) return failure(say(request, messages.blocked));
      return signedIn(request, user);
    },
  );

  // the stand-in cannot ask the providers, so it confirms only the identities it holds a credential for
  const social = (provider: Provider, identity: (body: Record<string, unknown>) => { subject: unknown; credential: unknown }) =>
    async (request: FastifyRequest<{ Body: Record<string, unknown> }>) => {
      const { subject, credential } = identity(request.body);
      if (typeof subject !== 'string' || typeof credential !== 'string' || !subject || !credential) return failure(say(request, messages.notConfirmed));
      const user = accounts.confirmSocial(brandOfCall(request), provider, subject, credential);
      if (!user) return failure(say(request, messages.notConfirmed));
      if (user.status !== 1) return failure(say(request, messages.blocked));
      return signedIn(request, user);
    };

  const objectBody = { body: { type: 'object' } };
  app.post('/auth/google', { schema: objectBody }, social('google', (b) => ({ subject: (b.data as { sub?: unknown } | undefined)?.sub, credential: b.token })));
  app.post('/auth/apple', { schema: objectBody }, social('apple', (b) => ({ subject: b.user_id, credential: b.code })));
  app.post('/auth/facebook', { schema: objectBody }, social('facebook', (b) => ({ subject: b.id, credential: b.token })));

  app.post<{ Body: { email: string; sendEmail?: boolean; token?: string | null; code?: string | null } }>(
    '/auth/firebase',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            uri: { type: 'string' },
            email: { type: 'string', minLength: 3 },
            sendEmail: { type: 'boolean' },
            token: { type: ['string', 'null'] },
            code: { type: ['string', 'null'] },
          },
        },
      },
    },
    async (request, reply) => {
      const { sendEmail, token, code } = request.body;
      const email = request.body.email.trim();
      const now = clock.nowMs();
      if (sendEmail) {
        // the app's link token for this mail must be a random value, not something short enough to guess
        if (token && token.length < MIN_LINK_TOKEN_LENGTH) return fail(reply, 400, 'Invalid request: the link token is too short');
        const sent = accounts.startPassLess(brandOfCall(request), email, now, ttlMs(), token || null);
        controls.mail({ to: email, code: sent.code, link: sent.link, at: now });
        return ok({ sent: true });
      }
      const confirmed = code ? accounts.useCode(brandOfCall(request), email, code, now, token ?? null) : token ? accounts.checkLink(brandOfCall(request), email, token, now) : false;
      if (!confirmed) return failure(say(request, messages.codeInvalid));
      const user = accounts.byEmail(brandOfCall(request), email);
      // a confirmed address without an account goes on to registration
      if (!user) return ok({ email });
      if (user.status !== 1) return failure(say(request, messages.blocked));
      return signedIn(request, user);
    },
  );

  app.post('/auth/logout', async (request) => {
    // ends the session of the token it carries; without one there is nothing to end
    if (request.bearer) tokens.revoke(request.bearer);
    return ok(true);
  });
};

export default auth;
