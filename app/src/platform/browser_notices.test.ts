/*
 * Runs the browser's local notices and its push stream against fakes of the page globals. Both
 * fakes keep state in static fields, which is how a test reaches objects that the code under test
 * constructs itself. The hook before each test resets the permission, the notices and the
 * visibility before stubbing the globals. In the stream tests an emitted text passes through the
 * fake source to the stream's handler, and from there, depending on visibility, to the foreground
 * or background listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingFirebase } from './firebase';
import { BrowserLocalNotifications } from './local_notifications';
import { openPushStream } from './push_stream';

/** The page's Notification API as far as the notices use it: what is on show, by tag. */
class FakeNotification {
  /**
   * The constructor does not consult this, so when a test counts no notices they were held back by
   * the code under test, not by the fake.
   */
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body?: string; tag?: string; data?: unknown } = {},
  ) {
    // a notice with the tag of one on show replaces it
    FakeNotification.shown = FakeNotification.shown.filter((n) => !options.tag || n.options.tag !== options.tag);
    FakeNotification.shown.push(this);
  }
  /**
   * Removes by identity, not by tag, so closing a notice that was already replaced leaves its
   * successor on show.
   */
  close(): void {
    this.closed = true;
    FakeNotification.shown = FakeNotification.shown.filter((n) => n !== this);
  }
  static async requestPermission(): Promise<NotificationPermission> {
    return FakeNotification.permission;
  }
}

/** The stream the page opens: the test writes its events. */
class FakeEventSource {
  /**
   * Not reset between tests, so read it only after the test has opened its own stream.
   */
  static last: FakeEventSource | null = null;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  /**
   * Calls the handler synchronously, so a test can check the outcome without awaiting; with no
   * handler set, the text is dropped.
   */
  emit(data: string): void {
    this.onmessage?.({ data } as MessageEvent<string>);
  }
  close(): void {
    this.closed = true;
  }
}

let visibility: DocumentVisibilityState;

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  visibility = 'visible';
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal('EventSource', FakeEventSource);
  // A getter, so that a change of visibility in mid-test also reaches a stream that is already
  // open.
  vi.stubGlobal('document', { get visibilityState() { return visibility; } });
  vi.stubGlobal('window', { focus: vi.fn() });
  vi.stubGlobal('location', { protocol: 'http:', hostname: '127.0.0.1', port: '8080' });
});
afterEach(() => vi.unstubAllGlobals());

describe('the browser notices', () => {
  const notice = (id: number, body: string, payload = 'null') => ({ id, title: 'Pastelli', body, channelId: 'high_importance_channel', payload });

  it('keep one notice per id: a second of id 0 replaces the first; a tap hands its payload back', async () => {
    const notices = new BrowserLocalNotifications();
    const taps: (string | null)[] = [];
    await notices.initialize((payload) => taps.push(payload));
    await notices.show(notice(0, 'Comanda 1 e gata'));
    await notices.show(notice(0, 'Comanda 2 e gata'));
    await notices.show(notice(7, 'Voucher nou', '{"channel":"vouchers"}'));
    // Three calls leave two notices: the tag is the id as text, and the second '0' removed the
    // first before being added itself.
    expect(FakeNotification.shown.map((n) => [n.options.tag, n.options.body])).toEqual([['0', 'Comanda 2 e gata'], ['7', 'Voucher nou']]);
    FakeNotification.shown[1].onclick?.();
    expect(taps).toEqual(['{"channel":"vouchers"}']);
    // The click also closed its notice, so only the one tagged 0 is left.
    expect(FakeNotification.shown).toHaveLength(1);
  });

  // Each row holds the browser's permission, the expected answer and the number of notices shown.
  // 'default' answers plain 'denied' because the user can still be asked again; 'denied' is final.
  it.each([
    ['granted', 'granted', 1],
    ['denied', 'permanentlyDenied', 0],
    ['default', 'denied', 0],
  ] as const)('with the permission %s answers %s and shows %i', async (permission, answer, count) => {
    FakeNotification.permission = permission;
    const notices = new BrowserLocalNotifications();
    expect(await notices.requestPermission()).toBe(answer);
    await notices.show(notice(1, 'x'));
    expect(FakeNotification.shown).toHaveLength(count);
  });
});

describe('the push stream of a browser build', () => {
  // Registers the listeners before opening the stream, so that no event can arrive unheard. The
  // source is read last because openPushStream constructs it, and it must do so synchronously.
  function stream(): { firebase: RecordingFirebase; foreground: unknown[]; opened: unknown[]; background: unknown[]; source: FakeEventSource } {
    const firebase = new RecordingFirebase();
    const foreground: unknown[] = [];
    const opened: unknown[] = [];
    const background: unknown[] = [];
    firebase.messaging.onMessage((m) => foreground.push(m));
    firebase.messaging.onMessageOpenedApp((m) => opened.push(m));
    firebase.messaging.onBackgroundMessage(async (m) => void background.push(m));
    openPushStream('t', firebase);
    return { firebase, foreground, opened, background, source: FakeEventSource.last! };
  }

  it('delivers a message on a shown page as a foreground message, and ignores what is no message', () => {
    const s = stream();
    s.source.emit('{"data":{"wzrk_acct_id":"x","action":"5"},"notification":{"title":"Puncte","body":"Noi"}}');
    // Text that does not parse, then JSON whose data is a string instead of an object: neither may
    // throw, as emit would pass the exception on to the test.
    s.source.emit('not json');
    s.source.emit('{"data":"text"}');
    expect(s.foreground).toEqual([{ data: { wzrk_acct_id: 'x', action: '5' }, notification: { title: 'Puncte', body: 'Noi' } }]);
    expect(FakeNotification.shown).toEqual([]);
    // the stream holds its connection on the server's other loopback name
    expect(s.source.url).toBe('http://localhost:8080/__standin/push/events?token=t');
  });

  it('on a hidden page stores the message and offers a system notice, whose click opens it', () => {
    const s = stream();
    visibility = 'hidden';
    s.source.emit('{"data":{"channel":"vouchers"},"notification":{"title":"Voucher","body":"Nou"}}');
    s.source.emit('{"data":{"channel":"orders"}}');
    expect(s.background).toEqual([{ data: { channel: 'vouchers' }, notification: { title: 'Voucher', body: 'Nou' } }, { data: { channel: 'orders' }, notification: null }]);
    // only the message with a notice shows one
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['Voucher']);
    // The click delivers the stored message once more, this time as an opened one.
    FakeNotification.shown[0].onclick?.();
    expect(s.opened).toEqual([{ data: { channel: 'vouchers' }, notification: { title: 'Voucher', body: 'Nou' } }]);
    expect(s.foreground).toEqual([]);
  });
});
