import type { Note } from '../../../model/note';
import { slotVar } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { useViewModel } from '../../../layout/use_view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { OrderPaymentMethodViewModel } from './OrderPaymentMethodViewModel';

/** The payments box of an order card: the icon tile and the method the order is paid with. */
export function OrderPaymentMethodView({ note, model }: { note: Note; model?: OrderPaymentMethodViewModel }) {
  const vm = useViewModel(() => model ?? new OrderPaymentMethodViewModel(note), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  if (vm.hidePaymentMethodBox()) return <div data-testid="OrderPaymentMethodView" />;
  return (
    <div data-testid="OrderPaymentMethodView" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
      <div style={{ width: 45, height: 45, borderRadius: 14, background: slotVar('orderInfoIconBoxBackground'), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <AppIcon name="credit-card.svg" size={24} color={slotVar('navIcons')} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={textCss(UI.textStyle('descriptionList'))}>{lang.text('paymentMethod').toLocaleUpperCase()}</div>
        {vm.paymentMethods.length === 0 ? (
          <div data-testid="payment-method" style={textCss(UI.textStyle('descriptionList'))}>
            -
          </div>
        ) : (
          vm.paymentMethods.map((method) => (
            <div key={method.id} data-testid="payment-method" style={{ ...textCss(UI.textStyle('titleCard')), paddingLeft: 12 }}>
              {vm.emptyText ?? vm.getName(method)}
            </div>
          ))
        )}
      </div>
    </div>
  );
}
