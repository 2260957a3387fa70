/*
 * Draws a black box that fills the page under an app bar with a back button, and lends its element
 * to the view model, which runs the scanner in it. The effect starts the scanner once the box is
 * mounted, and its cleanup stops it when the page goes.
 */
import { useEffect, useMemo, useRef } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { slotVar } from '../../theme';
import { Lang } from '../../utils/language';
import { useViewModel } from '../../layout/use_view_model';
import { ReceiptScanViewModel } from './ReceiptScanViewModel';

/** The receipt scanner: the camera's live picture under the app bar, nothing else to tap. */
export function ReceiptScanView({ model = null }: { model?: ReceiptScanViewModel | null }) {
  const lang = Lang.instance();
  const vm = useViewModel(() => model ?? new ReceiptScanViewModel());
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text('scanReceiptDelivery') }), [lang]);
  const host = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let stop: (() => void) | null = null;
    let gone = false;
    // The stopper arrives by a promise, so the page can be closed before it does. The gone flag
    // then has the late stopper run at once; without it a scanner that opened late would keep
    // running behind a closed page.
    void vm.scanner(element).then((stopper) => {
      if (gone) stopper();
      else stop = stopper;
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [vm]);

  const body = <div ref={host} data-testid="receipt-scanner" aria-label={lang.text('scanReceiptDelivery')} role="img" style={{ height: '100%', width: '100%', overflow: 'hidden', background: slotVar('black') }} />;
  return (
    <div data-testid="ReceiptScanView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar })}
    </div>
  );
}
