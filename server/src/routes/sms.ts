import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, failure, ok } from '../common.ts';
import { ProfileRepository } from '../db/profiles.ts';
import { SiteSettingsRepository } from '../db/site_settings.ts';
import { DEMO_USER_ID } from '../db/seed/accounts.ts';
import { brandOfCall, requireUser, userIdOf } from '../guards.ts';
import { newCode, sameSecret, secretHash } from '../secrets.ts';
import { say } from '../say.ts';
import { AccountTries, CODE_TRIES, SMS_SENDS } from '../throttle.ts';
import { deviceOf } from './order_access.ts';
import { tooManyTries } from './waits.ts';

/**
 * The phone check of a signed-in guest: "users/sms-send" texts a code to the account's own
 * phone (the stand-in puts it in the test outbox instead), "users/sms-confirmation" takes it
 * back and marks the phone verified. A code lives 10 minutes and survives 5 wrong tries.
 * Sends and wrong codes are counted by account and device, past their limit a call waits
 * (429), and a new code does not start the count of wrong ones again. The demo code is
 * the demo guest's only.
 */
const messages = {
  noPhone: { ro: 'Contul nu are un număr de telefon.', en: 'The account has no phone number.' },
  codeInvalid: { ro: 'Codul nu este corect sau a expirat.', en: 'The code is not correct or has expired.' },
};

export const SMS_CODE_TTL_MS = 10 * 60 * 1000;
export const SMS_MAX_WRONG_TRIES = 5;
const DEFAULT_CODE_LENGTH = 6;

interface PendingCode {
  hash: string;
  phone: string;
  expiresAt: number;
  wrongTries: number;
}

const sms: FastifyPluginAsync = async (app) => {
  const { db, clock, controls, settings } = app.standIn;
  const profiles = new ProfileRepository(db);
  const siteSettings = new SiteSettingsRepository(db);
  // by account; a restart forgets them, as an SMS code is short-lived anyway
  const pending = new Map<number, PendingCode>();
  const sends = new AccountTries(clock, SMS_SENDS);
  const wrongCodes = new AccountTries(clock, CODE_TRIES);
  controls.onReset(() => {
    sends.clearAll();
    wrongCodes.clearAll();
  });

  /** The brand's code length as the app reads it, test overrides included. */
  const codeLength = (request: FastifyRequest): number => {
    const device = (request.query as { uuid?: string }).uuid ?? null;
    const overrides = controls.settingOverrides(device);
    const text = overrides.otpLengthSmsValidation ?? siteSettings.valueJson(brandOfCall(request), 'otpLengthSmsValidation');
    const value = Number(text === undefined ? NaN : JSON.parse(text));
    return Number.isInteger(value) && value >= 3 && value <= 10 ? value : DEFAULT_CODE_LENGTH;
  };

  app.post('/users/sms-send', { preHandler: requireUser }, async (request, reply) => {
    const profile = profiles.profile(userIdOf(request));
    if (!profile) return fail(reply, 401, 'Unauthorized');
    const phone = profile.phone.trim();
    if (!phone) return failure(say(request, messages.noPhone));
    const account = String(profile.id);
    const wait = sends.waitMs(account, deviceOf(request));
    if (wait > 0) return tooManyTries(request, reply, wait);
    sends.count(account, deviceOf(request));
    const code = newCode(codeLength(request));
    pending.set(profile.id, { hash: secretHash(code), phone, expiresAt: clock.nowMs() + SMS_CODE_TTL_MS, wrongTries: 0 });
    controls.mail({ kind: 'sms', to: phone, code, link: '', at: clock.nowMs() });
    return ok(true);
  });

  app.post<{ Querystring: { sms: string } }>(
    '/users/sms-confirmation',
    { preHandler: requireUser, schema: { querystring: { type: 'object', required: ['sms'], properties: { sms: { type: 'string', maxLength: 20 } } } } },
    async (request, reply) => {
      const profile = profiles.profile(userIdOf(request));
      if (!profile) return fail(reply, 401, 'Unauthorized');
      const account = String(profile.id);
      const wait = wrongCodes.waitMs(account, deviceOf(request));
      if (wait > 0) return tooManyTries(request, reply, wait);
      const entry = pending.get(profile.id);
      // a code is for the phone it was sent to: a changed number needs a new one
      if (!entry || entry.expiresAt <= clock.nowMs() || entry.phone !== profile.phone.trim()) {
        pending.delete(profile.id);
        return failure(say(request, messages.codeInvalid));
      }
      const given = request.query.sms.trim();
      // the demo code is published with the demo build: it proves no one's phone but the demo guest's
      const demoCode = profile.id === DEMO_USER_ID && settings.demoSmsCode !== '' && sameSecret(given, settings.demoSmsCode);
      const right = sameSecret(secretHash(given), entry.hash) || demoCode;
      if (!right) {
        wrongCodes.count(account, deviceOf(request));
        entry.wrongTries += 1;
        if (entry.wrongTries >= SMS_MAX_WRONG_TRIES) pending.delete(profile.id);
        return failure(say(request, messages.codeInvalid));
      }
      pending.delete(profile.id);
      wrongCodes.succeeded(account, deviceOf(request));
      profiles.update(profile.id, { fields: { ...profile.fields, smsVerified: '1' } });
      return ok(true);
    },
  );
};

export default sms;
