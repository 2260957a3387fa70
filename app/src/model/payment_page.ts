import { platform } from '../platform';
import { TAB_HIDDEN, type BrowserTabHandle } from '../platform/browser_tab';
import { Events } from '../utils/events';
import type { Json } from '../utils/json';
import { Logger, errorText } from '../utils/log';

/** What the payment surfaces ask of the online-payment coordinator. */
export interface PaymentPageHost {
  paymentWebviewActive: boolean;
  pageInitiated: boolean;
  checkPayment(detailId: number, mode: string | null, methodId: number, options?: { retry?: number }): Promise<boolean>;
  closePayment(): void;
}

/** The tab's settings: no sharing or title, bars hidden, a full-screen sheet on the other platform. */
export const TAB_SETTINGS = {
  shareState: 2,
  showTitle: false,
  enableUrlBarHiding: true,
  enableInstantApps: false,
  keepAliveEnabled: false,
  isSingleInstance: false,
  noHistory: true,
  isTrustedWebActivity: false,
  additionalTrustedOrigins: [],
  screenOrientation: 'default',
  entersReaderIfAvailable: false,
  barCollapsingEnabled: false,
  dismissButtonStyle: 'done',
  presentationStyle: 'fullScreen',
  transitionStyle: 'coverVertical',
} as const;

const detailIdOf = (startReply: Json): number => Number((startReply.data as Json | undefined)?.transaction_detail_id ?? 0);

/** The in-app browser tab of a payment page (mode "dropin"); each closing checks the payment again. */
export class MyChromeSafariBrowser {
  readonly logger = new Logger('PaymentTab');
  private handle: BrowserTabHandle | null = null;
  // the hidden event and the platform's own close both end the tab: it is checked once
  private closed = false;

  constructor(
    private readonly host: PaymentPageHost,
    readonly startReply: Json,
    readonly tabPaymentMode: string,
    readonly methodId: number,
  ) {}

  open(url: string): void {
    this.handle = platform.browserTabs.open(url, { ...TAB_SETTINGS }, { onNavigationEvent: (code) => this.onNavigationEvent(code), onClosed: () => this.onClosed() });
  }

  close(): void {
    this.handle?.close();
  }

  onNavigationEvent(code: number): void {
    this.logger.i(`tab event ${code}`);
    void Events.recordEvent('paymentEvents', { payload: { event: code, paymentId: detailIdOf(this.startReply) } });
    if (code === TAB_HIDDEN) {
      this.host.paymentWebviewActive = false;
      this.onClosed();
    }
  }

  onClosed(): void {
    if (this.closed) return;
    this.closed = true;
    void this.host.checkPayment(detailIdOf(this.startReply), this.tabPaymentMode, this.methodId, { retry: 30 }).catch((error: unknown) => this.logger.e(`payment not checked: ${errorText(error)}`));
    this.host.paymentWebviewActive = false;
    this.logger.i('tab closed');
  }
}

/** The web view's callbacks of a payment page: its end addresses close it, and its closing checks again. */
export function paymentPageCallbacks(host: PaymentPageHost, detailId: number, mode: string, methodId: number, logger: Logger) {
  return {
    onPageFinished(url: string): void {
      if (!host.paymentWebviewActive) return;
      if (url.includes('Cancel=1') || url.includes('paymentError')) {
        host.closePayment();
      } else if (url.includes('complete=1') || url.includes('confirmare')) {
        host.pageInitiated = true;
        host.closePayment();
      }
    },
    onDispose(): void {
      void host.checkPayment(detailId, mode, methodId, { retry: 30 }).catch((error: unknown) => logger.e(`payment not checked: ${errorText(error)}`));
      host.paymentWebviewActive = false;
    },
  };
}
