import { CallRecorder } from './recorder';

/**
 * The Facebook Login SDK as the app uses it. The SDK cannot be reached from this build;
 * the stand-in answers like the SDK and records what it was asked.
 */
export interface FacebookAccessToken {
  token: string;
  userId: string;
  grantedPermissions: string[] | null;
}

export type FacebookLoginResult =
  | { status: 'success'; accessToken: FacebookAccessToken }
  | { status: 'cancelled' | 'failed' | 'operationInProgress'; message: string };

export interface FacebookSdk {
  logOut(): Promise<void>;
  login(permissions: string[]): Promise<FacebookLoginResult>;
  getUserData(): Promise<Record<string, unknown>>;
}

export class StandInFacebookSdk implements FacebookSdk {
  readonly recorder = new CallRecorder();
  constructor(
    public result: FacebookLoginResult = { status: 'cancelled', message: 'Facebook sign-in is not available in this build' },
    public userData: Record<string, unknown> = {},
  ) {}
  async logOut(): Promise<void> {
    this.recorder.record('logOut');
  }
  async login(permissions: string[]): Promise<FacebookLoginResult> {
    this.recorder.record('login', permissions);
    return this.result;
  }
  async getUserData(): Promise<Record<string, unknown>> {
    this.recorder.record('getUserData');
    return this.userData;
  }
}
