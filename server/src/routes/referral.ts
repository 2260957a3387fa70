import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../common.ts';
import { ProfileRepository } from '../db/profiles.ts';
import { ReferralRepository } from '../db/referrals.ts';
import { brandOfCall, requireUser, userIdOf } from '../guards.ts';
import { brandSetting } from './brand_setting.ts';

/**
 * The guest's referral code and the friends invited with it. The code is made once, on the
 * first "referral/generate", and kept in the profile's fields under "referal", which the
 * guest cannot change.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** How many whole days a pending invitation waits for the friend, unless the brand says otherwise. */
const DEFAULT_THRESHOLD_DAYS = 30;

/** Up to four letters of the first name, then random letters and digits that read unambiguously. */
function newCode(firstName: string): string {
  const name = firstName.normalize('NFD').replace(/[^A-Za-z]/g, '').slice(0, 4).toUpperCase();
  let code = name;
  while (code.length < name.length + 5) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return code;
}

const referral: FastifyPluginAsync = async (app) => {
  const { db } = app.standIn;
  const profiles = new ProfileRepository(db);
  const referrals = new ReferralRepository(db);
  const guarded = { preHandler: requireUser };

  app.get('/referral/generate', guarded, async (request, reply) => {
    const profile = profiles.profile(userIdOf(request));
    if (!profile) return fail(reply, 401, 'Unauthorized');
    const kept = profile.fields.referal;
    if (typeof kept === 'string' && kept !== '') return ok({ code: kept });
    let code = newCode(profile.firstName);
    while (referrals.codeTaken(brandOfCall(request), code)) code = newCode(profile.firstName);
    profiles.update(profile.id, { fields: { ...profile.fields, referal: code } });
    return ok({ code });
  });

  app.get('/referral/list', guarded, async (request) => {
    const setting = Number(brandSetting(request, 'referralThreshold'));
    const days = Number.isInteger(setting) && setting > 0 ? setting : DEFAULT_THRESHOLD_DAYS;
    return ok(
      referrals.invitedBy(userIdOf(request)).map((row) => ({
        ...(row.name === null ? {} : { name: row.name }),
        status: row.status,
        date: { joined: new Date(row.joinedAt).toISOString() },
        points: { inviter: row.inviterPoints, transactionThreshold: { days } },
      })),
    );
  });
};

export default referral;
