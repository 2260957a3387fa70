import { beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../build_settings';
import { config } from '../config';
import { F, Flavor } from '../flavors';
import { installPlatform, platform } from '../platform';
import { MemoryNativeChannels } from '../platform/channels';
import { MemoryLocationService, type Position } from '../platform/location';
import type { MemoryPermissions } from '../platform/permissions';
import type { MemoryScreenDisplay } from '../platform/screen';
import { tapLog } from './log';
import {
  calculateDistance,
  getCamera,
  getLocation,
  getMapImageUrl,
  getMaxDistanceOrdering,
  getSigningCertificateSha1,
  hasOrdering,
  mapsRequestHeaders,
  parseCoordinate,
  resetApplicationBrightness,
  setApplicationBrightness,
} from './location';

const here: Position = { latitude: 46.77, longitude: 23.59, accuracy: 12 };
const earlier: Position = { latitude: 46.7, longitude: 23.5 };

describe('getLocation', () => {
  let service: MemoryLocationService;
  let popups: boolean[];
  let reported: Position[];
  const deps = () => ({
    service,
    showActivateLocation: async (micros: boolean) => void popups.push(micros),
    setAnalyticsLocation: async (p: Position) => void reported.push(p),
  });
  const asked = () => service.recorder.calls.map((c) => c.method);

  beforeEach(() => {
    config.useUserLocation = true;
    service = new MemoryLocationService();
    service.current = here;
    popups = [];
    reported = [];
  });

  it('answers a current high-accuracy reading and hands it to analytics', async () => {
    expect(await getLocation({ duration: 8 }, deps())).toEqual(here);
    expect(service.recorder.named('getCurrentPosition')[0].args[0]).toEqual({ highAccuracy: true, distanceFilter: 0, timeLimitMs: 8000 });
    expect(reported).toEqual([here]);
  });

  it('asks nothing when the app does not use the position', async () => {
    config.useUserLocation = false;
    expect(await getLocation({ withLocationSettings: true }, deps())).toBeNull();
    expect(asked()).toEqual([]);
    expect(popups).toEqual([]);
  });

  it('asks once when the permission is still open and goes on with the answer', async () => {
    service.permission = 'denied';
    service.answer = 'whileInUse';
    expect(await getLocation({}, deps())).toEqual(here);
    expect(asked()).toEqual(['isLocationServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition']);
  });

  it.each([
    ['a second refusal', 'denied', 'denied'],
    ['a refusal for good', 'denied', 'deniedForever'],
  ] as const)('gives null after %s, without a popup unless asked for', async (_name, permission, answer) => {
    service.permission = permission;
    service.answer = answer;
    expect(await getLocation({}, deps())).toBeNull();
    expect(popups).toEqual([]);
    expect(asked()).not.toContain('getCurrentPosition');
  });

  it('shows the popup once for a permission refused for good, then tries once more without it', async () => {
    service.permission = 'deniedForever';
    expect(await getLocation({ withLocationSettings: true, microsOrdering: true }, deps())).toBeNull();
    expect(popups).toEqual([true]);
    expect(service.recorder.named('requestPermission')).toHaveLength(0);
    expect(service.recorder.named('checkPermission')).toHaveLength(2);
  });

  it('answers the position when the guest switched location on from the popup', async () => {
    service.serviceEnabled = false;
    const switchOn = deps();
    switchOn.showActivateLocation = async () => {
      service.serviceEnabled = true;
    };
    expect(await getLocation({ withLocationSettings: true }, switchOn)).toEqual(here);
  });

  it('falls back to the last known position when the reading times out', async () => {
    service.current = new Error('Time limit reached');
    service.lastKnown = earlier;
    expect(await getLocation({}, deps())).toEqual(earlier);
    expect(reported).toEqual([earlier]);
  });

  it('stops after one retry when the last known position is missing too', async () => {
    service.current = new Error('Time limit reached');
    service.lastKnown = null;
    expect(await getLocation({}, deps())).toBeNull();
    expect(service.recorder.named('getCurrentPosition')).toHaveLength(1);
    expect(service.recorder.named('getLastKnownPosition')).toHaveLength(1);
  });

  it('reads the current position once when no last known one exists', async () => {
    service.lastKnown = null;
    expect(await getLocation({ lastKnown: true }, deps())).toEqual(here);
    service.current = new Error('unavailable');
    service.recorder.clear();
    expect(await getLocation({ lastKnown: true }, deps())).toBeNull();
    expect(asked().filter((m) => m.startsWith('get'))).toEqual(['getLastKnownPosition', 'getCurrentPosition']);
  });

  it('never fails on a platform error', async () => {
    service.checkPermission = async () => {
      throw new Error('no plugin');
    };
    expect(await getLocation({}, deps())).toBeNull();
  });
});

describe('calculateDistance', () => {
  it.each([
    [0, 0, 0, 1, 111.1949],
    [46.77, 23.59, 46.77, 23.59, 0],
    [44.4268, 26.1025, 46.7712, 23.6236, 324.2],
  ])('(%f, %f) to (%f, %f) is %f km', (a, b, c, d, km) => {
    expect(calculateDistance(a, b, c, d)).toBeCloseTo(km, km > 300 ? 0 : 4);
  });
});

describe('parseCoordinate', () => {
  it.each([
    ['46.77,23.59', [46.77, 23.59]],
    [' -33.9 , 18.4 ', [-33.9, 18.4]],
    ['1,2,3', null],
    ['46.77', null],
    ['46.7a,23.5', null],
    [',23.5', null],
    ['', null],
    [null, null],
  ])('%o → %o', (text, expected) => expect(parseCoordinate(text)).toEqual(expected));
});

describe('getMapImageUrl', () => {
  beforeEach(() => {
    F.current = Flavor.pastelli;
    overrideBuildSettings({ MAPS_API_URL: 'https://maps.example.test', MAPS_KEY_PASTELLI: 'k123' });
    config.deliveryCountry = 'ro';
  });

  it('writes the point, zoom, size, language and the fixed tail in order', () => {
    expect(getMapImageUrl(46.77, 23.5)).toBe(
      'https://maps.example.test/maps/api/staticmap?key=k123&markers=46.77,23.5&zoom=17&size=600x600&language=ro' +
        '&scale=2&format=JPEG&style=feature:poi|element:labels|visibility:off',
    );
  });

  it('writes only the latitude without a longitude', () => {
    expect(getMapImageUrl(46, null)).toContain('&markers=46&zoom=17');
  });
});

describe('getMaxDistanceOrdering', () => {
  it.each([
    [null, { 7: 900 }, 2000, 2000],
    [7, null, 2000, 2000],
    [7, { 8: 900 }, 2000, 2000],
    [7, { 7: 900 }, 2000, 900],
    ['7', { 7: 0 }, 2000, 0],
    // a value that is not a number is no limit of its own
    [7, { 7: 'far' }, 2000, 2000],
    [7, { 7: { m: 1 } }, 1500, 1500],
  ])('restaurant %o, per restaurant %o, default %i → %i', (id, byRestaurant, fallback, expected) => {
    config.orderMaxDistanceByRestaurant = byRestaurant as Record<string, unknown> | null;
    config.orderMaxDistance = fallback;
    expect(getMaxDistanceOrdering(id)).toBe(expected);
  });
});

describe('hasOrdering', () => {
  it.each([
    [false, [], 5, false, true],
    [false, [], null, true, true],
    [true, [5], 5, false, true],
    [true, [5], 6, false, false],
    [true, [5], null, false, false],
    [true, [5], 6, true, true],
    [true, [], 5, true, false],
  ])('readOnlyMenu %s, listed %o, restaurant %o, check %s → %s', (readOnly, listed, id, withCheckLocations, expected) => {
    config.readOnlyMenu = readOnly;
    config.locationsWithOrdering = listed;
    expect(hasOrdering(id, { withCheckLocations })).toBe(expected);
  });
});

describe('getCamera', () => {
  const permissions = () => platform.permissions as MemoryPermissions;

  it.each([
    ['granted', 'denied', true, 0],
    ['permanentlyDenied', 'granted', false, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    ['restricted', 'limited', false, 1],
  ] as const)('status %s, answer %s → %s with %i prompt(s)', async (status, answer, expected, prompts) => {
    permissions().statuses.camera = status;
    permissions().answers.camera = answer;
    expect(await getCamera()).toBe(expected);
    expect(permissions().recorder.named('request')).toHaveLength(prompts);
  });
});

describe('brightness', () => {
  it('sets full brightness and gives it back', async () => {
    const screen = platform.screen as MemoryScreenDisplay;
    await setApplicationBrightness();
    expect(screen.brightness).toBe(1);
    await resetApplicationBrightness();
    expect(screen.brightness).toBeNull();
  });

  it('logs a failure and does not report it', async () => {
    const lines: string[] = [];
    const untap = tapLog((level, _scope, message) => void lines.push(`${level} ${message}`));
    (platform.screen as MemoryScreenDisplay).failure = new Error('no window');
    await expect(setApplicationBrightness()).resolves.toBeUndefined();
    await expect(resetApplicationBrightness()).resolves.toBeUndefined();
    untap();
    expect(lines.filter((l) => l.startsWith('error') && l.includes('no window'))).toHaveLength(2);
  });
});

describe('signing certificate', () => {
  it('sends the fingerprint without colons and the package name to the map services', async () => {
    installPlatform({ channels: new MemoryNativeChannels(null, 'AB:CD:01') });
    const headers = await mapsRequestHeaders();
    expect(headers).toEqual({ 'X-Android-Cert': 'ABCD01', 'X-Android-Package': 'app.test', 'x-ios-bundle-identifier': 'app.test' });
    expect(Object.keys(headers)).toEqual(['x-ios-bundle-identifier', 'X-Android-Package', 'X-Android-Cert']);
  });

  it('gives null and logs when the native side fails', async () => {
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, message) => void lines.push(message));
    const channels = new MemoryNativeChannels();
    channels.getSigningCertificateSha1 = async () => {
      throw new Error('MissingPluginException');
    };
    installPlatform({ channels });
    expect(await getSigningCertificateSha1()).toBeNull();
    // without a fingerprint the header is not sent at all
    expect(await mapsRequestHeaders()).not.toHaveProperty('X-Android-Cert');
    untap();
    expect(lines).toContain('Error retrieving SHA-1: MissingPluginException');
  });
});
