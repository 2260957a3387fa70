/*
 * Drives the app's start-up and its separate steps against in-memory platform facilities. Each
 * test installs the facilities it needs, then runs the whole start or calls one step directly.
 * Results are read from state the modules share: the device values, the service registry, the
 * secure store, the event subscribers and the recorders' call lists. A facility must therefore be
 * installed before the step that reads it runs.
 */
import { locator } from './utils/registry';
import { describe, expect, it } from 'vitest';
import { _firebaseMessagingBackgroundHandler, _parseQuery, deviceInfo, initAppLinks, initInstallAttributionAnalytics } from './app';
import { config } from './config';
import { main_pastelli } from './flavor_entry';
import { Booking } from './model/booking';
import { Catalog } from './model/catalog';
import { Flights } from './model/flights';
import { Guest } from './model/guest';
import { Locations } from './model/locations';
import { Loyalty } from './model/loyalty';
import { Notes } from './model/notes';
import { Promotions } from './model/promotions';
import { Settings } from './model/settings';
import { Upsell } from './model/upsell';
import { installPlatform, platform, type Platform } from './platform';
import { MemoryAppLinks } from './platform/app_links';
import { MemoryNativeChannels } from './platform/channels';
import { MemoryDeviceIdentity } from './platform/device';
import type { RecordingFirebase } from './platform/firebase';
import { DialogService, NavigationService } from './platform/navigation';
import { MemoryPlayServices } from './platform/play_services';
import type { MemoryUncaughtErrors, RecordingSystemUi } from './platform/system';
import { FacebookService } from './services/facebook';
import { FirebaseService } from './services/firebase';
import { Request } from './services/requests';
import { Base } from './services/base';
import { DeepLinks } from './services/deep_links';
import { deviceValues } from './utils/device_values';
import { Events } from './utils/events';
import { Lang } from './utils/language';
import { Order } from './model/order';
import { recordEvents } from '../test/request_support';
import { analyticsSubscriber } from '../test/support';
import { nameAppParts } from './app/setup_locator';
import { appParts, existingStore, loadStores, storesLoaded } from './model/model_parts';

/** Wraps the facilities so that every call lands, in order, in one trace. */
function tracePlatform(trace: string[]): void {
  const wrap = <T extends object>(target: T, name: string): T =>
    new Proxy(target, {
      // Properties are wrapped as they are read, so a nested facility needs no setup of its own
      // and its path builds up name by name.
      get(obj, prop, receiver) {
        const value = Reflect.get(obj, prop, receiver);
        if (typeof value === 'function') {
          return (...args: unknown[]) => {
            // Pushed before the call runs, so the trace holds the order in which calls began,
            // including calls that later reject.
            trace.push(`${name}.${String(prop)}`);
            // Applied to the bare object, not the proxy, so calls a facility makes on itself
            // through `this` leave no entry in the trace.
            return (value as (...a: unknown[]) => unknown).apply(obj, args);
          };
        }
        // Reading `firebase` and then `analytics` yields a proxy named `firebase.analytics`, whose
        // calls appear as `firebase.analytics.setUserProperty`. Arrays pass through unwrapped.
        if (value && typeof value === 'object' && typeof prop === 'string' && !Array.isArray(value)) return wrap(value, `${name}.${prop}`);
        return value;
      },
    });
  const keys: (keyof Platform)[] = ['secureStore', 'device', 'playServices', 'firebase', 'channels', 'appLinks', 'systemUi', 'errors', 'assets'];
  // Wraps whatever the platform holds at this moment, so a test must install its own facilities
  // before calling `tracePlatform`; one installed afterwards would go untraced.
  installPlatform(Object.fromEntries(keys.map((k) => [k, wrap(platform[k] as object, k)])) as Partial<Platform>);
}

const start = () => main_pastelli(() => undefined);

describe('start-up', () => {
  it('runs its steps in order and fills the registry last but one', async () => {
    const trace: string[] = [];
    // The referrer needs a `utm_source`: user properties are set only for values that are present,
    // and without one the `setUserProperty` mark would be missing from the trace.
    installPlatform({ channels: new MemoryNativeChannels('utm_source=google-play') });
    tracePlatform(trace);
    await start();
    const marks = [
      'device.packageInfo',
      'device.androidId',
      'device.deviceInfo',
      'playServices.check',
      'firebase.initializeApp',
      'channels.getInstallReferrer',
      'firebase.analytics.setUserProperty',
      'firebase.performance.setPerformanceCollectionEnabled',
      'errors.listen',
      'systemUi.initializeMapRenderer',
      'firebase.messaging.onBackgroundMessage',
      'assets.loadText',
      'appLinks.getInitialLink',
      'appLinks.listen',
      'systemUi.setEdgeToEdge',
    ];
    // `indexOf` finds the first call of each name, so repeated calls and other calls in between do
    // not disturb the comparison.
    const positions = marks.map((m) => trace.indexOf(m));
    // Missing marks give -1 and must be ruled out first: a missing first mark would still sort to
    // the front and pass the order check.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The comparator makes the sort numeric; the default sort compares as text and would put 10
    // before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(deviceValues.appFolder).toBe('pastelli');
    expect(deviceValues.iconsFolder).toBe('standard');
    expect(Events.created).toBe(true);
  });

  it('registers the eighteen shared services in order, each factory answering the registered one', async () => {
    await start();
    expect(locator.registered).toEqual([
      DialogService, NavigationService, Lang, Request, FirebaseService, FacebookService, Base, Guest, Loyalty,
      Settings, Locations, Upsell, Catalog, Promotions, Notes, Order, Booking, Flights,
    ]);
    const factories = [Request, FirebaseService, FacebookService, Base, Guest, Loyalty, Settings, Locations, Upsell, Catalog, Promotions, Notes, Order, Booking, Flights];
    // Identity matters here: a factory that built a second instance would split the service's
    // state between its callers.
    for (const cls of factories) expect(cls.instance()).toBe(locator.get(cls as never));
    expect(await Lang.getInstance()).toBe(locator.get(Lang));
    // the tables were loaded before the next registration
    expect(locator.get(Lang).text('menuHome')).toBe('Acasă');
    expect(locator.get(Lang).text('menuOrder')).toBe('Comandă pizza');
  });

  it('without the order stores loaded registers what the start needs, and the stores in their order once they load', async () => {
    nameAppParts();
    await start();
    expect(storesLoaded()).toBe(false);
    // The same order as the full list, with Upsell, Catalog, Notes, Order, Booking and Flights
    // left out, so Promotions follows Locations directly.
    expect(locator.registered).toEqual([
      DialogService, NavigationService, Lang, Request, FirebaseService, FacebookService, Base, Guest, Loyalty, Settings, Locations, Promotions,
    ]);
    expect(() => appParts().Notes).toThrow(/await loadStores\(\) first/);
    // Asking through `existingStore` answers null before the load, where `appParts().Notes`
    // throws.
    expect(existingStore('Catalog')).toBeNull();
    // two callers at once share one load
    const [first, second] = await Promise.all([loadStores(), loadStores()]);
    expect(first).toBe(second);
    // Skips the twelve classes the start registered. The registry lists its keys in insertion
    // order, so the late stores must follow them.
    expect(locator.registered.slice(12)).toEqual([Upsell, Catalog, Notes, Order, Booking, Flights]);
    expect(existingStore('Catalog')).toBe(locator.get(Catalog));
    expect(appParts().Notes.instance()).toBe(locator.get(Notes));
  });

  it('in testing mode keeps the device values and makes no analytics dispatcher', async () => {
    config.testingMode = true;
    // With the marker already at '1', the attribution step returns before it records an event or
    // sets a user property.
    await platform.secureStore.write('install_attribution_sent', '1');
    // A copy is needed because the start writes into the one shared `deviceValues` object.
    const before = { ...deviceValues };
    await start();
    // Just the four fields that `deviceInfo` fills are compared; the start still sets the folders
    // and the Play services flag in testing mode.
    expect([deviceValues.deviceOs, deviceValues.deviceUuid, deviceValues.osVersion, deviceValues.appVersion]).toEqual([
      before.deviceOs, before.deviceUuid, before.osVersion, before.appVersion,
    ]);
    const firebase = platform.firebase as RecordingFirebase;
    // The argument is the negated testing flag, so monitoring is switched off by one explicit
    // call, not left untouched.
    expect(firebase.recorder.named('performance.setPerformanceCollectionEnabled').map((c) => c.args[0])).toEqual([false]);
    expect((platform.errors as MemoryUncaughtErrors).listening).toBe(false);
    expect(Events.created).toBe(false);
  });

  it('skips monitoring, crash handlers and the map step when the Play services check throws', async () => {
    // The thrown error is caught in `initMain` and counts as Play services being unavailable.
    installPlatform({ playServices: new MemoryPlayServices(new Error('no services')) });
    await start();
    const firebase = platform.firebase as RecordingFirebase;
    expect(deviceValues.playServicesAvailable).toBe(false);
    expect(firebase.recorder.named('performance.setPerformanceCollectionEnabled')).toHaveLength(0);
    expect((platform.errors as MemoryUncaughtErrors).listening).toBe(false);
    expect((platform.systemUi as RecordingSystemUi).recorder.named('initializeMapRenderer')).toHaveLength(0);
    // Flights is registered last, so finding it shows that the registry was filled to the end
    // despite the failed check.
    expect(locator.isRegistered(Flights)).toBe(true);
  });

  it('goes on when the map renderer fails', async () => {
    (platform.systemUi as RecordingSystemUi).mapFailure = new Error('renderer');
    await start();
    // Edge-to-edge is the last step of `initMain`, so one recorded call shows the renderer's
    // failure did not cut the run short.
    expect((platform.systemUi as RecordingSystemUi).recorder.named('setEdgeToEdge')).toHaveLength(1);
  });

  it('reports uncaught errors to the crash reporter once installed', async () => {
    await start();
    (platform.errors as MemoryUncaughtErrors).raise(new Error('boom'));
    const recorded = (platform.firebase as RecordingFirebase).recorder.named('crashlytics.recordError');
    expect(recorded.map((c) => c.args[0])).toEqual(['boom']);
  });
});

describe('deviceInfo', () => {
  // The last run of digits wins: "2.7.0+13" gives "13", from the suffix. The build number passed
  // below is "1" and plays no part.
  it.each([
    ['3.1.42', '42'],
    ['1.0', '0'],
    ['2.7.0+13', '13'],
  ])('app version of %s is %s', async (version, expected) => {
    installPlatform({ device: new MemoryDeviceIdentity({ appName: 'a', packageName: 'p', version, buildNumber: '1' }) });
    await deviceInfo();
    expect(deviceValues.appVersion).toBe(expected);
  });

  it('takes the build id when the device has no Android id, and 0.0 for an unreadable SDK level', async () => {
    // The null Android id makes `deviceInfo` fall back to the build id. "x34" does not start with
    // a number, so the SDK level becomes 0.
    installPlatform({ device: new MemoryDeviceIdentity(undefined, null, { id: 'BUILD.1', sdkInt: 'x34' }) });
    await deviceInfo();
    expect(deviceValues.deviceUuid).toBe('BUILD.1');
    expect(deviceValues.osVersion).toBe(0);
    expect(deviceValues.deviceOs).toBe(2);
  });
});

describe('install attribution', () => {
  const recordedEvents = () => (platform.firebase as RecordingFirebase).recorder.named('analytics.setUserProperty').map((c) => c.args);

  // In the first row the empty piece between the ampersands is skipped, and "=c" has its equals
  // sign at position 0, so the whole piece becomes a key. The last row's broken escape empties the
  // map.
  it.each([
    ['a=1&&b&=c', { a: '1', b: '', '=c': '' }],
    ['x%20y=1%2B2+3', { 'x y': '1+2+3' }],
    ['', {}],
    ['a=1&a=2', { a: '2' }],
    ['bad=%E0%A4%A', {}],
  ])('parses %j', (text, expected) => {
    expect(_parseQuery(text)).toEqual(expected);
  });

  it('records the campaign once and sets the user properties that are present', async () => {
    // `campaign` is read when `utm_campaign` is absent, and is reported under the `utm_campaign`
    // key.
    installPlatform({ channels: new MemoryNativeChannels('campaign=spring&click_id=42') });
    const seen = recordEvents();
    await initInstallAttributionAnalytics();
    expect(seen).toEqual([['install_attributed', { platform: 'android', utm_campaign: 'spring', click_id: '42', confidence: 'referrer' }]]);
    expect(recordedEvents()).toEqual([['install_campaign', 'spring']]);
    expect(await platform.secureStore.read('install_attribution_sent')).toBe('1');

    await initInstallAttributionAnalytics();
    expect(seen).toHaveLength(1);
    // One referrer call across both runs: the second returned at the marker, before reaching the
    // channel.
    expect((platform.channels as MemoryNativeChannels).calls).toEqual(['getInstallReferrer']);
  });

  it('keeps the payload order source, medium, confidence', async () => {
    installPlatform({ channels: new MemoryNativeChannels('utm_source=google-play&utm_medium=organic') });
    const payloads: Record<string, string>[] = [];
    config.eventSubscriber = [
      analyticsSubscriber({ recordEvent: async (_k, p) => void payloads.push(p as Record<string, string>) }),
    ];
    await initInstallAttributionAnalytics();
    // The keys are compared as a list because `toEqual` on objects ignores their order.
    expect(Object.keys(payloads[0])).toEqual(['platform', 'utm_source', 'utm_medium', 'confidence']);
    expect(recordedEvents()).toEqual([['install_source', 'google-play'], ['install_medium', 'organic']]);
  });

  it('never stops the start on a failing referrer channel, and marks the run done', async () => {
    installPlatform({ channels: new MemoryNativeChannels(new Error('channel gone')) });
    // The channel error is caught by the inner block, so the run continues with an empty query and
    // still writes the marker.
    await expect(initInstallAttributionAnalytics()).resolves.toBeUndefined();
    expect(await platform.secureStore.read('install_attribution_sent')).toBe('1');
  });

  it('leaves the marker unset when a user property cannot be set, so the next start tries again', async () => {
    installPlatform({ channels: new MemoryNativeChannels('utm_source=x') });
    // This rejection reaches the outer catch, which skips the marker write that comes after the
    // user properties.
    (platform.firebase as RecordingFirebase).analytics.setUserProperty = async () => {
      throw new Error('analytics down');
    };
    await expect(initInstallAttributionAnalytics()).resolves.toBeUndefined();
    expect(await platform.secureStore.read('install_attribution_sent')).toBeNull();
  });
});

describe('app links', () => {
  it('keeps the initial link whatever it holds and later links that are not Branch links', async () => {
    await start();
    const links = new MemoryAppLinks('https://app.test/?d=branch1');
    installPlatform({ appLinks: links });
    // Called again after the start so that the initial link is read from, and the listener
    // attached to, the links installed just above.
    await initAppLinks();
    expect(DeepLinks.instance().pendingLink).toBe('https://app.test/?d=branch1');
    links.emit('https://app.test/?d=3_17');
    links.emit('https://pastelli.app.link/branch?x=1');
    links.emitError(new Error('stream'));
    // The second link contains "branch" and is ignored, and the stream error is just logged, so
    // the first emitted link stays. The filter does not apply to the initial link.
    expect(DeepLinks.instance().pendingLink).toBe('https://app.test/?d=3_17');
  });

  it('logs a platform failure and goes on', async () => {
    await start();
    installPlatform({ appLinks: new MemoryAppLinks(null, new Error('no links')) });
    // Reading the initial link and attaching the listener have separate catches, so a failure in
    // one does not prevent the other.
    await expect(initAppLinks()).resolves.toBeUndefined();
  });
});

describe('background push handler', () => {
  it('stores the message data for the next start, replacing an earlier one', async () => {
    await _firebaseMessagingBackgroundHandler({ data: { channel: 'orders' } });
    await _firebaseMessagingBackgroundHandler({ data: { channel: 'promos', id: 3 } });
    // Both messages are written under one key, so the later one alone remains, with its numeric id
    // preserved by JSON.
    expect(JSON.parse((await platform.secureStore.read('firebaseLastMessage'))!)).toEqual({ channel: 'promos', id: 3 });
  });
});
