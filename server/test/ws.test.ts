/*
 * Runs the app on a loopback port and drives its WebSocket endpoint with real clients, checking
 * which connections are accepted, which guest they are bound to, which frames reach them and how
 * they end. A typical test connects with a query address, claims a guest with an updateClient
 * frame, triggers a push through app.standIn.live, a control route or an order tick, and compares
 * what arrived. Pushes return the number of connections written to at once, but frames and
 * closings arrive later, so tests wait on a condition first. The tests share one clock, which
 * moves only when a test advances it.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { fixedClock } from '../src/clock.ts';
import { AccountRepository } from '../src/db/accounts.ts';
import { DEMO_EMAIL, DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { TokenRepository } from '../src/db/tokens.ts';
import { CLOSED, TransactionRepository } from '../src/db/transactions.ts';
import { loadSettings } from '../src/settings.ts';
import { standIn } from './helpers.ts';

const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * Starts with an ampersand so that it can be appended to a query. The repeated channel[] keys
 * reach the server as one list of six channels.
 */
const ALL_CHANNELS = '&channel[]=updates&channel[]=transactions&channel[]=discounts&channel[]=payment&channel[]=loyalty&channel[]=order';

/** A client over loopback that keeps every frame it receives. */
class Client {
  readonly frames: Record<string, unknown>[] = [];
  /**
   * Null for as long as the connection is open, so tests wait for it to become a number.
   */
  closeCode: number | null = null;
  /**
   * Resolvers of the until calls that are asleep at the moment; wake calls and removes them.
   */
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as Record<string, unknown>);
      this.wake();
    });
    socket.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
  }

  static open(url: string): Promise<Client> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      // The client is built inside the open event, not after the caller's await, so its message
      // handler is attached before a frame that follows the handshake can be delivered.
      socket.once('open', () => resolve(new Client(socket)));
      // The ws library reports a refused upgrade here with the HTTP response. Putting the status
      // into the error text lets a test match it, for example as "status 404".
      socket.once('unexpected-response', (_request, response) => reject(new Error(`status ${response.statusCode}`)));
      // Stays attached after a successful open. A later socket error then hits a promise that is
      // already settled, instead of being thrown as an event nobody listens to.
      socket.once('error', reject);
    });
  }

  send(frame: unknown): void {
    // Strings go out untouched, which lets a test send text that is not JSON; other values are
    // serialised.
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Waits until a condition holds on what arrived. */
  async until(condition: () => boolean): Promise<void> {
    // Measured on the real clock. The fixed clock given to the app stands still, so a deadline
    // taken from it would never pass.
    const deadline = Date.now() + 3000;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error('timed out');
      // Sleeps until the next message or closing, or for 50 ms at most, so the deadline is checked
      // even when nothing arrives. A resolver whose timer fired first stays in the list until the
      // next wake, where calling it again does nothing.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  private wake(): void {
    // splice(0) empties the list before the calls, so a waiter that queues itself again is kept
    // for the next event.
    for (const w of this.waiters.splice(0)) w();
  }
}

describe('the live server at /ws', () => {
  let app: FastifyInstance;
  let base: string;
  // Kept in the order of connecting, because bound uses a client's index here to find its entry in
  // the server's own list.
  const clients: Client[] = [];
  const clock = fixedClock(NOW);

  beforeEach(async () => {
    // The clock outlives a single test, and some tests advance it; without this the tokens issued
    // at NOW could already be expired in the next one.
    clock.set(NOW);
    app = await standIn({ clock, testControls: true });
    // Port 0 lets the system pick a free port, so base can be built only after listen has
    // returned.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/ws`;
  });
  afterEach(async () => {
    // Emptying the shared list makes the next test's indexes start at 0 again, in step with its
    // new app.
    for (const c of clients.splice(0)) c.socket.terminate();
    await app.close();
  });

  const connect = async (query: string) => {
    const client = await Client.open(`${base}?${query}`);
    clients.push(client);
    return client;
  };
  const appAddress = (lid: number, extra = '') => `appid=${lid}&deviceUuid=u-1&deviceOs=2${ALL_CHANNELS}${extra}`;
  // Writes a token straight into the database, without a sign-in. Its life is counted from NOW,
  // not from the clock's current time, so a ttl of -1 gives a token that has already ended at NOW.
  const userToken = (userId = DEMO_USER_ID, ttl = HOUR) => new TokenRepository(app.standIn.db).issue('user', 231, userId, NOW, ttl);
  const live = () => app.standIn.live;
  /** The frames the stand-in received, in order. */
  const received = () => app.standIn.controls.calls.filter((c) => c.method === 'WS').map((c) => c.body);
  // Claims a guest on a connection and returns whom the server then holds it to be: the guest's
  // number, 0 for nobody, or null for a refused claim. It waits for the log to grow because send
  // returns before the server has read the frame. The index lookup needs a client made by connect,
  // with no earlier one closed since.
  const bound = async (client: Client, gid: unknown) => {
    const before = received().length;
    client.send({ cmd: 'updateClient', data: { gid } });
    await waitFor(() => received().length > before);
    return live().connections()[clients.indexOf(client)].guestId;
  };

  describe('connecting', () => {
    it('takes the app address with its channels and records the frames it is sent, ping and "updateClient"', async () => {
      const client = await connect(appAddress(231));
      client.send({ cmd: 'updateClient', data: { gid: 0 } });
      client.send({ cmd: 'ping' });
      await waitFor(() => received().length === 2);
      expect(received()).toEqual([{ cmd: 'updateClient', data: { gid: 0 } }, { cmd: 'ping' }]);
      expect(live().connections()).toEqual([
        { id: expect.any(Number), siteId: 231, deviceUuid: 'u-1', deviceOs: '2', channels: ['updates', 'transactions', 'discounts', 'payment', 'loyalty', 'order'], guestId: 0 },
      ]);
      const call = app.standIn.controls.calls.find((c) => c.method === 'WS')!;
      expect(call).toMatchObject({ path: 'updateClient', query: { appid: '231', deviceUuid: 'u-1', deviceOs: '2' } });
    });

    // A well-formed number for a site that does not exist gives 404, a malformed address 400. The
    // value "231;drop" begins with a known site, so reading just its leading digits would wrongly
    // let it in.
    it.each([
      ['an unknown site', `${appAddress(999)}`, 404],
      ['no site', 'deviceUuid=u-1&deviceOs=2', 400],
      ['a site that is not a number', 'appid=231;drop&deviceOs=2', 400],
      ['a device OS that is not a code', `appid=231&deviceUuid=u-1&deviceOs=android${ALL_CHANNELS}`, 400],
    ])('refuses %s', async (_case, query, status) => {
      await expect(Client.open(`${base}?${query}`)).rejects.toThrow(`status ${status}`);
    });

    it('refuses other paths on the same server', async () => {
      // The query is one that /ws accepts, so the refusal comes from the path alone.
      await expect(Client.open(base.replace('/ws', '/live') + `?${appAddress(231)}`)).rejects.toThrow('status 404');
    });

    it('ignores frames it cannot read and keeps the connection', async () => {
      const client = await connect(appAddress(231));
      client.send('not json');
      client.send('[1, 2]');
      client.socket.send(Buffer.from([0, 1, 2]), { binary: true });
      // Sent last on purpose: frames of one connection arrive in order, so once this one is logged
      // the three before it have been passed over. The second of them is valid JSON, but an array
      // rather than an object.
      client.send({ cmd: 'ping' });
      await waitFor(() => received().length === 1);
      expect(received()).toEqual([{ cmd: 'ping' }]);
      expect(live().productUpdated(231, 1)).toBe(1);
      await client.until(() => client.frames.length === 1);
    });

    it('closes a connection that sends a frame over the size limit, and stays up for others', async () => {
      const big = await connect(appAddress(231));
      // The data alone is 70 * 1024 = 71,680 characters. Close code 1009 is the protocol's
      // "message too big".
      big.send({ cmd: 'ping', data: 'x'.repeat(70 * 1024) });
      await big.until(() => big.closeCode !== null);
      expect(big.closeCode).toBe(1009);
      const other = await connect(appAddress(231));
      other.send({ cmd: 'ping' });
      await waitFor(() => received().length === 1);
    });
  });

  describe('"updateClient" binds a guest', () => {
    it('to nobody with gid 0, without any token', async () => {
      expect(await bound(await connect(appAddress(231)), 0)).toBe(0);
    });

    it('to the guest whose valid user token the address carries', async () => {
      expect(await bound(await connect(appAddress(231, `&token=${userToken()}`)), DEMO_USER_ID)).toBe(DEMO_USER_ID);
    });

    it('to the guest whose token the first frame carries, and keeps the token out of the log', async () => {
      const token = userToken();
      const client = await connect(appAddress(232));
      // The token was issued at site 231 while the connection is to 232, so the binding does not
      // depend on the two being the same.
      client.send({ cmd: 'updateClient', data: { gid: DEMO_USER_ID, token } });
      await waitFor(() => live().connections()[0]?.guestId === DEMO_USER_ID);
      expect(JSON.stringify(app.standIn.controls.calls)).not.toContain(token);
    });

    it('to no guest when the token comes after the first frame', async () => {
      const client = await connect(appAddress(231));
      // This ping uses up the first frame, the last place where a token is taken. The claim that
      // follows has nothing behind it, and guestId stays null.
      client.send({ cmd: 'ping' });
      client.send({ cmd: 'updateClient', data: { gid: DEMO_USER_ID, token: userToken() } });
      await waitFor(() => received().length === 2);
      expect(live().connections()[0].guestId).toBeNull();
    });

    // The second column holds functions because the tokens must go into the database of the
    // running test, which does not exist yet when this table is built.
    it.each([
      ['no token', () => ''],
      ['the application token', (app: FastifyInstance) => `&token=${new TokenRepository(app.standIn.db).issue('app', 231, null, NOW, HOUR)}`],
      ['an expired token', () => `&token=${userToken(DEMO_USER_ID, -1)}`],
      ['an unknown token', () => '&token=made-up'],
      [
        "another guest's token",
        (app: FastifyInstance) => {
          // A real second account makes the token valid in itself; the claim fails because it
          // names a different guest than the token does.
          const other = new AccountRepository(app.standIn.db).create({ brandId: 231, email: 'ion@pastelli.test', password: null }, NOW);
          return `&token=${userToken(other)}`;
        },
      ],
    ])('to no guest with %s', async (_case, extra) => {
      const client = await connect(appAddress(231, extra(app)));
      expect(await bound(client, DEMO_USER_ID)).toBeNull();
    });

    it('drops an earlier binding when the connection names a guest it cannot stand for', async () => {
      const client = await connect(appAddress(231, `&token=${userToken()}`));
      expect(await bound(client, DEMO_USER_ID)).toBe(DEMO_USER_ID);
      // The token is still good for the first guest, but a refused claim does not fall back to
      // that binding; it clears it.
      expect(await bound(client, DEMO_USER_ID + 1)).toBeNull();
      // The binding is gone by now, so this shows that a gid sent as text does not bring one back.
      expect(await bound(client, '1001')).toBeNull();
    });
  });

  describe('pushing frames', () => {
    it('sends a location\'s changes to the connections of that location that listen to the channel', async () => {
      const here = await connect(appAddress(232));
      const onlyOrders = await connect('appid=232&deviceUuid=u-2&deviceOs=2&channel[]=order');
      const elsewhere = await connect(appAddress(231));
      // Three connections are open but one is counted: onlyOrders does not listen to updates, and
      // elsewhere is at another location. Ids and times go in as numbers and arrive as strings.
      expect(live().productUpdated(232, 1001)).toBe(1);
      expect(live().transactionUpdated(232, 77, { workstationId: 5, modifiedAtMs: NOW })).toBe(1);
      await here.until(() => here.frames.length === 2);
      expect(here.frames).toEqual([
        { channel: 'updates', cmd: 'products', id: '1001' },
        { channel: 'transactions', cmd: 'updated', id: '77', workstationId: '5', last_modified: String(NOW) },
      ]);
      // No wait is possible for a frame that should not come; the counts of 1 above already rule
      // out a write to these two.
      expect(onlyOrders.frames).toEqual([]);
      expect(elsewhere.frames).toEqual([]);
    });

    it("sends a guest's order, payment and loyalty frames only to connections bound to that guest", async () => {
      const theirs = await connect(appAddress(231, `&token=${userToken()}`));
      const anonymous = await connect(appAddress(231));
      // Will name the same guest as theirs, but with no token, so it ends up bound to nobody.
      const claims = await connect(appAddress(231));
      await bound(theirs, DEMO_USER_ID);
      // Its guestId becomes 0, yet the frame with gid '0' published below does not reach it: 0
      // stands for no guest and is not matched as one.
      await bound(anonymous, 0);
      await bound(claims, DEMO_USER_ID);

      expect(live().orderStatus(231, 77, DEMO_USER_ID, 'transaction_ready')).toBe(1);
      expect(live().paymentClosed(231, 77, DEMO_USER_ID)).toBe(1);
      expect(live().loyaltyScanned(231, DEMO_USER_ID, 78, 9)).toBe(1);
      // a frame for nobody in particular reaches no one
      expect(live().publish(231, { channel: 'order', cmd: 'transaction_closed', gid: '0', trid: '77' })).toBe(0);
      await theirs.until(() => theirs.frames.length === 3);
      expect(theirs.frames).toEqual([
        { channel: 'order', cmd: 'transaction_ready', gid: String(DEMO_USER_ID), trid: '77' },
        { channel: 'payment', cmd: 'transaction_closed', gid: String(DEMO_USER_ID), id: '77' },
        { channel: 'loyalty', cmd: 'guestUpdated', gid: String(DEMO_USER_ID), id: '78', workstationId: '9' },
      ]);
      expect(anonymous.frames).toEqual([]);
      expect(claims.frames).toEqual([]);
    });
  });

  describe('a sign-out', () => {
    // Signs in over the real route, because the token is ended over the real logout route later.
    // Two calls give two separate sessions, so ending one leaves the other bound.
    const signedIn = async () => {
      const reply = await app.inject({ method: 'POST', url: '/231/auth/user-and-pass/', payload: { email: DEMO_EMAIL, password: loadSettings().demoPassword } });
      return (reply.json() as { data: { token: string } }).data.token;
    };

    // Each row returns the address and the first frame, with the token placed in one or the other,
    // so both ways of binding go through the same sign-out.
    it.each([
      ['in the address', (token: string) => [appAddress(231, `&token=${token}`), { cmd: 'updateClient', data: { gid: DEMO_USER_ID } }] as const],
      ['in the first frame', (token: string) => [appAddress(231), { cmd: 'updateClient', data: { gid: DEMO_USER_ID, token } }] as const],
    ])('of the token %s unbinds the connection: none of the guest\'s frames reach it afterwards', async (_case, setUp) => {
      const token = await signedIn();
      const [address, first] = setUp(token);
      const old = await connect(address);
      old.send(first);
      await waitFor(() => live().connections()[0]?.guestId === DEMO_USER_ID);
      // the same guest signed in on another device keeps getting them
      const other = await connect(appAddress(231, `&token=${await signedIn()}`));
      expect(await bound(other, DEMO_USER_ID)).toBe(DEMO_USER_ID);

      const logout = await app.inject({ method: 'POST', url: '/231/auth/logout/', headers: { authorization: `Bearer ${token}` } });
      expect(logout.statusCode).toBe(200);
      // Checked without waiting: the connection is already unbound when the logout call answers.
      // Index 0 is the old connection, as it was opened first.
      expect(live().connections()[0].guestId).toBeNull();
      expect(live().orderStatus(231, 77, DEMO_USER_ID, 'transaction_ready')).toBe(1);
      expect(live().paymentClosed(231, 77, DEMO_USER_ID)).toBe(1);
      await other.until(() => other.frames.length === 2);
      // the old connection still takes the location's own frames
      expect(live().productUpdated(231, 1)).toBe(2);
      await old.until(() => old.frames.length === 1);
      // Frames on one connection arrive in order, so a guest frame sent to it earlier would stand
      // before this one.
      expect(old.frames).toEqual([{ channel: 'updates', cmd: 'products', id: '1' }]);
    });

    it('an expired token stands for its guest no longer', async () => {
      const client = await connect(appAddress(231, `&token=${userToken(DEMO_USER_ID, HOUR)}`));
      expect(await bound(client, DEMO_USER_ID)).toBe(DEMO_USER_ID);
      // The token lives for HOUR from NOW, so this puts the clock one millisecond past its end.
      // The client sends nothing afterwards; the push itself must find that the token has run out.
      clock.advance(HOUR + 1);
      expect(live().orderStatus(231, 77, DEMO_USER_ID, 'transaction_ready')).toBe(0);
      expect(live().connections()[0].guestId).toBeNull();
    });
  });

  describe('test and demo controls', () => {
    const control = (url: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url: `/__control/${url}`, payload });

    it('push any frame to a location, and the push answers how many connections took it', async () => {
      const client = await connect(appAddress(231));
      // On the discounts channel a gid of '0' does not hold the frame back, unlike on the order
      // channel: this connection is bound to no guest and still gets it.
      const reply = await control('ws/push', { siteId: 231, frame: { channel: 'discounts', cmd: 'guestUpdated', id: '5', gid: '0' } });
      expect(reply.json()).toEqual({ success: true, data: { written: 1 } });
      await client.until(() => client.frames.length === 1);
      expect(client.frames[0]).toEqual({ channel: 'discounts', cmd: 'guestUpdated', id: '5', gid: '0' });
      // The channel "news" is not one of the six known here, so the push is turned down as a bad
      // request.
      expect((await control('ws/push', { siteId: 231, frame: { channel: 'news', cmd: 'x' } })).statusCode).toBe(400);
    });

    it('close the connections of a location, politely or cut off', async () => {
      const polite = await connect(appAddress(231));
      const cut = await connect(appAddress(232));
      expect((await control('ws/close', { siteId: 231 })).json()).toEqual({ success: true, data: { closed: 1 } });
      await polite.until(() => polite.closeCode !== null);
      // 1001 is the protocol's "going away", sent by the server in a proper closing handshake.
      expect(polite.closeCode).toBe(1001);
      await control('ws/close', { siteId: 232, abrupt: true });
      await cut.until(() => cut.closeCode !== null);
      // 1006 never travels over the wire; the client library reports it when a connection ends
      // without a close frame.
      expect(cut.closeCode).toBe(1006);
      await waitFor(() => live().connections().length === 0);
    });

    it('change a product\'s stock or a tag in the demo data and push the change', async () => {
      const client = await connect(appAddress(232));
      expect((await control('catalog/stock', { productId: 1001, locationId: 232, qty: 0 })).json()).toEqual({ success: true, data: { written: 1 } });
      expect((await control('catalog/tag', { locationId: 232, tagId: 8, off: true })).json()).toEqual({ success: true, data: { written: 1 } });
      await client.until(() => client.frames.length === 2);
      expect(client.frames).toEqual([
        { channel: 'updates', cmd: 'products', id: '1001' },
        { channel: 'updates', cmd: 'locationTags' },
      ]);
      // The frame for tags carries no id, so the table is read to show that tag 8 was really
      // switched off and not just announced.
      const tags = app.standIn.db.prepare('SELECT tag_id FROM menu_deactivated_tags WHERE location_id = 232').all();
      expect(tags).toContainEqual({ tag_id: 8 });
    });

    it('are not mounted without test controls, and the live path still is', async () => {
      // A second app next to the shared one. afterEach closes only app, hence the finally block
      // here.
      const plain = await standIn({ clock });
      try {
        await plain.listen({ port: 0, host: '127.0.0.1' });
        expect((await plain.inject({ method: 'POST', url: '/__control/ws/push', payload: { siteId: 231, frame: { channel: 'updates', cmd: 'products', id: '1' } } })).statusCode).toBe(404);
        const url = `ws://127.0.0.1:${(plain.server.address() as AddressInfo).port}/ws?${appAddress(231)}`;
        // Opened directly, since connect would use base, which points at the other app.
        const client = await Client.open(url);
        client.socket.terminate();
      } finally {
        await plain.close();
      }
    });
  });

  describe('status moves of placed orders', () => {
    const STEP_S = 60;
    // Places an order of the demo guest through the repository, at the clock's current time, from
    // which the stages are counted. The check on place makes a failed setup show up here rather
    // than as an order that never moves.
    const place = (orderType: number) => {
      const repo = new TransactionRepository(app.standIn.db);
      const id = repo.open({ siteId: 232, ownerUserId: DEMO_USER_ID, ownerDevice: 'u-1', uuid: 'u-1', tableId: 12, revenueCenterId: 22 }, clock.nowMs());
      repo.setOrderType(id, orderType);
      expect(repo.place(id, { paymentMethodId: 1, tableId: null, promiseTime: null }, clock.nowMs())).toBe(true);
      return id;
    };
    // Moves the clock by n stages of 60 s, that is n * 60,000 ms, and then runs a single tick by
    // hand. The result counts orders, not stages: one order carried over two stages gives 1.
    const step = (n = 1) => {
      clock.advance(n * STEP_S * 1000);
      return live().orders!.tick();
    };

    beforeEach(async () => {
      // The outer beforeEach has already started an app without the stage length, so it is closed
      // and replaced. The new one listens on another port, which is why base is built again.
      await app.close();
      app = await standIn({ clock, testControls: true, settings: { orderStatusStepSeconds: STEP_S } });
      await app.listen({ port: 0, host: '127.0.0.1' });
      base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/ws`;
    });

    it("push the restaurant's update at every stage, the ready notice and the closing to the order's guest", async () => {
      const restaurant = await connect(appAddress(232));
      const guest = await connect(appAddress(232, `&token=${userToken()}`));
      await bound(guest, DEMO_USER_ID);
      const id = place(2);
      // No time has passed since the order was placed, so there is nothing to move yet.
      expect(live().orders!.tick()).toBe(0);
      const updated = { channel: 'transactions', cmd: 'updated', id: String(id), workstationId: '1' };

      expect(step()).toBe(1);
      expect(step()).toBe(1);
      await restaurant.until(() => restaurant.frames.length === 2);
      expect(restaurant.frames).toEqual([updated, updated]);
      // The guest listens to transactions too, so after this third step it holds three updates and
      // then the ready notice, at index 3.
      expect(step()).toBe(1);
      await guest.until(() => guest.frames.length === 4);
      expect(guest.frames.slice(3)).toEqual([{ channel: 'order', cmd: 'transaction_ready', gid: String(DEMO_USER_ID), trid: String(id) }]);

      // The fourth step adds one more update and the closing notice, which brings the guest to six
      // frames.
      expect(step()).toBe(1);
      await guest.until(() => guest.frames.length === 6);
      expect(guest.frames.slice(4)).toEqual([updated, { channel: 'order', cmd: 'transaction_closed', gid: String(DEMO_USER_ID), trid: String(id) }]);
      expect(new TransactionRepository(app.standIn.db).byId(id)?.status).toBe(CLOSED);
      // Five further stages move nothing, because the order is closed. The restaurant's total
      // stays at four, one update for each stage.
      expect(step(5)).toBe(0);
      expect(restaurant.frames).toHaveLength(4);
    });

    it("push a delivery's progress to its guest, and a jump over several stages once", async () => {
      const guest = await connect(appAddress(232, `&token=${userToken()}`));
      await bound(guest, DEMO_USER_ID);
      const id = place(3);
      live().orders!.tick();
      // Two stages pass before one tick, so the guest gets one update and one delivery notice
      // instead of a pair for each stage.
      expect(step(2)).toBe(1);
      await guest.until(() => guest.frames.length === 2);
      expect(guest.frames[1]).toEqual({ channel: 'order', cmd: 'delivery_update', gid: String(DEMO_USER_ID), trid: String(id) });
    });
  });

  it('ends its connections when the server closes', async () => {
    const client = await connect(appAddress(231));
    await app.close();
    await client.until(() => client.closeCode !== null);
    // afterEach will close app again, so it is given a fresh one to close.
    app = await standIn({ clock });
  });
});

/**
 * Polls every 10 ms for up to 3 s of real time. It serves conditions on the server's side, such as
 * its log or connection list, which no event at a client announces.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
