/*
 * Draws the flight board: a tab strip on top and, beneath it, a list that can be pulled down to
 * refresh, all placed in the app scaffold with a searchable bar. Every input goes to the view
 * model: a tab tap picks the flight type, the search text narrows the list, a pull reloads it. The
 * list is then drawn from the view model's shownFlights and loaded. Tapping a row pushes the
 * details screen, which gets a refresh callback to this same board.
 */
import { useMemo, useRef } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { EmptyState } from '../components/empty_state/EmptyState';
import { PullToRefresh } from '../components/PullToRefresh';
import { TabsContentView } from '../components/tabs_content/TabsContentView';
import { useViewModel } from '../../layout/use_view_model';
import { FlightsRowView } from './FlightsRowView';
import { FlightsViewModel } from './FlightsViewModel';
import { FlightView } from './FlightView';

/**
 * Height in pixels of one placeholder bar; with the 10 px margin, the ten bars take 820 px.
 */
const ROW_HEIGHT = 72;

/** The airport's departures and arrivals by estimated time, with a search; a tab page of the main screen. */
export function FlightsView({ model = null }: { model?: FlightsViewModel | null }) {
  // Passed as a factory because constructing a FlightsViewModel also makes it
  // FlightsViewModel.live; building one on every render would keep replacing the live board.
  // futureToRun does the first load and then starts the periodic refresh.
  const vm = useViewModel(() => model ?? new FlightsViewModel(), { onModelReady: (m) => m.futureToRun() });
  const lang = Lang.instance();
  const list = useRef<HTMLDivElement>(null);
  // The bar is rebuilt only when lang or vm changes, so onSearch stays bound to the view model on
  // show.
  const appBar = useMemo(() => {
    const bar = new AppBarUI(null, { title: () => lang.text('flightsPageTitle'), withSearch: true });
    bar.onSearch = (text) => void vm.searchFlights(text);
    return bar;
  }, [lang, vm]);

  // The order matters: a tab's index is handed to tabsCallBack as the flight type, 0 for
  // departures and 1 for arrivals.
  const tabs = vm.tabs();
  // Rows are tested before loaded because refresh sets loaded to false while it runs; the other
  // order would swap a filled list for placeholders at each refresh. With no rows, loaded decides:
  // true means nothing matches the tab or search, false means the data has not arrived.
  const rows =
    vm.shownFlights.length > 0 ? (
      vm.shownFlights.map((flight) => (
        <FlightsRowView
          key={flight.id}
          flight={flight}
          tracked={flight.id === vm.trackedFlightId}
          onTap={() => void Base.instance().navigateToView(() => <FlightView flight={flight} refresh={() => vm.refresh()} />, 'rightToLeft')}
        />
      ))
    ) : vm.loaded ? (
      <div data-testid="flights-empty" style={{ paddingTop: 40 }}>
        <EmptyState
          image={ResourcePath.getPath('empty_state_flights.svg')}
          background={false}
          imageSize={100}
          textTitle={<span style={{ ...textCss(UI.textStyle('titleSection')), textAlign: 'center' }}>{lang.text('emptyStateFlightsTitle')}</span>}
          textDescription={<span style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>{lang.text('emptyStateFlightsDescription')}</span>}
        />
      </div>
    ) : (
      <div data-testid="flights-placeholder" aria-hidden="true">
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} style={{ height: ROW_HEIGHT, marginBottom: 10, borderRadius: 12, background: slotVar('disableButtons') }} />
        ))}
      </div>
    );

  // The tab strip keeps its own height and the list scrolls inside itself. That is why atTop reads
  // the list's scrollTop; before the list is mounted it counts as being at the top.
  const body = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="flights-tabs" style={{ background: slotVar('white'), flex: 'none' }}>
        <TabsContentView
          tabs={tabs.map((tab, i) => ({ name: tab.name, label: tab.label, iconPath: tab.iconPath, key: `flights-tab-${i}` }))}
          initialIndex={vm.selectedFlightType}
          padding={16}
          callback={(i) => void vm.tabsCallBack(i)}
        />
      </div>
      <PullToRefresh onRefresh={() => Base.instance().refreshIndicatorAction(() => vm.refresh())} atTop={() => (list.current?.scrollTop ?? 0) <= 0}>
        <div
          ref={list}
          data-testid="flights-list"
          onClick={(e) => {
            // a tap beside the rows closes the keyboard of the search field
            if (e.target !== e.currentTarget) return;
            // The search field lies outside this list, so the focused element is looked up through
            // the document.
            const focused = e.currentTarget.ownerDocument.activeElement;
            // activeElement can be null or an element that is not an HTMLElement, hence the check
            // before blur.
            if (focused instanceof HTMLElement) focused.blur();
          }}
          style={{ height: '100%', overflowY: 'auto', padding: '16px 16px 24px', boxSizing: 'border-box' }}
        >
          {rows}
        </div>
      </PullToRefresh>
    </div>
  );
  return (
    <div data-testid="FlightsHomeView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar })}
    </div>
  );
}
