import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { DemoClock } from './clock.ts';
import { jsonObject, ok } from './common.ts';
import { CatalogRepository } from './db/catalog.ts';
import type { Db } from './db/index.ts';
import type { OrderProgress } from './db/order_progress.ts';
import { siteExists } from './db/tokens.ts';
import type { TestControls } from './faults.ts';
import { sessionForToken } from './guards.ts';
import { LiveOrders } from './live_orders.ts';

/**
 * The brand's real-time server: web-socket connections at "/ws" on the API's own HTTP
 * server, one per app and location. A connection names its location (`appid`), its
 * device and the channels it listens to; it sends "ping" and "updateClient"; the
 * stand-in pushes a frame on a channel when its own data changes.
 */
export const LIVE_PATH = '/ws';
export const LIVE_CHANNELS = ['updates', 'transactions', 'discounts', 'payment', 'loyalty', 'order'] as const;
export type LiveChannel = (typeof LIVE_CHANNELS)[number];

/** Channels whose frames are one guest's own: they go only to connections bound to that guest. */
const GUEST_CHANNELS: ReadonlySet<string> = new Set(['order', 'payment', 'loyalty']);
const MAX_FRAME_BYTES = 64 * 1024;
const MAX_TOKEN_LENGTH = 4096;

/** A frame the stand-in pushes: at least its channel and command; ids travel as decimal text. */
export interface LiveFrame {
  channel: LiveChannel;
  cmd: string;
  [field: string]: unknown;
}

/** A connection as tests see it. */
export interface LiveConnectionInfo {
  id: number;
  siteId: number;
  deviceUuid: string;
  deviceOs: string;
  channels: string[];
  /** The guest the connection was bound to by "updateClient"; 0 for nobody, null before or after a refused binding. */
  guestId: number | null;
}

interface Connection extends Omit<LiveConnectionInfo, 'channels'> {
  socket: WebSocket;
  channels: Set<string>;
  /** The token the query or the first frame carried. */
  token: string | null;
  frames: number;
  query: Record<string, unknown>;
}

/** Why an upgrade was refused, as the HTTP status and its text. */
type Refusal = [status: number, text: string];

export class LiveUpdates {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly open = new Map<number, Connection>();
  private nextId = 1;
  /** The follower of placed orders, once `followOrders` made it. */
  orders: LiveOrders | null = null;

  constructor(
    private readonly db: Db,
    private readonly clock: DemoClock,
    /** Where client frames are logged for tests; none outside test builds (pings would pile up). */
    private readonly controls: TestControls | null,
  ) {}

  /** Takes the upgrade requests of the live path on the HTTP server; others are refused. */
  attach(http: Server): void {
    http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      const accepted = this.check(request);
      if (Array.isArray(accepted)) {
        refuse(socket, accepted);
        return;
      }
      this.server.handleUpgrade(request, socket, head, (ws) => this.accept(ws, accepted));
    });
  }

  /**
   * Pushes a frame to the location's connections that listen to its channel. A guest's
   * own frame (order, payment, loyalty) goes only to connections bound to the guest its
   * `gid` names. Answers how many connections it was written to.
   */
  publish(siteId: number, frame: LiveFrame): number {
    const guest = GUEST_CHANNELS.has(frame.channel) ? guestIdOf(frame.gid) : null;
    if (GUEST_CHANNELS.has(frame.channel) && guest === null) return 0;
    const text = JSON.stringify(frame);
    let written = 0;
    for (const connection of this.open.values()) {
      if (connection.siteId !== siteId || !connection.channels.has(frame.channel)) continue;
      if (guest !== null && (connection.guestId !== guest || !this.stillStandsFor(connection))) continue;
      if (connection.socket.readyState !== WebSocket.OPEN) continue;
      connection.socket.send(text);
      written++;
    }
    return written;
  }

  /** A token was revoked (sign-out): the connections bound through it stand for nobody from now on. */
  revoked(token: string): number {
    let unbound = 0;
    for (const connection of this.open.values()) {
      if (connection.token !== token) continue;
      connection.token = null;
      if (connection.guestId !== null && connection.guestId !== 0) unbound++;
      connection.guestId = null;
    }
    return unbound;
  }

  /** Every session of a guest was ended: their connections stand for nobody from now on. */
  revokedUser(guestId: number): number {
    let unbound = 0;
    for (const connection of this.open.values()) {
      if (connection.guestId !== guestId) continue;
      connection.token = null;
      connection.guestId = null;
      unbound++;
    }
    return unbound;
  }

  // ---- the frames of the stand-in's own changes ------------------------------------

  /** Pushes the status moves of placed orders as the stand-in's clock moves them on. */
  followOrders(progress: OrderProgress): LiveOrders {
    this.orders = new LiveOrders(this.db, this.clock, this, progress);
    return this.orders;
  }

  /** A product changed at a location. */
  productUpdated(locationId: number, productId: number): number {
    return this.publish(locationId, { channel: 'updates', cmd: 'products', id: String(productId) });
  }

  /** The tags switched off at a location changed. */
  tagsUpdated(locationId: number): number {
    return this.publish(locationId, { channel: 'updates', cmd: 'locationTags' });
  }

  /**
   * Someone at the restaurant (a workstation) changed a transaction; with `modifiedAtMs`
   * its lines changed then, which makes an app holding an older save reload it.
   */
  transactionUpdated(
    siteId: number,
    transactionId: number,
    { workstationId, modifiedAtMs = null, channel = 'transactions' }: { workstationId: number; modifiedAtMs?: number | null; channel?: 'transactions' | 'discounts' },
  ): number {
    const frame: LiveFrame = { channel, cmd: 'updated', id: String(transactionId), workstationId: String(workstationId) };
    if (modifiedAtMs !== null) frame.last_modified = String(modifiedAtMs);
    return this.publish(siteId, frame);
  }

  /** A guest's order is ready, or closed. */
  orderStatus(siteId: number, transactionId: number, guestId: number, cmd: 'transaction_ready' | 'transaction_closed' | 'delivery_update'): number {
    return this.publish(siteId, { channel: 'order', cmd, gid: String(guestId), trid: String(transactionId) });
  }

  /** The payment of a guest's transaction closed it. */
  paymentClosed(siteId: number, transactionId: number, guestId: number): number {
    return this.publish(siteId, { channel: 'payment', cmd: 'transaction_closed', gid: String(guestId), id: String(transactionId) });
  }

  /** A workstation scanned the guest's loyalty code onto a transaction. */
  loyaltyScanned(siteId: number, guestId: number, transactionId: number, workstationId: number): number {
    return this.publish(siteId, { channel: 'loyalty', cmd: 'guestUpdated', gid: String(guestId), id: String(transactionId), workstationId: String(workstationId) });
  }

  // ---- test controls ---------------------------------------------------------------

  connections(siteId: number | null = null): LiveConnectionInfo[] {
    return [...this.open.values()]
      .filter((c) => siteId === null || c.siteId === siteId)
      .map((c) => ({ id: c.id, siteId: c.siteId, deviceUuid: c.deviceUuid, deviceOs: c.deviceOs, channels: [...c.channels], guestId: c.guestId }));
  }

  /** The server ends connections (all, or a location's): closed politely, or cut with `abrupt`. */
  disconnect({ siteId = null, abrupt = false }: { siteId?: number | null; abrupt?: boolean } = {}): number {
    let count = 0;
    for (const connection of this.open.values()) {
      if (siteId !== null && connection.siteId !== siteId) continue;
      if (abrupt) connection.socket.terminate();
      else connection.socket.close(1001, 'closed by the server');
      count++;
    }
    return count;
  }

  async close(): Promise<void> {
    this.orders?.stop();
    for (const connection of this.open.values()) connection.socket.terminate();
    this.open.clear();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  // ---- connections -----------------------------------------------------------------

  /** The connection's values from its address, or why it is refused. */
  private check(request: IncomingMessage): Omit<Connection, 'id' | 'socket' | 'frames' | 'guestId'> | Refusal {
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://stand-in');
    } catch {
      return [400, 'Bad Request'];
    }
    if (url.pathname.replace(/\/+$/, '') !== LIVE_PATH) return [404, 'Not Found'];
    const query = url.searchParams;
    const appid = query.get('appid') ?? '';
    if (!/^\d{1,9}$/.test(appid)) return [400, 'Bad Request'];
    const siteId = Number(appid);
    if (!siteExists(this.db, siteId)) return [404, 'Not Found'];
    const deviceUuid = query.get('deviceUuid') ?? '';
    const deviceOs = query.get('deviceOs') ?? '';
    const token = query.get('token');
    if (deviceUuid.length > 100 || !/^\d{0,2}$/.test(deviceOs) || (token !== null && token.length > MAX_TOKEN_LENGTH)) return [400, 'Bad Request'];
    const channels = new Set(query.getAll('channel[]').filter((c) => (LIVE_CHANNELS as readonly string[]).includes(c)));
    // the token is never logged or shown, so the recorded query leaves it out
    const shown: Record<string, unknown> = { appid, deviceUuid, deviceOs, 'channel[]': query.getAll('channel[]') };
    return { siteId, deviceUuid, deviceOs, channels, token: token === '' ? null : token, query: shown };
  }

  private accept(socket: WebSocket, values: Omit<Connection, 'id' | 'socket' | 'frames' | 'guestId'>): void {
    const connection: Connection = { ...values, id: this.nextId++, socket, frames: 0, guestId: null };
    this.open.set(connection.id, connection);
    socket.on('message', (data, isBinary) => this.frame(connection, data, isBinary));
    socket.on('close', () => this.open.delete(connection.id));
    socket.on('error', () => socket.terminate());
  }

  /** A client frame: "ping" keeps the connection, "updateClient" binds it to a guest; anything else is ignored. */
  private frame(connection: Connection, data: RawData, isBinary: boolean): void {
    connection.frames++;
    if (isBinary) return;
    const m = jsonObject(rawText(data));
    if (!m) return;
    const body = isObject(m.data) ? m.data : {};
    if (connection.frames === 1 && connection.token === null) {
      const token = typeof body.token === 'string' ? body.token : typeof m.token === 'string' ? m.token : null;
      if (token !== null && token !== '' && token.length <= MAX_TOKEN_LENGTH) connection.token = token;
    }
    const cmd = typeof m.cmd === 'string' ? m.cmd : '';
    this.record(connection, cmd, withoutToken(m));
    if (cmd === 'updateClient') connection.guestId = this.guestFor(connection, body.gid);
  }

  /**
   * The guest a connection may stand for: nobody (0) on its word, a guest only with a
   * valid user token of that guest for the location's brand; anything else binds none.
   */
  private guestFor(connection: Connection, gid: unknown): number | null {
    if (gid === 0) return 0;
    if (typeof gid !== 'number' || !Number.isSafeInteger(gid) || gid < 0) return null;
    const session = sessionForToken(this.db, connection.token, connection.siteId, this.clock.nowMs());
    return session?.kind === 'user' && session.userId === gid ? gid : null;
  }

  /** Whether the token a guest connection was bound with still signs that guest in (it may have expired since). */
  private stillStandsFor(connection: Connection): boolean {
    if (connection.guestId === null || connection.guestId === 0) return false;
    if (this.guestFor(connection, connection.guestId) === connection.guestId) return true;
    connection.guestId = null;
    return false;
  }

  private record(connection: Connection, cmd: string, body: unknown): void {
    this.controls?.calls.push({
      method: 'WS',
      path: cmd || 'ws',
      query: { ...connection.query, connection: connection.id },
      authorization: null,
      contentType: null,
      body,
      at: this.clock.nowMs(),
    });
  }
}

/** Test controls of the live connections, and demo data changes that push their frames. */
export const liveControlRoutes: FastifyPluginAsync = async (app) => {
  const live = app.standIn.live;
  const catalog = new CatalogRepository(app.standIn.db);
  const id = { type: 'integer', minimum: 0, maximum: 999_999_999 } as const;

  app.post<{ Body: { siteId: number; frame: LiveFrame } }>(
    '/ws/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['siteId', 'frame'],
          properties: {
            siteId: id,
            frame: { type: 'object', required: ['channel', 'cmd'], properties: { channel: { type: 'string', enum: [...LIVE_CHANNELS] }, cmd: { type: 'string', maxLength: 100 } } },
          },
        },
      },
    },
    async (request) => ok({ written: live.publish(request.body.siteId, request.body.frame) }),
  );

  app.post<{ Body: { siteId?: number; abrupt?: boolean } }>(
    '/ws/close',
    { schema: { body: { type: 'object', properties: { siteId: id, abrupt: { type: 'boolean' } } } } },
    async (request) => ok({ closed: live.disconnect({ siteId: request.body?.siteId ?? null, abrupt: request.body?.abrupt ?? false }) }),
  );

  app.get<{ Querystring: { siteId?: number } }>('/ws/connections', { schema: { querystring: { type: 'object', properties: { siteId: id } } } }, async (request) =>
    ok(live.connections(request.query.siteId ?? null)),
  );

  app.post<{ Body: { productId: number; locationId: number; qty: number } }>(
    '/catalog/stock',
    { schema: { body: { type: 'object', required: ['productId', 'locationId', 'qty'], properties: { productId: id, locationId: id, qty: { type: 'integer', minimum: 0, maximum: 100_000 } } } } },
    async (request) => {
      const { productId, locationId, qty } = request.body;
      catalog.setStock(productId, locationId, qty);
      return ok({ written: live.productUpdated(locationId, productId) });
    },
  );

  app.post<{ Body: { locationId: number; tagId: number; off: boolean } }>(
    '/catalog/tag',
    { schema: { body: { type: 'object', required: ['locationId', 'tagId', 'off'], properties: { locationId: id, tagId: id, off: { type: 'boolean' } } } } },
    async (request) => {
      const { locationId, tagId, off } = request.body;
      catalog.setTagDeactivated(locationId, tagId, off);
      return ok({ written: live.tagsUpdated(locationId) });
    },
  );
};

function refuse(socket: Duplex, [status, text]: Refusal): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function guestIdOf(gid: unknown): number | null {
  const text = typeof gid === 'number' ? String(gid) : typeof gid === 'string' ? gid : '';
  if (!/^\d{1,12}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The frame as received, without the token it may carry. */
function withoutToken(message: Record<string, unknown>): Record<string, unknown> {
  const { token: _token, ...rest } = message;
  if (!isObject(rest.data) || !('token' in rest.data)) return rest;
  const { token: _inner, ...data } = rest.data;
  return { ...rest, data };
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}
