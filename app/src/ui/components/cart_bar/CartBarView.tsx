import { useEffect } from 'react';
import { warmScreens } from '../../../services/warm_screens';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { Base } from '../../../services/base';
import { CustomColorScheme, cssColor } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { deviceNowMs } from '../../../utils/clock';
import { Lang } from '../../../utils/language';
import { useViewModel } from '../../../layout/use_view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../DebouncedButton';
import { DeliveryChargeProgressBarBoxView } from '../delivery_charge_progress_bar/DeliveryChargeProgressBarBoxView';
import { CartBarViewModel } from './CartBarViewModel';

/**
 * The floating bar under the menu: the way into the cart with its count or total, and at
 * a real dine-in table the waiter bell, floating over the free-delivery progress.
 */
function CartBar({ model }: { model?: CartBarViewModel }) {
  const vm = useViewModel(() => model ?? new CartBarViewModel(), { onModelReady: (m) => void m.initialise() });
  const layout = vm.layout;
  // a bar on show is the way into the cart: its code waits ready
  useEffect(() => {
    if (layout !== 'none') warmScreens(['cartView']);
  }, [layout]);
  let content = null;
  if (layout === 'detailed') {
    content = (
      <div style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
        <DebouncedButton onPressed={() => vm.callWaiter()} style={UI.button('main', 'M', { fill: 'fill' })} label="bell" testId="cart-bar-bell">
          <AppIcon name="bell_icon.svg" size={24} color={cssColor(CustomColorScheme.white)} />
        </DebouncedButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CartButton vm={vm} simple={false} />
        </div>
      </div>
    );
  } else if (layout === 'simple') {
    content = <CartButton vm={vm} simple />;
  }
  return (
    <div data-testid="CartBarView">
      {ScaffoldView.animatedSize(
        <div style={{ position: 'relative' }}>
          {/* folded away, the box still keeps the room the button floats in */}
          <div style={{ padding: '5px 16px' }}>
            <DeliveryChargeProgressBarBoxView inCart={false} />
          </div>
          {content && <div style={{ position: 'absolute', left: 15, right: 15, bottom: 15 }}>{content}</div>}
        </div>,
        vm.shown,
      )}
    </div>
  );
}

function CartButton({ vm, simple }: { vm: CartBarViewModel; simple: boolean }) {
  const lang = Lang.instance();
  const label = <span style={textCss(UI.textStyle('buttonLarge', { color: CustomColorScheme.white }))}>{lang.text('myCart')}</span>;
  let inner;
  if (simple) {
    inner = (
      <>
        {label}
        <span data-testid="cart-bar-total">{Base.formatPrice(vm.cartTotal())}</span>
      </>
    );
  } else {
    const unsaved = vm.getUnsavedItems();
    const total = vm.checkoutTotalText();
    const left = (
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {unsaved > 0 && (
          <span
            data-testid="cart-bar-pill"
            style={{ ...textCss(UI.textStyle('inputLabel')), background: '#fff', borderRadius: 10, minWidth: 20, height: 20, padding: '0 6px', boxSizing: 'border-box', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {vm.unsavedCount}
          </span>
        )}
        {label}
      </span>
    );
    inner =
      total === '' ? (
        <span style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{left}</span>
      ) : (
        <>
          {left}
          <span data-testid="cart-bar-total">{total}</span>
        </>
      );
  }
  return (
    <DebouncedButton onPressed={() => vm.checkCart()} style={UI.button('main', 'L', { fill: 'fill' })} testId="cart-bar-button" css={{ width: '100%' }}>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>{inner}</span>
    </DebouncedButton>
  );
}

/** The cart bar as the menu's bottom bar: a fresh bar, with a fresh model, at every build of its host. */
export const cartBarView = () => <CartBar key={String(deviceNowMs())} />;

export { CartBar as CartBarView };
