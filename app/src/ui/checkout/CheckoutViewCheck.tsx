/*
 * Draws the popup that tells a guest whether the device is near enough to the restaurant to order.
 * Opening it mounts the view, which starts the model's measurement; the model then changes and the
 * view is drawn again from its distance, message and range result. It moves from a progress bar to
 * a result, and retry resets the distance, which leads back to the progress bar. Two config
 * switches add further ways past a result: ordering anyway and a developer skip.
 */
import { config } from '../../config';
import { CustomColorScheme, cssColor } from '../../theme';
import { textCss } from '../../utils/builders';
import { deviceNowMs } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { PopupView } from '../popup/PopupView';
import { useViewModel } from '../../layout/use_view_model';
import type { CheckoutViewCheckModel } from './CheckoutViewCheckModel';

/**
 * Height of the empty space held where cancel and retry would stand, so the popup does not jump
 * much when they appear.
 */
const BUTTONS_HEIGHT = 52;

/**
 * The proximity check: the distance from the device to the restaurant, measured on each
 * showing, with cancel and retry when it is too far. Its model outlives the popup.
 */
function CheckoutViewCheck({ model, coordinates = null }: { model: CheckoutViewCheckModel; coordinates?: readonly number[] | null }) {
  // the model outlives the popup: the next showing starts from what this one found
  const vm = useViewModel(() => model, { onModelReady: (m) => m.initialise(coordinates), disposeOnUnmount: false });
  const lang = Lang.instance();
  // Null alone means that the measurement is still running. A device without a position gives an
  // infinite distance, which counts as known: the guest then sees the retry button and an empty
  // distance text instead of endless progress.
  const known = vm.distance !== null;
  const inRange = vm.isInProximity();
  const buttonText = (key: string, color: string) => <span style={{ ...textCss(UI.textStyle('buttonLarge')), color }}>{lang.text(key)}</span>;
  // Cancel and retry appear only for a known distance out of range. Ordering anyway needs, in
  // addition, the config switch and a model that is not refreshing. The developer skip asks just
  // for a known distance, so it is drawn in range as well.
  return (
    <div data-testid="CheckoutViewCheck" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center', padding: '0 20px calc(20px + env(safe-area-inset-bottom, 0px))' }}>
      <AppIcon name="empty_location_icon.svg" size={80} />
      <p data-testid="proximity-message" role="status" style={{ ...textCss(UI.textStyle('titlePopup')), margin: 0 }}>
        {vm.message}
      </p>
      {!known && <div data-testid="proximity-progress" role="progressbar" aria-label={lang.text('a11yWaiting')} aria-busy="true" className="linear-progress" style={{ width: '100%', height: 4, background: cssColor(UI.colorScheme.disabledBackground) }} />}
      {known && (
        <p data-testid="proximity-distance" style={{ ...textCss(UI.textStyle('descriptionPage')), margin: 0 }}>
          {vm.distanceText}
        </p>
      )}
      {!known || inRange ? (
        <div style={{ height: BUTTONS_HEIGHT }} />
      ) : (
        <div style={{ display: 'flex', gap: 12, width: '100%' }}>
          <DebouncedButton testId="proximity-cancel" style={UI.button('secondary', 'L', { fill: 'outline' })} css={{ flex: 1 }} onPressed={() => vm.base.back()}>
            {buttonText('cancel', cssColor(UI.colorScheme.darkText))}
          </DebouncedButton>
          <DebouncedButton testId="proximity-retry" style={UI.button('main', 'L', { fill: 'fill' })} css={{ flex: 1 }} onPressed={() => vm.resetDistance()}>
            {buttonText('retry', cssColor(CustomColorScheme.mainButtonsTextColor))}
          </DebouncedButton>
        </div>
      )}
      {config.hasMicros && !vm.refreshing && known && !inRange && (
        <>
          <p style={{ ...textCss(UI.textStyle('descriptionCard')), margin: 0 }}>{lang.text('rangeCheckMessage')}</p>
          <DebouncedButton testId="proximity-order-anyway" onPressed={() => vm.navigateToOrderPlacedView()}>
            <span style={{ ...textCss(UI.textStyle('priceExtra')), color: cssColor(UI.colorScheme.mainBranding) }}>{lang.text('rangeCheckMessageButton')}</span>
          </DebouncedButton>
        </>
      )}
      {config.developerMode && known && (
        <DebouncedButton testId="proximity-skip" style={UI.button('tertiary', 'L', { fill: 'fill' })} css={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }} onPressed={() => vm.skip()}>
          <AppIcon name="settings.svg" size={20} />
          {buttonText('developerSkipProximity', cssColor(CustomColorScheme.mainButtonsTextColor))}
        </DebouncedButton>
      )}
    </div>
  );
}

/** Shows the check in a popup that only its own buttons close; completes when it closes. */
export function showProximityCheck(model: CheckoutViewCheckModel, coordinates: readonly number[] | null = null): Promise<unknown> {
  // The time in the key sets one showing apart from the next, so each attempt mounts a new view
  // and starts the check again on the same model. Null coordinates leave the choice of target to
  // the model.
  return new PopupView({ customView: <CheckoutViewCheck model={model} coordinates={coordinates} />, canDismiss: false, key: `proximity-${deviceNowMs()}` }).show();
}
