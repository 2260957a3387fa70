import { textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import type { Promo } from '../../../model/promotions';
import { useViewModel, useWatch } from '../../../layout/use_view_model';
import { SliderCard, SliderRow } from './SliderCards';
import { EventsSliderViewModel } from './SlidersViewModels';

/** The event promotions as cards with their end date and restaurants; nothing without events. */
export function EventsSliderView({ model }: { model?: EventsSliderViewModel }) {
  // the events are read as the slider is made: drawn a frame later, they pushed the sections below down the page
  const vm = useViewModel(() => {
    const made = model ?? new EventsSliderViewModel();
    made.initialise();
    return made;
  });
  useWatch(vm);
  if (vm.events.length === 0) return null;
  return (
    <section data-testid="EventsSliderView" style={{ width: '100%', paddingTop: 16 }}>
      <div style={{ ...textCss(UI.textStyle('titleSlider')), padding: '0 16px 8px' }}>{Lang.instance().text('events')}</div>
      <SliderRow>{vm.events.map((promo, i) => eventCard(vm, promo, i === 0))}</SliderRow>
    </section>
  );
}

/** One event: picture, name, end date and the names of its restaurants; a tap runs its action unless it has none. */
export function eventCard(vm: EventsSliderViewModel, promo: Promo, first: boolean) {
  const names = promo.getLocationsNames();
  const line = textCss(UI.textStyle('descriptionCard'));
  return (
    <SliderCard key={promo.id} testId="event-card" image={promo.image || null} title={promo.name} first={first} onTap={promo.flag('sliderNoAction') ? null : () => promo.analyzePromo()}>
      <span style={{ display: 'flex', flexWrap: 'wrap', columnGap: 6 }}>
        <span data-testid="event-date" style={{ ...line, whiteSpace: 'nowrap' }}>
          {vm.formatDate(promo.endDate)}
        </span>
        {names.length > 0 && <span style={{ ...line, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{names.join(', ')}</span>}
      </span>
    </SliderCard>
  );
}
