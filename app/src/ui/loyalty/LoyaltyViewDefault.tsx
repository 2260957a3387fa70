import { useDeferredValue, useMemo } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { appParts, existingStore } from '../../model/model_parts';
import { useScreen } from '../../services/screens';
import { CustomColorScheme, slotVar } from '../../theme';
import { borderCss, shadowCss, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { ExpiredPointsWarning, pointsText } from './ExpiredPointsWarning';
import { LoyaltyCardBoxView } from './LoyaltyCardBoxView';
import { LoyaltySectionButton } from './LoyaltySectionButton';
import { LoyaltyViewModel } from './LoyaltyViewModel';

/** The tier's line under the balance: the discount when there is one, else the accumulation; none without either. */
export function loyaltyRateLine(model: Pick<LoyaltyViewModel, 'discount' | 'accumulation'>, lang: Pick<Lang, 'text'>): string | null {
  if (model.discount > 0) return lang.text('loyaltyDiscountText', [`${model.discount}%`]);
  if (model.accumulation !== null && model.accumulation > 0) return lang.text('loyaltyBalanceText', [`${model.accumulation}%`]);
  return null;
}

/**
 * The default loyalty layout: the balance and the tier's rate, the expired-points warning,
 * the section menu, the vouchers slider when the brand shows one, and the card box. Its
 * model is the one in the screens table's slot, or a new one put there once it has loaded.
 */
export function LoyaltyViewDefault({ withBack }: { withBack: boolean }) {
  const lang = Lang.instance();
  const vm = useViewModel(() => LoyaltyViewModel.existingOr(), {
    onModelReady: async (model) => {
      await model.initialise();
      model.register();
    },
  });
  const { Guest, Loyalty } = appParts();
  const guest = Guest.instance();
  const loyalty = Loyalty.instance();
  useWatch(guest);
  useWatch(loyalty);
  const appBar = useMemo(() => new AppBarUI(null, { withBack, title: () => lang.text('loyalty') }), [withBack, lang]);
  const vouchersSlider = useScreen('vouchersSlider');
  // the page slides in with its balance; the sections and the card box follow in the next render, which gives way to the frame
  const whole = useDeferredValue(true, false);
  const visible = whole ? vm.sections.filter((s) => s.visible) : [];
  const rate = loyaltyRateLine(vm, lang);

  let slider = null;
  if (whole && config.hasAllVouchersLoyalty) {
    if (vm.busy) slider = ScaffoldView.placeholderHorizontal(CustomColorScheme.white);
    else if (vm.isVoucherSliderAvailable() && vouchersSlider)
      slider = vouchersSlider({ note: existingStore('Notes')?.currentNote ?? null, origin: 'loyalty', vouchers: vm.vouchers ?? [], seeAll: null });
  }

  const body = (
    <div style={{ height: '100%', overflowY: 'auto', padding: '16px 16px 0', boxSizing: 'border-box' }}>
      <div
        style={{
          background: slotVar('white'),
          borderRadius: 8,
          padding: 16,
          ...borderCss(UI.boxBorder.loyaltyBoxesBorder),
          boxShadow: shadowCss(UI.boxShadow.loyaltyBoxesShadows),
        }}
      >
        <div data-testid="loyalty-balance" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, paddingBottom: 12 }}>
          <span style={textCss(UI.textStyle('titleSection'))}>{lang.text('loyaltyPointsTitle')}</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <AppIcon name="coins.svg" size={28} />
            <span data-testid="loyalty-points" style={textCss(UI.textStyle('titleDisplay'))}>
              {pointsText(guest.points)}
            </span>
            <span style={textCss(UI.textStyle('titleSection'))}>{lang.text('pts')}</span>
          </span>
          {rate !== null && (
            <span data-testid="loyalty-rate" style={textCss(UI.textStyle('descriptionPage'))}>
              {rate}
            </span>
          )}
        </div>
        <ExpiredPointsWarning vm={vm} expiredPoints={loyalty.expiredPoints} bottom={8} />
        <div data-testid="loyalty-sections">
          {visible.map((section, i) => (
            <LoyaltySectionButton key={section.text} section={section} showDivider={i < visible.length - 1} />
          ))}
        </div>
      </div>
      {slider}
      {whole && <LoyaltyCardBoxView />}
      <div style={{ height: 80 }} />
    </div>
  );
  return (
    <div data-testid="LoyaltyViewDefault" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar })}
    </div>
  );
}
