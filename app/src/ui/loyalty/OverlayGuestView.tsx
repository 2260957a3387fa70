/*
 * Lays a blurred, tinted sheet over its nearest positioned ancestor and stacks an illustration, a
 * title, a message and one full-width button at the sheet's lower end. It keeps no state: the
 * texts, the tint and the button's work all come in as props, so the caller decides both when to
 * mount it and what a press does.
 */
import { cssColor, type Argb } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { DebouncedButton } from '../components/DebouncedButton';
import { EmptyState } from '../components/empty_state/EmptyState';

export interface OverlayGuestViewProps {
  title: string;
  text: string;
  buttonText: string;
  action: () => Promise<void>;
  /**
   * Null and a missing value both end in DEFAULT_COLOR, as the parameter default turns undefined
   * into null and `??` replaces null; a colour of 0 is kept.
   */
  color?: Argb | null;
  /**
   * React writes the bare number as pixels.
   */
  borderRadius?: number;
  withBackground: boolean;
}

/** 0xFF4D393C at opacity 0.6. */
const DEFAULT_COLOR = 0x994d393c;

/**
 * Blurs the loyalty content beneath it and asks a guest to sign in, or a user to accept
 * profiling; the layouts decide when it shows and what its button does.
 */
export function OverlayGuestView({ title, text, buttonText, action, color = null, borderRadius = 0, withBackground }: OverlayGuestViewProps) {
  return (
    <div
      data-testid="OverlayGuestView"
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
        background: cssColor(color ?? DEFAULT_COLOR),
        borderRadius,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}>
        <EmptyState image={ResourcePath.getPath('screen_overlay_ilustration.svg')} background={withBackground} />
        <span style={{ ...textCss(UI.textStyle('titleDisplay')), color: '#fff', textAlign: 'center' }}>{title}</span>
        <span style={{ ...textCss(UI.textStyle('descriptionPage')), color: '#fff', textAlign: 'center' }}>{text}</span>
        <DebouncedButton style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={action}>
          {buttonText}
        </DebouncedButton>
      </div>
    </div>
  );
}
