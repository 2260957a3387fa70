import { config } from '../../config';
import type { CartItem } from '../../model/cart/cart_item';
import type { CartSubItem } from '../../model/cart/cart_sub_item';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { AppIcon } from '../../layout/AppIcon';
import { useViewModel } from '../../layout/use_view_model';
import { ProductNutritionalInfoViewModel } from './ProductNutritionalInfoViewModel';

/** The nutrient totals of the line as configured so far, folded under its title at first. */
export function ProductNutritionalInfoView({ line, stepLevel }: { line: CartItem | CartSubItem; stepLevel: number }) {
  const vm = useViewModel(() => new ProductNutritionalInfoViewModel(stepLevel));
  const lang = Lang.instance();
  const roomy = config.productConfigurationPopUp || vm.stepLevel === 1;
  const rows = vm.totals(line);
  const body = (
    <div>
      {rows.map(([key, record]) => (
        <div
          key={key}
          data-testid="nutrient-total"
          style={{ display: 'flex', justifyContent: 'space-between', ...textCss(UI.textStyle('tabMain')), padding: '12px 0', ...(roomy && { borderBottom: `1px solid ${slotVar('boxBorder')}` }) }}
        >
          <span>{lang.textFrom('orderProductNutrientsInfoList', key)}</span>
          <span>{`${record.total.toFixed(2)} ${String(record.unit ?? '')}`}</span>
        </div>
      ))}
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), paddingTop: 12 }}>{lang.text('nutritionalInfo')}</div>
    </div>
  );
  return (
    <div data-testid="ProductNutritionalInfoView" style={{ background: '#fff', borderRadius: 8, margin: '20px 0', ...(roomy && { padding: '10px 10px 10px 18px' }) }}>
      <button
        type="button"
        data-testid="nutrition-header"
        aria-expanded={!vm.collapsed}
        onClick={() => vm.toggle()}
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          width: `${UI.screenWidth() * 0.79}px`,
          maxWidth: '100%',
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          ...(!vm.collapsed && { borderBottom: `1px solid ${slotVar('boxBorder')}`, paddingBottom: 10 }),
        }}
      >
        <span style={textCss(UI.textStyle('titleSection'))}>{lang.text('nutritionalInformationTitle')}</span>
        <AppIcon name={vm.collapsed ? 'down.svg' : 'up.svg'} color={slotVar('boxBorder')} />
      </button>
      {ScaffoldView.animatedSize(body, !vm.collapsed)}
    </div>
  );
}
