import { lazy, type ComponentProps, type ReactNode, Suspense } from 'react';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { transactionRow } from '../../layout/scaffold/transaction_row';
import type { Note } from '../../model/note';
import { Lang } from '../../utils/language';
import type { HomeViewModel } from './HomeViewModel';

// The pieces both home layouts draw.

/** The bottom gap that keeps the last section clear of the cart bar: 0 without an order, 150 under the delivery box, 80 otherwise. */
export function bottomGap(hasCart: boolean, deliveryProgressShown: boolean): number {
  if (!hasCart) return 0;
  return deliveryProgressShown ? 150 : 80;
}

/** The developer line: the version, and the id of the last active order when there is one. */
export function developerLine(appVersion: string, activeNotes: readonly { transactionId: number }[]): string {
  const last = activeNotes.at(-1);
  return `APPV:${appVersion} ${last ? `LASTID:${last.transactionId}` : ''}`;
}

/** The guest's open orders as order cards, highest transaction id first; a tap while they reload does nothing. */
export function activeTransactions(_context: unknown, vm: HomeViewModel): ReactNode {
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

/** The section once ready, the shimmering placeholder before. */
export function homeSectionSlider(section: ReactNode, ready: boolean, { placeholderWithText = false }: { placeholderWithText?: boolean } = {}): ReactNode {
  if (ready) return section;
  return (
    <div data-testid="home-section-placeholder" data-with-text={placeholderWithText} style={{ paddingTop: 16 }}>
      {ScaffoldView.placeholderHorizontal(0xffe4e4e4, { withText: placeholderWithText, label: Lang.instance().text('loadingSection') })}
    </div>
  );
}

// the recommended products draw the menu's product rows, whose code (with the HTML parser of
// their descriptions) loads apart: the pictures at the top of the page do not wait for it
const RecommendedSlider = lazy(async () => ({ default: (await import('./widgets/RecomandedProductsSlider')).RecomandedProductsSlider }));

/** The recommended products' slider once ready and its code has loaded, the placeholder with its text bars before. */
export function recommendedSlider(props: ComponentProps<typeof RecommendedSlider>, ready: boolean): ReactNode {
  const placeholder = homeSectionSlider(null, false, { placeholderWithText: true });
  if (!ready) return placeholder;
  return (
    <Suspense fallback={placeholder}>
      <RecommendedSlider {...props} />
    </Suspense>
  );
}
