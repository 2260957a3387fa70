import { config } from '../../config';
import type { Location } from '../../model/location';
import { Locations } from '../../model/locations';
import { platform } from '../../platform';
import type { Placemark } from '../../platform/geocoder';
import type { CameraPosition, MapController, MapLatLng, MapMarker, MapType, MarkerIcon } from '../../platform/maps_view';
import { Base } from '../../services/base';
import { UI } from '../../utils/ui';
import { deviceValues } from '../../utils/device_values';
import { Lang } from '../../utils/language';
import { Loading } from '../../services/loading';
import { mapPoint } from '../../utils/location';
import { errorText, Logger } from '../../utils/log';
import * as requests from '../../utils/maps_requests';
import { BaseViewModel } from '../../utils/view_model';
import { sleep as pause } from '../../utils/clock';

/** A point as the screens pass it around: [latitude, longitude]. */
export type Coordinates = readonly number[];

/** The geocoding results of a point, handed to the screen that turns them into an address. */
export type PositionDetailsHandler = (
  results: unknown[],
  point: { latitude: number; longitude: number; dontChangeChoseAddressFromAutocomplete?: boolean },
) => void;

/** A problem with a geocoding result: the translation key and, for some, the two values it is filled with. */
export interface ValidationProblem {
  key: string;
  variables?: [string, string];
}

/** The address of the device's position, or an empty map. */
export interface DeviceAddress {
  city?: string;
  street?: string;
  number?: string;
  country?: string;
  latitude?: number;
  longitude?: number;
  postalCode?: string;
}

export interface MapsViewModelDeps {
  locations?: () => Locations;
  base?: () => Base;
  lang?: Lang;
}

/** Marker ids besides the restaurants' user names. */
export const MarkerIds = { plain: '0', currentLocation: 'currentLoc', start: 'start', end: 'end', driver: 'driver' } as const;

/** Where the map opens when neither the screen nor the setting says: the centre of Bucharest. */
export const FALLBACK_POSITION = { latitude: 44.4267667, longitude: 26.1025383 } as const;

const RESTAURANT_MARKER = { width: 42, height: 50 } as const;
const ROUND_MARKER = { width: 40, height: 40 } as const;
const CONTROLLER_POLL_MS = 100;
const CONTROLLER_WAIT_MS = 1000;
const SELECTED_ZOOM = 15;
const ADDRESS_ZOOM = 18;
/** The camera of a move: the native map draws these, a flat one ignores them. */
const MOVE_BEARING = 0.753;
const MOVE_TILT = 1.440717697143555;
const BOUNDS_PADDING = 50;


function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Two present numbers, or none. */
function pointOf(coordinates: Coordinates | null | undefined): MapLatLng | null {
  if (!coordinates || coordinates.length < 2) return null;
  const [lat, lng] = coordinates;
  if (typeof lat !== 'number' || typeof lng !== 'number' || Number.isNaN(lat) || Number.isNaN(lng)) return null;
  const [latitude, longitude] = mapPoint(lat, lng);
  return { latitude, longitude };
}

/**
 * The state of one map on one screen: its markers and the selected one, the camera, the
 * map type and style, the controller once the map exists, and the map-service look-ups
 * that screens with an address field run through it. A view model per map: nothing
 * passes from one screen's map to another's.
 */
export class MapsViewModel extends BaseViewModel {
  readonly log = new Logger('MapsViewModel');
  private readonly deps: MapsViewModelDeps;
  private readonly lang: Lang;

  /** The markers by id, in the order drawn. */
  readonly markers = new Map<string, MapMarker>();
  selectedMarkerId: string | null = null;
  /** The restaurants that have markers. */
  locations: Location[] = [];
  coordinates: number[] = [];
  cameraCentre: MapLatLng = { latitude: 0, longitude: 0 };
  zoom = 7;
  mapType: MapType = 'normal';
  mapStyle = '';
  visible = false;
  controller: MapController | null = null;
  private controllerReadyResolve!: () => void;
  private controllerReadyDone = false;
  readonly controllerReady: Promise<void> = new Promise((resolve) => {
    this.controllerReadyResolve = resolve;
  });
  private stopWaiting = false;
  /** Set when the map reports its creation; the map-centre look-up reads and clears it. */
  mapCreated = false;
  /** Whether the map's camera-idle event looks the centre up. */
  cameraIdleLookUp = false;

  defaultIcon: MarkerIcon | null = null;
  selectedIcon: MarkerIcon | null = null;
  currentLocationIcon: MarkerIcon | null = null;
  private iconsLoading: Promise<void> | null = null;

  positionDetailsHandler: PositionDetailsHandler | null = null;
  cameraMovedHandler: (() => void) | null = null;
  /** Runs once the map exists and its controller is ready. */
  mapReadyCallback: (() => void) | null = null;

  constructor(deps: MapsViewModelDeps = {}) {
    super();
    this.deps = deps;
    this.lang = deps.lang ?? Lang.instance();
  }

  private get locationsStore(): Locations {
    return this.deps.locations?.() ?? Locations.instance();
  }

  private get base(): Base {
    return this.deps.base?.() ?? Base.instance();
  }

  // ------------------------------------------------------------------ the map

  /** Loads the style and keeps the opening point; outside live tracking the point gets the plain marker. */
  async initialise(coordinates: Coordinates | null, { isLiveTracking = false }: { isLiveTracking?: boolean } = {}): Promise<void> {
    await this.loadMapStyles();
    if (coordinates) this.coordinates = [...coordinates];
    const point = pointOf(this.coordinates);
    if (this.coordinates.length > 0 && !isLiveTracking && point) this.addMarker(point.latitude, point.longitude);
  }

  setCoordinates(coordinates: Coordinates | null, markerId: string | null): void {
    if (coordinates) this.coordinates = [...coordinates];
    if (markerId !== null) this.selectedMarkerId = markerId;
    this.visible = true;
    this.notifyListeners();
  }

  /** The plain marker: the map's own picture, no title. */
  addMarker(latitude: number, longitude: number): void {
    this.putMarker(MarkerIds.plain, { latitude, longitude }, null, '');
    this.notifyListeners();
  }

  async loadMapStyles(): Promise<void> {
    if (!config.mapTheme) return;
    try {
      this.mapStyle = (await platform.assets.loadText(`assets/maps_theme/${config.mapTheme}.json`)) ?? '';
    } catch (error) {
      this.log.w(`map style not loaded: ${errorText(error)}`);
    }
  }

  /** A marker picture made for a pixel width (device pixel ratio times its design width). */
  async getBytesFromAsset(path: string, pixelWidth: number, size: { width: number; height: number } = RESTAURANT_MARKER): Promise<MarkerIcon> {
    return { url: path, width: size.width, height: size.height, pixelWidth };
  }

  private pixels(width: number): number {
    return Math.round(deviceValues.devicePixelRatio * width);
  }

  /** Loads each of the three pictures that is not loaded yet, once. */
  initAssets(): Promise<void> {
    this.iconsLoading ??= (async () => {
      this.defaultIcon ??= await this.getBytesFromAsset(UI.markerIconDefault, this.pixels(48));
      this.selectedIcon ??= await this.getBytesFromAsset(UI.markerIconSelected, this.pixels(48));
      this.currentLocationIcon ??= await this.getBytesFromAsset(UI.currentLocationMarker, this.pixels(48), ROUND_MARKER);
    })();
    return this.iconsLoading;
  }

  private putMarker(id: string, position: MapLatLng, icon: MarkerIcon | null, title: string | null, onTap: (() => void) | null = null): void {
    const [latitude, longitude] = mapPoint(position.latitude, position.longitude);
    this.markers.set(id, {
      id,
      position: { latitude, longitude },
      icon,
      infoWindowTitle: title,
      anchor: [0.5, 1.0],
      infoWindowAnchor: [0.5, 0.0],
      alpha: 1,
      rotation: 0,
      zIndex: 0,
      draggable: false,
      flat: false,
      consumeTapEvents: false,
      onTap,
    });
  }

  /** Replaces the restaurant markers by those of the listed restaurants that have coordinates. */
  async initMarkers({ filterLocations, onSelectPin = null }: { filterLocations: readonly number[]; onSelectPin?: ((id: number) => unknown) | null }): Promise<void> {
    await this.initAssets();
    // the guest's own marker stays: a search or a filter does not move the guest
    const own = this.markers.get(MarkerIds.currentLocation);
    this.removeMarkers();
    if (own) this.markers.set(own.id, own);
    this.locations = this.locationsStore.get().filter((l) => filterLocations.includes(l.id));
    for (const location of this.locations) {
      const id = location.username ?? '';
      if (!location.coordinates) {
        this.log.w(`Empty coordinates for user: ${location.username}`);
        continue;
      }
      const [latitude, longitude] = location.coordinates;
      try {
        const icon = id === this.selectedMarkerId ? this.selectedIcon : this.defaultIcon;
        const onTap = onSelectPin
          ? () => {
              void this.changeIconMarker(id).then(() => onSelectPin(location.id));
            }
          : null;
        this.putMarker(id, { latitude, longitude }, icon, location.name, onTap);
      } catch (error) {
        this.log.e(`Error creating marker for user ${location.username}: ${errorText(error)}`);
        this.log.e(`Coordinates were: lat=${latitude}, lng=${longitude}`);
      }
    }
    this.notifyListeners();
  }

  private withIcon(id: string, icon: MarkerIcon | null): void {
    const marker = this.markers.get(id);
    if (marker) this.markers.set(id, { ...marker, icon });
  }

  /**
   * Moves the selection: the marker given gets the selected picture (or, when it was the
   * selected one, its default again and nothing stays selected).
   */
  async changeIconMarker(markerId: string | null): Promise<void> {
    await this.initAssets();
    const selected = this.selectedMarkerId;
    if (selected !== null && markerId !== selected && this.markers.size > 0) this.withIcon(selected, this.defaultIcon);
    if (markerId !== null && this.markers.has(markerId)) {
      if (markerId === selected) {
        this.withIcon(markerId, this.defaultIcon);
        this.selectedMarkerId = null;
      } else {
        this.withIcon(markerId, this.selectedIcon);
        this.selectedMarkerId = markerId;
      }
    } else {
      this.selectedMarkerId = null;
    }
    this.notifyListeners();
  }

  removeMarkers(): void {
    this.markers.clear();
  }

  /** Moves the camera to a point; with a marker id the marker is highlighted (unless `noChangePin`) and its info window opens. */
  async goTo(
    latitude: number,
    longitude: number,
    { markerId = null, noChangePin = false, zoom = SELECTED_ZOOM }: { markerId?: string | null; noChangePin?: boolean; zoom?: number } = {},
  ): Promise<void> {
    await this.waitForController();
    const controller = this.controller;
    if (!controller || !(await this.probe(controller))) return;
    this.visible = true;
    if (!noChangePin) void this.changeIconMarker(markerId);
    const [lat, lng] = mapPoint(latitude, longitude);
    try {
      await controller.animateCamera({ kind: 'position', position: { target: { latitude: lat, longitude: lng }, zoom, bearing: MOVE_BEARING, tilt: MOVE_TILT } });
    } catch (error) {
      this.log.e(`Camera animation failed: ${errorText(error)}`);
      return;
    }
    await pause(100);
    if (markerId !== null) await this.showMarker(markerId);
  }

  /** Whether the map answers for its visible region, asked twice 100 ms apart; a map taken off the page meanwhile is no fault. */
  private async probe(controller: MapController): Promise<boolean> {
    try {
      await controller.getVisibleRegion();
      return true;
    } catch {
      await pause(100);
      try {
        await controller.getVisibleRegion();
        return true;
      } catch (error) {
        if (this.controller === controller) this.log.e(`the map did not answer: ${errorText(error)}`);
        return false;
      }
    }
  }

  async showMarker(markerId: string): Promise<void> {
    await this.waitForController();
    if (!this.markers.has(markerId)) {
      this.log.w(`Marker with ID ${markerId} does not exist.`);
      return;
    }
    const controller = this.controller;
    if (!controller) {
      this.log.e('no map controller to show an info window');
      return;
    }
    await pause(100);
    try {
      await controller.showMarkerInfoWindow(markerId);
    } catch (error) {
      this.log.e(`PlatformException when showing marker info window: ${errorText(error)}`);
    }
  }

  /** Hides a marker's info window when the map is ready. */
  async hideMarker(markerId: string | null): Promise<void> {
    if (!this.controller) return;
    try {
      await this.controller.hideMarkerInfoWindow(markerId ?? '');
    } catch (error) {
      this.log.e(`info window not hidden: ${errorText(error)}`);
    }
  }

  /** The guest's own marker; it shows at the next refresh. */
  async setInitialPositionMarker(position: MapLatLng | null): Promise<void> {
    await this.initAssets();
    if (!position) return;
    this.currentLocationIcon = await this.getBytesFromAsset(UI.currentLocationMarker, this.pixels(48), ROUND_MARKER);
    this.putMarker(MarkerIds.currentLocation, position, this.currentLocationIcon, null);
  }

  /** The markers of a delivery being followed: the courier when known, the restaurant and the destination. */
  async setTrackingMapData(courier: MapLatLng | null, destination: MapLatLng, start: MapLatLng, vehicleType: string | null): Promise<void> {
    this.removeMarkers();
    if (courier) await this.setDriverMarker(courier, vehicleType);
    this.putMarker(MarkerIds.start, start, await this.deliveryIcon('marker_restaurant_position.png'), null);
    this.putMarker(MarkerIds.end, destination, await this.deliveryIcon('marker_end_position.png'), null);
    this.notifyListeners();
  }

  async setDriverMarker(position: MapLatLng, vehicleType: string | null): Promise<void> {
    const own = `marker_driver_${vehicleType ?? 'default'}.png`;
    const icon = (await this.deliveryIcon(own, true)) ?? (await this.deliveryIcon('marker_driver_default.png'));
    this.putMarker(MarkerIds.driver, position, icon, null);
  }

  /** A delivery picture of the brand's folder; with `mustExist`, none when the build has no such file. */
  private async deliveryIcon(file: string, mustExist = false): Promise<MarkerIcon | null> {
    const path = `./assets/apps/${deviceValues.appFolder}/${file}`;
    if (mustExist) {
      try {
        if ((await platform.assets.loadText(path.replace(/^\.\//, ''))) === null) return null;
      } catch {
        return null;
      }
    }
    return this.getBytesFromAsset(path, this.pixels(32), ROUND_MARKER);
  }

  /** Fits both points on the map, then centres on the first. */
  async updateCameraBounds(a: MapLatLng | null, b: MapLatLng | null): Promise<void> {
    await this.waitForController();
    if (!a || !b) return;
    const southWest = { latitude: Math.min(a.latitude, b.latitude), longitude: Math.min(a.longitude, b.longitude) };
    const northEast = { latitude: Math.max(a.latitude, b.latitude), longitude: Math.max(a.longitude, b.longitude) };
    await pause(100);
    const controller = this.controller;
    if (!controller) return;
    try {
      await controller.animateCamera({ kind: 'bounds', bounds: { southWest, northEast }, padding: BOUNDS_PADDING });
      await controller.animateCamera({ kind: 'position', position: { target: a, zoom: SELECTED_ZOOM, bearing: 0, tilt: 0 } });
    } catch (error) {
      this.log.e(`Camera animation failed: ${errorText(error)}`);
    }
  }

  /** Waits up to 1 s for the map's controller; after one such wait gives up at once. */
  async waitForController(): Promise<void> {
    if (this.stopWaiting) return;
    for (let waited = 0; ; waited += CONTROLLER_POLL_MS) {
      if (this.controller) {
        this.completeControllerReady();
        return;
      }
      if (waited >= CONTROLLER_WAIT_MS) {
        this.stopWaiting = true;
        return;
      }
      await pause(CONTROLLER_POLL_MS);
    }
  }

  private completeControllerReady(): void {
    if (this.controllerReadyDone) return;
    this.controllerReadyDone = true;
    this.controllerReadyResolve();
  }

  toggleMapType(): void {
    this.mapType = this.mapType === 'normal' ? 'satellite' : 'normal';
    this.notifyListeners();
  }

  /** The opening camera: the opening point, else the `defaultLocation` setting, else central Bucharest. */
  getDefaultPosition(): CameraPosition {
    const setting = config.defaultLocation;
    const fromSetting = (value: unknown, fallback: number) => (typeof value === 'number' && value !== 0 ? value : fallback);
    const opening = pointOf(this.coordinates);
    const target = opening ?? {
      latitude: fromSetting(setting.latitude, FALLBACK_POSITION.latitude),
      longitude: fromSetting(setting.longitude, FALLBACK_POSITION.longitude),
    };
    return { target, zoom: this.selectedMarkerId !== null ? SELECTED_ZOOM : this.zoom, bearing: 0, tilt: 0 };
  }

  saveNewPositionCoordinates(position: CameraPosition): void {
    this.cameraCentre = position.target;
    this.cameraMovedHandler?.();
  }

  /** The map reports its creation. */
  initMap(controller: MapController): void {
    this.controller = controller;
    this.completeControllerReady();
    this.mapCreated = true;
    const ready = this.mapReadyCallback;
    this.mapReadyCallback = null;
    ready?.();
  }

  /** The map left the page (its screen closed): a camera move asked later finds no map and does nothing. */
  mapRemoved(controller: MapController): void {
    if (this.controller === controller) this.controller = null;
  }

  /** Before the screen closes: a short pause, and nothing to keep. */
  async unload(): Promise<boolean> {
    await pause(10);
    return false;
  }

  /** The markers to draw, in order. */
  get markerList(): MapMarker[] {
    return [...this.markers.values()];
  }

  // ------------------------------------------------------------------ look-ups

  makeGoogleMapsRequest(urlWithoutKey: string): Promise<requests.MapsReply | null> {
    return requests.mapsWebRequest(urlWithoutKey);
  }

  /** The street suggestions for a typed text, as the service answers them. */
  async searchStreetDetails(text: string): Promise<unknown> {
    return (await this.makeGoogleMapsRequest(requests.autocompleteAddress(text)))?.data ?? null;
  }

  /**
   * Finds an address text (with its postal code or city when known), moves the map there
   * and hands the results to the screen; a result that does not fit the postal code and
   * text, or none at all, is an alert instead. A request that fails is tried once more in
   * the background without the street words the guest may have added.
   */
  async goToAddressGeocodeDetails(addressText: string, postalCode: string | null, cityText: string, { isRetry = false }: { isRetry?: boolean } = {}): Promise<void> {
    try {
      const reply = await this.makeGoogleMapsRequest(requests.geocodeAddressAddress(addressText, postalCode, cityText));
      if (!reply && !isRetry) {
        const shorter = addressText.split(this.lang.text('streetDetailsToRemoveLong')).join('').split(this.lang.text('streetDetailsToRemoveShort')).join('');
        void this.goToAddressGeocodeDetails(shorter, postalCode, cityText, { isRetry: true });
      }
      const results = reply && isMap(reply.data) && Array.isArray(reply.data.results) ? reply.data.results : null;
      if (results && results.length > 0) {
        const first = results[0];
        if (postalCode !== null && postalCode !== '' && addressText !== '') {
          const problem = this.validateAddressResult(first, addressText, postalCode, cityText);
          if (problem) {
            await this.base.alert(this.lang.text(problem.key, problem.variables), { title: this.lang.text('address_mismatch') });
            return;
          }
        }
        const location = locationOf(first);
        if (!location) throw new Error('a result without a location');
        this.positionDetailsHandler?.(results, { ...location, dontChangeChoseAddressFromAutocomplete: true });
        if (addressText !== '') this.cameraIdleLookUp = true;
        await this.goTo(location.latitude, location.longitude, { zoom: ADDRESS_ZOOM });
        return;
      }
      await this.base.alert(this.lang.text('no_results_found'), { title: this.lang.text('address_not_found') });
    } catch (error) {
      this.log.e(`geocoding failed: ${errorText(error)}`);
      await this.base.alert(this.lang.text('geocoding_error'), { title: this.lang.text('error') });
    }
  }

  /** Whether a geocoding result fits the postal code, city and text the guest gave; the problem when not. */
  validateAddressResult(result: unknown, addressText: string, postalCode: string, cityText: string): ValidationProblem | null {
    const found = { street: null as string | null, number: null as string | null, postalCode: null as string | null, locality: null as string | null };
    const r = isMap(result) ? result : {};
    for (const c of Array.isArray(r.address_components) ? r.address_components : []) {
      if (!isMap(c) || !Array.isArray(c.types)) continue;
      const name = typeof c.long_name === 'string' ? c.long_name : '';
      const kind = c.types.find((t) => t === 'route' || t === 'street_number' || t === 'postal_code' || t === 'locality');
      if (kind === 'route') found.street = name;
      else if (kind === 'street_number') found.number = name;
      else if (kind === 'postal_code') found.postalCode = name;
      else if (kind === 'locality') found.locality = name;
    }
    if (r.partial_match === true) return { key: 'partial_match_found' };
    if (found.postalCode !== null && found.postalCode !== postalCode) return { key: 'postal_code_mismatch', variables: [found.postalCode, postalCode] };
    if (found.street !== null && found.street !== '') {
      if (cityText !== '' && found.locality !== null && !found.locality.toLowerCase().includes(cityText.toLowerCase())) {
        return { key: 'city_mismatch', variables: [found.locality, cityText] };
      }
      const geometry = isMap(r.geometry) ? r.geometry : {};
      if (geometry.location_type === 'APPROXIMATE') return { key: 'approximate_location' };
      return null;
    }
    return { key: 'street_not_found', variables: [addressText, postalCode] };
  }

  /** Finds a postal code and moves the map there; failures and empty answers end silently. */
  async searchZipCodeDetails(postalCode: string, cityChosen: boolean): Promise<void> {
    try {
      const reply = await this.makeGoogleMapsRequest(requests.postalCodeAddress(postalCode));
      const results = reply && isMap(reply.data) && Array.isArray(reply.data.results) ? reply.data.results : null;
      if (!results || results.length === 0) return;
      const location = locationOf(results[0]);
      if (!location) return;
      this.positionDetailsHandler?.(results, { ...location, dontChangeChoseAddressFromAutocomplete: true });
      if (cityChosen) this.cameraIdleLookUp = true;
      await this.goTo(location.latitude, location.longitude, { zoom: this.zoom });
    } catch (error) {
      this.log.e(`postal code look-up failed: ${errorText(error)}`);
    }
  }

  /** The map came to rest: its centre, looked up, goes to the screen. The first early rest is skipped. */
  async getNewSavedPositionDetails(): Promise<void> {
    try {
      if (!this.cameraIdleLookUp && !this.mapCreated) {
        this.cameraIdleLookUp = true;
        return;
      }
      if (this.mapCreated && this.cameraIdleLookUp) this.mapCreated = false;
      const opening = pointOf(this.coordinates);
      if (opening && (this.cameraCentre.latitude === 0 || this.cameraCentre.longitude === 0)) this.cameraCentre = opening;
      const { latitude, longitude } = this.cameraCentre;
      const reply = await this.makeGoogleMapsRequest(requests.pointAddress(latitude, longitude));
      const results = reply && isMap(reply.data) && Array.isArray(reply.data.results) ? reply.data.results : null;
      if (results) this.positionDetailsHandler?.(results, { latitude, longitude });
    } catch {
      // the next rest looks again
    }
  }

  /** The place id of the first place the text search finds; none otherwise. */
  async getPlaceId(text: string): Promise<string | null> {
    try {
      const reply = await this.makeGoogleMapsRequest(requests.textSearchAddress(text));
      if (!reply || reply.statusCode !== 200) return null;
      const data = isMap(reply.data) ? reply.data : {};
      if (data.status === 'OK' && Array.isArray(data.results)) {
        const first = data.results[0];
        return isMap(first) && typeof first.place_id === 'string' ? first.place_id : null;
      }
      this.log.e(`Error: ${String(data.status)}`);
      return null;
    } catch (error) {
      this.log.e(`Error fetching placeId: ${errorText(error)}`);
      return null;
    }
  }

  /** The address of a point (the device's by default) from the device geocoder; an empty map when none is found. */
  async getAddressFromCurrentLocation({ lat = null, long = null }: { lat?: number | null; long?: number | null } = {}): Promise<DeviceAddress> {
    Loading.show();
    try {
      const position = await this.base.getLocation({ lastKnown: true });
      if (!position) return {};
      const latitude = lat ?? position.latitude;
      const longitude = long ?? position.longitude;
      const place = choosePlace(await platform.geocoder.placemarkFromCoordinates(latitude, longitude));
      if (!place) {
        this.log.w('no place at the position');
        return {};
      }
      return {
        city: place.locality,
        street: place.thoroughfare !== '' ? place.thoroughfare : place.name,
        number: place.subThoroughfare,
        country: place.country,
        latitude,
        longitude,
        postalCode: place.postalCode,
      };
    } catch (error) {
      this.log.e(`Failed to get address: ${errorText(error)}`);
      return {};
    } finally {
      Loading.hide();
    }
  }
}

/** The point of a geocoding result. */
function locationOf(result: unknown): { latitude: number; longitude: number } | null {
  const geometry = isMap(result) && isMap(result.geometry) ? result.geometry : null;
  const location = geometry && isMap(geometry.location) ? geometry.location : null;
  if (!location || typeof location.lat !== 'number' || typeof location.lng !== 'number') return null;
  return { latitude: location.lat, longitude: location.lng };
}

/** The most precise place: street and number, else either, else the first. */
export function choosePlace(places: readonly Placemark[]): Placemark | null {
  return (
    places.find((p) => p.thoroughfare !== '' && p.subThoroughfare !== '') ??
    places.find((p) => p.thoroughfare !== '' || p.subThoroughfare !== '') ??
    places[0] ??
    null
  );
}
