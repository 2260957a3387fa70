import type { AppleCredential, GoogleAccount } from '../platform/social_sign_in';
import type { FacebookLoginAnswer } from '../services/facebook';

/**
 * The bodies of the social sign-in calls, built from what each provider's SDK answered;
 * `Guest.socialLogin` sends them unchanged.
 */
export function googleCredentials(account: GoogleAccount): Record<string, unknown> {
  const words = (account.displayName ?? '').trim().split(/\s+/).filter((w) => w !== '');
  // without a display name there are no names to send
  const named = words.length > 0;
  return {
    clientId: account.id,
    data: {
      email: account.email,
      sub: account.id,
      given_name: named ? words.slice(0, -1).join(' ') : null,
      family_name: named ? words[words.length - 1] : null,
    },
    token: account.idToken ?? account.accessToken,
  };
}

export function facebookCredentials(answer: FacebookLoginAnswer): Record<string, unknown> {
  return { id: answer.id ?? null, token: answer.token ?? null };
}

export function appleCredentials(credential: AppleCredential): Record<string, unknown> {
  return {
    email: credential.email,
    code: credential.authorizationCode,
    user_id: credential.userIdentifier,
    first_name: credential.givenName,
    last_name: credential.familyName,
    is_direct_account: 1,
  };
}
