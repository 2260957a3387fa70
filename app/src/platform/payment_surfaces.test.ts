// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCardDropIn, type DropInEvent } from './card_dropin';
import { TAB_HIDDEN, TAB_SHOWN, WindowBrowserTabs } from './browser_tab';

// Real timers come back here because the first test fakes them, and the emptied body keeps a
// drop-in left by one test from being the one `frameOf` finds in the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('WindowBrowserTabs', () => {
  it('tells the tab shown, then its closing by the guest as the hidden event and the close, once', async () => {
    vi.useFakeTimers();
    // A plain object plays the opened window, so the test can act as the guest closing it just by
    // flipping `closed`; `close` is a spy that changes nothing here.
    const opened = { closed: false, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const events: (number | 'closed')[] = [];
    new WindowBrowserTabs(500).open('https://p.test/pay', {}, { onNavigationEvent: (code) => events.push(code), onClosed: () => events.push('closed') });
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([TAB_SHOWN]);
    opened.closed = true;
    // Runs well past the moment of closing, so a hidden event or close told twice would show up as
    // extra items in the list.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([TAB_SHOWN, TAB_HIDDEN, 'closed']);
  });

  it('closed by the app gives only the close; a window the browser refused counts as closed at once', async () => {
    // Unlike the stub above, closing this one also marks it closed, as a real window would.
    const opened = { closed: false, close: vi.fn(() => (opened.closed = true)) };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const events: (number | 'closed')[] = [];
    const sink = { onNavigationEvent: (code: number) => events.push(code), onClosed: () => events.push('closed') };
    const tab = new WindowBrowserTabs().open('https://p.test/pay', {}, sink);
    await Promise.resolve();
    tab.close();
    tab.close();
    // The second `close()` adds neither a call on the window nor an event, and no TAB_HIDDEN comes
    // when the app itself closes the tab.
    expect([opened.close.mock.calls.length, events]).toEqual([1, [TAB_SHOWN, 'closed']]);
    // Emptied in place, since `sink` pushes into this same array.
    events.length = 0;
    // `window.open` returns null when the browser blocks the popup.
    open.mockReturnValue(null);
    new WindowBrowserTabs().open('https://p.test/pay', {}, sink);
    await Promise.resolve();
    expect(events).toEqual([TAB_HIDDEN, 'closed']);
  });
});

describe('BrowserCardDropIn', () => {
  const finished: DropInEvent = { kind: 'finished', resultCode: 'Authorised' };
  const start = (callbacks: { onSubmit?: () => Promise<DropInEvent> } = {}) =>
    new BrowserCardDropIn().start({
      configuration: {},
      paymentMethods: { cardForm: 'dropin-form?transactionId=5' },
      baseUrl: '/velbaOnline/SmartWebform/?transactionId=5',
      callbacks: { onSubmit: callbacks.onSubmit ?? (async () => finished), onAdditionalDetails: async () => finished, deleteStoredPaymentMethod: async () => true },
    });
  const frameOf = () => document.querySelector<HTMLIFrameElement>('[data-testid="CardDropIn"] iframe')!;
  // Built by hand so that each test picks the source and origin; dispatching runs the listeners
  // synchronously, so a message that should be ignored can be checked right after.
  const post = (data: unknown, source: MessageEventSource | null, origin = window.location.origin) => window.dispatchEvent(new MessageEvent('message', { data, source, origin }));

  it('shows the form the methods name, full-screen, and ends with the event its submit is answered with', async () => {
    const submit = vi.fn(async () => finished);
    const result = start({ onSubmit: submit });
    const frame = frameOf();
    // The form's relative address is resolved against `baseUrl`: its last segment and query give
    // way to `dropin-form`.
    expect(new URL(frame.src).pathname).toBe('/velbaOnline/SmartWebform/dropin-form');
    // messages of another window or origin are not the form's
    post({ source: 'standin-dropin', kind: 'submit', data: {} }, window);
    // The right window but a foreign origin, the counterpart of the message before it.
    post({ source: 'standin-dropin', kind: 'submit', data: {} }, frame.contentWindow, 'https://other.test');
    expect(submit).not.toHaveBeenCalled();
    post({ source: 'standin-dropin', kind: 'submit', data: { paymentMethod: { type: 'scheme' } } }, frame.contentWindow);
    expect(await result).toEqual({ kind: 'finished', resultCode: 'Authorised' });
    // Only the message's `data` part reaches the callback, without the `source` and `kind` around
    // it.
    expect(submit).toHaveBeenCalledWith({ paymentMethod: { type: 'scheme' } });
    expect(document.querySelector('[data-testid="CardDropIn"]')).toBeNull();
  });

  it('takes the shopper to an action’s page, and a cancel ends it cancelled', async () => {
    const result = start({ onSubmit: async () => ({ kind: 'action', action: { type: 'redirect', url: 'dropin-confirm?transactionId=5' } }) });
    const frame = frameOf();
    post({ source: 'standin-dropin', kind: 'submit', data: {} }, frame.contentWindow);
    // The submit's answer arrives asynchronously, so the address is polled; the same iframe
    // element moves on to the action's page and the result stays pending until the cancel.
    await vi.waitFor(() => expect(new URL(frame.src).pathname).toBe('/velbaOnline/SmartWebform/dropin-confirm'));
    post({ source: 'standin-dropin', kind: 'cancel' }, frame.contentWindow);
    expect(await result).toEqual({ kind: 'cancelled' });
  });
});
