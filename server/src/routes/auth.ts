import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, failure, ok } from '../common.ts';
import { AccountRepository, type UserRow } from '../db/accounts.ts';
import { NO_CONSENTS, ProfileRepository } from '../db/profiles.ts';
import { TokenRepository } from '../db/tokens.ts';
import { brandOfCall } from '../guards.ts';
import { readIdentityToken, takeIdentityToken, type IdentityClaims, type IdentityProvider } from '../identity.ts';
import { signInLink } from '../mail.ts';
import { say } from '../say.ts';
import { newSecret, sameSecret } from '../secrets.ts';
import { AccountTries, CODE_TRIES, MAIL_SENDS, PASSWORD_TRIES } from '../throttle.ts';
import { deviceOf } from './order_access.ts';
import { tooManyTries } from './waits.ts';

/**
 * The application and user sign-in calls. Every token handed out is random and kept only
 * as a hash with its expiry; Google and Facebook sign in with the identity tokens of the
 * stand-in's consent page. A failed sign-in answers 200 with the failure form, so the
 * app can show its message; a wrong application key answers 401. Wrong passwords, wrong
 * password-less codes and the codes mailed are counted by address and device, and past
 * their limit a try waits (429) however right it is.
 */
const messages = {
  wrongPassword: { ro: 'Adresa de e-mail sau parola nu este corectă.', en: 'The e-mail address or the password is not correct.' },
  notConfirmed: { ro: 'Contul nu a putut fi confirmat.', en: 'The account could not be confirmed.' },
  codeInvalid: { ro: 'Codul nu este valid sau a expirat.', en: 'The code is not valid or has expired.' },
  blocked: { ro: 'Contul este blocat.', en: 'The account is blocked.' },
  emailTaken: { ro: 'Există deja un cont cu această adresă de e-mail.', en: 'There is already an account with this e-mail address.' },
};

/** A link token of 32 random bytes is 43 characters in base64url and 44 in base64. */
const MIN_LINK_TOKEN_LENGTH = 32;

const stringProps = (...names: string[]) => Object.fromEntries(names.map((n) => [n, { type: 'string' }]));

const auth: FastifyPluginAsync = async (app) => {
  const { db, clock, settings, controls } = app.standIn;
  const tokens = new TokenRepository(db);
  const accounts = new AccountRepository(db);
  const profiles = new ProfileRepository(db);
  const ttlMs = () => settings.tokenTtlSeconds * 1000;
  const passwordTries = new AccountTries(clock, PASSWORD_TRIES);
  const codeTries = new AccountTries(clock, CODE_TRIES);
  const mailSends = new AccountTries(clock, MAIL_SENDS);
  controls.onReset(() => {
    passwordTries.clearAll();
    codeTries.clearAll();
    mailSends.clearAll();
  });
  /** The address as counted: one count per address of the brand, whatever its case. */
  const addressKey = (request: FastifyRequest, email: string) => `${brandOfCall(request)}:${email.toLowerCase()}`;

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
    async (request, reply) => {
      const email = request.body.email.trim();
      const key = addressKey(request, email);
      const device = deviceOf(request);
      const wait = passwordTries.waitMs(key, device);
      if (wait > 0) return tooManyTries(request, reply, wait);
      const user = accounts.checkPassword(brandOfCall(request), email, request.body.password);
      if (!user) {
        passwordTries.count(key, device);
        return failure(say(request, messages.wrongPassword));
      }
      passwordTries.succeeded(key, device);
      if (user.status !== 1) return failure(say(request, messages.blocked));
      return signedIn(request, user);
    },
  );

  /** The account of an identity the provider's token proves; an identity without one gets an account now. */
  const accountOf = (request: FastifyRequest, claims: IdentityClaims): UserRow | string => {
    const brand = brandOfCall(request);
    const known = accounts.bySocial(brand, claims.provider, claims.subject);
    if (known) return known;
    if (!claims.email || accounts.byEmail(brand, claims.email)) return say(request, messages.emailTaken);
    const words = claims.name.trim().split(/\s+/).filter((w) => w !== '');
    const id = accounts.create(
      { brandId: brand, email: claims.email, password: null, firstName: words.slice(0, -1).join(' '), lastName: words.at(-1) ?? '' },
      clock.nowMs(),
    );
    profiles.update(id, { subscription: { ...NO_CONSENTS } });
    // the token proves the identity; the stored credential is never asked for it
    accounts.linkSocial(claims.provider, claims.subject, id, newSecret());
    return accounts.byId(id)!;
  };

  /**
   * Google and Facebook: the body's token is one the stand-in's consent page issued for the
   * provider, taken once, and the body names its subject ("sub" or "id").
   */
  const provenSocial = (provider: IdentityProvider, bodySubject: (body: Record<string, unknown>) => unknown) =>
    async (request: FastifyRequest<{ Body: Record<string, unknown> }>) => {
      const now = clock.nowMs();
      const claims = readIdentityToken(settings.identityKey, request.body.token, provider, now);
      if (!claims || bodySubject(request.body) !== claims.subject || !takeIdentityToken(db, claims, now)) return failure(say(request, messages.notConfirmed));
      const user = accountOf(request, claims);
      if (typeof user === 'string') return failure(user);
      if (user.status !== 1) return failure(say(request, messages.blocked));
      return signedIn(request, user);
    };

  // Sign in with Apple cannot be shown in a browser: the stand-in confirms the identities it holds a credential for
  const apple = async (request: FastifyRequest<{ Body: Record<string, unknown> }>) => {
    const subject = request.body.user_id;
    const credential = request.body.code;
    if (typeof subject !== 'string' || typeof credential !== 'string' || !subject || !credential) return failure(say(request, messages.notConfirmed));
    const user = accounts.confirmSocial(brandOfCall(request), 'apple', subject, credential);
    if (!user) return failure(say(request, messages.notConfirmed));
    if (user.status !== 1) return failure(say(request, messages.blocked));
    return signedIn(request, user);
  };

  const objectBody = { body: { type: 'object' } };
  app.post('/auth/google', { schema: objectBody }, provenSocial('google', (b) => (b.data as { sub?: unknown } | undefined)?.sub));
  app.post('/auth/apple', { schema: objectBody }, apple);
  app.post('/auth/facebook', { schema: objectBody }, provenSocial('facebook', (b) => b.id));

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
        // the link joins token and code with "_"
        if (token?.includes('_')) return fail(reply, 400, 'Invalid request: the link token holds "_"');
        // mails to an address are counted by address and device, as texts to a phone are
        const wait = mailSends.waitMs(addressKey(request, email), deviceOf(request));
        if (wait > 0) return tooManyTries(request, reply, wait);
        mailSends.count(addressKey(request, email), deviceOf(request));
        const sent = accounts.startPassLess(brandOfCall(request), email, now, ttlMs(), token || null);
        controls.mail({ kind: 'signIn', to: email, code: sent.code, link: signInLink(app, sent.link, sent.code), at: now });
        return ok({ sent: true });
      }
      const key = addressKey(request, email);
      const device = deviceOf(request);
      let confirmed = false;
      if (code) {
        // the count is the address's, not the mail's: a new mail's code does not start it again
        const wait = codeTries.waitMs(key, device);
        if (wait > 0) return tooManyTries(request, reply, wait);
        confirmed = accounts.useCode(brandOfCall(request), email, code, now, token ?? null, device);
        if (confirmed) codeTries.succeeded(key, device);
        else codeTries.count(key, device);
      } else if (token) {
        confirmed = accounts.checkLink(brandOfCall(request), email, token, now);
      }
      if (!confirmed) return failure(say(request, messages.codeInvalid));
      const user = accounts.byEmail(brandOfCall(request), email);
      // a confirmed address without an account goes on to registration
      if (!user) return ok({ email });
      if (user.status !== 1) return failure(say(request, messages.blocked));
      const claimed = accounts.claimUnproven(user.id, now, { remove: (id) => profiles.delete(id, now), consents: NO_CONSENTS });
      if (claimed) app.standIn.live.revokedUser(user.id);
      return signedIn(request, claimed ?? user);
    },
  );

  app.post('/auth/logout', async (request) => {
    // ends the session of the token it carries, and the live connections bound through it; without one there is nothing to end
    if (request.bearer) {
      tokens.revoke(request.bearer);
      app.standIn.live.revoked(request.bearer);
    }
    return ok(true);
  });
};

export default auth;
