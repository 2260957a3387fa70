import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, failure, ok } from '../common.ts';
import { AccountRepository } from '../db/accounts.ts';
import { BonusPointsRepository } from '../db/bonus_points.ts';
import { LoyaltyRepository } from '../db/loyalty.ts';
import { NO_CONSENTS, ProfileRepository, type Profile, type ProfileChanges } from '../db/profiles.ts';
import { brandOfCall, requireToken, requireUser, userIdOf } from '../guards.ts';
import { confirmationLink } from '../mail.ts';
import { passwordLevel, passwordRefusal } from '../password_rule.ts';
import { say } from '../say.ts';
import { oneLineText } from '../texts.ts';
import { brandSetting } from './brand_setting.ts';
import { deviceOf } from './order_access.ts';

/**
 * The account calls of a signed-in guest: the profile ("users/info"), registration,
 * changes, deletion, the confirmation mail, the password reset mail and the account
 * form. A guest reaches only the account of the token; mails go to the test outbox.
 */
const messages = {
  emailInvalid: { ro: 'Adresa de e-mail nu este validă.', en: 'The e-mail address is not valid.' },
  emailTaken: { ro: 'Există deja un cont cu această adresă de e-mail.', en: 'There is already an account with this e-mail address.' },
  valueInvalid: { ro: 'Valoarea câmpului nu este validă: ', en: 'The value of this field is not valid: ' },
  noChanges: { ro: 'Nu este nimic de salvat.', en: 'There is nothing to save.' },
  notOwnAddress: { ro: 'Adresa de e-mail nu aparține contului.', en: 'The e-mail address does not belong to the account.' },
  linkInvalid: { ro: 'Linkul nu este valid sau a expirat.', en: 'The link is not valid or has expired.' },
  bonusPoints: { ro: 'Puncte bonus pentru profil', en: 'Bonus points for the profile' },
};

const MAIL_TTL_MS = 24 * 3600 * 1000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_TEXT = 500;
const MAX_CUSTOM_TEXT = 2000;
const MAX_CUSTOM_KEYS = 100;
/**
 * Custom values that hold more than a small text: the last saved order, in the app's local
 * form, is the JSON text of a whole cart; the fiscal invoice address book, of a list of addresses.
 */
const CUSTOM_TEXT_LIMITS: Readonly<Record<string, number>> = { reorderTransaction: 200_000, invoiceAddress: 20_000 };

/** Profile values the guest may not set: the brand's own flags. */
const PROTECTED_FIELDS = new Set(['vip', 'blockDelivery', 'smsVerified', 'deviceId', 'registrationEmail', 'registrationPassword']);
// the referral code is the server's: "referral/generate" makes it once
PROTECTED_FIELDS.add('referal');
/** Keys kept outside "fields". */
const SUBSCRIPTION_KEYS = new Set(['notifications', 'profiling']);

const flag = { type: 'string', enum: ['true', 'false', '1', '0'] } as const;
const isOn = (value: string | undefined) => value === 'true' || value === '1';

type Body = Record<string, unknown>;

const users: FastifyPluginAsync = async (app) => {
  const { db, clock, controls } = app.standIn;
  const accounts = new AccountRepository(db);
  const profiles = new ProfileRepository(db);
  const loyalty = new LoyaltyRepository(db);
  const bonusPoints = new BonusPointsRepository(db);

  /** The profile record as "users/info" answers it. */
  const guestJson = (profile: Profile, options: { preferences: boolean; customData: boolean }) => {
    const balance = loyalty.balance(profile.id);
    const [card] = loyalty.activeCards(profile.id);
    const subjects = profiles.socialSubjects(profile.id);
    const last = loyalty.history(profile.id, 0, clock.nowMs())[0];
    return {
      guestId: profile.id,
      firstName: profile.firstName,
      lastName: profile.lastName,
      email: profile.email,
      status: profile.status === 1 && profile.emailConfirmed ? 1 : 0,
      images: [],
      facebookId: subjects.facebook ?? '',
      appleId: subjects.apple ?? '',
      // never handed out: the confirmation link of the mail is the only way to use it; a masked one says that a link was sent
      activationToken: profiles.hasOpenMail(profile.id, 'confirm', clock.nowMs()) ? '***' : '',
      createdAt: Math.floor(profile.createdAt / 1000),
      subscriptionStatus: { ...NO_CONSENTS, ...profile.subscription },
      lastTransactionDate: last ? new Date(last.createdAt).toISOString() : '',
      // the form fields that live in their own columns are listed with the others, as the account form reads them
      fields: { ...profile.fields, firstName: profile.firstName, lastName: profile.lastName, phone: profile.phone },
      card: card
        ? {
            id: card.id,
            number: card.number,
            loyaltyId: loyalty.tierOf(profile.brandId, balance) ?? 0,
            points: balance,
            options: loyalty.cardOptions(),
            createdAtTimestamp: Math.floor(card.createdAt / 1000),
            isPayed: 0,
          }
        : { points: balance },
      preferences: options.preferences && Object.keys(profile.preferences).length > 0 ? profile.preferences : false,
      customData: options.customData ? { custom_data: JSON.stringify(profile.customData) } : false,
    };
  };

  /** The account's own address gets a confirmation link. */
  const sendConfirmation = (request: FastifyRequest, userId: number, email: string) => {
    const token = profiles.issueMail(userId, 'confirm', email, clock.nowMs(), MAIL_TTL_MS);
    controls.mail({ kind: 'confirmation', to: email, code: '', link: confirmationLink(app, request.siteId, token), at: clock.nowMs() });
  };

  /**
   * The questionnaire's reward: each field of the brand's "bonusPointsFields" that this
   * change fills for the first time earns "rewardAmountUserQuestionaire" points, once.
   */
  const creditBonusPoints = (request: FastifyRequest, before: Profile, changes: ProfileChanges) => {
    const listed = brandSetting(request, 'bonusPointsFields');
    const amount = Number(brandSetting(request, 'rewardAmountUserQuestionaire') ?? 0);
    if (!Array.isArray(listed) || !Number.isFinite(amount) || amount <= 0) return;
    // the fields with their own columns count as the account form lists them
    const was: Record<string, unknown> = { ...before.fields, firstName: before.firstName, lastName: before.lastName, phone: before.phone };
    const now: Record<string, unknown> = { ...was, ...changes.fields, firstName: changes.firstName ?? before.firstName, lastName: changes.lastName ?? before.lastName, phone: changes.phone ?? before.phone };
    const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';
    for (const name of new Set(listed.filter((n): n is string => typeof n === 'string'))) {
      if (filled(was[name]) || !filled(now[name])) continue;
      if (!bonusPoints.markCredited(before.id, name, clock.nowMs())) continue;
      loyalty.addPoints(before.id, { name: say(request, messages.bonusPoints), info: name, points: amount }, clock.nowMs());
    }
  };

  /** Reads the profile keys of a body; a failure message for a value that cannot be taken. */
  const profileChanges = (request: FastifyRequest, profile: Profile | null, body: Body, fieldNames: Set<string>): ProfileChanges | string => {
    const changes: ProfileChanges = {};
    const fields = { ...(profile?.fields ?? {}) };
    const subscription: Record<string, unknown> = { ...(profile?.subscription ?? NO_CONSENTS) };
    for (const [key, value] of Object.entries(body)) {
      if (key === 'registrationEmail') {
        const email = typeof value === 'string' ? value.trim() : '';
        if (!EMAIL.test(email) || email.length > 254) return say(request, messages.emailInvalid);
        if (profile && email.toLowerCase() === profile.email.toLowerCase()) continue;
        if (profiles.emailTaken(brandOfCall(request), email, profile?.id ?? null)) return say(request, messages.emailTaken);
        // only the proof mailed to the address confirms it (here: its password-less code, just used on
        // this device), whatever the call asks; "withEmailActivation" only asks for the confirmation mail
        const proven = profiles.addressJustProven(brandOfCall(request), email, deviceOf(request), clock.nowMs());
        if (profile && !proven) {
          // a new address of an account is nobody's until its owner confirms it: it waits beside the account's own
          changes.pendingEmail = email;
          continue;
        }
        changes.email = email;
        changes.emailConfirmed = proven;
        changes.pendingEmail = null;
      } else if (key === 'registrationPassword') {
        // the rule the settings reply gives the app, so that what the app takes the stand-in takes
        const refusal = passwordRefusal(value, passwordLevel(brandSetting(request, 'checkPasswordRegisterOrUpdate')));
        if (refusal) return say(request, refusal);
        changes.password = value as string;
      } else if (key === 'firstName' || key === 'lastName' || key === 'phone' || key === 'telefon') {
        if (typeof value !== 'string' || value.length > 100) return say(request, messages.valueInvalid) + key;
        // one-line fields, as the app's form keeps them
        if (key === 'firstName') changes.firstName = oneLineText(value).trim();
        else if (key === 'lastName') changes.lastName = oneLineText(value).trim();
        else changes.phone = oneLineText(value).trim();
      } else if (SUBSCRIPTION_KEYS.has(key)) {
        subscription[key] = value === true || value === 1 || value === '1' ? '1' : '0';
      } else if (key === 'unsubscribeStatus') {
        // the e-mail's unsubscribe status: 0 subscribed, 2 unsubscribed
        const status = String(value);
        if (status !== '0' && status !== '2') return say(request, messages.valueInvalid) + key;
        subscription.email = status;
      } else if (key === 'consent') {
        const level = Number(value);
        if (!Number.isFinite(level) || level < 0) return say(request, messages.valueInvalid) + key;
        fields.consent = level;
      } else if (key === 'extraInfo') {
        if (typeof value !== 'string' || value.length > MAX_CUSTOM_TEXT) return say(request, messages.valueInvalid) + key;
        fields.extraInfo = value;
      } else if (key === 'employe') {
        // the employee card number the card request sends; kept for the restaurant to check
        if (typeof value !== 'string' || value.length > 100) return say(request, messages.valueInvalid) + key;
        fields.employe = value.trim();
      } else if (key === 'deviceId') {
        // the first device of a device-bound discount binds the account once; it never moves
        if (typeof value !== 'string' || value.length > 200) return say(request, messages.valueInvalid) + key;
        const bound = fields.deviceId;
        if (value !== '' && (typeof bound !== 'string' || bound === '')) fields.deviceId = value;
      } else if (fieldNames.has(key) && !PROTECTED_FIELDS.has(key)) {
        if (!isSmallValue(value, MAX_TEXT)) return say(request, messages.valueInvalid) + key;
        fields[key] = value;
      }
      // other keys are not part of this brand's profile and are left out
    }
    changes.fields = fields;
    changes.subscription = subscription;
    return changes;
  };

  const fieldNamesOf = (request: FastifyRequest) => new Set(profiles.accountFields(brandOfCall(request)).map((f) => f.name));

  app.get<{ Querystring: { withPreferences?: string; withLoyaltyWallet?: string; withCustomData?: string } }>(
    '/users/info',
    {
      preHandler: requireUser,
      schema: { querystring: { type: 'object', properties: { withPreferences: flag, withLoyaltyWallet: flag, withCustomData: flag } } },
    },
    async (request, reply) => {
      const profile = profiles.profile(userIdOf(request));
      if (!profile) return fail(reply, 401, 'Unauthorized');
      return ok(guestJson(profile, { preferences: isOn(request.query.withPreferences), customData: isOn(request.query.withCustomData) }));
    },
  );

  app.post<{ Body: Body; Querystring: { withEmailActivation?: string } }>(
    '/users/create',
    {
      preHandler: requireToken,
      schema: {
        querystring: { type: 'object', properties: { withEmailActivation: flag } },
        body: { type: 'object', required: ['registrationEmail', 'registrationPassword'], properties: { registrationEmail: { type: 'string' }, registrationPassword: { type: 'string' } } },
      },
    },
    async (request) => {
      const changes = profileChanges(request, null, request.body, fieldNamesOf(request));
      if (typeof changes === 'string') return failure(changes);
      const email = changes.email!;
      const id = accounts.create(
        { brandId: brandOfCall(request), email, password: changes.password!, firstName: changes.firstName, lastName: changes.lastName, phone: changes.phone },
        clock.nowMs(),
      );
      profiles.update(id, { fields: changes.fields, subscription: changes.subscription, emailConfirmed: changes.emailConfirmed });
      if (!changes.emailConfirmed && isOn(request.query.withEmailActivation)) sendConfirmation(request, id, email);
      return ok({ guestId: id });
    },
  );

  app.put<{ Body: Body; Querystring: { withCustomData?: string; withEmailActivation?: string; withBonusPoints?: string } }>(
    '/users/update',
    {
      preHandler: requireUser,
      schema: {
        querystring: { type: 'object', properties: { withCustomData: flag, withEmailActivation: flag, withBonusPoints: flag } },
        body: { type: 'object', minProperties: 1 },
      },
    },
    async (request, reply) => {
      const profile = profiles.profile(userIdOf(request));
      if (!profile) return fail(reply, 401, 'Unauthorized');
      if (isOn(request.query.withCustomData)) {
        const customData = { ...profile.customData };
        for (const [key, value] of Object.entries(request.body)) {
          if (key.length > 64 || !isSmallValue(value, CUSTOM_TEXT_LIMITS[key] ?? MAX_CUSTOM_TEXT)) return failure(say(request, messages.valueInvalid) + key.slice(0, 64));
          customData[key] = value;
        }
        if (Object.keys(customData).length > MAX_CUSTOM_KEYS) return failure(say(request, messages.valueInvalid) + 'customData');
        profiles.update(profile.id, { customData });
        return ok(true);
      }
      const changes = profileChanges(request, profile, request.body, fieldNamesOf(request));
      if (typeof changes === 'string') return failure(changes);
      profiles.update(profile.id, changes);
      if (isOn(request.query.withBonusPoints)) creditBonusPoints(request, profile, changes);
      if (changes.pendingEmail && isOn(request.query.withEmailActivation)) sendConfirmation(request, profile.id, changes.pendingEmail);
      return ok(true);
    },
  );

  app.delete('/users/delete', { preHandler: requireUser }, async (request) => {
    profiles.delete(userIdOf(request), clock.nowMs());
    return ok(true);
  });

  app.post<{ Body: { email?: string | null } }>(
    '/users/email-confirmation',
    { preHandler: requireUser, schema: { body: { type: 'object', properties: { email: { type: ['string', 'null'] } } } } },
    async (request, reply) => {
      const profile = profiles.profile(userIdOf(request));
      if (!profile) return fail(reply, 401, 'Unauthorized');
      // the address waiting for its confirmation first, else the account's own
      const email = request.body?.email?.trim() || profile.pendingEmail || profile.email;
      const own = [profile.email, profile.pendingEmail].find((e) => e !== null && e.toLowerCase() === email.toLowerCase());
      if (!own) return failure(say(request, messages.notOwnAddress));
      sendConfirmation(request, profile.id, own);
      return ok(true);
    },
  );

  // the link of the confirmation mail
  app.get<{ Querystring: { token: string } }>(
    '/users/email-confirmation',
    { schema: { querystring: { type: 'object', required: ['token'], properties: { token: { type: 'string', minLength: 1, maxLength: 200 } } } } },
    async (request) => {
      const used = profiles.useMail('confirm', request.query.token, clock.nowMs());
      const profile = used ? profiles.profile(used.userId) : null;
      if (!used || !profile) return failure(say(request, messages.linkInvalid));
      const address = used.email.toLowerCase();
      if (profile.email.toLowerCase() === address) {
        profiles.update(profile.id, { emailConfirmed: true });
        return ok(true);
      }
      // the owner of the account's new address confirmed it: it becomes the account's, unless another account took it meanwhile
      if (profile.pendingEmail?.toLowerCase() !== address) return failure(say(request, messages.linkInvalid));
      if (profiles.emailTaken(profile.brandId, used.email, profile.id)) return failure(say(request, messages.emailTaken));
      profiles.update(profile.id, { email: used.email, emailConfirmed: true, pendingEmail: null });
      return ok(true);
    },
  );

  app.post<{ Body: { email: string; external_link?: string; project_name?: string } }>(
    '/auth/reset-password',
    {
      preHandler: requireToken,
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 254 }, external_link: { type: ['string', 'null'] }, project_name: { type: ['string', 'null'] } },
        },
      },
    },
    async (request) => {
      const email = request.body.email.trim();
      if (!EMAIL.test(email)) return failure(say(request, messages.emailInvalid));
      const user = accounts.byEmail(brandOfCall(request), email);
      // the mail carries a token of ours only, never an address the caller chose
      // the reset page is the brand's web site, which the stand-in does not serve: the mail carries its token
      if (user) controls.mail({ kind: 'reset', to: user.email, code: '', link: profiles.issueMail(user.id, 'reset', user.email, clock.nowMs(), MAIL_TTL_MS), at: clock.nowMs() });
      // the same answer for every address, so the call does not tell which ones have an account
      return ok(true);
    },
  );

  app.get('/app/account-fields', { preHandler: requireToken }, async (request) =>
    ok(
      profiles.accountFields(brandOfCall(request)).map((f) => [
        {
          name: f.name,
          label: f.label,
          type: String(f.typeCode),
          ...(f.value === undefined ? {} : { value: f.value }),
          defaultType: f.defaultType,
          requestedWebForm: f.requested ? '1' : '0',
          displayWebForm: f.displayed ? '1' : '0',
        },
      ]),
    ),
  );
};

/** A text, number, boolean or null small enough to keep. */
function isSmallValue(value: unknown, maxText: number): boolean {
  if (value === null || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.length <= maxText;
}

export default users;
