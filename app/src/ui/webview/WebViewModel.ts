import { platform } from '../../platform';
import type { WebFrame, WebFrames } from '../../platform/web_view';
import { Payments } from '../../model/payments';
import { Base } from '../../services/base';
import { Request } from '../../services/requests';
import type { WebViewArgs } from '../../services/screen_entries';
import { Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';

/** Video-site links stay out of the embedded page. */
const BLOCKED_PREFIX = 'https://www.youtube.com/';

/**
 * The embedded web page of one of the brand's web services, loaded for the signed-in guest
 * (the token as bearer, and in the address when asked); tells its owner of every page that
 * finishes and of its closing.
 */
export class WebViewModel extends BaseViewModel {
  readonly logger = new Logger('WebView');
  readonly url: string;
  readonly clearCookies: boolean;
  readonly hasClose: boolean;
  readonly withToken: boolean;
  private readonly onDispose: (() => void) | null;
  private readonly onPageFinished: ((url: string) => void) | null;
  private frame: WebFrame | null = null;
  /** The address loaded, once the page is asked for. */
  loadedUrl: string | null = null;

  constructor(
    args: WebViewArgs,
    private readonly request: Request = Request.instance(),
    private readonly frames: () => WebFrames = () => platform.webFrames,
    /** Whether a payment page is open: the system back may not leave it then. */
    private readonly paymentOpen: () => boolean = () => Payments.instance().paymentWebviewActive,
    private readonly base: Base = Base.instance(),
  ) {
    super();
    this.url = args.url;
    this.clearCookies = args.clearCookies ?? true;
    this.hasClose = args.hasClose ?? false;
    this.withToken = args.withToken ?? false;
    this.onDispose = args.onDispose ?? null;
    this.onPageFinished = args.onPageFinished ?? null;
  }

  /** Signs in again with the saved sign-in, then loads the page into the host. */
  async initialise(host: HTMLElement | null): Promise<void> {
    await this.request.autoLogin();
    const jwt = await this.request.jwtOrEmpty({ bearer: '' });
    if (this.disposed || !host) return;
    const url = this.withToken ? `${this.url}?token=${encodeURIComponent(jwt)}` : this.url;
    this.loadedUrl = url;
    this.frame = this.frames().mount(host, {
      url,
      headers: { Authorization: `Bearer ${jwt}` },
      clearCookies: this.clearCookies,
      onPageFinished: (address) => this.pageFinished(address),
      onProgress: (percent) => this.logger.d(`WebView is loading (progress : ${percent}%)`),
      onError: (text) => this.logger.e(`page error: ${text}`),
      report: (text) => this.logger.w(text),
    });
    this.notifyListeners();
  }

  /** The system back keeps the screen while a payment page is open: it is left by its close button or by itself. */
  keepsOnBack(): boolean {
    return this.paymentOpen();
  }

  /** The close button leaves the screen. */
  close(): void {
    this.base.back();
  }

  private pageFinished(address: string): void {
    if (address.startsWith(BLOCKED_PREFIX)) {
      this.logger.w('a video-site page is not followed in the web view');
      return;
    }
    this.onPageFinished?.(address);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.frame?.dispose();
    this.frame = null;
    this.onDispose?.();
    super.dispose();
  }
}
