import { lazy, type ComponentProps, type ReactNode, Suspense } from 'react';
import { lazyModule } from '../../utils/lazy_module';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { Lang } from '../../utils/language';

// The pieces both home layouts draw.

/**
 * The sections a start page does not draw before the stores are in (the events and restaurants
 * sliders, the booking and dine-in boxes, the open orders): their code loads once its first
 * drawing is up, off the way to the start page.
 */
export const laterSectionsCode = lazyModule(() => import('./later_sections'));

/** The open-orders strip before the later sections' code is in: no order is known before the stores are, as it draws none. */
export const noActiveTransactions = <div data-testid="home-active-orders" style={{ height: 0 }} />;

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
