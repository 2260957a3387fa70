import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor, slotVar } from '../../theme';
import { type EdgeInsets, edgeInsets, insetsCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { AppIcon } from '../../layout/AppIcon';

export interface WarningBoxProps {
  /** Translation key of the message. */
  text: string;
  /** Replaces the message. */
  customText?: ReactNode;
  /** Translation key of a title above the message. */
  title?: string | null;
  backgroundColor?: Argb | null;
  textColor?: Argb | null;
  /** Colours the title and tints the icon. */
  titleColor?: Argb | null;
  iconName?: string;
  borderRadius?: number;
  margin?: EdgeInsets;
  padding?: EdgeInsets | null;
  height?: number | null;
  /** Vertical alignment of the row (content and close icon). */
  rowAlignment?: 'start' | 'center' | 'end';
  /** Icon and text at the start instead of spread evenly. */
  startAligned?: boolean;
  hasClose?: boolean;
  onClose?: () => void;
}

function translate(key: string): string {
  return Lang.instance().text(key);
}

const iconBox: CSSProperties = {
  width: 24,
  height: 24,
  padding: 4,
  margin: '0 4px',
  boxSizing: 'border-box',
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/** A coloured notice box: an icon, an optional title, the message and an optional close icon. */
export function WarningBox({
  text,
  customText,
  title = null,
  backgroundColor = null,
  textColor = null,
  titleColor = null,
  iconName = 'warning_icon',
  borderRadius = 8,
  margin = edgeInsets(16, 0, 16, 0),
  padding = null,
  height = null,
  rowAlignment = 'center',
  startAligned = false,
  hasClose = false,
  onClose,
}: WarningBoxProps) {
  const color = (value: Argb | null, slot: 'alertInfoBackground' | 'alertInfoLabel') => (value === null ? slotVar(slot) : cssColor(value));
  const titleCss = titleColor === null ? slotVar('alertInfoLabel') : cssColor(titleColor);
  const iconColor = titleColor === null ? undefined : cssColor(titleColor);
  return (
    <div
      role="note"
      data-testid="warning-box"
      style={{
        margin: insetsCss(margin),
        background: color(backgroundColor, 'alertInfoBackground'),
        borderRadius,
        ...(height !== null && { height }),
        ...(padding && { padding: insetsCss(padding) }),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: rowAlignment === 'center' ? 'center' : rowAlignment === 'start' ? 'flex-start' : 'flex-end',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: startAligned ? 'flex-start' : 'space-evenly',
        }}
      >
        <span style={iconBox}>
          <AppIcon name={`${iconName}.svg`} color={iconColor} size={16} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
          {title && (
            <div data-testid="warning-title" style={{ ...textCss(UI.textStyle('titleCart')), color: titleCss, marginTop: 8, ...clamp(2) }}>
              {translate(title)}
            </div>
          )}
          <div data-testid="warning-message" style={{ marginTop: title ? 0 : 8, marginBottom: 8 }}>
            {customText ?? (
              <span style={{ ...textCss(UI.textStyle('alert')), color: color(textColor, 'alertInfoLabel'), ...clamp(3) }}>
                {translate(text)}
              </span>
            )}
          </div>
        </div>
      </div>
      {hasClose && (
        <button
          type="button"
          aria-label={Lang.instance().text('close')}
          onClick={() => onClose?.()}
          style={{ ...iconBox, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <AppIcon name="close-warning.svg" size={16} />
        </button>
      )}
    </div>
  );
}
