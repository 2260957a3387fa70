import type { ReactNode } from 'react';
import { transactionRow } from '../../layout/scaffold/transaction_row';
import type { Note } from '../../model/note';
import type { Notes } from '../../model/notes';

// The home's sections that the start page does not draw (see `laterSectionsCode`).
export { EventsSliderView } from './widgets/EventsSliderView';
export { LocationsSliderView } from './widgets/LocationsSliderView';
export { BookingBox, LoyaltyBoxView } from './widgets/HomeBoxes';
export { prepareMonthFormat } from './widgets/SlidersViewModels';

/** What the open-orders strip reads of the home's model. */
export interface OrdersSource {
  readonly storesReady: boolean;
  readonly notes: Pick<Notes, 'active' | 'knownNotes'>;
  readonly transactionsLoaded: boolean;
  goToActiveTransaction(note: Note): Promise<unknown>;
}

/** The guest's open orders as order cards, highest transaction id first; a tap while they reload does nothing. */
export function activeTransactions(_context: unknown, vm: OrdersSource): ReactNode {
  // before the order stores are in, no order is known yet
  const list = vm.storesReady ? vm.notes.active.activeNotes : [];
  list.sort((a, b) => b.transactionId - a.transactionId);
  const shown = list.map((entry) => vm.notes.knownNotes.get(entry.transactionId) ?? entry).filter((note) => note.isActive() || note.isVisible());
  if (shown.length === 0) return <div data-testid="home-active-orders" style={{ height: 0 }} />;
  const open = (note: Note) => {
    if (vm.transactionsLoaded) void vm.goToActiveTransaction(note);
  };
  return (
    <div data-testid="home-active-orders" style={{ width: '100%', padding: '0 16px', boxSizing: 'border-box', transition: 'height 300ms ease' }}>
      {shown.map((note) => (
        <div key={note.transactionId}>{transactionRow(null, note, { onTap: () => open(note) })}</div>
      ))}
    </div>
  );
}
