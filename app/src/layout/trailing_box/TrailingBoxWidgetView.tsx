import { slotVar } from '../../theme';
import { AppIcon } from '../AppIcon';
import { Base } from '../../services/base';
import { radiusAll, radiusCss } from '../../utils/builders';
import { UI } from '../../utils/ui';

/** The helper service's sign-in gate. */
export function requireLogIn(): Promise<boolean> {
  return Base.instance().requireLogInBeforeNavigating();
}

export interface TrailingBoxWidgetViewProps {
  /** Icon file name ("qr-code-line.svg"). */
  icon: string;
  action: () => unknown;
  /** Asks for a signed-in user before the action. */
  requireLogin?: boolean;
  /** The sign-in gate; the helper service's by default. */
  loginGate?: () => Promise<boolean>;
  label?: string;
}

/** The filled square button in the trailing slot of an app bar (the dine-in QR code). */
export function TrailingBoxWidgetView({ icon, action, requireLogin = false, loginGate = requireLogIn, label }: TrailingBoxWidgetViewProps) {
  const tap = async () => {
    if (requireLogin && (await loginGate()) !== true) return;
    await action();
  };
  return (
    <div
      data-testid="trailing-box"
      style={{
        width: 48,
        height: 48,
        margin: '0 6px',
        boxSizing: 'border-box',
        background: slotVar('mainButtons'),
        border: `2px solid ${slotVar('mainButtons')}`,
        borderRadius: radiusCss(UI.borderRadiusTypes.appBarButtons ?? radiusAll(8)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        aria-label={label ?? icon.replace(/\.svg$/, '')}
        onClick={() => void tap()}
        style={{ padding: 2, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', WebkitTapHighlightColor: 'transparent' }}
      >
        <AppIcon name={icon} color={slotVar('mainButtonsTextColor')} size={24} />
      </button>
    </div>
  );
}
