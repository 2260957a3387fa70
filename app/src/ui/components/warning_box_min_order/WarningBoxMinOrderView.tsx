import { Base } from '../../../services/base';
import { screen } from '../../../services/screens';
import { textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { useWatch } from '../../../layout/use_view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { WarningBoxMinOrderViewmodel } from './WarningBoxMinOrderViewmodel';

/**
 * Explains the small-order charge and asks the guest to go on. In the cart (`isCart`)
 * every answer marks the popup as answered for the transaction and "shopMore" also
 * leaves the cart for the menu; from the menu "viewCart" opens the cart, marked as
 * opened from here, and nothing is stored.
 */
export function showOrderMinPopup(model: WarningBoxMinOrderViewmodel, { isCart = false }: { isCart?: boolean } = {}): Promise<unknown> {
  const lang = Lang.instance();
  const base = model.base;
  const answered = () => model.setPopupDisplayedOnce();
  return base.alert(lang.text('orderMinimumFeeText', [Base.formatPrice(model.getMinOrderSize())]), {
    title: lang.text('extraChargeMinOrderTitle'),
    iconName: 'bag_icon',
    standardButtons: true,
    forceColumnButtons: true,
    okButtonText: 'viewCart',
    cancelButtonText: 'shopMore',
    action: isCart ? answered : () => openCartFromPopup(model),
    cancelAction: isCart
      ? async () => {
          base.back();
          await base.navigateToMenu('order');
          await answered();
        }
      : null,
    onBackAction: isCart ? answered : null,
  });
}

async function openCartFromPopup(model: WarningBoxMinOrderViewmodel): Promise<void> {
  const note = model.notes.currentNote;
  if (!note) return;
  const cart = await screen('cartView');
  if (cart) await model.base.navigateToView(cart(note.id, { hasMinOrderPopupDIsplayed: true }), 'rightToLeft', { routeName: 'cart' });
}

// the menu keeps 40 for the box above its first section: margins and spacing fit that
const BOX_MARGIN = '4px 16px';
const BOX_PADDING = '4px 16px';

/** The menu's notice that a small-order charge applies, with the help icon that explains it. */
function WarningBoxMinOrder({ model }: { model: WarningBoxMinOrderViewmodel }) {
  useWatch(model);
  if (!model.isAvailable()) return null;
  const text = Lang.instance().text('orderMinimumFeeTitle', [Base.formatPrice(model.getMinOrderSize())]);
  return (
    <div
      data-testid="WarningBoxMinOrderView"
      style={{
        margin: BOX_MARGIN,
        padding: BOX_PADDING,
        background: 'rgba(0, 0, 0, 0.2)',
        borderRadius: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, minWidth: 0 }}>
        <AppIcon name="bag_icon.svg" size={24} />
        <span style={{ ...textCss(UI.textStyle('titleList')), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
      </div>
      <button
        type="button"
        aria-label={Lang.instance().text('a11yInfo')}
        data-testid="min-order-help"
        onClick={() => void showOrderMinPopup(model)}
        style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', flexShrink: 0 }}
      >
        <AppIcon name="question.svg" size={24} />
      </button>
    </div>
  );
}

/** The minimum-order warning box over the model it is given; the popup is its `showOrderMinPopup`. */
export const WarningBoxMinOrderView = Object.assign(WarningBoxMinOrder, { showOrderMinPopup });
