/**
 * The map view: a map drawn into a page element, with markers, info windows, camera
 * moves and the visible region, in a normal and a satellite look. The map on the phone
 * is a native one; the browser draws it with leaflet, loaded only when a map is first
 * shown. Bearing, tilt and the style text are handed to the renderer, which may ignore them.
 */

export interface MapLatLng {
  latitude: number;
  longitude: number;
}

export type MapType = 'normal' | 'satellite';

export interface CameraPosition {
  target: MapLatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapBounds {
  southWest: MapLatLng;
  northEast: MapLatLng;
}

export type CameraUpdate = { kind: 'position'; position: CameraPosition } | { kind: 'bounds'; bounds: MapBounds; padding: number };

/** A marker picture: its address and the size it is drawn at, in logical pixels. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
  /** The pixel width the picture was made for (device pixel ratio times its design width). */
  pixelWidth?: number;
}

export interface MapMarker {
  id: string;
  position: MapLatLng;
  /** None: the map's own default marker. */
  icon: MarkerIcon | null;
  /** The info window's title; none: no info window. */
  infoWindowTitle: string | null;
  /** Where the picture touches the position, as fractions of its size. */
  anchor: [number, number];
  infoWindowAnchor: [number, number];
  alpha: number;
  rotation: number;
  zIndex: number;
  draggable: boolean;
  flat: boolean;
  consumeTapEvents: boolean;
  onTap: (() => void) | null;
}

/** What the map is asked by the screen once it exists. */
export interface MapController {
  /** Completes when the camera has arrived; rejects when the map cannot move. */
  animateCamera(update: CameraUpdate): Promise<void>;
  getVisibleRegion(): Promise<MapBounds>;
  showMarkerInfoWindow(markerId: string): Promise<void>;
  hideMarkerInfoWindow(markerId: string): Promise<void>;
}

/** Addresses of the two tile sets, with {z}, {x} and {y} in them. */
export interface TileSources {
  normal: string;
  satellite: string;
}

export interface MapOptions {
  initialCamera: CameraPosition;
  mapType: MapType;
  /** A JSON style definition; "" for the map's own look. */
  style: string;
  markers: readonly MapMarker[];
  minZoom: number;
  maxZoom: number;
  tiles: TileSources;
}

export interface MapCallbacks {
  onCreated(controller: MapController): void;
  onCameraMove(position: CameraPosition): void;
  onCameraIdle(): void;
  onTap(): void;
}

/** A map on screen: its look and markers change in place; `destroy` removes it. */
export interface MapHandle {
  update(options: Pick<MapOptions, 'mapType' | 'style' | 'markers'>): void;
  destroy(): void;
}

export interface MapsView {
  create(element: HTMLElement, options: MapOptions, callbacks: MapCallbacks): Promise<MapHandle>;
}

/** The browser's maps: leaflet, loaded with its own chunk when the first map opens. */
export class BrowserMapsView implements MapsView {
  async create(element: HTMLElement, options: MapOptions, callbacks: MapCallbacks): Promise<MapHandle> {
    const { createLeafletMap } = await import('./maps_view_leaflet');
    return createLeafletMap(element, options, callbacks);
  }
}

/** One request the fake controller received. */
export type ControllerCall =
  | { method: 'animateCamera'; update: CameraUpdate }
  | { method: 'getVisibleRegion' }
  | { method: 'showMarkerInfoWindow'; markerId: string }
  | { method: 'hideMarkerInfoWindow'; markerId: string };

/** A controller that records what it is asked; tests make the probe or the animation fail. */
export class FakeMapController implements MapController {
  readonly calls: ControllerCall[] = [];
  /** How many of the next visible-region probes fail. */
  failingProbes = 0;
  animationError: Error | null = null;
  region: MapBounds = { southWest: { latitude: 44.4, longitude: 26.0 }, northEast: { latitude: 44.5, longitude: 26.2 } };

  async animateCamera(update: CameraUpdate): Promise<void> {
    this.calls.push({ method: 'animateCamera', update });
    if (this.animationError) throw this.animationError;
  }
  async getVisibleRegion(): Promise<MapBounds> {
    this.calls.push({ method: 'getVisibleRegion' });
    if (this.failingProbes > 0) {
      this.failingProbes--;
      throw new Error('map not laid out');
    }
    return this.region;
  }
  async showMarkerInfoWindow(markerId: string): Promise<void> {
    this.calls.push({ method: 'showMarkerInfoWindow', markerId });
  }
  async hideMarkerInfoWindow(markerId: string): Promise<void> {
    this.calls.push({ method: 'hideMarkerInfoWindow', markerId });
  }

  /** The camera moves asked for, in order. */
  get cameraUpdates(): CameraUpdate[] {
    return this.calls.flatMap((c) => (c.method === 'animateCamera' ? [c.update] : []));
  }
}

/** A map "on screen" in memory: what it was made with and each update, and its fake controller. */
export class FakeMapHandle implements MapHandle {
  readonly controller = new FakeMapController();
  readonly updates: Pick<MapOptions, 'mapType' | 'style' | 'markers'>[] = [];
  destroyed = false;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
    readonly callbacks: MapCallbacks,
  ) {}

  update(options: Pick<MapOptions, 'mapType' | 'style' | 'markers'>): void {
    this.updates.push(options);
  }
  destroy(): void {
    this.destroyed = true;
  }

  /** The markers as last drawn. */
  get markers(): readonly MapMarker[] {
    return this.updates.at(-1)?.markers ?? this.options.markers;
  }
  /** A guest's tap on a marker. */
  tapMarker(id: string): void {
    this.markers.find((m) => m.id === id)?.onTap?.();
  }
}

/** Maps for tests: each new map reports its creation at once with its fake controller. */
export class MemoryMapsView implements MapsView {
  readonly maps: FakeMapHandle[] = [];

  async create(element: HTMLElement, options: MapOptions, callbacks: MapCallbacks): Promise<MapHandle> {
    const handle = new FakeMapHandle(element, options, callbacks);
    this.maps.push(handle);
    callbacks.onCreated(handle.controller);
    return handle;
  }
}
