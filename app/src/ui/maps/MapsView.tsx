import { type CSSProperties, useEffect, useRef } from 'react';
import { platform } from '../../platform';
import type { MapController, MapHandle, TileSources } from '../../platform/maps_view';
import { mapsApiBase } from '../../utils/location';
import { Logger } from '../../utils/log';
import { useWatch } from '../../layout/use_view_model';
import { type Coordinates, MapsViewModel, type MapsViewModelDeps } from './MapsViewModel';
import { blurFocused } from '../../platform/page';

const log = new Logger('MapsView');

/** The map's zoom limits. */
const MIN_ZOOM = 0;
const MAX_ZOOM = 20;

export interface InitMapOptions {
  coordinates?: Coordinates | null;
  isLiveTracking?: boolean;
  markerId?: string | null;
  markers?: readonly number[] | null;
  onSelectPin?: ((id: number) => unknown) | null;
  zoom?: number;
}

/** The two tile sets the stand-in (or the map service) draws. */
function tileSources(): TileSources {
  const base = mapsApiBase();
  return { normal: `${base}/maps/tiles/normal/{z}/{x}/{y}.svg`, satellite: `${base}/maps/tiles/satellite/{z}/{x}/{y}.svg` };
}

/**
 * The app's one map component: a screen makes one, keeps it, drives it through its view
 * model and draws it with `render`. The map stays hidden until the model makes it visible.
 */
export class MapsView {
  readonly model: MapsViewModel;

  constructor(deps: MapsViewModelDeps = {}) {
    this.model = new MapsViewModel(deps);
  }

  /** Opens the map on a point (none: the default position), with the listed restaurants as pins. */
  async initMap({ coordinates = null, isLiveTracking = false, markerId = null, markers = null, onSelectPin = null, zoom = 7 }: InitMapOptions = {}): Promise<void> {
    await this.model.initialise(coordinates, { isLiveTracking });
    this.model.setCoordinates(coordinates, markerId);
    this.model.zoom = zoom;
    if (markers) await this.model.initMarkers({ filterLocations: markers, onSelectPin });
  }

  render(style?: CSSProperties) {
    return <MapsViewWidget model={this.model} style={style} />;
  }
}

function MapsViewWidget({ model, style }: { model: MapsViewModel; style?: CSSProperties }) {
  useWatch(model);
  const element = useRef<HTMLDivElement | null>(null);
  const handle = useRef<MapHandle | null>(null);
  const creating = useRef(false);
  const mounted = useRef(true);
  // the map on the page and the model it reported to, told when the map goes
  const created = useRef<{ controller: MapController; model: MapsViewModel } | null>(null);

  useEffect(() => {
    if (!model.visible || creating.current || !element.current) return;
    creating.current = true;
    void platform.mapsView
      .create(
        element.current,
        {
          initialCamera: model.getDefaultPosition(),
          mapType: model.mapType,
          style: model.mapStyle,
          markers: model.markerList,
          minZoom: MIN_ZOOM,
          maxZoom: MAX_ZOOM,
          tiles: tileSources(),
        },
        {
          onCreated: (made) => {
            // a map made after its screen closed is destroyed as it arrives
            if (!mounted.current) return;
            created.current = { controller: made, model };
            model.initMap(made);
          },
          onCameraMove: (position) => model.saveNewPositionCoordinates(position),
          onCameraIdle: () => {
            if (model.positionDetailsHandler) void model.getNewSavedPositionDetails();
          },
          onTap: () => blurFocused(),
        },
      )
      .then((made) => {
        if (!mounted.current) {
          made.destroy();
          return;
        }
        handle.current = made;
        made.update({ mapType: model.mapType, style: model.mapStyle, markers: model.markerList });
      })
      .catch((error: unknown) => log.e(`MAP RENDER ERROR: ${String(error)}`));
  });

  useEffect(() => {
    handle.current?.update({ mapType: model.mapType, style: model.mapStyle, markers: model.markerList });
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      creating.current = false;
      handle.current?.destroy();
      handle.current = null;
      created.current?.model.mapRemoved(created.current.controller);
      created.current = null;
    };
  }, []);

  return (
    <div
      data-testid="MapsView"
      ref={element}
      // a stacking context of its own: the map's layers stay under what the screen draws over it
      style={{ width: '100%', height: '100%', isolation: 'isolate', visibility: model.visible ? 'visible' : 'hidden', touchAction: 'none', ...style }}
    />
  );
}
