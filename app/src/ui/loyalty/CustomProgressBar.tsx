/*
 * Draws the loyalty bar from two sources. The model built from the card, the tiers and the values
 * supplies the share filled and the index of the current step, while widths are worked out here at
 * render. The fill is laid over the track and the white outlines over both, so the segment borders
 * stay visible on the filled part. While the data is a placeholder, a bouncing disc replaces the
 * fill, but the outlines and labels are still drawn.
 */
import type { CSSProperties } from 'react';
import type { LoyaltyCard } from '../../model/loyalty_card';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { useViewModel } from '../../layout/use_view_model';
import { BouncingLoader } from './BouncingLoader';
import { ProgressBarCustomViewModel } from './ProgressBarCustomViewModel';

export interface CustomProgressBarProps {
  currentValue: number;
  maxValue: number;
  stepsCount: number;
  /**
   * Shown only when there are exactly stepsCount of them; with any other number the whole label
   * row is left out.
   */
  stepLabels: readonly string[];
  isPlaceholder: boolean;
  margin?: CSSProperties['margin'];
  currentLoyaltyCard: LoyaltyCard | null;
  loyaltyTiers: readonly LoyaltyCard[] | null;
  /** The bar's width; the screen's by default. */
  width?: number;
}

const TRACK = 'linear-gradient(90deg, #1f6b3a, #7fc79a)';
const FILL = '#ffce00';
const DARK_GREEN = '#1f4d2e';

/**
 * A bar split into one segment per tier, filled as far as the guest has come, with one
 * label per tier under it (the current one highlighted). Widths are shares of the screen
 * width. The figures are computed once: a creator wanting new ones gives a new key.
 */
export function CustomProgressBar({ currentValue, maxValue, stepsCount, stepLabels, isPlaceholder, margin, currentLoyaltyCard, loyaltyTiers, width }: CustomProgressBarProps) {
  const vm = useViewModel(() => new ProgressBarCustomViewModel({ currentLoyaltyCard, loyaltyTiers, stepsCount, currentValue, maxValue }), { onModelReady: (m) => m.init() });
  // Read at each render, unlike the model's figures. The fill is this width times vm.progress, so
  // 0.5 on a bar 400 wide gives 200.
  const screen = width ?? UI.screenWidth();
  // Counts down from stepsCount to 1, and each outline starts at the left edge. With 4 steps on a
  // width of 400 the outlines are 380, 280, 180 and 80 wide. A count of zero or less gives an
  // empty list, so the division by stepsCount below is never reached with zero.
  const outlines = Array.from({ length: Math.max(0, stepsCount) }, (_, j) => stepsCount - j);
  return (
    <div data-testid="CustomProgressBar" style={{ margin }}>
      <div style={{ position: 'relative', height: 32, width: screen }}>
        <div style={{ position: 'absolute', left: 0, top: 1, width: screen, height: 30, borderRadius: 30, background: TRACK }} />
        {isPlaceholder ? (
          <BouncingLoader />
        ) : (
          <div
            data-testid="progress-fill"
            style={{ position: 'absolute', left: 0, top: 1, height: 30, borderRadius: 30, background: FILL, width: screen * vm.progress, transition: 'width 500ms' }}
          />
        )}
        {outlines.map((k) => (
          <div
            key={k}
            data-testid="progress-outline"
            style={{ position: 'absolute', left: 0, top: 0, height: 32, boxSizing: 'border-box', width: Math.max(0, (k / stepsCount) * screen - 20), border: '2px solid #fff', borderRadius: 50 }}
          />
        ))}
      </div>
      {stepsCount > 0 && stepsCount === stepLabels.length && (
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${stepsCount}, 1fr)`, width: screen, marginTop: 4 }}>
          {stepLabels.map((label, j) => {
            // Both indexes start at 0; an index outside the labels highlights none.
            const current = j === vm.currentStepIndex;
            const style = current ? { ...textCss(UI.textStyle('titleList')), fontWeight: UI.fontWeight.fontWeightBold, color: slotVar('red') } : { ...textCss(UI.textStyle('descriptionPage')), color: DARK_GREEN };
            // The index in the key keeps two tiers with the same label apart.
            return (
              <div key={`${j}-${label}`} data-testid="progress-step" data-current={current} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', ...style }}>
                <span style={{ ...textCss(UI.textStyle('inputLabel')), color: 'inherit' }}>▼</span>
                <span>{label}</span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
