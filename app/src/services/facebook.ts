/*
 * Signs the guest in through the platform's Facebook SDK and turns the outcome into one plain
 * answer: token, id and profile data after a successful dialog, a message otherwise. The loading
 * overlay goes up once the earlier session is closed and comes down however the dialog and the
 * profile request end.
 */
import { single } from '../utils/registry';
import { platform } from '../platform';
import { Loading } from './loading';
import { errorText, Logger } from '../utils/log';

export interface FacebookLoginAnswer {
  success: boolean;
  token?: string | null;
  id?: string | null;
  data?: Record<string, unknown>;
  message?: string;
}

/** Runs the Facebook sign-in dialog for the sign-in screen. */
export class FacebookService {
  readonly log = new Logger('FacebookService');

  static instance(): FacebookService {
    return single(FacebookService, () => new FacebookService());
  }

  async login(): Promise<FacebookLoginAnswer> {
    const sdk = platform.facebook;
    // every sign-in asks the guest anew
    await sdk.logOut();
    Loading.show();
    try {
      const result = await sdk.login(['email', 'public_profile']);
      if (result.status === 'success') {
        const access = result.accessToken;
        const answer: FacebookLoginAnswer = {
          success: Array.isArray(access.grantedPermissions),
          token: access.token ?? null,
          id: access.userId ?? null,
        };
        // Still inside the try: when the profile request fails, the catch answers with success
        // false and the token read above is dropped.
        answer.data = await sdk.getUserData();
        return answer;
      }
      return { success: false, message: result.message };
    } catch (error) {
      return { success: false, message: errorText(error) };
    } finally {
      Loading.hide();
    }
  }
}
