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

/** What the sign-in providers' consent page answers for the identity the guest chose. */
export interface ConsentIdentity {
  token: string;
  subject: string;
  email: string;
  name: string;
}

const CLOSED_POLL_MS = 400;

/**
 * The sign-in providers of a browser build: a window, opened from the guest's tap, with the
 * consent page the stand-in serves at `address` (the page's origin when empty). The page
 * answers the opener with a message; a closed window counts as cancelled.
 */
export class ConsentPageSignIn {
  constructor(
    private readonly address: string,
    private readonly siteId: () => number,
    private readonly win: Window = window,
  ) {}

  open(provider: 'google' | 'facebook'): Promise<ConsentIdentity | null> {
    const origin = this.win.location.origin;
    const base = (this.address || origin).replace(/\/+$/, '');
    const url = `${base}/__standin/identity/${provider}?lid=${this.siteId()}&origin=${encodeURIComponent(origin)}`;
    const popup = this.win.open(url, `${provider}-sign-in`, 'popup,width=420,height=640');
    if (!popup) return Promise.reject(new Error('the sign-in window could not be opened'));
    const expected = new URL(base).origin;
    return new Promise((resolve) => {
      let done = false;
      const finish = (answer: ConsentIdentity | null) => {
        if (done) return;
        done = true;
        this.win.removeEventListener('message', onMessage);
        clearInterval(timer);
        resolve(answer);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== expected || event.source !== popup) return;
        const data = event.data as Partial<ConsentIdentity> & { type?: unknown; provider?: unknown; cancelled?: unknown };
        if (!data || data.type !== 'standin-identity' || data.provider !== provider) return;
        if (data.cancelled === true || typeof data.token !== 'string' || typeof data.subject !== 'string') finish(null);
        else finish({ token: data.token, subject: data.subject, email: String(data.email ?? ''), name: String(data.name ?? '') });
      };
      this.win.addEventListener('message', onMessage);
      // the page's last message may still be on its way when the window is seen closed
      const timer = setInterval(() => {
        if (popup.closed) setTimeout(() => finish(null), CLOSED_POLL_MS);
      }, CLOSED_POLL_MS);
    });
  }
}

/** Google Sign-In of a browser build, through the consent page. */
export class BrowserGoogleSignIn implements GoogleSignInSdk {
  constructor(private readonly consent: ConsentPageSignIn) {}

  async signIn(_scopes: string[]): Promise<GoogleSignInResult> {
    try {
      const identity = await this.consent.open('google');
      if (!identity) return { status: 'cancelled', message: '' };
      return { status: 'success', account: { id: identity.subject, email: identity.email, displayName: identity.name || null, idToken: identity.token, accessToken: null } };
    } catch (error) {
      return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }

  async signOut(): Promise<void> {}
}

/** Facebook Login of a browser build, through the consent page. */
export class BrowserFacebookSdk implements FacebookSdk {
  private last: ConsentIdentity | null = null;
  constructor(private readonly consent: ConsentPageSignIn) {}

  async logOut(): Promise<void> {
    this.last = null;
  }

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    try {
      const identity = await this.consent.open('facebook');
      if (!identity) return { status: 'cancelled', message: '' };
      this.last = identity;
      return { status: 'success', accessToken: { token: identity.token, userId: identity.subject, grantedPermissions: [...permissions] } };
    } catch (error) {
      return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }

  async getUserData(): Promise<Record<string, unknown>> {
    return this.last ? { id: this.last.subject, name: this.last.name, email: this.last.email } : {};
  }
}
