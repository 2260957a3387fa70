/*
 * Draws the checkout's points box and the slider sheet it opens, both working on one
 * LoyaltyPointsPaymentViewModel. The box takes a model or makes one, has it initialised, and then
 * shows either the amount paid with a button to change it, or a button to start paying. Both
 * buttons push the same sheet, which gets the box's model rather than one of its own. Dragging
 * sends raw slider values to the model and shows what the model makes of them. Confirming lets the
 * model redo the payment, and the box picks up the result from that shared state.
 */
import type { CSSProperties } from 'react';
import { config } from '../../config';
import { slotVar } from '../../theme';
import { buttonCss, decorationCss, textCss } from '../../utils/builders';
import { toCapitalized } from '../../utils/strings';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { WarningBox } from '../components/WarningBox';
import { PopupView } from '../popup/PopupView';
import { useValue, useViewModel, useWatch } from '../../layout/use_view_model';
import { LoyaltyPointsPaymentViewModel, type PointsCheckout } from './LoyaltyPointsPaymentViewModel';

const column: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** Paying the order with loyalty points at checkout: the guest's points, what they earn, and the amount paid. */
export function LoyaltyPointsPaymentBox({ checkout = null, model = null }: { checkout?: PointsCheckout | null; model?: LoyaltyPointsPaymentViewModel | null }) {
  // A model passed in is used as it is, so `checkout` matters only when the box builds its own.
  // The figures below stay at their zero defaults until initialise has fetched the points, looked
  // for a payment already on the order and worked out the maximum, in that order.
  const vm = useViewModel(() => model ?? new LoyaltyPointsPaymentViewModel({ checkout: () => checkout }), { onModelReady: (m) => m.initialise() });
  const lang = vm.lang;
  const points = toCapitalized(lang.text('points'));
  // Nothing in the box waits for the sheet to close, hence the dropped promise: whatever the sheet
  // changes comes back through the shared model.
  const openSlider = () => void showPointsSlider(vm);
  return (
    <div data-testid="LoyaltyPointsPaymentBox" style={{ ...column, gap: 8, marginTop: 20 }}>
      <div style={textCss(UI.textStyle('titleSection'))}>{lang.text('payWithPointsTitleSection')}</div>
      <div
        style={{
          ...column,
          gap: 12,
          padding: 16,
          borderRadius: 8,
          border: `1px solid ${slotVar('thinBorder')}`,
          background: slotVar('pointsPaymentBoxBackground'),
        }}
      >
        <div style={{ ...column, gap: 4 }}>
          <span style={textCss(UI.textStyle('titleList'))}>{lang.text('totalPoints')}</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <AppIcon name="coins.svg" size={20} />
            <span data-testid="points-balance" style={textCss(UI.textStyle('titleDisplay'))}>{`${vm.guest.points.toFixed(config.pointsDecimal)} `}</span>
            <span style={textCss(UI.textStyle('descriptionCard'))}>{points}</span>
          </span>
        </div>
        {vm.numberOfPointsGiven > 0 && (
          <WarningBox text="earnedPoints" customText={<span style={textCss(UI.textStyle('alert'))}>{lang.text('earnedPoints', [vm.setAwardPointsText()])}</span>} iconName="coins" margin={{ left: 0, top: 0, right: 0, bottom: 0 }} />
        )}
        {vm.amountPaid > 0 ? (
          <div data-testid="points-paid" style={{ ...decorationCss(UI.boxDecorations.loyaltyPointsPaymentBoxDecorations), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 12, gap: 8 }}>
            <span style={{ ...column, gap: 2, minWidth: 0 }}>
              <span style={{ ...textCss(UI.textStyle('overline')), color: slotVar('secondaryText') }}>{lang.text('payPointsInfoTitle').toUpperCase()}</span>
              <span>
                <span style={textCss(UI.textStyle('titleCard'))}>{`${vm.amountPaid} `}</span>
                <span style={textCss(UI.textStyle('descriptionCard'))}>{points}</span>
              </span>
            </span>
            <DebouncedButton
              testId="points-customize"
              onPressed={() => {
                // This button shows while amountPaid is above 0, so changing the amount means
                // taking the present points off first. The sheet stays shut when canRemovePoints
                // says no.
                if (vm.notes.points.canRemovePoints()) openSlider();
              }}
              css={{ ...decorationCss(UI.boxDecorations.loyaltyPointsPaymentEditBoxDecoration), ...textCss(UI.textStyle('buttonSmall')), padding: '6px 12px', flexShrink: 0 }}
            >
              {lang.text('customize')}
            </DebouncedButton>
          </div>
        ) : (
          <DebouncedButton
            testId="points-pay"
            unavailable={!vm.canPayWithPoints}
            onPressed={() => {
              // The handler tests the same getter as `unavailable`, so a press that still gets
              // through cannot open a slider whose two ends are both 0.
              if (vm.canPayWithPoints) openSlider();
            }}
            css={{
              ...textCss(UI.textStyle('buttonSmall')),
              color: vm.canPayWithPoints ? '#FFFFFF' : slotVar('secondaryText'),
              background: vm.canPayWithPoints ? slotVar('mainButtons') : slotVar('disabledBackground'),
              border: 'none',
              borderRadius: 8,
              padding: '10px 16px',
              width: '100%',
              textAlign: 'center',
            }}
          >
            {lang.text('payPointsButtonText')}
          </DebouncedButton>
        )}
      </div>
    </div>
  );
}

/** The slider sheet; completes when it closes. */
function showPointsSlider(vm: LoyaltyPointsPaymentViewModel): Promise<unknown> {
  // The sheet receives the caller's model. A fresh one would start with a maximum of 0 and know
  // nothing of points already applied.
  const popup = new PopupView({ customView: <PointsSliderPopup vm={vm} /> });
  return vm.base.navigation.push(() => popup.render(), { kind: 'sheet', options: { expanded: false, transparent: true, label: vm.lang.text('pointsSliderTitle') } });
}

/** The amount to pay with points, on a slider from 0 to the most the order takes. */
export function PointsSliderPopup({ vm }: { vm: LoyaltyPointsPaymentViewModel }) {
  // The sheet is pushed onto the navigation instead of being rendered by the box, so it follows
  // the model itself. maxPointsAmount and pointsApplied are plain fields announced through
  // notifyListeners, while the slider amount has its own notifier.
  useWatch(vm);
  const value = useValue(vm.sliderValue);
  const lang = vm.lang;
  const max = vm.maxPointsAmount;
  // Mirrors the guard in confirmSlider: 0 is a valid choice while points are on the order, because
  // confirming it takes them off. With no points applied, 0 has nothing to do.
  const active = value > 0 || vm.pointsApplied;
  // The disabled look is style alone. The press handler stays attached, and confirmSlider answers
  // false for a press that has nothing to pay or remove.
  const style = active ? UI.button('main', 'L', { fill: 'fill' }) : UI.button('disabled', 'L', { txtStyle: UI.textStyle('buttonDisabeled') });
  // Position of the value label along the track, from 0 to 1. A maximum of 0 would make the
  // division NaN and break the CSS calc, and the cap keeps the label on the track if the value
  // exceeds the maximum. For 30 of 60 the share is 0.5, giving left 50% with no shift; at the ends
  // the shift is +8px and -8px, which pulls the label inward.
  const share = max > 0 ? Math.min(1, value / max) : 0;
  const ends = { ...textCss(UI.textStyle('overline')), color: slotVar('secondaryText') };
  const confirm = async () => {
    // The sheet closes only after the whole payment and the points refresh have finished. False
    // means nothing was done and leaves it open. A refused payment also ends in true, so the sheet
    // closes once the model's alert is over.
    if (await vm.confirmSlider()) vm.base.back();
  };
  return (
    <div data-testid="PointsSliderPopup" style={{ ...column, gap: 12, padding: '8px 0' }}>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), textAlign: 'center' }}>{lang.text('pointsSliderTitle')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>{lang.text('pointsSliderSubTitle')}</div>
      <div style={{ position: 'relative', paddingTop: 28 }}>
        <span
          data-testid="points-slider-label"
          style={{ ...textCss(UI.textStyle('buttonSmall')), position: 'absolute', top: 0, left: `calc(${share * 100}% + ${(0.5 - share) * 16}px)`, transform: 'translateX(-50%)', background: slotVar('mainBranding'), color: '#FFFFFF', borderRadius: 6, padding: '2px 6px' }}
        >
          {value}
        </span>
        <input
          type="range"
          data-testid="points-slider"
          aria-label={lang.text('pointsSliderTitle')}
          min={0}
          max={max}
          step="any"
          value={value}
          onChange={(event) => vm.setAmountOfPoints(Number(event.target.value))}
          style={{ width: '100%', margin: 0, accentColor: slotVar('mainBranding'), background: slotVar('cardBorder'), borderRadius: 4 }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span style={ends}>{vm.minimumPoints}</span>
          <span style={ends}>{max}</span>
        </div>
      </div>
      <DebouncedButton testId="points-slider-pay" onPressed={confirm} style={style} css={{ ...buttonCss(style), width: '100%' }}>
        <span data-state={active ? 'main' : 'disabled'} style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{lang.text('payWithPointsButtonText')}</span>
          <span>{value}</span>
        </span>
      </DebouncedButton>
    </div>
  );
}
