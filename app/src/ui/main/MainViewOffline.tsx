import type { JsonMap } from '../../config';
import { useScreen } from '../../services/screens';

/**
 * The offline screen: the offline dine-in QR screen when the first of the configured
 * offline screens is "qrCodeView", an empty page otherwise.
 */
export function MainViewOffline({ screens, retry }: { screens: JsonMap | null; retry: () => void }) {
  const first = firstScreen(screens);
  return (
    <div data-testid="MainViewOffline" data-screen={typeof first === 'string' ? first : ''} style={{ height: '100%' }}>
      {first === 'qrCodeView' && <DineInQrOffline retry={retry} />}
    </div>
  );
}

function firstScreen(screens: JsonMap | null): unknown {
  const list = screens?.screens;
  return Array.isArray(list) ? list[0] : undefined;
}

/** Whether the configured offline screens begin with one this app draws. */
export function offlineScreenShown(screens: JsonMap | null): boolean {
  return firstScreen(screens) === 'qrCodeView';
}

function DineInQrOffline({ retry }: { retry: () => void }) {
  const view = useScreen('dineInQrCodeOfflineView');
  return view ? view(retry) : null;
}
