/*
 * Draws a restaurant as a card that can be tapped, with its texts and tags on one side and its
 * picture on the other. A view model made on the first render supplies the hours, the open state,
 * the distance and the facility icons, and the card redraws when that model notifies. Name,
 * address and picture come straight from the location prop instead. A setting for restaurants
 * without a schedule affects two places together: it replaces the hours with a fixed text and
 * removes the open tag.
 */
import { useRef } from 'react';
import { config } from '../../config';
import { uiListRow } from '../../layout/list_row/ListRowView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { isMap } from '../../utils/json';
import type { Location } from '../../model/location';
import type { Position } from '../../platform/location';
import { slotVar } from '../../theme';
import { Base } from '../../services/base';
import { type BoxShadow, ResourcePath, radiusCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { deviceValues } from '../../utils/device_values';
import { Lang } from '../../utils/language';
import { AppIcon } from '../../layout/AppIcon';
import { useWatch } from '../../layout/use_view_model';
import { facilityName, LocationRowViewModel, type LocationRowDeps } from './LocationRowViewModel';

/**
 * The model receives position, location, orderType, isOrdering, locationView and deps once, when
 * it is made. A later change of these props does not reach it unless the card gets a new key;
 * selected, boxShadow and onTap do take effect on every render.
 */
export interface LocationRowProps {
  position: Position | null;
  location: Location;
  onTap: () => void;
  selected?: boolean;
  orderType?: number | null;
  isOrdering?: boolean;
  locationView?: boolean;
  boxShadow?: BoxShadow[] | null;
  deps?: LocationRowDeps;
}

/**
 * Width and height of the picture, used for the logo as well as for a loaded image, so that cards
 * keep the same layout with either.
 */
const IMAGE = 100;

/**
 * One restaurant card: name, address, today's hours, the open and distance tags, the
 * facility icons and the picture. Its model is made with the card and kept while the
 * list keeps the card's key.
 */
export function LocationRowView({ position, location, onTap, selected = false, orderType = null, isOrdering = false, locationView = false, boxShadow = null, deps }: LocationRowProps) {
  const made = useRef<LocationRowViewModel | null>(null);
  // The check keeps the model to one per mounted card, as a plain call in the body would build a
  // new one on each render. It is initialised right away, before the first reads below.
  if (!made.current) {
    made.current = new LocationRowViewModel({ position, location, orderType, isOrdering, locationView }, deps);
    made.current.initialise();
  }
  const model = made.current;
  useWatch(model);
  const lang = Lang.instance();
  const description = UI.textStyle('descriptionCard');
  const hours = config.noLocationSchedule ? lang.text('locationNoScheduleText') : model.getIntervalsText();
  // The zero minimum widths let the text column shrink below the width of its content. Without
  // them a long address would push the picture out instead of ending in an ellipsis. The picture's
  // own box is not allowed to shrink.
  const content = (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={textCss(UI.textStyle('titleCard'))}>{location.name}</div>
        {location.address !== '' && (
          <div style={{ ...textCss(description), marginTop: 4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{location.address}</div>
        )}
        <div data-testid="location-hours" style={textCss(description)}>
          {hours}
        </div>
        <Tags model={model} />
      </div>
      <div style={{ marginLeft: 8, flexShrink: 0 }}>
        <Picture location={location} />
      </div>
    </div>
  );
  return (
    <div data-testid="LocationRowView" data-location-id={location.id} onClick={onTap} style={{ cursor: 'pointer' }}>
      {uiListRow(null, content, locationView, { selected, boxShadow })}
    </div>
  );
}

function Tags({ model }: { model: LocationRowViewModel }) {
  const lang = Lang.instance();
  // The "as const" keeps the literal type of the value; as a plain string it would not fit the
  // type of a style.
  const tag = { height: 20, borderRadius: 4, padding: '0 8px', display: 'inline-flex', alignItems: 'center', boxSizing: 'border-box' as const };
  const distance = model.distance;
  // A theme without this width counts as 0, and the distance tag is then drawn without a border.
  const border = UI.borders.distanceTagBorderWidth ?? 0;
  // The open tag compares with true, so a state that is not known reads as closed. An empty
  // distance drops its tag. An empty facility entry still takes up a blank square of 20 pixels,
  // the size of an icon, so the icons after it keep their places. The index in the keys keeps them
  // distinct when an icon occurs twice.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5, marginTop: 4, marginBottom: 8, alignItems: 'center' }}>
      {!config.noLocationSchedule && (
        <span
          data-testid="location-open-tag"
          style={{
            ...tag,
            marginRight: 6,
            background: slotVar(model.isOpen === true ? 'locationOpenedTagColor' : 'locationClosedTagColor'),
            ...textCss(UI.textStyle('overline', { color: UI.colorScheme.white })),
          }}
        >
          {lang.text(model.isOpen === true ? 'opened' : 'closed')}
        </span>
      )}
      {distance !== '' && (
        <span
          data-testid="location-distance-tag"
          style={{
            ...tag,
            background: '#fff',
            border: border > 0 ? `${border}px solid ${slotVar('distanceTagTextColors')}` : 'none',
            ...textCss(UI.textStyle('overline')),
            color: slotVar('distanceTagTextColors'),
          }}
        >
          {distance}
        </span>
      )}
      {model.facilityEntries.map((entry, index) =>
        entry ? (
          <AppIcon key={`${entry.icon}-${index}`} path={ResourcePath.getPath(entry.icon)} color={slotVar('secondaryText')} size={20} label={facilityName(entry, lang)} />
        ) : (
          <span key={`empty-${index}`} style={{ width: 20, height: 20 }} />
        ),
      )}
    </div>
  );
}

function Picture({ location }: { location: Location }) {
  // The images are checked step by step, since their shape is not taken for granted: a map, then a
  // list under "location", then a string in first place. Anything else gives null.
  const images = isMap(location.images) ? location.images.location : null;
  const first = Array.isArray(images) && typeof images[0] === 'string' ? images[0] : null;
  const radius = radiusCss(UI.borderRadiusTypes.locationRowImage);
  // An empty string ends up here too. The logo is fitted whole into the square, whereas a photo
  // below fills it and may be cropped.
  if (!first) {
    return (
      <img
        src={`./assets/apps/${deviceValues.appFolder}/logo.png`}
        alt=""
        style={{ width: IMAGE, height: IMAGE, objectFit: 'contain', borderRadius: radius, display: 'block' }}
      />
    );
  }
  // The address is processed for the display size together with the device's pixel ratio, then
  // shown in a square of the same size with the same corner setting as the logo.
  return ScaffoldView.uiCachedNetworkImage(Base.processImage(first, { devicePixelRatio: deviceValues.devicePixelRatio }, IMAGE, IMAGE), {
    builderH: IMAGE,
    builderW: IMAGE,
    boxFit: 'cover',
    borderRadius: UI.borderRadiusTypes.locationRowImage,
    border: { top: { color: 0, width: 4 }, right: { color: 0, width: 4 }, bottom: { color: 0, width: 4 }, left: { color: 0, width: 4 } },
    color: config.showCustomProductList ? UI.colorScheme.productImageBackground : UI.colorScheme.white,
    placeholder: true,
  });
}
