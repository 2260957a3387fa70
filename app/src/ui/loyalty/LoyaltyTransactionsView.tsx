/*
 * Shows the points history with a button for choosing the date range above the list. The view
 * model owns the range, the entries and the busy flag, and this component turns them into markup.
 * The first load starts when the model is ready; after that, pulling down or picking a range asks
 * the model to load again. While the model is busy the page body is left out and the scaffold is
 * told to show loading.
 */
import { useMemo, useRef, useState } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { PageInterface } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { EmptyState } from '../components/empty_state/EmptyState';
import { PullToRefresh } from '../components/PullToRefresh';
import { useViewModel } from '../../layout/use_view_model';
import { LoyaltyTransactionsViewModel } from './LoyaltyTransactionsViewModel';

/** The signed-in guest's points history for a range the guest can choose. */
export function LoyaltyTransactionsView({ model = null }: { model?: LoyaltyTransactionsViewModel | null }) {
  // The `useState` initialiser is used for its run-once effect: the screen view is recorded on
  // mount and not again on later renders. The stored value is not needed.
  useState(() => PageInterface.recordScreenView('loyalty_transactions'));
  const lang = Lang.instance();
  // The model is made inside the callback, and only when the caller passed none. `futureToRun`
  // sets the default range before it requests the entries.
  const vm = useViewModel(() => model ?? new LoyaltyTransactionsViewModel(), { onModelReady: (m) => m.futureToRun() });
  // Memoised so that renders caused by model changes keep the same app bar object.
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text('historyPointsTitle') }), [lang]);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Null, meaning no load has succeeded yet, is treated as an empty list.
  const entries = vm.loyaltyPoints ?? [];
  const secondary = slotVar('secondaryText');

  // The points have an automatic left margin, so they stay at the right edge even when the config
  // hides the entry's name. An empty `info` adds no line.
  const list =
    entries.length === 0 ? (
      <div data-testid="loyalty-transactions-empty" style={{ paddingTop: '10vh' }}>
        <EmptyState
          image={ResourcePath.getPath('icon_empty_crowns.svg')}
          background={false}
          textTitle={<span style={{ ...textCss(UI.textStyle('titleSection')), textAlign: 'center' }}>{lang.text('pointsHistoryNone')}</span>}
          textDescription={<span style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>{lang.text('historyPointsNoHistory')}</span>}
        />
      </div>
    ) : (
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {entries.map((entry) => (
          <li key={entry.id} data-testid="loyalty-transaction" style={{ background: slotVar('white'), borderRadius: 8, padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={{ ...textCss(UI.textStyle('overline')), color: secondary }}>{vm.getFormattedDate(entry.date)}</span>
            <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
              {!config.hideLocationInPointsHistory && <span style={{ ...textCss(UI.textStyle('titleCard')), flex: 1, minWidth: 0 }}>{entry.name}</span>}
              <span
                data-testid="loyalty-transaction-points"
                data-negative={entry.isNegative}
                style={{ ...textCss(UI.textStyle('titleFacilities')), color: slotVar(entry.isNegative ? 'red' : 'green'), marginLeft: 'auto', whiteSpace: 'nowrap' }}
              >
                {vm.pointsText(entry)}
              </span>
            </span>
            {entry.info !== '' && <span style={{ ...textCss(UI.textStyle('descriptionCard')), color: secondary }}>{entry.info}</span>}
          </li>
        ))}
      </ul>
    );

  // Only the first load raises `busy`. A refresh or a newly picked range therefore leaves the
  // current list in place until the new entries arrive. `atTop` reads the scroll position at the
  // moment it is called; a missing element counts as the top, and so does a negative offset from
  // overscrolling.
  const body = vm.busy ? null : (
    <PullToRefresh onRefresh={() => vm.base.refreshIndicatorAction(() => vm.refresh())} atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <div ref={scroller} style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <button
          type="button"
          data-testid="loyalty-transactions-range"
          aria-label={`${lang.text('selectDate')}: ${vm.rangeText}`}
          onClick={() => void vm.openCalendar()}
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', border: 'none', borderRadius: 8, background: slotVar('white'), cursor: 'pointer' }}
        >
          <AppIcon name="calendar.svg" color={slotVar('loyaltyCalendarTextColor')} size={20} />
          <span style={{ ...textCss(UI.textStyle('buttonRegular')), color: slotVar('loyaltyCalendarTextColor'), flex: 1, textAlign: 'left' }}>{vm.rangeText}</span>
          <AppIcon name="down.svg" color={slotVar('loyaltyCalendarTextColor')} size={20} />
        </button>
        {list}
      </div>
    </PullToRefresh>
  );
  return (
    <div data-testid="LoyaltyTransactionsView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy })}
    </div>
  );
}
