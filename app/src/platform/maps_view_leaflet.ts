/*
 * Turns map options into a live leaflet map inside a page element and translates both ways:
 * leaflet events go out through the callbacks, while the controller and the returned handle turn
 * requests into leaflet calls. One closure holds the shared state: the map, the tile layer now
 * shown and `drawn`, the markers on the map by id. Listeners are attached and the first markers
 * drawn before `onCreated` hands out the controller, which can therefore use them at once.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import defaultIconUrl from 'leaflet/dist/images/marker-icon.png';
import defaultIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import defaultShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { CameraPosition, CameraUpdate, MapBounds, MapCallbacks, MapController, MapHandle, MapMarker, MapOptions, MapType } from './maps_view_types';

/** Leaflet's own marker, for markers without a picture of their own. */
const DEFAULT_ICON = L.icon({
  iconUrl: defaultIconUrl,
  iconRetinaUrl: defaultIconRetinaUrl,
  shadowUrl: defaultShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

/** Longest a camera move is waited for: leaflet reports no end when nothing had to move. */
const MOVE_WAIT_MS = 1500;

/**
 * Anchors arrive as fractions and leave as pixels. A 40 by 60 picture with anchor [0.5, 1] and
 * infoWindowAnchor [0.5, 0] gets iconAnchor [20, 60], its bottom centre, and popupAnchor [0, -60],
 * which lifts the popup to the top edge.
 */
function icon(marker: MapMarker): L.Icon {
  if (!marker.icon) return DEFAULT_ICON;
  const { width, height, url } = marker.icon;
  const [ax, ay] = marker.anchor;
  const [wx, wy] = marker.infoWindowAnchor;
  return L.icon({
    iconUrl: url,
    iconSize: [width, height],
    iconAnchor: [width * ax, height * ay],
    // leaflet places the popup relative to the icon's anchor
    popupAnchor: [width * (wx - ax), height * (wy - ay)],
  });
}

/**
 * Decides whether `draw` may keep a marker; the caller has already matched the ids. `onTap` and
 * `consumeTapEvents` stay out because the click listener reads them from the entry at tap time.
 */
function same(a: MapMarker, b: MapMarker): boolean {
  return (
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    a.icon?.url === b.icon?.url &&
    a.icon?.width === b.icon?.width &&
    a.infoWindowTitle === b.infoWindowTitle &&
    a.alpha === b.alpha &&
    a.zIndex === b.zIndex
  );
}

/** Draws the map into the element with leaflet; bearing, tilt and the style are not drawn. */
export function createLeafletMap(element: HTMLElement, options: MapOptions, callbacks: MapCallbacks): MapHandle {
  const { target, zoom } = options.initialCamera;
  const map = L.map(element, {
    center: [target.latitude, target.longitude],
    zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    zoomControl: false,
    attributionControl: false,
    keyboard: false,
  });
  const layers: Record<MapType, L.TileLayer> = {
    normal: L.tileLayer(options.tiles.normal, { maxZoom: options.maxZoom, maxNativeZoom: 20 }),
    satellite: L.tileLayer(options.tiles.satellite, { maxZoom: options.maxZoom, maxNativeZoom: 20 }),
  };
  let mapType: MapType = options.mapType;
  layers[mapType].addTo(map);

  const drawn = new Map<string, { spec: MapMarker; marker: L.Marker }>();
  const draw = (markers: readonly MapMarker[]) => {
    const wanted = new Map(markers.map((m) => [m.id, m]));
    // After this pass `drawn` holds just the markers that can stay; a changed one is taken off
    // here and built anew below. Deleting the visited key while iterating a Map is allowed.
    for (const [id, entry] of drawn) {
      const next = wanted.get(id);
      if (next && same(entry.spec, next)) {
        entry.spec = next;
        continue;
      }
      entry.marker.remove();
      drawn.delete(id);
    }
    for (const spec of markers) {
      const existing = drawn.get(spec.id);
      if (existing) {
        // the tap action may differ between two drawings of the same marker
        existing.spec = spec;
        continue;
      }
      const marker = L.marker([spec.position.latitude, spec.position.longitude], {
        icon: icon(spec),
        opacity: spec.alpha,
        zIndexOffset: spec.zIndex,
        draggable: spec.draggable,
        keyboard: false,
        title: spec.infoWindowTitle ?? '',
        alt: spec.infoWindowTitle ?? '',
      });
      if (spec.infoWindowTitle) marker.bindPopup(spec.infoWindowTitle, { closeButton: false, autoPan: false });
      // The click listener closes over this entry, not over `spec`, so a later `draw` that swaps
      // `entry.spec` also changes what a tap does.
      const entry = { spec, marker };
      marker.on('click', () => {
        entry.spec.onTap?.();
        if (!entry.spec.consumeTapEvents && entry.spec.infoWindowTitle) marker.openPopup();
      });
      marker.addTo(map);
      marker.getElement()?.setAttribute('data-marker-id', spec.id);
      drawn.set(spec.id, entry);
    }
  };
  draw(options.markers);

  const position = (): CameraPosition => {
    const c = map.getCenter();
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
  };
  map.on('move', () => callbacks.onCameraMove(position()));
  map.on('moveend', () => callbacks.onCameraIdle());
  map.on('click', () => callbacks.onTap());

  const arrival = () =>
    new Promise<void>((resolve) => {
      // Runs for whichever comes first, `moveend` or the timer, and cancels the other. A time-out
      // resolves the wait as well; it does not reject.
      const done = () => {
        clearTimeout(timer);
        map.off('moveend', done);
        resolve();
      };
      const timer = setTimeout(done, MOVE_WAIT_MS);
      map.once('moveend', done);
    });

  const controller: MapController = {
    async animateCamera(update: CameraUpdate): Promise<void> {
      // The wait starts before the move because leaflet may jump without animation and fire
      // `moveend` inside the call; a listener added afterwards would sit out the full 1500 ms.
      const arrived = arrival();
      if (update.kind === 'position') {
        const { target: to, zoom: toZoom } = update.position;
        map.flyTo([to.latitude, to.longitude], toZoom, { duration: 0.4 });
      } else {
        const { southWest, northEast } = update.bounds;
        map.flyToBounds(
          [
            [southWest.latitude, southWest.longitude],
            [northEast.latitude, northEast.longitude],
          ],
          { padding: [update.padding, update.padding], duration: 0.4 },
        );
      }
      await arrived;
    },
    async getVisibleRegion(): Promise<MapBounds> {
      // Leaflet caches this size, so it can stay 0 until the resize observer calls
      // `invalidateSize`. Without the check, an unsized map would answer with bounds that have no
      // extent.
      const size = map.getSize();
      if (size.x === 0 || size.y === 0) throw new Error('the map has no size yet');
      const b = map.getBounds();
      return { southWest: { latitude: b.getSouth(), longitude: b.getWest() }, northEast: { latitude: b.getNorth(), longitude: b.getEast() } };
    },
    async showMarkerInfoWindow(markerId: string): Promise<void> {
      drawn.get(markerId)?.marker.openPopup();
    },
    async hideMarkerInfoWindow(markerId: string): Promise<void> {
      drawn.get(markerId)?.marker.closePopup();
    },
  };
  // Centre and zoom were given at creation, so the map is already ready and this runs at once:
  // `onCreated` is called before the caller holds the handle.
  map.whenReady(() => {
    callbacks.onCreated(controller);
    // a native map comes to rest once after it is made, at its opening camera: so does this one
    callbacks.onCameraIdle();
  });

  // the element may get its size after the map was made (a sheet that slides in)
  const resize = new ResizeObserver(() => map.invalidateSize());
  resize.observe(element);

  return {
    update(next) {
      if (next.mapType !== mapType) {
        // The old layer must go before `mapType` changes, since that variable is the only record
        // of which layer is shown.
        layers[mapType].remove();
        mapType = next.mapType;
        layers[mapType].addTo(map);
      }
      draw(next.markers);
    },
    destroy() {
      resize.disconnect();
      map.remove();
    },
  };
}
