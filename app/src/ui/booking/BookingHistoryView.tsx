import { useMemo, useRef } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { deviceNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { EmptyState } from '../components/empty_state/EmptyState';
import { PullToRefresh } from '../components/PullToRefresh';
import { useViewModel } from '../../layout/use_view_model';
import { BookingCard } from './booking_card/BookingCard';
import { BookingHistoryViewModel } from './BookingHistoryViewModel';

const DAY_MS = 86_400_000;

/** A new booking: the main screen's booking entry, the restaurants list in booking mode. */
function newBooking(): void {
  void Base.instance().navigateToMenu('booking');
}

/** The guest's bookings of a period, each cancellable while the restaurant allows it. */
export function BookingHistoryView({ model = null }: { model?: BookingHistoryViewModel | null }) {
  const vm = useViewModel(() => model ?? new BookingHistoryViewModel(), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  const list = useRef<HTMLDivElement>(null);
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text('bookingHistoryTitle') }), [lang]);

  const pickPeriod = () => {
    const now = deviceNow().getTime();
    void Base.instance().genericCalendar(new Date(now - 5475 * DAY_MS), vm.filterRange, new Date(now + 365 * DAY_MS), (range) => vm.updateDatepickerFilterInterval(range));
  };

  const body = (
    <PullToRefresh onRefresh={() => Base.instance().refreshIndicatorAction(() => vm.refresh())} atTop={() => (list.current?.scrollTop ?? 0) <= 0}>
      <div ref={list} data-testid="booking-history-list" style={{ height: '100%', overflowY: 'auto', padding: '12px 16px 0', boxSizing: 'border-box' }}>
        <button
          type="button"
          data-testid="booking-history-period"
          onClick={pickPeriod}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            width: '100%',
            padding: '12px 16px',
            marginBottom: 16,
            borderRadius: 12,
            border: `1px solid ${slotVar('thinBorder')}`,
            background: slotVar('white'),
            ...textCss(UI.textStyle('inputValue')),
          }}
        >
          <AppIcon path={ResourcePath.getPath('calendar.svg')} size={20} />
          <span style={{ flex: 1, textAlign: 'start' }}>{vm.periodText}</span>
          <AppIcon path={ResourcePath.getPath('down.svg')} size={20} />
        </button>
        {vm.isEmpty && !vm.busy ? (
          <div data-testid="booking-history-empty" style={{ paddingTop: '20vh' }}>
            <EmptyState
              image={ResourcePath.getPath('icon-reservation-empty-spots.svg')}
              background={false}
              imageSize={100}
              textTitle={<span style={textCss(UI.textStyle('titleSection'))}>{lang.text('emptyBookingHistoryTitle')}</span>}
              textDescription={<span style={textCss(UI.textStyle('descriptionPage'))}>{lang.text('emptyBookingHistoryText')}</span>}
            />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {vm.listed.map(([id, booking]) => (
              <div key={id} data-testid={`booking-${id}`}>
                <BookingCard booking={booking} home={false} onCancel={() => vm.deleteBooking(id)} />
              </div>
            ))}
          </div>
        )}
        <div style={{ height: 100 }} />
      </div>
    </PullToRefresh>
  );

  const bottomBar = ScaffoldView.bottomBar(
    null,
    <DebouncedButton testId="booking-history-new" style={UI.button('main', 'L', { fill: 'outline', bgColor: UI.colorScheme.white })} css={{ width: '100%' }} onPressed={newBooking}>
      {lang.text('bookingHistoryNewBooking')}
    </DebouncedButton>,
    { isFloating: true },
  );

  return (
    <div data-testid="BookingHistoryView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy, bottomBar, extendBody: true })}
    </div>
  );
}
