import { useEffect } from 'react';
import type { OrderTypeSelector } from '../../../services/screen_entries';
import { config } from '../../../config';
import { slotVar } from '../../../theme';
import { radiusCss, shadowCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Events } from '../../../utils/events';
import { useWatch } from '../../../layout/use_view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { ConditionalMarquee } from '../ConditionalMarquee';
import { OrderTypeSelectionViewModel, type OrderTypeSelectionOptions } from './OrderTypeSelectionViewModel';

export interface OrderTypeSelectionProps {
  model: OrderTypeSelectionViewModel;
  checkoutMode?: boolean;
  confirmMode?: boolean;
}

const ALIGN: Record<string, string> = { start: 'flex-start', end: 'flex-end', center: 'center', spaceBetween: 'space-between', stretch: 'stretch' };
const screenWidth = () => UI.screenWidth();

/**
 * How and where the order is placed, tappable to change it: two lines in the app bar,
 * or the checkout's box with the kind's icon, the place and the address.
 */
export function OrderTypeSelectionView({ model, checkoutMode = false, confirmMode = false }: OrderTypeSelectionProps) {
  useWatch(model);
  useEffect(() => {
    void model.refresh();
    return () => model.pause();
  }, [model]);
  const boxed = checkoutMode || confirmMode;
  return (
    <div
      data-testid="OrderTypeSelectionView"
      role="button"
      tabIndex={0}
      // while it reads the order its lines are hidden: the control keeps a name meanwhile
      aria-label={model.busy && !boxed ? model.lang.text('orderTypeSelect') : undefined}
      aria-busy={model.busy}
      onClick={() => void model.select(confirmMode)}
      style={{ cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      {boxed ? <CheckoutLayout model={model} confirmMode={confirmMode} /> : <AppBarLayout model={model} />}
    </div>
  );
}

function AppBarLayout({ model }: { model: OrderTypeSelectionViewModel }) {
  const main = UI.componentMainAxisAlignment.orderTypeSelector ?? 'center';
  const cross = UI.componentCrossAxisAlignment.orderTypeSelector ?? 'center';
  const wide = screenWidth() * 0.6;
  const second = model.secondLine();
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: radiusCss(UI.borderRadiusTypes.appBarBorderRadius),
        boxShadow: shadowCss(UI.boxShadows('default')),
        padding: '6px 12px',
        minHeight: 48,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: ALIGN[main] ?? 'center',
        alignItems: ALIGN[cross] ?? 'center',
      }}
    >
      <div style={{ opacity: model.busy ? 0 : 1, transition: 'opacity 300ms', display: 'flex', flexDirection: 'column', alignItems: ALIGN[cross] ?? 'center', maxWidth: '100%' }}>
        {!model.busy && (
          <div data-testid="order-type-selector-first">
            <ConditionalMarquee text={model.getDeliveryString() ?? model.lang.text('orderTypeSelect')} width={wide} style={UI.textStyle('inputValue')} />
          </div>
        )}
        <div data-testid="order-type-selector-second" style={{ display: 'flex', alignItems: 'center', gap: 4, maxWidth: '100%' }}>
          <ConditionalMarquee text={second} width={model.hasPlace ? wide : 190} style={UI.textStyle('titleList')} />
          {model.hasPlace && <AppIcon name="down.svg" color={slotVar('navIcons')} size={16} />}
        </div>
      </div>
    </div>
  );
}

function CheckoutLayout({ model, confirmMode }: { model: OrderTypeSelectionViewModel; confirmMode: boolean }) {
  useEffect(() => {
    void Events.recordEvent('checkoutChangeOrderType', { payload: { screenClass: 'checkout screen' } });
  });
  const overline = UI.textStyle('overline', { color: UI.colorScheme.secondaryText });
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: 8,
        border: confirmMode ? 'none' : `1px solid ${slotVar('thinBorder')}`,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <span style={{ width: 45, height: 45, borderRadius: 12, background: slotVar('orderInfoIconBoxBackground'), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <AppIcon path={model.getIconPathByDeliveryType()} color={slotVar('navIcons')} size={24} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={textCss(overline)}>{(model.orderTypeName ?? model.lang.text('dineInDefaultName')).toUpperCase()}</span>
        <span style={textCss(UI.textStyle('titleCard'))}>{model.deliveryLocation}</span>
        <span style={textCss(overline)}>{model.orderAddress}</span>
        {confirmMode && config.hasToiletCode && <span style={{ ...textCss(overline), fontWeight: UI.fontWeight.fontWeightBold }}>{model.getToiletCode()}</span>}
      </span>
      {!confirmMode && <AppIcon name="trailing_arrow_icon.svg" size={24} />}
    </div>
  );
}

/** The app bar's selector: the view with its model, made once with the bar. */
export function orderTypeSelector(options: { key?: string; couponsMode: boolean; checkoutMode: boolean }): OrderTypeSelector {
  const settings: OrderTypeSelectionOptions = { couponsMode: options.couponsMode, checkoutMode: options.checkoutMode };
  const model = new OrderTypeSelectionViewModel(settings);
  return {
    view: <OrderTypeSelectionView key={options.key} model={model} checkoutMode={options.checkoutMode} />,
    update: () => void model.update(),
  };
}
