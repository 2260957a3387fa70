/*
 * Draws the signed-in guest's past orders as a list that can be pulled to refresh. On mount the
 * model first takes over a history reply that is already in, so the first drawing can hold rows,
 * and its load starts once it is ready. While the model is busy the body is left out and the
 * scaffold shows loading; afterwards come the rows, or the empty state once a reply is known. The
 * orders and the interval live in the model, while the component keeps only the scrolling element
 * and the time of the last tap, in refs that change without a redraw.
 */
import { useMemo, useRef, useState } from 'react';
import { config } from '../../../config';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { transactionRow } from '../../../layout/scaffold/transaction_row';
import type { Note } from '../../../model/note';
import { slotVar } from '../../../theme';
import { ResourcePath, textCss } from '../../../utils/builders';
import { deviceNowMs } from '../../../utils/clock';
import { Lang } from '../../../utils/language';
import { PageInterface } from '../../../utils/page_interface';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { EmptyState } from '../../components/empty_state/EmptyState';
import { PullToRefresh } from '../../components/PullToRefresh';
import { useViewModel } from '../../../layout/use_view_model';
import { OrdersHistoryViewModel } from './OrdersHistoryViewModel';

/** Taps on a row this soon after the last one are ignored, as on every debounced button. */
const TAP_PAUSE_MS = 300;

/** The signed-in guest's past orders, newest first; a row opens the order. */
export function OrdersHistoryView({ model = null }: { model?: OrdersHistoryViewModel | null }) {
  const lang = Lang.instance();
  const vm = useViewModel(() => model ?? new OrdersHistoryViewModel(), { onModelReady: (m) => m.futureToRun() });
  // Run as a state initializer, so the visit is recorded on mount and not at each redraw.
  useState(() => PageInterface.recordScreenView('orders_history'));
  // before the first drawing: the orders asked for with the tap are drawn in it when they are in
  useState(() => vm.takeHistoryAhead());
  // Kept between renders; the title is a function, so its text is looked up when the bar asks for
  // it.
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text('ordersHistoryTitle') }), [lang]);
  // Gives the refresh gesture the list's scroll position. Before the element exists the position
  // counts as 0, the top, and a negative one from overscrolling counts as the top too.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Minus infinity makes the first tap pass: its distance from the last one is infinite and so
  // never below the pause.
  const lastTap = useRef(Number.NEGATIVE_INFINITY);
  const open = (note: Note) => {
    // the order card is a button of its own: the debounce sits on its tap
    const now = deviceNowMs();
    // An ignored tap does not move the stored time, so the pause runs from the last tap that
    // opened an order. With taps at 1000, 1200 and 1350 ms, the second is dropped (200 is under
    // 300) and the third opens (350).
    if (now - lastTap.current < TAP_PAUSE_MS) return;
    lastTap.current = now;
    vm.open(note);
  };
  const rows = vm.shownTransactions;
  // Worked out once and used twice, in the date button's visible text and in its spoken label, so
  // the two agree.
  const interval = vm.intervalText(lang.text('selectDate'));

  // Without a body during the load, the list is taken down and mounted again afterwards, and the
  // new element starts at the top.
  const body = vm.busy ? null : (
    <PullToRefresh onRefresh={() => vm.pullToRefresh()} atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <div ref={scroller} data-testid="orders-history-list" style={{ height: '100%', overflowY: 'auto', padding: '12px 16px 0', boxSizing: 'border-box' }}>
        {config.hasCombinedOrderPointsHistory && (
          <button
            type="button"
            data-testid="orders-history-interval"
            aria-label={`${lang.text('selectDate')}: ${interval}`}
            onClick={() => void vm.openCalendar()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              width: '100%',
              height: 48,
              padding: '0 16px',
              borderRadius: 12,
              border: `1px solid ${slotVar('thinBorder')}`,
              background: slotVar('white'),
              cursor: 'pointer',
            }}
          >
            <AppIcon path={ResourcePath.getPath('calendar.svg')} size={20} />
            <span style={{ ...textCss(UI.textStyle('inputValue')), flex: 1, textAlign: 'start' }}>{interval}</span>
            <AppIcon path={ResourcePath.getPath('down.svg')} size={20} />
          </button>
        )}
        {rows.length > 0 ? (
          <ul style={{ listStyle: 'none', margin: 0, padding: '0 0 50px' }}>
            {rows.map((note) => (
              <li key={note.id}>{transactionRow(null, note, { defaultLocationName: config.defaultLocationName, onTap: () => open(note) })}</li>
            ))}
          </ul>
        ) : (
          // no order is said to be missing before the history's reply
          vm.answered && (
            <div data-testid="orders-history-empty" style={{ height: '70vh', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              <EmptyState
                image={ResourcePath.getPath('empty_order_history.svg')}
                background
                textTitle={<span style={{ ...textCss(UI.textStyle('titleSection')), textAlign: 'center' }}>{lang.text('ordersHistoryNone')}</span>}
                textDescription={<span style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>{lang.text('ordersHistoryDescription')}</span>}
              />
            </div>
          )
        )}
      </div>
    </PullToRefresh>
  );
  return (
    <div data-testid="OrdersHistoryView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy })}
    </div>
  );
}
