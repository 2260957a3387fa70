/*
 * Draws the restaurants as tabbed sections, either for the restaurants tab or for booking. The
 * view model loads and groups the data; the search field, the filter sheet, the chips and the tabs
 * all report back to it, and its new state decides what the next render shows. The app bar and the
 * filters are created once and kept across renders, while their handlers are refreshed each time.
 * The restaurant rows get the device position from the view model and send their taps to it.
 */
import { useEffect, useMemo, useState } from 'react';
import { warmScreens } from '../../services/warm_screens';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { slotVar } from '../../theme';
import { PageInterface } from '../../utils/page_interface';
import { Lang } from '../../utils/language';
import { ResourcePath, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { EmptyState } from '../components/empty_state/EmptyState';
import { ScrollTabsView } from '../menu/ScrollTabsView';
import type { TabSection } from '../menu/ScrollTabsViewModel';
import { OrderLocationsFiltersView } from '../order/OrderLocationsFiltersView';
import { OrderLocationsFiltersViewModel } from '../order/OrderLocationsFiltersViewModel';
import { useViewModel } from '../../layout/use_view_model';
import type { Location } from '../../model/location';
import { LocationRowView } from './LocationRowView';
import { LocationsViewModel } from './LocationsViewModel';

/**
 * At 100 px each with 10 px below, 15 rows make 1650 px; the container hides what does not fit.
 */
const PLACEHOLDER_ROWS = 15;

/**
 * The restaurants tab (and the booking list): the app bar's search and filter, the chips
 * of the chosen filters, the group tabs and one section of restaurant rows per group.
 */
export function LocationsView({ withBooking = false, presetCategoryId = null, hasBackButton = false }: { withBooking?: boolean; presetCategoryId?: unknown; hasBackButton?: boolean }) {
  // The value arrives untyped, so anything but a whole number, such as "3" or 2.5, counts as no
  // preset.
  const preset = typeof presetCategoryId === 'number' && Number.isInteger(presetCategoryId) ? presetCategoryId : null;
  const vm = useViewModel(() => new LocationsViewModel({ withBooking, presetCategoryId: preset }), { onModelReady: (m) => m.futureToRun() });
  // what a restaurant's tap opens (its page, or the booking form) is read ahead while the list is up
  useEffect(() => warmScreens([withBooking ? 'bookingView' : 'locationView']), [withBooking]);
  // The initialiser runs for the first render only, not on later ones, so redrawing neither
  // records the screen view again nor loses the state of the app bar and the filters. A later
  // change of `hasBackButton` is therefore not picked up.
  const [parts] = useState(() => {
    PageInterface.recordScreenView('locations');
    // a tab has no back button; the list pushed over the main screen has one
    const appBar = new AppBarUI(null, { withOpenSearch: true, automaticallyImplyLeading: true, withBack: hasBackButton });
    const filters = new OrderLocationsFiltersView({
      model: new OrderLocationsFiltersViewModel({ filtersLocationsParentFn: (id, facilities) => vm.filtersLocations(id, facilities) }),
      isLocationsView: true,
    });
    return { appBar, filters };
  });
  const { appBar, filters } = parts;
  // The app bar outlives a single render, so its handler and trailing button are set again each
  // time; the button goes away once `hasFilters` turns false.
  appBar.onSearch = (text) => vm.search(text);
  appBar.customTrailing = vm.hasFilters ? filters.button() : null;

  // The memo compares by identity: changing the map in place would leave the old rows on screen. A
  // group without an entry in the map becomes an empty section.
  const sections = useMemo<TabSection[]>(
    () => vm.shownCategories.map((group) => ({ label: group.name, itemId: group.id, list: vm.locationsByCategory.get(group.id) ?? [] })),
    // a filtering makes a new map of rows
    [vm.locationsByCategory, vm.shownCategories],
  );
  // When this is false, a row's open tag tells whether the doors are open now, without adding the
  // time an order needs.
  const isOrdering = !withBooking && config.orderTypes.length > 0;

  let content;
  // The order of these checks matters: `nothingFound` is consulted only after the catalog is ready
  // and a filtering has run, so the message cannot replace the placeholder during loading.
  if (!vm.catalogReady) content = <Placeholder />;
  else if (!vm.isFiltered) content = <div />;
  else if (vm.nothingFound) content = <NothingFound />;
  else {
    content = (
      <ScrollTabsView
        withLocations
        testId="locations-sections"
        sections={sections}
        withBooking={withBooking}
        presetCategoryId={vm.tabsPreset}
        filterFacilities={vm.selectedFacilities}
        onTapTab={(id) => vm.filterLocationsFromCityTags(id)}
        extraBottomHeight={60}
        onInit={(model) => {
          // The view model gets just these two functions, so it can reset the tabs or hold the
          // scroll position without depending on the tabs' own model.
          vm.sectionList = { setKey: (key) => model.setLocationsTabsKey(key), maintainViewPort: () => model.maintainViewPortOnListAlteration({ isProductsList: false }) };
        }}
        onScroll={(_, direction) => {
          // The bar stays put while the guest is typing in the search field. Otherwise a forward
          // scroll brings its offset back to 0, and any other direction applies the offset the
          // view model gives.
          if (appBar.field?.hasFocus()) return;
          appBar.setScroll(direction === 'forward' ? 0 : vm.appBarScrollOffset);
        }}
        renderElement={(element) => {
          // The cast holds because the sections above are filled from the view model's lists of
          // restaurants.
          const location = element as Location;
          return (
            <LocationRowView
              key={`Location ${location.id}`}
              location={location}
              position={vm.devicePosition}
              onTap={() => vm.rowTapped(location.id)}
              isOrdering={isOrdering}
              locationView
            />
          );
        }}
      />
    );
  }
  // `minHeight: 0` lets the content shrink below its natural height; without it the flex item
  // could grow past the screen instead of scrolling inside. The chips row must not shrink, and
  // scrolls sideways.
  const body = (
    <div data-testid={withBooking ? 'BookingListView' : 'LocationsView'} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: slotVar('scrollTabsListScaffoldBackground') }}>
      {vm.hasFilters && <div style={{ padding: '0 16px', overflowX: 'auto', flexShrink: 0 }}>{filters.facilities((id, facilities) => vm.filtersLocations(id, facilities), false)}</div>}
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </div>
  );
  return ScaffoldView.scaffold(body, null, { appBar, extendBody: true });
}

/** A search that matches no restaurant, worded as the menu's search words it. */
function NothingFound() {
  const lang = Lang.instance();
  return (
    <div data-testid="locations-nothing-found" style={{ paddingTop: 48 }}>
      <EmptyState
        image={ResourcePath.getPath('empty_food_orders_db.svg')}
        background
        textTitle={<span style={textCss(UI.textStyle('titleSection'))}>{lang.text('noItemsFoundTitle')}</span>}
        textDescription={<span style={textCss(UI.textStyle('descriptionPage'))}>{lang.text('noLocationsFoundText')}</span>}
      />
    </div>
  );
}

/** The rows' shapes under a shimmer while the menu store loads. */
function Placeholder() {
  // The gradient is twice as wide as a row, so only half of it shows at a time and the light band
  // in its middle has room to travel.
  const shimmer = {
    background: 'linear-gradient(90deg, #e6e6e6 0%, #e6e6e6 40%, #f5f5f5 50%, #e6e6e6 60%, #e6e6e6 100%)',
    backgroundSize: '200% 100%',
  };
  return (
    <div data-testid="locations-placeholder" role="progressbar" aria-label={Lang.instance().text('loadingSection')} style={{ height: '100%', overflow: 'hidden', padding: 16, boxSizing: 'border-box' }}>
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
        <div key={i} className="app-shimmer" style={{ height: 100, borderRadius: 8, marginBottom: 10, ...shimmer }} />
      ))}
    </div>
  );
}
