/*
 * Draws the filter choice of a restaurant list in two forms, an app bar button with a count badge
 * and a row of chips, and opens the same filter sheet from either. The choice itself lives in the
 * view model: the sheet reports to it, it calls the owning list's callback and then notifies, and
 * the drawn parts redraw because they watch it. A page with its own row holds the view and passes
 * its callback each time the row is built. An app bar uses the standalone button instead, which
 * creates its own model and keeps it between redraws.
 */
import { type ReactNode, useRef, useState } from 'react';
import { type Argb, cssColor, slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { AppIcon } from '../../layout/AppIcon';
import { CounterBadge } from '../components/CounterBadge';
import { FilterView } from '../components/filter/FilterView';
import { PopupView } from '../popup/PopupView';
import { useWatch } from '../../layout/use_view_model';
import { type FiltersCallback, OrderLocationsFiltersViewModel } from './OrderLocationsFiltersViewModel';

/**
 * Shared by the filter chip, the city chip and the facility chips. With flexShrink 0 they keep
 * their width in a narrow row instead of being squeezed; the full-width form spreads this first
 * and then adds its own flex: 1, so the order of the spreads matters.
 */
const chipCss = {
  background: slotVar('chipBackgroundSelected'),
  border: `1px solid ${slotVar('chipBorderSelected')}`,
  borderRadius: 8,
  minHeight: 44,
  padding: '0 12px',
  boxSizing: 'border-box' as const,
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  flexShrink: 0,
  cursor: 'pointer',
  position: 'relative' as const,
};

/**
 * The filter choice of a restaurant list on screen: the app bar's filter button with its
 * count, the row of chosen filters, and the filter sheet both open.
 */
export class OrderLocationsFiltersView {
  /**
   * Holds the choice. The button, the row and the sheet all read this one object, so they agree on
   * the count and the names.
   */
  model: OrderLocationsFiltersViewModel;
  isLocationsView: boolean;
  /**
   * Null falls back to the theme's navIcons colour. The field stays writable because a view can
   * outlive the colour it was built with.
   */
  iconColor: string | null;

  constructor({ model, isLocationsView = false, iconColor = null }: { model: OrderLocationsFiltersViewModel; isLocationsView?: boolean; iconColor?: string | null }) {
    this.model = model;
    this.isLocationsView = isLocationsView;
    this.iconColor = iconColor;
  }

  /** The filter sheet over the current page. */
  popUpLunch(): Promise<unknown> {
    // The sheet's content is built at the moment of opening, so it starts from the choice the
    // model holds then, not from the one at the last redraw.
    return new PopupView({ customView: this.filterBar() }).show();
  }

  /**
   * Passes the current city and facilities as plain values and does not watch the model. The way
   * back is the callback: filtersLocations stores the result, tells the list and then notifies the
   * button or row.
   */
  filterBar(): ReactNode {
    const model = this.model;
    return (
      <div>
        <div style={{ ...textCss(UI.textStyle('titlePopup')), marginBottom: 16 }}>{Lang.instance().text('filtersTitle')}</div>
        <FilterView
          selectedId={model.cityId}
          selectedFacilities={model.selectedFacilities}
          callback={(cityId, facilities) => model.filtersLocations(cityId, facilities)}
          isLocationsView={this.isLocationsView}
        />
      </div>
    );
  }

  /** The app bar's filter button. */
  button(): ReactNode {
    // A component rather than inline markup, because it needs a hook to watch the model and redraw
    // on its own.
    return <FilterButton view={this} />;
  }

  /** The row of the chosen filters, led in the compact form by the filter chip; the callback now owns the changes. */
  facilities(callback: FiltersCallback, compact: boolean, { backgroundColor = null }: { backgroundColor?: Argb | null } = {}): ReactNode {
    // Set while the owner renders, so the row built last receives the next result. If two lists
    // build a row from the same model, the earlier one stops hearing of changes.
    this.model.filtersLocationsParentFn = callback;
    return <ChipsRow view={this} compact={compact} backgroundColor={backgroundColor} />;
  }
}

function FilterButton({ view }: { view: OrderLocationsFiltersView }) {
  // Without this watch the badge would keep its old number after the sheet applies a choice, since
  // the bar around it need not redraw.
  useWatch(view.model);
  const count = view.model.getFiltersCount();
  return (
    <button
      type="button"
      data-testid="OrderLocationsFiltersView"
      // the name holds the count the badge shows, as the chip's does
      aria-label={count > 0 ? `${Lang.instance().text('filtersTitle')} ${count}` : Lang.instance().text('filtersTitle')}
      onClick={() => void view.popUpLunch()}
      style={{ position: 'relative', width: 48, height: 48, border: 'none', background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppIcon name="filter.svg" color={view.iconColor ?? slotVar('navIcons')} size={24} />
      {count > 0 && <CounterBadge text={String(count)} />}
    </button>
  );
}

/**
 * Draws the filter chip in the compact form and, once something is chosen, one chip for the city
 * and one per facility. With no choice the non-compact row is an empty container.
 */
function ChipsRow({ view, compact, backgroundColor }: { view: OrderLocationsFiltersView; compact: boolean; backgroundColor: Argb | null }) {
  const model = view.model;
  useWatch(model);
  const count = model.getFiltersCount();
  // A city id of 0 means no city, so facilities alone also count as a choice; the city chip is
  // then left out.
  const chosen = model.cityId !== 0 || Object.keys(model.selectedFacilities).length > 0;
  // The filter chip and the chosen chips lead to the same sheet, so a chosen filter is changed
  // there and not removed by tapping it.
  const open = () => void view.popUpLunch();
  // Chips share the whole width only outside the compact form and below three filters. A city with
  // one facility counts 2 and stretches; a city with two counts 3 and keeps natural widths.
  const full = !compact && model.isFullWidth();
  const label = textCss(UI.textStyle('tabMain', { color: UI.colorScheme.white }));
  return (
    <div data-testid="filters-row" style={{ display: 'flex', gap: 8, alignItems: 'center', ...(backgroundColor !== null && { background: cssColor(backgroundColor) }) }}>
      {compact && (
        <span role="button" tabIndex={0} data-testid="filters-chip" aria-label={count > 0 ? `${Lang.instance().text('filtersTitle')} ${count}` : Lang.instance().text('filtersTitle')} onClick={open} style={chipCss}>
          <AppIcon path={ResourcePath.getPath('filter_icon_small.svg')} color="#fff" size={20} />
          {count > 0 && (
            <span
              data-testid="filters-count"
              data-shape={count === 1 ? 'circle' : 'box'}
              style={{
                background: slotVar('red'),
                // the chip itself may be red: the white edge keeps the badge apart
                boxShadow: '0 0 0 1.5px #fff',
                color: '#fff',
                fontSize: 12,
                minWidth: 18,
                height: 18,
                padding: count === 1 ? 0 : '0 5px',
                borderRadius: count === 1 ? '50%' : 8,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              {count}
            </span>
          )}
        </span>
      )}
      {chosen && (
        <div data-testid="filters-chosen" data-full-width={full} onClick={open} style={{ display: 'flex', gap: 8, ...(full && { flex: 1 }) }}>
          {model.cityId !== 0 && (
            <span data-testid="filters-city-chip" style={{ ...chipCss, ...(full && { flex: 1, justifyContent: 'center' }) }}>
              <span style={label}>{model.getSelectionName()}</span>
            </span>
          )}
          {Object.entries(model.selectedFacilities).map(([key, entry]) => (
            <span key={key} data-testid={`filters-facility-chip-${key}`} style={{ ...chipCss, ...(full && { flex: 1, justifyContent: 'center' }) }}>
              <AppIcon path={entry.icon} color="#fff" size={20} />
              <span style={label}>{entry.name}</span>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/** The app bar's filter button of a restaurant list; the sheet's result goes to the list. */
export function locationsFilters(options: { onFilters: ((filters: unknown) => void) | null; isLocationsView: boolean; iconColor: string | null }): ReactNode {
  return <LocationsFiltersButton {...options} />;
}

/** The button as its own component: its choice lives as long as the bar draws it, whatever the bar redraws. */
function LocationsFiltersButton({ onFilters, isLocationsView, iconColor }: { onFilters: ((filters: unknown) => void) | null; isLocationsView: boolean; iconColor: string | null }) {
  // The model below is created once, while the bar may pass a new onFilters on each redraw. Its
  // callback reads this ref when a result arrives, so the newest handler is called; a null handler
  // drops the result.
  const latest = useRef(onFilters);
  latest.current = onFilters;
  // The initialiser runs when the component mounts, which is what keeps the choice across redraws.
  // Unmounting the button loses it.
  const [view] = useState(() => {
    const model = new OrderLocationsFiltersViewModel({ filtersLocationsParentFn: (cityId, facilities) => latest.current?.({ cityId, facilities }) });
    return new OrderLocationsFiltersView({ model, isLocationsView, iconColor });
  });
  // The view was built with the first colour, so a later one is copied in before FilterButton
  // reads it in this same render.
  view.iconColor = iconColor;
  return <FilterButton view={view} />;
}
