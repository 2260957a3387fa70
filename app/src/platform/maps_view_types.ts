/** The map view's shapes, shared by the facility and the leaflet renderer it loads on demand. */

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
