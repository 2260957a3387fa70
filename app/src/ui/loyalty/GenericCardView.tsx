/*
 * Renders a shortcut card as one full-width button, so a tap anywhere on it calls onTap. Colours
 * and alignment can be set by the caller, and the theme fills in what is left out.
 */
import type { CSSProperties } from 'react';
import { cssColor, slotVar, type Argb } from '../../theme';
import { textCss, type TextStyle } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';

export interface GenericCardViewProps {
  onTap: () => void;
  title: string;
  /**
   * Null or empty leaves the line out.
   */
  subtitle?: string | null;
  /** An SVG file name, tinted white. */
  icon?: string | null;
  /**
   * Replaces the default title style as a whole, brand colour included, so a style given here has
   * to bring its own colour.
   */
  titleStyle?: TextStyle | null;
  /**
   * Compared with null, so a colour of 0 still counts as given.
   */
  backgroundColor?: Argb | null;
  /**
   * The card is a column, so this places the content vertically, at the bottom by default, and
   * crossAxisAlignment places it horizontally.
   */
  mainAxisAlignment?: CSSProperties['justifyContent'];
  crossAxisAlignment?: CSSProperties['alignItems'];
}

/** A shortcut card of fixed height: an icon, a title and a subtitle in capitals. */
export function GenericCardView({ onTap, title, subtitle = null, icon = null, titleStyle = null, backgroundColor = null, mainAxisAlignment = 'flex-end', crossAxisAlignment = 'flex-start' }: GenericCardViewProps) {
  return (
    <button
      type="button"
      data-testid="GenericCardView"
      onClick={onTap}
      style={{
        height: 120,
        width: '100%',
        border: 'none',
        borderRadius: 8,
        padding: 12,
        cursor: 'pointer',
        background: backgroundColor === null ? slotVar('white') : cssColor(backgroundColor),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: mainAxisAlignment,
        alignItems: crossAxisAlignment,
        gap: 4,
        textAlign: 'left',
      }}
    >
      {icon && <AppIcon name={icon} color="#fff" size={28} />}
      <span style={titleStyle ? textCss(titleStyle) : { ...textCss(UI.textStyle('titleSection')), color: slotVar('mainBranding') }}>{title}</span>
      {subtitle && <span style={{ ...textCss(UI.textStyle('descriptionCard')), textTransform: 'uppercase' }}>{subtitle}</span>}
    </button>
  );
}
