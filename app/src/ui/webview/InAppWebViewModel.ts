import { platform } from '../../platform';
import type { WebFrame, WebFrames } from '../../platform/web_view';
import { Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';

/** One web page shown in a popup's area; its address follows the pages that load. */
export class InAppWebViewModel extends BaseViewModel {
  readonly logger = new Logger('InAppWebView');
  currentUrl: string;
  private controller: WebFrame | null = null;

  constructor(
    url: string,
    private readonly frames: () => WebFrames = () => platform.webFrames,
  ) {
    super();
    this.currentUrl = url;
  }

  /** The embedded view exists: the current address loads, with nothing kept from an earlier page. */
  async setWebViewController(host: HTMLElement | null): Promise<void> {
    if (!host || this.disposed) return;
    this.controller = this.frames().mount(host, {
      url: this.currentUrl,
      headers: {},
      clearCookies: true,
      onPageFinished: (address) => {
        this.currentUrl = address;
      },
      onProgress: (percent) => this.onProgressChanged(percent),
      onError: (text) => this.logger.e(`page error: ${text}`),
      report: (text) => this.logger.w(text),
    });
  }

  onProgressChanged(percent: number): void {
    this.logger.d(`WebView is loading (progress : ${percent}%)`);
  }

  override dispose(): void {
    this.controller?.dispose();
    this.controller = null;
    super.dispose();
  }
}
