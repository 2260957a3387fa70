import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { cssColor, slotVar } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { useViewModel } from '../../../layout/use_view_model';
import { DeliveryChargeProgressBarBoxViewmodel } from './DeliveryChargeProgressBarBoxViewmodel';

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const GREEN = 0xff198737;
/** The room the floating cart button takes in the cart bar, kept while the box is folded. */
const CART_BAR_ROOM = 100;
/** The empty space at the foot of the cart-bar form, over which the cart button floats. */
const UNDER_BUTTON = 45;

export interface DeliveryChargeProgressBarBoxViewProps {
  /** The cart screen's form; off for the cart bar's. */
  inCart: boolean;
  model?: DeliveryChargeProgressBarBoxViewmodel;
}

/** How much more the guest orders for free delivery, with a bar towards the threshold. */
export function DeliveryChargeProgressBarBoxView({ inCart, model }: DeliveryChargeProgressBarBoxViewProps) {
  const vm = useViewModel(() => model ?? new DeliveryChargeProgressBarBoxViewmodel(), { onModelReady: (m) => m.initialise() });
  const visible = vm.isVisible;
  const progress = vm.progress ?? 0;
  return (
    <div data-testid="DeliveryChargeProgressBarBoxView" data-visible={visible} style={{ minHeight: inCart ? 0 : CART_BAR_ROOM }}>
      {ScaffoldView.animatedSize(
        <div style={{ padding: inCart ? '12px 24px' : '12px 0' }}>
          <div style={{ background: '#fff', borderRadius: inCart ? 16 : 10, padding: '12px 16px', boxSizing: 'border-box', width: '100%' }}>
            <div style={{ paddingLeft: 7, display: 'flex', flexDirection: 'column' }}>
              <div data-testid="free-delivery-text" style={{ ...textCss(UI.textStyle('titleList', { color: UI.colorScheme.darkText })), textAlign: 'center' }}>
                {vm.getText()}
              </div>
              <div style={{ height: 4 }} />
              <div style={{ position: 'relative', height: 4, borderRadius: 8, background: slotVar('boxBorder') }}>
                <div
                  data-testid="free-delivery-fill"
                  style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${progress * 100}%`, borderRadius: 8, background: cssColor(GREEN) }}
                />
              </div>
              {!inCart && <div style={{ height: UNDER_BUTTON }} />}
            </div>
          </div>
        </div>,
        visible,
        { curves: FAST_OUT_SLOW_IN, withOpacity: false, duration: 500 },
      )}
    </div>
  );
}
