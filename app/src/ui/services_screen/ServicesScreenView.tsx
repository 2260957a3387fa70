import { useCallback, useMemo, useState } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { uiListRow } from '../../layout/list_row/ListRowView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { SiteObject } from '../../model/objects';
import { blurFocused } from '../../platform/page';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { ScrollTabsView } from '../menu/ScrollTabsView';
import type { ScrollDirection, TabSection } from '../menu/ScrollTabsViewModel';
import { useViewModel } from '../../layout/use_view_model';
import { ServicesScreenViewModel, type ServicesCategory } from './ServicesScreenViewModel';

const COLLAPSED_APP_BAR = 65;

/** A category's description text, when it has one. */
const descriptionText = (category: { description?: Record<string, unknown> | null }) => {
  const text = category.description?.text;
  return text === undefined || text === null ? null : String(text);
};

/** One service: its name and, under it, its indoor position; a tap shows its description. */
function ServicesRow({ vm, service }: { vm: ServicesScreenViewModel; service: SiteObject }) {
  return (
    <button type="button" data-testid="services-row" onClick={() => vm.onTapServiceCardAction(service.description.text)} style={{ display: 'block', width: '100%', height: '100%', padding: 0, border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer' }}>
      {uiListRow(
        null,
        <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span data-testid="services-row-name" style={textCss(UI.textStyle('titleCard'))}>{service.name ?? ''}</span>
          <span data-testid="services-row-place" style={textCss(UI.textStyle('descriptionCard'))}>{vm.getServiceAddress(service.mapInfo)}</span>
        </span>,
        true,
      )}
    </button>
  );
}

/** The site's services as sections under a tab strip, searchable by name. */
export function ServicesScreenView({ model = null }: { model?: ServicesScreenViewModel | null }) {
  const vm = useViewModel(() => model ?? new ServicesScreenViewModel(), { onModelReady: (m) => m.initialise() });
  const [appBar] = useState(() => {
    const bar = new AppBarUI(null, { withOpenSearch: true, key: 'ServicesAppBar' });
    bar.onSearch = (text) => vm.getSearchResults(text);
    return bar;
  });
  const shown = vm.shown;
  const sections = useMemo<TabSection[]>(
    () =>
      [...shown.values()].map((category: ServicesCategory) => {
        const text = descriptionText(category);
        return { label: category.name ?? '', itemId: category.id ?? null, list: category.children ?? [], action: text === null ? null : () => vm.onTapServiceCardAction(text) };
      }),
    [shown, vm],
  );
  // towards the start the bar shows, towards the end it folds away
  const onScroll = useCallback(
    (_pixels: number, direction: ScrollDirection) => {
      if (direction !== 'idle') appBar.setScroll(direction === 'forward' ? 0 : COLLAPSED_APP_BAR);
    },
    [appBar],
  );
  const body = (
    // down to the bottom bar: the page area already ends above it, so no room is kept for it again
    <div style={{ height: '100%' }} onKeyDown={(event) => event.key === 'Enter' && blurFocused()}>
      <ScrollTabsView testId="ServicesTabsView" onScroll={onScroll} sections={sections} onInit={(tabs) => vm.tabsReady(tabs)} renderElement={(element) => <ServicesRow vm={vm} service={element as SiteObject} />} generation={shown} />
    </div>
  );
  return (
    <div data-testid="ServicesScreenView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar })}
    </div>
  );
}
