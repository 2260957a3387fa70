import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';

/**
 * A small red count badge on the top corner of what it decorates: a circle for one
 * character, a rounded box for longer texts. The decorated element is its positioned parent.
 */
export function CounterBadge({ text }: { text: string }) {
  const round = [...text].length < 2;
  return (
    <span
      data-testid="counter-badge"
      data-shape={round ? 'circle' : 'box'}
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        transform: 'translate(calc(-50% + 12px), -5px)',
        background: slotVar('red'),
        ...(round
          ? { borderRadius: '50%', padding: 6, minWidth: 12, height: 12, boxSizing: 'content-box' }
          : { borderRadius: 8, padding: '0 4px' }),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textCss(UI.textStyle('overline', { color: UI.colorScheme.white, fontSize: 12 })),
        lineHeight: round ? '12px' : undefined,
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
