import { appParts } from '../../model/model_parts';
import { Websockets } from '../../model/websockets';
import { platform } from '../../platform';
import type { CodeCapture, CodeScanner, ScannerSession } from '../../platform/code_scanner';
import type { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { serverMessage } from '../../services/reply_message';
import type { Reply } from '../../services/requests';
import { isMap } from '../../utils/json';
import { Lang } from '../../utils/language';
import { Logger, errorText } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';

const SCAN_PATH = 'loyalty/scan-code';

export interface ReceiptScanDeps {
  post?: (path: string, options: { data: Record<string, unknown>; params: Record<string, unknown>; withLogging: boolean }) => Promise<Reply>;
  lang?: Pick<Lang, 'text'>;
  base?: Pick<Base, 'back' | 'alert'>;
  scanner?: CodeScanner;
  loading?: { show(): void; hide(): void };
  /** The web-socket guest-update handling of a scanned order; true when it took the guest to the order. */
  guestUpdated?: (message: Record<string, unknown>) => Promise<boolean>;
  guestId?: () => number | null;
  /** Asks the server for the balance again once an award is confirmed. */
  pointsChanged?: () => Promise<void>;
}

/**
 * The receipt scanner: the first code the camera reads closes the page and is checked and
 * confirmed with the server in two steps; the guest is told the points it earned.
 */
export class ReceiptScanViewModel extends BaseViewModel {
  /** Set until the first capture with a code: later ones are ignored. */
  scanOpen = true;
  readonly log = new Logger('ReceiptScanViewModel');
  private session: ScannerSession | null = null;

  constructor(private readonly deps: ReceiptScanDeps = {}) {
    super();
  }

  private get lang(): Pick<Lang, 'text'> {
    return this.deps.lang ?? Lang.instance();
  }
  private get base(): Pick<Base, 'back' | 'alert'> {
    return this.deps.base ?? appParts().Base.instance();
  }
  private get loading(): { show(): void; hide(): void } {
    return this.deps.loading ?? { show: () => Loading.show(), hide: () => Loading.hide() };
  }

  /**
   * Starts the camera's preview in the element, its captures handled by `onCapture`;
   * answers what stops it again (the view's unmount calls it).
   */
  async scanner(host: HTMLElement): Promise<() => void> {
    const scanner = this.deps.scanner ?? platform.codeScanner;
    try {
      const session = await scanner.start(host, (capture) => void this.onCapture(capture));
      if (this.disposed || !this.scanOpen) {
        session.stop();
        return () => undefined;
      }
      this.session = session;
      return () => {
        session.stop();
        if (this.session === session) this.session = null;
      };
    } catch (error) {
      this.log.e(`the camera did not open: ${errorText(error)}`);
      return () => undefined;
    }
  }

  /** The first capture that holds a code closes the page and is sent; one without a code leaves the scanner open. */
  async onCapture(capture: CodeCapture): Promise<void> {
    const code = capture.codes[0];
    if (!this.scanOpen || !code) return;
    this.scanOpen = false;
    this.stopScanner();
    this.base.back();
    await this.processScannedCode(code.rawValue);
  }

  /** Checks the code (step 1), confirms the award (step 2), attaches the guest to an open order it names, then tells the guest. */
  async processScannedCode(code: string): Promise<void> {
    const lang = this.lang;
    this.loading.show();
    const first = await this.post(1, code);
    let message: string | null;
    if (first.success !== true) {
      this.loading.hide();
      message = this.failureMessage(first);
    } else {
      const data = isMap(first.data) ? first.data : {};
      const loyalty = isMap(data.loyalty) ? data.loyalty : {};
      const awarded = Number(loyalty.awarded);
      const award = Number.isFinite(awarded) ? awarded : 0;
      const second = await this.post(2, typeof data.code === 'string' ? data.code : String(data.code ?? ''));
      this.loading.hide();
      message = second.success === true ? lang.text('pointsAwarded', [award]) : this.failureMessage(second);
      if (second.success === true) void (this.deps.pointsChanged ?? (() => appParts().Loyalty.instance().pointsChanged()))();
      const transaction = isMap(data.transaction) ? data.transaction : null;
      if (transaction && (await this.attachToOrder(transaction.id))) message = null;
    }
    if (message !== null) await this.base.alert('', { title: message, errorWithButton: false });
  }

  /** The server's message; a failure without one says the request failed, unless the request layer already told the guest. */
  private failureMessage(reply: Reply): string | null {
    const own = serverMessage(reply);
    if (own !== null) return own;
    return reply.requestError === true || reply.backgroundError === true ? null : this.lang.text('requestErr');
  }

  private post(step: 1 | 2, code: string): Promise<Reply> {
    const post = this.deps.post ?? ((path, options) => appParts().Base.instance().request.post(path, options));
    return post(SCAN_PATH, { data: { code }, params: { step }, withLogging: true });
  }

  private async attachToOrder(id: unknown): Promise<boolean> {
    const guestId = this.deps.guestId ? this.deps.guestId() : (appParts().Guest.instance().guestData?.guestId ?? null);
    const message = { workstationId: '1', gid: String(guestId ?? ''), id: String(id ?? '') };
    this.loading.show();
    try {
      if (this.deps.guestUpdated) return await this.deps.guestUpdated(message);
      const client = new Websockets();
      try {
        return await client.guestUpdated(message, { fromScan: true });
      } finally {
        client.dispose();
      }
    } catch (error) {
      this.log.e(`the scanned order was not taken: ${errorText(error)}`);
      return false;
    } finally {
      this.loading.hide();
    }
  }

  private stopScanner(): void {
    this.session?.stop();
    this.session = null;
  }

  override dispose(): void {
    this.stopScanner();
    super.dispose();
  }
}
