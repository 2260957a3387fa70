import { RepeatingTimer, Timer, after, cancelRepeating, cancelTimer, every } from '../utils/clock';
import { onReset, existing } from '../utils/registry';
import { config } from '../config';
import type { Catalog, LocationSocket } from './catalog';
import type { Guest } from './guest';
import type { Notes } from './notes';
import { platform } from '../platform';
import type { SecureStore } from '../platform/secure_store';
import type { SocketConnection, WebSockets } from '../platform/web_socket';
import { openDeviceStore } from '../utils/device_store';
import { Request } from '../services/requests';
import { deviceValues } from '../utils/device_values';
import { liveViewModel } from '../services/screens';
import { errorText, Logger } from '../utils/log';
import * as dispatch from './websocket_dispatch';
import type { DispatchDeps, SocketMessage } from './websocket_dispatch';

/** The channels every connection listens to, in the order the address names them. */
export const SOCKET_CHANNELS = ['updates', 'transactions', 'discounts', 'payment', 'loyalty', 'order'] as const;

export const PING_INTERVAL_MS = 10_000;
/** The wait before opening again after a failed opening, a broken stream or a stream the server ended. */
export const RECONNECT_DELAY_MS = 3_000;
/** The wait before opening again after a frame could not be written. */
export const SEND_RETRY_DELAY_MS = 1_000;

export type WebsocketsDeps = DispatchDeps & {
  request?: Request;
  storage?: SecureStore;
  /** The connections facility; the platform's by default. */
  sockets?: () => WebSockets;
};

const live = new Set<Websockets>();

/**
 * The live connection to the brand's real-time server for one location: its address with
 * the channels, the keep-alive ping every 10 s, the guest announcement, the reconnects,
 * and every incoming frame handed to the dispatch. `Catalog` owns one per location.
 */
export class Websockets implements LocationSocket {
  /** The open (or opening) connection; null while closed. */
  channel: SocketConnection | null = null;
  readonly logger = new Logger('Websockets');
  pingTimer: RepeatingTimer | null = null;
  lid = 0;
  /** The guest id last sent with "updateClient"; null when the signed-in guest had no data. */
  gid: number | null = 0;
  url = '';
  reconnectSeconds = RECONNECT_DELAY_MS / 1000;
  closedByClient = false;
  connecting = false;
  /** A dine-in scan is being handled. */
  scanBusy = false;
  readonly storage: SecureStore;
  private readonly waits = new Set<Timer>();
  private disposed = false;

  constructor(private readonly deps: WebsocketsDeps = {}) {
    this.storage = deps.storage ?? openDeviceStore();
    live.add(this);
  }

  /** The guest id last announced; 0 for none. */
  get lastGuestId(): number {
    return this.gid ?? 0;
  }

  private get request(): Request {
    return this.deps.request ?? Request.instance();
  }

  private get sockets(): WebSockets {
    return this.deps.sockets?.() ?? platform.webSockets;
  }

  /** The collaborators of the dispatch, taken from the registry when first needed. */
  get dispatchDeps(): DispatchDeps {
    return this.deps;
  }

  /** Binds the client to a location and connects it; the location already bound changes nothing. */
  async setLid(locationId: number): Promise<void> {
    if (locationId === this.lid) return;
    this.lid = locationId;
    this.updateUrl();
    await this.close();
    this.connect();
    this.setGuest();
  }

  updateUrl(): void {
    this.url = this.addressFor(this.userToken());
  }

  /** Opens the connection unless one is open or opening; false when the build has no real-time server. */
  connect(): boolean {
    if (config.nodeJS === '') return false;
    if (this.channel === null && !this.connecting) this.listen(false);
    return true;
  }

  /**
   * Announces the current guest. A signed-in guest's token rides in the address, so a
   * change of guest that changes the token opens the connection again under the new
   * address, and the opening announces the guest.
   */
  setGuest(): void {
    const guest = this.guest;
    this.gid = guest.registered ? (guest.guestData?.guestId ?? null) : 0;
    const url = this.addressFor(this.userToken());
    if (this.lid !== 0 && url !== this.url) {
      this.url = url;
      if (this.channel !== null) {
        void this.close().then(() => this.connect());
        return;
      }
    }
    this.send({ cmd: 'updateClient', data: { gid: this.gid } });
  }

  /** Writes a message; false when it was not written (it is then lost). */
  send(message: Record<string, unknown>): boolean {
    // without a server address there is nothing to open, now or after any wait
    if (config.nodeJS === '' || this.disposed) return false;
    const channel = this.channel;
    if (channel === null) {
      this.listen(true);
      return false;
    }
    if (channel.closeCode === null) {
      try {
        channel.send(JSON.stringify(message));
        return true;
      } catch (error) {
        void this.sendFailed(errorText(error));
        return false;
      }
    }
    void this.sendFailed(`closed by the server (${channel.closeCode})`);
    return false;
  }

  /** Sends the ping; false when there was no connection to write it to (one is then opened). */
  check(): boolean {
    return this.send({ cmd: 'ping' });
  }

  /** The client closes its connection itself; the end of that stream opens nothing again. */
  async close(): Promise<void> {
    this.stopPing();
    this.closedByClient = true;
    this.connecting = false;
    const channel = this.channel;
    this.channel = null;
    channel?.close();
  }

  /** Stops for good: timers, waits and the connection (the process is reset). */
  dispose(): void {
    this.disposed = true;
    for (const wait of this.waits) cancelTimer(wait);
    this.waits.clear();
    void this.close();
    live.delete(this);
  }

  // ---- incoming frames and their handlers (see websocket_dispatch.ts) -----------------

  receive(frame: string): Promise<void> {
    return dispatch.receive(this, frame);
  }

  guestUpdated(message: SocketMessage, { fromScan = false }: { fromScan?: boolean } = {}): Promise<boolean> {
    return dispatch.guestUpdated(this, message, fromScan);
  }

  updateTransactions(
    transactionId: number,
    { withGuest = true, withVouchers = true, fromScan = false }: { withGuest?: boolean; withVouchers?: boolean; fromScan?: boolean } = {},
  ): Promise<void> {
    return dispatch.updateTransactions(this, transactionId, { withGuest, withVouchers, fromScan });
  }

  closeTransactions({ id = null }: { id?: number | null } = {}): Promise<void> {
    return dispatch.closeTransactions(this, id);
  }

  checkAndTriggerMonthlyQuestionnaire(): Promise<void> {
    return dispatch.checkAndTriggerMonthlyQuestionnaire(this);
  }

  // ---- opening and its outcomes ------------------------------------------------------

  private listen(isReconnect: boolean): void {
    if (this.channel !== null || this.disposed) return;
    if (this.request.appInBackground && isReconnect) {
      this.logger.d(`Listenting stopped ${this.loggedUrl}`);
      this.connecting = false;
      return;
    }
    if (config.nodeJS === '') return;
    this.logger.d(`Listenting on ${this.loggedUrl}`);
    this.connecting = true;
    this.closedByClient = false;
    let channel: SocketConnection | null = null;
    // a replaced or closed connection may still report; only the current one is acted on
    const current = () => channel !== null && channel === this.channel;
    channel = this.sockets.open(this.url, {
      ready: () => {
        if (current()) this.ready(isReconnect);
      },
      openFailed: (error) => {
        if (current()) void this.openFailed(error);
      },
      text: (frame) => {
        if (current()) this.receive(frame).catch((error: unknown) => this.logger.e(`frame not handled: ${errorText(error)}`));
      },
      error: (error) => {
        if (current()) void this.streamFailed(error);
      },
      done: () => {
        if (current()) void this.streamEnded();
      },
    });
    this.channel = channel;
  }

  private ready(isReconnect: boolean): void {
    this.connecting = false;
    this.stopPing();
    this.pingTimer = every(PING_INTERVAL_MS, () => this.check());
    this.setGuest();
    if (isReconnect && this.notes.currentNote?.isDineIn()) {
      // staff may have changed the table's order while the connection was down
      void liveViewModel('home')?.refresh().catch(() => undefined);
      void liveViewModel('cart')?.refresh().catch(() => undefined);
    }
  }

  private openFailed(error: string): Promise<void> {
    return this.reconnect(() => this.logger.e(`error ${error} socket... retry in ${this.reconnectSeconds} seconds`));
  }

  private streamFailed(error: string): Promise<void> {
    return this.reconnect(() => this.logger.e(`error socket... retry in ${this.reconnectSeconds} seconds (${error})`));
  }

  private async streamEnded(): Promise<void> {
    if (!this.closedByClient) await this.reconnect(() => this.logger.w(`done socket... retry in ${this.reconnectSeconds} seconds`));
    this.closedByClient = false;
  }

  /** Closes the connection, logs why, and opens it again after the reconnect wait. */
  private async reconnect(logReason: () => void): Promise<void> {
    await this.close();
    logReason();
    await this.wait(RECONNECT_DELAY_MS);
    this.closedByClient = false;
    this.listen(true);
  }

  private async sendFailed(reason: string): Promise<void> {
    await this.close();
    this.logger.w(`send failed: ${reason}; socket... retry in ${SEND_RETRY_DELAY_MS / 1000} seconds`);
    await this.wait(SEND_RETRY_DELAY_MS);
    this.listen(true);
  }

  // ---- helpers -----------------------------------------------------------------------

  private get guest(): Guest {
    return dispatch.guestOf(this.deps);
  }

  private get notes(): Notes {
    return dispatch.notesOf(this.deps);
  }

  get catalog(): Catalog {
    return dispatch.catalogOf(this.deps);
  }

  /** The signed-in guest's token, or null (an application token names no guest). */
  private userToken(): string | null {
    if (!this.guest.registered) return null;
    const request = this.deps.request ?? existing(Request);
    return request?.isLoggedIn && request.token ? request.token : null;
  }

  private addressFor(token: string | null): string {
    const channels = SOCKET_CHANNELS.map((c) => `&channel[]=${c}`).join('');
    const address = `${config.nodeJS}?appid=${this.lid}&deviceUuid=${encodeURIComponent(deviceValues.deviceUuid)}&deviceOs=${deviceValues.deviceOs}${channels}`;
    // an extra value the stand-in binds the guest with; a server that does not know it ignores it
    return token === null ? address : `${address}&token=${encodeURIComponent(token)}`;
  }

  /** The address as the log shows it: never with the token. */
  private get loggedUrl(): string {
    return this.url.replace(/([?&]token=)[^&]*/, '$1***');
  }

  private stopPing(): void {
    if (this.pingTimer !== null) cancelRepeating(this.pingTimer);
    this.pingTimer = null;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = after(ms, () => {
        this.waits.delete(timer);
        if (!this.disposed) resolve();
      });
      this.waits.add(timer);
    });
  }
}

// the clients outlive every store; a reset of the process stops their timers and connections
onReset(() => {
  for (const client of [...live]) client.dispose();
});
