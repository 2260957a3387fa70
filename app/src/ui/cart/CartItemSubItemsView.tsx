import type { CartItem, SubItemRow } from '../../model/cart/cart_item';
import * as money from '../../model/cart/money';
import { Base } from '../../services/base';
import { CustomColorScheme } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';

const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * The text of a component row: "without" for a removed ingredient, the count per unit of
 * the line when it is above 1, then the name.
 */
export function subItemText(row: SubItemRow, lineQuantity: number): string {
  const lang = Lang.instance();
  const q = row.quantity;
  let text = q < 1 || row.excluded ? `${lang.text('includedIngredientsWithout')} ` : ' ';
  const perUnit = lineQuantity === 0 ? 0 : money.div(Math.abs(q), lineQuantity);
  if (perUnit > 1) text += `(${Math.trunc(perUnit)}x) `;
  return text + (row.name ?? '');
}

/** The components of a line, one row each, nested ones indented under their parent. */
export function CartItemSubItemsView({ line }: { line: CartItem }) {
  const rows = line.neededDataForSubitems(line.subItems, line);
  return (
    <div data-testid="CartItemSubItemsView">
      {rows.map((row, i) => (
        <SubItemRowView key={i} row={row} lineQuantity={line.quantity} />
      ))}
    </div>
  );
}

function SubItemRowView({ row, lineQuantity }: { row: SubItemRow; lineQuantity: number }) {
  const withAmount = row.value > 0 || row.hasBogo;
  return (
    <div data-testid="cart-sub-item" style={{ display: 'flex', alignItems: 'flex-start', paddingLeft: 24 + 20 * row.level, marginBottom: 4 * row.level }}>
      <span style={{ ...textCss(UI.textStyle('descriptionList')), ...clamp2, flex: 1, minWidth: 0 }}>{subItemText(row, lineQuantity)}</span>
      {withAmount && (
        <span style={{ flexShrink: 0, marginLeft: 10, display: 'flex', gap: 4, whiteSpace: 'nowrap' }}>
          {row.hasBogo && row.oldPrice !== null && (
            <span data-testid="sub-item-old-price" style={{ ...textCss(UI.textStyle('priceNoteDiscounted')), textDecoration: 'line-through' }}>
              {Base.formatPrice(money.mul(row.oldPrice, row.quantity))}
            </span>
          )}
          <span data-testid="sub-item-amount" style={textCss(UI.textStyle('priceNote', { color: CustomColorScheme.secondaryText }))}>
            {`+ ${Base.formatPrice(row.value)}`}
          </span>
        </span>
      )}
    </div>
  );
}
