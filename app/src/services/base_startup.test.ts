/*
 * Runs Base's start-up load and some related actions against a test server, with the real stores
 * in the registry. A test calls `start`, changes replies, stored values or `config`, and then runs
 * `initData`, whose steps and progress `watchProgress` can record. A complete load leaves a push
 * registration waiting for the start page, so most such tests end with `pushSent`, which releases
 * it and waits for the call. The later groups cover the stored appearance, the developer-mode
 * entry, device registration and the double press that leaves the app.
 */
import { locator } from '../utils/registry';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Guest } from '../model/guest';
import { Locations } from '../model/locations';
import { Loyalty } from '../model/loyalty';
import { Promotions } from '../model/promotions';
import { Settings } from '../model/settings';
import { platform } from '../platform';
import type { RecordingFirebase } from '../platform/firebase';
import { DialogService, NavigationService } from '../platform/navigation';
import { FirebaseService } from './firebase';
import { Request } from './requests';
import type { PopupView } from '../ui/popup/PopupView';
import { makeRequest, recordEvents } from '../../test/request_support';
import { analyticsSubscriber } from '../../test/support';
import { setupStandIn } from '../../test/stand_in';
import { Base } from './base';
import { setTestNow } from '../utils/clock';
import { DeepLinks } from './deep_links';
import { deviceValues } from '../utils/device_values';
import { Lang } from '../utils/language';
import { Loading } from './loading';
import { startPageDrawn } from './start_page';

/** A user record with the fields these helpers read. */
const record = (fields: Record<string, unknown>) => fields as unknown as NonNullable<Guest['guestData']>;

/**
 * Held at module level because `pushSent` and the tests share it: replies are queued, and received
 * calls read, through its `controls`.
 */
const standIn = setupStandIn();

/**
 * The push registration that a complete load starts without waiting, so that it does not reach
 * the next test; it goes out once the start page's first drawing is up, which the app then draws.
 */
async function pushSent(token?: string) {
  // Has to come before the wait: the registration is held back until the start page is drawn, so
  // without this line the wait below would run into its time limit.
  startPageDrawn();
  // Retries until exactly one matching call has arrived. Without a `token` every registration
  // counts, so a second one makes the wait fail as surely as none.
  await vi.waitFor(() => expect(standIn.controls.callsOf('POST', 'push-notification').filter((c) => token === undefined || (c.body as { token: string }).token === token)).toHaveLength(1));
  return standIn.controls.callsOf('POST', 'push-notification')[0];
}

/** The services the start-up load takes from the registry, with the real stores. */
async function start() {
  const navigation = new NavigationService();
  // Puts a root page on the stack. That is why the tests below expect one entry, not zero, when no
  // popup is open.
  void navigation.push(() => null, { name: '/' });
  locator.registerSingleton(DialogService, new DialogService(navigation));
  locator.registerSingleton(NavigationService, navigation);
  locator.registerSingleton(Lang, await Lang.getInstance());
  const { request, dialogs } = makeRequest();
  locator.registerSingleton(Guest, Guest.instance());
  const base = Base.instance();
  locator.registerSingleton(Base, base);
  locator.registerSingleton(Loyalty, Loyalty.instance());
  locator.registerSingleton(Settings, Settings.instance());
  locator.registerSingleton(Locations, Locations.instance());
  locator.registerSingleton(Promotions, Promotions.instance());
  return { navigation, request, dialogs, base };
}

/** The popup on top of the stack, as its sheet shows it. */
function topPopup(navigation: NavigationService): PopupView {
  // `render` only creates the element and nothing mounts it here, so the popup is taken from its
  // props and built by hand before its texts and buttons are read.
  const element = navigation.current!.render() as ReactElement<{ popup: PopupView }>;
  const popup = element.props.popup;
  popup.build();
  return popup;
}

/**
 * The progress each step of the load saw when it was first called (the token layer signs
 * in again by itself when a later call needs a token).
 */
function watchProgress(base: Base) {
  // Filled while the load runs, so the caller keeps the array and reads it afterwards. It must be
  // called after `start`, which registers the stores looked up below, and before `initData`.
  const seen: [string, number][] = [];
  const watch = <T extends object>(name: string, target: T, method: keyof T) => {
    // Taken before the spy replaces the method; looked up later, it would be the spy itself and
    // call itself without end. Binding keeps `this` intact.
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      // one entry per step and run; a run begins with its settings call
      const runStart = seen.map(([n]) => n).lastIndexOf('settings');
      // A settings call is recorded each time, since it opens a run; another step is recorded once
      // per run. With seen = settings, settings, remoteConfig the run starts at index 1, so a
      // repeated remoteConfig is skipped. Without a settings call `lastIndexOf` gives -1, which
      // `Math.max` turns into 0; `slice(-1)` would look at the last entry alone.
      if (name === 'settings' || !seen.slice(Math.max(runStart, 0)).some(([n]) => n === name)) seen.push([name, base.progress]);
      return original(...args);
    }) as never);
  };
  watch('settings', locator.get(Settings), 'getData');
  watch('autoLogin', locator.get(Request), 'autoLogin');
  watch('appLogin', DeepLinks.instance(), 'appLogin');
  watch('promotions', locator.get(Promotions), 'getData');
  watch('locations', locator.get(Locations), 'getData');
  watch('remoteConfig', FirebaseService.instance(), 'setupRemoteConfig');
  return seen;
}

describe('Base.initData', () => {
  it('loads everything in order, with the progress 0.2, 0.4, 0.6, 0.8 and 1, and answers true', async () => {
    const { base } = await start();
    const seen = watchProgress(base);
    expect(await base.initData()).toBe(true);
    // The number is the progress at the moment a step is called, before its own work. Settings,
    // remote configuration and the automatic sign-in therefore share 0.2, and 1 is never seen by a
    // step, only checked after the load.
    expect(seen).toEqual([
      ['settings', 0.2],
      ['remoteConfig', 0.2],
      ['autoLogin', 0.2],
      ['appLogin', 0.4],
      ['promotions', 0.6],
      ['locations', 0.8],
    ]);
    expect(base.progress).toBe(1);
    expect(config.langList).toEqual(['ro', 'en']);
    expect(base.prefs).toBe(platform.preferences);
    const firebase = platform.firebase as RecordingFirebase;
    expect(firebase.recorder.named('performance.trace.start').map((c) => c.args[0])).toEqual(['dataInit']);
    expect(firebase.recorder.named('performance.trace.stop')).toHaveLength(1);
    await pushSent();
  });

  it('answers only once the remote switches, asked for beside the rest, have been read', async () => {
    const { base } = await start();
    let read!: () => void;
    // A Promise runs its executor at once, so `read` is already set when the load starts. The
    // promise stays open until the test calls it, which holds back this one step.
    vi.spyOn(FirebaseService.instance(), 'setupRemoteConfig').mockReturnValue(new Promise<void>((resolve) => (read = resolve)));
    // Null stands for "no answer yet"; it can't be undefined, because `initData` may answer that
    // itself.
    let answer: boolean | undefined | null = null;
    void base.initData().then((result) => (answer = result));
    await vi.waitFor(() => expect(base.progress).toBe(1));
    // Progress has reached 1, yet the load must still be waiting. The short pause gives a wrong
    // early answer time to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answer).toBeNull();
    read();
    await vi.waitFor(() => expect(answer).toBe(true));
    await pushSent();
  });

  it('on a device without a token asks for the application token beside the settings, so that no call is refused first', async () => {
    const { base } = await start();
    expect(await base.initData()).toBe(true);
    const calls = standIn.controls.calls.map((c) => [c.method, c.path, c.authorization !== null]);
    expect(calls.filter(([, path]) => path === 'auth/app')).toHaveLength(1);
    // the restaurants go out once, with the token: no refusal and no second try
    expect(calls.filter(([, path]) => path === 'locations/get-by-city')).toEqual([['GET', 'locations/get-by-city', true]]);
    const order = calls.map(([, path]) => path);
    // `indexOf` gives -1 for a path that was not called, which would pass this comparison; the two
    // checks above have already shown that both calls exist.
    expect(order.indexOf('auth/app')).toBeLessThan(order.indexOf('locations/get-by-city'));
    await pushSent();
  });

  it('sets push messages up only once the start page is drawn: its scripts and calls leave the start to the first picture', async () => {
    const { base } = await start();
    expect(await base.initData()).toBe(true);
    // An absence can't be waited for, so the test gives the registration 50 ms in which it could
    // wrongly go out before counting the calls.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(standIn.controls.callsOf('POST', 'push-notification')).toHaveLength(0);
    expect(FirebaseService.instance().channel).toBeNull();
    await pushSent();
    expect(FirebaseService.instance().channel).not.toBeNull();
  });

  it('registers the device for push messages once the push set-up is done', async () => {
    const { base } = await start();
    // The push token and the device id are set before the load, because both end up in the body of
    // the registration it starts.
    (platform.firebase as RecordingFirebase).token = 'push-1';
    deviceValues.deviceUuid = 'u-9';
    const events = recordEvents();
    await base.initData();
    const call = await pushSent('push-1');
    expect(call.body).toEqual({ token: 'push-1', uuid: 'u-9', os: 2, mac: '02:00:00:00:00:00' });
    expect(call.authorization).toBeNull();
    expect(events.filter(([key]) => key === 'login')).toEqual([]);
  });

  // Columns: the status and body of the settings reply, the key of the alert's text, and the
  // number put into that text. The second row shows that a 200 also counts as a failure when its
  // body says so.
  it.each([
    [404, null, 'requestErrInternalBlocked', 404],
    [200, '{"success": false}', 'requestErrInternal', 200],
  ])('settings answered %i (body %s): the alert of its text and status, nothing more until confirmed, then the whole load again', async (status, body, key, code) => {
    const { base, navigation } = await start();
    // One reply is queued, so it meets the first settings call alone and the repeated load
    // succeeds. A null body is left out of the reply altogether, since spreading `false` adds
    // nothing.
    standIn.controls.queue('GET', 'settings', [{ status, ...(body !== null && { body }) }]);
    // Shown beforehand so that the check further down proves the failing load takes the loading
    // display away before the alert is up.
    Loading.show();
    const seen = watchProgress(base);
    // Not awaited: the load stays open until the alert is confirmed, so awaiting it here would
    // block the test for good.
    const load = base.initData();
    await vi.waitFor(() => expect(navigation.current?.kind).toBe('sheet'));
    const popup = topPopup(navigation);
    expect(popup.text).toBe(new Lang().text(key, [code]));
    expect(popup.text).toContain(String(code));
    expect(popup.title).toBe('Eroare');
    expect(Loading.loadingShown).toBe(false);
    // the load waits for the alert to close
    let ended = false;
    void load.then(() => (ended = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ended).toBe(false);
    expect(seen.map(([name]) => name)).toEqual(['settings']);
    expect(base.progress).toBe(0.2);
    // confirming closes the alert and runs the whole load again
    await popup.buttons![0].action();
    // The first call answers undefined even though the repeated load went through, so a caller
    // can't read success from this value after an alert.
    expect(await load).toBeUndefined();
    expect(navigation.entries).toHaveLength(1);
    // The first 'settings' is all that is left of the failed run; the second opens the full one.
    expect(seen.map(([name]) => name)).toEqual(['settings', 'settings', 'remoteConfig', 'autoLogin', 'appLogin', 'promotions', 'locations']);
    expect(base.progress).toBe(1);
    await pushSent();
  });

  it('with withOffline a failed settings load shows no alert and answers nothing', async () => {
    const { base, navigation, dialogs } = await start();
    standIn.controls.queue('GET', 'settings', [{ status: 404 }]);
    expect(await base.initData({ withOffline: true })).toBeUndefined();
    // The one entry is the root page pushed in `start`, so no alert was put on top of it.
    expect(navigation.entries).toHaveLength(1);
    expect(dialogs.asked).toEqual([]);
  });

  it('in silent mode a reply that is not successful ends the load quietly', async () => {
    const { base, navigation } = await start();
    standIn.controls.queue('GET', 'settings', [{ status: 200, body: '{"success": false}' }]);
    Loading.show();
    expect(await base.initData({ withOffline: true })).toBeUndefined();
    expect(Loading.loadingShown).toBe(false);
    expect(navigation.entries).toHaveLength(1);
    // Progress stays where the settings step left it: the load ends there and does not go on to
    // the sign-in at 0.4.
    expect(base.progress).toBe(0.2);
  });

  it('in testing mode loads no settings and sets up no push messages, and still completes', async () => {
    // Set before the load, which then skips the settings step and goes straight to the others.
    // `watchProgress` still works, as a run without a settings call counts from the start of its
    // list.
    config.testingMode = true;
    const { base } = await start();
    const seen = watchProgress(base);
    expect(await base.initData()).toBe(true);
    expect(seen.map(([name]) => name)).toEqual(['remoteConfig', 'autoLogin', 'appLogin', 'promotions', 'locations']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(standIn.controls.received('GET', 'settings')).toBe(0);
    expect(standIn.controls.received('POST', 'push-notification')).toBe(0);
  });

  it('signs the guest in with the saved sign-in and marks the guest registered', async () => {
    const { base, request } = await start();
    // The saved sign-in must be in place before the load, whose automatic sign-in uses it. The
    // password comes from the test server's own settings, so the two agree.
    await request.saveCredentials({ email: 'demo@pastelli.test', password: standIn.app.standIn.settings.demoPassword }, 'login');
    await base.initData();
    await pushSent();
    expect(request.isLoggedIn).toBe(true);
    expect(base.guest.registered).toBe(true);
  });
});

describe('the stored appearance at start-up', () => {
  // Columns: the stored text, then the expected theme, avatar and key given to the theme hook. A
  // field missing from the stored text leaves the current value alone: '{"theme": "dark"}' keeps
  // avatar-1, and '{}' changes nothing.
  it.each([
    [null, null, 'avatar-1', null],
    ['{"theme": "dark"}', 'dark', 'avatar-1', 'dark'],
    ['{"theme": "light", "avatar": "fox"}', 'light', 'fox', 'light'],
    ['{}', null, 'avatar-1', null],
  ])('stored %s: theme %s, avatar %s, theme hook %s', async (stored, theme, avatar, hook) => {
    const { base } = await start();
    // At least one theme is needed for the stored appearance to be read at all. The list is not a
    // filter, though: 'light' is applied while 'dark' is the one theme listed.
    config.appThemes = [{ key: 'dark' }];
    config.selectedAvatar = 'avatar-1';
    if (stored) await base.storage.write('appearanceSettings', stored);
    const asked: unknown[] = [];
    config.setCustomTheme = (request) => void asked.push(request?.themeKey);
    await base.initData();
    await pushSent();
    expect(config.selectedThem).toBe(theme);
    expect(config.selectedAvatar).toBe(avatar);
    // An empty list means the hook was not called; a call without a key would leave an undefined
    // entry and fail here.
    expect(asked).toEqual(hook === null ? [] : [hook]);
  });

  it('is not read when the brand has no themes', async () => {
    const { base } = await start();
    await base.storage.write('appearanceSettings', '{"theme": "dark"}');
    await base.initData();
    await pushSent();
    expect(config.selectedThem).toBeNull();
  });
});

describe('Base.developerMode', () => {
  beforeEach(() => {
    // Guests 12 and 40 are the listed ones; the tests below use guest 7 as the unlisted one.
    config.developmentGids = [12, 40];
  });

  it('offers production mode to a listed guest whose flag is on, and its action switches it off', async () => {
    const { base } = await start();
    Guest.instance().guestData = record({ guestId: 40 });
    // The flag lives in two places, the device store and `config`. Both are switched on here,
    // because the action has to turn both off.
    await base.storage.write('developerMode', '1');
    config.developerMode = true;
    const home: string[] = [];
    const main = { pageMap: new Map(), selectedKey: null, currentIndex: 0, setTabIndex: async (_: number, o?: { key?: string }) => void home.push(o?.key ?? ''), setCurrentIndex: async () => undefined };
    const { setLiveViewModel } = await import('./screens');
    // The action sends the app to its home tab through the live main view model, so this one has
    // to be set first. It records the key it is given, hence ['home'].
    setLiveViewModel('main', main);
    const entry = await base.developerMode();
    expect(entry).toMatchObject({ icon: 'settings', text: 'Mod producție' });
    await entry!.action();
    expect(config.developerMode).toBe(false);
    expect(await base.storage.read('developerMode')).toBe('0');
    expect(home).toEqual(['home']);
  });

  // The stored flag is on in both rows, so it is the guest, unlisted or signed out, that rules the
  // entry out.
  it.each([
    [{ guestId: 7 }, '1'],
    [null, '1'],
  ])('offers nothing to guest %j', async (data, flag) => {
    const { base } = await start();
    Guest.instance().guestData = data === null ? null : record(data);
    await base.storage.write('developerMode', flag);
    expect(await base.developerMode()).toBeNull();
  });

  it('offers developer mode when the flag is off', async () => {
    const { base } = await start();
    Guest.instance().guestData = record({ guestId: 12 });
    // Nothing was stored, so a missing flag counts as off and the entry offers the way into
    // developer mode.
    const entry = await base.developerMode();
    expect(entry?.text).toBe('Mod dezvoltator');
    await entry!.action();
    expect(config.developerMode).toBe(true);
    expect(await base.storage.read('developerMode')).toBe('1');
  });
});

describe('Base.registerDevice', () => {
  it('sends the empty text when there is no push token, and hands the token to the analytics subscribers', async () => {
    const { base } = await start();
    const tokens: string[] = [];
    config.eventSubscriber = [
      analyticsSubscriber({ setToken: (t) => void tokens.push(t) }),
    ];
    // Called directly and awaited, not through a load, so the call is there at once and `pushSent`
    // is not needed.
    await base.registerDevice();
    expect(standIn.controls.callsOf('POST', 'push-notification')[0].body).toMatchObject({ token: '' });
    expect(tokens).toEqual(['']);
  });
});

describe('Base.exitApp', () => {
  const t0 = Date.UTC(2025, 1, 15, 10, 0, 0);
  beforeEach(() => {
    // Only the timers are faked; the time of day comes from `setTestNow`. A test therefore has to
    // move both by the same gap, as below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // True goes with a warning toast, false with none. At 900 ms the second press counts as the
  // confirmation; at 300 ms it comes too soon and at 3500 ms too late, so both of these warn
  // again. The limits lie somewhere between these values.
  it.each([
    [300, true],
    [900, false],
    [3500, true],
  ])('a second press %i ms after the first answers %s', async (gap, second) => {
    const { base } = await start();
    // Replaced so that the toasts are counted without being drawn.
    const toasts = vi.spyOn(base, 'showToast').mockImplementation(() => undefined);
    setTestNow(t0);
    expect(base.exitApp()).toBe(true);
    setTestNow(t0 + gap);
    vi.advanceTimersByTime(gap);
    expect(base.exitApp()).toBe(second);
    expect(toasts).toHaveBeenCalledTimes(second ? 2 : 1);
    expect(toasts).toHaveBeenCalledWith('exitWarning');
  });
});
