import { useEffect, useState } from 'react';
import type { CartItem } from '../../model/cart/cart_item';
import { Base } from '../../services/base';
import { CustomColorScheme, slotVar } from '../../theme';
import { edgeInsets, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { AppIcon } from '../../layout/AppIcon';
import { WarningBox } from '../components/WarningBox';
import { useWatch } from '../../layout/use_view_model';
import { CartItemSubItemsView } from './CartItemSubItemsView';
import { CartItemViewModel } from './CartItemViewModel';

export interface CartItemViewProps {
  line: CartItem;
  /** The line's place in the order, handed to the remove action. */
  indexCartItem?: number | null;
  hideVoucherControls?: boolean;
  /** No remove action and no unavailable warning. */
  readOnly?: boolean;
  /** The combo box's compact form: no quantity and no components. */
  showInComboBox?: boolean;
  transactionLid?: number | null;
  withHorizontalPadding?: boolean;
}

const clamp = (lines: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }) as const;

/** One order line: its quantity, name, price, components, note, warning and, where allowed, its remove action. */
export function CartItemView({
  line,
  indexCartItem = null,
  hideVoucherControls = false,
  readOnly = false,
  showInComboBox = false,
  transactionLid = null,
  withHorizontalPadding = true,
}: CartItemViewProps) {
  const [vm] = useState(() => new CartItemViewModel(line, { hideVoucherControls, readOnly, transactionLid }));
  useWatch(vm);
  useEffect(() => {
    void Events.recordEvent('Products_SeeCart', { payload: { screenClass: 'Products Listing' } });
  });
  const withRemove = vm.withRemove();
  const unsent = vm.isUnsentDineIn();
  const price = vm.getPrice();
  const hasComponents = (line.subItems?.size ?? 0) > 0;
  return (
    <div
      data-testid="CartItemView"
      style={{
        position: 'relative',
        margin: withHorizontalPadding ? '0 19px' : 0,
        ...(unsent && { padding: 8, background: slotVar('selectedBackground'), borderRadius: 4 }),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, paddingRight: withHorizontalPadding ? 5 : 0 }}>
        {withRemove && (
          <span style={{ paddingTop: 4 }}>
            <AppIcon name="delete-voucher.svg" width={11} height={11} color={slotVar('mainBranding')} />
          </span>
        )}
        {!showInComboBox && (
          <span data-testid="cart-item-quantity" style={{ ...textCss(UI.textStyle('titleCart')), whiteSpace: 'nowrap', minWidth: 22 }}>
            {line.fromVoucher ? '' : `${line.quantity}x`}
          </span>
        )}
        <span
          data-testid="cart-item-name"
          style={{ ...textCss(UI.textStyle('titleCart', { color: unsent ? CustomColorScheme.mainButtons : CustomColorScheme.primaryText })), ...clamp(3), flex: 1, minWidth: 0 }}
        >
          {vm.productName()}
        </span>
        {price > 0 && (
          <span data-testid="cart-item-price" style={{ ...textCss(UI.textStyle('priceNote')), whiteSpace: 'nowrap' }}>
            {Base.formatPrice(price)}
          </span>
        )}
      </div>
      {vm.isUnavailable() &&
        (vm.product?.offlineInterval ? (
          // the product's own ordering hours say more than the general warning
          <WarningBox
            text=""
            customText={vm.product.offlineInterval}
            backgroundColor={CustomColorScheme.red}
            textColor={CustomColorScheme.white}
            iconName="product_availability_interval_icon"
            startAligned
            margin={edgeInsets(0, 8, 0, 4)}
          />
        ) : (
          <WarningBox text="unavailableProduct" backgroundColor={CustomColorScheme.alertWarningBackground} startAligned margin={edgeInsets(0, 8, 0, 4)} />
        ))}
      {hasComponents && !showInComboBox && <CartItemSubItemsView line={line} />}
      {vm.isInfoAvailable() && (
        <div data-testid="cart-item-info" style={{ ...textCss(UI.textStyle('descriptionList')), ...clamp(2), paddingLeft: 30 }}>
          {line.info}
        </div>
      )}
      {withRemove && (
        <button
          type="button"
          aria-label={Lang.instance().text('remove')}
          data-testid="cart-item-remove"
          onClick={(event) => {
            // the row's own tap (edit, open) stays out of it
            event.stopPropagation();
            void line.deleteCartItemWithPopUpQuestion(indexCartItem);
          }}
          style={{ position: 'absolute', top: 0, left: 0, width: 50, height: 60, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
        />
      )}
    </div>
  );
}
