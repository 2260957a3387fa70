import type { CartItem, SubItemRow } from '../../model/cart/cart_item';
import type { Product } from '../../model/catalog/product';
import { Base } from '../../services/base';
import { CustomColorScheme, slotVar } from '../../theme';
import { buttonCss, shadowCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { useViewModel } from '../../layout/use_view_model';
import { CartItemUpdateViewModel } from './CartItemUpdateViewModel';

/** The customise action: opens the line's product page for the line, its index and a quantity. */
export type CustomiseAction = (product: Product, line: CartItem, index: number | null, quantity: number) => unknown;

export interface CartItemUpdateViewProps {
  line: CartItem;
  customise: CustomiseAction;
  indexCartProduct: number | null;
  quantity: number;
  model?: CartItemUpdateViewModel;
}

/**
 * The text of a component in the editor: "without" for a removed ingredient (left out, or
 * a default topping the configurator stores below 1), the stored count over all units, and what it adds.
 */
export function componentText(row: SubItemRow): string {
  const lang = Lang.instance();
  let text = row.quantity < 1 || row.excluded ? `${lang.text('includedIngredientsWithout')} ` : '';
  text += row.name ?? '';
  if (row.quantity > 1) text += ` (${row.quantity}x)`;
  if (row.value > 0) text += ` (+ ${Base.formatPrice(row.value)})`;
  return text;
}

/** The line editor: the product, its components, a way to customise it, the quantity, the price and the confirm button. */
export function CartItemUpdateView({ line, customise, indexCartProduct, quantity, model }: CartItemUpdateViewProps) {
  const vm = useViewModel(() => model ?? new CartItemUpdateViewModel(line));
  const lang = Lang.instance();
  const base = Base.instance();
  const product = vm.product;
  const rows = line.subItems && line.subItems.size > 0 ? line.neededDataForSubitems(line.subItems, line) : [];
  const secondary = textCss(UI.textStyle('descriptionPage', { color: CustomColorScheme.secondaryText }));
  return (
    <div data-testid="CartItemUpdateView" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 12, paddingTop: 24 }}>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), padding: '0 40px' }}>{product?.name ?? ''}</div>
      {rows.length > 0 && (
        <div data-testid="cart-item-update-components">
          {rows.map((row, i) => (
            <div key={i} style={{ ...secondary, marginBottom: row.level === 1 ? 4 : 0 }}>
              {componentText(row)}
            </div>
          ))}
        </div>
      )}
      <button
        type="button"
        data-testid="cart-item-customize"
        onClick={() => {
          base.back();
          if (product) void customise(product, line, indexCartProduct, quantity);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'none', cursor: 'pointer', padding: 4 }}
      >
        <AppIcon name="pencil_customize_outline.svg" size={20} color={slotVar('customizeProductEditButtonTextColor')} />
        <span style={textCss(UI.textStyle('buttonRegular', { color: CustomColorScheme.customizeProductEditButtonTextColor }))}>{lang.text('customize')}</span>
      </button>
      <div data-testid="cart-item-qty" style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
        <QuantityButton icon="minus.svg" label="minus" disabled={vm.quantity === 0} bordered={vm.quantity !== 0} onTap={() => vm.decreaseQty()} />
        <span data-testid="cart-item-qty-value" style={{ ...textCss(UI.textStyle('titleDisplay')), minWidth: 32 }}>
          {vm.quantity}
        </span>
        <QuantityButton icon="plus.svg" label="plus" disabled={line.isLoyaltyProduct() && vm.quantity === 1} bordered onTap={() => vm.increaseQty()} />
      </div>
      {vm.quantity !== 0 && (
        <div data-testid="cart-item-update-price" style={textCss(UI.textStyle('priceExtraUpdate'))}>
          {lang.text('priceTextItemUpdate', [Base.formatPrice(vm.total(line))])}
        </div>
      )}
      <DebouncedButton
        onPressed={() => (vm.changed ? vm.updateProduct(line, indexCartProduct, () => base.back()) : undefined)}
        style={UI.button(vm.changed ? 'main' : 'disabled', 'L', { fill: 'fill' })}
        css={{ width: '100%' }}
        testId="cart-item-update-confirm"
        unavailable={!vm.changed}
      >
        {lang.text(vm.quantity === 0 ? 'remove' : 'update')}
      </DebouncedButton>
    </div>
  );
}

/** A 40 by 40 quantity button: it looks disabled at its limit and stays tappable (the model ignores the tap). */
function QuantityButton({ icon, label, disabled, bordered, onTap }: { icon: string; label: string; disabled: boolean; bordered: boolean; onTap: () => void }) {
  const look = disabled
    ? { background: slotVar('disableButtons'), border: bordered ? `2px solid ${slotVar('activeButtonBorder')}` : 'none', boxShadow: bordered ? shadowCss(UI.boxShadows('quantityButtonBoxShadow')) : 'none' }
    : { background: slotVar('quantityButtonsBackground'), border: `2px solid ${slotVar('activeButtonBorder')}`, boxShadow: shadowCss(UI.boxShadows('quantityButtonBoxShadow')) };
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`cart-item-${label}`}
      data-disabled={disabled}
      onClick={onTap}
      style={{ ...buttonCss(UI.button('main', 'S')), ...look, width: 40, height: 40, padding: 0, borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
    >
      <AppIcon name={icon} size={20} color={disabled ? '#fff' : slotVar('quantityButtonIcon')} />
    </button>
  );
}
