import { config } from '../config';
import { appParts } from './model_parts';
import { Loading } from '../services/loading';
import { Request, type Reply } from '../services/requests';
import { screen } from '../services/screens';
import { after } from '../utils/clock';
import { isMap, type Json } from '../utils/json';
import { Lang } from '../utils/language';
import { Logger, errorText } from '../utils/log';
import { single } from '../utils/registry';
import { Adyen } from './adyen';
import type { Note } from './note';
import type { PlacementResult } from './notes_placement';
import { MyChromeSafariBrowser, paymentPageCallbacks, type PaymentPageHost } from './payment_page';

/** The calls of the online payments. */
export const PAYMENTS_PATHS = {
  start: 'payments/start-online-payment',
  payWithToken: 'payments/pay-with-token',
  info: 'payments/info',
  check: 'payments/check',
} as const;

/** The word that names this kind of client to the payment pages. */
export const APP_TYPE = 'mobileApp';

/** The default query names the payment page knows by other names. */
const PAGE_PARAM_NAMES: Record<string, string> = { locale: 'lang', uuid: 'deviceUuid', appVersion: 'appv' };

/** Messages of a "bigfish" check that mean the page has not decided yet. */
const BIGFISH_PENDING = ['PENDING', 'UnknownTransaction', 'payment not found'];
const UNKNOWN_ERROR = 'Unknown error';

export interface CheckOptions {
  note?: Note | null;
  onlySend?: boolean;
  retry?: number;
  withInitiated?: boolean;
}

export interface PaymentsDeps {
  request?: Request;
  adyen?: () => Adyen;
  /** Every pause of the coordinator (one second between checks); the clock's timer unless a test gives its own. */
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => after(ms, resolve));

/**
 * The one coordinator of online payments: starts a payment of the current order, sends the
 * guest to its surface (the card drop-in, the browser tab, the web view with the payment
 * page, or a saved card's charge), follows it on the server and finishes the order once it
 * is paid. A transaction completes once, however many checks prove it paid.
 */
export class Payments implements PaymentPageHost {
  readonly logger = new Logger('Payments');
  paymentWebviewActive = false;
  pageInitiated = false;
  updatingTransaction = false;
  startInProgress = false;
  lastTokenError: string | null = null;
  browserTab: MyChromeSafariBrowser | null = null;
  /** The payment started for each transaction, by transaction id; entries stay for the process. */
  readonly paymentDetailIds = new Map<number, number>();
  lastPaymentMode: string | null = null;
  /** Transactions whose paid payment was finished: a second proof of payment finishes nothing. */
  private readonly completed = new Set<number>();
  private readonly request: Request;
  private readonly adyen: () => Adyen;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(deps: PaymentsDeps = {}) {
    this.request = deps.request ?? Request.instance();
    this.adyen = deps.adyen ?? (() => Adyen.instance());
    this.wait = deps.wait ?? sleep;
  }

  static instance(): Payments {
    return single(Payments, () => new Payments());
  }

  private get notes() {
    return appParts().Notes.instance();
  }

  private get base() {
    return appParts().Base.instance();
  }

  private get lang() {
    return Lang.instance();
  }

  /** The detail id of the payment started for a transaction, if any. */
  pendingPayment(transactionId: number): number | null {
    return this.paymentDetailIds.get(transactionId) ?? null;
  }

  /**
   * Follows a payment this process did not start (found on an order after a reload): its
   * detail id becomes the transaction's, unless the process already follows one.
   */
  adoptPayment(transactionId: number, detailId: number): void {
    if (!this.paymentDetailIds.has(transactionId)) this.paymentDetailIds.set(transactionId, detailId);
  }

  private alertError(title: string): void {
    void this.base.alert('', { title, isErrorMessage: true });
  }

  // ------------------------------------------------------------------ starting

  async addOnlinePayment(paymentMethodId: number, mode: string, saveCard: number, tokenId: string | null = null): Promise<void> {
    const note = this.notes.currentNote;
    if (!note) return;
    const placement = this.placementText(paymentMethodId, note);
    if (tokenId !== null && !config.registerPageTokenPayment && this.lastTokenError === null && this.paymentDetailIds.has(note.id)) {
      await this.wait(1000);
      Loading.hide();
      this.alertError(this.lang.text('orderYourCardsMsgErrRejected', ['']));
      return;
    }
    // one payment at a time: a start running, or a payment page still open, keeps the next tap out
    if (this.startInProgress) return;
    if (this.paymentWebviewActive) {
      this.logger.w('a payment page is open: no second payment started');
      Loading.hide();
      return;
    }
    this.startInProgress = true;
    let reply: Reply;
    try {
      reply = await this.request.post(PAYMENTS_PATHS.start, {
        lid: note.locationId,
        data: { transaction_id: note.id, payment_method_id: paymentMethodId, saveCard },
      });
    } finally {
      this.startInProgress = false;
    }
    if (reply.success !== true) {
      await this.base.navigateToMenu('home', null, { clearPath: true });
      this.alertError(this.lang.text('order_your_cards_msg_err_internal'));
      return;
    }
    const detailId = isMap(reply.data) ? Number((reply.data as Json).transaction_detail_id) : Number.NaN;
    if (!Number.isInteger(detailId) || detailId <= 0) {
      this.alertError(this.lang.text('order_your_cards_msg_err_internal'));
      return;
    }
    this.paymentDetailIds.set(note.id, detailId);
    this.lastPaymentMode = mode;
    const address = this.pageAddress(note, detailId, mode, saveCard, tokenId, placement);

    if (tokenId === null || config.registerPageTokenPayment) {
      if (mode === 'adyen') {
        const finished = await this.adyen().startDropIn(this.clientKey(note.locationId), address);
        if (finished) await this.checkPayment(detailId, mode, paymentMethodId, { withInitiated: false, retry: 10 });
        else await this.checkPayment(detailId, mode, paymentMethodId, { withInitiated: false, onlySend: true, retry: 10 });
        return;
      }
      this.paymentWebviewActive = true;
      if (mode === 'dropin') {
        this.startCheck(detailId, mode, paymentMethodId);
        this.browserTab = new MyChromeSafariBrowser(this, reply, mode, paymentMethodId);
        this.browserTab.open(address);
        return;
      }
      this.pageInitiated = false;
      this.browserTab = null;
      this.startCheck(detailId, mode, paymentMethodId);
      await this.openWebView(address, detailId, mode, paymentMethodId);
      return;
    }
    await this.payWithToken(note, paymentMethodId, detailId, mode, tokenId, placement);
  }

  private startCheck(detailId: number, mode: string | null, methodId: number, options: CheckOptions = {}): void {
    void this.checkPayment(detailId, mode, methodId, options).catch((error: unknown) => this.logger.e(`payment not checked: ${errorText(error)}`));
  }

  private async openWebView(address: string, detailId: number, mode: string, methodId: number): Promise<void> {
    const view = await screen('webViewView');
    if (!view) {
      this.paymentWebviewActive = false;
      Loading.hide();
      return;
    }
    const callbacks = paymentPageCallbacks(this, detailId, mode, methodId, this.logger);
    void this.base.navigateToView(
      view({ url: address, clearCookies: true, withToken: false, hasClose: mode !== 'bigfish', onDispose: callbacks.onDispose, onPageFinished: callbacks.onPageFinished }),
      'bottomToTop',
    );
  }

  private async payWithToken(note: Note, methodId: number, detailId: number, mode: string, tokenId: string, placement: string): Promise<void> {
    Loading.show();
    // the body carries the card's token and the guest's order: it stays out of the log
    const reply = await this.request.post(PAYMENTS_PATHS.payWithToken, {
      lid: note.locationId,
      withLogging: false,
      // a charge whose reply was lost may have gone through: the payment's check says so before any failure is told
      outcome: () => this.chargeOutcome(note, detailId),
      data: {
        productName: encodeURIComponent(this.productName(note)),
        external: 1,
        transactionPaymentId: detailId,
        paymentMode: mode,
        tokenId,
        appType: APP_TYPE,
        updateTransactionData: placement,
      },
    });
    if (reply.success !== true) {
      Loading.hide();
      const error = isMap(reply.error) ? (reply.error as Json).message : null;
      this.lastTokenError = typeof error === 'string' ? error : null;
      this.alertError(this.lang.text('orderYourCardsMsgErrRejected', [this.lastTokenError ?? '']));
      return;
    }
    this.lastTokenError = null;
    if (this.completed.has(note.id)) return;
    this.completed.add(note.id);
    Loading.show({ message: this.lang.text('checkoutOrderNumberInfoOnline') });
    await this.wait(1000);
    if (this.withPointsPayment(note)) {
      Loading.hide();
      return;
    }
    await this.placeOrFollow(note, methodId);
    Loading.hide();
  }

  /**
   * What the payment's check says of a token charge left without its reply: the charge's
   * own answer when it went through or was refused; none while it is not known to have happened.
   */
  private async chargeOutcome(note: Note, detailId: number): Promise<Reply | null> {
    const reply = await this.plainCheck(note, detailId);
    if (reply.success === true) return { success: true, data: { transaction_detail_id: detailId } };
    const error = isMap(reply.error) ? (reply.error as Json) : null;
    const message = error && typeof error.message === 'string' ? error.message : null;
    if (reply.requestError === true || reply.backgroundError === true || message === null || message === UNKNOWN_ERROR) return null;
    return { success: false, error: { message } };
  }

  /** The server placed the order, or the app places it now; the placement's answer. */
  private async finishPlacement(note: Note, methodId: number): Promise<PlacementResult> {
    const order = appParts().Order.instance();
    if (config.paymentWithUpdateTransaction) {
      if (config.hasMicros) {
        Loading.show({ withAnimation: true });
        return this.notes.placement.waitForInterface(note, { withWolt: false });
      }
      await order.orderConfirmationViewCheck({ transaction: note });
      return { success: true };
    }
    this.updatingTransaction = true;
    try {
      return await this.notes.placement.updateTransaction(methodId, order.getOrderTable(note.locationId), note.id);
    } finally {
      this.updatingTransaction = false;
    }
  }

  /**
   * A paid order ends on its placed screen: a placement the device refused (one placed
   * already, by another copy of the app or before a reload) shows the order the server has
   * placed; one refused for another reason is told, never left on the checkout in silence.
   */
  private async placeOrFollow(note: Note, methodId: number): Promise<void> {
    const result = await this.finishPlacement(note, methodId);
    if (result.success || result.notConfirmed) return;
    if (await this.notes.placement.followPlaced(note)) return;
    Loading.hide();
    if (typeof result.error === 'string' && result.error !== '') this.alertError(result.error);
  }

  // ------------------------------------------------------------------ the page address

  private clientKey(lid: number): string {
    const keys = config.adyenClientKeys;
    const own = keys[String(lid || config.lid)];
    if (typeof own === 'string' && own !== '') return own;
    return config.adyenClientKey ?? '';
  }

  productName(note: Note): string {
    const location = appParts().Locations.instance().get({ id: note.locationId })[0];
    return this.lang.text('order_payment_product_name', [location?.name ?? '']);
  }

  /** The placement the server makes itself on a paid payment, as JSON text; empty when the app places the order. */
  placementText(methodId: number, note: Note): string {
    if (!config.paymentWithUpdateTransaction) return '';
    const table = appParts().Order.instance().getOrderTable(note.locationId);
    return JSON.stringify(this.notes.placement.updateTransactionData(methodId, table, note, note.id, { withCloseTransaction: config.autoCloseTransactionOnPaid }));
  }

  /**
   * The payment page's address. Every value is URI-encoded, so that nothing a guest wrote
   * (a restaurant's name, the placement's notes) can add, cut or hide a parameter.
   */
  pageAddress(note: Note, detailId: number, mode: string, saveCard: number, tokenId: string | null, placement: string): string {
    const e = (value: unknown) => encodeURIComponent(String(value ?? ''));
    let url = `${config.velbaUrlPayment}SmartWebform/?type=paymentRegisterForm&withJWT=1&webform=1&public=1&api=1&mobile=1&lid=${e(note.locationId)}`;
    url += `&productName=${e(this.productName(note))}`;
    url += `&external=1&transactionId=${e(detailId)}`;
    url += `&appType=${e(APP_TYPE)}&mode=${e(mode)}&`;
    if (tokenId !== null) url += `tokenId=${e(tokenId)}&`;
    if (saveCard !== 0) url += 'saveCard=1&';
    url += Object.entries(this.request.getDefaultParams())
      .map(([name, value]) => `${PAGE_PARAM_NAMES[name] ?? name}=${e(value)}`)
      .join('&');
    url += `&updateTransactionData=${e(placement)}`;
    return url;
  }

  // ------------------------------------------------------------------ checking

  async checkPayment(detailId: number, mode: string | null, paymentMethodId: number, { note = null, onlySend = false, retry = 0, withInitiated = true }: CheckOptions = {}): Promise<boolean> {
    const order = note ?? this.notes.currentNote;
    let checkMode = mode;
    if (checkMode === null) {
      const option = appParts().Catalog.instance().getPaymentMethod(paymentMethodId)?.options.paymentMode;
      if (typeof option === 'string') checkMode = option;
    }
    if (!order || this.paymentDetailIds.get(order.id) !== detailId) return false;
    if (this.completed.has(order.id)) return true;

    const reply = checkMode === 'bigfish' ? await this.bigfishCheck(order, detailId, checkMode) : await this.plainCheck(order, detailId);
    const data = isMap(reply.data) ? (reply.data as Json) : {};
    const error = isMap(reply.error) ? (reply.error as Json) : null;
    const message = error && typeof error.message === 'string' ? error.message : null;
    // the reply may carry what the payment provider said of the card: only its outcome is logged
    this.logger.e(`${checkMode} paymentWebviewActive ${this.paymentWebviewActive} send ${onlySend} retry ${retry} check success ${reply.success === true}${data.rejected === true ? ' rejected' : ''}${data.initiated === true ? ' initiated' : ''}`);

    if (reply.success === true) {
      await this.complete(order, paymentMethodId);
      return true;
    }
    if (onlySend) {
      if (retry <= 0) return false;
      await this.wait(1000);
      return this.checkPayment(detailId, checkMode, paymentMethodId, { onlySend: true, note: order, retry: retry - 1 });
    }
    if (data.rejected === true) {
      this.closePayment();
      this.alertError(data.timeout !== undefined ? this.lang.text('orderYourCardsMsgErrTimeout') : this.lang.text('orderYourCardsMsgErrRejected', [message ?? '']));
      Loading.hide();
      return false;
    }
    // no answer at all (the connection dropped) says nothing of the payment: ask again
    const unanswered = reply.requestError === true || reply.backgroundError === true;
    const started = data.initiated === true || this.paymentWebviewActive || !withInitiated || unanswered;
    if (started) {
      if (error === null || message === UNKNOWN_ERROR || unanswered) {
        // with a page open the check ends here: the page's closing checks again
        if (!this.paymentWebviewActive) {
          this.waitForPayment();
          await this.wait(1000);
          this.startCheck(detailId, checkMode, paymentMethodId, { note: order });
        }
        return false;
      }
      if (message !== null) this.alertError(this.lang.textFrom('cardRefusal', message));
      Loading.hide();
      this.closePayment();
    } else {
      this.alertError(this.lang.text('orderYourCardsMsgErrCanceled'));
      Loading.hide();
    }
    this.startCheck(detailId, 'default', paymentMethodId, { onlySend: true, retry: 30, note: order });
    return false;
  }

  private plainCheck(order: Note, detailId: number): Promise<Reply> {
    return this.request.get(PAYMENTS_PATHS.check, { lid: order.locationId, params: { id: detailId }, withLogging: false, isSilentRequest: true });
  }

  private async bigfishCheck(order: Note, detailId: number, mode: string): Promise<Reply> {
    let reply = await this.request.get(PAYMENTS_PATHS.info, { lid: order.locationId, params: { id: detailId, paymentMode: mode }, withLogging: false, isSilentRequest: true });
    const status = reply.data;
    if (status !== undefined && status !== null) reply = { ...reply, data: { initiated: this.pageInitiated } };
    if (reply.success === true) {
      reply = await this.plainCheck(order, detailId);
    } else if (status !== undefined && status !== null) {
      if (status === 'CANCELED') reply = { ...reply, data: { ...(reply.data as Json), rejected: true } };
      else if (status === 'TIMEOUT') reply = { ...reply, data: { ...(reply.data as Json), timeout: true, rejected: true } };
      else if (!this.pageInitiated) reply = await this.plainCheck(order, detailId);
    }
    const error = isMap(reply.error) ? (reply.error as Json) : null;
    if (error && typeof error.message === 'string' && BIGFISH_PENDING.includes(error.message)) reply = { ...reply, error: { ...error, message: UNKNOWN_ERROR } };
    return reply;
  }

  /** A payment proven paid: the surface closes and the order is finished, once per transaction. */
  private async complete(order: Note, methodId: number): Promise<void> {
    if (this.completed.has(order.id)) return;
    this.completed.add(order.id);
    this.closePayment();
    if (config.hasMicros && order.interfaceData) {
      await appParts().Order.instance().orderConfirmationViewCheck({ transaction: order });
      Loading.hide();
      return;
    }
    if (!this.paymentWebviewActive) Loading.show({ message: this.lang.text('checkoutOrderNumberInfoOnline') });
    if (!this.withPointsPayment(order)) await this.placeOrFollow(order, methodId);
    Loading.hide();
  }

  /** A points purchase ends with its own message and the loyalty tab instead of a placement. */
  withPointsPayment(order: Note): boolean {
    if (config.pointsBuyLid < 1 || config.pointsBuyLid !== order.locationId) return false;
    void (async () => {
      void appParts().Loyalty.instance().pointsChanged();
      await this.wait(1000);
      Loading.hide();
      await this.base.alert('', { title: this.lang.text('succesPayment'), iconName: 'check-round-icon-green' });
      await this.base.navigateToMenu('loyalty');
    })().catch((error: unknown) => this.logger.e(`points purchase not finished: ${errorText(error)}`));
    return true;
  }

  waitForPayment(): void {
    if (this.paymentWebviewActive || Loading.loadingShown) return;
    Loading.show({ message: this.lang.text('pendingPaymentMessage_1') });
  }

  /** Closes the open payment surface, once: a second call finds none open. */
  closePayment(): void {
    Loading.hide();
    if (!this.paymentWebviewActive) return;
    this.paymentWebviewActive = false;
    const tab = this.browserTab;
    if (tab) {
      this.browserTab = null;
      tab.close();
    } else {
      this.base.back();
    }
  }
}
