/*
 * Draws the guest's loyalty card from two sources: name and points come straight from the guest,
 * while tiers, tier names and the bar's key come from the view model. The model's init runs once
 * the model is ready; until it ends, the bar works with whatever tiers the model was built with.
 * Taps go through one helper to the model's navigateTo, which deals with signing in and picks the
 * destination.
 */
import { config } from '../../../config';
import { slotVar } from '../../../theme';
import { ResourcePath, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { errorText, Logger } from '../../../utils/log';
import { UI } from '../../../utils/ui';
import { useViewModel, useWatch } from '../../../layout/use_view_model';
import { CustomProgressBar } from '../CustomProgressBar';
import { LoyaltyPointsUserCardViewModel } from './LoyaltyPointsUserCardViewModel';

const log = new Logger('LoyaltyPointsUserCardView');

/**
 * Click handlers don't wait for the navigation, so a rejection is caught and logged here with its
 * target; otherwise it would surface as an unhandled rejection.
 */
function go(vm: LoyaltyPointsUserCardViewModel, target: string): void {
  void vm.navigateTo(target).catch((error: unknown) => log.e(`${target}: ${errorText(error)}`));
}

/**
 * The guest's loyalty card: avatar and first name (they open the account), the points with
 * the loyalty currency and the bar over the tiers; a tap elsewhere opens the loyalty tab.
 * `model` is for a caller that builds its own (the component gallery).
 */
export function LoyaltyPointsUserCardView({ model }: { model?: LoyaltyPointsUserCardViewModel }) {
  const lang = Lang.instance();
  const vm = useViewModel(() => model ?? new LoyaltyPointsUserCardViewModel(), { onModelReady: (m) => m.init() });
  const guest = vm.guest;
  // Name and points live on the guest rather than on the view model, so watching the model alone
  // would miss a change to them.
  useWatch(guest);
  // toFixed throws a RangeError for a digit count out of its range, so the setting is cut to a
  // whole number and held within 0 to 20: 2.7 gives 2, -1 gives 0 and 30 gives 20. With 2 digits,
  // 250 points read "250.00".
  const points = guest.points.toFixed(Math.max(0, Math.min(20, Math.trunc(config.pointsDecimal))));
  const avatar = config.selectedAvatar;
  // The bar shows its placeholder only for a registered guest during a load. Its key changes when
  // the load succeeds, which remounts it with the loaded tiers.
  return (
    <div
      data-testid="LoyaltyPointsUserCardView"
      role="button"
      tabIndex={0}
      aria-label={lang.text('loyalty')}
      onClick={() => go(vm, 'loyalty')}
      style={{ background: slotVar('white'), borderRadius: 12, padding: '16px 0', display: 'flex', flexDirection: 'column', gap: 12, cursor: 'pointer', overflow: 'hidden' }}
    >
      {/* the bar spans the screen's width: only the row above it keeps a margin */}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '0 16px' }}>
        <button
          type="button"
          data-testid="user-card-profile"
          onClick={(event) => {
            // The button sits inside the clickable card, so without this the click would bubble up
            // and open the loyalty tab as well.
            event.stopPropagation();
            go(vm, 'profile');
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 8, border: 'none', background: 'none', padding: 0, cursor: 'pointer', minWidth: 0 }}
        >
          <span style={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', background: slotVar('boxBorder'), flexShrink: 0 }}>
            {avatar && <img src={ResourcePath.getPath(`${avatar}.png`)} alt="" width={40} height={40} />}
          </span>
          <span data-testid="user-card-name" style={textCss(UI.textStyle('titleSection'))}>
            {vm.getName()}
          </span>
        </button>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 4, color: slotVar('red') }}>
          <span data-testid="user-card-points" style={{ ...textCss(UI.textStyle('titleSection')), color: 'inherit' }}>
            {points}
          </span>
          <span style={{ ...textCss(UI.textStyle('titleFacilities')), color: 'inherit' }}>{lang.text('loyaltyCurrency')}</span>
        </span>
      </div>
      <CustomProgressBar
        key={vm.progressBarKey}
        currentValue={guest.points}
        maxValue={vm.getMaxProgress()}
        stepsCount={vm.tierNames.length}
        stepLabels={vm.tierNames}
        isPlaceholder={vm.busy && guest.registered}
        currentLoyaltyCard={vm.currentCard}
        loyaltyTiers={vm.tiers}
      />
    </div>
  );
}
