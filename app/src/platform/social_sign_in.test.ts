import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFacebookSdk, BrowserGoogleSignIn, ConsentPageSignIn } from './social_sign_in';

/** A window that records what it opened and lets the test post messages to it. */
function fakeWindow(origin = 'http://127.0.0.1:8100') {
  const listeners = new Set<(event: MessageEvent) => void>();
  const popup = { closed: false };
  const opened: string[] = [];
  const win = {
    location: { origin },
    open: (url: string) => {
      opened.push(url);
      return popup;
    },
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.delete(listener),
  };
  const post = (data: unknown, from = origin, source: unknown = popup) => {
    for (const l of [...listeners]) l({ data, origin: from, source } as MessageEvent);
  };
  return { win: win as unknown as Window, popup, opened, post, listeners };
}

const identity = { type: 'standin-identity', provider: 'google', token: 'T', subject: 's-1', email: 'a@b.ro', name: 'Ana Pop' };

afterEach(() => vi.useRealTimers());

describe('ConsentPageSignIn', () => {
  it('opens the consent page of the site with the opener\'s origin and takes the page\'s answer', async () => {
    const w = fakeWindow();
    const answer = new ConsentPageSignIn('', () => 231, w.win).open('google');
    expect(w.opened).toEqual([`http://127.0.0.1:8100/__standin/identity/google?lid=231&origin=${encodeURIComponent('http://127.0.0.1:8100')}`]);
    w.post({ ...identity, token: 'forged' }, 'http://evil.example');
    w.post({ ...identity, token: 'other window' }, 'http://127.0.0.1:8100', {});
    w.post({ ...identity, provider: 'facebook' });
    w.post(identity);
    expect(await answer).toEqual({ token: 'T', subject: 's-1', email: 'a@b.ro', name: 'Ana Pop' });
    expect(w.listeners.size).toBe(0);
  });

  it('counts a cancel on the page, and a window closed without an answer, as no identity', async () => {
    vi.useFakeTimers();
    const w = fakeWindow();
    const consent = new ConsentPageSignIn('http://standin.test/', () => 231, w.win);
    const cancelled = consent.open('facebook');
    w.post({ type: 'standin-identity', provider: 'facebook', cancelled: true }, 'http://standin.test');
    expect(await cancelled).toBeNull();
    const closed = consent.open('facebook');
    w.popup.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(await closed).toBeNull();
  });

  it('gives the Google account and the Facebook token the sign-in sends', async () => {
    const w = fakeWindow();
    const consent = new ConsentPageSignIn('', () => 231, w.win);
    const google = new BrowserGoogleSignIn(consent).signIn([]);
    w.post(identity);
    expect(await google).toEqual({ status: 'success', account: { id: 's-1', email: 'a@b.ro', displayName: 'Ana Pop', idToken: 'T', accessToken: null } });
    const facebook = new BrowserFacebookSdk(consent);
    const login = facebook.login(['email', 'public_profile']);
    w.post({ ...identity, provider: 'facebook' });
    expect(await login).toEqual({ status: 'success', accessToken: { token: 'T', userId: 's-1', grantedPermissions: ['email', 'public_profile'] } });
    expect(await facebook.getUserData()).toEqual({ id: 's-1', name: 'Ana Pop', email: 'a@b.ro' });
  });

  it('answers a blocked window as a failed sign-in', async () => {
    const w = fakeWindow();
    (w.win as unknown as { open: () => null }).open = () => null;
    expect(await new BrowserGoogleSignIn(new ConsentPageSignIn('', () => 231, w.win)).signIn([])).toMatchObject({ status: 'failed' });
  });
});
