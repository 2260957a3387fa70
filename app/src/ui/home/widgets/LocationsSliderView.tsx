/*
 * Draws the home screen's row of restaurant cards from a model that loads and sorts them. The
 * model is started once it is ready, and its notification brings the redraw with the loaded list.
 * Each restaurant becomes a SliderCard, and a tap on one goes back to the model, which opens the
 * details. Until there are restaurants, only the empty row is drawn.
 */
import { isMap } from '../../../utils/json';
import type { Location } from '../../../model/location';
import { appParts } from '../../../model/model_parts';
import { textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { useViewModel, useWatch } from '../../../layout/use_view_model';
import { SliderCard, SliderRow } from './SliderCards';
import { LocationsSliderViewModel } from './SlidersViewModels';

/** The restaurants nearest first, with a header and its see-all link once there are any. */
export function LocationsSliderView({ model }: { model?: LocationsSliderViewModel }) {
  const vm = useViewModel(() => model ?? new LocationsSliderViewModel(), { onModelReady: (m) => m.initialise() });
  useWatch(vm);
  const lang = Lang.instance();
  return (
    <section data-testid="LocationsSliderView" style={{ width: '100%', paddingTop: 16 }}>
      {vm.locations.length > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px 8px' }}>
          <span style={textCss(UI.textStyle('titleSlider'))}>{lang.text('menuLocations')}</span>
          <button type="button" onClick={() => void appParts().Base.instance().navigateToMenu('locations')} style={{ ...textCss(UI.textStyle('buttonSmall')), background: 'none', border: 'none', cursor: 'pointer' }}>
            {lang.text('seeAll')}
          </button>
        </div>
      )}
      <SliderRow>{vm.locations.map((location, i) => locationCard(vm, location, i === 0))}</SliderRow>
    </section>
  );
}

/** The first picture of the restaurant's "location" list. */
function firstImage(location: Location): string | null {
  // The shape of images is checked step by step: no map, no list, or a first entry that is not a
  // text with something in it gives null, and the card then shows the logo. Only entry 0 counts,
  // so a blank first picture is not replaced by the second.
  const list = isMap(location.images) ? location.images.location : null;
  return Array.isArray(list) && typeof list[0] === 'string' && list[0] !== '' ? list[0] : null;
}

export function locationCard(vm: LocationsSliderViewModel, location: Location, first: boolean) {
  return <SliderCard key={location.id} testId="location-card" image={firstImage(location)} title={location.name} first={first} onTap={() => void vm.goToLocation(location.id)} />;
}
