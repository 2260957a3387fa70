/*
 * Hosts the embedded page and passes the screen's events on to its model: the page element goes to
 * initialise, the system back asks whether to stay, and the close button asks to leave.
 */
import { useRef } from 'react';
import type { WebViewArgs } from '../../services/screen_entries';
import { Lang } from '../../utils/language';
import { AppIcon } from '../../layout/AppIcon';
import { useBackHandler } from '../../layout/nav_entry';
import { useViewModel } from '../../layout/use_view_model';
import { WebViewModel } from './WebViewModel';

/** A page of the brand's web services filling the screen, with a close button when asked. */
export function WebViewView({ model = null, ...args }: WebViewArgs & { model?: WebViewModel | null }) {
  const host = useRef<HTMLDivElement | null>(null);
  // A model passed in brings its own address and options, and args is then unused. Its initialise
  // mounts nothing when the host is null.
  const vm = useViewModel(() => model ?? new WebViewModel(args), { onModelReady: (m) => m.initialise(host.current) });
  // The answer is worked out when the handler is called, not at render, so a payment page opened
  // later still counts.
  useBackHandler(() => vm.keepsOnBack());
  return (
    <div data-testid="WebViewView" style={{ position: 'relative', width: '100%', height: '100%', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box', background: '#fff' }}>
      <div ref={host} data-testid="web-view-page" style={{ width: '100%', height: '100%' }} />
      {vm.hasClose && (
        <button
          type="button"
          data-testid="web-view-close"
          aria-label={Lang.instance().text('close')}
          onClick={() => vm.close()}
          style={{ position: 'absolute', top: 8, right: 8, width: 48, height: 48, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <AppIcon name="close.svg" size={24} />
        </button>
      )}
    </div>
  );
}
