import { config } from '../../../config';
import { platform } from '../../../platform';
import { Base } from '../../../services/base';
import { CustomColorScheme, cssColor } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { useViewModel } from '../../../layout/use_view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../DebouncedButton';
import { ActivateLocationViewModel } from './ActivateLocationViewModel';

const BUTTON_BOX = { width: '44%', minHeight: 52, height: 'auto', padding: '6px 8px' } as const;

/**
 * The popup shown when the device's location is off or refused: it sends the guest to
 * the app's system settings and, for a point-of-sale order, offers to go on without it.
 */
export function ActivateLocationView({ microsOrdering, model }: { microsOrdering: boolean; model: ActivateLocationViewModel }) {
  const vm = useViewModel(() => model);
  const lang = Lang.instance();
  const base = Base.instance();
  const openSettings = () => {
    // back from the settings the popup is gone, and the opener asks for the position again
    base.resumeCallback = () => base.back();
    void platform.location.openAppSettings();
  };
  const goOn = async () => {
    base.back();
    await vm.navigateToOrderPlacedView();
  };
  return (
    <div data-testid="ActivateLocationView" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 20px calc(20px + env(safe-area-inset-bottom, 0px))' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <AppIcon name="empty_location_icon.svg" size={80} />
        <p style={{ ...textCss(UI.textStyle('titlePopup')), margin: 0 }}>{lang.text('locationDisabledTitle')}</p>
      </div>
      <p style={{ ...textCss(UI.textStyle('descriptionPopup')), margin: 0 }}>{lang.text('locationDisabled')}</p>
      {/* 52 high while the labels keep to one line; a label that needs a second grows both buttons */}
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <DebouncedButton testId="location-no-thanks" style={UI.button('secondary', 'L', { fill: 'outline' })} css={BUTTON_BOX} onPressed={() => base.back()}>
          <span style={{ ...textCss(UI.textStyle('type')), color: cssColor(UI.colorScheme.darkText) }}>{lang.text('noThanks')}</span>
        </DebouncedButton>
        <DebouncedButton testId="location-open-settings" style={UI.button('main', 'L', { fill: 'fill' })} css={BUTTON_BOX} onPressed={openSettings}>
          <span style={{ ...textCss(UI.textStyle('buttonLarge')), color: cssColor(CustomColorScheme.mainButtonsTextColor) }}>{lang.text('locationDisabledOkButtonTxt')}</span>
        </DebouncedButton>
      </div>
      {config.hasMicros && microsOrdering && (
        <div data-testid="location-micros" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, marginTop: 20, textAlign: 'center' }}>
          <p style={{ ...textCss(UI.textStyle('descriptionCard')), color: cssColor(UI.colorScheme.darkText), fontSize: 18, margin: 0 }}>{lang.text('rangeCheckMessage')}</p>
          <DebouncedButton testId="location-order-anyway" onPressed={goOn}>
            <span style={{ ...textCss(UI.textStyle('priceExtra')), color: cssColor(UI.colorScheme.mainBranding) }}>{lang.text('rangeCheckMessageButton')}</span>
          </DebouncedButton>
        </div>
      )}
    </div>
  );
}

/** The screens table's entry: the popup, and its end. */
export function activateLocationPopup(microsOrdering: boolean): Promise<unknown> {
  const model = new ActivateLocationViewModel();
  return Base.instance().confirm({ customView: <ActivateLocationView microsOrdering={microsOrdering} model={model} /> });
}
