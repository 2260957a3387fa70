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

/** The Google account the Google Sign-In SDK answers with. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  idToken: string | null;
  accessToken: string | null;
}

export type GoogleSignInResult = { status: 'success'; account: GoogleAccount } | { status: 'cancelled' | 'failed'; message: string };

/** The Google Sign-In SDK as the app uses it; a stand-in of our own in this build. */
export interface GoogleSignInSdk {
  signIn(scopes: string[]): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}

export class StandInGoogleSignIn implements GoogleSignInSdk {
  readonly recorder = new CallRecorder();
  constructor(public result: GoogleSignInResult = { status: 'cancelled', message: 'Google sign-in is not available in this build' }) {}
  async signIn(scopes: string[]): Promise<GoogleSignInResult> {
    this.recorder.record('signIn', scopes);
    return this.result;
  }
  async signOut(): Promise<void> {
    this.recorder.record('signOut');
  }
}

/** What Sign in with Apple answers: names and e-mail only on the first sign-in of an account. */
export interface AppleCredential {
  userIdentifier: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  authorizationCode: string;
  identityToken: string | null;
}

export type AppleSignInResult = { status: 'success'; credential: AppleCredential } | { status: 'cancelled' | 'failed'; message: string };

/** Sign in with Apple as the app uses it; a stand-in of our own in this build. */
export interface AppleSignInSdk {
  getCredential(scopes: ('email' | 'fullName')[]): Promise<AppleSignInResult>;
}

export class StandInAppleSignIn implements AppleSignInSdk {
  readonly recorder = new CallRecorder();
  constructor(public result: AppleSignInResult = { status: 'cancelled', message: 'Sign in with Apple is not available in this build' }) {}
  async getCredential(scopes: ('email' | 'fullName')[]): Promise<AppleSignInResult> {
    this.recorder.record('getCredential', scopes);
    return this.result;
  }
}
