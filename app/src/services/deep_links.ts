import { single } from '../utils/registry';
import { appParts } from './app_parts';
import { navigationCode } from './deferred';
import { screen } from './screens';
import type { BaseService } from './store_shapes';

/** The deep-link handler; the app-links step leaves incoming links here. */
export class DeepLinks {
  pendingLink: string | null = null;
  action: string | null = null;
  data: string | null = null;
  readonly base: BaseService;

  constructor(deps: { base?: BaseService } = {}) {
    this.base = deps.base ?? appParts().Base.instance();
  }

  static instance(): DeepLinks {
    return single(DeepLinks, () => new DeepLinks());
  }

  /** Signs in through an "appLogin" link of the pending link. Does nothing yet. */
  async appLogin(): Promise<void> {}

  /** The query parameters of the pending link; none without one. */
  pendingParams(): URLSearchParams | null {
    if (!this.pendingLink) return null;
    try {
      return new URL(this.pendingLink, 'http://link.invalid').searchParams;
    } catch {
      return null;
    }
  }

  /** Whether the pending link is a password-less sign-in link. */
  hasEmailLink(): boolean {
    const params = this.pendingParams();
    return !!params && ((params.get('d') ?? '').includes('firebaseLogin') || params.has('firebaseLogin'));
  }

  /**
   * A password-less sign-in link: "d" = "firebaseLogin_<token>_<code>", or the parameters
   * "firebaseLogin" (the token) and "code". A link without both only says it expired and
   * asks for a sign-in. The pending link is forgotten afterwards.
   */
  async processEmailLink({ isBranch = false, params }: { isBranch?: boolean; params: URLSearchParams | Record<string, string> }): Promise<void> {
    void isBranch;
    const get = (name: string) => (params instanceof URLSearchParams ? params.get(name) : (params[name] ?? null)) ?? '';
    const d = get('d');
    let token: string;
    let code: string;
    if (d.includes('firebaseLogin')) {
      const parts = d.split('_');
      token = parts[1] ?? '';
      code = parts[2] ?? '';
    } else {
      token = get('firebaseLogin');
      code = get('code');
    }
    let accepted = false;
    try {
      if (token !== '' && code !== '') {
        accepted = await this.base.guest.processOtp(code, { token, fromDeepLink: true });
      } else {
        await this.base.alert('', { title: this.base.lang.text('emailLinkExpiredErrText'), isErrorMessage: true });
        await this.base.requireLogInBeforeNavigating();
      }
    } finally {
      this.pendingLink = null;
    }
    if (!accepted) return;
    // the accepted code closed the top screen; that step back runs once the navigation code is in
    await navigationCode.load();
    // a new address registers next, as after a typed code
    await (await screen('afterSignInLink'))?.();
  }
}
