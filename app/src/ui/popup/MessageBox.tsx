import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';

/** A small inline notice: an information icon and a text on a tinted, rounded box. */
export function MessageBox({ message }: { message: string }) {
  return (
    <div style={{ marginBottom: 8 }}>
      <div
        role="note"
        data-testid="message-box"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          borderRadius: 8,
          background: slotVar('alertInfoBackground'),
          padding: '8px 9px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
        }}
      >
        <AppIcon path={ResourcePath.getPath('alert-circle-line.svg')} color={slotVar('darkText')} size={18} />
        <span style={{ width: 7, flexShrink: 0 }} />
        <span data-testid="message-box-text" style={{ ...textCss(UI.textStyle('alert')), color: slotVar('darkText'), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {message}
        </span>
      </div>
    </div>
  );
}
