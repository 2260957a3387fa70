import { appParts } from './app_parts';
import { dialogService } from './navigation';
import { existing, onReset, single } from '../utils/registry';
import { isLosslessNumber } from 'lossless-json';
import { config } from '../config';
import { F } from '../flavors';
import { platform } from '../platform';
import { TransportError, type HttpMethod, type HttpResponse, type HttpTransport } from '../platform/http';
// the guest store holds this layer too; it is only used here once a sign-in completes
import type { SecureStore } from '../platform/secure_store';
import { deviceNowMs, sleep } from '../utils/clock';
import { deviceValues } from '../utils/device_values';
import { Events } from '../utils/events';
import { countForm, Lang } from '../utils/language';
import { Loading } from './loading';
import { errorText, Logger } from '../utils/log';
import { parseKeepingNumberTexts } from '../utils/number_texts';
import { parseKeepingKeyOrder } from '../utils/key_order';
import { encryptedStore } from '../utils/device_store';
import { NavigationRequestDialogs, type RequestDialogs } from './request_dialogs';
import {
  JWT_KEY,
  LOGIN_KEY,
  maskedAddress,
  maskedText,
  readSavedSignIn,
  removeUnreadableKeys,
  saveSignIn,
  type SignInKind,
} from './session';

/** A reply of the middleware, or one of the failure maps below. */
export type Reply = Record<string, unknown>;

/** A picked file: where it came from (its name is the part after the last "/") and its bytes. */
export interface PickedFile {
  path: string;
  data: Blob;
}

interface CommonOptions {
  /** Extra query values after the default ones; a default key takes the caller's value. */
  params?: Record<string, unknown>;
  /** Site id in the address; the configured `lid` when unset. */
  lid?: number | null;
  withAuth?: boolean;
  withLoading?: boolean;
  withLogging?: boolean;
  /** Send time-out in milliseconds. */
  connectTimeout?: number;
  /** Receive time-out in milliseconds. */
  receiveTimeout?: number;
  /** A failure never shows the retry dialog or the offline screen. */
  isSilentRequest?: boolean;
  /** Marks the automatic repeat; callers leave it unset. */
  retry?: boolean;
  /** Marks the repeat after re-authentication; callers leave it unset. */
  auth?: boolean;
}

export interface GetOptions extends CommonOptions {
  /** A complete address used instead of the built one; the default query is still added. */
  link?: string | null;
  /** A failure counts as a background failure. */
  inBackground?: boolean;
  /** Numbers of the reply keep their own text (`LosslessNumber`), so 2 and 2.0 differ. */
  keepNumberText?: boolean;
  /** Keys of digits alone keep the reply's order, marked (`parseKeepingKeyOrder`); read them with `entriesInTextOrder`. */
  keepKeyOrder?: boolean;
}

export interface PostOptions extends CommonOptions {
  data?: Record<string, unknown> | null;
  /** The retry dialog has no cancel button; false adds one. */
  required?: boolean;
  put?: boolean;
  /** Wins over `put`. */
  delete?: boolean;
  file?: PickedFile | null;
  /** A request with a value is sent without a body. */
  mockData?: unknown;
  /**
   * Asks the middleware what became of the request when its reply was lost or was a server
   * failure: a reply it gives stands for the lost one, none lets the guest be told it failed.
   */
  outcome?: (() => Promise<Reply | null>) | null;
}

type Options = Required<Omit<GetOptions & PostOptions, 'lid' | 'link' | 'data' | 'file' | 'mockData' | 'outcome'>> &
  Pick<GetOptions & PostOptions, 'lid' | 'link' | 'data' | 'file' | 'mockData' | 'outcome'>;

/** One request as it moves through the failure rules. */
interface Attempt {
  kind: 'GET' | 'POST';
  path: string;
  options: Options;
  /** Re-authentication already ran for this request; it runs at most once. */
  reauthenticated: boolean;
  /** The token calls themselves never start a re-authentication. */
  tokenCall: boolean;
}

const SEND_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 60_000;
const SIGN_IN_TIMEOUT_MS = 10_000;
const ONE_HOUR_MS = 3_600_000;
const JSON_TYPE = 'application/json; charset=UTF-8';

const backgroundFailure = (): Reply => ({ success: false, backgroundError: true });
const backgroundPostFailure = (): Reply => ({ success: false, backgroundError: true, requestError: true });
const requestFailure = (): Reply => ({ success: false, requestError: true });
const plainFailure = (): Reply => ({ success: false });

const REFUSED = /(ECONNREFUSED|Connection refused)/i;
const LOOPBACK = /(127\.0\.0\.1(?::\d+)?|localhost(?::\d+)?)/i;

export interface RequestDeps {
  transport?: () => HttpTransport;
  dialogs?: RequestDialogs;
  storage?: SecureStore;
}

/**
 * The one gateway to the ordering middleware. Every call answers a map: the reply, or a
 * failure map with `success` false; nothing is thrown to the caller.
 */
export class Request {
  /** The status of the last reply received; 404 after a blocked reply. */
  static lastStatusCode: number | null = null;
  /** The retry dialogs on screen, each as its pending answer; a request that fails meanwhile follows the last. */
  static pendingRequests: Promise<boolean>[] = [];

  readonly log = new Logger('Request');
  readonly appVersion: string;
  readonly storage: SecureStore;
  dialogs: RequestDialogs;
  token = '';
  /** The application token being asked for, shared by the callers that wait for it. */
  private appTokenLoad: Promise<void> | null = null;
  /** Set by every successful sign-in and cleared by sign-out; while set every request carries the token. */
  isLoggedIn = false;
  backgroundSince = 0;
  appInBackground = false;
  offlineScreenOpen = false;
  private readonly transport: () => HttpTransport;
  /** HTTP metrics are collected only where the performance service is available. */
  private readonly withMetrics: boolean;

  constructor(deps: RequestDeps = {}) {
    this.appVersion = deviceValues.appVersion;
    // the session keys always live in the encrypted store, also in testing mode
    this.storage = deps.storage ?? encryptedStore;
    this.transport = deps.transport ?? (() => platform.http);
    this.dialogs = deps.dialogs ?? new NavigationRequestDialogs(() => dialogService());
    this.withMetrics = deviceValues.playServicesAvailable;
  }

  static instance(): Request {
    return single(Request, () => new Request());
  }

  // ---- the two calls ---------------------------------------------------------------

  /** Sends a GET; the reply map or a failure map. */
  get(path: string, options: GetOptions = {}): Promise<Reply> {
    return this.guarded({ kind: 'GET', path, options: withDefaults(options), reauthenticated: false, tokenCall: false });
  }

  /** Sends a POST, or a PUT with `put`, or a DELETE with `delete`; the reply map or a failure map. */
  post(path: string, options: PostOptions = {}): Promise<Reply> {
    return this.guarded({ kind: 'POST', path, options: withDefaults(options), reauthenticated: false, tokenCall: false });
  }

  /** A fault of our own (a store that cannot be written, say) still ends as a failure map. */
  private async guarded(attempt: Attempt): Promise<Reply> {
    try {
      return await this.exchange(attempt);
    } catch (error) {
      this.log.e(`${attempt.kind} ${attempt.path} failed: ${errorText(error)}`);
      if (attempt.options.withLoading) Loading.hide();
      return requestFailure();
    }
  }

  /** The query values every request carries, in their order. */
  getDefaultParams(): Record<string, unknown> {
    return {
      siteCode: config.siteCode,
      site_code: config.siteCode,
      appVersion: this.appVersion,
      app_version: this.appVersion,
      deviceOs: deviceValues.deviceOs,
      uuid: deviceValues.deviceUuid,
      locale: Lang.current,
      profileCode: F.profileCode,
    };
  }

  // ---- background state ------------------------------------------------------------

  setAppInBackground(): void {
    this.appInBackground = true;
    this.backgroundSince = deviceNowMs();
  }

  setAppResumeFromBackground(): void {
    this.appInBackground = false;
    this.backgroundSince = 0;
  }

  /** In the background, for less than an hour. */
  isInBackground(): boolean {
    return this.appInBackground && deviceNowMs() - this.backgroundSince < ONE_HOUR_MS;
  }

  /** A reply of status 200 whose error says the middleware could not reach its own backend. */
  isConnectionRefused(reply: unknown): boolean {
    if (!isMap(reply) || !isMap(reply.error)) return false;
    const message = reply.error.message;
    if (message === undefined || message === null) return false;
    const text = String(message);
    return REFUSED.test(text) || LOOPBACK.test(text);
  }

  // ---- one exchange and what follows from its outcome ------------------------------

  private async exchange(attempt: Attempt): Promise<Reply> {
    const { kind, options } = attempt;
    const started = deviceNowMs();
    if (options.withLoading) Loading.show();

    const headers: Record<string, string> = {};
    // a kept token is used without a wait: the request then leaves in the caller's own task,
    // ahead of the redraw a tap has scheduled
    const authorization = options.withAuth || this.isLoggedIn ? (this.token ? `Bearer ${this.token}` : await this.jwtOrEmpty()) : '';
    if (authorization) headers.Authorization = authorization;

    const defaults = this.getDefaultParams();
    const query = { ...defaults, ...options.params };
    const address = kind === 'GET' && options.link ? options.link : this.address(attempt.path, options.lid);
    const url = withQuery(address, query);

    let method: HttpMethod = 'GET';
    let body: string | FormData | undefined;
    let timeoutMs = options.receiveTimeout;
    if (kind === 'POST') {
      method = options.delete ? 'DELETE' : options.put ? 'PUT' : 'POST';
      if (options.file) {
        const form = new FormData();
        for (const [key, value] of Object.entries(options.data ?? {})) form.append(key, formText(value));
        form.append('file', options.file.data, options.file.path.slice(options.file.path.lastIndexOf('/') + 1));
        body = form;
        // an upload also gets the send time-out
        timeoutMs += options.connectTimeout;
      } else if (options.delete && (options.data === undefined || options.data === null)) {
        // a deletion that names nothing beyond its path goes without a body
      } else if (options.mockData === undefined || options.mockData === null) {
        body = JSON.stringify({ ...(options.data ?? {}) });
        headers['Content-Type'] = JSON_TYPE;
      }
    }

    const metric = this.withMetrics ? platform.firebase.performance.newHttpMetric(address, kind) : null;
    // the metric's start is bookkeeping: the request neither waits for it nor fails with it
    metric?.start().catch(() => undefined);

    let response: HttpResponse;
    try {
      response = await this.transport().send({ method, url, headers, body, timeoutMs });
    } catch (error) {
      const cause = error instanceof TransportError ? error.causeText : error instanceof Error ? error.message : null;
      return this.transportFailure(attempt, address, defaults, cause ?? 'null', 'connection');
    }
    if (response.status >= 500) return this.transportFailure(attempt, address, defaults, String(response.status), 'server');

    if (metric) {
      metric.setHttpResponseCode(response.status);
      await metric.stop();
    }
    Request.lastStatusCode = response.status;
    const reply = await parseReply(response.body, kind === 'GET' && options.keepNumberText, kind === 'GET' && options.keepKeyOrder);

    if (response.status === 429) return this.tooManyTries(attempt, address, response.headers['retry-after']);

    if ((response.status === 401 || response.status === 403) && !options.auth) {
      if (this.isBlocked(response)) return this.blockedReply(address, kind);
      if (!attempt.tokenCall && !attempt.reauthenticated) return this.reauthenticate(attempt);
    }

    if (response.status === 200 && reply !== null && !this.isConnectionRefused(reply)) {
      await this.logSuccess(attempt, method, address, defaults, reply, started);
      if (options.withLoading) Loading.hide();
      return kind === 'GET' ? reply : { ...reply };
    }
    return this.failedReply(attempt, address, defaults, response.status, reply ?? response.body);
  }

  /** A reply that is not a good 200: a POST ends here, a GET repeats unless it got 404. */
  private failedReply(attempt: Attempt, address: string, defaults: Record<string, unknown>, status: number, body: unknown): Promise<Reply> | Reply {
    if (attempt.options.withLoading) Loading.hide();
    this.log.e(`${maskedAddress(address)} : ${attempt.options.withLogging === false ? `status ${status}` : maskedText(body)}`);
    this.internetError(address, attempt.kind, String(status));
    // a refusal in the server's failure form keeps its reason, which the screens show; a
    // good status naming a refused connection carries the middleware's insides, not a reason
    if (attempt.kind === 'POST' || status === 404) return status === 200 ? requestFailure() : withServerError(requestFailure(), body);
    return this.getFailurePath(attempt, address, defaults, null, 'server');
  }

  /**
   * The server limits tries (sign-in, codes): no repeat and no retry dialog, which would
   * only try again; the failure says how long the guest waits, from "Retry-After".
   */
  private tooManyTries(attempt: Attempt, address: string, retryAfter: string | undefined): Reply {
    if (attempt.options.withLoading) Loading.hide();
    this.log.e(`${maskedAddress(address)} : status 429`);
    const seconds = retryAfterSeconds(retryAfter);
    const lang = Lang.instance();
    const message = seconds === null ? lang.text('requestErrTooManyTries') : lang.text('requestErrTooManyTriesWait', [waitText(lang, seconds)]);
    return { success: false, requestError: true, status: 429, retryAfter: seconds, error: { message } };
  }

  /** No reply, a time-out, or a status of 500 or more. */
  private transportFailure(attempt: Attempt, address: string, defaults: Record<string, unknown>, cause: string, failed: FailureKind): Promise<Reply> | Reply {
    if (attempt.kind === 'GET') return this.getFailurePath(attempt, address, defaults, cause, failed);
    this.log.e(`POST error: ${maskedAddress(address)}, {${maskedText(defaults)}} type: ${cause}`);
    this.internetError(address, 'POST', cause);
    return this.afterLostPost(attempt, failed);
  }

  /** A POST without its reply: what the middleware says became of it, else the failure as it stands. */
  private async afterLostPost(attempt: Attempt, failed: FailureKind): Promise<Reply> {
    const settled = await this.askOutcome(attempt);
    if (settled !== null) {
      if (attempt.options.withLoading) Loading.hide();
      return settled;
    }
    if (this.appInBackground) {
      if (attempt.options.withLoading) Loading.hide();
      return backgroundPostFailure();
    }
    // a POST, PUT or DELETE may already have taken effect: only the guest may send it again
    return this.retryStage(attempt, requestFailure, failed);
  }

  private async askOutcome(attempt: Attempt): Promise<Reply | null> {
    const ask = attempt.options.outcome;
    if (!ask) return null;
    try {
      return await ask();
    } catch (error) {
      this.log.e(`${attempt.path}: its outcome not known: ${errorText(error)}`);
      return null;
    }
  }

  private async getFailurePath(attempt: Attempt, address: string, defaults: Record<string, unknown>, cause: string | null, failed: FailureKind): Promise<Reply> {
    const { options } = attempt;
    if (this.isInBackground() || options.inBackground) {
      if (options.withLoading) Loading.hide();
      return backgroundFailure();
    }
    if (cause !== null) {
      this.log.e(`GET error: ${maskedAddress(address)}, ${maskedText(defaults)}  ${cause}`);
      this.internetError(address, 'GET', cause);
    }
    if (!options.retry) return this.exchange({ ...attempt, options: { ...options, retry: true } });
    return this.retryStage(attempt, plainFailure, failed);
  }

  /**
   * The shared retry question: one dialog at a time, every request that fails meanwhile
   * follows its answer. Confirmed, the request runs again from the start.
   */
  private async retryStage(attempt: Attempt, failure: () => Reply, failed: FailureKind): Promise<Reply> {
    let { options } = attempt;
    const pending = Request.pendingRequests;
    let confirmed: boolean;
    if (pending.length > 0) {
      confirmed = await pending[pending.length - 1];
    } else {
      Loading.hide();
      options = { ...options, withLoading: true };
      if (options.isSilentRequest) confirmed = false;
      else if (config.offlineRequestScreen) confirmed = (await this.openOffline()) === true;
      else confirmed = await this.askRetry(attempt.kind === 'POST' && !options.required, failed);
    }
    if (confirmed) {
      return this.exchange({ ...attempt, options: { ...options, auth: false, retry: false, isSilentRequest: false } });
    }
    if (options.withLoading) Loading.hide();
    return failure();
  }

  private askRetry(withCancel: boolean, failed: FailureKind): Promise<boolean> {
    const pending = Request.pendingRequests;
    const lang = Lang.instance();
    const entry: Promise<boolean> = this.dialogs
      .confirmRetry({
        // the guest can mend a lost connection, not a server that failed: say which it was
        title: lang.text(failed === 'server' ? 'requestErrServer' : 'requestErr'),
        confirm: lang.text('requestRetry'),
        cancel: withCancel ? lang.text('requestCancel') : null,
      })
      .catch(() => false)
      .then((answer) => {
        const at = pending.indexOf(entry);
        if (at >= 0) pending.splice(at, 1);
        return answer === true;
      });
    pending.push(entry);
    return entry;
  }

  /** Shows the offline sheet unless it is already open; confirmed once it closes. */
  async openOffline(): Promise<true | null> {
    if (this.offlineScreenOpen) return null;
    this.offlineScreenOpen = true;
    try {
      await this.dialogs.showOffline(config.offlineModeScrens, () => (this.offlineScreenOpen = false), Lang.instance().text('tryAgain'));
    } catch (error) {
      this.log.e(`offline screen: ${errorText(error)}`);
      return null;
    } finally {
      this.offlineScreenOpen = false;
    }
    return true;
  }

  /** A 401 or 403 put there by a front end of the middleware, named by its `server` header. */
  private isBlocked(response: HttpResponse): boolean {
    const marker = config.amazonForbiden;
    // an empty marker would match every reply and block re-authentication for good
    if (!marker) return false;
    return (response.headers.server ?? 'null').includes(marker);
  }

  private blockedReply(address: string, kind: 'GET' | 'POST'): Reply {
    Request.lastStatusCode = 404;
    this.internetError(address, kind, 'amazonForbiden');
    Loading.hide();
    return requestFailure();
  }

  private async reauthenticate(attempt: Attempt): Promise<Reply> {
    await this.getToken({ refused: true });
    return this.exchange({
      ...attempt,
      reauthenticated: true,
      options: { ...attempt.options, auth: true, isSilentRequest: false, retry: false },
    });
  }

  private internetError(address: string, method: 'GET' | 'POST', errorCode: string): void {
    void Events.recordEvent('internetError', {
      payload: {
        link: maskedAddress(address),
        method,
        appVersion: this.appVersion,
        errorCode,
        operatingSystem: String(deviceValues.deviceOs),
      },
    });
  }

  private async logSuccess(attempt: Attempt, method: HttpMethod, address: string, defaults: Record<string, unknown>, reply: Reply, started: number): Promise<void> {
    const { options } = attempt;
    const where = maskedAddress(address);
    const params = `${maskedText(defaults)} ${maskedText(options.params)}`;
    if (options.withLogging) {
      if (attempt.kind === 'GET') this.log.i(`GET request: ${where}, params: ${params}, data: ${maskedText(reply)}`);
      else this.log.i(`${method} request: ${where}, params: ${params}, with ${maskedText(options.data)}:  data: ${maskedText(reply)}`);
    }
    if (config.developerMode) {
      const seconds = (deviceNowMs() - started) / 1000;
      if (attempt.kind === 'GET') this.log.d(`GET request (${seconds}): ${where}, params: ${params}`);
      // a body the caller keeps out of the log (contact data of a placement) stays out here too
      else this.log.d(`POST request (${seconds}): ${where}, params: ${params}${options.withLogging === false ? '' : ` data: ${maskedText(options.data)}`}`);
      await sleep(0);
    }
  }

  private address(path: string, lid: number | null | undefined): string {
    const site = lid ?? config.lid;
    return `${config.domain}/${site}/${path}/`;
  }

  // ---- tokens and the saved sign-in ------------------------------------------------

  /** The `Authorization` value: `bearer` and the token, or "" without a token. */
  async jwtOrEmpty({ bearer = 'Bearer ' }: { bearer?: string } = {}): Promise<string> {
    if (!this.token) {
      try {
        this.token = (await this.storage.read(JWT_KEY)) ?? '';
      } catch {
        this.token = '';
        await removeUnreadableKeys(this.storage);
      }
    }
    return this.token ? bearer + this.token : '';
  }

  async setToken(token: string): Promise<void> {
    this.token = token;
    await this.storage.write(JWT_KEY, token);
  }

  async saveCredentials(data: Record<string, unknown>, type: SignInKind): Promise<void> {
    await saveSignIn(this.storage, data, type);
  }

  /** Password sign-in ("auth/user-and-pass"). */
  async login(data: Record<string, unknown>): Promise<Reply> {
    return this.signIn('auth/user-and-pass', 'login', data);
  }

  async google(data: Record<string, unknown>): Promise<Reply> {
    return this.signIn('auth/google', 'google', data);
  }

  async apple(data: Record<string, unknown>): Promise<Reply> {
    return this.signIn('auth/apple', 'apple', data);
  }

  async facebook(data: Record<string, unknown>): Promise<Reply> {
    return this.signIn('auth/facebook', 'facebook', data);
  }

  /**
   * Every kind saves its record only after the call succeeded, so a failed attempt never
   * replaces a saved sign-in that works.
   */
  private async signIn(path: string, kind: SignInKind, data: Record<string, unknown>): Promise<Reply> {
    const reply = await this.tokenCall(path, { data, receiveTimeout: SIGN_IN_TIMEOUT_MS });
    if (reply.success !== true) return reply;
    return this.keepSession(reply, async () => {
      this.isLoggedIn = true;
      await this.saveCredentials(keptSignIn(data), kind);
      await this.setToken(tokenOf(reply) ?? '');
    });
  }

  /** Stores what a successful sign-in gave; a store that cannot be written makes it a failure. */
  private async keepSession(reply: Reply, store: () => Promise<void>): Promise<Reply> {
    try {
      await store();
      return reply;
    } catch (error) {
      this.log.e(`sign-in not kept: ${errorText(error)}`);
      this.isLoggedIn = false;
      this.token = '';
      return requestFailure();
    }
  }

  /** Password-less sign-in: sends the e-mail (`sendEmail`), confirms a one-time `code`, or signs in with the link token. */
  async authPassLessRequest(email: string, token: string | null, { code = null, sendEmail = false }: { code?: string | null; sendEmail?: boolean } = {}): Promise<Reply> {
    const reply = await this.tokenCall('auth/firebase', {
      data: { uri: F.name, email, sendEmail, token, code },
      receiveTimeout: SIGN_IN_TIMEOUT_MS,
    });
    const userToken = tokenOf(reply);
    if (Object.keys(reply).length === 0 || reply.success !== true || userToken === null) return reply;
    const kept = await this.keepSession(reply, async () => {
      this.isLoggedIn = true;
      await this.saveCredentials({ email, token }, 'firebase');
      await this.setToken(userToken);
    });
    if (kept !== reply) return kept;
    try {
      await appParts().Guest.instance().setGuestCustomData('emailVerify', '0', { isFromEmailActivation: true });
    } catch (error) {
      this.log.e(`emailVerify not saved: ${errorText(error)}`);
    }
    return reply;
  }

  /**
   * Signs in again with the saved record; an empty map when there is nothing to sign in
   * with. A password sign-in keeps no password: its session is the guest's token the server
   * issued, taken as it is at start-up; once the server refuses it (`afterRefusal`) there is
   * nothing to sign in again with, and the guest signs in anew.
   */
  async autoLogin({ afterRefusal = false }: { afterRefusal?: boolean } = {}): Promise<Reply> {
    const saved = await readSavedSignIn(this.storage);
    if (saved === null) return {};
    if (saved.type === 'login' && typeof saved.data.password !== 'string') {
      if (afterRefusal) return {};
      const token = await this.jwtOrEmpty({ bearer: '' });
      if (token === '') return {};
      this.isLoggedIn = true;
      return { success: true, data: { token } };
    }
    let result: Reply = {};
    switch (saved.type) {
      case 'facebook':
        result = await this.facebook(saved.data);
        break;
      case 'apple':
        result = await this.apple(saved.data);
        break;
      case 'google':
        result = await this.google(saved.data);
        break;
      case 'login':
        result = await this.login(saved.data);
        break;
      case 'firebase':
        if (typeof saved.data.email === 'string') result = await this.authPassLessRequest(saved.data.email, String(saved.data.token ?? ''));
        break;
    }
    if (result.success === true) {
      void Events.recordEvent('login', { payload: { option: saved.type === 'login' ? 'email' : saved.type, status: 'true' } });
    }
    return result;
  }

  /**
   * Asks for an application token when none is kept and there is no saved sign-in to sign
   * in with, so that the first call that needs one is not refused first; callers at the
   * same time share the one request. A failure leaves no token: a refused call then signs
   * in again as it always does.
   */
  async ensureAppToken(): Promise<void> {
    if (await this.jwtOrEmpty()) return;
    this.appTokenLoad ??= (async () => {
      try {
        if ((await readSavedSignIn(this.storage)) !== null) return;
        const reply = await this.tokenCall('auth/app', { data: { password: config.API_KEY } });
        const token = tokenOf(reply);
        if (reply.success === true && token !== null && !this.token) await this.setToken(token);
      } catch (error) {
        this.log.w(`application token: ${errorText(error)}`);
      } finally {
        this.appTokenLoad = null;
      }
    })();
    await this.appTokenLoad;
  }

  /**
   * Obtains a token: the saved sign-in again, else (unless `onlyUser`) an application
   * token. True with a token, null after a technical failure of the sign-in, else false.
   */
  async getToken({ onlyUser = false, refused = false }: { onlyUser?: boolean; refused?: boolean } = {}): Promise<boolean | null> {
    try {
      return await this.obtainToken(onlyUser, refused);
    } catch (error) {
      this.log.e(`getToken: ${errorText(error)}`);
      return null;
    }
  }

  /** `refused`: the server refused the token just sent, so a kept session is over. */
  private async obtainToken(onlyUser: boolean, refused: boolean): Promise<boolean | null> {
    const result = await this.autoLogin({ afterRefusal: refused });
    // a step of every start and sign-in, not a fault: a refusal is handled below
    this.log.i(`Token response : ${maskedText(result)}`);
    const userToken = tokenOf(result);
    if (result.success === true && userToken !== null) {
      await this.setToken(userToken);
      return true;
    }
    if (result.requestError === true) return null;
    if (refused && this.isLoggedIn) {
      // the guest's session is over: the app forgets the guest, who signs in again
      this.isLoggedIn = false;
      this.token = '';
      existing(appParts().Guest)?.clear();
    }
    await this.storage.delete(LOGIN_KEY);
    if (!onlyUser) {
      const reply = await this.tokenCall('auth/app', { data: { password: config.API_KEY } });
      // the application's own token after the guest's was refused (a deleted account, a sign-out): an error only when it fails too
      if (reply.success === true) this.log.i(`Forbiden, getToken : ${maskedText(reply)}`);
      else this.log.e(`Forbiden, getToken : ${maskedText(reply)}`);
      if (reply.success === true) {
        await this.setToken(tokenOf(reply) ?? '');
        return true;
      }
    }
    return false;
  }

  /**
   * Signs out: the server ends the session of the token it receives, then the app forgets
   * the sign-in and takes an application token.
   */
  async logout(): Promise<Reply> {
    const reply = await this.tokenCall('auth/logout', {});
    this.isLoggedIn = false;
    this.token = '';
    try {
      // the record left is the empty one of the last kind; getToken finds nothing in it and removes it
      await this.saveCredentials({}, 'firebase');
      await this.setToken('');
    } catch (error) {
      this.log.e(`logout: ${errorText(error)}`);
    }
    await this.getToken();
    return reply;
  }

  private tokenCall(path: string, options: PostOptions): Promise<Reply> {
    return this.guarded({ kind: 'POST', path, options: withDefaults(options), reauthenticated: false, tokenCall: true });
  }
}

/** What a sign-in keeps of what it sent: never a password. */
function keptSignIn(data: Record<string, unknown>): Record<string, unknown> {
  const { password: _password, ...kept } = data;
  return kept;
}

/** The failure map with the reply's `error` when the reply names one in the failure form. */
function withServerError(failure: Reply, body: unknown): Reply {
  const error = isPlainMap(body) ? body.error : null;
  return isPlainMap(error) && (typeof error.message === 'string' || typeof error.code === 'string' || typeof error.code === 'number') ? { ...failure, error } : failure;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "Retry-After" as whole seconds: a number of seconds or an HTTP date; none when it is neither. */
export function retryAfterSeconds(header: string | undefined): number | null {
  if (header === undefined) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - deviceNowMs()) / 1000));
}

/** A wait as the guest reads it: seconds under a minute, whole minutes (rounded up) above. */
function waitText(lang: Lang, seconds: number): string {
  const [count, unit] = seconds < 60 ? [Math.max(1, seconds), 'Second'] : [Math.ceil(seconds / 60), 'Minute'];
  return lang.text(`wait${unit}${countForm(count)}`, [count]);
}

/** Why a request got no usable answer: no reply reached the app, or the server answered with a failure. */
type FailureKind = 'connection' | 'server';

onReset(() => {
  Request.lastStatusCode = null;
  Request.pendingRequests = [];
});

function withDefaults(options: GetOptions & PostOptions): Options {
  return {
    params: {},
    withAuth: true,
    withLoading: false,
    withLogging: false,
    connectTimeout: SEND_TIMEOUT_MS,
    receiveTimeout: RECEIVE_TIMEOUT_MS,
    isSilentRequest: false,
    retry: false,
    auth: false,
    inBackground: false,
    keepNumberText: false,
    keepKeyOrder: false,
    required: true,
    put: false,
    delete: false,
    ...stripUndefined(options),
  };
}

function stripUndefined<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** The address with the query appended, after the path's own query when it has one. */
export function withQuery(address: string, query: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const item of value) search.append(key, queryText(item));
    else search.append(key, queryText(value));
  }
  const text = search.toString();
  if (!text) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${text}`;
}

function queryText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function formText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

/** The reply body as a map; anything but a JSON object gives null. */
export async function parseReply(text: string, keepNumberText: boolean, keepKeyOrder = false): Promise<Reply | null> {
  if (!text) return null;
  try {
    const value: unknown = keepNumberText ? await parseKeepingNumberTexts(text) : keepKeyOrder ? parseKeepingKeyOrder(text) : JSON.parse(text);
    return isMap(value) ? value : null;
  } catch {
    return null;
  }
}

function tokenOf(reply: Reply): string | null {
  const data = reply.data;
  if (!isMap(data)) return null;
  const token = data.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
