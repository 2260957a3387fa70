import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';

export interface CalendarButtonProps {
  /** The chosen date as text. */
  label: string;
  onTap: () => void;
}

const iconSlot = { width: 48, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The date field of the future-order schedule: a framed row with a calendar icon, the date and a down arrow. */
export function CalendarButton({ label, onTap }: CalendarButtonProps) {
  const color = slotVar('loyaltyCalendarTextColor');
  return (
    <div style={{ marginTop: 24, display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-start' }}>
      <button
        type="button"
        data-testid="calendar-button"
        onClick={onTap}
        style={{
          height: 48,
          width: '100%',
          boxSizing: 'border-box',
          background: '#ffffff',
          border: `1px solid ${slotVar('boxBorder')}`,
          borderRadius: 8,
          padding: 0,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={iconSlot}>
          <AppIcon name="calendar.svg" color={color} />
        </span>
        <span style={{ ...textCss(UI.textStyle('inputValue')), color, padding: '0 16px', flex: 1, textAlign: 'left' }}>{label}</span>
        <span style={iconSlot}>
          <AppIcon name="down.svg" color={color} />
        </span>
      </button>
    </div>
  );
}
