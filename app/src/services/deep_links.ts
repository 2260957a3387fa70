import { single } from '../utils/registry';
import { appParts } from './app_parts';
import { navigationCode } from './deferred';
import { screen } from './screens';
import type { BaseService } from './store_shapes';
import { Logger } from '../utils/log';
import { openDeviceStore } from '../utils/device_store';

const log = new Logger('DeepLinks');

/**
 * The deep-link handler: one pending link at a time (the app-links step, push routing and
 * promotions leave links here), read into an action code, its data and named parameters.
 */
export class DeepLinks {
  pendingLink: string | null = null;
  action: string | null = null;
  data = '';
  params: Record<string, unknown> = {};
  readonly base: BaseService;

  constructor(deps: { base?: BaseService } = {}) {
    this.base = deps.base ?? appParts().Base.instance();
  }

  static instance(): DeepLinks {
    return single(DeepLinks, () => new DeepLinks());
  }

  /**
   * Reads the pending link's "d" into `action`, `data` and `params` and forgets the link at
   * once, before the reading (loaded on first use) is awaited.
   */
  async parseLink(): Promise<void> {
    const link = this.pendingLink;
    this.pendingLink = null;
    Object.assign(this, (await import('./link_reading')).readLink(link));
  }

  /**
   * Goes where the pending link (or, `internal`, the push message set as `params`) says.
   * False at once without a pending link; the link is read before anything is awaited, so a
   * sign-in check running beside it cannot take it away.
   */
  async processLink({ internal = false }: { internal?: boolean } = {}): Promise<false | undefined> {
    if (!internal && !this.pendingLink) return false;
    if (!internal) await this.parseLink();
    const dispatch = await screen('processDeepLink');
    if (!dispatch) log.w('no deep-link dispatch to run');
    else await dispatch();
    return undefined;
  }

  /** The order a link named, credited to the loyalty card at the next sign-in. */
  async writeTransactionIdToStorage(record: Record<string, unknown>): Promise<void> {
    await openDeviceStore().write('externalTransactionId', JSON.stringify(record));
  }

  /** Opens an "appLogin" address of the pending link signed in, when its host is listed; other links stay pending. */
  async appLogin(): Promise<void> {
    if (typeof this.pendingLink !== 'string') return;
    await (await import('./app_login')).appLogin(this);
  }

  /** Opens a web address of the brand in the system browser with the guest's token, after the sign-in offer. */
  async _appLogin(address: string): Promise<void> {
    await (await import('./app_login'))._appLogin(this, address);
  }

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
