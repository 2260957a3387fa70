/*
 * Checks the order in which a connection tells its listener what happened, at three levels. A
 * hand-fired raw socket drives `connectionOver` through exact event sequences, the in-memory
 * double is played from its server side, and the browser and Node openers talk over loopback. The
 * listener's calls are flattened into one list of strings, so a single comparison covers content,
 * order and absence of extra calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { NodeWebSockets } from '../../test/node_web_socket';
import { BrowserWebSockets, connectionOver, MemoryWebSockets, type RawSocket, type SocketListener } from './web_socket';

/** A raw socket whose events the test fires. */
class FakeRaw implements RawSocket {
  /**
   * 0 is connecting. `fire` moves it to 1 (open) or 3 (closed), and `connectionOver` writes
   * directly only at 1.
   */
  readyState = 0;
  readonly written: string[] = [];
  closed = 0;
  private handlers = new Map<string, ((event: never) => void)[]>();

  addEventListener(type: string, handler: (event: never) => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }

  fire(type: 'open' | 'message' | 'error' | 'close', event: unknown = {}): void {
    // The state changes before the handlers run, as on a real socket, so a handler that sends
    // during `open` already finds it open.
    if (type === 'open') this.readyState = 1;
    if (type === 'close') this.readyState = 3;
    for (const h of this.handlers.get(type) ?? []) h(event as never);
  }

  send(text: string): void {
    this.written.push(text);
  }

  close(): void {
    // Only counts the call. No close event follows until the test fires one.
    this.closed++;
  }
}

function recorder(): { listener: SocketListener; told: string[] } {
  const told: string[] = [];
  return {
    told,
    listener: {
      ready: () => told.push('ready'),
      openFailed: (e) => told.push(`openFailed ${e}`),
      text: (t) => told.push(`text ${t}`),
      error: (e) => told.push(`error ${e}`),
      done: () => told.push('done'),
    },
  };
}

describe('connectionOver', () => {
  // Each row holds a name, the raw events fired and the calls expected. In the first row the
  // `ArrayBuffer` frame leaves no trace because only string data is passed on. In the last, the
  // error `{}` carries no message, so the fallback text appears, and the late frame is dropped
  // because the connection has already ended.
  it.each([
    ['opens, takes frames and ends', [['open'], ['message', { data: 'a' }], ['message', { data: new ArrayBuffer(2) }], ['close', { code: 1001 }]], ['ready', 'text a', 'done']],
    ['fails to open: the error, then its close, are told once', [['error', { message: 'refused' }], ['close', { code: 1006 }]], ['openFailed refused']],
    ['closes before it opened', [['close', { code: 1006 }]], ['openFailed closed with code 1006']],
    ['breaks after it opened: the close after the error is not told', [['open'], ['error', {}], ['close', { code: 1006 }], ['message', { data: 'late' }]], ['ready', 'error web socket error']],
  ] as const)('%s', (_case, events, expected) => {
    const raw = new FakeRaw();
    const { listener, told } = recorder();
    connectionOver(() => raw, listener);
    for (const [type, event] of events) raw.fire(type, event);
    expect(told).toEqual(expected);
  });

  it('holds frames written while opening until it is ready, and refuses frames once closed', () => {
    const raw = new FakeRaw();
    const { listener } = recorder();
    const connection = connectionOver(() => raw, listener);
    connection.send('first');
    expect(raw.written).toEqual([]);
    raw.fire('open');
    connection.send('second');
    // `first` is flushed inside the open event, before `send('second')` runs, so the frames keep
    // the order in which they were sent.
    expect(raw.written).toEqual(['first', 'second']);
    raw.fire('close', { code: 1000 });
    expect(connection.closeCode).toBe(1000);
    expect(() => connection.send('third')).toThrow();
  });

  it('fails to open, later and without throwing, when the address is refused at once', async () => {
    const { listener, told } = recorder();
    // The factory's throw is caught and reported in a microtask, so the list is still empty right
    // after the call. That microtask is queued before the test's own `await` resumes, so one turn
    // is enough. No socket was ever made, so `send` throws instead of holding the frame.
    const connection = connectionOver(() => {
      throw new SyntaxError('not a web-socket address');
    }, listener);
    expect(told).toEqual([]);
    await Promise.resolve();
    expect(told).toEqual(['openFailed not a web-socket address']);
    expect(() => connection.send('x')).toThrow();
  });
});

describe('MemoryWebSockets', () => {
  it('records connections and their frames, and plays the server side', () => {
    const sockets = new MemoryWebSockets();
    const { listener, told } = recorder();
    const connection = sockets.open('ws://x/ws', listener);
    connection.send('early');
    sockets.last!.accept();
    sockets.last!.deliver('{"a":1}');
    // A silent end sets the close code but leaves the state open. That is why `done` is missing
    // from the list below, while `send` already throws because a code is present.
    sockets.last!.end(1001, { silently: true });
    expect(connection.closeCode).toBe(1001);
    expect(() => connection.send('late')).toThrow();
    expect(sockets.last!.sent).toEqual(['early']);
    expect(told).toEqual(['ready', 'text {"a":1}']);
  });
});

describe('BrowserWebSockets', () => {
  // The stubbed global would otherwise leak into later tests, even when this one fails.
  afterEach(() => vi.unstubAllGlobals());

  it("opens through the global WebSocket, the browser's in the app", async () => {
    // Port 0 lets the system pick a free port. It can be read from `address()` only once the
    // server listens, hence the wait on the next line.
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    server.on('connection', (socket) => socket.on('message', (data) => socket.send(`echo ${String(data)}`)));
    // Node 20 has no WebSocket of its own; ws has the browser's interface
    vi.stubGlobal('WebSocket', WebSocket);
    const { listener, told } = recorder();
    const connection = new BrowserWebSockets().open(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`, listener);
    // Sent while still connecting, so the frame is held and goes out on open. The echo therefore
    // cannot come before `ready`.
    connection.send('hi');
    await waitUntil(() => told.includes('text echo hi'));
    connection.close();
    await waitUntil(() => told.includes('done'));
    expect(told).toEqual(['ready', 'text echo hi', 'done']);
    await new Promise((resolve) => server.close(resolve));
  });
});

describe('NodeWebSockets', () => {
  it('talks to a real server over loopback and reports its close', async () => {
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    server.on('connection', (socket) => socket.on('message', (data) => socket.send(`echo ${String(data)}`)));
    const { listener, told } = recorder();
    const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;
    const connection = new NodeWebSockets().open(url, listener);
    connection.send('hello');
    await waitUntil(() => told.includes('text echo hello'));
    // The server starts the close here, so 1001 has to travel over the wire to reach `closeCode`.
    for (const client of server.clients) client.close(1001);
    await waitUntil(() => told.includes('done'));
    expect(told).toEqual(['ready', 'text echo hello', 'done']);
    expect(connection.closeCode).toBe(1001);
    await new Promise((resolve) => server.close(resolve));
  });

  it('fails to open a port nobody listens on', async () => {
    const { listener, told } = recorder();
    // Relies on port 9 of the loopback address having no listener. The error's wording is left
    // open, so only the prefix is matched.
    new NodeWebSockets().open('ws://127.0.0.1:9/ws', listener);
    await waitUntil(() => told.length > 0);
    expect(told).toHaveLength(1);
    expect(told[0]).toMatch(/^openFailed /);
  });
});

/**
 * Polls every 10 ms and throws after about 3 seconds. The condition is tested before the deadline,
 * so one that already holds returns without waiting.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
