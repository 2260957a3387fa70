/*
 * Drives one Websockets client through an in-memory connections facility under fake time, so
 * openings, breaks and waits happen exactly when a test says so. Each test binds a location with
 * setLid, then plays the server through the newest connection (accept, refuse, end, fail) and
 * reads back the frames, the count of connections and the log lines. The guest, note, sockets and
 * lines variables are shared with the helpers and set afresh before each test. A test that
 * replaces the guest object has to do so before it calls client().
 */
import { resetSingletons } from '../utils/registry';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeRequest } from '../../test/request_support';
import { config } from '../config';
import type { Guest } from './guest';
import type { Notes } from './notes';
import { installPlatform } from '../platform';
import { MemoryWebSockets } from '../platform/web_socket';
import { deviceValues } from '../utils/device_values';
import { tapLog } from '../utils/log';
import { Websockets } from './websockets';
import { setLiveViewModel } from '../services/screens';

const NODE = 'wss://live.pastelli.test/ws';
/**
 * Spelled out rather than built from SOCKET_CHANNELS, so a renamed or reordered channel in the
 * client breaks the address tests.
 */
const CHANNELS = '&channel[]=updates&channel[]=transactions&channel[]=discounts&channel[]=payment&channel[]=loyalty&channel[]=order';

let sockets: MemoryWebSockets;
let guest: { registered: boolean; guestData: { guestId: number } | null };
let note: { isDineIn(): boolean } | null;
let lines: string[];

/**
 * The guest object is captured here, so later changes must mutate that same object; the note is
 * read through a getter, so assigning the variable takes effect at once, even after the client
 * exists.
 */
function client(): { ws: Websockets; request: ReturnType<typeof makeRequest>['request'] } {
  const { request } = makeRequest();
  const ws = new Websockets({ request, guest: guest as unknown as Guest, notes: { get currentNote() { return note; } } as unknown as Notes });
  return { ws, request };
}

/** The frames a connection wrote, read as JSON. */
const frames = (i: number) => sockets.connections[i].sentJson();

beforeEach(() => {
  vi.useFakeTimers();
  sockets = new MemoryWebSockets();
  installPlatform({ webSockets: sockets });
  config.nodeJS = NODE;
  deviceValues.deviceUuid = 'u-1';
  guest = { registered: false, guestData: null };
  note = null;
  lines = [];
  // Vitest runs a function returned from beforeEach as cleanup after the test, which takes this
  // log tap off again. The void keeps the number returned by push from becoming the callback's
  // result.
  const untap = tapLog((level, scope, message) => void (scope === 'Websockets' && lines.push(`${level} ${message}`)));
  return untap;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the address', () => {
  it('is the server address with the location, the device and the six channels', async () => {
    const { ws } = client();
    await ws.setLid(231);
    expect(ws.url).toBe(`${NODE}?appid=231&deviceUuid=u-1&deviceOs=2${CHANNELS}`);
    expect(sockets.last!.url).toBe(ws.url);
  });

  it("carries a signed-in guest's token last, which the log never shows", async () => {
    guest = { registered: true, guestData: { guestId: 1001 } };
    const { ws, request } = client();
    // The address gets a token only when three things hold together: the guest is registered, the
    // request is logged in and its token is not empty.
    request.token = 'user.token.1';
    request.isLoggedIn = true;
    await ws.setLid(232);
    expect(ws.url).toBe(`${NODE}?appid=232&deviceUuid=u-1&deviceOs=2${CHANNELS}&token=user.token.1`);
    expect(lines.join('\n')).toContain('token=***');
    expect(lines.join('\n')).not.toContain('user.token.1');
  });
});

describe('connecting', () => {
  it('announces the guest when it opens, and pings every 10 s', async () => {
    const { ws } = client();
    await ws.setLid(231);
    sockets.last!.accept();
    // Two equal frames come from two announcements: setLid sends one right after connect, while
    // the connection is still opening, and ready sends another once it is accepted.
    expect(frames(0)).toEqual([
      { cmd: 'updateClient', data: { gid: 0 } },
      { cmd: 'updateClient', data: { gid: 0 } },
    ]);
    // The ping timer starts in ready, so at 9,999 ms there are still only the two announcements;
    // one more millisecond brings the first ping and another 10,000 the second.
    vi.advanceTimersByTime(9_999);
    expect(frames(0)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(10_000);
    expect(frames(0).slice(2)).toEqual([{ cmd: 'ping' }, { cmd: 'ping' }]);
  });

  it('does nothing for the location it is bound to already', async () => {
    const { ws } = client();
    await ws.setLid(231);
    await ws.setLid(231);
    expect(sockets.connections).toHaveLength(1);
  });

  it('opens nothing without a server address, and nothing later either', async () => {
    config.nodeJS = '';
    const { ws } = client();
    await ws.setLid(231);
    expect(ws.connect()).toBe(false);
    expect(ws.check()).toBe(false);
    ws.setGuest();
    // A minute outlasts both retry waits (3 s and 1 s), so a timer wrongly started by connect,
    // check or setGuest would have opened something by now.
    vi.advanceTimersByTime(60_000);
    expect(sockets.connections).toHaveLength(0);
  });

  it('announces gid 0 after sign-out, and none while the signed-in guest has no data', async () => {
    guest = { registered: true, guestData: null };
    const { ws } = client();
    await ws.setLid(231);
    sockets.last!.accept();
    // The request carries no token before or after this change, so the address stays the same and
    // setGuest writes to the open connection instead of replacing it.
    guest.registered = false;
    ws.setGuest();
    expect(frames(0).at(-1)).toEqual({ cmd: 'updateClient', data: { gid: 0 } });
    expect(frames(0)[0]).toEqual({ cmd: 'updateClient', data: { gid: null } });
    // lastGuestId turns null into 0 as well, so only the frames tell a guest without data from a
    // signed-out one.
    expect(ws.lastGuestId).toBe(0);
  });

  it('opens again under the new token when the guest signs in, and announces the guest there', async () => {
    const { ws, request } = client();
    await ws.setLid(231);
    sockets.last!.accept();
    // Mutates the object the client already holds; assigning a new one to the variable would go
    // unnoticed by the client.
    Object.assign(guest, { registered: true, guestData: { guestId: 1001 } });
    request.token = 'user.token.2';
    request.isLoggedIn = true;
    ws.setGuest();
    // setGuest reopens in the continuation of close(), so pending promises must run before the
    // second connection exists.
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.connections[0].closedByApp).toBe(true);
    expect(sockets.connections).toHaveLength(2);
    expect(sockets.last!.url).toMatch(/&token=user\.token\.2$/);
    sockets.last!.accept();
    expect(frames(1)).toContainEqual({ cmd: 'updateClient', data: { gid: 1001 } });
    expect(ws.lastGuestId).toBe(1001);
  });
});

describe('reconnecting', () => {
  it('3 s after the server ended the stream; a ping in between opens at once and the later reconnect finds it open', async () => {
    const { ws } = client();
    await ws.setLid(231);
    sockets.last!.accept();
    sockets.last!.end(1001);
    // The wait timer is set only after an awaited close, so time is advanced with the async
    // variant, which lets promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(sockets.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.connections).toHaveLength(2);
    expect(lines).toContain('warning done socket... retry in 3 seconds');

    sockets.last!.accept();
    sockets.last!.end(1001);
    // The ended stream has already cleared the channel, so the ping opens a connection immediately
    // and is itself lost, hence false. When the 3 s wait fires later, listen finds a channel and
    // returns, which keeps the count at three.
    expect(ws.check()).toBe(false);
    expect(sockets.connections).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sockets.connections).toHaveLength(3);
  });

  // Each row gives whether the connection is accepted first, how it breaks and the wait expected.
  // The callbacks look up the newest connection when called, since the table is built before
  // beforeEach creates the sockets.
  it.each([
    ['a failed opening', false, () => sockets.last!.refuse('connect ECONNREFUSED'), 3_000],
    ['a broken stream', true, () => sockets.last!.fail(), 3_000],
    [
      'a ping to a connection the server closed',
      true,
      (ws: Websockets) => {
        // A silent end sets the close code without reporting it, so the client still holds the
        // channel. The next send notices the code and takes the shorter 1 s retry.
        sockets.last!.end(1001, { silently: true });
        expect(ws.check()).toBe(false);
      },
      1_000,
    ],
  ])('reopens after %s', async (_case, accepted, breakIt, delay) => {
    const { ws } = client();
    await ws.setLid(231);
    if (accepted) sockets.last!.accept();
    breakIt(ws);
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(sockets.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.connections).toHaveLength(2);
    expect(sockets.connections[0].closedByApp || !accepted).toBe(true);
  });

  it('not while the app is in the background; check on resume opens again', async () => {
    const { ws, request } = client();
    await ws.setLid(231);
    sockets.last!.accept();
    request.setAppInBackground();
    sockets.last!.end(1006);
    // The reconnect wait ends at 3 s, but listen refuses a reconnect in the background and
    // schedules no further attempt, so one must be triggered on resume.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets.connections).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('debug Listenting stopped'))).not.toHaveLength(0);
    request.setAppResumeFromBackground();
    expect(ws.check()).toBe(false);
    expect(sockets.connections).toHaveLength(2);
  });

  it('refreshes the home and cart screens after a reconnect while a dine-in order is open', async () => {
    const refreshed: string[] = [];
    setLiveViewModel('home', { locationsSliderKey: '', smsPopupShown: false, refresh: async () => void refreshed.push('home') });
    setLiveViewModel('cart', { refresh: async () => void refreshed.push('cart') });
    note = { isDineIn: () => true };
    const { ws } = client();
    await ws.setLid(231);
    sockets.last!.accept();
    // The first opening goes through connect, which is not a reconnect, so ready leaves the
    // screens alone even with a dine-in note.
    expect(refreshed).toEqual([]);
    sockets.last!.end(1001);
    await vi.advanceTimersByTimeAsync(3_000);
    sockets.last!.accept();
    expect(refreshed).toEqual(['home', 'cart']);
  });

  it('never after the client closed the connection itself', async () => {
    const { ws } = client();
    await ws.setLid(231);
    sockets.last!.accept();
    await ws.close();
    // close() clears the channel first, so whatever the old stream still reports no longer counts
    // as current and starts no reconnect.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets.connections).toHaveLength(1);
    expect(ws.closedByClient).toBe(true);
  });

  it('keeps the new connection when the one it replaced fails late', async () => {
    const { ws } = client();
    await ws.setLid(231);
    const first = sockets.last!;
    await ws.setLid(232);
    // The handlers compare their own connection with the client's current one. Without that check,
    // this failure would close the connection of location 232.
    first.refuse('late failure');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets.connections).toHaveLength(2);
    expect(sockets.last!.closedByApp).toBe(false);
  });

  it('stops its pings and reconnects when the process is reset', async () => {
    const { ws } = client();
    await ws.setLid(231);
    sockets.last!.accept();
    sockets.last!.end(1001);
    // Dispose cancels the waits already registered, and its disposed flag stops one registered
    // later, since a reconnect sets its timer only after awaiting close.
    resetSingletons();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.connections).toHaveLength(1);
    expect(ws.pingTimer).toBeNull();
  });
});

describe('messages', () => {
  it('a message sent without a connection is lost and the caller gets false', async () => {
    const { ws } = client();
    await ws.setLid(231);
    sockets.last!.accept();
    sockets.last!.end(1001);
    // Nothing is queued: with no channel, send opens a connection and drops the message, so the
    // new connection carries only the announcement.
    expect(ws.send({ cmd: 'custom' })).toBe(false);
    sockets.last!.accept();
    expect(frames(1)).not.toContainEqual({ cmd: 'custom' });
  });
});
