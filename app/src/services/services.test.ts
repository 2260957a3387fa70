import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { StandInFacebookSdk } from '../platform/social_sign_in';
import { Loading } from './loading';
import { FacebookService } from './facebook';
import { MockStorage } from '../utils/device_store';

describe('MockStorage', () => {
  it('shares one map between instances and removes a key written without a value', async () => {
    const a = new MockStorage();
    const b = new MockStorage();
    await a.write('k', 'v');
    expect(await b.read('k')).toBe('v');
    await b.write('k', null);
    expect(await a.read('k')).toBeNull();
  });
});

describe('FacebookService.login', () => {
  it('signs out first, then answers the token and id, success even without the e-mail permission', async () => {
    // The login asks for two permissions and is granted `public_profile` alone, which still has to
    // count as success.
    const sdk = new StandInFacebookSdk(
      { status: 'success', accessToken: { token: 'fb-token', userId: '1001', grantedPermissions: ['public_profile'] } },
      { name: 'Ana' },
    );
    installPlatform({ facebook: sdk });
    const answer = await FacebookService.instance().login();
    expect(answer).toEqual({ success: true, token: 'fb-token', id: '1001', data: { name: 'Ana' } });
    expect(sdk.recorder.calls.map((c) => c.method)).toEqual(['logOut', 'login', 'getUserData']);
    // Index 1 is the login, since the sign-out is recorded before it.
    expect(sdk.recorder.calls[1].args[0]).toEqual(['email', 'public_profile']);
    expect(Loading.loadingShown).toBe(false);
  });

  it('answers the SDK message when the guest cancels, the overlay hidden', async () => {
    installPlatform({ facebook: new StandInFacebookSdk({ status: 'cancelled', message: 'User cancelled' }) });
    const answer = await FacebookService.instance().login();
    expect(answer).toEqual({ success: false, message: 'User cancelled' });
    expect(Loading.loadingShown).toBe(false);
  });

  it('is not a success when the token carries no permission list', async () => {
    // A null list differs from one that merely lacks the e-mail: here the sign-in fails although
    // the SDK reports success.
    installPlatform({
      facebook: new StandInFacebookSdk({ status: 'success', accessToken: { token: 't', userId: '1', grantedPermissions: null } }),
    });
    expect((await FacebookService.instance().login()).success).toBe(false);
  });
});
