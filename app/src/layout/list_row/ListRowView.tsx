/*
 * Draws a selectable list row whose frame and background follow its selection. uiListRow wraps the
 * content in a box styled by listRowCss, which reads sizes from UI on each call, so a changed size
 * shows at the next draw, while colours are slot variables.
 */
import type { CSSProperties, ReactNode } from 'react';
import { slotVar } from '../../theme';
import { type BoxShadow, type ViewContext, shadowCss } from '../../utils/builders';
import { UI } from '../../utils/ui';

export interface ListRowOptions {
  boxShadow?: BoxShadow[] | null;
  selected?: boolean;
}

/** The frame of one selectable row: a bordered card, or a line under a divider. */
export function listRowCss(dividerStyle: boolean, { boxShadow = null, selected = false }: ListRowOptions = {}): CSSProperties {
  const height = UI.scrollabelListElementsProps.locationCardHeight;
  const width = UI.borders.locationRowBorderWidth ?? 1;
  // Selection recolours the border of a card only; a divider row keeps its line and shows
  // selection by background alone.
  const frame: CSSProperties = dividerStyle
    ? { borderTop: `1px solid ${slotVar('thinBorder')}`, borderRadius: 0, marginLeft: 0, marginRight: 0 }
    : {
        border: `${width}px solid ${slotVar(selected ? 'selectedLocationBorder' : 'unselectedLocationBorder')}`,
        borderRadius: 8,
        marginLeft: 20,
        marginRight: 20,
      };
  // An undefined height is left out, so the content sizes the row. A selected row or an empty
  // shadow ends as 'none'.
  return {
    boxSizing: 'border-box',
    ...(height !== undefined && { height }),
    ...frame,
    background: slotVar(selected ? 'selectedLocationBackground' : 'standardLocationCardBackground'),
    boxShadow: (!selected && shadowCss(boxShadow)) || 'none',
    marginTop: 5,
    marginBottom: 5,
    paddingLeft: 16,
    paddingRight: 16,
    display: 'flex',
    alignItems: 'center',
  };
}

/** One selectable row of the restaurant and services lists; the caller handles the tap. */
export function uiListRow(_context: ViewContext, content: ReactNode, dividerStyle: boolean, options: ListRowOptions = {}): ReactNode {
  return (
    <div data-testid="list-row" data-selected={options.selected === true} style={listRowCss(dividerStyle, options)}>
      {content}
    </div>
  );
}
