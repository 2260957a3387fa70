import { baseAddress } from '../build_settings';
import { config } from '../config';
import { F } from '../flavors';
import { platform } from '../platform';
import type { LocationService, Position } from '../platform/location';
import { Events } from './events';
import { convertToInt } from './format';
import { errorText, Logger } from './log';

/**
 * The device position with its permission and service checks, distances, coordinates,
 * the static map picture, the ordering distance and ordering rules, the camera
 * permission, the screen brightness and the signing certificate sent to the map
 * services.
 */

const log = new Logger('Location');

export interface LocationOptions {
  /** Seconds a current reading may take. */
  duration?: number;
  lastKnown?: boolean;
  microsOrdering?: boolean;
  retry?: boolean;
  /** When the position is refused, offer the popup that sends the user to the settings. */
  withLocationSettings?: boolean;
}

export interface LocationDeps {
  service?: LocationService;
  /** Shows the activate-location popup and completes when it has closed. */
  showActivateLocation?: (microsOrdering: boolean) => Promise<unknown>;
  /** Hands every position returned to the analytics subscribers. */
  setAnalyticsLocation?: (position: Position) => Promise<void>;
}

async function noPopup(): Promise<void> {
  log.w('no activate-location popup is installed');
}

/**
 * The device position, or null. Never fails: a refused permission, a switched-off
 * service, a time-out or a platform error end in null. A failed reading is retried once
 * as a last-known one, and a last-known reading that finds nothing once as a current one.
 */
export async function getLocation(options: LocationOptions = {}, deps: LocationDeps = {}): Promise<Position | null> {
  const { duration = 5, lastKnown = false, microsOrdering = false, retry = false, withLocationSettings = false } = options;
  const service = deps.service ?? platform.location;
  log.d(`getLocation lastKnown: ${lastKnown}`);
  if (!config.useUserLocation) return null;

  const refused = async (): Promise<Position | null> => {
    if (!withLocationSettings) return null;
    await (deps.showActivateLocation ?? noPopup)(microsOrdering);
    return getLocation({ withLocationSettings: false }, deps);
  };

  try {
    if (!(await service.isLocationServiceEnabled())) return await refused();
    let permission = await service.checkPermission();
    if (permission === 'denied') permission = await service.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return await refused();

    let position: Position;
    if (lastKnown) {
      const known = await service.getLastKnownPosition();
      if (!known) return retry ? null : await getLocation({ lastKnown: false, retry: true }, deps);
      log.d(`Location last ${known.latitude}`);
      position = known;
    } else {
      position = await service.getCurrentPosition({ highAccuracy: true, distanceFilter: 0, timeLimitMs: duration * 1000 });
    }
    await (deps.setAnalyticsLocation ?? ((p: Position) => Events.setLocation(p)))(position);
    return position;
  } catch (error) {
    log.d(`Location timeout ${errorText(error)}`);
    return retry ? null : getLocation({ lastKnown: true, retry: true }, deps);
  }
}

const DEGREE = 0.017453292519943295;

/** Great-circle distance in kilometres (haversine, Earth diameter 12742 km). */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a = 0.5 - Math.cos((lat2 - lat1) * DEGREE) / 2 + (Math.cos(lat1 * DEGREE) * Math.cos(lat2 * DEGREE) * (1 - Math.cos((lon2 - lon1) * DEGREE))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** A point as map coordinates: latitude within ±90, longitude wrapped into [-180, 180). */
export function mapPoint(latitude: number, longitude: number): [number, number] {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return [lat, lng];
}

const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function readReal(text: string): number | null {
  const trimmed = text.trim();
  return REAL_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** "lat,lng" as two numbers; null unless there are exactly two parts that both read. */
export function parseCoordinate(text: string | null | undefined): [number, number] | null {
  if (!text) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [latitude, longitude] = parts.map(readReal);
  return latitude === null || longitude === null ? null : [latitude, longitude];
}

/** The base address of the map web services (a build setting; the stand-in in the demo build). */
export function mapsApiBase(): string {
  return baseAddress('MAPS_API_URL');
}

/** The address of a static map picture of one point, 600×600 at double resolution, labels of places hidden. */
export function getMapImageUrl(latitude: number, longitude?: number | null): string {
  const markers = longitude === null || longitude === undefined ? String(latitude) : `${latitude},${longitude}`;
  return (
    `${mapsApiBase()}/maps/api/staticmap?key=${F.googleMapsKey}&markers=${markers}&zoom=17&size=600x600` +
    `&language=${config.deliveryCountry}&scale=2&format=JPEG&style=feature:poi|element:labels|visibility:off`
  );
}

/**
 * The largest ordering distance in metres: the entry of the current order's restaurant
 * when `orderMaxDistanceByRestaurant` has one, else `orderMaxDistance`. A value that is
 * not a number counts as no entry of its own. A distance not greater than it is within
 * reach; 0 or less puts nothing within reach.
 */
export function getMaxDistanceOrdering(currentLocationId: number | string | null | undefined): number {
  const byRestaurant = config.orderMaxDistanceByRestaurant;
  if (byRestaurant && currentLocationId !== null && currentLocationId !== undefined) {
    const own = convertToInt(byRestaurant[String(currentLocationId)]);
    if (own !== null) return own;
  }
  return convertToInt(config.orderMaxDistance) ?? 0;
}

/** Whether ordering is open at a restaurant (or, `withCheckLocations`, at any listed one). */
export function hasOrdering(restaurantId: number | string | null | undefined, { withCheckLocations = false }: { withCheckLocations?: boolean } = {}): boolean {
  const listed = config.locationsWithOrdering ?? [];
  if (withCheckLocations) {
    if (listed.length > 0) return true;
  } else if (restaurantId !== null && restaurantId !== undefined && listed.some((id) => String(id) === String(restaurantId))) {
    return true;
  }
  return !config.readOnlyMenu;
}

/** True when the camera may be used; asks once unless the user refused for good. */
export async function getCamera(): Promise<boolean> {
  const status = await platform.permissions.status('camera');
  if (status === 'granted') return true;
  if (status === 'permanentlyDenied') return false;
  return (await platform.permissions.request('camera')) === 'granted';
}

/** Full brightness for this app while a code is shown; a failure is only logged. */
export async function setApplicationBrightness(): Promise<void> {
  try {
    await platform.screen.setApplicationBrightness(1.0);
  } catch (error) {
    log.e(`Failed to set brightness: ${errorText(error)}`);
  }
}

/** Gives the screen brightness back to the system; a failure is only logged. */
export async function resetApplicationBrightness(): Promise<void> {
  try {
    await platform.screen.resetApplicationBrightness();
  } catch (error) {
    log.e(`Failed to reset brightness: ${errorText(error)}`);
  }
}

/** The SHA-1 of the app's signing certificate, or null (logged) when it cannot be read. */
export async function getSigningCertificateSha1(): Promise<string | null> {
  try {
    return await platform.channels.getSigningCertificateSha1();
  } catch (error) {
    log.e(`Error retrieving SHA-1: ${errorText(error)}`);
    return null;
  }
}

/**
 * The headers the map web services expect from this app, in the order sent: the package
 * name twice and the certificate fingerprint without ":", which is left out when unknown.
 */
export async function mapsRequestHeaders(): Promise<Record<string, string>> {
  const { packageName } = await platform.device.packageInfo();
  const fingerprint = await getSigningCertificateSha1();
  return {
    'x-ios-bundle-identifier': packageName,
    'X-Android-Package': packageName,
    ...(fingerprint ? { 'X-Android-Cert': fingerprint.replace(/:/g, '') } : {}),
  };
}
