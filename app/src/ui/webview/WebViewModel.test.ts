import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryWebFrames } from '../../platform/web_view';
import type { Request } from '../../services/requests';
import type { Base } from '../../services/base';
import { tapLog } from '../../utils/log';
import { InAppWebViewModel } from './InAppWebViewModel';
import { WebViewModel } from './WebViewModel';

/**
 * An empty object will do, since the models only check that a host is there and pass it on to
 * mount.
 */
const host = {} as HTMLElement;

describe('WebViewModel', () => {
  let frames: MemoryWebFrames;
  let request: { autoLogin: ReturnType<typeof vi.fn>; jwtOrEmpty: ReturnType<typeof vi.fn> };
  const back = vi.fn();
  const alert = vi.fn(async () => undefined);
  beforeEach(() => {
    frames = new MemoryWebFrames();
    request = { autoLogin: vi.fn(async () => ({ success: true })), jwtOrEmpty: vi.fn(async () => 'jwt-1') };
    // back and alert are created once for the whole suite, so their counts must be cleared here;
    // otherwise the close call of one test would break the zero counts expected in a later one.
    back.mockClear();
    alert.mockClear();
  });
  const model = (args: ConstructorParameters<typeof WebViewModel>[0], paymentOpen = false) =>
    new WebViewModel(args, request as unknown as Request, () => frames, () => paymentOpen, { back, alert } as unknown as Base);

  it.each([
    [true, 'https://p.test/zi?token=jwt-1'],
    [false, 'https://p.test/zi'],
  ])('signs in again, then loads the page with the bearer header (token in the address: %s)', async (withToken, loaded) => {
    const vm = model({ url: 'https://p.test/zi', withToken });
    await vm.initialise(host);
    expect(request.autoLogin).toHaveBeenCalledBefore(request.jwtOrEmpty);
    // The final true is clearCookies, which the model falls back to when the arguments leave it
    // out.
    expect(frames.recorder.named('mount')[0].args).toEqual([loaded, { Authorization: 'Bearer jwt-1' }, true]);
  });

  it('tells every finished page but a video site’s, runs onDispose once when it goes, and keeps the back while a payment is open', async () => {
    const finished: string[] = [];
    const onDispose = vi.fn();
    const vm = model({ url: 'https://p.test/pay', clearCookies: false, hasClose: true, onPageFinished: (u) => finished.push(u), onDispose }, true);
    await vm.initialise(host);
    expect(frames.recorder.named('mount')[0].args[2]).toBe(false);
    frames.finish('https://p.test/pay?step=2');
    // This address starts with the blocked prefix, so the model logs it and returns before the
    // owner's callback.
    frames.finish('https://www.youtube.com/watch?v=1');
    frames.finish('https://p.test/pay?complete=1');
    expect(finished).toEqual(['https://p.test/pay?step=2', 'https://p.test/pay?complete=1']);
    vm.close();
    expect(back).toHaveBeenCalledTimes(1);
    vm.dispose();
    // The second call returns at the disposed check, so both counts stay at 1.
    vm.dispose();
    expect([onDispose.mock.calls.length, frames.disposed]).toEqual([1, 1]);
  });

  it.each([
    { name: 'a payment page with a close keeps the screen and asks nothing', paymentOpen: true, hasClose: true, kept: true },
    { name: 'a payment page without a close keeps the screen and asks nothing', paymentOpen: true, hasClose: false, kept: true },
    { name: 'another page lets the back go', paymentOpen: false, hasClose: true, kept: false },
  ])('on the system back, $name', ({ paymentOpen, hasClose, kept }) => {
    const vm = model({ url: 'https://p.test/pay', hasClose }, paymentOpen);
    expect([vm.keepsOnBack(), vm.keepsOnBack()]).toEqual([kept, kept]);
    expect([alert.mock.calls.length, back.mock.calls.length]).toEqual([0, 0]);
  });

  it('loads nothing when it went before the sign-in ended', async () => {
    const vm = model({ url: 'https://p.test/zi' });
    const loading = vm.initialise(host);
    // Runs while initialise still waits for autoLogin; the model looks at disposed after both
    // awaits, so it returns before mount.
    vm.dispose();
    await loading;
    expect(frames.recorder.named('mount')).toEqual([]);
  });
});

describe('InAppWebViewModel', () => {
  it('loads its address, follows the pages that load, and logs the progress', async () => {
    const frames = new MemoryWebFrames();
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, message) => lines.push(String(message)));
    const vm = new InAppWebViewModel('https://curier.test/track/1', () => frames);
    await vm.setWebViewController(host);
    frames.finish('https://curier.test/track/1/map');
    vm.onProgressChanged(40);
    untap();
    expect(frames.recorder.named('mount')[0].args[0]).toBe('https://curier.test/track/1');
    expect(vm.currentUrl).toBe('https://curier.test/track/1/map');
    expect(lines).toContain('WebView is loading (progress : 40%)');
  });
});
