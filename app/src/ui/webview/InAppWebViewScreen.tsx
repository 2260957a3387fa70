/*
 * Gives a web page an element to live in and leaves the loading to the view model, which mounts
 * its frame into that element.
 */
import { useRef } from 'react';
import { safeAreaInsets } from '../../layout/scaffold/ScaffoldView';
import { useViewModel } from '../../layout/use_view_model';
import { InAppWebViewModel } from './InAppWebViewModel';

/**
 * Serves both as the spacer's height and in the page element's calc, so a change here keeps the
 * two in step.
 */
const GAP = 65;

/** One web page in a popup: a white area of the screen's height, the page below a gap. */
export function InAppWebViewScreen({ url, model = null }: { url: string; model?: InAppWebViewModel | null }) {
  const host = useRef<HTMLDivElement | null>(null);
  useViewModel(() => model ?? new InAppWebViewModel(url), { onModelReady: (m) => m.setWebViewController(host.current) });
  const insets = safeAreaInsets();
  const height = `calc(100dvh - ${insets.top + insets.bottom}px)`;
  return (
    <div data-testid="InAppWebViewScreen" style={{ width: '100%', height, background: '#fff', overflowY: 'auto' }}>
      <div style={{ height: GAP }} />
      <div ref={host} style={{ height: `calc(100% - ${GAP}px)`, paddingBottom: 'env(keyboard-inset-height, 0px)' }} />
    </div>
  );
}
