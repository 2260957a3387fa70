import { Timer, after, cancelTimer } from '../../utils/clock';
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { CustomTheme, cssColor } from '../../theme';
import { type ButtonStyle, buttonCss } from '../../utils/builders';
import { Logger } from '../../utils/log';
import { blurFocused } from '../../platform/page';

const log = new Logger('DebouncedButton');

export interface DebouncedButtonProps {
  /** Runs at once on a press; its result is not waited for. */
  onPressed: () => unknown;
  children: ReactNode;
  /** How long the button ignores presses after one. */
  debounceTimeMs?: number;
  /** A raised button in `style`; otherwise the child itself is the tap target. */
  elevatedButton?: boolean;
  style?: ButtonStyle | null;
  /** Extra CSS of the button box (width, margins …). */
  css?: CSSProperties;
  label?: string;
  testId?: string;
  /** Drawn as not available (it still takes the tap): screen readers are told so. */
  unavailable?: boolean;
}

const plainCss: CSSProperties = {
  display: 'block',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
};

function defaultRaisedCss(): CSSProperties {
  const theme = CustomTheme.defaultTheme.elevatedButton;
  return {
    backgroundColor: cssColor(theme.backgroundColor),
    color: cssColor(theme.foregroundColor),
    border: 'none',
    borderRadius: 20,
    padding: '8px 24px',
    font: 'inherit',
    cursor: 'pointer',
  };
}

/**
 * A press by finger or mouse does not focus the button: the pause that follows disables it,
 * and disabling the focused button takes the focus away again inside the tap's own drawing,
 * a blur and a focus change of the whole page before the press's work goes out. A field
 * that had the focus loses it, and its keyboard closes, as when the button took it. The
 * keyboard still reaches the button.
 */
function declineFocus(event: PointerEvent<HTMLButtonElement>): void {
  event.preventDefault();
  blurFocused();
}

/**
 * The app's standard button: after a press it ignores presses for `debounceTimeMs`, so a
 * double tap cannot send an order or a form twice. A slow action does not extend the pause.
 */
export function DebouncedButton({
  onPressed,
  children,
  debounceTimeMs = 300,
  elevatedButton = true,
  style = null,
  css,
  label,
  testId,
  unavailable = false,
}: DebouncedButtonProps) {
  const [isEnabled, setEnabled] = useState(true);
  // two taps in the same frame see the ref before React re-renders
  const enabledRef = useRef(true);
  const timer = useRef<Timer | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) cancelTimer(timer.current);
    },
    [],
  );

  const press = () => {
    if (!enabledRef.current) return;
    enabledRef.current = false;
    timer.current = after(debounceTimeMs, () => {
      timer.current = null;
      enabledRef.current = true;
      setEnabled(true);
    });
    // the action first: the redraw that disables the button runs in the first microtask after
    // it is asked for, and the press's own continuation (its request) would wait behind it
    try {
      const result = onPressed();
      if (result instanceof Promise) result.catch((error: unknown) => log.e(error));
    } finally {
      setEnabled(false);
    }
  };

  const look: CSSProperties = elevatedButton ? (style ? buttonCss(style) : defaultRaisedCss()) : plainCss;
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={unavailable || undefined}
      data-testid={testId}
      disabled={!isEnabled}
      onPointerDown={declineFocus}
      onClick={press}
      style={{ ...look, ...(!isEnabled && { cursor: 'default' }), ...css }}
    >
      {children}
    </button>
  );
}
