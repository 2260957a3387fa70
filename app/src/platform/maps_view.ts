/**
 * The map view: a map drawn into a page element, with markers, info windows, camera
 * moves and the visible region, in a normal and a satellite look. The map on the phone
 * is a native one; the browser draws it with leaflet, loaded only when a map is first
 * shown. Bearing, tilt and the style text are handed to the renderer, which may ignore them.
 */

import type { CameraUpdate, MapBounds, MapCallbacks, MapController, MapHandle, MapMarker, MapOptions } from './maps_view_types';

export type { CameraPosition, CameraUpdate, MapBounds, MapCallbacks, MapController, MapHandle, MapLatLng, MapMarker, MapOptions, MapType, MarkerIcon, TileSources } from './maps_view_types';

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
